/*
 * Reads games, slots and market results for display and writes nothing. One query fetches the
 * games with their last slots, another function pairs a game's slots with the current local day's
 * markets, and a third lists markets after a given day. The column maps build on those in
 * markets.ts.
 */
import { localDay } from '../clock.ts';
import type { Db } from '../db.ts';
import { all, one } from '../rows.ts';
import { GAME, MARKET, TIME, type TimeRow } from './markets.ts';

/**
 * The aliases keep the slot's id, title and position apart from the game's own. All five columns
 * are nullable because the LEFT JOIN yields nulls for a game without slots.
 */
const GAME_WITH_LAST = {
  ...GAME,
  t_id: 'int?',
  t_title: 'text?',
  start_time: 'text?',
  stop_time: 'text?',
  t_position: 'int?',
} as const;

/** Every game with its last slot of the day, in display order. */
export function gamesWithLastSlot(db: Db) {
  const rows = all(
    db,
    GAME_WITH_LAST,
    `SELECT g.*, t.id AS t_id, t.title AS t_title, t.start_time, t.stop_time, t.position AS t_position
     FROM games g LEFT JOIN game_times t ON t.id =
       (SELECT id FROM game_times WHERE game_id = g.id ORDER BY position DESC, id DESC LIMIT 1)
     ORDER BY g.position, g.id`,
  );
  return rows.map((row) => {
    const { t_id, t_title, start_time, stop_time, t_position, ...game } = row;
    // Only t_id needs testing: the other slot columns are NOT NULL in the schema, so their
    // fallbacks just satisfy the types.
    const last: TimeRow | undefined =
      t_id === null
        ? undefined
        : {
            id: t_id,
            game_id: row.id,
            title: t_title ?? '',
            start_time: start_time ?? '',
            stop_time: stop_time ?? '',
            position: t_position ?? 0,
          };
    return { game, last };
  });
}

/** A game's slots, each with today's market when it has opened. */
export function slotsToday(db: Db, gameId: number, now: Date) {
  // This creates no markets, so a slot without a row for the day gets undefined.
  const times = all(db, TIME, 'SELECT * FROM game_times WHERE game_id = ? ORDER BY position, id', gameId);
  return times.map((time) => ({
    time,
    market: one(db, MARKET, 'SELECT * FROM markets WHERE time_id = ? AND day = ?', time.id, localDay(now)),
  }));
}

const RESULT = { ...MARKET, time_title: 'text' } as const;

/** A game's markets since a day, newest day first, slots in order. */
export function resultsSince(db: Db, gameId: number, since: string) {
  // The given day itself is left out. Undeclared markets are included, with null values.
  return all(
    db,
    RESULT,
    `SELECT m.*, t.title AS time_title FROM markets m JOIN game_times t ON t.id = m.time_id
       WHERE t.game_id = ? AND m.day > ? ORDER BY m.day DESC, t.position, t.id`,
    gameId,
    since,
  );
}
