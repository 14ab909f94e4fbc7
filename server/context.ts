import type { AttemptLimiter } from './attempts.ts';
import type { Db } from './db.ts';
import type { WorkQueue } from './hashqueue.ts';
import type { PasswordCost } from './security.ts';

/** What every route needs; one per server instance. */
export interface Context {
  db: Db;
  now: () => Date;
  cost: PasswordCost;
  /** Checked against when the phone is unknown, so both cases cost the same time. */
  decoyHash: Promise<string>;
  limits: {
    loginPerPhone: AttemptLimiter;
    loginPerAddress: AttemptLimiter;
    resetPerPhone: AttemptLimiter;
    resetPerAddress: AttemptLimiter;
    registerPerAddress: AttemptLimiter;
  };
  /** Password hashes of registrations and resets, a few at a time. */
  hashQueue: WorkQueue;
  /** Where a text message to a player goes; the sandbox prints it. */
  sendSms: (phone: string, text: string) => void;
}
