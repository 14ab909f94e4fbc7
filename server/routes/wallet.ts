import { authenticate } from '../auth.ts';
import { writeTransaction } from '../busy.ts';
import { localStamp } from '../clock.ts';
import { sql } from '../db.ts';
import { length, objectBody, ok, PHONE_FORM, type Route, refuse } from '../http.ts';
import { InsufficientFunds, moveMoney, reference } from '../ledger.ts';
import { amountRefusal, formatMoney, parseMoney } from '../money.ts';
import { amountSetting, readSettings } from '../settings.ts';
import { refuseWhenOff } from './account.ts';

/** Histories answer the newest entries first, this many at most (the app has no paging). */
export const HISTORY_LIMIT = 500;
/** Deposit requests a player may have waiting at once; more is noise for the operator. */
export const PENDING_DEPOSITS_MAX = 10;
export const TEXT_MAX = 100;

export const MODES: Record<string, string> = { '1': 'GPay', '2': 'PayTM', '3': 'PhonePe', '4': 'Bank' };

/** A method code as the app sends it: the text "1" to "4", or the number 3 for the untouched default. */
function modeOf(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  return typeof text === 'string' && Object.hasOwn(MODES, text) ? text : undefined;
}

interface RequestRow {
  id: number;
  amount: number;
  status: number;
  remarks: string | null;
  created_at: string;
  decided_at: string | null;
}

const requestJson = (row: RequestRow) => ({
  id: row.id,
  amount: formatMoney(row.amount),
  status: String(row.status),
  remarks: row.remarks,
  created_at: row.created_at,
  updated_at: row.decided_at ?? row.created_at,
});

interface PayoutRow {
  txn_mode: string;
  payout_number: string | null;
  ac_name: string | null;
  ac_number: string | null;
  ac_ifsc: string | null;
}

/** `wallet/*`, all behind the token. */
export const walletRoutes: Route = (app, context) => {
  const { db, now } = context;

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      request.userId = authenticate(context, request);
    });

    scope.get('/api/wallet/transaction', async (request, reply) => {
      const rows = sql(db, 'SELECT * FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(
        request.userId,
        HISTORY_LIMIT,
      ) as {
        id: number;
        type: number;
        amount: number;
        balance_after: number;
        txn_id: string;
        remarks: string | null;
        created_at: string;
      }[];
      const data = rows.map((row) => ({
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

    const payoutSettingsOf = (userId: number) =>
      sql(
        db,
        'SELECT txn_mode, payout_number, ac_name, ac_number, ac_ifsc FROM payout_settings WHERE user_id = ?',
      ).get(userId) as PayoutRow | undefined;

    scope.get('/api/wallet/get-payout-settings', async (request, reply) => {
      return ok(reply, 'OK', { settings: payoutSettingsOf(request.userId) ?? null });
    });

    scope.post('/api/wallet/payout-settings', async (request, reply) => {
      const body = objectBody(request);
      const mode = modeOf(body.txn_mode);
      if (!mode) return refuse(400, 'Choose a payment type: GPay, PayTM, PhonePe or Bank.');
      const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
      const saved: PayoutRow = {
        txn_mode: mode,
        payout_number: null,
        ac_name: null,
        ac_number: null,
        ac_ifsc: null,
      };
      if (mode === '4') {
        saved.ac_name = text('ac_name');
        saved.ac_number = text('ac_number');
        saved.ac_ifsc = text('ac_ifsc');
        if (saved.ac_name.trim() === '') refuse(400, 'Enter the account holder name.');
        if (length(saved.ac_name) > TEXT_MAX)
          refuse(400, `The account holder name can have at most ${TEXT_MAX} characters.`);
        if (!/^[0-9]{6,18}$/.test(saved.ac_number))
          refuse(400, 'Enter the bank account number: 6 to 18 digits.');
        if (!/^[A-Za-z]{4}0[A-Za-z0-9]{6}$/.test(saved.ac_ifsc)) {
          refuse(400, 'Enter the 11-character IFSC code of your bank branch, like SBIN0001234.');
        }
      } else {
        saved.payout_number = text('payout_number');
        if (!PHONE_FORM.test(saved.payout_number)) {
          refuse(400, `Enter the 10-digit mobile number of your ${MODES[mode]} account.`);
        }
      }
      refuseWhenOff(context);
      // Saved once: changing where money goes is a matter for the operator, not for a session token.
      const inserted = await writeTransaction(db, () =>
        sql(
          db,
          'INSERT OR IGNORE INTO payout_settings (user_id, txn_mode, payout_number, ac_name, ac_number, ac_ifsc, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(
          request.userId,
          saved.txn_mode,
          saved.payout_number,
          saved.ac_name,
          saved.ac_number,
          saved.ac_ifsc,
          localStamp(now()),
        ),
      );
      if (inserted.changes === 0) {
        refuse(409, 'Your payout account is already saved. Contact support on WhatsApp to change it.');
      }
      return ok(reply, 'Your payout account is saved.');
    });

    scope.post('/api/wallet/deposit-request', async (request, reply) => {
      const body = objectBody(request);
      const amount = parseMoney(body.amount);
      if (amount === undefined || amount === 0)
        return refuse(400, amountRefusal(body.amount, 'the amount', '500'));
      const settings = readSettings(db);
      const minimum = amountSetting(settings, 'min_add_money');
      if (amount < minimum) refuse(400, `The minimum deposit is ${formatMoney(minimum)}.`);
      const txnNumber = typeof body.txn_number === 'string' ? body.txn_number : '';
      if (txnNumber.trim() === '') refuse(400, 'Enter the mobile number you paid from.');
      if (length(txnNumber) > TEXT_MAX)
        refuse(400, `The transaction number can have at most ${TEXT_MAX} characters.`);
      const method = modeOf(body.txn_method);
      if (!method) return refuse(400, 'Choose how you paid: GPay, PayTM, PhonePe or Bank.');
      refuseWhenOff(context);
      const created = await writeTransaction(db, () => {
        const waiting = sql(db, 'SELECT COUNT(*) AS n FROM deposits WHERE user_id = ? AND status = 2').get(
          request.userId,
        ) as { n: number };
        if (waiting.n >= PENDING_DEPOSITS_MAX) {
          refuse(
            429,
            `You already have ${waiting.n} deposit requests waiting. Please wait until they are checked.`,
          );
        }
        return sql(
          db,
          'INSERT INTO deposits (user_id, amount, txn_number, txn_method, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
        ).get(request.userId, amount, txnNumber, method, localStamp(now())) as { id: number };
      });
      return ok(
        reply,
        `Deposit request ${reference('DEP', created.id)} for ${formatMoney(amount)} received. Your wallet is credited once the payment is checked.`,
      );
    });

    scope.get('/api/wallet/deposit-list', async (request, reply) => {
      const rows = sql(db, 'SELECT * FROM deposits WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(
        request.userId,
        HISTORY_LIMIT,
      ) as (RequestRow & { txn_number: string; txn_method: string })[];
      const data = rows.map((row) => ({
        ...requestJson(row),
        txn_number: row.txn_number,
        txn_method: row.txn_method,
      }));
      return ok(reply, 'OK', { data: { data } });
    });

    scope.post('/api/wallet/payout-request', async (request, reply) => {
      const body = objectBody(request);
      const amount = parseMoney(body.amount);
      if (amount === undefined || amount === 0)
        return refuse(400, amountRefusal(body.amount, 'the amount', '500'));
      const payout = payoutSettingsOf(request.userId);
      if (!payout) return refuse(409, 'Save your payout settings first, so we know where to send the money.');
      const minimum = amountSetting(readSettings(db), 'min_withdraw');
      if (amount < minimum) refuse(400, `The minimum withdrawal is ${formatMoney(minimum)}.`);
      refuseWhenOff(context);
      const stamp = localStamp(now());
      // The amount is held now, in the same transaction as the request, so it cannot be spent twice.
      const id = await writeTransaction(db, () => {
        const row = sql(
          db,
          'INSERT INTO withdrawals (user_id, amount, txn_mode, payout_number, ac_name, ac_number, ac_ifsc, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
        ).get(
          request.userId,
          amount,
          payout.txn_mode,
          payout.payout_number,
          payout.ac_name,
          payout.ac_number,
          payout.ac_ifsc,
          stamp,
        ) as { id: number };
        try {
          moveMoney(db, {
            userId: request.userId,
            type: 0,
            amount,
            txnId: reference('WDR', row.id),
            remarks: `Withdrawal request to ${MODES[payout.txn_mode]}`,
            stamp,
          });
        } catch (error) {
          if (!(error instanceof InsufficientFunds)) throw error;
          const { balance } = sql(db, 'SELECT balance FROM users WHERE id = ?').get(request.userId) as {
            balance: number;
          };
          refuse(409, `Your balance is ${formatMoney(balance)}; you cannot withdraw more than that.`);
        }
        return row.id;
      });
      return ok(
        reply,
        `Withdrawal request ${reference('WDR', id)} for ${formatMoney(amount)} received. The amount is held until it is paid.`,
      );
    });

    scope.get('/api/wallet/payout-list', async (request, reply) => {
      const rows = sql(db, 'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(
        request.userId,
        HISTORY_LIMIT,
      ) as (RequestRow & { txn_mode: string })[];
      const data = rows.map((row) => ({ ...requestJson(row), txn_mode: row.txn_mode }));
      return ok(reply, 'OK', { data: { data } });
    });
  });
};
