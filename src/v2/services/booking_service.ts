import { type ApiClient, ApiException } from '../api_client';
import {
  Booking,
  BookingHour,
  BookingMoveResult,
  BookingSettings,
  type BookingStatus,
  bookingDate,
  bookingIn,
  bookingTime,
  DepositRefund,
} from '../models/booking';
import { firstPresent, isJsonMap, type JsonMap, lenientWholeNumber, list, obj } from '../models/json';

/** A booking written in at the till. */
export interface NewBooking {
  email?: string | null;
  fullName: string;
  note?: string | null;
  partySize: number;
  phone: string;
  tableId?: number | null;
  /** The start, in local time. */
  dateTime: Date;
}

/** The guest's details; a blank e-mail or note clears it on the server. */
export interface BookingDetails {
  email?: string | null;
  fullName: string;
  note?: string | null;
  phone: string;
}

export interface StatusOptions {
  tableId?: number | null;
  /** A message to the guest, sent as "note". */
  not?: string | null;
  /** Defaults to true; only false is sent. */
  tellCustomer?: boolean;
  tellBySms?: boolean | null;
}

export interface BookingMove {
  rowVersion: string;
  /** 0 leaves the party size as it is. */
  partySize: number;
  tableId?: number | null;
  tellBySms: boolean;
  tellCustomer: boolean;
  /** The new start, in local time. */
  dateTime: Date;
}

function blankToNull(v: string | null | undefined): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

function isTable(id: number | null | undefined): id is number {
  return id !== undefined && id !== null && id > 0;
}

/** Table bookings under "v1/companies/{c}": one request per call, nothing cached or retried. */
export class BookingService {
  constructor(readonly api: ApiClient) {}

  /** Bookings between two local calendar dates, both included. */
  async list(companyId: number, from: Date, to: Date): Promise<Booking[]> {
    const answer = await this.api.get(`v1/companies/${companyId}/bookings`, {
      query: { from: bookingDate(from), to: bookingDate(to) },
    });
    return list(answer, 'bookings', Booking.fromJson);
  }

  /** None when the server has no such booking or cannot be asked; a bad record still throws. */
  async one(companyId: number, bookingId: number): Promise<Booking | null> {
    let answer: JsonMap;
    try {
      answer = await this.api.get(`v1/companies/${companyId}/bookings/${bookingId}`);
    } catch (e) {
      if (e instanceof ApiException) return null;
      throw e;
    }
    return bookingIn(answer);
  }

  /**
   * Staff may book outside the booking hours, so "allowOutsideHours" always goes. Gives the new booking's id,
   * 0 when the answer names none.
   */
  async create(companyId: number, b: NewBooking): Promise<number> {
    const body: JsonMap = {
      fullName: b.fullName,
      phone: b.phone,
      partySize: b.partySize,
      date: bookingDate(b.dateTime),
      time: bookingTime(b.dateTime),
    };
    const email = blankToNull(b.email);
    if (email !== null) body.email = email;
    const note = blankToNull(b.note);
    if (note !== null) body.note = note;
    if (isTable(b.tableId)) body.tableId = b.tableId;
    body.allowOutsideHours = true;
    const answer = await this.api.post(`v1/companies/${companyId}/bookings`, { body });
    const nested = isJsonMap(answer.booking) ? firstPresent(answer.booking, 'id') : undefined;
    const id = nested ?? firstPresent(answer, 'id', 'bookingId');
    return lenientWholeNumber({ id }, 'id');
  }

  async updateDetails(companyId: number, bookingId: number, d: BookingDetails): Promise<Booking | null> {
    const body: JsonMap = {
      fullName: d.fullName.trim(),
      phone: d.phone.trim(),
      email: blankToNull(d.email),
      note: blankToNull(d.note),
    };
    return bookingIn(await this.api.patch(`v1/companies/${companyId}/bookings/${bookingId}`, body));
  }

  /** A stale row version comes back as the server's ApiException, unchanged. */
  async setStatus(
    companyId: number,
    bookingId: number,
    status: BookingStatus,
    rowVersion: string,
    opts: StatusOptions = {},
  ): Promise<Booking | null> {
    const body: JsonMap = { status };
    if (isTable(opts.tableId)) body.tableId = opts.tableId;
    if (rowVersion !== '') body.expectedRowVersion = rowVersion;
    const note = blankToNull(opts.not);
    if (note !== null) body.note = note;
    if (opts.tellCustomer === false) body.tellCustomer = false;
    if (opts.tellBySms !== undefined && opts.tellBySms !== null) body.tellBySms = opts.tellBySms;
    const answer = await this.api.post(`v1/companies/${companyId}/bookings/${bookingId}/status`, { body });
    return bookingIn(answer);
  }

  /** A new time, party size or table; a stale row version comes back as the server's ApiException, unchanged. */
  async move(companyId: number, bookingId: number, mv: BookingMove): Promise<BookingMoveResult> {
    const body: JsonMap = { date: bookingDate(mv.dateTime), time: bookingTime(mv.dateTime) };
    if (mv.partySize > 0) body.partySize = mv.partySize;
    if (isTable(mv.tableId)) body.tableId = mv.tableId;
    body.allowOutsideHours = true;
    if (mv.rowVersion !== '') body.expectedRowVersion = mv.rowVersion;
    if (!mv.tellCustomer) body.tellCustomer = false;
    body.tellBySms = mv.tellBySms;
    const answer = await this.api.post(`v1/companies/${companyId}/bookings/${bookingId}/move`, { body });
    return BookingMoveResult.fromJson(answer);
  }

  async setDeposit(
    companyId: number,
    bookingId: number,
    method: string | null,
    amount: number,
  ): Promise<Booking | null> {
    const body: JsonMap = { amount };
    if (method !== null && method !== '') body.method = method;
    const answer = await this.api.post(`v1/companies/${companyId}/bookings/${bookingId}/deposit`, { body });
    return bookingIn(answer);
  }

  async refundDeposit(companyId: number, bookingId: number): Promise<DepositRefund> {
    return DepositRefund.fromJson(
      await this.api.post(`v1/companies/${companyId}/bookings/${bookingId}/deposit/refund`),
    );
  }

  /** The fixed default when the shop has no settings yet. */
  async settings(companyId: number): Promise<BookingSettings> {
    const s = obj(await this.api.get(`v1/companies/${companyId}/booking-settings`), 'settings');
    return s ? BookingSettings.fromJson(s) : BookingSettings.DEFAULT;
  }

  /** Sends the changes as given (camelCase keys) and hands back the whole answer. */
  updateSettings(companyId: number, changes: JsonMap): Promise<JsonMap> {
    return this.api.patch(`v1/companies/${companyId}/booking-settings`, changes);
  }

  async hours(companyId: number): Promise<BookingHour[]> {
    return list(await this.api.get(`v1/companies/${companyId}/booking-hours`), 'hours', BookingHour.fromJson);
  }

  /** Replaces every window; gives the list as the server saved it. */
  async setHours(companyId: number, hours: readonly BookingHour[]): Promise<BookingHour[]> {
    const answer = await this.api.put(`v1/companies/${companyId}/booking-hours`, {
      hours: hours.map((h) => h.toJson()),
    });
    return list(answer, 'hours', BookingHour.fromJson);
  }
}
