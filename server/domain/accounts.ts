import { issueToken } from '../auth.ts';
import { writeTransaction } from '../busy.ts';
import { localStamp } from '../clock.ts';
import type { Context } from '../context.ts';
import { type Db, sql } from '../db.ts';
import { length, PHONE_FORM } from '../fields.ts';
import { QueueFull } from '../hashqueue.ts';
import { refuse } from '../refusal.ts';
import { ID, one, only, type Row } from '../rows.ts';
import { hashPassword, hashPasswordLike, matchPassword, temporaryPassword } from '../security.ts';

export const NAME_MAX = 100;
export const EMAIL_MAX = 254;
export const PASSWORD_MIN = 5;
/** scrypt reads the whole password; a cap keeps a megabyte "password" from costing real work. */
export const PASSWORD_MAX = 128;
/** A temporary password from a reset works this long; the old password keeps working meanwhile. */
export const TEMP_PASSWORD_MS = 60 * 60 * 1000;

const USER = {
  id: 'int',
  name: 'text',
  phone: 'text',
  email: 'text',
  whatsapp: 'text',
  password_hash: 'text',
  temp_password_hash: 'text?',
  temp_expires_at: 'int?',
  referred_by: 'int?',
  balance: 'int',
  created_at: 'text',
} as const;
export type UserRow = Row<typeof USER>;
const PHONE = { phone: 'text' } as const;

const TAKEN = 'This mobile number is already registered. Please log in.';

function checkName(name: string): void {
  if (name.trim() === '') refuse(400, 'Please enter your full name.');
  if (length(name) > NAME_MAX) refuse(400, `Your name can have at most ${NAME_MAX} characters.`);
}

function checkPhone(phone: string): void {
  if (!PHONE_FORM.test(phone)) refuse(400, 'Enter a mobile number of exactly 10 digits.');
}

function checkNewPassword(password: string, confirm: string): void {
  if (length(password) < PASSWORD_MIN)
    refuse(400, `The password must have at least ${PASSWORD_MIN} characters.`);
  if (length(password) > PASSWORD_MAX)
    refuse(400, `The password can have at most ${PASSWORD_MAX} characters.`);
  if (password !== confirm) refuse(400, 'The two passwords do not match.');
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

const CHANGE_PHONE_REFUSAL = 'To change your mobile number, ask support.';

/** A password hash of a registration or reset, waiting its turn behind the others (hashqueue.ts). */
async function queuedHash(context: Context, work: () => Promise<string>): Promise<string> {
  try {
    return await context.hashQueue.run(work);
  } catch (error) {
    if (error instanceof QueueFull)
      return refuse(429, 'Many requests are being handled right now. Please try again in a minute.');
    throw error;
  }
}

const isUniqueViolation = (error: unknown) =>
  typeof error === 'object' && error !== null && Reflect.get(error, 'code') === 'SQLITE_CONSTRAINT_UNIQUE';

const byPhone = (db: Db, phone: string) => one(db, USER, 'SELECT * FROM users WHERE phone = ?', phone);
export const userOf = (db: Db, id: number) => only(db, USER, 'SELECT * FROM users WHERE id = ?', id);

export interface Registration {
  name: string;
  phone: string;
  password: string;
  confirm: string;
  /** The inviting player's mobile number; absent, null or empty when there is none. */
  refererCode: unknown;
}

/** A new player, signed in: answers the token. `address` is where the attempt came from. */
export async function register(context: Context, form: Registration, address: string): Promise<string> {
  const { db, limits } = context;
  const { name, phone, password, refererCode } = form;
  checkName(name);
  checkPhone(phone);
  checkNewPassword(password, form.confirm);
  if (refererCode !== undefined && refererCode !== null && typeof refererCode !== 'string') {
    refuse(400, 'The refer code must be the mobile number of the player who invited you.');
  }
  // Counted before any number is looked up: each attempt tells whether a number is registered.
  const nowMs = context.now().getTime();
  const wait = limits.registerPerAddress.blockedFor(address, nowMs);
  if (wait > 0)
    refuse(429, `Too many registrations from this network. Please try again in ${minutes(wait)} minute(s).`);
  limits.registerPerAddress.record(address, nowMs);
  let referredBy: number | null = null;
  if (typeof refererCode === 'string' && refererCode !== '') {
    const referrer =
      byPhone(db, refererCode) ??
      refuse(400, 'This refer code does not belong to any player. Leave it empty if you have none.');
    referredBy = referrer.id;
  }
  if (byPhone(db, phone)) refuse(409, TAKEN);
  const hash = await queuedHash(context, () => hashPassword(password, context.cost));
  const moment = context.now();
  try {
    return await writeTransaction(db, () => {
      const { id } = only(
        db,
        ID,
        'INSERT INTO users (name, phone, password_hash, referred_by, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
        name,
        phone,
        hash,
        referredBy,
        localStamp(moment),
      );
      return issueToken(db, id, moment.getTime());
    });
  } catch (error) {
    // Two registrations of one number at once: the second finds it taken.
    if (isUniqueViolation(error)) return refuse(409, TAKEN);
    throw error;
  }
}

/** Answers a new token; `address` is where the attempt came from, counted beside the phone. */
export async function logIn(context: Context, phone: string, password: string, address: string) {
  const { db, limits } = context;
  const nowMs = context.now().getTime();
  const wait = Math.max(
    limits.loginPerPhone.blockedFor(phone, nowMs),
    limits.loginPerAddress.blockedFor(address, nowMs),
  );
  if (wait > 0) {
    refuse(
      429,
      `Too many failed attempts. Please try again in ${minutes(wait)} minute(s) or reset your password.`,
    );
  }
  // Counted before the check, so logins that arrive together cannot all pass the test above.
  const attempts = [
    limits.loginPerPhone.record(phone, nowMs),
    limits.loginPerAddress.record(address, nowMs),
  ] as const;
  const user = PHONE_FORM.test(phone) ? byPhone(db, phone) : undefined;
  // One derivation whatever the case: an unknown number checks a decoy, a pending temporary password
  // shares the account's salt. Timing tells neither which numbers exist nor which await a reset.
  const pendingTemporary = (user?.temp_expires_at ?? 0) > nowMs ? user?.temp_password_hash : null;
  let matched: Awaited<ReturnType<typeof matchPassword>>;
  if (user) matched = await matchPassword(password, user.password_hash, pendingTemporary);
  else await matchPassword(password, await context.decoyHash);
  if (!matched || !user) return refuse(401, 'Wrong mobile number or password.');
  limits.loginPerPhone.succeeded(phone, attempts[0]);
  limits.loginPerAddress.succeeded(address, attempts[1]);
  return writeTransaction(db, () => {
    if (matched === 'temporary') {
      // The temporary password becomes the password; other sessions end, as after any reset.
      sql(
        db,
        'UPDATE users SET password_hash = temp_password_hash, temp_password_hash = NULL, temp_expires_at = NULL WHERE id = ?',
      ).run(user.id);
      sql(db, 'DELETE FROM tokens WHERE user_id = ?').run(user.id);
    }
    return issueToken(db, user.id, nowMs);
  });
}

/** Texts a temporary password to a registered number. */
export async function resetPassword(context: Context, phone: string, address: string): Promise<void> {
  const { db, limits } = context;
  checkPhone(phone);
  const nowMs = context.now().getTime();
  const wait = Math.max(
    limits.resetPerPhone.blockedFor(phone, nowMs),
    limits.resetPerAddress.blockedFor(address, nowMs),
  );
  if (wait > 0) refuse(429, `Too many reset requests. Please try again in ${minutes(wait)} minute(s).`);
  limits.resetPerPhone.record(phone, nowMs);
  limits.resetPerAddress.record(address, nowMs);
  const user = byPhone(db, phone) ?? refuse(404, 'No account is registered with this mobile number.');
  const temporary = temporaryPassword();
  const hash = await queuedHash(context, () => hashPasswordLike(temporary, user.password_hash, context.cost));
  await writeTransaction(db, () =>
    sql(db, 'UPDATE users SET temp_password_hash = ?, temp_expires_at = ? WHERE id = ?').run(
      hash,
      nowMs + TEMP_PASSWORD_MS,
      user.id,
    ),
  );
  context.sendSms(
    phone,
    `Your temporary password is ${temporary}. It works for 1 hour; your old password keeps working until you use it.`,
  );
}

export function referrerPhone(db: Db, user: UserRow): string | null {
  if (user.referred_by === null) return null;
  return one(db, PHONE, 'SELECT phone FROM users WHERE id = ?', user.referred_by)?.phone ?? null;
}

export interface Profile {
  name: string;
  phone: string;
  email: string;
  /** Absent or null for none; the app's field is hidden and sends an empty text. */
  whatsapp?: unknown;
}

export async function updateProfile(db: Db, userId: number, profile: Profile): Promise<void> {
  const { name, phone, email } = profile;
  const whatsapp = profile.whatsapp === undefined || profile.whatsapp === null ? '' : profile.whatsapp;
  checkName(name);
  checkPhone(phone);
  if (email !== '' && (length(email) > EMAIL_MAX || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))) {
    refuse(400, 'Enter a valid e-mail address, like name@example.com.');
  }
  if (typeof whatsapp !== 'string' || (whatsapp !== '' && !PHONE_FORM.test(whatsapp))) {
    refuse(400, 'Enter a WhatsApp number of exactly 10 digits.');
  }
  // The number is the login and where a reset is texted: a session token alone may not move it.
  if (phone !== userOf(db, userId).phone) refuse(403, CHANGE_PHONE_REFUSAL);
  // Empty keeps the stored WhatsApp number: the app always sends an empty one.
  await writeTransaction(db, () =>
    sql(
      db,
      "UPDATE users SET name = ?, email = ?, whatsapp = CASE WHEN ? = '' THEN whatsapp ELSE ? END WHERE id = ?",
    ).run(name, email, whatsapp, whatsapp, userId),
  );
}

export interface PasswordChange {
  current: string;
  next: string;
  confirm: string;
  /** The hash of the session that asks: it stays signed in, every other ends. */
  keepToken: string;
}

export async function changePassword(context: Context, userId: number, change: PasswordChange) {
  const { db, limits } = context;
  const user = userOf(db, userId);
  const nowMs = context.now().getTime();
  // Guessing the current password with a stolen token counts against the same limit as logins.
  const wait = limits.loginPerPhone.blockedFor(user.phone, nowMs);
  if (wait > 0) refuse(429, `Too many failed attempts. Please try again in ${minutes(wait)} minute(s).`);
  const attempt = limits.loginPerPhone.record(user.phone, nowMs);
  if ((await matchPassword(change.current, user.password_hash)) !== 'password') {
    refuse(400, 'Your current password is not correct.');
  }
  limits.loginPerPhone.succeeded(user.phone, attempt);
  checkNewPassword(change.next, change.confirm);
  const hash = await hashPassword(change.next, context.cost);
  await writeTransaction(db, () => {
    sql(
      db,
      'UPDATE users SET password_hash = ?, temp_password_hash = NULL, temp_expires_at = NULL WHERE id = ?',
    ).run(hash, user.id);
    sql(db, 'DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(user.id, change.keepToken);
  });
}
