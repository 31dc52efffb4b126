// Whether an account and its keys still open anything. A closed account, a key switched off and a key taken away
// end their holder's access from the moment the change is saved, tokens already handed out included.

import { HttpError } from './errors.ts';
import { staffStore } from './state/staff.ts';
import type { Membership, SandboxState, StaffUser } from './state.ts';

/** The codes of an access that has ended; the app takes them as a session that ended and shows their message. */
export const ACCESS_ENDED = {
  closed: 'ACCOUNT_CLOSED',
  switchedOff: 'SWITCHED_OFF',
  removed: 'REMOVED_FROM_SHOP',
} as const;

export const ACCESS_ENDED_MESSAGES = {
  closed: 'This account has been closed: Quillamar has to reopen it.',
  switchedOff: "This account has been switched off. Ask the shop's manager.",
  switchedOffHere: "This account has been switched off at this shop. Ask the shop's manager.",
  removed: "This account no longer works at this shop. Ask the shop's manager.",
} as const;

/** Whether the key opens its shop: not while the shop has it switched off. */
export function opensShop(state: SandboxState, key: Membership): boolean {
  return staffStore(state).key(key).isActive;
}

/**
 * Refuses an account that opens nothing: closed by the platform, or switched off at every shop it has a key to. An
 * account with no key at all is not refused here: it signs in to find no shop.
 */
export function refuseEndedAccount(state: SandboxState, user: StaffUser, status: 401 | 403 = 401): void {
  const store = staffStore(state);
  if (!store.account(user.id).accountActive) {
    throw new HttpError(status, ACCESS_ENDED.closed, ACCESS_ENDED_MESSAGES.closed);
  }
  const keys = store.keysOf(user.id);
  if (keys.length > 0 && keys.every((k) => !opensShop(state, k))) {
    throw new HttpError(status, ACCESS_ENDED.switchedOff, ACCESS_ENDED_MESSAGES.switchedOff);
  }
}

/**
 * 401 for a key the shop has switched off or taken away. A key the account never had is left to the caller, which
 * refuses it as another shop's.
 */
export function refuseEndedKey(
  state: SandboxState,
  userId: number,
  companyId: number,
  key: Membership | undefined,
): void {
  if (key && !opensShop(state, key)) {
    throw new HttpError(401, ACCESS_ENDED.switchedOff, ACCESS_ENDED_MESSAGES.switchedOffHere);
  }
  if (!key && staffStore(state).wasTaken(userId, companyId)) {
    throw new HttpError(401, ACCESS_ENDED.removed, ACCESS_ENDED_MESSAGES.removed);
  }
}
