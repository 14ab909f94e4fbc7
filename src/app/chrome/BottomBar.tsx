/*
 * Draws the tab strip from a fixed table and compares each row's path with the router's current
 * path at every render, so the active mark follows navigation without any state kept here.
 */
import { useLocation } from 'wouter-preact';
import { Icon } from '../../ui/Icon.tsx';
import { href, paths } from '../../url/paths.ts';

/**
 * The path doubles as the list key, so no two tabs may share a target.
 */
const TABS = [
  { label: 'Home', icon: 'home-outline', path: paths.home },
  { label: 'My Bids', icon: 'reader-outline', path: paths.history },
  { label: 'Results', icon: 'trophy-outline', path: paths.gameResult },
  { label: 'My Profile', icon: 'person-circle-outline', path: paths.profile },
  { label: 'Pay Settings', icon: 'wallet-outline', path: paths.payoutSetting },
] as const;

/** The five tabs under every inner screen. A tab is active only while the path is exactly its target. */
export function BottomBar() {
  const [location] = useLocation();
  return (
    <nav class="bottom-bar" aria-label="Tabs">
      {TABS.map((tab) => {
        // Exact equality, not a prefix test: at "/bid_history/7" no tab is marked at all.
        const active = location === tab.path;
        return (
          <a
            key={tab.path}
            href={href(tab.path)}
            class={active ? 'bottom-bar__tab bottom-bar__tab--active' : 'bottom-bar__tab'}
            aria-current={active ? 'page' : undefined}
          >
            <Icon name={tab.icon} class="bottom-bar__icon" />
            <span class="bottom-bar__label">{tab.label}</span>
          </a>
        );
      })}
    </nav>
  );
}
