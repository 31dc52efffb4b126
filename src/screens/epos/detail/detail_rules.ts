/**
 * What the till order detail works out from the order as read: parts and their labels, the payments of a part, and
 * the facts a part card and a line row show. Pure: nothing here is kept between reads.
 */

import { roundPence } from '../../../v2/models/money';
import { MONEY_EPSILON, type OrderPayment, PAYMENT_REFUNDED } from '../../../v2/models/order';
import type { BillPart, OrderDetail, OrderLine } from '../../../v2/models/order_detail';

/** The key of the lines and payments that belong to no part. */
export const REST_KEY = 0;

/** A part key: the bill part's id, or 0 for the rest. */
export function partKeyOf(billPartId: number | null): number {
  return billPartId ?? REST_KEY;
}

/** The bill part id a key names; none for the rest. */
export function partIdOf(key: number): number | null {
  return key === REST_KEY ? null : key;
}

/** "Not in a part", "Part 2", or "Part" for an id the order does not have. */
export function _kutuAdi(order: OrderDetail, key: number): string {
  if (key === REST_KEY) return 'Not in a part';
  const part = order.billPart(key);
  return part ? `Part ${part.partNo}` : 'Part';
}

/** "part 2 - " for a payment taken on a part of the order; else empty. */
export function _odemePayYazisi(order: OrderDetail, payment: OrderPayment): string {
  const part = payment.billPartId === null ? null : order.billPart(payment.billPartId);
  return part ? `part ${part.partNo} - ` : '';
}

/** The payments whose money was taken (status 1 or 4). */
export function _odemeler(order: OrderDetail): OrderPayment[] {
  return order.payments.filter((p) => p.isTaken);
}

/** The bill parts by part number. */
export function _paylar(order: OrderDetail): BillPart[] {
  return [...order.billParts].sort((a, b) => a.partNo - b.partNo);
}

export function _kutuKalemleri(order: OrderDetail, key: number): OrderLine[] {
  return order.linesOfPart(partIdOf(key));
}

export function _kutuOdemeleri(order: OrderDetail, key: number): OrderPayment[] {
  return order.paymentsOfPart(partIdOf(key));
}

/** Every payment of a part (not the rest) has gone back in full. */
export function _kutuIadeEdildi(order: OrderDetail, key: number): boolean {
  return key !== REST_KEY && order.partFullyRefunded(key);
}

/** A part's amount; for the rest the sum of its live lines. */
export function _kutuToplami(order: OrderDetail, key: number): number {
  return order.partTotal(partIdOf(key));
}

/** The rest holds lines, but they cost nothing. */
export function isFreeRest(order: OrderDetail, key: number): boolean {
  return key === REST_KEY && _kutuToplami(order, key) <= MONEY_EPSILON;
}

/** The part keys the parts list shows: every part by number, then the rest when some line is in no part. */
export function partKeys(order: OrderDetail): number[] {
  const keys = _paylar(order).map((p) => p.id);
  if (order.lines.some((l) => l.billPartId === null)) keys.push(REST_KEY);
  return keys;
}

/** The heading over the parts. */
export function partsHeading(order: OrderDetail): string {
  if (order.billParts.length >= 2) return `THIS BILL WAS PAID IN ${order.billParts.length} PARTS`;
  return order.lines.length === 0 ? 'NO ITEMS' : 'ITEMS';
}

/** What a part's header tag says. */
export type PartTag = { kind: 'refunded' } | { kind: 'left'; amount: number } | { kind: 'paid' } | { kind: 'free' };

/** The header tag of a part card; none for a rest that cost something. */
export function partTag(order: OrderDetail, key: number): PartTag | null {
  if (key === REST_KEY) return isFreeRest(order, key) ? { kind: 'free' } : null;
  if (_kutuIadeEdildi(order, key)) return { kind: 'refunded' };
  const part = order.billPart(key);
  if (part && part.settledAt === null) return { kind: 'left', amount: part.outstanding };
  return { kind: 'paid' };
}

/** A part card offers its return button: a part not refunded in full with a line that can go back. */
export function canRefundPart(order: OrderDetail, key: number): boolean {
  return !_kutuIadeEdildi(order, key) && _kutuKalemleri(order, key).some((l) => l.isRefundable);
}

/** One payment as its part card lists it. */
export function partPaymentText(p: OrderPayment, money: (n: number) => string): string {
  const head = `${p.shortLabel} ${money(p.amount)}`;
  if (p.status === PAYMENT_REFUNDED) return `${head} - refunded`;
  if (p.refundedAmount > MONEY_EPSILON) return `${head} - ${money(p.refundedAmount)} back`;
  return head;
}

/** The facts a line row shows. */
export interface LineFacts {
  free: boolean;
  removed: boolean;
  refunded: boolean;
  struck: boolean;
  /** "CHANGED", "CANCELLED" or none. */
  removedTag: string | null;
  /** "REFUNDED", "REFUNDED £x.xx" or none. */
  refundTag: string | null;
}

export function lineFacts(line: OrderLine, money: (n: number) => string): LineFacts {
  const free = line.isGift || line.lineTotal <= MONEY_EPSILON;
  const removed = line.removed;
  const refunded = line.refundedTotal > MONEY_EPSILON;
  let refundTag: string | null = null;
  if (refunded) {
    refundTag =
      line.lineTotal <= line.refundedTotal + MONEY_EPSILON ? 'REFUNDED' : `REFUNDED ${money(line.refundedTotal)}`;
  }
  return {
    free,
    removed,
    refunded,
    struck: removed || refunded,
    removedTag: removed ? (line.changed ? 'CHANGED' : 'CANCELLED') : null,
    refundTag,
  };
}

/** The options of a line, with their prices unless the line is free. */
export function _opsiyonYazisi(line: OrderLine, money: (n: number) => string): string {
  const free = line.isGift || line.lineTotal <= MONEY_EPSILON;
  return line.options
    .map((o) => (o.priceDelta > MONEY_EPSILON && !free ? `${o.nameSnapshot} ${money(o.priceDelta)}` : o.nameSnapshot))
    .join(', ');
}

/** What the gifts and free lines would have cost. */
export function giftValue(order: OrderDetail): number {
  return roundPence(
    order.lines
      .filter((l) => !l.removed && (l.isGift || l.lineTotal <= MONEY_EPSILON))
      .reduce((sum, l) => sum + l.unitPrice * l.quantity, 0),
  );
}

/** Under a payment in the bill panel: what went back of it, else which part it paid. */
export function paymentSubText(order: OrderDetail, p: OrderPayment, money: (n: number) => string): string {
  if (p.refundedAmount > MONEY_EPSILON) return `${money(p.refundedAmount)} refunded, ${money(p.refundableLeft)} left`;
  const part = p.billPartId === null ? null : order.billPart(p.billPartId);
  return part ? `part ${part.partNo}` : 'whole bill';
}
