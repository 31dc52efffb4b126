/**
 * The booking core: the one process-wide list of the shop's bookings that every booking view reads, its refresh for
 * the polling window and its merge with single answers, the status changes that update it, and the table rules that
 * decide whether a table is free for a booking slot.
 */
import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';
import { log } from '../platform/log';
import { DONE, describeFailure, type Outcome } from '../v2/failure_text';
import type { AsyncMembers } from '../v2/lazy_service';
import type { Booking, BookingSettings, BookingStatus } from '../v2/models/booking';
import type { CompanyProfile } from '../v2/models/company_profile';
import type { RestaurantTable, TableLayout } from '../v2/models/table_layout';
import type { BookingService } from '../v2/services/booking_service';
import { V2 } from '../v2/v2';
import { accent } from './colors';
import { allBookingList, savedEPosOrders, setAllBookingList } from './process_values';

const DAY_MS = 86_400_000;
const DAY_MINUTES = 1440;
/** The polling window: from a day back to 30 days ahead. */
const WINDOW_BACK_MS = DAY_MS;
const WINDOW_AHEAD_MS = 30 * DAY_MS;
/** How far a look-up of one booking that the list lacks reaches. */
const LOOKUP_BACK_MS = 90 * DAY_MS;
const LOOKUP_AHEAD_MS = 180 * DAY_MS;
const DEFAULT_HOLD_MINUTES = 90;
const MIN_HOLD_MINUTES = 15;
const FIRST_FREE_PASSES = 40;

export const CHANGED_ELSEWHERE_TEXT = 'Another device just changed this booking - check it and try again.';

/** A minute counted from a neighbouring day's midnight as the clock shows it. */
const onClock = (minute: number) => ((minute % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;

/** One occupancy of one table around one day, in minutes from that day's midnight. */
export class MasaMesgul {
  constructor(
    readonly masaId: number,
    readonly basDk: number,
    /** After `basDk`: a booking that runs past midnight ends past 1439. */
    readonly bitDk: number,
    /** The table is in use now: a seated booking or an open till order. */
    readonly dolu: boolean,
    readonly etiket: string,
  ) {}

  get araliki(): string {
    return `${bookingDakikaSaat(onClock(this.basDk))} - ${bookingDakikaSaat(onClock(this.bitDk))}`;
  }
}

export type MasaDurumu = 'bos' | 'rezerve' | 'dolu';

export interface MasaDurumBilgi {
  readonly durum: MasaDurumu;
  readonly yazi: string;
}

/**
 * What the booking rules read of the session: who the shared list is for (the sign-in and the shop), the shop's
 * bookings, its booking settings and its floor. A booking screen's state hands its own in; a caller that hands none
 * gets the running session.
 */
export interface BookingSession {
  readonly epoch: number;
  readonly profile: { readonly value: CompanyProfile | null };
  readonly shop: CompanyProfile;
  readonly bookings: Pick<AsyncMembers<BookingService>, 'list' | 'setStatus'>;
  readonly bookingSettings: { readonly value: BookingSettings };
  readonly tableLayout: { readonly value: TableLayout | null };
  areaNameOf(table: RestaurantTable): string;
}

/** The session handed in, else the running one; none before the session starts. */
function sessionOf(session: BookingSession | undefined): BookingSession | null {
  return session ?? (V2.started ? V2.instance : null);
}

// ---- The shared list, kept for one signed-in shop at a time.

let listFor: { epoch: number; companyId: number | null } | null = null;

/** Who the list is for now: the session's sign-in and shop, or none before the session starts. */
function currentOwner(session?: BookingSession): { epoch: number; companyId: number | null } | null {
  const v2 = sessionOf(session);
  if (!v2) return null;
  return { epoch: v2.epoch, companyId: v2.profile.value?.company.id ?? null };
}

function sameOwner(a: { epoch: number; companyId: number | null } | null, b: typeof a): boolean {
  return a?.epoch === b?.epoch && a?.companyId === b?.companyId;
}

/** The shared list; emptied first when staff signed out or chose another shop, so one shop never sees another's. */
export function bookingListesi(session?: BookingSession): readonly Booking[] {
  const owner = currentOwner(session);
  if (!sameOwner(owner, listFor)) {
    listFor = owner;
    if (allBookingList.length > 0) setAllBookingList([]);
  }
  return allBookingList;
}

/** Keeps the first entry of each id, in order, with the later ones' place given up. */
function onePerId(list: readonly Booking[]): Booking[] {
  const seen = new Set<number>();
  return list.filter((b) => {
    if (seen.has(b.id)) return false;
    seen.add(b.id);
    return true;
  });
}

function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** What a refresh compares: id, start, table, party size and status of each booking, in text order. */
export function bookingImza(list: readonly Booking[]): string {
  return list
    .map((b) => `${b.id}:${localIso(b.startsAt)}:${b.tableId ?? 0}:${b.partySize}:${b.status}`)
    .sort()
    .join('|');
}

const signatures = new WeakMap<readonly Booking[], string>();

/**
 * The same comparison as `bookingImza`, with the start as its instant: equal exactly when those are, cheaper to
 * build, and kept per list, so that a refresh works out only the list it makes.
 */
function quickSignature(list: readonly Booking[]): string {
  const known = signatures.get(list);
  if (known !== undefined) return known;
  const signature = list
    .map((b) => `${b.id}:${b.startsAt.getTime()}:${b.tableId ?? 0}:${b.partySize}:${b.status}`)
    .sort()
    .join('|');
  signatures.set(list, signature);
  return signature;
}

/** One list request for the chosen shop between the two dates' calendar days; null on any failure. */
export async function bookingListesiniCek(from: Date, to: Date, session?: BookingSession): Promise<Booking[] | null> {
  try {
    const v2 = session ?? V2.instance;
    return await v2.bookings.list(v2.shop.company.id, from, to);
  } catch (e) {
    log(`----bookings-- ${String(e)}`);
    return null;
  }
}

/**
 * Refreshes the shared list for the polling window: the bookings that start on the window's days are replaced by
 * the fetched ones, all others stay. True when the list's signature changed.
 */
export async function listenBookingFromDb(session?: BookingSession): Promise<boolean> {
  const owner = currentOwner(session);
  const now = Date.now();
  const from = new Date(now - WINDOW_BACK_MS);
  const to = new Date(now + WINDOW_AHEAD_MS);
  const fetched = await bookingListesiniCek(from, to, session);
  // An answer for a shop that staff have since left feeds nobody's clash checks.
  if (!fetched || !sameOwner(owner, currentOwner(session))) return false;
  const before = quickSignature(bookingListesi(session));
  const firstDay = startOfDay(from).getTime();
  const afterLastDay = startOfDay(addDays(to, 1)).getTime();
  const kept = bookingListesi(session).filter((b) => {
    const t = b.startsAt.getTime();
    return t < firstDay || t >= afterLastDay;
  });
  const fetchedIds = new Set(fetched.map((b) => b.id));
  // A booking moved into the window from a day outside it is held once, as the server now has it.
  setAllBookingList(onePerId([...kept.filter((b) => !fetchedIds.has(b.id)), ...fetched]));
  return quickSignature(allBookingList) !== before;
}

/** Puts one booking into the shared list: in place of the entry with its id, else at the end. */
export function bookingListedeTazele(booking: Booking, session?: BookingSession): Booking {
  const list = bookingListesi(session);
  const at = list.findIndex((b) => b.id === booking.id);
  if (at < 0) {
    setAllBookingList([...list, booking]);
  } else {
    setAllBookingList(list.map((b, i) => (i === at ? booking : b)).filter((b, i) => i <= at || b.id !== booking.id));
  }
  return booking;
}

/** The booking of that id from the shared list, fetched into it (with its neighbours up to it) when missing. */
export async function getBookingData(id: number): Promise<Booking | null> {
  const held = bookingListesi().find((b) => b.id === id);
  if (held) return held;
  const now = Date.now();
  const fetched = await bookingListesiniCek(new Date(now - LOOKUP_BACK_MS), new Date(now + LOOKUP_AHEAD_MS));
  if (!fetched) return null;
  for (const b of fetched) {
    bookingListedeTazele(b);
    if (b.id === id) return b;
  }
  return null;
}

/** Marks a requested booking seen on the server; true when it is seen (or was past that already). */
export async function bookSetShopGordu(booking: Booking): Promise<boolean> {
  if (booking.status !== 'requested') return true;
  try {
    const v2 = V2.instance;
    const answer = await v2.bookings.setStatus(v2.shop.company.id, booking.id, 'seen', booking.rowVersion);
    if (answer) bookingListedeTazele(answer);
    return true;
  } catch (e) {
    log(`----bookSetShopGordu-- ${String(e)}`);
    return false;
  }
}

/** A failure of a booking request in the words staff are shown. */
export function bookingHataYazisi(e: unknown): string {
  return describeFailure(e, { changedElsewhere: CHANGED_ELSEWHERE_TEXT });
}

export interface DurumSecenekleri {
  readonly haberVer?: boolean;
  readonly masaId?: number;
  readonly not?: string;
  readonly smsVer?: boolean;
}

/** Sends a status change; the list changes only when it went through. */
export async function bookingDurumDegistir(
  booking: Booking,
  status: BookingStatus,
  { haberVer = true, masaId, not, smsVer }: DurumSecenekleri = {},
  session?: BookingSession,
): Promise<Outcome> {
  try {
    const v2 = session ?? V2.instance;
    const answer = await v2.bookings.setStatus(v2.shop.company.id, booking.id, status, booking.rowVersion, {
      ...(masaId !== undefined ? { tableId: masaId } : {}),
      ...(not !== undefined ? { not } : {}),
      tellCustomer: haberVer,
      ...(smsVer !== undefined ? { tellBySms: smsVer } : {}),
    });
    if (answer) bookingListedeTazele(answer, session);
    return DONE;
  } catch (e) {
    return { ok: false, message: bookingHataYazisi(e) };
  }
}

export function bookingIptalEt(
  booking: Booking,
  epostaIle: boolean,
  mesaj: string,
  smsIle: boolean,
  session?: BookingSession,
): Promise<Outcome> {
  const options = { haberVer: epostaIle, not: mesaj, smsVer: smsIle };
  return bookingDurumDegistir(booking, 'cancelledByShop', options, session);
}

// ---- Table rules.

/** The minutes a booking holds its table. */
export function bookingTutmaSuresi(session?: BookingSession): number {
  const minutes = sessionOf(session)?.bookingSettings.value.durationMinutes ?? DEFAULT_HOLD_MINUTES;
  return minutes >= MIN_HOLD_MINUTES ? minutes : DEFAULT_HOLD_MINUTES;
}

export function _ayniGun(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function minuteOfDay(d: Date): number {
  return d.getHours() * 60 + d.getMinutes();
}

/** Minutes from the local midnight of `day` to `d`, by calendar days, so a clock change moves nothing. */
function minutesFrom(day: Date, d: Date): number {
  return differenceInCalendarDays(d, day) * DAY_MINUTES + minuteOfDay(d);
}

/**
 * Every table's occupancies around the day, `bookingId` left out: the day's confirmed and seated bookings, the
 * previous day's that run past midnight into it and the next day's (after 1439), so that a late slot sees them;
 * then today's open till orders, one per table that has nothing in use yet.
 */
export function bookingMasaDolulugu(day: Date, bookingId: number, session?: BookingSession): MasaMesgul[] {
  return [...occupancy(day, bookingId, session).all];
}

interface Occupancy {
  readonly all: readonly MasaMesgul[];
  /** Per table, earliest first. */
  readonly byTable: ReadonlyMap<number, readonly MasaMesgul[]>;
}

/**
 * The day's occupancies, worked out once for as long as the list, the open orders, the hold time and the date stay
 * the same: a table picker asks for every table of the floor on each draw.
 */
let lastOccupancy: { key: string; list: readonly Booking[]; orders: readonly unknown[]; value: Occupancy } | null =
  null;

function occupancy(day: Date, bookingId: number, session: BookingSession | undefined): Occupancy {
  const list = bookingListesi(session);
  const now = new Date();
  const hold = bookingTutmaSuresi(session);
  const key = `${startOfDay(day).getTime()}:${bookingId}:${hold}:${startOfDay(now).getTime()}`;
  const last = lastOccupancy;
  if (last && last.key === key && last.list === list && last.orders === savedEPosOrders) return last.value;
  const all = computeOccupancy(day, bookingId, list, hold);
  const byTable = new Map<number, MasaMesgul[]>();
  for (const m of all) byTable.set(m.masaId, [...(byTable.get(m.masaId) ?? []), m]);
  for (const entries of byTable.values()) entries.sort((a, b) => a.basDk - b.basDk);
  const value = { all, byTable };
  lastOccupancy = { key, list, orders: savedEPosOrders, value };
  return value;
}

function computeOccupancy(day: Date, bookingId: number, list: readonly Booking[], hold: number): MasaMesgul[] {
  const out: MasaMesgul[] = [];
  // Only the day before to the day after can reach the day; a cheap test first, the calendar one after.
  const from = addDays(startOfDay(day), -1).getTime();
  const until = addDays(startOfDay(day), 2).getTime();
  for (const b of list) {
    if (b.status !== 'confirmed' && b.status !== 'seated') continue;
    const table = b.tableId ?? 0;
    if (table < 1 || (bookingId >= 1 && b.id === bookingId)) continue;
    const t = b.startsAt.getTime();
    if (t < from || t >= until) continue;
    const dayOffset = differenceInCalendarDays(b.startsAt, day);
    if (dayOffset < -1 || dayOffset > 1) continue;
    const bas = minutesFrom(day, b.startsAt);
    let bit = minutesFrom(day, b.endsAt);
    // An end at or before the start is the next day's clock time.
    while (bit <= bas) bit += DAY_MINUTES;
    if (dayOffset === -1 && bit <= 0) continue;
    const name = b.fullName.trim();
    out.push(new MasaMesgul(table, bas, bit, b.status === 'seated', name !== '' ? name : 'Booking'));
  }
  if (_ayniGun(day, new Date())) {
    for (const o of savedEPosOrders) {
      const table = o.tableId ?? 0;
      if (table < 1 || !o.isStillOpen || !_ayniGun(o.createdAt, day)) continue;
      if (out.some((m) => m.masaId === table && m.dolu)) continue;
      const bas = minuteOfDay(o.createdAt);
      out.push(new MasaMesgul(table, bas, bas + hold, true, `Order #${o.orderNumber}`));
    }
  }
  return out;
}

function ofTable(
  day: Date,
  bookingId: number,
  tableId: number,
  session: BookingSession | undefined,
): readonly MasaMesgul[] {
  return occupancy(day, bookingId, session).byTable.get(tableId) ?? [];
}

/** The occupancies of one table that overlap a slot of the hold time from `startMinute`, earliest first. */
export function bookingCakismalari(
  startMinute: number,
  day: Date,
  bookingId: number,
  tableId: number,
  session?: BookingSession,
): MasaMesgul[] {
  if (tableId < 1) return [];
  const end = startMinute + bookingTutmaSuresi(session);
  return ofTable(day, bookingId, tableId, session).filter((m) => m.basDk < end && startMinute < m.bitDk);
}

export const MASA_RENK: Readonly<Record<MasaDurumu, string>> = {
  bos: accent.teal,
  rezerve: accent.amber,
  dolu: accent.brick,
};

export function bookingMasaDurumu(
  startMinute: number,
  day: Date,
  bookingId: number,
  tableId: number,
  session?: BookingSession,
): MasaDurumBilgi {
  const first = bookingCakismalari(startMinute, day, bookingId, tableId, session)[0];
  if (!first) return { durum: 'bos', yazi: 'Free' };
  if (first.dolu) {
    const open = minuteOfDay(new Date()) - first.basDk;
    return { durum: 'dolu', yazi: `Open ${open < 1 ? 0 : open} min - free ~${bookingDakikaSaat(first.bitDk)}` };
  }
  return { durum: 'rezerve', yazi: `Booked ${first.araliki}` };
}

/**
 * What every table's state for a slot is worked out from besides the slot itself: the shared list, the open orders,
 * the hold time and the minute (an open order shows how long it has been open). A floor drawn ahead of time still
 * shows what a new one would while these stay the same.
 */
export function bookingDurumGirdileri(session?: BookingSession): readonly unknown[] {
  return [bookingListesi(session), savedEPosOrders, bookingTutmaSuresi(session), Math.floor(Date.now() / 60_000)];
}

/** The first start from which the table is free for the whole hold time; null when the slot is free or none is left. */
export function bookingIlkBosDakika(
  startMinute: number,
  day: Date,
  bookingId: number,
  tableId: number,
  session?: BookingSession,
): number | null {
  const hold = bookingTutmaSuresi(session);
  const entries = ofTable(day, bookingId, tableId, session);
  let t = startMinute;
  for (let pass = 0; pass < FIRST_FREE_PASSES; pass++) {
    let changed = false;
    for (const m of entries) {
      if (m.basDk < t + hold && t < m.bitDk) {
        t = m.bitDk;
        changed = true;
      }
    }
    if (!changed) break;
  }
  return t > DAY_MINUTES - 1 || t === startMinute ? null : t;
}

const digitsOf = (phone: string) => phone.replace(/[^0-9]/g, '');

/** How many other bookings, not cancelled by the shop, share the phone number's last six digits. */
export function bookingGecmisAdet(phone: string, bookingId: number): number {
  const digits = digitsOf(phone);
  if (digits.length < 6) return 0;
  const tail = digits.slice(-6);
  return bookingListesi().filter(
    (b) => b.id !== bookingId && b.status !== 'cancelledByShop' && digitsOf(b.phone).endsWith(tail),
  ).length;
}

/** The table's name, its area's name in front when it has one; empty when the layout lacks it. */
export function bookingMasaAdi(tableId: number | null | undefined, session?: BookingSession): string {
  const v2 = sessionOf(session);
  if (tableId === null || tableId === undefined || tableId <= 0 || !v2) return '';
  const table = v2.tableLayout.value?.tables.find((t) => t.id === tableId);
  if (!table) return '';
  const area = v2.areaNameOf(table);
  return area !== '' ? `${area} - ${table.name}` : table.name;
}

/** Minutes after midnight as "HH:MM", the hours wrapping at 24. */
export function bookingDakikaSaat(minutes: number): string {
  const v = Math.max(0, Math.trunc(minutes));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(v / 60) % 24)}:${two(v % 60)}`;
}
