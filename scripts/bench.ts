// npm run bench: every bench script, each printing its figures beside their budgets; the browser benches share one
// build and one browser, and run at full speed and again at four times slower (`QM_BENCH_CPU=N` runs only that
// rate), each rate's taps held beside the floor's tap measured at that rate in the same run.

import { printBudgets, setFloorTap } from '../bench/budgets.ts';
import { atCpuRate, benchRates } from '../bench/cpu.ts';
import { buildFloor, floorTapWork } from '../bench/floor_tap.ts';
import { launch } from '../e2e/browser.ts';
import { buildApp } from './stack.ts';

await import('../bench/ticket_print.ts');
await import('../bench/home_idle.ts');
await import('../bench/bookings.ts');

const buildNotes = buildApp('dist-bench', { extra: ['--logLevel', 'warn'] });
if (buildNotes !== '') console.error(buildNotes);
buildFloor();
const launched = await launch();
try {
  for (const rate of benchRates()) {
    process.env.QM_BENCH_CPU = String(rate);
    const browser = atCpuRate(launched, rate);
    console.log(`\n=== the browser figures, CPU ${rate === 1 ? 'at full speed' : `slowed ${rate}x`} ===`);
    const floor = await floorTapWork(browser);
    setFloorTap(floor.median);
    console.log(`\nthe floor page (React and MUI, one button; ${floor.taps.length} real taps)`);
    printBudgets([{ figure: 'the floor: a tap, input to the next frame, median', value: floor.median, unit: 'ms' }]);
    await (await import('../bench/sign_in.ts')).runSignInBench(browser, 'dist-bench');
    await (await import('../bench/till.ts')).runTillBench(browser, 'dist-bench');
    await (await import('../bench/home_screen.ts')).runHomeScreenBench(browser, 'dist-bench');
    await (await import('../bench/home_idle_browser.ts')).runHomeIdleBrowserBench(browser, 'dist-bench');
    await (await import('../bench/reports.ts')).runReportsBench(browser, 'dist-bench');
    await (await import('../bench/menu_list.ts')).runMenuListBench(browser, 'dist-bench');
    await (await import('../bench/bookings_browser.ts')).runBookingsBrowserBench(browser, 'dist-bench');
  }
} finally {
  await launched.close();
  delete process.env.QM_BENCH_CPU;
}
await import('../bench/bridge_print.ts');
await import('../bench/editor_preview.ts');
