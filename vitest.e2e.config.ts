import { defineConfig } from 'vitest/config';

// Browser journeys against the built app (dist/) in real Chromium, served by one real server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // Lighthouse times the page's main thread, so it runs alone afterwards (vitest.lighthouse.config.ts).
    exclude: ['e2e/lighthouse.e2e.ts', 'node_modules/**'],
    environment: 'node',
    globalSetup: 'e2e/global-setup.ts',
    pool: 'forks',
    maxWorkers: 6,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
