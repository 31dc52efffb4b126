/**
 * The tables floor's state: the layout grouped by section, each table's open order and today's bookings, the two
 * polls that keep them fresh while the floor is in front, and opening, booking, moving and merging a table's order.
 */

import { Notifier } from '../../base/notifier';
import type { AlertOptions } from '../../core/alert_options';
import { bookingListesi, listenBookingFromDb } from '../../core/booking';
import { HomePulse, PulseJob } from '../../core/home_pulse';
import type { Route, RouteAware, RouteObserver } from '../../core/navigator';
import { bekleyenImza, freshOpenOrders, getWaitingOrdersHeaders, masadakiHesap } from '../../core/open_orders';
import { savedEPosOrders, setSavedEPosOrders } from '../../core/process_values';
import { log } from '../../platform/log';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { Booking } from '../../v2/models/booking';
import type { OrderSummary } from '../../v2/models/order';
import type { RestaurantTable, TableLayout } from '../../v2/models/table_layout';
import type { OrderService } from '../../v2/services/order_service';
import type { V2 } from '../../v2/v2';

export const TABLES_POLL_MS = 8_000;
export const TABLES_POLL_SLOW_MS = 25_000;
export const BOOKINGS_POLL_MS = 60_000;
export const GENERAL_SECTION = 'General';
export const LOAD_FAILED_TEXT = 'Could not load tables. Check the connection and try again.';
const LONG_OPEN_MIN = 60;

export interface Bolum {
  readonly ad: string;
  readonly masalar: readonly RestaurantTable[];
}

/** What the hold sheet's rows do. */
export type HoldAction = 'open' | 'book' | 'move' | 'settings';

/** Groups tables by their section's name ("General" for none); sections in layout order, then the rest. */
export function bolumlereAyir(layout: Pick<TableLayout, 'areas' | 'tables'>, tables = layout.tables): Bolum[] {
  const named = new Map<number, string>();
  for (const a of layout.areas) if (a.name !== '') named.set(a.id, a.name);
  const groups = new Map<string, RestaurantTable[]>();
  for (const t of tables) {
    const name = (t.tableAreaId !== null ? named.get(t.tableAreaId) : undefined) ?? GENERAL_SECTION;
    const g = groups.get(name);
    if (g) g.push(t);
    else groups.set(name, [t]);
  }
  const order: string[] = [];
  for (const a of layout.areas) if (a.name !== '' && groups.has(a.name) && !order.includes(a.name)) order.push(a.name);
  const areaNames = new Set(layout.areas.map((a) => a.name));
  for (const name of groups.keys()) if (!areaNames.has(name) && !order.includes(name)) order.push(name);
  return order.map((ad) => ({ ad, masalar: groups.get(ad) ?? [] }));
}

/** Time open: "" when in the future, "<m>m" under an hour, else "<h>h <m>m"; long from an hour on. */
export function _gecenSure(order: OrderSummary, now = Date.now()): { text: string; long: boolean } {
  const minutes = Math.trunc((now - order.createdAt.getTime()) / 60_000);
  if (minutes < 0 || now < order.createdAt.getTime()) return { text: '', long: false };
  if (minutes < LONG_OPEN_MIN) return { text: `${minutes}m`, long: false };
  return { text: `${Math.trunc(minutes / 60)}h ${minutes % 60}m`, long: true };
}

/** Columns of a table grid by the screen's width. */
export function _sutun(width: number): number {
  if (width >= 1400) return 6;
  if (width >= 1100) return 5;
  if (width >= 760) return 4;
  if (width >= 520) return 3;
  return 2;
}

/** What the floor reads and writes: the session's profile and table layout with their reload, and a table order's move. */
export type FloorService = Pick<AsyncMembers<OrderService>, 'moveTableOrder'> &
  Pick<V2, 'profile' | 'tableLayout' | 'refresh'>;

/** The session's layout and orders. */
export function floorServiceOf(v2: V2): FloorService {
  return {
    moveTableOrder: (...a) => v2.orders.moveTableOrder(...a),
    profile: v2.profile,
    tableLayout: v2.tableLayout,
    refresh: () => v2.refresh(),
  };
}

/** The floor's ways out: the till, the sheets, the booking and settings pages, its dialogs and toasts. */
export interface FloorUi {
  /** The till on the table, carrying on with the order found there or starting one; settles when it closes. */
  openTableOrder(tableId: number, openOrder: OrderSummary | null): Promise<unknown>;
  /** The hold sheet; settles with the row chosen, or nothing when closed. */
  holdSheet(
    s: _TablesOrderListState,
    table: RestaurantTable,
    order: OrderSummary | null,
  ): Promise<HoldAction | undefined>;
  /** The move sheet; settles when it closes. */
  moveSheet(s: _TablesOrderListState, source: RestaurantTable): Promise<unknown>;
  /** None while no booking screen is registered. */
  bookingSheet: ((tableId: number, start: Date) => Promise<unknown>) | null;
  /** None while no table settings screen is registered. */
  tableSettings: (() => Promise<unknown>) | null;
  alert(o: AlertOptions): Promise<boolean>;
  confirm(o: Omit<AlertOptions, 'type' | 'showCancel'>): Promise<boolean>;
  showBusy(): void;
  hideBusy(): void;
  toast(text: string): void;
  observer: RouteObserver;
}

export class _TablesOrderListState extends Notifier implements RouteAware {
  tbls: RestaurantTable[] = [];
  _bolumler: Bolum[] = [];
  readonly nabiz: HomePulse;
  _ortuldu = false;
  _ilkYukleme = true;
  _yukleniyor = true;
  _hata = '';
  private _route: Route | null = null;

  constructor(
    private readonly companyId: () => number,
    private readonly service: FloorService,
    readonly ui: FloorUi,
  ) {
    super();
    const wanted = () => !this._ortuldu && this.service.profile.value !== null;
    this.nabiz = new HomePulse(
      [
        new PulseJob({
          name: 'masalar',
          intervalMs: TABLES_POLL_MS,
          slowMs: TABLES_POLL_SLOW_MS,
          run: async () => {
            const before = bekleyenImza(savedEPosOrders);
            const list = await getWaitingOrdersHeaders();
            if (list) setSavedEPosOrders(list);
            return bekleyenImza(savedEPosOrders) !== before;
          },
          enable: wanted,
        }),
        new PulseJob({ name: 'booking', intervalMs: BOOKINGS_POLL_MS, run: listenBookingFromDb, enable: wanted }),
      ],
      () => {
        if (!this.disposed) this.notify();
      },
    );
  }

  initState(): void {
    void this.loadTblData();
  }

  attachRoute(route: Route | null): void {
    if (route?.kind !== 'page' || this._route) return;
    this._route = route;
    this.ui.observer.subscribe(this, route);
  }

  didPushNext(): void {
    this._ortuldu = true;
  }

  didPopNext(): void {
    this._ortuldu = false;
    void this._hemenTazele();
  }

  override dispose(): void {
    this.ui.observer.unsubscribe(this);
    this.nabiz.dur();
    super.dispose();
  }

  // ---- what the floor shows -------------------------------------------------------------------------------------

  _masaSiparisi(table: RestaurantTable): OrderSummary | null {
    return masadakiHesap(table.id);
  }

  _bugunkuRezervasyonlar(table: RestaurantTable): Booking[] {
    const now = new Date();
    return bookingListesi().filter((b) => b.sameDay(now) && b.tableId === table.id && b.status === 'confirmed');
  }

  get _masaSayisi(): number {
    return this._bolumler.reduce((n, b) => n + b.masalar.length, 0);
  }

  get _doluSayisi(): number {
    return this._bolumler.reduce((n, b) => n + b.masalar.filter((t) => this._masaSiparisi(t) !== null).length, 0);
  }

  get _rezervasyonSayisi(): number {
    const now = new Date();
    return bookingListesi().filter((b) => b.sameDay(now) && (b.tableId ?? 0) >= 1 && b.status === 'confirmed').length;
  }

  /** The section name a table is listed under. */
  bolumAdi(table: RestaurantTable): string {
    return this._bolumler.find((b) => b.masalar.some((t) => t.id === table.id))?.ad ?? GENERAL_SECTION;
  }

  /** Every other table of the layout, grouped as the floor groups them, groups in the order of their first table. */
  hedefler(source: RestaurantTable): Bolum[] {
    const layout = this.service.tableLayout.value ?? { areas: [], tables: [] };
    const others = layout.tables.filter((t) => t.id !== source.id);
    const groups = bolumlereAyir(layout, others);
    const firstAt = (b: Bolum) => others.findIndex((t) => b.masalar.includes(t));
    return [...groups].sort((a, b) => firstAt(a) - firstAt(b));
  }

  // ---- loading and polling ---------------------------------------------------------------------------------------

  async loadTblData(): Promise<void> {
    this.tbls = [];
    this._yukleniyor = true;
    this._hata = '';
    this.notify();
    try {
      await this.service.refresh();
      if (this.disposed) return;
      const layout = this.service.tableLayout.value ?? { areas: [], tables: [] };
      if (layout.tables.length > 0) {
        this.tbls = [...layout.tables];
        this._bolumler = bolumlereAyir(layout);
        if (this._ilkYukleme) {
          this._ilkYukleme = false;
          this.nabiz.basla();
        }
      }
    } catch (e) {
      if (this.disposed) return;
      this._hata = LOAD_FAILED_TEXT;
      log(`----masalar yuklenemedi: ${String(e)}`);
    }
    this._yukleniyor = false;
    this.notify();
  }

  async _hemenTazele(): Promise<void> {
    await this.nabiz.simdiCalistir('masalar');
    if (!this.disposed) this.notify();
  }

  // ---- actions ---------------------------------------------------------------------------------------------------

  /** Covers the floor while `work` runs; polls stay off without a gap when one covering step hands to the next. */
  private async _ortulu<T>(work: () => Promise<T>): Promise<T> {
    this._ortuldu = true;
    try {
      return await work();
    } finally {
      this._ortuldu = false;
      if (!this.disposed) this.notify();
    }
  }

  async _masaAc(table: RestaurantTable): Promise<void> {
    // The order at the table as the server has it now: another till may have opened one since the last poll.
    await this._ortulu(async () => this.ui.openTableOrder(table.id, masadakiHesap(table.id, await freshOpenOrders())));
    if (this.disposed) return;
    void this.loadTblData();
    void this._hemenTazele();
  }

  async _masaIslemleri(table: RestaurantTable): Promise<void> {
    const order = this._masaSiparisi(table);
    this._ortuldu = true;
    const action = await this.ui.holdSheet(this, table, order);
    if (this.disposed) return;
    switch (action) {
      case 'open':
        return this._masaAc(table);
      case 'book':
        return this._rezervasyonAc(table);
      case 'move':
        return this._tasimaAc(table);
      case 'settings':
        return this._masaAyarlariAc();
      default:
        this._ortuldu = false;
        this.notify();
    }
  }

  async _rezervasyonAc(table: RestaurantTable): Promise<void> {
    const open = this.ui.bookingSheet;
    if (!open) {
      this._ortuldu = false;
      return;
    }
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 0);
    await this._ortulu(() => open(table.id, start));
  }

  async _tasimaAc(table: RestaurantTable): Promise<void> {
    if (this._masaSiparisi(table) === null) {
      this._ortuldu = false;
      await this.ui.alert({ type: 'error', text: 'Order not found' });
      return;
    }
    await this._ortulu(() => this.ui.moveSheet(this, table));
  }

  /** A target row's tap; `closeSheet` closes the move sheet after a move or merge that went through. */
  async _tasimayiOnayla(source: RestaurantTable, target: RestaurantTable, closeSheet: () => void): Promise<void> {
    if (this._masaSiparisi(source) === null) {
      await this.ui.alert({ type: 'error', text: 'Order not found' });
      return;
    }
    const occupied = this._masaSiparisi(target) !== null;
    const ok = await this.ui.confirm(
      occupied
        ? {
            title: `Merge this order into ${target.name}?`,
            text: `The two orders will become one order on ${target.name}. Split bill parts are cleared - the merged bill starts as one again.`,
          }
        : { title: `Move this order to ${target.name}?`, text: `${source.name} will be free after the move.` },
    );
    if (!ok || this.disposed) return;
    this.ui.showBusy();
    let merged = false;
    let failure: string | null = null;
    try {
      merged = (await this.service.moveTableOrder(this.companyId(), source.id, target.id)).merged;
    } catch (e) {
      failure = describeFailure(e, { otherKind: true });
    }
    if (this.disposed) return;
    this.ui.hideBusy();
    if (failure !== null) {
      await this.ui.alert({ type: 'error', text: failure });
      return;
    }
    closeSheet();
    await this._hemenTazele();
    if (this.disposed) return;
    this.ui.toast(merged ? `Merged into ${target.name}` : `Moved to ${target.name} - ${source.name} is free`);
  }

  async _masaAyarlariAc(): Promise<void> {
    const open = this.ui.tableSettings;
    if (!open) {
      this._ortuldu = false;
      return;
    }
    this._ortuldu = true;
    this.ui.showBusy();
    try {
      await this.service.refresh();
    } catch (e) {
      // The settings screen reads the layout itself; a failed reload only means older values there.
      log(`----masa ayarlari oncesi yenileme: ${String(e)}`);
    }
    if (this.disposed) return;
    this.ui.hideBusy();
    await this._ortulu(open);
    if (!this.disposed) await this.loadTblData();
  }
}
