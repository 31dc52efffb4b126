// The till's speed checks, against a sandbox serving a menu of 1,000 products, in headless Chromium:
// - the main-thread work from a tap on a product to the basket showing the server's answer (budget 16 ms): the page's
//   script, style and layout; the waits for the network and the driver's own DevTools work are left out;
// - opening the order screen, beside the sign-in page's time to its form;
// - the JS heap after 200 opens and closes of the order screen against the first (within 5 %).

import type { Browser, CDPSession, Page } from 'playwright-core';
import { deviceSettings, quietShop } from '../e2e/pages/home_page.ts';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { startPageHost, startSandboxOn } from '../scripts/stack.ts';

const PRODUCTS = 1000;
const TAPS = Number(process.env.QM_BENCH_TAPS ?? 25);
const OPENS = Number(process.env.QM_BENCH_OPENS ?? 200);
const RUNS = Number(process.env.QM_BENCH_RUNS ?? 15);
const TAP_BUDGET_MS = 16;
const HEAP_BUDGET = 1.05;
const WARM_UP_OPENS = 25;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

async function metricsMs(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const out: Record<string, number> = {};
  for (const m of metrics) if (m.name.endsWith('Duration')) out[m.name] = m.value * 1000;
  return out;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function signIn(page: Page, url: string): Promise<void> {
  // A device whose permissions were given already: no walkthrough before the home screen.
  await page.context().grantPermissions(['notifications', 'camera', 'geolocation'], { origin: new URL(url).origin });
  await page.goto(url);
  await page.getByLabel('Email').fill(DEMO_ACCOUNTS.manager);
  await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The home screen's parked-orders tile opens the E-POS hub.
  await page.getByRole('button', { name: /parked orders$/ }).click();
  await page.getByRole('button', { name: 'Orders' }).waitFor();
}

// Taps and waits made by the page itself, as text, so that the driver keeps nothing of its own in the page's heap
// and its work is not timed with the app's.
const OPEN = `new Promise((resolve) => {
  const t0 = performance.now();
  document.querySelector('button[aria-label="Orders"]').click();
  const check = () => {
    if (document.querySelector('[data-testid="product-grid"]')) requestAnimationFrame(() => resolve(performance.now() - t0));
    else setTimeout(check, 5);
  };
  check();
})`;
const CLOSE = `new Promise((resolve) => {
  document.querySelector('[data-testid="order-screen"] button[aria-label="Back"]').click();
  const check = () => {
    if (!document.querySelector('[data-testid="order-screen"]') && document.querySelector('button[aria-label="Orders"]')) resolve(null);
    else setTimeout(check, 5);
  };
  check();
})`;

/** From a tap on "Orders" to the product grid on screen. */
async function openOrderScreen(page: Page): Promise<number> {
  return (await page.evaluate(OPEN)) as number;
}

async function closeOrderScreen(page: Page): Promise<void> {
  await page.evaluate(CLOSE);
}

/** Resolves in the page once the basket holds more lines than `before`, after the frame that shows them. */
function basketGrows(page: Page, before: number): Promise<unknown> {
  // Given as text: the page runs it as written, without the helpers the bench's own compiler adds.
  return page.evaluate(`new Promise((resolve) => {
    const basket = document.querySelector('[data-testid="side-basket"]');
    const count = () => basket.querySelectorAll('[data-testid="basket-line"]').length;
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(null), 0));
    if (count() > ${before}) return done();
    const mo = new MutationObserver(() => {
      if (count() > ${before}) {
        mo.disconnect();
        done();
      }
    });
    mo.observe(basket, { childList: true, subtree: true });
  })`);
}

/** Plain products of the grid (no options mark, not sold out, not open-priced), as indexes among its buttons. */
const PLAIN_TILES = `[...document.querySelectorAll('[data-testid="product-grid"] button')]
  .map((b, i) => [b, i])
  .filter(([b]) => {
    const label = b.getAttribute('aria-label') || '';
    const box = b.parentElement;
    return label !== '' && !label.startsWith('Options of') && !label.startsWith('Misc')
      && !b.textContent.includes('SOLD OUT') && box.querySelectorAll('button').length === 1;
  })
  .map(([, i]) => i)`;

interface TapWork {
  /** The page's own script, style and layout work. */
  app: number;
  /** Every main-thread task, less the driver's own DevTools commands (network messages and painting included). */
  tasks: number;
}

async function tapToBasket(page: Page, cdp: CDPSession): Promise<TapWork[]> {
  const plain = ((await page.evaluate(PLAIN_TILES)) as number[]).slice(0, TAPS + 1);
  const buttons = await page.$$('[data-testid="product-grid"] button');
  const out: TapWork[] = [];
  for (const [i, index] of plain.entries()) {
    const tile = buttons[index];
    if (!tile) continue;
    await tile.scrollIntoViewIfNeeded();
    const before = i;
    const grows = basketGrows(page, before);
    // The tap itself is the page's own click, so that none of the driver's work in the page is counted.
    const m0 = await metricsMs(cdp);
    await tile.evaluate((el) => (el as HTMLElement).click());
    await grows;
    const m1 = await metricsMs(cdp);
    const d = (k: string) => (m1[k] ?? 0) - (m0[k] ?? 0);
    const work: TapWork = {
      app: d('ScriptDuration') + d('LayoutDuration') + d('RecalcStyleDuration'),
      tasks: d('TaskDuration') - d('DevToolsCommandDuration'),
    };
    // The first tap creates the order; it is kept apart from the later ones.
    if (i > 0) out.push(work);
    else console.log(`first tap (creates the order): ${work.app.toFixed(1)} ms of script, style and layout`);
  }
  return out;
}

async function signInPageMs(browser: Browser, url: string): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await ctx.newPage();
  await page.goto(url);
  await page.waitForSelector('input[type="email"]', { state: 'visible' });
  const ms = await page.evaluate(() => performance.now());
  await ctx.close();
  return ms;
}

/** Runs the till's checks on an app already built into `distDir`; false when a figure is over its budget. */
export async function runTillBench(browser: Browser, distDir: string): Promise<boolean> {
  let apiBase = '';
  const host = await startPageHost(distDir, 0, () => apiBase);
  const sandbox = await startSandboxOn(0, [host.origin]);
  apiBase = sandbox.url;
  const res = await fetch(`${sandbox.url}__control/demo-menu`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ products: PRODUCTS }),
  });
  if (!res.ok) throw new Error(`the large menu was refused: ${res.status}`);
  // From a quiet dashboard: no alarm, late card or booking pop-up over the till while it is measured.
  await quietShop(sandbox);
  let ok = true;
  try {
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await deviceSettings(ctx, { listenOnlineBooking: false, lateAlertOn: false });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    await signIn(page, host.url);

    const opens: number[] = [];
    const signIns: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      opens.push(await openOrderScreen(page));
      await closeOrderScreen(page);
      signIns.push(await signInPageMs(browser, host.url));
    }

    await openOrderScreen(page);
    const taps = await tapToBasket(page, cdp);
    await closeOrderScreen(page);

    await openOrderScreen(page);
    await closeOrderScreen(page);
    const veryFirst = await heapBytes(cdp);
    // The engine's compiled code and caches settle over the first few dozen opens; growth after that is what leaks.
    for (let i = 0; i < WARM_UP_OPENS; i++) {
      await openOrderScreen(page);
      await closeOrderScreen(page);
    }
    const first = await heapBytes(cdp);
    for (let i = 0; i < OPENS; i++) {
      await openOrderScreen(page);
      await closeOrderScreen(page);
    }
    const after = await heapBytes(cdp);
    await ctx.close();

    const tapMedian = median(taps.map((t) => t.app));
    const tapMax = Math.max(...taps.map((t) => t.app));
    const tasksMedian = median(taps.map((t) => t.tasks));
    const heapRatio = after / first;
    console.log(`\nthe till with ${PRODUCTS} products (headless Chromium, 1280 x 800)`);
    console.log('| figure | value | budget |');
    console.log('|---|---|---|');
    console.log(
      `| tap to basket, script + style + layout, median of ${taps.length} | ${tapMedian.toFixed(1)} ms | ${TAP_BUDGET_MS} ms |`,
    );
    console.log(`| tap to basket, script + style + layout, slowest | ${tapMax.toFixed(1)} ms | |`);
    console.log(`| tap to basket, all main-thread tasks but the driver's, median | ${tasksMedian.toFixed(1)} ms | |`);
    console.log(`| opening the order screen, median of ${RUNS} | ${median(opens).toFixed(0)} ms | |`);
    console.log(`| the sign-in page, navigation to form, median of ${RUNS} | ${median(signIns).toFixed(0)} ms | |`);
    const mib = (n: number) => `${(n / 1048576).toFixed(1)} MiB`;
    const pct = (r: number) => `${((r - 1) * 100).toFixed(1)} %`;
    console.log(
      `| JS heap after ${OPENS} more opens and closes | ${mib(after)} (after ${WARM_UP_OPENS} warm-up opens ${mib(first)}, ${pct(heapRatio)}) | +${((HEAP_BUDGET - 1) * 100).toFixed(0)} % |`,
    );
    console.log(
      `| JS heap against the very first open | ${mib(veryFirst)} then ${mib(after)}, ${pct(after / veryFirst)} | |`,
    );
    if (tapMedian > TAP_BUDGET_MS) {
      console.log(`!!! OVER BUDGET: tap to basket takes ${tapMedian.toFixed(1)} ms of script, style and layout`);
      ok = false;
    }
    if (heapRatio > HEAP_BUDGET) {
      console.log(`!!! OVER BUDGET: the heap grew by ${((heapRatio - 1) * 100).toFixed(1)} % over ${OPENS} opens`);
      ok = false;
    }
  } finally {
    await host.close();
    await sandbox.close();
  }
  return ok;
}
