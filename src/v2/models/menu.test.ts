/*
 * Checks how a raw menu answer becomes a Menu of categories, products, option groups and items,
 * and how lookups on it behave. The answer's channel is read first and handed down to products,
 * groups and items, where it picks `price` and `priceDelta`; the per-channel maps are kept beside
 * these for priceFor, deltaFor and availableIn. The narrower reading cases wrap one product in an
 * answer through productOn, while the lookup cases share a single menu that they only read.
 */
import type { JsonMap } from './json';
import { Menu, type MenuProduct } from './menu';

/**
 * Reads one product through the whole of Menu.fromJson, so the channel is parsed and passed down
 * as in a real answer. The lookup is fixed on id 1, so a case that puts another id in `p` ends in
 * the throw. Throwing instead of returning null spares the callers a null check.
 */
function productOn(p: JsonMap, channel?: unknown): MenuProduct {
  const answer: JsonMap = { products: [{ id: 1, ...p }] };
  // Without a channel the key is left out altogether, so the case covers a missing key and not one
  // set to undefined.
  if (channel !== undefined) answer.channel = channel;
  const product = Menu.fromJson(answer).product(1);
  if (!product) throw new Error('product 1 was not read');
  return product;
}

/**
 * The numbers differ so that a result shows where it came from: 9.5 is the base, 10.5 delivery,
 * and '9.00' a text price that reads as 9. There is no `pos` entry in either map, which exercises
 * the fallbacks for the till.
 */
const pizza: JsonMap = {
  id: 201,
  name: 'Margherita',
  basePrice: 9.5,
  channelPrice: { delivery: 10.5, qrTable: '9.00' },
  channelAvailable: { collection: false, qrTable: true },
  optionGroups: [
    {
      id: 501,
      name: 'Pizza size',
      displayName: 'Size',
      groupKind: 'choice',
      minSelect: 1,
      maxSelect: 1,
      hiddenChannels: ['qrTable'],
      items: [
        { id: 5011, name: '10 inch' },
        { id: 5012, name: '12 inch', priceDelta: 2.5, channelPriceDelta: { delivery: 3 }, excludes: [5011] },
      ],
    },
  ],
};

describe('reading the till menu', () => {
  it('an empty answer is an empty menu priced for the till', () => {
    const menu = Menu.fromJson({});
    expect(menu.categories).toEqual([]);
    expect(menu.products).toEqual([]);
    expect(Menu.empty()).toEqual(menu);
  });

  it('reads products with the prices of the menu channel and keeps every channel', () => {
    const menu = Menu.fromJson({ channel: 'delivery', products: [pizza] });
    const p = menu.product(201);
    expect(p).toMatchObject({ id: 201, name: 'Margherita', basePrice: 9.5, price: 10.5, isSoldOut: false });
    // The till has no entry and falls back to the base price 9.5, not to the 10.5 in `price`,
    // which belongs to delivery.
    expect(p?.priceFor('pos')).toBe(9.5);
    expect(p?.priceFor('qrTable')).toBe(9);
    expect(p?.availableIn('collection')).toBe(false);
    expect(p?.availableIn('qrTable')).toBe(true);
    expect(p?.availableIn('pos')).toBe(true);
    const group = p?.optionGroups[0];
    expect(group).toMatchObject({ displayName: 'Size', kind: 'choice', minSelect: 1, maxSelect: 1 });
    expect(group?.hiddenChannels).toEqual(['qrTable']);
    const [small, large] = group?.items ?? [];
    expect(small).toMatchObject({ priceDelta: 0, isAvailable: true, excludes: [] });
    expect(large?.priceDelta).toBe(3);
    expect(large?.deltaFor('delivery')).toBe(3);
    // A channel without a delta of its own takes the menu channel's.
    expect(large?.deltaFor('pos')).toBe(3);
    // The same item read without a channel is priced for the till, so its `priceDelta` is the
    // plain 2.5. Collection has no entry and follows it, where the delivery menu would answer 3;
    // delivery still gives 3 because its entry stays in the map.
    const onTill = Menu.fromJson({ products: [pizza] }).product(201)?.optionGroups[0]?.items[1];
    expect(onTill?.priceDelta).toBe(2.5);
    expect(onTill?.deltaFor('collection')).toBe(2.5);
    expect(onTill?.deltaFor('delivery')).toBe(3);
    expect(large?.excludes).toEqual([5011]);
  });

  // Base 4, till 4.5 and delivery 5 are all different, so the price tells which entry was taken.
  // 'Delivery' with a capital is not a channel name and ends at the till's 4.5.
  it.each<[string, unknown, number]>([
    ['an unknown channel as the till', 'web', 4.5],
    ['a missing channel as the till', undefined, 4.5],
    ['a channel compared exactly', 'Delivery', 4.5],
    ['the channel named', 'delivery', 5],
  ])('reads %s', (_, channel, price) => {
    expect(productOn({ basePrice: 4, channelPrice: { pos: '4.50', delivery: 5 } }, channel).price).toBe(price);
  });

  it('a channel price that does not read leaves the channel at the base price', () => {
    // Neither 'abc' nor null reads as a number, so both entries are left out of the map and
    // `price` as well as priceFor drop to the base price 4.
    const p = productOn({ basePrice: 4, channelPrice: { delivery: 'abc', collection: null } }, 'delivery');
    expect(p.price).toBe(4);
    expect(p.priceFor('delivery')).toBe(4);
    expect(p.channelPrice.size).toBe(0);
  });

  it('only JSON true stores an available channel; a channel without an entry is available', () => {
    // An entry that is present but not JSON true is stored as false, so null takes the product off
    // that channel, while having no entry leaves it on sale.
    const p = productOn({ channelAvailable: { qrTable: null, delivery: 'true', collection: true } });
    expect(p.availableIn('qrTable')).toBe(false);
    expect(p.availableIn('delivery')).toBe(false);
    expect(p.availableIn('collection')).toBe(true);
    expect(p.availableIn('pos')).toBe(true);
    expect(productOn({}).availableIn('qrTable')).toBe(true);
  });

  describe('keys that name no channel are ignored, not taken for the till', () => {
    it('a "web" price does not overwrite the till price', () => {
      // Keys are walked in the order written, so if "web" were folded onto the till, its 9 would
      // come after 4.5 and replace it.
      const p = productOn({ basePrice: 4, channelPrice: { pos: 4.5, web: 9 } });
      expect(p.price).toBe(4.5);
      expect(p.priceFor('pos')).toBe(4.5);
      expect([...p.channelPrice]).toEqual([['pos', 4.5]]);
    });

    it('a "web" price alone leaves the till at the base price', () => {
      const p = productOn({ basePrice: 4, channelPrice: { web: 9 } });
      expect(p.priceFor('pos')).toBe(4);
      expect(p.channelPrice.size).toBe(0);
    });

    it('a misspelt "Delivery" switch keeps the product on sale at the till and for delivery', () => {
      // The misspelt key is dropped, so the map stays empty and both channels get the default of
      // being available.
      const p = productOn({ channelAvailable: { Delivery: false } });
      expect(p.availableIn('pos')).toBe(true);
      expect(p.availableIn('delivery')).toBe(true);
      expect(p.channelAvailable.size).toBe(0);
    });

    it('option items read their per-channel maps the same way', () => {
      const item = productOn({
        optionGroups: [
          {
            id: 1,
            items: [
              {
                id: 2,
                priceDelta: 1,
                channelPriceDelta: { web: 5, qrtable: 6, qrTable: 0.5 },
                channelAvailable: { Pos: false, pos: true },
              },
            ],
          },
        ],
      }).optionGroups[0]?.items[0];
      // No key here names the till's delta, so it falls back to the item's own `priceDelta` of 1.
      expect(item?.deltaFor('pos')).toBe(1);
      expect(item?.deltaFor('qrTable')).toBe(0.5);
      expect([...(item?.channelPriceDelta ?? [])]).toEqual([['qrTable', 0.5]]);
      expect([...(item?.channelAvailable ?? [])]).toEqual([['pos', true]]);
    });
  });

  // Unlike the keys of the per-channel maps, these entries go through ChannelWire.parse, so 'web'
  // becomes 'pos' and hides the group at the till.
  it('hidden channels are read by channel name, an unknown one as the till', () => {
    const group = productOn({ optionGroups: [{ id: 1, hiddenChannels: ['qrTable', 'web'] }] }).optionGroups[0];
    expect(group?.hiddenChannels).toEqual(['qrTable', 'pos']);
  });

  // A null displayName counts as absent and gives way to `name`; with neither, the text is empty.
  // The kind is compared exactly, so 'Remove' and the number 3 both end as 'choice'.
  it.each<[JsonMap, string, string]>([
    [{ displayName: 'Size', name: 'Pizza size', groupKind: 'addOn' }, 'Size', 'addOn'],
    [{ name: 'Pizza size', groupKind: 'remove' }, 'Pizza size', 'remove'],
    [{ groupKind: 'Remove' }, '', 'choice'],
    [{ displayName: null, name: 'Side', groupKind: 3 }, 'Side', 'choice'],
  ])('group %j shows %j and is %s', (g, shown, kind) => {
    const group = productOn({ optionGroups: [{ id: 1, ...g }] }).optionGroups[0];
    expect(group?.displayName).toBe(shown);
    expect(group?.kind).toBe(kind);
    expect(group?.maxSelect).toBeNull();
    expect(group?.minSelect).toBe(0);
  });

  it('an option item is unavailable only for JSON false; fractions of its exclusions are cut off', () => {
    const items = productOn({
      optionGroups: [
        {
          id: 1,
          items: [
            { id: 2, isAvailable: false, excludes: [3.7, 4] },
            { id: 3, isAvailable: 'false' },
          ],
        },
      ],
    }).optionGroups[0]?.items;
    expect(items?.map((i) => i.isAvailable)).toEqual([false, true]);
    // 3.7 is cut to 3 here, whereas a fraction among a category's product ids throws.
    expect(items?.[0]?.excludes).toEqual([3, 4]);
  });

  it('keeps texts as the server wrote them and the image address as text', () => {
    // The spaces around the name survive, the number 7 becomes the text '7', and the text 'true'
    // does not mark the product as sold out.
    const p = productOn({ name: ' Cola ', imageUrl: 7, isSoldOut: 'true', isOpenPrice: true });
    expect(p).toMatchObject({ name: ' Cola ', imageUrl: '7', isSoldOut: false, isOpenPrice: true });
    expect(productOn({ imageUrl: null }).imageUrl).toBeNull();
  });

  // One bad value at any of these depths fails the whole menu; the entry is not skipped. The
  // course, stock and calories rows throw even though those values are only checked and never
  // stored.
  it.each<[string, JsonMap]>([
    ['a product without an id', { products: [{ name: 'x' }] }],
    ['a product id as text', { products: [{ id: '1' }] }],
    ['a product that is not an object', { products: [1] }],
    ['products that are not a list', { products: { id: 1 } }],
    ['a product course as text', { products: [{ id: 1, defaultCourse: '2' }] }],
    ['a product stock with a fraction', { products: [{ id: 1, stockQuantity: 2.5 }] }],
    ['product calories as text', { products: [{ id: 1, calories: '300' }] }],
    ['a category listing a product id with a fraction', { categories: [{ id: 1, productIds: [3.5] }] }],
    ['a category listing a product id as text', { categories: [{ id: 1, productIds: ['3'] }] }],
    ['a category course as text', { categories: [{ id: 1, defaultCourse: '1' }] }],
    ['a group minimum as text', { products: [{ id: 1, optionGroups: [{ id: 2, minSelect: '1' }] }] }],
    ['a group maximum with a fraction', { products: [{ id: 1, optionGroups: [{ id: 2, maxSelect: 1.5 }] }] }],
    ['an item without an id', { products: [{ id: 1, optionGroups: [{ id: 2, items: [{}] }] }] }],
    ['an exclusion as text', { products: [{ id: 1, optionGroups: [{ id: 2, items: [{ id: 3, excludes: ['4'] }] }] }] }],
  ])('fails on %s', (_, answer) => {
    expect(() => Menu.fromJson(answer)).toThrow(TypeError);
  });

  // JSON 3.0 and 3 parse to the same number, so such values pass the whole-number checks.
  it('reads whole numbers sent with a zero fraction, and ignores the fields the till does not keep', () => {
    const menu = Menu.fromJson({
      categories: [{ id: 10, name: 'Starters', description: 'x', imageUrl: null, defaultCourse: 1, productIds: [1] }],
      products: [{ id: 1, taxRatePercent: 20, isFeatured: true, stockQuantity: 3, calories: 200, allergens: 'Milk' }],
    });
    expect(menu.categories[0]).toMatchObject({ id: 10, name: 'Starters', productIds: [1] });
    expect(menu.products).toHaveLength(1);
  });
});

describe('looking things up in the menu', () => {
  // Built to hold the awkward cases at once: product id 7 and category id 10 each occur twice,
  // category 10 lists 7 twice, and its id 9 has no product.
  const menu = Menu.fromJson({
    categories: [
      { id: 10, name: 'Starters', productIds: [7, 9, 7] },
      { id: 20, name: 'Mains', productIds: [8, 7] },
      { id: 10, name: 'Starters again', productIds: [] },
    ],
    products: [
      { id: 7, name: 'Soup' },
      { id: 8, name: 'Steak' },
      { id: 7, name: 'Soup of the day' },
    ],
  });

  it('products of a category follow its order, repeats included, and skip ids without a product', () => {
    const starters = menu.category(10);
    if (!starters) throw new Error('no category 10');
    // The ids 7, 9, 7 give two entries: 9 is skipped, and each 7 resolves to the later product
    // with that id.
    expect(menu.productsOf(starters).map((p) => p.name)).toEqual(['Soup of the day', 'Soup of the day']);
  });

  // The id map is filled in list order, so the last product with an id wins there, while
  // `products` keeps all three.
  it('a shared id gives the later product while both stay in the list', () => {
    expect(menu.product(7)?.name).toBe('Soup of the day');
    expect(menu.products).toHaveLength(3);
    expect(menu.product(99)).toBeNull();
  });

  it('finds the first category with an id and every category of a product', () => {
    expect(menu.category(10)?.name).toBe('Starters');
    expect(menu.category(30)).toBeNull();
    // Category 10 lists product 7 twice but is counted once, and the second category 10 lists
    // nothing, so the result is 10 then 20, in menu order.
    expect(menu.categoryIdsOf(7)).toEqual([10, 20]);
    expect(menu.categoryIdsOf(99)).toEqual([]);
  });
});
