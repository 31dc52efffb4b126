// The table layout: areas of the floor and the tables in them. Anyone on the staff reads it; only managers and
// owners change it.

import { HttpError } from '../errors.ts';
import { SHOP } from '../schemas/shop.ts';
import { orderStore } from '../state/orders.ts';
import { newQrToken, type ShopData, shopStore, type TableRow } from '../state/shop.ts';
import { ROLE } from '../state.ts';
import type { Area } from './area.ts';
import { rowFor, shopOf, trimmed } from './shop_fields.ts';

const bySortOrder = <T extends { SortOrder: number; Id: number }>(rows: readonly T[]): T[] =>
  [...rows].sort((a, b) => a.SortOrder - b.SortOrder || a.Id - b.Id);

/** An area id from a body: null for none, else an area of this shop. */
function areaIdOf(shop: ShopData, id: number | null | undefined): number | null {
  if (id === null || id === undefined) return null;
  if (!shop.areas.some((a) => a.Id === id)) throw new HttpError(400, 'VALIDATION', 'There is no such table area.');
  return id;
}

/** Staff tell tables apart by name alone (on the till, a ticket, a booking), so no two share one, in any case. */
function refuseTakenName(shop: ShopData, name: string, own: number | null): void {
  const key = name.toLowerCase();
  if (shop.tables.some((t) => t.Id !== own && t.Name.trim().toLowerCase() === key)) {
    throw new HttpError(
      409,
      'TABLE_NAME_TAKEN',
      `There is already a table called "${name}". Give this one another name.`,
    );
  }
}

export const shopTableRoutes: Area = async (app, { state }) => {
  const store = shopStore(state);
  const orders = orderStore(state);

  // A table is in use while an order is open on it; the answer names that order as the table's session.
  const sessionOf = (companyId: number, t: TableRow): number | null =>
    t.OpenSessionId ?? orders.openOnTable(companyId, t.Id)?.id ?? null;

  app.get('/v1/companies/:companyId/tables', { schema: SHOP.tables }, async (req) => {
    const companyId = Number(req.params.companyId);
    const shop = shopOf(req, state, req.params.companyId);
    const tables = bySortOrder(shop.tables).map((t) => ({ ...t, OpenSessionId: sessionOf(companyId, t) }));
    return { areas: bySortOrder(shop.areas), tables };
  });

  // A new table starts active with its own QR token.
  app.post('/v1/companies/:companyId/tables', { schema: SHOP.addTable }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId, ROLE.manager);
    const body = req.body;
    const name = trimmed(body.name);
    refuseTakenName(shop, name, null);
    const table: TableRow = {
      Id: store.newId(),
      Name: name,
      TableAreaId: areaIdOf(shop, body.tableAreaId),
      SeatCount: body.seatCount,
      QrToken: newQrToken(),
      IsActive: true,
      SortOrder: body.sortOrder,
      OpenSessionId: null,
      OpenedAt: null,
      GuestCount: null,
      OrderCount: 0,
      SessionTotal: 0,
    };
    shop.tables.push(table);
    return { id: table.Id };
  });

  app.put('/v1/companies/:companyId/tables/:id', { schema: SHOP.updateTable }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId, ROLE.manager);
    const { row: table } = rowFor(shop.tables, (t) => t.Id, req.params.id, 'table');
    const body = req.body;
    const next = { ...table };
    if (body.name !== undefined) {
      next.Name = trimmed(body.name);
      refuseTakenName(shop, next.Name, table.Id);
    }
    if ('tableAreaId' in body) next.TableAreaId = areaIdOf(shop, body.tableAreaId);
    if (body.seatCount !== undefined) next.SeatCount = body.seatCount;
    if (body.isActive !== undefined) next.IsActive = body.isActive;
    // A table saved without a QR token (one made before the codes) gets one, so its code can be printed.
    if (next.QrToken === null || next.QrToken.trim() === '') next.QrToken = newQrToken();
    Object.assign(table, next);
    return { ok: true };
  });

  app.delete('/v1/companies/:companyId/tables/:id', { schema: SHOP.removeTable }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId, ROLE.manager);
    const { id, row: table } = rowFor(shop.tables, (t) => t.Id, req.params.id, 'table');
    if (sessionOf(Number(req.params.companyId), table) !== null) {
      throw new HttpError(409, 'TABLE_IN_USE', 'Guests are at this table. Close its bill first.');
    }
    shop.tables = shop.tables.filter((t) => t.Id !== id);
    return { ok: true };
  });

  app.post('/v1/companies/:companyId/table-areas', { schema: SHOP.addTableArea }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId, ROLE.manager);
    const id = store.newId();
    shop.areas.push({
      Id: id,
      Name: trimmed(req.body.name),
      SortOrder: req.body.sortOrder,
      IsActive: true,
    });
    return { id };
  });

  app.put('/v1/companies/:companyId/table-areas/:id', { schema: SHOP.updateTableArea }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId, ROLE.manager);
    const { row: area } = rowFor(shop.areas, (a) => a.Id, req.params.id, 'table area');
    if (req.body.name !== undefined) area.Name = trimmed(req.body.name);
    return { ok: true };
  });

  // The area's tables stay, in no area.
  app.delete('/v1/companies/:companyId/table-areas/:id', { schema: SHOP.removeTableArea }, async (req) => {
    const shop = shopOf(req, state, req.params.companyId, ROLE.manager);
    const { id } = rowFor(shop.areas, (a) => a.Id, req.params.id, 'table area');
    shop.areas = shop.areas.filter((a) => a.Id !== id);
    for (const t of shop.tables) if (t.TableAreaId === id) t.TableAreaId = null;
    return { ok: true };
  });
};
