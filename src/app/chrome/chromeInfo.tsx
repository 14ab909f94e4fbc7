import { signal } from '@preact/signals';
import { isLooseSuccess } from '../../api/envelope.ts';
import { asText, member } from '../../api/read.ts';
import { cachedAppInfo } from '../../state/appInfo.ts';
import { settings } from '../settings.ts';

/** What the chrome takes from the cached "appData": `undefined` when there is no usable copy. */
export interface ChromeInfo {
  logo: string;
  currencyIcon: string;
}

/** Counts the frame's stores of its `info` reply; a top bar created before any usable copy waits on it. */
export const infoStored = signal(0);

export function noteInfoStored(): void {
  infoStored.value += 1;
}

/** Read afresh at each call: the chrome decides once, when it is created, not at every redraw. */
export function readChromeInfo(): ChromeInfo | undefined {
  const info = cachedAppInfo();
  if (!isLooseSuccess(info)) return undefined;
  return {
    logo: asText(member(info, 'data', 'logo')) ?? '',
    currencyIcon: asText(member(info, 'data', 'currency_icon')) ?? '',
  };
}

/** The operator's logo from the server's image base; nothing while no name is known. */
export function OperatorLogo({ name, class: className }: { name: string; class: string }) {
  if (name === '') return null;
  return <img class={className} src={settings.imageBase + name} alt={settings.brandName} />;
}
