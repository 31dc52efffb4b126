/**
 * The order screen's state: one till order for the screen's whole life, the catalogue it picks from, the options
 * dialog's selection, the open-orders check and the screen settings. Dialogs are asked for through `ui`, which the
 * view gives, so that every rule here runs without a screen.
 */
import { hideLoaderDialog, showLoaderDialog } from '../../../constant';
import { backGuards } from '../../../core/back_guard';
import { masaSiparisiYonunuAc, masaSiparisiYonunuKapat } from '../../../core/device_class';
import { deviceSettings } from '../../../core/device_settings';
import { HomePulse, PulseJob } from '../../../core/home_pulse';
import { navigatorKey } from '../../../core/navigator';
import { Notifier } from '../../../core/notifier';
import { bekleyenImza, getWaitingOrdersHeaders, OPEN_ORDERS_CAP } from '../../../core/open_orders';
import { savedEPosOrders } from '../../../core/process_values';
import { showToast } from '../../../core/ui';
import { log } from '../../../platform/log';
import { dropFocus } from '../../../platform/orientation';
import { openPrefs, type Prefs } from '../../../platform/prefs';
import { printKitchenCancellation, printOrderReceiptOutcome } from '../../../printing/order_printing';
import { NEW_POS_ORDER_ROUTE } from '../../../route_names';
import { musteriEkraniniBagla, musteriEkraniniTemizle } from '../../../v2/customer_display';
import type { Channel } from '../../../v2/models/channel';
import { type Menu, MenuCategory, type MenuProduct } from '../../../v2/models/menu';
import { roundPence } from '../../../v2/models/money';
import { MONEY_EPSILON, type OrderSummary } from '../../../v2/models/order';
import type { OrderDiscount, OrderLine } from '../../../v2/models/order_detail';
import { TillOrder, TillPick } from '../../../v2/till_order';
import { V2 } from '../../../v2/v2';
import { lineState, money } from './basket_rules';
import { catsOrderKey, moved, orderText, productsOrderKey, searchResults, storedOrder } from './catalogue_rules';
import * as hold from './hold_tables';
import type { NewPosOrderScreenProps } from './neworder_props';
import { _OpsiyonDialogState, type OptionsChoice } from './options_dialog_state';
import { blocksOf } from './options_rules';
import * as bar from './order_bar';
import { kursAdi } from './order_courses_state';
import * as header from './order_header';

/** Said while the delivery address has not reached the server's order. */
export const ADDRESS_PENDING_TOAST =
  'The delivery address is not on the order yet. It is sent again with the next change.';

/** The open-orders check waits this long after the screen opens before its first run. */
export const OPEN_ORDERS_FIRST_RUN_MS = 5000;
const OPEN_ORDERS_MS = 10_000;
const OPEN_ORDERS_SLOW_MS = 30_000;

/** The dialogs and sheets the screen opens; the view gives them. */
export interface OrderScreenUi {
  info(text: string, title?: string): Promise<void>;
  confirm(title: string, message: string, confirmLabel: string, danger: boolean): Promise<boolean>;
  options(dialog: _OpsiyonDialogState): Promise<OptionsChoice | null>;
  /** The Misc line's amount and description, or none when cancelled. */
  misc(): Promise<{ amount: number; description: string } | null>;
  /** The kitchen note as typed, or none when cancelled. */
  note(current: string): Promise<string | null>;
  /** The new unit price of a line, or none when left alone. */
  linePrice(line: OrderLine, menuPrice: number): Promise<number | null>;
  /** The line's note as typed, or none when cancelled. */
  lineNote(line: OrderLine): Promise<string | null>;
  /** Why a line the kitchen has is cancelled: the reason typed or picked (maybe empty), or none to keep it. */
  kitchenReason(line: OrderLine, quantity: number, tableName: string): Promise<string | null>;
  /** The cancellation slip did not print: true to print again, false once staff told the kitchen themselves. */
  cancelSlipFailed(line: OrderLine, quantity: number, tableName: string, failure: string): Promise<boolean>;
  basketSheet(): Promise<void>;
  /** Closes the basket sheet when it is open. */
  closeBasketSheet(): void;
  settings(): Promise<void>;
}

export class _NewPosOrderScreenState extends Notifier {
  readonly orderId: number | null;
  readonly tableId: number | null;
  readonly channel: Channel;
  readonly props: NewPosOrderScreenProps;

  filtercat = 0;
  allChosen = false;
  loading = true;
  kasa!: TillOrder;
  shownProducts: MenuProduct[] = [];
  categoryList: MenuCategory[] = [];
  availableProducts: MenuProduct[] = [];
  /** The search box's text. */
  searchText = '';
  prefs: Prefs | null = null;
  orderIsTakeAway = true;
  orderSelectedTable = 0;
  screenWidth = 0;
  screenHeight = 0;
  posNabiz!: HomePulse;
  colourCategoryId = 0;
  callMarked = false;
  unbindDisplay: (() => void) | null = null;
  openLine: OrderLine | null = null;
  selectedOptionIds = new Set<number>();
  blockedOptionIds = new Set<number>();
  blockedGroupIds = new Set<number>();
  topHeight = 0;
  leavingScreen = false;
  private stopBackGuard: (() => void) | null = null;
  orderHeld = false;
  /** Rises with every change of what the catalogue shows, so that the view redraws the catalogue only then. */
  katalogSurumu = 0;
  ui: OrderScreenUi | null = null;
  /** The dialogs of the actions bar, the hold, the tables and the header; the view gives them. */
  barUi: bar.OrderBarUi | null = null;

  private _menu: Menu | null = null;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  /** Orders this screen has found in a fetched open-orders list. */
  private readonly _seenOpen = new Set<number>();

  constructor(props: NewPosOrderScreenProps) {
    super();
    this.props = props;
    this.orderId = props.orderId ?? null;
    this.tableId = props.tableId ?? null;
    this.channel = props.channel ?? 'pos';
  }

  get siparis() {
    return this.kasa.order;
  }

  get currency(): string {
    return V2.instance.profile?.company.currencySymbol ?? '';
  }

  get searching(): boolean {
    return this.searchText.trim() !== '';
  }

  calc = (): void => {
    if (!this.disposed) this.notify();
  };

  private _katalogDegisti(): void {
    this.katalogSurumu++;
  }

  // ---- opening ----

  initState(): void {
    this.orderSelectedTable = 0;
    this.orderIsTakeAway = true;
    this.kasa = new TillOrder(V2.instance.shop.company.id, { channel: this.channel });
    this.kasa.addListener(this._kasaDegisti);
    const { customer, phone, address } = this.props;
    if (customer) void this.kasa.attachCustomer(customer, address ?? null);
    else if (phone && phone.trim() !== '') this.kasa.setCustomer(phone.trim());
    if (this.tableId !== null) {
      this.orderIsTakeAway = false;
      this.orderSelectedTable = this.tableId;
      void masaSiparisiYonunuAc();
    }
    this.filtercat = 0;
    this.allChosen = false;
    this.posNabiz = new HomePulse([], this.calc);
    // The browser's back button goes through Back too, so an empty order is cancelled and the display cleared;
    // only while the order screen itself is on top, not a dialog or a page above it.
    this.stopBackGuard = backGuards.add({
      wants: () => !this.disposed && navigatorKey.current?.top?.name === NEW_POS_ORDER_ROUTE,
      onBack: () => void this._geriDon(),
    });
    this.unbindDisplay = musteriEkraniniBagla(this.kasa);
    void this.firstLoad();
    this.listenSavedOrdersPos();
  }

  async firstLoad(): Promise<void> {
    this.prefs = await openPrefs();
    const v2 = V2.instance;
    if (!v2.menu) {
      try {
        await v2.refreshMenu();
      } catch (e) {
        log(`menu cekilemedi: ${String(e)}`);
      }
    }
    if (this.disposed) return;
    this._katalogKur();
    this.loading = false;
    this.calc();
    if (this.orderId !== null) {
      await this.openExistingOrder(this.orderId);
    } else if (this.tableId !== null) {
      let onTable: OrderSummary | null;
      try {
        onTable = await v2.orders.openOnTable(this.kasa.companyId, this.tableId);
      } catch (e) {
        log(`masanin acik siparisi okunamadi: ${String(e)}`);
        return;
      }
      if (this.disposed) return;
      if (onTable) await this.openExistingOrder(onTable.id);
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
    this.openLine = null;
    this._katalogKur();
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
    const fetched = await getWaitingOrdersHeaders();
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
    this.filtercat = 0;
    this.allChosen = false;
    this.openLine = null;
    this.orderIsTakeAway = true;
    this.orderSelectedTable = 0;
    this._seenOpen.clear();
    musteriEkraniniTemizle();
    this._urunleriSuz();
    this.sirala();
    this._katalogDegisti();
    this.calc();
  }

  // ---- the till order's changes ----

  /** What of the till order the screen last drew; a notice that changes none of it draws nothing. */
  private _drawn: readonly unknown[] = [];

  _kasaDegisti = (): void => {
    const k = this.kasa;
    const now = [k.order, k.lastError, k.tableId, k.channel, k.customer, k.customerPhone, k.address];
    if (now.some((v, i) => v !== this._drawn[i]) || k.addressPending !== this._adresBekliyor) {
      this._drawn = now;
      this._adresBekliyor = k.addressPending;
      this.calc();
    }
    this._adresHatasiniSoyle();
    this._cagriyiIsaretle();
  };

  // ---- an address the server does not have yet ----

  private _adresBekliyor = false;
  private _adresHatalari = 0;

  /** Each failed send of the delivery address is said once; the customer row says it until the server has it. */
  private _adresHatasiniSoyle(): void {
    const failures = this.kasa.addressFailures;
    if (failures === this._adresHatalari) return;
    this._adresHatalari = failures;
    if (this.disposed || !this.kasa.addressPending) return;
    showToast(ADDRESS_PENDING_TOAST, { sure: 5 });
  }

  _cagriyiIsaretle(): void {
    const callId = this.props.callId ?? null;
    const orderId = this.kasa.order?.id ?? 0;
    if (this.callMarked || callId === null || orderId < 1) return;
    this.callMarked = true;
    V2.instance.calls
      .setStatus(this.kasa.companyId, callId, 'ordered', { orderId })
      .catch((e: unknown) => log(`cagri siparise baglanamadi: ${String(e)}`));
  }

  async _basligiTazele(): Promise<void> {
    const order = this.kasa.order;
    if (!order || order.id <= 0 || this.kasa.lines.length === 0) return;
    this.calc();
    await this.kasa.refresh();
    await getWaitingOrdersHeaders();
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
        await getWaitingOrdersHeaders();
      } else if (this.kasa.lines.length === 0 && id > 0) {
        await this.kasa.setStatus('cancelledByShop');
        await getWaitingOrdersHeaders();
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
    return bar.yaziciSecilebilir(V2.instance.printSetup, this.kasa.channel);
  }

  get _masalar() {
    return hold.masalar();
  }

  _masadakiHesap(tableId: number): OrderSummary | null {
    return hold.masadakiHesap(tableId);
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

  // ---- the catalogue ----

  _menuyuYukle(): void {
    const menu = V2.instance.menuOrEmpty;
    this._menu = menu;
    this.categoryList = [new MenuCategory({ id: 0, name: 'All', productIds: [] }), ...menu.categories];
    this.availableProducts = menu.products.filter((p) => p.availableIn(this.kasa.channel));
    this._urunleriSuz();
  }

  _urunleriSuz(): void {
    if (this.filtercat < 1) {
      this.shownProducts = [...this.availableProducts];
      return;
    }
    const menu = this._menu;
    const category = menu?.category(this.filtercat) ?? null;
    this.shownProducts =
      menu && category ? menu.productsOf(category).filter((p) => p.availableIn(this.kasa.channel)) : [];
  }

  sirala(): void {
    this.shownProducts = storedOrder(
      this.shownProducts,
      this.prefs?.getString(productsOrderKey(this.filtercat)) ?? null,
    );
  }

  catssirala(): void {
    this.categoryList = storedOrder(this.categoryList, this.prefs?.getString(catsOrderKey(this.filtercat)) ?? null);
  }

  private _katalogKur(): void {
    this._menuyuYukle();
    this.sirala();
    this.catssirala();
    this._katalogDegisti();
  }

  filterData(): void {
    this._urunleriSuz();
    this.sirala();
    this._katalogDegisti();
    this.calc();
  }

  kategoriSec(id: number): void {
    this.filtercat = id;
    this.allChosen = id === 0;
    this.filterData();
  }

  /** The back row: out of the search, or back to the categories. */
  geriSatiri(): void {
    if (this.searching) {
      this._aramayiTemizle();
      return;
    }
    this.filtercat = 0;
    this.allChosen = false;
    this.filterData();
  }

  urunTasi(from: number, to: number): void {
    this.shownProducts = moved(this.shownProducts, from, to);
    void this.prefs?.setString(productsOrderKey(this.filtercat), orderText(this.shownProducts, this.filtercat));
    this._katalogDegisti();
    this.calc();
  }

  kategoriTasi(from: number, to: number): void {
    this.categoryList = moved(this.categoryList, from, to);
    void this.prefs?.setString(catsOrderKey(this.filtercat), orderText(this.categoryList, this.filtercat));
    this._katalogDegisti();
    this.calc();
  }

  async _menuyuTekrarCek(): Promise<void> {
    this.loading = true;
    this.calc();
    try {
      await V2.instance.refreshMenu();
    } catch (e) {
      if (!this.disposed) showToast(`Products could not be loaded: ${String(e)}`, { sure: 4 });
    }
    if (this.disposed) return;
    this._katalogKur();
    this.loading = false;
    this.calc();
  }

  _aramayiUygula(text: string): void {
    this.searchText = text;
    if (text.trim() === '') {
      this.filterData();
      return;
    }
    this.shownProducts = searchResults(this.availableProducts, text);
    this._katalogDegisti();
    this.calc();
  }

  _aramayiTemizle(): void {
    this.searchText = '';
    this.filterData();
    dropFocus();
    this.calc();
  }

  priceOf(p: MenuProduct): number {
    return p.priceFor(this.kasa.channel);
  }

  /** A product that cannot be sold on this order's channel now is refused with a word why. */
  private _satilamaz(p: MenuProduct): boolean {
    if (p.isSoldOut) {
      showToast(`${p.name} is sold out`);
      return true;
    }
    if (!p.availableIn(this.kasa.channel)) {
      showToast(`${p.name} is not sold on this order`);
      return true;
    }
    return false;
  }

  async urunaDokun(p: MenuProduct): Promise<void> {
    if (this._satilamaz(p)) return;
    if (p.isOpenPrice || p.optionGroups.some((g) => g.minSelect > 0)) {
      await this.showOptions(p, null, this.priceOf(p));
      return;
    }
    if (this.priceOf(p) <= 0) {
      await this.ui?.info('Please Select Product Options.');
      return;
    }
    dropFocus();
    await this.kasa.add(new TillPick({ product: p }));
    this._sonucuGoster();
  }

  /** The options mark of a tile opens the dialog whether or not a group is required. */
  async secenekIsareti(p: MenuProduct): Promise<void> {
    if (this._satilamaz(p)) return;
    await this.showOptions(p, null, this.priceOf(p));
  }

  /** The till order's own notices have drawn the answer already; a failure is also said in a toast. */
  private _sonucuGoster(): void {
    if (this.disposed) return;
    if (this.kasa.lastError) showToast(this.kasa.lastError);
  }

  // ---- the options dialog ----

  async showOptions(product: MenuProduct, line: OrderLine | null, price: number): Promise<void> {
    if (!line) {
      this.selectedOptionIds = new Set();
      this._engeller(product);
    }
    const wide = Math.min(this.screenWidth, this.screenHeight) >= 600;
    const dialog = new _OpsiyonDialogState(this, product, line, price, wide);
    let choice: OptionsChoice | null = null;
    try {
      choice = (await this.ui?.options(dialog)) ?? null;
    } finally {
      this.selectedOptionIds = new Set();
      this.blockedOptionIds = new Set();
      this.blockedGroupIds = new Set();
      dialog.dispose();
    }
    if (choice) await this._secimiUygula(product, line, choice);
  }

  private _engeller(product: MenuProduct): void {
    const b = blocksOf(product, this.selectedOptionIds);
    this.blockedOptionIds = b.items;
    this.blockedGroupIds = b.groups;
  }

  async _kalemiDuzenle(line: OrderLine): Promise<void> {
    if (!this.kasa.lines.some((l) => l.id === line.id)) return;
    const product = line.productId === null ? null : V2.instance.menuOrEmpty.product(line.productId);
    if (!product) {
      showToast('This product is not in the menu any more');
      return;
    }
    this.selectedOptionIds = new Set(line.options.flatMap((o) => (o.optionItemId === null ? [] : [o.optionItemId])));
    this._engeller(product);
    if (this.screenWidth <= 1000) this.ui?.closeBasketSheet();
    const base = line.listPrice !== null && line.listPrice > 0 ? line.listPrice : line.unitPrice;
    await this.showOptions(product, line, base + line.optionsTotal);
  }

  /**
   * A new pick is added. A changed line is replaced: its new line is added only once the old one is cancelled, and
   * takes over the old line's changed price, course and gift; the first request that fails ends it, with a toast.
   */
  async _secimiUygula(product: MenuProduct, line: OrderLine | null, choice: OptionsChoice): Promise<void> {
    const old = line ? (this.kasa.lines.find((l) => l.id === line.id) ?? null) : null;
    if (!old) {
      await this.kasa.add(new TillPick({ product, optionItemIds: choice.ids, unitPrice: choice.unitPrice }));
      this._sonucuGoster();
      return;
    }
    const state = lineState(old);
    const gift = old.isGift || old.lineTotal <= MONEY_EPSILON;
    const ok = () => !this.disposed && this.kasa.lastError === null;
    await this.kasa.cancelLine(old);
    if (!ok()) return this._sonucuGoster();
    const before = new Set(this.kasa.lines.map((l) => l.id));
    await this.kasa.add(
      new TillPick({
        product,
        quantity: old.quantity,
        optionItemIds: choice.ids,
        note: old.note,
        unitPrice: choice.unitPrice,
      }),
    );
    if (!ok()) return this._sonucuGoster();
    const fresh = this.kasa.lines.find((l) => !before.has(l.id));
    if (fresh) {
      if (state.priceChanged && !product.isOpenPrice) await this.kasa.setLinePrice(fresh, old.unitPrice);
      if (ok() && (old.courseNo ?? 0) > 0) await this.kasa.setLineCourse(fresh, old.courseNo);
      if (ok() && gift) await this.kasa.setLineGift(fresh, true);
    }
    this._sonucuGoster();
  }

  // ---- search strip: Misc and the kitchen note ----

  get _miscUrunu(): MenuProduct | null {
    return this.availableProducts.find((p) => p.isOpenPrice) ?? null;
  }

  async _miscEkle(): Promise<void> {
    const product = this._miscUrunu;
    if (!product) {
      await this.ui?.info(
        'This restaurant has no Misc line yet. Tell Quillamar and it will be added.',
        'Misc is not set up',
      );
      return;
    }
    await this._miscSor(product);
  }

  async _miscSor(product: MenuProduct): Promise<void> {
    const got = await this.ui?.misc();
    if (!got || this.disposed) return;
    const amount = Math.round(got.amount * 100) / 100;
    if (amount <= 0) {
      showToast('Enter an amount first');
      return;
    }
    const description = got.description.trim();
    await this.kasa.add(new TillPick({ product, unitPrice: amount, name: description === '' ? null : description }));
    this._sonucuGoster();
  }

  async _notAl(): Promise<void> {
    const order = this.kasa.order;
    if (!order) {
      showToast('Add an item first');
      return;
    }
    const text = await this.ui?.note(order.kitchenNote ?? '');
    if (text === null || text === undefined || this.disposed) return;
    await this.kasa.setKitchenNote(text.trim());
    this._sonucuGoster();
  }

  // ---- the basket ----

  _satiriAcKapa(line: OrderLine): void {
    this.openLine = this.openLine === line ? null : line;
    this.calc();
  }

  /**
   * One step of the quantity. The step is worked out when it runs, from the line as the order then stands, so two
   * quick taps make two steps. A step down of a line the kitchen has asks why first and then tells the kitchen.
   */
  async _adetDegistir(line: OrderLine, step: number): Promise<void> {
    if (line.quantity + step < 1) return;
    const kitchen = line.kitchenSentAt !== null && step < 0;
    let reason: string | null = null;
    if (kitchen) {
      reason = await this._mutfakIptalSebebi(line, 1);
      if (reason === null || this.disposed) return;
    }
    const sent = await this.kasa.stepQuantity(line, step);
    if (this.disposed) return;
    if (kitchen && sent !== null) await this._mutfagaIptalBildir(line, 1, reason === '' ? null : reason);
    this.calc();
  }

  /** A free line is given back at once; any other asks first. */
  async _hediyeDegistir(line: OrderLine): Promise<void> {
    if (lineState(line).free) {
      await this.kasa.setLineGift(line, false);
    } else {
      const sure = await this._sepetOnayi(
        'Give it free of charge',
        `${line.nameSnapshot} will be given as a gift. ${money(this.currency, line.lineTotal)} comes off the bill and the gift is kept on the record.`,
        'Gift it',
      );
      if (!sure || this.disposed) return;
      await this.kasa.setLineGift(line, true);
    }
    this.calc();
  }

  /** The typed price goes to pence as it is shown, so the line, the receipt and the server agree. */
  async _fiyatDegistir(line: OrderLine): Promise<void> {
    const price = await this.ui?.linePrice(line, lineState(line).menuPrice);
    if (price === null || price === undefined || this.disposed) return;
    await this.kasa.setLinePrice(line, roundPence(price));
    this.calc();
  }

  async _fiyatiSifirla(line: OrderLine): Promise<void> {
    await this.kasa.setLinePrice(line, lineState(line).menuPrice);
    this.calc();
  }

  async _kalemNotu(line: OrderLine): Promise<void> {
    const text = await this.ui?.lineNote(line);
    if (text === null || text === undefined || this.disposed) return;
    await this.kasa.setLineNote(line, text);
    this.calc();
  }

  /** A line the kitchen has is removed only with its reason asked and the kitchen told; any other after a yes. */
  async _kalemiSil(line: OrderLine): Promise<void> {
    const kitchen = line.kitchenSentAt !== null;
    let reason: string | null = null;
    if (kitchen) {
      reason = await this._mutfakIptalSebebi(line, line.quantity);
      if (reason === null) return;
    } else {
      const sure = await this._sepetOnayi(
        'Remove item',
        `${line.nameSnapshot} will be removed from the order.`,
        'Remove',
        { tehlike: true },
      );
      if (!sure) return;
    }
    if (this.disposed) return;
    await this.kasa.cancelLine(line, { reason: reason === '' ? null : reason });
    if (this.disposed) return;
    if (this.kasa.lastError) {
      showToast('Could not remove the item');
      return;
    }
    if (kitchen) await this._mutfagaIptalBildir(line, line.quantity, reason === '' ? null : reason);
    if (this.disposed) return;
    if (this.openLine === line) this.openLine = null;
    this.calc();
    if (this.kasa.lines.length === 0 && this.screenWidth <= 1000) this.ui?.closeBasketSheet();
  }

  async _sepetOnayi(
    title: string,
    message: string,
    confirmLabel: string,
    { tehlike = false }: { tehlike?: boolean } = {},
  ): Promise<boolean> {
    return (await this.ui?.confirm(title, message, confirmLabel, tehlike)) === true;
  }

  /** The trimmed table name of the loaded order, or the empty text. */
  private get _masaAdi(): string {
    return this.kasa.order?.tableName?.trim() ?? '';
  }

  /** Why a line the kitchen has is cancelled: the reason (maybe empty), or none when staff keep it. */
  async _mutfakIptalSebebi(line: OrderLine, quantity: number): Promise<string | null> {
    return (await this.ui?.kitchenReason(line, quantity, this._masaAdi)) ?? null;
  }

  /** True for "Print again", false for "I told them". */
  async _iptalFisiBasilamadi(line: OrderLine, quantity: number, failure: string): Promise<boolean> {
    return (await this.ui?.cancelSlipFailed(line, quantity, this._masaAdi, failure)) === true;
  }

  /** Prints the kitchen's cancellation slip, offering it again for as long as staff ask while it does not print. */
  async _mutfagaIptalBildir(line: OrderLine, quantity: number, reason: string | null): Promise<void> {
    const order = this.kasa.order;
    if (!order) return;
    for (;;) {
      const failure = await printKitchenCancellation(line, order, quantity, reason);
      if (this.disposed) return;
      if (failure === '') break;
      const again = await this._iptalFisiBasilamadi(line, quantity, failure);
      if (!again || this.disposed) return;
    }
    showToast(`Kitchen told: ${quantity} x ${line.nameSnapshot} cancelled`);
  }

  // ---- courses ----

  /** Course sends and reprints run one after another, so a second course waits for the printers of the first. */
  private _kursSirasi: Promise<void> = Promise.resolve();
  /** Per printer, the lines whose kitchen ticket it took on this screen: sending again skips what it has. */
  private readonly _mutfagaBasilan = new Map<number, Set<number>>();

  private _kursIsi(op: () => Promise<void>): Promise<void> {
    const run = this._kursSirasi.then(async () => {
      try {
        await op();
      } catch (e) {
        log(`kurs basilamadi: ${String(e)}`);
      }
    });
    this._kursSirasi = run;
    return run;
  }

  private _kursunSatirlari(courseNo: number): OrderLine[] {
    return courseNo >= 1 ? this.kasa.kursSatirlari(courseNo) : this.kasa.kurssuzSatirlar;
  }

  /**
   * Prints the course's new lines on every printer routed for it, then marks them sent: only once every one of
   * those printers took its ticket. A printer that fails or is still busy with this order leaves them unsent, and
   * staff are told which; sending again prints only on the printers that have not had them.
   */
  _kursuMutfagaYolla = (courseNo: number): Promise<void> =>
    this._kursIsi(async () => {
      const order = this.kasa.order;
      if (!order) return;
      const fresh = new Set(order.newForKitchen.map((l) => l.id));
      const lines = this._kursunSatirlari(courseNo).filter((l) => fresh.has(l.id));
      if (lines.length === 0) return;
      const printers = V2.instance.printSetup.printersForCourse(this.kasa.channel, courseNo);
      const name = courseNo === 0 ? 'this course' : kursAdi(courseNo);
      if (printers.length === 0) {
        showToast(`No printer is set up for ${name}`, { sure: 4 });
        return;
      }
      const missed: string[] = [];
      for (const p of printers) {
        const had = this._mutfagaBasilan.get(p.id) ?? new Set<number>();
        const todo = lines.filter((l) => !had.has(l.id));
        if (todo.length === 0) continue;
        const outcome = await printOrderReceiptOutcome(order.kitchenCopy(todo), { onlyPrinter: p });
        if (outcome.printed && !outcome.skipped) {
          for (const l of todo) had.add(l.id);
          this._mutfagaBasilan.set(p.id, had);
        } else {
          missed.push(p.name);
        }
      }
      // The screen closed or moved on to another order while the tickets printed.
      if (this.disposed || this.kasa.order?.id !== order.id) return;
      if (missed.length > 0) {
        showToast(`${kursAdi(courseNo)} not marked as sent: no ticket on ${missed.join(', ')}`, { sure: 5 });
        return;
      }
      await this.kasa.mutfagaGittiYaz(lines.map((l) => l.id));
      this.calc();
    });

  /** The course's lines again, sent or not, on its printers; nothing is marked. */
  _kursFisiBas = (courseNo: number): Promise<void> =>
    this._kursIsi(async () => {
      const order = this.kasa.order;
      if (!order) return;
      const lines = this._kursunSatirlari(courseNo);
      if (lines.length === 0) return;
      for (const p of V2.instance.printSetup.printersForCourse(this.kasa.channel, courseNo)) {
        await printOrderReceiptOutcome(order.kitchenCopy(lines), { onlyPrinter: p });
      }
    });

  removeFeeAt(index: number): void {
    const fee = this.kasa.order?.fees[index];
    if (index < 0 || !fee) return;
    void this.kasa.removeFee(fee.id);
  }

  async removeDiscount(d: OrderDiscount): Promise<void> {
    await this.kasa.removeDiscount(d.id);
    this.calc();
  }

  // ---- screen settings ----

  kaydet(key: string, text: string): void {
    void this.prefs?.setString(key, text);
  }

  private _ayarDegisti(): void {
    this._katalogDegisti();
    this.calc();
  }

  setTextSize(v: number): void {
    deviceSettings.orderScreenTextSize = v;
    this.kaydet('orderScreenTextSize', Number.isInteger(v) ? v.toFixed(1) : String(v));
    this._ayarDegisti();
  }

  setShowImages(on: boolean): void {
    deviceSettings.orderScreenShowImages = on;
    this.kaydet('orderScreenShowImages', on ? '1' : '0');
    this._ayarDegisti();
  }

  setListView(on: boolean): void {
    deviceSettings.orderScreenListView = on;
    this.kaydet('orderScreenListView', on ? '1' : '0');
    this._ayarDegisti();
  }

  /** Index 0 is "Auto" (0 stored), index i stores i + 1 columns. */
  setColumnsIndex(i: number): void {
    const v = i === 0 ? 0 : i + 1;
    deviceSettings.orderScreenMaxColumns = v;
    this.kaydet('orderScreenMaxColumns', String(v));
    this._ayarDegisti();
  }

  setCategoryFirst(on: boolean): void {
    deviceSettings.orderScreenCategoryFirst = on;
    this.kaydet('orderScreenCategoryFirst', on ? '1' : '0');
    if (on) {
      this.filtercat = 0;
      this.allChosen = false;
      this._urunleriSuz();
      this.sirala();
    }
    this._ayarDegisti();
  }

  katalogYenile(): void {
    this._ayarDegisti();
  }

  // ---- closing ----

  override dispose(): void {
    if (this.disposed) return;
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    this.kasa?.removeListener(this._kasaDegisti);
    this.unbindDisplay?.();
    this.stopBackGuard?.();
    this.posNabiz?.dur();
    if (this.tableId !== null) void masaSiparisiYonunuKapat();
    super.dispose();
  }
}

/** The selected index of "Product columns": 0 for automatic, else the count less one, kept within 1 to 5. */
export function columnsIndex(maxColumns: number): number {
  if (maxColumns <= 0) return 0;
  return Math.min(5, Math.max(1, maxColumns - 1));
}
