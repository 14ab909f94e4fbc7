import { createHash, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

export type PasswordCost = 'strong' | 'fast';

interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/**
 * 'strong' follows the OWASP password storage guidance for scrypt (N=2^17, r=8, p=1, 128 MiB per
 * hash); 'fast' is for tests only, where thousands of hashes must run in seconds.
 */
const COSTS: Record<PasswordCost, ScryptParams> = {
  strong: { N: 2 ** 17, r: 8, p: 1 },
  fast: { N: 2 ** 10, r: 8, p: 1 },
};

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; Node's default ceiling (32 MiB) is below the strong setting.
  const options: ScryptOptions = { ...params, maxmem: 256 * params.N * params.r };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key" (base64url parts): each stored hash carries its own parameters. */
export async function hashPassword(password: string, cost: PasswordCost): Promise<string> {
  const params = COSTS[cost];
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

/** Compares in constant time; a malformed stored hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (!N || !r || !p) return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const expected = Buffer.from(parts[5] ?? '', 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, { N, r, p });
  return timingSafeEqual(key, expected);
}

/**
 * A hash of a password nobody knows, checked when the phone is unknown so that a login for an
 * unregistered number takes as long as one for a registered number.
 */
export function makeDecoyHash(cost: PasswordCost): Promise<string> {
  return hashPassword(randomBytes(24).toString('base64url'), cost);
}

/** 32 random bytes, base64url: what the player's app holds. Only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A token as this server issues it; anything else is refused before the database is asked. */
export const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** Eight characters without look-alikes (no 0/O, 1/l/I), easy to type from a text message. */
export function temporaryPassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  const bytes = randomBytes(8);
  let out = '';
  for (const byte of bytes) out += alphabet[byte % alphabet.length];
  return out;
}

/**
 * Counts events per key inside a sliding window (failed logins per phone, per address). Kept in
 * memory: a restart forgives, which is acceptable for the few minutes a lock lasts.
 */
export class AttemptLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, nowMs: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((at) => at > nowMs - this.windowMs);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  /** Milliseconds until the key may try again, or 0 when it may now. */
  blockedFor(key: string, nowMs: number): number {
    const recent = this.recent(key, nowMs);
    if (recent.length < this.limit) return 0;
    const oldest = recent[recent.length - this.limit] ?? nowMs;
    return Math.max(0, oldest + this.windowMs - nowMs);
  }

  record(key: string, nowMs: number): void {
    const recent = this.recent(key, nowMs);
    recent.push(nowMs);
    this.events.set(key, recent);
    // Keep memory bounded when someone walks through many phone numbers.
    if (this.events.size > 50_000) {
      for (const [k, list] of this.events)
        if ((list.at(-1) ?? 0) <= nowMs - this.windowMs) this.events.delete(k);
    }
  }

  clear(key: string): void {
    this.events.delete(key);
  }
}
