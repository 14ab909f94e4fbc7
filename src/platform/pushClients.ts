import type { BridgeWindow } from './cordovaBridge.ts';
import type { PushClient } from './shell.ts';

/**
 * Picks the push client the shell offers at device-ready: the current plugin (global `OneSignal`)
 * or the older one under `window.plugins.OneSignal`.
 */
export function pushClientFor(win: BridgeWindow): PushClient | undefined {
  const legacy = win.plugins?.OneSignal;
  if (legacy) {
    return {
      setAppId: (appId) => legacy.setAppId(appId),
      onNotificationOpened: (handler) => legacy.setNotificationOpenedHandler(handler),
      promptForPermission: (onAnswer) => legacy.promptForPushNotificationsWithUserResponse(onAnswer),
      setExternalUserId: (id, onResult) => legacy.setExternalUserId(id, onResult),
    };
  }
  const current = win.OneSignal;
  if (current) {
    return {
      setAppId: (appId) => current.initialize(appId),
      onNotificationOpened: (handler) => current.Notifications.addEventListener('click', handler),
      promptForPermission: (onAnswer) => {
        current.Notifications.requestPermission(true).then(onAnswer, onAnswer);
      },
      // The current plugin's login reports nothing; the callback is never called with an invented record.
      setExternalUserId: (id) => current.login(id),
    };
  }
  return undefined;
}
