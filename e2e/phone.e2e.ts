// The till on a phone-sized page (390 x 844), as a new user walks it: sign-in through the permission walkthrough to
// the home screen, a web order's alarm accepted and printed, and a till order paid in cash with a late order's card
// on its own strip below the bottom bar.
import type { Locator, Page } from 'playwright-core';
import { decodeEscPos, ticketText } from '../bridge/virtual_printer/decode.ts';
import type { VirtualPrinter } from '../bridge/virtual_printer/printer.ts';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { ALARM_GAVE_UP_TEXT, ALARM_READ_TRIES, ALARM_RECHECK_S } from '../src/screens/home/order_alarm_state.ts';
import { PROMPT_ANSWER_LIMIT_MS } from '../src/screens/login/permission_setup_screen_state.ts';
import { HomePage } from './pages/home_page.ts';
import { OrderScreenPage } from './pages/order_screen_page.ts';
import { PaymentPageModel } from './pages/payment_page.ts';
import { SignInPage, StartPage, signedInTill } from './pages/sign_in_page.ts';
import { PermissionWalkthroughPage } from './pages/update_pages.ts';
import { printStackPerFile } from './print_stack.ts';
import { ARTEFACTS } from './stack.ts';

const PHONE = { width: 390, height: 844 };
const on = printStackPerFile();
/**
 * Ids of the orders a test places. Each is added right after placing, so a test that fails later
 * still has its order cancelled.
 */
const placed: number[] = [];

afterEach(async () => {
  // splice(0) hands over the ids and empties the list in one go, so no order is cancelled twice.
  // Without the cancelling, a web order left waiting could ring in the next test, and a late one
  // could put its card up there.
  for (const id of placed.splice(0)) await on.control.changeOrder(id, 'cancel');
});

/**
 * Opens a page on a new phone-sized device; the settings are passed on to that device, and the
 * default is none.
 */
async function phone(settings: Record<string, boolean> = {}): Promise<Page> {
  return (await on.device(PHONE, settings)).newPage();
}

async function ticketOn(printer: VirtualPrinter, text: string, page: Page): Promise<string> {
  // Tickets arrive some time after the tap that causes them, so this looks up to 100 times with
  // 100 ms between, about ten seconds, and then throws.
  for (let i = 0; i < 100; i++) {
    // The raw bytes are decoded at this printer's own line width on each round, so tickets that
    // came in since the last look are included.
    const found = printer.tickets.map((t) => ticketText(decodeEscPos(t.bytes, printer.charsPerLine)));
    const hit = found.find((t) => t.includes(text));
    if (hit) return hit;
    await page.waitForTimeout(100);
  }
  throw new Error(`no ticket with ${text}`);
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  // Playwright gives null for an element that is not visible; throwing here spares the callers a
  // null check before they compare positions.
  if (!b) throw new Error('not on screen');
  return b;
}

describe('on a phone', () => {
  it('a new device signs in, walks through every permission step and reaches the home screen', async () => {
    const page = await phone();
    // Installed before the app is opened, so the timers the app sets run on a clock the test can
    // move.
    await page.clock.install();
    const signIn = new SignInPage(page);
    await signIn.open(on.stack.appUrl, { permissions: 'ask' });
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/phone-sign-in.png` });
    await signIn.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    const walkthrough = new PermissionWalkthroughPage(page);
    await walkthrough.title().waitFor();
    await walkthrough.getStarted();
    const start = new StartPage(page);
    // Each step is allowed; a prompt the headless browser never answers lets the walkthrough go on by itself.
    for (const step of ['Step 1 of 3', 'Step 2 of 3', 'Step 3 of 3']) {
      await walkthrough.step(step).waitFor();
      await page.getByRole('button', { name: /^Allow / }).click();
      // Jumps past the time limit for an unanswered prompt, so the test need not sit through it on
      // each of the three steps.
      await page.clock.fastForward(PROMPT_ANSWER_LIMIT_MS);
    }
    await start.shopName().waitFor();
    // The feed fills in a draw after the shop's name: the picture is of the home as staff work with it.
    await page.getByText(/^LIVE ORDERS \(\d+\)$/).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/phone-home.png` });
  });

  it('a web order rings, is accepted and goes to the kitchen', async () => {
    const order = await on.control.placeOrder({ channel: 'delivery' });
    placed.push(order.orderId);
    const page = await phone();
    await signedInTill(page, on.stack.appUrl);
    const home = new HomePage(page);
    await home.alarm().waitFor();
    await home.alarm().getByText(`#${order.orderNumber}`).first().waitFor();
    const accept = home.alarm().getByRole('button', { name: 'Accept order' });
    const shown = await box(accept);
    // The button's lower edge must lie within the 844 pixels of the screen, so staff can accept
    // without scrolling.
    expect(shown.y + shown.height).toBeLessThanOrEqual(PHONE.height);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/phone-alarm.png` });
    await home.accept();
    await home.alarm().waitFor({ state: 'detached' });
    // The alarm closing proves just the screen's side; the order number on a kitchen ticket shows
    // that the order was really sent on.
    await ticketOn(on.stack.printers.kitchen, String(order.orderNumber), page);
  });

  it('a web order whose details never come stops ringing after its tries and says so', async () => {
    const order = await on.control.placeOrder({ channel: 'delivery' });
    placed.push(order.orderId);
    // Set before the page signs in, so the very first read of this order's details fails too. It
    // covers GET on this one order's path, so the order is still announced and the alarm still
    // comes up.
    await on.control.fault({ path: `v1/companies/1/orders/${order.orderId}`, method: 'GET', status: 500 });
    const page = await phone();
    await page.clock.install();
    await signedInTill(page, on.stack.appUrl);
    const home = new HomePage(page);
    await home.alarm().getByText('Data not received').waitFor();
    // Named as the orders list names it, not by the platform's own id.
    await home.alarm().getByText(`Order #${order.orderNumber}`, { exact: true }).waitFor();
    // getByText matches parts of a text, so the id may not appear even inside a longer sentence of
    // the alarm.
    expect(await home.alarm().getByText(String(order.orderId)).count()).toBe(0);
    // Starts at 2 because the first read has already failed by the time "Data not received" shows.
    // With a limit of 3, for example, the loop would run twice, for reads 2 and 3.
    for (let read = 2; read <= ALARM_READ_TRIES; read++) {
      // runFor fires each timer that falls due on the way, where fastForward fires a repeating one
      // at most once, so a countdown ticks through as in real time.
      await page.clock.runFor(ALARM_RECHECK_S * 1_000);
      // Each re-read goes over the real network before the next is due.
      await page.waitForTimeout(300);
    }
    await home.alarm().getByText(ALARM_GAVE_UP_TEXT).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/phone-alarm-gave-up.png` });
    await home.alarm().getByRole('button', { name: 'Close' }).click();
    await home.alarm().waitFor({ state: 'detached' });
    await on.control.clearFaults();
  });

  it('a till order is paid in cash, with a late order called below the bottom bar', async () => {
    // Due 600 minutes ago, that is ten hours, and still being prepared, which makes it late from
    // the start.
    const late = await on.control.placeOrder({ channel: 'collection', status: 'preparing', dueInMinutes: -600 });
    placed.push(late.orderId);
    // This is the one test that passes a device setting; the late order's card it waits for
    // depends on the alert being on.
    const page = await phone({ lateAlertOn: true });
    await signedInTill(page, on.stack.appUrl);
    const till = new OrderScreenPage(page);
    await till.openFromHub();
    await till.tap('Garlic bread');
    const home = new HomePage(page);
    await home.lateCard().waitFor();
    const bar = await box(page.getByTestId('actions-bar'));
    const card = await box(home.lateCard());
    // y grows downwards, so the card's top edge must be at or below the bar's bottom edge. A bar
    // at 700 with a height of 60 would need the card at 760 or lower.
    expect(card.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/phone-order-late-card.png` });

    await page.getByRole('button', { name: /^Pay/ }).click();
    const pay = new PaymentPageModel(page);
    await page.getByTestId('payment-page').waitFor();
    await pay.remaining().filter({ hasText: '£4.50' }).waitFor();
    const payBar = await box(pay.remaining());
    const cardOnPay = await box(home.lateCard());
    // Measured afresh, because the payment page has a layout of its own; the card must not cover
    // the amount still to pay.
    expect(cardOnPay.y).toBeGreaterThanOrEqual(payBar.y + payBar.height);
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/phone-payment-late-card.png` });
    await pay.method('cash').click();
    await pay.dialog().getByText('Payment complete').waitFor();
    await pay.dialog().getByRole('button', { name: 'Save & print & close' }).click();
    await page.getByTestId('payment-page').waitFor({ state: 'detached' });
    // The order was made on screen, so the test has no id for it and searches the store for till
    // orders of this shop with a cash payment.
    const paid = [...orderStore(on.stack.sandbox.state).orders.values()].filter(
      (o) => o.companyId === DEMO_COMPANY.kitchen && o.channel === 'pos' && o.payments.some((p) => p.method === 'cash'),
    );
    // Takes the last match and expects exactly one payment on it, the 4.50 for the garlic bread.
    // With no match, at(-1) gives undefined and the check fails instead of passing by accident.
    expect(paid.at(-1)?.payments.map((p) => [p.method, p.amount])).toEqual([['cash', 4.5]]);
  });
});
