/*
 * Exercises the loyalty routes over HTTP, mostly where they refuse something: a shop without the
 * module, products not on its menu and stamp card values out of range. It also pins what is filled
 * in or tidied when a write is accepted. The tests share one running sandbox, so what one saves is
 * still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

// The checks that the loyalty service test does not reach.

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

describe('loyalty writes', () => {
  it('a shop without the loyalty module cannot set up points', async () => {
    const res = await callApi(
      sb,
      'PATCH',
      `v1/companies/${DEMO_COMPANY.trader}/loyalty-settings`,
      tokenFor(sb, DEMO_ACCOUNTS.trader),
      {
        isEnabled: true,
      },
    );
    // The code matters as well as the status: a caller whose role is too low is also refused, but
    // the module check runs after the role check.
    expect([res.status, res.code]).toEqual([403, 'MODULE_DISABLED']);
  });

  it('a shop without settings gets them on its first change, with points that never expire', async () => {
    const owner = tokenFor(sb, DEMO_ACCOUNTS.owner);
    const path = `v1/companies/${DEMO_COMPANY.coffee}/loyalty-settings`;
    // This read must come before the first PATCH, which creates the settings for good in this
    // sandbox.
    expect((await callApi(sb, 'GET', path, owner)).json).toEqual({ settings: null });
    const res = await callApi(sb, 'PATCH', path, owner, { pointsPerCurrency: 1.5 });
    // Fields the change leaves out get defaults: the scheme stays switched off and the expiry is
    // null.
    expect(res.json).toEqual({ settings: { IsEnabled: false, PointsPerCurrency: 1.5, PointExpiryDays: null } });
    // Points that never expire are written as null, so 0 days is refused and not read as "never".
    expect((await callApi(sb, 'PATCH', path, owner, { pointExpiryDays: 0 })).code).toBe('VALIDATION');
  });
});

describe('a reward product', () => {
  const rewards = `v1/companies/${DEMO_COMPANY.kitchen}/rewards`;

  // Product 3101 exists, but the route looks in this shop's own catalogue, so both cases get the
  // same answer.
  it.each([
    ["another shop's product", 3101],
    ['a product no shop has', 99_999],
  ])('refuses %s with 400 and sets no reward', async (_, productId) => {
    const manager = tokenFor(sb, DEMO_ACCOUNTS.manager);
    const res = await callApi(sb, 'PUT', rewards, manager, { productId, pointCost: 10, price: 0 });
    expect([res.status, res.json]).toEqual([
      400,
      { error: { code: 'VALIDATION', message: `There is no product ${productId} on this shop's menu.` } },
    ]);
    // The list is read back because the error alone would not show that nothing was saved.
    const list = (await callApi(sb, 'GET', rewards, manager)).json.rewards as { ProductId: number }[];
    expect(list.map((r) => r.ProductId)).not.toContain(productId);
  });

  it("takes one of the shop's own products", async () => {
    const res = await callApi(sb, 'PUT', rewards, tokenFor(sb, DEMO_ACCOUNTS.manager), {
      productId: 201,
      pointCost: 90,
      price: 0,
    });
    expect([res.status, res.json.reward]).toEqual([200, expect.objectContaining({ ProductId: 201, PointCost: 90 })]);
  });
});

describe('the stamp card programme', () => {
  // Saves as a manager of a shop that has a card, so a 400 comes from the field rules and not from
  // the role.
  const save = (body: unknown) =>
    callApi(sb, 'PUT', `v1/companies/${DEMO_COMPANY.kitchen}/loyalty-card`, tokenFor(sb, DEMO_ACCOUNTS.manager), body);

  // The upper limit for maxPerVisit follows stampsRequired in the same body: with 4 stamps on the
  // card, 5 per visit is refused and the message names 4.
  it.each<[Record<string, unknown>, string]>([
    [{ bgColour: 'red' }, '"bgColour" must be a colour such as #2B1B12.'],
    [{ stampColour: '#12345' }, '"stampColour" must be a colour or null.'],
    [{ stampsRequired: 51 }, '"stampsRequired" must be a whole number between 2 and 50.'],
    [{ stampsRequired: 4, maxPerVisit: 5 }, '"maxPerVisit" must be a whole number between 1 and 4.'],
  ])('refuses %j, saying which rule it breaks', async (body, message) => {
    // The card name is valid, which leaves the listed fields as the reason for the refusal.
    const res = await save({ cardName: 'Coffee card', ...body });
    expect([res.status, res.json]).toEqual([400, { error: { code: 'VALIDATION', message } }]);
  });

  it('keeps colours in capitals and a blank stamp colour as none', async () => {
    const res = await save({ cardName: 'Coffee card', accentColour: '#a1b2c3', stampColour: ' ' });
    // A stamp colour of one space is read as no colour, whereas "#12345", one digit short, is
    // refused above.
    expect(res.json.program).toMatchObject({ accentColour: '#A1B2C3', stampColour: null });
  });
});
