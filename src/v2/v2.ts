import { builtInApiBase } from '../platform/config';
import { nextTask } from '../platform/frame_ticker';
import { log } from '../platform/log';
import { openPrefs, type Prefs } from '../platform/prefs';
import { ApiClient, ApiException, type TokenStore } from './api_client';
import { lazyService } from './lazy_service';
import type { CompanyProfile } from './models/company_profile';
import type { RewardProduct } from './models/loyalty';
import type { StaffSession } from './models/staff_session';
import type { RestaurantTable } from './models/table_layout';
import { type CacheSession, SessionCache } from './session_cache';
import { K_TOKEN, MSG_BAD_CREDENTIALS, MSG_UNREACHABLE, noteSessionEnded, takeEndedWhy } from './sign_in_notes';
import { TIMED_OUT, within } from './time_limit';

export { K_TOKEN, MSG_BAD_CREDENTIALS, MSG_UNREACHABLE };
export const K_COMPANY = 'qm.v2.company';
export const K_COMPANY_NAME = 'qm.v2.companyName';
export const K_ACCOUNT_KIND = 'qm.v2.accountKind';
export const K_API_BASE = 'qm.v2.apiBase';

export const ME_LIMIT_MS = 20_000;
/** After a data path's 401 found the session still known, the next such 401 is taken as the data's own refusal. */
export const SESSION_RECHECK_MS = 60_000;

/** Stands in when a build names no API base: a reserved name that reaches nobody, so such a build fails plainly. */
export const DEFAULT_API_BASE = 'https://api.quillamar.example/';

export const NOT_STARTED = 'V2.start() has not been called yet';

export const MSG_NO_SHOP = 'You are signed in, but no restaurant is set up for this account yet';
export const MSG_SESSION_ENDED =
  'You were signed out: the server no longer knows this sign-in (it may have restarted). Sign in again to carry on.';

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

let _instance: V2 | null = null;

type Defaults = typeof import('./session_defaults');
let _defaults: Defaults | null = null;

/** Exported for tests, which read the session's empty values without signing in first. */
export async function loadDefaults(): Promise<Defaults> {
  _defaults ??= await import('./session_defaults');
  return _defaults;
}

/** The empty values of the shop's cached data: there once a refresh has begun, which every signed-in screen follows. */
function defaults(): Defaults {
  if (!_defaults) throw new Error('Sign in first');
  return _defaults;
}

/** Every REST service, each holding the one client; an area's code is fetched when it is first called. */
function servicesFor(api: ApiClient) {
  return {
    auth: lazyService(async () => new (await import('./services/auth_service')).AuthService(api)),
    menus: lazyService(async () => new (await import('./services/menu_service')).MenuService(api)),
    orders: lazyService(async () => new (await import('./services/order_service')).OrderService(api)),
    company: lazyService(async () => new (await import('./services/company_service')).CompanyService(api)),
    printers: lazyService(async () => new (await import('./services/printer_service')).PrinterService(api)),
    bookings: lazyService(async () => new (await import('./services/booking_service')).BookingService(api)),
    loyalty: lazyService(async () => new (await import('./services/loyalty_service')).LoyaltyService(api)),
    loyaltyCards: lazyService(
      async () => new (await import('./services/loyalty_card_service')).LoyaltyCardService(api),
    ),
    terminals: lazyService(async () => new (await import('./services/terminal_service')).TerminalService(api)),
    reports: lazyService(async () => new (await import('./services/report_service')).ReportService(api)),
    customers: lazyService(async () => new (await import('./services/customer_service')).CustomerService(api)),
    staffAdmin: lazyService(async () => new (await import('./services/staff_admin_service')).StaffAdminService(api)),
    calls: lazyService(async () => new (await import('./services/call_service')).CallService(api)),
    /** Talks to the version endpoint with an HTTP client of its own: no token, no base of the REST client. */
    updates: lazyService(async () => {
      const [{ UpdateService }, { default: axios }] = await Promise.all([
        import('./services/update_service'),
        import('axios'),
      ]);
      return new UpdateService(axios.create(), V2Config._current);
    }),
  };
}

type Services = Readonly<ReturnType<typeof servicesFor>>;
type WithServicesClass = new (api: ApiClient) => Services;

/**
 * The session's base: one member per service of the table above, each made from the session's REST client. Typed by
 * the table, since a class cannot declare members by mapping over one.
 */
const WithServices = class {
  constructor(api: ApiClient) {
    Object.assign(this, servicesFor(api));
  }
} as WithServicesClass;

/** The one session of the process. */
export class V2 extends WithServices implements CacheSession {
  session: StaffSession | null = null;
  /**
   * Rises with every manual sign-in and sign-out: a restore or refresh begun before it changes nothing when it ends,
   * so a late answer cannot fill a session that staff have since left or replaced.
   */
  private _epoch = 0;
  /** The company whose data the caches below hold; a refresh for another starts them empty. */
  private _cachesFor: number | null = null;
  private readonly _caches: SessionCache<unknown, unknown>[] = [];

  // The shop's data the session keeps, each with what stands in until it is loaded.
  readonly profile = this.cache(
    (id) => this.company.profile(id),
    () => null,
  );
  readonly tableLayout = this.cache(
    (id) => this.company.tables(id),
    () => null,
  );
  readonly printSetup = this.cache(
    (id) => this.printers.setup(id),
    () => defaults().PrintSetup.empty,
  );
  readonly bookingSettings = this.cache(
    (id) => this.bookings.settings(id),
    () => defaults().BookingSettings.DEFAULT,
  );
  readonly rewards = this.cache(
    (id) => this.loyalty.rewards(id),
    (): readonly RewardProduct[] => [],
  );
  readonly loyaltySettings = this.cache(
    (id) => this.loyalty.settings(id),
    () => defaults().LoyaltySettings.defaults,
  );
  /** The till menu, loaded when a till screen first needs it. */
  readonly menu = this.cache(
    (id) => this.menus.forTill(id),
    () => defaults().Menu.empty(),
  );

  lastError: string | null = null;
  lastErrorDetail: string | null = null;
  /**
   * Told when the server no longer takes the session, before the session signs out: the view layer returns to
   * sign-in first, so that no screen of the shop draws itself once the shop's data has gone.
   */
  onSessionEnded: (() => Promise<void> | void) | null = null;
  private _sessionCheck: Promise<void> | null = null;
  private _sessionKnownAt = Number.NEGATIVE_INFINITY;

  private constructor(
    readonly api: ApiClient,
    readonly prefs: Prefs,
  ) {
    super(api);
  }

  private cache<T, F>(load: (companyId: number) => Promise<T>, fallback: () => F): SessionCache<T, F> {
    const c = new SessionCache(this, load, fallback);
    this._caches.push(c);
    return c;
  }

  /** @internal The sign-in the session is at, for its caches and the manager gate's approval. */
  get epoch(): number {
    return this._epoch;
  }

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
    const v2 = new V2(api, store);
    api.onDataUnauthorised = (refusal) => void v2.checkSession(refusal);
    _instance = v2;
    return v2;
  }

  /** For tests: forget the session so that the next start begins clean. */
  static resetForTesting(): void {
    _instance = null;
    noteSessionEnded(null);
  }

  get shop(): CompanyProfile {
    const profile = this.profile.value;
    if (!profile) throw new Error('Sign in first');
    return profile;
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
    const epoch = this._epoch;
    let me: StaffSession | typeof TIMED_OUT;
    try {
      me = await within(this.auth.current(), ME_LIMIT_MS);
    } catch (e) {
      if (epoch !== this._epoch) return false;
      if (e instanceof ApiException && (e.status === 401 || e.status === 403)) {
        await this.signOut();
        if (e.accessEnded) noteSessionEnded(e.message);
      }
      return false;
    }
    // Reaching the limit counts as a failure that keeps the token.
    if (me === TIMED_OUT || epoch !== this._epoch) return false;
    this.session = me;
    return this.openCompany(epoch);
  }

  /**
   * A data path's 401 keeps the token, so the app would go on looking signed in to a server that has forgotten it.
   * One "me" request settles it: its 401 or 403 signs out and tells the view. Many refusals at once share one check.
   * A refusal saying the account no longer opens the shop is checked at once, however recently the last check passed,
   * and signs out also when "me" answers without this shop.
   */
  checkSession(refusal: ApiException | null = null): Promise<void> {
    if (!this.isSignedIn) return Promise.resolve();
    if (this._sessionCheck) return this._sessionCheck;
    const ended = refusal?.accessEnded === true ? refusal : null;
    if (!ended && Date.now() - this._sessionKnownAt < SESSION_RECHECK_MS) return Promise.resolve();
    this._sessionCheck = this.runSessionCheck(ended).finally(() => {
      this._sessionCheck = null;
    });
    return this._sessionCheck;
  }

  private async runSessionCheck(ended: ApiException | null): Promise<void> {
    const epoch = this._epoch;
    let why: string;
    try {
      const me = await within(this.auth.current(), ME_LIMIT_MS);
      if (me === TIMED_OUT) return;
      this._sessionKnownAt = Date.now();
      const id = this.companyId;
      if (!ended || epoch !== this._epoch || me.companies.some((c) => c.companyId === id)) return;
      why = ended.message;
    } catch (e) {
      if (epoch !== this._epoch) return;
      if (!(e instanceof ApiException && (e.status === 401 || e.status === 403))) {
        log(`oturum denetlenemedi: ${String(e)}`);
        return;
      }
      why = e.accessEnded ? e.message : (ended?.message ?? MSG_SESSION_ENDED);
    }
    noteSessionEnded(why);
    try {
      await this.onSessionEnded?.();
    } catch (e) {
      log(`giris ekranina donulemedi: ${String(e)}`);
    }
    // Staff who signed in again meanwhile keep their new session.
    if (epoch === this._epoch) await this.signOut();
  }

  /** The reason the session last ended by itself, once: the sign-in screen shows it. */
  takeEndedWhy(): string | null {
    return takeEndedWhy();
  }

  async signIn(email: string, password: string): Promise<boolean> {
    const epoch = ++this._epoch;
    noteSessionEnded(null);
    this.lastError = null;
    this.lastErrorDetail = null;
    let s: StaffSession;
    try {
      s = await this.auth.signIn(email, password);
    } catch (e) {
      if (e instanceof ApiException) {
        // A closed or switched-off account is told why: its password was right.
        this.lastError = (e.status === 401 || e.status === 403) && !e.accessEnded ? MSG_BAD_CREDENTIALS : e.message;
        this.lastErrorDetail = e.detail;
      } else {
        this.lastError = MSG_UNREACHABLE;
        this.lastErrorDetail = String(e);
      }
      return false;
    }
    if (epoch !== this._epoch) return false;
    this.session = s;
    const ok = await this.openCompany(epoch);
    if (!ok && this.lastError === null) this.lastError = MSG_NO_SHOP;
    return ok;
  }

  async useCompany(id: number): Promise<boolean> {
    await this.prefs.setInt(K_COMPANY, id);
    return this.openCompany(this._epoch);
  }

  private async openCompany(epoch: number): Promise<boolean> {
    const companies = this.session?.companies ?? [];
    const first = companies[0];
    if (!first) return false;
    // A restore or sign-in that staff have since left writes nothing: a signed-out device keeps no shop.
    const current = () => epoch === this._epoch;
    if (!current()) return false;
    let id = this.companyId;
    if (id === null || !companies.some((c) => c.companyId === id)) {
      id = first.companyId;
      await this.prefs.setInt(K_COMPANY, id);
      if (!current()) return false;
    }
    const chosen = companies.find((c) => c.companyId === id) ?? first;
    await this.prefs.setString(K_COMPANY_NAME, chosen.companyName);
    if (!current()) return false;
    await this.prefs.setInt(K_ACCOUNT_KIND, chosen.accountKind);
    if (!current()) return false;
    try {
      await this.refreshFor(epoch);
    } catch (e) {
      log(`sirket acilamadi: ${String(e)}`);
      if (!this.profile.held) return false;
    }
    return epoch === this._epoch && this.profile.held !== null;
  }

  async signOut(): Promise<void> {
    this._epoch++;
    this._cachesFor = null;
    this.session = null;
    for (const c of this._caches) c.clear();
    await this.auth.signOut();
    await this.prefs.remove(K_COMPANY);
    await this.prefs.remove(K_COMPANY_NAME);
  }

  async refresh(): Promise<void> {
    await this.refreshFor(this._epoch);
  }

  /**
   * Loads the profile and the shop data its modules call for. A load that fails keeps what the session already held
   * for this company, so that one lost answer does not empty the print setup; only a first load falls back to the
   * empty value.
   */
  private async refreshFor(epoch: number): Promise<void> {
    const id = this.companyId;
    if (id === null) return;
    await loadDefaults();
    const profile = await this.company.profile(id);
    if (epoch !== this._epoch) return;
    if (this._cachesFor !== id) {
      for (const c of this._caches) if (c !== this.profile) c.clear();
      this._cachesFor = id;
    }
    this.profile.set(profile);
    await this.updates.kuruluSurum();
    if (epoch !== this._epoch) return;
    const m = profile.modules;
    const wanted: [SessionCache<unknown, unknown>, boolean][] = [
      [this.tableLayout, m.hasTables],
      [this.printSetup, true],
      [this.bookingSettings, m.hasBooking && m.hasTables],
      [this.rewards, m.hasLoyalty],
      [this.loyaltySettings, m.hasLoyalty],
    ];
    const starts = wanted.map(([cache, on]) => async () => {
      if (!on) return cache.clear();
      await cache.refresh().catch((e: unknown) => log(`onbellek yenilenemedi: ${String(e)}`));
    });
    if (profile.orderingRules.isDeliveryEnabled) {
      // Warms the zones for the screens that read them; the session keeps no copy.
      starts.push(() =>
        this.company.deliveryZones(id).then(
          () => {},
          (e: unknown) => log(`onbellek yenilenemedi: ${String(e)}`),
        ),
      );
    }
    // All at once, but each request built in a task of its own: half a dozen in one task is long on a slow tablet.
    const loads: Promise<void>[] = [];
    for (const [i, start] of starts.entries()) {
      if (i > 0) await nextTask();
      if (epoch !== this._epoch) break;
      loads.push(start());
    }
    await Promise.all(loads);
  }

  async refreshProfile(): Promise<void> {
    await this.profile.refresh();
    await this.updates.kuruluSurum();
  }

  /** The table's name, with its area in front when the area has a name. */
  tableNameOf(tableId: number): string {
    const table = this.tableLayout.value?.tables.find((t) => t.id === tableId);
    if (!table) return `Table ${tableId}`;
    const area = this.areaNameOf(table);
    return area !== '' ? `${area} · ${table.name}` : table.name;
  }

  areaNameOf(table: RestaurantTable): string {
    return this.tableLayout.value?.areas.find((a) => a.id === table.tableAreaId)?.name ?? '';
  }

  /** The active reward of a product. */
  rewardFor(productId: number): RewardProduct | null {
    return this.rewards.value.find((r) => r.productId === productId && r.isActive) ?? null;
  }

  /** Asks for the dashboard and drops the answer. */
  async refreshDashboard(): Promise<void> {
    const id = this.companyId;
    if (id !== null) await this.company.dashboard(id);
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
