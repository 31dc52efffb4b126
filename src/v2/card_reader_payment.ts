/**
 * The steps of one card payment on the connected reader: the reader held by one payment at a time, the intent taken
 * up, the card read and the payment confirmed, the platform asked when the reader could not settle it, and the slip
 * of a declined one printed.
 */
import { log } from '../platform/log';
import { type OkuyucuCekirdegi, userText } from './card_reader_base';
import { failureDetail } from './failure_text';
import type { PaymentOutcome } from './models/terminal';
import { QMPaymentIntent, QMTerminalException } from './terminal/qm_records';

export const MSG_PAYMENT_RUNNING = 'Another card payment is running on this reader. Finish or cancel it first.';
export const MSG_NO_DECLINE = 'There is no declined payment to print';

/** Why a payment that the reader left processing, and the platform then refused, took no money. */
const MSG_DID_NOT_FINISH = 'The payment did not finish';

/** Why a confirmation that the reader answered without approving took no money, by the status it answered. */
const DECLINE_REASONS: Readonly<Record<string, string>> = {
  REQUIRES_PAYMENT_METHOD: 'Card declined - try another card',
  CANCELED: 'Payment cancelled',
  PROCESSING: MSG_DID_NOT_FINISH,
  REQUIRES_CONFIRMATION: 'The payment was not confirmed',
};

/** Confirmation failures that are the card's or the customer's own refusal: no money was taken. */
const DECLINE_CODES: ReadonlySet<string> = new Set([
  'DECLINED_BY_READER',
  'DECLINED_BY_STRIPE_API',
  'CANCELED',
  'CANCELED_BY_READER',
]);

/** What the platform says of a payment that took no money; any other state may still take it. */
const NO_MONEY_STATUSES: ReadonlySet<string> = new Set([
  'requires_payment_method',
  'requires_confirmation',
  'requires_action',
  'canceled',
]);
const TAKEN_STATUSES: ReadonlySet<string> = new Set(['requires_capture', 'succeeded']);

export class KartOdemesi {
  /** A card payment holds the reader from its start until it ends; only one at a time. */
  private _odemeSuruyor = false;

  /** The last decline slip's print: empty when it printed or none ran, else why it did not. */
  redFisiSonucu = '';
  /** The last decline slip started; completes with its result. */
  redFisiIsi: Promise<string> | null = null;
  /**
   * The last confirmation was neither approved nor declined, and the platform could not say either: the payment
   * may still go through, so no decline slip was started.
   */
  sonOdemeBelirsiz = false;
  private _sonRedSebebi = '';
  private _sonRedKartSonDort: string | null = null;

  constructor(private readonly core: OkuyucuCekirdegi) {}

  get odemeSuruyor(): boolean {
    return this._odemeSuruyor;
  }

  /**
   * Claims the reader for one card payment: null when it is now this payment's, the refusal for staff while
   * another runs. The payment frees it with `odemeyiBirak` when it ends in any way; losing the reader frees it too.
   */
  odemeyiUstlen(): string | null {
    if (this._odemeSuruyor) return MSG_PAYMENT_RUNNING;
    this._odemeSuruyor = true;
    return null;
  }

  odemeyiBirak(): void {
    this._odemeSuruyor = false;
  }

  /** The payment intent taken up by the reader, or null (the failure is only logged). */
  async niyetiAl(clientSecret: string): Promise<QMPaymentIntent | null> {
    if (!this.core.basladi) return null;
    try {
      return await this.core.deps.bridge.niyetiAl(clientSecret);
    } catch (e) {
      log(`retrievePaymentIntent failed: ${failureDetail(e)}`);
      return null;
    }
  }

  /** The intent with the card read, or null: cancelled (silently) or failed (a toast says why). */
  async kartiOku(): Promise<QMPaymentIntent | null> {
    if (!this.core.basladi) return null;
    try {
      return await this.core.deps.bridge.kartiOku();
    } catch (e) {
      if (!(e instanceof QMTerminalException)) throw e;
      if (e.code !== 'CANCELED' && e.code !== 'CANCELED_BY_READER') this.core.deps.toast(e.aciklama);
      return null;
    }
  }

  /**
   * The confirmed intent when approved; null otherwise. A decline starts its slip in `redFisiIsi`. A confirmation
   * left processing, or one that failed without the card's refusal, may still take the money: the platform is asked
   * first, and while it cannot tell, `sonOdemeBelirsiz` is set and no slip is started.
   */
  async odemeyiIsle(intent: QMPaymentIntent): Promise<QMPaymentIntent | null> {
    this.sonOdemeBelirsiz = false;
    if (!this.core.basladi) return null;
    const intentId = intent.id ?? '';
    let reason: string;
    let refused: boolean;
    try {
      const confirmed = await this.core.deps.bridge.onayla();
      if (confirmed.onaylandi) return confirmed;
      reason = DECLINE_REASONS[confirmed.status ?? ''] ?? 'Card declined';
      refused = confirmed.status !== 'PROCESSING';
    } catch (e) {
      reason = userText(e);
      refused = e instanceof QMTerminalException && DECLINE_CODES.has(e.code);
    }
    if (!refused) return this._platformaSor(intentId, reason);
    this.redFisiSonucu = '';
    this.redFisiIsi = this._redFisiBas(intentId, reason, undefined);
    return null;
  }

  /**
   * After a confirmation that left the payment unknown (`sonOdemeBelirsiz`): asks the platform again, with the same
   * answers as `odemeyiIsle`. The intent when it has taken the money; null otherwise, with the decline slip started
   * when it took none, and `sonOdemeBelirsiz` still set while it cannot tell.
   */
  async odemeSonucunuSor(intent: QMPaymentIntent): Promise<QMPaymentIntent | null> {
    this.sonOdemeBelirsiz = false;
    if (!this.core.basladi) return null;
    return this._platformaSor(intent.id ?? '', MSG_DID_NOT_FINISH);
  }

  /** What the platform says of a payment the reader could not settle; asked once, and the slip reads the same answer. */
  private async _platformaSor(intentId: string, reason: string): Promise<QMPaymentIntent | null> {
    const outcome = await this._odemeSonucu(intentId);
    const status = (outcome?.status ?? '').toLowerCase();
    if (TAKEN_STATUSES.has(status)) return new QMPaymentIntent(intentId, status.toUpperCase());
    if (!NO_MONEY_STATUSES.has(status)) {
      log(`kart odemesi sonuclanmadi: ${intentId === '' ? 'kimliksiz odeme' : intentId}`);
      this.sonOdemeBelirsiz = true;
      return null;
    }
    this.redFisiSonucu = '';
    this.redFisiIsi = this._redFisiBas(intentId, reason, outcome);
    return null;
  }

  /** Asks the reader to end the collection running; failures are only logged. */
  async okumayiIptalEt(): Promise<void> {
    try {
      await this.core.deps.bridge.okumayiIptalEt();
    } catch (e) {
      log(`collect cancel failed: ${failureDetail(e)}`);
    }
  }

  /** Prints the last decline slip again: the empty text when it printed, else why not. */
  async redFisiniTekrarBas(): Promise<string> {
    if (this._sonRedSebebi === '') return MSG_NO_DECLINE;
    const result = await this.core.deps.redFisiBas(this._sonRedSebebi, this._sonRedKartSonDort);
    this.redFisiSonucu = result;
    return result;
  }

  /** What the platform says of the payment; null without an id or when it did not answer. */
  private async _odemeSonucu(intentId: string): Promise<PaymentOutcome | null> {
    if (intentId === '') return null;
    try {
      return await this.core.deps.terminals().paymentOutcome(this.core.deps.sirket().id, intentId);
    } catch {
      return null;
    }
  }

  /** The decline slip, with the platform's reason and card digits when it knows them. `known`: asked already. */
  private async _redFisiBas(intentId: string, reason: string, known: PaymentOutcome | null | undefined) {
    const outcome = known === undefined ? await this._odemeSonucu(intentId) : known;
    const message = outcome?.declineMessage ?? '';
    const sebep = message !== '' ? message : reason;
    const sonDort = outcome?.cardLastFour ?? null;
    this._sonRedSebebi = sebep;
    this._sonRedKartSonDort = sonDort;
    let result: string;
    try {
      result = await this.core.deps.redFisiBas(sebep, sonDort);
    } catch (e) {
      result = `Decline receipt failed: ${failureDetail(e)}`;
    }
    this.redFisiSonucu = result;
    if (result !== '') log(`decline receipt: ${result}`);
    return result;
  }
}
