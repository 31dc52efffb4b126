// @vitest-environment node

import { addDays, set } from 'date-fns';
import { Booking, BookingSettings } from '../v2/models/booking';
import { OrderSummary } from '../v2/models/order';
import { TableLayout } from '../v2/models/table_layout';
import { sandboxForFile } from '../v2/services/testing/harness';
import { restoredSessionForFile } from '../v2/services/testing/session';
import {
  type BookingSession,
  bookingCakismalari,
  bookingDakikaSaat,
  bookingDurumDegistir,
  bookingGecmisAdet,
  bookingIlkBosDakika,
  bookingImza,
  bookingListedeTazele,
  bookingListesi,
  bookingMasaAdi,
  bookingMasaDolulugu,
  bookingMasaDurumu,
  bookingTutmaSuresi,
  bookSetShopGordu,
  getBookingData,
  listenBookingFromDb,
} from './booking';
import { setAllBookingList, setSavedEPosOrders } from './process_values';

const sb = sandboxForFile();
const session = restoredSessionForFile(sb);

// A Wednesday; the rules read the device's clock, faked to this day's afternoon.
const DAY = new Date(2026, 5, 10);
/**
 * Minute 1020 of the day. The "Open 20 min" and "Open 30 min" texts below are counted from here to
 * starts at 16:40 and 16:30.
 */
const NOW = set(DAY, { hours: 17, minutes: 0 });

/**
 * Seconds and milliseconds are cleared so that bookings which should meet at an edge meet exactly.
 */
const at = (day: Date, clock: string) => {
  const [h, m] = clock.split(':').map(Number);
  return set(day, { hours: h ?? 0, minutes: m ?? 0, seconds: 0, milliseconds: 0 });
};

let nextId = 1;
/** A booking on `day` from `from` to `until` (an earlier clock time runs into the next day). */
function bk(
  from: string,
  until: string,
  tableId: number,
  extra: { day?: Date; status?: string; id?: number; name?: string; phone?: string } = {},
): Booking {
  // The id is taken before the default name is built, so the name carries the next number: the
  // first booking made this way has id 1 and is called "Guest 2".
  const day = extra.day ?? DAY;
  const start = at(day, from);
  let end = at(day, until);
  // "22:30" to "00:30" first gives an end before the start, and the added day puts it on the next
  // date. Equal times would make a booking of a full day.
  if (end <= start) end = addDays(end, 1);
  return Booking.fromJson({
    id: extra.id ?? nextId++,
    fullName: extra.name ?? `Guest ${nextId}`,
    phone: extra.phone ?? '07700 900000',
    partySize: 2,
    startsAt: start.toISOString(),
    endsAt: end.toISOString(),
    status: extra.status ?? 'confirmed',
    tableId,
  });
}

/**
 * The order number is the id plus 100, so order 1 is the "Order #101" of the expected labels.
 */
const order = (id: number, tableId: number, created: Date, status = 'preparing', isPaid = false) =>
  OrderSummary.fromJson({ id, orderNumber: 100 + id, tableId, status, isPaid, createdAt: created.toISOString() });

/** The shared list holds exactly these, for the session's shop. */
function hold(...list: Booking[]): void {
  // The list is read before it is replaced, so that any emptying a read brings about for a changed
  // session happens before the test's bookings go in.
  bookingListesi();
  setAllBookingList(list);
}

function holdMinutes(durationMinutes: number): void {
  // Changes the running session's settings; a session handed in with settings of its own is not
  // touched by it.
  session.v2.bookingSettings.set(new BookingSettings({ ...BookingSettings.DEFAULT, durationMinutes }));
}

/**
 * Minutes since midnight, the unit the rules take and answer: "20:30" is 1230.
 */
const slot = (clock: string) => {
  const [h, m] = clock.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
};

/** The table rules' fixed clock, a 90-minute hold and no open orders, for each test of a block. */
function tableRulesClock(): void {
  beforeEach(() => {
    // Only `Date` is faked. Timers keep running, so the block that awaits session calls can use
    // the same setup.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    holdMinutes(90);
    setSavedEPosOrders([]);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The saved orders are shared by the process, and the rules count them as occupancies, so they
    // are cleared after a test as well as before it.
    setSavedEPosOrders([]);
  });
}

describe('the table rules', () => {
  tableRulesClock();

  // The rows sit on both sides of the lower limit: 14 minutes still falls back to 90, while 15 is
  // taken as it stands.
  it.each([
    [0, 90],
    [14, 90],
    [15, 15],
    [240, 240],
  ])('a booking of %i minutes in the settings holds its table for %i', (setting, held) => {
    holdMinutes(setting);
    expect(bookingTutmaSuresi()).toBe(held);
  });

  it('back-to-back bookings: a slot clashes only with what it overlaps, and the edge minute is free', () => {
    const first = bk('19:00', '20:30', 3);
    const second = bk('20:30', '22:00', 3);
    hold(first, second, bk('19:30', '21:00', 4));
    // A slot at 20:30 covers 1230 to 1320. The first booking ends at 1230 and only touches it, so
    // the second is the one clash; the booking on table 4 overlaps in time but is on another
    // table.
    expect(bookingCakismalari(slot('20:30'), DAY, 0, 3)).toEqual([
      expect.objectContaining({ basDk: slot('20:30'), bitDk: slot('22:00') }),
    ]);
    // The same edge from the other side: 18:00 plus 90 minutes ends at 19:30, just as table 4's
    // booking starts.
    expect(bookingCakismalari(slot('18:00'), DAY, 0, 4)).toEqual([]);
    // Table 0 stands for no table, so it has no clashes even at an hour when tables 3 and 4 are
    // both booked.
    expect(bookingCakismalari(slot('19:00'), DAY, 0, 0)).toEqual([]);
    // The booking being edited never clashes with itself.
    expect(bookingCakismalari(slot('19:30'), DAY, first.id, 3).map((m) => m.basDk)).toEqual([slot('20:30')]);
    expect(bookingMasaDurumu(slot('19:00'), DAY, 0, 3)).toEqual({ durum: 'rezerve', yazi: 'Booked 19:00 - 20:30' });
  });

  it('a booking past midnight holds its table to its end, and the next day sees it in its early hours', () => {
    const tomorrow = addDays(DAY, 1);
    // Counted from midnight of `DAY`, the late booking runs from 1350 to 1470 and the early one
    // from 1455 to 1545. Both reach past 1440, so each must be found from the day it does not
    // start on.
    hold(bk('22:30', '00:30', 5, { name: 'Late' }), bk('00:15', '01:45', 6, { day: tomorrow, name: 'Early' }));
    expect(bookingMasaDurumu(slot('23:30'), DAY, 0, 5)).toEqual({ durum: 'rezerve', yazi: 'Booked 22:30 - 00:30' });
    // On the next day the late booking is left with the minutes up to 00:30. A slot at 00:00 meets
    // them, and one at 01:00 does not.
    expect(bookingMasaDurumu(slot('00:00'), tomorrow, 0, 5).durum).toBe('rezerve');
    expect(bookingMasaDurumu(slot('01:00'), tomorrow, 0, 5).durum).toBe('bos');
    // A late slot runs into the next day's early booking.
    expect(bookingCakismalari(slot('23:30'), DAY, 0, 6).map((m) => m.etiket)).toEqual(['Early']);
    // 22:00 plus 90 minutes ends at 1410, well before the early booking's 1455; the 23:30 slot
    // above runs to 1500 and overlaps it.
    expect(bookingCakismalari(slot('22:00'), DAY, 0, 6)).toEqual([]);
  });

  it('the first free start walks a chain of bookings, and gives none when the slot is free or the chain runs past midnight', () => {
    hold(bk('19:00', '20:30', 3), bk('20:30', '22:00', 3), bk('21:00', '22:30', 7), bk('22:30', '00:30', 7));
    // 19:00 is moved to 20:30 by the first booking and to 22:00 by the second, where nothing
    // follows.
    expect(bookingIlkBosDakika(slot('19:00'), DAY, 0, 3)).toBe(slot('22:00'));
    // Null has two meanings here: this slot is already free, while table 7's chain ends at 00:30,
    // beyond the day. Null alone therefore does not tell a caller that the table can be taken.
    expect(bookingIlkBosDakika(slot('15:00'), DAY, 0, 3)).toBeNull();
    expect(bookingIlkBosDakika(slot('21:00'), DAY, 0, 7)).toBeNull();
  });

  it('the earliest clash names the state: a confirmed booking before a seated one books the table', () => {
    // The seated booking comes first in the list but starts later. Ada's 18:30 start decides the
    // answer, so it is the start time that counts and not the place in the list.
    hold(bk('19:00', '20:30', 2, { status: 'seated' }), bk('18:30', '20:00', 2, { name: 'Ada' }));
    expect(bookingMasaDurumu(slot('19:00'), DAY, 0, 2)).toEqual({ durum: 'rezerve', yazi: 'Booked 18:30 - 20:00' });
    hold(bk('16:30', '18:00', 2, { status: 'seated' }));
    expect(bookingMasaDurumu(slot('17:00'), DAY, 0, 2)).toEqual({ durum: 'dolu', yazi: 'Open 30 min - free ~18:00' });
  });

  it('takes today’s open till orders as occupancies, one per table with nothing in use', () => {
    hold(bk('16:00', '17:30', 8, { status: 'seated' }), bk('20:00', '21:30', 9, { status: 'cancelledByShop' }));
    // Order 1 stands for table 1, and order 2 on the same table adds nothing. Order 3 is dropped
    // because table 8 already has a seated booking, order 4 because it is yesterday's, and order 6
    // because it is completed. Order 5 stays although it is paid: payment alone does not free a
    // table.
    setSavedEPosOrders([
      order(1, 1, at(DAY, '16:40')),
      order(2, 1, at(DAY, '16:50')),
      order(3, 8, at(DAY, '16:10')),
      order(4, 2, at(addDays(DAY, -1), '23:00')),
      order(5, 3, at(DAY, '16:00'), 'draft', true),
      order(6, 4, at(DAY, '16:00'), 'completed', true),
    ]);
    // The answer also holds the bookings, labelled with the guest's name, so the till orders are
    // picked out by their label.
    const orders = bookingMasaDolulugu(DAY, 0).filter((m) => m.etiket.startsWith('Order'));
    expect(orders.map((m) => [m.masaId, m.etiket, m.basDk, m.bitDk])).toEqual([
      [1, 'Order #101', slot('16:40'), slot('18:10')],
      [3, 'Order #105', slot('16:00'), slot('17:30')],
    ]);
    // Opened at 16:40, the order is 20 minutes old at 17:00, and the 90-minute hold frees the
    // table at 18:10.
    expect(bookingMasaDurumu(slot('17:00'), DAY, 0, 1)).toEqual({ durum: 'dolu', yazi: 'Open 20 min - free ~18:10' });
    // Another day sees no till orders; a booking cancelled by the shop holds nothing.
    expect(bookingCakismalari(slot('17:00'), addDays(DAY, 1), 0, 1)).toEqual([]);
    expect(bookingCakismalari(slot('20:00'), DAY, 0, 9)).toEqual([]);
  });

  it('counts the other bookings of a phone by its last six digits, leaving out the shop’s cancellations', () => {
    const me = bk('19:00', '20:30', 1, { phone: '07700 900123' });
    hold(
      me,
      bk('19:00', '20:30', 2, { phone: '+44 7700 900123', status: 'noShow' }),
      bk('19:00', '20:30', 3, { phone: '07700-900123', status: 'completed' }),
      bk('19:00', '20:30', 4, { phone: '07700 900123', status: 'cancelledByShop' }),
    );
    // All four numbers end in 900123 despite the country code and the hyphen. The booking asked
    // about and the shop's cancellation drop out, which leaves the no-show and the completed one.
    expect(bookingGecmisAdet('07700 900123', me.id)).toBe(2);
    expect(bookingGecmisAdet('12345', 0)).toBe(0);
  });

  // A negative minute is held at 00:00 and does not wrap back to 23:55, while minutes past the day
  // do wrap: 1505 is 1440 plus 65, so 01:05.
  it.each([
    [-5, '00:00'],
    [75, '01:15'],
    [1439, '23:59'],
    [1440, '00:00'],
    [1505, '01:05'],
  ])('minute %i reads %s', (minutes, clock) => {
    expect(bookingDakikaSaat(minutes)).toBe(clock);
  });

  it('names a table with its area, and nothing for a table the layout lacks', () => {
    // Table 3 comes from the running session's own layout; an unknown id, 0 and null all give the
    // empty string.
    expect(bookingMasaAdi(3)).toMatch(/^Main room - /);
    expect([bookingMasaAdi(999), bookingMasaAdi(0), bookingMasaAdi(null)]).toEqual(['', '', '']);
  });
});

describe('a session handed in', () => {
  tableRulesClock();

  it('is what the rules read and send through, in place of the running session', async () => {
    const fetched = bk('19:00', '20:30', 70, { name: 'Handed' });
    const listed: number[] = [];
    const sent: [number, number, string][] = [];
    const handed: BookingSession = {
      epoch: session.v2.epoch,
      profile: session.v2.profile,
      shop: session.v2.shop,
      bookings: {
        list: async (company) => {
          listed.push(company);
          return [fetched];
        },
        // Answers null in place of a booking, and the status change below still reports success.
        setStatus: async (company, id, status) => {
          sent.push([company, id, status]);
          return null;
        },
      },
      bookingSettings: { value: new BookingSettings({ ...BookingSettings.DEFAULT, durationMinutes: 45 }) },
      tableLayout: {
        value: TableLayout.fromJson({
          areas: [{ Id: 3, Name: 'Garden' }],
          tables: [{ Id: 70, Name: 'Oak', TableAreaId: 3 }],
        }),
      },
      areaNameOf: (t) => (t.tableAreaId === 3 ? 'Garden' : ''),
    };
    // Starts from an empty list, so the handed session's one booking counts as a change and the
    // refresh answers true.
    hold();
    sb.clearSeen();
    expect([bookingTutmaSuresi(handed), bookingTutmaSuresi()]).toEqual([45, 90]);
    expect([bookingMasaAdi(70, handed), bookingMasaAdi(70)]).toEqual(['Garden - Oak', '']);
    expect(await listenBookingFromDb(handed)).toBe(true);
    expect(bookingListesi(handed)).toEqual([fetched]);
    // A slot at six holds the table until a quarter to seven by the handed rules, until half past seven by the running.
    expect(bookingMasaDurumu(slot('18:00'), DAY, 0, 70, handed).durum).toBe('bos');
    // Both calls read the same shared list, in which the booking starts at 19:00; the length of
    // the hold is all that separates the two answers.
    expect(bookingMasaDurumu(slot('18:00'), DAY, 0, 70).durum).toBe('rezerve');
    expect(await bookingDurumDegistir(fetched, 'seen', {}, handed)).toEqual({ ok: true });
    // The sandbox saw no request, so both the refresh and the status change went through the
    // handed session alone.
    expect([listed, sent, sb.seen]).toEqual([[1], [[1, fetched.id, 'seen']], []]);
  });
});

describe('the shared list', () => {
  // Sixty days ahead lies outside the days a refresh replaces. The high id keeps it apart from the
  // ids counted up by `bk`.
  const far = () => bk('19:00', '20:30', 2, { id: 990_001, day: addDays(new Date(), 60) });

  it('a refresh replaces the window’s days only, and reports a change of start, table, party or status', async () => {
    const kept = far();
    hold(kept);
    expect(await listenBookingFromDb()).toBe(true);
    const list = bookingListesi();
    // Compared by identity: the far booking is the very object put in, not a copy fetched again.
    expect(list[0]).toBe(kept);
    expect(list.length).toBeGreaterThan(40);
    expect(new Set(list.map((b) => b.id)).size).toBe(list.length);
    // Nothing changed between the two refreshes, so the second answers false although it also sent
    // its request.
    expect(await listenBookingFromDb()).toBe(false);
    expect(bookingListesi()[0]).toBe(kept);
    expect(sb.seen.map((r) => r.url.split('?')[0])).toEqual(['/v1/companies/1/bookings', '/v1/companies/1/bookings']);
  });

  it('a booking moved into the window from a far day is held once', async () => {
    await listenBookingFromDb();
    const inWindow = bookingListesi().find((b) => b.status === 'confirmed');
    if (!inWindow) throw new Error('the demo has confirmed bookings this month');
    // The same id on a far day, as if the booking had since been moved. A refresh that cleared
    // entries only by their day would keep this copy beside the fetched one.
    const oldCopy = bk('19:00', '20:30', 2, { id: inWindow.id, day: addDays(new Date(), 60) });
    hold(oldCopy, ...bookingListesi().filter((b) => b.id !== inWindow.id));
    await listenBookingFromDb();
    expect(bookingListesi().filter((b) => b.id === inWindow.id)).toEqual([inWindow]);
  });

  it('a failed refresh reports no change and leaves the list as it was', async () => {
    const kept = [far()];
    hold(...kept);
    await sb.control.fault({ path: 'v1/companies/1/bookings', status: 503, times: 1 });
    // False is also the answer when nothing changed, so a caller cannot tell a failure from it.
    expect(await listenBookingFromDb()).toBe(false);
    expect(bookingListesi()).toEqual(kept);
  });

  it('the signature ignores names, notes and ends, and sees a new table', () => {
    const a = bk('19:00', '20:30', 2, { id: 5, name: 'A' });
    // Name, note and end all change at once, and the signature must still be equal.
    const renamed = Booking.fromJson({
      ...toWire(a),
      fullName: 'B',
      note: 'x',
      endsAt: at(DAY, '23:00').toISOString(),
    });
    const moved = Booking.fromJson({ ...toWire(a), tableId: 3 });
    expect(bookingImza([renamed])).toBe(bookingImza([a]));
    expect(bookingImza([moved])).not.toBe(bookingImza([a]));
    expect(bookingImza([])).toBe('');
  });

  it('merging a booking replaces the entry of its id in place, or appends it', () => {
    const a = bk('19:00', '20:30', 2);
    const b = bk('19:00', '20:30', 3);
    hold(a, b);
    const a2 = Booking.fromJson({ ...toWire(a), partySize: 6 });
    // `a2` has to take the first place, where `a` was; the comparison below is strict about order.
    bookingListedeTazele(a2);
    expect(bookingListesi()).toEqual([a2, b]);
    const c = bk('19:00', '20:30', 4);
    bookingListedeTazele(c);
    expect(bookingListesi()).toEqual([a2, b, c]);
  });

  it('finds a held booking without a request, and fetches one the list lacks', async () => {
    const a = far();
    hold(a);
    expect(await getBookingData(a.id)).toBe(a);
    // Together with the identity check above, this shows that a held booking is answered from the
    // list itself.
    expect(sb.seen).toEqual([]);
    const id = await sb.control.placeBooking({ day: 40 });
    expect((await getBookingData(id))?.source).toBe('web');
    // The fetched booking has also joined the shared list, so the list can answer for it from now
    // on.
    expect(bookingListesi().some((b) => b.id === id)).toBe(true);
  });

  it('marks a web request seen once, and sends nothing for one already past that', async () => {
    const id = await sb.control.placeBooking({ day: 2 });
    hold();
    const request = await getBookingData(id);
    if (!request) throw new Error('the request is there');
    // Forgets the fetch that brought the request in, so the status change is the one call left to
    // count.
    sb.clearSeen();
    expect(await bookSetShopGordu(request)).toBe(true);
    expect(sb.seen.map((r) => r.body)).toEqual([{ status: 'seen', expectedRowVersion: request.rowVersion }]);
    // Read again from the list, because `request` still carries the status it was fetched with.
    const seen = bookingListesi().find((b) => b.id === id);
    expect(seen?.status).toBe('seen');
    sb.clearSeen();
    // Past the first step the answer is still true, so true means the booking is marked and not
    // that something was sent.
    expect(seen && (await bookSetShopGordu(seen))).toBe(true);
    expect(sb.seen).toEqual([]);
  });

  it('a status change sends its flags, and a stale row version gives the text and leaves the list untouched', async () => {
    const id = await sb.control.placeBooking({ day: 3, email: 'guest@example.com' });
    hold();
    const request = await getBookingData(id);
    if (!request) throw new Error('the request is there');
    sb.clearSeen();
    expect(await bookingDurumDegistir(request, 'confirmed', { masaId: 4 })).toEqual({ ok: true });
    const confirmed = bookingListesi().find((b) => b.id === id);
    expect([confirmed?.status, confirmed?.tableId]).toEqual(['confirmed', 4]);
    // The stale copy: another device got there first.
    const before = [...bookingListesi()];
    // `request` still has the row version from before the confirmation, so the server refuses it.
    expect(await bookingDurumDegistir(request, 'noShow', { haberVer: false, smsVer: false, not: '  ' })).toEqual({
      ok: false,
      message: 'Another device just changed this booking - check it and try again.',
    });

    expect(bookingListesi()).toEqual(before);
    // The first change gave no flags and sends none, while the second sends both as explicit
    // false. Its note of blanks is left out of the body, and the refusal is not followed by
    // another request.
    expect(sb.seen.map((r) => r.body)).toEqual([
      { status: 'confirmed', tableId: 4, expectedRowVersion: request.rowVersion },
      { status: 'noShow', expectedRowVersion: request.rowVersion, tellCustomer: false, tellBySms: false },
    ]);
  });

  it('is emptied when staff sign out, so another shop’s clash checks never see these bookings', async () => {
    await listenBookingFromDb();
    expect(bookingListesi().length).toBeGreaterThan(0);
    await session.v2.signOut();
    expect(bookingListesi()).toEqual([]);
    // A refresh after sign-out reports no change and must not fill the list again.
    expect(await listenBookingFromDb()).toBe(false);
    expect(bookingListesi()).toEqual([]);
  });
});

function toWire(b: Booking): Record<string, unknown> {
  // `Booking.fromJson` is given its times as ISO text throughout this file, so both dates are
  // turned back into text; the other fields are copied as they are, ready for a test to override
  // one.
  return { ...b, startsAt: b.startsAt.toISOString(), endsAt: b.endsAt.toISOString() };
}
