/*
 * Exercises betting through the server's API, from placing a slip to settling its market, against
 * one sandbox shared by the whole file. Players are registered and funded over the API, while the
 * operator's steps run on a separate database connection. Results are checked in replies, wallet
 * balances and stored rows alike. Clock, settings and markets carry over from test to test, so a
 * test that moves the clock or switches the app off puts it back.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './db.ts';
import { declare } from './office/markets.ts';
import { approveDeposit } from './office/requests.ts';
import { appSwitch, setRates } from './office/settings.ts';
import { Refusal } from './refusal.ts';
import { at, balanceOf, marketOf, type Sandbox, sandbox } from './testkit.ts';

let box: Sandbox;
// Noon is the resting time of the shared clock; tests that move it return to it at the end.
beforeAll(async () => {
  box = await sandbox({ start: at('12:00') });
});
afterAll(() => box.close());

/**
 * Opens its own connection for each call, beside the one the server holds, and closes it even when
 * the action throws, as the refused declarations do. The action must be synchronous: a promise
 * would still be running when the connection closes.
 */
function office<T>(action: (db: Db) => T): T {
  const { db } = openDatabase(box.dbFile);
  try {
    return action(db);
  } finally {
    db.close();
  }
}

/**
 * Ten digits, and raised on every registration so that no two players share a number.
 */
let nextPhone = 7_200_000_000;
/** A new player with `amount` credited through an approved deposit. */
async function funded(amount: string): Promise<string> {
  const token = await box.register(String(nextPhone++));
  await box.post('/api/wallet/deposit-request', { amount, txn_number: '9876543210', txn_method: '1' }, token);
  // The deposit reply is not used for the id; it is read back from the list, where a new player
  // has just this one request.
  const list = (await box.get('/api/wallet/deposit-list', token)).body.data as { data: { id: number }[] };
  office((db) => approveDeposit(db, new Date(), String(list.data[0]?.id)));
  return token;
}

/**
 * Line ids come from the position in the slip, line-0 onwards, and are found again as entry_id in
 * the stored bids. Amounts may be text or JSON numbers, since the API takes both.
 */
const slip = (resultId: string, type: string, lines: [string, string | number][]) => ({
  result_id: resultId,
  type,
  bids: lines.map(([number, amount], i) => ({ id: `line-${i}`, number, amount })),
});

/**
 * The stored form of a bid: amounts are in minor units, so a win of 90.00 reads 9000.
 */
type Bid = {
  user_id: number;
  number: string;
  amount: number;
  type: number;
  status: number;
  won_amount: number;
};

describe('placing a slip', () => {
  it('records every line and one debit, and lists them back', async () => {
    const token = await funded('1000');
    const market = await marketOf(box, 'Round the Clock', 'Open');
    const reply = await box.post(
      '/api/bidding/add',
      slip(market, '2', [
        ['05', '10'],
        ['50', 30],
        ['99', '12.5'],
      ]),
      token,
    );
    expect(reply.body).toEqual({
      status: true,
      message: '3 Jodi bid(s) placed on Round the Clock - Open, total 52.50.',
    });
    // 10 + 30 + 12.50 makes 52.50, taken from 1000.
    expect(await balanceOf(box, token)).toBe('947.50');
    const current = await box.get(`/api/bidding/current-bid-history/${market}/2`, token);
    // The list keeps the order of the slip and gives each amount two decimals, whether it was sent
    // as text or as a number.
    expect((current.body.data as Record<string, unknown>[]).map((b) => [b.bid_number, b.bid_amount])).toEqual(
      [
        ['05', '10.00'],
        ['50', '30.00'],
        ['99', '12.50'],
      ],
    );
    // Same market, other type: the Jodi bids must not show up under Single.
    expect((await box.get(`/api/bidding/current-bid-history/${market}/1`, token)).body.data).toEqual([]);
    const txns = (await box.get('/api/wallet/transaction', token)).body.data as {
      data: Record<string, unknown>[];
    };
    // Three lines make one wallet entry. Type 0 is the debit, and the balance shown is the one
    // after it.
    expect(txns.data[0]).toMatchObject({ type: '0', amount: '52.50', current_balance: '947.50' });
    expect(box.rows('SELECT entry_id FROM bids WHERE market_id = ? ORDER BY id', Number(market))).toEqual([
      { entry_id: 'line-0' },
      { entry_id: 'line-1' },
      { entry_id: 'line-2' },
    ]);
  });

  it('answers the current bids of an unknown market or type with an empty list', async () => {
    const token = await funded('100');
    const reply = await box.get('/api/bidding/current-bid-history/999999/1', token);
    expect(reply.statusCode).toBe(404);
    // Even a refusal carries an empty data list, so a reader that expects a list finds one.
    expect(reply.body).toEqual({ status: false, message: 'This game slot does not exist.', data: [] });
    const market = await marketOf(box, 'Round the Clock', 'Open');
    const badType = await box.get(`/api/bidding/current-bid-history/${market}/4`, token);
    expect(badType.statusCode).toBe(400);
    expect(badType.body).toEqual({
      status: false,
      message: 'Choose a bet type: Single, Jodi or Patti.',
      data: [],
    });
  });
});

describe('refused slips change nothing', () => {
  let token: string;
  let open: string;
  let last: string;
  // One player serves the whole group. As no refusal may touch the balance, each case can expect
  // 500.00; the test that spends it therefore stands last.
  beforeAll(async () => {
    token = await funded('500');
    open = await marketOf(box, 'Round the Clock', 'Open');
    last = await marketOf(box, 'Round the Clock', 'Close');
  });

  // Each case holds its name, body, status and message. Bodies are functions because the table is
  // built before beforeAll has filled in the market ids; plain values would capture undefined.
  // Malformed input gets 400, an unknown market 404, and a slip that conflicts with the balance or
  // the market's state 409. The balance case misses by one hundredth: 300 + 200.01 = 500.01
  // against 500.00.
  const cases: [string, () => unknown, number, string][] = [
    [
      'no market',
      () => ({ type: '1', bids: [{ number: '1', amount: '10' }] }),
      400,
      'Choose a game slot to bet on.',
    ],
    ['a market of letters', () => slip('abc', '1', [['1', '10']]), 400, 'Choose a game slot to bet on.'],
    ['an unknown market', () => slip('999999', '1', [['1', '10']]), 404, 'This game slot does not exist.'],
    ['type 4', () => slip(open, '4', [['1234', '10']]), 400, 'Choose a bet type: Single, Jodi or Patti.'],
    ['an empty slip', () => slip(open, '1', []), 400, 'Add at least one number to your slip.'],
    [
      'bids that are not a list',
      () => ({ result_id: open, type: '1', bids: { number: '1' } }),
      400,
      'Add at least one number to your slip.',
    ],
    [
      '101 lines',
      () =>
        slip(
          open,
          '1',
          Array.from({ length: 101 }, () => ['1', '10'] as [string, string]),
        ),
      400,
      'A slip can hold at most 100 numbers.',
    ],
    [
      'a Single of two digits',
      () => slip(open, '1', [['05', '10']]),
      400,
      'A Single number has exactly one digit; "05" does not.',
    ],
    [
      'a Jodi of one digit',
      () => slip(open, '2', [['5', '10']]),
      400,
      'A Jodi number has exactly two digits; "5" does not.',
    ],
    [
      'a Patti of two digits',
      () => slip(open, '3', [['12', '10']]),
      400,
      'A Patti number has exactly three digits; "12" does not.',
    ],
    [
      'a Patti with a letter',
      () => slip(open, '3', [['1a2', '10']]),
      400,
      'A Patti number has exactly three digits; "1a2" does not.',
    ],
    [
      'a number sent as a JSON number',
      () => slip(open, '1', [[5 as unknown as string, '10']]),
      400,
      'A Single number has exactly one digit; "5" does not.',
    ],
    ['a zero amount', () => slip(open, '1', [['1', '0']]), 400, 'The amount for 1 must be more than 0.'],
    ['a negative amount', () => slip(open, '1', [['1', -10]]), 400, 'The amount for 1 must be more than 0.'],
    [
      'an amount with three decimals',
      () => slip(open, '1', [['1', 10.005]]),
      400,
      'The amount for 1 can have at most two decimal places.',
    ],
    [
      'an amount with nine decimals, as a JSON number',
      () => slip(open, '1', [['1', 10.000000001]]),
      400,
      'The amount for 1 can have at most two decimal places.',
    ],
    [
      'an amount beyond any stake',
      () => slip(open, '1', [['1', '99999999999999']]),
      400,
      'The maximum bet on one number is 10000.00.',
    ],
    [
      'an amount of letters',
      () => slip(open, '1', [['1', 'ten']]),
      400,
      'Enter the amount for 1 as a number, for example 10.',
    ],
    [
      'an amount below the minimum',
      () => slip(open, '1', [['1', '9.99']]),
      400,
      'The minimum bet is 10.00 (1 has 9.99).',
    ],
    [
      'an amount above the maximum',
      () => slip(open, '1', [['1', '10000.01']]),
      400,
      'The maximum bet on one number is 10000.00.',
    ],
    [
      'one bad line among good ones',
      () =>
        slip(open, '1', [
          ['1', '10'],
          ['2', '10'],
          ['33', '10'],
        ]),
      400,
      'A Single number has exactly one digit; "33" does not.',
    ],
    [
      'Jodi on the last slot',
      () => slip(last, '2', [['12', '10']]),
      400,
      'Jodi is not played on Close, the last slot of Round the Clock.',
    ],
    [
      'a slip above the balance',
      () =>
        slip(open, '3', [
          ['123', '300'],
          ['456', '200.01'],
        ]),
      409,
      'Your balance (500.00) does not cover this slip (500.01).',
    ],
    [
      'a past market',
      () => slip('1', '1', [['1', '10']]),
      409,
      'The result of Round the Clock - Open is already declared.',
    ],
  ];
  it.each(cases)('refuses %s', async (_case, body, statusCode, message) => {
    // Counts the whole table before and after, so bids left by other tests do not matter. A slip
    // with one bad line must not leave its good lines behind.
    const before = box.rows<{ n: number }>('SELECT COUNT(*) AS n FROM bids')[0]?.n;
    const reply = await box.post('/api/bidding/add', body(), token);
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.body).toEqual({ status: false, message });
    expect(await balanceOf(box, token)).toBe('500.00');
    expect(box.rows<{ n: number }>('SELECT COUNT(*) AS n FROM bids')[0]?.n).toBe(before);
  });

  // The other side of the limit from the table above: 300 + 200 equals the balance exactly and is
  // accepted. It empties the account, so a refusal case added after it would no longer find
  // 500.00.
  it('takes the whole balance exactly', async () => {
    const reply = await box.post(
      '/api/bidding/add',
      slip(open, '3', [
        ['123', '300'],
        ['456', '200'],
      ]),
      token,
    );
    expect(reply.body.status).toBe(true);
    expect(await balanceOf(box, token)).toBe('0.00');
  });
});

describe('the clock closes betting', () => {
  // The closing second itself is already too late: 07:59:59 is accepted, 08:00:00 is not.
  it.each([
    ['07:59:59', true],
    ['08:00:00', false],
  ])('a slot closing at 08:00:00, at %s, takes bets: %s', async (time, accepted) => {
    // Starts two hours before closing, so that the market can be looked up while it still takes
    // bets; only then does the clock move to the tested second.
    box.clock.now = at('06:00', 27);
    const token = await funded('100');
    const market = await marketOf(box, 'Sunrise Star', 'Open');
    box.clock.now = at(time, 27);
    const reply = await box.post('/api/bidding/add', slip(market, '1', [['7', '10']]), token);
    expect(reply.body.status).toBe(accepted);
    if (!accepted) {
      expect(reply.statusCode).toBe(409);
      expect(reply.body.message).toBe('Betting on Sunrise Star - Open has closed for today.');
    }
    box.clock.now = at('12:00');
  });

  it("refuses yesterday's market after midnight, though the slot is open again today", async () => {
    box.clock.now = at('23:00', 28);
    const token = await funded('100');
    const market = await marketOf(box, 'Round the Clock', 'Open');
    // The id belongs to the market of the 28th. Five minutes into the 29th the slot runs again,
    // but a slip naming the old id must not count for the new day.
    box.clock.now = at('00:05', 29);
    const reply = await box.post('/api/bidding/add', slip(market, '1', [['7', '10']]), token);
    expect(reply.statusCode).toBe(409);
    box.clock.now = at('12:00');
  });

  it('refuses bets while the app is switched off', async () => {
    const token = await funded('100');
    const market = await marketOf(box, 'Round the Clock', 'Open');
    // Written on another connection while the server runs, so the 503 also shows that the server
    // picks up the switch without a restart.
    office((db) => appSwitch(db, false));
    const reply = await box.post('/api/bidding/add', slip(market, '1', [['7', '10']]), token);
    // Switched back before the expectations, so a failing one does not leave the app off for the
    // tests that follow.
    office((db) => appSwitch(db, true));
    expect(reply.statusCode).toBe(503);
    expect(await balanceOf(box, token)).toBe('100.00');
  });
});

describe('any sequence of slips', () => {
  it('moves exactly the accepted totals out of the balance, and nothing for a refusal', async () => {
    const token = await funded('2000');
    const market = await marketOf(box, 'All Day Mumbai', 'Open');
    // Rounding is needed because 0.29 * 100 gives 28.999999999999996; whole minor units can then
    // be compared exactly.
    const minor = (text: string) => Math.round(Number(text) * 100);
    // Numbers have none to four digits, so many do not fit their type. Amounts run from 0.00 to
    // 600.00, on both sides of the minimum, with a few malformed ones such as 1e2, which
    // JavaScript would read as 100.
    const line = fc.tuple(
      fc.oneof(fc.stringMatching(/^[0-9]{1,4}$/), fc.constant('')),
      fc.oneof(
        fc.integer({ min: 0, max: 60000 }).map((n) => (n / 100).toFixed(2)),
        fc.integer({ min: 1, max: 600 }).map(String),
        fc.constantFrom('-5', '1e2', 'x'),
      ),
    );
    // One to six slips of up to four lines; empty slips are included on purpose and must be
    // refused.
    const slips = fc.array(
      fc.record({ type: fc.constantFrom('1', '2', '3'), lines: fc.array(line, { maxLength: 4 }) }),
      {
        minLength: 1,
        maxLength: 6,
      },
    );
    await fc.assert(
      fc.asyncProperty(slips, async (sequence) => {
        // The player is created once for all runs, so each run goes on with the balance the last
        // one left. That is why the balance is read afresh before each slip.
        for (const { type, lines } of sequence) {
          const before = minor(await balanceOf(box, token));
          const reply = await box.post('/api/bidding/add', slip(market, type, lines), token);
          const after = minor(await balanceOf(box, token));
          // States the rules a second time, apart from the server: the type equals the number of
          // digits, and each stake lies between 10.00 and 10000.00, here 1000 to 1000000 minor
          // units.
          const valid =
            lines.length > 0 &&
            lines.every(
              ([n, a]) =>
                n.length === Number(type) && /^[0-9.]+$/.test(a) && minor(a) >= 1000 && minor(a) <= 1000000,
            );
          // A malformed amount such as x makes this NaN, which does no harm: the slip is then
          // invalid, so the comparison is skipped and the expected difference is 0.
          const total = lines.reduce((sum, [, a]) => sum + minor(a), 0);
          expect(reply.body.status).toBe(valid && total <= before);
          // All or nothing: a slip takes its full total or leaves the balance as it was.
          expect(before - after).toBe(reply.body.status === true ? total : 0);
          expect(after).toBeGreaterThanOrEqual(0);
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe('declaring and settling', () => {
  it('pays winners at the rates of the moment, marks the rest lost, and settles only once', async () => {
    box.clock.now = at('06:00', 30);
    const alice = await funded('1000');
    const bob = await funded('1000');
    const open = await marketOf(box, 'Sunrise Star', 'Open');
    // Alice stakes 10 + 20 + 10 = 40 and Bob 10 + 10 = 20. Each type has a winning line, and
    // Single and Patti a losing one too.
    const placed = [
      await box.post(
        '/api/bidding/add',
        slip(open, '1', [
          ['5', '10'],
          ['6', '20'],
        ]),
        alice,
      ),
      await box.post('/api/bidding/add', slip(open, '2', [['58', '10']]), alice),
      await box.post(
        '/api/bidding/add',
        slip(open, '3', [
          ['140', '10'],
          ['141', '10'],
        ]),
        bob,
      ),
    ];
    expect(placed.map((r) => r.body.status)).toEqual([true, true, true]);
    // Set after the bets are placed and changed again after settling, so only the rates in force
    // at the declaration can produce the expected payouts.
    office((db) => setRates(db, ['single=9', 'jodi=90', 'patti=140']));

    // One second before closing, a declaration without the early flag is still refused.
    box.clock.now = at('07:59:59', 30);
    expect(() => office((db) => declare(db, box.clock.now, open, '5', '140', '58'))).toThrow(
      /still takes bids until 08:00:00/,
    );
    box.clock.now = at('08:05', 30);
    const summary = office((db) => declare(db, box.clock.now, open, '5', '140', '58'));
    // The winners are 5, 58 and 140: 90 + 900 + 1400 = 2390.
    expect(summary).toContain('Settled 5 bid(s) staking 60.00: 3 winner(s) paid 2390.00.');
    office((db) => setRates(db, ['single=9.5', 'jodi=95', 'patti=150']));

    // 10 × 9 + 10 × 90 for alice, 10 × 140 for bob.
    expect(await balanceOf(box, alice)).toBe(String((1000 - 40 + 90 + 900).toFixed(2)));
    expect(await balanceOf(box, bob)).toBe(String((1000 - 20 + 1400).toFixed(2)));
    const stored = box.rows<Bid>('SELECT * FROM bids WHERE market_id = ? ORDER BY id', Number(open));
    // Status 1 is won and 0 lost; the winning amounts are in minor units, so 90000 is 10 staked at
    // 90.
    expect(stored.map((b) => [b.number, b.status, b.won_amount])).toEqual([
      ['5', 1, 9000],
      ['6', 0, 0],
      ['58', 1, 90000],
      ['140', 1, 140000],
      ['141', 0, 0],
    ]);

    // Other results on a settled market. The call is made twice to check the error's class and
    // then its message; neither attempt may pay Bob again or replace the stored result.
    expect(() => office((db) => declare(db, box.clock.now, open, '1', '111', '11'))).toThrow(Refusal);
    expect(() => office((db) => declare(db, box.clock.now, open, '1', '111', '11'))).toThrow(
      /already declared/,
    );
    expect(await balanceOf(box, bob)).toBe('2380.00');
    expect(box.rows('SELECT single, patti, jodi FROM markets WHERE id = ?', Number(open))).toEqual([
      { single: '5', patti: '140', jodi: '58' },
    ]);

    const history = await box.get(`/api/bidding/history/${3}`, alice);
    expect(history.body.game_title).toEqual({ id: 3, title: 'Sunrise Star' });
    const rows = (history.body.data as { data: Record<string, unknown>[] }).data;
    // Newest first and only Alice's own bids: Bob's two lines on the same market are absent.
    expect(rows.slice(0, 3).map((r) => [r.bid_number, r.game_type, r.status, r.won_amount])).toEqual([
      ['58', '2', '1', '900.00'],
      ['6', '1', '0', '0.00'],
      ['5', '1', '1', '90.00'],
    ]);
    // The stamp is the sandbox clock's 06:00, not the time at which the test runs.
    expect(rows[0]).toMatchObject({
      bid_amount: '10.00',
      time: { title: 'Open' },
      created_at: '2026-12-30 06:00:00',
    });
    box.clock.now = at('12:00');
  });

  it.each([
    [['5', '14', '58'], 'The patti result must be three digits.'],
    [['55', '140', '58'], 'The single result must be one digit (0-9).'],
    [['5', '140', '5'], 'The jodi result must be two digits.'],
    [['5', '140', undefined], 'Give the market and its three results'],
  ])('refuses the declaration %j', (values, message) => {
    // The clock stands at the last second of the 31st, so that a slot still running is not the
    // reason for the refusal. A string given to toThrow needs to match only part of the message,
    // which is why the last case can stop short.
    expect(() =>
      office((db) => declare(db, at('23:59:59', 31), '2', values[0], values[1], values[2])),
    ).toThrow(message);
  });

  it('closes a market declared early, with --early', async () => {
    const token = await funded('100');
    const market = await marketOf(box, 'Midday Lotus', 'Open');
    // The last argument allows a declaration before the slot's stop time; without it the call
    // would be refused, as in the settling test above.
    office((db) => declare(db, box.clock.now, market, '3', '120', '34', true));
    const reply = await box.post('/api/bidding/add', slip(market, '1', [['3', '10']]), token);
    expect(reply.statusCode).toBe(409);
    // The message names the result as the reason, not the clock: once declared, a market takes no
    // more bets even while its slot has time left.
    expect(reply.body.message).toBe('The result of Midday Lotus - Open is already declared.');
  });
});
