import type { FastifyRequest } from 'fastify';
import { requireCompany, requireStaff } from '../auth.ts';
import { blankToNull, filled } from '../body.ts';
import { HttpError, invalid } from '../errors.ts';
import { STAFF } from '../schemas/staff.ts';
import { staffStore } from '../state/staff.ts';
import { type Membership, ROLE, type Role, type SandboxState, type StaffUser } from '../state.ts';
import type { Area } from './area.ts';
import { MIN_PASSWORD_LENGTH } from './auth.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** What a change does to a person, for the rights rules below. */
type Action = 'edit' | 'role' | 'switch' | 'password' | 'remove';

interface Caller {
  readonly user: StaffUser;
  readonly key: Membership;
}

function forbidden(message: string): HttpError {
  return new HttpError(403, 'FORBIDDEN', message);
}

/** The schema lets through 0 to 2 only. */
const roleOf = (n: number): Role => n as Role;

/** The caller at this shop (a key switched off here opens nothing); `administer` also refuses a cashier. */
function callerAt(req: FastifyRequest, companyId: string, administer: boolean): Caller {
  const key = requireCompany(req, companyId);
  const user = requireStaff(req);
  if (administer && key.role < ROLE.manager) throw forbidden('Only a manager can change who works here.');
  return { user, key };
}

function personAt(state: SandboxState, companyId: number, userIdText: string): { user: StaffUser; key: Membership } {
  const userId = /^\d{1,9}$/.test(userIdText) ? Number(userIdText) : Number.NaN;
  const key = state.membershipOf(userId, companyId);
  const user = state.users.get(userId);
  if (!key || !user) throw new HttpError(404, 'NOT_FOUND', 'Nobody with that id works at this shop.');
  return { user, key };
}

/**
 * The same rules the staff screen shows: a manager acts on cashiers only, an owner on everyone but himself, nobody
 * changes his own role or switch or password here, and a platform account is not edited from a shop.
 */
function refuseUnlessAllowed(caller: Caller, person: { user: StaffUser; key: Membership }, action: Action): void {
  const self = person.user.id === caller.user.id;
  if (self) {
    if (action === 'role' || action === 'switch')
      throw forbidden('You cannot change your own role or switch yourself off.');
    if (action === 'password') throw forbidden('Change your own password from your account screen.');
    if (action === 'remove') throw forbidden('You cannot remove yourself.');
  } else if (person.key.role >= ROLE.manager && caller.key.role < ROLE.owner) {
    throw forbidden(
      action === 'remove'
        ? 'Only the owner can remove a manager or another owner.'
        : 'Only the owner can change a manager or another owner.',
    );
  }
  if (person.user.isPlatformAdmin && !caller.user.isPlatformAdmin && action !== 'switch' && action !== 'remove') {
    throw forbidden('A platform account is not changed from a shop.');
  }
}

/**
 * An account that also works at another shop is the same account there: its password, name and phone are not one
 * shop's to choose for the others.
 */
function refuseIfShared(state: SandboxState, caller: Caller, person: { user: StaffUser }, what: string): void {
  if (state.memberships.some((m) => m.userId === person.user.id && m.companyId !== caller.key.companyId)) {
    throw forbidden(`This account also works at another shop, so ${what}`);
  }
}

function refuseRoleAbove(caller: Caller, role: Role): void {
  if (role > ROLE.cashier && caller.key.role < ROLE.owner) {
    throw forbidden('Only the owner can hand out a manager or an owner role.');
  }
}

const fullNameOf = (v: string): string => filled(v, 'fullName').trim();

function passwordOf(v: string): string {
  const password = filled(v, 'password');
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(400, 'WEAK_PASSWORD', `Choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  return password;
}

/** Who works at a shop and in which role. Every account signs in with its own e-mail and password. */
export const staffRoutes: Area = async (app, { state }) => {
  const store = staffStore(state);

  // A cashier is told his role and nothing about his colleagues: the staff screen shows him a locked page.
  app.get('/v1/companies/:companyId/staff', { schema: STAFF.list }, async (req) => {
    const caller = callerAt(req, req.params.companyId, false);
    const staff =
      caller.key.role < ROLE.manager ? [] : store.membersOf(caller.key.companyId).map((m) => store.memberJson(m));
    return { staff, myRole: caller.key.role };
  });

  app.post('/v1/companies/:companyId/staff', { schema: STAFF.add }, async (req, reply) => {
    const caller = callerAt(req, req.params.companyId, true);
    const body = req.body;
    const email = filled(body.email, 'email').trim();
    if (!EMAIL.test(email)) throw invalid('Enter a valid e-mail address.');
    const role = roleOf(body.role);
    refuseRoleAbove(caller, role);
    const phone = blankToNull(body.phone);
    const companyId = caller.key.companyId;

    const existing = state.userByEmail(email);
    if (existing) {
      if (state.membershipOf(existing.id, companyId)) {
        throw new HttpError(409, 'ALREADY_IN_SHOP', 'That person already works at this shop.');
      }
      // The account is the person's own: a new key leaves its name, phone and password as they are.
      const key = store.giveKey(existing.id, companyId, role);
      return reply.code(201).send({ member: store.memberJson(key), linked: true });
    }
    const fullName = fullNameOf(body.fullName);
    if (body.password === undefined) throw invalid('A new account needs a password.');
    const user = await store.createAccount(email, fullName, phone, passwordOf(body.password));
    const key = store.giveKey(user.id, companyId, role);
    return reply.code(201).send({ member: store.memberJson(key), linked: false });
  });

  app.patch('/v1/companies/:companyId/staff/:userId', { schema: STAFF.update }, async (req) => {
    const caller = callerAt(req, req.params.companyId, true);
    const person = personAt(state, caller.key.companyId, req.params.userId);
    const body = req.body;

    const fullName = body.fullName === undefined ? undefined : fullNameOf(body.fullName);
    const phone = body.phone === undefined ? undefined : blankToNull(body.phone);
    const role = body.role === undefined ? undefined : roleOf(body.role);
    const isActive = body.isActive;

    // Every right is checked before anything changes, so a refused request changes nothing.
    if (fullName !== undefined || phone !== undefined) refuseUnlessAllowed(caller, person, 'edit');
    // The form sends the phone again unchanged, so only a real change is refused; the holder edits his own.
    const renamed = fullName !== undefined && fullName !== person.user.fullName;
    const rephoned = phone !== undefined && phone !== store.account(person.user.id).phone;
    if ((renamed || rephoned) && person.user.id !== caller.user.id) {
      refuseIfShared(
        state,
        caller,
        person,
        'its name and phone number are not changed from here: every shop it works at shows the same ones.',
      );
    }
    if (role !== undefined && role !== person.key.role) {
      refuseUnlessAllowed(caller, person, 'role');
      refuseRoleAbove(caller, role);
    }
    const key = store.key(person.key);
    if (isActive !== undefined && isActive !== key.isActive) refuseUnlessAllowed(caller, person, 'switch');

    // Name and phone belong to the account: its holder's own change shows at every shop it works at.
    if (fullName !== undefined) person.user.fullName = fullName;
    if (phone !== undefined) store.account(person.user.id).phone = phone;
    if (role !== undefined) person.key.role = role;
    if (isActive !== undefined) key.isActive = isActive;
    return { member: store.memberJson(person.key) };
  });

  app.post('/v1/companies/:companyId/staff/:userId/password', { schema: STAFF.setPassword }, async (req) => {
    const caller = callerAt(req, req.params.companyId, true);
    const person = personAt(state, caller.key.companyId, req.params.userId);
    refuseUnlessAllowed(caller, person, 'password');
    refuseIfShared(
      state,
      caller,
      person,
      'its password is not set from here: its holder changes it from their own account screen.',
    );
    await state.setPassword(person.user.id, passwordOf(req.body.password));
    return { ok: true };
  });

  app.delete('/v1/companies/:companyId/staff/:userId', { schema: STAFF.remove }, async (req) => {
    const caller = callerAt(req, req.params.companyId, true);
    const person = personAt(state, caller.key.companyId, req.params.userId);
    refuseUnlessAllowed(caller, person, 'remove');
    store.takeKey(person.key);
    return { ok: true };
  });
};
