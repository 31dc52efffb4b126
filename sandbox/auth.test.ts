/*
 * Drives staff sign-in, sessions, password changes, token rotation and company settings over HTTP,
 * checking status, body and headers as a client sees them. The tests share one running sandbox, so
 * a password changed or a session ended in one stays so for those that follow. Requests usually go
 * through `call`; `signIn` builds on it where success is expected, and `login` where the answer
 * itself is under test. Tests that lock an account or check for ended sessions first make one with
 * `newAccount`, which leaves the demo accounts usable for the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword } from './config.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from './data/demo.ts';
import { SIGN_IN_LIMITS, SIGN_IN_LOCKED_CODE, SIGN_IN_LOCKED_MESSAGE } from './sign_in_guard.ts';
import { type RunningSandbox, startSandbox, tokenFor } from './testing/harness.ts';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const password = demoPassword();

async function call(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  // Paths are given without a leading slash because `sb.url` ends in one. A body turns the default
  // method from GET into POST; another method must be named.
  const res = await fetch(sb.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  return { status: res.status, headers: res.headers, json: (await res.json()) as Record<string, unknown> };
}

async function signIn(email: string, pw = password): Promise<string> {
  const res = await call('v1/auth/staff/login', { body: { email, password: pw } });
  expect(res.status).toBe(200);
  const token = res.json.token;
  if (typeof token !== 'string') throw new Error('no token');
  return token;
}

const errorCode = (json: Record<string, unknown>) => (json.error as { code?: unknown } | undefined)?.code;

/** A new account at the demo kitchen, so that a test may spoil its password or its sign-ins. */
async function newAccount(name: string): Promise<string> {
  // The name becomes the address, so each test passes a name of its own. The account has role 0,
  // as the demo cashier has, and the shared password.
  const email = `${name}@demo-kitchen.example`;
  const res = await call(`v1/companies/${DEMO_COMPANY.kitchen}/staff`, {
    token: tokenFor(sb, DEMO_ACCOUNTS.owner),
    body: { email, fullName: name, phone: null, role: 0, password },
  });
  expect(res.status).toBe(201);
  return email;
}

const login = (email: string, pw: string) => call('v1/auth/staff/login', { body: { email, password: pw } });

describe('staff sign-in', () => {
  it('answers the token, the user and every company with role and account kind', async () => {
    const res = await call('v1/auth/staff/login', { body: { email: DEMO_ACCOUNTS.owner, password } });
    expect(res.status).toBe(200);
    // Compared whole, so a field added to the answer or lost from it fails here. The token cannot
    // be known beforehand and is checked by its shape alone.
    expect(res.json).toEqual({
      token: expect.stringMatching(/^[\w-]{32,}$/),
      user: { id: 103, fullName: 'Alex Morgan', email: DEMO_ACCOUNTS.owner },
      companies: [
        { companyId: 1, companyName: 'Demo Kitchen', role: 2, accountKind: 0 },
        { companyId: 2, companyName: 'Corner Coffee', role: 2, accountKind: 2 },
      ],
      isPlatformAdmin: false,
    });
  });

  it.each([
    ['a wrong password', DEMO_ACCOUNTS.manager, `${password}x`],
    ['an unknown e-mail', 'nobody@demo-kitchen.example', password],
  ])('gives the same 401 for %s', async (_, email, pw) => {
    const res = await call('v1/auth/staff/login', { body: { email, password: pw } });
    expect(res.status).toBe(401);
    // Both cases must get the same body, so the answer does not tell whether the e-mail has an
    // account.
    expect(res.json).toEqual({
      error: { code: 'INVALID_CREDENTIALS', message: 'That email and password do not match an account.' },
    });
  });

  it.each([
    [{ email: DEMO_ACCOUNTS.manager }, 'INVALID_REQUEST', '"password" is required.'],
    [{ password }, 'INVALID_REQUEST', '"email" is required.'],
    [{ email: DEMO_ACCOUNTS.manager, password: 42 }, 'INVALID_REQUEST', '"password" must be a text.'],
    [
      { email: DEMO_ACCOUNTS.manager, password, remember: true },
      'INVALID_REQUEST',
      '"remember" is not a key this request takes.',
    ],
    [['not', 'an', 'object'], 'INVALID_REQUEST', 'Send the request body as a JSON object.'],
    [{ email: '', password }, 'VALIDATION', '"email" is required.'],
  ])('refuses %j with 400 and says why', async (body, code, message) => {
    // Two kinds of refusal share the status 400: a missing key, a wrong type, an extra key or a
    // body that is not an object is `INVALID_REQUEST`, while an e-mail that is present but empty
    // is `VALIDATION`.
    const res = await call('v1/auth/staff/login', { body });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: { code, message } });
  });

  it('keeps neither the password nor the token in its log lines', async () => {
    const token = await signIn(DEMO_ACCOUNTS.manager);
    await call('v1/auth/staff/me', { token });
    const log = sb.logLines.join('\n');
    // Finding both requests in the log first shows that they were recorded; otherwise the two
    // absences below would hold for an empty log as well.
    expect(log).toContain('POST /v1/auth/staff/login 200');
    expect(log).toContain('GET /v1/auth/staff/me 200');
    expect(log).not.toContain(password);
    expect(log).not.toContain(token);
  });
});

describe('current staff member', () => {
  it('answers the sign-in shape with an empty token', async () => {
    const token = await signIn(DEMO_ACCOUNTS.cashier);
    const res = await call('v1/auth/staff/me', { token });
    expect(res.status).toBe(200);
    // An array in `toMatchObject` must match in length too, so this also states that the cashier
    // works at one company.
    expect(res.json).toMatchObject({ token: '', user: { id: 102 }, companies: [{ companyId: 1, role: 0 }] });
  });

  it.each([
    ['no authorization', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['another scheme', { authorization: 'Basic bWFuYWdlcg==' }],
  ])('answers 401 UNAUTHORISED with %s', async (_, headers: Record<string, string>) => {
    // Uses `fetch` directly because `call` can send an authorization header only with the Bearer
    // scheme.
    const res = await fetch(`${sb.url}v1/auth/staff/me`, { headers });
    expect(res.status).toBe(401);
    expect(errorCode((await res.json()) as Record<string, unknown>)).toBe('UNAUTHORISED');
  });
});

describe('password change', () => {
  it('refuses a wrong current password with 400 and a short new one, and keeps the session', async () => {
    const token = await signIn(DEMO_ACCOUNTS.trader);
    const wrong = await call('v1/auth/staff/password', {
      token,
      body: { currentPassword: 'not-it', newPassword: 'long-enough-1' },
    });
    // The status is 400 and not 401, since the session itself is still valid, as the same token
    // shows further down.
    expect([wrong.status, errorCode(wrong.json)]).toEqual([400, 'WRONG_PASSWORD']);
    const weak = await call('v1/auth/staff/password', {
      token,
      body: { currentPassword: password, newPassword: 'short' },
    });
    expect([weak.status, errorCode(weak.json)]).toEqual([400, 'WEAK_PASSWORD']);
    expect((await call('v1/auth/staff/me', { token })).status).toBe(200);
    // Signing in with the old password proves that neither refused request changed it.
    await signIn(DEMO_ACCOUNTS.trader);
  });

  it('changes the password: the new one signs in, the old one no longer does', async () => {
    // This account keeps the new password for the rest of the run, so a test added later cannot
    // sign in to it with the shared one.
    const token = await signIn(DEMO_ACCOUNTS.loyalty);
    const res = await call('v1/auth/staff/password', {
      token,
      body: { currentPassword: password, newPassword: 'fresh-pass-99' },
    });
    expect([res.status, res.json]).toEqual([200, { ok: true }]);
    await signIn(DEMO_ACCOUNTS.loyalty, 'fresh-pass-99');
    const old = await call('v1/auth/staff/login', { body: { email: DEMO_ACCOUNTS.loyalty, password } });
    expect(old.status).toBe(401);
  });
});

describe('a password change ends the older sessions', () => {
  it('by its holder: older tokens answer 401, the token that made the change goes on', async () => {
    const email = await newAccount('changer');
    // The two sign-ins give two sessions of the same account; the change is made with the second
    // so that the two outcomes can be told apart.
    const older = await signIn(email);
    const current = await signIn(email);
    const res = await call('v1/auth/staff/password', {
      token: current,
      body: { currentPassword: password, newPassword: 'changed-pass-1' },
    });
    expect(res.status).toBe(200);
    expect((await call('v1/auth/staff/me', { token: older })).status).toBe(401);
    expect((await call('v1/auth/staff/me', { token: current })).status).toBe(200);
  });

  it('by a manager: every token of the account answers 401', async () => {
    const email = await newAccount('given');
    const token = await signIn(email);
    const userId = sb.state.userByEmail(email)?.id;
    const res = await call(`v1/companies/${DEMO_COMPANY.kitchen}/staff/${userId}/password`, {
      token: tokenFor(sb, DEMO_ACCOUNTS.manager),
      body: { password: 'given-pass-1' },
    });
    expect(res.status).toBe(200);
    // Unlike a change by the holder, this one was made with the manager's token, so no session of
    // the account is spared.
    expect((await call('v1/auth/staff/me', { token })).status).toBe(401);
  });
});

describe('sign-in guessing', () => {
  it('a burst of wrong passwords gets only the limit checked, then even the right one is refused with 429', async () => {
    const email = await newAccount('guessed');
    // All 200 requests are started before any answer is awaited, so the count must hold for
    // attempts under way at once. With a limit of n, exactly n get 401 and 200 − n get 429.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => login(email, `guess-${i}`)));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(SIGN_IN_LIMITS.perAccount);
    expect(statuses.filter((s) => s === 429)).toHaveLength(200 - SIGN_IN_LIMITS.perAccount);

    const right = await login(email, password);
    expect(right.status).toBe(429);
    expect(right.json).toEqual({ error: { code: SIGN_IN_LOCKED_CODE, message: SIGN_IN_LOCKED_MESSAGE } });
    // Another account at the same address is not shut out by somebody else's guesses.
    expect((await login(DEMO_ACCOUNTS.cashier, password)).status).toBe(200);
  });

  it('a few wrong passwords, then the right one: signed in, and the count starts again', async () => {
    const email = await newAccount('typo');
    // Without a reset, two rounds of n − 1 wrong passwords make 2n − 2, which reaches a limit of n
    // from n = 2 on, and the second round would run into the lock.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < SIGN_IN_LIMITS.perAccount - 1; i++) expect((await login(email, 'typo')).status).toBe(401);
      expect((await login(email, password)).status).toBe(200);
    }
  });
});

describe('token rotation', () => {
  it('hands the next authenticated answer a fresh token and keeps the old one working', async () => {
    const old = await signIn(DEMO_ACCOUNTS.manager);
    await sb.control.rotateToken();
    // Answers that need no token do not use up the rotation.
    const health = await fetch(`${sb.url}health`);
    expect(health.headers.get('x-session-token')).toBeNull();

    const rotated = await call('v1/auth/staff/me', { token: old });
    const fresh = rotated.headers.get('x-session-token');
    expect(fresh).toMatch(/^[\w-]{32,}$/);
    expect(fresh).not.toBe(old);

    // The old token is sent again after the rotation: it still works, and no further token comes
    // with it, so one `rotateToken` call rotates once.
    const again = await call('v1/auth/staff/me', { token: old });
    expect(again.status).toBe(200);
    expect(again.headers.get('x-session-token')).toBeNull();
    expect((await call('v1/auth/staff/me', { token: fresh ?? '' })).json).toMatchObject({ user: { id: 101 } });
  });
});

describe('company settings', () => {
  it('answers the whole settings layout for a company the staff member works for', async () => {
    const res = await call(`v1/companies/${DEMO_COMPANY.kitchen}/settings`, {
      token: await signIn(DEMO_ACCOUNTS.manager),
    });
    expect(res.status).toBe(200);
    // Both lists are sorted, so order does not matter but the set of keys must match exactly. This
    // also proves that the kitchen gets no `trader`, which the next test expects for the trader
    // account.
    expect(Object.keys(res.json).sort()).toEqual(
      [
        'billing',
        'company',
        'cuisines',
        'customerDisplay',
        'images',
        'minAppBuild',
        'modules',
        'openingHours',
        'settings',
      ].sort(),
    );
    expect(res.json.company).toMatchObject({ Id: 1, CurrencyCode: 'GBP', IsActive: true });
    expect(res.json.openingHours).toHaveLength(14);
  });

  it('adds the trader limits for the trader account only', async () => {
    const res = await call(`v1/companies/${DEMO_COMPANY.trader}/settings`, {
      token: await signIn(DEMO_ACCOUNTS.trader),
    });
    expect(res.json.trader).toMatchObject({ maxSale: 250, maxPerDay: 1500 });
    expect(res.json.modules).toMatchObject({ HasMobilePayment: true, HasPos: false });
  });

  it.each([
    ['another company', DEMO_COMPANY.coffee, 403, 'FORBIDDEN'],
    ['an unknown company', 999, 404, 'NOT_FOUND'],
    ['a company id that is not a number', 'abc', 404, 'NOT_FOUND'],
  ])('refuses %s', async (_, companyId, status, code) => {
    // An existing company the manager does not work for gives 403, while an id that names no
    // company gives 404, whether it is an unknown number or not a number at all.
    const res = await call(`v1/companies/${companyId}/settings`, { token: await signIn(DEMO_ACCOUNTS.manager) });
    expect([res.status, errorCode(res.json)]).toEqual([status, code]);
  });
});
