// npm run bench: every bench script, each printing its figures beside their budgets; the browser benches share one
// build and one browser.
import { launch } from '../e2e/browser.ts';
import { buildApp } from './stack.ts';

await import('../bench/ticket_print.ts');
await import('../bench/home_idle.ts');
await import('../bench/bookings.ts');

buildApp('dist-bench', { extra: ['--logLevel', 'warn'] });
const browser = await launch();
try {
  await (await import('../bench/sign_in.ts')).runSignInBench(browser, 'dist-bench');
  await (await import('../bench/till.ts')).runTillBench(browser, 'dist-bench');
  await (await import('../bench/home_screen.ts')).runHomeScreenBench(browser, 'dist-bench');
  await (await import('../bench/home_idle_browser.ts')).runHomeIdleBrowserBench(browser, 'dist-bench');
  await (await import('../bench/reports.ts')).runReportsBench(browser, 'dist-bench');
  await (await import('../bench/menu_list.ts')).runMenuListBench(browser, 'dist-bench');
  await (await import('../bench/bookings_browser.ts')).runBookingsBrowserBench(browser, 'dist-bench');
} finally {
  await browser.close();
}
await import('../bench/bridge_print.ts');
await import('../bench/editor_preview.ts');
