/*
 * Exercises the product, category, option group and option item drafts from both ends: what they
 * read and what `toJson()` then writes. The admin cases pass a raw answer to `fromAdminJson`,
 * inspect the fields and then the body. Where key order matters they compare `Object.entries` or
 * `Object.keys`, since `toEqual` on plain objects ignores it. Tables of odd values mark where a
 * reader throws a TypeError and where it falls back. The last block reads one `Menu` and both of
 * its tests share the same group from it, so neither may change that group.
 */
import type { JsonMap } from './json';
import { Menu } from './menu';
import { CategoryDraft, OptionGroupDraft, OptionItemDraft, ProductDraft } from './menu_draft';

describe('product drafts', () => {
  it('reads the admin form and writes every field back in order', () => {
    // Most values here sit on an edge: a blank `DisplayName` becomes null, '20' is accepted as a
    // decimal, 12.9 minutes and category 10.5 lose their fractions, and the flags 1 and 'true'
    // count as false because these product flags accept nothing but true.
    const d = ProductDraft.fromAdminJson({
      Id: 201,
      Name: ' Margherita ',
      DisplayName: '  ',
      ShortDescription: ' Tomato and basil ',
      LongDescription: null,
      Ingredients: 'Tomato',
      Allergens: 'Gluten, milk',
      Calories: 820,
      ImageUrl: 'https://media.example/m.jpg',
      BasePrice: 9.5,
      TaxRatePercent: '20',
      PrepMinutes: 12.9,
      SortOrder: 3,
      StockQuantity: null,
      IsSoldOut: true,
      IsOpenPrice: 1,
      IsFeatured: 'true',
      DefaultCourse: 2,
      IsActive: true,
      categoryIds: [20, 10.5],
      optionGroupIds: [502, 501],
      channels: [{ channel: 2, price: 10.5, isAvailable: null }],
    });
    // The name still has its outer spaces at this stage; `toJson()` trims it, while the optional
    // texts are trimmed on reading.
    expect(d).toMatchObject({
      id: 201,
      name: ' Margherita ',
      displayName: null,
      shortDescription: 'Tomato and basil',
      calories: 820,
      basePrice: 9.5,
      taxRatePercent: 20,
      prepMinutes: 12,
      stockQuantity: null,
      isSoldOut: true,
      isOpenPrice: false,
      isFeatured: false,
      categoryIds: [20, 10],
      optionGroupIds: [502, 501],
      optionGroupsChanged: false,
    });
    // The body has no id and no key for the null display name, long description and stock. The
    // channel entry has no `isAvailable` either, because null in the answer means nothing was set.
    expect(Object.entries(d.toJson())).toEqual([
      ['name', 'Margherita'],
      ['shortDescription', 'Tomato and basil'],
      ['ingredients', 'Tomato'],
      ['allergens', 'Gluten, milk'],
      ['calories', 820],
      ['imageUrl', 'https://media.example/m.jpg'],
      ['basePrice', 9.5],
      ['taxRatePercent', 20],
      ['prepMinutes', 12],
      ['sortOrder', 3],
      ['isSoldOut', true],
      ['isOpenPrice', false],
      ['isFeatured', false],
      ['defaultCourse', 2],
      ['isActive', true],
      ['categoryIds', [20, 10]],
      ['channels', [{ channel: 'delivery', price: 10.5 }]],
    ]);
    // The ids were read from the answer but stay out of the body until this flag is set.
    d.optionGroupsChanged = true;
    expect(d.toJson().optionGroupIds).toEqual([502, 501]);
  });

  it.each<[unknown, number]>([
    ['4.50', 4.5],
    [undefined, 0],
    [null, 0],
    [7, 7],
  ])('"BasePrice" %j reads %j', (v, want) => {
    expect(ProductDraft.fromAdminJson({ BasePrice: v }).basePrice).toBe(want);
  });

  // Product numbers are read strictly: ids and calories must be real numbers, and decimal text
  // needs a point. A category draft takes an id as text.
  it.each<[string, JsonMap]>([
    ['a price with a decimal comma', { BasePrice: '4,50' }],
    ['an id as text', { Id: '12' }],
    ['calories as text', { Calories: '300' }],
    ['a category id as text', { categoryIds: ['10'] }],
    ['a channel entry that is not an object', { channels: [2] }],
    ['a channel price that is no number', { channels: [{ channel: 1, price: 'free' }] }],
  ])('fails on %s', (_, m) => {
    expect(() => ProductDraft.fromAdminJson(m)).toThrow(TypeError);
  });

  // For a product 0 still means active; categories, option groups and option items treat 0 as
  // inactive.
  it.each<[unknown, boolean]>([
    [0, true],
    [null, true],
    [undefined, true],
    ['false', true],
    [false, false],
  ])('"IsActive" %j is active: %j', (v, want) => {
    expect(ProductDraft.fromAdminJson({ IsActive: v }).isActive).toBe(want);
  });

  it('reads channels by number or name and skips those that name none', () => {
    // The first four entries name a channel: 2 and 'delivery' are the same one, ' 3 ' is trimmed
    // to collection, and 4.8 is cut to 4, the QR table. The other five are dropped without an
    // error: unknown names, a number out of range, an empty text, a name in the wrong case and a
    // boolean.
    const d = ProductDraft.fromAdminJson({
      channels: [
        { channel: 2, price: 5 },
        { channel: 'delivery', isAvailable: false },
        { channel: ' 3 ', price: '4.25', isAvailable: true },
        { channel: 4.8, isAvailable: 'yes' },
        { channel: 'web', price: 1 },
        { channel: 9, price: 1 },
        { channel: '', price: 1 },
        { channel: 'Pos', price: 1 },
        { channel: true, price: 1 },
      ],
    });
    // The second delivery entry has no price, and that leaves the 5 from the first in place.
    expect([...d.channelPrice]).toEqual([
      ['delivery', 5],
      ['collection', 4.25],
    ]);
    // 'yes' is not true, so it is stored as false.
    expect([...d.channelAvailable]).toEqual([
      ['delivery', false],
      ['collection', true],
      ['qrTable', false],
    ]);
    expect(d.priceFor('delivery')).toBe(5);
    expect(d.priceFor('pos')).toBe(0);
  });

  it('writes channels in channel order, availability before price, and none for a null price alone', () => {
    // The map is filled out of channel order on purpose, so the body's order can't come from
    // insertion. Delivery has a null price and no availability, which gives it no entry.
    const d = new ProductDraft({
      categoryIds: [],
      basePrice: 3,
      channelPrice: new Map([
        ['qrTable', 2.5],
        ['delivery', null],
        ['pos', 3.5],
      ]),
      channelAvailable: new Map([['qrTable', false]]),
    });
    expect(d.toJson().channels).toEqual([
      { channel: 'pos', price: 3.5 },
      { channel: 'qrTable', isAvailable: false, price: 2.5 },
    ]);
    expect(d.priceFor('delivery')).toBe(3);
    // With nothing to say about a channel the key is missing altogether, not an empty list.
    const onlyNull = new ProductDraft({ categoryIds: [], channelPrice: new Map([['delivery', null]]) });
    expect(onlyNull.toJson()).not.toHaveProperty('channels');
  });

  it('a new draft writes its defaults, a null course and no group order', () => {
    expect(new ProductDraft({ categoryIds: [10] }).toJson()).toEqual({
      name: '',
      basePrice: 0,
      taxRatePercent: 0,
      sortOrder: 0,
      isSoldOut: false,
      isOpenPrice: false,
      isFeatured: false,
      defaultCourse: null,
      isActive: true,
      categoryIds: [10],
    });
  });
});

describe('category drafts', () => {
  // A category's whole numbers never throw here: text that is no number falls back to null.
  it.each<[unknown, number | null]>([
    ['12', 12],
    ['x', null],
    [12.7, 12],
    [null, null],
  ])('"Id" %j reads %j', (v, want) => {
    expect(CategoryDraft.fromAdminJson({ Id: v }).id).toBe(want);
  });

  it('reads hidden channels by number or exact name, once each', () => {
    // 4 and 'qrTable' are one channel, and so are '2' and 2.2, so two remain, in the order first
    // met. 'x', 'Pos', 9 and null name none.
    const d = CategoryDraft.fromAdminJson({ hiddenChannels: [4, 'qrTable', 'x', '2', 2.2, 'Pos', 9, null] });
    expect(d.hiddenChannels).toEqual(['qrTable', 'delivery']);
    expect(CategoryDraft.fromAdminJson({ hiddenChannels: [4, 'qrTable', 'x'] }).toJson().hiddenChannels).toEqual([
      'qrTable',
    ]);
  });

  it('reads leniently and writes in its key order', () => {
    const d = CategoryDraft.fromAdminJson({
      Id: 10,
      Name: ' Starters ',
      Description: '  ',
      ImageUrl: ' https://media.example/s.jpg ',
      SortOrder: 'first',
      IsActive: 0,
      DefaultCourse: '1',
    });
    expect(d).toMatchObject({ description: null, sortOrder: 0, isActive: false, defaultCourse: 1 });
    expect(Object.entries(d.toJson())).toEqual([
      ['name', 'Starters'],
      ['imageUrl', 'https://media.example/s.jpg'],
      ['sortOrder', 0],
      ['isActive', false],
      ['defaultCourse', 1],
      ['hiddenChannels', []],
    ]);
    // The null course and the empty channel list are written, while a null description or image is
    // left out.
    expect(new CategoryDraft().toJson()).toEqual({
      name: '',
      sortOrder: 0,
      isActive: true,
      defaultCourse: null,
      hiddenChannels: [],
    });
  });
});

describe('option group drafts', () => {
  // Both tests below read this answer. The first item has no sort order, the last has no id, and
  // the last one's channel keys '7' and 'x' name no channel.
  const admin: JsonMap = {
    Id: 501,
    Name: 'Pizza size',
    DisplayName: ' Size ',
    GroupKind: 2,
    MinSelect: 1,
    MaxSelect: 1,
    SortOrder: 4,
    IsActive: 0,
    hiddenChannels: ['web', 'qrTable', 'qrTable'],
    items: [
      { Id: 5011, Name: '10 inch', IsDefaultSelected: 1 },
      { Id: 5012, Name: '12 inch', PriceDelta: '2.5', SortOrder: 7, IsDefaultSelected: '1' },
      {
        Name: ' 14 inch ',
        IsActive: false,
        channels: { '2': { priceDelta: '0.5' }, '4': { isAvailable: false }, '7': {}, x: {} },
        excludes: [5011, 5012.9],
      },
    ],
  };

  it('reads the group with its items, each item placed by its position when it has no sort order', () => {
    const g = OptionGroupDraft.fromAdminJson(admin);
    expect(g).toMatchObject({
      id: 501,
      displayName: 'Size',
      kind: 'remove',
      minSelect: 1,
      maxSelect: 1,
      sortOrder: 4,
      isActive: false,
    });
    // Unlike a category, a group keeps duplicates, and the unknown 'web' is read as 'pos' instead
    // of being dropped.
    expect(g.hiddenChannels).toEqual(['pos', 'qrTable', 'qrTable']);
    // The third item gets 2, its index, although the second has its own sort order of 7: positions
    // count items, not gaps. The text '1' does not preselect the second item.
    expect(g.items.map((i) => [i.id, i.sortOrder, i.isDefaultSelected, i.isActive])).toEqual([
      [5011, 0, true, true],
      [5012, 7, false, true],
      [null, 2, false, false],
    ]);
    expect(g.items[1]?.priceDelta).toBe(2.5);
  });

  it('writes the group and its items in their key order', () => {
    const json = OptionGroupDraft.fromAdminJson(admin).toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'displayName',
      'groupKind',
      'minSelect',
      'maxSelect',
      'sortOrder',
      'isActive',
      'hiddenChannels',
      'items',
    ]);
    expect(json).toMatchObject({
      displayName: 'Size',
      groupKind: 'remove',
      hiddenChannels: ['pos', 'qrTable', 'qrTable'],
    });
    const items = json.items as JsonMap[];
    // The keys '7' and 'x' leave no trace, 5012.9 is cut to 5012, and there is no id because this
    // item was never saved.
    expect(Object.entries(items[2] ?? {})).toEqual([
      ['name', '14 inch'],
      ['priceDelta', 0],
      ['sortOrder', 2],
      ['isDefaultSelected', false],
      ['isActive', false],
      ['channelPriceDelta', { '2': 0.5 }],
      ['unavailableChannels', [4]],
      ['excludeIds', [5011, 5012]],
    ]);
    expect(items[0]).toEqual({
      id: 5011,
      name: '10 inch',
      priceDelta: 0,
      sortOrder: 0,
      isDefaultSelected: true,
      isActive: true,
    });
  });

  it.each<[unknown, string]>([
    [0, 'choice'],
    [1, 'addOn'],
    [2, 'remove'],
    [3, 'choice'],
    [undefined, 'choice'],
  ])('"GroupKind" %j is %s', (v, kind) => {
    expect(OptionGroupDraft.fromAdminJson({ GroupKind: v }).kind).toBe(kind);
  });

  // The failures inside items show that a bad item makes the whole group fail; it is not skipped.
  it.each<[string, JsonMap]>([
    ['a kind as text', { GroupKind: '1' }],
    ['a minimum as text', { MinSelect: '1' }],
    ['an item that is not an object', { items: ['x'] }],
    ['item channels that are not an object', { items: [{ channels: [] }] }],
    ['an item channel entry that is not an object', { items: [{ channels: { '2': 1 } }] }],
    ['an item delta with a decimal comma', { items: [{ PriceDelta: '0,5' }] }],
    ['an exclusion as text', { items: [{ excludes: ['3'] }] }],
  ])('fails on %s', (_, m) => {
    expect(() => OptionGroupDraft.fromAdminJson(m)).toThrow(TypeError);
  });

  it.each<[string | null, JsonMap]>([
    ['  ', {}],
    [null, {}],
    [' Size ', { displayName: 'Size' }],
  ])('a display name %j writes %j', (displayName, want) => {
    const json = new OptionGroupDraft({ name: ' Pizza size ', displayName }).toJson();
    expect(json).toMatchObject({ name: 'Pizza size', ...want });
    // `toMatchObject` ignores extra keys, so a missing display name needs its own check.
    if (!('displayName' in want)) expect(json).not.toHaveProperty('displayName');
  });

  // The text '0' is not the number 0 and leaves the item active.
  it.each<[unknown, boolean]>([
    [0, false],
    [false, false],
    ['0', true],
    [1, true],
    [null, true],
    [undefined, true],
  ])('an option item with "IsActive" %j is active: %j', (v, want) => {
    expect(OptionItemDraft.fromAdminJson({ IsActive: v }, 0).isActive).toBe(want);
    expect(OptionGroupDraft.fromAdminJson({ items: [{ IsActive: v }] }).items[0]?.isActive).toBe(want);
  });

  it('a blank admin display name reads as none', () => {
    expect(OptionGroupDraft.fromAdminJson({ DisplayName: '  ' }).displayName).toBeNull();
  });

  it('a new item writes its positions of excluded items that have no id yet', () => {
    // An unsaved item can't be named by id, so the exclusion points at index 3 of the group's
    // items.
    const item = new OptionItemDraft({ name: 'Vegan cheese', sortOrder: 4, excludeIndexes: new Set([3]) });
    expect(item.toJson()).toEqual({
      name: 'Vegan cheese',
      priceDelta: 0,
      sortOrder: 4,
      isDefaultSelected: false,
      isActive: true,
      excludeIndexes: [3],
    });
  });
});

describe('drafts of the till menu', () => {
  const menu = Menu.fromJson({
    products: [
      {
        id: 1,
        optionGroups: [
          {
            id: 504,
            name: 'Meal side',
            groupKind: 'addOn',
            minSelect: 1,
            maxSelect: 2,
            hiddenChannels: ['qrTable'],
            items: [
              { id: 5041, name: 'Chips', priceDelta: 0.5, channelPriceDelta: { pos: 0.75 } },
              {
                id: 5042,
                name: 'Fries',
                priceDelta: 1,
                isAvailable: false,
                channelPriceDelta: { delivery: 1.5 },
                channelAvailable: { delivery: false, collection: true, pos: null },
                excludes: [5041],
              },
            ],
          },
        ],
      },
    ],
  });
  const group = menu.product(1)?.optionGroups[0];
  // Narrows the type for the tests below and stops early if the menu above no longer yields a
  // group.
  if (!group) throw new Error('no group');

  it('takes the group over with its items in order, at sort order 0 and active', () => {
    const d = OptionGroupDraft.fromMenu(group);
    expect(d).toMatchObject({
      id: 504,
      name: 'Meal side',
      displayName: 'Meal side',
      kind: 'addOn',
      minSelect: 1,
      maxSelect: 2,
      sortOrder: 0,
      isActive: true,
      hiddenChannels: ['qrTable'],
    });
    // An edit to the draft's list must not reach the menu the till is using.
    expect(d.hiddenChannels).not.toBe(group.hiddenChannels);
    expect(d.items.map((i) => [i.id, i.sortOrder])).toEqual([
      [5041, 0],
      [5042, 1],
    ]);
  });

  it('an item keeps the till channel delta, and is unavailable only where its map switches it off', () => {
    const [chips, fries] = OptionGroupDraft.fromMenu(group).items;
    // The menu item already carries the till's own delta, 0.75 for 'pos', in place of the general
    // 0.5.
    expect(chips?.priceDelta).toBe(0.75);
    expect([...(chips?.unavailableChannels ?? [])]).toEqual([]);
    expect(fries).toMatchObject({ isActive: false, isDefaultSelected: false });
    expect([...(fries?.channelPriceDelta ?? [])]).toEqual([['delivery', 1.5]]);
    // The null for 'pos' ends up as switched off, just like the false for delivery. Collection is
    // true and 'qrTable' is not named, so both still sell the item.
    expect([...(fries?.unavailableChannels ?? [])]).toEqual(['pos', 'delivery']);
    expect([...(fries?.excludeIds ?? [])]).toEqual([5041]);
    expect(fries?.excludeIndexes.size).toBe(0);
    expect(fries?.toJson()).toMatchObject({ channelPriceDelta: { '2': 1.5 }, unavailableChannels: [1, 2] });
  });
});
