// @vitest-environment node

import type { JsonObject } from '../../../sandbox/testing/harness.ts';
import {
  type BasketInput,
  DEMO_ACCOUNTS,
  DEMO_COMPANY,
  orderStore,
  type StoredOrder,
  totalsOf,
} from '../../../sandbox/testing/harness.ts';
import { ApiException } from '../api_client';
import type { JsonMap } from '../models/json';
import { OrderSummary } from '../models/order';
import { BasketLine, BillPart, OrderDetail } from '../models/order_detail';
import { OrderService } from './order_service';
import { clientFor, onlyRequest, rejection, sandboxForFile } from './testing/harness';

/**
 * The expected paths below spell this company out as 1 ("/v1/companies/1/orders"), while requests
 * are built from C. If the demo id changes, the written paths have to change with it. The trader's
 * company is 3 in the same way.
 */
const C = DEMO_COMPANY.kitchen;
/**
 * The sandbox runs on this fixed clock, so tests can name exact times and days: a kitchen mark
 * equals NOW itself, and "2026-03-01" is the day before. A real clock would make those checks
 * depend on the day of the run.
 */
const NOW = new Date('2026-03-02T12:00:00Z');

/**
 * One sandbox serves the whole file. Tests talk to it in three ways: through a service (recorded
 * in sb.seen), straight through orderStore(sb.state) with no request recorded, and through
 * sb.control.fault, which replaces an answer or drops a request.
 */
const sb = sandboxForFile({ now: () => NOW });
/** Signed in as the demo manager, the cashier and the trader. */
let mgr: OrderService;
let cashier: OrderService;
let trader: OrderService;
/**
 * Used as the creator of orders made by fresh(), and compared with takenByUserId after a real
 * create. It stays 0 until beforeAll has looked the manager up.
 */
let managerId = 0;

/**
 * Each call makes its own client for that account over the shared sandbox, so the services differ
 * in who is signed in but see the same orders and add to the same list of seen requests.
 */
function serviceFor(email: string): OrderService {
  return new OrderService(clientFor(sb, email));
}

// The services exist only once this hook has run, which is after the it.each tables have been
// built. That is why the tables hold functions that take a service, and not calls on mgr.
beforeAll(() => {
  mgr = serviceFor(DEMO_ACCOUNTS.manager);
  cashier = serviceFor(DEMO_ACCOUNTS.cashier);
  trader = serviceFor(DEMO_ACCOUNTS.trader);
  managerId = sb.state.userByEmail(DEMO_ACCOUNTS.manager)?.id ?? 0;
});

/** The one request's method, path, query entries in order, and body entries in order. */
function sent(): { method: string; path: string; query: [string, string][]; body: [string, unknown][] | undefined } {
  // Read this straight after the call under test. A test that looks at a later request first calls
  // sb.clearSeen(), or picks the entry out of sb.seen itself.
  const s = onlyRequest(sb);
  // The seen URL needs a base before URL can parse it. Just the path and the query are read
  // afterwards, so the host name has no effect on any expectation.
  const url = new URL(s.url, 'http://sandbox');
  // Queries and bodies become lists of entries because comparing two objects ignores key order,
  // while comparing two lists does not. It also shows a key that was sent with no value. A missing
  // body stays undefined, so it can be told from an empty object, which becomes []; cancelLine and
  // markKitchenSent depend on that difference.
  return {
    method: s.method,
    path: url.pathname,
    query: [...url.searchParams.entries()],
    body: s.body === undefined ? undefined : Object.entries(s.body as JsonMap),
  };
}

/**
 * The extra fields are spread last, so they win over the defaults. With a null price the sandbox
 * uses its menu price: 4.50 for product 101, 2.50 for 501 and 2.95 for 504. Most totals in this
 * file are built from those three.
 */
const basket = (productId: number, extra: Partial<BasketInput> = {}): BasketInput => ({
  productId,
  quantity: 1,
  optionItemIds: [],
  note: null,
  unitPrice: null,
  name: null,
  ...extra,
});

/** A new till order made straight in the sandbox, so a test starts from a known order. */
function fresh(lines: BasketInput[], opts: { tableId?: number; channel?: 'pos' | 'delivery' } = {}): StoredOrder {
  // This skips the service, so the setup does not appear in sb.seen. The result is the store's own
  // record and changes as requests are handled: tests read o.lines or o.payments afterwards
  // without fetching again, and must save an old value such as rowVersion before the change. The
  // null request id lets two equal calls make two separate orders.
  return orderStore(sb.state).create(C, managerId, {
    channel: opts.channel ?? 'pos',
    lines,
    contact: null,
    tableId: opts.tableId ?? null,
    clientRequestId: null,
  });
}

/** A fresh order paid in full with `method`. */
function paidOrder(method: 'cash' | 'cardOnline', lines: BasketInput[] = [basket(101), basket(501)]): StoredOrder {
  // With the default basket the total is 4.50 + 2.50 = 7.00, the figure behind the refund tests.
  // The method matters: money paid by "cardOnline" is given back by the platform on a cancel,
  // while "cash" is reported as not refunded.
  const o = fresh(lines);
  orderStore(sb.state).takePayment(o, method, totalsOf(o).total, null);
  return o;
}

function seeded(test: (o: StoredOrder) => boolean): StoredOrder {
  // Takes the first match in the store's own order, and orders made by other tests live in the
  // same store. The test passed in should be narrow enough to fit just the demo order that is
  // meant.
  const o = [...orderStore(sb.state).orders.values()].find(test);
  // Stopping here names the real cause. Returning undefined would fail later, on some property of
  // an order that was never found.
  if (!o) throw new Error('no such demo order');
  return o;
}

describe('reading orders', () => {
  // The limit is a separate argument, yet it goes fourth, between date and tableId. The statuses
  // are joined with a comma into one value. directPayments is given as false and is missing from
  // the expected query, so a false flag is left out and not sent as "false".
  it('list sends every filter in its order, flags as "true"', async () => {
    await mgr.list(C, 20, {
      statuses: ['placed', 'accepted'],
      channel: 'delivery',
      date: '2026-03-02',
      tableId: 3,
      directPayments: false,
      unpaid: true,
      plusUnpaidFinished: true,
    });
    expect(sent()).toMatchObject({
      method: 'GET',
      path: '/v1/companies/1/orders',
      query: [
        ['status', 'placed,accepted'],
        ['channel', 'delivery'],
        ['date', '2026-03-02'],
        ['limit', '20'],
        ['tableId', '3'],
        ['unpaid', 'true'],
        ['plusUnpaidFinished', 'true'],
      ],
    });
  });

  // An empty status list means no status filter, the same as not giving one. No empty "status" key
  // may reach the server.
  it('list with an empty status list and false flags sends the limit alone', async () => {
    await mgr.list(C, 5, { statuses: [], unpaid: false });
    expect(sent().query).toEqual([['limit', '5']]);
  });

  it('list reads the rows the sandbox keeps, newest first and cut at the limit', async () => {
    const placed = await mgr.list(C, 50, { statuses: ['placed'] });
    // A lower bound, not an exact count, so more placed orders in the demo data do not break this
    // test. The limit check below needs more than two of them.
    expect(placed.length).toBeGreaterThanOrEqual(4);
    expect(placed.every((o) => o instanceof OrderSummary && o.status === 'placed')).toBe(true);
    const times = placed.map((o) => o.createdAt.getTime());
    // The copy matters: sort works in place, so sorting `times` itself would compare the list with
    // itself and pass in whatever order the rows came.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(await mgr.list(C, 2, { statuses: ['placed'] })).toHaveLength(2);
    const yesterday = await mgr.list(C, 50, { date: '2026-03-01' });
    expect(yesterday.map((o) => o.status)).toEqual(['completed', 'completed']);
  });

  // The unpaid finished orders come from the extra flag, not from the status list. That is why a
  // completed order can be in the result although "completed" is not among the statuses asked for.
  it('openOrders asks for the till statuses with unpaid finished orders, never the waiting ones', async () => {
    const orders = await mgr.openOrders(C);
    expect(sent().query).toEqual([
      ['status', 'draft,accepted,preparing,ready'],
      ['limit', '100'],
      ['plusUnpaidFinished', 'true'],
    ]);
    expect(orders.some((o) => o.status === 'placed')).toBe(false);
    expect(orders.some((o) => o.status === 'completed' && !o.isPaid)).toBe(true);
    expect(orders.some((o) => o.status === 'draft' && o.tableName === 'T2')).toBe(true);
  });

  it('directPayments lists the trader sales with paidTotal net of refunds', async () => {
    const sales = await trader.directPayments(DEMO_COMPANY.trader);
    expect(sent()).toMatchObject({
      path: '/v1/companies/3/orders',
      query: [
        ['channel', 'pos'],
        ['limit', '200'],
        ['directPayments', 'true'],
      ],
    });
    // Three of the demo sales, newest first: one whole, one partly and one fully refunded.
    const three = sales.filter((o) => [18.5, 42, 9.99].includes(o.grossPaid));
    // In each row grossPaid is what is still held plus what went back: 18.5 + 0 = 18.5, 30 + 12 =
    // 42 and 0 + 9.99 = 9.99. A sale is partly refunded while some money is left, and fully
    // refunded when paidTotal has reached 0.
    expect(
      three.map((o) => [o.paidTotal, o.refundedTotal, o.grossPaid, o.isPartlyRefunded, o.isFullyRefunded]),
    ).toEqual([
      [18.5, 0, 18.5, false, false],
      [30, 12, 42, true, false],
      [0, 9.99, 9.99, false, true],
    ]);
    // The sales history's family compares the refunds with what is still held: it cannot see a whole refund here.
    expect(three.map((o) => o.fullyRefunded)).toEqual([false, false, false]);
  });

  // The bill has two parts and a rest that belongs to neither: 12 + 15.45 + 6.5 = 33.95. Passing
  // null to partTotal asks for that rest. The first part is paid, so 33.95 - 12 = 21.95 is
  // outstanding, and the order as a whole is not yet paid.
  it('detail reads the whole split bill as the sandbox computed it', async () => {
    const split = seeded((o) => o.parts.length === 2);
    const o = await mgr.detail(C, split.id);
    expect(sent()).toMatchObject({ method: 'GET', path: `/v1/companies/1/orders/${split.id}`, query: [] });
    expect(o).toBeInstanceOf(OrderDetail);
    const [p1, p2] = o.billParts;
    expect([p1?.amount, p1?.paidTotal, p1?.outstanding, p1?.settledAt !== null]).toEqual([12, 12, 0, true]);
    expect([p2?.amount, p2?.paidTotal, p2?.outstanding, p2?.settledAt]).toEqual([15.45, 0, 15.45, null]);
    expect(o.partTotal(null)).toBe(6.5);
    expect([o.total, o.paidTotal, o.outstanding, o.isPaid, o.partCount]).toEqual([33.95, 12, 21.95, false, 2]);
    expect(o.paymentLabel).toBe('CARD');
    expect(o.paymentsOfPart(p1?.id ?? 0).map((p) => p.shortLabel)).toEqual(['Card ••1881']);
  });

  it('the seeded web orders carry their fees, tip, discount and address', async () => {
    const web = seeded((o) => o.channel === 'delivery' && o.status === 'placed' && o.tipAmount > 0);
    const o = await mgr.detail(C, web.id);
    // The total is the goods plus fees plus tip: 26.8 + 3.49 + 1.5 = 31.79. The tip is not part of
    // feeTotal, which holds just the two fees listed below.
    expect([o.subTotal, o.feeTotal, o.tipAmount, o.total, o.isPaid, o.isPaidOnline]).toEqual([
      26.8,
      3.49,
      1.5,
      31.79,
      true,
      true,
    ]);
    expect(o.fees.map((f) => [f.label, f.feeType, f.ruleId])).toEqual([
      ['Delivery fee', 2, 11],
      ['Service fee', 1, 12],
    ]);
    expect(o.address).toMatchObject({ line1: 'Rope Walk', houseNumber: '22', distanceMiles: 1.8 });
    expect(o.kindLabel).toBe('Online  -  Delivery');
    // The due time is 45 minutes after the order was made, written in milliseconds as 45 × 60,000.
    // It is measured from createdAt, so the check holds whatever time the demo order carries.
    expect(o.dueAt?.getTime()).toBe(o.createdAt.getTime() + 45 * 60_000);
  });

  // After a full refund paidTotal is 0, yet isPaid stays true because nothing is owed on a
  // cancelled order. Code that wants to know whether money is still held has to look at paidTotal;
  // grossPaid keeps the 19.7 that was first taken.
  it('the seeded cancelled order has its refund, and stays settled', async () => {
    const c = seeded((o) => o.status === 'cancelledByShop');
    const o = await mgr.detail(C, c.id);
    expect([o.paidTotal, o.refundedTotal, o.grossPaid, o.isFullyRefunded, o.isPaid]).toEqual([
      0,
      19.7,
      19.7,
      true,
      true,
    ]);
    expect(o.cancelReason).toBe('Out of dough');
    expect(o.payments.map((p) => p.status)).toEqual([3]);
    expect(o.shortPaymentLabel).toBe('PAID');
  });

  // A single order is required in the answer: a missing or misshapen "order" is an error, while a
  // list answer without its "orders" key is read as empty. Numbers sent as text are refused and
  // not converted.
  it.each<[string, JsonObject]>([
    ['no order', { ok: true }],
    ['an order that is a list', { order: [] }],
    ['an order with a text id', { order: { id: '5001' } }],
    ['a line with a text status', { order: { id: 1, lines: [{ status: '0' }] } }],
  ])('detail fails with a type error on an answer with %s', async (_, body) => {
    // The fault supplies the whole answer, so order 5001 does not have to exist in the store. The
    // path must match the request the service sends, or the sandbox would answer by itself.
    await sb.control.fault({ path: 'v1/companies/1/orders/5001', method: 'GET', body });
    await expect(mgr.detail(C, 5001)).rejects.toThrow(TypeError);
  });

  it('an unknown order is the server error as sent', async () => {
    const err = await rejection(mgr.detail(C, 4));
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ status: 404, code: 'NOT_FOUND', message: 'No such order.' });
  });
});

describe('creating orders and editing lines', () => {
  it('create sends the lines and the optional keys, and the server prices them on the channel', async () => {
    const lines = [
      new BasketLine(201, 2, { optionItemIds: [5012, 5021], note: 'well done' }),
      new BasketLine(303, 1, { unitPrice: 14.5, name: ' Sea bass ' }),
    ];
    // The second line carries its own price and a name with spaces around it. The name is sent
    // trimmed, and keys a line does not use, such as its options or note, are left out and not
    // sent as null.
    const o = await mgr.create(C, 'pos', lines, 'till-1-a', 'Ada Cole', '07700 900000', 4);
    expect(sent()).toMatchObject({
      method: 'POST',
      path: '/v1/companies/1/orders',
      body: [
        ['channel', 'pos'],
        [
          'lines',
          [
            { productId: 201, quantity: 2, optionItemIds: [5012, 5021], note: 'well done' },
            { productId: 303, quantity: 1, unitPrice: 14.5, name: 'Sea bass' },
          ],
        ],
        ['contact', { fullName: 'Ada Cole', phone: '07700 900000' }],
        ['tableId', 4],
        ['clientRequestId', 'till-1-a'],
      ],
    });
    // Options are added per unit before multiplying: (9.5 + 3.3) × 2 = 25.6. The line with its own
    // price keeps 14.5 and has no list price. Together they make the 40.1 checked below, and
    // itemCount adds the quantities, 2 + 1 = 3, not the lines.
    expect(o.lines.map((l) => [l.nameSnapshot, l.unitPrice, l.optionsTotal, l.lineTotal, l.listPrice])).toEqual([
      ['Margherita', 9.5, 3.3, 25.6, 9.5],
      ['Sea bass', 14.5, 0, 14.5, null],
    ]);
    expect([o.total, o.itemCount, o.status, o.tableName, o.customerName, o.takenByUserId]).toEqual([
      40.1,
      3,
      'draft',
      '4',
      'Ada Cole',
      managerId,
    ]);
  });

  // The service sends no prices here, so these come from the channel alone: Margherita is 10.5 for
  // delivery against 9.5 at the till, and its option adds 3, giving 13.5.
  it('create prices a delivery order at the delivery prices and option deltas', async () => {
    const o = await mgr.create(
      C,
      'delivery',
      [new BasketLine(201, 1, { optionItemIds: [5012] })],
      null,
      null,
      null,
      null,
    );
    expect(o.lines[0]).toMatchObject({ unitPrice: 10.5, optionsTotal: 3, lineTotal: 13.5 });
  });

  // A name by itself is not enough for a contact: without a phone the whole "contact" key is
  // dropped, name included. The entry list would show a null or undefined key, so this proves the
  // keys are absent.
  it('create leaves out the contact without a phone, and the table and request id when null', async () => {
    await mgr.create(C, 'collection', [new BasketLine(101, 1)], null, 'Ada Cole', null, null);
    expect(sent().body).toEqual([
      ['channel', 'collection'],
      ['lines', [{ productId: 101, quantity: 1 }]],
    ]);
  });

  it('one order per client request id, however often it is sent', async () => {
    // The store already holds demo orders and those of other tests, so the count is compared with
    // its value before the two sends and not with a fixed number.
    const before = orderStore(sb.state).orders.size;
    const first = await mgr.create(C, 'pos', [new BasketLine(101, 1)], 'till-1-b', null, null, null);
    const again = await mgr.create(C, 'pos', [new BasketLine(101, 1)], 'till-1-b', null, null, null);
    expect(again.id).toBe(first.id);
    expect(orderStore(sb.state).orders.size).toBe(before + 1);
  });

  it('a product that is sold out is refused as the server says', async () => {
    const err = await rejection(mgr.create(C, 'pos', [new BasketLine(203, 1)], null, null, null, null));
    expect(err).toMatchObject({ status: 409, code: 'SOLD_OUT', message: 'Four cheese is sold out.' });
  });

  // A repeated key must give back the first answer and leave the order alone. The total shows it:
  // 4.50 + 2 × 2.50 = 9.50, where a second copy of the line would make it 14.50.
  it('addLine sends the basket line, the key last; the same key adds the line once', async () => {
    const o = fresh([basket(101)]);
    const line = new BasketLine(501, 2, { note: 'no ice' });
    const first = await mgr.addLine(C, o.id, line, { idempotencyKey: 'line-1' });
    expect(sent()).toMatchObject({
      method: 'POST',
      path: `/v1/companies/1/orders/${o.id}/items`,
      body: [
        ['productId', 501],
        ['quantity', 2],
        ['note', 'no ice'],
        ['idempotencyKey', 'line-1'],
      ],
    });
    const again = await mgr.addLine(C, o.id, line, { idempotencyKey: 'line-1' });
    expect(again).toEqual(first);
    expect(o.lines).toHaveLength(2);
    expect(totalsOf(o).total).toBe(9.5);
  });

  // Without a key the server cannot tell a repeat from a second wish for the same drink. A caller
  // that may send a change again has to supply a key, and the same one each time.
  it('addLine without a key sends none, so each send is a new line', async () => {
    const o = fresh([]);
    await mgr.addLine(C, o.id, new BasketLine(501, 1));
    expect(sent().body).toEqual([
      ['productId', 501],
      ['quantity', 1],
    ]);
    await mgr.addLine(C, o.id, new BasketLine(501, 1));
    expect(o.lines).toHaveLength(2);
  });

  it('after a dropped request, the change sent again and again with its key is applied once', async () => {
    const o = fresh([]);
    // The fault is spent after one request, so the first send fails as offline and the next two
    // reach the store. Both of those carry the key of the failed send, and one line is the result.
    await sb.control.fault({ path: `v1/companies/1/orders/${o.id}/items`, drop: true, times: 1 });
    const err = await rejection(mgr.addLine(C, o.id, new BasketLine(501, 1), { idempotencyKey: 'line-2' }));
    expect(err).toMatchObject({ code: 'OFFLINE' });
    await mgr.addLine(C, o.id, new BasketLine(501, 1), { idempotencyKey: 'line-2' });
    await mgr.addLine(C, o.id, new BasketLine(501, 1), { idempotencyKey: 'line-2' });
    expect(o.lines).toHaveLength(1);
  });

  // A null note is a real change that clears the old one, so null cannot also mean "leave it". The
  // separate noteGiven flag decides: without it even a note with text is not sent. The last case
  // gives the note first and expects it last, since the service fixes the order of the keys.
  it.each<[string, Parameters<OrderService['updateLine']>[3], [string, unknown][]]>([
    ['only a note, not given', { note: 'x' }, []],
    ['a null note given', { note: null, noteGiven: true }, [['note', null]]],
    [
      'a price, a gift and a note',
      { note: 'on the house', noteGiven: true, isGift: true, unitPrice: 3 },
      [
        ['unitPrice', 3],
        ['isGift', true],
        ['note', 'on the house'],
      ],
    ],
  ])('updateLine with %s', async (_, change, body) => {
    const o = fresh([basket(101, { note: 'old' })]);
    const itemId = o.lines[0]?.id ?? 0;
    await mgr.updateLine(C, o.id, itemId, change);
    expect(sent()).toMatchObject({ method: 'PUT', path: `/v1/companies/1/orders/${o.id}/items/${itemId}`, body });
  });

  // Making a line a gift brings its total to 0 but does not count as a changed price. The cola
  // becomes 3 × 2.50 = 7.50, which is then the whole bill.
  it('updateLine to a gift and setLineQuantity change the server totals', async () => {
    const o = fresh([basket(101), basket(501)]);
    const [garlic, cola] = o.lines.map((l) => l.id);
    await mgr.updateLine(C, o.id, garlic ?? 0, { isGift: true });
    sb.clearSeen();
    await mgr.setLineQuantity(C, o.id, cola ?? 0, 3);
    expect(sent()).toMatchObject({ method: 'PUT', body: [['quantity', 3]] });
    const d = await mgr.detail(C, o.id);
    expect(d.lines.map((l) => [l.isGift, l.lineTotal, l.priceChanged])).toEqual([
      [true, 0, false],
      [false, 7.5, false],
    ]);
    expect(d.total).toBe(7.5);
  });

  // A reason of nothing but spaces counts as no reason, and then there is no body at all, not an
  // empty object. Nothing has been paid on this order, so both amounts are 0.
  it('cancelLine without a reason sends no body; a reason goes trimmed', async () => {
    const o = fresh([basket(101), basket(501)]);
    const [a, b] = o.lines.map((l) => l.id);
    const res = await mgr.cancelLine(C, o.id, a ?? 0, { reason: '   ' });
    expect(sent()).toMatchObject({
      method: 'DELETE',
      path: `/v1/companies/1/orders/${o.id}/items/${a}`,
      body: undefined,
    });
    expect(res).toEqual({ notRefunded: 0, refunded: 0 });
    sb.clearSeen();
    await mgr.cancelLine(C, o.id, b ?? 0, { reason: '  wrong drink ' });
    expect(sent().body).toEqual([['reason', 'wrong drink']]);
    const d = await mgr.detail(C, o.id);
    // Cancelled lines stay in the order's lines, marked as removed, and drop out of activeLines
    // and the total. `changed` is false here; it becomes true when a line goes because of a swap.
    expect(d.lines.map((l) => [l.removed, l.changed])).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(d.activeLines).toEqual([]);
    expect(d.total).toBe(0);
  });

  // Both orders start with 7.00 paid and lose a line of 2.50. Online, the platform returns the
  // 2.50, so 4.50 is held against a total of 4.50 and nothing is outstanding. In cash, the
  // recorded 7.00 stands against 4.50, and outstanding becomes 4.50 - 7.00 = -2.50: the change the
  // staff owe the customer.
  it('cancelling a line of an order paid online refunds it; of one paid in cash, staff hand it back', async () => {
    const online = paidOrder('cardOnline');
    const res = await mgr.cancelLine(C, online.id, online.lines[1]?.id ?? 0);
    expect(res).toEqual({ notRefunded: 0, refunded: 2.5 });
    const d = await mgr.detail(C, online.id);
    expect([d.total, d.paidTotal, d.refundedTotal, d.outstanding, d.isPaid]).toEqual([4.5, 4.5, 2.5, 0, true]);
    expect(d.payments[0]?.isPartlyRefunded).toBe(true);

    const cash = paidOrder('cash');
    expect(await mgr.cancelLine(C, cash.id, cash.lines[1]?.id ?? 0)).toEqual({ notRefunded: 2.5, refunded: 0 });
    expect((await mgr.detail(C, cash.id)).outstanding).toBe(-2.5);
  });

  it('a cashier may not cancel a line that the platform would refund, and nothing changes', async () => {
    const o = paidOrder('cardOnline');
    // Saved before the call because `o` is the live record. Comparing o.rowVersion with itself
    // later would prove nothing.
    const before = o.rowVersion;
    const err = await rejection(cashier.cancelLine(C, o.id, o.lines[0]?.id ?? 0));
    expect(err).toMatchObject({ status: 403, code: 'FORBIDDEN', message: 'Only a manager or owner can refund money.' });
    expect(o.lines.every((l) => l.status === 0)).toBe(true);
    expect(o.rowVersion).toBe(before);
    // An unpaid line is the cashier's to cancel.
    const unpaid = fresh([basket(101)]);
    expect(await cashier.cancelLine(C, unpaid.id, unpaid.lines[0]?.id ?? 0)).toEqual({ notRefunded: 0, refunded: 0 });
  });

  // A swap does not edit the line: the old one stays, removed and marked as changed, and a new one
  // is added. Just the new line counts, so the total is 12.5. The note key is sent even when it is
  // null, unlike in a new basket line.
  it('swapLine sends product, quantity and note; the old line is changed, the new one takes its part', async () => {
    const o = fresh([basket(302, { optionItemIds: [5052, 5041] })]);
    const old = o.lines[0]?.id ?? 0;
    const res = await mgr.swapLine(C, o.id, old, null, 301, 1);
    expect(sent()).toMatchObject({
      method: 'POST',
      path: `/v1/companies/1/orders/${o.id}/items/${old}/swap`,
      body: [
        ['productId', 301],
        ['quantity', 1],
        ['note', null],
      ],
    });
    expect(res).toEqual({ notRefunded: 0, refunded: 0 });
    const d = await mgr.detail(C, o.id);
    expect(d.lines.map((l) => [l.nameSnapshot, l.removed, l.changed])).toEqual([
      ['Sirloin steak', true, true],
      ['Classic burger', false, false],
    ]);
    expect(d.total).toBe(12.5);
  });
});

describe('contact, table, notes and hold', () => {
  it('updateContact sends only the given fields, in order, and answers the order', async () => {
    const o = fresh([basket(101)], { channel: 'delivery' });
    // The fields are given out of order on purpose, and the body is expected in the service's own
    // order. A null phone means "not given" and is left out, so this call cannot be used to clear
    // a field by passing null.
    const d = await mgr.updateContact(C, o.id, {
      driverNote: 'side door',
      postcode: 'SE1 2AB',
      phone: null,
      fullName: 'Ada Cole',
      line1: '1 Quay',
    });
    expect(sent()).toMatchObject({
      method: 'PATCH',
      path: `/v1/companies/1/orders/${o.id}/contact`,
      body: [
        ['fullName', 'Ada Cole'],
        ['line1', '1 Quay'],
        ['postcode', 'SE1 2AB'],
        ['driverNote', 'side door'],
      ],
    });
    expect(d.customerName).toBe('Ada Cole');
    expect(d.address).toMatchObject({
      line1: '1 Quay',
      postcode: 'SE1 2AB',
      driverNote: 'side door',
      fullName: 'Ada Cole',
    });
  });

  it('setTable, setKitchenNote and hold send their one key', async () => {
    const o = fresh([basket(101)]);
    // The id and the name of a table are different things: id 11 is the table called T3. The name
    // comes from the server's answer and is not worked out from the id.
    const d = await mgr.setTable(C, o.id, 11);
    expect(sent()).toMatchObject({
      method: 'PATCH',
      path: `/v1/companies/1/orders/${o.id}/table`,
      body: [['tableId', 11]],
    });
    expect([d.tableId, d.tableName]).toEqual([11, 'T3']);
    sb.clearSeen();
    // Here null is sent, because it is how a kitchen note is cleared. That differs from
    // updateContact, where null leaves the field out.
    expect((await mgr.setKitchenNote(C, o.id, null)).kitchenNote).toBeNull();
    expect(sent()).toMatchObject({ path: `/v1/companies/1/orders/${o.id}/kitchen-note`, body: [['note', null]] });
    sb.clearSeen();
    await mgr.hold(C, o.id, '  back in five ');
    // The service passes the hold reason on exactly as given, spaces included, and the sandbox
    // trims it, as the detail read shows. cancelLine does its trimming before sending.
    expect(sent()).toMatchObject({ method: 'POST', body: [['reason', '  back in five ']] });
    expect((await mgr.detail(C, o.id)).holdReason).toBe('back in five');
  });

  it('a table the floor does not have is refused', async () => {
    const o = fresh([basket(101)]);
    await expect(mgr.setTable(C, o.id, 13)).rejects.toMatchObject({ status: 404, code: 'TABLE_NOT_FOUND' });
  });
});

describe('status steps', () => {
  it('setStatus sends the status, the row version and the note, and answers the order', async () => {
    const o = fresh([basket(101)]);
    const d = await mgr.setStatus(C, o.id, 'accepted', { expectedRowVersion: o.rowVersion, note: 'on it' });
    // The version is checked by type alone: `o` is the live record, so by now o.rowVersion is the
    // new version and no longer the one that was sent.
    expect(sent()).toMatchObject({
      method: 'POST',
      path: `/v1/companies/1/orders/${o.id}/status`,
      body: [
        ['status', 'accepted'],
        ['expectedRowVersion', expect.any(String)],
        ['note', 'on it'],
      ],
    });
    expect(d.status).toBe('accepted');
    expect(d.rowVersion).not.toBe('');
    sb.clearSeen();
    await mgr.setStatus(C, o.id, 'ready');
    expect(sent().body).toEqual([['status', 'ready']]);
  });

  it('a stale row version is refused as changed elsewhere, and the order stays as it was', async () => {
    const o = fresh([basket(101)]);
    const stale = o.rowVersion;
    await mgr.setStatus(C, o.id, 'accepted', { expectedRowVersion: stale });
    // The steps are kept as functions so that each request starts inside the loop and is awaited
    // before the next. Calls written straight into the list would all start at once. All three use
    // the version from before the order was accepted, so each must be refused without touching the
    // order.
    for (const step of [
      () => mgr.setStatus(C, o.id, 'ready', { expectedRowVersion: stale }),
      () => mgr.finishNow(C, o.id, stale),
      () => mgr.setSchedule(C, o.id, stale, new Date('2026-03-02T19:00:00Z')),
    ]) {
      const err = await rejection(step());
      expect(err).toBeInstanceOf(ApiException);
      expect(err).toMatchObject({ status: 409, code: 'ORDER_CHANGED_ELSEWHERE', changedElsewhere: true });
    }
    expect([o.status, o.scheduledFor]).toEqual(['accepted', null]);
  });

  // The full 7.00 was paid online, so the cancel returns all of it and paidTotal falls to 0. The
  // note sent with the status comes back as the order's cancelReason.
  it('cancelling an order paid online refunds what the platform holds', async () => {
    const o = paidOrder('cardOnline');
    const res = await mgr.setStatusWithMoney(C, o.id, 'cancelledByShop', o.rowVersion, 'Out of dough');
    expect(res).toMatchObject({ failed: false, refunded: 7, unconfirmed: false });
    expect(res.order).toMatchObject({ status: 'cancelledByShop', cancelReason: 'Out of dough', paidTotal: 0 });
    expect([res.order.refundedTotal, res.order.isFullyRefunded, res.order.grossPaid]).toEqual([7, true, 7]);
  });

  // The permission check has to come before the status change: after the refusal the order is
  // still a draft, not a cancelled order with its refund missing.
  it('a cashier may not cancel an order with money the platform would refund', async () => {
    const o = paidOrder('cardOnline');
    await expect(cashier.setStatusWithMoney(C, o.id, 'cancelledByShop', null, null)).rejects.toMatchObject({
      status: 403,
      code: 'FORBIDDEN',
    });
    expect(o.status).toBe('draft');
  });

  // An unconfirmed amount below a penny is treated as rounding noise: 0.004 gives false and 0.01
  // gives true. A flag counts just when it is a real true, so the text "true" reads as false, and
  // a missing refunded amount is 0.
  it.each<[JsonObject, { failed: boolean; refunded: number; unconfirmed: boolean }]>([
    [
      { refundUnconfirmed: 0.004, refunded: 5 },
      { failed: false, refunded: 5, unconfirmed: false },
    ],
    [
      { refundUnconfirmed: 0.01, refundFailed: true },
      { failed: true, refunded: 0, unconfirmed: true },
    ],
    [{ refundFailed: 'true' }, { failed: false, refunded: 0, unconfirmed: false }],
  ])('setStatusWithMoney reads %j', async (extra, want) => {
    await sb.control.fault({ path: 'v1/companies/1/orders/5001/status', body: { order: { id: 5001 }, ...extra } });
    expect(await mgr.setStatusWithMoney(C, 5001, 'cancelledByShop', null, null)).toMatchObject(want);
  });

  // Money is read more strictly than flags. A flag of the wrong type falls back to false, but an
  // amount of the wrong type stops the read, so a refund is not shown as 0 by mistake.
  it('a refunded amount sent as text fails the read', async () => {
    await sb.control.fault({ path: 'v1/companies/1/orders/5001/status', body: { order: { id: 5001 }, refunded: '5' } });
    await expect(mgr.setStatusWithMoney(C, 5001, 'cancelledByShop', null, null)).rejects.toThrow(TypeError);
  });

  it('finishNow sends the row version and completes the order', async () => {
    const o = fresh([basket(101)]);
    const d = await mgr.finishNow(C, o.id, o.rowVersion);
    expect(sent()).toMatchObject({
      path: `/v1/companies/1/orders/${o.id}/finish`,
      body: [['expectedRowVersion', expect.any(String)]],
    });
    expect(d.status).toBe('completed');
  });

  it('setSchedule sends all three keys, the time in UTC with milliseconds; makeItNow sends no time', async () => {
    const o = fresh([basket(101)], { channel: 'delivery' });
    // The time is built in the machine's own zone, where month 2 is March, and the expected text
    // comes from toISOString, so the test holds in any zone. The 5 milliseconds are there to show
    // that they survive the trip.
    const at = new Date(2026, 2, 2, 19, 30, 0, 5);
    const d = await mgr.setSchedule(C, o.id, o.rowVersion, at, { tellCustomer: true });
    expect(sent()).toMatchObject({
      path: `/v1/companies/1/orders/${o.id}/schedule`,
      body: [
        ['scheduledFor', at.toISOString()],
        ['tellCustomer', true],
        ['expectedRowVersion', expect.any(String)],
      ],
    });
    expect(at.toISOString()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.005Z$/);
    expect(d.scheduledFor?.getTime()).toBe(at.getTime());
    expect(o.customerToldCount).toBe(1);
    sb.clearSeen();
    // The version comes from the answer to setSchedule, since that call moved the order on. `d` is
    // a fixed result and not the live record, so the exact version can be compared below.
    const now = await mgr.makeItNow(C, o.id, d.rowVersion);
    // makeItNow sends the same three keys as setSchedule, with a null time and tellCustomer false.
    // The null has to be present, because it is what removes the planned time.
    expect(sent().body).toEqual([
      ['scheduledFor', null],
      ['tellCustomer', false],
      ['expectedRowVersion', d.rowVersion],
    ]);
    expect(now.scheduledFor).toBeNull();
  });
});

describe('payments and refunds', () => {
  // The order already has 12 paid. Part 2 brings that to 12 + 15.45 = 27.45, and the rest of 6.5
  // completes it at 33.95. Paying the rest means passing null as the part: the part key is then
  // left out and partSettled is false, although the whole order is now paid.
  it('takePayment sends method, amount, part and key in order, and reads the answer', async () => {
    const split = seeded((o) => o.parts.length === 2);
    const part2 = split.parts[1]?.id ?? 0;
    const res = await mgr.takePayment(C, split.id, part2, 'cash', 15.45, { idempotencyKey: 'pay-part-2' });
    expect(sent()).toMatchObject({
      method: 'POST',
      path: `/v1/companies/1/orders/${split.id}/payments`,
      body: [
        ['method', 'cash'],
        ['amount', 15.45],
        ['billPartId', part2],
        ['idempotencyKey', 'pay-part-2'],
      ],
    });
    expect(res).toMatchObject({ isPaid: false, paidTotal: 27.45, partSettled: true });
    expect(res.paymentId).toBeGreaterThan(0);
    const rest = await mgr.takePayment(C, split.id, null, 'cardMachine', 6.5);
    expect(rest).toMatchObject({ isPaid: true, paidTotal: 33.95, partSettled: false });
    // The seen list was not cleared between the two payments, so the second request is at index 1.
    // Neither a part nor a key was given, and neither may appear in the body.
    expect(Object.keys((sb.seen[1]?.body as JsonMap) ?? {})).toEqual(['method', 'amount']);
  });

  // It is the key that marks a payment as a repeat, not the amount or the method. A second key is
  // a second payment, even though the first 4.50 already covers this bill.
  it('the same key takes the money once, however often the till sends it', async () => {
    const o = fresh([basket(101)]);
    const first = await mgr.takePayment(C, o.id, null, 'cash', 4.5, { idempotencyKey: 'pay-1' });
    const again = await mgr.takePayment(C, o.id, null, 'cash', 4.5, { idempotencyKey: 'pay-1' });
    expect(again).toEqual(first);
    expect(o.payments).toHaveLength(1);
    const other = await mgr.takePayment(C, o.id, null, 'cash', 1, { idempotencyKey: 'pay-2' });
    expect(other.paymentId).not.toBe(first.paymentId);
    expect(o.payments).toHaveLength(2);
  });

  // A payment key belongs to the request it was first used for. Sending it for another order must
  // not return the first order's result, which would look like a payment on an order that received
  // none.
  it('a key sent again for another order is refused with 422, and that order takes nothing', async () => {
    const a = fresh([basket(101)]);
    const b = fresh([basket(101)]);
    await mgr.takePayment(C, a.id, null, 'cash', 4.5, { idempotencyKey: 'pay-3' });
    const err = await rejection(mgr.takePayment(C, b.id, null, 'cash', 4.5, { idempotencyKey: 'pay-3' }));
    expect(err).toMatchObject({ status: 422, code: 'IDEMPOTENCY_KEY_REUSED' });
    expect([a.payments.length, b.payments.length]).toEqual([1, 0]);
  });

  it('refund sends amount, reason, items and key; paidTotal is then net of it', async () => {
    const o = paidOrder('cardOnline');
    const paymentId = o.payments[0]?.id ?? 0;
    const res = await mgr.refund(C, paymentId, 2.5, 'refund-1', 'flat cola', { itemIds: [o.lines[1]?.id ?? 0] });
    expect(sent()).toMatchObject({
      method: 'POST',
      path: `/v1/companies/1/payments/${paymentId}/refund`,
      body: [
        ['amount', 2.5],
        ['reason', 'flat cola'],
        ['itemIds', [o.lines[1]?.id]],
        ['idempotencyKey', 'refund-1'],
      ],
    });
    expect(res.refunded).toBe(2.5);
    // The repeat leaves out the item ids and still gets the first result back, so no second 2.50
    // is returned.
    const again = await mgr.refund(C, paymentId, 2.5, 'refund-1', 'flat cola');
    expect(again).toEqual(res);
    const d = await mgr.detail(C, o.id);
    // A refund leaves the bill as it is: the total stays 7 while the money held falls to 7 - 2.5 =
    // 4.5, and the order still counts as paid. Cancelling a line is different, as that lowers the
    // total too.
    expect([d.total, d.paidTotal, d.refundedTotal, d.grossPaid, d.isPaid]).toEqual([7, 4.5, 2.5, 7, true]);
    expect([d.isPartlyRefunded, d.refundableLeft, d.refundablePayments[0]?.refundableLeft]).toEqual([true, 4.5, 4.5]);
    // The cola was named in the refund's item ids, so it cannot be picked for a refund again; the
    // garlic bread still can.
    expect(d.lines.map((l) => l.isRefundable)).toEqual([true, false]);
  });

  // A null amount means "whatever is left", and the server works it out: 7 paid less the 1
  // refunded before gives 6. An empty item list is left out like a missing one, so the key is the
  // whole body.
  it('refund of a whole payment sends no amount and gives back what is left', async () => {
    const o = paidOrder('cardOnline');
    const paymentId = o.payments[0]?.id ?? 0;
    await mgr.refund(C, paymentId, 1, 'refund-2a', null);
    sb.clearSeen();
    const res = await mgr.refund(C, paymentId, null, 'refund-2b', null, { itemIds: [] });
    expect(sent().body).toEqual([['idempotencyKey', 'refund-2b']]);
    expect(res.refunded).toBe(6);
    const d = await mgr.detail(C, o.id);
    expect([d.paidTotal, d.refundedTotal, d.isFullyRefunded, d.payments[0]?.status]).toEqual([0, 7, true, 3]);
    expect(d.partFullyRefunded(null)).toBe(true);
  });

  // The role decides here, not the payment method. A cashier may not record a refund even for
  // cash, where no platform has to send money back.
  it('a cashier is refused a refund with the error body, and no money moves', async () => {
    const o = paidOrder('cash');
    const err = await rejection(cashier.refund(C, o.payments[0]?.id ?? 0, 1, 'refund-3', null));
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ status: 403, code: 'FORBIDDEN', message: 'Only a manager or owner can refund money.' });
    expect(o.payments[0]?.refundedAmount).toBe(0);
  });

  it('a refund above what is left is refused', async () => {
    const o = paidOrder('cash');
    await expect(mgr.refund(C, o.payments[0]?.id ?? 0, 50, 'refund-4', null)).rejects.toMatchObject({
      status: 409,
      code: 'REFUND_TOO_LARGE',
    });
  });

  it('sendPaymentLink sends no body and reads the amount and address', async () => {
    // The link is for the open amount, so the demo order has to be unpaid and have a customer with
    // an email address. The till order further down has no contact and is refused for that reason.
    const o = seeded((x) => x.channel === 'collection' && x.status === 'placed' && !x.isPaid);
    const res = await mgr.sendPaymentLink(C, o.id);
    expect(sent()).toMatchObject({
      method: 'POST',
      path: `/v1/companies/1/orders/${o.id}/payment-link`,
      body: undefined,
    });
    expect(res).toEqual({ amount: 18.5, to: 'ben.carter@mail.example' });
    const till = fresh([basket(101)]);
    await expect(mgr.sendPaymentLink(C, till.id)).rejects.toMatchObject({ code: 'NO_CUSTOMER_EMAIL' });
  });
});

describe('fees, discounts and bill parts', () => {
  // The test gives no fee type; the service adds 4 to each fee sent this way. The fee has no
  // ruleId, while the fees of the demo web order carry one. The sums are 4.50 + 3 = 7.50, then
  // 4.50 again once the fee is removed.
  it('addFee sends a hand-made fee with its key once; removeFee sends no body', async () => {
    const o = fresh([basket(101)]);
    const first = await mgr.addFee(C, o.id, 'Corkage', 3, { idempotencyKey: 'fee-1' });
    expect(sent()).toMatchObject({
      path: `/v1/companies/1/orders/${o.id}/fees`,
      body: [
        ['label', 'Corkage'],
        ['amount', 3],
        ['feeType', 4],
        ['idempotencyKey', 'fee-1'],
      ],
    });
    expect(await mgr.addFee(C, o.id, 'Corkage', 3, { idempotencyKey: 'fee-1' })).toEqual(first);
    const d = await mgr.detail(C, o.id);
    expect(d.fees.map((f) => [f.label, f.amount, f.feeType, f.ruleId])).toEqual([['Corkage', 3, 4, null]]);
    expect([d.feeTotal, d.total]).toEqual([3, 7.5]);
    sb.clearSeen();
    await mgr.removeFee(C, o.id, d.fees[0]?.id ?? 0);
    expect(sent()).toMatchObject({ method: 'DELETE', path: `/v1/companies/1/orders/${o.id}/fees/${d.fees[0]?.id}` });
    expect(sent().body).toBeUndefined();
    expect((await mgr.detail(C, o.id)).total).toBe(4.5);
  });

  // The amount is given as a positive number and taken off: 7 - 1.75 = 5.25. Sent twice without
  // its key, it would be taken off twice.
  it('addDiscount sends label, amount and key once; removeDiscount takes it off', async () => {
    const o = fresh([basket(101), basket(501)]);
    await mgr.addDiscount(C, o.id, 'Staff', 1.75, { idempotencyKey: 'disc-1' });
    expect(sent().body).toEqual([
      ['label', 'Staff'],
      ['amount', 1.75],
      ['idempotencyKey', 'disc-1'],
    ]);
    await mgr.addDiscount(C, o.id, 'Staff', 1.75, { idempotencyKey: 'disc-1' });
    const d = await mgr.detail(C, o.id);
    expect([d.discounts.length, d.discountTotal, d.total]).toEqual([1, 1.75, 5.25]);
    await mgr.removeDiscount(C, o.id, d.discounts[0]?.id ?? 0);
    expect((await mgr.detail(C, o.id)).total).toBe(7);
    sb.clearSeen();
    await mgr.addDiscount(C, o.id, 'Staff', 1);
    expect(sent().body).toEqual([
      ['label', 'Staff'],
      ['amount', 1],
    ]);
  });

  it('createBillPart sends the line ids and reads the part the server made', async () => {
    const o = fresh([basket(101), basket(501), basket(504)]);
    const ids = o.lines.slice(0, 2).map((l) => l.id);
    const part = await mgr.createBillPart(C, o.id, ids);
    expect(sent()).toMatchObject({ path: `/v1/companies/1/orders/${o.id}/bill-parts`, body: [['itemIds', ids]] });
    // The id is read from the store because the server picks it. The amount covers the two chosen
    // lines, 4.50 + 2.50 = 7; the third line, 2.95, stays in the rest that partTotal(null) gives.
    expect(part).toEqual(
      new BillPart({ id: o.parts[0]?.id ?? 0, partNo: 1, amount: 7, paidTotal: 0, itemIds: ids, settledAt: null }),
    );
    const d = await mgr.detail(C, o.id);
    expect([d.partCount, d.partTotal(part.id), d.partTotal(null)]).toEqual([1, 7, 2.95]);
  });

  // Just the id, number and amount are read from the answer. The item ids are those that were
  // sent, and a new part starts with nothing paid and not settled, so the 9.5 paid in this answer
  // is ignored.
  it('createBillPart keeps the ids it sent, whatever the answer lists', async () => {
    await sb.control.fault({
      path: 'v1/companies/1/orders/5001/bill-parts',
      body: { part: { id: 44, partNo: 3, amount: 9.5, itemIds: [1], paidTotal: 9.5 } },
    });
    expect(await mgr.createBillPart(C, 5001, [7, 8])).toEqual(
      new BillPart({ id: 44, partNo: 3, amount: 9.5, paidTotal: 0, itemIds: [7, 8], settledAt: null }),
    );
  });

  it.each<[string, JsonObject]>([
    ['no part', {}],
    ['a part with a text id', { part: { id: '44' } }],
  ])('createBillPart fails with a type error on an answer with %s', async (_, body) => {
    await sb.control.fault({ path: 'v1/companies/1/orders/5001/bill-parts', body });
    await expect(mgr.createBillPart(C, 5001, [7])).rejects.toThrow(TypeError);
  });
});

describe('tables and kitchen', () => {
  // The first move finds table 8 free, so the order keeps its id and changes table. The second
  // finds an open order on table 7, and that one survives: it gets the moved lines after its own,
  // 2.50 + 4.50 = 7, and the moved order is gone. A caller must go on with the orderId in the
  // answer.
  it('moveTableOrder moves onto a free table, and merges onto a table with an open order', async () => {
    const a = fresh([basket(101)], { tableId: 5 });
    const moved = await mgr.moveTableOrder(C, 5, 8);
    expect(sent()).toMatchObject({
      method: 'POST',
      path: '/v1/companies/1/tables/5/move-order',
      body: [['toTableId', 8]],
    });
    expect(moved).toEqual({ merged: false, orderId: a.id });
    expect(a.tableId).toBe(8);

    const b = fresh([basket(501)], { tableId: 7 });
    const merged = await mgr.moveTableOrder(C, 8, 7);
    expect(merged).toEqual({ merged: true, orderId: b.id });
    const d = await mgr.detail(C, b.id);
    expect([d.lines.map((l) => l.nameSnapshot), d.total]).toEqual([['Cola 330ml', 'Garlic bread'], 7]);
    await expect(mgr.detail(C, a.id)).rejects.toMatchObject({ status: 404 });
  });

  it('moveTableOrder off a table with no open order is refused', async () => {
    await expect(mgr.moveTableOrder(C, 2, 4)).rejects.toMatchObject({ status: 404, code: 'NO_OPEN_ORDER' });
  });

  // An empty list is answered by the service itself. The seen list shows that no request went out,
  // so the order need not exist.
  it('setItemCourses with no moves sends nothing and gives 0', async () => {
    expect(await mgr.setItemCourses(C, 5001, [])).toBe(0);
    expect(sb.seen).toEqual([]);
  });

  // A null course takes a line out of its course, so it must be sent. Leaving the key out would
  // not say the same thing.
  it('setItemCourses sends each move, a null course as null, and reads the count', async () => {
    const o = fresh([basket(101), basket(302, { optionItemIds: [5051, 5041] })]);
    const [a, b] = o.lines.map((l) => l.id);
    const moved = await mgr.setItemCourses(C, o.id, [
      { itemId: a ?? 0, courseNo: 1, lineOrder: 2 },
      { itemId: b ?? 0, courseNo: null, lineOrder: null },
    ]);
    expect(sent()).toMatchObject({
      method: 'PUT',
      path: `/v1/companies/1/orders/${o.id}/item-courses`,
      body: [
        [
          'moves',
          [
            { itemId: a, courseNo: 1, lineOrder: 2 },
            { itemId: b, courseNo: null, lineOrder: null },
          ],
        ],
      ],
    });
    expect(moved).toBe(2);
    expect((await mgr.detail(C, o.id)).lines.map((l) => [l.courseNo, l.lineOrder])).toEqual([
      [1, 2],
      [null, null],
    ]);
  });

  // An empty list has its own meaning: mark all lines not sent yet. It goes as an empty object,
  // which `sent` shows as []. The first line was marked just before, so the answer names the other
  // two.
  it('markKitchenSent with no ids sends an empty object and marks every new line', async () => {
    const o = fresh([basket(101), basket(501), basket(504)]);
    const [a, b, c] = o.lines.map((l) => l.id);
    expect(await mgr.markKitchenSent(C, o.id, [a ?? 0])).toEqual([a]);
    expect(sent().body).toEqual([['itemIds', [a]]]);
    sb.clearSeen();
    expect(await mgr.markKitchenSent(C, o.id, [])).toEqual([b, c]);
    expect(sent()).toMatchObject({ path: `/v1/companies/1/orders/${o.id}/kitchen-sent`, body: [] });
    const d = await mgr.detail(C, o.id);
    expect(d.newForKitchen).toEqual([]);
    expect(d.lines[0]?.kitchenSentAt).toEqual(NOW);
  });

  // The first fault is limited to one use so that it is out of the way when the second answer is
  // set for the same path. A missing list is read as empty, but an id sent as text is still
  // refused.
  it('a missing "sent" list is empty; one holding text fails', async () => {
    await sb.control.fault({ path: 'v1/companies/1/orders/5001/kitchen-sent', body: { ok: true }, times: 1 });
    expect(await mgr.markKitchenSent(C, 5001, [])).toEqual([]);
    await sb.control.fault({ path: 'v1/companies/1/orders/5001/kitchen-sent', body: { sent: ['1'] } });
    await expect(mgr.markKitchenSent(C, 5001, [])).rejects.toThrow(TypeError);
  });
});

describe('failures reach the caller', () => {
  // The fault drops a single request, so a hidden retry would have gone through and left a
  // payment. An empty payments list therefore shows that sending again is left to the caller, who
  // can then reuse the key.
  it('a dropped connection is an offline error, and nothing is retried', async () => {
    const o = fresh([basket(101)]);
    await sb.control.fault({ path: `v1/companies/1/orders/${o.id}/payments`, drop: true, times: 1 });
    const err = await rejection(mgr.takePayment(C, o.id, null, 'cash', 4.5, { idempotencyKey: 'pay-drop' }));
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code: 'OFFLINE', isOffline: true });
    expect(o.payments).toHaveLength(0);
  });

  it('an error body comes through with its code and message', async () => {
    await sb.control.fault({
      path: 'v1/companies/1/orders',
      method: 'GET',
      status: 503,
      body: { error: { code: 'ORDERS_DOWN', message: 'Orders are resting.' } },
    });
    await expect(mgr.openOrders(C)).rejects.toMatchObject({
      status: 503,
      code: 'ORDERS_DOWN',
      message: 'Orders are resting.',
    });
  });

  // The bad value sits in the second element each time, so the index in the path must be right as
  // well. The path starts at the top of the answer, as in "orders[1].payments[0].id", which points
  // straight to the wrong field in a long list.
  it.each<[string, string, JsonObject, (m: OrderService) => Promise<unknown>, string]>([
    [
      'an order line',
      'v1/companies/1/orders/5001',
      { order: { id: 1, lines: [{ quantity: 1 }, { quantity: '2' }] } },
      (m) => m.detail(C, 5001),
      'order.lines[1].quantity',
    ],
    [
      'a payment of a listed order',
      'v1/companies/1/orders',
      { orders: [{ id: 1 }, { id: 2, payments: [{ id: 'x' }] }] },
      (m) => m.list(C, 2),
      'orders[1].payments[0].id',
    ],
  ])('a bad field of %s names its whole path from the answer', async (_, path, body, call, field) => {
    await sb.control.fault({ path, method: 'GET', body });
    const err = await rejection(call(mgr));
    expect(err).toBeInstanceOf(TypeError);
    expect(err).toMatchObject({ path: field, message: expect.stringContaining(`${field}: expected a whole number`) });
  });

  it('an orders list that is not a list fails with a type error', async () => {
    await sb.control.fault({ path: 'v1/companies/1/orders', method: 'GET', body: { orders: { id: 1 } } });
    await expect(mgr.list(C, 1)).rejects.toThrow(TypeError);
  });

  // A missing list is accepted as empty, while a key holding the wrong type, as in the test
  // before, is an error.
  it('an answer with no orders key is an empty list', async () => {
    await sb.control.fault({ path: 'v1/companies/1/orders', method: 'GET', body: {} });
    expect(await mgr.list(C, 1)).toEqual([]);
  });

  it("another shop is not the staff member's to read", async () => {
    await expect(cashier.list(DEMO_COMPANY.trader, 1)).rejects.toMatchObject({ status: 403, code: 'FORBIDDEN' });
  });
});

describe('reading the named results', () => {
  /** What the call should give back, or that the read fails. */
  type Want = { gives: unknown } | { fails: true };
  const FAILS: Want = { fails: true };
  const ORDER = 'v1/companies/1/orders/5001';

  const pay = (s: OrderService) => s.takePayment(C, 5001, null, 'cash', 5);
  const refund = (s: OrderService) => s.refund(C, 77, 5, 'refund-canned', null);
  const link = (s: OrderService) => s.sendPaymentLink(C, 5001);
  const move = (s: OrderService) => s.moveTableOrder(C, 5, 8);
  const cancel = (s: OrderService) => s.cancelLine(C, 5001, 7);
  const swap = (s: OrderService) => s.swapLine(C, 5001, 7, null, 101, 1);
  // One move is needed here: with an empty list the service gives 0 without a request, and the
  // supplied answer would not be read.
  const courses = (s: OrderService) => s.setItemCourses(C, 5001, [{ itemId: 7, courseNo: 1, lineOrder: 0 }]);
  const billPart = (s: OrderService) => s.createBillPart(C, 5001, [7]);

  // The rows fix one set of reading rules. A missing number is 0, a missing flag is false and a
  // missing text is empty. A flag is true just for a real true, not for 1 or "true". Amounts may
  // have a fraction, ids and counts may not, and none may be text. The one loose field is the
  // link's address, where the number 42 becomes "42".
  it.each<[string, string, string, JsonObject, (s: OrderService) => Promise<unknown>, Want]>([
    [
      'takePayment, nothing in the answer',
      'POST',
      `${ORDER}/payments`,
      {},
      pay,
      { gives: { isPaid: false, paidTotal: 0, partSettled: false, paymentId: 0 } },
    ],
    [
      'takePayment, every key',
      'POST',
      `${ORDER}/payments`,
      { paymentId: 9, paidTotal: 12, isPaid: true, partSettled: true },
      pay,
      { gives: { isPaid: true, paidTotal: 12, partSettled: true, paymentId: 9 } },
    ],
    [
      'takePayment, truth values sent as text and as 1',
      'POST',
      `${ORDER}/payments`,
      { isPaid: 'true', partSettled: 1, paidTotal: 7.5 },
      pay,
      { gives: { isPaid: false, paidTotal: 7.5, partSettled: false, paymentId: 0 } },
    ],
    ['takePayment, a paid total sent as text', 'POST', `${ORDER}/payments`, { paidTotal: '12.50' }, pay, FAILS],
    ['takePayment, a payment id with a fraction', 'POST', `${ORDER}/payments`, { paymentId: 9.5 }, pay, FAILS],
    ['takePayment, a payment id sent as text', 'POST', `${ORDER}/payments`, { paymentId: '9' }, pay, FAILS],
    [
      'refund, nothing in the answer',
      'POST',
      'v1/companies/1/payments/77/refund',
      {},
      refund,
      { gives: { refundId: 0, refunded: 0 } },
    ],
    [
      'refund, both keys',
      'POST',
      'v1/companies/1/payments/77/refund',
      { refundId: 3, refunded: 4.5 },
      refund,
      { gives: { refundId: 3, refunded: 4.5 } },
    ],
    ['refund, an amount sent as text', 'POST', 'v1/companies/1/payments/77/refund', { refunded: '4.5' }, refund, FAILS],
    [
      'refund, a refund id with a fraction',
      'POST',
      'v1/companies/1/payments/77/refund',
      { refundId: 3.5 },
      refund,
      FAILS,
    ],
    [
      'sendPaymentLink, nothing in the answer',
      'POST',
      `${ORDER}/payment-link`,
      {},
      link,
      { gives: { amount: 0, to: '' } },
    ],
    [
      'sendPaymentLink, an address that is a number',
      'POST',
      `${ORDER}/payment-link`,
      { amount: 18, to: 42 },
      link,
      { gives: { amount: 18, to: '42' } },
    ],
    ['sendPaymentLink, an amount sent as text', 'POST', `${ORDER}/payment-link`, { amount: '18.50' }, link, FAILS],
    [
      'moveTableOrder, nothing in the answer',
      'POST',
      'v1/companies/1/tables/5/move-order',
      {},
      move,
      { gives: { merged: false, orderId: 0 } },
    ],
    [
      'moveTableOrder, merged sent as 1',
      'POST',
      'v1/companies/1/tables/5/move-order',
      { merged: 1, orderId: 5001 },
      move,
      { gives: { merged: false, orderId: 5001 } },
    ],
    [
      'moveTableOrder, an order id sent as text',
      'POST',
      'v1/companies/1/tables/5/move-order',
      { orderId: '5001' },
      move,
      FAILS,
    ],
    [
      'moveTableOrder, an order id with a fraction',
      'POST',
      'v1/companies/1/tables/5/move-order',
      { orderId: 5001.5 },
      move,
      FAILS,
    ],
    [
      'cancelLine, nothing in the answer',
      'DELETE',
      `${ORDER}/items/7`,
      {},
      cancel,
      { gives: { notRefunded: 0, refunded: 0 } },
    ],
    [
      'cancelLine, both amounts',
      'DELETE',
      `${ORDER}/items/7`,
      { refunded: 3, notRefunded: 1.25 },
      cancel,
      { gives: { notRefunded: 1.25, refunded: 3 } },
    ],
    ['cancelLine, an amount sent as text', 'DELETE', `${ORDER}/items/7`, { notRefunded: '1' }, cancel, FAILS],
    [
      'swapLine, only a refund',
      'POST',
      `${ORDER}/items/7/swap`,
      { refunded: 2.5 },
      swap,
      { gives: { notRefunded: 0, refunded: 2.5 } },
    ],
    ['swapLine, an amount sent as text', 'POST', `${ORDER}/items/7/swap`, { refunded: '2.5' }, swap, FAILS],
    ['setItemCourses, nothing in the answer', 'PUT', `${ORDER}/item-courses`, {}, courses, { gives: 0 }],
    ['setItemCourses, a count', 'PUT', `${ORDER}/item-courses`, { moved: 3 }, courses, { gives: 3 }],
    ['setItemCourses, a count with a fraction', 'PUT', `${ORDER}/item-courses`, { moved: 2.5 }, courses, FAILS],
    ['setItemCourses, a count sent as text', 'PUT', `${ORDER}/item-courses`, { moved: '3' }, courses, FAILS],
    [
      'createBillPart, a part with nothing but its id',
      'POST',
      `${ORDER}/bill-parts`,
      { part: { id: 44 } },
      billPart,
      { gives: new BillPart({ id: 44, partNo: 0, amount: 0, paidTotal: 0, itemIds: [7], settledAt: null }) },
    ],
    [
      'createBillPart, an amount sent as text',
      'POST',
      `${ORDER}/bill-parts`,
      { part: { id: 44, partNo: 1, amount: '9.50' } },
      billPart,
      FAILS,
    ],
  ])('%s', async (_, method, path, body, call, want) => {
    await sb.control.fault({ path, method, status: 200, body });
    // A row expects either a failed read or an exact result. Looking for the "fails" key tells the
    // two apart and lets TypeScript see that `gives` exists in the other branch, even where the
    // expected value is 0.
    if ('fails' in want) await expect(call(mgr)).rejects.toThrow(TypeError);
    else expect(await call(mgr)).toEqual(want.gives);
  });
});
