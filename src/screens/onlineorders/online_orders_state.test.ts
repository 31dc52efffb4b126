// The online orders list against the sandbox, on a UK clock: one day of both channels, the chips and the search,
// stepping by calendar days across the clock changes, the polls, and a failed load that keeps what was shown.
const savedTz = process.env.TZ;
// Every local date in these tests is parsed and read in this zone. In 2026 its clocks go forward
// on 29 March, a day of 23 hours, and back on 25 October, a day of 25, which is what the stepping
// cases cross.
process.env.TZ = 'Europe/London';

import { Route, RouteObserver } from '../../core/navigator';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { V2 } from '../../v2/v2';
import { C, endSession, sessionOn } from '../pickuporders_request/testing/detail_fixtures';
import { _OnlineOrdersListState, LOAD_FAILED_TEXT, ONLINE_JOB } from './online_orders_state';

const sb = sandboxForFile({ allowedOrigins: ['http://localhost:3000'] });

beforeAll(async () => {
  await sessionOn(sb);
});
afterAll(() => {
  endSession();
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const open: _OnlineOrdersListState[] = [];
afterEach(() => {
  // splice(0) empties the array as it hands the states over, so none is disposed twice. This runs
  // before the real timers return, so teardown happens on the same clock as the test.
  for (const s of open.splice(0)) s.dispose();
  vi.useRealTimers();
});

/** The device clock at a local time; the interval timers follow it, the network does not wait on it. */
function clockAt(local: string): void {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(new Date(local));
}

/**
 * A list whose first load has settled. Call clockAt first when the date matters, because the state
 * takes its day from the clock as it is constructed. The seen requests are cleared at the end, so
 * daysAsked counts only what the test itself causes.
 */
async function openList(): Promise<{ s: _OnlineOrdersListState; observer: RouteObserver; route: Route }> {
  const observer = new RouteObserver();
  const route = new Route(() => null);
  const s = new _OnlineOrdersListState({ route, observer }, () => C, V2.instance.orders, {
    detayAc: async () => undefined,
  });
  open.push(s);
  s.initState();
  // initState does not wait for its load. The flag starts true and drops after a failure as well
  // as a success, so this shows only that the load ended.
  await vi.waitFor(() => expect(s.yukleniyor).toBe(false));
  sb.clearSeen();
  return { s, observer, route };
}

/** The days the list asked for, one per load (the delivery request of each). */
function daysAsked(): string[] {
  // Each load asks for delivery and then collection with the same date, so counting one channel
  // gives one entry per load. The base lets a relative address parse, and a missing date shows up
  // as an empty entry.
  return sb.seen
    .filter((r) => r.url.includes('channel=delivery'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('date') ?? '');
}

describe('stepping a day', () => {
  it.each([
    // Half past midnight after the spring change: 24 hours back would land two days back.
    ['spring', '2026-03-30T00:30:00', ['2026-03-29', '2026-03-28', '2026-03-27']],
    // Late in the evening after the autumn change: 24 hours back twice would name the 25th twice.
    ['autumn', '2026-10-26T23:30:00', ['2026-10-25', '2026-10-24', '2026-10-23']],
  ])('goes one calendar date at a time across the %s change', async (_name, now, back) => {
    clockAt(now);
    const { s } = await openList();
    for (let i = 0; i < 3; i++) await s._gunDegistir(-1);
    expect(daysAsked()).toEqual(back);
    expect(s.sonrakiAcik).toBe(true);
    sb.clearSeen();
    for (let i = 0; i < 3; i++) await s._gunDegistir(1);
    // In spring the list stands on the 27th by now, so three steps on ask for the 28th, the 29th
    // and the 30th: the first two of back reversed, then today.
    expect(daysAsked()).toEqual([...back.slice(0, 2)].reverse().concat(now.slice(0, 10)));
    expect([s.bugunMu, s.sonrakiAcik]).toEqual([true, false]);
    // A fourth step would land on tomorrow, so it returns before loading and the count stays at
    // three.
    await s._gunDegistir(1);
    expect(daysAsked()).toHaveLength(3);
  });

  it('a picked day is loaded at its midnight; a day after today is accepted, and Next day stays off', async () => {
    clockAt('2026-06-10T09:00:00');
    const { s } = await openList();
    await s._gunSec(new Date('2026-06-12T15:00:00'));
    expect([daysAsked(), s.gun.getHours(), s.sonrakiAcik]).toEqual([['2026-06-12'], 0, false]);
    // One back from the 12th is the 11th, still after today, the 10th. The guard looks at the day
    // it would land on, not the direction, so nothing is loaded.
    await s._gunDegistir(-1);
    expect(daysAsked()).toEqual(['2026-06-12']);
    expect(s.secimAraligi).toEqual({ min: new Date('2021-01-01T00:00:00'), max: new Date('2027-01-01T00:00:00') });
  });
});

describe('the day’s orders', () => {
  it('merges both channels newest first; the chips count every order, the search narrows only the list', async () => {
    const d = (await sb.control.placeOrder({ channel: 'delivery', status: 'preparing' })).orderId;
    const c = (await sb.control.placeOrder({ channel: 'collection', status: 'ready' })).orderId;
    await V2.instance.orders.setStatus(C, c, 'completed');
    const { s } = await openList();
    const ids = s.siparisler.map((o) => o.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Other orders may be in the sandbox, so the two placed here need only be among those listed.
    expect(ids).toEqual(expect.arrayContaining([d, c]));
    expect(s.siparisler.every((o) => o.channel === 'delivery' || o.channel === 'collection')).toBe(true);
    const all = s.sayi('all');
    s.aramaDegisti(String(s.siparisler.find((o) => o.id === d)?.orderNumber));
    expect(s.gorunen.map((o) => o.id)).toEqual([d]);
    expect(s.sayi('all')).toBe(all);
    // Blanks are trimmed to an empty search, which matches every order.
    s.aramaDegisti('   ');
    expect(s.gorunen).toHaveLength(all);
    s.filtreSec('teslim');
    expect(s.gorunen.map((o) => o.id)).toContain(c);
    s.filtreSec('gelal');
    expect(s.gorunen.every((o) => o.channel === 'collection')).toBe(true);
    // Choosing the active chip again falls back to all, while all chosen twice stays as it is.
    s.filtreSec('gelal');
    expect(s.filtre).toBe('all');
    s.filtreSec('all');
    expect(s.filtre).toBe('all');
  });

  it('a load whose collection half fails fails whole, and the orders shown stay; with none shown, the error', async () => {
    const { s } = await openList();
    const shown = s.siparisler;
    const list = vi.spyOn(V2.instance.orders, 'list');
    const real = list.getMockImplementation();
    // Delivery still answers and only collection throws, so a load that kept its first half would
    // show up here.
    list.mockImplementation(async (...args) => {
      if (args[2]?.channel === 'collection') throw new Error('offline');
      return (real ?? (() => Promise.resolve([])))(...args);
    });
    expect(await s._load({ silent: true })).toBe(false);
    expect([s.siparisler, s.hata]).toEqual([shown, '']);
    await s._load();
    expect(s.siparisler).toBe(shown);
    // A silent failure sets the error text only when there are no orders to show, so the list is
    // emptied by hand.
    s.siparisler = [];
    await s._load({ silent: true });
    expect(s.hata).toBe(LOAD_FAILED_TEXT);
    list.mockRestore();
  });
});

describe('polling', () => {
  it('every 25 s on today while on top, 90 s after three quiet polls; not on a past day, not while covered', async () => {
    clockAt('2026-06-10T12:00:00');
    const { s, observer, route } = await openList();
    const job = s._pulse?.bul(ONLINE_JOB);
    // Moves the clock in steps of five seconds and lets a running poll finish before the next
    // step, then returns how many loads were started.
    const polls = async (ms: number) => {
      sb.clearSeen();
      for (let t = 0; t < ms; t += 5_000) {
        vi.advanceTimersByTime(5_000);
        await vi.waitFor(() => expect(job?.running).toBe(false));
      }
      return daysAsked().length;
    };
    // The job's last start is set when the list opens, so nothing is due at 20 seconds and the
    // first poll comes at 25. Two more follow in the next 50. All three find the same orders, so
    // the next one waits 90 seconds: none in 85, one in the last five.
    expect(await polls(20_000)).toBe(0);
    expect(await polls(5_000)).toBe(1);
    expect(await polls(50_000)).toBe(2);
    expect(await polls(85_000)).toBe(0);
    expect(await polls(5_000)).toBe(1);
    observer.subscribe(s, route);
    s.didPushNext();
    expect(await polls(200_000)).toBe(0);
    s.didPopNext();
    await vi.waitFor(() => expect(s.ustte).toBe(true));
    // Yesterday is no longer today, so the job is disabled although the list is on top again. The
    // load made by this step is not counted, since polls clears the seen requests first.
    await s._gunDegistir(-1);
    expect(await polls(200_000)).toBe(0);
  });
});
