// The catalogue's, the options dialog's, the basket's and the money field's rules.

import { amountOf, amountText, nextDigits } from '../../../core/money_entry';
import { Sortmodel } from '../../../core/process_values';
import { Menu, type MenuProduct } from '../../../v2/models/menu';
import { OrderDetail, OrderLine } from '../../../v2/models/order_detail';
import { ekstraYazisi, lineState, readPrice, stateChips } from './basket_rules';
import {
  katalogYuksekligi,
  moved,
  orderText,
  productColumns,
  searchResults,
  storedOrder,
  tileHeight,
} from './catalogue_rules';
import {
  blocksOf,
  firstMissing,
  fiyatHesapla,
  groupColumns,
  pickLabel,
  seciliIdler,
  tapMultiple,
  tapSingle,
} from './options_rules';
import { columnsIndex } from './screen_settings_state';

/**
 * Builds one option as raw menu JSON. The defaults make a free item that excludes nothing and has
 * no channel price, so a test names just the part it is about.
 */
const item = (id: number, priceDelta = 0, excludes: number[] = [], channelPriceDelta: Record<string, number> = {}) => ({
  id,
  name: `i${id}`,
  priceDelta,
  excludes,
  channelPriceDelta,
});
/**
 * With no limits given the group is optional and open-ended: minSelect 0 asks for nothing and
 * maxSelect null sets no upper bound.
 */
const group = (id: number, items: unknown[], minSelect = 0, maxSelect: number | null = null) => ({
  id,
  name: `G${id}`,
  minSelect,
  maxSelect,
  items,
});

/**
 * Runs the JSON through Menu.fromJson, so the rules get the parsed model and not a hand-made
 * object. The given keys are spread last and replace the defaults, so a basePrice of 9.5 wins over
 * 10. The id must stay 1, or the lookup finds nothing and this throws.
 */
function productOf(json: Record<string, unknown>): MenuProduct {
  const p = Menu.fromJson({ products: [{ id: 1, name: 'P', basePrice: 10, ...json }] }).product(1);
  if (!p) throw new Error('no product');
  return p;
}

const ids = (xs: readonly { id: number }[]) => xs.map((x) => x.id);

describe('stored orderings', () => {
  const items = [1, 2, 3, 4].map((id) => ({ id }));
  // Every entry gets category 7, while the items carry no category at all: reading an order back
  // goes by id alone.
  const stored = (xs: number[]) => JSON.stringify(xs.map((id) => new Sortmodel(id, 7).toJson()));

  it.each([
    [
      'the stored order, ids no longer there ignored, the rest after in their own order',
      stored([3, 99, 1]),
      [3, 1, 2, 4],
    ],
    ['a repeated id at its last place', stored([1, 2, 1]), [2, 1, 3, 4]],
    ['nothing stored', null, [1, 2, 3, 4]],
    ['text that is not a list of {id, katid}', '[{"id":1}]', [1, 2, 3, 4]],
    ['text that is not JSON', 'oops', [1, 2, 3, 4]],
  ])('%s', (_what, text, want) => {
    expect(ids(storedOrder(items, text))).toEqual(want);
  });

  it('a drag stores the whole list with the chosen category, which reads back as that order', () => {
    // The item at index 0 is taken out first and then put in at index 2 of the list, so 1 lands
    // after 3: [1, 2, 3, 4] becomes [2, 3, 1, 4].
    const after = moved(items, 0, 2);
    expect(ids(after)).toEqual([2, 3, 1, 4]);
    const text = orderText(after, 20);
    expect(JSON.parse(text)[0]).toEqual({ id: 2, katid: 20 });
    expect(ids(storedOrder(items, text))).toEqual([2, 3, 1, 4]);
  });
});

describe('the product grid', () => {
  const settings = (over: Partial<{ orderScreenListView: boolean; orderScreenMaxColumns: number }> = {}) => ({
    orderScreenListView: false,
    orderScreenMaxColumns: 0,
    ...over,
  });
  // With a maximum of 0 the count follows the screen, giving 3, 4 and 2 here. A set maximum
  // replaces that count, and the list view overrides both with a single column.
  it.each([
    [{ width: 700, height: 1000 }, settings(), 3],
    [{ width: 1280, height: 800 }, settings(), 4],
    [{ width: 390, height: 844 }, settings(), 2],
    [{ width: 1280, height: 800 }, settings({ orderScreenMaxColumns: 6 }), 6],
    [{ width: 1280, height: 800 }, settings({ orderScreenListView: true, orderScreenMaxColumns: 6 }), 1],
  ])('on %j with %j: %j columns', (screen, s, want) => {
    expect(productColumns(screen, s)).toBe(want);
  });

  it('tiles grow with the text size, and pictures add 62', () => {
    const base = { orderScreenTextSize: 12, orderScreenListView: false, orderScreenShowImages: false };
    // Works out to 17.4 px for text size 12 on a side of 812. The expected heights are then 86.2
    // for a plain tile, 148.2 with a picture and 61.84 for a list row.
    const c = (12 / 812) * 812 * 1.45;
    expect(tileHeight(812, base)).toBeCloseTo(3 * c + 34);
    expect(tileHeight(812, { ...base, orderScreenShowImages: true })).toBeCloseTo(3 * c + 96);
    expect(tileHeight(812, { ...base, orderScreenListView: true })).toBeCloseTo(1.6 * c + 34);
  });

  it('takes the whole usable height when less than 240 px would be left under the top section', () => {
    // 800 less the top section's 200 leaves 600, which is enough. In the second case 400 less 200
    // leaves 200, under the 240 limit, so the result is the full 400.
    expect(katalogYuksekligi(800, 0, 200)).toBe(600);
    expect(katalogYuksekligi(400, 0, 200)).toBe(400);
  });

  it('search finds names in any case but never sold-out or open-price products', () => {
    const menu = Menu.fromJson({
      products: [
        { id: 1, name: 'Cola', basePrice: 2 },
        { id: 2, name: 'Diet cola', basePrice: 2, isSoldOut: true },
        { id: 3, name: 'Cola (open)', basePrice: 0, isOpenPrice: true },
        { id: 4, name: 'COLA zero', basePrice: 2 },
      ],
    });
    // The query is trimmed and matched without regard to case. Products 2 and 3 also contain
    // "cola", but one is sold out and the other has an open price, so 1 and 4 remain in menu
    // order.
    expect(ids(searchResults(menu.products, '  cOLa '))).toEqual([1, 4]);
  });
});

describe('the options dialog', () => {
  // Group 1 needs exactly one item, group 2 takes up to three, and group 3 needs at least one with
  // no limit. Item 24 excludes 23. Just item 12 has a delivery delta of its own, so the other
  // items fall back to their normal delta on that channel.
  const p = productOf({
    basePrice: 9.5,
    channelPrice: { delivery: 10.5 },
    optionGroups: [
      group(1, [item(11), item(12, 2.5, [], { delivery: 3 }), item(13, 4.5)], 1, 1),
      group(2, [item(21, 0.8), item(22, 1.2), item(23, 1), item(24, 1.5, [23])], 0, 3),
      group(3, [item(31), item(32)], 1, null),
    ],
  });
  // Takes a position from 0, while the group ids start at 1: g(0) is group 1.
  const g = (i: number) => {
    const found = p.optionGroups[i];
    if (!found) throw new Error('no group');
    return found;
  };

  it('single choice keeps one item, and a tap on the chosen one empties the group', () => {
    let chosen = tapSingle(g(0), 12, new Set(), new Set());
    chosen = tapSingle(g(0), 13, chosen, new Set());
    expect([...chosen]).toEqual([13]);
    expect([...tapSingle(g(0), 13, chosen, new Set())]).toEqual([]);
  });

  it('multiple choice ignores a fourth item past a maximum of 3, and takes none that is blocked', () => {
    let chosen = new Set<number>();
    // The first three taps fill the group, so 24 is refused and the earlier choices stay as they
    // were.
    for (const id of [21, 22, 23, 24]) chosen = tapMultiple(g(1), id, chosen, new Set());
    expect([...chosen]).toEqual([21, 22, 23]);
    // Item 22 is both chosen and blocked here. A tap on a blocked item changes nothing, so it is
    // not switched off either.
    expect([...tapMultiple(g(1), 22, chosen, new Set([22]))]).toEqual([21, 22, 23]);
  });

  it('an exclusion works from the item that lists it and never drops a chosen item', () => {
    expect([...blocksOf(p, new Set([24])).items]).toEqual([23]);
    expect([...blocksOf(p, new Set([23])).items]).toEqual([]);
    // With both chosen, 23 is left out of the blocked items although 24 lists it, because a choice
    // already made is kept.
    expect([...blocksOf(p, new Set([23, 24])).items]).toEqual([]);
  });

  it('a required group whose items are all excluded is blocked and does not stop the check', () => {
    const q = productOf({
      optionGroups: [group(1, [item(11, 0, [21, 22])]), group(2, [item(21), item(22)], 1, 1)],
    });
    // Item 11 excludes 21 and 22, which are all that group 2 has, so the group itself counts as
    // blocked.
    const b = blocksOf(q, new Set([11]));
    expect([...b.groups]).toEqual([2]);
    // The blocked groups must be handed in: the check passes over them. The next call hands in
    // none, and the same group is then reported as missing.
    expect(firstMissing(q, new Set([11]), b.groups)).toBeNull();
    expect(firstMissing(q, new Set(), new Set())?.name).toBe('G2');
  });

  it('a required group with a minimum of 2 passes with one item', () => {
    const q = productOf({ optionGroups: [group(1, [item(11), item(12)], 2, null)] });
    // The minimum only marks the group as required. One chosen item satisfies it, whatever number
    // above 0 the minimum holds.
    expect(firstMissing(q, new Set([12]), new Set())).toBeNull();
  });

  it('prices one item on the channel, and lists the chosen ids in menu order', () => {
    // The set is filled out of menu order on purpose, so the last expectation shows that the ids
    // are sorted by the menu and not by the order of the taps. The totals are 12.8 on the till and
    // 14.3 on delivery; item 31 adds nothing.
    const chosen = new Set([31, 21, 12]);
    expect(fiyatHesapla(p, 'pos', chosen)).toBeCloseTo(9.5 + 2.5 + 0.8);
    expect(fiyatHesapla(p, 'delivery', chosen)).toBeCloseTo(10.5 + 3 + 0.8);
    expect(seciliIdler(p, chosen)).toEqual([12, 21, 31]);
  });

  it.each([
    [0, 'PICK ONE'],
    [1, 'PICK ONE'],
    [3, 'PICK UP TO 3'],
    [null, 'PICK ANY'],
  ])('maxSelect %j reads %j', (max, want) => {
    expect(pickLabel(productOf({ optionGroups: [group(1, [], 0, max)] }).optionGroups[0] as never)).toBe(want);
  });

  it('two columns on a wide screen by running weight, the first group left; one column otherwise', () => {
    // Group 1 opens the left column and group 2 goes to the empty right one. Group 3 returns to
    // the left, where 3 items stand against 4.
    const cols = groupColumns(p.optionGroups, true);
    expect(cols.map(ids)).toEqual([[1, 3], [2]]);
    expect(groupColumns(p.optionGroups, false).map(ids)).toEqual([[1, 2, 3]]);
  });
});

describe('basket lines', () => {
  // Two at 4 make 8. The totals are given and not worked out, so a case that needs a free line
  // must set lineTotal itself.
  const line = (over: Record<string, unknown>) =>
    OrderLine.fromJson({ id: 1, nameSnapshot: 'Cola', unitPrice: 4, quantity: 2, lineTotal: 8, status: 0, ...over });

  it.each([
    ['a changed price', { listPrice: 4.5 }, ['PRICE CHANGED'], true],
    ['a gift with a changed list price', { listPrice: 4.5, isGift: true, lineTotal: 0 }, ['GIFT'], true],
    ['a line that costs nothing', { lineTotal: 0 }, ['GIFT'], true],
    ['a line in a bill part the order copy lacks', { billPartId: 7 }, ['SPLIT'], false],
    ['a refunded line', { refundedTotal: 8 }, ['REFUNDED'], false],
  ])('%s shows %j, editable %j', (_what, over, chips, editable) => {
    // No order is passed, so a line in a bill part can say no more than SPLIT. A gift hides the
    // PRICE CHANGED chip but stays editable, while split and refunded lines do not.
    const l = line(over);
    expect(stateChips(l)).toEqual(chips);
    expect(lineState(l).editable).toBe(editable);
  });

  it.each([
    ['still owes money', null, ['Part 2']],
    ['is settled', '2026-03-01T12:00:00Z', ['PAID - Part 2']],
  ])('a line in bill part 7, number 2, which %s, reads %j', (_what, settledAt, chips) => {
    // The part's id is 7 and its number is 2, so the expected text proves that the part is found
    // by id and shown by number.
    const order = OrderDetail.fromJson({
      id: 5,
      lines: [],
      billParts: [{ id: 7, partNo: 2, amount: 8, paidTotal: settledAt ? 8 : 3, itemIds: [1], settledAt }],
    });
    expect(stateChips(line({ billPartId: 7 }), order)).toEqual(chips);
  });

  it('names each option, with its delta only above 0', () => {
    const l = line({
      options: [
        { nameSnapshot: 'Large', priceDelta: 0.5 },
        { nameSnapshot: 'No ice', priceDelta: 0 },
      ],
    });
    expect(ekstraYazisi(l, '£')).toBe('Large £0.50  -  No ice');
    expect(lineState(line({ listPrice: 4.5 })).menuPrice).toBe(4.5);
  });
});

describe('a typed unit price', () => {
  it.each([
    ['12,5', 12.5],
    [' 4.00 ', 4],
    ['0', 0],
    ['1,234.50', 'Enter a price'],
    ['', 'Enter a price'],
    ['-2', 'Price cannot be negative'],
    ['100000', 100000],
    ['100000.01', 'No more than 100,000.00'],
    ['1e308', 'Enter a price'],
    ['2.675', 'Two decimals at most'],
  ])('%j reads as %j', (text, want) => {
    // The result is a number when the text is accepted and the message for staff when it is not. A
    // lone comma counts as the decimal point, and the limit of 100,000 is itself allowed.
    expect(readPrice(text)).toBe(want);
  });
});

describe('the money field and the settings', () => {
  it('fills from the right and refuses what would pass 100,000.00', () => {
    let d = '';
    // Each step passes the digits held so far and the field's new text. The last two digits are
    // the pence, so 125 reads as 1.25.
    for (const k of ['1', '12', '125']) d = nextDigits(d, k);
    expect(amountText('£', amountOf(d))).toBe('£1.25');
    expect(nextDigits('1000000', '10000000')).toBe('10000000');
    // 10000001 stands for 100,000.01, one penny over the limit, so the earlier digits come back
    // unchanged. The line before shows that exactly 100,000.00 passes.
    expect(nextDigits('1000000', '10000001')).toBe('1000000');
    expect(nextDigits('10000000', '100000005')).toBe('10000000');
    const twelve = '123456789012' + '00';
    expect(nextDigits(twelve, `${twelve}5`)).toBe(twelve);
    expect(amountText('£', 1234567.5)).toBe('£1,234,567.50');
    expect(amountText('£', amountOf(''))).toBe('£0.00');
  });

  it.each([
    [0, 0],
    [-1, 0],
    [1, 1],
    [2, 1],
    [4, 3],
    [7, 5],
    [8, 5],
  ])('stored columns %j select tile %j', (stored, index) => {
    // The count less one is held within 1 to 5: 4 gives 3, 7 would give 6 and is cut to 5, and 1
    // would give 0 but is raised to 1, the tile for two columns.
    expect(columnsIndex(stored)).toBe(index);
  });
});
