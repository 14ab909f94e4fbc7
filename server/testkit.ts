import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from './demo.ts';

export interface Reply {
  statusCode: number;
  body: Record<string, unknown>;
}

/** Local time on the seed's reference day, 23 Dec 2026: `at('12:00')`. */
export function at(time: string, day = 23): Date {
  const [h, m, s] = time.split(':').map(Number);
  return new Date(2026, 11, day, h ?? 0, m ?? 0, s ?? 0);
}

export interface Sandbox {
  app: FastifyInstance;
  dbFile: string;
  /** The clock the server reads; tests move it. */
  clock: { now: Date };
  /** Texts the server sent to players, as "phone text". */
  sms: string[];
  get(url: string, token?: string): Promise<Reply>;
  post(url: string, body: unknown, token?: string, from?: string): Promise<Reply>;
  login(phone?: string, password?: string): Promise<string>;
  /** A fresh registered player with no money, and its token. */
  register(phone: string, name?: string): Promise<string>;
  /** A second connection for looking at stored rows as a peer would. */
  rows<T>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

/** A server over a fresh database file in a temp folder, seeded, with cheap password hashing. */
export async function sandbox(options: Partial<ServerOptions> & { start?: Date } = {}): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  const dbFile = join(dir, 'test.db');
  const clock = { now: options.start ?? at('12:00') };
  const sms: string[] = [];
  const app = await buildServer({
    passwordCost: 'fast',
    now: () => clock.now,
    sendSms: (phone, text) => sms.push(`${phone} ${text}`),
    ...options,
    dbFile,
  });
  const reader = new Database(dbFile, { readonly: true });
  let players = 0;
  const send = async (
    method: 'GET' | 'POST',
    url: string,
    body: unknown,
    token?: string,
    remoteAddress = '127.0.0.1',
  ): Promise<Reply> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    const response = await app.inject({
      method,
      url,
      headers,
      remoteAddress,
      ...(method === 'POST' ? { payload: JSON.stringify(body) } : {}),
    });
    return { statusCode: response.statusCode, body: response.json() };
  };
  const box: Sandbox = {
    app,
    dbFile,
    clock,
    sms,
    get: (url, token) => send('GET', url, undefined, token),
    post: (url, body, token, from) => send('POST', url, body, token, from),
    async login(phone = DEMO_PHONE, password = DEMO_PASSWORD) {
      const reply = await box.post('/api/login', { phone, password });
      if (reply.body.status !== true) throw new Error(`login failed: ${String(reply.body.message)}`);
      return String(reply.body.token);
    },
    async register(phone, name = 'Test Player') {
      // Each helper player comes from its own address, as players do, clear of the per-address limit.
      players++;
      const from = `10.0.${Math.floor(players / 250)}.${1 + (players % 250)}`;
      const reply = await box.post(
        '/api/register',
        { name, phone, password: 'secret1', confirm_password: 'secret1', referer_uid: null },
        undefined,
        from,
      );
      if (reply.body.status !== true) throw new Error(`register failed: ${String(reply.body.message)}`);
      return String(reply.body.token);
    },
    rows: <T>(sql: string, ...params: unknown[]) => reader.prepare(sql).all(...params) as T[],
    async close() {
      reader.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return box;
}

/** Today's market id of a seeded slot, looked up by game and slot title. */
export async function marketOf(box: Sandbox, game: string, slot: string): Promise<string> {
  const list = await box.get('/api/game/list');
  const games = list.body.data as { id: number; title: string }[];
  const found = games.find((g) => g.title === game);
  if (!found) throw new Error(`no game ${game}`);
  const times = await box.get(`/api/game/time/${found.id}`);
  const entry = (times.body.data as { title: string; get_result: { id: number } | null }[]).find(
    (t) => t.title === slot,
  );
  if (!entry?.get_result) throw new Error(`no open market for ${game} - ${slot}`);
  return String(entry.get_result.id);
}

export async function balanceOf(box: Sandbox, token: string): Promise<string> {
  const reply = await box.get('/api/user/get', token);
  return String((reply.body.user as { wallet: string }).wallet);
}
