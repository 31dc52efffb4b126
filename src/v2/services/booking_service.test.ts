// @vitest-environment node
// The device's clock is London's, and the sandbox's clock stands two days before the spring change, so the coming
// week of demo bookings runs from winter time into summer time.
const savedTz = process.env.TZ;
// Node takes up a change of process.env.TZ at once, so the local dates built from here on follow
// London's wall clock.
process.env.TZ = 'Europe/London';

import { bookingStore, DEMO_ACCOUNTS, DEMO_COMPANY } from '../../../sandbox/testing/harness.ts';
import { type Booking, BookingHour, BookingSettings } from '../models/booking';
import type { JsonMap } from '../models/json';
import { BookingService } from './booking_service';
import { clientFor, failure, sandboxForFile } from './testing/harness';

const C = DEMO_COMPANY.kitchen;
/**
 * A Friday, still in winter time, so 10:00 UTC is also 10:00 in London. The clocks go forward on
 * Sunday 29 March.
 */
const NOW = new Date('2026-03-27T10:00:00Z');
/**
 * Months count from 0 in this constructor, so 2 is March and the 3 below is April: the week runs
 * from 27 March to 2 April.
 */
const WEEK_FROM = new Date(2026, 2, 27);
const WEEK_TO = new Date(2026, 3, 2, 23, 59);

/**
 * The server side takes its time from this function, so the demo bookings fall in the same week
 * whenever the tests run.
 */
const sb = sandboxForFile({ now: () => NOW });
/**
 * The same service under three accounts: the server refuses a cashier some changes a manager may
 * make, and the owner is used for the coffee shop, which starts without booking settings.
 */
let manager: BookingService;
let cashier: BookingService;
let owner: BookingService;

function serviceFor(email: string): BookingService {
  return new BookingService(clientFor(sb, email));
}

/** A demo booking of the coming week, as the service reads it now. */
async function demo(fullName: string): Promise<Booking> {
  const found = (await manager.list(C, WEEK_FROM, WEEK_TO)).find((b) => b.fullName === fullName);
  // A missing demo booking stops the test here with its name, not later with an unclear
  // difference.
  if (!found) throw new Error(`no demo booking for ${fullName}`);
  // The listing above was a request too; clearing it makes seen[0] the first call of the test
  // itself.
  sb.clearSeen();
  return found;
}

/**
 * The date as the wall clock shows it, with the month counted from 1, so 27 March at 19:00 gives
 * [2026, 3, 27, 19, 0].
 */
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
/**
 * The body of request i as key and value pairs, so a comparison covers the order of the fields and
 * shows up any extra one.
 */
const entries = (i = 0) => Object.entries(sb.seen[i]?.body as JsonMap);

beforeAll(() => {
  manager = serviceFor(DEMO_ACCOUNTS.manager);
  cashier = serviceFor(DEMO_ACCOUNTS.cashier);
  owner = serviceFor(DEMO_ACCOUNTS.owner);
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('list', () => {
  it('asks for two local calendar dates and reads the week of demo bookings in local time', async () => {
    const list = await cashier.list(C, WEEK_FROM, WEEK_TO);
    // Only the calendar dates go out; the 23:59 in WEEK_TO leaves no trace in the address.
    expect(sb.seen).toEqual([
      { method: 'GET', url: `/v1/companies/${C}/bookings?from=2026-03-27&to=2026-04-02`, body: undefined },
    ]);
    // The set leaves out how often a status occurs and asks only that these seven, and no others,
    // are present.
    expect(new Set(list.map((b) => b.status))).toEqual(
      new Set(['requested', 'seen', 'confirmed', 'seated', 'completed', 'cancelledByShop', 'noShow']),
    );
    const byName = new Map(list.map((b) => [b.fullName, b]));
    // Friday in winter time, Sunday after the change in summer time: the wall clock stays as booked.
    expect(local(byName.get('Hannah Wright')?.startsAt ?? NOW)).toEqual([2026, 3, 27, 19, 0]);
    // In winter London is level with UTC, so 19:00 on the wall is 19:00Z.
    expect(byName.get('Hannah Wright')?.startsAt.toISOString()).toBe('2026-03-27T19:00:00.000Z');
    // The fallback to NOW only satisfies the type: a missing booking would read as 27 March at
    // 10:00 and fail the comparison.
    expect(local(byName.get('Noah Bennett')?.startsAt ?? NOW)).toEqual([2026, 3, 29, 13, 0]);
    // In summer London is an hour ahead, so the 13:00 booking is the instant 12:00Z.
    expect(byName.get('Noah Bennett')?.startsAt.toISOString()).toBe('2026-03-29T12:00:00.000Z');
    expect(byName.get('Marco Rossi')).toMatchObject({ tableId: 9, tableName: 'T1', depositStatus: 'paid' });
    expect(byName.get('Marco Rossi')?.depositOnCard).toBe(true);
    expect(byName.get('Samuel Price')?.span).toBe('19:00 - 21:00');
    expect(list.filter((b) => b.depositStatus !== 'none').length).toBeGreaterThanOrEqual(4);
  });

  it('a local date just after midnight in summer time is sent as that day, not the UTC one', async () => {
    // Half past midnight on 30 March in summer time is still 23:30 on the 29th in UTC, so a date
    // cut from the ISO text would ask for the wrong day.
    const justAfterMidnight = new Date(2026, 2, 30, 0, 30);
    // Proves the setup first: without London's zone this instant would differ and the test would
    // show nothing.
    expect(justAfterMidnight.toISOString()).toBe('2026-03-29T23:30:00.000Z');
    // The same moment at both ends asks for a single day, since both dates count as included.
    const list = await manager.list(C, justAfterMidnight, justAfterMidnight);
    expect(sb.seen[0]?.url).toBe(`/v1/companies/${C}/bookings?from=2026-03-30&to=2026-03-30`);
    expect(list.map((b) => b.fullName)).toEqual(['Alice Moreno', 'Chloe Evans']);
  });

  it.each<[string, JsonMap]>([
    ['a list that is not a list', { bookings: { id: 1 } }],
    ['a booking id sent as text', { bookings: [{ id: '1' }] }],
  ])('fails with a type error on %s', async (_, body) => {
    // The next call to this path gets the broken body, once; the sandbox's own bookings are not
    // touched.
    await sb.control.fault({ path: `v1/companies/${C}/bookings`, body: body as never, times: 1 });
    await expect(manager.list(C, WEEK_FROM, WEEK_TO)).rejects.toThrow(TypeError);
  });

  it('a dropped connection reaches the caller as OFFLINE', async () => {
    await sb.control.fault({ path: `v1/companies/${C}/bookings`, drop: true, times: 1 });
    expect((await failure(manager.list(C, WEEK_FROM, WEEK_TO))).code).toBe('OFFLINE');
  });
});

describe('one', () => {
  it('reads one booking by id', async () => {
    const priya = await demo('Priya Shah');
    const b = await cashier.one(C, priya.id);
    expect(sb.seen).toEqual([{ method: 'GET', url: `/v1/companies/${C}/bookings/${priya.id}`, body: undefined }]);
    expect(b).toMatchObject({ id: priya.id, fullName: 'Priya Shah', status: 'requested', source: 'web', partySize: 4 });
  });

  it('gives none for an unknown booking, a dropped connection and an answer without a booking', async () => {
    expect(await manager.one(C, 999_999)).toBeNull();
    await sb.control.fault({ path: `v1/companies/${C}/bookings/7001`, drop: true, times: 1 });
    // list passes a dropped connection on as OFFLINE, while one answers null for it, so its caller
    // cannot tell offline from not found.
    expect(await manager.one(C, 7001)).toBeNull();
    await sb.control.fault({ path: `v1/companies/${C}/bookings/7001`, body: {}, times: 1 });
    expect(await manager.one(C, 7001)).toBeNull();
  });

  it('a booking that breaks a strict rule is an error, not none', async () => {
    // A table id sent as text breaks the reading of the record. Such an answer rejects, so null
    // stays kept for a booking that could not be had.
    await sb.control.fault({ path: `v1/companies/${C}/bookings/7001`, body: { booking: { tableId: 'T1' } }, times: 1 });
    await expect(manager.one(C, 7001)).rejects.toThrow(TypeError);
  });
});

describe('create', () => {
  it('sends the fields in order with the local date and time, and gives the new id', async () => {
    // Name and phone go out with their spaces, the e-mail is trimmed, and the note, being only
    // spaces, is left out of the body.
    const id = await cashier.create(C, {
      fullName: ' Ann Lee ',
      phone: ' 07700 900999 ',
      partySize: 2,
      dateTime: new Date(2026, 2, 29, 19, 0),
      email: '  ann.lee@example.com ',
      note: '  ',
      tableId: 4,
    });
    expect(sb.seen[0]).toMatchObject({ method: 'POST', url: `/v1/companies/${C}/bookings` });
    expect(entries()).toEqual([
      ['fullName', ' Ann Lee '],
      ['phone', ' 07700 900999 '],
      ['partySize', 2],
      ['date', '2026-03-29'],
      ['time', '19:00'],
      ['email', 'ann.lee@example.com'],
      ['tableId', 4],
      ['allowOutsideHours', true],
    ]);
    // Reads the booking back by the id create returned, which shows that the id is the right one
    // and what the server made of the fields.
    const b = await cashier.one(C, id);
    expect(b).toMatchObject({ id, status: 'requested', source: 'phone', tableId: 4, tableName: '4', note: null });
    // The evening of the change is already summer time, so 19:00 on the wall is 18:00Z.
    expect(b?.startsAt.toISOString()).toBe('2026-03-29T18:00:00.000Z');
    // No length was sent; the shop's 90 minutes make 19:00 end at 20:30.
    expect(b?.span).toBe('19:00 - 20:30');
  });

  // The clocks go back early on 25 October, so 19:00 is 18:00Z on the 24th but 19:00Z on the 25th.
  // On 1 July 23:45 is 22:45Z, still the same day.
  it.each<[string, Date, string, string, string]>([
    [
      'the Saturday before the autumn change',
      new Date(2026, 9, 24, 19, 0),
      '2026-10-24',
      '19:00',
      '2026-10-24T18:00:00.000Z',
    ],
    [
      'the evening of the autumn change',
      new Date(2026, 9, 25, 19, 0),
      '2026-10-25',
      '19:00',
      '2026-10-25T19:00:00.000Z',
    ],
    [
      'a late booking on a summer night',
      new Date(2026, 6, 1, 23, 45),
      '2026-07-01',
      '23:45',
      '2026-07-01T22:45:00.000Z',
    ],
  ])('%s goes out as the wall clock and lands on the right instant', async (_, dateTime, date, time, iso) => {
    const id = await manager.create(C, { fullName: 'Zed', phone: '', partySize: 3, dateTime, tableId: 0, email: ' ' });
    // Table 0 and the blank e-mail are left out, but the empty phone is still sent as an empty
    // text.
    expect(entries()).toEqual([
      ['fullName', 'Zed'],
      ['phone', ''],
      ['partySize', 3],
      ['date', date],
      ['time', time],
      ['allowOutsideHours', true],
    ]);
    expect((await manager.one(C, id))?.startsAt.toISOString()).toBe(iso);
  });

  // An id inside the booking is cut to a whole number, 12.9 to 12; failing that "id" is read, then
  // "bookingId", where the text '57' becomes 57. With none of them the result is 0, not an error.
  it.each<[string, JsonMap, number]>([
    ['the booking object', { booking: { id: 12.9 } }, 12],
    ['"id"', { booking: {}, id: 8 }, 8],
    ['"bookingId" holding text', { bookingId: '57' }, 57],
    ['nothing', {}, 0],
  ])('reads the new id from %s', async (_, body, want) => {
    // Limited to POST, so reading the bookings on the same path would not use the fault up.
    await sb.control.fault({ path: `v1/companies/${C}/bookings`, method: 'POST', body: body as never, times: 1 });
    expect(
      await manager.create(C, { fullName: 'X', phone: '1', partySize: 1, dateTime: new Date(2026, 3, 1, 19) }),
    ).toBe(want);
  });

  it('an error body reaches the caller with its code and message', async () => {
    const e = await failure(
      manager.create(C, { fullName: 'X', phone: '1', partySize: 2, dateTime: new Date(2026, 3, 1, 19), tableId: 40 }),
    );
    expect([e.status, e.code, e.message]).toEqual([400, 'UNKNOWN_TABLE', 'This shop has no such table.']);
  });
});

describe('updateDetails', () => {
  it('sends trimmed details and JSON null for a blank e-mail, which clears it', async () => {
    const noah = await demo('Noah Bennett');
    const b = await manager.updateDetails(C, noah.id, {
      fullName: ' Noah Bennett ',
      phone: ' 07700 900118 ',
      email: '   ',
      note: ' Pram ',
    });
    expect(sb.seen[0]).toMatchObject({ method: 'PATCH', url: `/v1/companies/${C}/bookings/${noah.id}` });
    // Name and phone are trimmed here, unlike in create. The blank e-mail goes out as null, where
    // create leaves the key out.
    expect(entries()).toEqual([
      ['fullName', 'Noah Bennett'],
      ['phone', '07700 900118'],
      ['email', null],
      ['note', 'Pram'],
    ]);
    expect(b).toMatchObject({ email: null, note: 'Pram' });
    // A change gives the booking a new row version, so the next change has to carry the one
    // returned here.
    expect(b?.rowVersion).not.toBe(noah.rowVersion);
  });
});

describe('setStatus', () => {
  it('sends the status and row version, and no tell-customer flag by default', async () => {
    const chloe = await demo('Chloe Evans');
    const b = await cashier.setStatus(C, chloe.id, 'seen', chloe.rowVersion);
    expect(sb.seen[0]).toMatchObject({ method: 'POST', url: `/v1/companies/${C}/bookings/${chloe.id}/status` });
    expect(entries()).toEqual([
      ['status', 'seen'],
      ['expectedRowVersion', chloe.rowVersion],
    ]);
    expect(b?.status).toBe('seen');
    expect(b?.rowVersion).not.toBe(chloe.rowVersion);
  });

  it('refuses a stale row version with 409 and the server code, changing nothing', async () => {
    const chloe = await demo('Chloe Evans');
    // This change succeeds and makes chloe.rowVersion stale, while the object in hand still holds
    // the old value, as a second device would.
    await manager.setStatus(C, chloe.id, 'confirmed', chloe.rowVersion, { tableId: 7 });
    const e = await failure(manager.setStatus(C, chloe.id, 'cancelledByShop', chloe.rowVersion));
    expect([e.status, e.code, e.changedElsewhere]).toEqual([409, 'ORDER_CHANGED_ELSEWHERE', true]);
    expect(e.message).toBe('This booking was changed on another device. Check it and try again.');
    // Read again from the server: the first change stands and the refused cancellation left
    // nothing behind.
    expect((await manager.one(C, chloe.id))?.status).toBe('confirmed');
  });

  it('sends every option in order; telling the customer nothing sends false and tells nobody', async () => {
    const priya = await demo('Priya Shah');
    const notices = bookingStore(sb.state).of(C).notices;
    // The store's list is held by reference and grows in place, so its length has to be taken
    // before the call.
    const before = notices.length;
    // The option called "not" travels as "note", trimmed.
    const b = await manager.setStatus(C, priya.id, 'confirmed', priya.rowVersion, {
      tableId: 6,
      not: '  See you at seven ',
      tellCustomer: false,
      tellBySms: true,
    });
    expect(entries()).toEqual([
      ['status', 'confirmed'],
      ['tableId', 6],
      ['expectedRowVersion', priya.rowVersion],
      ['note', 'See you at seven'],
      ['tellCustomer', false],
      ['tellBySms', true],
    ]);
    expect(b).toMatchObject({ status: 'confirmed', tableId: 6, tableName: '6' });
    // tellBySms is true here, yet tellCustomer false outweighs it and no notice is added.
    expect(notices.length).toBe(before);
  });

  it('leaves out a table of 0, an empty row version and a blank note; the guest with an e-mail is told', async () => {
    const priya = await demo('Priya Shah');
    const notices = bookingStore(sb.state).of(C).notices;
    // This server checks every change against the row version, so it tells a left-out one from an empty one.
    const e = await failure(manager.setStatus(C, priya.id, 'cancelledByShop', '', { tableId: 0, not: ' ' }));
    expect([e.status, e.message]).toEqual([400, '"expectedRowVersion" is required.']);
    await manager.setStatus(C, priya.id, 'cancelledByShop', priya.rowVersion, {
      tableId: 0,
      not: ' ',
      tellBySms: false,
    });
    expect(entries()).toEqual([
      ['status', 'cancelledByShop'],
      ['expectedRowVersion', priya.rowVersion],
      ['tellBySms', false],
    ]);
    // The newest notice: e-mailed but not texted, since tellBySms was false, and without a message
    // because the note was blank.
    expect(notices.at(-1)).toEqual({
      bookingId: priya.id,
      reason: 'cancelled',
      emailed: true,
      texted: false,
      message: null,
    });
  });

  // The last two rows share status 409, so the error code is what tells a closed booking from a
  // refused step.
  it.each([
    ['seating guests without a table', 'Noah Bennett', 'seated', 400, 'TABLE_REQUIRED'],
    ['changing a completed booking', 'Daniel Brooks', 'confirmed', 409, 'BOOKING_CLOSED'],
    ['taking a booking back to a request', 'Noah Bennett', 'requested', 409, 'STATUS_STEP_REFUSED'],
  ] as const)('refuses %s with an error body', async (_, name, status, code, errorCode) => {
    // Replaced below when a confirmation comes first, so that the step under test carries the row
    // version that confirmation returned.
    let b = await demo(name);
    // A request is confirmed first (the server lets one be confirmed without a table), so seating is its next step.
    if (b.status === 'seen') b = (await manager.setStatus(C, b.id, 'confirmed', b.rowVersion)) ?? b;
    const e = await failure(manager.setStatus(C, b.id, status, b.rowVersion));
    expect([e.status, e.code]).toEqual([code, errorCode]);
  });
});

describe('move', () => {
  it('sends the new local date and time, keeps the length across the clock change and reports the e-mail', async () => {
    const hannah = await demo('Hannah Wright');
    // A party size of 0 and a null table mean "keep as it is"; neither is sent.
    const r = await manager.move(C, hannah.id, {
      rowVersion: hannah.rowVersion,
      partySize: 0,
      tableId: null,
      tellBySms: false,
      tellCustomer: true,
      dateTime: new Date(2026, 2, 30, 19, 0),
    });
    expect(sb.seen[0]).toMatchObject({ method: 'POST', url: `/v1/companies/${C}/bookings/${hannah.id}/move` });
    // tellCustomer is true and absent: only a quiet move has to say so.
    expect(entries()).toEqual([
      ['date', '2026-03-30'],
      ['time', '19:00'],
      ['allowOutsideHours', true],
      ['expectedRowVersion', hannah.rowVersion],
      ['tellBySms', false],
    ]);
    // The booking was 19:00Z on the 27th in winter time; 19:00 on the wall on the 30th is 18:00Z.
    // The 90 minutes stay, so it still ends at 20:30.
    expect(r.booking?.startsAt.toISOString()).toBe('2026-03-30T18:00:00.000Z');
    expect(r.booking?.span).toBe('19:00 - 20:30');
    // Party size and table come back as they were, since the request named neither.
    expect(r.booking).toMatchObject({ partySize: 4, tableId: 3 });
    expect([r.emailed, r.texted, r.problem]).toEqual([true, false, null]);
  });

  it('sends party size, table and a quiet move; the guest then hears nothing', async () => {
    const amelia = await demo('Amelia Clarke');
    const r = await manager.move(C, amelia.id, {
      rowVersion: amelia.rowVersion,
      partySize: 6,
      tableId: 8,
      tellBySms: true,
      tellCustomer: false,
      dateTime: new Date(2026, 2, 28, 13, 0),
    });
    // With every value given, size and table stand between the time and the fixed
    // allowOutsideHours, and the false tellCustomer is now sent.
    expect(entries()).toEqual([
      ['date', '2026-03-28'],
      ['time', '13:00'],
      ['partySize', 6],
      ['tableId', 8],
      ['allowOutsideHours', true],
      ['expectedRowVersion', amelia.rowVersion],
      ['tellCustomer', false],
      ['tellBySms', true],
    ]);
    expect(r.booking).toMatchObject({ partySize: 6, tableId: 8 });
    // A quiet move sends no text although tellBySms is true, and having told nobody on purpose is
    // not reported as a problem.
    expect([r.emailed, r.texted, r.problem]).toEqual([false, false, null]);
  });

  it('a guest with no e-mail is texted when asked, and the problem is named when nobody could be told', async () => {
    const samuel = await demo('Samuel Price');
    const texted = await manager.move(C, samuel.id, {
      rowVersion: samuel.rowVersion,
      partySize: 0,
      tellBySms: true,
      tellCustomer: true,
      dateTime: new Date(2026, 2, 31, 20, 0),
    });
    expect([texted.emailed, texted.texted, texted.problem]).toEqual([false, true, null]);
    // The first move changed the row version, so this one takes it from that answer and not from
    // the booking read at the start.
    const untold = await manager.move(C, samuel.id, {
      rowVersion: texted.booking?.rowVersion ?? '',
      partySize: 0,
      tellBySms: false,
      tellCustomer: true,
      dateTime: new Date(2026, 2, 31, 20, 30),
    });
    expect([untold.emailed, untold.texted]).toEqual([false, false]);
    // The move itself goes through; that the guest was not reached comes back as text in the
    // result, not as an error.
    expect(untold.problem).toMatch(/could not be told/);
  });

  it('refuses a stale row version with 409, leaving the booking where it was', async () => {
    const ethan = await demo('Ethan Hughes');
    // The manager's move makes the row version in hand stale; the cashier then tries with the old
    // one.
    await manager.move(C, ethan.id, {
      rowVersion: ethan.rowVersion,
      partySize: 0,
      tellBySms: false,
      tellCustomer: false,
      dateTime: new Date(2026, 3, 2, 20, 0),
    });
    const e = await failure(
      cashier.move(C, ethan.id, {
        rowVersion: ethan.rowVersion,
        partySize: 0,
        tellBySms: false,
        tellCustomer: false,
        dateTime: new Date(2026, 3, 2, 21, 0),
      }),
    );
    expect([e.status, e.code]).toEqual([409, 'ORDER_CHANGED_ELSEWHERE']);
    // 20:00 is the first move's time; the refused 21:00 left no trace.
    expect((await manager.one(C, ethan.id))?.clock).toBe('20:00');
  });
});

describe('deposits', () => {
  it('setDeposit sends the amount and a method only when there is one', async () => {
    const hannah = await demo('Hannah Wright');
    const b = await cashier.setDeposit(C, hannah.id, 'Cash', 15);
    expect(sb.seen[0]).toMatchObject({ method: 'POST', url: `/v1/companies/${C}/bookings/${hannah.id}/deposit` });
    expect(entries()).toEqual([
      ['amount', 15],
      ['method', 'Cash'],
    ]);
    // Recording the deposit marks it paid in the same step, and the method 'Cash' makes it one not
    // taken by card.
    expect(b).toMatchObject({ depositAmount: 15, depositStatus: 'paid', depositMethod: 'Cash', depositByCard: false });
    await cashier.setDeposit(C, hannah.id, '', 12.5);
    // An empty method is left out, not sent as empty text. This is the second request since demo()
    // cleared the list, hence index 1.
    expect(sb.seen[1]?.body).toEqual({ amount: 12.5 });
  });

  it('refundDeposit posts no body and reads what went back and where', async () => {
    const marco = await demo('Marco Rossi');
    const r = await manager.refundDeposit(C, marco.id);
    expect(sb.seen).toEqual([
      { method: 'POST', url: `/v1/companies/${C}/bookings/${marco.id}/deposit/refund`, body: undefined },
    ]);
    // Marco's deposit of 10 was paid on card, so the whole 10 goes back to the card and the
    // booking says refunded.
    expect([r.refunded, r.byCard, r.booking?.depositStatus]).toEqual([10, true, 'refunded']);
    // The deposit is already refunded, so a repeated call is refused and cannot pay out twice.
    const again = await failure(manager.refundDeposit(C, marco.id));
    expect([again.status, again.code]).toEqual([409, 'NO_DEPOSIT_TO_REFUND']);
  });
});

describe('settings', () => {
  it('reads the shop settings, and the fixed default for a shop that has none', async () => {
    const s = await cashier.settings(C);
    expect(sb.seen[0]).toEqual({ method: 'GET', url: `/v1/companies/${C}/booking-settings`, body: undefined });
    expect(s).toMatchObject({ isEnabled: true, durationMinutes: 90, depositAmount: 10, freeCancelMinutes: 120 });
    // toBe asks for the DEFAULT object itself, not for an equal copy.
    expect(await owner.settings(DEMO_COMPANY.coffee)).toBe(BookingSettings.DEFAULT);
  });

  it('sends the changes unchanged and hands back the whole answer', async () => {
    // The null has to travel as null: it switches the reminder off, while a key left out would say
    // nothing about it.
    const answer = await manager.updateSettings(C, { slotMinutes: 30, reminderHoursBefore: null });
    expect(sb.seen[0]).toEqual({
      method: 'PATCH',
      url: `/v1/companies/${C}/booking-settings`,
      body: { slotMinutes: 30, reminderHoursBefore: null },
    });
    // The answer is handed back raw, with the server's capitalised keys; settings() is what reads
    // them into the fields used elsewhere.
    expect(answer.settings).toMatchObject({ SlotMinutes: 30, ReminderHoursBefore: null });
    expect(await manager.settings(C)).toMatchObject({ slotMinutes: 30, reminderHoursBefore: null });
  });

  it('a shop without settings starts from the default on its first change', async () => {
    await owner.updateSettings(DEMO_COMPANY.coffee, { isEnabled: true });
    // Spreading both sides compares plain fields, so it shows that isEnabled alone differs from
    // the default.
    expect({ ...(await owner.settings(DEMO_COMPANY.coffee)) }).toEqual({ ...BookingSettings.DEFAULT, isEnabled: true });
  });

  // The calls are wrapped in functions because this table is built before beforeAll has assigned
  // cashier and manager.
  it.each([
    ['a cashier', () => cashier.updateSettings(C, { durationMinutes: 60 }), 403, 'FORBIDDEN'],
    [
      'a key the settings do not have',
      () => manager.updateSettings(C, { DurationMinutes: 60 }),
      400,
      'INVALID_REQUEST',
    ],
  ])('refuses a change by %s with an error body', async (_, call, status, code) => {
    const e = await failure(call());
    expect([e.status, e.code]).toEqual([status, code]);
    // The duration is still 90, so neither refused call changed it to 60.
    expect((await manager.settings(C)).durationMinutes).toBe(90);
  });
});

describe('hours', () => {
  it('reads the windows and replaces them all, without sending ids', async () => {
    const hours = await cashier.hours(C);
    expect(sb.seen[0]).toEqual({ method: 'GET', url: `/v1/companies/${C}/booking-hours`, body: undefined });
    expect(hours.find((h) => h.dayOfWeek === 5 && h.startTime === '18:00')).toMatchObject({
      endTime: '22:00',
      capacityPerSlot: 20,
    });

    // The ids 99 and 0 are there to show that they are dropped: the body below has no id, and the
    // null capacity is left out too.
    const saved = await manager.setHours(C, [
      new BookingHour({ id: 99, dayOfWeek: 5, startTime: '18:00', endTime: '22:30', capacityPerSlot: 20 }),
      new BookingHour({ id: 0, dayOfWeek: 6, startTime: '12:00', endTime: '15:00', capacityPerSlot: null }),
    ]);
    expect(sb.seen[1]).toEqual({
      method: 'PUT',
      url: `/v1/companies/${C}/booking-hours`,
      body: {
        hours: [
          { dayOfWeek: 5, startTime: '18:00', endTime: '22:30', capacityPerSlot: 20 },
          { dayOfWeek: 6, startTime: '12:00', endTime: '15:00' },
        ],
      },
    });
    // Only the two windows sent remain, and the capacity that was left out reads back as null.
    expect(saved.map((h) => [h.dayOfWeek, h.startTime, h.endTime, h.capacityPerSlot])).toEqual([
      [5, '18:00', '22:30', 20],
      [6, '12:00', '15:00', null],
    ]);
    // The server gives every window an id of its own, so an id held from before a save no longer
    // names anything.
    expect(saved.every((h) => h.id > 0 && h.id !== 99)).toBe(true);
    expect(await cashier.hours(C)).toEqual(saved);
  });

  it('a cashier may not change the hours', async () => {
    const e = await failure(cashier.setHours(C, []));
    expect([e.status, e.code]).toEqual([403, 'FORBIDDEN']);
    // An accepted empty list would have removed every window, so finding some left shows that the
    // refusal changed nothing.
    expect((await cashier.hours(C)).length).toBeGreaterThan(0);
  });
});
