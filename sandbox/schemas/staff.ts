// Who works at the shop, in which role.

import { at, bool, intIn, NO_BODY, object, orNull, pathNames, reads, text, writes } from '../schema.ts';

/** 0 cashier, 1 manager, 2 owner. */
const ROLE = intIn(0, 2, '0, 1 or 2');
const IN_SHOP = pathNames('companyId');
const MEMBER = pathNames('companyId', 'userId');

export const STAFF = {
  list: at(IN_SHOP, reads()),
  /** "phone" always goes, null when blank; a password only for a new account. */
  add: at(
    IN_SHOP,
    writes(object({ email: text, fullName: text, phone: orNull(text), role: ROLE }, { password: text })),
  ),
  update: at(MEMBER, writes(object({}, { fullName: text, phone: orNull(text), role: ROLE, isActive: bool }))),
  setPassword: at(MEMBER, writes(object({ password: text }))),
  remove: at(MEMBER, writes(NO_BODY)),
};
