import type { Envelope } from '../api/envelope.ts';
import { sendInfo } from '../api/info.ts';
import { type Advertisement, readStartUpInfo } from '../api/infoReply.ts';
import { settings } from '../config/settings.ts';
import { log } from '../shell/log.ts';
import { openExternal } from '../shell/openExternal.ts';
import { shell } from '../shell/shell.ts';
import { keepAppInfo } from '../state/appInfo.ts';
import { isGreaterText } from '../state/clock.ts';
import { localStore } from '../state/localStore.ts';
import { showMessageBox } from '../ui/messageBox.tsx';

export type { Advertisement };

/** Whether the operator's latest version is newer than this app's: by text, or as a number. */
export function isNewerVersion(latest: unknown): boolean {
  if (typeof latest === 'string') return isGreaterText(latest, settings.appVersion);
  if (typeof latest === 'number') return latest > Number(settings.appVersion);
  return false;
}

/**
 * The frame's start-up: fetch the operator's info, cache it whole, then apply the switch, the version
 * gate or the "System errors1" notice, and finally offer the advertisement through `showAd`. It goes on
 * after the frame is gone; only `showAd` belongs to the frame, and the frame ignores it once dropped.
 * `request` is the `info` request when it went out before this module was loaded.
 */
export async function runStartUp(
  showAd: (ad: Advertisement) => void,
  request: Promise<Envelope> = sendInfo(),
): Promise<void> {
  const reply = readStartUpInfo(await request);
  // A transport failure is no reply: nothing stored, nothing shown; an earlier copy stays in use.
  if (!reply.ok) return;
  const { app, ad } = reply.data;
  log('APPDATA', reply.data.reply);
  keepAppInfo(reply.data.reply);

  if (app) {
    if (app.switchedOff) localStore.clear();
    if (isNewerVersion(app.latestVersion)) {
      const update = await showMessageBox({
        title: 'New update is available.',
        text: 'Do you want to update?',
        icon: 'warning',
        confirmLabel: 'Update',
        cancel: 'Cancel',
      });
      if (update) openExternal(app.appLink);
      shell().exitApp();
      return;
    }
  } else {
    // Not awaited: the advertisement step runs while this notice is shown.
    showMessageBox({ text: 'System errors1', icon: 'warning', confirmLabel: 'Close' }).then(() =>
      shell().exitApp(),
    );
  }
  if (ad) showAd(ad);
}
