// npm run bench: every bench script, each printing its figures beside their budgets; the browser benches share one
// build and one browser, and run at full speed and again at four times slower (`QM_BENCH_CPU=N` runs only that
// rate), each bench's taps held beside the floor's taps at that rate, taken between its own. `QM_BENCH_ONLY=till,reports`
// runs only those browser benches (and the floor), for working on one figure.

import { clearFloor } from '../bench/budgets.ts';
import { atCpuRate, benchRates } from '../bench/cpu.ts';
import { buildFloor, openFloors } from '../bench/floor_tap.ts';
import { launch } from '../e2e/browser.ts';
import { buildApp } from './stack.ts';

const BROWSER_BENCHES = ['sign_in', 'till', 'home_screen', 'home_idle', 'reports', 'menu_list', 'bookings'] as const;
const only = (process.env.QM_BENCH_ONLY ?? '').split(',').filter((n) => n !== '');
const unknown = only.filter((n) => !(BROWSER_BENCHES as readonly string[]).includes(n));
if (unknown.length > 0)
  throw new Error(`QM_BENCH_ONLY names no bench: ${unknown.join(', ')}; known: ${BROWSER_BENCHES.join(', ')}`);
const runs = (name: (typeof BROWSER_BENCHES)[number]) => only.length === 0 || only.includes(name);

if (only.length === 0) {
  await import('../bench/ticket_print.ts');
  await import('../bench/home_idle.ts');
  await import('../bench/bookings.ts');
}

const buildNotes = buildApp('dist-bench', { extra: ['--logLevel', 'warn'] });
if (buildNotes !== '') console.error(buildNotes);
buildFloor();
const launched = await launch();
try {
  for (const rate of benchRates()) {
    process.env.QM_BENCH_CPU = String(rate);
    const browser = atCpuRate(launched, rate);
    console.log(`\n=== the browser figures, CPU ${rate === 1 ? 'at full speed' : `slowed ${rate}x`} ===`);
    let closeFloors = await openFloors(browser);
    // Each bench is held to the floor taken beside it, not to the last one's.
    const bench = async (name: (typeof BROWSER_BENCHES)[number], run: () => Promise<unknown>) => {
      if (!runs(name)) return;
      clearFloor();
      try {
        await run();
      } catch (e) {
        // A page of the throttled, traced browser now and then dies under a tap; that measures nothing of the app, so
        // the bench is run once more on fresh floor pages, and a second crash ends the run.
        if (!/Target crashed/.test(String(e))) throw e;
        console.error(`\n!!! a page crashed in the ${name} bench (${String(e).split('\n')[0]}); running it once more`);
        await closeFloors().catch(() => {});
        closeFloors = await openFloors(browser);
        clearFloor();
        await run();
      }
    };
    try {
      await bench('sign_in', async () => (await import('../bench/sign_in.ts')).runSignInBench(browser, 'dist-bench'));
      await bench('till', async () => (await import('../bench/till.ts')).runTillBench(browser, 'dist-bench'));
      await bench('home_screen', async () =>
        (await import('../bench/home_screen.ts')).runHomeScreenBench(browser, 'dist-bench'),
      );
      await bench('home_idle', async () =>
        (await import('../bench/home_idle_browser.ts')).runHomeIdleBrowserBench(browser, 'dist-bench'),
      );
      await bench('reports', async () => (await import('../bench/reports.ts')).runReportsBench(browser, 'dist-bench'));
      await bench('menu_list', async () =>
        (await import('../bench/menu_list.ts')).runMenuListBench(browser, 'dist-bench'),
      );
      await bench('bookings', async () =>
        (await import('../bench/bookings_browser.ts')).runBookingsBrowserBench(browser, 'dist-bench'),
      );
    } finally {
      await closeFloors();
    }
  }
} finally {
  await launched.close();
  delete process.env.QM_BENCH_CPU;
}
if (only.length === 0) {
  await import('../bench/bridge_print.ts');
  await import('../bench/editor_preview.ts');
}
