// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { ApiClient, ApiException, type TokenStore } from './api_client';

/**
 * Keeps the token in memory and logs each write in order, so a test can tell "never written" from
 * "written with the same value". A refusal is logged as null.
 */
class MemTokens implements TokenStore {
  writes: Array<string | null> = [];
  constructor(public token: string | null = null) {}
  async setToken(t: string | null) {
    this.writes.push(t);
    this.token = t ? t : null;
  }
  async onUnauthorised() {
    this.writes.push(null);
    this.token = null;
  }
}

interface Seen {
  authorization: string | undefined;
  url: string;
}

let server: FastifyInstance;
let base: string;
/**
 * Shared by the tests in this file, so one that reads it empties it first.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = Fastify();
  // Runs before the route handler, so a request is recorded whatever answer it then gets.
  server.addHook('onRequest', async (req) => {
    seen.push({ authorization: req.headers.authorization, url: req.url });
  });
  server.get('/v1/no-content', async (_req, reply) => reply.code(204).send());
  server.get('/v1/list', async () => [1, 2]);
  server.get('/v1/text', async (_req, reply) => reply.type('text/plain').send('hello'));
  server.get('/v1/empty-text', async (_req, reply) => reply.type('text/plain').send(''));
  server.get('/v1/obj', async () => ({ a: 1 }));
  // The body is text and not JSON with an error object, which leaves the client only the status to
  // choose its message from.
  server.get('/v1/status/:s', async (req, reply) => {
    const s = Number((req.params as { s: string }).s);
    return reply.code(s).type('text/plain').send('<html>nope</html>');
  });
  // A code or message missing from the query is left out of the error object altogether, which
  // brings out the client's fallbacks.
  server.get('/v1/err', async (req, reply) => {
    const q = req.query as Record<string, string>;
    const error: Record<string, unknown> = {};
    if (q.code) error.code = q.code;
    if (q.message) error.message = q.message;
    return reply.code(Number(q.status ?? 404)).send({ error });
  });
  server.get('/v1/err-text', async (_req, reply) => reply.code(409).send({ error: 'text' }));
  server.get('/v1/rotate', async (req, reply) => {
    const q = req.query as Record<string, string>;
    reply.header('x-session-token', q.t ?? '');
    return {};
  });
  server.get('/v1/auth/staff/me', async (_req, reply) => reply.code(401).send({}));
  server.get('/v1/companies/1/orders', async (_req, reply) => reply.code(401).send({}));
  // Answers after 1500 ms, well beyond the 200 ms limit and the 50 ms abort that the tests use.
  server.get('/v1/slow', async () => {
    await new Promise((r) => setTimeout(r, 1500));
    return {};
  });
  // Closes the socket with no status sent, so the client meets a transport failure and not an
  // answer.
  server.get('/v1/drop', async (req) => {
    req.raw.socket.destroy();
  });
  // Port 0 lets the system pick a free one. The address is known only after listening, so clients
  // must be built inside the tests and not while they are being declared.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  if (addr === null || typeof addr === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${addr.port}`;
});

// The hook is static, shared by all clients, and would otherwise outlive these tests.
afterAll(async () => {
  await server.close();
  ApiClient.reachabilityHook = null;
});

/**
 * The default store is made anew on each call, so token writes don't carry over between tests.
 */
function client(tokens = new MemTokens('tok-1')) {
  return { api: new ApiClient(base, tokens), tokens };
}

/**
 * Turns an expected rejection into a value to inspect. Anything but an ApiException is thrown on,
 * and a request that succeeds fails the test.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('ApiClient answers', () => {
  it.each([
    ['v1/no-content', {}],
    ['v1/list', { data: [1, 2] }],
    ['v1/text', { data: 'hello' }],
    ['v1/empty-text', {}],
    ['v1/obj', { a: 1 }],
  ])('%s completes with %j', async (path, want) => {
    expect(await client().api.get(path)).toEqual(want);
  });

  it('sends the bearer token, and no header at all without one', async () => {
    seen.length = 0;
    await client(new MemTokens('abc')).api.get('v1/obj');
    await client(new MemTokens(null)).api.get('v1/obj');
    // An empty token counts as none: the header is removed, not sent as a bare "Bearer".
    await client(new MemTokens('')).api.get('v1/obj');
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer abc', undefined, undefined]);
  });

  it('warmed up ahead, it sends nothing, and the first request then carries the token given since', async () => {
    seen.length = 0;
    const tokens = new MemTokens(null);
    const { api } = client(tokens);
    api.warmUp();
    // Leaves time for a stray request to reach the server before the list is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);
    // Set after the warm-up on purpose: the token is read as each request goes out, not when the
    // HTTP client is built.
    tokens.token = 'abc';
    expect(await api.get('v1/obj')).toEqual({ a: 1 });
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer abc']);
  });

  it('puts the query on the address', async () => {
    seen.length = 0;
    // The undefined entry is dropped and not sent as the text "undefined"; the number 3 becomes
    // "3".
    await client().api.get('v1/obj', { query: { from: '2024-01-01', n: 3, skip: undefined } });
    expect(seen[0]?.url).toBe('/v1/obj?from=2024-01-01&n=3');
  });
});

describe('ApiClient failures', () => {
  it.each([
    [
      404,
      'Quillamar is not answering at this address. Check the server address on the sign-in screen, or ask Quillamar.',
    ],
    [408, 'The server is busy right now. Wait a moment and try again.'],
    [429, 'The server is busy right now. Wait a moment and try again.'],
    [502, 'Quillamar is briefly unavailable. Try again in a minute.'],
    [504, 'Quillamar is briefly unavailable. Try again in a minute.'],
    [400, 'The server gave an answer this app did not understand.'],
    [302, 'The server gave an answer this app did not understand.'],
    [500, 'Something went wrong on our side. Try again - if it keeps happening, call Quillamar.'],
    [505, 'Something went wrong on our side. Try again - if it keeps happening, call Quillamar.'],
  ])('status %i without an error object', async (status, message) => {
    const e = await failure(client().api.get(`v1/status/${status}`));
    expect([e.code, e.message, e.status]).toEqual(['INTERNAL', message, status]);
    expect(e.detail).toBe(`HTTP ${status} · ${base}/v1/status/${status}`);
  });

  it('an error object wins over the status table', async () => {
    const e = await failure(
      client().api.get('v1/err', { query: { status: 404, code: 'NO_TABLE', message: 'No such table' } }),
    );
    expect([e.code, e.message, e.status]).toEqual(['NO_TABLE', 'No such table', 404]);
    expect(e.detail).toBe(`HTTP 404 · NO_TABLE · ${base}/v1/err?status=404&code=NO_TABLE&message=No+such+table`);
  });

  it('an error object without code or message gets the fallbacks', async () => {
    const e = await failure(client().api.get('v1/err', { query: { status: 409 } }));
    expect([e.code, e.message]).toEqual(['INTERNAL', 'Something did not work. Try again.']);
    // The trace shows "null" for a code that was not sent, while the exception's own code falls
    // back to INTERNAL.
    expect(e.detail).toContain('HTTP 409 · null · ');
  });

  it('an error that is not an object falls through to the status table', async () => {
    // The route answers 409 with a string under "error". That is no map, so the wording comes from
    // the status, here the one for codes below 500.
    const e = await failure(client().api.get('v1/err-text'));
    expect([e.code, e.message]).toEqual(['INTERNAL', 'The server gave an answer this app did not understand.']);
  });

  it('a 401 forgets the token only on an auth path', async () => {
    const a = client(new MemTokens('t'));
    const e = await failure(a.api.get('v1/auth/staff/me'));
    expect(e.message).toBe('The server gave an answer this app did not understand.');
    expect(a.tokens.token).toBeNull();
    const b = client(new MemTokens('t'));
    await failure(b.api.get('v1/companies/1/orders'));
    // This path neither starts with "v1/auth" nor contains "/auth/", so the store is left alone
    // and the 401 just reaches the caller.
    expect(b.tokens.token).toBe('t');
  });

  it('a dropped connection is OFFLINE and tells the hook', async () => {
    const calls: Array<[boolean, string | null]> = [];
    ApiClient.reachabilityHook = (r, d) => calls.push([r, d]);
    const e = await failure(client().api.get('v1/drop'));
    expect(e.code).toBe('OFFLINE');
    expect(e.status).toBeNull();
    expect(e.message).toBe('No connection to Quillamar. Check the network cable or Wi-Fi.');
    expect(e.detail).toMatch(new RegExp(`^No connection · ${base}/v1/drop`));
    // Exactly one call, with false: the success call comes after the answer, which never arrived.
    // The host includes the port.
    expect(calls).toEqual([[false, `No connection - ${new URL(base).host}`]]);
    ApiClient.reachabilityHook = null;
  });

  it('a time-out is OFFLINE with its own message', async () => {
    const e = await failure(client().api.get('v1/slow', { sureMs: 200 }));
    expect([e.code, e.message]).toEqual([
      'OFFLINE',
      'The server did not answer in time. Check the connection and try again.',
    ]);
  });

  it('a refused connection is OFFLINE', async () => {
    // Nothing is expected to listen on port 1, so connecting fails at once. The base already ends
    // in a slash and gets no second one.
    const api = new ApiClient('http://127.0.0.1:1/', new MemTokens());
    const e = await failure(api.get('health'));
    expect(e.isOffline).toBe(true);
  });

  it('a 500 still tells the hook that the server answered', async () => {
    const calls: boolean[] = [];
    ApiClient.reachabilityHook = (r) => calls.push(r);
    await failure(client().api.get('v1/status/500'));
    // The hook is told before the status is looked at, so even a server error counts as reached.
    expect(calls).toEqual([true]);
    ApiClient.reachabilityHook = null;
  });

  it('a cancelled request neither calls the hook nor changes the token', async () => {
    const calls: boolean[] = [];
    ApiClient.reachabilityHook = (r) => calls.push(r);
    const { api, tokens } = client(new MemTokens('t'));
    const ctl = new AbortController();
    const p = api.get('v1/slow', { iptal: ctl.signal });
    setTimeout(() => ctl.abort(), 50);
    const e = await failure(p);
    expect([e.code, e.message, e.status, e.detail, e.isCancelled]).toEqual([
      'CANCELLED',
      'Cancelled',
      null,
      null,
      true,
    ]);
    // Cancelling is sorted out ahead of the offline handling, so it doesn't report the server as
    // unreachable.
    expect(calls).toEqual([]);
    expect(tokens.writes).toEqual([]);
    ApiClient.reachabilityHook = null;
  });

  it('reads its text form and getters', () => {
    const e = new ApiException('ORDER_CHANGED_ELSEWHERE', 'Changed', 409);
    expect(String(e)).toBe('ApiException(ORDER_CHANGED_ELSEWHERE): Changed');
    expect(e.changedElsewhere).toBe(true);
  });
});

describe('token rotation', () => {
  // Only a non-empty token that differs from the stored one is written; "tok-1" is already held
  // and the empty header is ignored.
  it.each([
    ['new-token', ['new-token']],
    ['tok-1', []],
    ['', []],
  ])('x-session-token %j writes %j', async (t, writes) => {
    const { api, tokens } = client(new MemTokens('tok-1'));
    await api.get('v1/rotate', { query: { t } });
    await new Promise((r) => setTimeout(r, 0));
    expect(tokens.writes).toEqual(writes);
  });

  it('does not wait for the store to finish', async () => {
    let release: () => void = () => {};
    const slow: TokenStore = {
      token: 'old',
      // Stays pending until release is called, so a client that awaited the write would never
      // resolve the request below.
      setToken: () => new Promise<void>((r) => (release = r)),
      onUnauthorised: async () => {},
    };
    const api = new ApiClient(base, slow);
    await expect(api.get('v1/rotate', { query: { t: 'fresh' } })).resolves.toEqual({});
    release();
  });
});
