// An account's password and e-mail belong to the whole account, not to one shop that holds a key to it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword } from '../config.ts';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

/**
 * One sandbox serves all the groups below except the last, so changes carry over from test to
 * test: the cashier's new password stays, and the kitchen's manager ends up a cashier. A new test
 * that needs him as a manager has to run before the one that lowers him.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const KITCHEN = DEMO_COMPANY.kitchen;

/**
 * Signs in over HTTP with the real login route, so it shows which password the account accepts
 * now. Anything but a 200 counts as false.
 */
async function signsIn(email: string, password: string): Promise<boolean> {
  const res = await fetch(`${sb.url}v1/auth/staff/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status === 200;
}

describe('a new password for somebody who also works at another shop', () => {
  it.each([
    // The trader owns Sam's Street Food; the kitchen's manager links him as a cashier.
    ['the manager who linked him', DEMO_ACCOUNTS.manager, DEMO_ACCOUNTS.trader],
    // The loyalty account works at Corner Coffee; even the owner of both shops may not set her password.
    ['the owner of both shops', DEMO_ACCOUNTS.owner, DEMO_ACCOUNTS.loyalty],
  ])('is refused with 403 when %s asks, and the account keeps its password', async (_, asker, email) => {
    const token = tokenFor(sb, asker);
    // The link has to come first: the password route looks the person up among this shop's members
    // and would answer 404, not 403, without it. The e-mail already has an account, so no password
    // is sent and the reply says linked.
    const added = await callApi(sb, 'POST', `v1/companies/${KITCHEN}/staff`, token, {
      email,
      fullName: 'Linked',
      phone: null,
      role: 0,
    });
    expect([added.status, added.json.linked]).toEqual([201, true]);
    const userId = (added.json.member as { userId: number }).userId;

    // The target is only a cashier here, so the rank rule lets both askers through. What refuses
    // them is the account's key at another shop, and that is checked before the password's length.
    const res = await callApi(sb, 'POST', `v1/companies/${KITCHEN}/staff/${userId}/password`, token, {
      password: 'taken over 2026',
    });
    expect(res.status).toBe(403);
    expect(res.json.error).toEqual({
      code: 'FORBIDDEN',
      message: expect.stringContaining('also works at another shop'),
    });
    // Both sign-ins are needed: the first shows that the refused password was not stored, the
    // second that the old one was not cleared.
    expect(await signsIn(email, 'taken over 2026')).toBe(false);
    expect(await signsIn(email, demoPassword())).toBe(true);
  });

  it('is given to somebody who works at this shop only', async () => {
    const token = tokenFor(sb, DEMO_ACCOUNTS.manager);
    // If the demo account were missing, the path would end in "undefined", which is no valid id,
    // and the request would get a 404 instead of passing unnoticed.
    const tom = sb.state.userByEmail(DEMO_ACCOUNTS.cashier)?.id;
    const res = await callApi(sb, 'POST', `v1/companies/${KITCHEN}/staff/${tom}/password`, token, {
      password: 'a new till pass',
    });
    expect(res.status).toBe(200);
    expect(await signsIn(DEMO_ACCOUNTS.cashier, 'a new till pass')).toBe(true);
  });

  it('an e-mail is not changed from a shop at all', async () => {
    const token = tokenFor(sb, DEMO_ACCOUNTS.owner);
    const tom = sb.state.userByEmail(DEMO_ACCOUNTS.cashier)?.id;
    const res = await callApi(sb, 'PATCH', `v1/companies/${KITCHEN}/staff/${tom}`, token, {
      email: 'someone.else@demo-kitchen.example',
    });
    // Even the owner gets a 400 here, not the 403 of the rights rules: the update handler reads no
    // e-mail field, so no role could open this.
    expect([res.status, res.code]).toEqual([400, 'INVALID_REQUEST']);
    expect(sb.state.userByEmail(DEMO_ACCOUNTS.cashier)?.id).toBe(tom);
  });
});

describe('the name and phone of somebody who also works at another shop', () => {
  const A = DEMO_ACCOUNTS;
  // A function, because the sandbox starts in beforeAll, after this group's body has already run.
  const path = (email: string): string => `v1/companies/${KITCHEN}/staff/${sb.state.userByEmail(email)?.id}`;
  // Numbers the e-mails (shared.1, shared.2 and so on), so that each call makes a fresh account.
  // With a repeated address the coffee shop would answer 409, as that person would already work
  // there.
  let shared = 0;
  /** A cashier of the coffee shop whom the kitchen's manager has linked as a cashier too; gives the id. */
  async function sharedCashier(): Promise<number> {
    const email = `shared.${++shared}@corner-coffee.example`;
    const person = { email, fullName: 'Kim Lee', phone: '07700 900300', role: 0 };
    const owner = tokenFor(sb, DEMO_ACCOUNTS.owner);
    const made = await callApi(sb, 'POST', `v1/companies/${DEMO_COMPANY.coffee}/staff`, owner, {
      ...person,
      password: 'coffee pass 1',
    });
    expect(made.status).toBe(201);
    // Linking leaves the account's own name alone, so "Ignored" must never show up. The tests
    // below rely on the name and phone given at the coffee shop.
    const linked = await callApi(sb, 'POST', `v1/companies/${KITCHEN}/staff`, tokenFor(sb, DEMO_ACCOUNTS.manager), {
      ...person,
      fullName: 'Ignored',
    });
    expect([linked.status, linked.json.linked]).toEqual([201, true]);
    return (linked.json.member as { userId: number }).userId;
  }
  // Reads the person through the other shop's list, so a change that leaked out of the kitchen
  // would show. Gives undefined when the id is not listed.
  const atCoffee = async (userId: number) => {
    const list = await callApi(sb, 'GET', `v1/companies/${DEMO_COMPANY.coffee}/staff`, tokenFor(sb, A.owner));
    return (list.json.staff as { userId: number; fullName: string; phone: string | null }[]).find(
      (m) => m.userId === userId,
    );
  };

  // A null phone is a real change, unlike a phone left out. In the last case the phone equals the
  // stored one, so the new name alone must cause the refusal.
  it.each([
    ['a new name', { fullName: 'Someone Else' }],
    ['a new phone', { phone: '07700 900999' }],
    ['no phone', { phone: null }],
    ['a new name with the same phone', { fullName: 'Someone Else', phone: '07700 900300' }],
  ])('refuses %s from the kitchen with 403, and the coffee shop still shows the old', async (_, change) => {
    const userId = await sharedCashier();
    // The owner holds both shops and is still refused: the rule looks at where the target works,
    // not at what the asker owns. Both can try the same person, since a refusal changes nothing.
    for (const asker of [A.manager, A.owner]) {
      const res = await callApi(sb, 'PATCH', `v1/companies/${KITCHEN}/staff/${userId}`, tokenFor(sb, asker), change);
      expect([res.status, res.json.error]).toEqual([
        403,
        { code: 'FORBIDDEN', message: expect.stringContaining('also works at another shop') },
      ]);
    }
    expect(await atCoffee(userId)).toMatchObject({ fullName: 'Kim Lee', phone: '07700 900300' });
  });

  it('still takes the shop’s own role and switch, with the name and phone sent unchanged as the form sends them', async () => {
    const userId = await sharedCashier();
    // The name and phone equal the stored ones, so the shared-account rule does not apply. The
    // owner has to ask, because raising role 0 to 1 is refused to a manager.
    const res = await callApi(sb, 'PATCH', `v1/companies/${KITCHEN}/staff/${userId}`, tokenFor(sb, A.owner), {
      fullName: 'Kim Lee',
      phone: '07700 900300',
      role: 1,
      isActive: false,
    });
    expect([res.status, res.json.member]).toEqual([200, expect.objectContaining({ role: 1, isActive: false })]);
  });

  it('lets the holder change his own, and anyone who works at this shop only be renamed', async () => {
    // The owner works at the kitchen and the coffee shop.
    const own = await callApi(sb, 'PATCH', path(A.owner), tokenFor(sb, A.owner), { fullName: 'Alex Morgan-Hill' });
    expect([own.status, (own.json.member as { fullName: string }).fullName]).toEqual([200, 'Alex Morgan-Hill']);
    const tom = await callApi(sb, 'PATCH', path(A.cashier), tokenFor(sb, A.manager), { phone: '07700 900111' });
    expect([tom.status, (tom.json.member as { phone: string }).phone]).toEqual([200, '07700 900111']);
  });
});

describe('who may change whom', () => {
  // Throws with the e-mail when a demo account is missing, so that the failure names the cause
  // instead of showing up as a 404.
  const id = (email: string): number => {
    const user = sb.state.userByEmail(email);
    if (!user) throw new Error(`no demo user ${email}`);
    return user.id;
  };
  const path = (email: string, rest = ''): string => `v1/companies/${KITCHEN}/staff/${id(email)}${rest}`;
  const A = DEMO_ACCOUNTS;

  // The target as [e-mail, what follows its id], turned into a path only once the sandbox runs.
  type Target = readonly [string, string?];
  // Every refusal has the same status and code, so the message fragment tells which rule answered.
  // The platform account holds a manager's key here: a manager is stopped by its rank, while the
  // owner passes that check and meets the platform rule. The owner's own role must differ from the
  // one sent (2 against 0), as an unchanged role is not checked.
  it.each<[string, string, string, Target, unknown, string]>([
    ['a cashier', A.cashier, 'PATCH', [A.neverSignedIn], { fullName: 'Nina S' }, 'Only a manager'],
    ['a manager, an owner', A.manager, 'PATCH', [A.owner], { fullName: 'Al' }, 'Only the owner can change'],
    ['a manager, another manager', A.manager, 'DELETE', [A.platform], undefined, 'Only the owner can remove'],
    ['a manager, a manager role', A.manager, 'PATCH', [A.neverSignedIn], { role: 1 }, 'Only the owner can hand'],
    ['an owner, his own role', A.owner, 'PATCH', [A.owner], { role: 0 }, 'your own role'],
    ['an owner, his own switch', A.owner, 'PATCH', [A.owner], { isActive: false }, 'switch yourself off'],
    ['an owner, himself away', A.owner, 'DELETE', [A.owner], undefined, 'cannot remove yourself'],
    ['an owner, his own password', A.owner, 'POST', [A.owner, '/password'], { password: 'long enough' }, 'own'],
    ['an owner, a platform name', A.owner, 'PATCH', [A.platform], { fullName: 'Jo' }, 'platform account'],
  ])('refuses %s with 403 and changes nothing', async (_, asker, method, [target, rest], body, reason) => {
    // Kept as text, because a reference to the list would change along with it and the comparison
    // below could not fail.
    const before = JSON.stringify(sb.state.memberships);
    const res = await callApi(sb, method, path(target, rest), tokenFor(sb, asker), body);
    expect([res.status, res.code]).toEqual([403, 'FORBIDDEN']);
    expect((res.json.error as { message: string }).message).toContain(reason);
    expect(JSON.stringify(sb.state.memberships)).toBe(before);
  });

  it('lets a manager add a cashier only, and a cashier read no colleagues', async () => {
    const manager = tokenFor(sb, A.manager);
    const body = { email: 'new.one@demo-kitchen.example', fullName: 'New One', phone: null, password: 'long enough' };
    // Sent first with the same e-mail as the request after it: had the refusal left an account
    // behind, the second answer would say linked: true instead of false.
    const asManager = await callApi(sb, 'POST', `v1/companies/${KITCHEN}/staff`, manager, { ...body, role: 1 });
    expect(asManager.status).toBe(403);
    const asCashier = await callApi(sb, 'POST', `v1/companies/${KITCHEN}/staff`, manager, { ...body, role: 0 });
    expect([asCashier.status, asCashier.json.linked]).toEqual([201, false]);
    expect(await signsIn(body.email, body.password)).toBe(true);

    // A cashier is not refused the list. He gets an empty one with his own role, even though the
    // shop has members.
    const list = await callApi(sb, 'GET', `v1/companies/${KITCHEN}/staff`, tokenFor(sb, A.cashier));
    expect(list.json).toEqual({ staff: [], myRole: 0 });
  });

  it('lets a manager switch a cashier back on and an owner lower a manager', async () => {
    const on = await callApi(sb, 'PATCH', path(A.switchedOff), tokenFor(sb, A.manager), { isActive: true });
    expect([on.status, (on.json.member as { isActive: boolean }).isActive]).toEqual([200, true]);
    // Lowering the manager comes after his own request, because a cashier could no longer switch
    // anybody on. It lasts for the rest of this sandbox, so the next test asks as the owner.
    const lowered = await callApi(sb, 'PATCH', path(A.manager), tokenFor(sb, A.owner), { role: 0 });
    expect([lowered.status, (lowered.json.member as { role: number }).role]).toEqual([200, 0]);
  });

  it('seeds every kind of member the staff list shows', async () => {
    const list = await callApi(sb, 'GET', `v1/companies/${KITCHEN}/staff`, tokenFor(sb, A.owner));
    // Looked up by e-mail, so neither the order of the list nor members added by earlier tests
    // matter. isActive is the switch at this shop and accountActive the account's own state.
    // otherShops is 1 for the owner because of the coffee shop.
    const byEmail = new Map((list.json.staff as Record<string, unknown>[]).map((m) => [m.email, m]));
    expect(byEmail.get(A.platform)).toMatchObject({ isPlatformAdmin: true, role: 1 });
    expect(byEmail.get(A.owner)).toMatchObject({ otherShops: 1, role: 2 });
    expect(byEmail.get(A.neverSignedIn)).toMatchObject({ lastLoginAt: null, isActive: true });
    expect(byEmail.get(A.closed)).toMatchObject({ accountActive: false });
  });
});

describe('the last sign-in the staff list shows', () => {
  const A = DEMO_ACCOUNTS;
  // The sandbox reads this variable through a function at each call, so assigning a new date moves
  // its time. Its own sandbox keeps that away from the other groups and starts with untouched
  // sign-in times.
  let clock = new Date('2026-03-04T09:00:00Z');
  let own: RunningSandbox;
  beforeAll(async () => {
    own = await startSandbox({ now: () => clock });
  });
  afterAll(() => own.close());

  const lastSignIn = async (email: string) => {
    const list = await callApi(own, 'GET', `v1/companies/${KITCHEN}/staff`, tokenFor(own, A.owner));
    return (list.json.staff as { email: string; lastLoginAt: string | null }[]).find((m) => m.email === email)
      ?.lastLoginAt;
  };
  // Gives the status itself, since the test tells a refused password (401) from a sign-in that
  // went through (200).
  const signIn = (email: string, password = demoPassword()) =>
    fetch(`${own.url}v1/auth/staff/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    }).then((r) => r.status);

  it('is the time of the latest sign-in that went through, and nothing else moves it', async () => {
    // Read from the list, not written out, so the test holds whatever time the demo data gives the
    // manager. The failed sign-in after it must leave exactly this value.
    const seeded = await lastSignIn(A.manager);
    expect(await signIn(A.manager, 'not the password')).toBe(401);
    expect(await lastSignIn(A.manager)).toBe(seeded);

    expect(await signIn(A.manager)).toBe(200);
    expect(await lastSignIn(A.manager)).toBe('2026-03-04T09:00:00.000Z');
    clock = new Date('2026-03-04T17:45:00Z');
    // Both sign in at 17:45: the manager's 09:00 has to be replaced by the later time, and the
    // account that had never signed in gets its first.
    expect([await signIn(A.manager), await signIn(A.neverSignedIn)]).toEqual([200, 200]);
    expect([await lastSignIn(A.manager), await lastSignIn(A.neverSignedIn)]).toEqual([
      '2026-03-04T17:45:00.000Z',
      '2026-03-04T17:45:00.000Z',
    ]);
  });
});
