// The floor of a tap: a real tap (the driver's mouse) on the floor page's one button (the same stack, React and MUI,
// its ripple included) to the frame after it, read from a trace as every other tap is. At a slower CPU the taps of
// the app are held to it, since no screen of this stack can answer faster.

import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { startPageHost } from '../scripts/stack.ts';
import { median } from './budgets.ts';
import { tapWork } from './tap_work.ts';

export const FLOOR_DIST = 'dist-bench-floor';
const TAPS = Number(process.env.QM_BENCH_FLOOR_TAPS ?? 15);

/** Builds the floor page into `FLOOR_DIST`. */
export function buildFloor(): void {
  execFileSync(
    process.execPath,
    [resolve('node_modules/vite/bin/vite.js'), 'build', '--config', 'bench/floor/vite.config.ts'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/** The median of real taps on the floor page's button, input to the next frame, in ms. */
export async function floorTapWork(browser: Browser): Promise<{ median: number; taps: number[] }> {
  const host = await startPageHost(FLOOR_DIST, 0);
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await page.goto(host.url);
    const button = page.getByRole('button', { name: 'Floor' });
    await button.waitFor();
    const box = await button.boundingBox();
    if (!box) throw new Error('the floor button is not on screen');
    const taps: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      // The last tap's ripple gone, as a till's would be before the next product is tapped.
      await page.waitForTimeout(300);
      await page.evaluate(`(() => {
        window.__tapFrame = new Promise((resolve) => {
          addEventListener('click', () => requestAnimationFrame(() => setTimeout(resolve, 0)), { capture: true, once: true });
        });
      })()`);
      taps.push(
        await tapWork(page, cdp, box.x + box.width / 2, box.y + box.height / 2, () =>
          page.evaluate('window.__tapFrame'),
        ),
      );
    }
    return { median: median(taps), taps };
  } finally {
    await ctx.close();
    await host.close();
  }
}
