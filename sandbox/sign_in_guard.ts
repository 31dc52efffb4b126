// Guessing at sign-in: wrong passwords are counted per account and address pair and per address, each attempt before
// its slow hash check, so that a burst sent at once meets the same limit as tries made one after another.

import { HttpError } from './errors.ts';

/**
 * Ten wrong passwords for one account from one address, or fifty from one address over any accounts, close sign-in
 * there for fifteen minutes. Staff mistype a few times at most; the test suites sign in wrongly on purpose a handful
 * of times per sandbox, far below either limit.
 */
export const SIGN_IN_LIMITS = { perAccount: 10, perAddress: 50, lockMs: 15 * 60_000 } as const;

export const SIGN_IN_LOCKED_CODE = 'TOO_MANY_ATTEMPTS';
export const SIGN_IN_LOCKED_MESSAGE = 'Too many wrong sign-ins. Wait 15 minutes, then try again.';

interface Tally {
  /** Wrong passwords and attempts still being checked, since the tally last started afresh. */
  count: number;
  lastAt: number;
  lockedUntil: number;
}

/** One sign-in attempt under way: it ends as a success or as a failure. */
export interface Attempt {
  succeeded(): void;
  failed(): void;
}

export class SignInGuard {
  private readonly pairs = new Map<string, Tally>();
  private readonly addresses = new Map<string, Tally>();

  constructor(
    private readonly limits: { perAccount: number; perAddress: number; lockMs: number } = SIGN_IN_LIMITS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts an attempt before it is checked; 429 while the account at this address, or the address, is closed. */
  begin(email: string, address: string): Attempt {
    const now = this.now();
    const pair = this.tally(this.pairs, `${email.trim().toLowerCase()}\n${address}`, now);
    const whole = this.tally(this.addresses, address, now);
    const full = (t: Tally, limit: number) => t.lockedUntil > now || t.count >= limit;
    if (full(pair, this.limits.perAccount) || full(whole, this.limits.perAddress)) {
      throw new HttpError(429, SIGN_IN_LOCKED_CODE, SIGN_IN_LOCKED_MESSAGE);
    }
    pair.count++;
    whole.count++;
    pair.lastAt = now;
    whole.lastAt = now;
    let ended = false;
    return {
      succeeded: () => {
        if (ended) return;
        ended = true;
        // The account's own count starts again; the address keeps its other failures, so signing in to an account
        // of one's own does not clear guesses at others.
        pair.count = 0;
        whole.count = Math.max(0, whole.count - 1);
      },
      failed: () => {
        if (ended) return;
        ended = true;
        const at = this.now();
        if (pair.count >= this.limits.perAccount) pair.lockedUntil = at + this.limits.lockMs;
        if (whole.count >= this.limits.perAddress) whole.lockedUntil = at + this.limits.lockMs;
      },
    };
  }

  /** The tally of `key`; one left quiet for a lock's length, or whose lock ran out, starts afresh. */
  private tally(map: Map<string, Tally>, key: string, now: number): Tally {
    let t = map.get(key);
    const stale = t !== undefined && t.lockedUntil <= now && now - t.lastAt >= this.limits.lockMs;
    const unlocked = t !== undefined && t.lockedUntil !== 0 && t.lockedUntil <= now;
    if (!t || stale || unlocked) {
      t = { count: 0, lastAt: now, lockedUntil: 0 };
      map.set(key, t);
    }
    return t;
  }
}
