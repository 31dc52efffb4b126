/**
 * The fixed sample order that the design editor previews and test-prints, so
 * every section of a design has something to show. Built afresh each call.
 */
import { roundPence } from '../core/money';
import { OrderAddress, OrderDetail, OrderFee, OrderLine, OrderLineOption } from '../v2/models/order_detail';
import { TicketCancellation, TicketOrderContext } from './ticket_context';

/** 18 characters of a to f and digits, like the platform's tracking keys. */
export const SAMPLE_TRACKING_KEY = '3fa9c27e81b04d6a5e';
/**
 * Used for the fee total, the single fee row and the order total, so the three agree.
 */
const SAMPLE_FEE = 2.0;
/**
 * Added to web orders alone; other types carry a tip of 0.
 */
const SAMPLE_TIP = 2.5;

/**
 * The parts of a sample line that most lines lack; left out, they become no options, no note and
 * an ordinary line.
 */
interface KalemExtras {
  opsiyonlar?: readonly OrderLineOption[];
  not?: string | null;
  misc?: boolean;
}

/** One sample line whose id is also its product id. */
export function _kalem(
  name: string,
  quantity: number,
  id: number,
  unitPrice: number,
  { opsiyonlar = [], not = null, misc = false }: KalemExtras = {},
): OrderLine {
  // The options' cost for one unit; the line total multiplies it by the quantity together with the
  // unit price. For the platter that is (21.00 + 2.50) * 1 = 23.50. An option's own quantity is
  // not counted.
  const optionsTotal = roundPence(opsiyonlar.reduce((n, o) => n + o.priceDelta, 0));
  return new OrderLine({
    id,
    nameSnapshot: name,
    unitPrice,
    optionsTotal,
    quantity,
    lineTotal: Math.round((unitPrice + optionsTotal) * quantity * 100) / 100,
    options: opsiyonlar,
    removed: false,
    changed: false,
    productId: id,
    note: not,
    billPartId: null,
    refundedTotal: 0,
    isGift: false,
    listPrice: null,
    kitchenSentAt: null,
    isMisc: misc,
    courseNo: null,
    lineOrder: null,
  });
}

/**
 * A sample option taken once, with no link to a menu item.
 */
function option(group: string, name: string, priceDelta: number): OrderLineOption {
  return new OrderLineOption({
    groupNameSnapshot: group,
    nameSnapshot: name,
    priceDelta,
    optionItemId: null,
    quantity: 1,
  });
}

/**
 * Pads months and days to two digits for the order date.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The sample order context of the order type; the key is carried unchanged. */
export function sampleTicketContext(t: string): TicketOrderContext {
  const delivery = t === 'web_delivery';
  // Web orders get the tip and the tracking key, and have no staff member as the one who took
  // them.
  const web = delivery || t === 'web_pickup';
  const cancel = t === 'cancel';
  // A cancellation is shown as a table order, so it gets the table name and the "qrTable" channel
  // too.
  const tabled = t === 'table' || cancel;
  const lines = [
    _kalem('Beef Burger', 1, 1, 6.9),
    _kalem('Mixed Kebab Platter with extra long product name', 1, 2, 21.0, {
      opsiyonlar: [option('Sauce', 'Garlic mayo', 0), option('Extras', 'Chips', 2.5)],
      not: 'No onions please',
    }),
    _kalem('Mixed Grill', 2, 3, 15.0),
    _kalem('Chocolate Brownie', 1, 4, 0),
    _kalem('Service charge', 1, 5, 1.5, { misc: true }),
  ];
  // 6.90 + 23.50 + 30.00 + 0 + 1.50 = 61.90.
  const subTotal = roundPence(lines.reduce((n, l) => n + l.lineTotal, 0));
  const tip = web ? SAMPLE_TIP : 0;
  // Read once, so that the order date, the creation time and the cancellation time cannot fall on
  // different sides of midnight.
  const now = new Date();
  // Nothing is paid and there are no payments, so the sample previews as an unpaid order. The
  // total is built from the subtotal, fee and tip, with the discount fixed at 0.
  const order = new OrderDetail({
    id: 13288,
    companyId: 1,
    orderNumber: 42,
    orderDate: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    channel: delivery ? 'delivery' : tabled ? 'qrTable' : web ? 'collection' : 'pos',
    status: 'accepted',
    total: roundPence(subTotal + SAMPLE_FEE + tip),
    subTotal,
    discountTotal: 0,
    feeTotal: SAMPLE_FEE,
    paidTotal: 0,
    isPaid: false,
    createdAt: now,
    itemCount: lines.reduce((n, l) => n + l.quantity, 0),
    rowVersion: 'sample',
    payments: [],
    takenByUserId: web ? null : 1,
    customerName: 'Dana Moss',
    customerPhone: '07700 900123',
    tipAmount: tip,
    lines,
    fees: [new OrderFee(1, 'Service Fee', SAMPLE_FEE, 1, null)],
    customerNote: 'Please knock, doorbell is broken',
    trackingKey: web ? SAMPLE_TRACKING_KEY : null,
    address: delivery
      ? new OrderAddress({
          line1: '18 Orchard Lane',
          postcode: 'ZZ1 2AB',
          fullName: 'Dana Moss',
          phone: '07700 900123',
          line2: null,
          houseNumber: '3',
          city: 'Sampleton',
          driverNote: 'Ring the bell',
          distanceMiles: null,
        })
      : null,
  });
  // Indexing may give undefined as far as the types know, hence the check on it below.
  const third = lines[2];
  // A null date makes the "order_date" section print the order's creation time; a cancellation
  // passes its own time instead. A null part number prints the whole order.
  return new TicketOrderContext({
    order,
    orderType: t,
    tableName: tabled ? 'Table 7' : '',
    staffName: 'Kim Lowe',
    date: cancel ? now : null,
    cancellation: cancel && third ? new TicketCancellation(third, 1, 'Out of stock') : null,
    partNo: null,
    refunded: t === 'refund',
    refundDate: t === 'refund' ? '24/09/2026 12:30' : null,
    categoryNames: new Map([
      [1, 'Starters'],
      [2, 'Kebabs'],
      [3, 'Grill'],
      [4, 'Desserts'],
    ]),
    productCategories: new Map([
      [1, [1]],
      [2, [2]],
      [3, [3]],
      [4, [4]],
    ]),
  });
}
