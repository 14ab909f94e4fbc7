import type { Db } from './db.ts';
import type { AttemptLimiter, PasswordCost } from './security.ts';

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
  };
  /** Where a text message to a player goes; the sandbox prints it. */
  sendSms: (phone: string, text: string) => void;
}
