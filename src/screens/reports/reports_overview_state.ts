/**
 * The overview's loading: the range's sales report first, then, together, the previous period's, the staff audit
 * and the payouts, each of these optional; only the newest load publishes, and a cancelled one publishes nothing.
 */

import { Notifier } from '../../base/notifier';
import { hakedisVar } from '../../core/modules';
import { ApiException } from '../../v2/api_client';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { PayoutReport } from '../../v2/models/payout';
import type { SalesReport, StaffAuditReport } from '../../v2/models/sales_report';
import type { CompanyService } from '../../v2/services/company_service';
import type { ReportService } from '../../v2/services/report_service';
import type { V2 } from '../../v2/v2';
import { IPTAL_METNI } from './report_range';
import { LoadClock, oncekiAralik, RaporAraligi, type RaporAralik } from './reports_ui';

/** What the overview reads: the sales and staff reports, and the payouts where the shop has them. */
export type OverviewService = Pick<AsyncMembers<ReportService>, 'sales' | 'staff'> &
  Pick<AsyncMembers<CompanyService>, 'payouts'> & {
    /**
     * Read once at the start of a load; when false, payouts is not called and its result is null.
     */
    hakedisVar(): boolean;
  };

/** The session's reports and payouts. */
export function overviewServiceOf(v2: V2): OverviewService {
  // The arrows look up v2.reports and v2.company at each call, not when this object is built.
  return {
    sales: (...a) => v2.reports.sales(...a),
    staff: (...a) => v2.reports.staff(...a),
    payouts: (...a) => v2.company.payouts(...a),
    hakedisVar,
  };
}

/**
 * Only the label depends on the preset; the days themselves come from oncekiAralik, which takes as
 * many days as the range has.
 */
export const ONCEKI_ETIKET: Readonly<Record<RaporAralik, string>> = {
  bugun: 'day before',
  dun: 'day before',
  buHafta: 'week before',
  buAy: 'month before',
  ozel: 'period before',
};

/**
 * Takes a function, not a promise, so that an error thrown while the request is being made also
 * ends as null.
 */
async function optional<T>(p: () => Promise<T>): Promise<T | null> {
  try {
    return await p();
  } catch {
    // A cancelled request ends here too, so the caller gets no exception for it and has to check
    // for a stale load itself.
    return null;
  }
}

/**
 * Results of the last successful load stay in place while a new one runs, is cancelled or fails;
 * the four report fields are replaced together, followed by a single notify.
 */
export class _ReportsOverviewState extends Notifier {
  report: SalesReport | null = null;
  previous: SalesReport | null = null;
  staff: StaffAuditReport | null = null;
  payouts: PayoutReport | null = null;
  loading = false;
  private readonly clock = new LoadClock(
    () => this.notify(),
    () => this.mounted,
  );
  error = '';
  /**
   * Raised by every load and by iptal, so a load that still holds an older number knows it has
   * been replaced.
   */
  private requestNo = 0;
  private token: AbortController | null = null;

  constructor(
    private readonly companyId: () => number,
    private readonly service: OverviewService,
  ) {
    super();
  }

  initState(): void {
    // Must come before yukle, which reads the range as soon as it is called.
    RaporAraligi.tazele();
    void this.yukle();
  }

  get oncekiEtiket(): string {
    return ONCEKI_ETIKET[RaporAraligi.secili];
  }

  async yukle(): Promise<void> {
    const no = ++this.requestNo;
    this.token?.abort('new request');
    const token = new AbortController();
    this.token = token;
    this.clock.stop();
    this.loading = true;
    this.error = '';
    this.notify();
    this.clock.start();
    // Both ends are read once, before the first await, so a range changed while the load runs
    // cannot mix two periods in one result.
    const bas = RaporAraligi.bas;
    const bit = RaporAraligi.bit;
    const prev = oncekiAralik(bas, bit);
    const withPayouts = this.service.hakedisVar();
    const stale = () => no !== this.requestNo || token.signal.aborted || !this.mounted;
    try {
      const id = this.companyId();
      // Awaited alone: if it fails, control goes to the catch and no side request is started.
      const report = await this.service.sales(id, bas, bit, { iptal: token.signal });
      const [previous, staff, payouts] = await Promise.all([
        optional(() => this.service.sales(id, prev.bas, prev.bit, { iptal: token.signal })),
        optional(() => this.service.staff(id, bas, bit, { iptal: token.signal })),
        withPayouts ? optional(() => this.service.payouts(id, bas, bit)) : Promise.resolve(null),
      ]);
      // Needed even though nothing was thrown: after an abort the side requests come back as null,
      // and publishing them would overwrite the fields with gaps.
      if (stale()) return;
      this.clock.stop();
      this.report = report;
      this.previous = previous;
      this.staff = staff;
      this.payouts = payouts;
      this.loading = false;
      this.notify();
    } catch (e) {
      // The newer load or iptal has already set loading and error, so a late failure must not
      // touch them.
      if (stale()) return;
      if (e instanceof ApiException && e.isCancelled) return;
      this.clock.stop();
      this.loading = false;
      this.error = describeFailure(e, { otherKind: true });
      this.notify();
    }
  }

  iptal(): void {
    this.token?.abort('cancelled by the user');
    this.token = null;
    // Payouts are requested without a signal and may still answer after the abort; the new number
    // makes that load stale all the same.
    this.requestNo++;
    this.clock.stop();
    if (!this.mounted) return;
    this.loading = false;
    this.error = IPTAL_METNI;
    this.notify();
  }

  /** Nothing at all was recorded in the range. */
  get bos(): boolean {
    // Before the first report arrives this is true as well. Only the range's own sales report
    // counts, not the staff audit or the payouts.
    const r = this.report;
    return r === null || (r.channels.length === 0 && r.statuses.length === 0 && r.lines.length === 0);
  }

  get seconds(): number {
    return this.clock.seconds;
  }

  override dispose(): void {
    // The interval would keep running after the screen closes if it were not stopped, and the
    // abort makes a pending load return without publishing.
    this.clock.stop();
    this.token?.abort('ekran kapandi');
    this.token = null;
    super.dispose();
  }
}
