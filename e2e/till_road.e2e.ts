// The till's whole road against the sandbox, printing through the device bridge to virtual printers and taking a
// card on the simulated reader: a table order taken from the tables floor, its lines put in courses and the
// starters sent to the kitchen; Pay on the actions bar; the bill split in two parts, one paid in cash and one by
// card; a payment refunded and taken again; and the order completed with its receipt printed.

import type { BrowserContext } from 'playwright-core';
import { pageHtml } from '../bridge/virtual_printer/page.ts';
import type { VirtualPrinter } from '../bridge/virtual_printer/printer.ts';
import { DEMO_COMPANY } from '../sandbox/data/demo.ts';
import { orderStore } from '../sandbox/state/orders.ts';
import { TERMINAL_SETTINGS_ROUTE } from '../src/route_names.ts';
import { CardReadersPage, openRoute } from './pages/device_pages.ts';
import { TablesFloorPage } from './pages/floor_pages.ts';
import { OrderScreenPage } from './pages/order_screen_page.ts';
import { PaymentPageModel } from './pages/payment_page.ts';
import { signedInTill } from './pages/sign_in_page.ts';
import { printStackPerFile, ticketSaying, ticketTexts } from './print_stack.ts';
import { ARTEFACTS } from './stack.ts';

const C = DEMO_COMPANY.kitchen;
/** A table with no order and no booking in the demo shop. */
const TABLE = 4;
const on = printStackPerFile();
let context: BrowserContext;

/** The orders the sandbox holds on the table, open or not. */
function onTable(tableId: number) {
  return [...orderStore(on.stack.sandbox.state).orders.values()].filter(
    (o) => o.companyId === C && o.tableId === tableId,
  );
}

function printers(): VirtualPrinter[] {
  return [on.stack.printers.kitchen, on.stack.printers.counter, on.stack.printers.bar];
}

/** What `printer` took, drawn as its paper reads, kept as a picture. */
async function paperPicture(printer: VirtualPrinter, name: string): Promise<void> {
  const paper = await context.newPage();
  await paper.setViewportSize({ width: 560, height: 900 });
  await paper.setContent(pageHtml([printer]).replace(/<meta http-equiv="refresh"[^>]*>/, ''));
  await paper.screenshot({ animations: 'disabled', path: `${ARTEFACTS}/${name}.png`, fullPage: true });
  await paper.close();
}

describe("the till's whole road", () => {
  it('takes a table order through courses, a split bill by cash and card, a refund, and completes it', async () => {
    context = await on.device({ width: 1280, height: 800 });
    const page = await context.newPage();
    await signedInTill(page, on.stack.appUrl);
    for (const p of printers()) p.clear();

    // The counter reader on the simulated terminal, connected as the card reader screen does.
    await openRoute(page, TERMINAL_SETTINGS_ROUTE);
    const readers = new CardReadersPage(page);
    await readers.connect(1);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await readers.title().waitFor({ state: 'detached' });

    // A free table on the floor opens a new order on it.
    await page.getByRole('button', { name: /parked orders$/ }).click();
    await page.getByRole('button', { name: 'Tables', exact: true }).click();
    const floor = new TablesFloorPage(page);
    await floor.strip().waitFor();
    await floor.card(String(TABLE)).click();
    const till = new OrderScreenPage(page);
    await till.ready();

    for (const name of ['Garlic bread', 'Chicken wings', 'Sticky toffee pudding', 'Cola 330ml']) {
      await till.tap(name);
      await till.courseLine(name).waitFor();
    }
    // The first line made the order on the server, on the table.
    await till
      .orderType()
      .filter({ hasText: `TABLE ${TABLE}` })
      .waitFor();
    // Starters and the pudding come with their courses; the cola goes to the drinks.
    await till.course(1).getByText('Chicken wings').waitFor();
    await till.moveToCourse('Cola 330ml', 'Drinks');
    await till.course(4).getByText('Cola 330ml').waitFor();
    await till.course(0).waitFor({ state: 'detached' });
    await till.course(1).getByRole('button', { name: 'Send to kitchen (2)' }).click();
    await till.course(1).getByText('sent', { exact: true }).waitFor();
    const kitchenTicket = await ticketSaying([on.stack.printers.kitchen], ['Garlic bread', 'Chicken wings']);
    expect(kitchenTicket).not.toContain('Sticky toffee pudding');
    expect(kitchenTicket).not.toContain('Cola 330ml');
    // The kitchen's own design: no prices, no bill.
    expect(kitchenTicket).not.toMatch(/4\.50|TOTAL|Pay on/);
    await paperPicture(on.stack.printers.kitchen, 'till-road-kitchen-ticket');
    const [order] = onTable(TABLE);
    if (!order) throw new Error(`no order on table ${TABLE}`);
    expect(order.lines.filter((l) => l.kitchenSentAt !== null).map((l) => l.nameSnapshot)).toEqual([
      'Garlic bread',
      'Chicken wings',
    ]);

    // Pay on the actions bar opens the payment page.
    await till.actionsBar().getByRole('button', { name: 'Pay £20.45' }).click();
    const pay = new PaymentPageModel(page);
    await page.getByTestId('payment-page').waitFor();
    await page.getByText('Preparing the order...').waitFor({ state: 'detached' });
    await page
      .getByTestId('payment-order-number')
      .filter({ hasText: `#${order.orderNumber}` })
      .waitFor();
    await page.getByText('Reader ready').waitFor();

    // Part one: the garlic bread and the cola, in cash.
    await pay.splitOn();
    await pay.item('Garlic bread').click();
    await pay.item('Cola 330ml').click();
    await pay.method('cash').getByText('£7.00').waitFor();
    await pay.method('cash').click();
    await page.getByTestId('paid-parts').getByText('Part 1  -  £7.00').waitFor();
    const partOne = await ticketSaying(printers(), ['Garlic bread', 'Cola 330ml', '7.00']);
    expect(partOne).not.toContain('Chicken wings');
    await pay.remaining().filter({ hasText: '£13.45' }).waitFor();
    // Free again once the part's receipt has printed.
    await page.locator('[data-testid="pay-cash"]:not([disabled])').waitFor();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/till-road-split-part-paid.png`,
    });

    // Part two: the wings and the pudding, on the card reader, approved.
    await on.control.cardOutcomes([{ kind: 'approved', cardLastFour: '4242' }]);
    await pay.item('Chicken wings').click();
    await pay.item('Sticky toffee pudding').click();
    await page.getByTestId('part-band').getByText('£13.45').waitFor();
    await pay.method('cardTerminal').getByText('£13.45').waitFor();
    await pay.method('cardTerminal').click();
    await page.getByTestId('card-wait').getByText('PRESENT CARD').waitFor();
    await page.screenshot({
      animations: 'disabled',
      path: `${ARTEFACTS}/till-road-present-card.png`,
    });
    await pay.dialog().getByText('Payment complete').waitFor({ timeout: 15_000 });
    await pay.dialog().getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('paid-parts').getByText('Part 2  -  £13.45').waitFor();
    await ticketSaying(printers(), ['Chicken wings', 'Sticky toffee pudding', '13.45']);

    // The cash of part one goes back, and the same is taken again.
    await page.getByRole('button', { name: 'Refund Cash £7.00' }).click();
    await pay.dialog().getByText('Refund this cash payment?').waitFor();
    await pay.dialog().getByRole('button', { name: 'Refund £7.00' }).click();
    await pay.remaining().filter({ hasText: '£7.00' }).waitFor();
    await page.getByText('1 refunded payment').waitFor();
    const refundTicket = await ticketSaying(printers(), ['REFUND', '7.00']);
    expect(refundTicket).toContain('Garlic bread');
    await pay.method('cash').getByText('£7.00').waitFor();
    await pay.method('cash').click();
    await pay.dialog().getByText('Payment complete').waitFor();
    await pay.dialog().getByRole('button', { name: 'Cancel' }).click();

    // Each line reached the kitchen or the bar once: the starters by their course send, the cola, new to the bar,
    // with the first part's receipt and the pudding, new to the kitchen, with the second's; the refund and the
    // receipts gave them nothing else. The bar pours; it is never given food.
    const kitchenTickets = (p: VirtualPrinter) => ticketTexts([p]);
    const kitchen = kitchenTickets(on.stack.printers.kitchen);
    expect(kitchen).toHaveLength(2);
    expect(kitchen[1]).toMatch(/^1 Sticky toffee\s+pudding$/m);
    expect(kitchen[1]).not.toMatch(/Chicken wings|Garlic bread|Cola|REFUND/);
    const bar = kitchenTickets(on.stack.printers.bar);
    expect(bar).toEqual([expect.stringMatching(/^1 Cola 330ml$/m)]);
    expect(bar[0]).not.toMatch(/Chicken wings|Garlic bread|Sticky|REFUND/);

    // Complete & print: the receipt prints, the order is closed and the till leaves it.
    for (const p of printers()) p.clear();
    await page.getByRole('button', { name: 'Complete & print' }).click();
    await page.getByTestId('payment-page').waitFor({ state: 'detached' });
    await page.getByTestId('order-screen').waitFor({ state: 'detached' });
    // The whole order on one receipt: the refunded cash is not among its payments, what was kept adds up.
    const receipt = await ticketSaying(printers(), ['TOTAL :', 'Sticky toffee pudding', 'Garlic bread']);
    expect(receipt).toMatch(/^TOTAL :\s+20\.45$/m);
    expect(receipt.match(/^.*:\s+\d+\.\d\d$/gm)?.filter((l) => /^(CASH|XXXX)/.test(l))).toEqual([
      expect.stringMatching(/^XXXX 4242 :\s+13\.45$/),
      expect.stringMatching(/^CASH :\s+7\.00$/),
    ]);
    expect(refundTicket).toMatch(/^REFUND TOTAL :\s+7\.00$/m);
    await paperPicture(on.stack.printers.counter, 'till-road-receipt');
    // The drawer opens at the counter; the kitchen and the bar get neither food again nor the drawer's pulse.
    await ticketSaying([on.stack.printers.counter], ['[drawer pin 2]']);
    expect(kitchenTickets(on.stack.printers.kitchen)).toEqual([]);
    expect(kitchenTickets(on.stack.printers.bar)).toEqual([]);

    const done = orderStore(on.stack.sandbox.state).order(C, order.id);
    expect(done.status).toBe('completed');
    expect(done.payments.map((p) => [p.method, p.amount, p.status])).toEqual([
      ['cash', 7, 3],
      ['cardTerminal', 13.45, 1],
      ['cash', 7, 1],
    ]);
    expect(done.refunds.map((r) => r.amount)).toEqual([7]);
  });
});
