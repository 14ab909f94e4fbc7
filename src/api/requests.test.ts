/*
 * Pins down what the endpoint functions put on the wire: method, path, headers and body text.
 * Before each test a fake API is installed and a token stored; a test then calls an endpoint
 * function and looks at the requests the fake recorded, never at the decoded reply. A table covers
 * the endpoints one by one, and shorter tests after it cover the moment the token is read, the
 * trimming of bet entries and the escaping done by `segment`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEYS, localStore } from '../state/localStore.ts';
import { installFakeApi } from '../test/fakeApi.ts';
import { changePassword, getUser, login, register, resetPassword, updateUser } from './account.ts';
import { addBids, getBidHistory, getCurrentBids } from './bidding.ts';
import { segment } from './client.ts';
import { listGames } from './games.ts';
import { sendInfo } from './info.ts';
import { getGameResults, getGameTimes, getResultData } from './slots.ts';
import {
  getDepositList,
  getPayoutList,
  getPayoutSettings,
  getTransactions,
  requestDeposit,
  requestPayout,
  savePayoutSettings,
} from './wallet.ts';

let api: ReturnType<typeof installFakeApi>;

beforeEach(() => {
  // `status: true` passes both the strict and the loose rule. A reader may still find no payload
  // in so bare a reply, which does no harm here because the replies are ignored.
  api = installFakeApi({ 'GET *': { status: true }, 'POST *': { status: true } });
  // Stored for the public endpoints too, so a row with `token: false` proves that the header is
  // held back and not merely that there was no token to send.
  localStore.write(KEYS.token, 'tok-1');
});

afterEach(() => api.restore());

/** Header names are case-insensitive on the wire. */
const headersOf = (index: number) =>
  Object.fromEntries(
    Object.entries(api.requests[index]?.headers ?? {}).map(([key, value]) => [key.toLowerCase(), value]),
  );

/**
 * `token` says whether the bearer header must be present, and an undefined `body` means that none
 * may be sent. The rows also fix how values travel: the differing passwords `pw1` and `pw2` go out
 * as typed, an empty refer code becomes `null` while `0042` keeps its zeros, and the deposit
 * method is the number 3 or the text `1`.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: 'GET' | 'POST',
  path: string,
  token: boolean,
  body: string | undefined,
];

// One row per endpoint, in the order of the endpoint table. Bodies are the exact text on the wire:
// member order and JSON types matter to the server.
const endpoints: Row[] = [
  ['info', () => sendInfo(), 'GET', 'info', false, undefined],
  ['game/list', () => listGames(), 'GET', 'game/list', false, undefined],
  ['game/time', () => getGameTimes('a b/c'), 'GET', 'game/time/a%20b%2Fc', false, undefined],
  ['game/result_data', () => getResultData('..'), 'GET', 'game/result_data/%2E%2E', false, undefined],
  ['game/result', () => getGameResults('ü'), 'GET', 'game/result/%C3%BC', false, undefined],
  [
    'login',
    () => login('9876543210', ' pass word '),
    'POST',
    'login',
    false,
    '{"phone":"9876543210","password":" pass word "}',
  ],
  [
    'register without a refer code',
    () => register('Asha K', '9876543210', 'pw1', 'pw2', ''),
    'POST',
    'register',
    false,
    '{"name":"Asha K","phone":"9876543210","password":"pw1","confirm_password":"pw2","referer_uid":null}',
  ],
  [
    'register with a refer code',
    () => register('Asha K', '9876543210', 'pw1', 'pw1', '0042'),
    'POST',
    'register',
    false,
    '{"name":"Asha K","phone":"9876543210","password":"pw1","confirm_password":"pw1","referer_uid":"0042"}',
  ],
  [
    'reset-password',
    () => resetPassword('98765 43210'),
    'GET',
    'reset-password/98765%2043210',
    false,
    undefined,
  ],
  ['user/get', () => getUser(), 'GET', 'user/get', true, undefined],
  [
    'user/update',
    () => updateUser('Asha', '9876543210', 'a@b.example', ''),
    'POST',
    'user/update',
    true,
    '{"name":"Asha","phone":"9876543210","email":"a@b.example","whatsapp":""}',
  ],
  [
    'user/change-password',
    () => changePassword('old', 'new1', 'new2'),
    'POST',
    'user/change-password',
    true,
    '{"current_password":"old","new_password":"new1","confirm_new_password":"new2"}',
  ],
  ['wallet/transaction', () => getTransactions(), 'GET', 'wallet/transaction', true, undefined],
  [
    'wallet/get-payout-settings',
    () => getPayoutSettings(),
    'GET',
    'wallet/get-payout-settings',
    true,
    undefined,
  ],
  [
    'wallet/payout-settings',
    () =>
      savePayoutSettings({
        mode: '4',
        payoutNumber: '',
        acName: 'Asha K',
        acNumber: '000123',
        acIfsc: 'ABCD0001',
      }),
    'POST',
    'wallet/payout-settings',
    true,
    '{"txn_mode":"4","payout_number":"","ac_name":"Asha K","ac_number":"000123","ac_ifsc":"ABCD0001"}',
  ],
  [
    'wallet/deposit-request with the default method',
    () => requestDeposit('500', '9876543210', 3),
    'POST',
    'wallet/deposit-request',
    true,
    '{"amount":"500","txn_number":"9876543210","txn_method":3}',
  ],
  [
    'wallet/deposit-request with a chosen method',
    () => requestDeposit('500', '9876543210', '1'),
    'POST',
    'wallet/deposit-request',
    true,
    '{"amount":"500","txn_number":"9876543210","txn_method":"1"}',
  ],
  ['wallet/deposit-list', () => getDepositList(), 'GET', 'wallet/deposit-list', true, undefined],
  [
    'wallet/payout-request',
    () => requestPayout('250'),
    'POST',
    'wallet/payout-request',
    true,
    '{"amount":"250"}',
  ],
  ['wallet/payout-list', () => getPayoutList(), 'GET', 'wallet/payout-list', true, undefined],
  [
    'bidding/add',
    () =>
      addBids('17', '1', [
        { id: 'b1', number: '5', amount: 30 },
        { id: 'b2', number: '05', amount: '10' },
        { id: 'b3', number: '7', amount: 12.5 },
      ]),
    'POST',
    'bidding/add',
    true,
    '{"result_id":"17","type":"1","bids":[{"id":"b1","number":"5","amount":30},{"id":"b2","number":"05","amount":"10"},{"id":"b3","number":"7","amount":12.5}]}',
  ],
  ['bidding/history', () => getBidHistory('9'), 'GET', 'bidding/history/9', true, undefined],
  [
    'bidding/current-bid-history',
    () => getCurrentBids('17', '2'),
    'GET',
    'bidding/current-bid-history/17/2',
    true,
    undefined,
  ],
];

describe('request building', () => {
  // `call` is a function because the table is built while the tests are being collected, before
  // `beforeEach` has installed the fake; a promise in the row would send its request too early.
  it.each(endpoints)('%s', async (_name, call, method, path, token, body) => {
    await call();
    // Rules out a repeated or additional request, and makes index 0 below the request under test.
    expect(api.requests).toHaveLength(1);
    const [request] = api.requests;
    expect(request?.method).toBe(method);
    expect(request?.path).toBe(path);
    // Exactly these headers: "Content-Type" everywhere, the bearer token only on user/*, wallet/*, bidding/*.
    expect(headersOf(0)).toEqual(
      token
        ? { 'content-type': 'application/json', authorization: 'Bearer tok-1' }
        : { 'content-type': 'application/json' },
    );
    // Compares raw text, since comparing parsed objects would let reordered members through.
    expect(request?.bodyText).toBe(body);
  });

  it('reads the token when the request is built, not before', async () => {
    // Replaces the `tok-1` of `beforeEach` after the modules are loaded, so a token remembered at
    // import time would fail the test.
    localStore.write(KEYS.token, 'tok-2');
    await getTransactions();
    expect(headersOf(0).authorization).toBe('Bearer tok-2');
  });

  it('sends a bet entry with only its three wire members', async () => {
    // Held in a variable on purpose: TypeScript checks for excess members on an object literal
    // passed directly, but lets a wider object through. `note` can therefore reach `addBids` at
    // run time and must be left out there.
    const entry = { id: 'b1', number: '5', amount: '10', note: 'local only' };
    await addBids('17', '1', [entry]);
    expect(api.requests[0]?.bodyText).toBe(
      '{"result_id":"17","type":"1","bids":[{"id":"b1","number":"5","amount":"10"}]}',
    );
  });
});

describe('path segments', () => {
  it.each([
    ['17', '17'],
    [42, '42'],
    ['a b/c', 'a%20b%2Fc'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['ü', '%C3%BC'],
    ['a?b#c', 'a%3Fb%23c'],
    ['50%', '50%25'],
    ["it's (x)*~!", 'it%27s%20%28x%29%2A%7E%21'],
    ['Kalyan - Open', 'Kalyan%20-%20Open'],
    ['😀', '%F0%9F%98%80'],
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['\uDC00', '%EF%BF%BD'],
  ])('%s is one segment: %s', (value, expected) => {
    expect(segment(value)).toBe(expected);
  });
});
