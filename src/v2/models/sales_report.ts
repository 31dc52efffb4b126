/**
 * The platform's report answers: the sales report of a date range, the product
 * and category rows, and the staff audit report with one person's events.
 * Counts take any JSON number (a fraction is dropped) and fail on anything else;
 * money never fails. The records are read once and never written back.
 */

import { type Channel, ChannelWire } from './channel';
import {
  amount,
  anyNumber,
  instant,
  type JsonMap,
  list,
  obj,
  optAnyNumber,
  optText,
  strictBool,
  strictOptText,
  text,
  textOf,
  textOrNull,
} from './json';
import { roundPence } from './money';
import { orderKindLabel, type PaymentMethod, PaymentMethodWire } from './order';
import { record } from './record';

function channelOf(m: JsonMap): Channel {
  return ChannelWire.parse(textOrNull(m, 'channel'));
}

/** The range's totals; the keys begin with a capital letter. */
export class SalesTotals {
  constructor(
    readonly orderCount: number,
    readonly total: number,
    readonly refundedTotal: number,
  ) {}

  static fromJson(m: JsonMap | null): SalesTotals {
    const t = m ?? {};
    return new SalesTotals(anyNumber(t, 'OrderCount'), amount(t, 'Total'), amount(t, 'RefundedTotal'));
  }

  get netTotal(): number {
    return roundPence(this.total - this.refundedTotal);
  }
}

/** Money taken by one payment method on one channel, per period when the report groups. */
export class SalesLine {
  constructor(
    /** Begins with the four-digit year and the two-digit month; empty when the report does not group. */
    readonly period: string,
    readonly channel: Channel,
    readonly method: PaymentMethod,
    readonly paymentCount: number,
    readonly amount: number,
  ) {}

  static fromJson(m: JsonMap): SalesLine {
    // Not kept, but a present count must still be a number.
    anyNumber(m, 'orderCount');
    return new SalesLine(
      text(m, 'period'),
      channelOf(m),
      PaymentMethodWire.parse(textOrNull(m, 'method')),
      anyNumber(m, 'paymentCount'),
      amount(m, 'amount'),
    );
  }
}

/** The takings of one channel. */
export class SalesChannel {
  constructor(
    readonly channel: Channel,
    readonly orderCount: number,
    readonly total: number,
    readonly unpaid: number,
  ) {}

  static fromJson(m: JsonMap): SalesChannel {
    return new SalesChannel(channelOf(m), anyNumber(m, 'orderCount'), amount(m, 'total'), amount(m, 'unpaid'));
  }
}

/**
 * One row per order status. Only how many rows there are matters (a report
 * without channels, statuses and lines is empty); the row's count is still checked.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: a record of its own type that keeps none of its row
export class SalesStatus {
  static fromJson(m: JsonMap): SalesStatus {
    anyNumber(m, 'orderCount');
    return new SalesStatus();
  }
}

/** The takings of one hour of the day. */
export class SalesHour {
  constructor(
    readonly hour: number,
    readonly total: number,
  ) {}

  static fromJson(m: JsonMap): SalesHour {
    anyNumber(m, 'orderCount');
    return new SalesHour(anyNumber(m, 'hour'), amount(m, 'total'));
  }

  /** "07:00" for hour 7. */
  get label(): string {
    return `${String(this.hour).padStart(2, '0')}:00`;
  }
}

/** Table service in the range. */
export class SalesTables {
  constructor(
    /** Table sittings closed in the range. */
    readonly sessionCount: number,
    /** Guests seated. */
    readonly covers: number,
    /** Average length of a sitting, in minutes. */
    readonly avgMinutes: number,
    readonly total: number,
  ) {}

  static fromJson(m: JsonMap | null): SalesTables {
    const t = m ?? {};
    return new SalesTables(
      anyNumber(t, 'sessionCount'),
      anyNumber(t, 'covers'),
      anyNumber(t, 'avgMinutes'),
      amount(t, 'total'),
    );
  }

  get perCover(): number {
    return this.covers > 0 ? roundPence(this.total / this.covers) : 0;
  }
}

/** Booking deposits in the range: taken, set against the bill, paid back and kept. */
export class BookingDeposits {
  constructor(
    readonly takenCount: number,
    readonly takenAmount: number,
    readonly appliedCount: number,
    readonly appliedAmount: number,
    readonly refundedCount: number,
    readonly refundedAmount: number,
    readonly keptCount: number,
    readonly keptAmount: number,
  ) {}

  static fromJson(m: JsonMap): BookingDeposits {
    return new BookingDeposits(
      anyNumber(m, 'takenCount'),
      amount(m, 'takenAmount'),
      anyNumber(m, 'appliedCount'),
      amount(m, 'appliedAmount'),
      anyNumber(m, 'refundedCount'),
      amount(m, 'refundedAmount'),
      anyNumber(m, 'keptCount'),
      amount(m, 'keptAmount'),
    );
  }
}

/** The sales report of a date range. */
export class SalesReport {
  constructor(
    readonly totals: SalesTotals,
    readonly lines: readonly SalesLine[],
    readonly channels: readonly SalesChannel[],
    readonly statuses: readonly SalesStatus[],
    readonly hourly: readonly SalesHour[],
    readonly tables: SalesTables,
    readonly bookingDeposits: BookingDeposits | null,
  ) {}

  static fromJson(m: JsonMap): SalesReport {
    // The fee rows are not kept, but the list must still be a list of objects.
    list(m, 'fees', () => null);
    const deposits = obj(m, 'bookingDeposits');
    return new SalesReport(
      SalesTotals.fromJson(obj(m, 'totals')),
      list(m, 'lines', SalesLine.fromJson),
      list(m, 'channels', SalesChannel.fromJson),
      list(m, 'statuses', SalesStatus.fromJson),
      list(m, 'hourly', SalesHour.fromJson),
      SalesTables.fromJson(obj(m, 'tables')),
      deposits === null ? null : BookingDeposits.fromJson(deposits),
    );
  }

  /** What is still to be paid over all channels. */
  get unpaid(): number {
    return roundPence(this.channels.reduce((s, c) => s + c.unpaid, 0));
  }

  /** The busiest hour by takings; the earliest row wins a tie. */
  get enYogunSaat(): SalesHour | null {
    let best: SalesHour | null = null;
    for (const h of this.hourly) if (best === null || h.total > best.total) best = h;
    return best;
  }
}

/** One product on one channel in the products report. */
export class ProductSales {
  constructor(
    readonly productId: number | null,
    readonly channel: Channel,
    readonly name: string,
    readonly quantity: number,
    readonly total: number,
  ) {}

  static fromJson(m: JsonMap): ProductSales {
    return new ProductSales(
      optAnyNumber(m, 'productId'),
      channelOf(m),
      text(m, 'name'),
      anyNumber(m, 'quantity'),
      amount(m, 'total'),
    );
  }
}

/** One category on one channel in the categories report. */
export class CategorySales {
  constructor(
    readonly name: string | null,
    readonly channel: Channel,
    readonly quantity: number,
    readonly total: number,
  ) {}

  static fromJson(m: JsonMap): CategorySales {
    optAnyNumber(m, 'categoryId');
    return new CategorySales(textOrNull(m, 'name'), channelOf(m), anyNumber(m, 'quantity'), amount(m, 'total'));
  }
}

export interface StaffAuditRowFields {
  readonly userId: number | null;
  readonly name: string;
  readonly cancelledLines: number;
  readonly cancelledLineQuantity: number;
  readonly cancelledLineAmount: number;
  readonly swappedLines: number;
  readonly swappedLineQuantity: number;
  readonly swappedLineAmount: number;
  readonly refundCount: number;
  readonly refundAmount: number;
  readonly giftLines: number;
  readonly giftQuantity: number;
  readonly giftAmount: number;
  readonly cancelledOrders: number;
  readonly cancelledOrderAmount: number;
  readonly priceChanges: number;
  readonly priceChangeAmount: number;
  readonly autoFeesRemoved: number;
  readonly autoFeeAmount: number;
  readonly autoDiscountsRemoved: number;
  readonly autoDiscountAmount: number;
}

/** What one member of staff (or the whole shop) did in the range. */
export class StaffAuditRow extends record<StaffAuditRowFields>() {
  static fromJson(m: JsonMap): StaffAuditRow {
    return new StaffAuditRow({
      userId: optAnyNumber(m, 'userId'),
      name: text(m, 'name'),
      cancelledLines: anyNumber(m, 'cancelledLines'),
      cancelledLineQuantity: anyNumber(m, 'cancelledLineQuantity'),
      cancelledLineAmount: amount(m, 'cancelledLineAmount'),
      swappedLines: anyNumber(m, 'swappedLines'),
      swappedLineQuantity: anyNumber(m, 'swappedLineQuantity'),
      swappedLineAmount: amount(m, 'swappedLineAmount'),
      refundCount: anyNumber(m, 'refundCount'),
      refundAmount: amount(m, 'refundAmount'),
      giftLines: anyNumber(m, 'giftLines'),
      giftQuantity: anyNumber(m, 'giftQuantity'),
      giftAmount: amount(m, 'giftAmount'),
      cancelledOrders: anyNumber(m, 'cancelledOrders'),
      cancelledOrderAmount: amount(m, 'cancelledOrderAmount'),
      priceChanges: anyNumber(m, 'priceChanges'),
      priceChangeAmount: amount(m, 'priceChangeAmount'),
      autoFeesRemoved: anyNumber(m, 'autoFeesRemoved'),
      autoFeeAmount: amount(m, 'autoFeeAmount'),
      autoDiscountsRemoved: anyNumber(m, 'autoDiscountsRemoved'),
      autoDiscountAmount: amount(m, 'autoDiscountAmount'),
    });
  }

  /** Some event happened; quantities and amounts alone do not count. */
  get hasActivity(): boolean {
    return (
      this.cancelledLines > 0 ||
      this.swappedLines > 0 ||
      this.refundCount > 0 ||
      this.giftLines > 0 ||
      this.cancelledOrders > 0 ||
      this.priceChanges > 0 ||
      this.autoFeesRemoved > 0 ||
      this.autoDiscountsRemoved > 0
    );
  }
}

/** The cancellations report: the people who did something, and the whole shop. */
export class StaffAuditReport {
  constructor(
    readonly staff: readonly StaffAuditRow[],
    readonly totals: StaffAuditRow,
  ) {}

  static fromJson(m: JsonMap): StaffAuditReport {
    const staff = list(m, 'staff', StaffAuditRow.fromJson).filter((r) => r.hasActivity);
    // The shop's row is named "All staff" unless the answer names it.
    const totals = StaffAuditRow.fromJson({ name: 'All staff', ...obj(m, 'totals', {}) });
    return new StaffAuditReport(staff, totals);
  }

  get bos(): boolean {
    return !this.staff.some((r) => r.hasActivity);
  }
}

/** The fields that every kind of entry reads alike. */
type EntryCommon = Pick<
  StaffAuditEntry,
  'orderId' | 'orderNumber' | 'orderDate' | 'channel' | 'tableId' | 'tableName' | 'selfPlaced' | 'by' | 'at'
>;

/** One event in a person's (or the shop's) detail: a cancelled order, a refund, or a cancelled or swapped line. */
export class StaffAuditEntry {
  constructor(
    readonly orderId: number,
    readonly orderNumber: number,
    /** As sent; shown where the event has no time. */
    readonly orderDate: string,
    readonly channel: Channel,
    readonly tableId: number | null,
    readonly tableName: string | null,
    /** The customer placed the order online. */
    readonly selfPlaced: boolean,
    readonly title: string,
    readonly amount: number,
    readonly by: string,
    readonly at: Date | null,
    readonly reason: string | null,
  ) {}

  private static _masaId(m: JsonMap): number | null {
    return optAnyNumber(m, 'tableId');
  }

  private static _masaAdi(m: JsonMap): string | null {
    return optText(m, 'tableName');
  }

  private static _kendiVerdi(m: JsonMap): boolean {
    return strictBool(m, 'selfPlaced');
  }

  private static _saat(m: JsonMap): Date | null {
    return instant(m, 'at');
  }

  private static common(m: JsonMap): EntryCommon {
    return {
      orderId: anyNumber(m, 'orderId'),
      orderNumber: anyNumber(m, 'orderNumber'),
      orderDate: text(m, 'orderDate'),
      channel: channelOf(m),
      tableId: StaffAuditEntry._masaId(m),
      tableName: StaffAuditEntry._masaAdi(m),
      selfPlaced: StaffAuditEntry._kendiVerdi(m),
      by: text(m, 'by'),
      at: StaffAuditEntry._saat(m),
    };
  }

  private static of(c: EntryCommon, title: string, amountValue: number, reason: string | null): StaffAuditEntry {
    return new StaffAuditEntry(
      c.orderId,
      c.orderNumber,
      c.orderDate,
      c.channel,
      c.tableId,
      c.tableName,
      c.selfPlaced,
      title,
      amountValue,
      c.by,
      c.at,
      reason,
    );
  }

  /** A cancelled order; the reason is the reason and the device that did it, those that say something. */
  static siparis(m: JsonMap): StaffAuditEntry {
    const parts = [textOrNull(m, 'reason'), textOrNull(m, 'device')].filter(
      (t): t is string => t !== null && t.trim() !== '',
    );
    return StaffAuditEntry.of(
      StaffAuditEntry.common(m),
      'Order cancelled',
      amount(m, 'total'),
      parts.length === 0 ? null : parts.join(' · '),
    );
  }

  /** A refund; its reason is kept as sent, an empty one too. */
  static iade(m: JsonMap): StaffAuditEntry {
    return StaffAuditEntry.of(StaffAuditEntry.common(m), 'Refund', amount(m, 'amount'), textOrNull(m, 'reason'));
  }

  /** A cancelled or swapped line, titled like "2x Latte". */
  static kalem(m: JsonMap): StaffAuditEntry {
    const quantity = m.quantity === undefined || m.quantity === null ? '1' : textOf(m.quantity);
    const swapped = m.swapped === true ? '  (changed for another)' : '';
    const title = `${quantity}x ${text(m, 'name')}${swapped}`.trim();
    const trimmed = (strictOptText(m, 'reason') ?? '').trim();
    return StaffAuditEntry.of(StaffAuditEntry.common(m), title, amount(m, 'amount'), trimmed === '' ? null : trimmed);
  }

  get kindLabel(): string {
    return orderKindLabel(this.channel, this.selfPlaced, this.tableId, this.tableName);
  }
}
