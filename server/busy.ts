import type { Db } from './db.ts';
import { ApiError } from './http.ts';

/**
 * SQLite's own wait for a write lock blocks the whole event loop, so the server keeps it to a few
 * milliseconds and waits longer here, on timers, while other requests (reads above all) go on.
 */
export const SERVER_BUSY_WAIT_MS = 5;
/** How long a write keeps trying while another process holds the lock before it answers 503. */
export const WRITE_PATIENCE_MS = 2000;
export const BUSY_MESSAGE = 'The server is busy right now. Please try again in a moment.';

export const isBusy = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { code?: unknown }).code === 'string' &&
  String((error as { code: string }).code).startsWith('SQLITE_BUSY');

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` as one immediate transaction. While another connection holds the write lock nothing of
 * it has happened, so it is tried again after a growing pause, until `patienceMs` is spent; then the
 * player gets a 503 envelope. A refusal thrown by `work` rolls back and passes through at once.
 */
export async function writeTransaction<T>(db: Db, work: () => T, patienceMs = WRITE_PATIENCE_MS): Promise<T> {
  const deadline = Date.now() + patienceMs;
  for (let wait = 2; ; wait = Math.min(wait * 2, 50)) {
    try {
      return db.transaction(work).immediate();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() + wait > deadline) throw new ApiError(503, BUSY_MESSAGE);
      await pause(wait);
    }
  }
}

/** A write a read can do without (opening the day's markets): skipped while another process writes. */
export function unlessBusy(work: () => void): void {
  try {
    work();
  } catch (error) {
    if (!isBusy(error)) throw error;
  }
}
