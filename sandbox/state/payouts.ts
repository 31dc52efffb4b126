// Payouts: what the platform collected for a shop (its card, wallet and payment-link payments), turned day by day
// into what it owes the shop, and sent some working days later. Everything is computed from the same orders the
// sales reports count, so the two agree. Refunds that the card provider never confirmed hold back the payouts due
// since the first of them until a manager settles each one; a refund settled as sent then counts like any other.

import { DEMO_ATTENTION, PAYOUT_HOUR } from '../data/payouts.ts';
import { HttpError } from '../errors.ts';
import type { JsonObject } from '../json.ts';
import { roundPence } from '../money.ts';
import type { SandboxState } from '../state.ts';
import { addDays, addWorkingDays, inZone, zonedInstant } from './calendar.ts';
import { perState } from './per_state.ts';
import { PLATFORM_COLLECTED, reportSource, type SaleOrder, salesLedger } from './sales.ts';

export interface Attention {
  readonly refundId: number;
  readonly orderId: number;
  readonly paymentId: number;
  readonly amount: number;
  readonly at: Date;
  readonly kind: 'unconfirmed' | 'stuck';
  readonly providerRef: string | null;
  readonly reason: string | null;
  settled: 'sent' | 'notSent' | null;
}

interface PayoutBook {
  attention: Attention[];
  /** The first day whose payout the refunds hold back; null when none ever did. */
  holdFrom: string | null;
  /** When the last open refund was settled, which sends the payouts held until then. */
  releasedAt: Date | null;
}

const books = perState(() => new Map<number, PayoutBook>());

/** Seeds the attention rows on the first card payment of each chosen day of the sales history. */
function seedBook(state: SandboxState, companyId: number): PayoutBook {
  const ledger = salesLedger(state, companyId);
  const today = inZone(state.now(), ledger.zone).date;
  const attention: Attention[] = [];
  for (const a of DEMO_ATTENTION[companyId] ?? []) {
    const day = addDays(today, -a.daysAgo);
    for (const o of ledger.orders) {
      const p = o.payments.find((x) => PLATFORM_COLLECTED.has(x.method));
      // A payment already refunded in part could not take the whole of this refund as well.
      if (!p || o.orderDate !== day || o.status !== 'completed' || o.refunds.length > 0) continue;
      attention.push({
        refundId: a.refundId,
        orderId: o.id,
        paymentId: p.id,
        amount: roundPence(Math.min(a.amount, p.amount)),
        at: new Date(p.at.getTime() + 20 * 60_000),
        kind: a.kind,
        providerRef: a.providerRef,
        reason: a.reason,
        settled: null,
      });
      break;
    }
  }
  const firstDay = attention.map((a) => inZone(a.at, ledger.zone).date).sort()[0] ?? null;
  return { attention, holdFrom: firstDay, releasedAt: null };
}

function bookOf(state: SandboxState, companyId: number): PayoutBook {
  const byCompany = books(state);
  let book = byCompany.get(companyId);
  if (!book) {
    book = seedBook(state, companyId);
    byCompany.set(companyId, book);
  }
  return book;
}

/** Settles a refund that needs attention: "sent" makes it a refund of its order, "notSent" drops it. */
export function settleRefund(
  state: SandboxState,
  companyId: number,
  refundId: number,
  outcome: 'sent' | 'notSent',
  userId: number,
): number {
  const book = bookOf(state, companyId);
  const a = book.attention.find((x) => x.refundId === refundId);
  if (!a) throw new HttpError(404, 'NOT_FOUND', 'No such refund.');
  if (a.settled !== null) throw new HttpError(409, 'ALREADY_SETTLED', 'This refund has been settled already.');
  a.settled = outcome;
  if (outcome === 'sent') {
    const order = salesLedger(state, companyId).orders.find((o) => o.id === a.orderId);
    order?.refunds.push({
      id: a.refundId,
      paymentId: a.paymentId,
      amount: a.amount,
      at: a.at,
      userId,
      reason: a.reason,
    });
  }
  const open = book.attention.filter((x) => x.settled === null).length;
  if (open === 0) book.releasedAt = state.now();
  return open;
}

interface Day {
  date: string;
  dueOn: string;
  orderCount: number;
  grossAmount: number;
  commissionAmount: number;
  transactionFee: number;
  refundAmount: number;
  netAmount: number;
}

interface Payout {
  id: number;
  dueOn: string;
  days: Day[];
  net: number;
  /** Sent, prepared (due today, not sent yet), or still on the way. */
  state: 'sent' | 'prepared' | 'onTheWay';
  overdue: boolean;
  paidAt: Date | null;
}

const sum = (values: number[]): number => roundPence(values.reduce((a, b) => a + b, 0));

/** The platform-collected takings of every day, with the refunds given back on that day. */
function takings(orders: SaleOrder[], zone: string, pct: number, perTx: number, delay: number): Day[] {
  const byDay = new Map<string, { orders: Set<number>; gross: number[]; refunds: number[] }>();
  const dayOf = (date: string) => {
    let d = byDay.get(date);
    if (!d) {
      d = { orders: new Set(), gross: [], refunds: [] };
      byDay.set(date, d);
    }
    return d;
  };
  for (const o of orders) {
    const collected = o.payments.filter((p) => PLATFORM_COLLECTED.has(p.method));
    for (const p of collected) {
      const d = dayOf(inZone(p.at, zone).date);
      d.orders.add(o.id);
      d.gross.push(p.amount);
    }
    for (const r of o.refunds) {
      if (collected.some((p) => p.id === r.paymentId)) dayOf(inZone(r.at, zone).date).refunds.push(r.amount);
    }
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([date, d]) => {
      const grossAmount = sum(d.gross);
      const refundAmount = sum(d.refunds);
      const commissionAmount = roundPence((grossAmount * pct) / 100);
      const transactionFee = roundPence(d.gross.length * perTx);
      return {
        date,
        dueOn: addWorkingDays(date, delay),
        orderCount: d.orders.size,
        grossAmount,
        commissionAmount,
        transactionFee,
        refundAmount,
        netAmount: roundPence(grossAmount - refundAmount - commissionAmount - transactionFee),
      };
    });
}

/** The payouts report of a range of the shop's days. */
export function payoutsAnswer(state: SandboxState, companyId: number, from: string, to: string): JsonObject {
  const source = reportSource(state, companyId);
  const billing = state.companies.get(companyId)?.settings.billing;
  const delay = billing?.PayoutDelayDays ?? 0;
  const days = takings(
    source.orders.filter((o) => o.status !== 'draft'),
    source.zone,
    billing?.CommissionPercent ?? 0,
    billing?.PerTransactionFee ?? 0,
    delay,
  );
  const now = state.now();
  const today = inZone(now, source.zone).date;
  const book = bookOf(state, companyId);
  const holding = book.attention.some((a) => a.settled === null);

  const payouts: Payout[] = [];
  for (const d of days) {
    const last = payouts[payouts.length - 1];
    if (last && last.dueOn === d.dueOn) last.days.push(d);
    else
      payouts.push({
        id: payouts.length + 1,
        dueOn: d.dueOn,
        days: [d],
        net: 0,
        state: 'onTheWay',
        overdue: false,
        paidAt: null,
      });
  }
  for (const p of payouts) {
    p.net = sum(p.days.map((d) => d.netAmount));
    const sendAt = zonedInstant(p.dueOn, PAYOUT_HOUR, 0, source.zone);
    const held = book.holdFrom !== null && p.dueOn >= book.holdFrom && p.dueOn <= today;
    if (held && holding) {
      p.overdue = p.dueOn < today;
    } else if (held && book.releasedAt !== null && book.releasedAt.getTime() >= sendAt.getTime()) {
      p.state = 'sent';
      p.paidAt = book.releasedAt;
    } else if (sendAt.getTime() <= now.getTime()) {
      p.state = 'sent';
      p.paidAt = sendAt;
    } else if (p.dueOn === today) {
      p.state = 'prepared';
    }
  }

  const sent = payouts.filter((p) => p.state === 'sent');
  const onTheWay = payouts.filter((p) => p.state !== 'sent');
  const inRange = days.filter((d) => d.date >= from && d.date <= to);
  const isPaid = (d: Day) => sent.some((p) => p.dueOn === d.dueOn);
  const netTotal = sum(inRange.map((d) => d.netAmount));
  const paidTotal = sum(inRange.filter(isPaid).map((d) => d.netAmount));
  const lastPaid = sent.map((p) => p.paidAt?.getTime() ?? 0).reduce((a, b) => Math.max(a, b), 0);

  return {
    from,
    to,
    today,
    payoutDelayDays: delay,
    upcoming: onTheWay.map((p) => ({
      dueOn: p.dueOn,
      orderCount: p.days.reduce((n, d) => n + d.orderCount, 0),
      amount: p.net,
      isOverdue: p.overdue,
    })),
    upcomingTotal: sum(onTheWay.map((p) => p.net)),
    receivedToDate: sum(sent.map((p) => p.net)),
    receivedCount: sent.length,
    lastPaymentAt: lastPaid === 0 ? null : new Date(lastPaid).toISOString(),
    days: inRange.map((d) => ({ ...d, isPaid: isPaid(d) })),
    totals: {
      orderCount: inRange.reduce((n, d) => n + d.orderCount, 0),
      grossAmount: sum(inRange.map((d) => d.grossAmount)),
      commissionAmount: sum(inRange.map((d) => d.commissionAmount)),
      transactionFee: sum(inRange.map((d) => d.transactionFee)),
      refundAmount: sum(inRange.map((d) => d.refundAmount)),
      netAmount: netTotal,
    },
    paidTotal,
    pendingTotal: roundPence(netTotal - paidTotal),
    payouts: payouts
      .filter((p) => p.state !== 'onTheWay')
      .filter((p) => {
        const start = p.days[0]?.date ?? p.dueOn;
        const end = p.days[p.days.length - 1]?.date ?? p.dueOn;
        return start <= to && end >= from;
      })
      .map((p) => ({
        Id: p.id,
        PeriodStart: p.days[0]?.date ?? p.dueOn,
        PeriodEnd: p.days[p.days.length - 1]?.date ?? p.dueOn,
        GrossAmount: sum(p.days.map((d) => d.grossAmount)),
        CommissionAmount: sum(p.days.map((d) => d.commissionAmount)),
        FeeAmount: sum(p.days.map((d) => d.transactionFee)),
        RefundAmount: sum(p.days.map((d) => d.refundAmount)),
        NetAmount: p.net,
        Status: p.state === 'sent' ? 1 : 0,
        PaidAt: p.paidAt?.toISOString() ?? null,
        Reference: p.state === 'sent' ? `PO-${p.dueOn.replaceAll('-', '')}-${companyId}` : null,
      })),
    needsAttention: book.attention
      .filter((a) => a.settled === null)
      .map((a) => ({
        refundId: a.refundId,
        orderId: a.orderId,
        amount: a.amount,
        at: a.at.toISOString(),
        kind: a.kind,
        providerRef: a.providerRef,
        reason: a.reason,
      })),
  };
}
