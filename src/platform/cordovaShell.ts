/*
 * Implements the app's shell on top of Cordova. Building it starts one wait for device-ready,
 * which the ready handlers and the credential store share. The other operations look up their
 * plugin or browser object when they are called. The credential store wraps the plugin's callbacks
 * in promises and resolves to undefined when the plugin cannot be used.
 */
import {
  type BridgeWindow,
  bridgeNavigator,
  bridgeWindow,
  type SecureStorageInstance,
} from './cordovaBridge.ts';
import { log } from './log.ts';
import { pushClientFor } from './pushClients.ts';
import type { CredentialStore, Shell } from './shell.ts';

/** `cordova.js` defines `window.cordova` synchronously, before the app's module runs. */
export function hasCordovaBridge(): boolean {
  return typeof bridgeWindow().cordova === 'object';
}

function whenDeviceReady(): Promise<void> {
  // Cordova delivers device-ready even to a listener added after it fired.
  return new Promise((resolve) => document.addEventListener('deviceready', () => resolve(), { once: true }));
}

export function cordovaShell(win: BridgeWindow = bridgeWindow()): Shell {
  // Created here, not on demand, so a handler registered late still runs: the settled promise
  // remembers the event.
  const ready = whenDeviceReady();
  return {
    kind: 'cordova',
    exitApp() {
      bridgeNavigator().app?.exitApp();
    },
    openAddress(url) {
      // `_system` hands the address to the phone; inside the WebView `whatsapp:` and store links fail.
      const iab = win.cordova?.InAppBrowser;
      if (iab) iab.open(url, '_system');
      else window.open(url, '_system');
    },
    share({ message, subject, files, url }) {
      const sharing = win.plugins?.socialsharing;
      if (!sharing) {
        log('Share sheet unavailable');
        return;
      }
      // Optional members are copied only when defined, so a share with just a message and an
      // address passes exactly two keys.
      const options: { message: string; url: string; subject?: string; files?: string[] } = { message, url };
      if (subject !== undefined) options.subject = subject;
      if (files !== undefined) options.files = files;
      sharing.shareWithOptions(options);
    },
    onDeviceReady(handler) {
      ready.then(handler);
    },
    onBackButton(handler) {
      document.addEventListener('backbutton', handler, false);
    },
    pushClient() {
      return pushClientFor(win);
    },
    async openCredentialStore() {
      // The plugin is looked up only after this wait, since plugins can be relied on only from
      // device-ready on.
      await ready;
      return openSecureStorage(win);
    },
    goBack() {
      history.back();
    },
  };
}

/**
 * A missing plugin, a failure callback and a throwing constructor all resolve to undefined, so the
 * caller has one case to handle and no rejection.
 */
function openSecureStorage(win: BridgeWindow): Promise<CredentialStore | undefined> {
  const SecureStorage = win.cordova?.plugins?.SecureStorage;
  if (!SecureStorage) {
    log('Secure storage plugin missing: the token is kept in the page storage');
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    let instance: SecureStorageInstance | undefined;
    try {
      // The callback reads `instance`, which is assigned when the constructor returns; if the
      // callback ran inside the constructor, the result would be undefined.
      instance = new SecureStorage(
        () => resolve(instance && wrap(instance)),
        (error) => {
          log('Secure storage unavailable, the token is kept in the page storage:', describe(error));
          resolve(undefined);
        },
        'player',
      );
    } catch (error) {
      log('Secure storage unavailable, the token is kept in the page storage:', describe(error));
      resolve(undefined);
    }
  });
}

/**
 * Only `set` rejects, so a caller learns when a value was not stored. `get` gives undefined on any
 * error, and `remove` resolves either way.
 */
function wrap(store: SecureStorageInstance): CredentialStore {
  return {
    get: (key) =>
      new Promise((resolve) =>
        // A missing key is reported through the error callback.
        store.get(
          (value) => resolve(value),
          () => resolve(undefined),
          key,
        ),
      ),
    set: (key, value) =>
      new Promise((resolve, reject) =>
        store.set(
          () => resolve(),
          (error) => reject(error),
          key,
          value,
        ),
      ),
    remove: (key) =>
      new Promise((resolve) =>
        store.remove(
          () => resolve(),
          () => resolve(),
          key,
        ),
      ),
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
