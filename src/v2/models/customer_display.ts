/**
 * What the customer-facing second screen shows, as one immutable record that
 * crosses the display channel as JSON text. The second screen reads it back
 * with `tryParse` and ignores any text that does not read.
 */
import {
  isJsonMap,
  type JsonMap,
  lenientDecimal,
  list,
  onlyTrue,
  type Readable,
  rawValue,
  strictWholeNumber,
  text,
} from './json';
import { moneyText } from './money';
import { MONEY_EPSILON } from './order';
import type { OrderLine } from './order_detail';
import { record } from './record';

/** Which view the second screen shows; the wire text is the member's name. */
export const CustomerDisplayMode = {
  idle: 'idle',
  brand: 'brand',
  order: 'order',
  payment: 'payment',
  thanks: 'thanks',
} as const;
export type CustomerDisplayMode = (typeof CustomerDisplayMode)[keyof typeof CustomerDisplayMode];

/** Exact member names only; any other value, a missing one included, is the welcome view. */
function modeOf(v: unknown): CustomerDisplayMode {
  return v === 'brand' || v === 'order' || v === 'payment' || v === 'thanks' ? v : 'idle';
}

export interface CustomerDisplayLineFields {
  readonly name: string;
  readonly quantity: number;
  readonly lineTotal: number;
  /** The chosen options joined by ", ". */
  readonly options: string;
  /** The line is free. */
  readonly isGift: boolean;
  readonly imageUrl: string;
}

/** One basket line. */
export class CustomerDisplayLine extends record<CustomerDisplayLineFields>() {
  static fromJson(m: Readable): CustomerDisplayLine {
    return new CustomerDisplayLine({
      name: text(m, 'name'),
      quantity: strictWholeNumber(m, 'quantity', 1),
      lineTotal: lenientDecimal(m, 'lineTotal'),
      options: text(m, 'options'),
      isGift: onlyTrue(m, 'isGift'),
      imageUrl: text(m, 'imageUrl'),
    });
  }

  /**
   * The display line of a till order line. A line that costs nothing shows as a gift; options without a name are
   * left out. `imageUrl` is the product's picture, or "" when pictures are off.
   */
  static fromOrderLine(line: OrderLine, imageUrl: string): CustomerDisplayLine {
    return new CustomerDisplayLine({
      name: line.nameSnapshot,
      quantity: line.quantity,
      lineTotal: line.lineTotal,
      options: line.options
        .map((o) => o.nameSnapshot)
        .filter((name) => name.trim() !== '')
        .join(', '),
      isGift: line.isGift || line.lineTotal <= MONEY_EPSILON,
      imageUrl,
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { name: this.name, quantity: this.quantity, lineTotal: this.lineTotal };
    if (this.options !== '') out.options = this.options;
    if (this.isGift) out.isGift = true;
    if (this.imageUrl !== '') out.imageUrl = this.imageUrl;
    return out;
  }
}

export interface CustomerDisplayExtraFields {
  readonly label: string;
  readonly amount: number;
}

/** One fee or discount. */
export class CustomerDisplayExtra extends record<CustomerDisplayExtraFields>() {
  static fromJson(m: Readable): CustomerDisplayExtra {
    return new CustomerDisplayExtra({ label: text(m, 'label'), amount: lenientDecimal(m, 'amount') });
  }

  toJson(): JsonMap {
    return { label: this.label, amount: this.amount };
  }
}

export interface CustomerDisplayFields {
  readonly shopName: string;
  /** The symbol put before every amount. */
  readonly currency: string;
  /** The picture or video shown while idle; empty for none. */
  readonly bg: string;
  readonly welcomeText: string;
  readonly thankYouText: string;
  /** One line about the shop's loyalty points; empty for none. */
  readonly loyaltyText: string;
  readonly showItemImages: boolean;
  readonly lines: readonly CustomerDisplayLine[];
  readonly fees: readonly CustomerDisplayExtra[];
  readonly discounts: readonly CustomerDisplayExtra[];
  readonly subTotal: number;
  readonly feeTotal: number;
  readonly discountTotal: number;
  readonly total: number;
  readonly paidTotal: number;
  readonly isPaid: boolean;
  readonly mode: CustomerDisplayMode;
  /** A title over the basket, e.g. "Your order". */
  readonly heading: string;
  /** The order's number as the customer sees it. */
  readonly ticket: string;
  /** Ask the customer to present a card. */
  readonly cardPrompt: boolean;
  /** What the customer gets back from the cash they handed over; 0 for none. */
  readonly change: number;
}

const EMPTY_FIELDS: CustomerDisplayFields = {
  shopName: '',
  currency: '£',
  bg: '',
  welcomeText: '',
  thankYouText: '',
  loyaltyText: '',
  showItemImages: false,
  lines: [],
  fees: [],
  discounts: [],
  subTotal: 0,
  feeTotal: 0,
  discountTotal: 0,
  total: 0,
  paidTotal: 0,
  isPaid: false,
  mode: 'idle',
  heading: '',
  ticket: '',
  cardPrompt: false,
  change: 0,
};

/** Lists read from the channel are fixed in length. */
function fixed<T>(items: T[]): readonly T[] {
  return Object.freeze(items);
}

export class CustomerDisplayData extends record<CustomerDisplayFields>() {
  /** Every field at its read default: where the display binding starts. */
  static readonly empty = new CustomerDisplayData(EMPTY_FIELDS);

  /** May throw a TypeError for a quantity that is not a whole number or a list that is not a list of objects. */
  static fromJson(m: Readable): CustomerDisplayData {
    return new CustomerDisplayData({
      shopName: text(m, 'shopName'),
      currency: text(m, 'currency', '£'),
      bg: text(m, 'bg'),
      welcomeText: text(m, 'welcomeText'),
      thankYouText: text(m, 'thankYouText'),
      loyaltyText: text(m, 'loyaltyText'),
      showItemImages: onlyTrue(m, 'showItemImages'),
      lines: fixed(list(m, 'lines', CustomerDisplayLine.fromJson)),
      fees: fixed(list(m, 'fees', CustomerDisplayExtra.fromJson)),
      discounts: fixed(list(m, 'discounts', CustomerDisplayExtra.fromJson)),
      subTotal: lenientDecimal(m, 'subTotal'),
      feeTotal: lenientDecimal(m, 'feeTotal'),
      discountTotal: lenientDecimal(m, 'discountTotal'),
      total: lenientDecimal(m, 'total'),
      paidTotal: lenientDecimal(m, 'paidTotal'),
      isPaid: onlyTrue(m, 'isPaid'),
      mode: modeOf(rawValue(m, 'mode')),
      heading: text(m, 'heading'),
      ticket: text(m, 'ticket'),
      cardPrompt: onlyTrue(m, 'cardPrompt'),
      change: lenientDecimal(m, 'change'),
    });
  }

  /** The record of a text from the display channel, or null for anything that does not read; never throws. */
  static tryParse(source: string | null | undefined): CustomerDisplayData | null {
    if (typeof source !== 'string' || source.trim() === '') return null;
    try {
      const decoded: unknown = JSON.parse(source);
      return isJsonMap(decoded) ? CustomerDisplayData.fromJson(decoded) : null;
    } catch {
      return null;
    }
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      shopName: this.shopName,
      currency: this.currency,
      bg: this.bg,
      welcomeText: this.welcomeText,
      thankYouText: this.thankYouText,
      loyaltyText: this.loyaltyText,
      showItemImages: this.showItemImages,
      lines: this.lines.map((l) => l.toJson()),
      fees: this.fees.map((e) => e.toJson()),
      discounts: this.discounts.map((e) => e.toJson()),
      subTotal: this.subTotal,
      feeTotal: this.feeTotal,
      discountTotal: this.discountTotal,
      total: this.total,
      paidTotal: this.paidTotal,
      isPaid: this.isPaid,
      mode: this.mode,
    };
    if (this.heading !== '') out.heading = this.heading;
    if (this.ticket !== '') out.ticket = this.ticket;
    if (this.cardPrompt) out.cardPrompt = true;
    if (this.change > 0) out.change = this.change;
    return out;
  }

  /** Compact JSON text: what crosses the display channel. */
  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }

  copyWith(change: Partial<CustomerDisplayFields>): CustomerDisplayData {
    return new CustomerDisplayData({ ...this.fields(), ...change });
  }

  /** Keeps the shop part and starts the order part afresh, back on the welcome view. */
  cleared(): CustomerDisplayData {
    return new CustomerDisplayData({
      ...EMPTY_FIELDS,
      shopName: this.shopName,
      currency: this.currency,
      bg: this.bg,
      welcomeText: this.welcomeText,
      thankYouText: this.thankYouText,
      loyaltyText: this.loyaltyText,
      showItemImages: this.showItemImages,
    });
  }

  /** The currency symbol and the amount to two decimals, a minus sign after the symbol: "£-12.50". */
  para(value: number): string {
    return moneyText(this.currency, value);
  }

  /** The record's own properties are exactly its fields. */
  private fields(): CustomerDisplayFields {
    return { ...this };
  }
}
