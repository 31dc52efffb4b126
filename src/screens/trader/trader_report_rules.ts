/**
 * The trader's reports and end of day: the sales report's lines split into card (reader and phone) and cash, and a
 * method the app does not know kept under its own name rather than counted as either.
 */

import { addDays, startOfMonth, subYears } from 'date-fns';
import { Notifier } from '../../base/notifier';
import { counted } from '../../core/counts';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import { roundPence } from '../../v2/models/money';
import type { PaymentMethod } from '../../v2/models/order';
import { SalesGrouping, type SalesLine, type SalesReport } from '../../v2/models/sales_report';
import type { ReportService } from '../../v2/services/report_service';
import type { V2 } from '../../v2/v2';

export const CARD_METHODS: ReadonlySet<PaymentMethod> = new Set(['cardTerminal', 'tapToPay']);
export const PHONE_METHODS: ReadonlySet<PaymentMethod> = new Set(['tapToPay']);
export const CASH_METHODS: ReadonlySet<PaymentMethod> = new Set(['cash']);

/** The method a line counts under: a known one, or null for a method the app does not know. */
function known(l: SalesLine): PaymentMethod | null {
  return l.unknownMethod === null ? l.method : null;
}

/** The number of payments and the amount over the lines of those methods. */
export function _yol(
  report: SalesReport | null,
  methods: ReadonlySet<PaymentMethod>,
): { count: number; amount: number } {
  let count = 0;
  let amount = 0;
  for (const l of report?.lines ?? []) {
    const m = known(l);
    if (m === null || !methods.has(m)) continue;
    count += l.paymentCount;
    amount += l.amount;
  }
  return { count, amount: roundPence(amount) };
}

/** Methods the app does not know, each under its own name with its payments and amount, in the order first met. */
export function otherMethods(lines: readonly SalesLine[]): { name: string; count: number; amount: number }[] {
  const by = new Map<string, { count: number; amount: number }>();
  for (const l of lines) {
    if (l.unknownMethod === null) continue;
    const row = by.get(l.unknownMethod) ?? { count: 0, amount: 0 };
    row.count += l.paymentCount;
    row.amount += l.amount;
    by.set(l.unknownMethod, row);
  }
  return [...by].map(([name, r]) => ({ name, count: r.count, amount: roundPence(r.amount) }));
}

export const _Aralik = { week: 'week', month: 'month', year: 'year' } as const;
export type _Aralik = (typeof _Aralik)[keyof typeof _Aralik];

export const ARALIKLAR: Readonly<
  Record<_Aralik, { chip: string; caption: string; section: string; groupBy: SalesGrouping }>
> = {
  week: { chip: 'Week', caption: 'LAST 7 DAYS', section: 'By day', groupBy: SalesGrouping.day },
  month: { chip: 'Month', caption: 'LAST 30 DAYS', section: 'By day', groupBy: SalesGrouping.day },
  year: { chip: 'Year', caption: 'LAST 12 MONTHS', section: 'By month', groupBy: SalesGrouping.month },
};

/** The calendar days of a range, worked out from today's local date. */
export function _sinirlar(r: _Aralik, now: Date = new Date()): { from: Date; to: Date; groupBy: SalesGrouping } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const groupBy = ARALIKLAR[r].groupBy;
  if (r === 'week') return { from: addDays(today, -6), to: today, groupBy };
  if (r === 'month') return { from: addDays(today, -29), to: today, groupBy };
  return { from: subYears(startOfMonth(today), 1), to: today, groupBy };
}

export interface DonemSatiri {
  readonly adet: number;
  readonly donem: string;
  readonly kart: number;
  readonly nakit: number;
  readonly toplam: number;
  /** Methods the app does not know, by their own names. */
  readonly diger: readonly { name: string; amount: number }[];
}

/** One row per period, newest first: card and cash apart, every method in the total. */
export function _donemler(report: SalesReport | null): DonemSatiri[] {
  const by = new Map<string, SalesLine[]>();
  for (const l of report?.lines ?? []) by.set(l.period, [...(by.get(l.period) ?? []), l]);
  return [...by.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((donem) => {
      const lines = by.get(donem) ?? [];
      let adet = 0;
      let kart = 0;
      let nakit = 0;
      let toplam = 0;
      for (const l of lines) {
        adet += l.paymentCount;
        const m = known(l);
        if (m !== null && CARD_METHODS.has(m)) kart += l.amount;
        if (m !== null && CASH_METHODS.has(m)) nakit += l.amount;
        toplam += l.amount;
      }
      const diger = otherMethods(lines).map(({ name, amount }) => ({ name, amount }));
      return { adet, donem, kart: roundPence(kart), nakit: roundPence(nakit), toplam: roundPence(toplam), diger };
    });
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function monthName(part: string): string {
  const n = /^\d+$/.test(part) ? Number(part) : Number.NaN;
  return n >= 1 && n <= 12 ? (MONTHS[n - 1] ?? part) : part;
}

export function _donemAdi(key: string): string {
  const parts = key.split('-');
  if (parts.length >= 3) {
    const day = parts[2] ?? '';
    return `${/^\d+$/.test(day) ? String(Number(day)) : day} ${monthName(parts[1] ?? '')}`;
  }
  if (parts.length === 2) return `${monthName(parts[1] ?? '')} ${parts[0]}`;
  return key;
}

/** What a report page reads: the shop's sales report, and its currency. */
export type TraderReportService = Pick<AsyncMembers<ReportService>, 'sales'> & { symbol(): string };

/** The session's reports and shop. */
export function traderReportServiceOf(v2: V2): TraderReportService {
  return {
    sales: (...a) => v2.reports.sales(...a),
    symbol: () => v2.shop.company.currencySymbol,
  };
}

/** One sales report on screen: loading, the last good answer, and the error of the last failed load. */
abstract class TraderReportState extends Notifier {
  report: SalesReport | null = null;
  loading = true;
  error = '';
  private loadNo = 0;

  constructor(
    protected readonly companyId: () => number,
    protected readonly service: TraderReportService,
  ) {
    super();
  }

  initState(): void {
    void this._yukle();
  }

  protected abstract bounds(): { from: Date; to: Date; groupBy: SalesGrouping };

  /** Only the newest load's answer is shown: an older one that ends later changes nothing. */
  async _yukle(): Promise<void> {
    const no = ++this.loadNo;
    this.loading = true;
    this.error = '';
    this.notify();
    const { from, to, groupBy } = this.bounds();
    try {
      const report = await this.service.sales(this.companyId(), from, to, { groupBy });
      if (!this.mounted || no !== this.loadNo) return;
      this.report = report;
    } catch (e) {
      if (!this.mounted || no !== this.loadNo) return;
      this.error = describeFailure(e, { otherKind: true });
    }
    this.loading = false;
    this.notify();
  }

  get netTotal(): number {
    return this.report?.totals.netTotal ?? 0;
  }

  get orderCount(): number {
    return this.report?.totals.orderCount ?? 0;
  }
}

export class _TraderReportsState extends TraderReportState {
  range: _Aralik = _Aralik.week;

  protected bounds() {
    return _sinirlar(this.range);
  }

  sec(r: _Aralik): void {
    this.range = r;
    void this._yukle();
  }

  get donemler(): DonemSatiri[] {
    return _donemler(this.report);
  }

  /** "3 sales · average £4.00"; no average without sales. */
  get satisYazisi(): string {
    const n = this.orderCount;
    const base = counted(n, 'sale');
    return n >= 1 ? `${base} · average ${this.service.symbol()}${(this.netTotal / n).toFixed(2)}` : base;
  }
}

export class _TraderDayState extends TraderReportState {
  protected bounds() {
    const now = new Date();
    return { from: now, to: now, groupBy: SalesGrouping.none };
  }

  get card() {
    return _yol(this.report, CARD_METHODS);
  }

  get phone() {
    return _yol(this.report, PHONE_METHODS);
  }

  get cash() {
    return _yol(this.report, CASH_METHODS);
  }

  get others() {
    return otherMethods(this.report?.lines ?? []);
  }

  get refundedTotal(): number {
    return this.report?.totals.refundedTotal ?? 0;
  }
}

export interface HourBar {
  readonly hour: number;
  readonly height: number;
  readonly peak: boolean;
}

export const BAR_MAX = 80;
const BAR_MIN = 3;

/** One bar per hour, by hour: its height against the busiest hour, and whether it is among the busiest. */
export function saatCubuklari(hours: readonly { hour: number; total: number }[]): HourBar[] {
  const top = Math.max(0, ...hours.map((h) => h.total));
  const scale = top > 0 ? top : 1;
  return [...hours]
    .sort((a, b) => a.hour - b.hour)
    .map((h) => ({
      hour: h.hour,
      height: Math.min(BAR_MAX, Math.max(BAR_MIN, (h.total / scale) * BAR_MAX)),
      peak: h.total >= 0.75 * scale,
    }));
}
