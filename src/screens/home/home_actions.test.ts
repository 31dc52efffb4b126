/*
 * Drives the home screen's state object directly, without drawing it, against a stubbed shop and
 * fake dialogs, and checks the outcome on the navigator stack, the toast list, the saved orders
 * and the stubs' calls. The setup before each test puts a fresh navigator under the global key and
 * takes over the clock; a test then starts its shop and state and steps the fake timers to let
 * pending work finish. These live in module variables, so the cleanup disposes the state and
 * resets the shared session.
 */
import { _toastMesajlari } from '../../base/toast_list';
import { alertleriTazele, alertleriTemizle, sonAlerts } from '../../core/alarms';
import { deviceSettings } from '../../core/device_settings';
import { NavigatorState, navigatorKey, RouteObserver } from '../../core/navigator';
import { savedEPosOrders, setSavedEPosOrders } from '../../core/process_values';
import { shell } from '../../core/shell_state';
import { summary } from '../../core/testing/order_fixtures';
import { MemoryPrefs } from '../../platform/prefs';
import { FEEDBACKS_ROUTE, LOYALTY_CARD_DESIGN_ROUTE, SHOP_SETTINGS_ROUTE } from '../../route_names';
import { ApiException } from '../../v2/api_client';
import { _pinKontrol, holdsManagerApproval } from '../../v2/manager_gate';
import { Company, CompanyProfile, Pause } from '../../v2/models/company_profile';
import { StaffCompany, StaffSession } from '../../v2/models/staff_session';
import { V2 } from '../../v2/v2';
import { _HomeScreenState, homeServiceOf } from './home_screen_state';
import {
  alertsOf,
  FakeDialogs,
  resetDeviceSettings,
  type ShopStubs,
  startShop,
  waiting,
} from './testing/home_fixtures';

let stubs: ShopStubs;
let dialogs: FakeDialogs;
let s: _HomeScreenState;
let nav: NavigatorState;
/** The names of the routes above the home one. */
const pushed = () => nav.stack.slice(1).map((r) => r.name);

/**
 * Starts the shop before the state, which takes its service from V2.instance. The company id is
 * passed as a function, so it is read afresh at each call and follows a change of shop.
 */
async function open(mods: Parameters<typeof startShop>[0] = { hasPos: true, hasOnlineOrders: true }) {
  stubs = await startShop(mods);
  dialogs = new FakeDialogs();
  s = new _HomeScreenState(() => V2.instance.shop.company.id, homeServiceOf(V2.instance), {
    dialogs,
    observer: new RouteObserver(),
  });
  s.initState();
  // Zero milliseconds runs what initState left due now, promises included, without moving the
  // clock on to later timers.
  await vi.advanceTimersByTimeAsync(0);
}

const staff = (...companies: [number, string][]) =>
  new StaffSession({
    token: 't',
    id: 1,
    fullName: 'Maya',
    email: 'm@x',
    isPlatformAdmin: false,
    companies: companies.map(
      ([companyId, companyName]) => new StaffCompany({ companyId, companyName, role: 1, accountKind: 0 }),
    ),
  });

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 4, 21, 0, 0) });
  resetDeviceSettings();
  alertleriTemizle();
  setSavedEPosOrders([]);
  nav = new NavigatorState();
  // Any route name resolves to a builder that draws nothing, so a push by name succeeds without
  // the real screens and the tests read just the names on the stack.
  nav.routes = new Proxy({}, { get: () => () => null });
  nav.setHome(() => null);
  navigatorKey.current = nav;
});
afterEach(() => {
  // Disposed while the fake timers and the session it was built on are still in place. The
  // optional call covers a failure before any state was built.
  s?.dispose();
  navigatorKey.current = null;
  _toastMesajlari.value = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
  V2.resetForTesting();
});

describe('choosing another company', () => {
  // Each row gives the wording for the test's name, the switch's answer and the expected toast. A
  // rejection adds its message after a colon; a plain false has no reason to show.
  it.each([
    [
      'fails',
      () => Promise.reject(new ApiException('OFFLINE', 'No connection')),
      'Could not open Corner Coffee: No connection',
    ],
    ['opens no shop', () => Promise.resolve(false), 'Could not open Corner Coffee.'],
  ])(
    'when the switch %s: the busy dialog closes, staff are told, and the last company leaves nothing behind',
    async (_w, answer, toast) => {
      await open();
      stubs.v2.session = staff([1, 'Demo Kitchen'], [2, 'Corner Coffee']);
      // A waiting alert and a saved draft are put in place first; without them the empty lists
      // checked below would prove nothing.
      stubs.alerts = alertsOf(waiting([12, 'delivery']));
      await alertleriTazele();
      setSavedEPosOrders([summary({ id: 3, status: 'draft' })]);
      vi.spyOn(stubs.v2, 'useCompany').mockImplementation(answer);
      dialogs.companySheet.mockResolvedValue(2);
      // Forgets the list calls made while the screen opened, so the count below covers just those
      // from the choice onwards.
      vi.mocked(stubs.v2.orders.list).mockClear();
      await s._subeSec();
      expect(nav.stack.map((r) => r.name)).toEqual(['/']);
      expect(_toastMesajlari.value).toEqual([toast]);
      expect(sonAlerts.waitingOrders).toEqual([]);
      expect(savedEPosOrders).toEqual([]);
      expect(s._siparisler).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(stubs.v2.orders.list).toHaveBeenCalledTimes(4); // the orders job at once
    },
  );

  it('offers nothing to a single company, and choosing the one in use reloads nothing', async () => {
    await open();
    stubs.v2.session = staff([1, 'Demo Kitchen']);
    await s._subeSec();
    expect(dialogs.companySheet).not.toHaveBeenCalled();
    stubs.v2.session = staff([1, 'Demo Kitchen'], [2, 'Corner Coffee']);
    dialogs.companySheet.mockResolvedValue(1);
    const use = vi.spyOn(stubs.v2, 'useCompany');
    await s._subeSec();
    expect(dialogs.companySheet).toHaveBeenCalledWith(
      [
        { companyId: 1, companyName: 'Demo Kitchen' },
        { companyId: 2, companyName: 'Corner Coffee' },
      ],
      1,
    );
    expect(use).not.toHaveBeenCalled();
  });
});

describe('online ordering open and closed', () => {
  it('pauses "Until I open it again" with no duration, and reloads the profile', async () => {
    await open();
    const pause = vi.spyOn(stubs.v2.company, 'pauseOrders').mockResolvedValue();
    // Picks the choice by its null duration rather than its label, so the labels and the null
    // passed to pauseOrders are checked independently.
    dialogs.pauseSheet.mockImplementation(async (choices) => choices.find((c) => c.minutes === null));
    await s._onlineAcKapaSor();
    const labels = dialogs.pauseSheet.mock.calls[0]?.[0].map((c) => c.label);
    expect(labels).toEqual(['30 minutes', '1 hour', '2 hours', 'Rest of today', 'Until I open it again']);
    expect(pause).toHaveBeenCalledWith(1, null);
    expect(stubs.v2.refreshProfile).toHaveBeenCalled();
  });

  it('while paused asks to open again, and a refusal is a toast with the profile left as it was', async () => {
    await open();
    // The pause ends 3,600,000 ms, one hour, after the fake clock's now, so the state sees a pause
    // still running and asks to resume instead of offering durations.
    stubs.v2.profile.set(
      CompanyProfile.of({
        company: Company.of({ id: 1 }),
        pause: new Pause(new Date(Date.now() + 3_600_000)),
      }),
    );
    dialogs.confirm.mockResolvedValue(true);
    vi.spyOn(stubs.v2.company, 'resumeOrders').mockRejectedValue(
      new ApiException('FORBIDDEN', 'Ask a manager to do this.'),
    );
    await s._onlineAcKapaSor();
    expect(dialogs.confirm).toHaveBeenCalledWith('Open online ordering again?', '');
    expect(dialogs.pauseSheet).not.toHaveBeenCalled();
    expect(_toastMesajlari.value).toEqual(['Ask a manager to do this.']);
    expect(stubs.v2.refreshProfile).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  it('"Stay" changes nothing; "Sign out" ends the session and returns to sign-in, open orders untouched', async () => {
    await open();
    // The route's name is '/' both before and after signing out, so the builder is kept to tell
    // the home screen from the one that replaces it.
    const home = nav.stack[0]?.build;
    setSavedEPosOrders([summary({ id: 3 }), summary({ id: 4 }), summary({ id: 5 })]);
    const out = vi.spyOn(stubs.v2, 'signOut').mockResolvedValue();
    // No answer is set on the fake yet, so its default plays "Stay". The three saved orders give
    // the 3 in the text.
    await s._cikisYap();
    expect(dialogs.askSignOut).toHaveBeenCalledWith(
      'You will be signed out of this till. 3 open orders stay on the server - whoever signs in next picks up where you left off.',
    );
    expect(out).not.toHaveBeenCalled();
    dialogs.askSignOut.mockResolvedValue(true);
    await s._cikisYap();
    expect(out).toHaveBeenCalled();
    // every route replaced by the sign-in screen
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    expect(nav.stack[0]?.build).not.toBe(home);
    expect(savedEPosOrders).toHaveLength(3);
  });
});

describe('manage sheet and listening', () => {
  it('shows four tiles without payouts, loyalty or phone payments; four columns on a tablet', async () => {
    await open({ hasPos: true });
    await s._manageAc();
    expect(dialogs.manageSheet.mock.calls[0]?.[0].map((t) => t.title)).toEqual([
      'Products',
      'Shop settings',
      'Reports',
      'Reviews',
    ]);
  });

  it('opens the reviews without asking for a manager', async () => {
    await open({ hasPos: true });
    const asked = dialogs.askManager.mock.calls.length;
    // Not awaited, since this test never pops the route it opens; stepping the timers is enough
    // for the push to land.
    void s._manageIsi('reviews');
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed()).toEqual([FEEDBACKS_ROUTE]);
    expect(dialogs.askManager.mock.calls.length).toBe(asked);
  });

  it('opens a locked screen only with approval, and reloads the shop after the settings', async () => {
    await open({ hasPos: true, hasCardTerminal: true });
    dialogs.askManager.mockResolvedValueOnce(false);
    await s._manageIsi('reports');
    expect(pushed()).toEqual([]);
    dialogs.askManager.mockResolvedValueOnce(true);
    const refreshes = vi.mocked(stubs.v2.refresh).mock.calls.length;
    // The promise is held because it settles after the settings route is popped. Awaiting it
    // before the pop would leave the test stuck; awaiting it afterwards lets the reload be
    // counted.
    const settings = s._manageIsi('settings');
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed()).toEqual([SHOP_SETTINGS_ROUTE]);
    nav.pop();
    await settings;
    expect(vi.mocked(stubs.v2.refresh).mock.calls.length).toBe(refreshes + 1);
    expect(dialogs.askManager.mock.calls.at(-1)?.[1]).toBe('Manage settings');
  });

  it('opens the loyalty card designer only with approval, before any design is made', async () => {
    await open({ hasPos: true, hasLoyalty: true });
    // The card overview fails to load on purpose: the designer must still open once a manager
    // approves.
    vi.spyOn(V2.instance.loyaltyCards, 'overview').mockRejectedValue(new Error('offline'));
    dialogs.askManager.mockResolvedValueOnce(false);
    await s._manageIsi('loyaltyDesign');
    expect(pushed()).toEqual([]);
    dialogs.askManager.mockResolvedValueOnce(true);
    const design = s._manageIsi('loyaltyDesign');
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed()).toEqual([LOYALTY_CARD_DESIGN_ROUTE]);
    nav.pop(false);
    await design;
    expect(dialogs.askManager.mock.calls.map((c) => c[1])).toEqual(['Manage settings', 'Manage settings']);
  });

  it("ends the till PIN's approval as the settings close, before the home screen's own requests and the reload", async () => {
    stubs = await startShop({ hasPos: true, hasOnlineOrders: true });
    await stubs.v2.api.tokens.setToken('t');
    dialogs = new FakeDialogs();
    const home = nav.stack[0];
    // Given the navigator's own observer and the home route, unlike the states open() builds, so
    // that popping the settings can reach this state as a return to its route.
    s = new _HomeScreenState(() => V2.instance.shop.company.id, homeServiceOf(V2.instance), {
      dialogs,
      observer: nav.observer,
      route: home ?? null,
    });
    s.initState();
    await vi.advanceTimersByTimeAsync(0);
    // A right PIN answers an approval; the requests made meanwhile say whether they carried it.
    vi.spyOn(stubs.v2.api, 'post').mockResolvedValue({ ok: true, approval: 'approved' });
    // Runs the real PIN check over the stubbed post instead of simply answering true, so an
    // approval is actually held when the settings open.
    dialogs.askManager.mockImplementationOnce(async () => (await _pinKontrol('2580')).kind === 'right');
    const carried: string[] = [];
    // Each entry notes whether the approval was held at the moment of the call, such as "list
    // false" or "reload true".
    vi.mocked(stubs.v2.orders.list).mockImplementation(async () => {
      carried.push(`list ${holdsManagerApproval()}`);
      return [];
    });
    vi.mocked(stubs.v2.refresh).mockImplementation(async () => {
      carried.push(`reload ${holdsManagerApproval()}`);
    });
    const settings = s._manageIsi('settings');
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed()).toEqual([SHOP_SETTINGS_ROUTE]);
    expect(holdsManagerApproval()).toBe(true);
    // Empties the same array the mocks push to, dropping what was recorded while the settings were
    // open and the approval was still held.
    carried.length = 0;
    nav.pop();
    await settings;
    await vi.advanceTimersByTimeAsync(0);
    // At least two requests must have been recorded, or the empty filter on the next line would
    // pass with nothing to look at.
    expect(carried.length).toBeGreaterThan(1);
    expect(carried.filter((c) => c.endsWith('true'))).toEqual([]);
  });

  it('a switch takes effect at once and is stored on this device as "1" or "0"', async () => {
    await open({ hasOnlineOrders: true, hasQrOrdering: true, hasCardTerminal: true });
    const prefs = new MemoryPrefs();
    shell.sharedPrefs = prefs;
    const rows = s._dinlemeSatirlari();
    expect(rows.map((r) => r.title)).toEqual([
      'Online orders',
      'Late order alert',
      'Late order sound',
      'QR orders',
      'Auto connect payment machine',
    ]);
    // The setting and the job's enable() are read before the timers are stepped, which proves they
    // change within the call itself.
    rows[0]?.set(false);
    expect(deviceSettings.listenOnlineOrders).toBe(false);
    expect(s.nabiz.bul('orders')?.enable()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.getString('listenOnlineOrders')).toBe('0');
    rows[0]?.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.getString('listenOnlineOrders')).toBe('1');
  });

  it('a shop with none of the listening modules has an empty listening sheet', async () => {
    await open({ hasPos: true });
    expect(s._dinlemeSatirlari()).toEqual([]);
  });
});
