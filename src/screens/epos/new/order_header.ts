/**
 * The order screen's top strip: the order's badges, the cancel with manager approval and a reason, the customer
 * lookup, and the check the back action makes before it cancels an order without lines.
 */

import { showToast } from '../../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../../constant';
import { ApiException } from '../../../v2/api_client';
import { describeFailure } from '../../../v2/failure_text';
import { underApproval } from '../../../v2/manager_gate';
import { MONEY_EPSILON } from '../../../v2/models/order';
import type { StatusChange } from '../../../v2/services/order_service';
import type { TillOrder } from '../../../v2/till_order';
import { V2 } from '../../../v2/v2';
import { money } from './basket_rules';
import { CLOSED_STATUSES, siparisNoYazisi } from './hold_tables';
import { type OrderScreenHost, siparisiKapatVeCik } from './order_bar';
import { POS } from './pos_colors';

const CANCEL_TOAST_S = 2;
const CANCEL_FAILED_TOAST_S = 5;
const CHANGED_ELSEWHERE_TOAST_S = 6;

export interface Rozet {
  readonly text: string;
  readonly fg: string;
  readonly bg: string;
  /** The badge opens the change of table. */
  readonly table: boolean;
}

/** The order's table; before the first item makes the order, the table it was opened for. */
function masasi(kasa: TillOrder): number {
  return (kasa.order ? kasa.order.tableId : kasa.tableId) ?? 0;
}

/** The table's name in the session's layout; empty without a table or when the layout lacks it. */
export function masaEtiketi(kasa: TillOrder): string {
  const tableId = masasi(kasa);
  if (tableId <= 0) return '';
  return V2.instance.tableLayout.value?.tables.find((t) => t.id === tableId)?.name ?? '';
}

export function tipRozeti(kasa: TillOrder): Rozet {
  if (masasi(kasa) >= 1) {
    const name = masaEtiketi(kasa);
    return { text: name === '' ? 'TABLE' : `TABLE ${name}`, fg: POS.accent, bg: POS.tint, table: true };
  }
  switch (kasa.channel) {
    case 'delivery':
      return { text: 'DELIVERY', fg: POS.warn, bg: POS.warnBg, table: false };
    case 'collection':
      return { text: 'COLLECTION', fg: POS.text, bg: POS.neutral, table: false };
    case 'qrTable':
      return { text: 'QR TABLE', fg: POS.accent, bg: POS.tint, table: false };
    case 'pos':
      return { text: 'TAKEAWAY', fg: POS.text, bg: POS.neutral, table: false };
  }
}

/** The order exists on the server and is still open. */
export function iptalEdilebilir(kasa: TillOrder): boolean {
  const order = kasa.order;
  return order !== null && !CLOSED_STATUSES.includes(order.status);
}

/** What the header strip shows of the till order: its number, its badge and whether it can be cancelled. */
export function baslikYazilari(kasa: TillOrder): readonly unknown[] {
  return [siparisNoYazisi(kasa), tipRozeti(kasa).text, iptalEdilebilir(kasa)];
}

/** What was taken on the order and not given back: taken payments (status 1 or 4) less their refunds. */
export function alinanPara(kasa: TillOrder): number {
  const left = (kasa.order?.refundablePayments ?? []).reduce((sum, p) => sum + p.refundableLeft, 0);
  return Math.round(left * 100) / 100;
}

/**
 * Before back cancels an order that has no lines: with money taken on it, staff choose; true leaves the order open on
 * the server, false stays on the screen. An order without money answers null: back cancels it as before.
 */
export async function bosAmaOdenmis(s: OrderScreenHost): Promise<boolean | null> {
  const paid = alinanPara(s.kasa);
  if (paid <= MONEY_EPSILON) return null;
  const leave = await s.barUi.alert({
    type: 'warning',
    title: 'Money was taken on this order',
    text:
      `${money(s.currency, paid)} was paid on this order, but it has no items now. ` +
      'Leave it open to refund it or add to it later, or stay and use Cancel order.',
    confirmLabel: 'Leave it open',
    showCancel: true,
  });
  return leave === true;
}

// ---- cancel ----

export const IPTAL_SEBEPLERI = [
  'Customer changed their mind',
  'Order taken by mistake',
  'Duplicate order',
  'Kitchen cannot make it',
] as const;

/** Cancels the order once a manager approved it; the till PIN's approval ends with the cancellation. */
export function siparisiIptalEt(s: OrderScreenHost): Promise<void> {
  return underApproval(() => cancelApproved(s));
}

async function cancelApproved(s: OrderScreenHost): Promise<void> {
  const kept = s.kasa.order;
  if (!kept) {
    showToast('There is no order to cancel yet', { sure: CANCEL_TOAST_S });
    return;
  }
  if (CLOSED_STATUSES.includes(kept.status)) {
    showToast('This order is already closed', { sure: CANCEL_TOAST_S });
    return;
  }
  const approved = (await s.barUi.askManager(`Cancel order ${siparisNoYazisi(s.kasa)}`)) ?? false;
  if (!approved || s.disposed) return;
  const reason = (await s.barUi.cancelReason()) ?? null;
  if (reason === null || s.disposed) return;

  showLoaderDialog();
  let answer: StatusChange;
  try {
    answer = await s.service.setStatusWithMoney(s.kasa.companyId, kept.id, 'cancelledByShop', kept.rowVersion, reason);
  } catch (e) {
    hideLoaderDialog();
    if (s.disposed) return;
    await iptalHatasi(s, e);
    return;
  }
  await s.service.openOrders();
  hideLoaderDialog();
  if (s.disposed) return;

  const leave = () => {
    s.orderHeld = true;
    siparisiKapatVeCik(s);
  };
  if (answer.failed) {
    await s.barUi.alert({
      type: 'warning',
      title: 'Cancelled, refund failed',
      text: 'The order is cancelled but the card refund did not go through. Refund it from the payment in order history.',
      blockBack: true,
    });
    if (!s.disposed) leave();
    return;
  }
  if (answer.unconfirmed) {
    await s.barUi.alert({
      type: 'warning',
      title: 'Check the refund',
      text:
        `The order is cancelled and ${money(s.currency, answer.refunded)} was sent back, ` +
        'but the card provider did not confirm it. Check it before refunding again.',
      blockBack: true,
    });
    if (!s.disposed) leave();
    return;
  }
  showToast(
    answer.refunded > 0 ? `Order cancelled - ${money(s.currency, answer.refunded)} refunded` : 'Order cancelled',
    { sure: CANCEL_TOAST_S },
  );
  leave();
}

async function iptalHatasi(s: OrderScreenHost, e: unknown): Promise<void> {
  if (e instanceof ApiException && (e.changedElsewhere || e.code === 'CONFLICT')) {
    await s.kasa.refresh();
    if (s.disposed) return;
    s.calc();
    showToast('Another till changed this order. Check it and try again.', { sure: CHANGED_ELSEWHERE_TOAST_S });
    return;
  }
  showToast(describeFailure(e, { otherFrame: () => 'The order could not be cancelled' }), {
    sure: CANCEL_FAILED_TOAST_S,
  });
}

// ---- customer ----

export async function musteriSec(s: OrderScreenHost): Promise<void> {
  await s.barUi.customerLookup(async (customer, address) => {
    await s.kasa.attachCustomer(customer, address);
    if (s.disposed) return;
    if (s.kasa.lastError) showToast(s.kasa.lastError);
    s.calc();
  });
}
