/**
 * The reading rules that the records share. Each record names, per field,
 * which of these it reads with; a value of the wrong JSON kind throws a
 * TypeError, which reaches the caller as an ordinary error.
 */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fail(key: string, want: string, v: unknown): never {
  throw new TypeError(`${key}: expected ${want}, got ${JSON.stringify(v) ?? String(v)}`);
}

/** An answer body that came as text, read as JSON where it is JSON; anything else as it came. */
export function decodeJsonText(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** A value's text form, as the server's own values print. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A decimal number in a text (white space around it allowed); null when it is none. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A decimal whole number in a text; null for "3.0", "abc" or "". */
export function parseInteger(text: string): number | null {
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Flag: JSON true, the number 1 or the text "1"; everything else is false. */
export function flag(m: JsonMap, key: string): boolean {
  const v = m[key];
  return v === true || v === 1 || v === '1';
}

/** Truth value that only JSON true sets. */
export function strictBool(m: JsonMap, key: string): boolean {
  return m[key] === true;
}

/** Amount: missing or null gives 0; a number as it is; other values parsed from their text, 0 on failure. */
export function amount(m: JsonMap, key: string): number {
  return optAmount(m, key) ?? 0;
}

/** Optional amount: like amount, but null where amount gives 0 for a missing or unreadable value. */
export function optAmount(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  return parseDecimal(textOf(v));
}

/** Strict whole number with a default for a missing or null value. */
export function int(m: JsonMap, key: string, dflt: number): number {
  const v = m[key];
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(key, 'a whole number', v);
}

/** Strict whole number that must be there. */
export function reqInt(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(key, 'a whole number', v);
}

/** Strict whole number, null when missing or null. */
export function optInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return int(m, key, 0);
}

/** Any number: must be a JSON number (missing or null gives 0), fraction dropped toward zero. */
export function anyNumber(m: JsonMap, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return fail(key, 'a number', v);
}

/** A number that must be a JSON number (missing or null gives the default); the value is kept whole or not. */
export function num(m: JsonMap, key: string, dflt = 0): number {
  const v = m[key];
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return fail(key, 'a number', v);
}

/** Text: the value's text form, untrimmed; the default when missing or null. */
export function text(m: JsonMap, key: string, dflt = ''): string {
  const v = m[key];
  if (v === undefined || v === null) return dflt;
  return textOf(v);
}

/** Optional text: trimmed text form, null when missing, null or blank. */
export function optText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  const t = textOf(v).trim();
  return t === '' ? null : t;
}

/** The value of the first key that is present and not null, else undefined. */
export function firstPresent(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** A one-key map that lets a rule read a value picked from several keys. */
export function pick(m: JsonMap, ...keys: string[]): JsonMap {
  return { v: firstPresent(m, ...keys) };
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO 8601 date or date-time; local time without a zone designator, null when it does not parse. */
export function parseIso(textValue: string): Date | null {
  const mt = ISO.exec(textValue.trim());
  if (!mt) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = mt;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let date: Date;
  if (zone) {
    let t = Date.UTC(year, month, day, hour, minute, second, ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      t -= sign * offMin * 60_000;
    }
    date = new Date(t);
  } else {
    date = new Date(year, month, day, hour, minute, second, ms);
    // Date.UTC/new Date read two-digit years as 19xx; set the year exactly.
    date.setFullYear(year);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Instant: the value's text as ISO 8601; null when missing, null or unparsable. */
export function instant(m: JsonMap, key: string): Date | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return parseIso(textOf(v));
}

/** Object: the default when missing or null; any other kind than an object fails. */
export function obj(m: JsonMap, key: string): JsonMap | null;
export function obj(m: JsonMap, key: string, dflt: JsonMap): JsonMap;
export function obj(m: JsonMap, key: string, dflt: JsonMap | null = null): JsonMap | null {
  const v = m[key];
  if (v === undefined || v === null) return dflt;
  if (isJsonMap(v)) return v;
  return fail(key, 'an object', v);
}

/** List of objects read by `reader`, in the server's order; missing or null gives an empty list. */
export function list<T>(m: JsonMap, key: string, reader: (e: JsonMap) => T): T[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return fail(key, 'a list', v);
  return v.map((e, i) => (isJsonMap(e) ? reader(e) : fail(`${key}[${i}]`, 'an object', e)));
}

/** List of raw values; missing or null gives an empty list, another kind fails. */
export function rawList(m: JsonMap, key: string): unknown[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return fail(key, 'a list', v);
  return v;
}

/** Reads an answer that must be an object at the top. */
export function asMap(v: unknown, what = 'answer'): JsonMap {
  if (isJsonMap(v)) return v;
  return fail(what, 'an object', v);
}

/**
 * Whole number read from the value's text form: missing or null gives null, and
 * so does a text that is not a decimal integer. Unlike `optInt` it never fails.
 */
export function optIntFromText(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return parseInteger(textOf(v));
}

/**
 * Lenient whole number that never fails: an integer as it is, another number
 * cut toward zero, a text parsed as a decimal integer; anything else is 0.
 */
export function lenientInt(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string') return parseInteger(v) ?? 0;
  return 0;
}

/** Text or none: the value's text form, untrimmed; null when missing or null. */
export function textOrNull(m: JsonMap, key: string): string | null {
  const v = m[key];
  return v === undefined || v === null ? null : textOf(v);
}

/** Any number (see anyNumber), but null when missing or null. */
export function optAnyNumber(m: JsonMap, key: string): number | null {
  const v = m[key];
  return v === undefined || v === null ? null : anyNumber(m, key);
}

/**
 * The first of `keys` whose value is present and not null, else the last one:
 * a rule then reads that key, and a failure names the key that was read.
 */
export function presentKey(m: JsonMap, ...keys: [string, ...string[]]): string {
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null) return k;
  }
  return keys[keys.length - 1] ?? keys[0];
}

/**
 * Decimal that must read: missing or null gives the default, a number is kept,
 * any other value's text must parse as a decimal number, else the read fails.
 */
export function strictDecimal(m: JsonMap, key: string, dflt = 0): number {
  const v = m[key];
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'number') return v;
  return parseDecimal(textOf(v)) ?? fail(key, 'a decimal number', v);
}

/**
 * Whole number or none that never fails: a number cut toward zero, another
 * value's text parsed as a decimal integer; null when missing, null or unreadable.
 */
export function optLenientInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  return parseInteger(textOf(v));
}

/** Text that must be a JSON text: missing or null gives the default, any other kind fails. */
export function strictText(m: JsonMap, key: string, dflt = ''): string {
  const v = m[key];
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'string') return v;
  return fail(key, 'a text', v);
}

/** Text or none that must be a JSON text: kept as sent, null when missing or null; any other kind fails. */
export function strictOptText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  return fail(key, 'a text', v);
}

/** Truth value that must be a JSON truth value: missing or null gives the default, any other kind fails. */
export function strictFlag(m: JsonMap, key: string, dflt = false): boolean {
  const v = m[key];
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'boolean') return v;
  return fail(key, 'true or false', v);
}

/** List of JSON integers; missing or null gives an empty list, any other element fails the read. */
export function reqIntList(m: JsonMap, key: string): number[] {
  return rawList(m, key).map((e, i) => reqInt({ [`${key}[${i}]`]: e }, `${key}[${i}]`));
}

/** List of JSON numbers, each cut toward zero; missing or null gives an empty list, any other element fails. */
export function truncIntList(m: JsonMap, key: string): number[] {
  return rawList(m, key).map((e, i) =>
    typeof e === 'number' && Number.isFinite(e) ? Math.trunc(e) : fail(`${key}[${i}]`, 'a number', e),
  );
}

/** Truth value that only JSON false clears: missing, null and every other value count as true. */
export function trueUnlessFalse(m: JsonMap, key: string): boolean {
  return m[key] !== false;
}

/**
 * Amount or none: null only when missing or null; any other value is read as
 * `amount` reads it, so a text that is no number gives 0, not null.
 */
export function amountOrNull(m: JsonMap, key: string): number | null {
  const v = m[key];
  return v === undefined || v === null ? null : amount(m, key);
}

const ZONED = /[T ]\d{2}.*(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * An ISO 8601 text as its calendar fields were written: a time with a zone designator keeps the day and time it
 * names in UTC, one without keeps its local fields. The result is a local date with those fields, so that a day sent
 * as "2024-03-01T00:00:00Z" stays 1 March on every device.
 */
export function parseAsWritten(textValue: string): Date | null {
  const d = parseIso(textValue);
  if (!d || !ZONED.test(textValue.trim())) return d;
  const out = new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
  );
  // new Date reads two-digit years as 19xx; set the year exactly.
  out.setFullYear(d.getUTCFullYear());
  return out;
}

/** `parseAsWritten` of a field; null when missing, null or unparsable. */
export function parsedFields(m: JsonMap, key: string): Date | null {
  const v = m[key];
  return v === undefined || v === null ? null : parseAsWritten(textOf(v));
}
