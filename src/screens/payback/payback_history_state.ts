/**
 * The payout history's state: the payouts of the shared range, and the settling of refunds nobody could confirm,
 * which only platform staff may do. A settlement whose answer was lost may have gone through: the refund cannot
 * be settled again until the payouts have been read afresh, so it is never settled twice with two outcomes.
 */

import { Notifier } from '../../base/notifier';
import { ApiException } from '../../v2/api_client';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { PayoutAttention, PayoutReport } from '../../v2/models/payout';
import type { CompanyService } from '../../v2/services/company_service';
import type { V2 } from '../../v2/v2';
import { LoadClock, RaporAraligi } from '../reports/reports_ui';

/** What the history reads and writes: the payouts of a range, a refund's settling, and who is signed in. */
export type PaybackService = Pick<AsyncMembers<CompanyService>, 'payouts' | 'settleRefund'> & {
  /** Only platform staff may settle a refund. */
  isPlatformStaff(): boolean;
};

export interface PaybackUi {
  toast(text: string, seconds?: number): void;
  /** The settle sheet: true for "the money left", false for "it never left", null when dismissed. */
  askSettle(entry: PayoutAttention): Promise<boolean | null>;
}

/** The session's payouts and account. */
export function paybackServiceOf(v2: V2): PaybackService {
  return {
    payouts: (id, from, to) => v2.company.payouts(id, from, to),
    settleRefund: (id, refundId, sent) => v2.company.settleRefund(id, refundId, sent),
    isPlatformStaff: () => v2.session?.isPlatformAdmin ?? false,
  };
}

const FAIL_TOAST_S = 4;

export class _PaybackHistoryState extends Notifier {
  report: PayoutReport | null = null;
  loading = true;
  error = '';
  private readonly clock = new LoadClock(
    () => this.notify(),
    () => this.mounted,
  );
  settling: number | null = null;
  /** Refunds whose settlement ended without a clear answer: they wait for a fresh read of the payouts. */
  private readonly unsure = new Set<number>();
  private loadNo = 0;

  constructor(
    private readonly companyId: () => number,
    private readonly service: PaybackService,
    private readonly ui: PaybackUi,
  ) {
    super();
  }

  initState(): void {
    if (RaporAraligi.secili === 'bugun' || RaporAraligi.secili === 'dun') RaporAraligi.ayarla('buAy');
    else RaporAraligi.tazele();
    void this._oku();
  }

  get platformStaff(): boolean {
    return this.service.isPlatformStaff();
  }

  /** The refund's "Close" button may be pressed. */
  canSettle(refundId: number): boolean {
    return this.platformStaff && this.settling !== refundId && !this.unsure.has(refundId);
  }

  async _oku(): Promise<void> {
    const no = ++this.loadNo;
    this.clock.stop();
    this.loading = true;
    this.error = '';
    this.notify();
    this.clock.start();
    try {
      const report = await this.service.payouts(this.companyId(), RaporAraligi.bas, RaporAraligi.bit);
      if (!this.mounted || no !== this.loadNo) return;
      this.report = report;
      this.unsure.clear();
    } catch (e) {
      if (!this.mounted || no !== this.loadNo) return;
      this.error = describeFailure(e, { otherKind: true });
    }
    this.clock.stop();
    this.loading = false;
    this.notify();
  }

  async _iadeyiSor(entry: PayoutAttention): Promise<void> {
    if (!this.canSettle(entry.refundId)) return;
    const sent = await this.ui.askSettle(entry);
    if (sent === null || !this.mounted) return;
    await this._iadeyiKapat(entry, sent);
  }

  async _iadeyiKapat(entry: PayoutAttention, sent: boolean): Promise<void> {
    if (!this.canSettle(entry.refundId)) return;
    this.settling = entry.refundId;
    this.notify();
    try {
      await this.service.settleRefund(this.companyId(), entry.refundId, sent);
      if (!this.mounted) return;
      this.ui.toast(
        sent
          ? `Closed: the money left (order #${entry.orderId})`
          : 'Closed: it never left, the refund can be made again',
      );
      this.settling = null;
      await this._oku();
    } catch (e) {
      if (!this.mounted) return;
      // Refused outright, the refund stands as it was; any other end may have settled it.
      const refused = e instanceof ApiException && e.status !== null && e.status >= 400 && e.status < 500;
      if (!refused) this.unsure.add(entry.refundId);
      this.ui.toast(describeFailure(e, { otherKind: true }), FAIL_TOAST_S);
      this.settling = null;
      this.notify();
      if (!refused) await this._oku();
    }
  }

  get seconds(): number {
    return this.clock.seconds;
  }

  override dispose(): void {
    this.clock.stop();
    super.dispose();
  }
}
