/**
 * The home screen's state: while it lives it is the shop's background worker. Its polling engine loads the day's
 * online orders and the open till orders while it is in front, and, whatever screen is on top, watches for waiting
 * web, app and QR orders (raising their alarms one at a time), prints what the server queues and watches bookings.
 */

import { hideLoaderDialog, showLoaderDialog } from '../../constant';
import {
  alertleriTazele,
  alertleriTemizle,
  bekleyenOnlineSiparisler,
  bekleyenQrSiparisler,
  duyurulariOkunduIsaretle,
  okunmamisDuyurular,
} from '../../core/alarms';
import { askManager } from '../../core/ask_manager';
import { listenBookingFromDb } from '../../core/booking';
import { okuyucuyaBaglan } from '../../core/card_reader_connect';
import { deviceSettings } from '../../core/device_settings';
import { bekleyenImza, HomeOzet, homeOzetHesapla, siparisImza } from '../../core/home_orders';
import { HomePulse, PulseJob } from '../../core/home_pulse';
import {
  bookingVar,
  cagriVar,
  eposVar,
  hakedisVar,
  kasaVar,
  masaVar,
  onlineVar,
  qrVar,
  sadakatVar,
  telefonOdemeVar,
  terminalVar,
} from '../../core/modules';
import { type Route, type RouteAware, type RouteObserver, routeObserver } from '../../core/navigator';
import { Notifier } from '../../core/notifier';
import { getWaitingOrdersHeaders, loadWaitingOrdersSonGunler } from '../../core/open_orders';
import {
  allBookingList,
  anaSayfaOnlineSiparisler,
  anaSayfaOnPlanda,
  savedEPosOrders,
  setSavedEPosOrders,
} from '../../core/process_values';
import { shell } from '../../core/shell_state';
import { girisEkraninaDon } from '../../core/sign_in_return';
import { showSnackbar, showToast } from '../../core/ui';
import { downloadBytes } from '../../platform/http_bytes';
import { log } from '../../platform/log';
import { openPrefs } from '../../platform/prefs';
import { basimKuyrugunuIsle } from '../../printing/print_queue';
import { receiptLogo } from '../../printing/shop_info';
import { SizeConfig } from '../../size_config';
import { ApiException } from '../../v2/api_client';
import { cagriDinlemeyiBaslat, cagriDinlemeyiBirak, callerId } from '../../v2/caller_id';
import { kartOkuyucu } from '../../v2/card_reader';
import { musteriEkraniMarka } from '../../v2/customer_display';
import type { ShopNotice } from '../../v2/models/alerts';
import type { Booking } from '../../v2/models/booking';
import type { OrderSummary } from '../../v2/models/order';
import type { StampProgram } from '../../v2/models/stamp_card';
import { V2 } from '../../v2/v2';
import {
  acNamed,
  openLoyaltyCardDesign,
  openLoyaltyCardScreen,
  openPickupOrderDetail,
  openTill,
  ROUTE_BOOKINGS,
  ROUTE_CALL_LOG,
  ROUTE_EPOS_HUB,
  ROUTE_MOBILE_PAYMENT,
  ROUTE_ONLINE_ORDERS,
  ROUTE_PAYBACK,
  ROUTE_PRODUCTS,
  ROUTE_REPORTS,
  ROUTE_SHOP_SETTINGS,
  ROUTE_TABLES,
} from './home_routes';
import { type PauseChoice, pauseChoices, signOutText } from './home_texts';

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
  orderAlarm(orderId: number, qr: boolean): Promise<void>;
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
}

export interface ManageTileData {
  key: ManageKey;
  title: string;
  description: string;
  lock: boolean;
}

export type ManageKey = 'products' | 'settings' | 'reports' | 'payback' | 'loyaltyDesign' | 'mobilePayment';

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
  route: string | null;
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

function signedIn(): boolean {
  return V2.instance.profile !== null;
}

function printerCount(): number {
  try {
    return V2.instance.printSetup.printers.length;
  } catch {
    // before the shop's first refresh there is no print setup yet
    return 0;
  }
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

export class _HomeScreenState extends Notifier implements RouteAware {
  nabiz: HomePulse = new HomePulse([], () => {});
  _saat: ReturnType<typeof setInterval> | null = null;
  _terminalBaglaniyor = false;
  _siparisler: OrderSummary[] = [];
  _ozet: HomeOzet = new HomeOzet();
  _acikAlarmSayisi = 0;
  _onPlanda = true;
  _logoUrl: string | null = null;

  readonly dialogs: HomeDialogs;
  private readonly route: Route | null;
  private readonly observer: RouteObserver;
  private readonly _birak: (() => void)[] = [];
  private readonly _beklemeler = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();

  constructor(opts: HomeScreenOptions) {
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
    this.restoraniTazele().catch((e: unknown) => log(`----restoran yenilenemedi: ${String(e)}`));
    void listenBookingFromDb();
    if (cagriVar()) {
      cagriDinlemeyiBaslat();
      void callerId.baslat();
    }
    const okuyucu = () => this._okuyucuDurumu();
    this._birak.push(kartOkuyucu.durum.subscribe(okuyucu), kartOkuyucu.kayitliSayisi.subscribe(okuyucu));
    this.nabiz = new HomePulse([], () => this.redraw());
    this._isleriKur();
    void this._acilistaBekleyenleriYukle();
    this.nabiz.basla();
    this._saat = setInterval(() => this.redraw(), HOME_REDRAW_MS);
    if (this.route) this.observer.subscribe(this, this.route);
  }

  override dispose(): void {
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
    await loadWaitingOrdersSonGunler();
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
        enable: () => this._onPlanda && !this.alarmAcik && signedIn() && onlineDinleniyor(),
        run: () => this._siparisleriYukle(),
      }),
      new PulseJob({
        name: 'parked',
        ...HOME_JOBS.parked,
        enable: () => this._onPlanda && !this.alarmAcik && kasaVar() && signedIn(),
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
        enable: () => printerCount() > 0,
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

  /** The day's delivery and collection orders with the unpaid ones; true when the list changed. */
  async _siparisleriYukle(): Promise<boolean> {
    const v2 = V2.instance;
    const companyId = v2.shop.company.id;
    const date = bugunYazisi();
    const orders = v2.orders;
    const lists = [
      await orders.list(companyId, ONLINE_LIST_LIMIT, { channel: 'delivery', date }),
      await orders.list(companyId, ONLINE_LIST_LIMIT, { channel: 'collection', date }),
      await orders.list(companyId, UNPAID_LIST_LIMIT, { channel: 'delivery', unpaid: true }),
      await orders.list(companyId, UNPAID_LIST_LIMIT, { channel: 'collection', unpaid: true }),
    ];
    // A late answer, after the screen closed or for a shop that staff have since left, changes nothing.
    if (this.disposed || V2.instance.profile?.company.id !== companyId) return false;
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
    const list = await getWaitingOrdersHeaders();
    if (list) setSavedEPosOrders(list);
    if (this.disposed) return false;
    this._ozetiYenile();
    return bekleyenImza(savedEPosOrders) !== before;
  }

  async _rezervasyonIsi(): Promise<boolean> {
    const changed = await listenBookingFromDb();
    if (this.disposed) return changed;
    const requests = allBookingList.filter((b) => b.status === 'requested' && b.source === 'web');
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
    return allBookingList.filter((b) => {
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

  _ozetiYenile(): void {
    let drafts = 0;
    const tables = new Set<number>();
    for (const o of savedEPosOrders) {
      if (o.status === 'draft') drafts++;
      if (o.tableId !== null) tables.add(o.tableId);
    }
    const masa = V2.instance.tableLayout?.tables.length ?? 0;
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
    const v2 = V2.instance;
    const company = v2.shop.company;
    if (company.id <= 0) return;
    await v2.refresh();
    if (this.disposed) return;
    const url = V2.instance.profile?.printerLogoUrl ?? '';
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
      await kartOkuyucu.otomatikBaglan();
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
    const changed = await alertleriTazele();
    if (this.disposed || this.alarmAcik) return changed;
    const online = bekleyenOnlineSiparisler();
    const qr = bekleyenQrSiparisler();
    const first = online[0];
    const firstQr = qr[0];
    if (onlineDinleniyor() && first) {
      this._alarmBaslat(first.id, false);
      return true;
    }
    if (qrDinleniyor() && firstQr) {
      this._alarmBaslat(firstQr.id, true);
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
    const first = orders.find((o) => o.status === 'placed' && (o.channel === 'delivery' || o.channel === 'collection'));
    if (first) this._alarmBaslat(first.id, false);
  }

  private _alarmBaslat(orderId: number, qr: boolean): void {
    const p = qr ? this.showNewQROrder(orderId) : this.showNewOrder(orderId);
    p.catch((e: unknown) => log(`----alarm hatasi: ${String(e)}`));
  }

  showNewOrder(orderId: number): Promise<void> {
    return this._alarmAc(orderId, false);
  }

  showNewQROrder(orderId: number): Promise<void> {
    return this._alarmAc(orderId, true);
  }

  private async _alarmAc(orderId: number, qr: boolean): Promise<void> {
    // Raised before the first await, so a second trigger in the same turn sees the alarm as open.
    this._acikAlarmSayisi++;
    try {
      await this.dialogs.orderAlarm(orderId, qr);
      if (this.disposed) return;
      await this._siradakiAlarm(orderId);
    } finally {
      this._acikAlarmSayisi--;
    }
  }

  async _siradakiAlarm(handledId: number): Promise<void> {
    await alertleriTazele();
    if (this.disposed) return;
    const next = [
      ...(onlineDinleniyor() ? bekleyenOnlineSiparisler() : []),
      ...(qrDinleniyor() ? bekleyenQrSiparisler() : []),
    ].filter((w) => w.id !== handledId);
    const first = next[0];
    if (!first) {
      await this._tazele();
      return;
    }
    await this._bekle(NEXT_ALARM_DELAY_MS);
    if (this.disposed) return;
    if (first.channel === 'qrTable') await this.showNewQROrder(first.id);
    else await this.showNewOrder(first.id);
  }

  async listenQMToShopUyari(): Promise<void> {
    const notices = okunmamisDuyurular();
    if (notices.length === 0) return;
    this._acikAlarmSayisi++;
    try {
      await this.dialogs.notices(notices);
      await duyurulariOkunduIsaretle(notices);
    } finally {
      this._acikAlarmSayisi--;
    }
  }

  // ---- what the screen shows ----------------------------------------------------------------------------------------

  /** The shortest side of the screen is under 600: a phone. */
  get dar(): boolean {
    return Math.min(SizeConfig.screenWidth, SizeConfig.screenHeight) < 600;
  }

  get symbol(): string {
    return V2.instance.profile?.company.currencySymbol ?? '';
  }

  _uyarilar(): string[] {
    const profile = V2.instance.profile;
    if (!profile) return [];
    const out: string[] = [];
    if (!profile.isTakingOrders && this._ozet.yeniSayisi > 0) {
      out.push(`Online is closed but ${this._ozet.yeniSayisi} order(s) are waiting`);
    }
    if (this.nabiz.bul('orders')?.hata) out.push('Cannot reach the server');
    return out;
  }

  _durumCipleri(): ChipData[] {
    const chips: ChipData[] = [];
    const health = (name: string) => {
      const job = this.nabiz.bul(name);
      const problem = job !== null && (job.hata || job.bayat);
      return problem ? { hata: true, yas: job.yas } : { hata: false };
    };
    if (onlineVar()) {
      const on = deviceSettings.listenOnlineOrders;
      // Online orders come through both the orders and the alerts job: the worse of the two shows.
      const orders = health('orders');
      const alerts = health('alerts');
      const h = orders.hata ? orders : alerts;
      chips.push({ label: 'Online orders', on, ...(on ? h : { hata: false }), eylemCalisiyor: false });
    }
    if (qrVar()) {
      const on = deviceSettings.listenQuillamarQrOrders;
      chips.push({ label: 'QR', on, ...(on ? health('alerts') : { hata: false }), eylemCalisiyor: false });
    }
    if (bookingVar()) {
      const on = deviceSettings.listenOnlineBooking;
      chips.push({ label: 'Bookings', on, ...(on ? health('booking') : { hata: false }), eylemCalisiyor: false });
    }
    if (terminalVar()) {
      const busy = this._terminalBaglaniyor || kartOkuyucu.durum.value === 'baglaniyor';
      const connected = kartOkuyucu.bagli;
      const known = kartOkuyucu.kayitliVar;
      const label = connected
        ? 'Card terminal ready'
        : busy
          ? 'Card terminal connecting'
          : known
            ? 'Card terminal off'
            : 'Card terminal not set up';
      chips.push({
        label,
        on: connected,
        hata: false,
        ...(!connected && known ? { eylemYazi: 'Connect' } : {}),
        eylemCalisiyor: busy,
      });
    }
    return chips;
  }

  _miniKutular(): TileData[] {
    const z = this._ozet;
    const listening = onlineDinleniyor();
    const tiles: TileData[] = [];
    if (listening) {
      tiles.push(
        { label: 'new', value: String(z.yeniSayisi), uyari: z.yeniSayisi >= 1, route: ROUTE_ONLINE_ORDERS },
        { label: 'preparing', value: String(z.hazirlaniyorSayisi), uyari: false, route: ROUTE_ONLINE_ORDERS },
        { label: 'ready', value: String(z.hazirSayisi), uyari: false, route: ROUTE_ONLINE_ORDERS },
        { label: 'on the way', value: String(z.yoldaSayisi), uyari: false, route: ROUTE_ONLINE_ORDERS },
      );
    }
    if (masaVar()) {
      tiles.push({
        label: 'tables busy',
        value: String(z.doluMasaSayisi),
        ek: `/${z.masaSayisi}`,
        uyari: false,
        route: ROUTE_TABLES,
      });
    }
    if (kasaVar()) {
      tiles.push({ label: 'parked orders', value: String(z.bekleyenSayisi), uyari: false, route: ROUTE_EPOS_HUB });
    }
    if (listening) {
      tiles.push({ label: 'orders today', value: String(z.siparisSayisi), uyari: false, route: null });
      if (z.gecikmisSayisi > 0) {
        tiles.push({ label: 'running late', value: String(z.gecikmisSayisi), uyari: true, route: ROUTE_ONLINE_ORDERS });
      }
    }
    return tiles;
  }

  /** A tile's tap; coming back from the till hub reloads the shop. */
  async _kutuAc(route: string): Promise<void> {
    await acNamed(route);
    if (route === ROUTE_EPOS_HUB && !this.disposed) {
      this.restoraniTazele().catch((e: unknown) => log(`----restoran yenilenemedi: ${String(e)}`));
    }
  }

  _hizliIsler(): QuickData[] {
    const out: QuickData[] = [];
    if (eposVar()) out.push({ key: 'takeaway', label: 'New takeaway', birincil: true });
    if (onlineVar()) out.push({ key: 'online', label: 'Online orders', birincil: false });
    if (masaVar()) out.push({ key: 'tables', label: 'Tables', birincil: false });
    if (bookingVar()) out.push({ key: 'bookings', label: 'Bookings', birincil: false });
    if (cagriVar()) out.push({ key: 'calls', label: 'Calls', birincil: false });
    if (sadakatVar()) out.push({ key: 'loyalty', label: 'Loyalty', birincil: false });
    return out;
  }

  _hizliIs(key: QuickData['key']): void {
    switch (key) {
      case 'takeaway':
        void this._yeniTakeaway();
        return;
      case 'online':
        void acNamed(ROUTE_ONLINE_ORDERS);
        return;
      case 'tables':
        void acNamed(ROUTE_TABLES);
        return;
      case 'bookings':
        void acNamed(ROUTE_BOOKINGS);
        return;
      case 'calls':
        void acNamed(ROUTE_CALL_LOG);
        return;
      case 'loyalty':
        void openLoyaltyCardScreen(V2.instance.shop.company.id);
        return;
    }
  }

  /** A new till order: at delivery prices when this device is set so. */
  _yeniTakeaway(): Promise<void> {
    return openTill({ channel: deviceSettings.startEposWithDeliveryPrices ? 'delivery' : 'pos' });
  }

  _manageOzeti(): string {
    const parts = ['Products', 'Settings', 'Reports'];
    if (hakedisVar()) parts.push('Payback');
    if (sadakatVar()) parts.push('Loyalty card');
    if (telefonOdemeVar()) parts.push('Mobile payment');
    return parts.join(' · ');
  }

  // ---- the live feed's taps ----------------------------------------------------------------------------------------

  _onlineSiparisAc(order: OrderSummary): void {
    void openPickupOrderDetail(order, () => this.redraw());
  }

  _parkSiparisAc(order: OrderSummary): void {
    if (order.channel === 'pos') void openTill({ orderId: order.id });
    else this._onlineSiparisAc(order);
  }

  /** Cancels an open till order after asking; it stays on the record as cancelled. */
  async _parkSiparisIptal(order: OrderSummary, kanalYazisi: string): Promise<void> {
    const ok = await this.dialogs.confirm(
      'Cancel this order?',
      `#${order.orderNumber} (${kanalYazisi}) stays on the record as cancelled.`,
      'Cancel order',
    );
    if (!ok || this.disposed) return;
    showLoaderDialog();
    try {
      const v2 = V2.instance;
      await v2.orders.setStatus(v2.shop.company.id, order.id, 'cancelledByShop', {
        expectedRowVersion: order.rowVersion,
        note: 'cancelled from the home screen',
      });
      if (this.disposed) return;
      hideLoaderDialog();
      setSavedEPosOrders(savedEPosOrders.filter((o) => o.id !== order.id));
      this._ozetiYenile();
      void this.nabiz.simdiCalistir('parked');
    } catch (e) {
      if (this.disposed) return;
      hideLoaderDialog();
      showSnackbar(`Not cancelled - ${e instanceof ApiException ? e.message : String(e)}`);
    }
  }

  // ---- manage sheet and listening -------------------------------------------------------------------------------

  _manageKutulari(): ManageTileData[] {
    const tiles: ManageTileData[] = [
      { key: 'products', title: 'Products', description: 'Menu, prices, options', lock: true },
      { key: 'settings', title: 'Shop settings', description: 'Printers, ticket design, hours', lock: true },
      { key: 'reports', title: 'Reports', description: 'Z report, sales, products', lock: true },
    ];
    if (hakedisVar())
      tiles.push({ key: 'payback', title: 'Payback', description: 'What Quillamar owes you', lock: true });
    if (sadakatVar()) {
      tiles.push({
        key: 'loyaltyDesign',
        title: 'Loyalty card design',
        description: 'Name, reward, logo, background and colours',
        lock: false,
      });
    }
    if (telefonOdemeVar()) {
      tiles.push({
        key: 'mobilePayment',
        title: 'Mobile payment',
        description: 'Take cards on this phone',
        lock: false,
      });
    }
    return tiles;
  }

  async _manageAc(): Promise<void> {
    const key = await this.dialogs.manageSheet(this._manageKutulari(), this.dar ? 2 : 4);
    if (key === undefined || this.disposed) return;
    await this._manageIsi(key as ManageKey);
  }

  async _manageIsi(key: ManageKey): Promise<void> {
    switch (key) {
      case 'products':
        return this._yoneticiAdimi(async () => {
          showLoaderDialog();
          try {
            await V2.instance.refreshMenu();
          } catch (e) {
            // The products list loads what it needs itself; a stale till menu only waits for the next reload.
            log(`----menu yenilenemedi: ${String(e)}`);
          } finally {
            hideLoaderDialog();
          }
          if (this.disposed) return;
          await acNamed(ROUTE_PRODUCTS);
          if (this.disposed) return;
          await this.restoraniTazele().catch((e: unknown) => log(`----restoran yenilenemedi: ${String(e)}`));
          this.redraw();
        });
      case 'settings':
        return this._yoneticiAdimi(async () => {
          await acNamed(ROUTE_SHOP_SETTINGS);
          if (this.disposed) return;
          await this.restoraniTazele().catch((e: unknown) => log(`----restoran yenilenemedi: ${String(e)}`));
        });
      case 'reports':
        return this._yoneticiAdimi(async () => {
          await acNamed(ROUTE_REPORTS);
        });
      case 'payback':
        return this._yoneticiAdimi(async () => {
          await acNamed(ROUTE_PAYBACK);
        });
      case 'loyaltyDesign':
        return this._kartTasarimiAc();
      case 'mobilePayment':
        await acNamed(ROUTE_MOBILE_PAYMENT);
        return;
    }
  }

  async _yoneticiAdimi(step: () => Promise<void>): Promise<void> {
    const ok = await askManager(this, 'Manage settings');
    if (!ok || this.disposed) return;
    await step();
  }

  async _kartTasarimiAc(): Promise<void> {
    const v2 = V2.instance;
    const companyId = v2.shop.company.id;
    let program: StampProgram | null = null;
    try {
      program = (await v2.loyaltyCards.overview(companyId)).program;
    } catch (e) {
      log(`----kart ozeti okunamadi: ${String(e)}`);
    }
    if (this.disposed) return;
    const saved = await openLoyaltyCardDesign(companyId, program);
    if (saved === true) this.redraw();
  }

  _dinlemeSatirlari(): ListeningRow[] {
    const rows: ListeningRow[] = [];
    const row = (title: string, key: ListeningKey, after?: () => void): ListeningRow => ({
      title,
      value: () => deviceSettings[key],
      set: (on) => {
        deviceSettings[key] = on;
        void this._ayarYaz(key, on);
        after?.();
        this.redraw();
      },
    });
    if (onlineVar()) {
      rows.push(
        row('Online orders', 'listenOnlineOrders', () => this._ozetiYenile()),
        row('Late order alert', 'lateAlertOn'),
        row('Late order sound', 'lateAlertSound'),
      );
    }
    if (qrVar()) rows.push(row('QR orders', 'listenQuillamarQrOrders'));
    if (bookingVar()) rows.push(row('Bookings', 'listenOnlineBooking'));
    if (terminalVar()) {
      rows.push(row('Auto connect payment machine', 'autoConnectPayMachine', () => void this.connectStripeTerminal()));
    }
    return rows;
  }

  private async _ayarYaz(key: ListeningKey, on: boolean): Promise<void> {
    try {
      const prefs = shell.sharedPrefs ?? (await openPrefs());
      await prefs.setString(key, on ? '1' : '0');
    } catch (e) {
      log(`----ayar yazilamadi (${key}): ${String(e)}`);
    }
  }

  async _dinlemeAyarlari(): Promise<void> {
    await this.dialogs.listeningSheet(this._dinlemeSatirlari());
    this.redraw();
  }

  // ---- online open and closed, sign-out and company ---------------------------------------------------------------

  async _onlineAcKapaSor(): Promise<void> {
    const profile = V2.instance.profile;
    if (!profile) return;
    if (!profile.isTakingOrders) {
      const ok = await this.dialogs.confirm('Open online ordering again?', '');
      if (ok && !this.disposed) await this._onlineAcKapa(true);
      return;
    }
    const choice = await this.dialogs.pauseSheet(pauseChoices());
    if (!choice || this.disposed) return;
    await this._onlineAcKapa(false, { sure: choice.minutes === null ? null : choice.minutes * 60_000 });
  }

  /** Reopens, or pauses for `sure` (none: until staff open it again); the profile then shows the new state. */
  async _onlineAcKapa(reopen: boolean, { sure = null }: { sure?: number | null } = {}): Promise<void> {
    try {
      const v2 = V2.instance;
      const companyId = v2.shop.company.id;
      if (reopen) await v2.company.resumeOrders(companyId);
      else await v2.company.pauseOrders(companyId, sure);
      await v2.refreshProfile();
    } catch (e) {
      if (!this.disposed) {
        showToast(e instanceof ApiException ? e.message : `Could not be changed: ${String(e)}`, { sure: 4 });
      }
    }
    this.redraw();
  }

  async _cikisYap(): Promise<void> {
    const ok = await this.dialogs.askSignOut(signOutText(savedEPosOrders.length));
    if (!ok || this.disposed) return;
    await V2.instance.signOut();
    // The next shop's alarms are not this one's.
    alertleriTemizle();
    musteriEkraniMarka();
    if (!this.disposed) void girisEkraninaDon();
  }

  _subeler(): CompanyRow[] {
    return V2.instance.session?.companies.map((c) => ({ companyId: c.companyId, companyName: c.companyName })) ?? [];
  }

  async _subeSec(): Promise<void> {
    const rows = this._subeler();
    if (rows.length < 2) return;
    const current = V2.instance.companyId;
    const chosen = await this.dialogs.companySheet(rows, current);
    if (chosen === undefined || chosen === current || this.disposed) return;
    await this._subeDegistir(chosen, rows.find((r) => r.companyId === chosen)?.companyName ?? '');
  }

  /**
   * Switches to another company of the staff member. The busy dialog closes whatever the switch came to, a switch
   * that failed is said so, and nothing of the last company (its alerts, its orders) stays behind.
   */
  async _subeDegistir(companyId: number, name: string): Promise<void> {
    showLoaderDialog();
    let failure: string | null = null;
    try {
      // biome-ignore lint/correctness/useHookAtTopLevel: the session's method, not a React hook
      const ok = await V2.instance.useCompany(companyId);
      if (!ok) failure = `Could not open ${name || 'that company'}.`;
    } catch (e) {
      failure = `Could not open ${name || 'that company'}: ${e instanceof ApiException ? e.message : String(e)}`;
    } finally {
      hideLoaderDialog();
    }
    if (this.disposed) return;
    alertleriTemizle();
    if (failure !== null) showToast(failure, { sure: 4 });
    this.restoraniTazele().catch((e: unknown) => log(`----restoran yenilenemedi: ${String(e)}`));
    this._siparisler = [];
    anaSayfaOnlineSiparisler.value = [];
    setSavedEPosOrders([]);
    this._ozetiYenile();
    void this.nabiz.simdiCalistir('orders');
  }
}

type ListeningKey =
  | 'listenOnlineOrders'
  | 'lateAlertOn'
  | 'lateAlertSound'
  | 'listenQuillamarQrOrders'
  | 'listenOnlineBooking'
  | 'autoConnectPayMachine';
