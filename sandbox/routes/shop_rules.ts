// Delivery zones and automatic fee and discount rules. Anyone on the staff reads them; only managers and owners
// change them. Rules answer their channels as the platform does, as a text "1,3"; the app writes a list [1, 3].

import type { FastifyInstance } from 'fastify';
import { bodyObject } from '../body.ts';
import { HttpError } from '../errors.ts';
import type { RouteSchema } from '../schema.ts';
import { SHOP } from '../schemas/shop.ts';
import { type RuleRow, type ShopData, shopStore, type ZoneRow } from '../state/shop.ts';
import { ROLE, type SandboxState } from '../state.ts';
import type { Area } from './area.ts';
import {
  type Body,
  boolField,
  type CompanyParams,
  type ItemParams,
  intField,
  nameField,
  numberField,
  optDayField,
  optNumberField,
  rowFor,
  shopOf,
} from './shop_fields.ts';

const bySortOrder = <T extends { sortOrder: number; id: number }>(rows: readonly T[]): T[] =>
  [...rows].sort((a, b) => a.sortOrder - b.sortOrder || a.id - b.id);

function zoneFrom(body: Body, id: number): ZoneRow {
  const zoneType = intField(body, 'zoneType', 0, 1) as 0 | 1;
  const prefixes = body.postcodePrefixes;
  if (!Array.isArray(prefixes) || prefixes.some((p) => typeof p !== 'string')) {
    throw new HttpError(400, 'VALIDATION', '"postcodePrefixes" must be a list of texts.');
  }
  const cleaned = [...new Set(prefixes.map((p: string) => p.trim().toUpperCase()).filter((p) => p !== ''))];
  const radius = optNumberField(body, 'radiusMiles');
  if (zoneType === 0 && (radius === null || radius <= 0)) {
    throw new HttpError(400, 'VALIDATION', 'A radius zone needs a radius of more than 0 miles.');
  }
  if (zoneType === 1 && cleaned.length === 0) {
    throw new HttpError(400, 'VALIDATION', 'A postcode zone needs at least one postcode prefix.');
  }
  return {
    id,
    name: nameField(body, 'name'),
    zoneType,
    radiusMiles: zoneType === 0 ? radius : null,
    deliveryFee: numberField(body, 'deliveryFee'),
    minOrderAmount: numberField(body, 'minOrderAmount'),
    extraPrepMinutes: intField(body, 'extraPrepMinutes'),
    sortOrder: intField(body, 'sortOrder'),
    isActive: boolField(body, 'isActive'),
    postcodePrefixes: zoneType === 1 ? cleaned : [],
  };
}

/** The channels as a list of wire numbers 1 to 4, stored in the text form the platform answers with. */
function channelsFrom(body: Body): string {
  const v = body.channels;
  if (!Array.isArray(v) || v.some((c) => typeof c !== 'number' || !Number.isInteger(c) || c < 1 || c > 4)) {
    throw new HttpError(400, 'VALIDATION', '"channels" must be a list of channel numbers from 1 to 4.');
  }
  return [...new Set(v as number[])].sort((a, b) => a - b).join(',');
}

function ruleFrom(body: Body, id: number): RuleRow {
  const ruleType = intField(body, 'ruleType', 0, 1) as 0 | 1;
  const startsOn = optDayField(body, 'startsOn');
  const endsOn = optDayField(body, 'endsOn');
  if (startsOn !== null && endsOn !== null && endsOn < startsOn) {
    throw new HttpError(400, 'VALIDATION', 'The rule ends before it starts.');
  }
  const percentOf = numberField(body, 'percentOf');
  if (percentOf > 100) throw new HttpError(400, 'VALIDATION', '"percentOf" must be 100 or less.');
  return {
    id,
    ruleType,
    label: nameField(body, 'label'),
    channels: channelsFrom(body),
    amount: numberField(body, 'amount'),
    percentOf,
    minOrderAmount: optNumberField(body, 'minOrderAmount'),
    maxAmount: optNumberField(body, 'maxAmount'),
    // A discount has no fee type; a fee without one is "other".
    feeType: ruleType === 1 ? null : body.feeType === undefined ? 4 : intField(body, 'feeType', 0, 4),
    startsOn,
    endsOn,
    isActive: boolField(body, 'isActive'),
    sortOrder: intField(body, 'sortOrder'),
  };
}

/** One list of the shop's rows: everyone on the staff reads it in sort order, managers and owners change it. */
interface RowList<T> {
  /** Under "/v1/companies/:companyId/". */
  path: string;
  /** The key of the list in the read answer. */
  key: string;
  what: string;
  rows(shop: ShopData): T[];
  /** The row a write's body describes, under `id`. */
  read(body: Body, id: number): T;
  schemas: { list: RouteSchema; save: RouteSchema; remove: RouteSchema };
}

function rowListRoutes<T extends { id: number; sortOrder: number }>(
  app: FastifyInstance,
  state: SandboxState,
  list: RowList<T>,
): void {
  const store = shopStore(state);
  const base = `/v1/companies/:companyId/${list.path}`;

  app.get<CompanyParams>(base, { schema: list.schemas.list }, async (req) => ({
    [list.key]: bySortOrder(list.rows(shopOf(req, state, req.params.companyId))),
  }));

  app.post<CompanyParams>(base, { schema: list.schemas.save }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId, ROLE.manager);
    const row = list.read(bodyObject(req.body), store.newId());
    list.rows(shop).push(row);
    return { id: row.id };
  });

  app.put<ItemParams>(`${base}/:id`, { schema: list.schemas.save }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId, ROLE.manager);
    const { id, row } = rowFor(list.rows(shop), (r) => r.id, req.params.id, list.what);
    Object.assign(row, list.read(bodyObject(req.body), id));
    return { ok: true };
  });

  app.delete<ItemParams>(`${base}/:id`, { schema: list.schemas.remove }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId, ROLE.manager);
    const rows = list.rows(shop);
    const { row } = rowFor(rows, (r) => r.id, req.params.id, list.what);
    rows.splice(rows.indexOf(row), 1);
    return { ok: true };
  });
}

export const shopRuleRoutes: Area = async (app, { state }) => {
  rowListRoutes(app, state, {
    path: 'delivery-zones',
    key: 'zones',
    what: 'delivery zone',
    rows: (shop) => shop.zones,
    read: zoneFrom,
    schemas: { list: SHOP.zones, save: SHOP.saveZone, remove: SHOP.removeZone },
  });
  rowListRoutes(app, state, {
    path: 'order-rules',
    key: 'rules',
    what: 'rule',
    rows: (shop) => shop.rules,
    read: ruleFrom,
    schemas: { list: SHOP.rules, save: SHOP.saveRule, remove: SHOP.removeRule },
  });
};
