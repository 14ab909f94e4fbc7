/*
 * Tests payout accounts, deposits and withdrawals through the HTTP routes, and plays the operator
 * by calling the office functions on a second database connection. All tests share one seeded
 * sandbox. Most register a new player and so stand alone, but the withdrawal tests log in as the
 * second demo player and pass its balance from one to the next, so their order matters. When the
 * tests are done, a last check replays the ledger of each user against the stored balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { DEMO2_BALANCE, DEMO2_PASSWORD, DEMO2_PHONE } from './demo.ts';
import { approveDeposit, approveWithdrawal, refuseDeposit, refuseWithdrawal } from './office/requests.ts';
import { balanceOf, type Sandbox, sandbox } from './testkit.ts';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let box: Sandbox;
beforeAll(async () => {
  box = await sandbox();
});
afterAll(() => box.close());

/**
 * Each call takes the next ten-digit number, so no two players of this file share a phone and each
 * starts with an empty wallet and no requests.
 */
let nextPhone = 7_100_000_000;
const player = async () => {
  const phone = String(nextPhone++);
  return { phone, token: await box.register(phone) };
};

/** Runs one back-office action on its own connection, as the operator's command does. */
function office<T>(action: (db: ReturnType<typeof openDatabase>['db']) => T): T {
  // The action has to be synchronous, because the connection closes as soon as it returns; a
  // promise would go on with a closed database.
  const { db } = openDatabase(box.dbFile);
  try {
    return action(db);
  } finally {
    // Runs on a throw as well, which several tests provoke on purpose, so no connection is left
    // open on the file.
    db.close();
  }
}

/**
 * Names just the columns the check reads, though the query selects them all.
 */
type Ledger = { type: number; amount: number; balance_after: number; txn_id: string };

/** The ledger explains every balance: credits minus debits, row by row. */
function expectLedgerExplainsBalances() {
  // Covers the seeded players too, so a seed that set a balance without a matching ledger row
  // would fail here.
  const users = box.rows<{ id: number; balance: number }>('SELECT id, balance FROM users');
  for (const user of users) {
    const rows = box.rows<Ledger>('SELECT * FROM ledger WHERE user_id = ? ORDER BY id', user.id);
    let running = 0;
    for (const row of rows) {
      // Amounts are stored positive and the type gives the sign. The second demo player's seeded
      // rows give +300000, then -50000, so balance_after must read 300000, then 250000. The order
      // by id matters, since each row is compared with the sum so far.
      running += row.type === 1 ? row.amount : -row.amount;
      expect(row.balance_after).toBe(running);
    }
    // A user without ledger rows must have a balance of 0. The label names the user when the
    // comparison fails.
    expect(running, `user ${user.id}`).toBe(user.balance);
  }
}

// Needs the reader connection still open, so it relies on after hooks running in reverse order of
// registration, ahead of the one that closes the sandbox.
afterAll(() => expectLedgerExplainsBalances());

describe('payout settings', () => {
  it('starts empty, saves once, and refuses a second save', async () => {
    const { token } = await player();
    expect((await box.get('/api/wallet/get-payout-settings', token)).body).toEqual({
      status: true,
      message: 'OK',
      settings: null,
    });
    // Mode 1 needs a payout number alone; the bank fields sent as empty text are read back as null
    // at the end.
    const save = { txn_mode: '1', payout_number: '9876543210', ac_name: '', ac_number: '', ac_ifsc: '' };
    expect((await box.post('/api/wallet/payout-settings', save, token)).body).toEqual({
      status: true,
      message: 'Your payout account is saved.',
    });
    // Sends a different number, so the last read can show that the refused save left the first one
    // in place.
    const again = await box.post(
      '/api/wallet/payout-settings',
      { ...save, payout_number: '9111111111' },
      token,
    );
    expect(again.statusCode).toBe(409);
    expect(again.body).toEqual({
      status: false,
      message: 'Your payout account is already saved. Contact support on WhatsApp to change it.',
    });
    expect((await box.get('/api/wallet/get-payout-settings', token)).body.settings).toEqual({
      txn_mode: '1',
      payout_number: '9876543210',
      ac_name: null,
      ac_number: null,
      ac_ifsc: null,
    });
  });

  it('keeps only the bank fields for a bank account', async () => {
    const { token } = await player();
    // Sends a payout number as well, which mode 4 must drop. The name holds a quote, markup and a
    // non-ASCII sign and must come back exactly as sent, and the account number must keep its
    // leading zeros.
    const save = {
      txn_mode: '4',
      payout_number: '9876543210',
      ac_name: "D'Souza <b>Bank</b> ✓",
      ac_number: '001234567890',
      ac_ifsc: 'HDFC0001234',
    };
    expect((await box.post('/api/wallet/payout-settings', save, token)).body.status).toBe(true);
    expect((await box.get('/api/wallet/get-payout-settings', token)).body.settings).toEqual({
      txn_mode: '4',
      payout_number: null,
      ac_name: "D'Souza <b>Bank</b> ✓",
      ac_number: '001234567890',
      ac_ifsc: 'HDFC0001234',
    });
  });

  // A complete bank form that would be accepted. Each case below replaces only the fields it
  // names, so the refusal can be traced to them.
  const base = {
    txn_mode: '4',
    payout_number: '',
    ac_name: 'A Name',
    ac_number: '12345678',
    ac_ifsc: 'SBIN0001234',
  };
  it.each([
    ['an unknown mode', { txn_mode: '5' }, 'Choose a payment type: GPay, PayTM, PhonePe or Bank.'],
    ['no mode', { txn_mode: null }, 'Choose a payment type: GPay, PayTM, PhonePe or Bank.'],
    [
      'a GPay number of 9 digits',
      { txn_mode: '1', payout_number: '987654321' },
      'Enter the 10-digit mobile number of your GPay account.',
    ],
    [
      'a PhonePe number missing',
      { txn_mode: '3', payout_number: '' },
      'Enter the 10-digit mobile number of your PhonePe account.',
    ],
    ['no account holder', { ac_name: ' ' }, 'Enter the account holder name.'],
    [
      'an account number of letters',
      { ac_number: '12AB5678' },
      'Enter the bank account number: 6 to 18 digits.',
    ],
    [
      'a malformed IFSC',
      { ac_ifsc: 'SBIN1001234' },
      'Enter the 11-character IFSC code of your bank branch, like SBIN0001234.',
    ],
  ])('refuses %s and saves nothing', async (_case, changes, message) => {
    // A new player per case, so the null settings at the end show that the refused form stored
    // nothing.
    const { token } = await player();
    const reply = await box.post('/api/wallet/payout-settings', { ...base, ...changes }, token);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toEqual({ status: false, message });
    expect((await box.get('/api/wallet/get-payout-settings', token)).body.settings).toBeNull();
  });
});

describe('deposits', () => {
  it('waits for the operator; approval credits the wallet once', async () => {
    const { token } = await player();
    // The method is sent as the number 3 here and listed as the text "3"; the next test sends its
    // method as text.
    const reply = await box.post(
      '/api/wallet/deposit-request',
      { amount: '500', txn_number: '9876543210', txn_method: 3 },
      token,
    );
    expect(reply.body).toMatchObject({ status: true, message: expect.stringContaining('500.00') });
    // The request alone must not change the balance; the money arrives with the approval.
    expect(await balanceOf(box, token)).toBe('0.00');
    const list = (await box.get('/api/wallet/deposit-list', token)).body.data as {
      data: Record<string, unknown>[];
    };
    expect(list.data).toEqual([
      expect.objectContaining({
        amount: '500.00',
        status: '2',
        txn_method: '3',
        created_at: '2026-12-23 12:00:00',
      }),
    ]);
    const id = String(list.data[0]?.id);
    // The office functions take their time as an argument, so the real date here does not touch
    // the sandbox clock that stamped the request at 12:00:00.
    expect(office((db) => approveDeposit(db, new Date(), id))).toMatch(
      /Credited 500\.00 .* balance now 500\.00/,
    );
    // A decided request is final: approving again and refusing late both throw, and the balance
    // stays at 500.00 instead of reaching 1000.00.
    expect(() => office((db) => approveDeposit(db, new Date(), id))).toThrow(/already approved/);
    expect(() => office((db) => refuseDeposit(db, new Date(), id))).toThrow(/already approved/);
    expect(await balanceOf(box, token)).toBe('500.00');
    const history = (await box.get('/api/wallet/deposit-list', token)).body.data as {
      data: { status: string }[];
    };
    expect(history.data[0]?.status).toBe('1');
    const txns = (await box.get('/api/wallet/transaction', token)).body.data as {
      data: Record<string, unknown>[];
    };
    // The list has exactly one element, so a second credit would fail the test. The reference pads
    // the deposit id to six digits: id 5 gives DEP000005.
    expect(txns.data).toEqual([
      expect.objectContaining({
        type: '1',
        amount: '500.00',
        current_balance: '500.00',
        txn_id: `DEP${id.padStart(6, '0')}`,
      }),
    ]);
  });

  it('moves no money when refused', async () => {
    const { token } = await player();
    // The amount has a fraction, to show that 250.50 survives storage and comes back unrounded.
    await box.post(
      '/api/wallet/deposit-request',
      { amount: '250.50', txn_number: 'UTR 1234', txn_method: '4' },
      token,
    );
    const list = (await box.get('/api/wallet/deposit-list', token)).body.data as { data: { id: number }[] };
    office((db) => refuseDeposit(db, new Date(), String(list.data[0]?.id), 'Not received'));
    expect(await balanceOf(box, token)).toBe('0.00');
    const after = (await box.get('/api/wallet/deposit-list', token)).body.data as {
      data: Record<string, unknown>[];
    };
    expect(after.data[0]).toMatchObject({ status: '0', remarks: 'Not received', amount: '250.50' });
    // A refusal writes no ledger row at all, not a credit with a matching debit.
    expect((await box.get('/api/wallet/transaction', token)).body.data).toEqual({ data: [] });
  });

  // Several cases sit right at a limit: 99.99 is one hundredth under the minimum, 10000000.01 one
  // hundredth over the maximum, and 101 characters one too many. "5OO" is written with letters,
  // and "03" must fail although it equals 3 as a number.
  it.each([
    ['below the minimum', { amount: '99.99' }, 'The minimum deposit is 100.00.'],
    ['zero', { amount: '0' }, 'The amount must be more than 0.'],
    ['negative', { amount: '-500' }, 'The amount must be more than 0.'],
    ['not a number', { amount: '5OO' }, 'Enter the amount as a number, for example 500.'],
    ['as null', { amount: null }, 'Enter the amount as a number, for example 500.'],
    ['with three decimals', { amount: '500.001' }, 'The amount can have at most two decimal places.'],
    [
      'with nine decimals as a number',
      { amount: 500.000000001 },
      'The amount can have at most two decimal places.',
    ],
    ['beyond any payment', { amount: '10000000.01' }, 'The amount can be at most 10000000.00.'],
    ['without a paying number', { txn_number: '  ' }, 'Enter the mobile number you paid from.'],
    [
      'with a paying number of 101 characters',
      { txn_number: '9'.repeat(101) },
      'The transaction number can have at most 100 characters.',
    ],
    ['with an unknown method', { txn_method: '5' }, 'Choose how you paid: GPay, PayTM, PhonePe or Bank.'],
    ['with the method as "03"', { txn_method: '03' }, 'Choose how you paid: GPay, PayTM, PhonePe or Bank.'],
  ])('refuses a deposit %s', async (_case, changes, message) => {
    const { token } = await player();
    // The changes are spread last, so they override the valid fields before them.
    const reply = await box.post(
      '/api/wallet/deposit-request',
      { amount: '500', txn_number: '9876543210', txn_method: 3, ...changes },
      token,
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toEqual({ status: false, message });
    expect((await box.get('/api/wallet/deposit-list', token)).body.data).toEqual({ data: [] });
  });

  it('keeps at most 10 deposit requests waiting per player', async () => {
    const { token } = await player();
    // Exactly the minimum of 100.00, which is accepted, so the limit on waiting requests is what
    // stops the last one.
    const body = { amount: '100', txn_number: '9876543210', txn_method: '1' };
    const replies = [];
    // The requests are awaited one after another, so the replies come in a fixed order: ten times
    // 200, then 429.
    for (let i = 0; i < 11; i++)
      replies.push((await box.post('/api/wallet/deposit-request', body, token)).statusCode);
    expect(replies).toEqual([...Array(10).fill(200), 429]);
  });
});

describe('withdrawals', () => {
  it('needs saved payout settings', async () => {
    const { token } = await player();
    // This player has no money either, so the message also shows that the missing payout account
    // is reported ahead of the balance.
    const reply = await box.post('/api/wallet/payout-request', { amount: '500' }, token);
    expect(reply.statusCode).toBe(409);
    expect(reply.body.message).toBe('Save your payout settings first, so we know where to send the money.');
  });

  it('holds the amount at once; a refusal returns it, an approval moves nothing more', async () => {
    // Uses the seeded player because it already has a payout account and money. The balance goes
    // from 2500.00 to 1900.00 and 1199.75 as the two requests are held, then back to 1900.00 when
    // the 700.25 is refused.
    const token = await box.login(DEMO2_PHONE, DEMO2_PASSWORD);
    expect(await balanceOf(box, token)).toBe(DEMO2_BALANCE);
    const first = await box.post('/api/wallet/payout-request', { amount: '600' }, token);
    expect(first.body.status).toBe(true);
    expect(await balanceOf(box, token)).toBe('1900.00');
    const second = await box.post('/api/wallet/payout-request', { amount: '700.25' }, token);
    expect(second.body.status).toBe(true);
    expect(await balanceOf(box, token)).toBe('1199.75');
    const list = (await box.get('/api/wallet/payout-list', token)).body.data as {
      data: Record<string, unknown>[];
    };
    // The list is newest first. The slice leaves out the withdrawal that the seed made for this
    // player.
    expect(list.data.slice(0, 2)).toEqual([
      expect.objectContaining({ amount: '700.25', status: '2', txn_mode: '4' }),
      expect.objectContaining({ amount: '600.00', status: '2' }),
    ]);
    const [newer, older] = list.data.map((r) => String(r.id));
    expect(office((db) => refuseWithdrawal(db, new Date(), newer, 'Account closed'))).toContain(
      'Credited 700.25',
    );
    // Approval pays out the 600.00 already held, so the balance must not fall a second time, and a
    // later refusal must not give it back.
    expect(office((db) => approveWithdrawal(db, new Date(), older))).toContain('Pay 600.00');
    expect(() => office((db) => refuseWithdrawal(db, new Date(), older))).toThrow(/already approved/);
    expect(await balanceOf(box, token)).toBe('1900.00');
    const after = (await box.get('/api/wallet/payout-list', token)).body.data as {
      data: { status: string }[];
    };
    expect(after.data.slice(0, 2).map((r) => r.status)).toEqual(['0', '1']);
  });

  // These cases count on the 1900.00 that the test before them leaves, so they cannot run alone or
  // ahead of it. A bad amount answers 400, and one the balance cannot cover answers 409. The
  // largest amount exceeds the balance too, yet gets 400, so the cap is checked first.
  it.each([
    ['below the minimum', '499.99', 400, 'The minimum withdrawal is 500.00.'],
    ['above the balance', '1900.01', 409, 'Your balance is 1900.00; you cannot withdraw more than that.'],
    ['not a number', 'all', 400, 'Enter the amount as a number, for example 500.'],
    ['of zero', '0.00', 400, 'The amount must be more than 0.'],
    ['beyond any payment', '99999999999', 400, 'The amount can be at most 10000000.00.'],
  ])('refuses an amount %s', async (_case, amount, statusCode, message) => {
    const token = await box.login(DEMO2_PHONE, DEMO2_PASSWORD);
    const reply = await box.post('/api/wallet/payout-request', { amount }, token);
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.body).toEqual({ status: false, message });
    // A refused request must hold nothing, which also keeps the starting balance right for the
    // next case.
    expect(await balanceOf(box, token)).toBe('1900.00');
  });
});
