/*
 * Creates each day's markets, decides whether a market still takes bids, and declares results and
 * pays the winners. openDueMarkets makes the rows that the other functions look up by id;
 * marketContext then gathers a market with its slot and game, from which closedReason and
 * declareMarket judge its state. A declaration claims the market, marks its bids and credits
 * winnings through moveMoney, all in one transaction. Functions that depend on the time take it as
 * now and compare local day and clock texts as strings.
 */
import { localDay, localStamp, localTime } from '../clock.ts';
import { type Db, sql } from '../db.ts';
import { moveMoney, reference } from '../ledger.ts';
import { formatMoney } from '../money.ts';
import { refuse } from '../refusal.ts';
import { all, one, type Row } from '../rows.ts';
import { readSettings } from '../settings.ts';
import { BidStatus, EntryType, GameStatus } from '../status.ts';

/**
 * In these column maps a trailing ? marks a column that may be null. The row types are derived
 * from the maps, so a changed column is edited here and the type follows.
 */
export const GAME = { id: 'int', title: 'text', icon: 'text?', status: 'int', position: 'int' } as const;
export const TIME = {
  id: 'int',
  game_id: 'int',
  title: 'text',
  start_time: 'text',
  stop_time: 'text',
  position: 'int',
} as const;
export const MARKET = {
  id: 'int',
  time_id: 'int',
  day: 'text',
  single: 'text?',
  patti: 'text?',
  jodi: 'text?',
  created_at: 'text',
  settled_at: 'text?',
} as const;
export type GameRow = Row<typeof GAME>;
export type TimeRow = Row<typeof TIME>;
export type MarketRow = Row<typeof MARKET>;

/**
 * These codes are stored in bids.type and also index the rates and winning arrays in
 * declareMarket, so the order there has to be Single, Jodi, Patti as well.
 */
export const BET_TYPES = { 1: 'Single', 2: 'Jodi', 3: 'Patti' } as const;
export type BetTypeCode = keyof typeof BET_TYPES;
/** A bet type as the app sends it, text or number. */
export const BET_CODES = { '1': 1, '2': 2, '3': 3 } as const;
const betWord = (type: number): string => ['', 'Single', 'Jodi', 'Patti'][type] ?? String(type);

/** A slot's market for the day is made the first time anyone looks after its start time. */
export function openDueMarkets(db: Db, now: Date): void {
  // UNIQUE (time_id, day) with OR IGNORE makes repeated calls harmless: an existing market,
  // declared or not, stays as it is. Zero-padded times sort correctly as text, so "08:00:00" <=
  // "13:05:00" holds. The stop time is not tested, so a slot that has already ended still gets its
  // market.
  sql(
    db,
    `INSERT OR IGNORE INTO markets (time_id, day, created_at)
     SELECT t.id, ?, ? FROM game_times t JOIN games g ON g.id = t.game_id
     WHERE g.status = ${GameStatus.active} AND t.start_time <= ?`,
  ).run(localDay(now), localStamp(now), localTime(now));
}

export function findGame(db: Db, id: number | undefined): GameRow | undefined {
  return id === undefined ? undefined : one(db, GAME, 'SELECT * FROM games WHERE id = ?', id);
}

/**
 * The highest position wins and the higher id breaks a tie, the same order as in
 * gamesWithLastSlot.
 */
export function lastTimeOf(db: Db, gameId: number): TimeRow | undefined {
  return one(
    db,
    TIME,
    'SELECT * FROM game_times WHERE game_id = ? ORDER BY position DESC, id DESC LIMIT 1',
    gameId,
  );
}

export interface MarketContext {
  market: MarketRow;
  time: TimeRow;
  game: GameRow;
}

/**
 * Each lookup runs only if the one before found its row. A missing link gives undefined, never a
 * partly filled context.
 */
export function marketContext(db: Db, marketId: number): MarketContext | undefined {
  const market = one(db, MARKET, 'SELECT * FROM markets WHERE id = ?', marketId);
  const time = market && one(db, TIME, 'SELECT * FROM game_times WHERE id = ?', market.time_id);
  const game = time && one(db, GAME, 'SELECT * FROM games WHERE id = ?', time.game_id);
  return market && time && game ? { market, time, game } : undefined;
}

/** Why a market takes no bids now, or undefined when it does. The stop time is binding to the second. */
export function closedReason(context: MarketContext, now: Date): string | undefined {
  const { market, time, game } = context;
  // The order of the tests picks the message: a closed game is named before a declared result, and
  // both before the clock.
  if (game.status !== GameStatus.active) return `${game.title} is closed. Please choose another game.`;
  if (market.settled_at !== null) return `The result of ${game.title} - ${time.title} is already declared.`;
  const clock = localTime(now);
  // The stop time itself is already closed: with a stop of 13:30:00, 13:29:59 passes and 13:30:00
  // does not. The day needs its own test, because the clock alone would reopen yesterday's market.
  if (market.day !== localDay(now) || clock >= time.stop_time) {
    return `Betting on ${game.title} - ${time.title} has closed for today.`;
  }
  if (clock < time.start_time) return `Betting on ${game.title} - ${time.title} opens at ${time.start_time}.`;
  return undefined;
}

export interface Declaration {
  single: string;
  patti: string;
  jodi: string;
}

export interface Settlement {
  context: MarketContext;
  bids: number;
  winners: number;
  /**
   * Both sums are in paise: staked covers losing bids too, paid only what was credited.
   */
  staked: number;
  paid: number;
}

const OPEN_BID = { id: 'int', user_id: 'int', type: 'int', number: 'text', amount: 'int' } as const;

/**
 * Declares a market's values and settles its bids in one transaction, at the rates in force now.
 * `settled_at` makes a second declaration fail, so no market is paid twice.
 */
export function declareMarket(
  db: Db,
  marketId: number,
  declaration: Declaration,
  now: Date,
  options: { early?: boolean } = {},
): Settlement {
  // The values stay text because bids are matched by string equality and leading zeros count: jodi
  // "07" is accepted, "7" is refused.
  if (!/^[0-9]$/.test(declaration.single)) refuse(400, 'The single result must be one digit (0-9).');
  if (!/^[0-9]{3}$/.test(declaration.patti)) refuse(400, 'The patti result must be three digits.');
  if (!/^[0-9]{2}$/.test(declaration.jodi)) refuse(400, 'The jodi result must be two digits.');
  // Run as immediate, this takes the write lock before its first read, so no other connection can
  // add a bid or declare the market halfway through. An exception inside rolls everything back.
  return db
    .transaction((): Settlement => {
      const context = marketContext(db, marketId) ?? refuse(404, `There is no market ${marketId}.`);
      const { market, time, game } = context;
      if (market.settled_at !== null) {
        refuse(
          409,
          `Market ${marketId} (${game.title} - ${time.title}, ${market.day}) was already declared and settled at ${market.settled_at}.`,
        );
      }
      // Any reason for being closed lets the declaration through, including a closed game. The
      // early option skips this test but not the one for an earlier settlement.
      if (!options.early && closedReason(context, now) === undefined) {
        refuse(
          409,
          `Market ${marketId} still takes bids until ${time.stop_time}. Declare it after that, or pass --early to close it now.`,
        );
      }
      const stamp = localStamp(now);
      // The market is claimed before any money moves. If settled_at is already set, the condition
      // matches no row and changes is 0.
      const claimed = sql(
        db,
        'UPDATE markets SET single = ?, patti = ?, jodi = ?, settled_at = ? WHERE id = ? AND settled_at IS NULL',
      ).run(declaration.single, declaration.patti, declaration.jodi, stamp, marketId);
      if (claimed.changes !== 1) refuse(409, `Market ${marketId} was already declared.`);

      const settings = readSettings(db);
      // Indexed by bid type, with a filler at 0 because the codes start at 1.
      const rates = [
        0,
        Number(settings.single_rate),
        Number(settings.jodi_rate),
        Number(settings.patti_rate),
      ];
      // Same order as rates, so a bid of type 2 is compared with the jodi value.
      const winning = ['', declaration.single, declaration.jodi, declaration.patti];
      const bids = all(
        db,
        OPEN_BID,
        `SELECT id, user_id, type, number, amount FROM bids WHERE market_id = ? AND status = ${BidStatus.open} ORDER BY id`,
        marketId,
      );
      const markWon = sql(db, `UPDATE bids SET status = ${BidStatus.won}, won_amount = ? WHERE id = ?`);
      const markLost = sql(db, `UPDATE bids SET status = ${BidStatus.lost} WHERE id = ?`);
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
        const won = Math.floor((bid.amount * (rates[bid.type] ?? 0)) / 100);
        // For example, a stake of 105 paise at a stored rate of 950 wins floor(99750 / 100) = 997
        // paise.
        markWon.run(won, bid.id);
        winners++;
        // The ledger accepts only amounts above 0, so a win that rounds down to nothing is marked
        // as won without a credit.
        if (won > 0) {
          paid += won;
          moveMoney(db, {
            userId: bid.user_id,
            type: EntryType.credit,
            amount: won,
            txnId: reference('WIN', bid.id),
            remarks: `Won on ${game.title} - ${time.title} (${betWord(bid.type)} ${bid.number}, ${market.day})`,
            stamp,
          });
        }
      }
      // Read again because context still holds the row from before the update, with null values
      // and no settled_at.
      const after = marketContext(db, marketId) ?? context;
      return { context: after, bids: bids.length, winners, staked, paid };
    })
    .immediate();
}

/**
 * Expects the context read after the update, since the three values are printed straight from the
 * market row.
 */
export function describeSettlement(s: Settlement): string {
  const { market, time, game } = s.context;
  return [
    `Declared market ${market.id}: ${game.title} - ${time.title}, ${market.day}: single ${market.single}, patti ${market.patti}, jodi ${market.jodi}.`,
    `Settled ${s.bids} bid(s) staking ${formatMoney(s.staked)}: ${s.winners} winner(s) paid ${formatMoney(s.paid)}.`,
  ].join('\n');
}
