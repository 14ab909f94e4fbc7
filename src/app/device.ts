/**
 * The device script: push registration at device-ready and the back button. It works beside the app
 * and shares only the "page" key and the page history with it.
 */

import { settings } from '../config/settings.ts';
import { errorText } from '../shell/errorText.ts';
import { log } from '../shell/log.ts';
import { shell } from '../shell/shell.ts';
import { KEYS, localStore } from '../state/localStore.ts';
import { isMessageBoxOpen, STANDARD_CANCEL_LABEL, showMessageBox } from '../ui/messageBox.tsx';

/** Every device registers the same external user id. */
export const EXTERNAL_USER_ID = '899149';

function asJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function successFlag(result: unknown): unknown {
  if (typeof result !== 'object' || result === null) return undefined;
  const push: unknown = Reflect.get(result, 'push');
  return typeof push === 'object' && push !== null ? Reflect.get(push, 'success') : undefined;
}

/** One push step; a plugin that throws must not stop the steps after it, nor the app. */
function step(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    log(`Push step failed (${name}):`, errorText(error));
  }
}

/** The four push calls, one after the other; none waits for an earlier callback. */
export function registerPush(): void {
  const push = shell().pushClient();
  if (!push) {
    log('Push notifications are not available in this shell.');
    return;
  }
  step('set the application id', () => push.setAppId(settings.pushAppId));
  step('set the opened-notification handler', () =>
    push.onNotificationOpened((payload) => log(`notificationOpenedCallback: ${asJson(payload)}`)),
  );
  step('ask for permission', () =>
    push.promptForPermission((accepted) => log(`User accepted notifications: ${String(accepted)}`)),
  );
  step('set the external user id', () =>
    push.setExternalUserId(EXTERNAL_USER_ID, (result) => {
      log('Results of setting external user id', result);
      const success = successFlag(result);
      if (success) log('Results of setting external user id push status:', success);
    }),
  );
}

/**
 * A press on the device back button: step back, or offer to end the app when the last recorded page
 * is the home screen or there is none. A press while a box is already open does not stack another.
 */
export async function onBackButton(): Promise<void> {
  const page = localStore.read(KEYS.page);
  if (page === undefined || page === '/') {
    if (isMessageBoxOpen()) return;
    const exit = await showMessageBox({
      title: 'Do you want to exit?',
      confirmLabel: 'Yes',
      cancel: STANDARD_CANCEL_LABEL,
    });
    if (exit) shell().exitApp();
    return;
  }
  shell().goBack();
}

/** Both handlers go in at once; the entry calls this before anything else. */
export function installDeviceScript(): void {
  shell().onDeviceReady(registerPush);
  shell().onBackButton(() => {
    void onBackButton();
  });
}
