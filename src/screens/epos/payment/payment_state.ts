/**
 * The payment page's state: the typed amount, the split selection, the display flags, and every step the page takes
 * on its till order. Dialogs and the way out are asked for through `ui`, which the view gives, so every rule here
 * runs without a screen.
 */
import { format } from 'date-fns';
import { Notifier } from '../../../base/notifier';
import { showToast } from '../../../base/toast';
import { backGuards } from '../../../core/back_guard';
import { navigatorKey } from '../../../core/navigator';
import { log } from '../../../platform/log';
import { printBillPart, printOrderReceipt } from '../../../printing/order_printing';
import { PAYMENT_PAGE_ROUTE } from '../../../route_names';
import { kartOkuyucu } from '../../../v2/card_reader';
import { nakitVerildi } from '../../../v2/cash_tendered';
import {
  musteriEkraniKartBekliyor,
  musteriEkraniOdeme,
  musteriEkraniOdemedenCik,
  musteriEkraniParaUstu,
  musteriEkraniTesekkur,
} from '../../../v2/customer_display';
import { describeFailure } from '../../../v2/failure_text';
import { type OrderPayment, PAYMENT_REFUNDED, type PaymentMethod, PaymentMethodWire } from '../../../v2/models/order';
import type { BillPart, OrderLine } from '../../../v2/models/order_detail';
import {
  OdemeSonucTipi,
  OdemeSonucu,
  paymentTitle,
  type TillPaymentOption,
  tillPaymentOptions,
} from '../../../v2/payment_options';
import { _yeniAnahtar, type TillOrder } from '../../../v2/till_order';
import { rpPara } from '../../reports/reports_ui';
import { type CardPaymentPage, kartAl, kartIptal, redFisiniTekrarBas } from './card_payment';
import { _yuvarla, BEDAVA_ESIK, girisTutari, KALAN_ESIK, kartOdemesi, tusaBas } from './payment_rules';

const FREE_LINE_TOAST_S = 3;
const RECEIPT_FAILED_TOAST_S = 4;

/** What the page opens and how it leaves; the view gives them. */
/** What the payment page opens with: the till order it takes the money for. */
export interface PaymentPageArgs {
  kasa: TillOrder;
}

export interface PaymentPageUi {
  /** The paid-in-full dialog: true "Save & print & close", false "Save & close", null "Cancel". */
  tamamOdendi(title: string, total: number, change: number): Promise<boolean | null>;
  /** A confirmation with a plain "Keep it" (false) and a red action button (true). */
  onay(title: string, body: string, action: string): Promise<boolean | null>;
  /** Leaves the page with its result. */
  kapat(result: OdemeSonucu): void;
}

/** A payment staff meant and its key: a retry of the same payment sends the same key, so it is taken once. */
interface NiyetliOdeme {
  key: string;
  method: PaymentMethod;
  amount: number;
  partId: number | null;
}

/** What a read after a lost answer found that the server had recorded. */
export interface KayitBulgusu {
  alinan: OrderPayment[];
  iade: OrderPayment[];
}

function yerelZaman(d: Date): string {
  return format(d, "yyyy-MM-dd'T'HH:mm:ss");
}

export class _PaymentPageState extends Notifier implements CardPaymentPage {
  readonly kasa: TillOrder;

  _giris = '';
  _bolme = false;
  readonly _seciliKalemler = new Set<number>();
  _aktifPayId: number | null = null;
  _paraUstu = 0;
  _mesgul = false;
  _hata = '';
  _hazirlaniyor = true;
  _kartOkunuyor = false;
  _kartBekleniyor = false;
  _soruAcik = false;
  _iadelerAcik = false;
  /** What the last read after a lost answer found; none before one ran or when it failed. */
  _sonKayit: KayitBulgusu | null = null;

  readonly ui: PaymentPageUi;

  private _odemeNiyeti: NiyetliOdeme | null = null;
  private _kapandi = false;
  private readonly _birak: (() => void)[] = [];

  constructor(kasa: TillOrder, ui: PaymentPageUi) {
    super();
    this.kasa = kasa;
    this.ui = ui;
  }

  setState(): void {
    if (this.disposed) return;
    musteriEkraniKartBekliyor(this._kartBekleniyor);
    // The customer sees the change the till's band shows, for as long as it shows it.
    musteriEkraniParaUstu(this._paraUstu);
    this.notify();
  }

  private readonly _degisti = (): void => {
    this.setState();
  };

  initState(): void {
    this._birak.push(this.kasa.subscribe(this._degisti));
    void kartOkuyucu.kesif.kayitlilariTazele().catch((e: unknown) => log(`okuyucu sayisi okunamadi: ${String(e)}`));
    this._birak.push(kartOkuyucu.kesif.kayitliSayisi.subscribe(this._degisti));
    this._birak.push(kartOkuyucu.durum.subscribe(this._degisti));
    this._birak.push(
      backGuards.add({
        wants: () => !this.disposed && navigatorKey.current?.top?.name === PAYMENT_PAGE_ROUTE,
        // The paid-in-full dialog is not left by the back gesture either.
        onBack: () => {
          if (!this._soruAcik) this._geri();
        },
      }),
    );
    musteriEkraniOdeme(this._ekranBasligi, this._fisNo);
    void this._hazirla();
  }

  override dispose(): void {
    if (this._kartOkunuyor) void kartIptal(this).catch((e: unknown) => log(`kart iptal edilemedi: ${String(e)}`));
    for (const b of this._birak.splice(0)) b();
    super.dispose();
  }

  async _hazirla(): Promise<void> {
    await this.kasa.refresh();
    if (!this.mounted) return;
    this._hazirlaniyor = false;
    if (this.kasa.lastError) this._hata = this.kasa.lastError;
    this.setState();
  }

  /** The customer display's heading: the table, or "To pay". */
  get _ekranBasligi(): string {
    const order = this.kasa.order;
    const tableId = order?.tableId ?? this.kasa.tableId ?? 0;
    if (tableId < 1) return 'To pay';
    const name = order?.tableName?.trim() ?? '';
    return name === '' ? `Table ${tableId}` : name;
  }

  get _fisNo(): string {
    const n = this.kasa.order?.orderNumber ?? 0;
    return n >= 1 ? `#${n}` : '';
  }

  // ---- amounts ----

  get _kalan(): number {
    return this.kasa.outstanding;
  }

  get _odenen(): number {
    return this.kasa.order?.paidTotal ?? 0;
  }

  get _toplam(): number {
    return this.kasa.order?.total ?? 0;
  }

  get _aktifPay(): BillPart | null {
    if (this._aktifPayId === null) return null;
    return this.kasa.order?.billPart(this._aktifPayId) ?? null;
  }

  get _altHesapAcik(): boolean {
    return this._bolme && (this._seciliKalemler.size > 0 || this._aktifPay !== null);
  }

  get _seciliToplam(): number {
    const sum = this.kasa.lines.filter((l) => this._seciliKalemler.has(l.id)).reduce((t, l) => t + l.lineTotal, 0);
    return _yuvarla(sum);
  }

  get _altHesapToplam(): number {
    return this._aktifPay?.amount ?? this._seciliToplam;
  }

  get _altHesapOdenen(): number {
    return this._aktifPay?.paidTotal ?? 0;
  }

  get _hedefKalan(): number {
    if (!this._altHesapAcik) return this._kalan;
    const r = _yuvarla(this._altHesapToplam - this._altHesapOdenen);
    return r <= KALAN_ESIK ? 0 : r;
  }

  get _alinacak(): number {
    return this._giris.trim() === '' ? this._hedefKalan : girisTutari(this._giris);
  }

  _dugmeTutari(option: TillPaymentOption): number {
    if (option.isCash) return this._alinacak;
    return this._hedefKalan > 0 && this._alinacak > this._hedefKalan ? this._hedefKalan : this._alinacak;
  }

  // ---- amount entry ----

  _tusaBas(key: string): void {
    this._giris = tusaBas(this._giris, key);
    this.setState();
  }

  /** "Exact" (empty text) or a whole amount: replaces what was typed. */
  _cip(text: string): void {
    this._giris = text;
    this.setState();
  }

  // ---- method buttons ----

  /** The methods the shop takes now; the card terminal only while registered readers may exist. */
  get _secenekler(): TillPaymentOption[] {
    return tillPaymentOptions(kartOkuyucu.kesif.sonKontrol).filter(
      (o) => o.method !== 'cardTerminal' || kartOkuyucu.kesif.kayitliSayisi.value !== 0,
    );
  }

  _okuyucuGerekli(option: TillPaymentOption): boolean {
    return option.method === 'cardTerminal' && !kartOkuyucu.bagli;
  }

  _dugmeAcik(option: TillPaymentOption): boolean {
    return !this._mesgul && this.kasa.order !== null && this._hedefKalan > 0 && !this._okuyucuGerekli(option);
  }

  _dugmeyeBas(option: TillPaymentOption): void {
    if (!this._dugmeAcik(option)) return;
    if (option.method === 'cardTerminal') void this._kartAl(false);
    else if (option.method === 'tapToPay') void this._kartAl(true);
    else void this._duzOdemeAl(option);
  }

  get okuyucuHazir(): boolean {
    return kartOkuyucu.bagli;
  }

  // ---- card payments ----

  _kartAl(phone: boolean): Promise<void> {
    return kartAl(this, phone);
  }

  _kartIptal(): Promise<void> {
    return kartIptal(this);
  }

  _redFisiniTekrarBas(): Promise<void> {
    return redFisiniTekrarBas(this);
  }

  /** The error band offers the reprint while the last decline slip did not print. */
  get _redFisiTekrarGoster(): boolean {
    return kartOkuyucu.odeme.redFisiSonucu !== '';
  }

  // ---- cash and other plain payments ----

  /** The key of this payment: the one of the payment staff retry, or a new one. */
  private _anahtar(method: PaymentMethod, amount: number): string {
    const n = this._odemeNiyeti;
    if (n && n.method === method && n.amount === amount && n.partId === this._aktifPayId) return n.key;
    const key = _yeniAnahtar(this.kasa.companyId);
    this._odemeNiyeti = { key, method, amount, partId: this._aktifPayId };
    return key;
  }

  async _duzOdemeAl(option: TillPaymentOption): Promise<void> {
    if (this._mesgul) return;
    let amount = this._alinacak;
    if (amount <= 0) {
      showToast('Enter an amount');
      return;
    }
    const target = this._hedefKalan;
    if (target <= 0) {
      showToast('Nothing left to pay');
      return;
    }
    this._paraUstu = 0;
    if (amount > target) {
      if (option.isCash) this._paraUstu = _yuvarla(amount - target);
      amount = target;
    }
    this._mesgul = true;
    this._hata = '';
    this.setState();
    if (!(await this._payiHazirla())) {
      if (!this.mounted) return;
      // Nothing was taken, so there is no change to hand back.
      this._paraUstu = 0;
      this._mesgul = false;
      this.setState();
      return;
    }
    if (!this.mounted) return;
    const key = this._anahtar(option.method, amount);
    await this.kasa.takePayment(this._aktifPayId, option.method, amount, key);
    if (!this.mounted) return;
    if (this.kasa.lastError === null) {
      this._verilenNakdiNotEt(this.kasa.lastPaymentId, amount);
      await this._odemeAlindi();
      return;
    }
    if (this.kasa.answerLost) {
      await this._siparisiTazele();
      if (!this.mounted) return;
      const found = this._sonKayit?.alinan ?? [];
      if (found.length > 0) {
        if (found.length === 1) this._verilenNakdiNotEt(found[0]?.id ?? null, amount);
        await this._odemeAlindi();
        return;
      }
    } else {
      // The server answered with a refusal: nothing was recorded under this key.
      this._odemeNiyeti = null;
      this._hata = this.kasa.lastError;
    }
    this._paraUstu = 0;
    this._mesgul = false;
    this.setState();
  }

  /** The cash handed over for a cash payment that gave change, for the receipts that print it. */
  private _verilenNakdiNotEt(paymentId: number | null, amount: number): void {
    if (paymentId === null || this._paraUstu <= 0) return;
    nakitVerildi(paymentId, _yuvarla(amount + this._paraUstu));
  }

  /** A payment that is on the order: the entry empties, a settled part closes, and the paid-in-full dialog may open. */
  private async _odemeAlindi(): Promise<void> {
    this._odemeNiyeti = null;
    this._giris = '';
    await this._payKapandiMi();
    if (!this.mounted) return;
    this._mesgul = false;
    this.setState();
    await this._tamamOdendiyseSor();
  }

  /**
   * After an answer that never came: reads the order again and says in the band what the server recorded, so that
   * staff neither take a payment twice nor think one was taken that was not.
   */
  async _siparisiTazele(): Promise<void> {
    const before = this.kasa.order;
    const failure = this.kasa.lastError ?? '';
    const known = new Map((before?.payments ?? []).map((p) => [p.id, p]));
    this._sonKayit = null;
    await this.kasa.refresh();
    if (!this.mounted) return;
    const after = this.kasa.order;
    if (this.kasa.lastError !== null || !after) {
      this._hata =
        `${failure}\nThe order could not be read again, so it is not known whether this was recorded. ` +
        'Try the same again: it is not taken twice.';
      this.setState();
      return;
    }
    const alinan = after.payments.filter((p) => !known.has(p.id) && (p.status === 1 || p.status === 4));
    const iade = after.payments.filter((p) => {
      const was = known.get(p.id);
      return was !== undefined && p.refundedAmount > was.refundedAmount + BEDAVA_ESIK;
    });
    this._sonKayit = { alinan, iade };
    const recorded = [
      ...alinan.map((p) => `${PaymentMethodWire.label(p.method)} ${rpPara(p.amount)} taken`),
      ...iade.map(
        (p) =>
          `${PaymentMethodWire.label(p.method)} ${rpPara(p.refundedAmount - (known.get(p.id)?.refundedAmount ?? 0))} refunded`,
      ),
    ];
    this._hata =
      recorded.length > 0
        ? `The answer was lost on the way back, but the order shows it was recorded: ${recorded.join(', ')}.`
        : `${failure}\nThe order was read again: nothing new is recorded on it.`;
    this.setState();
  }

  // ---- completion ----

  _tamamlaAcik(): boolean {
    return Math.abs(this._kalan) <= KALAN_ESIK && this.kasa.lines.length > 0;
  }

  get _kismiKayitGorunur(): boolean {
    return this._odenen > 0 && this._kalan > KALAN_ESIK;
  }

  private _cik(result: OdemeSonucu): void {
    if (this._kapandi || !this.mounted) return;
    this._kapandi = true;
    this.ui.kapat(result);
  }

  async _tamamla(print: boolean): Promise<void> {
    if (this._kalan > KALAN_ESIK) {
      showToast(`${rpPara(this._kalan)} still to pay`);
      return;
    }
    if (this._kalan < -KALAN_ESIK) {
      showToast('More than the total was paid. Check the payments.');
      return;
    }
    musteriEkraniTesekkur();
    const order = this.kasa.order;
    const parts = order?.billParts ?? [];
    // A part left unsettled on a paid order was paid off outside it (its payment refunded and taken again on the
    // order): its receipt no longer tells what was paid, so the whole order's receipt prints instead.
    if (print && parts.some((p) => p.settledAt !== null) && parts.every((p) => p.settledAt !== null)) {
      // The parts printed as they settled; the rest of the order prints here, not the whole order again.
      await this._parcaFisiBas(0);
      if (!this.mounted) return;
      this._cik(new OdemeSonucu(OdemeSonucTipi.tamamlandi, false));
      return;
    }
    this._cik(new OdemeSonucu(OdemeSonucTipi.tamamlandi, print));
  }

  async _tamamOdendiyseSor(): Promise<void> {
    if (!this.mounted || this._soruAcik) return;
    if (Math.abs(this._kalan) > KALAN_ESIK || this._odenen <= KALAN_ESIK || this.kasa.lines.length === 0) return;
    this._soruAcik = true;
    const change = this._paraUstu;
    const n = this.kasa.order?.orderNumber ?? 0;
    const title = n >= 1 ? `Order #${n}` : 'This order';
    this.setState();
    const answer = (await this.ui.tamamOdendi(title, this._toplam, change)) ?? null;
    this._soruAcik = false;
    if (!this.mounted) return;
    this.setState();
    if (answer !== null) await this._tamamla(answer);
  }

  _kismiKaydet(): void {
    // Leaving while the reader waits for a card would drop the card payment behind staff's back, as back would.
    if (this._kartBekleniyor) {
      showToast('Complete or cancel the card payment first');
      return;
    }
    if (this._odenen <= 0) {
      showToast('No payment taken yet');
      return;
    }
    musteriEkraniOdemedenCik(this.kasa);
    this._cik(new OdemeSonucu(OdemeSonucTipi.kismiKayit, false));
  }

  _geri(): void {
    if (this._kartBekleniyor) {
      showToast('Complete or cancel the card payment first');
      return;
    }
    musteriEkraniOdemedenCik(this.kasa);
    this._cik(new OdemeSonucu(OdemeSonucTipi.iptal, false));
  }

  // ---- split bill ----

  _parcada(line: OrderLine): boolean {
    return line.billPartId !== null && line.billPartId >= 1;
  }

  _bedava(line: OrderLine): boolean {
    return line.lineTotal <= BEDAVA_ESIK;
  }

  get _seciliParaliVar(): boolean {
    return this.kasa.lines.some((l) => this._seciliKalemler.has(l.id) && !this._bedava(l));
  }

  _bolmeDegistir(on: boolean): void {
    this._bolme = on;
    if (!on) {
      this._seciliKalemler.clear();
      this._aktifPayId = null;
      this._giris = '';
    }
    this.setState();
  }

  _kalemSec(line: OrderLine): void {
    if (!this._bolme || this._parcada(line)) return;
    const ticked = this._seciliKalemler.has(line.id);
    if (!ticked && this._bedava(line) && !this._seciliParaliVar) {
      showToast(`${line.nameSnapshot} is free - pick an item with a price first`, { sure: FREE_LINE_TOAST_S });
      return;
    }
    if (ticked) {
      this._seciliKalemler.delete(line.id);
      if (!this._seciliParaliVar) this._seciliKalemler.clear();
    } else {
      this._seciliKalemler.add(line.id);
    }
    this._giris = '';
    this.setState();
  }

  _tumunuSec(): void {
    this._seciliKalemler.clear();
    for (const l of this.kasa.unpaidLines) this._seciliKalemler.add(l.id);
    this._giris = '';
    this.setState();
  }

  _secimiTemizle(): void {
    this._seciliKalemler.clear();
    this._giris = '';
    this.setState();
  }

  async _payiHazirla(): Promise<boolean> {
    if (!this._altHesapAcik || this._aktifPay !== null) return true;
    const part = await this.kasa.createBillPart([...this._seciliKalemler]);
    if (!this.mounted) return false;
    if (!part) {
      this._hata = this.kasa.lastError ?? 'That part could not be opened.';
      this.setState();
      return false;
    }
    this._aktifPayId = part.id;
    this._seciliKalemler.clear();
    for (const id of part.itemIds) this._seciliKalemler.add(id);
    this.setState();
    return true;
  }

  async _payKapandiMi(): Promise<void> {
    // A payment whose answer was lost tells nothing of its part: the part read back says whether it settled.
    const part = this._aktifPay;
    if (!this.kasa.partSettled && (part?.settledAt ?? null) === null) return;
    this._aktifPayId = null;
    this._seciliKalemler.clear();
    this._giris = '';
    this.setState();
    if (part) await this._parcaFisiBas(part.partNo);
  }

  async _parcaFisiBas(partNo: number): Promise<void> {
    const order = this.kasa.order;
    if (order) await printBillPart(order, partNo);
  }

  /** The settled parts, in the order's order. */
  get _odenmisParcalar(): BillPart[] {
    return (this.kasa.order?.billParts ?? []).filter((p) => p.settledAt !== null);
  }

  _parcaAdedi(part: BillPart): number {
    const ids = new Set(part.itemIds);
    return this.kasa.lines.filter((l) => ids.has(l.id)).reduce((n, l) => n + l.quantity, 0);
  }

  /** The methods that paid a part, each once, in the order first met. */
  _parcaYontemleri(part: BillPart): string {
    const titles: string[] = [];
    for (const p of this.kasa.order?.payments ?? []) {
      if (p.billPartId !== part.id || p.status === PAYMENT_REFUNDED) continue;
      const t = paymentTitle(p.method);
      if (!titles.includes(t)) titles.push(t);
    }
    return titles.join(' + ');
  }

  // ---- payments and refunds ----

  get _alinanOdemeler(): OrderPayment[] {
    return (this.kasa.order?.payments ?? []).filter((p) => p.status === 1 || p.status === 4);
  }

  get _iadeOdemeler(): OrderPayment[] {
    return (this.kasa.order?.payments ?? []).filter((p) => p.status === PAYMENT_REFUNDED);
  }

  _iadelerDegistir(): void {
    this._iadelerAcik = !this._iadelerAcik;
    this.setState();
  }

  _odemeAltYazisi(p: OrderPayment): string {
    if (p.billPartId === null) return kartOdemesi(p.method) ? 'terminal' : 'till';
    return `split part ${this.kasa.order?.billPart(p.billPartId)?.partNo ?? p.billPartId}`;
  }

  async _onaySor(title: string, body: string, action: string): Promise<boolean | null> {
    return (await this.ui.onay(title, body, action)) ?? null;
  }

  async _odemeSil(payment: OrderPayment): Promise<void> {
    if (this._mesgul) return;
    if (payment.status === PAYMENT_REFUNDED) {
      showToast('This payment is already refunded');
      return;
    }
    const left = _yuvarla(payment.amount - payment.refundedAmount);
    if (left <= KALAN_ESIK) {
      showToast('Nothing left to refund on this payment');
      return;
    }
    let dialogTitle: string;
    let body: string;
    if (kartOdemesi(payment.method) && PaymentMethodWire.isPlatformCollected(payment.method)) {
      const four = payment.cardLastFour ?? '';
      dialogTitle = 'Refund this card payment?';
      body =
        `${rpPara(left)} goes back to card ${four === '' ? '' : `**** ${four}`} through the provider. ` +
        'The payment stays on the record as refunded and stops counting towards the total.';
    } else {
      dialogTitle = `Refund this ${paymentTitle(payment.method).toLowerCase()} payment?`;
      body =
        `${rpPara(left)} comes off this order. Hand the money back from the till - ` +
        'the payment stays on the record as refunded so the till still adds up.';
    }
    if ((await this._onaySor(dialogTitle, body, `Refund ${rpPara(left)}`)) !== true) return;
    if (!this.mounted || this._mesgul) return;
    this._mesgul = true;
    this._hata = '';
    this.setState();
    const refundedBefore = this.kasa.order?.payment(payment.id)?.refundedAmount ?? payment.refundedAmount;
    let done = await this.kasa.refundPayment(payment);
    if (!this.mounted) return;
    const lost = !done && this.kasa.answerLost;
    if (lost) {
      // The refund may have gone through: the order read back says so, and a retry sends the same key.
      await this._siparisiTazele();
      if (!this.mounted) return;
      done = this._sonKayit?.iade.some((p) => p.id === payment.id) ?? false;
    }
    if (done) await this._iadeFisiBas(payment, this._iadeEdilen(payment, refundedBefore));
    if (!this.mounted) return;
    this._mesgul = false;
    if (done) {
      this._paraUstu = 0;
      this._aktifPayId = null;
      this._seciliKalemler.clear();
    } else if (!lost) {
      this._hata =
        this.kasa.lastError ??
        `The refund did not go through. The ${rpPara(left)} payment is still on the order so the till stays correct.`;
    }
    this.setState();
  }

  /**
   * What went back: the platform's answer, or when that answer was lost, what the order read again shows on the
   * payment beyond what it had before. The amount asked for can be stale (another till refunded part of it).
   */
  _iadeEdilen(payment: OrderPayment, refundedBefore: number): number {
    if (this.kasa.lastRefunded !== null) return _yuvarla(this.kasa.lastRefunded);
    const now = this.kasa.order?.payment(payment.id)?.refundedAmount ?? refundedBefore;
    return _yuvarla(now - refundedBefore);
  }

  async _iadeFisiBas(payment: OrderPayment, amount: number): Promise<void> {
    const order = this.kasa.order;
    if (!order) return;
    try {
      const copy = order.refundCopy(order.lines, [order.payment(payment.id) ?? payment], amount);
      await printOrderReceipt(copy, { refunded: true, refundDate: yerelZaman(new Date()) });
    } catch (e) {
      if (this.mounted) {
        showToast(`Refunded, but the receipt could not be printed: ${describeFailure(e)}`, {
          sure: RECEIPT_FAILED_TOAST_S,
        });
      }
    }
  }
}
