import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { SandboxControl } from '../sandbox/testing/harness.ts';
import { type PageHost, type Sandboxed, startPageHost, startSandboxOn } from '../scripts/stack.ts';
import { launch } from './browser.ts';
import { deviceSettings, quietShop } from './pages/home_page.ts';

/** The e2e build of the app (scripts/e2e.mjs): it has no API base of its own and takes the one its page names. */
export const E2E_DIST = 'dist-e2e';
/** The build number that the e2e build of the app reports (scripts/e2e.mjs). */
export const E2E_APP_BUILD = Number(process.env.QM_E2E_APP_BUILD ?? 100);
export const ARTEFACTS = 'artifacts/e2e';

export interface Stack {
  sandbox: Sandboxed;
  /** The sandbox's control path: faults, token rotation, the published and the demanded build. */
  control: SandboxControl;
  appUrl: string;
  /** The app's origin, the one web page the sandbox lets in. */
  appOrigin: string;
  /**
   * Whether the pages served from now on turn the simulated card terminal on (as beside the sandbox, the default) or
   * off (as beside a real platform, where the card provider's SDK takes cards).
   */
  setCardSimulator(on: boolean): void;
  browser: Browser;
  close(): Promise<void>;
}

export interface StackOptions {
  /**
   * Serves the built app from another host (the device bridge, as a shop runs it) in place of the page host. Such
   * a host does not name the sandbox to the page (the test tells the app its address itself) nor heeds
   * `setCardSimulator`.
   */
  pageHost?: () => Promise<PageHost>;
  /** More switches for the browser, such as a fake camera's. */
  browserArgs?: readonly string[];
}

/**
 * A fresh sandbox, a page host for the built app and a browser, for one test file, all on ports of their own, so
 * that test files can run side by side.
 */
export async function startStack({ pageHost, browserArgs = [] }: StackOptions = {}): Promise<Stack> {
  let apiBase = '';
  let postcodeBase = '';
  let cardSimulator = true;
  const host = pageHost
    ? await pageHost()
    : await startPageHost(
        E2E_DIST,
        0,
        () => apiBase,
        () => postcodeBase,
        () => cardSimulator,
      );
  const sandbox = await startSandboxOn(0, [host.origin]);
  apiBase = sandbox.url;
  postcodeBase = sandbox.postcodeUrl;
  const browser = await launch(browserArgs);
  return {
    sandbox,
    control: new SandboxControl(sandbox.url.replace(/\/$/, '')),
    appUrl: host.url,
    appOrigin: host.origin,
    setCardSimulator: (on) => {
      cardSimulator = on;
    },
    browser,
    close: async () => {
      await browser.close();
      await host.close();
      await sandbox.close();
    },
  };
}

/** For one test file: a fresh stack for the file and a fresh browser context (a new device) for each test. */
export function stackPerFile(
  viewport = { width: 1280, height: 800 },
  options: StackOptions = {},
): {
  readonly stack: Stack;
  readonly context: BrowserContext;
} {
  let stack: Stack | null = null;
  let context: BrowserContext | null = null;
  beforeAll(async () => {
    mkdirSync(ARTEFACTS, { recursive: true });
    stack = await startStack(options);
    // A shop with nothing waiting, on devices that neither listen for bookings nor connect a card reader by themselves:
    // tests start from a quiet dashboard.
    await quietShop(stack.sandbox);
  });
  afterAll(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    if (!stack) return;
    context = await stack.browser.newContext({ viewport });
    await deviceSettings(context, { listenOnlineBooking: false, autoConnectPayMachine: false });
  });
  afterEach(async () => {
    await context?.close();
  });
  return {
    get stack() {
      if (!stack) throw new Error('the stack is not up');
      return stack;
    },
    get context() {
      if (!context) throw new Error('no browser context: use it inside a test');
      return context;
    },
  };
}
