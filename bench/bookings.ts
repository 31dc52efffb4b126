// The booking rules at the size of a busy month: 60 tables and 1,500 bookings in the shared list. Timed in Node on
// the state classes the screens draw from: the table picker's state of every table for one slot, one day of the
// booking book (its rows, counts, markers for the month and the waiting requests), and the merge of a refresh of the
// polling window. A figure over its budget fails the run.
import { addDays, startOfDay } from 'date-fns';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { startSandbox } from '../sandbox/testing/harness.ts';
import { bookingListesi, listenBookingFromDb } from '../src/core/booking.ts';
import { setAllBookingList } from '../src/core/process_values.ts';
import { MemoryPrefs, setPrefsForTesting } from '../src/platform/prefs.ts';
import { _ShowAllOnlineBookingState } from '../src/screens/booking/show_all_online_booking_state.ts';
import { _TablePickerScreenState } from '../src/screens/booking/table_picker_state.ts';
import { BOOKING_STATUSES, Booking } from '../src/v2/models/booking.ts';
import { TableLayout } from '../src/v2/models/table_layout.ts';
import { V2, V2Config } from '../src/v2/v2.ts';
import { median, printBudgets } from './budgets.ts';

const TABLES = 60;
const BOOKINGS = 1500;
const DAYS = 30;
/** One frame of main-thread work. */
const FRAME_MS = 16;
const MERGE_MS = 5;
const RUNS = Number(process.env.QM_BOOKING_BENCH_RUNS ?? 200);
const WARM_UP = 20;

const sb = await startSandbox({ now: () => new Date() });
setPrefsForTesting(new MemoryPrefs());
V2Config.builtIn = sb.url;
const v2 = await V2.start(new MemoryPrefs());
if (!(await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD)))
  throw new Error('the demo manager could not sign in');

// Four rooms of fifteen tables.
v2.tableLayout.set(
  TableLayout.fromJson({
    areas: [1, 2, 3, 4].map((id) => ({ Id: id, Name: `Room ${id}` })),
    tables: Array.from({ length: TABLES }, (_, i) => ({
      Id: i + 1,
      Name: `${i + 1}`,
      TableAreaId: (i % 4) + 1,
      SeatCount: 4,
    })),
  }),
);

const today = startOfDay(new Date());
/** Fifty bookings a day for thirty days from yesterday: lunch and three evening sittings across the tables. */
const month = Array.from({ length: BOOKINGS }, (_, i) => {
  const day = addDays(today, Math.floor(i / (BOOKINGS / DAYS)) - 1);
  const slot = i % 4;
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), [12, 18, 19, 21][slot] ?? 19, (i * 15) % 60);
  return Booking.fromJson({
    id: 100_000 + i,
    fullName: `Guest ${i}`,
    phone: `07700 ${String(900_000 + i)}`,
    partySize: 2 + (i % 5),
    startsAt: start.toISOString(),
    endsAt: new Date(start.getTime() + 90 * 60_000).toISOString(),
    status: BOOKING_STATUSES[i % 13 === 0 ? 0 : i % 11 === 0 ? 3 : 2],
    tableId: i % 13 === 0 ? null : (i % TABLES) + 1,
    source: i % 2 === 0 ? 'web' : 'phone',
  });
});

/** The month as a fresh list, as a refresh leaves it: nothing worked out for the last list is reused. */
function hold(): void {
  bookingListesi();
  setAllBookingList([...month]);
}

function time(fn: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) fn();
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    fn();
    ms.push(performance.now() - t0);
  }
  return median(ms);
}

hold();
const picker = new _TablePickerScreenState(
  { gun: today, basDk: 19 * 60 + 30, kisi: 4, seciliMasaId: 7, haricBookingId: 0 },
  v2,
  () => {},
);
const pickerMs = time(() => {
  hold();
  for (const tables of picker._bolumler.values()) {
    picker._bosAdet(tables);
    for (const t of tables) picker._durum(t.id);
  }
  return picker._cakismaAlani;
});

const book = new _ShowAllOnlineBookingState(v2, { openSheet: async () => {} });
const bookMs = time(() => {
  hold();
  const rows = book._gunun(book._seciliGun);
  for (const s of BOOKING_STATUSES) book._durumAdedi(s);
  // The month calendar's markers, one test per day shown.
  for (let d = 0; d < 42; d++) book._gunun(addDays(today, d - 14)).length;
  return [rows, book.subtitle, book._bekleyenler.slice(0, 8)];
});
book.dispose();

// A refresh whose answer is the window's bookings, served at once, so that only the merge is timed.
const answer = month.map((b, i) =>
  i % 17 === 0
    ? Booking.fromJson({
        ...b,
        startsAt: b.startsAt.toISOString(),
        endsAt: b.endsAt.toISOString(),
        partySize: b.partySize + 1,
      })
    : b,
);
v2.bookings.list = async () => answer;
const merges: number[] = [];
for (let i = 0; i < WARM_UP + 50; i++) {
  hold();
  const t0 = performance.now();
  await listenBookingFromDb();
  if (i >= WARM_UP) merges.push(performance.now() - t0);
}

printBudgets([
  {
    figure: `table picker: state of all ${TABLES} tables for one slot, ${BOOKINGS} bookings`,
    value: pickerMs,
    unit: 'ms',
    budget: FRAME_MS,
  },
  {
    figure: 'booking book: one day with its counts, markers and waiting requests',
    value: bookMs,
    unit: 'ms',
    budget: FRAME_MS,
  },
  {
    figure: 'booking list: a refresh of the polling window merged',
    value: median(merges),
    unit: 'ms',
    budget: MERGE_MS,
  },
]);
await sb.close();
