import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** The one error body of the API: `{"error": {"code", "message"}}`. */
export interface ErrorBody {
  error: { code: string; message: string };
}

export function errorBody(code: string, message: string): ErrorBody {
  return { error: { code, message } };
}

/** Thrown by routes and guards; the error handler turns it into its status and error body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  get body(): ErrorBody {
    return errorBody(this.code, this.message);
  }
}

/** 400 "VALIDATION": what the request sent breaks one of the route's rules. */
export function invalid(message: string): HttpError {
  return new HttpError(400, 'VALIDATION', message);
}

/** One failure as the schema validator reports it (the fields that the messages below read). */
export interface SchemaFailure {
  readonly instancePath: string;
  readonly keyword: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly parentSchema?: Readonly<Record<string, unknown>>;
  readonly propertyName?: string;
}

const KINDS: Readonly<Record<string, string>> = {
  object: 'a JSON object',
  array: 'a list',
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  null: 'null',
};

const COMPARISONS: Readonly<Record<string, string>> = { '>=': 'at least', '<=': 'at most', '>': 'above', '<': 'below' };

/** A key as the client sent it, short and printable: it is the client's own text. */
function shownKey(key: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is being taken out.
  const printable = key.replace(/[\u0000-\u001f\u007f]/g, '?');
  return printable.length > 40 ? `${printable.slice(0, 40)}...` : printable;
}

/** "/lines/0/productId" as "lines[0].productId". */
function keyPath(pointer: string, last?: unknown): string {
  const parts = pointer === '' ? [] : pointer.slice(1).split('/');
  if (typeof last === 'string') parts.push(last);
  let out = '';
  for (const raw of parts) {
    const part = raw.replaceAll('~1', '/').replaceAll('~0', '~');
    out += /^\d+$/.test(part) ? `[${part}]` : out === '' ? part : `.${part}`;
  }
  return shownKey(out);
}

function kindsOf(type: unknown): string {
  const types = Array.isArray(type) ? type : [type];
  return types.map((t) => KINDS[String(t)] ?? String(t)).join(' or ');
}

function schemaMessage(part: string, f: SchemaFailure): string {
  const inQuery = part === 'querystring';
  const key = keyPath(f.instancePath);
  const p = f.params;
  switch (f.keyword) {
    case 'required':
      return `"${keyPath(f.instancePath, p.missingProperty)}" is required.`;
    case 'additionalProperties':
      return inQuery
        ? `"${keyPath(f.instancePath, p.additionalProperty)}" is not a query key this request takes.`
        : `"${keyPath(f.instancePath, p.additionalProperty)}" is not a key this request takes.`;
    case 'dependencies':
      return `"${keyPath(f.instancePath, p.missingProperty)}" must go with "${keyPath(f.instancePath, p.property)}".`;
    case 'type':
      if (inQuery) return `Give "${key}" once.`;
      if (key === '')
        return p.type === 'null' ? 'This request takes no body.' : 'Send the request body as a JSON object.';
      return `"${key}" must be ${kindsOf(p.type)}.`;
    case 'enum': {
      const values = Array.isArray(p.allowedValues) ? p.allowedValues.map((v) => JSON.stringify(v)).join(', ') : '';
      return `"${key}" must be one of ${values}.`;
    }
    case 'pattern': {
      if (f.propertyName !== undefined) return `"${key}" has a key that is not allowed: "${shownKey(f.propertyName)}".`;
      const want = f.parentSchema?.description;
      return `"${key}" must be ${typeof want === 'string' ? want : 'written the right way'}.`;
    }
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `"${key}" must be ${COMPARISONS[String(p.comparison)] ?? String(p.comparison)} ${String(p.limit)}.`;
    default:
      return key === '' ? 'The request is not one this route takes.' : `"${key}" is not valid here.`;
  }
}

/** A key that is not in the description explains more than the one it was meant to be, which is then missing. */
const FIRST_TOLD: Readonly<Record<string, number>> = { additionalProperties: 0, required: 1 };

/** The keywords that bound a value of the right type: breaking one is a rule broken, not a request misshapen. */
const BOUNDS: ReadonlySet<string> = new Set([
  'minimum',
  'maximum',
  'exclusiveMinimum',
  'exclusiveMaximum',
  'multipleOf',
  'maxLength',
]);

/**
 * 400 naming a key that breaks the route's schema: a key it does not take, if there is one. A misshapen request
 * (a key missing, unknown or of the wrong type) is "INVALID_REQUEST"; a value out of the range or form its schema
 * describes is "VALIDATION", told by that description, as a route's own rule would tell it.
 */
export function schemaRefusal(part: string | undefined, failures: readonly SchemaFailure[]): HttpError {
  const rank = (f: SchemaFailure) => FIRST_TOLD[f.keyword] ?? (BOUNDS.has(f.keyword) ? 3 : 2);
  const first = [...failures].sort((a, b) => rank(a) - rank(b))[0];
  if (!first) return new HttpError(400, 'INVALID_REQUEST', 'The request is not one this route takes.');
  if (first.keyword === 'maxLength') {
    const limit = String(first.parentSchema?.maxLength);
    return new HttpError(
      400,
      'VALIDATION',
      `"${keyPath(first.instancePath)}" must be at most ${limit} characters long.`,
    );
  }
  const want = first.parentSchema?.description;
  // A body text in the wrong form breaks a rule too; a query value's pattern only says what kind of value it is.
  const rule = BOUNDS.has(first.keyword) || (first.keyword === 'pattern' && part !== 'querystring');
  if (rule && typeof want === 'string' && first.propertyName === undefined) {
    return new HttpError(400, 'VALIDATION', `"${keyPath(first.instancePath)}" must be ${want}.`);
  }
  return new HttpError(400, 'INVALID_REQUEST', schemaMessage(part ?? 'body', first));
}

export const INTERNAL_MESSAGE = 'Something went wrong on the server. Try again.';

/** Fastify's own 4xx errors (bad JSON, wrong content type, body too large) get fixed texts: theirs can echo input. */
const CLIENT_ERRORS: Record<number, { code: string; message: string }> = {
  400: { code: 'VALIDATION', message: 'The request could not be read.' },
  413: { code: 'TOO_LARGE', message: 'The request is too large.' },
  415: { code: 'UNSUPPORTED_MEDIA_TYPE', message: 'Send the request body as JSON.' },
};
const OTHER_CLIENT_ERROR = { code: 'BAD_REQUEST', message: 'The request could not be handled.' };

/** Where an unexpected error came from, without its message (which may carry request data). */
function origin(error: Error): string {
  const frame = error.stack?.split('\n').find((line) => line.trim().startsWith('at '));
  return frame ? `${error.name} ${frame.trim()}` : error.name;
}

export function errorHandler(log: (line: string) => void) {
  return (error: FastifyError | Error, req: FastifyRequest, reply: FastifyReply): void => {
    if (error instanceof HttpError) {
      void reply.code(error.status).send(error.body);
      return;
    }
    if ('validation' in error && Array.isArray(error.validation)) {
      const refusal = schemaRefusal(error.validationContext, error.validation as SchemaFailure[]);
      void reply.code(refusal.status).send(refusal.body);
      return;
    }
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const known = CLIENT_ERRORS[status] ?? OTHER_CLIENT_ERROR;
      void reply.code(status).send(errorBody(known.code, known.message));
      return;
    }
    log(`error ${req.method} ${pathOf(req.url)}: ${origin(error)}`);
    void reply.code(500).send(errorBody('INTERNAL', INTERNAL_MESSAGE));
  };
}

export function notFoundHandler(req: FastifyRequest, reply: FastifyReply): void {
  void reply.code(404).send(errorBody('NOT_FOUND', `Nothing answers ${req.method} ${pathOf(req.url)} here.`));
}

/** The request path without its query, which is all that is ever logged or matched. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}
