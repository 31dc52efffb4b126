// What the sign-in form shows of the session, kept apart from the session itself: the first form is drawn before
// the session's code has arrived.
import type { Prefs } from '../platform/prefs';

export const K_TOKEN = 'qm.v2.token';

export const MSG_BAD_CREDENTIALS = 'That email and password do not match an account';
export const MSG_UNREACHABLE = 'We could not reach Quillamar. Check the network and try again.';

/** Whether this device holds a sign-in to restore. */
export function hasStoredSignIn(prefs: Prefs): boolean {
  const t = prefs.getString(K_TOKEN);
  return t !== null && t !== '';
}

let endedWhy: string | null = null;

/** Why the session ended without staff signing out (or null when staff did), for the next sign-in form. */
export function noteSessionEnded(why: string | null): void {
  endedWhy = why;
}

/** The reason the session last ended by itself, once. */
export function takeEndedWhy(): string | null {
  const why = endedWhy;
  endedWhy = null;
  return why;
}
