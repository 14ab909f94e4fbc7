/*
 * Runs the daily life of a betting market, from its opening to the payout of its bids.
 * openDueMarkets creates the rows, marketContext loads one together with its slot and game, and
 * closedReason decides from those three and the clock whether a bid may be placed. declareMarket
 * builds on both inside one transaction, and describeSettlement turns its result into text. The
 * Json functions shape rows for answers. Times and days are compared as text, so they must keep
 * one zero-padded form.
 */
import { localDay, localStamp, localTime } from './clock.ts';
import { type Db, sql } from './db.ts';
import { moveMoney, reference } from './ledger.ts';
import { formatMoney } from './money.ts';
import { readSettings } from './settings.ts';

export interface GameRow {
  id: number;
  title: string;
  icon: string | null;
  status: number;
  position: number;
}

export interface TimeRow {
  id: number;
  game_id: number;
  title: string;
  start_time: string;
  stop_time: string;
  position: number;
}

export interface MarketRow {
  id: number;
  time_id: number;
  day: string;
  single: string | null;
  patti: string | null;
  jodi: string | null;
  created_at: string;
  settled_at: string | null;
}

export const BET_TYPES = { 1: 'Single', 2: 'Jodi', 3: 'Patti' } as const;
export type BetTypeCode = keyof typeof BET_TYPES;

/**
 * A slot's market for the day opens once its start time has passed: the row is made the first time
 * anyone looks after that moment (the catalogue, a bid, an operator's listing). Closed games open none.
 */
export function openDueMarkets(db: Db, now: Date): void {
  // OR IGNORE skips a row that would break a unique key, so repeated calls need no check first.
  // The stop time is not tested: a slot first looked at after it closed still gets its market,
  // which can then be declared.
  sql(
    db,
    `INSERT OR IGNORE INTO markets (time_id, day, created_at)
     SELECT t.id, ?, ? FROM game_times t JOIN games g ON g.id = t.game_id
     WHERE g.status = 1 AND t.start_time <= ?`,
  ).run(localDay(now), localStamp(now), localTime(now));
}

export function gameJson(game: GameRow, lastTime: TimeRow | undefined) {
  return {
    id: game.id,
    title: game.title,
    icon: game.icon,
    status: String(game.status),
    get_last_time: lastTime ? timeJson(lastTime) : null,
  };
}

export function timeJson(time: TimeRow) {
  return {
    id: time.id,
    game_id: time.game_id,
    title: time.title,
    start_time: time.start_time,
    stop_time: time.stop_time,
  };
}

export function marketJson(market: MarketRow, gameId: number) {
  return {
    id: market.id,
    game_id: gameId,
    time_id: market.time_id,
    result_date: market.day,
    single_win_value: market.single,
    patti_win_value: market.patti,
    jodi_win_value: market.jodi,
    created_at: market.created_at,
  };
}

/**
 * The id breaks ties between equal positions, so the answer is stable; a game without slots gives
 * undefined.
 */
export function lastTimeOf(db: Db, gameId: number): TimeRow | undefined {
  return sql(db, 'SELECT * FROM game_times WHERE game_id = ? ORDER BY position DESC, id DESC LIMIT 1').get(
    gameId,
  ) as TimeRow | undefined;
}

export interface MarketContext {
  market: MarketRow;
  time: TimeRow;
  game: GameRow;
}

export function marketContext(db: Db, marketId: number): MarketContext | undefined {
  const market = sql(db, 'SELECT * FROM markets WHERE id = ?').get(marketId) as MarketRow | undefined;
  if (!market) return undefined;
  // The casts rely on each market having its slot and each slot its game; just the market itself
  // may be absent.
  const time = sql(db, 'SELECT * FROM game_times WHERE id = ?').get(market.time_id) as TimeRow;
  const game = sql(db, 'SELECT * FROM games WHERE id = ?').get(time.game_id) as GameRow;
  return { market, time, game };
}

/** Why a market takes no bids now, or undefined when it does. The stop time is binding to the second. */
export function closedReason(context: MarketContext, now: Date): string | undefined {
  const { market, time, game } = context;
  if (game.status !== 1) return `${game.title} is closed. Please choose another game.`;
  // Checked before the clock, so a market declared early stops taking bids although its stop time
  // is still ahead.
  if (market.settled_at !== null) return `The result of ${game.title} - ${time.title} is already declared.`;
  const today = localDay(now);
  const clock = localTime(now);
  // With a stop time of 21:45:00 a bid at 21:44:59 passes and one at 21:45:00 does not. A market
  // of another day is closed at any hour.
  if (market.day !== today || clock >= time.stop_time) {
    return `Betting on ${game.title} - ${time.title} has closed for today.`;
  }
  if (clock < time.start_time) return `Betting on ${game.title} - ${time.title} opens at ${time.start_time}.`;
  return undefined;
}

/**
 * Text rather than numbers, because leading zeros count: the jodi "05" is not "5".
 */
export interface Declaration {
  single: string;
  patti: string;
  jodi: string;
}

export class RefusedError extends Error {}

export interface Settlement {
  context: MarketContext;
  bids: number;
  winners: number;
  staked: number;
  paid: number;
}

/**
 * Declares a market's three values and settles every bid on it in one transaction: winners are
 * credited through the ledger at the rates in force now, the rest marked lost. `settled_at` makes a
 * second declaration fail, so no market is ever paid twice. Declaring while bets are still taken is
 * refused unless `early` is set; the market then closes at once.
 */
export function declareMarket(
  db: Db,
  marketId: number,
  declaration: Declaration,
  now: Date,
  options: { early?: boolean } = {},
): Settlement {
  if (!/^[0-9]$/.test(declaration.single))
    throw new RefusedError('The single result must be one digit (0-9).');
  if (!/^[0-9]{3}$/.test(declaration.patti)) throw new RefusedError('The patti result must be three digits.');
  if (!/^[0-9]{2}$/.test(declaration.jodi)) throw new RefusedError('The jodi result must be two digits.');
  return db
    .transaction((): Settlement => {
      // Read inside the immediate transaction, which takes the write lock first, so no other
      // connection can change the market or its bids before the settlement commits.
      const context = marketContext(db, marketId);
      if (!context) throw new RefusedError(`There is no market ${marketId}.`);
      const { market, time, game } = context;
      if (market.settled_at !== null) {
        throw new RefusedError(
          `Market ${marketId} (${game.title} - ${time.title}, ${market.day}) was already declared and settled at ${market.settled_at}.`,
        );
      }
      // closedReason also gives a reason for a switched-off game, so such a market can be declared
      // before its stop time without early.
      if (!options.early && closedReason(context, now) === undefined) {
        throw new RefusedError(
          `Market ${marketId} still takes bids until ${time.stop_time}. Declare it after that, or pass --early to close it now.`,
        );
      }
      const stamp = localStamp(now);
      // The market is claimed before any bid is touched. If the condition on settled_at matches no
      // row, the throw below rolls the whole transaction back.
      const claimed = sql(
        db,
        'UPDATE markets SET single = ?, patti = ?, jodi = ?, settled_at = ? WHERE id = ? AND settled_at IS NULL',
      ).run(declaration.single, declaration.patti, declaration.jodi, stamp, marketId);
      if (claimed.changes !== 1) throw new RefusedError(`Market ${marketId} was already declared.`);

      const settings = readSettings(db);
      const rates: Record<BetTypeCode, number> = {
        1: Number(settings.single_rate),
        2: Number(settings.jodi_rate),
        3: Number(settings.patti_rate),
      };
      // Keyed by bet type, where 2 is Jodi and 3 is Patti, not in the order in which the results
      // are given.
      const winning: Record<BetTypeCode, string> = {
        1: declaration.single,
        2: declaration.jodi,
        3: declaration.patti,
      };
      // Status 2 marks a bid still undecided; the loop moves it to 1 for won or 0 for lost.
      const bids = sql(
        db,
        'SELECT id, user_id, type, number, amount FROM bids WHERE market_id = ? AND status = 2 ORDER BY id',
      ).all(marketId) as { id: number; user_id: number; type: BetTypeCode; number: string; amount: number }[];
      const markWon = sql(db, 'UPDATE bids SET status = 1, won_amount = ? WHERE id = ?');
      const markLost = sql(db, 'UPDATE bids SET status = 0 WHERE id = ?');
      let winners = 0;
      let staked = 0;
      let paid = 0;
      for (const bid of bids) {
        staked += bid.amount;
        if (bid.number !== winning[bid.type]) {
          markLost.run(bid.id);
          continue;
        }
        // Rates are hundredths; a fraction of a paisa is not paid.
        const won = Math.floor((bid.amount * rates[bid.type]) / 100);
        markWon.run(won, bid.id);
        winners++;
        // A win rounded down to 0 still counts as a winner and is marked won, but makes no ledger
        // entry.
        if (won > 0) {
          paid += won;
          moveMoney(db, {
            userId: bid.user_id,
            type: 1,
            amount: won,
            txnId: reference('WIN', bid.id),
            remarks: `Won on ${game.title} - ${time.title} (${BET_TYPES[bid.type]} ${bid.number}, ${market.day})`,
            stamp,
          });
        }
      }
      // The context read at the start still has null results, so the row is loaded again for the
      // report.
      const after = marketContext(db, marketId) ?? context;
      return { context: after, bids: bids.length, winners, staked, paid };
    })
    .immediate();
}

export function describeSettlement(s: Settlement): string {
  const { market, time, game } = s.context;
  return [
    `Declared market ${market.id}: ${game.title} - ${time.title}, ${market.day}: single ${market.single}, patti ${market.patti}, jodi ${market.jodi}.`,
    `Settled ${s.bids} bid(s) staking ${formatMoney(s.staked)}: ${s.winners} winner(s) paid ${formatMoney(s.paid)}.`,
  ].join('\n');
}
