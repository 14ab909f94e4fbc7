/*
 * Checks how the two build inputs, the website address and the push id, become settings or stop
 * the build. The first group calls the resolver directly on the defaults plus one or two changed
 * values; the second goes through environment variables. Error messages are matched by variable
 * name, so whoever runs the build learns which one to correct.
 */
import { describe, expect, it } from 'vitest';
import { buildOverrides } from './buildOverrides.ts';
import { resolveBuildSettings } from './buildSettings.ts';
import { defaultSettings } from './settings.ts';

const build = (websiteAddress: string, pushAppId = defaultSettings.pushAppId) =>
  resolveBuildSettings({ ...defaultSettings, websiteAddress, pushAppId });

describe('build settings', () => {
  // With or without a trailing slash the address gives the same bases, with no doubled slash.
  // Plain http passes for the loopback hosts, with their port kept.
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

  // An address with a path is refused, and so is a host that merely starts with "localhost": the
  // exception for http needs the whole host name to match.
  it.each([
    ['http://bets.example', /WEBSITE_ADDRESS.*https/],
    ['ftp://bets.example', /WEBSITE_ADDRESS/],
    ['bets.example', /WEBSITE_ADDRESS/],
    ['https://bets.example/app', /WEBSITE_ADDRESS/],
    ['http://localhost.evil.example', /WEBSITE_ADDRESS/],
  ])('refuses the address %s, naming the setting', (address, message) => {
    expect(() => build(address)).toThrow(message);
  });

  // The last two are near misses: one has the digits without dashes, the other has 11 digits
  // instead of 12 in its last group.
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

describe('build overrides from the environment', () => {
  // An empty variable counts as unset, so the default address stays in force instead of failing
  // the check.
  it.each([
    ['nothing set', {}, {}, 'https://zelvano.example/api/'],
    ['empty values', { WEBSITE_ADDRESS: '', PUSH_APP_ID: '' }, {}, 'https://zelvano.example/api/'],
    [
      'both set',
      { WEBSITE_ADDRESS: 'https://bets.example/', PUSH_APP_ID: '11111111-2222-3333-4444-555555555555' },
      { websiteAddress: 'https://bets.example/', pushAppId: '11111111-2222-3333-4444-555555555555' },
      'https://bets.example/api/',
    ],
  ])('%s', (_case, env, overrides, apiBase) => {
    const built = buildOverrides(env);
    // The override keeps the address as given, trailing slash included; only the derived base is
    // normalised.
    expect(built.overrides).toEqual(overrides);
    expect(built.settings.apiBase).toBe(apiBase);
  });

  it.each([
    [{ WEBSITE_ADDRESS: 'http://bets.example' }, /WEBSITE_ADDRESS/],
    [{ PUSH_APP_ID: 'nope' }, /PUSH_APP_ID/],
  ])('%j stops the build naming the variable', (env, message) => {
    expect(() => buildOverrides(env)).toThrow(message);
  });
});
