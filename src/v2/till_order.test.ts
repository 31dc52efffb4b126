// @vitest-environment node
import { DEMO_ACCOUNTS, DEMO_COMPANY, orderStore, tokenFor } from '../../sandbox/testing/harness.ts';
import { MemoryPrefs } from '../platform/prefs';
import { Customer, CustomerAddress } from './models/customer';
import type { JsonMap } from './models/json';
import { Menu, type MenuProduct } from './models/menu';
import { OrderPayment } from './models/order';
import { OrderDetail } from './models/order_detail';
import { sandboxForFile } from './services/testing/harness';
import { refundKey, TillOrder, TillPick } from './till_order';
import { K_COMPANY, K_TOKEN, V2, V2Config } from './v2';

/**
 * The clientRequestId pattern further down expects `till-1-`, so this company id has to be 1 for
 * that test to hold.
 */
const C = DEMO_COMPANY.kitchen;
/**
 * One sandbox serves the whole file. Tests that compare the complete request log without calling
 * clearSeen first rely on `seen` being empty when they start.
 */
const sb = sandboxForFile();
const builtIn = V2Config.builtIn;

let menu: Menu;

beforeAll(async () => {
  // The setting is static and shared, so it is pointed at the sandbox before V2.start runs, and
  // afterAll puts the saved value back.
  V2Config.builtIn = sb.url;
  const prefs = new MemoryPrefs({ [K_TOKEN]: tokenFor(sb, DEMO_ACCOUNTS.manager), [K_COMPANY]: C });
  const v2 = await V2.start(prefs);
  menu = await v2.menus.forTill(C);
});
afterAll(() => {
  V2Config.builtIn = builtIn;
  V2.resetForTesting();
});

/**
 * A missing id stops the test here with its number, instead of handing TillPick an undefined
 * product that fails later in a less obvious place.
 */
function product(id: number): MenuProduct {
  const p = menu.product(id);
  if (!p) throw new Error(`no product ${id}`);
  return p;
}

const pick = (id: number, extra: Partial<ConstructorParameters<typeof TillPick>[0]> = {}) =>
  new TillPick({ product: product(id), ...extra });

/** The requests the sandbox saw, as "METHOD path" without the company prefix. */
function requests(): string[] {
  return sb.seen.map((s) => `${s.method} ${new URL(s.url, 'http://x').pathname.replace(`/v1/companies/${C}`, '')}`);
}

/**
 * The path is matched by its end, so `/orders` picks out creates and leaves out `/orders/5/items`.
 * Bodies come back in the order they were sent.
 */
function bodies(method: string, pathEnd: string): JsonMap[] {
  return sb.seen
    .filter((s) => s.method === method && new URL(s.url, 'http://x').pathname.endsWith(pathEnd))
    .map((s) => s.body as JsonMap);
}

/** A till order with one line of garlic bread on the server. */
async function withOrder(channel: 'pos' | 'delivery' = 'pos'): Promise<TillOrder> {
  const k = new TillOrder(C, { channel });
  await k.add(pick(101));
  // TillOrder's add does not throw on a failed request, so without this check a broken setup would
  // show up later as a puzzling failure in the test itself.
  expect(k.lastError).toBeNull();
  // Drops the create from the log, so that a test can compare the whole log with the requests it
  // makes itself.
  sb.clearSeen();
  return k;
}

describe('the queue', () => {
  it('a watcher that throws breaks no operation and stops no other watcher', async () => {
    const k = new TillOrder(C, { channel: 'pos' });
    let told = 0;
    // The throwing watcher subscribes first, so the counter below rises only if the loop goes on
    // past it. TillOrder's `tell` catches the error and logs it.
    k.subscribe(() => {
      throw new Error('a screen that is gone');
    });
    k.subscribe(() => told++);
    await k.add(pick(101));
    expect(k.lastError).toBeNull();
    expect(k.lines.map((l) => l.nameSnapshot)).toEqual(['Garlic bread']);
    expect(told).toBeGreaterThan(0);
  });

  it('two quick taps before the order exists make one order with two lines', async () => {
    const k = new TillOrder(C, { channel: 'pos' });
    const first = k.add(pick(101));
    // Called while the first add is still running and `order` is null. The operation looks at
    // `this.order` when its turn comes, not when it is called, so it finds the new order and adds
    // a line instead of creating a second one.
    const second = k.add(pick(501));
    await Promise.all([first, second]);
    // The add's answer carries the order, so it is not read again.
    expect(requests()).toEqual(['POST /orders', `POST /orders/${k.order?.id}/items`]);
    expect(k.lines.map((l) => l.nameSnapshot)).toEqual(['Garlic bread', 'Cola 330ml']);
    expect(bodies('POST', '/orders')[0]?.clientRequestId).toMatch(/^till-1-[0-9a-z]+-[0-9a-z]+$/);
  });

  it('a create repeated after a failure carries the same clientRequestId and makes one order', async () => {
    const k = new TillOrder(C, { channel: 'pos' });
    await sb.control.fault({ path: `v1/companies/${C}/orders`, method: 'POST', drop: true, times: 1 });
    await k.add(pick(101));
    expect(k.lastError).toMatch(/^ApiException\(OFFLINE\)/);
    expect(k.order).toBeNull();
    // The key is set with `??=` before the create is sent and a failure leaves it in place, which
    // is what lets the next add repeat the same create.
    const madeBeforeTheFailure = k.clientRequestId;
    expect(madeBeforeTheFailure).not.toBeNull();
    // The first request reached no route; the sandbox is asked to make it again with a key it already knows.
    await k.add(pick(101));
    expect(k.lastError).toBeNull();
    const keys = bodies('POST', '/orders').map((b) => b.clientRequestId);
    // The dropped request is not in the sandbox's log, so the one key seen here belongs to the
    // second attempt.
    expect(keys).toHaveLength(1);
    expect(keys[0]).toBe(madeBeforeTheFailure);
    const again = new TillOrder(C, { channel: 'pos' });
    // A second till order borrows the key before its first add, and `??=` keeps it. The server
    // then answers with the order it already made for that key, hence the same id.
    again.clientRequestId = k.clientRequestId;
    await again.add(pick(101));
    expect(again.order?.id).toBe(k.order?.id);
  });

  it('each caller reads the outcome of its own operation, whatever is queued behind it', async () => {
    const k = await withOrder();
    const line = k.lines[0];
    if (!line) throw new Error('no line');
    // The fault path stops at `items` although the request goes on to the line's id. With `times:
    // 1` it hits the gift change and is used up before the note change.
    await sb.control.fault({
      path: `v1/companies/${C}/orders/${k.order?.id}/items`,
      method: 'PUT',
      status: 500,
      times: 1,
    });
    const failing = k.setLineGift(line, true);
    const fine = k.setLineNote(line, 'no garlic');
    // This is the same promise the queue holds as its tail. The next operation waits on it through
    // an extra `catch` step, so the test resumes first and reads `lastError` before it is reset.
    await failing;
    expect(k.lastError).toMatch(/^ApiException\(/);
    await fine;
    expect(k.lastError).toBeNull();
    expect(k.lines[0]?.note).toBe('no garlic');

    // The other way round: a failure that ends later does not reach the caller of the operation before it.
    await sb.control.fault({ path: `v1/companies/${C}/orders/${k.order?.id}/items`, method: 'POST', status: 500 });
    // The fault above covers POST, while a note change is a PUT, so this one succeeds and the add
    // queued behind it fails.
    const ok = k.setLineNote(line, 'extra crispy');
    const bad = k.add(pick(501));
    await ok;
    expect(k.lastError).toBeNull();
    await bad;
    expect(k.lastError).toMatch(/^ApiException\(/);
  });

  it('never throws: an operation without a session stores the session message', async () => {
    const k = await withOrder();
    // Taken before the reset, because the instance cannot be reached afterwards. The finally block
    // starts V2 again with the same prefs, so later tests still have their session.
    const prefs = V2.instance.prefs;
    V2.resetForTesting();
    try {
      // The loaded order matters: without one, refresh returns before queuing anything. Here
      // `V2.instance` throws inside the queued operation, where the queue catches it and stores
      // its text.
      await expect(k.refresh()).resolves.toBeUndefined();
      expect(k.lastError).toContain('V2.start() has not been called yet');
    } finally {
      await V2.start(prefs);
    }
  });

  it('an answer that arrives after clear changes nothing, and what was queued before it is dropped', async () => {
    const k = new TillOrder(C, { channel: 'pos' });
    await sb.control.fault({ path: `v1/companies/${C}/orders`, method: 'POST', delayMs: 150, times: 1 });
    const creating = k.add(pick(101));
    const queued = k.add(pick(501));
    // 30 ms is enough for the create to go out and well short of its 150 ms delay, so clear lands
    // while the request is in flight and the second add still waits.
    await new Promise((r) => setTimeout(r, 30));
    k.clear();
    await Promise.all([creating, queued]);
    expect(k.order).toBeNull();
    // clear reset the key, and the queued add stops at the epoch check before it could make a new
    // one. The create's late answer is dropped by the same epoch comparison.
    expect(k.clientRequestId).toBeNull();
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual(['POST /orders']);
  });
});

describe('operations', () => {
  // The two ways an answer gives no usable order: the `order` key is absent, or
  // `OrderDetail.fromJson` throws on it. Both end in a fresh read.
  it.each([
    ['without the order', { item: { id: 1 } }],
    ['with an order that does not read', { order: { id: 'x' } }],
  ])('a line change whose answer comes %s reads the order again', async (_, body) => {
    const k = await withOrder();
    const id = k.order?.id;
    await sb.control.fault({
      path: `v1/companies/${C}/orders/${id}/items`,
      method: 'POST',
      status: 200,
      body,
      times: 1,
    });
    await k.add(pick(501));
    expect(k.lastError).toBeNull();
    expect(requests()).toContain(`GET /orders/${id}`);
    // The faked answer never reached the route: what shows is the server's copy, not a guess.
    expect(k.lines.map((l) => l.nameSnapshot)).toEqual(['Garlic bread']);
  });

  it('setQuantity below 1 cancels the line without a reason and never sends quantity 0', async () => {
    const k = await withOrder();
    const line = k.lines[0];
    if (!line) throw new Error('no line');
    // A quantity below 1 is handed to cancelLine, whose answer is not used for the order, so a
    // read follows the DELETE.
    await k.setQuantity(line, 0);
    expect(requests()).toEqual([`DELETE /orders/${k.order?.id}/items/${line.id}`, `GET /orders/${k.order?.id}`]);
    expect(sb.seen[0]?.body).toBeUndefined();
    expect(k.lines).toEqual([]);
  });

  it('a note of blanks sends the note key with no value and clears the note', async () => {
    const k = await withOrder();
    const line = k.lines[0];
    if (!line) throw new Error('no line');
    await k.setLineNote(line, '  well done ');
    await k.setLineNote(line, '   ');
    // Blanks trim to an empty string, which is sent as null. The key has to be in the body, since
    // a body without it would not tell the server to clear the note.
    expect(bodies('PUT', `/items/${line.id}`)).toEqual([{ note: 'well done' }, { note: null }]);
    expect(k.lines[0]?.note).toBeNull();
  });

  it('setTable with the current table sends nothing and tells no listener', async () => {
    const k = await withOrder();
    // The first call moves the order and sets the till's own `tableId` to 4. The second is
    // compared with that field and returns before it notifies or queues.
    await k.setTable(4);
    expect(k.order?.tableId).toBe(4);
    let told = 0;
    k.subscribe(() => told++);
    sb.clearSeen();
    await k.setTable(4);
    expect(told).toBe(0);
    expect(sb.seen).toEqual([]);
  });

  // Each step tests the status the previous answer brought back, so a draft falls through all
  // three conditions, while a ready order meets just the last one.
  it.each([
    ['draft', ['placed', 'accepted', 'completed']],
    ['ready', ['completed']],
  ] as const)('complete on a %s order walks %j', async (from, steps) => {
    const k = await withOrder();
    const id = k.order?.id ?? 0;
    const stored = orderStore(sb.state).order(C, id);
    stored.status = from;
    // The status was changed directly in the sandbox's store. complete decides from the till's own
    // copy, so that copy must be read again first.
    await k.refresh();
    sb.clearSeen();
    expect(await k.complete()).toBe(true);
    expect(bodies('POST', '/status').map((b) => b.status)).toEqual(steps);
    expect(k.order?.status).toBe('completed');
    sb.clearSeen();
    // An order already completed returns true before anything is queued, so a repeated call sends
    // nothing.
    expect(await k.complete()).toBe(true);
    expect(sb.seen).toEqual([]);
  });

  it('a failed step stops the completion walk where it failed', async () => {
    const k = await withOrder();
    // The single fault hits the move to placed. The error leaves the walk at once, so accepted and
    // completed are not tried, though the fault is already used up.
    await sb.control.fault({ path: `v1/companies/${C}/orders/${k.order?.id}/status`, status: 500, times: 1 });
    expect(await k.complete()).toBe(false);
    expect(k.order?.status).toBe('draft');
    expect(k.lastError).not.toBeNull();
  });

  it('refunds what is left of a payment under a key made of the payment and that rest, with no amount', async () => {
    const k = await withOrder();
    const id = k.order?.id ?? 0;
    await k.takePayment(null, 'cash', 4.5);
    const payment = k.order?.payments[0];
    if (!payment) throw new Error('no payment');
    sb.clearSeen();
    expect(await k.refundPayment(payment)).toBe(true);
    // 4.50 paid less 0 refunded leaves 4.50, written with two decimals. The null amount does not
    // appear in the body.
    expect(bodies('POST', '/refund')).toEqual([{ idempotencyKey: `payment-${payment.id}-4.50` }]);
    expect(k.order?.id).toBe(id);
  });

  it('the refund key of 20.00 with 7.50 refunded ends in -12.50, with nothing refunded in -20.00', () => {
    // 20 less 7.50 is 12.50. As the rest is part of the key, a refund after a partial one gets a
    // new key, while a repeat with the same rest keeps the old one.
    const p = (refundedAmount: number) =>
      OrderPayment.fromJson({ id: 812, method: 'cardTerminal', amount: 20, status: 1, refundedAmount });
    expect([refundKey(p(7.5)), refundKey(p(0))]).toEqual(['payment-812-12.50', 'payment-812-20.00']);
  });

  it('a customer attached before the order is created goes with the create, then the address', async () => {
    const k = new TillOrder(C, { channel: 'delivery' });
    // The phone is a single blank on purpose: it trims to nothing, so the customer's own number is
    // used in the contact.
    const address = new CustomerAddress({ line1: '12 High St', postcode: 'SE1 4YR', city: 'London', phone: ' ' });
    const customer = Customer.fromJson({ id: 9, fullName: 'Ada Lovelace', phone: '07700 900123', addresses: [] });
    // Without an order this just sets fields on the till order; the next add reads them.
    await k.attachCustomer(customer, address);
    expect(sb.seen).toEqual([]);
    await k.add(pick(101));
    expect(bodies('POST', '/orders')[0]?.contact).toEqual({ fullName: 'Ada Lovelace', phone: '07700 900123' });
    expect(bodies('PATCH', '/contact')).toEqual([{ line1: '12 High St', postcode: 'SE1 4YR', city: 'London' }]);
    expect(k.order?.address?.line1).toBe('12 High St');
  });

  describe('an address no delivery zone covers', () => {
    const far = new CustomerAddress({ line1: '3 Market Row', postcode: 'LS1 9ZZ', city: 'Leeds' });
    const near = new CustomerAddress({ line1: '22 Rope Walk', postcode: 'SE1 2AB', city: 'London' });
    const person = (id: number, fullName: string) =>
      Customer.fromJson({ id, fullName, phone: `07700 90012${id}`, addresses: [] });

    it('comes off the new order in the words of the server and is not sent again; the customer and lines stay', async () => {
      const k = new TillOrder(C, { channel: 'delivery' });
      const ada = person(1, 'Ada Lovelace');
      await k.attachCustomer(ada, far);
      await k.add(pick(101));
      // The refusal is handled inside the address send, so the add itself succeeds. The address is
      // dropped with its pending flag, which is why the next add has nothing to send again.
      expect([k.address, k.addressPending, k.addressRefusals, k.customer]).toEqual([null, false, 1, ada]);
      expect(k.addressRefusal).toMatch(/does not deliver to LS1 9ZZ/);
      sb.clearSeen();
      await k.add(pick(402));
      expect(bodies('PATCH', '/contact')).toEqual([]);
      expect([k.lastError, k.lines.length, k.order?.customerName]).toEqual([null, 2, 'Ada Lovelace']);
    });

    it('leaves an open order with the customer it had, as the server does', async () => {
      const k = await withOrder('delivery');
      const ada = person(1, 'Ada Lovelace');
      await k.attachCustomer(ada, near);
      // attachCustomer keeps a copy of the customer fields before it changes them and puts them
      // back when the address is refused. It then returns instead of throwing, so `lastError`
      // stays null.
      await k.attachCustomer(person(2, 'Tom Okafor'), far);
      expect([k.customer, k.address, k.customerName, k.addressPending, k.lastError]).toEqual([
        ada,
        near,
        'Ada Lovelace',
        false,
        null,
      ]);
      expect(k.addressRefusal).toMatch(/does not deliver to LS1 9ZZ/);
      expect(k.order?.address).toMatchObject({ postcode: 'SE1 2AB' });
      // A covered address afterwards goes through and clears what was said.
      await k.attachCustomer(ada, near);
      expect(k.addressRefusal).toBeNull();
    });
  });

  it('a payment taken reports isPaid even when the read after it fails', async () => {
    const k = await withOrder();
    await sb.control.fault({ path: `v1/companies/${C}/orders/${k.order?.id}`, method: 'GET', status: 500, times: 1 });
    // `isPaid` is noted from the payment's answer before the order is read back, and the failure
    // path returns that value. Starting from false there would invite staff to charge twice.
    expect(await k.takePayment(null, 'cash', 4.5)).toBe(true);
    expect(k.lastError).not.toBeNull();
    expect(k.answerLost).toBe(true);
  });

  it('a payment sent again under its key after its answer was lost is taken once', async () => {
    const k = await withOrder();
    const id = k.order?.id ?? 0;
    // Here the request does reach the server and just the answer is lost, unlike `drop`, where the
    // request reaches no route.
    await sb.control.fault({ path: `v1/companies/${C}/orders/${id}/payments`, dropAnswer: true, times: 1 });
    expect(await k.takePayment(null, 'cash', 2, 'pay-key-1')).toBe(false);
    expect(k.lastError).toMatch(/^ApiException\(OFFLINE\)/);
    expect(k.answerLost).toBe(true);
    // The read back is skipped when the payment call throws, so the till's copy still lacks a
    // payment the server has recorded.
    expect(k.order?.payments).toEqual([]);
    await k.takePayment(null, 'cash', 2, 'pay-key-1');
    expect(k.lastError).toBeNull();
    expect(k.answerLost).toBe(false);
    expect(bodies('POST', '/payments').map((b) => b.idempotencyKey)).toEqual(['pay-key-1', 'pay-key-1']);
    // Looks in the sandbox's own store: two requests of 2 under one key left a single payment, not
    // a total of 4.
    expect(
      orderStore(sb.state)
        .order(C, id)
        .payments.map((p) => p.amount),
    ).toEqual([2]);
    expect(k.order?.paidTotal).toBe(2);
  });

  it('an error answer is no lost answer: the server said what it did', async () => {
    const k = await withOrder();
    await k.takePayment(null, 'cash', 2, 'pay-key-2');
    await sb.control.fault({ path: `v1/companies/${C}/payments`, status: 409, times: 1 });
    const payment = k.order?.payments[0];
    if (!payment) throw new Error('no payment');
    expect(await k.refundPayment(payment)).toBe(false);
    // The 409 carries a status, and a money request counts as unanswered only when the error has
    // none or is not an ApiException.
    expect(k.answerLost).toBe(false);
  });
});

describe('picks and getters', () => {
  it('a typed price and name go with an open-price product only', () => {
    // Product 303 is open-price and 101 is not. The pick keeps the typed values in both cases; its
    // `line` getter leaves them out for 101.
    const open = pick(303, { unitPrice: 18, name: 'Sea bass' }).line.toJson();
    const fixed = pick(101, { unitPrice: 1, name: 'Cheap bread' }).line.toJson();
    expect(open).toEqual({ productId: 303, quantity: 1, unitPrice: 18, name: 'Sea bass' });
    expect(fixed).toEqual({ productId: 101, quantity: 1 });
  });

  // The order's table comes first, then the till's, and the result must be at least 1. The 0 row
  // is turned into null for the order, so it covers an order with neither table set.
  it.each([
    [null, null, false],
    [null, 3, true],
    [2, null, true],
    [0, null, false],
  ])('kurslarVar with order table %j and till table %j is %j', (orderTable, tillTable, want) => {
    const k = new TillOrder(C);
    // Assigned directly instead of through setTable, so no request or notification is involved.
    k.tableId = tillTable;
    if (orderTable !== null) k.order = OrderDetail.fromJson({ id: 1, tableId: orderTable || null });
    expect(k.kurslarVar).toBe(want);
  });

  it('an order without lines reads as empty, and a new till order is a collection order', () => {
    const k = new TillOrder(C);
    expect([k.channel, k.lines, k.itemCount, k.outstanding]).toEqual(['collection', [], 0, 0]);
    expect(Menu.empty().products).toEqual([]);
  });
});
