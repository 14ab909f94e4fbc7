/*
 * Opens the app once signed out and once signed in, and fails on any console error or warning,
 * uncaught page error or content policy violation during the first load. Complaints gather on the
 * test's side and violations on the page's side, and both are compared with an empty list once the
 * start has gone quiet.
 */
import { describe, expect, it } from 'vitest';
import { createPlayer, openApp, useBrowser } from './harness.ts';

describe('the first load of a page', () => {
  const browser = useBrowser();

  it.each([
    { start: 'the login screen', path: '/login', signedIn: false },
    { start: 'the home screen, signed in', path: '/', signedIn: true },
  ])('of $start logs no console error or warning and breaks no page policy', async ({ path, signedIn }) => {
    const storage = signedIn ? { token: (await createPlayer()).token } : undefined;
    const complaints: string[] = [];
    const { page, context, consoleLines } = await openApp(browser(), {
      path,
      storage,
      beforeLoad: async (page) => {
        page.on('console', (message) => {
          if (message.type() === 'error' || message.type() === 'warning') complaints.push(message.text());
        });
        page.on('pageerror', (error) => complaints.push(error.message));
        // An init script runs before the page's own scripts, so early violations are caught too.
        // It runs inside the page and cannot reach `complaints`, so its list is left on `window`
        // and fetched at the end.
        await page.addInitScript(() => {
          const violations: string[] = [];
          Reflect.set(window, '__violations', violations);
          document.addEventListener('securitypolicyviolation', (event) =>
            violations.push(`${event.violatedDirective} ${event.blockedURI}`),
          );
        });
      },
    });

    if (signedIn) await page.locator('.game-list .game-row').first().waitFor();
    else await page.getByRole('button', { name: 'Login' }).waitFor();
    // Everything the start asked for has answered: the start-up's reply is logged, the page is idle.
    if (signedIn) await expect.poll(() => consoleLines.some((line) => line.startsWith('APPDATA'))).toBe(true);
    await page.waitForLoadState('networkidle');

    expect(complaints).toEqual([]);
    expect(await page.evaluate(() => Reflect.get(window, '__violations'))).toEqual([]);
    await context.close();
  });
});
