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
