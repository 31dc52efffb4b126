/** What a basket line shows and offers, worked out from the line as the server sent it. */
import { counted } from '../../../core/counts';
import { moneyProblem } from '../../../core/money_entry';
import { MONEY_EPSILON } from '../../../v2/models/order';
import type { OrderDetail, OrderLine } from '../../../v2/models/order_detail';

export interface LineState {
  free: boolean;
  inPart: boolean;
  refunded: boolean;
  editable: boolean;
  priceChanged: boolean;
  menuPrice: number;
}

export function lineState(l: OrderLine): LineState {
  const free = l.isGift || l.lineTotal <= MONEY_EPSILON;
  const inPart = l.billPartId !== null && l.billPartId >= 1;
  const refunded = l.refundedTotal > MONEY_EPSILON;
  return {
    free,
    inPart,
    refunded,
    editable: !inPart && !refunded,
    priceChanged: l.priceChanged,
    menuPrice: l.listPrice !== null && l.listPrice > 0 ? l.listPrice : l.unitPrice,
  };
}

/** The money text of the basket: the symbol and two decimals, no grouping. */
export const money = (symbol: string, amount: number) => `${symbol}${amount.toFixed(2)}`;

/** The options of a line: each name, with its delta when above 0, joined by "  -  ". */
export function ekstraYazisi(l: OrderLine, symbol: string): string {
  return l.options
    .map((o) => (o.priceDelta > 0 ? `${o.nameSnapshot} ${money(symbol, o.priceDelta)}` : o.nameSnapshot))
    .join('  -  ');
}

/**
 * The chip of a line in a bill part: the number staff see on the part ("Part 2"), and "PAID" only once the part is
 * settled, since a part can still owe money after its first payment. None for a line in no part.
 */
export function billPartLabel(l: OrderLine, order: OrderDetail | null): string | null {
  if (l.billPartId === null || l.billPartId < 1) return null;
  const part = order?.billPart(l.billPartId) ?? null;
  if (!part) return 'SPLIT';
  return part.settledAt !== null ? `PAID - Part ${part.partNo}` : `Part ${part.partNo}`;
}

/** The state chips of a line, in order. */
export function stateChips(l: OrderLine, order: OrderDetail | null = null): string[] {
  const s = lineState(l);
  const chips: string[] = [];
  if (s.free) chips.push('GIFT');
  else if (s.priceChanged) chips.push('PRICE CHANGED');
  const part = billPartLabel(l, order);
  if (part !== null) chips.push(part);
  if (s.refunded) chips.push('REFUNDED');
  return chips;
}

export const itemsText = (n: number) => counted(n, 'item');

/** A typed unit price: "," reads as ".", one separator at most; the refusal's words otherwise. */
export function readPrice(text: string): number | string {
  const t = text.trim().replaceAll(',', '.');
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return 'Enter a price';
  const n = Number(t);
  if (n < 0) return 'Price cannot be negative';
  return moneyProblem(n) ?? n;
}
