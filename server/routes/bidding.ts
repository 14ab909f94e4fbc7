import { authenticate } from '../auth.ts';
import { writeTransaction } from '../busy.ts';
import { localStamp } from '../clock.ts';
import { sql } from '../db.ts';
import { idOf, objectBody, ok, param, type Route, refuse } from '../http.ts';
import { InsufficientFunds, moveMoney, reference } from '../ledger.ts';
import { BET_TYPES, type BetTypeCode, closedReason, lastTimeOf, marketContext } from '../markets.ts';
import { amountFault, amountRefusal, formatMoney, parseMoney } from '../money.ts';
import { amountSetting, readSettings } from '../settings.ts';
import { refuseWhenOff } from './account.ts';
import { HISTORY_LIMIT } from './wallet.ts';

/** Lines on one slip; the app's slip is typed by hand, so this is far above any real one. */
export const SLIP_MAX = 100;
const ENTRY_ID_MAX = 64;

/** A bet type as text "1" to "3" (or the same as a JSON number). */
function betTypeOf(value: unknown): BetTypeCode | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return text === '1' || text === '2' || text === '3' ? (Number(text) as BetTypeCode) : undefined;
}

const digits = (n: number) => (n === 1 ? 'one digit' : n === 2 ? 'two digits' : 'three digits');

/** `bidding/*`, all behind the token. */
export const biddingRoutes: Route = (app, context) => {
  const { db, now } = context;

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      request.userId = authenticate(context, request);
    });

    scope.post('/api/bidding/add', async (request, reply) => {
      const body = objectBody(request);
      const marketId = idOf(body.result_id);
      if (marketId === undefined) return refuse(400, 'Choose a game slot to bet on.');
      const type = betTypeOf(body.type);
      if (type === undefined) return refuse(400, 'Choose a bet type: Single, Jodi or Patti.');
      const lines = body.bids;
      if (!Array.isArray(lines) || lines.length === 0)
        return refuse(400, 'Add at least one number to your slip.');
      if (lines.length > SLIP_MAX) refuse(400, `A slip can hold at most ${SLIP_MAX} numbers.`);

      const settings = readSettings(db);
      const minimum = amountSetting(settings, 'min_bid');
      const maximum = amountSetting(settings, 'max_bid');
      const word = BET_TYPES[type];
      const form = new RegExp(`^[0-9]{${type}}$`);
      const bets = lines.map((line: unknown) => {
        if (typeof line !== 'object' || line === null || Array.isArray(line)) {
          return refuse(400, 'Each line of the slip needs a number and an amount.');
        }
        const { id, number, amount } = line as Record<string, unknown>;
        if (typeof number !== 'string' || !form.test(number)) {
          const shown = typeof number === 'string' || typeof number === 'number' ? `"${number}"` : 'a line';
          return refuse(400, `A ${word} number has exactly ${digits(type)}; ${shown} does not.`);
        }
        const minor = parseMoney(amount);
        if (minor === undefined || minor === 0) {
          if (amountFault(amount) === 'too-large')
            refuse(400, `The maximum bet on one number is ${formatMoney(maximum)}.`);
          return refuse(400, amountRefusal(amount, `the amount for ${number}`, '10'));
        }
        if (minor < minimum)
          refuse(400, `The minimum bet is ${formatMoney(minimum)} (${number} has ${formatMoney(minor)}).`);
        if (minor > maximum) refuse(400, `The maximum bet on one number is ${formatMoney(maximum)}.`);
        const entryId = typeof id === 'string' && id.length <= ENTRY_ID_MAX ? id : null;
        return { number, amount: minor, entryId };
      });
      const total = bets.reduce((sum, bet) => sum + bet.amount, 0);
      refuseWhenOff(context);

      const moment = now();
      const stamp = localStamp(moment);
      // One transaction: the market is judged, the balance debited once and every bid recorded, or none.
      const placed = await writeTransaction(db, () => {
        const market = marketContext(db, marketId);
        if (!market) return refuse(404, 'This game slot does not exist.');
        const closed = closedReason(market, moment);
        if (closed) refuse(409, closed);
        if (type === 2 && lastTimeOf(db, market.game.id)?.id === market.time.id) {
          refuse(400, `Jodi is not played on ${market.time.title}, the last slot of ${market.game.title}.`);
        }
        let ledgerId = 0;
        try {
          ledgerId = moveMoney(db, {
            userId: request.userId,
            type: 0,
            amount: total,
            txnId: (id) => reference('BET', id),
            remarks: `Bids on ${market.game.title} - ${market.time.title} (${word}), ${bets.length} number(s)`,
            stamp,
          }).ledgerId;
        } catch (error) {
          if (!(error instanceof InsufficientFunds)) throw error;
          const { balance } = sql(db, 'SELECT balance FROM users WHERE id = ?').get(request.userId) as {
            balance: number;
          };
          refuse(
            409,
            `Your balance (${formatMoney(balance)}) does not cover this slip (${formatMoney(total)}).`,
          );
        }
        const insert = sql(
          db,
          'INSERT INTO bids (user_id, market_id, type, number, amount, entry_id, ledger_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        );
        for (const bet of bets)
          insert.run(request.userId, marketId, type, bet.number, bet.amount, bet.entryId, ledgerId, stamp);
        return market;
      });
      return ok(
        reply,
        `${bets.length} ${word} bid(s) placed on ${placed.game.title} - ${placed.time.title}, total ${formatMoney(total)}.`,
      );
    });

    scope.get('/api/bidding/current-bid-history/:result_id/:type', async (request, reply) => {
      const marketId = idOf(param(request, 'result_id'));
      const type = betTypeOf(param(request, 'type'));
      // The play screen reads `data` whatever the status, so a refusal still carries an empty list.
      if (type === undefined) {
        return reply
          .code(400)
          .send({ status: false, message: 'Choose a bet type: Single, Jodi or Patti.', data: [] });
      }
      if (marketId === undefined || !marketContext(db, marketId)) {
        return reply.code(404).send({ status: false, message: 'This game slot does not exist.', data: [] });
      }
      const rows = sql(
        db,
        'SELECT id, number, amount, created_at FROM bids WHERE user_id = ? AND market_id = ? AND type = ? ORDER BY id',
      ).all(request.userId, marketId, type) as {
        id: number;
        number: string;
        amount: number;
        created_at: string;
      }[];
      const data = rows.map((row) => ({
        id: row.id,
        bid_number: row.number,
        bid_amount: formatMoney(row.amount),
        created_at: row.created_at,
      }));
      return ok(reply, 'OK', { data });
    });

    scope.get('/api/bidding/history/:game_id', async (request, reply) => {
      const gameId = idOf(param(request, 'game_id'));
      const game =
        gameId === undefined
          ? undefined
          : (sql(db, 'SELECT id, title FROM games WHERE id = ?').get(gameId) as
              | { id: number; title: string }
              | undefined);
      if (!game) return refuse(404, 'This game does not exist.');
      const rows = sql(
        db,
        `SELECT b.*, m.day, m.id AS result_id, t.id AS time_id, t.title AS time_title, t.start_time, t.stop_time
           FROM bids b JOIN markets m ON m.id = b.market_id JOIN game_times t ON t.id = m.time_id
           WHERE b.user_id = ? AND t.game_id = ? ORDER BY b.id DESC LIMIT ?`,
      ).all(request.userId, game.id, HISTORY_LIMIT) as {
        id: number;
        number: string;
        amount: number;
        status: number;
        won_amount: number;
        type: number;
        created_at: string;
        day: string;
        result_id: number;
        time_id: number;
        time_title: string;
        start_time: string;
        stop_time: string;
      }[];
      const data = rows.map((row) => ({
        id: row.id,
        result_id: row.result_id,
        bid_number: row.number,
        bid_amount: formatMoney(row.amount),
        status: String(row.status),
        game_type: String(row.type),
        won_amount: formatMoney(row.won_amount),
        result_date: row.day,
        time: {
          id: row.time_id,
          game_id: game.id,
          title: row.time_title,
          start_time: row.start_time,
          stop_time: row.stop_time,
        },
        created_at: row.created_at,
      }));
      return ok(reply, 'OK', { game_title: { id: game.id, title: game.title }, data: { data } });
    });
  });
};
