// The demo shop's delivery slips, built from its own design and orders as the sandbox serves them, read back as the
// printer prints them: the amounts between the lines and the total add up, and the driver has the whole address.
import { DEMO_COMPANY } from '../../sandbox/data/demo.ts';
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
const DELIVERY_SLIP = 3;
const sb = sandboxForFile({ allowedOrigins: ['http://localhost:3000'] });
const session = restoredSessionForFile(sb);

async function slipOf(order: OrderDetail): Promise<string[]> {
  const design = (await session.v2.printers.setup(C)).templateById(DELIVERY_SLIP)?.layout;
  if (!design) throw new Error('the demo shop has no delivery slip');
  const ctx = new TicketOrderContext({ order, orderType: resolveTicketOrderType(order, '') });
  const view = decodeEscPos(await buildTicket(ctx, design, ticketShopInfo(session.v2.shop))).view;
  // Double-width rows read with a space between letters; without spaces every row reads one way.
  return view.map((l) => l.replace(/ /g, ''));
}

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
    expect(orders.some((o) => o.feeTotal > 0 && o.tipAmount > 0)).toBe(true);
    expect(orders.some((o) => o.discountTotal > 0)).toBe(true);
    for (const o of orders) {
      const slip = await slipOf(o);
      const sum = roundPence(
        amountOf(slip, 'ItemsTotal') +
          amountOf(slip, 'FeesTotal') +
          amountOf(slip, 'Tip') +
          amountOf(slip, 'DiscountTotal'),
      );
      expect([o.orderNumber, sum]).toEqual([o.orderNumber, amountOf(slip, 'TOTAL')]);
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
    const wanted = `Askedfor:${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}${two(at.getHours())}:${two(at.getMinutes())}`;
    expect(await slipOf(later)).toContain(wanted);
  });
});
