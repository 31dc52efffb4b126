/** What the online order screens' tests share: a session on the sandbox, and dialogs that answer as told. */
import { DEMO_ACCOUNTS, DEMO_COMPANY, type RunningSandbox, tokenFor } from '../../../../sandbox/testing/harness.ts';
import { _toastMesajlari } from '../../../base/toast_list';
import { NavigatorState, navigatorKey } from '../../../core/navigator';
import { MemoryPrefs, setPrefsForTesting } from '../../../platform/prefs';
import type { OrderDetail } from '../../../v2/models/order_detail';
import type { OdemeSonucu } from '../../../v2/payment_options';
import type { TillOrder } from '../../../v2/till_order';
import { K_COMPANY, K_TOKEN, V2, V2Config } from '../../../v2/v2';
import type { DetailUi, MusteriSonucu, YeniSaatCevabi } from '../pickup_order_detail_state';
import type { _DegisimSheetState } from '../swap_sheet_state';

export const C = DEMO_COMPANY.kitchen;

/** Starts the session signed in to the sandbox as `email` (the manager unless told), with a navigator on screen. */
export async function sessionOn(
  sb: Pick<RunningSandbox, 'url' | 'state'>,
  email: string = DEMO_ACCOUNTS.manager,
): Promise<V2> {
  // Set before `V2.start`, so the session is started with the sandbox's address already in place.
  V2Config.builtIn = sb.url;
  // The token and company are stored up front, which lets `restore()` bring the session back
  // without a login step.
  const prefs = new MemoryPrefs({ [K_TOKEN]: tokenFor(sb, email), [K_COMPANY]: C });
  setPrefsForTesting(prefs);
  const v2 = await V2.start(prefs);
  // Stops the test at the setup when the restore fails, rather than at some later, less telling
  // assertion.
  if (!(await v2.restore())) throw new Error('the session did not restore');
  navigatorKey.current = new NavigatorState();
  return v2;
}

/**
 * Counterpart of `sessionOn`: clears the session, the preferences and the navigator, all of which
 * are global and would otherwise carry over into the next test.
 */
export function endSession(): void {
  V2.resetForTesting();
  setPrefsForTesting(null);
  navigatorKey.current = null;
}

/** The toasts shown since the last call. */
export function toasts(): string[] {
  // Copied before the list is replaced, so a second call straight afterwards returns an empty
  // array.
  const out = [..._toastMesajlari.value];
  _toastMesajlari.value = [];
  return out;
}

/** Every dialog answers what the test set; each question asked is recorded as "kind:text". */
export class FakeDetailUi implements DetailUi {
  /**
   * Grows in the order the dialogs were opened, and nothing in this class empties it.
   */
  asked: string[] = [];
  /**
   * Shared answer of the plain yes/no dialogs; taking the money first, the manager check and the
   * swap have answers of their own.
   */
  yes = true;
  take = true;
  time: { hour: number; minute: number } | null = null;
  timeAnswer: YeniSaatCevabi = 'kaydet';
  message: string | null = 'Sorry, we are closing early';
  manager = true;
  customer: MusteriSonucu | null = null;
  payment: OdemeSonucu | null = null;
  /**
   * The order handed to `odemeSayfasi`; null until the payment page has been asked for.
   */
  paidWith: TillOrder | null = null;
  /** Picks for the swap sheet; none leaves the sheet with no. */
  swap: ((s: _DegisimSheetState) => boolean) | null = null;
  closed = 0;

  private ask(kind: string, text = ''): void {
    // Without text only the kind is kept: `simdiYapSor` with null records "simdiYapSor", with
    // "18:30" it records "simdiYapSor:18:30".
    this.asked.push(text === '' ? kind : `${kind}:${text}`);
  }
  async onay(soru: string) {
    this.ask('onay', soru);
    return this.yes;
  }
  async onceParayiAl(tutar: string) {
    this.ask('onceParayiAl', tutar);
    return this.take;
  }
  async paraAlinsinMi() {
    this.ask('paraAlinsinMi');
    return this.yes;
  }
  async asamalariTamamla() {
    this.ask('asamalariTamamla');
    return this.yes;
  }
  async odemeBaglantisiSor(tutar: string) {
    this.ask('odemeBaglantisiSor', tutar);
    return this.yes;
  }
  async saatSec(base: Date) {
    // Recorded in UTC, so the expected text does not depend on the time zone of the machine
    // running the test.
    this.ask('saatSec', base.toISOString());
    return this.time;
  }
  async yeniSaatSor(saat: string) {
    this.ask('yeniSaatSor', saat);
    return this.timeAnswer;
  }
  async simdiYapSor(saat: string | null) {
    this.ask('simdiYapSor', saat ?? '');
    return this.yes;
  }
  async kalemIptalSor(baslik: string, metin: string) {
    this.ask('kalemIptalSor', `${baslik}|${metin}`);
    return this.yes;
  }
  async degisimSor(s: _DegisimSheetState) {
    this.ask('degisimSor');
    // The callback gets the real sheet state, so a test can call `urunSec` and `onayla` on it
    // before answering. No sheet is drawn, so the tick box does not hold back a yes here.
    return this.swap ? this.swap(s) : false;
  }
  /** What each cancel sheet was opened for. */
  sheets: { teslimat: boolean; iade: boolean }[] = [];
  async iptalMesajiSor(
    kartla: boolean,
    _sembol: string,
    no: number,
    _odenen: number,
    secenek: { teslimat: boolean; iade: boolean },
  ) {
    // Only the card flag and the number go into `asked`; the options are kept as an object in
    // `sheets`.
    this.ask('iptalMesajiSor', `${kartla}:${no}`);
    this.sheets.push(secenek);
    return this.message;
  }
  async yoneticiSor(mesaj: string) {
    this.ask('yoneticiSor', mesaj);
    return this.manager;
  }
  async uyari(baslik: string, metin: string) {
    this.ask('uyari', `${baslik}|${metin}`);
  }
  async musteriDuzenle(_o: OrderDetail, teslimat: boolean) {
    this.ask('musteriDuzenle', String(teslimat));
    return this.customer;
  }
  async odemeSayfasi(kasa: TillOrder) {
    this.ask('odemeSayfasi');
    this.paidWith = kasa;
    return this.payment;
  }
  kapat() {
    this.closed++;
  }
}
