/**
 * The card readers the server keeps for the shop, its provider locations, and
 * the answers of the card and direct payment requests. Numbers are strict: a
 * value of another JSON kind fails the read.
 */
import {
  jsonNumber,
  obj,
  onlyTrue,
  presentKey,
  type Readable,
  strictWholeNumber,
  text,
  trueUnlessFalseOrZero,
} from './json';
import { record } from './record';

// Device types of Bluetooth readers are tested first: a name may carry both kinds of word.
const BLUETOOTH_TYPES = ['wisepad', 'chipper', 'stripe_m2'];
const INTERNET_TYPES = ['wisepos', 's700', 'p400', 'etna'];
const INTERNET_LABELS = ['wisepos', 's700', 'internet'];

export interface CardReaderFields {
  readonly id: number;
  readonly label: string;
  /** The provider's location of the reader. */
  readonly locationRef: string | null;
  readonly serialNumber: string | null;
  /** The provider's device type. */
  readonly deviceType: string | null;
  readonly isActive: boolean;
}

/** A card reader registered for the shop; each key PascalCase first, camelCase when that is missing or null. */
export class CardReader extends record<CardReaderFields>() {
  static fromJson(m: Readable): CardReader {
    const k = (pascal: string, camel: string) => presentKey(m, pascal, camel);
    return new CardReader({
      id: strictWholeNumber(m, k('Id', 'id')),
      label: text(m, k('Label', 'label')),
      locationRef: text(m, k('LocationRef', 'locationRef'), null),
      serialNumber: text(m, k('SerialNumber', 'serialNumber'), null),
      deviceType: text(m, k('DeviceType', 'deviceType'), null),
      isActive: trueUnlessFalseOrZero(m, k('IsActive', 'isActive')),
    });
  }

  /** An internet (smart) reader rather than a Bluetooth one; without a device type the label decides. */
  get isInternet(): boolean {
    const type = (this.deviceType ?? '').toLowerCase();
    if (type !== '') {
      if (BLUETOOTH_TYPES.some((w) => type.includes(w))) return false;
      return INTERNET_TYPES.some((w) => type.includes(w));
    }
    const label = this.label.toLowerCase();
    return INTERNET_LABELS.some((w) => label.includes(w));
  }
}

export interface TerminalLocationFields {
  readonly id: string;
}

/** A provider location of the shop. */
export class TerminalLocation extends record<TerminalLocationFields>() {
  static fromJson(m: Readable): TerminalLocation {
    return new TerminalLocation({ id: text(m, 'id') });
  }
}

export interface RegisteredReaderFields {
  readonly deviceType: string | null;
  /** The server's id of the new reader. */
  readonly id: number;
  /** The provider's id of the reader. */
  readonly providerRef: string;
  readonly serialNumber: string | null;
}

/** A reader just registered with the provider by its registration code. */
export class RegisteredReader extends record<RegisteredReaderFields>() {
  static fromJson(m: Readable): RegisteredReader {
    const reader = obj(m, 'reader', {});
    return new RegisteredReader({
      deviceType: text(reader, 'deviceType', null),
      id: strictWholeNumber(m, 'id'),
      providerRef: text(reader, 'id'),
      serialNumber: text(reader, 'serialNumber', null),
    });
  }
}

export interface CardPaymentStartFields {
  readonly clientSecret: string;
  readonly intentId: string;
}

/** A payment intent for a card payment; the client secret goes to the reader and is never shown or logged. */
export class CardPaymentStart extends record<CardPaymentStartFields>() {
  static fromJson(m: Readable): CardPaymentStart {
    return new CardPaymentStart({ clientSecret: text(m, 'clientSecret'), intentId: text(m, 'intentId') });
  }
}

export interface CardPaymentCaptureFields {
  readonly cardLastFour: string | null;
  /** The whole order is now paid. */
  readonly isPaid: boolean;
  readonly paidTotal: number;
  /** The bill part is now settled. */
  readonly partSettled: boolean;
  readonly paymentId: number;
}

/** A captured card payment on a till order. */
export class CardPaymentCapture extends record<CardPaymentCaptureFields>() {
  static fromJson(m: Readable): CardPaymentCapture {
    return new CardPaymentCapture({
      cardLastFour: text(m, 'cardLastFour', null),
      isPaid: onlyTrue(m, 'isPaid'),
      paidTotal: jsonNumber(m, 'paidTotal'),
      partSettled: onlyTrue(m, 'partSettled'),
      paymentId: strictWholeNumber(m, 'paymentId'),
    });
  }
}

export interface PaymentOutcomeFields {
  readonly amount: number;
  readonly cardLastFour: string | null;
  readonly declineMessage: string | null;
  readonly status: string;
}

/** What became of a payment intent; the declined-card ticket reads it. */
export class PaymentOutcome extends record<PaymentOutcomeFields>() {
  static fromJson(m: Readable): PaymentOutcome {
    return new PaymentOutcome({
      amount: jsonNumber(m, 'amount'),
      cardLastFour: text(m, 'cardLastFour', null),
      declineMessage: text(m, 'declineMessage', null),
      status: text(m, 'status'),
    });
  }
}

export interface DirectPaymentStartFields {
  readonly clientSecret: string;
  readonly intentId: string;
  readonly orderId: number;
  readonly orderNumber: number;
}

/** A direct payment begun: the order the server made for the sale, and its intent. */
export class DirectPaymentStart extends record<DirectPaymentStartFields>() {
  static fromJson(m: Readable): DirectPaymentStart {
    return new DirectPaymentStart({
      clientSecret: text(m, 'clientSecret'),
      intentId: text(m, 'intentId'),
      orderId: strictWholeNumber(m, 'orderId'),
      orderNumber: strictWholeNumber(m, 'orderNumber'),
    });
  }
}

export interface DirectPaymentCaptureFields {
  readonly cardLastFour: string | null;
  readonly paidTotal: number;
  readonly paymentId: number;
}

/** A captured direct payment. */
export class DirectPaymentCapture extends record<DirectPaymentCaptureFields>() {
  static fromJson(m: Readable): DirectPaymentCapture {
    return new DirectPaymentCapture({
      cardLastFour: text(m, 'cardLastFour', null),
      paidTotal: jsonNumber(m, 'paidTotal'),
      paymentId: strictWholeNumber(m, 'paymentId'),
    });
  }
}

export interface CashSaleFields {
  readonly orderId: number;
  readonly orderNumber: number;
  readonly paidTotal: number;
  readonly paymentId: number;
}

/** A cash sale recorded without an order of the till. */
export class CashSale extends record<CashSaleFields>() {
  static fromJson(m: Readable): CashSale {
    return new CashSale({
      orderId: strictWholeNumber(m, 'orderId'),
      orderNumber: strictWholeNumber(m, 'orderNumber'),
      paidTotal: jsonNumber(m, 'paidTotal'),
      paymentId: strictWholeNumber(m, 'paymentId'),
    });
  }
}
