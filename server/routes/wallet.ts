/*
 * Shows a player their ledger, deposits, withdrawals and payout account, and takes new deposit and
 * withdrawal requests. The three listings go through `newest`, which binds the player's id, puts
 * the highest ids first and stops at `HISTORY_LIMIT`; each row is checked against its shape before
 * it is turned into JSON. The POST routes check the body, pass `whenOpen`, and leave the change
 * itself to the domain functions. Handlers read `request.userId`, so the scope around them must
 * set it first.
 */
import type { Db } from '../db.ts';
import { METHOD_VALUES } from '../domain/payment.ts';
import { payoutAccountOf, savePayoutAccount } from '../domain/payout.ts';
import { fileDeposit, requestWithdrawal } from '../domain/requests.ts';
import { amount, type BodyType, body, HISTORY_LIMIT, ok, oneOf } from '../http.ts';
import { formatMoney } from '../money.ts';
import { all, type Row, type Shape } from '../rows.ts';
import { type Routes, whenOpen } from './scope.ts';

const AMOUNT_MESSAGE = 'Enter the amount as a number, for example 500.';
/**
 * Only `txn_mode` is checked by the schema; the account fields depend on the method and are read
 * through `textOf` in the handler.
 */
const PAYOUT_SETTINGS = body({
  txn_mode: oneOf(METHOD_VALUES, 'Choose a payment type: GPay, PayTM, PhonePe or Bank.'),
});
const AMOUNT = body({ amount: amount(AMOUNT_MESSAGE) });

/**
 * The columns deposits and withdrawals have in common. `readRow` throws when a value has another
 * kind, so a column that may be NULL needs the `?`, as `decided_at` does for an undecided request.
 */
const REQUEST = {
  id: 'int',
  amount: 'int',
  status: 'int',
  remarks: 'text?',
  created_at: 'text',
  decided_at: 'text?',
} as const;

/**
 * `newest` selects every column, but only those named in the shape are checked and typed; a new
 * field must be added here before a handler can use it.
 */
const DEPOSIT = { ...REQUEST, txn_number: 'text', txn_method: 'text' } as const;
const WITHDRAWAL = { ...REQUEST, txn_mode: 'text' } as const;

/**
 * Takes rows of both tables, since each shape includes `REQUEST`. Until a request is decided,
 * `decided_at` is null and `updated_at` repeats the creation time.
 */
const requestJson = (row: Row<typeof REQUEST>) => ({
  id: row.id,
  amount: formatMoney(row.amount),
  status: String(row.status),
  remarks: row.remarks,
  created_at: row.created_at,
  updated_at: row.decided_at ?? row.created_at,
});

/**
 * Amounts are integers here and become text only through `formatMoney`; `balance_after` is the
 * figure stored with the entry, so the listing does no adding up.
 */
const ENTRY = {
  id: 'int',
  type: 'int',
  amount: 'int',
  balance_after: 'int',
  txn_id: 'text',
  remarks: 'text?',
  created_at: 'text',
} as const;

/** The newest rows of one of the player's own tables. */
const newest = <S extends Shape>(db: Db, shape: S, table: string, userId: number) =>
  all(db, shape, `SELECT * FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT ?`, userId, HISTORY_LIMIT);

/**
 * For body members the schema does not check: a missing value, null or a number such as 123
 * becomes empty text, so the domain functions get a string in every case.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** `wallet/*`, behind the token. */
export const walletRoutes: Routes = (app, context) => {
  const { db, now } = context;

  app.get('/api/wallet/transaction', async (request, reply) => {
    const data = newest(db, ENTRY, 'ledger', request.userId).map((row) => ({
      id: row.id,
      type: String(row.type),
      txn_id: row.txn_id,
      remarks: row.remarks,
      created_at: row.created_at,
      amount: formatMoney(row.amount),
      current_balance: formatMoney(row.balance_after),
    }));
    return ok(reply, 'OK', { data: { data } });
  });

  app.get('/api/wallet/get-payout-settings', async (request, reply) => {
    // A player with no payout account gets `settings: null`; undefined would drop the key from the
    // JSON.
    return ok(reply, 'OK', { settings: payoutAccountOf(db, request.userId) ?? null });
  });

  app.post<{ Body: BodyType<typeof PAYOUT_SETTINGS> }>(
    '/api/wallet/payout-settings',
    { ...PAYOUT_SETTINGS, preHandler: whenOpen(context) },
    async (request, reply) => {
      // Renamed because `body` is already the schema helper imported above.
      const { body: form } = request;
      await savePayoutAccount(db, now(), request.userId, `${form.txn_mode}`, {
        payout_number: textOf(form.payout_number),
        ac_name: textOf(form.ac_name),
        ac_number: textOf(form.ac_number),
        ac_ifsc: textOf(form.ac_ifsc),
      });
      return ok(reply, 'Your payout account is saved.');
    },
  );

  app.post<{ Body: BodyType<typeof AMOUNT> }>(
    '/api/wallet/deposit-request',
    { ...AMOUNT, preHandler: whenOpen(context) },
    async (request, reply) => {
      const form = request.body;
      // `txn_method` is handed on as it came, unlike the number, which is first reduced to text.
      const filed = await fileDeposit(db, now(), request.userId, {
        amount: form.amount,
        txnNumber: textOf(form.txn_number),
        method: form.txn_method,
      });
      // The reply quotes the reference and amount that `fileDeposit` returned, not the form's own
      // value.
      return ok(
        reply,
        `Deposit request ${filed.reference} for ${formatMoney(filed.amount)} received. Your wallet is credited once the payment is checked.`,
      );
    },
  );

  app.get('/api/wallet/deposit-list', async (request, reply) => {
    const rows = newest(db, DEPOSIT, 'deposits', request.userId);
    const data = rows.map((row) => ({
      ...requestJson(row),
      txn_number: row.txn_number,
      txn_method: row.txn_method,
    }));
    return ok(reply, 'OK', { data: { data } });
  });

  app.post<{ Body: BodyType<typeof AMOUNT> }>(
    '/api/wallet/payout-request',
    { ...AMOUNT, preHandler: whenOpen(context) },
    async (request, reply) => {
      const asked = await requestWithdrawal(db, now(), request.userId, request.body.amount);
      return ok(
        reply,
        `Withdrawal request ${asked.reference} for ${formatMoney(asked.amount)} received. The amount is held until it is paid.`,
      );
    },
  );

  app.get('/api/wallet/payout-list', async (request, reply) => {
    const rows = newest(db, WITHDRAWAL, 'withdrawals', request.userId);
    const data = rows.map((row) => ({ ...requestJson(row), txn_mode: row.txn_mode }));
    return ok(reply, 'OK', { data: { data } });
  });
};
