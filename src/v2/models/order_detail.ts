/**
 * The whole order as the detail request and every changing request answer it:
 * the list-row fields plus lines, fees, discounts, bill parts, notes and the
 * delivery address. `BasketLine` is the one order record the app writes.
 */

import {
  isoInstant,
  type JsonMap,
  lenientDecimal,
  lenientObj,
  list,
  onlyTrue,
  type Readable,
  strictWholeNumber,
  text,
  truncatedNumber,
  wholeNumberList,
} from './json';
import { roundPence } from './money';
import {
  MONEY_EPSILON,
  type OrderPayment,
  OrderSummary,
  type OrderSummaryFields,
  PAYMENT_REFUNDED,
  PaymentMethodWire,
  readSummaryFields,
} from './order';
import { record } from './record';

/** Line status on the wire: 0 live, 2 changed (replaced), any other number cancelled. */
const LINE_CHANGED = 2;

/** Below this a bill part counts as settled. */
const PART_SETTLED_EPSILON = 0.001;

export interface OrderLineOptionFields {
  readonly groupNameSnapshot: string;
  readonly nameSnapshot: string;
  readonly priceDelta: number;
  readonly optionItemId: number | null;
  readonly quantity: number;
}

/** An option chosen on a line, named as it was when ordered. */
export class OrderLineOption extends record<OrderLineOptionFields>() {
  static fromJson(m: Readable): OrderLineOption {
    return new OrderLineOption({
      groupNameSnapshot: text(m, 'groupNameSnapshot'),
      nameSnapshot: text(m, 'nameSnapshot'),
      priceDelta: lenientDecimal(m, 'priceDelta'),
      optionItemId: strictWholeNumber(m, 'optionItemId', null),
      quantity: strictWholeNumber(m, 'quantity', 1),
    });
  }
}

export interface OrderLineFields {
  readonly id: number;
  /** The product name when it was ordered. */
  readonly nameSnapshot: string;
  readonly unitPrice: number;
  readonly optionsTotal: number;
  readonly quantity: number;
  /** As the server computes it. */
  readonly lineTotal: number;
  readonly options: readonly OrderLineOption[];
  /** Cancelled or replaced. */
  readonly removed: boolean;
  /** Replaced by another line. */
  readonly changed: boolean;
  readonly productId: number | null;
  readonly note: string | null;
  readonly billPartId: number | null;
  readonly refundedTotal: number;
  readonly isGift: boolean;
  readonly listPrice: number | null;
  readonly kitchenSentAt: Date | null;
  /** A miscellaneous line, which the kitchen never gets. */
  readonly isMisc: boolean;
  readonly courseNo: number | null;
  readonly lineOrder: number | null;
}

/** What a line built in the app (a sample or a kitchen cancellation) must give; the rest has defaults. */
export type OrderLineInit = Pick<OrderLineFields, 'id' | 'nameSnapshot' | 'unitPrice' | 'lineTotal'> &
  Partial<OrderLineFields>;

/** One line of an order. */
export class OrderLine extends record<OrderLineFields>() {
  /** A live line with no options, note, part, refund or course but for what is given. */
  static of(f: OrderLineInit): OrderLine {
    return new OrderLine({
      optionsTotal: 0,
      quantity: 1,
      options: [],
      removed: false,
      changed: false,
      productId: null,
      note: null,
      billPartId: null,
      refundedTotal: 0,
      isGift: false,
      listPrice: null,
      kitchenSentAt: null,
      isMisc: false,
      courseNo: null,
      lineOrder: null,
      ...f,
    });
  }

  static fromJson(m: Readable): OrderLine {
    const status = truncatedNumber(m, 'status');
    return new OrderLine({
      id: strictWholeNumber(m, 'id'),
      nameSnapshot: text(m, 'nameSnapshot'),
      unitPrice: lenientDecimal(m, 'unitPrice'),
      optionsTotal: lenientDecimal(m, 'optionsTotal'),
      quantity: strictWholeNumber(m, 'quantity', 1),
      lineTotal: lenientDecimal(m, 'lineTotal'),
      options: Object.freeze(list(m, 'options', OrderLineOption.fromJson)),
      removed: status !== 0,
      changed: status === LINE_CHANGED,
      productId: strictWholeNumber(m, 'productId', null),
      note: text(m, 'note', null),
      billPartId: strictWholeNumber(m, 'billPartId', null),
      refundedTotal: lenientDecimal(m, 'refundedTotal'),
      isGift: onlyTrue(m, 'isGift'),
      listPrice: lenientDecimal(m, 'listPrice', null, 0),
      kitchenSentAt: isoInstant(m, 'kitchenSentAt'),
      isMisc: onlyTrue(m, 'isMisc'),
      courseNo: truncatedNumber(m, 'courseNo', null),
      lineOrder: truncatedNumber(m, 'lineOrder', null),
    });
  }

  get isRefundable(): boolean {
    return !this.removed && this.refundedTotal <= MONEY_EPSILON && this.lineTotal > MONEY_EPSILON;
  }

  /** Sold at another price than the list price (gifts never count). */
  get priceChanged(): boolean {
    return (
      !this.isGift &&
      this.lineTotal > MONEY_EPSILON &&
      this.listPrice !== null &&
      Math.abs(this.listPrice - this.unitPrice) >= 0.005
    );
  }
}

export interface BillPartFields {
  readonly id: number;
  readonly partNo: number;
  readonly amount: number;
  readonly paidTotal: number;
  /** Order line ids. */
  readonly itemIds: readonly number[];
  readonly settledAt: Date | null;
}

/** One part of a split bill. */
export class BillPart extends record<BillPartFields>() {
  static fromJson(m: Readable): BillPart {
    return new BillPart({
      id: strictWholeNumber(m, 'id'),
      partNo: strictWholeNumber(m, 'partNo'),
      amount: lenientDecimal(m, 'amount'),
      paidTotal: lenientDecimal(m, 'paidTotal'),
      itemIds: Object.freeze(wholeNumberList(m, 'itemIds')),
      settledAt: isoInstant(m, 'settledAt'),
    });
  }

  /** Still to pay on the part; an overpaid part owes nothing rather than a negative amount. */
  get outstanding(): number {
    const left = roundPence(this.amount - this.paidTotal);
    return left <= PART_SETTLED_EPSILON ? 0 : left;
  }
}

/** Fee kind of a charge added by hand at the till. */
export const MANUAL_FEE_TYPE = 4;

/** What a fee and a discount both carry; `ruleId` names the automatic rule that made it, none for one added by hand. */
export interface OrderChargeFields {
  readonly id: number;
  readonly label: string;
  readonly amount: number;
  readonly ruleId: number | null;
}

function readCharge(m: Readable): OrderChargeFields {
  return {
    id: strictWholeNumber(m, 'id'),
    label: text(m, 'label'),
    amount: lenientDecimal(m, 'amount'),
    ruleId: truncatedNumber(m, 'ruleId', null),
  };
}

export interface OrderFeeFields extends OrderChargeFields {
  readonly feeType: number;
}

/** A charge on the order. */
export class OrderFee extends record<OrderFeeFields>() {
  static fromJson(m: Readable): OrderFee {
    return new OrderFee({ ...readCharge(m), feeType: strictWholeNumber(m, 'feeType', MANUAL_FEE_TYPE) });
  }
}

/** A discount on the order. */
export class OrderDiscount extends record<OrderChargeFields>() {
  static fromJson(m: Readable): OrderDiscount {
    return new OrderDiscount(readCharge(m));
  }
}

export interface OrderAddressFields {
  readonly line1: string;
  readonly postcode: string;
  readonly fullName: string | null;
  readonly phone: string | null;
  readonly line2: string | null;
  readonly houseNumber: string | null;
  readonly city: string | null;
  readonly driverNote: string | null;
  readonly distanceMiles: number | null;
}

/** The delivery address of an order. */
export class OrderAddress extends record<OrderAddressFields>() {
  static fromJson(m: Readable): OrderAddress {
    return new OrderAddress({
      line1: text(m, 'line1'),
      postcode: text(m, 'postcode'),
      fullName: text(m, 'fullName', null),
      phone: text(m, 'phone', null),
      line2: text(m, 'line2', null),
      houseNumber: text(m, 'houseNumber', null),
      city: text(m, 'city', null),
      driverNote: text(m, 'driverNote', null),
      distanceMiles: lenientDecimal(m, 'distanceMiles', null, 0),
    });
  }
}

export interface BasketLineExtras {
  /** The chosen option items. */
  readonly optionItemIds?: readonly number[];
  readonly note?: string | null;
  /** A price typed at the till for an open-price product. */
  readonly unitPrice?: number | null;
  /** The name typed for an open-price product. */
  readonly name?: string | null;
}

/** A product line that the app sends when it creates an order or adds a line. */
export class BasketLine {
  readonly optionItemIds: readonly number[];
  readonly note: string | null;
  readonly unitPrice: number | null;
  readonly name: string | null;

  constructor(
    readonly productId: number,
    readonly quantity: number,
    extras: BasketLineExtras = {},
  ) {
    this.optionItemIds = extras.optionItemIds ?? [];
    this.note = extras.note ?? null;
    this.unitPrice = extras.unitPrice ?? null;
    this.name = extras.name ?? null;
  }

  /** Keys in a fixed order; an empty option list, an empty note and a blank name are left out. */
  toJson(): JsonMap {
    const out: JsonMap = { productId: this.productId, quantity: this.quantity };
    if (this.optionItemIds.length > 0) out.optionItemIds = [...this.optionItemIds];
    if (this.note !== null && this.note !== '') out.note = this.note;
    if (this.unitPrice !== null) out.unitPrice = this.unitPrice;
    const name = this.name?.trim() ?? '';
    if (name !== '') out.name = name;
    return out;
  }
}

export interface OrderDetailFields extends OrderSummaryFields {
  readonly tipAmount: number;
  readonly lines: readonly OrderLine[];
  readonly fees: readonly OrderFee[];
  readonly discounts: readonly OrderDiscount[];
  readonly billParts: readonly BillPart[];
  readonly customerNote: string | null;
  readonly kitchenNote: string | null;
  readonly cancelReason: string | null;
  readonly trackingKey: string | null;
  readonly collectionCode: string | null;
  readonly address: OrderAddress | null;
}

type DefaultedField =
  | 'billParts'
  | 'discounts'
  | 'partCount'
  | 'refundedTotal'
  | 'cancelReason'
  | 'collectionCode'
  | 'kitchenNote'
  | 'holdReason'
  | 'promisedMinutes'
  | 'scheduledFor'
  | 'tableId'
  | 'tableName';

/** What an order built in the app (a sample ticket) must give; the rest has defaults. */
export type OrderDetailInit = Omit<OrderDetailFields, DefaultedField> &
  Partial<Pick<OrderDetailFields, DefaultedField>>;

function sumPence(values: readonly number[]): number {
  return roundPence(values.reduce((a, b) => a + b, 0));
}

/** Every field of an order built in the app, the defaulted ones at their defaults. */
function withDefaults(f: OrderDetailInit): OrderDetailFields {
  return {
    ...f,
    partCount: f.partCount ?? 0,
    refundedTotal: f.refundedTotal ?? 0,
    holdReason: f.holdReason ?? null,
    promisedMinutes: f.promisedMinutes ?? null,
    scheduledFor: f.scheduledFor ?? null,
    tableId: f.tableId ?? null,
    tableName: f.tableName ?? null,
    discounts: f.discounts ?? [],
    billParts: f.billParts ?? [],
    kitchenNote: f.kitchenNote ?? null,
    cancelReason: f.cancelReason ?? null,
    collectionCode: f.collectionCode ?? null,
  };
}

/** The whole order. */
export class OrderDetail extends OrderSummary implements OrderDetailFields {
  // Set by the summary's constructor, which takes every field; `declare` keeps them from being redefined after it.
  declare readonly tipAmount: number;
  declare readonly lines: readonly OrderLine[];
  declare readonly fees: readonly OrderFee[];
  declare readonly discounts: readonly OrderDiscount[];
  declare readonly billParts: readonly BillPart[];
  declare readonly customerNote: string | null;
  declare readonly kitchenNote: string | null;
  declare readonly cancelReason: string | null;
  declare readonly trackingKey: string | null;
  declare readonly collectionCode: string | null;
  declare readonly address: OrderAddress | null;

  constructor(f: OrderDetailInit) {
    super(withDefaults(f));
  }

  static override fromJson(m: Readable): OrderDetail {
    const summary = readSummaryFields(m);
    const address = lenientObj(m, 'address');
    return new OrderDetail({
      ...summary,
      tipAmount: lenientDecimal(m, 'tipAmount'),
      lines: Object.freeze(list(m, 'lines', OrderLine.fromJson)),
      fees: Object.freeze(list(m, 'fees', OrderFee.fromJson)),
      discounts: Object.freeze(list(m, 'discounts', OrderDiscount.fromJson)),
      billParts: Object.freeze(list(m, 'billParts', BillPart.fromJson)),
      customerNote: text(m, 'customerNote', null),
      kitchenNote: text(m, 'kitchenNote', null),
      cancelReason: text(m, 'cancelReason', null),
      trackingKey: text(m, 'trackingKey', null),
      collectionCode: text(m, 'collectionCode', null),
      address: address === null ? null : OrderAddress.fromJson(address),
    });
  }

  /** Every field as it stands, for the copies: the record's own properties are exactly its fields. */
  private fields(): OrderDetailFields {
    return { ...this };
  }

  get activeLines(): OrderLine[] {
    return this.lines.filter((l) => !l.removed);
  }

  /** Live lines the kitchen has not had yet; misc lines never go there. */
  get newForKitchen(): OrderLine[] {
    return this.lines.filter((l) => l.kitchenSentAt === null && !l.removed && !l.isMisc);
  }

  /**
   * Total less what is held; below 0 when more was paid than the order costs. `paidTotal` is what the shop still
   * holds, so money that went back for lines still on the order would read as owed again: it is taken off, down to 0.
   */
  get outstanding(): number {
    const left = roundPence(this.total - this.paidTotal);
    if (left <= 0) return left;
    const givenBack = this.activeLines.reduce((sum, l) => sum + l.refundedTotal, 0);
    return Math.max(0, roundPence(left - givenBack));
  }

  get paymentLabel(): string {
    const taken = this.payments.filter((p) => p.isTaken);
    const only = taken[0];
    if (only === undefined) return this.channel === 'delivery' ? 'PAY ON DELIVERY' : 'PAY ON COLLECTION';
    if (taken.length > 1) return 'SPLIT PAYMENT';
    if (only.method === 'cardOnline' && only.cardLastFour !== null) return `CARD •••• ${only.cardLastFour}`;
    return PaymentMethodWire.title(only.method);
  }

  get refundablePayments(): OrderPayment[] {
    return this.payments.filter((p) => p.isTaken && p.refundableLeft > MONEY_EPSILON);
  }

  billPart(id: number): BillPart | null {
    return this.billParts.find((b) => b.id === id) ?? null;
  }

  payment(id: number | null): OrderPayment | null {
    if (id === null) return null;
    return this.payments.find((p) => p.id === id) ?? null;
  }

  /** A null part selects the payments that belong to no part. */
  paymentsOfPart(billPartId: number | null): OrderPayment[] {
    return this.payments.filter((p) => p.billPartId === billPartId);
  }

  /** Removed lines included; a null part selects the lines that belong to no part. */
  linesOfPart(billPartId: number | null): OrderLine[] {
    return this.lines.filter((l) => l.billPartId === billPartId);
  }

  /** The part's own amount when the part exists, else the sum of its live lines. */
  partTotal(billPartId: number | null): number {
    const part = billPartId === null ? null : this.billPart(billPartId);
    if (part) return part.amount;
    return sumPence(
      this.linesOfPart(billPartId)
        .filter((l) => !l.removed)
        .map((l) => l.lineTotal),
    );
  }

  partFullyRefunded(billPartId: number | null): boolean {
    const payments = this.paymentsOfPart(billPartId);
    return payments.length > 0 && payments.every((p) => p.status === PAYMENT_REFUNDED);
  }

  /** The order for a kitchen ticket of the given lines: no money but the lines' own. */
  kitchenCopy(lines: readonly OrderLine[]): OrderDetail {
    const linesTotal = sumPence(lines.map((l) => l.lineTotal));
    return new OrderDetail({
      ...this.fields(),
      lines: Object.freeze([...lines]),
      payments: [],
      fees: [],
      discounts: [],
      billParts: [],
      total: linesTotal,
      subTotal: linesTotal,
      discountTotal: 0,
      feeTotal: 0,
      paidTotal: 0,
      tipAmount: 0,
      refundedTotal: 0,
      isPaid: false,
      itemCount: lines.reduce((n, l) => n + l.quantity, 0),
    });
  }

  /** The order for a refund receipt: the given lines and payments, every total the refunded amount. */
  refundCopy(lines: readonly OrderLine[], payments: readonly OrderPayment[], amount: number): OrderDetail {
    return new OrderDetail({
      ...this.fields(),
      lines: Object.freeze([...lines]),
      payments: Object.freeze([...payments]),
      fees: [],
      discounts: [],
      billParts: [],
      total: amount,
      subTotal: amount,
      paidTotal: amount,
      refundedTotal: amount,
      discountTotal: 0,
      feeTotal: 0,
      tipAmount: 0,
      isPaid: true,
      itemCount: lines.reduce((n, l) => n + l.quantity, 0),
    });
  }
}
