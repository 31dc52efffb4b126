// npm run bench: figures beside the floor (a bare page of the same stack with one button), as ratios.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/browser.ts';
import { buildApp, startPageHost, startSandboxOn } from './stack.ts';

await import('../bench/ticket_print.ts');
await import('../bench/home_idle.ts');

const RUNS = Number(process.env.QM_BENCH_RUNS ?? 15);
/** The sign-in page may cost at most this much of the floor, in bytes and in time. */
const SIGN_IN_BUDGET = 1.3;

interface PageFigures {
  rawBytes: number;
  gzipBytes: number;
  medianMs: number;
  /** The scripts the page fetched before the form showed, by file name. */
  scripts: string[];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

interface Load {
  ms: number;
  names: string[];
  bodies: Buffer[];
}

/** Loads `url` in a fresh context; times navigation start to `selector`, and keeps the scripts it took. */
async function loadOnce(browser: Browser, url: string, selector: string): Promise<Load> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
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
  const ms = await page.evaluate(() => performance.now());
  const taken = [...names];
  const bodies = await Promise.all(scripts.slice(0, taken.length));
  await ctx.close();
  return { ms, names: taken, bodies };
}

function figures(loads: Load[]): PageFigures {
  const first = loads[0] ?? { ms: 0, names: [], bodies: [] };
  return {
    rawBytes: first.bodies.reduce((n, b) => n + b.length, 0),
    gzipBytes: first.bodies.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
    medianMs: median(loads.map((l) => l.ms)),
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
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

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
  console.log(`sign-in screen (${RUNS} runs, headless Chromium, fresh context each run)`);
  console.log('| figure | sign-in screen | floor | ratio |');
  console.log('|---|---|---|---|');
  console.log(
    `| JavaScript, raw | ${kib(signIn.rawBytes)} | ${kib(base.rawBytes)} | ${ratio(signIn.rawBytes, base.rawBytes)} |`,
  );
  console.log(
    `| JavaScript, gzip | ${kib(signIn.gzipBytes)} | ${kib(base.gzipBytes)} | ${ratio(signIn.gzipBytes, base.gzipBytes)} |`,
  );
  console.log(
    `| navigation to form, median | ${signIn.medianMs.toFixed(0)} ms | ${base.medianMs.toFixed(0)} ms | ${ratio(signIn.medianMs, base.medianMs)} |`,
  );
  printChunks('dist-bench', signIn.scripts);
  const over = [
    ['JavaScript, raw', signIn.rawBytes / base.rawBytes],
    ['JavaScript, gzip', signIn.gzipBytes / base.gzipBytes],
    ['time to the form', signIn.medianMs / base.medianMs],
  ].filter(([, r]) => (r as number) > SIGN_IN_BUDGET);
  for (const [what, r] of over)
    console.log(
      `!!! OVER BUDGET: the sign-in page's ${what} is ${(r as number).toFixed(2)}x the floor's (budget ${SIGN_IN_BUDGET}x)`,
    );
  if (over.length > 0) process.exitCode = 1;
  if (!(await (await import('../bench/till.ts')).runTillBench(browser, 'dist-bench'))) process.exitCode = 1;
} finally {
  await browser.close();
  await app.close();
  await floor.close();
  await sandbox.close();
}
await import('../bench/bridge_print.ts');
await import('../bench/editor_preview.ts');
