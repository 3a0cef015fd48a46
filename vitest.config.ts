import { defineConfig } from 'vitest/config';

// Unit and route tests; browser journeys live in e2e/ and run with vitest.e2e.config.ts.
export default defineConfig({
  test: {
    include: ['{app,core,ledger,capture,planning,insights,security,native,server}/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    environment: 'node',
  },
});
