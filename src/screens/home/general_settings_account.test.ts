// @vitest-environment node

import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../sandbox/testing/harness.ts';
import { managerPinExists } from '../../v2/manager_gate';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import {
  ACCOUNT_TEXTS,
  AccountActions,
  type AccountUi,
  pinKontrol,
  yeniSifreKontrol,
} from './general_settings_account';

/**
 * One sandbox and one signed-in session serve the whole file. The log out test ends that session,
 * so tests that need a signed-in owner have to stand before it.
 */
const sb = sandboxForFile();
const session = restoredSessionForFile(sb, { account: DEMO_ACCOUNTS.owner });

/**
 * Builds the actions over a fake UI that answers at once and records what it was asked. An answer
 * left out acts like a closed or cancelled dialog.
 */
function actions(answers: {
  password?: { current: string; next: string } | null;
  pin?: string | null;
  logOut?: boolean;
}) {
  const seen = { toasts: [] as string[], pinAsked: [] as boolean[], signIn: 0 };
  const ui: AccountUi = {
    toast: (t) => seen.toasts.push(t),
    askPassword: async () => answers.password ?? null,
    askPin: async (exists) => {
      seen.pinAsked.push(exists);
      // Only null and undefined become null here. An empty string passes through, because it is
      // the dialog's answer for "Remove".
      return answers.pin ?? null;
    },
    confirmLogOut: async () => answers.logOut ?? false,
    toSignIn: async () => {
      seen.signIn++;
    },
  };
  // The screen counts as still open throughout, so the success toasts and the way to sign-in are
  // not held back.
  return { a: new AccountActions(ui, { disposed: false }), seen };
}

describe('the checks', () => {
  // " 1234 " passes because it is trimmed to four digits. "12a4" is long enough and fails only on
  // the letter, and the last PIN has 13 digits, one above the limit.
  it.each<[string, string | null]>([
    ['123', 'At least 4 digits'],
    [' 1234 ', null],
    ['12a4', 'Digits only - the till asks for it on a number pad'],
    ['1234567890123', 'At most 12 digits'],
  ])('PIN %j: %j', (pin, message) => {
    expect(pinKontrol(pin)).toBe(message);
  });

  it('a new password needs 8 characters as typed, spaces included', () => {
    // Seven characters fail, while eight spaces pass: unlike the PIN, a password is not trimmed
    // before it is counted.
    expect([yeniSifreKontrol('1234567'), yeniSifreKontrol('        ')]).toEqual(['At least 8 characters', null]);
  });
});

describe('password', () => {
  it('a wrong current password is told by the server and leaves the user signed in', async () => {
    const { a, seen } = actions({ password: { current: 'not it at all', next: 'brand new pass' } });
    await a._loginSifreDegistir();
    expect(seen.toasts).toEqual(['The current password is not right.']);
    expect(session.v2.isSignedIn).toBe(true);
    // The new password must not show up in the sandbox's log, even when the change was refused.
    expect(JSON.stringify(sb.logLines)).not.toContain('brand new pass');
  });
});

describe('till PIN', () => {
  it('is set, then the dialog knows it exists and removes it at once', async () => {
    const set = actions({ pin: '2580' });
    await set.a._yoneticiPin();
    // The dialog was told false, since the action looks up whether a PIN exists before it asks.
    expect([set.seen.pinAsked, set.seen.toasts]).toEqual([[false], [ACCOUNT_TEXTS.pinSaved]]);
    expect(await managerPinExists({ yenidenOku: true })).toBe(true);

    // A fresh set of fakes, so its records hold only the removal. The empty answer takes the
    // clearing branch, and the dialog is now told true.
    const remove = actions({ pin: '' });
    await remove.a._yoneticiPin();
    expect([remove.seen.pinAsked, remove.seen.toasts]).toEqual([[true], [ACCOUNT_TEXTS.pinRemoved]]);
    expect(await managerPinExists({ yenidenOku: true })).toBe(false);
  });

  it('closing the dialog sends nothing', async () => {
    // Null means closed and has to stay apart from the empty string, which would remove the PIN.
    const { a } = actions({ pin: null });
    await a._yoneticiPin();
    expect(sb.seen.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('log out', () => {
  it('cancelled, stays signed in; confirmed, signs out and goes back through the shell', async () => {
    const kept = actions({ logOut: false });
    await kept.a._cikisYap();
    expect([session.v2.isSignedIn, kept.seen.signIn]).toEqual([true, 0]);

    const { a, seen } = actions({ logOut: true });
    await a._cikisYap();
    // The sign-in screen is opened exactly once, and the session is signed out by then.
    expect([session.v2.isSignedIn, seen.signIn]).toEqual([false, 1]);
  });
});
