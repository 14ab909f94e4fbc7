import { describe, expect, it } from 'vitest';
import { resolveBuildSettings } from './buildSettings.ts';
import { defaultSettings } from './settings.ts';

const build = (websiteAddress: string, pushAppId = defaultSettings.pushAppId) =>
  resolveBuildSettings({ ...defaultSettings, websiteAddress, pushAppId });

describe('build settings', () => {
  it.each([
    ['https://bets.example', 'https://bets.example/api/', 'https://bets.example/storage/images/'],
    ['https://bets.example/', 'https://bets.example/api/', 'https://bets.example/storage/images/'],
    ['http://localhost:8080', 'http://localhost:8080/api/', 'http://localhost:8080/storage/images/'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000/api/', 'http://127.0.0.1:9000/storage/images/'],
    ['http://[::1]:8080', 'http://[::1]:8080/api/', 'http://[::1]:8080/storage/images/'],
  ])('derives the bases from %s', (address, apiBase, imageBase) => {
    const settings = build(address);
    expect(settings.apiBase).toBe(apiBase);
    expect(settings.imageBase).toBe(imageBase);
  });

  it.each([
    ['http://bets.example', /WEBSITE_ADDRESS.*https/],
    ['ftp://bets.example', /WEBSITE_ADDRESS/],
    ['bets.example', /WEBSITE_ADDRESS/],
    ['https://bets.example/app', /WEBSITE_ADDRESS/],
    ['http://localhost.evil.example', /WEBSITE_ADDRESS/],
  ])('refuses the address %s, naming the setting', (address, message) => {
    expect(() => build(address)).toThrow(message);
  });

  it.each(['', 'not-a-uuid', '6f1c2d3e4b5a4c6d8e7f9a0b1c2d3e4f', '6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4'])(
    'refuses the push id "%s", naming the setting',
    (pushAppId) => {
      expect(() => build('https://bets.example', pushAppId)).toThrow(/PUSH_APP_ID/);
    },
  );

  it('keeps the app version and the brand', () => {
    expect(build('https://bets.example')).toMatchObject({ appVersion: '2.1', brandName: 'Zelvano' });
  });
});
