import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { log } from '../shell/log.ts';

/**
 * A screen loaded on first use, so the first screen downloads only what it needs. While the chunk
 * loads, an empty area stands in (the screen itself shows its own spinner).
 */
export function lazyScreen(load: () => Promise<ComponentType>): () => JSX.Element {
  let loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  return function LazyScreen() {
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let alive = true;
      // A chunk that fails to load (the connection dropped) is asked for again at the next visit.
      pending ??= load().then(
        (screen) => {
          loaded = screen;
        },
        (error: unknown) => {
          pending = undefined;
          log('Screen failed to load:', error instanceof Error ? error.message : String(error));
        },
      );
      pending.then(() => alive && loaded && setReady(true));
      return () => {
        alive = false;
      };
    }, []);
    const Screen = loaded;
    return Screen ? <Screen /> : <div class="screen-pending" />;
  };
}
