/**
 * The late-order card's state: its own list of open online orders (polled while the home screen is not in front,
 * taken from the home screen while it is), the orders that have sounded, the snoozed ones, and its sound.
 */

import { Notifier } from '../../base/notifier';
import { deviceSettings, deviceSettingsRead } from '../../core/device_settings';
import { homeKalanDakika, homeSureBandi } from '../../core/home_orders';
import { HomePulse, PulseJob } from '../../core/home_pulse';
import { acikDetay, anaSayfaOnlineSiparisler, anaSayfaOnPlanda } from '../../core/process_values';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { Channel } from '../../v2/models/channel';
import type { OrderStatus, OrderSummary } from '../../v2/models/order';
import type { OrderService } from '../../v2/services/order_service';
import type { V2 } from '../../v2/v2';

export const LATE_JOB = { intervalMs: 45_000, slowMs: 120_000 } as const;
export const LATE_LIST_LIMIT = 100;
export const SNOOZE_MS = 300_000;
export const LATE_SOUND = 'sounds/alarm2order.mp3';
/** The bands move on with the clock also while no job runs. */
export const LATE_REDRAW_MS = 15_000;

const LATE_STATUSES: readonly OrderStatus[] = ['placed', 'accepted', 'preparing', 'ready'];
const LATE_CHANNELS: readonly Channel[] = ['delivery', 'collection', 'qrTable'];

/** What the late-order card reads: one channel's open orders, and which shop the session has open now. */
export type LateOrderService = Pick<AsyncMembers<OrderService>, 'list'> & {
  /** The shop whose profile the session holds; null before one is read and after sign-out. */
  openShopId(): number | null;
};

/** The session's side of the late-order card. */
export function lateOrderServiceOf(v2: V2): LateOrderService {
  return {
    list: (companyId, limit, opts) => v2.orders.list(companyId, limit, opts),
    openShopId: () => v2.profile.value?.company.id ?? null,
  };
}

export class _LateOrderAlertState extends Notifier {
  nabiz: HomePulse = new HomePulse([], () => {});
  liste: readonly OrderSummary[] = [];
  readonly calinanlar = new Set<number>();
  /** Order id to the time (ms) until which the order is hidden. */
  readonly erteleme = new Map<number, number>();
  private readonly player: AudioPlayer;
  private readonly _birak: (() => void)[] = [];
  private _saat: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly companyId: () => number,
    private readonly service: LateOrderService,
    player?: AudioPlayer,
  ) {
    super();
    this.player = player ?? createAudioPlayer();
  }

  initState(): void {
    this._birak.push(
      anaSayfaOnPlanda.subscribe(() => this._bayrakDegisti()),
      anaSayfaOnlineSiparisler.subscribe(() => this._anaSayfaListesi()),
    );
    this.nabiz = new HomePulse(
      [
        new PulseJob({
          name: 'lateOrders',
          ...LATE_JOB,
          // Not on the defaults: at sign-in the card is up with the shop's profile, before this device's settings.
          enable: () =>
            deviceSettingsRead &&
            deviceSettings.lateAlertOn &&
            deviceSettings.listenOnlineOrders &&
            this.service.openShopId() !== null &&
            !anaSayfaOnPlanda.value,
          run: () => this._cek(),
        }),
      ],
      () => this.notify(),
    );
    this.nabiz.basla();
    this._saat = setInterval(() => this.notify(), LATE_REDRAW_MS);
  }

  override dispose(): void {
    for (const off of this._birak.splice(0)) off();
    this.nabiz.dur();
    if (this._saat !== null) clearInterval(this._saat);
    this._saat = null;
    this.player.dispose();
    super.dispose();
  }

  /** The orders to warn of: late or due soon, not open in a detail screen, not snoozed; the latest first. */
  _gecikenler(list: readonly OrderSummary[]): OrderSummary[] {
    const now = Date.now();
    const esik = deviceSettings.lateAlertMinutes;
    const minutes = (o: OrderSummary) => homeKalanDakika(o) ?? 9999;
    return list
      .filter((o) => o.id !== acikDetay.id)
      .filter((o) => {
        const band = homeSureBandi(o, esik);
        return band === 'gecti' || band === 'yaklasiyor';
      })
      .filter((o) => (this.erteleme.get(o.id) ?? 0) <= now)
      .sort((a, b) => minutes(a) - minutes(b));
  }

  _imza(late: readonly OrderSummary[]): string {
    return late.map((o) => `${o.id}:${homeKalanDakika(o)}`).join('|');
  }

  async _cek(): Promise<boolean> {
    const companyId = this.companyId();
    let lists: OrderSummary[][];
    try {
      lists = await Promise.all(
        LATE_CHANNELS.map((channel) =>
          this.service.list(companyId, LATE_LIST_LIMIT, { statuses: LATE_STATUSES, channel }),
        ),
      );
    } catch {
      return false;
    }
    if (this.disposed || this.service.openShopId() !== companyId) return false;
    const before = this._imza(this._gecikenler(this.liste));
    this.liste = lists.flat();
    this.notify();
    const late = this._gecikenler(this.liste);
    this._gecenlereSesCal(late);
    return this._imza(late) !== before;
  }

  /** One sound for every batch of orders that newly ran late. */
  _gecenlereSesCal(late: readonly OrderSummary[]): void {
    let added = false;
    for (const o of late) {
      const m = homeKalanDakika(o);
      if (m !== null && m < 0 && !this.calinanlar.has(o.id)) {
        this.calinanlar.add(o.id);
        added = true;
      }
    }
    if (added) this._sesCal();
    const still = new Set(late.map((o) => o.id));
    for (const id of [...this.calinanlar]) {
      if (!still.has(id) && id !== acikDetay.id) this.calinanlar.delete(id);
    }
  }

  _sesCal(): void {
    if (!deviceSettings.lateAlertSound) return;
    this.player.play(LATE_SOUND).catch(() => {});
  }

  _anaSayfaListesi(): void {
    if (!anaSayfaOnPlanda.value) return;
    this.liste = anaSayfaOnlineSiparisler.value;
    this._gecenlereSesCal(this._gecikenler(this.liste));
  }

  _bayrakDegisti(): void {
    this.notify();
    if (anaSayfaOnPlanda.value) return;
    // Forced, but not against the switches: with the card off it polls nothing of its own.
    if (this.nabiz.bul('lateOrders')?.enable() === true) void this.nabiz.simdiCalistir('lateOrders');
  }

  /** What the card shows: nothing, or its first order with the count of the others. */
  get gosterilen(): { order: OrderSummary; gec: boolean; digerleri: number } | null {
    if (anaSayfaOnPlanda.value || !deviceSettings.lateAlertOn) return null;
    const late = this._gecikenler(this.liste);
    const first = late[0];
    if (!first) return null;
    return {
      order: first,
      gec: homeSureBandi(first, deviceSettings.lateAlertMinutes) === 'gecti',
      digerleri: late.length - 1,
    };
  }

  /** The close button: this order hides for five minutes. */
  ertele(orderId: number): void {
    this.erteleme.set(orderId, Date.now() + SNOOZE_MS);
    this.notify();
  }
}
