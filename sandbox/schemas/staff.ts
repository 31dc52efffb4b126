// Who works at the shop, in which role.

import { at, bool, intIn, NO_BODY, object, orNull, pathNames, reads, textOf, writes } from '../schema.ts';

/** 0 cashier, 1 manager, 2 owner. */
const ROLE = intIn(0, 2, '0, 1 or 2');
const IN_SHOP = pathNames('companyId');
const MEMBER = pathNames('companyId', 'userId');
const NAME = textOf('personName');
const PHONE = orNull(textOf('phone'));
const PASSWORD = textOf('password');

export const STAFF = {
  list: at(IN_SHOP, reads()),
  /** "phone" always goes, null when blank; a password only for a new account. */
  add: at(
    IN_SHOP,
    writes(object({ email: textOf('email'), fullName: NAME, phone: PHONE, role: ROLE }, { password: PASSWORD })),
  ),
  update: at(MEMBER, writes(object({}, { fullName: NAME, phone: PHONE, role: ROLE, isActive: bool }))),
  setPassword: at(MEMBER, writes(object({ password: PASSWORD }))),
  remove: at(MEMBER, writes(NO_BODY)),
};
