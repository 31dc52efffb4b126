/*
 * Takes a signed-in till through a lost and a regained connection, once per window size. One stack
 * serves both runs, and each run opens its own browser context. Faults are set on the shared
 * sandbox through the control, so they outlive a context and are cleared after each run.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { SandboxControl } from '../sandbox/testing/harness.ts';
import { deviceSettings, quietShop } from './pages/home_page.ts';
import { StartPage, signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, type Stack, startStack } from './stack.ts';

let stack: Stack;
let control: SandboxControl;
let context: BrowserContext;

beforeAll(async () => {
  mkdirSync(ARTEFACTS, { recursive: true });
  stack = await startStack();
  // The start screen without the demo's waiting orders and notices, whose alarms would cover it.
  await quietShop(stack.sandbox);
  control = new SandboxControl(new URL(stack.sandbox.url).origin);
});
afterAll(async () => {
  // If the stack failed to start, the variable is still unset here.
  await stack?.close();
});
afterEach(async () => {
  await context?.close();
  await control.clearFaults();
});

describe('the connection curtain', () => {
  it.each([
    ['wide', { width: 1280, height: 800 }],
    ['narrow', { width: 390, height: 844 }],
  ] as const)('comes up when "health" fails and clears with "Back online" (%s)', async (name, viewport) => {
    context = await stack.browser.newContext({ viewport });
    await deviceSettings(context, { listenOnlineBooking: false });
    const page = await context.newPage();
    // Installed before sign-in so that the page's timers are made on the clock the test can move.
    await page.clock.install();
    await signedInTill(page, stack.appUrl);

    await control.fault({ path: 'health', status: 503 });
    // The home screen's polls get no answer: the first that fails in transport has the watch probe "health".
    await control.fault({ path: 'v1/', drop: true });
    // One minute and one second, enough to bring the polls due without waiting for them.
    await page.clock.fastForward('01:01');
    const down = page.getByRole('heading', { name: 'Quillamar is not responding' });
    await down.waitFor();
    // The 503 shows that the curtain reports the "health" answer, not the dropped poll; the port
    // varies, so the text stops before it.
    expect(await page.getByText('HTTP 503 - 127.0.0.1:').count()).toBe(1);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/curtain-down-${name}.png` });

    // Cleared first, or the new test would meet the same 503.
    await control.clearFaults();
    await page.getByRole('button', { name: 'Test again' }).click();
    await page.getByRole('heading', { name: 'Back online' }).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/curtain-back-online-${name}.png` });
    await page.clock.fastForward(2_000);
    await page.getByTestId('connection-curtain').waitFor({ state: 'detached' });
    expect(await new StartPage(page).shopName().isVisible()).toBe(true);
  });
});
