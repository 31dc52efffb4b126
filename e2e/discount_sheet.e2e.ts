/*
 * Works through the discount and charge sheets on a £7.00 takeaway order, checking each sum on
 * screen and at the end on the server's copy of the order. One page object serves both sheets,
 * told apart by the kind given to it. The steps build on each other: each expected total starts
 * from the one before, so a changed price or amount shifts the later figures too. Waiting for the
 * total in the actions bar keeps the steps in order.
 */
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import { deviceSettings } from './pages/home_page.ts';
import { OrderScreenPage } from './pages/order_screen_page.ts';
import { AdjustmentSheet } from './pages/order_sheet_pages.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();

async function signedIn(): Promise<{ page: Page; till: OrderScreenPage }> {
  // The demo's accepted web orders run late; their card would lie over the bar.
  await deviceSettings(on.context, { lateAlertOn: false });
  const page = await on.context.newPage();
  await signedInTill(page, on.stack.appUrl);
  return { page, till: new OrderScreenPage(page) };
}

/** The total in the actions bar, which a phone shows without a basket beside it. */
function barTotal(till: OrderScreenPage, total: string): Promise<void> {
  // A wait and not an instant check: the total may arrive a little after the tap or the closing of
  // a sheet, and one that never comes ends in a timeout.
  return till.actionsBar().getByTestId('bar-total').filter({ hasText: total }).waitFor();
}

/** A takeaway order of garlic bread and a cola, £7.00, on the server; gives its number. */
async function takeawayOrder(till: OrderScreenPage): Promise<number> {
  await till.openFromHub();
  await till.tap('Garlic bread');
  // The second tap waits until the first is counted: £4.50 for the bread, then £2.50 more for the
  // cola makes £7.00.
  await barTotal(till, '£4.50');
  await till.tap('Cola 330ml');
  await barTotal(till, '£7.00');
  // The text is read only once below, so this first waits until it is '#' and digits. Dropping the
  // first character then turns '#123' into 123.
  await till
    .orderNumber()
    .filter({ hasText: /^#\d+$/ })
    .waitFor();
  return Number((await till.orderNumber().textContent())?.slice(1));
}

/** The order as the app reads it from the server. */
async function readBack(orderNumber: number): Promise<Record<string, unknown>> {
  const sb = on.stack.sandbox;
  const stored = [...orderStore(sb.state).orders.values()].find(
    (o) => o.companyId === DEMO_COMPANY.kitchen && o.orderNumber === orderNumber,
  );
  if (!stored) throw new Error(`no order #${orderNumber}`);
  const res = await callApi(
    sb,
    'GET',
    `v1/companies/${DEMO_COMPANY.kitchen}/orders/${stored.id}`,
    tokenFor(sb, DEMO_ACCOUNTS.manager),
  );
  expect(res.status).toBe(200);
  return res.json.order as Record<string, unknown>;
}

describe('the discount and charge sheets', () => {
  it('takes 10% off with a chip, then an amount, refuses more than is left, and adds a named charge', async () => {
    const { page, till } = await signedIn();
    const n = await takeawayOrder(till);

    const discount = new AdjustmentSheet(page, 'discount');
    await discount.open();
    // A chip applies its percentage at once and closes the sheet, unlike the Apply button further
    // down: 10% of £7.00 is £0.70, which leaves £6.30.
    await discount.chip(10).click();
    await discount.root().waitFor({ state: 'detached' });
    await barTotal(till, '£6.30');

    await discount.open();
    await discount.entries().filter({ hasText: 'Discount 10%' }).filter({ hasText: '-£0.70' }).waitFor();
    await discount.mode('Amount');
    await discount.type('2');
    // The new total is a preview, shown before anything is applied: £6.30 less £2.00 is £4.30.
    expect(await discount.newTotal().textContent()).toBe('£4.30');
    await discount.apply().click();
    // The sheet stays open for another entry, its figures now the server's.
    await discount.entries().nth(1).filter({ hasText: '-£2.00' }).waitFor();
    // The field empties after an entry is applied. Typing the next amount before that could lose
    // it to the clearing.
    await expect.poll(() => discount.amount().inputValue()).toBe('');
    await discount.summary().filter({ hasText: '-£2.70' }).waitFor();

    // What is left of the items is £4.30: a further £5 would take the order below nothing.
    await discount.type('5');
    await discount.caption().filter({ hasText: 'More than the order is worth - at most £4.30' }).waitFor();
    expect(await discount.apply().isDisabled()).toBe(true);
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/discount-sheet-wide.png`,
    });
    await discount.close();

    const charge = new AdjustmentSheet(page, 'charge');
    await charge.open();
    // The spaces around the name must not be kept: the order read back at the end has the label
    // 'Packaging' exactly.
    await charge.name('  Packaging  ');
    await charge.mode('Amount');
    // A comma works as the decimal sign, so this is £0.50, and £4.30 becomes £4.80.
    await charge.type('0,50');
    expect(await charge.newTotal().textContent()).toBe('£4.80');
    await charge.apply().click();
    await charge.entries().filter({ hasText: 'Packaging' }).filter({ hasText: '+£0.50' }).waitFor();
    await charge.summary().filter({ hasText: '+£0.50' }).waitFor();
    // A percentage charge is of the items after their discounts: 10% of £4.30.
    await charge.mode('Percent');
    // This percentage is typed for its caption and the screenshot but never applied. Closing the
    // sheet drops it, so the basket still says £4.80 and the order holds one fee.
    await charge.type('10');
    await charge.caption().filter({ hasText: '10% of £4.30' }).waitFor();
    await expect.poll(() => charge.apply().isEnabled()).toBe(true);
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/charge-sheet-wide.png`,
    });
    await charge.close();

    await till.basketTotal().filter({ hasText: '£4.80' }).waitFor();
    const basket = page.getByTestId('basket-list');
    await basket.getByText('Packaging').waitFor();
    await basket.getByText('Discount 10%').waitFor();
    await till.actionsBar().getByRole('button', { name: 'Pay £4.80' }).waitFor();

    const order = await readBack(n);
    // The sums tie together: 7.00 of items less 2.70 of discounts plus 0.50 of fees is 4.80.
    expect(order).toMatchObject({ subTotal: 7, discountTotal: 2.7, feeTotal: 0.5, total: 4.8 });
    // The lists are compared in order and in length. A percentage discount carries its rate in the
    // label, while one given as an amount is called just 'Discount'.
    expect(order.discounts).toEqual([
      expect.objectContaining({ label: 'Discount 10%', amount: 0.7 }),
      expect.objectContaining({ label: 'Discount', amount: 2 }),
    ]);
    expect(order.fees).toEqual([expect.objectContaining({ label: 'Packaging', amount: 0.5, feeType: 4 })]);
  });

  it('on a phone opens both sheets from More, and takes a discount off again', async () => {
    const { page, till } = await signedIn();
    await page.setViewportSize({ width: 390, height: 844 });
    const n = await takeawayOrder(till);

    const discount = new AdjustmentSheet(page, 'discount');
    await discount.open();
    await discount.chip(5).click();
    await discount.root().waitFor({ state: 'detached' });
    // 5% of £7.00 is £0.35, which leaves £6.65.
    await barTotal(till, '£6.65');
    await discount.open();
    await discount.entries().filter({ hasText: 'Discount 5%' }).waitFor();
    // No mode is chosen, so the sheet takes the number as a percentage, and the comma again stands
    // for a point. The caption works from the full £7.00 of items, not from the £6.65 left after
    // the first discount. The entry is not applied.
    await discount.type('12,5');
    await discount.caption().filter({ hasText: '12.5% of £7.00' }).waitFor();
    await expect.poll(() => discount.apply().isEnabled()).toBe(true);
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/discount-sheet-phone.png`,
    });
    // This works while there is a single entry: with two, the locator would match two Remove
    // buttons and the click would throw.
    await discount.entries().getByRole('button', { name: 'Remove' }).click();
    await discount.entries().waitFor({ state: 'detached' });
    // The label and the figure are separate pieces of text with no space between them once joined,
    // hence 'Total£7.00'.
    await discount.summary().filter({ hasText: 'Total£7.00' }).waitFor();
    await discount.close();

    const charge = new AdjustmentSheet(page, 'charge');
    await charge.open();
    await charge.name('Late night');
    await charge.mode('Amount');
    await charge.type('1.5');
    await charge.apply().click();
    await charge.entries().filter({ hasText: 'Late night' }).waitFor();
    // Typed after the first charge was applied, to show the sheet ready for another, and left
    // unapplied: the total below is £7.00 plus £1.50, without the £0.75.
    await charge.type('0.75');
    await expect.poll(() => charge.apply().isEnabled()).toBe(true);
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/charge-sheet-phone.png`,
    });
    await charge.close();
    await barTotal(till, '£8.50');

    const order = await readBack(n);
    // The removed discount must be gone from the order itself, not merely set to nothing: the list
    // is empty and its total is 0.
    expect(order).toMatchObject({ discounts: [], discountTotal: 0, feeTotal: 1.5, total: 8.5 });
  });
});
