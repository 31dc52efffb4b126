// The till menu and the back office's categories, products and option groups.

import {
  bool,
  EMPTY_OBJECT,
  int,
  intIn,
  listOf,
  mapOf,
  NO_BODY,
  num,
  object,
  oneOf,
  orNull,
  qText,
  query,
  reads,
  text,
  writes,
} from '../schema.ts';
import { CHANNEL_NAMES, GROUP_KINDS } from '../state/vocabulary.ts';

/** Channels by name; option items alone name them by number (1 till, 2 delivery, 3 collection, 4 QR table). */
export const CHANNEL = oneOf(...CHANNEL_NAMES);
const CHANNEL_NUMBER = intIn(1, CHANNEL_NAMES.length);

const CATEGORY = object(
  { name: text, sortOrder: int, isActive: bool, defaultCourse: orNull(int), hiddenChannels: listOf(CHANNEL) },
  { description: text, imageUrl: text },
);

const PRODUCT_CHANNEL = object({ channel: CHANNEL }, { isAvailable: bool, price: num });

const PRODUCT = object(
  {
    name: text,
    basePrice: num,
    taxRatePercent: num,
    sortOrder: int,
    isSoldOut: bool,
    isOpenPrice: bool,
    isFeatured: bool,
    defaultCourse: orNull(int),
    isActive: bool,
    categoryIds: listOf(int),
  },
  {
    displayName: text,
    shortDescription: text,
    longDescription: text,
    ingredients: text,
    allergens: text,
    calories: int,
    imageUrl: text,
    prepMinutes: int,
    stockQuantity: int,
    optionGroupIds: listOf(int),
    channels: listOf(PRODUCT_CHANNEL),
  },
);

const OPTION_ITEM = object(
  { name: text, priceDelta: num, sortOrder: int, isDefaultSelected: bool, isActive: bool },
  {
    id: int,
    channelPriceDelta: mapOf('^[1-4]$', num),
    unavailableChannels: listOf(CHANNEL_NUMBER),
    excludeIds: listOf(int),
    excludeIndexes: listOf(int),
  },
);

const OPTION_GROUP = object(
  {
    name: text,
    groupKind: oneOf(...GROUP_KINDS),
    minSelect: int,
    maxSelect: orNull(int),
    sortOrder: int,
    isActive: bool,
    hiddenChannels: listOf(CHANNEL),
    items: listOf(OPTION_ITEM),
  },
  { displayName: text },
);

export const MENU = {
  /** One channel's menu; with "channels" all, every channel's prices and switches too. */
  tillMenu: reads(query({}, { channel: CHANNEL, channels: oneOf('all') })),
  categories: reads(),
  products: reads(query({}, { q: qText })),
  optionGroups: reads(),
  saveCategory: writes(CATEGORY),
  saveProduct: writes(PRODUCT),
  saveOptionGroup: writes(OPTION_GROUP),
  remove: writes(NO_BODY),
  attachGroup: writes(object({ productIds: listOf(int) })),
  duplicateGroup: writes(EMPTY_OBJECT),
};
