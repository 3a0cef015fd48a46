import { defineConfig } from 'vitest/config';

// Browser journeys against the built app (dist/) in real Chromium, served by one real server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: 'e2e/global-setup.ts',
    pool: 'forks',
    maxWorkers: 6,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A poll waits for a state, however long a loaded machine takes to reach it; a state that
    // never comes still fails.
    expect: { poll: { timeout: 10_000 } },
  },
});
