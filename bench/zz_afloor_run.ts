/*
 * Taps one button 25 times on a page served from `dist-zz-afloor`, in a browser slowed by `rate`,
 * and prints the work from the answer to the frame showing the new line beside the floor tap's
 * median. Each round arms a watcher in the page first, then `tapWorkUntil` makes the tap and waits
 * for that watcher's promise.
 */
import { launch } from '../e2e/browser.ts';
import { startPageHost } from '../scripts/stack.ts';
import { median } from './budgets.ts';
import { atCpuRate } from './cpu.ts';
import { floorTapWork } from './floor_tap.ts';
import { tapWorkUntil } from './tap_work.ts';

const rate = Number(process.env.QM_BENCH_CPU ?? 4);
const launched = await launch();
const browser = atCpuRate(launched, rate);
const floor = await floorTapWork(browser);
const host = await startPageHost('dist-zz-afloor', 0);
const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await page.goto(host.url);
const button = page.getByRole('button', { name: 'Floor' });
await button.waitFor();
const box = await button.boundingBox();
if (!box) throw new Error('no button');
const after: number[] = [];
process.env.QM_BENCH_TRACE_DIR = '/tmp/afl';
const shown: number[] = [];
for (let i = 0; i < 25; i++) {
  await page.waitForTimeout(300);
  // Armed before the tap, with the line count read afresh each round because the lines pile up.
  // The timeout inside the frame callback resolves after that frame, so its painting is included.
  await page.evaluate(`(() => {
    const lines = document.getElementById('lines');
    window.__tapLine = new Promise((resolve) => {
      const n = lines.children.length;
      const mo = new MutationObserver(() => {
        if (lines.children.length > n) { mo.disconnect(); console.timeStamp('qm-basket-line'); requestAnimationFrame(() => setTimeout(resolve, 0)); }
      });
      mo.observe(lines, { childList: true });
    });
  })()`);
  const w = await tapWorkUntil(
    page,
    cdp,
    box.x + box.width / 2,
    box.y + box.height / 2,
    () => page.evaluate('window.__tapLine'),
    'qm-basket-line',
  );
  after.push(w.afterAnswer);
  shown.push(w.shown);
}
// The median leaves out the first tap, so it covers 24 values; the list in brackets shows all 25.
console.log(
  `rate ${rate}: floor tap ${floor.median.toFixed(1)} ms; answer floor: answer to the frame showing the line, median ${median(after.slice(1)).toFixed(1)} ms (${after.map((x) => x.toFixed(1)).join(' ')})`,
);
await launched.close();
await host.close();
