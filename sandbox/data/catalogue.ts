/**
 * The demo shop's menu, kept in one place so that the menu routes serve it and
 * the order routes price lines from it. Prices are per channel; a channel
 * without its own price sells at the base price.
 *
 * The fields marked optional are the back office's (sort orders, switches,
 * descriptions); a record without one reads as the default named beside it.
 * Option groups are shared: products that carry the same group hold the same
 * object, so a change to the group reaches every one of them.
 */

import type { ChannelName, GroupKind } from '../state/vocabulary.ts';

export type { ChannelName };

export interface CatalogueOptionItem {
  id: number;
  name: string;
  priceDelta: number;
  channelPriceDelta: Partial<Record<ChannelName, number>>;
  /** The item's own switch (the back office's "IsActive"). */
  isAvailable: boolean;
  excludes: number[];
  /** Per-channel switch; a channel without an entry offers the item. */
  channelAvailable?: Partial<Record<ChannelName, boolean>>;
  /** Default: the item's place in its group. */
  sortOrder?: number;
  /** Default false. */
  isDefaultSelected?: boolean;
}

export interface CatalogueOptionGroup {
  id: number;
  name: string;
  displayName: string;
  groupKind: GroupKind;
  minSelect: number;
  maxSelect: number | null;
  hiddenChannels: ChannelName[];
  items: CatalogueOptionItem[];
  /** Default 0. */
  sortOrder?: number;
  /** Default true; an inactive group is left off the till menu. */
  isActive?: boolean;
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
  /** The categories the product is in, the main one first; default: the categories that list it, in menu order. */
  categoryIds?: number[];
  displayName?: string | null;
  longDescription?: string | null;
  ingredients?: string | null;
  allergens?: string | null;
  calories?: number | null;
  prepMinutes?: number | null;
  /** Default 0. */
  sortOrder?: number;
  /** Null or absent: not counted. */
  stockQuantity?: number | null;
  /** Default false. */
  isFeatured?: boolean;
  /** Default true; an inactive product is left off the till menu. */
  isActive?: boolean;
}

export interface CatalogueCategory {
  id: number;
  name: string;
  description: string;
  defaultCourse: number | null;
  productIds: number[];
  imageUrl?: string | null;
  /** Default 0. */
  sortOrder?: number;
  /** Default true; an inactive category is left off the till menu. */
  isActive?: boolean;
  /** Channels on which the category is not shown. */
  hiddenChannels?: ChannelName[];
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

/**
 * The demo's option groups, built afresh for every catalogue so that one catalogue's edits never reach
 * another's (each sandbox keeps its own).
 */
function demoGroups() {
  const pizzaSize: CatalogueOptionGroup = {
    id: 501,
    name: 'Pizza size',
    displayName: 'Size',
    groupKind: 'choice',
    minSelect: 1,
    maxSelect: 1,
    hiddenChannels: [],
    sortOrder: 0,
    items: [
      item(5011, '10 inch', 0, { isDefaultSelected: true }),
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
    sortOrder: 1,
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
    sortOrder: 1,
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
    sortOrder: 0,
    items: [
      item(5041, 'Chips', 0, { isDefaultSelected: true }),
      // Fries go soggy on the way: not offered for delivery.
      item(5042, 'Sweet potato fries', 1, { channelAvailable: { delivery: false } }),
      item(5043, 'Side salad'),
    ],
  };
  const steakCooking: CatalogueOptionGroup = {
    id: 505,
    name: 'Steak cooking',
    displayName: 'Cooked',
    groupKind: 'choice',
    minSelect: 1,
    maxSelect: 1,
    hiddenChannels: [],
    sortOrder: 0,
    items: [
      item(5051, 'Rare'),
      item(5052, 'Medium rare', 0, { isDefaultSelected: true }),
      item(5053, 'Medium'),
      item(5054, 'Well done'),
    ],
  };
  return { pizzaSize, pizzaToppings, burgerRemove, sideChoice, steakCooking };
}

/** The demo restaurant's menu (company 1). */
export function demoCatalogue(): Catalogue {
  const { pizzaSize, pizzaToppings, burgerRemove, sideChoice, steakCooking } = demoGroups();
  return {
    categories: [
      { id: 10, name: 'Starters', description: 'To share or not', defaultCourse: 1, productIds: [101, 102, 103] },
      { id: 20, name: 'Pizzas', description: 'Stone baked', defaultCourse: 2, productIds: [201, 202, 203] },
      { id: 30, name: 'Burgers & grill', description: '', defaultCourse: 2, productIds: [301, 302, 303] },
      { id: 40, name: 'Desserts', description: '', defaultCourse: 3, productIds: [401, 402] },
      { id: 50, name: 'Drinks', description: '', defaultCourse: null, productIds: [501, 502, 503, 504] },
      // Switched off in the back office: kept there, left off the till menu.
      {
        id: 60,
        name: 'Lunch deals',
        description: 'Weekdays 12-3',
        defaultCourse: null,
        productIds: [],
        isActive: false,
      },
    ].map((c, i) => ({ imageUrl: null, sortOrder: i, isActive: true, hiddenChannels: [], ...c })),
    products: [
      // The platform's open-price line for amounts that are not on the menu; no category lists it.
      product(901, 'Misc', 0, { isOpenPrice: true }),
      product(101, 'Garlic bread', 4.5, { channelPrice: { delivery: 5 }, defaultCourse: 1, allergens: 'Gluten, milk' }),
      product(102, 'Chicken wings', 6.95, { channelPrice: { delivery: 7.5, collection: 6.95 }, defaultCourse: 1 }),
      product(103, 'Soup of the day', 5.25, {
        channelAvailable: { delivery: false, collection: false },
        defaultCourse: 1,
      }),
      product(201, 'Margherita', 9.5, {
        channelPrice: { delivery: 10.5 },
        shortDescription: 'Tomato, mozzarella and basil',
        ingredients: 'Tomato, mozzarella, basil, olive oil',
        allergens: 'Gluten, milk',
        calories: 820,
        prepMinutes: 12,
        isFeatured: true,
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
        allergens: 'Gluten, egg, mustard',
        prepMinutes: 15,
        isFeatured: true,
        optionGroups: [sideChoice, burgerRemove],
        defaultCourse: 2,
      }),
      product(302, 'Sirloin steak', 24, { optionGroups: [steakCooking, sideChoice], defaultCourse: 2 }),
      product(303, 'Market fish', 0, { isOpenPrice: true, defaultCourse: 2 }),
      product(401, 'Sticky toffee pudding', 6.5, { defaultCourse: 3, stockQuantity: 8 }),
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

const BIG_MENU_WORDS = [
  'Smoky',
  'Crispy',
  'Spicy',
  'Garden',
  'House',
  'Classic',
  'Golden',
  'Wild',
  'Rustic',
  'Sweet',
] as const;
const BIG_MENU_DISHES = ['wrap', 'bowl', 'salad', 'pie', 'curry', 'noodles', 'toastie', 'tart', 'stew', 'bun'] as const;

/**
 * A demo menu of `count` products in 25 categories, for the speed checks of the till: every tenth product with the
 * pizza groups, every seventh with its own delivery price, every fiftieth sold out, and the Misc line first.
 */
export function largeDemoCatalogue(count: number): Catalogue {
  const { pizzaSize, pizzaToppings, sideChoice } = demoGroups();
  const categoryCount = 25;
  const categories: CatalogueCategory[] = Array.from({ length: categoryCount }, (_, i) => ({
    id: 1000 + i,
    name: `Menu ${String.fromCharCode(65 + i)}`,
    description: '',
    defaultCourse: null,
    productIds: [],
    imageUrl: null,
    sortOrder: i,
    isActive: true,
    hiddenChannels: [],
  }));
  const products: CatalogueProduct[] = [product(901, 'Misc', 0, { isOpenPrice: true })];
  for (let i = 0; i < count - 1; i++) {
    const id = 10_000 + i;
    const name = `${BIG_MENU_WORDS[i % BIG_MENU_WORDS.length]} ${BIG_MENU_DISHES[Math.floor(i / 10) % 10]} ${i + 1}`;
    const basePrice = 3 + ((i * 37) % 170) / 10;
    products.push(
      product(id, name, basePrice, {
        channelPrice: i % 7 === 0 ? { delivery: basePrice + 1 } : {},
        isSoldOut: i % 50 === 49,
        optionGroups: i % 10 === 3 ? [pizzaSize, pizzaToppings] : i % 10 === 6 ? [sideChoice] : [],
      }),
    );
    categories[i % categoryCount]?.productIds.push(id);
  }
  return { categories, products };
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

/** The street trader's few items (company 3): one sold out and the open-price line, which the trader's items leave out. */
export function traderCatalogue(): Catalogue {
  return {
    categories: [
      { id: 310, name: 'Food', description: '', defaultCourse: null, productIds: [3101, 3102, 3103] },
      { id: 320, name: 'Drinks', description: '', defaultCourse: null, productIds: [3201, 3202, 3203] },
    ].map((c, i) => ({ imageUrl: null, sortOrder: i, isActive: true, hiddenChannels: [], ...c })),
    products: [
      product(3901, 'Misc', 0, { isOpenPrice: true }),
      product(3101, 'Chicken wrap', 7.5),
      product(3102, 'Jerk rice box', 8.95, { channelPrice: { pos: 8.5 } }),
      product(3103, 'Halloumi wrap', 7, { isSoldOut: true }),
      product(3201, 'Green tea', 2.2),
      product(3202, 'Teacake', 1.8),
      product(3203, 'Lemonade', 2.5),
    ],
  };
}
