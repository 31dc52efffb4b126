// Staff sign-in, the current staff member and the password change.

import { object, reads, textOf, writes } from '../schema.ts';

const PASSWORD = textOf('password');

export const AUTH = {
  login: writes(object({ email: textOf('email'), password: PASSWORD })),
  me: reads(),
  changePassword: writes(object({ currentPassword: PASSWORD, newPassword: PASSWORD })),
};
