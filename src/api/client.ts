import { settings } from '../app/settings.ts';
import { KEYS, localStore } from '../state/localStore.ts';
import { type Envelope, failureEnvelope, toEnvelope } from './envelope.ts';
import { parseJson } from './read.ts';

/** A request without an answer by then counts as a transport failure. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export interface RequestOptions {
  method: 'GET' | 'POST';
  /** Relative to `apiBase`, no leading slash; parameters already passed through `segment`. */
  path: string;
  /** Carries "Authorization: Bearer <token>" (the `user/*`, `wallet/*` and `bidding/*` families). */
  auth?: boolean;
  /** POST only; members are written in the order given. */
  body?: Readonly<Record<string, unknown>>;
}

/**
 * One path segment, percent-encoded as a whole. Beyond `encodeURIComponent`, the characters it leaves
 * alone that could change how a segment is read (".", "!", "'", "(", ")", "*", "~") are encoded too,
 * so a value of ".." can never step up a level.
 */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value)).replace(
    /[.!'()*~]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Sends one request and completes with the parsed envelope, or the failure envelope. Never throws. */
export async function send(request: RequestOptions): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (request.auth) {
    // Read now, not when the module loaded: a token stored a moment ago by login must ride along.
    headers.Authorization = `Bearer ${localStore.read(KEYS.token) ?? ''}`;
  }
  const init: RequestInit = {
    method: request.method,
    headers,
    signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
  };
  if (request.method === 'POST') init.body = JSON.stringify(request.body ?? {});
  try {
    const response = await fetch(settings.apiBase + request.path, init);
    // The status code is never consulted: an error page with a JSON body is read like any envelope.
    const text = await response.text();
    return toEnvelope(parseJson(text));
  } catch {
    return failureEnvelope();
  }
}
