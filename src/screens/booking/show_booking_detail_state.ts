/**
 * The booking sheet's state: when and where, the guest, the deposit, saving and confirming, and the status steps
 * from request to seated guests and a closed table.
 */
import { addDays, isBefore, startOfDay } from 'date-fns';
import { Notifier } from '../../base/notifier';
import {
  type BookingSession,
  bookingCakismalari,
  bookingDakikaSaat,
  bookingDurumDegistir,
  bookingHataYazisi,
  bookingIptalEt,
  bookingListedeTazele,
  bookingMasaAdi,
  bookingMasaDurumu,
  bookingTutmaSuresi,
  listenBookingFromDb,
  type MasaDurumBilgi,
  type MasaMesgul,
} from '../../core/booking';
import { accent, ink } from '../../core/colors';
import { counted } from '../../core/counts';
import { MAX_MONEY } from '../../core/money_entry';
import { freshOpenOrders, masaninAcikHesabi } from '../../core/open_orders';
import { TextController } from '../../core/text_controller';
import { describeFailure, type Outcome } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { Booking, BookingStatus } from '../../v2/models/booking';
import { roundPence } from '../../v2/models/money';
import type { OrderSummary } from '../../v2/models/order';
import type { BookingService } from '../../v2/services/booking_service';
import type { V2 } from '../../v2/v2';

export type UyariTipi = 'info' | 'success' | 'error';

/** The table picker's answer: a table (0 for none) and, after "Move to", a new start minute. */
export interface MasaSecimSonuc {
  readonly masaId: number;
  readonly yeniBasDk?: number;
}

export interface TablePickerArgs {
  readonly gun: Date;
  readonly basDk: number;
  readonly kisi: number;
  readonly seciliMasaId: number;
  readonly haricBookingId: number;
}

export interface IptalSecimi {
  /** The message to the guest, sent as the status change's note. */
  readonly mesaj: string;
  readonly epostaIle: boolean;
  readonly smsIle: boolean;
  readonly iadeEt: boolean;
}

export interface IptalSorusu {
  readonly booking: Booking;
  readonly satir: string;
  readonly mesaj: string;
  readonly epostaVar: boolean;
  readonly telefonVar: boolean;
  readonly smsAcik: boolean;
  readonly depozitoOdendi: boolean;
  readonly kartta: boolean;
  readonly tutar: string;
}

/** What the sheet shows and asks through the view. */
export interface BookingSheetUi {
  /** A message with one "Okay"; settles when it is closed. */
  uyar(text: string, tip: UyariTipi): Promise<void>;
  /** A question with two buttons; true for the second. */
  sor(q: { title?: string; text: string; no: string; yes: string; danger?: boolean }): Promise<boolean>;
  snack(text: string): void;
  masaSec(args: TablePickerArgs): Promise<MasaSecimSonuc | null>;
  /** The cancel dialog; null when staff kept the booking. */
  iptalSor(q: IptalSorusu): Promise<IptalSecimi | null>;
  /** The take-a-deposit sheet; the amount and method, or null when closed. */
  depozitoSor(amount: string, method: DepositMethod): Promise<{ amount: number; method: DepositMethod } | null>;
  /** The till's order screen for the table: the order found open there, or a new one when there is none. */
  openTableOrder(tableId: number, openOrder: OrderSummary | null): void;
  close(): void;
}

export type DepositMethod = 'Cash' | 'Card';

/**
 * What the sheet reads and writes: one booking's requests, the table's open orders as the server has them, and the
 * session as the booking rules read it (the shared list, the booking settings, the floor).
 */
export type BookingSheetService = Pick<
  AsyncMembers<BookingService>,
  'one' | 'create' | 'move' | 'updateDetails' | 'setStatus' | 'setDeposit' | 'refundDeposit'
> & {
  readonly session: BookingSession;
  /** The open orders as the server has them now; the last list when they cannot be read. */
  freshOpenOrders(): Promise<readonly OrderSummary[]>;
  currencySymbol(): string;
};

/** The session's side of the booking sheet. */
export function bookingSheetServiceOf(v2: V2): BookingSheetService {
  return {
    one: (...a) => v2.bookings.one(...a),
    create: (...a) => v2.bookings.create(...a),
    move: (...a) => v2.bookings.move(...a),
    updateDetails: (...a) => v2.bookings.updateDetails(...a),
    setStatus: (...a) => v2.bookings.setStatus(...a),
    setDeposit: (...a) => v2.bookings.setDeposit(...a),
    refundDeposit: (...a) => v2.bookings.refundDeposit(...a),
    session: v2,
    freshOpenOrders: () => freshOpenOrders(v2),
    currencySymbol: () => v2.shop.company.currencySymbol,
  };
}

const NEXT: Readonly<Record<BookingStatus, readonly BookingStatus[]>> = {
  requested: ['seen', 'confirmed', 'cancelledByShop', 'noShow'],
  seen: ['confirmed', 'cancelledByShop', 'noShow'],
  confirmed: ['seated', 'cancelledByShop', 'noShow'],
  seated: ['completed', 'cancelledByShop'],
  completed: [],
  cancelledByShop: [],
  noShow: [],
};

const READ_ONLY: ReadonlySet<BookingStatus> = new Set(['seated', 'completed', 'cancelledByShop', 'noShow']);
const STEP_MINUTES = 15;
const LAST_STEP_UP = 1424;
const MAX_GUESTS = 99;
const NO_TABLE_INFO = 'Choose a table to confirm this booking, or save it as a request.';
const NOT_SAVED = 'Booking not saved. Please check your connection and try again.';
/** A deposit smaller than this is no deposit at all. */
const DEPOSIT_EPSILON = 0.004;

/** Two-digit country calling codes; 1 and 7 stand alone, every other code has three digits. */
const TWO_DIGIT_CODES = new Set([
  20, 27, 30, 31, 32, 33, 34, 36, 39, 40, 41, 43, 44, 45, 46, 47, 48, 49, 51, 52, 53, 54, 55, 56, 57, 58, 60, 61, 62,
  63, 64, 65, 66, 81, 82, 84, 86, 90, 91, 92, 93, 94, 95, 98,
]);

function countryCodeLength(d: string): number {
  if (d.startsWith('1') || d.startsWith('7')) return 1;
  return TWO_DIGIT_CODES.has(Number(d.slice(0, 2))) ? 2 : 3;
}

/** The digits after a country code, grouped as that country reads them where we know how, else in threes. */
function nationalGroups(code: string, d: string): string {
  if (code === '44') {
    if (d.startsWith('0')) return nationalPattern(d);
    // London and the other 02 areas read 20 7946 0958; mobiles and the rest 7700 900123.
    if (d.startsWith('2')) return [d.slice(0, 2), d.slice(2, 6), d.slice(6)].filter((g) => g !== '').join(' ');
    return [d.slice(0, 4), d.slice(4)].filter((g) => g !== '').join(' ');
  }
  if (code === '1') return [d.slice(0, 3), d.slice(3, 6), d.slice(6)].filter((g) => g !== '').join(' ');
  const groups: string[] = [];
  let rest = d;
  for (; rest.length > 4; rest = rest.slice(3)) groups.push(rest.slice(0, 3));
  return [...groups, rest].join(' ');
}

/** A national number: "000 000-0000" up to ten digits, eleven as "07700 900123", a longer one in fours. */
function nationalPattern(d: string): string {
  if (d.length <= 10) {
    let grouped = d.slice(0, 3);
    if (d.length > 3) grouped += ` ${d.slice(3, 6)}`;
    if (d.length > 6) grouped += `-${d.slice(6)}`;
    return grouped;
  }
  if (d.length === 11) return `${d.slice(0, 5)} ${d.slice(5)}`;
  return (d.match(/.{1,4}/g) ?? []).join(' ');
}

/**
 * A typed phone number with every digit kept, grouped to be read back over the phone: a national number by
 * `nationalPattern`; after a leading "+", the country code, a blank and the rest as that country reads it
 * ("+44 7700 900123").
 */
export function telefonBicimle(typed: string): string {
  const d = typed.replace(/[^0-9]/g, '');
  if (!typed.trimStart().startsWith('+')) return nationalPattern(d);
  const n = countryCodeLength(d);
  if (d.length <= n) return `+${d}`;
  const code = d.slice(0, n);
  return `+${code} ${nationalGroups(code, d.slice(n))}`;
}

/** A money box's text as an amount: thousands separators ignored, anything else that is no number counts as 0. */
export function tutarOku(text: string): number {
  const n = Number(text.replace(/,/g, '').trim());
  return Number.isFinite(n) ? roundPence(n) : 0;
}

const iki = (n: number) => n.toFixed(2);

export interface ShowBookingDetailArgs {
  readonly booking: Booking | null;
  readonly baslangic: Date | null;
  readonly masaId: number;
  readonly onDegisti: () => void;
}

export class _ShowBookingDetailState extends Notifier {
  readonly ad = new TextController();
  readonly telefon = new TextController();
  readonly eposta = new TextController();
  readonly not = new TextController();
  readonly depozitoTutari = new TextController();

  booking: Booking | null;
  /** A booking created on the server whose read-back failed: the next save reads it rather than creating it again. */
  olusturulanId = 0;
  _gun: Date;
  _basDk: number;
  _kisi: number;
  masa: number;
  _depositTip: DepositMethod = 'Cash';
  busy = false;
  hatalar: { ad?: string; telefon?: string } = {};
  private tasimaNotu: string | null = null;

  constructor(
    private readonly args: ShowBookingDetailArgs,
    private readonly companyId: () => number,
    private readonly service: BookingSheetService,
    private readonly ui: BookingSheetUi,
  ) {
    super();
    const b = args.booking;
    this.booking = b;
    this.ad.text = b?.fullName ?? '';
    this.telefon.text = b?.phone ?? '';
    this.eposta.text = b?.email ?? '';
    this.not.text = b?.note ?? '';
    const start = b?.startsAt ?? args.baslangic ?? new Date();
    this._gun = startOfDay(start);
    this._basDk = start.getHours() * 60 + start.getMinutes();
    this._kisi = Math.max(1, b?.partySize ?? 2);
    this.masa = b?.tableId ?? args.masaId;
    this.depozitoTutari.text = iki(Math.max(0, this.beklenen - this.odenen));
  }

  override dispose(): void {
    for (const c of [this.ad, this.telefon, this.eposta, this.not, this.depozitoTutari]) c.dispose();
    super.dispose();
  }

  private get company(): number {
    return this.companyId();
  }

  get currency(): string {
    return this.service.currencySymbol();
  }

  /** The session as the booking rules read it. */
  private get session(): BookingSession {
    return this.service.session;
  }

  get status(): BookingStatus {
    return this.booking?.status ?? 'requested';
  }
  get _salt(): boolean {
    return READ_ONLY.has(this.status);
  }
  get _iptalli(): boolean {
    return this.status === 'cancelledByShop';
  }
  get saved(): boolean {
    return (this.booking?.id ?? 0) >= 1;
  }
  get nextStatuses(): readonly BookingStatus[] {
    return NEXT[this.status];
  }
  get bookingId(): number {
    return this.booking?.id ?? 0;
  }
  get _zaman(): Date {
    const d = new Date(this._gun);
    d.setHours(Math.floor(this._basDk / 60), this._basDk % 60, 0, 0);
    return d;
  }
  get _bitDk(): number {
    return this._basDk + bookingTutmaSuresi(this.session);
  }
  get _cakisma(): MasaMesgul[] {
    return bookingCakismalari(this._basDk, this._gun, this.bookingId, this.masa, this.session);
  }
  get masaDurumu(): MasaDurumBilgi {
    return bookingMasaDurumu(this._basDk, this._gun, this.bookingId, this.masa, this.session);
  }
  get title(): string {
    return this.saved ? `Booking #${this.bookingId}` : 'New booking';
  }
  get kaynak(): string {
    if (!this.booking) return 'New - added in the shop';
    return this.booking.source === 'web' ? 'From the web shop' : 'Added in the shop';
  }

  close(): void {
    this.ui.close();
  }

  // ---- When & where.

  _gunAyarla(n: number): void {
    if (this._salt) return;
    this._gun = startOfDay(addDays(new Date(), n));
    this.notify();
  }

  gunSec(day: Date): void {
    if (this._salt) return;
    this._gun = startOfDay(day);
    this.notify();
  }

  /** The date picker's first date is today; a day in the past opens it on today. */
  get takvimBaslangici(): Date {
    return isBefore(this._gun, startOfDay(new Date())) ? new Date() : this._gun;
  }

  get saatGeri(): boolean {
    return !this._salt && this._basDk >= STEP_MINUTES;
  }
  get saatIleri(): boolean {
    return !this._salt && this._basDk <= LAST_STEP_UP;
  }
  saatAdim(sign: 1 | -1): void {
    if (sign > 0 ? !this.saatIleri : !this.saatGeri) return;
    this._basDk += sign * STEP_MINUTES;
    this.notify();
  }

  get kisiGeri(): boolean {
    return !this._salt && this._kisi > 1;
  }
  get kisiIleri(): boolean {
    return !this._salt && this._kisi < MAX_GUESTS;
  }
  kisiAdim(sign: 1 | -1): void {
    if (sign > 0 ? !this.kisiIleri : !this.kisiGeri) return;
    this._kisi += sign;
    this.notify();
  }

  telefonYazildi(typed: string): void {
    this.telefon.text = telefonBicimle(typed);
    this.notify();
  }

  /** What the table picker opens with for the slot as it stands; none on a booking that can no longer change. */
  get _masaSecimArgs(): TablePickerArgs | null {
    if (this._salt) return null;
    return {
      gun: this._gun,
      basDk: this._basDk,
      kisi: this._kisi,
      seciliMasaId: this.masa,
      haricBookingId: this.bookingId,
    };
  }

  async _masaSec(): Promise<void> {
    const args = this._masaSecimArgs;
    if (!args) return;
    const r = await this.ui.masaSec(args);
    if (!r || this.disposed) return;
    this.masa = r.masaId;
    if (r.yeniBasDk !== undefined) this._basDk = r.yeniBasDk;
    this.notify();
  }

  // ---- Saving.

  _formGecerli(): boolean {
    this.hatalar = {
      ...(this.ad.text.trim() === '' ? { ad: 'Please enter a name' } : {}),
      ...(this.telefon.text.trim() === '' ? { telefon: 'Please enter a phone number' } : {}),
    };
    this.notify();
    return this.hatalar.ad === undefined && this.hatalar.telefon === undefined;
  }

  private async readBack(id: number): Promise<Booking | null> {
    return this.service.one(this.company, id);
  }

  async _kaydet({ onayla = false }: { onayla?: boolean } = {}): Promise<boolean> {
    if (this.busy) return false;
    if (!this._formGecerli()) return false;
    if (onayla && this.masa < 1) {
      await this._uyar(NO_TABLE_INFO, 'info');
      return false;
    }
    this.busy = true;
    this.notify();
    const service = this.service;
    const company = this.company;
    let error: string | null = null;
    let b = this.booking;
    try {
      if (!this.saved) {
        if (this.olusturulanId < 1) {
          const id = await service.create(company, {
            fullName: this.ad.text.trim(),
            phone: this.telefon.text.trim(),
            partySize: this._kisi,
            dateTime: this._zaman,
            email: this.eposta.text.trim(),
            note: this.not.text.trim(),
            tableId: this.masa >= 1 ? this.masa : null,
          });
          if (id === 0) throw new Error(NOT_SAVED);
          this.olusturulanId = id;
        }
        b = await this.readBack(this.olusturulanId);
        // The booking is on the server; without its copy nothing more can be sent on it.
        if (!b) throw new Error('The booking was saved, but it could not be read back. Save again to load it.');
      } else if (b && !this._salt) {
        b = await this.gonderDegisiklikler(b);
      }
      if (onayla && b && b.status !== 'confirmed') {
        b =
          (await service.setStatus(company, b.id, 'confirmed', b.rowVersion, { tableId: this.masa })) ??
          (await this.readBack(b.id)) ??
          b;
      }
      if (b) {
        this.booking = b;
        bookingListedeTazele(b, this.session);
        await listenBookingFromDb(this.session);
        this.args.onDegisti();
      }
    } catch (e) {
      error = bookingHataYazisi(e);
    }
    if (this.disposed) return false;
    this.busy = false;
    this.notify();
    if (error !== null) {
      await this._uyar(error, 'error');
      return false;
    }
    return true;
  }

  /** The move and the detail update the sheet's fields call for, each on the row version the last answer gave. */
  private async gonderDegisiklikler(start: Booking): Promise<Booking> {
    const service = this.service;
    const company = this.company;
    let b = start;
    if (
      this._zaman.getTime() !== b.startsAt.getTime() ||
      this._kisi !== b.partySize ||
      this.masa !== (b.tableId ?? 0)
    ) {
      const tell = this._zaman.getTime() !== b.startsAt.getTime() || this._kisi !== b.partySize;
      const moved = await service.move(company, b.id, {
        rowVersion: b.rowVersion,
        partySize: this._kisi,
        tableId: this.masa >= 1 ? this.masa : null,
        tellCustomer: tell,
        tellBySms: tell,
        dateTime: this._zaman,
      });
      b = moved.booking ?? (await this.readBack(b.id)) ?? b;
      if (tell) this.tasimaNotu = tasimaNotu(moved);
    }
    const fields = [this.ad, this.telefon, this.eposta, this.not].map((c) => c.text.trim());
    const [name = '', phone = '', email = '', note = ''] = fields;
    if (
      name !== b.fullName.trim() ||
      phone !== b.phone.trim() ||
      email !== (b.email ?? '').trim() ||
      note !== (b.note ?? '').trim()
    ) {
      b = (await service.updateDetails(company, b.id, { fullName: name, phone, email, note })) ?? b;
    }
    return b;
  }

  async _talepOlarakKaydet(): Promise<void> {
    const ok = await this._kaydet();
    const notice = this.tasimaNotu;
    this.tasimaNotu = null;
    if (ok && !this.disposed) this.ui.snack(notice ?? 'Saved');
  }

  async _onayla(): Promise<void> {
    if (this.busy) return;
    if (this.masa < 1) {
      await this._masaSec();
      if (this.disposed) return;
      if (this.masa < 1) {
        await this._uyar(NO_TABLE_INFO, 'info');
        return;
      }
      const guests = counted(this._kisi, 'guest');
      const yes = await this.ui.sor({
        title: 'Confirm this booking?',
        text: `${bookingMasaAdi(this.masa, this.session)} at ${bookingDakikaSaat(this._basDk)} for ${guests}. The guest will be told it is confirmed.`,
        no: 'Not yet',
        yes: 'Confirm',
      });
      if (!yes || this.disposed) return;
    }
    const ok = await this._kaydet({ onayla: true });
    if (!ok || this.disposed) return;
    await this.ui.uyar(this._onayOzeti(), 'success');
    this.ui.close();
  }

  _onayOzeti(): string {
    const b = this.booking;
    const e = (b?.email ?? '').trim() !== '';
    const t = (b?.phone ?? '').trim() !== '' && this.session.bookingSettings.value.smsEnabled;
    if (e && t) return 'Booking confirmed - the guest has been emailed and texted';
    if (e) return 'Booking confirmed - the guest has been emailed';
    if (t) return 'Booking confirmed - the guest has been texted';
    return 'Booking confirmed';
  }

  async _uyar(text: string, tip: UyariTipi = 'info'): Promise<void> {
    if (this.disposed) return;
    await this.ui.uyar(text, tip);
  }

  // ---- The deposit.

  get beklenen(): number {
    return this.session.bookingSettings.value.depositAmount;
  }
  get zorunlu(): boolean {
    return this.session.bookingSettings.value.isDepositRequired;
  }
  get odenen(): number {
    const b = this.booking;
    return b && b.depositStatus === 'paid' ? b.depositAmount : 0;
  }
  get depozitoDurumu() {
    return this.booking?.depositStatus ?? 'none';
  }
  get tamam(): boolean {
    return this.beklenen <= 0 ? this.odenen > 0 : this.beklenen <= this.odenen;
  }
  get depozitoKartiVar(): boolean {
    return this.zorunlu || this.depozitoDurumu !== 'none';
  }
  /**
   * A paid deposit can be given back on any booking that is still open, and on a cancelled one too: a refund that
   * failed at the cancel must not leave the money stuck on a closed booking.
   */
  get iadeEdilebilir(): boolean {
    return this.depozitoDurumu === 'paid' && (!this._salt || this._iptalli);
  }

  /**
   * A deposit is taken, or changed, on a saved booking that is still open; not over one given back, which is
   * settled, nor over one paid online by card, which is what the card was charged: the platform refuses both.
   */
  get depozitoAlinabilir(): boolean {
    const b = this.booking;
    if (!b || !this.saved || this._salt) return false;
    return b.depositStatus !== 'refunded' && !(b.depositStatus === 'paid' && b.depositByCard);
  }

  para(amount: number): string {
    return `${this.currency}${iki(amount)}`;
  }

  async _depozitoEkle(): Promise<void> {
    if (!this.booking || this.busy || !this.depozitoAlinabilir) return;
    const left = this.beklenen - this.odenen;
    const answer = await this.ui.depozitoSor(iki(left > 0 ? left : this.beklenen), this._depositTip);
    if (!answer || this.disposed) return;
    this._depositTip = answer.method;
    await this._depozitoKaydet(answer.amount);
  }

  /** The bottom sheet's check: true when the amount may go. */
  async depozitoTutariGecerli(amount: number): Promise<boolean> {
    if (amount >= 1) return true;
    await this._uyar(`Please enter an amount of at least ${this.currency}1`, 'info');
    return false;
  }

  async _depozitoKaydet(amount: number): Promise<void> {
    const b = this.booking;
    if (!b || this.busy) return;
    this.busy = true;
    this.notify();
    let error: string | null = null;
    try {
      const answer = await this.service.setDeposit(this.company, b.id, this._depositTip, amount);
      if (answer) this.taken(answer);
    } catch (e) {
      error = describeFailure(e);
    }
    if (this.disposed) return;
    this.busy = false;
    this.notify();
    if (error !== null) await this._uyar(error, 'error');
  }

  private taken(answer: Booking): void {
    this.booking = answer;
    bookingListedeTazele(answer, this.session);
    this.args.onDegisti();
  }

  async _depozitoIade(): Promise<void> {
    const b = this.booking;
    if (!b || this.busy || !this.iadeEdilebilir) return;
    const amount = this.para(b.depositAmount);
    const card = b.depositOnCard;
    const yes = await this.ui.sor(
      card
        ? {
            title: `Send ${amount} back to the card?`,
            text: 'The deposit was paid by card online. We will send it back to the card the customer used - it can take a few days to show on their statement. Do not take any money out of the till.',
            no: 'Keep it',
            yes: 'Send it back',
            danger: true,
          }
        : {
            title: `Give ${amount} back?`,
            text: 'The deposit was taken in the shop, so the money is handed back at the till. This records that it has been given back.',
            no: 'Keep it',
            yes: 'Give back',
            danger: true,
          },
    );
    if (!yes || this.disposed) return;
    this.busy = true;
    this.notify();
    let message: string | null = null;
    let tip: UyariTipi = 'success';
    try {
      const r = await this.service.refundDeposit(this.company, b.id);
      if (r.booking) this.taken(r.booking);
      const back = this.para(r.refunded > 0 ? r.refunded : b.depositAmount);
      message = r.byCard
        ? `${back} has been sent back to the customer's card.`
        : `${back} recorded as given back. Hand the money over at the till.`;
    } catch (e) {
      message = describeFailure(e);
      tip = 'error';
    }
    if (this.disposed) return;
    this.busy = false;
    this.notify();
    await this._uyar(message, tip);
  }

  // ---- Status steps.

  private async yenidenOku(): Promise<void> {
    const b = this.booking;
    if (b) this.booking = (await this.readBack(b.id).catch(() => null)) ?? b;
    await listenBookingFromDb(this.session);
    this.args.onDegisti();
  }

  /** The table's open till order as the server has it now; the till's list may be old. */
  private async masadakiSiparis(): Promise<OrderSummary | null> {
    return masaninAcikHesabi(this.masa, await this.service.freshOpenOrders());
  }

  async _oturt(): Promise<void> {
    if (this.busy) return;
    if (this.masa < 1) {
      await this._uyar('Choose a table first', 'info');
      return;
    }
    // Another till may have opened an order on the table since this one read its list. What is found here is what
    // the till is opened with: a table free of open orders gets the new order the question promises.
    const table = this.masa;
    const already = await this.masadakiSiparis();
    if (this.disposed) return;
    if (already !== null) {
      await this._uyar('That table already has an open order. Open it from the Tables screen instead.', 'info');
      return;
    }
    if (!this._formGecerli()) return;
    const yes = await this.ui.sor({
      text: `The booking will be closed and a new order will be started on ${bookingMasaAdi(table, this.session)}. Confirm?`,
      no: 'No',
      yes: 'Seat guests',
    });
    if (!yes || this.disposed) return;
    if (!(await this._kaydet({ onayla: true }))) return;
    const b = this.booking;
    if (!b) return;
    if (!(await this.durumGonder(() => bookingDurumDegistir(b, 'seated', { masaId: table }, this.session)))) return;
    await this.yenidenOku();
    if (this.disposed) return;
    this.ui.close();
    this.ui.openTableOrder(table, null);
  }

  /** One status change under the busy flag; true when it went through and the sheet is still open. */
  private async durumGonder(send: () => Promise<Outcome>): Promise<boolean> {
    this.busy = true;
    this.notify();
    const outcome = await send();
    if (this.disposed) return false;
    this.busy = false;
    this.notify();
    if (outcome.ok) return true;
    await this._uyar(outcome.message, 'error');
    return false;
  }

  private async kapatanDurum(status: BookingStatus): Promise<void> {
    const b = this.booking;
    if (!b || this.busy) return;
    if (!(await this.durumGonder(() => bookingDurumDegistir(b, status, { haberVer: false }, this.session)))) return;
    await this.yenidenOku();
    this.ui.close();
  }

  _bitir(): Promise<void> {
    return this.kapatanDurum('completed');
  }

  /** Closes the sheet onto the table's till order: the guests' order open there, else a new one. */
  async _siparisiAc(): Promise<void> {
    const table = this.masa;
    if (table < 1) return;
    const open = await this.masadakiSiparis();
    this.ui.close();
    this.ui.openTableOrder(table, open);
  }

  async _gelmedi(): Promise<void> {
    const b = this.booking;
    if (!b || this.busy) return;
    const base = 'The table is freed and the booking is kept on the record as a no show.';
    const paid = b.depositStatus === 'paid' && b.depositAmount > DEPOSIT_EPSILON;
    const text = paid
      ? `${base}\n\nThe deposit of ${this.para(b.depositAmount)} stays with the restaurant - that is what it was taken for. Give it back from the deposit line above if you decide to.`
      : base;
    const yes = await this.ui.sor({ title: 'Mark as no show', text, no: 'Keep waiting', yes: 'No show', danger: true });
    if (!yes || this.disposed) return;
    await this.kapatanDurum('noShow');
  }

  async _iptalEt(): Promise<void> {
    const b = this.booking;
    if (!b || this.busy) return;
    const epostaVar = (b.email ?? '').trim() !== '';
    const telefonVar = b.phone.trim() !== '';
    const smsAcik = this.session.bookingSettings.value.smsEnabled;
    const depozitoOdendi = b.depositStatus === 'paid' && b.depositAmount > DEPOSIT_EPSILON;
    const choice = await this.ui.iptalSor({
      booking: b,
      satir: `${b.fullName} - ${bookingDakikaSaat(this._basDk)} - ${this._kisi} guests`,
      mesaj: b.note ?? '',
      epostaVar,
      telefonVar,
      smsAcik,
      depozitoOdendi,
      kartta: b.depositOnCard,
      tutar: this.para(b.depositAmount),
    });
    if (!choice || this.disposed) return;
    const email = epostaVar && choice.epostaIle;
    const sms = telefonVar && smsAcik && choice.smsIle;
    if (!(await this.durumGonder(() => bookingIptalEt(b, email, choice.mesaj, sms, this.session)))) return;
    let refundLine = '';
    if (depozitoOdendi && choice.iadeEt) {
      try {
        const r = await this.service.refundDeposit(this.company, b.id);
        const back = this.para(r.refunded > 0 ? r.refunded : b.depositAmount);
        refundLine = r.byCard ? `\n${back} has been sent back to the card.` : `\n${back} to be given back at the till.`;
      } catch (e) {
        refundLine = `\nThe deposit was NOT sent back: ${describeFailure(e)}`;
      }
    }
    await this.yenidenOku();
    if (this.disposed) return;
    let told = 'Booking cancelled';
    if (email && sms) told = 'Booking cancelled - the guest has been emailed and texted';
    else if (email) told = 'Booking cancelled - the guest has been emailed';
    else if (sms) told = 'Booking cancelled - the guest has been texted';
    await this.ui.uyar(told + refundLine, 'success');
    this.ui.close();
  }
}

function tasimaNotu(n: { emailed: boolean; texted: boolean; problem: string | null }): string | null {
  if (n.problem !== null && n.problem !== '') return `The booking was moved, but ${n.problem}`;
  if (n.emailed && n.texted) return 'Moved - the guest was emailed and texted';
  if (n.texted) return 'Moved - the guest was texted';
  if (n.emailed) return 'Moved - the guest was emailed';
  return null;
}

/**
 * A money box's text after a keystroke: digits come in from the right, two decimals, "," between thousands; digits
 * that would make more than the largest sum a money field takes keep `previous`.
 */
export function paraKutusu(typed: string, previous = ''): string {
  const digits = typed.replace(/[^0-9]/g, '').replace(/^0+/, '');
  if (Number(digits) > MAX_MONEY * 100) return previous;
  const cents = digits.padStart(3, '0');
  const whole = cents.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${whole}.${cents.slice(-2)}`;
}

/** The status badge and bar of each booking status. */
export const BK_DURUM_STIL: Readonly<
  Record<
    BookingStatus,
    { readonly zemin: string; readonly yazi: string; readonly cubuk: string; readonly etiket: string }
  >
> = {
  requested: { zemin: accent.amberPale, yazi: accent.amber, cubuk: accent.amberLine, etiket: 'NEW' },
  seen: { zemin: accent.amberPale, yazi: accent.amber, cubuk: accent.amberLine, etiket: 'SEEN' },
  confirmed: { zemin: accent.tealPale, yazi: accent.teal, cubuk: accent.teal, etiket: 'CONFIRMED' },
  seated: { zemin: accent.seatedPale, yazi: accent.seated, cubuk: accent.seated, etiket: 'SEATED' },
  completed: { zemin: accent.donePale, yazi: accent.done, cubuk: accent.done, etiket: 'DONE' },
  cancelledByShop: { zemin: accent.greyPale, yazi: ink.cancelledText, cubuk: ink.line, etiket: 'CANCELLED' },
  noShow: { zemin: accent.brickPale, yazi: accent.brick, cubuk: accent.brickLine, etiket: 'NO SHOW' },
};
