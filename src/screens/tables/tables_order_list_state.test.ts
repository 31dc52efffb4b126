// @vitest-environment node
import type { AlertOptions } from '../../core/alert_dialog';
import { RouteObserver } from '../../core/navigator';
import { savedEPosOrders, setAllBookingList, setSavedEPosOrders } from '../../core/process_values';
import { summary } from '../../core/testing/order_fixtures';
import { until } from '../../core/testing/until';
import { Booking } from '../../v2/models/booking';
import type { OrderSummary } from '../../v2/models/order';
import { RestaurantTable, TableArea, TableLayout } from '../../v2/models/table_layout';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { V2, V2Config } from '../../v2/v2';
import { signedInSession } from '../printers/testing/session';
import {
  _gecenSure,
  _sutun,
  _TablesOrderListState,
  BOOKINGS_POLL_MS,
  bolumlereAyir,
  type FloorUi,
  floorServiceOf,
  type HoldAction,
  LOAD_FAILED_TEXT,
  TABLES_POLL_SLOW_MS,
} from './tables_order_list_state';

/**
 * Midday on a clock four hours behind UTC. The faked Date starts here too, so open times and poll
 * intervals are measured from a known moment.
 */
const NOON = new Date('2026-05-14T16:00:00Z');
/**
 * Hands out a new Date at each call, so no caller can alter the shared one. The sandbox's clock
 * stays at this moment while the tests advance the faked one.
 */
const sb = sandboxForFile({ now: () => new Date(NOON) });
/**
 * Kept so that afterAll can put the setting back for whatever runs next in the same process.
 */
const builtIn = V2Config.builtIn;

const table = (id: number, name: string, tableAreaId: number | null = null) =>
  new RestaurantTable({ id, name, tableAreaId, seatCount: 2, qrToken: null, isActive: true, openSessionId: null });

/**
 * Stands in for the dialogs, sheets and pages: it notes each call and answers at once. confirm
 * says yes every time, so a move under test goes straight on to the request.
 */
class Recorder implements FloorUi {
  alerts: AlertOptions[] = [];
  confirms: string[] = [];
  toasts: string[] = [];
  /**
   * Shows minus hides, so 0 at the end of a test means that each busy dialog was closed again,
   * after a refusal too.
   */
  busy = 0;
  /**
   * Left undefined, the hold sheet acts as if closed without a choice.
   */
  holdAnswer: HoldAction | undefined;
  /** Each table opened at the till, with the order it was opened on (null for a new order). */
  tillOpened: [number, number | null][] = [];
  /** What the floor's covered flag was while each sheet or page was open. */
  coveredWhileOpen: boolean[] = [];
  observer = new RouteObserver();
  /**
   * A function, because the state is built with this recorder and does not exist yet when the
   * recorder is made.
   */
  constructor(private readonly s: () => _TablesOrderListState) {}
  async openTableOrder(tableId: number, openOrder: OrderSummary | null) {
    this.tillOpened.push([tableId, openOrder?.id ?? null]);
    this.coveredWhileOpen.push(this.s()._ortuldu);
  }
  async holdSheet() {
    this.coveredWhileOpen.push(this.s()._ortuldu);
    return this.holdAnswer;
  }
  async moveSheet() {
    this.coveredWhileOpen.push(this.s()._ortuldu);
  }
  /**
   * Null, like a missing route in the app, so booking and settings count as not offered.
   */
  bookingSheet = null;
  tableSettings = null;
  async alert(o: AlertOptions) {
    this.alerts.push(o);
    return true;
  }
  async confirm(o: { title?: string }) {
    this.confirms.push(o.title ?? '');
    return true;
  }
  showBusy() {
    this.busy++;
  }
  hideBusy() {
    this.busy--;
  }
  toast(text: string) {
    this.toasts.push(text);
  }
}

let deps: Recorder;
let s: _TablesOrderListState;

/**
 * Counts since the last clearSeen, by a part of the URL; '/orders?' with its question mark matches
 * only requests that carry a query.
 */
const gets = (part: string) => sb.seen.filter((r) => r.method === 'GET' && r.url.includes(part)).length;
const jobsIdle = () => s.nabiz.jobs.every((j) => !j.running);

/**
 * Signs in, starts the floor and returns once it is at rest, with the request log empty, so that
 * each test counts only what it causes itself.
 */
async function open(): Promise<_TablesOrderListState> {
  await signedInSession(sb);
  // These lists are shared by the whole process. Orders left by an earlier test would satisfy the
  // wait below before the first poll had answered.
  setSavedEPosOrders([]);
  setAllBookingList([]);
  deps = new Recorder(() => s);
  s = new _TablesOrderListState(() => V2.instance.shop.company.id, floorServiceOf(V2.instance), deps);
  s.initState();
  await until(() => !s._yukleniyor && jobsIdle() && savedEPosOrders.length > 0, 'the load and the first polls');
  sb.clearSeen();
  return s;
}

/**
 * Fails with the table's name, where an undefined passed on would surface later as a less telling
 * error.
 */
const byName = (name: string) => {
  const t = s.tbls.find((x) => x.name === name);
  if (!t) throw new Error(`no table ${name}`);
  return t;
};

beforeAll(() => {
  V2Config.builtIn = sb.url;
});
beforeEach(() => {
  // setTimeout stays real, so waits for the sandbox's answers are not frozen; only the poll
  // interval and the date move by hand.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOON });
});
afterEach(() => {
  // The optional call covers the pure tests, which build no state. Disposing comes before the
  // return to real timers, so that the faked interval is cleared by its faked counterpart.
  s?.dispose();
  vi.useRealTimers();
  V2.resetForTesting();
});
afterAll(() => {
  V2Config.builtIn = builtIn;
});

describe('pure rules', () => {
  it('groups by section in layout order, then General for no section, an unknown one or an unnamed one', () => {
    const layout = new TableLayout({
      areas: [
        new TableArea({ id: 1, name: 'Bar' }),
        new TableArea({ id: 2, name: 'Garden' }),
        new TableArea({ id: 3, name: '' }),
      ],
      tables: [
        table(1, 'G1', 2),
        table(2, 'X'),
        table(3, 'B1', 1),
        table(4, 'U', 3),
        table(5, 'G2', 2),
        table(6, 'Q', 9),
      ],
    });
    // U sits in the unnamed section 3 and Q in section 9, which does not exist; both join X under
    // General, in the order of the table list.
    expect(bolumlereAyir(layout).map((b) => [b.ad, b.masalar.map((t) => t.name)])).toEqual([
      ['Bar', ['B1']],
      ['Garden', ['G1', 'G2']],
      ['General', ['X', 'U', 'Q']],
    ]);
  });

  // The hour is the turning point: 59 minutes is short, 60 is already long. A creation time one
  // minute ahead of the clock gives no text rather than a negative one.
  it.each([
    [59, '59m', false],
    [60, '1h 0m', true],
    [65, '1h 5m', true],
    [-1, '', false],
  ])('open %i minutes: %j, long %s', (minutes, text, long) => {
    const o = summary({ id: 1, createdAt: new Date(NOON.getTime() - minutes * 60_000) });
    expect(_gecenSure(o, NOON.getTime())).toEqual({ text, long });
  });

  // Pairs on either side of a limit show that the limit itself belongs to the wider layout: 1400
  // gives 6 columns, 1399 gives 5; 520 gives 3, 519 gives 2.
  it.each([
    [1400, 6],
    [1399, 5],
    [1100, 5],
    [759, 3],
    [520, 3],
    [519, 2],
  ])('%i wide: %i columns', (w, cols) => expect(_sutun(w)).toBe(cols));
});

describe('loading and polling', () => {
  it('lists the demo floor by section and polls open orders every 8 s (25 s when quiet) and bookings every 60 s', async () => {
    await open();
    expect(s._bolumler.map((b) => [b.ad, b.masalar.length])).toEqual([
      ['Main room', 8],
      ['Terrace', 4],
    ]);
    expect(s._doluSayisi).toBeGreaterThan(0);
    expect(s._masaSiparisi(byName('3'))?.status).toBe('draft');
    const openOrders = () => gets('/orders?');
    const bookings = () => gets('/bookings');
    // The engine ticks every 5 s from the first load: an 8 s job runs on every second tick.
    for (let i = 1; i <= 3; i++) {
      // Ticks fall at 5 and 10 s. At 5 s the 8 s job is not due yet, at 10 s it is, so each step
      // brings exactly one poll.
      await vi.advanceTimersByTimeAsync(10_000);
      await until(() => openOrders() === i && jobsIdle(), `poll ${i}`);
    }
    // Three quiet runs in a row: the next waits 25 s.
    await vi.advanceTimersByTimeAsync(20_000);
    // 20 s after the third poll, short of the 25 s quiet interval; at the normal pace two more
    // polls would have come by now.
    expect(openOrders()).toBe(3);
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => openOrders() === 4 && jobsIdle(), 'the slow poll');
    expect(bookings()).toBe(0);
    // 30, 20 and 5 s have passed so far, so this advances to the 60 s mark, where the first timed
    // bookings poll is due.
    await vi.advanceTimersByTimeAsync(BOOKINGS_POLL_MS - 55_000);
    await until(() => bookings() === 1 && jobsIdle(), 'the bookings poll');
  });

  it('no poll runs while the hold sheet is open; choosing "Move or merge" keeps it covered until the move sheet closes', async () => {
    await open();
    let release: () => void = () => {};
    // Replaces the instant answer with a sheet that stays open until release is called, which
    // gives the clock time to run under it.
    deps.holdSheet = async () => {
      deps.coveredWhileOpen.push(s._ortuldu);
      await new Promise<void>((r) => {
        release = r;
      });
      return 'move';
    };
    const done = s._masaIslemleri(byName('3'));
    // Twice the quiet interval, so even a slowed-down poll would have fired if the sheet did not
    // hold it back.
    await vi.advanceTimersByTimeAsync(TABLES_POLL_SLOW_MS * 2);
    expect(gets('/orders?')).toBe(0);
    release();
    await done;
    // The two trues are the hold sheet and then the move sheet; the flag drops only after the
    // second one.
    expect([deps.coveredWhileOpen, s._ortuldu]).toEqual([[true, true], false]);
  });

  it('a page above it stops the polls; its closing refreshes the open orders at once, not the bookings', async () => {
    await open();
    // Called directly, in place of the route observer's message that a page was pushed on top.
    s.didPushNext();
    await vi.advanceTimersByTimeAsync(BOOKINGS_POLL_MS * 2);
    expect(gets('/orders?') + gets('/bookings')).toBe(0);
    s.didPopNext();
    await until(() => gets('/orders?') === 1 && jobsIdle(), 'the refresh');
    expect(gets('/bookings')).toBe(0);
  });

  it('an empty layout shows the empty view and never starts polling; a failed reload shows the error text', async () => {
    // Does without open(), which waits for orders to arrive; here the layout has to be empty from
    // the first load on.
    await signedInSession(sb);
    deps = new Recorder(() => s);
    s = new _TablesOrderListState(() => V2.instance.shop.company.id, floorServiceOf(V2.instance), deps);
    const v2 = V2.instance;
    vi.spyOn(v2, 'refresh').mockImplementation(async () => {
      v2.tableLayout.set(null);
    });
    await s.loadTblData();
    // A null timer shows that polling was not started at all, not just that no poll was due.
    expect([s.tbls, s._hata, s.nabiz.timer]).toEqual([[], '', null]);
    vi.spyOn(v2, 'refresh').mockRejectedValue(new Error('offline'));
    await s.loadTblData();
    expect([s._hata, s._yukleniyor]).toEqual([LOAD_FAILED_TEXT, false]);
  });

  it('counts today’s confirmed bookings on tables, and one table’s own', async () => {
    await open();
    // The hour serves as the id too. Times are built in local time, so the clock reads h:30 in
    // whatever zone the test runs; month 4 is May.
    const at = (h: number, status: string, tableId: number | null) =>
      Booking.fromJson({
        id: h,
        fullName: 'Ann',
        partySize: 4,
        startsAt: new Date(2026, 4, 14, h, 30).toISOString(),
        endsAt: new Date(2026, 4, 14, h + 1).toISOString(),
        status,
        tableId,
      });
    setAllBookingList([
      at(19, 'confirmed', 2),
      at(20, 'confirmed', 99),
      at(21, 'requested', 2),
      at(13, 'confirmed', null),
    ]);
    // 19:30 and 20:30 count, the latter although its table 99 is none of the floor's. The request
    // not yet confirmed and the booking without a table are left out.
    expect(s._rezervasyonSayisi).toBe(2);
    expect(s._bugunkuRezervasyonlar(byName('2')).map((b) => b.clock)).toEqual(['19:30']);
  });
});

describe('moving and merging', () => {
  it('moves an order to a free table, merges it into an occupied one, each with its toast', async () => {
    await open();
    const [three, one, six] = [byName('3'), byName('1'), byName('6')];
    const closed: string[] = [];
    await s._tasimayiOnayla(three, one, () => closed.push('moved'));
    expect(deps.confirms).toEqual(['Move this order to 1?']);
    expect(deps.toasts).toEqual(['Moved to 1 - 3 is free']);
    // Checked right after the call settles, without advancing the clock, so the cards do not have
    // to wait for the next poll.
    expect([s._masaSiparisi(three), s._masaSiparisi(one)?.tableId]).toEqual([null, 1]);
    await s._tasimayiOnayla(one, six, () => closed.push('merged'));
    expect(deps.confirms[1]).toBe('Merge this order into 6?');
    expect(deps.toasts[1]).toBe('Merged into 6');
    expect([closed, deps.busy, s._masaSiparisi(one)]).toEqual([['moved', 'merged'], 0, null]);
    // The base address only lets a relative URL be parsed; just the path is kept.
    const posts = sb.seen.filter((r) => r.method === 'POST').map((r) => [new URL(r.url, 'http://x').pathname, r.body]);
    // The source table is in the path and the target in the body. The second move starts from
    // table 1, where the first one put the order.
    expect(posts).toEqual([
      ['/v1/companies/1/tables/3/move-order', { toTableId: 1 }],
      ['/v1/companies/1/tables/1/move-order', { toTableId: 6 }],
    ]);
  });

  it('the server’s refusal shows as an error alert and the sheet stays open', async () => {
    await open();
    const ten = byName('T2');
    const two = byName('2');
    await sb.control.fault({
      path: 'v1/companies/1/tables/10/move-order',
      status: 409,
      body: { error: { code: 'SPLIT_BILL', message: 'Undo the split bill before merging this table.' } },
    });
    let closed = false;
    await s._tasimayiOnayla(ten, two, () => {
      closed = true;
    });
    // The busy dialog is gone although the request failed, and the close callback was not called.
    expect([closed, deps.busy, deps.toasts]).toEqual([false, 0, []]);
    expect(deps.alerts.map((a) => [a.type, a.text])).toEqual([
      ['error', 'Undo the split bill before merging this table.'],
    ]);
  });

  it('when the source order is gone it says "Order not found" and sends nothing', async () => {
    await open();
    // Tables 4 and 5 have no order, so both ways in are tried: opening the move sheet, and
    // confirming a target after the order has gone. Each adds one alert.
    await s._tasimaAc(byName('5'));
    await s._tasimayiOnayla(byName('4'), byName('5'), () => {});
    expect(deps.alerts.map((a) => a.text)).toEqual(['Order not found', 'Order not found']);
    expect(sb.seen.filter((r) => r.method === 'POST')).toEqual([]);
    expect(s._ortuldu).toBe(false);
  });

  it('a tap opens the table in the till on its order, covered meanwhile, then loads and refreshes', async () => {
    await open();
    await s._masaAc(byName('4'));
    expect([deps.tillOpened, deps.coveredWhileOpen, s._ortuldu]).toEqual([[[4, null]], [true], false]);
    // Two reads of the open orders: one before the till opens and one after it closes.
    await until(() => gets('/orders?') === 2 && !s._yukleniyor && jobsIdle(), 'the reload');
    // An occupied table: the till carries on with the order the card shows.
    const six = byName('6');
    const shown = s._masaSiparisi(six);
    expect(shown).not.toBeNull();
    await s._masaAc(six);
    expect(deps.tillOpened[1]).toEqual([6, shown?.id]);
  });

  it('a tap reads the open orders first, so an order taken on the table since the last poll is carried on', async () => {
    await open();
    const { orderId } = await sb.control.placeOrder({
      channel: 'qrTable',
      tableId: 4,
      status: 'accepted',
      paid: false,
    });
    // Guards the setup: the floor must not know the new order yet, or the next step would prove
    // nothing about reading first.
    expect(s._masaSiparisi(byName('4'))).toBeNull();
    await s._masaAc(byName('4'));
    expect(deps.tillOpened).toEqual([[4, orderId]]);
  });
});
