import { defineConfig } from 'vitest/config';

const journeys = {
  environment: 'node' as const,
  globalSetup: ['e2e/globalSetup.ts'],
  hookTimeout: 60_000,
};

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...journeys,
          name: 'browser',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 30_000,
          expect: { poll: { timeout: 10_000 } },
        },
      },
      {
        // The betting and wallet journeys again, on a slow phone over a weak network, each project with
        // its own sandbox (the betting journey relies on the demo player's starting balance).
        test: {
          ...journeys,
          name: 'weak network',
          include: ['e2e/betting.e2e.ts', 'e2e/wallet.e2e.ts'],
          provide: { slowDevice: true },
          testTimeout: 120_000,
          expect: { poll: { timeout: 40_000 } },
        },
      },
    ],
  },
});
