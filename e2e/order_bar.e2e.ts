/*
 * Drives the till's order screen in a browser through holding, reopening and cancelling an order,
 * then checks the outcome in the sandbox's order store. Each test signs in on a new page and
 * builds a basket before it touches the actions bar. Where an outcome is checked in the store, the
 * order number read off the screen is the key that ties the dialogs, the open orders list and the
 * stored order together. The cancel test also changes a setting of the whole company, so it has to
 * put that back itself.
 */
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';
import { deviceSettings } from './pages/home_page.ts';
import { OrderScreenPage } from './pages/order_screen_page.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { ARTEFACTS, stackPerFile } from './stack.ts';

const on = stackPerFile();
const PIN = '4826';

async function signedIn(): Promise<{ page: Page; till: OrderScreenPage }> {
  // The demo's accepted web orders run late; their card would lie over the bar.
  await deviceSettings(on.context, { lateAlertOn: false });
  const page = await on.context.newPage();
  await signedInTill(page, on.stack.appUrl);
  return { page, till: new OrderScreenPage(page) };
}

/**
 * Matches on company as well as number, so another company's order with the same number is not
 * picked up. A miss throws with the number in the message, which tells more than a failed match on
 * undefined.
 */
function byNumber(n: number) {
  const found = [...orderStore(on.stack.sandbox.state).orders.values()].find(
    (o) => o.companyId === DEMO_COMPANY.kitchen && o.orderNumber === n,
  );
  if (!found) throw new Error(`no order #${n}`);
  return found;
}

/**
 * Waits until the whole text is a hash and digits, because textContent reads just once and would
 * take whatever stands there before the number arrives. "#27" loses its first character and comes
 * back as 27.
 */
async function numberOnScreen(till: OrderScreenPage): Promise<number> {
  await till
    .orderNumber()
    .filter({ hasText: /^#\d+$/ })
    .waitFor();
  return Number((await till.orderNumber().textContent())?.slice(1));
}

describe('the order actions bar, hold and cancel', () => {
  it('holds a takeaway order for pickup, and it opens again from the open orders', async () => {
    const { page, till } = await signedIn();
    await till.openFromHub();
    await till.tap('Garlic bread');
    // Waiting for the first line before the next tap means the second item joins an order that
    // already holds the first.
    await till.basketLines().filter({ hasText: 'Garlic bread' }).waitFor();
    await till.tap('Cola 330ml');
    await till.basketLines().filter({ hasText: 'Cola 330ml' }).waitFor();
    const n = await numberOnScreen(till);
    const bar = till.actionsBar();
    await bar.getByTestId('order-summary').filter({ hasText: '2 items' }).waitFor();
    // Checks the form of the amount, not its value: "Pay £4.50" passes, "Pay £4.5" or a bare "Pay"
    // does not.
    await bar.getByRole('button', { name: /^Pay £\d+\.\d\d$/ }).waitFor();
    await bar.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-actions-bar-wide.png` });
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-screen-with-bar-wide.png` });

    // Without exact, Playwright matches part of a name in any case, so any button with "hold" in
    // its name would count too.
    await bar.getByRole('button', { name: 'Hold', exact: true }).click();
    await till.holdDialog().getByText('Where is it going? The order stays open until it is paid.').waitFor();
    await till.holdDialog().getByText(`#${n}`).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-hold-dialog.png` });
    await till.holdDialog().getByRole('button', { name: 'Pickup' }).click();
    // The order screen closing is the sign that the hold went through, so the store is read only
    // after it.
    await page.getByTestId('order-screen').waitFor({ state: 'detached' });
    // A held order is still a draft; it is the hold reason that sets it apart.
    expect(byNumber(n)).toMatchObject({ holdReason: 'Pickup', status: 'draft' });

    // Back on the hub, and from there to the home screen's list of open orders.
    await page.getByRole('button', { name: 'Back' }).first().click();
    // Found by its number, not its place in the list, since the demo brings open orders of its
    // own.
    const row = page
      .getByTestId('live-orders')
      .getByTestId('order-row')
      .filter({ hasText: `#${n}` });
    await row.filter({ hasText: 'On hold for Pickup' }).waitFor();
    await row.click();
    await till.ready();
    await till
      .orderNumber()
      .filter({ hasText: `#${n}` })
      .waitFor();
    // The number alone would not show that the order's contents came back, so a basket line is
    // checked too.
    await till.basketLines().filter({ hasText: 'Cola 330ml' }).waitFor();
    // Opened again, the order is saved already: no Hold.
    expect(await till.actionsBar().getByRole('button', { name: 'Hold', exact: true }).count()).toBe(0);
  });

  it('holds an order for a table and stays on it, now at its table', async () => {
    const { page, till } = await signedIn();
    await till.openFromHub();
    await till.tap('Orange juice');
    await till.basketLines().filter({ hasText: 'Orange juice' }).waitFor();
    const n = await numberOnScreen(till);
    await till.hold('Table');
    const picker = page.getByRole('presentation').filter({ hasText: 'Select Table' });
    await picker.getByTestId('table-row').first().waitFor();
    // Table 3 has an open order in the demo.
    await picker.getByTestId('table-row').filter({ hasText: '- Table is full' }).first().waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-hold-table-picker.png` });
    // The anchors matter: a plain "5" would also match "15", or a 5 followed by the "Table is
    // full" note. Only a row whose whole text is 5 is clicked.
    await picker.getByTestId('table-row').filter({ hasText: /^5$/ }).click();
    await till.orderType().filter({ hasText: 'TABLE 5' }).waitFor();
    await till.holdDialog().waitFor({ state: 'detached' });
    expect(byNumber(n)).toMatchObject({ tableId: 5, holdReason: 'Table', status: 'draft' });
    // count() answers at once without retrying, so it has to follow the waits above, when the
    // order already shows its table.
    expect(await till.actionsBar().getByRole('button', { name: 'Hold', exact: true }).count()).toBe(0);
    // Unlike a hold for pickup, this one must leave the order screen up.
    await page.getByTestId('order-screen').waitFor();
  });

  it('on a phone folds Discount and Fees into More', async () => {
    const { page, till } = await signedIn();
    // Resized before the order screen opens, so the bar is laid out for the narrow width from the
    // start.
    await page.setViewportSize({ width: 390, height: 844 });
    await till.openFromHub();
    await till.tap('Garlic bread');
    await till.actionsBar().getByTestId('order-summary').filter({ hasText: '1 item' }).waitFor();
    await till
      .orderNumber()
      .filter({ hasText: /^#\d+$/ })
      .waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-actions-bar-narrow.png` });
    await till.actionsBar().getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Fees' }).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-actions-more.png` });
  });

  it("cancels an order with the manager's PIN and a reason", async () => {
    const sb = on.stack.sandbox;
    // Goes through the API with the manager's token. The same helper sets the PIN before the test
    // and sends null after it.
    const setPin = (pin: string | null) =>
      callApi(sb, 'PUT', `v1/companies/${DEMO_COMPANY.kitchen}/manager-pin`, tokenFor(sb, DEMO_ACCOUNTS.manager), {
        pin,
      });
    // Stands outside the try: if the PIN is not accepted, the test ends here with nothing to undo.
    expect((await setPin(PIN)).status).toBe(200);
    try {
      const { page, till } = await signedIn();
      await till.openFromHub();
      await till.tap('Garlic bread');
      await till.basketLines().filter({ hasText: 'Garlic bread' }).waitFor();
      const n = await numberOnScreen(till);
      await page.getByRole('button', { name: 'Cancel order' }).click();
      const dialog = page.getByRole('dialog', { name: 'Manager PIN' });
      await dialog.getByText(`Cancel order #${n}`).waitFor();
      await dialog.getByLabel('Manager PIN').fill(PIN);
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The reason is asked for only after the PIN dialog has been answered.
      await page.getByText('Why is it cancelled?').waitFor();
      await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/order-cancel-reason.png` });
      await page.getByRole('button', { name: 'Order taken by mistake' }).click();
      await page.getByText('Order cancelled', { exact: true }).waitFor();
      await page.getByTestId('order-screen').waitFor({ state: 'detached' });
      // The text of the chosen button is stored word for word as the reason.
      expect(byNumber(n)).toMatchObject({ status: 'cancelledByShop', cancelReason: 'Order taken by mistake' });
    } finally {
      // Runs even when a step above fails, so the PIN does not stay on the company for whatever
      // runs next.
      await setPin(null);
    }
  });
});
