// @vitest-environment node
import { catalogueOf, DEMO_COMPANY } from '../../sandbox/testing/harness.ts';
import { showToast } from '../base/toast';
import { CategoryDraft, OptionGroupDraft, OptionItemDraft, ProductDraft } from '../v2/models/menu_draft';
import { sandboxForFile } from '../v2/services/testing/harness';
import { restoredSessionForFile } from '../v2/services/testing/session';
import {
  adminCatalogue,
  adminCats,
  adminProduct,
  adminProducts,
  loadAdminCatalogue,
  MSG_TILL_MENU_NOT_RELOADED,
  opsiyonGrubununKopyasi,
  saveAddEditProductOpsiyonlari,
  saveProductCatsAdmin,
  saveShopAdminProduct,
  setDeletedShopAdminProduct,
} from './menu_api';

// Vitest hoists this mock above the imports, so menu_api.ts gets the stub as well and its toasts
// are recorded instead of shown.
vi.mock('../base/toast', () => ({ showToast: vi.fn() }));

const C = DEMO_COMPANY.kitchen;
const sb = sandboxForFile();
const session = restoredSessionForFile(sb);

/**
 * Keeps the text of each toast and leaves out its duration, so the expectations below say nothing
 * about seconds.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const tillMenu = () => session.v2.menu.value;
/** The till's menu reload fails once, while the write before it goes through. */
const reloadFails = () =>
  sb.control.fault({
    path: `v1/companies/${C}/menu`,
    method: 'GET',
    status: 503,
    times: 1,
    body: { error: { code: 'DOWN', message: 'Down' } },
  });

// The toast checks compare the whole list, so calls left from an earlier test would break them.
// The reset also forgets which shop was loaded, so each test starts with empty lists.
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  adminCatalogue.resetForTesting();
});

/**
 * Without an id, a save creates the product. The delivery price of 6 differs from the base price
 * of 5, so a till answer of 6 cannot have come from the base price.
 */
const newProduct = (name: string) =>
  new ProductDraft({ name, basePrice: 5, categoryIds: [10], channelPrice: new Map([['delivery', 6]]) });

describe('loading the catalogue', () => {
  it('fills both lists in the order the server gives, as new lists', async () => {
    const before = adminCats();
    await loadAdminCatalogue();
    expect(adminCats()).not.toBe(before);
    expect(
      adminCats()
        .map((c) => c.name)
        .slice(0, 3),
    ).toEqual(['Starters', 'Pizzas', 'Burgers & grill']);
    expect(adminCats().length).toBe(catalogueOf(sb.state, C).categories.length);
    expect(adminProducts().length).toBe(catalogueOf(sb.state, C).products.length);
  });

  it('keeps what it held when a request fails, and passes the failure on', async () => {
    await loadAdminCatalogue();
    const held = adminProducts();
    // Both requests are awaited together, so one failure rejects the load before either list is
    // replaced. The shop is the one already loaded, so the lists are not emptied first either.
    await sb.control.fault({ path: `v1/companies/${C}/products`, method: 'GET', status: 500, times: 1 });
    await expect(loadAdminCatalogue()).rejects.toThrow();
    expect(adminProducts()).toBe(held);
  });

  it("empties another shop's lists before it asks", async () => {
    // An id other than the signed-in shop's makes the load empty the lists before its first
    // request. The failing request then shows that the emptying did not wait for an answer.
    adminCatalogue._yuklenenSirket = 999;
    adminCatalogue.replace([new CategoryDraft({ id: 1, name: 'Elsewhere' })], []);
    await sb.control.fault({ path: `v1/companies/${C}/categories`, method: 'GET', status: 500, times: 1 });
    await expect(loadAdminCatalogue()).rejects.toThrow();
    expect(adminCats()).toEqual([]);
  });
});

describe('a write whose till menu reload fails', () => {
  it('a new product is saved once, keeps its id and is changed by the next save', async () => {
    const draft = newProduct('Reload test wrap');
    // The fault has to be in place before the save, because the save itself triggers the reload.
    await reloadFails();
    expect(await saveShopAdminProduct(draft)).toBe(true);
    // The id is put on the draft inside the write, before the reload starts, so a failed reload
    // cannot lose it.
    expect(draft.id).toBeGreaterThan(0);
    expect(toasts()).toEqual([expect.stringMatching(new RegExp(`^${MSG_TILL_MENU_NOT_RELOADED}`))]);
    draft.basePrice = 5.5;
    expect(await saveShopAdminProduct(draft)).toBe(true);
    // Filtering by name would turn up a second record if the second save had created one. The
    // single pair shows the same id with the price moved from 5 to 5.5.
    const saved = catalogueOf(sb.state, C).products.filter((p) => p.name === 'Reload test wrap');
    expect(saved.map((p) => [p.id, p.basePrice])).toEqual([[draft.id, 5.5]]);
    // The second save's reload went through: the till sells it at its delivery price.
    expect(
      tillMenu()
        .product(draft.id ?? 0)
        ?.priceFor('delivery'),
    ).toBe(6);
  });

  // These two saves give an id rather than true or false, and the reload's failure is caught on
  // the way, so the caller still gets the id.
  it.each([
    ['category', () => saveProductCatsAdmin(new CategoryDraft({ name: 'Reload test specials' }))],
    [
      'option group',
      () =>
        saveAddEditProductOpsiyonlari(
          new OptionGroupDraft({
            name: 'Reload test sauce',
            items: [new OptionItemDraft({ name: 'Mayo', sortOrder: 0 })],
          }),
        ),
    ],
  ])('a new %s gives its id instead of failing', async (_what, save) => {
    await reloadFails();
    expect(await save()).toBeGreaterThan(0);
    // The message works as a pattern without escaping because it holds no special characters. Only
    // its start is matched, since the failure's own text follows it.
    expect(toasts()).toEqual([expect.stringMatching(new RegExp(`^${MSG_TILL_MENU_NOT_RELOADED}`))]);
  });
});

describe('writes that fail', () => {
  it('say why in their own words and give false', async () => {
    // No product has this id, so the delete is refused. The single toast also shows that no reload
    // message follows a write that failed.
    expect(await setDeletedShopAdminProduct(987654)).toBe(false);
    expect(toasts()).toEqual([expect.stringMatching(/^Product could not be deleted: ApiException\(NOT_FOUND\): /)]);
  });

  it('a category save passes its failure to the caller', async () => {
    // A category save does not catch its own failure, so the error arrives with its code and no
    // toast is shown. The caller has to report it.
    await expect(saveProductCatsAdmin(new CategoryDraft({ name: '   ' }))).rejects.toMatchObject({
      code: 'VALIDATION',
    });
    expect(toasts()).toEqual([]);
  });
});

describe('copying an option group', () => {
  it('without a product makes the copy and puts it nowhere', async () => {
    const before = catalogueOf(sb.state, C).products.map((p) => p.optionGroups.length);
    // Product 0 means no product: the group is duplicated but the attach step is skipped, so the
    // group count of each product stays the same.
    const copy = await opsiyonGrubununKopyasi(501, 0);
    expect(copy).toBeGreaterThan(0);
    expect(catalogueOf(sb.state, C).products.map((p) => p.optionGroups.length)).toEqual(before);
  });

  it('onto a product puts the copy there, and the till menu asks it', async () => {
    // The copy is attached before the till menu reloads, so the product read from that menu
    // already has it.
    const copy = await opsiyonGrubununKopyasi(501, 201);
    expect(
      tillMenu()
        .product(201)
        ?.optionGroups.map((g) => g.id),
    ).toContain(copy);
  });
});

describe('reading one product fresh', () => {
  // The search for "Pepperoni" gives no row with id 201, so the whole list is asked next. A name
  // of spaces trims to nothing and skips the search. Id 999999 is in neither answer and ends as
  // null.
  it.each([
    ['by its own name', 201, 'Margherita', 'Margherita'],
    ['by a name that finds only others, from the whole list', 201, 'Pepperoni', 'Margherita'],
    ['with no name, from the whole list', 201, '  ', 'Margherita'],
    ['that the server does not list', 999999, 'Margherita', null],
  ])('%s', async (_what, id, name, want) => {
    expect((await adminProduct(id, name))?.name ?? null).toBe(want);
  });

  it('gives none when the server fails', async () => {
    await sb.control.fault({ path: `v1/companies/${C}/products`, method: 'GET', status: 500 });
    // One catch covers both reads, so an error in the search gives null at once, without trying
    // the whole list.
    expect(await adminProduct(201, 'Margherita')).toBeNull();
  });
});
