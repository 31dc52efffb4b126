// The home screen against the sandbox, printing through the device bridge to virtual printers: web, app and QR
// orders ring and are accepted or declined, online ordering pauses and reopens, and a late order calls over another
// screen. Screenshots of the dashboard, an alarm and the late card on a tablet, a point-of-sale PC and a phone.
import { mkdirSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { VirtualPrinter } from '../bridge/virtual_printer/printer.ts';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { callApi, SandboxControl, tokenFor } from '../sandbox/testing/harness.ts';
import { deviceSettings, HomePage, quietShop } from './pages/home_page.ts';
import { SignInPage } from './pages/sign_in_page.ts';
import { type PrintStack, startPrintStack, ticketSaying } from './print_stack.ts';
import { ARTEFACTS } from './stack.ts';

/**
 * The stack and the control last for the whole file, while the context is opened anew by signedIn
 * and closed after each test.
 */
let stack: PrintStack;
let control: SandboxControl;
let context: BrowserContext;
/** The orders a test placed; cancelled after it, so that the next one starts from the same shop. */
const placedIds: number[] = [];

/**
 * Tests place their orders through this function and not directly on the control, because it notes
 * the id that the clean-up needs.
 */
async function place(
  o: Parameters<SandboxControl['placeOrder']>[0],
): Promise<{ orderId: number; orderNumber: number }> {
  const placed = await control.placeOrder(o);
  placedIds.push(placed.orderId);
  return placed;
}

/**
 * The keys serve as labels too: the tests that run once per viewport put them in their titles and
 * in the names of their screenshots.
 */
const VIEWPORTS = {
  tablet: { width: 800, height: 1280 },
  pos: { width: 1366, height: 768 },
  phone: { width: 390, height: 844 },
} as const;

beforeAll(async () => {
  mkdirSync(ARTEFACTS, { recursive: true });
  stack = await startPrintStack();
  control = new SandboxControl(new URL(stack.sandbox.url).origin);
  await quietShop(stack.sandbox);
});
afterAll(async () => {
  // The question mark matters when the stack failed to start: this still runs then, with nothing
  // to close.
  await stack?.close();
});
afterEach(async () => {
  await context?.close();
  // splice(0) hands over the ids and empties the list in one step, so no later clean-up meets them
  // again. The page is closed before this, so no till is still watching while the orders are
  // cancelled.
  for (const id of placedIds.splice(0)) await control.changeOrder(id, 'cancel');
  await quietShop(stack.sandbox);
});

async function signedIn(
  viewport: { width: number; height: number } = VIEWPORTS.pos,
  { recordSound = false }: { recordSound?: boolean } = {},
): Promise<HomePage> {
  context = await stack.browser.newContext({ viewport });
  if (recordSound) {
    // What the page plays, as the file's address and whether it loops.
    await context.addInitScript(() => {
      const w = window as unknown as { __plays: string[] };
      w.__plays = [];
      const play = HTMLMediaElement.prototype.play;
      // The wrapper notes the sound and then calls the original with the same element, passing on
      // its result, so playback behaves as before.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.__plays.push(`${this.src}${this.loop ? ' loop' : ''}`);
        return play.call(this);
      };
    });
  }
  // Booking pop-ups come at times of day of their own; these tests are about orders.
  await deviceSettings(context, { listenOnlineBooking: false });
  const page = await context.newPage();
  const signIn = new SignInPage(page);
  await signIn.open(stack.appUrl);
  await signIn.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
  const home = new HomePage(page);
  // Waiting for the shop's name means that callers get a page whose home screen is already up.
  await home.shopName().waitFor();
  return home;
}

function manager() {
  return tokenFor(stack.sandbox, DEMO_ACCOUNTS.manager);
}

async function order(id: number): Promise<Record<string, unknown>> {
  return (await callApi(stack.sandbox, 'GET', `v1/companies/1/orders/${id}`, manager())).json.order as Record<
    string,
    unknown
  >;
}

describe('order alarms', () => {
  it('a web order placed as a customer would rings, is accepted and its ticket reaches the printer', async () => {
    // The order is placed before anyone signs in, so the alarm has to ring for an order that was
    // already waiting.
    const placed = await place({ channel: 'delivery' });
    const home = await signedIn(VIEWPORTS.tablet, { recordSound: true });
    await home.alarm().waitFor();
    await home.page.getByText('NEW ONLINE ORDER').waitFor();
    const sounds = await home.page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);
    // The recorded address is absolute and its host differs with the stack, so only its end is
    // compared; ' loop' at the end shows that the sound repeats.
    expect(sounds.some((s) => s.endsWith('/sounds/alarm2order.mp3 loop'))).toBe(true);
    await home.alarm().getByText(`#${placed.orderNumber}`).waitFor();
    await home.page.getByText('DELIVERY ADDRESS').waitFor();
    await home.page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/home-alarm-tablet.png` });
    await home.accept();
    await home.alarm().waitFor({ state: 'detached' });
    // The server is asked as well, since an alarm that merely closed would not prove that the
    // order was accepted.
    expect((await order(placed.orderId)).status).toBe('accepted');
    const ticket = await ticketSaying([stack.printers.counter], [String(placed.orderNumber)]);
    expect(ticket).toContain('DELIVERY');
  });

  it('an accepted order whose ticket did not print says so until it is printed again', async () => {
    const kitchen = stack.printers.kitchen;
    const port = kitchen.port;
    // With its printer closed, the kitchen ticket cannot print. The port is kept beforehand so
    // that the replacement can listen where the old printer did.
    await kitchen.close();
    try {
      const placed = await place({ channel: 'delivery' });
      const home = await signedIn(VIEWPORTS.pos);
      await home.alarm().waitFor();
      await home.accept();
      const failed = home.page.getByTestId('alarm-print-failed');
      await failed.getByText('Order accepted, but the ticket did not print').waitFor();
      await failed.getByText(/^Printer \(Kitchen\): /).waitFor();
      await home.page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/home-alarm-print-failed-pos.png` });
      // The new printer goes into the stack's record too, so that this test and the later ones
      // look for tickets on the one that is running.
      stack.printers.kitchen = await VirtualPrinter.start({ name: 'Kitchen', port });
      await home.page.getByRole('button', { name: 'Print again' }).click();
      await home.alarm().waitFor({ state: 'detached' });
      await ticketSaying([stack.printers.kitchen], [String(placed.orderNumber)]);
    } finally {
      // The closed printer is still in the record only if the test failed before starting the
      // replacement. One is started then, so that later tests have a kitchen printer; without the
      // comparison, a second would try to take a port already in use.
      if (stack.printers.kitchen === kitchen)
        stack.printers.kitchen = await VirtualPrinter.start({ name: 'Kitchen', port });
    }
  });

  it('a QR order rings as a QR order; accepting it prints its kitchen lines and marks them sent', async () => {
    const placed = await place({ channel: 'qrTable', tableId: 10, paid: false });
    const home = await signedIn(VIEWPORTS.pos);
    await home.page.getByText('NEW QR ORDER').waitFor();
    await home.alarm().getByText('CASH / CARD AFTER', { exact: true }).waitFor();
    await home.page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/home-alarm-qr-pos.png` });
    await home.accept();
    await home.alarm().waitFor({ state: 'detached' });
    const o = await order(placed.orderId);
    const lines = o.lines as { kitchenSentAt: string | null }[];
    // every() is true for an empty list, so the check on the lines below would prove nothing
    // without this one.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((l) => l.kitchenSentAt !== null)).toBe(true);
    await ticketSaying([stack.printers.kitchen], [String(placed.orderNumber)]);
  });

  it('a declined order paid by card is cancelled and refunded, with its refund receipt printed', async () => {
    const placed = await place({ channel: 'collection' });
    const home = await signedIn(VIEWPORTS.phone);
    await home.alarm().waitFor();
    await home.page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/home-alarm-phone.png` });
    await home.decline('We are too busy to make this in time');
    await home.alarm().waitFor({ state: 'detached' });
    const o = await order(placed.orderId);
    expect(o.status).toBe('cancelledByShop');
    // Cancelling alone is not enough: the amount refunded must equal the order's total.
    expect(o.refundedTotal).toBe(o.total);
    await ticketSaying([stack.printers.counter], [String(placed.orderNumber)]);
  });

  it('an order accepted on another till while its alarm is open closes the alarm within 15 s', async () => {
    const placed = await place({ channel: 'delivery' });
    const home = await signedIn(VIEWPORTS.pos);
    await home.alarm().waitFor();
    // The change is made through the control, not on this page, so the open alarm has to find out
    // about it from the server.
    await control.changeOrder(placed.orderId, 'accept');
    // The longer timeout leaves 5 seconds beyond the 15 that the till may take to notice.
    await home.page.getByText('This order was already accepted or cancelled on another till.').waitFor({
      timeout: 20_000,
    });
    await home.alarm().waitFor({ state: 'detached' });
  });
});

describe('the dashboard', () => {
  it.each(Object.entries(VIEWPORTS))('shows the day at a glance (%s)', async (name, viewport) => {
    // Three different orders fill the dashboard: one being prepared and due in 25 minutes, one
    // ready but unpaid and due in 4, and one scheduled 26 hours ahead. Those 26 hours are 1560
    // minutes, more than a day, so that order falls on a later date at whatever hour the test
    // runs.
    await place({ channel: 'delivery', status: 'preparing', dueInMinutes: 25 });
    await place({ channel: 'collection', status: 'ready', paid: false, dueInMinutes: 4 });
    await place({ channel: 'delivery', status: 'accepted', scheduledInMinutes: 26 * 60 });
    const home = await signedIn(viewport);
    await home.page.getByTestId('live-orders').getByTestId('order-row').first().waitFor();
    await home.page.getByText('Card terminal off').waitFor();
    await home.page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/home-dashboard-${name}.png` });
  });

  it('a paused shop shows as closed until it is opened again', async () => {
    const home = await signedIn(VIEWPORTS.pos);
    await home.onlineButton().click();
    await home.page.getByRole('button', { name: /^30 minutes/ }).click();
    await home.onlineButton().getByText('CLOSED').waitFor();
    // The time of reopening depends on when the test runs, so only its form is checked.
    await home
      .onlineButton()
      .getByText(/^till \d\d:\d\d$/)
      .waitFor();
    await home.page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/home-paused-pos.png` });
    await home.onlineButton().click();
    await home.page.getByText('Open online ordering again?').waitFor();
    await home.page.getByRole('button', { name: 'Okay' }).click();
    // The button is read again after the confirmation, as tapping it only opens the question.
    await home.onlineButton().getByText('OPEN').waitFor();
  });
});

describe('the late-order card', () => {
  it.each(Object.entries(VIEWPORTS))(
    'calls over another screen for an order past its time (%s)',
    async (name, viewport) => {
      // Further past its time than any demo order, so that the card names it first.
      const placed = await place({ channel: 'collection', status: 'preparing', dueInMinutes: -600 });
      const home = await signedIn(viewport);
      // The order is already late at this point, yet the home screen shows no card. It is expected
      // only after the move to another screen below.
      await expect(home.lateCard().count()).resolves.toBe(0);
      await home.page.getByRole('button', { name: 'Online orders' }).first().click();
      await home.page.getByTestId('online-orders-list').waitFor();
      await home.lateCard().waitFor();
      // A due time of -600 minutes reads as '600 min late'. Playwright folds runs of spaces into
      // one when it matches, so the double space makes no difference.
      await home.lateCard().getByText(`#${placed.orderNumber}  600 min late`).waitFor();
      await home.page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/late-card-${name}.png` });
      // Snoozed, the order gives its place to the next late one.
      await home.page.getByRole('button', { name: 'Snooze for 5 minutes' }).click();
      // The wait is for this order's number to leave the card, not for the card itself to go,
      // since another late order may take its place.
      await home.lateCard().getByText(`#${placed.orderNumber}`).waitFor({ state: 'detached' });
    },
  );
});
