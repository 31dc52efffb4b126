/**
 * Shop rules that the server applies to orders and the back office edits:
 * automatic fees and discounts, and delivery zones. Both read and write
 * lower camel case keys.
 */

import { CHANNELS, type Channel, ChannelWire } from './channel';
import {
  isoAsWritten,
  type JsonMap,
  lenientDecimal,
  type Readable,
  rawList,
  rawValue,
  strictWholeNumber,
  text,
  textOf,
  trueOrOne,
  trueUnlessFalse,
  truncatedNumber,
} from './json';
import { moneyText } from './money';
import { record } from './record';

/** What kind of fee a fee rule is; the value is the wire number. */
export const RuleFeeType = { delivery: 0, service: 1, smallOrder: 2, bag: 3, other: 4 } as const;
export type RuleFeeType = (typeof RuleFeeType)[keyof typeof RuleFeeType];

/** Numbers that name no known kind, and none at all, are `other`. */
function feeTypeOf(n: number | null): RuleFeeType {
  return n !== null && n >= RuleFeeType.delivery && n <= RuleFeeType.bag ? (n as RuleFeeType) : RuleFeeType.other;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The day as the server takes it: year, two-digit month and day. */
function dateText(d: Date | null): string | null {
  return d === null ? null : `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

const dayMonth = (d: Date): string => `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}`;

/** The channel of one wire piece ("1" to "4", trimmed); any other piece names none. */
function channelOfPiece(piece: string): Channel | null {
  const p = piece.trim();
  return CHANNELS.find((c) => String(ChannelWire.number(c)) === p) ?? null;
}

/** The changes an editor makes to a rule; the four nullable fields can be cleared with their flag. */
export interface OrderRuleChanges {
  label: string;
  channels: ReadonlySet<Channel>;
  amount: number;
  percentOf: number;
  feeType: RuleFeeType;
  isActive: boolean;
  minOrderAmount?: number | null;
  clearMinOrderAmount?: boolean;
  maxAmount?: number | null;
  clearMaxAmount?: boolean;
  startsOn?: Date | null;
  clearStartsOn?: boolean;
  endsOn?: Date | null;
  clearEndsOn?: boolean;
}

export interface OrderRuleFields {
  /** 0 while the rule is not saved yet. */
  readonly id: number;
  readonly isDiscount: boolean;
  readonly label: string;
  readonly channels: ReadonlySet<Channel>;
  /** A fixed sum in the shop's currency. */
  readonly amount: number;
  /** A percentage of the order. */
  readonly percentOf: number;
  readonly minOrderAmount: number | null;
  /** The cap of the fee or discount. */
  readonly maxAmount: number | null;
  readonly feeType: RuleFeeType;
  readonly startsOn: Date | null;
  readonly endsOn: Date | null;
  readonly isActive: boolean;
  readonly sortOrder: number;
}

/** One automatic fee or discount on the orders of chosen channels. */
export class OrderRule extends record<OrderRuleFields>() {
  /** A rule as the rules screen starts one: on everywhere, nothing charged yet, always running. */
  static blank(isDiscount: boolean): OrderRule {
    return new OrderRule({
      id: 0,
      isDiscount,
      label: '',
      channels: new Set(CHANNELS),
      amount: 0,
      percentOf: 0,
      minOrderAmount: null,
      maxAmount: null,
      feeType: RuleFeeType.other,
      startsOn: null,
      endsOn: null,
      isActive: true,
      sortOrder: 0,
    });
  }

  static fromJson(m: Readable): OrderRule {
    return new OrderRule({
      id: strictWholeNumber(m, 'id'),
      isDiscount: truncatedNumber(m, 'ruleType') === 1,
      label: text(m, 'label'),
      channels: OrderRule._kanallar(rawValue(m, 'channels')),
      amount: lenientDecimal(m, 'amount'),
      percentOf: lenientDecimal(m, 'percentOf'),
      minOrderAmount: lenientDecimal(m, 'minOrderAmount', null, 0),
      maxAmount: lenientDecimal(m, 'maxAmount', null, 0),
      feeType: feeTypeOf(strictWholeNumber(m, 'feeType', null)),
      // The days as they were sent: a zone designator does not move them to another day here.
      startsOn: isoAsWritten(m, 'startsOn'),
      endsOn: isoAsWritten(m, 'endsOn'),
      // Only an explicit false switches a rule off; a missing key (or 0) keeps it on.
      isActive: trueUnlessFalse(m, 'isActive'),
      sortOrder: strictWholeNumber(m, 'sortOrder'),
    });
  }

  /**
   * The channels of a rule: "1,3" as the server usually sends them, or the list [1, 3] that the app itself writes,
   * so that an answer echoing the written form keeps the rule's channels instead of clearing them on the next save.
   */
  static _kanallar(value: unknown): Set<Channel> {
    const pieces = Array.isArray(value)
      ? value.map(textOf)
      : value === undefined || value === null
        ? []
        : textOf(value).split(',');
    const found = new Set<Channel>();
    for (const p of pieces) {
      const c = channelOfPiece(p);
      if (c) found.add(c);
    }
    return new Set(CHANNELS.filter((c) => found.has(c)));
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      ruleType: this.isDiscount ? 1 : 0,
      label: this.label,
      channels: CHANNELS.filter((c) => this.channels.has(c)).map(ChannelWire.number),
      amount: this.amount,
      percentOf: this.percentOf,
      minOrderAmount: this.minOrderAmount,
      maxAmount: this.maxAmount,
    };
    if (!this.isDiscount) out.feeType = this.feeType;
    out.startsOn = dateText(this.startsOn);
    out.endsOn = dateText(this.endsOn);
    out.isActive = this.isActive;
    out.sortOrder = this.sortOrder;
    return out;
  }

  /** Keeps the id, the kind and the place in the list; everything else is the editor's. */
  copyWith(c: OrderRuleChanges): OrderRule {
    const keep = <T>(clear: boolean | undefined, given: T | null | undefined, old: T | null): T | null =>
      clear ? null : (given ?? old);
    return new OrderRule({
      id: this.id,
      isDiscount: this.isDiscount,
      label: c.label,
      channels: c.channels,
      amount: c.amount,
      percentOf: c.percentOf,
      minOrderAmount: keep(c.clearMinOrderAmount, c.minOrderAmount, this.minOrderAmount),
      maxAmount: keep(c.clearMaxAmount, c.maxAmount, this.maxAmount),
      feeType: c.feeType,
      startsOn: keep(c.clearStartsOn, c.startsOn, this.startsOn),
      endsOn: keep(c.clearEndsOn, c.endsOn, this.endsOn),
      isActive: c.isActive,
      sortOrder: this.sortOrder,
    });
  }

  get windowLabel(): string {
    const { startsOn: from, endsOn: until } = this;
    if (from && until) return `${dayMonth(from)} - ${dayMonth(until)}`;
    if (from) return `from ${dayMonth(from)}`;
    if (until) return `until ${dayMonth(until)}`;
    return 'always';
  }

  get channelsLabel(): string {
    const names = CHANNELS.filter((c) => this.channels.has(c)).map(ChannelWire.label);
    return names.length === 0 ? 'nowhere' : names.join(' · ');
  }

  /** The rule's amount as the rules list shows it, e.g. "£2.50 + 10% (max £5.00) from £20.00". */
  summary(currency: string): string {
    const money = (v: number): string => moneyText(currency, v);
    const parts: string[] = [];
    if (this.amount > 0.004) parts.push(money(this.amount));
    if (this.percentOf > 0.004) {
      const p = this.percentOf;
      parts.push(`${Number.isInteger(p) ? String(p) : p.toFixed(1)}%`);
    }
    let out = parts.join(' + ');
    if (this.maxAmount !== null && this.maxAmount > 0) out += ` (max ${money(this.maxAmount)})`;
    if (this.minOrderAmount !== null && this.minOrderAmount > 0) out += ` from ${money(this.minOrderAmount)}`;
    return out;
  }

  /** Both ends count as whole days: a rule ending today still runs today. */
  get runsToday(): boolean {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    if (this.startsOn && today < this.startsOn.getTime()) return false;
    if (this.endsOn && today > this.endsOn.getTime()) return false;
    return true;
  }
}

/** How a delivery zone is drawn; the value is the wire number. */
export const ZoneKind = { radius: 0, postcode: 1 } as const;
export type ZoneKind = (typeof ZoneKind)[keyof typeof ZoneKind];

export const ZoneKindWire = {
  /** Only the number 1 is a postcode zone; anything else, the text "1" too, is a radius. */
  parse(value: unknown): ZoneKind {
    return value === 1 ? ZoneKind.postcode : ZoneKind.radius;
  },
};

export interface DeliveryZoneFields {
  readonly id: number;
  readonly name: string;
  readonly kind: ZoneKind;
  /** Miles from the shop, for a radius zone. */
  readonly radiusMiles: number | null;
  readonly deliveryFee: number;
  readonly minOrderAmount: number;
  readonly extraPrepMinutes: number;
  readonly sortOrder: number;
  readonly isActive: boolean;
  /** Trimmed and upper-cased, blanks dropped. */
  readonly postcodePrefixes: readonly string[];
}

/** One delivery area: a radius around the shop or a set of postcode prefixes. */
export class DeliveryZone extends record<DeliveryZoneFields>() {
  static fromJson(m: Readable): DeliveryZone {
    return new DeliveryZone({
      id: strictWholeNumber(m, 'id'),
      name: text(m, 'name'),
      kind: ZoneKindWire.parse(rawValue(m, 'zoneType')),
      radiusMiles: lenientDecimal(m, 'radiusMiles', null),
      deliveryFee: lenientDecimal(m, 'deliveryFee'),
      minOrderAmount: lenientDecimal(m, 'minOrderAmount'),
      extraPrepMinutes: strictWholeNumber(m, 'extraPrepMinutes'),
      sortOrder: strictWholeNumber(m, 'sortOrder'),
      // Unlike a rule, a zone is live only when the server says so.
      isActive: trueOrOne(m, 'isActive'),
      postcodePrefixes: rawList(m, 'postcodePrefixes')
        .map((e) => textOf(e).trim().toUpperCase())
        .filter((p) => p !== ''),
    });
  }

  /** The zone body: a radius zone sends no prefixes, a postcode zone no radius. */
  toJson(): JsonMap {
    const postcode = this.kind === ZoneKind.postcode;
    return {
      name: this.name.trim(),
      zoneType: this.kind,
      radiusMiles: postcode ? null : this.radiusMiles,
      deliveryFee: this.deliveryFee,
      minOrderAmount: this.minOrderAmount,
      extraPrepMinutes: this.extraPrepMinutes,
      sortOrder: this.sortOrder,
      isActive: this.isActive,
      postcodePrefixes: postcode ? [...this.postcodePrefixes] : [],
    };
  }
}
