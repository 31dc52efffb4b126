/**
 * The home screen's jobs: while it lives it is the shop's background worker. Its polling engine loads the day's
 * online orders and the open till orders while it is in front, and, whatever screen is on top, watches for waiting
 * web, app and QR orders (raising their alarms one at a time), prints what the server queues and watches bookings.
 */

import { Notifier } from '../../base/notifier';
import {
  type AlertsSession,
  alertleriTazele,
  bekleyenOnlineSiparisler,
  bekleyenQrSiparisler,
  duyurulariOkunduIsaretle,
  okunmamisDuyurular,
} from '../../core/alarms';
import { type BookingSession, bookingListesi, listenBookingFromDb } from '../../core/booking';
import { cagriDinlemeyiBaslat, cagriDinlemeyiBirak } from '../../core/call_cards';
import { okuyucuyaBaglan } from '../../core/card_reader_connect';
import { deviceSettings } from '../../core/device_settings';
import { bekleyenImza, HomeOzet, homeOzetHesapla, siparisImza } from '../../core/home_orders';
import { HomePulse, PulseJob } from '../../core/home_pulse';
import { bookingVar, cagriVar, kasaVar, onlineVar, qrVar, terminalVar } from '../../core/modules';
import {
  type PlainRouteName,
  type Route,
  type RouteAware,
  type RouteObserver,
  routeObserver,
} from '../../core/navigator';
import { getWaitingOrdersHeaders } from '../../core/open_orders';
import {
  anaSayfaOnlineSiparisler,
  anaSayfaOnPlanda,
  savedEPosOrders,
  setSavedEPosOrders,
} from '../../core/process_values';
import type { ScreenContext } from '../../core/screen_context';
import { shell } from '../../core/shell_state';
import { downloadBytes } from '../../platform/http_bytes';
import { log } from '../../platform/log';
import { openPrefs } from '../../platform/prefs';
import { basimKuyrugunuIsle } from '../../printing/print_queue';
import { receiptLogo } from '../../printing/shop_info';
import { callerId } from '../../v2/caller_id';
import { kartOkuyucu } from '../../v2/card_reader';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { ShopNotice } from '../../v2/models/alerts';
import type { Booking } from '../../v2/models/booking';
import type { CompanyProfile } from '../../v2/models/company_profile';
import type { OrderSummary } from '../../v2/models/order';
import type { PrintSetup } from '../../v2/models/print_setup';
import type { CompanyService } from '../../v2/services/company_service';
import type { LoyaltyCardService } from '../../v2/services/loyalty_card_service';
import type { OrderService } from '../../v2/services/order_service';
import type { V2 } from '../../v2/v2';
import type { PauseChoice } from './home_texts';
import { alarmYakindaVazgecti } from './order_alarm_state';

/** The five jobs of the home screen: interval and slow interval. */
export const HOME_JOBS = {
  orders: { intervalMs: 15_000, slowMs: 45_000 },
  parked: { intervalMs: 15_000, slowMs: 60_000 },
  alerts: { intervalMs: 20_000, slowMs: 45_000 },
  print: { intervalMs: 15_000, slowMs: 40_000 },
  booking: { intervalMs: 120_000, slowMs: 300_000 },
} as const;

/** The clock, the minutes left and the job ages move on with this redraw. */
export const HOME_REDRAW_MS = 5_000;
/** After an alarm closes, the next waiting order opens this much later. */
export const NEXT_ALARM_DELAY_MS = 2_000;
export const ONLINE_LIST_LIMIT = 200;
export const UNPAID_LIST_LIMIT = 100;

/** The pop-ups the home screen opens; each settles when it has closed. */
export interface HomeDialogs {
  /** `orderNumber`: what staff know the order by, for the alarm to name it before its details come; null if unknown. */
  orderAlarm(orderId: number, qr: boolean, orderNumber: number | null): Promise<void>;
  notices(notices: readonly ShopNotice[]): Promise<void>;
  newBooking(booking: Booking): Promise<void>;
  /** True: staff want the bookings screen. */
  upcomingBookings(bookings: readonly Booking[]): Promise<boolean>;
  /** Opens the bookings screen. */
  openBookings(): void;
  /** The manage sheet: the key of the tile tapped. */
  manageSheet(tiles: readonly ManageTileData[], columns: number): Promise<string | undefined>;
  listeningSheet(rows: readonly ListeningRow[]): Promise<unknown>;
  pauseSheet(choices: readonly PauseChoice[]): Promise<PauseChoice | undefined>;
  companySheet(rows: readonly CompanyRow[], current: number | null): Promise<number | undefined>;
  /** True: sign out. */
  askSignOut(text: string): Promise<boolean>;
  /** True: confirmed. */
  confirm(title: string, text: string, confirmText?: string): Promise<boolean>;
  /** Manager approval for `message`, asked only while `context` is still on screen. */
  askManager(context: ScreenContext, message: string): Promise<boolean>;
}

export interface ManageTileData {
  key: ManageKey;
  title: string;
  description: string;
  lock: boolean;
}

export type ManageKey = 'products' | 'settings' | 'reports' | 'reviews' | 'payback' | 'loyaltyDesign' | 'mobilePayment';

export interface ListeningRow {
  title: string;
  value: () => boolean;
  set: (on: boolean) => void;
}

export interface CompanyRow {
  companyId: number;
  companyName: string;
}

export interface TileData {
  label: string;
  value: string;
  ek?: string;
  uyari: boolean;
  /** None: the tile takes no tap. */
  route: PlainRouteName | null;
}

export interface QuickData {
  key: 'takeaway' | 'online' | 'tables' | 'bookings' | 'calls' | 'loyalty';
  label: string;
  birincil: boolean;
}

export interface ChipData {
  label: string;
  on: boolean;
  yas?: string;
  hata: boolean;
  eylemYazi?: string;
  eylemCalisiyor: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Today on the local calendar as yyyy-MM-dd. */
export function bugunYazisi(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function onlineDinleniyor(): boolean {
  return deviceSettings.listenOnlineOrders && onlineVar();
}

export function qrDinleniyor(): boolean {
  return deviceSettings.listenQuillamarQrOrders && qrVar();
}

/** What the home screen reads and writes of the session. */
export interface HomeService {
  /** The shop's profile; null before one is read and after sign-out. */
  profile(): CompanyProfile | null;
  /** Fails before the shop's first refresh, when there is no print setup yet. */
  printSetup(): PrintSetup;
  /** The tables of the shop's layout; 0 before it is read. */
  tableCount(): number;
  tableNameOf(tableId: number): string;
  listOrders: AsyncMembers<OrderService>['list'];
  setOrderStatus: AsyncMembers<OrderService>['setStatus'];
  /** Reads the open orders into the till's shared list; null when they could not be read. */
  openOrders(): Promise<readonly OrderSummary[] | null>;
  /** Reloads the shop's data the session keeps. */
  refreshShop(): Promise<void>;
  refreshTillMenu(): Promise<void>;
  refreshProfile(): Promise<void>;
  pauseOrders: AsyncMembers<CompanyService>['pauseOrders'];
  resumeOrders: AsyncMembers<CompanyService>['resumeOrders'];
  loyaltyOverview: AsyncMembers<LoyaltyCardService>['overview'];
  signOut(): Promise<void>;
  /** The staff member's companies, and the one this device has chosen. */
  companies(): CompanyRow[];
  chosenCompanyId(): number | null;
  /** Opens another of the staff member's companies; false when it could not be opened. */
  chooseCompany(companyId: number): Promise<boolean>;
  /** The session as the shared booking rules and the alerts read it. */
  readonly bookingSession: BookingSession;
  readonly alertsSession: AlertsSession;
}

/** The session's side of the home screen. */
export function homeServiceOf(v2: V2): HomeService {
  return {
    profile: () => v2.profile.value,
    printSetup: () => v2.printSetup.value,
    tableCount: () => v2.tableLayout.value?.tables.length ?? 0,
    tableNameOf: (tableId) => v2.tableNameOf(tableId),
    listOrders: (...a) => v2.orders.list(...a),
    setOrderStatus: (...a) => v2.orders.setStatus(...a),
    openOrders: () => getWaitingOrdersHeaders(v2),
    refreshShop: () => v2.refresh(),
    refreshTillMenu: async () => {
      await v2.menu.refresh();
    },
    refreshProfile: () => v2.refreshProfile(),
    pauseOrders: (...a) => v2.company.pauseOrders(...a),
    resumeOrders: (...a) => v2.company.resumeOrders(...a),
    loyaltyOverview: (...a) => v2.loyaltyCards.overview(...a),
    signOut: () => v2.signOut(),
    companies: () => v2.session?.companies.map((c) => ({ companyId: c.companyId, companyName: c.companyName })) ?? [],
    chosenCompanyId: () => v2.companyId,
    chooseCompany: (companyId) => v2.useCompany(companyId),
    bookingSession: v2,
    alertsSession: v2,
  };
}

/** Merges lists by order id (the copy that came last wins), highest id first. */
export function siparisleriBirlestir(lists: readonly (readonly OrderSummary[])[]): OrderSummary[] {
  const byId = new Map<number, OrderSummary>();
  for (const l of lists) for (const o of l) byId.set(o.id, o);
  return [...byId.values()].sort((a, b) => b.id - a.id);
}

export interface HomeScreenOptions {
  /** The home screen's own page route, for the route observer. */
  route?: Route | null;
  observer?: RouteObserver;
  dialogs: HomeDialogs;
}

/** The home screen as the shop's background worker: its jobs, its start and end, and its pop-ups. */
export class _HomeJobs extends Notifier implements RouteAware {
  nabiz: HomePulse = new HomePulse([], () => {});
  _saat: ReturnType<typeof setInterval> | null = null;
  _terminalBaglaniyor = false;
  _siparisler: OrderSummary[] = [];
  _ozet: HomeOzet = new HomeOzet();
  _acikAlarmSayisi = 0;
  _onPlanda = true;
  _logoUrl: string | null = null;
  /**
   * The first load of the online orders is under way. The open orders' list holds the online ones too, and until
   * the online list is in they would show as open till orders; the summary waits for both and draws them together.
   */
  _ilkSiparislerBekleniyor = false;
  private _siparisYuklendi = false;

  readonly dialogs: HomeDialogs;
  private readonly route: Route | null;
  private readonly observer: RouteObserver;
  private readonly _birak: (() => void)[] = [];
  private readonly _acilis: ReturnType<typeof setTimeout>[] = [];
  private readonly _beklemeler = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();

  constructor(
    protected readonly companyId: () => number,
    readonly service: HomeService,
    opts: HomeScreenOptions,
  ) {
    super();
    this.dialogs = opts.dialogs;
    this.route = opts.route ?? null;
    this.observer = opts.observer ?? routeObserver;
  }

  /** Redraws while the screen is shown; after its end nothing. */
  redraw(): void {
    this.notify();
  }

  // ---- start-up and end ------------------------------------------------------------------------------------------

  initState(): void {
    anaSayfaOnPlanda.value = true;
    const okuyucu = () => this._okuyucuDurumu();
    this._birak.push(kartOkuyucu.durum.subscribe(okuyucu), kartOkuyucu.kesif.kayitliSayisi.subscribe(okuyucu));
    this.nabiz = new HomePulse([], () => this.redraw());
    this._isleriKur();
    // Not while another page covers the screen: nothing of it is seen, and the redraw would cost that page's taps.
    this._saat = setInterval(() => {
      if (this._onPlanda) this.redraw();
    }, HOME_REDRAW_MS);
    if (this.route) this.observer.subscribe(this, this.route);
    // The loads start once the screen is up, each in a task of its own: sending a dozen requests inside the screen's
    // first draw would hold that draw up, and building them all in one task is itself long on a slow tablet.
    const starts = [
      () => this.restoraniTazele().catch((e: unknown) => log(`----restoran yenilenemedi: ${String(e)}`)),
      () => void listenBookingFromDb(this.service.bookingSession),
      () => {
        if (!cagriVar()) return;
        cagriDinlemeyiBaslat();
        void callerId.baslat();
      },
      // The first online load begins before the open orders' answer can come, which then waits for it: an online
      // order among the open ones is never drawn as a till one.
      () => this.nabiz.basla(),
      () => void this._acilistaBekleyenleriYukle(),
    ];
    for (const start of starts) this._acilis.push(setTimeout(start, 0));
  }

  override dispose(): void {
    for (const t of this._acilis.splice(0)) clearTimeout(t);
    this.observer.unsubscribe(this);
    for (const off of this._birak.splice(0)) off();
    this.nabiz.dur();
    if (this._saat !== null) clearInterval(this._saat);
    this._saat = null;
    for (const w of [...this._beklemeler]) {
      clearTimeout(w.timer);
      w.done();
    }
    this._beklemeler.clear();
    cagriDinlemeyiBirak();
    void callerId.durdur();
    super.dispose();
  }

  /** A wait that ends early, and leaves no timer, when the screen closes. */
  private _bekle(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const w = {
        timer: setTimeout(() => {
          this._beklemeler.delete(w);
          resolve();
        }, ms),
        done: resolve,
      };
      this._beklemeler.add(w);
    });
  }

  private async _acilistaBekleyenleriYukle(): Promise<void> {
    if (!kasaVar()) return;
    await this.service.openOrders();
    if (this.disposed) return;
    this._ozetiYenile();
  }

  _okuyucuDurumu(): void {
    this.redraw();
  }

  // ---- in front or not -----------------------------------------------------------------------------------------

  didPushNext(): void {
    this._onPlanda = false;
    anaSayfaOnPlanda.value = false;
  }

  didPopNext(): void {
    this._onPlanda = true;
    anaSayfaOnPlanda.value = true;
    // The clock and the minutes move on at once, not when the orders' answer comes.
    this.redraw();
    void this._tazele();
  }

  // ---- the jobs -------------------------------------------------------------------------------------------------

  get alarmAcik(): boolean {
    return this._acikAlarmSayisi >= 1;
  }

  _isleriKur(): void {
    const jobs = this.nabiz.jobs;
    jobs.push(
      new PulseJob({
        name: 'orders',
        ...HOME_JOBS.orders,
        enable: () => this._onPlanda && !this.alarmAcik && this._girisli() && onlineDinleniyor(),
        run: () => this._siparisleriYukle(),
      }),
      new PulseJob({
        name: 'parked',
        ...HOME_JOBS.parked,
        enable: () => this._onPlanda && !this.alarmAcik && kasaVar() && this._girisli(),
        run: () => this._bekleyenleriYukle(),
      }),
      new PulseJob({
        name: 'alerts',
        ...HOME_JOBS.alerts,
        enable: () => !this.alarmAcik && (onlineDinleniyor() || qrDinleniyor()),
        run: () => this._alertsIsi(),
      }),
      new PulseJob({
        name: 'print',
        ...HOME_JOBS.print,
        enable: () => this._yaziciSayisi() > 0,
        run: async () => (await basimKuyrugunuIsle()) > 0,
      }),
      new PulseJob({
        name: 'booking',
        ...HOME_JOBS.booking,
        enable: () => !this.alarmAcik && deviceSettings.listenOnlineBooking && bookingVar(),
        run: () => this._rezervasyonIsi(),
      }),
    );
  }

  private _girisli(): boolean {
    return this.service.profile() !== null;
  }

  private _yaziciSayisi(): number {
    try {
      return this.service.printSetup().printers.length;
    } catch {
      // before the shop's first refresh there is no print setup yet
      return 0;
    }
  }

  /** The day's delivery and collection orders with the unpaid ones; true when the list changed. */
  async _siparisleriYukle(): Promise<boolean> {
    const first = !this._siparisYuklendi;
    this._siparisYuklendi = true;
    if (!first) return this._siparisleriGetir();
    this._ilkSiparislerBekleniyor = true;
    try {
      return await this._siparisleriGetir();
    } finally {
      this._ilkSiparislerBekleniyor = false;
      // A failed first load still shows what the other loads brought.
      if (!this.disposed) this._ozetiYenile();
    }
  }

  private async _siparisleriGetir(): Promise<boolean> {
    const companyId = this.companyId();
    const date = bugunYazisi();
    const s = this.service;
    const lists = [
      await s.listOrders(companyId, ONLINE_LIST_LIMIT, { channel: 'delivery', date }),
      await s.listOrders(companyId, ONLINE_LIST_LIMIT, { channel: 'collection', date }),
      await s.listOrders(companyId, UNPAID_LIST_LIMIT, { channel: 'delivery', unpaid: true }),
      await s.listOrders(companyId, UNPAID_LIST_LIMIT, { channel: 'collection', unpaid: true }),
    ];
    // A late answer, after the screen closed or for a shop that staff have since left, changes nothing.
    if (this.disposed || this.service.profile()?.company.id !== companyId) return false;
    const merged = siparisleriBirlestir(lists);
    const before = siparisImza(this._siparisler);
    this._siparisler = merged;
    anaSayfaOnlineSiparisler.value = merged;
    this._ozetiYenile();
    this._alarmGerekiyorsaAc(merged);
    return siparisImza(merged) !== before;
  }

  async _bekleyenleriYukle(): Promise<boolean> {
    const before = bekleyenImza(savedEPosOrders);
    const list = await this.service.openOrders();
    if (list) setSavedEPosOrders(list);
    if (this.disposed) return false;
    this._ozetiYenile();
    return bekleyenImza(savedEPosOrders) !== before;
  }

  async _rezervasyonIsi(): Promise<boolean> {
    const changed = await listenBookingFromDb(this.service.bookingSession);
    if (this.disposed) return changed;
    const requests = bookingListesi(this.service.bookingSession).filter(
      (b) => b.status === 'requested' && b.source === 'web',
    );
    if (requests.length > 0 && !this.alarmAcik) {
      this.showNewBooking(requests).catch((e: unknown) => log(`----rezervasyon istegi gosterilemedi: ${String(e)}`));
      return true;
    }
    this._yaklasanBookingKontrol();
    return changed;
  }

  async showNewBooking(bookings: readonly Booking[]): Promise<void> {
    this._acikAlarmSayisi++;
    try {
      for (const b of bookings) {
        if (this.disposed) break;
        await this.dialogs.newBooking(b);
        this.redraw();
      }
    } finally {
      this._acikAlarmSayisi--;
    }
  }

  /** Confirmed table bookings of today that start from 5 minutes ago to 30 minutes ahead. */
  yaklasanRezervasyonlar(): Booking[] {
    const now = new Date();
    return bookingListesi(this.service.bookingSession).filter((b) => {
      if (b.status !== 'confirmed' || (b.tableId ?? 0) <= 0 || !b.sameDay(now)) return false;
      const m = Math.trunc((b.startsAt.getTime() - now.getTime()) / 60_000);
      return m >= -5 && m <= 30;
    });
  }

  _yaklasanBookingKontrol(): void {
    const soon = this.yaklasanRezervasyonlar();
    if (soon.length > 0 && !this.alarmAcik) {
      this.showYaklasanBooking(soon).catch((e: unknown) => log(`----yaklasan rezervasyonlar: ${String(e)}`));
    }
  }

  async showYaklasanBooking(bookings: readonly Booking[]): Promise<void> {
    this._acikAlarmSayisi++;
    try {
      const open = await this.dialogs.upcomingBookings(bookings);
      if (open && !this.disposed) this.dialogs.openBookings();
    } finally {
      this._acikAlarmSayisi--;
    }
  }

  // ---- summary and refresh --------------------------------------------------------------------------------------

  /** The open till orders the feed lists (none without the till); none yet while the first online load runs. */
  get _akistakiBekleyenler(): readonly OrderSummary[] | null {
    if (!kasaVar()) return null;
    return this._ilkSiparislerBekleniyor ? [] : savedEPosOrders;
  }

  _ozetiYenile(): void {
    if (this._ilkSiparislerBekleniyor) return;
    let drafts = 0;
    const tables = new Set<number>();
    for (const o of savedEPosOrders) {
      if (o.status === 'draft') drafts++;
      if (o.tableId !== null) tables.add(o.tableId);
    }
    const masa = this.service.tableCount();
    this._ozet = homeOzetHesapla(this._siparisler, onlineDinleniyor(), tables.size, masa, drafts);
    this.redraw();
  }

  async _tazele(): Promise<void> {
    await this.nabiz.simdiCalistir('orders');
    if (kasaVar()) await this.nabiz.simdiCalistir('parked');
    this.redraw();
  }

  /** Reloads the shop, its receipt logo and the card terminal connection. */
  async restoraniTazele(): Promise<void> {
    shell.sharedPrefs = await openPrefs();
    if (this.companyId() <= 0) return;
    await this.service.refreshShop();
    if (this.disposed) return;
    const url = this.service.profile()?.printerLogoUrl ?? '';
    if (url === '') {
      receiptLogo.bytes = null;
      this._logoUrl = null;
    } else if (url !== this._logoUrl || receiptLogo.bytes === null) {
      try {
        const bytes = await downloadBytes(url);
        if (this.disposed) return;
        receiptLogo.bytes = bytes;
        this._logoUrl = url;
      } catch (e) {
        log(`----fis logosu indirilemedi: ${String(e)}`);
        receiptLogo.bytes = null;
        this._logoUrl = null;
      }
    }
    await this.connectStripeTerminal();
    this.redraw();
  }

  async connectStripeTerminal(): Promise<void> {
    if (!terminalVar() || !deviceSettings.autoConnectPayMachine) return;
    try {
      await kartOkuyucu.kesif.otomatikBaglan();
    } catch (e) {
      log(`----terminal baglanamadi: ${String(e)}`);
    }
  }

  async _terminaleBagla(): Promise<void> {
    if (this._terminalBaglaniyor) return;
    this._terminalBaglaniyor = true;
    this.redraw();
    try {
      await okuyucuyaBaglan(this);
    } finally {
      if (!this.disposed) {
        this._terminalBaglaniyor = false;
        this.redraw();
      }
    }
  }

  // ---- alarms -----------------------------------------------------------------------------------------------------

  /** The alerts job: a waiting web or app order first, then a QR order, then the notices. */
  async _alertsIsi(): Promise<boolean> {
    const changed = await alertleriTazele(this.service.alertsSession);
    if (this.disposed || this.alarmAcik) return changed;
    // An alarm that could not read its order and was closed stays closed for a while.
    const online = bekleyenOnlineSiparisler().filter((w) => !alarmYakindaVazgecti(w.id));
    const qr = bekleyenQrSiparisler().filter((w) => !alarmYakindaVazgecti(w.id));
    const first = online[0];
    const firstQr = qr[0];
    if (onlineDinleniyor() && first) {
      this._alarmBaslat(first.id, false, first.orderNumber);
      return true;
    }
    if (qrDinleniyor() && firstQr) {
      this._alarmBaslat(firstQr.id, true, firstQr.orderNumber);
      return true;
    }
    if (okunmamisDuyurular().length > 0) {
      await this.listenQMToShopUyari();
      return true;
    }
    return changed;
  }

  /** The orders job's check: the first placed delivery or collection order of the list gets its alarm. */
  _alarmGerekiyorsaAc(orders: readonly OrderSummary[]): void {
    if (this.alarmAcik || !onlineDinleniyor()) return;
    const first = orders.find(
      (o) =>
        o.status === 'placed' &&
        (o.channel === 'delivery' || o.channel === 'collection') &&
        !alarmYakindaVazgecti(o.id),
    );
    if (first) this._alarmBaslat(first.id, false, first.orderNumber);
  }

  private _alarmBaslat(orderId: number, qr: boolean, orderNumber: number | null): void {
    const p = qr ? this.showNewQROrder(orderId, orderNumber) : this.showNewOrder(orderId, orderNumber);
    p.catch((e: unknown) => log(`----alarm hatasi: ${String(e)}`));
  }

  showNewOrder(orderId: number, orderNumber: number | null = null): Promise<void> {
    return this._alarmAc(orderId, false, orderNumber);
  }

  showNewQROrder(orderId: number, orderNumber: number | null = null): Promise<void> {
    return this._alarmAc(orderId, true, orderNumber);
  }

  private async _alarmAc(orderId: number, qr: boolean, orderNumber: number | null): Promise<void> {
    // Raised before the first await, so a second trigger in the same turn sees the alarm as open.
    this._acikAlarmSayisi++;
    try {
      await this.dialogs.orderAlarm(orderId, qr, orderNumber);
      if (this.disposed) return;
      await this._siradakiAlarm(orderId);
    } finally {
      this._acikAlarmSayisi--;
    }
  }

  async _siradakiAlarm(handledId: number): Promise<void> {
    await alertleriTazele(this.service.alertsSession);
    if (this.disposed) return;
    const next = [
      ...(onlineDinleniyor() ? bekleyenOnlineSiparisler() : []),
      ...(qrDinleniyor() ? bekleyenQrSiparisler() : []),
    ].filter((w) => w.id !== handledId && !alarmYakindaVazgecti(w.id));
    const first = next[0];
    if (!first) {
      await this._tazele();
      return;
    }
    await this._bekle(NEXT_ALARM_DELAY_MS);
    if (this.disposed) return;
    if (first.channel === 'qrTable') await this.showNewQROrder(first.id, first.orderNumber);
    else await this.showNewOrder(first.id, first.orderNumber);
  }

  async listenQMToShopUyari(): Promise<void> {
    const notices = okunmamisDuyurular();
    if (notices.length === 0) return;
    this._acikAlarmSayisi++;
    try {
      await this.dialogs.notices(notices);
      await duyurulariOkunduIsaretle(notices, this.service.alertsSession);
    } finally {
      this._acikAlarmSayisi--;
    }
  }
}
