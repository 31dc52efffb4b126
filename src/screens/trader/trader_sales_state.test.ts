// @vitest-environment node
import { DEMO_ACCOUNTS, DEMO_COMPANY, orderStore } from '../../../sandbox/testing/harness.ts';
import { OrderSummary } from '../../v2/models/order';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import { V2 } from '../../v2/v2';
import type { TraderReceiptArgs } from './trader_receipt_state';
import {
  _gunAdi,
  _nasil,
  _son4,
  _TraderSalesState,
  MSG_NEEDS_MANAGER,
  type SalesUi,
  traderSalesServiceOf,
} from './trader_sales_state';

/**
 * One sandbox serves the whole file. The session is restored on it, so `V2.instance` in `setup`
 * speaks for the demo trader.
 */
const sb = sandboxForFile();
restoredSessionForFile(sb, { account: DEMO_ACCOUNTS.trader, company: DEMO_COMPANY.trader });

/**
 * Builds the state over the session's own order service and fakes only the ui: `approve` is the
 * manager's answer, and opened sheets and toasts are recorded in order.
 */
function setup(approve = true) {
  const opened: TraderReceiptArgs[] = [];
  const toasts: string[] = [];
  // Does nothing at first, so a sheet closes as soon as it opens. `openSale` looks the variable up
  // on each call, which lets `whenOpen` swap it between two openings.
  let onOpen: (a: TraderReceiptArgs) => Promise<void> = async () => {};
  const ui: SalesUi = {
    askManager: async () => approve,
    openSale: async (a) => {
      opened.push(a);
      // Awaited so that a refund made by the callback finishes before `_ac` goes on to reload.
      await onOpen(a);
    },
    toast: (t) => toasts.push(t),
  };
  const s = new _TraderSalesState(() => DEMO_COMPANY.trader, traderSalesServiceOf(V2.instance), ui);
  return {
    s,
    opened,
    toasts,
    whenOpen: (f: (a: TraderReceiptArgs) => Promise<void>) => {
      onOpen = f;
    },
  };
}

/**
 * The given fields are spread last, so a case can override the defaults as well as add payments.
 */
const sale = (f: Record<string, unknown>) =>
  OrderSummary.fromJson({ id: 1, orderNumber: 1, createdAt: '2026-03-15T10:00:00Z', ...f });
const pay = (id: number, method: string, amount: number, extra: Record<string, unknown> = {}) => ({
  id,
  method,
  amount,
  status: 1,
  ...extra,
});

// With 5 in cash and 7 by card the larger wins, giving "Card". On 5 and 5 the later payment does
// not replace the earlier. Status 2 does not count as taken, so a lone cash payment with it falls
// back to "Card".
describe('how a sale reads', () => {
  it.each([
    ['only cash', [pay(1, 'cash', 5)], 'Cash'],
    ['the larger payment by card', [pay(1, 'cash', 5), pay(2, 'tapToPay', 7)], 'Card'],
    ['a tie goes to the earlier', [pay(1, 'cash', 5), pay(2, 'cardTerminal', 5)], 'Cash'],
    ['no taken payment', [pay(1, 'cash', 5, { status: 2 })], 'Card'],
  ] as const)('%s', (_what, payments, want) => {
    expect(_nasil(sale({ payments }))).toBe(want);
  });

  it('card digits come from the first payment that has them, of any status', () => {
    const payments = [pay(1, 'cash', 1), pay(2, 'cardTerminal', 1, { status: 2, cardLastFour: ' 4242 ' })];
    expect(_son4(sale({ payments }))).toBe('4242');
    expect(_son4(sale({ payments: [pay(1, 'cash', 1)] }))).toBeNull();
  });

  // Calendar days count, not hours: 23:30 on the 14th is only eight and a half hours before 08:00
  // on the 15th, yet reads "Yesterday". The times carry no offset and parse as local, so the cases
  // hold in any time zone.
  it.each([
    ['2026-03-15T09:00:00', 'Today'],
    ['2026-03-14T23:30:00', 'Yesterday'],
    ['2026-03-12T12:00:00', '12 Mar 2026'],
  ])('%s is %s', (at, want) => {
    expect(_gunAdi(new Date(at), new Date('2026-03-15T08:00:00'))).toBe(want);
  });
});

describe('the sales list', () => {
  it('lists the demo sales by day with their totals', async () => {
    const { s } = setup();
    await s._oku();
    expect(s.sales.length).toBeGreaterThanOrEqual(7);
    const rows = s.rows();
    expect(rows[0]?.caption).toBe('TODAY');
    expect(rows.map((r) => r.caption).filter((c) => c !== null)).toEqual(
      expect.arrayContaining(['TODAY', 'YESTERDAY']),
    );
    // The three totals are summed separately from the sales, so this checks that they agree to the
    // penny.
    expect(s.taken).toBeCloseTo(s.net + s.refunded, 2);
  });

  it('keeps the sales it held when a reload fails, and shows the error', async () => {
    const { s } = setup();
    await s._oku();
    const held = s.sales.length;
    await sb.control.fault({
      path: 'v1/companies/3/orders',
      status: 500,
      body: { error: { code: 'X', message: 'Down' } },
    });
    await s._oku();
    expect([s.sales.length, s.error]).toEqual([held, 'Down']);
  });
});

describe('a refund', () => {
  // Throws when the demo data has no such sale, so the test stops there with a clear reason.
  const twoGoes = (s: _TraderSalesState) => {
    const o = s.sales.find((x) => x.payments.length === 2 && x.refundedTotal === 0);
    if (!o) throw new Error('no sale paid in two goes');
    return o;
  };

  it('of a sale paid in two goes offers one payment, says what went back, then offers the rest', async () => {
    const { s, opened, toasts, whenOpen } = setup();
    await s._oku();
    const o = twoGoes(s);
    // The sale's payments are 7 and 5. The one with more left is offered first, and null from
    // `onRefund` means the refund went through.
    whenOpen(async (a) => {
      expect(a.refundable).toBe(7);
      expect(await a.onRefund?.()).toBeNull();
    });
    await s._ac(o);
    expect(toasts).toEqual(['£7.00 went back. £5.00 is left on this sale.']);
    // `o` still carries the figures from before the refund. `_ac` has reloaded the list by now, so
    // the fresh copy is looked up by id.
    const after = s.sales.find((x) => x.id === o.id);
    if (!after) throw new Error('the sale went');
    whenOpen(async () => {});
    await s._ac(after);
    expect(opened.at(-1)).toMatchObject({ amount: 12, refunded: 7, refundable: 5 });
  });

  it('sent again after a lost answer refunds once, with the same key', async () => {
    const { s } = setup();
    await s._oku();
    const o = s.sales.find((x) => x.grossPaid === 18.5);
    if (!o) throw new Error('no 18.50 sale');
    await sb.control.fault({ path: 'v1/companies/3/payments/', method: 'POST', dropAnswer: true, times: 1 });
    expect(await s._iadeEt(o)).toMatch(/connection/i);
    // The same `o` is passed again, so the payment and amount, and with them the key, come out
    // unchanged.
    expect(await s._iadeEt(o)).toBeNull();
    const refunds = sb.seen.filter((r) => r.url.endsWith('/refund'));
    expect(refunds.map((r) => (r.body as { idempotencyKey: string }).idempotencyKey)).toEqual([
      `trader-${o.id}-${o.payments[0]?.id}-18.50`,
      `trader-${o.id}-${o.payments[0]?.id}-18.50`,
    ]);
    const stored = orderStore(sb.state).orders.get(o.id);
    expect(stored?.refunds.filter((r) => r.paymentId === o.payments[0]?.id)).toHaveLength(1);
  });

  it('without a manager sends nothing', async () => {
    const { s } = setup(false);
    await s._oku();
    // The load has already sent requests; clearing them leaves the count below to the refund
    // attempt alone.
    sb.clearSeen();
    const left = s.sales.find((x) => x.refundableLeft > 0);
    if (!left) throw new Error('nothing left to refund');
    expect(await s._iadeEt(left)).toBe(MSG_NEEDS_MANAGER);
    expect(sb.seen).toHaveLength(0);
  });

  it('of a fully refunded sale is not offered', async () => {
    const { s, opened } = setup();
    await s._oku();
    const done = s.sales.find((x) => x.isFullyRefunded);
    if (!done) throw new Error('no fully refunded sale');
    await s._ac(done);
    expect(opened[0]).toMatchObject({ refundable: 0, onRefund: null });
  });
});
