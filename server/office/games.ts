/*
 * Lists the games with their slots and lets the operator switch a game on or off, add a game and
 * add a slot. The changing functions check their arguments first and stop through refused, which
 * throws, so a refusal leaves the database as it was. New rows go to the end of their list by
 * taking the highest position plus one.
 */
import { normaliseTime } from '../clock.ts';
import { type Db, sql } from '../db.ts';
import { all, ID, one, only } from '../rows.ts';
import { GameStatus } from '../status.ts';
import { checkPicture } from './checks.ts';
import { idArg, refused } from './refused.ts';

/**
 * The slot columns are nullable because the LEFT JOIN also returns a game that has no slots yet.
 */
const GAME_SLOT = {
  id: 'int',
  title: 'text',
  icon: 'text?',
  status: 'int',
  time_id: 'int?',
  slot: 'text?',
  start_time: 'text?',
  stop_time: 'text?',
} as const;

const stateOf = (status: number) => (status === GameStatus.active ? 'active' : 'closed');

export function games(db: Db): string {
  const rows = all(
    db,
    GAME_SLOT,
    `SELECT g.id, g.title, g.icon, g.status, t.id AS time_id, t.title AS slot, t.start_time, t.stop_time
     FROM games g LEFT JOIN game_times t ON t.game_id = g.id ORDER BY g.position, g.id, t.position, t.id`,
  );
  const lines: string[] = [];
  // Rows come sorted by game, so a change of id starts a new heading. The initial 0 must match no
  // game's id, or that heading would be lost.
  let current = 0;
  for (const r of rows) {
    if (r.id !== current) {
      current = r.id;
      lines.push(`game ${r.id}  ${r.title}  ${stateOf(r.status)}  icon ${r.icon ?? '(none)'}`);
    }
    if (r.time_id !== null) lines.push(`    slot ${r.time_id}  ${r.slot}  ${r.start_time}-${r.stop_time}`);
  }
  return lines.length > 0 ? lines.join('\n') : 'No games yet: add one with add-game.';
}

const GAME = { title: 'text', status: 'int' } as const;
const POSITION = { position: 'int' } as const;

export function gameSwitch(db: Db, rawId: string | undefined, on: boolean): string {
  const id = idArg(rawId, 'game');
  const game =
    one(db, GAME, 'SELECT title, status FROM games WHERE id = ?', id) ?? refused(`There is no game ${id}.`);
  const next = on ? GameStatus.active : GameStatus.closed;
  sql(db, 'UPDATE games SET status = ? WHERE id = ?').run(next, id);
  // game was read before the update, so it still holds the old state for the message.
  return `Game ${id} (${game.title}): ${stateOf(game.status)} -> ${stateOf(next)}.${
    on ? '' : ' Its markets take no more bets; bets already placed wait for their results.'
  }`;
}

export function addGame(db: Db, title: string | undefined, icon: string | undefined): string {
  if (!title || title.trim() === '') return refused('Say add-game <title> [icon].');
  if (icon !== undefined) checkPicture(icon);
  // The last position is read and taken in one immediate transaction: two commands at once get two.
  const { id } = db
    .transaction(() => {
      // On an empty table MAX gives null and COALESCE turns it into 0, so the first game gets
      // position 1.
      const { position } = only(db, POSITION, 'SELECT COALESCE(MAX(position), 0) + 1 AS position FROM games');
      return only(
        db,
        ID,
        `INSERT INTO games (title, icon, status, position) VALUES (?, ?, ${GameStatus.active}, ?) RETURNING id`,
        title,
        icon ?? null,
        position,
      );
    })
    .immediate();
  return `Added game ${id} (${title}), last in the list. Give it slots with add-slot ${id} <title> <start> <stop>.`;
}

export function addSlot(
  db: Db,
  rawGame: string | undefined,
  title: string | undefined,
  start: string | undefined,
  stop: string | undefined,
): string {
  const gameId = idArg(rawGame, 'game');
  const game =
    one(db, GAME, 'SELECT title, status FROM games WHERE id = ?', gameId) ??
    refused(`There is no game ${gameId}.`);
  if (!title || title.trim() === '')
    return refused('Say add-slot <game> <title> <start HH:MM[:SS]> <stop HH:MM[:SS]>.');
  const from = normaliseTime(start ?? '');
  const to = normaliseTime(stop ?? '');
  if (!from || !to)
    return refused('Give the start and stop as 24-hour times with two-digit hours, like 09:30 or 21:45:00.');
  // Both times are in normalised form here, so comparing them as text orders them. A slot from
  // 22:00 to 02:00 is refused, since closedReason compares clock times within one day.
  if (to <= from) refused('The stop time must come after the start time; no slot spans midnight.');
  const { id } = db
    .transaction(() => {
      // Positions are counted per game, and as in addGame the immediate transaction keeps two
      // commands from taking the same one.
      const { position } = only(
        db,
        POSITION,
        'SELECT COALESCE(MAX(position), 0) + 1 AS position FROM game_times WHERE game_id = ?',
        gameId,
      );
      return only(
        db,
        ID,
        'INSERT INTO game_times (game_id, title, start_time, stop_time, position) VALUES (?, ?, ?, ?, ?) RETURNING id',
        gameId,
        title,
        from,
        to,
        position,
      );
    })
    .immediate();
  return `Added slot ${id} (${title}, ${from}-${to}) as the last slot of ${game.title}; Jodi is not played on the last slot.`;
}
