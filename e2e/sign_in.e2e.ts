import { mkdirSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { deviceSettings, quietShop } from './pages/home_page.ts';
import { SignInPage, StartPage } from './pages/sign_in_page.ts';
import { ARTEFACTS, type Stack, startStack } from './stack.ts';

let stack: Stack;
let context: BrowserContext;

beforeAll(async () => {
  mkdirSync(ARTEFACTS, { recursive: true });
  stack = await startStack();
  // The start screen without the demo's waiting orders and notices, whose alarms would cover it.
  await quietShop(stack.sandbox);
});
afterAll(async () => {
  await stack?.close();
});
beforeEach(async () => {
  context = await stack.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await deviceSettings(context, { listenOnlineBooking: false });
});
afterEach(async () => {
  await context.close();
});

describe('signing in', () => {
  it('a wrong password shows the mismatch band', async () => {
    const page = await context.newPage();
    const signIn = new SignInPage(page);
    await signIn.open(stack.appUrl);
    await signIn.signIn(DEMO_ACCOUNTS.manager, 'not-the-password');
    await signIn.band().waitFor();
    expect(await signIn.band().textContent()).toContain('That email and password do not match an account');
  });

  it('the manager reaches the start screen, a reload keeps the session, and sign-out returns to sign-in', async () => {
    const page = await context.newPage();
    const signIn = new SignInPage(page);
    const start = new StartPage(page);
    await signIn.open(stack.appUrl);
    await signIn.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    await start.shopName().waitFor();
    expect(await start.shopName().textContent()).toBe('Demo Kitchen');

    const logins = stack.sandbox.logLines.filter((l) => l.startsWith('POST /v1/auth/staff/login')).length;
    await page.reload();
    await start.shopName().waitFor();
    expect(stack.sandbox.logLines.filter((l) => l.startsWith('POST /v1/auth/staff/login')).length).toBe(logins);
    expect(stack.sandbox.logLines.some((l) => l.startsWith('GET /v1/auth/staff/me 200'))).toBe(true);

    await start.signOut();
    await page.getByLabel('Email').waitFor();
    expect(await start.shopName().count()).toBe(0);
    await page.reload();
    await page.getByLabel('Email').waitFor();
  });

  it('keeps screenshots of the wide and the narrow sign-in screen', async () => {
    for (const [name, viewport] of [
      ['sign-in-wide', { width: 1280, height: 800 }],
      ['sign-in-narrow', { width: 390, height: 844 }],
    ] as const) {
      const ctx = await stack.browser.newContext({ viewport });
      const page = await ctx.newPage();
      await new SignInPage(page).open(stack.appUrl);
      await page.getByTestId(name === 'sign-in-wide' ? 'login-wide' : 'login-narrow').waitFor();
      await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/${name}.png` });
      await ctx.close();
    }
  });
});
