// What the shop routes share: the forms values are kept in, and the shop and row a path names.

import type { FastifyRequest } from 'fastify';
import { requireCompany } from '../auth.ts';
import { HttpError } from '../errors.ts';
import { type ShopData, shopStore } from '../state/shop.ts';
import type { Role, SandboxState } from '../state.ts';

/** A text the schema has found not blank, as it is kept. */
export const trimmed = (v: string): string => v.trim();

/** A time the schema has let through as "HH:mm" (seconds allowed), as the platform stores it, "HH:mm:ss". */
export function storedTime(v: string | null): string | null {
  return v === null || v.length > 5 ? v : `${v}:00`;
}

/** A calendar day "YYYY-MM-DD" or null: the schema checks its form, this that the day exists. */
export function optDay(v: string | null, key: string): string | null {
  if (v !== null && !isDay(v))
    throw new HttpError(400, 'VALIDATION', `"${key}" must be a date as YYYY-MM-DD, or null.`);
  return v;
}

export function isDay(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** An id in a path; anything but decimal digits names nothing. */
export function idParam(text: string, what: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(404, 'NOT_FOUND', `No such ${what}.`);
  return Number(text);
}

/** The company's shop data after the role check. */
export function shopOf(
  req: FastifyRequest,
  state: SandboxState,
  companyId: string,
  minRole: Role = 0,
  opts: { byPin?: boolean } = {},
): ShopData {
  const { companyId: id } = requireCompany(req, companyId, minRole, opts);
  const shop = shopStore(state).of(id);
  if (!shop) throw new HttpError(404, 'NOT_FOUND', 'No such company.');
  return shop;
}

export function found<T>(item: T | undefined, what: string): T {
  if (item === undefined) throw new HttpError(404, 'NOT_FOUND', `No such ${what}.`);
  return item;
}

/** The row of `rows` that the path's id names, with that id; 404 when it names none. */
export function rowFor<T>(
  rows: readonly T[],
  idOf: (row: T) => number,
  idText: string,
  what: string,
): { id: number; row: T } {
  const id = idParam(idText, what);
  return {
    id,
    row: found(
      rows.find((r) => idOf(r) === id),
      what,
    ),
  };
}
