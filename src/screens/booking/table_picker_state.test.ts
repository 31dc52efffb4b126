// @vitest-environment node

import { addDays, set } from 'date-fns';
import { bookingListesi } from '../../core/booking';
import { setAllBookingList, setSavedEPosOrders } from '../../core/process_values';
import { Booking, BookingSettings } from '../../v2/models/booking';
import { TableLayout } from '../../v2/models/table_layout';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import type { MasaSecimSonuc } from './show_booking_detail_state';
import { _TablePickerScreenState, type TablePickerService } from './table_picker_state';

/**
 * The session below is restored from this sandbox, so the sandbox has to be created first. Both
 * are shared by the tests of the file.
 */
const sb = sandboxForFile();
const session = restoredSessionForFile(sb);

/**
 * Months count from 0, so this is 10 June 2026 in local time, which the heading prints as
 * "10.06.2026".
 */
const DAY = new Date(2026, 5, 10);
/**
 * Turns a clock text into minutes since midnight, the unit of `basDk` and `yeniBasDk`: '18:30'
 * gives 18 * 60 + 30 = 1110. A text without minutes counts as the full hour.
 */
const slot = (clock: string) => {
  const [h, m] = clock.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
};

/**
 * Runs on through the whole file and is not reset between tests, so bookings made without an
 * explicit id get different ones.
 */
let nextId = 1;
/**
 * The default id is taken anew at each call. A test that needs the id later reads it from the
 * booking it got back.
 */
function bk(from: string, until: string, tableId: number, id = nextId++): Booking {
  const start = set(DAY, { hours: Math.floor(slot(from) / 60), minutes: slot(from) % 60 });
  // With '23:00' until '01:00' this first gives 01:00 of the same day, which lies before the start
  // and is moved on below. Equal times are moved as well, so an end is later than its start.
  let end = set(DAY, { hours: Math.floor(slot(until) / 60), minutes: slot(until) % 60 });
  // An earlier clock time ends on the next day.
  if (end <= start) end = addDays(end, 1);
  // Goes through the JSON form, where the times are UTC text of the instants built above from
  // local clock times.
  return Booking.fromJson({
    id,
    fullName: `Guest ${id}`,
    phone: '07700 900000',
    partySize: 2,
    startsAt: start.toISOString(),
    endsAt: end.toISOString(),
    status: 'confirmed',
    tableId,
  });
}

/**
 * Hands over a whole list in place of the earlier one. Called without arguments it passes an empty
 * list, for a floor without bookings.
 */
function hold(...list: Booking[]): void {
  bookingListesi();
  setAllBookingList(list);
}

/** Patio holds 10 and 2 (named out of order, in two cases), Hall holds 3; table 4 has no area. */
function layout(): void {
  // The order of the tables is what the grouping tests rely on: 'Window' comes first, so Patio
  // leads the areas, while 'arch' has to sort ahead of it although a plain character compare puts
  // capitals first. Area id 0 matches no area, which sends 'Bar' to General.
  session.v2.tableLayout.set(
    TableLayout.fromJson({
      areas: [
        { Id: 1, Name: 'Patio' },
        { Id: 2, Name: 'Hall' },
      ],
      tables: [
        { Id: 10, Name: 'Window', TableAreaId: 1, SeatCount: 4 },
        { Id: 3, Name: 'H3', TableAreaId: 2, SeatCount: 4 },
        { Id: 2, Name: 'arch', TableAreaId: 1, SeatCount: 4 },
        { Id: 4, Name: 'Bar', TableAreaId: 0, SeatCount: 2 },
      ],
    }),
  );
}

/**
 * Creates the picker for a party of 4 and collects what it reports through its callback, so an
 * empty `results` means that nothing has been chosen yet. An id of 0 stands for no highlighted
 * table and for no booking left out of the clash check.
 */
function picker(basla: string, opts: { secili?: number; haric?: number } = {}) {
  const results: MasaSecimSonuc[] = [];
  const s = new _TablePickerScreenState(
    { gun: DAY, basDk: slot(basla), kisi: 4, seciliMasaId: opts.secili ?? 0, haricBookingId: opts.haric ?? 0 },
    session.v2,
    (r) => results.push(r),
  );
  return { s, results };
}

// Only `Date` is faked, to noon of the tested day; timers keep running for real. Hold time, open
// orders and floor are set again for each test because tests change them on the shared session.
// With 90 minutes, a slot at 19:00 runs until 20:30.
beforeEach(() => {
  vi.useFakeTimers({ now: set(DAY, { hours: 12 }), toFake: ['Date'] });
  session.v2.bookingSettings.set(new BookingSettings({ ...BookingSettings.DEFAULT, durationMinutes: 90 }));
  setSavedEPosOrders([]);
  layout();
});
// Gives the real clock back, so the fixed noon doesn't outlast the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the table picker', () => {
  it('groups the tables by area in the order of their first table, sorted by name, and puts area-less ones under General', () => {
    hold();
    const { s } = picker('19:00');
    // Spread into an array of pairs, so that the order of the areas is compared along with their
    // tables.
    expect([...s._bolumler].map(([area, tables]) => [area, tables.map((t) => t.name)])).toEqual([
      ['Patio', ['arch', 'Window']],
      ['Hall', ['H3']],
      ['General', ['Bar']],
    ]);
  });

  // Compared as plain text, T10 and T11 would come before T2. The lower-case 't1' checks that case
  // doesn't split the order.
  it('puts numbered tables in counting order, so T2 comes before T10', () => {
    session.v2.tableLayout.set(
      TableLayout.fromJson({
        areas: [{ Id: 1, Name: 'Hall' }],
        tables: ['T10', 'T2', 't1', 'T11'].map((name, i) => ({ Id: i + 1, Name: name, TableAreaId: 1, SeatCount: 4 })),
      }),
    );
    hold();
    const { s } = picker('19:00');
    expect(s._bolumler.get('Hall')?.map((t) => t.name)).toEqual(['t1', 'T2', 'T10', 'T11']);
  });

  it('draws a floor that another device changed while the picker is open', () => {
    hold();
    const { s } = picker('19:00');
    // This first read fills the floor the picker keeps per layout. Without it the last expectation
    // would not show that a new layout object replaces a floor already worked out.
    expect([...s._bolumler.keys()]).toEqual(['Patio', 'Hall', 'General']);
    session.v2.tableLayout.set(
      TableLayout.fromJson({
        areas: [{ Id: 2, Name: 'Hall' }],
        tables: [{ Id: 3, Name: 'H3', TableAreaId: 2, SeatCount: 4 }],
      }),
    );
    expect([...s._bolumler].map(([area, tables]) => [area, tables.map((t) => t.name)])).toEqual([['Hall', ['H3']]]);
  });

  // The slot is 19:00 - 20:30. Table 2 is taken for its first hour and table 10 from 20:00 for its
  // last half hour, so an overlap at either end must count. That leaves Patio with no free table
  // and Hall with its only one.
  it('gives each table its state for the slot and counts the free ones of an area', () => {
    hold(bk('18:30', '20:00', 2), bk('20:00', '21:30', 10));
    const { s } = picker('19:00');
    expect(s._durum(2).durum).not.toBe('bos');
    expect(s._durum(10).durum).not.toBe('bos');
    expect(s._durum(3).durum).toBe('bos');
    expect(s._bosAdet(s._bolumler.get('Patio') ?? [])).toBe(0);
    expect(s._bosAdet(s._bolumler.get('Hall') ?? [])).toBe(1);
  });

  it('a free table is chosen at once; a clashing one is highlighted and chosen only by a later step', () => {
    hold(bk('18:30', '20:00', 2));
    const free = picker('19:00');
    free.s._masaSec(3);
    expect(free.results).toEqual([{ masaId: 3 }]);

    const busy = picker('19:00');
    let notified = 0;
    // Counts the redraws asked for: a tap on a clashing table must notify once, so that the band
    // appears, and report no result.
    busy.s.subscribe(() => notified++);
    busy.s._masaSec(2);
    expect(busy.results).toEqual([]);
    expect(busy.s._secili).toBe(2);
    expect(notified).toBe(1);
    // The three ways out of the band, called in turn on one state: keep the table at the same
    // start, keep it with the start moved to 20:00 (1200), or leave the table open, reported as id
    // 0.
    busy.s.yineDeAyir();
    busy.s.tasi(slot('20:00'));
    busy.s.sonraKarar();
    expect(busy.results).toEqual([{ masaId: 2 }, { masaId: 2, yeniBasDk: slot('20:00') }, { masaId: 0 }]);
  });

  it('the edited booking never clashes with its own table', () => {
    const own = bk('19:00', '20:30', 2);
    hold(own);
    // The slot 19:30 - 21:00 overlaps the booking's own 19:00 - 20:30 by an hour. Only the
    // left-out id keeps the band away and lets the tap choose the table at once.
    const { s, results } = picker('19:30', { secili: 2, haric: own.id });
    expect(s._cakismaAlani).toBeNull();
    s._masaSec(2);
    expect(results).toEqual([{ masaId: 2 }]);
  });

  // `list` is a function so that the bookings are made when the case runs, not while the cases are
  // being collected.
  it.each([
    {
      name: 'offers the nearest free start and a free table elsewhere',
      // Table 2 is free again from 20:00. 'Window' is the table offered because Patio comes first
      // and its 'arch' is the busy one.
      list: () => [bk('18:30', '20:00', 2)],
      oneri: slot('20:00'),
      second: 'Nearest free slot on this table: 20:00. Or Patio - Window is free.',
    },
    {
      name: 'names a free table when the table stays busy all evening',
      // The three bookings follow each other without a gap from 18:30 to 01:00, so no later start
      // is offered, and only the other table is named.
      list: () => [bk('18:30', '20:00', 2), bk('20:00', '23:00', 2), bk('23:00', '01:00', 2)],
      oneri: null,
      second: 'Patio - Window is free at this time.',
    },
    {
      name: 'says nothing is left when every table is taken',
      // All four tables are taken from 18:30 to 01:00, so neither a later start nor another table
      // remains.
      list: () => [2, 3, 4, 10].flatMap((t) => [bk('18:30', '20:00', t), bk('20:00', '01:00', t)]),
      oneri: null,
      second: 'No free slot left on this table today.',
    },
  ])('the clash band $name', ({ list, oneri, second }) => {
    hold(...list());
    // The table is highlighted from the start, so the band must be there without a tap.
    const { s } = picker('19:00', { secili: 2 });
    const band = s._cakismaAlani;
    expect(band?.title).toBe('Patio - arch clashes with another booking');
    // 19:00 - 20:30 against 18:30 - 20:00
    expect(band?.lines[0]).toContain('Your 19:00 - 20:30 window overlaps by 60 minutes.');
    expect(band?.lines[1]).toBe(second);
    expect(band?.oneri).toBe(oneri);
  });

  it('shows no band without a highlighted table', () => {
    hold(bk('18:30', '20:00', 2));
    // Table 2 does clash at 19:00, but with id 0 as the highlighted table the band isn't worked
    // out at all.
    expect(picker('19:00').s._cakismaAlani).toBeNull();
  });

  it('draws the floor, the hold time and the bookings of the session it is handed', () => {
    hold(bk('18:30', '20:00', 2));
    // Differs from the session in floor and hold time, 30 minutes instead of 90, so a value read
    // from the session by mistake shows up in the texts below.
    const handed: TablePickerService = {
      epoch: session.v2.epoch,
      profile: session.v2.profile,
      shop: session.v2.shop,
      bookings: session.v2.bookings,
      bookingSettings: { value: new BookingSettings({ ...BookingSettings.DEFAULT, durationMinutes: 30 }) },
      tableLayout: {
        value: TableLayout.fromJson({
          areas: [{ Id: 5, Name: 'Roof' }],
          tables: [
            { Id: 2, Name: 'Sky', TableAreaId: 5, SeatCount: 4 },
            { Id: 6, Name: 'Star', TableAreaId: 5, SeatCount: 2 },
          ],
        }),
      },
      areaNameOf: (t) => (t.tableAreaId === 5 ? 'Roof' : ''),
    };
    const s = new _TablePickerScreenState(
      { gun: DAY, basDk: slot('20:00'), kisi: 2, seciliMasaId: 2, haricBookingId: 0 },
      handed,
      () => {},
    );
    expect([...s._bolumler].map(([area, tables]) => [area, tables.map((t) => t.name)])).toEqual([
      ['Roof', ['Sky', 'Star']],
    ]);
    // The session's 90 minutes would end this at 21:30.
    expect(s.baslik).toBe('10.06.2026  20:00 - 20:30  -  2 guests');
    // The booking ends at 20:00, just as the slot begins; touching times are no clash.
    expect(s._cakismaAlani).toBeNull();
    // Half an hour earlier the slot is 19:30 - 20:00 and lies wholly inside the booking.
    const early = new _TablePickerScreenState(
      { gun: DAY, basDk: slot('19:30'), kisi: 2, seciliMasaId: 2, haricBookingId: 0 },
      handed,
      () => {},
    );
    // Table 2 is 'Patio - arch' in the session, so this name can only come from the floor handed
    // in.
    expect(early._cakismaAlani?.title).toBe('Roof - Sky clashes with another booking');
    expect(early._cakismaAlani?.lines[1]).toBe('Nearest free slot on this table: 20:00. Or Roof - Star is free.');
  });
});
