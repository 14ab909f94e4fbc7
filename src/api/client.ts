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

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * One path segment, percent-encoded as a whole. Beyond `encodeURIComponent`, the characters it leaves
 * alone that could change how a segment is read (".", "!", "'", "(", ")", "*", "~") are encoded too,
 * so a value of ".." can never step up a level. A lone surrogate (possible in any JSON text) would make
 * `encodeURIComponent` throw; it becomes U+FFFD instead, as a browser would send it.
 */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD')).replace(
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
  const controller = new AbortController();
  const init: RequestInit = { method: request.method, headers, signal: controller.signal };
  if (request.method === 'POST') init.body = JSON.stringify(request.body ?? {});
  // The limit is our own timer rather than `AbortSignal.timeout`: it covers the body as well, holds
  // even where a fetch ignores its signal, and runs on the page's timers (which tests can drive).
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<Envelope>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(failureEnvelope());
    }, REQUEST_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([exchange(settings.apiBase + request.path, init), timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(address: string, init: RequestInit): Promise<Envelope> {
  try {
    const response = await fetch(address, init);
    // The status code is never consulted: an error page with a JSON body is read like any envelope.
    const text = await response.text();
    return toEnvelope(parseJson(text));
  } catch {
    return failureEnvelope();
  }
}
