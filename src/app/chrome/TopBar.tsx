import { useEffect, useState } from 'preact/hooks';
import { appInfo } from '../../state/appInfo.ts';
import { userSummary } from '../../state/userSummary.ts';
import { Icon } from '../../ui/Icon.tsx';
import { OperatorLogo, readChromeInfo } from './chromeInfo.tsx';

/**
 * The bar above every inner screen. The cached info is read when the bar is created and kept; a bar
 * created with no usable copy takes the next copy stored, or the player would see no logo all visit.
 */
export function TopBar({ toggleSidebar }: { toggleSidebar: () => void }) {
  const [info, setInfo] = useState(readChromeInfo);
  const cached = appInfo.value;
  useEffect(() => {
    if (!info) setInfo(readChromeInfo());
  }, [info, cached]);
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
