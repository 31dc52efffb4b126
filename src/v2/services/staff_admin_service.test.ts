// @vitest-environment node
import { DEMO_ACCOUNTS, DEMO_COMPANY, demoPassword } from '../../../sandbox/testing/harness.ts';
import { ApiClient } from '../api_client';
import type { JsonMap } from '../models/json';
import { AuthService } from './auth_service';
import { StaffAdminService } from './staff_admin_service';
import { clientFor, failure, MemoryTokens, sandboxForFile } from './testing/harness';

const C = DEMO_COMPANY.kitchen;

/**
 * Tests read sb.seen[0] as their own first request, so they rely on the record being empty when
 * they start. A test that makes set-up calls first has to empty it with clearSeen, as the removal
 * test does.
 */
const sb = sandboxForFile();

/**
 * Throws for an unknown address, so a changed demo account fails right here and not later as a
 * request for the user "undefined".
 */
function idOf(email: string): number {
  const user = sb.state.userByEmail(email);
  if (!user) throw new Error(`no demo user ${email}`);
  return user.id;
}

function staffAs(email: string): StaffAdminService {
  return new StaffAdminService(clientFor(sb, email));
}

/**
 * Starts from a client without a token, so the outcome depends on the e-mail and password alone
 * and not on a session that a test already holds.
 */
function signIn(email: string, password: string) {
  return new AuthService(new ApiClient(sb.url, new MemoryTokens(null))).signIn(email, password);
}

/**
 * Reads the role from the sandbox's state, which adds no request to sb.seen and does not lean on
 * the answer being tested. It is undefined for someone without a membership at the shop.
 */
function roleAt(userId: number, companyId = C): number | undefined {
  return sb.state.membershipOf(userId, companyId)?.role;
}

/**
 * Assigned again before every test. The it.each tables are built before that happens, so their
 * rows hold functions such as "() => manager" and fetch the service only when the test runs; a
 * plain "manager" there would be undefined.
 */
let manager: StaffAdminService;
let owner: StaffAdminService;
let cashier: StaffAdminService;

// Fresh sessions for every test: a new password ends the account's older sessions, as the platform does.
beforeEach(() => {
  manager = staffAs(DEMO_ACCOUNTS.manager);
  owner = staffAs(DEMO_ACCOUNTS.owner);
  cashier = staffAs(DEMO_ACCOUNTS.cashier);
});

describe('list', () => {
  it('gives a manager the shop staff with their role, phone and last sign-in, and his own role', async () => {
    const list = await manager.list(C);
    expect(sb.seen).toEqual([{ method: 'GET', url: `/v1/companies/${C}/staff`, body: undefined }]);
    // Roles are numbers that rise with rank: 0 for a cashier, 1 for a manager, 2 for an owner.
    expect(list.myRole).toBe(1);
    const byId = new Map(list.staff.map((m) => [m.userId, m]));
    expect(byId.get(idOf(DEMO_ACCOUNTS.owner))).toMatchObject({
      fullName: 'Alex Morgan',
      email: DEMO_ACCOUNTS.owner,
      role: 2,
      roleName: 'Owner',
      isActive: true,
      otherShops: 1,
      accountActive: true,
    });
    // JSON has no date type, so an instance of Date shows that the model converted the value it
    // received.
    expect(byId.get(idOf(DEMO_ACCOUNTS.manager))?.lastLoginAt).toBeInstanceOf(Date);
    expect(byId.get(idOf(DEMO_ACCOUNTS.cashier))?.phone).toBeNull();
  });

  it('tells a cashier his role and nothing about his colleagues', async () => {
    // The read succeeds for a cashier with an empty list, and is not refused with a 403; a caller
    // still learns his role from it.
    const list = await cashier.list(C);
    expect(list.myRole).toBe(0);
    expect(list.staff).toEqual([]);
  });

  it('a dropped connection reaches the caller as OFFLINE', async () => {
    await sb.control.fault({ path: `v1/companies/${C}/staff`, drop: true, times: 1 });
    expect((await failure(manager.list(C))).code).toBe('OFFLINE');
  });

  it('a member that breaks a strict rule fails the read with a type error', async () => {
    // The answer is replaced by one whose userId is the text "101". The model must refuse it and
    // not turn it into the number 101.
    await sb.control.fault({
      path: `v1/companies/${C}/staff`,
      body: { staff: [{ userId: '101' }], myRole: 1 },
      times: 1,
    });
    await expect(manager.list(C)).rejects.toThrow(TypeError);
  });
});

describe('add', () => {
  it('creates an account that then signs in with the password it was given, kept only as a hash', async () => {
    const password = 'Fresh-start 2026';
    // The padding is deliberate: the e-mail and name lose their outer spaces, and the phone of two
    // spaces trims to nothing and so goes out as null.
    const added = await manager.add(C, '  ruby.lane@demo-kitchen.example ', ' Ruby Lane ', password, '  ', 0);

    expect(sb.seen).toHaveLength(1);
    expect(sb.seen[0]).toMatchObject({ method: 'POST', url: `/v1/companies/${C}/staff` });
    // Object.entries turns the body into a list, so the order of the keys counts too; toEqual on
    // the plain object would ignore it. The password comes last because the service adds it after
    // building the rest.
    expect(Object.entries(sb.seen[0]?.body as JsonMap)).toEqual([
      ['email', 'ruby.lane@demo-kitchen.example'],
      ['fullName', 'Ruby Lane'],
      ['phone', null],
      ['role', 0],
      ['password', password],
    ]);
    expect(added.linked).toBe(false);
    expect(added.member).toMatchObject({ fullName: 'Ruby Lane', role: 0, phone: null, lastLoginAt: null });

    // Signing in through a separate client proves that the account works with this password and
    // opens this one shop, as role 0.
    const session = await signIn('ruby.lane@demo-kitchen.example', password);
    expect(session.id).toBe(added.member.userId);
    expect(session.companies.map((c) => [c.companyId, c.role])).toEqual([[C, 0]]);

    const user = sb.state.users.get(added.member.userId);
    // The whole serialised record is searched, and then the whole log, so the plain password is
    // noticed whichever field or line it turns up in.
    expect(JSON.stringify(user)).not.toContain(password);
    expect(sb.logLines.join('\n')).not.toContain(password);
  });

  it('links an existing account without a password key and leaves its password alone', async () => {
    // The empty password makes the service leave the key out altogether. The name given here is
    // ignored, since the linked account keeps its own, while role 1 applies to the new membership.
    const added = await owner.add(C, DEMO_ACCOUNTS.loyalty, 'Someone Else', '', '07700 900300', 1);
    expect(Object.keys(sb.seen[0]?.body as JsonMap)).toEqual(['email', 'fullName', 'phone', 'role']);
    expect(added.linked).toBe(true);
    expect(added.member).toMatchObject({ userId: idOf(DEMO_ACCOUNTS.loyalty), fullName: 'Lily Chen', role: 1 });
    expect(added.member.otherShops).toBe(1);
    // The demo password still signs in, which shows that linking did not touch it, and the shop is
    // now among the account's companies.
    const session = await signIn(DEMO_ACCOUNTS.loyalty, demoPassword());
    expect(session.companies.map((c) => c.companyId)).toContain(C);
  });

  // A manager may add a cashier (role 0), as an earlier test does, but not someone of his own rank
  // (role 1).
  it.each([
    ['a cashier', () => cashier, 0, 'FORBIDDEN'],
    ['a manager handing out a manager role', () => manager, 1, 'FORBIDDEN'],
  ])('refuses %s with 403 and an error body, adding nobody', async (_, who, role, code) => {
    // Counted before the attempt, because a half-done add could leave a membership without an
    // account or the reverse; both are checked afterwards.
    const before = sb.state.memberships.length;
    const e = await failure(who().add(C, 'nobody.new@demo-kitchen.example', 'No Body', 'long enough pw', null, role));
    expect([e.status, e.code]).toEqual([403, code]);
    expect(e.message).not.toBe('');
    expect(sb.state.memberships.length).toBe(before);
    expect(sb.state.userByEmail('nobody.new@demo-kitchen.example')).toBeUndefined();
  });

  // All rows run as the owner, so rank is never the reason for the refusal. A null password sends
  // no key, which is an error only where an account has to be created: the last row also passes
  // null, yet fails with 409 because that person is already a member.
  it.each([
    ['a short password for a new account', 'short.pw@demo-kitchen.example', 'short', 400, 'WEAK_PASSWORD'],
    ['no password for a new account', 'no.pw@demo-kitchen.example', null, 400, 'VALIDATION'],
    ['somebody who already works here', DEMO_ACCOUNTS.cashier, null, 409, 'ALREADY_IN_SHOP'],
  ])('refuses %s', async (_, email, password, status, code) => {
    const e = await failure(owner.add(C, email, 'A Name', password, null, 0));
    expect([e.status, e.code]).toEqual([status, code]);
  });

  it('an answer without a member object fails with a type error', async () => {
    // Limited to POST, the replaced answer has "linked" but no member, and the model must not make
    // up an empty one.
    await sb.control.fault({ path: `v1/companies/${C}/staff`, method: 'POST', body: { linked: true }, times: 1 });
    await expect(owner.add(C, 'x@demo-kitchen.example', 'X', 'long enough pw', null, 0)).rejects.toThrow(TypeError);
  });
});

describe('update', () => {
  it('sends only what is given, in order, trimmed', async () => {
    const tom = idOf(DEMO_ACCOUNTS.cashier);
    // Both false and 0 must reach the server. The service compares with null and undefined for
    // that reason; a plain truthiness check would drop "role: 0" and "isActive: false" from the
    // body.
    const m = await manager.update(C, tom, false, { fullName: ' Tom Reid ', phone: ' 07700 900555 ', role: 0 });
    expect(sb.seen[0]).toMatchObject({ method: 'PATCH', url: `/v1/companies/${C}/staff/${tom}` });
    expect(Object.entries(sb.seen[0]?.body as JsonMap)).toEqual([
      ['fullName', 'Tom Reid'],
      ['phone', '07700 900555'],
      ['role', 0],
      ['isActive', false],
    ]);
    expect(m).toMatchObject({ userId: tom, fullName: 'Tom Reid', phone: '07700 900555', isActive: false });

    // Given both a phone and clearPhone, the service lets clearPhone win, so the number passed
    // here never leaves the client.
    const back = await manager.update(C, tom, true, { phone: '07700 900555', clearPhone: true });
    expect(sb.seen[1]?.body).toEqual({ phone: null, isActive: true });
    expect(back).toMatchObject({ phone: null, isActive: true });
  });

  it('an update with nothing given sends an empty object', async () => {
    // Null for isActive means "leave it alone", unlike false. The server accepts the empty patch
    // and still answers with the member.
    const m = await manager.update(C, idOf(DEMO_ACCOUNTS.cashier), null);
    expect(sb.seen[0]?.body).toEqual({});
    expect(m.userId).toBe(idOf(DEMO_ACCOUNTS.cashier));
  });

  // The last column is isActive and the one before it the changes, so each row attempts a single
  // change. The rows cover acting on a higher rank, granting one's own rank, and changing one's
  // own role or switch.
  it.each([
    ['a manager demoting the owner', () => manager, DEMO_ACCOUNTS.owner, { role: 0 }, null],
    ['a manager switching the owner off', () => manager, DEMO_ACCOUNTS.owner, {}, false],
    ['a manager promoting a cashier', () => manager, DEMO_ACCOUNTS.cashier, { role: 1 }, null],
    ['a manager changing his own role', () => manager, DEMO_ACCOUNTS.manager, { role: 2 }, null],
    ['an owner switching himself off', () => owner, DEMO_ACCOUNTS.owner, {}, false],
    ['a cashier renaming a colleague', () => cashier, DEMO_ACCOUNTS.manager, { fullName: 'Nope' }, null],
  ])('refuses %s with 403, changing nothing', async (_, who, email, changes, isActive) => {
    const id = idOf(email);
    // Role and name are taken before the attempt, so that the checks below compare with the real
    // starting values.
    const role = roleAt(id);
    const name = sb.state.users.get(id)?.fullName;
    const e = await failure(who().update(C, id, isActive, changes));
    expect([e.status, e.code]).toEqual([403, 'FORBIDDEN']);
    expect(roleAt(id)).toBe(role);
    expect(sb.state.users.get(id)?.fullName).toBe(name);
    // Read through the owner's service. In the row where the owner tries to switch himself off,
    // this call would itself be refused if the change had gone through.
    expect((await owner.list(C)).staff.find((m) => m.userId === id)?.isActive).toBe(true);
  });

  it('lets a manager edit his own name, and the owner change a manager role', async () => {
    const maya = idOf(DEMO_ACCOUNTS.manager);
    expect((await manager.update(C, maya, null, { fullName: 'Maya Patel-Jones' })).fullName).toBe('Maya Patel-Jones');
    // The same manager is taken down to role 0 and put back to 1, each step confirmed by the
    // member in the answer.
    expect((await owner.update(C, maya, null, { role: 0 })).role).toBe(0);
    expect((await owner.update(C, maya, null, { role: 1 })).role).toBe(1);
  });

  it('a platform account is not edited from a shop', async () => {
    // Added as an ordinary cashier, whom the owner could normally edit, and only then flagged in
    // the sandbox's state. The flag alone therefore accounts for both 403 answers below.
    const added = await owner.add(C, 'helpdesk@platform.example', 'Help Desk', 'helpdesk pass 1', null, 0);
    const admin = sb.state.users.get(added.member.userId);
    if (!admin) throw new Error('not added');
    admin.isPlatformAdmin = true;
    const e = await failure(owner.update(C, admin.id, null, { fullName: 'Renamed' }));
    expect([e.status, e.code]).toEqual([403, 'FORBIDDEN']);
    expect((await failure(owner.setPassword(C, admin.id, 'a new password'))).status).toBe(403);
  });

  it('a person switched off at this shop is refused the staff area until switched back on', async () => {
    const maya = idOf(DEMO_ACCOUNTS.manager);
    await owner.update(C, maya, false);
    const e = await failure(manager.list(C));
    // As a session that ended: the app signs out on it.
    expect([e.status, e.code]).toEqual([401, 'SWITCHED_OFF']);
    await owner.update(C, maya, true);
    // The same service object is used again with no new sign-in in the test, so switching a person
    // back on is enough to restore access.
    expect((await manager.list(C)).myRole).toBe(1);
  });

  it('somebody who does not work at this shop is not found', async () => {
    // This account exists but has no membership at this shop, and the answer is 404, not 403.
    const e = await failure(owner.update(C, idOf(DEMO_ACCOUNTS.trader), null, { fullName: 'Sam' }));
    expect([e.status, e.code]).toEqual([404, 'NOT_FOUND']);
  });
});

describe('setPassword', () => {
  it('posts the password as typed; the person then signs in with it', async () => {
    const tom = idOf(DEMO_ACCOUNTS.cashier);
    // The outer spaces belong to the password. Unlike names and phones it is not trimmed, because
    // a trimmed copy would lock out a person who types it exactly as it was set.
    await manager.setPassword(C, tom, ' new till pass ');
    expect(sb.seen).toEqual([
      { method: 'POST', url: `/v1/companies/${C}/staff/${tom}/password`, body: { password: ' new till pass ' } },
    ]);
    expect((await signIn(DEMO_ACCOUNTS.cashier, ' new till pass ')).id).toBe(tom);
    await expect(signIn(DEMO_ACCOUNTS.cashier, demoPassword())).rejects.toMatchObject({ code: 'INVALID_CREDENTIALS' });
    // Searched without the outer spaces, so a trimmed copy in the log would be found as well.
    expect(sb.logLines.join('\n')).not.toContain('new till pass');
  });

  // An account outside the shop gives 404, while one that the caller can see but may not touch
  // gives 403. The cashier row aims at his own account, so it too is refused.
  it.each([
    ['of an account at another shop only', () => owner, DEMO_ACCOUNTS.trader, 404, 'NOT_FOUND'],
    ['of the owner, by a manager', () => manager, DEMO_ACCOUNTS.owner, 403, 'FORBIDDEN'],
    ['of oneself, which asks for the old one elsewhere', () => owner, DEMO_ACCOUNTS.owner, 403, 'FORBIDDEN'],
    ['by a cashier', () => cashier, DEMO_ACCOUNTS.cashier, 403, 'FORBIDDEN'],
  ])('refuses a password %s', async (_, who, email, status, code) => {
    const e = await failure(who().setPassword(C, idOf(email), 'another long password'));
    expect([e.status, e.code]).toEqual([status, code]);
    // The refused password must not open the account either; an error answer alone would not show
    // that nothing was stored.
    await expect(signIn(email, 'another long password')).rejects.toMatchObject({ code: 'INVALID_CREDENTIALS' });
  });
});

describe('remove', () => {
  it('takes the key to this shop away and leaves the account', async () => {
    const added = await owner.add(C, 'leaving@demo-kitchen.example', 'Lee Ving', 'goodbye pass 1', null, 0);
    // Forgets the request that added the person, so the comparison below sees the DELETE alone.
    sb.clearSeen();
    await manager.remove(C, added.member.userId);
    expect(sb.seen).toEqual([
      { method: 'DELETE', url: `/v1/companies/${C}/staff/${added.member.userId}`, body: undefined },
    ]);
    // Three separate facts: the membership is gone, the user record remains, and the person can
    // still sign in but finds no shops.
    expect(sb.state.membershipOf(added.member.userId, C)).toBeUndefined();
    expect(sb.state.users.has(added.member.userId)).toBe(true);
    expect((await signIn('leaving@demo-kitchen.example', 'goodbye pass 1')).companies).toEqual([]);
  });

  it.each([
    ['the owner, by a manager', () => manager, DEMO_ACCOUNTS.owner],
    ['oneself', () => owner, DEMO_ACCOUNTS.owner],
    ['anybody, by a cashier', () => cashier, DEMO_ACCOUNTS.manager],
  ])('refuses to remove %s', async (_, who, email) => {
    const e = await failure(who().remove(C, idOf(email)));
    expect([e.status, e.code]).toEqual([403, 'FORBIDDEN']);
    // The membership is looked up after the refusal to show that it survived.
    expect(sb.state.membershipOf(idOf(email), C)).toBeDefined();
  });
});
