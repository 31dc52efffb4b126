// The counter devices on a real till: a takeaway paid on the simulated card reader (a declined card with its slip on
// the virtual printer, then an approved one), card payments left processing, and the customer display window
// following the till from the first line to the thanks. Printing goes through the device bridge to virtual printers.

import type { BrowserContext, Page } from 'playwright-core';
import type { VirtualPrinter } from '../bridge/virtual_printer/printer.ts';
import { DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { callStore } from '../sandbox/state/calls.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { CALLER_ID_SETUP_ROUTE, TERMINAL_SETTINGS_ROUTE } from '../src/route_names.ts';
import { CallerIdPage, CardReadersPage, listenForCalls, openRoute } from './pages/device_pages.ts';
import { OrderScreenPage } from './pages/order_screen_page.ts';
import { PaymentPageModel } from './pages/payment_page.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { printStackPerFile, ticketSaying, ticketTexts } from './print_stack.ts';
import { ARTEFACTS } from './stack.ts';

/**
 * Order numbers are looked up together with this company, as the sandbox keeps the orders of more
 * than one key in a single store.
 */
const C = DEMO_COMPANY.kitchen;
const on = printStackPerFile();
/**
 * Set anew before each test and read by the helpers below, so a till opened by a helper shares its
 * context with the display window that the test opened itself.
 */
let context: BrowserContext;

beforeEach(async () => {
  context = await on.device({ width: 1366, height: 768 });
  // Earlier paper would otherwise satisfy a search for a slip, or spoil the check that no decline
  // slip was printed.
  for (const p of allPrinters()) p.clear();
});
// Drops card outcomes that a test queued and did not use, for instance because it failed halfway,
// so they do not answer the card payments of the next test.
afterEach(async () => {
  await on.control.clearCardOutcomes();
});

/**
 * For checks where it does not matter which printer the paper came from. The cash test names its
 * printers instead, because there the place is the point.
 */
function allPrinters(): VirtualPrinter[] {
  return [on.stack.printers.kitchen, on.stack.printers.counter, on.stack.printers.bar];
}

/** What the printers took since the test began, as their paper reads. */
function tickets(): string[] {
  // Reads the paper as it is now, without waiting. To wait for a ticket that is still on its way,
  // the tests use `ticketSaying`.
  return ticketTexts(allPrinters());
}

/**
 * Looks straight into the sandbox's state in this process, not at the page, so a test can compare
 * what the till shows with what was stored. It throws when there is no such order, which lets
 * callers read fields without a check.
 */
const byNumber = (n: number) => {
  const found = [...orderStore(on.stack.sandbox.state).orders.values()].find(
    (o) => o.companyId === C && o.orderNumber === n,
  );
  if (!found) throw new Error(`no order #${n}`);
  return found;
};

/** A till signed in with the counter reader connected, back on its start screen. */
async function tillWithReader(): Promise<Page> {
  const page = await context.newPage();
  await signedInTill(page, on.stack.appUrl);
  await openRoute(page, TERMINAL_SETTINGS_ROUTE);
  const readers = new CardReadersPage(page);
  await readers.title().waitFor();
  await readers.connect(1);
  // Taking an order begins on the start screen, so the settings screen is left again. The shop
  // name is the sign that the start screen is back.
  await page.goBack();
  await page.getByTestId('shop-name').waitFor();
  return page;
}

/** A takeaway of garlic bread and a cola on the till, its payment page open; gives the order number. */
async function takeawayOnThePaymentPage(page: Page): Promise<number> {
  const till = new OrderScreenPage(page);
  await till.openFromHub();
  await till.tap('Garlic bread');
  // Each tap is followed by a wait for its line, so the second item is not tapped while the first
  // is still being added.
  await till.basketLines().filter({ hasText: 'Garlic bread' }).waitFor();
  await till.tap('Cola 330ml');
  await till.basketLines().filter({ hasText: 'Cola 330ml' }).waitFor();
  // The number has to be there before it is read: without digits the conversion below would give
  // NaN. From "#42" the `slice(1)` drops the sign and leaves 42.
  await till
    .orderNumber()
    .filter({ hasText: /^#\d+$/ })
    .waitFor();
  const n = Number((await till.orderNumber().textContent())?.slice(1));
  await till.actionsBar().getByRole('button', { name: /^Pay/ }).click();
  await page.getByTestId('payment-page').waitFor();
  // Passes at once when the text is already gone. Callers tap a payment method right after this
  // helper, so it must not return while the order is still being prepared.
  await page.getByText('Preparing the order...').waitFor({ state: 'detached' });
  return n;
}

const band = (page: Page) => page.getByTestId('error-band');

describe('a card payment on the till', () => {
  it('a declined card says no money was taken and prints its slip; the next card is taken', async () => {
    const page = await tillWithReader();
    const n = await takeawayOnThePaymentPage(page);
    const pay = new PaymentPageModel(page);
    // Queued before the first tap and used in order: the first card is declined, the second
    // approved.
    await on.control.cardOutcomes([
      { kind: 'declined', reason: 'card_declined', declineMessage: 'Insufficient funds', cardLastFour: '0341' },
      { kind: 'approved' },
    ]);
    await pay.method('cardTerminal').click();
    await page.getByText('Card declined - NO money was taken. A decline receipt was printed.').waitFor();
    // The slip goes through the device bridge, so it may come out later than the message on the
    // screen; this waits for it on whichever printer it lands.
    const slip = await ticketSaying(allPrinters(), ['CARD DECLINED']);
    expect(slip).toContain('NO money was taken');
    expect(slip).toContain('Insufficient funds');
    expect(slip).toContain('**** **** **** 0341');
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/till-card-declined.png`,
    });

    // Same order and no amount typed, so the second card pays the full £7.00.
    await pay.method('cardTerminal').click();
    await pay.dialog().getByText('Payment complete').waitFor();
    const order = byNumber(n);
    // One entry only: the declined try left no payment on the order. The approved outcome names no
    // card, so 1881 comes from the simulated reader itself and not from this test.
    expect(order.payments.map((p) => [p.method, p.amount, p.cardLastFour])).toEqual([['cardTerminal', 7, '1881']]);
  });

  it('a payment left processing is captured once it settles; one that stays unknown says neither paid nor declined', async () => {
    const page = await tillWithReader();
    const n = await takeawayOnThePaymentPage(page);
    const pay = new PaymentPageModel(page);
    const noMoney = page.getByText('NO money was taken', { exact: false });
    // The first payment settles as approved after three seconds. The second would need 600,000 ms,
    // ten minutes, against a test limit of one minute, so for this test it never settles.
    await on.control.cardOutcomes([
      { kind: 'processing', settlesAs: 'approved', settlesInMs: 3_000 },
      { kind: 'processing', settlesInMs: 600_000 },
    ]);
    // Paid in two card payments, so that a second one can stay unknown.
    await pay.type('3');
    await pay.method('cardTerminal').click();
    await band(page).getByText('The card payment is being processed.', { exact: false }).waitFor();
    // While the result is open the till must not claim that nothing was taken. The band is waited
    // for first, because `count()` does not wait and would give 0 on a page that had shown nothing
    // yet.
    expect(await noMoney.count()).toBe(0);
    // £7.00 less the £3 typed. The fall in the remaining amount is the sign that the settled
    // payment was captured, and ten seconds leave room for its three.
    await pay.remaining().filter({ hasText: '£4.00' }).waitFor({ timeout: 10_000 });
    expect(byNumber(n).payments.map((p) => [p.method, p.amount])).toEqual([['cardTerminal', 3]]);

    await pay.method('cardTerminal').click();
    await band(page).getByText('The card payment is being processed.', { exact: false }).waitFor();
    // The till stops waiting by itself and changes its wording. The checks below come after that,
    // when a wrong "declined" would have had its chance to appear.
    await band(page).getByText('The card payment has not finished yet', { exact: false }).waitFor({ timeout: 30_000 });
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/till-card-unknown.png`,
    });
    expect(await noMoney.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Print the decline receipt again' }).count()).toBe(0);
    // Compared with an empty list and not by length, so a failure shows the text of the slip that
    // should not be there.
    expect(tickets().filter((t) => t.includes('CARD DECLINED'))).toEqual([]);
    // Still only the £3 payment: the unknown one is not recorded as paid.
    expect(byNumber(n).payments).toHaveLength(1);
  }, 60_000);
});

describe('the customer display window beside a real till', () => {
  it('follows the till: the basket, the payment view, the card prompt, the thanks and idle again', async () => {
    const display = await context.newPage();
    // The context has the till's size of 1366 by 768; only this window is given the display's own.
    await display.setViewportSize({ width: 1280, height: 720 });
    await display.goto(new URL('customer-display.html', on.stack.appUrl).href);
    // The display is up before the till signs in, so it sees the till's messages from the start.
    await display.getByTestId('display-idle').waitFor();
    const page = await tillWithReader();
    // Signed in on this till: the display greets with the shop, not the brand.
    await display.getByTestId('display-idle').getByRole('heading', { name: 'Demo Kitchen' }).waitFor();
    await display.getByText('Welcome to Demo Kitchen').waitFor();
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-display-idle.png` });

    const till = new OrderScreenPage(page);
    await till.openFromHub();
    await till.tap('Garlic bread');
    const order = display.getByTestId('display-order');
    await order.getByText('Garlic bread').waitFor();
    // Exact, because a plain text match for "1 item" would also be found in "11 items".
    await order.getByText('1 item', { exact: true }).waitFor();
    await till.tap('Cola 330ml');
    await order.getByText('Cola 330ml').waitFor();
    await order.getByText('2 items', { exact: true }).waitFor();
    await display.getByTestId('display-total').filter({ hasText: '£7.00' }).waitFor();
    await order.getByText('Your order').waitFor();
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-display-order.png` });
    const n = Number((await till.orderNumber().textContent())?.slice(1));

    const pay = new PaymentPageModel(page);
    // Written out here because the payment page is opened twice for one order, while
    // `takeawayOnThePaymentPage` would start another order.
    const openPayment = async () => {
      await till.actionsBar().getByRole('button', { name: /^Pay/ }).click();
      await page.getByTestId('payment-page').waitFor();
      await page.getByText('Preparing the order...').waitFor({ state: 'detached' });
    };
    await openPayment();
    const payment = display.getByTestId('display-payment');
    await payment.getByText('To pay', { exact: true }).first().waitFor();
    await payment.getByText(`#${n}`).waitFor();
    // Opening the payment page is not enough for the prompt: no card method has been chosen yet.
    expect(await display.getByTestId('display-card-prompt').count()).toBe(0);

    // Left without paying: the basket again.
    await page.getByTestId('payment-page').getByRole('button', { name: 'Back', exact: true }).click();
    // Going back must leave the order as it was, so the display is expected to show the same two
    // items again.
    await page.getByTestId('payment-page').waitFor({ state: 'detached' });
    await order.getByText('Your order').waitFor();
    await order.getByText('2 items', { exact: true }).waitFor();

    // The reader takes its time over taking the payment up: the customer is asked for the card meanwhile.
    await openPayment();
    await payment.waitFor();
    // Holds up one call by 2.5 seconds. Without the delay the approved card could be through
    // before the prompt and the till's waiting view were found and photographed. It has to be set
    // before the card method is tapped.
    await on.control.fault({ path: 'terminal-sim/intents/retrieve', delayMs: 2_500, times: 1 });
    await on.control.cardOutcomes([{ kind: 'approved' }]);
    await pay.method('cardTerminal').click();
    await page.getByTestId('card-wait').waitFor();
    await display.getByTestId('display-card-prompt').getByText('Follow the card machine').waitFor();
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-display-card-prompt.png` });
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-card-wait.png` });

    await pay.dialog().getByText('Payment complete').waitFor();
    await pay.dialog().getByRole('button', { name: 'Save & close' }).click();
    const thanks = display.getByTestId('display-thanks');
    await thanks.waitFor();
    await thanks.getByText('Thank you - enjoy your meal!').waitFor();
    await thanks.getByText('£7.00').waitFor();
    // The till is ready for the next order at once; the thanks stays for its time.
    await page.getByTestId('payment-page').waitFor({ state: 'detached' });
    // Two lines were in the basket. `first()` avoids the error on several matches, and it is
    // detached only once no line is left.
    await till.basketLines().first().waitFor({ state: 'detached' });
    expect(await thanks.count()).toBe(1);
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-display-thanks.png` });
    await display.getByTestId('display-idle').waitFor({ timeout: 10_000 });
    await display.getByRole('heading', { name: 'Demo Kitchen' }).waitFor();
  });
});

describe('cash with change', () => {
  it('the customer sees the change, the receipt says what was handed over and the change, the drawer opens at the counter', async () => {
    const display = await context.newPage();
    await display.setViewportSize({ width: 1280, height: 720 });
    await display.goto(new URL('customer-display.html', on.stack.appUrl).href);
    await display.getByTestId('display-idle').waitFor();
    // Signed in without connecting a reader, since cash needs none.
    const page = await context.newPage();
    await signedInTill(page, on.stack.appUrl);
    const n = await takeawayOnThePaymentPage(page);
    const pay = new PaymentPageModel(page);

    await pay.chip('20');
    // The cash button shows the amount handed over once the chip is taken in. Tapping before that
    // could pay with another amount, and the change would be wrong.
    await pay.method('cash').getByText('£20.00').waitFor();
    await pay.method('cash').click();
    // £20.00 handed over less the £7.00 of the takeaway.
    await pay.dialog().getByText('£13.00').waitFor();
    const payment = display.getByTestId('display-payment');
    // The customer sees the change while the till's dialog is still open, so before the order is
    // saved and closed.
    await payment.getByText('Your change').waitFor();
    await payment.getByText('£13.00').waitFor();
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-display-change.png` });

    await pay.dialog().getByRole('button', { name: 'Save & print & close' }).click();
    const thanks = display.getByTestId('display-thanks');
    await thanks.getByText('Your change').waitFor();
    await thanks.getByText('£13.00').waitFor();
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-display-thanks-change.png` });
    // The open window is resized in place, so this has to happen while the thanks is still up; it
    // goes back to idle after its time.
    await display.setViewportSize({ width: 800, height: 480 });
    await thanks.getByText('Your change').waitFor();
    await display.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/till-display-thanks-change-small.png` });

    const receipt = await ticketSaying([on.stack.printers.counter], [`#${n}`, 'TOTAL :']);
    // The cash line carries the 7.00 that was due and not the 20.00 handed over, which has its own
    // line. With the `m` flag the pattern must fill a whole line, and `\s+` lets the column width
    // vary.
    expect(receipt).toMatch(/^CASH :\s+7\.00$/m);
    expect(receipt).toMatch(/^Tendered :\s+20\.00$/m);
    expect(receipt).toMatch(/^Change :\s+13\.00$/m);
    await ticketSaying([on.stack.printers.counter], ['[drawer pin 2]']);
    // Read without waiting, so it comes after the drawer was seen to open at the counter. The text
    // is cut off before the pin, so that a drawer opened on any pin would be found.
    expect(ticketTexts([on.stack.printers.kitchen, on.stack.printers.bar]).join('\n')).not.toContain('[drawer');
  });
});

describe('a call on a real till', () => {
  it('its card opens a till order for the caller, and the call is marked as ordered once the order exists', async () => {
    const page = await context.newPage();
    await signedInTill(page, on.stack.appUrl);
    await listenForCalls(page);
    await openRoute(page, CALLER_ID_SETUP_ROUTE);
    await page.getByRole('heading', { name: 'Caller ID' }).waitFor();
    const setup = new CallerIdPage(page);
    await setup.ring('07700 900123');
    const card = setup.card('07700 900123');
    await card.getByText('Priya Shah').waitFor();
    await card.getByRole('button', { name: 'Take order' }).click();
    const ask = page.getByRole('dialog', { name: 'How is it going out?' });
    await ask.getByText('They come to the counter').waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/call-how-going-out.png` });
    // The pattern fixes only the start of the button's name, which may go on with a description.
    await ask.getByRole('button', { name: /^Collection/ }).click();

    const till = new OrderScreenPage(page);
    await till.ready();
    await page.getByTestId('customer-row').getByText('Priya Shah', { exact: false }).waitFor();
    // Taking the order has to put the card away. The customer's name on the order is waited for
    // first, so the till has moved on by the time this is counted.
    expect(await card.count()).toBe(0);
    await till.tap('Cola 330ml');
    await till.basketLines().filter({ hasText: 'Cola 330ml' }).waitFor();
    await till
      .orderNumber()
      .filter({ hasText: /^#\d+$/ })
      .waitFor();
    const n = Number((await till.orderNumber().textContent())?.slice(1));
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/call-till-order.png` });
    // The newest call from this number is the one just rung; the demo's own calls come before it.
    const rung = () =>
      callStore(on.stack.sandbox.state)
        .calls.filter((c) => c.phone.replaceAll(' ', '') === '07700900123')
        .at(-1);
    // The call is read again at each try, but `byNumber(n).id` is worked out once before the
    // polling starts, so the order must be in the store by then. Spaces are taken out of the
    // stored number, so its spacing does not matter.
    await expect.poll(() => [rung()?.status, rung()?.orderId]).toEqual(['ordered', byNumber(n).id]);
    // The order is the caller's.
    await expect.poll(() => byNumber(n).customerName).toBe('Priya Shah');
  });
});
