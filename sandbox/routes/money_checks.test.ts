// Money the till sends: only sums in pence within a sane bound, no discount beyond the bill, and an idempotency key
// that names one request only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { orderStore } from '../state/orders.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

/**
 * Shared by the whole file. The tests stay apart because each one places its own orders and checks
 * those by id.
 */
let sb: RunningSandbox;
let token = '';
const C = DEMO_COMPANY.kitchen;

beforeAll(async () => {
  sb = await startSandbox();
  token = tokenFor(sb, DEMO_ACCOUNTS.manager);
});
afterAll(() => sb.close());

/**
 * Reads sb and token when it is called, so it may be defined before beforeAll has filled them.
 */
const call = (method: string, path: string, body?: unknown) =>
  callApi(sb, method, `v1/companies/${C}/${path}`, token, body);

/** A new till order of one product; its id and total. */
async function newOrder(): Promise<{ id: number; total: number }> {
  const res = await call('POST', 'orders', { channel: 'pos', lines: [{ productId: 101, quantity: 1 }] });
  // Stops a test at once when the order itself could not be made, before a later check fails for a
  // less clear reason.
  expect(res.status).toBe(200);
  return res.json.order as { id: number; total: number };
}

/**
 * Reads the order straight from the sandbox's state and not through the API, so the checks see
 * what was kept, whatever the answer said.
 */
const stored = (id: number) => orderStore(sb.state).order(C, id);

/** Each route that takes a sum of money, given the amount to send. */
const MONEY_ROUTES: [string, (orderId: number, amount: number) => [string, Record<string, unknown>]][] = [
  ['a payment', (id, amount) => [`orders/${id}/payments`, { method: 'cash', amount }]],
  ['a fee', (id, amount) => [`orders/${id}/fees`, { label: 'Corkage', amount, feeType: 4 }]],
  ['a discount', (id, amount) => [`orders/${id}/discounts`, { label: 'Friend', amount }]],
];

describe('sums of money', () => {
  // Past the largest sum, finer than a penny, nothing, and below nothing. Here 0 is refused, while
  // a product's price may be 0: a payment, fee or discount must move some money.
  it.each([1e308, 100000.01, 0.001, 2.675, 0, -3])(
    '%s is refused with 400 by every route that takes money, and nothing is kept',
    async (amount) => {
      // One order can serve the three routes, since each request must leave it untouched.
      const order = await newOrder();
      for (const [, route] of MONEY_ROUTES) {
        const [path, body] = route(order.id, amount);
        const res = await call('POST', path, body);
        // The whole answer is compared, so the three routes must give the same message, word for
        // word.
        expect([res.status, res.json]).toEqual([
          400,
          { error: { code: 'VALIDATION', message: '"amount" must be a sum of money from 0.01 to 100000, in pence.' } },
        ]);
      }
      const o = stored(order.id);
      expect([o.payments, o.fees, o.discounts]).toEqual([[], [], []]);
    },
  );

  // 4.35 is here because 4.35 * 100 gives 434.99999999999994 in floating point: a check for whole
  // pence that demands an exact integer would refuse a proper sum. The other two are the ends
  // named in the refusal.
  it.each([4.35, 0.01, 100000])('%s is taken as sent', async (amount) => {
    const order = await newOrder();
    const res = await call('POST', `orders/${order.id}/payments`, { method: 'cash', amount });
    expect(res.status).toBe(200);
    expect(stored(order.id).payments.map((p) => p.amount)).toEqual([amount]);
  });

  it('a discount beyond what the order comes to is refused; one of the whole bill is taken', async () => {
    const order = await newOrder();
    // One penny over the bill, the smallest step that must be refused.
    const over = await call('POST', `orders/${order.id}/discounts`, { label: 'Too much', amount: order.total + 0.01 });
    expect([over.status, over.code]).toEqual([400, 'VALIDATION']);
    expect((over.json.error as { message: string }).message).toContain(order.total.toFixed(2));
    const whole = await call('POST', `orders/${order.id}/discounts`, { label: 'On us', amount: order.total });
    expect(whole.status).toBe(200);
    // The first discount used up the bill, so even one penny more goes beyond it. This shows that
    // the limit counts discounts already given and not just the new one.
    const second = await call('POST', `orders/${order.id}/discounts`, { label: 'More', amount: 0.01 });
    expect(second.status).toBe(400);
    expect(stored(order.id).discounts.map((d) => d.amount)).toEqual([order.total]);
  });

  it('a refund of a sum that is not in pence is refused and gives nothing back', async () => {
    const order = await newOrder();
    const paid = await call('POST', `orders/${order.id}/payments`, { method: 'cash', amount: order.total });
    // Half a penny: above zero and far below what was paid, so the fraction is the reason left to
    // refuse it.
    const res = await call('POST', `payments/${paid.json.paymentId}/refund`, { amount: 0.005, idempotencyKey: 'r-0' });
    expect([res.status, res.code]).toEqual([400, 'VALIDATION']);
    expect(stored(order.id).payments[0]?.refundedAmount).toBe(0);
  });
});

describe('an idempotency key sent again', () => {
  it('with the same request answers the first result and changes nothing more', async () => {
    const order = await newOrder();
    const body = { method: 'cash', amount: 2, idempotencyKey: 'same-pay' };
    const first = await call('POST', `orders/${order.id}/payments`, body);
    const again = await call('POST', `orders/${order.id}/payments`, body);
    expect(again.json).toEqual(first.json);
    expect(stored(order.id).payments).toHaveLength(1);
  });

  // Each row builds the second request from the ids of two orders and differs from the first
  // payment in one respect. The key 'k' is a filler that the test replaces.
  it.each<[string, (a: number, b: number) => [string, Record<string, unknown>]]>([
    ['another amount', (a) => [`orders/${a}/payments`, { method: 'cash', amount: 3, idempotencyKey: 'k' }]],
    ['another method', (a) => [`orders/${a}/payments`, { method: 'voucher', amount: 2, idempotencyKey: 'k' }]],
    ['another order', (_, b) => [`orders/${b}/payments`, { method: 'cash', amount: 2, idempotencyKey: 'k' }]],
  ])('for a payment with %s is refused with 422 and takes nothing', async (_, second) => {
    const [a, b] = [await newOrder(), await newOrder()];
    const key = `pay-${a.id}`;
    expect(
      (await call('POST', `orders/${a.id}/payments`, { method: 'cash', amount: 2, idempotencyKey: key })).status,
    ).toBe(200);
    const [path, body] = second(a.id, b.id);
    // The key comes after the spread so that it overrides the filler 'k' with the one the first
    // payment used.
    const res = await call('POST', path, { ...body, idempotencyKey: key });
    expect([res.status, res.code]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    expect(stored(a.id).payments).toHaveLength(1);
    // Matters for the row with another order: a key used on the first order must be refused on the
    // second too, and not start afresh there.
    expect(stored(b.id).payments).toHaveLength(0);
  });

  // Each row holds the path, a first body and a second one that differs in a single value.
  it.each([
    ['a fee', 'fees', { label: 'Corkage', amount: 1, feeType: 4 }, { label: 'Corkage', amount: 2, feeType: 4 }],
    ['a discount', 'discounts', { label: 'Friend', amount: 1 }, { label: 'Friend', amount: 2 }],
    ['a line', 'items', { productId: 101, quantity: 1 }, { productId: 101, quantity: 2 }],
  ])('for %s with another body is refused with 422', async (_, path, first, second) => {
    const order = await newOrder();
    const key = `${path}-${order.id}`;
    expect((await call('POST', `orders/${order.id}/${path}`, { ...first, idempotencyKey: key })).status).toBe(200);
    // Counts three lists, so a write that landed in the wrong one would show as well.
    const kept = () => {
      const o = stored(order.id);
      return [o.lines.length, o.fees.length, o.discounts.length];
    };
    const before = kept();
    const res = await call('POST', `orders/${order.id}/${path}`, { ...second, idempotencyKey: key });
    expect([res.status, res.code]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    expect(kept()).toEqual(before);
  });

  it.each([
    ['another payment', 'other', 1],
    ['another amount', 'same', 2],
  ])('for a refund of %s is refused with 422 and gives nothing back', async (_, which, amount) => {
    const order = await newOrder();
    // Sent without a key, so two equal payments of 3 are two payments and not a repeat.
    const pay = async () =>
      (await call('POST', `orders/${order.id}/payments`, { method: 'cash', amount: 3 })).json.paymentId as number;
    const first = await pay();
    const other = await pay();
    const key = `refund-${order.id}`;
    // Both payments are refunded under the same key, which is what sets off the clash.
    const refund = (paymentId: number, a: number) =>
      call('POST', `payments/${paymentId}/refund`, { amount: a, idempotencyKey: key });
    expect((await refund(first, 1)).status).toBe(200);
    const res = await refund(which === 'other' ? other : first, amount);
    expect([res.status, res.code]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    // The first payment keeps its one refund of 1 and the other has none, whichever row is run.
    expect(stored(order.id).payments.map((p) => p.refundedAmount)).toEqual([1, 0]);
    // After the refused request the original one still gets its first answer: the clash has not
    // replaced what the key stands for.
    expect((await refund(first, 1)).json).toMatchObject({ refunded: 1 });
  });
});
