// The reports as an owner feels them, in headless Chromium against the sandbox's seeded history: the main-thread
// work from the moment the last of the overview's four answers arrives until it is drawn, the same for the history of
// every month, the time of a month's spreadsheet export, and proof that the spreadsheet library is not among the
// scripts the app loaded before that export began. Beside them, how busy the page's thread is while the overview's
// loader waits for its last answer: the loader should cost a slow tablet nothing, whatever the server's delay.

import type { Browser, CDPSession, Page, Route } from 'playwright-core';
import { deviceSettings, quietShop } from '../e2e/pages/home_page.ts';
import { ReportsPage, signedInAs } from '../e2e/pages/report_pages.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { openBenchStack } from './bench_stack.ts';
import { type BudgetRow, median, printBudgets } from './budgets.ts';
import { busyMs, busyWhileWaiting } from './home_screen.ts';
import { keepTrace } from './tap_work.ts';

const OVERVIEW_BUDGET_MS = 100;
const HISTORY_BUDGET_MS = 200;
const RUNS = Number(process.env.QM_REPORTS_BENCH_RUNS ?? 5);
/** How long the loader is watched, once the tap's own work has settled, and the part of it it may keep the page busy. */
const LOADER_WINDOW_MS = 3_000;
const LOADER_SETTLE_MS = 500;
const LOADER_BUSY_BUDGET = 5;
const SPREADSHEET_CHUNK = /exceljs/i;

/** Two frames after the last change, so that what the answer drew has been painted. */
const settled = (page: Page) =>
  page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))');

/**
 * Holds the last of a load's `count` answers of `path` until `release` is called, fetched from the sandbox beforehand
 * so that only the page's own work on it is counted. The answers before it go through as soon as they are fetched,
 * so the page has taken them in before the last is let through, whatever order the load asks in (the overview asks
 * for its side reports once the range's own has come); the requests after the load go through untouched.
 */
async function holdLast(
  page: Page,
  path: RegExp,
  count: number,
): Promise<{ arrived: Promise<void>; release: () => Promise<void> }> {
  let held: { route: Route; body: Awaited<ReturnType<Route['fetch']>> } | null = null;
  let arrived!: () => void;
  const came = new Promise<void>((r) => {
    arrived = r;
  });
  let taken = 0;
  await page.route(path, async (route) => {
    if (taken >= count) return route.continue();
    const nth = ++taken;
    const body = await route.fetch();
    if (nth < count) return route.fulfill({ response: body });
    held = { route, body };
    arrived();
  });
  return {
    arrived: came,
    release: async () => {
      if (!held) throw new Error('nothing held');
      await held.route.fulfill({ response: held.body });
    },
  };
}

/**
 * Resolves, in the page, on the second frame after `selector` first matches: watched by a mutation observer set up
 * before the answer is let through, so that no polling of the driver's is counted as the page's work.
 */
const drawnIn = (page: Page, selector: string) =>
  // Given as text: the page runs it as written.
  page.evaluate(`new Promise((resolve) => {
    const mo = new MutationObserver(() => {
      if (document.querySelector(${JSON.stringify(selector)}) === null) return;
      mo.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    });
    mo.observe(document, { childList: true, subtree: true });
  })`);

/**
 * The main-thread work from releasing the held answer until `selector` is on screen and painted. With `loader`, the
 * per cent of the time the page's thread was busy over that window while the answer was held, given to it.
 */
async function workAfterAnswer(
  page: Page,
  cdp: CDPSession,
  path: RegExp,
  count: number,
  start: () => Promise<void>,
  selector: string,
  loader?: (busyPercent: number) => void,
) {
  const hold = await holdLast(page, path, count);
  await start();
  await hold.arrived;
  await settled(page);
  if (loader) {
    // The tap's own press and the screen's change settle first: only the waiting is counted.
    const tracing = await keepTrace(cdp, 'loader');
    loader(await busyWhileWaiting(page, cdp, LOADER_SETTLE_MS, LOADER_WINDOW_MS));
    await tracing?.();
  }
  const drawn = drawnIn(page, selector);
  const tracing = await keepTrace(cdp, 'reports');
  const before = await busyMs(cdp);
  await hold.release();
  await drawn;
  const ms = (await busyMs(cdp)) - before;
  await tracing?.();
  await page.unroute(path);
  return ms;
}

/** Runs the reports figures on an app already built into `distDir`; false when a figure is over its budget. */
export async function runReportsBench(browser: Browser, distDir: string): Promise<boolean> {
  const { host, sandbox, close } = await openBenchStack(distDir);
  try {
    await quietShop(sandbox);
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
    await deviceSettings(ctx, { listenOnlineBooking: false, lateAlertOn: false });
    await ctx.grantPermissions(['notifications', 'camera', 'geolocation'], { origin: host.origin });
    const page = await ctx.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    await signedInAs(page, host.url, DEMO_ACCOUNTS.manager);
    const r = new ReportsPage(page);
    await r.open(/Reports/);
    await r.overview().or(page.getByTestId('rp-empty')).first().waitFor();

    const sales = /\/reports\/sales\?/;
    // The overview's load: the range's sales, then the period before, the staff audit and the payouts.
    const overviewLoad = /\/reports\/(sales|staff|payouts)\?/;
    const overview: number[] = [];
    const months: number[] = [];
    let loaderBusy = Number.NaN;
    for (let i = 0; i < RUNS; i++) {
      overview.push(
        await workAfterAnswer(
          page,
          cdp,
          overviewLoad,
          4,
          () => r.range('This month'),
          '[data-testid="overview"]',
          i === 0
            ? (busy) => {
                loaderBusy = busy;
              }
            : undefined,
        ),
      );
      months.push(
        await workAfterAnswer(
          page,
          cdp,
          sales,
          1,
          async () => {
            await r.tab('History');
            await page.getByRole('button', { name: 'Export', exact: true }).waitFor();
          },
          '[data-testid="rp-kpi"]',
        ),
      );
      await r.tab('Overview');
      await page.getByText('How it was paid', { exact: true }).waitFor();
    }

    await r.tab('Products');
    await page.getByTestId('rp-row').first().waitFor();
    const before = [...scripts];
    const exportMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Export', exact: true }).click();
      const t0 = Date.now();
      await page.getByTestId('export-sheet').getByText('Excel', { exact: true }).click();
      await download;
      exportMs.push(Date.now() - t0);
    }
    await ctx.close();
    const early = before.filter((s) => SPREADSHEET_CHUNK.test(s));
    const late = scripts.filter((s) => SPREADSHEET_CHUNK.test(s));
    console.log(`\nreports (${RUNS} runs of a month of seeded sales, headless Chromium, medians)`);
    console.log(`spreadsheet chunk: ${late.join(', ') || 'none'}; loaded before the first export: ${early.length > 0}`);
    const rows: BudgetRow[] = [
      {
        figure: 'overview of this month: main-thread work after the last of its four answers',
        value: median(overview),
        unit: 'ms',
        budget: OVERVIEW_BUDGET_MS,
      },
      {
        figure: `the overview's loader, waiting ${LOADER_WINDOW_MS / 1000} s for its last answer: main thread busy`,
        value: loaderBusy,
        unit: '%',
        budget: LOADER_BUSY_BUDGET,
      },
      {
        figure: 'history by month: main-thread work after the answer',
        value: median(months),
        unit: 'ms',
        budget: HISTORY_BUDGET_MS,
      },
      { figure: "spreadsheet export of this month's products, tap to file", value: median(exportMs), unit: 'ms' },
      {
        figure: 'spreadsheet library scripts loaded before an export',
        value: early.length,
        unit: 'requests',
        budget: 0,
      },
      { figure: 'spreadsheet library scripts loaded by the export', value: late.length, unit: 'requests', least: 1 },
    ];
    return printBudgets(rows);
  } finally {
    await close();
  }
}
