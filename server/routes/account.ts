/*
 * Serves registration, login and password reset, and lets a signed-in player read and change their
 * own record. The handlers stay thin: a body schema checks the fields it names, a function from
 * `../domain/accounts.ts` does the work, and `ok` writes the reply. `accountRoutes` works from the
 * request alone, while `userRoutes` relies on `request.userId`, so it must be registered in a
 * scope whose `onRequest` hook has already set it. The POST routes also pass `whenOpen`, which
 * reads the settings again for each request.
 */
import { bearerOf } from '../auth.ts';
import {
  changePassword,
  logIn,
  referrerPhone,
  register,
  resetPassword,
  updateProfile,
  userOf,
} from '../domain/accounts.ts';
import { type BodyType, body, ok, text } from '../http.ts';
import { formatMoney } from '../money.ts';
import { hashToken } from '../security.ts';
import { type Routes, whenOpen } from './scope.ts';

const NAME = text('Please enter your full name.');
const PHONE = text('Enter a mobile number of exactly 10 digits.');
/**
 * `referer_uid` is not named here, although the handler forwards it: the referral code may be
 * null, as opposed to the four fields that carry a message for the player.
 */
const REGISTRATION = body({
  name: NAME,
  phone: PHONE,
  password: text('Please choose a password.'),
  confirm_password: text('Please repeat your password.'),
});
/**
 * Both fields share one message, so the reply is the same whichever of them is missing.
 */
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
  app.post<{ Body: BodyType<typeof REGISTRATION> }>(
    '/api/register',
    { ...REGISTRATION, preHandler: whenOpen(context) },
    async (request, reply) => {
      // The two passwords are not compared here; both go to `register`, with the caller's IP
      // address as a separate argument.
      const { name, phone, password, confirm_password, referer_uid } = request.body;
      const token = await register(
        context,
        {
          name,
          phone,
          password,
          confirm: confirm_password,
          refererCode: referer_uid,
        },
        request.ip,
      );
      return ok(reply, 'Registration successful. Welcome!', { token });
    },
  );

  app.post<{ Body: BodyType<typeof CREDENTIALS> }>(
    '/api/login',
    { ...CREDENTIALS, preHandler: whenOpen(context) },
    async (request, reply) => {
      const token = await logIn(context, request.body.phone, request.body.password, request.ip);
      return ok(reply, 'Login successful.', { token });
    },
  );

  app.get<{ Params: { phone: string } }>('/api/reset-password/:phone', async (request, reply) => {
    await resetPassword(context, request.params.phone, request.ip);
    return ok(reply, 'A temporary password has been sent to your mobile number by SMS.');
  });
};

/** `user/*`, behind the token. */
export const userRoutes: Routes = (app, context) => {
  const { db } = context;

  app.get('/api/user/get', async (request, reply) => {
    const user = userOf(db, request.userId);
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
      refer: referrerPhone(db, user),
    });
  });

  app.post<{ Body: BodyType<typeof PROFILE> }>(
    '/api/user/update',
    { ...PROFILE, preHandler: whenOpen(context) },
    async (request, reply) => {
      await updateProfile(db, request.userId, request.body);
      return ok(reply, 'Your profile is updated.');
    },
  );

  app.post<{ Body: BodyType<typeof PASSWORD_CHANGE> }>(
    '/api/user/change-password',
    { ...PASSWORD_CHANGE, preHandler: whenOpen(context) },
    async (request, reply) => {
      const { current_password, new_password, confirm_new_password } = request.body;
      // Tokens are stored as hashes, so the session making this change is named by the hash of its
      // own bearer token. The fallback only keeps the argument of `hashToken` a string.
      await changePassword(context, request.userId, {
        current: current_password,
        next: new_password,
        confirm: confirm_new_password,
        keepToken: hashToken(bearerOf(request) ?? ''),
      });
      return ok(reply, 'Your password is changed.');
    },
  );
};
