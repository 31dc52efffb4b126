// The money of an order, computed as the platform computes it, so that the app's records read consistent numbers:
//
// - a line's total is (unit price + the options' channel deltas) x quantity, 0 for a gift; lines are priced from the
//   demo menu on the order's channel, an open-price product at the price typed at the till;
// - total = live lines + fees - discounts + tip, never below 0;
// - "paidTotal" is the money the shop still holds: every payment taken less what was refunded of it;
// - "refundedTotal" is the money given back; "paidTotal" + "refundedTotal" is everything ever taken;
// - "isPaid" says the bill was settled: it is worked out again when lines, fees, discounts or payments change, and a
//   refund leaves it alone (money given back does not reopen a settled bill).

import {
  type CatalogueProduct,
  type ChannelName,
  deltaOn,
  findOptionItem,
  findProduct,
  priceOn,
} from '../../data/catalogue.ts';
import { HttpError } from '../../errors.ts';
import { roundPence } from '../../money.ts';
import type { SandboxState } from '../../state.ts';
import { catalogueOf, isOutOfStock } from '../menu.ts';
import {
  type BasketInput,
  conflict,
  LINE_LIVE,
  type OrderIds,
  type StoredLine,
  type StoredOption,
  type StoredOrder,
  type StoredPayment,
} from './records.ts';

export function sumPence(values: readonly number[]): number {
  return roundPence(values.reduce((a, b) => a + b, 0));
}

export function optionsTotal(l: StoredLine): number {
  return sumPence(l.options.map((o) => o.priceDelta * o.quantity));
}

export function lineTotal(l: StoredLine): number {
  return l.isGift ? 0 : roundPence((l.unitPrice + optionsTotal(l)) * l.quantity);
}

export function isLive(l: StoredLine): boolean {
  return l.status === LINE_LIVE;
}

/** What the shop still holds of a payment. */
export function netOf(p: StoredPayment): number {
  return roundPence(p.amount - p.refundedAmount);
}

export function totalsOf(o: StoredOrder) {
  const live = o.lines.filter(isLive);
  const subTotal = sumPence(live.map(lineTotal));
  const feeTotal = sumPence(o.fees.map((f) => f.amount));
  const discountTotal = sumPence(o.discounts.map((d) => d.amount));
  const total = Math.max(0, roundPence(subTotal + feeTotal - discountTotal + o.tipAmount));
  const paidTotal = sumPence(o.payments.map(netOf));
  const refundedTotal = sumPence(o.payments.map((p) => p.refundedAmount));
  const itemCount = live.reduce((n, l) => n + l.quantity, 0);
  return { subTotal, feeTotal, discountTotal, total, paidTotal, refundedTotal, itemCount };
}

export function partAmount(o: StoredOrder, partId: number): number {
  return sumPence(o.lines.filter((l) => isLive(l) && l.billPartId === partId).map(lineTotal));
}

export function partPaid(o: StoredOrder, partId: number): number {
  return sumPence(o.payments.filter((p) => p.billPartId === partId).map(netOf));
}

/** From the shop's live menu, the back office's edits included. */
function productOf(state: SandboxState, companyId: number, productId: number): CatalogueProduct {
  const p = findProduct(catalogueOf(state, companyId), productId);
  if (!p || p.isActive === false) {
    throw new HttpError(404, 'PRODUCT_NOT_FOUND', `There is no product ${productId} on the menu.`);
  }
  return p;
}

/**
 * The course a product's line starts in on a table order: the product's own course, else the smallest course among
 * its categories, else none.
 */
export function courseOf(state: SandboxState, companyId: number, productId: number | null): number | null {
  if (productId === null) return null;
  const catalogue = catalogueOf(state, companyId);
  const p = findProduct(catalogue, productId);
  if (!p) return null;
  if (p.defaultCourse !== null) return p.defaultCourse;
  const ids = p.categoryIds ?? catalogue.categories.filter((c) => c.productIds.includes(p.id)).map((c) => c.id);
  const courses = catalogue.categories
    .filter((c) => ids.includes(c.id) && c.defaultCourse !== null)
    .map((c) => c.defaultCourse as number);
  return courses.length > 0 ? Math.min(...courses) : null;
}

/** A new line priced from the menu on the order's channel; it takes an id only once the menu allows it. */
export function priceLine(
  state: SandboxState,
  ids: OrderIds,
  companyId: number,
  channel: ChannelName,
  b: BasketInput,
): StoredLine {
  const p = productOf(state, companyId, b.productId);
  if (isOutOfStock(p)) throw conflict('SOLD_OUT', `${p.name} is sold out.`);
  if (p.channelAvailable[channel] === false) throw conflict('NOT_ON_CHANNEL', `${p.name} is not sold on this channel.`);
  const options: StoredOption[] = [];
  for (const itemId of b.optionItemIds) {
    const item = findOptionItem(p, itemId);
    const group = p.optionGroups.find((g) => g.items.some((i) => i.id === itemId));
    if (!item || !group) throw new HttpError(400, 'VALIDATION', `Option ${itemId} is not offered with ${p.name}.`);
    if (!item.isAvailable || item.channelAvailable?.[channel] === false)
      throw conflict('OPTION_UNAVAILABLE', `${item.name} is not available.`);
    const same = options.find((o) => o.optionItemId === itemId);
    if (same) same.quantity += 1;
    else {
      options.push({
        optionItemId: itemId,
        groupNameSnapshot: group.displayName,
        nameSnapshot: item.name,
        priceDelta: deltaOn(item, channel),
        quantity: 1,
      });
    }
  }
  let unitPrice = priceOn(p, channel);
  let name = p.name;
  if (p.isOpenPrice) {
    if (b.unitPrice === null) throw new HttpError(400, 'VALIDATION', `Type a price for ${p.name}.`);
    unitPrice = b.unitPrice;
    const typed = b.name?.trim() ?? '';
    if (typed !== '') name = typed;
  }
  return {
    id: ids.line++,
    productId: p.id,
    nameSnapshot: name,
    unitPrice,
    listPrice: p.isOpenPrice ? null : priceOn(p, channel),
    quantity: b.quantity,
    options,
    note: b.note,
    status: LINE_LIVE,
    cancelReason: null,
    billPartId: null,
    refundedTotal: 0,
    isGift: false,
    kitchenSentAt: null,
    isMisc: false,
    courseNo: null,
    lineOrder: null,
  };
}

/** A line of no product, at the price given: a direct payment's amount, a demo order's sundry. */
export function miscLine(ids: OrderIds, name: string, unitPrice: number): StoredLine {
  return {
    id: ids.line++,
    productId: null,
    nameSnapshot: name,
    unitPrice,
    listPrice: null,
    quantity: 1,
    options: [],
    note: null,
    status: LINE_LIVE,
    cancelReason: null,
    billPartId: null,
    refundedTotal: 0,
    isGift: false,
    kitchenSentAt: null,
    isMisc: true,
    courseNo: null,
    lineOrder: null,
  };
}
