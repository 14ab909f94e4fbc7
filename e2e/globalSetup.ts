import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from '../scripts/freePort.ts';
import { buildServer } from '../server/app.ts';
import { findChromium } from './chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromium: string;
    /** The sandbox database, for journeys that act as the operator (`runOperator` of server/operator.ts). */
    dbFile: string;
    /** Set by the journey project that runs on a slow phone over a weak network (e2e/network.ts). */
    slowDevice?: boolean;
  }
}

/**
 * Builds the page for a loopback address and serves it with the sandbox server over a fresh database,
 * once for the whole browser run. Journeys register their own players, so they never share state.
 */
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  const port = await freePort();
  const appUrl = `http://127.0.0.1:${port}`;
  const work = mkdtempSync(join(tmpdir(), 'player-e2e-'));
  const webRoot = join(work, 'www');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', webRoot, '--emptyOutDir'], {
    env: { ...process.env, WEBSITE_ADDRESS: appUrl },
    stdio: 'inherit',
  });
  const dbFile = join(work, 'sandbox.db');
  // Every journey registers its players from this one address.
  const server = await buildServer({
    dbFile,
    webRoot,
    passwordCost: 'fast',
    registrationsPerAddress: 10_000,
  });
  await server.listen({ port, host: '127.0.0.1' });
  project.provide('appUrl', appUrl);
  project.provide('chromium', chromium);
  project.provide('dbFile', dbFile);
  return async () => {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  };
}
