import { useEffect, useRef } from 'preact/hooks';

/**
 * Whether the component is still on screen. A reply that lands after the screen was left must not
 * set its state; effects that a reply causes outside the screen (a message box, a refresh) still run.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
