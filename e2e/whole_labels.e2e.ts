// Labels shown whole, on a till screen and a phone: the booking sheet's status buttons and every tab of the reports
// (the demo's week), with no text cut short by an ellipsis. Screenshots of each.
import type { Locator, Page } from 'playwright-core';
import { BOOKINGS_ROUTE } from '../src/route_names.ts';
import { shopApi } from './pages/booking_pages.ts';
import { openRoute } from './pages/device_pages.ts';
import { deviceSettings } from './pages/home_page.ts';
import { ReportsPage } from './pages/report_pages.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();
// The late card's strip would take room from the pages under test; it has its own test.
beforeEach(() => deviceSettings(on.context, { lateAlertOn: false }));
const SIZES = { till: { width: 1366, height: 768 }, phone: { width: 390, height: 844 } } as const;

/** The texts inside `scope` that their box cuts short with an ellipsis, on screen or scrolled out of it. */
function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [root, ...root.querySelectorAll('*')]
      .filter((el) => getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent ?? ''),
  );
}

async function signedIn(viewport: { width: number; height: number }): Promise<Page> {
  const page = await on.context.newPage();
  await page.setViewportSize(viewport);
  await signedInTill(page, on.stack.appUrl);
  return page;
}

describe('whole labels', () => {
  it.each(Object.entries(SIZES))("the booking sheet's status buttons (%s)", async (size, viewport) => {
    // A confirmed booking offers the most at once: cancel, no show, save and seat.
    const api = shopApi(on.stack.sandbox);
    const made = await api('POST', 'bookings', {
      fullName: `Whole Label Guest ${size}`,
      phone: '07700 900555',
      partySize: 2,
      date: new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(new Date()),
      time: '23:15',
      tableId: size === 'till' ? 1 : 2,
      allowOutsideHours: true,
    });
    const b = made.json.booking as { id: number; rowVersion: string };
    await api('POST', `bookings/${b.id}/status`, { status: 'confirmed', expectedRowVersion: b.rowVersion });
    const page = await signedIn(viewport);
    await openRoute(page, BOOKINGS_ROUTE);
    await page.getByRole('button', { name: new RegExp(` Whole Label Guest ${size}$`) }).click();
    for (const label of ['Cancel booking', 'No show', 'Save changes', 'Seat guests']) {
      await page.getByRole('button', { name: label, exact: true }).waitFor();
    }
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/whole-labels-booking-sheet-${size}.png` });
    const bar = page.getByRole('button', { name: 'Cancel booking', exact: true }).locator('xpath=../../..');
    expect(await cutTexts(bar)).toEqual([]);
  });

  it.each(Object.entries(SIZES))('every tab of the reports (%s)', async (size, viewport) => {
    const page = await signedIn(viewport);
    const r = new ReportsPage(page);
    await r.open(/Reports/);
    await r.lastMonthsFortnight();
    const tabs: readonly [string, Locator][] = [
      ['Overview', page.getByText('How it was paid', { exact: true })],
      ['Products', page.getByText(/ products$/).first()],
      ['Categories', page.getByText('sorted, largest on top')],
      ['Payments', page.getByTestId('all-lines')],
      ['Cancellations', page.getByTestId('staff-report')],
      ['History', page.getByText('Recorded total').first()],
    ];
    const cut: Record<string, string[]> = {};
    for (const [tab, shown] of tabs) {
      await r.tab(tab);
      await shown.waitFor();
      await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/whole-labels-reports-${tab}-${size}.png` });
      cut[tab] = await cutTexts(page.locator('body'));
    }
    expect(cut).toEqual(Object.fromEntries(tabs.map(([tab]) => [tab, []])));
  });
});
