import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { useLocation } from 'wouter-preact';
import { KEYS, localStore } from '../state/localStore.ts';
import { useMounted } from '../ui/useMounted.ts';
import { navigate, onSamePathTap } from '../url/navigation.ts';
import { paths } from '../url/paths.ts';
import { AdPopup } from './AdPopup.tsx';
import { BottomBar } from './chrome/BottomBar.tsx';
import { Sidebar } from './chrome/Sidebar.tsx';
import { TopBar } from './chrome/TopBar.tsx';
import { type Advertisement, runStartUp } from './startUp.ts';
import '../styles/chrome.css';

/**
 * The guard: with a token stored, record the path as the last page; without one, go to the login
 * screen. It looks only at whether a token is stored, never at whether the server still accepts it.
 */
export function guard(path: string): void {
  if (localStore.hasToken()) localStore.write(KEYS.page, path);
  else navigate(paths.login);
}

/** The layout around every inner screen: start-up, guard, chrome, overlay and advertisement. */
export function AppFrame({ children }: { children: ComponentChildren }) {
  const [location] = useLocation();
  const [menuOpen, setMenuOpen] = useState(false);
  const [ad, setAd] = useState<Advertisement | undefined>(undefined);
  const alive = useMounted();
  const [taps, setTaps] = useState(0);

  const toggleSidebar = useCallback(() => setMenuOpen((open) => !open), []);

  useEffect(() => {
    runStartUp((next) => {
      if (alive.current) setAd(next);
    });
  }, []);

  useEffect(() => onSamePathTap(() => setTaps((count) => count + 1)), []);

  // Runs at mount (after the start-up request went out), after every change of path, and after a
  // tap on a link to the path already shown.
  useEffect(() => guard(location), [location, taps]);

  return (
    <div class="frame">
      {menuOpen && <Sidebar toggleSidebar={toggleSidebar} />}
      {ad && <AdPopup ad={ad} onClose={() => setAd(undefined)} />}
      <div class="frame__main">
        <TopBar toggleSidebar={toggleSidebar} />
        <main class="frame__screen">{children}</main>
      </div>
      <BottomBar />
      {menuOpen && <div class="frame__overlay" onClick={toggleSidebar} aria-hidden="true" />}
    </div>
  );
}
