import { type Db, sql } from './db.ts';
import { ID, one, only } from './rows.ts';
import { EntryType } from './status.ts';

export class InsufficientFunds extends Error {
  constructor() {
    super('Insufficient balance');
  }
}

export interface Movement {
  userId: number;
  type: (typeof EntryType)[keyof typeof EntryType];
  /** Minor units, positive. */
  amount: number;
  /** The reference shown to the player; a function when it is made from the ledger row's own id. */
  txnId: string | ((ledgerId: number) => string);
  remarks: string;
  stamp: string;
}

const BALANCE = { balance: 'int' } as const;

/**
 * The only place a balance changes, always with its ledger row, so the ledger explains the balance.
 * A debit beyond the balance throws InsufficientFunds; the caller's transaction then rolls back.
 */
export function moveMoney(db: Db, movement: Movement): { ledgerId: number; balanceAfter: number } {
  if (!db.inTransaction) throw new Error('moveMoney runs inside a transaction');
  if (!Number.isSafeInteger(movement.amount) || movement.amount <= 0)
    throw new Error('Amount must be positive');
  const delta = movement.type === EntryType.credit ? movement.amount : -movement.amount;
  const updated = one(
    db,
    BALANCE,
    'UPDATE users SET balance = balance + ? WHERE id = ? AND balance + ? >= 0 RETURNING balance',
    delta,
    movement.userId,
    delta,
  );
  if (updated === undefined) throw new InsufficientFunds();
  const { balance } = updated;
  const { id } = only(
    db,
    ID,
    'INSERT INTO ledger (user_id, type, amount, balance_after, txn_id, remarks, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
    movement.userId,
    movement.type,
    movement.amount,
    balance,
    typeof movement.txnId === 'string' ? movement.txnId : '',
    movement.remarks,
    movement.stamp,
  );
  if (typeof movement.txnId === 'function') {
    sql(db, 'UPDATE ledger SET txn_id = ? WHERE id = ?').run(movement.txnId(id), id);
  }
  return { ledgerId: id, balanceAfter: balance };
}

export function balanceOf(db: Db, userId: number): number {
  return only(db, BALANCE, 'SELECT balance FROM users WHERE id = ?', userId).balance;
}

/** References shown as a transaction's heading: a prefix and the record's number, e.g. "DEP000042". */
export function reference(prefix: string, id: number): string {
  return `${prefix}${String(id).padStart(6, '0')}`;
}
