// @vitest-environment node
import { catalogueOf, DEMO_COMPANY } from '../../../sandbox/testing/harness.ts';
import { showToast } from '../../base/toast';
import { OptionGroupDraft, OptionItemDraft } from '../../v2/models/menu_draft';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import { V2 } from '../../v2/v2';
import {
  _addProductOptionsState,
  _kuralYazisi,
  type AddProductOptionsUi,
  optionGroupEditorServiceOf,
} from './add_product_options_state';

// Vitest hoists this call above the imports, so modules that import the toast helper receive the
// fake. Most messages checked here go through the ui object instead; this fake catches the one
// that is shown directly when attaching a group fails.
vi.mock('../../base/toast', () => ({ showToast: vi.fn() }));

const C = DEMO_COMPANY.kitchen;
/**
 * One sandbox serves the whole file. Tests look at sb.seen for the requests that were sent and at
 * sb.state for what was stored.
 */
const sb = sandboxForFile();
restoredSessionForFile(sb);

/**
 * Builds the editor state without any React, with spies in place of the toast, the close call and
 * the saved callback. The default product id of 0 means no product to attach to, so a save then
 * only creates the group.
 */
function editor(group: OptionGroupDraft, productId = 0) {
  // The leave question is answered with yes, so a close after a change goes through. Using
  // satisfies checks the shape against the interface while keeping the mock types that the
  // assertions need.
  const ui = { toast: vi.fn(), confirmLeave: vi.fn(async () => true), close: vi.fn() } satisfies AddProductOptionsUi;
  const saved = vi.fn();
  return {
    s: new _addProductOptionsState(group, 'Margherita', productId, saved, optionGroupEditorServiceOf(V2.instance), ui),
    ui,
    saved,
  };
}

/**
 * A null id marks a choice that has not been saved yet, which decides whether others refer to it
 * by position or by id.
 */
const item = (name: string, id: number | null = null, sortOrder = 0) => new OptionItemDraft({ id, name, sortOrder });

describe('the pick rules', () => {
  // A null maximum means no upper limit. The wording depends on the pair, not on the maximum
  // alone: with a maximum of 2, a minimum of 1 adds "at least 1" and a minimum of 0 leaves it out.
  it.each([
    [1, 1, 'The order cannot be taken until one is picked.'],
    [0, 1, 'One, or none at all.'],
    [0, null, 'As many as they like, or none at all.'],
    [2, null, 'At least 2, no upper limit.'],
    [1, 2, 'Up to 2, at least 1.'],
    [0, 2, 'Up to 2.'],
  ])('min %j max %j reads %j', (min, max, text) => {
    expect(_kuralYazisi(min, max)).toBe(text);
  });

  // "At least one" sets a minimum of 1 without a maximum; "Up to…" then adds a maximum of 2 and
  // must not reset that minimum.
  it('"Up to…" keeps the minimum and starts at 2; the counter stays within 2 and 20', () => {
    const { s } = editor(new OptionGroupDraft());
    s._kural('atLeastOne');
    s._kural('upTo');
    expect([s.g.minSelect, s.g.maxSelect, s.ruleText]).toEqual([1, 2, 'Up to 2, at least 1.']);
    s.step(-1);
    expect(s.g.maxSelect).toBe(2);
    // Thirty steps from 2 would reach 32, so ending on 20 shows that the upper bound holds.
    for (let i = 0; i < 30; i++) s.step(1);
    expect(s.g.maxSelect).toBe(20);
    expect(s._degisti).toBe(true);
  });

  // The "at least one" pill stands for a minimum of exactly 1, so a minimum of 2 matches none of
  // the five. Nothing lights up and the loaded rule is not misreported.
  it('a loaded min 2 without max selects no pill', () => {
    const { s } = editor(new OptionGroupDraft({ minSelect: 2, maxSelect: null }));
    expect(
      (['exactlyOne', 'oneAtMost', 'anyNumber', 'atLeastOne', 'upTo'] as const).filter((r) => s.ruleSelected(r)),
    ).toEqual([]);
  });

  it('the channels a group is hidden on are listed in the order they were switched off', () => {
    const { s } = editor(new OptionGroupDraft());
    s.toggleShownOn('qrTable');
    s.toggleShownOn('delivery');
    expect(s.shownOnText).toBe('Not shown on qr table, delivery.');
    s.toggleShownOn('qrTable');
    expect(s.g.hiddenChannels).toEqual(['delivery']);
  });
});

describe('exclusions through moves and removals', () => {
  // Chicken has id 10 and Lamb has none. So Chicken stores Lamb's position, 1, while Lamb stores
  // Chicken's id, and only the position has to be rewritten when rows move.
  it('a saved and an unsaved choice hold each other by position and by id', () => {
    const a = item('Chicken', 10, 0);
    const b = item('Lamb', null, 1);
    const { s } = editor(new OptionGroupDraft({ items: [a, b] }));
    s._engelDegistir(a, b, true);
    expect([[...a.excludeIndexes], [...b.excludeIds]]).toEqual([[1], [10]]);
    // B moves to the top: A's entry follows it.
    s._maddeSirala(1, 0);
    expect([...a.excludeIndexes]).toEqual([0]);
    // Asked from both sides, because each direction is stored on a different choice and in a
    // different form.
    expect(s._engelVar(a, b) && s._engelVar(b, a)).toBe(true);
    s._maddeSil(b);
    expect([...a.excludeIndexes]).toEqual([]);
  });

  // The mirror case: the id held by Lamb has to go together with Chicken, and Lamb, now alone, is
  // renumbered from 1 to 0.
  it('removing the saved one takes its id off the other', () => {
    const a = item('Chicken', 10, 0);
    const b = item('Lamb', null, 1);
    const { s } = editor(new OptionGroupDraft({ items: [a, b] }));
    s._engelDegistir(a, b, true);
    s._maddeSil(a);
    expect([...b.excludeIds]).toEqual([]);
    expect(b.sortOrder).toBe(0);
  });

  // A and C sit at 0 and 2. Taking B out moves C to 1, so A's entry becomes 1, while C's entry for
  // A stays 0.
  it('removing a choice between two new ones that exclude each other shifts their positions', () => {
    const [a, b, c] = [item('A', null, 0), item('B', null, 1), item('C', null, 2)];
    const { s } = editor(new OptionGroupDraft({ items: [a, b, c] }));
    s._engelDegistir(a, c, true);
    s._maddeSil(b);
    expect([[...a.excludeIndexes], [...c.excludeIndexes]]).toEqual([[1], [0]]);
  });

  it('a drag to the end lands the choice last and keeps new choices paired', () => {
    const [a, b, c] = [item('A', null, 0), item('B', null, 1), item('C', null, 2)];
    const { s } = editor(new OptionGroupDraft({ items: [a, b, c] }));
    s._engelDegistir(a, b, true);
    // The second argument is a gap, and gap 3 lies after the last of three rows. A goes from 0 to
    // 2 and B from 1 to 0, so A must now point at 0 and B at 2.
    s._maddeSirala(0, 3);
    expect(s.items.map((i) => i.name)).toEqual(['B', 'C', 'A']);
    expect([[...a.excludeIndexes], [...b.excludeIndexes]]).toEqual([[0], [2]]);
    expect(s.items.map((i) => i.sortOrder)).toEqual([0, 1, 2]);
  });
});

describe('a choice row', () => {
  it('shows its delivery price, its exclusions, and where it is not sold', () => {
    const [a, b] = [item('Small', 1, 0), item('Large', 2, 1)];
    const { s } = editor(new OptionGroupDraft({ items: [a, b] }));
    // A decimal comma is accepted: "2,50" is stored as 2.5 and the badge shows it with two
    // decimals.
    s.setDeliveryPrice(a, '2,50');
    s._engelDegistir(a, b, true);
    expect(s.badges(a)).toEqual(['Delivery £2.50', 'switches off 1']);
    s.toggleItemChannel(b, 'qrTable');
    // Undone from A's side, yet it is B's badges that are checked next, so the removal has to
    // reach both choices.
    s._engelDegistir(a, b, false);
    expect(s.badges(b)).toEqual(['not on qr table']);
    // Blank text removes the entry instead of storing 0, which would mean free on delivery.
    s.setDeliveryPrice(a, '  ');
    expect(a.channelPriceDelta.has('delivery')).toBe(false);
  });
});

describe('saving', () => {
  // Names are compared trimmed and without regard to case, so "Large" and " large " clash, and the
  // message quotes the second one trimmed. A name made only of spaces counts as missing.
  it.each([
    ['no choices', [], 'Add at least one choice'],
    ['an unnamed choice', ['Small', ' '], 'Every choice needs a name'],
    ['two choices of one name', ['Large', ' large '], 'There are two choices called "large"'],
  ])('with %s sends nothing', async (_what, names, toast) => {
    // The group gets a valid name so that the check on the choices is the one that answers.
    const { s, ui } = editor(new OptionGroupDraft({ name: 'Size', items: names.map((n, i) => item(n, null, i)) }));
    await s._kaydet();
    expect(ui.toast).toHaveBeenCalledWith(toast);
    expect(sb.seen.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // The bound is 100,000 in either direction, and both cases miss it by a single penny. Three
  // decimals are refused rather than rounded, and a fault in the delivery price is marked as such
  // in the message.
  it.each([
    ['above the largest price', 'Cheese', '100000.01', null, 'The price of "Cheese": no more than 100,000.00'],
    [
      'off by more than a dish can cost',
      'No base',
      '-100000.01',
      null,
      'The price of "No base": no less than -100,000.00',
    ],
    ['not in whole pence', 'Dip', '0.505', null, 'The price of "Dip": two decimals at most'],
    [
      'a delivery price not in whole pence',
      'Dip',
      '0.50',
      '1.234',
      'The price of "Dip" (delivery): two decimals at most',
    ],
  ])('a choice priced %s is refused with a toast and nothing is sent', async (_what, name, price, delivery, toast) => {
    const choice = item(name);
    const { s, ui } = editor(new OptionGroupDraft({ name: 'Extras', items: [choice] }));
    s.typeItem(choice, 'price', price);
    if (delivery !== null) s.setDeliveryPrice(choice, delivery);
    await s._kaydet();
    expect(ui.toast).toHaveBeenCalledWith(toast);
    expect(sb.seen.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('a choice that takes money off the dish, within the bound, is saved', async () => {
    const choice = item('No cheese');
    const { s, ui } = editor(new OptionGroupDraft({ name: 'Less', items: [choice] }));
    s.typeItem(choice, 'price', '-0.50');
    await s._kaydet();
    expect(ui.toast).not.toHaveBeenCalled();
    // Exactly one write, the creation; with product id 0 no attach request follows.
    expect(sb.seen.filter((r) => r.method !== 'GET').map((r) => r.method)).toEqual(['POST']);
  });

  // A missing group name is reported beside the field rather than by a toast, and the editor stays
  // open for the correction.
  it('a blank name is refused under its field', async () => {
    const { s, ui } = editor(new OptionGroupDraft({ items: [item('Small')] }));
    s.typeName('   ');
    await s._kaydet();
    expect(s.nameError).toBe('Please enter a name');
    expect(ui.close).not.toHaveBeenCalled();
  });

  // The sort orders 5 and 1 arrive out of order and with a gap. Opening sorts Chilli first, and
  // saving sends 0 and 1 by list position. The typed "1,5" arrives as 1.5, and a price never
  // filled in as 0.
  it('sends the boxes in list order, and puts the new group on the product', async () => {
    const group = new OptionGroupDraft({ name: 'Dip', items: [item('Garlic', null, 5), item('Chilli', null, 1)] });
    const { s, ui, saved } = editor(group, 201);
    expect(s.items.map((i) => i.name)).toEqual(['Chilli', 'Garlic']);
    s.typeItem(s.items[0] as OptionItemDraft, 'price', '1,5');
    await s._kaydet();
    expect(saved).toHaveBeenCalled();
    expect(ui.close).toHaveBeenCalled();
    const product = catalogueOf(sb.state, C).products.find((p) => p.id === 201);
    const onProduct = product?.optionGroups.find((g) => g.id === group.id);
    expect(onProduct?.items.map((i) => [i.name, i.priceDelta, i.sortOrder])).toEqual([
      ['Chilli', 1.5, 0],
      ['Garlic', 0, 1],
    ]);
  });

  it('saved but not put on the product: the group keeps its id and the next save changes it', async () => {
    const group = new OptionGroupDraft({ name: 'Crust', items: [item('Thin')] });
    const { s, ui } = editor(group, 201);
    // Fails one request only, so the first save creates the group but cannot attach it, and the
    // second save meets no fault.
    await sb.control.fault({ path: 'v1/companies/1/option-groups/', method: 'POST', status: 500, times: 1 });
    // The create goes to "option-groups" itself; only the attach below it is failed.
    await s._kaydet();
    const count = () =>
      catalogueOf(sb.state, C)
        .products.flatMap((p) => p.optionGroups)
        .filter((g) => g.name === 'Crust').length;
    // The id is kept although the save as a whole did not finish. That is what makes the next
    // attempt update this group instead of creating another "Crust".
    expect(group.id).toBeGreaterThan(0);
    expect(s.title).toBe('Option group');
    expect(ui.toast).toHaveBeenCalledWith(
      'The group was saved but could not be put on this product. Please try again.',
      4,
    );
    expect(showToast).toHaveBeenCalledWith(expect.stringMatching(/^Options could not be copied: /), { sure: 2 });
    await s._kaydet();
    expect(count()).toBe(1);
    expect(ui.close).toHaveBeenCalled();
  });

  // An untouched draft closes without a question. One typed letter is enough to count as a change,
  // and the question then comes exactly once.
  it('closing asks first only once something was changed', async () => {
    const { s, ui } = editor(new OptionGroupDraft());
    await s._kapat();
    expect(ui.confirmLeave).not.toHaveBeenCalled();
    s.typeName('S');
    await s._kapat();
    expect(ui.confirmLeave).toHaveBeenCalledOnce();
  });
});
