// Staff sign-in, the current staff member and the password change.

import { object, reads, text, writes } from '../schema.ts';

export const AUTH = {
  login: writes(object({ email: text, password: text })),
  me: reads(),
  changePassword: writes(object({ currentPassword: text, newPassword: text })),
};
