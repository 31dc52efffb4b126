import { log } from '../core/log';
import { builtInApiBase } from '../platform/config';
import { openPrefs, type Prefs } from '../platform/prefs';
import { ApiClient, ApiException, type TokenStore } from './api_client';
import type { CompanyProfile } from './models/company_profile';
import type { StaffSession } from './models/staff_session';
import { AuthService } from './services/auth_service';
import { CompanyService } from './services/company_service';

export const K_TOKEN = 'qm.v2.token';
export const K_COMPANY = 'qm.v2.company';
export const K_COMPANY_NAME = 'qm.v2.companyName';
export const K_ACCOUNT_KIND = 'qm.v2.accountKind';
export const K_API_BASE = 'qm.v2.apiBase';

export const ME_LIMIT_MS = 20_000;

/** The platform's API when this build names none. */
export const DEFAULT_API_BASE = 'https://api.quillamar.app/';

export const NOT_STARTED = 'V2.start() has not been called yet';

export const MSG_BAD_CREDENTIALS = 'That email and password do not match an account';
export const MSG_UNREACHABLE = 'We could not reach Quillamar. Check the network and try again.';
export const MSG_NO_SHOP = 'You are signed in, but no restaurant is set up for this account yet';

/** The session token in the preference store. */
export class _PrefsTokenStore implements TokenStore {
  constructor(private readonly prefs: Prefs) {}

  get token(): string | null {
    return this.prefs.getString(K_TOKEN);
  }

  async setToken(token: string | null): Promise<void> {
    if (token) await this.prefs.setString(K_TOKEN, token);
    else await this.prefs.remove(K_TOKEN);
  }

  async onUnauthorised(): Promise<void> {
    await this.prefs.remove(K_TOKEN);
  }
}

/** The API base that the REST client uses. */
export const V2Config = {
  _current: '',
  /** Set by the build (or a test); the default stands in when it is empty. */
  builtIn: builtInApiBase() || DEFAULT_API_BASE,

  normalise(): string {
    let b = V2Config.builtIn.trim();
    if (b === '') return V2Config.builtIn;
    const lower = b.toLowerCase();
    if (!lower.startsWith('http://') && !lower.startsWith('https://')) {
      const local = ['192.168.', '10.', '172.', 'localhost', '127.'].some((p) => lower.startsWith(p));
      b = (local ? 'http://' : 'https://') + b;
    }
    return b.endsWith('/') ? b : `${b}/`;
  },

  async clearStored(prefs: Prefs): Promise<void> {
    V2Config._current = V2Config.normalise();
    if (prefs.containsKey(K_API_BASE)) await prefs.remove(K_API_BASE);
  },

  /** A short name of the API base for screens. */
  get label(): string {
    try {
      const u = new URL(V2Config._current);
      if (!u.hostname) return V2Config._current;
      return u.port ? `${u.hostname}:${u.port}` : u.hostname;
    } catch {
      return V2Config._current;
    }
  },
};

function withLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

let _instance: V2 | null = null;

/** The one session of the process. */
export class V2 {
  session: StaffSession | null = null;
  profile: CompanyProfile | null = null;
  lastError: string | null = null;
  lastErrorDetail: string | null = null;

  private constructor(
    readonly api: ApiClient,
    readonly auth: AuthService,
    readonly company: CompanyService,
    readonly prefs: Prefs,
  ) {}

  static get instance(): V2 {
    if (!_instance) throw new Error(NOT_STARTED);
    return _instance;
  }

  static get started(): boolean {
    return _instance !== null;
  }

  static async start(prefs?: Prefs): Promise<V2> {
    const store = prefs ?? (await openPrefs());
    await V2Config.clearStored(store);
    const api = new ApiClient(V2Config._current, new _PrefsTokenStore(store));
    const v2 = new V2(api, new AuthService(api), new CompanyService(api), store);
    _instance = v2;
    return v2;
  }

  /** For tests: forget the session so that the next start begins clean. */
  static resetForTesting(): void {
    _instance = null;
  }

  get shop(): CompanyProfile {
    if (!this.profile) throw new Error('Sign in first');
    return this.profile;
  }

  get companyId(): number | null {
    return this.prefs.getInt(K_COMPANY);
  }

  get isSignedIn(): boolean {
    const t = this.api.tokens.token;
    return t !== null && t !== '';
  }

  private accountKind(): number {
    const id = this.companyId;
    const c = this.session?.companies.find((x) => x.companyId === id);
    if (c) return c.accountKind;
    return this.prefs.getInt(K_ACCOUNT_KIND) ?? 0;
  }

  get isTrader(): boolean {
    return this.accountKind() === 1;
  }

  get isLoyaltyOnly(): boolean {
    return this.accountKind() === 2;
  }

  async restore(): Promise<boolean> {
    if (!this.isSignedIn) return false;
    let me: StaffSession;
    try {
      me = await withLimit(this.auth.current(), ME_LIMIT_MS);
    } catch (e) {
      if (e instanceof ApiException && (e.status === 401 || e.status === 403)) await this.signOut();
      return false;
    }
    this.session = me;
    return this.openCompany();
  }

  async signIn(email: string, password: string): Promise<boolean> {
    this.lastError = null;
    this.lastErrorDetail = null;
    let s: StaffSession;
    try {
      s = await this.auth.signIn(email, password);
    } catch (e) {
      if (e instanceof ApiException) {
        this.lastError = e.status === 401 || e.status === 403 ? MSG_BAD_CREDENTIALS : e.message;
        this.lastErrorDetail = e.detail;
      } else {
        this.lastError = MSG_UNREACHABLE;
        this.lastErrorDetail = String(e);
      }
      return false;
    }
    this.session = s;
    const ok = await this.openCompany();
    if (!ok && this.lastError === null) this.lastError = MSG_NO_SHOP;
    return ok;
  }

  async useCompany(id: number): Promise<boolean> {
    await this.prefs.setInt(K_COMPANY, id);
    return this.openCompany();
  }

  private async openCompany(): Promise<boolean> {
    const companies = this.session?.companies ?? [];
    const first = companies[0];
    if (!first) return false;
    let id = this.companyId;
    if (id === null || !companies.some((c) => c.companyId === id)) {
      id = first.companyId;
      await this.prefs.setInt(K_COMPANY, id);
    }
    const chosen = companies.find((c) => c.companyId === id) ?? first;
    await this.prefs.setString(K_COMPANY_NAME, chosen.companyName);
    await this.prefs.setInt(K_ACCOUNT_KIND, chosen.accountKind);
    try {
      await this.refresh();
    } catch (e) {
      log(`sirket acilamadi: ${String(e)}`);
      if (!this.profile) return false;
    }
    return this.profile !== null;
  }

  async signOut(): Promise<void> {
    this.session = null;
    this.profile = null;
    await this.auth.signOut();
    await this.prefs.remove(K_COMPANY);
    await this.prefs.remove(K_COMPANY_NAME);
  }

  async refresh(): Promise<void> {
    const id = this.companyId;
    if (id === null) return;
    this.profile = await this.company.profile(id);
  }

  async refreshProfile(): Promise<void> {
    const id = this.companyId;
    if (id === null) return;
    this.profile = await this.company.profile(id);
  }
}

/** The signed-in shop. */
export function shop(): CompanyProfile {
  return V2.instance.shop;
}

/** The staff member's role at the chosen company: 0 cashier, 1 manager, 2 owner. */
export function myRole(): number {
  const v2 = V2.instance;
  const id = v2.companyId;
  if (!v2.session || id === null) return 0;
  return v2.session.companies.find((c) => c.companyId === id)?.role ?? 0;
}

export function canManage(): boolean {
  return myRole() >= 1;
}

export function isOwner(): boolean {
  return myRole() >= 2;
}

export function isPlatformStaff(): boolean {
  return V2.instance.session?.isPlatformAdmin ?? false;
}
