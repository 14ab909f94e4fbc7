import { codeIs, type Envelope, isTransportFailure } from '../api/envelope.ts';
import { getInfo } from '../api/info.ts';
import { asObject, asText, member } from '../api/read.ts';
import { log } from '../platform/log.ts';
import { showMessageBox } from '../platform/messageBox.tsx';
import { openExternal } from '../platform/openExternal.ts';
import { shell } from '../platform/shell.ts';
import { isGreaterText } from '../state/clock.ts';
import { KEYS, localStore } from '../state/localStore.ts';
import { noteInfoStored } from './chrome/chromeInfo.tsx';
import { settings } from './settings.ts';

export interface Advertisement {
  image: string;
  title: string;
  link: string;
}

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
  request: Promise<Envelope> = getInfo(),
): Promise<void> {
  const reply = await request;
  // A transport failure is no reply: nothing stored, nothing shown; an earlier copy stays in use.
  if (isTransportFailure(reply)) return;
  log('APPDATA', reply);
  localStore.write(KEYS.appData, JSON.stringify(reply));
  noteInfoStored();

  // Only a reply without the member is the system error; a member of another shape (null, say)
  // simply holds no switch and no version.
  const app = asObject(reply.app);
  if (Object.hasOwn(reply, 'app')) {
    if (app?.status === false) localStore.clear();
    if (isNewerVersion(member(app, 'data', 'app_version'))) {
      const update = await showMessageBox({
        title: 'New update is available.',
        text: 'Do you want to update?',
        icon: 'warning',
        confirmLabel: 'Update',
        cancel: 'Cancel',
      });
      if (update) openExternal(member(app, 'data', 'app_link'));
      shell().exitApp();
      return;
    }
  } else {
    // Not awaited: the advertisement step runs while this notice is shown.
    showMessageBox({ text: 'System errors1', icon: 'warning', confirmLabel: 'Close' }).then(() =>
      shell().exitApp(),
    );
  }

  const data = member(reply, 'data');
  if (codeIs(member(data, 'ads_status'), '1')) {
    showAd({
      image: asText(member(data, 'ads')) ?? '',
      title: asText(member(data, 'ads_text')) ?? '',
      link: asText(member(data, 'ads_link')) ?? '',
    });
  }
}
