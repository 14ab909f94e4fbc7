import { render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { vi } from 'vitest';
import { Route, Router } from 'wouter-preact';
import { useHashLocation } from 'wouter-preact/use-hash-location';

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

/** A reply that arrives only when the test says so. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
