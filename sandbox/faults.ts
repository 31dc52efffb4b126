import type { FastifyReply, FastifyRequest } from 'fastify';
import { invalid, pathOf } from './errors.ts';
import { isPlainObject, type Json } from './json.ts';

/** What a test asks the sandbox to do to matching requests instead of (or before) answering them. */
export interface FaultRule {
  /** Path prefix, with or without a leading "/"; "" matches every path. */
  path: string;
  /** The path must be `path` itself, not one below it (the settings, not the settings' profile). */
  exact?: boolean;
  /** Only paths that also end with this, e.g. one step of a resource whose id the test does not know. */
  pathEnds?: string;
  /** Only requests with this method; any method when absent. */
  method?: string;
  /** Wait this long first. */
  delayMs?: number;
  /** Answer with this status instead of running the route (200 when only a body is given). */
  status?: number;
  /** JSON answer body. */
  body?: Json;
  /** Answer body sent as text/plain, for answers that are not JSON. */
  rawBody?: string;
  /** Destroy the connection without any answer. */
  drop?: boolean;
  /** Let the route run and make its change, then destroy the connection instead of sending the answer. */
  dropAnswer?: boolean;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
  /** How many matching requests go through untouched before the fault starts: the nth table of a run, say. */
  after?: number;
}

function stripSlashes(path: string): string {
  return path.replace(/^\/+/, '');
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

/** Reads a fault from a control request body; 400 "VALIDATION" for anything it cannot use. */
export function parseFault(body: unknown): FaultRule {
  if (!isPlainObject(body)) throw invalid('Send the fault as a JSON object.');
  const { path, exact, pathEnds, method, delayMs, status, rawBody, drop, dropAnswer, times, after } = body;
  if (typeof path !== 'string') throw invalid('"path" must be a text.');
  const fault: FaultRule = { path: stripSlashes(path) };
  if (exact !== undefined) {
    if (typeof exact !== 'boolean') throw invalid('"exact" must be true or false.');
    if (exact) fault.exact = true;
  }
  if (pathEnds !== undefined) {
    if (typeof pathEnds !== 'string' || pathEnds === '') throw invalid('"pathEnds" must be a text that is not empty.');
    fault.pathEnds = pathEnds;
  }
  if (method !== undefined) {
    if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) throw invalid('"method" must be an HTTP method.');
    fault.method = method.toUpperCase();
  }
  if (delayMs !== undefined) {
    if (!isCount(delayMs)) throw invalid('"delayMs" must be a whole number of 0 or more.');
    fault.delayMs = delayMs;
  }
  if (status !== undefined) {
    if (!isCount(status) || status < 200 || status > 599) throw invalid('"status" must be between 200 and 599.');
    fault.status = status;
  }
  if ('body' in body && body.body !== undefined) fault.body = body.body as Json;
  if (rawBody !== undefined) {
    if (typeof rawBody !== 'string') throw invalid('"rawBody" must be a text.');
    if (fault.body !== undefined) throw invalid('Give "body" or "rawBody", not both.');
    fault.rawBody = rawBody;
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') throw invalid('"drop" must be true or false.');
    if (drop && (fault.status !== undefined || fault.body !== undefined || fault.rawBody !== undefined)) {
      throw invalid('A dropped request has no answer: leave out "status", "body" and "rawBody".');
    }
    if (drop) fault.drop = true;
  }
  if (dropAnswer !== undefined) {
    if (typeof dropAnswer !== 'boolean') throw invalid('"dropAnswer" must be true or false.');
    if (
      dropAnswer &&
      (fault.drop || fault.status !== undefined || fault.body !== undefined || fault.rawBody !== undefined)
    ) {
      throw invalid(
        'An answer that is dropped comes from the route: leave out "drop", "status", "body" and "rawBody".',
      );
    }
    if (dropAnswer) fault.dropAnswer = true;
  }
  if (times !== undefined) {
    if (!isCount(times) || times < 1) throw invalid('"times" must be a whole number of 1 or more.');
    fault.times = times;
  }
  if (after !== undefined) {
    if (!isCount(after)) throw invalid('"after" must be a whole number of 0 or more.');
    if (after > 0) fault.after = after;
  }
  return fault;
}

/** The faults in force, first added first matched. */
export class FaultBook {
  private faults: { rule: FaultRule; left: number; pass: number }[] = [];

  add(rule: FaultRule): void {
    this.faults.push({
      rule: { ...rule, path: stripSlashes(rule.path) },
      left: rule.times ?? Number.POSITIVE_INFINITY,
      pass: rule.after ?? 0,
    });
  }

  clear(): void {
    this.faults = [];
  }

  get size(): number {
    return this.faults.length;
  }

  /** The first fault matching the request, counted as used; a fault whose count runs out is removed. */
  take(method: string, path: string): FaultRule | undefined {
    const bare = stripSlashes(path);
    const index = this.faults.findIndex(
      (f) =>
        (f.rule.exact ? bare === f.rule.path : bare.startsWith(f.rule.path)) &&
        (f.rule.pathEnds === undefined || bare.endsWith(f.rule.pathEnds)) &&
        (f.rule.method === undefined || f.rule.method === method.toUpperCase()),
    );
    const found = this.faults[index];
    if (!found) return undefined;
    if (found.pass > 0) {
      found.pass -= 1;
      return undefined;
    }
    found.left -= 1;
    if (found.left <= 0) this.faults.splice(index, 1);
    return found.rule;
  }
}

export const CONTROL_PREFIX = '/__control';

export function isControlPath(url: string): boolean {
  const path = pathOf(url);
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

function sleep(ms: number): Promise<void> {
  // Unref'd so that a long delay cannot keep a closed sandbox's process alive.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/**
 * The onRequest hook that applies faults before any route runs: the delay first, then the drop or the canned answer;
 * a fault with only a delay lets the route answer. Preflights and the control path are never faulted.
 */
export function faultHook(book: FaultBook, log: (line: string) => void) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (req.method === 'OPTIONS' || isControlPath(req.url)) return;
    const fault = book.take(req.method, pathOf(req.url));
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.dropAnswer) {
      answersToDrop.add(req);
      return;
    }
    if (fault.drop) {
      log(`${req.method} ${pathOf(req.url)} dropped`);
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (fault.rawBody !== undefined) {
      await reply
        .code(fault.status ?? 200)
        .type('text/plain; charset=utf-8')
        .send(fault.rawBody);
    } else if (fault.body !== undefined) {
      // Serialised here: Fastify would send a bare string body as plain text.
      await reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fault.body));
    } else if (fault.status !== undefined) {
      await reply.code(fault.status).send();
    }
  };
}

/** Requests whose route runs but whose answer never leaves. */
const answersToDrop = new WeakSet<FastifyRequest>();

/**
 * The onSend hook of `dropAnswer`: the route has made its change; the client sees the connection close, as when a
 * network drops the answer on its way back.
 */
export function dropAnswerHook(log: (line: string) => void) {
  return async (req: FastifyRequest, _reply: FastifyReply, payload: unknown): Promise<unknown> => {
    if (answersToDrop.has(req)) {
      answersToDrop.delete(req);
      log(`${req.method} ${pathOf(req.url)} answer dropped`);
      req.raw.socket.destroy();
    }
    return payload;
  };
}
