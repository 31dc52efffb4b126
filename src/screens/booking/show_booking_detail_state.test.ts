// @vitest-environment node

import { addDays, addMinutes, format, set } from 'date-fns';
import { type BookingSession, bookingListesi, listenBookingFromDb } from '../../core/booking';
import { setSavedEPosOrders } from '../../core/process_values';
import { Booking, BookingSettings } from '../../v2/models/booking';
import { OrderSummary } from '../../v2/models/order';
import { BasketLine } from '../../v2/models/order_detail';
import { sandboxForFile } from '../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../v2/services/testing/session';
import {
  _ShowBookingDetailState,
  type BookingSheetService,
  type BookingSheetUi,
  bookingSheetServiceOf,
  type IptalSecimi,
  type MasaSecimSonuc,
  paraKutusu,
  telefonBicimle,
} from './show_booking_detail_state';
import { _TablePickerScreenState } from './table_picker_state';

const sb = sandboxForFile();
const session = restoredSessionForFile(sb);

/** A view that answers as scripted and keeps what it was asked to show. */
class FakeUi implements BookingSheetUi {
  shown: [string, string][] = [];
  snacks: string[] = [];
  asked: string[] = [];
  answers: boolean[] = [];
  picks: (MasaSecimSonuc | null)[] = [];
  cancel: IptalSecimi | null = null;
  opened: [number, number | null][] = [];
  closed = 0;
  async uyar(text: string, tip: string) {
    this.shown.push([tip, text]);
  }
  async sor(q: { text: string }) {
    this.asked.push(q.text);
    // An unscripted question is answered with false, the "no" button, so a flow such as _oturt
    // stops at its question unless the test queues a true first.
    return this.answers.shift() ?? false;
  }
  snack(text: string) {
    this.snacks.push(text);
  }
  async masaSec() {
    // With nothing queued this gives null, the picker closed without a choice, and _masaSec then
    // leaves the table and the time as they were.
    return this.picks.shift() ?? null;
  }
  async iptalSor() {
    return this.cancel;
  }
  async depozitoSor() {
    return null;
  }
  openTableOrder(tableId: number, openOrder: OrderSummary | null) {
    // Keeps only the order's id, or null when the sheet asks the till for a new order, so a test
    // can tell a fresh order from an existing one.
    this.opened.push([tableId, openOrder?.id ?? null]);
  }
  close() {
    this.closed++;
  }
}

/**
 * Builds a sheet over the session's real service with a scripted view and company 1. The requests
 * therefore reach the sandbox, while dialogs and snacks stay in the returned ui.
 */
function sheet(booking: Booking | null, extra: { baslangic?: Date; masaId?: number } = {}) {
  const ui = new FakeUi();
  // A counter inside an object, because the callback goes on adding to it after this function
  // returns; a bare number in the result would stay at 0.
  const changed = { count: 0 };
  const s = new _ShowBookingDetailState(
    { booking, baslangic: extra.baslangic ?? null, masaId: extra.masaId ?? 0, onDegisti: () => changed.count++ },
    () => 1,
    bookingSheetServiceOf(session.v2),
    ui,
  );
  return { s, ui, changed };
}

/**
 * Lists the requests other than GETs as method, short path and body. The company prefix is cut
 * before digits become N, since the other order would rewrite the prefix's own digits and it would
 * no longer match. For example, /v1/companies/1/bookings/57/move becomes bookings/N/move.
 */
const writes = () =>
  sb.seen
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.url.replace(/^\/v1\/companies\/1\//, '').replace(/\d+/g, 'N'), r.body]);

/** A fresh request on the server, through the list as the sheet would have it. */
async function request(fields: { email?: string; day?: number; cardDeposit?: number } = {}): Promise<Booking> {
  const id = await sb.control.placeBooking({ day: fields.day ?? 5, time: '19:00', ...fields });
  // The list is read again because the booking was placed on the server directly, and
  // bookingListesi must hold it before the lookup below.
  await listenBookingFromDb();
  const b = bookingListesi().find((x) => x.id === id);
  if (!b) throw new Error('the request is in the list');
  // Forgets the requests made so far, so that writes() in a test starts with what the sheet itself
  // sends.
  sb.clearSeen();
  return b;
}

describe('the phone field', () => {
  // The rows walk the grouping branches. 0207946 has seven digits and splits as 020, 794, 6. In
  // +353 the first two digits, 35, are no two-digit code, so three digits are taken and 851234567
  // follows in threes. +4 and +44 hold no digits beyond a country code and come back without a
  // blank. Thirteen national digits fall into fours, leaving a last 5 on its own.
  it.each([
    ['0207946', '020 794-6'],
    ['(020) 7946-001', '020 794-6001'],
    ['07700900123', '07700 900123'],
    ['+44 7700 900123', '+44 7700 900123'],
    ['+447700900123', '+44 7700 900123'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    ['+44 (0)7700 900123', '+44 07700 900123'],
    ['+1 555 123 4567', '+1 555 123 4567'],
    ['+353 85 123 4567', '+353 851 234 567'],
    ['+33 6 12 34 56 78', '+33 612 345 678'],
    ['+4', '+4'],
    ['+44', '+44'],
    ['+447', '+44 7'],
    ['0770090012345', '0770 0900 1234 5'],
  ])('keeps every digit of %s as %s', (typed, shown) => {
    expect(telefonBicimle(typed)).toBe(shown);
    // Compares digits alone, so a grouping that dropped, added or reordered one fails here even if
    // the expected text in the table had the same mistake.
    expect(telefonBicimle(typed).replace(/[^0-9]/g, '')).toBe(typed.replace(/[^0-9]/g, ''));
  });
});

describe('the deposit amount box', () => {
  // Digits fill from the right, so 1500 reads as 15.00. The value 10000000 is 100,000.00 and is
  // accepted, while one more digit, as in 100,000.001, makes 100000001 and returns the previous
  // text. The limit is tested on the digits, so separators and the decimal point in the typed text
  // do not matter.
  it.each([
    ['1500', '', '15.00'],
    ['10000000', '1,000,000.00', '100,000.00'],
    ['100,000.001', '100,000.00', '100,000.00'],
    ['1,000,000.00', '100,000.00', '100,000.00'],
  ])('typed to %j from %j shows %j: no more than the largest deposit the platform takes', (typed, before, shown) => {
    expect(paraKutusu(typed, before)).toBe(shown);
  });
});

describe('saving the sheet', () => {
  // The saved till orders are held outside the sheet, so each test starts from an empty list and
  // cannot find a table taken by an order from an earlier one.
  beforeEach(() => setSavedEPosOrders([]));

  it('sends only what changed, telling the guest of a new time but not of a new table alone', async () => {
    const b = await request({ email: 'guest@example.com' });
    const { s, ui } = sheet(b);
    s.not.text = 'Window seat';
    await s._talepOlarakKaydet();
    // One changed field is enough to send the update, and the update then carries all four guest
    // fields. No move goes out, because time, party size and table still equal the booking's.
    expect(writes()).toEqual([
      [
        'PATCH',
        'bookings/N',
        { fullName: b.fullName, phone: b.phone, email: 'guest@example.com', note: 'Window seat' },
      ],
    ]);
    expect(ui.snacks).toEqual(['Saved']);

    sb.clearSeen();
    // The sheet now holds the booking returned by the first save, so every comparison matches and
    // nothing is sent, yet staff still see "Saved".
    await s._talepOlarakKaydet();
    expect(writes()).toEqual([]);
    expect(ui.snacks.at(-1)).toBe('Saved');

    sb.clearSeen();
    // Only the table differs, so the move goes out with both tell flags false and leaves no move
    // notice for the snack.
    s.masa = 4;
    await s._talepOlarakKaydet();
    expect(writes()).toEqual([
      ['POST', 'bookings/N/move', expect.objectContaining({ tableId: 4, tellCustomer: false, tellBySms: false })],
    ]);

    sb.clearSeen();
    // One step is 15 minutes, so a 19:00 booking moves to 19:15. A changed time or party size is
    // what turns the tell flags on.
    s.saatAdim(1);
    await s._talepOlarakKaydet();
    const move = writes()[0]?.[2];
    expect(move).toMatchObject({ time: format(addMinutes(b.startsAt, 15), 'HH:mm'), tellBySms: true });
    // The sheet passes tellCustomer as true here, but the request body leaves it out; in the
    // table-only move above it was sent as an explicit false.
    expect(move).not.toHaveProperty('tellCustomer');
    expect(ui.snacks.at(-1)).toBe('Moved - the guest was emailed and texted');
  });

  it('confirms after the pending move, each request on the row version of the answer before it', async () => {
    const b = await request();
    const { s, ui, changed } = sheet(b);
    // The table and the party size are both changed before confirming, and a single move carries
    // the two. With a table already set, _onayla opens neither the picker nor its own question.
    s.masa = 3;
    s.kisiAdim(1);
    await s._onayla();
    const bodies = sb.seen.filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>);
    // A move body has no status, so it is labelled "move" here. The order matters: the
    // confirmation must apply to the booking as moved.
    expect(bodies.map((x) => x.status ?? 'move')).toEqual(['move', 'confirmed']);
    expect(bodies[0]?.expectedRowVersion).toBe(b.rowVersion);
    // The move gives the booking a new row version, and the confirmation has to carry that one;
    // sending the version the sheet opened with would count as stale.
    expect(bodies[1]?.expectedRowVersion).not.toBe(b.rowVersion);
    expect(s.booking?.status).toBe('confirmed');
    // This request was placed without an email, so the summary mentions the text message alone.
    expect(ui.shown).toEqual([['success', 'Booking confirmed - the guest has been texted']]);
    // Both requests belong to one _kaydet run, which reports the change once at its end, so the
    // count is 1 and not 2.
    expect([ui.closed, changed.count]).toEqual([1, 1]);
  });

  it('keeps a new booking whose read-back failed, and reads it on the next save instead of booking twice', async () => {
    // Makes the read that follows the create fail once. The booking then exists on the server
    // while the sheet has only its id, in olusturulanId.
    await sb.control.bookingFaults({ readAfterCreate: 1 });
    const { s, ui } = sheet(null, { baslangic: set(addDays(new Date(), 4), { hours: 20, minutes: 0 }) });
    s.ad.text = 'Ana';
    s.telefonYazildi('07700900123');
    await s._talepOlarakKaydet();
    expect(ui.shown.map(([tip]) => tip)).toEqual(['error']);
    // saved looks at the loaded booking, not at olusturulanId, so the sheet still counts as new
    // after the failed read.
    expect(s.saved).toBe(false);
    await s._talepOlarakKaydet();
    expect(s.saved).toBe(true);
    expect(s.booking?.phone).toBe('07700 900123');
    // Two saves but one POST: the second finds olusturulanId set, skips the create and goes
    // straight to the read.
    expect(sb.seen.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(s.title).toBe(`Booking #${s.booking?.id}`);
  });

  it('refuses to confirm without a table, and a stale copy gives the other-device text', async () => {
    const b = await request();
    const { s, ui } = sheet(b);
    // Table 0 is the picker's answer for no table, which differs from closing it. Either way masa
    // stays below 1, and _onayla ends with the info text before anything is sent.
    ui.picks = [{ masaId: 0 }];
    await s._onayla();
    expect(ui.shown).toEqual([['info', 'Choose a table to confirm this booking, or save it as a request.']]);
    expect(writes()).toEqual([]);

    // The first save changes nothing and sends no write. The second sheet then moves the booking
    // to table 5, which leaves the copy in b with an outdated row version.
    await sheet(b)
      .s._talepOlarakKaydet()
      .then(async () => {
        const other = sheet(b);
        other.s.masa = 5;
        await other.s._talepOlarakKaydet();
      });
    // Opened from the same old b, so its move carries the row version from before the other
    // sheet's change and is refused.
    const stale = sheet(b);
    stale.s.masa = 6;
    await stale.s._talepOlarakKaydet();
    expect(stale.ui.shown).toEqual([['error', 'Another device just changed this booking - check it and try again.']]);
  });
});

describe('the deposit and the status steps', () => {
  beforeEach(() => setSavedEPosOrders([]));

  it('a cancel whose refund was refused still cancels, and the deposit can be given back afterwards', async () => {
    const b = await request({ email: 'guest@example.com' });
    const { s, ui } = sheet(b);
    await s._depozitoKaydet(15);
    expect([s.booking?.depositStatus, s.booking?.depositMethod]).toEqual(['paid', 'Cash']);
    // Refuses one refund only, so the cancel below meets the fault and the later give-back goes
    // through.
    await sb.control.bookingFaults({ refund: 1 });
    ui.cancel = { mesaj: 'Sorry, the kitchen is closed', epostaIle: true, smsIle: false, iadeEt: true };
    await s._iptalEt();
    // The refund is tried after the status change has succeeded, so its failure only adds a line
    // to a message that is still a success. The choice had smsIle false, hence emailed and not
    // texted.
    expect(ui.shown.at(-1)).toEqual([
      'success',
      'Booking cancelled - the guest has been emailed\nThe deposit was NOT sent back: The payment provider refused the refund. Try again later.',
    ]);
    // The booking is read-only now, yet the deposit can still be given back, because
    // iadeEdilebilir makes an exception for a cancelled booking with a paid deposit.
    expect([s.booking?.status, s.booking?.depositStatus, s._salt, s.iadeEdilebilir]).toEqual([
      'cancelledByShop',
      'paid',
      true,
      true,
    ]);
    ui.answers = [true];
    await s._depozitoIade();
    expect(ui.shown.at(-1)).toEqual(['success', '£15.00 recorded as given back. Hand the money over at the till.']);
    expect([s.booking?.depositStatus, s.iadeEdilebilir]).toEqual(['refunded', false]);
  });

  it('offers no new deposit over one given back, nor over one paid online by card', async () => {
    const cash = sheet(await request());
    await cash.s._depozitoKaydet(15);
    // A deposit taken in the shop may be changed or given back while the booking is open; once
    // refunded it is settled and can be neither.
    expect([cash.s.depozitoAlinabilir, cash.s.iadeEdilebilir]).toEqual([true, true]);
    cash.ui.answers = [true];
    await cash.s._depozitoIade();
    expect([cash.s.booking?.depositStatus, cash.s.depozitoAlinabilir]).toEqual(['refunded', false]);

    const online = sheet(await request({ cardDeposit: 20 }));
    // A deposit paid online by card is the sum the card was charged, so it can be sent back but
    // not replaced by another amount.
    expect([online.s.depozitoAlinabilir, online.s.iadeEdilebilir]).toEqual([false, true]);
    online.ui.answers = [true];
    await online.s._depozitoIade();
    expect(online.ui.shown.at(-1)).toEqual(['success', "£20.00 has been sent back to the customer's card."]);
    expect([online.s.booking?.depositStatus, online.s.depozitoAlinabilir]).toEqual(['refunded', false]);
  });

  it('seating reads the table’s orders again and sends nothing when another till opened one there', async () => {
    const b = await request();
    const { s, ui } = sheet(b);
    s.masa = 11;
    // The order is placed on the server after the sheet was opened, as another till would do it,
    // so only a fresh read of the open orders can find it.
    await sb.control.placeOrder({ channel: 'qrTable', tableId: 11, status: 'accepted', paid: false });
    sb.clearSeen();
    await s._oturt();
    expect(ui.shown).toEqual([
      ['info', 'That table already has an open order. Open it from the Tables screen instead.'],
    ]);
    expect(writes()).toEqual([]);
    expect(ui.opened).toEqual([]);
  });

  it('seats the guests on a free table and opens its till order', async () => {
    const b = await request();
    const { s, ui } = sheet(b);
    s.masa = 12;
    ui.answers = [true];
    await s._oturt();
    expect(ui.asked[0]).toMatch(/^The booking will be closed and a new order will be started on Terrace - /);
    // The first body is the move to table 12, which has no status. Confirming comes before seating
    // because a requested booking cannot go to seated directly in the sheet's table of next steps.
    expect(sb.seen.filter((r) => r.method === 'POST').map((r) => (r.body as { status?: string }).status)).toEqual([
      undefined,
      'confirmed',
      'seated',
    ]);
    // The null asks the till for a new order, which is right because the table was found free
    // before the question was put.
    expect([s.booking?.status, ui.closed, ui.opened]).toEqual(['seated', 1, [[12, null]]]);

    // The guests' order, opened since on another till, is the one "Open order" opens.
    const { orderId } = await sb.control.placeOrder({
      channel: 'qrTable',
      tableId: 12,
      status: 'accepted',
      paid: false,
    });
    await s._siparisiAc();
    expect(ui.opened.at(-1)).toEqual([12, orderId]);
  });
});

describe('what the sheet is handed', () => {
  it('saves, reads back and opens the table through the service and shop it is given', async () => {
    const calls: unknown[][] = [];
    const made = Booking.fromJson({
      id: 9_001,
      fullName: 'Ada',
      phone: '07700 900111',
      partySize: 2,
      startsAt: set(addDays(new Date(), 3), { hours: 19, minutes: 0 }).toISOString(),
      status: 'requested',
    });
    const open = OrderSummary.fromJson({ id: 77, tableId: 3, status: 'draft', total: 4 });
    const real = bookingSheetServiceOf(session.v2);
    // Only the members replaced below are scripted; the rest still reach the session's service.
    // The empty writes() at the end therefore shows that the create went to the given service and
    // not to the server.
    const service: BookingSheetService = {
      ...real,
      create: async (company, draft) => {
        calls.push(['create', company, draft.fullName]);
        return made.id;
      },
      one: async (company, id) => {
        calls.push(['one', company, id]);
        return made;
      },
      freshOpenOrders: async () => {
        calls.push(['freshOpenOrders']);
        return [open];
      },
      currencySymbol: () => '€',
    };
    const ui = new FakeUi();
    const s = new _ShowBookingDetailState(
      { booking: null, baslangic: made.startsAt, masaId: 3, onDegisti: () => {} },
      () => 42,
      service,
      ui,
    );
    s.ad.text = 'Ada';
    s.telefon.text = '07700 900111';
    await s._talepOlarakKaydet();
    expect([s.booking, ui.snacks, s.para(5)]).toEqual([made, ['Saved'], '€5.00']);
    await s._siparisiAc();
    expect(ui.opened).toEqual([[3, 77]]);
    // Company 42 comes from the callback handed to the sheet, and the booking is read exactly once
    // after the create. The open orders are read only when the table is opened.
    expect(calls).toEqual([['create', 42, 'Ada'], ['one', 42, made.id], ['freshOpenOrders']]);
    expect(writes()).toEqual([]);
  });

  it('takes the deposit and the hold time from the settings of the session it is handed', () => {
    const settings = new BookingSettings({
      ...BookingSettings.DEFAULT,
      depositAmount: 12.5,
      isDepositRequired: true,
      durationMinutes: 30,
    });
    // Copies the session member by member with just the settings swapped, so a value taken from
    // the session's own settings would show up as a difference below.
    const handed: BookingSession = {
      epoch: session.v2.epoch,
      profile: session.v2.profile,
      shop: session.v2.shop,
      bookings: session.v2.bookings,
      bookingSettings: { value: settings },
      tableLayout: session.v2.tableLayout,
      areaNameOf: (t) => session.v2.areaNameOf(t),
    };
    const s = new _ShowBookingDetailState(
      { booking: null, baslangic: set(new Date(), { hours: 19, minutes: 0 }), masaId: 0, onDegisti: () => {} },
      () => 1,
      { ...bookingSheetServiceOf(session.v2), session: handed },
      new FakeUi(),
    );
    // The deposit box opens with what is still due, 12.5 less the 0 paid, written as 12.50. The
    // end minute is 19:00, or 1140, plus the 30 minutes held, which is 1170.
    expect([s.beklenen, s.zorunlu, s.depozitoTutari.text, s._bitDk]).toEqual([12.5, true, '12.50', 19 * 60 + 30]);
  });
});

describe('seating onto a table that holds an order', () => {
  beforeEach(() => setSavedEPosOrders([]));

  /** An order taken at the till on the table, still being taken (a draft) though its bill is paid. */
  async function paidDraftOn(tableId: number): Promise<number> {
    const orders = session.v2.orders;
    const order = await orders.create(1, 'pos', [new BasketLine(501, 1)], null, null, null, tableId);
    // Pays the whole total but leaves the order a draft, the one case here where a paid order
    // still holds its table.
    await orders.takePayment(1, order.id, null, 'cash', order.total);
    return order.id;
  }
  const qrOrder = async (tableId: number, status: 'accepted' | 'preparing', paid: boolean) =>
    (await sb.control.placeOrder({ channel: 'qrTable', tableId, status, paid })).orderId;

  // Each row has its own table, so an order left by one row cannot change the verdict of another.
  // A paid order already with the kitchen leaves the table free, whereas an unpaid one or a draft
  // keeps it taken.
  const cases: [string, number, () => Promise<number>, 'bos' | 'dolu'][] = [
    ['no order', 1, async () => 0, 'bos'],
    ['an unpaid order the kitchen has', 2, () => qrOrder(2, 'accepted', false), 'dolu'],
    ['a till order still being taken, though paid', 4, () => paidDraftOn(4), 'dolu'],
    ['a paid order the kitchen still has', 5, () => qrOrder(5, 'preparing', true), 'bos'],
  ];
  it.each(cases)(
    'with %s, the picker and the seating agree, and the till never opens that order',
    async (_, table, place, durum) => {
      await place();
      const b = await request();
      const now = new Date();
      const picked: MasaSecimSonuc[] = [];
      const picker = new _TablePickerScreenState(
        { gun: now, basDk: now.getHours() * 60 + now.getMinutes(), kisi: 2, seciliMasaId: 0, haricBookingId: b.id },
        session.v2,
        (r) => picked.push(r),
      );
      const { s, ui } = sheet(b);
      s.masa = table;
      ui.answers = [true];
      sb.clearSeen();
      await s._oturt();
      // The seating read the open orders: the picker draws the table from the same list, by the same rule.
      expect(picker._durum(table).durum).toBe(durum);
      if (durum === 'dolu') {
        expect(ui.shown).toEqual([
          ['info', 'That table already has an open order. Open it from the Tables screen instead.'],
        ]);
        // The taken table is noticed before the question is asked, so nothing is asked, written or
        // opened and the booking keeps its status.
        expect([writes(), ui.asked, ui.opened, s.booking?.status]).toEqual([[], [], [], 'requested']);
      } else {
        expect(ui.asked[0]).toMatch(/^The booking will be closed and a new order will be started on /);
        // The new order the question promised: the till starts one on the table rather than opening one there.
        expect([s.booking?.status, ui.opened]).toEqual(['seated', [[table, null]]]);
      }
    },
  );
});
