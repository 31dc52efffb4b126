/**
 * The payouts answer: what the platform collected for the shop, what is on the
 * way, what was paid out, and which refunds hold the payouts until settled.
 * Whole numbers are strict here: a fraction or a text fails the whole read.
 */
import {
  isoInstant,
  lenientDecimal,
  list,
  obj,
  onlyTrue,
  presentKey,
  type Readable,
  strictWholeNumber,
  text,
} from './json';
import { record } from './record';

/** A payout's date text: an ISO date-time keeps only its date, with no conversion of zone. */
function _gun(m: Readable, key: string): string {
  const t = text(m, key);
  return t.length >= 10 ? t.slice(0, 10) : t;
}

export interface UpcomingPayoutFields {
  readonly dueOn: string;
  readonly orderCount: number;
  readonly amount: number;
  /** Due and not yet sent: the money is still with the platform. */
  readonly isOverdue: boolean;
}

/** One payout on the way. */
export class UpcomingPayout extends record<UpcomingPayoutFields>() {
  static fromJson(m: Readable): UpcomingPayout {
    return new UpcomingPayout({
      dueOn: text(m, 'dueOn'),
      orderCount: strictWholeNumber(m, 'orderCount'),
      amount: lenientDecimal(m, 'amount'),
      isOverdue: onlyTrue(m, 'isOverdue'),
    });
  }
}

export interface PayoutDayFields {
  readonly date: string;
  readonly dueOn: string;
  readonly orderCount: number;
  readonly grossAmount: number;
  readonly refundAmount: number;
  readonly netAmount: number;
  readonly isPaid: boolean;
}

/** One day's takings and how they turn into a payout. */
export class PayoutDay extends record<PayoutDayFields>() {
  static fromJson(m: Readable): PayoutDay {
    return new PayoutDay({
      date: text(m, 'date'),
      dueOn: text(m, presentKey(m, 'dueOn', 'date')),
      orderCount: strictWholeNumber(m, 'orderCount'),
      grossAmount: lenientDecimal(m, 'grossAmount'),
      refundAmount: lenientDecimal(m, 'refundAmount'),
      netAmount: lenientDecimal(m, 'netAmount'),
      isPaid: onlyTrue(m, 'isPaid'),
    });
  }
}

export interface PayoutPeriodFields {
  readonly periodStart: string;
  readonly periodEnd: string;
  readonly netAmount: number;
  /** 0 while prepared, 1 or more once sent. */
  readonly status: number;
  readonly paidAt: Date | null;
  readonly reference: string | null;
}

/** One payout made or prepared; each key PascalCase first, camelCase when that is missing or null. */
export class PayoutPeriod extends record<PayoutPeriodFields>() {
  static fromJson(m: Readable): PayoutPeriod {
    const k = (pascal: string, camel: string) => presentKey(m, pascal, camel);
    // Not kept, but a present id must still be a whole number.
    strictWholeNumber(m, k('Id', 'id'));
    return new PayoutPeriod({
      periodStart: _gun(m, k('PeriodStart', 'periodStart')),
      periodEnd: _gun(m, k('PeriodEnd', 'periodEnd')),
      netAmount: lenientDecimal(m, k('NetAmount', 'netAmount')),
      status: strictWholeNumber(m, k('Status', 'status')),
      paidAt: isoInstant(m, k('PaidAt', 'paidAt')),
      reference: text(m, k('Reference', 'reference'), null),
    });
  }
}

export interface PayoutAttentionFields {
  /** The id by which the refund is settled. */
  readonly refundId: number;
  readonly orderId: number;
  readonly amount: number;
  readonly at: Date | null;
  /** "unconfirmed": the card provider never confirmed it; "stuck": no answer was ever recorded. */
  readonly kind: string;
  readonly providerRef: string | null;
  readonly reason: string | null;
}

/** A refund that needs attention before payouts can go on. */
export class PayoutAttention extends record<PayoutAttentionFields>() {
  static fromJson(m: Readable): PayoutAttention {
    return new PayoutAttention({
      refundId: strictWholeNumber(m, 'refundId'),
      orderId: strictWholeNumber(m, 'orderId'),
      amount: lenientDecimal(m, 'amount'),
      at: isoInstant(m, 'at'),
      kind: text(m, 'kind', 'unconfirmed'),
      providerRef: text(m, 'providerRef', null),
      reason: text(m, 'reason', null),
    });
  }
}

export interface PayoutReportFields {
  /** The server's date of today, against which due dates read as today, tomorrow or yesterday. */
  readonly today: string;
  /** Working days between taking the money and sending it. */
  readonly payoutDelayDays: number;
  readonly upcoming: readonly UpcomingPayout[];
  readonly upcomingTotal: number;
  readonly receivedToDate: number;
  readonly receivedCount: number;
  readonly lastPaymentAt: Date | null;
  readonly days: readonly PayoutDay[];
  /** What the platform collected for the shop in the range. */
  readonly grossTotal: number;
  /** What is owed to the shop for the range. */
  readonly netTotal: number;
  readonly paidTotal: number;
  readonly pendingTotal: number;
  readonly payouts: readonly PayoutPeriod[];
  readonly needsAttention: readonly PayoutAttention[];
}

/** The whole payouts answer. */
export class PayoutReport extends record<PayoutReportFields>() {
  static fromJson(m: Readable): PayoutReport {
    const totals = obj(m, 'totals', {});
    // Not kept, but a present count must still be a whole number.
    strictWholeNumber(totals, 'orderCount');
    return new PayoutReport({
      today: text(m, 'today'),
      payoutDelayDays: strictWholeNumber(m, 'payoutDelayDays'),
      upcoming: list(m, 'upcoming', UpcomingPayout.fromJson),
      upcomingTotal: lenientDecimal(m, 'upcomingTotal'),
      receivedToDate: lenientDecimal(m, 'receivedToDate'),
      receivedCount: strictWholeNumber(m, 'receivedCount'),
      lastPaymentAt: isoInstant(m, 'lastPaymentAt'),
      days: list(m, 'days', PayoutDay.fromJson),
      grossTotal: lenientDecimal(totals, 'grossAmount'),
      netTotal: lenientDecimal(totals, 'netAmount'),
      paidTotal: lenientDecimal(m, 'paidTotal'),
      pendingTotal: lenientDecimal(m, 'pendingTotal'),
      payouts: list(m, 'payouts', PayoutPeriod.fromJson),
      needsAttention: list(m, 'needsAttention', PayoutAttention.fromJson),
    });
  }
}
