import { defineConfig } from 'vitest/config';

// Two projects: the app's tests run in a browser-like environment, the sandbox's in plain Node, as it runs.
export default defineConfig({
  test: {
    globals: true,
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['sandbox/**/*.test.ts', 'bridge/**/*.test.ts'],
        },
      },
    ],
  },
});
