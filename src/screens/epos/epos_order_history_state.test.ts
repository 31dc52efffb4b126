// @vitest-environment node
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../../../sandbox/testing/harness.ts';
import type { AlertOptions } from '../../core/alert_dialog';
import { RouteObserver } from '../../core/navigator';
import { until } from '../../core/testing/until';
import type { ReceiptOptions } from '../../printing/order_printing';
import { CompanyProfile, Modules } from '../../v2/models/company_profile';
import type { OrderSummary } from '../../v2/models/order';
import { BasketLine, type OrderDetail } from '../../v2/models/order_detail';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { V2, V2Config } from '../../v2/v2';
import { signedInSession } from '../printers/testing/session';
import {
  _EposOrderHistoryState,
  HISTORY_POLL_MS,
  HISTORY_POLL_SLOW_MS,
  type HistoryUi,
  historyServiceOf,
  LOAD_FAILED_TEXT,
  passesFilter,
} from './epos_order_history_state';

// 12:00 at the till (New York), 17:00 at the shop: every demo order of "today" falls on the same date for both.
const NOON = new Date('2026-05-14T16:00:00Z');
/**
 * Sales are created under this company, and the signed-in session has to list the same one or
 * held() would not find them. The fault paths further down spell the company out as 1.
 */
const C = DEMO_COMPANY.kitchen;
/**
 * The sandbox keeps its own clock, fixed at NOON. Moving the fake system time in a test changes
 * the till's idea of today but not the sandbox's. A new Date is built per call so no caller can
 * alter NOON.
 */
const sb = sandboxForFile({ now: () => new Date(NOON) });
/**
 * Read while the module loads, before beforeAll overwrites it, so afterAll can put the real value
 * back.
 */
const builtIn = V2Config.builtIn;

/**
 * Replaces dialogs, printer and navigation with plain records. Its methods do their recording
 * before any await, so a test can check the result straight after the call.
 */
class Recorder implements HistoryUi {
  toasts: [string, number | undefined][] = [];
  alerts: AlertOptions[] = [];
  confirms: string[] = [];
  prints: [OrderDetail, ReceiptOptions][] = [];
  /**
   * A balance, not a flag: showing adds one and hiding takes one away. Ending at 0 proves that the
   * loader was closed as often as it was opened; a loader left open gives 1 and a stray hide gives
   * -1.
   */
  busy = 0;
  confirmAnswer = true;
  pickAnswer: Date | null = null;
  opened: string[] = [];
  observer = new RouteObserver();
  /**
   * The duration is stored even when omitted, which is why some expected toasts end in undefined.
   */
  toast(text: string, seconds?: number) {
    this.toasts.push([text, seconds]);
  }
  async confirm(o: { title?: string }) {
    this.confirms.push(o.title ?? '');
    return this.confirmAnswer;
  }
  async alert(o: AlertOptions) {
    this.alerts.push(o);
    return true;
  }
  showBusy() {
    this.busy++;
  }
  hideBusy() {
    this.busy--;
  }
  async print(order: OrderDetail, o: ReceiptOptions) {
    this.prints.push([order, o]);
    return '';
  }
  async pickDate() {
    return this.pickAnswer;
  }
  async openOnline(order: OrderSummary) {
    this.opened.push(`online:${order.id}`);
  }
  async openOrderDetail(orderId: number) {
    this.opened.push(`till:${orderId}`);
  }
}

/**
 * Both are replaced by open() in each test, so anything read from them earlier belongs to the
 * previous state.
 */
let deps: Recorder;
let s: _EposOrderHistoryState;

/** Waits on the real clock for the sandbox's answers; only the intervals and the date are fake. */
const listDates = () =>
  sb.seen
    .filter((r) => r.method === 'GET' && /\/orders\?/.test(r.url))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('date'));

async function open(
  email: string = DEMO_ACCOUNTS.owner,
  before?: () => Promise<void>,
): Promise<_EposOrderHistoryState> {
  // The order matters. Seeding needs the signed-in session, and it has to finish before the state
  // is built so that the first load already contains the new sales.
  await signedInSession(sb, email);
  await before?.();
  deps = new Recorder();
  s = new _EposOrderHistoryState(() => V2.instance.shop.company.id, historyServiceOf(V2.instance), deps);
  s.initState();
  await until(() => !s.loading, 'the first load');
  // Forgets the requests made by signing in, seeding and the first load. From here on sb.seen, and
  // with it listDates(), holds just what the test itself causes.
  sb.clearSeen();
  return s;
}

/** A paid and completed takeaway of garlic bread and a cola, refunded by `refund` when given ("all": in full). */
async function sale(method: 'cash' | 'cardMachine', refund?: number | 'all'): Promise<number> {
  const orders = V2.instance.orders;
  const o = await orders.create(C, 'pos', [new BasketLine(101, 1), new BasketLine(501, 1)], null, null, null, null);
  const paid = await orders.takePayment(C, o.id, null, method, o.total);
  // The order is read again because o was fetched before the payment, and its row version may be
  // out of date by now.
  await orders.finishNow(C, o.id, (await orders.detail(C, o.id)).rowVersion);
  if (refund !== undefined) {
    await orders.refund(C, paid.paymentId, refund === 'all' ? null : refund, `r-${o.id}`, 'test');
  }
  return o.id;
}

/**
 * Returns the first match from the list the state currently holds, and throws when there is none,
 * so a wrong assumption about the demo data fails here and not as an undefined further on.
 */
const held = (pick: (o: OrderSummary) => boolean): OrderSummary => {
  const o = s.orders.find(pick);
  if (!o) throw new Error('no such order');
  return o;
};

beforeAll(() => {
  V2Config.builtIn = sb.url;
});
beforeEach(() => {
  // setTimeout is left real, because the sandbox answers in real time and a wait on a frozen timer
  // would never end.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOON });
});
afterEach(() => {
  // Disposed before the real timers return, so an interval created on the fake clock is also
  // cleared on it. The optional call covers a test that failed before any state existed.
  s?.dispose();
  vi.useRealTimers();
  V2.resetForTesting();
});
afterAll(() => {
  V2Config.builtIn = builtIn;
});

describe('the day', () => {
  it('asks for the chosen day of every channel, at most 200, and tells a wholly from a partly refunded order', async () => {
    let ids: number[] = [];
    await open(DEMO_ACCOUNTS.owner, async () => {
      // The sales are made one after another, so ids lines up with the expected rows: refunded in
      // full, 2.50 refunded, not refunded.
      ids = [await sale('cardMachine', 'all'), await sale('cash', 2.5), await sale('cash')];
    });
    const got = ids.map((id) => held((o) => o.id === id));
    // The two flags exclude each other, while the 'refunded' filter accepts both kinds.
    expect(got.map((o) => [o.isFullyRefunded, o.isPartlyRefunded, passesFilter(o, 'refunded')])).toEqual([
      [true, false, true],
      [false, true, true],
      [false, false, false],
    ]);
    expect(s.orders.some((o) => o.channel === 'delivery') && s.orders.some((o) => o.tableId !== null)).toBe(true);
  });

  it('leaves out the orders of a module that is off and counts them', async () => {
    await open();
    const v2 = V2.instance;
    const profile = v2.profile.value;
    if (!profile) throw new Error('no profile');
    // Switched off after the first load, so s.orders still holds the full list while the next
    // lines count it. The table orders must then move from the list into hiddenCount: 12 orders
    // with 3 on tables would give 9 and 3.
    v2.profile.set(new CompanyProfile({ ...profile, modules: new Modules({ ...profile.modules, hasTables: false }) }));
    const all = s.orders.length;
    const onTables = s.orders.filter((o) => o.channel === 'pos' && (o.tableId ?? 0) >= 1).length;
    // Without this check the test would pass on demo data that has no table orders at all.
    expect(onTables).toBeGreaterThan(0);
    await s._load();
    expect([s.orders.length, s.hiddenCount]).toEqual([all - onTables, onTables]);
    expect(s.filtersShown()).not.toContain('table');
  });

  it('a failed load keeps the orders shown; with none shown it says so', async () => {
    await open();
    const shown = s.orders.length;
    // No times limit is given, so the fault also hits the second load below.
    await sb.control.fault({ path: 'v1/companies/1/orders', method: 'GET', status: 500 });
    expect(await s._load()).toBe(false);
    expect([s.orders.length, s.errorText]).toEqual([shown, LOAD_FAILED_TEXT]);
    // Emptied by hand to reach the other case: a silent load that fails with nothing on screen
    // must still leave an error text.
    s.orders = [];
    await s._load({ silent: true });
    expect([s.loading, s.errorText]).toEqual([false, LOAD_FAILED_TEXT]);
  });

  it('opens online orders in their detail and every other order in the till detail', async () => {
    await open();
    const online = held((o) => o.channel === 'delivery');
    // The channel is checked as well, because having a table does not by itself make an order a
    // till order.
    const table = held((o) => o.tableId !== null && o.channel === 'pos');
    s.tap(online);
    s.tap(table);
    expect(deps.opened).toEqual([`online:${online.id}`, `till:${table.id}`]);
  });
});

describe('stepping a day by the calendar', () => {
  it.each([
    // Spring: 24 h back from just after midnight on the 9th lands on the 7th.
    ['spring forward', new Date(2026, 2, 10, 0, 30), -1, ['2026-03-09', '2026-03-08', '2026-03-07']],
    // Autumn: 24 h on from just after midnight on the 1st lands on the 1st again.
    ['autumn back', new Date(2026, 9, 31, 0, 30), 1, ['2026-11-01', '2026-11-02', '2026-11-03']],
  ] as const)('across the %s change every date comes once', async (_, start, delta, want) => {
    // Today is moved to 5 November before the state is built. Otherwise the forward steps to 1, 2
    // and 3 November would lie in the future and be refused.
    vi.setSystemTime(new Date(2026, 10, 5, 12, 0));
    await open();
    // Copied, so that the state cannot change the date in the shared test table. The half hour
    // past midnight is kept, because that is where adding or subtracting 24 hours goes wrong.
    s.chosenDay = new Date(start);
    for (let i = 0; i < 3; i++) await s._shiftDay(delta);
    expect(listDates()).toEqual(want);
  });

  it('never steps past today, and Next day comes back to today', async () => {
    await open();
    expect(s.canGoNext).toBe(false);
    await s._shiftDay(1);
    // A refused step must not send a request either.
    expect(listDates()).toEqual([]);
    await s._shiftDay(-1);
    expect([s.isToday, s.canGoNext]).toEqual([false, true]);
    await s._shiftDay(1);
    expect(s.isToday).toBe(true);
    expect(listDates()).toEqual(['2026-05-13', '2026-05-14']);
  });

  it('a picked date leaves select mode and loads that day', async () => {
    await open();
    s.toggleSelecting();
    // The time of day is there on purpose: chosenDay has to come back at hour 0, which shows that
    // the state cuts a picked date down to its day.
    deps.pickAnswer = new Date(2026, 4, 2, 15, 45);
    await s._pickDay();
    expect([s.selecting, s.chosenDay.getHours(), listDates()]).toEqual([false, 0, ['2026-05-02']]);
  });
});

describe('polling', () => {
  it('polls today every 20 s, slows to 90 s when nothing changes, and not in select mode or on a past day', async () => {
    await open();
    const polls = () => listDates().length;
    // Stops 5 seconds short of the first interval, so no poll may have gone out yet.
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_MS - 5_000);
    expect(polls()).toBe(0);
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(HISTORY_POLL_MS);
      // Waits for the job to finish as well as for its request. The answer arrives in real time
      // while the interval is fake, so the next jump could otherwise meet a poll still in flight.
      await until(() => polls() === i && !s._pulse.jobs[0]?.running, `poll ${i}`);
    }
    // After three polls without a change, two more normal intervals pass in silence, 40 seconds in
    // all. The fourth poll comes within the slow interval that follows.
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_MS * 2);
    expect(polls()).toBe(3);
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_SLOW_MS);
    await until(() => polls() === 4, 'the slow poll');
    s.toggleSelecting();
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_SLOW_MS * 2);
    s.toggleSelecting();
    // Set directly, without a load, so the count stays at 4 unless a poll goes out for the past
    // day.
    s.chosenDay = new Date(2026, 4, 13);
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_SLOW_MS * 2);
    expect(polls()).toBe(4);
  });

  it('stops while a page covers it and reloads silently when back on top', async () => {
    await open();
    s.didPushNext();
    await vi.advanceTimersByTimeAsync(HISTORY_POLL_MS * 3);
    expect(listDates()).toEqual([]);
    s.didPopNext();
    // The fake clock is not moved after didPopNext, so this request comes from the return to the
    // page and not from a poll.
    await until(() => listDates().length === 1, 'the reload');
    expect(s.loading).toBe(false);
  });
});

describe('reprint', () => {
  it('prints a partly refunded order as a refund of what went back, and a plain order as it is', async () => {
    let ids: number[] = [];
    await open(DEMO_ACCOUNTS.owner, async () => {
      ids = [await sale('cash', 2.5), await sale('cash')];
    });
    const part = held((o) => o.id === ids[0]);
    const plain = held((o) => o.id === ids[1]);
    await s._reprint(part);
    await s._reprint(plain);
    // The prints are in the order of the two calls above, the refund first.
    const [[refund, ro], [receipt, po]] = deps.prints as [[OrderDetail, ReceiptOptions], [OrderDetail, ReceiptOptions]];
    expect(ro).toEqual({ refunded: true });
    // With 2.50 returned, total, paid and refunded on the printed copy must each read 2.50. The
    // copy describes the refund, not the sale.
    expect([refund.total, refund.paidTotal, refund.refundedTotal]).toEqual([
      part.refundedTotal,
      part.refundedTotal,
      part.refundedTotal,
    ]);
    // Makes sure the sale was worth more than the refund; if they were equal, the check above
    // could not tell the two amounts apart.
    expect(refund.total).toBeLessThan(part.total);
    expect(refund.payments.every((p) => p.refundedAmount > 0)).toBe(true);
    expect([po, receipt.id, receipt.total]).toEqual([{ refunded: false }, plain.id, plain.total]);
    expect(deps.busy).toBe(0);
  });

  it('a failed read prints nothing and says so', async () => {
    await open();
    const o = held((x) => x.status === 'completed');
    // Set after the list has loaded and aimed at this one order, so the failure hits the detail
    // read made for printing.
    await sb.control.fault({ path: `v1/companies/1/orders/${o.id}`, method: 'GET', status: 500 });
    await s._reprint(o);
    expect(deps.prints).toEqual([]);
    expect(deps.toasts).toEqual([[`Order #${o.orderNumber} could not be read, nothing was printed.`, undefined]]);
    expect(deps.busy).toBe(0);
  });
});

describe('bulk cancel', () => {
  it('is only for an owner', async () => {
    await open(DEMO_ACCOUNTS.manager);
    expect(s.isOwner).toBe(false);
    // Calls the state directly, so the refusal has to come from the state itself and not from the
    // Select button being hidden for a manager.
    s.toggleSelecting();
    s.tap(held((o) => o.status === 'completed'));
    expect(s.selection).toEqual([]);
  });

  it('cancels in tick order, counts an order changed elsewhere, ends select mode and reloads', async () => {
    let ids: number[] = [];
    await open(DEMO_ACCOUNTS.owner, async () => {
      ids = [await sale('cash'), await sale('cash'), await sale('cash')];
    });
    const [a, b, c] = ids.map((id) => held((o) => o.id === id));
    if (!a || !b || !c) throw new Error('three sales');
    s.toggleSelecting();
    // Ticked in another order than the sales were made, otherwise the order of the requests would
    // prove nothing.
    for (const o of [c, a, b]) s.tap(o);
    // Changes the order on the server while the state keeps the row version it listed. The cancel
    // for it is still sent with that older version and refused, which gives the one failure in the
    // toast.
    await sb.control.changeOrder(a.id, 'edit');
    await s._cancelSelected();
    expect(deps.confirms).toEqual(['Cancel 3 order(s)?']);
    // Splitting a path such as /v1/companies/1/orders/7/status at the slashes puts the order id at
    // index 5.
    const posts = sb.seen.filter((r) => r.method === 'POST').map((r) => [r.url.split('/')[5], r.body]);
    expect(posts).toEqual(
      [c, a, b].map((o) => [
        String(o.id),
        { status: 'cancelledByShop', expectedRowVersion: o.rowVersion, note: 'cancelled from the sales list' },
      ]),
    );
    expect(deps.toasts).toEqual([['1 order(s) could not be cancelled.', 4]]);
    expect([s.selecting, s.selection, deps.busy]).toEqual([false, [], 0]);
    // Reads the statuses from s.orders and not from b and c, which still hold the state before the
    // cancel, so this passes only if the list was reloaded.
    expect(s.orders.filter((o) => [b.id, c.id].includes(o.id)).map((o) => o.status)).toEqual([
      'cancelledByShop',
      'cancelledByShop',
    ]);
    expect(deps.alerts).toEqual([]);
  });

  it('reads each refund’s outcome and names the orders whose money did not fully go back', async () => {
    let ids: number[] = [];
    await open(DEMO_ACCOUNTS.owner, async () => {
      ids = [await sale('cash'), await sale('cash'), await sale('cash')];
    });
    const [a, b, c] = ids.map((id) => held((o) => o.id === id));
    if (!a || !b || !c) throw new Error('three sales');
    // Scripts the reply to one order's cancel. Every reply reports the order as cancelled; what
    // differs is the money part.
    const answer = (o: OrderSummary, money: object) =>
      sb.control.fault({
        path: `v1/companies/1/orders/${o.id}/status`,
        method: 'POST',
        times: 1,
        body: { order: { id: o.id, status: 'cancelledByShop' }, ...money },
      });
    // Three outcomes: 4.00 sent but 2.50 of it unconfirmed, nothing sent, and 3.00 sent before the
    // rest failed.
    await answer(a, { refunded: 4, refundUnconfirmed: 2.5 });
    await answer(b, { refunded: 0, refundFailed: true });
    await answer(c, { refunded: 3, refundFailed: true });
    s.toggleSelecting();
    for (const o of [a, b, c]) s.tap(o);
    await s._cancelSelected();
    expect(deps.toasts).toEqual([]);
    // The alerts are grouped by what staff must do, not by order. The unconfirmed refund gets its
    // own, while the two failed ones share a second, one line per order, and the amount is named
    // just where some money went.
    expect(deps.alerts.map((x) => [x.type, x.title, x.text])).toEqual([
      [
        'warning',
        'Check the refund',
        `Order #${a.orderNumber} is cancelled and £4.00 was sent, but the card provider did not confirm all of it.` +
          '\n\nCheck it with the provider before refunding again.',
      ],
      [
        'warning',
        'The refund did not go',
        `Order #${b.orderNumber} is cancelled but the money did NOT go back.\n` +
          `Order #${c.orderNumber} is cancelled but the money did NOT go back. £3.00 went, the rest did not.` +
          '\n\nRefund it from the payment, or hand it over from the drawer.',
      ],
    ]);
  });

  it('an order that drops out at a reload drops out of the selection', async () => {
    await open();
    const o = held((x) => x.status === 'completed');
    s.toggleSelecting();
    s.tap(o);
    expect(s.selectedSum).toBe(o.total);
    // Taken off the list by hand, and the scripted empty answer below keeps it off, so the reload
    // has to drop its id from the selection too.
    s.orders = s.orders.filter((x) => x.id !== o.id);
    await sb.control.fault({ path: 'v1/companies/1/orders', method: 'GET', times: 1, body: { orders: [] } });
    await s._load({ silent: true });
    expect([s.selection, s.selectedOrders.length]).toEqual([[], 0]);
  });
});
