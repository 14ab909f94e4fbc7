/*
 * Exercises the withdraw screen against a fake API, from its two chained loads to the filing of a
 * request. The history is asked for first and the saved method after it has answered; the history
 * alone decides whether the content is shown, while the method only marks a radio button.
 * openWithdraw returns once the heading is there, which can be before the method reply, so cases
 * about the marked button wait further. Deferred and hanging replies hold a step open where the
 * order matters.
 */
import { render, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { KEYS, localStore } from '../../state/localStore.ts';
import { installFakeApi, networkDown } from '../../test/fakeApi.ts';
import { cacheInfo, deferred, listReply } from '../../test/fixtures.tsx';
import { WithdrawScreen } from './WithdrawScreen.tsx';

/**
 * The details are markup on purpose: a case below looks for the inner element, which exists only
 * if they are rendered as HTML and not as plain text.
 */
const INFO = {
  currency_word: 'INR',
  min_withdraw: '50000',
  withdrawal_details: '<p>Paid within <i>24 hours</i></p>',
};

/**
 * Takes any type for the mode, so the same reply can carry it as text, as a number, empty or null.
 */
function settingsReply(txnMode: unknown) {
  return {
    status: true,
    settings: {
      txn_mode: txnMode,
      payout_number: '9000000001',
      ac_name: null,
      ac_number: null,
      ac_ifsc: null,
    },
  };
}

function radios() {
  return screen.getAllByRole('radio') as HTMLInputElement[];
}

/**
 * Routes passed in replace defaults with the same key. The heading shows only that the history has
 * loaded; the saved method may still be on its way when this returns.
 */
async function openWithdraw(routes: Record<string, unknown> = {}) {
  const api = installFakeApi({
    'GET wallet/payout-list': listReply([]),
    'GET wallet/get-payout-settings': settingsReply('1'),
    'POST wallet/payout-request': { status: true, message: 'Request filed' },
    'GET user/get': 'hang',
    ...routes,
  });
  render(<WithdrawScreen />);
  await screen.findByRole('heading', { name: 'Withdraw Money' });
  return api;
}

/**
 * The label is matched by its start because it ends in the currency word, which is empty when no
 * info is cached. This returns after the click, not after the reply, so callers wait for the
 * outcome themselves.
 */
async function requestAmount(amount: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText(/^Enter Amount/), amount);
  await user.click(screen.getByRole('button', { name: 'Submit' }));
  return user;
}

describe('WithdrawScreen load', () => {
  it('asks for the saved method only once the history has answered, and shows the content at once', async () => {
    const list = deferred();
    const settings = deferred();
    const api = installFakeApi({
      'GET wallet/payout-list': () => list.promise,
      'GET wallet/get-payout-settings': () => settings.promise,
    });
    render(<WithdrawScreen />);
    await waitFor(() => expect(api.requests).toHaveLength(1));
    // With the history held back, everything else gets its chance to run. A single recorded
    // request then proves that the two loads do not start side by side.
    await api.settled();
    expect(api.requests.map((request) => request.path)).toEqual(['wallet/payout-list']);

    list.release(listReply([]));
    await screen.findByRole('heading', { name: 'Withdraw Money' });
    await waitFor(() =>
      expect(api.requests.map((r) => r.path)).toEqual(['wallet/payout-list', 'wallet/get-payout-settings']),
    );
    // The form is already visible here while the method is still unknown, so no button may be
    // marked yet.
    expect(radios().filter((radio) => radio.checked)).toHaveLength(0);

    settings.release(settingsReply('3'));
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'PhonePe' })).toHaveProperty('checked', true),
    );
  });

  // The second request waits for an answer to the first, not for a success. The spinner stays
  // because there is no history to show, even though the method has loaded.
  it('still asks for the saved method after a refused history, and keeps the spinner', async () => {
    const api = installFakeApi({
      'GET wallet/payout-list': { status: false, message: 'No' },
      'GET wallet/get-payout-settings': settingsReply('1'),
    });
    render(<WithdrawScreen />);
    await waitFor(() => expect(api.calls('GET wallet/get-payout-settings')).toHaveLength(1));
    await api.settled();
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows header, instructions, minimum, currency word and the settings link', async () => {
    cacheInfo(INFO);
    await openWithdraw();
    expect(document.querySelector('.wallet-header img')?.getAttribute('src')).toBe('images/rupee_icon.png');
    expect(screen.getByText('24 hours').tagName).toBe('I');
    // Testing Library normally trims and collapses white space in the text it matches; returning
    // the text unchanged compares it exactly.
    expect(screen.getByText('Minimum Withdraw Amount 50000', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByLabelText('Enter Amount (INR)').getAttribute('placeholder')).toBe(
      'Enter Amount in INR',
    );
    expect(screen.getByRole('link', { name: 'Payout Settings' }).getAttribute('href')).toBe(
      '#/payout_setting',
    );
  });

  it('leaves the minimum and currency word empty without usable cached info', async () => {
    // The same values are cached, but in a form the screen does not use, so neither the minimum
    // nor the currency word may appear.
    cacheInfo(INFO, false);
    await openWithdraw();
    // The expected text ends in a space. With the default trimming it would not match, so the
    // unchanged text is needed here.
    expect(screen.getByText('Minimum Withdraw Amount ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByLabelText('Enter Amount ()').getAttribute('placeholder')).toBe('Enter Amount in ');
  });

  // Text and number forms of a code mark the same button. The last row carries a valid method in a
  // refused reply, which must be ignored like no method at all.
  it.each([
    ['"4"', settingsReply('4'), 'Bank'],
    ['4 as a number', settingsReply(4), 'Bank'],
    ['"1"', settingsReply('1'), 'GPay'],
    ['"2"', settingsReply('2'), 'PayTM'],
    ['empty', settingsReply(''), undefined],
    ['null', settingsReply(null), undefined],
    ['no settings object', { status: true }, undefined],
    ['settings null', { status: true, settings: null }, undefined],
    ['a refused reply', { status: false, settings: { txn_mode: '4' } }, undefined],
  ])('with a saved method %s marks and enables only its button', async (_, reply, marked) => {
    const api = await openWithdraw({ 'GET wallet/get-payout-settings': reply });
    await waitFor(() => expect(api.calls('GET wallet/get-payout-settings')).toHaveLength(1));
    // All buttons start unmarked and disabled, which is also the expected end state of five rows,
    // so the reply must be processed before they are compared.
    await api.settled();
    expect(radios().map((radio) => radio.value)).toEqual(['4', '1', '3', '2']);
    // Each pair is checked, then disabled. For "4" this gives [true, false] for Bank and [false,
    // true] for the other three; with no method all four are [false, true].
    expect(radios().map((radio) => [radio.checked, radio.disabled])).toEqual(
      ['Bank', 'GPay', 'PhonePe', 'PayTM'].map((name) => (name === marked ? [true, false] : [false, true])),
    );
  });

  it('changes nothing when the enabled method is tapped', async () => {
    await openWithdraw({ 'GET wallet/get-payout-settings': settingsReply('4') });
    // Waits for the checked state and not just for the button, since the method arrives after the
    // heading.
    const bank = await screen.findByRole('radio', { name: 'Bank', checked: true });
    await userEvent.setup().click(bank);
    expect(radios().map((radio) => radio.checked)).toEqual([true, false, false, false]);
  });

  it('shows the history coloured by state, in the order received', async () => {
    await openWithdraw({
      'GET wallet/payout-list': listReply([
        { id: 3, amount: 500, created_at: '2024-03-05 09:07:00', status: '2' },
        { id: 2, amount: '600', created_at: '2024-07-01 12:00:00', status: 0 },
        { id: 1, amount: '700', created_at: '2024-11-09 23:59:59', status: '1' },
      ]),
    });
    expect(screen.getByRole('heading', { name: 'Withdraw History' })).toBeTruthy();
    // The first row holds the column headings and is dropped.
    const rows = screen.getAllByRole('row').slice(1);
    // Cell texts run together without separators: "50003-5-2024 9:07 amPENDING" is the amount 500,
    // the date 03-5-2024 9:07 am and the state. The ids fall and the dates rise, so the order
    // comes from the reply. The middle row also shows that a numeric 0 means failed and that noon
    // reads 12:00 pm.
    expect(rows.map((row) => [row.className, row.textContent])).toEqual([
      ['wallet-row wallet-row--amber', '50003-5-2024 9:07 amPENDING'],
      ['wallet-row wallet-row--red', '60007-1-2024 12:00 pmFAILED'],
      ['wallet-row wallet-row--green', '70011-9-2024 11:59 pmSUCCESS'],
    ]);
  });
});

describe('WithdrawScreen request', () => {
  it('sends the amount alone, shows "Done!", empties the amount and reloads history and method, without a summary refresh', async () => {
    localStore.write(KEYS.token, 'token-1');
    let lists = 0;
    // One counter drives both routes. The method is requested after its history, so the first
    // round sees 1 and answers with no method, and the second sees 2 and answers with "1".
    const api = await openWithdraw({
      'GET wallet/payout-list': () =>
        ++lists === 1
          ? listReply([])
          : listReply([{ id: 9, amount: '750', created_at: '2025-01-31 13:05:45', status: '2' }]),
      'GET wallet/get-payout-settings': () => settingsReply(lists === 1 ? '' : '1'),
    });
    // The first round must have sent both requests before the form is submitted, or the exact
    // order compared at the end could differ.
    await waitFor(() => expect(api.calls('GET wallet/get-payout-settings')).toHaveLength(1));
    await requestAmount('750');

    const box = await screen.findByRole('dialog', { name: 'Done!' });
    expect(box.querySelector('[data-icon="success"]')).toBeTruthy();
    expect(within(box).getByText('Request filed')).toBeTruthy();
    expect(api.calls('POST wallet/payout-request')[0]?.bodyText).toBe('{"amount":"750"}');
    await screen.findByText('PENDING');
    // GPay can be marked only by the second method reply, so this proves that the reload covers
    // the method too.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'GPay' })).toHaveProperty('checked', true));
    expect(screen.getByLabelText(/^Enter Amount/)).toHaveProperty('value', '');
    // The summary is requested once, ahead of the first history. The reload after the filing
    // repeats the other two requests but not that one.
    expect(api.requests.map((request) => request.path)).toEqual([
      'user/get',
      'wallet/payout-list',
      'wallet/get-payout-settings',
      'wallet/payout-request',
      'wallet/payout-list',
      'wallet/get-payout-settings',
    ]);
  });

  it('keeps the spinner over a second request when the reload after the first answers meanwhile', async () => {
    const reload = deferred();
    let lists = 0;
    let requests = 0;
    // The first request succeeds and its reload is held back; the second request never gets an
    // answer.
    const api = await openWithdraw({
      'GET wallet/payout-list': () => (++lists === 1 ? listReply([]) : reload.promise),
      'POST wallet/payout-request': () => (++requests === 1 ? { status: true, message: 'Filed' } : 'hang'),
    });
    await requestAmount('100');
    const user = userEvent.setup();
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Done!' })).getByRole('button', { name: 'Ok' }),
    );
    // The second request may start only once the reload is out, otherwise the two would not
    // overlap.
    await waitFor(() => expect(api.calls('GET wallet/payout-list')).toHaveLength(2));
    await requestAmount('200');
    await screen.findByRole('status', { name: 'Loading...' });

    // A finished reload must not end the spinner, because the second request is still open.
    reload.release(listReply([]));
    await api.settled();
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  // With no method saved all radio buttons are disabled, yet the form still submits and the
  // refusal text comes from the server.
  it('can be sent with no saved method: the server decides', async () => {
    const api = await openWithdraw({
      'GET wallet/get-payout-settings': { status: true, settings: null },
      'POST wallet/payout-request': { status: false, message: 'Save your payout settings first' },
    });
    await requestAmount('100');
    expect(await screen.findByText('Save your payout settings first')).toBeTruthy();
    expect(api.calls('POST wallet/payout-request')).toHaveLength(1);
  });

  // Filing accepts only a real true, so "1" as text counts as a failure although its message is
  // still shown. Without a connection there is no message text.
  it.each([
    ['a refusal', { status: false, message: 'Insufficient balance' }, 'Insufficient balance'],
    ['status "1" as text (strict test)', { status: '1', message: 'Odd' }, 'Odd'],
    ['no connection', networkDown, ''],
  ])('shows "Sorry!" after %s, keeps the amount and does not reload', async (_, reply, text) => {
    const api = await openWithdraw({ 'POST wallet/payout-request': reply });
    await requestAmount('999999');
    const box = await screen.findByRole('dialog', { name: 'Sorry!' });
    expect(box.querySelector('[data-icon="error"]')).toBeTruthy();
    expect(box.querySelector('p')?.textContent ?? '').toBe(text);
    expect(screen.getByLabelText(/^Enter Amount/)).toHaveProperty('value', '999999');
    // One history request means no reload: nothing was filed, and the amount stays for another
    // try.
    expect(api.calls('GET wallet/payout-list')).toHaveLength(1);
  });

  // The unanswered request freezes the screen in its sending state, where a second submission is
  // impossible because the button is gone.
  it('hides the form behind the spinner while the request is out', async () => {
    await openWithdraw({ 'POST wallet/payout-request': 'hang' });
    await requestAmount('10');
    expect(await screen.findByRole('status', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });
});
