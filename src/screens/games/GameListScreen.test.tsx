/*
 * Runs one set of tests over both game list screens, which differ in path, heading and link
 * target. They check the single list request, the rows with their links and images, and the
 * spinner that stays when loading fails.
 */
import { screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings.ts';
import { installFakeApi, networkDown } from '../../test/fakeApi.ts';
import { renderAt } from '../../test/fixtures.tsx';
import { BidHistoryGamesScreen, ResultGamesScreen } from './GameListScreen.tsx';

const GAMES = [
  { id: 1, title: 'Sunrise', icon: 'sun.png', status: '1', get_last_time: { stop_time: '23:59' } },
  // Closed on the home screen, listed here like any other.
  { id: 2, title: 'Old Bazaar', icon: null, status: '0', get_last_time: null },
];

describe.each([
  ['BidHistoryGamesScreen', BidHistoryGamesScreen, '/history', 'Bid History', '#/bid_history/'],
  ['ResultGamesScreen', ResultGamesScreen, '/game_result', 'Game Results', '#/result/'],
])('%s', (_name, Screen, path, heading, target) => {
  // These paths hold no parameters, so the same string serves as both the address and the route
  // pattern.
  it('lists every game whatever its state, each row leading to its game', async () => {
    const api = installFakeApi({ 'GET game/list': { status: true, data: GAMES } });
    renderAt(path, path, Screen);
    await screen.findByRole('heading', { name: heading });
    expect(api.requests.map((r) => r.path)).toEqual(['game/list']);
    const rows = screen.getAllByRole('link');
    expect(rows.map((row) => [row.textContent, row.getAttribute('href')])).toEqual([
      ['Sunrise', `${target}1`],
      ['Old Bazaar', `${target}2`],
    ]);
    const images = rows.map((row) => [...row.querySelectorAll('img')].map((img) => img.getAttribute('src')));
    // An icon name is prefixed with the image base, while a null icon falls back to the bundled
    // dice picture.
    expect(images).toEqual([
      [`${settings.imageBase}sun.png`, 'images/icon/history.png'],
      ['images/icon/dice2.png', 'images/icon/history.png'],
    ]);
  });

  it.each([
    ['a refusal', { status: false, data: GAMES }],
    ['a transport failure', networkDown],
  ])('keeps the spinner on %s', async (_case, reply) => {
    // The refusal carries the full list of games, so only its status can be what keeps the rows
    // away.
    const api = installFakeApi({ 'GET game/list': reply });
    renderAt(path, path, Screen);
    await waitFor(() => expect(api.requests).toHaveLength(1));
    await api.settled();
    screen.getByRole('status', { name: 'Loading...' });
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
