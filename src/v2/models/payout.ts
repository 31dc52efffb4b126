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

/** One payout on the way. */
export class UpcomingPayout {
  constructor(
    readonly dueOn: string,
    readonly orderCount: number,
    readonly amount: number,
    /** Due and not yet sent: the money is still with the platform. */
    readonly isOverdue: boolean,
  ) {}

  static fromJson(m: Readable): UpcomingPayout {
    return new UpcomingPayout(
      text(m, 'dueOn'),
      strictWholeNumber(m, 'orderCount'),
      lenientDecimal(m, 'amount'),
      onlyTrue(m, 'isOverdue'),
    );
  }
}

/** One day's takings and how they turn into a payout. */
export class PayoutDay {
  constructor(
    readonly date: string,
    readonly dueOn: string,
    readonly orderCount: number,
    readonly grossAmount: number,
    readonly refundAmount: number,
    readonly netAmount: number,
    readonly isPaid: boolean,
  ) {}

  static fromJson(m: Readable): PayoutDay {
    return new PayoutDay(
      text(m, 'date'),
      text(m, presentKey(m, 'dueOn', 'date')),
      strictWholeNumber(m, 'orderCount'),
      lenientDecimal(m, 'grossAmount'),
      lenientDecimal(m, 'refundAmount'),
      lenientDecimal(m, 'netAmount'),
      onlyTrue(m, 'isPaid'),
    );
  }
}

/** One payout made or prepared; each key PascalCase first, camelCase when that is missing or null. */
export class PayoutPeriod {
  constructor(
    readonly periodStart: string,
    readonly periodEnd: string,
    readonly netAmount: number,
    /** 0 while prepared, 1 or more once sent. */
    readonly status: number,
    readonly paidAt: Date | null,
    readonly reference: string | null,
  ) {}

  static fromJson(m: Readable): PayoutPeriod {
    const k = (pascal: string, camel: string) => presentKey(m, pascal, camel);
    // Not kept, but a present id must still be a whole number.
    strictWholeNumber(m, k('Id', 'id'));
    return new PayoutPeriod(
      _gun(m, k('PeriodStart', 'periodStart')),
      _gun(m, k('PeriodEnd', 'periodEnd')),
      lenientDecimal(m, k('NetAmount', 'netAmount')),
      strictWholeNumber(m, k('Status', 'status')),
      isoInstant(m, k('PaidAt', 'paidAt')),
      text(m, k('Reference', 'reference'), null),
    );
  }
}

/** A refund that needs attention before payouts can go on. */
export class PayoutAttention {
  constructor(
    /** The id by which the refund is settled. */
    readonly refundId: number,
    readonly orderId: number,
    readonly amount: number,
    readonly at: Date | null,
    /** "unconfirmed": the card provider never confirmed it; "stuck": no answer was ever recorded. */
    readonly kind: string,
    readonly providerRef: string | null,
    readonly reason: string | null,
  ) {}

  static fromJson(m: Readable): PayoutAttention {
    return new PayoutAttention(
      strictWholeNumber(m, 'refundId'),
      strictWholeNumber(m, 'orderId'),
      lenientDecimal(m, 'amount'),
      isoInstant(m, 'at'),
      text(m, 'kind', 'unconfirmed'),
      text(m, 'providerRef', null),
      text(m, 'reason', null),
    );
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
