/*
 * Takes a player's slip of bets and lists the bids already recorded. The lines are checked and
 * converted first, and one bad line refuses the slip before the database is written to. A single
 * transaction then judges the market, debits the total and inserts a bid per line, each carrying
 * the id of that one ledger entry. The listing functions read those rows back, for one market and
 * type or across a game.
 */
import { writeTransaction } from '../busy.ts';
import { localStamp } from '../clock.ts';
import { type Db, sql } from '../db.ts';
import { balanceOf, InsufficientFunds, moveMoney, reference } from '../ledger.ts';
import { amountFault, amountRefusal, formatMoney, parseMoney } from '../money.ts';
import { refuse } from '../refusal.ts';
import { all } from '../rows.ts';
import { amountSetting, readSettings } from '../settings.ts';
import { EntryType } from '../status.ts';
import {
  BET_TYPES,
  type BetTypeCode,
  closedReason,
  lastTimeOf,
  type MarketContext,
  marketContext,
} from './markets.ts';

/** Lines on one slip; the app's slip is typed by hand, so this is far above any real one. */
export const SLIP_MAX = 100;
const ENTRY_ID_MAX = 64;

/**
 * Covers the lengths 1 and 2 by name; any other value reads as three digits.
 */
const digits = (n: number) => (n === 1 ? 'one digit' : n === 2 ? 'two digits' : 'three digits');

export interface Slip {
  userId: number;
  marketId: number;
  type: BetTypeCode;
  /** The slip's lines as sent: each an object with a number, an amount and the app's own id. */
  lines: readonly unknown[];
}

interface Bet {
  /**
   * Kept as text so that leading zeros survive: "07" is not the same bet as "7".
   */
  number: string;
  amount: number;
  entryId: string | null;
}

function readLines(db: Db, type: BetTypeCode, lines: readonly unknown[]): Bet[] {
  if (lines.length > SLIP_MAX) refuse(400, `A slip can hold at most ${SLIP_MAX} numbers.`);
  const settings = readSettings(db);
  const minimum = amountSetting(settings, 'min_bid');
  const maximum = amountSetting(settings, 'max_bid');
  const tooMuch = `The maximum bet on one number is ${formatMoney(maximum)}.`;
  // The bet type's code is also the number of digits it takes. Type 2 builds ^[0-9]{2}$, which
  // accepts "07" but neither "7" nor "007".
  const form = new RegExp(`^[0-9]{${type}}$`);
  return lines.map((line) => {
    if (typeof line !== 'object' || line === null || Array.isArray(line)) {
      return refuse(400, 'Each line of the slip needs a number and an amount.');
    }
    // The line is known only to be some object, so its members are read as unknown; a missing one
    // gives undefined and fails the checks below.
    const number: unknown = Reflect.get(line, 'number');
    const amount: unknown = Reflect.get(line, 'amount');
    const id: unknown = Reflect.get(line, 'id');
    if (typeof number !== 'string' || !form.test(number)) {
      // A JSON number such as 7 is refused as well, since only text can carry leading zeros, but
      // it is still quoted back to the player.
      const shown = typeof number === 'string' || typeof number === 'number' ? `"${number}"` : 'a line';
      return refuse(400, `A ${BET_TYPES[type]} number has exactly ${digits(type)}; ${shown} does not.`);
    }
    const minor = parseMoney(amount);
    if (minor === undefined || minor === 0) {
      // An amount too large to be parsed has no minor value to compare with the maximum, so it
      // gets the same message here as one that parses and exceeds it.
      if (amountFault(amount) === 'too-large') refuse(400, tooMuch);
      return refuse(400, amountRefusal(amount, `the amount for ${number}`, '10'));
    }
    if (minor < minimum)
      refuse(400, `The minimum bet is ${formatMoney(minimum)} (${number} has ${formatMoney(minor)}).`);
    if (minor > maximum) refuse(400, tooMuch);
    // The app's id is optional: one that is not text or is longer than the limit is stored as null
    // and does not refuse the bet.
    const entryId = typeof id === 'string' && id.length <= ENTRY_ID_MAX ? id : null;
    return { number, amount: minor, entryId };
  });
}

/** One transaction: the market is judged, the balance debited once and every bid recorded, or none. */
export async function placeSlip(db: Db, now: Date, slip: Slip) {
  const { userId, marketId, type } = slip;
  const bets = readLines(db, type, slip.lines);
  // The sum is in minor units. An empty slip would give 0, which moveMoney rejects with a plain
  // error, so callers must pass at least one line.
  const total = bets.reduce((sum, bet) => sum + bet.amount, 0);
  const word = BET_TYPES[type];
  const stamp = localStamp(now);
  const market = await writeTransaction(db, (): MarketContext => {
    const found = marketContext(db, marketId) ?? refuse(404, 'This game slot does not exist.');
    const { game, time } = found;
    // The market is judged at the caller's `now`, the same moment stamped on the ledger entry and
    // the bids.
    const closed = closedReason(found, now);
    if (closed) refuse(409, closed);
    // Type 2 is barred from the game's last slot. If the game has no last slot the left side is
    // undefined and the bet goes on.
    if (type === 2 && lastTimeOf(db, game.id)?.id === time.id) {
      refuse(400, `Jodi is not played on ${time.title}, the last slot of ${game.title}.`);
    }
    let ledgerId = 0;
    try {
      // The debit comes before the bids because each of them stores the ledger id it returns.
      ledgerId = moveMoney(db, {
        userId,
        type: EntryType.debit,
        amount: total,
        // Passed as a function because the reference uses the ledger row's own id, known only
        // after that row is inserted: id 42 gives BET000042.
        txnId: (id) => reference('BET', id),
        remarks: `Bids on ${game.title} - ${time.title} (${word}), ${bets.length} number(s)`,
        stamp,
      }).ledgerId;
    } catch (error) {
      if (!(error instanceof InsufficientFunds)) throw error;
      const balance = formatMoney(balanceOf(db, userId));
      refuse(409, `Your balance (${balance}) does not cover this slip (${formatMoney(total)}).`);
    }
    const insert = sql(
      db,
      'INSERT INTO bids (user_id, market_id, type, number, amount, entry_id, ledger_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const bet of bets)
      insert.run(userId, marketId, type, bet.number, bet.amount, bet.entryId, ledgerId, stamp);
    return found;
  });
  return { market, count: bets.length, word, total };
}

const SLIP_BID = { id: 'int', number: 'text', amount: 'int', created_at: 'text' } as const;

export function bidsOn(db: Db, userId: number, marketId: number, type: BetTypeCode) {
  return all(
    db,
    SLIP_BID,
    'SELECT id, number, amount, created_at FROM bids WHERE user_id = ? AND market_id = ? AND type = ? ORDER BY id',
    userId,
    marketId,
    type,
  );
}

/**
 * The bid's own columns come from b.*. The market and the time slot also have an id, so the query
 * renames theirs to result_id and time_id; otherwise they would collide with the bid's id in the
 * row object.
 */
const PAST_BID = {
  ...SLIP_BID,
  status: 'int',
  won_amount: 'int',
  type: 'int',
  day: 'text',
  result_id: 'int',
  time_id: 'int',
  time_title: 'text',
  start_time: 'text',
  stop_time: 'text',
} as const;

/** A player's bids on one game, newest first. */
export function bidHistory(db: Db, userId: number, gameId: number, limit: number) {
  return all(
    db,
    PAST_BID,
    `SELECT b.*, m.day, m.id AS result_id, t.id AS time_id, t.title AS time_title, t.start_time, t.stop_time
       FROM bids b JOIN markets m ON m.id = b.market_id JOIN game_times t ON t.id = m.time_id
       WHERE b.user_id = ? AND t.game_id = ? ORDER BY b.id DESC LIMIT ?`,
    userId,
    gameId,
    limit,
  );
}
