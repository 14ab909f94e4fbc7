// npm run bench:server: drives three routes of the sandbox server with autocannon over loopback, a
// few seconds each, against a fresh temporary database, and prints requests per second and p99.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/app.ts';
import { openDatabase } from '../server/db.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/demo.ts';
import { approveDeposit } from '../server/office/requests.ts';
import { ID, only } from '../server/rows.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

const member = (value: unknown, key: string | number): unknown =>
  typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;

const dir = mkdtempSync(join(tmpdir(), 'sandbox-bench-'));
const dbFile = join(dir, 'bench.db');
const app = await buildServer({ dbFile, passwordCost: 'fast' });
try {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}`;
  const json = { 'content-type': 'application/json' };

  const login = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
  });
  const token = String(member(await login.json(), 'token'));
  const auth = { ...json, authorization: `Bearer ${token}` };

  // Enough money that every slip of the run is accepted, so the write path is what gets measured.
  await fetch(`${base}/api/wallet/deposit-request`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ amount: '10000000', txn_number: DEMO_PHONE, txn_method: '1' }),
  });
  const { db } = openDatabase(dbFile);
  const { id } = only(db, ID, 'SELECT MAX(id) AS id FROM deposits');
  approveDeposit(db, new Date(), String(id));
  db.close();

  // The first slot of the always-open game: its market is the one the slips go to.
  const times: unknown = await (await fetch(`${base}/api/game/time/1`)).json();
  const market = String(member(member(member(member(times, 'data'), 0), 'get_result'), 'id'));
  const slip = JSON.stringify({
    result_id: market,
    type: '1',
    bids: [
      { id: 'a', number: '3', amount: '10' },
      { id: 'b', number: '7', amount: '10' },
    ],
  });

  const routes = [
    { name: 'GET  game/list', url: `${base}/api/game/list` },
    { name: 'GET  user/get', url: `${base}/api/user/get`, headers: auth },
    {
      name: 'POST bidding/add',
      url: `${base}/api/bidding/add`,
      method: 'POST' as const,
      headers: auth,
      body: slip,
    },
  ];
  console.log(`${SECONDS} s per route, ${CONNECTIONS} connections, loopback`);
  console.log('route               req/s     p99 ms   non-2xx');
  for (const route of routes) {
    const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...route });
    console.log(
      `${route.name.padEnd(18)} ${result.requests.average.toFixed(0).padStart(7)} ${result.latency.p99.toFixed(1).padStart(10)} ${String(result.non2xx + result.errors).padStart(9)}`,
    );
  }
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
