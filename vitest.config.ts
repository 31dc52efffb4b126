import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'bridge/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 20000,
  },
});
