import type { FastifyRequest } from 'fastify';
import { requireCompany } from '../auth.ts';
import { bodyObject, requiredText, trimmedText } from '../body.ts';
import {
  BOOKING_STATUS_NAMES,
  type BookingSettingsRow,
  type BookingStatusName,
  FRESH_BOOKING_SETTINGS,
} from '../data/bookings.ts';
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
import { isDateText } from '../state/calendar.ts';
import { ROLE } from '../state.ts';
import type { Area } from './area.ts';

type CompanyParams = { Params: { companyId: string } };
type BookingParams = { Params: { companyId: string; bookingId: string } };
type ListQuery = CompanyParams & { Querystring: { from?: string; to?: string } };

type Body = Record<string, unknown>;

/** The platform's code for a change sent with a stale row version; the app tells staff another device got there first. */
const CHANGED_ELSEWHERE = 'ORDER_CHANGED_ELSEWHERE';

/** A booking in one of these is over: it stays on the record and takes no more changes. */
const CLOSED: ReadonlySet<BookingStatusName> = new Set(['completed', 'cancelledByShop', 'noShow']);

function optionalFlag(body: Body, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw invalid(`"${key}" must be true or false.`);
  return v;
}

function wholeNumber(v: unknown, key: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw invalid(
      `"${key}" must be a whole number from ${min}${max === Number.MAX_SAFE_INTEGER ? ' up' : ` to ${max}`}.`,
    );
  }
  return v;
}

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

function tableOf(store: BookingStore, company: CompanyBookings, body: Body): number | undefined {
  const v = body.tableId;
  if (v === undefined || v === null) return undefined;
  const id = wholeNumber(v, 'tableId', 1);
  if (!store.table(company.companyId, id)) throw new HttpError(400, 'UNKNOWN_TABLE', 'This shop has no such table.');
  return id;
}

/** The start the body names in the shop's wall-clock time. */
function startOf(company: CompanyBookings, body: Body): Date {
  const date = requiredText(body, 'date');
  const time = requiredText(body, 'time');
  if (!isDateText(date)) throw invalid('"date" must be a date such as 2024-03-07.');
  if (parseTime(time) === null) throw invalid('"time" must be a time such as 19:30.');
  const at = instantAt(company.timeZone, date, time);
  if (!at) throw invalid('"date" and "time" do not name a moment.');
  return at;
}

/** Guests book inside the booking hours; staff say so with "allowOutsideHours" when they book outside them. */
function refuseOutsideHours(company: CompanyBookings, body: Body, at: Date): void {
  if (body.allowOutsideHours === true) return;
  const clock = shopClock(company.timeZone, at);
  const inside = company.hours.some((h) => {
    const from = parseTime(h.startTime) ?? 0;
    const until = h.endTime === '24:00' ? 1440 : (parseTime(h.endTime) ?? 0);
    return h.dayOfWeek === clock.weekday && clock.minute >= from && clock.minute < until;
  });
  if (!inside) throw new HttpError(400, 'OUTSIDE_BOOKING_HOURS', 'The shop takes no bookings at that time.');
}

/** A stale "expectedRowVersion" means another device changed the booking since this one read it. */
function refuseStale(booking: BookingRow, body: Body): void {
  const expected = body.expectedRowVersion;
  if (expected === undefined || expected === null) return;
  if (typeof expected !== 'string') throw invalid('"expectedRowVersion" must be a text.');
  if (expected !== booking.rowVersion) {
    throw new HttpError(409, CHANGED_ELSEWHERE, 'This booking was changed on another device. Check it and try again.');
  }
}

function refuseClosed(booking: BookingRow): void {
  if (CLOSED.has(booking.status))
    throw new HttpError(409, 'BOOKING_CLOSED', 'This booking is closed and cannot change.');
}

function settingsOf(company: CompanyBookings): BookingSettingsRow {
  return company.settings ?? FRESH_BOOKING_SETTINGS;
}

interface Telling {
  /** False only when the caller said "tellCustomer": false. */
  readonly customer: boolean;
  readonly bySms: boolean;
}

function tellingOf(body: Body): Telling {
  return { customer: optionalFlag(body, 'tellCustomer') !== false, bySms: optionalFlag(body, 'tellBySms') === true };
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

const SETTING_KEYS: Readonly<Record<string, keyof BookingSettingsRow>> = {
  isEnabled: 'IsEnabled',
  slotMinutes: 'SlotMinutes',
  durationMinutes: 'DurationMinutes',
  depositAmount: 'DepositAmount',
  isDepositRequired: 'IsDepositRequired',
  depositMode: 'DepositMode',
  freeCancelMinutes: 'FreeCancelMinutes',
  smsEnabled: 'SmsEnabled',
  reminderHoursBefore: 'ReminderHoursBefore',
};

/** The settings after a change: every key checked first, so a refused change changes nothing. */
function changedSettings(current: BookingSettingsRow, body: Body): BookingSettingsRow {
  const next: BookingSettingsRow = { ...current };
  for (const [key, value] of Object.entries(body)) {
    const field = SETTING_KEYS[key];
    if (field === undefined) throw invalid(`"${key}" is not a booking setting.`);
    switch (field) {
      case 'IsEnabled':
      case 'IsDepositRequired':
      case 'SmsEnabled':
        if (typeof value !== 'boolean') throw invalid(`"${key}" must be true or false.`);
        next[field] = value;
        break;
      case 'SlotMinutes':
      case 'DurationMinutes':
        next[field] = wholeNumber(value, key, 5, 1440);
        break;
      case 'FreeCancelMinutes':
        next[field] = wholeNumber(value, key, 0, 10_080);
        break;
      case 'DepositMode':
        next[field] = wholeNumber(value, key, 0, 1);
        break;
      case 'DepositAmount':
        if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
          throw invalid(`"${key}" must be an amount of 0 or more.`);
        }
        next[field] = value;
        break;
      case 'ReminderHoursBefore':
        next[field] = value === null ? null : wholeNumber(value, key, 1, 168);
        break;
    }
  }
  return next;
}

function hoursOf(body: Body): Omit<BookingHourRow, 'id'>[] {
  const list = body.hours;
  if (!Array.isArray(list)) throw invalid('"hours" must be a list.');
  return list.map((h: unknown, i) => {
    const row = bodyObject(h);
    const dayOfWeek = wholeNumber(row.dayOfWeek, `hours[${i}].dayOfWeek`, 1, 7);
    const startTime = requiredText(row, 'startTime');
    const endTime = requiredText(row, 'endTime');
    const from = parseTime(startTime);
    const until = endTime === '24:00' ? 1440 : parseTime(endTime);
    if (from === null || until === null) throw invalid(`hours[${i}]: times must read like 18:00.`);
    if (until <= from) throw invalid(`hours[${i}]: the window must end after it starts.`);
    const cap = row.capacityPerSlot;
    const capacityPerSlot =
      cap === undefined || cap === null ? null : wholeNumber(cap, `hours[${i}].capacityPerSlot`, 1);
    return { dayOfWeek, startTime, endTime, capacityPerSlot };
  });
}

/** The shop's table bookings, its booking rules and its booking hours. */
export const bookingRoutes: Area = async (app, { state }) => {
  const store = bookingStore(state);
  const C = '/v1/companies/:companyId';

  app.get<ListQuery>(`${C}/bookings`, { schema: BOOKINGS.list }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    const { from, to } = req.query;
    if (typeof from !== 'string' || !isDateText(from) || typeof to !== 'string' || !isDateText(to)) {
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

  app.get<BookingParams>(`${C}/bookings/:bookingId`, { schema: BOOKINGS.one }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    return { booking: bookingJson(store, company, bookingOf(company, req.params.bookingId)) };
  });

  // Written in at the till: a request the shop still has to confirm, like one from the web.
  app.post<CompanyParams>(`${C}/bookings`, { schema: BOOKINGS.create }, async (req, reply) => {
    const company = companyOf(req, req.params.companyId, store);
    const body = bodyObject(req.body);
    const fullName = requiredText(body, 'fullName').trim();
    if (typeof body.phone !== 'string') throw invalid('"phone" must be a text.');
    const partySize = wholeNumber(body.partySize, 'partySize', 1, 500);
    const startsAt = startOf(company, body);
    refuseOutsideHours(company, body, startsAt);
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
      tableId: tableOf(store, company, body) ?? null,
      email: trimmedText(body, 'email'),
      note: trimmedText(body, 'note'),
      depositAmount: 0,
      depositStatus: 'none',
      depositMethod: null,
      depositByCard: false,
      openOrderId: null,
      createdAt: now,
    };
    company.bookings.set(booking.id, booking);
    return reply.code(201).send({ booking: bookingJson(store, company, booking) });
  });

  app.patch<BookingParams>(`${C}/bookings/:bookingId`, { schema: BOOKINGS.updateDetails }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    const booking = bookingOf(company, req.params.bookingId);
    const body = bodyObject(req.body);
    const fullName = 'fullName' in body ? requiredText(body, 'fullName').trim() : undefined;
    if ('phone' in body && typeof body.phone !== 'string') throw invalid('"phone" must be a text.');
    const phone = typeof body.phone === 'string' ? body.phone.trim() : undefined;
    const email = 'email' in body ? trimmedText(body, 'email') : undefined;
    const note = 'note' in body ? trimmedText(body, 'note') : undefined;
    if (fullName !== undefined) booking.fullName = fullName;
    if (phone !== undefined) booking.phone = phone;
    if (email !== undefined) booking.email = email;
    if (note !== undefined) booking.note = note;
    booking.rowVersion = store.nextRowVersion();
    return { booking: bookingJson(store, company, booking) };
  });

  app.post<BookingParams>(`${C}/bookings/:bookingId/status`, { schema: BOOKINGS.setStatus }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    const booking = bookingOf(company, req.params.bookingId);
    const body = bodyObject(req.body);
    const status = BOOKING_STATUS_NAMES.find((s) => s === body.status);
    if (!status) throw invalid('"status" must be one of the booking statuses.');
    const tableId = tableOf(store, company, body);
    const message = trimmedText(body, 'note');
    const telling = tellingOf(body);
    refuseStale(booking, body);
    refuseClosed(booking);
    if (status === 'seated' && tableId === undefined && booking.tableId === null) {
      throw new HttpError(400, 'TABLE_REQUIRED', 'Choose a table before seating the guests.');
    }
    if (tableId !== undefined) booking.tableId = tableId;
    const changed = booking.status !== status;
    booking.status = status;
    booking.rowVersion = store.nextRowVersion();
    if (changed && status === 'confirmed') tellGuest(company, booking, 'confirmed', telling, message);
    if (changed && status === 'cancelledByShop') tellGuest(company, booking, 'cancelled', telling, message);
    return { booking: bookingJson(store, company, booking) };
  });

  app.post<BookingParams>(`${C}/bookings/:bookingId/move`, { schema: BOOKINGS.move }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    const booking = bookingOf(company, req.params.bookingId);
    const body = bodyObject(req.body);
    const startsAt = startOf(company, body);
    const partySize = body.partySize === undefined ? undefined : wholeNumber(body.partySize, 'partySize', 1, 500);
    const tableId = tableOf(store, company, body);
    const telling = tellingOf(body);
    refuseStale(booking, body);
    refuseClosed(booking);
    refuseOutsideHours(company, body, startsAt);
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
  app.post<BookingParams>(`${C}/bookings/:bookingId/deposit`, { schema: BOOKINGS.setDeposit }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    const booking = bookingOf(company, req.params.bookingId);
    const body = bodyObject(req.body);
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
      throw invalid('"amount" must be an amount of 0 or more.');
    }
    const method = trimmedText(body, 'method');
    booking.depositAmount = amount;
    booking.depositStatus = amount > 0 ? 'paid' : 'none';
    booking.depositMethod = amount > 0 ? method : null;
    booking.depositByCard = false;
    booking.rowVersion = store.nextRowVersion();
    return { booking: bookingJson(store, company, booking) };
  });

  app.post<BookingParams>(
    `${C}/bookings/:bookingId/deposit/refund`,
    { schema: BOOKINGS.refundDeposit },
    async (req) => {
      const company = companyOf(req, req.params.companyId, store);
      const booking = bookingOf(company, req.params.bookingId);
      if (booking.depositStatus !== 'paid') {
        throw new HttpError(409, 'NO_DEPOSIT_TO_REFUND', 'There is no paid deposit on this booking to give back.');
      }
      booking.depositStatus = 'refunded';
      booking.rowVersion = store.nextRowVersion();
      return {
        booking: bookingJson(store, company, booking),
        refunded: booking.depositAmount,
        byCard: booking.depositByCard,
      };
    },
  );

  // A shop that never saved its settings answers without a settings object; the app then uses its fixed default.
  app.get<CompanyParams>(`${C}/booking-settings`, { schema: BOOKINGS.settings }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    return company.settings ? { settings: { ...company.settings } } : {};
  });

  app.patch<CompanyParams>(`${C}/booking-settings`, { schema: BOOKINGS.patchSettings }, async (req) => {
    const company = companyOf(req, req.params.companyId, store, ROLE.manager);
    company.settings = changedSettings(settingsOf(company), bodyObject(req.body));
    return { settings: { ...company.settings } };
  });

  app.get<CompanyParams>(`${C}/booking-hours`, { schema: BOOKINGS.hours }, async (req) => {
    const company = companyOf(req, req.params.companyId, store);
    return { hours: company.hours };
  });

  app.put<CompanyParams>(`${C}/booking-hours`, { schema: BOOKINGS.setHours }, async (req) => {
    const company = companyOf(req, req.params.companyId, store, ROLE.manager);
    company.hours = store.newHours(hoursOf(bodyObject(req.body)));
    return { hours: company.hours };
  });
};
