/**
 * A trader's sale of an amount, not of order lines: by card on the connected reader (or this phone), or recorded as
 * cash. The server makes a direct-payment order for it. Neither routine throws; each ends in a `SaleResult`.
 *
 * A card that the reader confirmed may have been charged even when the capture's answer never came: such a capture
 * is sent again (the server answers a repeat of the same intent with the first answer) and then the order's payments
 * are read. While neither tells, the result says the outcome is unknown and the order is left alone.
 */
import { log } from '../platform/log';
import { ApiException } from './api_client';
import { kartOkuyucu } from './card_reader';
import { describeFailure, failureDetail, noAnswerCame } from './failure_text';

import type { OrderDetail } from './models/order_detail';
import type { DirectPaymentCapture, DirectPaymentStart } from './models/terminal';
import type { QMPaymentIntent } from './terminal/qm_records';
import { V2 } from './v2';

export const SaleStage = {
  amount: 'amount',
  waitingForCard: 'waitingForCard',
  processing: 'processing',
  done: 'done',
  failed: 'failed',
} as const;
export type SaleStage = (typeof SaleStage)[keyof typeof SaleStage];

/** "SaleStage." and the member's name. */
export function saleStageText(s: SaleStage): string {
  return `SaleStage.${s}`;
}

export interface SaleResult {
  readonly ok: boolean;
  readonly orderId: number | null;
  readonly orderNumber: number | null;
  readonly cardLastFour: string | null;
  readonly message: string | null;
  readonly declined: boolean;
  readonly cancelled: boolean;
  readonly printError: string | null;
  /**
   * The request that would have taken the money got no answer and nothing since has told whether it did: the sale
   * must be checked (`checkCardSale`, or the day's sales for cash) before it is abandoned or taken again.
   */
  readonly unknown: boolean;
  /** For a card sale whose outcome is unknown: what a check needs. */
  readonly pending: PendingCapture | null;
}

/** A card sale that the reader confirmed and whose capture did not answer. */
export interface PendingCapture {
  readonly orderId: number;
  readonly orderNumber: number;
  readonly intentId: string;
  readonly amount: number;
}

/** A result that took no money, with what is given. */
export function saleResult(f: Partial<SaleResult> = {}): SaleResult {
  return {
    ok: false,
    orderId: null,
    orderNumber: null,
    cardLastFour: null,
    message: null,
    declined: false,
    cancelled: false,
    printError: null,
    unknown: false,
    pending: null,
    ...f,
  };
}

export const MSG_NO_READER = 'No card reader is connected. Connect one from Settings > Card readers.';
export const MSG_NO_INTENT = 'The card reader could not start this payment.';
export const MSG_DECLINED = 'Card declined - NO money was taken.';
export const MSG_DECLINED_NO_SLIP = 'Card declined - NO money was taken. The receipt did NOT print: ';
export const MSG_CARD_UNKNOWN =
  'We could not hear back whether this card payment went through. Do not charge the customer again yet - tap "Check the payment" when you have signal.';
export const MSG_CARD_NOT_TAKEN = 'The card payment did not go through - NO money was taken.';
export const MSG_CASH_UNKNOWN =
  'We could not hear back whether this cash sale was saved. Checking your sales before you take it again.';

/** A capture sent again after no answer: this many times in all, a short wait between them. */
export const CAPTURE_TRIES = 3;
export const CAPTURE_RETRY_MS = 1500;

/** What a sale uses of the card reader service. */
export interface SaleReader {
  readonly bagli: boolean;
  readonly telefonlaOduyor: boolean;
  niyetiAl(clientSecret: string): Promise<QMPaymentIntent | null>;
  kartiOku(intent: QMPaymentIntent): Promise<QMPaymentIntent | null>;
  odemeyiIsle(intent: QMPaymentIntent): Promise<QMPaymentIntent | null>;
  /** The print of the last declined-card slip; null when none was started. */
  readonly redFisiIsi: Promise<string> | null;
}

/** What a sale uses of the platform, for the signed-in shop. */
export interface SaleServer {
  startDirectPayment(label: string, onPhone: boolean, amount: number): Promise<DirectPaymentStart>;
  captureDirectPayment(orderId: number, intentId: string, onPhone: boolean): Promise<DirectPaymentCapture>;
  abandonDirectPayment(orderId: number): Promise<unknown>;
  cashSale(label: string, amount: number): Promise<{ orderId: number; orderNumber: number }>;
  orderDetail(orderId: number): Promise<OrderDetail>;
}

export function appReader(): SaleReader {
  const k = kartOkuyucu;
  return {
    get bagli() {
      return k.bagli;
    },
    get telefonlaOduyor() {
      return k.telefonlaOduyor;
    },
    niyetiAl: (secret) => k.odeme.niyetiAl(secret),
    kartiOku: () => k.odeme.kartiOku(),
    odemeyiIsle: (intent) => k.odeme.odemeyiIsle(intent),
    get redFisiIsi() {
      return k.odeme.redFisiIsi;
    },
  };
}

export function appServer(): SaleServer {
  const id = () => V2.instance.shop.company.id;
  const t = () => V2.instance.terminals;
  return {
    startDirectPayment: (label, onPhone, amount) => t().startDirectPayment(id(), label, onPhone, amount),
    captureDirectPayment: (orderId, intentId, onPhone) => t().captureDirectPayment(id(), orderId, intentId, onPhone),
    abandonDirectPayment: (orderId) => t().abandonDirectPayment(id(), orderId),
    cashSale: (label, amount) => t().cashSale(id(), label, amount),
    orderDetail: (orderId) => V2.instance.orders.detail(id(), orderId),
  };
}

export interface SaleCallbacks {
  onStage(stage: SaleStage): void;
  onOrder(orderId: number | null): void;
  onReading(reading: boolean): void;
}

export interface SaleDeps {
  reader: SaleReader;
  server: SaleServer;
  sleep(ms: number): Promise<void>;
}

export function appSaleDeps(): SaleDeps {
  return {
    reader: appReader(),
    server: appServer(),
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}

/**
 * After a capture failed: true while it may still have taken the money (no answer, a server fault, or a payment
 * the provider is still processing); false for a definite refusal, which sending it again would not change.
 */
function captureStillOpen(e: unknown): boolean {
  if (!(e instanceof ApiException)) return false;
  if (e.isCancelled) return false;
  return e.isOffline || e.status === null || e.status >= 500 || e.code === 'PAYMENT_PROCESSING';
}

/** A cash sale's request that may have been carried out although it failed. */
function cashStillOpen(e: unknown): boolean {
  return noAnswerCame(e) || (e instanceof ApiException && e.status !== null && e.status >= 500);
}

/** Abandons a direct payment that was started and not taken; every failure is swallowed. */
export async function _vazgec(orderId: number | null, server: SaleServer = appServer()): Promise<void> {
  if (orderId === null) return;
  try {
    await server.abandonDirectPayment(orderId);
  } catch (e) {
    log(`direct payment ${orderId} not abandoned: ${failureDetail(e)}`);
  }
}

export async function cardSale(
  amount: number,
  label: string,
  cb: SaleCallbacks,
  deps: SaleDeps = appSaleDeps(),
): Promise<SaleResult> {
  const { reader, server } = deps;
  if (!reader.bagli) {
    cb.onStage(SaleStage.failed);
    return saleResult({ message: MSG_NO_READER });
  }
  let started: DirectPaymentStart | null = null;
  let confirmed = false;
  try {
    cb.onStage(SaleStage.waitingForCard);
    const onPhone = reader.telefonlaOduyor;
    started = await server.startDirectPayment(label, onPhone, amount);
    const orderId = started.orderId;
    cb.onOrder(orderId);
    const intent = await reader.niyetiAl(started.clientSecret);
    if (!intent) {
      await _vazgec(orderId, server);
      cb.onOrder(null);
      cb.onStage(SaleStage.failed);
      return saleResult({ message: MSG_NO_INTENT });
    }
    cb.onReading(true);
    const read = await reader.kartiOku(intent);
    cb.onReading(false);
    if (!read) {
      await _vazgec(orderId, server);
      cb.onOrder(null);
      cb.onStage(SaleStage.amount);
      return saleResult({ cancelled: true });
    }
    cb.onStage(SaleStage.processing);
    const done = await reader.odemeyiIsle(read);
    if (!done) {
      await _vazgec(orderId, server);
      cb.onOrder(null);
      cb.onStage(SaleStage.failed);
      const printError = (await reader.redFisiIsi) ?? '';
      return printError === ''
        ? saleResult({ declined: true, message: MSG_DECLINED })
        : saleResult({ declined: true, message: MSG_DECLINED_NO_SLIP + printError, printError });
    }
    confirmed = true;
    const pending: PendingCapture = {
      orderId,
      orderNumber: started.orderNumber,
      intentId: started.intentId,
      amount,
    };
    const outcome = await settleCapture(pending, reader.bagli && reader.telefonlaOduyor, deps);
    if (outcome.ok) {
      cb.onOrder(null);
      cb.onStage(SaleStage.done);
    } else {
      cb.onStage(SaleStage.failed);
    }
    return outcome;
  } catch (e) {
    cb.onReading(false);
    if (e instanceof ApiException) {
      cb.onStage(SaleStage.failed);
      return saleResult({ message: describeFailure(e) });
    }
    // Once the card was confirmed the order is the trader's to check, never dropped here.
    if (started !== null && !confirmed) await _vazgec(started.orderId, server);
    if (!confirmed) cb.onOrder(null);
    cb.onStage(SaleStage.failed);
    return saleResult({ message: describeFailure(e, { otherKind: true }) });
  }
}

/**
 * Captures a confirmed card sale, sending the capture again while it gets no answer and then reading the order's
 * payments; the outcome is unknown only when none of these could tell.
 */
export async function settleCapture(p: PendingCapture, onPhone: boolean, deps: SaleDeps): Promise<SaleResult> {
  const { server } = deps;
  let last: unknown = null;
  for (let i = 0; i < CAPTURE_TRIES; i++) {
    if (i > 0) await deps.sleep(CAPTURE_RETRY_MS);
    try {
      const captured = await server.captureDirectPayment(p.orderId, p.intentId, onPhone);
      return saleResult({
        ok: true,
        orderId: p.orderId,
        orderNumber: p.orderNumber,
        cardLastFour: captured.cardLastFour,
      });
    } catch (e) {
      last = e;
      if (!captureStillOpen(e)) break;
    }
  }
  if (!captureStillOpen(last)) {
    return saleResult({ message: describeFailure(last, { otherKind: true }) });
  }
  // Whether the money was taken is on the order itself.
  const processing = last instanceof ApiException && last.code === 'PAYMENT_PROCESSING';
  try {
    const order = await server.orderDetail(p.orderId);
    if (order.paidTotal >= p.amount - 0.004) {
      return saleResult({ ok: true, orderId: p.orderId, orderNumber: p.orderNumber });
    }
    // The capture has ended and took nothing; only a payment the provider is still working on may yet go through.
    if (!processing) return saleResult({ message: MSG_CARD_NOT_TAKEN });
  } catch (e) {
    log(`direct payment ${p.orderId} could not be read back: ${failureDetail(e)}`);
  }
  return saleResult({
    unknown: true,
    pending: p,
    orderId: p.orderId,
    orderNumber: p.orderNumber,
    message: MSG_CARD_UNKNOWN,
  });
}

/** Checks a card sale whose outcome was unknown, as the sale itself would have settled it. */
export function checkCardSale(p: PendingCapture, deps: SaleDeps = appSaleDeps()): Promise<SaleResult> {
  return settleCapture(p, deps.reader.bagli && deps.reader.telefonlaOduyor, deps);
}

/**
 * Records a cash sale. Its request carries no key, so one whose answer was lost comes back `unknown`: the caller
 * reads the day's sales before it lets the same sale be recorded again.
 */
export async function cashSale(label: string, amount: number, server: SaleServer = appServer()): Promise<SaleResult> {
  try {
    const sale = await server.cashSale(label, amount);
    return saleResult({ ok: true, orderId: sale.orderId, orderNumber: sale.orderNumber });
  } catch (e) {
    if (cashStillOpen(e)) return saleResult({ unknown: true, message: MSG_CASH_UNKNOWN });
    return saleResult({ message: describeFailure(e, { otherKind: true }) });
  }
}
