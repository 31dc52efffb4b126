// The payment page against the sandbox, printing through the device bridge to virtual printers: a takeaway paid
// part by cash with change, a payment refunded with its receipt, and a split bill of two parts each paid by cash
// with their receipts. Screenshots of the page on a till screen and a phone, and of a split bill on a tablet.

import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import { PaymentPageModel } from './pages/payment_page.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { printersOf, printStackPerFile, ticketSaying, ticketTexts } from './print_stack.ts';
import { ARTEFACTS } from './stack.ts';

const C = DEMO_COMPANY.kitchen;
/**
 * Called as the file loads, but on.stack is read just inside the helpers and tests, once they run.
 */
const on = printStackPerFile();
let context: BrowserContext;

/**
 * Opens a new device of the given size and signs it in as the demo manager. The raw page comes
 * back beside the model because the tests also look up elements the model is not used for.
 */
async function signedIn(viewport: { width: number; height: number }): Promise<{ page: Page; pay: PaymentPageModel }> {
  context = await on.device(viewport);
  const page = await context.newPage();
  await signedInTill(page, on.stack.appUrl);
  return { page, pay: new PaymentPageModel(page) };
}

/** A takeaway order on the server: garlic bread 4.50, chicken wings 6.95 and a cola 2.50, 13.95 in all. */
async function takeaway(): Promise<{ id: number; orderNumber: number }> {
  // The order is made through the API, not on screen, so each test starts right at the payment
  // page with a known total.
  const token = tokenFor(on.stack.sandbox, DEMO_ACCOUNTS.manager);
  const made = await callApi(on.stack.sandbox, 'POST', `v1/companies/${C}/orders`, token, {
    channel: 'pos',
    lines: [101, 102, 501].map((productId) => ({ productId, quantity: 1 })),
  });
  const order = made.json.order as { id: number; orderNumber: number };
  return { id: order.id, orderNumber: order.orderNumber };
}

/**
 * Reads the order from the sandbox's own state, so the checks cover what was recorded and not just
 * what the screen says.
 */
const stored = (id: number) => orderStore(on.stack.sandbox.state).order(C, id);

function clearPrinters(): void {
  // Called after the order is placed and before any payment, so the ticket searches and counts
  // that follow do not take in earlier printing.
  for (const p of [on.stack.printers.kitchen, on.stack.printers.counter, on.stack.printers.bar]) p.clear();
}

describe('the payment page', () => {
  it('takes part in cash, the rest in cash with change, refunds one payment with its receipt, and completes', async () => {
    const { page, pay } = await signedIn({ width: 1366, height: 768 });
    const order = await takeaway();
    clearPrinters();
    await pay.openFor(order.id);
    await page
      .getByTestId('payment-order-number')
      .filter({ hasText: `#${order.orderNumber}` })
      .waitFor();
    await pay.type('5');
    // Waiting for the tile to show the typed amount makes sure the click pays 5.00 and not the
    // full bill. That leaves 13.95 - 5.00 = 8.95.
    await pay.method('cash').getByText('£5.00').waitFor();
    await pay.method('cash').click();
    await pay.remaining().filter({ hasText: '£8.95' }).waitFor();
    await page.getByRole('button', { name: 'Save & keep open' }).waitFor();

    await pay.chip('20');
    // With 20 chosen against 8.95 owed, the voucher tile offers just what is owed, while cash
    // takes the whole note and gives change: 20.00 - 8.95 = 11.05.
    await pay.method('voucher').getByText('£8.95').waitFor();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/payment-page-wide.png`,
    });
    await pay.method('cash').click();
    await pay.dialog().getByText('Payment complete').waitFor();
    await pay.dialog().getByText(`Order #${order.orderNumber} is paid in full: £13.95.`).waitFor();
    await pay.dialog().getByText('£11.05').waitFor();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/payment-paid-in-full.png`,
    });
    // Cancel closes the dialog but keeps the payment page open with the money taken, which the
    // refund below needs; the change stays on show in the band.
    await pay.dialog().getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('change-band').getByText('£11.05').waitFor();

    // The 5.00 goes back: the confirmation, then the refund receipt on the printer.
    await page.getByRole('button', { name: 'Refund Cash £5.00' }).click();
    await pay.dialog().getByText('Refund this cash payment?').waitFor();
    await pay.dialog().getByRole('button', { name: 'Refund £5.00' }).click();
    // The refund reopens the bill: 13.95 less the 8.95 still held leaves 5.00 to pay.
    await pay.remaining().filter({ hasText: '£5.00' }).waitFor();
    await page.getByText('1 refunded payment').waitFor();
    const refund = await ticketSaying(printersOf(on.stack), ['REFUND']);
    expect(refund).toContain('5.00');
    // The refunded payment stays in the list with its status changed from 1 to 3. The second is
    // stored as 8.95, the amount owed, not the 20.00 handed over.
    expect(stored(order.id).payments.map((p) => [p.amount, p.status])).toEqual([
      [5, 3],
      [8.95, 1],
    ]);

    // No amount is typed this time, so cash takes all that remains, the 5.00.
    await pay.method('cash').click();
    await pay.dialog().getByRole('button', { name: 'Save & print & close' }).click();
    await page.getByTestId('payment-page').waitFor({ state: 'detached' });
    // The print flag follows the button that closed the dialog: true for "Save & print & close",
    // and false for "Save & close" in the split bill below.
    expect(await pay.result()).toEqual({ kind: 'tamamlandi', print: true });
    // The filter drops the refunded 5.00, and the payments left add up to the bill again: 8.95 +
    // 5.00 = 13.95.
    expect(
      stored(order.id)
        .payments.filter((p) => p.status === 1)
        .map((p) => p.amount),
    ).toEqual([8.95, 5]);
  });

  it('splits the bill in two parts, each paid by cash, each with its receipt; the first sends the kitchen everything', async () => {
    const { page, pay } = await signedIn({ width: 800, height: 1280 });
    const order = await takeaway();
    clearPrinters();
    await pay.openFor(order.id);
    await pay.splitOn();
    await pay.item('Garlic bread').click();
    await pay.item('Cola 330ml').click();
    await page.getByTestId('part-band').getByText('Split - 2 items selected').waitFor();
    // The tile now offers the chosen items' sum instead of the whole bill: 4.50 + 2.50 = 7.00.
    await pay.method('cash').getByText('£7.00').waitFor();
    await pay.method('cash').click();
    await page.getByTestId('paid-parts').getByText('Part 1  -  £7.00').waitFor();
    await pay.item('Garlic bread').getByText('PAID - Part 1').waitFor();
    // Searches the counter printer alone, where the receipts come out. The kitchen's ticket also
    // names the garlic bread and would match if that printer were included.
    const first = await ticketSaying([on.stack.printers.counter], ['Garlic bread']);
    expect(first).toContain('Cola 330ml');
    expect(first).not.toContain('Chicken wings');
    // A takeaway holds nothing back: its first payment sends the kitchen all its food, the wings of the part still
    // to pay too, and the bar its drink.
    const kitchen = await ticketSaying([on.stack.printers.kitchen], ['Garlic bread', 'Chicken wings']);
    expect(kitchen).not.toContain('Cola');
    const bar = await ticketSaying([on.stack.printers.bar], ['Cola 330ml']);
    expect(bar).not.toMatch(/Garlic|Chicken/);

    await pay.item('Chicken wings').click();
    await pay.chip('10');
    // The band shows what the part costs, 6.95, although 10 has been chosen as the cash handed
    // over; the change is 10.00 - 6.95 = 3.05.
    await page.getByTestId('part-band').getByText('£6.95').waitFor();
    // Waits until the cash button is enabled, so the picture shows it ready to press.
    await page.locator('[data-testid="pay-cash"]:not([disabled])').waitFor();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/payment-split-bill.png`,
    });
    await pay.method('cash').click();
    await pay.dialog().getByText('£3.05').waitFor();
    // The second part's receipt has printed by now: the kitchen and the bar had theirs with the first.
    await ticketSaying([on.stack.printers.counter], ['Chicken wings']);
    // One ticket each since the printers were cleared: paying the second part must not send the
    // food or the drink again.
    expect(ticketTexts([on.stack.printers.kitchen])).toHaveLength(1);
    expect(ticketTexts([on.stack.printers.bar])).toHaveLength(1);
    await pay.dialog().getByRole('button', { name: 'Save & close' }).click();
    await page.getByTestId('payment-page').waitFor({ state: 'detached' });
    expect(await pay.result()).toEqual({ kind: 'tamamlandi', print: false });
    const parts = stored(order.id).parts;
    // Both parts need a settling time; the one payment per part is what closes each of them.
    expect(parts.map((p) => [p.partNo, p.settledAt !== null])).toEqual([
      [1, true],
      [2, true],
    ]);
  });

  it('fits a phone in one column', async () => {
    const { page, pay } = await signedIn({ width: 390, height: 844 });
    const order = await takeaway();
    await pay.openFor(order.id);
    await pay.type('10');
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/payment-page-phone.png`,
    });
    await pay.method('cash').click();
    // 13.95 - 10.00 = 3.95. Waiting for it makes sure the payment has registered before the
    // picture is taken and the page is left.
    await pay.remaining().filter({ hasText: '£3.95' }).waitFor();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/payment-page-phone-part-paid.png`,
    });
    await page.getByTestId('payment-page').getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('payment-page').waitFor({ state: 'detached' });
    // Leaving by Back gives this result even though 10.00 has already been taken; the kind tells
    // how the page was left, not whether money came in.
    expect(await pay.result()).toEqual({ kind: 'iptal', print: false });
  });
});
