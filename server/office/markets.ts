/*
 * Gives the operator's view of markets: what waits for a result, how a day's slots stand, and the
 * declaration of a result. Both listings open today's due markets before reading them, so a slot
 * nobody has looked at since it started still shows up with its market. declare checks that its
 * arguments are there and leaves the rules and the payout to declareMarket.
 */
import { localDay, localTime } from '../clock.ts';
import type { Db } from '../db.ts';
import { declareMarket, describeSettlement, openDueMarkets } from '../domain/markets.ts';
import { formatMoney } from '../money.ts';
import { all } from '../rows.ts';
import { GameStatus } from '../status.ts';
import { idArg, refused } from './refused.ts';
import { waitingRequests } from './requests.ts';

const CLOSED_MARKET = {
  id: 'int',
  day: 'text',
  slot: 'text',
  stop_time: 'text',
  game: 'text',
  bids: 'int',
} as const;

export function pending(db: Db, now: Date): string {
  openDueMarkets(db, now);
  const lines = waitingRequests(db);
  // A market counts as closed from its stop time on, the same boundary as in closedReason. Markets
  // of earlier days stay listed until they are declared.
  const markets = all(
    db,
    CLOSED_MARKET,
    `SELECT m.id, m.day, t.title AS slot, t.stop_time, g.title AS game,
            (SELECT COUNT(*) FROM bids b WHERE b.market_id = m.id) AS bids
     FROM markets m JOIN game_times t ON t.id = m.time_id JOIN games g ON g.id = t.game_id
     WHERE m.settled_at IS NULL AND (m.day < ? OR (m.day = ? AND t.stop_time <= ?))
     ORDER BY m.day, t.stop_time, m.id`,
    localDay(now),
    localDay(now),
    localTime(now),
  );
  lines.push(`Markets closed and waiting for a result (${markets.length}):`);
  for (const m of markets) {
    lines.push(`  market ${m.id}  ${m.game} - ${m.slot}  ${m.day} (closed ${m.stop_time})  ${m.bids} bid(s)`);
  }
  return lines.join('\n');
}

/**
 * The columns from the market row are nullable, as a slot without a market that day is still
 * listed; the two subqueries then give 0.
 */
const DAY_SLOT = {
  game: 'text',
  game_status: 'int',
  slot: 'text',
  start_time: 'text',
  stop_time: 'text',
  id: 'int?',
  single: 'text?',
  patti: 'text?',
  jodi: 'text?',
  settled_at: 'text?',
  bids: 'int',
  staked: 'int',
} as const;

export function markets(db: Db, now: Date, day: string = localDay(now)): string {
  if (!/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(day)) refused('Give the day as YYYY-MM-DD.');
  const today = localDay(now);
  // openDueMarkets writes rows for the current day alone, so it has no use when another day is
  // listed.
  if (day === today) openDueMarkets(db, now);
  const rows = all(
    db,
    DAY_SLOT,
    `SELECT g.title AS game, g.status AS game_status, t.title AS slot, t.start_time, t.stop_time,
            m.id, m.single, m.patti, m.jodi, m.settled_at,
            (SELECT COUNT(*) FROM bids b WHERE b.market_id = m.id) AS bids,
            (SELECT COALESCE(SUM(amount), 0) FROM bids b WHERE b.market_id = m.id) AS staked
     FROM game_times t JOIN games g ON g.id = t.game_id
     LEFT JOIN markets m ON m.time_id = t.id AND m.day = ?
     ORDER BY g.position, g.id, t.position, t.id`,
    day,
  );
  const clock = localTime(now);
  const lines = [`Markets of ${day}:`];
  for (const r of rows) {
    let state: string;
    // The order matters: without a row there is nothing to declare, and a market declared early
    // must show its result even though its stop time is ahead.
    if (r.id === null) state = r.game_status === GameStatus.active ? 'not open' : 'game closed';
    else if (r.settled_at !== null) state = `declared ${r.single}, ${r.patti}, ${r.jodi}`;
    else if (day === today && clock < r.stop_time) state = 'taking bets';
    else state = 'closed, waiting for a result';
    // Both forms are six characters wide for ids of up to five digits, which keeps the columns
    // aligned.
    const id = r.id === null ? '     -' : `#${String(r.id).padStart(5)}`;
    const stakes = r.id === null ? '' : `  ${r.bids} bid(s), ${formatMoney(r.staked)}`;
    lines.push(`  ${id}  ${r.game} - ${r.slot}  ${r.start_time}-${r.stop_time}  ${state}${stakes}`);
  }
  return lines.join('\n');
}

export function declare(
  db: Db,
  now: Date,
  marketId: string | undefined,
  single: string | undefined,
  patti: string | undefined,
  jodi: string | undefined,
  early = false,
): string {
  const id = idArg(marketId, 'market');
  if (single === undefined || patti === undefined || jodi === undefined) {
    return refused(
      'Give the market and its three results: declare <market> <single> <patti> <jodi>, e.g. declare 12 5 140 58.',
    );
  }
  return describeSettlement(declareMarket(db, id, { single, patti, jodi }, now, { early }));
}
