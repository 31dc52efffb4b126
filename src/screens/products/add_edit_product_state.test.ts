// @vitest-environment node
import { DEMO_COMPANY } from '../../../sandbox/data/demo.ts';
import { catalogueOf } from '../../../sandbox/state/menu.ts';
import { showToast } from '../../base/toast';
import { adminProduct, loadAdminCatalogue, MSG_TILL_MENU_NOT_RELOADED } from '../../core/menu_api';
import { ProductDraft } from '../../v2/models/menu_draft';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import { _AddEditProductState, type AddEditProductUi } from './add_edit_product_state';

vi.mock('../../base/toast', () => ({ showToast: vi.fn() }));

const C = DEMO_COMPANY.kitchen;
const sb = sandboxForFile();
const session = restoredSessionForFile(sb);

function fakeUi() {
  return {
    toast: vi.fn(),
    busy: vi.fn(),
    error: vi.fn(async () => {}),
    confirm: vi.fn(async () => true),
    pickImage: vi.fn(async () => null),
    openGroupEditor: vi.fn(async () => {}),
    pickProducts: vi.fn(async () => null),
    close: vi.fn(),
  } satisfies AddEditProductUi;
}

function editorOn(urun: ProductDraft, reward = false) {
  const ui = fakeUi();
  const yenile = vi.fn();
  const s = new _AddEditProductState(urun, reward, yenile, ui);
  s.initState();
  return { s, ui, yenile };
}

async function opened(id: number, name: string) {
  const urun = await adminProduct(id, name);
  if (!urun) throw new Error(`no product ${id}`);
  return editorOn(urun, session.v2.rewardFor(id) !== null);
}

const stored = (id: number) => catalogueOf(sb.state, C).products.find((p) => p.id === id);

beforeAll(async () => {
  await loadAdminCatalogue();
  await session.v2.menu.refresh();
});
beforeEach(() => vi.mocked(showToast).mockClear());

describe('opening', () => {
  it('fills the boxes from the record; a product without a stock count has an empty Stock box', async () => {
    const { s } = await opened(201, 'Margherita');
    expect([s._priceController.text, s._collectPriceController.text, s.tax.text]).toEqual(['£9.50', '£10.50', '20.0']);
    expect(s.stock.text).toBe('');
    expect(s.catlari.map((c) => c.id)).toEqual([20]);
  });

  it('a new product from a filtered list starts in that category, which is its main one', () => {
    const { s } = editorOn(new ProductDraft({ categoryIds: [20] }));
    expect([s.title, s.mainCategoryId, s.catlari.map((c) => c.name)]).toEqual(['New product', 20, ['Pizzas']]);
    expect(s.optionsNote).toBe('Save the product first, then its option groups can be added.');
    expect(s.showsLoyalty).toBe(false);
  });
});

describe('saving', () => {
  it('a product that keeps no stock count is saved without one and stays on sale', async () => {
    const { s, ui } = await opened(202, 'Pepperoni');
    await s._kaydet();
    expect(ui.close).toHaveBeenCalled();
    expect(stored(202)?.stockQuantity ?? null).toBeNull();
    expect(session.v2.menu.value.product(202)?.isSoldOut).toBe(false);
  });

  it.each(['1.2.3', 'twenty'])('refuses a tax amount of %j under the field and sends nothing', async (tax) => {
    const { s, ui } = await opened(201, 'Margherita');
    sb.clearSeen();
    s.tax.text = tax;
    await s._kaydet();
    expect(s.errors.tax).toBe('The tax amount must be a number, such as 20 or 12.5');
    expect(sb.seen.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(ui.close).not.toHaveBeenCalled();
  });

  it('without a category says so and sends nothing', async () => {
    const { s, ui } = editorOn(new ProductDraft({ categoryIds: [] }));
    s.name.text = 'Lonely';
    s.setMainCategory(20);
    await s._kaydet();
    expect(ui.error).toHaveBeenCalledWith('Please select at least one category');
    expect(catalogueOf(sb.state, C).products.some((p) => p.name === 'Lonely')).toBe(false);
  });

  it('a new product whose till reload fails is saved, and a second save changes it instead of making another', async () => {
    const { s, ui } = editorOn(new ProductDraft({ categoryIds: [20] }));
    s.name.text = 'Calzone';
    s.typePrice('price', '£0.001100');
    await sb.control.fault({ path: `v1/companies/${C}/menu`, method: 'GET', status: 500, times: 1 });
    await s._kaydet();
    expect(ui.toast).toHaveBeenCalledWith('Saved');
    expect(showToast).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${MSG_TILL_MENU_NOT_RELOADED}`)), {
      sure: 4,
    });
    await s._kaydet();
    const calzones = catalogueOf(sb.state, C).products.filter((p) => p.name === 'Calzone');
    expect(calzones.map((p) => [p.id, p.basePrice, p.channelPrice.delivery])).toEqual([[s.urun.id, 11, 0]]);
  });

  it('a failed save keeps everything typed', async () => {
    const { s, ui } = await opened(201, 'Margherita');
    s.name.text = 'Margherita XL';
    await sb.control.fault({ path: `v1/companies/${C}/products/201`, method: 'PUT', status: 500, times: 1 });
    await s._kaydet();
    expect(ui.toast).toHaveBeenCalledWith('Could not save');
    expect([s.name.text, ui.close.mock.calls.length]).toEqual(['Margherita XL', 0]);
    expect(stored(201)?.name).toBe('Margherita');
  });
});

describe('the option groups', () => {
  it('a drag sends only the new order: edits not yet saved stay for Save', async () => {
    const { s } = await opened(301, 'Classic burger');
    const before = s._gruplar.map((g) => g.id);
    expect(before.length).toBe(2);
    s.name.text = 'Not saved yet';
    s.setSells('delivery', false);
    await s._gruplariSirala(0, 2);
    expect(stored(301)?.optionGroups.map((g) => g.id)).toEqual([...before].reverse());
    expect([stored(301)?.name, stored(301)?.channelAvailable.delivery]).toEqual(['Classic burger', undefined]);
    expect(s._gruplar.map((g) => g.id)).toEqual([...before].reverse());
    expect([s._siraliGruplar, s.urun.optionGroupsChanged]).toEqual([null, false]);
  });

  it('a drag whose save fails shows the till order again', async () => {
    const { s } = await opened(301, 'Classic burger');
    const before = s._gruplar.map((g) => g.id);
    await sb.control.fault({ path: `v1/companies/${C}/products/301`, method: 'PUT', status: 500, times: 1 });
    await s._gruplariSirala(1, 0);
    expect(s._gruplar.map((g) => g.id)).toEqual(before);
  });
});

describe('the reward switch', () => {
  it('turned on gives 100 points, locks Active and hides Delete', async () => {
    const { s } = await opened(202, 'Pepperoni');
    await s._odulAyarla(true);
    expect(session.v2.rewardFor(202)?.pointCost).toBe(100);
    expect([s._odulUrunu, s.activeShown]).toEqual([true, false]);
    s.setActive(false);
    expect(s.urun.isActive).toBe(true);
  });

  it('refused by the server shows what the server holds', async () => {
    const { s, ui } = await opened(101, 'Garlic bread');
    expect(s._odulUrunu).toBe(true);
    await sb.control.fault({ path: `v1/companies/${C}/rewards/101`, method: 'DELETE', status: 403, times: 1 });
    await s._odulAyarla(false);
    expect(ui.toast).toHaveBeenCalledWith(expect.stringMatching(/^Could not be set: /), 4);
    expect([s._odulUrunu, s.rewardPoints]).toEqual([true, 150]);
  });
});
