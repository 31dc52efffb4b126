// A server that restarts forgets every sign-in: the running till finds out from its next refused request and goes
// back to the sign-in screen, saying why, instead of looking signed in while nothing works.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import { type PageHost, type Sandboxed, startPageHost, startSandboxOn } from '../scripts/stack.ts';
import { TABLES_FLOOR_ROUTE } from '../src/route_names.ts';
import { launch } from './browser.ts';
import { openRoute } from './pages/device_pages.ts';
import { TablesFloorPage } from './pages/floor_pages.ts';
import { deviceSettings, quietShop } from './pages/home_page.ts';
import { SignInPage, StartPage, signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, E2E_DIST } from './stack.ts';

let host: PageHost;
let sandbox: Sandboxed;
let browser: Browser;
let context: BrowserContext;
let apiBase = '';

beforeAll(async () => {
  mkdirSync(ARTEFACTS, { recursive: true });
  host = await startPageHost(
    E2E_DIST,
    0,
    () => apiBase,
    () => '',
  );
  sandbox = await startSandboxOn(0, [host.origin]);
  apiBase = sandbox.url;
  await quietShop(sandbox);
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await sandbox?.close();
});
afterEach(async () => {
  await context?.close();
});

/** The same address, a fresh server: the sign-ins it handed out are gone. */
async function restartSandbox(): Promise<void> {
  const port = Number(new URL(sandbox.url).port);
  await sandbox.close();
  sandbox = await startSandboxOn(port, [host.origin]);
  await quietShop(sandbox);
}

describe('a sign-in the restarted server no longer knows', () => {
  it.each([
    ['wide', { width: 1280, height: 800 }],
    ['phone', { width: 390, height: 844 }],
  ] as const)('takes the till back to sign-in with the reason (%s)', async (name, viewport) => {
    context = await browser.newContext({ viewport });
    await deviceSettings(context, { listenOnlineBooking: false, autoConnectPayMachine: false });
    const page = await context.newPage();
    await page.clock.install();
    await signedInTill(page, host.url);

    await restartSandbox();
    // The home screen's next polls are refused.
    await page.clock.fastForward('00:40');
    const signIn = new SignInPage(page);
    await page.getByLabel('Email').waitFor();
    await signIn.band().getByText('the server no longer knows this sign-in').waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/session-ended-${name}.png` });

    // Signing in again on the same page opens the shop, and a later sign-out says nothing of the lost session.
    await signIn.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    const start = new StartPage(page);
    await start.shopName().waitFor();
    await start.signOut();
    await page.getByLabel('Email').waitFor();
    expect(await signIn.band().count()).toBe(0);
  });
});

describe('an account the shop has switched off', () => {
  let made = 0;
  it.each([
    ['wide', { width: 1280, height: 800 }],
    ['phone', { width: 390, height: 844 }],
  ] as const)(
    'goes back to sign-in with the reason on its next request, and cannot sign in again (%s)',
    async (name, viewport) => {
      // A cashier of the demo kitchen, made for this run.
      const email = `switched.${++made}@demo-kitchen.example`;
      const manager = tokenFor(sandbox, DEMO_ACCOUNTS.manager);
      const staff = `v1/companies/${DEMO_COMPANY.kitchen}/staff`;
      const added = await callApi(sandbox, 'POST', staff, manager, {
        email,
        fullName: `Cashier ${made}`,
        phone: null,
        role: 0,
        password: DEFAULT_DEMO_PASSWORD,
      });
      expect(added.status).toBe(201);

      context = await browser.newContext({ viewport });
      await deviceSettings(context, { listenOnlineBooking: false, autoConnectPayMachine: false });
      const page = await context.newPage();
      await page.clock.install();
      const signIn = new SignInPage(page);
      await signIn.open(host.url);
      await signIn.signIn(email, DEFAULT_DEMO_PASSWORD);
      await new StartPage(page).shopName().waitFor();
      await openRoute(page, TABLES_FLOOR_ROUTE);
      await new TablesFloorPage(page).strip().waitFor();

      // The manager switches the cashier off from another till; the floor's next poll is refused.
      const userId = (added.json.member as { userId: number }).userId;
      expect((await callApi(sandbox, 'PATCH', `${staff}/${userId}`, manager, { isActive: false })).status).toBe(200);
      await page.clock.fastForward('00:30');
      await page.getByLabel('Email').waitFor();
      await signIn.band().getByText("This account has been switched off. Ask the shop's manager.").waitFor();
      // Nothing of the shop stays over the sign-in page.
      await page.getByTestId('late-order-card').waitFor({ state: 'hidden' });
      await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/switched-off-signed-out-${name}.png` });

      // Signing in again is refused with the same reason, as it is for the demo's switched-off cashier.
      for (const who of [email, DEMO_ACCOUNTS.switchedOff]) {
        // The band of the last attempt goes as the next one starts: the one that shows after the answer is its own.
        const answered = page.waitForResponse((r) => r.url().endsWith('/v1/auth/staff/login'));
        await signIn.signIn(who, DEFAULT_DEMO_PASSWORD);
        expect((await answered).status()).toBe(403);
        await signIn.band().getByText("This account has been switched off. Ask the shop's manager.").waitFor();
      }
      await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/switched-off-sign-in-${name}.png` });
    },
  );
});
