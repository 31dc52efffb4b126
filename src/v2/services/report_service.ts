import type { ApiClient, GetOptions, Query } from '../api_client';
import { type JsonMap, list } from '../models/json';
import {
  CategorySales,
  ProductSales,
  SalesGrouping,
  SalesReport,
  StaffAuditEntry,
  StaffAuditReport,
} from '../models/sales_report';

export { SalesGrouping };

/** Reports can take long on the server: every one gets this instead of the client's usual limit. */
export const REPORT_TIMEOUT_MS = 180_000;

/** An entry without a time sorts as if it happened at the start of 2000, behind every dated one of later years. */
const UNDATED_MS = new Date(2000, 0, 1).getTime();

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The device's offset from UTC in force on the range's first day (at its noon, so the day the clocks change counts
 * by the offset of most of its hours), in whole minutes east of UTC. The offset of the moment of asking would move
 * every day's boundary, and the busiest hours, by an hour for a range in the other season of the clock.
 */
function tzOn(day: Date): number {
  const noon = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
  // getTimezoneOffset is minutes west of UTC; "| 0" keeps a zero from turning into -0.
  return Math.trunc(-noon.getTimezoneOffset()) | 0;
}

/** The platform's report requests; each is one GET and one record, with nothing kept between calls. */
export class ReportService {
  constructor(private readonly api: ApiClient) {}

  /** A date as "yyyy-MM-dd" from its own local fields, with no conversion to UTC. */
  static gun(d: Date): string {
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  }

  private _base(companyId: number): string {
    return `v1/companies/${companyId}/reports`;
  }

  private get(path: string, query: Query, iptal: AbortSignal | undefined): Promise<JsonMap> {
    const opts: GetOptions = { query, sureMs: REPORT_TIMEOUT_MS };
    if (iptal) opts.iptal = iptal;
    return this.api.get(path, opts);
  }

  private static range(from: Date, to: Date): Query {
    return { from: ReportService.gun(from), to: ReportService.gun(to) };
  }

  async sales(
    companyId: number,
    from: Date,
    to: Date,
    opts: { groupBy?: SalesGrouping; iptal?: AbortSignal } = {},
  ): Promise<SalesReport> {
    const query = ReportService.range(from, to);
    const groupBy = opts.groupBy ?? SalesGrouping.none;
    if (groupBy !== SalesGrouping.none) query.groupBy = groupBy;
    query.tz = tzOn(from);
    return SalesReport.fromJson(await this.get(`${this._base(companyId)}/sales`, query, opts.iptal));
  }

  async products(companyId: number, from: Date, to: Date, opts: { iptal?: AbortSignal } = {}): Promise<ProductSales[]> {
    const answer = await this.get(`${this._base(companyId)}/products`, ReportService.range(from, to), opts.iptal);
    return list(answer, 'products', ProductSales.fromJson);
  }

  async categories(
    companyId: number,
    from: Date,
    to: Date,
    opts: { iptal?: AbortSignal } = {},
  ): Promise<CategorySales[]> {
    const answer = await this.get(`${this._base(companyId)}/categories`, ReportService.range(from, to), opts.iptal);
    return list(answer, 'categories', CategorySales.fromJson);
  }

  async staff(companyId: number, from: Date, to: Date, opts: { iptal?: AbortSignal } = {}): Promise<StaffAuditReport> {
    const answer = await this.get(`${this._base(companyId)}/staff`, ReportService.range(from, to), opts.iptal);
    return StaffAuditReport.fromJson(answer);
  }

  /** One person's events (everybody's for a null user), cancelled lines, refunds and cancelled orders, newest first. */
  async staffDetail(companyId: number, from: Date, to: Date, userId: number | null): Promise<StaffAuditEntry[]> {
    const query = ReportService.range(from, to);
    if (userId !== null) query.userId = userId;
    const answer = await this.get(`${this._base(companyId)}/staff/detail`, query, undefined);
    const entries = [
      ...list(answer, 'cancelledLines', StaffAuditEntry.kalem),
      ...list(answer, 'refunds', StaffAuditEntry.iade),
      ...list(answer, 'cancelledOrders', StaffAuditEntry.siparis),
    ];
    const time = (e: StaffAuditEntry) => e.at?.getTime() ?? UNDATED_MS;
    return entries.sort((a, b) => time(b) - time(a));
  }
}
