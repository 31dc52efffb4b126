/**
 * What the card terminal's native side answers, read into records: readers, payment intents, this phone's device
 * check, events, and the one error type with a text for staff per known code.
 */

import { record } from '../models/record';

/** The kind of reader to look for or connect; on the channel by name. */
export const QMReaderType = { tapToPay: 'tapToPay', bluetooth: 'bluetooth', internet: 'internet' } as const;
export type QMReaderType = (typeof QMReaderType)[keyof typeof QMReaderType];

type ChannelMap = Readonly<Record<string, unknown>>;

function isMap(v: unknown): v is ChannelMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A channel answer that must be a map or nothing; null reads as an empty map. */
export function mapOrEmpty(v: unknown, what: string): ChannelMap {
  if (v === null || v === undefined) return {};
  if (!isMap(v)) throw new TypeError(`${what}: expected a map, got ${typeof v}`);
  return v;
}

function textOrNull(m: ChannelMap, key: string): string | null {
  const v = m[key];
  return v === undefined || v === null ? null : String(v);
}

/** The device type prefix of this phone when it is the reader; nothing else marks "this phone". */
export const TAP_TO_PAY_PREFIX = 'TAP_TO_PAY';

/** One card reader as the terminal software reports it. */
export class QMReader {
  constructor(
    readonly serialNumber: string,
    readonly deviceType: string | null = null,
    readonly label: string | null = null,
    /** 0..1 as the reader last said; 0 when it did not. Shown for readers found by a scan. */
    readonly batteryLevel = 0,
  ) {}

  static fromMap(m: ChannelMap): QMReader {
    const serial = m.serialNumber;
    const battery = m.batteryLevel;
    return new QMReader(
      serial === undefined || serial === null ? '' : String(serial),
      textOrNull(m, 'deviceType'),
      textOrNull(m, 'label'),
      typeof battery === 'number' && Number.isFinite(battery) ? battery : 0,
    );
  }

  /** The reader is this phone. */
  get telefon(): boolean {
    return (this.deviceType ?? '').startsWith(TAP_TO_PAY_PREFIX);
  }

  /** The name staff see. */
  get ad(): string {
    if (this.telefon) return 'This phone';
    const label = (this.label ?? '').trim();
    return label !== '' ? label : this.serialNumber;
  }
}

/** One card payment after a retrieve, collect or confirm step. */
export class QMPaymentIntent {
  constructor(
    readonly id: string | null,
    readonly status: string | null,
  ) {}

  static fromMap(m: ChannelMap): QMPaymentIntent {
    return new QMPaymentIntent(textOrNull(m, 'id'), textOrNull(m, 'status'));
  }

  /** The reader confirmed the payment; the provider's capitals exactly. */
  get onaylandi(): boolean {
    return this.status === 'REQUIRES_CAPTURE' || this.status === 'SUCCEEDED';
  }
}

export const NOT_AVAILABLE_REASON = 'Card payments on a phone are not available on this device.';

function strictTrue(m: ChannelMap, key: string): boolean {
  return m[key] === true;
}

function textList(m: ChannelMap, key: string): readonly string[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`deviceCheck.${key}: expected a list`);
  return v.map((e) => String(e));
}

function textOr(m: ChannelMap, key: string, ifMissing: string): string {
  const v = m[key];
  return v === undefined || v === null ? ifMissing : String(v);
}

/** "A", "A and B", "A, B and C". */
function listed(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

export interface QMDeviceCheckFields {
  readonly canTakeCards: boolean;
  readonly platform: string;
  readonly reasons: readonly string[];
  readonly model: string;
  readonly osVersion: string;
  /** The Android API level, or the iOS major version. */
  readonly sdkInt: number;
  readonly hasNfc: boolean;
  readonly nfcEnabled: boolean;
  readonly hasPlayStore: boolean;
  readonly developerOptions: boolean;
  /** A test build of the app. */
  readonly debuggable: boolean;
  readonly securityPatch: string;
  readonly accessibilityApps: readonly string[];
  readonly overlayApps: readonly string[];
}

/** Whether this phone may take card payments itself, with the facts behind the verdict. */
export class QMDeviceCheck extends record<QMDeviceCheckFields>() {
  /** Throws a TypeError when a list key holds something that is not a list. */
  static fromMap(m: ChannelMap): QMDeviceCheck {
    const sdk = m.sdkInt;
    return new QMDeviceCheck({
      canTakeCards: strictTrue(m, 'canTakeCards'),
      platform: textOr(m, 'platform', 'android'),
      reasons: textList(m, 'reasons'),
      model: textOr(m, 'model', ''),
      osVersion: textOr(m, 'osVersion', ''),
      sdkInt: typeof sdk === 'number' && Number.isFinite(sdk) ? Math.trunc(sdk) : 0,
      hasNfc: strictTrue(m, 'hasNfc'),
      nfcEnabled: strictTrue(m, 'nfcEnabled'),
      hasPlayStore: strictTrue(m, 'hasPlayStore'),
      developerOptions: strictTrue(m, 'developerOptions'),
      debuggable: strictTrue(m, 'debuggable'),
      securityPatch: textOr(m, 'securityPatch', ''),
      accessibilityApps: textList(m, 'accessibilityApps'),
      overlayApps: textList(m, 'overlayApps'),
    });
  }

  /** The report used wherever no real one can be had. */
  static readonly notAvailable = new QMDeviceCheck({
    canTakeCards: false,
    platform: 'android',
    reasons: [NOT_AVAILABLE_REASON],
    model: '',
    osVersion: '',
    sdkInt: 0,
    hasNfc: false,
    nfcEnabled: false,
    hasPlayStore: false,
    developerOptions: false,
    debuggable: false,
    securityPatch: '',
    accessibilityApps: [],
    overlayApps: [],
  });

  get ios(): boolean {
    return this.platform === 'ios';
  }

  /** A customer cannot type a PIN on this phone. */
  get pinRiski(): boolean {
    return this.accessibilityApps.length > 0 || this.overlayApps.length > 0;
  }

  get pinUyarisi(): string {
    if (!this.pinRiski) return '';
    const apps = listed([...this.overlayApps, ...this.accessibilityApps]);
    return (
      `A customer cannot type a PIN while ${apps} can draw over the screen or run as an accessibility service. ` +
      'Payments that need a PIN - usually over the contactless limit - will fail until they are switched off.'
    );
  }
}

/** One event of the terminal's event channel. */
export class QMTerminalEvent {
  constructor(
    readonly type: string,
    readonly data: ChannelMap,
  ) {}

  static from(event: unknown): QMTerminalEvent {
    if (!isMap(event)) return new QMTerminalEvent('', {});
    const t = event.type;
    return new QMTerminalEvent(t === undefined || t === null ? '' : String(t), event);
  }
}

const SWITCHED_OFF_FOR_SHOP = 'Card payments on this phone are not switched on for this shop. Ask Quillamar.';

/** The text staff see for each code the terminal fails with. */
const ACIKLAMALAR: Readonly<Record<string, string>> = {
  TAP_TO_PAY_UNSUPPORTED_DEVICE: 'This phone cannot take card payments. Use the card reader or another phone.',
  TAP_TO_PAY_UNSUPPORTED_ANDROID_VERSION: 'This phone needs Android 13 or newer to take card payments.',
  TAP_TO_PAY_UNSUPPORTED_PROCESSOR: 'This phone cannot take card payments.',
  TAP_TO_PAY_DEVICE_TAMPERED: 'This phone has been modified and cannot take card payments.',
  TAP_TO_PAY_DEBUG_NOT_SUPPORTED: 'This is a test build of the app. Card payments need the installed version.',
  TAP_TO_PAY_INSECURE_ENVIRONMENT:
    'A PIN cannot be typed right now. Turn off Developer options, screen recording and any overlay app, then try again.',
  TAP_TO_PAY_NFC_DISABLED: 'Switch contactless (NFC) on in the phone settings.',
  TAP_TO_PAY_PIN_UNAVAILABLE: 'This amount needs a PIN and this phone cannot take one. Use the card reader.',
  TAP_TO_PAY_ICLOUD_SIGN_IN_REQUIRED:
    'Sign in to iCloud on this iPhone, then try again. Apple needs an Apple ID to accept card payments.',
  TAP_TO_PAY_TOS_NOT_ACCEPTED:
    "Apple's terms for card payments have not been accepted yet. Try again and accept them when the screen appears.",
  TAP_TO_PAY_TOS_CANCELED: "Apple's terms were not accepted, so card payments cannot start. Try again.",
  TAP_TO_PAY_TOS_FAILED: "Apple's terms could not be accepted. Check the internet connection and try again.",
  TAP_TO_PAY_FAILED_TO_PREPARE:
    'This iPhone could not be prepared for card payments. Check the internet connection and try again.',
  TAP_TO_PAY_INTERRUPTED: 'Something interrupted the payment. Try again.',
  TAP_TO_PAY_DEVICE_BANNED: 'This iPhone cannot take card payments. Use the card reader or another phone.',
  TAP_TO_PAY_MERCHANT_BLOCKED: SWITCHED_OFF_FOR_SHOP,
  TAP_TO_PAY_INVALID_MERCHANT: SWITCHED_OFF_FOR_SHOP,
  TAP_TO_PAY_ACCOUNT_DEACTIVATED: SWITCHED_OFF_FOR_SHOP,
  NOT_CONNECTED_TO_READER: 'The reader is not connected. Connect it and try again.',
  ALREADY_CONNECTED_TO_READER: 'A reader is already connected. Disconnect it first, then try again.',
  BLUETOOTH_DISABLED: 'Switch Bluetooth on in the phone settings.',
  SESSION_EXPIRED: 'The connection timed out. Try again.',
  LOCATION_SERVICES_DISABLED: 'Switch location on in the phone settings.',
  CARD_READ_TIMED_OUT: 'The card was not read. Try again.',
  DECLINED_BY_READER: 'The card was declined.',
  DECLINED_BY_STRIPE_API: 'The card was declined.',
  CANCELED: 'The payment was cancelled.',
  CANCELED_BY_READER: 'The payment was cancelled.',
};

/**
 * What a terminal failure is about, where the app acts on it: a missing runtime permission, or a reader that needs
 * its software updated first. The terminal software names both only in its error's code or message, so they are
 * read from there once, when the error is made.
 */
export type TerminalFailureKind = 'permission' | 'update' | 'other';

function kindOf(code: string, message: string): TerminalFailureKind {
  const text = `${code}: ${message}`.toLowerCase();
  if (text.includes('permission')) return 'permission';
  if (text.includes('update')) return 'update';
  return 'other';
}

/** The one error of the card terminal bridge. */
export class QMTerminalException extends Error {
  readonly kind: TerminalFailureKind;

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'QMTerminalException';
    this.kind = kindOf(code, message);
  }

  /** The text for staff. */
  get aciklama(): string {
    return ACIKLAMALAR[this.code] ?? this.message;
  }

  override toString(): string {
    return `${this.code}: ${this.message}`;
  }
}
