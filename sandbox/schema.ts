// The pieces that every route's request schema is built from. A body lists its keys in full and refuses any other,
// so that a misspelt key fails as loudly as a missing one; JSON types are taken as sent (no coercion), and a query
// value is always a text, checked by its pattern.
//
// Each piece is a TypeBox schema, so a handler's body, query and path types follow from the schema it registers
// with. Where TypeBox would write a union as "anyOf" (a nullable value, a list of allowed texts), the piece writes
// the plain JSON schema itself and only borrows TypeBox's static type: the validator's messages then stay short.

import { type Static, type TSchema, Type } from 'typebox';

/** A JSON schema with the static type of the value it accepts. */
export type Schema = TSchema;
type Props = Readonly<Record<string, Schema>>;

/** What one route checks: its query string always, its body on every method that has one, and its path's names. */
export interface RouteSchema {
  readonly querystring: Schema;
  readonly body?: Schema;
  readonly params?: Schema;
}

export const text = Type.String();
export const int = Type.Integer();
export const num = Type.Number();
export const bool = Type.Boolean();
/** Any JSON value at all. */
export const anyJson = Type.Unknown();

/**
 * The longest text of each kind, counted in UTF-16 code units (an emoji counts two), as a browser counts a text box's
 * maxLength: the app's text boxes take these same lengths, so staff never type what would be refused here.
 */
export const TEXT_MAX = {
  /** A guest's, a customer's or a member of staff's name. */
  personName: 100,
  /** A phone number, spaces, brackets and a leading + allowed. */
  phone: 30,
  /** The longest address the mail standard allows. */
  email: 254,
  password: 128,
  /** The till PIN is 4 to 12 digits. */
  pin: 12,
  /** What a shop calls one of its own things: a table, a section, a zone, a printer, a rule, a fee, a reader. */
  label: 60,
  /** A dish, a category, a choice or a choice group as the menu shows it; a company's legal name. */
  name: 120,
  /** A line or two staff write down: for a booking, a dish, the kitchen, a driver; a reason; the allergens. */
  note: 500,
  /** A short description, a greeting on the customer screen, a stamp card's tagline and reward. */
  shortText: 250,
  /** A description, the ingredients, a reply to a review. */
  longText: 2000,
  addressLine: 120,
  houseNumber: 20,
  city: 80,
  /** The longest UK postcode is 8 characters with its space. */
  postcode: 10,
  url: 2048,
  /** A printer's host name or IP address: the longest a host name can be. */
  host: 253,
  /** An id, key or token that a device or the platform makes: a row version, an idempotency key, a payment's id. */
  key: 200,
  /** A word of the API's own: a picture's type, a kitchen type, a stamp's shape, a device's platform. */
  code: 40,
  /** What staff type into a search box. */
  search: 100,
} as const;
export type TextKind = keyof typeof TEXT_MAX;

/** A text of at most `max` characters. */
export const textUpTo = (max: number) => Type.String({ maxLength: max });
/** A text of this kind, as long as its kind allows. */
export const textOf = (kind: TextKind) => textUpTo(TEXT_MAX[kind]);
/** A text of this kind with something in it besides spaces; it is kept trimmed. */
export const nameOf = (kind: TextKind) =>
  Type.String({ pattern: '\\S', maxLength: TEXT_MAX[kind], description: 'a text that is not empty' });
/** A whole number within `min` and `max`, both included; the refusal names the range, or says `description`. */
export function intIn(min: number, max: number = Number.MAX_SAFE_INTEGER, description?: string) {
  const told =
    description ??
    (max === Number.MAX_SAFE_INTEGER ? `a whole number of ${min} or more` : `a whole number from ${min} to ${max}`);
  return Type.Integer({ minimum: min, maximum: max, description: told });
}

/** A text that must look like `pattern`; the refusal says it must be `description`. */
export const textLike = (pattern: string, description: string) => Type.String({ pattern, description });

/** A number of at least `min`; the refusal names the bound. */
export const numFrom = (min: number) => Type.Number({ minimum: min, description: `a number of ${min} or more` });

/** The largest sum one request may carry: far above any bill, far below where pence stop being exact. */
export const MAX_AMOUNT = 100_000;

/**
 * A sum of money in whole pence from `min` to `max`, both included: 0 where nothing is a price (a free item, no fee),
 * below 0 only where money comes off (a choice that makes a dish cheaper).
 */
export function moneyIn(min: number, max: number = MAX_AMOUNT) {
  return Type.Number({
    minimum: min,
    maximum: max,
    multipleOf: 0.01,
    description: `a sum of money from ${min} to ${max}, in pence`,
  });
}

/** A sum of money that moves: whole pence, from 0.01 up to `MAX_AMOUNT`. */
export const money = moneyIn(0.01);

/** A price, fee or threshold that may be nothing: whole pence, from 0 up to `MAX_AMOUNT`. */
export const moneyFromZero = moneyIn(0);

/** A percentage: 0 to 100, both included. */
export const percent = Type.Number({ minimum: 0, maximum: 100, description: 'a percentage from 0 to 100' });

/** The same value, or null. */
export function orNull<T extends Schema>(s: T) {
  const plain: Readonly<Record<string, unknown>> = Object.fromEntries(Object.entries(s));
  const type = plain.type;
  const out: Record<string, unknown> = { ...plain, type: Array.isArray(type) ? [...type, 'null'] : [type, 'null'] };
  if (Array.isArray(plain.enum)) out.enum = [...plain.enum, null];
  return Type.Unsafe<Static<T> | null>(out);
}

/** One of these texts; `values` is the vocabulary's own list, so the schema and the state name the same words. */
export function oneOf<const V extends readonly string[]>(...values: V) {
  return Type.Unsafe<V[number]>({ type: 'string', enum: [...values] });
}

export function listOf<T extends Schema>(items: T, limits: { minItems?: number; maxItems?: number } = {}) {
  return Type.Array(items, limits);
}

type Required<R extends Props> = { -readonly [K in keyof R]: Static<R[K]> };
type Optional<O extends Props> = { -readonly [K in keyof O]?: Static<O[K]> };
/** Spreads an intersection into one plain object type, so that editors and errors show the keys. */
type Flat<T> = { [K in keyof T]: T[K] };

/** A JSON object with exactly these keys: `required` must be there, `optional` may be, nothing else may. */
export function object<const R extends Props, const O extends Props = Record<never, Schema>>(
  required: R,
  optional?: O,
) {
  return Type.Unsafe<Flat<Required<R> & Optional<O>>>({
    type: 'object',
    required: Object.keys(required),
    properties: { ...required, ...optional },
    additionalProperties: false,
  });
}

/** A JSON object whose keys match `keys` (a pattern) and whose values are all `values`. */
export function mapOf<T extends Schema>(keys: string, values: T) {
  return Type.Unsafe<Record<string, Static<T>>>({
    type: 'object',
    propertyNames: { pattern: keys },
    additionalProperties: values,
  });
}

/** An empty JSON object. */
export const EMPTY_OBJECT = object({});

/** A request that carries no body at all (the content-type parser gives null for an empty one). */
export const NO_BODY = Type.Null();

/** A body that is either absent or the object `s`. */
export function orNoBody<T extends Schema>(s: T) {
  return Type.Unsafe<Static<T> | null>({ ...s, type: ['object', 'null'] });
}

// Query strings: every value is a text; `description` says what it must look like, for the error message.

export const queryText = (pattern: string, description: string) => Type.String({ pattern, description });

export const qText = textOf('search');
export const qCount = queryText('^\\d{1,6}$', 'a whole number');
export const qId = queryText('^\\d{1,9}$', 'an id');
export const qSignedCount = queryText('^-?\\d{1,4}$', 'a whole number');
/** A calendar day of this century, written yyyy-MM-dd; whether the day exists is the route's to check. */
export const DAY_PATTERN = '^20\\d{2}-\\d{2}-\\d{2}$';
export const qDay = queryText(DAY_PATTERN, 'a date from 2000 to 2099 written as yyyy-MM-dd');
/** A flag that is sent only when it is on. */
export const qTrue = oneOf('true');

export function query<const R extends Props, const O extends Props = Record<never, Schema>>(required: R, optional?: O) {
  return object(required, optional);
}

export const NO_QUERY = query({});

/**
 * The names in a route's path, each a text as the router found it. A path value is never refused here: the route
 * reads an id from it and answers 404 for one that names nothing.
 */
export function pathNames<const K extends readonly string[]>(...names: K) {
  return Type.Unsafe<{ [N in K[number]]: string }>({
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string' }])),
  });
}

/** A route that only reads: its query string. */
export function reads<Q extends Schema = typeof NO_QUERY>(querystring?: Q) {
  return { querystring: (querystring ?? NO_QUERY) as Q };
}

/** A route that writes: its body, and a query string that is empty unless given. */
export function writes<B extends Schema, Q extends Schema = typeof NO_QUERY>(body: B, querystring?: Q) {
  return { querystring: (querystring ?? NO_QUERY) as Q, body };
}

/** A route's schema with the names of its path. */
export function at<P extends Schema, S extends RouteSchema>(params: P, schema: S): S & { params: P } {
  return { ...schema, params };
}

/** The validator takes JSON as it is: no coercion, no defaults filled in, no keys quietly dropped. */
export const VALIDATOR_OPTIONS = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  // Every failure, so that the message can name a misspelt key before the key it was meant to be.
  allErrors: true,
  allowUnionTypes: true,
  // "multipleOf: 0.01" on binary numbers: 4.35 / 0.01 is 434.99999999999994, which is whole enough.
  multipleOfPrecision: 9,
  // The messages name what a pattern stands for from the schema's own description.
  verbose: true,
} as const;

/** As much of the validator as the length rule below needs. */
interface Keywords {
  removeKeyword(keyword: string): unknown;
  addKeyword(definition: {
    keyword: string;
    type: 'string';
    schemaType: 'number';
    validate: (max: number, data: string) => boolean;
  }): unknown;
}

/**
 * Makes "maxLength" count a text in UTF-16 code units, as a browser's maxLength does (an emoji counts two), where the
 * validator would count code points: a text box then takes exactly what the server takes.
 */
export function lengthsAsBrowsersCount(validator: Keywords): void {
  validator.removeKeyword('maxLength');
  validator.addKeyword({
    keyword: 'maxLength',
    type: 'string',
    schemaType: 'number',
    validate: (max: number, data: string) => data.length <= max,
  });
}
