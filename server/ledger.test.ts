/*
 * Checks that moveMoney keeps the balance and the ledger in step, and that readRow accepts only
 * rows that fit their shape. The ledger tests run on a real in-memory database and compare its
 * state after the call; the row tests need plain objects alone.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { moveMoney } from './ledger.ts';
import { readRow } from './rows.ts';
import { EntryType } from './status.ts';

/**
 * Each call opens a new database with one player holding 500, so no test sees another's changes.
 */
function withPlayer() {
  const { db } = openDatabase(':memory:');
  db.prepare(
    "INSERT INTO users (id, name, phone, password_hash, balance, created_at) VALUES (1, 'P', '9000000009', 'x', 500, '2026-12-23 12:00:00')",
  ).run();
  const state = () => ({
    balance: db.prepare('SELECT balance FROM users WHERE id = 1').pluck().get(),
    ledger: db.prepare('SELECT type, amount, balance_after, txn_id FROM ledger').all(),
  });
  return { db, state };
}

const credit = {
  userId: 1,
  type: EntryType.credit,
  amount: 250,
  txnId: 'DEP000001',
  remarks: 'r',
  stamp: 's',
};

describe('moveMoney', () => {
  it('refuses to run outside a transaction and changes nothing', () => {
    const { db, state } = withPlayer();
    expect(() => moveMoney(db, credit)).toThrow('moveMoney runs inside a transaction');
    // The guard throws before any statement runs, so the balance is still 500 and the ledger is
    // empty.
    expect(state()).toEqual({ balance: 500, ledger: [] });
  });

  it('moves the balance and writes its ledger row inside one', () => {
    const { db, state } = withPlayer();
    // db.transaction only wraps the function; the last pair of parentheses runs it.
    db.transaction(() => moveMoney(db, credit))();
    expect(state()).toEqual({
      balance: 750,
      ledger: [{ type: EntryType.credit, amount: 250, balance_after: 750, txn_id: 'DEP000001' }],
    });
  });
});

describe('readRow', () => {
  // The question mark allows null, not absence: the third case below leaves icon out and is
  // refused.
  const shape = { id: 'int', title: 'text', icon: 'text?' } as const;
  it.each([
    [{ id: 1.5, title: 't', icon: null }, 'Column id is not int.'],
    [{ id: 1, title: null, icon: null }, 'Column title is not text.'],
    [{ id: 1, title: 't' }, 'Column icon is not text?.'],
    [undefined, 'The query answered no row object.'],
  ])('refuses %j', (row, message) => {
    expect(() => readRow(shape, row)).toThrow(message);
  });

  it('passes a row of the right kinds as it is', () => {
    const row = { id: 1, title: 't', icon: null, extra: 2 };
    expect(readRow(shape, row)).toBe(row);
  });
});
