import {
  type BridgeWindow,
  bridgeNavigator,
  bridgeWindow,
  type SecureStorageInstance,
} from './cordovaBridge.ts';
import { errorText } from './errorText.ts';
import { log } from './log.ts';
import { pushClientFor } from './pushClients.ts';
import type { CredentialStore, Shell } from './shell.ts';

/** `cordova.js` defines `window.cordova` synchronously, before the app's module runs. */
export function hasCordovaBridge(): boolean {
  return typeof bridgeWindow().cordova === 'object';
}

/** How long the first screen waits for the shell before it starts on the page's storage, not a blank page. */
export const SHELL_LIMITS = { deviceReadyMs: 10_000, credentialStoreMs: 5_000 };

/** The namespace of the app's entries in the protected store. */
const STORE_NAMESPACE = 'player';

function whenDeviceReady(): Promise<void> {
  // Cordova delivers device-ready even to a listener added after it fired.
  return new Promise((resolve) => document.addEventListener('deviceready', () => resolve(), { once: true }));
}

/** `promise`, or `fallback` once `ms` have passed without an answer. */
function within<T>(promise: Promise<T>, ms: number, onLate: () => T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(onLate()), ms);
    promise.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

export function cordovaShell(win: BridgeWindow = bridgeWindow()): Shell {
  const ready = whenDeviceReady();
  return {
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
      const options: { message: string; url: string; subject?: string; files?: string[] } = { message, url };
      if (subject !== undefined) options.subject = subject;
      if (files !== undefined) options.files = files;
      sharing.shareWithOptions(
        options,
        () => undefined,
        (error) => log('Share sheet failed:', errorText(error)),
      );
    },
    onDeviceReady(handler) {
      ready.then(handler);
    },
    onBackButton(handler) {
      // A listener on `backbutton` is what makes Cordova hand the button to the page.
      document.addEventListener('backbutton', handler, false);
    },
    pushClient() {
      return pushClientFor(win);
    },
    async openCredentialStore() {
      const started = await within(
        ready.then(() => true),
        SHELL_LIMITS.deviceReadyMs,
        () => false,
      );
      if (!started) {
        log('Device-ready did not come in time: the token is kept in the page storage');
        return undefined;
      }
      return within(openSecureStorage(win), SHELL_LIMITS.credentialStoreMs, () => {
        log('Secure storage did not answer in time: the token is kept in the page storage');
        return undefined;
      });
    },
    goBack() {
      history.back();
    },
  };
}

function unavailable(error: unknown): undefined {
  log('Secure storage unavailable, the token is kept in the page storage:', errorText(error));
  return undefined;
}

/**
 * Opens `cordova.plugins.SecureStorage`. It fails on a device without a screen lock and on platforms
 * without a native part (the browser platform); the page's storage then keeps the token.
 */
function openSecureStorage(win: BridgeWindow): Promise<CredentialStore | undefined> {
  const SecureStorage = win.cordova?.plugins?.SecureStorage;
  if (!SecureStorage) {
    log('Secure storage plugin missing: the token is kept in the page storage');
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    // The plugin may answer before its constructor has returned the instance.
    let opened = false;
    let instance: SecureStorageInstance | undefined;
    try {
      instance = new SecureStorage(
        () => {
          opened = true;
          if (instance) resolve(wrap(instance));
        },
        (error) => resolve(unavailable(error)),
        STORE_NAMESPACE,
      );
    } catch (error) {
      resolve(unavailable(error));
      return;
    }
    if (opened) resolve(wrap(instance));
  });
}

function wrap(store: SecureStorageInstance): CredentialStore {
  return {
    get: (key) =>
      within(
        new Promise<string | undefined>((resolve) =>
          // A missing key is reported through the error callback.
          store.get(
            (value) => resolve(value),
            () => resolve(undefined),
            key,
          ),
        ),
        SHELL_LIMITS.credentialStoreMs,
        () => undefined,
      ),
    set: (key, value) =>
      new Promise((resolve, reject) =>
        store.set(
          () => resolve(),
          (error) => reject(error instanceof Error ? error : new Error(errorText(error))),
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
