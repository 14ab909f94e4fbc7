/*
 * Runs the server and openDatabase against real SQLite files, in a temporary directory made before
 * each test and deleted after it. The first test registers a player, closes the server and starts
 * a second one on the same file, so the login can only succeed from what was stored on disk. The
 * others cover a start without seed data and a file whose schema number is too high.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { openDatabase, SCHEMA_VERSION } from './db.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the database file', () => {
  it('is created, migrated and seeded once; a restart keeps what players did', async () => {
    // The directory "nested" does not exist yet, so opening the file has to create it.
    const dbFile = join(dir, 'nested', 'sandbox.db');
    const first = await buildServer({ dbFile, passwordCost: 'fast' });
    const registered = await first.inject({
      method: 'POST',
      url: '/api/register',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        name: 'Kept',
        phone: '7400000001',
        password: 'abcde',
        confirm_password: 'abcde',
      }),
    });
    expect(registered.json().status).toBe(true);
    await first.close();

    const again = await buildServer({ dbFile, passwordCost: 'fast' });
    const games = (await again.inject({ method: 'GET', url: '/api/game/list' })).json().data as unknown[];
    const login = await again.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ phone: '7400000001', password: 'abcde' }),
    });
    await again.close();
    expect(login.json().status).toBe(true);
    expect(games).toHaveLength(7);
    // Opened directly once the server has closed: journal mode and user_version are stored in the
    // file itself, and 7 games rather than 14 show that the second start did not seed again.
    const db = new Database(dbFile, { readonly: true });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.prepare('SELECT COUNT(*) AS n FROM games').get()).toEqual({ n: 7 });
    db.close();
  });

  it('starts empty when asked not to seed', async () => {
    const app = await buildServer({ dbFile: join(dir, 'empty.db'), passwordCost: 'fast', seed: false });
    const reply = (await app.inject({ method: 'GET', url: '/api/game/list' })).json();
    await app.close();
    expect(reply).toEqual({ status: true, message: 'OK', data: [] });
  });

  it('refuses a file made by a newer schema, and says so', () => {
    const dbFile = join(dir, 'future.db');
    // The file gets a version number but no tables, so the refusal has to come from the number
    // alone.
    const future = new Database(dbFile);
    future.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    future.close();
    expect(() => openDatabase(dbFile)).toThrow(
      `made by a newer version of this server (schema ${SCHEMA_VERSION + 1})`,
    );
  });
});
