// @vitest-environment node
// The device clock of these tests is London's, so that the dates and "tz" cross the clock changes of late March and
// late October.
process.env.TZ = 'Europe/London';

import type { JsonObject } from '../../../sandbox/testing/harness.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY, type SaleOrder, salesLedger } from '../../../sandbox/testing/harness.ts';
import { type ApiClient, ApiException } from '../api_client';
import { roundPence } from '../models/money';
import { REPORT_TIMEOUT_MS, ReportService, SalesGrouping } from './report_service';
import { clientFor, expectForbidden, onlyRequest, rejection, sandboxForFile } from './testing/harness';

const C = DEMO_COMPANY.kitchen;
/** The sandbox's today: its sales history runs from 3 March to 1 April 2024, across the change to summer time. */
const SANDBOX_NOW = new Date('2024-04-02T11:00:00Z');

/**
 * The server's clock is fixed here and is separate from the device clock, which deviceAt moves
 * test by test.
 */
const sb = sandboxForFile({ now: () => SANDBOX_NOW });
let manager: ReportService;
/**
 * Kept beside the service so that tests can spy on its get; the spy takes effect because the
 * service calls this same object.
 */
let managerApi: ApiClient;

beforeAll(() => {
  managerApi = clientFor(sb, DEMO_ACCOUNTS.manager);
  manager = new ReportService(managerApi);
});

// Undoes what single tests change: the device clock, the spies and the time zone. A zone left at
// New York's would shift the dates and offsets of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  process.env.TZ = 'Europe/London';
});

/** Sets the device clock only: timers stay real, so the requests run as they would. */
function deviceAt(iso: string): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(iso));
}

/** The requests the sandbox saw, as method and URL. */
const requests = (): string[] => sb.seen.map((s) => `${s.method} ${s.url}`);

function only(): string {
  const s = onlyRequest(sb);
  return `${s.method} ${s.url}`;
}

/** A paid till sale of 10.00 at an instant, added to the shop's history. */
function saleAt(iso: string): SaleOrder {
  const at = new Date(iso);
  const ledger = salesLedger(sb.state, C);
  // The number follows from how many orders the ledger holds: with 400 it is 990400. Once the sale
  // is removed the same id can be given out again, so two sales must not rely on differing ids
  // across a removal.
  const id = 990_000 + ledger.orders.length;
  // One cash payment covers the total of 10, so nothing stays unpaid. orderDate is the UTC date
  // cut from the text and can differ from the local one: 2024-03-31T23:30:00Z gives 2024-03-31,
  // though it is already 1 April in London.
  const sale: SaleOrder = {
    id,
    orderNumber: id,
    placedAt: at,
    orderDate: iso.slice(0, 10),
    channel: 'pos',
    status: 'completed',
    tableId: null,
    tableName: null,
    covers: 0,
    sittingMinutes: 0,
    takenByUserId: 102,
    lines: [
      {
        productId: 501,
        name: 'Cola 330ml',
        categoryId: 50,
        categoryName: 'Drinks',
        imageUrl: null,
        quantity: 4,
        total: 10,
      },
    ],
    fees: [],
    subTotal: 10,
    discountTotal: 0,
    feeTotal: 0,
    tipAmount: 0,
    total: 10,
    payments: [{ id: id, method: 'cash', amount: 10, cardLastFour: null, at }],
    refunds: [],
    events: [],
  };
  // This goes into the sandbox's own ledger, so the caller has to take it out again or later
  // totals would include it.
  ledger.orders.push(sale);
  return sale;
}

describe('dates and the device offset', () => {
  // The offset belongs to the first day of the range, not to the device's present day: in the
  // first case the device is in July, at 60, but January is asked for and 0 is sent. On a
  // changeover day the offset after the change counts. 31 March opens at 0 and ends at 60, and 60
  // is expected; 27 October opens at 60 and ends at 0, and 0 is expected.
  it.each<[string, string, string, string, number]>([
    ['a winter range read in summer', '2024-07-01T12:00:00Z', '2024-01-01', '2024-01-31', 0],
    ['a summer range read in winter', '2024-01-10T12:00:00Z', '2024-07-01', '2024-07-31', 60],
    ['a range from the day the clocks go forward', '2024-04-01T12:00:00Z', '2024-03-31', '2024-04-01', 60],
    ['a range from the day before', '2024-04-01T12:00:00Z', '2024-03-30', '2024-04-01', 0],
    ['a range from the day the clocks go back', '2024-11-01T12:00:00Z', '2024-10-27', '2024-10-31', 0],
  ])('sends the local dates and the offset in force on the first day: %s', async (_, now, from, to, tz) => {
    deviceAt(now);
    // Builds a local date from the text, with the month lowered by one because Date counts months
    // from 0. Parsing '2024-01-01' directly would mean midnight UTC instead.
    const day = (t: string) => new Date(Number(t.slice(0, 4)), Number(t.slice(5, 7)) - 1, Number(t.slice(8, 10)), 18);
    await manager.sales(C, day(from), day(to));
    // One offset is sent for the whole range, even when the clocks change inside it: 30 March to 1
    // April goes out with 0.
    expect(only()).toBe(`GET /v1/companies/1/reports/sales?from=${from}&to=${to}&tz=${tz}`);
  });

  // The offset is positive east of Greenwich, the reverse of getTimezoneOffset(), which gives -330
  // for Kolkata and 300 for New York in January.
  it.each<[string, number]>([
    ['Asia/Kolkata', 330],
    ['America/New_York', -300],
    ['UTC', 0],
  ])('a device in %s sends tz=%d', async (zone, tz) => {
    // Must be set before the dates are built, because new Date(2024, 0, 15) takes its midnight
    // from the zone in force at that moment.
    process.env.TZ = zone;
    deviceAt('2024-01-15T12:00:00Z');
    await manager.sales(C, new Date(2024, 0, 15), new Date(2024, 0, 15));
    expect(only()).toBe(`GET /v1/companies/1/reports/sales?from=2024-01-15&to=2024-01-15&tz=${tz}`);
  });

  it.each<[string, SalesGrouping, string]>([
    ['by month between "to" and "tz"', SalesGrouping.month, '&groupBy=month'],
    ['by day', SalesGrouping.day, '&groupBy=day'],
    ['not at all, with no key', SalesGrouping.none, ''],
  ])('groups %s', async (_, groupBy, part) => {
    // At this instant London is already on summer time, but the range starts on 1 March, so tz
    // stays 0.
    deviceAt('2024-03-31T12:00:00Z');
    await manager.sales(C, new Date(2024, 2, 1), new Date(2024, 2, 31), { groupBy });
    expect(only()).toBe(`GET /v1/companies/1/reports/sales?from=2024-03-01&to=2024-03-31${part}&tz=0`);
  });

  // Half past midnight on 1 June is 23:30 UTC on 31 May, so a date cut from toISOString() would be
  // a day early. The year 987 shows the padding to four digits.
  it.each<[Date, string]>([
    [new Date(2024, 2, 31, 0, 30), '2024-03-31'],
    [new Date(2024, 5, 1, 0, 30), '2024-06-01'],
    [new Date(2024, 9, 27, 23, 59), '2024-10-27'],
    [new Date(987, 4, 4), '0987-05-04'],
  ])('gun(%s) is %s, from the local date', (d, want) => {
    expect(ReportService.gun(d)).toBe(want);
  });

  // A sale at 00:30 local on the day after: whichever season the device is in now, it lands on its own local day.
  it.each<[string, string, string, string, number]>([
    ['spring, asked in winter: not on the day before', '2024-03-31T23:30:00Z', '2024-03-30T12:00:00Z', '2024-03-31', 0],
    ['spring, asked in summer: not on the day before', '2024-03-31T23:30:00Z', '2024-04-02T12:00:00Z', '2024-03-31', 0],
    ['spring, asked in winter: on its own day', '2024-03-31T23:30:00Z', '2024-03-30T12:00:00Z', '2024-04-01', 1],
    ['autumn, asked in winter: not on the day before', '2024-10-25T23:30:00Z', '2024-10-28T12:00:00Z', '2024-10-25', 0],
    ['autumn, asked in winter: on its own day', '2024-10-25T23:30:00Z', '2024-10-28T12:00:00Z', '2024-10-26', 1],
  ])('the server dates sales by the offset of the range (%s)', async (_, placedAt, now, dayText, counted) => {
    // For example, 23:30 UTC on 31 March is 00:30 on 1 April in London. With an offset of 60 the
    // sale is counted under 1 April; with 0 it would appear under 31 March.
    const sale = saleAt(placedAt);
    try {
      const day = new Date(Number(dayText.slice(0, 4)), Number(dayText.slice(5, 7)) - 1, Number(dayText.slice(8, 10)));
      // The same day with and without the sale: only the offset decides.
      deviceAt(now);
      const report = await manager.sales(C, day, day);
      const lines = report.lines.filter((l) => l.method === 'cash' && l.channel === 'pos');
      const withSale = lines.reduce((n, l) => n + l.paymentCount, 0);
      const ledger = salesLedger(sb.state, C);
      // Asking again without the sale gives the baseline, so sales that the demo history has on
      // the same day drop out of the difference.
      ledger.orders.splice(ledger.orders.indexOf(sale), 1);
      const without = await manager.sales(C, day, day);
      const base = without.lines.filter((l) => l.method === 'cash' && l.channel === 'pos');
      expect(withSale - base.reduce((n, l) => n + l.paymentCount, 0)).toBe(counted);
      expect(report.totals.orderCount - without.totals.orderCount).toBe(counted);
    } finally {
      const ledger = salesLedger(sb.state, C);
      // Normally the sale is already gone here; this catches a failure before its removal. The
      // check matters because indexOf would give -1 for a missing sale, and splice(-1, 1) would
      // delete the last order instead.
      if (ledger.orders.includes(sale)) ledger.orders.splice(ledger.orders.indexOf(sale), 1);
    }
  });
});

describe('the demo month', () => {
  const from = new Date(2024, 2, 3);
  const to = new Date(2024, 3, 1);

  it('agrees with itself: channels, payment lines, hours and what is unpaid add up to the total', async () => {
    const r = await manager.sales(C, from, to);
    const total = r.totals.total;
    // Guards the sums below, which would also agree with each other if the report were empty.
    expect(r.totals.orderCount).toBeGreaterThan(300);
    // Adding decimal amounts picks up binary rounding errors, as 0.1 + 0.2 does, so sums are
    // rounded to pence before the exact comparison.
    expect(roundPence(r.channels.reduce((s, c) => s + c.total, 0))).toBe(total);
    expect(r.channels.reduce((n, c) => n + c.orderCount, 0)).toBe(r.totals.orderCount);
    // Refunds do not lower the payment lines: what was paid plus what is unpaid gives the full
    // total, and refunds come off only in netTotal.
    expect(roundPence(r.lines.reduce((s, l) => s + l.amount, 0) + r.unpaid)).toBe(total);
    expect(roundPence(r.hourly.reduce((s, h) => s + h.total, 0))).toBe(total);
    expect(r.totals.refundedTotal).toBeGreaterThan(0);
    expect(r.totals.netTotal).toBe(roundPence(total - r.totals.refundedTotal));
    expect(r.tables.sessionCount).toBeGreaterThan(0);
    expect(r.tables.perCover).toBe(roundPence(r.tables.total / r.tables.covers));
    // Each deposit taken must be accounted for as applied, refunded or kept. If the deposits are
    // missing, the left side is undefined and the right side 0, so the check fails instead of
    // passing on nothing.
    expect(r.bookingDeposits?.takenCount).toBe(
      (r.bookingDeposits?.appliedCount ?? 0) +
        (r.bookingDeposits?.refundedCount ?? 0) +
        (r.bookingDeposits?.keptCount ?? 0),
    );
    // Compares totals rather than hours, so a tie between two equally busy hours would not matter.
    expect(r.enYogunSaat?.total).toBe(Math.max(...r.hourly.map((h) => h.total)));
  });

  it('products and categories count the same lines', async () => {
    const products = await manager.products(C, from, to);
    const categories = await manager.categories(C, from, to);
    // These two reports are asked for by dates alone, with no tz in the URL.
    expect(requests()).toEqual([
      'GET /v1/companies/1/reports/products?from=2024-03-03&to=2024-04-01',
      'GET /v1/companies/1/reports/categories?from=2024-03-03&to=2024-04-01',
    ]);
    expect(products.length).toBeGreaterThan(10);
    const sum = (rows: { total: number }[]) => roundPence(rows.reduce((s, r) => s + r.total, 0));
    expect(sum(products)).toBe(sum(categories));
    expect(products.reduce((n, p) => n + p.quantity, 0)).toBe(categories.reduce((n, c) => n + c.quantity, 0));
  });

  it("the staff report and everybody's detail list the same events, newest first", async () => {
    const report = await manager.staff(C, from, to);
    // null asks for everybody, and the URL then has no userId at all.
    const detail = await manager.staffDetail(C, from, to, null);
    expect(requests()).toEqual([
      'GET /v1/companies/1/reports/staff?from=2024-03-03&to=2024-04-01',
      'GET /v1/companies/1/reports/staff/detail?from=2024-03-03&to=2024-04-01',
    ]);
    const t = report.totals;
    expect(t.name).toBe('All staff');
    expect(report.bos).toBe(false);
    // The detail holds one event per cancelled line, swapped line, refund and cancelled order, so
    // its length equals those four totals together.
    expect(detail).toHaveLength(t.cancelledLines + t.swappedLines + t.refundCount + t.cancelledOrders);
    expect(report.staff.reduce((n, s) => n + s.refundCount, 0)).toBe(t.refundCount);
    // An undated event counts as 0, the earliest time here, which puts it last in a newest-first
    // list.
    const times = detail.map((e) => e.at?.getTime() ?? 0);
    // Sorts a copy, since sort() works in place and sorting times itself would make the comparison
    // pass whatever the order was.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("one person's detail asks by user id and holds only what they did", async () => {
    const detail = await manager.staffDetail(C, from, to, 102);
    expect(only()).toBe('GET /v1/companies/1/reports/staff/detail?from=2024-03-03&to=2024-04-01&userId=102');
    expect(detail.length).toBeGreaterThan(0);
    // The set reduces the events to distinct names, so a single event by someone else makes it
    // larger and fails the test.
    expect(new Set(detail.map((e) => e.by))).toEqual(new Set(['Tom Reid']));
  });
});

describe('answers the records read', () => {
  it('staff detail puts lines, refunds and cancelled orders in one list by time, undated last', async () => {
    const yesterday = new Date(SANDBOX_NOW.getTime() - 86_400_000).toISOString();
    await sb.control.fault({
      path: 'v1/companies/1/reports/staff/detail',
      times: 1,
      body: {
        cancelledLines: [{ orderId: 1, name: 'Tea', reason: ' Spilt ' }],
        refunds: [{ orderId: 2, amount: 5, at: SANDBOX_NOW.toISOString() }],
        cancelledOrders: [{ orderId: 3, total: 20, at: yesterday, reason: 'Customer left', device: 'Till 2' }],
      },
    });
    const detail = await manager.staffDetail(C, new Date(2024, 3, 1), new Date(2024, 3, 2), null);
    // The body gives the line first, so this order can only come from sorting. The line has no
    // quantity or time and is read as 1x and placed last; its reason is trimmed. A refund without
    // a reason gives null, and the cancelled order's reason is joined with its device.
    expect(detail.map((e) => [e.orderId, e.title, e.reason])).toEqual([
      [2, 'Refund', null],
      [3, 'Order cancelled', 'Customer left · Till 2'],
      [1, '1x Tea', 'Spilt'],
    ]);
  });

  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', { products: null }],
  ])('a products list that is %s gives no rows', async (_, body) => {
    await sb.control.fault({ path: 'v1/companies/1/reports/products', times: 1, body });
    expect(await manager.products(C, new Date(2024, 3, 1), new Date(2024, 3, 1))).toEqual([]);
  });

  it.each<[string, string, JsonObject]>([
    ['a products list that is an object', 'products', { products: { a: 1 } }],
    ['a sales count that is a text', 'sales', { totals: { OrderCount: '4' } }],
    ['a categories row that is not an object', 'categories', { categories: [1] }],
  ])('%s fails with an ordinary error', async (_, report, body) => {
    await sb.control.fault({ path: `v1/companies/1/reports/${report}`, times: 1, body });
    const d = new Date(2024, 3, 1);
    // Has to pick the method whose path was just broken; any other would get an ordinary answer
    // and not fail.
    const call =
      report === 'sales'
        ? manager.sales(C, d, d)
        : report === 'products'
          ? manager.products(C, d, d)
          : manager.categories(C, d, d);
    const err = await rejection(call);
    expect(err).toBeInstanceOf(TypeError);
    // The server answered normally and only the reading failed. Keeping this apart from
    // ApiException lets a caller tell a malformed answer from a refused or lost request.
    expect(err).not.toBeInstanceOf(ApiException);
  });
});

describe('cancelling and failures', () => {
  it('a report cancelled before its answer fails with CANCELLED, though the server answers later', async () => {
    await sb.control.fault({ path: 'v1/companies/1/reports/sales', delayMs: 1500, times: 1 });
    const iptal = new AbortController();
    const pending = manager.sales(C, new Date(2024, 2, 3), new Date(2024, 3, 1), { iptal: iptal.signal });
    // Timers are real here, so the abort comes at 100 ms while the answer is held back until 1500
    // ms.
    setTimeout(() => iptal.abort(), 100);
    const err = await rejection(pending);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code: 'CANCELLED', message: 'Cancelled', isCancelled: true });
  });

  it('cancelling one report leaves another running beside it alone', async () => {
    // The path stops at the slash and so covers products and categories alike; times: 2 leaves one
    // delay for each.
    await sb.control.fault({ path: 'v1/companies/1/reports/', delayMs: 400, times: 2 });
    const iptal = new AbortController();
    const cancelled = manager.products(C, new Date(2024, 2, 3), new Date(2024, 3, 1), { iptal: iptal.signal });
    const kept = manager.categories(C, new Date(2024, 2, 3), new Date(2024, 3, 1), {
      iptal: new AbortController().signal,
    });
    // At 50 ms both answers are still held back by the 400 ms delay, so the abort meets two open
    // requests and may end only its own.
    setTimeout(() => iptal.abort(), 50);
    expect(await rejection(cancelled)).toMatchObject({ code: 'CANCELLED' });
    expect((await kept).length).toBeGreaterThan(0);
  });

  it.each<[string, (s: ReportService, iptal: AbortSignal) => Promise<unknown>]>([
    ['sales', (s, iptal) => s.sales(C, new Date(2024, 2, 3), new Date(2024, 3, 1), { iptal })],
    ['products', (s, iptal) => s.products(C, new Date(2024, 2, 3), new Date(2024, 3, 1), { iptal })],
    ['categories', (s, iptal) => s.categories(C, new Date(2024, 2, 3), new Date(2024, 3, 1), { iptal })],
    ['staff', (s, iptal) => s.staff(C, new Date(2024, 2, 3), new Date(2024, 3, 1), { iptal })],
  ])('%s carries its token and the report time-out', async (_, run) => {
    // The spy records the call and still passes it on, so the real cancelling runs as well.
    const get = vi.spyOn(managerApi, 'get');
    const iptal = new AbortController();
    // Aborted before the call, so the client gives up without sending anything, which the empty
    // request list below confirms.
    iptal.abort();
    expect(await rejection(run(manager, iptal.signal))).toMatchObject({ code: 'CANCELLED' });
    expect(get).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ iptal: iptal.signal, sureMs: REPORT_TIMEOUT_MS }),
    );
    expect(requests()).toEqual([]);
  });

  it('staff detail runs with the report time-out and no token', async () => {
    const get = vi.spyOn(managerApi, 'get');
    await manager.staffDetail(C, new Date(2024, 3, 1), new Date(2024, 3, 1), null);
    // The options are compared whole, unlike the objectContaining check above, so a token passed
    // along would fail the test. The null user leaves no userId in the query.
    expect(get.mock.calls[0]?.[1]).toEqual({
      query: { from: '2024-04-01', to: '2024-04-01' },
      sureMs: REPORT_TIMEOUT_MS,
    });
  });

  it("a cashier is refused the reports with the server's error", async () => {
    const cashier = new ReportService(clientFor(sb, DEMO_ACCOUNTS.cashier));
    const err = await rejection(cashier.sales(C, new Date(2024, 3, 1), new Date(2024, 3, 1)));
    expectForbidden(err);
  });

  it('a dropped connection reaches the caller as offline', async () => {
    await sb.control.fault({ path: 'v1/companies/1/reports/staff', drop: true, times: 1 });
    const err = await rejection(manager.staff(C, new Date(2024, 3, 1), new Date(2024, 3, 1)));
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code: 'OFFLINE', status: null });
  });

  it('an error body of the server reaches the caller unchanged', async () => {
    await sb.control.fault({
      path: 'v1/companies/1/reports/categories',
      times: 1,
      status: 503,
      body: { error: { code: 'REPORTS_BUSY', message: 'Reports are being rebuilt. Try again shortly.' } },
    });
    const err = await rejection(manager.categories(C, new Date(2024, 3, 1), new Date(2024, 3, 1)));
    // The server's message comes through word for word, so a caller can show it as it stands.
    expect(err).toMatchObject({
      code: 'REPORTS_BUSY',
      status: 503,
      message: 'Reports are being rebuilt. Try again shortly.',
    });
  });
});
