// A sandbox server in its own process, for tests and benchmarks where the server must not share an
// event loop with its clients: SANDBOX_DB, PASSWORD_COST ('fast' or 'strong'); prints "listening <port>".
import { buildServer } from '../app.ts';

const app = await buildServer({
  dbFile: process.env.SANDBOX_DB ?? '',
  passwordCost: process.env.PASSWORD_COST === 'strong' ? 'strong' : 'fast',
  sendSms: (phone, text) => process.stdout.write(`sms ${phone} ${text}\n`),
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : 0}\n`);
process.stdin.on('end', () => app.close().then(() => process.exit(0)));
process.stdin.resume();
