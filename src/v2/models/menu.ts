/**
 * The till menu: the read-only picture of the shop's menu that the server
 * hands to the till, with prices and availability per sales channel. Built
 * once from the menu answer and never changed afterwards.
 */
import { CHANNELS, Channel, ChannelWire } from './channel';
import {
  jsonNumber,
  lenientDecimal,
  lenientObj,
  list,
  onlyTrue,
  presentKey,
  type Readable,
  rawList,
  rawValue,
  requiredWholeNumber,
  strictWholeNumber,
  text,
  textOf,
  trueUnlessFalse,
  truncatedNumberList,
  wholeNumberList,
} from './json';
import { record } from './record';

/** How an option group is chosen from; the admin menu numbers them 0, 1, 2. */
export const OptionGroupKind = { choice: 'choice', addOn: 'addOn', remove: 'remove' } as const;
export type OptionGroupKind = (typeof OptionGroupKind)[keyof typeof OptionGroupKind];

/** In number order. */
export const OPTION_GROUP_KINDS: readonly OptionGroupKind[] = ['choice', 'addOn', 'remove'];

function kindOf(v: unknown): OptionGroupKind {
  return v === 'addOn' || v === 'remove' ? v : 'choice';
}

/**
 * A key of a per-channel map names a channel only when it is a channel's exact name. Other keys are ignored:
 * folding them onto the till would let a key the till does not know (a "web" price, a misspelt "Delivery")
 * overwrite the till's own price or switch the product off at the till.
 */
function mapChannel(key: string): Channel | null {
  return (CHANNELS as readonly string[]).includes(key) ? (key as Channel) : null;
}

/** A per-channel price map; a value that is no object gives none, and entries that read as no number are left out. */
function priceMap(m: Readable, key: string): ReadonlyMap<Channel, number> {
  const out = new Map<Channel, number>();
  const entries = lenientObj(m, key);
  if (entries === null) return out;
  for (const name of Object.keys(entries.map)) {
    const channel = mapChannel(name);
    const price = channel === null ? null : lenientDecimal(entries, name, null);
    if (channel !== null && price !== null) out.set(channel, price);
  }
  return out;
}

/** A per-channel availability map; a value that is no object gives none, and only JSON true stores true. */
function availabilityMap(m: Readable, key: string): ReadonlyMap<Channel, boolean> {
  const out = new Map<Channel, boolean>();
  const entries = lenientObj(m, key);
  if (entries === null) return out;
  for (const name of Object.keys(entries.map)) {
    const channel = mapChannel(name);
    if (channel !== null) out.set(channel, onlyTrue(entries, name));
  }
  return out;
}

/** The entry of the menu's channel in a raw per-channel object, or null when it has none that reads. */
function entryOn(m: Readable, key: string, channel: Channel): number | null {
  const entries = lenientObj(m, key);
  return entries === null ? null : lenientDecimal(entries, channel, null);
}

export interface MenuOptionItemFields {
  readonly id: number;
  readonly name: string;
  /** The delta on the menu's own channel. */
  readonly priceDelta: number;
  readonly isAvailable: boolean;
  readonly channelPriceDelta: ReadonlyMap<Channel, number>;
  readonly channelAvailable: ReadonlyMap<Channel, boolean>;
  /** Ids of the items that cannot be chosen together with this one. */
  readonly excludes: readonly number[];
}

export class MenuOptionItem extends record<MenuOptionItemFields>() {
  static fromJson(m: Readable, channel: Channel = Channel.pos): MenuOptionItem {
    return new MenuOptionItem({
      id: requiredWholeNumber(m, 'id'),
      name: text(m, 'name'),
      priceDelta: entryOn(m, 'channelPriceDelta', channel) ?? lenientDecimal(m, 'priceDelta'),
      isAvailable: trueUnlessFalse(m, 'isAvailable'),
      channelPriceDelta: priceMap(m, 'channelPriceDelta'),
      channelAvailable: availabilityMap(m, 'channelAvailable'),
      excludes: truncatedNumberList(m, 'excludes'),
    });
  }

  deltaFor(channel: Channel): number {
    return this.channelPriceDelta.get(channel) ?? this.priceDelta;
  }
}

export interface MenuOptionGroupFields {
  readonly id: number;
  readonly name: string;
  /** The name customers and tickets see. */
  readonly displayName: string;
  readonly kind: OptionGroupKind;
  readonly minSelect: number;
  /** Null: no upper limit. */
  readonly maxSelect: number | null;
  readonly items: readonly MenuOptionItem[];
  /** The channels on which the group is not offered. */
  readonly hiddenChannels: readonly Channel[];
}

export class MenuOptionGroup extends record<MenuOptionGroupFields>() {
  static fromJson(m: Readable, channel: Channel = Channel.pos): MenuOptionGroup {
    return new MenuOptionGroup({
      id: requiredWholeNumber(m, 'id'),
      name: text(m, 'name'),
      displayName: text(m, presentKey(m, 'displayName', 'name')),
      kind: kindOf(rawValue(m, 'groupKind')),
      minSelect: strictWholeNumber(m, 'minSelect'),
      maxSelect: strictWholeNumber(m, 'maxSelect', null),
      items: list(m, 'items', (e) => MenuOptionItem.fromJson(e, channel)),
      hiddenChannels: rawList(m, 'hiddenChannels').map((e) => ChannelWire.parse(textOf(e))),
    });
  }
}

export interface MenuProductFields {
  readonly id: number;
  readonly name: string;
  readonly basePrice: number;
  /** The price on the menu's own channel. */
  readonly price: number;
  readonly isSoldOut: boolean;
  /** Priced with each sale. */
  readonly isOpenPrice: boolean;
  readonly optionGroups: readonly MenuOptionGroup[];
  readonly imageUrl: string | null;
  readonly channelPrice: ReadonlyMap<Channel, number>;
  readonly channelAvailable: ReadonlyMap<Channel, boolean>;
}

export class MenuProduct extends record<MenuProductFields>() {
  static fromJson(m: Readable, channel: Channel = Channel.pos): MenuProduct {
    // Not kept, but a wrong kind here means the answer is not what the till expects.
    jsonNumber(m, 'defaultCourse');
    strictWholeNumber(m, 'stockQuantity', null);
    strictWholeNumber(m, 'calories', null);
    const basePrice = lenientDecimal(m, 'basePrice');
    return new MenuProduct({
      id: requiredWholeNumber(m, 'id'),
      name: text(m, 'name'),
      basePrice,
      price: entryOn(m, 'channelPrice', channel) ?? basePrice,
      isSoldOut: onlyTrue(m, 'isSoldOut'),
      isOpenPrice: onlyTrue(m, 'isOpenPrice'),
      optionGroups: list(m, 'optionGroups', (e) => MenuOptionGroup.fromJson(e, channel)),
      imageUrl: text(m, 'imageUrl', null),
      channelPrice: priceMap(m, 'channelPrice'),
      channelAvailable: availabilityMap(m, 'channelAvailable'),
    });
  }

  /** That channel's own price, else the base price (never `price`, which belongs to the menu's channel). */
  priceFor(channel: Channel): number {
    return this.channelPrice.get(channel) ?? this.basePrice;
  }

  /** A channel without an entry sells the product. */
  availableIn(channel: Channel): boolean {
    return this.channelAvailable.get(channel) ?? true;
  }
}

export interface MenuCategoryFields {
  readonly id: number;
  readonly name: string;
  readonly productIds: readonly number[];
}

export class MenuCategory extends record<MenuCategoryFields>() {
  static fromJson(m: Readable): MenuCategory {
    jsonNumber(m, 'defaultCourse');
    return new MenuCategory({
      id: requiredWholeNumber(m, 'id'),
      name: text(m, 'name'),
      productIds: wholeNumberList(m, 'productIds'),
    });
  }
}

export interface MenuFields {
  readonly categories: readonly MenuCategory[];
  readonly products: readonly MenuProduct[];
}

export class Menu extends record<MenuFields>() {
  /** When two products share an id, the later one. */
  readonly productById: ReadonlyMap<number, MenuProduct> = new Map(this.products.map((p) => [p.id, p]));

  /** Stands in wherever no menu has been loaded. */
  static empty(): Menu {
    return new Menu({ categories: [], products: [] });
  }

  /** The answer's own channel decides which channel's prices become `price` and `priceDelta`. */
  static fromJson(m: Readable): Menu {
    const channel = ChannelWire.parse(text(m, 'channel', Channel.pos));
    return new Menu({
      categories: list(m, 'categories', MenuCategory.fromJson),
      products: list(m, 'products', (e) => MenuProduct.fromJson(e, channel)),
    });
  }

  product(id: number): MenuProduct | null {
    return this.productById.get(id) ?? null;
  }

  /** In the category's order; ids the menu has no product for are skipped. */
  productsOf(category: MenuCategory): MenuProduct[] {
    return category.productIds.flatMap((id) => {
      const p = this.productById.get(id);
      return p ? [p] : [];
    });
  }

  category(id: number): MenuCategory | null {
    return this.categories.find((c) => c.id === id) ?? null;
  }

  categoryIdsOf(productId: number): number[] {
    return this.categories.filter((c) => c.productIds.includes(productId)).map((c) => c.id);
  }
}
