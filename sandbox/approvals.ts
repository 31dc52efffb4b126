// What a right till PIN lends: an approval that lets whoever typed it do, for a short while, what needs a manager.
// It is bound to the sign-in that typed the PIN and to the shop it was typed for, and the state keeps only a digest
// of it, as it does of the session tokens, so nothing held here could be sent back as an approval.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { perState } from './state/per_state.ts';
import type { SandboxState } from './state.ts';

/** The request header the app sends an approval in; the approval travels nowhere else. */
export const MANAGER_APPROVAL_HEADER = 'x-manager-approval';

/** Unused for this long, an approval has run out: long enough to fill in one long form between two saves. */
export const APPROVAL_IDLE_MS = 10 * 60_000;
/** However busy, an approval ends this long after its PIN was typed, so that one PIN does not carry a whole shift. */
export const APPROVAL_LIFETIME_MS = 30 * 60_000;

export const APPROVAL_EXPIRED_CODE = 'APPROVAL_EXPIRED';
export const APPROVAL_EXPIRED_MESSAGE = "The manager's approval has run out. Go back and type the till PIN again.";

/**
 * The approvals kept live for one sign-in at one shop; a newer one pushes out the oldest. An action asked for from
 * inside another's screen (a refund over the settings) has its own, and the outer one still works after it.
 */
export const APPROVALS_PER_SIGN_IN = 4;

interface Approval {
  readonly digest: Buffer;
  readonly issuedAt: number;
  usedAt: number;
}

const digestOf = (value: string): Buffer => createHash('sha256').update(value).digest();

/** The approvals given out, by sign-in and shop. */
export class ApprovalBook {
  private readonly held = new Map<string, Approval[]>();

  constructor(private readonly now: () => number) {}

  /** A new approval for the sign-in `family` at the shop; the value is answered once and never kept. */
  issue(family: string, companyId: number): string {
    const at = this.now();
    for (const [key, list] of this.held) {
      const live = list.filter((a) => !this.ranOut(a, at));
      if (live.length > 0) this.held.set(key, live);
      else this.held.delete(key);
    }
    const value = randomBytes(32).toString('base64url');
    const key = slot(family, companyId);
    const list = this.held.get(key) ?? [];
    list.push({ digest: digestOf(value), issuedAt: at, usedAt: at });
    this.held.set(key, list.slice(-APPROVALS_PER_SIGN_IN));
    return value;
  }

  /** Whether `value` approves for this sign-in and shop now; each use keeps it from running out while idle. */
  use(value: string, family: string, companyId: number): boolean {
    const list = this.held.get(slot(family, companyId)) ?? [];
    const digest = digestOf(value);
    const a = list.find((x) => timingSafeEqual(x.digest, digest));
    if (!a) return false;
    const at = this.now();
    if (this.ranOut(a, at)) {
      list.splice(list.indexOf(a), 1);
      return false;
    }
    a.usedAt = at;
    return true;
  }

  private ranOut(a: Approval, at: number): boolean {
    return at - a.usedAt >= APPROVAL_IDLE_MS || at - a.issuedAt >= APPROVAL_LIFETIME_MS;
  }
}

function slot(family: string, companyId: number): string {
  return `${family}/${companyId}`;
}

/** What the approval sent with a request does: none sent, one that approves, or one that no longer (or never) did. */
export type PinStanding = 'none' | 'approved' | 'ranOut';

/** How the approval `sent` in a request of the sign-in `family` stands at the shop. */
export function pinStandingOf(
  state: SandboxState,
  sent: unknown,
  family: string | undefined,
  companyId: number,
): PinStanding {
  if (typeof sent !== 'string' || sent === '') return 'none';
  return family !== undefined && approvalsOf(state).use(sent, family, companyId) ? 'approved' : 'ranOut';
}

export const approvalsOf = perState((state: SandboxState) => new ApprovalBook(() => state.now().getTime()));
