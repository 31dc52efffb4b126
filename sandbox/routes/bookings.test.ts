/*
 * Drives the booking routes over HTTP as the demo kitchen's manager: input checks, settings,
 * listing, status steps, moves, deposits and the faults a test can switch on. One sandbox is
 * shared by the whole file, so bookings, settings and row versions carry over from test to test.
 * Most tests make a fresh phone booking, change it through a route and read it back to see what
 * was stored. Status changes and moves must send the row version last read, so each answer feeds
 * the next request. Web bookings and faults come in through the sandbox's control object instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from '../data/demo.ts';
import { callApi, type RunningSandbox, startSandbox, tokenFor } from '../testing/harness.ts';

let sb: RunningSandbox;
let token = '';
beforeAll(async () => {
  sb = await startSandbox();
  token = tokenFor(sb, DEMO_ACCOUNTS.manager);
});
afterAll(() => sb.close());

const call = (method: string, path: string, body?: unknown) =>
  callApi(sb, method, `v1/companies/${DEMO_COMPANY.kitchen}/${path}`, token, body);

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;
/**
 * The day is counted in UTC, while the routes go by the shop's clock, so near midnight the two may
 * be a day apart. Keep the offsets well away from any limit a test relies on.
 */
const dayText = (offset: number) => new Date(Date.now() + offset * DAY_MS).toISOString().slice(0, 10);

/**
 * Day 40 lies beyond the 25 days listAround reads, so phone bookings made from this do not mix
 * into the demo month. With allowOutsideHours set, the shop's booking hours cannot refuse the
 * 19:00 start.
 */
const BOOKING = {
  fullName: 'Ana',
  phone: '07700 900123',
  partySize: 2,
  date: dayText(40),
  time: '19:00',
  allowOutsideHours: true,
};

describe('booking requests out of range', () => {
  // Each body breaks a single rule, so the message can only come from that one. A name of one
  // space counts as missing, and 2031-02-30 has the shape of a date but names no day.
  it.each<[string, string, unknown, string]>([
    ['POST', 'bookings', { ...BOOKING, partySize: 501 }, '"partySize" must be a whole number from 1 to 500.'],
    ['POST', 'bookings', { ...BOOKING, tableId: 0 }, '"tableId" must be a whole number from 1 up.'],
    ['POST', 'bookings', { ...BOOKING, fullName: ' ' }, '"fullName" is required.'],
    ['POST', 'bookings', { ...BOOKING, date: '2031-02-30' }, '"date" must be a date such as 2024-03-07.'],
    ['PATCH', 'booking-settings', { slotMinutes: 4 }, '"slotMinutes" must be a whole number from 5 to 1440.'],
    [
      'PATCH',
      'booking-settings',
      { depositAmount: -1 },
      '"depositAmount" must be a sum of money from 0 to 100000, in pence.',
    ],
    [
      'PUT',
      'booking-hours',
      { hours: [{ dayOfWeek: 1, startTime: '12:00', endTime: '14:00', capacityPerSlot: 0 }] },
      '"hours[0].capacityPerSlot" must be a whole number from 1 up.',
    ],
  ])('%s %s is refused, saying which rule it breaks', async (method, path, body, message) => {
    const res = await call(method, path, body);
    expect([res.status, res.json]).toEqual([400, { error: { code: 'VALIDATION', message } }]);
  });

  it('a settings patch changes the keys it sends and no others', async () => {
    // The patch is sent in camelCase and the settings come back in PascalCase. Null is a value to
    // store here; only a key left out keeps its old setting, which is why the rest must equal what
    // was read before.
    const before = (await call('GET', 'booking-settings')).json.settings as Record<string, unknown>;
    const res = await call('PATCH', 'booking-settings', { slotMinutes: 30, reminderHoursBefore: null });
    expect(res.json.settings).toEqual({ ...before, SlotMinutes: 30, ReminderHoursBefore: null });
  });
});

/**
 * The fields these tests read. Answers are cast to it, not checked against it, so a field the
 * route stopped sending would show up as undefined.
 */
interface WireBooking {
  id: number;
  status: string;
  source: string;
  rowVersion: string;
  startsAt: string;
  endsAt: string;
  tableId: number | null;
  depositStatus: string;
  depositAmount: number;
  depositByCard: boolean;
}

/**
 * Both end days are included, so this spans 41 days.
 */
async function listAround(): Promise<WireBooking[]> {
  const res = await call('GET', `bookings?from=${dayText(-15)}&to=${dayText(25)}`);
  return res.json.bookings as WireBooking[];
}

async function one(id: number): Promise<WireBooking> {
  return (await call('GET', `bookings/${id}`)).json.booking as WireBooking;
}

/**
 * The booking starts as requested, with no table and no deposit.
 */
async function newPhoneBooking(): Promise<WireBooking> {
  const res = await call('POST', 'bookings', BOOKING);
  expect(res.status).toBe(201);
  return res.json.booking as WireBooking;
}

describe('the demo restaurant’s month of bookings', () => {
  it('holds a busy month around today with late tables, card deposits paid online and cash ones', async () => {
    const month = await listAround();
    expect(month.length).toBeGreaterThan(120);
    const days = new Set(month.map((b) => b.startsAt.slice(0, 10)));
    expect(days.size).toBeGreaterThan(28);
    // A booking that ends on the next calendar day of the shop's clock.
    const late = month.filter((b) => b.tableId === 7 && b.endsAt.slice(0, 10) > b.startsAt.slice(0, 10));
    expect(late.length).toBeGreaterThan(0);
    expect(month.some((b) => b.source === 'web' && b.depositStatus === 'paid' && b.depositByCard)).toBe(true);
    expect(month.some((b) => b.depositStatus === 'paid' && !b.depositByCard)).toBe(true);
    // Comparing sets asks for each of the seven statuses at least once and for no other.
    expect(new Set(month.map((b) => b.status))).toEqual(
      new Set(['requested', 'seen', 'confirmed', 'seated', 'completed', 'cancelledByShop', 'noShow']),
    );
  });
});

describe('booking writes and their row version', () => {
  it('changes the row version on every write and refuses a stale one, changing nothing', async () => {
    const made = await newPhoneBooking();
    const seen = await call('POST', `bookings/${made.id}/status`, {
      status: 'seen',
      expectedRowVersion: made.rowVersion,
    });
    const after = seen.json.booking as WireBooking;
    expect([seen.status, after.status]).toEqual([200, 'seen']);
    expect(after.rowVersion).not.toBe(made.rowVersion);

    // Both changes would be allowed on a seen booking, so the old row version is the only reason
    // left to refuse them.
    for (const [path, body] of [
      ['status', { status: 'confirmed', tableId: 4, expectedRowVersion: made.rowVersion }],
      [
        'move',
        {
          date: BOOKING.date,
          time: '20:00',
          allowOutsideHours: true,
          tellBySms: false,
          expectedRowVersion: made.rowVersion,
        },
      ],
    ] as const) {
      const stale = await call('POST', `bookings/${made.id}/${path}`, body);
      expect([stale.status, stale.code]).toEqual([409, 'ORDER_CHANGED_ELSEWHERE']);
    }
    // The whole booking is compared, row version included: a refused write must not hand out a new
    // one either.
    expect(await one(made.id)).toEqual(after);
  });

  /** Takes the booking through these statuses, each with the row version of the one before; its last answer. */
  async function through(made: WireBooking, statuses: readonly string[]): Promise<WireBooking> {
    // With an empty list the booking comes back as it was made. Table 4 goes along with each step
    // because seating needs a table.
    let b = made;
    for (const status of statuses) {
      const res = await call('POST', `bookings/${b.id}/status`, {
        status,
        tableId: 4,
        expectedRowVersion: b.rowVersion,
      });
      // The status is in the pair so that a failure names the step that broke.
      expect([status, res.status]).toEqual([status, 200]);
      b = res.json.booking as WireBooking;
    }
    return b;
  }

  // The first column only fills the title; the second is the path that brings a new booking to
  // that status. Closed bookings have no row here, since they are refused earlier with
  // BOOKING_CLOSED.
  it.each<[string, readonly string[], string, string]>([
    [
      'requested',
      [],
      'seated',
      'A requested booking can become seen, confirmed, cancelledByShop or noShow, not seated.',
    ],
    [
      'requested',
      [],
      'requested',
      'A requested booking can become seen, confirmed, cancelledByShop or noShow, not requested.',
    ],
    ['seen', ['seen'], 'requested', 'A seen booking can become confirmed, cancelledByShop or noShow, not requested.'],
    [
      'confirmed',
      ['confirmed'],
      'requested',
      'A confirmed booking can become seated, cancelledByShop or noShow, not requested.',
    ],
    [
      'confirmed',
      ['seen', 'confirmed'],
      'completed',
      'A confirmed booking can become seated, cancelledByShop or noShow, not completed.',
    ],
    [
      'seated',
      ['confirmed', 'seated'],
      'noShow',
      'A seated booking can become completed or cancelledByShop, not noShow.',
    ],
    [
      'seated',
      ['confirmed', 'seated'],
      'confirmed',
      'A seated booking can become completed or cancelledByShop, not confirmed.',
    ],
  ])('takes a %s booking only to its next statuses: not to %j then %s', async (_, before, status, message) => {
    const b = await through(await newPhoneBooking(), before);
    const res = await call('POST', `bookings/${b.id}/status`, { status, expectedRowVersion: b.rowVersion });
    expect([res.status, res.json]).toEqual([409, { error: { code: 'STATUS_STEP_REFUSED', message } }]);
    expect(await one(b.id)).toEqual(b);
  });

  it('goes the whole way from a request to a table that has left', async () => {
    const done = await through(await newPhoneBooking(), ['seen', 'confirmed', 'seated', 'completed']);
    expect(done.status).toBe('completed');
  });

  // Both bodies are complete but for the row version, so nothing else can cause the 400.
  it.each<[string, Record<string, unknown>]>([
    ['status', { status: 'confirmed', tableId: 4 }],
    ['move', { date: BOOKING.date, time: '20:00', allowOutsideHours: true, tellBySms: false }],
  ])('refuses a %s change sent without the row version it was read at', async (path, body) => {
    const made = await newPhoneBooking();
    const res = await call('POST', `bookings/${made.id}/${path}`, body);
    expect([res.status, res.json]).toEqual([
      400,
      { error: { code: 'INVALID_REQUEST', message: '"expectedRowVersion" is required.' } },
    ]);
    expect(await one(made.id)).toEqual(made);
  });

  it('gives a cash deposit back at the till and a card one back to the card, also on a cancelled booking', async () => {
    const made = await newPhoneBooking();
    await call('POST', `bookings/${made.id}/deposit`, { amount: 12.5, method: 'Cash' });
    // Taking the deposit gave the booking a new row version, so it is read again here; the one in
    // made would be refused as stale.
    const cancelled = await call('POST', `bookings/${made.id}/status`, {
      status: 'cancelledByShop',
      expectedRowVersion: (await one(made.id)).rowVersion,
    });
    // Cancelling does not return the money by itself. The deposit stays paid until the refund is
    // asked for.
    expect((cancelled.json.booking as WireBooking).depositStatus).toBe('paid');
    const cash = await call('POST', `bookings/${made.id}/deposit/refund`);
    expect([cash.status, cash.json.refunded, cash.json.byCard]).toEqual([200, 12.5, false]);
    expect((cash.json.booking as WireBooking).depositStatus).toBe('refunded');
    const again = await call('POST', `bookings/${made.id}/deposit/refund`);
    expect([again.status, again.code]).toEqual([409, 'NO_DEPOSIT_TO_REFUND']);

    // A paid deposit on a seated, completed or noShow booking is kept, so the search is limited to
    // the statuses that still give it back.
    const waiting = new Set(['requested', 'seen', 'confirmed']);
    const online = (await listAround()).find(
      (b) => b.depositStatus === 'paid' && b.depositByCard && waiting.has(b.status),
    );
    const card = await call('POST', `bookings/${online?.id}/deposit/refund`);
    expect([card.status, card.json.refunded, card.json.byCard]).toEqual([200, online?.depositAmount, true]);
  });
});

describe('a guest asking for a table on the web shop', () => {
  it('arrives as a web request without a table, with its deposit paid online by card', async () => {
    // Day 2 falls inside the span of listAround, which the last check needs.
    const id = await sb.control.placeBooking({ fullName: 'Web Guest', partySize: 3, day: 2, cardDeposit: 10 });
    expect(await one(id)).toMatchObject({
      id,
      status: 'requested',
      source: 'web',
      tableId: null,
      depositStatus: 'paid',
      depositAmount: 10,
      depositByCard: true,
    });
    expect((await listAround()).some((b) => b.id === id)).toBe(true);
  });
});

describe('the booking faults', () => {
  it('fails the first read of a booking just created, and that read only', async () => {
    // Creating the booking uses up the fault and marks that booking unreadable. Its first read
    // clears the mark and answers 503, the second answers 200, and the next booking is never
    // marked.
    await sb.control.bookingFaults({ readAfterCreate: 1 });
    const made = await newPhoneBooking();
    expect((await call('GET', `bookings/${made.id}`)).status).toBe(503);
    expect((await call('GET', `bookings/${made.id}`)).status).toBe(200);
    const next = await newPhoneBooking();
    expect((await call('GET', `bookings/${next.id}`)).status).toBe(200);
  });

  it('fails reads of the booking hours as many times as asked', async () => {
    // Each read takes one off the count, so with 2 set the third read succeeds.
    await sb.control.bookingFaults({ hoursRead: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call('GET', 'booking-hours')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('refuses a refund and leaves the deposit paid', async () => {
    const made = await newPhoneBooking();
    await call('POST', `bookings/${made.id}/deposit`, { amount: 10, method: 'Cash' });
    // The refund route reaches this fault only after it has found a paid deposit that may go back,
    // and throws before changing the status. The deposit therefore has to be in place first, and
    // it stays paid.
    await sb.control.bookingFaults({ refund: 1 });
    const refused = await call('POST', `bookings/${made.id}/deposit/refund`);
    expect([refused.status, refused.code]).toEqual([502, 'REFUND_REFUSED']);
    expect((await one(made.id)).depositStatus).toBe('paid');
  });
});
