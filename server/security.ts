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

interface StoredHash {
  params: ScryptParams;
  salt: Buffer;
  key: Buffer;
}

/** "scrypt$N$r$p$salt$key" (base64url parts): each stored hash carries its own parameters. */
function encode(params: ScryptParams, salt: Buffer, key: Buffer): string {
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

function decode(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (!N || !r || !p) return undefined;
  const key = Buffer.from(parts[5] ?? '', 'base64url');
  if (key.length !== KEY_LENGTH) return undefined;
  return { params: { N, r, p }, salt: Buffer.from(parts[4] ?? '', 'base64url'), key };
}

export async function hashPassword(password: string, cost: PasswordCost): Promise<string> {
  const params = COSTS[cost];
  const salt = randomBytes(SALT_LENGTH);
  return encode(params, salt, await derive(password, salt, params));
}

/**
 * A hash with the salt and parameters of `account` (a fresh one when that is damaged): a temporary
 * password hashed so lets one derivation check both it and the password (`matchPassword`).
 */
export async function hashPasswordLike(
  password: string,
  account: string,
  cost: PasswordCost,
): Promise<string> {
  const like = decode(account);
  if (!like) return hashPassword(password, cost);
  return encode(like.params, like.salt, await derive(password, like.salt, like.params));
}

/** Compares in constant time; a malformed stored hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  return (await matchPassword(password, stored)) === 'password';
}

/**
 * Which of an account's hashes the password matches, in exactly one derivation, so a wrong password's
 * time tells nothing of a pending reset. A temporary hash with another salt never matches.
 */
export async function matchPassword(
  password: string,
  stored: string,
  temporary?: string | null,
): Promise<'password' | 'temporary' | undefined> {
  const account = decode(stored);
  if (!account) return undefined;
  const key = await derive(password, account.salt, account.params);
  if (timingSafeEqual(key, account.key)) return 'password';
  // Same parameters and salt: everything before the key's text.
  const derivation = (hash: string) => hash.slice(0, hash.lastIndexOf('$') + 1);
  const other = temporary && derivation(temporary) === derivation(stored) ? decode(temporary) : undefined;
  return other && timingSafeEqual(key, other.key) ? 'temporary' : undefined;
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
