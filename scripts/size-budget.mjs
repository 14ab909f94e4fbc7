// Builds the page and checks the gzip size of its JavaScript against the budget: what a new player
// downloads before the Login button works (the entry and every chunk the login screen imports), and
// the whole app.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LOGIN_LIMIT = 15 * 1024;
const WHOLE_APP_LIMIT = 55 * 1024;
const LOGIN_SCREEN = 'src/screens/account/LoginScreen.tsx';
const outDir = 'dist';

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });

const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
const gzipSize = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

/** A chunk and every chunk it imports statically, as files. */
function closure(key, files = new Set()) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) closure(imported, files);
  return files;
}

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
const login = closure(entry);
// The login screen is bundled into the entry; should it become a chunk again, its closure counts too.
closure(LOGIN_SCREEN, login);
const loginSize = [...login].filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipSize(f), 0);
const allJs = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
const wholeSize = allJs.reduce((sum, f) => sum + gzipSize(join('assets', f)), 0);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`Login screen JavaScript: ${kb(loginSize)} gzip (budget ${kb(LOGIN_LIMIT)})`);
console.log(`Whole app JavaScript:    ${kb(wholeSize)} gzip (budget ${kb(WHOLE_APP_LIMIT)})`);
if (loginSize > LOGIN_LIMIT || wholeSize > WHOLE_APP_LIMIT) {
  console.error('The JavaScript is over its size budget.');
  process.exit(1);
}
