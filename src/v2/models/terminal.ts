/**
 * The card readers the server keeps for the shop, its provider locations, and
 * the answers of the card and direct payment requests. Numbers are strict: a
 * value of another JSON kind fails the read.
 */
import { int, type JsonMap, num, obj, presentKey, strictBool, text, textOrNull } from './json';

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

  static fromJson(m: JsonMap): CardReader {
    const k = (pascal: string, camel: string) => presentKey(m, pascal, camel);
    const active = m[k('IsActive', 'isActive')];
    return new CardReader(
      int(m, k('Id', 'id'), 0),
      text(m, k('Label', 'label')),
      textOrNull(m, k('LocationRef', 'locationRef')),
      textOrNull(m, k('SerialNumber', 'serialNumber')),
      textOrNull(m, k('DeviceType', 'deviceType')),
      // Only an explicit off switches a reader off; an older server sends no flag at all.
      !(active === false || active === 0),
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

  static fromJson(m: JsonMap): TerminalLocation {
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

  static fromJson(m: JsonMap): RegisteredReader {
    const reader = obj(m, 'reader', {});
    return new RegisteredReader(
      textOrNull(reader, 'deviceType'),
      int(m, 'id', 0),
      text(reader, 'id'),
      textOrNull(reader, 'serialNumber'),
    );
  }
}

/** A payment intent for a card payment; the client secret goes to the reader and is never shown or logged. */
export class CardPaymentStart {
  constructor(
    readonly clientSecret: string,
    readonly intentId: string,
  ) {}

  static fromJson(m: JsonMap): CardPaymentStart {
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

  static fromJson(m: JsonMap): CardPaymentCapture {
    return new CardPaymentCapture(
      textOrNull(m, 'cardLastFour'),
      strictBool(m, 'isPaid'),
      num(m, 'paidTotal'),
      strictBool(m, 'partSettled'),
      int(m, 'paymentId', 0),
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

  static fromJson(m: JsonMap): PaymentOutcome {
    return new PaymentOutcome(
      num(m, 'amount'),
      textOrNull(m, 'cardLastFour'),
      textOrNull(m, 'declineMessage'),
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

  static fromJson(m: JsonMap): DirectPaymentStart {
    return new DirectPaymentStart(
      text(m, 'clientSecret'),
      text(m, 'intentId'),
      int(m, 'orderId', 0),
      int(m, 'orderNumber', 0),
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

  static fromJson(m: JsonMap): DirectPaymentCapture {
    return new DirectPaymentCapture(textOrNull(m, 'cardLastFour'), num(m, 'paidTotal'), int(m, 'paymentId', 0));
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

  static fromJson(m: JsonMap): CashSale {
    return new CashSale(int(m, 'orderId', 0), int(m, 'orderNumber', 0), num(m, 'paidTotal'), int(m, 'paymentId', 0));
  }
}
