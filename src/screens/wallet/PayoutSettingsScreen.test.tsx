/*
 * Runs the payout settings screen against a fake API and judges it by what is rendered and by the
 * requests the fake recorded. Cases that need a usable form go through openSettings, which
 * installs the replies, renders, and returns once the Update button exists, so the first load has
 * already filled the form. The last group renders directly, because it expects the spinner to
 * stay. The form group covers the fields and the exact body sent; the lock group covers when
 * saving is blocked and what a save, a failure or a late reload leaves on screen.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { KEYS, localStore } from '../../state/localStore.ts';
import { refreshUserSummary } from '../../state/userSummary.ts';
import { installFakeApi, networkDown } from '../../test/fakeApi.ts';
import { deferred } from '../../test/fixtures.tsx';
import { PayoutSettingsScreen } from './PayoutSettingsScreen.tsx';

/**
 * A successful reply in which nothing is saved yet. The null mode is what leaves the form
 * unlocked, and the null account members must reach the inputs as empty text.
 */
const NOTHING_SAVED = {
  status: true,
  settings: { txn_mode: null, payout_number: null, ac_name: null, ac_number: null, ac_ifsc: null },
};

/**
 * A saved method with the unused wallet number left null. Its settings are used again below inside
 * a reply whose status is the number 1, to show that good settings do not rescue a reply that is
 * not accepted.
 */
const SAVED_BANK = {
  status: true,
  settings: {
    txn_mode: '4',
    payout_number: null,
    ac_name: 'Asha Demo',
    ac_number: '123456789012',
    ac_ifsc: 'ZELV0001234',
  },
};

// The summary lives for the whole app; a clear empties it, as a logout would.
beforeEach(() => localStore.clear());

/**
 * The case's routes are spread last, so a route given under the same key replaces the default. A
 * reply that keeps the spinner up cannot be used here, since the wait for the Update button would
 * time out.
 */
async function openSettings(routes: Record<string, unknown> = {}) {
  const api = installFakeApi({
    'GET wallet/get-payout-settings': NOTHING_SAVED,
    'POST wallet/payout-settings': { status: true, message: 'Payout settings saved' },
    ...routes,
  });
  render(<PayoutSettingsScreen />);
  await screen.findByRole('button', { name: 'Update' });
  return api;
}

/**
 * Looked up afresh on each call: the spinner replaces the whole form during a save, so an element
 * held from before it would no longer be the one on screen.
 */
function select() {
  return screen.getByLabelText('Payment Type') as HTMLSelectElement;
}

function update() {
  return screen.getByRole('button', { name: 'Update' }) as HTMLButtonElement;
}

describe('PayoutSettingsScreen form', () => {
  it('starts a new user at GPay with one Mobile Number field, and saves all five members as "1"', async () => {
    const api = await openSettings();
    expect([...select().options].map((option) => [option.value, option.text])).toEqual([
      ['1', 'GPay'],
      ['2', 'PayTM'],
      ['3', 'PhonePe'],
      ['4', 'Bank'],
    ]);
    expect(select().value).toBe('1');
    // A select has the role combobox, not textbox, so this list covers the text inputs only. One
    // entry therefore also proves that the three bank fields are absent.
    expect(screen.getAllByRole('textbox').map((box) => box.closest('label')?.textContent)).toEqual([
      'Mobile Number',
    ]);
    const user = userEvent.setup();
    // The space is deliberate test input: the body expected below still holds it, so the number
    // goes out as typed.
    await user.type(screen.getByLabelText('Mobile Number'), '98765 43210');
    await user.click(update());
    await waitFor(() => expect(api.calls('POST wallet/payout-settings')).toHaveLength(1));
    // Comparing the raw text pins the order of the members and the empty strings as well. The
    // nulls that were loaded go back as "", not as null.
    expect(api.calls('POST wallet/payout-settings')[0]?.bodyText).toBe(
      JSON.stringify({
        txn_mode: '1',
        payout_number: '98765 43210',
        ac_name: '',
        ac_number: '',
        ac_ifsc: '',
      }),
    );
  });

  // Walks through modes 1, 4, 3 and 4 again. Switching only changes which inputs are rendered; the
  // text behind the hidden ones stays in the form state.
  it('shows the bank fields for "Bank", keeps hidden text, and still sends all five members', async () => {
    const api = await openSettings();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Mobile Number'), '111');
    await user.selectOptions(select(), '4');
    expect(screen.queryByLabelText('Mobile Number')).toBeNull();
    await user.type(screen.getByLabelText('Account Holder Name'), 'Asha D');
    await user.type(screen.getByLabelText('Account Number'), '0012');
    await user.type(screen.getByLabelText('Bank IFSC'), 'ABCD0001');
    await user.selectOptions(select(), '3');
    expect(screen.getByLabelText('Mobile Number')).toHaveProperty('value', '111');
    expect(screen.queryByLabelText('Bank IFSC')).toBeNull();
    await user.selectOptions(select(), '4');
    expect(screen.getByLabelText('Bank IFSC')).toHaveProperty('value', 'ABCD0001');
    await user.click(update());
    await waitFor(() => expect(api.calls('POST wallet/payout-settings')).toHaveLength(1));
    // The number typed under GPay goes along although Bank is chosen, and "0012" keeps its leading
    // zeros because it is handled as text throughout.
    expect(api.calls('POST wallet/payout-settings')[0]?.bodyText).toBe(
      JSON.stringify({
        txn_mode: '4',
        payout_number: '111',
        ac_name: 'Asha D',
        ac_number: '0012',
        ac_ifsc: 'ABCD0001',
      }),
    );
  });

  it('shows the summary name, or "User Name" while it holds none', async () => {
    // This route is answered for the refresh that the test starts by hand; the screen does not
    // request it.
    await openSettings({
      'GET user/get': { status: true, user: { name: 'Asha Demo', phone: '1', wallet: '0' } },
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('User Name');
    expect(document.querySelector('.wallet-header img')?.getAttribute('src')).toBe('images/user.png');
    // Stored only after the fallback title has been checked. The new name must then appear in the
    // screen that is already rendered, with no second render call.
    localStore.write(KEYS.token, 't');
    await refreshUserSummary();
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Asha Demo'));
  });

  // A token is stored first, so the lack of one cannot be the reason why no summary request shows
  // up.
  it('never asks for the summary itself', async () => {
    localStore.write(KEYS.token, 't');
    const api = await openSettings();
    expect(api.requests.map((request) => request.path)).toEqual(['wallet/get-payout-settings']);
  });
});

describe('PayoutSettingsScreen lock', () => {
  // Each row gives a title, the reply, the select's expected value and the expected text by label.
  // The second row sends the mode as the number 2 and expects "2", the text form that the option
  // values use.
  it.each([
    [
      'bank settings',
      SAVED_BANK,
      '4',
      { 'Account Holder Name': 'Asha Demo', 'Account Number': '123456789012', 'Bank IFSC': 'ZELV0001234' },
    ],
    [
      'a wallet number with null bank fields',
      {
        status: true,
        settings: { txn_mode: 2, payout_number: '9000000001', ac_name: null, ac_number: null, ac_ifsc: null },
      },
      '2',
      { 'Mobile Number': '9000000001' },
    ],
  ])('shows saved %s locked from the first load on', async (_, reply, mode, fields) => {
    const api = await openSettings({ 'GET wallet/get-payout-settings': reply });
    expect(select().value).toBe(mode);
    for (const [label, value] of Object.entries(fields))
      expect(screen.getByLabelText(label)).toHaveProperty('value', value);
    expect(update().disabled).toBe(true);

    // The fields stay editable, but neither the button nor the Enter key sends anything.
    const field = screen.getAllByRole('textbox')[0] as HTMLInputElement;
    // Three ways to submit are tried: Enter in a field, a submit event fired straight at the form,
    // and a click. The fired event bypasses the disabled button, so it alone tests the handler's
    // own check.
    const user = userEvent.setup();
    await user.type(field, 'x{Enter}');
    expect(field.value.endsWith('x')).toBe(true);
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    await user.click(update());
    // Lets outstanding work finish first; a count of zero taken too early would also pass if a
    // request were still on its way.
    await api.settled();
    expect(api.calls('POST wallet/payout-settings')).toHaveLength(0);
  });

  // Each of these replies loads successfully but names no method. In the last one the mode falls
  // back to "1" while the number "77" is still taken over, so the two are handled separately.
  it.each([
    ['null fields', NOTHING_SAVED, ''],
    ['no settings object', { status: true }, ''],
    ['settings null', { status: true, settings: null }, ''],
    ['an empty mode', { status: true, settings: { txn_mode: '', payout_number: '77' } }, '77'],
  ])('stays unlocked at GPay with %s', async (_, reply, mobile) => {
    await openSettings({ 'GET wallet/get-payout-settings': reply });
    expect(select().value).toBe('1');
    expect(update().disabled).toBe(false);
    expect(screen.getByLabelText('Mobile Number')).toHaveProperty('value', mobile);
  });

  it('locks after a successful save once the reload answers, with "Done!" shown meanwhile', async () => {
    const reload = deferred();
    let loads = 0;
    // The first load is answered at once and the second waits for the test, which opens a gap
    // between the successful save and the lock. The save reply also shows that the number 1 counts
    // as success here.
    const api = await openSettings({
      'GET wallet/get-payout-settings': () => (++loads === 1 ? NOTHING_SAVED : reload.promise),
      'POST wallet/payout-settings': { status: 1, message: 'Payout settings saved' },
    });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Mobile Number'), '9000000001');
    await user.click(update());

    const box = await screen.findByRole('dialog', { name: 'Done!' });
    expect(box.querySelector('[data-icon="success"]')).toBeTruthy();
    expect(within(box).getByText('Payout settings saved')).toBeTruthy();
    await waitFor(() => expect(api.calls('GET wallet/get-payout-settings')).toHaveLength(2));
    // The save alone does not lock the form: the button stays usable and the typed number stays
    // visible until the reload has answered.
    expect(update().disabled).toBe(false);
    expect(screen.getByLabelText('Mobile Number')).toHaveProperty('value', '9000000001');

    // The bank members are left out of this reply; the mode "1" is enough to lock.
    reload.release({ status: true, settings: { txn_mode: '1', payout_number: '9000000001' } });
    await waitFor(() => expect(update().disabled).toBe(true));
  });

  it('keeps the spinner over a second save when the reload after the first answers meanwhile', async () => {
    const reload = deferred();
    let loads = 0;
    let saves = 0;
    // The first save succeeds and starts a reload that is held back; the second save is left
    // without an answer, so the screen must still be sending when that reload arrives.
    const api = await openSettings({
      'GET wallet/get-payout-settings': () => (++loads === 1 ? NOTHING_SAVED : reload.promise),
      'POST wallet/payout-settings': () => (++saves === 1 ? { status: true, message: 'Saved' } : 'hang'),
    });
    const user = userEvent.setup();
    await user.click(update());
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Done!' })).getByRole('button', { name: 'Ok' }),
    );
    await waitFor(() => expect(api.calls('GET wallet/get-payout-settings')).toHaveLength(2));
    await user.click(update());
    await screen.findByRole('status', { name: 'Loading...' });

    // This reply saves nothing and so would leave an unlocked form. If a finished reload ended the
    // spinner, the Update button would be back.
    reload.release(NOTHING_SAVED);
    await api.settled();
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
  });

  // All three outcomes take the same failure path. Without a connection the message is empty, and
  // the check further down accepts an empty paragraph as well as none.
  it.each([
    ['a refusal', { status: false, message: 'Enter a mobile number' }, 'Enter a mobile number'],
    ['a status text other than 1', { status: 'yes', message: 'Odd' }, 'Odd'],
    ['no connection', networkDown, ''],
  ])('shows "Sorry!" after %s, keeps the values and stays unlocked', async (_, reply, text) => {
    const api = await openSettings({ 'POST wallet/payout-settings': reply });
    const user = userEvent.setup();
    await user.selectOptions(select(), '3');
    await user.type(screen.getByLabelText('Mobile Number'), '123');
    await user.click(update());
    const box = await screen.findByRole('dialog', { name: 'Sorry!' });
    expect(box.querySelector('[data-icon="error"]')).toBeTruthy();
    expect(box.querySelector('p')?.textContent ?? '').toBe(text);
    expect(select().value).toBe('3');
    expect(screen.getByLabelText('Mobile Number')).toHaveProperty('value', '123');
    expect(update().disabled).toBe(false);
    // Still only the first load: a reload after a failure could replace the values the user has to
    // correct.
    expect(api.calls('GET wallet/get-payout-settings')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: false, message: 'Unauthenticated' }],
    ['status 1 as a number', { status: 1, settings: SAVED_BANK.settings }],
  ])('keeps the spinner with no message when the first load gets %s', async (_, reply) => {
    const api = installFakeApi({ 'GET wallet/get-payout-settings': reply });
    render(<PayoutSettingsScreen />);
    await waitFor(() => expect(api.requests).toHaveLength(1));
    // The spinner is there before any reply too, so the reply must have been processed before its
    // presence proves anything.
    await api.settled();
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
