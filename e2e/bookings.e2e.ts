// Table bookings at the counter: a web request rings and is confirmed onto a table, a phone booking is moved onto a
// table that clashes and then onto a free one, guests are seated onto their table's till order, a cash deposit is
// taken and given back when the booking is cancelled, and one paid online by card goes back to the card.
import type { Page } from 'playwright-core';
import { DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { TEXT_MAX } from '../sandbox/schema.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import {
  BookingBookPage,
  BookingSheetPage,
  openSetup,
  seeDemoRequests,
  shopApi,
  TablePickerPage,
} from './pages/booking_pages.ts';
import { deviceSettings } from './pages/home_page.ts';
import { OrderScreenPage } from './pages/order_screen_page.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const run = stackPerFile();
// Late-order cards come at times of day of their own; these tests are about bookings.
beforeEach(() => deviceSettings(run.context, { lateAlertOn: false }));
const NARROW = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

/** Today on the demo restaurant's clock. */
const shopToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(new Date());

/** The shop's day `n` days after today, as "yyyy-MM-dd". */
function shopDayAfter(n: number): string {
  const [y, m, d] = shopToday().split('-').map(Number);
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) + n)).toISOString().slice(0, 10);
}

/** A confirmed booking today on a table, written in at the till; gives its guest's name. */
async function confirmedToday(tableId: number, fullName: string, time: string, date = shopToday()): Promise<string> {
  const api = shopApi(run.stack.sandbox);
  const made = await api('POST', 'bookings', {
    fullName,
    phone: '07700 900555',
    partySize: 2,
    date,
    time,
    tableId,
    allowOutsideHours: true,
  });
  const b = made.json.booking as { id: number; rowVersion: string };
  await api('POST', `bookings/${b.id}/status`, { status: 'confirmed', expectedRowVersion: b.rowVersion });
  return fullName;
}

/** A signed-in till with the booking book open on today, and the named booking's sheet opened from its row. */
async function fromTheBook(name: string): Promise<{ page: Page; sheet: BookingSheetPage }> {
  const page = await run.context.newPage();
  await signedInTill(page, run.stack.appUrl);
  const book = new BookingBookPage(page);
  await book.open();
  await book.row(name).click();
  return { page, sheet: new BookingSheetPage(page) };
}

/**
 * Wide and narrow screenshots; `laidOut` names what the screen shows once it has drawn itself for a window of that
 * width, for a screen whose layout follows the window's (the book's side column), so a shot never catches the frame
 * in which the window changed.
 */
async function shots(page: Page, name: string, fullPage = false, laidOut?: (wide: boolean) => string): Promise<void> {
  const resize = async (size: typeof WIDE) => {
    await page.setViewportSize(size);
    if (laidOut) await page.locator(laidOut(size.width === WIDE.width)).waitFor();
  };
  await resize(WIDE);
  await page.screenshot({ path: `${ARTEFACTS}/${name}-wide.png`, animations: 'disabled', fullPage });
  await resize(NARROW);
  await page.screenshot({ path: `${ARTEFACTS}/${name}-narrow.png`, animations: 'disabled', fullPage });
  await resize(WIDE);
}

/** Wide and narrow screenshots with the deposit card, which a phone shows below the guest's fields, in view. */
async function depositShots(page: Page, name: string, line: string): Promise<void> {
  await page.screenshot({ path: `${ARTEFACTS}/${name}-wide.png`, animations: 'disabled' });
  await page.setViewportSize(NARROW);
  await page.getByText(line).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTEFACTS}/${name}-narrow.png`, animations: 'disabled' });
  await page.setViewportSize(WIDE);
}

describe('a booking request from the web shop', () => {
  it('rings on the home screen and is confirmed onto a table', async () => {
    await seeDemoRequests(run.stack.sandbox);
    await run.stack.control.placeBooking({ fullName: 'Web Guest', partySize: 3, day: 2, time: '19:30' });
    await deviceSettings(run.context, { listenOnlineBooking: true });
    const page = await run.context.newPage();
    await signedInTill(page, run.stack.appUrl);
    const alert = page.getByRole('button', { name: 'You Have Online Booking' });
    await alert.waitFor({ timeout: 20_000 });
    // The animation player has drawn the table over the text.
    await alert.locator('svg').first().waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/booking-alert.png`, animations: 'disabled' });
    await alert.click();

    const sheet = new BookingSheetPage(page);
    await sheet.title(/^Booking #\d+$/).waitFor();
    await page.getByText('SEEN', { exact: true }).waitFor();
    await sheet.button('Confirm booking').click();
    const picker = new TablePickerPage(page);
    await picker.ready();
    await picker.table('4').click();
    await page.getByText('Confirm this booking?').waitFor();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByText('Booking confirmed - the guest has been texted').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await page.getByTestId('shop-name').waitFor();
  });
});

describe('a phone booking', () => {
  it('is moved onto a table that clashes, with the clash shown, then onto a free one', async () => {
    const page = await run.context.newPage();
    await signedInTill(page, run.stack.appUrl);
    const book = new BookingBookPage(page);
    await book.open();
    await shots(page, 'booking-book', false, (wide) => (wide ? '.bb-wide' : '.bb-narrow'));

    const sheet = await book.newBooking();
    // The guest's fields hold what the server takes, and no more.
    await sheet.field('Note').focus();
    await page.keyboard.insertText('High chair. '.repeat(50));
    expect((await sheet.field('Note').inputValue()).length).toBe(TEXT_MAX.note);
    await sheet.field('Note').fill('');
    await sheet.field('Name').fill('Ana Lopez');
    await sheet.field('Phone').fill('07700900123');
    expect(await sheet.field('Phone').inputValue()).toBe('07700 900123');
    await shots(page, 'booking-sheet');

    // Tonight's web booking holds T1 from 20:30: a 20:00 table there clashes.
    let picker = await sheet.chooseTable();
    await picker.table('T1').click();
    await picker.band().getByText('Terrace - T1 clashes with another booking').waitFor();
    await picker
      .band()
      .getByText(/^Marco Rossi {2}- {2}/)
      .waitFor();
    await shots(page, 'booking-picker');
    await page.getByRole('button', { name: 'Book anyway' }).click();
    await page.getByText('This table is taken at that time').waitFor();
    await sheet.button('Save as request').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    await sheet.title(/^Booking #\d+$/).waitFor();

    picker = await sheet.chooseTable();
    await picker.table('5').click();
    await page.getByText(/^Free \d\d:\d\d - \d\d:\d\d$/).waitFor();
    expect(await page.getByText('This table is taken at that time').count()).toBe(0);
    await sheet.button('Save changes').click();
    // The first save's "Saved" may still be up beside this one's: the server tells when this one went through.
    await page.getByText('Saved', { exact: true }).first().waitFor();
    const held = async () => {
      const answer = await shopApi(run.stack.sandbox)('GET', `bookings?from=${shopToday()}&to=${shopToday()}`);
      const list = answer.json.bookings as { fullName: string; tableId: number | null; status: string }[];
      return list.filter((b) => b.fullName === 'Ana Lopez').map((b) => [b.tableId, b.status]);
    };
    await expect.poll(held).toEqual([[5, 'requested']]);
  });
});

describe('a confirmed booking', () => {
  it('seats the guests and opens the table’s till order', async () => {
    const { page, sheet } = await fromTheBook(await confirmedToday(8, 'Seat Me', '12:00'));
    await page.getByText('CONFIRMED', { exact: true }).first().waitFor();
    await sheet.button('Seat guests').click();
    await page
      .getByText(/^The booking will be closed and a new order will be started on Main room - 8\. Confirm\?$/)
      .waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Seat guests' }).click();
    await new OrderScreenPage(page).ready();
  });

  it('takes a cash deposit and gives it back when the booking is cancelled', async () => {
    const name = await confirmedToday(7, 'Deposit Guest', '13:00');
    await shopApi(run.stack.sandbox)('PATCH', 'booking-settings', { isDepositRequired: true });
    const { page, sheet } = await fromTheBook(name);
    await sheet.button('Take a deposit').click();
    const deposit = page.getByRole('dialog', { name: 'Take a deposit' });
    await deposit.getByRole('textbox', { name: 'Amount (£)' }).fill('1500');
    expect(await deposit.getByRole('textbox', { name: 'Amount (£)' }).inputValue()).toBe('15.00');
    await deposit.getByRole('button', { name: 'Add deposit' }).click();
    await page.getByText('Cash - deposit paid').waitFor();
    await page.getByText('£15.00 of £10.00').waitFor();

    await sheet.button('Cancel booking').click();
    const dialog = page.getByRole('dialog', { name: 'Cancel booking' });
    await dialog.getByText('Record the deposit as given back at the till').waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/booking-cancel.png`, animations: 'disabled' });
    await dialog.getByRole('button', { name: 'Cancel booking' }).click();
    await page.getByText(/Booking cancelled.*\n?£15\.00 to be given back at the till\./).waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    const list = (await shopApi(run.stack.sandbox)('GET', `bookings?from=${shopToday()}&to=${shopToday()}`)).json
      .bookings as { fullName: string; status: string; depositStatus: string }[];
    expect(list.filter((b) => b.fullName === name).map((b) => [b.status, b.depositStatus])).toEqual([
      ['cancelledByShop', 'refunded'],
    ]);
  });
  it('gives a deposit paid online by card back to the card, and offers no new deposit over it', async () => {
    const name = 'Card Guest';
    await run.stack.control.placeBooking({ fullName: name, day: 0, time: '12:30', cardDeposit: 20 });
    const page = await run.context.newPage();
    await signedInTill(page, run.stack.appUrl);
    await new BookingBookPage(page).open();
    // The row ends with the paid deposit's badge, after the guest's name.
    await page.getByRole('button', { name: new RegExp(` ${name}\\b`) }).click();
    const sheet = new BookingSheetPage(page);
    await page.getByText('Card - deposit paid').waitFor();
    await sheet.button('Give the deposit back').waitFor();
    expect(await sheet.button('Change the deposit').count()).toBe(0);
    await depositShots(page, 'booking-card-deposit', 'Card - deposit paid');
    await sheet.button('Give the deposit back').click();
    await page.getByText('Send £20.00 back to the card?').waitFor();
    await page.getByRole('button', { name: 'Send it back' }).click();
    await page.getByText("£20.00 has been sent back to the customer's card.").waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await page.getByText('Card - deposit refunded').waitFor();
    expect(await sheet.button('Take a deposit').count()).toBe(0);
    expect(await sheet.button('Give the deposit back').count()).toBe(0);
    await depositShots(page, 'booking-card-deposit-refunded', 'Card - deposit refunded');
  });
});

describe('seating a booking tonight on a table that holds an order', () => {
  /** Steps a new booking's start from 20:00 to the quarter hour at or just after now, by the browser's clock. */
  async function startingNow(page: Page): Promise<void> {
    const now = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
    const steps = now <= 1200 ? Math.floor((1200 - now) / 15) : Math.min(Math.ceil((now - 1200) / 15), 15);
    const start = now <= 1200 ? 1200 - 15 * steps : 1200 + 15 * steps;
    for (let i = 0; i < steps; i++) {
      await page.getByRole('button', { name: now <= 1200 ? 'Time azalt' : 'Time arttir' }).click();
    }
    const clock = `${String(Math.floor(start / 60)).padStart(2, '0')}:${String(start % 60).padStart(2, '0')}`;
    // The time between the stepper's own buttons: the book beneath may list a booking at that time too.
    const stepper = page
      .getByRole('button', { name: /^Time / })
      .first()
      .locator('..');
    await stepper.getByText(clock, { exact: true }).waitFor();
  }

  /** From the book: a new booking on the table, confirmed, opened again from its row and seated. */
  async function bookThenSeat(
    page: Page,
    { name, table, shot, now = false }: { name: string; table: string; shot: string; now?: boolean },
  ): Promise<string | null> {
    const book = new BookingBookPage(page);
    await book.open();
    const sheet = await book.newBooking();
    await sheet.field('Name').fill(name);
    await sheet.field('Phone').fill('07700900124');
    if (now) await startingNow(page);
    const picker = await sheet.chooseTable();
    await picker.table(table).waitFor();
    await picker.table(table).click();
    // A table that clashes shows the band first: staff book it anyway.
    const band = (await picker.band().isVisible()) ? await picker.band().textContent() : null;
    if (band !== null) {
      await shots(page, `${shot}-picker`);
      await page.getByRole('button', { name: 'Book anyway' }).click();
    }
    await shots(page, `${shot}-sheet`);
    await sheet.button('Confirm booking').click();
    await page.getByText(/^Booking confirmed/).waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await book.row(name).click();
    await page.getByText('CONFIRMED', { exact: true }).first().waitFor();
    await sheet.button('Seat guests').click();
    return band;
  }

  const onTable = (tableId: number) =>
    [...orderStore(run.stack.sandbox.state).orders.values()].filter(
      (o) => o.companyId === DEMO_COMPANY.kitchen && o.tableId === tableId,
    );

  it('starts the promised new order beside a paid order the kitchen is still making', async () => {
    // The demo's table 6 holds a QR order paid online and being made: its bill is settled, so the table can be sat.
    const [kitchens, ...others] = onTable(6);
    if (!kitchens || others.length > 0) throw new Error('one order on table 6');
    expect([kitchens.status, kitchens.isPaid]).toEqual(['preparing', true]);
    const lines = kitchens.lines.length;
    const page = await run.context.newPage();
    await signedInTill(page, run.stack.appUrl);
    // Its bill settled, the table is free in the picker too.
    expect(await bookThenSeat(page, { name: 'Late Sitting', table: '6', shot: 'booking-seat-paid' })).toBeNull();
    await page
      .getByText(/^The booking will be closed and a new order will be started on Main room - 6\. Confirm\?$/)
      .waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Seat guests' }).click();
    const till = new OrderScreenPage(page);
    await till.ready();
    await till.orderNumber().filter({ hasText: 'NEW' }).waitFor();
    await till.tap('Sparkling water');
    await till
      .orderNumber()
      .filter({ hasText: /^#\d+$/ })
      .waitFor();
    await page.screenshot({ path: `${ARTEFACTS}/booking-seat-paid-till.png`, animations: 'disabled' });
    expect(await till.orderNumber().textContent()).not.toBe(`#${kitchens.orderNumber}`);
    const now = onTable(6);
    expect(now.map((o) => o.id === kitchens.id)).toEqual([true, false]);
    expect(kitchens.lines.length).toBe(lines);
  });

  it('stops before anything is sent when the table’s till order is still open', async () => {
    const api = shopApi(run.stack.sandbox);
    const made = await api('POST', 'orders', { channel: 'pos', lines: [{ productId: 501, quantity: 1 }], tableId: 4 });
    expect(made.status).toBe(200);
    const page = await run.context.newPage();
    await signedInTill(page, run.stack.appUrl);
    // A booking from now: the picker shows the table taken by the open order, by the rule seating keeps to.
    const band = await bookThenSeat(page, { name: 'Early Bird', table: '4', shot: 'booking-seat-open', now: true });
    expect(band).toMatch(/^Main room - 4 clashes with an open order/);
    await page.getByText('That table already has an open order. Open it from the Tables screen instead.').waitFor();
    await shots(page, 'booking-seat-open-refused');
    await page.getByRole('button', { name: 'Okay' }).click();
    const list = (await api('GET', `bookings?from=${shopToday()}&to=${shopToday()}`)).json.bookings as {
      fullName: string;
      status: string;
    }[];
    expect(list.filter((b) => b.fullName === 'Early Bird').map((b) => b.status)).toEqual(['confirmed']);
    expect(onTable(4).map((o) => o.lines.length)).toEqual([1]);
    expect(await page.getByTestId('order-screen').count()).toBe(0);
  });
});

describe('the booking setup', () => {
  it('shows the rules and the week of windows', async () => {
    const page = await run.context.newPage();
    await signedInTill(page, run.stack.appUrl);
    await openSetup(page);
    await page.getByRole('region', { name: 'Friday' }).or(page.getByLabel('Friday')).first().waitFor();
    await shots(page, 'booking-setup', true);
    await page.getByRole('region', { name: 'When bookings are taken' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTEFACTS}/booking-setup-hours-wide.png`, animations: 'disabled' });
  });
});

describe('the booking book', () => {
  it('on a phone, a row with a long note keeps its lines within its own button, clear of Open', async () => {
    const date = shopDayAfter(3);
    const api = shopApi(run.stack.sandbox);
    const made = await api('POST', 'bookings', {
      fullName: 'Long Note',
      phone: '07700 900556',
      partySize: 4,
      date,
      time: '19:00',
      tableId: 3,
      note: 'Birthday - candle on the dessert, and a high chair by the window please',
      allowOutsideHours: true,
    });
    const b = made.json.booking as { id: number; rowVersion: string };
    await api('POST', `bookings/${b.id}/status`, { status: 'confirmed', expectedRowVersion: b.rowVersion });
    const page = await run.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await signedInTill(page, run.stack.appUrl);
    const book = new BookingBookPage(page);
    await book.open();
    if (date.slice(0, 7) !== shopToday().slice(0, 7)) await book.showMonthOf(new Date(`${date}T12:00:00`));
    await book.chooseDay(String(Number(date.slice(8))));
    const row = page.getByRole('region', { name: "Day's bookings" }).getByRole('button', { name: '19:00 Long Note' });
    await row.waitFor();
    // Every box the row's button holds ends within it, and so short of the Open button beside it.
    const reach = await row.evaluate((button) => {
      const right = button.getBoundingClientRect().right;
      return Math.max(...[...button.querySelectorAll('*')].map((e) => e.getBoundingClientRect().right)) - right;
    });
    expect(reach).toBeLessThanOrEqual(0);
    await expect.poll(() => row.textContent()).toContain('Birthday');
  });

  it('shows each tapped day whole, in time order, with none of the rows of the day before', async () => {
    // Two days of six bookings of their own, in a window too short for all of a day's rows at once: the rows in
    // view come first and the rest after them.
    const days = [shopDayAfter(1), shopDayAfter(2)];
    for (const [d, date] of days.entries()) {
      for (let k = 0; k < 6; k++) await confirmedToday(k + 1, `Day${d} Guest${k}`, `1${k}:${d}5`, date);
    }
    const page = await run.context.newPage();
    await page.setViewportSize({ width: 1280, height: 420 });
    await signedInTill(page, run.stack.appUrl);
    const book = new BookingBookPage(page);
    await book.open();
    for (const d of [0, 1, 0]) {
      const date = days[d] ?? '';
      if (date.slice(0, 7) !== shopToday().slice(0, 7)) await book.showMonthOf(new Date(`${date}T12:00:00`));
      await book.chooseDay(String(Number(date.slice(8))));
      const count = await book.dayCount();
      await expect.poll(() => book.dayRows().then((rows) => rows.length)).toBe(count);
      const rows = await book.dayRows();
      expect(rows.map((r) => r.slice(0, 5))).toEqual(rows.map((r) => r.slice(0, 5)).sort());
      const ours = rows.filter((r) => / Day\d Guest\d \|/.test(r)).map((r) => r.split(' | ')[0]);
      expect(ours).toEqual([0, 1, 2, 3, 4, 5].map((k) => `1${k}:${d}5 Day${d} Guest${k}`));
    }
  });
});
