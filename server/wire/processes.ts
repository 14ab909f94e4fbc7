import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/** A child process that speaks in lines: wait for a line, send one, end it by closing its input. */
export interface LineProcess {
  /** The next line that matches, with every line before it dropped. */
  waitFor(pattern: RegExp): Promise<RegExpExecArray>;
  send(line: string): void;
  /** Lines seen so far. */
  readonly lines: string[];
  stop(): Promise<void>;
}

export function lineProcess(args: string[], env: Record<string, string> = {}): LineProcess {
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, args, {
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const lines: string[] = [];
  const waiters: { pattern: RegExp; resolve: (m: RegExpExecArray) => void }[] = [];
  let errors = '';
  let ended = false;
  const failures: ((error: Error) => void)[] = [];
  child.stderr.on('data', (chunk) => {
    errors += String(chunk);
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    lines.push(line);
    for (const waiter of [...waiters]) {
      const match = waiter.pattern.exec(line);
      if (match) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(match);
      }
    }
  });
  child.on('exit', () => {
    ended = true;
    for (const fail of failures) fail(new Error(`process ended: ${errors}`));
  });
  return {
    lines,
    waitFor(pattern) {
      const seen = lines.map((line) => pattern.exec(line)).find((m) => m !== null);
      if (seen) return Promise.resolve(seen);
      if (ended) return Promise.reject(new Error(`process ended: ${errors}`));
      return new Promise((resolve, reject) => {
        waiters.push({ pattern, resolve });
        failures.push(reject);
      });
    },
    send(line) {
      child.stdin.write(`${line}\n`);
    },
    async stop() {
      child.stdin.end();
      if (child.exitCode === null && child.signalCode === null) await once(child, 'exit');
    },
  };
}

const SERVE = fileURLToPath(new URL('./serve.ts', import.meta.url));

/** A sandbox server in its own process over `dbFile`; resolves once it listens. */
export async function serverProcess(dbFile: string, cost: 'fast' | 'strong' = 'fast', now?: Date) {
  const env: Record<string, string> = { SANDBOX_DB: dbFile, PASSWORD_COST: cost };
  if (now) env.SANDBOX_NOW = now.toISOString();
  const child = lineProcess(['--import', 'tsx', SERVE], env);
  const [, port] = await child.waitFor(/^listening ([0-9]+)$/);
  return { port: Number(port), process: child };
}

const HOLD = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.exec('BEGIN IMMEDIATE');
console.log('holding');
process.stdin.on('end', () => { db.exec('COMMIT'); db.close(); });
process.stdin.resume();
`;

/** Another connection, in another process, holding the database's write lock until stopped. */
export async function writeLockHolder(dbFile: string): Promise<LineProcess> {
  const holder = lineProcess(['-e', HOLD, dbFile]);
  await holder.waitFor(/^holding$/);
  return holder;
}
