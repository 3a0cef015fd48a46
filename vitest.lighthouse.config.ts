import { defineConfig } from 'vitest/config';

// Lighthouse on the built app, alone on the machine's cores: it times the page's main thread, so
// it runs after the other browser tests rather than beside them.
export default defineConfig({
  test: {
    include: ['e2e/lighthouse.e2e.ts'],
    environment: 'node',
    globalSetup: 'e2e/global-setup.ts',
    pool: 'forks',
    maxWorkers: 1,
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
