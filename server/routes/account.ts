import { authenticate, bearerOf, issueToken } from '../auth.ts';
import { writeTransaction } from '../busy.ts';
import { localStamp } from '../clock.ts';
import { sql } from '../db.ts';
import { QueueFull } from '../hashqueue.ts';
import {
  type Body,
  type Context,
  length,
  objectBody,
  ok,
  PHONE_FORM,
  param,
  type Route,
  refuse,
  textMember,
} from '../http.ts';
import { formatMoney } from '../money.ts';
import { hashPassword, hashPasswordLike, hashToken, matchPassword, temporaryPassword } from '../security.ts';
import { readSettings } from '../settings.ts';

export const NAME_MAX = 100;
export const EMAIL_MAX = 254;
export const PASSWORD_MIN = 5;
/** scrypt reads the whole password; a cap keeps a megabyte "password" from costing real work. */
export const PASSWORD_MAX = 128;
/** A temporary password from a reset works this long; the old password keeps working meanwhile. */
export const TEMP_PASSWORD_MS = 60 * 60 * 1000;

interface UserRow {
  id: number;
  name: string;
  phone: string;
  email: string;
  whatsapp: string;
  password_hash: string;
  temp_password_hash: string | null;
  temp_expires_at: number | null;
  referred_by: number | null;
  balance: number;
  created_at: string;
}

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

export function appIsOff(context: Context): boolean {
  return readSettings(context.db).app_status !== '1';
}

export function refuseWhenOff(context: Context): void {
  if (appIsOff(context)) refuse(503, 'The app is closed for maintenance. Please try again later.');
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
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';

/** `login`, `register`, `reset-password/{phone}` and `user/*`. */
export const accountRoutes: Route = (app, context) => {
  const { db, now, limits } = context;
  const findByPhone = sql(db, 'SELECT * FROM users WHERE phone = ?');

  app.post('/api/register', async (request, reply) => {
    const body = objectBody(request);
    const name = textMember(body, 'name', 'Please enter your full name.');
    const phone = textMember(body, 'phone', 'Enter a mobile number of exactly 10 digits.');
    const password = textMember(body, 'password', 'Please choose a password.');
    const confirm = textMember(body, 'confirm_password', 'Please repeat your password.');
    checkName(name);
    checkPhone(phone);
    checkNewPassword(password, confirm);
    const refererCode = body.referer_uid;
    if (refererCode !== undefined && refererCode !== null && typeof refererCode !== 'string') {
      refuse(400, 'The refer code must be the mobile number of the player who invited you.');
    }
    // Counted before any number is looked up: each attempt tells whether a number is registered.
    const nowMs = now().getTime();
    const wait = limits.registerPerAddress.blockedFor(request.ip, nowMs);
    if (wait > 0)
      refuse(
        429,
        `Too many registrations from this network. Please try again in ${minutes(wait)} minute(s).`,
      );
    limits.registerPerAddress.record(request.ip, nowMs);
    let referredBy: number | null = null;
    if (typeof refererCode === 'string' && refererCode !== '') {
      const referrer = findByPhone.get(refererCode) as UserRow | undefined;
      if (!referrer)
        refuse(400, 'This refer code does not belong to any player. Leave it empty if you have none.');
      referredBy = referrer?.id ?? null;
    }
    refuseWhenOff(context);
    if (findByPhone.get(phone)) refuse(409, 'This mobile number is already registered. Please log in.');
    const hash = await queuedHash(context, () => hashPassword(password, context.cost));
    const moment = now();
    let token: string;
    try {
      token = await writeTransaction(db, () => {
        const row = sql(
          db,
          'INSERT INTO users (name, phone, password_hash, referred_by, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
        ).get(name, phone, hash, referredBy, localStamp(moment)) as { id: number };
        return issueToken(db, row.id, moment.getTime());
      });
    } catch (error) {
      // Two registrations of one number at once: the second finds it taken.
      if (isUniqueViolation(error))
        return refuse(409, 'This mobile number is already registered. Please log in.');
      throw error;
    }
    return ok(reply, 'Registration successful. Welcome!', { token });
  });

  app.post('/api/login', async (request, reply) => {
    const body = objectBody(request);
    const phone = textMember(body, 'phone', 'Enter your mobile number and password.');
    const password = textMember(body, 'password', 'Enter your mobile number and password.');
    const nowMs = now().getTime();
    const wait = Math.max(
      limits.loginPerPhone.blockedFor(phone, nowMs),
      limits.loginPerAddress.blockedFor(request.ip, nowMs),
    );
    if (wait > 0) {
      refuse(
        429,
        `Too many failed attempts. Please try again in ${minutes(wait)} minute(s) or reset your password.`,
      );
    }
    refuseWhenOff(context);
    // Counted before the check, so logins that arrive together cannot all pass the test above.
    const byPhone = limits.loginPerPhone.record(phone, nowMs);
    const byAddress = limits.loginPerAddress.record(request.ip, nowMs);
    const user = (PHONE_FORM.test(phone) ? findByPhone.get(phone) : undefined) as UserRow | undefined;
    // One derivation whatever the case: an unknown number checks a decoy, a pending temporary password
    // shares the account's salt. Timing tells neither which numbers exist nor which await a reset.
    const pendingTemporary = (user?.temp_expires_at ?? 0) > nowMs ? user?.temp_password_hash : null;
    let matched: Awaited<ReturnType<typeof matchPassword>>;
    if (user) matched = await matchPassword(password, user.password_hash, pendingTemporary);
    else await matchPassword(password, await context.decoyHash);
    if (!matched || !user) {
      return refuse(401, 'Wrong mobile number or password.');
    }
    limits.loginPerPhone.succeeded(phone, byPhone);
    limits.loginPerAddress.succeeded(request.ip, byAddress);
    const token = await writeTransaction(db, () => {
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
    return ok(reply, 'Login successful.', { token });
  });

  app.get('/api/reset-password/:phone', async (request, reply) => {
    const phone = param(request, 'phone');
    checkPhone(phone);
    const nowMs = now().getTime();
    const wait = Math.max(
      limits.resetPerPhone.blockedFor(phone, nowMs),
      limits.resetPerAddress.blockedFor(request.ip, nowMs),
    );
    if (wait > 0) refuse(429, `Too many reset requests. Please try again in ${minutes(wait)} minute(s).`);
    limits.resetPerPhone.record(phone, nowMs);
    limits.resetPerAddress.record(request.ip, nowMs);
    const user = findByPhone.get(phone) as UserRow | undefined;
    if (!user) return refuse(404, 'No account is registered with this mobile number.');
    const temporary = temporaryPassword();
    const hash = await queuedHash(context, () =>
      hashPasswordLike(temporary, user.password_hash, context.cost),
    );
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
    return ok(reply, 'A temporary password has been sent to your mobile number by SMS.');
  });

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      request.userId = authenticate(context, request);
    });
    const currentUser = (id: number) => sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow;

    scope.get('/api/user/get', async (request, reply) => {
      const user = currentUser(request.userId);
      const referrer =
        user.referred_by === null
          ? undefined
          : (sql(db, 'SELECT phone FROM users WHERE id = ?').get(user.referred_by) as
              | { phone: string }
              | undefined);
      return ok(reply, 'OK', {
        user: {
          id: user.id,
          name: user.name,
          phone: user.phone,
          email: user.email,
          whatsapp: user.whatsapp,
          wallet: formatMoney(user.balance),
          created_at: user.created_at,
        },
        refer: referrer?.phone ?? null,
      });
    });

    scope.post('/api/user/update', async (request, reply) => {
      const body: Body = objectBody(request);
      const name = textMember(body, 'name', 'Please enter your full name.');
      const phone = textMember(body, 'phone', 'Enter a mobile number of exactly 10 digits.');
      const email = textMember(body, 'email', 'Please enter your e-mail address.');
      const whatsapp = body.whatsapp === undefined || body.whatsapp === null ? '' : body.whatsapp;
      checkName(name);
      checkPhone(phone);
      if (email !== '' && (length(email) > EMAIL_MAX || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))) {
        refuse(400, 'Enter a valid e-mail address, like name@example.com.');
      }
      if (typeof whatsapp !== 'string' || (whatsapp !== '' && !PHONE_FORM.test(whatsapp))) {
        refuse(400, 'Enter a WhatsApp number of exactly 10 digits.');
      }
      refuseWhenOff(context);
      // The number is the login and where a reset is texted: a session token alone may not move it.
      if (phone !== currentUser(request.userId).phone) refuse(403, CHANGE_PHONE_REFUSAL);
      // The app always sends an empty WhatsApp number (its field is hidden): empty keeps the stored one.
      await writeTransaction(db, () =>
        sql(
          db,
          "UPDATE users SET name = ?, email = ?, whatsapp = CASE WHEN ? = '' THEN whatsapp ELSE ? END WHERE id = ?",
        ).run(name, email, whatsapp, whatsapp, request.userId),
      );
      return ok(reply, 'Your profile is updated.');
    });

    scope.post('/api/user/change-password', async (request, reply) => {
      const body = objectBody(request);
      const current = textMember(body, 'current_password', 'Enter your current password.');
      const next = textMember(body, 'new_password', 'Enter a new password.');
      const confirm = textMember(body, 'confirm_new_password', 'Repeat the new password.');
      refuseWhenOff(context);
      const user = currentUser(request.userId);
      const nowMs = now().getTime();
      // Guessing the current password with a stolen token counts against the same limit as logins.
      const wait = limits.loginPerPhone.blockedFor(user.phone, nowMs);
      if (wait > 0) refuse(429, `Too many failed attempts. Please try again in ${minutes(wait)} minute(s).`);
      const attempt = limits.loginPerPhone.record(user.phone, nowMs);
      if ((await matchPassword(current, user.password_hash)) !== 'password') {
        refuse(400, 'Your current password is not correct.');
      }
      limits.loginPerPhone.succeeded(user.phone, attempt);
      checkNewPassword(next, confirm);
      const hash = await hashPassword(next, context.cost);
      const keep = hashToken(bearerOf(request) ?? '');
      await writeTransaction(db, () => {
        sql(
          db,
          'UPDATE users SET password_hash = ?, temp_password_hash = NULL, temp_expires_at = NULL WHERE id = ?',
        ).run(hash, user.id);
        // Every other session ends; the one that changed the password stays signed in.
        sql(db, 'DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(user.id, keep);
      });
      return ok(reply, 'Your password is changed.');
    });
  });
};
