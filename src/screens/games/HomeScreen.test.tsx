/*
 * Mounts the home screen against a fake API and checks which games open, how the info and list
 * replies combine, and where banners and quick links lead. renderHome supplies a default user/get
 * reply, and the tests add the info and list replies they need. The shell is replaced where an
 * external link may be opened, so the addresses handed to it can be compared. Cases that depend on
 * time fix the clock first, since the screen compares closing times while it draws.
 */
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings.ts';
import { setShell } from '../../shell/shell.ts';
import { keepAppInfo } from '../../state/appInfo.ts';
import { KEYS, localStore } from '../../state/localStore.ts';
import { installFakeApi, networkDown } from '../../test/fakeApi.ts';
import { fakeShell } from '../../test/fakeShell.ts';
import { deferred, renderAt, setClock } from '../../test/fixtures.tsx';
import { HomeScreen } from './HomeScreen.tsx';

/**
 * baner and banner_links hold lists encoded as JSON text. There are two banners but one link, so
 * by default the second has none.
 */
const info = (data: Record<string, unknown> = {}) => ({
  status: true,
  app: { status: true },
  data: {
    notice: 'Results at 9 pm',
    baner: JSON.stringify(['b1.jpg', 'b2.jpg']),
    banner_links: JSON.stringify(['https://example.com/offer']),
    ...data,
  },
});

/**
 * Open by default at a clock before 23:59; a test overrides just the fields it is about.
 */
const game = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  title: 'Kalyan',
  icon: 'kalyan.png',
  status: '1',
  get_last_time: { stop_time: '23:59' },
  ...overrides,
});

const games = (...list: unknown[]) => ({ status: true, data: list });

async function renderHome(routes: Record<string, unknown>) {
  const api = installFakeApi({ 'GET user/get': { status: true, user: { wallet: '10' } }, ...routes });
  renderAt('/', '/', HomeScreen);
  return api;
}

describe('HomeScreen game list', () => {
  // Closing times compare as text, so "18:00:00" beats "18:00" by length and the game stays open
  // through that minute, while equal texts are closed. The status must pass as well: "0" closes a
  // game whose slot ends at 23:59:59, and the number 1 counts like the text "1".
  it.each([
    ['23:59 at 12:00', { get_last_time: { stop_time: '23:59' } }, '12:00', true],
    [
      '23:59 at 23:59 (equal texts are not greater)',
      { get_last_time: { stop_time: '23:59' } },
      '23:59',
      false,
    ],
    ['18:00:00 at 18:00 (the longer text wins)', { get_last_time: { stop_time: '18:00:00' } }, '18:00', true],
    ['18:00:00 at 18:01', { get_last_time: { stop_time: '18:00:00' } }, '18:01', false],
    [
      'status "0" however late the close',
      { status: '0', get_last_time: { stop_time: '23:59:59' } },
      '00:01',
      false,
    ],
    ['status as the number 1', { status: 1 }, '12:00', true],
    ['no last slot', { get_last_time: null }, '12:00', false],
    ['a last slot without a closing time', { get_last_time: {} }, '12:00', false],
  ])('%s', async (_case, overrides, clock, open) => {
    setClock(clock);
    await renderHome({ 'GET info': info(), 'GET game/list': games(game(overrides)) });
    const row = (await screen.findByText('Kalyan')).closest('a');
    expect(row?.textContent).toContain(
      open ? 'Betting Is Running For Today' : 'Betting Has Closed For Today',
    );
    expect(row?.getAttribute('href')).toBe(open ? '#/time/7' : '#');
  });

  it('shows every game in order, with the server icon or the packaged dice', async () => {
    // The first game has an empty icon and falls back to the packaged picture, without imageBase
    // in front; the second gets the base plus its file name.
    await renderHome({
      'GET info': info(),
      'GET game/list': games(game({ id: 1, title: 'First', icon: '' }), game({ id: 2, title: 'Second' })),
    });
    const rows = await screen.findAllByRole('link', { name: /First|Second/ });
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('First'),
      expect.stringContaining('Second'),
    ]);
    const icon = (row: HTMLElement) => row.querySelector('img')?.getAttribute('src');
    expect(icon(rows[0] as HTMLElement)).toBe('images/icon/dice2.png');
    expect(icon(rows[1] as HTMLElement)).toBe(`${settings.imageBase}kalyan.png`);
  });
});

describe('HomeScreen loading', () => {
  it('sends the game list only after the info reply, refreshing the summary beside them', async () => {
    localStore.write(KEYS.token, 'tok');
    // Holding the info reply back exposes the order: user/get goes out while it is pending,
    // game/list must not.
    const infoReply = deferred<unknown>();
    const api = await renderHome({ 'GET info': () => infoReply.promise, 'GET game/list': games() });
    await waitFor(() => expect(api.calls('GET user/get')).toHaveLength(1));
    expect(api.calls('GET game/list')).toHaveLength(0);
    // This spinner carries no aria-label, unlike the "Loading..." one on the slot list.
    expect(screen.getByRole('status').getAttribute('aria-label')).toBeNull();
    infoReply.release(info());
    await screen.findByText('Results at 9 pm');
    expect(api.requests.map((r) => r.path)).toEqual(['info', 'user/get', 'game/list']);
  });

  it('calls no refresh without a token', async () => {
    const api = await renderHome({ 'GET info': info(), 'GET game/list': games() });
    await screen.findByText('Game Rules');
    expect(api.calls('GET user/get')).toHaveLength(0);
  });

  // One failure must not hide what the other request brought. The quick links are awaited because
  // they appear in all three cases, and only then can the absence of a notice or a game mean
  // anything.
  it.each([
    ['info refused', { status: false }, games(game()), { notice: false, games: true }],
    ['info lost in transport', networkDown, games(game()), { notice: false, games: true }],
    ['game list refused', info(), { status: false }, { notice: true, games: false }],
  ])('%s: shows what the other reply brought', async (_case, infoReply, listReply, shows) => {
    await renderHome({ 'GET info': infoReply, 'GET game/list': listReply });
    await screen.findByText('Game Rules');
    expect(screen.queryByText('Results at 9 pm') !== null).toBe(shows.notice);
    expect(screen.queryByText('Kalyan') !== null).toBe(shows.games);
  });

  it('keeps the spinner, with no message, when neither reply succeeds', async () => {
    const api = await renderHome({ 'GET info': networkDown, 'GET game/list': { status: false } });
    // The list request comes second, so once it is out and settled both failures have been
    // handled, and a spinner still showing is the final state.
    await waitFor(() => expect(api.calls('GET game/list')).toHaveLength(1));
    await api.settled();
    screen.getByRole('status');
    expect(screen.queryByText('Game Rules')).toBeNull();
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('shows the notice, carousel and quick links over an empty game list', async () => {
    await renderHome({ 'GET info': info(), 'GET game/list': games() });
    await screen.findByText('Results at 9 pm');
    screen.getByRole('region', { name: 'Banners' });
    expect(screen.getAllByRole('button', { name: /Banner/ })).toHaveLength(2);
    expect(screen.queryByText(/Betting/)).toBeNull();
  });
});

describe('HomeScreen banners', () => {
  it('opens the link by position; a banner without one, or with a non-web link, opens nothing', async () => {
    const fake = fakeShell();
    setShell(fake.shell);
    // Three banners meet two links: the first opens, the second has a javascript: link that is
    // dropped, and the third has no link at its position. One opened address after three clicks
    // proves both, and the unchanged hash shows that the player stayed.
    await renderHome({
      'GET info': info({
        baner: JSON.stringify(['b1.jpg', 'b2.jpg', 'b3.jpg']),
        banner_links: JSON.stringify(['https://example.com/one', 'javascript:alert(1)']),
      }),
      'GET game/list': games(),
    });
    const banners = await screen.findAllByRole('button', { name: /Banner/ });
    expect(banners.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual(
      ['b1.jpg', 'b2.jpg', 'b3.jpg'].map((name) => settings.imageBase + name),
    );
    const user = userEvent.setup();
    for (const banner of banners) await user.click(banner);
    expect(fake.calls.opened).toEqual(['https://example.com/one']);
    expect(location.hash).toBe('#/');
  });

  // Unusable names cost the carousel alone: notice and games still have to appear.
  it.each([
    ['absent', undefined],
    ['not JSON', 'b1.jpg'],
    ['JSON of an object', '{"a":1}'],
  ])('shows no carousel when the banner names are %s, and the rest as usual', async (_case, baner) => {
    await renderHome({ 'GET info': info({ baner }), 'GET game/list': games(game()) });
    await screen.findByText('Results at 9 pm');
    expect(screen.queryByRole('region', { name: 'Banners' })).toBeNull();
    screen.getByText('Kalyan');
  });
});

describe('HomeScreen quick links', () => {
  it('leads to the rules, deposit and withdraw screens', async () => {
    await renderHome({ 'GET info': info(), 'GET game/list': games() });
    const target = async (name: string) => (await screen.findByRole('link', { name })).getAttribute('href');
    expect(await target('Game Rules')).toBe('#/game_rule');
    expect(await target('Deposit')).toBe('#/deposit');
    expect(await target('Withdraw')).toBe('#/payout');
  });

  it('opens the chat with "+91" and the number cached at the moment of the tap', async () => {
    const fake = fakeShell();
    setShell(fake.shell);
    await renderHome({ 'GET info': info(), 'GET game/list': games() });
    const button = await screen.findByRole('button', { name: 'WhatsApp' });
    const user = userEvent.setup();
    // info() holds no whatsapp number, so the first tap opens nothing. The number is cached while
    // the button is already on screen, and the second tap must pick it up without a new mount.
    await user.click(button);
    expect(fake.calls.opened).toEqual([]);
    keepAppInfo({ status: true, data: { whatsapp: '9876543210' } });
    await user.click(button);
    expect(fake.calls.opened).toEqual(['https://api.whatsapp.com/send?phone=+919876543210']);
    const phone = fake.calls.opened[0]?.split('phone=')[1];
    // Three characters of "+91" and ten digits make 13; a "+" encoded as %2B would give 15.
    expect(phone).toHaveLength(13);
  });
});
