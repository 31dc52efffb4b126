// The floor of a tap: a real tap (the driver's mouse) on the floor page's one button (the same stack, React and MUI,
// its ripple included) to the frame after it, read from a trace as every other tap is. At a slower CPU the taps of
// the app are held to it, since no screen of this stack can answer faster. Beside it, the floor of an answer: the same
// button asking for a line and the answer adding it, from the answer's arrival to the frame that shows the line.

import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startPageHost } from '../scripts/stack.ts';
import { median } from './budgets.ts';
import { tapWork, tapWorkUntil } from './tap_work.ts';

export const FLOOR_DIST = 'dist-bench-floor';
const TAPS = Number(process.env.QM_BENCH_FLOOR_TAPS ?? 15);

/** Builds the floor pages into `FLOOR_DIST`: the tap's, and the answer's in a folder of its own. */
export function buildFloor(): void {
  for (const config of ['bench/floor/vite.config.ts', 'bench/floor/answer.vite.config.ts'])
    execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--config', config], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
}

/** Real taps on the button of the floor page at `path`, each measured by `tap` at the button's centre. */
async function floorTaps(
  browser: Browser,
  path: string,
  tap: (page: Page, cdp: CDPSession, x: number, y: number) => Promise<number>,
): Promise<{ median: number; taps: number[] }> {
  const host = await startPageHost(FLOOR_DIST, 0);
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await page.goto(new URL(path, host.url).href);
    const button = page.getByRole('button', { name: 'Floor' });
    await button.waitFor();
    const box = await button.boundingBox();
    if (!box) throw new Error('the floor button is not on screen');
    const taps: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      // The last tap's ripple gone, as a till's would be before the next product is tapped.
      await page.waitForTimeout(300);
      taps.push(await tap(page, cdp, box.x + box.width / 2, box.y + box.height / 2));
    }
    return { median: median(taps), taps };
  } finally {
    await ctx.close();
    await host.close();
  }
}

/** The median of real taps on the floor page's button, input to the next frame, in ms. */
export function floorTapWork(browser: Browser): Promise<{ median: number; taps: number[] }> {
  return floorTaps(browser, './', async (page, cdp, x, y) => {
    await page.evaluate(`(() => {
      window.__tapFrame = new Promise((resolve) => {
        addEventListener('click', () => requestAnimationFrame(() => setTimeout(resolve, 0)), { capture: true, once: true });
      });
    })()`);
    return tapWork(page, cdp, x, y, () => page.evaluate('window.__tapFrame'));
  });
}

const LINE_STAMP = 'qm-floor-line';

/**
 * The median of real taps on the answer floor's button, each from its answer's arrival to the frame that shows the
 * line it adds, in ms: the least an answer costs the stack, read as the till's line after its answer is.
 */
export function floorAnswerWork(browser: Browser): Promise<{ median: number; taps: number[] }> {
  return floorTaps(browser, './answer/answer.html', async (page, cdp, x, y) => {
    await page.evaluate(`(() => {
      const lines = document.querySelector('[data-testid="floor-lines"]');
      const before = lines.children.length;
      window.__tapLine = new Promise((resolve) => {
        const mo = new MutationObserver(() => {
          if (lines.children.length === before) return;
          mo.disconnect();
          console.timeStamp('${LINE_STAMP}');
          requestAnimationFrame(() => setTimeout(resolve, 0));
        });
        mo.observe(lines, { childList: true });
      });
    })()`);
    return (await tapWorkUntil(page, cdp, x, y, () => page.evaluate('window.__tapLine'), LINE_STAMP)).afterAnswer;
  });
}
