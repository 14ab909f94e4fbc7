/*
 * Runs the frame inside a small route map, with real hash navigation and storage but a fake API
 * and a fake shell. A test calls `start` with the `info` reply it wants, then watches four things:
 * the dialogs, the stored keys, the address and the calls the shell received. `beforeEach` renews
 * the shell and the log spy, while `start` installs the API, so `afterEach` relies on each test
 * having called `start`. Checks that something did not happen come after a wait, as they would
 * otherwise pass before the reply is handled.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route, Router, Switch } from 'wouter-preact';
import { settings } from '../config/settings.ts';
import { setShell } from '../shell/shell.ts';
import { keepAppInfo } from '../state/appInfo.ts';
import { KEYS, localStore } from '../state/localStore.ts';
import { type FakeReply, installFakeApi, networkDown } from '../test/fakeApi.ts';
import { fakeShell } from '../test/fakeShell.ts';
import { appLocation, installLinkHandling, navigate } from '../url/navigation.ts';
import { AppFrame } from './AppFrame.tsx';

/** Stand-ins for the screens: a heading and links to a few inner paths. */
function Screen({ name }: { name: string }) {
  // Plain anchors with hash addresses, so a tap exercises the app's own navigation and not a
  // router component.
  return (
    <section>
      <h1>{name}</h1>
      <a href="#/">To home</a>
      <a href="#/deposit">To deposit</a>
      <a href="#/payout">To withdraw</a>
    </section>
  );
}

/** The route map's shape: outside screens beside one frame around the inner ones. */
function App() {
  // The route without a path is the fallback of the outer `Switch`: one `AppFrame` stays mounted
  // while the inner `Switch` changes screens, and going to `/login` unmounts it. The tests on
  // repeated `info` requests and on the popup depend on this.
  return (
    <Router hook={appLocation}>
      <Switch>
        <Route path="/login">
          <h1>Login screen</h1>
        </Route>
        <Route>
          <AppFrame>
            <Switch>
              <Route path="/">
                <Screen name="Home screen" />
              </Route>
              <Route path="/deposit">
                <Screen name="Deposit screen" />
              </Route>
              <Route path="/payout">
                <Screen name="Withdraw screen" />
              </Route>
            </Switch>
          </AppFrame>
        </Route>
      </Switch>
    </Router>
  );
}

const LINK = 'https://dl.example/zelvano-2.2.apk';

/**
 * The defaults describe a quiet start: switched on, version 2.1, no advertisement. `app: null`
 * leaves the member out altogether, which is how a test gets the system error.
 */
function infoReply({ app = {}, data = {} }: { app?: Record<string, unknown> | null; data?: object } = {}) {
  const reply: Record<string, unknown> = { status: true, message: 'ok', data: { ads_status: '0', ...data } };
  // The spread replaces whole members of `app`. `{ status: false }` keeps the default version and
  // link, but `{ data: { app_version: '2.2' } }` drops `app_link`, so a test that needs the link
  // has to repeat it.
  if (app !== null) reply.app = { status: true, data: { app_version: '2.1', app_link: LINK }, ...app };
  return reply;
}

/**
 * Merged over the default `data`, its `ads_status` of `1` replaces the `0` there. `ads` is only a
 * picture name, which the popup appends to `settings.imageBase`.
 */
const advert = {
  ads_status: '1',
  ads: 'ad.png',
  ads_text: 'Big Win Today',
  ads_link: 'https://promo.example/win',
};

let api: ReturnType<typeof installFakeApi>;
let shellCalls: ReturnType<typeof fakeShell>['calls'];
let logSpy: ReturnType<typeof vi.spyOn>;

/**
 * Everything is in place before `render`, since the frame reads the token and the path and sends
 * its request as soon as it mounts. Pass `token: null` to start logged out; leaving the option out
 * stores `tok`.
 */
function start(path: string, info: FakeReply, { token = 'tok' }: { token?: string | null } = {}) {
  api = installFakeApi({ 'GET info': info });
  if (token) localStore.write(KEYS.token, token);
  location.hash = `#${path}`;
  return render(<App />);
}

/**
 * The log entry is the sign that a usable reply was handled. Tests read storage straight after it,
 * so storing must be done by then. A transport failure logs no such entry and needs another wait.
 */
const infoArrived = () => waitFor(() => expect(logSpy).toHaveBeenCalledWith('APPDATA', expect.anything()));
const updateQuestion = () => screen.findByRole('dialog', { name: 'New update is available.' });

beforeAll(() => installLinkHandling());

beforeEach(() => {
  // A new fake for each test, so `exitApp` counts from 0 and `opened` starts empty.
  const fake = fakeShell();
  setShell(fake.shell);
  shellCalls = fake.calls;
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => api.restore());

describe('start-up', () => {
  it('logs the reply as APPDATA, stores it whole and keeps running', async () => {
    const reply = infoReply({ data: { logo: 'logo.png' } });
    start('/', reply);
    // Checked before any waiting: the screen must not depend on the `info` reply.
    expect(screen.getByRole('heading', { name: 'Home screen' })).toBeTruthy();
    await infoArrived();
    expect(logSpy).toHaveBeenCalledWith('APPDATA', reply);
    expect(JSON.parse(localStore.read(KEYS.appData) ?? 'null')).toEqual(reply);
    // Lets outstanding work finish first, so the absence of a dialog is a result and not just too
    // early a look.
    await api.settled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shellCalls.exitApp).toBe(0);
    expect(localStore.read(KEYS.token)).toBe('tok');
  });

  it('switched off: storage cleared, the screen stays, the next tap leads to "/login"', async () => {
    localStore.write(KEYS.jodi, '7');
    localStore.write(KEYS.appData, '{"status":true}');
    start('/', infoReply({ app: { status: false } }));
    await infoArrived();
    // Includes `appData`: neither the earlier copy nor the reply that switched the app off may
    // remain stored.
    for (const key of Object.values(KEYS)) expect(localStore.read(key)).toBeUndefined();
    // Catches entries under names that `KEYS` does not list.
    expect(localStorage.length).toBe(0);
    expect(screen.getByRole('heading', { name: 'Home screen' })).toBeTruthy();
    expect(location.hash).toBe('#/');
    expect(shellCalls.exitApp).toBe(0);

    // Clearing the storage moves nobody by itself. The guard looks for the token at the next
    // navigation, finds none and leads to `/login` instead of `/deposit`.
    await userEvent.click(screen.getByRole('link', { name: 'To deposit' }));
    await waitFor(() => expect(location.hash).toBe('#/login'));
    expect(screen.getByRole('heading', { name: 'Login screen' })).toBeTruthy();
  });

  // `readStartUpInfo` takes only the JSON value `false` as switched off, so neither look-alikes
  // such as `0` and `"false"` nor `null` may cost the user the stored token.
  it.each([['0'], [0], [null], ['false']])('a switch of %j clears nothing', async (status) => {
    start('/', infoReply({ app: { status } }));
    await infoArrived();
    expect(localStore.read(KEYS.token)).toBe('tok');
    expect(localStore.read(KEYS.appData)).toBeDefined();
  });

  it.each([
    ['"Update" opens the link and ends the app', 'Update', [LINK]],
    ['"Cancel" only ends the app', 'Cancel', []],
  ])('update question: %s', async (_case, choice, opened) => {
    // The reply carries an advertisement as well, so its absence at the end shows that the update
    // question stops the later step.
    start('/', infoReply({ app: { data: { app_version: '2.2', app_link: LINK } }, data: advert }));
    const dialog = await updateQuestion();
    // The reply is stored before the question is answered, whichever way the user decides.
    expect(localStore.read(KEYS.appData)).toBeDefined();
    expect(dialog.querySelector('p')?.textContent).toBe('Do you want to update?');
    expect(dialog.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('warning');
    expect(shellCalls.exitApp).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: choice }));
    await waitFor(() => expect(shellCalls.exitApp).toBe(1));
    expect(shellCalls.opened).toEqual(opened);
    // The app has ended: no advertisement follows.
    expect(screen.queryByRole('dialog', { name: 'Big Win Today' })).toBeNull();
  });

  // Both links lead to the same outcome by different ways: `undefined` is no text and is dropped
  // on reading, while the `javascript:` text is read as it stands and refused only when it is to
  // be opened. Ending the app must not depend on the opening.
  it.each([
    ['missing', undefined],
    ['not a web address', 'javascript:alert(1)'],
  ])('"Update" with the link %s opens nothing and still ends the app', async (_case, link) => {
    start('/', infoReply({ app: { data: { app_version: '3.0', app_link: link } } }));
    await updateQuestion();
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(shellCalls.exitApp).toBe(1));
    expect(shellCalls.opened).toEqual([]);
  });

  // Escape counts as "Cancel": the question cannot be closed to carry on with the outdated app.
  it('dismissing the update question with Escape ends the app', async () => {
    start('/', infoReply({ app: { data: { app_version: '2.2' } } }));
    await updateQuestion();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(shellCalls.exitApp).toBe(1));
    expect(shellCalls.opened).toEqual([]);
  });

  it('a reply without app: "System errors1" with "Close", and the app ends when it closes', async () => {
    start('/', infoReply({ app: null, data: advert }));
    const notice = await screen.findByRole('dialog', { name: 'System errors1' });
    expect(notice.querySelector('p')?.textContent).toBe('System errors1');
    expect(notice.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('warning');
    expect([...notice.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Close']);
    // The advertisement step does not wait for the notice.
    expect(await screen.findByRole('dialog', { name: 'Big Win Today' })).toBeTruthy();
    expect(localStore.read(KEYS.appData)).toBeDefined();
    expect(shellCalls.exitApp).toBe(0);

    // Searched within `notice`, because the advertisement is open at the same time and has a
    // "Close" of its own.
    await userEvent.click(notice.querySelector('button') as HTMLButtonElement);
    await waitFor(() => expect(shellCalls.exitApp).toBe(1));
  });

  // Neither case yields a JSON object, so both count as transport failures, unlike a reply without
  // `app`, which is stored and raises the system error.
  it.each([
    ['the connection drops', networkDown],
    ['an HTML error page', () => new Response('<html>502</html>', { status: 502 })],
  ])('%s: nothing stored, nothing shown, an earlier copy stays', async (_case, handler) => {
    const earlier = JSON.stringify(infoReply({ data: { logo: 'earlier.png' } }));
    localStore.write(KEYS.appData, earlier);
    start('/', handler);
    // No `APPDATA` entry will come, so the test waits for the request itself and then for the work
    // after it.
    await waitFor(() => expect(api.calls('GET info')).toHaveLength(1));
    await api.settled();
    expect(localStore.read(KEYS.appData)).toBe(earlier);
    expect(localStore.read(KEYS.token)).toBe('tok');
    expect(logSpy).not.toHaveBeenCalledWith('APPDATA', expect.anything());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shellCalls.exitApp).toBe(0);
    expect(screen.getByRole('heading', { name: 'Home screen' })).toBeTruthy();
  });
});

describe('the advertisement', () => {
  // `codeIs` accepts the text `1` and the number 1 alike.
  it.each([['1'], [1]])(
    'ads_status %j shows title, image and "Close"; the image opens the link',
    async (status) => {
      start('/', infoReply({ data: { ...advert, ads_status: status } }));
      const popup = await screen.findByRole('dialog', { name: 'Big Win Today' });
      expect(popup.querySelector('h2')?.textContent).toBe('Big Win Today');
      const image = popup.querySelector('img');
      expect(image?.getAttribute('src')).toBe(`${settings.imageBase}ad.png`);
      expect([...popup.querySelectorAll('button')].map((b) => b.textContent?.trim())).toContain('Close');
      await userEvent.click(image as HTMLImageElement);
      expect(shellCalls.opened).toEqual(['https://promo.example/win']);
      // The image sits inside an anchor; the unchanged hash shows that the tap did not also follow
      // it within the app.
      expect(location.hash).toBe('#/');
    },
  );

  it.each([
    ['"Close"', () => userEvent.click(screen.getByText('Close', { selector: 'button' }))],
    // The header's control comes first; the footer's button shows the text "Close".
    [
      'the header close control',
      () => userEvent.click(screen.getAllByRole('button', { name: 'Close' })[0] as HTMLElement),
    ],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('dismissed by %s, it stays away while moving among inner screens', async (_how, dismiss) => {
    start('/', infoReply({ data: advert }));
    await screen.findByRole('dialog', { name: 'Big Win Today' });
    await dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(screen.getByRole('link', { name: 'To deposit' }));
    await screen.findByRole('heading', { name: 'Deposit screen' });
    await userEvent.click(screen.getByRole('link', { name: 'To home' }));
    await screen.findByRole('heading', { name: 'Home screen' });
    await api.settled();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A single request shows that the frame was never mounted again, which is why the dismissal is
    // remembered.
    expect(api.calls('GET info')).toHaveLength(1);
  });

  // `01` is compared as text, so it does not match `1` although its numeric value is the same.
  it.each([
    ['ads_status "0"', { ...advert, ads_status: '0' }],
    ['ads_status "01"', { ...advert, ads_status: '01' }],
    ['no ads_status', { ads: 'ad.png' }],
  ])('%s: no popup', async (_case, data) => {
    start('/', infoReply({ data }));
    await infoArrived();
    await api.settled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a title or a link: empty title, and a tap on the image does nothing', async () => {
    start('/', infoReply({ data: { ads_status: '1', ads: 'ad.png' } }));
    await infoArrived();
    // With no title the dialog has no name to search by, so the element itself is looked up.
    const popup = await waitFor(() => {
      const found = document.querySelector('dialog');
      expect(found).not.toBeNull();
      return found as HTMLDialogElement;
    });
    expect(popup.querySelector('h2')?.textContent).toBe('');
    await userEvent.click(popup.querySelector('img') as HTMLImageElement);
    expect(shellCalls.opened).toEqual([]);
    // An empty link gives the anchor the address `#`; following it would have changed the hash.
    expect(location.hash).toBe('#/');
  });

  it('a frame dropped before the reply shows no advertisement, yet the reply is stored', async () => {
    // A placeholder until the handler runs and puts its `resolve` here. The test can then hold the
    // reply back until the guard has already replaced the frame with the login screen.
    let answer: (reply: unknown) => void = () => undefined;
    start('/', () => new Promise((resolve) => (answer = resolve)), { token: null });
    await screen.findByRole('heading', { name: 'Login screen' });
    answer(infoReply({ data: advert }));
    await infoArrived();
    await api.settled();
    expect(localStore.read(KEYS.appData)).toBeDefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a new frame after a login shows it again', async () => {
    start('/', infoReply({ data: advert }), { token: null });
    await screen.findByRole('heading', { name: 'Login screen' });
    await infoArrived();
    // Takes the place of a login. The navigation after it mounts a second frame, which sends its
    // own `info` request and has no memory of the first one.
    localStore.write(KEYS.token, 'tok');
    navigate('/');
    expect(await screen.findByRole('dialog', { name: 'Big Win Today' })).toBeTruthy();
    expect(api.calls('GET info')).toHaveLength(2);
  });
});

describe('the guard', () => {
  it('records each inner path under "page" while a token is stored', async () => {
    start('/deposit', infoReply());
    // Holds as soon as `start` returns, so the path is recorded without waiting for the `info`
    // reply.
    expect(localStore.read(KEYS.page)).toBe('/deposit');
    await userEvent.click(screen.getByRole('link', { name: 'To withdraw' }));
    await screen.findByRole('heading', { name: 'Withdraw screen' });
    await waitFor(() => expect(localStore.read(KEYS.page)).toBe('/payout'));
  });

  it('stores the path without query or fragment', async () => {
    start('/deposit?from=push#top', infoReply());
    expect(screen.getByRole('heading', { name: 'Deposit screen' })).toBeTruthy();
    // The query still may not disturb the route match, as the heading shows; only the bare path is
    // kept.
    expect(localStore.read(KEYS.page)).toBe('/deposit');
  });

  it('without a token goes to "/login" and records nothing; the start-up still runs', async () => {
    start('/', infoReply(), { token: null });
    await screen.findByRole('heading', { name: 'Login screen' });
    expect(location.hash).toBe('#/login');
    // `/` was asked for but never entered, so it must not be remembered as the last page.
    expect(localStore.read(KEYS.page)).toBeUndefined();
    await infoArrived();
    expect(localStore.read(KEYS.appData)).toBeDefined();
  });

  it('an empty token counts as none', async () => {
    start('/', infoReply(), { token: null });
    localStore.write(KEYS.token, '');
    await screen.findByRole('heading', { name: 'Login screen' });
  });

  it('an outdated app still asks its update question on "/login"', async () => {
    // `2.10` and the default `2.1` are equal as numbers, yet only `2.10` raises the question, so
    // versions must not be compared numerically. Unlike the advertisement, the question outlives
    // the frame.
    start('/', infoReply({ app: { data: { app_version: '2.10', app_link: LINK } } }), { token: null });
    await screen.findByRole('heading', { name: 'Login screen' });
    await updateQuestion();
  });

  it('a tap on a link to the path shown runs the guard, without a history entry', async () => {
    start('/', infoReply());
    await infoArrived();
    // Plants a value the guard would never write here. The page already reads `/`, so without this
    // a second run of the guard could not be seen.
    localStore.write(KEYS.page, '/elsewhere');
    const entries = history.length;
    await userEvent.click(screen.getByRole('link', { name: 'To home' }));
    expect(localStore.read(KEYS.page)).toBe('/');
    expect(history.length).toBe(entries);
    expect(location.hash).toBe('#/');

    // With the token gone, a tap on the same link must now lead away, although the address it
    // names is the one already shown.
    localStore.clear();
    await userEvent.click(screen.getByRole('link', { name: 'To home' }));
    await waitFor(() => expect(location.hash).toBe('#/login'));
    expect(screen.getByRole('heading', { name: 'Login screen' })).toBeTruthy();
  });
});

describe('the frame', () => {
  it('keeps one frame among inner screens: one info request', async () => {
    start('/', infoReply());
    await userEvent.click(screen.getByRole('link', { name: 'To deposit' }));
    await screen.findByRole('heading', { name: 'Deposit screen' });
    await userEvent.click(screen.getByRole('link', { name: 'To withdraw' }));
    await screen.findByRole('heading', { name: 'Withdraw screen' });
    // The request is sent once per mounted frame, so the count shows whether the frame survived
    // both moves.
    expect(api.calls('GET info')).toHaveLength(1);
  });

  it('the menu button opens the side menu and the overlay closes it', async () => {
    keepAppInfo(infoReply());
    // The request is left unanswered, so the menu has to work from the copy kept just before.
    const { container } = start('/', 'hang');
    expect(container.querySelector('.frame__overlay')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const overlay = container.querySelector('.frame__overlay');
    expect(overlay).not.toBeNull();
    await userEvent.click(overlay as HTMLElement);
    // The closed overlay leaves the page entirely and is not merely hidden.
    expect(container.querySelector('.frame__overlay')).toBeNull();
    expect(location.hash).toBe('#/');
  });
});
