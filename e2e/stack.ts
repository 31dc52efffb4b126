import type { Browser } from 'playwright-core';
import { type Sandboxed, startPageHost, startSandboxOn } from '../scripts/stack.ts';
import { launch } from './browser.ts';

/** The e2e build of the app (scripts/e2e.mjs): it has no API base of its own and takes the one its page names. */
export const E2E_DIST = 'dist-e2e';
export const ARTEFACTS = 'artifacts/e2e';

export interface Stack {
  sandbox: Sandboxed;
  appUrl: string;
  /** The app's origin, the one web page the sandbox lets in. */
  appOrigin: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * A fresh sandbox, a page host for the built app and a browser, for one test file, all on ports of their own, so
 * that test files can run side by side.
 */
export async function startStack(): Promise<Stack> {
  let apiBase = '';
  const host = await startPageHost(E2E_DIST, 0, () => apiBase);
  const sandbox = await startSandboxOn(0, [host.origin]);
  apiBase = sandbox.url;
  const browser = await launch();
  return {
    sandbox,
    appUrl: host.url,
    appOrigin: host.origin,
    browser,
    close: async () => {
      await browser.close();
      await host.close();
      await sandbox.close();
    },
  };
}
