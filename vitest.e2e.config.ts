import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own sandbox, page host and browser on ports of its own, so a few run at once.
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    maxWorkers: 3,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
