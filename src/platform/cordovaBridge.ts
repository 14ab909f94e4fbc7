/** The parts of the Cordova bridge and its plugins that the app speaks to, as the plugins define them. */

export interface SecureStorageInstance {
  /**
   * In all three calls the success callback comes first, the failure callback second and the key
   * third; `set` takes its value last.
   */
  get(ok: (value: string) => void, fail: (error: unknown) => void, key: string): void;
  set(ok: (key: string) => void, fail: (error: unknown) => void, key: string, value: string): void;
  remove(ok: (key: string) => void, fail: (error: unknown) => void, key: string): void;
}

/**
 * `pushClientFor` tests for this plugin before the current one, so it wins when both are present.
 */
export interface LegacyOneSignal {
  setAppId(appId: string): void;
  setNotificationOpenedHandler(handler: (event: unknown) => void): void;
  promptForPushNotificationsWithUserResponse(handler: (accepted: boolean) => void): void;
  setExternalUserId(id: string, handler?: (result: unknown) => void): void;
}

/**
 * `initialize` stands in for the older `setAppId`, and `requestPermission` answers through a
 * promise instead of a callback.
 */
export interface CurrentOneSignal {
  initialize(appId: string): void;
  login(externalId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: (event: unknown) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
}

export interface CordovaGlobal {
  InAppBrowser?: { open(url: string, target: string, options?: string): unknown };
  plugins?: {
    /**
     * The constructor reports its result through `ok` or `fail`, so an instance is ready only once
     * `ok` has run.
     */
    SecureStorage?: new (
      ok: () => void,
      fail: (error: unknown) => void,
      namespace: string,
    ) => SecureStorageInstance;
  };
}

/**
 * There are two `plugins` objects: secure storage hangs off `cordova.plugins`, sharing and the
 * older push plugin off `window.plugins`.
 */
export interface BridgeWindow {
  cordova?: CordovaGlobal;
  OneSignal?: CurrentOneSignal;
  plugins?: {
    OneSignal?: LegacyOneSignal;
    socialsharing?: {
      shareWithOptions(
        options: { message?: string; subject?: string; files?: string[]; url?: string },
        ok?: (result: unknown) => void,
        fail?: (error: unknown) => void,
      ): void;
    };
  };
}

export interface BridgeNavigator {
  app?: { exitApp(): void; backHistory?(): void };
}

/**
 * The cast checks nothing at run time; the optional members are what make callers test for each
 * plugin.
 */
export function bridgeWindow(): BridgeWindow {
  return window as unknown as BridgeWindow;
}

export function bridgeNavigator(): BridgeNavigator {
  return navigator as unknown as BridgeNavigator;
}
