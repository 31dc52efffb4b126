/**
 * The booking book's state: a polled shared list, the months the calendar has shown fetched once each, and the
 * day's rows, waiting requests and counts worked out from the list at every draw.
 */
import { isBefore, startOfDay } from 'date-fns';
import { Notifier } from '../../base/notifier';
import {
  _ayniGun,
  type BookingSession,
  bookingListedeTazele,
  bookingListesi,
  bookingListesiniCek,
  listenBookingFromDb,
} from '../../core/booking';
import { counted } from '../../core/counts';
import { HomePulse, PulseJob } from '../../core/home_pulse';
import type { Booking, BookingStatus } from '../../v2/models/booking';
import { bookRange, type CalendarFormat, type DayRange, pageMonths, pageOf } from './calendar_pages';

export const BOOK_POLL_MS = 20_000;
export const BOOK_POLL_SLOW_MS = 60_000;
export const WAITING_SHOWN = 8;

/** What the book reads: the session's bookings and sign-in, as the booking rules take them. */
export type BookingBookService = BookingSession;

export interface BookingBookUi {
  /** The booking sheet over the book; settles when it closes. */
  openSheet(booking: Booking | null, baslangic: Date | null, onDegisti: () => void): Promise<void>;
}

const FINISHED: ReadonlySet<BookingStatus> = new Set(['completed', 'cancelledByShop', 'noShow']);
export const isFinished = (b: Booking) => FINISHED.has(b.status);
const byStart = (a: Booking, b: Booking) => a.startsAt.getTime() - b.startsAt.getTime() || a.id - b.id;
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
/** True when `marks`, a set `_isaretliGunler` gave, holds `day`. */
export const isaretliMi = (marks: ReadonlySet<string>, day: Date): boolean => marks.has(dayKey(day));

/** What the book works out from one shared list, kept until the list or the cancelled switch changes. */
interface FromList {
  readonly list: readonly Booking[];
  readonly iptal: boolean;
  /** The days that have a booking on a table to show. */
  readonly marked: ReadonlySet<string>;
  /** Every booking of the list by the day it starts, so a day's figures never go through the whole month. */
  readonly byDay: ReadonlyMap<string, readonly Booking[]>;
  readonly days: Map<string, Booking[]>;
  waiting?: Booking[];
}

export class _ShowAllOnlineBookingState extends Notifier {
  readonly nabiz: HomePulse;
  _seciliGun = new Date();
  _odakGun = new Date();
  _format: CalendarFormat = 'month';
  _yukleniyor = true;
  _sheetAcik = false;
  _iptalleriGoster = false;
  readonly _cekilenAylar = new Set<string>();
  private fromList: FromList | null = null;

  constructor(
    private readonly service: BookingBookService,
    private readonly ui: BookingBookUi,
  ) {
    super();
    this.nabiz = new HomePulse(
      [
        new PulseJob({
          name: 'booking',
          intervalMs: BOOK_POLL_MS,
          slowMs: BOOK_POLL_SLOW_MS,
          run: () => listenBookingFromDb(this.service),
          enable: () => !this._sheetAcik && this.service.profile.value !== null,
        }),
      ],
      () => this.notify(),
    );
  }

  initState(): void {
    void this._ilkYukleme();
  }

  override dispose(): void {
    this.nabiz.dur();
    super.dispose();
  }

  async _ilkYukleme(): Promise<void> {
    await listenBookingFromDb(this.service);
    await this._ayiCek(this._odakGun);
    if (this.disposed) return;
    this._yukleniyor = false;
    this.notify();
    this.nabiz.basla();
  }

  async _ayiCek(day: Date): Promise<void> {
    const key = `${day.getFullYear()}-${day.getMonth() + 1}`;
    if (this._cekilenAylar.has(key)) return;
    this._cekilenAylar.add(key);
    const list = await bookingListesiniCek(
      new Date(day.getFullYear(), day.getMonth(), 1),
      new Date(day.getFullYear(), day.getMonth() + 1, 0),
      this.service,
    );
    if (!list) {
      this._cekilenAylar.delete(key);
      return;
    }
    for (const b of list) bookingListedeTazele(b, this.service);
    if (!this.disposed) this.notify();
  }

  private derived(): FromList {
    const list = bookingListesi(this.service);
    const iptal = this._iptalleriGoster;
    const last = this.fromList;
    if (last && last.list === list && last.iptal === iptal) return last;
    const marked = new Set<string>();
    const byDay = new Map<string, Booking[]>();
    for (const b of list) {
      const key = dayKey(b.startsAt);
      const day = byDay.get(key);
      if (day) day.push(b);
      else byDay.set(key, [b]);
      if ((b.tableId ?? 0) >= 1 && (iptal || b.status !== 'cancelledByShop')) marked.add(key);
    }
    this.fromList = { list, iptal, marked, byDay, days: new Map() };
    return this.fromList;
  }

  /** The day's bookings on a table, by start; the same list for the same day until the shared list changes. */
  _gunun(day: Date): readonly Booking[] {
    const d = this.derived();
    const key = dayKey(day);
    let rows = d.days.get(key);
    if (!rows) {
      rows = this.allOn(day)
        .filter((b) => (b.tableId ?? 0) >= 1 && (d.iptal || b.status !== 'cancelledByShop'))
        .sort(byStart);
      d.days.set(key, rows);
    }
    return rows;
  }

  /** Every booking of the shared list that starts on `day`, in the list's order. */
  private allOn(day: Date): readonly Booking[] {
    return this.derived().byDay.get(dayKey(day)) ?? [];
  }

  /** True when the day has a booking that `_gunun` lists: one look-up for each day the calendar marks. */
  _isaretli(day: Date): boolean {
    return isaretliMi(this.derived().marked, day);
  }

  /** The days `_isaretli` answers for; a new set whenever a mark may have moved. */
  get _isaretliGunler(): ReadonlySet<string> {
    return this.derived().marked;
  }

  _gununAdedi(day: Date): number {
    return this.allOn(day).filter((b) => (b.tableId ?? 0) >= 1 && b.status !== 'cancelledByShop').length;
  }

  get _kisiToplam(): number {
    return this._gunun(this._seciliGun)
      .filter((b) => b.status !== 'cancelledByShop')
      .reduce((sum, b) => sum + b.partySize, 0);
  }

  /** The requests still without a table, earliest first; the same list until the shared list changes. */
  get _bekleyenler(): readonly Booking[] {
    const d = this.derived();
    d.waiting ??= d.list
      .filter((b) => b.status === 'requested' || b.status === 'seen')
      .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
    return d.waiting;
  }

  _durumAdedi(status: BookingStatus): number {
    return this.allOn(this._seciliGun).filter((b) => b.status === status).length;
  }

  get subtitle(): string {
    if (this._yukleniyor) return 'Loading...';
    return `${counted(this._gununAdedi(this._seciliGun), 'booking')}  -  ${counted(this._kisiToplam, 'guest')}`;
  }

  /** The days the calendar lets staff choose, by today's year. */
  get _aralik(): DayRange {
    return bookRange(new Date());
  }

  gunSec(day: Date, focused: Date = day): void {
    this._seciliGun = day;
    this._odakGun = focused;
    this.notify();
  }

  /** The calendar turned to the page of `focused`: each month the page shows is read, once. */
  sayfaDegisti(focused: Date): Promise<void> {
    this._odakGun = focused;
    this.notify();
    return this.sayfaninAylari();
  }

  /** A format chosen on the calendar, which shows the page of that format holding the focused day. */
  formatDegisti(format: CalendarFormat): Promise<void> {
    this._format = format;
    this.notify();
    return this.sayfaninAylari();
  }

  private async sayfaninAylari(): Promise<void> {
    const range = this._aralik;
    await Promise.all(pageMonths(pageOf(this._format, this._odakGun, range), range).map((m) => this._ayiCek(m)));
  }

  bugun(): void {
    this.gunSec(new Date());
  }

  iptalleriGoster(on: boolean): void {
    this._iptalleriGoster = on;
    this.notify();
  }

  isSelected(day: Date): boolean {
    return _ayniGun(day, this._seciliGun);
  }

  async _sheetAc(booking: Booking | null, baslangic: Date | null): Promise<void> {
    this._sheetAcik = true;
    try {
      await this.ui.openSheet(booking, baslangic, () => {
        if (!this.disposed) this.notify();
      });
    } finally {
      this._sheetAcik = false;
      if (!this.disposed) {
        void this.nabiz.simdiCalistir('booking');
        this.notify();
      }
    }
  }

  _detayAc(booking: Booking): Promise<void> {
    return this._sheetAc(booking, null);
  }

  _yeniAc(): Promise<void> {
    const today = startOfDay(new Date());
    const day = isBefore(this._seciliGun, today) ? new Date() : this._seciliGun;
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 20, 0);
    return this._sheetAc(null, start);
  }
}
