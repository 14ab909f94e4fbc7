/*
 * Drives client processes over standard input and output so that their HTTP requests reach a
 * server together, then merges their answers into one list. The exchange has a fixed order: a job
 * line goes in, "ready" comes out, "go" goes in, one line of answers comes out. A separate path
 * sends given bytes over a single socket from this process.
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { once } from 'node:events';
import { connect } from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseResponse, type RawRequest, type WireAnswer } from './http1.ts';

export type { RawRequest, WireAnswer };

const CLIENT = fileURLToPath(new URL('./burst-client.ts', import.meta.url));

function startClient(port: number, requests: RawRequest[]) {
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, ['--import', 'tsx', CLIENT], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += String(chunk);
  });
  // Pulls one line per call, so calls must follow the order of the exchange. Output that ends
  // early becomes an error carrying the stderr gathered so far.
  const next = async (): Promise<string> => {
    const line = await lines.next();
    if (line.done) throw new Error(`burst client ended early: ${errors}`);
    return String(line.value);
  };
  // Input stays open after the job line, because the client waits for a second line before it
  // writes.
  child.stdin.write(`${JSON.stringify({ port, requests })}\n`);
  return { child, next };
}

/**
 * Every request at the same moment on its own connection, from `processes` client processes that
 * write only once all are connected. Answers in the order of `requests`.
 */
export async function burst(port: number, requests: RawRequest[], processes = 4): Promise<WireAnswer[]> {
  const shares = Array.from({ length: processes }, (_, p) => requests.filter((_, i) => i % processes === p));
  const clients = shares.map((share) => startClient(port, share));
  try {
    await Promise.all(clients.map(async (client) => expectLine(await client.next(), 'ready')));
    for (const client of clients) client.child.stdin.write('go\n');
    const results = await Promise.all(
      clients.map(async (client) => JSON.parse(await client.next()) as WireAnswer[]),
    );
    return requests.map((_, i) => {
      // Undoes the round-robin split: with 4 processes, request 6 sits in share 2 (6 % 4) at index
      // 1 (6 / 4 rounded down).
      const answer = results[i % processes]?.[Math.floor(i / processes)];
      if (!answer) throw new Error(`no answer for request ${i}`);
      return answer;
    });
  } finally {
    // Runs after a failure as well. A client that has already exited emits no second 'exit', so
    // waiting for one would hang.
    for (const client of clients) {
      client.child.stdin.end();
      if (client.child.exitCode === null) await once(client.child, 'exit');
    }
  }
}

function expectLine(line: string, expected: string): void {
  if (line !== expected) throw new Error(`burst client said ${line}`);
}

/** Writes raw bytes on one fresh connection and reads what comes back until the server closes it. */
export function exchange(port: number, bytes: string | Buffer): Promise<WireAnswer> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = connect({ port, host: '127.0.0.1' });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      // A refusal that keeps the connection open ends at its declared length.
      const answer = parseResponse(Buffer.concat(chunks), 0);
      if (answer.statusCode !== 0 && typeof answer.body !== 'string') socket.end();
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(parseResponse(Buffer.concat(chunks), performance.now() - started)));
    socket.write(bytes);
  });
}
