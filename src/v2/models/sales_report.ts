/**
 * The platform's report answers: the sales report of a date range, the product
 * and category rows, and the staff audit report with one person's events.
 * Counts take any JSON number (a fraction is dropped) and fail on anything else;
 * money never fails. The records are read once and never written back.
 */

import { type Channel, ChannelWire } from './channel';
import {
  isoInstant,
  JsonCursor,
  jsonText,
  lenientDecimal,
  list,
  obj,
  onlyTrue,
  type Readable,
  text,
  trimmedText,
  truncatedNumber,
} from './json';
import { roundPence } from './money';
import { orderKindLabel, PAYMENT_METHODS, type PaymentMethod } from './order';
import { record } from './record';

/** How the sales report groups its payment lines; `none` sends no grouping at all. */
export const SalesGrouping = { none: 'none', day: 'day', month: 'month' } as const;
export type SalesGrouping = (typeof SalesGrouping)[keyof typeof SalesGrouping];

function channelOf(m: Readable): Channel {
  return ChannelWire.parse(text(m, 'channel', null));
}

export interface SalesTotalsFields {
  readonly orderCount: number;
  readonly total: number;
  readonly refundedTotal: number;
}

/** The range's totals; the keys begin with a capital letter. */
export class SalesTotals extends record<SalesTotalsFields>() {
  static fromJson(m: Readable | null): SalesTotals {
    const t = m ?? {};
    return new SalesTotals({
      orderCount: truncatedNumber(t, 'OrderCount'),
      total: lenientDecimal(t, 'Total'),
      refundedTotal: lenientDecimal(t, 'RefundedTotal'),
    });
  }

  get netTotal(): number {
    return roundPence(this.total - this.refundedTotal);
  }
}

export interface SalesLineFields {
  /** Begins with the four-digit year and the two-digit month; empty when the report does not group. */
  readonly period: string;
  readonly channel: Channel;
  readonly method: PaymentMethod;
  /**
   * The name of a method this app does not know (one the platform added later), kept so that reports count it apart
   * from cash; `method` then reads cash only for code that needs a member. Null for a known or missing method.
   */
  readonly unknownMethod: string | null;
  readonly paymentCount: number;
  readonly amount: number;
}

/** Money taken by one payment method on one channel, per period when the report groups. */
export class SalesLine extends record<SalesLineFields>() {
  static fromJson(m: Readable): SalesLine {
    // Not kept, but a present count must still be a number.
    truncatedNumber(m, 'orderCount');
    // A known method's name however the server spaced or cased it ("Cash", " cash"), so that it is never counted
    // apart from its own group under a look-alike name.
    const name = text(m, 'method', null)?.trim() ?? '';
    const known = PAYMENT_METHODS.find((p) => p.toLowerCase() === name.toLowerCase()) ?? null;
    return new SalesLine({
      period: text(m, 'period'),
      channel: channelOf(m),
      method: known ?? 'cash',
      unknownMethod: name === '' || known !== null ? null : name,
      paymentCount: truncatedNumber(m, 'paymentCount'),
      amount: lenientDecimal(m, 'amount'),
    });
  }
}

export interface SalesChannelFields {
  readonly channel: Channel;
  readonly orderCount: number;
  readonly total: number;
  readonly unpaid: number;
}

/** The takings of one channel. */
export class SalesChannel extends record<SalesChannelFields>() {
  static fromJson(m: Readable): SalesChannel {
    return new SalesChannel({
      channel: channelOf(m),
      orderCount: truncatedNumber(m, 'orderCount'),
      total: lenientDecimal(m, 'total'),
      unpaid: lenientDecimal(m, 'unpaid'),
    });
  }
}

/**
 * One row per order status. Only how many rows there are matters (a report
 * without channels, statuses and lines is empty); the row's count is still checked.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: a record of its own type that keeps none of its row
export class SalesStatus {
  static fromJson(m: Readable): SalesStatus {
    truncatedNumber(m, 'orderCount');
    return new SalesStatus();
  }
}

export interface SalesHourFields {
  readonly hour: number;
  readonly total: number;
}

/** The takings of one hour of the day. */
export class SalesHour extends record<SalesHourFields>() {
  static fromJson(m: Readable): SalesHour {
    truncatedNumber(m, 'orderCount');
    return new SalesHour({ hour: truncatedNumber(m, 'hour'), total: lenientDecimal(m, 'total') });
  }

  /** "07:00" for hour 7. */
  get label(): string {
    return `${String(this.hour).padStart(2, '0')}:00`;
  }
}

export interface SalesTablesFields {
  /** Table sittings closed in the range. */
  readonly sessionCount: number;
  /** Guests seated. */
  readonly covers: number;
  /** Average length of a sitting, in minutes. */
  readonly avgMinutes: number;
  readonly total: number;
}

/** Table service in the range. */
export class SalesTables extends record<SalesTablesFields>() {
  static fromJson(m: Readable | null): SalesTables {
    const t = m ?? {};
    return new SalesTables({
      sessionCount: truncatedNumber(t, 'sessionCount'),
      covers: truncatedNumber(t, 'covers'),
      avgMinutes: truncatedNumber(t, 'avgMinutes'),
      total: lenientDecimal(t, 'total'),
    });
  }

  get perCover(): number {
    return this.covers > 0 ? roundPence(this.total / this.covers) : 0;
  }
}

export interface BookingDepositsFields {
  readonly takenCount: number;
  readonly takenAmount: number;
  readonly appliedCount: number;
  readonly appliedAmount: number;
  readonly refundedCount: number;
  readonly refundedAmount: number;
  readonly keptCount: number;
  readonly keptAmount: number;
}

/** Booking deposits in the range: taken, set against the bill, paid back and kept. */
export class BookingDeposits extends record<BookingDepositsFields>() {
  static fromJson(m: Readable): BookingDeposits {
    return new BookingDeposits({
      takenCount: truncatedNumber(m, 'takenCount'),
      takenAmount: lenientDecimal(m, 'takenAmount'),
      appliedCount: truncatedNumber(m, 'appliedCount'),
      appliedAmount: lenientDecimal(m, 'appliedAmount'),
      refundedCount: truncatedNumber(m, 'refundedCount'),
      refundedAmount: lenientDecimal(m, 'refundedAmount'),
      keptCount: truncatedNumber(m, 'keptCount'),
      keptAmount: lenientDecimal(m, 'keptAmount'),
    });
  }
}

export interface SalesReportFields {
  readonly totals: SalesTotals;
  readonly lines: readonly SalesLine[];
  readonly channels: readonly SalesChannel[];
  readonly statuses: readonly SalesStatus[];
  readonly hourly: readonly SalesHour[];
  readonly tables: SalesTables;
  readonly bookingDeposits: BookingDeposits | null;
}

/** The sales report of a date range. */
export class SalesReport extends record<SalesReportFields>() {
  static fromJson(m: Readable): SalesReport {
    // The fee rows are not kept, but the list must still be a list of objects.
    list(m, 'fees', () => null);
    const deposits = obj(m, 'bookingDeposits');
    return new SalesReport({
      totals: SalesTotals.fromJson(obj(m, 'totals')),
      lines: list(m, 'lines', SalesLine.fromJson),
      channels: list(m, 'channels', SalesChannel.fromJson),
      statuses: list(m, 'statuses', SalesStatus.fromJson),
      hourly: list(m, 'hourly', SalesHour.fromJson),
      tables: SalesTables.fromJson(obj(m, 'tables')),
      bookingDeposits: deposits === null ? null : BookingDeposits.fromJson(deposits),
    });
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

export interface ProductSalesFields {
  readonly productId: number | null;
  readonly channel: Channel;
  readonly name: string;
  readonly quantity: number;
  readonly total: number;
}

/** One product on one channel in the products report. */
export class ProductSales extends record<ProductSalesFields>() {
  static fromJson(m: Readable): ProductSales {
    return new ProductSales({
      productId: truncatedNumber(m, 'productId', null),
      channel: channelOf(m),
      name: text(m, 'name'),
      quantity: truncatedNumber(m, 'quantity'),
      total: lenientDecimal(m, 'total'),
    });
  }
}

export interface CategorySalesFields {
  readonly name: string | null;
  readonly channel: Channel;
  readonly quantity: number;
  readonly total: number;
}

/** One category on one channel in the categories report. */
export class CategorySales extends record<CategorySalesFields>() {
  static fromJson(m: Readable): CategorySales {
    truncatedNumber(m, 'categoryId', null);
    return new CategorySales({
      name: text(m, 'name', null),
      channel: channelOf(m),
      quantity: truncatedNumber(m, 'quantity'),
      total: lenientDecimal(m, 'total'),
    });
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
  static fromJson(m: Readable): StaffAuditRow {
    return new StaffAuditRow({
      userId: truncatedNumber(m, 'userId', null),
      name: text(m, 'name'),
      cancelledLines: truncatedNumber(m, 'cancelledLines'),
      cancelledLineQuantity: truncatedNumber(m, 'cancelledLineQuantity'),
      cancelledLineAmount: lenientDecimal(m, 'cancelledLineAmount'),
      swappedLines: truncatedNumber(m, 'swappedLines'),
      swappedLineQuantity: truncatedNumber(m, 'swappedLineQuantity'),
      swappedLineAmount: lenientDecimal(m, 'swappedLineAmount'),
      refundCount: truncatedNumber(m, 'refundCount'),
      refundAmount: lenientDecimal(m, 'refundAmount'),
      giftLines: truncatedNumber(m, 'giftLines'),
      giftQuantity: truncatedNumber(m, 'giftQuantity'),
      giftAmount: lenientDecimal(m, 'giftAmount'),
      cancelledOrders: truncatedNumber(m, 'cancelledOrders'),
      cancelledOrderAmount: lenientDecimal(m, 'cancelledOrderAmount'),
      priceChanges: truncatedNumber(m, 'priceChanges'),
      priceChangeAmount: lenientDecimal(m, 'priceChangeAmount'),
      autoFeesRemoved: truncatedNumber(m, 'autoFeesRemoved'),
      autoFeeAmount: lenientDecimal(m, 'autoFeeAmount'),
      autoDiscountsRemoved: truncatedNumber(m, 'autoDiscountsRemoved'),
      autoDiscountAmount: lenientDecimal(m, 'autoDiscountAmount'),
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

export interface StaffAuditReportFields {
  readonly staff: readonly StaffAuditRow[];
  readonly totals: StaffAuditRow;
}

/** The cancellations report: the people who did something, and the whole shop. */
export class StaffAuditReport extends record<StaffAuditReportFields>() {
  static fromJson(m: Readable): StaffAuditReport {
    const staff = list(m, 'staff', StaffAuditRow.fromJson).filter((r) => r.hasActivity);
    // The shop's row is named "All staff" unless the answer names it.
    const totals = obj(m, 'totals', {});
    return new StaffAuditReport({
      staff,
      totals: StaffAuditRow.fromJson(new JsonCursor({ name: 'All staff', ...totals.map }, totals.path)),
    });
  }

  get bos(): boolean {
    return !this.staff.some((r) => r.hasActivity);
  }
}

export interface StaffAuditEntryFields {
  readonly orderId: number;
  readonly orderNumber: number;
  /** As sent; shown where the event has no time. */
  readonly orderDate: string;
  readonly channel: Channel;
  readonly tableId: number | null;
  readonly tableName: string | null;
  /** The customer placed the order online. */
  readonly selfPlaced: boolean;
  readonly title: string;
  readonly amount: number;
  readonly by: string;
  readonly at: Date | null;
  readonly reason: string | null;
}

/** The fields that every kind of entry reads alike. */
type EntryCommon = Omit<StaffAuditEntryFields, 'title' | 'amount' | 'reason'>;

/** One event in a person's (or the shop's) detail: a cancelled order, a refund, or a cancelled or swapped line. */
export class StaffAuditEntry extends record<StaffAuditEntryFields>() {
  private static _masaId(m: Readable): number | null {
    return truncatedNumber(m, 'tableId', null);
  }

  private static _masaAdi(m: Readable): string | null {
    return trimmedText(m, 'tableName');
  }

  private static _kendiVerdi(m: Readable): boolean {
    return onlyTrue(m, 'selfPlaced');
  }

  private static _saat(m: Readable): Date | null {
    return isoInstant(m, 'at');
  }

  private static common(m: Readable): EntryCommon {
    return {
      orderId: truncatedNumber(m, 'orderId'),
      orderNumber: truncatedNumber(m, 'orderNumber'),
      orderDate: text(m, 'orderDate'),
      channel: channelOf(m),
      tableId: StaffAuditEntry._masaId(m),
      tableName: StaffAuditEntry._masaAdi(m),
      selfPlaced: StaffAuditEntry._kendiVerdi(m),
      by: text(m, 'by'),
      at: StaffAuditEntry._saat(m),
    };
  }

  /** A cancelled order; the reason is the reason and the device that did it, those that say something. */
  static siparis(m: Readable): StaffAuditEntry {
    const parts = [text(m, 'reason', null), text(m, 'device', null)].filter(
      (t): t is string => t !== null && t.trim() !== '',
    );
    return new StaffAuditEntry({
      ...StaffAuditEntry.common(m),
      title: 'Order cancelled',
      amount: lenientDecimal(m, 'total'),
      reason: parts.length === 0 ? null : parts.join(' · '),
    });
  }

  /** A refund; its reason is kept as sent, an empty one too. */
  static iade(m: Readable): StaffAuditEntry {
    return new StaffAuditEntry({
      ...StaffAuditEntry.common(m),
      title: 'Refund',
      amount: lenientDecimal(m, 'amount'),
      reason: text(m, 'reason', null),
    });
  }

  /** A cancelled or swapped line, titled like "2x Latte". */
  static kalem(m: Readable): StaffAuditEntry {
    const quantity = text(m, 'quantity', '1');
    const swapped = onlyTrue(m, 'swapped') ? '  (changed for another)' : '';
    const title = `${quantity}x ${text(m, 'name')}${swapped}`.trim();
    const trimmed = jsonText(m, 'reason').trim();
    return new StaffAuditEntry({
      ...StaffAuditEntry.common(m),
      title,
      amount: lenientDecimal(m, 'amount'),
      reason: trimmed === '' ? null : trimmed,
    });
  }

  get kindLabel(): string {
    return orderKindLabel(this.channel, this.selfPlaced, this.tableId, this.tableName);
  }
}
