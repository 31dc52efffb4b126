/*
 * Checks how the sandbox guards its requests: a route must have a schema, sign-in comes before the
 * body check, and a refusal has a fixed form. It sends raw requests to one shared sandbox, and
 * separately loads the schema modules and walks through them to find texts without a longest
 * length.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox } from './app.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from './data/demo.ts';
import { type RunningSandbox, startSandbox, tokenFor } from './testing/harness.ts';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const C = DEMO_COMPANY.kitchen;

/**
 * Takes the body as ready-made text, so a test can send a list or a misspelt key just as written.
 * The content type is JSON even when there is no body, and without a token no authorization header
 * goes out.
 */
async function send(method: string, path: string, opts: { token?: string; body?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const res = await fetch(sb.url + path, { method, headers, ...(opts.body === undefined ? {} : { body: opts.body }) });
  return { status: res.status, json: (await res.json()) as unknown };
}

describe('request schemas', () => {
  it('every route has one: a route without a schema does not register', async () => {
    const { app } = await buildSandbox({ allowedOrigins: [], logLines: () => {} });
    // The error comes from registering the route, before any request, so the call is wrapped in a
    // function. A separate app is built for this, and closed afterwards.
    expect(() => app.post('/v1/public/loose', async () => ({}))).toThrow(/has no request schema/);
    await app.close();
  });

  it('tells a signed-out request to sign in before it looks at the body', async () => {
    // Two things are wrong here, no token and a misspelt "channel". The answer must be the 401; a
    // check of the body first would give a 400.
    const res = await send('POST', `v1/companies/${C}/orders`, { body: '{"chanel":"pos"}' });
    expect(res).toEqual({ status: 401, json: { error: { code: 'UNAUTHORISED', message: 'Sign in again.' } } });
  });

  // All rows are sent signed in, so the schema is what refuses them. "{}" still counts as a body,
  // while undefined sends none at all.
  it.each([
    [
      'a body on a request that takes none',
      'POST',
      `v1/companies/${C}/printers/1/claim-jobs`,
      '{}',
      'This request takes no body.',
    ],
    [
      'no body on a request that needs one',
      'POST',
      `v1/companies/${C}/alerts/read`,
      undefined,
      'Send the request body as a JSON object.',
    ],
    [
      'a list where the body is an object',
      'PATCH',
      `v1/companies/${C}/settings`,
      '[]',
      'Send the request body as a JSON object.',
    ],
    [
      'a query on a request that takes none',
      'GET',
      `v1/companies/${C}/tables?all=true`,
      undefined,
      '"all" is not a query key this request takes.',
    ],
  ])('refuses %s', async (_, method, path, body, message) => {
    const res = await send(method, path, {
      token: tokenFor(sb, DEMO_ACCOUNTS.manager),
      ...(body === undefined ? {} : { body }),
    });
    expect(res).toEqual({ status: 400, json: { error: { code: 'INVALID_REQUEST', message } } });
  });
});

/** Every text schema under `node` that has no longest length, by where it is. */
function unboundedTexts(node: unknown, at: string, out: string[]): void {
  if (Array.isArray(node)) {
    for (const [i, n] of node.entries()) unboundedTexts(n, `${at}[${i}]`, out);
    return;
  }
  // Also ends the walk at plain values, such as `additionalProperties: false`.
  if (typeof node !== 'object' || node === null) return;
  const s = node as Record<string, unknown>;
  // `type` may be one name or a list, as `orNull` writes it; this makes a list of either, so a
  // nullable text is checked too.
  const types = [s.type].flat();
  // A pattern held between ^ and $ with no open-ended repeat says how long the text can be.
  const shortPattern = typeof s.pattern === 'string' && /^\^[^*+]*\$$/.test(s.pattern) && !/\{\d+,\}/.test(s.pattern);
  // '^\\d{1,6}$' bounds its own length and passes. '^\\d{2,}$' has an open repeat, and '\\S' is
  // not held at its ends, so both need a `maxLength`.
  if (types.includes('string') && s.maxLength === undefined && s.enum === undefined && !shortPattern) out.push(at);
  for (const [key, value] of Object.entries(s)) {
    // The keys under `properties` are field names, not schema words, so each value is walked under
    // its own name.
    if (key === 'properties' && typeof value === 'object' && value !== null) {
      for (const [name, p] of Object.entries(value)) unboundedTexts(p, `${at}.${name}`, out);
    } else if (key === 'items' || key === 'additionalProperties' || key === 'propertyNames') {
      unboundedTexts(value, `${at}[]`, out);
    }
  }
}

describe('the length of texts', () => {
  it('every text of every request body and query has a longest length, or is one of a few words', async () => {
    // Taken from this module's own place, so the folder is found whatever directory the tests are
    // started in.
    const dir = new URL('./schemas/', import.meta.url);
    const found: string[] = [];
    // Reads the folder itself, so a new schema module is covered without being listed here.
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts'))) {
      const module = (await import(new URL(file, dir).href)) as Record<string, unknown>;
      for (const [name, routes] of Object.entries(module)) {
        // Modules also export functions and plain values, which hold no routes.
        if (typeof routes !== 'object' || routes === null) continue;
        for (const [route, schema] of Object.entries(routes)) {
          // An entry without a body or a query gives undefined, at which the walk stops at once.
          const { body, querystring } = schema as { body?: unknown; querystring?: unknown };
          unboundedTexts(body, `${name}.${route} body`, found);
          unboundedTexts(querystring, `${name}.${route} query`, found);
        }
      }
    }
    // Compared with an empty list, so that a failure prints the places themselves, in the form
    // "TRADER_CONTROL.receipts query.companyId".
    expect(found).toEqual([]);
  });
});
