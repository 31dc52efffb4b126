/*
 * Pins down the staff list's rules and texts without rendering anything. A table sets viewers
 * against kinds of member and compares the refusal for four actions at once, with null meaning
 * allowed. The remaining groups cover the locked name and phone, the headline count, the sections,
 * the initials and the sign-in times. Members come from a shared helper, with just the fields a
 * case depends on overridden.
 */
import { describe, expect, it } from 'vitest';
import type { StaffMember, StaffMemberFields } from '../../v2/models/staff';
import {
  _bashariler,
  _izinYok,
  _nezaman,
  _verebildigimEnYuksek,
  adTelefonKilitli,
  bolumler,
  MSG_ONLY_MANAGER as CASHIER,
  MSG_OTHER_SHOPS_PASSWORD as OTHER_SHOPS,
  MSG_OWNER_CHANGES as OWNER_CHANGES,
  MSG_OWNER_REMOVES as OWNER_REMOVES,
  MSG_PLATFORM_EDIT as PLATFORM_EDIT,
  MSG_PLATFORM_PASSWORD as PLATFORM_PASSWORD,
  MSG_SELF_PASSWORD as SELF_PASSWORD,
  MSG_SELF_REMOVE as SELF_REMOVE,
  MSG_SELF_SWITCH as SELF_SWITCH,
  type StaffAction,
  type StaffViewer,
  sayimSatiri,
} from './staff_rights';
import { staffMember } from './testing/staff_member';

/**
 * Serves as the viewer's id and as the userId of the members that stand for himself. The self
 * rules compare these two numbers, so the other members must get a different id from the helper's
 * defaults.
 */
const ME = 7;

const member = (over: Partial<StaffMemberFields> = {}) => staffMember({ ...over });

/**
 * These are functions, so a row asks for its own member. The plain cashier overrides nothing and
 * so depends on the helper's default role, shop count and switches.
 */
const MEMBERS = {
  self: (role: number) => member({ userId: ME, role }),
  cashier: () => member(),
  manager: () => member({ role: 1 }),
  owner: () => member({ role: 2 }),
  platformCashier: () => member({ isPlatformAdmin: true }),
  otherShopsCashier: () => member({ otherShops: 2 }),
  switchedOffCashier: () => member({ isActive: false }),
  closedCashier: () => member({ accountActive: false }),
};

/**
 * The order matters: the table's expected arrays are matched by position against edit, new
 * password, switch, remove.
 */
const ACTIONS: readonly StaffAction[] = ['duzenle', 'sifre', 'kapat', 'sil'];
const viewer = (myRole: number, isPlatformStaff = false): StaffViewer => ({ myRole, benimId: ME, isPlatformStaff });
/**
 * Removing a manager or owner has its own wording, so the last entry differs from the three before
 * it.
 */
const ALL_MANAGER = [OWNER_CHANGES, OWNER_CHANGES, OWNER_CHANGES, OWNER_REMOVES];
const FREE = [null, null, null, null];

describe('the rights rules, for every role against every kind of member', () => {
  // Results in the order edit, new password, switch, remove.
  it.each<[string, StaffViewer, StaffMember, (string | null)[]]>([
    ['a cashier, anyone', viewer(0), MEMBERS.cashier(), Array(4).fill(CASHIER)],
    ['a cashier, himself', viewer(0), MEMBERS.self(0), Array(4).fill(CASHIER)],
    ['a manager, himself', viewer(1), MEMBERS.self(1), [null, SELF_PASSWORD, SELF_SWITCH, SELF_REMOVE]],
    ['a manager, a cashier', viewer(1), MEMBERS.cashier(), FREE],
    ['a manager, another manager', viewer(1), MEMBERS.manager(), ALL_MANAGER],
    ['a manager, an owner', viewer(1), MEMBERS.owner(), ALL_MANAGER],
    ['a manager, a switched-off cashier', viewer(1), MEMBERS.switchedOffCashier(), FREE],
    ['a manager, a closed account', viewer(1), MEMBERS.closedCashier(), FREE],
    [
      'a manager, a platform account',
      viewer(1),
      MEMBERS.platformCashier(),
      [PLATFORM_EDIT, PLATFORM_PASSWORD, null, null],
    ],
    ['a manager, somebody of other shops', viewer(1), MEMBERS.otherShopsCashier(), [null, OTHER_SHOPS, null, null]],
    ['an owner, himself', viewer(2), MEMBERS.self(2), [null, SELF_PASSWORD, SELF_SWITCH, SELF_REMOVE]],
    ['an owner, another owner', viewer(2), MEMBERS.owner(), FREE],
    [
      'an owner, a manager of other shops',
      viewer(2),
      member({ role: 1, otherShops: 1 }),
      [null, OTHER_SHOPS, null, null],
    ],
    [
      'an owner, a platform account',
      viewer(2),
      MEMBERS.platformCashier(),
      [PLATFORM_EDIT, PLATFORM_PASSWORD, null, null],
    ],
    ['platform staff, a platform account', viewer(2, true), MEMBERS.platformCashier(), FREE],
    [
      'platform staff on himself',
      viewer(1, true),
      member({ userId: ME, isPlatformAdmin: true, role: 1 }),
      [null, SELF_PASSWORD, SELF_SWITCH, SELF_REMOVE],
    ],
  ])('%s', (_, who, m, expected) => {
    // One assertion compares all four answers, so a rule that leaks into a neighbouring action
    // fails the row as well.
    expect(ACTIONS.map((a) => _izinYok(who, m, a))).toEqual(expected);
  });

  it('lets only an owner hand out a manager or an owner role', () => {
    // A manager (1) may hand out no more than cashier (0), while 3 is capped at owner (2). The
    // index that map passes as a second argument is ignored, since the function takes one
    // parameter.
    expect([0, 1, 2, 3].map(_verebildigimEnYuksek)).toEqual([0, 0, 2, 2]);
  });
});

describe('the edit form of somebody who also works at another shop', () => {
  // The last column says whether the form is one's own. Both rows that work elsewhere have
  // otherShops above 0, so that flag alone decides between them.
  it.each<[string, boolean, StaffMember | null, boolean]>([
    ['another person working elsewhere too', true, MEMBERS.otherShopsCashier(), false],
    ['oneself, working elsewhere too', false, member({ userId: ME, otherShops: 1 }), true],
    ['another person working here only', false, MEMBERS.cashier(), false],
    ['a new person', false, null, false],
  ])('%s: the name and phone are locked %s', (_, locked, m, kendisi) => {
    expect(adTelefonKilitli(m, kendisi)).toBe(locked);
  });
});

describe('the list texts', () => {
  // In the second row there are two owners but one is off, so the text says 1 owner and adds 1
  // off. Switched-off people are taken out before roles are counted.
  it.each<[string, StaffMember[], string]>([
    ['none of any role', [], '0 owners · 0 managers · 0 cashiers'],
    [
      'one of a role, two of another, one off',
      [member({ role: 2 }), member({ role: 1 }), member({ role: 1 }), member({ role: 2, isActive: false })],
      '1 owner · 2 managers · 0 cashiers · 1 off',
    ],
    ['an unknown role, switched on, counts nowhere', [member({ role: 5 })], '0 owners · 0 managers · 0 cashiers'],
  ])('counts %s', (_, staff, line) => {
    expect(sayimSatiri(staff)).toBe(line);
  });

  it('lists a switched-off owner only under SWITCHED OFF, and an unknown role nowhere', () => {
    const offOwner = member({ role: 2, isActive: false });
    // Three people go in and two come out in sections: role 9 matches no filter, and sections left
    // empty are dropped.
    const sections = bolumler([member(), offOwner, member({ role: 9 })]);
    expect(sections.map((s) => [s.title, s.members.length])).toEqual([
      ['CASHIERS', 1],
      ['SWITCHED OFF', 1],
    ]);
    // The section title hides the role of somebody switched off, so the member must keep its own
    // role name for the card to show.
    expect(offOwner.roleName).toBe('Owner');
  });

  // Runs of blanks count as one separator and the first two words are used, so Maya van Patel
  // gives MV and not MP. A blank name falls back on the e-mail, and with that empty too on a
  // question mark.
  it.each([
    ['  Maya   van Patel ', 'maya@x', 'MV'],
    ['cher', 'c@x', 'C'],
    ['', 'zed@x', 'Z'],
    ['   ', '', '?'],
  ])('gives %j the initials %s', (name, email, initials) => {
    expect(_bashariler(name, email)).toBe(initials);
  });

  // Calendar days are counted, not hours: 23:50 to 00:10 is twenty minutes but already yesterday,
  // and 4 March 22:00 to 10 March 09:00 is under six full days but reads 6 days ago. Seven days is
  // the first distance shown as a date, and the year is added when it differs from the current
  // one.
  it.each([
    ['2026-03-10T00:10:00', '2026-03-09T23:50:00', 'yesterday at 23:50'],
    ['2026-03-10T18:00:00', '2026-03-10T07:05:00', 'today at 07:05'],
    ['2026-03-10T09:00:00', '2026-03-04T22:00:00', '6 days ago'],
    ['2026-03-10T09:00:00', '2026-03-03T09:00:00', '3 Mar'],
    ['2026-01-02T09:00:00', '2025-12-20T09:00:00', '20 Dec 2025'],
  ])('seen at %s, a sign-in at %s reads %s', (now, at, text) => {
    // Date strings with a time but no zone are parsed as local time, and the function reads local
    // hours, so the expected texts hold in whatever zone the tests run.
    expect(_nezaman(new Date(at), new Date(now))).toBe(text);
  });
});
