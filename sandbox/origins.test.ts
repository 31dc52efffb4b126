// Which web pages may use the sandbox: the app's own origin may read the API; no page may drive the control path.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox } from './app.ts';
import type { SandboxState } from './state.ts';

const APP = 'http://127.0.0.1:5173';
/**
 * Differs from APP in the port alone, which is enough to make it another origin.
 */
const OTHER = 'http://127.0.0.1:8080';

let app: FastifyInstance;
let state: SandboxState;
beforeAll(async () => {
  // One sandbox serves the whole file, so a fault left in state.faults by one test would be seen
  // by the next.
  ({ app, state } = await buildSandbox({ allowedOrigins: [APP, 'http://localhost:5173'], logLines: () => {} }));
});
afterAll(() => app.close());

/**
 * Imitates what a browser sends before a cross-origin POST with a token and a JSON body: an
 * OPTIONS request naming the method and headers it wants to use.
 */
const preflight = (url: string, origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  });

describe('CORS', () => {
  it('lets the app’s own page send its headers and read the rotated token', async () => {
    const pre = await preflight('/v1/auth/staff/login', APP);
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(APP);
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/authorization/);
    const res = await app.inject({ method: 'GET', url: '/health', headers: { origin: APP } });
    expect(res.headers['access-control-allow-origin']).toBe(APP);
    // A browser hides a header such as this from page scripts unless the answer exposes it, so
    // without this the app could not pick up a rotated token.
    expect(res.headers['access-control-expose-headers']).toBe('x-session-token');
  });

  // Browsers send the literal text "null" as the origin of, for example, a sandboxed frame, so it
  // has to be refused like a foreign name.
  it.each([
    ['another port of this machine', OTHER],
    ['another site', 'https://evil.example'],
    ['a page with no origin of its own', 'null'],
    ['the app’s host on another scheme', 'https://127.0.0.1:5173'],
  ])('gives %s nothing to read', async (_, origin) => {
    // The missing header is what counts, not the status: without it the browser keeps the answer
    // from the page.
    expect((await preflight('/v1/auth/staff/login', origin)).headers['access-control-allow-origin']).toBeUndefined();
    const res = await app.inject({ method: 'GET', url: '/health', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('grants no page a preflight to the control path, not even the app’s', async () => {
    // APP passes the same preflight on the sign-in path, so the path makes the difference here.
    expect((await preflight('/__control/faults', APP)).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the control path', () => {
  // A valid fault, as the last test shows by adding it, so the refusals below come from the
  // headers and not from the body.
  const fault = JSON.stringify({ path: 'health', status: 503 });

  // Browsers send form and plain-text posts across origins without a preflight, so withholding
  // CORS headers would not stop them from arriving; the 415 does. The two rows with an Origin send
  // proper JSON, which leaves the Origin as the reason for their 403.
  it.each([
    ['a request from the app’s own page', { origin: APP, 'content-type': 'application/json' }, 403, 'FORBIDDEN'],
    ['a request from another page', { origin: OTHER, 'content-type': 'application/json' }, 403, 'FORBIDDEN'],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415, 'UNSUPPORTED_MEDIA_TYPE'],
    [
      'a plain-text post, which a page may send without asking',
      { 'content-type': 'text/plain' },
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    ['a post with no content type', {}, 415, 'UNSUPPORTED_MEDIA_TYPE'],
  ])('refuses %s and changes nothing', async (_, headers, status, code) => {
    const res = await app.inject({ method: 'POST', url: '/__control/faults', headers, payload: fault });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: { code, message: expect.any(String) } });
    // The status alone would not prove that the refusal came before the fault was stored.
    expect(state.faults.size).toBe(0);
  });

  it('refuses a token rotation with an Origin, and does not rotate', async () => {
    const headers = { origin: APP, 'content-type': 'application/json' };
    expect((await app.inject({ method: 'POST', url: '/__control/rotate-token', headers })).statusCode).toBe(403);
    expect(state.takeRotation()).toBe(false);
  });

  it('takes JSON from a test on this machine, with or without a body', async () => {
    const json = { 'content-type': 'application/json; charset=utf-8' };
    const added = await app.inject({ method: 'POST', url: '/__control/faults', headers: json, payload: fault });
    expect([added.statusCode, state.faults.size]).toEqual([200, 1]);
    // Sent with a JSON content type but no body, which must not be rejected as malformed JSON. It
    // also empties the book again.
    const cleared = await app.inject({ method: 'DELETE', url: '/__control/faults', headers: json });
    expect([cleared.statusCode, state.faults.size]).toEqual([200, 0]);
  });
});
