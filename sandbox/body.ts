import { HttpError } from './errors.ts';
import { isPlainObject } from './json.ts';

/** The request body as a JSON object, or 400 "VALIDATION". */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (!isPlainObject(body)) throw new HttpError(400, 'VALIDATION', 'Send the request body as a JSON object.');
  return body;
}

/** A non-empty text field, or 400 "VALIDATION" naming the field. */
export function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, 'VALIDATION', `"${key}" is required.`);
  }
  return value;
}

/** An optional text field, trimmed: null when absent, null or blank; 400 "VALIDATION" when it is not a text. */
export function trimmedText(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new HttpError(400, 'VALIDATION', `"${key}" must be a text.`);
  const t = v.trim();
  return t === '' ? null : t;
}

/** A text the schema has let through, refused with 400 "VALIDATION" naming the field when it is blank. */
export function filled(v: string, key: string): string {
  if (v.trim() === '') throw new HttpError(400, 'VALIDATION', `"${key}" is required.`);
  return v;
}

/** A text as it is kept: trimmed, and null when absent, null or blank. */
export function blankToNull(v: string | null | undefined): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}
