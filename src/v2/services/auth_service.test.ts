// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { ApiClient, ApiException } from '../api_client';
import type { JsonMap } from '../models/json';
import { StaffCompany } from '../models/staff_session';
import { AuthService } from './auth_service';
import { MemoryTokens } from './testing/harness';

interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
  body: unknown;
}

interface Reply {
  status: number;
  body: JsonMap;
}

const user = { id: 12, fullName: 'Ada Cole', email: 'ada@shop.test' };
const companies = [{ companyId: 3, companyName: 'Harbour Grill', role: 1 }];

let server: FastifyInstance;
let base = '';
/**
 * The requests the server received, in order, emptied before each test.
 */
let seen: Seen[] = [];
/**
 * Read when a request arrives, so a test sets it before calling the service. The same answer goes
 * to any path and method.
 */
let reply: Reply = { status: 200, body: {} };
let tokens: MemoryTokens;
let auth: AuthService;

beforeAll(async () => {
  server = Fastify();
  // Records the request before answering, so refused calls show up in seen as well.
  server.all('/*', async (req, res) => {
    seen.push({ method: req.method, url: req.url, authorization: req.headers.authorization, body: req.body });
    return res.code(reply.status).send(reply.body);
  });
  base = await server.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: {} };
  // A new store for each test, so writes lists only the tokens that test stored or removed, in
  // order.
  tokens = new MemoryTokens();
  // Built here and not at the top, because the base address is known only once the server listens.
  auth = new AuthService(new ApiClient(`${base}/api`, tokens));
});

describe('signIn', () => {
  it('sends the trimmed e-mail and the password as typed, then stores the new token', async () => {
    reply = { status: 200, body: { token: 'tok-new', user, companies, isPlatformAdmin: true } };
    const s = await auth.signIn('  ada@shop.test \t', ' pa ss ');

    expect(seen).toHaveLength(1);
    // No authorization is expected because the store is still empty when the request goes out.
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/auth/staff/login', authorization: undefined });
    const body = seen[0]?.body as JsonMap;
    // Comparing entries also fixes the order of the keys, which toEqual on the object itself would
    // ignore.
    expect(Object.entries(body)).toEqual([
      ['email', 'ada@shop.test'],
      ['password', ' pa ss '],
    ]);
    expect(s).toMatchObject({ token: 'tok-new', id: 12, isPlatformAdmin: true });
    // The answer carries no accountKind; it is read as 0.
    expect(s.companies).toEqual([
      new StaffCompany({ companyId: 3, companyName: 'Harbour Grill', role: 1, accountKind: 0 }),
    ]);
    expect(tokens.writes).toEqual(['tok-new']);
  });

  it('an answer without a token removes the stored one', async () => {
    tokens.token = 'tok-old';
    reply = { status: 200, body: { user, companies } };
    const s = await auth.signIn('ada@shop.test', 'pw');
    expect(s.token).toBe('');
    // The missing token reads as empty, and signIn turns that into a null write, so the old
    // sign-in does not live on beside the new staff member.
    expect(tokens.writes).toEqual([null]);
    expect(tokens.token).toBeNull();
  });

  // Each of these bodies carries a token but fails while the session is being read. signIn stores
  // only after that step, so the old token has to survive.
  it.each<[string, JsonMap]>([
    ['no user', { token: 'tok-new', companies }],
    ['a role sent as text', { token: 'tok-new', user, companies: [{ companyId: 3, role: '1' }] }],
    ['a company that is not an object', { token: 'tok-new', user, companies: [3] }],
  ])('stores nothing when the answer has %s', async (_, body) => {
    tokens.token = 'tok-old';
    reply = { status: 200, body };
    await expect(auth.signIn('ada@shop.test', 'pw')).rejects.toThrow(TypeError);
    expect(tokens.writes).toEqual([]);
    expect(tokens.token).toBe('tok-old');
  });

  it('a refused sign-in reaches the caller as the server said it and stores nothing', async () => {
    reply = { status: 401, body: { error: { code: 'BAD_CREDENTIALS', message: 'Wrong e-mail or password' } } };
    // Turning the rejection into a value lets both the class and the fields of one error be
    // checked.
    const err = await auth.signIn('ada@shop.test', 'nope').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ code: 'BAD_CREDENTIALS', message: 'Wrong e-mail or password', status: 401 });
    expect(tokens.writes).toEqual([]);
  });
});

describe('current', () => {
  it('asks with the stored token and returns the staff member with an empty token', async () => {
    tokens.token = 'tok-1';
    reply = { status: 200, body: { user, companies } };
    const s = await auth.current();
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/v1/auth/staff/me', authorization: 'Bearer tok-1' });
    // current() passes an empty token to the record, so the session never repeats what the store
    // holds.
    expect(s).toMatchObject({ token: '', id: 12, fullName: 'Ada Cole' });
    expect(tokens.writes).toEqual([]);
  });

  it('stores a token the answer carries even though the record keeps none', async () => {
    tokens.token = 'tok-1';
    reply = { status: 200, body: { token: 'tok-2', user, companies } };
    const s = await auth.current();
    expect(s.token).toBe('');
    // The token is taken from the raw answer, not from the session, whose token is empty by then.
    expect(tokens.writes).toEqual(['tok-2']);
  });

  it('stores the new token before the staff member is read, so a bad record keeps it', async () => {
    tokens.token = 'tok-1';
    // The id is text where a number is expected, so reading the record fails after the token has
    // been taken.
    reply = { status: 200, body: { token: 'tok-2', user: { id: '12' } } };
    await expect(auth.current()).rejects.toThrow(TypeError);
    // This is the opposite order to signIn: here the new token is written first and stays although
    // the call rejects.
    expect(tokens.token).toBe('tok-2');
  });

  it('an empty token in the answer leaves the stored one alone', async () => {
    tokens.token = 'tok-1';
    reply = { status: 200, body: { token: '', user } };
    await auth.current();
    // An empty token here means nothing new was handed out; writing it, or null as signIn does,
    // would end a running sign-in.
    expect(tokens.writes).toEqual([]);
  });
});

describe('changePassword and signOut', () => {
  it('changePassword sends both passwords in order and hands back the answer', async () => {
    tokens.token = 'tok-1';
    reply = { status: 200, body: { ok: true } };
    // The trailing space is part of the password and has to arrive as typed.
    const res = await auth.changePassword('old pw', 'new pw ');
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/auth/staff/password',
      authorization: 'Bearer tok-1',
    });
    expect(Object.entries(seen[0]?.body as JsonMap)).toEqual([
      ['currentPassword', 'old pw'],
      ['newPassword', 'new pw '],
    ]);
    expect(res).toEqual({ ok: true });
  });

  it('a refused password change reaches the caller', async () => {
    // The code and message sit under "error", the shape from which the client builds its
    // ApiException.
    reply = { status: 400, body: { error: { code: 'WRONG_PASSWORD', message: 'Current password is wrong' } } };
    await expect(auth.changePassword('x', 'y')).rejects.toMatchObject({ code: 'WRONG_PASSWORD' });
  });

  it('signOut removes the stored token without a request', async () => {
    tokens.token = 'tok-1';
    await auth.signOut();
    // Signing out is a single null write to the store.
    expect(tokens.writes).toEqual([null]);
    expect(seen).toEqual([]);
  });
});
