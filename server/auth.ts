import type { FastifyRequest } from 'fastify';
import type { Context } from './context.ts';
import { type Db, sql } from './db.ts';
import { refuse } from './refusal.ts';
import { one } from './rows.ts';
import { hashToken, newToken, TOKEN_FORM } from './security.ts';

/** A token lasts this long from login; then the player logs in again. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const SESSIONS_MAX = 20;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player, set by the token check on `user/*`, `wallet/*` and `bidding/*`. */
    userId: number;
  }
}

const TOKEN = { user_id: 'int', expires_at: 'int' } as const;

/** Issues a token for the player: the player gets the token, the database only its hash. */
export function issueToken(db: Db, userId: number, nowMs: number): string {
  const token = newToken();
  sql(db, 'DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, nowMs);
  sql(db, 'INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    nowMs,
    nowMs + TOKEN_LIFETIME_MS,
  );
  // A player rarely has more than a few devices; the oldest sessions beyond this end.
  sql(
    db,
    'DELETE FROM tokens WHERE user_id = ? AND hash NOT IN (SELECT hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)',
  ).run(userId, userId, SESSIONS_MAX);
  return token;
}

/** The token of this request, when it carries one in the form this server issues. */
export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer (.*)$/.exec(header);
  return match?.[1];
}

/** Resolves the player of a request or answers 401. */
export function authenticate(context: Context, request: FastifyRequest): number {
  const token = bearerOf(request);
  if (token === undefined || token === '') return refuse(401, 'Please log in to continue.');
  if (!TOKEN_FORM.test(token)) refuse(401, 'Your session is not valid. Please log in again.');
  const row = one(
    context.db,
    TOKEN,
    'SELECT user_id, expires_at FROM tokens WHERE hash = ?',
    hashToken(token),
  );
  if (!row) return refuse(401, 'Your session is not valid. Please log in again.');
  if (row.expires_at <= context.now().getTime())
    return refuse(401, 'Your session has expired. Please log in again.');
  return row.user_id;
}
