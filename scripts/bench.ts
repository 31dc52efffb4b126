// npm run bench: figures beside the floor (a bare page of the same stack with one button), as ratios.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/browser.ts';
import { buildApp, serveApp, startSandboxOn } from './stack.ts';

const RUNS = Number(process.env.QM_BENCH_RUNS ?? 9);

interface PageFigures {
  rawBytes: number;
  gzipBytes: number;
  medianMs: number;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

/** Loads `url` in a fresh context each run; times navigation start to `selector`, and counts the scripts it took. */
async function measure(browser: Browser, url: string, selector: string): Promise<PageFigures> {
  const times: number[] = [];
  let rawBytes = 0;
  let gzipBytes = 0;
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await ctx.newPage();
    const scripts: Promise<Buffer>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.body());
    });
    await page.goto(url);
    await page.waitForSelector(selector, { state: 'visible' });
    times.push(await page.evaluate(() => performance.now()));
    if (i === 0) {
      const bodies = await Promise.all(scripts);
      rawBytes = bodies.reduce((n, b) => n + b.length, 0);
      gzipBytes = bodies.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);
    }
    await ctx.close();
  }
  return { rawBytes, gzipBytes, medianMs: median(times) };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

const sandbox = await startSandboxOn(0);
buildApp(sandbox.url, 'dist-bench', ['--logLevel', 'warn']);
execFileSync(
  process.execPath,
  [resolve('node_modules/vite/bin/vite.js'), 'build', '--config', 'bench/floor/vite.config.ts'],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
const app = await serveApp('dist-bench', 0);
const floor = await serveApp('dist-bench-floor', 0);
const browser = await launch();
try {
  const signIn = await measure(browser, app.url, 'input[type="email"]');
  const base = await measure(browser, floor.url, 'button');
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
} finally {
  await browser.close();
  await app.app.close();
  await floor.app.close();
  await sandbox.close();
}
await import('../bench/bridge_print.ts');
