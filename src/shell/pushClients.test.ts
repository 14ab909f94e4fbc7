/*
 * Checks that an adapter is picked by the shape of the objects on the window, and that its calls
 * reach the plugin with the right arguments. Each fake plugin appends what it is asked to its own
 * `calls` list, so one comparison covers both the calls and their order. The window is passed in
 * as a plain object, so no bridge is needed. For the current plugin a test also plays the plugin's
 * side, by settling the permission promise or emitting user changes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeWindow } from './cordovaBridge.ts';
import { pushClientFor } from './pushClients.ts';

/** The current plugin as `onesignal-cordova-plugin` 5 shapes it, recording what it is asked. */
function currentPlugin(permission: Promise<boolean> = Promise.resolve(true)) {
  const calls: unknown[][] = [];
  // Kept so that a test can raise `change` events itself, after the client has subscribed.
  const userListeners: Array<(event: unknown) => void> = [];
  const plugin = {
    initialize: (appId: string) => calls.push(['initialize', appId]),
    login: (id: string) => calls.push(['login', id]),
    logout: () => calls.push(['logout']),
    Notifications: {
      // The listener is dropped and only the event name is recorded: the tests check the
      // subscription, not the delivery of a click.
      addEventListener: (event: string, _listener: unknown) =>
        calls.push(['Notifications.addEventListener', event]),
      // Records the argument before handing back the promise given to `currentPlugin`, so a test
      // decides whether the request is accepted, declined or rejected.
      requestPermission: (fallback?: boolean) => {
        calls.push(['Notifications.requestPermission', fallback]);
        return permission;
      },
    },
    User: {
      addEventListener: (event: string, listener: (event: unknown) => void) => {
        calls.push(['User.addEventListener', event]);
        userListeners.push(listener);
      },
    },
  };
  // Runs the listeners synchronously, so results can be compared straight after the call without
  // waiting.
  const emitUserChange = (event: unknown) => {
    for (const listener of userListeners) listener(event);
  };
  return { plugin, calls, emitUserChange };
}

/**
 * Carries the four methods that `isLegacy` asks for; without any one of them `pushClientFor` would
 * return undefined. Both callbacks are answered inside the call, so the answers are there as soon
 * as the client's methods return.
 */
function legacyPlugin() {
  const calls: unknown[][] = [];
  const plugin = {
    setAppId: (appId: string) => calls.push(['setAppId', appId]),
    setNotificationOpenedHandler: () => calls.push(['setNotificationOpenedHandler']),
    promptForPushNotificationsWithUserResponse: (handler: (accepted: boolean) => void) => {
      calls.push(['promptForPushNotificationsWithUserResponse']);
      handler(true);
    },
    setExternalUserId: (id: string, handler: (result: unknown) => void) => {
      calls.push(['setExternalUserId', id]);
      handler({ push: { success: true } });
    },
  };
  return { plugin, calls };
}

describe('choosing the push client', () => {
  it('drives the current plugin even though it also fills window.plugins.OneSignal', () => {
    const { plugin, calls } = currentPlugin();
    // As the plugin's own script leaves things: the same object in both places.
    const client = pushClientFor({ OneSignal: plugin, plugins: { OneSignal: plugin } });
    client?.setAppId('app-id');
    client?.onNotificationOpened(() => undefined);
    client?.promptForPermission(() => undefined);
    client?.setExternalUserId('899149', () => undefined);
    // The order counts as well: `change` is subscribed before `login`, so a user change raised
    // during the login is not missed. `setAppId` arrives as `initialize`.
    expect(calls).toEqual([
      ['initialize', 'app-id'],
      ['Notifications.addEventListener', 'click'],
      ['Notifications.requestPermission', true],
      ['User.addEventListener', 'change'],
      ['login', '899149'],
    ]);
  });

  it('drives the older plugin at window.plugins.OneSignal and passes its answers on', () => {
    const { plugin, calls } = legacyPlugin();
    const client = pushClientFor({ plugins: { OneSignal: plugin } });
    const answers: unknown[] = [];
    client?.setAppId('app-id');
    client?.onNotificationOpened(() => undefined);
    client?.promptForPermission((accepted) => answers.push(accepted));
    client?.setExternalUserId('899149', (result) => answers.push(result));
    expect(calls).toEqual([
      ['setAppId', 'app-id'],
      ['setNotificationOpenedHandler'],
      ['promptForPushNotificationsWithUserResponse'],
      ['setExternalUserId', '899149'],
    ]);
    expect(answers).toEqual([true, { push: { success: true } }]);
  });

  // Each row fails both guards. The half-loaded plugin has one of the four legacy methods, the web
  // SDK object has `init` but not `initialize`, and the string is turned away before any method is
  // looked up.
  it.each<[string, BridgeWindow]>([
    ['no plugin', {}],
    ['an empty plugins object', { plugins: {} }],
    ['a global OneSignal of another kind (the web SDK)', { OneSignal: { init: () => undefined } }],
    ['a half-loaded plugin', { plugins: { OneSignal: { setAppId: () => undefined } } }],
    ['a value that is no object', { OneSignal: 'OneSignal' }],
  ])('offers none with %s', (_case, win) => {
    expect(pushClientFor(win)).toBeUndefined();
  });
});

describe('the current plugin', () => {
  it('passes the permission answer on when the promise settles', async () => {
    const { plugin } = currentPlugin(Promise.resolve(false));
    const answers: unknown[] = [];
    pushClientFor({ OneSignal: plugin })?.promptForPermission((accepted) => answers.push(accepted));
    // Promise callbacks run only after the current code has finished, so `answers` is still empty
    // right after the call and has to be waited for.
    await vi.waitFor(() => expect(answers).toEqual([false]));
  });

  it('logs a failed permission request and invents no answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects with a plain string, not an Error; `errorText` passes it through `String`, so the
    // log shows the same text.
    const { plugin } = currentPlugin(Promise.reject('Missing Command Error'));
    const answers: unknown[] = [];
    pushClientFor({ OneSignal: plugin })?.promptForPermission((accepted) => answers.push(accepted));
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Notification permission request failed:', 'Missing Command Error'),
    );
    // Checked once the log line has been seen, when the rejection has already been handled, so the
    // empty list is not just a matter of checking too early.
    expect(answers).toEqual([]);
  });

  it('reports the user state that carries the external id, once, as the plugin gave it', () => {
    const { plugin, emitUserChange } = currentPlugin();
    const results: unknown[] = [];
    pushClientFor({ OneSignal: plugin })?.setExternalUserId('899149', (result) => results.push(result));
    // Of the four events the first has no `externalId`, the second is no object, the third matches
    // and is reported, and the fourth matches too but comes after the report. What arrives is the
    // event's `current` part, not the whole event.
    emitUserChange({ current: { onesignalId: 'a1' } });
    emitUserChange('garbage');
    emitUserChange({ current: { onesignalId: 'a1', externalId: '899149' } });
    emitUserChange({ current: { onesignalId: 'a2', externalId: '899149' } });
    expect(results).toEqual([{ onesignalId: 'a1', externalId: '899149' }]);
  });
});
