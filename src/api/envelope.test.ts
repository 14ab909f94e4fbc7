/*
 * Checks how server replies become typed results, from the raw status tests up to the credentials
 * that login and registration leave in storage. Most cases install a fake API, call an operation
 * through the real request layer, then look at the returned reply, the recorded requests or the
 * stored keys. The fake in use is shared through one variable, so a case that installs several in
 * a row restores each before the next. The reader and status cases need no fake and call the
 * functions directly.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEYS, localStore } from '../state/localStore.ts';
import { installFakeApi, networkDown } from '../test/fakeApi.ts';
import { getUser, login, register } from './account.ts';
import { REQUEST_TIME_LIMIT_MS, send } from './client.ts';
import {
  codeIs,
  type Envelope,
  isLooseSuccess,
  isStrictSuccess,
  isTransportFailure,
  messageOf,
} from './envelope.ts';
import { getHomeInfo } from './homeInfo.ts';
import { sendInfo } from './info.ts';
import { readStartUpInfo } from './infoReply.ts';
import { asList, asObject, asText, member, objectList, optionalText, parseJson, shown } from './read.ts';

let api: ReturnType<typeof installFakeApi> | undefined;
/**
 * Remembers the installed fake in `api`, so the hook below can remove it even when an expectation
 * fails midway.
 */
const fake = (routes: Parameters<typeof installFakeApi>[0]) => {
  api = installFakeApi(routes);
  return api;
};

afterEach(() => {
  api?.restore();
  api = undefined;
});

describe('success tests', () => {
  // Strict accepts the boolean true alone. Loose also accepts 1 and numeric text equal to one,
  // such as '1.0', but not the word 'true'. Replies that are null or a list fail both instead of
  // throwing.
  it.each([
    [{ status: true }, true, true],
    [{ status: 1 }, false, true],
    [{ status: '1' }, false, true],
    [{ status: '1.0' }, false, true],
    [{ status: 'true' }, false, false],
    [{ status: '' }, false, false],
    [{ status: '0' }, false, false],
    [{ status: 0 }, false, false],
    [{ status: false }, false, false],
    [{ status: null }, false, false],
    [{ message: 'Unauthenticated.' }, false, false],
    [null, false, false],
    [[true], false, false],
  ])('%j: strict %s, loose %s', (envelope, strict, loose) => {
    expect(isStrictSuccess(envelope)).toBe(strict);
    expect(isLooseSuccess(envelope)).toBe(loose);
  });

  // A number matches through its decimal text, so 1 equals '1', but text is compared exactly: '01'
  // and ' 1' are different codes. Booleans, null and NaN match no code here.
  it.each([
    ['1', '1', true],
    [1, '1', true],
    [0, '0', true],
    ['01', '1', false],
    [' 1', '1', false],
    ['1', '0', false],
    [true, '1', false],
    [null, '0', false],
    [undefined, '1', false],
    [Number.NaN, '1', false],
  ])('code %j compared with "%s": %s', (value, code, expected) => {
    expect(codeIs(value, code)).toBe(expected);
  });
});

describe('the failure envelope', () => {
  // Anything that does not parse to a JSON object ends in the same envelope, even a list whose
  // entry has status true, and even when the HTTP status is 200.
  it.each([
    ['the connection drops', networkDown],
    ['an empty body', () => new Response('', { status: 200 })],
    ['a body that is not JSON', () => new Response('oops', { status: 200 })],
    ['an HTML error page', () => new Response('<html><body>Bad gateway</body></html>', { status: 502 })],
    ['JSON null', () => new Response('null')],
    ['a JSON list', () => new Response('[{"status":true}]')],
    ['a JSON number', () => new Response('5')],
    ['a JSON text', () => new Response('"status"')],
  ])('%s: status false, nothing else, told apart from a refusal', async (_case, handler) => {
    fake({ 'GET info': handler });
    const envelope = await send({ method: 'GET', path: 'info' });
    expect(envelope).toEqual({ status: false });
    expect(isTransportFailure(envelope)).toBe(true);
    expect(messageOf(envelope)).toBe('');
    // Even the start-up, which tests no status, takes it as no reply.
    expect(readStartUpInfo(await sendInfo())).toEqual({ ok: false, message: '', transport: true });
  });

  // The 401 body has no `status` member, so it is refused, yet its message still reaches the
  // caller.
  it('reads a JSON body whatever the HTTP status', async () => {
    fake({ 'GET user/get': () => new Response('{"message":"Unauthenticated."}', { status: 401 }) });
    expect(await getUser()).toEqual({ ok: false, message: 'Unauthenticated.', transport: false });
  });

  it('a refusal the server sent is no transport failure', async () => {
    fake({ 'GET info': { status: false, message: 'Closed' } });
    expect(await getHomeInfo()).toEqual({ ok: false, message: 'Closed', transport: false });
  });

  it('counts a request unanswered for 30 s as a transport failure', async () => {
    vi.useFakeTimers();
    fake({ 'GET info': 'hang' });
    let envelope: Envelope | undefined;
    // Not awaited: the clock is faked, so the promise cannot settle until the test advances it
    // below.
    send({ method: 'GET', path: 'info' }).then((result) => {
      envelope = result;
    });
    // Brackets the limit to the millisecond: still pending at 29,999 ms, failed at 30,000 ms.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(envelope).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(envelope).toEqual({ status: false });
    expect(envelope && isTransportFailure(envelope)).toBe(true);
    // Pins the number itself, since the steps above use the constant and would pass with another
    // value.
    expect(REQUEST_TIME_LIMIT_MS).toBe(30_000);
  });

  it('an answer just inside the limit is read', async () => {
    vi.useFakeTimers();
    fake({
      'GET info': () =>
        new Promise((resolve) => setTimeout(() => resolve({ status: true }), REQUEST_TIME_LIMIT_MS - 10)),
    });
    // Started before the clock moves. The reply comes at 29,990 ms and wins the race, and `send`
    // then clears its timer before the advance reaches 30,000 ms.
    const pending = send({ method: 'GET', path: 'info' });
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(await pending).toEqual({ status: true });
  });

  // Mixes valid JSON of many shapes with arbitrary text, so both the parser and the status test
  // meet input no example lists.
  it('no reply shape makes a request or a test throw', async () => {
    const body = fc.oneof(
      fc.jsonValue().map((value) => JSON.stringify(value) ?? 'null'),
      fc.string(),
    );
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        // Installed and restored within each run, because afterEach fires once for the whole test
        // and not between the 150 runs.
        const server = installFakeApi({ 'POST login': () => new Response(text) });
        try {
          const reply = await login('9876543210', 'pw');
          expect(typeof reply.message).toBe('string');
          // The expected result is worked out from the same text: only an object whose status is
          // exactly true may succeed.
          expect(reply.ok).toBe(asObject(parseJson(text))?.status === true);
        } finally {
          server.restore();
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('reply readers', () => {
  // There are no expectations inside, as a throw alone fails the property. Objects without a
  // prototype are included because they have no toString, so converting one to text carelessly
  // would throw.
  it('never throw, whatever the reply holds', () => {
    fc.assert(
      fc.property(
        fc.anything({ withNullPrototype: true, withObjectString: true }),
        fc.array(fc.string()),
        (reply, path) => {
          member(reply, ...path);
          member(reply, 'data', 'data');
          shown(reply);
          optionalText(reply);
          asText(reply);
          asObject(reply);
          asList(reply);
          objectList(reply);
          objectList(member(reply, 'data'));
        },
      ),
    );
  });

  // Entries that are not plain objects (null, text, a nested list) are dropped and the rest keep
  // their order. A value that is no list gives undefined, which callers can tell from an empty
  // list.
  it.each([
    [{ data: { data: [{ id: 1 }, null, 'x', [2], { id: '2' }] } }, [{ id: 1 }, { id: '2' }]],
    [{ data: { data: 'list' } }, undefined],
    [{ data: null }, undefined],
  ])('objectList of data of data in %j: %j', (reply, list) => {
    expect(objectList(member(reply, 'data', 'data'))).toEqual(list);
  });

  // Zero must show as '0', not as blank; NaN and values that are neither text nor number become
  // the empty text.
  it.each([
    ['text', 'text'],
    [12.5, '12.5'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ amount: 1 }, ''],
    [true, ''],
  ])('shows %j as %j', (value, text) => {
    expect(shown(value)).toBe(text);
  });

  it('reads only own members, never inherited ones', () => {
    expect(member({}, 'constructor')).toBeUndefined();
    // JSON.parse creates `__proto__` as an own member, whereas an object literal would set the
    // prototype, so the parsed form is needed to test this.
    expect(member(JSON.parse('{"__proto__":{"x":1}}'), '__proto__', 'x')).toBe(1);
    expect(member({ a: 1 }, 'toString')).toBeUndefined();
  });
});

describe('login and register keep the token', () => {
  it.each([
    ['login', () => login('9876543210', 'pw'), 'POST login'],
    ['register', () => register('Asha', '9876543210', 'pw', 'pw', ''), 'POST register'],
  ])('%s stores the token of a strict success only', async (_name, call, route) => {
    // A known token is planted first, so each rejected reply below can be seen to leave it
    // untouched.
    localStore.write(KEYS.token, 'earlier');

    // '1' passes the loose rule only, and both operations are strict, so the offered token is
    // ignored.
    fake({ [route]: { status: '1', token: 'loose' } });
    await call();
    expect(localStore.read(KEYS.token)).toBe('earlier');
    api?.restore();

    fake({ [route]: { status: false, message: 'Wrong password', token: 'refused' } });
    await call();
    expect(localStore.read(KEYS.token)).toBe('earlier');
    api?.restore();

    // Success alone is not enough: a token that is a number is not text and must not replace the
    // stored one.
    fake({ [route]: { status: true, token: 42 } });
    await call();
    expect(localStore.read(KEYS.token)).toBe('earlier');
    api?.restore();

    fake({ [route]: networkDown });
    await call();
    expect(localStore.read(KEYS.token)).toBe('earlier');
    api?.restore();

    fake({ [route]: { status: true, message: 'Welcome', token: 'fresh' } });
    // `data` is null because the reader stores the token as a side effect and has nothing to
    // return.
    expect(await call()).toEqual({ ok: true, data: null, message: 'Welcome' });
    expect(localStore.read(KEYS.token)).toBe('fresh');
    // Reads the browser storage directly, which fixes the key name and shows the token is kept as
    // bare text.
    expect(localStorage.getItem('token')).toBe('fresh');
  });

  it('the very next request carries the token login stored', async () => {
    const server = fake({ 'POST login': { status: true, token: 'tok-9' }, 'GET wallet/transaction': {} });
    await login('9876543210', 'pw');
    await send({ method: 'GET', path: 'wallet/transaction', auth: true });
    // Index 0 is the login, index 1 the request after it. Either spelling of the header name is
    // accepted.
    const headers = server.requests[1]?.headers ?? {};
    expect(headers.Authorization ?? headers.authorization).toBe('Bearer tok-9');
  });

  it('two logins in a row leave the second token', async () => {
    let n = 0;
    // A function runs per request, so the first login receives tok-1 and the second tok-2.
    fake({ 'POST login': () => ({ status: true, token: `tok-${++n}` }) });
    await login('1111111111', 'a');
    await login('2222222222', 'b');
    expect(localStore.read(KEYS.token)).toBe('tok-2');
  });
});

describe('servers that issue a session id', () => {
  it('keeps the session id of a strict login and reads the profile under it', async () => {
    // The id holds a space and a slash on purpose: it is stored raw, but encoded in the path as
    // s%201%2F2, so the slash cannot split it into two segments.
    const server = fake({
      'POST login': { status: true, token: 'tok-1', session_id: 's 1/2' },
      'GET user/get/*': { status: true, user: { name: 'Asha' } },
    });
    await login('9876543210', 'pw');
    expect(localStore.read(KEYS.sessionId)).toBe('s 1/2');
    await getUser();
    const request = server.requests[1];
    expect(request?.path).toBe('user/get/s%201%2F2');
    expect(request?.headers.Authorization ?? request?.headers.authorization).toBe('Bearer tok-1');
  });

  // Three ways to miss the session id: '1' fails the strict rule, a missing token returns before
  // the id is written, and registration never asks for it to be kept.
  it.each([
    [
      'a loose login',
      'POST login',
      () => login('9876543210', 'pw'),
      { status: '1', token: 't', session_id: 's' },
    ],
    [
      'a login without token',
      'POST login',
      () => login('9876543210', 'pw'),
      { status: true, session_id: 's' },
    ],
    [
      'a registration',
      'POST register',
      () => register('A', '9876543210', 'pw', 'pw', ''),
      { status: true, token: 't', session_id: 's' },
    ],
  ])('%s stores no session id, and the profile comes from user/get', async (_case, route, call, reply) => {
    const server = fake({ [route]: reply, 'GET user/get': { status: true } });
    await call();
    // Needs storage that starts without a session id, since the test above stores one.
    expect(localStore.read(KEYS.sessionId)).toBeUndefined();
    await getUser();
    expect(server.requests[1]?.path).toBe('user/get');
  });
});
