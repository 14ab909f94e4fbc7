import { type Db, sql } from './db.ts';

export class InsufficientFunds extends Error {
  constructor() {
    super('Insufficient balance');
  }
}

export interface Movement {
  userId: number;
  /** 0 a debit, 1 a credit. */
  type: 0 | 1;
  /** Minor units, positive. */
  amount: number;
  /** The reference shown to the player; a function when it is made from the ledger row's own id. */
  txnId: string | ((ledgerId: number) => string);
  remarks: string;
  stamp: string;
}

/**
 * The only place a balance changes: the balance and its ledger row move together, so the ledger
 * always explains the balance. Call inside a transaction. A debit larger than the balance throws
 * InsufficientFunds and changes nothing (the CHECK on `users.balance` is the last guard).
 */
export function moveMoney(db: Db, movement: Movement): { ledgerId: number; balanceAfter: number } {
  if (!Number.isSafeInteger(movement.amount) || movement.amount <= 0)
    throw new Error('Amount must be positive');
  const delta = movement.type === 1 ? movement.amount : -movement.amount;
  const updated = sql(
    db,
    'UPDATE users SET balance = balance + ? WHERE id = ? AND balance + ? >= 0 RETURNING balance',
  ).get(delta, movement.userId, delta) as { balance: number } | undefined;
  if (!updated) throw new InsufficientFunds();
  const row = sql(
    db,
    'INSERT INTO ledger (user_id, type, amount, balance_after, txn_id, remarks, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
  ).get(
    movement.userId,
    movement.type,
    movement.amount,
    updated.balance,
    typeof movement.txnId === 'string' ? movement.txnId : '',
    movement.remarks,
    movement.stamp,
  ) as { id: number };
  if (typeof movement.txnId === 'function') {
    sql(db, 'UPDATE ledger SET txn_id = ? WHERE id = ?').run(movement.txnId(row.id), row.id);
  }
  return { ledgerId: row.id, balanceAfter: updated.balance };
}

/** References shown as a transaction's heading: a prefix and the record's number, e.g. "BID000042". */
export function reference(prefix: string, id: number): string {
  return `${prefix}${String(id).padStart(6, '0')}`;
}
