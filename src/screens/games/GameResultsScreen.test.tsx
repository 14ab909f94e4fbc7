/*
 * Tests the results screen by reading its tables back as plain arrays, one panel per group with a
 * title and three rows of cells. The replies cover group order, missing values, odd result shapes
 * and failed loads.
 */
import { screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { installFakeApi, networkDown } from '../../test/fakeApi.ts';
import { renderAt } from '../../test/fixtures.tsx';
import { patterns } from '../../url/paths.ts';
import { GameResultsScreen } from './GameResultsScreen.tsx';

/** The reply as the server writes it: raw JSON text, so the key order is the server's. */
const raw = (json: string) => new Response(json, { headers: { 'Content-Type': 'application/json' } });

/**
 * Returns right after the render, with the reply still on its way, so each test has to wait for
 * the heading or the request.
 */
function renderResults(reply: unknown) {
  const api = installFakeApi({ 'GET game/result/*': reply });
  renderAt('/result/4', patterns.result, GameResultsScreen);
  return api;
}

/** Each panel as its title and its three rows of cells. */
function panels(): [string, string[][]][] {
  return [...document.querySelectorAll('table')].map((table) => [
    table.querySelector('caption')?.textContent ?? '',
    [...table.querySelectorAll('tr')].map((row) =>
      [...row.querySelectorAll('td')].map((c) => c.textContent ?? ''),
    ),
  ]);
}

describe('GameResultsScreen', () => {
  it('shows the groups in the order of the server object, never sorted by key text', async () => {
    // "K1 Tuesday" comes before "A0 Monday" here, so sorting by key would swap the panels and fail
    // the test.
    const api = renderResults(
      raw(`{"status":true,"game_name":{"title":"Kalyan"},"result":{
        "K1 Tuesday":[{"single_win_value":"5","patti_win_value":"140","jodi_win_value":"58"},{"single_win_value":0,"patti_win_value":null,"jodi_win_value":""}],
        "A0 Monday":[{"single_win_value":"7"}]}}`),
    );
    await screen.findByRole('heading', { name: 'Kalyan - Results' });
    expect(api.requests[0]?.path).toBe('game/result/4');
    // Rows are result kinds and columns are records. A zero is a real value and shows as "0", null
    // or a missing field gives dashes, three for patti and two for jodi, and an empty text stays
    // empty.
    expect(panels()).toEqual([
      [
        'K1 Tuesday',
        [
          ['5', '0'],
          ['140', '---'],
          ['58', ''],
        ],
      ],
      ['A0 Monday', [['7'], ['---'], ['--']]],
    ]);
  });

  it.each([
    [
      'a refusal, read all the same',
      { status: false, game_name: { title: 'Kalyan' }, result: {} },
      'Kalyan - Results',
      [],
    ],
    [
      'an empty result object',
      { status: true, game_name: { title: 'Kalyan' }, result: {} },
      'Kalyan - Results',
      [],
    ],
    [
      'no result object',
      { status: true, game_name: { title: 'Kalyan' }, result: [1] },
      'Kalyan - Results',
      [],
    ],
    [
      'a group that is not a list',
      { status: true, game_name: { title: 'Kalyan' }, result: { Today: 'none' } },
      'Kalyan - Results',
      [['Today', [[], [], []]]],
    ],
  ])('with %s', async (_case, reply, heading, expected) => {
    renderResults(reply);
    await screen.findByRole('heading', { name: heading });
    // The group that is not a list still gets its title and three rows, but the rows hold no
    // cells.
    expect(panels()).toEqual(expected);
  });

  it.each([
    ['no game name object', { status: true, game_name: 'Kalyan', result: {} }],
    ['a transport failure', networkDown],
  ])('keeps the spinner with %s', async (_case, reply) => {
    const api = renderResults(reply);
    await waitFor(() => expect(api.requests).toHaveLength(1));
    // Settling first makes sure the spinner is seen after the reply was handled, not merely before
    // it arrived.
    await api.settled();
    screen.getByRole('status', { name: 'Loading...' });
  });
});
