/*
 * Walks one player through a whole bet in the browser: login, the game list, the slots, a slip,
 * the operator's declaration, then the bid history and the results. It is one long test because
 * each stage feeds the next: game and market ids are read from links and reused in the expected
 * requests, and the declaration must follow the slip so that it has lines to win and lose. Between
 * stages the requests sent are checked, each check counting afresh from the one before.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ALWAYS_OPEN_GAME, CLOSED_GAME, DEMO_BALANCE, DEMO_PASSWORD, DEMO_PHONE } from '../server/demo.ts';
import { expectAccessible } from './axe.ts';
import { captureOpened, openApp, operator, pathOf, patience, useBrowser, waitForPath } from './harness.ts';
import { expectBusyUntilReply } from './network.ts';

const shots = process.env.SCREENSHOTS === '1';
/**
 * The browser reports computed colours in this rgb() form, so a hex value here would not match
 * what the bid history rows give.
 */
const GREEN = 'rgb(20, 92, 51)';
const RED = 'rgb(142, 28, 28)';

/** Each new frame shows the operator's advertisement (the sandbox seeds one); a player closes it. */
async function closeAdvertisement(page: Page) {
  const ad = page.locator('dialog.modal-panel');
  await ad.waitFor();
  // The picture is awaited so that the accessibility check sees it in place. The wait at the end
  // matters too: an open dialog would still cover the controls the journey presses next.
  await ad.getByRole('img').waitFor();
  await expectAccessible(page, 'the advertisement');
  await page.keyboard.press('Escape');
  await ad.waitFor({ state: 'detached' });
}

const spinner = (page: Page) => page.getByRole('status', { name: 'Loading...' });

/**
 * Missing text becomes 0 and text with separators, such as "1,000", becomes NaN, so callers poll
 * until the expected figure shows.
 */
const balance = async (page: Page) => Number(await page.getByTestId('balance').textContent());

describe('betting journey', () => {
  const browser = useBrowser();

  it('places a slip from the game list to the new balance, then reads it back won and declared', async () => {
    // The demo player: no other journey signs in with it, so its balance is known.
    const start = Number(DEMO_BALANCE);
    const { page, context, api } = await openApp(browser(), { path: '/login' });

    // Log in; the frame's start-up brings the advertisement.
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(DEMO_PHONE);
    await page.getByLabel('Account Password').fill(DEMO_PASSWORD);
    // Role names match any part of a longer name by default; `exact` narrows this to the button
    // named just "Login".
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForPath(page, '/');
    await closeAdvertisement(page);
    await expect.poll(() => balance(page)).toBe(start);
    // The frame's and the home screen's own info, the summary and the games; one login.
    await api.expectSent({ 'POST login': 1, 'GET info': 2, 'GET user/get': 1, 'GET game/list': 1 });

    // Home: open and closed games, the banners sliding on their own even after a tap.
    const open = page.getByRole('link', { name: new RegExp(ALWAYS_OPEN_GAME) });
    const closed = page.getByRole('link', { name: new RegExp(CLOSED_GAME) });
    await expect.poll(() => open.textContent()).toContain('Betting Is Running For Today');
    expect(await closed.textContent()).toContain('Betting Has Closed For Today');
    expect(await closed.getAttribute('href')).toBe('#');
    const opened = await captureOpened(page);
    const track = page.locator('.carousel__track');
    const position = () => track.evaluate((el) => getComputedStyle(el).transform);
    await page.getByRole('button', { name: 'Banner 1' }).tap();
    await expect.poll(opened).toEqual(['https://zelvano.example/offers']);
    const afterTap = await position();
    await expect.poll(position, { timeout: patience(4_500), interval: 250 }).not.toBe(afterTap);
    expect(pathOf(page)).toBe('/');
    if (shots) {
      // The picture shows one banner at rest, not two halves mid-slide.
      const atRest = () =>
        track.evaluate((el) => {
          // The horizontal shift modulo the banner width is how far the track is from a whole
          // banner. At a width of 400, a shift of -800 gives 0 and is at rest, and -600 gives 200
          // and is mid-slide. A shift of -799.6 gives 399.6, which only the second comparison
          // accepts, as 0.4 short of the next banner.
          const offset = Math.abs(new DOMMatrix(getComputedStyle(el).transform).m41) % el.clientWidth;
          return offset < 1 || el.clientWidth - offset < 1;
        });
      await expect.poll(atRest, { interval: 20 }).toBe(true);
      await page.screenshot({ path: 'docs/screenshots/home.png' });
    }
    await expectAccessible(page, 'the home screen');

    // The rules, from the quick links, and back.
    await page
      .getByRole('navigation', { name: 'Quick links' })
      .getByRole('link', { name: 'Game Rules' })
      .click();
    await page.getByRole('heading', { name: 'Game Rules' }).waitFor();
    await expectAccessible(page, 'the rules screen');
    await page.goBack();
    await api.expectSent({ 'GET info': 1, 'GET user/get': 1, 'GET game/list': 1 });

    // Slots: the last one offers no Jodi, the first one does.
    const gameId = (await open.getAttribute('href'))?.split('/')[2];
    // The click is passed as a function, not run here, so the helper can be watching for the
    // request before the press sends it.
    await expectBusyUntilReply(page, api, `GET game/time/${gameId}`, spinner(page), () => open.click());
    await page.getByRole('heading', { name: ALWAYS_OPEN_GAME }).waitFor();
    const slots = page.locator('.slot-row');
    expect(await slots.count()).toBe(2);
    if (shots) await page.screenshot({ path: 'docs/screenshots/game-times.png' });
    await expectAccessible(page, 'the time slots');
    const lastMarket = (await slots.nth(1).getAttribute('href'))?.split('/')[2];
    await slots.nth(1).click();
    await waitForPath(page, /^\/type\//);
    // allTextContents() reads at once without waiting, so a link has to be there before the list
    // is compared.
    await page.getByRole('link', { name: 'Single' }).waitFor();
    expect(await page.locator('.bet-type').allTextContents()).toEqual(['Single', 'Patti']);
    await page.goBack();
    await slots.nth(0).waitFor();
    const marketId = (await slots.nth(0).getAttribute('href'))?.split('/')[2] as string;
    await expectBusyUntilReply(page, api, `GET game/result_data/${marketId}`, spinner(page), () =>
      slots.nth(0).click(),
    );
    await page.getByRole('heading', { name: `${ALWAYS_OPEN_GAME} - Open` }).waitFor();
    expect(pathOf(page)).toMatch(new RegExp(`^/type/${marketId}/`));
    expect(await page.locator('.bet-type').allTextContents()).toEqual(['Single', 'Patti', 'Jodi']);
    if (shots) await page.screenshot({ path: 'docs/screenshots/bet-type.png' });
    await expectAccessible(page, 'the bet types');
    // Each visit of the slot list loaded it once, each bet-type visit its market once.
    await api.expectSent({
      [`GET game/time/${gameId}`]: 2,
      [`GET game/result_data/${lastMarket}`]: 1,
      [`GET game/result_data/${marketId}`]: 1,
    });

    // Play: three lines typed, one merged, one stake with a fraction; the focus moves on after the
    // second digit.
    const jodi = page.getByRole('link', { name: 'Jodi' });
    const jodiCode = (await jodi.getAttribute('href'))?.split('/')[3];
    const currentBids = `GET bidding/current-bid-history/${marketId}/${jodiCode}`;
    await expectBusyUntilReply(page, api, currentBids, spinner(page), () => jodi.click());
    await page.getByRole('heading', { name: `${ALWAYS_OPEN_GAME} - Open - JODI` }).waitFor();
    await api.expectSent({ 'GET user/get': 1, [currentBids]: 1 });
    const number = page.getByPlaceholder('Enter Number');
    const amount = page.getByPlaceholder('Enter Amount');
    for (const [n, a] of [
      ['42', '10'],
      ['17', '50'],
      ['42', '20.5'],
    ] as const) {
      // Only the number field is clicked; the amount is typed wherever the focus is. The poll
      // holds the typing back until the focus has moved, or the first digits of the amount could
      // land in the number field. Enter then adds the line to the slip.
      await number.click();
      await page.keyboard.type(n);
      await expect.poll(() => amount.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type(a);
      await page.keyboard.press('Enter');
    }
    const slip = page.locator('table', { has: page.getByRole('columnheader', { name: 'ACTION' }) });
    // A row's text is its cells joined without a gap: "4230.5" is number 42 with 10 + 20.5 = 30.5,
    // and "1750" is number 17 with 50. The merged line keeps the place of the first 42, so 42
    // stays ahead of 17.
    expect(await slip.locator('tbody tr').evaluateAll((rows) => rows.map((r) => r.textContent))).toEqual([
      '4230.5',
      '1750',
    ]);
    if (shots) await page.screenshot({ path: 'docs/screenshots/play.png' });
    await expectAccessible(page, 'the play screen with a slip');
    await page.getByRole('button', { name: 'Play Now' }).click();
    const question = page.getByRole('dialog', { name: 'Are you sure?' });
    await question.waitFor();
    await expectAccessible(page, 'the play confirmation');
    // Only the spinner shows while the slip is out, so it cannot be changed or sent twice.
    await expectBusyUntilReply(page, api, 'POST bidding/add', spinner(page), () =>
      question.getByRole('button', { name: 'Yes' }).click(),
    );
    const done = page.getByRole('dialog', { name: 'Done', exact: true });
    await done.waitFor();
    await done.getByRole('button', { name: 'Ok' }).click();
    expect(await slip.count()).toBe(0);
    // The ACTION heading tells the two tables apart: the slip has it, the table of bids already
    // placed does not.
    const current = page.locator('table', { hasNot: page.getByRole('columnheader', { name: 'ACTION' }) });
    await expect
      .poll(() => current.locator('tbody tr').evaluateAll((rows) => rows.map((r) => r.textContent)))
      .toEqual([expect.stringMatching(/^42/), expect.stringMatching(/^17/)]);
    // The slip's total, 30.5 + 50, comes off the balance.
    await expect.poll(() => balance(page)).toBe(start - 80.5);
    await api.expectSent({ 'POST bidding/add': 1, 'GET user/get': 1, [currentBids]: 1 });

    // The operator declares the market: Jodi 42 wins.
    await operator('declare', marketId, '4', '130', '42', '--early');

    await expectBusyUntilReply(page, api, 'GET game/list', spinner(page), () =>
      page.getByRole('link', { name: 'My Bids' }).click(),
    );
    await page.getByRole('heading', { name: 'Bid History' }).waitFor();
    await expectAccessible(page, 'the bid history games');
    await expectBusyUntilReply(page, api, `GET bidding/history/${gameId}`, spinner(page), () =>
      page.getByRole('link', { name: ALWAYS_OPEN_GAME }).click(),
    );
    await page.getByRole('heading', { name: `${ALWAYS_OPEN_GAME} - Bid History` }).waitFor();
    const rows = page.locator('tr.bid');
    await rows.first().waitFor();
    // The colour is read inside the page because only the computed style shows what the row's
    // classes and style sheets add up to. The rows are then found by their number text, so their
    // order does not matter; a missing row leaves undefined, which fails the matches below.
    const read = await rows.evaluateAll((list) =>
      list.map((row) => [
        row.querySelector('.bid__number')?.textContent,
        row.querySelector('.bid__amounts')?.textContent,
        getComputedStyle(row.querySelector('td') as Element).color,
      ]),
    );
    const won = read.find(([n]) => n === '42 - Jodi');
    const lost = read.find(([n]) => n === '17 - Jodi');
    // The first digit must be 1 to 9, so a win shown as 0 fails. The lost row's pattern is
    // anchored at "Bet Amt", so any win text in front of it fails as well.
    expect(won?.[1]).toMatch(/^Win Amt : [1-9][\d.,]*\/-Bet Amt: 30\.50?\/-$/);
    expect(won?.[2]).toBe(GREEN);
    expect(lost?.[1]).toMatch(/^Bet Amt: 50(\.00)?\/-$/);
    expect(lost?.[2]).toBe(RED);
    if (shots) await page.screenshot({ path: 'docs/screenshots/bid-history.png' });
    await expectAccessible(page, 'a bid history');

    await expectBusyUntilReply(page, api, 'GET game/list', spinner(page), () =>
      page.getByRole('link', { name: 'Results' }).click(),
    );
    await page.getByRole('heading', { name: 'Game Results' }).waitFor();
    await expectAccessible(page, 'the results games');
    await expectBusyUntilReply(page, api, `GET game/result/${gameId}`, spinner(page), () =>
      page.getByRole('link', { name: ALWAYS_OPEN_GAME }).click(),
    );
    await page.getByRole('heading', { name: `${ALWAYS_OPEN_GAME} - Results` }).waitFor();
    const columns = await page.locator('.result-panel table').evaluateAll((tables) =>
      tables.flatMap((table) => {
        // Each table holds one kind of number per row, so the rows are turned into columns: the
        // cells at index i of the three rows become one string, such as "4 130 42". Comparing
        // whole columns proves that the three values belong to the same market, not just that each
        // is somewhere on the screen.
        const [single, patti, jodi] = [...table.querySelectorAll('tr')].map((row) =>
          [...row.querySelectorAll('td')].map((cell) => cell.textContent),
        );
        return (single ?? []).map((s, i) => [s, patti?.[i], jodi?.[i]].join(' '));
      }),
    );
    expect(columns).toContain('4 130 42');
    if (shots) await page.screenshot({ path: 'docs/screenshots/results.png' });
    await expectAccessible(page, "a game's results");
    // The game list counts 2 because the bid history and the results each load it for themselves.
    await api.expectSent({
      'GET game/list': 2,
      [`GET bidding/history/${gameId}`]: 1,
      [`GET game/result/${gameId}`]: 1,
    });
    await context.close();
  });
});
