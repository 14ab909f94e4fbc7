import { asObject, type JsonObject } from './read.ts';

/**
 * What every endpoint answers: an object with `status`, `message` and the endpoint's own members.
 * Members stay `unknown` until a reader looks at them.
 */
export type Envelope = JsonObject;

const failures = new WeakSet<object>();

/** The envelope an operation completes with when no JSON object could be read from the answer. */
export function failureEnvelope(): Envelope {
  const envelope = Object.freeze({ status: false });
  failures.add(envelope);
  return envelope;
}

/** Tells the transport failure apart from a refusal the server sent. */
export function isTransportFailure(envelope: Envelope): boolean {
  return failures.has(envelope);
}

/** A parsed body becomes an envelope only when it is a JSON object. */
export function toEnvelope(body: unknown): Envelope {
  return asObject(body) ?? failureEnvelope();
}

/** Strict test: success only when `status` is the JSON value true. */
export function isStrictSuccess(envelope: unknown): boolean {
  return asObject(envelope)?.status === true;
}

/** Loose test: true, the number 1, or a text whose numeric value is 1. */
export function isLooseSuccess(envelope: unknown): boolean {
  const status = asObject(envelope)?.status;
  if (status === true || status === 1) return true;
  return typeof status === 'string' && status.trim() !== '' && Number(status) === 1;
}

/**
 * Loose code comparison: the text must be identical, a JSON number must have the code's value.
 * So 1 and "1" match "1"; "01" does not.
 */
export function codeIs(value: unknown, code: string): boolean {
  if (typeof value === 'string') return value === code;
  if (typeof value === 'number') return value === Number(code);
  return false;
}

/** The server's `message` as the text of a message box; empty when it sent none. */
export function messageOf(envelope: Envelope): string {
  const message = envelope.message;
  return typeof message === 'string' ? message : typeof message === 'number' ? String(message) : '';
}
