/**
 * The web shop's weekly hours, per weekday and separately for collection and delivery. Edited locally and sent as
 * fourteen rows at once. Once the rows are stored, a failed reload of the session is its own message: the hours are
 * saved and the screen closes as saved, so nobody sets them again.
 */
import { Notifier } from '../../base/notifier';
import { counted } from '../../core/counts';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import { ClockTime, OpeningHour, type ServiceType, ServiceType as ST } from '../../v2/models/company_profile';
import type { CompanyService } from '../../v2/services/company_service';
import type { V2 } from '../../v2/v2';

const DAY_NAMES: Readonly<Record<number, string>> = {
  1: 'Monday',
  2: 'Tuesday',
  3: 'Wednesday',
  4: 'Thursday',
  5: 'Friday',
  6: 'Saturday',
  7: 'Sunday',
};

export const DEFAULT_OPEN = new ClockTime(10, 0);
export const DEFAULT_CLOSE = new ClockTime(22, 0);
const NOTICE_SECONDS = 4;

const minutesOf = (t: ClockTime): number => t.hour * 60 + t.minute;

/** A closing time at or before the opening time is on the next day (18:00 to 02:00, 10:00 to 10:00). */
export function ertesiGun(open: ClockTime, close: ClockTime): boolean {
  return minutesOf(open) >= minutesOf(close);
}

export type Service = 'collection' | 'delivery';

/** One weekday as the screen edits it; a closed service keeps its times. */
export class GunSaati {
  constructor(
    readonly dayOfWeek: number,
    public collectionOpen: ClockTime,
    public collectionClose: ClockTime,
    public deliveryOpen: ClockTime,
    public deliveryClose: ClockTime,
    public collectionClosed: boolean,
    public deliveryClosed: boolean,
  ) {}

  get open(): boolean {
    return !this.collectionClosed || !this.deliveryClosed;
  }

  get ad(): string {
    return DAY_NAMES[this.dayOfWeek] ?? '';
  }

  /** The weekday is not compared. */
  ayniMi(o: GunSaati): boolean {
    return (
      minutesOf(this.collectionOpen) === minutesOf(o.collectionOpen) &&
      minutesOf(this.collectionClose) === minutesOf(o.collectionClose) &&
      minutesOf(this.deliveryOpen) === minutesOf(o.deliveryOpen) &&
      minutesOf(this.deliveryClose) === minutesOf(o.deliveryClose) &&
      this.collectionClosed === o.collectionClosed &&
      this.deliveryClosed === o.deliveryClosed
    );
  }

  kopyala(dayOfWeek: number): GunSaati {
    return new GunSaati(
      dayOfWeek,
      this.collectionOpen,
      this.collectionClose,
      this.deliveryOpen,
      this.deliveryClose,
      this.collectionClosed,
      this.deliveryClosed,
    );
  }

  /** Switched on, a service whose times are equal gets 10:00 to 22:00; other times stay. */
  hepsiniAyarla(on: boolean): void {
    this.collectionClosed = !on;
    this.deliveryClosed = !on;
    if (!on) return;
    if (minutesOf(this.collectionOpen) === minutesOf(this.collectionClose)) {
      this.collectionOpen = DEFAULT_OPEN;
      this.collectionClose = DEFAULT_CLOSE;
    }
    if (minutesOf(this.deliveryOpen) === minutesOf(this.deliveryClose)) {
      this.deliveryOpen = DEFAULT_OPEN;
      this.deliveryClose = DEFAULT_CLOSE;
    }
  }

  times(s: Service): { open: ClockTime; close: ClockTime; closed: boolean } {
    return s === 'collection'
      ? { open: this.collectionOpen, close: this.collectionClose, closed: this.collectionClosed }
      : { open: this.deliveryOpen, close: this.deliveryClose, closed: this.deliveryClosed };
  }
}

function serves(row: OpeningHour, type: ServiceType): boolean {
  return row.serviceType === type || row.serviceType === ST.all;
}

/** The seven days from the profile's rows: the first row of a day for a service (or for both) supplies it. */
export function gunleriHazirla(rows: readonly OpeningHour[]): GunSaati[] {
  return [1, 2, 3, 4, 5, 6, 7].map((day) => {
    const of = rows.filter((r) => r.dayOfWeek === day);
    const c = of.find((r) => serves(r, ST.collection));
    const d = of.find((r) => serves(r, ST.delivery));
    return new GunSaati(
      day,
      c?.openTime ?? DEFAULT_OPEN,
      c?.closeTime ?? DEFAULT_CLOSE,
      d?.openTime ?? DEFAULT_OPEN,
      d?.closeTime ?? DEFAULT_CLOSE,
      c ? c.isClosed : true,
      d ? d.isClosed : true,
    );
  });
}

/** Fourteen rows, Monday first, each day's collection row before its delivery row; closed services included. */
export function gunleriSatirlara(days: readonly GunSaati[]): OpeningHour[] {
  return days.flatMap((g) => [
    new OpeningHour({
      dayOfWeek: g.dayOfWeek,
      serviceType: ST.collection,
      openTime: g.collectionOpen,
      closeTime: g.collectionClose,
      isClosed: g.collectionClosed,
    }),
    new OpeningHour({
      dayOfWeek: g.dayOfWeek,
      serviceType: ST.delivery,
      openTime: g.deliveryOpen,
      closeTime: g.deliveryClose,
      isClosed: g.deliveryClosed,
    }),
  ]);
}

export const HOURS_TEXTS = {
  notSaved: (why: string) => `The opening hours were not saved: ${why}`,
  saved: 'Opening hours saved',
  reloadFailed: (why: string) => `The shop could not be read back after the save: ${why}`,
  copyTitle: 'Copy to every day',
  copyText: (day: string) =>
    `${day}'s hours - and which services are open - are copied onto the other six days. Nothing is sent until you press Save.`,
  leaveTitle: 'Leave without saving?',
  leaveText: 'The hours you changed will go back to how they were.',
  allClosed: 'Closed every day - the web shop takes no orders',
} as const;

export interface HoursUi {
  toast(text: string, seconds?: number): void;
  /** "Cancel" or `okLabel`; true only for `okLabel`. */
  confirm(title: string, text: string, okLabel: string, cancelLabel: string): Promise<boolean>;
  /** A 24-hour time picker starting at `start`; null when dismissed. */
  pickTime(start: ClockTime): Promise<ClockTime | null>;
  /** Closes the screen with its result. */
  close(saved: boolean | undefined): void;
}

/** What the page reads and writes: the shop's hours as the session holds them, their save, and the session's reload. */
export type OpeningHoursService = Pick<AsyncMembers<CompanyService>, 'setOpeningHours'> & {
  openingHours(): readonly OpeningHour[];
  refresh(): Promise<void>;
};

/** The session's shop. */
export function openingHoursServiceOf(v2: V2): OpeningHoursService {
  return {
    setOpeningHours: (...a) => v2.company.setOpeningHours(...a),
    openingHours: () => v2.shop.openingHours,
    refresh: () => v2.refresh(),
  };
}

export class _OpeningHoursScreenState extends Notifier {
  _gunler: GunSaati[];
  readonly _ilkHali: readonly GunSaati[];
  _saving = false;

  constructor(
    private readonly companyId: () => number,
    private readonly service: OpeningHoursService,
    private readonly ui: HoursUi,
  ) {
    super();
    const rows = service.openingHours();
    this._gunler = gunleriHazirla(rows);
    this._ilkHali = gunleriHazirla(rows);
  }

  get _degisti(): boolean {
    return this._gunler.some((g, i) => {
      const first = this._ilkHali[i];
      return first === undefined || !g.ayniMi(first);
    });
  }

  get _acikGun(): number {
    return this._gunler.filter((g) => g.open).length;
  }

  get subtitle(): string {
    const open = this._acikGun;
    if (open === 0) return HOURS_TEXTS.allClosed;
    return `${counted(open, 'day')} open · ${7 - open} closed`;
  }

  private day(dayOfWeek: number): GunSaati {
    const g = this._gunler.find((x) => x.dayOfWeek === dayOfWeek);
    if (!g) throw new Error(`no day ${dayOfWeek}`);
    return g;
  }

  gunAcKapa(dayOfWeek: number, on: boolean): void {
    this.day(dayOfWeek).hepsiniAyarla(on);
    this.notify();
  }

  servisAcKapa(dayOfWeek: number, s: Service, on: boolean): void {
    const g = this.day(dayOfWeek);
    if (s === 'collection') g.collectionClosed = !on;
    else g.deliveryClosed = !on;
    this.notify();
  }

  async saatSec(dayOfWeek: number, s: Service, end: 'open' | 'close'): Promise<void> {
    const g = this.day(dayOfWeek);
    const picked = await this.ui.pickTime(g.times(s)[end]);
    if (picked === null || this.disposed) return;
    const field = `${s}${end === 'open' ? 'Open' : 'Close'}` as const;
    g[field] = new ClockTime(picked.hour, picked.minute);
    this.notify();
  }

  teslimatAyni(dayOfWeek: number): void {
    const g = this.day(dayOfWeek);
    g.deliveryOpen = g.collectionOpen;
    g.deliveryClose = g.collectionClose;
    g.deliveryClosed = g.collectionClosed;
    this.notify();
  }

  async _hepsineKopyala(dayOfWeek: number): Promise<void> {
    const g = this.day(dayOfWeek);
    if (!(await this.ui.confirm(HOURS_TEXTS.copyTitle, HOURS_TEXTS.copyText(g.ad), 'Copy', 'Cancel'))) return;
    if (this.disposed) return;
    this._gunler = this._gunler.map((x) => (x.dayOfWeek === dayOfWeek ? x : g.kopyala(x.dayOfWeek)));
    this.notify();
  }

  async _kaydet(): Promise<void> {
    if (this._saving || !this._degisti) return;
    this._saving = true;
    this.notify();
    let stored = false;
    try {
      await this.service.setOpeningHours(this.companyId(), gunleriSatirlara(this._gunler));
      stored = true;
      await this.service.refresh();
      if (!this.disposed) this.ui.close(true);
    } catch (e) {
      if (this.disposed) return;
      if (stored) {
        this.ui.toast(HOURS_TEXTS.saved);
        this.ui.toast(HOURS_TEXTS.reloadFailed(describeFailure(e)), NOTICE_SECONDS);
        this.ui.close(true);
      } else {
        this.ui.toast(describeFailure(e, { otherKind: true, otherFrame: HOURS_TEXTS.notSaved }), NOTICE_SECONDS);
      }
    } finally {
      this._saving = false;
      this.notify();
    }
  }

  /** The back action: straight out without changes, else asked first. */
  async _geri(): Promise<void> {
    if (!this._degisti) {
      this.ui.close(undefined);
      return;
    }
    const leave = await this.ui.confirm(HOURS_TEXTS.leaveTitle, HOURS_TEXTS.leaveText, 'Leave', 'Keep editing');
    if (leave && !this.disposed) this.ui.close(undefined);
  }
}
