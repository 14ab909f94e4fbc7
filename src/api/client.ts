import { settings } from '../config/settings.ts';
import { decode, type Envelope, failureEnvelope, type Reply, type Rule, toEnvelope } from './envelope.ts';
import { parseJson } from './read.ts';

export { segment } from '../url/segment.ts';

/** A request without an answer by then counts as a transport failure. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export interface RequestOptions {
  method: 'GET' | 'POST';
  /** Relative to `apiBase`, no leading slash; parameters already passed through `segment`. */
  path: string;
  /** Carries "Authorization: Bearer <token>". */
  auth?: boolean;
  /** POST only; members are written in the order given. */
  body?: Readonly<Record<string, unknown>>;
}

/** Where the token and the session id are kept; the store plugs itself in, so this layer imports no state. */
export interface Credentials {
  read(key: 'token' | 'session_id'): string | undefined;
  write(key: 'token' | 'session_id', value: string): void;
}

let credentials: Credentials = { read: () => undefined, write: () => undefined };

export function plugCredentials(next: Credentials): void {
  credentials = next;
}

export const currentCredentials = (): Credentials => credentials;

/** Sends one request and completes with the parsed envelope, or the failure envelope. Never throws. */
export async function send(request: RequestOptions): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Read now: a token stored a moment ago by login must ride along.
  if (request.auth) headers.Authorization = `Bearer ${credentials.read('token') ?? ''}`;
  const controller = new AbortController();
  const init: RequestInit = { method: request.method, headers, signal: controller.signal };
  if (request.method === 'POST') init.body = JSON.stringify(request.body ?? {});
  // Our own timer rather than `AbortSignal.timeout`: it covers the body too and runs on timers tests drive.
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

/** One request decoded into its typed reply under the operation's success rule. */
export async function request<T>(
  options: RequestOptions,
  rule: Rule,
  read: (envelope: Envelope) => T | undefined,
): Promise<Reply<T>> {
  return decode(await send(options), rule, read);
}

async function exchange(address: string, init: RequestInit): Promise<Envelope> {
  try {
    const response = await fetch(address, init);
    // The status code is never consulted: an error page with a JSON body is read like any envelope.
    return toEnvelope(parseJson(await response.text()));
  } catch {
    return failureEnvelope();
  }
}
