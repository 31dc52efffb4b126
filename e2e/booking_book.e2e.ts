// The booking book's calendar in its three formats: the format button steps from the month to two weeks to a week and
// back, a swipe by mouse or finger turns the page and reads the month it turns to, and the pages end at 1 January of
// last year and 31 December of the year after next.
import type { Page } from 'playwright-core';
import { BookingBookPage, shopApi } from './pages/booking_pages.ts';
import { deviceSettings } from './pages/home_page.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const run = stackPerFile();
// Late-order cards come at times of day of their own; these tests are about the book.
beforeEach(() => deviceSettings(run.context, { lateAlertOn: false }));
const NARROW = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

/** The day `n` days after the browser's today, as the calendar writes a day ("yyyy-M-d") and as the API takes it. */
async function dayAfter(page: Page, n: number): Promise<{ key: string; date: string; month: string }> {
  return page.evaluate((days) => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
    const two = (x: number) => String(x).padStart(2, '0');
    return {
      key: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
      date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      month: d.toLocaleDateString('en-GB', { month: 'long', year: 'numeric' }),
    };
  }, n);
}

/** True when the days run one after another from a Monday. */
function runFromMonday(days: string[]): boolean {
  const dates = days.map((k) => {
    const [y, m, d] = k.split('-').map(Number);
    return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, 12);
  });
  return (
    dates[0]?.getDay() === 1 &&
    dates.every((d, i) => i === 0 || Math.round((d.getTime() - (dates[i - 1]?.getTime() ?? 0)) / 86_400_000) === 1)
  );
}

/** The window set to `size`, once the book has drawn itself for it: its side column on a wide window, one on a phone. */
async function resize(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.locator(size.width > 1000 ? '.bb-wide' : '.bb-narrow').waitFor();
}

async function shots(page: Page, name: string): Promise<void> {
  await resize(page, WIDE);
  await page.screenshot({ path: `${ARTEFACTS}/${name}-wide.png`, animations: 'disabled' });
  await resize(page, NARROW);
  await page.screenshot({ path: `${ARTEFACTS}/${name}-narrow.png`, animations: 'disabled', fullPage: true });
  await resize(page, WIDE);
}

async function openBook(page: Page): Promise<BookingBookPage> {
  await signedInTill(page, run.stack.appUrl);
  const book = new BookingBookPage(page);
  await book.open();
  return book;
}

describe('the booking book’s calendar', () => {
  it('steps through Month, 2 weeks and Week, each the page of the day chosen, and back to Month', async () => {
    const page = await run.context.newPage();
    const book = await openBook(page);
    const today = await dayAfter(page, 0);
    const chosen = page.getByRole('gridcell', { selected: true });
    await expect.poll(() => book.formatButton().textContent()).toBe('Month');
    expect(await book.calendarTitle()).toBe(today.month);
    const month = await book.calendarDays();
    expect(month.days).toContain(today.key);
    expect(month.days.every((k) => k.startsWith(today.key.split('-').slice(0, 2).join('-')))).toBe(true);
    expect(month.days.length).toBeGreaterThanOrEqual(28);
    await shots(page, 'booking-book-month');

    for (const [format, count, shot] of [
      ['2 weeks', 14, 'booking-book-2weeks'],
      ['Week', 7, 'booking-book-week'],
    ] as const) {
      await book.stepFormat(format);
      await expect.poll(() => book.calendarDays().then((c) => c.days.length)).toBe(count);
      const { days } = await book.calendarDays();
      expect(runFromMonday(days)).toBe(true);
      expect(days).toContain(today.key);
      expect(await chosen.getAttribute('data-day')).toBe(today.key);
      expect(await page.getByRole('grid').getByRole('row').count()).toBe(1 + count / 7);
      await shots(page, shot);
    }
    await book.stepFormat('Month');
    await expect.poll(() => book.calendarDays().then((c) => c.days)).toEqual(month.days);
  });

  it('turns the page with a swipe of the mouse, choosing no day, and reads the month it turns to', async () => {
    const page = await run.context.newPage();
    await signedInTill(page, run.stack.appUrl);
    // A booking past the book's polling window, seven weeks ahead: its day is marked only once its month is read.
    const later = await dayAfter(page, 50);
    const api = shopApi(run.stack.sandbox);
    const made = await api('POST', 'bookings', {
      fullName: 'Seven Weeks',
      phone: '07700 900777',
      partySize: 2,
      date: later.date,
      time: '19:00',
      tableId: 2,
      allowOutsideHours: true,
    });
    expect(made.status).toBeLessThan(300);
    const book = new BookingBookPage(page);
    await book.open();
    const heading = await page.getByRole('heading', { level: 2 }).textContent();
    const first = await book.calendarTitle();
    await book.swipeCalendar(-160, 'mouse');
    await expect.poll(() => book.calendarTitle()).not.toBe(first);
    await book.swipeCalendar(160, 'mouse');
    await expect.poll(() => book.calendarTitle()).toBe(first);
    // A drag too short, or no drag, leaves the page where it is.
    await book.swipeCalendar(-20, 'mouse');
    expect(await book.calendarTitle()).toBe(first);
    for (let i = 0; i < 3 && (await book.calendarTitle()) !== later.month; i++) {
      const before = await book.calendarTitle();
      await book.swipeCalendar(-160, 'mouse');
      await expect.poll(() => book.calendarTitle()).not.toBe(before);
    }
    expect(await book.calendarTitle()).toBe(later.month);
    await expect
      .poll(() => page.locator(`[role="gridcell"][data-day="${later.key}"]`).getAttribute('class'))
      .toMatch(/\bmarked\b/);
    // The swipes chose no day: the rows are still today's.
    expect(await page.getByRole('heading', { level: 2 }).textContent()).toBe(heading);
  });

  it('turns a week with a finger on a phone, and a tap then chooses a day of it', async () => {
    const ctx = await run.stack.browser.newContext({ viewport: NARROW, hasTouch: true });
    try {
      await deviceSettings(ctx, { listenOnlineBooking: false, autoConnectPayMachine: false, lateAlertOn: false });
      const page = await ctx.newPage();
      const book = await openBook(page);
      await book.stepFormat('2 weeks');
      await book.stepFormat('Week');
      const week = (await book.calendarDays()).days;
      const next = await dayAfter(page, 7);
      await book.swipeCalendar(-160, 'touch');
      await expect.poll(() => book.calendarDays().then((c) => c.days)).toContain(next.key);
      const turned = (await book.calendarDays()).days;
      expect([turned.length, runFromMonday(turned), turned.some((k) => week.includes(k))]).toEqual([7, true, false]);
      await page.screenshot({ path: `${ARTEFACTS}/booking-book-week-swiped-narrow.png`, animations: 'disabled' });
      await page.locator(`[role="gridcell"][data-day="${next.key}"]`).tap();
      await page.getByRole('heading', { level: 2, name: new RegExp(` ${next.key.split('-')[2]} `) }).waitFor();
      await book.swipeCalendar(160, 'touch');
      await expect.poll(() => book.calendarDays().then((c) => c.days)).toEqual(week);
    } finally {
      await ctx.close();
    }
  });

  it('ends at 1 January of last year and 31 December of the year after next, where days beyond are greyed', async () => {
    const page = await run.context.newPage();
    const book = await openBook(page);
    const year = Number((await dayAfter(page, 0)).date.slice(0, 4));
    await page.getByRole('button', { name: (await book.calendarTitle()) ?? '' }).click();
    expect(await page.getByRole('button', { name: /^\d{4}$/ }).allTextContents()).toEqual(
      [year - 1, year, year + 1, year + 2].map(String),
    );
    for (const [pick, arrow, end, edge] of [
      [year - 1, 'Previous', `January ${year - 1}`, `${year - 1}-1-1`],
      [year + 2, 'Next', `December ${year + 2}`, `${year + 2}-12-31`],
    ] as const) {
      if (pick !== year - 1) await page.getByRole('button', { name: (await book.calendarTitle()) ?? '' }).click();
      await page.getByRole('button', { name: String(pick), exact: true }).click();
      while ((await book.calendarTitle()) !== end) {
        const before = await book.calendarTitle();
        await page.getByRole('button', { name: `${arrow} month` }).click();
        await expect.poll(() => book.calendarTitle()).not.toBe(before);
      }
      expect(await page.getByRole('button', { name: `${arrow} month` }).isDisabled()).toBe(true);
      await book.stepFormat('2 weeks');
      await book.stepFormat('Week');
      // The week that holds the range's end, its days beyond the range greyed, and no page past it.
      const { days, off } = await book.calendarDays();
      expect(arrow === 'Previous' ? days[0] : days.at(-1)).toBe(edge);
      expect(days.length + off.length).toBe(7);
      expect(await page.getByRole('button', { name: `${arrow} week` }).isDisabled()).toBe(true);
      const title = await book.calendarTitle();
      await book.swipeCalendar(arrow === 'Previous' ? 160 : -160, 'mouse');
      expect([await book.calendarTitle(), (await book.calendarDays()).days]).toEqual([title, days]);
      if (arrow === 'Previous') {
        await page.screenshot({ path: `${ARTEFACTS}/booking-book-first-week-wide.png`, animations: 'disabled' });
      }
      await book.stepFormat('Month');
    }
  });
});
