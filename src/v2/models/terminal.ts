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

// Device types of Bluetooth readers are tested first: a name may carry both kinds of word.
const BLUETOOTH_TYPES = ['wisepad', 'chipper', 'stripe_m2'];
const INTERNET_TYPES = ['wisepos', 's700', 'p400', 'etna'];
const INTERNET_LABELS = ['wisepos', 's700', 'internet'];

/** A card reader registered for the shop; each key PascalCase first, camelCase when that is missing or null. */
export class CardReader {
  constructor(
    readonly id: number,
    readonly label: string,
    /** The provider's location of the reader. */
    readonly locationRef: string | null,
    readonly serialNumber: string | null,
    /** The provider's device type. */
    readonly deviceType: string | null,
    readonly isActive: boolean,
  ) {}

  static fromJson(m: Readable): CardReader {
    const k = (pascal: string, camel: string) => presentKey(m, pascal, camel);
    return new CardReader(
      strictWholeNumber(m, k('Id', 'id')),
      text(m, k('Label', 'label')),
      text(m, k('LocationRef', 'locationRef'), null),
      text(m, k('SerialNumber', 'serialNumber'), null),
      text(m, k('DeviceType', 'deviceType'), null),
      // Only an explicit off switches a reader off; an older server sends no flag at all.
      trueUnlessFalseOrZero(m, k('IsActive', 'isActive')),
    );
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

/** A provider location of the shop. */
export class TerminalLocation {
  constructor(readonly id: string) {}

  static fromJson(m: Readable): TerminalLocation {
    return new TerminalLocation(text(m, 'id'));
  }
}

/** A reader just registered with the provider by its registration code. */
export class RegisteredReader {
  constructor(
    readonly deviceType: string | null,
    /** The server's id of the new reader. */
    readonly id: number,
    /** The provider's id of the reader. */
    readonly providerRef: string,
    readonly serialNumber: string | null,
  ) {}

  static fromJson(m: Readable): RegisteredReader {
    const reader = obj(m, 'reader', {});
    return new RegisteredReader(
      text(reader, 'deviceType', null),
      strictWholeNumber(m, 'id'),
      text(reader, 'id'),
      text(reader, 'serialNumber', null),
    );
  }
}

/** A payment intent for a card payment; the client secret goes to the reader and is never shown or logged. */
export class CardPaymentStart {
  constructor(
    readonly clientSecret: string,
    readonly intentId: string,
  ) {}

  static fromJson(m: Readable): CardPaymentStart {
    return new CardPaymentStart(text(m, 'clientSecret'), text(m, 'intentId'));
  }
}

/** A captured card payment on a till order. */
export class CardPaymentCapture {
  constructor(
    readonly cardLastFour: string | null,
    /** The whole order is now paid. */
    readonly isPaid: boolean,
    readonly paidTotal: number,
    /** The bill part is now settled. */
    readonly partSettled: boolean,
    readonly paymentId: number,
  ) {}

  static fromJson(m: Readable): CardPaymentCapture {
    return new CardPaymentCapture(
      text(m, 'cardLastFour', null),
      onlyTrue(m, 'isPaid'),
      jsonNumber(m, 'paidTotal'),
      onlyTrue(m, 'partSettled'),
      strictWholeNumber(m, 'paymentId'),
    );
  }
}

/** What became of a payment intent; the declined-card ticket reads it. */
export class PaymentOutcome {
  constructor(
    readonly amount: number,
    readonly cardLastFour: string | null,
    readonly declineMessage: string | null,
    readonly status: string,
  ) {}

  static fromJson(m: Readable): PaymentOutcome {
    return new PaymentOutcome(
      jsonNumber(m, 'amount'),
      text(m, 'cardLastFour', null),
      text(m, 'declineMessage', null),
      text(m, 'status'),
    );
  }
}

/** A direct payment begun: the order the server made for the sale, and its intent. */
export class DirectPaymentStart {
  constructor(
    readonly clientSecret: string,
    readonly intentId: string,
    readonly orderId: number,
    readonly orderNumber: number,
  ) {}

  static fromJson(m: Readable): DirectPaymentStart {
    return new DirectPaymentStart(
      text(m, 'clientSecret'),
      text(m, 'intentId'),
      strictWholeNumber(m, 'orderId'),
      strictWholeNumber(m, 'orderNumber'),
    );
  }
}

/** A captured direct payment. */
export class DirectPaymentCapture {
  constructor(
    readonly cardLastFour: string | null,
    readonly paidTotal: number,
    readonly paymentId: number,
  ) {}

  static fromJson(m: Readable): DirectPaymentCapture {
    return new DirectPaymentCapture(
      text(m, 'cardLastFour', null),
      jsonNumber(m, 'paidTotal'),
      strictWholeNumber(m, 'paymentId'),
    );
  }
}

/** A cash sale recorded without an order of the till. */
export class CashSale {
  constructor(
    readonly orderId: number,
    readonly orderNumber: number,
    readonly paidTotal: number,
    readonly paymentId: number,
  ) {}

  static fromJson(m: Readable): CashSale {
    return new CashSale(
      strictWholeNumber(m, 'orderId'),
      strictWholeNumber(m, 'orderNumber'),
      jsonNumber(m, 'paidTotal'),
      strictWholeNumber(m, 'paymentId'),
    );
  }
}
