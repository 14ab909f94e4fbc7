// npm start: builds the page for the local sandbox address, then runs the sandbox server, which
// creates and seeds its database on the first run and serves the page, the API and the images.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT || '8080';
// Checked before the build, which would otherwise fail on the address made from it.
if (!/^[0-9]{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`PORT must be a port number, not "${port}".`);
  process.exit(1);
}
const env = { ...process.env, PORT: port, WEBSITE_ADDRESS: `http://127.0.0.1:${port}` };

console.log(`Building the app for ${env.WEBSITE_ADDRESS} ...`);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) {
  console.error('The build failed (see above); the server was not started.');
  process.exit(build.status ?? 1);
}

// One process (tsx as a loader, not a wrapper), so a stop signal reaches the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
