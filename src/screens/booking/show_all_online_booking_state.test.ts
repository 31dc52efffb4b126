// @vitest-environment node

import { addDays, set } from 'date-fns';
import { bookingListesi } from '../../core/booking';
import { setAllBookingList } from '../../core/process_values';
import { Booking, BookingSettings } from '../../v2/models/booking';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import { _ShowAllOnlineBookingState, BOOK_POLL_MS, type BookingBookService } from './show_all_online_booking_state';

const sb = sandboxForFile();
const session = restoredSessionForFile(sb);

/**
 * Month indexes count from zero, so this is 10 June 2026, 15:00 local time. The dates expected
 * below follow from it: a day back is 9 June and thirty ahead is 10 July.
 */
const NOW = new Date(2026, 5, 10, 15, 0);
const BOOKINGS = '/v1/companies/1/bookings';

/** The list requests since the last call, as their from and to days. */
function listReads(): string[] {
  // The filter matches a bare path, so the URL needs a base before it can be parsed; the host is a
  // placeholder and is not used.
  const out = sb.seen
    .filter((r) => r.url.split('?')[0] === BOOKINGS)
    .map((r) => {
      const q = new URL(r.url, 'http://x').searchParams;
      return `${q.get('from')?.slice(0, 10)}..${q.get('to')?.slice(0, 10)}`;
    });
  // The log is emptied in place, requests to other paths included, so a call whose result is
  // ignored serves to discard the reads made so far.
  sb.seen.length = 0;
  return out;
}

/**
 * The counter runs on from test to test, so no two bookings made by bk share an id; the book's
 * list is merged by id.
 */
let id = 900_000;
/**
 * A booking lasts an hour and a half: hour 19 gives 19:00 to 20:30. A tableId of null has to stay
 * null, meaning no table, so only an omitted one becomes table 3; a ?? fallback would seat both.
 */
const bk = (day: Date, hour: number, extra: { status?: string; tableId?: number | null; partySize?: number } = {}) =>
  Booking.fromJson({
    id: id++,
    fullName: 'Guest',
    phone: '07700 900000',
    partySize: extra.partySize ?? 2,
    startsAt: set(day, { hours: hour, minutes: 0 }).toISOString(),
    endsAt: set(day, { hours: hour + 1, minutes: 30 }).toISOString(),
    status: extra.status ?? 'confirmed',
    tableId: extra.tableId === undefined ? 3 : extra.tableId,
  });

/** Lets the sandbox's answers arrive: the clock's timers are fake, its I/O is not. */
async function settle(): Promise<void> {
  // Each round runs the fake timers already due and then gives real I/O one turn of the event
  // loop. The clock advances by zero, so settling does not bring the next poll closer.
  for (let i = 0; i < 30; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * One resolver per sheet opened through openBook; calling it is what closes that sheet.
 */
let sheetClosers: (() => void)[] = [];
let book: _ShowAllOnlineBookingState;

async function openBook(): Promise<_ShowAllOnlineBookingState> {
  // The book is kept in the shared variable as well as returned, because afterEach disposes
  // whatever that variable holds.
  book = new _ShowAllOnlineBookingState(session.v2, {
    openSheet: () => new Promise<void>((r) => sheetClosers.push(r)),
  });
  book.initState();
  await vi.waitFor(() => expect(book._yukleniyor).toBe(false));
  return book;
}

beforeEach(() => {
  // The fake clock goes in before a book exists, so the timers a book sets are under the test's
  // control. setImmediate is left out of the list because settle waits on the real one.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  bookingListesi();
  setAllBookingList([]);
  sheetClosers = [];
  sb.seen.length = 0;
});
afterEach(() => {
  // Disposal comes before the real timers return, so a timer cleared here is looked up on the fake
  // clock that created it.
  book.dispose();
  vi.useRealTimers();
});

describe('the booking book', () => {
  it('reads the polling window and then the month shown, each month once, and again after a failed read', async () => {
    const b = await openBook();
    await settle();
    // The window (a day back, thirty ahead), the month shown, then the poll's first run.
    expect(listReads()).toEqual(['2026-06-09..2026-07-10', '2026-06-01..2026-06-30', '2026-06-09..2026-07-10']);
    b.sayfaDegisti(new Date(2026, 5, 20));
    await settle();
    expect(listReads()).toEqual([]);

    await sb.control.fault({ path: 'v1/companies/1/bookings', status: 503, times: 1 });
    b.sayfaDegisti(new Date(2026, 7, 3));
    await settle();
    // The key is the year and the one-based month without padding, so month index 7 is '2026-8'. A
    // failed month must stay out of this set, or the next turn to it would not ask again.
    expect(b._cekilenAylar.has('2026-8')).toBe(false);
    b.sayfaDegisti(new Date(2026, 7, 9));
    await settle();
    b.sayfaDegisti(new Date(2026, 7, 30));
    await settle();
    // The failed August read is tried again; once read, August is not asked for again.
    expect(listReads().filter((r) => r === '2026-08-01..2026-08-31')).toHaveLength(1);
    expect(b._cekilenAylar.has('2026-8')).toBe(true);
  });

  it('in the week formats reads each month a page shows, on a page turned or a format chosen, and a tap reads none', async () => {
    const b = await openBook();
    await settle();
    listReads();
    expect([b._format, b._aralik.first, b._aralik.last]).toEqual([
      'month',
      new Date(2025, 0, 1),
      new Date(2028, 11, 31),
    ]);
    // 8 to 14 June: June is read already.
    await b.formatDegisti('week');
    // 29 June to 5 July: July too.
    await b.sayfaDegisti(new Date(2026, 5, 29));
    b.gunSec(new Date(2026, 6, 3));
    // The two weeks of 3 July are 29 June to 12 July, both read.
    await b.formatDegisti('twoWeeks');
    // 27 July to 9 August.
    await b.sayfaDegisti(new Date(2026, 6, 27));
    await settle();
    expect(listReads()).toEqual(['2026-07-01..2026-07-31', '2026-08-01..2026-08-31']);
    // Turning the page moves only the focused day, to 27 July; the chosen day stays at the 3 July
    // that was tapped.
    expect([b._format, b._odakGun, b._seciliGun]).toEqual(['twoWeeks', new Date(2026, 6, 27), new Date(2026, 6, 3)]);
  });

  it('a month read keeps the bookings of other days and puts the month’s ones in by id', async () => {
    const b = await openBook();
    // 200 days after 10 June is 27 December, outside both the polling window and the September
    // read below, so neither answer can contain this booking.
    const farAway = bk(addDays(NOW, 200), 19);
    setAllBookingList([...bookingListesi(), farAway]);
    const before = bookingListesi().length;
    b.sayfaDegisti(new Date(2026, 8, 1));
    await settle();
    const list = bookingListesi();
    expect(list).toContain(farAway);
    // The September answer may add bookings, so the length is only bounded from below; the id
    // check that follows shows that a booking read twice is not listed twice.
    expect(list.length).toBeGreaterThanOrEqual(before);
    expect(new Set(list.map((x) => x.id)).size).toBe(list.length);
  });

  it('polls the window while no sheet is open, and refreshes at once when the sheet closes', async () => {
    const b = await openBook();
    await settle();
    listReads();
    await vi.advanceTimersByTimeAsync(BOOK_POLL_MS);
    await settle();
    expect(listReads()).toHaveLength(1);

    // Not awaited: the sheet's promise stays pending until its closer is called further down.
    void b._yeniAc();
    await vi.advanceTimersByTimeAsync(BOOK_POLL_MS * 3);
    await settle();
    expect(listReads()).toEqual([]);
    // settle moves the clock by zero, so the single read counted next comes from the closing and
    // not from a poll that fell due.
    sheetClosers.shift()?.();
    await settle();
    expect(listReads()).toHaveLength(1);
  });

  it('a day lists its seated bookings by start, the shop’s cancellations only when asked, and counts its guests', async () => {
    const b = await openBook();
    const day = new Date(2026, 5, 12);
    const late = bk(day, 21, { partySize: 4 });
    const early = bk(day, 12, { partySize: 3 });
    const cancelled = bk(day, 19, { status: 'cancelledByShop', partySize: 6 });
    const noTable = bk(day, 18, { tableId: null });
    const request = bk(addDays(day, 1), 20, { status: 'requested', tableId: null });
    setAllBookingList([late, cancelled, early, noTable, request, bk(addDays(day, 1), 20)]);
    b.gunSec(day);
    // The list was set with the later booking first, so this checks the sort as well. The
    // confirmed booking without a table is left out.
    expect(b._gunun(day)).toEqual([early, late]);
    expect(b.subtitle).toBe('2 bookings  -  7 guests');
    // The status count includes the cancellation even while its row is hidden.
    expect(b._durumAdedi('cancelledByShop')).toBe(1);
    // The request is for 13 June while 12 June is chosen: waiting requests are not limited to the
    // chosen day.
    expect(b._bekleyenler).toEqual([request]);
    b.iptalleriGoster(true);
    expect(b._gunun(day)).toEqual([early, cancelled, late]);
    // The cancelled party of 6 now has a row but still adds nothing: 3 + 4 stays 7 guests.
    expect(b.subtitle).toBe('2 bookings  -  7 guests');
  });

  it('marks the days that list a booking, and follows the list and the cancelled switch', async () => {
    const b = await openBook();
    const day = new Date(2026, 5, 12);
    const next = addDays(day, 1);
    const cancelled = bk(next, 19, { status: 'cancelledByShop' });
    setAllBookingList([bk(day, 20), cancelled, bk(addDays(day, 2), 18, { tableId: null })]);
    const marks = () => [0, 1, 2].map((n) => b._isaretli(addDays(day, n)));
    expect(marks()).toEqual([true, false, false]);
    b.iptalleriGoster(true);
    // The switch brings in the cancelled day only; a confirmed booking without a table still marks
    // nothing.
    expect(marks()).toEqual([true, true, false]);
    expect(b._gunun(next)).toEqual([cancelled]);
    // A refresh that brings a new list is seen at once, by the markers and the day's rows alike.
    const moved = bk(addDays(day, 2), 21);
    setAllBookingList([moved]);
    expect(marks()).toEqual([false, false, true]);
    expect(b._gunun(addDays(day, 2))).toEqual([moved]);
    expect(b._gunun(day)).toEqual([]);
  });

  it('a new booking from a past day starts today at eight in the evening', async () => {
    const b = await openBook();
    const starts: (Date | null)[] = [];
    // The variable is about to take a second book, and afterEach would then reach only that one.
    b.dispose();
    book = new _ShowAllOnlineBookingState(session.v2, {
      openSheet: async (_b, start) => {
        starts.push(start);
      },
    });
    book.gunSec(new Date(2026, 5, 1));
    await book._yeniAc();
    book.gunSec(new Date(2026, 5, 14));
    await book._yeniAc();
    // 1 June is before today, so the start falls back to 10 June; 14 June is still ahead and keeps
    // its own day. Both start at 20:00.
    expect(starts).toEqual([new Date(2026, 5, 10, 20, 0), new Date(2026, 5, 14, 20, 0)]);
  });

  it('reads the bookings through the session it is handed, and polls only while that session is signed in', async () => {
    // What the last test's book still had on its way lands first: the shared list holds one session's bookings.
    await settle();
    const day = new Date(2026, 5, 12);
    const handedBooking = bk(day, 19);
    const asked: string[] = [];
    // Null stands for signed out. The object is handed over by reference, so setting its value
    // later signs the same session in.
    const profile: { value: typeof session.v2.shop | null } = { value: null };
    const handed: BookingBookService = {
      epoch: session.v2.epoch,
      profile,
      shop: session.v2.shop,
      bookings: {
        list: async (company, from, to) => {
          asked.push(`${company} ${from.getMonth() + 1}/${from.getDate()}..${to.getMonth() + 1}/${to.getDate()}`);
          return [handedBooking];
        },
        setStatus: async () => null,
      },
      bookingSettings: { value: BookingSettings.DEFAULT },
      tableLayout: { value: null },
      areaNameOf: () => '',
    };
    book = new _ShowAllOnlineBookingState(handed, { openSheet: async () => {} });
    book.initState();
    await vi.waitFor(() => expect(book._yukleniyor).toBe(false));
    expect(book._gunun(day)).toEqual([handedBooking]);
    await vi.advanceTimersByTimeAsync(BOOK_POLL_MS * 2);
    await settle();
    // Only the two opening reads, the window and June, although two poll intervals have passed:
    // without a profile the poll asks for nothing.
    expect(asked).toEqual(['1 6/9..7/10', '1 6/1..6/30']);
    profile.value = session.v2.shop;
    await vi.advanceTimersByTimeAsync(BOOK_POLL_MS);
    await settle();
    // Past the two opening reads there is one more, for the polling window, made by the first
    // interval after sign-in.
    expect(asked.slice(2)).toEqual(['1 6/9..7/10']);
    expect(listReads()).toEqual([]);
  });
});
