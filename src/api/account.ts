import { currentCredentials, request, segment } from './client.ts';
import { type Envelope, nothing } from './envelope.ts';
import { asObject, asText, optionalText } from './read.ts';

/** The signed-in player as `user/get` describes them; a member of another shape is absent. */
export interface User {
  name: string | undefined;
  phone: string | undefined;
  email: string | undefined;
  wallet: string | undefined;
  /** Who referred the player (`refer` beside `user`). */
  refer: string | undefined;
}

/** The only effect of this layer's own: keep the token of a strict success, and its session id at login. */
const keepToken = (withSession: boolean) => (envelope: Envelope) => {
  const token = asText(envelope.token);
  const sessionId = asText(envelope.session_id);
  if (token === undefined) return null;
  currentCredentials().write('token', token);
  // Servers of the second form also issue a session id at login; the profile is then read under it.
  if (withSession && sessionId !== undefined) currentCredentials().write('session_id', sessionId);
  return null;
};

export const login = (phone: string, password: string) =>
  request({ method: 'POST', path: 'login', body: { phone, password } }, 'strict', keepToken(true));

export function register(
  name: string,
  phone: string,
  password: string,
  confirmPassword: string,
  refererUid: string,
) {
  const body = {
    name,
    phone,
    password,
    confirm_password: confirmPassword,
    // An empty refer code goes as null, never as the empty text.
    referer_uid: refererUid === '' ? null : refererUid,
  };
  return request({ method: 'POST', path: 'register', body }, 'strict', keepToken(false));
}

export const resetPassword = (phone: string) =>
  request({ method: 'GET', path: `reset-password/${segment(phone)}` }, 'strict', nothing);

export function getUser() {
  const sessionId = currentCredentials().read('session_id');
  const path = sessionId ? `user/get/${segment(sessionId)}` : 'user/get';
  return request({ method: 'GET', path, auth: true }, 'strict', (envelope): User | undefined => {
    const user = asObject(envelope.user);
    return (
      user && {
        name: optionalText(user.name),
        phone: optionalText(user.phone),
        email: optionalText(user.email),
        wallet: optionalText(user.wallet),
        refer: optionalText(envelope.refer),
      }
    );
  });
}

export const updateUser = (name: string, phone: string, email: string, whatsapp: string) =>
  request(
    { method: 'POST', path: 'user/update', auth: true, body: { name, phone, email, whatsapp } },
    'loose',
    nothing,
  );

export const changePassword = (currentPassword: string, newPassword: string, confirmNewPassword: string) =>
  request(
    {
      method: 'POST',
      path: 'user/change-password',
      auth: true,
      body: {
        current_password: currentPassword,
        new_password: newPassword,
        confirm_new_password: confirmNewPassword,
      },
    },
    'loose',
    nothing,
  );
