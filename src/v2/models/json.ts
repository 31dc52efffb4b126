/**
 * The reading rules that the records share, one reader per rule, each named for it. A record names, per field, the
 * reader of that field's rule; where a rule gives something for a missing or null value, the reader takes it as its
 * `ifMissing` argument. A value of the wrong JSON kind throws a `JsonReadError` (a TypeError), which reaches the
 * caller as an ordinary error and names the field by its path from the answer's root: `list` and `obj` hand the
 * objects inside an answer on as cursors that know their path.
 */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A value of the wrong JSON kind. `path` names the field from the answer's root, such as
 * "orders[3].lines[0].quantity", so a bad answer from the server says where it is wrong.
 */
export class JsonReadError extends TypeError {
  constructor(
    readonly path: string,
    want: string,
    got: unknown,
  ) {
    super(`${path}: expected ${want}, got ${JSON.stringify(got) ?? String(got)}`);
  }
}

/**
 * An object of an answer together with its path from the answer's root. `list` and `obj` hand their objects on as
 * cursors, so the records read inside them name a failing field by its whole path.
 */
export class JsonCursor {
  constructor(
    readonly map: JsonMap,
    /** Empty for the answer itself. */
    readonly path: string,
  ) {}

  /** The path of one of the object's fields. */
  pathOf(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }
}

/** What the readers read from: an object of an answer, with its path or (at the answer's root) without one. */
export type Readable = JsonMap | JsonCursor;

function cursorOf(src: Readable): JsonCursor {
  return src instanceof JsonCursor ? src : new JsonCursor(src, '');
}

function get(src: Readable, key: string): unknown {
  return src instanceof JsonCursor ? src.map[key] : src[key];
}

function fail(src: Readable, key: string, want: string, v: unknown): never {
  throw new JsonReadError(cursorOf(src).pathOf(key), want, v);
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

function isMissing(v: unknown): v is undefined | null {
  return v === undefined || v === null;
}

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The value of the first key that is present and not null, else undefined. */
export function firstPresent(m: Readable, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = get(m, k);
    if (!isMissing(v)) return v;
  }
  return undefined;
}

/**
 * The first of `keys` whose value is present and not null, else the last one:
 * a rule then reads that key, and a failure names the key that was read.
 */
export function presentKey(m: Readable, ...keys: [string, ...string[]]): string {
  for (const k of keys) {
    if (!isMissing(get(m, k))) return k;
  }
  return keys[keys.length - 1] ?? keys[0];
}

// Truth values

/** True for JSON true, the number 1 and the text "1"; any other value is false; missing or null gives `ifMissing`. */
export function trueOrOne(m: Readable, key: string, ifMissing = false): boolean {
  const v = get(m, key);
  if (isMissing(v)) return ifMissing;
  return v === true || v === 1 || v === '1';
}

/** True only for JSON true; anything else, the number 1 and the text "true" included, is false. */
export function onlyTrue(m: Readable, key: string): boolean {
  return get(m, key) === true;
}

/** False only for JSON false: missing, null and every other value count as true. */
export function trueUnlessFalse(m: Readable, key: string): boolean {
  return get(m, key) !== false;
}

/** False only for JSON false and the number 0: missing, null and every other value (the text "0" too) count as true. */
export function trueUnlessFalseOrZero(m: Readable, key: string): boolean {
  const v = get(m, key);
  return v !== false && v !== 0;
}

/** A JSON truth value as it is; missing or null gives `ifMissing`; any other kind fails. */
export function jsonBoolean(m: Readable, key: string, ifMissing = false): boolean {
  const v = get(m, key);
  if (isMissing(v)) return ifMissing;
  if (typeof v === 'boolean') return v;
  return fail(m, key, 'true or false', v);
}

// Numbers

/** A strict number reader: missing or null gives `ifMissing` (0 when not given); a value it cannot take fails. */
interface StrictNumberReader {
  (m: Readable, key: string): number;
  <D extends number | null>(m: Readable, key: string, ifMissing: D): number | D;
}

/**
 * A lenient number reader, which never fails: missing or null gives `ifMissing` (0 when not given), and a value it
 * cannot read gives `ifUnreadable` (`ifMissing` when not given).
 */
interface LenientNumberReader extends StrictNumberReader {
  <D extends number | null, U extends number | null>(
    m: Readable,
    key: string,
    ifMissing: D,
    ifUnreadable: U,
  ): number | D | U;
}

/** One strict number rule: `take` gives the number a present value stands for, or null when it fails as `want`. */
function strictNumberRule(want: string, take: (v: unknown) => number | null): StrictNumberReader {
  return ((m: Readable, key: string, ifMissing: number | null = 0) => {
    const v = get(m, key);
    if (isMissing(v)) return ifMissing;
    return take(v) ?? fail(m, key, want, v);
  }) as StrictNumberReader;
}

/** One lenient number rule: a JSON number through `fromNumber`, any other value's text through `fromText`. */
function lenientNumberRule(
  fromNumber: (n: number) => number | null,
  fromText: (t: string) => number | null,
): LenientNumberReader {
  return ((m: Readable, key: string, ifMissing: number | null = 0, ifUnreadable: number | null = ifMissing) => {
    const v = get(m, key);
    if (isMissing(v)) return ifMissing;
    return (typeof v === 'number' ? fromNumber(v) : fromText(textOf(v))) ?? ifUnreadable;
  }) as LenientNumberReader;
}

const whole = (v: unknown): number | null => (isWhole(v) ? v : null);
const truncated = (v: unknown): number | null => (isFiniteNumber(v) ? Math.trunc(v) : null);

/** A JSON integer that must be there: missing, null and any other value fail. */
export function requiredWholeNumber(m: Readable, key: string): number {
  const v = get(m, key);
  return whole(v) ?? fail(m, key, 'a whole number', v);
}

/** A JSON integer; a fraction, a text or any other kind fails. */
export const strictWholeNumber = strictNumberRule('a whole number', whole);

/** Any JSON number with its fraction cut toward zero; a text or any other kind fails. */
export const truncatedNumber = strictNumberRule('a number', truncated);

/** A JSON number kept as sent; a text or any other kind fails. */
export const jsonNumber = strictNumberRule('a number', (v) => (isFiniteNumber(v) ? v : null));

/** A number, or a text of a decimal number (white space around it allowed); any other text or kind fails. */
export const strictDecimal = strictNumberRule('a decimal number', (v) =>
  typeof v === 'number' ? v : parseDecimal(textOf(v)),
);

/** A number cut toward zero, or another value's text as a decimal integer ("12.5", a word or an object do not read). */
export const lenientWholeNumber = lenientNumberRule((n) => (Number.isFinite(n) ? Math.trunc(n) : null), parseInteger);

/** A JSON number as it is, or any other value's text as a decimal number. */
export const lenientDecimal = lenientNumberRule((n) => n, parseDecimal);

/**
 * A whole number read from the value's text form, so 3 and "3" give 3 while 3.5 and "3.0" do not; null when missing,
 * null or unreadable. It never fails.
 */
export function wholeNumberFromText(m: Readable, key: string): number | null {
  const v = get(m, key);
  return isMissing(v) ? null : parseInteger(textOf(v));
}

// Texts

/** A text reader: missing or null gives `ifMissing` (the empty text when not given). */
interface TextReader {
  (m: Readable, key: string): string;
  <D extends string | null>(m: Readable, key: string, ifMissing: D): string | D;
}

/** The value's text form, untrimmed. */
export const text = ((m: Readable, key: string, ifMissing: string | null = '') => {
  const v = get(m, key);
  return isMissing(v) ? ifMissing : textOf(v);
}) as TextReader;

/** A JSON text kept as sent; any other kind fails. */
export const jsonText = ((m: Readable, key: string, ifMissing: string | null = '') => {
  const v = get(m, key);
  if (isMissing(v)) return ifMissing;
  return typeof v === 'string' ? v : fail(m, key, 'a text', v);
}) as TextReader;

/** The value's text form trimmed; null when missing, null or blank. */
export function trimmedText(m: Readable, key: string): string | null {
  const v = get(m, key);
  if (isMissing(v)) return null;
  const t = textOf(v).trim();
  return t === '' ? null : t;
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

/** The value's text as an ISO 8601 instant (see `parseIso`); null when missing, null or unparsable. */
export function isoInstant(m: Readable, key: string): Date | null {
  const v = get(m, key);
  return isMissing(v) ? null : parseIso(textOf(v));
}

// Objects and lists

/** The value under `key` as sent, for the rules that look at it themselves. */
export function rawValue(m: Readable, key: string): unknown {
  return get(m, key);
}

/** An object, as a cursor at its path; missing or null gives `ifMissing` (read at that path); any other kind fails. */
export function obj(m: Readable, key: string): JsonCursor | null;
export function obj(m: Readable, key: string, ifMissing: JsonMap): JsonCursor;
export function obj(m: Readable, key: string, ifMissing: JsonMap | null = null): JsonCursor | null {
  const v = get(m, key);
  const path = cursorOf(m).pathOf(key);
  if (isMissing(v)) return ifMissing === null ? null : new JsonCursor(ifMissing, path);
  if (isJsonMap(v)) return new JsonCursor(v, path);
  return fail(m, key, 'an object', v);
}

/** An object that must be there, as a cursor at its path: missing, null and any other kind fail. */
export function requiredObj(m: Readable, key: string): JsonCursor {
  return obj(m, key) ?? fail(m, key, 'an object', get(m, key));
}

/** An object as a cursor at its path when the value is one; anything else, a missing value too, is null. */
export function lenientObj(m: Readable, key: string): JsonCursor | null {
  const v = get(m, key);
  return isJsonMap(v) ? new JsonCursor(v, cursorOf(m).pathOf(key)) : null;
}

/** Raw values of a list; missing or null gives an empty list, another kind fails. */
export function rawList(m: Readable, key: string): unknown[] {
  const v = get(m, key);
  if (isMissing(v)) return [];
  if (!Array.isArray(v)) return fail(m, key, 'a list', v);
  return v;
}

/** The elements of a list, each checked by `read` with the element's path; missing or null gives an empty list. */
function elements<T>(m: Readable, key: string, read: (e: unknown, path: string) => T): T[] {
  const path = cursorOf(m).pathOf(key);
  return rawList(m, key).map((e, i) => read(e, `${path}[${i}]`));
}

/**
 * Objects read by `reader`, in the server's order, each handed on as a cursor at its path ("orders[3]"); missing or
 * null gives an empty list; an element of any other kind fails.
 */
export function list<T>(m: Readable, key: string, reader: (e: JsonCursor) => T): T[] {
  return elements(m, key, (e, path) => {
    if (isJsonMap(e)) return reader(new JsonCursor(e, path));
    throw new JsonReadError(path, 'an object', e);
  });
}

/** The numbers of a list, each taken by `take` or failing as `want`; missing or null gives an empty list. */
function numberList(m: Readable, key: string, want: string, take: (v: unknown) => number | null): number[] {
  return elements(m, key, (e, path) => {
    const n = take(e);
    if (n === null) throw new JsonReadError(path, want, e);
    return n;
  });
}

/** JSON integers; missing or null gives an empty list; any other element fails. */
export function wholeNumberList(m: Readable, key: string): number[] {
  return numberList(m, key, 'a whole number', whole);
}

/** JSON numbers, each cut toward zero; missing or null gives an empty list; any other element fails. */
export function truncatedNumberList(m: Readable, key: string): number[] {
  return numberList(m, key, 'a number', truncated);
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

/** The value's text as `parseAsWritten` reads it; null when missing, null or unparsable. */
export function isoAsWritten(m: Readable, key: string): Date | null {
  const v = get(m, key);
  return isMissing(v) ? null : parseAsWritten(textOf(v));
}
