import { createHash, randomBytes } from 'node:crypto';
import type { SettingsAnswer } from './company_profile.ts';
import { FaultBook } from './faults.ts';
import { hashPassword, type PasswordHash } from './passwords.ts';
import { SignInGuard } from './sign_in_guard.ts';

/** Staff roles at a company: 0 cashier, 1 manager, 2 owner. */
export type Role = 0 | 1 | 2;
export const ROLE = { cashier: 0, manager: 1, owner: 2 } as const satisfies Record<string, Role>;

/** Account kinds of a company: 1 trader account, 2 loyalty-only account, 0 an ordinary shop. */
export const ACCOUNT_KIND = { shop: 0, trader: 1, loyaltyOnly: 2 } as const;

export interface StaffUser {
  readonly id: number;
  fullName: string;
  email: string;
  isPlatformAdmin: boolean;
  passwordHash: PasswordHash;
}

export interface CompanyRecord {
  readonly id: number;
  accountKind: number;
  /** The whole settings answer as the API sends it. */
  settings: SettingsAnswer;
}

export interface Membership {
  readonly userId: number;
  readonly companyId: number;
  role: Role;
}

/** The published app version record. */
export interface AppVersion {
  available: boolean;
  versionName: string;
  build: number;
  url: string;
  bytes: number;
  notes: string | null;
  minBuild: number;
}

export interface SeedUser {
  id: number;
  fullName: string;
  email: string;
  isPlatformAdmin?: boolean;
}

export interface SandboxSeed {
  users: readonly SeedUser[];
  companies: readonly { id: number; accountKind: number; settings: SettingsAnswer }[];
  memberships: readonly Membership[];
  appVersion: AppVersion;
}

export interface StateOptions {
  now?: () => Date;
}

/** Sessions are kept by a digest of the token, so the state never holds a usable token. */
function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Everything the sandbox knows, in memory for the life of the process. */
export class SandboxState {
  readonly users = new Map<number, StaffUser>();
  readonly companies = new Map<number, CompanyRecord>();
  readonly memberships: Membership[] = [];
  readonly faults = new FaultBook();
  readonly signIns = new SignInGuard();
  readonly now: () => Date;
  appVersion: AppVersion;

  /** By token digest: whose session it is, and the sign-in it comes from (a rotated token keeps its family). */
  private readonly sessions = new Map<string, { userId: number; family: string }>();
  private rotationPending = false;

  constructor(appVersion: AppVersion, opts: StateOptions = {}) {
    this.appVersion = { ...appVersion };
    this.now = opts.now ?? (() => new Date());
  }

  /** Builds the state from seed data; every seeded account gets `password`, hashed here and not kept. */
  static async fromSeed(seed: SandboxSeed, password: string, opts: StateOptions = {}): Promise<SandboxState> {
    const state = new SandboxState(seed.appVersion, opts);
    for (const u of seed.users) {
      state.users.set(u.id, {
        id: u.id,
        fullName: u.fullName,
        email: u.email,
        isPlatformAdmin: u.isPlatformAdmin ?? false,
        passwordHash: await hashPassword(password),
      });
    }
    for (const c of seed.companies) {
      state.companies.set(c.id, { id: c.id, accountKind: c.accountKind, settings: structuredClone(c.settings) });
    }
    for (const m of seed.memberships) state.memberships.push({ ...m });
    return state;
  }

  userByEmail(email: string): StaffUser | undefined {
    const wanted = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === wanted) return u;
    return undefined;
  }

  membershipOf(userId: number, companyId: number): Membership | undefined {
    return this.memberships.find((m) => m.userId === userId && m.companyId === companyId);
  }

  /** The companies a staff member works for, in membership order; memberships of missing companies are skipped. */
  companiesOf(userId: number): { membership: Membership; company: CompanyRecord }[] {
    const out: { membership: Membership; company: CompanyRecord }[] = [];
    for (const membership of this.memberships) {
      if (membership.userId !== userId) continue;
      const company = this.companies.get(membership.companyId);
      if (company) out.push({ membership, company });
    }
    return out;
  }

  /** A copy of the company's settings answer, so a caller cannot change the state by accident. */
  settingsOf(companyId: number): SettingsAnswer | undefined {
    const company = this.companies.get(companyId);
    return company ? structuredClone(company.settings) : undefined;
  }

  /**
   * Issues a new opaque token for the user; it stays valid until the process ends. A token given in a rotation
   * names the `family` of the one it replaces, so that what was granted to the sign-in follows it.
   */
  openSession(userId: number, family: string = randomBytes(16).toString('hex')): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(tokenKey(token), { userId, family });
    return token;
  }

  userForToken(token: string): StaffUser | undefined {
    const userId = this.sessions.get(tokenKey(token))?.userId;
    return userId === undefined ? undefined : this.users.get(userId);
  }

  /** The sign-in a token belongs to, shared by the tokens rotated from it. */
  familyOf(token: string): string | undefined {
    return this.sessions.get(tokenKey(token))?.family;
  }

  /**
   * A new password ends every session of the account but those of `keep` (the tokens of the request that changed it
   * with the old password), as the platform does: whoever held an older token must sign in with the new one.
   */
  async setPassword(userId: number, password: string, keep: readonly string[] = []): Promise<void> {
    const user = this.users.get(userId);
    if (!user) return;
    user.passwordHash = await hashPassword(password);
    const kept = new Set(keep.map(tokenKey));
    for (const [key, s] of this.sessions) if (s.userId === userId && !kept.has(key)) this.sessions.delete(key);
  }

  /** The next authenticated answer carries a fresh token in "x-session-token"; the old one keeps working. */
  rotateNext(): void {
    this.rotationPending = true;
  }

  /** True once after `rotateNext`: the caller issues the fresh token. */
  takeRotation(): boolean {
    const pending = this.rotationPending;
    this.rotationPending = false;
    return pending;
  }
}
