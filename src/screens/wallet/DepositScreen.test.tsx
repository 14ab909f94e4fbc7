/*
 * Exercises the deposit screen through its visible fields, with a fake API answering its requests
 * and a fake shell recording the addresses it opens. `openDeposit` installs the replies and
 * renders the screen, and `fillAndSubmit` acts as the player. The tests follow a deposit from the
 * form to the request, then to the WhatsApp hand-over and the reloaded history, and also cover
 * refusals and odd replies. Cached info, the shell and the token are shared state, so a test sets
 * them before it opens the screen.
 */
import { render, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { setShell } from '../../shell/shell.ts';
import { KEYS, localStore } from '../../state/localStore.ts';
import { userSummary } from '../../state/userSummary.ts';
import { installFakeApi, networkDown } from '../../test/fakeApi.ts';
import { fakeShell } from '../../test/fakeShell.ts';
import { cacheInfo, deferred, listReply } from '../../test/fixtures.tsx';
import { DepositScreen } from './DepositScreen.tsx';

const INFO = {
  currency_word: 'Coins',
  min_add_money: 500,
  add_money_details: '<p>Pay to <b>UPI 1234</b></p>',
  whatsapp: '9000000000',
};

/**
 * Amounts and states come both as text and as numbers, and the last row has no state at all. The
 * times include just past midnight and exactly noon, the two places where a 12-hour clock is
 * easily wrong.
 */
const ROWS = [
  { id: 1, amount: '700', created_at: '2024-03-05 09:07:00', status: '0' },
  { id: 2, amount: 800, created_at: '2024-12-25 00:30:00', status: 1 },
  { id: 3, amount: '900.50', created_at: '2024-07-01 12:00:00', status: '2' },
  { id: 4, amount: '1000', created_at: '2024-11-09 23:59:59' },
];

// The summary lives for the whole app; a clear empties it, as a logout would.
beforeEach(() => localStore.clear());

/**
 * Radios come back in document order, which the test of the method order relies on.
 */
function methodRadios() {
  return screen.getAllByRole('radio') as HTMLInputElement[];
}

/**
 * The given routes are spread last and so replace the defaults. It returns only once the heading
 * is on screen, so a test may use the form straight away.
 */
async function openDeposit(routes: Record<string, unknown> = {}) {
  const api = installFakeApi({
    'GET wallet/deposit-list': listReply([]),
    'POST wallet/deposit-request': { status: true, message: 'Filed' },
    'GET user/get': { status: true, user: { name: 'Asha Demo', phone: '9000000001', wallet: '10.00' } },
    ...routes,
  });
  render(<DepositScreen />);
  await screen.findByRole('heading', { name: 'Deposit Money' });
  return api;
}

/**
 * Typing appends to what a field already holds, so both fields must be empty beforehand: "600"
 * typed over a leftover "500" would give "500600". The amount label is matched by its start
 * because its end changes with the currency word.
 */
async function fillAndSubmit(amount = '500', txnNumber = '98765') {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText(/^Enter Amount/), amount);
  await user.type(screen.getByLabelText('Transaction Mobile No.'), txnNumber);
  await user.click(screen.getByRole('button', { name: 'Submit' }));
  return user;
}

describe('DepositScreen form', () => {
  it.each([
    [
      'a cached info reply',
      () => cacheInfo(INFO),
      'Enter Amount (Coins)',
      'Enter Amount in Coins',
      'Minimum Deposit Amount 500',
    ],
    ['no cached info', () => undefined, 'Enter Amount ()', 'Enter Amount in ', 'Minimum Deposit Amount '],
    [
      'cached info whose status is not true',
      () => cacheInfo(INFO, 1),
      'Enter Amount ()',
      'Enter Amount in ',
      'Minimum Deposit Amount ',
    ],
  ])(
    'with %s shows the currency word in label and placeholder, and the minimum',
    async (_, cache, label, placeholder, minimum) => {
      // Runs before the render, so the screen can find the info from the start.
      cache();
      await openDeposit();
      const amount = screen.getByLabelText(label);
      expect(amount.getAttribute('placeholder')).toBe(placeholder);
      expect(amount.getAttribute('type')).toBe('number');
      // The default normalizer trims the page's text, and the expected text with its trailing
      // blank would then match nothing. The identity function keeps that blank.
      expect(screen.getByText(minimum, { normalizer: (text) => text })).toBeTruthy();
      expect(document.querySelector('.wallet-header img')?.getAttribute('src')).toBe('images/rupee_icon.png');
    },
  );

  // Sanitising itself is checked in the browser journey: the test DOM's parser differs from a browser's.
  it('shows the operator instructions as formatted text in the notice box', async () => {
    cacheInfo(INFO);
    await openDeposit();
    // Finds an element whose own text is exactly this; tags shown as plain text would not match.
    const bold = screen.getByText('UPI 1234');
    expect(bold.tagName).toBe('B');
    expect(bold.closest('.wallet-notice')).toBeTruthy();
  });

  it('offers Bank, GPay, PhonePe, PayTM in that order with PhonePe marked', async () => {
    await openDeposit();
    // These values are the codes sent as `txn_method`, so the order on screen is not the numeric
    // order.
    expect(methodRadios().map((radio) => radio.value)).toEqual(['4', '1', '3', '2']);
    expect(screen.getByRole('radio', { name: 'PhonePe' })).toHaveProperty('checked', true);
    expect(methodRadios().filter((radio) => radio.checked)).toHaveLength(1);
    const images = ['GPay', 'PhonePe', 'PayTM'].map((name) =>
      screen.getByRole('img', { name }).getAttribute('src'),
    );
    expect(images).toEqual(['images/gpay.png', 'images/PhonePe_Logo.jpg', 'images/paytm.png']);
  });

  // An untouched choice goes out as the number 3, a tapped one as text such as "1". Tapping the
  // radio already marked fires no change, so the number stays.
  it.each([
    ['left untouched', undefined, 3],
    ['GPay tapped', 'GPay', '1'],
    ['the word Bank tapped', 'Bank', '4'],
    ['PayTM tapped', 'PayTM', '2'],
    // A tap on the method already marked changes nothing: still the untouched choice.
    ['PhonePe tapped again', 'PhonePe', 3],
  ])(
    'with the method %s sends amount, txn_number and txn_method %j in that order',
    async (_, tap, method) => {
      const api = await openDeposit();
      const user = userEvent.setup();
      // Bank is tapped on its word, which must mark the radio just as a tap on the radio itself
      // does.
      if (tap === 'Bank') await user.click(screen.getByText('Bank'));
      else if (tap) await user.click(screen.getByRole('radio', { name: tap }));
      // The blanks around and inside the number must reach the server untrimmed.
      await fillAndSubmit('500', ' 98 76 ');
      await waitFor(() => expect(api.calls('POST wallet/deposit-request')).toHaveLength(1));
      // Comparing the raw text checks the order of the keys and tells 3 from "3".
      expect(api.calls('POST wallet/deposit-request')[0]?.bodyText).toBe(
        JSON.stringify({ amount: '500', txn_number: ' 98 76 ', txn_method: method }),
      );
    },
  );

  it('hides the form behind the spinner while the request is out', async () => {
    await openDeposit({ 'POST wallet/deposit-request': 'hang' });
    await fillAndSubmit();
    expect(await screen.findByRole('status', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });
});

describe('DepositScreen after a filed request', () => {
  function setUp() {
    const fake = fakeShell();
    setShell(fake.shell);
    // The token must be stored before the screen opens, as the summary is requested on mount only
    // when there is one.
    localStore.write(KEYS.token, 'token-1');
    return fake;
  }

  it('hands the request to WhatsApp with every typed value intact, resets the form and reloads the history', async () => {
    const fake = setUp();
    cacheInfo(INFO);
    // The first list is empty and later ones hold a row, so seeing "PENDING" proves that the
    // reload's reply was drawn.
    let lists = 0;
    const api = await openDeposit({
      'GET wallet/deposit-list': () => (++lists === 1 ? listReply([]) : listReply([ROWS[2]])),
    });
    await waitFor(() => expect(api.calls('GET user/get')).toHaveLength(1));
    const user = userEvent.setup();
    await user.click(screen.getByRole('radio', { name: 'GPay' }));
    // Each special character would damage an unencoded query: "&" would end the text, "#" would
    // cut off the rest and "+" would read as a blank.
    await fillAndSubmit('500', 'A&B #7+1');

    await screen.findByText('PENDING');
    expect(fake.calls.opened).toEqual([
      'https://api.whatsapp.com/send?phone=+919000000000&text= Name: Asha%20Demo. %0A Mobile Number: 9000000001.' +
        ' %0A Deposit Amount: 500 INR. %0A Transaction ID: A%26B%20%237%2B1.',
    ]);
    // Parsing the address shows what a receiver gets: just two parameters, with %0A turned into
    // line breaks and the transaction text whole.
    const address = new URL(fake.calls.opened[0] ?? '');
    expect([...address.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(address.searchParams.get('text')).toBe(
      ' Name: Asha Demo. \n Mobile Number: 9000000001. \n Deposit Amount: 500 INR. \n Transaction ID: A&B #7+1.',
    );
    expect(screen.getByLabelText(/^Enter Amount/)).toHaveProperty('value', '');
    expect(screen.getByLabelText('Transaction Mobile No.')).toHaveProperty('value', '');
    expect(screen.getByRole('radio', { name: 'PhonePe' })).toHaveProperty('checked', true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.calls('GET wallet/deposit-list')).toHaveLength(2);
    // No second summary refresh after a request.
    expect(api.calls('GET user/get')).toHaveLength(1);

    // A second deposit with no method tapped must send the number 3 again, so the reset has to
    // restore the untouched choice and not merely the mark. It also needs both fields to be empty.
    await fillAndSubmit('600', '1');
    await waitFor(() => expect(api.calls('POST wallet/deposit-request')).toHaveLength(2));
    expect(api.calls('POST wallet/deposit-request')[1]?.body).toEqual({
      amount: '600',
      txn_number: '1',
      txn_method: 3,
    });
  });

  it.each([
    ['no cached info', () => undefined],
    ['cached info whose status is not true', () => cacheInfo(INFO, 1)],
  ])(
    'puts empty texts for a summary it does not hold yet and the WhatsApp number of %s',
    async (_, cache) => {
      const fake = setUp();
      cache();
      // The summary never arrives, so name and phone stay empty, yet the hand-over still goes
      // ahead without waiting for it.
      await openDeposit({ 'GET user/get': 'hang' });
      await fillAndSubmit('500', '42');
      await waitFor(() => expect(fake.calls.opened).toHaveLength(1));
      expect(fake.calls.opened[0]).toBe(
        'https://api.whatsapp.com/send?phone=+91&text= Name: . %0A Mobile Number: . %0A Deposit Amount: 500 INR. %0A Transaction ID: 42.',
      );
    },
  );

  // Two waits overlap here: the list reload of the first deposit and the send of the second. The
  // reload's answer must not end the spinner that belongs to the send.
  it('keeps the spinner over a second request when the reload after the first answers meanwhile', async () => {
    setUp();
    const reload = deferred();
    let lists = 0;
    let deposits = 0;
    const api = await openDeposit({
      'GET wallet/deposit-list': () => (++lists === 1 ? listReply([]) : reload.promise),
      'POST wallet/deposit-request': () => (++deposits === 1 ? { status: true, message: 'Filed' } : 'hang'),
    });
    await fillAndSubmit('500', '1');
    // The reload has to be out before the second submit, or the two would not overlap.
    await waitFor(() => expect(api.calls('GET wallet/deposit-list')).toHaveLength(2));
    await fillAndSubmit('600', '2');
    await screen.findByRole('status', { name: 'Loading...' });

    reload.release(listReply([ROWS[2]]));
    // Gives the released list time to be handled; checked any earlier, the spinner would prove
    // nothing.
    await api.settled();
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('uses the summary that landed after the screen opened', async () => {
    const fake = setUp();
    const summary = deferred();
    await openDeposit({ 'GET user/get': () => summary.promise });
    summary.release({ status: true, user: { name: 'Late Name', phone: '1', wallet: '0' } });
    // Waits for the shared summary itself, so that the submit surely comes after the name has
    // landed.
    await waitFor(() => expect(userSummary.reducer.name.value).toBe('Late Name'));
    await fillAndSubmit('5', '6');
    await waitFor(() => expect(fake.calls.opened[0]).toContain(' Name: Late%20Name. '));
  });
});

describe('DepositScreen refusals', () => {
  // Success needs `status` to be exactly true: the number 1 is a refusal, even with a friendly
  // message. A lost connection brings an empty text.
  it.each([
    ['a refusal', { status: false, message: 'Amount below minimum' }, 'Amount below minimum'],
    ['status 1 as a number (strict test)', { status: 1, message: 'Looks fine' }, 'Looks fine'],
    ['no connection', networkDown, ''],
  ])('shows "Sorry!" after %s and keeps every field and the marked method', async (_, reply, text) => {
    const fake = fakeShell();
    setShell(fake.shell);
    const api = await openDeposit({ 'POST wallet/deposit-request': reply });
    const user = userEvent.setup();
    await user.click(screen.getByRole('radio', { name: 'GPay' }));
    await fillAndSubmit('500', '98765');

    const box = await screen.findByRole('dialog', { name: 'Sorry!' });
    expect(box.querySelector('[data-icon="error"]')).toBeTruthy();
    // A missing paragraph and an empty one both count as no text.
    expect(box.querySelector('p')?.textContent ?? '').toBe(text);
    await user.click(within(box).getByRole('button', { name: 'Ok' }));
    expect(screen.getByLabelText(/^Enter Amount/)).toHaveProperty('value', '500');
    expect(screen.getByLabelText('Transaction Mobile No.')).toHaveProperty('value', '98765');
    expect(screen.getByRole('radio', { name: 'GPay' })).toHaveProperty('checked', true);
    expect(fake.calls.opened).toEqual([]);
    // Only the load on mount: a refused deposit does not ask for the history again.
    expect(api.calls('GET wallet/deposit-list')).toHaveLength(1);

    // Sending again without retyping shows that the kept values are really used, including the
    // tapped method as the text "1".
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(api.calls('POST wallet/deposit-request')).toHaveLength(2));
    expect(api.calls('POST wallet/deposit-request')[1]?.body).toEqual({
      amount: '500',
      txn_number: '98765',
      txn_method: '1',
    });
  });
});

describe('DepositScreen history', () => {
  it('shows each request in the order received, coloured by its state', async () => {
    await openDeposit({ 'GET wallet/deposit-list': listReply(ROWS) });
    const table = screen.getByRole('table');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(['AMOUNT', 'DATE & TIME', 'STATUS']);
    // Drops the header row.
    const rows = within(table).getAllByRole('row').slice(1);
    // The month keeps its leading zero and the day loses it: 2024-03-05 09:07 becomes "03-5-2024
    // 9:07 am", and 00:30 becomes "12:30 am". State 0 reads FAILED, 1 SUCCESS, and both 2 and a
    // missing state PENDING.
    expect(rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent))).toEqual([
      ['700', '03-5-2024 9:07 am', 'FAILED'],
      ['800', '12-25-2024 12:30 am', 'SUCCESS'],
      ['900.50', '07-1-2024 12:00 pm', 'PENDING'],
      ['1000', '11-9-2024 11:59 pm', 'PENDING'],
    ]);
    expect(rows.map((row) => row.className)).toEqual([
      'wallet-row wallet-row--red',
      'wallet-row wallet-row--green',
      'wallet-row wallet-row--amber',
      'wallet-row wallet-row--amber',
    ]);
    expect(screen.getByRole('heading', { name: 'Deposit History' })).toBeTruthy();
  });

  it('keeps the earlier history when the reload after a request is refused', async () => {
    let lists = 0;
    const api = await openDeposit({
      'GET wallet/deposit-list': () =>
        ++lists === 1 ? listReply([ROWS[0]]) : { status: false, message: 'Busy' },
    });
    await fillAndSubmit();
    await waitFor(() => expect(api.calls('GET wallet/deposit-list')).toHaveLength(2));
    // The form is back, so the send is over and the table can be read.
    await screen.findByRole('button', { name: 'Submit' });
    // A row's text runs its cells together without gaps: "700", then the date, then the state.
    expect(
      screen
        .getAllByRole('row')
        .slice(1)
        .map((row) => row.textContent),
    ).toEqual(['70003-5-2024 9:07 amFAILED']);
    // A refused reload stays silent, unlike a refused deposit.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // These replies count as successes with nothing to list, so the screen opens with an empty table
  // and not the spinner.
  it.each([
    ['no data of data', { status: true, data: {} }],
    ['a list that is not a list', { status: true, data: { data: 'none' } }],
  ])('shows only the header row for %s', async (_, reply) => {
    await openDeposit({ 'GET wallet/deposit-list': reply });
    expect(screen.getAllByRole('row')).toHaveLength(1);
  });

  // The text "1" is no success either, even though that reply carries usable rows.
  it.each([
    ['a refusal', { status: false, message: 'Unauthenticated' }],
    ['status "1" as text', { status: '1', data: { data: ROWS } }],
    ['an HTML page', new Response('<html></html>', { status: 500 })],
  ])('keeps the spinner with no message after %s', async (_, reply) => {
    // Renders directly because `openDeposit` waits for the heading, while here the spinner is
    // expected to stay.
    const api = installFakeApi({ 'GET wallet/deposit-list': reply });
    render(<DepositScreen />);
    await waitFor(() => expect(api.calls('GET wallet/deposit-list')).toHaveLength(1));
    // Without this wait the spinner might be seen merely because the reply had not been handled
    // yet.
    await api.settled();
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks for the summary on mount only with a token stored', async () => {
    const without = await openDeposit();
    expect(without.calls('GET user/get')).toHaveLength(0);
    // Removes the first fake before the next one is installed.
    without.restore();
    localStore.write(KEYS.token, 'token-1');
    const withToken = installFakeApi({ 'GET wallet/deposit-list': listReply([]), 'GET user/get': 'hang' });
    render(<DepositScreen />);
    // The paths are compared in order, so the summary must be requested before the list.
    await waitFor(() =>
      expect(withToken.requests.map((r) => r.path)).toEqual(['user/get', 'wallet/deposit-list']),
    );
  });
});
