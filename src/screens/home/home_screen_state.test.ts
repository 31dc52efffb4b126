/*
 * Drives the home screen's state object without drawing anything: its timed jobs, the alarms and
 * dialogs they open, and the figures it hands to the screen. A test sets answers on the stubs,
 * lets a job run by moving the fake clock or calling it by name, then reads what FakeDialogs
 * recorded. An opened dialog stays pending until closeOne, and the state goes on to its next alert
 * only after that. Several values live at module level and outlast a test, so they are reset
 * before each one, and the state is disposed after it.
 */
import { alertleriTemizle } from '../../core/alarms';
import { deviceSettings } from '../../core/device_settings';
import { RouteObserver } from '../../core/navigator';
import {
  anaSayfaOnlineSiparisler,
  anaSayfaOnPlanda,
  setAllBookingList,
  setSavedEPosOrders,
} from '../../core/process_values';
import { dueIn, summary } from '../../core/testing/order_fixtures';
import { setBytesDownloaderForTesting } from '../../platform/http_bytes';
import { setPrefsForTesting } from '../../platform/prefs';
import { resetPrintQueueForTesting } from '../../printing/print_queue';
import { receiptLogo } from '../../printing/shop_info';
import { kartOkuyucu } from '../../v2/card_reader';
import { WaitingOrder } from '../../v2/models/alerts';
import { Booking } from '../../v2/models/booking';
import { Company, CompanyImage, CompanyProfile } from '../../v2/models/company_profile';
import { Printer, PrintSetup } from '../../v2/models/print_setup';
import { V2 } from '../../v2/v2';
import {
  _HomeScreenState,
  HOME_REDRAW_MS,
  type HomeService,
  homeServiceOf,
  NEXT_ALARM_DELAY_MS,
  siparisleriBirlestir,
} from './home_screen_state';
import { ALARM_GIVEN_UP_QUIET_MS, alarmVazgecildi, alarmVazgecmeleriniUnut } from './order_alarm_state';
import {
  alertsOf,
  FakeDialogs,
  resetDeviceSettings,
  type ShopStubs,
  startShop,
  waiting,
} from './testing/home_fixtures';

/**
 * With these modules the start sends requests of all four kinds that calls() counts.
 */
const ALL = {
  hasPos: true,
  hasTables: true,
  hasOnlineOrders: true,
  hasQrOrdering: true,
  hasBooking: true,
};

let stubs: ShopStubs;
let dialogs: FakeDialogs;
let state: _HomeScreenState | null;

/**
 * Starts a shop and a state on it, and returns after the start-up tasks have run. No route is
 * given, so a test plays the covering and uncovering of the screen by calling didPushNext and
 * didPopNext itself.
 */
async function open(mods: Parameters<typeof startShop>[0] = ALL): Promise<_HomeScreenState> {
  stubs = await startShop(mods);
  setPrefsForTesting(null);
  dialogs = new FakeDialogs();
  state = new _HomeScreenState(() => V2.instance.shop.company.id, homeServiceOf(V2.instance), {
    dialogs,
    observer: new RouteObserver(),
  });
  state.initState();
  // The start leaves its requests to zero-delay tasks. Without this step a test would meet a state
  // that has not asked for anything yet.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

/** Requests per kind since the last call. */
function calls(): Record<string, number> {
  const out = {
    orders: vi.mocked(stubs.v2.orders.list).mock.calls.length,
    parked: vi.mocked(stubs.v2.orders.openOrders).mock.calls.length,
    alerts: vi.mocked(stubs.v2.company.alerts).mock.calls.length,
    booking: vi.mocked(stubs.v2.bookings.list).mock.calls.length,
  };
  vi.mocked(stubs.v2.orders.list).mockClear();
  vi.mocked(stubs.v2.orders.openOrders).mockClear();
  vi.mocked(stubs.v2.company.alerts).mockClear();
  vi.mocked(stubs.v2.bookings.list).mockClear();
  return out;
}

beforeEach(() => {
  // Months count from 0, so this is noon on 4 March, local time. Noon leaves room on both sides
  // for bookings some minutes away to fall on the same day.
  vi.useFakeTimers({ now: new Date(2026, 2, 4, 12, 0, 0) });
  resetDeviceSettings();
  alertleriTemizle();
  alarmVazgecmeleriniUnut();
  resetPrintQueueForTesting();
  setSavedEPosOrders([]);
  setAllBookingList([]);
  anaSayfaOnlineSiparisler.value = [];
  anaSayfaOnPlanda.value = false;
  receiptLogo.bytes = null;
  state = null;
});
afterEach(() => {
  // Disposed while the fake clock is still in place, so that the state's timers are cleared on the
  // clock that made them. A test that has disposed the state itself sets it to null first.
  state?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setBytesDownloaderForTesting(null);
  V2.resetForTesting();
});

describe('start-up and the jobs', () => {
  it('runs every wanted job at once, the day’s orders as four lists, and the bookings once more at start', async () => {
    await open();
    expect(anaSayfaOnPlanda.value).toBe(true);
    // orders: four lists; parked: the start-up load and the job; booking: the start-up load and the job
    expect(calls()).toEqual({ orders: 4, parked: 2, alerts: 1, booking: 2 });
    const asked = stubs.listCalls.map((c) => c.opts as { channel: string; date?: string; unpaid?: boolean });
    expect(asked).toEqual([
      { channel: 'delivery', date: '2026-03-04' },
      { channel: 'collection', date: '2026-03-04' },
      { channel: 'delivery', unpaid: true },
      { channel: 'collection', unpaid: true },
    ]);
    expect(stubs.listCalls.map((c) => c.limit)).toEqual([200, 200, 100, 100]);
  });

  // The last column counts the orders that only the open-orders list brings to the feed. If the
  // online load comes, order 5 is in the live list and only 3 is added, so 1. If it fails, the
  // live list is empty and both 5 and 3 are added, so 2.
  it.each([
    ['comes', () => [summary({ id: 5, status: 'accepted' })], [5, 3], 1],
    ['fails', () => Promise.reject(new Error('offline')), [5, 3], 2],
  ])(
    'shows the open orders only once the first online load %s, so that an online order is never drawn as a till one',
    async (_w, online, feedIds, parked) => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Started by hand instead of through open(), because the held answers must be in place
      // before initState.
      const s0 = await startShop({ hasPos: true, hasOnlineOrders: true });
      // The open orders hold the online order 5 beside the till order 3; the online list is still on its way.
      s0.openOrders = [summary({ id: 5, status: 'accepted' }), summary({ id: 3, status: 'draft', channel: 'pos' })];
      // All four lists wait on the same promise, so one release lets the whole load finish. Only
      // the day's delivery list then gives the case's answer; the other three are empty.
      s0.answer = async (ch, unpaid) => {
        await held;
        return ch === 'delivery' && !unpaid ? online() : [];
      };
      stubs = s0;
      dialogs = new FakeDialogs();
      state = new _HomeScreenState(() => V2.instance.shop.company.id, homeServiceOf(V2.instance), {
        dialogs,
        observer: new RouteObserver(),
      });
      state.initState();
      await vi.advanceTimersByTimeAsync(0);
      // The open orders have had their chance to arrive by now, yet neither the feed nor the
      // waiting count may show them while the online load is pending.
      expect(state._akistakiBekleyenler).toEqual([]);
      expect(state._ozet.bekleyenSayisi).toBe(0);
      release();
      await vi.advanceTimersByTimeAsync(0);
      const live = state._ozet.canliListe.map((o) => o.id);
      // Mirrors how the feed is put together: the live orders come first, then the open orders
      // that are not already among them. This keeps order 5 from being listed twice.
      const shown = state._akistakiBekleyenler?.filter((o) => !live.includes(o.id)).map((o) => o.id) ?? [];
      expect([...live, ...shown]).toEqual(feedIds);
      expect(shown).toHaveLength(parked);
    },
  );

  it('sends nothing within the start itself, so the first draw is not held up, and everything in the next tasks', async () => {
    stubs = await startShop(ALL);
    dialogs = new FakeDialogs();
    state = new _HomeScreenState(() => V2.instance.shop.company.id, homeServiceOf(V2.instance), {
      dialogs,
      observer: new RouteObserver(),
    });
    state.initState();
    // Checked before the clock moves at all, so a request sent from within initState itself would
    // show up here.
    expect(calls()).toEqual({ orders: 0, parked: 0, alerts: 0, booking: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls()).toMatchObject({ parked: 2, alerts: 1, booking: 2 });
  });

  // Order 4 is in both lists with totals 10 and 12, and the copy from the later list wins, so 12
  // remains. Order 9 was given no total and shows the fixture's own 20.
  it('lists an order that comes in two lists once, the highest id first', () => {
    const merged = siparisleriBirlestir([
      [summary({ id: 4, total: 10 }), summary({ id: 9 })],
      [summary({ id: 4, total: 12 })],
    ]);
    expect(merged.map((o) => [o.id, o.total])).toEqual([
      [9, 20],
      [4, 12],
    ]);
  });

  it('without the online module: no orders job from the tick; alerts only for QR; coming back forces one orders run', async () => {
    await open({ hasPos: true, hasQrOrdering: true });
    expect(calls()).toMatchObject({ orders: 0, alerts: 1 });
    deviceSettings.listenQuillamarQrOrders = false;
    // A full minute, so that the alerts job would have come round again if it were still wanted.
    // The listening switch is read while the state runs, with no restart.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls()).toMatchObject({ orders: 0, alerts: 0 });
    // The return asks for the orders whether or not the module is there, which is why four lists
    // go out here although the minute before sent none.
    state?.didPushNext();
    state?.didPopNext();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls()).toMatchObject({ orders: 4, parked: 1 });
  });

  it('stops the orders and open-orders jobs while another screen covers it, and runs both on return', async () => {
    const s = await open();
    // Throws away the start-up requests, so that the zeros below speak only of the time under the
    // other screen.
    calls();
    s.didPushNext();
    expect(anaSayfaOnPlanda.value).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls()).toMatchObject({ orders: 0, parked: 0 });
    s.didPopNext();
    await vi.advanceTimersByTimeAsync(0);
    expect(anaSayfaOnPlanda.value).toBe(true);
    expect(calls()).toMatchObject({ orders: 4, parked: 1 });
  });

  it('draws nothing on its 5 s clock while another screen covers it, and draws again as soon as it is back', async () => {
    const s = await open();
    let drawn = 0;
    const off = s.subscribe(() => drawn++);
    await vi.advanceTimersByTimeAsync(HOME_REDRAW_MS);
    expect(drawn).toBeGreaterThan(0);
    s.didPushNext();
    // Set back after the push, so only draws made while the screen is covered are counted.
    drawn = 0;
    // One more turn of the clock, before any job's next run.
    await vi.advanceTimersByTimeAsync(HOME_REDRAW_MS);
    expect(drawn).toBe(0);
    s.didPopNext();
    // Checked without moving the clock: the draw happens within didPopNext, and exactly once, so
    // the user does not return to figures up to one turn of the clock old.
    expect(drawn).toBe(1);
    off();
  });

  it('while an alarm is open only the print job runs', async () => {
    const s = await open();
    s.nabiz.bul('print');
    // The print job runs only when a printer is set up. An inactive one is enough for that.
    stubs.v2.printSetup.set(new PrintSetup({ printers: [printer(false)], templates: [] }));
    const claims = vi.spyOn(stubs.v2.printers, 'claimJobs').mockResolvedValue([]);
    calls();
    // Not awaited, because the promise settles only when the alarm closes, and this test leaves it
    // open.
    void s.showNewOrder(77);
    // Five minutes is many turns of each job, so the zeros below mean that they are held back and
    // not merely waiting for their next run.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(calls()).toEqual({ orders: 0, parked: 0, alerts: 0, booking: 0 });
    expect(s.nabiz.bul('print')?.lastStart).not.toBeNull();
    expect(claims).not.toHaveBeenCalled(); // the only printer is inactive: the queue skips it
  });

  // What counts is how many printers are set up, not whether they are active: the one in the
  // second case is inactive and the job still runs.
  it.each([
    [0, false],
    [1, true],
  ])('with %i printers set up the print job runs: %s', async (n, runs) => {
    const s = await open({ hasPos: true });
    stubs.v2.printSetup.set(new PrintSetup({ printers: n ? [printer(false)] : [], templates: [] }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.nabiz.bul('print')?.lastStart !== null).toBe(runs);
  });

  it('a late answer after the screen closed changes nothing', async () => {
    const s = await open({ hasOnlineOrders: true });
    let release: (l: never[]) => void = () => {};
    stubs.answer = () => new Promise((r) => (release = r as typeof release));
    s.didPushNext();
    s.didPopNext();
    const before = anaSayfaOnlineSiparisler.value;
    s.dispose();
    state = null;
    release([]);
    stubs.answer = () => [summary({ id: 5, status: 'placed' })];
    await vi.advanceTimersByTimeAsync(0);
    // Compares the array itself and not its contents. An empty list put in place of another empty
    // list would look equal, yet it would be a write after the close.
    expect(anaSayfaOnlineSiparisler.value).toBe(before);
    expect(dialogs.opened).toEqual([]);
  });

  it('lists the day’s orders through its service in the shop it is handed, and drops them once another is open', async () => {
    stubs = await startShop({ hasOnlineOrders: true }, 7);
    setPrefsForTesting(null);
    dialogs = new FakeDialogs();
    const real = homeServiceOf(stubs.v2);
    const other = CompanyProfile.of({ company: Company.of({ id: 8, name: 'Other', currencyCode: 'GBP' }) });
    let openShop = 7;
    let moveOn = true;
    // The first read moves the session from shop 7 to shop 8, as if the user switched during the
    // load. The job has asked for shop 7, so when profile() then reports 8 its answer is dropped
    // and the shared list stays empty.
    const listOrders = vi.fn<HomeService['listOrders']>(async () => {
      // The session opens another shop while the lists are being read.
      if (moveOn) openShop = 8;
      return [summary({ id: 5, status: 'accepted' })];
    });
    const profile = () => (openShop === 7 ? real.profile() : other);
    state = new _HomeScreenState(() => 7, { ...real, listOrders, profile }, { dialogs, observer: new RouteObserver() });
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(listOrders.mock.calls.map((c) => c[0])).toEqual([7, 7, 7, 7]);
    expect(anaSayfaOnlineSiparisler.value).toEqual([]);
    // Back in shop 7 and with no switch during the read, the same answer is kept. All four lists
    // return order 5, and it is still listed once.
    openShop = 7;
    moveOn = false;
    await state.nabiz.simdiCalistir('orders');
    expect(anaSayfaOnlineSiparisler.value.map((o) => o.id)).toEqual([5]);
  });

  it('leaves no timer and no listener behind when it closes', async () => {
    const s = await open();
    // These two belong to the shared card reader, which outlives the screen, so a listener left on
    // it would keep a closed state alive.
    const listeners = () => [kartOkuyucu.durum.listenerCount, kartOkuyucu.kesif.kayitliSayisi.listenerCount];
    expect(listeners()).toEqual([1, 1]);
    s.dispose();
    state = null;
    // Counts whatever is still pending on the fake clock, so a single forgotten interval or
    // timeout fails the test.
    expect(vi.getTimerCount()).toBe(0);
    expect(listeners()).toEqual([0, 0]);
  });
});

function printer(active: boolean): Printer {
  return new Printer({
    id: 1,
    name: 'P1',
    connection: 'network',
    address: '10.0.0.1',
    port: null,
    paperWidthMm: 80,
    isActive: active,
    routes: [],
  });
}

describe('bookings', () => {
  // Builds a booking from its JSON form, by default a web one at table 3. A start of 0 minutes
  // counts as positive, so it lies 20 s ahead.
  const booking = (id: number, status: string, startsInMin: number, tableId: number | null = 3, source = 'web') =>
    Booking.fromJson({
      id,
      status,
      source,
      tableId,
      // 20 s further from now than the whole minutes, which the check truncates toward zero
      startsAt: new Date(Date.now() + startsInMin * 60_000 + Math.sign(startsInMin || 1) * 20_000).toISOString(),
    });

  it('shows two new web requests one after the other, the count raised until both are done', async () => {
    const s = await open({ hasTables: true, hasBooking: true });
    await vi.advanceTimersByTimeAsync(0);
    vi.mocked(stubs.v2.bookings.list).mockResolvedValue([booking(1, 'requested', 60), booking(2, 'requested', 90)]);
    await s.nabiz.simdiCalistir('booking');
    expect(dialogs.opened).toEqual(['booking:1']);
    // The count stands for the one dialog that is open, not for the two requests found. It stays
    // at 1 when the second takes the first one's place.
    expect(s._acikAlarmSayisi).toBe(1);
    dialogs.closeOne();
    // No time passes here: the second request follows straight on the first, unlike order alarms,
    // which leave a pause between them.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.opened).toEqual(['booking:1', 'booking:2']);
    expect(s._acikAlarmSayisi).toBe(1);
    dialogs.closeOne();
    await vi.advanceTimersByTimeAsync(0);
    expect(s._acikAlarmSayisi).toBe(0);
  });

  // The limits are whole minutes and both ends are included, from 30 ahead to 5 past. A booking 30
  // min 20 s away truncates to 30 and pops up; one that began 6 min 20 s ago truncates to -6 and
  // does not. Without a table, nothing pops up even at 10.
  it.each([
    [31, 3, false],
    [30, 3, true],
    [-5, 3, true],
    [-6, 3, false],
    [10, null, false],
  ])('a confirmed booking starting in %i min at table %s pops up: %s', async (mins, table, shown) => {
    const s = await open({ hasTables: true, hasBooking: true });
    // The stored list and the server's answer hold the same booking, so only its start and its
    // table decide the outcome.
    setAllBookingList([booking(5, 'confirmed', mins, table)]);
    vi.mocked(stubs.v2.bookings.list).mockResolvedValue([booking(5, 'confirmed', mins, table)]);
    await s.nabiz.simdiCalistir('booking');
    expect(dialogs.opened).toEqual(shown ? ['upcoming:5'] : []);
  });

  it.each([
    ['View', true, 1],
    ['Close', false, 0],
  ])(
    'the upcoming alert closed with %s opens the bookings screen %i times and lets the next alert through',
    async (_, answer, opened) => {
      const s = await open({ hasTables: true, hasBooking: true });
      dialogs.upcomingAnswer = answer;
      const soon = [booking(5, 'confirmed', 10), booking(6, 'confirmed', 25, 4, 'phone')];
      vi.mocked(stubs.v2.bookings.list).mockResolvedValue(soon);
      await s.nabiz.simdiCalistir('booking');
      // Both bookings fall within the half hour, so they share one dialog. The phone booking is
      // included, so the alert is not kept to web bookings.
      expect(dialogs.opened).toEqual(['upcoming:5,6']);
      expect(s.alarmAcik).toBe(true);
      dialogs.closeOne();
      await vi.advanceTimersByTimeAsync(0);
      expect(dialogs.bookingsOpened).toBe(opened);
      // Holds for both answers: the alert must stop counting as open even when View leads on to
      // another screen, or later alerts would stay blocked.
      expect(s.alarmAcik).toBe(false);
    },
  );

  it('holds the upcoming alert back while another alert is open, and leaves other steps and other days out', async () => {
    const s = await open({ hasTables: true, hasBooking: true });
    // Only booking 7 qualifies: 8 and 9 are at other steps, and 10 starts 1450 minutes from now,
    // which is tomorrow.
    vi.mocked(stubs.v2.bookings.list).mockResolvedValue([
      booking(7, 'confirmed', 10),
      booking(8, 'seated', 10),
      booking(9, 'cancelledByShop', 10),
      booking(10, 'confirmed', 24 * 60 + 10),
    ]);
    // Raising the count by hand stands for another alert being open.
    s._acikAlarmSayisi = 1;
    await s.nabiz.simdiCalistir('booking');
    expect(dialogs.opened).toEqual([]);
    s._acikAlarmSayisi = 0;
    // The same answer now brings the alert, so being held back did not mark booking 7 as already
    // shown.
    await s.nabiz.simdiCalistir('booking');
    expect(dialogs.opened).toEqual(['upcoming:7']);
  });
});

describe('the shop reload and the receipt logo', () => {
  it('downloads a logo once per address, again for a new one, and keeps none for an empty one', async () => {
    const fetched: string[] = [];
    setBytesDownloaderForTesting(async (url) => {
      fetched.push(url);
      return new Uint8Array([1, 2, 3]);
    });
    const s = await open({ hasPos: true });
    // Puts a copy of the profile in place with only its images changed. An empty address gives a
    // profile with no image at all.
    const withLogo = (url: string) => {
      const p = stubs.v2.profile.value as CompanyProfile;
      stubs.v2.profile.set(
        CompanyProfile.of({
          ...p,
          images: url === '' ? [] : [new CompanyImage({ id: 1, type: 'printerLogo', url })],
        }),
      );
    };
    withLogo('https://media.example/a.png');
    await s.restoraniTazele();
    await s.restoraniTazele();
    // Two reloads with the same address make one download. The second address below makes it two.
    expect(fetched).toEqual(['https://media.example/a.png']);
    withLogo('https://media.example/b.png');
    await s.restoraniTazele();
    expect(fetched).toHaveLength(2);
    expect(receiptLogo.bytes).toEqual(new Uint8Array([1, 2, 3]));
    withLogo('');
    await s.restoraniTazele();
    expect(receiptLogo.bytes).toBeNull();
  });

  it('fails with "Sign in first" without a shop, and a failed download means no logo', async () => {
    const s = await open({ hasPos: true });
    setBytesDownloaderForTesting(async () => {
      throw new Error('offline');
    });
    stubs.v2.profile.set(
      CompanyProfile.of({
        ...(stubs.v2.profile.value as CompanyProfile),
        images: [new CompanyImage({ id: 1, type: 'printerLogo', url: 'https://media.example/a.png' })],
      }),
    );
    // Bytes from an earlier logo are in place, so the null below shows that a failed download
    // clears the old logo and does not leave it for the receipts.
    receiptLogo.bytes = new Uint8Array([9]);
    await s.restoraniTazele();
    expect(receiptLogo.bytes).toBeNull();
    stubs.v2.profile.set(null);
    await expect(s.restoraniTazele()).rejects.toThrow('Sign in first');
  });
});

describe('alarm dispatch', () => {
  it("tells each alarm the order's number as the waiting list gives it, for the next one too", async () => {
    const s = await open({ hasOnlineOrders: true, hasQrOrdering: true });
    const numbered = (id: number, channel: 'delivery' | 'qrTable', orderNumber: number) =>
      new WaitingOrder({ id, channel, orderNumber });
    stubs.alerts = alertsOf([numbered(5026, 'delivery', 1019), numbered(5027, 'qrTable', 1020)]);
    await s.nabiz.simdiCalistir('alerts');
    // The waiting list changes before the first alarm is closed, as it would once order 5026 had
    // been dealt with. Order 5027 must still carry its 1020 when its turn comes after the pause.
    stubs.alerts = alertsOf([numbered(5027, 'qrTable', 1020)]);
    dialogs.closeOne();
    await vi.advanceTimersByTimeAsync(NEXT_ALARM_DELAY_MS);
    expect(dialogs.opened).toEqual(['order:5026 #1019', 'qr:5027 #1020']);
  });

  it('opens the web orders in the server’s order, each 2 s after the last closed, and the QR order last', async () => {
    const s = await open({ hasOnlineOrders: true, hasQrOrdering: true });
    stubs.alerts = alertsOf(waiting([12, 'delivery'], [14, 'collection'], [20, 'qrTable']));
    await s.nabiz.simdiCalistir('alerts');
    expect(dialogs.opened).toEqual(['order:12']);
    stubs.alerts = alertsOf(waiting([14, 'collection'], [20, 'qrTable']));
    dialogs.closeOne();
    // One millisecond short of the pause nothing new may open; the single millisecond after it
    // brings order 14. Together they pin the delay exactly.
    await vi.advanceTimersByTimeAsync(NEXT_ALARM_DELAY_MS - 1);
    expect(dialogs.opened).toEqual(['order:12']);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.opened).toEqual(['order:12', 'order:14']);
    stubs.alerts = alertsOf(waiting([20, 'qrTable']));
    dialogs.closeOne();
    await vi.advanceTimersByTimeAsync(NEXT_ALARM_DELAY_MS);
    expect(dialogs.opened).toEqual(['order:12', 'order:14', 'qr:20']);
    expect(s.alarmAcik).toBe(true);
    stubs.alerts = alertsOf([]);
    // Clears the counts so that the last check sees only the requests sent when the chain ends.
    calls();
    dialogs.closeOne();
    await vi.advanceTimersByTimeAsync(0);
    expect(s._acikAlarmSayisi).toBe(0);
    // the chain ends with the refresh: the orders now, and the open orders with the till module (none here)
    expect(calls()).toMatchObject({ orders: 4, parked: 0 });
  });

  // Order 31 is both in the waiting list and among the day's orders, so either job could ring for
  // it. The recorded text has no number after the id, unlike "order:12 #1012" further down, where
  // the orders job finds the order first.
  it('one alarm when the orders job and the alerts job find the same new order in one tick', async () => {
    stubs = await startShop({ hasOnlineOrders: true });
    stubs.alerts = alertsOf(waiting([31, 'delivery']));
    stubs.answer = (ch, unpaid) => (ch === 'delivery' && !unpaid ? [summary({ id: 31, status: 'placed' })] : []);
    dialogs = new FakeDialogs();
    state = new _HomeScreenState(() => V2.instance.shop.company.id, homeServiceOf(V2.instance), {
      dialogs,
      observer: new RouteObserver(),
    });
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.opened).toEqual(['order:31']);
  });

  it('skips the order whose alarm just closed while it still waits; it comes back with the next run', async () => {
    const s = await open({ hasOnlineOrders: true });
    stubs.alerts = alertsOf(waiting([40, 'delivery']));
    await s.nabiz.simdiCalistir('alerts');
    dialogs.closeOne(); // closed without handling, e.g. the order could not be read
    // Twice the pause leaves ample time for a follow-up alarm. Opening order 40 again here would
    // ring for it in a loop for as long as it could not be read.
    await vi.advanceTimersByTimeAsync(NEXT_ALARM_DELAY_MS * 2);
    expect(dialogs.opened).toEqual(['order:40']);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(dialogs.opened).toEqual(['order:40', 'order:40']);
  });

  it('holds off the alarm of an order whose alarm gave up on reading it, and rings for it again later', async () => {
    const s = await open({ hasOnlineOrders: true });
    // Marks order 40 as given up before the alerts run. The mark is kept outside the state object,
    // which is why it is also cleared before each test.
    alarmVazgecildi(40);
    stubs.alerts = alertsOf(waiting([40, 'delivery'], [41, 'delivery']));
    await s.nabiz.simdiCalistir('alerts');
    expect(dialogs.opened).toEqual(['order:41']);
    stubs.alerts = alertsOf(waiting([40, 'delivery']));
    dialogs.closeOne();
    // Order 40 is now the only one waiting and the pause has passed twice over, yet the chain must
    // not pick it up either.
    await vi.advanceTimersByTimeAsync(NEXT_ALARM_DELAY_MS * 2);
    expect(dialogs.opened).toEqual(['order:41']);
    // The quiet time only lifts the hold; the alarm itself needs a run of the alerts job, so
    // another minute is added for one to come round.
    await vi.advanceTimersByTimeAsync(ALARM_GIVEN_UP_QUIET_MS + 60_000);
    expect(dialogs.opened).toEqual(['order:41', 'order:40']);
  });

  // Each switch silences its own kind of order and leaves the other ringing. With both off, not
  // even the notice in the same answer is shown.
  it.each([
    [false, true, ['qr:20']],
    // The orders job finds it first, with the number the orders list has for it.
    [true, false, ['order:12 #1012']],
    [false, false, []],
  ])('online listening %s, QR listening %s: %j', async (online, qr, want) => {
    const s = await open({ hasOnlineOrders: true, hasQrOrdering: true });
    deviceSettings.listenOnlineOrders = online;
    deviceSettings.listenQuillamarQrOrders = qr;
    stubs.alerts = alertsOf(waiting([12, 'delivery'], [20, 'qrTable']), [[1, 'Hello', 'there']]);
    stubs.answer = (ch, unpaid) => (ch === 'delivery' && !unpaid ? [summary({ id: 12, status: 'placed' })] : []);
    await vi.advanceTimersByTimeAsync(20_000); // the orders job at 15 s, the alerts job at 20 s
    expect(dialogs.opened).toEqual(want);
    expect(s.alarmAcik).toBe(want.length > 0);
  });

  it('shows the notices when no order waits, then marks them read', async () => {
    const s = await open({ hasQrOrdering: true });
    stubs.alerts = alertsOf(
      [],
      [
        [7, 'New', 'QR menus'],
        [8, '', 'Payouts'],
      ],
    );
    // Kept as a promise, because the job waits for the notices dialog to close. Awaiting it here
    // would hang the test.
    const run = s.nabiz.simdiCalistir('alerts');
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.opened).toEqual(['notices:7,8']);
    // The notices are reported as read only after the dialog closes, so if the app stops while
    // they are on screen the server still has them as unread.
    expect(stubs.v2.company.markNoticesRead).not.toHaveBeenCalled();
    dialogs.closeOne();
    await run;
    expect(stubs.v2.company.markNoticesRead).toHaveBeenCalledWith(1, [7, 8]);
    expect(s._acikAlarmSayisi).toBe(0);
  });

  it('opens no further alarm when the home screen closed while one was open', async () => {
    const s = await open({ hasOnlineOrders: true });
    stubs.alerts = alertsOf(waiting([12, 'delivery'], [14, 'delivery']));
    await s.nabiz.simdiCalistir('alerts');
    s.dispose();
    state = null;
    dialogs.closeOne();
    // Far longer than the pause between alarms, so order 14 would have rung by now if the chain
    // had gone on after the dispose.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(dialogs.opened).toEqual(['order:12']);
  });

  // Order 3 is placed, so it counts as new and stays out of the live list. Order 2 is being
  // prepared and four minutes past its time, so it is live and counts under both preparing and
  // running late. Both are in today's total of 2.
  it('a placed order waits for its alarm: counted as new, not in the feed, while listening', async () => {
    const s = await open({ hasOnlineOrders: true });
    stubs.answer = (ch, unpaid) =>
      ch === 'delivery' && !unpaid ? [summary({ id: 3, status: 'placed' }), dueIn(2, -4, { status: 'preparing' })] : [];
    await s.nabiz.simdiCalistir('orders');
    expect(s._ozet.yeniSayisi).toBe(1);
    expect(s._ozet.canliListe.map((o) => o.id)).toEqual([2]);
    expect(s._miniKutular().map((t) => `${t.label}=${t.value}`)).toEqual([
      'new=1',
      'preparing=1',
      'ready=0',
      'on the way=0',
      'orders today=2',
      'running late=1',
    ]);
  });
});
