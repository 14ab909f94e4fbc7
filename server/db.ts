import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Migrations by `user_version`: never edit one that has shipped, add the next. Money is integer paise,
 * local times are "HH:MM:SS" and "YYYY-MM-DD" texts, token expiry epoch milliseconds.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE settings (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id                 INTEGER PRIMARY KEY,
    name               TEXT NOT NULL,
    phone              TEXT NOT NULL UNIQUE,
    email              TEXT NOT NULL DEFAULT '',
    whatsapp           TEXT NOT NULL DEFAULT '',
    password_hash      TEXT NOT NULL,
    temp_password_hash TEXT,
    temp_expires_at    INTEGER,
    referred_by        INTEGER REFERENCES users(id),
    balance            INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    created_at         TEXT NOT NULL
  );

  CREATE TABLE tokens (
    hash       TEXT PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  -- Every change of a balance has exactly one row here; type 0 is a debit, 1 a credit.
  CREATE TABLE ledger (
    id            INTEGER PRIMARY KEY,
    user_id       INTEGER NOT NULL REFERENCES users(id),
    type          INTEGER NOT NULL CHECK (type IN (0, 1)),
    amount        INTEGER NOT NULL CHECK (amount > 0),
    balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
    txn_id        TEXT NOT NULL,
    remarks       TEXT,
    created_at    TEXT NOT NULL
  );
  CREATE INDEX ledger_user ON ledger(user_id, id);

  -- status: 2 waiting for the operator, 1 carried out, 0 refused.
  CREATE TABLE deposits (
    id         INTEGER PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id),
    amount     INTEGER NOT NULL CHECK (amount > 0),
    txn_number TEXT NOT NULL,
    txn_method TEXT NOT NULL,
    status     INTEGER NOT NULL DEFAULT 2 CHECK (status IN (0, 1, 2)),
    remarks    TEXT,
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE INDEX deposits_user ON deposits(user_id, id);

  CREATE TABLE payout_settings (
    user_id       INTEGER PRIMARY KEY REFERENCES users(id),
    txn_mode      TEXT NOT NULL CHECK (txn_mode IN ('1', '2', '3', '4')),
    payout_number TEXT,
    ac_name       TEXT,
    ac_number     TEXT,
    ac_ifsc       TEXT,
    created_at    TEXT NOT NULL
  );

  -- The payout account is copied onto the request, so a later change of settings by the operator
  -- does not redirect money already asked for.
  CREATE TABLE withdrawals (
    id            INTEGER PRIMARY KEY,
    user_id       INTEGER NOT NULL REFERENCES users(id),
    amount        INTEGER NOT NULL CHECK (amount > 0),
    txn_mode      TEXT NOT NULL,
    payout_number TEXT,
    ac_name       TEXT,
    ac_number     TEXT,
    ac_ifsc       TEXT,
    status        INTEGER NOT NULL DEFAULT 2 CHECK (status IN (0, 1, 2)),
    remarks       TEXT,
    created_at    TEXT NOT NULL,
    decided_at    TEXT
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

  CREATE TABLE games (
    id       INTEGER PRIMARY KEY,
    title    TEXT NOT NULL,
    icon     TEXT,
    status   INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
    position INTEGER NOT NULL
  );

  CREATE TABLE game_times (
    id         INTEGER PRIMARY KEY,
    game_id    INTEGER NOT NULL REFERENCES games(id),
    title      TEXT NOT NULL,
    start_time TEXT NOT NULL,
    stop_time  TEXT NOT NULL CHECK (stop_time > start_time),
    position   INTEGER NOT NULL
  );
  CREATE INDEX game_times_game ON game_times(game_id, position);

  -- One market per slot per day. The three values stay null until the operator declares them;
  -- settled_at is set in the same transaction, so a market is settled exactly once.
  CREATE TABLE markets (
    id          INTEGER PRIMARY KEY,
    time_id     INTEGER NOT NULL REFERENCES game_times(id),
    day         TEXT NOT NULL,
    single      TEXT,
    patti       TEXT,
    jodi        TEXT,
    created_at  TEXT NOT NULL,
    settled_at  TEXT,
    UNIQUE (time_id, day)
  );
  CREATE INDEX markets_day ON markets(day);

  -- status: 2 waiting for the result, 1 won, 0 lost.
  CREATE TABLE bids (
    id         INTEGER PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id),
    market_id  INTEGER NOT NULL REFERENCES markets(id),
    type       INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
    number     TEXT NOT NULL,
    amount     INTEGER NOT NULL CHECK (amount > 0),
    status     INTEGER NOT NULL DEFAULT 2 CHECK (status IN (0, 1, 2)),
    won_amount INTEGER NOT NULL DEFAULT 0,
    entry_id   TEXT,
    ledger_id  INTEGER NOT NULL REFERENCES ledger(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX bids_market ON bids(market_id, type);
  CREATE INDEX bids_user ON bids(user_id, id);
  `,
];

/**
 * The version is the number of migrations: entry 0 takes a file from version 0 to 1, so one entry
 * gives 1. Appending an entry raises it without another edit.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Opens, creating and migrating, and reports whether the file was new. `busyWaitMs` blocks the thread
 * on another writer's lock: long for a terminal command, a few milliseconds for the server (busy.ts).
 */
export function openDatabase(
  file: string,
  options: { busyWaitMs?: number } = {},
): { db: Db; created: boolean } {
  // The name :memory: stands for a database without a file, so there is no directory to make. With
  // recursive set, a directory that already exists is not an error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Opening waits for another writer (a migration, an operator's command) however busy_timeout ends up.
  db.pragma('busy_timeout = 5000');
  // In WAL mode this syncs at checkpoints instead of at each commit: a power cut may lose the
  // latest commits but leaves the file consistent.
  db.pragma('synchronous = NORMAL');
  // Immediate, and the version read inside: of two processes opening a new file at once, one
  // migrates and the other finds the work done.
  const migrate = db.transaction((): number => {
    // SQLite starts a new file at user_version 0, so 0 means that no migration has run.
    const from = Number(db.pragma('user_version', { simple: true }));
    // Tested before any statement changes the schema, so a refused file keeps its tables and its
    // version.
    if (from > MIGRATIONS.length) {
      throw new Error(`The database ${file} was made by a newer version of this server (schema ${from}).`);
    }
    // Starts at the first migration not yet applied: with one entry, from 0 runs it and stores 1,
    // while from 1 runs nothing. The version number is part of the transaction, so a failing step
    // rolls back the tables and the number together.
    for (let version = from; version < MIGRATIONS.length; version++) {
      db.exec(MIGRATIONS[version] ?? '');
      db.pragma(`user_version = ${version + 1}`);
    }
    return from;
  });
  try {
    // migrate returns the version it found, not the one it reached. A file that existed without a
    // version therefore also counts as created.
    const created = migrate.immediate() === 0;
    db.pragma(`busy_timeout = ${Math.max(0, Math.trunc(options.busyWaitMs ?? 5000))}`);
    return { db, created };
  } catch (error) {
    // A caller that gets an exception has no handle to close, so the connection is closed here.
    db.close();
    throw error;
  }
}

/**
 * A statement works only on the connection that prepared it, hence one map per connection. The
 * weak key lets a cache be collected together with its connection.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per connection and reused: the hot routes run a few each. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  // The exact text is the key and entries are not evicted, so changing values belong in ?
  // parameters. Writing them into the text would add a new statement for each value.
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}
