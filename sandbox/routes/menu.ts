import type { FastifyRequest } from 'fastify';
import { requireCompany } from '../auth.ts';
import { bodyObject } from '../body.ts';
import type { ChannelName } from '../data/catalogue.ts';
import { HttpError, invalid } from '../errors.ts';
import { MENU } from '../schemas/menu.ts';
import {
  type CategoryFields,
  CHANNEL_NAMES,
  GROUP_KINDS,
  type GroupFields,
  type GroupKind,
  type ItemFields,
  menuStore,
  type ProductFields,
} from '../state/menu.ts';
import type { Area } from './area.ts';

type Body = Record<string, unknown>;
type CompanyParams = { Params: { companyId: string } };
type RowParams = { Params: { companyId: string; id: string } };

function rowId(text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(404, 'NOT_FOUND', 'No such record.');
  return Number(text);
}

function missing(v: unknown): v is undefined | null {
  return v === undefined || v === null;
}

function requiredName(b: Body, key: string): string {
  const v = b[key];
  if (typeof v !== 'string' || v.trim() === '') throw invalid(`"${key}" is required.`);
  return v.trim();
}

/** Blank text counts as none. */
function optionalText(b: Body, key: string): string | null {
  const v = b[key];
  if (missing(v)) return null;
  if (typeof v !== 'string') throw invalid(`"${key}" must be a text.`);
  return v.trim() === '' ? null : v.trim();
}

function money(b: Body, key: string, dflt: number): number {
  const v = b[key];
  if (missing(v)) return dflt;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw invalid(`"${key}" must be a number.`);
  return v;
}

function wholeNumber(b: Body, key: string, dflt: number): number {
  return optionalWhole(b, key) ?? dflt;
}

function optionalWhole(b: Body, key: string): number | null {
  const v = b[key];
  if (missing(v)) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw invalid(`"${key}" must be a whole number.`);
  return v;
}

function truth(b: Body, key: string, dflt: boolean): boolean {
  const v = b[key];
  if (missing(v)) return dflt;
  if (typeof v !== 'boolean') throw invalid(`"${key}" must be true or false.`);
  return v;
}

function wholeNumbers(b: Body, key: string): number[] {
  const v = b[key];
  if (missing(v)) return [];
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'number' && Number.isSafeInteger(e))) {
    throw invalid(`"${key}" must be a list of whole numbers.`);
  }
  return v as number[];
}

/** A channel by its name or its number (1 till, 2 delivery, 3 collection, 4 QR table). */
function channelOf(v: unknown, where: string): ChannelName {
  const byNumber = typeof v === 'number' ? CHANNEL_NAMES[v - 1] : undefined;
  if (byNumber) return byNumber;
  if (typeof v === 'string' && (CHANNEL_NAMES as readonly string[]).includes(v)) return v as ChannelName;
  throw invalid(`${where}: ${JSON.stringify(v)} is not a sales channel.`);
}

function channelList(b: Body, key: string): ChannelName[] {
  const v = b[key];
  if (missing(v)) return [];
  if (!Array.isArray(v)) throw invalid(`"${key}" must be a list of channels.`);
  return [...new Set(v.map((e) => channelOf(e, key)))];
}

function objectList(b: Body, key: string): Body[] {
  const v = b[key];
  if (missing(v)) return [];
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) {
    throw invalid(`"${key}" must be a list of objects.`);
  }
  return v as Body[];
}

function defaultCourse(b: Body): number | null {
  const course = optionalWhole(b, 'defaultCourse');
  if (course !== null && (course < 1 || course > 4)) throw invalid('"defaultCourse" must be between 1 and 4.');
  return course;
}

function categoryFields(raw: unknown): CategoryFields {
  const b = bodyObject(raw);
  return {
    name: requiredName(b, 'name'),
    description: optionalText(b, 'description'),
    imageUrl: optionalText(b, 'imageUrl'),
    sortOrder: wholeNumber(b, 'sortOrder', 0),
    isActive: truth(b, 'isActive', true),
    defaultCourse: defaultCourse(b),
    hiddenChannels: channelList(b, 'hiddenChannels'),
  };
}

function productFields(raw: unknown): ProductFields {
  const b = bodyObject(raw);
  const channelPrice: Partial<Record<ChannelName, number>> = {};
  const channelAvailable: Partial<Record<ChannelName, boolean>> = {};
  // The whole record is sent every time: channels it leaves out have no price or switch of their own.
  for (const entry of objectList(b, 'channels')) {
    const channel = channelOf(entry.channel, 'channels');
    if (!missing(entry.price)) {
      const price = money(entry, 'price', 0);
      if (price < 0) throw invalid('A channel price cannot be below 0.');
      channelPrice[channel] = price;
    }
    if (!missing(entry.isAvailable)) channelAvailable[channel] = truth(entry, 'isAvailable', true);
  }
  const basePrice = money(b, 'basePrice', 0);
  if (basePrice < 0) throw invalid('"basePrice" cannot be below 0.');
  return {
    name: requiredName(b, 'name'),
    displayName: optionalText(b, 'displayName'),
    shortDescription: optionalText(b, 'shortDescription'),
    longDescription: optionalText(b, 'longDescription'),
    ingredients: optionalText(b, 'ingredients'),
    allergens: optionalText(b, 'allergens'),
    calories: optionalWhole(b, 'calories'),
    imageUrl: optionalText(b, 'imageUrl'),
    basePrice,
    taxRatePercent: money(b, 'taxRatePercent', 0),
    prepMinutes: optionalWhole(b, 'prepMinutes'),
    sortOrder: wholeNumber(b, 'sortOrder', 0),
    stockQuantity: optionalWhole(b, 'stockQuantity'),
    isSoldOut: truth(b, 'isSoldOut', false),
    isOpenPrice: truth(b, 'isOpenPrice', false),
    isFeatured: truth(b, 'isFeatured', false),
    defaultCourse: defaultCourse(b),
    isActive: truth(b, 'isActive', true),
    categoryIds: wholeNumbers(b, 'categoryIds'),
    optionGroupIds: missing(b.optionGroupIds) ? null : wholeNumbers(b, 'optionGroupIds'),
    channelPrice,
    channelAvailable,
  };
}

function itemFields(b: Body): ItemFields {
  const channelPriceDelta: Partial<Record<ChannelName, number>> = {};
  const deltas = b.channelPriceDelta;
  if (!missing(deltas)) {
    if (typeof deltas !== 'object' || Array.isArray(deltas)) throw invalid('"channelPriceDelta" must be an object.');
    for (const [key, delta] of Object.entries(deltas)) {
      const channel = channelOf(/^\d$/.test(key) ? Number(key) : key, 'channelPriceDelta');
      if (typeof delta !== 'number' || !Number.isFinite(delta))
        throw invalid('A channel price delta must be a number.');
      channelPriceDelta[channel] = delta;
    }
  }
  return {
    id: optionalWhole(b, 'id'),
    name: requiredName(b, 'name'),
    priceDelta: money(b, 'priceDelta', 0),
    sortOrder: wholeNumber(b, 'sortOrder', 0),
    isDefaultSelected: truth(b, 'isDefaultSelected', false),
    isActive: truth(b, 'isActive', true),
    channelPriceDelta,
    unavailableChannels: channelList(b, 'unavailableChannels'),
    excludeIds: wholeNumbers(b, 'excludeIds'),
    excludeIndexes: wholeNumbers(b, 'excludeIndexes'),
  };
}

function groupFields(raw: unknown): GroupFields {
  const b = bodyObject(raw);
  const kind = b.groupKind ?? 'choice';
  if (!(GROUP_KINDS as readonly unknown[]).includes(kind))
    throw invalid('"groupKind" must be choice, addOn or remove.');
  const minSelect = wholeNumber(b, 'minSelect', 0);
  const maxSelect = optionalWhole(b, 'maxSelect');
  if (minSelect < 0) throw invalid('"minSelect" cannot be below 0.');
  if (maxSelect !== null && (maxSelect < 1 || maxSelect < minSelect)) {
    throw invalid('"maxSelect" must be at least 1 and not below "minSelect".');
  }
  return {
    name: requiredName(b, 'name'),
    displayName: optionalText(b, 'displayName'),
    groupKind: kind as GroupKind,
    minSelect,
    maxSelect,
    sortOrder: wholeNumber(b, 'sortOrder', 0),
    isActive: truth(b, 'isActive', true),
    hiddenChannels: channelList(b, 'hiddenChannels'),
    items: objectList(b, 'items').map(itemFields),
  };
}

/** Any of the shop's staff: approval for menu work is the till's manager step, which a cashier may pass. */
function companyOf(req: FastifyRequest<CompanyParams>): number {
  return requireCompany(req, req.params.companyId).companyId;
}

/**
 * The till menu, the back office's categories, products and option groups, and their edits, which the till menu
 * follows at once.
 */
export const menuRoutes: Area = async (app, { state }) => {
  const store = menuStore(state);

  app.get<CompanyParams & { Querystring: { channel?: string; channels?: string } }>(
    '/v1/companies/:companyId/menu',
    { schema: MENU.tillMenu },
    async (req) => {
      const companyId = companyOf(req);
      const { channel = 'pos', channels } = req.query;
      if (!(CHANNEL_NAMES as readonly string[]).includes(channel)) throw invalid('"channel" is not a sales channel.');
      if (channels !== undefined && channels !== 'all') throw invalid('"channels" can only be "all".');
      return store.tillMenu(companyId, channel as ChannelName, channels === 'all');
    },
  );

  app.get<CompanyParams>('/v1/companies/:companyId/categories', { schema: MENU.categories }, async (req) => ({
    categories: store.adminCategories(companyOf(req)),
  }));

  app.get<CompanyParams & { Querystring: { q?: string } }>(
    '/v1/companies/:companyId/products',
    { schema: MENU.products },
    async (req) => ({
      products: store.adminProducts(companyOf(req), req.query.q ?? null),
    }),
  );

  app.get<CompanyParams>('/v1/companies/:companyId/option-groups', { schema: MENU.optionGroups }, async (req) => ({
    optionGroups: store.adminOptionGroups(companyOf(req)),
  }));

  app.post<CompanyParams>('/v1/companies/:companyId/categories', { schema: MENU.saveCategory }, async (req, reply) => {
    const companyId = companyOf(req);
    return reply.code(201).send({ id: store.createCategory(companyId, categoryFields(req.body)) });
  });

  app.put<RowParams>('/v1/companies/:companyId/categories/:id', { schema: MENU.saveCategory }, async (req) => {
    const companyId = companyOf(req);
    const id = rowId(req.params.id);
    store.updateCategory(companyId, id, categoryFields(req.body));
    return { id };
  });

  app.delete<RowParams>('/v1/companies/:companyId/categories/:id', { schema: MENU.remove }, async (req) => {
    store.deleteCategory(companyOf(req), rowId(req.params.id));
    return { ok: true };
  });

  app.post<CompanyParams>('/v1/companies/:companyId/products', { schema: MENU.saveProduct }, async (req, reply) => {
    const companyId = companyOf(req);
    return reply.code(201).send({ id: store.createProduct(companyId, productFields(req.body)) });
  });

  app.put<RowParams>('/v1/companies/:companyId/products/:id', { schema: MENU.saveProduct }, async (req) => {
    const companyId = companyOf(req);
    const id = rowId(req.params.id);
    store.updateProduct(companyId, id, productFields(req.body));
    return { id };
  });

  app.delete<RowParams>('/v1/companies/:companyId/products/:id', { schema: MENU.remove }, async (req) => {
    store.deleteProduct(companyOf(req), rowId(req.params.id));
    return { ok: true };
  });

  app.post<CompanyParams>(
    '/v1/companies/:companyId/option-groups',
    { schema: MENU.saveOptionGroup },
    async (req, reply) => {
      const companyId = companyOf(req);
      return reply.code(201).send({ id: store.createGroup(companyId, groupFields(req.body)) });
    },
  );

  app.put<RowParams>('/v1/companies/:companyId/option-groups/:id', { schema: MENU.saveOptionGroup }, async (req) => {
    const companyId = companyOf(req);
    const id = rowId(req.params.id);
    store.updateGroup(companyId, id, groupFields(req.body));
    return { id };
  });

  app.delete<RowParams>('/v1/companies/:companyId/option-groups/:id', { schema: MENU.remove }, async (req) => {
    store.deleteGroup(companyOf(req), rowId(req.params.id));
    return { ok: true };
  });

  app.post<RowParams>(
    '/v1/companies/:companyId/option-groups/:id/attach',
    { schema: MENU.attachGroup },
    async (req) => {
      const companyId = companyOf(req);
      const productIds = wholeNumbers(bodyObject(req.body), 'productIds');
      return { added: store.attachGroup(companyId, rowId(req.params.id), productIds) };
    },
  );

  app.post<RowParams>(
    '/v1/companies/:companyId/option-groups/:id/duplicate',
    { schema: MENU.duplicateGroup },
    async (req, reply) => {
      const companyId = companyOf(req);
      bodyObject(req.body);
      return reply.code(201).send({ id: store.duplicateGroup(companyId, rowId(req.params.id)) });
    },
  );
};
