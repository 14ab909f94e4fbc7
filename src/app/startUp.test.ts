/*
 * Runs the start-up against canned info replies and checks which of its two outcomes follow: the
 * update box, or the advertisement handed to the callback. Odd reply shapes take up most of the
 * cases, since the operator's data arrives unchecked.
 */
import { screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYS, localStore } from '../state/localStore.ts';
import { installFakeApi } from '../test/fakeApi.ts';
import { isNewerVersion, runStartUp } from './startUp.ts';

let api: ReturnType<typeof installFakeApi>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => api.restore());

describe('the version gate', () => {
  // Texts compare character by character against "2.1": "2.10" is greater because it continues
  // past the same start, while "10.0" is not, since "1" sorts before "2". Numbers compare by
  // value, and other types never ask.
  it.each([
    ['2.1', false],
    ['2.2', true],
    ['2.10', true],
    ['10.0', false],
    ['2.09', false],
    [2.2, true],
    [2.1, false],
    [3, true],
    [null, false],
    [undefined, false],
    [true, false],
  ])('app_version %j asks to update: %s', async (version, asks) => {
    api = installFakeApi({
      'GET info': { status: true, app: { status: true, data: { app_version: version } }, data: {} },
    });
    const showAd = vi.fn();
    // Not awaited yet: when the update box opens, this promise stays pending until the box is
    // answered, and no case here answers it.
    const startUp = runStartUp(showAd);
    await waitFor(() => expect(localStore.read(KEYS.appData)).toBeDefined());
    if (asks) {
      expect(await screen.findByRole('dialog', { name: 'New update is available.' })).toBeTruthy();
    } else {
      await startUp;
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(isNewerVersion(version)).toBe(asks);
  });

  // A present but malformed app member must not take the "System errors1" path, and the
  // advertisement is still offered.
  it.each([[null], ['on'], [[]]])('an app member of %j is no system error and asks nothing', async (app) => {
    api = installFakeApi({ 'GET info': { status: true, app, data: { ads_status: '1', ads: 'ad.png' } } });
    const showAd = vi.fn();
    await runStartUp(showAd);
    expect(document.querySelector('dialog')).toBeNull();
    expect(showAd).toHaveBeenCalledTimes(1);
  });

  it('a reply with app but without its data asks nothing', async () => {
    api = installFakeApi({ 'GET info': { status: true, app: { status: true } } });
    await runStartUp(() => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the advertisement offered to the frame', () => {
  it('carries image, title and link as texts, empty where absent or not texts', async () => {
    // The status is the number 1 here and the text "1" elsewhere; both switch the advertisement
    // on. The title 7 is not a text and the link is absent, so both arrive empty.
    api = installFakeApi({
      'GET info': {
        status: true,
        app: { status: true },
        data: { ads_status: 1, ads: 'ad.png', ads_text: 7 },
      },
    });
    const showAd = vi.fn();
    await runStartUp(showAd);
    expect(showAd).toHaveBeenCalledWith({ image: 'ad.png', title: '', link: '' });
  });

  it('a reply whose data is not an object offers none', async () => {
    // An array is an object to typeof, so this case shows that arrays are refused too.
    api = installFakeApi({ 'GET info': { status: true, app: { status: true }, data: ['ads_status'] } });
    const showAd = vi.fn();
    await runStartUp(showAd);
    expect(showAd).not.toHaveBeenCalled();
  });
});
