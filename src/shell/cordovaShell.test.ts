/*
 * Runs the Cordova shell over faked plugins and real document events. The token tests go through
 * localStore and check which storage ends up holding the token; the remaining tests call the shell
 * directly. A token test keeps a fixed order: set the shell, start the load, fire device-ready,
 * then await the load, since awaiting it first would hold back the very event it waits for.
 * However the secure storage fails, loading must still finish, with the token in the page storage
 * and a log line giving the cause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEYS, localStore } from '../state/localStore.ts';
import type { BridgeWindow, SecureStorageInstance } from './cordovaBridge.ts';
import { cordovaShell } from './cordovaShell.ts';
import { setShell } from './shell.ts';

/**
 * The ways the constructor can behave. 'never answers' matches no branch there, so neither
 * callback is ever called.
 */
type Opening = 'opens' | 'opens at once' | 'refuses' | 'throws' | 'never answers';

/** `cordova.plugins.SecureStorage` as the plugin behaves, over a map that stands for the keystore. */
function secureStorage(opening: Opening) {
  // Both collections live outside the class, so a test can fill the store before it is opened and
  // inspect it afterwards.
  const entries = new Map<string, string>();
  const namespaces: string[] = [];
  class FakeSecureStorage implements SecureStorageInstance {
    constructor(ok: () => void, fail: (error: unknown) => void, namespace: string) {
      namespaces.push(namespace);
      // Here the success callback runs before the constructor has returned, so the caller has no
      // instance yet; 'opens' reports in a later task, when it does.
      if (opening === 'opens at once') ok();
      if (opening === 'opens') setTimeout(ok, 0);
      if (opening === 'refuses') setTimeout(() => fail(new Error('Device is not secure')), 0);
      if (opening === 'throws') throw new Error('exec is not a function');
    }
    get(ok: (value: string) => void, fail: (error: unknown) => void, key: string) {
      const value = entries.get(key);
      // A missing key is reported through the failure callback, not as an undefined value.
      setTimeout(() => (value === undefined ? fail(new Error('Key not found')) : ok(value)), 0);
    }
    set(ok: (key: string) => void, _fail: (error: unknown) => void, key: string, value: string) {
      entries.set(key, value);
      setTimeout(() => ok(key), 0);
    }
    remove(ok: (key: string) => void, _fail: (error: unknown) => void, key: string) {
      entries.delete(key);
      setTimeout(() => ok(key), 0);
    }
  }
  return { SecureStorage: FakeSecureStorage, entries, namespaces };
}

function deviceReady() {
  // Dispatch is synchronous and reaches only listeners already on the document, so the code under
  // test must have subscribed by now.
  document.dispatchEvent(new Event('deviceready'));
}

afterEach(() => {
  localStore.clear();
});

describe('the token in the shell', () => {
  it.each<Opening>(['opens', 'opens at once'])(
    'keeps the token in the secure storage, never in the page storage, when it %s',
    async (opening) => {
      const store = secureStorage(opening);
      // Placed before the load, so reading it back shows that loading fetched the token from the
      // secure storage.
      store.entries.set('token', 'earlier-token');
      setShell(cordovaShell({ cordova: { plugins: { SecureStorage: store.SecureStorage } } }));
      const loading = localStore.load();
      deviceReady();
      await loading;
      expect(localStore.read(KEYS.token)).toBe('earlier-token');

      localStore.write(KEYS.token, 'fresh-token');
      localStore.write(KEYS.page, '/deposit');
      // The write to the secure storage may land after localStore.write has returned, hence the
      // polling. Only the token is diverted; the page key goes to the page storage.
      await vi.waitFor(() => expect(store.entries.get('token')).toBe('fresh-token'));
      expect(localStorage.getItem('token')).toBeNull();
      expect(localStorage.getItem('page')).toBe('/deposit');
      // A single entry also shows that the store was opened just once across the load and the
      // write.
      expect(store.namespaces).toEqual(['player']);

      localStore.clear();
      await vi.waitFor(() => expect(store.entries.has('token')).toBe(false));
    },
  );

  it.each<[string, BridgeWindow, string]>([
    [
      'the store refuses to open (no screen lock)',
      { cordova: { plugins: { SecureStorage: secureStorage('refuses').SecureStorage } } },
      'Secure storage unavailable, the token is kept in the page storage:',
    ],
    [
      'the plugin throws',
      { cordova: { plugins: { SecureStorage: secureStorage('throws').SecureStorage } } },
      'Secure storage unavailable, the token is kept in the page storage:',
    ],
    [
      'the plugin is missing',
      { cordova: {} },
      'Secure storage plugin missing: the token is kept in the page storage',
    ],
  ])('falls back to the page storage and says so when %s', async (_case, win, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setShell(cordovaShell(win));
    const loading = localStore.load();
    deviceReady();
    await loading;
    localStore.write(KEYS.token, 'fresh-token');
    expect(localStorage.getItem('token')).toBe('fresh-token');
    // Only the first argument of each call is compared, so anything logged after the message is
    // free to vary.
    expect(log.mock.calls.map((call) => call[0])).toContain(line);
  });

  it.each([
    [
      'the store never answers',
      true,
      'Secure storage did not answer in time: the token is kept in the page storage',
    ],
    [
      'device-ready never comes',
      false,
      'Device-ready did not come in time: the token is kept in the page storage',
    ],
  ])('starts on the page storage when %s', async (_case, ready, line) => {
    // The fake clock has to be in place before the load starts, so that the waiting limits run on
    // it.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Known content in the page storage lets the final read prove where the token came from.
    localStorage.setItem('token', 'page-token');
    const store = secureStorage('never answers');
    setShell(cordovaShell({ cordova: { plugins: { SecureStorage: store.SecureStorage } } }));
    let loaded = false;
    const loading = localStore.load().then(() => {
      loaded = true;
    });
    if (ready) deviceReady();
    // At 4 seconds the load must still be waiting, and at 4 + 11 = 15 seconds it must have given
    // up. The limit can therefore change within that range without breaking the test.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(11_000);
    await loading;
    expect(localStore.read(KEYS.token)).toBe('page-token');
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('the other shell facilities', () => {
  it('opens addresses through the system, shares with the options given, and exits the app', () => {
    const open = vi.fn();
    const shareWithOptions = vi.fn();
    const exitApp = vi.fn();
    // The exit call is found on navigator, not on the window object passed in, so it is faked
    // there and made configurable for the removal below.
    Object.defineProperty(navigator, 'app', { value: { exitApp }, configurable: true });
    const shell = cordovaShell({
      cordova: { InAppBrowser: { open } },
      plugins: { socialsharing: { shareWithOptions } },
    });
    shell.openAddress('https://wa.me/send?phone=+919876543210');
    shell.share({ message: 'Hi, join Zelvano', url: 'https://zelvano.example' });
    shell.exitApp();
    expect(open).toHaveBeenCalledWith('https://wa.me/send?phone=+919876543210', '_system');
    // Only the options are compared; callbacks passed after them are left open.
    expect(shareWithOptions.mock.calls[0]?.[0]).toEqual({
      message: 'Hi, join Zelvano',
      url: 'https://zelvano.example',
    });
    expect(exitApp).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(navigator, 'app');
  });

  it('hands each back-button press to the handler and runs device-ready handlers after the event', async () => {
    const shell = cordovaShell({});
    const presses = vi.fn();
    const ready = vi.fn();
    shell.onBackButton(presses);
    shell.onDeviceReady(ready);
    // Both presses come before device-ready, so the back button must work without that event and
    // stay subscribed after the first press.
    document.dispatchEvent(new Event('backbutton'));
    document.dispatchEvent(new Event('backbutton'));
    // One microtask turn gives a handler that was wrongly run on registration the chance to show
    // itself before the event is fired.
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    deviceReady();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    expect(presses).toHaveBeenCalledTimes(2);
  });
});
