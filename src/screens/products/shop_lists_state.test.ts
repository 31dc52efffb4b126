// @vitest-environment node
import { catalogueOf, DEMO_COMPANY } from '../../../sandbox/testing/harness.ts';
import { adminCatalogue, adminCats } from '../../core/menu_api';
import { CategoryDraft, ProductDraft } from '../../v2/models/menu_draft';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import { V2 } from '../../v2/v2';
import { _ShopAllProductsState, shopAllProductsServiceOf } from './shop_all_products_state';
import {
  _CategorySheet,
  _ShopProductCatsState,
  _urunSayisi,
  deleteText,
  shopProductCatsServiceOf,
} from './shop_product_cats_state';

// Vitest lifts this call above the imports, so modules that import the toast get the stub.
vi.mock('../../base/toast', () => ({ showToast: vi.fn() }));

const C = DEMO_COMPANY.kitchen;
const sb = sandboxForFile();
restoredSessionForFile(sb);

describe('the products list', () => {
  // Each test takes a new state, so no filter or search carries over. The products come from the
  // shared catalogue, which is why these states list them without loading.
  function list() {
    const ui = {
      openEditor: vi.fn(async (_urun: ProductDraft, _odul: boolean, _yenile: () => void) => {}),
      openCategories: vi.fn(async () => {}),
    };
    return { s: new _ShopAllProductsState(shopAllProductsServiceOf(V2.instance), ui), ui };
  }

  beforeAll(async () => {
    // The state made here is thrown away; what stays is the catalogue its load has filled.
    await list().s._load();
  });

  it('never lists open-price products, nor a chip for a category of only those', () => {
    const { s } = list();
    expect(s._tumu.some((p) => p.isOpenPrice)).toBe(false);
    expect(s._kategoriler.every(({ count }) => count > 0)).toBe(true);
    const names = s._kategoriler.map(({ cat }) => cat.name);
    // The default sort compares by character code, as the state's own < does, so the two orders
    // can be compared directly.
    expect(names).toEqual([...names].sort());
  });

  it('searches name and display name in any case, ignoring spaces around the search', () => {
    const { s } = list();
    s.setSearch('  MARGH ');
    // "  MARGH " is trimmed and lowered to "margh", which is found inside "margherita".
    expect(s._gorunen.map((p) => p.name)).toEqual(['Margherita']);
  });

  it('the category chip toggles; "All" clears category and "Switched off" but keeps the search', () => {
    const { s } = list();
    s.setSearch('a');
    s.pickCategory(20);
    s.toggleOff();
    expect(s._gorunen.every((p) => p.categoryIds.includes(20) && (!p.isActive || p.isSoldOut))).toBe(true);
    // The second pick of 20 is what clears it; the switch stays on until showAll.
    s.pickCategory(20);
    expect(s._seciliKat).toBe(0);
    s.showAll();
    expect([s._seciliKat, s._sadeceKapali, s._arama]).toEqual([0, false, 'a']);
  });

  it('counts a sold-out product under "Switched off"', () => {
    const { s } = list();
    s.toggleOff();
    expect(s._gorunen.map((p) => p.id)).toContain(203);
    // With no search or category set, the switch is the only filter, so the rows shown and the
    // chip's count must agree.
    expect(s.offCount).toBe(s._gorunen.length);
  });

  it('a new product starts in the selected category, or in none', async () => {
    const { s, ui } = list();
    s.pickCategory(30);
    await s._yeniUrun();
    // Picks 30 a second time, which clears the category, so the next new product starts with an
    // empty list.
    s.pickCategory(30);
    await s._yeniUrun();
    const given = ui.openEditor.mock.calls.map((c) => c[0].categoryIds);
    expect(given).toEqual([[30], []]);
  });

  it('two quick taps on a product open one editor', async () => {
    const { s, ui } = list();
    const listed = s._tumu.find((p) => p.id === 101) as ProductDraft;
    // Both calls are made before either can go on: the first has already set the flag when the
    // second looks at it.
    await Promise.all([s._urunuAc(listed), s._urunuAc(listed)]);
    expect(ui.openEditor).toHaveBeenCalledOnce();
  });

  it('opens a product read fresh, or the list copy when that read fails', async () => {
    const { s, ui } = list();
    const listed = s._tumu.find((p) => p.id === 101) as ProductDraft;
    await s._urunuAc(listed);
    // toBe compares identity, so this proves the editor got another object than the row's.
    expect(ui.openEditor.mock.calls[0]?.[0]).not.toBe(listed);
    expect(ui.openEditor.mock.calls[0]?.[1]).toBe(true);
    // Set only now, because the first open also awaits its reload; that reload has ended and
    // cannot use up the fault.
    await sb.control.fault({ path: `v1/companies/${C}/products`, method: 'GET', status: 500, times: 2 });
    await s._urunuAc(listed);
    // The very object from the list, since the failed read left nothing newer to open.
    expect(ui.openEditor.mock.calls[1]?.[0]).toBe(listed);
  });
});

describe('the categories screen', () => {
  const ui = () => ({
    toast: vi.fn(),
    busy: vi.fn(),
    confirm: vi.fn(async () => true),
    editSheet: vi.fn(async () => {}),
    closeSheet: vi.fn(),
  });

  beforeAll(async () => {
    // Fills the shared catalogue, so that the sheets below have existing names to check against.
    await new _ShopProductCatsState(shopProductCatsServiceOf(V2.instance), ui())._load();
  });

  // A name of spaces counts as none, and "pizzas" clashes with the sandbox's "Pizzas" because
  // letter case is ignored. The sheet must stay open in both cases.
  it.each([
    ['   ', 'Give the category a name.'],
    ['pizzas', 'There is already a category called pizzas.'],
  ])('refuses the name %j', async (name, toast) => {
    const u = ui();
    const sheet = new _CategorySheet(new CategoryDraft(), 9, u, u.closeSheet);
    sheet.set({ name });
    await sheet.save();
    expect(u.toast).toHaveBeenCalledWith(toast);
    expect(u.closeSheet).not.toHaveBeenCalled();
  });

  // The clash check must leave out the category being edited, or changing only the case of its
  // name would be refused.
  it('renames a category to its own name in other letters, with an order box that reads 0 for nonsense', async () => {
    const u = ui();
    const pizzas = adminCats().find((c) => c.id === 20) as CategoryDraft;
    const sheet = new _CategorySheet(pizzas, 1, u, u.closeSheet);
    sheet.set({ name: 'PIZZAS', order: 'abc' });
    // "abc" reads as 0, and a step down from 0 stays at 0 and does not go negative.
    sheet.stepOrder(-1);
    expect(sheet.order).toBe('0');
    // Nonsense is put back so that save has to read the box itself, without a step having tidied
    // it first.
    sheet.set({ order: 'abc' });
    await sheet.save();
    expect(u.closeSheet).toHaveBeenCalled();
    // Looks at the sandbox's own record, so it proves what was sent and not just what the sheet
    // holds.
    expect(catalogueOf(sb.state, C).categories.find((c) => c.id === 20)).toMatchObject({
      name: 'PIZZAS',
      sortOrder: 0,
    });
    // The copy was edited, never the catalogue's own record.
    expect(pizzas.name).toBe('Pizzas');
  });

  it('every channel switched off hides the category on all four and keeps it listed', async () => {
    const u = ui();
    const sheet = new _CategorySheet(new CategoryDraft({ name: '' }), 7, u, u.closeSheet);
    sheet.set({ name: 'Hidden away' });
    for (const c of ['pos', 'delivery', 'collection', 'qrTable'] as const) sheet.setShownOn(c, false);
    await sheet.save();
    const saved = catalogueOf(sb.state, C).categories.find((c) => c.name === 'Hidden away');
    // toEqual also checks the order, which is the order the channels were switched off in.
    expect(saved?.hiddenChannels).toEqual(['pos', 'delivery', 'collection', 'qrTable']);
  });

  it('warns how many products lose a category, not counting open-price ones', () => {
    // Puts two made-up products straight into the shared catalogue, without a load. It stays that
    // way afterwards, so a test added below would start from these two.
    adminCatalogue.replace(
      [new CategoryDraft({ id: 5, name: 'Fish' })],
      [new ProductDraft({ id: 1, categoryIds: [5], isOpenPrice: true }), new ProductDraft({ id: 2, categoryIds: [6] })],
    );
    // The one product in category 5 is open-price and the other is in 6, so the count is 0 and the
    // text says empty.
    expect(deleteText(_urunSayisi(5))).toBe('This category is empty.');
    expect(deleteText(3)).toBe('3 product(s) are in this category. They are NOT deleted, but they lose this category.');
  });
});
