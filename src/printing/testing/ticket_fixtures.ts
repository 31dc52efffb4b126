/** Small orders, designs and a readable view of ticket operations, for the printing tests. */
import { OrderPayment } from '../../v2/models/order';
import { OrderDetail, type OrderDetailInit, OrderLine, type OrderLineFields } from '../../v2/models/order_detail';
import { TicketDesign, TicketSection } from '../../v2/models/ticket_design';
import { TicketOrderContext, type TicketOrderContextInit, type TicketShopInfo } from '../ticket_context';
import type { TicketOp } from '../ticket_op';

/**
 * Overrides are laid over the defaults and nothing is recalculated: with quantity 2 the lineTotal
 * stays 5 unless it is passed too.
 */
export function lineOf(f: Partial<OrderLineFields> = {}): OrderLine {
  return new OrderLine({
    id: 1,
    nameSnapshot: 'Burger',
    unitPrice: 5,
    optionsTotal: 0,
    quantity: 1,
    lineTotal: 5,
    options: [],
    removed: false,
    changed: false,
    productId: null,
    note: null,
    billPartId: null,
    refundedTotal: 0,
    isGift: false,
    listPrice: null,
    kitchenSentAt: null,
    isMisc: false,
    courseNo: null,
    lineOrder: null,
    ...f,
  });
}

/**
 * Stands alone: adding it to an order's payments leaves that order's paidTotal and isPaid as they
 * were given.
 */
export function paymentOf(f: Partial<ConstructorParameters<typeof OrderPayment>[0]> = {}): OrderPayment {
  return new OrderPayment({
    id: 1,
    method: 'cash',
    amount: 5,
    status: 1,
    refundedAmount: 0,
    cardLastFour: null,
    billPartId: null,
    ...f,
  });
}

/**
 * The defaults agree with each other: one 5.00 line, a total of 5, nothing paid. An override does
 * not carry over, so a test that adds a tip of 2.5 must also pass total 7.5. Months count from 0
 * in Date, so the 2 in createdAt is March, as in orderDate.
 */
export function orderOf(f: Partial<OrderDetailInit> = {}): OrderDetail {
  return new OrderDetail({
    id: 1,
    companyId: 1,
    orderNumber: 7,
    orderDate: '2026-03-01',
    channel: 'pos',
    status: 'accepted',
    total: 5,
    subTotal: 5,
    discountTotal: 0,
    feeTotal: 0,
    paidTotal: 0,
    isPaid: false,
    createdAt: new Date(2026, 2, 1, 18, 5),
    itemCount: 1,
    rowVersion: 'r1',
    payments: [],
    takenByUserId: 1,
    customerName: null,
    customerPhone: null,
    tipAmount: 0,
    lines: [lineOf()],
    fees: [],
    customerNote: null,
    trackingKey: null,
    address: null,
    ...f,
  });
}

/**
 * The takeaway default matches the order type designOf gives its designs; f is spread last and can
 * replace either value.
 */
export function contextOf(order: OrderDetail, f: Partial<TicketOrderContextInit> = {}): TicketOrderContext {
  return new TicketOrderContext({ order, orderType: 'takeaway', ...f });
}

export const SHOP: TicketShopInfo = {
  name: 'Kebab House',
  address: '1 High St, Sampleton',
  postcode: 'ZZ1 1ZZ',
  phone: '0100 000',
  website: 'kebab.example',
  logo: null,
};

/**
 * With the default 'normal' the builder skips its text-scale pass, so sizes come out as the
 * sections set them.
 */
export function designOf(sections: TicketSection[], paperWidth = 80, textScale = 'normal'): TicketDesign {
  const d = new TicketDesign({ id: 't', name: 'T', enabled: true, paperWidth, orderTypes: ['takeaway'], sections });
  d.textScale = textScale;
  return d;
}

export const sec = (key: string, init: ConstructorParameters<typeof TicketSection>[1] = {}) =>
  new TicketSection(key, init);

/**
 * One line per operation: kind, then what differs from the defaults, then the texts, e.g.
 * "row m b cols=9 | TOTAL : | 5.00" or "text center | PAID".
 */
export function view(ops: readonly TicketOp[]): string[] {
  // Marks keep a fixed order and blank ones are dropped, so expected strings must list size,
  // alignment, bold, columns or count, scaled and fit in that order.
  return ops.map((o) => {
    const marks = [
      o.kind,
      o.size === 's' ? '' : o.size,
      o.align === 'left' ? '' : o.align,
      o.bold ? 'b' : '',
      o.kind === 'row' || o.kind === 'row3' ? `cols=${o.cols}` : '',
      o.kind === 'feed' || o.kind === 'qr' ? `n=${o.count}` : '',
      o.scaled ? 'scaled' : '',
      o.fit ? 'fit' : '',
    ].filter((m) => m !== '');
    const texts = o.kind === 'row3' ? [o.text, o.right, o.third] : o.kind === 'row' ? [o.text, o.right] : [o.text];
    // Rules, cuts, feeds and images show their marks alone; a qr falls to the other branch and
    // shows its text after the bar.
    return o.kind === 'hr' || o.kind === 'cut' || o.kind === 'feed' || o.kind === 'image'
      ? marks.join(' ')
      : `${marks.join(' ')} | ${texts.join(' | ')}`;
  });
}
