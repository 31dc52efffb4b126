// The late-order card over the pages that keep their main button at the foot of the screen, on a till screen and a
// phone: the card has a strip of its own there, so each page's main button is pressed as it is, with no snooze first.
// Screenshots of each page with the card up.
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import {
  BOOKINGS_ROUTE,
  DELIVERY_ZONES_ROUTE,
  GENERAL_SETTINGS_ROUTE,
  LOYALTY_CARD_ROUTE,
  OPENING_HOURS_ROUTE,
  SALES_HISTORY_ROUTE,
  TABLE_BOOKING_ROUTE,
} from '../src/route_names.ts';
import { openRoute } from './pages/device_pages.ts';
import { paidTakeaway } from './pages/floor_pages.ts';
import { HomePage } from './pages/home_page.ts';
import { PaymentPageModel } from './pages/payment_page.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { printersOf, printStackPerFile, ticketSaying } from './print_stack.ts';
import { ARTEFACTS } from './stack.ts';

const C = DEMO_COMPANY.kitchen;
const on = printStackPerFile();
const SIZES = { till: { width: 1366, height: 768 }, phone: { width: 390, height: 844 } } as const;

/** Opens a named route with arguments made in the page (a day, say), as the screen that opens it would. */
async function push(page: Page, name: string, args = 'undefined'): Promise<void> {
  await page.evaluate(`void window.__qmTest.pushNamed(${JSON.stringify(name)}, ${args})`);
}

/** A takeaway of garlic bread at the till, not paid yet. */
async function unpaidTakeaway(): Promise<number> {
  const sb = on.stack.sandbox;
  const made = await callApi(sb, 'POST', `v1/companies/${C}/orders`, tokenFor(sb, DEMO_ACCOUNTS.manager), {
    channel: 'pos',
    lines: [{ productId: 101, quantity: 1 }],
  });
  return (made.json.order as { id: number }).id;
}

interface PageCase {
  /** Opens the page from the home screen. */
  open(page: Page): Promise<void>;
  /** The page's main button. */
  button(page: Page): Locator;
  /** What staff see once the press went through. */
  pressed(page: Page): Promise<void>;
}

/** The sales history's last sale: a row of its table on a till screen, a card on a phone. */
const lastSale = (page: Page) => page.getByTestId('history-row').or(page.getByTestId('history-card')).last();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

const PAGES: Record<string, PageCase> = {
  'the booking sheet over the book': {
    open: async (page) => {
      await openRoute(page, BOOKINGS_ROUTE);
      await page.getByRole('button', { name: /Late Card Guest/ }).click();
      await page.getByRole('heading', { name: /^Booking #\d+$/ }).waitFor();
    },
    button: (page) => page.getByRole('button', { name: 'Confirm booking', exact: true }),
    pressed: (page) => heading(page, 'Choose a table').waitFor(),
  },
  'the booking page of a table': {
    open: async (page) => {
      await push(page, TABLE_BOOKING_ROUTE, '{ start: new Date(Date.now() + 86400000), tableId: 0 }');
      await heading(page, 'New booking').waitFor();
    },
    button: (page) => page.getByRole('button', { name: 'Confirm booking', exact: true }),
    pressed: (page) => heading(page, 'Choose a table').waitFor(),
  },
  'the general settings': {
    open: async (page) => {
      await openRoute(page, GENERAL_SETTINGS_ROUTE);
      await heading(page, 'General Settings').waitFor();
      await page.getByRole('textbox', { name: 'Town / City', exact: true }).fill('London');
    },
    button: (page) => page.getByRole('button', { name: 'Save changes' }),
    pressed: (page) => page.getByTestId('toast-stack').getByText('Saved').waitFor(),
  },
  'the opening hours': {
    open: async (page) => {
      await openRoute(page, GENERAL_SETTINGS_ROUTE);
      await heading(page, 'General Settings').waitFor();
      await push(page, OPENING_HOURS_ROUTE);
      await heading(page, 'Opening hours').waitFor();
      await page.getByRole('switch', { name: 'Sunday open' }).click();
      await page.getByText('Not saved yet').waitFor();
    },
    button: (page) => page.getByRole('button', { name: 'Save opening hours' }),
    pressed: (page) => heading(page, 'General Settings').waitFor(),
  },
  'the delivery zones': {
    open: async (page) => {
      await openRoute(page, DELIVERY_ZONES_ROUTE);
      await page.getByRole('region', { name: 'Within 2 miles', exact: true }).waitFor();
    },
    button: (page) => page.getByRole('button', { name: 'New zone' }),
    pressed: (page) => heading(page, 'New zone').waitFor(),
  },
  'the stamp card': {
    open: async (page) => {
      await push(page, LOYALTY_CARD_ROUTE, String(C));
      await page.getByRole('region', { name: 'Members' }).waitFor();
    },
    button: (page) => page.getByRole('button', { name: 'Scan a card' }),
    pressed: (page) => page.locator('video').waitFor(),
  },
  'the payment page, on this phone': {
    open: async (page) => new PaymentPageModel(page).openFor(await unpaidTakeaway()),
    button: (page) => new PaymentPageModel(page).method('tapToPay'),
    pressed: (page) => new PaymentPageModel(page).dialog().getByText('Payment complete').waitFor(),
  },
  'the payment page, another card': {
    open: async (page) => new PaymentPageModel(page).openFor(await unpaidTakeaway()),
    button: (page) => new PaymentPageModel(page).method('cardMachine'),
    pressed: (page) => new PaymentPageModel(page).dialog().getByText('Payment complete').waitFor(),
  },
  "the sales history's last row, opened": {
    open: (page) => openRoute(page, SALES_HISTORY_ROUTE),
    button: (page) => lastSale(page).getByRole('button', { name: 'Open order', exact: true }),
    // The day's first sale opens its order: an online one's page, or the till's detail. Which it is follows the
    // clock: the late collection was taken over ten hours ago, which early in the morning is yesterday.
    pressed: (page) => page.getByTestId('detail-order-number').or(page.getByTestId('epos-order-detail')).waitFor(),
  },
  "the sales history's last row, printed": {
    open: (page) => openRoute(page, SALES_HISTORY_ROUTE),
    button: (page) => lastSale(page).getByRole('button', { name: 'Print receipt', exact: true }),
    pressed: async (page) => {
      const number = await lastSale(page)
        .getByText(/^#\d+$/)
        .textContent();
      await ticketSaying(printersOf(on.stack), [String(number)]);
    },
  },
};

const placed: number[] = [];

beforeAll(async () => {
  // Further past its time than any demo order, so that the card is up on every page; a day's sales to list; a
  // booking request to confirm.
  placed.push(
    (await on.control.placeOrder({ channel: 'collection', status: 'preparing', dueInMinutes: -600 })).orderId,
  );
  await paidTakeaway(on.stack.sandbox);
  await on.control.placeBooking({ fullName: 'Late Card Guest', partySize: 2, day: 0, time: '23:45' });
});

afterAll(async () => {
  for (const id of placed) await on.control.changeOrder(id, 'cancel');
});

describe('the late-order card keeps clear of each page’s main button', () => {
  const cases = Object.entries(SIZES).flatMap(([size, viewport]) =>
    Object.entries(PAGES).map(([name, c]) => [name, size, viewport, c] as const),
  );
  it.each(cases)('%s (%s)', async (name, size, viewport, c) => {
    const page = await (await on.device(viewport, { lateAlertOn: true })).newPage();
    await signedInTill(page, on.stack.appUrl);
    await c.open(page);
    const card = new HomePage(page).lateCard();
    await card.waitFor();
    const button = c.button(page);
    await button.scrollIntoViewIfNeeded();
    // Nothing lies on the button: over its middle, or near its ends and edges (clear of rounded corners).
    const covered = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const [midX, midY, end] = [r.left + r.width / 2, r.top + r.height / 2, Math.min(r.height, r.width) / 2];
      const points = [
        [midX, midY],
        [r.left + end, midY],
        [r.right - end, midY],
        [midX, r.top + 2],
        [midX, r.bottom - 2],
      ] as const;
      return points
        .map(([x, y]) => document.elementFromPoint(x, y))
        .filter((hit) => !hit || !el.contains(hit))
        .map((hit) => hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing');
    });
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/late-card-over-${name.replace(/\W+/g, '-')}-${size}.png`,
    });
    expect(covered).toEqual([]);
    await button.click();
    await c.pressed(page);
  });
});
