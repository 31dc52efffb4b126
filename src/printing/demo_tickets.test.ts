// The demo shop's delivery slips, built from its own design and orders as the sandbox serves them, read back as the
// printer prints them: the amounts between the lines and the total add up, and the driver has the whole address.
import { DEMO_COMPANY } from '../../sandbox/testing/harness.ts';
import { roundPence } from '../v2/models/money';
import type { OrderDetail } from '../v2/models/order_detail';
import { sandboxForFile } from '../v2/services/testing/harness';
import { restoredSessionForFile } from '../v2/services/testing/session';
import { buildTicket } from './escpos';
import { ticketShopInfo } from './shop_info';
import { decodeEscPos } from './testing/escpos_decoder';
import { resolveTicketOrderType } from './ticket_builder';
import { TicketOrderContext } from './ticket_context';

const C = DEMO_COMPANY.kitchen;
const CUSTOMER_RECEIPT = 1;
const DELIVERY_SLIP = 3;
const sb = sandboxForFile({ allowedOrigins: ['http://localhost:3000'] });
const session = restoredSessionForFile(sb);

/**
 * Runs the whole path for one order: stored template, order context, printer bytes, then the
 * decoder's rows. `buildTicket` does not throw but gives empty bytes when it fails, so a failed
 * build shows up as missing rows in the tests.
 */
async function slipOf(order: OrderDetail, templateId = DELIVERY_SLIP): Promise<string[]> {
  const design = (await session.v2.printers.setup(C)).templateById(templateId)?.layout;
  if (!design) throw new Error(`the demo shop has no template ${templateId}`);
  const ctx = new TicketOrderContext({ order, orderType: resolveTicketOrderType(order, '') });
  const view = decodeEscPos(await buildTicket(ctx, design, ticketShopInfo(session.v2.shop))).view;
  // Double-width rows read with a space between letters; without spaces every row reads one way.
  return view.map((l) => l.replace(/ /g, ''));
}

/**
 * Reads the number after the label and its colon: 'Tip:1.50' is cut at 4 and gives 1.5. A missing
 * row counts as 0, so an order without a tip still adds up. Case matters: 'TOTAL' does not match
 * the 'ItemsTotal' row.
 */
const amountOf = (slip: string[], label: string): number => {
  const row = slip.find((l) => l.startsWith(`${label}:`));
  return row === undefined ? 0 : Number(row.slice(label.length + 1));
};

async function deliveryOrders(): Promise<OrderDetail[]> {
  const list = await session.v2.orders.list(C, 100, { channel: 'delivery' });
  return Promise.all(list.map((o) => session.v2.orders.detail(C, o.id)));
}

describe("the demo shop's delivery slips", () => {
  it('add up: items, fees and tip less discounts make the total, for every demo delivery order', async () => {
    const orders = await deliveryOrders();
    // Without an order that has both a fee and a tip, and one with a discount, the sums below
    // could pass with those rows never tested.
    expect(orders.some((o) => o.feeTotal > 0 && o.tipAmount > 0)).toBe(true);
    expect(orders.some((o) => o.discountTotal > 0)).toBe(true);
    for (const o of orders) {
      const slip = await slipOf(o);
      // The discount is added, not subtracted, so its row must carry a minus: 20.00 + 2.50 + 1.00
      // - 3.00 = 20.50. Rounding removes the binary fractions that adding decimals leaves behind.
      const sum = roundPence(
        amountOf(slip, 'ItemsTotal') +
          amountOf(slip, 'FeesTotal') +
          amountOf(slip, 'Tip') +
          amountOf(slip, 'DiscountTotal'),
      );
      // The order number stands on both sides only so that a failure names the order.
      expect([o.orderNumber, sum]).toEqual([o.orderNumber, amountOf(slip, 'TOTAL')]);
      // Ties the slip to the order itself; an empty slip would pass the check above as 0 = 0.
      expect(amountOf(slip, 'TOTAL')).toBe(o.total);
    }
  });

  it('give the house number, the flat, the driver note and the time the customer asked for', async () => {
    const orders = await deliveryOrders();
    const flat = orders.find((o) => o.address?.houseNumber && o.address.line2 && o.address.driverNote);
    const later = orders.find((o) => o.scheduledFor !== null);
    if (!flat || !later?.scheduledFor) throw new Error('the demo orders changed');
    expect(await slipOf(flat)).toEqual(
      expect.arrayContaining(['RopeWalk', 'Flat3', 'HouseNo:22', 'SE12AB', 'Note:Ringthetopbell']),
    );
    const at = later.scheduledFor;
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from 0, hence the + 1. Year and hour touch because `slipOf` removes every
    // space: 5 March, 18:07 reads 05/03/, the year, then 18:07 directly.
    const wanted = `Askedfor:${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}${two(at.getHours())}:${two(at.getMinutes())}`;
    expect(await slipOf(later)).toContain(wanted);
  });

  it('give an order for as soon as possible its due time, as the alarm shows it, and the town', async () => {
    const orders = await deliveryOrders();
    const asap = orders.find((o) => o.scheduledFor === null && o.dueAt !== null);
    if (!asap?.dueAt || !asap.address?.city) throw new Error('the demo orders changed');
    const at = asap.dueAt;
    const two = (n: number) => String(n).padStart(2, '0');
    const slip = await slipOf(asap);
    expect(slip).toContain(
      `Due:${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}${two(at.getHours())}:${two(at.getMinutes())}`,
    );
    // Compares whole rows without spaces, so this holds only while the demo town is a single word.
    expect(slip).toContain(asap.address.city);
    expect(slip.some((l) => l.startsWith('Askedfor'))).toBe(false);
  });
});

describe("the demo shop's receipt header", () => {
  it('names the shop, its address line with the postcode once, and its phone', async () => {
    const [order] = await deliveryOrders();
    if (!order) throw new Error('the demo orders changed');
    const design = (await session.v2.printers.setup(C)).templateById(CUSTOMER_RECEIPT)?.layout;
    if (!design) throw new Error('the demo shop has no customer receipt');
    const ctx = new TicketOrderContext({ order, orderType: resolveTicketOrderType(order, '') });
    const view = decodeEscPos(await buildTicket(ctx, design, ticketShopInfo(session.v2.shop))).view;
    // These rows keep their spaces, unlike those of `slipOf`. The header ends at the first full
    // rule, 48 dashes on 80 mm paper; with no such rule `indexOf` gives -1, only the last row is
    // dropped and the comparison fails.
    const header = view.slice(0, view.indexOf('-'.repeat(48)));
    expect(header).toEqual([
      'Demo Kitchen',
      '14 Harbour Street, Unit 2, London, SE1 9ZZ',
      '020 7946 0123',
      'https://www.demo-kitchen.example',
    ]);
  });
});
