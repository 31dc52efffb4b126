// npm run bench: figures beside the floor (a bare page of the same stack with one button), as ratios.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { median, printBudgets } from '../bench/budgets.ts';
import { launch } from '../e2e/browser.ts';
import { buildApp, startPageHost, startSandboxOn } from './stack.ts';

await import('../bench/ticket_print.ts');
await import('../bench/home_idle.ts');
await import('../bench/bookings.ts');

const RUNS = Number(process.env.QM_BENCH_RUNS ?? 15);
/** The sign-in page may cost at most this much of the floor, in bytes and in time. */
const SIGN_IN_BUDGET = 1.0;

interface PageFigures {
  rawBytes: number;
  gzipBytes: number;
  medianMs: number;
  fcpMs: number;
  /** The scripts the page fetched before the form showed, by file name. */
  scripts: string[];
}

interface Load {
  ms: number;
  fcp: number;
  names: string[];
  bodies: Buffer[];
}

/**
 * Stamps, in the page itself, the start of the frame on which `selector` first shows, so that none of the driver's
 * round trips is counted. Given as text: the page runs it as written.
 */
const stampForm = (selector: string) => `(() => {
  const seen = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    return el !== null && el.getClientRects().length > 0;
  };
  const watch = () => {
    const mo = new MutationObserver(() => {
      if (!seen()) return;
      mo.disconnect();
      requestAnimationFrame((frameStart) => { window.__formAt = frameStart; });
    });
    mo.observe(document, { childList: true, subtree: true, attributes: true });
  };
  watch();
})()`;

/** Loads `url` in a fresh context; times navigation start to `selector`, and keeps the scripts it took. */
async function loadOnce(browser: Browser, url: string, selector: string): Promise<Load> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await ctx.addInitScript(stampForm(selector));
  const page = await ctx.newPage();
  const scripts: Promise<Buffer>[] = [];
  const names: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'script') return;
    // A script still arriving when the page is closed does not count, and must not end the run.
    scripts.push(r.body().catch(() => Buffer.alloc(0)));
    names.push(new URL(r.url()).pathname.split('/').pop() ?? '');
  });
  await page.goto(url);
  await page.waitForSelector(selector, { state: 'visible' });
  await page.waitForFunction('window.__formAt !== undefined');
  const { ms, fcp } = (await page.evaluate(`({
    ms: window.__formAt,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  })`)) as { ms: number; fcp: number };
  const taken = [...names];
  const bodies = await Promise.all(scripts.slice(0, taken.length));
  await ctx.close();
  return { ms, fcp, names: taken, bodies };
}

function figures(loads: Load[]): PageFigures {
  const first = loads[0] ?? { ms: 0, names: [], bodies: [] };
  return {
    rawBytes: first.bodies.reduce((n, b) => n + b.length, 0),
    gzipBytes: first.bodies.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
    medianMs: median(loads.map((l) => l.ms)),
    fcpMs: median(loads.map((l) => l.fcp)),
    scripts: first.names,
  };
}

/** Both pages in turn, run after run, so that a busy moment of the machine falls on both alike. */
async function measurePair(
  browser: Browser,
  a: { url: string; selector: string },
  b: { url: string; selector: string },
): Promise<[PageFigures, PageFigures]> {
  const as: Load[] = [];
  const bs: Load[] = [];
  for (let i = 0; i < RUNS; i++) {
    as.push(await loadOnce(browser, a.url, a.selector));
    bs.push(await loadOnce(browser, b.url, b.selector));
  }
  return [figures(as), figures(bs)];
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** Every chunk of the build with its size; the ones the sign-in page fetched are marked. */
function printChunks(distDir: string, signInScripts: string[]): void {
  const dir = join(distDir, 'assets');
  const rows = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const body = readFileSync(join(dir, f));
      return { f, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
  console.log('\n| chunk | raw | gzip | sign-in page |');
  console.log('|---|---|---|---|');
  for (const r of rows)
    console.log(`| ${r.f} | ${kib(r.raw)} | ${kib(r.gzip)} | ${signInScripts.includes(r.f) ? 'yes' : ''} |`);
  console.log('');
}

buildApp('dist-bench', { extra: ['--logLevel', 'warn'] });
execFileSync(
  process.execPath,
  [resolve('node_modules/vite/bin/vite.js'), 'build', '--config', 'bench/floor/vite.config.ts'],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
let apiBase = '';
const app = await startPageHost('dist-bench', 0, () => apiBase);
const sandbox = await startSandboxOn(0, [app.origin]);
apiBase = sandbox.url;
const floor = await startPageHost('dist-bench-floor', 0);
const browser = await launch();
try {
  const [signIn, base] = await measurePair(
    browser,
    { url: app.url, selector: 'input[type="email"]' },
    { url: floor.url, selector: 'button' },
  );
  console.log(`sign-in screen (${RUNS} runs, headless Chromium, fresh context each run, medians)`);
  console.log('| figure | sign-in screen | floor |');
  console.log('|---|---|---|');
  console.log(`| JavaScript, raw | ${kib(signIn.rawBytes)} | ${kib(base.rawBytes)} |`);
  console.log(`| JavaScript, gzip | ${kib(signIn.gzipBytes)} | ${kib(base.gzipBytes)} |`);
  console.log(
    `| navigation to the frame showing the form, stamped in the page | ${signIn.medianMs.toFixed(0)} ms | ${base.medianMs.toFixed(0)} ms |`,
  );
  console.log(`| first contentful paint | ${signIn.fcpMs.toFixed(0)} ms | ${base.fcpMs.toFixed(0)} ms |`);
  printChunks('dist-bench', signIn.scripts);
  printBudgets([
    {
      figure: 'sign-in JavaScript, raw, against the floor',
      value: signIn.rawBytes / base.rawBytes,
      unit: 'x',
      budget: SIGN_IN_BUDGET,
    },
    {
      figure: 'sign-in JavaScript, gzip, against the floor',
      value: signIn.gzipBytes / base.gzipBytes,
      unit: 'x',
      budget: SIGN_IN_BUDGET,
    },
    {
      figure: 'sign-in time to the form against the floor',
      value: signIn.medianMs / base.medianMs,
      unit: 'x',
      budget: SIGN_IN_BUDGET,
    },
    { figure: 'sign-in first contentful paint against the floor', value: signIn.fcpMs / base.fcpMs, unit: 'x' },
  ]);
  await (await import('../bench/till.ts')).runTillBench(browser, 'dist-bench');
  await (await import('../bench/home_screen.ts')).runHomeScreenBench(browser, 'dist-bench');
  await (await import('../bench/home_idle_browser.ts')).runHomeIdleBrowserBench(browser, 'dist-bench');
  await (await import('../bench/reports.ts')).runReportsBench(browser, 'dist-bench');
  await (await import('../bench/menu_list.ts')).runMenuListBench(browser, 'dist-bench');
  await (await import('../bench/bookings_browser.ts')).runBookingsBrowserBench(browser, 'dist-bench');
} finally {
  await browser.close();
  await app.close();
  await floor.close();
  await sandbox.close();
}
await import('../bench/bridge_print.ts');
await import('../bench/editor_preview.ts');
