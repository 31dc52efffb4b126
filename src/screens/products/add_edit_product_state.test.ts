// @vitest-environment node
import { catalogueOf, DEMO_COMPANY } from '../../../sandbox/testing/harness.ts';
import { showToast } from '../../base/toast';
import { adminProduct, loadAdminCatalogue, MSG_TILL_MENU_NOT_RELOADED } from '../../core/menu_api';
import { ProductDraft } from '../../v2/models/menu_draft';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import { V2 } from '../../v2/v2';
import {
  _AddEditProductState,
  type AddEditProductUi,
  MSG_STOCK_NOT_WHOLE,
  productEditorServiceOf,
} from './add_edit_product_state';

// Vitest lifts this call above the imports, so the save code in `menu_api` gets the mock too. Its
// toast about the till menu arrives here, while the editor's own messages go to `ui.toast`.
vi.mock('../../base/toast', () => ({ showToast: vi.fn() }));

const C = DEMO_COMPANY.kitchen;
/**
 * The server side of these tests: `sb.state` is what it has stored, `sb.seen` the requests it
 * received, and `sb.control` makes chosen requests fail.
 */
const sb = sandboxForFile();
const session = restoredSessionForFile(sb);

/**
 * Plays a user who agrees to every question but picks no photo and no products. `satisfies` checks
 * the object against the interface while keeping the mock types, so a test can still read
 * `ui.close.mock`.
 */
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

/**
 * `initState` has to be called by hand because no screen does it here. Without it the boxes and
 * `catlari` stay empty, and every Save would be refused.
 */
function editorOn(urun: ProductDraft, reward = false) {
  const ui = fakeUi();
  const yenile = vi.fn();
  const s = new _AddEditProductState(urun, reward, yenile, () => C, productEditorServiceOf(V2.instance), ui);
  s.initState();
  return { s, ui, yenile };
}

/**
 * Reads the product from the server for each test, so edits made in place on one draft do not
 * reach the next. The reward flag comes from the session's rewards.
 */
async function opened(id: number, name: string) {
  const urun = await adminProduct(id, name);
  if (!urun) throw new Error(`no product ${id}`);
  return editorOn(urun, session.v2.rewardFor(id) !== null);
}

/**
 * Looks into the sandbox's own catalogue and not the editor's draft, which keeps unsaved edits and
 * would make a failed save look stored.
 */
const stored = (id: number) => catalogueOf(sb.state, C).products.find((p) => p.id === id);

// Both reads are needed: the editor takes its categories from the admin catalogue, and its option
// group rows from the session's till menu.
beforeAll(async () => {
  await loadAdminCatalogue();
  await session.v2.menu.refresh();
});
// This mock is shared by the whole file, and one test compares its full list of calls. The `ui`
// mocks are made anew for each editor and need no clearing.
beforeEach(() => vi.mocked(showToast).mockClear());

describe('opening', () => {
  // The two prices differ on purpose for the check: without a delivery price of its own, the
  // second box would fall back to the shop price and read £9.50.
  it('fills the boxes from the record; a product without a stock count has an empty Stock box', async () => {
    const { s } = await opened(201, 'Margherita');
    expect([s._priceController.text, s._collectPriceController.text, s.tax.text]).toEqual(['£9.50', '£10.50', '20.0']);
    expect(s.stock.text).toBe('');
    expect(s.catlari.map((c) => c.id)).toEqual([20]);
  });

  // A draft without an id counts as new. Its category 20 is looked up in the loaded catalogue,
  // which is where the name "Pizzas" comes from.
  it('a new product from a filtered list starts in that category, which is its main one', () => {
    const { s } = editorOn(new ProductDraft({ categoryIds: [20] }));
    expect([s.title, s.mainCategoryId, s.catlari.map((c) => c.name)]).toEqual(['New product', 20, ['Pizzas']]);
    expect(s.optionsNote).toBe('Save the product first, then its option groups can be added.');
    expect(s.showsLoyalty).toBe(false);
  });
});

describe('saving', () => {
  // The missing count has to survive the round trip from null to an empty box and back to null.
  // Had the box shown "0", this Save would have sold the product out.
  it('a product that keeps no stock count is saved without one and stays on sale', async () => {
    const { s, ui } = await opened(202, 'Pepperoni');
    await s._kaydet();
    expect(ui.close).toHaveBeenCalled();
    expect(stored(202)?.stockQuantity ?? null).toBeNull();
    // Read from the till menu, so it also shows that the save was followed by a reload there.
    expect(session.v2.menu.value.product(202)?.isSoldOut).toBe(false);
  });

  it.each(['1.2.3', 'twenty'])('refuses a tax amount of %j under the field and sends nothing', async (tax) => {
    const { s, ui } = await opened(201, 'Margherita');
    // Cleared after opening, since the reads made to open the product are not part of what Save
    // sends.
    sb.clearSeen();
    s.tax.text = tax;
    await s._kaydet();
    expect(s.errors.tax).toBe('The tax amount must be a number, such as 20 or 12.5');
    expect(sb.seen.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(ui.close).not.toHaveBeenCalled();
  });

  // 100.01 sits just above the limit: the check is `rate > 100`, so 100 itself is accepted.
  it.each(['100.01', '150'])('refuses a tax amount of %j above 100 under the field and sends nothing', async (tax) => {
    const { s, ui } = await opened(201, 'Margherita');
    sb.clearSeen();
    s.tax.text = tax;
    await s._kaydet();
    expect(s.errors.tax).toBe('The tax amount is a percentage: no more than 100');
    expect(sb.seen.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(ui.close).not.toHaveBeenCalled();
  });

  // The category check comes after the field checks, so the name and both prices must be valid to
  // reach it. The tax box was already filled from the draft.
  it('without a category says so and sends nothing', async () => {
    const { s, ui } = editorOn(new ProductDraft({ categoryIds: [] }));
    s.name.text = 'Lonely';
    s.typePrice('price', '400');
    s.typePrice('deliveryPrice', '450');
    await s._kaydet();
    expect(ui.error).toHaveBeenCalledWith('Please select at least one category');
    expect(catalogueOf(sb.state, C).products.some((p) => p.name === 'Lonely')).toBe(false);
  });

  it('a main category chosen alone is ticked in "Show in categories" and saved as the one category', async () => {
    const { s, ui } = editorOn(new ProductDraft({ categoryIds: [] }));
    s.name.text = 'Flatbread';
    // Typed digits count as pence: 350 becomes 3.50, which is stored as a `basePrice` of 3.5.
    s.typePrice('price', '350');
    s.typePrice('deliveryPrice', '400');
    s.setMainCategory(10);
    expect([s.catlari.map((c) => c.id), s.shownIn().map((c) => c.id)]).toEqual([[10], [10]]);
    // A second main category goes in front; confirming the chips unchanged keeps it the main one.
    s.setMainCategory(50);
    s.setShownIn(s.shownIn());
    expect([s.mainCategoryId, s.catlari.map((c) => c.id)]).toEqual([50, [50, 10]]);
    await s._kaydet();
    expect(ui.error).not.toHaveBeenCalled();
    // Saving writes the new id onto the same draft, so the editor now stands for an existing
    // product.
    expect(catalogueOf(sb.state, C).products.find((p) => p.name === 'Flatbread')?.id).toBe(s.urun.id);
    expect(stored(s.urun.id ?? 0)).toMatchObject({ basePrice: 3.5, channelPrice: { delivery: 4 } });
    expect(s.urun.categoryIds).toEqual([50, 10]);
  });

  // The shop price is not borrowed for the empty delivery box, which would otherwise be saved
  // unnoticed. The whole `errors` object is compared, so the typed price of 900 must have passed.
  it('a new product starts with empty price boxes, and one left empty is asked for and nothing is sent', async () => {
    const { s, ui } = editorOn(new ProductDraft({ categoryIds: [20] }));
    expect([s._priceController.text, s._collectPriceController.text]).toEqual(['', '']);
    s.name.text = 'Free delivery by mistake';
    s.typePrice('price', '900');
    sb.clearSeen();
    await s._kaydet();
    expect(s.errors).toEqual({ deliveryPrice: 'Please enter a price' });
    expect(sb.seen.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(ui.close).not.toHaveBeenCalled();
  });

  // A fraction, a negative, a word and a thousands comma. None may be read as "no count", because
  // that would turn a typing slip into unlimited stock.
  it.each(['2.5', '-3', 'abc', '1,000'])(
    'refuses a stock count of %j under the field and sends nothing',
    async (typed) => {
      const { s, ui } = await opened(203, 'Four cheese');
      sb.clearSeen();
      s.stock.text = typed;
      await s._kaydet();
      expect(s.errors).toEqual({ stock: MSG_STOCK_NOT_WHOLE });
      expect(sb.seen.filter((r) => r.method !== 'GET')).toEqual([]);
      expect(ui.close).not.toHaveBeenCalled();
    },
  );

  // Spaces are trimmed, so " 7 " is 7. Zero is a real count and must stay apart from the empty
  // box, which means none is kept; `?? null` below leaves a 0 as it is.
  it.each([
    [' 7 ', 7],
    ['0', 0],
    ['', null],
  ])('saves a stock box of %j as a count of %j', async (typed, count) => {
    const { s, ui } = await opened(203, 'Four cheese');
    s.stock.text = typed;
    await s._kaydet();
    expect(ui.close).toHaveBeenCalled();
    expect(stored(203)?.stockQuantity ?? null).toBe(count);
  });

  it('a new product whose till reload fails is saved, and a second save changes it instead of making another', async () => {
    const { s, ui } = editorOn(new ProductDraft({ categoryIds: [20] }));
    s.name.text = 'Calzone';
    s.typePrice('price', '1100');
    s.typePrice('deliveryPrice', '1250');
    // Fails only the first reading of the menu, the reload that follows the write. The product
    // itself is stored by then, so the editor still says "Saved".
    await sb.control.fault({ path: `v1/companies/${C}/menu`, method: 'GET', status: 500, times: 1 });
    await s._kaydet();
    expect(ui.toast).toHaveBeenCalledWith('Saved');
    expect(showToast).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${MSG_TILL_MENU_NOT_RELOADED}`)), {
      sure: 4,
    });
    // The fake `close` does not dispose the state, so the same editor can save again. The draft
    // has its id by now, which turns this into a change: one Calzone at 11 and 12.5.
    await s._kaydet();
    const calzones = catalogueOf(sb.state, C).products.filter((p) => p.name === 'Calzone');
    expect(calzones.map((p) => [p.id, p.basePrice, p.channelPrice.delivery])).toEqual([[s.urun.id, 11, 12.5]]);
  });

  // `_kaydet` never refills the boxes, so the typed name outlives the refused PUT while the server
  // keeps the old one.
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
  // The order is written on a freshly read copy of the product. The draft's new name and delivery
  // switch are not on that copy, so the server must still show the old name and no delivery value.
  it('a drag sends only the new order: edits not yet saved stay for Save', async () => {
    const { s } = await opened(301, 'Classic burger');
    const before = s._gruplar.map((g) => g.id);
    expect(before.length).toBe(2);
    s.name.text = 'Not saved yet';
    s.setSells('delivery', false);
    // Places are counted before the move: dropping 0 at 2 becomes place 1 once the group is taken
    // out, so two groups swap.
    await s._gruplariSirala(0, 2);
    expect(stored(301)?.optionGroups.map((g) => g.id)).toEqual([...before].reverse());
    expect([stored(301)?.name, stored(301)?.channelAvailable.delivery]).toEqual(['Classic burger', undefined]);
    expect(s._gruplar.map((g) => g.id)).toEqual([...before].reverse());
    // Null means the editor has let go of its own copy of the order, because the reloaded till
    // menu now carries it.
    expect([s._siraliGruplar, s.urun.optionGroupsChanged]).toEqual([null, false]);
  });

  it("a drag saved while the till's menu cannot be read is told once as saved, and its rows keep the saved order", async () => {
    const { s, ui } = await opened(301, 'Classic burger');
    const before = s._gruplar.map((g) => g.id);
    // No `times` here, so every reading of the menu fails until the faults are cleared.
    await sb.control.fault({ path: `v1/companies/${C}/menu`, method: 'GET', status: 500 });
    await s._gruplariSirala(0, 2);
    expect(stored(301)?.optionGroups.map((g) => g.id)).toEqual([...before].reverse());
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [expect.stringMatching(new RegExp(`^${MSG_TILL_MENU_NOT_RELOADED}`)), { sure: 4 }],
    ]);
    expect(ui.toast).not.toHaveBeenCalled();
    expect(s._gruplar.map((g) => g.id)).toEqual([...before].reverse());
    // Once the till menu is read again, the rows are its own.
    await sb.control.clearFaults();
    await session.v2.menu.refresh();
    // Compared by identity: the rows must be the till menu's own array again. The kept copy holds
    // the same order, so comparing ids alone could not tell them apart.
    expect(s._gruplar).toBe(session.v2.menu.value.product(301)?.optionGroups);
    expect(s._gruplar.map((g) => g.id)).toEqual([...before].reverse());
  });

  it('a drag whose save fails shows the till order again', async () => {
    const { s } = await opened(301, 'Classic burger');
    const before = s._gruplar.map((g) => g.id);
    await sb.control.fault({ path: `v1/companies/${C}/products/301`, method: 'PUT', status: 500, times: 1 });
    // Moving up needs no shift: 1 to 0 lands at place 0. The rows take the new order at once and
    // must drop it when the PUT fails.
    await s._gruplariSirala(1, 0);
    expect(s._gruplar.map((g) => g.id)).toEqual(before);
  });
});

describe('the reward switch', () => {
  // The product had no reward, so the default cost of 100 applies. `activeShown` turns false
  // although the record stays active, and the last lines show that `setActive` is ignored while
  // the lock holds.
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
    // The refusal is followed by a fresh reading of the rewards, so the switch goes back to on
    // with its 150 points instead of showing what was asked for.
    await sb.control.fault({ path: `v1/companies/${C}/rewards/101`, method: 'DELETE', status: 403, times: 1 });
    await s._odulAyarla(false);
    expect(ui.toast).toHaveBeenCalledWith(expect.stringMatching(/^Could not be set: /), 4);
    expect([s._odulUrunu, s.rewardPoints]).toEqual([true, 150]);
  });
});
