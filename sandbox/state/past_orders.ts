// The orders of the seeded history as the order detail answers them, so that a record in the cancellations report
// opens the whole order as it would on the platform.
import type { JsonObject } from '../json.ts';
import { roundPence } from '../money.ts';
import type { SandboxState } from '../state.ts';
import { LINE_CANCELLED, LINE_CHANGED, LINE_LIVE, PAYMENT_TAKEN } from './orders/records.ts';
import { paidOf, refundedOf, salesLedger } from './sales.ts';
import type { SaleOrder } from './sales_records.ts';

/**
 * Given to a payment only once its refunds cover all of it; a partly refunded one keeps
 * PAYMENT_TAKEN and shows the sum in refundedAmount.
 */
const PAYMENT_REFUNDED = 3;

/**
 * Searches that shop's ledger alone and answers null for an unknown id, leaving the caller to
 * decide what that means.
 */
export function pastOrder(state: SandboxState, companyId: number, orderId: number): SaleOrder | null {
  return salesLedger(state, companyId).orders.find((o) => o.id === orderId) ?? null;
}

/**
 * The unit price is derived from the line total, so it can be rounded: 10.00 for 3 gives 3.33, and
 * lineTotal stays the exact figure. A quantity of 0 gets a price of 0 to avoid dividing by it.
 */
function line(id: number, name: string, quantity: number, total: number, status: number, gift = false): JsonObject {
  return {
    id,
    nameSnapshot: name,
    unitPrice: quantity === 0 ? 0 : roundPence(total / quantity),
    optionsTotal: 0,
    quantity,
    lineTotal: total,
    options: [],
    status,
    productId: null,
    note: null,
    billPartId: null,
    refundedTotal: 0,
    isGift: gift,
    listPrice: null,
    kitchenSentAt: null,
    isMisc: false,
    courseNo: null,
    lineOrder: id,
  };
}

export function pastOrderJson(companyId: number, o: SaleOrder): JsonObject {
  const lines = o.lines.map((l, i) => line(i + 1, l.name, l.quantity, l.total, LINE_LIVE));
  // Events add their lines after the sold ones, numbered onwards: with three sold lines, the first
  // added one gets id 4. Gifts are live lines with a total of 0, and other kinds of event add
  // none. itemCount below sums o.lines, so these extra lines don't raise it.
  for (const e of o.events) {
    const n = lines.length + 1;
    if (e.kind === 'cancelledLine') lines.push(line(n, e.name ?? 'Item', e.quantity, e.amount, LINE_CANCELLED));
    if (e.kind === 'swappedLine') lines.push(line(n, e.name ?? 'Item', e.quantity, e.amount, LINE_CHANGED));
    if (e.kind === 'gift') lines.push(line(n, e.name ?? 'Item', e.quantity, 0, LINE_LIVE, true));
  }
  const cancelled = o.events.find((e) => e.kind === 'cancelledOrder');
  return {
    id: o.id,
    companyId,
    orderNumber: o.orderNumber,
    orderDate: o.orderDate,
    channel: o.channel,
    status: o.status,
    total: o.total,
    subTotal: o.subTotal,
    discountTotal: o.discountTotal,
    feeTotal: o.feeTotal,
    paidTotal: paidOf(o),
    isPaid: true,
    createdAt: o.placedAt.toISOString(),
    itemCount: o.lines.reduce((n, l) => n + l.quantity, 0),
    rowVersion: 1,
    tableId: o.tableId,
    tableName: o.tableName,
    refundedTotal: refundedOf(o),
    partCount: 0,
    payments: o.payments.map((p) => {
      // Rounding comes before the comparison because 0.7 + 0.1 adds up to just under 0.8 in
      // floating point, which would leave a fully refunded 0.80 payment marked as taken. Refunds
      // that payouts.ts settles as sent join the order's refunds and so count here too.
      const back = roundPence(o.refunds.filter((r) => r.paymentId === p.id).reduce((s, r) => s + r.amount, 0));
      return {
        id: p.id,
        method: p.method,
        amount: p.amount,
        status: back >= p.amount ? PAYMENT_REFUNDED : PAYMENT_TAKEN,
        refundedAmount: back,
        cardLastFour: p.cardLastFour,
        billPartId: null,
      };
    }),
    takenByUserId: o.takenByUserId,
    customerName: null,
    customerPhone: null,
    scheduledFor: null,
    promisedMinutes: null,
    holdReason: null,
    tipAmount: o.tipAmount,
    lines,
    fees: o.fees.map((f, i) => ({ id: i + 1, label: f.label ?? '', amount: f.amount, feeType: 0, ruleId: null })),
    discounts: [],
    billParts: [],
    customerNote: null,
    kitchenNote: null,
    cancelReason: cancelled?.reason ?? null,
    trackingKey: null,
    collectionCode: null,
    address: null,
  };
}
