// The till's speed checks in headless Chromium, against a sandbox serving a large menu:
// - a real tap on a product (the driver's mouse): every main-thread task from the input to the frame after it,
//   painting included, read from a trace (bench/tap_work.ts); the first tap (which creates the order) and the
//   later ones, at 1,000 and at 5,000 products (budget a frame each, or the floor's tap at a slower CPU); beside it, the same taps' work on to the frame
//   that shows the product's line in the basket, since the till adds the product after the frame that shows the press,
//   and the part of it from the server's answer to that frame (budget a frame at any CPU);
// - a later open of the order screen at 5,000 products beside one at 40 (budget 1.5x);
// - the heap the app holds after 200 opens and closes of the order screen against the very first open (within 5 %;
//   bench/app_heap.ts), beside the engine's whole heap with its compiled code.

import type { Browser, CDPSession, Page } from 'playwright-core';
import { deviceSettings, quietShop } from '../e2e/pages/home_page.ts';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { heapFigure } from './app_heap.ts';
import { openBenchStack } from './bench_stack.ts';
import { answerRow, type BudgetRow, floorRows, median, printBudgets, tapRow } from './budgets.ts';
import { floorAnswerBeside, floorTapBeside } from './floor_tap.ts';
import { tapWorkUntil } from './tap_work.ts';

const SIZES = [1000, 5000] as const;
const SMALL_MENU = 40;
const TAPS = Number(process.env.QM_BENCH_TAPS ?? 25);
const OPENS = Number(process.env.QM_BENCH_OPENS ?? 200);
const RUNS = Number(process.env.QM_BENCH_RUNS ?? 15);
const OPEN_RATIO_BUDGET = 1.5;
const HEAP_BUDGET = 1.05;
const mib = (n: number) => `${(n / 1048576).toFixed(1)} MiB`;

export async function setMenu(sandboxUrl: string, products: number): Promise<void> {
  const res = await fetch(`${sandboxUrl}__control/demo-menu`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ products }),
  });
  if (!res.ok) throw new Error(`the menu of ${products} products was refused: ${res.status}`);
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
    if (document.querySelector('[data-testid="product-grid"] button')) requestAnimationFrame(() => resolve(performance.now() - t0));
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

async function openOrderScreen(page: Page): Promise<number> {
  return (await page.evaluate(OPEN)) as number;
}

async function closeOrderScreen(page: Page): Promise<void> {
  await page.evaluate(CLOSE);
}

/**
 * The centre of a plain product (no options mark, not sold out, not open-priced) wholly inside the grid's view and
 * not tapped yet, scrolling the grid on when none is; null when the grid has no more.
 */
function nextPlainTile(page: Page, tapped: string[]): Promise<{ x: number; y: number; label: string } | null> {
  return page.evaluate(`(async () => {
    const tapped = new Set(${JSON.stringify(tapped)});
    const grid = document.querySelector('[data-testid="product-grid"]');
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (let tries = 0; tries < 200; tries++) {
      const view = grid.getBoundingClientRect();
      for (const b of grid.querySelectorAll('button')) {
        const label = b.getAttribute('aria-label') || '';
        const box = b.parentElement;
        if (label === '' || label.startsWith('Options of') || label.startsWith('Misc') || tapped.has(label)) continue;
        if (b.textContent.includes('SOLD OUT') || box.querySelectorAll('button').length !== 1) continue;
        const r = b.getBoundingClientRect();
        if (r.top < view.top || r.bottom > view.bottom - 100 || r.height === 0) continue;
        return { x: r.left + r.width / 2, y: r.top + r.height / 2, label };
      }
      if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight) return null;
      grid.scrollTop += grid.clientHeight / 2;
      await frame();
    }
    return null;
  })()`);
}

/** What the page stamps on the trace when the tapped product's line is in the basket. */
const LINE_STAMP = 'qm-basket-line';

/** Resolves in the page after the frame that follows the next click, and after the frame that shows a new line. */
function armTap(page: Page, linesBefore: number): Promise<unknown> {
  return page.evaluate(`(() => {
    const afterFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    window.__tapFrame = new Promise((resolve) => {
      addEventListener('click', () => afterFrame().then(resolve), { capture: true, once: true });
    });
    window.__tapLine = new Promise((resolve) => {
      const basket = document.querySelector('[data-testid="side-basket"]');
      const count = () => basket.querySelectorAll('[data-testid="basket-line"]').length;
      const shown = () => {
        console.timeStamp('${LINE_STAMP}');
        afterFrame().then(resolve);
      };
      if (count() > ${linesBefore}) return shown();
      const mo = new MutationObserver(() => {
        if (count() > ${linesBefore}) {
          mo.disconnect();
          shown();
        }
      });
      mo.observe(basket, { childList: true, subtree: true });
    });
  })()`);
}

interface TapFigures {
  first: number;
  later: number[];
  /** The same taps' work on to the frame that shows the product's line in the basket. */
  firstShown: number;
  laterShown: number[];
  /** The part of that after the server's answer: the line's own work once the answer is in. */
  firstAfterAnswer: number;
  laterAfterAnswer: number[];
}

/** Real taps on distinct products; each figure is the main-thread work from the input to the frame after it. */
async function taps(page: Page, cdp: CDPSession): Promise<TapFigures> {
  const tapped: string[] = [];
  const work: number[] = [];
  const shown: number[] = [];
  const afterAnswer: number[] = [];
  for (let i = 0; i <= TAPS; i++) {
    // The floors at the same moment, before the tile is found: the grid's scroll settles meanwhile.
    await floorTapBeside();
    await floorAnswerBeside();
    const tile = await nextPlainTile(page, tapped);
    if (!tile) break;
    tapped.push(tile.label);
    await armTap(page, i);
    const w = await tapWorkUntil(page, cdp, tile.x, tile.y, () => page.evaluate('window.__tapLine'), LINE_STAMP);
    work.push(w.frame);
    shown.push(w.shown);
    afterAnswer.push(w.afterAnswer);
  }
  const [first = Number.NaN, ...later] = work;
  const [firstShown = Number.NaN, ...laterShown] = shown;
  const [firstAfterAnswer = Number.NaN, ...laterAfterAnswer] = afterAnswer;
  return { first, later, firstShown, laterShown, firstAfterAnswer, laterAfterAnswer };
}

interface SizeFigures {
  products: number;
  taps: TapFigures;
  openMs: number;
}

async function measureSize(browser: Browser, url: string, products: number, withTaps: boolean): Promise<SizeFigures> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await deviceSettings(ctx, { listenOnlineBooking: false, lateAlertOn: false });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  await signIn(page, url);
  let tapFigures: TapFigures = {
    first: Number.NaN,
    later: [],
    firstShown: Number.NaN,
    laterShown: [],
    firstAfterAnswer: Number.NaN,
    laterAfterAnswer: [],
  };
  if (withTaps) {
    await openOrderScreen(page);
    tapFigures = await taps(page, cdp);
    await closeOrderScreen(page);
  } else {
    await openOrderScreen(page);
    await closeOrderScreen(page);
  }
  // Later opens: the first one above loaded the screen's code.
  const opens: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    opens.push(await openOrderScreen(page));
    await closeOrderScreen(page);
  }
  await ctx.close();
  return { products, taps: tapFigures, openMs: median(opens) };
}

type Heap = Awaited<ReturnType<typeof heapFigure>>;

async function heapFigures(browser: Browser, url: string): Promise<{ first: Heap; after: Heap }> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await deviceSettings(ctx, { listenOnlineBooking: false, lateAlertOn: false });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await signIn(page, url);
  await openOrderScreen(page);
  await closeOrderScreen(page);
  const first = await heapFigure(cdp);
  for (let i = 0; i < OPENS; i++) {
    await openOrderScreen(page);
    await closeOrderScreen(page);
  }
  const after = await heapFigure(cdp);
  await ctx.close();
  return { first, after };
}

/** Runs the till's checks on an app already built into `distDir`; false when a figure is over its budget. */
export async function runTillBench(browser: Browser, distDir: string): Promise<boolean> {
  const { host, sandbox, close } = await openBenchStack(distDir, { logRequests: true });
  // From a quiet dashboard: no alarm, late card or booking pop-up over the till while it is measured.
  await quietShop(sandbox);
  try {
    await setMenu(sandbox.url, SMALL_MENU);
    const small = await measureSize(browser, host.url, SMALL_MENU, false);
    const sizes: SizeFigures[] = [];
    for (const n of SIZES) {
      await setMenu(sandbox.url, n);
      sizes.push(await measureSize(browser, host.url, n, true));
    }
    const heap = await heapFigures(browser, host.url);
    const largest = sizes[sizes.length - 1] ?? small;

    const rows: BudgetRow[] = [...floorRows()];
    for (const s of sizes) {
      const later = s.taps.later;
      rows.push(
        tapRow(`${s.products} products: first tap, input to next frame`, s.taps.first),
        tapRow(`${s.products} products: later taps, input to next frame, median of ${later.length}`, median(later)),
        { figure: `${s.products} products: later taps, slowest`, value: Math.max(...later), unit: 'ms' },
        {
          figure: `${s.products} products: first tap, input to the frame showing its basket line`,
          value: s.taps.firstShown,
          unit: 'ms',
        },
        {
          figure: `${s.products} products: later taps, input to the frame showing the line, median`,
          value: median(s.taps.laterShown),
          unit: 'ms',
        },
        {
          figure: `${s.products} products: first tap, the server's answer to the frame showing the line`,
          value: s.taps.firstAfterAnswer,
          unit: 'ms',
        },
        answerRow(
          `${s.products} products: later taps, the server's answer to the frame showing the line, median (against the floor's answer)`,
          median(s.taps.laterAfterAnswer),
        ),
        {
          figure: `${s.products} products: a later open of the order screen, median of ${RUNS}`,
          value: s.openMs,
          unit: 'ms',
        },
      );
    }
    rows.push(
      {
        figure: `${SMALL_MENU} products: a later open of the order screen, median of ${RUNS}`,
        value: small.openMs,
        unit: 'ms',
      },
      {
        figure: `opening at ${largest.products} products against ${SMALL_MENU}`,
        value: largest.openMs / small.openMs,
        unit: 'x',
        budget: OPEN_RATIO_BUDGET,
      },
      {
        figure: `the app's heap after ${OPENS} opens and closes against the first (${mib(heap.first.app)} then ${mib(heap.after.app)})`,
        value: heap.after.app / heap.first.app,
        unit: 'x',
        budget: HEAP_BUDGET,
      },
      {
        figure: `the engine's whole JS heap, compiled code included (${mib(heap.first.used)} then ${mib(heap.after.used)})`,
        value: heap.after.used / heap.first.used,
        unit: 'x',
      },
    );
    console.log(`\nthe till (headless Chromium, 1280 x 800, the driver's mouse; ${RUNS} opens per size)`);
    return printBudgets(rows);
  } finally {
    await close();
  }
}
