/**
 * The overview's loading: the range's sales report first, then, together, the previous period's, the staff audit
 * and the payouts, each of these optional; only the newest load publishes, and a cancelled one publishes nothing.
 */

import { Notifier } from '../../base/notifier';
import { hakedisVar } from '../../core/modules';
import { ApiException } from '../../v2/api_client';
import { describeFailure } from '../../v2/failure_text';
import type { PayoutReport } from '../../v2/models/payout';
import type { SalesReport, StaffAuditReport } from '../../v2/models/sales_report';
import { V2 } from '../../v2/v2';
import { IPTAL_METNI } from './report_range';
import { LoadClock, oncekiAralik, RaporAraligi, type RaporAralik } from './reports_ui';

export interface OverviewSources {
  sales(from: Date, to: Date, iptal: AbortSignal): Promise<SalesReport>;
  staff(from: Date, to: Date, iptal: AbortSignal): Promise<StaffAuditReport>;
  payouts(from: Date, to: Date): Promise<PayoutReport>;
  hakedisVar(): boolean;
}

export function platformSources(): OverviewSources {
  const v2 = V2.instance;
  const id = () => v2.shop.company.id;
  return {
    sales: (from, to, iptal) => v2.reports.sales(id(), from, to, { iptal }),
    staff: (from, to, iptal) => v2.reports.staff(id(), from, to, { iptal }),
    payouts: (from, to) => v2.company.payouts(id(), from, to),
    hakedisVar,
  };
}

export const ONCEKI_ETIKET: Readonly<Record<RaporAralik, string>> = {
  bugun: 'day before',
  dun: 'day before',
  buHafta: 'week before',
  buAy: 'month before',
  ozel: 'period before',
};

async function optional<T>(p: () => Promise<T>): Promise<T | null> {
  try {
    return await p();
  } catch {
    return null;
  }
}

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
  private requestNo = 0;
  private token: AbortController | null = null;

  constructor(private readonly sources: OverviewSources = platformSources()) {
    super();
  }

  initState(): void {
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
    const bas = RaporAraligi.bas;
    const bit = RaporAraligi.bit;
    const prev = oncekiAralik(bas, bit);
    const withPayouts = this.sources.hakedisVar();
    const stale = () => no !== this.requestNo || token.signal.aborted || !this.mounted;
    try {
      const report = await this.sources.sales(bas, bit, token.signal);
      const [previous, staff, payouts] = await Promise.all([
        optional(() => this.sources.sales(prev.bas, prev.bit, token.signal)),
        optional(() => this.sources.staff(bas, bit, token.signal)),
        withPayouts ? optional(() => this.sources.payouts(bas, bit)) : Promise.resolve(null),
      ]);
      if (stale()) return;
      this.clock.stop();
      this.report = report;
      this.previous = previous;
      this.staff = staff;
      this.payouts = payouts;
      this.loading = false;
      this.notify();
    } catch (e) {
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
    this.requestNo++;
    this.clock.stop();
    if (!this.mounted) return;
    this.loading = false;
    this.error = IPTAL_METNI;
    this.notify();
  }

  /** Nothing at all was recorded in the range. */
  get bos(): boolean {
    const r = this.report;
    return r === null || (r.channels.length === 0 && r.statuses.length === 0 && r.lines.length === 0);
  }

  get seconds(): number {
    return this.clock.seconds;
  }

  override dispose(): void {
    this.clock.stop();
    this.token?.abort('ekran kapandi');
    this.token = null;
    super.dispose();
  }
}
