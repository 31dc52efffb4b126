// What the reports are computed from: the closed days of a shop's trading before today (its orders with their lines,
// payments, refunds and the staff events on them), and today's live orders of the orders area in the same shape.
// Reports are computed from these on every request, never stored, so their figures always agree with each other and
// with what the order screens show.

import { demoCatalogue } from '../data/catalogue.ts';
import { DEMO_COMPANY } from '../data/demo.ts';
import { demoSalesHistory } from '../data/sales.ts';
import { roundPence } from '../money.ts';
import type { SandboxState } from '../state.ts';
import { CANCELLING, lineJson, orderStore, PLATFORM_COLLECTED, type StoredOrder, totalsOf } from './orders.ts';
import { perState } from './per_state.ts';
import type { SaleLine, SaleOrder, SalesLedger } from './sales_records.ts';

export { PLATFORM_COLLECTED };
export const CANCELLED = CANCELLING;
export type {
  BookingDeposit,
  MethodName,
  SaleFee,
  SaleLine,
  SaleOrder,
  SalePayment,
  SaleRefund,
  SalesLedger,
  StaffEvent,
  StaffEventKind,
  StatusName,
} from './sales_records.ts';

const ledgers = perState(() => new Map<number, SalesLedger>());

/** The demo ledgers start at these ids, far from the live orders, so that the two never collide. */
const FIRST_HISTORY_ORDER_ID = 900_001;

function zoneOf(state: SandboxState, companyId: number): string {
  return state.companies.get(companyId)?.settings.company.TimeZone ?? 'Europe/London';
}

/** The ledger of a company, seeded on first use: the demo restaurant gets a month of sales before the sandbox's today. */
export function salesLedger(state: SandboxState, companyId: number): SalesLedger {
  const byCompany = ledgers(state);
  let ledger = byCompany.get(companyId);
  if (!ledger) {
    const zone = zoneOf(state, companyId);
    const history =
      companyId === DEMO_COMPANY.kitchen
        ? demoSalesHistory(state.now(), zone, FIRST_HISTORY_ORDER_ID)
        : { orders: [], deposits: [] };
    ledger = { companyId, zone, orders: history.orders, deposits: history.deposits };
    byCompany.set(companyId, ledger);
  }
  return ledger;
}

export function paidOf(o: SaleOrder): number {
  return roundPence(o.payments.reduce((s, p) => s + p.amount, 0));
}

export function refundedOf(o: SaleOrder): number {
  return roundPence(o.refunds.reduce((s, r) => s + r.amount, 0));
}

const LINE_LIVE = 0;
/** Payment statuses of money that was taken: 1 taken, 4 taken online, 3 taken and refunded in full. */
const TAKEN_STATUSES: ReadonlySet<number> = new Set([1, 3, 4]);

const demoCategories = new Map(demoCatalogue().categories.flatMap((c) => c.productIds.map((id) => [id, c] as const)));

/** A live order of the orders area as the reports see it; who cancelled or refunded what is not recorded there. */
function fromLive(state: SandboxState, o: StoredOrder): SaleOrder {
  const summary = orderStore(state).summaryJson(o);
  const t = totalsOf(o);
  const lines: SaleLine[] = o.lines.flatMap((l) => {
    const row = lineJson(l);
    if (row.status !== LINE_LIVE) return [];
    const category = l.productId === null ? undefined : demoCategories.get(l.productId);
    return [
      {
        productId: l.productId,
        name: l.nameSnapshot,
        categoryId: category?.id ?? null,
        categoryName: category?.name ?? null,
        imageUrl: null,
        quantity: l.quantity,
        total: typeof row.lineTotal === 'number' ? row.lineTotal : 0,
      },
    ];
  });
  return {
    id: o.id,
    orderNumber: o.orderNumber,
    placedAt: o.createdAt,
    orderDate: typeof summary.orderDate === 'string' ? summary.orderDate : '',
    channel: o.channel,
    status: o.status,
    tableId: o.tableId,
    tableName: typeof summary.tableName === 'string' ? summary.tableName : null,
    covers: 0,
    sittingMinutes: 0,
    takenByUserId: o.takenByUserId,
    lines,
    fees: o.fees.map((f) => ({ feeType: 'other', label: f.label, amount: f.amount })),
    subTotal: t.subTotal,
    discountTotal: t.discountTotal,
    feeTotal: t.feeTotal,
    tipAmount: o.tipAmount,
    total: t.total,
    payments: o.payments
      .filter((p) => TAKEN_STATUSES.has(p.status))
      .map((p) => ({ id: p.id, method: p.method, amount: p.amount, cardLastFour: p.cardLastFour, at: p.takenAt })),
    refunds: o.refunds.map((r) => ({
      id: r.id,
      paymentId: r.paymentId,
      amount: r.amount,
      at: r.at,
      userId: null,
      reason: r.reason,
    })),
    events: [],
  };
}

/** Everything a report of this shop counts: the closed days of the ledger and today's live orders. */
export function reportSource(state: SandboxState, companyId: number): SalesLedger {
  const ledger = salesLedger(state, companyId);
  const live = [...orderStore(state).orders.values()].filter((o) => o.companyId === companyId);
  return { ...ledger, orders: [...ledger.orders, ...live.map((o) => fromLive(state, o))] };
}
