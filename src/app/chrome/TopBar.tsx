import { useEffect, useState } from 'preact/hooks';
import { Icon } from '../../platform/Icon.tsx';
import { userSummary } from '../../state/userSummary.ts';
import { infoStored, OperatorLogo, readChromeInfo } from './chromeInfo.tsx';

/**
 * The bar above every inner screen: menu button, operator's logo, balance. The cached info is read
 * when the frame creates the bar and then kept. A bar created with no usable copy (the first start,
 * or a login after a logout cleared the store) takes the copy its frame's start-up stores; left
 * empty, the player would see no logo and no currency for the whole visit. The balance follows the
 * summary at once.
 */
export function TopBar({ toggleSidebar }: { toggleSidebar: () => void }) {
  const [info, setInfo] = useState(readChromeInfo);
  const stored = infoStored.value;
  useEffect(() => {
    if (!info && stored > 0) setInfo(readChromeInfo());
  }, [info, stored]);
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
