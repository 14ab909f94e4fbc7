import { bearerOf, issueToken } from '../auth.ts';
import { localStamp } from '../clock.ts';
import { sql } from '../db.ts';
import { length, PHONE_FORM } from '../fields.ts';
import { type BodyType, body, ok, text } from '../http.ts';
import { formatMoney } from '../money.ts';
import { refuse } from '../refusal.ts';
import { ID, one, only } from '../rows.ts';
import { hashPassword, hashToken, temporaryPassword, verifyPassword } from '../security.ts';
import { type Routes, whenOpen } from './scope.ts';

export const NAME_MAX = 100;
export const EMAIL_MAX = 254;
export const PASSWORD_MIN = 5;
/** scrypt reads the whole password; a cap keeps a megabyte "password" from costing real work. */
export const PASSWORD_MAX = 128;
/** A temporary password from a reset works this long; the old password keeps working meanwhile. */
export const TEMP_PASSWORD_MS = 60 * 60 * 1000;

const PHONE_ONLY = { phone: 'text' } as const;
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

const isUniqueViolation = (error: unknown) =>
  typeof error === 'object' && error !== null && Reflect.get(error, 'code') === 'SQLITE_CONSTRAINT_UNIQUE';

const NAME = text('Please enter your full name.');
const PHONE = text('Enter a mobile number of exactly 10 digits.');
const REGISTRATION = body({
  name: NAME,
  phone: PHONE,
  password: text('Please choose a password.'),
  confirm_password: text('Please repeat your password.'),
});
const CREDENTIALS = body({
  phone: text('Enter your mobile number and password.'),
  password: text('Enter your mobile number and password.'),
});
const PROFILE = body({ name: NAME, phone: PHONE, email: text('Please enter your e-mail address.') });
const PASSWORD_CHANGE = body({
  current_password: text('Enter your current password.'),
  new_password: text('Enter a new password.'),
  confirm_new_password: text('Repeat the new password.'),
});

/** `login`, `register` and `reset-password/{phone}`. */
export const accountRoutes: Routes = (app, context) => {
  const { db, now, limits } = context;
  const findByPhone = (phone: string) => one(db, USER, 'SELECT * FROM users WHERE phone = ?', phone);

  app.post<{ Body: BodyType<typeof REGISTRATION> }>(
    '/api/register',
    { ...REGISTRATION, preHandler: whenOpen(context) },
    async (request, reply) => {
      const { body } = request;
      const { name, phone, password, confirm_password: confirm } = body;
      checkName(name);
      checkPhone(phone);
      checkNewPassword(password, confirm);
      const refererCode = body.referer_uid;
      if (refererCode !== undefined && refererCode !== null && typeof refererCode !== 'string') {
        refuse(400, 'The refer code must be the mobile number of the player who invited you.');
      }
      let referredBy: number | null = null;
      if (typeof refererCode === 'string' && refererCode !== '') {
        const referrer = findByPhone(refererCode);
        if (!referrer)
          refuse(400, 'This refer code does not belong to any player. Leave it empty if you have none.');
        referredBy = referrer?.id ?? null;
      }
      if (findByPhone(phone)) refuse(409, 'This mobile number is already registered. Please log in.');
      const hash = await hashPassword(password, context.cost);
      const moment = now();
      let userId: number;
      try {
        userId = only(
          db,
          ID,
          'INSERT INTO users (name, phone, password_hash, referred_by, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
          name,
          phone,
          hash,
          referredBy,
          localStamp(moment),
        ).id;
      } catch (error) {
        // Two registrations of one number at once: the second finds it taken.
        if (isUniqueViolation(error))
          return refuse(409, 'This mobile number is already registered. Please log in.');
        throw error;
      }
      const token = issueToken(db, userId, moment.getTime());
      return ok(reply, 'Registration successful. Welcome!', { token });
    },
  );

  app.post<{ Body: BodyType<typeof CREDENTIALS> }>(
    '/api/login',
    { ...CREDENTIALS, preHandler: whenOpen(context) },
    async (request, reply) => {
      const { phone, password } = request.body;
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
      const user = PHONE_FORM.test(phone) ? findByPhone(phone) : undefined;
      // An unknown number still costs one full check, so timing does not tell which numbers are registered.
      let matched = await verifyPassword(password, user?.password_hash ?? (await context.decoyHash));
      matched &&= user !== undefined;
      if (!matched && user?.temp_password_hash && (user.temp_expires_at ?? 0) > nowMs) {
        if (await verifyPassword(password, user.temp_password_hash)) {
          // The temporary password becomes the password; other sessions end, as after any reset.
          db.transaction(() => {
            sql(
              db,
              'UPDATE users SET password_hash = temp_password_hash, temp_password_hash = NULL, temp_expires_at = NULL WHERE id = ?',
            ).run(user.id);
            sql(db, 'DELETE FROM tokens WHERE user_id = ?').run(user.id);
          })();
          matched = true;
        }
      }
      if (!matched || !user) {
        limits.loginPerPhone.record(phone, nowMs);
        limits.loginPerAddress.record(request.ip, nowMs);
        return refuse(401, 'Wrong mobile number or password.');
      }
      limits.loginPerPhone.clear(phone);
      const token = issueToken(db, user.id, nowMs);
      return ok(reply, 'Login successful.', { token });
    },
  );

  app.get<{ Params: { phone: string } }>('/api/reset-password/:phone', async (request, reply) => {
    const { phone } = request.params;
    checkPhone(phone);
    const nowMs = now().getTime();
    const wait = Math.max(
      limits.resetPerPhone.blockedFor(phone, nowMs),
      limits.resetPerAddress.blockedFor(request.ip, nowMs),
    );
    if (wait > 0) refuse(429, `Too many reset requests. Please try again in ${minutes(wait)} minute(s).`);
    limits.resetPerPhone.record(phone, nowMs);
    limits.resetPerAddress.record(request.ip, nowMs);
    const user = findByPhone(phone);
    if (!user) return refuse(404, 'No account is registered with this mobile number.');
    const temporary = temporaryPassword();
    const hash = await hashPassword(temporary, context.cost);
    sql(db, 'UPDATE users SET temp_password_hash = ?, temp_expires_at = ? WHERE id = ?').run(
      hash,
      nowMs + TEMP_PASSWORD_MS,
      user.id,
    );
    context.sendSms(
      phone,
      `Your temporary password is ${temporary}. It works for 1 hour; your old password keeps working until you use it.`,
    );
    return ok(reply, 'A temporary password has been sent to your mobile number by SMS.');
  });
};

/** `user/*`, behind the token. */
export const userRoutes: Routes = (app, context) => {
  const { db, now, limits } = context;
  const currentUser = (id: number) => only(db, USER, 'SELECT * FROM users WHERE id = ?', id);

  app.get('/api/user/get', async (request, reply) => {
    const user = currentUser(request.userId);
    const referrer =
      user.referred_by === null
        ? undefined
        : one(db, PHONE_ONLY, 'SELECT phone FROM users WHERE id = ?', user.referred_by);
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

  app.post<{ Body: BodyType<typeof PROFILE> }>('/api/user/update', PROFILE, async (request, reply) => {
    const { body } = request;
    const { name, phone, email } = body;
    const whatsapp = body.whatsapp === undefined || body.whatsapp === null ? '' : body.whatsapp;
    checkName(name);
    checkPhone(phone);
    if (email !== '' && (length(email) > EMAIL_MAX || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))) {
      refuse(400, 'Enter a valid e-mail address, like name@example.com.');
    }
    if (typeof whatsapp !== 'string' || (whatsapp !== '' && !PHONE_FORM.test(whatsapp))) {
      refuse(400, 'Enter a WhatsApp number of exactly 10 digits.');
    }
    const other = one(db, ID, 'SELECT id FROM users WHERE phone = ?', phone);
    if (other && other.id !== request.userId) refuse(409, 'This mobile number belongs to another account.');
    try {
      // The app always sends an empty WhatsApp number (its field is hidden): empty keeps the stored one.
      sql(
        db,
        "UPDATE users SET name = ?, phone = ?, email = ?, whatsapp = CASE WHEN ? = '' THEN whatsapp ELSE ? END WHERE id = ?",
      ).run(name, phone, email, whatsapp, whatsapp, request.userId);
    } catch (error) {
      if (isUniqueViolation(error)) return refuse(409, 'This mobile number belongs to another account.');
      throw error;
    }
    return ok(reply, 'Your profile is updated.');
  });

  app.post<{ Body: BodyType<typeof PASSWORD_CHANGE> }>(
    '/api/user/change-password',
    PASSWORD_CHANGE,
    async (request, reply) => {
      const { current_password: current, new_password: next, confirm_new_password: confirm } = request.body;
      const user = currentUser(request.userId);
      const nowMs = now().getTime();
      // Guessing the current password with a stolen token counts against the same limit as logins.
      const wait = limits.loginPerPhone.blockedFor(user.phone, nowMs);
      if (wait > 0) refuse(429, `Too many failed attempts. Please try again in ${minutes(wait)} minute(s).`);
      if (!(await verifyPassword(current, user.password_hash))) {
        limits.loginPerPhone.record(user.phone, nowMs);
        refuse(400, 'Your current password is not correct.');
      }
      checkNewPassword(next, confirm);
      const hash = await hashPassword(next, context.cost);
      const keep = hashToken(bearerOf(request) ?? '');
      db.transaction(() => {
        sql(
          db,
          'UPDATE users SET password_hash = ?, temp_password_hash = NULL, temp_expires_at = NULL WHERE id = ?',
        ).run(hash, user.id);
        // Every other session ends; the one that changed the password stays signed in.
        sql(db, 'DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(user.id, keep);
      })();
      return ok(reply, 'Your password is changed.');
    },
  );
};
