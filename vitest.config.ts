import { defineConfig } from 'vitest/config';

// The tests run in a zone away from UTC with a change of clock, so a date read in the wrong zone shows, however
// vitest is started; the workers take the zone from this process.
process.env.TZ = 'America/New_York';

// Two projects: the app's tests run in a browser-like environment, the sandbox's in plain Node, as it runs.
export default defineConfig({
  test: {
    globals: true,
    testTimeout: 20000,
    // A file's sandbox or server starts in its beforeAll; on a machine loaded by other work that takes longer than
    // the default 10 s, and every test of the file would fail with it.
    hookTimeout: 60000,
    env: { TZ: 'America/New_York' },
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
          include: ['sandbox/**/*.test.ts', 'bridge/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
