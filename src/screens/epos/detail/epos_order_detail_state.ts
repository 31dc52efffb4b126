/**
 * The till order detail's state: the order as the server holds it, its reprints, refund mode (ticked lines go back to
 * the payments they were taken on, part by part) and the hidden paid-bill edit. It reads the order only when asked.
 */
import { Notifier } from '../../../base/notifier';
import { yerelIso } from '../../../core/date_texts';
import { TextController } from '../../../core/text_controller';
import { log } from '../../../platform/log';
import { printBillPart, printOrderReceipt, type ReceiptOptions } from '../../../printing/order_printing';
import { ApiException } from '../../../v2/api_client';
import { describeFailure } from '../../../v2/failure_text';
import type { AsyncMembers } from '../../../v2/lazy_service';
import {
  _pinKontrol,
  type ApprovalScope,
  managerPinExists,
  openApprovalScope,
  type PinCheck,
} from '../../../v2/manager_gate';
import type { Menu, MenuProduct } from '../../../v2/models/menu';
import { roundPence } from '../../../v2/models/money';
import { MONEY_EPSILON, type OrderPayment } from '../../../v2/models/order';
import { BasketLine, type OrderDetail, type OrderLine } from '../../../v2/models/order_detail';
import type { OrderService, RefundDone } from '../../../v2/services/order_service';
import { myRole, type V2 } from '../../../v2/v2';
import { rpPara } from '../../reports/reports_ui';
import { _kutuAdi, _kutuKalemleri, _odemePayYazisi, REST_KEY } from './detail_rules';
import {
  _iadeHatasi,
  _kutuOdemeSecenekleri,
  _odemeleriEslestir,
  _secilenKutular,
  _secilenTutar,
  _secimTutari,
  chosenPayment,
  groupsByKey,
  refundIntent,
  refundRunKey,
} from './refund_rules';

export const TEXTS = {
  readFailed: 'The order could not be read. Check the connection and try again.',
  typePin: 'Type the manager PIN.',
  wrongPin: 'Wrong PIN',
  needsManager: 'A refund needs a manager. Ask a manager or the owner to sign in on this till to do it.',
  cannotBeUndone: 'This cannot be undone.',
  refundReason: 'refund from order detail',
  nothingRefunded: 'nothing was refunded.',
  lostNotRefunded: 'no answer came back, and the order shows it did not go through.',
  checkingTitle: 'Refund being checked',
  checking: 'No answer came back for these, and the order could not be read to see whether they went through:',
  checkingAgain:
    'They stay ticked. Press Refund again when the connection is back: each goes as the same refund as before, so none is given twice.',
  receiptFailed: 'Refund saved, but the receipt could not be printed: ',
  editApproval: 'Change the items on a paid bill',
  menuFailed: 'The menu could not be read: ',
  noProducts: 'No products to add.',
  takenOff: 'Taken off',
} as const;

/** Shown in the refund panel while a refund's outcome is not known. */
export const REFUND_CHECKING_BAND =
  'Checking whether the last refund went through. Press Refund to ask again: the same refund is never given twice.';

/** Taps on the parts heading that open the paid-bill edit, each within this long of the one before. */
export const EDIT_TAPS = 4;
export const EDIT_TAP_GAP_MS = 1200;

/**
 * How often one refund is sent when no answer comes back: the first send and its retries all carry the same key,
 * so the platform makes the refund once however many of them reached it.
 */
export const REFUND_TRIES = 3;

/** A row of the sheet that picks where a part goes back to. */
export interface PaymentPickRow {
  readonly payment: OrderPayment;
  /** The part prefix, what is left and " left". */
  readonly sub: string;
  readonly chosen: boolean;
}

/** A row of the sheet that picks a product to add. */
export interface ProductPickRow {
  readonly product: MenuProduct;
  readonly price: number;
}

/** The dialogs, sheets and toasts the screen shows; the view gives the real ones, tests give fakes. */
export interface DetailUi {
  toast(text: string): void;
  /** A typed modal alert with one "Okay"; an error alert without a title is titled "Error". */
  alert(o: { type: 'error' | 'warning'; title?: string; text: string }): Promise<void>;
  /** A question with "Cancel" and a red `okLabel`; true only for `okLabel`. */
  confirm(o: { title: string; text: string; okLabel: string }): Promise<boolean>;
  pickPayment(title: string, rows: readonly PaymentPickRow[]): Promise<number | null>;
  pickProduct(rows: readonly ProductPickRow[]): Promise<MenuProduct | null>;
  /** The busy dialog that cannot be dismissed. */
  busy(on: boolean): void;
  askManager(message: string): Promise<boolean>;
}

export interface DetailPrinting {
  receipt(order: OrderDetail, opts?: ReceiptOptions): Promise<string>;
  part(order: OrderDetail, partNo: number): Promise<string>;
}

const REAL_PRINTING: DetailPrinting = { receipt: printOrderReceipt, part: printBillPart };

/** What the detail reads and writes: the order and its refunds and edits, who is signed in, the till PIN and menu. */
export type DetailService = Pick<AsyncMembers<OrderService>, 'detail' | 'refund' | 'addLine' | 'cancelLine'> & {
  /** The staff member's role at the shop: 0 cashier, 1 manager, 2 owner. */
  myRole(): number;
  /** The shop has a till PIN. */
  managerPinExists(): Promise<boolean>;
  checkPin(pin: string): Promise<PinCheck>;
  /** The till menu the session holds. */
  tillMenu(): Menu;
  refreshTillMenu(): Promise<void>;
};

/** The session's side of the order detail. */
export function detailServiceOf(v2: V2): DetailService {
  return {
    detail: (...a) => v2.orders.detail(...a),
    refund: (...a) => v2.orders.refund(...a),
    addLine: (...a) => v2.orders.addLine(...a),
    cancelLine: (...a) => v2.orders.cancelLine(...a),
    myRole,
    managerPinExists: () => managerPinExists(),
    checkPin: _pinKontrol,
    tillMenu: () => v2.menu.value,
    refreshTillMenu: async () => {
      await v2.menu.refresh();
    },
  };
}

/** What one refund run got back: the lines and payments that went back, the total the platform refunded, failures. */
export interface RefundRun {
  readonly lines: OrderLine[];
  readonly payments: OrderPayment[];
  readonly refunded: number;
  readonly failures: string[];
  /** The parts whose outcome is not known yet: no answer came, and the order could not be read after. */
  readonly checking: string[];
}

/** A refund none of whose tries got an answer. */
interface LostRefund {
  readonly intent: string;
  readonly label: string;
  readonly parts: readonly OrderLine[];
  readonly payment: OrderPayment;
}

export class _EposOrderDetailState extends Notifier {
  _order: OrderDetail | null = null;
  _loading = true;
  _loadError = '';
  _hasPin: boolean | null = null;

  _refundMode = false;
  _selectedLineIds = new Set<number>();
  _paymentForPart = new Map<number, number>();
  readonly _pinInput = new TextController();
  /** A refund run is between its first press and its end; a second press meanwhile does nothing. */
  _iadeSuruyor = false;
  /**
   * The keys of refunds that lost every answer while no read of the order has settled whether they went through, by
   * the refund meant: pressed again for it, it goes under the same key, so the platform never makes it twice.
   */
  private readonly _unsettledRefunds = new Map<string, string>();

  _editMode = false;
  _editBusy = false;
  /** Holds the till PIN's approval from the edit mode's gate until the edit mode ends. */
  private _editScope: ApprovalScope | null = null;
  /** Holds the approval of the PIN typed for a refund until the refund run ends. */
  private _refundScope: ApprovalScope | null = null;
  private _taps = 0;
  private _tapTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly companyId: () => number,
    private readonly service: DetailService,
    readonly orderId: number,
    private readonly ui: DetailUi,
    private readonly printing: DetailPrinting = REAL_PRINTING,
  ) {
    super();
  }

  initState(): void {
    void this._load();
  }

  override dispose(): void {
    if (this._tapTimer !== null) clearTimeout(this._tapTimer);
    this._tapTimer = null;
    this._pinInput.dispose();
    // The till PIN's approvals of the edit mode and of a refund go with the screen.
    this._editScope?.close();
    this._refundScope?.close();
    super.dispose();
  }

  money(n: number): string {
    return rpPara(n);
  }

  // Reading the order

  async _load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) {
      this._loading = true;
      this.notify();
    }
    let read: OrderDetail | null = null;
    let error = '';
    try {
      read = await this.service.detail(this.companyId(), this.orderId);
    } catch (e) {
      error = describeFailure(e, { otherKind: true });
    }
    if (this.disposed) return;
    this._loading = false;
    if (read) {
      this._order = read;
      this._loadError = '';
    } else {
      this._loadError = error !== '' ? error : TEXTS.readFailed;
    }
    this.notify();
    const hasPin = await this.service.managerPinExists();
    if (this.disposed) return;
    this._hasPin = hasPin;
    this.notify();
  }

  // Printing

  _tumFisiBas(): void {
    if (this._order) void this.printing.receipt(this._order);
  }

  _kutuBas(key: number): void {
    const order = this._order;
    if (!order) return;
    const partNo = key === REST_KEY ? 0 : (order.billPart(key)?.partNo ?? 0);
    void this.printing.part(order, partNo);
  }

  // Refund mode

  _iadeModunaGir({ kutu = null }: { kutu?: number | null } = {}): void {
    const order = this._order;
    if (!order) return;
    this._selectedLineIds = new Set();
    this._paymentForPart = new Map();
    this._pinInput.clear();
    if (kutu !== null) {
      for (const l of _kutuKalemleri(order, kutu)) if (l.isRefundable) this._selectedLineIds.add(l.id);
    }
    this._odemeleriEslestir();
    this._refundMode = true;
    this.notify();
  }

  _iadeModunuKapat(): void {
    this._refundMode = false;
    this._selectedLineIds = new Set();
    this._paymentForPart = new Map();
    this._pinInput.clear();
    this.notify();
  }

  /** Ticks or unticks a line that can go back; other lines do not react. */
  toggleLine(line: OrderLine): void {
    if (!this._refundMode || !line.isRefundable) return;
    if (this._selectedLineIds.has(line.id)) this._selectedLineIds.delete(line.id);
    else this._selectedLineIds.add(line.id);
    this._odemeleriEslestir();
    this.notify();
  }

  _odemeleriEslestir(): void {
    if (!this._order) return;
    this._paymentForPart = _odemeleriEslestir(this._order, this._selectedLineIds, this._paymentForPart);
  }

  get groups(): Map<number, OrderLine[]> {
    return this._order ? _secilenKutular(this._order, this._selectedLineIds) : new Map();
  }

  get selectedTotal(): number {
    return this._order ? _secilenTutar(this._order, this._selectedLineIds) : 0;
  }

  /** Some refund's outcome is still being checked: the refund panel says so. */
  get _iadeKontrolde(): boolean {
    return this._unsettledRefunds.size > 0;
  }

  _iadeHatasi(): string | null {
    if (!this._order) return null;
    return _iadeHatasi(this._order, this._selectedLineIds, this._paymentForPart, rpPara);
  }

  paymentOptions(key: number): OrderPayment[] {
    return this._order ? _kutuOdemeSecenekleri(this._order, key) : [];
  }

  chosen(key: number): OrderPayment | null {
    return this._order ? chosenPayment(this._order, this._paymentForPart, key) : null;
  }

  async _odemeSec(key: number): Promise<void> {
    const order = this._order;
    if (!order) return;
    const options = this.paymentOptions(key);
    if (options.length < 2) return;
    const title =
      key === REST_KEY
        ? 'Refund the items that are not in a part from'
        : `Refund ${_kutuAdi(order, key).toLowerCase()} from`;
    const current = this._paymentForPart.get(key);
    const rows = options.map((p) => ({
      payment: p,
      sub: `${_odemePayYazisi(order, p)}${rpPara(p.refundableLeft)} left`,
      chosen: p.id === current,
    }));
    const picked = await this.ui.pickPayment(title, rows);
    if (this.disposed || picked === null || this._order !== order) return;
    if (!this.groups.has(key)) return;
    this._paymentForPart.set(key, picked);
    this.notify();
  }

  async _iadeEt(): Promise<void> {
    const order = this._order;
    if (!order || this._iadeSuruyor) return;
    const problem = this._iadeHatasi();
    if (problem !== null) {
      this.ui.toast(problem);
      return;
    }
    this._iadeSuruyor = true;
    const scope = openApprovalScope();
    this._refundScope = scope;
    try {
      if (!(await this._managerOk())) return;
      if (!(await this._confirmRefund(order))) return;
      if (this.disposed) return;
      this.ui.busy(true);
      let run: RefundRun;
      try {
        run = await this._sendRefunds(order);
      } finally {
        // Closed whether or not the screen is still there, so that it never stays over the next screen.
        this.ui.busy(false);
      }
      if (run.lines.length > 0) await this._iadeFisiBas(order, run.lines, run.payments, run.refunded);
      if (this.disposed) return;
      if (run.checking.length > 0) {
        await this._kontrolSuruyor(run);
        return;
      }
      if (run.failures.length > 0) {
        const partly = run.lines.length > 0;
        const list = run.failures.join('\n');
        await this.ui.alert({
          type: 'error',
          title: partly ? 'Partly refunded' : 'Not refunded',
          text: partly ? `${rpPara(run.refunded)} went back.\n\nThese did NOT:\n${list}` : list,
        });
      } else {
        this.ui.toast(`${rpPara(run.refunded)} refunded.`);
      }
      if (this.disposed) return;
      this._iadeModunuKapat();
      await this._load({ silent: true });
    } finally {
      this._iadeSuruyor = false;
      scope.close();
    }
  }

  /** Says what is known and what is being checked; only the refunds being checked stay ticked, for the next press. */
  private async _kontrolSuruyor(run: RefundRun): Promise<void> {
    const said: string[] = [];
    if (run.lines.length > 0) said.push(`${rpPara(run.refunded)} went back.`);
    if (run.failures.length > 0) said.push(`These did NOT:\n${run.failures.join('\n')}`);
    said.push(`${TEXTS.checking}\n${run.checking.join('\n')}`, TEXTS.checkingAgain);
    const went = new Set(run.lines.map((l) => l.id));
    for (const id of [...this._selectedLineIds]) if (went.has(id)) this._selectedLineIds.delete(id);
    this._odemeleriEslestir();
    this.notify();
    await this.ui.alert({ type: 'warning', title: TEXTS.checkingTitle, text: said.join('\n\n') });
    if (this.disposed) return;
    await this._load({ silent: true });
  }

  /** The till PIN typed in the panel when the shop has one; else a signed-in manager or owner. */
  private async _managerOk(): Promise<boolean> {
    if (this._hasPin === true) {
      const pin = this._pinInput.text.trim();
      if (pin === '') {
        this.ui.toast(TEXTS.typePin);
        return false;
      }
      const check = await this.service.checkPin(pin);
      if (this.disposed) return false;
      if (check.kind === 'right') return true;
      this._pinInput.clear();
      this.notify();
      // A refusal of the platform (too many wrong PINs, say) says why in its own words.
      await this.ui.alert({ type: 'error', text: check.kind === 'refused' ? check.message : TEXTS.wrongPin });
      return false;
    }
    if (this.service.myRole() < 1) {
      await this.ui.alert({ type: 'error', text: TEXTS.needsManager });
      return false;
    }
    return true;
  }

  private async _confirmRefund(order: OrderDetail): Promise<boolean> {
    const lines = groupsByKey(this.groups).map(([key, parts]) => {
      const to = this.chosen(key)?.shortLabel ?? '-';
      return `${_kutuAdi(order, key)}: ${rpPara(_secimTutari(parts))} to ${to}`;
    });
    const ok = await this.ui.confirm({
      title: `Refund ${rpPara(this.selectedTotal)}`,
      text: `${lines.join('\n')}\n\n${TEXTS.cannotBeUndone}`,
      okLabel: 'Refund',
    });
    return ok && !this.disposed;
  }

  /** One request per part, the rest first, one after another; a part that fails does not stop the others. */
  private async _sendRefunds(order: OrderDetail): Promise<RefundRun> {
    const companyId = this.companyId();
    const lines: OrderLine[] = [];
    const payments: OrderPayment[] = [];
    const failures: string[] = [];
    const lost: LostRefund[] = [];
    let refunded = 0;
    const wentBack = (parts: readonly OrderLine[], payment: OrderPayment, back: number) => {
      lines.push(...parts);
      refunded = roundPence(refunded + back);
      if (!payments.some((p) => p.id === payment.id)) payments.push(payment);
    };
    for (const [key, parts] of groupsByKey(this.groups)) {
      const payment = chosenPayment(order, this._paymentForPart, key);
      const amount = _secimTutari(parts);
      if (!payment || amount <= MONEY_EPSILON) continue;
      const label = _kutuAdi(order, key);
      const intent = refundIntent(key, payment.id, parts);
      const idempotencyKey =
        this._unsettledRefunds.get(intent) ?? refundRunKey(companyId, order.id, key, payment.id, amount);
      try {
        const done = await this._refundOnce(
          companyId,
          payment.id,
          amount,
          idempotencyKey,
          parts.map((l) => l.id),
        );
        this._unsettledRefunds.delete(intent);
        // What went back is what the platform says it refunded, not what was asked for.
        const back = roundPence(done.refunded);
        if (back <= MONEY_EPSILON) {
          failures.push(`${label}: ${TEXTS.nothingRefunded}`);
          continue;
        }
        wentBack(parts, payment, back);
      } catch (e) {
        if (e instanceof ApiException && e.isOffline) {
          // No try got an answer: it may have gone through, so its key is kept until that is known.
          this._unsettledRefunds.set(intent, idempotencyKey);
          lost.push({ intent, label, parts, payment });
          continue;
        }
        this._unsettledRefunds.delete(intent);
        failures.push(`${label}: ${describeFailure(e, { otherKind: true })}`);
      }
    }
    const checking: string[] = [];
    if (lost.length > 0) {
      const fresh = await this._yenidenOku(companyId, order.id);
      for (const l of lost) {
        if (!fresh) {
          checking.push(l.label);
          continue;
        }
        // The lines were refundable when ticked: what they show refunded now is this refund's.
        this._unsettledRefunds.delete(l.intent);
        const now = l.parts.map((p) => fresh.lines.find((x) => x.id === p.id)?.refundedTotal ?? 0);
        if (now.every((r) => r > MONEY_EPSILON))
          wentBack(l.parts, l.payment, roundPence(now.reduce((a, b) => a + b, 0)));
        else failures.push(`${l.label}: ${TEXTS.lostNotRefunded}`);
      }
    }
    return { lines, payments, refunded, failures, checking };
  }

  /** The order as the platform holds it now; none when it cannot be read either. */
  private async _yenidenOku(companyId: number, orderId: number): Promise<OrderDetail | null> {
    try {
      return await this.service.detail(companyId, orderId);
    } catch (e) {
      log(`iade sonrasi siparis okunamadi: ${String(e)}`);
      return null;
    }
  }

  /** Sends one refund, again with the same key while no answer comes back. */
  private async _refundOnce(
    companyId: number,
    paymentId: number,
    amount: number,
    idempotencyKey: string,
    itemIds: number[],
  ): Promise<RefundDone> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.service.refund(companyId, paymentId, amount, idempotencyKey, TEXTS.refundReason, {
          itemIds,
        });
      } catch (e) {
        if (attempt < REFUND_TRIES && e instanceof ApiException && e.isOffline) continue;
        throw e;
      }
    }
  }

  /** The refund receipt of what went back; printed even when the screen has closed meanwhile. */
  async _iadeFisiBas(
    order: OrderDetail,
    lines: readonly OrderLine[],
    payments: readonly OrderPayment[],
    amount: number,
  ): Promise<void> {
    const copy = order.refundCopy(lines, payments, amount);
    try {
      await this.printing.receipt(copy, { refunded: true, refundDate: yerelIso(new Date()) });
    } catch (e) {
      if (!this.disposed) this.ui.toast(`${TEXTS.receiptFailed}${String(e)}`);
    }
  }

  // The paid-bill edit

  /** A tap on the parts heading: four in a row, each within 1200 ms of the one before, open the edit. */
  onHeadingTap(): void {
    if (this._tapTimer !== null) clearTimeout(this._tapTimer);
    this._tapTimer = null;
    this._taps += 1;
    if (this._taps >= EDIT_TAPS) {
      this._taps = 0;
      void this._editModunuAc();
      return;
    }
    this._tapTimer = setTimeout(() => {
      this._tapTimer = null;
      this._taps = 0;
    }, EDIT_TAP_GAP_MS);
  }

  async _editModunuAc(): Promise<void> {
    if (!this._order) return;
    this._editScope?.close();
    const scope = openApprovalScope();
    this._editScope = scope;
    if (!(await this.ui.askManager(TEXTS.editApproval)) || this.disposed) {
      scope.close();
      return;
    }
    if (this.service.tillMenu().products.length === 0) {
      this.ui.busy(true);
      try {
        await this.service.refreshTillMenu();
      } catch (e) {
        if (!this.disposed) this.ui.toast(`${TEXTS.menuFailed}${String(e)}`);
      } finally {
        this.ui.busy(false);
      }
    }
    if (this.disposed) return;
    this._editMode = true;
    this.notify();
  }

  editDone(): void {
    if (this._editBusy) return;
    this._editMode = false;
    this._editScope?.close();
    this._editScope = null;
    this.notify();
  }

  /** The products that can be added: neither sold out nor open-priced, by name as plain text. */
  addableProducts(): ProductPickRow[] {
    const channel = this._order?.channel ?? 'pos';
    return this.service
      .tillMenu()
      .products.filter((p) => !p.isSoldOut && !p.isOpenPrice)
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .map((p) => ({ product: p, price: p.priceFor(channel) }));
  }

  async _editUrunEkle(): Promise<void> {
    if (this._editBusy) return;
    const rows = this.addableProducts();
    if (rows.length === 0) {
      this.ui.toast(TEXTS.noProducts);
      return;
    }
    const product = await this.ui.pickProduct(rows);
    if (this.disposed || product === null) return;
    await this._editIslem(async () => {
      await this.service.addLine(this.companyId(), this.orderId, new BasketLine(product.id, 1));
      return `${product.name} added`;
    });
  }

  async _editKalemiCikar(line: OrderLine): Promise<void> {
    if (this._editBusy) return;
    const ok = await this.ui.confirm({
      title: `Take off ${line.nameSnapshot}?`,
      text: `${rpPara(line.lineTotal)} comes off the bill. Anything already paid over the new total goes back to the card or the drawer.`,
      okLabel: 'Take off',
    });
    if (!ok || this.disposed) return;
    await this._editIslem(async () => {
      const r = await this.service.cancelLine(this.companyId(), this.orderId, line.id);
      if (r.notRefunded > MONEY_EPSILON) {
        if (!this.disposed) {
          await this.ui.alert({
            type: 'warning',
            title: `Hand back ${rpPara(r.notRefunded)}`,
            text: `${rpPara(r.refunded)} went back automatically. ${rpPara(r.notRefunded)} could NOT - give it from the drawer and tell a manager.`,
          });
        }
        return null;
      }
      if (r.refunded > MONEY_EPSILON) return `${rpPara(r.refunded)} went back`;
      return TEXTS.takenOff;
    });
  }

  /** One change at a time: it runs, the order is read again whatever happened, and its result is toasted. */
  async _editIslem(change: () => Promise<string | null>): Promise<void> {
    if (this._editBusy) return;
    this._editBusy = true;
    this.notify();
    let result: string | null = null;
    try {
      result = await change();
    } catch (e) {
      if (!this.disposed) this.ui.toast(describeFailure(e, { otherKind: true }));
    }
    await this._load({ silent: true });
    if (this.disposed) return;
    this._editBusy = false;
    this.notify();
    if (result !== null) this.ui.toast(result);
  }
}
