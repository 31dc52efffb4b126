/*
 * Tests the till menu for each way of asking by channel, and the effect of a product's stock count
 * on menu and sale, against one running sandbox. Requests go through menuOn for the menu and
 * callApi for the rest, with a manager's token made once at the start. The stock tests change
 * product 401 on that shared sandbox, so each saves the count it needs before checking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

let sb: RunningSandbox;
let token = '';

beforeAll(async () => {
  sb = await startSandbox();
  token = tokenFor(sb, DEMO_ACCOUNTS.manager);
});
afterAll(() => sb.close());

/**
 * Uses fetch directly so that a test can send a raw query string or, with auth false, no
 * authorization header. It returns the status unchecked, since some tests expect a refusal.
 */
async function menuOn(query: string, auth = true) {
  const res = await fetch(`${sb.url}v1/companies/${DEMO_COMPANY.kitchen}/menu${query}`, {
    headers: auth ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

type Row = Record<string, unknown>;

/** The till menu answer, read only as far as these tests look into it. */
function menuOf(json: Record<string, unknown>) {
  // The casts check nothing at run time; an answer without these lists fails only when a lookup
  // runs.
  const products = json.products as Row[];
  const categories = json.categories as Row[];
  return {
    product: (id: number) => products.find((p) => p.id === id),
    category: (id: number) => categories.find((c) => c.id === id),
  };
}

/**
 * A missing product reads as one without groups, so tests that rely on an empty-looking result
 * should also check that the product is there.
 */
const groupsOf = (product: Row | undefined) => (product?.optionGroups ?? []) as Row[];

describe('the till menu of one channel', () => {
  it('is priced for the channel and leaves out what the channel does not offer', async () => {
    const { status, json } = await menuOn('?channel=delivery');
    expect(status).toBe(200);
    expect(json.channel).toBe('delivery');
    const menu = menuOf(json);
    // The base price stays 4.5 beside the delivery price of 5: the channel's price is added to the
    // record and does not replace the base.
    expect(menu.product(101)).toMatchObject({ basePrice: 4.5, channelPrice: { delivery: 5 } });
    // Soup and wine are not sold for delivery.
    expect(menu.product(103)).toBeUndefined();
    expect(menu.product(503)).toBeUndefined();
    // Product 103 must vanish from its category's list too, or the till would hold an id with no
    // product behind it.
    expect(menu.category(10)?.productIds).toEqual([101, 102]);
    // Only the channel's own entries go with it.
    expect(menu.product(102)?.channelPrice).toEqual({ delivery: 7.5 });
    // The second choice of the first group. Unlike a product, a choice not offered on the channel
    // stays in the answer with its switch off.
    const fries = (groupsOf(menu.product(301))[0]?.items as Row[] | undefined)?.[1];
    expect(fries).toMatchObject({ priceDelta: 1, channelAvailable: { delivery: false } });
  });

  it('leaves out option groups hidden on the channel', async () => {
    const menu = menuOf((await menuOn('?channel=qrTable')).json);
    // Comparing the whole list of ids proves both that group 503 stays and that no other group is
    // left.
    expect(groupsOf(menu.product(301)).map((g) => g.id)).toEqual([503]);
    expect(menu.product(503)).toBeDefined();
  });

  it('with every channel keeps what the channel does not offer, with its switches', async () => {
    const menu = menuOf((await menuOn('?channel=delivery&channels=all')).json);
    // Asked for delivery, yet the soup that delivery leaves out is present here, marked as
    // unavailable.
    expect(menu.product(103)?.channelAvailable).toMatchObject({ delivery: false });
    expect(menu.product(102)?.channelPrice).toMatchObject({ collection: 6.95 });
  });

  it.each([
    ['an unknown channel', '?channel=web', '"channel" must be one of "pos", "delivery", "collection", "qrTable".'],
    [
      'a channel spelt another way',
      '?channel=Delivery',
      '"channel" must be one of "pos", "delivery", "collection", "qrTable".',
    ],
    ['another "channels" value', '?channels=some', '"channels" must be one of "all".'],
    ['a query key it does not take', '?chanel=pos', '"chanel" is not a query key this request takes.'],
    ['a channel given twice', '?channel=pos&channel=delivery', 'Give "channel" once.'],
  ])('refuses %s', async (_, query, message) => {
    const { status, json } = await menuOn(query);
    expect(status).toBe(400);
    // toEqual compares the whole body, so the exact message is part of what is tested and a change
    // of wording in the schema errors fails here.
    expect(json).toEqual({ error: { code: 'INVALID_REQUEST', message } });
  });

  it('asks for a sign-in', async () => {
    expect((await menuOn('', false)).status).toBe(401);
  });
});

describe('the stock count', () => {
  const C = DEMO_COMPANY.kitchen;
  /** The pudding counts 8 in stock; its admin record saved back with another count. */
  async function saveStock(stockQuantity: number | undefined) {
    // The admin list names its fields in another case than the write body, so the record is copied
    // field by field instead of being sent back as it came.
    const products = (await callApi(sb, 'GET', `v1/companies/${C}/products`, token)).json.products as Row[];
    const p = products.find((row) => row.Id === 401) as Row;
    const body: Row = {
      name: p.Name,
      basePrice: p.BasePrice,
      taxRatePercent: p.TaxRatePercent,
      sortOrder: p.SortOrder,
      isSoldOut: p.IsSoldOut,
      isOpenPrice: p.IsOpenPrice,
      isFeatured: p.IsFeatured,
      defaultCourse: p.DefaultCourse,
      isActive: p.IsActive,
      categoryIds: p.categoryIds,
    };
    // With undefined the key is left out of the body altogether, which the route saves as no count
    // kept.
    if (stockQuantity !== undefined) body.stockQuantity = stockQuantity;
    // A refused save would leave the old count in place and make later checks misleading, so the
    // helper insists on 200.
    expect((await callApi(sb, 'PUT', `v1/companies/${C}/products/401`, token, body)).status).toBe(200);
  }
  const sell = () =>
    callApi(sb, 'POST', `v1/companies/${C}/orders`, token, {
      channel: 'pos',
      lines: [{ productId: 401, quantity: 1 }],
    });

  // The record's own sold-out switch is sent back unchanged in each case, so the count is the one
  // thing that varies. The last column is the error code the sale should give, null meaning that
  // it goes through.
  it.each([
    ['none left', 0, true, 'SOLD_OUT'],
    ['some left', 3, false, null],
    ['no count kept', undefined, false, null],
  ])('with %s the till sees it sold out exactly when the count is 0', async (_what, stock, soldOut, code) => {
    await saveStock(stock);
    const till = menuOf((await menuOn('?channel=pos&channels=all')).json).product(401);
    // An absent count is expected as null, while 0 must stay 0; `??` keeps the two apart.
    expect(till).toMatchObject({ isSoldOut: soldOut, stockQuantity: stock ?? null });
    expect((await sell()).code ?? null).toBe(code);
  });

  it('refuses a count below 0 and keeps the one it had', async () => {
    // Sets a known count first, so the final check can tell a kept 5 from a value left by an
    // earlier test.
    await saveStock(5);
    const products = (await callApi(sb, 'GET', `v1/companies/${C}/products`, token)).json.products as Row[];
    const p = products.find((row) => row.Id === 401) as Row;
    const res = await callApi(sb, 'PUT', `v1/companies/${C}/products/401`, token, {
      name: p.Name,
      basePrice: 6.5,
      taxRatePercent: 20,
      sortOrder: 0,
      isSoldOut: false,
      isOpenPrice: false,
      isFeatured: false,
      defaultCourse: 3,
      isActive: true,
      categoryIds: p.categoryIds,
      stockQuantity: -1,
    });
    expect(res.status).toBe(400);
    // Read back through the till menu, so the refusal is shown to have left the stored count alone
    // and not just to have answered 400.
    expect(menuOf((await menuOn('?channel=pos&channels=all')).json).product(401)?.stockQuantity).toBe(5);
  });
});
