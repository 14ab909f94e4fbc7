import type { Db } from './db.ts';
import { Refusal } from './refusal.ts';

/**
 * SQLite's own wait for a write lock blocks the whole event loop, so the server keeps it to a few
 * milliseconds and waits longer here, on timers, while other requests (reads above all) go on.
 */
export const SERVER_BUSY_WAIT_MS = 5;
/** How long a write keeps trying while another process holds the lock before it answers 503. */
export const WRITE_PATIENCE_MS = 2000;
export const BUSY_MESSAGE = 'The server is busy right now. Please try again in a moment.';

export const isBusy = (error: unknown): boolean => {
  const code: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `work` as one immediate transaction, tried again after growing pauses while another connection
 * holds the lock (nothing of it has happened then); 503 once `patienceMs` is spent.
 */
export async function writeTransaction<T>(db: Db, work: () => T, patienceMs = WRITE_PATIENCE_MS): Promise<T> {
  const deadline = Date.now() + patienceMs;
  for (let wait = 2; ; wait = Math.min(wait * 2, 50)) {
    try {
      return db.transaction(work).immediate();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() + wait > deadline) throw new Refusal(503, BUSY_MESSAGE);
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
