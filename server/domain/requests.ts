/*
 * Files players' deposit and withdrawal requests and carries out the operator's decision on them.
 * A request starts as a waiting row and leaves that status once, to approved or refused. Each step
 * that touches the wallet calls moveMoney in the same transaction as the request's row, so the two
 * stand or fall together. The row's id becomes the reference that the player and the ledger see.
 */
import { writeTransaction } from '../busy.ts';
import { localStamp } from '../clock.ts';
import { type Db, sql } from '../db.ts';
import { length, TEXT_MAX } from '../fields.ts';
import { balanceOf, InsufficientFunds, moveMoney, reference } from '../ledger.ts';
import { amountRefusal, formatMoney, parseMoney } from '../money.ts';
import { refuse } from '../refusal.ts';
import { ID, one, only } from '../rows.ts';
import { amountSetting, readSettings } from '../settings.ts';
import { EntryType, RequestStatus } from '../status.ts';
import { methodName, methodOf } from './payment.ts';
import { payoutAccountOf } from './payout.ts';

/** Deposit requests a player may have waiting at once; more is noise for the operator. */
export const PENDING_DEPOSITS_MAX = 10;

/** A requested amount in minor units: a positive amount of at most two decimals, or a refusal. */
function requestedAmount(value: unknown): number {
  const amount = parseMoney(value);
  // Zero can be read as money but asks for nothing, so it gets the same refusal as an amount that
  // cannot be read.
  if (amount === undefined || amount === 0) return refuse(400, amountRefusal(value, 'the amount', '500'));
  return amount;
}

export interface DepositForm {
  amount: unknown;
  txnNumber: string;
  method: unknown;
}

export async function fileDeposit(db: Db, now: Date, userId: number, form: DepositForm) {
  const amount = requestedAmount(form.amount);
  const minimum = amountSetting(readSettings(db), 'min_add_money');
  if (amount < minimum) refuse(400, `The minimum deposit is ${formatMoney(minimum)}.`);
  if (form.txnNumber.trim() === '') refuse(400, 'Enter the mobile number you paid from.');
  if (length(form.txnNumber) > TEXT_MAX)
    refuse(400, `The transaction number can have at most ${TEXT_MAX} characters.`);
  // The code may arrive as 1 or '1'; methodOf turns both into '1', the form that is stored.
  const method = methodOf(form.method) ?? refuse(400, 'Choose how you paid: GPay, PayTM, PhonePe or Bank.');
  const { id } = await writeTransaction(db, () => {
    // Counted in the transaction that inserts, so two requests sent together cannot both see the
    // last free place. With 9 waiting the tenth is accepted; with 10 the next is refused.
    const { n } = only(
      db,
      COUNT,
      `SELECT COUNT(*) AS n FROM deposits WHERE user_id = ? AND status = ${RequestStatus.waiting}`,
      userId,
    );
    if (n >= PENDING_DEPOSITS_MAX) {
      refuse(429, `You already have ${n} deposit requests waiting. Please wait until they are checked.`);
    }
    return only(
      db,
      ID,
      'INSERT INTO deposits (user_id, amount, txn_number, txn_method, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      userId,
      amount,
      form.txnNumber,
      method,
      localStamp(now),
    );
  });
  return { reference: reference('DEP', id), amount };
}

/** The amount is held at once, in the request's own transaction, so it cannot be spent twice. */
export async function requestWithdrawal(db: Db, now: Date, userId: number, value: unknown) {
  const amount = requestedAmount(value);
  // The account is copied into the withdrawal row below, so the request itself says where its
  // money goes without a look at payout_settings.
  const payout =
    payoutAccountOf(db, userId) ??
    refuse(409, 'Save your payout settings first, so we know where to send the money.');
  const minimum = amountSetting(readSettings(db), 'min_withdraw');
  if (amount < minimum) refuse(400, `The minimum withdrawal is ${formatMoney(minimum)}.`);
  const stamp = localStamp(now);
  const { id } = await writeTransaction(db, () => {
    // The row goes in before the debit because its id makes the ledger reference: id 7 gives
    // WDR000007. If the debit then fails, the error leaves the transaction and the row is rolled
    // back with it.
    const row = only(
      db,
      ID,
      'INSERT INTO withdrawals (user_id, amount, txn_mode, payout_number, ac_name, ac_number, ac_ifsc, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
      userId,
      amount,
      payout.txn_mode,
      payout.payout_number,
      payout.ac_name,
      payout.ac_number,
      payout.ac_ifsc,
      stamp,
    );
    try {
      moveMoney(db, {
        userId,
        type: EntryType.debit,
        amount,
        txnId: reference('WDR', row.id),
        remarks: `Withdrawal request to ${methodName(payout.txn_mode)}`,
        stamp,
      });
    } catch (error) {
      // A shortage of funds is the one failure the player can act on; other errors pass through
      // unchanged and still undo the insert.
      if (!(error instanceof InsufficientFunds)) throw error;
      refuse(
        409,
        `Your balance is ${formatMoney(balanceOf(db, userId))}; you cannot withdraw more than that.`,
      );
    }
    return row;
  });
  return { reference: reference('WDR', id), amount };
}

/**
 * fileDeposit above reads this constant when it is called, not when it is defined, so the later
 * position works once the module has loaded.
 */
const COUNT = { n: 'int' } as const;
const PHONE = { phone: 'text' } as const;

export type RequestKind = 'deposit' | 'withdrawal';
/**
 * A table name cannot be bound as a SQL parameter, so the one put into the query text is picked
 * from this fixed map by the request's kind.
 */
const TABLES = { deposit: 'deposits', withdrawal: 'withdrawals' } as const;
const PREFIXES = { deposit: 'DEP', withdrawal: 'WDR' } as const;
const WAITING = { id: 'int', user_id: 'int', amount: 'int', status: 'int' } as const;

export interface Decision {
  kind: RequestKind;
  id: number;
  approve: boolean;
  /**
   * Kept on the request and, when money moves, carried into the ledger entry's remarks.
   */
  remark?: string | undefined;
}

export interface Decided {
  amount: number;
  phone: string;
  /** The balance after the credit, when money came back to the wallet. */
  credited?: number;
}

/**
 * The operator's decision on a waiting request. A deposit moves money when approved; a withdrawal
 * was held when asked, so it moves when refused.
 */
export function decideRequest(db: Db, now: Date, decision: Decision): Decided {
  const { kind, id, approve } = decision;
  const table = TABLES[kind];
  const stamp = localStamp(now);
  // Run as an immediate transaction, which takes the write lock before the first read, so the
  // status checked below is still the status when the update runs.
  return db
    .transaction((): Decided => {
      const row =
        one(db, WAITING, `SELECT id, user_id, amount, status FROM ${table} WHERE id = ?`, id) ??
        refuse(404, `There is no ${kind} request #${id}.`);
      if (row.status !== RequestStatus.waiting) {
        const was = row.status === RequestStatus.approved ? 'approved' : 'refused';
        refuse(409, `The ${kind} request #${id} was already ${was}.`);
      }
      // Only a missing remark gets the default text; an empty string is kept as it is.
      const remarks =
        decision.remark ??
        (approve ? `${kind === 'deposit' ? 'Deposit' : 'Withdrawal'} approved` : `${kind} refused`);
      // The update claims the request: its condition matches a waiting row alone, and a count
      // other than 1 stops the decision before any money moves. Without it a request decided twice
      // could be credited twice.
      const claimed = sql(
        db,
        `UPDATE ${table} SET status = ?, remarks = ?, decided_at = ? WHERE id = ? AND status = ${RequestStatus.waiting}`,
      ).run(approve ? RequestStatus.approved : RequestStatus.refused, remarks, stamp, id);
      if (claimed.changes !== 1) refuse(409, `The ${kind} request #${id} was decided meanwhile.`);
      const { phone } = only(db, PHONE, 'SELECT phone FROM users WHERE id = ?', row.user_id);
      // True for the two outcomes that leave the wallet alone. A refused deposit gives true !==
      // false and an approved withdrawal false !== true, so both return here. An approved deposit
      // and a refused withdrawal compare equal and go on to the credit.
      if ((kind === 'deposit') !== approve) return { amount: row.amount, phone };
      // The reference is built as it was at filing, so a returned withdrawal stands in the ledger
      // under the same WDR number as its debit.
      const { balanceAfter } = moveMoney(db, {
        userId: row.user_id,
        type: EntryType.credit,
        amount: row.amount,
        txnId: reference(PREFIXES[kind], id),
        remarks: kind === 'deposit' ? remarks : `Withdrawal refused, amount returned: ${remarks}`,
        stamp,
      });
      return { amount: row.amount, phone, credited: balanceAfter };
    })
    .immediate();
}
