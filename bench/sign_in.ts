// The sign-in page against the floor (a bare page of the same stack drawing one button): its JavaScript and its
// time to the form, stamped in the page, as ratios.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { startPageHost } from '../scripts/stack.ts';
import { openBenchStack } from './bench_stack.ts';
import { median, printBudgets } from './budgets.ts';
import { FLOOR_DIST } from './floor_tap.ts';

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

/**
 * Loads `url` in a fresh context; times navigation start to `selector`, and keeps the scripts it asked for before the
 * frame that showed it. What the page fetches once its form is up (the rest of the app, behind the form) is not the
 * form's cost, and whether it had arrived by the time the driver looked was a matter of chance.
 */
async function loadOnce(browser: Browser, url: string, selector: string): Promise<Load> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await ctx.addInitScript(stampForm(selector));
  const page = await ctx.newPage();
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') requests.push(r);
  });
  await page.goto(url);
  await page.waitForSelector(selector, { state: 'visible' });
  await page.waitForFunction('window.__formAt !== undefined');
  const { ms, fcp, formAtEpoch } = (await page.evaluate(`({
    ms: window.__formAt,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    formAtEpoch: performance.timeOrigin + window.__formAt,
  })`)) as { ms: number; fcp: number; formAtEpoch: number };
  // A request's timing is known once its answer has come: one still on its way would count as started at zero.
  await Promise.all(requests.map((r) => r.response()));
  const before = requests.filter((r) => r.timing().startTime <= formAtEpoch);
  const bodies = await Promise.all(
    before.map(async (r) => {
      const response = await r.response();
      return response ? response.body() : Buffer.alloc(0);
    }),
  );
  await ctx.close();
  return { ms, fcp, names: before.map((r) => new URL(r.url()).pathname.split('/').pop() ?? ''), bodies };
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

/** The page has asked for no script this long: what the start screen needs has come. */
const SCRIPTS_SETTLED_MS = 2_000;
const SIGN_IN_LIMIT_MS = 30_000;

interface SignedInScripts {
  /** Script files asked for after the form's frame and before the sign-in tap. */
  behindForm: string[];
  /** Script files asked for from the sign-in tap until the start screen is up and nothing more comes. */
  afterTap: string[];
}

/**
 * Signs the demo manager in as soon as the form shows (as a password manager would) and names the script files the
 * page asks for behind the form and after the tap, until the start screen is up and no script has been asked for a
 * while.
 */
async function signedInScripts(browser: Browser, url: string): Promise<SignedInScripts> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await ctx.addInitScript(stampForm('input[type="email"]'));
  await ctx.grantPermissions(['notifications', 'camera', 'geolocation'], { origin: new URL(url).origin });
  const page = await ctx.newPage();
  const requests: Request[] = [];
  let lastAt = Date.now();
  page.on('request', (r) => {
    if (r.resourceType() !== 'script') return;
    requests.push(r);
    lastAt = Date.now();
  });
  await page.goto(url);
  await page.getByLabel('Email').fill(DEMO_ACCOUNTS.manager);
  await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.waitForFunction('window.__formAt !== undefined');
  const { formAtEpoch, tapAtEpoch } = (await page.evaluate(
    '({ formAtEpoch: performance.timeOrigin + window.__formAt, tapAtEpoch: performance.timeOrigin + performance.now() })',
  )) as { formAtEpoch: number; tapAtEpoch: number };
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('shop-name').waitFor({ timeout: SIGN_IN_LIMIT_MS });
  const started = Date.now();
  while (Date.now() - lastAt < SCRIPTS_SETTLED_MS && Date.now() - started < SIGN_IN_LIMIT_MS)
    await page.waitForTimeout(250);
  const name = (r: Request) => new URL(r.url()).pathname.split('/').pop() ?? '';
  const at = (r: Request) => r.timing().startTime;
  await ctx.close();
  return {
    behindForm: requests.filter((r) => at(r) > formAtEpoch && at(r) < tapAtEpoch).map(name),
    afterTap: requests.filter((r) => at(r) >= tapAtEpoch).map(name),
  };
}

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

/** Loads the sign-in page of the app built into `distDir` and the floor (built already) in turn. */
export async function runSignInBench(browser: Browser, distDir: string): Promise<void> {
  const app = await openBenchStack(distDir);
  const floor = await startPageHost(FLOOR_DIST, 0);
  try {
    const [signIn, base] = await measurePair(
      browser,
      { url: app.host.url, selector: 'input[type="email"]' },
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
    printChunks(distDir, signIn.scripts);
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
    const after = await signedInScripts(browser, app.host.url);
    console.log(`\nscript files after the form: behind it ${after.behindForm.join(', ')}; after the sign-in tap:`);
    console.log(after.afterTap.join(', '));
    printBudgets([
      {
        figure: 'script files fetched behind the sign-in form, before the tap',
        value: after.behindForm.length,
        unit: 'requests',
      },
      {
        figure: 'script files fetched from the sign-in tap until the start screen settled',
        value: after.afterTap.length,
        unit: 'requests',
      },
    ]);
  } finally {
    await app.close();
    await floor.close();
  }
}
