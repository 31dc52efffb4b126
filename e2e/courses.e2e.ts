// A table order's courses against the sandbox, printing through the device bridge to virtual printers: lines are
// put in courses, the starters go to the kitchen, and a starter the kitchen has is removed with the kitchen told.

import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { OrderScreenPage } from './pages/order_screen_page.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { printStackPerFile, ticketSaying } from './print_stack.ts';
import { ARTEFACTS } from './stack.ts';

/**
 * One stack serves the whole file: the browser works through its app URL, while `onTable` reads
 * the same sandbox's state directly, so the test can compare what the screen says with what is
 * stored.
 */
const on = printStackPerFile();
let context: BrowserContext;

async function signedIn(viewport = { width: 1280, height: 800 }): Promise<{ page: Page; till: OrderScreenPage }> {
  context = await on.device(viewport);
  const page = await context.newPage();
  await signedInTill(page, on.stack.appUrl);
  return { page, till: new OrderScreenPage(page) };
}

/** The order open on a table, as the sandbox keeps it. */
function onTable(tableId: number) {
  // Only a draft order of the kitchen company counts, so a finished order on the same table is
  // passed over. The store is searched afresh on each call, so call again after a step that
  // changes the order.
  const o = [...orderStore(on.stack.sandbox.state).orders.values()].find(
    (x) => x.companyId === DEMO_COMPANY.kitchen && x.tableId === tableId && x.status === 'draft',
  );
  if (!o) throw new Error(`no open order on table ${tableId}`);
  return o;
}

describe('the courses of a table order', () => {
  it('sends the starters to the kitchen, and removes a starter with the kitchen told', async () => {
    const { page, till } = await signedIn();
    const { kitchen } = on.stack.printers;
    kitchen.clear();
    await page.getByRole('button', { name: /parked orders$/ }).click();
    await page.getByRole('button', { name: 'Orders' }).waitFor();
    await till.openBy('openTableOrder', 1);
    for (const name of ['Garlic bread', 'Chicken wings', 'Sticky toffee pudding', 'Cola 330ml']) {
      // Each line must show before the next product is tapped, so the four taps can't run ahead of
      // the screen.
      await till.tap(name);
      await till.courseLine(name).waitFor();
    }
    // The server starts each line in its product's course; the cola's drinks have none.
    await till.course(1).getByText('Garlic bread').waitFor();
    await till.course(1).getByText('Chicken wings').waitFor();
    await till.course(3).getByText('Sticky toffee pudding').waitFor();
    // There and back: the pudding goes from course 3 to 2 and returns to 3, where the later check
    // for one unsent line expects it.
    await till.moveToCourse('Sticky toffee pudding', 'Mains');
    await till.course(2).getByText('Sticky toffee pudding').waitFor();
    await till.moveToCourse('Sticky toffee pudding', 'Desserts');
    await till.course(3).getByText('Sticky toffee pudding').waitFor();
    // Dragging is the other way to move a line; it takes the cola, the last line without a course,
    // into course 4.
    await till.dragToCourse('Cola 330ml', 4);
    await till.course(4).getByText('Cola 330ml').waitFor();
    // Every line is in a course now: the section of lines in none is gone.
    await till.course(0).waitFor({ state: 'detached' });
    await till.course(1).getByText('STARTERS  ·  2').waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/table-order-courses.png` });

    await till.course(1).getByRole('button', { name: 'Send to kitchen (2)' }).click();
    await till.course(1).getByText('sent', { exact: true }).waitFor();
    await till.course(1).getByRole('button', { name: 'Reprint' }).waitFor();
    const ticket = await ticketSaying([kitchen], ['Garlic bread', 'Chicken wings']);
    // The pudding is on the same order but in course 3, so its absence shows that only course 1
    // was sent.
    expect(ticket).not.toContain('Sticky toffee pudding');
    const order = onTable(1);
    const sent = order.lines.filter((l) => l.kitchenSentAt !== null).map((l) => l.nameSnapshot);
    // Sorted because the order of the lines is not what is tested here.
    expect(sent.sort()).toEqual(['Chicken wings', 'Garlic bread']);
    await till.course(3).getByRole('button', { name: 'Send to kitchen (1)' }).waitFor();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/table-order-starters-sent.png` });

    await till.courseLine('Chicken wings').getByText('Chicken wings').click();
    // The line was already sent, so pressing Remove brings up a dialog asking for a reason, and
    // the line goes only once that is confirmed.
    await till.courseLine('Chicken wings').getByRole('button', { name: 'Remove' }).click();
    const sheet = page.getByRole('dialog', { name: 'Already in the kitchen' });
    await sheet.getByText('1 x Chicken wings', { exact: false }).waitFor();
    await sheet.getByRole('button', { name: 'Out of stock' }).click();
    await page.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/kitchen-cancel-reason.png` });
    await sheet.getByRole('button', { name: 'Cancel & tell kitchen' }).click();
    await page.getByText('Kitchen told: 1 x Chicken wings cancelled').waitFor();
    // The starters ticket names the wings too; asking for the reason as well picks out the
    // cancellation slip.
    const slip = await ticketSaying([kitchen], ['Chicken wings', 'Out of stock']);
    expect(slip).not.toContain('Garlic bread');
    await till.courseLine('Chicken wings').waitFor({ state: 'detached' });
    await till.course(1).getByText('STARTERS  ·  1').waitFor();
    // The line has left the screen but stays in the stored order with its reason. The reason check
    // also proves the line was found, as a missing one would give undefined.
    const wings = onTable(1).lines.find((l) => l.nameSnapshot === 'Chicken wings');
    expect(wings?.status).not.toBe(0);
    expect(wings?.cancelReason).toBe('Out of stock');
  });
});
