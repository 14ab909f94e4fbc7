// npm run sandbox:reset: removes the sandbox database (and its WAL files) so the next start seeds
// a fresh one. Stop the server first: a running server keeps the old database open.
import { existsSync, rmSync } from 'node:fs';

const file = process.env.SANDBOX_DB || 'data/sandbox.db';
let removed = 0;
for (const path of [file, `${file}-wal`, `${file}-shm`]) {
  if (existsSync(path)) {
    rmSync(path);
    removed++;
  }
}
console.log(
  removed > 0
    ? `Removed ${file}. Run npm start to create and seed a fresh sandbox.`
    : `There was no database at ${file}; npm start creates one.`,
);
