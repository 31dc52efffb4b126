/*
 * Checks how a sign-in answer becomes a StaffSession holding StaffCompany records. Cases start
 * from a full answer or from the smallest readable one, a user with just an id. The user object
 * and the ids of user and companies must be there; texts, roles, account kinds and the company
 * list have defaults, but a value of the wrong kind for a number, the user or the list fails the
 * whole read.
 */
import type { JsonMap } from './json';
import { StaffCompany, StaffSession } from './staff_session';

/**
 * Builds a new map on each call, so no test can change another's input. The second company has a
 * number for a name and no role or account kind, which exercises the conversion to '77' and the
 * two zero defaults.
 */
function signInAnswer(): JsonMap {
  return {
    token: 'tok-1',
    user: { id: 12, fullName: 'Ada Cole', email: 'ada@shop.test', phone: '0' },
    companies: [
      { companyId: 3, companyName: 'Harbour Grill', role: 2, accountKind: 1 },
      { companyId: 4, companyName: 77 },
    ],
    isPlatformAdmin: false,
  };
}

describe('StaffSession.fromJson', () => {
  it('reads the staff member and their companies in the server order', () => {
    const s = StaffSession.fromJson(signInAnswer());
    expect(s).toMatchObject({ token: 'tok-1', id: 12, fullName: 'Ada Cole', email: 'ada@shop.test' });
    expect(s.companies).toEqual([
      new StaffCompany({ companyId: 3, companyName: 'Harbour Grill', role: 2, accountKind: 1 }),
      new StaffCompany({ companyId: 4, companyName: '77', role: 0, accountKind: 0 }),
    ]);
  });

  it('a given token replaces the one in the answer', () => {
    // An empty string counts as a given token, because a parameter default applies only to
    // undefined. Testing for a falsy token instead would bring back 'tok-1'.
    expect(StaffSession.fromJson(signInAnswer(), '').token).toBe('');
  });

  it('missing texts, token and companies read as empty', () => {
    const s = StaffSession.fromJson({ user: { id: 1 } });
    expect(s).toEqual(
      new StaffSession({ token: '', id: 1, fullName: '', email: '', companies: [], isPlatformAdmin: false }),
    );
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('isPlatformAdmin %j reads as %s', (v, want) => {
    expect(StaffSession.fromJson({ ...signInAnswer(), isPlatformAdmin: v }).isPlatformAdmin).toBe(want);
  });

  // The first seven rows break the user; the other six carry a valid user id 1, so their failure
  // has to come from the companies. A user sent as JSON text is not parsed.
  it.each<[string, JsonMap]>([
    ['no user', { companies: [] }],
    ['a null user', { user: null }],
    ['a user that is a list', { user: [{ id: 1 }] }],
    ['a user that is text', { user: '{"id":1}' }],
    ['a user without an id', { user: { fullName: 'x' } }],
    ['a user id as text', { user: { id: '12' } }],
    ['a fractional user id', { user: { id: 12.5 } }],
    ['companies that are not a list', { user: { id: 1 }, companies: { companyId: 3 } }],
    ['a company that is not an object', { user: { id: 1 }, companies: [3] }],
    ['a company without an id', { user: { id: 1 }, companies: [{ companyName: 'x' }] }],
    ['a role as text', { user: { id: 1 }, companies: [{ companyId: 3, role: '1' }] }],
    ['a fractional role', { user: { id: 1 }, companies: [{ companyId: 3, role: 1.5 }] }],
    ['an account kind as text', { user: { id: 1 }, companies: [{ companyId: 3, accountKind: '2' }] }],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => StaffSession.fromJson(json)).toThrow(TypeError);
  });
});

describe('StaffCompany.fromJson', () => {
  // Each row carries companyId because it has no default. A null role or account kind counts as
  // absent and reads as 0.
  it.each<[JsonMap, number, number]>([
    [{ companyId: 1 }, 0, 0],
    [{ companyId: 1, role: null, accountKind: null }, 0, 0],
    [{ companyId: 1, role: 1, accountKind: 2 }, 1, 2],
  ])('%j has role %s and account kind %s', (json, role, accountKind) => {
    expect(StaffCompany.fromJson(json)).toMatchObject({ role, accountKind });
  });
});
