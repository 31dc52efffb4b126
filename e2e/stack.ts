import type { Browser } from 'playwright-core';
import { type Sandboxed, serveApp, startSandboxOn } from '../scripts/stack.ts';
import { launch } from './browser.ts';

/** The ports that the e2e build of the app was made for (scripts/e2e.mjs). */
export const E2E_API_PORT = Number(process.env.QM_E2E_API_PORT ?? 18787);
export const E2E_APP_PORT = Number(process.env.QM_E2E_APP_PORT ?? 18788);
export const E2E_DIST = 'dist-e2e';
export const ARTEFACTS = 'artifacts/e2e';

export interface Stack {
  sandbox: Sandboxed;
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

/** A fresh sandbox, the built app and a browser, for one test file. */
export async function startStack(): Promise<Stack> {
  const sandbox = await startSandboxOn(E2E_API_PORT);
  const served = await serveApp(E2E_DIST, E2E_APP_PORT);
  const browser = await launch();
  return {
    sandbox,
    appUrl: served.url,
    browser,
    close: async () => {
      await browser.close();
      await served.app.close();
      await sandbox.close();
    },
  };
}
