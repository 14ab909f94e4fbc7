/*
 * Exercises the side menu, the top bar and the bottom bar through the rendered page, against a
 * fake server and a fake shell. The menu tests render the whole frame, because the open state
 * lives there; most bar tests render the bar alone. Order matters: the setup empties the store, a
 * test then stores its cached copy, and only then does it render, since the components read that
 * copy when they are created. The address hash serves both as the starting path and as the result
 * to check.
 */
import { act, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Router } from 'wouter-preact';
import { useHashLocation } from 'wouter-preact/use-hash-location';
import { settings } from '../../config/settings.ts';
import { setShell } from '../../shell/shell.ts';
import { keepAppInfo } from '../../state/appInfo.ts';
import { KEYS, localStore } from '../../state/localStore.ts';
import { refreshUserSummary, userSummary } from '../../state/userSummary.ts';
import { installFakeApi } from '../../test/fakeApi.ts';
import { fakeShell } from '../../test/fakeShell.ts';
import { cacheCopy } from '../../test/fixtures.tsx';
import { AppFrame } from '../AppFrame.tsx';
import { BottomBar } from './BottomBar.tsx';
import { TopBar } from './TopBar.tsx';

/**
 * Tests spread this and override one field. Overriding `data` replaces the whole inner object, so
 * `data: { logo: 'other.png' }` leaves no currency icon.
 */
const INFO = { status: true, data: { logo: 'brand.png', currency_icon: 'cash-outline' } };

let api: ReturnType<typeof installFakeApi>;
let shellFake: ReturnType<typeof fakeShell>;

beforeEach(() => {
  shellFake = fakeShell();
  setShell(shellFake.shell);
  // The frame's own info request never answers, so the copy each test stores is the one in use.
  api = installFakeApi({
    'GET info': 'hang',
    'GET user/get': { status: true, user: { name: 'Asha Rao', phone: '9876543210', wallet: '125.50' } },
  });
  // The summary lives for the whole run; a clear empties it, so each test starts with no player.
  localStore.clear();
  // Must follow the clear, which would remove it. Without a token the frame's guard would go to
  // the login screen at mount, and the checks on the hash would say nothing about the menu.
  localStore.write(KEYS.token, 'token-1');
});

// Reads `api` when it runs, so a test that installs another fake has that one restored.
afterEach(() => api.restore());

/** The icon drawn before the balance. */
const currencyIcon = () => screen.getByTestId('balance').parentElement?.querySelector('[data-icon-name]');

/**
 * Takes an object, so it cannot produce a malformed copy; tests that need raw text use `cacheCopy`
 * instead.
 */
function storeInfo(info: Record<string, unknown>) {
  keepAppInfo(info);
}

/**
 * The hash is set before rendering because the router takes its first path from it and the guard
 * acts on that path at mount.
 */
function renderFrame(path = '/') {
  location.hash = `#${path}`;
  return render(
    <Router hook={useHashLocation}>
      <AppFrame>
        <p>inner screen</p>
      </AppFrame>
    </Router>,
  );
}

/**
 * A query rather than a get, so a closed menu gives null instead of throwing. The name is needed
 * because the bottom bar is a navigation too, called "Tabs".
 */
const menu = () => screen.queryByRole('navigation', { name: 'Menu' });

/**
 * The role keeps the top bar's button apart from the navigation of the same name. The user object
 * is returned so that a test continues with the same simulated session.
 */
async function openMenu() {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Menu' }));
  return user;
}

describe('side menu', () => {
  // The loose check accepts all three forms of a true status. The unchanged hash at the end shows
  // that the menu's redirect did not fire.
  it.each([
    ['true', true],
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('opens with the logo when the cached status is %s', async (_, status) => {
    storeInfo({ ...INFO, status });
    renderFrame();
    await openMenu();
    const nav = menu();
    expect(nav).not.toBeNull();
    const logo = within(nav as HTMLElement).getByRole('img', { name: settings.brandName });
    expect(logo.getAttribute('src')).toBe(`${settings.imageBase}brand.png`);
    expect(location.hash).toBe('#/');
  });

  // In each case no usable info comes back, so the menu's effect redirects. The surviving token
  // sets this apart from "Logout", which reaches the same screen with an empty store.
  it.each([
    ['no cached copy', undefined],
    ['a copy that is not JSON', '{oops'],
    ['status false', JSON.stringify({ ...INFO, status: false })],
    ['status "0"', JSON.stringify({ ...INFO, status: '0' })],
    ['no status', JSON.stringify({ data: INFO.data })],
  ])('goes to the login screen with %s, clearing nothing', async (_, copy) => {
    if (copy !== undefined) await cacheCopy(copy);
    renderFrame('/deposit');
    await openMenu();
    expect(location.hash).toBe('#/login');
    expect(localStore.read(KEYS.token)).toBe('token-1');
  });

  // The second click closes the menu and the third mounts a new one, which reads the replaced
  // copy. The logo is looked up inside the menu because the top bar still shows the one it was
  // created with.
  it('reads the cached copy afresh at each opening', async () => {
    storeInfo(INFO);
    renderFrame();
    const user = await openMenu();
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(menu()).toBeNull();
    storeInfo({ ...INFO, data: { logo: 'new-logo.png' } });
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    const logo = within(menu() as HTMLElement).getByRole('img', { name: settings.brandName });
    expect(logo.getAttribute('src')).toBe(`${settings.imageBase}new-logo.png`);
  });

  it('shows the fallbacks, then the player once a refresh lands while it is open', async () => {
    storeInfo(INFO);
    renderFrame();
    await openMenu();
    // The same element is kept across the refresh, so the later checks prove that the open menu is
    // updated in place.
    const nav = menu() as HTMLElement;
    expect(within(nav).getByText('User Name')).toBeTruthy();
    expect(within(nav).getByText('xxxxxxxxxx')).toBeTruthy();
    expect(nav.querySelector('.sidebar__avatar')?.getAttribute('src')).toBe('images/user.png');
    // `act` lets the redraw finish before the next lines look at the page.
    await act(() => refreshUserSummary());
    expect(within(nav).getByText('Asha Rao')).toBeTruthy();
    expect(within(nav).getByText('9876543210')).toBeTruthy();
    expect(within(nav).queryByText('User Name')).toBeNull();
  });

  it('lists the eight entries in order, each with its icon, and the version line', async () => {
    storeInfo(INFO);
    renderFrame();
    await openMenu();
    const nav = menu() as HTMLElement;
    // Eight items are six from the table plus "Share App" and "Logout", which are written out in
    // the markup. Comparing the full text also shows that an icon adds no text of its own.
    const entries = within(nav)
      .getAllByRole('listitem')
      .map((item) => [
        item.textContent,
        item.querySelector('[data-icon-name]')?.getAttribute('data-icon-name'),
      ]);
    expect(entries).toEqual([
      ['Deposit Money', 'cash-outline'],
      ['Withdraw Money', 'cash-outline'],
      ['Transactions', 'swap-horizontal-outline'],
      ['My Profile', 'person-outline'],
      ['Payout Settings', 'settings-outline'],
      ['Change Password', 'key-outline'],
      ['Share App', 'share-social-outline'],
      ['Logout', 'log-out-outline'],
    ]);
    expect(within(nav).getByText('Version: 2.1')).toBeTruthy();
  });

  // Every row starts from "/history", which is no entry's target, so the final hash can only come
  // from the link. One click has to do both things: close the menu and follow the href.
  it.each([
    ['Deposit Money', '#/deposit'],
    ['Withdraw Money', '#/payout'],
    ['Transactions', '#/transaction'],
    ['My Profile', '#/profile'],
    ['Payout Settings', '#/payout_setting'],
    ['Change Password', '#/change_password'],
  ])('"%s" closes the menu and leads to %s', async (label, target) => {
    storeInfo(INFO);
    renderFrame('/history');
    const user = await openMenu();
    const link = within(menu() as HTMLElement).getByRole('link', { name: label });
    expect(link.getAttribute('href')).toBe(target);
    await user.click(link);
    expect(menu()).toBeNull();
    expect(location.hash).toBe(target);
  });

  it('"Share App" opens the share sheet with the message and the website only, and stays open', async () => {
    storeInfo(INFO);
    renderFrame();
    const user = await openMenu();
    await user.click(screen.getByRole('button', { name: 'Share App' }));
    // Comparing the whole list also proves that the sheet was opened just once.
    expect(shellFake.calls.shared).toEqual([
      {
        message: 'Hi, join Zelvano and earn money by just playing. Download the app at',
        url: settings.websiteAddress,
      },
    ]);
    expect(menu()).not.toBeNull();
    expect(location.hash).toBe('#/');
  });

  it('"Logout" clears every stored key and the summary, and goes to the login screen', async () => {
    storeInfo(INFO);
    localStore.write(KEYS.page, '/deposit');
    localStore.write(KEYS.jodi, '7');
    // Fills the summary before the logout; otherwise the checks for undefined at the end would
    // pass without anything having been cleared.
    await refreshUserSummary();
    renderFrame('/deposit');
    const user = await openMenu();
    await user.click(screen.getByRole('link', { name: 'Logout' }));
    expect(location.hash).toBe('#/login');
    // Looks through the store and in the browser's storage directly, so a value left behind in
    // either one fails. For the page key this also relies on the guard, which records no path once
    // the token is gone.
    for (const key of [KEYS.token, KEYS.appData, KEYS.page, KEYS.jodi]) {
      expect(localStore.read(key)).toBeUndefined();
      expect(localStorage.getItem(key)).toBeNull();
    }
    expect(userSummary.reducer.name.value).toBeUndefined();
    expect(userSummary.reducer.wallet.value).toBeUndefined();
  });

  it('closes by a tap on the overlay', async () => {
    storeInfo(INFO);
    const { container } = renderFrame();
    const user = await openMenu();
    // The overlay is hidden from assistive technology and has no role to query, so it is found by
    // its class.
    await user.click(container.querySelector('.frame__overlay') as HTMLElement);
    expect(menu()).toBeNull();
  });
});

describe('top bar', () => {
  // No router is needed here, since the bar does not read the path.
  const renderBar = () => render(<TopBar toggleSidebar={() => undefined} />);
  const balance = () => screen.getByTestId('balance').textContent;

  it('shows the logo, the currency icon and "0.00" until a refresh fills the balance', async () => {
    storeInfo({ ...INFO, status: '1' });
    renderBar();
    expect(screen.getByRole('img', { name: settings.brandName }).getAttribute('src')).toBe(
      `${settings.imageBase}brand.png`,
    );
    expect(currencyIcon()?.getAttribute('data-icon-name')).toBe('cash-outline');
    expect(balance()).toBe('0.00');
    await act(() => refreshUserSummary());
    expect(balance()).toBe('125.50');
  });

  // The balance comes from the user summary, not from the cached info, so it is shown even when
  // the info is rejected.
  it('without usable info shows no logo and no currency icon, but the balance', () => {
    storeInfo({ ...INFO, status: false });
    renderBar();
    expect(screen.queryByRole('img')).toBeNull();
    expect(currencyIcon()).toBeNull();
    expect(balance()).toBe('0.00');
  });

  // A bar that already has info ignores later copies. The refresh forces a redraw, so the old logo
  // is not merely the result of nothing having been drawn again.
  it('keeps the info it was created with', async () => {
    storeInfo(INFO);
    renderBar();
    storeInfo({ ...INFO, data: { logo: 'other.png' } });
    await act(() => refreshUserSummary());
    expect(screen.getByRole('img', { name: settings.brandName }).getAttribute('src')).toBe(
      `${settings.imageBase}brand.png`,
    );
  });

  // Through the frame: its start-up stores the reply while the bar is on screen.
  it.each([
    ['no copy', undefined, 'brand.png'],
    ['a copy that fails the loose test', { ...INFO, status: false }, 'brand.png'],
    [
      'a usable copy',
      { ...INFO, data: { logo: 'earlier.png', currency_icon: 'cash-outline' } },
      'earlier.png',
    ],
  ])('created with %s, shows %s once the start-up reply is stored', async (_, copy, logo) => {
    if (copy) storeInfo(copy);
    // Takes off the fake from the setup, whose info request never answers, before installing one
    // that the test can answer.
    api.restore();
    // Does nothing until the request arrives and its promise puts the real resolver here.
    let answer: (reply: unknown) => void = () => undefined;
    api = installFakeApi({
      'GET info': () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    renderFrame('/profile');
    // A reply given before the request is out would go to the placeholder and be lost.
    await expect.poll(() => api.calls('GET info').length).toBe(1);
    await act(async () => {
      answer({
        ...INFO,
        app: { status: true, data: { app_version: '2.1' } },
        data: { ...INFO.data, ads_status: '0' },
      });
      // None of the copies stored beforehand contains "app_version", so finding it proves that the
      // reply has been stored.
      await expect.poll(() => localStore.read(KEYS.appData)).toContain('app_version');
    });
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('img', { name: settings.brandName }).getAttribute('src')).toBe(
      `${settings.imageBase}${logo}`,
    );
    expect(currencyIcon()?.getAttribute('data-icon-name')).toBe('cash-outline');
  });

  // The selector searches for the raw name, so a bar that passed it on to the page would fail.
  it('drops a currency icon name that is not an icon name', () => {
    storeInfo({ ...INFO, data: { currency_icon: '../x' } });
    const { container } = renderBar();
    expect(container.querySelector('[data-icon-name="../x"]')).toBeNull();
    expect(balance()).toBe('0.00');
  });
});

describe('bottom bar', () => {
  // The bar reads its path from the router, so it is wrapped in one that uses the hash, set
  // beforehand.
  function renderTabs(path: string) {
    location.hash = `#${path}`;
    render(
      <Router hook={useHashLocation}>
        <BottomBar />
      </Router>,
    );
  }

  it('has the five tabs in order, each a link to its screen with its icon above the label', () => {
    renderTabs('/');
    // Taking the icon from the first child checks its position as well: it has to come before the
    // label.
    const tabs = screen
      .getAllByRole('link')
      .map((tab) => [
        tab.textContent,
        tab.getAttribute('href'),
        tab.firstElementChild?.getAttribute('data-icon-name'),
      ]);
    expect(tabs).toEqual([
      ['Home', '#/', 'home-outline'],
      ['My Bids', '#/history', 'reader-outline'],
      ['Results', '#/game_result', 'trophy-outline'],
      ['My Profile', '#/profile', 'person-circle-outline'],
      ['Pay Settings', '#/payout_setting', 'wallet-outline'],
    ]);
  });

  // The last three rows are inner screens without a tab of their own, where an empty list is
  // expected. Comparing the full list of active tabs also rules out a second one being marked.
  it.each([
    ['/', 'Home'],
    ['/history', 'My Bids'],
    ['/game_result', 'Results'],
    ['/profile', 'My Profile'],
    ['/payout_setting', 'Pay Settings'],
    ['/deposit', undefined],
    ['/bid_history/7', undefined],
    ['/result/3', undefined],
  ])('at %s marks %s', (path, label) => {
    renderTabs(path);
    const active = screen.getAllByRole('link').filter((tab) => tab.getAttribute('aria-current') === 'page');
    expect(active.map((tab) => tab.textContent)).toEqual(label ? [label] : []);
  });
});
