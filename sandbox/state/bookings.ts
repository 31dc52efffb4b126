import {
  type BookingSettingsRow,
  type BookingSourceName,
  type BookingStatusName,
  type DemoBookingBook,
  type DemoWhen,
  type DepositStatusName,
  KITCHEN_BOOKINGS,
} from '../data/bookings.ts';
import { DEMO_COMPANY } from '../data/demo.ts';
import type { SandboxState } from '../state.ts';
import { addDays, inZone, isDateText, weekday, zonedInstant } from './calendar.ts';
import { perState } from './per_state.ts';
import { tablesOf } from './shop.ts';

export interface BookingRow {
  readonly id: number;
  fullName: string;
  phone: string;
  partySize: number;
  startsAt: Date;
  endsAt: Date;
  status: BookingStatusName;
  readonly source: BookingSourceName;
  rowVersion: string;
  tableId: number | null;
  email: string | null;
  note: string | null;
  depositAmount: number;
  depositStatus: DepositStatusName;
  depositMethod: string | null;
  depositByCard: boolean;
  openOrderId: number | null;
  readonly createdAt: Date;
}

export interface BookingHourRow {
  readonly id: number;
  readonly dayOfWeek: number;
  readonly startTime: string;
  readonly endTime: string;
  readonly capacityPerSlot: number | null;
}

/** What the sandbox would have sent the guest; no message leaves the process. */
export interface GuestNotice {
  readonly bookingId: number;
  readonly reason: 'confirmed' | 'cancelled' | 'moved';
  readonly emailed: boolean;
  readonly texted: boolean;
  readonly message: string | null;
}

/** One company's bookings, booking settings (null until it saves some) and booking hours. */
export interface CompanyBookings {
  readonly companyId: number;
  readonly bookings: Map<number, BookingRow>;
  settings: BookingSettingsRow | null;
  hours: BookingHourRow[];
  readonly notices: GuestNotice[];
  readonly timeZone: string;
}

// ---- Wall-clock time in the shop's zone. The platform keeps instants; the app sends local dates and times.

const TIME = /^(\d{2}):(\d{2})$/;

/** A time of day "HH:MM" in minutes after midnight, or null. */
export function parseTime(text: string): number | null {
  const m = TIME.exec(text);
  if (!m) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour < 24 && minute < 60 ? hour * 60 + minute : null;
}

/** The instant at which the shop's clocks show this date ("YYYY-MM-DD") and time ("HH:MM"), or null. */
export function instantAt(timeZone: string, date: string, time: string): Date | null {
  const minutes = parseTime(time);
  if (!isDateText(date) || minutes === null) return null;
  return zonedInstant(date, Math.floor(minutes / 60), minutes % 60, timeZone);
}

/** The shop's calendar date, weekday (1 Monday to 7 Sunday) and minute of the day of an instant. */
export function shopClock(timeZone: string, at: Date): { date: string; weekday: number; minute: number } {
  const z = inZone(at, timeZone);
  return { date: z.date, weekday: ((weekday(z.date) + 6) % 7) + 1, minute: z.hour * 60 + z.minute };
}

// ---- The store.

const QUARTER_HOUR_MS = 15 * 60_000;
const DEFAULT_TIME_ZONE = 'Europe/London';

/** Demo bookings per company; a company without an entry starts with none, no settings and no hours. */
const DEMO_BOOKS: ReadonlyMap<number, DemoBookingBook> = new Map([[DEMO_COMPANY.kitchen, KITCHEN_BOOKINGS]]);

/** What a test asks the booking requests to get wrong, each for its next so many requests. */
export interface BookingFaults {
  /** Creates whose first read of the new booking fails, as if the connection dropped after the write. */
  readAfterCreate: number;
  /** Reads of the booking hours that fail. */
  hoursRead: number;
  /** Deposit refunds that the payment provider refuses. */
  refund: number;
}

export class BookingStore {
  private readonly companies = new Map<number, CompanyBookings>();
  readonly faults: BookingFaults = { readAfterCreate: 0, hoursRead: 0, refund: 0 };
  /** New bookings whose next single read fails. */
  readonly unreadable = new Set<number>();
  private nextBookingId = 7001;
  private nextHourId = 1;
  private version = 0;

  constructor(private readonly state: SandboxState) {}

  /** The company's table of this id on the shared floor, if it has one. */
  table(companyId: number, tableId: number): { Id: number; Name: string } | undefined {
    return tablesOf(this.state, companyId).find((t) => t.Id === tableId);
  }

  /** A fresh row version: an opaque text that changes with every write to the booking. */
  nextRowVersion(): string {
    this.version += 1;
    const bytes = Buffer.alloc(8);
    bytes.writeBigUInt64BE(BigInt(this.version));
    return bytes.toString('base64');
  }

  /** Uses up one of the fault's requests: true when this request is to fail. */
  takeFault(kind: keyof BookingFaults): boolean {
    if (this.faults[kind] <= 0) return false;
    this.faults[kind] -= 1;
    return true;
  }

  newBookingId(): number {
    const id = this.nextBookingId;
    this.nextBookingId += 1;
    return id;
  }

  newHours(rows: readonly Omit<BookingHourRow, 'id'>[]): BookingHourRow[] {
    return rows.map((r) => {
      const id = this.nextHourId;
      this.nextHourId += 1;
      return { id, ...r };
    });
  }

  /** The company's bookings, created (and for the demo restaurant seeded around the clock) on first use. */
  of(companyId: number): CompanyBookings {
    let found = this.companies.get(companyId);
    if (!found) {
      found = this.seed(companyId);
      this.companies.set(companyId, found);
    }
    return found;
  }

  private seed(companyId: number): CompanyBookings {
    const timeZone = this.state.companies.get(companyId)?.settings.company.TimeZone ?? DEFAULT_TIME_ZONE;
    const book = DEMO_BOOKS.get(companyId);
    const company: CompanyBookings = {
      companyId,
      bookings: new Map(),
      settings: book ? { ...book.settings } : null,
      hours: book ? this.newHours(book.hours) : [],
      notices: [],
      timeZone,
    };
    if (!book) return company;
    const now = this.state.now();
    const today = inZone(now, timeZone).date;
    const duration = book.settings.DurationMinutes;
    for (const b of book.bookings) {
      const startsAt = startOf(b.at, now, today, timeZone);
      const row: BookingRow = {
        id: this.newBookingId(),
        fullName: b.fullName,
        phone: b.phone,
        partySize: b.partySize,
        startsAt,
        endsAt: new Date(startsAt.getTime() + (b.minutes ?? duration) * 60_000),
        status: b.status,
        source: b.source,
        rowVersion: this.nextRowVersion(),
        tableId: b.tableId,
        email: b.email,
        note: b.note,
        depositAmount: b.deposit?.amount ?? 0,
        depositStatus: b.deposit?.status ?? 'none',
        depositMethod: b.deposit?.method ?? null,
        depositByCard: b.deposit?.byCard ?? false,
        openOrderId: null,
        createdAt: new Date(Math.min(now.getTime(), startsAt.getTime()) - 2 * 86_400_000),
      };
      company.bookings.set(row.id, row);
    }
    return company;
  }
}

function startOf(at: DemoWhen, now: Date, today: string, timeZone: string): Date {
  if ('minutesFromNow' in at) {
    const t = now.getTime() + at.minutesFromNow * 60_000;
    return new Date(Math.floor(t / QUARTER_HOUR_MS) * QUARTER_HOUR_MS);
  }
  const start = instantAt(timeZone, addDays(today, at.day), at.time);
  if (!start) throw new Error(`demo booking at an impossible time: ${at.time}`);
  return start;
}

export const bookingStore = perState((state) => new BookingStore(state));

/** A booking as the platform sends it; instants in UTC with "Z". */
export function bookingJson(store: BookingStore, company: CompanyBookings, b: BookingRow) {
  return {
    id: b.id,
    fullName: b.fullName,
    phone: b.phone,
    partySize: b.partySize,
    startsAt: b.startsAt.toISOString(),
    endsAt: b.endsAt.toISOString(),
    status: b.status,
    source: b.source,
    rowVersion: b.rowVersion,
    tableId: b.tableId,
    tableName: b.tableId === null ? null : (store.table(company.companyId, b.tableId)?.Name ?? null),
    email: b.email,
    note: b.note,
    depositAmount: b.depositAmount,
    depositStatus: b.depositStatus,
    depositMethod: b.depositMethod,
    depositByCard: b.depositByCard,
    openOrderId: b.openOrderId,
    createdAt: b.createdAt.toISOString(),
  };
}
