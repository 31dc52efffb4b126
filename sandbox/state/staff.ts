import { DEMO_ACCOUNTS } from '../data/demo.ts';
import { hashPassword } from '../passwords.ts';
import type { Membership, Role, SandboxState, StaffUser } from '../state.ts';
import { perState } from './per_state.ts';

/** What the platform knows of an account beyond what sign-in needs. */
interface AccountFacts {
  phone: string | null;
  /** False once the platform has closed the account. */
  accountActive: boolean;
  lastLoginAt: Date | null;
}

/** What a shop knows of its key holder beyond the role. */
interface KeyFacts {
  /** False while switched off in this shop. */
  isActive: boolean;
  readonly joinedAt: Date;
}

interface DemoFacts {
  phone: string | null;
  signedInHoursAgo: number | null;
  /** Switched off at every shop the demo gives the account. */
  switchedOff?: true;
  accountClosed?: true;
}

/** Phones and last sign-ins of the demo staff; a last sign-in is given in hours before the sandbox clock. */
const DEMO_FACTS: Readonly<Record<string, DemoFacts>> = {
  [DEMO_ACCOUNTS.manager]: { phone: '07700 900201', signedInHoursAgo: 2 },
  [DEMO_ACCOUNTS.cashier]: { phone: null, signedInHoursAgo: 20 },
  [DEMO_ACCOUNTS.owner]: { phone: '07700 900203', signedInHoursAgo: 75 },
  [DEMO_ACCOUNTS.trader]: { phone: '07700 900204', signedInHoursAgo: 30 },
  [DEMO_ACCOUNTS.loyalty]: { phone: null, signedInHoursAgo: null },
  [DEMO_ACCOUNTS.switchedOff]: { phone: '07700 900207', signedInHoursAgo: 24 * 9, switchedOff: true },
  [DEMO_ACCOUNTS.neverSignedIn]: { phone: null, signedInHoursAgo: null },
  [DEMO_ACCOUNTS.closed]: { phone: null, signedInHoursAgo: 24 * 40, accountClosed: true },
};

const DEMO_JOINED_AT = new Date('2025-09-01T09:00:00Z');

function keyOf(userId: number, companyId: number): string {
  return `${userId}/${companyId}`;
}

export class StaffStore {
  private readonly accounts = new Map<number, AccountFacts>();
  private readonly keys = new Map<string, KeyFacts>();
  /** The keys a shop has taken away, so that their holder's requests there are told so. */
  private readonly takenKeys = new Set<string>();

  constructor(private readonly state: SandboxState) {
    const now = state.now().getTime();
    for (const user of state.users.values()) {
      const demo = DEMO_FACTS[user.email];
      const ago = demo?.signedInHoursAgo ?? null;
      this.accounts.set(user.id, {
        phone: demo?.phone ?? null,
        accountActive: demo?.accountClosed !== true,
        lastLoginAt: ago === null ? null : new Date(now - ago * 3_600_000),
      });
      if (demo?.switchedOff) {
        for (const m of state.memberships) {
          if (m.userId === user.id)
            this.keys.set(keyOf(m.userId, m.companyId), { isActive: false, joinedAt: DEMO_JOINED_AT });
        }
      }
    }
  }

  account(userId: number): AccountFacts {
    let facts = this.accounts.get(userId);
    if (!facts) {
      facts = { phone: null, accountActive: true, lastLoginAt: null };
      this.accounts.set(userId, facts);
    }
    return facts;
  }

  /** A sign-in that went through: the staff list shows it as the account's last one. */
  signedIn(userId: number): void {
    this.account(userId).lastLoginAt = this.state.now();
  }

  key(m: Membership): KeyFacts {
    const k = keyOf(m.userId, m.companyId);
    let facts = this.keys.get(k);
    if (!facts) {
      facts = { isActive: true, joinedAt: DEMO_JOINED_AT };
      this.keys.set(k, facts);
    }
    return facts;
  }

  /** The account's keys, in the order they were given. */
  keysOf(userId: number): Membership[] {
    return this.state.memberships.filter((m) => m.userId === userId);
  }

  /** Whether this shop took the account's key away and has not given it back. */
  wasTaken(userId: number, companyId: number): boolean {
    return this.takenKeys.has(keyOf(userId, companyId));
  }

  /** The people of a company, in the order they were given their keys. */
  membersOf(companyId: number): Membership[] {
    return this.state.memberships.filter((m) => m.companyId === companyId);
  }

  /** A new account; the password is hashed here and never kept as typed. */
  async createAccount(email: string, fullName: string, phone: string | null, password: string): Promise<StaffUser> {
    let id = 0;
    for (const u of this.state.users.values()) id = Math.max(id, u.id);
    const user: StaffUser = {
      id: id + 1,
      fullName,
      email,
      isPlatformAdmin: false,
      passwordHash: await hashPassword(password),
    };
    this.state.users.set(user.id, user);
    this.accounts.set(user.id, { phone, accountActive: true, lastLoginAt: null });
    return user;
  }

  giveKey(userId: number, companyId: number, role: Role): Membership {
    const m: Membership = { userId, companyId, role };
    this.state.memberships.push(m);
    this.keys.set(keyOf(userId, companyId), { isActive: true, joinedAt: this.state.now() });
    this.takenKeys.delete(keyOf(userId, companyId));
    return m;
  }

  /** Takes the key away; the account and everything it rang up stay. */
  takeKey(m: Membership): void {
    const i = this.state.memberships.indexOf(m);
    if (i >= 0) this.state.memberships.splice(i, 1);
    this.keys.delete(keyOf(m.userId, m.companyId));
    this.takenKeys.add(keyOf(m.userId, m.companyId));
  }

  /** A staff list element. */
  memberJson(m: Membership) {
    const user = this.state.users.get(m.userId);
    const account = this.account(m.userId);
    const key = this.key(m);
    return {
      userId: m.userId,
      fullName: user?.fullName ?? '',
      email: user?.email ?? '',
      phone: account.phone,
      role: m.role,
      isActive: key.isActive,
      lastLoginAt: account.lastLoginAt?.toISOString() ?? null,
      isPlatformAdmin: user?.isPlatformAdmin ?? false,
      otherShops: this.state.memberships.filter((o) => o.userId === m.userId && o.companyId !== m.companyId).length,
      accountActive: account.accountActive,
      joinedAt: key.joinedAt.toISOString(),
    };
  }
}

export const staffStore = perState((state) => new StaffStore(state));
