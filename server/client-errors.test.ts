/*
 * Sends hand-written bytes over a real TCP connection and checks that broken requests still get a
 * status code and the usual JSON envelope. `inject` would not do here, since it bypasses Node's
 * HTTP parser. Some cases fail in that parser and are answered by `clientErrorEnvelope`; others,
 * such as a missing Host or a body that is not JSON, parse well and are refused later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, sandbox } from './testkit.ts';
import { exchange } from './wire/burst.ts';

let box: Sandbox;
let port: number;
beforeAll(async () => {
  box = await sandbox();
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server
  // afterwards.
  await box.app.listen({ port: 0, host: '127.0.0.1' });
  const address = box.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => box.close());

/**
 * 17,408 characters, enough to pass the 16 KB (16,384 byte) limit whether they stand in the
 * address or in a header.
 */
const long = 'a'.repeat(17 * 1024);

describe('requests broken on the wire', () => {
  it.each([
    ['a request line that is none', 'NOT A REQUEST\r\n\r\n', 400, 'The request could not be read.'],
    [
      'an unknown method',
      'BREW /api/info HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'The request could not be read.',
    ],
    [
      'an address over 16 KB',
      `GET /api/info?${long} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      'The address or the headers of the request are too long.',
    ],
    [
      'a header over 16 KB',
      `GET /api/info HTTP/1.1\r\nHost: x\r\nX-Filler: ${long}\r\n\r\n`,
      431,
      'The address or the headers of the request are too long.',
    ],
    ['no Host', 'GET /api/info HTTP/1.1\r\n\r\n', 400, 'The request has no Host header.'],
    [
      'a broken percent-encoding',
      'GET /api/game/time/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'This address is not valid.',
    ],
    [
      'a body that is not JSON',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1\r\n\r\n{',
      400,
      'The request body is not valid JSON.',
    ],
    [
      'a body length that is no number',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: many\r\n\r\n',
      400,
      'The request could not be read.',
    ],
  ])('%s is answered with the envelope', async (_case, bytes, statusCode, message) => {
    const answer = await exchange(port, bytes);
    expect({ statusCode: answer.statusCode, body: answer.body }).toEqual({
      statusCode,
      body: { status: false, message },
    });
  });

  it('an HTTP/1.0 request without Host is still served', async () => {
    // `requireHost` refuses a missing Host for version 1.1 alone, as HTTP/1.0 does not demand the
    // header.
    const answer = await exchange(port, 'GET /api/info HTTP/1.0\r\n\r\n');
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatchObject({ status: true });
  });
});
