/**
 * The Cancellations tab: per member of staff what they took off a bill, with one person's records on request and
 * the whole order of a record in a sheet.
 */
import { Notifier } from '../../base/notifier';
import { failureDetail } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { OrderDetail } from '../../v2/models/order_detail';
import type { StaffAuditEntry, StaffAuditReport, StaffAuditRow } from '../../v2/models/sales_report';
import type { OrderService } from '../../v2/services/order_service';
import type { ReportService } from '../../v2/services/report_service';
import { RaporDurumu } from './report_range';
import { RaporAraligi } from './reports_ui';

/** What the tab reads: the staff audit, and one person's records. */
export type StaffReportService = Pick<AsyncMembers<ReportService>, 'staff' | 'staffDetail'>;

export interface StaffUi {
  toast(text: string): void;
}

export class _CompanyReportsStaffState extends RaporDurumu<StaffAuditRow> {
  report: StaffAuditReport | null = null;
  openUserId: number | null = null;
  /** Which row's card is open: the row itself, since a row without a user id is a person too. */
  private openRow: StaffAuditRow | null = null;
  records: readonly StaffAuditEntry[] | null = null;
  recordsLoading = false;
  private recordsNo = 0;

  constructor(
    private readonly companyId: () => number,
    private readonly service: StaffReportService,
    private readonly ui: StaffUi,
  ) {
    super();
  }

  protected async raporuCek(iptal: AbortSignal): Promise<readonly StaffAuditRow[]> {
    const report = await this.service.staff(this.companyId(), RaporAraligi.bas, RaporAraligi.bit, { iptal });
    this.report = report;
    this.closeCard();
    return report.staff;
  }

  isOpen(row: StaffAuditRow): boolean {
    return this.openRow === row && (this.records !== null || this.recordsLoading);
  }

  async _kisiyiAc(row: StaffAuditRow): Promise<void> {
    if (this.openRow === row && this.records !== null) {
      this.closeCard();
      this.notify();
      return;
    }
    const no = ++this.recordsNo;
    this.openRow = row;
    this.openUserId = row.userId;
    this.records = null;
    this.recordsLoading = true;
    this.notify();
    try {
      const records = await this.service.staffDetail(this.companyId(), RaporAraligi.bas, RaporAraligi.bit, row.userId);
      // Only the newest request fills the card, so an open card never shows another person's records.
      if (!this.mounted || no !== this.recordsNo) return;
      this.records = records;
    } catch (e) {
      if (!this.mounted || no !== this.recordsNo) return;
      this.records = [];
      this.ui.toast(`Could not load the detail (${failureDetail(e)})`);
    }
    this.recordsLoading = false;
    this.notify();
  }

  private closeCard(): void {
    this.recordsNo++;
    this.openRow = null;
    this.openUserId = null;
    this.records = null;
    this.recordsLoading = false;
  }
}

/** The order behind one record, loaded once when its sheet opens. */
export class _SiparisDetayState extends Notifier {
  order: OrderDetail | null = null;
  error: string | null = null;

  constructor(
    readonly entry: StaffAuditEntry,
    private readonly companyId: () => number,
    private readonly service: Pick<AsyncMembers<OrderService>, 'detail'>,
  ) {
    super();
  }

  initState(): void {
    void this.yukle();
  }

  private async yukle(): Promise<void> {
    try {
      const order = await this.service.detail(this.companyId(), this.entry.orderId);
      if (!this.mounted) return;
      this.order = order;
    } catch (e) {
      if (!this.mounted) return;
      this.error = failureDetail(e);
    }
    this.notify();
  }
}
