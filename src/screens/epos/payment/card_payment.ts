/**
 * A card payment of the payment page, on a reader or on this phone: the platform makes a payment intent, the card
 * reader takes it up, reads the card and confirms it, and the till order captures it. One run per page at a time;
 * a run that staff cancel, or whose page is gone, lets go of the page at once, takes no later step and drops its
 * intent on the platform, so that no card can be charged behind a page that looks idle.
 */
import { showToast } from '../../../base/toast';
import { log } from '../../../platform/log';
import { type KartOkuyucu, kartOkuyucu } from '../../../v2/card_reader';
import { failureMessage, noAnswerCame } from '../../../v2/failure_text';
import type { QMPaymentIntent } from '../../../v2/terminal/qm_records';
import type { TillOrder } from '../../../v2/till_order';
import { V2 } from '../../../v2/v2';
import { rpPara } from '../../reports/reports_ui';

/** What the card run reads and sets of the payment page's state. */
export interface CardPaymentPage {
  kasa: TillOrder;
  readonly _alinacak: number;
  readonly _hedefKalan: number;
  _aktifPayId: number | null;
  _giris: string;
  _paraUstu: number;
  _mesgul: boolean;
  _hata: string;
  _kartOkunuyor: boolean;
  _kartBekleniyor: boolean;
  /** False once the page is gone. */
  readonly mounted: boolean;
  setState(): void;
  /** Opens the bill part of the ticked lines when one is paid for the first time; false when that failed. */
  _payiHazirla(): Promise<boolean>;
  /** After a payment: when it settled its part, resets the selection and prints the part's receipt. */
  _payKapandiMi(): Promise<void>;
  /** Offers the paid-in-full dialog. */
  _tamamOdendiyseSor(): Promise<void>;
  /** Reads the order again after a lost answer and shows what was recorded. */
  _siparisiTazele(): Promise<void>;
}

/** The smallest amount a card payment may take. */
export const MIN_CARD_AMOUNT = 0.5;

export const MSG_NOTHING_LEFT = 'Nothing left to pay';
export const MSG_ENTER_AMOUNT = 'Enter an amount';
export const MSG_MIN_CARD = 'Min. card amount 0.50';
export const MSG_PHONE_NOT_READY = 'This phone is not ready to take cards yet.';
export const MSG_NO_READER = 'No card reader connected. Connect a reader first, or take the amount as cash.';
export const MSG_ORDER_GONE = 'This order is not open any more.';
export const MSG_NO_LOCATION = 'This restaurant has no card location yet and one could not be opened.';
export const MSG_READER_DID_NOT_START = 'The card reader could not start this payment.';
export const MSG_CANCELLED = 'Card payment cancelled';
export const MSG_DECLINED_PRINTING = 'Card declined - NO money was taken. Printing the receipt...';
export const MSG_DECLINED_PRINTED = 'Card declined - NO money was taken. A decline receipt was printed.';
export const MSG_DECLINED_NOT_PRINTED = 'Card declined - NO money was taken. The receipt did NOT print: ';
export const MSG_REPRINTING = 'Printing the decline receipt...';
export const MSG_REPRINTED = 'Card declined - NO money was taken. The receipt has now printed.';
/** The platform could not yet say whether the card was charged: neither a decline nor a payment. */
export const MSG_NOT_FINISHED =
  'The card payment has not finished yet and may still go through. Do not take this amount again until the payments list shows whether it was paid.';
/** The reader left the payment processing: the platform is asked until it settles. */
export const MSG_PROCESSING = 'The card payment is being processed. Waiting for the card provider to confirm it...';
/** The capture's answer was lost twice: the order is read again to see what was recorded. */
export const MSG_CHECKING = 'No answer came about the card payment. Reading the order again...';
/** A cancel that comes once the capture is under way: the card is charged and the payment is being recorded. */
export const MSG_RECORDING = 'The card has been charged - the payment is being recorded.';

export function cardAmountTooHigh(target: number): string {
  return `Card amount cannot be more than ${rpPara(target)}`;
}

/** One card run of one page. */
interface Run {
  /** Staff cancelled it: it lets go of the page and takes no later step. */
  iptal: boolean;
  /** The platform's intent, once made; dropped unless it was captured. */
  intentId: string | null;
  /** The capture is under way or done: the card is charged, and a cancel can no longer undo it. */
  yakalaniyor: boolean;
}

const _runs = new WeakMap<CardPaymentPage, Run>();

let _okuyucuFor: () => KartOkuyucu = () => kartOkuyucu;

/** How often, and how long, a payment left processing is asked after. */
export const OUTCOME_POLL_MS = 2_000;
export const OUTCOME_WAIT_MS = 20_000;
let _outcomeWait = { pollMs: OUTCOME_POLL_MS, limitMs: OUTCOME_WAIT_MS };

/** For tests: a shorter wait for a payment left processing; null puts the app's own back. */
export function setOutcomeWaitForTesting(w: { pollMs: number; limitMs: number } | null): void {
  _outcomeWait = w ?? { pollMs: OUTCOME_POLL_MS, limitMs: OUTCOME_WAIT_MS };
}

/** For tests: the card reader service the runs use; null puts the process's own back. */
export function setCardReaderForTesting(k: KartOkuyucu | null): void {
  _okuyucuFor = k ? () => k : () => kartOkuyucu;
}

function sirketId(): number {
  return V2.instance.shop.company.id;
}

/** Closes the card view; the page is free again. */
function serbestBirak(page: CardPaymentPage): void {
  page._kartOkunuyor = false;
  page._mesgul = false;
  page._kartBekleniyor = false;
}

/** This phone as the reader: null when it is, else the message for staff. */
async function telefonaBaglan(k: KartOkuyucu): Promise<string | null> {
  try {
    const locationId = await V2.instance.terminals.konumAcVeAl(sirketId());
    if (locationId === '') return MSG_NO_LOCATION;
    return await k.kesif.telefonaBaglan(locationId);
  } catch (e) {
    return failureMessage(e);
  }
}

/** Drops the run's intent on the platform unless it was captured, so that no card can be charged for it. */
async function niyetiBirak(run: Run): Promise<void> {
  const id = run.intentId;
  if (id === null || id === '' || run.yakalaniyor) return;
  run.intentId = null;
  try {
    await V2.instance.terminals.cancelCardPayment(sirketId(), id);
  } catch (e) {
    log(`kart odemesi birakilamadi: ${failureMessage(e)}`);
  }
}

/** Takes the amount to take by card: on the connected reader, or on this phone (`phone`). */
export async function kartAl(page: CardPaymentPage, phone: boolean): Promise<void> {
  if (page._mesgul || page._kartBekleniyor) return;
  const amount = page._alinacak;
  const target = page._hedefKalan;
  if (target <= 0) return showToast(MSG_NOTHING_LEFT);
  if (amount <= 0) return showToast(MSG_ENTER_AMOUNT);
  if (amount > target) return showToast(cardAmountTooHigh(target));
  if (amount < MIN_CARD_AMOUNT) return showToast(MSG_MIN_CARD);
  const k = _okuyucuFor();

  if (phone && !k.telefonlaOduyor) {
    page._mesgul = true;
    page._hata = '';
    page.setState();
    const message = await telefonaBaglan(k);
    if (!page.mounted) return;
    page._mesgul = false;
    if (message !== null) page._hata = message;
    page.setState();
    if (message !== null) return;
  }
  if (!k.bagli) {
    page._hata = phone ? MSG_PHONE_NOT_READY : MSG_NO_READER;
    page.setState();
    return;
  }
  const order = page.kasa.order;
  if (!order) {
    page._hata = MSG_ORDER_GONE;
    page.setState();
    return;
  }
  const refused = k.odeme.odemeyiUstlen();
  if (refused !== null) {
    page._hata = refused;
    page.setState();
    return;
  }
  const run: Run = { iptal: false, intentId: null, yakalaniyor: false };
  _runs.set(page, run);
  let paid = false;
  try {
    paid = await kartAdimlari(page, k, run, order.id, amount);
  } finally {
    // Held until the run's own steps end, also after a cancel: the reader is not free before that.
    k.odeme.odemeyiBirak();
    if (_runs.get(page) === run) _runs.delete(page);
  }
  if (paid && page.mounted) await page._tamamOdendiyseSor();
}

/** The card view's steps; true when the payment was captured and the page may offer to close the order. */
async function kartAdimlari(
  page: CardPaymentPage,
  k: KartOkuyucu,
  run: Run,
  orderId: number,
  amount: number,
): Promise<boolean> {
  /** The run still owns the page; when not, it stops and drops what it started. */
  const surer = () => page.mounted && !run.iptal;

  page._mesgul = true;
  page._kartBekleniyor = true;
  page._hata = '';
  page._paraUstu = 0;
  page.setState();
  const prepared = await page._payiHazirla();
  if (!surer()) return false;
  if (!prepared) {
    serbestBirak(page);
    page.setState();
    return false;
  }

  try {
    const start = await V2.instance.terminals.startCardPayment(
      sirketId(),
      orderId,
      page._aktifPayId,
      k.telefonlaOduyor,
      amount,
    );
    run.intentId = start.intentId;
    if (!surer()) return vazgec(run);

    const intent = await k.odeme.niyetiAl(start.clientSecret);
    if (!surer()) return vazgec(run);
    if (!intent) {
      serbestBirak(page);
      page._hata = MSG_READER_DID_NOT_START;
      page.setState();
      return vazgec(run);
    }

    page._kartOkunuyor = true;
    page.setState();
    const card = await k.odeme.kartiOku();
    page._kartOkunuyor = false;
    if (!surer()) return vazgec(run);
    if (!card) {
      serbestBirak(page);
      page._giris = '';
      page.setState();
      showToast(MSG_CANCELLED);
      return vazgec(run);
    }

    let confirmed = await k.odeme.odemeyiIsle(intent);
    // An approval that comes after a cancel is dropped with the intent: nothing is captured.
    if (!surer()) return vazgec(run);
    if (!confirmed && k.odeme.sonOdemeBelirsiz) {
      // Left processing: the platform settles it shortly, and an approval must still be captured.
      page._hata = MSG_PROCESSING;
      page.setState();
      confirmed = await sonucuBekle(k, intent, surer);
      if (!surer()) return vazgec(run);
      page._hata = '';
    }
    if (!confirmed) {
      serbestBirak(page);
      page._giris = '';
      if (k.odeme.sonOdemeBelirsiz) {
        // The money may still be taken: neither a decline nor a payment is said.
        page._hata = MSG_NOT_FINISHED;
        page.setState();
        return false;
      }
      page._hata = MSG_DECLINED_PRINTING;
      page.setState();
      const printed = (await k.odeme.redFisiIsi) ?? '';
      if (!page.mounted) return false;
      page._hata = printed === '' ? MSG_DECLINED_PRINTED : `${MSG_DECLINED_NOT_PRINTED}${printed}`;
      page.setState();
      return false;
    }

    run.yakalaniyor = true;
    const kasa = page.kasa;
    await kasa.captureCard(page._aktifPayId, start.intentId, k.telefonlaOduyor);
    // The platform takes one capture per intent: one whose answer was lost is sent again and counted once.
    if (kasa.lastError !== null && noAnswerCame(kasa.lastFailure)) {
      await kasa.captureCard(page._aktifPayId, start.intentId, k.telefonlaOduyor);
    }
    if (!page.mounted) return false;
    const failure = kasa.lastError;
    if (failure !== null) {
      serbestBirak(page);
      if (noAnswerCame(kasa.lastFailure)) {
        page._hata = MSG_CHECKING;
        page.setState();
        // Whether the card payment was recorded is known only from the order itself.
        await page._siparisiTazele();
        return false;
      }
      page._hata = failure;
      page.setState();
      return false;
    }
    page._giris = '';
    await page._payKapandiMi();
    if (!page.mounted) return false;
    serbestBirak(page);
    page.setState();
    return true;
  } catch (e) {
    page._kartOkunuyor = false;
    if (!surer()) return vazgec(run);
    serbestBirak(page);
    page._hata = `Card payment failed: ${failureMessage(e)}`;
    page.setState();
    return vazgec(run);
  }
}

/** Asks the platform again, now and then, until it settles the payment or the wait is over. */
async function sonucuBekle(k: KartOkuyucu, intent: QMPaymentIntent, surer: () => boolean) {
  const until = Date.now() + _outcomeWait.limitMs;
  while (Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, _outcomeWait.pollMs));
    if (!surer()) return null;
    const answer = await k.odeme.odemeSonucunuSor(intent);
    if (answer || !k.odeme.sonOdemeBelirsiz) return answer;
  }
  return null;
}

/** The run ends without a payment: its intent is dropped. */
async function vazgec(run: Run): Promise<false> {
  await niyetiBirak(run);
  return false;
}

/** "Cancel card payment": the page is free at once; the run takes no later step and drops its intent. */
export async function kartIptal(page: CardPaymentPage): Promise<void> {
  const run = _runs.get(page);
  if (run?.yakalaniyor) {
    showToast(MSG_RECORDING);
    return;
  }
  if (run) run.iptal = true;
  const collecting = page._kartOkunuyor;
  if (collecting) await _okuyucuFor().odeme.okumayiIptalEt();
  page._kartOkunuyor = false;
  if (!page.mounted) return;
  page._mesgul = false;
  page._kartBekleniyor = false;
  if (collecting) page._giris = '';
  page.setState();
  if (run) showToast(MSG_CANCELLED);
}

/** "Print the decline receipt again". */
export async function redFisiniTekrarBas(page: CardPaymentPage): Promise<void> {
  page._hata = MSG_REPRINTING;
  page.setState();
  let result: string;
  try {
    result = await _okuyucuFor().odeme.redFisiniTekrarBas();
  } catch (e) {
    result = `Decline receipt failed: ${failureMessage(e)}`;
  }
  if (!page.mounted) return;
  page._hata = result === '' ? MSG_REPRINTED : `${MSG_DECLINED_NOT_PRINTED}${result}`;
  page.setState();
}
