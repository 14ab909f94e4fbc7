// A sandbox server in its own process, for tests and benchmarks where the server must not share an
// event loop with its clients: SANDBOX_DB, PASSWORD_COST ('fast' or 'strong'), SANDBOX_NOW (an instant
// the clock stays at, for tests); prints "listening <port>", then "received <method> <url>" as each
// request's body has arrived, the moment its handler starts.
import { buildServer } from '../app.ts';

const fixed = process.env.SANDBOX_NOW ? new Date(process.env.SANDBOX_NOW) : undefined;
const app = await buildServer({
  ...(fixed ? { now: () => fixed } : {}),
  dbFile: process.env.SANDBOX_DB ?? '',
  passwordCost: process.env.PASSWORD_COST === 'strong' ? 'strong' : 'fast',
  sendSms: (phone, text) => process.stdout.write(`sms ${phone} ${text}\n`),
});
app.server.on('request', (request) => {
  request.on('end', () => process.stdout.write(`received ${request.method} ${request.url}\n`));
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : 0}\n`);
process.stdin.on('end', () => app.close().then(() => process.exit(0)));
process.stdin.resume();
