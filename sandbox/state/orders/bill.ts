// What the bill adds and takes off beside its lines, and the parts a split bill is paid in.

import { HttpError } from '../../errors.ts';
import { roundPence } from '../../money.ts';
import type { OrderBook } from './book.ts';
import { totalsOf } from './pricing.ts';
import {
  conflict,
  isClosed,
  ORDER_CLOSED,
  type StoredDiscount,
  type StoredFee,
  type StoredOrder,
  type StoredPart,
} from './records.ts';

export function addFee(store: OrderBook, o: StoredOrder, label: string, amount: number, feeType: number): StoredFee {
  if (isClosed(o)) throw ORDER_CLOSED();
  const fee: StoredFee = { id: store.ids.fee++, label, amount: roundPence(amount), feeType, ruleId: null };
  o.fees.push(fee);
  store.settle(o);
  store.touch(o);
  return fee;
}

export function addDiscount(store: OrderBook, o: StoredOrder, label: string, amount: number): StoredDiscount {
  if (isClosed(o)) throw ORDER_CLOSED();
  const left = totalsOf(o).total;
  if (roundPence(amount) > left) {
    throw new HttpError(400, 'VALIDATION', `A discount cannot be more than the order comes to (${left.toFixed(2)}).`);
  }
  const discount: StoredDiscount = { id: store.ids.discount++, label, amount: roundPence(amount), ruleId: null };
  o.discounts.push(discount);
  store.settle(o);
  store.touch(o);
  return discount;
}

/** Takes a fee or a discount off an open order and works its money out again. */
export function removeExtra(
  store: OrderBook,
  o: StoredOrder,
  extras: { id: number; ruleId: number | null }[],
  id: number,
  what: 'fee' | 'discount',
): void {
  if (isClosed(o)) throw ORDER_CLOSED();
  const i = extras.findIndex((x) => x.id === id);
  if (i < 0) throw new HttpError(404, 'NOT_FOUND', `No such ${what} on this order.`);
  const [removed] = extras.splice(i, 1);
  if (what === 'fee' && removed?.ruleId != null) o.waivedRuleIds.push(removed.ruleId);
  store.settle(o);
  store.touch(o);
}

/** A new part of the bill holding the given live lines, none of which may be on another part. */
export function createPart(store: OrderBook, o: StoredOrder, itemIds: number[]): StoredPart {
  if (isClosed(o)) throw ORDER_CLOSED();
  const lines = itemIds.map((id) => store.liveLine(o, id));
  const taken = lines.find((l) => l.billPartId !== null);
  if (taken) throw conflict('ITEM_IN_PART', `"${taken.nameSnapshot}" is on another part of the bill already.`);
  const part: StoredPart = {
    id: store.ids.part++,
    partNo: o.parts.reduce((n, p) => Math.max(n, p.partNo), 0) + 1,
    settledAt: null,
  };
  o.parts.push(part);
  for (const l of lines) l.billPartId = part.id;
  store.settle(o);
  store.touch(o);
  return part;
}
