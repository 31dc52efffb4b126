// The reports as an owner feels them, in headless Chromium against the sandbox's seeded history: the main-thread
// work from the moment a month's sales answer arrives until the overview is drawn, the same for the history of
// every month, the time of a month's spreadsheet export, and proof that the spreadsheet library is not among the
// scripts the app loaded before that export began.

import type { Browser, CDPSession, Page, Route } from 'playwright-core';
import { deviceSettings, quietShop } from '../e2e/pages/home_page.ts';
import { ReportsPage } from '../e2e/pages/report_pages.ts';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { startPageHost, startSandboxOn } from '../scripts/stack.ts';
import { type BudgetRow, median, printBudgets } from './budgets.ts';

const OVERVIEW_BUDGET_MS = 100;
const HISTORY_BUDGET_MS = 200;
const RUNS = Number(process.env.QM_REPORTS_BENCH_RUNS ?? 5);
const SPREADSHEET_CHUNK = /exceljs/i;

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const get = (n: string) => (metrics.find((m) => m.name === n)?.value ?? 0) * 1000;
  return get('TaskDuration') - get('DevToolsCommandDuration');
}

/** Two frames after the last change, so that what the answer drew has been painted. */
const settled = (page: Page) =>
  page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))');

/**
 * Holds the first answer of `path` until `release` is called, fetched from the sandbox beforehand so that only the
 * page's own work on it is counted; the requests after it go through untouched.
 */
async function holdFirst(page: Page, path: RegExp): Promise<{ arrived: Promise<void>; release: () => Promise<void> }> {
  let held: { route: Route; body: Awaited<ReturnType<Route['fetch']>> } | null = null;
  let arrived!: () => void;
  const came = new Promise<void>((r) => {
    arrived = r;
  });
  let first = true;
  await page.route(path, async (route) => {
    if (!first) return route.continue();
    first = false;
    held = { route, body: await route.fetch() };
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

/** The main-thread work from releasing the held answer until `shown` is on screen and painted. */
async function workAfterAnswer(page: Page, cdp: CDPSession, path: RegExp, start: () => Promise<void>, shown: string) {
  const hold = await holdFirst(page, path);
  await start();
  await hold.arrived;
  await settled(page);
  const before = await busyMs(cdp);
  await hold.release();
  await page.getByText(shown, { exact: true }).first().waitFor();
  await settled(page);
  const ms = (await busyMs(cdp)) - before;
  await page.unroute(path);
  return ms;
}

/** Runs the reports figures on an app already built into `distDir`; false when a figure is over its budget. */
export async function runReportsBench(browser: Browser, distDir: string): Promise<boolean> {
  let apiBase = '';
  const host = await startPageHost(distDir, 0, () => apiBase);
  const sandbox = await startSandboxOn(0, [host.origin], undefined, { logRequests: false });
  apiBase = sandbox.url;
  try {
    await quietShop(sandbox);
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
    await deviceSettings(ctx, { listenOnlineBooking: false, lateAlertOn: false });
    const page = await ctx.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(host.url);
    await page.getByLabel('Email').fill(DEMO_ACCOUNTS.manager);
    await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    const r = new ReportsPage(page);
    await r.open(/Reports/);
    await r.overview().or(page.getByTestId('rp-empty')).first().waitFor();

    const sales = /\/reports\/sales\?/;
    const overview: number[] = [];
    const months: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      overview.push(await workAfterAnswer(page, cdp, sales, () => r.range('This month'), 'How it was paid'));
      months.push(
        await workAfterAnswer(
          page,
          cdp,
          sales,
          async () => {
            await r.tab('History');
            await page.getByRole('button', { name: 'Export', exact: true }).waitFor();
          },
          'Recorded total',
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
        figure: 'overview of this month: main-thread work after the answer',
        value: median(overview),
        unit: 'ms',
        budget: OVERVIEW_BUDGET_MS,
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
    await host.close();
    await sandbox.close();
  }
}
