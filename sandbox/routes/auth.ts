import { opensShop, refuseEndedAccount } from '../access.ts';
import { checkCredentials, requireStaff, tokensOf } from '../auth.ts';
import { filled } from '../body.ts';
import { HttpError } from '../errors.ts';
import { verifyPassword } from '../passwords.ts';
import { AUTH } from '../schemas/auth.ts';
import { staffStore } from '../state/staff.ts';
import type { SandboxState, StaffUser } from '../state.ts';
import type { Area } from './area.ts';

export const MIN_PASSWORD_LENGTH = 8;

/** The sign-in answer, listing the shops the account may open; "me" sends the same with an empty token. */
function staffAnswer(state: SandboxState, user: StaffUser, token: string) {
  return {
    token,
    user: { id: user.id, fullName: user.fullName, email: user.email },
    companies: state
      .companiesOf(user.id)
      .filter(({ membership }) => opensShop(state, membership))
      .map(({ membership, company }) => ({
        companyId: company.id,
        companyName: company.settings.company.Name,
        role: membership.role,
        accountKind: company.accountKind,
      })),
    isPlatformAdmin: user.isPlatformAdmin,
  };
}

export const authRoutes: Area = async (app, { state }) => {
  app.post('/v1/auth/staff/login', { schema: AUTH.login }, async (req) => {
    const email = filled(req.body.email, 'email');
    const password = filled(req.body.password, 'password');
    // Counted before the slow hash check, so that a burst sent at once is cut at the limit.
    const attempt = state.signIns.begin(email, req.ip);
    let user: StaffUser | null = null;
    try {
      user = await checkCredentials(state, email, password);
    } finally {
      if (user) attempt.succeeded();
      else attempt.failed();
    }
    if (!user) throw new HttpError(401, 'INVALID_CREDENTIALS', 'That email and password do not match an account.');
    // Told only to whoever knows the password: the credentials are right, the account opens nothing.
    refuseEndedAccount(state, user, 403);
    staffStore(state).signedIn(user.id);
    return staffAnswer(state, user, state.openSession(user.id));
  });

  app.get('/v1/auth/staff/me', { schema: AUTH.me }, async (req) => staffAnswer(state, requireStaff(req), ''));

  // A wrong current password is 400, not 401: a 401 on an auth path makes the app forget its token.
  app.post('/v1/auth/staff/password', { schema: AUTH.changePassword }, async (req) => {
    const user = requireStaff(req);
    const currentPassword = filled(req.body.currentPassword, 'currentPassword');
    const newPassword = filled(req.body.newPassword, 'newPassword');
    if (!(await verifyPassword(currentPassword, user.passwordHash))) {
      throw new HttpError(400, 'WRONG_PASSWORD', 'The current password is not right.');
    }
    if ([...newPassword].length < MIN_PASSWORD_LENGTH) {
      throw new HttpError(400, 'WEAK_PASSWORD', `Choose a new password of at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    await state.setPassword(user.id, newPassword, tokensOf(req));
    return { ok: true };
  });
};
