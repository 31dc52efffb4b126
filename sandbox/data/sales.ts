// A month of the demo restaurant's trading, made the same way every time for the same days: the reports, the
// payouts and the cancellations report all read it. The mix below is the scenario; the generator only follows it.

import { roundPence } from '../money.ts';
import { addDays, inZone, weekday, zonedInstant } from '../state/calendar.ts';
import type {
  BookingDeposit,
  MethodName,
  SaleFee,
  SaleLine,
  SaleOrder,
  SalePayment,
  SaleRefund,
  StaffEvent,
  StaffEventKind,
  StatusName,
} from '../state/sales_records.ts';
import { type ChannelName, demoCatalogue, priceOn } from './catalogue.ts';

/**
 * Days of trading before today; today's trading is the orders area's live orders. A little over thirteen months, so
 * that the year of months always spans both changes of the clock and the same month of last year.
 */
export const HISTORY_DAYS = 400;

/** Orders a day, Sunday first. */
const ORDERS_BY_WEEKDAY = [14, 8, 10, 11, 13, 18, 20] as const;

const CHANNEL_MIX: readonly (readonly [ChannelName, number])[] = [
  ['pos', 45],
  ['delivery', 25],
  ['collection', 18],
  ['qrTable', 12],
];

const METHOD_MIX: Readonly<Record<ChannelName, readonly (readonly [MethodName, number])[]>> = {
  pos: [
    ['cash', 30],
    ['cardTerminal', 45],
    ['tapToPay', 15],
    ['cardMachine', 5],
    ['voucher', 5],
  ],
  delivery: [
    ['cardOnline', 55],
    ['applePay', 15],
    ['googlePay', 10],
    ['cash', 20],
  ],
  collection: [
    ['cardOnline', 45],
    ['cash', 35],
    ['paymentLink', 17],
    // A method the platform added after the app was written: the app must count it under its own name.
    ['payByBank', 3],
  ],
  qrTable: [
    ['cardOnline', 70],
    ['applePay', 30],
  ],
};

/** Staff of the demo restaurant who take till orders (manager, cashier, owner). */
const TILL_STAFF = [101, 102, 102, 103] as const;
const MANAGER = 101;

/** Tables of the demo restaurant: ids 1-8 in the main room, 9-12 on the terrace. */
const TABLES: readonly (readonly [number, string])[] = [
  [1, '1'],
  [2, '2'],
  [3, '3'],
  [4, '4'],
  [5, '5'],
  [6, '6'],
  [7, '7'],
  [8, '8'],
  [9, 'T1'],
  [10, 'T2'],
  [11, 'T3'],
  [12, 'T4'],
];

const DELIVERY_FEE = 2.49;
const SERVICE_FEE: Partial<Record<ChannelName, number>> = { delivery: 0.99, collection: 0.5 };
const DISCOUNT_EVERY = 9;
const DISCOUNT = 2;

const REFUND_REASONS = ['Cold food', 'Item missing', 'Long wait', null] as const;
const CANCEL_REASONS = ['Customer left', 'Kitchen closed early', 'Duplicate order', ''] as const;
const LINE_REASONS = ['Wrong item', 'Customer changed mind', null, '  '] as const;
const DEVICES = ['Till 1', 'Till 2', null] as const;

/** Hours in which orders come in, shop time, with their weight. */
const HOURS: readonly (readonly [number, number])[] = [
  [11, 2],
  [12, 8],
  [13, 9],
  [14, 4],
  [15, 2],
  [16, 3],
  [17, 7],
  [18, 10],
  [19, 12],
  [20, 9],
  [21, 5],
];

/** A small deterministic generator, seeded by the day, so that a day's trade is the same on every start. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(date: string): number {
  let h = 2166136261;
  for (const ch of date) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h;
}

function weighted<T>(rnd: () => number, mix: readonly (readonly [T, number])[]): T {
  const total = mix.reduce((s, [, w]) => s + w, 0);
  let r = rnd() * total;
  for (const [v, w] of mix) {
    r -= w;
    if (r < 0) return v;
  }
  const last = mix[mix.length - 1];
  if (!last) throw new Error('empty mix');
  return last[0];
}

function oneOf<T>(rnd: () => number, values: readonly T[]): T {
  const v = values[Math.floor(rnd() * values.length)];
  if (v === undefined) throw new Error('empty list');
  return v;
}

interface Ids {
  order: number;
  number: number;
  payment: number;
  refund: number;
}

const catalogue = demoCatalogue();
const categoryOf = new Map(catalogue.categories.flatMap((c) => c.productIds.map((id) => [id, c] as const)));

function saleLines(rnd: () => number, channel: ChannelName): SaleLine[] {
  const sellable = catalogue.products.filter(
    (p) => !p.isSoldOut && !p.isOpenPrice && p.channelAvailable[channel] !== false,
  );
  const count = 1 + Math.floor(rnd() * 4);
  const lines: SaleLine[] = [];
  if (rnd() < 0.04) {
    // A hand-typed item: no product behind it, and a category that is blank or was typed with spaces around it.
    lines.push({
      productId: null,
      name: 'Extra side',
      categoryId: null,
      categoryName: oneOf(rnd, [null, '  ', ' Sides ']),
      imageUrl: null,
      quantity: 1,
      total: 2.5,
    });
  }
  for (let i = 0; i < count; i++) {
    const p = oneOf(rnd, sellable);
    const quantity = 1 + Math.floor(rnd() * (p.id >= 500 ? 3 : 2));
    const category = categoryOf.get(p.id) ?? null;
    lines.push({
      productId: p.id,
      name: p.name,
      categoryId: category?.id ?? null,
      categoryName: category?.name ?? null,
      imageUrl: p.imageUrl,
      quantity,
      total: roundPence(priceOn(p, channel) * quantity),
    });
  }
  return lines;
}

function feesOn(channel: ChannelName): SaleFee[] {
  const fees: SaleFee[] = [];
  if (channel === 'delivery') fees.push({ feeType: 'delivery', label: 'Delivery fee', amount: DELIVERY_FEE });
  const service = SERVICE_FEE[channel];
  if (service) fees.push({ feeType: 'service', label: 'Service fee', amount: service });
  return fees;
}

const CARD_METHODS: ReadonlySet<MethodName> = new Set(['cardTerminal', 'tapToPay', 'cardOnline', 'cardMachine']);

function lastFour(rnd: () => number, method: MethodName): string | null {
  return CARD_METHODS.has(method) ? String(1000 + Math.floor(rnd() * 9000)) : null;
}

function staffEvent(
  kind: StaffEventKind,
  userId: number,
  at: Date,
  fields: Partial<Omit<StaffEvent, 'kind' | 'userId' | 'at'>> = {},
): StaffEvent {
  return { kind, userId, at, name: null, quantity: 0, amount: 0, reason: null, device: null, timed: true, ...fields };
}

/** One order of the day, placed at `placedAt`. */
function makeOrder(rnd: () => number, ids: Ids, placedAt: Date, orderDate: string): SaleOrder {
  const channel = weighted(rnd, CHANNEL_MIX);
  const lines = saleLines(rnd, channel);
  const subTotal = roundPence(lines.reduce((s, l) => s + l.total, 0));
  const fees = feesOn(channel);
  const feeTotal = roundPence(fees.reduce((s, f) => s + f.amount, 0));
  const number = ids.number++;
  const discountTotal = channel === 'delivery' && number % DISCOUNT_EVERY === 0 && subTotal > 20 ? DISCOUNT : 0;
  const atTable = channel === 'qrTable' || (channel === 'pos' && rnd() < 0.6);
  const table = atTable ? oneOf(rnd, TABLES) : null;
  const takenBy = channel === 'pos' ? oneOf(rnd, TILL_STAFF) : null;
  const method = weighted(rnd, METHOD_MIX[channel]);
  const tipAmount = atTable && CARD_METHODS.has(method) && rnd() < 0.3 ? roundPence(subTotal * 0.1) : 0;
  const total = roundPence(subTotal - discountTotal + feeTotal + tipAmount);
  const minute = (m: number) => new Date(placedAt.getTime() + m * 60_000);

  const order: SaleOrder = {
    id: ids.order++,
    orderNumber: number,
    placedAt,
    orderDate,
    channel,
    status: 'completed',
    tableId: table?.[0] ?? null,
    tableName: table?.[1] ?? null,
    covers: table ? 1 + Math.floor(rnd() * 5) : 0,
    sittingMinutes: table ? 35 + Math.floor(rnd() * 70) : 0,
    takenByUserId: takenBy,
    lines,
    fees,
    subTotal,
    discountTotal,
    feeTotal,
    tipAmount,
    total,
    payments: [],
    refunds: [],
    events: [],
  };

  if (rnd() < 0.035) {
    // Cancelled before payment: staff cancel till orders, the shop rejects or the customer cancels web orders.
    const status: StatusName =
      channel === 'pos' ? 'cancelledByShop' : oneOf(rnd, ['cancelledByShop', 'rejected', 'cancelledByCustomer']);
    order.status = status;
    if (status === 'cancelledByShop') {
      const device = oneOf(rnd, DEVICES);
      order.events.push(
        staffEvent('cancelledOrder', takenBy ?? MANAGER, minute(6), {
          amount: total,
          reason: oneOf(rnd, CANCEL_REASONS),
          device,
          // The till with no name is the old one, which kept no time with a cancellation.
          timed: device !== null,
        }),
      );
    }
    return order;
  }

  // A table sometimes splits the bill: part in cash, the rest by the chosen method.
  const paidAt = minute(table ? order.sittingMinutes : 3);
  const payments: SalePayment[] = [];
  if (table && channel === 'pos' && total > 30 && rnd() < 0.25) {
    const cash = roundPence(Math.floor(total / 2));
    payments.push({ id: ids.payment++, method: 'cash', amount: cash, cardLastFour: null, at: paidAt });
    payments.push({
      id: ids.payment++,
      method: method === 'cash' ? 'cardTerminal' : method,
      amount: roundPence(total - cash),
      cardLastFour: lastFour(rnd, method === 'cash' ? 'cardTerminal' : method),
      at: paidAt,
    });
  } else {
    payments.push({ id: ids.payment++, method, amount: total, cardLastFour: lastFour(rnd, method), at: paidAt });
  }
  order.payments = payments;

  const refundRoll = rnd();
  const first = payments[0];
  if (first && refundRoll < 0.05) {
    const refund: SaleRefund = {
      id: ids.refund++,
      paymentId: first.id,
      amount: refundRoll < 0.015 ? first.amount : roundPence(Math.min(first.amount, lines[0]?.total ?? first.amount)),
      at: new Date(paidAt.getTime() + 30 * 60_000),
      userId: MANAGER,
      reason: oneOf(rnd, REFUND_REASONS),
    };
    order.refunds.push(refund);
  }

  if (channel === 'pos' && takenBy !== null) {
    const eventRoll = rnd();
    const line = lines[0];
    if (line && eventRoll < 0.08) {
      order.events.push(
        staffEvent(eventRoll < 0.05 ? 'cancelledLine' : 'swappedLine', takenBy, minute(4), {
          name: line.name,
          quantity: 1,
          amount: roundPence(line.total / line.quantity),
          reason: oneOf(rnd, LINE_REASONS),
        }),
      );
    } else if (line && eventRoll < 0.11) {
      order.events.push(staffEvent('gift', takenBy, minute(5), { name: line.name, quantity: 1, amount: 2.5 }));
    } else if (eventRoll < 0.13) {
      order.events.push(staffEvent('priceChange', takenBy, minute(5), { amount: 1.5 }));
    }
  }
  if (channel !== 'pos' && channel !== 'qrTable' && rnd() < 0.04) {
    order.events.push(staffEvent('autoFeeRemoved', MANAGER, minute(2), { amount: fees[0]?.amount ?? 0 }));
  }
  return order;
}

/** Booking deposits on some days: most are set against the bill, a few paid back or kept for a no-show. */
function depositsOn(rnd: () => number, date: string, zone: string): BookingDeposit[] {
  const out: BookingDeposit[] = [];
  const count = Math.floor(rnd() * 3);
  for (let i = 0; i < count; i++) {
    const amount = 10 * (1 + Math.floor(rnd() * 4));
    const roll = rnd();
    const outcome = roll < 0.75 ? 'applied' : roll < 0.9 ? 'refunded' : 'kept';
    out.push({ at: zonedInstant(date, 10 + i, 15, zone), amount, outcome });
  }
  return out;
}

/** The demo restaurant's trading on the HISTORY_DAYS days before the day of `now`, in the shop's time zone. */
export function demoSalesHistory(
  now: Date,
  zone: string,
  firstOrderId: number,
): { orders: SaleOrder[]; deposits: BookingDeposit[] } {
  const today = inZone(now, zone).date;
  const ids: Ids = { order: firstOrderId, number: 1001, payment: 70_001, refund: 8_001 };
  const orders: SaleOrder[] = [];
  const deposits: BookingDeposit[] = [];
  for (let back = HISTORY_DAYS; back >= 1; back--) {
    const date = addDays(today, -back);
    const rnd = random(seedOf(date));
    const count = ORDERS_BY_WEEKDAY[weekday(date)] ?? 10;
    const times: Date[] = [];
    for (let i = 0; i < count; i++) {
      times.push(zonedInstant(date, weighted(rnd, HOURS), Math.floor(rnd() * 60), zone));
    }
    times.sort((a, b) => a.getTime() - b.getTime());
    for (const at of times) orders.push(makeOrder(rnd, ids, at, date));
    deposits.push(...depositsOn(rnd, date, zone));
  }
  return { orders, deposits };
}
