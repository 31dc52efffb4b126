// Till orders as the till makes them: priced on the server from the live menu, refused where the menu says no, and
// the large demo menu of the speed checks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

/**
 * One sandbox serves every test below, so orders made by one test are still there for the next.
 * The large menu is switched on last, after the tests that count on the small menu's products and
 * prices.
 */
let sb: RunningSandbox;
let token = '';
const C = DEMO_COMPANY.kitchen;

beforeAll(async () => {
  sb = await startSandbox();
  token = tokenFor(sb, DEMO_ACCOUNTS.cashier);
});
afterAll(() => sb.close());

/**
 * Returns the whole answer without checking it, so that refusals can be read as well as orders.
 * `extra` is spread last: it adds keys such as `tableId` or `clientRequestId` beside the channel
 * and the lines.
 */
const create = (channel: string, lines: unknown[], extra: Record<string, unknown> = {}) =>
  callApi(sb, 'POST', `v1/companies/${C}/orders`, token, { channel, lines, ...extra });

describe('a till order on the server', () => {
  it('prices options on the order channel and keeps the typed price and name of an open-price line', async () => {
    // Only the open-price line sends a price and a name; the margherita sends neither, so its
    // 28.60 can come only from the menu and the chosen options.
    const { status, json } = await create('delivery', [
      { productId: 201, quantity: 2, optionItemIds: [5012, 5021] },
      { productId: 901, quantity: 1, unitPrice: 1.5, name: 'Glass of water' },
    ]);
    expect(status).toBe(200);
    const order = json.order as { total: number; lines: Record<string, unknown>[] };
    // Margherita for delivery 10.50, 12 inch +3.00 for delivery, mushrooms +0.80: (14.30) x 2; the Misc line 1.50.
    expect(order.lines.map((l) => [l.nameSnapshot, l.lineTotal])).toEqual([
      ['Margherita', 28.6],
      ['Glass of water', 1.5],
    ]);
    // 28.60 + 1.50 = 30.10, so the total carries both the quantity and the typed price.
    expect(order.total).toBe(30.1);
  });

  it.each([
    ['a sold-out product', 203, 'pos', 'SOLD_OUT'],
    ['a product the channel does not sell', 103, 'delivery', 'NOT_ON_CHANNEL'],
    ['an open-price product without its price', 901, 'pos', 'VALIDATION'],
  ])('refuses %s and makes no order', async (_what, productId, channel, code) => {
    // The sandbox is shared, so the count is compared with the one just before and not with zero.
    // The limit must stay above the number of orders: two lists cut off at 500 would be equal
    // whatever happened.
    const before = (await callApi(sb, 'GET', `v1/companies/${C}/orders?limit=500`, token)).json.orders as unknown[];
    const res = await create(channel, [{ productId, quantity: 1 }]);
    expect(res.code).toBe(code);
    const after = (await callApi(sb, 'GET', `v1/companies/${C}/orders?limit=500`, token)).json.orders as unknown[];
    expect(after).toHaveLength(before.length);
  });

  it('lists a new order among the open orders of the till until it is completed and paid', async () => {
    const { json } = await create('pos', [{ productId: 101, quantity: 1 }], { clientRequestId: 'till-1-x-1' });
    const id = (json.order as { id: number }).id;
    // Asks the server afresh on each call. The status list leaves out "completed", so a completed
    // order can appear only through `plusUnpaidFinished`.
    const open = async () => {
      const q = 'status=draft,accepted,preparing,ready&limit=100&plusUnpaidFinished=true';
      const orders = (await callApi(sb, 'GET', `v1/companies/${C}/orders?${q}`, token)).json.orders as {
        id: number;
      }[];
      return orders.some((o) => o.id === id);
    };
    expect(await open()).toBe(true);
    await callApi(sb, 'POST', `v1/companies/${C}/orders/${id}/status`, token, { status: 'completed' });
    // Completed but not yet paid: the till must still see it to take the money.
    expect(await open()).toBe(true);
    await callApi(sb, 'POST', `v1/companies/${C}/orders/${id}/payments`, token, { method: 'cash', amount: 4.5 });
    // The order leaves the list only once both steps are done; the 4.50 is what settles it.
    expect(await open()).toBe(false);
  });

  it("starts a table order's lines in their courses: the product's own, else its category's; a takeaway has none", async () => {
    // Garlic bread is a starter of its own; the margherita takes the pizzas' mains; the cola's drinks have no course.
    const lines = [101, 201, 501].map((productId) => ({ productId, quantity: 1 }));
    // The table's order starts with the first line alone and gets the others through the items
    // route, so courses are checked both for a new order and for lines added later.
    const table = (await create('pos', lines.slice(0, 1), { tableId: 5 })).json.order as { id: number };
    // Added one after another, because the expected courses are compared by position.
    for (const line of lines.slice(1)) {
      await callApi(sb, 'POST', `v1/companies/${C}/orders/${table.id}/items`, token, line);
    }
    const read = async (id: number) =>
      (
        (await callApi(sb, 'GET', `v1/companies/${C}/orders/${id}`, token)).json.order as {
          lines: { courseNo: unknown }[];
        }
      ).lines.map((l) => l.courseNo);
    // Garlic bread 1, margherita 2, cola null.
    expect(await read(table.id)).toEqual([1, 2, null]);
    // The same three lines without a `tableId`: the table is the only difference, so it is what
    // brings in the courses.
    const takeaway = (await create('pos', lines)).json.order as { id: number };
    expect(await read(takeaway.id)).toEqual([null, null, null]);
  });
});

describe('the large demo menu', () => {
  it('serves a thousand products in 25 categories, the Misc line first, and prices orders from it', async () => {
    await sb.control.largeMenu(1000);
    const menu = (await callApi(sb, 'GET', `v1/companies/${C}/menu?channel=pos&channels=all`, token)).json as {
      products: { id: number; name: string; isOpenPrice?: boolean; optionGroups: unknown[] }[];
      categories: { productIds: number[] }[];
    };
    // Misc is counted in the thousand: the list is exactly this long with Misc at its head.
    expect(menu.products).toHaveLength(1000);
    expect(menu.categories).toHaveLength(25);
    expect(menu.products[0]).toMatchObject({ id: 901, name: 'Misc', isOpenPrice: true });
    expect(menu.products.filter((p) => p.optionGroups.length > 0).length).toBeGreaterThan(150);
    // An order for a product of the large menu shows that pricing reads the same menu that was
    // just served.
    const res = await create('pos', [{ productId: 10_000, quantity: 1 }]);
    expect(res.status).toBe(200);
    expect((res.json.order as { total: number }).total).toBe(3);
  });

  it('is refused outside 1 to 5000 products', async () => {
    // `sb.url` is joined to the path with no slash between, so it has to end in one. Zero is the
    // nearest whole number below the range.
    const res = await fetch(`${sb.url}__control/demo-menu`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ products: 0 }),
    });
    expect(res.status).toBe(400);
  });
});
