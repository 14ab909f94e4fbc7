/*
 * Tests the bid history screen through its rendered table, using replies shaped like the server's.
 * Small builders make a bid and wrap bids in a reply, and a shared render step stores a token,
 * installs the fake API and opens game 4. Each test then waits for the heading, which appears only
 * after the load succeeds, before it reads any rows.
 */
import { screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { KEYS, localStore } from '../../state/localStore.ts';
import { installFakeApi } from '../../test/fakeApi.ts';
import { renderAt } from '../../test/fixtures.tsx';
import { patterns } from '../../url/paths.ts';
import { BidHistoryScreen } from './BidHistoryScreen.tsx';

/**
 * The overrides are spread last, so they win over the defaults; passing time as undefined
 * therefore removes the slot title.
 */
const bid = (overrides: Record<string, unknown>) => ({
  id: 1,
  bid_number: '42',
  bid_amount: '10',
  status: '0',
  game_type: '2',
  time: { title: 'Open' },
  created_at: '2024-03-05 09:07:00',
  won_amount: '900',
  ...overrides,
});

const history = (bids: unknown, gameTitle: unknown = { title: 'Kalyan' }) => ({
  status: true,
  game_title: gameTitle,
  data: { current_page: 1, data: bids },
});

async function renderHistory(reply: unknown) {
  // The token is stored before the render, because the request goes out on loading and must
  // already carry it in its header.
  localStore.write(KEYS.token, 'tok');
  const api = installFakeApi({ 'GET bidding/history/*': reply });
  renderAt('/bid_history/4', patterns.bidHistory, BidHistoryScreen);
  return api;
}

/**
 * The query form returns an empty array when there are no rows, so the empty cases can check for a
 * length of zero instead of catching an error.
 */
const rows = () => screen.queryAllByRole('row');

/** The lines of a row's middle cell as the player reads them: number and type, slot, date. */
const lines = (row: HTMLElement | undefined) =>
  [...(row?.querySelectorAll('td')[1]?.children ?? [])].map((line) => line.textContent ?? '');

describe('BidHistoryScreen', () => {
  it('shows a won row green with "Win Amt" above "Bet Amt", with the token', async () => {
    const api = await renderHistory(history([bid({ id: 1, status: '1' }), bid({ id: 2, status: '0' })]));
    await screen.findByRole('heading', { name: 'Kalyan - Bid History' });
    expect(api.requests[0]?.path).toBe('bidding/history/4');
    expect(api.requests[0]?.headers.Authorization).toBe('Bearer tok');
    const [won, lost] = rows() as [HTMLElement, HTMLElement];
    expect(won.className).toContain('bid--won');
    // textContent joins the two lines with nothing between them, so this one string proves that
    // the win line stands directly above the bet line.
    expect(won.textContent).toContain('Win Amt : 900/-Bet Amt: 10/-');
    expect(lost.className).toContain('bid--lost');
    expect(lost.textContent).toContain('Bet Amt: 10/-');
    expect(lost.textContent).not.toContain('Win Amt');
    expect(won.querySelector('img')?.getAttribute('src')).toBe('images/icon/card2.png');
  });

  it('shows the number, type word, slot and date of each bid', async () => {
    await renderHistory(
      history([bid({ bid_number: 123, game_type: '3', created_at: '2024-12-25 00:30:00' })]),
    );
    await screen.findByRole('heading', { name: 'Kalyan - Bid History' });
    const row = rows()[0] as HTMLElement;
    // The date turns month first and the hour goes to a twelve-hour clock, so 00:30 on 25 December
    // reads 12-25-2024 12:30 am.
    expect(lines(row)).toEqual(['123 - Patti', 'Open', '12-25-2024 12:30 am']);
  });

  it.each([
    ['1', 'Single'],
    [1, 'Single'],
    ['2', 'Jodi'],
    ['3', 'Patti'],
    ['7', 'Patti'],
    [null, 'Patti'],
  ])('game_type %j reads %s', async (code, word) => {
    await renderHistory(history([bid({ bid_number: '5', game_type: code })]));
    await screen.findByRole('heading', { name: 'Kalyan - Bid History' });
    // Codes 1 and 2 have their own words, as text or number; anything else, such as '7' or null,
    // reads Patti.
    expect(lines(rows()[0])[0]).toBe(`5 - ${word}`);
  });

  it.each([
    ['an empty list', []],
    ['no list at data of data', { message: 'none' }],
  ])('shows only the heading for %s', async (_case, bids) => {
    await renderHistory(history(bids));
    await screen.findByRole('heading', { name: 'Kalyan - Bid History' });
    expect(rows()).toHaveLength(0);
  });

  it('shows an empty slot line for a bid without its slot', async () => {
    await renderHistory(history([bid({ time: undefined })]));
    await screen.findByRole('heading', { name: 'Kalyan - Bid History' });
    // The slot line stays in place with no text, so the date keeps its position as the third line.
    expect(lines(rows()[0])[1]).toBe('');
  });

  it.each([
    ['a refusal', { ...history([bid({})]), status: false }],
    ['no game title', history([bid({})], null)],
  ])('keeps the spinner on %s', async (_case, reply) => {
    const api = await renderHistory(reply);
    // The spinner also shows before the reply, so the test waits for the request and then for it
    // to settle; checking earlier would pass without proving anything.
    await waitFor(() => expect(api.requests).toHaveLength(1));
    await api.settled();
    screen.getByRole('status', { name: 'Loading...' });
  });
});
