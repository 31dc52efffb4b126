// The ticket design editor in a real browser: one change (a section option, a letter of a heading, a reorder) until
// the preview on screen shows it, and the preview's own build. A figure past its goal is reported loudly; the run
// still succeeds.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { launch } from '../e2e/browser.ts';
import { startPageHost } from '../scripts/stack.ts';

const CHANGE_GOAL_MS = 16;
const BUILD_GOAL_MS = 8;
const RUNS = Number(process.env.QM_EDITOR_BENCH_RUNS ?? 60);
const WARM_UP = 10;

interface Timed {
  ms: number;
  changed: boolean;
}

interface BenchApi {
  ready(): boolean;
  open(label: string): void;
  sheetSwitch(name: string): Promise<Timed>;
  type(letter: string): Promise<Timed>;
  reorder(from: number, gap: number): Promise<Timed>;
  close(): void;
  build(runs: number): number[];
  draw(runs: number): number[];
}

declare global {
  interface Window {
    bench: BenchApi;
  }
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
}

/** Runs one kind of change again and again, each in a task of its own, as separate taps and keys come. */
async function changes(what: string, step: (i: number) => Promise<Timed>): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const t = await step(i);
    if (!t.changed) throw new Error(`${what}: change ${i} did not show in the preview`);
    if (i >= WARM_UP) ms.push(t.ms);
  }
  return ms;
}

execFileSync(
  process.execPath,
  [resolve('node_modules/vite/bin/vite.js'), 'build', '--config', 'bench/editor/vite.config.ts'],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
const host = await startPageHost('dist-bench-editor', 0);
const browser = await launch();
try {
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await page.goto(host.url);
  await page.waitForFunction(() => window.bench?.ready() === true);

  await page.evaluate(() => window.bench.open('Items'));
  const option = await changes('section option', () => page.evaluate(() => window.bench.sheetSwitch('Show prices')));
  await page.evaluate(() => {
    window.bench.close();
    window.bench.open('Order notes');
  });
  const text = await changes('heading text', (i) =>
    page.evaluate((l) => window.bench.type(l), String.fromCharCode(97 + (i % 26))),
  );
  await page.evaluate(() => window.bench.close());
  // The shop's header down below the banners and back again, in turn.
  const reorder = await changes('reorder', (i) =>
    page.evaluate(
      ([from, gap]) => window.bench.reorder(from, gap),
      i % 2 === 0 ? ([1, 5] as const) : ([4, 1] as const),
    ),
  );
  const build = await page.evaluate((n) => window.bench.build(n), WARM_UP + RUNS * 4);
  const draw = await page.evaluate((n) => window.bench.draw(n), WARM_UP + RUNS);

  const rows: [string, number[], number][] = [
    ['one section option, to the preview on screen', option, CHANGE_GOAL_MS],
    ['one letter of a heading, to the preview on screen', text, CHANGE_GOAL_MS],
    ['one reorder, to the preview on screen', reorder, CHANGE_GOAL_MS],
    ['the preview build alone (sample order, builder, rows)', build.slice(WARM_UP), BUILD_GOAL_MS],
    ['the preview built and drawn from nothing, laid out', draw.slice(WARM_UP), BUILD_GOAL_MS],
  ];
  console.log(`\nticket design editor (headless Chromium, 1280 x 800, the delivery receipt, ${RUNS} changes each)`);
  console.log('| figure | median | 95th percentile | goal |');
  console.log('|---|---|---|---|');
  const misses: string[] = [];
  for (const [what, ms, goal] of rows) {
    const med = quantile(ms, 0.5);
    const p95 = quantile(ms, 0.95);
    console.log(`| ${what} | ${med.toFixed(2)} ms | ${p95.toFixed(2)} ms | at most ${goal} ms |`);
    if (med > goal) misses.push(`${what}: median ${med.toFixed(2)} ms is over ${goal} ms`);
  }
  for (const m of misses) console.error(`!!! MISS: ${m}`);
} finally {
  await browser.close();
  await host.close();
}
