import { vi } from 'vitest';
import { settings } from '../config/settings.ts';

export interface RecordedRequest {
  method: string;
  /** Relative to `apiBase`, still percent-encoded. */
  path: string;
  headers: Record<string, string>;
  /** The body text as sent, or undefined for GET. */
  bodyText: string | undefined;
  /** The body parsed, or undefined. */
  body: unknown;
}

/** What a handler answers: a JSON value, a raw `Response`, or 'hang' for a request that never answers. */
export type FakeReply = unknown;
export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/**
 * The one fake server of the component tests: answers `fetch` to `apiBase` by "METHOD path" (the
 * path without parameters after a `*`, e.g. "GET game/time/*"), records every request, and answers
 * an unknown route with HTTP 404 and an HTML page, as a misrouted server would.
 */
export function installFakeApi(routes: Record<string, FakeReply | FakeHandler>) {
  const requests: RecordedRequest[] = [];
  const original = globalThis.fetch;
  // Replies handed out and replies whose body the app has read: equal once the app has every answer.
  let answered = 0;
  let read = 0;

  const find = (method: string, path: string) => {
    const exact = routes[`${method} ${path}`];
    if (exact !== undefined) return exact;
    for (const [key, value] of Object.entries(routes)) {
      const [m, p] = key.split(' ');
      if (m === method && p?.endsWith('*') && path.startsWith(p.slice(0, -1))) return value;
    }
    return undefined;
  };

  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.startsWith(settings.apiBase)) throw new TypeError(`Unexpected address ${url}`);
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const bodyText = typeof init?.body === 'string' ? init.body : undefined;
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      path: url.slice(settings.apiBase.length),
      headers,
      bodyText,
      body: bodyText === undefined ? undefined : JSON.parse(bodyText),
    };
    requests.push(request);
    const route = find(request.method, request.path);
    const reply = typeof route === 'function' ? await answer(route as FakeHandler, request) : route;
    if (reply === 'hang') return new Promise<Response>(() => undefined);
    answered += 1;
    const response =
      reply instanceof Response
        ? reply
        : route === undefined
          ? new Response('<html><body>Not found</body></html>', { status: 404 })
          : new Response(JSON.stringify(reply), {
              status: 200,
              headers: { 'Content-Type': 'application/json' },
            });
    const text = response.text.bind(response);
    response.text = () => text().finally(() => (read += 1));
    return response;
  }) as typeof fetch;

  const answer = async (handler: FakeHandler, request: RecordedRequest) => {
    try {
      return await handler(request);
    } catch (error) {
      answered += 1;
      read += 1;
      throw error;
    }
  };

  return {
    requests,
    /** Requests to one "METHOD path" (exact path). */
    calls: (key: string) => requests.filter((r) => `${r.method} ${r.path}` === key),
    /** Every reply handed out so far has reached the app, and the app has had one turn to act on it. */
    settled: async () => {
      await vi.waitFor(() => {
        if (read < answered) throw new Error(`${answered - read} replies not read yet`);
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

/** A transport failure: the connection drops. */
export const networkDown: FakeHandler = () => {
  throw new TypeError('Failed to fetch');
};
