// The pieces that every route's request schema is built from. A body lists its keys in full and refuses any other,
// so that a misspelt key fails as loudly as a missing one; JSON types are taken as sent (no coercion), and a query
// value is always a text, checked by its pattern.

/** A JSON schema, as Fastify hands it to its validator. */
export type Schema = { readonly [key: string]: unknown };
type Props = Readonly<Record<string, Schema>>;

/** What one route checks: its query string always, its body on every method that has one. */
export interface RouteSchema {
  readonly querystring: Schema;
  readonly body?: Schema;
}

export const text: Schema = { type: 'string' };
export const int: Schema = { type: 'integer' };
export const num: Schema = { type: 'number' };
export const bool: Schema = { type: 'boolean' };
/** Any JSON value at all. */
export const anyJson: Schema = {};

/** The same value, or null. */
export function orNull(s: Schema): Schema {
  const type = s.type;
  const out: Record<string, unknown> = { ...s, type: Array.isArray(type) ? [...type, 'null'] : [type, 'null'] };
  if (Array.isArray(s.enum)) out.enum = [...s.enum, null];
  return out;
}

export function oneOf(...values: readonly string[]): Schema {
  return { type: 'string', enum: values };
}

export function listOf(items: Schema): Schema {
  return { type: 'array', items };
}

/** A JSON object with exactly these keys: `required` must be there, `optional` may be, nothing else may. */
export function object(required: Props, optional: Props = {}): Schema {
  return {
    type: 'object',
    required: Object.keys(required),
    properties: { ...required, ...optional },
    additionalProperties: false,
  };
}

/** A JSON object whose keys match `keys` (a pattern) and whose values are all `values`. */
export function mapOf(keys: string, values: Schema): Schema {
  return { type: 'object', propertyNames: { pattern: keys }, additionalProperties: values };
}

/** An empty JSON object. */
export const EMPTY_OBJECT: Schema = object({});

/** A request that carries no body at all (the content-type parser gives null for an empty one). */
export const NO_BODY: Schema = { type: 'null' };

/** A body that is either absent or the object `s`. */
export function orNoBody(s: Schema): Schema {
  return { ...s, type: ['object', 'null'] };
}

// Query strings: every value is a text; `description` says what it must look like, for the error message.

export const queryText = (pattern: string, description: string): Schema => ({ type: 'string', pattern, description });

export const qText: Schema = text;
export const qCount = queryText('^\\d{1,6}$', 'a whole number');
export const qId = queryText('^\\d{1,9}$', 'an id');
export const qSignedCount = queryText('^-?\\d{1,4}$', 'a whole number');
export const qDay = queryText('^\\d{4}-\\d{2}-\\d{2}$', 'a date written as yyyy-MM-dd');
/** A flag that is sent only when it is on. */
export const qTrue = oneOf('true');

export function query(required: Props, optional: Props = {}): Schema {
  return object(required, optional);
}

export const NO_QUERY: Schema = query({});

/** A route that only reads: its query string. */
export function reads(querystring: Schema = NO_QUERY): RouteSchema {
  return { querystring };
}

/** A route that writes: its body, and a query string that is empty unless given. */
export function writes(body: Schema, querystring: Schema = NO_QUERY): RouteSchema {
  return { querystring, body };
}

/** The validator takes JSON as it is: no coercion, no defaults filled in, no keys quietly dropped. */
export const VALIDATOR_OPTIONS = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  // Every failure, so that the message can name a misspelt key before the key it was meant to be.
  allErrors: true,
  allowUnionTypes: true,
  // The messages name what a pattern stands for from the schema's own description.
  verbose: true,
} as const;
