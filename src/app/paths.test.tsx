/*
 * Checks the hash routes from both ends: that the path builders and route patterns agree on any
 * text, and that AppRoutes leads each start to the right screen. The first half mounts a small
 * probe under the app's own location hook and reads the parameters back as JSON. The second half
 * renders the whole route map against a fake API, where the hash and the stored token, both set
 * before the render, decide what is drawn.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Route, Router } from 'wouter-preact';
import { KEYS, localStore } from '../state/localStore.ts';
import { installFakeApi } from '../test/fakeApi.ts';
import { appLocation } from '../url/navigation.ts';
import { href, paths, patterns } from '../url/paths.ts';
import { useRouteParam } from '../url/useRouteParam.ts';
import { AppRoutes } from './routes.tsx';

function Params({ names }: { names: string[] }) {
  // A hook called in a loop is fine here because each mount keeps one fixed list of names, so the
  // number and order of hook calls never change between renders.
  const values = names.map((name) => useRouteParam(name));
  return <output>{JSON.stringify(values)}</output>;
}

/** Opens `path` in the app's router and reads back the parameters of `pattern`. */
function paramsAt(path: string, pattern: string, names: string[]): unknown {
  // The hash is set before the render, so the router's first draw already sees the path under
  // test.
  location.hash = href(path);
  const view = render(
    <Router hook={appLocation}>
      <Route path={pattern}>
        <Params names={names} />
      </Route>
    </Router>,
  );
  // When the pattern does not match, no output element is drawn and the result is undefined, which
  // differs from every expected array and fails the test.
  const text = view.container.querySelector('output')?.textContent;
  view.unmount();
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Texts that break a path if encoding is skipped or decoding runs twice: "A/B" would split into
 * two segments, "%41" decoded once too often becomes "A", and the bare percent sign in "50%" is no
 * valid escape.
 */
const hostile = [
  'Kalyan - Open',
  'Main Bazar - Jodi',
  'A/B',
  'a b/c',
  '..',
  '.',
  'ü',
  '%41',
  '50%',
  'a?b#c',
  '😀',
];

describe('route parameters', () => {
  it.each(hostile)('a heading %j reaches the play screen unchanged', (heading) => {
    expect(
      paramsAt(paths.play('17', '2', heading), patterns.play, ['result_id', 'type', 'game_name']),
    ).toEqual(['17', '2', heading]);
  });

  it('every builder round-trips any text through the router', () => {
    // At least one character, since an empty value would leave no segment for a route parameter to
    // match. The known hard texts are mixed in with the random ones.
    const text = fc.oneof(
      fc.string({ unit: 'grapheme', minLength: 1, maxLength: 8 }),
      fc.constantFrom(...hostile),
    );
    // Each run mounts and unmounts five routers, so 60 runs mean 300 mounts; raising the number
    // costs time quickly.
    fc.assert(
      fc.property(text, text, text, (a, b, c) => {
        expect(paramsAt(paths.time(a), patterns.time, ['game_id'])).toEqual([a]);
        expect(paramsAt(paths.type(a, b), patterns.type, ['result_id', 'time_id'])).toEqual([a, b]);
        expect(paramsAt(paths.play(a, b, c), patterns.play, ['result_id', 'type', 'game_name'])).toEqual([
          a,
          b,
          c,
        ]);
        expect(paramsAt(paths.bidHistory(c), patterns.bidHistory, ['game_id'])).toEqual([c]);
        expect(paramsAt(paths.result(b), patterns.result, ['game_id'])).toEqual([b]);
      }),
      { numRuns: 60 },
    );
  });
});

describe('the route map', () => {
  let api: ReturnType<typeof installFakeApi> | undefined;
  afterEach(() => api?.restore());

  const info = (appVersion: string) => ({
    status: true,
    app: { status: true, data: { app_version: appVersion, app_link: '' } },
    data: { ads_status: '1', ads: 'ad.png', ads_text: 'Big Win', ads_link: '' },
  });

  it.each(['/', paths.deposit, '/no/such/screen'])(
    'without a token, %s lands on "/login" with nothing of the frame drawn; the info reply is stored',
    async (path) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      api = installFakeApi({ 'GET info': info('2.1') });
      location.hash = href(path);
      let frameDrawn = false;
      const watcher = new MutationObserver(() => {
        // The flag latches: once a frame or a placeholder has been seen, later mutations cannot
        // reset it, so even a brief appearance fails the test.
        frameDrawn ||= document.querySelector('.frame, .screen-pending') !== null;
      });
      watcher.observe(document.body, { childList: true, subtree: true });
      // guardFirstStart is not called here, so the redirect under test is the one the signed-out
      // frame makes in its layout effect.
      render(<AppRoutes />);
      expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
      expect(location.hash).toBe('#/login');
      // The reply is handled by a module that loads only after the reply is in, so the stored copy
      // can appear later than the login button.
      await waitFor(() => expect(JSON.parse(localStore.read(KEYS.appData) ?? 'null')).toEqual(info('2.1')));
      watcher.disconnect();
      expect(frameDrawn).toBe(false);
      // The request sent on leaving the frame is handed on to runStartUp; a second call would mean
      // that its default request went out as well.
      expect(api.calls('GET info')).toHaveLength(1);
      // The advertisement belonged to the frame, which never drew.
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('without a token, an outdated app still asks for its update on the login screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // "2.2" is above the app's own "2.1", so the version gate opens its box although the player is
    // already on the login screen.
    api = installFakeApi({ 'GET info': info('2.2') });
    location.hash = '#/';
    render(<AppRoutes />);
    expect(await screen.findByRole('dialog', { name: 'New update is available.' })).toBeTruthy();
    expect(location.hash).toBe('#/login');
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });

  // The second case changes only the bet type, from 2 to 1, under the same result id: the screen's
  // key covers all route parameters, not just the first.
  it.each([
    ['the play screen', paths.play('17', '2', 'Kalyan - Open'), paths.play('18', '2', 'Milan - Close')],
    [
      'the play screen of another bet type',
      paths.play('17', '2', 'Kalyan - Open'),
      paths.play('17', '1', 'Kalyan - Open'),
    ],
  ])('%s mounts afresh for new parameters: the slip stays behind', async (_case, from, to) => {
    localStore.write(KEYS.token, 'tok');
    // The two hanging replies keep the start-up and the user request pending, so no box from them
    // can cover the form.
    api = installFakeApi({
      'GET info': 'hang',
      'GET user/get': 'hang',
      'GET bidding/current-bid-history/*': { status: true, data: [] },
    });
    location.hash = href(from);
    render(<AppRoutes />);
    const user = userEvent.setup();
    await user.type(await screen.findByPlaceholderText('Enter Number'), '12');
    await user.type(screen.getByPlaceholderText('Enter Amount'), '10');
    await user.click(screen.getByRole('button', { name: 'Add Bet' }));
    await screen.findByRole('button', { name: 'Play Now' });
    location.hash = href(to);
    // The second history request is the sign that a new play screen has mounted. The number field
    // alone proves nothing, as the old screen has one too.
    await waitFor(() =>
      expect(api?.requests.filter((r) => r.path.startsWith('bidding/current-bid-history/'))).toHaveLength(2),
    );
    await screen.findByPlaceholderText('Enter Number');
    expect(screen.queryByRole('button', { name: 'Play Now' })).toBeNull();
  });

  it('sends a path that matches no route to "/"', async () => {
    api = installFakeApi({});
    // The token must be stored before the render, because the frame route reads it once, when it
    // mounts.
    localStore.write(KEYS.token, 'tok');
    location.hash = '#/no/such/screen';
    render(<AppRoutes />);
    await waitFor(() => expect(location.hash).toBe('#/'));
    // The home screen's own spinner: its chunk has loaded.
    await screen.findByRole('status');
  });

  it.each([
    [paths.login, 'Login'],
    [paths.register, 'Register'],
    [paths.resetPassword, 'Reset Password'],
  ])('%s stands outside the frame', async (path, title) => {
    api = installFakeApi({});
    location.hash = href(path);
    render(<AppRoutes />);
    await screen.findByRole('heading', { name: title });
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    // These paths match before the catch-all frame route, so its start-up never runs and no info
    // request goes out.
    expect(api.calls('GET info')).toHaveLength(0);
    expect(location.hash).toBe(href(path));
  });
});
