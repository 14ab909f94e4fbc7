/** The parts of the Cordova bridge and its plugins that the app speaks to, as the plugins define them. */

/** `cordova-plugin-secure-storage-echo` 5: every call reports through its two callbacks. */
export interface SecureStorageInstance {
  get(ok: (value: string) => void, fail: (error: unknown) => void, key: string): void;
  set(ok: (key: string) => void, fail: (error: unknown) => void, key: string, value: string): void;
  remove(ok: (key: string) => void, fail: (error: unknown) => void, key: string): void;
}

export type SecureStorageConstructor = new (
  ok: () => void,
  fail: (error: unknown) => void,
  namespace: string,
) => SecureStorageInstance;

/** The older OneSignal Cordova plugin (3.x), at `window.plugins.OneSignal`. */
export interface LegacyOneSignal {
  setAppId(appId: string): void;
  setNotificationOpenedHandler(handler: (event: unknown) => void): void;
  promptForPushNotificationsWithUserResponse(handler: (accepted: boolean) => void): void;
  setExternalUserId(id: string, handler?: (result: unknown) => void): void;
}

/**
 * `onesignal-cordova-plugin` 5, the global `OneSignal`. It also puts itself at `window.plugins.OneSignal`
 * when that is free, so the two are told apart by their methods, never by where they sit.
 */
export interface CurrentOneSignal {
  initialize(appId: string): void;
  /** Reports nothing; the user state observer is the only word on its outcome. */
  login(externalId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: (event: unknown) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User?: {
    addEventListener(event: 'change', listener: (event: unknown) => void): void;
  };
}

export interface CordovaGlobal {
  platformId?: string;
  InAppBrowser?: { open(url: string, target: string, options?: string): unknown };
  plugins?: {
    SecureStorage?: SecureStorageConstructor;
  };
}

export interface SocialSharing {
  shareWithOptions(
    options: { message?: string; subject?: string; files?: string[]; url?: string },
    ok?: (result: unknown) => void,
    fail?: (error: unknown) => void,
  ): void;
}

export interface BridgeWindow {
  cordova?: CordovaGlobal;
  /** Either plugin may sit here; read it as unknown and check the methods. */
  OneSignal?: unknown;
  plugins?: {
    OneSignal?: unknown;
    socialsharing?: SocialSharing;
  };
}

export interface BridgeNavigator {
  app?: { exitApp(): void; backHistory?(): void };
}

export function bridgeWindow(): BridgeWindow {
  return window as unknown as BridgeWindow;
}

export function bridgeNavigator(): BridgeNavigator {
  return navigator as unknown as BridgeNavigator;
}
