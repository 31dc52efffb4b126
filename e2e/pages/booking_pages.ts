import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../sandbox/data/demo.ts';
import type { SandboxState } from '../../sandbox/state.ts';
import { callApi, tokenFor } from '../../sandbox/testing/harness.ts';
import { BOOKING_SETUP_ROUTE, BOOKINGS_ROUTE } from '../../src/route_names.ts';
import { openRoute } from './device_pages.ts';

/** The booking book: calendar, the day's rows, the waiting requests. */
export class BookingBookPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await openRoute(this.page, BOOKINGS_ROUTE);
    await this.page.getByText(/ bookings {2}- {2}\d+ guests$/).waitFor();
  }

  row(name: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(` ${name}$`) });
  }

  /** Turns the calendar on to the month of `day`, from the month it shows. */
  async showMonthOf(day: Date): Promise<void> {
    const name = day.toLocaleDateString('en-GB', { month: 'long', year: 'numeric' });
    while (!(await this.page.getByRole('grid', { name }).isVisible())) {
      await this.page.getByRole('button', { name: 'Next month' }).click();
    }
  }

  /** The calendar's format button, named by the format it shows. */
  formatButton(): Locator {
    return this.page.getByRole('button', { name: /^(Month|2 weeks|Week)$/ });
  }

  /** Steps the calendar on to the next format, until its button shows `next`. */
  async stepFormat(next: 'Month' | '2 weeks' | 'Week'): Promise<void> {
    await this.formatButton().click();
    await this.page.getByRole('button', { name: next, exact: true }).waitFor();
  }

  /** The calendar's title, which names its grid. */
  calendarTitle(): Promise<string | null> {
    return this.page.getByRole('grid').getAttribute('aria-label');
  }

  /** The days of the calendar's page that can be chosen, as "yyyy-M-d", and the page's greyed days' numbers. */
  async calendarDays(): Promise<{ days: string[]; off: string[] }> {
    const grid = this.page.getByRole('grid');
    return {
      days: await grid.locator('[data-day]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day') ?? '')),
      off: await grid.locator('td[aria-disabled="true"]').allTextContents(),
    };
  }

  /**
   * A horizontal swipe across the calendar's days, `dx` pixels (negative to the left), by a mouse dragged with its
   * button down or by a finger on a touch screen (the page's context must have touch).
   */
  async swipeCalendar(dx: number, by: 'mouse' | 'touch'): Promise<void> {
    const box = await this.page.getByRole('grid').locator('tbody').boundingBox();
    if (!box) throw new Error('the calendar is not on screen');
    const x = box.x + box.width / 2 - dx / 2;
    const y = box.y + Math.min(box.height / 2, 20);
    const steps = 8;
    if (by === 'mouse') {
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
      await this.page.mouse.move(x + dx, y, { steps });
      await this.page.mouse.up();
      return;
    }
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number | null) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === null ? [] : [{ x: at, y }] });
      await touch('touchStart', x);
      for (let i = 1; i <= steps; i++) await touch('touchMove', x + (dx * i) / steps);
      await touch('touchEnd', null);
    } finally {
      await cdp.detach();
    }
  }

  /** Taps the day numbered `n` of the month shown, until the heading over the rows names it. */
  async chooseDay(n: string): Promise<void> {
    await this.page.getByRole('gridcell', { name: n, exact: true }).click();
    await this.page.getByRole('heading', { level: 2, name: new RegExp(` ${n} `) }).waitFor();
  }

  /** The chosen day's rows, top to bottom, each as its label (the time first) and what it shows. */
  dayRows(): Promise<string[]> {
    return this.page
      .getByRole('region', { name: "Day's bookings" })
      .getByRole('button', { name: /^\d\d:\d\d / })
      .evaluateAll((rows) => rows.map((r) => `${r.getAttribute('aria-label')} | ${r.textContent}`));
  }

  /** The number of bookings the top line gives for the chosen day. */
  async dayCount(): Promise<number> {
    const line = await this.page.getByText(/^\d+ bookings {2}- {2}\d+ guests$/).textContent();
    return Number((line ?? '').split(' ')[0]);
  }

  async newBooking(): Promise<BookingSheetPage> {
    await this.page.getByRole('button', { name: /^New( booking)?$/ }).click();
    const sheet = new BookingSheetPage(this.page);
    await sheet.title('New booking').waitFor();
    return sheet;
  }
}

/** The booking sheet, as a page or over the book. */
export class BookingSheetPage {
  constructor(readonly page: Page) {}

  title(text: string | RegExp): Locator {
    return this.page.getByRole('heading', { name: text });
  }

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  async chooseTable(): Promise<TablePickerPage> {
    await this.page.getByRole('button', { name: /^(No table yet|.+ - .+).*(Choose|Change)$/ }).click();
    const picker = new TablePickerPage(this.page);
    await picker.ready();
    return picker;
  }
}

/** "Choose a table". */
export class TablePickerPage {
  constructor(readonly page: Page) {}

  async ready(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Choose a table' }).waitFor();
  }

  table(name: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^Table ${name}: `) });
  }

  band(): Locator {
    return this.page.getByRole('note').filter({ hasText: 'clashes with' });
  }
}

export async function openSetup(page: Page): Promise<void> {
  await openRoute(page, BOOKING_SETUP_ROUTE);
  await page
    .getByRole('heading', { name: 'Booking setup' })
    .or(page.getByText('Booking setup').first())
    .first()
    .waitFor();
}

/** The demo manager's requests on the demo restaurant, for setting a scene before the browser opens. */
export function shopApi(sb: { url: string; state: SandboxState }) {
  const token = tokenFor(sb, DEMO_ACCOUNTS.manager);
  return (method: string, path: string, body?: unknown) => callApi(sb, method, `v1/companies/1/${path}`, token, body);
}

/** Every web request of the demo marked seen, so that only the test's own request rings. */
export async function seeDemoRequests(sb: { url: string; state: SandboxState }): Promise<void> {
  const api = shopApi(sb);
  const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
  const list = (await api('GET', `bookings?from=${day(-40)}&to=${day(200)}`)).json.bookings as {
    id: number;
    status: string;
    rowVersion: string;
  }[];
  for (const b of list.filter((x) => x.status === 'requested')) {
    await api('POST', `bookings/${b.id}/status`, { status: 'seen', expectedRowVersion: b.rowVersion });
  }
}
