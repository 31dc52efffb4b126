// Making an order and changing its lines. A change that would give money back refunds what the platform holds at
// once, and only for a manager or owner; the rest is left for staff to hand back.

import { roundPence } from '../../money.ts';
import type { OrderBook } from './book.ts';
import { applyRefund, lineRefundPlan } from './money.ts';
import { courseOf, lineTotal, priceLine } from './pricing.ts';
import {
  type BasketInput,
  type CreateInput,
  EPSILON,
  isClosed,
  LINE_CANCELLED,
  LINE_CHANGED,
  type LineChange,
  ORDER_CLOSED,
  REFUND_FORBIDDEN,
  type StoredLine,
  type StoredOrder,
} from './records.ts';

/** One order per client request id: a repeat answers the order that the first request made. */
export function create(store: OrderBook, companyId: number, userId: number, input: CreateInput): StoredOrder {
  const requestKey = input.clientRequestId === null ? null : `${companyId}:${input.clientRequestId}`;
  const earlier = requestKey === null ? undefined : store.clientRequests.get(requestKey);
  const existing = earlier === undefined ? undefined : store.orders.get(earlier);
  if (existing) return existing;
  if (input.tableId !== null) store.table(companyId, input.tableId);
  const lines = input.lines.map((b) => priceLine(store.state, store.ids, companyId, input.channel, b));
  const o = store.newOrder(companyId, input.channel, store.now());
  o.lines = lines;
  o.tableId = input.tableId;
  for (const l of lines) startCourse(store, o, l);
  o.takenByUserId = userId;
  o.customerName = input.contact?.fullName ?? null;
  o.customerPhone = input.contact?.phone ?? null;
  store.settle(o);
  store.orders.set(o.id, o);
  if (requestKey !== null) store.clientRequests.set(requestKey, o.id);
  return o;
}

/** A line added to a table order starts in its product's course; other orders have no courses. */
function startCourse(store: OrderBook, o: StoredOrder, l: StoredLine): void {
  if ((o.tableId ?? 0) >= 1) l.courseNo = courseOf(store.state, o.companyId, l.productId);
}

export function addLine(store: OrderBook, o: StoredOrder, b: BasketInput): StoredLine {
  if (isClosed(o)) throw ORDER_CLOSED();
  const line = priceLine(store.state, store.ids, o.companyId, o.channel, b);
  startCourse(store, o, line);
  o.lines.push(line);
  store.settle(o);
  store.touch(o);
  return line;
}

export function updateLine(store: OrderBook, o: StoredOrder, itemId: number, change: LineChange): StoredLine {
  if (isClosed(o)) throw ORDER_CLOSED();
  const l = store.liveLine(o, itemId);
  if (change.unitPrice !== undefined) l.unitPrice = change.unitPrice;
  if (change.isGift !== undefined) l.isGift = change.isGift;
  if (change.note !== undefined) l.note = change.note;
  if (change.quantity !== undefined) l.quantity = change.quantity;
  store.settle(o);
  store.touch(o);
  return l;
}

/** A cashier's cancel that would move money back is refused as a whole. */
export function cancelLine(
  store: OrderBook,
  o: StoredOrder,
  itemId: number,
  reason: string | null,
  canRefund: boolean,
) {
  if (isClosed(o)) throw ORDER_CLOSED();
  const l = store.liveLine(o, itemId);
  const worth = lineTotal(l);
  const { plan, refunded, notRefunded } = lineRefundPlan(o, -worth, worth);
  if (refunded > EPSILON && !canRefund) throw REFUND_FORBIDDEN();
  l.status = LINE_CANCELLED;
  l.cancelReason = reason;
  for (const x of plan) applyRefund(store, o, x.payment, x.amount, reason, [l.id]);
  store.settle(o);
  store.touch(o);
  return { refunded, notRefunded };
}

/** The line is marked changed and a new one takes its place, bill part and course. */
export function swapLine(store: OrderBook, o: StoredOrder, itemId: number, b: BasketInput, canRefund: boolean) {
  if (isClosed(o)) throw ORDER_CLOSED();
  const old = store.liveLine(o, itemId);
  const fresh = priceLine(store.state, store.ids, o.companyId, o.channel, b);
  const change = roundPence(lineTotal(fresh) - lineTotal(old));
  const { plan, refunded, notRefunded } = lineRefundPlan(o, change, Math.max(0, -change));
  if (refunded > EPSILON && !canRefund) throw REFUND_FORBIDDEN();
  fresh.billPartId = old.billPartId;
  fresh.courseNo = old.courseNo;
  fresh.lineOrder = old.lineOrder;
  old.status = LINE_CHANGED;
  o.lines.push(fresh);
  for (const x of plan) applyRefund(store, o, x.payment, x.amount, null, []);
  store.settle(o);
  store.touch(o);
  return { refunded, notRefunded };
}
