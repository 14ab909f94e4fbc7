import { settings } from '../settings.ts';

/** The bar above every inner screen: the menu button and the brand. */
export function TopBar({ toggleSidebar }: { toggleSidebar: () => void }) {
  return (
    <header class="top-bar">
      <button type="button" class="top-bar__menu" aria-label="Menu" onClick={toggleSidebar}>
        <span aria-hidden="true">☰</span>
      </button>
      <span class="top-bar__brand">{settings.brandName}</span>
    </header>
  );
}
