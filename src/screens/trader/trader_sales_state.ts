/**
 * The trader's recent card and cash sales, by day, with their refunds. A refund gives back one payment at a time:
 * the sheet's button names exactly what that will be, and the list says afterwards what went back and what is left.
 */

import { differenceInCalendarDays, format } from 'date-fns';
import { Notifier } from '../../base/notifier';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import { underApproval } from '../../v2/manager_gate';
import { moneyText, roundPence } from '../../v2/models/money';
import type { OrderPayment, OrderSummary } from '../../v2/models/order';
import type { OrderService } from '../../v2/services/order_service';
import type { V2 } from '../../v2/v2';
import type { TraderReceiptArgs } from './trader_receipt_state';

const EPS = 0.004;
const TAKEN = new Set([1, 4]);

export const MSG_NEEDS_MANAGER = 'That needs a manager.';
export const MSG_NOTHING_LEFT = 'There is nothing left to refund on this sale.';
export const REFUND_REASON = 'Refunded from the sales list';

export interface SalesUi {
  askManager(reason: string): Promise<boolean>;
  /** The sale's sheet; settles when it closes. */
  openSale(args: TraderReceiptArgs): Promise<void>;
  toast(text: string): void;
}

/** What the list reads and writes: the shop's direct sales, a payment's refund, and the shop's currency. */
export type TraderSalesService = Pick<AsyncMembers<OrderService>, 'directPayments' | 'refund'> & {
  symbol(): string;
};

/** The session's sales and shop. */
export function traderSalesServiceOf(v2: V2): TraderSalesService {
  return {
    directPayments: (...a) => v2.orders.directPayments(...a),
    refund: (...a) => v2.orders.refund(...a),
    symbol: () => v2.shop.company.currencySymbol,
  };
}

/** "Today", "Yesterday" or the date as "d MMM yyyy", by calendar days in local time. */
export function _gunAdi(at: Date, now: Date = new Date()): string {
  const n = differenceInCalendarDays(now, at);
  if (n === 0) return 'Today';
  if (n === 1) return 'Yesterday';
  return format(at, 'd MMM yyyy');
}

function taken(p: OrderPayment): boolean {
  return TAKEN.has(p.status);
}

/** "Cash" when the largest taken payment (the earlier on a tie) was cash; otherwise, or with none, "Card". */
export function _nasil(o: OrderSummary): 'Cash' | 'Card' {
  let best: OrderPayment | null = null;
  for (const p of o.payments) if (taken(p) && (best === null || p.amount > best.amount)) best = p;
  return best?.method === 'cash' ? 'Cash' : 'Card';
}

export function _son4(o: OrderSummary): string | null {
  for (const p of o.payments) {
    const t = p.cardLastFour?.trim() ?? '';
    if (t !== '') return t;
  }
  return null;
}

/** The taken payment with the most left to refund, the earlier on a tie; null when none has anything left. */
export function refundPayment(o: OrderSummary): OrderPayment | null {
  let best: OrderPayment | null = null;
  for (const p of o.payments) {
    if (!taken(p) || p.refundableLeft <= EPS) continue;
    if (best === null || p.refundableLeft > best.refundableLeft) best = p;
  }
  return best;
}

export function refundKey(o: OrderSummary, p: OrderPayment, amount: number): string {
  return `trader-${o.id}-${p.id}-${amount.toFixed(2)}`;
}

export class _TraderSalesState extends Notifier {
  sales: readonly OrderSummary[] = [];
  loading = true;
  error = '';
  private loadNo = 0;

  constructor(
    private readonly companyId: () => number,
    private readonly service: TraderSalesService,
    private readonly ui: SalesUi,
  ) {
    super();
  }

  initState(): void {
    void this._oku();
  }

  get symbol(): string {
    return this.service.symbol();
  }

  get taken(): number {
    return roundPence(this.sales.reduce((s, o) => s + o.grossPaid, 0));
  }

  get refunded(): number {
    return roundPence(this.sales.reduce((s, o) => s + o.refundedTotal, 0));
  }

  get net(): number {
    return roundPence(this.sales.reduce((s, o) => s + o.refundableLeft, 0));
  }

  async _oku(): Promise<void> {
    const no = ++this.loadNo;
    try {
      const sales = await this.service.directPayments(this.companyId());
      if (!this.mounted || no !== this.loadNo) return;
      this.sales = sales;
      this.error = '';
    } catch (e) {
      if (!this.mounted || no !== this.loadNo) return;
      this.error = describeFailure(e, { otherKind: true });
    }
    this.loading = false;
    this.notify();
  }

  /** The rows with a day caption before each row whose day differs from the one above. */
  rows(now: Date = new Date()): { caption: string | null; sale: OrderSummary }[] {
    let lastDay = '';
    return this.sales.map((sale) => {
      const day = format(sale.createdAt, 'yyyy-MM-dd');
      const caption = day === lastDay ? null : _gunAdi(sale.createdAt, now).toUpperCase();
      lastDay = day;
      return { caption, sale };
    });
  }

  async _ac(o: OrderSummary): Promise<void> {
    const payment = refundPayment(o);
    // What one press gives back: the chosen payment's rest, never the whole sale when it was paid in two goes.
    const refundable = payment?.refundableLeft ?? 0;
    await this.ui.openSale({
      amount: o.grossPaid,
      orderId: o.id,
      orderNumber: o.orderNumber,
      method: _nasil(o),
      cardLastFour: _son4(o),
      fromSales: true,
      refundable,
      refunded: o.refundedTotal,
      onRefund: refundable > EPS ? () => this._iadeEt(o) : null,
      takenAt: o.createdAt,
    });
    if (this.mounted) await this._oku();
  }

  /** The till PIN's approval, when the gate brought one, ends with the refund. */
  _iadeEt(o: OrderSummary): Promise<string | null> {
    return underApproval(() => this._onaylaIadeEt(o));
  }

  private async _onaylaIadeEt(o: OrderSummary): Promise<string | null> {
    if (!(await this.ui.askManager('Refund a sale'))) return MSG_NEEDS_MANAGER;
    if (!this.mounted) return 'Cancelled';
    const p = refundPayment(o);
    if (!p) return MSG_NOTHING_LEFT;
    const amount = p.refundableLeft;
    try {
      const done = await this.service.refund(this.companyId(), p.id, amount, refundKey(o, p, amount), REFUND_REASON);
      const left = roundPence(o.refundableLeft - done.refunded);
      const back = moneyText(this.symbol, done.refunded);
      this.ui.toast(
        left > EPS ? `${back} went back. ${moneyText(this.symbol, left)} is left on this sale.` : `${back} went back.`,
      );
      return null;
    } catch (e) {
      return describeFailure(e, { otherKind: true, otherFrame: (t) => `Not refunded: ${t}` });
    }
  }
}
