// @vitest-environment node

import { bookingListesi } from '../../core/booking';
import { NavigatorState, navigatorKey } from '../../core/navigator';
import { setAllBookingList } from '../../core/process_values';
import { Booking } from '../../v2/models/booking';
import { TableLayout } from '../../v2/models/table_layout';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import { V2 } from '../../v2/v2';
import type { TablePickerArgs } from './show_booking_detail_state';
import { TablePickerAhead } from './table_picker_ahead';

const sb = sandboxForFile();
restoredSessionForFile(sb);

/**
 * Runs from 19:30 to 21:00 on table 3, which covers the slot at minute 1170. The times are built
 * as local ones before `toISOString`, so they fall on the same local minutes in any time zone.
 */
const booking = () =>
  Booking.fromJson({
    id: 9,
    fullName: 'Guest',
    partySize: 2,
    startsAt: new Date(2026, 5, 10, 19, 30).toISOString(),
    endsAt: new Date(2026, 5, 10, 21).toISOString(),
    status: 'confirmed',
    tableId: 3,
  });

/**
 * `basDk` counts minutes from midnight: 1170 is 19 * 60 + 30, so 19:30. Each call makes a new
 * object with a new `Date`, so a match between two slots cannot rest on identity.
 */
const slot = (basDk: number, kisi = 2): TablePickerArgs => ({
  gun: new Date(2026, 5, 10),
  basDk,
  kisi,
  seciliMasaId: 0,
  haricBookingId: 0,
});

/** `args` with `field` alone changed: a day later, or one more. */
function otherIn(args: TablePickerArgs, field: keyof TablePickerArgs): TablePickerArgs {
  // The `Date` constructor carries a day past the end of a month into the next one. The other
  // fields are numbers, so 1170 becomes 1171 and an id of 0 becomes 1.
  const v = args[field];
  return { ...args, [field]: v instanceof Date ? new Date(v.getFullYear(), v.getMonth(), v.getDate() + 1) : v + 1 };
}

let nav: NavigatorState;
let ahead: TablePickerAhead;

beforeEach(() => {
  // Only these three are faked. Promises keep running for real, so awaiting the picker's answer
  // needs no advance of the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Ten seconds into a minute leaves 50 before the next one, so the short waits in these tests,
  // 1.6 seconds at the longest, do not cross a minute by accident.
  vi.setSystemTime(new Date(2026, 5, 10, 12, 0, 10));
  nav = new NavigatorState();
  nav.setHome(() => null);
  navigatorKey.current = nav;
  ahead = new TablePickerAhead();
  ahead.start();
});

afterEach(() => {
  // Disposed first, while the navigator and the fake clock it was started with are still in place.
  ahead.dispose();
  navigatorKey.current = null;
  vi.useRealTimers();
});

describe('the table picker built ahead', () => {
  it('is built once the slot has stayed the same for a moment, and "Choose" opens that one', async () => {
    // 19:00, 19:15 and 19:30, asked for 100 ms apart. After the loop 300 ms have passed since the
    // first request but only 100 since the last, so an empty list shows that each new slot starts
    // the wait again.
    for (const minute of [1140, 1155, 1170]) {
      ahead.want(slot(minute));
      vi.advanceTimersByTime(100);
    }
    expect(nav.prepared).toHaveLength(0);
    vi.advanceTimersByTime(100);
    const [built] = nav.prepared;
    expect(built).toBeDefined();
    const answer = ahead.open(slot(1170));
    // The very route that was prepared is now on top, and it has left the prepared list.
    expect([nav.top, nav.prepared.length]).toEqual([built, 0]);
    // Nothing is built behind an open picker.
    ahead.want(slot(1170));
    vi.advanceTimersByTime(1000);
    expect(nav.prepared).toHaveLength(0);
    // The value given to `pop` is what the promise from `open` resolves to.
    nav.pop({ masaId: 3 });
    await expect(answer).resolves.toEqual({ masaId: 3 });
    // No new `want` is made here: the slot asked for while the picker was open is built once it
    // has closed.
    vi.advanceTimersByTime(200);
    expect(nav.prepared).toHaveLength(1);
  });

  it.each<[string, () => void, TablePickerArgs]>([
    ['another slot', () => {}, slot(1200)],
    ['another party size', () => {}, slot(1170, 6)],
    ['a refresh that brought a booking', () => setAllBookingList([...bookingListesi(), booking()]), slot(1170)],
    ['a new minute, which an open order shows', () => vi.setSystemTime(new Date(2026, 5, 10, 12, 1, 5)), slot(1170)],
    [
      'a refresh that changed the tables',
      () => V2.instance.tableLayout.set(new TableLayout({ areas: [], tables: [] })),
      slot(1170),
    ],
    ...(Object.keys(slot(1170)) as (keyof TablePickerArgs)[]).map((field): [string, () => void, TablePickerArgs] => [
      `another ${field}`,
      () => {},
      otherIn(slot(1170), field),
    ]),
  ])('is not used after %s: a new picker opens and the old one goes', (_, change, asked) => {
    ahead.want(slot(1170));
    vi.advanceTimersByTime(200);
    const [built] = nav.prepared;
    // The clock is not advanced between the change and `open`, so `open` itself has to see that
    // the prepared picker no longer fits. Where the asked slot is still `slot(1170)`, nothing but
    // the surrounding data or the minute differs.
    change();
    void ahead.open(asked);
    expect(nav.top).not.toBe(built);
    // Without this check the test would also pass if nothing had opened, since the home route is
    // not `built` either.
    expect(nav.top?.kind).toBe('sheet');
    expect(nav.prepared).toHaveLength(0);
  });

  it('is used for the same slot whatever order its arguments were written in', () => {
    ahead.want(slot(1170));
    vi.advanceTimersByTime(200);
    const [built] = nav.prepared;
    // Taken apart and put together in reverse, so a comparison that depends on the order of the
    // keys would miss the match.
    const { haricBookingId, seciliMasaId, kisi, basDk, gun } = slot(1170);
    void ahead.open({ haricBookingId, seciliMasaId, kisi, basDk, gun });
    expect([nav.top, nav.prepared.length]).toEqual([built, 0]);
  });

  it('is rebuilt as a new minute begins, and dropped when the sheet goes', () => {
    ahead.want(slot(1170));
    vi.advanceTimersByTime(200);
    const [first] = nav.prepared;
    // Moves the clock from about 12:00:10 to 12:01:10, past one start of a minute. There is still
    // one prepared picker, but a different one.
    vi.advanceTimersByTime(60_000);
    expect(nav.prepared).toHaveLength(1);
    expect(nav.prepared[0]).not.toBe(first);
    ahead.dispose();
    expect(nav.prepared).toHaveLength(0);
    // A request after `dispose` must not start a new build, however long the clock runs.
    ahead.want(slot(1170));
    vi.advanceTimersByTime(1000);
    expect(nav.prepared).toHaveLength(0);
  });

  it('builds nothing for a booking that can no longer change', () => {
    ahead.want(slot(1170));
    vi.advanceTimersByTime(200);
    // `null` drops the prepared picker at once, with no wait, and the second check shows that none
    // follows later.
    ahead.want(null);
    expect(nav.prepared).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(nav.prepared).toHaveLength(0);
  });
});
