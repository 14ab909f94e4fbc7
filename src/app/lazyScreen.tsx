import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { errorText } from '../shell/errorText.ts';
import { log } from '../shell/log.ts';

/**
 * A screen loaded on first use, so the first screen downloads only what it needs. While the chunk
 * loads, an empty area stands in (the screen itself shows its own spinner).
 */
export function lazyScreen(load: () => Promise<ComponentType>): () => JSX.Element {
  let loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  // A chunk that fails to load (the connection dropped) is asked for again at the next visit.
  const start = () =>
    (pending ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        pending = undefined;
        log('Screen failed to load:', errorText(error));
      },
    ));
  return function LazyScreen() {
    const [, setReady] = useState(false);
    // Asked for while the placeholder is drawn, not after the frame is painted: a frame earlier.
    const loading = loaded ? undefined : start();
    useEffect(() => {
      if (!loading) return;
      let alive = true;
      loading.then(() => alive && loaded && setReady(true));
      return () => {
        alive = false;
      };
    }, [loading]);
    const Screen = loaded;
    return Screen ? <Screen /> : <div class="screen-pending" />;
  };
}
