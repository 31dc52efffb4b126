// Field checks shared by the shop routes: each gives the value or a 400 "VALIDATION" naming the field.

import type { FastifyRequest } from 'fastify';
import { requireCompany } from '../auth.ts';
import { HttpError } from '../errors.ts';
import { type ShopData, shopStore } from '../state/shop.ts';
import type { Role, SandboxState } from '../state.ts';

export type Body = Record<string, unknown>;
export type CompanyParams = { Params: { companyId: string } };
export type ItemParams = { Params: { companyId: string; id: string } };

function invalid(key: string, want: string): HttpError {
  return new HttpError(400, 'VALIDATION', `"${key}" must be ${want}.`);
}

export function boolField(body: Body, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') throw invalid(key, 'true or false');
  return v;
}

export function numberField(body: Body, key: string, min = 0): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min) throw invalid(key, `a number of ${min} or more`);
  return v;
}

export function optNumberField(body: Body, key: string, min = 0): number | null {
  return body[key] === null || body[key] === undefined ? null : numberField(body, key, min);
}

export function intField(body: Body, key: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw invalid(key, max === Number.MAX_SAFE_INTEGER ? `a whole number of ${min} or more` : `${min} to ${max}`);
  }
  return v;
}

export function optIntField(body: Body, key: string, min = 0): number | null {
  return body[key] === null || body[key] === undefined ? null : intField(body, key, min);
}

/** A non-blank text, trimmed. */
export function nameField(body: Body, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '') throw invalid(key, 'a text that is not empty');
  return v.trim();
}

/** A text or null; a blank text is stored as null. */
export function optTextField(body: Body, key: string): string | null {
  const v = body[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw invalid(key, 'a text or null');
  return v.trim() === '' ? null : v.trim();
}

/** "HH:mm" (seconds allowed) as the platform stores it, "HH:mm:ss". */
export function optTimeField(body: Body, key: string): string | null {
  const v = body[key];
  if (v === null) return null;
  const m = typeof v === 'string' ? /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v) : null;
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59 || Number(m[3] ?? 0) > 59) {
    throw invalid(key, 'a time as HH:mm, or null');
  }
  return `${m[1]}:${m[2]}:${m[3] ?? '00'}`;
}

/** A calendar day "YYYY-MM-DD" or null. */
export function optDayField(body: Body, key: string): string | null {
  const v = body[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string' || !isDay(v)) throw invalid(key, 'a date as YYYY-MM-DD, or null');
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
export function shopOf(req: FastifyRequest, state: SandboxState, companyId: string, minRole: Role = 0): ShopData {
  const { companyId: id } = requireCompany(req, companyId, minRole);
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
