/**
 * The order world's enums, a payment on an order and the order as order lists
 * show it. The records are immutable values read from the order requests'
 * answers; whole numbers are strict here (a text or a fraction fails the read).
 */

import { type Channel, ChannelWire } from './channel';
import {
  isoInstant,
  lenientDecimal,
  list,
  onlyTrue,
  type Readable,
  requiredWholeNumber,
  strictWholeNumber,
  text,
  trimmedText,
} from './json';
import { moneyText, roundPence } from './money';
import { record } from './record';
import { membersOf, wireNames } from './wire_names';

/** An amount counts as present above this; rounding noise stays below it. */
export const MONEY_EPSILON = 0.004;

/** In index order. */
export const ORDER_STATUSES = [
  'draft',
  'placed',
  'accepted',
  'preparing',
  'ready',
  'onTheWay',
  'completed',
  'cancelledByShop',
  'cancelledByCustomer',
  'rejected',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export const OrderStatus = membersOf(ORDER_STATUSES);

/** Any text but a member's exact name (case counts), the empty one too, is a draft. */
export const OrderStatusWire = wireNames(ORDER_STATUSES, 'draft');

/** In index order. */
export const PAYMENT_METHODS = [
  'cash',
  'cardTerminal',
  'cardOnline',
  'applePay',
  'googlePay',
  'wallet',
  'voucher',
  'paymentLink',
  'cardMachine',
  'tapToPay',
] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
export const PaymentMethod = membersOf(PAYMENT_METHODS);

interface MethodInfo {
  readonly label: string;
  readonly title: string;
  readonly isPlatformCollected: boolean;
  readonly isCard: boolean;
}

const METHODS: Readonly<Record<PaymentMethod, MethodInfo>> = {
  cash: { label: 'Cash', title: 'CASH', isPlatformCollected: false, isCard: false },
  cardTerminal: { label: 'Card', title: 'CARD', isPlatformCollected: true, isCard: true },
  cardOnline: { label: 'Card online', title: 'CARD (ONLINE)', isPlatformCollected: true, isCard: true },
  applePay: { label: 'Apple Pay', title: 'APPLE PAY', isPlatformCollected: true, isCard: false },
  googlePay: { label: 'Google Pay', title: 'GOOGLE PAY', isPlatformCollected: true, isCard: false },
  wallet: { label: 'Gift balance', title: 'GIFT BALANCE', isPlatformCollected: false, isCard: false },
  voucher: { label: 'Voucher', title: 'VOUCHER', isPlatformCollected: false, isCard: false },
  paymentLink: { label: 'Payment link', title: 'PAYMENT LINK', isPlatformCollected: true, isCard: false },
  cardMachine: { label: 'Other card', title: 'CARD (SHOP MACHINE)', isPlatformCollected: false, isCard: true },
  tapToPay: { label: 'This phone', title: 'CARD', isPlatformCollected: true, isCard: true },
};

export const PaymentMethodWire = {
  /** Any text but a member's exact name is cash. */
  ...wireNames(PAYMENT_METHODS, 'cash'),
  /** Short mixed-case name for lists, chips and reports. */
  label(p: PaymentMethod): string {
    return METHODS[p].label;
  },
  /** Upper-case name for tickets and banners. */
  title(p: PaymentMethod): string {
    return METHODS[p].title;
  },
  /** The platform holds this money (and so can refund it itself). */
  isPlatformCollected(p: PaymentMethod): boolean {
    return METHODS[p].isPlatformCollected;
  },
  /** The card group: its chips show the last four digits. */
  isCard(p: PaymentMethod): boolean {
    return METHODS[p].isCard;
  },
};

/** Payment statuses 1 and 4: the money was taken and counts. */
export function isTakenStatus(status: number): boolean {
  return status === 1 || status === 4;
}

/** Payment status 3: refunded in full. */
export const PAYMENT_REFUNDED = 3;

export interface OrderPaymentFields {
  readonly id: number;
  readonly method: PaymentMethod;
  readonly amount: number;
  readonly status: number;
  readonly refundedAmount: number;
  readonly cardLastFour: string | null;
  readonly billPartId: number | null;
}

/** One payment on an order. */
export class OrderPayment extends record<OrderPaymentFields>() {
  static fromJson(m: Readable): OrderPayment {
    return new OrderPayment({
      id: strictWholeNumber(m, 'id'),
      method: PaymentMethodWire.parse(text(m, 'method', 'cash')),
      amount: lenientDecimal(m, 'amount'),
      status: strictWholeNumber(m, 'status'),
      refundedAmount: lenientDecimal(m, 'refundedAmount'),
      cardLastFour: text(m, 'cardLastFour', null),
      billPartId: strictWholeNumber(m, 'billPartId', null),
    });
  }

  /** What is left of the payment after its refunds, to the penny; it can be below 0. */
  get netAmount(): number {
    return roundPence(this.amount - this.refundedAmount);
  }

  /** The money taken counts (status 1 or 4). */
  get isTaken(): boolean {
    return isTakenStatus(this.status);
  }

  get refundableLeft(): number {
    return Math.max(this.netAmount, 0);
  }

  get isPartlyRefunded(): boolean {
    return this.status !== PAYMENT_REFUNDED && this.refundedAmount > MONEY_EPSILON;
  }

  /** "Card ••4242" for any method whose last four digits are known. */
  get shortLabel(): string {
    const label = PaymentMethodWire.label(this.method);
    const four = (this.cardLastFour ?? '').trim();
    return four === '' ? label : `${label} ••${four}`;
  }
}

/** One entry of a payment summary. */
export class PaymentChip {
  constructor(
    readonly label: string,
    readonly amount: number,
    readonly isCard: boolean,
  ) {}
}

export interface OrderSummaryFields {
  readonly id: number;
  readonly companyId: number;
  readonly orderNumber: number;
  readonly orderDate: string;
  readonly channel: Channel;
  readonly status: OrderStatus;
  readonly total: number;
  readonly subTotal: number;
  readonly discountTotal: number;
  readonly feeTotal: number;
  readonly paidTotal: number;
  readonly isPaid: boolean;
  readonly createdAt: Date;
  readonly itemCount: number;
  /** The server's version stamp, sent back as "expectedRowVersion" by status, finish and schedule steps. */
  readonly rowVersion: string;
  readonly tableId: number | null;
  readonly tableName: string | null;
  readonly refundedTotal: number;
  /** Number of bill parts of a split bill. */
  readonly partCount: number;
  readonly payments: readonly OrderPayment[];
  /** Null when the customer placed the order online. */
  readonly takenByUserId: number | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly scheduledFor: Date | null;
  /** Preparation or delivery time promised from `createdAt`. */
  readonly promisedMinutes: number | null;
  readonly holdReason: string | null;
}

/** The list-row fields, read by the order summary and the order detail alike. */
export function readSummaryFields(m: Readable): OrderSummaryFields {
  return {
    id: requiredWholeNumber(m, 'id'),
    companyId: strictWholeNumber(m, 'companyId'),
    orderNumber: strictWholeNumber(m, 'orderNumber'),
    orderDate: text(m, 'orderDate'),
    channel: ChannelWire.parse(text(m, 'channel', 'pos')),
    status: OrderStatusWire.parse(text(m, 'status', 'draft')),
    total: lenientDecimal(m, 'total'),
    subTotal: lenientDecimal(m, 'subTotal'),
    discountTotal: lenientDecimal(m, 'discountTotal'),
    feeTotal: lenientDecimal(m, 'feeTotal'),
    paidTotal: lenientDecimal(m, 'paidTotal'),
    isPaid: onlyTrue(m, 'isPaid'),
    createdAt: isoInstant(m, 'createdAt') ?? new Date(),
    itemCount: strictWholeNumber(m, 'itemCount'),
    rowVersion: text(m, 'rowVersion'),
    tableId: strictWholeNumber(m, 'tableId', null),
    tableName: text(m, 'tableName', null),
    refundedTotal: lenientDecimal(m, 'refundedTotal'),
    partCount: strictWholeNumber(m, 'partCount'),
    payments: Object.freeze(list(m, 'payments', OrderPayment.fromJson)),
    takenByUserId: strictWholeNumber(m, 'takenByUserId', null),
    customerName: text(m, 'customerName', null),
    customerPhone: text(m, 'customerPhone', null),
    scheduledFor: isoInstant(m, 'scheduledFor'),
    promisedMinutes: strictWholeNumber(m, 'promisedMinutes', null),
    holdReason: trimmedText(m, 'holdReason'),
  };
}

const MINUTE_MS = 60_000;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** An order as order lists show it. */
export class OrderSummary extends record<OrderSummaryFields>() {
  static fromJson(m: Readable): OrderSummary {
    return new OrderSummary(readSummaryFields(m));
  }

  get orderNo(): string {
    return `#${this.orderNumber}`;
  }

  get dueAt(): Date | null {
    if (this.scheduledFor) return this.scheduledFor;
    const minutes = this.promisedMinutes;
    if (minutes !== null && minutes > 0) return new Date(this.createdAt.getTime() + minutes * MINUTE_MS);
    return null;
  }

  get isStillOpen(): boolean {
    return this.status === 'draft' || !this.isPaid;
  }

  /** What order lists match their search text against. */
  get searchKey(): string {
    return [String(this.orderNumber), this.customerName ?? '', this.customerPhone ?? '', this.tableName ?? '']
      .join(' ')
      .toLowerCase();
  }

  /** "HH:MM" of `createdAt` in local time. */
  get clockText(): string {
    return `${twoDigits(this.createdAt.getHours())}:${twoDigits(this.createdAt.getMinutes())}`;
  }

  get kindLabel(): string {
    return orderKindLabel(this.channel, this.takenByUserId === null, this.tableId, this.tableName);
  }

  /** Payments with money left on them, whatever their status, largest net amount first. */
  get livePayments(): OrderPayment[] {
    return this.payments.filter((p) => p.netAmount > MONEY_EPSILON).sort((a, b) => b.netAmount - a.netAmount);
  }

  /** One chip per distinct label (compared lower-cased), in the order the labels first appear. */
  get paymentChips(): PaymentChip[] {
    const chips: PaymentChip[] = [];
    const at = new Map<string, number>();
    for (const p of this.livePayments) {
      const isCard = PaymentMethodWire.isCard(p.method);
      const base = PaymentMethodWire.label(p.method);
      const label = isCard && p.cardLastFour !== null && p.cardLastFour !== '' ? `${base} ••${p.cardLastFour}` : base;
      const key = label.toLowerCase();
      const index = at.get(key);
      const chip = index === undefined ? undefined : chips[index];
      if (index === undefined || chip === undefined) {
        at.set(key, chips.length);
        chips.push(new PaymentChip(label, p.netAmount, isCard));
      } else {
        chips[index] = new PaymentChip(chip.label, roundPence(chip.amount + p.netAmount), chip.isCard);
      }
    }
    return chips;
  }

  get shortPaymentLabel(): string {
    if (!this.isPaid) {
      if (this.paidTotal <= MONEY_EPSILON) return this.channel === 'delivery' ? 'PAY ON DELIVERY' : 'PAY ON COLLECTION';
      return 'PART PAID';
    }
    const chips = this.paymentChips;
    if (chips.length === 0) return 'PAID';
    if (chips.length > 1) return 'SPLIT PAYMENT';
    return chips[0]?.label.toUpperCase() ?? 'PAID';
  }

  /** "Cash £5.00  ·  Card £3.00"; with no chips, nothing for a paid order and "Not paid" otherwise. */
  paymentSummary(currencySymbol: string): string {
    const chips = this.paymentChips;
    if (chips.length === 0) return this.isPaid ? '' : 'Not paid';
    return chips.map((c) => `${c.label} ${moneyText(currencySymbol, c.amount)}`).join('  ·  ');
  }

  get isPaidOnline(): boolean {
    return this.payments.some((p) => p.isTaken && PaymentMethodWire.isPlatformCollected(p.method));
  }

  // Two refund families read `paidTotal` differently (see the sales history and the trader sales list);
  // each is kept as its screen reads it, and neither is written in terms of the other.

  /** Sales history: the refunds reach the paid total. */
  get fullyRefunded(): boolean {
    return (
      this.refundedTotal > MONEY_EPSILON &&
      this.refundedTotal >= this.paidTotal - MONEY_EPSILON &&
      this.paidTotal > MONEY_EPSILON
    );
  }

  /** Trader sales list: `paidTotal` is the money still held after refunds. */
  get refundableLeft(): number {
    return this.paidTotal < 0.005 ? 0 : roundPence(this.paidTotal);
  }

  get isPartlyRefunded(): boolean {
    return this.refundedTotal > MONEY_EPSILON && this.refundableLeft > 0;
  }

  get isFullyRefunded(): boolean {
    return this.refundedTotal > MONEY_EPSILON && this.refundableLeft === 0;
  }

  /** Everything ever taken: what is still held plus what went back. */
  get grossPaid(): number {
    return roundPence(this.paidTotal + this.refundedTotal);
  }
}

/** How an order is named in lists: its table, or where it goes. */
export function orderKindLabel(
  channel: Channel,
  online: boolean,
  tableId: number | null,
  tableName: string | null,
): string {
  const name = (tableName ?? '').trim();
  const table = tableId ?? 0;
  if (table < 1) {
    switch (channel) {
      case 'qrTable':
        return 'QR table';
      case 'delivery':
        return online ? 'Online  -  Delivery' : 'Delivery';
      case 'collection':
        return online ? 'Online  -  Pickup' : 'Takeaway';
      case 'pos':
        return 'Takeaway';
    }
  }
  const label = name === '' ? `Table ${table}` : name;
  return channel === 'qrTable' ? `${label}  -  QR` : label;
}
