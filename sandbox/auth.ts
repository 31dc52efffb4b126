import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { refuseEndedAccount, refuseEndedKey } from './access.ts';
import {
  APPROVAL_EXPIRED_CODE,
  APPROVAL_EXPIRED_MESSAGE,
  MANAGER_APPROVAL_HEADER,
  type PinStanding,
  pinStandingOf,
} from './approvals.ts';
import { HttpError } from './errors.ts';
import { hashPassword, type PasswordHash, verifyPassword } from './passwords.ts';
import { type Membership, ROLE, type Role, type SandboxState, type StaffUser } from './state.ts';

let decoy: Promise<PasswordHash> | null = null;

/**
 * The account with this e-mail and password, or null. An unknown e-mail is checked against a decoy hash, so it costs
 * the same work as a wrong password and the answer time does not tell which e-mail addresses have accounts.
 */
export async function checkCredentials(
  state: SandboxState,
  email: string,
  password: string,
): Promise<StaffUser | null> {
  const user = state.userByEmail(email);
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  const ok = await verifyPassword(password, user ? user.passwordHash : await decoy);
  return user && ok ? user : null;
}

interface RequestContext {
  readonly state: SandboxState;
  staff: StaffUser | null;
  /** A token issued to this request by a pending rotation; sent back in "x-session-token". */
  rotatedToken: string | null;
}

const contexts = new WeakMap<FastifyRequest, RequestContext>();

/** Called once per request, before any route, so the guards below can reach the state. */
export function bindRequest(req: FastifyRequest, state: SandboxState): void {
  contexts.set(req, { state, staff: null, rotatedToken: null });
}

function contextOf(req: FastifyRequest): RequestContext {
  const ctx = contexts.get(req);
  if (!ctx) throw new Error('request was not bound to the sandbox state');
  return ctx;
}

export function rotatedTokenOf(req: FastifyRequest): string | null {
  return contexts.get(req)?.rotatedToken ?? null;
}

/** The tokens this request holds: the one it was sent with and one a rotation gave it. */
export function tokensOf(req: FastifyRequest): string[] {
  const out: string[] = [];
  const sent = bearerToken(req);
  if (sent !== null) out.push(sent);
  const rotated = rotatedTokenOf(req);
  if (rotated !== null) out.push(rotated);
  return out;
}

function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The signed-in staff member of the request, or 401: "UNAUTHORISED", or why the account opens nothing now. */
export function requireStaff(req: FastifyRequest): StaffUser {
  const ctx = contextOf(req);
  if (ctx.staff) return ctx.staff;
  const token = bearerToken(req);
  const user = token === null ? undefined : ctx.state.userForToken(token);
  if (!user) throw new HttpError(401, 'UNAUTHORISED', 'Sign in again.');
  refuseEndedAccount(ctx.state, user);
  ctx.staff = user;
  if (ctx.state.takeRotation()) ctx.rotatedToken = ctx.state.openSession(user.id, ctx.state.familyOf(token ?? ''));
  return user;
}

/** The sign-in the request's token belongs to; 401 without one. */
export function sessionFamilyOf(req: FastifyRequest): string {
  requireStaff(req);
  const family = contextOf(req).state.familyOf(bearerToken(req) ?? '');
  if (family === undefined) throw new HttpError(401, 'UNAUTHORISED', 'Sign in again.');
  return family;
}

/** How the till PIN's approval sent with the request stands for this sign-in and the member's shop. */
function pinStanding(req: FastifyRequest, membership: Membership): PinStanding {
  const { state } = contextOf(req);
  const family = state.familyOf(bearerToken(req) ?? '');
  return pinStandingOf(state, req.headers[MANAGER_APPROVAL_HEADER], family, membership.companyId);
}

/** Whether the member may do what needs a manager: a manager or owner, or anyone with the till PIN's approval. */
export function actsAsManager(req: FastifyRequest, membership: Membership): boolean {
  return membership.role >= ROLE.manager || pinStanding(req, membership) === 'approved';
}

/**
 * The staff member's membership of the company: 404 "NOT_FOUND" for an unknown company, 403 "FORBIDDEN" when
 * they do not work there or their role is below `minRole` (0 cashier, 1 manager, 2 owner). Where a manager is
 * needed the till PIN's approval stands in for the role, unless `byPin` is false: for what the PIN must never lend.
 */
export function requireCompany(
  req: FastifyRequest,
  companyId: number | string,
  minRole: Role = 0,
  { byPin = true }: { byPin?: boolean } = {},
): Membership {
  const user = requireStaff(req);
  const { state } = contextOf(req);
  const id = typeof companyId === 'number' ? companyId : /^\d{1,9}$/.test(companyId) ? Number(companyId) : Number.NaN;
  if (!state.companies.has(id)) throw new HttpError(404, 'NOT_FOUND', 'No such company.');
  const membership = state.membershipOf(user.id, id);
  refuseEndedKey(state, user.id, id, membership);
  if (!membership) throw new HttpError(403, 'FORBIDDEN', 'You do not work for this company.');
  if (membership.role >= minRole) return membership;
  if (byPin && minRole === ROLE.manager) {
    const standing = pinStanding(req, membership);
    if (standing === 'approved') return membership;
    if (standing === 'ranOut') throw new HttpError(403, APPROVAL_EXPIRED_CODE, APPROVAL_EXPIRED_MESSAGE);
  }
  throw new HttpError(403, 'FORBIDDEN', 'Ask a manager to do this.');
}
