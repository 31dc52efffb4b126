/*
 * Serves the till menu and the back office's editing of categories, products and option groups.
 * The field functions turn a request body that fits its schema into the record the store takes:
 * text is trimmed, blanks become null, repeated channels are dropped and channel numbers become
 * names. Handlers resolve the company and the caller's right first, then the row id, then the
 * body, and only then call the store. Edits to categories and products end by calling
 * releasePictures, because those records carry picture addresses.
 */
import type { Static } from 'typebox';
import { requireCompany } from '../auth.ts';
import type { ChannelName } from '../data/catalogue.ts';
import { HttpError, invalid } from '../errors.ts';
import { MENU } from '../schemas/menu.ts';
import {
  type CategoryFields,
  CHANNEL_NAMES,
  type GroupFields,
  type ItemFields,
  menuStore,
  type ProductFields,
} from '../state/menu.ts';
import { shopStore } from '../state/shop.ts';
import { ROLE } from '../state.ts';
import type { Area } from './area.ts';

type CategoryBody = Static<typeof MENU.createCategory.body>;
type ProductBody = Static<typeof MENU.createProduct.body>;
type GroupBody = Static<typeof MENU.createOptionGroup.body>;
/**
 * Choices have no route of their own; they arrive inside their group's body, so their type is
 * taken from there.
 */
type ItemBody = GroupBody['items'][number];

/**
 * Takes one to nine digits. Text such as "abc" or "-1" answers 404, as an address that names no
 * record, instead of a 400 for bad input.
 */
function rowId(text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(404, 'NOT_FOUND', 'No such record.');
  return Number(text);
}

/** Blank text counts as none. */
function optionalText(v: string | undefined): string | null {
  return v === undefined || v.trim() === '' ? null : v.trim();
}

function channelByNumber(n: number): ChannelName {
  // Channels are numbered from 1, so 1 picks the first name. 0 looks up index -1 and NaN looks up
  // NaN; both give undefined and are refused below.
  const c = CHANNEL_NAMES[n - 1];
  if (!c) throw invalid(`${n} is not a sales channel.`);
  return c;
}

function categoryFields(b: CategoryBody): CategoryFields {
  // The Set drops repeated hidden channels and keeps the order in which they first came.
  return {
    name: b.name.trim(),
    description: optionalText(b.description),
    imageUrl: optionalText(b.imageUrl),
    sortOrder: b.sortOrder,
    isActive: b.isActive,
    defaultCourse: b.defaultCourse,
    hiddenChannels: [...new Set(b.hiddenChannels)],
  };
}

/**
 * Builds a complete record from the body and takes nothing from the stored one, so an optional
 * field left out is cleared: no stockQuantity means null, no count kept.
 */
function productFields(b: ProductBody): ProductFields {
  const channelPrice: Partial<Record<ChannelName, number>> = {};
  const channelAvailable: Partial<Record<ChannelName, boolean>> = {};
  // The whole record is sent every time: channels it leaves out have no price or switch of their own.
  for (const entry of b.channels ?? []) {
    // Compared with undefined because a price of 0 is a real price, and likewise a switch of false
    // below. Price and switch are set apart, so an entry may carry just one. If a channel is
    // listed twice, the later value wins.
    if (entry.price !== undefined) channelPrice[entry.channel] = entry.price;
    if (entry.isAvailable !== undefined) channelAvailable[entry.channel] = entry.isAvailable;
  }
  // `??` turns only a missing or null value into null, so a stock of 0 stays 0. For
  // optionGroupIds, null and an empty list stay distinct and reach the store as different values.
  return {
    name: b.name.trim(),
    displayName: optionalText(b.displayName),
    shortDescription: optionalText(b.shortDescription),
    longDescription: optionalText(b.longDescription),
    ingredients: optionalText(b.ingredients),
    allergens: optionalText(b.allergens),
    calories: b.calories ?? null,
    imageUrl: optionalText(b.imageUrl),
    basePrice: b.basePrice,
    taxRatePercent: b.taxRatePercent,
    prepMinutes: b.prepMinutes ?? null,
    sortOrder: b.sortOrder,
    stockQuantity: b.stockQuantity ?? null,
    isSoldOut: b.isSoldOut,
    isOpenPrice: b.isOpenPrice,
    isFeatured: b.isFeatured,
    defaultCourse: b.defaultCourse,
    isActive: b.isActive,
    categoryIds: b.categoryIds,
    optionGroupIds: b.optionGroupIds ?? null,
    channelPrice,
    channelAvailable,
  };
}

function itemFields(b: ItemBody): ItemFields {
  const channelPriceDelta: Partial<Record<ChannelName, number>> = {};
  // JSON object keys are text, so "2" is made a number before the lookup. A key such as "x"
  // becomes NaN and the whole request is refused.
  for (const [key, delta] of Object.entries(b.channelPriceDelta ?? {})) {
    channelPriceDelta[channelByNumber(Number(key))] = delta;
  }
  // A choice without an id goes on with null. Channel numbers are turned into names before the Set
  // removes repeats, so a wrong number is refused even when it is repeated.
  return {
    id: b.id ?? null,
    name: b.name.trim(),
    priceDelta: b.priceDelta,
    sortOrder: b.sortOrder,
    isDefaultSelected: b.isDefaultSelected,
    isActive: b.isActive,
    channelPriceDelta,
    unavailableChannels: [...new Set((b.unavailableChannels ?? []).map(channelByNumber))],
    excludeIds: b.excludeIds ?? [],
    excludeIndexes: b.excludeIndexes ?? [],
  };
}

function groupFields(b: GroupBody): GroupFields {
  // A null maxSelect skips the check. Otherwise equal values pass, so 2 and 2 asks for exactly
  // two, while a minimum of 2 with a maximum of 1 is refused.
  if (b.maxSelect !== null && b.maxSelect < b.minSelect) {
    throw invalid('"maxSelect" must not be below "minSelect".');
  }
  return {
    name: b.name.trim(),
    displayName: optionalText(b.displayName),
    groupKind: b.groupKind,
    minSelect: b.minSelect,
    maxSelect: b.maxSelect,
    sortOrder: b.sortOrder,
    isActive: b.isActive,
    hiddenChannels: [...new Set(b.hiddenChannels)],
    items: b.items.map(itemFields),
  };
}

/**
 * The till menu, the back office's categories, products and option groups, and their edits, which the till menu
 * follows at once. Any of the shop's staff may read; writing takes a manager, or a cashier with the till PIN's
 * approval.
 */
export const menuRoutes: Area = async (app, { state }) => {
  const store = menuStore(state);
  // For reads: requires access to the company but no particular role.
  const companyOf = (req: Parameters<typeof requireCompany>[0], companyId: string) =>
    requireCompany(req, companyId).companyId;
  // For edits: the same check with the manager role asked for. Handlers that write must use this
  // one and call it before the store.
  const editorOf = (req: Parameters<typeof requireCompany>[0], companyId: string) =>
    requireCompany(req, companyId, ROLE.manager).companyId;
  const pictures = shopStore(state);
  // Reads the catalogue afresh at each call, so it reports the addresses held after the latest
  // edit. Nulls for records without a picture are passed along.
  pictures.addPictureSource((companyId) => {
    const { categories, products } = store.catalogue(companyId);
    return [...categories.map((c) => c.imageUrl ?? null), ...products.map((p) => p.imageUrl)];
  });

  app.get('/v1/companies/:companyId/menu', { schema: MENU.tillMenu }, async (req) => {
    const companyId = companyOf(req, req.params.companyId);
    // Without "channel" the till menu is the one for "pos". The third argument below is true only
    // for "channels=all", which also keeps what the channel does not offer.
    const { channel = 'pos', channels } = req.query;
    return store.tillMenu(companyId, channel, channels === 'all');
  });

  app.get('/v1/companies/:companyId/categories', { schema: MENU.categories }, async (req) => ({
    categories: store.adminCategories(companyOf(req, req.params.companyId)),
  }));

  // The search text is optional; left out, the store gets null in its place.
  app.get('/v1/companies/:companyId/products', { schema: MENU.products }, async (req) => ({
    products: store.adminProducts(companyOf(req, req.params.companyId), req.query.q ?? null),
  }));

  app.get('/v1/companies/:companyId/option-groups', { schema: MENU.optionGroups }, async (req) => ({
    optionGroups: store.adminOptionGroups(companyOf(req, req.params.companyId)),
  }));

  app.post('/v1/companies/:companyId/categories', { schema: MENU.createCategory }, async (req, reply) => {
    const companyId = editorOf(req, req.params.companyId);
    const id = store.createCategory(companyId, categoryFields(req.body));
    // Comes after the store call so that the picture source above already sees the new category; a
    // call that throws never gets here.
    pictures.releasePictures(companyId);
    return reply.code(201).send({ id });
  });

  app.put('/v1/companies/:companyId/categories/:id', { schema: MENU.updateCategory }, async (req) => {
    const companyId = editorOf(req, req.params.companyId);
    // Read before the body is mapped, so a malformed id answers 404 without the fields being
    // looked at.
    const id = rowId(req.params.id);
    store.updateCategory(companyId, id, categoryFields(req.body));
    pictures.releasePictures(companyId);
    return { id };
  });

  app.delete('/v1/companies/:companyId/categories/:id', { schema: MENU.remove }, async (req) => {
    const companyId = editorOf(req, req.params.companyId);
    store.deleteCategory(companyId, rowId(req.params.id));
    // The deleted category no longer reports its picture by now, which is why this follows the
    // deletion.
    pictures.releasePictures(companyId);
    return { ok: true };
  });

  app.post('/v1/companies/:companyId/products', { schema: MENU.createProduct }, async (req, reply) => {
    const companyId = editorOf(req, req.params.companyId);
    // productFields runs before createProduct is entered, so the store gets a finished record.
    const id = store.createProduct(companyId, productFields(req.body));
    pictures.releasePictures(companyId);
    return reply.code(201).send({ id });
  });

  app.put('/v1/companies/:companyId/products/:id', { schema: MENU.updateProduct }, async (req) => {
    const companyId = editorOf(req, req.params.companyId);
    const id = rowId(req.params.id);
    // Replaces the product's fields with those of the body, so a client must send the full record
    // back even to change one value.
    store.updateProduct(companyId, id, productFields(req.body));
    pictures.releasePictures(companyId);
    return { id };
  });

  app.delete('/v1/companies/:companyId/products/:id', { schema: MENU.remove }, async (req) => {
    const companyId = editorOf(req, req.params.companyId);
    store.deleteProduct(companyId, rowId(req.params.id));
    // As with categories, the product must be gone from the catalogue before its picture can count
    // as unused.
    pictures.releasePictures(companyId);
    return { ok: true };
  });

  app.post('/v1/companies/:companyId/option-groups', { schema: MENU.createOptionGroup }, async (req, reply) => {
    const companyId = editorOf(req, req.params.companyId);
    // Option groups add nothing to the picture source above, so their routes do not call
    // releasePictures.
    return reply.code(201).send({ id: store.createGroup(companyId, groupFields(req.body)) });
  });

  app.put('/v1/companies/:companyId/option-groups/:id', { schema: MENU.updateOptionGroup }, async (req) => {
    const companyId = editorOf(req, req.params.companyId);
    const id = rowId(req.params.id);
    // groupFields may refuse the selection limits or a channel number; it runs first, so a refused
    // body never reaches updateGroup.
    store.updateGroup(companyId, id, groupFields(req.body));
    return { id };
  });

  app.delete('/v1/companies/:companyId/option-groups/:id', { schema: MENU.remove }, async (req) => {
    // Arguments are evaluated left to right, so the caller's right is checked before the id is
    // parsed.
    store.deleteGroup(editorOf(req, req.params.companyId), rowId(req.params.id));
    return { ok: true };
  });

  app.post('/v1/companies/:companyId/option-groups/:id/attach', { schema: MENU.attachGroup }, async (req) => {
    const companyId = editorOf(req, req.params.companyId);
    // Answers with what the store reports as added, not with the list that was sent.
    return { added: store.attachGroup(companyId, rowId(req.params.id), req.body.productIds) };
  });

  app.post(
    '/v1/companies/:companyId/option-groups/:id/duplicate',
    { schema: MENU.duplicateGroup },
    async (req, reply) => {
      const companyId = editorOf(req, req.params.companyId);
      // The copy is a new record with its own id, hence the 201 and the id in the answer, as for a
      // group created from a body.
      return reply.code(201).send({ id: store.duplicateGroup(companyId, rowId(req.params.id)) });
    },
  );
};
