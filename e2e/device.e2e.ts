/*
 * Runs the app in an ordinary browser page dressed up as a phone shell, and checks what it does
 * with push registration, the back button, the forced clearing of its storage and the update
 * dialog. `openInShell` swaps in a fake `cordova.js` and edits the `info` reply before the page
 * loads. The tests then read the recorded plugin calls with `calls`, and play the plugin's part
 * with `answer` and the phone's with `pressBack`. Nothing is shared between tests, as each opens
 * its own browser context.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withBridgeScript } from '../scripts/shell-prepare.ts';
import { defaultSettings } from '../src/config/settings.ts';
import { appUrl, createPlayer, PHONE_VIEWPORT, pathOf, settle, useBrowser } from './harness.ts';

/**
 * This has to be the id the served app uses, because both registration tests compare it with the
 * first recorded plugin call.
 */
const PUSH_APP_ID = process.env.PUSH_APP_ID ?? defaultSettings.pushAppId;

/**
 * Selects which push client the fake puts on `window`: "legacy" fills only
 * `window.plugins.OneSignal`, "current" fills that and `window.OneSignal`, and "none", the default
 * in `openInShell`, leaves both out.
 */
type PushKind = 'legacy' | 'current' | 'none';

/**
 * A scripted `cordova.js`: the bridge globals the app speaks to, each recording its calls in
 * `window.__calls`, and a sticky device-ready like Cordova's own (a listener added after it fired still
 * hears it). Callbacks the plugins receive are kept on `window.__push` so the test answers them.
 */
const FAKE_CORDOVA = `
(function () {
  var kind = window.__pushKind || 'none';
  var calls = (window.__calls = []);
  var push = (window.__push = {});
  var fired = false;
  var waiting = [];
  var add = document.addEventListener.bind(document);
  document.addEventListener = function (type, handler, options) {
    if (type !== 'deviceready') return add(type, handler, options);
    if (fired) setTimeout(function () { handler(new Event('deviceready')); }, 0);
    else waiting.push(handler);
  };
  window.cordova = {
    platformId: 'android',
    plugins: {},
    InAppBrowser: { open: function (url, target) { calls.push(['InAppBrowser.open', url, target]); } },
  };
  navigator.app = { exitApp: function () { calls.push(['exitApp']); } };
  window.plugins = {};
  if (kind === 'legacy') {
    window.plugins.OneSignal = {
      setAppId: function (id) { calls.push(['setAppId', id]); },
      setNotificationOpenedHandler: function (h) { calls.push(['setNotificationOpenedHandler']); push.opened = h; },
      promptForPushNotificationsWithUserResponse: function (h) { calls.push(['promptForPushNotificationsWithUserResponse']); push.answer = h; },
      setExternalUserId: function (id, h) { calls.push(['setExternalUserId', id]); push.result = h; },
    };
  }
  if (kind === 'current') {
    window.OneSignal = {
      initialize: function (id) { calls.push(['initialize', id]); },
      login: function (id) { calls.push(['login', id]); },
      Notifications: {
        addEventListener: function (event, h) { calls.push(['Notifications.addEventListener', event]); push.opened = h; },
        requestPermission: function (fallback) {
          calls.push(['Notifications.requestPermission', fallback]);
          return new Promise(function (resolve) { push.answer = resolve; });
        },
      },
      User: { addEventListener: function (event, h) { calls.push(['User.addEventListener', event]); push.userChange = h; } },
    };
    // As the real plugin does: it fills the older place too when that is free.
    window.plugins.OneSignal = window.OneSignal;
  }
  window.addEventListener('load', function () {
    setTimeout(function () {
      fired = true;
      waiting.splice(0).forEach(function (h) { h(new Event('deviceready')); });
    }, 0);
  });
})();
`;

interface InfoReply {
  app: { status: boolean; data: Record<string, unknown> };
  data: Record<string, unknown>;
}

interface ShellOptions {
  path?: string;
  push?: PushKind;
  token?: string;
  /** Rewrites the sandbox's `info` reply for this page only. */
  info?: (reply: InfoReply) => void;
}

/**
 * Everything is set up before `goto` at the end, because the start-up itself is under test: a
 * route, script or console listener added later would miss the first requests and log lines. The
 * new context also starts with empty storage, so a test without a token begins signed out.
 */
async function openInShell(browser: Browser, options: ShellOptions = {}) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Well inside the test's own limit, so a missing control fails with its own message.
  page.setDefaultTimeout(10_000);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await context.addInitScript(
    ({ kind, token }: { kind: PushKind; token: string | undefined }) => {
      // The fake reads this once, as it starts, so it must be on `window` before `cordova.js`
      // runs.
      Reflect.set(window, '__pushKind', kind);
      // Init scripts run again on each page load. The mark in the session storage, which outlives
      // a reload, keeps a later load from putting back a token that the app has removed.
      if (token && !sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('token', token);
      }
    },
    { kind: options.push ?? 'none', token: options.token },
  );
  // The page as the package has it: the bridge script put in by the shell preparation.
  await context.route(`${appUrl}/`, async (route) => {
    // The fragment is not part of a request, so this one route serves every start path. The real
    // response is kept for its status and headers, and only the body is replaced.
    const response = await route.fetch();
    await route.fulfill({ response, body: withBridgeScript(await response.text()) });
  });
  await context.route('**/cordova.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: FAKE_CORDOVA }),
  );
  // The seeded advertisement would cover the screens these journeys press on: it is switched off.
  await context.route('**/api/info', async (route) => {
    try {
      const response = await route.fetch();
      const reply = (await response.json()) as InfoReply;
      reply.data.ads_status = '0';
      // The test's own change comes last, so it can override anything above, the advertisement
      // switch included.
      options.info?.(reply);
      await route.fulfill({ response, json: reply });
    } catch {
      // The journey ended (and closed the page) while this reply was on its way.
    }
  });
  await page.goto(`${appUrl}/#${options.path ?? '/'}`);
  return { page, context, consoleLines };
}

/**
 * The result is a copy taken at that moment, so tests poll this function instead of holding on to
 * one result.
 */
const calls = (page: Page) => page.evaluate(() => Reflect.get(window, '__calls') as unknown[][]);
/**
 * Cordova reports the phone's back button as a `backbutton` event on `document`, so a plain event
 * of that name stands for the press.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const exitQuestion = (page: Page) => page.getByRole('dialog', { name: 'Do you want to exit?' });

/** Calls one of the callbacks the fake plugin kept, with `value`. */
function answer(page: Page, name: 'opened' | 'answer' | 'result' | 'userChange', value: unknown) {
  // The callback exists only once the app has handed it to the plugin, and calling it sooner makes
  // the evaluation fail. The tests therefore wait for the recorded calls first. For the current
  // client, "answer" is the function that resolves the permission promise.
  return page.evaluate(
    ([key, arg]) => (Reflect.get(Reflect.get(window, '__push'), key as string) as (v: unknown) => void)(arg),
    [name, value] as const,
  );
}

describe('the device script in a scripted shell', () => {
  const browser = useBrowser();

  it('registers with the older push client: four calls in order, then the log lines', async () => {
    const { page, context, consoleLines } = await openInShell(browser(), { push: 'legacy' });
    await page.waitForURL(/#\/login$/);
    // The whole list is compared, so an extra, repeated or reordered call fails as surely as a
    // missing one.
    await expect
      .poll(() => calls(page))
      .toEqual([
        ['setAppId', PUSH_APP_ID],
        ['setNotificationOpenedHandler'],
        ['promptForPushNotificationsWithUserResponse'],
        ['setExternalUserId', '899149'],
      ]);
    // Answered out of order: each callback logs on its own.
    await answer(page, 'result', { push: { success: true } });
    await answer(page, 'answer', true);
    await answer(page, 'opened', { notification: { title: 'Results are out' } });
    // Three answers give four lines, since the "result" answer logs both the record and its push
    // status. The filter drops the app's other console output.
    await expect
      .poll(() => consoleLines.filter((line) => /notification|external user id/i.test(line)))
      .toEqual([
        expect.stringMatching(/^Results of setting external user id /),
        'Results of setting external user id push status: true',
        'User accepted notifications: true',
        'notificationOpenedCallback: {"notification":{"title":"Results are out"}}',
      ]);
    expect(pathOf(page)).toBe('/login');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('registers with the current push client; a refused permission and an opened notification change nothing', async () => {
    const { page, context, consoleLines } = await openInShell(browser(), { push: 'current' });
    await page.waitForURL(/#\/login$/);
    // The current client also sits in the older place, `window.plugins.OneSignal`, so this list
    // shows that the app tells the two apart by more than that place being filled.
    await expect
      .poll(() => calls(page))
      .toEqual([
        ['initialize', PUSH_APP_ID],
        ['Notifications.addEventListener', 'click'],
        ['Notifications.requestPermission', true],
        ['User.addEventListener', 'change'],
        ['login', '899149'],
      ]);
    await answer(page, 'answer', false);
    await answer(page, 'userChange', { current: { onesignalId: 'os-1', externalId: '899149' } });
    await answer(page, 'opened', { notification: { body: 'Hello' }, result: {} });
    await expect
      .poll(() => consoleLines.filter((line) => /notification|external user id/i.test(line)))
      .toEqual([
        'User accepted notifications: false',
        expect.stringMatching(/^Results of setting external user id /),
        'notificationOpenedCallback: {"notification":{"body":"Hello"},"result":{}}',
      ]);
    // No record with a push part comes from this plugin, so no status line is ever written.
    expect(consoleLines.some((line) => line.includes('push status'))).toBe(false);
    expect(pathOf(page)).toBe('/login');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('asks to exit on "/": cancelling stays, "Yes" ends the app', async () => {
    const player = await createPlayer();
    const { page, context } = await openInShell(browser(), { token: player.token });
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    // The stored page is awaited so that the back press does not come before the app has recorded
    // the screen it is on.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('page'))).toBe('/');
    await pressBack(page);
    await exitQuestion(page).waitFor();
    if (process.env.SCREENSHOTS === '1') {
      mkdirSync('docs/screenshots', { recursive: true });
      await settle(page);
      await page.screenshot({ path: 'docs/screenshots/exit-question.png' });
    }
    await page.getByRole('button', { name: 'Cancel' }).click();
    await exitQuestion(page).waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/');
    // An empty list proves two things: the fake shell did start, as the list would otherwise be
    // undefined, and cancelling called no plugin. The later `[['exitApp']]` then belongs to the
    // "Yes" alone.
    expect(await calls(page)).toEqual([]);
    await pressBack(page);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => calls(page)).toEqual([['exitApp']]);
    await context.close();
  });

  it('returns from "/deposit" reached from "/" to "/"', async () => {
    const player = await createPlayer();
    const { page, context } = await openInShell(browser(), { token: player.token });
    await page.getByRole('link', { name: 'Deposit' }).click();
    await page.waitForURL(/#\/deposit$/);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('page'))).toBe('/deposit');
    await pressBack(page);
    // Home may show as "#/" or as no fragment at all, so both are accepted.
    await page.waitForURL((url) => url.hash === '#/' || url.hash === '');
    expect(await exitQuestion(page).count()).toBe(0);
    await context.close();
  });

  it('asks to exit on "/register" reached from "/login" before any login', async () => {
    const { page, context } = await openInShell(browser(), { path: '/login' });
    await page.getByRole('link', { name: 'Register Now!' }).click();
    await page.waitForURL(/#\/register$/);
    await pressBack(page);
    await exitQuestion(page).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(pathOf(page)).toBe('/register');
    await context.close();
  });

  it('asks to exit right after "Logout"', async () => {
    const player = await createPlayer();
    // The start on "/deposit" matters: with a token, back from there leads to "/", so getting the
    // question instead shows that the logout changed what back does.
    const { page, context } = await openInShell(browser(), { token: player.token, path: '/deposit' });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('link', { name: 'Logout' }).click();
    await page.waitForURL(/#\/login$/);
    await pressBack(page);
    await exitQuestion(page).waitFor();
    await context.close();
  });

  it('asks to exit on an inner screen once the operator’s switch has cleared the storage', async () => {
    const player = await createPlayer();
    const { page, context, consoleLines } = await openInShell(browser(), {
      token: player.token,
      path: '/deposit',
      info: (reply) => {
        reply.app.status = false;
      },
    });
    // The guard recorded "/deposit" before the reply came; the switch then cleared everything.
    await expect.poll(() => consoleLines.some((line) => line.startsWith('APPDATA'))).toBe(true);
    // The log line alone does not prove that the clearing is done, so the token is polled until it
    // is gone before the stored page is read.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('page'))).toBeNull();
    // The clearing does not move the player off the screen. Back on this same "/deposit" leads
    // home while the page record exists, as an earlier test shows; here, with the record gone, it
    // must ask to exit.
    expect(pathOf(page)).toBe('/deposit');
    await pressBack(page);
    await exitQuestion(page).waitFor();
    await context.close();
  });

  it('opens the download through the shell and ends the app on "Update"', async () => {
    const link = 'https://zelvano.example/download/app.apk';
    const { page, context } = await openInShell(browser(), {
      info: (reply) => {
        // The app data is replaced whole, not merged, so the page sees just these two fields. The
        // high version is what brings up the update dialog.
        reply.app.data = { app_version: '9.9', app_link: link };
      },
    });
    await page.getByRole('dialog', { name: 'New update is available.' }).waitFor();
    await page.getByRole('button', { name: 'Update' }).click();
    // The order counts: the download has to be handed to the system browser before the app ends.
    // The fake only records both calls, so nothing is fetched and the page stays open to be read.
    await expect.poll(() => calls(page)).toEqual([['InAppBrowser.open', link, '_system'], ['exitApp']]);
    await context.close();
  });
});
