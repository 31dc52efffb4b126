/**
 * The trader's till: an amount typed in pence (or made from items), taken by card on the reader or recorded as
 * cash, with what blocks a card sale said plainly. A sale whose outcome is unknown (a card capture or a cash sale
 * whose answer was lost) is checked before anything else can be charged, and is never abandoned while unknown.
 */
import { Notifier } from '../../base/notifier';
import { counted } from '../../core/counts';
import { haptics } from '../../platform/haptics';
import { log } from '../../platform/log';
import { kartOkuyucu } from '../../v2/card_reader';
import {
  _vazgec,
  cardSale,
  cashSale,
  checkCardSale,
  type PendingCapture,
  type SaleCallbacks,
  type SaleResult,
  SaleStage,
  saleResult,
} from '../../v2/direct_sale';
import { describeFailure, failureDetail, failureMessage } from '../../v2/failure_text';
import type { TraderStatus } from '../../v2/models/company_profile';
import { moneyText, roundPence } from '../../v2/models/money';
import type { OrderSummary } from '../../v2/models/order';
import type { QMDeviceCheck } from '../../v2/terminal/qm_records';
import type { V2 } from '../../v2/v2';
import type { TraderBasket, TraderBasketLine } from './trader_items_state';

/** The largest amount before a digit: one more digit gives at most 99,999,999 pence. */
const MAX_BEFORE_DIGIT = 9_999_999;
const EPS = 0.001;

export const MSG_FAILED = 'That payment did not go through.';
export const MSG_GETTING_READY = 'Getting the card reader ready... you can still take cash.';
export const MSG_PHONE_CANNOT = 'This phone cannot take cards. Pair a card reader from Account > Card reader.';
export const MSG_READER_UNREACHED_PHONE =
  'Your card reader could not be reached, so this phone is taking the cards. A card that asks for a PIN will need the reader.';
export const MSG_READER_UNREACHED =
  'Your card reader could not be reached and this phone cannot take cards. Switch the reader on and keep it close by.';
export const MSG_CASH_NOT_SAVED = 'That cash sale was not saved. You can take it again.';
export const MSG_CASH_UNCHECKED =
  'We still cannot tell whether that cash sale was saved. Tap "Check the sale" when you have signal, or look under Sales, before you take it again.';
export const MSG_CHECK_FAILED =
  'Still no answer about that card payment. Do not charge the customer again yet - tap "Check the payment" again in a moment.';

/** What the till shows after a sale was taken: the receipt sheet for a new sale. */
export interface NewSale {
  readonly amount: number;
  readonly orderId: number | null;
  readonly orderNumber: number | null;
  readonly method: 'Card' | 'Cash';
  readonly cardLastFour: string | null;
}

export interface TraderHomeUi {
  /** The receipt sheet of the new sale; settles when the trader closes it with "New sale". */
  showResult(sale: NewSale): Promise<void>;
  /** The items page; the basket chosen, or null when left with its back button. */
  openItems(): Promise<TraderBasket | null>;
  /** The account page; settles when it closes. */
  openAccount(): Promise<void>;
}

/** What the till uses of the card reader service. */
export interface HomeReader {
  readonly basladi: boolean;
  readonly bagli: boolean;
  readonly telefonlaOduyor: boolean;
  readonly sonKontrol: QMDeviceCheck | null;
  baslat(): Promise<boolean>;
  tercihEdilenId(): Promise<number | null>;
  otomatikBaglan(): Promise<boolean>;
  telefonKontrol(): Promise<QMDeviceCheck>;
  telefonaBaglan(locationId: string): Promise<string | null>;
  okumayiIptalEt(): Promise<void>;
  /** Told of every change of the reader's state; gives the way to stop listening. */
  listen(f: () => void): () => void;
}

/** What the till uses of the sale routines and the platform. */
export interface HomeSales {
  card(amount: number, label: string, cb: SaleCallbacks): Promise<SaleResult>;
  cash(label: string, amount: number): Promise<SaleResult>;
  checkCard(p: PendingCapture): Promise<SaleResult>;
  abandon(orderId: number): Promise<void>;
  recentSales(companyId: number): Promise<readonly OrderSummary[]>;
  location(companyId: number): Promise<string>;
}

export function appHomeReader(): HomeReader {
  const k = kartOkuyucu;
  return {
    get basladi() {
      return k.basladi;
    },
    get bagli() {
      return k.bagli;
    },
    get telefonlaOduyor() {
      return k.telefonlaOduyor;
    },
    get sonKontrol() {
      return k.kesif.sonKontrol;
    },
    baslat: () => k.baslat(),
    tercihEdilenId: () => k.tercih.tercihEdilenId(),
    otomatikBaglan: () => k.kesif.otomatikBaglan(),
    telefonKontrol: () => k.kesif.telefonKontrol(),
    telefonaBaglan: (loc) => k.kesif.telefonaBaglan(loc),
    okumayiIptalEt: () => k.odeme.okumayiIptalEt(),
    listen: (f) => k.durum.subscribe(f),
  };
}

export function appHomeSales(v2: V2): HomeSales {
  return {
    card: (amount, label, cb) => cardSale(amount, label, cb),
    cash: (label, amount) => cashSale(label, amount),
    checkCard: (p) => checkCardSale(p),
    abandon: (orderId) => _vazgec(orderId),
    recentSales: (id) => v2.orders.directPayments(id),
    location: (id) => v2.terminals.konumAcVeAl(id),
  };
}

/** The shop as the till reads it. */
export interface HomeShop {
  name: string;
  symbol: string;
  trader: TraderStatus | null;
}

/** What the till reads and writes: this device's card reader, the sale routines, and the shop. */
export interface TraderHomeService {
  readonly reader: HomeReader;
  readonly sales: HomeSales;
  shop(): HomeShop;
}

/** The session's shop and sales, and this device's card reader. */
export function traderHomeServiceOf(v2: V2): TraderHomeService {
  return {
    reader: appHomeReader(),
    sales: appHomeSales(v2),
    shop: () => {
      const shop = v2.shop;
      return { name: shop.company.name, symbol: shop.company.currencySymbol, trader: shop.trader };
    },
  };
}

/** A cash sale whose answer was lost: it may be on the server already. */
interface CashInDoubt {
  readonly pence: number;
  readonly label: string;
  /** The ids of the day's sales read just before it was sent: none of them can be it. */
  readonly before: ReadonlySet<number>;
}

export class _TraderHomeState extends Notifier {
  amount = 0;
  lines: readonly TraderBasketLine[] = [];
  stage: SaleStage = SaleStage.amount;
  reading = false;
  errorLine = '';
  pendingOrderId: number | null = null;
  readerNotice: string | null = null;
  /** A card sale whose capture nobody could confirm: nothing else is charged until it is checked. */
  cardInDoubt: PendingCapture | null = null;
  private cashInDoubt: CashInDoubt | null = null;
  /** A check of a sale in doubt is running. */
  checking = false;
  private stopListening: (() => void) | null = null;

  private readonly reader: HomeReader;
  private readonly sales: HomeSales;

  constructor(
    private readonly companyId: () => number,
    private readonly service: TraderHomeService,
    private readonly ui: TraderHomeUi,
  ) {
    super();
    this.reader = service.reader;
    this.sales = service.sales;
  }

  initState(): void {
    this.stopListening = this.reader.listen(() => this.notify());
    void this._okuyucuyuHazirla();
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    if (this.reading) void this.reader.okumayiIptalEt();
    const pending = this.pendingOrderId;
    this.pendingOrderId = null;
    // A sale in doubt may have taken the money: it stays for the sales list, never dropped on the way out.
    if (pending !== null && this.cardInDoubt === null) void this.sales.abandon(pending);
    super.dispose();
  }

  get symbol(): string {
    return this.service.shop().symbol;
  }

  get amountText(): string {
    return moneyText(this.symbol, this.amount / 100);
  }

  /** "Sale", the one line's name, or the number of lines and " items". */
  get _etiket(): string {
    if (this.lines.length === 0) return 'Sale';
    if (this.lines.length === 1) return this.lines[0]?.name ?? 'Sale';
    return counted(this.lines.length, 'item');
  }

  get _enAzKart(): number {
    const min = this.service.shop().trader?.minSale ?? 0;
    return min > 0 ? min : 1;
  }

  /** This phone is the reader: the card is held against its back. */
  get readerOnPhone(): boolean {
    return this.reader.telefonlaOduyor;
  }

  /** Why a card that asks for a PIN would fail on this phone; empty when nothing stands in the way. */
  get pinWarning(): string {
    return this.reader.sonKontrol?.pinUyarisi ?? '';
  }

  get inDoubt(): boolean {
    return this.cardInDoubt !== null || this.cashInDoubt !== null;
  }

  get _kartEngeli(): string | null {
    if (this.amount < 1) return null;
    const a = this.amount / 100;
    const { symbol, trader } = this.service.shop();
    const min = this._enAzKart;
    if (a < min - EPS) return `The smallest card payment is ${moneyText(symbol, min)}. Take this one in cash.`;
    if (trader && trader.maxSale > 0 && a > trader.maxSale + EPS) {
      return `The largest card payment on this account is ${moneyText(symbol, trader.maxSale)}. Call us and we will raise it.`;
    }
    if (trader && trader.maxPerDay > 0) {
      const left = Math.max(0, roundPence(trader.maxPerDay - trader.takenLast24h));
      if (a > left + EPS) {
        return `Only ${moneyText(symbol, left)} of today's card limit is left. Take this one in cash, or call us.`;
      }
    }
    if (this.reader.bagli) return null;
    if (this.readerNotice !== null) return this.readerNotice;
    const check = this.reader.sonKontrol;
    if (check === null || check.canTakeCards) return MSG_GETTING_READY;
    return MSG_PHONE_CANNOT;
  }

  get _kartaHazir(): boolean {
    return this.amount > 0 && this._kartEngeli === null && this.stage === SaleStage.amount && !this.inDoubt;
  }

  get nakitHazir(): boolean {
    if (this.amount <= 0 || this.stage !== SaleStage.amount || this.cardInDoubt !== null) return false;
    // A cash sale whose answer was lost blocks that amount until the day's sales say whether it was saved.
    return this.cashInDoubt === null || (this.cashInDoubt.pence !== this.amount && !this.checking);
  }

  get chargeLabel(): string {
    return this.amount === 0 ? 'Charge' : `Charge ${this.amountText}`;
  }

  get overlayShown(): boolean {
    return this.stage === SaleStage.waitingForCard || this.stage === SaleStage.processing;
  }

  /** What the "check" button says while a sale is in doubt; null when none is. */
  get checkLabel(): string | null {
    if (this.cardInDoubt !== null) return 'Check the payment';
    if (this.cashInDoubt !== null) return 'Check the sale';
    return null;
  }

  // Keypad

  digit(d: number): void {
    if (this.stage !== SaleStage.amount) return;
    if (this.amount > MAX_BEFORE_DIGIT) return;
    this.amount = this.amount * 10 + d;
    this.errorLine = this.inDoubt ? this.errorLine : '';
    this.notify();
  }

  backspace(): void {
    if (this.stage !== SaleStage.amount) return;
    this.amount = Math.trunc(this.amount / 10);
    this.errorLine = this.inDoubt ? this.errorLine : '';
    this.notify();
  }

  clearAll(): void {
    if (this.stage !== SaleStage.amount) return;
    haptics().play('mediumImpact');
    this.amount = 0;
    this.lines = [];
    this.errorLine = this.inDoubt ? this.errorLine : '';
    this.notify();
  }

  // Sales

  async _kart(): Promise<void> {
    if (!this._kartaHazir) return;
    this.errorLine = '';
    // An order left by an earlier failed sale took nothing: it goes before the next one starts.
    const earlier = this.pendingOrderId;
    if (earlier !== null) {
      this.pendingOrderId = null;
      void this.sales.abandon(earlier);
    }
    const amount = this.amount / 100;
    this.stage = SaleStage.waitingForCard;
    this.notify();
    const r = await this.sales.card(amount, this._etiket, {
      onStage: (s) => {
        this.stage = s;
        this.notify();
      },
      onOrder: (id) => {
        this.pendingOrderId = id;
      },
      onReading: (on) => {
        this.reading = on;
        this.notify();
      },
    });
    if (!this.mounted) return;
    if (r.unknown && r.pending) this.cardInDoubt = r.pending;
    await this._bitti(r, 'Card', amount);
  }

  async _nakit(): Promise<void> {
    if (!this.nakitHazir) return;
    const amount = this.amount / 100;
    const label = this._etiket;
    this.stage = SaleStage.processing;
    this.errorLine = '';
    this.notify();
    // The sales already there, so that a sale whose answer is lost is never taken for an earlier one of its amount.
    let before: ReadonlySet<number>;
    try {
      before = new Set((await this.sales.recentSales(this.companyId())).map((o) => o.id));
    } catch (e) {
      if (!this.mounted) return;
      this.stage = SaleStage.failed;
      await this._bitti(saleResult({ message: failureMessage(e) }), 'Cash', amount);
      return;
    }
    if (!this.mounted) return;
    const r = await this.sales.cash(label, amount);
    if (!this.mounted) return;
    this.stage = r.ok ? SaleStage.done : SaleStage.failed;
    if (r.unknown) {
      this.cashInDoubt = { pence: this.amount, label, before };
      await this._bitti(r, 'Cash', amount);
      await this._nakitDenetle();
      return;
    }
    await this._bitti(r, 'Cash', amount);
  }

  /** Cancels the card read in progress, only while the screen still says it is reading. */
  async iptal(): Promise<void> {
    if (this.reading) await this.reader.okumayiIptalEt();
  }

  async _bitti(r: SaleResult, method: 'Card' | 'Cash', amount: number): Promise<void> {
    this.reading = false;
    this.errorLine = r.ok || r.cancelled ? '' : (r.message ?? MSG_FAILED);
    if (r.ok) {
      haptics().play('heavyImpact');
      this.notify();
      await this._sonucSayfasi({
        amount,
        orderId: r.orderId,
        orderNumber: r.orderNumber,
        method,
        cardLastFour: r.cardLastFour,
      });
      return;
    }
    this.stage = SaleStage.amount;
    this.notify();
  }

  async _sonucSayfasi(sale: NewSale): Promise<void> {
    this.pendingOrderId = null;
    await this.ui.showResult(sale);
    if (!this.mounted) return;
    this.amount = 0;
    this.lines = [];
    this.stage = SaleStage.amount;
    this.errorLine = '';
    this.notify();
  }

  /** Checks the sale in doubt: the card payment's capture again, or the day's sales for a cash sale. */
  async denetle(): Promise<void> {
    if (this.checking) return;
    if (this.cardInDoubt !== null) await this._kartDenetle(this.cardInDoubt);
    else if (this.cashInDoubt !== null) await this._nakitDenetle();
  }

  private async _kartDenetle(p: PendingCapture): Promise<void> {
    this.checking = true;
    this.notify();
    const r = await this.sales.checkCard(p);
    if (!this.mounted) return;
    this.checking = false;
    if (r.ok) {
      this.cardInDoubt = null;
      this.errorLine = '';
      haptics().play('heavyImpact');
      this.notify();
      await this._sonucSayfasi({
        amount: p.amount,
        orderId: p.orderId,
        orderNumber: p.orderNumber,
        method: 'Card',
        cardLastFour: r.cardLastFour,
      });
      return;
    }
    if (!r.unknown) {
      // Settled as not taken: the order is the till's to drop with the next sale or on leaving.
      this.cardInDoubt = null;
      this.pendingOrderId = p.orderId;
      this.errorLine = r.message ?? MSG_FAILED;
    } else {
      this.errorLine = MSG_CHECK_FAILED;
    }
    this.notify();
  }

  /** Reads the day's sales for the cash sale whose answer was lost, before that amount can be taken in cash again. */
  async _nakitDenetle(): Promise<void> {
    const doubt = this.cashInDoubt;
    if (doubt === null || this.checking) return;
    this.checking = true;
    this.notify();
    let sales: readonly OrderSummary[];
    try {
      sales = await this.sales.recentSales(this.companyId());
    } catch (e) {
      if (!this.mounted) return;
      log(`trader cash sale check failed: ${failureDetail(e)}`);
      this.checking = false;
      this.errorLine = MSG_CASH_UNCHECKED;
      this.notify();
      return;
    }
    if (!this.mounted) return;
    this.checking = false;
    this.cashInDoubt = null;
    const found = sales.find((o) => savedCashSale(o, doubt));
    if (!found) {
      this.errorLine = MSG_CASH_NOT_SAVED;
      this.notify();
      return;
    }
    this.errorLine = '';
    haptics().play('heavyImpact');
    this.notify();
    await this._sonucSayfasi({
      amount: doubt.pence / 100,
      orderId: found.id,
      orderNumber: found.orderNumber,
      method: 'Cash',
      cardLastFour: null,
    });
  }

  async _urunler(): Promise<void> {
    if (this.stage !== SaleStage.amount) return;
    const basket = await this.ui.openItems();
    if (!basket || !this.mounted) return;
    this.lines = basket.lines;
    this.amount = Math.round(roundPence(basket.total) * 100);
    this.errorLine = this.inDoubt ? this.errorLine : '';
    this.notify();
  }

  async _hesap(): Promise<void> {
    await this.ui.openAccount();
    if (this.mounted) await this._okuyucuyuHazirla();
  }

  async _okuyucuyuHazirla(): Promise<void> {
    const r = this.reader;
    try {
      if (!r.basladi) await r.baslat();
      if (r.bagli) return;
      const remembered = await r.tercihEdilenId();
      if (remembered !== null && (await r.otomatikBaglan())) return;
      const check = await r.telefonKontrol();
      if (check.canTakeCards) {
        const location = await this.sales.location(this.companyId());
        let phoneError: string | null = null;
        if (location !== '') {
          phoneError = await r.telefonaBaglan(location);
          if (phoneError !== null) this.readerNotice = phoneError;
        }
        if (remembered !== null && phoneError === null) this.readerNotice = MSG_READER_UNREACHED_PHONE;
      } else if (remembered === null) {
        await r.otomatikBaglan();
      } else {
        this.readerNotice = MSG_READER_UNREACHED;
      }
    } catch (e) {
      this.readerNotice = describeFailure(e, { otherKind: true });
    }
    this.notify();
  }
}

/** A cash sale of that amount that was not there before the lost request was sent, as the server recorded it. */
function savedCashSale(o: OrderSummary, doubt: CashInDoubt): boolean {
  if (doubt.before.has(o.id)) return false;
  return o.payments.some((p) => p.method === 'cash' && Math.round(p.amount * 100) === doubt.pence);
}
