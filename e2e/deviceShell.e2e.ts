import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packagedPolicy } from '../scripts/shell-prepare.ts';
import { appUrl, createPlayer, PHONE_VIEWPORT, pathOf, useBrowser } from './harness.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const shellDir = join(root, 'shell');
const platformWww = join(shellDir, 'platforms', 'browser', 'www');
const PLUGINS = [
  'cordova-plugin-inappbrowser',
  'cordova-plugin-x-socialsharing',
  'onesignal-cordova-plugin',
  'cordova-plugin-secure-storage-echo',
];

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  try {
    execFileSync(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'pipe' });
  } catch (error) {
    const output = error instanceof Error && 'stderr' in error ? String(error.stderr) : '';
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${output}`);
  }
}

/**
 * The operator's steps, for real: install the shell's tools (Cordova, its browser platform and the
 * plugins, from the lock file) when missing, package the page for the sandbox's address, add the
 * browser platform and build it. The page is then served from its own origin, as on a phone, where
 * the page's origin is never the API's.
 */
function buildPackage(): void {
  // npm leaves its own copy of the lock in node_modules; an older one means the lock moved on since.
  const installedLock = join(shellDir, 'node_modules', '.package-lock.json');
  const current =
    existsSync(installedLock) &&
    statSync(installedLock).mtimeMs >= statSync(join(shellDir, 'package-lock.json')).mtimeMs &&
    [join('.bin', 'cordova'), 'cordova-browser', ...PLUGINS].every((name) =>
      existsSync(join(shellDir, 'node_modules', name)),
    );
  if (!current) run('npm', ['ci', '--no-audit', '--no-fund'], shellDir);
  run('npm', ['run', 'shell:prepare'], root, { WEBSITE_ADDRESS: appUrl });
  if (!existsSync(join(shellDir, 'platforms', 'browser'))) {
    run('npx', ['cordova', 'platform', 'add', 'browser', '--no-telemetry'], shellDir);
  }
  run('npx', ['cordova', 'build', 'browser', '--no-telemetry'], shellDir);
}

describe('the real Cordova package on the browser platform', () => {
  const browser = useBrowser();
  let server: FastifyInstance | undefined;
  let shellUrl = '';

  beforeAll(async () => {
    buildPackage();
    server = Fastify();
    await server.register(fastifyStatic, { root: platformWww });
    shellUrl = await server.listen({ port: 0, host: '127.0.0.1' });
  }, 240_000);

  afterAll(async () => {
    await server?.close();
  });

  it('has a well-formed config.xml naming the four plugins, and a packaged page with the strict policy', async () => {
    const page = await browser().newPage();
    const read = (file: string) => readFileSync(file, 'utf8');
    const found = await page.evaluate(
      ({ xml, html }) => {
        const config = new DOMParser().parseFromString(xml, 'application/xml');
        const packaged = new DOMParser().parseFromString(html, 'text/html');
        return {
          errors: config.getElementsByTagName('parsererror').length,
          content: config.getElementsByTagName('content')[0]?.getAttribute('src'),
          plugins: [...config.getElementsByTagName('plugin')].map((p) => p.getAttribute('name')),
          policy: packaged
            .querySelector('meta[http-equiv="Content-Security-Policy"]')
            ?.getAttribute('content'),
        };
      },
      { xml: read(join(shellDir, 'config.xml')), html: read(join(platformWww, 'index.html')) },
    );
    expect(found).toEqual({
      errors: 0,
      content: 'index.html',
      plugins: PLUGINS,
      policy: packagedPolicy(appUrl),
    });
    await page.close();
  });

  it('starts on device-ready, signs in on the page storage fallback and shows the home screen', async () => {
    const player = await createPlayer();
    const context = await browser().newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const lines: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await context.addInitScript(() => {
      const seen: string[] = [];
      Reflect.set(window, '__violations', seen);
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
      document.addEventListener('deviceready', () => Reflect.set(window, '__deviceReady', true));
    });

    await page.goto(`${shellUrl}/index.html`);
    await page.waitForURL(/#\/login$/);
    expect(await page.evaluate(() => Reflect.get(window, '__deviceReady'))).toBe(true);
    await page.getByPlaceholder('Mobile Number').fill(player.phone);
    await page.getByPlaceholder('Account Password').fill(player.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/');
    await page.getByRole('button', { name: 'Menu' }).waitFor();

    // The secure store has no browser part: the token went to the page storage, and the log says so.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
    expect(lines).toContain(
      'Secure storage unavailable, the token is kept in the page storage: Missing Command Error',
    );
    // The current push plugin is there, but has no browser part either: its calls fail in the log only.
    expect(lines).toContain('Error: exec proxy not found for :: OneSignalPush :: init');
    expect(lines).toContain('Error: exec proxy not found for :: OneSignalPush :: login');
    await expect.poll(() => lines).toContain('Notification permission request failed: Missing Command Error');
    expect(await page.locator('dialog.message-box').count()).toBe(0);
    expect(pathOf(page)).toBe('/');

    // The strict policy holds on every inner screen: their chunks, pictures and requests all load, which
    // shows as each screen's loaded content with every picture on it complete.
    for (const [path, loaded] of [
      ['/deposit', page.getByRole('heading', { name: 'Deposit Money' })],
      ['/payout', page.getByRole('heading', { name: 'Withdraw Money' })],
      ['/transaction', page.getByRole('heading', { name: 'Transactions History' })],
      ['/history', page.getByRole('heading', { name: 'Bid History' })],
      ['/game_result', page.getByRole('heading', { name: 'Game Results' })],
      ['/game_rule', page.getByRole('heading', { name: 'Game Rules' })],
      ['/profile', page.getByRole('button', { name: 'Update' })],
    ] as const) {
      await page.evaluate((next) => {
        location.hash = `#${next}`;
      }, path);
      await loaded.waitFor();
      await expect
        .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
        .toBe(true);
    }
    expect(await page.evaluate(() => Reflect.get(window, '__violations'))).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
