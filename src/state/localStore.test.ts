/*
 * Runs the shared `localStore` and the user summary against page storage, a fake shell and a fake
 * server. The store's memory outlives a single test, so the tests put storage contents and the
 * shell in place first and then await `load`, which empties memory and refills it from them; this
 * also stands in for a restart. Writes and clears show in memory at once, while calls to the
 * protected store finish later and are awaited with `flush`. The summary signals are not touched
 * by `load`, so tests that compare them start from a fill or a clear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CredentialStore } from '../shell/shell.ts';
import { setShell } from '../shell/shell.ts';
import { installFakeApi, networkDown } from '../test/fakeApi.ts';
import { fakeShell } from '../test/fakeShell.ts';
import { appInfo, cachedSettings, keepAppInfo } from './appInfo.ts';
import { KEYS, localStore } from './localStore.ts';
import { refreshUserSummary, userSummary } from './userSummary.ts';

const { name, phone, wallet } = userSummary.reducer;
/**
 * Reads the signals at call time, so each call gives the values of that moment.
 */
const summary = () => ({ name: name.value, phone: phone.value, wallet: wallet.value });

/** The shell's protected store, in memory. */
function fakeCredentials(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const store: CredentialStore = {
    // An absent key resolves to undefined, which the store takes as no secret.
    get: async (key) => entries.get(key),
    set: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
  // `entries` lets a test see what was really kept, without asking the store's memory.
  return { store, entries };
}

/**
 * A timer fires after the queued promise callbacks, so the credential calls that `write` and
 * `clear` start without awaiting, and their rejection handlers, are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function fillSummary() {
  const api = installFakeApi({
    'GET user/get': { status: true, user: { name: 'Asha', phone: '9876543210', wallet: 1500.5 } },
  });
  await refreshUserSummary();
  // The fake is removed before the caller installs its own, because each install saves the `fetch`
  // it finds as the one to restore.
  api.restore();
}

describe('LocalStore', () => {
  it('a write is visible to the very next read and survives a reload', async () => {
    localStore.write(KEYS.jodi, '12');
    expect(localStore.read(KEYS.jodi)).toBe('12');
    localStore.write(KEYS.jodi, '13');
    expect(localStore.read(KEYS.jodi)).toBe('13');
    // Memory is emptied and refilled here, so the '13' read next can only come from page storage.
    await localStore.load();
    expect(localStore.read(KEYS.jodi)).toBe('13');
    expect(localStorage.getItem('jodi')).toBe('13');
  });

  it('counts only a non-empty token as stored', () => {
    expect(localStore.hasToken()).toBe(false);
    // The empty text is a present entry in memory, yet it does not count as a token.
    localStore.write(KEYS.token, '');
    expect(localStore.hasToken()).toBe(false);
    localStore.write(KEYS.token, 't');
    expect(localStore.hasToken()).toBe(true);
  });

  it('clear removes every key and empties the user summary', async () => {
    await fillSummary();
    for (const key of Object.values(KEYS)) localStore.write(key, `value of ${key}`);
    expect(summary()).toEqual({ name: 'Asha', phone: '9876543210', wallet: '1500.5' });

    localStore.clear();

    for (const key of Object.values(KEYS)) expect(localStore.read(key)).toBeUndefined();
    expect(localStorage.length).toBe(0);
    expect(summary()).toEqual({ name: undefined, phone: undefined, wallet: undefined });
    // A key left behind in storage would come back with this load.
    await localStore.load();
    expect(localStore.read(KEYS.token)).toBeUndefined();
  });

  it('reads a stored copy that is not JSON as absent', async () => {
    // Written past the store, so memory knows nothing of it until `load`.
    localStorage.setItem('appData', '<html>');
    await localStore.load();
    expect(appInfo.value).toBeUndefined();
    expect(cachedSettings('none')?.logo).toBeUndefined();
  });

  it('keeps the start-up reply whole under "appData", and a clear drops it', () => {
    const reply = { status: true, app: { status: true }, data: { logo: 'l.png' }, extra: [1] };
    keepAppInfo(reply);
    expect(JSON.parse(localStorage.getItem('appData') ?? '')).toEqual(reply);
    expect(cachedSettings('strict')?.logo).toBe('l.png');
    localStore.clear();
    expect(appInfo.value).toBeUndefined();
  });

  // The last three columns are the logo expected under each check: status '1' passes loose but not
  // strict, false passes only none, and null data or a list gives no logo at all.
  it.each([
    [{ status: true, data: { logo: 'l.png' } }, 'l.png', 'l.png', 'l.png'],
    [{ status: '1', data: { logo: 'l.png' } }, 'l.png', 'l.png', undefined],
    [{ status: false, data: { logo: 'l.png' } }, 'l.png', undefined, undefined],
    [{ status: true, data: null }, undefined, undefined, undefined],
    [[1, 2], undefined, undefined, undefined],
  ])(
    'cached setting of %j after a restart: none %s, loose %s, strict %s',
    async (info, none, loose, strict) => {
      localStorage.setItem('appData', JSON.stringify(info));
      await localStore.load();
      expect(cachedSettings('none')?.logo).toBe(none);
      expect(cachedSettings('loose')?.logo).toBe(loose);
      expect(cachedSettings('strict')?.logo).toBe(strict);
    },
  );
});

describe('LocalStore in a shell with protected storage', () => {
  let credentials: ReturnType<typeof fakeCredentials>;

  beforeEach(async () => {
    credentials = fakeCredentials({ token: 'kept' });
    // The shell has to be set before `load`, which opens the credential store of the current shell
    // and keeps it for later writes.
    setShell(fakeShell({ credentials: credentials.store }).shell);
    await localStore.load();
  });

  it('keeps the token there and everything else in the page storage', async () => {
    expect(localStore.read(KEYS.token)).toBe('kept');
    localStore.write(KEYS.token, 'fresh');
    localStore.write(KEYS.sessionId, 's1');
    localStore.write(KEYS.page, '/deposit');
    // Read before the flush on purpose: memory answers without waiting for the protected store.
    expect(localStore.read(KEYS.token)).toBe('fresh');
    await flush();
    expect(credentials.entries.get('token')).toBe('fresh');
    expect(credentials.entries.get('session_id')).toBe('s1');
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('session_id')).toBeNull();
    expect(localStorage.getItem('page')).toBe('/deposit');
  });

  it('clear empties both stores', async () => {
    localStore.write(KEYS.page, '/deposit');
    localStore.clear();
    await flush();
    expect(credentials.entries.size).toBe(0);
    expect(localStorage.length).toBe(0);
    expect(localStore.read(KEYS.token)).toBeUndefined();
  });

  it.each([
    ['moves a token left in the page storage into the protected store', {}, 'plain', 'plain'],
    ['drops a stale page copy beside a protected token', { token: 'secured' }, 'stale', 'secured'],
  ])('%s', async (_, secured: Record<string, string>, pageCopy, expected) => {
    localStorage.setItem('token', pageCopy);
    // Replaces the store that `beforeEach` loaded; the next `load` drops its 'kept' token from
    // memory and opens this one.
    credentials = fakeCredentials(secured);
    setShell(fakeShell({ credentials: credentials.store }).shell);
    await localStore.load();
    expect(localStore.read(KEYS.token)).toBe(expected);
    expect(credentials.entries.get('token')).toBe(expected);
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('a protected store that cannot be opened leaves the token in the page storage', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('token', 'from the page');
    const fake = fakeShell();
    // Opening rejects, so `load` goes on with no credential store and secrets take the page
    // storage path for reads and writes.
    setShell({ ...fake.shell, openCredentialStore: () => Promise.reject(new Error('no plugin')) });
    await localStore.load();
    expect(localStore.read(KEYS.token)).toBe('from the page');
    localStore.write(KEYS.token, 'next');
    expect(localStorage.getItem('token')).toBe('next');
  });

  it('a protected store that fails neither stops the load nor throws', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('jodi', '7');
    // This store opens but every operation rejects, so it stays in use: the token is held in
    // memory and does not fall back to page storage.
    const broken: CredentialStore = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    };
    setShell(fakeShell({ credentials: broken }).shell);
    await localStore.load();
    expect(localStore.read(KEYS.jodi)).toBe('7');
    expect(localStore.read(KEYS.token)).toBeUndefined();
    localStore.write(KEYS.token, 'in memory');
    expect(localStore.read(KEYS.token)).toBe('in memory');
    localStore.clear();
    // Gives the rejected `set` and `remove` time to reach their handlers inside this test.
    await flush();
    expect(localStore.read(KEYS.token)).toBeUndefined();
  });
});

describe('refreshUserSummary', () => {
  it('takes name, phone and wallet of user from user/get with the token', async () => {
    localStore.write(KEYS.token, 'tok');
    const api = installFakeApi({
      'GET user/get': { status: true, user: { name: 'Asha', phone: '9876543210', wallet: '250.00' } },
    });
    await refreshUserSummary();
    expect(summary()).toEqual({ name: 'Asha', phone: '9876543210', wallet: '250.00' });
    const headers = api.requests[0]?.headers ?? {};
    // The fake server copies headers out of a `Headers` object, which lower-cases names, so either
    // spelling is accepted.
    expect(headers.Authorization ?? headers.authorization).toBe('Bearer tok');
    api.restore();
  });

  it.each([
    ['the connection drops', networkDown],
    ['an HTML page', () => new Response('<html></html>', { status: 500 })],
    ['a refusal', { status: false, message: 'Unauthenticated.' }],
    ['a loose success', { status: '1', user: { name: 'Other', phone: '1', wallet: 1 } }],
    ['no user', { status: true }],
    ['a user that is a list', { status: true, user: ['Other'] }],
  ])('a failed refresh (%s) changes nothing', async (_case, reply) => {
    // Starting from a filled summary tells "unchanged" apart from "emptied".
    await fillSummary();
    const api = installFakeApi({ 'GET user/get': reply });
    await expect(refreshUserSummary()).resolves.toBeUndefined();
    expect(summary()).toEqual({ name: 'Asha', phone: '9876543210', wallet: '1500.5' });
    api.restore();
  });

  it('drops a refresh that was under way when the store was cleared', async () => {
    // The handler stores its resolver here when the request arrives. Until then `answer` does
    // nothing, so the request must already be out when it is called, or `await refresh` would
    // never end.
    let answer: (reply: unknown) => void = () => undefined;
    const api = installFakeApi({ 'GET user/get': () => new Promise((resolve) => (answer = resolve)) });
    const refresh = refreshUserSummary();
    // The clear raises the generation after the refresh noted it, so the reply that follows no
    // longer matches and is not written.
    localStore.clear();
    answer({ status: true, user: { name: 'Earlier player', phone: '1111111111', wallet: 99 } });
    await refresh;
    expect(summary()).toEqual({ name: undefined, phone: undefined, wallet: undefined });
    api.restore();
  });

  it('writes all three fields of each completed refresh together', async () => {
    await fillSummary();
    // With phone and wallet absent from the reply, the earlier '9876543210' and '1500.5' must give
    // way to undefined rather than stay beside the new name.
    const api = installFakeApi({ 'GET user/get': { status: true, user: { name: 'Asha' } } });
    await refreshUserSummary();
    expect(summary()).toEqual({ name: 'Asha', phone: undefined, wallet: undefined });
    api.restore();
  });
});
