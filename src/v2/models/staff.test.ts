/*
 * Pins how the staff list readers turn a decoded JSON map into records. Member cases pass
 * StaffMember.fromJson the full sample or a map with only the keys under test, leaving the rest to
 * their defaults; StaffList and StaffAdded build on that same reader. Odd flags, phones and
 * sign-in dates fall back or convert quietly, while a malformed whole number or a missing member
 * object throws TypeError.
 */
import type { JsonMap } from './json';
import { StaffAdded, StaffList, StaffMember } from './staff';

/**
 * The flags and otherShops differ from what a missing key gives, so a misspelt key in the reader
 * would show. joinedAt has no field in the record, and the read succeeds with it present.
 */
const full: JsonMap = {
  userId: 102,
  fullName: 'Tom Reid',
  email: 'tom@shop.test',
  phone: '07700 900202',
  role: 0,
  isActive: false,
  lastLoginAt: '2026-03-29T08:15:00Z',
  isPlatformAdmin: true,
  otherShops: 2,
  accountActive: false,
  joinedAt: '2025-09-01T09:00:00Z',
};

describe('StaffMember', () => {
  it('reads every field', () => {
    const m = StaffMember.fromJson(full);
    expect(m).toMatchObject({
      userId: 102,
      fullName: 'Tom Reid',
      email: 'tom@shop.test',
      phone: '07700 900202',
      role: 0,
      isActive: false,
      isPlatformAdmin: true,
      otherShops: 2,
      accountActive: false,
    });
    // Compared as text because toISOString prints UTC with milliseconds, hence the .000 that the
    // input lacks.
    expect(m.lastLoginAt?.toISOString()).toBe('2026-03-29T08:15:00.000Z');
  });

  it('a member with no keys is an active cashier on an open account who never signed in', () => {
    // toEqual also rejects a defined field that is not listed, so a new member field needs its
    // default stated here.
    expect({ ...StaffMember.fromJson({}) }).toEqual({
      userId: 0,
      fullName: '',
      email: '',
      phone: null,
      role: 0,
      isActive: true,
      lastLoginAt: null,
      isPlatformAdmin: false,
      otherShops: 0,
      accountActive: true,
    });
  });

  it.each<[string, unknown, boolean]>([
    ['null', null, true],
    ['the text false', 'false', true],
    ['0', 0, true],
    ['JSON false', false, false],
  ])('isActive and accountActive of %s', (_, v, want) => {
    // One value goes to both flags, which share trueUnlessFalse: the text 'false' and 0 both leave
    // them true.
    const m = StaffMember.fromJson({ isActive: v, accountActive: v });
    expect([m.isActive, m.accountActive]).toEqual([want, want]);
  });

  it('only JSON true marks a platform account', () => {
    expect(['1', 1, 'true', true].map((v) => StaffMember.fromJson({ isPlatformAdmin: v }).isPlatformAdmin)).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  // An empty phone becomes null, but spaces are kept, and a JSON number turns into its digits.
  it.each<[unknown, string | null]>([
    ['', null],
    [null, null],
    ['  07700 ', '  07700 '],
    [7700900, '7700900'],
  ])('phone %j reads as %j', (phone, want) => {
    expect(StaffMember.fromJson({ phone }).phone).toBe(want);
  });

  it.each<[unknown]>([[''], ['yesterday'], [null]])('a last sign-in of %j is none', (lastLoginAt) => {
    expect(StaffMember.fromJson({ lastLoginAt }).lastLoginAt).toBeNull();
  });

  it('whole numbers are strict: a whole JSON number reads, a fraction, text or truth value fails', () => {
    expect(StaffMember.fromJson({ userId: 12.0, role: 2.0 })).toMatchObject({ userId: 12, role: 2 });
    // Each map holds one bad key and leaves the others to their defaults, so the error can come
    // from that key alone.
    for (const bad of [{ userId: '12' }, { role: 1.5 }, { role: '1' }, { otherShops: true }]) {
      expect(() => StaffMember.fromJson(bad)).toThrow(TypeError);
    }
  });

  // The reader checks that a role is whole, not its range, so 3 and -1 get through and roleName
  // falls back to Cashier.
  it.each<[number, string]>([
    [0, 'Cashier'],
    [1, 'Manager'],
    [2, 'Owner'],
    [3, 'Cashier'],
    [-1, 'Cashier'],
  ])('roleName of role %i is %s', (role, want) => {
    expect(StaffMember.fromJson({ role }).roleName).toBe(want);
  });
});

describe('StaffList and StaffAdded', () => {
  it('a list keeps the server order and the caller role; a missing list is empty', () => {
    // The ids run downwards so that sorting by id would break the test.
    const l = StaffList.fromJson({ staff: [{ userId: 3 }, { userId: 1 }], myRole: 2 });
    expect(l.staff.map((m) => m.userId)).toEqual([3, 1]);
    expect(l.myRole).toBe(2);
    expect(StaffList.fromJson({})).toEqual(new StaffList({ staff: [], myRole: 0 }));
    expect(() => StaffList.fromJson({ myRole: '1' })).toThrow(TypeError);
    expect(() => StaffList.fromJson({ staff: [7] })).toThrow(TypeError);
  });

  it('an added member is linked only on JSON true, and the member object is required', () => {
    expect(StaffAdded.fromJson({ member: full, linked: true }).linked).toBe(true);
    expect(StaffAdded.fromJson({ member: full, linked: 'true' }).linked).toBe(false);
    expect(StaffAdded.fromJson({ member: full }).member.userId).toBe(102);
    expect(() => StaffAdded.fromJson({ linked: true })).toThrow(TypeError);
    // JavaScript gives a list the type "object" too, so requiredObj has to tell the two apart.
    expect(() => StaffAdded.fromJson({ member: [full] })).toThrow(TypeError);
  });
});
