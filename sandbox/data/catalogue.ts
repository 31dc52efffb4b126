/**
 * The demo shop's menu, kept in one place so that the menu routes serve it and
 * the order routes price lines from it. Prices are per channel; a channel
 * without its own price sells at the base price.
 */

export type ChannelName = 'pos' | 'delivery' | 'collection' | 'qrTable';

export interface CatalogueOptionItem {
  id: number;
  name: string;
  priceDelta: number;
  channelPriceDelta: Partial<Record<ChannelName, number>>;
  isAvailable: boolean;
  excludes: number[];
}

export interface CatalogueOptionGroup {
  id: number;
  name: string;
  displayName: string;
  groupKind: 'choice' | 'addOn' | 'remove';
  minSelect: number;
  maxSelect: number | null;
  hiddenChannels: ChannelName[];
  items: CatalogueOptionItem[];
}

export interface CatalogueProduct {
  id: number;
  name: string;
  shortDescription: string;
  basePrice: number;
  channelPrice: Partial<Record<ChannelName, number>>;
  channelAvailable: Partial<Record<ChannelName, boolean>>;
  isSoldOut: boolean;
  isOpenPrice: boolean;
  taxRatePercent: number;
  defaultCourse: number | null;
  imageUrl: string | null;
  optionGroups: CatalogueOptionGroup[];
}

export interface CatalogueCategory {
  id: number;
  name: string;
  description: string;
  defaultCourse: number | null;
  productIds: number[];
}

export interface Catalogue {
  categories: CatalogueCategory[];
  products: CatalogueProduct[];
}

function item(id: number, name: string, priceDelta = 0, extra: Partial<CatalogueOptionItem> = {}): CatalogueOptionItem {
  return { id, name, priceDelta, channelPriceDelta: {}, isAvailable: true, excludes: [], ...extra };
}

function product(id: number, name: string, basePrice: number, extra: Partial<CatalogueProduct> = {}): CatalogueProduct {
  return {
    id,
    name,
    shortDescription: '',
    basePrice,
    channelPrice: {},
    channelAvailable: {},
    isSoldOut: false,
    isOpenPrice: false,
    taxRatePercent: 20,
    defaultCourse: null,
    imageUrl: null,
    optionGroups: [],
    ...extra,
  };
}

const pizzaSize: CatalogueOptionGroup = {
  id: 501,
  name: 'Pizza size',
  displayName: 'Size',
  groupKind: 'choice',
  minSelect: 1,
  maxSelect: 1,
  hiddenChannels: [],
  items: [
    item(5011, '10 inch'),
    item(5012, '12 inch', 2.5, { channelPriceDelta: { delivery: 3 } }),
    item(5013, '14 inch', 4.5),
  ],
};

const pizzaToppings: CatalogueOptionGroup = {
  id: 502,
  name: 'Extra toppings',
  displayName: 'Extras',
  groupKind: 'addOn',
  minSelect: 0,
  maxSelect: 4,
  hiddenChannels: [],
  items: [
    item(5021, 'Mushrooms', 0.8),
    item(5022, 'Pepperoni', 1.2),
    item(5023, 'Jalapeños', 0.7),
    item(5024, 'Extra cheese', 1),
    item(5025, 'Vegan cheese', 1.5, { excludes: [5024] }),
  ],
};

const burgerRemove: CatalogueOptionGroup = {
  id: 503,
  name: 'Burger - leave out',
  displayName: 'Leave out',
  groupKind: 'remove',
  minSelect: 0,
  maxSelect: null,
  hiddenChannels: [],
  items: [item(5031, 'No onion'), item(5032, 'No pickles'), item(5033, 'No sauce')],
};

const sideChoice: CatalogueOptionGroup = {
  id: 504,
  name: 'Meal side',
  displayName: 'Side',
  groupKind: 'choice',
  minSelect: 1,
  maxSelect: 1,
  hiddenChannels: ['qrTable'],
  items: [item(5041, 'Chips'), item(5042, 'Sweet potato fries', 1), item(5043, 'Side salad')],
};

const steakCooking: CatalogueOptionGroup = {
  id: 505,
  name: 'Steak cooking',
  displayName: 'Cooked',
  groupKind: 'choice',
  minSelect: 1,
  maxSelect: 1,
  hiddenChannels: [],
  items: [item(5051, 'Rare'), item(5052, 'Medium rare'), item(5053, 'Medium'), item(5054, 'Well done')],
};

/** The demo restaurant's menu (company 1). */
export function demoCatalogue(): Catalogue {
  return {
    categories: [
      { id: 10, name: 'Starters', description: 'To share or not', defaultCourse: 1, productIds: [101, 102, 103] },
      { id: 20, name: 'Pizzas', description: 'Stone baked', defaultCourse: 2, productIds: [201, 202, 203] },
      { id: 30, name: 'Burgers & grill', description: '', defaultCourse: 2, productIds: [301, 302, 303] },
      { id: 40, name: 'Desserts', description: '', defaultCourse: 3, productIds: [401, 402] },
      { id: 50, name: 'Drinks', description: '', defaultCourse: null, productIds: [501, 502, 503, 504] },
    ],
    products: [
      product(101, 'Garlic bread', 4.5, { channelPrice: { delivery: 5 }, defaultCourse: 1 }),
      product(102, 'Chicken wings', 6.95, { channelPrice: { delivery: 7.5, collection: 6.95 }, defaultCourse: 1 }),
      product(103, 'Soup of the day', 5.25, {
        channelAvailable: { delivery: false, collection: false },
        defaultCourse: 1,
      }),
      product(201, 'Margherita', 9.5, {
        channelPrice: { delivery: 10.5 },
        optionGroups: [pizzaSize, pizzaToppings],
        defaultCourse: 2,
      }),
      product(202, 'Pepperoni', 11, {
        channelPrice: { delivery: 12 },
        optionGroups: [pizzaSize, pizzaToppings],
        defaultCourse: 2,
      }),
      product(203, 'Four cheese', 11.5, {
        optionGroups: [pizzaSize, pizzaToppings],
        isSoldOut: true,
        defaultCourse: 2,
      }),
      product(301, 'Classic burger', 12.5, {
        channelPrice: { delivery: 13.5 },
        optionGroups: [sideChoice, burgerRemove],
        defaultCourse: 2,
      }),
      product(302, 'Sirloin steak', 24, { optionGroups: [steakCooking, sideChoice], defaultCourse: 2 }),
      product(303, 'Market fish', 0, { isOpenPrice: true, defaultCourse: 2 }),
      product(401, 'Sticky toffee pudding', 6.5, { defaultCourse: 3 }),
      product(402, 'Ice cream (3 scoops)', 5, { defaultCourse: 3 }),
      product(501, 'Cola 330ml', 2.5, { taxRatePercent: 20 }),
      product(502, 'Sparkling water', 2, {}),
      product(503, 'House red (175ml)', 6.75, {
        channelAvailable: { delivery: false, collection: false, qrTable: true },
      }),
      product(504, 'Orange juice', 2.95, {}),
    ],
  };
}

export function findProduct(c: Catalogue, productId: number): CatalogueProduct | null {
  return c.products.find((p) => p.id === productId) ?? null;
}

export function priceOn(p: CatalogueProduct, channel: ChannelName): number {
  return p.channelPrice[channel] ?? p.basePrice;
}

export function findOptionItem(p: CatalogueProduct, itemId: number): CatalogueOptionItem | null {
  for (const g of p.optionGroups) {
    const it = g.items.find((i) => i.id === itemId);
    if (it) return it;
  }
  return null;
}

export function deltaOn(i: CatalogueOptionItem, channel: ChannelName): number {
  return i.channelPriceDelta[channel] ?? i.priceDelta;
}
