/** What a basket line shows and offers, worked out from the line as the server sent it. */
import { MONEY_EPSILON } from '../../../v2/models/order';
import type { OrderLine } from '../../../v2/models/order_detail';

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

/** The state chips of a line, in order. */
export function stateChips(l: OrderLine): string[] {
  const s = lineState(l);
  const chips: string[] = [];
  if (s.free) chips.push('GIFT');
  else if (s.priceChanged) chips.push('PRICE CHANGED');
  if (s.inPart) chips.push(`PAID - split ${l.billPartId}`);
  if (s.refunded) chips.push('REFUNDED');
  return chips;
}

export const itemsText = (n: number) => `${n} ${n === 1 ? 'item' : 'items'}`;

/** A typed unit price: "," reads as ".", one separator at most; the refusal's words otherwise. */
export function readPrice(text: string): number | 'Enter a price' | 'Price cannot be negative' {
  const t = text.trim().replaceAll(',', '.');
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return 'Enter a price';
  const n = Number(t);
  return n < 0 ? 'Price cannot be negative' : n;
}
