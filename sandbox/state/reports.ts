// The report answers, computed on every request from the shop's sales (its history and today's live orders), key
// for key as the app's report records read them. The figures agree with each other by construction: the channel
// totals add up to the range's total, the payment lines plus what is unpaid add up to it too, and so do the hours.

import type { Json, JsonObject } from '../json.ts';
import { roundPence } from '../money.ts';
import type { SandboxState } from '../state.ts';
import { atOffset, inZone } from './calendar.ts';
import { CANCELLED, paidOf, refundedOf, type SaleOrder, type SalesLedger, type StaffEvent } from './sales.ts';

/**
 * With 'none' every row's period is null, so each channel gets one row for the whole range.
 */
export type Grouping = 'none' | 'day' | 'month';

/** How the server dates an instant: at the device's offset when the request gave one, else on the shop's clocks. */
export interface ReportRange {
  /**
   * Both ends are inclusive and compared as text with the dates the calendar functions return, so
   * they must use the same zero-padded, year-first form.
   */
  from: string;
  to: string;
  /** Minutes east of UTC; null for the shop's own time zone. */
  tz: number | null;
}

/**
 * Decides once per answer how instants are dated. The test is against null because an offset of 0
 * is a real one (UTC). The choice can move an order to another day: one placed at 23:30 UTC with
 * tz 60 is dated 00:30 on the next day.
 */
function localOf(range: ReportRange, zone: string): (at: Date) => { date: string; hour: number } {
  // The null check does not narrow range.tz inside the inner function, so the fallback to 0 is
  // there for the type checker.
  return range.tz === null ? (at) => inZone(at, zone) : (at) => atOffset(at, range.tz ?? 0);
}

/**
 * Equal ends select a single day; a from later than to selects nothing.
 */
function within(range: ReportRange, date: string): boolean {
  return date >= range.from && date <= range.to;
}

/** Orders placed in the range, drafts left out: a draft is not a sale yet. */
function ordersIn(ledger: SalesLedger, range: ReportRange): SaleOrder[] {
  const local = localOf(range, ledger.zone);
  return ledger.orders.filter((o) => o.status !== 'draft' && within(range, local(o.placedAt).date));
}

/**
 * Adds first and rounds once at the end, so rounding differences do not pile up over many rows. An
 * empty list starts and ends at 0.
 */
const sum = (values: number[]): number => roundPence(values.reduce((a, b) => a + b, 0));

/** Rows grouped by a key, in the order in which their keys first appear. */
function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  // A Map iterates in insertion order, which is what gives the unsorted report rows a stable
  // order.
  const out = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = out.get(k);
    if (list) list.push(item);
    else out.set(k, [item]);
  }
  return out;
}

/**
 * Reads the fields a whole group shares from its first row. groupBy creates a list only together
 * with an item, so the throw guards against other callers and removes undefined from the type.
 */
function first<T>(items: T[]): T {
  const v = items[0];
  if (v === undefined) throw new Error('empty group');
  return v;
}

export function salesAnswer(
  ledger: SalesLedger,
  range: ReportRange,
  grouping: Grouping,
  hasBooking: boolean,
): JsonObject {
  const local = localOf(range, ledger.zone);
  // Two sets are kept: this one still holds cancelled orders and feeds only the status rows; the
  // money, hour, table and fee figures use the narrower set below.
  const all = ordersIn(ledger, range);
  const counted = all.filter((o) => !CANCELLED.has(o.status));
  // For an order dated 2024-03-05, 'day' gives "2024-03-05" and 'month' gives "2024-03". A null
  // becomes the text "null" in the group keys, while the rows call this again to send a real null.
  const periodOf = (o: SaleOrder): string | null => {
    const date = local(o.placedAt).date;
    return grouping === 'day' ? date : grouping === 'month' ? date.slice(0, 7) : null;
  };

  const payments = counted.flatMap((o) => o.payments.map((p) => ({ o, p })));
  // A payment is filed under its order's period, not its own time, so these rows line up with the
  // channel rows. An order paid by card in two parts of 10 and 15 adds 2 to paymentCount, 1 to
  // orderCount and 25 to amount.
  const lines = [...groupBy(payments, ({ o, p }) => `${periodOf(o)}|${o.channel}|${p.method}`).values()].map((g) => {
    const { o, p } = first(g);
    return {
      period: periodOf(o),
      channel: o.channel,
      method: p.method,
      paymentCount: g.length,
      orderCount: new Set(g.map((x) => x.o.id)).size,
      amount: sum(g.map((x) => x.p.amount)),
    };
  });

  const channels = [...groupBy(counted, (o) => `${periodOf(o)}|${o.channel}`).values()].map((g) => {
    const o = first(g);
    const total = sum(g.map((x) => x.total));
    // Refunds are not taken off paid, so giving money back does not make an order unpaid again:
    // total 50, paid 50 and refunded 10 leave unpaid at 0. The floor at 0 applies to the group's
    // sums, not to single orders.
    const paid = sum(g.map(paidOf));
    return {
      period: periodOf(o),
      channel: o.channel,
      orderCount: g.length,
      total,
      paid,
      refunded: sum(g.map(refundedOf)),
      tips: sum(g.map((x) => x.tipAmount)),
      unpaid: roundPence(Math.max(0, total - paid)),
    };
  });

  // These rows carry no period, whatever the grouping, and their totals include cancelled orders,
  // so they can add up to more than the answer's Total.
  const statuses = [...groupBy(all, (o) => `${o.channel}|${o.status}`).values()].map((g) => {
    const o = first(g);
    return { channel: o.channel, status: o.status, orderCount: g.length, total: sum(g.map((x) => x.total)) };
  });

  const byHour = groupBy(counted, (o) => String(local(o.placedAt).hour));
  // Map keys are text here, so the hour is turned back into a number before sorting; as text "10"
  // would come before "9". Hours without orders get no row.
  const hourly = [...byHour.entries()]
    .map(([hour, g]) => ({ hour: Number(hour), orderCount: g.length, total: sum(g.map((x) => x.total)) }))
    .sort((a, b) => a.hour - b.hour);

  // Each order with a table counts as one sitting. Sittings of 45 and 50 minutes average 47.5,
  // sent as 48; with no sittings the average is 0 rather than a division by zero.
  const sittings = counted.filter((o) => o.tableId !== null);
  const minutes = sittings.reduce((s, o) => s + o.sittingMinutes, 0);
  const tables = {
    sessionCount: sittings.length,
    covers: sittings.reduce((s, o) => s + o.covers, 0),
    avgMinutes: sittings.length === 0 ? 0 : Math.round(minutes / sittings.length),
    total: sum(sittings.map((o) => o.total)),
  };

  // Fees are pooled from all counted orders, and each type's row shows the label of the first fee
  // met.
  const fees = [
    ...groupBy(
      counted.flatMap((o) => o.fees),
      (f) => f.feeType,
    ).values(),
  ].map((g) => ({ feeType: first(g).feeType, label: first(g).label, amount: sum(g.map((f) => f.amount)) }));

  // Stays null for a shop without booking, which a reader can tell apart from a shop that has it
  // but took no deposits.
  let bookingDeposits: Json = null;
  if (hasBooking) {
    // Deposits are dated by their own instant, independent of any order. Each has exactly one
    // outcome, so the applied, refunded and kept counts add up to takenCount.
    const deposits = ledger.deposits.filter((d) => within(range, local(d.at).date));
    const of = (outcome: string) => deposits.filter((d) => d.outcome === outcome);
    bookingDeposits = {
      takenCount: deposits.length,
      takenAmount: sum(deposits.map((d) => d.amount)),
      appliedCount: of('applied').length,
      appliedAmount: sum(of('applied').map((d) => d.amount)),
      refundedCount: of('refunded').length,
      refundedAmount: sum(of('refunded').map((d) => d.amount)),
      keptCount: of('kept').length,
      keptAmount: sum(of('kept').map((d) => d.amount)),
    };
  }

  // RefundedTotal stands beside Total; nothing here subtracts one from the other.
  return {
    from: range.from,
    to: range.to,
    groupBy: grouping,
    totals: {
      OrderCount: counted.length,
      SubTotal: sum(counted.map((o) => o.subTotal)),
      DiscountTotal: sum(counted.map((o) => o.discountTotal)),
      FeeTotal: sum(counted.map((o) => o.feeTotal)),
      TipAmount: sum(counted.map((o) => o.tipAmount)),
      Total: sum(counted.map((o) => o.total)),
      RefundedTotal: sum(counted.map(refundedOf)),
    },
    lines,
    channels,
    statuses,
    hourly,
    tables,
    bookingDeposits,
    fees,
  };
}

/**
 * Pairs each line with its order's channel, which the line itself does not carry but the product
 * and category rows are split by.
 */
function soldLines(ledger: SalesLedger, range: ReportRange) {
  return ordersIn(ledger, range)
    .filter((o) => !CANCELLED.has(o.status))
    .flatMap((o) => o.lines.map((l) => ({ channel: o.channel, l })));
}

/**
 * Highest total first; the sort is stable, so equal totals stay in the order first sold.
 */
const byTotal = (a: { total: number }, b: { total: number }) => b.total - a.total;

export function productsAnswer(ledger: SalesLedger, range: ReportRange): JsonObject {
  // Lines without a product id are grouped by name. A product sold under two names stays one row
  // with the first name met, and one sold in two channels gets two rows.
  const groups = groupBy(soldLines(ledger, range), ({ channel, l }) => `${l.productId ?? l.name}|${channel}`);
  const products = [...groups.values()]
    .map((g) => {
      const { channel, l } = first(g);
      return {
        productId: l.productId,
        channel,
        name: l.name,
        imageUrl: l.imageUrl,
        quantity: g.reduce((s, x) => s + x.l.quantity, 0),
        total: sum(g.map((x) => x.l.total)),
      };
    })
    .sort(byTotal);
  return { from: range.from, to: range.to, products };
}

export function categoriesAnswer(ledger: SalesLedger, range: ReportRange): JsonObject {
  // Lines without a category share the key "null", giving one row per channel with a null
  // categoryId.
  const groups = groupBy(soldLines(ledger, range), ({ channel, l }) => `${l.categoryId}|${channel}`);
  const categories = [...groups.values()]
    .map((g) => {
      const { channel, l } = first(g);
      return {
        categoryId: l.categoryId,
        name: l.categoryName,
        channel,
        quantity: g.reduce((s, x) => s + x.l.quantity, 0),
        total: sum(g.map((x) => x.l.total)),
      };
    })
    .sort(byTotal);
  return { from: range.from, to: range.to, categories };
}

interface Happening {
  order: SaleOrder;
  event: StaffEvent;
}

/** Staff events and refunds in the range, dated by when they happened. */
function happenings(ledger: SalesLedger, range: ReportRange) {
  const local = localOf(range, ledger.zone);
  const events: Happening[] = [];
  const refunds: { order: SaleOrder; refund: SaleOrder['refunds'][number] }[] = [];
  // Walks all the ledger's orders instead of ordersIn, because the order's own date does not
  // matter here: a refund given on the 1st for an order placed on the 31st belongs to the 1st.
  for (const order of ledger.orders) {
    for (const event of order.events) if (within(range, local(event.at).date)) events.push({ order, event });
    for (const refund of order.refunds) if (within(range, local(refund.at).date)) refunds.push({ order, refund });
  }
  return { events, refunds };
}

function staffRow(
  userId: number | null,
  name: string | null,
  events: StaffEvent[],
  refundAmounts: number[],
): JsonObject {
  const of = (kind: StaffEvent['kind']) => events.filter((e) => e.kind === kind);
  const count = (kind: StaffEvent['kind']) => of(kind).length;
  const quantity = (kind: StaffEvent['kind']) => of(kind).reduce((s, e) => s + e.quantity, 0);
  const money = (kind: StaffEvent['kind']) => sum(of(kind).map((e) => e.amount));
  // The totals row passes null for both and so has neither key, rather than keys holding null.
  const row: JsonObject = {};
  if (userId !== null) row.userId = userId;
  if (name !== null) row.name = name;
  return {
    ...row,
    cancelledLines: count('cancelledLine'),
    cancelledLineQuantity: quantity('cancelledLine'),
    cancelledLineAmount: money('cancelledLine'),
    swappedLines: count('swappedLine'),
    swappedLineQuantity: quantity('swappedLine'),
    swappedLineAmount: money('swappedLine'),
    refundCount: refundAmounts.length,
    refundAmount: sum(refundAmounts),
    giftLines: count('gift'),
    giftQuantity: quantity('gift'),
    giftAmount: money('gift'),
    cancelledOrders: count('cancelledOrder'),
    cancelledOrderAmount: money('cancelledOrder'),
    priceChanges: count('priceChange'),
    priceChangeAmount: money('priceChange'),
    autoFeesRemoved: count('autoFeeRemoved'),
    autoFeeAmount: money('autoFeeRemoved'),
    autoDiscountsRemoved: count('autoDiscountRemoved'),
    autoDiscountAmount: money('autoDiscountRemoved'),
  };
}

/** One row for every member of staff (those who did nothing too), then the shop's totals. */
export function staffAnswer(state: SandboxState, ledger: SalesLedger, range: ReportRange): JsonObject {
  const { events, refunds } = happenings(ledger, range);
  const userIds = new Set<number>(
    state.memberships.filter((m) => m.companyId === ledger.companyId).map((m) => m.userId),
  );
  // Adds people who acted in the range but have no membership of this company, so that their work
  // still gets a row.
  for (const h of events) userIds.add(h.event.userId);
  for (const r of refunds) if (r.refund.userId !== null) userIds.add(r.refund.userId);
  const staff = [...userIds].map((id) =>
    staffRow(
      id,
      state.users.get(id)?.fullName ?? `Staff ${id}`,
      events.filter((h) => h.event.userId === id).map((h) => h.event),
      refunds.filter((r) => r.refund.userId === id).map((r) => r.refund.amount),
    ),
  );
  // Computed from the full lists, not by adding up the rows, because a refund with no recorded
  // user has no row. Refunds of 10 by one person and 4 by nobody known show 10 in the rows and 14
  // here.
  const totals = staffRow(
    null,
    null,
    events.map((h) => h.event),
    refunds.map((r) => r.refund.amount),
  );
  return { from: range.from, to: range.to, staff, totals };
}

/**
 * The userId is whoever did the reported act, not whoever took the order; selfPlaced alone looks
 * at the latter.
 */
function orderFields(state: SandboxState, o: SaleOrder, userId: number | null, at: Date | null): JsonObject {
  return {
    orderId: o.id,
    orderNumber: o.orderNumber,
    orderDate: o.orderDate,
    channel: o.channel,
    tableId: o.tableId,
    tableName: o.tableName,
    selfPlaced: o.takenByUserId === null,
    by: userId === null ? null : (state.users.get(userId)?.fullName ?? `Staff ${userId}`),
    at: at === null ? null : at.toISOString(),
  };
}

/** One person's (or everybody's) cancelled and swapped lines, refunds and cancelled orders, in ledger order. */
export function staffDetailAnswer(
  state: SandboxState,
  ledger: SalesLedger,
  range: ReportRange,
  userId: number | null,
): JsonObject {
  const { events, refunds } = happenings(ledger, range);
  // A null userId asks for everybody and so also lets through refunds with no recorded user; a
  // given id leaves those out.
  const mine = (id: number | null) => userId === null || id === userId;
  const lineEvents = events.filter(
    (h) => mine(h.event.userId) && (h.event.kind === 'cancelledLine' || h.event.kind === 'swappedLine'),
  );
  // A cancelled order whose event is not timed is sent with a null time, though the event's date
  // still decided that it falls in the range.
  return {
    from: range.from,
    to: range.to,
    cancelledLines: lineEvents.map(({ order, event }) => ({
      ...orderFields(state, order, event.userId, event.at),
      name: event.name,
      quantity: event.quantity,
      amount: event.amount,
      reason: event.reason,
      swapped: event.kind === 'swappedLine',
    })),
    refunds: refunds
      .filter((r) => mine(r.refund.userId))
      .map(({ order, refund }) => ({
        ...orderFields(state, order, refund.userId, refund.at),
        amount: refund.amount,
        reason: refund.reason,
      })),
    cancelledOrders: events
      .filter((h) => mine(h.event.userId) && h.event.kind === 'cancelledOrder')
      .map(({ order, event }) => ({
        ...orderFields(state, order, event.userId, event.timed ? event.at : null),
        total: order.total,
        reason: event.reason,
        device: event.device,
      })),
  };
}
