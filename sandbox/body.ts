import { HttpError } from './errors.ts';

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
