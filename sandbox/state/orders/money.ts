// Money moving on an order: payments taken, refunds given back, and the answers kept for keyed requests so that a
// repeat moves nothing twice.

import { HttpError } from '../../errors.ts';
import type { Json, JsonObject } from '../../json.ts';
import { roundPence } from '../../money.ts';
import type { OrderBook } from './book.ts';
import { lineTotal, netOf, sumPence, totalsOf } from './pricing.ts';
import {
  conflict,
  EPSILON,
  isClosed,
  KEY_REUSED,
  ORDER_CLOSED,
  PAYMENT_REFUNDED,
  PAYMENT_TAKEN,
  PAYMENT_TAKEN_ONLINE,
  type PaymentMethodName,
  PLATFORM_COLLECTED,
  type StoredOrder,
  type StoredPayment,
  type StoredRefund,
} from './records.ts';

function isTaken(p: StoredPayment): boolean {
  return p.status === PAYMENT_TAKEN || p.status === PAYMENT_TAKEN_ONLINE;
}

/** The payments whose money the platform still holds, some of it at least. */
export function heldByPlatform(o: StoredOrder): StoredPayment[] {
  return o.payments.filter((p) => isTaken(p) && PLATFORM_COLLECTED.has(p.method) && netOf(p) > EPSILON);
}

/** Gives back `amount` of one payment; the payment is refunded in full once nothing is left of it. */
export function applyRefund(
  store: OrderBook,
  o: StoredOrder,
  p: StoredPayment,
  amount: number,
  reason: string | null,
  itemIds: number[],
): StoredRefund {
  p.refundedAmount = roundPence(p.refundedAmount + amount);
  if (p.refundedAmount >= p.amount - EPSILON) p.status = PAYMENT_REFUNDED;
  let left = amount;
  for (const id of itemIds) {
    const l = o.lines.find((x) => x.id === id);
    if (!l || left <= EPSILON) continue;
    const share = Math.min(left, Math.max(0, roundPence(lineTotal(l) - l.refundedTotal)));
    l.refundedTotal = roundPence(l.refundedTotal + share);
    left = roundPence(left - share);
  }
  const refund: StoredRefund = { id: store.ids.refund++, paymentId: p.id, amount, reason, at: store.now() };
  o.refunds.push(refund);
  return refund;
}

interface RefundStep {
  payment: StoredPayment;
  amount: number;
}

/** How much of `want` the platform can give back itself, from what it holds, largest payment first. */
function platformRefundPlan(o: StoredOrder, want: number): RefundStep[] {
  const plan: RefundStep[] = [];
  let left = roundPence(want);
  const held = heldByPlatform(o).sort((a, b) => netOf(b) - netOf(a));
  for (const p of held) {
    if (left <= EPSILON) break;
    const amount = Math.min(left, netOf(p));
    plan.push({ payment: p, amount });
    left = roundPence(left - amount);
  }
  return plan;
}

/**
 * After a line leaves the order (or gets cheaper by `worth`), money held beyond the new total, up to `worth`, goes
 * back: by the platform where it holds the money; the rest (cash and the like) is left for staff to hand back.
 */
export function lineRefundPlan(o: StoredOrder, subTotalChange: number, worth: number) {
  const t = totalsOf(o);
  const newTotal = Math.max(0, roundPence(t.subTotal + subTotalChange + t.feeTotal - t.discountTotal + o.tipAmount));
  const due = Math.max(0, Math.min(roundPence(t.paidTotal - newTotal), worth));
  const plan = platformRefundPlan(o, due);
  const refunded = sumPence(plan.map((x) => x.amount));
  return { plan, refunded, notRefunded: roundPence(due - refunded) };
}

/**
 * Runs a keyed request once per shop: the same request sent again with its key gets the first answer and changes
 * nothing; the key sent with another request (another order, amount or body) is refused with 422.
 */
export function keyed(store: OrderBook, slot: string, request: Json, run: () => JsonObject): JsonObject {
  const sent = JSON.stringify(request);
  const earlier = store.keyedReplies.get(slot);
  if (earlier) {
    if (earlier.request !== sent) throw KEY_REUSED();
    return earlier.answer;
  }
  const answer = run();
  store.keyedReplies.set(slot, { request: sent, answer });
  return answer;
}

export function once(
  store: OrderBook,
  o: StoredOrder,
  kind: string,
  key: string | null,
  request: Json,
  run: () => JsonObject,
): JsonObject {
  if (key === null) return run();
  return keyed(store, `${o.companyId}:${kind}:${key}`, { orderId: o.id, request }, run);
}

export function takePayment(
  store: OrderBook,
  o: StoredOrder,
  method: PaymentMethodName,
  amount: number,
  billPartId: number | null,
) {
  if (isClosed(o)) throw ORDER_CLOSED();
  if (billPartId !== null && !o.parts.some((p) => p.id === billPartId)) {
    throw new HttpError(404, 'NOT_FOUND', `Order #${o.orderNumber} has no bill part ${billPartId}.`);
  }
  const p: StoredPayment = {
    id: store.ids.payment++,
    method,
    amount: roundPence(amount),
    status: PAYMENT_TAKEN,
    refundedAmount: 0,
    cardLastFour: null,
    billPartId,
    takenAt: store.now(),
  };
  o.payments.push(p);
  store.settle(o);
  store.touch(o);
  const part = billPartId === null ? undefined : o.parts.find((x) => x.id === billPartId);
  return {
    paymentId: p.id,
    paidTotal: totalsOf(o).paidTotal,
    isPaid: o.isPaid,
    partSettled: part !== undefined && part.settledAt !== null,
  };
}

/** The payment of that shop with its order, or 404. */
export function paymentOf(store: OrderBook, companyId: number, paymentId: number) {
  for (const o of store.orders.values()) {
    if (o.companyId !== companyId) continue;
    const p = o.payments.find((x) => x.id === paymentId);
    if (p) return { o, p };
  }
  throw new HttpError(404, 'NOT_FOUND', 'No such payment.');
}

export interface RefundInput {
  amount: number | null;
  reason: string | null;
  itemIds: number[];
  idempotencyKey: string;
}

/** One refund per idempotency key in a shop: a repeat answers the first refund and gives back nothing more. */
export function refund(store: OrderBook, companyId: number, paymentId: number, input: RefundInput): JsonObject {
  const request = { paymentId, amount: input.amount };
  return keyed(store, `${companyId}:refunds:${input.idempotencyKey}`, request, () =>
    refundOnce(store, companyId, paymentId, input),
  );
}

function refundOnce(store: OrderBook, companyId: number, paymentId: number, input: RefundInput): JsonObject {
  const { o, p } = paymentOf(store, companyId, paymentId);
  const left = isTaken(p) ? Math.max(0, netOf(p)) : 0;
  if (left <= EPSILON) throw conflict('NOTHING_TO_REFUND', 'Nothing is left to refund on this payment.');
  const amount = input.amount === null ? left : roundPence(input.amount);
  if (amount <= EPSILON) throw new HttpError(400, 'VALIDATION', 'Give an amount to refund above zero.');
  if (amount > left + EPSILON) {
    throw conflict('REFUND_TOO_LARGE', `Only ${left.toFixed(2)} is left to refund on this payment.`);
  }
  for (const id of input.itemIds) store.line(o, id);
  const given = applyRefund(store, o, p, amount, input.reason, input.itemIds);
  store.touch(o);
  return { refundId: given.id, refunded: amount };
}

/** E-mails the customer a link for what is left to pay. */
export function sendPaymentLink(o: StoredOrder): { amount: number; to: string } {
  if (isClosed(o)) throw ORDER_CLOSED();
  const t = totalsOf(o);
  const due = roundPence(t.total - t.paidTotal);
  if (due <= EPSILON) throw conflict('NOTHING_TO_PAY', 'Nothing is left to pay on this order.');
  if (o.customerEmail === null) throw conflict('NO_CUSTOMER_EMAIL', 'This order has no customer e-mail address.');
  return { amount: due, to: o.customerEmail };
}
