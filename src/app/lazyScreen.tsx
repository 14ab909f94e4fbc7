import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';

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
      pending ??= load().then((screen) => {
        loaded = screen;
      });
      pending.then(() => alive && setReady(true));
      return () => {
        alive = false;
      };
    }, []);
    const Screen = loaded;
    return Screen ? <Screen /> : <div class="screen-pending" />;
  };
}
