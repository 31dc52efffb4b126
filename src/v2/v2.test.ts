// @vitest-environment node

import {
  callApi,
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNTS,
  DEMO_COMPANY,
  tokenFor,
} from '../../sandbox/testing/harness.ts';
import { setLogSink } from '../platform/log';
import { MemoryPrefs } from '../platform/prefs';
import { ApiException } from './api_client';
import { BookingSettings } from './models/booking';
import { RewardProduct } from './models/loyalty';
import { StaffSession } from './models/staff_session';
import { TableArea, TableLayout } from './models/table_layout';
import { sandboxForFile } from './services/testing/harness';
import {
  canManage,
  isOwner,
  K_ACCOUNT_KIND,
  K_API_BASE,
  K_COMPANY,
  K_COMPANY_NAME,
  K_TOKEN,
  MSG_SESSION_ENDED,
  myRole,
  V2,
  V2Config,
} from './v2';

/**
 * One sandbox serves all the tests here, so its log keeps growing. Tests that look for requests
 * note `sb.logLines.length` first and read from that index on.
 */
const sb = sandboxForFile();
/**
 * Read while the module loads, before a test overwrites the static field, so that `afterAll` can
 * put the real value back.
 */
const builtIn = V2Config.builtIn;

afterAll(() => {
  V2Config.builtIn = builtIn;
});

/**
 * Starts the app over new in-memory prefs that hold only `initial`, so nothing stored by one test
 * reaches the next. `V2Config.builtIn` is set on each call because the `normalise` cases leave
 * their own value in it, and it has to point at the sandbox before `V2.start` runs.
 */
async function fresh(initial: Record<string, string | number | boolean> = {}) {
  V2Config.builtIn = sb.url;
  const prefs = new MemoryPrefs(initial);
  const v2 = await V2.start(prefs);
  return { v2, prefs };
}

// The 20 s test switches to fake timers. Left on, they would hang the tests that wait on a real
// `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
});

describe('V2Config', () => {
  // A host without a scheme gets `https`, but a numeric address or `localhost` gets `http`. A
  // scheme already present is kept as typed, capitals included, and a closing slash is added.
  it.each([
    ['https://api.example/', 'https://api.example/'],
    ['  api.example  ', 'https://api.example/'],
    ['192.168.1.20:8080', 'http://192.168.1.20:8080/'],
    ['localhost:8787', 'http://localhost:8787/'],
    ['HTTP://10.0.0.1', 'HTTP://10.0.0.1/'],
    ['', ''],
  ])('normalise(%j) = %j', (b, want) => {
    // `normalise` takes no argument and reads the static field, so the input has to go in through
    // `builtIn`.
    V2Config.builtIn = b;
    expect(V2Config.normalise()).toBe(want);
  });

  // The stored base differs from the sandbox's, and the label shows which one won. `URL.host`
  // includes the port, where `hostname` would leave it out.
  it('removes a stored API base at start and labels the base by host and port', async () => {
    const { prefs } = await fresh({ [K_API_BASE]: 'http://evil.example/' });
    expect(prefs.containsKey(K_API_BASE)).toBe(false);
    expect(V2Config.label).toBe(new URL(sb.url).host);
  });
});

describe('signIn', () => {
  it('opens the first shop and stores its id, name and kind', async () => {
    const { v2, prefs } = await fresh();
    // The spaces around the email are deliberate: padding typed by staff must not stop the
    // sign-in.
    expect(await v2.signIn(`  ${DEMO_ACCOUNTS.manager} `, DEFAULT_DEMO_PASSWORD)).toBe(true);
    expect(prefs.getInt(K_COMPANY)).toBe(DEMO_COMPANY.kitchen);
    expect(prefs.getString(K_COMPANY_NAME)).toBe(v2.session?.companies[0]?.companyName);
    expect(prefs.getInt(K_ACCOUNT_KIND)).toBe(0);
    expect(v2.shop.company.id).toBe(DEMO_COMPANY.kitchen);
    expect(v2.isSignedIn).toBe(true);
    // These three helpers are given no `v2`. They read the instance that `V2.start` set up last,
    // which is the one `fresh` has just made. Role 1 may manage without being the owner.
    expect([myRole(), canManage(), isOwner()]).toEqual([1, true, false]);
  });

  // The owner works at both demo shops. A stored coffee shop id is therefore honoured, while 999
  // matches none of his companies, so the kitchen is opened and its id written over the 999.
  it('keeps a stored company the staff member works for, and replaces one they do not', async () => {
    const a = await fresh({ [K_COMPANY]: DEMO_COMPANY.coffee });
    await a.v2.signIn(DEMO_ACCOUNTS.owner, DEFAULT_DEMO_PASSWORD);
    expect(a.v2.shop.company.id).toBe(DEMO_COMPANY.coffee);
    expect(a.v2.isLoyaltyOnly).toBe(true);
    const b = await fresh({ [K_COMPANY]: 999 });
    await b.v2.signIn(DEMO_ACCOUNTS.owner, DEFAULT_DEMO_PASSWORD);
    expect(b.prefs.getInt(K_COMPANY)).toBe(DEMO_COMPANY.kitchen);
  });

  it('useCompany switches shops', async () => {
    const { v2 } = await fresh();
    await v2.signIn(DEMO_ACCOUNTS.owner, DEFAULT_DEMO_PASSWORD);
    expect(await v2.useCompany(DEMO_COMPANY.coffee)).toBe(true);
    expect(v2.shop.company.id).toBe(DEMO_COMPANY.coffee);
  });

  // The columns are the fault to plant, the password, the expected message, whether a detail is
  // set, and whether the token survives. The first case plants a fault on a path that no request
  // uses, so the sandbox's real password check answers.
  it.each([
    // a 401 on an auth path forgets the token by the client's rule
    ['a wrong password', { path: 'never' }, 'x', 'That email and password do not match an account', true, false],
    [
      'a 500 with an error body',
      { path: 'v1/auth/staff/login', status: 500, body: { error: { code: 'BOOM', message: 'Login is broken' } } },
      DEFAULT_DEMO_PASSWORD,
      'Login is broken',
      true,
      true,
    ],
    [
      'a dropped connection',
      { path: 'v1/auth/staff/login', drop: true },
      DEFAULT_DEMO_PASSWORD,
      'No connection to Quillamar. Check the network cable or Wi-Fi.',
      true,
      true,
    ],
    [
      'an answer that is not JSON',
      { path: 'v1/auth/staff/login', status: 200, rawBody: '<html>captive portal</html>' },
      DEFAULT_DEMO_PASSWORD,
      'We could not reach Quillamar. Check the network and try again.',
      true,
      true,
    ],
  ] as const)('%s sets its message', async (_what, rule, password, message, hasDetail, keepsToken) => {
    // A token is stored beforehand so that a failure that forgets it can be told from one that
    // leaves it alone. The refused password ends with null, the other three cases with
    // `kept-token`.
    const { v2, prefs } = await fresh({ [K_TOKEN]: 'kept-token' });
    await sb.control.fault(rule);
    expect(await v2.signIn(DEMO_ACCOUNTS.manager, password)).toBe(false);
    expect(v2.lastError).toBe(message);
    // A null detail and an empty one both count as having none.
    expect(v2.lastErrorDetail !== null && v2.lastErrorDetail !== '').toBe(hasDetail);
    expect(prefs.getString(K_TOKEN)).toBe(keepsToken ? 'kept-token' : null);
  });

  it('a staff member with no shop is told so and keeps the token', async () => {
    const { v2, prefs } = await fresh();
    // Replaces the whole sign-in call, so the company list can be empty without an account like
    // that in the sandbox.
    vi.spyOn(v2.auth, 'signIn').mockResolvedValue(
      StaffSession.fromJson({ token: 't', user: { id: 9 }, companies: [] }),
    );
    // The mocked call does not go through the client, so the token a real sign-in would have left
    // is stored by hand.
    await prefs.setString(K_TOKEN, 't');
    expect(await v2.signIn('a@b.example', 'pw')).toBe(false);
    expect(v2.lastError).toBe('You are signed in, but no restaurant is set up for this account yet');
    expect(prefs.getString(K_TOKEN)).toBe('t');
  });

  // The password is accepted and only the shop's settings fail. `signIn` then answers false
  // although `isSignedIn` is true, so callers must not treat false as signed out.
  it('a profile that fails to load answers false with the no-shop message', async () => {
    const { v2 } = await fresh();
    await sb.control.fault({ path: 'v1/companies/1/settings', status: 503 });
    expect(await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD)).toBe(false);
    expect(v2.lastError).toBe('You are signed in, but no restaurant is set up for this account yet');
    expect(v2.isSignedIn).toBe(true);
  });
});

describe('restore', () => {
  it('answers false without a request when no token is stored', async () => {
    const { v2 } = await fresh();
    // An unchanged line count in the sandbox's log is the proof that no request was made.
    const before = sb.logLines.length;
    expect(await v2.restore()).toBe(false);
    expect(sb.logLines.length).toBe(before);
  });

  it('restores a stored sign-in and takes a rotated token', async () => {
    // `tokenFor` gives a token the sandbox accepts without a sign-in through the app, so `restore`
    // starts as it would after a restart.
    const { v2, prefs } = await fresh({ [K_TOKEN]: tokenFor(sb, DEMO_ACCOUNTS.manager) });
    const old = prefs.getString(K_TOKEN);
    await sb.control.rotateToken();
    expect(await v2.restore()).toBe(true);
    // Leaves 10 ms for the rotated token to reach the prefs, which need not have happened yet when
    // `restore` answers.
    await new Promise((r) => setTimeout(r, 10));
    expect(prefs.getString(K_TOKEN)).not.toBe(old);
    expect(v2.session?.token).toBe('');
    expect(v2.shop.company.id).toBe(DEMO_COMPANY.kitchen);
  });

  // Both statuses count as a refusal of the token itself, unlike the failures in the next table,
  // which say nothing about it.
  it.each([401, 403])('a %i from "me" signs out and forgets the shop', async (status) => {
    const { v2, prefs } = await fresh({
      [K_TOKEN]: 'tok',
      [K_COMPANY]: 1,
      [K_COMPANY_NAME]: 'Demo',
      [K_ACCOUNT_KIND]: 0,
    });
    await sb.control.fault({ path: 'v1/auth/staff/me', status, body: { error: { code: 'NO', message: 'no' } } });
    expect(await v2.restore()).toBe(false);
    expect([prefs.getString(K_TOKEN), prefs.getInt(K_COMPANY), prefs.getString(K_COMPANY_NAME)]).toEqual([
      null,
      null,
      null,
    ]);
    // The account kind outlives the sign-out on purpose of `isTrader`, which falls back to it when
    // the session does not hold the company.
    expect(prefs.getInt(K_ACCOUNT_KIND)).toBe(0);
    expect(v2.profile.value).toBeNull();
  });

  // None of these answers says that the token is bad, so it stays for a later try. A 200 whose
  // body cannot be parsed is treated like the others.
  it.each([
    ['a 500', { path: 'v1/auth/staff/me', status: 500 }],
    ['a dropped connection', { path: 'v1/auth/staff/me', drop: true }],
    ['a body that is not JSON', { path: 'v1/auth/staff/me', status: 200, rawBody: 'nope' }],
  ] as const)('%s answers false and keeps the token', async (_w, rule) => {
    const { v2, prefs } = await fresh({ [K_TOKEN]: tokenFor(sb, DEMO_ACCOUNTS.manager) });
    await sb.control.fault(rule);
    expect(await v2.restore()).toBe(false);
    expect(prefs.getString(K_TOKEN)).not.toBeNull();
  });

  it('gives up on "me" after 20 s and keeps the token', async () => {
    const { v2, prefs } = await fresh({ [K_TOKEN]: 'tok' });
    // Switched on after `fresh`, so that `V2.start` still runs on real timers.
    vi.useFakeTimers();
    // A promise that never settles leaves the time limit as the only thing that can end `restore`.
    vi.spyOn(v2.auth, 'current').mockReturnValue(new Promise(() => {}));
    const p = v2.restore();
    // Stops 1 ms short of the limit: 19,999 ms here and the 1 ms further down make exactly 20,000.
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void p.then(() => {
      settled = true;
    });
    // Advancing by 0 ms lets pending promise callbacks run. Without it `settled` could still be
    // false just because the callback had not had its turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe(false);
    expect(prefs.getString(K_TOKEN)).toBe('tok');
  });
});

describe('account kind and roles', () => {
  // Company 77 is stored with kind 1. With no session the stored kind decides, and a session
  // listing only company 5 does not change that: its kind 2 and role 2 belong to another shop, so
  // the kind stays 1 and the role comes out as 0.
  it('falls back to the stored kind when the company is not in the session', async () => {
    const { v2 } = await fresh({ [K_COMPANY]: 77, [K_ACCOUNT_KIND]: 1 });
    expect(v2.isTrader).toBe(true);
    v2.session = StaffSession.fromJson({ user: { id: 1 }, companies: [{ companyId: 5, accountKind: 2, role: 2 }] });
    expect(v2.isTrader).toBe(true);
    expect(myRole()).toBe(0);
    expect(canManage()).toBe(false);
  });

  it('fails before start with the fixed message', () => {
    // Drops the shared instance, so both the getter and the helpers that rely on it must throw.
    // Later tests get a new one through `fresh`.
    V2.resetForTesting();
    expect(() => V2.instance).toThrow('V2.start() has not been called yet');
    expect(() => myRole()).toThrow('V2.start() has not been called yet');
  });
});

describe('signOut', () => {
  it('forgets the staff member, the shop, the token, the company id and name', async () => {
    const { v2, prefs } = await fresh();
    await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    await v2.signOut();
    expect([v2.session, v2.profile.value, v2.isSignedIn]).toEqual([null, null, false]);
    expect([prefs.getString(K_TOKEN), prefs.getInt(K_COMPANY), prefs.getString(K_COMPANY_NAME)]).toEqual([
      null,
      null,
      null,
    ]);
    // `shop` throws instead of returning null, so code that reads it needs an open shop first.
    expect(() => v2.shop).toThrow('Sign in first');
  });
});

describe('a session the server no longer knows', () => {
  // The callback is attached after the sign-in, so `ended` counts only what the test itself brings
  // about.
  async function signedIn() {
    const { v2, prefs } = await fresh();
    expect(await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD)).toBe(true);
    const ended = vi.fn();
    v2.onSessionEnded = ended;
    return { v2, prefs, ended };
  }
  // Counts "me" requests from log index `from` on. The space that ends the prefix keeps a longer
  // path from matching.
  const meRequests = (from: number) => sb.logLines.slice(from).filter((l) => l.startsWith('GET /v1/auth/staff/me '));

  it('a data 401 whose "me" check is refused too signs out, says why once and keeps the device settings', async () => {
    const { v2, prefs, ended } = await signedIn();
    // A key that has nothing to do with the session, used to show that ending it does not wipe the
    // prefs as a whole.
    await prefs.setBool('qm.device.keep', true);
    // What a server restart leaves: a token it has never heard of.
    await prefs.setString(K_TOKEN, 'forgotten-by-the-server');
    const from = sb.logLines.length;
    // Three reads are refused at about the same time and must share one "me" check. Each `catch`
    // turns the rejection into a value, so `Promise.all` waits for all three instead of stopping
    // at the first.
    const reads = [1, 2, 3].map(() => v2.orders.list(DEMO_COMPANY.kitchen, 10).catch((e: unknown) => e));
    for (const e of await Promise.all(reads)) expect((e as ApiException).status).toBe(401);
    // Waits until the check has finished. It must not cost a second request either, as the count
    // on the next line shows.
    await v2.checkSession();
    expect(meRequests(from)).toHaveLength(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect([v2.isSignedIn, v2.session, v2.profile.value, prefs.getInt(K_COMPANY)]).toEqual([false, null, null, null]);
    expect(prefs.getBool('qm.device.keep')).toBe(true);
    expect(v2.takeEndedWhy()).toBe(MSG_SESSION_ENDED);
    // Taking the reason also clears it, so the message is shown once.
    expect(v2.takeEndedWhy()).toBeNull();
  });

  // A refusal of shop data alone does not end a session; only a refusal by "me" does. With null no
  // fault is planted on "me", and the sandbox accepts the still valid token.
  it.each([
    ['"me" answers', null],
    ['"me" fails with a 500', { path: 'v1/auth/staff/me', status: 500 }],
    ['"me" gets no answer', { path: 'v1/auth/staff/me', drop: true }],
  ] as const)('a data 401 keeps the session when %s', async (_what, meRule) => {
    const { v2, prefs, ended } = await signedIn();
    await sb.control.fault({ path: 'v1/companies/1/orders', status: 401 });
    if (meRule) await sb.control.fault(meRule);
    const from = sb.logLines.length;
    await expect(v2.orders.list(DEMO_COMPANY.kitchen, 10)).rejects.toBeInstanceOf(ApiException);
    await v2.checkSession();
    expect(ended).not.toHaveBeenCalled();
    expect(v2.isSignedIn).toBe(true);
    expect(prefs.getInt(K_COMPANY)).toBe(DEMO_COMPANY.kitchen);
    expect(v2.profile.value).not.toBeNull();
    if (!meRule) {
      // Found known: the next refusal soon after is the data's own, not another check.
      await expect(v2.orders.list(DEMO_COMPANY.kitchen, 10)).rejects.toBeInstanceOf(ApiException);
      await v2.checkSession();
      // Two refusals of the orders but still one "me" request: a session just found known is not
      // checked again at once.
      expect(meRequests(from)).toHaveLength(1);
    }
  });

  // The check belongs to the first sign-in. Its refusal arrives after the second, and acting on it
  // would throw out staff who have just signed in.
  it('a check that ends after staff signed in again changes nothing', async () => {
    const { v2, ended } = await signedIn();
    let refuse: (e: unknown) => void = () => {};
    // The promise executor runs at once, so `refuse` is set before the check starts.
    // `mockReturnValueOnce` holds back that single call and leaves later ones real.
    vi.spyOn(v2.auth, 'current').mockReturnValueOnce(new Promise((_r, j) => (refuse = j)));
    const checking = v2.checkSession();
    expect(await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD)).toBe(true);
    refuse(new ApiException('UNAUTHORISED', 'no', 401));
    await checking;
    expect(ended).not.toHaveBeenCalled();
    expect(v2.isSignedIn).toBe(true);
  });
});

describe('an account that no longer opens the shop', () => {
  const SWITCHED_OFF = "This account has been switched off. Ask the shop's manager.";
  const SWITCHED_OFF_HERE = "This account has been switched off at this shop. Ask the shop's manager.";
  const CLOSED = 'This account has been closed: Quillamar has to reopen it.';
  const REMOVED = "This account no longer works at this shop. Ask the shop's manager.";

  // Gives each cashier an email of his own, so that cases sharing the sandbox do not meet an
  // account another case has switched off or removed.
  let made = 0;
  /** A cashier of the kitchen made for one case; `alsoAtCoffee` gives him a key to the coffee shop first. */
  async function newCashier(alsoAtCoffee = false): Promise<{ email: string; id: number }> {
    const email = `v2.cashier.${++made}@demo-kitchen.example`;
    const person = { email, fullName: `Cashier ${made}`, phone: null, role: 0, password: DEFAULT_DEMO_PASSWORD };
    // The owner's token is used because he works at both shops and the two requests need rights in
    // each.
    const owner = tokenFor(sb, DEMO_ACCOUNTS.owner);
    if (alsoAtCoffee) await callApi(sb, 'POST', `v1/companies/${DEMO_COMPANY.coffee}/staff`, owner, person);
    const res = await callApi(sb, 'POST', `v1/companies/${DEMO_COMPANY.kitchen}/staff`, owner, person);
    expect(res.status).toBe(201);
    return { email, id: (res.json.member as { userId: number }).userId };
  }
  // Addresses the member by user id, the `id` that `newCashier` returns, within the kitchen only.
  // What is done here leaves his place at the coffee shop alone.
  const staffPath = (id: number) => `v1/companies/${DEMO_COMPANY.kitchen}/staff/${id}`;
  const switchOff = (id: number) =>
    callApi(sb, 'PATCH', staffPath(id), tokenFor(sb, DEMO_ACCOUNTS.manager), { isActive: false });
  const removeKey = (id: number) => callApi(sb, 'DELETE', staffPath(id), tokenFor(sb, DEMO_ACCOUNTS.manager));

  it.each([
    ['switched off', DEMO_ACCOUNTS.switchedOff, SWITCHED_OFF],
    ['closed', DEMO_ACCOUNTS.closed, CLOSED],
  ])('sign-in of a %s account says why, and stores nothing', async (_, email, why) => {
    const { v2, prefs } = await fresh();
    expect(await v2.signIn(email, DEFAULT_DEMO_PASSWORD)).toBe(false);
    expect(v2.lastError).toBe(why);
    expect([prefs.getString(K_TOKEN), prefs.getInt(K_COMPANY)]).toEqual([null, null]);
    // A wrong password is told nothing of the account.
    expect(await v2.signIn(email, 'not it')).toBe(false);
    expect(v2.lastError).toBe('That email and password do not match an account');
  });

  // Whether he works elsewhere changes the text only for a switched-off account. Someone taken off
  // the shop gets the same message in both cases.
  it.each([
    ['switched off at his only shop', false, switchOff, SWITCHED_OFF],
    ['switched off here, working at another shop', true, switchOff, SWITCHED_OFF_HERE],
    ['taken off the shop', false, removeKey, REMOVED],
    ['taken off here, working at another shop', true, removeKey, REMOVED],
  ] as const)('%s while signed in: the next refused request signs out with the reason', async (_, both, end, why) => {
    const { email, id } = await newCashier(both);
    // A cashier with two shops could otherwise open the coffee shop, so the stored id makes sure
    // that the kitchen is the one open.
    const { v2, prefs } = await fresh({ [K_COMPANY]: DEMO_COMPANY.kitchen });
    expect(await v2.signIn(email, DEFAULT_DEMO_PASSWORD)).toBe(true);
    const ended = vi.fn();
    v2.onSessionEnded = ended;
    // A check that found the session known a moment ago does not hold back the one this refusal asks for.
    await sb.control.fault({ path: 'v1/companies/1/orders', status: 401, times: 1 });
    await expect(v2.orders.list(DEMO_COMPANY.kitchen, 10)).rejects.toBeInstanceOf(ApiException);
    await v2.checkSession();
    expect(v2.isSignedIn).toBe(true);

    expect((await end(id)).status).toBe(200);
    const refused = await v2.orders.list(DEMO_COMPANY.kitchen, 10).catch((e: unknown) => e);
    // The status is 401 as in an ordinary refusal; `accessEnded` is what marks that the account
    // lost the shop. That is why this one gets a check although another ended just before.
    expect([(refused as ApiException).status, (refused as ApiException).accessEnded]).toEqual([401, true]);
    await v2.checkSession();
    expect(ended).toHaveBeenCalledTimes(1);
    expect([v2.isSignedIn, v2.session, prefs.getInt(K_COMPANY)]).toEqual([false, null, null]);
    expect(v2.takeEndedWhy()).toBe(why);
  });

  it('a stored sign-in of an account switched off since is not restored, and says why', async () => {
    const { email, id } = await newCashier();
    // Taken while the account still works, as a token stored on a device would have been, and only
    // then is the account switched off.
    const token = tokenFor(sb, email);
    expect((await switchOff(id)).status).toBe(200);
    const { v2, prefs } = await fresh({ [K_TOKEN]: token, [K_COMPANY]: DEMO_COMPANY.kitchen });
    expect(await v2.restore()).toBe(false);
    expect([prefs.getString(K_TOKEN), prefs.getInt(K_COMPANY)]).toEqual([null, null]);
    expect(v2.takeEndedWhy()).toBe(SWITCHED_OFF);
  });
});

describe('secrets stay out of logs', () => {
  it('a sign-in and sign-out writes neither the password nor a token to any log', async () => {
    const appLines: string[] = [];
    // `setLogSink` hands back the sink it replaces, and the `finally` block puts it back even when
    // an expectation fails.
    const old = setLogSink((l) => appLines.push(l));
    try {
      const { v2, prefs } = await fresh();
      const before = sb.logLines.length;
      // The refused attempt comes first, so that what the failure path logs is searched as well.
      await v2.signIn(DEMO_ACCOUNTS.manager, 'wrong-password-123');
      await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
      const token = prefs.getString(K_TOKEN) ?? '';
      await sb.control.rotateToken();
      await v2.restore();
      await new Promise((r) => setTimeout(r, 10));
      const rotated = prefs.getString(K_TOKEN) ?? '';
      await v2.signOut();
      // Searches the app's log, the sandbox's log since `before`, and the last error detail as one
      // text.
      const all = [...appLines, ...sb.logLines.slice(before), v2.lastErrorDetail ?? ''].join('\n');
      // Shows that a real token was read from the prefs. Without one, the search below would prove
      // nothing.
      expect(token.length).toBeGreaterThan(10);
      for (const secret of [DEFAULT_DEMO_PASSWORD, 'wrong-password-123', token, rotated]) {
        expect(all).not.toContain(secret);
      }
    } finally {
      setLogSink(old);
    }
  });

  it('an ApiException carries no token in its detail', async () => {
    const { v2 } = await fresh({ [K_TOKEN]: 'secret-token-value' });
    await sb.control.fault({ path: 'v1/auth/staff/me', status: 500 });
    // The `catch` makes the rejection a value. Had the call succeeded, the type check on the next
    // line would fail.
    const e = await v2.auth.current().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(String((e as ApiException).detail)).not.toContain('secret-token-value');
  });
});

describe('the shop data the session holds', () => {
  // Tells whether exactly this path was asked for since `from`. The space after the path keeps
  // longer paths out.
  function requested(from: number, path: string): boolean {
    return sb.logLines.slice(from).some((l) => l.startsWith(`GET ${path} `));
  }

  it('after sign-in to the demo restaurant it holds profile, tables, printers, booking settings and loyalty', async () => {
    const { v2 } = await fresh();
    await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    expect(v2.tableLayout.value?.tables.length).toBeGreaterThan(0);
    expect(v2.printSetup.value.printers.length).toBeGreaterThan(0);
    expect(v2.rewards.value.length).toBeGreaterThan(0);
    expect(v2.loyaltySettings.value.isEnabled).toBe(true);
    // The name is the area, a dot and the table's own name. An id that the layout does not hold
    // falls back to `Table` and the number.
    expect(v2.tableNameOf(9)).toBe('Terrace · T1');
    expect(v2.tableNameOf(4242)).toBe('Table 4242');
    // Sign-in does not load the till menu. `held` stays null to say so, while `value` gives an
    // empty menu that can be read without a null check, until `refresh` fills it.
    expect(v2.menu.held).toBeNull();
    expect(v2.menu.value.products).toEqual([]);
    await v2.menu.refresh();
    expect(v2.menu.value.products.length).toBeGreaterThan(0);
  });

  it('a shop without tables asks for neither tables nor booking settings', async () => {
    const { v2 } = await fresh();
    const from = sb.logLines.length;
    await v2.signIn(DEMO_ACCOUNTS.loyalty, DEFAULT_DEMO_PASSWORD);
    expect(v2.shop.company.id).toBe(DEMO_COMPANY.coffee);
    expect(requested(from, '/v1/companies/2/tables')).toBe(false);
    expect(requested(from, '/v1/companies/2/booking-settings')).toBe(false);
    // The printers are asked for even here, which also shows that the log search can find a
    // request of this sign-in.
    expect(requested(from, '/v1/companies/2/printers')).toBe(true);
    expect(v2.tableLayout.value).toBeNull();
  });

  it('a failing reload keeps what the session held, so one lost answer does not stop the printing', async () => {
    const { v2 } = await fresh();
    await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    const printers = v2.printSetup.value.printers;
    const tables = v2.tableLayout.value;
    expect(printers.length).toBeGreaterThan(0);
    // Both faults are planted after the sign-in, so they hit the reload and not the first load.
    // `refresh` itself must still resolve.
    await sb.control.fault({ path: 'v1/companies/1/printers', status: 500 });
    await sb.control.fault({ path: 'v1/companies/1/tables', drop: true });
    await v2.refresh();
    expect(v2.printSetup.value.printers).toEqual(printers);
    expect(v2.tableLayout.value).toBe(tables);
    expect(v2.profile.value).not.toBeNull();
  });

  // The same two faults as above, but planted before the sign-in. There is no earlier value to
  // keep, so the printers become an empty list and the tables null.
  it('a first load that fails falls back to the empty value', async () => {
    const { v2 } = await fresh();
    await sb.control.fault({ path: 'v1/companies/1/printers', status: 500 });
    await sb.control.fault({ path: 'v1/companies/1/tables', drop: true });
    await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    expect(v2.printSetup.value.printers).toEqual([]);
    expect(v2.tableLayout.value).toBeNull();
  });

  it('a restore or refresh that ends after a sign-in or a sign-out changes nothing', async () => {
    const { v2 } = await fresh({ [K_TOKEN]: 'stale' });
    let answer: (s: StaffSession) => void = () => {};
    // Keeps the answer to "me" open, so the test can deliver it after the sign-in. The mock is
    // removed right after `restore` is called, and the sign-in runs on the real client.
    const current = vi.spyOn(v2.auth, 'current').mockReturnValue(new Promise((r) => (answer = r)));
    const restoring = v2.restore();
    current.mockRestore();
    expect(await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD)).toBe(true);
    const signedIn = v2.session;
    // An answer for user 99 with no shops: had it been applied, the manager's session would have
    // been replaced.
    answer(StaffSession.fromJson({ token: 't', user: { id: 99 }, companies: [] }));
    expect(await restoring).toBe(false);
    expect(v2.session).toBe(signedIn);

    // Not awaited, so that the sign-out overlaps the running reload.
    const refreshing = v2.refresh();
    await v2.signOut();
    // Its answer may be the refusal of the ended session; either way nothing of it is kept.
    await refreshing.catch(() => {});
    expect([v2.profile.value, v2.session, v2.tableLayout.value]).toEqual([null, null, null]);
  });

  it('a restore that staff leave while it writes the shop leaves no shop stored', async () => {
    const { v2, prefs } = await fresh({
      [K_TOKEN]: tokenFor(sb, DEMO_ACCOUNTS.owner),
      [K_COMPANY]: DEMO_COMPANY.coffee,
      [K_ACCOUNT_KIND]: 0,
    });
    // Bound before the spy replaces the method. Calling `prefs.setString` from inside the mock
    // would call the mock again without end.
    const write = prefs.setString.bind(prefs);
    let signingOut: Promise<void> | null = null;
    vi.spyOn(prefs, 'setString').mockImplementation(async (key, value) => {
      // The sign-out starts just as the shop's name is about to be written, so that write lands
      // after the sign-out has begun. `??=` starts it once, however often the name is written.
      if (key === K_COMPANY_NAME) signingOut ??= v2.signOut();
      await write(key, value);
    });
    expect(await v2.restore()).toBe(false);
    // Both sides have to be finished before the prefs are read, or a removal still under way could
    // be missed.
    await signingOut;
    expect([prefs.getInt(K_COMPANY), prefs.getString(K_COMPANY_NAME), prefs.getInt(K_ACCOUNT_KIND)]).toEqual([
      null,
      null,
      0,
    ]);
    expect(v2.profile.value).toBeNull();
  });

  it('a single reload passes its failure on and keeps the old value', async () => {
    const { v2 } = await fresh();
    await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    const before = v2.printSetup.value;
    await sb.control.fault({ path: 'v1/companies/1/printers', status: 500 });
    // Refreshing one part rejects, so its caller learns of the failure. `v2.refresh()` resolves
    // when the same request fails.
    await expect(v2.printSetup.refresh()).rejects.toBeInstanceOf(ApiException);
    expect(v2.printSetup.value).toBe(before);
  });

  it('rewardFor skips an inactive reward; an area without a name leaves the table name alone', async () => {
    const { v2 } = await fresh();
    await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    // Product 7 has two rewards: the first, at 10 points, is inactive and passed over, so the one
    // at 20 is found. Product 8 has only an inactive one and gives null.
    v2.rewards.set([
      new RewardProduct({ productId: 7, pointCost: 10, isActive: false }),
      new RewardProduct({ productId: 8, pointCost: 5, isActive: false }),
      new RewardProduct({ productId: 7, pointCost: 20, isActive: true }),
    ]);
    expect(v2.rewardFor(7)?.pointCost).toBe(20);
    expect(v2.rewardFor(8)).toBeNull();
    const table = v2.tableLayout.value?.tables[0];
    if (!table || !v2.tableLayout.value) throw new Error('no tables');
    v2.tableLayout.set(
      new TableLayout({
        areas: [new TableArea({ id: table.tableAreaId ?? 0, name: '' })],
        tables: v2.tableLayout.value.tables,
      }),
    );
    expect(v2.tableNameOf(table.id)).toBe(table.name);
  });

  it('opening another shop leaves nothing of the last one, not even its till menu', async () => {
    const { v2 } = await fresh();
    await v2.signIn(DEMO_ACCOUNTS.owner, DEFAULT_DEMO_PASSWORD);
    await v2.menu.refresh();
    expect(v2.menu.value.products.length).toBeGreaterThan(0);
    let profiles = 0;
    // Counts how often listeners hear of a new profile. The expected 1 means that the switch goes
    // straight to the new shop; clearing the old profile first would make it 2.
    v2.profile.subscribe(() => profiles++);
    expect(await v2.useCompany(DEMO_COMPANY.coffee)).toBe(true);
    expect([v2.menu.held, v2.tableLayout.value, profiles]).toEqual([null, null, 1]);
    expect(v2.shop.company.id).toBe(DEMO_COMPANY.coffee);
  });

  it('sign-out leaves nothing of the last shop behind', async () => {
    const { v2 } = await fresh();
    await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD);
    await v2.menu.refresh();
    await v2.signOut();
    expect([v2.tableLayout.value, v2.menu.held, v2.printSetup.value.printers, v2.rewards.value]).toEqual([
      null,
      null,
      [],
      [],
    ]);
    expect(v2.loyaltySettings.value.isEnabled).toBe(false);
    // `toBe` asks for the shared default object itself, not just equal settings.
    expect(v2.bookingSettings.value).toBe(BookingSettings.DEFAULT);
  });
});
