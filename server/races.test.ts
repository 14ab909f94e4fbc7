// What can race, raced for real: requests over their own sockets from several client processes, and
// two server processes over one database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { BUSY_MESSAGE } from './busy.ts';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO2_PASSWORD, DEMO2_PHONE } from './demo.ts';
import { at } from './testkit.ts';
import { burst, type RawRequest } from './wire/burst.ts';
import { type LineProcess, serverProcess, writeLockHolder } from './wire/processes.ts';

const dir = mkdtempSync(join(tmpdir(), 'sandbox-races-'));
/**
 * Every process is recorded as soon as it has started, so the cleanup stops it even when its test
 * failed halfway. The directory is removed only after all have stopped, since they work on files
 * inside it.
 */
const running: LineProcess[] = [];
afterAll(async () => {
  await Promise.all(running.map((p) => p.stop()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Numbers the database files, so each call of `servers` starts from fresh data and the balances
 * and attempt limits used up by one test do not reach the next.
 */
let files = 0;
/** Server processes over one fresh database, its clock at noon of the seed's day. */
async function servers(count = 1) {
  const dbFile = join(dir, `races-${files++}.db`);
  const ports: number[] = [];
  const processes: LineProcess[] = [];
  for (let i = 0; i < count; i++) {
    // Awaited inside the loop: a second server starts only after the first has reported its port,
    // so the two do not race to set up the file.
    const server = await serverProcess(dbFile, 'fast', at('12:00'));
    running.push(server.process);
    processes.push(server.process);
    ports.push(server.port);
  }
  const rows = <T>(sql: string, ...params: unknown[]) => {
    // A read-only connection of the test's own, opened for each query, sees what the server
    // processes have committed and cannot change it.
    const db = new Database(dbFile, { readonly: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  };
  return { dbFile, ports, processes, port: ports[0] ?? 0, rows };
}

async function call(port: number, path: string, body?: unknown, token?: string) {
  // The body decides the method: without one the call is a GET, with one a JSON POST. The time
  // returned runs until the answer has been read in full.
  const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const started = performance.now();
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = (await response.json()) as Record<string, unknown>;
  return { statusCode: response.status, body: json, ms: performance.now() - started };
}

async function login(port: number, phone = DEMO_PHONE, password = DEMO_PASSWORD) {
  return String((await call(port, '/api/login', { phone, password })).body.token);
}

async function openMarket(port: number, game: string, slot: string) {
  // Goes the way the app does: from the game's title to its number, then from the slot's title to
  // the market of the day. The result is text because a slip carries `result_id` as text.
  const games = (await call(port, '/api/game/list')).body.data as { id: number; title: string }[];
  const id = games.find((g) => g.title === game)?.id;
  const times = (await call(port, `/api/game/time/${id}`)).body.data as {
    title: string;
    get_result: { id: number } | null;
  }[];
  return String(times.find((t) => t.title === slot)?.get_result?.id);
}

const loginRequest = (phone: string, password: string): RawRequest => ({
  method: 'POST',
  path: '/api/login',
  body: { phone, password },
});
const tooMany = {
  statusCode: 429,
  body: {
    status: false,
    message: 'Too many failed attempts. Please try again in 15 minute(s) or reset your password.',
  },
};
const wrong = { statusCode: 401, body: { status: false, message: 'Wrong mobile number or password.' } };
/**
 * Keeps only the status and body, so that `toEqual` does not fail on other fields of an answer,
 * such as the time `call` adds.
 */
const strip = ({ statusCode, body }: { statusCode: number; body: unknown }) => ({ statusCode, body });

describe('logins that arrive together', () => {
  it.each([100, 400])(
    '%i logins for one number, the right password among them: at most 5 passwords are checked',
    async (total) => {
      const { port } = await servers();
      // The position in the list does not fix the order of arrival, so the test accepts both
      // outcomes for this login: let in, or refused by the limit.
      const right = 59;
      const answers = await burst(
        port,
        Array.from({ length: total }, (_, i) =>
          loginRequest(DEMO_PHONE, i === right ? DEMO_PASSWORD : `guess-${i}`),
        ),
      );
      // Counts the passwords that were really checked: a wrong one that was checked answers 401,
      // one stopped by the limit answers 429. The right login is counted whatever its answer, so
      // if it got in, at most four wrong ones may have been checked beside it.
      const checked = answers.filter((a, i) => i === right || a.statusCode === 401);
      const wrongChecked = answers.filter((a) => a.statusCode === 401);
      // Guards against a hollow pass: if every login were refused unchecked, the upper bound would
      // hold too.
      expect(wrongChecked.length).toBeGreaterThan(0);
      expect(wrongChecked.length).toBeLessThanOrEqual(5);
      for (const answer of wrongChecked) expect(strip(answer)).toEqual(wrong);
      for (const [i, answer] of answers.entries())
        if (answer.statusCode !== 401 && i !== right) expect(strip(answer)).toEqual(tooMany);
      // The right password got in only when it was among the first five checked.
      if (answers[right]?.statusCode === 200) expect(checked.length).toBeLessThanOrEqual(5);
      else expect(strip(answers[right] ?? { statusCode: 0, body: null })).toEqual(tooMany);
    },
  );

  it('100 logins for 100 numbers from one address: at most 20 are checked', async () => {
    const { port } = await servers();
    const answers = await burst(
      port,
      Array.from({ length: 100 }, (_, i) => loginRequest(`7${String(i).padStart(9, '0')}`, 'guess')),
    );
    const checked = answers.filter((a) => a.statusCode === 401);
    expect(checked.length).toBeGreaterThan(0);
    expect(checked.length).toBeLessThanOrEqual(20);
    for (const answer of answers) expect([wrong, tooMany]).toContainEqual(strip(answer));
  });
});

const registration = (phone: string, extra: Partial<RawRequest> = {}): RawRequest => ({
  method: 'POST',
  path: '/api/register',
  body: { name: 'Racer', phone, password: 'secret1', confirm_password: 'secret1', referer_uid: null },
  ...extra,
});

describe('registrations that arrive together', () => {
  it('two of one number from two processes make one account', async () => {
    const { port, rows } = await servers();
    // Sent by two client processes. Which one wins is open, so the status codes are sorted before
    // they are compared.
    const answers = await burst(port, [registration('7100000001'), registration('7100000001')], 2);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    expect(rows('SELECT id FROM users WHERE phone = ?', '7100000001')).toHaveLength(1);
  });

  it('15 from one address: 10 are taken up, 5 refused, and a later probe learns nothing', async () => {
    const { port, rows } = await servers();
    // Index 3 becomes 7100000103, ten digits and different for each entry, so none can be refused
    // as already taken.
    const phones = Array.from({ length: 15 }, (_, i) => `71000001${String(i).padStart(2, '0')}`);
    const answers = await burst(
      port,
      phones.map((phone) => registration(phone)),
    );
    const limited = {
      statusCode: 429,
      body: {
        status: false,
        message: 'Too many registrations from this network. Please try again in 60 minute(s).',
      },
    };
    // Two kinds of 429 are possible, so the text tells them apart: exactly five must name the
    // network limit, which is 15 less the 10 taken up.
    expect(
      answers.filter((a) => a.statusCode === 429 && JSON.stringify(a.body).includes('network')),
    ).toHaveLength(5);
    // Being taken up is no promise of an account: one of those ten may still be turned away
    // because too much is in progress. Any other refusal fails the test.
    for (const answer of answers) {
      if (answer.statusCode === 200) continue;
      expect([
        limited,
        {
          statusCode: 429,
          body: {
            status: false,
            message: 'Many requests are being handled right now. Please try again in a minute.',
          },
        },
      ]).toContainEqual(strip(answer));
    }
    const accounts = rows<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE name = ?', 'Racer')[0]?.n;
    // Each account belongs to a 200 answer and each 200 to an account, so no refused registration
    // left a user behind.
    expect(accounts).toBe(answers.filter((a) => a.statusCode === 200).length);
    expect(accounts).toBeGreaterThan(0);
    // A taken number with a refer code would tell that both are registered; the limit answers first.
    const [probe] = await burst(port, [
      {
        method: 'POST',
        path: '/api/register',
        body: {
          name: 'P',
          phone: DEMO_PHONE,
          password: 'secret1',
          confirm_password: 'secret1',
          referer_uid: DEMO2_PHONE,
        },
      },
    ]);
    expect(strip(probe ?? { statusCode: 0, body: null })).toEqual(limited);
  });
});

describe('two server processes over one database', () => {
  it('50 slips that together exceed the balance never take it below zero', async () => {
    const { ports, rows } = await servers(2);
    const [first = 0, second = 0] = ports;
    // The token comes from the first server but is used on both, which works because sessions are
    // kept in the shared database.
    const token = await login(first);
    const market = await openMarket(first, 'All Day Mumbai', 'Open');
    const slip = {
      result_id: market,
      type: '2',
      bids: [
        { number: '12', amount: '100' },
        { number: '34', amount: '50.50' },
        { number: '56', amount: '99.99' },
      ],
    };
    // Even indexes go to the first server and odd ones to the second, 25 slips each. Locking
    // within one process would not be enough to protect the balance here.
    const answers = await burst(
      first,
      Array.from({ length: 50 }, (_, i) => ({
        method: 'POST' as const,
        path: '/api/bidding/add',
        body: slip,
        token,
        port: i % 2 === 0 ? first : second,
      })),
    );
    // 5800.00 covers 23 slips of 250.49 and leaves 38.73.
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(23);
    expect(answers.filter((a) => a.statusCode === 409)).toHaveLength(27);
    const profile = await call(second, '/api/user/get', undefined, token);
    expect(profile.body.user).toMatchObject({ wallet: '38.73' });
    const [user] = rows<{ id: number }>('SELECT id FROM users WHERE phone = ?', DEMO_PHONE);
    // The money must also agree in the tables: 23 slips of 25049 paise, one ledger row for each.
    // The filter on id and hour leaves out other entries of the player, such as those from earlier
    // days.
    expect(
      rows(
        "SELECT SUM(amount) AS total, COUNT(*) AS rows FROM ledger WHERE user_id = ? AND txn_id LIKE 'BET%' AND created_at LIKE '2026-12-23 12:%'",
        user?.id,
      ),
    ).toEqual([{ total: 23 * 25049, rows: 23 }]);
    // Three bids for each accepted slip make 69 rows, so no slip was stored in part and no refused
    // slip left a bid.
    expect(
      rows(
        'SELECT SUM(amount) AS total, COUNT(*) AS rows FROM bids WHERE user_id = ? AND market_id = ?',
        user?.id,
        Number(market),
      ),
    ).toEqual([{ total: 23 * 25049, rows: 69 }]);
  });

  it('10 withdrawals at once never hold more than the balance', async () => {
    const { ports } = await servers(2);
    const [first = 0, second = 0] = ports;
    const token = await login(first, DEMO2_PHONE, DEMO2_PASSWORD);
    const answers = await burst(
      first,
      Array.from({ length: 10 }, (_, i) => ({
        method: 'POST' as const,
        path: '/api/wallet/payout-request',
        body: { amount: '500' },
        token,
        port: i % 2 === 0 ? first : second,
      })),
    );
    // 2500.00 holds exactly five.
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(5);
    // Every refusal must quote a balance of 0.00. One that quoted 500.00 would mean a withdrawal
    // was refused while money for it was still there.
    for (const answer of answers.filter((a) => a.statusCode !== 200)) {
      expect(strip(answer)).toEqual({
        statusCode: 409,
        body: { status: false, message: 'Your balance is 0.00; you cannot withdraw more than that.' },
      });
    }
    expect((await call(second, '/api/user/get', undefined, token)).body.user).toMatchObject({
      wallet: '0.00',
    });
  });
});

describe('while another process holds the write lock', () => {
  /** The demo player's 10.00 bid, sent while a second process holds the database's write lock. */
  const bidUnderLock = async (port: number, dbFile: string) => {
    // Login and market lookup come before the lock is taken, because a login stores a token and
    // would itself have to wait for the lock.
    const token = await login(port);
    const market = await openMarket(port, 'Round the Clock', 'Open');
    const holder = await writeLockHolder(dbFile);
    running.push(holder);
    // Not awaited: the bid has to stay under way while the caller checks other requests or
    // releases the lock.
    const bid = call(
      port,
      '/api/bidding/add',
      { result_id: market, type: '1', bids: [{ number: '7', amount: '10' }] },
      token,
    );
    // The pending bid travels inside an object. Returned on its own from an async function, it
    // would be waited for here, and the caller would get control only after the bid had been
    // answered.
    return { token, holder, bid };
  };

  it('reads answer at once and a bid gets the busy envelope', async () => {
    const { port, dbFile } = await servers();
    const { token, holder, bid } = await bidUnderLock(port, dbFile);
    const reads = await Promise.all(
      ['/api/info', '/api/game/list', '/api/game/time/1'].map((path) => call(port, path)),
    );
    const profile = await call(port, '/api/user/get', undefined, token);
    for (const read of [...reads, profile]) {
      expect(read.body.status).toBe(true);
      // The reads run while the lock is held, so a read that waited for the writer would take far
      // longer than this bound.
      expect(read.ms).toBeLessThan(200);
    }
    // The bid's answer is awaited before the lock is released, so it must come from the server
    // giving up and not from the lock becoming free.
    const refused = await bid;
    await holder.stop();
    expect(strip(refused)).toEqual({ statusCode: 503, body: { status: false, message: BUSY_MESSAGE } });
    // The full 5800.00 shows that the bid answered with 503 took no money.
    expect((await call(port, '/api/user/get', undefined, token)).body.user).toMatchObject({
      wallet: '5800.00',
    });
  });

  it('a bid that waits for the lock is placed once it is free', async () => {
    const { port, dbFile, processes } = await servers();
    const { token, holder, bid } = await bidUnderLock(port, dbFile);
    // Its handler is running (and finding the lock taken) from the moment its body has arrived.
    await processes[0]?.waitFor(/^received POST \/api\/bidding\/add$/);
    // Releasing the lock only after the server has logged the request makes sure that the bid
    // really met a locked database.
    await holder.stop();
    expect((await bid).statusCode).toBe(200);
    // 5800.00 less the bid of 10.00: the wait ended in exactly one charge.
    expect((await call(port, '/api/user/get', undefined, token)).body.user).toMatchObject({
      wallet: '5790.00',
    });
  });
});
