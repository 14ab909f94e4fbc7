import { KEYS, localStore } from '../state/localStore.ts';
import { segment, send } from './client.ts';
import { type Envelope, isStrictSuccess } from './envelope.ts';
import { asText } from './read.ts';

/** The only effect of its own the request layer has: keep the token of a strictly successful reply. */
function keepToken(envelope: Envelope, withSession: boolean): Envelope {
  if (!isStrictSuccess(envelope)) return envelope;
  const token = asText(envelope.token);
  if (token === undefined) return envelope;
  localStore.write(KEYS.token, token);
  // Servers of the second form also issue a session id; the profile is then read under it.
  const sessionId = withSession ? asText(envelope.session_id) : undefined;
  if (sessionId !== undefined) localStore.write(KEYS.sessionId, sessionId);
  return envelope;
}

export async function login(phone: string, password: string): Promise<Envelope> {
  return keepToken(await send({ method: 'POST', path: 'login', body: { phone, password } }), true);
}

export async function register(
  name: string,
  phone: string,
  password: string,
  confirmPassword: string,
  refererUid: string,
): Promise<Envelope> {
  const body = {
    name,
    phone,
    password,
    confirm_password: confirmPassword,
    // An empty refer code goes as null, never as the empty text.
    referer_uid: refererUid === '' ? null : refererUid,
  };
  return keepToken(await send({ method: 'POST', path: 'register', body }), false);
}

export const resetPassword = (phone: string) =>
  send({ method: 'GET', path: `reset-password/${segment(phone)}` });

export function getUser(): Promise<Envelope> {
  const sessionId = localStore.read(KEYS.sessionId);
  const path = sessionId ? `user/get/${segment(sessionId)}` : 'user/get';
  return send({ method: 'GET', path, auth: true });
}

export const updateUser = (name: string, phone: string, email: string, whatsapp: string) =>
  send({ method: 'POST', path: 'user/update', auth: true, body: { name, phone, email, whatsapp } });

export const changePassword = (currentPassword: string, newPassword: string, confirmNewPassword: string) =>
  send({
    method: 'POST',
    path: 'user/change-password',
    auth: true,
    body: {
      current_password: currentPassword,
      new_password: newPassword,
      confirm_new_password: confirmNewPassword,
    },
  });
