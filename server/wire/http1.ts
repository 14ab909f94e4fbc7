/** HTTP/1.1 by hand, for clients that must control every byte and moment of a request. */

export interface RawRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  token?: string;
  /** A loopback address (127.0.0.x) to send from, so one machine can play many players' addresses. */
  localAddress?: string;
  /** Another server than the burst's own (two servers over one database). */
  port?: number;
}

export interface WireAnswer {
  /** 0 when the server closed without an answer. */
  statusCode: number;
  /** The decoded JSON body, or the raw text when it is not JSON. */
  body: unknown;
  ms: number;
}

/** A request that asks the server to close the connection after answering, so the answer ends at close. */
export function requestBytes(request: RawRequest): string {
  const payload = request.body === undefined ? '' : JSON.stringify(request.body);
  const headers = ['Host: 127.0.0.1', 'Connection: close'];
  if (request.token !== undefined) headers.push(`Authorization: Bearer ${request.token}`);
  if (request.method === 'POST') {
    headers.push('Content-Type: application/json', `Content-Length: ${Buffer.byteLength(payload)}`);
  }
  return `${request.method} ${request.path} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n${payload}`;
}

export function parseResponse(raw: Buffer, ms: number): WireAnswer {
  const text = raw.toString('utf8');
  const split = text.indexOf('\r\n\r\n');
  const status = /^HTTP\/1\.[01] ([0-9]{3})/.exec(text);
  if (split < 0 || !status) return { statusCode: 0, body: text, ms };
  const head = text.slice(0, split);
  let content = text.slice(split + 4);
  const length = /\r\ncontent-length: *([0-9]+)/i.exec(head);
  if (length)
    content = raw
      .subarray(Buffer.byteLength(text.slice(0, split + 4)))
      .subarray(0, Number(length[1]))
      .toString('utf8');
  let body: unknown = content;
  try {
    body = JSON.parse(content);
  } catch {
    // Not JSON: the raw text is what the peer got.
  }
  return { statusCode: Number(status[1]), body, ms };
}
