/**
 * The booking setup's state: the booking rules, each change sent at once, and the weekly windows in which bookings
 * are taken, saved as a whole list after every edit.
 */
import { Notifier } from '../../base/notifier';
import { bookingDakikaSaat } from '../../core/booking';
import { TextController } from '../../core/text_controller';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import { BookingHour, type BookingSettings } from '../../v2/models/booking';
import type { JsonMap } from '../../v2/models/json';
import type { BookingService } from '../../v2/services/booking_service';
import type { V2 } from '../../v2/v2';
import { tutarOku } from './show_booking_detail_state';

export const HOLD_MINUTES = [60, 90, 120, 150] as const;
export const SLOT_MINUTES = [15, 30, 60] as const;
export const REMINDERS: readonly { hours: number | null; label: string }[] = [
  { hours: null, label: 'Off' },
  { hours: 2, label: '2h' },
  { hours: 3, label: '3h' },
  { hours: 24, label: 'A day' },
];
export const FREE_CANCEL_MINUTES = [0, 15, 30, 45, 60, 90, 120, 180, 240, 360, 720, 1440, 2880] as const;
export const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

export interface SetupBookingUi {
  toast(text: string): void;
  sor(q: { text: string; no: string; yes: string }): Promise<boolean>;
  /** The window sheet; the window to save, or null when closed without one. */
  aralikSor(duzenlenen: BookingHour | null): Promise<BookingHour | null>;
}

/** What the setup reads and writes: the weekly windows, a settings change, and the session's settings with their reload. */
export type SetupBookingService = Pick<AsyncMembers<BookingService>, 'hours' | 'updateSettings' | 'setHours'> & {
  /** The shop's booking settings as the session holds them, read again after each change. */
  readonly bookingSettings: { readonly value: BookingSettings; refresh(): Promise<void> };
  currencySymbol(): string;
};

/** The session's side of the booking setup. */
export function setupBookingServiceOf(v2: V2): SetupBookingService {
  return {
    hours: (id) => v2.bookings.hours(id),
    updateSettings: (id, changes) => v2.bookings.updateSettings(id, changes),
    setHours: (id, hours) => v2.bookings.setHours(id, hours),
    bookingSettings: v2.bookingSettings,
    currencySymbol: () => v2.shop.company.currencySymbol,
  };
}

/** "any time", "15 min before", "1h 30m before", "2h before". */
export function _sureYazisi(m: number): string {
  if (m < 1) return 'any time';
  if (m < 60) return `${m} min before`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  return r !== 0 ? `${h}h ${r}m before` : `${h}h before`;
}

export function _oncekiSure(m: number): number {
  return [...FREE_CANCEL_MINUTES].reverse().find((v) => v < m) ?? 0;
}

export function _sonrakiSure(m: number): number {
  return FREE_CANCEL_MINUTES.find((v) => v > m) ?? m;
}

/** A time text as minutes after midnight; an hour that does not read is 19, as the window sheet has always done. */
export function _dk(text: string): number {
  const [h, m] = text.split(':');
  const hour = Number.parseInt(h ?? '', 10);
  const minute = m === undefined ? Number.NaN : Number.parseInt(m, 10);
  return (Number.isNaN(hour) ? 19 : hour) * 60 + (Number.isNaN(minute) ? 0 : minute);
}

const sameWindow = (a: BookingHour, b: BookingHour) =>
  a.dayOfWeek === b.dayOfWeek && a.startTime === b.startTime && a.endTime === b.endTime;

/** The end's minute: "00:00" as an end is the midnight that closes the day. */
const endMinute = (h: BookingHour) => (h.endTime === '00:00' ? 1440 : _dk(h.endTime));

type Edit = (hours: readonly BookingHour[]) => readonly BookingHour[];

export class _SetupBookingState extends Notifier {
  readonly _depozitoTutari = new TextController();
  _saatler: BookingHour[] = [];
  _saatlerYukleniyor = true;
  /**
   * Whether the hours were read: every save replaces the server's whole list, so no window may be edited from the
   * empty list a failed read leaves.
   */
  saatlerOkundu = false;
  _yaziliyor = false;
  /** Window edits made while a write ran, applied in order to the saved list once it is back. */
  private bekleyen: Edit[] = [];

  constructor(
    private readonly companyId: () => number,
    private readonly service: SetupBookingService,
    private readonly ui: SetupBookingUi,
  ) {
    super();
    this._depozitoTutari.text = this.ayarlar.depositAmount.toFixed(2);
  }

  override dispose(): void {
    this._depozitoTutari.dispose();
    super.dispose();
  }

  get ayarlar(): BookingSettings {
    return this.service.bookingSettings.value;
  }

  get currency(): string {
    return this.service.currencySymbol();
  }

  async initState(): Promise<void> {
    await this._oku();
  }

  async _oku(): Promise<void> {
    this._saatlerYukleniyor = true;
    this.notify();
    try {
      const hours = await this.service.hours(this.companyId());
      if (this.disposed) return;
      this._saatler = hours;
      this.saatlerOkundu = true;
    } catch (e) {
      if (this.disposed) return;
      this.ui.toast(`The booking hours could not be read: ${describeFailure(e)}`);
    }
    this._saatlerYukleniyor = false;
    this.notify();
  }

  private failed(e: unknown): void {
    this.ui.toast(describeFailure(e, { otherFrame: (t) => `Not saved: ${t}` }));
  }

  /** Sends one settings change; true when it was saved and the settings read again. */
  async _kaydet(map: JsonMap): Promise<boolean> {
    if (this._yaziliyor) return false;
    this._yaziliyor = true;
    this.notify();
    let ok = false;
    try {
      await this.service.updateSettings(this.companyId(), map);
      await this.service.bookingSettings.refresh();
      ok = true;
    } catch (e) {
      if (!this.disposed) this.failed(e);
    }
    if (this.disposed) return ok;
    // A window finished meanwhile waited for this write: it is saved now, and the write ends when it is.
    void this.yazmayiBitir();
    return ok;
  }

  /** Ends the write that runs: saves the window edits that waited for it first, then clears `_yaziliyor`. */
  private async yazmayiBitir(): Promise<void> {
    while (this.bekleyen.length > 0 && !this.disposed) {
      const edits = this.bekleyen.splice(0);
      const next = edits.reduce<readonly BookingHour[]>((list, e) => e(list), this._saatler);
      try {
        const saved = await this.service.setHours(this.companyId(), next);
        if (this.disposed) return;
        this._saatler = saved;
      } catch (e) {
        if (this.disposed) return;
        this.failed(e);
      }
      this.notify();
    }
    if (this.disposed) return;
    this._yaziliyor = false;
    this.notify();
  }

  get tutar(): number {
    return tutarOku(this._depozitoTutari.text);
  }

  async depozitoAnahtari(on: boolean): Promise<void> {
    if (on && this.tutar <= 0) {
      this.ui.toast('Enter the deposit amount first');
      return;
    }
    await this._kaydet({ isDepositRequired: on, depositAmount: this.tutar });
  }

  async tutariKaydet(): Promise<void> {
    if (await this._kaydet({ depositAmount: this.tutar })) this.ui.toast('Saved');
  }

  get iptalGeri(): boolean {
    return !this._yaziliyor && this.ayarlar.freeCancelMinutes > 0;
  }
  get iptalIleri(): boolean {
    return !this._yaziliyor && this.ayarlar.freeCancelMinutes < 2880;
  }
  async iptalAdim(sign: 1 | -1): Promise<void> {
    const m = this.ayarlar.freeCancelMinutes;
    if (sign > 0 ? !this.iptalIleri : !this.iptalGeri) return;
    await this._kaydet({ freeCancelMinutes: sign > 0 ? _sonrakiSure(m) : _oncekiSure(m) });
  }

  // ---- The windows.

  /** The windows can be edited only once they were read. */
  get saatlerDuzenlenebilir(): boolean {
    return this.saatlerOkundu;
  }

  gunun(day: number): BookingHour[] {
    return this._saatler.filter((h) => h.dayOfWeek === day).sort((a, b) => a.startTime.localeCompare(b.startTime));
  }

  /**
   * Saves the list the edit makes. An edit asked for while a write runs, of the windows or of a setting, waits for
   * it and is saved when it ends.
   */
  async _saatleriYaz(edit: Edit): Promise<void> {
    if (!this.saatlerOkundu) return;
    this.bekleyen.push(edit);
    if (this._yaziliyor) return;
    this._yaziliyor = true;
    this.notify();
    await this.yazmayiBitir();
  }

  async _araliqEkle(duzenlenen: BookingHour | null = null): Promise<void> {
    if (!this.saatlerOkundu) return;
    const window = await this.ui.aralikSor(duzenlenen);
    if (!window || this.disposed) return;
    await this._saatleriYaz((list) => {
      if (!duzenlenen) return [...list, window];
      const at = list.findIndex((h) => sameWindow(h, duzenlenen));
      return at < 0 ? list : list.map((h, i) => (i === at ? window : h));
    });
  }

  async _aralikSil(window: BookingHour): Promise<void> {
    if (!this.saatlerOkundu || this._yaziliyor) return;
    const yes = await this.ui.sor({
      text: `Stop taking bookings on ${window.dayName} ${window.startTime} - ${window.endTime}?`,
      no: 'Keep',
      yes: 'Remove',
    });
    if (!yes || this.disposed) return;
    await this._saatleriYaz((list) => list.filter((h) => !sameWindow(h, window)));
  }

  async _haftayaKopyala(day: number): Promise<void> {
    const copied = this.gunun(day);
    if (!this.saatlerOkundu || this._yaziliyor || copied.length === 0) return;
    const name = DAY_NAMES[day - 1] ?? '';
    const yes = await this.ui.sor({
      text: `Use ${name}'s hours for every day of the week? This replaces the other days.`,
      no: 'No',
      yes: 'Copy',
    });
    if (!yes || this.disposed) return;
    const source = this._saatler.filter((h) => h.dayOfWeek === day);
    await this._saatleriYaz(() =>
      [1, 2, 3, 4, 5, 6, 7].flatMap((dayOfWeek) => source.map((h) => new BookingHour({ ...h, id: 0, dayOfWeek }))),
    );
  }
}

/** The window sheet's state: a day, a start, an end and the covers per offered time. */
export class _AralikSheetState extends Notifier {
  readonly _kapasiteKutusu = new TextController();
  _gun: number;
  _basDk: number;
  _bitDk: number;
  hata: string | null = null;

  constructor(readonly duzenlenen: BookingHour | null) {
    super();
    this._gun = duzenlenen?.dayOfWeek ?? ((new Date().getDay() + 6) % 7) + 1;
    this._basDk = duzenlenen ? _dk(duzenlenen.startTime) : 1080;
    this._bitDk = duzenlenen ? endMinute(duzenlenen) : 1320;
    this._kapasiteKutusu.text = duzenlenen?.capacityPerSlot?.toString() ?? '';
  }

  override dispose(): void {
    this._kapasiteKutusu.dispose();
    super.dispose();
  }

  get title(): string {
    return this.duzenlenen ? 'Edit booking hours' : 'Add booking hours';
  }

  gunSec(day: number): void {
    this._gun = day;
    this.notify();
  }

  get basGeri(): boolean {
    return this._basDk > 0;
  }
  get basIleri(): boolean {
    return this._basDk < 1425;
  }
  get bitGeri(): boolean {
    return this._bitDk > this._basDk + 15;
  }
  get bitIleri(): boolean {
    return this._bitDk < 1440;
  }

  basAdim(sign: 1 | -1): void {
    if (sign > 0 ? !this.basIleri : !this.basGeri) return;
    this._basDk += sign * 15;
    this.hata = null;
    this.notify();
  }

  bitAdim(sign: 1 | -1): void {
    if (sign > 0 ? !this.bitIleri : !this.bitGeri) return;
    this._bitDk += sign * 15;
    this.hata = null;
    this.notify();
  }

  /** The window to save, or null with the reason shown when it ends before it starts. */
  kaydet(): BookingHour | null {
    if (this._bitDk <= this._basDk) {
      this.hata = `The window must end after it starts: ${bookingDakikaSaat(this._basDk)} is not before ${bookingDakikaSaat(this._bitDk)}.`;
      this.notify();
      return null;
    }
    const covers = Number.parseInt(this._kapasiteKutusu.text.trim(), 10);
    return new BookingHour({
      id: 0,
      dayOfWeek: this._gun,
      startTime: bookingDakikaSaat(this._basDk),
      endTime: bookingDakikaSaat(this._bitDk),
      capacityPerSlot: Number.isInteger(covers) && covers >= 1 ? covers : null,
    });
  }
}
