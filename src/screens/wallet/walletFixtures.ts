import { KEYS, localStore } from '../../state/localStore.ts';

/** Puts an `info` reply in the cache the way the frame stores it. */
export function cacheInfo(data: Record<string, unknown>, status: unknown = true): void {
  localStore.write(KEYS.appData, JSON.stringify({ status, app: { status: true }, data }));
}

/** A history reply: the rows at `data` of `data`. */
export function listReply(rows: unknown[]): unknown {
  return { status: true, data: { current_page: 1, data: rows } };
}

/** A reply the test releases by hand, to watch what happens while a request is out. */
export function deferred<T = unknown>() {
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
