// The floor of a tap: a real tap (the driver's mouse) on the floor page's one button (the same stack, React and MUI,
// its ripple included) to the frame after it, read from a trace as every other tap is. At a slower CPU the taps of
// the app are held to it, since no screen of this stack can answer faster. Beside it, the floor of an answer: the same
// button asking for a line and the answer adding it, from the answer's arrival to the frame that shows the line.
//
// The floor pages stay open beside the benches, and a bench taps the floor once before each tap of its own: the
// machine's speed drifts from one minute to the next, and at a slower CPU by a third or more, so a floor taken before
// the bench would set that drift against the screen. Tapped between the screen's taps, both are taken at the same
// moments.

import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startPageHost } from '../scripts/stack.ts';
import { recordFloorAnswer, recordFloorTap } from './budgets.ts';
import { ARM_TAP_FRAME, tapWork, tapWorkUntil } from './tap_work.ts';

export const FLOOR_DIST = 'dist-bench-floor';

/** Builds the floor pages into `FLOOR_DIST`: the tap's, and the answer's in a folder of its own. */
export function buildFloor(): void {
  for (const config of ['bench/floor/vite.config.ts', 'bench/floor/answer.vite.config.ts'])
    execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--config', config], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
}

const LINE_STAMP = 'qm-floor-line';

/** Resolves in the page after the frame that shows the line the next answer adds, stamped on the trace when shown. */
const ARM_ANSWER = `(() => {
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
})()`;

/** One floor page, open for the benches of one CPU rate, its button tapped for real on each `tap`. */
class FloorPage {
  private constructor(
    private readonly ctx: BrowserContext,
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly x: number,
    private readonly y: number,
    private readonly measure: (page: Page, cdp: CDPSession, x: number, y: number) => Promise<number>,
  ) {}

  static async open(
    browser: Browser,
    url: string,
    measure: (page: Page, cdp: CDPSession, x: number, y: number) => Promise<number>,
  ): Promise<FloorPage> {
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await page.goto(url);
    const button = page.getByRole('button', { name: 'Floor' });
    await button.waitFor();
    const box = await button.boundingBox();
    if (!box) throw new Error('the floor button is not on screen');
    return new FloorPage(ctx, page, cdp, box.x + box.width / 2, box.y + box.height / 2, measure);
  }

  /** A real tap's work in ms, once the last tap's ripple is gone, and the page left when this one's is gone too. */
  async tap(): Promise<number> {
    await this.rippleGone();
    const work = await this.measure(this.page, this.cdp, this.x, this.y);
    // The ripple fades on after the frame that is measured: it is gone before the screen's own tap.
    await this.rippleGone();
    return work;
  }

  private rippleGone(): Promise<unknown> {
    return this.page.waitForFunction("document.querySelector('.MuiTouchRipple-child') === null");
  }

  close(): Promise<void> {
    return this.ctx.close();
  }
}

const measureTap = async (page: Page, cdp: CDPSession, x: number, y: number) => {
  await page.evaluate(ARM_TAP_FRAME);
  return tapWork(page, cdp, x, y, () => page.evaluate('window.__tapFrame'));
};

const measureAnswer = async (page: Page, cdp: CDPSession, x: number, y: number) => {
  await page.evaluate(ARM_ANSWER);
  return (await tapWorkUntil(page, cdp, x, y, () => page.evaluate('window.__tapLine'), LINE_STAMP)).afterAnswer;
};

let open: { tap: FloorPage; answer: FloorPage } | null = null;

/**
 * Opens the floor pages beside the benches about to run on `browser` (its CPU rate is theirs); the returned close ends
 * them.
 */
export async function openFloors(browser: Browser): Promise<() => Promise<void>> {
  const host = await startPageHost(FLOOR_DIST, 0);
  const floors = {
    tap: await FloorPage.open(browser, new URL('./', host.url).href, measureTap),
    answer: await FloorPage.open(browser, new URL('./answer/answer.html', host.url).href, measureAnswer),
  };
  open = floors;
  return async () => {
    open = null;
    await floors.tap.close();
    await floors.answer.close();
    await host.close();
  };
}

/** A real tap on the floor page, just before one of the bench's own, recorded for the taps' budget. */
export async function floorTapBeside(): Promise<void> {
  if (!open) throw new Error('the floor pages are not open beside the bench');
  recordFloorTap(await open.tap.tap());
}

/** The same on the answer floor's page, just before one of the bench's own answers, for the answers' budget. */
export async function floorAnswerBeside(): Promise<void> {
  if (!open) throw new Error('the floor pages are not open beside the bench');
  recordFloorAnswer(await open.answer.tap());
}
