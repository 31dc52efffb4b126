/*
 * Drives the sign-in guard with small limits and a hand-moved clock, so that locks run out without
 * waiting. Most cases go through one helper that begins an attempt, ends it at once and reports
 * whether it was let in; the burst case holds attempts open instead.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './errors.ts';
import { SIGN_IN_LOCKED_CODE, SignInGuard } from './sign_in_guard.ts';

const LIMITS = { perAccount: 3, perAddress: 5, lockMs: 60_000 };

/**
 * The guard reads the time through the closure, so a test moves it by changing clock.t.
 */
function guard() {
  const clock = { t: 1_000_000 };
  return { clock, g: new SignInGuard(LIMITS, () => clock.t) };
}

/** True when the attempt may go on to the password check. */
function admitted(g: SignInGuard, email: string, address: string, ok = false): boolean {
  try {
    const a = g.begin(email, address);
    if (ok) a.succeeded();
    else a.failed();
    return true;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).code).toBe(SIGN_IN_LOCKED_CODE);
    return false;
  }
}

describe('the sign-in guard', () => {
  it('closes an account at one address after its limit, and opens it again when the lock has run out', () => {
    const { clock, g } = guard();
    for (let i = 0; i < 3; i++) expect(admitted(g, 'a@x.example', '127.0.0.1')).toBe(true);
    // The fourth try has the right password and is still refused; case and the trailing space do
    // not make a new account.
    expect(admitted(g, 'A@X.example ', '127.0.0.1', true)).toBe(false);
    expect(admitted(g, 'a@x.example', '10.0.0.9', true)).toBe(true);
    clock.t += LIMITS.lockMs - 1;
    expect(admitted(g, 'a@x.example', '127.0.0.1', true)).toBe(false);
    // At exactly lockMs the lock counts as over, and the tally starts afresh.
    clock.t += 1;
    expect(admitted(g, 'a@x.example', '127.0.0.1', true)).toBe(true);
  });

  it('closes an address that guesses across accounts, and signing in to one of its own does not clear that', () => {
    const { g } = guard();
    for (const email of ['a', 'a', 'b', 'b']) expect(admitted(g, `${email}@x.example`, '127.0.0.1')).toBe(true);
    // The address stands at 4; this attempt makes it 5 and its success takes back only itself, so
    // the next failure reaches 5 and locks.
    expect(admitted(g, 'own@x.example', '127.0.0.1', true)).toBe(true);
    expect(admitted(g, 'c@x.example', '127.0.0.1')).toBe(true);
    expect(admitted(g, 'own@x.example', '127.0.0.1', true)).toBe(false);
    expect(admitted(g, 'own@x.example', '127.0.0.2', true)).toBe(true);
  });

  it('counts attempts still being checked, so a burst is cut at the limit', () => {
    const { g } = guard();
    const open = [g.begin('a@x.example', '127.0.0.1'), g.begin('a@x.example', '127.0.0.1')];
    open.push(g.begin('a@x.example', '127.0.0.1'));
    expect(() => g.begin('a@x.example', '127.0.0.1')).toThrow(HttpError);
    for (const a of open) a.failed();
  });

  it('forgets a few old failures once the account has been quiet for a lock length', () => {
    const { clock, g } = guard();
    for (let i = 0; i < 2; i++) admitted(g, 'a@x.example', '127.0.0.1');
    clock.t += LIMITS.lockMs;
    // With the two old failures still counted, the second of these would be refused.
    for (let i = 0; i < 3; i++) expect(admitted(g, 'a@x.example', '127.0.0.1')).toBe(true);
  });
});
