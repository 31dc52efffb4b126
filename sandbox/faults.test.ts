/*
 * Checks the sandbox's injected faults, its control path, its error answers and its log lines. The
 * fault tests send real HTTP requests to one running server: each registers a rule through
 * `sb.control`, makes requests that match or miss it, and looks at what comes back. The later
 * groups build the app in-process and use `inject`, which lets a test choose the caller's address
 * and add a route that throws. Log lines are collected in arrays, so a test can assert what was
 * written as well as what was answered.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox } from './app.ts';
import { requestLogging } from './config.ts';
import { reads } from './schema.ts';
import { type RunningSandbox, startSandbox } from './testing/harness.ts';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox({ allowedOrigins: ['http://localhost:5173'] });
});
// The server is shared and a rule without `times` has no count to run out, so a rule left on would
// answer the next test's requests too.
afterEach(() => sb.control.clearFaults());
afterAll(() => sb.close());

/**
 * A function, because `sb` is only assigned once `beforeAll` has run.
 */
const health = () => fetch(`${sb.url}health`);

describe('faults', () => {
  it('delays the request, then lets the route answer', async () => {
    await sb.control.fault({ path: '/health', delayMs: 150 });
    const started = performance.now();
    const res = await health();
    // Ten milliseconds under the delay, so a timer that fires slightly early does not fail the
    // test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(await res.json()).toEqual({ ok: true });
  });

  it('with "exact", faults the path itself and not the paths below it', async () => {
    await sb.control.fault({ path: 'v1/auth/staff', exact: true, status: 503 });
    // 401 is the route's own answer to a request without credentials, so it shows that the fault
    // did not touch the longer path.
    expect((await fetch(`${sb.url}v1/auth/staff/me`)).status).toBe(401);
    expect((await fetch(`${sb.url}v1/auth/staff`)).status).toBe(503);
  });

  it('answers with the given status and JSON body instead of the route', async () => {
    const body = { error: { code: 'ORDER_CHANGED_ELSEWHERE', message: 'Someone else changed this order.' } };
    await sb.control.fault({ path: 'v1/auth/staff/me', status: 409, body });
    const res = await fetch(`${sb.url}v1/auth/staff/me`);
    expect(res.status).toBe(409);
    expect(await res.json()).toEqual(body);
  });

  it('sends a JSON text body as JSON, not as plain text', async () => {
    await sb.control.fault({ path: 'health', body: 'just text' });
    const res = await health();
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.text()).toBe('"just text"');
  });

  it('sends a raw body as plain text', async () => {
    await sb.control.fault({ path: 'health', status: 502, rawBody: '<html>Bad gateway</html>' });
    const res = await health();
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe('<html>Bad gateway</html>');
  });

  it('drops the connection without an answer', async () => {
    await sb.control.fault({ path: 'health', drop: true });
    // `fetch` rejects with a TypeError only when no response arrives; an error status such as 500
    // would resolve instead.
    await expect(health()).rejects.toThrow(TypeError);
    expect(sb.logLines).toContain('GET /health dropped');
  });

  it('lets the route make its change, then drops its answer', async () => {
    await sb.control.fault({ path: 'v1/auth/staff/login', method: 'POST', dropAnswer: true, times: 1 });
    await expect(
      fetch(`${sb.url}v1/auth/staff/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'nobody@example.com', password: 'x' }),
      }),
    ).rejects.toThrow(TypeError);
    expect(sb.logLines).toContain('POST /v1/auth/staff/login answer dropped');
    expect((await health()).status).toBe(200);
  });

  it('applies only as many times as asked, then the route answers again', async () => {
    await sb.control.fault({ path: 'health', status: 503, times: 2 });
    const statuses = [];
    // Awaited one at a time, so the rule's count is used up in a known order.
    for (let i = 0; i < 3; i++) statuses.push((await health()).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('lets the first matching requests through when asked, then faults the next ones', async () => {
    // Requests 1 and 2 pass under `after`, request 3 uses the single `times`, and request 4
    // reaches the route again.
    await sb.control.fault({ path: 'health', status: 503, after: 2, times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await health()).status);
    expect(statuses).toEqual([200, 200, 503, 200]);
  });

  it('matches the method when one is given, and clearing removes every fault', async () => {
    await sb.control.fault({ path: 'v1/auth/staff/login', method: 'get', status: 500 });
    const post = await fetch(`${sb.url}v1/auth/staff/login`, { method: 'POST' });
    // Only the fault's 500 is ruled out, since the route may refuse a POST without a body in its
    // own way.
    expect(post.status).not.toBe(500);
    await sb.control.fault({ path: 'health', status: 500 });
    // Cleared inside the test because the shared `afterEach` would run too late for the next
    // assertion.
    await sb.control.clearFaults();
    expect((await health()).status).toBe(200);
  });

  it('never faults a CORS preflight', async () => {
    // The path covers everything under v1, so a preflight that was not exempt would make the
    // `fetch` below reject.
    await sb.control.fault({ path: 'v1', drop: true });
    const res = await fetch(`${sb.url}v1/auth/staff/me`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  // The first rule has no path, the next three hold a number out of range, and the last three ask
  // for two different answers at once.
  it.each([
    [{ delayMs: 10 }],
    [{ path: 'health', status: 99 }],
    [{ path: 'health', times: 0 }],
    [{ path: 'health', after: -1 }],
    [{ path: 'health', drop: true, status: 500 }],
    [{ path: 'health', body: {}, rawBody: 'x' }],
    [{ path: 'health', dropAnswer: true, status: 500 }],
  ])('refuses the unusable fault %j', async (rule) => {
    const res = await fetch(`${sb.url}__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });
    expect(res.status).toBe(400);
  });
});

describe('control path and errors', () => {
  const lines: string[] = [];
  let injected: Awaited<ReturnType<typeof buildSandbox>>['app'];
  beforeAll(async () => {
    ({ app: injected } = await buildSandbox({ allowedOrigins: [], logLines: (line) => lines.push(line) }));
    // Added before the first `inject`, because Fastify takes no new routes once the app is ready.
    injected.get('/v1/public/boom', { schema: reads() }, async () => {
      throw new Error('db password hunter2 at /srv/secret');
    });
  });
  afterAll(() => injected.close());

  // An IPv4 caller can appear in IPv6-mapped form, so the `::ffff:` rows must get the same answer
  // as the plain address inside them.
  it.each([
    ['10.0.0.7', 403],
    ['192.168.1.20', 403],
    ['::ffff:10.0.0.7', 403],
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
  ])('from %s answers %i', async (remoteAddress, status) => {
    const headers = { 'content-type': 'application/json' };
    const res = await injected.inject({ method: 'POST', url: '/__control/rotate-token', remoteAddress, headers });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json()).toEqual({ error: { code: 'FORBIDDEN', message: expect.any(String) } });
  });

  it('takes a JSON request without a body as one with no body, as the app sends them', async () => {
    const headers = { 'content-type': 'application/json' };
    // Fastify's default JSON parser refuses an empty body sent with this content type, so 200
    // shows that the app accepts it.
    expect((await injected.inject({ method: 'DELETE', url: '/__control/faults', headers })).statusCode).toBe(200);
    const login = await injected.inject({ method: 'POST', url: '/v1/auth/staff/login', headers });
    // The code tells two 400s apart: a missing body fails the route's schema as INVALID_REQUEST,
    // while a body that cannot be parsed would be answered as VALIDATION.
    expect([login.statusCode, login.json().error.code]).toEqual([400, 'INVALID_REQUEST']);
  });

  it('answers an unexpected failure with a fixed INTERNAL body that leaks nothing', async () => {
    const res = await injected.inject({ method: 'GET', url: '/v1/public/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      error: { code: 'INTERNAL', message: 'Something went wrong on the server. Try again.' },
    });
    // Looks at the answer and the log together, since the thrown message must reach neither.
    expect(res.body + lines.join('\n')).not.toContain('hunter2');
  });
});

describe('log lines', () => {
  it.each([
    [{}, false],
    [{ QM_LOG_REQUESTS: '1' }, true],
    [{ QM_LOG_REQUESTS: ' TRUE ' }, true],
    [{ QM_LOG_REQUESTS: '0' }, false],
  ])('request lines with %j: %s', (env, on) => {
    expect(requestLogging(env)).toBe(on);
  });

  it('without request lines, an error still says where it was', async () => {
    const lines: string[] = [];
    const { app } = await buildSandbox({ allowedOrigins: [], logLines: (l) => lines.push(l), logRequests: false });
    app.get('/v1/public/boom', { schema: reads() }, async () => {
      throw new Error('boom');
    });
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/v1/public/boom' })).statusCode).toBe(500);
    await app.close();
    // Exactly one line, so the successful health request logged nothing. The pattern stops at the
    // colon because the error's name and stack frame follow it.
    expect(lines).toEqual([expect.stringMatching(/^error GET \/v1\/public\/boom: /)]);
  });
});
