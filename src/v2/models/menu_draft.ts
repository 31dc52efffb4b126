/**
 * The editable back-office records of the menu. The admin answers spell single
 * values in PascalCase and lists and per-channel data in camelCase; every body
 * written is camelCase. The editors change the fields in place and hand the
 * draft back to the menu service, which sends `toJson()`. A draft whose `id`
 * is null has never been saved.
 */
import { CHANNELS, type Channel, ChannelWire } from './channel';
import {
  type JsonMap,
  lenientWholeNumber,
  list,
  obj,
  onlyTrue,
  parseInteger,
  type Readable,
  rawList,
  rawValue,
  requiredObj,
  strictDecimal,
  text,
  textOf,
  trimmedText,
  trueUnlessFalse,
  trueUnlessFalseOrZero,
  truncatedNumber,
  truncatedNumberList,
} from './json';
import { type MenuOptionGroup, type MenuOptionItem, OPTION_GROUP_KINDS, type OptionGroupKind } from './menu';
import { editableRecord } from './record';

/**
 * Exact and case-sensitive, so 'Pos' is no channel. The cast is there because `includes` on a list
 * of `Channel` would not accept a plain string.
 */
function isChannelName(t: string): t is Channel {
  return (CHANNELS as readonly string[]).includes(t);
}

/** A product's "channels" entry names its channel by number (1 to 4, fraction cut off) or by name. */
function entryChannel(v: unknown): Channel | null {
  // 4.8 is cut to 4 before the lookup; a number without a channel, such as 9, gives null.
  if (typeof v === 'number') return ChannelWire.fromNumber(Math.trunc(v));
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t === '') return null;
  // Digits are tried before names, so ' 3 ' means channel 3.
  const n = parseInteger(t);
  if (n !== null) return ChannelWire.fromNumber(n);
  return isChannelName(t) ? t : null;
}

/** A category's hidden channel, by number or by exact name; null when it names none. */
function categoryChannel(v: unknown): Channel | null {
  if (typeof v === 'number') return ChannelWire.fromNumber(Math.trunc(v));
  // Values that are neither number nor text also pass through here as text, where an entry of a
  // product would be refused at once.
  const t = textOf(v);
  const n = parseInteger(t);
  if (n !== null) return ChannelWire.fromNumber(n);
  return isChannelName(t) ? t : null;
}

/**
 * Optional texts and numbers use null for "not set", and `toJson()` leaves those keys out, except
 * for the course.
 */
export interface ProductDraftFields {
  id: number | null;
  name: string;
  displayName: string | null;
  shortDescription: string | null;
  longDescription: string | null;
  ingredients: string | null;
  allergens: string | null;
  calories: number | null;
  imageUrl: string | null;
  basePrice: number;
  taxRatePercent: number;
  prepMinutes: number | null;
  sortOrder: number;
  stockQuantity: number | null;
  isSoldOut: boolean;
  isOpenPrice: boolean;
  isFeatured: boolean;
  /**
   * Null is a value of its own in the body: it is written, not left out.
   */
  defaultCourse: number | null;
  isActive: boolean;
  /** The first is the main category. */
  categoryIds: number[];
  optionGroupIds: number[];
  /** A null entry counts as no price of its own. */
  channelPrice: Map<Channel, number | null>;
  /**
   * A missing channel means nothing was set for it, which differs from false.
   */
  channelAvailable: Map<Channel, boolean>;
  /** Set once the editor reorders the groups; only then does the body carry "optionGroupIds". */
  optionGroupsChanged: boolean;
}

/**
 * `categoryIds` has no default, so whoever creates a product must pass it. The defaults come from
 * a function because the maps and lists are edited in place, and one shared object would carry an
 * edit over to other drafts.
 */
export class ProductDraft extends editableRecord<ProductDraftFields, 'categoryIds'>(() => ({
  id: null,
  name: '',
  displayName: null,
  shortDescription: null,
  longDescription: null,
  ingredients: null,
  allergens: null,
  calories: null,
  imageUrl: null,
  basePrice: 0,
  taxRatePercent: 0,
  prepMinutes: null,
  sortOrder: 0,
  stockQuantity: null,
  isSoldOut: false,
  isOpenPrice: false,
  isFeatured: false,
  defaultCourse: null,
  isActive: true,
  optionGroupIds: [],
  channelPrice: new Map(),
  channelAvailable: new Map(),
  optionGroupsChanged: false,
})) {
  /**
   * Throws a TypeError on numbers in the wrong form, so a product is read completely or not at
   * all. Channel entries that name no channel are the exception and are skipped.
   */
  static fromAdminJson(m: Readable): ProductDraft {
    const channelPrice = new Map<Channel, number | null>();
    const channelAvailable = new Map<Channel, boolean>();
    list(m, 'channels', (e) => {
      const channel = entryChannel(rawValue(e, 'channel'));
      // Leaves before the price is read, so an unusable price on an unknown channel does no harm.
      if (channel === null) return;
      const price = strictDecimal(e, 'price', null);
      // If a channel comes twice the later price wins, but a later entry without a price does not
      // erase the earlier one.
      if (price !== null) channelPrice.set(channel, price);
      const available = rawValue(e, 'isAvailable');
      // Null and missing leave the channel unset. Any other value except true is stored as false,
      // even 'yes' or 1.
      if (available !== undefined && available !== null) channelAvailable.set(channel, available === true);
    });
    return new ProductDraft({
      id: truncatedNumber(m, 'Id', null),
      name: text(m, 'Name'),
      displayName: trimmedText(m, 'DisplayName'),
      shortDescription: trimmedText(m, 'ShortDescription'),
      longDescription: trimmedText(m, 'LongDescription'),
      ingredients: trimmedText(m, 'Ingredients'),
      allergens: trimmedText(m, 'Allergens'),
      calories: truncatedNumber(m, 'Calories', null),
      imageUrl: trimmedText(m, 'ImageUrl'),
      basePrice: strictDecimal(m, 'BasePrice'),
      taxRatePercent: strictDecimal(m, 'TaxRatePercent'),
      prepMinutes: truncatedNumber(m, 'PrepMinutes', null),
      sortOrder: truncatedNumber(m, 'SortOrder'),
      stockQuantity: truncatedNumber(m, 'StockQuantity', null),
      isSoldOut: onlyTrue(m, 'IsSoldOut'),
      isOpenPrice: onlyTrue(m, 'IsOpenPrice'),
      isFeatured: onlyTrue(m, 'IsFeatured'),
      defaultCourse: truncatedNumber(m, 'DefaultCourse', null),
      isActive: trueUnlessFalse(m, 'IsActive'),
      categoryIds: truncatedNumberList(m, 'categoryIds'),
      optionGroupIds: truncatedNumberList(m, 'optionGroupIds'),
      channelPrice,
      channelAvailable,
    });
  }

  /** The own price on that channel, else the base price. */
  priceFor(channel: Channel): number {
    // `??` and not `||`, so a channel price of 0 stands, while null and missing fall back to the
    // base price.
    return this.channelPrice.get(channel) ?? this.basePrice;
  }

  /**
   * The order of the assignments is the key order of the body, and the tests compare it, so a new
   * field must go in at its place. The id is not part of the body.
   */
  toJson(): JsonMap {
    // The draft keeps the name as typed; the spaces are cut here.
    const out: JsonMap = { name: this.name.trim() };
    if (this.displayName !== null) out.displayName = this.displayName;
    if (this.shortDescription !== null) out.shortDescription = this.shortDescription;
    if (this.longDescription !== null) out.longDescription = this.longDescription;
    if (this.ingredients !== null) out.ingredients = this.ingredients;
    if (this.allergens !== null) out.allergens = this.allergens;
    if (this.calories !== null) out.calories = this.calories;
    if (this.imageUrl !== null) out.imageUrl = this.imageUrl;
    out.basePrice = this.basePrice;
    out.taxRatePercent = this.taxRatePercent;
    if (this.prepMinutes !== null) out.prepMinutes = this.prepMinutes;
    out.sortOrder = this.sortOrder;
    if (this.stockQuantity !== null) out.stockQuantity = this.stockQuantity;
    out.isSoldOut = this.isSoldOut;
    out.isOpenPrice = this.isOpenPrice;
    out.isFeatured = this.isFeatured;
    out.defaultCourse = this.defaultCourse;
    out.isActive = this.isActive;
    // Lists are copied, so a later edit of the draft can't alter a body already built.
    out.categoryIds = [...this.categoryIds];
    if (this.optionGroupsChanged) out.optionGroupIds = [...this.optionGroupIds];
    const channels: JsonMap[] = [];
    // Walks the fixed channel list and not the maps, whose order depends on the edits. Prices set
    // for qrTable and then pos come out as pos, qrTable.
    for (const channel of CHANNELS) {
      const price = this.channelPrice.get(channel) ?? null;
      const available = this.channelAvailable.get(channel);
      // A null price alone gives no entry, but an availability of false without a price does.
      if (price === null && available === undefined) continue;
      const entry: JsonMap = { channel };
      if (available !== undefined) entry.isAvailable = available;
      if (price !== null) entry.price = price;
      channels.push(entry);
    }
    // A body without the key differs from one with an empty list, so nothing is written when no
    // channel has a setting.
    if (channels.length > 0) out.channels = channels;
    return out;
  }
}

export interface CategoryDraftFields {
  id: number | null;
  name: string;
  description: string | null;
  imageUrl: string | null;
  sortOrder: number;
  isActive: boolean;
  hiddenChannels: Channel[];
  defaultCourse: number | null;
}

export class CategoryDraft extends editableRecord<CategoryDraftFields>(() => ({
  id: null,
  name: '',
  description: null,
  imageUrl: null,
  sortOrder: 0,
  isActive: true,
  hiddenChannels: [],
  defaultCourse: null,
})) {
  /**
   * More forgiving than the product reader: a sort order of 'first' becomes 0 and an id of 'x'
   * becomes null, where a product would throw.
   */
  static fromAdminJson(m: Readable): CategoryDraft {
    const hidden: Channel[] = [];
    for (const e of rawList(m, 'hiddenChannels')) {
      const channel = categoryChannel(e);
      // Drops unknown channels and repeats; the first mention sets the order.
      if (channel !== null && !hidden.includes(channel)) hidden.push(channel);
    }
    return new CategoryDraft({
      id: lenientWholeNumber(m, 'Id', null),
      name: text(m, 'Name'),
      description: trimmedText(m, 'Description'),
      imageUrl: trimmedText(m, 'ImageUrl'),
      sortOrder: lenientWholeNumber(m, 'SortOrder'),
      isActive: trueUnlessFalseOrZero(m, 'IsActive'),
      hiddenChannels: hidden,
      defaultCourse: lenientWholeNumber(m, 'DefaultCourse', null),
    });
  }

  /**
   * Key order counts here too. The course is written even when null and the hidden channels even
   * when empty, so clearing either one reaches the body.
   */
  toJson(): JsonMap {
    const out: JsonMap = { name: this.name.trim() };
    if (this.description !== null) out.description = this.description;
    if (this.imageUrl !== null) out.imageUrl = this.imageUrl;
    out.sortOrder = this.sortOrder;
    out.isActive = this.isActive;
    out.defaultCourse = this.defaultCourse;
    out.hiddenChannels = [...this.hiddenChannels];
    return out;
  }
}

/**
 * Both kinds of exclusion can be filled at once: ids for saved items, positions for new ones.
 */
export interface OptionItemDraftFields {
  id: number | null;
  name: string;
  priceDelta: number;
  sortOrder: number;
  isDefaultSelected: boolean;
  isActive: boolean;
  /**
   * Holds an entry just for channels with a delta of their own; a delta of 0 is such an entry.
   */
  channelPriceDelta: Map<Channel, number>;
  unavailableChannels: Set<Channel>;
  /** Ids of the items of the same group that cannot be chosen together with this one. */
  excludeIds: Set<number>;
  /** Positions, within the group's items, of excluded items that have no id yet. */
  excludeIndexes: Set<number>;
}

/**
 * `sortOrder` must be passed because it depends on the item's place in its group, which the item
 * can't know.
 */
export class OptionItemDraft extends editableRecord<OptionItemDraftFields, 'sortOrder'>(() => ({
  id: null,
  name: '',
  priceDelta: 0,
  isDefaultSelected: false,
  isActive: true,
  channelPriceDelta: new Map(),
  unavailableChannels: new Set(),
  excludeIds: new Set(),
  excludeIndexes: new Set(),
})) {
  /** `position` is the item's place in its group's "items", from 0: the sort order when the answer has none. */
  static fromAdminJson(m: Readable, position: number): OptionItemDraft {
    const channelPriceDelta = new Map<Channel, number>();
    const unavailableChannels = new Set<Channel>();
    // Here the channels are an object keyed by channel number, such as { '2': { priceDelta: '0.5'
    // } }, and not a list as for products. A missing key counts as no entries.
    const perChannel = obj(m, 'channels', {});
    for (const key of Object.keys(perChannel.map)) {
      const n = parseInteger(key);
      const channel = n === null ? null : ChannelWire.fromNumber(n);
      // Must come before `requiredObj`: under a key such as '7' or 'x' the value is never looked
      // at, while under a known channel anything but an object throws.
      if (channel === null) continue;
      const entry = requiredObj(perChannel, key);
      const delta = strictDecimal(entry, 'priceDelta', null);
      if (delta !== null) channelPriceDelta.set(channel, delta);
      // Just an explicit false blocks the channel; null, 0 or a missing value leave it on sale.
      if (rawValue(entry, 'isAvailable') === false) unavailableChannels.add(channel);
    }
    // The number 1 counts as well as true, but the text '1' does not.
    const v = rawValue(m, 'IsDefaultSelected');
    return new OptionItemDraft({
      id: truncatedNumber(m, 'Id', null),
      name: text(m, 'Name'),
      priceDelta: strictDecimal(m, 'PriceDelta'),
      sortOrder: truncatedNumber(m, 'SortOrder', position),
      isDefaultSelected: v === true || v === 1,
      isActive: trueUnlessFalseOrZero(m, 'IsActive'),
      channelPriceDelta,
      unavailableChannels,
      excludeIds: new Set(truncatedNumberList(m, 'excludes')),
    });
  }

  /**
   * A draft of a till option item. A channel is unavailable only where the item's availability map says so:
   * a channel the map does not name sells the item, as it does on the till.
   */
  static fromMenu(item: MenuOptionItem, sortOrder: number): OptionItemDraft {
    // The menu item has no default selection to take over, so that field stays at false. The maps
    // and sets are new, which keeps edits away from the till's menu.
    return new OptionItemDraft({
      id: item.id,
      name: item.name,
      priceDelta: item.priceDelta,
      sortOrder,
      isActive: item.isAvailable,
      channelPriceDelta: new Map(item.channelPriceDelta),
      unavailableChannels: new Set(CHANNELS.filter((c) => item.channelAvailable.get(c) === false)),
      excludeIds: new Set(item.excludes),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // The id goes into the body because items travel inside their group; a new item has no such
    // key.
    if (this.id !== null) out.id = this.id;
    out.name = this.name.trim();
    out.priceDelta = this.priceDelta;
    out.sortOrder = this.sortOrder;
    out.isDefaultSelected = this.isDefaultSelected;
    out.isActive = this.isActive;
    if (this.channelPriceDelta.size > 0) {
      const deltas: JsonMap = {};
      // Channel names turn into numbers as keys: a delivery delta of 1.5 becomes { '2': 1.5 }. The
      // answers use the same numbering.
      for (const [channel, delta] of this.channelPriceDelta) deltas[String(ChannelWire.number(channel))] = delta;
      out.channelPriceDelta = deltas;
    }
    if (this.unavailableChannels.size > 0) {
      out.unavailableChannels = [...this.unavailableChannels].map((c) => ChannelWire.number(c));
    }
    if (this.excludeIds.size > 0) out.excludeIds = [...this.excludeIds];
    // These positions refer to the order in which the group writes its items, so moving or
    // removing an item means adjusting them.
    if (this.excludeIndexes.size > 0) out.excludeIndexes = [...this.excludeIndexes];
    return out;
  }
}

export interface OptionGroupDraftFields {
  id: number | null;
  name: string;
  displayName: string | null;
  kind: OptionGroupKind;
  minSelect: number;
  /** Null: no upper limit. */
  maxSelect: number | null;
  sortOrder: number;
  isActive: boolean;
  hiddenChannels: Channel[];
  items: OptionItemDraft[];
}

/**
 * No field is required, so an empty group is an optional choice without an upper limit.
 */
export class OptionGroupDraft extends editableRecord<OptionGroupDraftFields>(() => ({
  id: null,
  name: '',
  displayName: null,
  kind: 'choice',
  minSelect: 0,
  maxSelect: null,
  sortOrder: 0,
  isActive: true,
  hiddenChannels: [],
  items: [],
})) {
  static fromAdminJson(m: Readable): OptionGroupDraft {
    // Cuts fractions and throws on text. Below, 1 gives 'addOn' and 2 gives 'remove'; 0, 3 or a
    // missing kind gives 'choice'.
    const kind = truncatedNumber(m, 'GroupKind', null);
    // Goes up for every item, even one with its own sort order, so it stays equal to the index in
    // "items".
    let position = 0;
    return new OptionGroupDraft({
      id: truncatedNumber(m, 'Id', null),
      name: text(m, 'Name'),
      displayName: trimmedText(m, 'DisplayName'),
      kind: kind === 1 || kind === 2 ? (OPTION_GROUP_KINDS[kind] ?? 'choice') : 'choice',
      minSelect: truncatedNumber(m, 'MinSelect'),
      maxSelect: truncatedNumber(m, 'MaxSelect', null),
      sortOrder: truncatedNumber(m, 'SortOrder'),
      isActive: trueUnlessFalseOrZero(m, 'IsActive'),
      hiddenChannels: rawList(m, 'hiddenChannels').map((e) => ChannelWire.parse(textOf(e))),
      items: list(m, 'items', (e) => OptionItemDraft.fromAdminJson(e, position++)),
    });
  }

  /** A draft of a till option group, for the editor. */
  static fromMenu(group: MenuOptionGroup): OptionGroupDraft {
    // Sort order and active flag are not taken from the till group and keep their defaults, 0 and
    // true. Items are numbered by their place in the list.
    return new OptionGroupDraft({
      id: group.id,
      name: group.name,
      displayName: group.displayName,
      kind: group.kind,
      minSelect: group.minSelect,
      maxSelect: group.maxSelect,
      hiddenChannels: [...group.hiddenChannels],
      items: group.items.map((item, i) => OptionItemDraft.fromMenu(item, i)),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { name: this.name.trim() };
    // Trimmed again because the editor may have typed spaces since the draft was read; a blank
    // name leaves the key out.
    const displayName = this.displayName?.trim() ?? '';
    if (displayName !== '') out.displayName = displayName;
    out.groupKind = this.kind;
    out.minSelect = this.minSelect;
    // Written even when null, which stands for no limit.
    out.maxSelect = this.maxSelect;
    out.sortOrder = this.sortOrder;
    out.isActive = this.isActive;
    // Channels go out by name here, while the items below write theirs as numbers.
    out.hiddenChannels = [...this.hiddenChannels];
    out.items = this.items.map((item) => item.toJson());
    return out;
  }
}
