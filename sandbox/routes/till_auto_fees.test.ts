// The till's automatic fees: charged by the server from the shop's rules on every change of an open till order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

/**
 * Runs one fee rule, saved through the API before the tests, against orders that each test creates
 * for itself. The tests cover the rule's minimum, cap and channel, and a fee removed by hand.
 */
let sb: RunningSandbox;
let owner = '';
const C = DEMO_COMPANY.kitchen;

beforeAll(async () => {
  sb = await startSandbox();
  owner = tokenFor(sb, DEMO_ACCOUNTS.owner);
  // The fee is 0.50 plus 10% of the food, at most 2, and is due from an order of 5 upwards.
  const rule = {
    ruleType: 0,
    label: 'Card fee',
    channels: [1],
    amount: 0.5,
    percentOf: 10,
    minOrderAmount: 5,
    maxAmount: 2,
    feeType: 1,
    startsOn: null,
    endsOn: null,
    isActive: true,
    sortOrder: 0,
  };
  expect((await callApi(sb, 'POST', `v1/companies/${C}/order-rules`, owner, rule)).status).toBe(200);
});
afterAll(() => sb.close());

type Fee = { id: number; label: string; amount: number; ruleId: number | null };
type Order = { id: number; subTotal: number; total: number; fees: Fee[] };

async function create(channel: string, quantity: number): Promise<Order> {
  const { json } = await callApi(sb, 'POST', `v1/companies/${C}/orders`, owner, {
    channel,
    lines: [{ productId: 101, quantity }],
  });
  return json.order as Order;
}

/**
 * Picks the fee by its label, so other fees on the order do not disturb the checks.
 */
const cardFee = (o: Order) => o.fees.filter((f) => f.label === 'Card fee');

describe('the automatic fees of a till order', () => {
  it('charges the amount and the percentage of the food from the minimum on, never above the cap', async () => {
    const small = await create('pos', 1);
    const big = await create('pos', 6);
    // Guards the demo price: the order must stay under the minimum for the empty list to prove
    // anything.
    expect(small.subTotal).toBeLessThan(5);
    expect(cardFee(small)).toEqual([]);
    // At 15 the fee is exactly 0.50 + 1.50 = 2, so anything above that shows the cap at work.
    expect(big.subTotal).toBeGreaterThan(15);
    expect(cardFee(big)).toEqual([expect.objectContaining({ amount: 2, ruleId: expect.any(Number) })]);
    expect(big.total).toBe(Math.round((big.subTotal + 2) * 100) / 100);
  });

  it('charges nothing on a channel the rule leaves out', async () => {
    expect(cardFee(await create('collection', 6))).toEqual([]);
  });

  it('does not charge again a fee that staff took off', async () => {
    const o = await create('pos', 6);
    const [fee] = cardFee(o);
    // Without a fee to remove, the final check would pass for nothing.
    if (!fee) throw new Error('no fee');
    await callApi(sb, 'DELETE', `v1/companies/${C}/orders/${o.id}/fees/${fee.id}`, owner);
    const line = { productId: 101, quantity: 1 };
    // Adding an item makes the server work out the fees again, with the order still above the
    // minimum.
    const after = await callApi(sb, 'POST', `v1/companies/${C}/orders/${o.id}/items`, owner, line);
    expect(after.status).toBe(200);
    const { json } = await callApi(sb, 'GET', `v1/companies/${C}/orders/${o.id}`, owner);
    expect(cardFee(json.order as Order)).toEqual([]);
  });
});
