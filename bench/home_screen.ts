// The home screen as staff feel it, in headless Chromium against a sandbox with a busy day: 230 live orders in the
// feed, two of them late and blinking. The sign-in tap itself is a tap like any other, held to a frame (or the floor's
// tap at a slower CPU); after it, until the screen has settled, no task of the page's main thread may be long (over
// 50 ms); settled and left alone, the main thread may be busy at most 5 % of the time (its 5 s redraw included). Then
// web orders ring, and the accept tap on the alarm must answer within a frame. Last, the sales history waits for its
// orders, and its placeholder may keep the main thread busy no more than the screen left alone may.

import type { Browser, CDPSession, Page, Route } from 'playwright-core';
import { deviceSettings, quietShop } from '../e2e/pages/home_page.ts';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { SandboxControl } from '../sandbox/testing/harness.ts';
import { openBenchStack } from './bench_stack.ts';
import { type BudgetRow, floorRows, median, printBudgets, tapRow } from './budgets.ts';
import { floorTapBeside } from './floor_tap.ts';
import { ARM_TAP_FRAME, keepTrace, tapWork } from './tap_work.ts';

const FEED_ROWS = 230;
const LATE_ROWS = 2;
const LONG_TASK_MS = 50;
const IDLE_LOAD_BUDGET = 5;
/** Settled: this long without a long task. */
const QUIET_MS = 3_000;
const SETTLE_LIMIT_MS = 20_000;
/** At rest before the sign-in tap: this long without a long task. */
const BEFORE_TAP_QUIET_MS = 1_000;
/** Long enough to hold two of the screen's 5 s redraws. */
const IDLE_WINDOW_MS = 12_000;
// Nine orders: the later taps' median is of eight, since at a slower CPU one tap moves by a factor of two from the next.
const ACCEPT_TAPS = 9;
/** How long the sales history's placeholder is watched, once the tap's own work has settled. */
const PLACEHOLDER_WINDOW_MS = 3_000;
const PLACEHOLDER_SETTLE_MS = 500;

// The sign-in tap: when its click came, and a promise of the frame after it.
const ARM_SIGN_IN_TAP = `(() => {
  window.__tapFrame = new Promise((resolve) => {
    addEventListener('click', () => {
      window.__clickAt = performance.now();
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }, { capture: true, once: true });
  });
})()`;

// Every long task of the page, with its start, kept from the first moment the page runs.
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

/**
 * Waits until the page has had no long task for `quietMs` since `from` (the page's time; by default now), or until the
 * limit is reached, which the figures then show. A page with no long task yet has still to stay quiet that long.
 */
async function settled(page: Page, quietMs: number, from?: number): Promise<void> {
  const started = Date.now();
  const since = from ?? ((await page.evaluate('performance.now()')) as number);
  for (;;) {
    const [now, last] = (await page.evaluate(
      `[performance.now(), window.__longTasks.reduce((m, [s, d]) => Math.max(m, s + d), ${since})]`,
    )) as [number, number];
    if (now - last >= quietMs || Date.now() - started > SETTLE_LIMIT_MS) return;
    await page.waitForTimeout(250);
  }
}

/** The page's main-thread work so far, without the driver's own commands. */
export async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const get = (n: string) => (metrics.find((m) => m.name === n)?.value ?? 0) * 1000;
  return get('TaskDuration') - get('DevToolsCommandDuration');
}

/**
 * Web orders ring one after another; each is accepted by a real tap (the driver's mouse) on the alarm's button, and
 * each figure is the main-thread work from that input to the frame after it, read from a trace (bench/tap_work.ts).
 */
/**
 * The per cent of `windowMs` that the page's thread is busy, watched from `settleMs` on, once what led there has
 * settled: how much a screen that waits costs the page.
 */
export async function busyWhileWaiting(page: Page, cdp: CDPSession, settleMs: number, windowMs: number) {
  await page.waitForTimeout(settleMs);
  const b0 = await busyMs(cdp);
  await page.waitForTimeout(windowMs);
  return (((await busyMs(cdp)) - b0) / windowMs) * 100;
}

/**
 * The sales history opened with its orders held until its placeholder has been watched: the per cent of that time the
 * page's thread was busy. A placeholder should cost a slow tablet nothing, whatever the server's delay.
 */
async function placeholderBusy(page: Page, cdp: CDPSession): Promise<number> {
  const load = /\/orders(\?|$)/;
  const held: Route[] = [];
  await page.route(load, (route) => {
    held.push(route);
  });
  await page.getByRole('button', { name: 'Sales history' }).click();
  await page.getByTestId('skeleton-bar').first().waitFor();
  const busy = await busyWhileWaiting(page, cdp, PLACEHOLDER_SETTLE_MS, PLACEHOLDER_WINDOW_MS);
  for (const route of held) await route.continue();
  await page.unroute(load);
  return busy;
}

async function acceptTaps(page: Page, cdp: CDPSession, control: SandboxControl): Promise<number[]> {
  for (let i = 0; i < ACCEPT_TAPS; i++) await control.placeOrder({ channel: 'delivery' });
  const button = page.getByTestId('alarm-shell').getByRole('button', { name: 'Accept order' });
  const work: number[] = [];
  for (let i = 0; i < ACCEPT_TAPS; i++) {
    // The alerts job brings the orders within its slow interval; the next one rings once the last is accepted.
    await button.waitFor({ timeout: 90_000 });
    await floorTapBeside();
    await page.waitForTimeout(300);
    const box = await button.boundingBox();
    if (!box) break;
    await page.evaluate(ARM_TAP_FRAME);
    work.push(
      await tapWork(page, cdp, box.x + box.width / 2, box.y + box.height / 2, () => page.evaluate('window.__tapFrame')),
    );
    // This page was not opened from the device bridge, so the ticket cannot print: the alarm says so and is closed.
    // The accept button goes before the failure and its Close come, which on a slow CPU is a while: wait for the
    // alarm to go or for its Close, not for the button alone.
    const shell = page.getByTestId('alarm-shell');
    const close = shell.getByRole('button', { name: 'Close' });
    await Promise.race([shell.waitFor({ state: 'hidden', timeout: 30_000 }), close.waitFor({ timeout: 30_000 })]).catch(
      () => {},
    );
    if (await close.isVisible()) await close.click();
    await page
      .getByTestId('alarm-shell')
      .waitFor({ state: 'hidden', timeout: 30_000 })
      .catch(() => {});
  }
  return work;
}

/** Runs the home screen's checks on an app already built into `distDir`; false when a figure is over its budget. */
export async function runHomeScreenBench(browser: Browser, distDir: string): Promise<boolean> {
  const { host, sandbox, close } = await openBenchStack(distDir);
  try {
    await quietShop(sandbox);
    const control = new SandboxControl(sandbox.url.replace(/\/$/, ''));
    for (let i = 0; i < FEED_ROWS; i++) {
      // The late ones last: the feed shows the newest first.
      const late = i >= FEED_ROWS - LATE_ROWS;
      await control.placeOrder({
        channel: i % 2 ? 'collection' : 'delivery',
        status: late ? 'preparing' : 'accepted',
        dueInMinutes: late ? -5 : 30 + (i % 90),
      });
    }
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await deviceSettings(ctx, { listenOnlineBooking: false, lateAlertOn: false });
    await ctx.grantPermissions(['notifications', 'camera', 'geolocation'], { origin: host.origin });
    await ctx.addInitScript(WATCH_LONG_TASKS);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(host.url);
    await page.getByLabel('Email').fill(DEMO_ACCOUNTS.manager);
    await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    // Staff take seconds to type, in which the rest of the app arrives behind the form; the driver takes none.
    await page.waitForLoadState('networkidle');
    await floorTapBeside();
    await settled(page, BEFORE_TAP_QUIET_MS);
    const button = await page.getByRole('button', { name: 'Sign in' }).boundingBox();
    if (!button) throw new Error('the sign-in button is not on the page');
    await page.evaluate(ARM_SIGN_IN_TAP);
    const signInTap = await tapWork(page, cdp, button.x + button.width / 2, button.y + button.height / 2, () =>
      page.evaluate('window.__tapFrame'),
    );
    // The tap's own task is the tap's figure; the start-up's tasks are those after it.
    const clickAt = (await page.evaluate('window.__clickAt')) as number;
    const tracing = await keepTrace(cdp, 'home-sign-in');
    await page.getByTestId('live-orders').getByTestId('order-row').first().waitFor();
    await settled(page, QUIET_MS, clickAt);
    await tracing?.();
    // The feed draws only the rows in view: its heading counts them all.
    const heading =
      (await page
        .getByTestId('live-orders')
        .getByText(/^LIVE ORDERS/)
        .textContent()) ?? '';
    const rows = Number(/\((\d+)\)/.exec(heading)?.[1] ?? 0);
    const drawn = await page.getByTestId('live-orders').getByTestId('order-row').count();
    const startUp = (await page.evaluate(`window.__longTasks.filter(([s]) => s > ${clickAt})`)) as [number, number][];
    // The late orders were taken earliest, so they stand at the foot of the feed: left alone, it shows them blinking.
    await page.evaluate(`(() => {
      const list = document.querySelector('[data-testid="live-orders"] [data-testid="order-row"]').closest('[style*="position: relative"]').parentElement;
      list.scrollTop = list.scrollHeight;
    })()`);
    await page
      .locator('[data-testid="live-orders"] [data-testid="blinking"]')
      .first()
      .waitFor({ timeout: 5_000 })
      .catch(() => {});
    await page.waitForTimeout(1_000);
    const blinking = await page.locator('[data-testid="live-orders"] [data-testid="blinking"]').count();
    const idleFrom = (await page.evaluate('performance.now()')) as number;
    const b0 = await busyMs(cdp);
    await page.waitForTimeout(IDLE_WINDOW_MS);
    const b1 = await busyMs(cdp);
    const idleTo = (await page.evaluate('performance.now()')) as number;
    const idleLong = (await page.evaluate(`window.__longTasks.filter(([s]) => s >= ${idleFrom})`)) as [
      number,
      number,
    ][];
    const accepts = await acceptTaps(page, cdp, control);
    const placeholder = await placeholderBusy(page, cdp);
    await ctx.close();

    const longest = (ts: [number, number][]) => ts.reduce((m, [, d]) => Math.max(m, d), 0);
    const sum = (ts: [number, number][]) => ts.reduce((n, [, d]) => n + d, 0);
    console.log(
      `\nthe home screen (headless Chromium, 1280 x 800): ${rows} feed rows (${drawn} drawn), ${blinking} blinking, after sign-in`,
    );
    const table: BudgetRow[] = [
      ...floorRows(),
      {
        figure: `after the sign-in tap until settled: the longest task (${startUp.length} long, ${sum(startUp).toFixed(0)} ms in all)`,
        value: longest(startUp),
        unit: 'ms',
        budget: LONG_TASK_MS,
      },
      tapRow('sign-in: a real tap on "Sign in", input to the next frame', signInTap),
      {
        figure: `left alone for ${IDLE_WINDOW_MS / 1000} s: main thread busy`,
        value: ((b1 - b0) / (idleTo - idleFrom)) * 100,
        unit: '%',
        budget: IDLE_LOAD_BUDGET,
      },
      {
        figure: `left alone: the longest task (${idleLong.length} long)`,
        value: longest(idleLong),
        unit: 'ms',
        budget: LONG_TASK_MS,
      },
      tapRow(
        `alarm: a real tap on "Accept order", input to the next frame, the first of ${accepts.length}`,
        accepts[0] ?? Number.NaN,
      ),
      tapRow('alarm: the same tap, the median of the later ones', median(accepts.slice(1))),
      {
        figure: `the sales history's placeholder, waiting ${PLACEHOLDER_WINDOW_MS / 1000} s for its orders: main thread busy`,
        value: placeholder,
        unit: '%',
        budget: IDLE_LOAD_BUDGET,
      },
    ];
    return printBudgets(table);
  } finally {
    await close();
  }
}
