/*
 * Finds a push plugin on the window by the methods it carries and wraps it in an adapter, so the
 * caller drives either plugin generation through the same four calls. The type guards decide which
 * adapter is built, and an object that passes neither yields no client. Results are handed on in
 * the plugin's own form, so their shape depends on the adapter.
 */
import type { BridgeWindow, CurrentOneSignal, LegacyOneSignal } from './cordovaBridge.ts';
import { errorText } from './errorText.ts';
import { log } from './log.ts';
import type { PushClient } from './shell.ts';

/**
 * `typeof null` is also 'object', so null is excluded here; otherwise the guards' property reads
 * would throw on it.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * `User` is not tested, which is why the adapter reaches it with `?.`.
 */
function isCurrent(value: unknown): value is CurrentOneSignal {
  return (
    isObject(value) &&
    typeof value.initialize === 'function' &&
    typeof value.login === 'function' &&
    isObject(value.Notifications) &&
    typeof value.Notifications.addEventListener === 'function' &&
    typeof value.Notifications.requestPermission === 'function'
  );
}

/**
 * The adapter calls all four methods unconditionally, so an object lacking one is refused here
 * instead of failing at a later call.
 */
function isLegacy(value: unknown): value is LegacyOneSignal {
  return (
    isObject(value) &&
    typeof value.setAppId === 'function' &&
    typeof value.setNotificationOpenedHandler === 'function' &&
    typeof value.promptForPushNotificationsWithUserResponse === 'function' &&
    typeof value.setExternalUserId === 'function'
  );
}

/** The older plugin reports every step through a callback: the device script reads them as they come. */
export function legacyPushClient(plugin: LegacyOneSignal): PushClient {
  return {
    setAppId: (appId) => plugin.setAppId(appId),
    onNotificationOpened: (handler) => plugin.setNotificationOpenedHandler(handler),
    promptForPermission: (onAnswer) => plugin.promptForPushNotificationsWithUserResponse(onAnswer),
    setExternalUserId: (id, onResult) => plugin.setExternalUserId(id, onResult),
  };
}

/** The current plugin reports nothing for `login`: the first user state carrying our id is the result. */
export function currentPushClient(plugin: CurrentOneSignal): PushClient {
  return {
    setAppId: (appId) => plugin.initialize(appId),
    onNotificationOpened: (handler) => plugin.Notifications.addEventListener('click', handler),
    promptForPermission: (onAnswer) => {
      plugin.Notifications.requestPermission(true).then(onAnswer, (error: unknown) =>
        log('Notification permission request failed:', errorText(error)),
      );
    },
    setExternalUserId: (id, onResult) => {
      let reported = false;
      // Subscribed before `login`, so a change raised during the login is seen. The listener stays
      // attached, and `reported` keeps later matches from calling `onResult` again.
      plugin.User?.addEventListener('change', (event) => {
        const state = isObject(event) ? event.current : undefined;
        if (reported || !isObject(state) || state.externalId !== id) return;
        reported = true;
        onResult(state);
      });
      plugin.login(id);
    },
  };
}

/** The push client at device-ready: each plugin version is recognised by its methods, the current one first. */
export function pushClientFor(win: BridgeWindow): PushClient | undefined {
  // Both places are searched for the current plugin before either is searched for the older one; a
  // missing entry is undefined and fails the guards.
  const candidates = [win.OneSignal, win.plugins?.OneSignal];
  const current = candidates.find(isCurrent);
  if (current) return currentPushClient(current);
  const legacy = candidates.find(isLegacy);
  if (legacy) return legacyPushClient(legacy);
  return undefined;
}
