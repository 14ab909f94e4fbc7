import { render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { vi } from 'vitest';
import { Route, Router } from 'wouter-preact';
import { useHashLocation } from 'wouter-preact/use-hash-location';
import { keepAppInfo } from '../state/appInfo.ts';
import { KEYS, localStore } from '../state/localStore.ts';

/** Renders a screen at a path, under the route pattern that gives it its parameters. */
export function renderAt(path: string, pattern: string, Screen: ComponentType) {
  location.hash = `#${path}`;
  return render(
    <Router hook={useHashLocation}>
      <Route path={pattern}>
        <Screen />
      </Route>
    </Router>,
  );
}

/** Sets the device clock to a time of day; only `Date` is faked, so replies still arrive. */
export function setClock(time: string) {
  const [hours, minutes] = time.split(':').map(Number);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 5, 15, hours, minutes, 30));
}

/** A reply the test releases by hand, to watch what happens while a request is out. */
export function deferred<T = unknown>() {
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** Puts an `info` reply in the cache the way the start-up stores it. */
export function cacheInfo(data: Record<string, unknown>, status: unknown = true): void {
  keepAppInfo({ status, app: { status: true }, data });
}

/** A cached copy as raw text, read back as after a restart. */
export async function cacheCopy(text: string): Promise<void> {
  localStore.write(KEYS.appData, text);
  await localStore.load();
}

/** A history reply: the rows at `data` of `data`. */
export function listReply(rows: unknown[]): unknown {
  return { status: true, data: { current_page: 1, data: rows } };
}
