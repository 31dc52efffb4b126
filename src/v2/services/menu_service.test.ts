// @vitest-environment node

import type { JsonObject } from '../../../sandbox/testing/harness.ts';
import {
  catalogueOf,
  DEMO_ACCOUNTS,
  DEMO_COMPANY,
  findOptionItem,
  findProduct,
  priceOn,
} from '../../../sandbox/testing/harness.ts';
import { ApiException } from '../api_client';
import type { JsonMap } from '../models/json';
import type { Menu } from '../models/menu';
import { CategoryDraft, OptionGroupDraft, OptionItemDraft, ProductDraft } from '../models/menu_draft';
import { MenuService } from './menu_service';
import { clientFor, onlyRequest, sandboxForFile } from './testing/harness';

/**
 * Exercises MenuService against a sandbox server, from the till menu and the admin lists to
 * saving, attaching, copying and deleting. A typical test builds a draft or loads one from an
 * admin row, saves it, checks the single recorded request, and then reads the result back through
 * the till menu, the admin lists or the sandbox's live catalogue. The manager's service is shared
 * by the tests, and the helpers that read data back also empty the request record. That makes
 * order matter: a save's request has to be inspected before the next read-back. Faults set on a
 * path stand in for error bodies, malformed answers and lost connections.
 */
const C = DEMO_COMPANY.kitchen;

const sb = sandboxForFile();
let menus: MenuService;

function serviceFor(email: string): MenuService {
  return new MenuService(clientFor(sb, email));
}

beforeAll(() => {
  menus = serviceFor(DEMO_ACCOUNTS.manager);
});

/** The till menu as the session would load it, without recording the request. */
async function till(): Promise<Menu> {
  const menu = await menus.forTill(C);
  // This drops everything recorded so far, not just the menu request, so a test must look at a
  // save's request before it calls till.
  sb.clearSeen();
  return menu;
}

/**
 * Admin rows spell the key "Id". The value stays unknown because rows are raw JSON, and a missing
 * row gives undefined instead of throwing.
 */
function idOf(m: JsonMap | undefined): unknown {
  return m?.Id;
}

/**
 * Reads the whole admin list and picks the row, then turns it into a new draft that a test can
 * change and save. The request record is emptied, so the save that follows is the only request
 * seen. An unknown id throws at once, which is clearer than a later failure on an empty draft.
 */
async function adminProduct(id: number): Promise<ProductDraft> {
  const row = (await menus.products(C)).find((p) => p.Id === id);
  sb.clearSeen();
  if (!row) throw new Error(`no product ${id}`);
  return ProductDraft.fromAdminJson(row);
}

/**
 * The option group counterpart of adminProduct: it empties the request record too, and the draft
 * brings the group's items with their ids, which a later save needs to address the same items.
 */
async function adminGroup(id: number): Promise<OptionGroupDraft> {
  const row = (await menus.optionGroups(C)).find((g) => g.Id === id);
  sb.clearSeen();
  if (!row) throw new Error(`no option group ${id}`);
  return OptionGroupDraft.fromAdminJson(row);
}

describe('the till menu', () => {
  it('asks for the till channel with every channel and reads the demo menu', async () => {
    const menu = await menus.forTill(C);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: `/v1/companies/${C}/menu?channel=pos&channels=all` });
    // The lunch deals are switched off in the back office.
    expect(menu.categories.map((c) => c.name)).toEqual(['Starters', 'Pizzas', 'Burgers & grill', 'Desserts', 'Drinks']);
    const starters = menu.category(10);
    if (!starters) throw new Error('no starters');
    expect(menu.productsOf(starters).map((p) => p.id)).toEqual([101, 102, 103]);

    const wings = menu.product(102);
    expect(wings).toMatchObject({ price: 6.95, basePrice: 6.95 });
    // A channel can have its own price: wings cost 6.95 at the till and 7.5 for delivery, while
    // price and basePrice both stay at 6.95.
    expect(wings?.priceFor('delivery')).toBe(7.5);
    expect(menu.product(103)?.availableIn('delivery')).toBe(false);
    expect(menu.product(103)?.availableIn('pos')).toBe(true);
    expect(menu.product(203)?.isSoldOut).toBe(true);
    expect(menu.product(303)?.isOpenPrice).toBe(true);

    const burger = menu.product(301);
    const side = burger?.optionGroups[0];
    // A minimum and a maximum of 1 mean exactly one side has to be chosen. The group can still be
    // hidden on one channel, here qrTable.
    expect(side).toMatchObject({ id: 504, displayName: 'Side', kind: 'choice', minSelect: 1, maxSelect: 1 });
    expect(side?.hiddenChannels).toEqual(['qrTable']);
    const fries = side?.items.find((i) => i.id === 5042);
    // Availability is kept per item as well as per product: the fries are off for delivery only,
    // though the burger's side group is still offered.
    expect(fries?.channelAvailable.get('delivery')).toBe(false);
    expect(fries?.channelAvailable.get('pos')).toBe(true);
    expect(burger?.optionGroups[1]?.kind).toBe('remove');
    const large = menu.product(201)?.optionGroups[0]?.items[1];
    expect(large).toMatchObject({ id: 5012, priceDelta: 2.5 });
    // Options have channel prices of their own: the large size adds 2.5 at the till but 3 for
    // delivery.
    expect(large?.deltaFor('delivery')).toBe(3);
    expect(menu.product(201)?.optionGroups[1]?.items[4]?.excludes).toEqual([5024]);
  });

  // A shop with no menu is a normal state, so the caller gets empty lists and neither null nor an
  // error.
  it('a shop without a menu gets an empty one', async () => {
    const owner = serviceFor(DEMO_ACCOUNTS.owner);
    const menu = await owner.forTill(DEMO_COMPANY.coffee);
    expect(menu.categories).toEqual([]);
    expect(menu.products).toEqual([]);
  });

  it('a refusal reaches the caller with the server error', async () => {
    await sb.control.fault({
      path: `v1/companies/${C}/menu`,
      status: 503,
      body: { error: { code: 'MENU_BUSY', message: 'The menu is being published.' } },
    });
    await expect(menus.forTill(C)).rejects.toMatchObject({
      code: 'MENU_BUSY',
      message: 'The menu is being published.',
      status: 503,
    });
  });

  it('a dropped connection is an offline failure', async () => {
    await sb.control.fault({ path: `v1/companies/${C}/menu`, drop: true });
    const err = await menus.forTill(C).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).isOffline).toBe(true);
  });

  it('an answer the till cannot read fails with a type error', async () => {
    // The id is the text '101'. Ids are not converted from text, so the whole menu is rejected
    // rather than loaded with a product that no numeric lookup would find.
    await sb.control.fault({ path: `v1/companies/${C}/menu`, body: { products: [{ id: '101' }] } });
    await expect(menus.forTill(C)).rejects.toThrow(TypeError);
  });

  // The manager's account belongs to the kitchen company. The service sends the request for any
  // company id, and it is the server that refuses.
  it('a staff member of another shop is refused', async () => {
    await expect(menus.forTill(DEMO_COMPANY.trader)).rejects.toMatchObject({ code: 'FORBIDDEN', status: 403 });
  });
});

describe('the admin lists', () => {
  it('categories come in admin form, each readable as a draft', async () => {
    const rows = await menus.categories(C);
    expect(onlyRequest(sb)).toMatchObject({ method: 'GET', url: `/v1/companies/${C}/categories` });
    // Category 60 is listed although it is switched off and so absent from the till menu above:
    // the admin lists show inactive records too, or nobody could switch them on again.
    expect(rows.map(idOf)).toEqual([10, 20, 30, 40, 50, 60]);
    const lunch = CategoryDraft.fromAdminJson(rows[5] ?? {});
    expect(lunch).toMatchObject({ id: 60, name: 'Lunch deals', isActive: false, description: 'Weekdays 12-3' });
  });

  // An empty search box must behave like no search at all, so the "q" parameter is left out of the
  // URL rather than sent empty.
  it.each<[string, { search?: string }]>([
    ['no search', {}],
    ['an empty search', { search: '' }],
  ])('products with %s send no "q" and list every product', async (_, opts) => {
    const rows = await menus.products(C, opts);
    expect(onlyRequest(sb).url).toBe(`/v1/companies/${C}/products`);
    expect(rows).toHaveLength(16);
  });

  it('a search goes as given and narrows the list', async () => {
    const rows = await menus.products(C, { search: 'pizza ' });
    // The service does not trim the text: the trailing space arrives as "+" and the search matches
    // nothing. Trimming is left to the caller.
    expect(onlyRequest(sb).url).toBe(`/v1/companies/${C}/products?q=pizza+`);
    expect(rows).toEqual([]);
    const found = await menus.products(C, { search: 'marg' });
    expect(found.map(idOf)).toEqual([201]);
    const margherita = ProductDraft.fromAdminJson(found[0] ?? {});
    expect(margherita).toMatchObject({
      basePrice: 9.5,
      isFeatured: true,
      categoryIds: [20],
      optionGroupIds: [501, 502],
    });
    expect(margherita.priceFor('delivery')).toBe(10.5);
  });

  it('option groups come with their items in admin form', async () => {
    const rows = await menus.optionGroups(C);
    expect(onlyRequest(sb).url).toBe(`/v1/companies/${C}/option-groups`);
    const side = OptionGroupDraft.fromAdminJson(rows.find((g) => g.Id === 504) ?? {});
    expect(side).toMatchObject({ name: 'Meal side', displayName: 'Side', kind: 'choice', hiddenChannels: ['qrTable'] });
    expect(side.items.map((i) => [i.name, i.sortOrder, i.isDefaultSelected])).toEqual([
      ['Chips', 0, true],
      ['Sweet potato fries', 1, false],
      ['Side salad', 2, false],
    ]);
    // Sets and maps are spread into arrays in these tests so that the comparison shows plain
    // values.
    expect([...(side.items[1]?.unavailableChannels ?? [])]).toEqual(['delivery']);
  });

  it.each<[string, string, () => Promise<JsonMap[]>]>([
    ['categories', 'categories', () => menus.categories(C)],
    ['products', 'products', () => menus.products(C)],
    ['option groups', 'option-groups', () => menus.optionGroups(C)],
  ])('%s: a missing list is empty, an element that is not an object fails', async (_, path, call) => {
    // With times: 1 this fault is used up by the first call, leaving the path free for the second
    // fault.
    await sb.control.fault({ path: `v1/companies/${C}/${path}`, body: {}, times: 1 });
    await expect(call()).resolves.toEqual([]);
    // One body carries all three keys, so the same fault serves every row of the table; each call
    // reads its own list and fails on the number 1.
    await sb.control.fault({
      path: `v1/companies/${C}/${path}`,
      body: { categories: [1], products: [1], optionGroups: [1] },
    });
    await expect(call()).rejects.toThrow(TypeError);
  });
});

describe('saving categories', () => {
  it('a new category is posted as its draft writes it, and the till menu shows it', async () => {
    const draft = new CategoryDraft({
      name: ' Specials ',
      description: 'Chef’s choice',
      sortOrder: 9,
      hiddenChannels: ['qrTable'],
    });
    const id = await menus.saveCategory(C, draft);
    // The expected body is the draft's own toJson, so this checks that the service passes it on
    // untouched. The form of the draft itself is not judged here.
    expect(onlyRequest(sb)).toEqual({ method: 'POST', url: `/v1/companies/${C}/categories`, body: draft.toJson() });
    expect(id).toBeGreaterThan(60);
    // The name was typed as ' Specials ' and comes back without the surrounding spaces.
    expect((await till()).category(id)?.name).toBe('Specials');
  });

  it('a saved category is put under its id and keeps that id without reading the answer', async () => {
    const draft = new CategoryDraft({ id: 40, name: 'Puddings', sortOrder: 3, defaultCourse: 3 });
    await expect(menus.saveCategory(C, draft)).resolves.toBe(40);
    expect(onlyRequest(sb)).toEqual({ method: 'PUT', url: `/v1/companies/${C}/categories/40`, body: draft.toJson() });
    expect((await till()).category(40)?.name).toBe('Puddings');

    // An id of 'forty' would raise a TypeError if it were read. The save still gives 40, because
    // an update takes the id from the draft and ignores the answer.
    await sb.control.fault({ path: `v1/companies/${C}/categories/40`, method: 'PUT', body: { id: 'forty' } });
    await expect(menus.saveCategory(C, draft)).resolves.toBe(40);
  });

  // After a POST the id has to come from the answer. A missing or null id gives 0, a whole number
  // is returned, and both the text '77' and the fraction 7.5 are errors. Callers should therefore
  // treat 0 as "saved, but the id is unknown".
  it.each<[JsonObject, number | Error]>([
    [{}, 0],
    [{ id: null }, 0],
    [{ id: 77 }, 77],
    [{ id: '77' }, new TypeError()],
    [{ id: 7.5 }, new TypeError()],
  ])('a POST answer %j gives %s', async (body, want) => {
    await sb.control.fault({ path: `v1/companies/${C}/categories`, method: 'POST', body });
    const result = menus.saveCategory(C, new CategoryDraft({ name: 'x' }));
    // The Error in the table only marks the rows that must fail; the type is checked here.
    if (want instanceof Error) await expect(result).rejects.toThrow(TypeError);
    else await expect(result).resolves.toBe(want);
  });

  // Nothing in the service stops a blank name. The request is sent, and the server's message
  // reaches the caller word for word.
  it('a category without a name is refused with the server error', async () => {
    const err = await menus.saveCategory(C, new CategoryDraft({ name: '  ' })).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code: 'VALIDATION', status: 400, message: '"name" must be a text that is not empty.' });
  });

  it('deleting a category takes it off the till menu and out of its products', async () => {
    const id = await menus.saveCategory(C, new CategoryDraft({ name: 'Soon gone' }));
    // The product sits in both the new category and category 40, so the test can tell losing one
    // link from losing them all.
    const productId = await menus.saveProduct(
      C,
      new ProductDraft({ name: 'Daily bake', basePrice: 3, categoryIds: [id, 40] }),
    );
    // Two saves have been recorded by now; without this, onlyRequest would not find the delete on
    // its own.
    sb.clearSeen();
    await expect(menus.deleteCategory(C, id)).resolves.toEqual({ ok: true });
    expect(onlyRequest(sb)).toMatchObject({ method: 'DELETE', url: `/v1/companies/${C}/categories/${id}` });
    const menu = await till();
    expect(menu.category(id)).toBeNull();
    // Checked on both sides: the till menu and the admin record must each have dropped the deleted
    // id and kept 40.
    expect(menu.categoryIdsOf(productId)).toEqual([40]);
    expect((await adminProduct(productId)).categoryIds).toEqual([40]);
    await expect(menus.deleteCategory(C, id)).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
  });
});

describe('saving products', () => {
  it('a new product appears on the till menu in its categories with its channel prices', async () => {
    const draft = new ProductDraft({
      name: ' Calzone ',
      basePrice: 12,
      taxRatePercent: 20,
      categoryIds: [20, 30],
      channelPrice: new Map([['delivery', 13.25]]),
      channelAvailable: new Map([['qrTable', false]]),
    });
    const id = await menus.saveProduct(C, draft);
    expect(onlyRequest(sb)).toEqual({ method: 'POST', url: `/v1/companies/${C}/products`, body: draft.toJson() });
    const menu = await till();
    const p = menu.product(id);
    expect(p).toMatchObject({ name: 'Calzone', price: 12 });
    expect(p?.priceFor('delivery')).toBe(13.25);
    expect(p?.availableIn('qrTable')).toBe(false);
    // Both category links must survive; a product is not limited to one category.
    expect(menu.categoryIdsOf(id)).toEqual([20, 30]);
    // The orders area prices from the same live menu.
    const live = findProduct(catalogueOf(sb.state, C), id);
    // If the product were not found, "live" itself would be compared with 13.25, so a missing
    // product fails the test too.
    expect(live && priceOn(live, 'delivery')).toBe(13.25);
  });

  it('the QR menu switch and the featured star survive a save of the whole record', async () => {
    const draft = await adminProduct(401);
    draft.channelAvailable.set('qrTable', false);
    draft.isFeatured = true;
    await expect(menus.saveProduct(C, draft)).resolves.toBe(401);
    expect(onlyRequest(sb)).toMatchObject({ method: 'PUT', url: `/v1/companies/${C}/products/401` });
    // An update sends the whole record, so the flags have to be in the body. The array must match
    // in length, which means qrTable is the only channel sent: channels without a setting of their
    // own are left out.
    expect(onlyRequest(sb).body).toMatchObject({
      isFeatured: true,
      channels: [{ channel: 'qrTable', isAvailable: false }],
    });
    expect((await till()).product(401)?.availableIn('qrTable')).toBe(false);
    expect((await adminProduct(401)).isFeatured).toBe(true);
  });

  it('reordered option groups are sent and followed; unchanged ones are not sent and kept', async () => {
    const draft = await adminProduct(302);
    expect(draft.optionGroupIds).toEqual([505, 504]);
    draft.name = 'Ribeye steak';
    await menus.saveProduct(C, draft);
    // The product has groups 505 and 504, but the body does not mention them because the draft's
    // flag was never set. The server takes the missing key as "leave them alone", as the next
    // check shows.
    expect(onlyRequest(sb).body).not.toHaveProperty('optionGroupIds');
    expect((await till()).product(302)?.optionGroups.map((g) => g.id)).toEqual([505, 504]);

    draft.optionGroupIds = [504, 505];
    // This flag decides whether the list is sent. The save above, made without it, left the groups
    // out, so code that edits optionGroupIds has to set the flag as well or the new order will not
    // reach the server.
    draft.optionGroupsChanged = true;
    await menus.saveProduct(C, draft);
    expect(onlyRequest(sb).body).toMatchObject({ optionGroupIds: [504, 505] });
    const steak = (await till()).product(302);
    expect(steak?.name).toBe('Ribeye steak');
    expect(steak?.optionGroups.map((g) => g.id)).toEqual([504, 505]);
  });

  it('a product switched off in the back office leaves the till menu and its categories', async () => {
    const id = await menus.saveProduct(C, new ProductDraft({ name: 'Seasonal tart', basePrice: 6, categoryIds: [40] }));
    const draft = await adminProduct(id);
    // Switching off is not deleting: the record stays and can be saved again. The draft still
    // holds category 40, so switching it back on puts the product there again.
    draft.isActive = false;
    await menus.saveProduct(C, draft);
    const menu = await till();
    expect(menu.product(id)).toBeNull();
    expect(menu.category(40)?.productIds).not.toContain(id);
    draft.isActive = true;
    await menus.saveProduct(C, draft);
    expect((await till()).category(40)?.productIds).toContain(id);
  });

  // The category id is checked by the server; the service sends 999 as it stands.
  it('a product in a category that does not exist is refused', async () => {
    await expect(menus.saveProduct(C, new ProductDraft({ name: 'Lost', categoryIds: [999] }))).rejects.toMatchObject({
      code: 'VALIDATION',
      status: 400,
      message: 'There is no category 999.',
    });
  });

  it('deleting a product takes it off the till menu; a second delete finds nothing', async () => {
    const id = await menus.saveProduct(C, new ProductDraft({ name: 'Short-lived', categoryIds: [50] }));
    sb.clearSeen();
    await menus.deleteProduct(C, id);
    expect(onlyRequest(sb)).toMatchObject({ method: 'DELETE', url: `/v1/companies/${C}/products/${id}` });
    const menu = await till();
    expect(menu.product(id)).toBeNull();
    expect(menu.category(50)?.productIds).not.toContain(id);
    await expect(menus.deleteProduct(C, id)).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
  });

  // The cashier tries the same save twice with the same client. The first is refused with 403 and
  // changes nothing. After the PIN check has given an approval and the client can supply it, the
  // second goes through.
  it('a cashier saves only with the approval of the till PIN, which the client sends while it holds it', async () => {
    const client = clientFor(sb, DEMO_ACCOUNTS.cashier);
    const cashier = new MenuService(client);
    const draft = await adminProduct(502);
    draft.isSoldOut = true;
    const refused = await cashier.saveProduct(C, draft).catch((e: unknown) => e);
    expect(refused).toMatchObject({ status: 403, code: 'FORBIDDEN' });
    expect((await till()).product(502)?.isSoldOut).toBe(false);

    // The manager's client sets the PIN, and the cashier's client does the check, so the approval
    // is issued to the one who will use it.
    await menus.api.put(`v1/companies/${C}/manager-pin`, { pin: '8642' });
    try {
      const { approval } = await client.post(`v1/companies/${C}/manager-pin/check`, { body: { pin: '8642' } });
      // The client asks this function for the approval, so it takes effect on the service that
      // already holds the client. An answer that is not text becomes null, meaning no approval.
      client.managerApproval = () => (typeof approval === 'string' ? approval : null);
      await expect(cashier.saveProduct(C, draft)).resolves.toBe(502);
      expect((await till()).product(502)?.isSoldOut).toBe(true);
    } finally {
      // Runs even when an expectation above fails, so the PIN does not stay set on the shop for
      // the tests that follow.
      await menus.api.put(`v1/companies/${C}/manager-pin`, { pin: null });
    }
  });

  it('a dropped save is an offline failure and changes nothing', async () => {
    const draft = await adminProduct(504);
    draft.basePrice = 99;
    // Only the product's own path is cut off. The menu lives under another path, so it can still
    // be read to show that the price stayed at 2.95 and did not become 99.
    await sb.control.fault({ path: `v1/companies/${C}/products/504`, method: 'PUT', drop: true });
    await expect(menus.saveProduct(C, draft)).rejects.toMatchObject({ code: 'OFFLINE' });
    expect((await till()).product(504)?.basePrice).toBe(2.95);
  });
});

describe('saving option groups', () => {
  // Items that are not saved yet have no ids, so one refers to another by its place in the list:
  // excludeIndexes of 0 on the vegan mayo means the garlic mayo. The server replaces the place
  // with the id it gives that item, and the draft read back holds it in excludeIds.
  it('a new group with its items is posted whole; exclusions by place are resolved to the new ids', async () => {
    const draft = new OptionGroupDraft({
      name: 'Dips',
      displayName: ' Dip ',
      kind: 'addOn',
      maxSelect: 2,
      hiddenChannels: ['qrTable'],
      items: [
        new OptionItemDraft({ name: 'Garlic mayo', priceDelta: 0.6, sortOrder: 0 }),
        new OptionItemDraft({
          name: 'Vegan mayo',
          priceDelta: 0.6,
          sortOrder: 1,
          excludeIndexes: new Set([0]),
          channelPriceDelta: new Map([['delivery', 0.8]]),
          unavailableChannels: new Set(['collection']),
        }),
      ],
    });
    const id = await menus.saveOptionGroup(C, draft);
    expect(onlyRequest(sb)).toEqual({ method: 'POST', url: `/v1/companies/${C}/option-groups`, body: draft.toJson() });
    const saved = await adminGroup(id);
    expect(saved).toMatchObject({ name: 'Dips', displayName: 'Dip', kind: 'addOn', minSelect: 0, maxSelect: 2 });
    const [garlic, vegan] = saved.items;
    // Makes sure there is a real id first; otherwise the comparison below could pass with
    // undefined on both sides.
    expect(garlic?.id).toEqual(expect.any(Number));
    expect([...(vegan?.excludeIds ?? [])]).toEqual([garlic?.id]);
    expect([...(vegan?.channelPriceDelta ?? [])]).toEqual([['delivery', 0.8]]);
    expect([...(vegan?.unavailableChannels ?? [])]).toEqual(['collection']);

    // Not on the till menu until a product carries it.
    expect((await till()).product(101)?.optionGroups).toEqual([]);
    // The result counts products that newly gained the group, not those named in the call. Here
    // both are new, giving 2. The next call names 102 and 103, but 102 already has the group, so
    // it gives 1.
    await expect(menus.attachGroup(C, id, [101, 102])).resolves.toBe(2);
    expect(onlyRequest(sb)).toEqual({
      method: 'POST',
      url: `/v1/companies/${C}/option-groups/${id}/attach`,
      body: { productIds: [101, 102] },
    });
    await expect(menus.attachGroup(C, id, [102, 103])).resolves.toBe(1);
    const dip = (await till()).product(101)?.optionGroups[0];
    expect(dip).toMatchObject({ id, displayName: 'Dip', kind: 'addOn', hiddenChannels: ['qrTable'] });
    expect(dip?.items[1]?.deltaFor('delivery')).toBe(0.8);
    expect(dip?.items[1]?.excludes).toEqual([garlic?.id]);
  });

  // Groups are shared, not copied into each product, so one save changes the price everywhere.
  // Item 5013 goes to 5, and to 5.5 on qrTable, and products 201, 202 and 203 must all show it.
  it('a change to a shared group reaches every product that carries it', async () => {
    const size = await adminGroup(501);
    const large = size.items.find((i) => i.id === 5013);
    if (!large) throw new Error('no 14 inch');
    large.priceDelta = 5;
    large.channelPriceDelta.set('qrTable', 5.5);
    await expect(menus.saveOptionGroup(C, size)).resolves.toBe(501);
    expect(onlyRequest(sb)).toMatchObject({ method: 'PUT', url: `/v1/companies/${C}/option-groups/501` });
    const menu = await till();
    for (const productId of [201, 202, 203]) {
      const item = menu.product(productId)?.optionGroups[0]?.items.find((i) => i.id === 5013);
      expect(item?.priceDelta).toBe(5);
      expect(item?.deltaFor('qrTable')).toBe(5.5);
    }
    // The live catalogue that orders are priced from must see the change as well as the menu the
    // till downloads.
    const live = findProduct(catalogueOf(sb.state, C), 202);
    expect(live && findOptionItem(live, 5013)?.priceDelta).toBe(5);
  });

  it('the till form of a group saves back unchanged in what the till shows', async () => {
    const group = (await till()).product(301)?.optionGroups[0];
    if (!group) throw new Error('no side group');
    // This draft is built from the till's form of the group, not from an admin row. Saving
    // replaces the whole group, so anything the conversion lost would be wiped; items, prices and
    // availability are compared to show that they survive.
    await menus.saveOptionGroup(C, OptionGroupDraft.fromMenu(group));
    const again = (await till()).product(301)?.optionGroups[0];
    expect(again?.items.map((i) => [i.id, i.name, i.priceDelta, i.isAvailable])).toEqual(
      group.items.map((i) => [i.id, i.name, i.priceDelta, i.isAvailable]),
    );
    // Item 1 is off for delivery and item 0 is on. Checking both rules out a conversion that gives
    // every item the same setting.
    expect(again?.items[1]?.channelAvailable.get('delivery')).toBe(false);
    expect(again?.items[0]?.channelAvailable.get('delivery')).toBe(true);
  });

  // An item id is valid only inside its own group. The draft is a new group that names the
  // existing item 5011, and the server refuses instead of moving the item across.
  it('an item that belongs to another group is refused', async () => {
    const draft = new OptionGroupDraft({
      name: 'Thief',
      items: [new OptionItemDraft({ id: 5011, name: 'x', sortOrder: 0 })],
    });
    await expect(menus.saveOptionGroup(C, draft)).rejects.toMatchObject({
      code: 'VALIDATION',
      status: 400,
      message: 'Item 5011 is not in this option group.',
    });
  });

  it('a copy is made from an empty JSON body and is independent of its original', async () => {
    const copyId = await menus.duplicateOptionGroup(C, 505);
    // The body is an empty object rather than undefined, so the POST still carries JSON.
    expect(onlyRequest(sb)).toEqual({
      method: 'POST',
      url: `/v1/companies/${C}/option-groups/505/duplicate`,
      body: {},
    });
    const copy = await adminGroup(copyId);
    expect(copy).toMatchObject({ name: 'Steak cooking (copy)', displayName: 'Cooked' });
    expect(copy.items.map((i) => i.name)).toEqual(['Rare', 'Medium rare', 'Medium', 'Well done']);
    // The copied items need ids of their own. If one kept an id from 5051 to 5054, editing the
    // copy would touch the original's items.
    expect(copy.items.some((i) => i.id !== null && i.id >= 5051 && i.id <= 5054)).toBe(false);

    // Renames an item in the copy and saves it; group 505 must still say 'Rare', which proves that
    // the two share nothing.
    const rare = copy.items[0];
    if (rare) rare.name = 'Blue';
    await menus.saveOptionGroup(C, copy);
    expect((await adminGroup(505)).items[0]?.name).toBe('Rare');
  });

  // Attach reads "added" and duplicate reads "id". For both, a missing number gives 0 and a number
  // sent as text is an error, the same rule as for the id of a newly saved category.
  it.each<[string, () => Promise<number>]>([
    ['attach', () => menus.attachGroup(C, 501, [101])],
    ['duplicate', () => menus.duplicateOptionGroup(C, 501)],
  ])('%s: an answer without its number gives 0, one with the number as text fails', async (path, call) => {
    const faulted = `v1/companies/${C}/option-groups/501/${path}`;
    await sb.control.fault({ path: faulted, body: {}, times: 1 });
    await expect(call()).resolves.toBe(0);
    await sb.control.fault({ path: faulted, body: { added: '1', id: '9' } });
    await expect(call()).rejects.toThrow(TypeError);
  });

  // Product 401 exists and 9999 does not. The call is all or nothing: the valid product must not
  // gain the group when its neighbour in the list is refused.
  it('attaching to a product that does not exist is refused and attaches nothing', async () => {
    await expect(menus.attachGroup(C, 503, [401, 9999])).rejects.toMatchObject({ code: 'VALIDATION', status: 400 });
    expect((await till()).product(401)?.optionGroups).toEqual([]);
  });

  it('deleting a group takes it off every product', async () => {
    // The group deleted here is a copy, so the demo group 503 stays in place.
    const id = await menus.duplicateOptionGroup(C, 503);
    await menus.attachGroup(C, id, [402, 501]);
    // Forgets the copy and attach requests, so that the delete is the only one recorded.
    sb.clearSeen();
    await menus.deleteOptionGroup(C, id);
    expect(onlyRequest(sb)).toMatchObject({ method: 'DELETE', url: `/v1/companies/${C}/option-groups/${id}` });
    const menu = await till();
    expect(menu.product(402)?.optionGroups).toEqual([]);
    expect(menu.product(501)?.optionGroups).toEqual([]);
    await expect(menus.deleteOptionGroup(C, id)).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
  });
});
