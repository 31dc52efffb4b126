/**
 * The Cancellations tab: per member of staff what they took off a bill, with one person's records on request and
 * the whole order of a record in a sheet.
 */
import { Notifier } from '../../base/notifier';
import { showToast } from '../../base/toast';
import { failureDetail } from '../../v2/failure_text';
import type { OrderDetail } from '../../v2/models/order_detail';
import type { StaffAuditEntry, StaffAuditReport, StaffAuditRow } from '../../v2/models/sales_report';
import { V2 } from '../../v2/v2';
import { RaporDurumu } from './report_range';
import { RaporAraligi } from './reports_ui';

export interface StaffSources {
  staff(from: Date, to: Date, iptal: AbortSignal): Promise<StaffAuditReport>;
  staffDetail(from: Date, to: Date, userId: number | null): Promise<StaffAuditEntry[]>;
}

export interface StaffUi {
  toast(text: string): void;
}

function platformSources(): StaffSources {
  const v2 = V2.instance;
  const id = () => v2.shop.company.id;
  return {
    staff: (from, to, iptal) => v2.reports.staff(id(), from, to, { iptal }),
    staffDetail: (from, to, userId) => v2.reports.staffDetail(id(), from, to, userId),
  };
}

const toastUi: StaffUi = { toast: (text) => showToast(text) };

export class _CompanyReportsStaffState extends RaporDurumu<StaffAuditRow> {
  report: StaffAuditReport | null = null;
  openUserId: number | null = null;
  /** Which row's card is open: the row itself, since a row without a user id is a person too. */
  private openRow: StaffAuditRow | null = null;
  records: readonly StaffAuditEntry[] | null = null;
  recordsLoading = false;
  private recordsNo = 0;

  constructor(
    private readonly ui: StaffUi = toastUi,
    private readonly sources: StaffSources = platformSources(),
  ) {
    super();
  }

  protected async raporuCek(iptal: AbortSignal): Promise<readonly StaffAuditRow[]> {
    const report = await this.sources.staff(RaporAraligi.bas, RaporAraligi.bit, iptal);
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
      const records = await this.sources.staffDetail(RaporAraligi.bas, RaporAraligi.bit, row.userId);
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
    private readonly load: (orderId: number) => Promise<OrderDetail> = (id) =>
      V2.instance.orders.detail(V2.instance.shop.company.id, id),
  ) {
    super();
  }

  initState(): void {
    void this.yukle();
  }

  private async yukle(): Promise<void> {
    try {
      const order = await this.load(this.entry.orderId);
      if (!this.mounted) return;
      this.order = order;
    } catch (e) {
      if (!this.mounted) return;
      this.error = failureDetail(e);
    }
    this.notify();
  }
}
