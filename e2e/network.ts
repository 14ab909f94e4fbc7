import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { expect } from 'vitest';

/**
 * A cheap phone on a weak mobile network: 400 ms latency, about 50 KB/s down and 20 KB/s up, and a CPU
 * four times slower, applied to one page through the DevTools protocol before it loads anything.
 */
export async function slowDown(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 20 * 1024,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** "POST bidding/add" for a request to the API, else undefined. */
function endpointOf(request: Request) {
  const { pathname } = new URL(request.url());
  return pathname.startsWith('/api/') ? `${request.method()} ${pathname.slice(5)}` : undefined;
}

export type ApiLog = ReturnType<typeof trackApi>;

/**
 * Counts the page's API requests per endpoint ("POST bidding/add"). Each `expectSent` accounts for the
 * requests since the previous one, so a journey that checks as it goes names every request it caused:
 * one sent twice, or late, fails the check it falls into.
 */
export function trackApi(page: Page) {
  let sent = new Map<string, number>();
  let out = 0;
  page.on('request', (request) => {
    const endpoint = endpointOf(request);
    if (!endpoint) return;
    sent.set(endpoint, (sent.get(endpoint) ?? 0) + 1);
    out += 1;
  });
  const done = (request: Request) => {
    if (endpointOf(request)) out -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /** Waits until the requests since the last check are exactly `expected`, then starts a new count. */
    async expectSent(expected: Record<string, number>) {
      await expect.poll(() => Object.fromEntries(sent)).toEqual(expected);
      sent = new Map();
    },
    /** How many API requests are still waiting for their reply. */
    out: () => out,
  };
}

/**
 * Runs `act`, holds the request to `endpoint` it sends until every other API reply is in and the page has
 * drawn them, and checks that `busy` shows at that moment; then lets the reply through and waits until
 * `busy` is gone. A busy state that ends on any reply but its own, or before it, fails here.
 */
export async function expectBusyUntilReply(
  page: Page,
  api: ApiLog,
  endpoint: string,
  busy: Locator,
  act: () => Promise<unknown>,
) {
  const [method, path] = endpoint.split(' ');
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = false;
  await page.route(
    (url) => url.pathname === `/api/${path}`,
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      held = true;
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  await act();
  await expect.poll(() => held, { message: `${endpoint} sent` }).toBe(true);
  await expect.poll(api.out, { message: `replies other than ${endpoint}` }).toBe(1);
  // Two frames: the replies that came in have been read and drawn.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect(await busy.isVisible(), `busy while ${endpoint} is out`).toBe(true);
  release();
  await busy.waitFor({ state: 'hidden' });
}
