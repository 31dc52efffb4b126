// The device's clock is London's, so summer time (UTC+1) and the changes of clock in March and October apply.
const savedTz = process.env.TZ;
// The expected clock times hold only in this zone: on a machine running in UTC, 18:00Z in June
// would read as 18:00 and not 19:00.
process.env.TZ = 'Europe/London';

import {
  BOOKING_STATUSES,
  Booking,
  BookingHour,
  BookingMoveResult,
  BookingSettings,
  BookingStatusWire,
  bookingDate,
  bookingTime,
  DepositRefund,
} from './booking';
import type { JsonMap } from './json';

// Assigning undefined to an entry of process.env stores the text "undefined", so a zone that was
// unset has to be deleted, not written back.
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Local calendar parts with the month counted from 1, where Date counts from 0, so the expected
 * lists read like ordinary dates.
 */
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('Booking', () => {
  it('reads every field of a full booking', () => {
    const b = Booking.fromJson({
      id: 7001,
      fullName: 'Hannah Wright',
      phone: '07700 900114',
      partySize: 4,
      startsAt: '2024-06-01T18:00:00Z',
      endsAt: '2024-06-01T19:30:00Z',
      status: 'confirmed',
      source: 'phone',
      rowVersion: 'AAAAAAAAB9E=',
      tableId: 3,
      tableName: '3',
      email: 'hannah@example.com',
      note: ' Birthday ',
      depositAmount: 10.5,
      depositStatus: 'paid',
      depositMethod: 'Cash',
      depositByCard: false,
      openOrderId: 88,
    });
    // The note keeps its outer spaces, as reading trims nothing. toMatchObject ignores fields that
    // are not listed, so the two instants are checked separately below.
    expect(b).toMatchObject({
      id: 7001,
      fullName: 'Hannah Wright',
      phone: '07700 900114',
      partySize: 4,
      status: 'confirmed',
      source: 'phone',
      rowVersion: 'AAAAAAAAB9E=',
      tableId: 3,
      tableName: '3',
      email: 'hannah@example.com',
      note: ' Birthday ',
      depositAmount: 10.5,
      depositStatus: 'paid',
      depositMethod: 'Cash',
      depositByCard: false,
      openOrderId: 88,
    });
    // 18:00 UTC in June is 19:00 on a device at UTC+1.
    expect(local(b.startsAt)).toEqual([2024, 6, 1, 19, 0]);
    expect(b.span).toBe('19:00 - 20:30');
  });

  it('an empty object reads with the defaults, starting and ending at the moment of reading', () => {
    // The default instants come from the current time, so the clock is frozen to make them exact.
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date('2026-03-29T11:20:00Z'));
      const b = Booking.fromJson({});
      expect(b).toMatchObject({
        id: 0,
        fullName: '',
        phone: '',
        partySize: 1,
        status: 'requested',
        source: 'web',
        rowVersion: '',
        tableId: null,
        tableName: null,
        email: null,
        note: null,
        depositAmount: 0,
        depositStatus: 'none',
        depositMethod: null,
        depositByCard: false,
        openOrderId: null,
      });
      expect(b.startsAt.toISOString()).toBe('2026-03-29T11:20:00.000Z');
      expect(b.endsAt.toISOString()).toBe('2026-03-29T11:20:00.000Z');
      // A start that cannot be parsed is treated like a missing one and does not fail the read.
      expect(Booking.fromJson({ startsAt: 'tonight' }).startsAt.toISOString()).toBe('2026-03-29T11:20:00.000Z');
    } finally {
      // Done in a finally so that a failed expectation cannot leave the clock frozen for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // On 29 March 2026 local time jumps from 01:00 to 02:00 at 01:00 UTC, so 00:59Z stays 00:59
  // while 01:00Z reads as 02:00. The row with an offset is 18:00 UTC, which is 19:00 because
  // summer time still holds on 24 October. A day later 01:00Z reads as 01:00 again.
  it.each<[string, string, number[]]>([
    ['a winter instant', '2026-01-15T18:00:00Z', [2026, 1, 15, 18, 0]],
    ['the last minute before the spring change', '2026-03-29T00:59:00Z', [2026, 3, 29, 0, 59]],
    ['the first minute after it', '2026-03-29T01:00:00Z', [2026, 3, 29, 2, 0]],
    ['an instant with an offset', '2026-10-24T20:00:00+02:00', [2026, 10, 24, 19, 0]],
    ['the first minute after the autumn change', '2026-10-25T01:00:00Z', [2026, 10, 25, 1, 0]],
    ['a time without a zone, taken as local time', '2026-07-01T18:00:00', [2026, 7, 1, 18, 0]],
  ])('reads %s in local time', (_, startsAt, want) => {
    expect(local(Booking.fromJson({ startsAt }).startsAt)).toEqual(want);
  });

  // A JSON number is cut to a whole one, so 4.7 gives 4, but text must already be a whole number:
  // '4.5' is not cut and falls back to 1, the default party size.
  it.each<[unknown, number]>([
    [4, 4],
    [4.0, 4],
    [4.7, 4],
    ['4', 4],
    ['four', 1],
    ['4.5', 1],
    [null, 1],
    [true, 1],
  ])('a party size of %j reads as %i', (partySize, want) => {
    expect(Booking.fromJson({ partySize }).partySize).toBe(want);
  });

  it('reads statuses, sources and deposit states by their exact wire text', () => {
    for (const s of BOOKING_STATUSES) expect(Booking.fromJson({ status: s }).status).toBe(s);
    // The wire index is the position in BOOKING_STATUSES, so reordering the list changes the
    // numbers even though this check would still see 0 to 6.
    expect(BOOKING_STATUSES.map((s) => BookingStatusWire.index(s))).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const read = (m: JsonMap) => Booking.fromJson(m);
    // A status outside the list, or in another letter case, becomes requested and does not fail
    // the read, so a caller cannot tell it from a real request.
    expect(read({ status: 'cancelledByCustomer' }).status).toBe('requested');
    expect(read({ status: 'Confirmed' }).status).toBe('requested');
    expect(
      [read({ source: 'phone' }), read({ source: 'walkIn' }), read({ source: 'WalkIn' })].map((b) => b.source),
    ).toEqual(['phone', 'walkIn', 'web']);
    // The last two show the fallback: 'Paid' differs only in case and 'held' is no known state,
    // and both read as none.
    expect(
      ['due', 'paid', 'refunded', 'Paid', 'held'].map((depositStatus) => read({ depositStatus }).depositStatus),
    ).toEqual(['due', 'paid', 'refunded', 'none', 'none']);
  });

  // Ids are strict where the party size is lenient: '4' is a valid party size, but '3' as a table
  // id throws. Leaving an id out is still allowed.
  it.each<[string, JsonMap]>([
    ['an id sent as text', { id: '7001' }],
    ['a fractional table id', { tableId: 3.5 }],
    ['a table id sent as text', { tableId: '3' }],
    ['an open order id sent as text', { openOrderId: '88' }],
  ])('fails on %s', (_, m) => {
    expect(() => Booking.fromJson(m)).toThrow(TypeError);
  });

  it('takes only JSON true as a card deposit, and reads a text deposit amount', () => {
    expect(Booking.fromJson({ depositByCard: 'true' }).depositByCard).toBe(false);
    expect(Booking.fromJson({ depositByCard: 1 }).depositByCard).toBe(false);
    expect(Booking.fromJson({ depositAmount: '12.50' }).depositAmount).toBe(12.5);
    // An unreadable amount becomes 0, the same value as a booking without a deposit.
    expect(Booking.fromJson({ depositAmount: 'ten' }).depositAmount).toBe(0);
  });

  // Either sign is enough: the flag, or the word card anywhere in the method in any letter case.
  // In the fourth row the flag outweighs a method of Cash.
  it.each<[JsonMap, boolean]>([
    [{ depositByCard: true }, true],
    [{ depositMethod: 'Card' }, true],
    [{ depositMethod: 'online CARD payment' }, true],
    [{ depositMethod: 'Cash', depositByCard: true }, true],
    [{ depositMethod: 'Cash' }, false],
    [{}, false],
  ])('depositOnCard of %j is %s', (m, want) => {
    expect(Booking.fromJson(m).depositOnCard).toBe(want);
  });

  it('sameDay compares local calendar days, so a start just after local midnight is on the new day', () => {
    // 23:30 UTC on 29 March is 00:30 on 30 March in summer time.
    const b = Booking.fromJson({ startsAt: '2026-03-29T23:30:00Z', endsAt: '2026-03-30T01:05:00Z' });
    // 22:00 on the 30th is 21.5 hours after the start and still the same day, while 23:59 on the
    // 29th is only 31 minutes before it and is not. The month argument 2 means March.
    expect(b.sameDay(new Date(2026, 2, 30, 22, 0))).toBe(true);
    expect(b.sameDay(new Date(2026, 2, 29, 23, 59))).toBe(false);
    expect(b.clock).toBe('00:30');
    expect(b.span).toBe('00:30 - 02:05');
  });
});

describe('dates and times sent to the server', () => {
  // Dates built from parts are local wall clock times, so the expected texts are those same parts
  // padded with zeros. Taking the date from the UTC form would turn 00:30 on 30 March into
  // 2026-03-29.
  it.each<[string, Date, string, string]>([
    ['a plain date', new Date(2024, 2, 7, 9, 5), '2024-03-07', '09:05'],
    [
      'local midnight-thirty in summer time, still the previous day in UTC',
      new Date(2026, 2, 30, 0, 30),
      '2026-03-30',
      '00:30',
    ],
    ['the evening of the spring change', new Date(2026, 2, 29, 19, 0), '2026-03-29', '19:00'],
    ['the evening of the autumn change', new Date(2026, 9, 25, 19, 0), '2026-10-25', '19:00'],
    ['late on the Saturday before it, in summer time', new Date(2026, 9, 24, 23, 45), '2026-10-24', '23:45'],
  ])('%s', (_, d, date, time) => {
    expect(bookingDate(d)).toBe(date);
    expect(bookingTime(d)).toBe(time);
  });

  it('writes the local wall clock, not UTC', () => {
    // The same UTC hour gives two local ones: July adds the hour of summer time, December does
    // not.
    expect(bookingTime(new Date('2026-07-01T18:00:00Z'))).toBe('19:00');
    expect(bookingTime(new Date('2026-12-01T18:00:00Z'))).toBe('18:00');
  });
});

describe('BookingSettings', () => {
  it('the fixed default of a shop without settings reminds 3 hours ahead', () => {
    // The spread copies the fields into a plain object, so the whole set is compared and an extra
    // field holding a value would fail here.
    expect({ ...BookingSettings.DEFAULT }).toEqual({
      isEnabled: false,
      slotMinutes: 15,
      durationMinutes: 90,
      depositAmount: 0,
      isDepositRequired: false,
      depositMode: 0,
      freeCancelMinutes: 0,
      smsEnabled: true,
      reminderHoursBefore: 3,
    });
  });

  it('an empty settings object has texts on but no reminder', () => {
    // A missing ReminderHoursBefore means no reminder, which is the one field where an empty
    // answer differs from DEFAULT.
    expect({ ...BookingSettings.fromJson({}) }).toEqual({ ...BookingSettings.DEFAULT, reminderHoursBefore: null });
  });

  it('reads a full settings object with PascalCase keys and ignores camelCase ones', () => {
    // The camelCase slotMinutes of 60 is there to be ignored, so 30 must win. IsDepositRequired is
    // sent as 1 to show that a number can stand for true.
    const s = BookingSettings.fromJson({
      IsEnabled: true,
      SlotMinutes: 30,
      DurationMinutes: 120,
      DepositAmount: 10,
      IsDepositRequired: 1,
      DepositMode: 1,
      FreeCancelMinutes: 240,
      SmsEnabled: false,
      ReminderHoursBefore: 24,
      slotMinutes: 60,
    });
    expect({ ...s }).toEqual({
      isEnabled: true,
      slotMinutes: 30,
      durationMinutes: 120,
      depositAmount: 10,
      isDepositRequired: true,
      depositMode: 1,
      freeCancelMinutes: 240,
      smsEnabled: false,
      reminderHoursBefore: 24,
    });
  });

  // Missing and null take the default of true. Of the values present, 1 and '1' count as true, but
  // the word 'true' does not, so it switches the texts off.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [0, false],
    [false, false],
    ['1', true],
    [1, true],
    ['true', false],
  ])('SmsEnabled %j gives %s', (SmsEnabled, want) => {
    // The undefined row stands for a missing key, so the object is built without the key at all.
    const m: JsonMap = SmsEnabled === undefined ? {} : { SmsEnabled };
    expect(BookingSettings.fromJson(m).smsEnabled).toBe(want);
  });

  // Null turns the reminder off, while a value that cannot be read falls back to 3 hours.
  // Fractions are cut, so 2.9 gives 2.
  it.each<[unknown, number | null]>([
    [null, null],
    [2, 2],
    ['24', 24],
    [2.9, 2],
    ['soon', 3],
    [true, 3],
  ])('ReminderHoursBefore %j gives %j', (ReminderHoursBefore, want) => {
    expect(BookingSettings.fromJson({ ReminderHoursBefore }).reminderHoursBefore).toBe(want);
  });

  it('whole numbers are lenient, each with its own default', () => {
    const s = BookingSettings.fromJson({
      SlotMinutes: '30',
      DurationMinutes: 'long',
      FreeCancelMinutes: 90.5,
      DepositMode: null,
    });
    // The two 90s have different causes: 'long' is unreadable and takes the default duration,
    // while 90.5 is cut to 90.
    expect([s.slotMinutes, s.durationMinutes, s.freeCancelMinutes, s.depositMode]).toEqual([30, 90, 90, 0]);
    expect(BookingSettings.fromJson({ DepositAmount: '7.5' }).depositAmount).toBe(7.5);
    expect(BookingSettings.fromJson({ IsEnabled: 'true' }).isEnabled).toBe(false);
  });
});

describe('BookingHour', () => {
  // Days count from 1 for Monday to 7 for Sunday, and a number outside that range takes the nearer
  // end: 0 and -4 give Monday, 9 gives Sunday.
  it.each<[number, string]>([
    [0, 'Monday'],
    [1, 'Monday'],
    [3, 'Wednesday'],
    [7, 'Sunday'],
    [9, 'Sunday'],
    [-4, 'Monday'],
  ])('day %i is %s', (dayOfWeek, want) => {
    expect(
      new BookingHour({ id: 0, dayOfWeek, startTime: '18:00', endTime: '22:00', capacityPerSlot: null }).dayName,
    ).toBe(want);
  });

  it('reads with its defaults and writes no id, and a capacity only when set', () => {
    const h = BookingHour.fromJson({});
    expect(h).toEqual(
      new BookingHour({ id: 0, dayOfWeek: 1, startTime: '19:00', endTime: '22:00', capacityPerSlot: null }),
    );
    // Comparing entries also fixes the key order and would reveal a capacityPerSlot key holding
    // undefined, which toEqual overlooks between plain objects.
    expect(
      Object.entries(
        new BookingHour({ id: 41, dayOfWeek: 5, startTime: '18:00', endTime: '22:30', capacityPerSlot: null }).toJson(),
      ),
    ).toEqual([
      ['dayOfWeek', 5],
      ['startTime', '18:00'],
      ['endTime', '22:30'],
    ]);
    expect(
      Object.entries(
        new BookingHour({ id: 41, dayOfWeek: 5, startTime: '18:00', endTime: '22:30', capacityPerSlot: 20 }).toJson(),
      ),
    ).toEqual([
      ['dayOfWeek', 5],
      ['startTime', '18:00'],
      ['endTime', '22:30'],
      ['capacityPerSlot', 20],
    ]);
  });

  it('a lenient day of week, a strict id and capacity', () => {
    // The day is accepted as text, and 20.0 is the same number as 20 in JavaScript, so it passes
    // the strict whole number read.
    expect(BookingHour.fromJson({ dayOfWeek: '3', capacityPerSlot: 20.0 })).toEqual(
      new BookingHour({ id: 0, dayOfWeek: 3, startTime: '19:00', endTime: '22:00', capacityPerSlot: 20 }),
    );
    // A capacity sent as text throws, although the day of week above accepts text.
    expect(() => BookingHour.fromJson({ capacityPerSlot: '20' })).toThrow(TypeError);
    expect(() => BookingHour.fromJson({ id: 4.5 })).toThrow(TypeError);
  });
});

describe('refund and move answers', () => {
  it('a refund answer: the amount must be a JSON number, byCard only JSON true', () => {
    const r = DepositRefund.fromJson({ booking: { id: 9, depositStatus: 'refunded' }, refunded: 10, byCard: true });
    expect([r.booking?.id, r.booking?.depositStatus, r.refunded, r.byCard]).toEqual([9, 'refunded', 10, true]);
    // With no booking in the answer the field is null, not a booking filled with defaults, so
    // callers have to check it.
    expect(DepositRefund.fromJson({})).toEqual(new DepositRefund({ booking: null, refunded: 0, byCard: false }));
    expect(DepositRefund.fromJson({ byCard: 'true' }).byCard).toBe(false);
    // The refunded amount is stricter than a booking's depositAmount, which reads '12.50' as 12.5.
    expect(() => DepositRefund.fromJson({ refunded: '10' })).toThrow(TypeError);
  });

  it('a move answer reads its notice; a missing notice tells nothing', () => {
    const moved = BookingMoveResult.fromJson({
      booking: { id: 9 },
      notice: { emailed: true, texted: 'true', problem: 'no phone number' },
    });
    // texted was sent as the text 'true', so it reads as false while emailed, a real JSON true, is
    // kept.
    expect([moved.booking?.id, moved.emailed, moved.texted, moved.problem]).toEqual([
      9,
      true,
      false,
      'no phone number',
    ]);
    // A booking that is not an object reads as null and does not fail the answer.
    expect(BookingMoveResult.fromJson({ booking: 'gone' })).toEqual(
      new BookingMoveResult({ booking: null, emailed: false, problem: null, texted: false }),
    );
    // The problem has to be text when present: a number throws and is not converted.
    expect(() => BookingMoveResult.fromJson({ notice: { problem: 404 } })).toThrow(TypeError);
  });
});
