/*
 * Drives the wallet screens in a browser against the sandbox server. The first journey feeds
 * hostile instructions to the deposit screen; the second takes one player through a deposit, its
 * approval, the payout settings and withdrawals. Its steps build on each other: the approved
 * deposit is the balance that the withdrawal draws on, and the saved payout account is the method
 * it uses. Each `expectSent` also closes the count of API requests since the one before, so a step
 * added in between must account for its own requests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { appUrl, captureOpened, createPlayer, openApp, operator, patience, useBrowser } from './harness.ts';
import { expectBusyUntilReply } from './network.ts';

const shots = process.env.SCREENSHOTS === '1';

// Computed colours of the row tones (wallet.css): amber, green, red text on a soft background.
const AMBER = 'rgb(154, 91, 0)';
const GREEN = 'rgb(23, 119, 63)';
const RED = 'rgb(198, 40, 40)';

/**
 * Calls the API from the test process, not from the page, so these requests do not appear in the
 * page's request counts.
 */
async function api(token: string, path: string): Promise<unknown> {
  const response = await fetch(`${appUrl}/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return response.json();
}

/** Text and text colour of each history row. */
function historyRows(page: Page) {
  // `evaluateAll` does not wait for rows and gives an empty list when there are none, so callers
  // poll when the history may still be loading.
  return page
    .locator('.wallet-history tbody tr')
    .evaluateAll((rows) => rows.map((row) => [row.textContent ?? '', getComputedStyle(row).color]));
}

const spinner = (page: Page) => page.getByRole('status', { name: 'Loading...' });

/**
 * Changing only the fragment keeps the document loaded, so what a test put on `window`, such as
 * the recorder from `captureOpened`, outlives the move between screens.
 */
async function visit(page: Page, path: string) {
  await page.evaluate((next) => {
    location.hash = next;
  }, path);
}

describe('wallet journey', () => {
  const browser = useBrowser();

  it('shows operator instructions as formatted text and runs nothing in them', async () => {
    const player = await createPlayer('Wallet Player');
    const { page, context } = await openApp(browser(), {
      path: '/transaction',
      storage: { token: player.token },
    });
    // The operator's instructions as a hostile back office could write them.
    const hostile =
      '<p>Pay to <b>UPI 1234</b></p><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>';
    await page.route(`${appUrl}/api/info`, async (route) => {
      const reply = await (await route.fetch()).json();
      reply.data.ads_status = '0';
      reply.data.add_money_details = hostile;
      await route.fulfill({ json: reply });
    });
    // The deposit screen reads the frame's cached info: it opens once the new frame has stored it.
    await page.reload();
    // `localStorage` survives the reload and may still hold the earlier reply, so the poll looks
    // for text that only the altered one contains.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('appData'))).toContain('UPI 1234');
    await visit(page, '/deposit');
    await page.getByRole('heading', { name: 'Deposit Money' }).waitFor();
    // The bold text proves that the instructions have been drawn; without it, the absence checks
    // below would also pass on an empty notice.
    await expect.poll(() => page.locator('.wallet-notice b').textContent()).toBe('UPI 1234');
    expect(await page.locator('.wallet-notice script, .wallet-notice [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await context.close();
  });

  it(
    'files a deposit handed to WhatsApp, sees it credited, saves a payout account once and withdraws',
    async () => {
      const player = await createPlayer('Wallet Player');
      const {
        page,
        context,
        api: requests,
      } = await openApp(browser(), {
        path: '/transaction',
        storage: { token: player.token },
      });
      await page.getByRole('heading', { name: 'Transactions History' }).waitFor();
      // The sandbox shows its advertisement when the frame starts; close it first.
      const ad = page.locator('dialog.modal-panel');
      // The dialog must be up before Escape is pressed. A dialog that has not appeared yet also
      // counts as detached, so skipping this wait would let it open later, over the following
      // steps.
      await ad.waitFor();
      await page.keyboard.press('Escape');
      await ad.waitFor({ state: 'detached' });
      await requests.expectSent({ 'GET info': 1, 'GET wallet/transaction': 1, 'GET user/get': 1 });

      // Deposit. The spinner holds until the history is in; by then every other reply has landed, the
      // summary too, so the message carries the name and number.
      await expectBusyUntilReply(page, requests, 'GET wallet/deposit-list', spinner(page), () =>
        visit(page, '/deposit'),
      );
      await page.getByRole('heading', { name: 'Deposit Money' }).waitFor();
      // No `GET info` here: moving by fragment does not start the frame again, and the screen
      // works from the stored reply.
      await requests.expectSent({ 'GET user/get': 1, 'GET wallet/deposit-list': 1 });
      // The recorder has to be in place before Submit, which is what opens the WhatsApp address.
      const opened = await captureOpened(page);
      const info = JSON.parse((await page.evaluate(() => localStorage.getItem('appData'))) ?? '{}') as {
        data: { whatsapp: string; currency_word: string };
      };
      // A fraction goes through the field as typed; the server keeps it to the paisa.
      await page.getByLabel(`Enter Amount (${info.data.currency_word})`).fill('2000.75');
      // The space, `&`, `#` and `+` each mean something in a URL. They must arrive encoded as
      // `98%2676%20%231%2B2`, or the message would be cut short or altered.
      await page.getByLabel('Transaction Mobile No.').fill('98&76 #1+2');
      await page.getByRole('radio', { name: 'GPay' }).check();
      await expectBusyUntilReply(page, requests, 'POST wallet/deposit-request', spinner(page), () =>
        page.getByRole('button', { name: 'Submit' }).click(),
      );

      await expect.poll(opened).toHaveLength(1);
      expect((await opened())[0]).toBe(
        `https://api.whatsapp.com/send?phone=+91${info.data.whatsapp}&text= Name: Wallet%20Player. %0A Mobile Number: ${player.phone}.` +
          ' %0A Deposit Amount: 2000.75 INR. %0A Transaction ID: 98%2676%20%231%2B2.',
      );
      await expect.poll(() => historyRows(page)).toEqual([[expect.stringContaining('2000.75'), AMBER]]);
      expect((await historyRows(page))[0]?.[0]).toContain('PENDING');
      // After a successful request the form starts over: the transaction field is empty and the
      // choice is back from GPay to PhonePe.
      await expect.poll(() => page.getByLabel('Transaction Mobile No.').inputValue()).toBe('');
      expect(await page.getByRole('radio', { name: 'PhonePe' }).isChecked()).toBe(true);
      await requests.expectSent({ 'POST wallet/deposit-request': 1, 'GET wallet/deposit-list': 1 });
      if (shots) await page.screenshot({ path: 'docs/screenshots/deposit.png' });
      await expectAccessible(page, 'the deposit screen');

      // The operator approves it; the next visits show it credited.
      const deposits = (await api(player.token, 'wallet/deposit-list')) as {
        data: { data: { id: number }[] };
      };
      // The player is new and has filed one deposit, so the first entry is that one. `operator`
      // fails the test itself if the command does not exit with 0.
      await operator('approve-deposit', String(deposits.data.data[0]?.id), 'Checked');
      await expectBusyUntilReply(page, requests, 'GET wallet/transaction', spinner(page), () =>
        visit(page, '/transaction'),
      );
      await page.locator('.wallet-txn').first().waitFor();
      const credit = page.locator('.wallet-txn').first();
      expect(await credit.locator('.wallet-txn__amount').textContent()).toBe('Txn Amt : 2000.75/-');
      expect(await credit.locator('.wallet-txn__balance').textContent()).toBe('Bal. 2000.75');
      expect(await credit.evaluate((card) => getComputedStyle(card).color)).toBe(GREEN);
      await expect.poll(() => page.getByTestId('balance').textContent()).toBe('2000.75');
      await visit(page, '/deposit');
      await expect.poll(() => historyRows(page)).toEqual([[expect.stringContaining('SUCCESS'), GREEN]]);
      // Two visits are counted together: the transactions screen and the deposit screen each load
      // their own list, and each asks for `user/get`, hence 2.
      await requests.expectSent({
        'GET wallet/transaction': 1,
        'GET wallet/deposit-list': 1,
        'GET user/get': 2,
      });

      // Payout settings: saved once, locked from then on.
      await expectBusyUntilReply(page, requests, 'GET wallet/get-payout-settings', spinner(page), () =>
        visit(page, '/payout_setting'),
      );
      await page.getByRole('button', { name: 'Update' }).waitFor();
      expect(await page.getByLabel('Payment Type').inputValue()).toBe('1');
      await expectAccessible(page, 'the payout settings, none saved');
      await page.getByLabel('Mobile Number').fill(player.phone);
      await expectBusyUntilReply(page, requests, 'POST wallet/payout-settings', spinner(page), () =>
        page.getByRole('button', { name: 'Update' }).click(),
      );
      const done = page.getByRole('dialog', { name: 'Done!' });
      await done.waitFor();
      await done.getByRole('button', { name: 'Ok' }).click();
      await expect.poll(() => page.getByRole('button', { name: 'Update' }).isDisabled()).toBe(true);
      // The first load, the save and the reload after it.
      await requests.expectSent({ 'GET wallet/get-payout-settings': 2, 'POST wallet/payout-settings': 1 });
      // Leaving for another screen and coming back makes the settings load again, so the lock and
      // the number checked below come from the server and not from the form just filled in.
      await visit(page, '/payout');
      await page.getByRole('heading', { name: 'Withdraw Money' }).waitFor();
      await visit(page, '/payout_setting');
      await page.getByRole('button', { name: 'Update' }).waitFor();
      expect(await page.getByRole('button', { name: 'Update' }).isDisabled()).toBe(true);
      expect(await page.getByLabel('Mobile Number').inputValue()).toBe(player.phone);
      if (shots) await page.screenshot({ path: 'docs/screenshots/payout_setting.png' });
      await expectAccessible(page, 'the payout settings, saved');
      // Both screens read the payout settings, once each, which gives 2; the summary and the
      // payout list belong to the withdraw screen alone.
      await requests.expectSent({
        'GET user/get': 1,
        'GET wallet/payout-list': 1,
        'GET wallet/get-payout-settings': 2,
      });

      // Withdrawal: the saved method is the one marked; the amount is held at once.
      await expectBusyUntilReply(page, requests, 'GET wallet/payout-list', spinner(page), () =>
        visit(page, '/payout'),
      );
      await page.getByRole('heading', { name: 'Withdraw Money' }).waitFor();
      // Polled because the mark depends on the saved settings, whose reply may land after the
      // heading is shown. Bank stays disabled, as no bank account was saved.
      await expect.poll(() => page.getByRole('radio', { name: 'GPay' }).isChecked()).toBe(true);
      expect(await page.getByRole('radio', { name: 'Bank' }).isDisabled()).toBe(true);
      await page.getByLabel(/^Enter Amount/).fill('600.5');
      await expectBusyUntilReply(page, requests, 'POST wallet/payout-request', spinner(page), () =>
        page.getByRole('button', { name: 'Submit' }).click(),
      );
      const filed = page.getByRole('dialog', { name: 'Done!' });
      await filed.waitFor();
      expect(await filed.textContent()).toContain('600.50');
      await filed.getByRole('button', { name: 'Ok' }).click();
      // The field took `600.5`, while the dialog and the history show two decimals, so the row is
      // matched on `600.50`.
      await expect.poll(() => historyRows(page)).toEqual([[expect.stringContaining('600.50'), AMBER]]);
      expect((await historyRows(page))[0]?.[0]).toContain('PENDING');
      expect(await page.getByLabel(/^Enter Amount/).inputValue()).toBe('');
      // The visit's loads, the request, and the reload of both after it.
      await requests.expectSent({
        'GET user/get': 1,
        'GET wallet/payout-list': 2,
        'GET wallet/get-payout-settings': 2,
        'POST wallet/payout-request': 1,
      });
      if (shots) await page.screenshot({ path: 'docs/screenshots/withdraw.png' });
      await expectAccessible(page, 'the withdraw screen');

      // Above the balance, or finer than a paisa: the server's refusal, the amount kept.
      for (const [typed, refusal] of [
        ['999999', 'Your balance is 1400.25; you cannot withdraw more than that.'],
        ['10.255', 'The amount can have at most two decimal places.'],
      ] as const) {
        // 999999 is above the 1400.25 left after the hold (2000.75 - 600.50), and 10.255 has three
        // decimals. Each breaks one rule only, so each gets its own message.
        await page.getByLabel(/^Enter Amount/).fill(typed);
        await page.getByRole('button', { name: 'Submit' }).click();
        const sorry = page.getByRole('dialog', { name: 'Sorry!' });
        await sorry.waitFor();
        expect(await sorry.locator('p').textContent()).toBe(refusal);
        await expectAccessible(page, 'the withdrawal refused');
        await sorry.getByRole('button', { name: 'Ok' }).click();
        // Both rounds use a dialog of the same name; the old one must be gone, or the next round
        // could read the previous refusal.
        await sorry.waitFor({ state: 'detached' });
        expect(await page.getByLabel(/^Enter Amount/).inputValue()).toBe(typed);
        // One POST shows that the refusal came from the server and not from a check in the page.
        // Nothing else is sent, so a refused request does not reload the lists.
        await requests.expectSent({ 'POST wallet/payout-request': 1 });
      }

      await visit(page, '/transaction');
      await page.locator('.wallet-txn').first().waitFor();
      // The newest entry comes first, so the hold now stands where the deposit's credit was. It is
      // red as money going out, and its balance is already reduced although the withdrawal is
      // still pending.
      const held = page.locator('.wallet-txn').first();
      expect(await held.locator('.wallet-txn__amount').textContent()).toBe('Txn Amt : 600.50/-');
      expect(await held.locator('.wallet-txn__balance').textContent()).toBe('Bal. 1400.25');
      expect(await held.evaluate((card) => getComputedStyle(card).color)).toBe(RED);
      if (shots) await page.screenshot({ path: 'docs/screenshots/transactions.png' });
      await expectAccessible(page, 'the transactions');
      await requests.expectSent({ 'GET wallet/transaction': 1, 'GET user/get': 1 });
      await context.close();
    },
    patience(60_000),
  );
});
