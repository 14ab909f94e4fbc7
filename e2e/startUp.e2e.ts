/*
 * Opens the app with no token against canned API replies, so its start-up runs without the
 * sandbox's own data. The info reply must end up both in the console and, unchanged, in
 * `localStorage`.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, pathOf, useBrowser } from './harness.ts';

const INFO = {
  status: true,
  app: { status: true, data: { app_version: '2.1', app_link: '' } },
  data: { ads_status: '0' },
};

describe('start-up against a scripted server', () => {
  const browser = useBrowser();

  it('goes to the login screen without a token, logs the info reply and stores it', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // Set before `goto`, so even the first request gets a canned reply; endpoints other than info
    // are answered with a failure.
    await page.route(`${appUrl}/api/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/api/info') return route.fulfill({ json: INFO });
      return route.fulfill({ json: { status: false, message: 'not scripted' } });
    });
    await page.goto(`${appUrl}/`);
    await page.waitForURL(/#\/login$/);
    expect(pathOf(page)).toBe('/login');
    await expect.poll(() => lines.some((line) => line.startsWith('APPDATA'))).toBe(true);
    const stored = await page.evaluate(() => localStorage.getItem('appData'));
    expect(JSON.parse(stored ?? 'null')).toEqual(INFO);
    await context.close();
  });
});
