/*
 * Checks the way into the app: what the sign-in page loads first, a refused password, a session
 * that survives a reload but not a sign-out, and the style rules behind the start screen. One
 * stack serves the whole file, while each test gets a new browser context and so starts signed
 * out. The first test reads the built files from disk and opens no page; the others go through the
 * page objects and look at the page or the sandbox's request log.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { deviceSettings, quietShop } from './pages/home_page.ts';
import { SignInPage, StartPage } from './pages/sign_in_page.ts';
import { ARTEFACTS, E2E_DIST, type Stack, startStack } from './stack.ts';

let stack: Stack;
let context: BrowserContext;

beforeAll(async () => {
  mkdirSync(ARTEFACTS, { recursive: true });
  stack = await startStack();
  // The start screen without the demo's waiting orders and notices, whose alarms would cover it.
  await quietShop(stack.sandbox);
});
afterAll(async () => {
  // The stack is unset if starting it failed; the optional call keeps that first error from being
  // followed by a second one here.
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
  it("the sign-in page's first scripts are React, the entry and the few modules the form draws with", () => {
    // The form is drawn before the rest of the app arrives: a shared module it imports drags in the app's layers
    // and the styling engine. Follows the page's own scripts and preloads, then their static imports.
    const assets = join(E2E_DIST, 'assets');
    const page = readFileSync(join(E2E_DIST, 'index.html'), 'utf8');
    // Modules share imports and may import each other in a circle; skipping files already seen is
    // what ends the walk.
    const seen = new Set<string>();
    const queue = [...page.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1] ?? '');
    while (queue.length > 0) {
      // Takes the newest entry first. The order does not matter, as only the final set is checked.
      const file = queue.pop() ?? '';
      if (seen.has(file)) continue;
      seen.add(file);
      const code = readFileSync(join(assets, file), 'utf8');
      // Matches from"./x.js" and import"./x.js". A dynamic import("./x.js") has a bracket before
      // the quote and is left out, which is right for code that loads later.
      for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(m[1] ?? '');
    }
    // Built names are a chunk name, a dash and a hash, so main-Ab12.js passes. Comparing with an
    // empty list makes a failure name the extra files.
    expect([...seen].filter((f) => !/^(main|first|react|rolldown-runtime)-[\w-]+\.js$/.test(f))).toEqual([]);
    // Guards the check above: had the patterns found no scripts, the list of strangers would be
    // empty too and the test would pass for nothing.
    expect(seen.size).toBeGreaterThanOrEqual(3);
  });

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
    // The form's caret goes with the form: none is left in the start screen for every later press to keep up.
    expect(await page.evaluate(() => document.getSelection()?.type)).not.toBe('Caret');

    // Counted before the reload because earlier tests in this file have logged in against the same
    // sandbox. An unchanged count means that the session was restored without another login.
    const logins = stack.sandbox.logLines.filter((l) => l.startsWith('POST /v1/auth/staff/login')).length;
    await page.reload();
    await start.shopName().waitFor();
    expect(stack.sandbox.logLines.filter((l) => l.startsWith('POST /v1/auth/staff/login')).length).toBe(logins);
    expect(stack.sandbox.logLines.some((l) => l.startsWith('GET /v1/auth/staff/me 200'))).toBe(true);

    await start.signOut();
    await page.getByLabel('Email').waitFor();
    expect(await start.shopName().count()).toBe(0);
    // A second reload shows that the sign-out also cleared what the device had kept, not just the
    // screen.
    await page.reload();
    await page.getByLabel('Email').waitFor();
  });

  it('the start screen puts in no style rule that the browser refuses', async () => {
    // Each refused rule throws inside the styling library, which on a slow tablet is a cost of the first draw.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, so the wrapper is in place for the
      // first rule inserted.
      const w = window as unknown as { __rules: { ok: number; refused: string[] } };
      w.__rules = { ok: 0, refused: [] };
      const insert = CSSStyleSheet.prototype.insertRule;
      CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
        try {
          const at = insert.call(this, rule, index);
          w.__rules.ok++;
          return at;
        } catch (e) {
          w.__rules.refused.push(rule);
          // Thrown on, so that the styling library meets the same failure as in an unwrapped
          // browser.
          throw e;
        }
      };
    });
    const page = await context.newPage();
    const signIn = new SignInPage(page);
    await signIn.open(stack.appUrl);
    await signIn.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    await new StartPage(page).shopName().waitFor();
    // Waits for a button of the start screen, so that the rules are counted after it has been
    // drawn.
    await page.getByRole('button', { name: 'Sales history' }).waitFor();
    const rules = (await page.evaluate('window.__rules')) as { ok: number; refused: string[] };
    expect(rules.refused).toEqual([]);
    // Proves that the wrapper was really in use; with no rules counted, an empty list of refusals
    // would mean nothing.
    expect(rules.ok).toBeGreaterThan(20);
  });

  it('keeps screenshots of the wide and the narrow sign-in screen', async () => {
    for (const [name, viewport] of [
      ['sign-in-wide', { width: 1280, height: 800 }],
      ['sign-in-narrow', { width: 390, height: 844 }],
    ] as const) {
      // The shared context has a fixed wide viewport, so each size gets its own, closed here
      // because the hook after each test knows nothing of it.
      const ctx = await stack.browser.newContext({ viewport });
      const page = await ctx.newPage();
      await new SignInPage(page).open(stack.appUrl);
      await page.getByTestId(name === 'sign-in-wide' ? 'login-wide' : 'login-narrow').waitFor();
      await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/${name}.png` });
      await ctx.close();
    }
  });
});
