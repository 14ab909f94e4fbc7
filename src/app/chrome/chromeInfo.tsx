import { settings } from '../../config/settings.ts';
import { cachedSettings } from '../../state/appInfo.ts';

/** What the chrome takes from the cached info: `undefined` when there is no usable copy. */
export interface ChromeInfo {
  logo: string;
  currencyIcon: string;
}

/** The chrome decides once, when it is created, not at every redraw. */
export function readChromeInfo(): ChromeInfo | undefined {
  const info = cachedSettings('loose');
  return info && { logo: info.logo ?? '', currencyIcon: info.currency_icon ?? '' };
}

/** The operator's logo from the server's image base; nothing while no name is known. */
export function OperatorLogo({ name, class: className }: { name: string; class: string }) {
  if (name === '') return null;
  return <img class={className} src={settings.imageBase + name} alt={settings.brandName} />;
}
