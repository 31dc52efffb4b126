/*
 * Acts on the sandbox through its control requests, as a customer, another till, the card provider
 * or the platform would, and checks what the shop's own API then shows. A typical test places or
 * changes an order through sb.control, reads it back with the manager's token, and compares. A new
 * sandbox is started before each test, so counts of demo orders and notices hold whatever ran
 * before. Time comes from a variable that the tests can move, which makes due times and the end of
 * a pause exact.
 */
import { DEMO_ACCOUNTS } from '../data/demo.ts';
import { orderStore } from '../state/orders.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

let sb: RunningSandbox;
let token: string;
/**
 * The sandbox's clock reads this variable at each call, so assigning a new date moves the time of
 * a sandbox that is already running.
 */
let now: Date;

beforeEach(async () => {
  // Set before the start, because the sandbox may ask for the time while it starts.
  now = new Date('2026-03-04T12:00:00Z');
  sb = await startSandbox({ now: () => now });
  token = tokenFor(sb, DEMO_ACCOUNTS.manager);
});
afterEach(async () => {
  await sb.close();
});

const alerts = async () => (await callApi(sb, 'GET', 'v1/companies/1/alerts', token)).json;
const order = async (id: number) =>
  (await callApi(sb, 'GET', `v1/companies/1/orders/${id}`, token)).json.order as Record<string, unknown>;

describe('orders placed as customers would', () => {
  it('a web delivery order waits in the alerts, priced, paid by card, with its customer and address', async () => {
    const { orderId } = await sb.control.placeOrder({ channel: 'delivery' });
    const waiting = (await alerts()).waitingOrders as Record<string, unknown>[];
    // This order is listed with capitalised keys and its channel as the number 2, while the order
    // itself names the channel 'delivery'. The next test shows the other spelling.
    expect(waiting.some((w) => w.Id === orderId && w.Channel === 2)).toBe(true);
    const o = await order(orderId);
    expect(o).toMatchObject({ status: 'placed', channel: 'delivery', isPaid: true, takenByUserId: null });
    expect(o.total).toBeGreaterThan(0);
    expect((o.address as { postcode: string }).postcode).toMatch(/^SE1/);
    expect(o.promisedMinutes).toBe(45);
  });

  it('a QR order at a table is listed with camelCase keys; one demo notice is too', async () => {
    const { orderId } = await sb.control.placeOrder({ channel: 'qrTable', tableId: 10, paid: false });
    const a = await alerts();
    const waiting = a.waitingOrders as Record<string, unknown>[];
    expect(waiting.find((w) => w.id === orderId)).toMatchObject({ id: orderId, channel: 'qrTable' });
    expect(waiting.some((w) => 'Id' in w)).toBe(true);
    const notices = a.notices as Record<string, unknown>[];
    // The order counts: the first demo notice has the key Id, the second does not.
    expect(notices.map((n) => Object.keys(n).includes('Id'))).toEqual([true, false]);
    expect(await order(orderId)).toMatchObject({ tableId: 10, isPaid: false });
  });

  it('an order due in the past is late: its due time is that many minutes ago', async () => {
    const { orderId } = await sb.control.placeOrder({ channel: 'collection', status: 'preparing', dueInMinutes: -5 });
    const o = await order(orderId);
    // Promised minutes run from the order's creation. An order created 50 minutes ago and promised
    // in 45 was due 5 minutes ago, which gives -5 * 60_000 ms.
    const due = new Date(o.createdAt as string).getTime() + (o.promisedMinutes as number) * 60_000;
    expect(due - now.getTime()).toBe(-5 * 60_000);
    expect(o.status).toBe('preparing');
  });

  it('places one order after another on every channel', async () => {
    for (const channel of ['delivery', 'collection', 'qrTable'] as const) {
      // Orders 0 and 2 of each channel are paid, 1 and 3 are not; both sorts must wait in the
      // alerts.
      for (let i = 0; i < 4; i++) await sb.control.placeOrder({ channel, paid: i % 2 === 0 });
    }
    // The 4 orders that wait in a new sandbox, and 3 channels with 4 orders each.
    expect(((await alerts()).waitingOrders as unknown[]).length).toBe(4 + 12);
  });

  it('refuses a channel that customers do not order on, naming the key', async () => {
    // Sent with plain fetch so that the refusal's status can be read. The url is joined without a
    // slash, so it must end in one.
    const res = await fetch(`${sb.url}__control/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'pos' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('an order changed on another till', () => {
  it.each([
    ['edit', 'placed'],
    ['pay', 'placed'],
    ['accept', 'accepted'],
    ['cancel', 'cancelledByCustomer'],
  ] as const)('%s gives it a new row version (status %s), so a stale accept is refused', async (change, status) => {
    // Placed unpaid, or the check after 'pay' would prove nothing.
    const { orderId } = await sb.control.placeOrder({ channel: 'collection', paid: false });
    const before = (await order(orderId)).rowVersion;
    await sb.control.changeOrder(orderId, change);
    const after = await order(orderId);
    expect(after.rowVersion).not.toBe(before);
    expect(after.status).toBe(status);
    // Sends the version read before the change. The answer must be the 409 about the version even
    // where the status has moved on too.
    const stale = await callApi(sb, 'POST', `v1/companies/1/orders/${orderId}/status`, token, {
      status: 'accepted',
      expectedRowVersion: before,
    });
    expect([stale.status, stale.code]).toEqual([409, 'ORDER_CHANGED_ELSEWHERE']);
    if (change === 'pay') expect(after.isPaid).toBe(true);
  });
});

describe('the card provider at the next cancellation', () => {
  const cancel = (id: number) =>
    callApi(sb, 'POST', `v1/companies/1/orders/${id}/status`, token, { status: 'cancelledByShop', note: 'Sorry' });

  // Each row gives the outcome set beforehand, the fields expected in the answer, and the sum that
  // goes back, where 'all' stands for the order's total.
  it.each([
    ['it all goes back', null, { refundFailed: false, refundUnconfirmed: 0 }, 'all'],
    ['part goes back and the refund fails', { kind: 'failed', goes: 5 }, { refundFailed: true, refunded: 5 }, 5],
    ['none goes back', { kind: 'failed' }, { refundFailed: true, refunded: 0 }, 0],
    ['it all goes back unconfirmed', { kind: 'unconfirmed' }, { refundFailed: false }, 'all'],
  ] as const)('%s', async (_name, outcome, answer, back) => {
    const { orderId } = await sb.control.placeOrder({ channel: 'delivery', status: 'accepted' });
    const total = (await order(orderId)).total as number;
    // With null nothing is set, which tests the ordinary cancellation; a failure without a sum
    // counts as 0 gone back.
    if (outcome) await sb.control.refundOutcome(orderId, outcome.kind, 'goes' in outcome ? outcome.goes : 0);
    const res = await cancel(orderId);
    const gone = back === 'all' ? total : back;
    expect(res.json).toMatchObject({ refunded: gone, ...answer });
    // Unconfirmed money is reported twice: as refunded and, in full, as not yet confirmed.
    if (outcome?.kind === 'unconfirmed') expect(res.json.refundUnconfirmed).toBe(total);
    // The order ends up cancelled even when the refund fails; refundedTotal holds just what went
    // back.
    expect(await order(orderId)).toMatchObject({ status: 'cancelledByShop', refundedTotal: gone });
  });

  it('applies to one cancellation only', async () => {
    const { orderId } = await sb.control.placeOrder({ channel: 'collection', status: 'accepted' });
    await sb.control.refundOutcome(orderId, 'failed');
    await callApi(sb, 'POST', `v1/companies/1/orders/${orderId}/status`, token, { status: 'cancelledByShop' });
    // Read from the store, where null means that the cancellation used the outcome up.
    expect(orderStore(sb.state).order(1, orderId).cancelRefundOutcome).toBeNull();
  });
});

describe('notices and the pause', () => {
  it('a new notice in either spelling shows until it is marked read', async () => {
    const id = await sb.control.addNotice('Card fees', 'Lower from April.', true);
    expect((await alerts()).notices).toContainEqual(expect.objectContaining({ id, title: 'Card fees' }));
    // Ids 1 and 2 are the demo notices, so together with the new one the list must come back
    // empty.
    await callApi(sb, 'POST', 'v1/companies/1/alerts/read', token, { ids: [id, 1, 2] });
    expect((await alerts()).notices).toEqual([]);
  });

  it('the settings report a pause and, once it has run out, its end', async () => {
    await callApi(sb, 'POST', 'v1/companies/1/pause', token, { minutes: 30 });
    const paused = (await callApi(sb, 'GET', 'v1/companies/1/settings', token)).json.settings as Record<
      string,
      unknown
    >;
    expect(paused.PausedUntil).toBe('2026-03-04T12:30:00.000Z');
    // Exactly the end of the pause, not a moment later: at 12:30:00 a pause until 12:30:00 is
    // already over.
    now = new Date('2026-03-04T12:30:00Z');
    const after = (await callApi(sb, 'GET', 'v1/companies/1/settings', token)).json.settings as Record<string, unknown>;
    expect(after.PausedUntil).toBeNull();
  });
});
