import { asObject, type JsonObject } from './read.ts';

/** What every endpoint answers: `status`, `message` and its own members, `unknown` until read. */
export type Envelope = JsonObject;

/** The typed reply of one operation; `message` is the server's text for the outcome box. */
export type Reply<T> =
  { ok: true; data: T; message: string } | { ok: false; message: string; transport: boolean };

/** How an operation judges `status`: strictly true, loosely 1, or not at all. */
export type Rule = 'strict' | 'loose' | 'none';

const failures = new WeakSet<object>();

/** The envelope of an answer from which no JSON object could be read. */
export function failureEnvelope(): Envelope {
  const envelope = Object.freeze({ status: false });
  failures.add(envelope);
  return envelope;
}

/** Tells the transport failure apart from a refusal the server sent. */
export function isTransportFailure(envelope: Envelope): boolean {
  return failures.has(envelope);
}

export function toEnvelope(body: unknown): Envelope {
  return asObject(body) ?? failureEnvelope();
}

export function isStrictSuccess(envelope: unknown): boolean {
  return asObject(envelope)?.status === true;
}

/** True, the number 1, or a text whose numeric value is 1. */
export function isLooseSuccess(envelope: unknown): boolean {
  const status = asObject(envelope)?.status;
  if (status === true || status === 1) return true;
  return typeof status === 'string' && status.trim() !== '' && Number(status) === 1;
}

/** Loose code comparison: 1 and "1" match "1"; "01" does not. */
export function codeIs(value: unknown, code: string): boolean {
  if (typeof value === 'string') return value === code;
  if (typeof value === 'number') return value === Number(code);
  return false;
}

/** The server's `message` as text; empty when it sent none. */
export function messageOf(envelope: Envelope): string {
  const message = envelope.message;
  return typeof message === 'string' ? message : typeof message === 'number' ? String(message) : '';
}

/** Success when the rule passes and `read` finds the payload it needs. */
export function decode<T>(
  envelope: Envelope,
  rule: Rule,
  read: (envelope: Envelope) => T | undefined,
): Reply<T> {
  const message = messageOf(envelope);
  const passes = rule === 'none' || (rule === 'strict' ? isStrictSuccess : isLooseSuccess)(envelope);
  const data = passes ? read(envelope) : undefined;
  return data === undefined
    ? { ok: false, message, transport: isTransportFailure(envelope) }
    : { ok: true, data, message };
}

/** The reader of operations whose success carries no payload. */
export const nothing = (): null => null;
