// The home screen's load on the server as staff run it: the real screen in headless Chromium on a fake clock that
// starts at 14:00 today, signed in and then left alone for one hour of that clock, while every request the page sends
// to the sandbox is stamped with the page's own time and counted, job by job, beside the number the job table gives
// (bench/idle_jobs.ts). A job that sent more or fewer than the table gives fails the bench, and so does any request
// that no job accounts for once the home screen's first tick is over.

import type { Browser, Request } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { openBenchStack } from './bench_stack.ts';
import { afternoonToday, HOUR_MS, idleShop, jobOf, printJobCounts, TICK_MS } from './idle_jobs.ts';

/** Real time with no request in flight and none new, after which a step of the fake clock counts as answered. */
const QUIET_REAL_MS = 25;
/** Steps of the fake clock while the sign-in runs, small enough for its short waits. */
const SIGN_IN_STEP_MS = 100;
const SIGN_IN_LIMIT_MS = 60_000;

// Every request the page sends, with the page's (fake) time at the moment it goes, kept in the page.
const STAMP_REQUESTS = `(() => {
  window.__sent = [];
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__req = [String(method).toUpperCase(), new URL(String(url), location.href).href];
    return open.call(this, method, url, ...rest);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__req) window.__sent.push([...this.__req, Date.now()]);
    return send.apply(this, args);
  };
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const r = new Request(input, init);
    window.__sent.push([r.method, r.url, Date.now()]);
    return fetchOf(input, init);
  };
})()`;

/** Runs the browser idle hour on an app already built into `distDir`; false when it polled other than the table. */
export async function runHomeIdleBrowserBench(browser: Browser, distDir: string): Promise<boolean> {
  const { host, sandbox, close } = await openBenchStack(distDir);
  const apiOrigin = new URL(sandbox.url).origin;
  try {
    const activePrinters = await idleShop(sandbox);
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await ctx.grantPermissions(['notifications', 'camera', 'geolocation'], { origin: host.origin });
    await ctx.clock.install({ time: afternoonToday() });
    await ctx.addInitScript(STAMP_REQUESTS);
    const page = await ctx.newPage();

    let inFlight = 0;
    let lastEvent = Date.now();
    let homeStarted = false;
    const ours = (r: Request) => r.url().startsWith(apiOrigin) && r.method() !== 'OPTIONS';
    page.on('request', (r) => {
      if (!ours(r)) return;
      inFlight++;
      lastEvent = Date.now();
      // The alerts job is the home screen's alone: its first run is the screen's start.
      if (jobOf(r.method(), r.url()) === 'alerts') homeStarted = true;
    });
    const done = (r: Request) => {
      if (!ours(r)) return;
      inFlight--;
      lastEvent = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    const answered = async () => {
      while (inFlight > 0 || Date.now() - lastEvent < QUIET_REAL_MS) await new Promise((r) => setTimeout(r, 5));
    };

    await page.goto(host.url);
    await page.getByLabel('Email').fill(DEMO_ACCOUNTS.manager);
    await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    // From the sign-in tap on, the page's time moves only in steps, so every request of one step has one stamp.
    const paused = (await page.evaluate('Date.now()')) as number;
    await page.clock.pauseAt(paused + 1_000);
    await answered();
    await page.getByRole('button', { name: 'Sign in' }).click();
    let now = paused + 1_000;
    while (!homeStarted) {
      if (now - paused > SIGN_IN_LIMIT_MS) throw new Error('the home screen did not start after the sign-in');
      await page.clock.runFor(SIGN_IN_STEP_MS);
      now += SIGN_IN_STEP_MS;
      await answered();
    }
    const sentSoFar = (await page.evaluate('window.__sent')) as [string, string, number][];
    const t0 = Math.min(...sentSoFar.filter(([m, u]) => jobOf(m, u) === 'alerts').map(([, , t]) => t));
    // The jobs tick every 5 s from their start; the hour holds every tick before t0 + 1 h.
    while (now < t0 + HOUR_MS - TICK_MS) {
      await page.clock.runFor(TICK_MS);
      now += TICK_MS;
      await answered();
    }
    const sent = ((await page.evaluate('window.__sent')) as [string, string, number][]).filter(
      ([m, u]) => u.startsWith(apiOrigin) && m !== 'OPTIONS',
    );
    await ctx.close();

    const counts = new Map<string, number>();
    for (const [method, url, at] of sent) {
      if (at >= t0 + HOUR_MS) continue;
      const job = jobOf(method, url);
      // The sign-in, and the home screen's own load of the shop before its first tick is over: counted, not judged.
      const k = at < t0 || (job === 'unknown' && at < t0 + TICK_MS) ? 'start-up' : job;
      if (k === 'unknown') console.log(`a request of no job, ${((at - t0) / 1000).toFixed(1)} s in: ${method} ${url}`);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    const off = printJobCounts(
      'home screen in headless Chromium, one idle hour of a fake clock from 14:00 against the sandbox (manager of the demo shop)',
      counts,
      activePrinters,
    );
    if (off) {
      console.log('!!! OVER BUDGET: the home screen in the browser polled other than its job table gives');
      process.exitCode = 1;
    }
    return !off;
  } finally {
    await close();
  }
}
