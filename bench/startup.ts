// npm run bench:startup: builds the page, serves it with the sandbox server and loads it cold in the
// system Chromium (6x CPU slow-down, 390x844), alternating with the static login page kept beside this
// file. Prints medians for a usable "Login" button, first contentful paint and JavaScript bytes, for the
// first start at "/" and for "#/login", and the time a returning player waits for the game list.
//
//   BENCH_STARTS=10 (starts a side)   BENCH_ORDER=app-first | reference-first (which page opens each pair)
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.ts';
import { freePort } from '../scripts/freePort.ts';
import { buildServer } from '../server/app.ts';

const STARTS = Number(process.env.BENCH_STARTS ?? 10);
const REFERENCE_FIRST = process.env.BENCH_ORDER === 'reference-first';
const CPU_SLOWDOWN = 6;
const SETTLE_MS = 1000;
const VIEWPORT = { width: 390, height: 844 };
const REFERENCE_PAGE = 'login-reference.html';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

type Goal = 'login' | 'games';

interface Sample {
  readyMs: number;
  fcpMs: number;
  jsBytes: number;
  requests: number;
}

/**
 * Runs in the page before any of its own script: stamps the first frame whose layout shows the goal.
 * The check runs at the start of every frame, so the frame stamped is the one that paints the goal,
 * whether the parser or a script put it there. Kept as text, so the page gets it exactly as written.
 */
const WATCH_SCRIPT = `(() => {
  const goal = GOAL;
  const shown = (element) =>
    element instanceof HTMLElement && element.checkVisibility() && element.getBoundingClientRect().height > 0;
  const reached = () => goal === 'games'
    ? shown(document.querySelector('.game-list .game-row'))
    : [...document.querySelectorAll('button')].some(
        (button) => button.textContent.trim() === 'Login' && !button.disabled && shown(button));
  const everyFrame = () => {
    if (reached()) window.__readyAt = performance.now();
    else requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
})();`;

async function measure(
  browser: Browser,
  url: string,
  goal: Goal,
  storage: Record<string, string> = {},
): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
  try {
    const page = await context.newPage();
    if (Object.keys(storage).length > 0) {
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
    }
    await context.addInitScript(WATCH_SCRIPT.replace('GOAL', JSON.stringify(goal)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => Reflect.get(window, '__readyAt') !== undefined, null, {
      timeout: 30_000,
    });
    // Whatever the start fetches beside and after its first screen counts too.
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        readyMs: Number(Reflect.get(window, '__readyAt')),
        fcpMs: fcp ? fcp.startTime : Number.NaN,
        jsBytes: resources
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        requests: resources.length + 1,
      };
    });
  } finally {
    await context.close();
    // The browser tidies up after a page for a while; the next start must not pay for it.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

function report(title: string, app: Sample[], reference: Sample[]): void {
  const row = (label: string, pick: (s: Sample) => number, show: (v: number) => string) => {
    const a = median(app.map(pick));
    const b = median(reference.map(pick));
    console.log(
      `  ${label.padEnd(22)} ${show(a).padStart(10)} ${show(b).padStart(10)} ${ratio(a, b).padStart(7)}`,
    );
  };
  console.log(`\n${title} (median of ${app.length} starts a side)`);
  console.log(`  ${''.padEnd(22)} ${'app'.padStart(10)} ${'plain page'.padStart(10)} ${'ratio'.padStart(7)}`);
  row('"Login" usable', (s) => s.readyMs, ms);
  row('first contentful paint', (s) => s.fcpMs, ms);
  row('JavaScript', (s) => s.jsBytes, kb);
  row(
    'requests',
    (s) => s.requests,
    (v) => v.toFixed(0),
  );
}

const work = mkdtempSync(join(tmpdir(), 'startup-bench-'));
const webRoot = join(work, 'www');
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', webRoot, '--emptyOutDir'], {
  cwd: root,
  env: { ...process.env, WEBSITE_ADDRESS: base },
  stdio: 'inherit',
});
const server = await buildServer({ dbFile: join(work, 'bench.db'), webRoot, passwordCost: 'fast' });
try {
  await server.listen({ port, host: '127.0.0.1' });
  copyFileSync(join(root, 'bench', REFERENCE_PAGE), join(webRoot, REFERENCE_PAGE));

  const phone = String(7_000_000_000 + Math.floor(Math.random() * 999_999_999));
  const registered = await fetch(`${base}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: 'Bench Player',
      phone,
      password: 'secret123',
      confirm_password: 'secret123',
      referer_uid: null,
    }),
  });
  const { token } = (await registered.json()) as { token?: unknown };
  if (typeof token !== 'string') throw new Error('could not register the returning player');

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  const starts = [
    { title: 'First start at "/" with no token', url: `${base}/` },
    { title: 'Start at "#/login"', url: `${base}/#/login` },
  ];
  const samples = starts.map(() => ({ app: [] as Sample[], reference: [] as Sample[] }));
  const returning: Sample[] = [];
  try {
    for (let round = 0; round < STARTS; round += 1) {
      for (const [index, start] of starts.entries()) {
        const app = () => measure(browser, start.url, 'login');
        const reference = () => measure(browser, `${base}/${REFERENCE_PAGE}`, 'login');
        const bucket = samples[index];
        if (!bucket) continue;
        if (REFERENCE_FIRST) {
          bucket.reference.push(await reference());
          bucket.app.push(await app());
        } else {
          bucket.app.push(await app());
          bucket.reference.push(await reference());
        }
      }
      returning.push(await measure(browser, `${base}/`, 'games', { token }));
    }
  } finally {
    await browser.close();
  }

  console.log(
    `\nCold starts in Chromium, ${CPU_SLOWDOWN}x CPU slow-down, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
      `${REFERENCE_FIRST ? 'plain page' : 'app'} first in each pair`,
  );
  for (const [index, start] of starts.entries()) {
    const bucket = samples[index];
    if (bucket) report(start.title, bucket.app, bucket.reference);
  }
  console.log(`\nReturning player at "/" (token stored), until the game list shows`);
  console.log(`  game list shown         ${ms(median(returning.map((s) => s.readyMs))).padStart(10)}`);
  console.log(`  first contentful paint  ${ms(median(returning.map((s) => s.fcpMs))).padStart(10)}`);
  console.log(`  JavaScript              ${kb(median(returning.map((s) => s.jsBytes))).padStart(10)}`);
} finally {
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
