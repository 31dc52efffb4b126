import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { actsAsManager, requireCompany } from '../auth.ts';
import { blankToNull, filled } from '../body.ts';
import { type BookingSettingsRow, type BookingStatusName, FRESH_BOOKING_SETTINGS } from '../data/bookings.ts';
import { HttpError, invalid } from '../errors.ts';
import { BOOKINGS } from '../schemas/bookings.ts';
import {
  type BookingHourRow,
  type BookingRow,
  type BookingStore,
  bookingJson,
  bookingStore,
  type CompanyBookings,
  instantAt,
  parseTime,
  shopClock,
} from '../state/bookings.ts';
import { addDays, isDateText } from '../state/calendar.ts';
import { REFUND_FORBIDDEN } from '../state/orders.ts';
import { ROLE } from '../state.ts';
import type { Area } from './area.ts';

type SettingsBody = Static<typeof BOOKINGS.patchSettings.body>;
type HoursBody = Static<typeof BOOKINGS.setHours.body>;

/** The platform's code for a change sent with a stale row version; the app tells staff another device got there first. */
const CHANGED_ELSEWHERE = 'ORDER_CHANGED_ELSEWHERE';

/** A booking in one of these is over: it stays on the record and takes no more changes. */
const CLOSED: ReadonlySet<BookingStatusName> = new Set(['completed', 'cancelledByShop', 'noShow']);

/** The statuses a booking may go to from each one: forward only, a closed booking nowhere. */
const NEXT_STATUSES: Readonly<Record<BookingStatusName, readonly BookingStatusName[]>> = {
  requested: ['seen', 'confirmed', 'cancelledByShop', 'noShow'],
  seen: ['confirmed', 'cancelledByShop', 'noShow'],
  confirmed: ['seated', 'cancelledByShop', 'noShow'],
  seated: ['completed', 'cancelledByShop'],
  completed: [],
  cancelledByShop: [],
  noShow: [],
};

const unavailable = () => new HttpError(503, 'UNAVAILABLE', 'The service is busy. Try again in a moment.');

function companyOf(req: FastifyRequest, companyIdText: string, store: BookingStore, minRole: 0 | 1 = ROLE.cashier) {
  const { companyId } = requireCompany(req, companyIdText, minRole);
  return store.of(companyId);
}

function bookingOf(company: CompanyBookings, idText: string): BookingRow {
  const id = /^\d{1,9}$/.test(idText) ? Number(idText) : Number.NaN;
  const booking = company.bookings.get(id);
  if (!booking) throw new HttpError(404, 'NOT_FOUND', 'No such booking.');
  return booking;
}

function tableOf(store: BookingStore, company: CompanyBookings, id: number | undefined): number | undefined {
  if (id === undefined) return undefined;
  if (!store.table(company.companyId, id)) throw new HttpError(400, 'UNKNOWN_TABLE', 'This shop has no such table.');
  return id;
}

/** How far from the shop's today a booking may lie: a table written down late, or taken well ahead. */
const BOOKING_DAYS_BACK = 365;
const BOOKING_DAYS_AHEAD = 730;

/** The start the body names in the shop's wall-clock time, on a day a shop can mean. */
function startOf(company: CompanyBookings, body: { date: string; time: string }, now: Date): Date {
  const date = filled(body.date, 'date');
  const time = filled(body.time, 'time');
  if (!isDateText(date)) throw invalid('"date" must be a date such as 2024-03-07.');
  const today = shopClock(company.timeZone, now).date;
  const first = addDays(today, -BOOKING_DAYS_BACK);
  const last = addDays(today, BOOKING_DAYS_AHEAD);
  if (date < first || date > last) throw invalid(`"date" must be a day from ${first} to ${last}.`);
  if (parseTime(time) === null) throw invalid('"time" must be a time such as 19:30.');
  const at = instantAt(company.timeZone, date, time);
  if (!at) throw invalid('"date" and "time" do not name a moment.');
  return at;
}

/** Guests book inside the booking hours; staff say so with "allowOutsideHours" when they book outside them. */
function refuseOutsideHours(company: CompanyBookings, allowOutsideHours: boolean, at: Date): void {
  if (allowOutsideHours) return;
  const clock = shopClock(company.timeZone, at);
  const inside = company.hours.some((h) => {
    const from = parseTime(h.startTime) ?? 0;
    const until = h.endTime === '24:00' || h.endTime === '00:00' ? 1440 : (parseTime(h.endTime) ?? 0);
    return h.dayOfWeek === clock.weekday && clock.minute >= from && clock.minute < until;
  });
  if (!inside) throw new HttpError(400, 'OUTSIDE_BOOKING_HOURS', 'The shop takes no bookings at that time.');
}

/**
 * A stale "expectedRowVersion" means another device changed the booking since this one read it. The schema makes
 * the key required where it is checked: the app sends the row version of every booking it was given.
 */
function refuseStale(booking: BookingRow, expected: string): void {
  if (expected !== booking.rowVersion) {
    throw new HttpError(409, CHANGED_ELSEWHERE, 'This booking was changed on another device. Check it and try again.');
  }
}

function refuseClosed(booking: BookingRow): void {
  if (CLOSED.has(booking.status))
    throw new HttpError(409, 'BOOKING_CLOSED', 'This booking is closed and cannot change.');
}

/** A deposit is taken, or the one taken in the shop changed, while the booking still waits for its guests. */
const TAKES_DEPOSIT: ReadonlySet<BookingStatusName> = new Set(['requested', 'seen', 'confirmed']);

/** A deposit goes back before the guests come, or when the shop cancels; it stays once they came or never did. */
const GIVES_DEPOSIT_BACK: ReadonlySet<BookingStatusName> = new Set([...TAKES_DEPOSIT, 'cancelledByShop']);

/**
 * A deposit once given back is settled: a new one on the same booking would be given back a second time. A deposit
 * paid online by card is what the card was charged, so the shop gives it back rather than writing another over it.
 */
function refuseDepositChange(booking: BookingRow): void {
  if (!TAKES_DEPOSIT.has(booking.status)) {
    throw new HttpError(409, 'DEPOSIT_CLOSED', 'A deposit is taken only before the guests are seated.');
  }
  if (booking.depositStatus === 'refunded') {
    throw new HttpError(409, 'DEPOSIT_REFUNDED', 'The deposit on this booking was given back; it takes no new one.');
  }
  if (booking.depositStatus === 'paid' && booking.depositByCard) {
    throw new HttpError(
      409,
      'DEPOSIT_ON_CARD',
      'This deposit was paid by card online. Give it back rather than change it.',
    );
  }
}

function refuseStep(booking: BookingRow, status: BookingStatusName): void {
  const next = NEXT_STATUSES[booking.status];
  if (!next.includes(status)) {
    const allowed = next.length === 1 ? next[0] : `${next.slice(0, -1).join(', ')} or ${next.at(-1)}`;
    throw new HttpError(
      409,
      'STATUS_STEP_REFUSED',
      `A ${booking.status} booking can become ${allowed}, not ${status}.`,
    );
  }
}

function settingsOf(company: CompanyBookings): BookingSettingsRow {
  return company.settings ?? FRESH_BOOKING_SETTINGS;
}

interface Telling {
  /** False only when the caller said "tellCustomer": false. */
  readonly customer: boolean;
  readonly bySms: boolean;
}

function tellingOf(body: { tellCustomer?: boolean; tellBySms?: boolean }): Telling {
  return { customer: body.tellCustomer !== false, bySms: body.tellBySms === true };
}

/**
 * Records what the guest would have been told: an e-mail when the booking has an address, a text when one was asked
 * for, the shop's texts are on and there is a phone number; nothing when the caller said not to tell the guest.
 */
function tellGuest(
  company: CompanyBookings,
  booking: BookingRow,
  reason: 'confirmed' | 'cancelled' | 'moved',
  telling: Telling,
  message: string | null,
): { emailed: boolean; texted: boolean } {
  if (!telling.customer) return { emailed: false, texted: false };
  const emailed = booking.email !== null && booking.email.trim() !== '';
  const texted = telling.bySms && settingsOf(company).SmsEnabled && booking.phone.trim() !== '';
  if (emailed || texted) company.notices.push({ bookingId: booking.id, reason, emailed, texted, message });
  return { emailed, texted };
}

const SETTING_KEYS = {
  isEnabled: 'IsEnabled',
  slotMinutes: 'SlotMinutes',
  durationMinutes: 'DurationMinutes',
  depositAmount: 'DepositAmount',
  isDepositRequired: 'IsDepositRequired',
  depositMode: 'DepositMode',
  freeCancelMinutes: 'FreeCancelMinutes',
  smsEnabled: 'SmsEnabled',
  reminderHoursBefore: 'ReminderHoursBefore',
} as const satisfies Record<keyof SettingsBody, keyof BookingSettingsRow>;

/** The settings after a change; the schema has checked every key, so a refused change changes nothing. */
function changedSettings(current: BookingSettingsRow, body: SettingsBody): BookingSettingsRow {
  const next: BookingSettingsRow = { ...current };
  for (const key of Object.keys(body) as (keyof typeof SETTING_KEYS)[]) {
    const value = body[key];
    if (value !== undefined) Reflect.set(next, SETTING_KEYS[key], value);
  }
  return next;
}

function hoursOf(body: HoursBody): Omit<BookingHourRow, 'id'>[] {
  return body.hours.map((row, i) => {
    const startTime = filled(row.startTime, 'startTime');
    const endTime = filled(row.endTime, 'endTime');
    const from = parseTime(startTime);
    // An end at midnight closes the day, written either way.
    const until = endTime === '24:00' || endTime === '00:00' ? 1440 : parseTime(endTime);
    if (from === null || until === null) throw invalid(`hours[${i}]: times must read like 18:00.`);
    if (until <= from) throw invalid(`hours[${i}]: the window must end after it starts.`);
    return { dayOfWeek: row.dayOfWeek, startTime, endTime, capacityPerSlot: row.capacityPerSlot ?? null };
  });
}

/** The shop's table bookings, its booking rules and its booking hours. */
export const bookingRoutes: Area = async (app, { state }) => {
  const store = bookingStore(state);
  const C = '/v1/companies/:companyId';

  app.get(`${C}/bookings`, { schema: BOOKINGS.list }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    const { from, to } = req.query;
    if (!isDateText(from) || !isDateText(to)) {
      throw invalid('"from" and "to" must be dates such as 2024-03-07.');
    }
    // Both days included, each booking taken by the day it starts on the shop's clock.
    const bookings = [...company.bookings.values()]
      .filter((b) => {
        const day = shopClock(company.timeZone, b.startsAt).date;
        return day >= from && day <= to;
      })
      .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime() || a.id - b.id);
    return { bookings: bookings.map((b) => bookingJson(store, company, b)) };
  });

  app.get(`${C}/bookings/:bookingId`, { schema: BOOKINGS.one }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    const booking = bookingOf(company, req.params.bookingId);
    if (store.unreadable.delete(booking.id)) throw unavailable();
    return { booking: bookingJson(store, company, booking) };
  });

  // Written in at the till: a request the shop still has to confirm, like one from the web.
  app.post(`${C}/bookings`, { schema: BOOKINGS.create }, async (req, reply) => {
    const company = companyOf(req, req.params.companyId, store);
    const body = req.body;
    const fullName = filled(body.fullName, 'fullName').trim();
    const partySize = body.partySize;
    const startsAt = startOf(company, body, state.now());
    refuseOutsideHours(company, body.allowOutsideHours, startsAt);
    const now = state.now();
    const booking: BookingRow = {
      id: store.newBookingId(),
      fullName,
      phone: body.phone.trim(),
      partySize,
      startsAt,
      endsAt: new Date(startsAt.getTime() + settingsOf(company).DurationMinutes * 60_000),
      status: 'requested',
      source: 'phone',
      rowVersion: store.nextRowVersion(),
      tableId: tableOf(store, company, body.tableId) ?? null,
      email: blankToNull(body.email),
      note: blankToNull(body.note),
      depositAmount: 0,
      depositStatus: 'none',
      depositMethod: null,
      depositByCard: false,
      openOrderId: null,
      createdAt: now,
    };
    company.bookings.set(booking.id, booking);
    if (store.takeFault('readAfterCreate')) store.unreadable.add(booking.id);
    return reply.code(201).send({ booking: bookingJson(store, company, booking) });
  });

  app.patch(`${C}/bookings/:bookingId`, { schema: BOOKINGS.updateDetails }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    const booking = bookingOf(company, req.params.bookingId);
    const body = req.body;
    booking.fullName = filled(body.fullName, 'fullName').trim();
    booking.phone = body.phone.trim();
    booking.email = blankToNull(body.email);
    booking.note = blankToNull(body.note);
    booking.rowVersion = store.nextRowVersion();
    return { booking: bookingJson(store, company, booking) };
  });

  app.post(`${C}/bookings/:bookingId/status`, { schema: BOOKINGS.setStatus }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    const booking = bookingOf(company, req.params.bookingId);
    const body = req.body;
    const { status } = body;
    const tableId = tableOf(store, company, body.tableId);
    const message = blankToNull(body.note);
    const telling = tellingOf(body);
    refuseStale(booking, body.expectedRowVersion);
    refuseClosed(booking);
    refuseStep(booking, status);
    if (status === 'seated' && tableId === undefined && booking.tableId === null) {
      throw new HttpError(400, 'TABLE_REQUIRED', 'Choose a table before seating the guests.');
    }
    if (tableId !== undefined) booking.tableId = tableId;
    booking.status = status;
    booking.rowVersion = store.nextRowVersion();
    if (status === 'confirmed') tellGuest(company, booking, 'confirmed', telling, message);
    if (status === 'cancelledByShop') tellGuest(company, booking, 'cancelled', telling, message);
    return { booking: bookingJson(store, company, booking) };
  });

  app.post(`${C}/bookings/:bookingId/move`, { schema: BOOKINGS.move }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    const booking = bookingOf(company, req.params.bookingId);
    const body = req.body;
    const startsAt = startOf(company, body, state.now());
    const { partySize } = body;
    const tableId = tableOf(store, company, body.tableId);
    const telling = tellingOf(body);
    refuseStale(booking, body.expectedRowVersion);
    refuseClosed(booking);
    refuseOutsideHours(company, body.allowOutsideHours, startsAt);
    const length = booking.endsAt.getTime() - booking.startsAt.getTime();
    const news =
      startsAt.getTime() !== booking.startsAt.getTime() || (partySize ?? booking.partySize) !== booking.partySize;
    booking.startsAt = startsAt;
    booking.endsAt = new Date(startsAt.getTime() + length);
    if (partySize !== undefined) booking.partySize = partySize;
    if (tableId !== undefined) booking.tableId = tableId;
    booking.rowVersion = store.nextRowVersion();
    // A new table alone is the shop's business; a new time or party size is the guest's.
    const told = news ? tellGuest(company, booking, 'moved', telling, null) : { emailed: false, texted: false };
    const problem =
      news && telling.customer && !told.emailed && !told.texted
        ? 'the guest could not be told: there is no e-mail address on it and no text was sent.'
        : null;
    return { booking: bookingJson(store, company, booking), notice: { ...told, problem } };
  });

  // A deposit taken at the shop; a deposit paid online by card arrives with the web booking.
  app.post(`${C}/bookings/:bookingId/deposit`, { schema: BOOKINGS.setDeposit }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    const booking = bookingOf(company, req.params.bookingId);
    refuseDepositChange(booking);
    booking.depositAmount = req.body.amount;
    booking.depositStatus = 'paid';
    booking.depositMethod = blankToNull(req.body.method);
    booking.depositByCard = false;
    booking.rowVersion = store.nextRowVersion();
    return { booking: bookingJson(store, company, booking) };
  });

  // What was paid goes back once, the way it was paid; the handler does not wait between its check and its change,
  // so a second request sent at the same time finds the deposit given back already.
  app.post(`${C}/bookings/:bookingId/deposit/refund`, { schema: BOOKINGS.refundDeposit }, async (req) => {
    const membership = requireCompany(req, req.params.companyId);
    if (!actsAsManager(req, membership)) throw REFUND_FORBIDDEN();
    const company = store.of(membership.companyId);
    const booking = bookingOf(company, req.params.bookingId);
    if (booking.depositStatus !== 'paid') {
      throw new HttpError(409, 'NO_DEPOSIT_TO_REFUND', 'There is no paid deposit on this booking to give back.');
    }
    if (!GIVES_DEPOSIT_BACK.has(booking.status)) {
      throw new HttpError(
        409,
        'DEPOSIT_KEPT',
        'A deposit goes back only before the guests are seated, or when the shop cancels the booking.',
      );
    }
    if (store.takeFault('refund')) {
      throw new HttpError(502, 'REFUND_REFUSED', 'The payment provider refused the refund. Try again later.');
    }
    booking.depositStatus = 'refunded';
    booking.rowVersion = store.nextRowVersion();
    return {
      booking: bookingJson(store, company, booking),
      refunded: booking.depositAmount,
      byCard: booking.depositByCard,
    };
  });

  // A shop that never saved its settings answers without a settings object; the app then uses its fixed default.
  app.get(`${C}/booking-settings`, { schema: BOOKINGS.settings }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    return company.settings ? { settings: { ...company.settings } } : {};
  });

  app.patch(`${C}/booking-settings`, { schema: BOOKINGS.patchSettings }, async (req) => {
    const company = companyOf(req, req.params.companyId, store, ROLE.manager);
    company.settings = changedSettings(settingsOf(company), req.body);
    return { settings: { ...company.settings } };
  });

  app.get(`${C}/booking-hours`, { schema: BOOKINGS.hours }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    if (store.takeFault('hoursRead')) throw unavailable();
    return { hours: company.hours };
  });

  app.put(`${C}/booking-hours`, { schema: BOOKINGS.setHours }, async (req) => {
    const company = companyOf(req, req.params.companyId, store, ROLE.manager);
    company.hours = store.newHours(hoursOf(req.body));
    return { hours: company.hours };
  });
};
