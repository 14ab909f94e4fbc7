/*
 * Lists the deposits and withdrawals waiting for a decision and carries out the operator's
 * approval or refusal. The four exported decisions differ just in the kind and verdict they pass
 * to decide, which leaves the change itself to decideRequest and words the outcome from what comes
 * back.
 */
import type { Db } from '../db.ts';
import { BANK, methodName } from '../domain/payment.ts';
import { PAYOUT } from '../domain/payout.ts';
import { decideRequest, type RequestKind } from '../domain/requests.ts';
import { formatMoney } from '../money.ts';
import { all } from '../rows.ts';
import { RequestStatus } from '../status.ts';
import { idArg } from './refused.ts';

/**
 * The name and phone come from the user; id, amount and created_at are the request's own, as the
 * queries select d.* or w.* and add just those two user columns.
 */
const PLAYER = { name: 'text', phone: 'text', id: 'int', amount: 'int', created_at: 'text' } as const;

const WAITING_DEPOSIT = { ...PLAYER, txn_number: 'text', txn_method: 'text' } as const;
const WAITING_WITHDRAWAL = { ...PLAYER, ...PAYOUT } as const;

export function waitingRequests(db: Db): string[] {
  const deposits = all(
    db,
    WAITING_DEPOSIT,
    `SELECT d.*, u.name, u.phone FROM deposits d JOIN users u ON u.id = d.user_id WHERE d.status = ${RequestStatus.waiting} ORDER BY d.id`,
  );
  const lines = [`Deposits waiting (${deposits.length}):`];
  for (const d of deposits) {
    // JSON.stringify quotes the name and the transaction number and escapes line breaks in them,
    // so one deposit stays on one line.
    lines.push(
      `  #${d.id}  ${formatMoney(d.amount)} by ${methodName(d.txn_method)} from ${JSON.stringify(d.txn_number)}  player ${d.phone} ${JSON.stringify(d.name)}  at ${d.created_at}`,
    );
  }
  const withdrawals = all(
    db,
    WAITING_WITHDRAWAL,
    `SELECT w.*, u.name, u.phone FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.status = ${RequestStatus.waiting} ORDER BY w.id`,
  );
  lines.push(`Withdrawals waiting (${withdrawals.length}):`);
  for (const w of withdrawals) {
    // A bank payout is shown with the account name, number and IFSC; other methods need just the
    // payout number.
    const to =
      w.txn_mode === BANK
        ? `bank ${JSON.stringify(w.ac_name)} a/c ${w.ac_number} IFSC ${w.ac_ifsc}`
        : `${methodName(w.txn_mode)} ${w.payout_number}`;
    lines.push(`  #${w.id}  ${formatMoney(w.amount)} to ${to}  player ${w.phone}  at ${w.created_at}`);
  }
  return lines;
}

function decide(
  db: Db,
  now: Date,
  kind: RequestKind,
  rawId: string | undefined,
  approve: boolean,
  remark?: string,
) {
  const id = idArg(rawId, kind);
  const { amount, phone, credited } = decideRequest(db, now, { kind, id, approve, remark });
  const verb = approve ? 'Approved' : 'Refused';
  // Compared with undefined, not tested for truth, because credited is a balance and 0 is a valid
  // one. Without a credit, a withdrawal means an approval that the operator still has to pay out,
  // and a deposit means a refusal.
  const moved =
    credited !== undefined
      ? ` Credited ${formatMoney(amount)} to ${phone}; balance now ${formatMoney(credited)}.`
      : kind === 'withdrawal'
        ? ` Pay ${formatMoney(amount)} to the player's saved account; the amount was held at request time.`
        : ' No money moved.';
  return `${verb} ${kind} request #${id} (${formatMoney(amount)}, player ${phone}).${moved}`;
}

export const approveDeposit = (db: Db, now: Date, id: string | undefined, remark?: string) =>
  decide(db, now, 'deposit', id, true, remark);
export const refuseDeposit = (db: Db, now: Date, id: string | undefined, remark?: string) =>
  decide(db, now, 'deposit', id, false, remark);
export const approveWithdrawal = (db: Db, now: Date, id: string | undefined, remark?: string) =>
  decide(db, now, 'withdrawal', id, true, remark);
export const refuseWithdrawal = (db: Db, now: Date, id: string | undefined, remark?: string) =>
  decide(db, now, 'withdrawal', id, false, remark);
