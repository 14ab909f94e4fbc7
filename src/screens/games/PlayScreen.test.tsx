/*
 * Plays the bet slip through as a player would: typing numbers and amounts, merging and deleting
 * lines, confirming, and reading the dialogs that follow. renderPlay mounts the screen for result
 * 17 with fake replies for the current bids, the submission and the user summary. addBet, slipRows
 * and confirmPlayNow carry the repeated steps, and their order matters, since Play Now is there
 * only while the slip has a line. Several tests hold a reply back or unmount the screen, to pin
 * down what may still happen after the player has left.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { KEYS, localStore } from '../../state/localStore.ts';
import { userSummary } from '../../state/userSummary.ts';
import { type FakeHandler, installFakeApi, networkDown } from '../../test/fakeApi.ts';
import { deferred, renderAt } from '../../test/fixtures.tsx';
import { paths, patterns } from '../../url/paths.ts';
import { PlayScreen } from './PlayScreen.tsx';

/**
 * Contains spaces and " - ", so it has to be encoded into one route segment and come back
 * unchanged.
 */
const HEADING = 'Morning Star - Open';
const playPath = (type: string) => `/play/17/${type}/${encodeURIComponent(HEADING)}`;

interface Setup {
  type?: string;
  current?: FakeHandler | Record<string, unknown>;
  add?: FakeHandler | Record<string, unknown>;
}

/**
 * Submitting is refused by default, so a test that needs a placed slip must pass its own add
 * reply. The Add Bet button is awaited, so the form is ready when a test gets its handles.
 */
async function renderPlay({
  type = '2',
  current = { status: true, data: [] },
  add = { status: false },
}: Setup = {}) {
  const api = installFakeApi({
    'GET bidding/current-bid-history/*': current,
    'POST bidding/add': add,
    'GET user/get': { status: true, user: { name: 'Asha', phone: '9000000001', wallet: '900' } },
  });
  const view = renderAt(playPath(type), patterns.play, PlayScreen);
  await screen.findByRole('button', { name: 'Add Bet' });
  return { api, user: userEvent.setup(), view };
}

const numberField = () => screen.getByPlaceholderText('Enter Number') as HTMLInputElement;
const amountField = () => screen.getByPlaceholderText('Enter Amount') as HTMLInputElement;

/**
 * Relies on the fields being empty beforehand, as typing appends to what is there; the screen
 * clears both after an addition.
 */
async function addBet(user: ReturnType<typeof userEvent.setup>, number: string, amount: string) {
  await user.type(numberField(), number);
  await user.type(amountField(), amount);
  await user.click(screen.getByRole('button', { name: 'Add Bet' }));
}

/** The slip as the player reads it: number and amount per row. */
function slipRows(): string[][] {
  // The slip and the current bids are both tables. The ACTION column marks the slip, and its
  // absence reads as an empty slip, because the table disappears with its last line.
  const table = screen.queryByRole('columnheader', { name: 'ACTION' })?.closest('table');
  if (!table) return [];
  return [...table.querySelectorAll('tbody tr')].map((row) =>
    [...row.querySelectorAll('td')].slice(0, 2).map((cell) => cell.textContent ?? ''),
  );
}

/**
 * Checks the question's text and icon on each use, then answers it. The button is looked up inside
 * the dialog, so the page behind it cannot match.
 */
async function confirmPlayNow(user: ReturnType<typeof userEvent.setup>, confirm = true) {
  await user.click(screen.getByRole('button', { name: 'Play Now' }));
  const box = await screen.findByRole('dialog', { name: 'Are you sure?' });
  expect(box.textContent).toContain('Do you want to submit selected bids?');
  expect(box.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('warning');
  await user.click(within(box).getByRole('button', { name: confirm ? 'Yes' : 'Cancel' }));
}

describe('PlayScreen heading', () => {
  // A type of 9 gets the same word as 3, so PATTI also serves as the fallback.
  it.each([
    ['1', 'SINGLE'],
    ['2', 'JODI'],
    ['3', 'PATTI'],
    ['9', 'PATTI'],
  ])('type %s ends with %s, after the heading carried unchanged', async (type, word) => {
    await renderPlay({ type });
    screen.getByRole('heading', { name: `${HEADING} - ${word}` });
  });
});

it('reads a heading holding "/" and " - " back unchanged from its one route segment', async () => {
  installFakeApi({ 'GET bidding/current-bid-history/*': { status: true, data: [] } });
  // The heading holds a slash and a double space. textContent is compared exactly, so both must
  // survive the route.
  renderAt(paths.play('17', '3', 'Day/Night  - Close'), patterns.play, PlayScreen);
  const heading = await screen.findByRole('heading');
  expect(heading.textContent).toBe('Day/Night  - Close - PATTI');
});

describe('PlayScreen slip', () => {
  it('merges the same number into one line whose amount becomes a number: 10 + 20 + 5 = 35', async () => {
    const { api, user } = await renderPlay({ add: { status: true, message: 'ok' } });
    await addBet(user, '5', '10');
    await addBet(user, '5', '20');
    expect(slipRows()).toEqual([['5', '30']]);
    await addBet(user, '5', '5');
    expect(slipRows()).toEqual([['5', '35']]);
    await confirmPlayNow(user);
    await waitFor(() => expect(api.calls('POST bidding/add')).toHaveLength(1));
    const sent = api.calls('POST bidding/add')[0];
    // The typed texts add up as numbers: "10" and "20" give 30, then "5" gives 35, where joining
    // the texts would give 10205. The raw body is matched because it tells the number 35 from the
    // text "35".
    expect(sent?.bodyText).toMatch(/"amount":35\}/);
    expect(sent?.body).toEqual({
      result_id: '17',
      type: '2',
      bids: [{ id: expect.any(String), number: '5', amount: 35 }],
    });
  });

  it('keeps "05" and "5" apart, each amount as typed text; a merged line keeps its place', async () => {
    const { api, user } = await renderPlay({ add: { status: true, message: 'ok' } });
    await addBet(user, '05', '10');
    await addBet(user, '5', '12');
    await addBet(user, '7', '20');
    await addBet(user, '5', '1');
    expect(slipRows()).toEqual([
      ['05', '10'],
      ['5', '13'],
      ['7', '20'],
    ]);
    await confirmPlayNow(user);
    await waitFor(() => expect(api.calls('POST bidding/add')).toHaveLength(1));
    const sent = api.calls('POST bidding/add')[0]?.body as { bids: { id: string }[] } | undefined;
    const bids = sent?.bids ?? [];
    // Numbers are matched as text, so "05" and "5" are two lines. An untouched line sends its
    // amount as the typed text "10", while the merged one sends the number 13 (12 + 1) and stays
    // second, ahead of "7".
    expect(bids.map(({ id: _id, ...rest }) => rest)).toEqual([
      { number: '05', amount: '10' },
      { number: '5', amount: 13 },
      { number: '7', amount: '20' },
    ]);
    expect(new Set(bids.map((b) => b.id)).size).toBe(3);
  });

  // Nothing is rounded or refused on the way: 10 + 2.5 goes out as 12.5, and "0.5" is accepted as
  // a number to bet on.
  it('leaves fractions to the server: "7.5" and "0.5" as typed, 10 + 2.5 merged to 12.5', async () => {
    const { api, user } = await renderPlay({ add: { status: true, message: 'ok' } });
    await addBet(user, '5', '10');
    await addBet(user, '5', '2.5');
    await addBet(user, '8', '7.5');
    await addBet(user, '0.5', '1');
    expect(slipRows()).toEqual([
      ['5', '12.5'],
      ['8', '7.5'],
      ['0.5', '1'],
    ]);
    await confirmPlayNow(user);
    await waitFor(() => expect(api.calls('POST bidding/add')).toHaveLength(1));
    const sent = api.calls('POST bidding/add')[0]?.body as { bids: object[] } | undefined;
    expect(sent?.bids.map((bid) => ({ ...bid, id: undefined }))).toEqual([
      { number: '5', amount: 12.5 },
      { number: '8', amount: '7.5' },
      { number: '0.5', amount: '1' },
    ]);
  });

  // The first click comes with the amount still empty, so it must add nothing and also leave "12"
  // in its field; typing only the amount then completes the line.
  it('empties both fields after each addition and adds nothing while a field is empty', async () => {
    const { user } = await renderPlay();
    await user.type(numberField(), '12');
    await user.click(screen.getByRole('button', { name: 'Add Bet' }));
    expect(slipRows()).toEqual([]);
    await user.type(amountField(), '50');
    await user.click(screen.getByRole('button', { name: 'Add Bet' }));
    expect(slipRows()).toEqual([['12', '50']]);
    expect([numberField().value, amountField().value]).toEqual(['', '']);
  });

  it('deletes a line by its button; the last one gone hides the table and "Play Now", not the form', async () => {
    const { user } = await renderPlay();
    await addBet(user, '12', '10');
    await addBet(user, '34', '20');
    const deletes = screen.getAllByRole('button', { name: 'Delete' });
    await user.click(deletes[0] as HTMLElement);
    expect(slipRows()).toEqual([['34', '20']]);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(slipRows()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Play Now' })).toBeNull();
    // The placeholder query throws when nothing matches, so this bare call is the check that the
    // form is still there.
    numberField();
  });

  it.each([
    ['1', ['7'], '7'],
    ['2', ['4', '2'], '42'],
    ['3', ['1', '2', '3'], '123'],
  ])('type %s moves the focus to the amount after the last digit', async (type, digits, full) => {
    const { user } = await renderPlay({ type });
    await user.click(numberField());
    // The full length depends on the type: one digit for 1, two for 2, three for 3. Focus must not
    // jump early, so for type 3 it stays on the number after "1" and "12" and moves with "123".
    for (const [i, digit] of digits.entries()) {
      expect(document.activeElement).toBe(numberField());
      await user.keyboard(digit);
      if (i < digits.length - 1) expect(document.activeElement).toBe(numberField());
    }
    expect(document.activeElement).toBe(amountField());
    expect(numberField().value).toBe(full);
  });
});

describe('PlayScreen submission', () => {
  it('sends nothing and keeps the slip when the confirmation is cancelled', async () => {
    const { api, user } = await renderPlay();
    await addBet(user, '12', '10');
    await confirmPlayNow(user, false);
    expect(api.calls('POST bidding/add')).toHaveLength(0);
    expect(slipRows()).toEqual([['12', '10']]);
  });

  it('on success: "Done", slip emptied, summary refreshed, current bids reloaded', async () => {
    // The add handler records the sent bids in the shape of the history reply, so the reload shows
    // 42 only if the slip really went out.
    let placed: unknown[] = [];
    const { api, user } = await renderPlay({
      // The reload answers with what was placed.
      current: () => ({ status: true, data: placed }),
      add: (request) => {
        const bids = (request.body as { bids: { number: string; amount: unknown }[] }).bids;
        placed = bids.map((b, i) => ({ id: i + 1, bid_number: b.number, bid_amount: b.amount }));
        return { status: true, message: 'Bids placed successfully' };
      },
    });
    await addBet(user, '42', '30');
    await confirmPlayNow(user);
    const done = await screen.findByRole('dialog', { name: 'Done' });
    expect(done.textContent).toContain('Bids placed successfully');
    expect(done.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('success');
    within(done).getByRole('button', { name: 'Ok' });
    expect(slipRows()).toEqual([]);
    // The wallet reads 900 because the summary was fetched after the placement. No token is
    // stored, so the mount made no such call and the count below is 1.
    await waitFor(() => expect(userSummary.reducer.wallet.value).toBe('900'));
    expect(api.calls('GET user/get')).toHaveLength(1);
    const current = await screen.findByRole('cell', { name: '42' });
    expect(current.closest('table')?.querySelector('th')?.textContent).toBe('NUMBER');
    expect(api.calls('GET bidding/current-bid-history/17/2')).toHaveLength(2);
  });

  it('lets a reload that lands late replace only the current bids, never lines added meanwhile', async () => {
    const reload = deferred<unknown>();
    let loads = 0;
    const { user } = await renderPlay({
      // The first call answers the mount; later calls wait for the reload reply, which is released
      // after 77 has been added.
      current: () => (++loads === 1 ? { status: true, data: [] } : reload.promise),
      add: { status: true, message: 'Placed' },
    });
    await addBet(user, '42', '30');
    await confirmPlayNow(user);
    const done = await screen.findByRole('dialog', { name: 'Done' });
    await user.click(within(done).getByRole('button', { name: 'Ok' }));
    await addBet(user, '77', '5');
    reload.release({ status: true, data: [{ id: 1, bid_number: '42', bid_amount: '30' }] });
    // The 42 cell comes from the current bids, which proves that the reload has landed before the
    // slip is compared.
    await screen.findByRole('cell', { name: '42' });
    expect(slipRows()).toEqual([['77', '5']]);
  });

  // Success takes the boolean true: the text "true" ends in "Sorry" like a refusal. A transport
  // failure brings no message, so a dialog without a paragraph is read as empty text.
  it.each([
    ['a refusal', () => ({ status: false, message: 'Insufficient balance' }), 'Insufficient balance'],
    ['a reply with status "true" as text', () => ({ status: 'true', message: 'Odd' }), 'Odd'],
    ['a transport failure', networkDown, ''],
  ])('on %s: "Sorry" with the info icon, every line kept', async (_case, add, text) => {
    const { api, user } = await renderPlay({ add });
    await addBet(user, '12', '10');
    await addBet(user, '12', '5');
    await addBet(user, '34', '20');
    await confirmPlayNow(user);
    const sorry = await screen.findByRole('dialog', { name: 'Sorry' });
    expect(sorry.querySelector('p')?.textContent ?? '').toBe(text);
    expect(sorry.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('info');
    expect(slipRows()).toEqual([
      ['12', '15'],
      ['34', '20'],
    ]);
    expect(api.calls('GET user/get')).toHaveLength(0);
  });

  it('still refreshes the summary and says "Done" when the player left while the slip was on its way', async () => {
    const reply = deferred<unknown>();
    const { api, user, view } = await renderPlay({ add: () => reply.promise });
    await addBet(user, '12', '10');
    await confirmPlayNow(user);
    // The spinner shows that the slip is on its way, so the unmount falls between request and
    // reply.
    await screen.findByRole('status', { name: 'Loading...' });
    view.unmount();
    reply.release({ status: true, message: 'Bids placed' });
    const done = await screen.findByRole('dialog', { name: 'Done' });
    expect(done.textContent).toContain('Bids placed');
    expect(api.calls('GET user/get')).toHaveLength(1);
    // This one call is the load from the mount: a screen that is gone does not fetch its current
    // bids again, while the summary, which is kept outside the screen, is still refreshed.
    expect(api.calls('GET bidding/current-bid-history/17/2')).toHaveLength(1);
  });

  it('sends nothing when the player left while the question was open and then confirms', async () => {
    const { api, user, view } = await renderPlay({ add: { status: true, message: 'Bids placed' } });
    await addBet(user, '12', '10');
    await user.click(screen.getByRole('button', { name: 'Play Now' }));
    const box = await screen.findByRole('dialog', { name: 'Are you sure?' });
    view.unmount();
    // The dialog outlives the screen, so "Yes" can still be clicked; the answer must then send
    // nothing.
    await user.click(within(box).getByRole('button', { name: 'Yes' }));
    await api.settled();
    expect(api.calls('POST bidding/add')).toHaveLength(0);
    expect(screen.queryByRole('dialog', { name: 'Done' })).toBeNull();
  });

  it('shows only the spinner while the slip is on its way, so it cannot be sent twice', async () => {
    const reply = deferred<unknown>();
    const { api, user } = await renderPlay({ add: () => reply.promise });
    await addBet(user, '12', '10');
    await confirmPlayNow(user);
    await screen.findByRole('status', { name: 'Loading...' });
    // Form and button are both gone during the request, which leaves the player no way to send the
    // slip again.
    expect(screen.queryByRole('button', { name: 'Play Now' })).toBeNull();
    expect(screen.queryByPlaceholderText('Enter Number')).toBeNull();
    reply.release({ status: false, message: 'Closed' });
    await screen.findByRole('dialog', { name: 'Sorry' });
    expect(api.calls('POST bidding/add')).toHaveLength(1);
  });
});

describe('PlayScreen current bids', () => {
  // The list decides, not the status: a false status with bids is still drawn, and a true one with
  // an empty list draws nothing. Failures leave the form in place, as renderPlay finds its button
  // in each case.
  it.each([
    [
      'status false with a list',
      { status: false, data: [{ id: 1, bid_number: '42', bid_amount: '10' }] },
      true,
    ],
    ['a list with status true', { status: true, data: [{ id: 1, bid_number: '42', bid_amount: 10 }] }, true],
    ['an empty list', { status: true, data: [] }, false],
    ['no list', { status: false, message: 'Unauthenticated' }, false],
    ['a transport failure', networkDown, false],
  ])('%s', async (_case, current, shows) => {
    const { api } = await renderPlay({ current });
    expect(api.calls('GET bidding/current-bid-history/17/2')).toHaveLength(1);
    expect(screen.queryByRole('cell', { name: '42' }) !== null).toBe(shows);
  });

  it('refreshes the summary on mount only with a token stored, before the bids load', async () => {
    const first = await renderPlay();
    expect(first.api.calls('GET user/get')).toHaveLength(0);
    // The first fake API and page are removed, so the second mount is counted alone and meets the
    // stored token.
    first.api.restore();
    document.body.replaceChildren();
    localStore.write(KEYS.token, 'tok');
    const second = await renderPlay();
    // Comparing the exact list checks the order as well as the count: the summary goes first, then
    // the bids.
    expect(second.api.requests.map((r) => r.path)).toEqual(['user/get', 'bidding/current-bid-history/17/2']);
  });
});
