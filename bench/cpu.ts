// The bench at a slower CPU: `QM_BENCH_CPU=4` slows every bench page four times (the DevTools protocol's CPU
// throttling), set on each page as it is made, before any measured step, so a cheap till tablet's figures show here.

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** How many times slower the bench pages run: 1 is full speed. */
export function cpuRate(): number {
  const rate = Number(process.env.QM_BENCH_CPU ?? 1);
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`QM_BENCH_CPU must be 1 or more, not ${process.env.QM_BENCH_CPU}`);
  return rate;
}

/** The rates `npm run bench` runs the browser figures at: the one set, else full speed and four times slower. */
export function benchRates(): number[] {
  return process.env.QM_BENCH_CPU ? [cpuRate()] : [1, 4];
}

// The sessions that hold each page's throttling: it lasts while its session is attached.
const holders = new WeakMap<Page, Promise<CDPSession>>();

function slow(ctx: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  let held = holders.get(page);
  if (!held) {
    held = ctx.newCDPSession(page).then(async (cdp) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      return cdp;
    });
    holders.set(page, held);
  }
  return held;
}

/**
 * The browser as the benches see it at `rate`: every page of every context it makes is slowed before `newPage`
 * gives it back (and a page the app opens itself as soon as it shows).
 */
export function atCpuRate(browser: Browser, rate: number): Browser {
  if (rate === 1) return browser;
  const newContext: Browser['newContext'] = async (...args) => {
    const ctx = await browser.newContext(...args);
    const newPage = ctx.newPage.bind(ctx);
    ctx.newPage = async () => {
      const page = await newPage();
      await slow(ctx, page, rate);
      return page;
    };
    ctx.on('page', (page) => {
      void slow(ctx, page, rate).catch(() => {});
    });
    return ctx;
  };
  return new Proxy(browser, {
    get(target, key) {
      if (key === 'newContext') return newContext;
      const v: unknown = Reflect.get(target, key, target);
      return typeof v === 'function' ? v.bind(target) : v;
    },
  });
}
