/*
 * Stores and reads the account a player's withdrawals are paid to, as one payout_settings row per
 * user. Saving checks the form fields that belong to the chosen method, leaves the other columns
 * null and inserts the row; a user who already has one is refused. The reader gives that row to
 * the withdrawal code, or undefined when nothing has been saved yet.
 */
import { writeTransaction } from '../busy.ts';
import { localStamp } from '../clock.ts';
import { type Db, sql } from '../db.ts';
import { length, PHONE_FORM, TEXT_MAX } from '../fields.ts';
import { refuse } from '../refusal.ts';
import { one, type Row } from '../rows.ts';
import { BANK, type MethodCode, methodName } from './payment.ts';

export const PAYOUT = {
  txn_mode: 'text',
  payout_number: 'text?',
  ac_name: 'text?',
  ac_number: 'text?',
  ac_ifsc: 'text?',
} as const;
export type PayoutAccount = Row<typeof PAYOUT>;

export function payoutAccountOf(db: Db, userId: number): PayoutAccount | undefined {
  return one(
    db,
    PAYOUT,
    'SELECT txn_mode, payout_number, ac_name, ac_number, ac_ifsc FROM payout_settings WHERE user_id = ?',
    userId,
  );
}

/** What a player types about the account; members that are not text count as empty. */
export interface AccountForm {
  payout_number: string;
  ac_name: string;
  ac_number: string;
  ac_ifsc: string;
}

/** Saved once: changing where money goes is a matter for the operator, not for a session token. */
export async function savePayoutAccount(
  db: Db,
  now: Date,
  userId: number,
  mode: MethodCode,
  form: AccountForm,
): Promise<void> {
  // Account columns start as null and one branch below fills its own, so text typed for the method
  // not chosen is dropped, not stored.
  const saved: PayoutAccount = {
    txn_mode: mode,
    payout_number: null,
    ac_name: null,
    ac_number: null,
    ac_ifsc: null,
  };
  if (mode === BANK) {
    const { ac_name, ac_number, ac_ifsc } = form;
    if (ac_name.trim() === '') refuse(400, 'Enter the account holder name.');
    if (length(ac_name) > TEXT_MAX)
      refuse(400, `The account holder name can have at most ${TEXT_MAX} characters.`);
    if (!/^[0-9]{6,18}$/.test(ac_number)) refuse(400, 'Enter the bank account number: 6 to 18 digits.');
    // Four letters, a zero, then six letters or digits: SBIN0001234 splits into SBIN, 0 and
    // 001234. Lower case passes and is kept as typed.
    if (!/^[A-Za-z]{4}0[A-Za-z0-9]{6}$/.test(ac_ifsc)) {
      refuse(400, 'Enter the 11-character IFSC code of your bank branch, like SBIN0001234.');
    }
    Object.assign(saved, { ac_name, ac_number, ac_ifsc });
  } else {
    if (!PHONE_FORM.test(form.payout_number)) {
      refuse(400, `Enter the 10-digit mobile number of your ${methodName(mode)} account.`);
    }
    saved.payout_number = form.payout_number;
  }
  const inserted = await writeTransaction(db, () =>
    sql(
      db,
      'INSERT OR IGNORE INTO payout_settings (user_id, txn_mode, payout_number, ac_name, ac_number, ac_ifsc, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      userId,
      saved.txn_mode,
      saved.payout_number,
      saved.ac_name,
      saved.ac_number,
      saved.ac_ifsc,
      localStamp(now),
    ),
  );
  // Zero changes means the insert was ignored because of a row already there. The insert itself
  // gives the answer, so no earlier read is needed that another save could overtake.
  if (inserted.changes === 0) {
    refuse(409, 'Your payout account is already saved. Contact support on WhatsApp to change it.');
  }
}
