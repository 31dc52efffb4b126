/**
 * The online order detail's state: loading and polling one delivery or collection order, the status steps and the
 * finishing step, the one action wrapper every request runs through, and printing by hand. The flows behind the
 * other buttons are added on top of it in `pickup_order_actions.ts`.
 */

import { Notifier } from '../../base/notifier';
import { showToast } from '../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../constant';
import { HomePulse, PulseJob } from '../../core/home_pulse';
import { type Route, type RouteAware, type RouteObserver, routeObserver } from '../../core/navigator';
import { acikDetay } from '../../core/process_values';
import { log } from '../../platform/log';
import { printOrderReceipt, type ReceiptOptions } from '../../printing/order_printing';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { OrderStatus, OrderSummary } from '../../v2/models/order';
import type { OrderDetail } from '../../v2/models/order_detail';
import type { OdemeSonucu } from '../../v2/payment_options';
import type { OrderService } from '../../v2/services/order_service';
import type { TillOrder } from '../../v2/till_order';
import type { V2 } from '../../v2/v2';
import { rpPara } from '../reports/reports_ui';
import { parasiAlinmadi, sonrakiAdim, teslimatMi } from './pickup_order_texts';
import type { _DegisimSheetState } from './swap_sheet_state';

export const DETAIL_POLL_MS = 20_000;
export const DETAIL_POLL_SLOW_MS = 60_000;
export const DETAIL_JOB = 'onlineOrderDetail';
const TOAST_OK_S = 2;
const TOAST_FAIL_S = 4;

export const CHANGED_ELSEWHERE_TEXT = 'Another device just changed this order - check it and try again.';

/** What the customer editor gives back: seven trimmed texts. */
export interface MusteriSonucu {
  ad: string;
  telefon: string;
  adres1: string;
  adres2: string;
  kapiNo: string;
  postaKodu: string;
  not: string;
}

export type YeniSaatCevabi = 'iptal' | 'kaydet' | 'bildir';

/** The dialogs, sheets and pages the detail opens; the view gives the real ones, tests give fakes. */
export interface DetailUi {
  /** "No" / "Yes" with the question as the title. */
  onay(soru: string): Promise<boolean>;
  /** "Take the payment first": true when staff chose to take it. */
  onceParayiAl(tutar: string, teslimat: boolean): Promise<boolean>;
  /** "Take the money now?" before the order has been delivered or picked up. */
  paraAlinsinMi(teslimat: boolean): Promise<boolean>;
  /** "Finish this order?" once the money is in. */
  asamalariTamamla(teslimat: boolean): Promise<boolean>;
  odemeBaglantisiSor(tutar: string): Promise<boolean>;
  /** A 24-hour time picker opened at the base's hour and minute. */
  saatSec(base: Date): Promise<{ hour: number; minute: number } | null>;
  yeniSaatSor(saat: string): Promise<YeniSaatCevabi>;
  simdiYapSor(saat: string | null): Promise<boolean>;
  kalemIptalSor(baslik: string, metin: string): Promise<boolean>;
  /** The swap sheet: true only through "Save the swap". */
  degisimSor(sheet: _DegisimSheetState): Promise<boolean>;
  /** The cancel sheet; `teslimat` offers the address reason, `iade` heads it as a refund of a finished order. */
  iptalMesajiSor(
    kartla: boolean,
    sembol: string,
    no: number,
    odenen: number,
    secenek: { teslimat: boolean; iade: boolean },
  ): Promise<string | null>;
  yoneticiSor(mesaj: string): Promise<boolean>;
  uyari(baslik: string, metin: string): Promise<void>;
  musteriDuzenle(siparis: OrderDetail, teslimat: boolean): Promise<MusteriSonucu | null>;
  odemeSayfasi(kasa: TillOrder): Promise<OdemeSonucu | null>;
  /** Closes the detail screen. */
  kapat(): void;
}

/** What the detail reads and writes: the order's requests, the shop's currency, and the till menu a swap picks from. */
export type PickupOrderService = Pick<
  AsyncMembers<OrderService>,
  | 'detail'
  | 'setStatus'
  | 'finishNow'
  | 'sendPaymentLink'
  | 'setSchedule'
  | 'makeItNow'
  | 'cancelLine'
  | 'swapLine'
  | 'setStatusWithMoney'
  | 'updateContact'
> & {
  currency(): string;
  readonly menu: V2['menu'];
};

/** The session's orders, currency and till menu. */
export function pickupOrderServiceOf(v2: V2): PickupOrderService {
  const o = v2.orders;
  return {
    detail: (...a) => o.detail(...a),
    setStatus: (...a) => o.setStatus(...a),
    finishNow: (...a) => o.finishNow(...a),
    sendPaymentLink: (...a) => o.sendPaymentLink(...a),
    setSchedule: (...a) => o.setSchedule(...a),
    makeItNow: (...a) => o.makeItNow(...a),
    cancelLine: (...a) => o.cancelLine(...a),
    swapLine: (...a) => o.swapLine(...a),
    setStatusWithMoney: (...a) => o.setStatusWithMoney(...a),
    updateContact: (...a) => o.updateContact(...a),
    currency: () => v2.shop.currency,
    menu: v2.menu,
  };
}

export interface DetailOptions {
  order: OrderSummary;
  onReload: () => void;
  route?: Route | null;
  observer?: RouteObserver;
  /** Printing; the receipt printer unless a test gives its own. */
  yazdir?: (order: OrderDetail, o?: ReceiptOptions) => Promise<string>;
}

/** The error text of a failed action. */
export function hataYazisi(e: unknown, yedek: string): string {
  return describeFailure(e, {
    changedElsewhere: CHANGED_ELSEWHERE_TEXT,
    otherKind: true,
    otherFrame: (t) => `${yedek} (${t})`,
  });
}

export abstract class _PickupOrderDetailBase extends Notifier implements RouteAware {
  readonly ozet: OrderSummary;
  readonly onReload: () => void;
  readonly yazdir: (order: OrderDetail, o?: ReceiptOptions) => Promise<string>;
  siparis: OrderDetail | null = null;
  mesgul = false;
  onPlanda = true;
  nabiz: HomePulse | null = null;
  private readonly route: Route | null;
  private readonly observer: RouteObserver;

  constructor(
    o: DetailOptions,
    protected readonly companyId: () => number,
    protected readonly service: PickupOrderService,
    readonly ui: DetailUi,
  ) {
    super();
    this.ozet = o.order;
    this.onReload = o.onReload;
    this.route = o.route ?? null;
    this.observer = o.observer ?? routeObserver;
    this.yazdir = o.yazdir ?? printOrderReceipt;
  }

  get teslimat(): boolean {
    return this.siparis ? teslimatMi(this.siparis) : teslimatMi(this.ozet);
  }

  para(n: number): string {
    return rpPara(n);
  }

  // ---- opening and closing ----

  initState(): void {
    acikDetay.id = this.ozet.id;
    const job = new PulseJob({
      name: DETAIL_JOB,
      intervalMs: DETAIL_POLL_MS,
      slowMs: DETAIL_POLL_SLOW_MS,
      run: () => this._sessizTazele(),
      enable: () => this.onPlanda,
    });
    job.lastStart = new Date();
    this.nabiz = new HomePulse([job], () => this.notify());
    this.nabiz.basla();
    if (this.route) this.observer.subscribe(this, this.route);
    void this._tazele();
  }

  override dispose(): void {
    if (acikDetay.id === this.ozet.id) acikDetay.id = null;
    this.observer.unsubscribe(this);
    this.nabiz?.dur();
    super.dispose();
  }

  didPushNext(): void {
    this.onPlanda = false;
  }

  didPopNext(): void {
    this.onPlanda = true;
  }

  // ---- loading ----

  async _tazele({ mesaj = '' }: { mesaj?: string } = {}): Promise<void> {
    try {
      const o = await this.service.detail(this.companyId(), this.ozet.id);
      if (!this.disposed) {
        this.siparis = o;
        this.notify();
        this.onReload();
      }
    } catch (e) {
      log(`---siparis detayi okunamadi: ${String(e)}`);
    }
    if (mesaj !== '' && !this.disposed) showToast(mesaj, { sure: TOAST_OK_S });
  }

  /** The poll: a change exactly when the row version moved. */
  async _sessizTazele(): Promise<boolean> {
    const before = this.siparis?.rowVersion ?? '';
    let o: OrderDetail;
    try {
      o = await this.service.detail(this.companyId(), this.ozet.id);
    } catch {
      return false;
    }
    if (this.disposed) return false;
    this.siparis = o;
    this.notify();
    this.onReload();
    return o.rowVersion !== before;
  }

  // ---- the action wrapper ----

  /** Runs one request behind the busy dialog; reads the order again afterwards. False when it failed or was dropped. */
  async _islem(action: () => Promise<void>, basari: string, yedek: string): Promise<boolean> {
    if (this.mesgul) return false;
    this.mesgul = true;
    showLoaderDialog();
    this.notify();
    let hata: string | null = null;
    try {
      await action();
    } catch (e) {
      hata = hataYazisi(e, yedek);
    }
    if (!this.disposed) hideLoaderDialog();
    this.mesgul = false;
    this.notify();
    if (hata === null) {
      await this._tazele({ mesaj: basari });
      return true;
    }
    await this._tazele();
    showToast(hata, { sure: TOAST_FAIL_S });
    return false;
  }

  /** The row version of the order as loaded now. */
  get surumSimdi(): string {
    return this.siparis?.rowVersion ?? this.ozet.rowVersion;
  }

  _durumaGec(status: OrderStatus, basari: string, { not }: { not?: string } = {}): Promise<boolean> {
    return this._islem(
      async () => {
        const o = await this.service.setStatus(this.companyId(), this.ozet.id, status, {
          expectedRowVersion: this.surumSimdi,
          ...(not !== undefined ? { note: not } : {}),
        });
        if (!this.disposed) this.siparis = o;
      },
      basari,
      'Could not be changed',
    );
  }

  _hemenBitir(): Promise<boolean> {
    return this._islem(
      async () => {
        const o = await this.service.finishNow(this.companyId(), this.ozet.id, this.surumSimdi);
        if (!this.disposed) this.siparis = o;
      },
      this.teslimat ? 'Delivered' : 'Picked up',
      'Could not be finished',
    );
  }

  // ---- the status step and finishing at once ----

  async _adimaBas(): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    const adim = sonrakiAdim(o);
    if (!adim) return;
    if (adim.sonraki === 'completed' && parasiAlinmadi(o)) {
      await this._onceParayiAl();
      return;
    }
    if (!(await this.ui.onay(adim.soru)) || this.disposed) return;
    await this._durumaGec(adim.sonraki, adim.basari);
  }

  async _hemenBitirSor(): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    if (parasiAlinmadi(o)) {
      await this._onceParayiAl();
      return;
    }
    if (!(await this.ui.onay('Finish this order now? Every step is recorded as done.')) || this.disposed) return;
    await this._hemenBitir();
  }

  /** Taking the payment through the till's payment page. */
  abstract _paraAl(): Promise<void>;

  async _onceParayiAl(): Promise<void> {
    const o = this.siparis;
    if (!o) return;
    const take = await this.ui.onceParayiAl(this.para(o.outstanding), teslimatMi(o));
    if (take && !this.disposed) await this._paraAl();
  }

  // ---- printing by hand ----

  async _fisBas(): Promise<void> {
    const o = this.siparis;
    if (o) await this.yazdir(o);
  }
}
