/*
 * Holds each company's menu in memory and serves it in two forms: the till's, priced for one
 * channel or all, and the back office's, with its own field names. Edits arrive as whole forms,
 * are checked against the menu and are then written into the live records, so the next till menu
 * or priced order sees them. Products point to the same option group objects that the menu lists,
 * and categories and products name each other, so a change to either side has to keep the links in
 * step. A company's menu is seeded when it is first asked for.
 */
import {
  type Catalogue,
  type CatalogueCategory,
  type CatalogueOptionGroup,
  type CatalogueOptionItem,
  type CatalogueProduct,
  type ChannelName,
  demoCatalogue,
  traderCatalogue,
} from '../data/catalogue.ts';
import { DEMO_COMPANY } from '../data/demo.ts';
import { HttpError, invalid } from '../errors.ts';
import type { Json, JsonObject } from '../json.ts';
import type { SandboxState } from '../state.ts';
import { perState } from './per_state.ts';

import { CHANNEL_NAMES, GROUP_KINDS, type GroupKind } from './vocabulary.ts';

export { CHANNEL_NAMES, GROUP_KINDS, type GroupKind };

export function channelNumber(c: ChannelName): number {
  // Counts from 1 by position in `CHANNEL_NAMES`, so reordering that list would change the numbers
  // sent to the back office.
  return CHANNEL_NAMES.indexOf(c) + 1;
}

/**
 * A complete form, not a patch: saving writes every field, so a caller who wants to keep a value
 * has to send it again.
 */
export interface CategoryFields {
  name: string;
  description: string | null;
  imageUrl: string | null;
  sortOrder: number;
  isActive: boolean;
  defaultCourse: number | null;
  hiddenChannels: ChannelName[];
}

/**
 * Also a complete form, apart from `optionGroupIds`, where null leaves the product's groups alone.
 */
export interface ProductFields {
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
  defaultCourse: number | null;
  isActive: boolean;
  categoryIds: number[];
  /** Null: the product keeps its groups and their order. */
  optionGroupIds: number[] | null;
  channelPrice: Partial<Record<ChannelName, number>>;
  channelAvailable: Partial<Record<ChannelName, boolean>>;
}

/**
 * An item with an id updates that item of the group; a null id adds a new one.
 */
export interface ItemFields {
  id: number | null;
  name: string;
  priceDelta: number;
  sortOrder: number;
  isDefaultSelected: boolean;
  isActive: boolean;
  channelPriceDelta: Partial<Record<ChannelName, number>>;
  unavailableChannels: ChannelName[];
  excludeIds: number[];
  /** Places, within the saved items, of excluded items that had no id yet. */
  excludeIndexes: number[];
}

export interface GroupFields {
  name: string;
  displayName: string | null;
  groupKind: GroupKind;
  minSelect: number;
  maxSelect: number | null;
  sortOrder: number;
  isActive: boolean;
  hiddenChannels: ChannelName[];
  items: ItemFields[];
}

/** One company's menu: the catalogue the till menu is served from, and every option group, attached or not. */
interface CompanyMenu {
  catalogue: Catalogue;
  /**
   * Products hold these same objects in their `optionGroups`. Replacing a group with a changed
   * copy here would leave the products on the old one.
   */
  groups: CatalogueOptionGroup[];
}

function notFound(what: string): HttpError {
  return new HttpError(404, 'NOT_FOUND', `No such ${what}.`);
}

function nextId(ids: Iterable<number>): number {
  // An empty list gives 1, and ids 1 and 4 give 5: gaps are not filled, but the highest id comes
  // free again once its record is deleted.
  let max = 0;
  for (const id of ids) max = Math.max(max, id);
  return max + 1;
}

/** Stable: records with the same sort order keep the order they were added in. */
function sorted<T extends { sortOrder?: number }>(rows: readonly T[]): T[] {
  // Sorts a copy, so that reading a menu never reorders the stored one. A missing sort order
  // counts as 0.
  return [...rows].sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0));
}

function blankToNull(t: string | null | undefined): string | null {
  // Text that is not blank comes back as it is, with its outer spaces.
  return t === undefined || t === null || t.trim() === '' ? null : t;
}

function onlyChannel<T>(
  map: Partial<Record<ChannelName, T>>,
  channel: ChannelName | null,
): Partial<Record<ChannelName, T>> {
  // Null means no narrowing. For one channel the map keeps that channel's entry alone, or is empty
  // when the channel has no value of its own.
  if (channel === null) return { ...map };
  const v = map[channel];
  return v === undefined ? {} : { [channel]: v };
}

/** Every group that the demo products carry, once each, in the order first met. */
function groupsOf(catalogue: Catalogue): CatalogueOptionGroup[] {
  // Keeps the group object itself, not a copy, so a later edit through the list reaches the
  // products that hold it. Where two objects share an id, the first one met is kept.
  const seen = new Map<number, CatalogueOptionGroup>();
  for (const p of catalogue.products) for (const g of p.optionGroups) if (!seen.has(g.id)) seen.set(g.id, g);
  return [...seen.values()];
}

function seededMenu(companyId: number): CompanyMenu {
  // Any other company starts with an empty menu.
  const catalogue =
    companyId === DEMO_COMPANY.kitchen
      ? demoCatalogue()
      : companyId === DEMO_COMPANY.trader
        ? traderCatalogue()
        : { categories: [], products: [] };
  for (const p of catalogue.products) {
    // Seeds may state the link on the category side alone; this fills in the product side. If
    // category 2 lists product 7, product 7 gets [2]. A product that already names its categories
    // keeps them.
    p.categoryIds ??= catalogue.categories.filter((c) => c.productIds.includes(p.id)).map((c) => c.id);
  }
  return { catalogue, groups: groupsOf(catalogue) };
}

/** The menu area's state: per company, the live catalogue that the till menu follows and the back office edits. */
export class MenuStore {
  private readonly companies = new Map<number, CompanyMenu>();

  private of(companyId: number): CompanyMenu {
    let menu = this.companies.get(companyId);
    if (!menu) {
      menu = seededMenu(companyId);
      // Stored at once, because a menu seeded anew on each call would lose every edit.
      this.companies.set(companyId, menu);
    }
    return menu;
  }

  /** Replaces the company's whole menu, its option groups with it (the speed checks' large menu). */
  useCatalogue(companyId: number, catalogue: Catalogue): void {
    // Fills the missing category ids in the caller's own objects, and the menu then keeps those
    // objects, so the caller should not go on changing them.
    for (const p of catalogue.products) {
      p.categoryIds ??= catalogue.categories.filter((c) => c.productIds.includes(p.id)).map((c) => c.id);
    }
    this.companies.set(companyId, { catalogue, groups: groupsOf(catalogue) });
  }

  /** The live catalogue, edits included: orders are priced from it. */
  catalogue(companyId: number): Catalogue {
    return this.of(companyId).catalogue;
  }

  // ---- the till menu ----

  /**
   * The till menu priced for `channel`. With `allChannels` every channel's prices and switches go with it and only
   * what is switched off in the back office is left out; without it, also what the channel does not offer.
   */
  tillMenu(companyId: number, channel: ChannelName, allChannels: boolean): JsonObject {
    const { catalogue } = this.of(companyId);
    // Null tells the product, group and item forms below to send every channel's values.
    const only = allChannels ? null : channel;
    // Compared with false, so a product with no value for either switch counts as on.
    const products = sorted(catalogue.products).filter(
      (p) => p.isActive !== false && (allChannels || p.channelAvailable[channel] !== false),
    );
    // Categories list only the products that are served, so no id in the answer points to a
    // product left out.
    const served = new Set(products.map((p) => p.id));
    const categories = sorted(catalogue.categories).filter(
      (c) => c.isActive !== false && !(c.hiddenChannels ?? []).includes(channel),
    );
    return {
      channel,
      categories: categories.map((c) => ({
        id: c.id,
        name: c.name,
        description: c.description,
        imageUrl: c.imageUrl ?? null,
        defaultCourse: c.defaultCourse,
        productIds: c.productIds.filter((id) => served.has(id)),
      })),
      products: products.map((p) => tillProduct(p, channel, only)),
    };
  }

  // ---- the back office's lists ----

  adminCategories(companyId: number): JsonObject[] {
    return sorted(this.of(companyId).catalogue.categories).map(adminCategory);
  }

  /** `q`: only products whose name holds it, ignoring case. */
  adminProducts(companyId: number, q: string | null): JsonObject[] {
    // A null or blank query lists every product.
    const wanted = q?.trim().toLowerCase() ?? '';
    return sorted(this.of(companyId).catalogue.products)
      .filter((p) => wanted === '' || p.name.toLowerCase().includes(wanted))
      .map(adminProduct);
  }

  adminOptionGroups(companyId: number): JsonObject[] {
    return sorted(this.of(companyId).groups).map(adminGroup);
  }

  // ---- categories ----

  createCategory(companyId: number, f: CategoryFields): number {
    const { catalogue } = this.of(companyId);
    const id = nextId(catalogue.categories.map((c) => c.id));
    // A stand-alone blank record that satisfies the type; the form is then laid over it by the
    // same function that updates use.
    const category: CatalogueCategory = { id, name: '', description: '', defaultCourse: null, productIds: [] };
    catalogue.categories.push(Object.assign(category, categoryChange(f)));
    return id;
  }

  updateCategory(companyId: number, id: number, f: CategoryFields): void {
    // The form carries neither the id nor `productIds`, so both survive the update.
    Object.assign(this.category(companyId, id), categoryChange(f));
  }

  /** Its products stay, without this category. */
  deleteCategory(companyId: number, id: number): void {
    const { catalogue } = this.of(companyId);
    // Called for its check alone: an unknown category stops here, before anything is removed.
    this.category(companyId, id);
    catalogue.categories = catalogue.categories.filter((c) => c.id !== id);
    // The product side of the link has to go too, or products would still name a category that no
    // longer exists.
    for (const p of catalogue.products) p.categoryIds = (p.categoryIds ?? []).filter((c) => c !== id);
  }

  private category(companyId: number, id: number): CatalogueCategory {
    const c = this.of(companyId).catalogue.categories.find((row) => row.id === id);
    if (!c) throw notFound('category');
    return c;
  }

  // ---- products ----

  createProduct(companyId: number, f: ProductFields): number {
    const menu = this.of(companyId);
    // Groups and categories are checked before the product is added, so a refused form leaves the
    // menu as it was.
    const groups = this.groupsFor(menu, f.optionGroupIds ?? []);
    this.checkCategories(menu, f.categoryIds);
    const id = nextId(menu.catalogue.products.map((p) => p.id));
    const product: CatalogueProduct = {
      id,
      name: '',
      shortDescription: '',
      basePrice: 0,
      channelPrice: {},
      channelAvailable: {},
      isSoldOut: false,
      isOpenPrice: false,
      taxRatePercent: 0,
      defaultCourse: null,
      imageUrl: null,
      optionGroups: groups,
    };
    // The form's fields do not include `optionGroups`, so the groups found above stay on the
    // product.
    menu.catalogue.products.push(Object.assign(product, productChange(f)));
    // Has to follow the assignment, because it reads the product's new category ids.
    syncCategories(menu.catalogue, product);
    return id;
  }

  updateProduct(companyId: number, id: number, f: ProductFields): void {
    const menu = this.of(companyId);
    const product = this.product(companyId, id);
    // Null keeps the present groups, while an empty list takes them all off.
    const groups = f.optionGroupIds === null ? product.optionGroups : this.groupsFor(menu, f.optionGroupIds);
    this.checkCategories(menu, f.categoryIds);
    Object.assign(product, productChange(f), { optionGroups: groups });
    syncCategories(menu.catalogue, product);
  }

  deleteProduct(companyId: number, id: number): void {
    const { catalogue } = this.of(companyId);
    // Throws for an unknown product before any list is touched.
    this.product(companyId, id);
    catalogue.products = catalogue.products.filter((p) => p.id !== id);
    // Only the category lists need clearing; option groups hold no product ids and stay on the
    // menu.
    for (const c of catalogue.categories) c.productIds = c.productIds.filter((p) => p !== id);
  }

  private product(companyId: number, id: number): CatalogueProduct {
    const p = this.of(companyId).catalogue.products.find((row) => row.id === id);
    if (!p) throw notFound('product');
    return p;
  }

  /**
   * An unknown id inside a form is refused as invalid input, unlike an unknown record to edit,
   * which is a 404.
   */
  private checkCategories(menu: CompanyMenu, ids: readonly number[]): void {
    for (const id of ids) {
      if (!menu.catalogue.categories.some((c) => c.id === id)) throw invalid(`There is no category ${id}.`);
    }
  }

  private groupsFor(menu: CompanyMenu, ids: readonly number[]): CatalogueOptionGroup[] {
    // A repeated id counts once, at its first place: [3, 1, 3] gives groups 3 and 1. The result
    // holds the menu's live group objects, so later edits to a group reach the product.
    return [...new Set(ids)].map((id) => {
      const g = menu.groups.find((row) => row.id === id);
      if (!g) throw invalid(`There is no option group ${id}.`);
      return g;
    });
  }

  // ---- option groups ----

  createGroup(companyId: number, f: GroupFields): number {
    const menu = this.of(companyId);
    // Checks the items first, so a refused form adds no group.
    const items = this.items(menu, null, f.items);
    const id = nextId(menu.groups.map((g) => g.id));
    menu.groups.push({ id, ...groupChange(f), items });
    return id;
  }

  /** Changed in place, so every product that carries the group follows. */
  updateGroup(companyId: number, id: number, f: GroupFields): void {
    const menu = this.of(companyId);
    const group = this.group(companyId, id);
    // Worked out in full before the group changes, so a refused item leaves it untouched. The
    // result replaces the whole list: an item missing from the form is gone.
    const items = this.items(menu, group, f.items);
    Object.assign(group, groupChange(f), { items });
  }

  deleteGroup(companyId: number, id: number): void {
    const menu = this.of(companyId);
    this.group(companyId, id);
    menu.groups = menu.groups.filter((g) => g.id !== id);
    // Products hold the group directly, so taking it off the menu's list alone would leave it on
    // the till.
    for (const p of menu.catalogue.products) p.optionGroups = p.optionGroups.filter((g) => g.id !== id);
  }

  /** The number of products that received the group; those that already had it are not counted. */
  attachGroup(companyId: number, id: number, productIds: readonly number[]): number {
    const group = this.group(companyId, id);
    // Every product is found before the first one changes, so one unknown id refuses the whole
    // request. Repeated ids are merged here.
    const products = [...new Set(productIds)].map((p) => {
      const row = this.of(companyId).catalogue.products.find((r) => r.id === p);
      if (!row) throw invalid(`There is no product ${p}.`);
      return row;
    });
    let added = 0;
    for (const p of products) {
      // With products [4, 4, 5], of which 5 already has the group, only 4 receives it and the
      // answer is 1.
      if (p.optionGroups.some((g) => g.id === id)) continue;
      // The shared object goes last in the product's own order.
      p.optionGroups.push(group);
      added++;
    }
    return added;
  }

  /** An independent copy with new ids for the group and its items, on no product yet. */
  duplicateGroup(companyId: number, id: number): number {
    const menu = this.of(companyId);
    const source = this.group(companyId, id);
    let itemId = this.nextItemId(menu);
    // Old item id to new one. If the highest item id on the menu is 9, items 3 and 4 become 10 and
    // 11.
    const newIds = new Map(source.items.map((i) => [i.id, itemId++]));
    // A deep copy, so that the price and channel maps inside the items are not shared with the
    // source.
    const copy: CatalogueOptionGroup = structuredClone(source);
    copy.id = nextId(menu.groups.map((g) => g.id));
    copy.name = `${source.name} (copy)`;
    // Exclusions have to follow the new ids: when item 3 excluded 4, its copy 10 excludes 11. An
    // exclusion that names no item of the source group is dropped.
    copy.items = copy.items.map((i) => ({
      ...i,
      id: newIds.get(i.id) ?? i.id,
      excludes: i.excludes.flatMap((e) => {
        const mapped = newIds.get(e);
        return mapped === undefined ? [] : [mapped];
      }),
    }));
    menu.groups.push(copy);
    return copy.id;
  }

  private group(companyId: number, id: number): CatalogueOptionGroup {
    const g = this.of(companyId).groups.find((row) => row.id === id);
    if (!g) throw notFound('option group');
    return g;
  }

  private nextItemId(menu: CompanyMenu): number {
    // Looks across all the menu's groups, so a new item's id does not clash with one in another
    // group.
    return nextId(menu.groups.flatMap((g) => g.items.map((i) => i.id)));
  }

  /**
   * The group's items as saved: an item with an id must already be one of this group's; an item without one gets a
   * new id. Exclusions by id or by place that name no item of the saved list are dropped.
   */
  private items(menu: CompanyMenu, group: CatalogueOptionGroup | null, fields: readonly ItemFields[]) {
    const seen = new Set<number>();
    // All ids are checked before any item is built. For a new group there is no group to look in,
    // so any id given is refused.
    for (const f of fields) {
      if (f.id === null) continue;
      if (seen.has(f.id)) throw invalid(`Item ${f.id} is in the group twice.`);
      seen.add(f.id);
      if (!group?.items.some((i) => i.id === f.id)) throw invalid(`Item ${f.id} is not in this option group.`);
    }
    let next = this.nextItemId(menu);
    // The ids are settled for the whole list first, because an item may exclude one that comes
    // after it. With 9 as the highest id, [5, null, null] becomes [5, 10, 11].
    const ids = fields.map((f) => f.id ?? next++);
    return fields.map((f, i): CatalogueOptionItem => {
      const own = ids[i];
      // A set, since the same item may be named both by id and by place. Exclusions are not
      // mirrored: the other item's list is left as its own fields give it.
      const excludes = new Set<number>();
      for (const e of f.excludeIds) if (ids.includes(e)) excludes.add(e);
      for (const at of f.excludeIndexes) {
        // Continuing the example, place 2 means item 11; a place beyond the list gives undefined
        // and is skipped.
        const e = ids[at];
        if (e !== undefined) excludes.add(e);
      }
      // An item never excludes itself, even if the form says so.
      if (own !== undefined) excludes.delete(own);
      const channelAvailable: Partial<Record<ChannelName, boolean>> = {};
      // Only the refusals are written down; a channel without an entry counts as offered.
      for (const c of f.unavailableChannels) channelAvailable[c] = false;
      // The form's `isActive` is kept as the item's `isAvailable`. Each field has its id in `ids`,
      // so the fallback to 0 only satisfies the type.
      return {
        id: own ?? 0,
        name: f.name,
        priceDelta: f.priceDelta,
        channelPriceDelta: { ...f.channelPriceDelta },
        isAvailable: f.isActive,
        excludes: [...excludes],
        channelAvailable,
        sortOrder: f.sortOrder,
        isDefaultSelected: f.isDefaultSelected,
      };
    });
  }
}

function categoryChange(f: CategoryFields): Partial<CatalogueCategory> {
  // The catalogue keeps a missing description as empty text, and the back office's form turns it
  // into null again. The channel list is copied, so the stored one is not tied to the form.
  return {
    name: f.name,
    description: f.description ?? '',
    imageUrl: f.imageUrl,
    sortOrder: f.sortOrder,
    isActive: f.isActive,
    defaultCourse: f.defaultCourse,
    hiddenChannels: [...f.hiddenChannels],
  };
}

function productChange(f: ProductFields): Partial<CatalogueProduct> {
  // The channel maps replace the old ones whole, so a channel price missing from the form is
  // removed. `optionGroups` is left out on purpose of the type's partial form: callers set it from
  // the ids they have checked.
  return {
    name: f.name,
    displayName: f.displayName,
    shortDescription: f.shortDescription ?? '',
    longDescription: f.longDescription,
    ingredients: f.ingredients,
    allergens: f.allergens,
    calories: f.calories,
    imageUrl: f.imageUrl,
    basePrice: f.basePrice,
    taxRatePercent: f.taxRatePercent,
    prepMinutes: f.prepMinutes,
    sortOrder: f.sortOrder,
    stockQuantity: f.stockQuantity,
    isSoldOut: f.isSoldOut,
    isOpenPrice: f.isOpenPrice,
    isFeatured: f.isFeatured,
    defaultCourse: f.defaultCourse,
    isActive: f.isActive,
    categoryIds: [...new Set(f.categoryIds)],
    channelPrice: { ...f.channelPrice },
    channelAvailable: { ...f.channelAvailable },
  };
}

function groupChange(f: GroupFields): Omit<CatalogueOptionGroup, 'id' | 'items'> {
  // The return type leaves out only the id and the items, so a required field added to the group
  // type must be filled here before the code compiles.
  return {
    name: f.name,
    displayName: f.displayName ?? '',
    groupKind: f.groupKind,
    minSelect: f.minSelect,
    maxSelect: f.maxSelect,
    sortOrder: f.sortOrder,
    isActive: f.isActive,
    hiddenChannels: [...f.hiddenChannels],
  };
}

/** A category lists a product exactly when the product names the category; a newly named product goes last. */
function syncCategories(catalogue: Catalogue, product: CatalogueProduct): void {
  const wanted = product.categoryIds ?? [];
  for (const c of catalogue.categories) {
    // A product moved from categories [1, 2] to [2, 3] leaves the list of 1, keeps its place in 2
    // and goes to the end of 3. Checking first is what stops a second save from listing it twice.
    const listed = c.productIds.includes(product.id);
    if (wanted.includes(c.id) && !listed) c.productIds.push(product.id);
    if (!wanted.includes(c.id) && listed) c.productIds = c.productIds.filter((id) => id !== product.id);
  }
}

/** Marked sold out, or out of the stock it counts; a product that counts no stock never runs out. */
export function isOutOfStock(p: CatalogueProduct): boolean {
  return p.isSoldOut || p.stockQuantity === 0;
}

// ---- the forms the platform answers ----

function tillProduct(p: CatalogueProduct, channel: ChannelName, only: ChannelName | null): JsonObject {
  // When every channel is sent, a group hidden on some of them stays in, with its `hiddenChannels`
  // alongside to show where it does not apply.
  const groups = p.optionGroups.filter(
    (g) => g.isActive !== false && (only === null || !g.hiddenChannels.includes(channel)),
  );
  // `isSoldOut` here joins the flag and the stock count, while the back office gets the two apart.
  return {
    id: p.id,
    name: p.name,
    shortDescription: blankToNull(p.shortDescription),
    longDescription: p.longDescription ?? null,
    allergens: p.allergens ?? null,
    calories: p.calories ?? null,
    imageUrl: p.imageUrl,
    basePrice: p.basePrice,
    taxRatePercent: p.taxRatePercent,
    channelPrice: onlyChannel(p.channelPrice, only),
    channelAvailable: onlyChannel(p.channelAvailable, only),
    isSoldOut: isOutOfStock(p),
    isOpenPrice: p.isOpenPrice,
    isFeatured: p.isFeatured ?? false,
    defaultCourse: p.defaultCourse,
    stockQuantity: p.stockQuantity ?? null,
    optionGroups: groups.map((g) => tillGroup(g, only)),
  };
}

function tillGroup(g: CatalogueOptionGroup, only: ChannelName | null): JsonObject {
  return {
    id: g.id,
    name: g.name,
    // None: the till shows the name.
    displayName: blankToNull(g.displayName),
    groupKind: g.groupKind,
    minSelect: g.minSelect,
    maxSelect: g.maxSelect,
    hiddenChannels: [...g.hiddenChannels],
    items: sorted(withPlaces(g.items)).map((i) => tillItem(i, only)),
  };
}

function tillItem(i: CatalogueOptionItem, only: ChannelName | null): JsonObject {
  // Every channel is named, so that a channel the item is offered on is never mistaken for one it is not.
  const available: Partial<Record<ChannelName, boolean>> = {};
  // An item with no channel entries at all comes out as true for every channel.
  for (const c of CHANNEL_NAMES) available[c] = i.channelAvailable?.[c] !== false;
  return {
    id: i.id,
    name: i.name,
    priceDelta: i.priceDelta,
    channelPriceDelta: onlyChannel(i.channelPriceDelta, only),
    isAvailable: i.isAvailable,
    channelAvailable: onlyChannel(available, only),
    excludes: [...i.excludes],
  };
}

/** Items without a sort order of their own sort by their place. */
function withPlaces(items: readonly CatalogueOptionItem[]): CatalogueOptionItem[] {
  // Changed items are copies, so the stored ones stay without an order. With orders 5, none and 1,
  // the second item gets its place, 1, and the result is second, third, first.
  return items.map((i, at) => (i.sortOrder === undefined ? { ...i, sortOrder: at } : i));
}

function adminCategory(c: CatalogueCategory): JsonObject {
  // Fields the seeds may omit get the values the till menu assumes for them: sort order 0, active,
  // hidden nowhere.
  return {
    Id: c.id,
    Name: c.name,
    Description: blankToNull(c.description),
    ImageUrl: c.imageUrl ?? null,
    SortOrder: c.sortOrder ?? 0,
    IsActive: c.isActive ?? true,
    DefaultCourse: c.defaultCourse,
    hiddenChannels: [...(c.hiddenChannels ?? [])],
  };
}

function adminProduct(p: CatalogueProduct): JsonObject {
  const channels: JsonObject[] = [];
  for (const c of CHANNEL_NAMES) {
    const price = p.channelPrice[c];
    const available = p.channelAvailable[c];
    // Only channels with a setting of their own are listed. Testing for undefined keeps a price of
    // 0 and a switch set to false, which are real settings.
    if (price === undefined && available === undefined) continue;
    channels.push({ channel: channelNumber(c), price: price ?? null, isAvailable: available ?? null });
  }
  // The sold-out flag goes out as stored, so a product at zero stock is not shown as marked by
  // hand.
  return {
    Id: p.id,
    Name: p.name,
    DisplayName: p.displayName ?? null,
    ShortDescription: blankToNull(p.shortDescription),
    LongDescription: p.longDescription ?? null,
    Ingredients: p.ingredients ?? null,
    Allergens: p.allergens ?? null,
    Calories: p.calories ?? null,
    ImageUrl: p.imageUrl,
    BasePrice: p.basePrice,
    TaxRatePercent: p.taxRatePercent,
    PrepMinutes: p.prepMinutes ?? null,
    SortOrder: p.sortOrder ?? 0,
    StockQuantity: p.stockQuantity ?? null,
    IsSoldOut: p.isSoldOut,
    IsOpenPrice: p.isOpenPrice,
    IsFeatured: p.isFeatured ?? false,
    DefaultCourse: p.defaultCourse,
    IsActive: p.isActive ?? true,
    categoryIds: [...(p.categoryIds ?? [])],
    optionGroupIds: p.optionGroups.map((g) => g.id),
    channels,
  };
}

function adminGroup(g: CatalogueOptionGroup): JsonObject {
  // `GroupKind` is sent as its position in `GROUP_KINDS`, counted from 0, whereas channels count
  // from 1.
  return {
    Id: g.id,
    Name: g.name,
    DisplayName: blankToNull(g.displayName),
    GroupKind: GROUP_KINDS.indexOf(g.groupKind),
    MinSelect: g.minSelect,
    MaxSelect: g.maxSelect,
    SortOrder: g.sortOrder ?? 0,
    IsActive: g.isActive ?? true,
    hiddenChannels: [...g.hiddenChannels],
    items: sorted(withPlaces(g.items)).map(adminItem),
  };
}

function adminItem(i: CatalogueOptionItem): JsonObject {
  // Keyed by channel number as text, where a product has a list. An item with only a price
  // difference of 0.5 on the second channel gives "2" with that difference and a null
  // `isAvailable`.
  const channels: Record<string, Json> = {};
  for (const c of CHANNEL_NAMES) {
    const delta = i.channelPriceDelta[c];
    const available = i.channelAvailable?.[c];
    if (delta === undefined && available === undefined) continue;
    channels[String(channelNumber(c))] = { priceDelta: delta ?? null, isAvailable: available ?? null };
  }
  return {
    Id: i.id,
    Name: i.name,
    PriceDelta: i.priceDelta,
    SortOrder: i.sortOrder ?? 0,
    IsDefaultSelected: i.isDefaultSelected ?? false,
    IsActive: i.isAvailable,
    channels,
    excludes: [...i.excludes],
  };
}

/**
 * Building the store seeds nothing; each company's menu is made when `of` first meets its id.
 */
export const menuStore = perState(() => new MenuStore());

/** The company's live menu, the back office's edits included; the order routes price lines from it. */
export function catalogueOf(state: SandboxState, companyId: number): Catalogue {
  // Hands out the live object, not a copy, so a change made to it would change the menu itself.
  return menuStore(state).catalogue(companyId);
}
