// npm run bench: every bench script, each printing its figures beside their budgets; the browser benches share one
// build and one browser, and run at full speed and again at four times slower (`QM_BENCH_CPU=N` runs only that
// rate), each bench's taps held beside the floor's tap measured at that rate just before it. `QM_BENCH_ONLY=till,reports`
// runs only those browser benches (and the floor), for working on one figure.

import { printBudgets, setFloorAnswer, setFloorTap } from '../bench/budgets.ts';
import { atCpuRate, benchRates } from '../bench/cpu.ts';
import { buildFloor, floorAnswerWork, floorTapWork } from '../bench/floor_tap.ts';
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
    // The floor is tapped again just before each bench that holds its taps to it: the machine's speed drifts over a
    // run, and a floor taken minutes before would set that drift against the screen.
    const floorFirst = async (bench: string) => {
      const floor = await floorTapWork(browser);
      setFloorTap(floor.median);
      console.log(`\nthe floor page before the ${bench} (React and MUI, one button; ${floor.taps.length} real taps)`);
      printBudgets([{ figure: 'the floor: a tap, input to the next frame, median', value: floor.median, unit: 'ms' }]);
    };
    if (runs('sign_in')) await (await import('../bench/sign_in.ts')).runSignInBench(browser, 'dist-bench');
    if (runs('till')) {
      await floorFirst('till');
      const answer = await floorAnswerWork(browser);
      setFloorAnswer(answer.median);
      printBudgets([
        {
          figure: `the floor: an answer to the frame showing its line, median of ${answer.taps.length}`,
          value: answer.median,
          unit: 'ms',
        },
      ]);
      await (await import('../bench/till.ts')).runTillBench(browser, 'dist-bench');
    }
    if (runs('home_screen')) {
      await floorFirst('home screen');
      await (await import('../bench/home_screen.ts')).runHomeScreenBench(browser, 'dist-bench');
    }
    if (runs('home_idle'))
      await (await import('../bench/home_idle_browser.ts')).runHomeIdleBrowserBench(browser, 'dist-bench');
    if (runs('reports')) await (await import('../bench/reports.ts')).runReportsBench(browser, 'dist-bench');
    if (runs('menu_list')) {
      await floorFirst('products list');
      await (await import('../bench/menu_list.ts')).runMenuListBench(browser, 'dist-bench');
    }
    if (runs('bookings')) {
      await floorFirst('booking screens');
      await (await import('../bench/bookings_browser.ts')).runBookingsBrowserBench(browser, 'dist-bench');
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
