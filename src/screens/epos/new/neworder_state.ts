/**
 * The order screen's state: one till order for the screen's whole life, its opening, the open-orders check and the
 * leave. The catalogue, the basket's actions, the course sends and the screen settings are parts it holds, each with
 * its own fields. Dialogs are asked for through `ui`, which the view gives, so that every rule runs without a screen.
 */

import { Notifier } from '../../../base/notifier';
import { showToast } from '../../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../../constant';
import { backGuards } from '../../../core/back_guard';
import { masaSiparisiYonunuAc, masaSiparisiYonunuKapat } from '../../../core/device_class';
import { HomePulse, PulseJob } from '../../../core/home_pulse';
import { navigatorKey } from '../../../core/navigator';
import { bekleyenImza, masadakiHesap, OPEN_ORDERS_CAP } from '../../../core/open_orders';
import { savedEPosOrders } from '../../../core/process_values';
import { log } from '../../../platform/log';
import { openPrefs, type Prefs } from '../../../platform/prefs';
import { NEW_POS_ORDER_ROUTE, TABLE_ORDER_ROUTE } from '../../../route_names';
import { musteriEkraniniBagla, musteriEkraniniTemizle } from '../../../v2/customer_display';
import type { Channel } from '../../../v2/models/channel';
import type { OrderSummary } from '../../../v2/models/order';
import { TillOrder } from '../../../v2/till_order';
import { BasketActions, type BasketUi } from './basket_actions';
import { CourseSends } from './course_sends';
import * as hold from './hold_tables';
import type { NewPosOrderScreenProps } from './neworder_props';
import * as bar from './order_bar';
import { OrderCatalogue } from './order_catalogue';
import * as header from './order_header';
import type { OrderScreenService } from './order_screen_service';
import { OrderScreenSettings } from './screen_settings_state';

const ADDRESS_PENDING_TOAST_S = 5;

/** Long enough to read at a busy counter: the order may have to become a collection. */
export const ADDRESS_REFUSED_TOAST_S = 8;
/** Said while the delivery address has not reached the server's order. */
export const ADDRESS_PENDING_TOAST =
  'The delivery address is not on the order yet. It is sent again with the next change.';

/** The routes the order screen is shown under: its own back action answers the back button on either. */
const TILL_ROUTES: ReadonlySet<string> = new Set([NEW_POS_ORDER_ROUTE, TABLE_ORDER_ROUTE]);

/** The open-orders check waits this long after the screen opens before its first run. */
export const OPEN_ORDERS_FIRST_RUN_MS = 5000;
const OPEN_ORDERS_MS = 10_000;
const OPEN_ORDERS_SLOW_MS = 30_000;

/** The dialogs and sheets the screen opens; the view gives them. */
export interface OrderScreenUi extends BasketUi {
  basketSheet(): Promise<void>;
  settings(): Promise<void>;
}

/** Both sets of the screen's dialogs. */
export interface OrderScreenDialogs {
  ui: OrderScreenUi;
  barUi: bar.OrderBarUi;
}

/**
 * What the order screen draws of the till order outside the basket and the actions bar: the header's number, badge
 * and cancel, the customer row and the search strip's note mark, with what the order is for.
 */
function screenPartOf(k: TillOrder): readonly unknown[] {
  return [
    k.lastError,
    k.tableId,
    k.channel,
    k.customer,
    k.customerPhone,
    k.address,
    k.addressPending,
    ...header.baslikYazilari(k),
    (k.order?.kitchenNote?.trim() ?? '') !== '',
  ];
}

export class _NewPosOrderScreenState extends Notifier {
  readonly orderId: number | null;
  readonly tableId: number | null;
  readonly channel: Channel;
  readonly props: NewPosOrderScreenProps;

  kasa!: TillOrder;
  readonly catalogue = new OrderCatalogue(this);
  readonly basket = new BasketActions(this);
  readonly courses = new CourseSends(this);
  readonly settings = new OrderScreenSettings(this);
  prefs: Prefs | null = null;
  orderIsTakeAway = true;
  orderSelectedTable = 0;
  screenWidth = 0;
  screenHeight = 0;
  posNabiz!: HomePulse;
  colourCategoryId = 0;
  callMarked = false;
  unbindDisplay: (() => void) | null = null;
  topHeight = 0;
  leavingScreen = false;
  private stopBackGuard: (() => void) | null = null;
  orderHeld = false;
  readonly ui: OrderScreenUi;
  /** The dialogs of the actions bar, the hold, the tables and the header; the view gives them. */
  readonly barUi: bar.OrderBarUi;

  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  /** Orders this screen has found in a fetched open-orders list. */
  private readonly _seenOpen = new Set<number>();

  /** `uiFor` makes the screen's dialogs for this state; they are asked for only once it is made. */
  constructor(
    private readonly companyId: () => number,
    readonly service: OrderScreenService,
    props: NewPosOrderScreenProps,
    uiFor: (s: _NewPosOrderScreenState) => OrderScreenDialogs,
  ) {
    super();
    const dialogs = uiFor(this);
    this.ui = dialogs.ui;
    this.barUi = dialogs.barUi;
    this.props = props;
    this.orderId = props.orderId ?? null;
    this.tableId = props.tableId ?? null;
    this.channel = props.channel ?? 'pos';
  }

  get siparis() {
    return this.kasa.order;
  }

  get currency(): string {
    return this.service.currencySymbol();
  }

  /**
   * Bumped by every change the whole screen draws. A change of the order's lines and money alone leaves it as it is:
   * the basket and the actions bar follow the till order themselves, so a new line draws only them.
   */
  screenVersion = 0;

  calc = (): void => {
    if (this.disposed) return;
    this.screenVersion++;
    this.notify();
  };

  // ---- opening ----

  initState(): void {
    this.orderSelectedTable = 0;
    this.orderIsTakeAway = true;
    this.kasa = new TillOrder(this.companyId(), { channel: this.channel });
    this._kasaBirak = this.kasa.subscribe(this._kasaDegisti);
    const { customer, phone, address } = this.props;
    if (customer) void this.kasa.attachCustomer(customer, address ?? null);
    else if (phone && phone.trim() !== '') this.kasa.setCustomer(phone.trim());
    if (this.tableId !== null) {
      this.orderIsTakeAway = false;
      this.orderSelectedTable = this.tableId;
      void masaSiparisiYonunuAc();
    }
    this.posNabiz = new HomePulse([], this.calc);
    // The browser's back button goes through Back too, so an empty order is cancelled and the display cleared;
    // only while the order screen itself is on top, not a dialog or a page above it.
    this.stopBackGuard = backGuards.add({
      wants: () => !this.disposed && TILL_ROUTES.has(navigatorKey.current?.top?.name ?? ''),
      onBack: () => void this._geriDon(),
    });
    this.unbindDisplay = musteriEkraniniBagla(this.kasa);
    void this.firstLoad();
    this.listenSavedOrdersPos();
  }

  async firstLoad(): Promise<void> {
    this.prefs = await openPrefs();
    if (!this.service.tillMenuHeld()) {
      try {
        await this.service.refreshTillMenu();
      } catch (e) {
        log(`menu cekilemedi: ${String(e)}`);
      }
    }
    if (this.disposed) return;
    this.catalogue._katalogKur();
    this.catalogue.loading = false;
    this.calc();
    if (this.orderId !== null) {
      await this.openExistingOrder(this.orderId);
    } else if (this.tableId !== null) {
      // The opener found the table's order, from the open orders it read; a table without one starts a new order.
      const found = this.props.tableOrderId ?? null;
      if (found !== null) await this.openExistingOrder(found);
      else void this.kasa.setTable(this.tableId);
    }
    this.calc();
  }

  async openExistingOrder(orderId: number): Promise<boolean> {
    await this.kasa.open(orderId);
    if (this.disposed) return false;
    if (this.kasa.lastError) {
      showToast(this.kasa.lastError);
      return false;
    }
    const order = this.kasa.order;
    if (!order) return false;
    const table = order.tableId ?? this.kasa.tableId ?? 0;
    this.orderIsTakeAway = table === 0;
    this.orderSelectedTable = table;
    this.basket.openLine = null;
    this.catalogue._katalogKur();
    this.calc();
    return true;
  }

  // ---- the open-orders check ----

  listenSavedOrdersPos(): void {
    this.posNabiz.jobs.push(
      new PulseJob({
        name: 'bekleyenler',
        intervalMs: OPEN_ORDERS_MS,
        slowMs: OPEN_ORDERS_SLOW_MS,
        enable: () => true,
        run: () => this._bekleyenleriDenetle(),
      }),
    );
    this._startTimer = setTimeout(() => {
      if (!this.disposed) this.posNabiz.basla();
    }, OPEN_ORDERS_FIRST_RUN_MS);
  }

  async _bekleyenleriDenetle(): Promise<boolean> {
    const before = bekleyenImza(savedEPosOrders);
    const idAtStart = this.kasa.order?.id ?? 0;
    const fetched = await this.service.openOrders();
    if (!fetched || this.disposed) return false;
    const id = this.kasa.order?.id ?? 0;
    if (id >= 1 && fetched.some((o) => o.id === id)) this._seenOpen.add(id);
    if (bekleyenImza(fetched) === before) return false;
    if (this._siparisKapandi(fetched, idAtStart)) this.resetAndCreateNewOrder();
    this.calc();
    return true;
  }

  /**
   * The order left the open orders only when a list that was fetched after the order was created, and that is not
   * cut off by its cap, lacks an order this screen has already seen in that list. A new order not yet listed, a
   * table order the till list never holds (one still "placed") and a list too long to be whole prove nothing.
   */
  private _siparisKapandi(fetched: readonly OrderSummary[], idAtStart: number): boolean {
    const id = this.kasa.order?.id ?? 0;
    if (id < 1 || idAtStart !== id) return false;
    if (fetched.length >= OPEN_ORDERS_CAP) return false;
    return this._seenOpen.has(id) && !fetched.some((o) => o.id === id);
  }

  resetAndCreateNewOrder(): void {
    this.kasa.clear();
    this.basket.openLine = null;
    this.orderIsTakeAway = true;
    this.orderSelectedTable = 0;
    this._seenOpen.clear();
    musteriEkraniniTemizle();
    this.catalogue.hepsineDon();
    this.calc();
  }

  // ---- the till order's changes ----

  /** What of the till order the screen last drew; a notice that changes none of it draws nothing. */
  private _drawn: readonly unknown[] = [];
  /** The part of it the screen draws outside the basket and the actions bar. */
  private _screenDrawn: readonly unknown[] = [];

  private _kasaBirak: (() => void) | null = null;
  _kasaDegisti = (): void => {
    const k = this.kasa;
    const now = [k.order, k.lastError, k.tableId, k.channel, k.customer, k.customerPhone, k.address];
    if (now.some((v, i) => v !== this._drawn[i]) || k.addressPending !== this._adresBekliyor) {
      this._drawn = now;
      this._adresBekliyor = k.addressPending;
      const screen = screenPartOf(k);
      if (screen.some((v, i) => v !== this._screenDrawn[i])) {
        this._screenDrawn = screen;
        this.calc();
      } else if (!this.disposed) {
        this.notify();
      }
    }
    this._adresHatasiniSoyle();
    this._cagriyiIsaretle();
  };

  // ---- an address the server does not have yet ----

  private _adresBekliyor = false;
  private _adresHatalari = 0;
  private _adresRetleri = 0;

  /**
   * Each failed send of the delivery address is said once; the customer row says it until the server has it. An
   * address the server turned down (no zone delivers there) is said in the server's words, and is not sent again.
   */
  private _adresHatasiniSoyle(): void {
    const refusals = this.kasa.addressRefusals;
    if (refusals !== this._adresRetleri) {
      this._adresRetleri = refusals;
      const why = this.kasa.addressRefusal;
      if (!this.disposed && why !== null) showToast(why, { sure: ADDRESS_REFUSED_TOAST_S });
    }
    const failures = this.kasa.addressFailures;
    if (failures === this._adresHatalari) return;
    this._adresHatalari = failures;
    if (this.disposed || !this.kasa.addressPending) return;
    showToast(ADDRESS_PENDING_TOAST, { sure: ADDRESS_PENDING_TOAST_S });
  }

  _cagriyiIsaretle(): void {
    const callId = this.props.callId ?? null;
    const orderId = this.kasa.order?.id ?? 0;
    if (this.callMarked || callId === null || orderId < 1) return;
    this.callMarked = true;
    this.service
      .setCallStatus(this.kasa.companyId, callId, 'ordered', { orderId })
      .catch((e: unknown) => log(`cagri siparise baglanamadi: ${String(e)}`));
  }

  async _basligiTazele(): Promise<void> {
    const order = this.kasa.order;
    if (!order || order.id <= 0 || this.kasa.lines.length === 0) return;
    this.calc();
    await this.kasa.refresh();
    await this.service.openOrders();
  }

  /** Back: an empty order on the server is cancelled, one with lines stays open; then the screen closes. */
  async _geriDon(): Promise<void> {
    if (this.leavingScreen) return;
    this.leavingScreen = true;
    const id0 = this.kasa.order?.id ?? 0;
    // An order without lines is cancelled on the way out, but never silently when money was taken on it.
    const leaveOpen = this.kasa.lines.length === 0 && id0 > 0 ? await header.bosAmaOdenmis(this) : null;
    if (leaveOpen === false || this.disposed) {
      this.leavingScreen = false;
      return;
    }
    showLoaderDialog();
    try {
      const id = this.kasa.order?.id ?? 0;
      if (leaveOpen === true) {
        await this.kasa.refresh();
        await this.service.openOrders();
      } else if (this.kasa.lines.length === 0 && id > 0) {
        await this.kasa.setStatus('cancelledByShop');
        await this.service.openOrders();
        if (this.kasa.lastError) log(`bos siparis iptal edilemedi #${id}: ${this.kasa.lastError}`);
      } else if (id > 0) {
        await this._basligiTazele();
      }
    } catch (e) {
      log(`---cikis hatasi: ${String(e)}`);
    }
    musteriEkraniniTemizle();
    this.leavingScreen = false;
    hideLoaderDialog();
    if (this.disposed) return;
    this.calc();
    navigatorKey.current?.pop();
  }

  // ---- the actions bar, the hold and tables, the header and cancel ----

  get _holdGosterilsin(): boolean {
    return hold.holdGosterilsin(this);
  }

  get _iptalEdilebilir(): boolean {
    return header.iptalEdilebilir(this.kasa);
  }

  get _yaziciSecilebilir(): boolean {
    return bar.yaziciSecilebilir(this.service.printSetup(), this.kasa.channel);
  }

  get _masalar() {
    return hold.masalar(this.service);
  }

  _masadakiHesap(tableId: number): OrderSummary | null {
    return masadakiHesap(tableId);
  }

  _odemeEkraniniAc = (): Promise<void> => bar.odemeEkraniniAc(this);
  orderFinish = (print: boolean): Promise<void> => bar.orderFinish(this, print);
  _fisBas = (): Promise<void> => bar.fisBas(this);
  _fisBasSec = (): Promise<void> => bar.fisBasSec(this);
  showSelectPrinter = (): Promise<void> => bar.showSelectPrinter(this);
  _yazdirmadanOnceKaydet = (): Promise<boolean> => bar.yazdirmadanOnceKaydet(this);
  _digerIslemler = (): Promise<void> => bar.digerIslemler(this);
  _showAction = (kind: number): Promise<void> => bar.showAction(this, kind);
  _sepetiAc = (): Promise<void> => bar.sepetiAc(this);
  _siparisiKapatVeCik = (): void => bar.siparisiKapatVeCik(this);
  savedEposOrdersList = (): Promise<void> => hold.savedEposOrdersList(this);
  saveForLater = (reason: hold.HoldReason): Promise<void> => hold.saveForLater(this, reason);
  selectTable = (): Promise<void> => hold.selectTable(this);
  changeTableShow = (): Promise<void> => hold.changeTableShow(this);
  _siparisiIptalEt = (): Promise<void> => header.siparisiIptalEt(this);
  _musteriSec = (): Promise<void> => header.musteriSec(this);

  // ---- closing ----

  override dispose(): void {
    if (this.disposed) return;
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    this._kasaBirak?.();
    this.unbindDisplay?.();
    this.stopBackGuard?.();
    this.posNabiz?.dur();
    if (this.tableId !== null) void masaSiparisiYonunuKapat();
    super.dispose();
  }
}
