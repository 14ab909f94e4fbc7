/*
 * Starts the sandbox server from environment settings, prints where it listens and how to log in,
 * and closes it on a stop signal. A bad port ends the process before the server is built, while a
 * missing web root only brings a warning.
 */
import { existsSync } from 'node:fs';
import { buildServer } from './app.ts';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO2_PASSWORD, DEMO2_PHONE } from './demo.ts';

/** Starts the sandbox: PORT (8080), HOST (127.0.0.1), SANDBOX_DB (data/sandbox.db), WEB_ROOT (dist). */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = process.env.SANDBOX_DB ?? 'data/sandbox.db';
const webRoot = process.env.WEB_ROOT ?? 'dist';

// Text such as "abc" becomes NaN and fails the integer test. Port 0 passes and lets the system
// choose a free one.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

if (!existsSync(webRoot))
  console.warn(`No built page at ${webRoot}: the API runs, "/" answers 404 (run npm start).`);
const app = await buildServer({ dbFile, webRoot, logger: process.env.SANDBOX_LOG === '1' });
await app.listen({ port, host });
const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
console.log(`Sandbox server at ${address}/  (API ${address}/api/, database ${dbFile}, times in ${zone})`);
console.log(`Demo login: mobile ${DEMO_PHONE}, password ${DEMO_PASSWORD}`);
console.log(`Second player (payout account saved): mobile ${DEMO2_PHONE}, password ${DEMO2_PASSWORD}`);
console.log('Back office: npm run operator -- help');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
