// npm run bench:auth: the sign-in and stall figures of the sandbox server, each against a fresh
// database and a server in its own process. Prints what a peer sees: answers counted by status,
// latencies in ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/demo.ts';
import { hashPassword } from '../server/security.ts';
import { burst, exchange, type RawRequest } from '../server/wire/burst.ts';
import { serverProcess, writeLockHolder } from '../server/wire/processes.ts';

/**
 * Shared parent directory for the database files of all runs; the finally block at the bottom of
 * the script deletes it whole.
 */
const dir = mkdtempSync(join(tmpdir(), 'sandbox-bench-auth-'));
/**
 * Only ever goes up, so no two runs share a file: bench-0.db, then bench-1.db, and so on.
 */
let databases = 0;

/**
 * Starts a server process on a new database file, hands its port and file path to `run`, and stops
 * the process whether `run` succeeds or throws. State such as registered numbers or earlier failed
 * logins in the database therefore can't carry over from one measurement to the next.
 */
async function withServer<T>(cost: 'fast' | 'strong', run: (port: number, dbFile: string) => Promise<T>) {
  const dbFile = join(dir, `bench-${databases++}.db`);
  const server = await serverProcess(dbFile, cost);
  try {
    // The await matters: returning the bare promise would let the finally block stop the server
    // while `run` is still sending requests.
    return await run(server.port, dbFile);
  } finally {
    await server.process.stop();
  }
}

/** One JSON request over a fresh connection from `localAddress`; status, decoded body and time. */
/** A decoded JSON object, or an empty one for anything else. */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : {};

/**
 * Resolves for every HTTP status, so refusals can be counted like successes; only a request error
 * rejects. Leaving out `localAddress` lets the system choose the source address.
 */
function call(
  port: number,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  localAddress?: string,
  token?: string,
) {
  return new Promise<{ statusCode: number; body: Record<string, unknown>; ms: number }>((resolve, reject) => {
    // Taken before the connection is opened and compared once the last body byte has arrived, so
    // `ms` includes connecting as well as the server's work.
    const started = performance.now();
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = payload ? { 'content-type': 'application/json' } : {};
    if (token) headers.authorization = `Bearer ${token}`;
    // `agent: false` gives the request an agent of its own, so no pooled connection with another
    // source address is reused.
    const req = request(
      { host: '127.0.0.1', port, method, path, localAddress, headers, agent: false },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += String(chunk);
        });
        res.on('end', () =>
          resolve({
            statusCode: res.statusCode ?? 0,
            body: record(JSON.parse(text)),
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Tallies statuses in ascending order: [401, 200, 401] becomes "1×200 2×401".
 */
const counts = (statuses: number[]) => {
  const by = new Map<number, number>();
  for (const s of statuses) by.set(s, (by.get(s) ?? 0) + 1);
  return [...by]
    .sort((a, b) => a[0] - b[0])
    .map(([s, n]) => `${n}×${s}`)
    .join(' ');
};
/**
 * Nearest-rank quantile on a sorted copy, with no interpolation. For 30 values, 0.99 gives
 * ceil(29.7) - 1 = 29, the slowest one, and 0.5 gives index 14. An empty list yields NaN.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
};
/** A distinct loopback address per index: 127.0.x.y. */
const address = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${2 + (i % 250)}`;

async function parallelLogins(total: number) {
  await withServer('fast', async (port) => {
    // Zero-based place of the one correct password: 60 for a total of 100, printed as #61.
    const right = Math.floor(total * 0.6);
    const requests: RawRequest[] = Array.from({ length: total }, (_, i) => ({
      method: 'POST',
      path: '/api/login',
      body: { phone: DEMO_PHONE, password: i === right ? DEMO_PASSWORD : `wrong-${i}` },
    }));
    const answers = await burst(port, requests, 4);
    // Depends on the answers standing in the order of the requests. Only a 401 counts as a checked
    // password; other statuses appear in the printed tally.
    const wrongChecked = answers.filter((a, i) => i !== right && a.statusCode === 401).length;
    console.log(
      `${total} parallel logins, one number, right password as #${right + 1}: ${wrongChecked} wrong passwords checked (${counts(answers.map((a) => a.statusCode))}); #${right + 1} got ${answers[right]?.statusCode}`,
    );
  });
}

async function enumeration(probes: number) {
  await withServer('fast', async (port) => {
    const started = performance.now();
    const statuses: number[] = [];
    for (let i = 0; i < probes; i++) {
      // Even probes name the demo number as referrer, odd ones a made-up ten-digit number, such as
      // 7000000001 for i = 1. The rest of the form stays the same, so only the referrer can make
      // the answers differ.
      const refer = i % 2 === 0 ? DEMO_PHONE : `7${String(i).padStart(9, '0')}`;
      const reply = await call(port, 'POST', '/api/register', {
        name: 'Probe',
        phone: '9000000002',
        password: 'secret1',
        confirm_password: 'secret1',
        referer_uid: refer,
      });
      statuses.push(reply.statusCode);
    }
    console.log(
      `${probes} register probes (taken number, refer code): ${counts(statuses)} in ${(performance.now() - started).toFixed(0)} ms`,
    );
  });
}

async function loginsUnderFlood(samples: number, flooders: number) {
  await withServer('strong', async (port) => {
    const login = async () =>
      (await call(port, 'POST', '/api/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD })).ms;
    const series = async () => {
      const times: number[] = [];
      for (let i = 0; i < samples; i++) times.push(await login());
      return times;
    };
    // Must finish before the flooders start, since it is the baseline for the loaded series.
    const quiet = await series();
    let flooding = true;
    let next = 0;
    const outcomes: number[] = [];
    const flooder = async () => {
      while (flooding) {
        const n = next++;
        const reply = await call(
          port,
          'POST',
          '/api/register',
          {
            name: 'Flood',
            phone: `6${String(n).padStart(9, '0')}`,
            password: 'secret1',
            confirm_password: 'secret1',
          },
          address(n),
        );
        outcomes.push(reply.statusCode);
      }
    };
    const flood = Array.from({ length: flooders }, flooder);
    const loaded = await series();
    // Flooders look at the flag only between requests, so each one finishes the request it has
    // under way. Waiting for them makes `outcomes` complete and keeps the server up until the last
    // answer.
    flooding = false;
    await Promise.all(flood);
    console.log(
      `login p99 over ${samples} logins: ${quantile(quiet, 0.99).toFixed(0)} ms quiet, ${quantile(loaded, 0.99).toFixed(0)} ms under ${flooders} parallel registrations from distinct addresses (median ${quantile(quiet, 0.5).toFixed(0)} -> ${quantile(loaded, 0.5).toFixed(0)}); flood answers ${counts(outcomes)}`,
    );
  });
}

async function resetTiming(numbers: number, attempts: number) {
  await withServer('strong', async (port, dbFile) => {
    const db = new Database(dbFile);
    // Hashed once and stored for every number, at the same cost the server runs with, so the
    // accounts differ only in whether a reset is pending.
    const hash = await hashPassword('right-password', 'strong');
    const phones = Array.from({ length: 2 * numbers }, (_, i) => `8${String(i).padStart(9, '0')}`);
    for (const phone of phones)
      db.prepare(
        "INSERT INTO users (name, phone, password_hash, created_at) VALUES ('Timed', ?, ?, '2026-12-23 12:00:00')",
      ).run(phone, hash);
    db.close();
    const pending = phones.slice(0, numbers);
    for (const [i, phone] of pending.entries())
      await call(port, 'GET', `/api/reset-password/${phone}`, undefined, address(i));
    // With 4 numbers and 4 attempts, the offsets 100 to 115 give each login in a group its own
    // address, apart from offsets 0 to 3 used for the resets. The attempt loop is the outer one,
    // so tries on one number are spread out.
    const timed = async (group: string[]) => {
      const times: number[] = [];
      for (let a = 0; a < attempts; a++)
        for (const [i, phone] of group.entries())
          times.push(
            (
              await call(
                port,
                'POST',
                '/api/login',
                { phone, password: `wrong-${a}` },
                address(100 + i * attempts + a),
              )
            ).ms,
          );
      return times;
    };
    const withReset = await timed(pending);
    const ordinary = await timed(phones.slice(numbers));
    // The prefix 5 keeps these numbers apart from the inserted ones, which start with 8.
    const unknown = await timed(Array.from({ length: numbers }, (_, i) => `5${String(i).padStart(9, '0')}`));
    const m = (t: number[]) => quantile(t, 0.5);
    console.log(
      `wrong-password login, median of ${withReset.length}: ${m(withReset).toFixed(0)} ms with a pending reset, ${m(ordinary).toFixed(0)} ms ordinary, ${m(unknown).toFixed(0)} ms unknown number (ratio ${(m(withReset) / m(ordinary)).toFixed(2)})`,
    );
  });
}

async function heldLock() {
  await withServer('fast', async (port, dbFile) => {
    const login = await call(port, 'POST', '/api/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD });
    const token = String(login.body.token);
    const times = (await call(port, 'GET', '/api/game/time/1')).body.data;
    const first = record(Array.isArray(times) ? times[0] : undefined);
    const market = String(record(first.get_result).id);
    // Taken only after the token and market id have been fetched, so those preparatory requests
    // don't meet the lock.
    const holder = await writeLockHolder(dbFile);
    try {
      // Deliberately not awaited yet: the info request goes out while the bid may still be
      // waiting, which shows whether a blocked write delays a read.
      const bid = call(
        port,
        'POST',
        '/api/bidding/add',
        { result_id: market, type: '1', bids: [{ number: '3', amount: '10' }] },
        undefined,
        token,
      );
      const info = await call(port, 'GET', '/api/info');
      const placed = await bid;
      console.log(
        `write lock held by another process: info answered ${info.statusCode} in ${info.ms.toFixed(0)} ms; bid answered ${placed.statusCode} in ${placed.ms.toFixed(0)} ms ${JSON.stringify(placed.body)}`,
      );
    } finally {
      // Runs even if a request fails, so the lock holder is gone before the server is stopped.
      await holder.stop();
    }
  });
}

async function malformed() {
  await withServer('fast', async (port) => {
    // Written as raw bytes because Node's HTTP client would add a Host header itself. The long URL
    // carries 17,408 filler characters, beyond Node's default 16 KB header limit.
    const cases: [string, string][] = [
      ['bad request line', 'NOT A REQUEST\r\n\r\n'],
      ['17 KB URL', `GET /api/info?${'a'.repeat(17 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`],
      ['no Host', 'GET /api/info HTTP/1.1\r\n\r\n'],
    ];
    for (const [name, bytes] of cases) {
      const answer = await exchange(port, bytes);
      console.log(`${name}: ${answer.statusCode} ${JSON.stringify(answer.body)}`);
    }
  });
}

// Runs one after another so the measurements don't compete for the processor; a failure skips the
// remaining ones but still reaches the cleanup.
try {
  await parallelLogins(100);
  await parallelLogins(400);
  await enumeration(2000);
  await resetTiming(4, 4);
  await loginsUnderFlood(30, 40);
  await heldLock();
  await malformed();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
