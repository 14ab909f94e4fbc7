import { navigate as hashNavigate, useHashLocation } from 'wouter-preact/use-hash-location';

/** The current path, from the fragment, without query or inner fragment: "" and "#" are "/". */
export function currentPath(): string {
  const path = `/${location.hash.replace(/^#?\/?/, '')}`;
  return path.split(/[?#]/)[0] || '/';
}

/**
 * The router's location hook. The router runs `decodeURI` before matching, so "%" is escaped once here
 * and `useRouteParam` decodes each parameter exactly once (a heading holding "%41" stays "%41").
 */
export function appLocation(): [string, typeof hashNavigate] {
  const [, go] = useHashLocation();
  return [currentPath().replace(/%/g, '%25'), go];
}
// Links built by the router get the fragment form, as with the plain hash location.
appLocation.hrefs = (path: string) => `#${path}`;

/** Go to a path: adds one history entry. */
export function navigate(path: string): void {
  hashNavigate(path);
}

/**
 * Listeners for taps on links to the path already shown. Such a tap changes no fragment and so fires
 * no `hashchange`, yet the frame's guard must run for it. (A plain list, not a signal: the entry,
 * which the first screen waits for, carries no signals library.)
 */
const samePathListeners = new Set<() => void>();

/** Calls `listener` at every tap on a link to the path already shown; returns the unsubscribe. */
export function onSamePathTap(listener: () => void): () => void {
  samePathListeners.add(listener);
  return () => {
    samePathListeners.delete(listener);
  };
}

/**
 * One listener for every link of the app: a link to "#" leads nowhere (it must not turn the path
 * into "/"), and a link to the path already shown replaces the entry (here: leaves it) and is counted.
 */
export function installLinkHandling(root: Document = document): void {
  root.addEventListener('click', (event) => {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const link = event.target.closest('a');
    const target = link?.getAttribute('href');
    if (target === null || target === undefined || !target.startsWith('#')) return;
    if (target === '#') {
      event.preventDefault();
      return;
    }
    const path = `/${target.replace(/^#?\/?/, '')}`;
    if (path === currentPath()) {
      event.preventDefault();
      for (const listener of samePathListeners) listener();
    }
  });
}
