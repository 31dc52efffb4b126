// The booking screens as staff feel them, in headless Chromium against a sandbox with a busy month: 60 tables in four
// rooms and 1,500 bookings in the shared list. Each figure is the main-thread work of one real tap until the frame
// after it, read from a trace (bench/tap_work.ts): "Choose" on the booking sheet until the table picker shows every
// table with its state, and a day tapped in the booking book's calendar until that day's rows are drawn. The sheet
// builds its picker behind itself, hidden, while staff look at it: each "Choose" comes after a pause of 300 ms, and
// only what is drawn and not hidden counts as shown.

import type { Browser, Locator, Page } from 'playwright-core';
import { deviceSettings, quietShop } from '../e2e/pages/home_page.ts';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { bookingStore } from '../sandbox/state/bookings.ts';
import { shopStore } from '../sandbox/state/shop.ts';
import type { SandboxState } from '../sandbox/state.ts';
import { openBenchStack } from './bench_stack.ts';
import { type BudgetRow, floorRows, median, printBudgets, tapRow } from './budgets.ts';
import { floorTapBeside } from './floor_tap.ts';
import { tapWork } from './tap_work.ts';

const TABLES = 60;
const BOOKINGS = 1500;
const DAYS = 30;
// Fifteen taps of each: at a slower CPU a single tap moves by a factor of two from one to the next.
const TAPS = Number(process.env.QM_BOOKING_BENCH_TAPS ?? 15);
const DAY_MS = 86_400_000;
const TABLE_CARD = 'button[aria-label^="Table "]';
const DAY_ROW = `[aria-label="Day's bookings"] button[aria-label]`;

/** Four rooms of fifteen tables, and fifty bookings a day for thirty days from yesterday. */
function busyMonth(state: SandboxState): void {
  const shop = shopStore(state).of(DEMO_COMPANY.kitchen);
  if (!shop) throw new Error('the demo restaurant is missing');
  shop.areas = [1, 2, 3, 4].map((id) => ({ Id: id, Name: `Room ${id}`, SortOrder: id, IsActive: true }));
  shop.tables = Array.from({ length: TABLES }, (_, i) => ({
    Id: i + 1,
    Name: `${i + 1}`,
    TableAreaId: (i % 4) + 1,
    SeatCount: 4,
    QrToken: null,
    IsActive: true,
    SortOrder: i + 1,
    OpenSessionId: null,
    OpenedAt: null,
    GuestCount: null,
    OrderCount: 0,
    SessionTotal: 0,
  }));
  const store = bookingStore(state);
  const company = store.of(DEMO_COMPANY.kitchen);
  company.bookings.clear();
  const today = new Date(state.now());
  today.setUTCHours(0, 0, 0, 0);
  for (let i = 0; i < BOOKINGS; i++) {
    const day = today.getTime() + (Math.floor(i / (BOOKINGS / DAYS)) - 1) * DAY_MS;
    const startsAt = new Date(day + ([12, 18, 19, 21][i % 4] ?? 19) * 3_600_000 + ((i * 15) % 60) * 60_000);
    const id = store.newBookingId();
    company.bookings.set(id, {
      id,
      fullName: `Guest ${i}`,
      phone: `07700 ${String(900_000 + i)}`,
      partySize: 2 + (i % 5),
      startsAt,
      endsAt: new Date(startsAt.getTime() + 90 * 60_000),
      // Seen, not requested: a request would ring over the screens being timed.
      status: i % 13 === 0 ? 'seen' : i % 11 === 0 ? 'seated' : 'confirmed',
      source: i % 2 === 0 ? 'web' : 'phone',
      rowVersion: store.nextRowVersion(),
      tableId: i % 13 === 0 ? null : (i % TABLES) + 1,
      email: null,
      note: null,
      depositAmount: 0,
      depositStatus: 'none',
      depositMethod: null,
      depositByCard: false,
      openOrderId: null,
      createdAt: new Date(state.now()),
    });
  }
}

/**
 * Resolves in the page after the frame that follows the next click, with the labels of the elements matching
 * `selector` that frame showed: drawn and not hidden.
 */
const armClick = (selector: string) => `(() => {
  window.__tapFrame = new Promise((resolve) => {
    const shown = () => [...document.querySelectorAll(${JSON.stringify(selector)})].filter((e) => e.checkVisibility({ visibilityProperty: true, opacityProperty: true })).map((e) => e.getAttribute('aria-label') ?? e.textContent);
    addEventListener('click', () => requestAnimationFrame(() => setTimeout(() => resolve(shown()), 0)), { capture: true, once: true });
  });
})()`;

/** The labels of the elements matching `selector` that lie in the window now. */
function inView(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const e of document.querySelectorAll(sel)) {
      // A screen drawn ahead and kept hidden is not what staff see.
      if (!e.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const r = e.getBoundingClientRect();
      if (r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth) {
        out.push(e.getAttribute('aria-label') ?? e.textContent ?? '');
      }
    }
    return out;
  }, selector);
}

/**
 * A real tap on `target`, until `shown` is there and the frame after the click has run. The figure is the work up to
 * that first frame, so it must already show every element matching `inFrame` that is in view once `shown` is there:
 * what staff see answer the tap. What lies out of view may come after it.
 */
async function tap(page: Page, target: Locator, inFrame: string, shown: () => Promise<unknown>): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  await page.evaluate(armClick(inFrame));
  const cdp = await page.context().newCDPSession(page);
  let first: string[] = [];
  try {
    const work = await tapWork(page, cdp, box.x + box.width / 2, box.y + box.height / 2, async () => {
      await shown();
      first = (await page.evaluate('window.__tapFrame')) as string[];
    });
    const seen = await inView(page, inFrame);
    const missed = seen.filter((label) => !first.includes(label));
    if (seen.length === 0 || missed.length > 0) {
      throw new Error(`the tap's first frame did not show ${missed.length > 0 ? missed.join(', ') : inFrame}`);
    }
    return work;
  } finally {
    await cdp.detach();
  }
}

async function openBook(page: Page, url: string): Promise<void> {
  await page.context().grantPermissions(['notifications', 'camera', 'geolocation'], { origin: new URL(url).origin });
  await page.goto(url);
  await page.getByLabel('Email').fill(DEMO_ACCOUNTS.manager);
  await page.getByLabel('Password', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('shop-name').waitFor();
  await page.getByRole('button', { name: 'Bookings', exact: true }).first().click();
  await page.getByText(/ bookings {2}- {2}\d+ guests$/).waitFor();
}

/**
 * Days of the calendar's month that hold bookings (the calendar marks them) tapped in turn, each until its rows are
 * drawn: a day with none draws no rows, whatever the date the bench runs on.
 */
async function dayTaps(page: Page): Promise<number[]> {
  const work: number[] = [];
  const days = page.locator('[role="gridcell"].marked');
  const count = await days.count();
  if (count < 2) throw new Error(`the month shown marks ${count} days with bookings`);
  const labels = await days.allTextContents();
  const chosen = await page.locator('[role="gridcell"][aria-selected="true"]').textContent();
  // From the day after the one chosen, so that every tap chooses a new day.
  const from = labels.indexOf(chosen ?? '') + 1;
  for (let i = 0; i < TAPS; i++) {
    const cell = days.nth((from + i) % count);
    const label = labels[(from + i) % count] ?? '';
    await floorTapBeside();
    // The day counts as drawn once the heading over its rows names it, not when the calendar alone shows the choice.
    work.push(
      await tap(page, cell, `h2, ${DAY_ROW}`, () =>
        page.waitForFunction(
          (d) =>
            [...document.querySelectorAll('[role="gridcell"][aria-selected="true"]')].some(
              (e) => e.textContent === d,
            ) && [...document.querySelectorAll('h2')].some((h) => new RegExp(` ${d} `).test(h.textContent ?? '')),
          label,
        ),
      ),
    );
    if ((await page.locator(DAY_ROW).count()) === 0) throw new Error(`day ${label} drew no rows`);
    await page.waitForTimeout(300);
  }
  return work;
}

/** The table picker opened from a new booking's sheet, drawn whole, then closed again. */
async function pickerTaps(page: Page): Promise<number[]> {
  await page.getByRole('button', { name: /^New( booking)?$/ }).click();
  await page.getByRole('heading', { name: 'New booking' }).waitFor();
  const choose = page.getByRole('button', { name: /^(No table yet|.+ - .+).*(Choose|Change)$/ });
  const work: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await choose.waitFor();
    await floorTapBeside();
    await page.waitForTimeout(300);
    work.push(
      await tap(page, choose, TABLE_CARD, () =>
        page.getByRole('button', { name: `Table ${TABLES}: `, exact: false }).waitFor(),
      ),
    );
    const drawn = await page.getByRole('button', { name: /^Table \d+: / }).count();
    if (drawn !== TABLES) throw new Error(`the picker drew ${drawn} tables`);
    await page.getByRole('button', { name: 'Close' }).first().click();
    await page.getByRole('heading', { name: 'Choose a table' }).waitFor({ state: 'detached' });
  }
  return work;
}

/** Runs the booking screens' checks on an app already built into `distDir`; false when a figure is over budget. */
export async function runBookingsBrowserBench(browser: Browser, distDir: string): Promise<boolean> {
  const { host, sandbox, close } = await openBenchStack(distDir);
  try {
    await quietShop(sandbox);
    busyMonth(sandbox.state);
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await deviceSettings(ctx, { listenOnlineBooking: false, lateAlertOn: false });
    const page = await ctx.newPage();
    await openBook(page, host.url);
    const days = await dayTaps(page);
    const picks = await pickerTaps(page);
    await ctx.close();
    const rows: BudgetRow[] = [
      ...floorRows(),
      tapRow(
        `${TABLES} tables, ${BOOKINGS} bookings: table picker opened and drawn, a real tap to the next frame, median of ${picks.length}`,
        median(picks),
      ),
      tapRow(
        `${TABLES} tables, ${BOOKINGS} bookings: booking book, a day tapped in the calendar and drawn, median of ${days.length}`,
        median(days),
      ),
    ];
    console.log("\nthe booking screens (headless Chromium, 1280 x 800, the driver's mouse)");
    return printBudgets(rows);
  } finally {
    await close();
  }
}
