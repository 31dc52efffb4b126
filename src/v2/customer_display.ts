/**
 * The customer display record of this window, which only these operations write: the shop part from the signed-in
 * shop and its settings, the brand and idle views, and the second screen opened whenever one is there and the shop
 * has it switched on. Every change sends the whole record; nothing here fails because of the second screen.
 */
import type { Subscription } from '../platform/stream';
import { CustomerDisplayData, CustomerDisplayExtra, CustomerDisplayLine } from './models/customer_display';
import { SecondDisplay } from './second_display';
import type { TillOrder } from './till_order';
import { V2 } from './v2';

let _kayit: CustomerDisplayData = CustomerDisplayData.empty;
let _bostaZamanlayici: ReturnType<typeof setTimeout> | null = null;
let _olayAboneligi: Subscription | null = null;

/** The record as it stands. */
export function musteriEkraniVerisi(): CustomerDisplayData {
  return _kayit;
}

/** The shop's customer display settings; an empty map without a profile. */
function _ayarlar(): Readonly<Record<string, unknown>> {
  return V2.instance.profile?.customerDisplay ?? {};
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
  const loyalty = V2.instance.loyaltySettings;
  if (!loyalty.isEnabled) return '';
  const n = loyalty.pointsPerCurrency;
  const written = Number.isInteger(n) ? String(n) : n.toFixed(2);
  return `Collect ${written} point${written === '1' ? '' : 's'} for every ${currency}1 you spend`;
}

function _zamanlayiciyiIptal(): void {
  if (_bostaZamanlayici !== null) clearTimeout(_bostaZamanlayici);
  _bostaZamanlayici = null;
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
  const profile = V2.instance.profile;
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

// ---- following a till order ------------------------------------------------------------------------------------
// The binding of the till order to the display; its payment, card and thanks views come with the payment page.

/** Nothing while the display shows the brand view; otherwise back to idle with the basket emptied. */
export function musteriEkraniniTemizle(): void {
  if (_kayit.mode === 'brand') return;
  musteriEkraniBosta();
}

/** The till order's basket and totals as the display shows them. */
function _siparisiYaz(kasa: TillOrder): void {
  const order = kasa.order;
  if (_kayit.mode === 'brand') return;
  if (!order) {
    _yaz(_kayit.cleared());
    return;
  }
  _yaz(
    _kayit.copyWith({
      mode: _kayit.mode === 'payment' || _kayit.mode === 'thanks' ? _kayit.mode : 'order',
      lines: order.activeLines.map((l) => CustomerDisplayLine.fromOrderLine(l, '')),
      fees: order.fees.map((f) => new CustomerDisplayExtra({ label: f.label, amount: f.amount })),
      discounts: order.discounts.map((d) => new CustomerDisplayExtra({ label: d.label, amount: d.amount })),
      subTotal: order.subTotal,
      feeTotal: order.feeTotal,
      discountTotal: order.discountTotal,
      total: order.total,
      paidTotal: order.paidTotal,
      isPaid: order.isPaid,
    }),
  );
}

/** The display follows the till order from now on, and at once; the answer unbinds it and clears the display. */
export function musteriEkraniniBagla(kasa: TillOrder): () => void {
  const follow = () => _siparisiYaz(kasa);
  kasa.addListener(follow);
  follow();
  return () => {
    kasa.removeListener(follow);
    musteriEkraniniTemizle();
  };
}

// The payment page's views of the display; the stubs below answer their contract's shape until they are built.

/** The payment view with its heading (the table, or "To pay") and the ticket number. */
export function musteriEkraniOdeme(_heading: string, _ticket: string): void {}

/** The card prompt of the payment view, on or off. */
export function musteriEkraniKartBekliyor(_on: boolean): void {}

/** Leaves the payment view for the order view of the till order. */
export function musteriEkraniOdemedenCik(_kasa: TillOrder): void {}

/** The thank-you view, back to idle after its time. */
export function musteriEkraniTesekkur(): void {}
