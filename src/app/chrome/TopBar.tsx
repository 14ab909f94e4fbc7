import { useState } from 'preact/hooks';
import { Icon } from '../../platform/Icon.tsx';
import { userSummary } from '../../state/userSummary.ts';
import { OperatorLogo, readChromeInfo } from './chromeInfo.tsx';

/**
 * The bar above every inner screen: menu button, operator's logo, balance. The cached info is read
 * once, when the frame creates the bar; the balance follows the summary at once.
 */
export function TopBar({ toggleSidebar }: { toggleSidebar: () => void }) {
  const [info] = useState(readChromeInfo);
  const wallet = userSummary.reducer.wallet.value;
  return (
    <header class="top-bar">
      {/* A button, not a link: opening the menu changes no path and adds no history entry. */}
      <button type="button" class="top-bar__menu" aria-label="Menu" onClick={toggleSidebar}>
        <Icon name="menu-outline" />
      </button>
      <span class="top-bar__logo">
        <OperatorLogo name={info?.logo ?? ''} class="top-bar__logo-image" />
      </span>
      <span class="top-bar__balance">
        <Icon name={info?.currencyIcon} class="top-bar__currency" />
        <span class="top-bar__amount" data-testid="balance">
          {wallet ?? '0.00'}
        </span>
      </span>
    </header>
  );
}
