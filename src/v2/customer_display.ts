/**
 * The customer display record of this window, which only these operations write: the shop part from the signed-in
 * shop and its settings, the brand and idle views, and the second screen opened whenever one is there and the shop
 * has it switched on. Every change sends the whole record; nothing here fails because of the second screen.
 */
import { afterNextFrame } from '../platform/frame_ticker';
import type { Subscription } from '../platform/stream';
import { CustomerDisplayData, CustomerDisplayExtra, CustomerDisplayLine } from './models/customer_display';
import { SecondDisplay } from './second_display';
import type { TillOrder } from './till_order';
import { V2 } from './v2';

let _kayit: CustomerDisplayData = CustomerDisplayData.empty;
let _bostaZamanlayici: ReturnType<typeof setTimeout> | null = null;
let _olayAboneligi: Subscription | null = null;
/**
 * While the thanks shows, a clear of the display (the order screen closing or starting afresh) waits until it ends,
 * so that the customer sees the thanks for its time; the order written after such a clear waits with it.
 */
let _temizlemeBekliyor = false;
let _bekleyenKasa: TillOrder | null = null;

/** The record as it stands. */
export function musteriEkraniVerisi(): CustomerDisplayData {
  return _kayit;
}

/** The shop's customer display settings; an empty map without a profile. */
function _ayarlar(): Readonly<Record<string, unknown>> {
  return V2.instance.profile.value?.customerDisplay ?? {};
}

/** The capitalised key's value, else the lower camel case one's; undefined when both are absent or null. */
function _ayar(capital: string, camel: string): unknown {
  const a = _ayarlar();
  const v = a[capital];
  if (v !== undefined && v !== null) return v;
  const w = a[camel];
  return w === undefined || w === null ? undefined : w;
}

/** On for true, 1 and "1"; the text "true" is off. */
export function _ayarBayrak(capital: string, camel: string): boolean {
  const v = _ayar(capital, camel);
  return v === true || v === 1 || v === '1';
}

export function _ayarYazi(capital: string, camel: string): string {
  const v = _ayar(capital, camel);
  return v === undefined ? '' : String(v);
}

/** The second screen is switched on: by the flag rule, and on when the shop never said. */
export function musteriEkraniAcikAyar(): boolean {
  if (_ayar('IsEnabled', 'isEnabled') === undefined) return true;
  return _ayarBayrak('IsEnabled', 'isEnabled');
}

/** The loyalty line, or empty when the setting or the shop's loyalty is off. */
export function _sadakatYazisi(currency: string): string {
  if (!_ayarBayrak('ShowLoyalty', 'showLoyalty')) return '';
  const loyalty = V2.instance.loyaltySettings.value;
  if (!loyalty.isEnabled) return '';
  const n = loyalty.pointsPerCurrency;
  const written = Number.isInteger(n) ? String(n) : n.toFixed(2);
  return `Collect ${written} point${written === '1' ? '' : 's'} for every ${currency}1 you spend`;
}

/** Cancels the return to idle, and whatever was waiting for the thanks to end. */
function _zamanlayiciyiIptal(): void {
  if (_bostaZamanlayici !== null) clearTimeout(_bostaZamanlayici);
  _bostaZamanlayici = null;
  _temizlemeBekliyor = false;
  _bekleyenKasa = null;
}

/** Sends the record as it stands, without waiting for the answer. */
export function musteriEkraniniYenile(): void {
  void SecondDisplay.send(_kayit.toRawJson());
}

function _yaz(next: CustomerDisplayData): void {
  _kayit = next;
  musteriEkraniniYenile();
}

/** Fills the shop part from the signed-in shop and sends the record; nothing without a profile. */
export function musteriEkraniniHazirla(): void {
  const profile = V2.instance.profile.value;
  if (!profile) return;
  const currency = profile.currency;
  const bg = _ayarYazi('IdleImageUrl', 'idleImageUrl');
  _yaz(
    _kayit.copyWith({
      shopName: profile.company.name,
      currency,
      welcomeText: _ayarYazi('WelcomeText', 'welcomeText'),
      thankYouText: _ayarYazi('ThankYouText', 'thankYouText'),
      showItemImages: _ayarBayrak('ShowItemImages', 'showItemImages'),
      // An empty setting clears the picture at once, rather than leaving the last one up until a restart.
      bg: bg.trim() === '' ? '' : bg,
      loyaltyText: _sadakatYazisi(currency),
    }),
  );
}

/** The brand view, the order part cleared: no shop signed in. */
export function musteriEkraniMarka(): void {
  _zamanlayiciyiIptal();
  _yaz(_kayit.cleared().copyWith({ mode: 'brand' }));
}

/** The shop's welcome view, the order part cleared. */
export function musteriEkraniBosta(): void {
  _zamanlayiciyiIptal();
  _yaz(_kayit.cleared());
}

/** Opens the second screen and sends the record when the shop has it on; closes it otherwise. */
export async function musteriEkraniniAc(): Promise<void> {
  if (musteriEkraniAcikAyar()) {
    await SecondDisplay.open();
    musteriEkraniniYenile();
  } else {
    await SecondDisplay.close();
  }
}

/** Opens the second screen when one is attached, and again whenever one is plugged in. */
export async function musteriEkraniniIzle(): Promise<void> {
  const old = _olayAboneligi;
  _olayAboneligi = null;
  await old?.cancel();
  if ((await SecondDisplay.list()).length > 0) await musteriEkraniniAc();
  _olayAboneligi = SecondDisplay.events().listen((e) => {
    if (e.kind === 'added') void musteriEkraniniAc();
  });
}

/** For tests: an empty record, no timer and no watch. */
export async function resetCustomerDisplayForTesting(): Promise<void> {
  _zamanlayiciyiIptal();
  _kayit = CustomerDisplayData.empty;
  const old = _olayAboneligi;
  _olayAboneligi = null;
  await old?.cancel();
}

// ---- following a till order, the payment and the thanks -------------------------------------------------------

/** How long the thank-you view stays before the display goes back to idle. */
export const THANKS_MS = 7_000;

function _tesekkurSuruyor(): boolean {
  return _kayit.mode === 'thanks' && _bostaZamanlayici !== null;
}

/** The shop can show a basket: the till or the tables module is on. */
function _sepetGosterilebilir(): boolean {
  // After a sign-out a late change of a till order finds no session: no basket then.
  if (!V2.started) return false;
  const modules = V2.instance.profile.value?.modules;
  return modules?.hasPos === true || modules?.hasTables === true;
}

/** Nothing while the display shows the brand view; otherwise back to idle with the basket emptied. */
export function musteriEkraniniTemizle(): void {
  if (_kayit.mode === 'brand') return;
  if (_tesekkurSuruyor()) {
    _temizlemeBekliyor = true;
    _bekleyenKasa = null;
    return;
  }
  musteriEkraniBosta();
}

/** The picture of a line's product from the till menu, when the shop shows item pictures. */
function _resim(productId: number | null): string {
  if (!_kayit.showItemImages || productId === null || !V2.started) return '';
  return V2.instance.menu.value.product(productId)?.imageUrl ?? '';
}

/** Writes the till order's basket, totals, mode, heading and ticket to the record and sends it. */
export function musteriEkraninaYaz(kasa: TillOrder): void {
  const order = kasa.order;
  if (!order) {
    musteriEkraniniTemizle();
    return;
  }
  if (_tesekkurSuruyor() && _temizlemeBekliyor) {
    // A new order after the paid one: it shows once the thanks has had its time.
    _bekleyenKasa = kasa;
    return;
  }
  const kalir = _kayit.mode === 'payment' || _kayit.mode === 'thanks';
  const tableId = order.tableId ?? kasa.tableId ?? 0;
  const masa = tableId >= 1;
  const mode = kalir ? _kayit.mode : !_sepetGosterilebilir() || masa ? 'idle' : 'order';
  const heading = kalir ? _kayit.heading : masa ? '' : 'Your order';
  _yaz(
    _kayit.copyWith({
      lines: kasa.lines.map((l) => CustomerDisplayLine.fromOrderLine(l, _resim(l.productId))),
      fees: order.fees.map(
        (f) => new CustomerDisplayExtra({ label: f.label.trim() === '' ? 'Fee' : f.label, amount: f.amount }),
      ),
      discounts: order.discounts.map(
        (d) => new CustomerDisplayExtra({ label: d.label.trim() === '' ? 'Discount' : d.label, amount: d.amount }),
      ),
      subTotal: order.subTotal,
      feeTotal: order.feeTotal,
      discountTotal: order.discountTotal,
      total: order.total,
      paidTotal: order.paidTotal,
      isPaid: order.isPaid,
      mode,
      heading,
      ticket: order.orderNumber >= 1 ? `#${order.orderNumber}` : '',
    }),
  );
}

/** The longest a change of the till order waits for the till's frame before it is written anyway. */
export const DISPLAY_WRITE_LATEST_MS = 250;

/**
 * The display follows the till order from now on, and at once; the answer unbinds it and clears the display. A change
 * of the order is written once the till's next frame is drawn, the changes of one frame as one: the customer's copy
 * is not what staff wait for after a tap.
 */
export function musteriEkraniniBagla(kasa: TillOrder): () => void {
  let pending: (() => void) | null = null;
  const write = () => {
    pending?.();
    pending = null;
    musteriEkraninaYaz(kasa);
  };
  const unfollow = kasa.subscribe(() => {
    if (pending) return;
    // A till window that is hidden or minimised draws no frames: the customer's copy does not wait for one.
    const cancelFrame = afterNextFrame(write);
    const latest = setTimeout(write, DISPLAY_WRITE_LATEST_MS);
    pending = () => {
      cancelFrame();
      clearTimeout(latest);
    };
  });
  write();
  return () => {
    unfollow();
    pending?.();
    pending = null;
    if (_bekleyenKasa === kasa) _bekleyenKasa = null;
    musteriEkraniniTemizle();
  };
}

/** The new mode and card prompt, with the heading and ticket when given; sent. */
function _modaGec(mode: CustomerDisplayData['mode'], cardPrompt: boolean, heading?: string, ticket?: string): void {
  _yaz(
    _kayit.copyWith({
      mode,
      cardPrompt,
      ...(heading === undefined ? {} : { heading }),
      ...(ticket === undefined ? {} : { ticket }),
    }),
  );
}

/** The payment view with its heading (the table, or "To pay") and the ticket number. */
export function musteriEkraniOdeme(heading: string, ticket: string): void {
  if (!_sepetGosterilebilir()) return;
  _zamanlayiciyiIptal();
  _kayit = _kayit.copyWith({ change: 0 });
  _modaGec('payment', false, heading, ticket);
}

/** The card prompt of the payment view, on or off; nothing outside the payment view. */
export function musteriEkraniKartBekliyor(on: boolean): void {
  if (!_sepetGosterilebilir()) return;
  if (_kayit.mode !== 'payment' || _kayit.cardPrompt === on) return;
  _modaGec('payment', on);
}

/**
 * The change the till hands back from the last cash payment, shown with the payment and the thanks; nothing outside
 * them. 0 takes it away.
 */
export function musteriEkraniParaUstu(change: number): void {
  if (!_sepetGosterilebilir()) return;
  if ((_kayit.mode !== 'payment' && _kayit.mode !== 'thanks') || _kayit.change === change) return;
  _yaz(_kayit.copyWith({ change }));
}

/** Leaves the payment view for the order view of the till order. */
export function musteriEkraniOdemedenCik(kasa: TillOrder): void {
  _zamanlayiciyiIptal();
  // Not sent: the order written next decides the view from idle.
  _kayit = _kayit.copyWith({ mode: 'idle', heading: '', cardPrompt: false, change: 0 });
  musteriEkraninaYaz(kasa);
}

/** The thank-you view, back to idle after its time, whatever the till does meanwhile. */
export function musteriEkraniTesekkur(): void {
  if (!_sepetGosterilebilir()) {
    musteriEkraniBosta();
    return;
  }
  _zamanlayiciyiIptal();
  _modaGec('thanks', false);
  _bostaZamanlayici = setTimeout(_tesekkurSonu, THANKS_MS);
}

/** The thanks has had its time: idle, then the order that waited for it. */
function _tesekkurSonu(): void {
  _bostaZamanlayici = null;
  const next = _bekleyenKasa;
  musteriEkraniBosta();
  if (next) musteriEkraninaYaz(next);
}
