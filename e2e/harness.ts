import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { runOperator } from '../server/operator.ts';

/** The address the page and the sandbox API are served at, for this run. */
export const appUrl = inject('appUrl');

/** A phone the size of the cheap Android devices the app is made for. */
export const PHONE_VIEWPORT = { width: 360, height: 740 };

/** One browser per journey file, closed when the file ends. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromium'),
      args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not started yet');
    return browser;
  };
}

export interface OpenOptions {
  /** The route to open, e.g. "/deposit"; the start is "/". */
  path?: string;
  /** Entries put into the page's storage before the app runs (e.g. a token). */
  storage?: Record<string, string>;
  /** Runs on the new page before it loads (listeners, init scripts). */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** A fresh page (own storage) on a phone-sized screen, with its console collected. */
export async function openApp(browser: Browser, options: OpenOptions = {}) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  await options.beforeLoad?.(page);
  await page.goto(`${appUrl}/#${options.path ?? '/'}`);
  return { page, context, consoleLines };
}

/** The path the app shows, from the fragment. */
export function pathOf(page: Page): string {
  const hash = new URL(page.url()).hash.replace(/^#/, '');
  return hash === '' ? '/' : hash;
}

/** A fresh player registered through the API, with a number no other journey uses. */
export async function createPlayer(name = 'Test Player') {
  const phone = String(6_000_000_000 + Math.floor(Math.random() * 3_999_999_999));
  const password = 'secret123';
  const response = await fetch(`${appUrl}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, phone, password, confirm_password: password, referer_uid: null }),
  });
  const reply = (await response.json()) as { status?: unknown; token?: unknown; message?: unknown };
  if (reply.status !== true || typeof reply.token !== 'string') {
    throw new Error(`Could not register a test player: ${String(reply.message)}`);
  }
  return { name, phone, password, token: reply.token };
}

/** Waits until the app shows `path` (exactly, or matching a pattern). */
export async function waitForPath(page: Page, path: string | RegExp) {
  const shown = expect.poll(() => pathOf(page), { timeout: 10_000 });
  await (typeof path === 'string' ? shown.toBe(path) : shown.toMatch(path));
}

/** An operator command against this run's database, as `npm run operator -- ...` would run it. */
export async function operator(...args: string[]) {
  const run = await runOperator(args, { dbFile: inject('dbFile'), passwordCost: 'fast' });
  expect(run.code, run.output).toBe(0);
  return run.output;
}

/** The browser shell opens outside addresses with `window.open`: record them instead of following. */
export async function captureOpened(page: Page) {
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}
