/**
 * Table bookings as the booking requests read and write them. Booking keys are
 * camelCase; the booking settings are read with PascalCase keys and changed
 * with camelCase ones. Times are the device's local time.
 */
import {
  isoInstant,
  type JsonMap,
  jsonNumber,
  jsonText,
  lenientDecimal,
  lenientObj,
  lenientWholeNumber,
  onlyTrue,
  type Readable,
  strictWholeNumber,
  text,
  trueOrOne,
} from './json';
import { record } from './record';
import { membersOf, wireNames } from './wire_names';

/** Booking status, in index order; the wire text is the member's name, compared case-sensitively. */
export const BOOKING_STATUSES = [
  'requested',
  'seen',
  'confirmed',
  'seated',
  'completed',
  'cancelledByShop',
  'noShow',
] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];
export const BookingStatus = membersOf(BOOKING_STATUSES);

/** Any text but a member's name (a status this app does not know) is requested. */
export const BookingStatusWire = wireNames(BOOKING_STATUSES, 'requested');

const BOOKING_SOURCES = ['web', 'phone', 'walkIn'] as const;
export type BookingSource = (typeof BOOKING_SOURCES)[number];
export const BookingSource = membersOf(BOOKING_SOURCES);
export const BookingSourceWire = { parse: wireNames(BOOKING_SOURCES, 'web').parse };

const DEPOSIT_STATUSES = ['none', 'due', 'paid', 'refunded'] as const;
export type DepositStatus = (typeof DEPOSIT_STATUSES)[number];
export const DepositStatus = membersOf(DEPOSIT_STATUSES);
export const DepositStatusWire = { parse: wireNames(DEPOSIT_STATUSES, 'none').parse };

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local calendar date as the booking requests send it: 2024-03-07. */
export function bookingDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A local wall-clock time as the booking requests send it: 19:05, 24-hour. */
export function bookingTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A date-time that a booking cannot do without: a missing or unreadable one is the moment of reading. */
function dateTime(m: Readable, key: string): Date {
  return isoInstant(m, key) ?? new Date();
}

export interface BookingFields {
  readonly id: number;
  readonly fullName: string;
  readonly phone: string;
  readonly partySize: number;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly status: BookingStatus;
  readonly source: BookingSource;
  /** Sent back as "expectedRowVersion", so the server can refuse a change made on a stale copy. */
  readonly rowVersion: string;
  readonly tableId: number | null;
  readonly tableName: string | null;
  readonly email: string | null;
  readonly note: string | null;
  readonly depositAmount: number;
  readonly depositStatus: DepositStatus;
  readonly depositMethod: string | null;
  readonly depositByCard: boolean;
  /** The till order opened for this booking. */
  readonly openOrderId: number | null;
}

/** One table booking; read only, never written whole. */
export class Booking extends record<BookingFields>() {
  static fromJson(m: Readable): Booking {
    return new Booking({
      id: strictWholeNumber(m, 'id'),
      fullName: text(m, 'fullName'),
      phone: text(m, 'phone'),
      partySize: lenientWholeNumber(m, 'partySize', 1),
      startsAt: dateTime(m, 'startsAt'),
      endsAt: dateTime(m, 'endsAt'),
      status: BookingStatusWire.parse(text(m, 'status', BookingStatus.requested)),
      source: BookingSourceWire.parse(text(m, 'source', BookingSource.web)),
      rowVersion: text(m, 'rowVersion'),
      tableId: strictWholeNumber(m, 'tableId', null),
      tableName: text(m, 'tableName', null),
      email: text(m, 'email', null),
      note: text(m, 'note', null),
      depositAmount: lenientDecimal(m, 'depositAmount'),
      depositStatus: DepositStatusWire.parse(text(m, 'depositStatus', DepositStatus.none)),
      depositMethod: text(m, 'depositMethod', null),
      depositByCard: onlyTrue(m, 'depositByCard'),
      openOrderId: strictWholeNumber(m, 'openOrderId', null),
    });
  }

  /** Same year, month and day as `day`, both in local time. */
  sameDay(day: Date): boolean {
    const s = this.startsAt;
    return s.getFullYear() === day.getFullYear() && s.getMonth() === day.getMonth() && s.getDate() === day.getDate();
  }

  /** The start as 19:05. */
  get clock(): string {
    return bookingTime(this.startsAt);
  }

  /** Start and end as 19:00 - 20:30. */
  get span(): string {
    return `${this.clock} - ${bookingTime(this.endsAt)}`;
  }

  /** A deposit that went, or goes back, to a card: the server says so, or its method names a card. */
  get depositOnCard(): boolean {
    return this.depositByCard || (this.depositMethod ?? '').toLowerCase().includes('card');
  }
}

export interface BookingSettingsFields {
  readonly isEnabled: boolean;
  readonly slotMinutes: number;
  readonly durationMinutes: number;
  readonly depositAmount: number;
  readonly isDepositRequired: boolean;
  /** 0: comes off the bill; 1: a booking fee that holds the table and stays with the shop. */
  readonly depositMode: number;
  readonly freeCancelMinutes: number;
  readonly smsEnabled: boolean;
  /** Null: no reminder. */
  readonly reminderHoursBefore: number | null;
}

/** The shop's booking rules. */
export class BookingSettings extends record<BookingSettingsFields>() {
  /**
   * The fixed settings of a shop that has none: also what the session holds before the first load, after a
   * failed one and after sign-out. Unlike a settings object without "ReminderHoursBefore", it reminds 3 hours ahead.
   */
  static readonly DEFAULT: BookingSettings = new BookingSettings({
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

  static fromJson(m: Readable): BookingSettings {
    return new BookingSettings({
      isEnabled: trueOrOne(m, 'IsEnabled'),
      slotMinutes: lenientWholeNumber(m, 'SlotMinutes', 15),
      durationMinutes: lenientWholeNumber(m, 'DurationMinutes', 90),
      depositAmount: lenientDecimal(m, 'DepositAmount'),
      isDepositRequired: trueOrOne(m, 'IsDepositRequired'),
      depositMode: lenientWholeNumber(m, 'DepositMode'),
      freeCancelMinutes: lenientWholeNumber(m, 'FreeCancelMinutes'),
      smsEnabled: trueOrOne(m, 'SmsEnabled', true),
      reminderHoursBefore: lenientWholeNumber(m, 'ReminderHoursBefore', null, 3),
    });
  }
}

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

export interface BookingHourFields {
  readonly id: number;
  /** 1 Monday to 7 Sunday. */
  readonly dayOfWeek: number;
  /** Hour and minute, such as 18:00. */
  readonly startTime: string;
  readonly endTime: string;
  /** Covers per offered time; null for no limit. */
  readonly capacityPerSlot: number | null;
}

/** One opening period of the booking calendar. */
export class BookingHour extends record<BookingHourFields>() {
  static fromJson(m: Readable): BookingHour {
    return new BookingHour({
      id: strictWholeNumber(m, 'id'),
      dayOfWeek: lenientWholeNumber(m, 'dayOfWeek', 1),
      startTime: text(m, 'startTime', '19:00'),
      endTime: text(m, 'endTime', '22:00'),
      capacityPerSlot: strictWholeNumber(m, 'capacityPerSlot', null),
    });
  }

  /** The server numbers the windows itself, so the id is never written. */
  toJson(): JsonMap {
    const out: JsonMap = { dayOfWeek: this.dayOfWeek, startTime: this.startTime, endTime: this.endTime };
    if (this.capacityPerSlot !== null) out.capacityPerSlot = this.capacityPerSlot;
    return out;
  }

  /** A day outside 1..7 takes the nearer end of the week. */
  get dayName(): string {
    const i = Math.min(Math.max(this.dayOfWeek, 1), 7) - 1;
    return DAY_NAMES[i] ?? 'Monday';
  }
}

/** The "booking" object of an answer; anything else counts as no booking. */
export function bookingIn(m: Readable): Booking | null {
  const booking = lenientObj(m, 'booking');
  return booking === null ? null : Booking.fromJson(booking);
}

export interface DepositRefundFields {
  readonly booking: Booking | null;
  readonly refunded: number;
  /** The money went back to the card the guest paid with. */
  readonly byCard: boolean;
}

/** The answer of a deposit refund. */
export class DepositRefund extends record<DepositRefundFields>() {
  static fromJson(m: Readable): DepositRefund {
    return new DepositRefund({
      booking: bookingIn(m),
      refunded: jsonNumber(m, 'refunded'),
      byCard: onlyTrue(m, 'byCard'),
    });
  }
}

export interface BookingMoveResultFields {
  readonly booking: Booking | null;
  readonly emailed: boolean;
  /** Why the guest could not be told, in words for staff. */
  readonly problem: string | null;
  readonly texted: boolean;
}

/** The answer of a move: the booking and whether the guest was told of it. */
export class BookingMoveResult extends record<BookingMoveResultFields>() {
  static fromJson(m: Readable): BookingMoveResult {
    const notice = lenientObj(m, 'notice') ?? {};
    return new BookingMoveResult({
      booking: bookingIn(m),
      emailed: onlyTrue(notice, 'emailed'),
      problem: jsonText(notice, 'problem', null),
      texted: onlyTrue(notice, 'texted'),
    });
  }
}
