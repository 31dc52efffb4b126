// Delivery zones and automatic fee and discount rules. Anyone on the staff reads them; only managers and owners
// change them. Rules answer their channels as the platform does, as a text "1,3"; the app writes a list [1, 3].

import type { Static } from 'typebox';
import { HttpError } from '../errors.ts';
import { at, pathNames, type Schema, writes } from '../schema.ts';
import { SHOP } from '../schemas/shop.ts';
import { type RuleRow, type ShopData, shopStore, type ZoneRow } from '../state/shop.ts';
import { ROLE, type SandboxState } from '../state.ts';
import type { Area } from './area.ts';
import { optDay, rowFor, shopOf, trimmed } from './shop_fields.ts';

type App = Parameters<Area>[0];

const MAX_RADIUS_MILES = 100;
const MAX_EXTRA_MINUTES = 240;

const bySortOrder = <T extends { sortOrder: number; id: number }>(rows: readonly T[]): T[] =>
  [...rows].sort((a, b) => a.sortOrder - b.sortOrder || a.id - b.id);

function zoneFrom(body: Static<typeof SHOP.saveZone.body>, id: number): ZoneRow {
  const zoneType = body.zoneType as ZoneRow['zoneType'];
  const cleaned = [...new Set(body.postcodePrefixes.map((p) => p.trim().toUpperCase()).filter((p) => p !== ''))];
  const radius = body.radiusMiles;
  if (zoneType === 0 && (radius === null || radius <= 0)) {
    throw new HttpError(400, 'VALIDATION', 'A radius zone needs a radius of more than 0 miles.');
  }
  if (zoneType === 0 && radius !== null && radius > MAX_RADIUS_MILES) {
    throw new HttpError(400, 'VALIDATION', `A radius zone reaches at most ${MAX_RADIUS_MILES} miles.`);
  }
  if (body.extraPrepMinutes > MAX_EXTRA_MINUTES) {
    throw new HttpError(400, 'VALIDATION', `A zone adds at most ${MAX_EXTRA_MINUTES} minutes.`);
  }
  if (zoneType === 1 && cleaned.length === 0) {
    throw new HttpError(400, 'VALIDATION', 'A postcode zone needs at least one postcode prefix.');
  }
  return {
    id,
    name: trimmed(body.name),
    zoneType,
    radiusMiles: zoneType === 0 ? radius : null,
    deliveryFee: body.deliveryFee,
    minOrderAmount: body.minOrderAmount,
    extraPrepMinutes: body.extraPrepMinutes,
    sortOrder: body.sortOrder,
    isActive: body.isActive,
    postcodePrefixes: zoneType === 1 ? cleaned : [],
  };
}

/** The channels' wire numbers, stored in the text form the platform answers with. */
function channelsText(channels: readonly number[]): string {
  return [...new Set(channels)].sort((a, b) => a - b).join(',');
}

function ruleFrom(body: Static<typeof SHOP.saveRule.body>, id: number): RuleRow {
  const ruleType = body.ruleType as RuleRow['ruleType'];
  const startsOn = optDay(body.startsOn, 'startsOn');
  const endsOn = optDay(body.endsOn, 'endsOn');
  if (startsOn !== null && endsOn !== null && endsOn < startsOn) {
    throw new HttpError(400, 'VALIDATION', 'The rule ends before it starts.');
  }
  return {
    id,
    ruleType,
    label: trimmed(body.label),
    channels: channelsText(body.channels),
    amount: body.amount,
    percentOf: body.percentOf,
    minOrderAmount: body.minOrderAmount,
    maxAmount: body.maxAmount,
    // A discount has no fee type; a fee without one is "other".
    feeType: ruleType === 1 ? null : (body.feeType ?? 4),
    startsOn,
    endsOn,
    isActive: body.isActive,
    sortOrder: body.sortOrder,
  };
}

const IN_SHOP = pathNames('companyId');
const ITEM = pathNames('companyId', 'id');

/** One list of the shop's rows: everyone on the staff reads it in sort order, managers and owners change it. */
interface RowList<T, B> {
  /** Under "/v1/companies/:companyId/". */
  path: string;
  /** The key of the list in the read answer. */
  key: string;
  what: string;
  rows(shop: ShopData): T[];
  /** The row a write's body describes, under `id`. */
  read(body: B, id: number): T;
}

function rowListRoutes<T extends { id: number; sortOrder: number }, B extends Schema>(
  app: App,
  state: SandboxState,
  list: RowList<T, Static<B>>,
  schemas: { list: typeof SHOP.zones; body: B; remove: typeof SHOP.removeZone },
): void {
  const store = shopStore(state);
  const base = `/v1/companies/:companyId/${list.path}`;
  const body = schemas.body;
  // The validator has checked the body against `body` itself; only the generic hides its type from the compiler.
  const bodyOf = (req: { body: unknown }) => req.body as Static<B>;

  app.get(base, { schema: schemas.list }, async (req) => ({
    [list.key]: bySortOrder(list.rows(shopOf(req, state, req.params.companyId))),
  }));

  app.post(base, { schema: at(IN_SHOP, writes(body)) }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId, ROLE.manager);
    const row = list.read(bodyOf(req), store.newId());
    list.rows(shop).push(row);
    return { id: row.id };
  });

  app.put(`${base}/:id`, { schema: at(ITEM, writes(body)) }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId, ROLE.manager);
    const { id, row } = rowFor(list.rows(shop), (r) => r.id, req.params.id, list.what);
    Object.assign(row, list.read(bodyOf(req), id));
    return { ok: true };
  });

  app.delete(`${base}/:id`, { schema: schemas.remove }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId, ROLE.manager);
    const rows = list.rows(shop);
    const { row } = rowFor(rows, (r) => r.id, req.params.id, list.what);
    rows.splice(rows.indexOf(row), 1);
    return { ok: true };
  });
}

export const shopRuleRoutes: Area = async (app, { state }) => {
  rowListRoutes(
    app,
    state,
    { path: 'delivery-zones', key: 'zones', what: 'delivery zone', rows: (shop) => shop.zones, read: zoneFrom },
    { list: SHOP.zones, body: SHOP.saveZone.body, remove: SHOP.removeZone },
  );
  rowListRoutes(
    app,
    state,
    { path: 'order-rules', key: 'rules', what: 'rule', rows: (shop) => shop.rules, read: ruleFrom },
    { list: SHOP.rules, body: SHOP.saveRule.body, remove: SHOP.removeRule },
  );
};
