/**
 * The state of an open order alarm: the order it shows, its looping sound, the seconds it has been open, the check
 * every 15 s for another till having handled the order, and accept and decline.
 */

import { Notifier } from '../../base/notifier';
import { showSnackbar, showToast } from '../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../constant';
import type { AlertOptions } from '../../core/alert_options';
import { yerelIso } from '../../core/date_texts';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio';
import { log } from '../../platform/log';
import { printOrderReceipt, printOrderReceiptOutcome } from '../../printing/order_printing';
import { ApiException } from '../../v2/api_client';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import { moneyText } from '../../v2/models/money';
import { MONEY_EPSILON } from '../../v2/models/order';
import type { OrderDetail } from '../../v2/models/order_detail';
import type { OrderService } from '../../v2/services/order_service';
import type { V2 } from '../../v2/v2';

const ALARM_TOAST_S = 2;

export const ALARM_SOUND = 'sounds/alarm2order.mp3';
export const ALARM_TICK_MS = 1_000;
/** Every this many seconds the alarm reads its order again. */
export const ALARM_RECHECK_S = 15;
/** Reads of an order that never came before its alarm falls silent and stops asking. */
export const ALARM_READ_TRIES = 4;
/** An alarm that gave up on its order does not come back for it before this. */
export const ALARM_GIVEN_UP_QUIET_MS = 5 * 60_000;

export const ALARM_GAVE_UP_TEXT = `Tried ${ALARM_READ_TRIES} times without getting this order, so the alarm has stopped ringing. Find it in the orders list.`;

/** When each alarm that could not read its order gave up, by order id: the home screen holds off reopening it. */
const givenUp = new Map<number, number>();

/** True while the alarm of this order gave up lately, so that a Close is not undone by the next poll. */
export function alarmYakindaVazgecti(orderId: number): boolean {
  const at = givenUp.get(orderId);
  if (at === undefined) return false;
  if (Date.now() - at < ALARM_GIVEN_UP_QUIET_MS) return true;
  givenUp.delete(orderId);
  return false;
}

/** Notes that the alarm of this order gave up now. */
export function alarmVazgecildi(orderId: number): void {
  givenUp.set(orderId, Date.now());
}

/** For tests: every order gets its alarm again. */
export function alarmVazgecmeleriniUnut(): void {
  givenUp.clear();
}

const STALE_CODES = new Set(['ORDER_CHANGED_ELSEWHERE', 'CONFLICT']);

export const TEXTS = {
  online: {
    kind: 'NEW ONLINE ORDER',
    failedTitle: 'Order #',
    failedUnnumbered: 'A new order',
    handled: 'This order was already accepted or cancelled on another till.',
  },
  qr: {
    kind: 'NEW QR ORDER',
    failedTitle: 'QR order #',
    failedUnnumbered: 'A new QR order',
    handled: 'This QR order was already accepted or cancelled on another till.',
  },
} as const;

/** The alarm's dialog and what it opens over itself; the view gives the real ones, tests give fakes. */
export interface AlarmUi {
  /** Closes the alarm's dialog. */
  close(): void;
  /** An alert of the app's alert kit; true when closed by its confirm button. */
  alert(o: AlertOptions): Promise<boolean>;
  /** Why the order is cancelled: the message for the customer, or null when staff kept the order. */
  cancelReason(
    paidByCard: boolean,
    currencySymbol: string,
    orderNumber: number,
    amountPaid: number,
    delivery: boolean,
  ): Promise<string | null>;
}

/** What an alarm reads and writes: its order, the answers to it, and the shop's currency and printers. */
export type AlarmService = Pick<
  AsyncMembers<OrderService>,
  'detail' | 'setStatus' | 'setStatusWithMoney' | 'markKitchenSent'
> & {
  /** The shop's currency symbol; empty while no profile is read. */
  currencySymbol(): string;
  /** The shop has at least one printer set up. */
  hasPrinters(): boolean;
};

/** The session's side of an order alarm. */
export function alarmServiceOf(v2: V2): AlarmService {
  return {
    detail: (companyId, orderId) => v2.orders.detail(companyId, orderId),
    setStatus: (companyId, orderId, status, opts) => v2.orders.setStatus(companyId, orderId, status, opts),
    setStatusWithMoney: (companyId, orderId, status, rowVersion, message) =>
      v2.orders.setStatusWithMoney(companyId, orderId, status, rowVersion, message),
    markKitchenSent: (companyId, orderId, itemIds) => v2.orders.markKitchenSent(companyId, orderId, itemIds),
    currencySymbol: () => v2.profile.value?.company.currencySymbol ?? '',
    hasPrinters: () => v2.printSetup.value.printers.length > 0,
  };
}

function errorText(e: unknown): string {
  return describeFailure(e, { otherKind: true });
}

export class _OrderAlarmState extends Notifier {
  /** The order that accept and decline act on: the latest read, so they send its latest row version. */
  order: OrderDetail | null = null;
  loading = true;
  loadFailed = false;
  /** Reads in a row that brought no order. */
  readFailures = 0;
  /** Set once the order could not be read `ALARM_READ_TRIES` times: the alarm is silent and asks no more. */
  gaveUp = false;
  seconds = 0;
  muted = false;
  busy = false;
  handled = false;
  /**
   * Set when the order was accepted but its ticket did not print: the alarm stays open and says so until staff
   * print again or close it, so that the kitchen is not left without the order.
   */
  printFailure: string | null = null;
  /** The cancel-reason sheet is open over the alarm. */
  private asking = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly player: AudioPlayer;

  constructor(
    private readonly companyId: () => number,
    private readonly service: AlarmService,
    readonly orderId: number,
    readonly qr: boolean,
    private readonly ui: AlarmUi,
    player?: AudioPlayer,
    /** The number staff know the order by, as the waiting list gave it; null when it did not. */
    readonly orderNumber: number | null = null,
  ) {
    super();
    this.player = player ?? createAudioPlayer();
  }

  get texts() {
    return this.qr ? TEXTS.qr : TEXTS.online;
  }

  /**
   * The order an alarm that cannot read it names: by the number staff find it under in the orders list, never by
   * the platform's own id.
   */
  get failedTitle(): string {
    const n = this.order?.orderNumber ?? this.orderNumber;
    return n !== null && n >= 1 ? `${this.texts.failedTitle}${n}` : this.texts.failedUnnumbered;
  }

  get symbol(): string {
    return this.service.currencySymbol();
  }

  money(amount: number): string {
    return moneyText(this.symbol, amount);
  }

  initState(): void {
    void this._ilkOku();
    this.player.play(ALARM_SOUND, { loop: true }).catch((e: unknown) => log(`alarm sesi calinamadi: ${String(e)}`));
    this.timer = setInterval(() => this._saniye(), ALARM_TICK_MS);
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.player.stop();
    this.player.dispose();
    super.dispose();
  }

  /** Closes the alarm; also the "Close" of the failed-load view. */
  _kapat(): void {
    if (this.disposed) return;
    this.ui.close();
  }

  private _sesiKes(): void {
    this.player.stop();
    this.muted = true;
  }

  private async _ilkOku(): Promise<void> {
    try {
      const o = await this.service.detail(this.companyId(), this.orderId);
      if (this.disposed) return;
      // A re-read that came first is newer.
      this.order ??= o;
      this.loadFailed = false;
      this.readFailures = 0;
    } catch (e) {
      if (this.disposed) return;
      log(`----alarm siparisi okunamadi (${this.orderId}): ${String(e)}`);
      this._okunamadi();
    }
    this.loading = false;
    this.notify();
  }

  _saniye(): void {
    if (this.disposed) return;
    this.seconds++;
    this.notify();
    if (this.seconds % ALARM_RECHECK_S === 0) void this._baskaCihazKontrol();
  }

  /** A read that brought no order; the last allowed one silences the alarm, so it does not ring without end. */
  private _okunamadi(): void {
    if (this.order !== null) return;
    this.loadFailed = true;
    this.readFailures++;
    if (this.readFailures < ALARM_READ_TRIES || this.gaveUp) return;
    this.gaveUp = true;
    this._sesiKes();
    alarmVazgecildi(this.orderId);
  }

  /** Reads the order again; once it no longer waits, another till has handled it and the alarm closes. */
  async _baskaCihazKontrol(): Promise<void> {
    if (this.gaveUp || this.busy || this.handled || this.asking || this.printFailure !== null) return;
    let waiting = true;
    try {
      const o = await this.service.detail(this.companyId(), this.orderId);
      if (this.disposed) return;
      if (this.busy || this.handled || this.asking || this.printFailure !== null) return;
      this.order = o;
      this.loading = false;
      this.loadFailed = false;
      this.readFailures = 0;
      waiting = o.status === 'placed';
      this.notify();
    } catch (e) {
      log(`----alarm yeniden okunamadi (${this.orderId}): ${String(e)}`);
      if (this.disposed) return;
      this._okunamadi();
      this.notify();
    }
    if (waiting || this.disposed || this.busy || this.handled) return;
    this.handled = true;
    this._sesiKes();
    showToast(this.texts.handled, { sure: ALARM_TOAST_S });
    this._kapat();
  }

  async _sesiDegistir(): Promise<void> {
    if (this.muted) {
      try {
        await this.player.resume();
      } catch {
        // the player may refuse; the button still follows the tap
      }
    } else {
      this.player.pause();
    }
    if (this.disposed) return;
    this.muted = !this.muted;
    this.notify();
  }

  get canAct(): boolean {
    return !this.busy && !this.handled && this.order !== null && this.printFailure === null;
  }

  async _kabulEt(): Promise<void> {
    const order = this.order;
    if (!order || !this.canAct) return;
    this.busy = true;
    this._sesiKes();
    showLoaderDialog();
    this.notify();
    try {
      const accepted = await this.service.setStatus(this.companyId(), this.orderId, 'accepted', {
        expectedRowVersion: order.rowVersion,
      });
      if (this.disposed) return;
      this.order = accepted;
      const problem = await this._kabulBas(accepted);
      if (this.disposed) return;
      hideLoaderDialog();
      if (problem === '') {
        this._kapat();
        return;
      }
      this.busy = false;
      this.printFailure = problem;
      this.notify();
    } catch (e) {
      if (this.disposed) return;
      hideLoaderDialog();
      if (e instanceof ApiException && STALE_CODES.has(e.code)) {
        await this._baskaCihazUyar();
        return;
      }
      this.busy = false;
      this.notify();
      await this.ui.alert({ type: 'error', title: 'Not accepted', text: errorText(e) });
    }
  }

  /**
   * Prints the accepted order: the whole ticket, or for a QR order only the lines the kitchen has not had; the lines
   * new to the kitchen are then marked sent. Gives the print's problem, or the empty text when it printed (or the shop has no printer).
   */
  async _kabulBas(order: OrderDetail): Promise<string> {
    // A shop without printers works from the screen: that is no failed print.
    if (!this.service.hasPrinters()) {
      await printOrderReceipt(order, { kitchenAsIs: true });
      return '';
    }
    const fresh = order.newForKitchen;
    const lines = this.qr ? fresh : [];
    const ticket = lines.length > 0 ? order.kitchenCopy(lines) : order;
    const outcome = await printOrderReceiptOutcome(ticket, { sessiz: true, kitchenAsIs: true });
    if (!outcome.printed) return outcome.text || 'The ticket did not print';
    // The kitchen printers had these lines now: a receipt printed later must not give them the same food again.
    if (fresh.length > 0) {
      try {
        await this.service.markKitchenSent(
          this.companyId(),
          this.orderId,
          fresh.map((l) => l.id),
        );
      } catch (e) {
        if (!this.disposed)
          showToast(`Printed, but the kitchen mark could not be saved: ${errorText(e)}`, { sure: ALARM_TOAST_S });
      }
    }
    return '';
  }

  /** "Print again" after a failed print: closes the alarm once the ticket is out. */
  async _tekrarBas(): Promise<void> {
    const order = this.order;
    if (!order || this.busy || this.printFailure === null) return;
    this.busy = true;
    this.notify();
    const problem = await this._kabulBas(order);
    if (this.disposed) return;
    this.busy = false;
    if (problem === '') {
      this._kapat();
      return;
    }
    this.printFailure = problem;
    this.notify();
  }

  /** "Close" after a failed print: staff have read it. */
  _baskisizKapat(): void {
    if (this.busy) return;
    this._kapat();
  }

  async _baskaCihazUyar(): Promise<void> {
    this.handled = true;
    this._sesiKes();
    this.notify();
    await this.ui.alert({ type: 'info', title: 'Already handled', text: this.texts.handled, blockBack: true });
    this._kapat();
  }

  async _iptalAkisi(): Promise<void> {
    const order = this.order;
    if (!order || !this.canAct) return;
    this._sesiKes();
    this.notify();
    this.asking = true;
    let message: string | null | undefined;
    try {
      message = await this.ui.cancelReason(
        order.isPaidOnline,
        this.symbol,
        order.orderNumber,
        order.paidTotal,
        order.channel === 'delivery',
      );
    } finally {
      this.asking = false;
    }
    if (message === null || message === undefined || this.disposed) return;
    if (!this.canAct) return;
    this.busy = true;
    showLoaderDialog();
    this.notify();
    try {
      const r = await this.service.setStatusWithMoney(
        this.companyId(),
        this.orderId,
        'cancelledByShop',
        (this.order ?? order).rowVersion,
        message,
      );
      if (this.disposed) return;
      this.order = r.order;
      if (r.order.refundedTotal > MONEY_EPSILON) {
        await printOrderReceipt(r.order, { refunded: true, refundDate: yerelIso(new Date()) });
      }
      if (this.disposed) return;
      hideLoaderDialog();
      if (r.unconfirmed) {
        await this.ui.alert({
          type: 'warning',
          title: 'Check the refund',
          text: `The order is cancelled and ${this.money(r.refunded)} was sent, but the card provider did not confirm it. Check it before refunding again.`,
          blockBack: true,
        });
      } else if (r.failed) {
        await this.ui.alert({
          type: 'warning',
          title: 'Cancelled, refund failed',
          text: 'The order is cancelled but the card refund did not go through. Refund it from the payment.',
          blockBack: true,
        });
      } else if (this.qr) {
        showToast(
          r.refunded > MONEY_EPSILON
            ? `QR order cancelled - ${this.money(r.refunded)} went back`
            : 'QR order cancelled',
          { sure: ALARM_TOAST_S },
        );
      }
      this._kapat();
    } catch (e) {
      if (this.disposed) return;
      hideLoaderDialog();
      this.busy = false;
      this.notify();
      if (e instanceof ApiException && STALE_CODES.has(e.code)) {
        await this._baskaCihazUyar();
        return;
      }
      showSnackbar(`${this.qr ? 'Error. Order Not canceled - ' : 'Not cancelled - '}${errorText(e)}`);
    }
  }
}
