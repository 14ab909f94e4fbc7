// One client process of a burst: opens a socket per request, says "ready", and on "go" writes every
// request at once, then prints each answer as one JSON line. Run by `burst` in wire/burst.ts.
import { connect, type Socket } from 'node:net';
import { createInterface } from 'node:readline';
import { parseResponse, type RawRequest, requestBytes, type WireAnswer } from './http1.ts';

interface Job {
  port: number;
  requests: RawRequest[];
}

const lines = createInterface({ input: process.stdin });
const iterator = lines[Symbol.asyncIterator]();
const first = await iterator.next();
const job = JSON.parse(String(first.value)) as Job;

const open = (request: RawRequest) =>
  new Promise<Socket>((resolve, reject) => {
    const socket = connect({
      port: request.port ?? job.port,
      host: '127.0.0.1',
      localAddress: request.localAddress,
    });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });

const sockets = await Promise.all(job.requests.map(open));
process.stdout.write('ready\n');
await iterator.next();

const answers = await Promise.all(
  sockets.map(
    (socket, index) =>
      new Promise<WireAnswer>((resolve) => {
        const chunks: Buffer[] = [];
        const started = performance.now();
        socket.on('data', (chunk) => chunks.push(chunk));
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(parseResponse(Buffer.concat(chunks), performance.now() - started)));
        const request = job.requests[index];
        if (request) socket.write(requestBytes(request));
      }),
  ),
);
process.stdout.write(`${JSON.stringify(answers)}\n`);
lines.close();
