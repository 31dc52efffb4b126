// An account that is closed, switched off or taken off a shop opens nothing there: not at sign-in, and not with a
// token it was given before, from the moment the change is saved.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_ENDED_MESSAGES } from './access.ts';
import { demoPassword } from './config.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from './data/demo.ts';
import { menuStore } from './state/menu.ts';
import { orderStore } from './state/orders.ts';
import { staffStore } from './state/staff.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from './testing/harness.ts';

/**
 * One sandbox serves the whole file and is not reset between cases, so whatever a case changes
 * stays changed for those after it.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const KITCHEN = DEMO_COMPANY.kitchen;
const COFFEE = DEMO_COMPANY.coffee;

/**
 * Goes through the real sign-in route and returns the status with the body instead of throwing, so
 * a refusal can be compared as easily as a success.
 */
async function signIn(email: string, password = demoPassword()) {
  const res = await fetch(`${sb.url}v1/auth/staff/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Works only on an answer that lists companies: a refusal has no such list and makes this throw.
 */
const shopsOf = (answer: Record<string, unknown>): unknown[] =>
  (answer.companies as { companyId: number }[]).map((c) => c.companyId);

const userId = (email: string): number => {
  const user = sb.state.userByEmail(email);
  if (!user) throw new Error(`no user ${email}`);
  return user.id;
};

/**
 * Gives each made cashier an e-mail of their own. A repeated address would touch an account that
 * an earlier case has already switched off or removed.
 */
let added = 0;
/** A cashier of the kitchen made for one case, signed in as the app signs in; gives the e-mail and the token. */
async function signedInCashier(): Promise<{ email: string; token: string }> {
  const email = `cashier.${++added}@demo-kitchen.example`;
  const res = await callApi(sb, 'POST', `v1/companies/${KITCHEN}/staff`, tokenFor(sb, DEMO_ACCOUNTS.manager), {
    email,
    fullName: `Cashier ${added}`,
    phone: null,
    role: 0,
    password: demoPassword(),
  });
  // The set-up is checked here, because a cashier who was never properly made could be refused
  // later for the wrong reason and still look like a pass.
  expect(res.status).toBe(201);
  const signedIn = await signIn(email);
  expect(signedIn.status).toBe(200);
  return { email, token: signedIn.json.token as string };
}

/**
 * Acts as the kitchen's manager, never as the member concerned. The user's id is looked up in the
 * sandbox's state, as a made cashier's id is not known beforehand.
 */
const manage = (method: string, email: string, body?: unknown) =>
  callApi(sb, method, `v1/companies/${KITCHEN}/staff/${userId(email)}`, tokenFor(sb, DEMO_ACCOUNTS.manager), body);

/** How each account comes to open nothing, with the token it still holds and the refusal it meets. */
const STATES = {
  'switched off before sign-in': {
    // The demo's switched-off cashier, with a token from before he was switched off.
    prepare: async () => ({ email: DEMO_ACCOUNTS.switchedOff, token: tokenFor(sb, DEMO_ACCOUNTS.switchedOff) }),
    code: 'SWITCHED_OFF',
    // Switched off at the only shop he works at, so the account opens nothing at all.
    message: ACCESS_ENDED_MESSAGES.switchedOff,
  },
  'switched off while signed in': {
    // Each call makes a new cashier whose token is issued before the switch-off, so the token was
    // good once and is ended by the change alone.
    prepare: async () => {
      const member = await signedInCashier();
      expect((await manage('PATCH', member.email, { isActive: false })).status).toBe(200);
      return member;
    },
    code: 'SWITCHED_OFF',
    // Switched off at the only shop he works at, so the account opens nothing at all.
    message: ACCESS_ENDED_MESSAGES.switchedOff,
  },
  closed: {
    // The token is made by the harness, since sign-in would refuse this account.
    prepare: async () => ({ email: DEMO_ACCOUNTS.closed, token: tokenFor(sb, DEMO_ACCOUNTS.closed) }),
    code: 'ACCOUNT_CLOSED',
    message: ACCESS_ENDED_MESSAGES.closed,
  },
  removed: {
    // With the key gone, the account has no key left to be found switched off; it is the record
    // that the key was taken, read by `wasTaken`, that leads to this code.
    prepare: async () => {
      const member = await signedInCashier();
      expect((await manage('DELETE', member.email)).status).toBe(200);
      return member;
    },
    code: 'REMOVED_FROM_SHOP',
    message: ACCESS_ENDED_MESSAGES.removed,
  },
} as const;

/** What a cashier does all day, each a request the kitchen's staff may make. */
const ACTIONS = {
  'an order': (token: string) =>
    callApi(sb, 'POST', `v1/companies/${KITCHEN}/orders`, token, {
      channel: 'pos',
      lines: [{ productId: 201, quantity: 1 }],
    }),
  // The only action that writes nothing, which makes it the plain test of access in the later
  // cases.
  customers: (token: string) => callApi(sb, 'GET', `v1/companies/${KITCHEN}/customers?limit=5`, token),
  'a menu write': (token: string) =>
    callApi(sb, 'POST', `v1/companies/${KITCHEN}/categories`, token, {
      name: 'Taken over',
      sortOrder: 9,
      isActive: true,
      defaultCourse: null,
      hiddenChannels: [],
    }),
} as const;

type StateName = keyof typeof STATES;
type ActionName = keyof typeof ACTIONS;
/**
 * `Object.keys` is typed as plain strings; the casts bring back the exact names, so that
 * `STATES[s]` and `ACTIONS[a]` type-check.
 */
const stateNames = Object.keys(STATES) as StateName[];
const actionNames = Object.keys(ACTIONS) as ActionName[];

describe('an account that opens nothing', () => {
  it.each(actionNames)(
    'a working manager is answered for %s, so the refusals below are not the request’s',
    async (a) => {
      const res = await ACTIONS[a](tokenFor(sb, DEMO_ACCOUNTS.manager));
      // The answer's body is passed as the failure message, so a failing case shows what the
      // server said.
      expect(res.status, JSON.stringify(res.json)).toBeLessThan(300);
    },
  );

  // Pairs each state with each action: 4 states by 3 actions give 12 cases.
  it.each(stateNames.flatMap((s) => actionNames.map((a) => [s, a] as const)))(
    '%s: %s is refused as a session that ended, and nothing is made',
    async (s, a) => {
      const { token } = await STATES[s].prepare();
      // Counts the two things the writing actions would add, an order and a category.
      const made = () => [orderStore(sb.state).orders.size, menuStore(sb.state).adminCategories(KITCHEN).length];
      // Compared with itself and not with a fixed number, because the manager's cases above have
      // already added to both.
      const before = made();
      const res = await ACTIONS[a](token);
      // For a cashier switched off at the only shop, `refuseEndedAccount` finds one key and that
      // one inactive, so the message is `switchedOff`. Were the key checked first,
      // `refuseEndedKey` would answer with `switchedOffHere` and this would fail.
      expect([res.status, res.json]).toEqual([401, { error: { code: STATES[s].code, message: STATES[s].message } }]);
      expect(made()).toEqual(before);
    },
  );

  // "removed" is left out because that account may still sign in; its own case is further down.
  it.each(['switched off before sign-in', 'switched off while signed in', 'closed'] as const)(
    '%s: sign-in and "me" refuse the account, saying why',
    async (s) => {
      const { code, message } = STATES[s];
      const { email, token } = await STATES[s].prepare();
      // The same code and message come with 403 at sign-in, where there is no session yet, and
      // with 401 for a token already held.
      expect(await signIn(email)).toEqual({ status: 403, json: { error: { code, message } } });
      const me = await callApi(sb, 'GET', 'v1/auth/staff/me', token);
      expect([me.status, me.json]).toEqual([401, { error: { code, message } }]);
    },
  );

  // The password has to be judged before the account's state. In the other order, anyone who knew
  // an e-mail address could learn that its account is closed or switched off.
  it('a wrong password is told nothing of the account', async () => {
    for (const email of [DEMO_ACCOUNTS.switchedOff, DEMO_ACCOUNTS.closed]) {
      expect((await signIn(email, 'not the password')).json).toEqual({
        error: { code: 'INVALID_CREDENTIALS', message: 'That email and password do not match an account.' },
      });
    }
  });

  it('removed: signs in to no shop, and is let back in when given the key again', async () => {
    const { email, token } = await STATES.removed.prepare();
    const again = await signIn(email);
    // Signed in, but to no shop. `every` is true of an empty list, so without the `keys.length >
    // 0` test in `refuseEndedAccount` this account would be refused as switched off.
    expect([again.status, shopsOf(again.json)]).toEqual([200, []]);
    // No password is sent: the account already exists, and this gives it a new key to the kitchen.
    const linked = await callApi(sb, 'POST', `v1/companies/${KITCHEN}/staff`, tokenFor(sb, DEMO_ACCOUNTS.manager), {
      email,
      fullName: 'Back again',
      phone: null,
      role: 0,
    });
    expect(linked.status).toBe(201);
    // The token is the one from before the removal: access follows the key as it stands now, not
    // as it stood when the token was issued.
    expect((await ACTIONS.customers(token)).status).toBe(200);
  });

  it('switched back on, the old token works again and sign-in lists the shop', async () => {
    const member = await STATES['switched off while signed in'].prepare();
    expect((await manage('PATCH', member.email, { isActive: true })).status).toBe(200);
    expect((await ACTIONS.customers(member.token)).status).toBe(200);
    expect(shopsOf((await signIn(member.email)).json)).toEqual([KITCHEN]);
  });

  it('closed while signed in: refused from the next request', async () => {
    const member = await signedInCashier();
    // The flag that `refuseEndedAccount` reads is set in the store itself, as closing an account
    // is the platform's act and not the shop's.
    staffStore(sb.state).account(userId(member.email)).accountActive = false;
    expect((await ACTIONS.customers(member.token)).code).toBe('ACCOUNT_CLOSED');
  });

  it('switched off at one of two shops: the other still opens, and sign-in lists it alone', async () => {
    // The coffee shop's manager is given a cashier's key to the kitchen too, then switched off there.
    const email = DEMO_ACCOUNTS.loyalty;
    const manager = tokenFor(sb, DEMO_ACCOUNTS.manager);
    // Taken before the kitchen's key exists, so one and the same token is tried at both shops
    // below.
    const token = (await signIn(email)).json.token as string;
    const link = { email, fullName: 'Lily Chen', phone: null, role: 0 };
    expect((await callApi(sb, 'POST', `v1/companies/${KITCHEN}/staff`, manager, link)).status).toBe(201);
    expect((await manage('PATCH', email, { isActive: false })).status).toBe(200);

    // One of two keys is still active, so the account as a whole passes and the refusal comes from
    // the kitchen's key. The code is the same as for a full switch-off; only the message differs.
    expect((await ACTIONS.customers(token)).code).toBe('SWITCHED_OFF');
    expect((await callApi(sb, 'GET', `v1/companies/${COFFEE}/loyalty-card`, token)).status).toBe(200);
    const again = await signIn(email);
    expect([again.status, shopsOf(again.json)]).toEqual([200, [COFFEE]]);
    // "me" has to leave out the kitchen just as sign-in does, or an app that is already signed in
    // would go on offering a shop it cannot open.
    const me = await callApi(sb, 'GET', 'v1/auth/staff/me', token);
    expect(shopsOf(me.json)).toEqual([COFFEE]);
  });
});
