// Who works at the shop, in which role.

import { bool, int, NO_BODY, object, orNull, reads, text, writes } from '../schema.ts';

export const STAFF = {
  list: reads(),
  /** "phone" always goes, null when blank; a password only for a new account. */
  add: writes(object({ email: text, fullName: text, phone: orNull(text), role: int }, { password: text })),
  update: writes(object({}, { fullName: text, phone: orNull(text), role: int, isActive: bool })),
  setPassword: writes(object({ password: text })),
  remove: writes(NO_BODY),
};
