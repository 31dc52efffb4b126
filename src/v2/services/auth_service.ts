import type { ApiClient } from '../api_client';
import { type JsonMap, text } from '../models/json';
import { StaffSession } from '../models/staff_session';

/** Staff sign-in: each method is one request; the token lives in the client's token store. */
export class AuthService {
  constructor(private readonly api: ApiClient) {}

  /** Stores the new token only once the answer has been read, so a bad answer leaves the old sign-in alone. */
  async signIn(email: string, password: string): Promise<StaffSession> {
    const answer = await this.api.post('v1/auth/staff/login', { body: { email: email.trim(), password } });
    const session = StaffSession.fromJson(answer);
    await this.api.tokens.setToken(session.token === '' ? null : session.token);
    return session;
  }

  /** The staff member of the stored token; a token the server hands back replaces the stored one. */
  async current(): Promise<StaffSession> {
    const answer = await this.api.get('v1/auth/staff/me');
    const token = text(answer, 'token');
    if (token !== '') await this.api.tokens.setToken(token);
    return StaffSession.fromJson(answer, '');
  }

  changePassword(currentPassword: string, newPassword: string): Promise<JsonMap> {
    return this.api.post('v1/auth/staff/password', { body: { currentPassword, newPassword } });
  }

  /** Only forgets the token; the server is not told. */
  signOut(): Promise<void> {
    return this.api.tokens.setToken(null);
  }
}
