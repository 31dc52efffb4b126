// The till menu and the back office's categories, products and option groups.

import {
  at,
  bool,
  EMPTY_OBJECT,
  int,
  intIn,
  listOf,
  MAX_AMOUNT,
  mapOf,
  moneyFromZero,
  moneyIn,
  NO_BODY,
  nameOf,
  object,
  oneOf,
  orNull,
  pathNames,
  percent,
  qText,
  query,
  reads,
  textOf,
  writes,
} from '../schema.ts';
import { CHANNEL_NAMES, GROUP_KINDS } from '../state/vocabulary.ts';

/** Channels by name; option items alone name them by number (1 till, 2 delivery, 3 collection, 4 QR table). */
export const CHANNEL = oneOf(...CHANNEL_NAMES);
const CHANNEL_NUMBER = intIn(1, CHANNEL_NAMES.length);

/** A name with something in it besides spaces; it is kept trimmed. */
const NAME = nameOf('name');
const IMAGE_URL = textOf('url');
const COURSE = orNull(intIn(1, 4));
const COUNT = intIn(0);
/** A choice's price is added to the dish's, and may take money off it: no more than a dish can cost, either way. */
const PRICE_DELTA = moneyIn(-MAX_AMOUNT);

const CATEGORY = object(
  { name: NAME, sortOrder: int, isActive: bool, defaultCourse: COURSE, hiddenChannels: listOf(CHANNEL) },
  { description: textOf('shortText'), imageUrl: IMAGE_URL },
);

const PRODUCT_CHANNEL = object({ channel: CHANNEL }, { isAvailable: bool, price: moneyFromZero });

const PRODUCT = object(
  {
    name: NAME,
    basePrice: moneyFromZero,
    taxRatePercent: percent,
    sortOrder: int,
    isSoldOut: bool,
    isOpenPrice: bool,
    isFeatured: bool,
    defaultCourse: COURSE,
    isActive: bool,
    categoryIds: listOf(int),
  },
  {
    displayName: textOf('name'),
    shortDescription: textOf('shortText'),
    longDescription: textOf('longText'),
    ingredients: textOf('longText'),
    allergens: textOf('note'),
    calories: COUNT,
    imageUrl: IMAGE_URL,
    prepMinutes: COUNT,
    // A stock count; none (left out) keeps no count.
    stockQuantity: COUNT,
    optionGroupIds: listOf(int),
    channels: listOf(PRODUCT_CHANNEL),
  },
);

const OPTION_ITEM = object(
  { name: NAME, priceDelta: PRICE_DELTA, sortOrder: int, isDefaultSelected: bool, isActive: bool },
  {
    id: int,
    channelPriceDelta: mapOf('^[1-4]$', PRICE_DELTA),
    unavailableChannels: listOf(CHANNEL_NUMBER),
    excludeIds: listOf(int),
    excludeIndexes: listOf(COUNT),
  },
);

const OPTION_GROUP = object(
  {
    name: NAME,
    groupKind: oneOf(...GROUP_KINDS),
    minSelect: COUNT,
    maxSelect: orNull(intIn(1)),
    sortOrder: int,
    isActive: bool,
    hiddenChannels: listOf(CHANNEL),
    items: listOf(OPTION_ITEM),
  },
  { displayName: textOf('name') },
);

const IN_SHOP = pathNames('companyId');
const ROW = pathNames('companyId', 'id');

export const MENU = {
  /** One channel's menu; with "channels" all, every channel's prices and switches too. */
  tillMenu: at(IN_SHOP, reads(query({}, { channel: CHANNEL, channels: oneOf('all') }))),
  categories: at(IN_SHOP, reads()),
  products: at(IN_SHOP, reads(query({}, { q: qText }))),
  optionGroups: at(IN_SHOP, reads()),
  createCategory: at(IN_SHOP, writes(CATEGORY)),
  updateCategory: at(ROW, writes(CATEGORY)),
  createProduct: at(IN_SHOP, writes(PRODUCT)),
  updateProduct: at(ROW, writes(PRODUCT)),
  createOptionGroup: at(IN_SHOP, writes(OPTION_GROUP)),
  updateOptionGroup: at(ROW, writes(OPTION_GROUP)),
  remove: at(ROW, writes(NO_BODY)),
  attachGroup: at(ROW, writes(object({ productIds: listOf(int) }))),
  duplicateGroup: at(ROW, writes(EMPTY_OBJECT)),
};
