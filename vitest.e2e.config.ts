import { defineConfig } from 'vitest/config';

// Browser tests: one file at a time, since each file starts the stack on the same ports.
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
