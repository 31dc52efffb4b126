/**
 * The online orders list: one calendar day of delivery and collection orders, newest first, narrowed by a chip and
 * a search text, stepped a day at a time, and polled while it shows today and lies on top.
 */

import { Notifier } from '../../base/notifier';
import { deviceSettings } from '../../core/device_settings';
import { type HomeOrderState, homeOrderState, homeYeniEtiketi, siparisImza } from '../../core/home_orders';
import { HomePulse, PulseJob } from '../../core/home_pulse';
import { type Route, type RouteAware, type RouteObserver, routeObserver } from '../../core/navigator';
import { TextController } from '../../core/text_controller';
import { log } from '../../platform/log';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { OrderSummary } from '../../v2/models/order';
import type { OrderService } from '../../v2/services/order_service';

export const ONLINE_POLL_MS = 25_000;
export const ONLINE_POLL_SLOW_MS = 90_000;
export const ONLINE_JOB = 'onlineOrders';
const LIST_LIMIT = 200;
export const LOAD_FAILED_TEXT = 'The list could not be loaded. Check the connection and try again.';

export const OnlineFilter = {
  all: 'all',
  yeni: 'yeni',
  hazirlaniyor: 'hazirlaniyor',
  hazir: 'hazir',
  teslim: 'teslim',
  iptal: 'iptal',
  teslimat: 'teslimat',
  gelal: 'gelal',
} as const;
export type OnlineFilter = (typeof OnlineFilter)[keyof typeof OnlineFilter];

export const FILTER_LABELS: Readonly<Record<OnlineFilter, string>> = {
  all: 'All',
  yeni: 'New',
  hazirlaniyor: 'Preparing',
  hazir: 'Ready',
  teslim: 'Done',
  iptal: 'Cancelled',
  teslimat: 'Delivery',
  gelal: 'Collection',
};

/** The status badge of a row; delivery and collection name the last two stages apart. */
export function statusText(o: OrderSummary): string {
  const d = o.channel === 'delivery';
  const texts: Record<HomeOrderState, string> = {
    yeni: homeYeniEtiketi(o),
    hazirlaniyor: 'PREPARING',
    hazir: d ? 'READY TO GO' : 'READY',
    yolda: 'ON THE WAY',
    tamam: d ? 'DELIVERED' : 'PICKED UP',
    iptal: 'CANCELLED',
  };
  return texts[homeOrderState(o)];
}

export function gecer(o: OrderSummary, f: OnlineFilter): boolean {
  const s = homeOrderState(o);
  switch (f) {
    case 'all':
      return true;
    case 'teslim':
      return s === 'tamam' || s === 'yolda';
    case 'teslimat':
      return o.channel === 'delivery';
    case 'gelal':
      return o.channel !== 'delivery';
    default:
      return s === f;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the value's own local date. */
export function gunYazisi(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Local midnight of the calendar day `days` after the given one; a day of 23 or 25 hours is still one day. */
export function gunEkle(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

function gunSirasi(d: Date): number {
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

export interface ListOptions {
  route?: Route | null;
  observer?: RouteObserver;
}

/** What the list reads: a day's orders of one channel. */
export type OnlineOrdersService = Pick<AsyncMembers<OrderService>, 'list'>;

export interface OnlineOrdersUi {
  /** Opens an order's detail; settles when the detail closes. */
  detayAc(order: OrderSummary, onReload: () => void): Promise<unknown>;
}

export class _OnlineOrdersListState extends Notifier implements RouteAware {
  gun = new Date();
  siparisler: OrderSummary[] = [];
  yukleniyor = true;
  hata = '';
  arama = '';
  readonly aramaAlani = new TextController();
  filtre: OnlineFilter = 'all';
  ustte = true;
  _pulse: HomePulse | null = null;
  private readonly route: Route | null;
  private readonly observer: RouteObserver;

  constructor(
    o: ListOptions,
    private readonly companyId: () => number,
    private readonly service: OnlineOrdersService,
    private readonly ui: OnlineOrdersUi,
  ) {
    super();
    this.route = o.route ?? null;
    this.observer = o.observer ?? routeObserver;
  }

  get bugunMu(): boolean {
    return gunSirasi(this.gun) === gunSirasi(new Date());
  }

  /** Next day is only for a day before today, and not while loading. */
  get sonrakiAcik(): boolean {
    return !this.yukleniyor && gunSirasi(this.gun) < gunSirasi(new Date());
  }

  get esikDakika(): number {
    return deviceSettings.lateAlertMinutes;
  }

  initState(): void {
    this._pulse = new HomePulse([], () => this.notify());
    const job = new PulseJob({
      name: ONLINE_JOB,
      intervalMs: ONLINE_POLL_MS,
      slowMs: ONLINE_POLL_SLOW_MS,
      run: () => this._load({ silent: true }),
      enable: () => this.ustte && this.bugunMu,
    });
    job.lastStart = new Date();
    this._pulse.jobs.push(job);
    this._pulse.basla();
    if (this.route) this.observer.subscribe(this, this.route);
    void this._load();
  }

  override dispose(): void {
    this.observer.unsubscribe(this);
    this._pulse?.dur();
    this.aramaAlani.dispose();
    super.dispose();
  }

  didPushNext(): void {
    this.ustte = false;
  }

  didPopNext(): void {
    this.ustte = true;
    void this._load({ silent: true });
  }

  /** Loads the chosen day; whether the list changed. Never fails. */
  async _load({ silent = false }: { silent?: boolean } = {}): Promise<boolean> {
    if (!silent && !this.disposed) {
      this.yukleniyor = true;
      this.hata = '';
      this.notify();
    }
    const before = siparisImza(this.siparisler);
    let list: OrderSummary[];
    try {
      const id = this.companyId();
      const date = gunYazisi(this.gun);
      const delivery = await this.service.list(id, LIST_LIMIT, { channel: 'delivery', date });
      const collection = await this.service.list(id, LIST_LIMIT, { channel: 'collection', date });
      list = [...delivery, ...collection].sort((a, b) => b.id - a.id);
    } catch (e) {
      log(`---online siparisler okunamadi: ${String(e)}`);
      if (this.disposed) return false;
      this.yukleniyor = false;
      if (!silent || this.siparisler.length === 0) this.hata = LOAD_FAILED_TEXT;
      this.notify();
      return false;
    }
    if (this.disposed) return false;
    this.siparisler = list;
    this.yukleniyor = false;
    this.hata = '';
    this.notify();
    return siparisImza(list) !== before;
  }

  /** One calendar day back or on; never to a day after today. */
  async _gunDegistir(by: 1 | -1): Promise<void> {
    const next = gunEkle(this.gun, by);
    if (gunSirasi(next) > gunSirasi(new Date())) return;
    this.gun = next;
    await this._load();
  }

  /** A date picked in the picker: its midnight. */
  async _gunSec(picked: Date | null): Promise<void> {
    if (!picked) return;
    this.gun = gunEkle(picked, 0);
    await this._load();
  }

  /** The picker's range: 1 January five years before the chosen day's year, to 1 January of next year. */
  get secimAraligi(): { min: Date; max: Date } {
    return { min: new Date(this.gun.getFullYear() - 5, 0, 1), max: new Date(new Date().getFullYear() + 1, 0, 1) };
  }

  aramaDegisti(text: string): void {
    this.arama = text;
    this.notify();
  }

  aramaTemizle(): void {
    this.aramaAlani.clear();
    this.aramaDegisti('');
  }

  filtreSec(f: OnlineFilter): void {
    this.filtre = f !== 'all' && f === this.filtre ? 'all' : f;
    this.notify();
  }

  sayi(f: OnlineFilter): number {
    return this.siparisler.filter((o) => gecer(o, f)).length;
  }

  get gorunen(): OrderSummary[] {
    const q = this.arama.trim().toLowerCase();
    return this.siparisler.filter((o) => gecer(o, this.filtre) && (q === '' || o.searchKey.includes(q)));
  }

  get aramaVar(): boolean {
    return this.arama.trim() !== '' || this.filtre !== 'all';
  }

  async _siparisiAc(o: OrderSummary): Promise<void> {
    await this.ui.detayAc(o, () => this.notify());
    if (!this.disposed) await this._load({ silent: true });
  }
}
