/**
 * The native side of the card terminal channels against a real platform: the card provider's own JavaScript SDK,
 * which reaches the shop's internet-connected readers (the ones registered at the provider) over the shop's network.
 * The SDK is fetched on the first start, not with the app. A browser reaches no Bluetooth reader through it and
 * cannot make this device a reader itself, so those discoveries find nothing and this device's check says it cannot
 * take cards.
 */
import type {
  ConnectionStatusEvent,
  DiscoverResult,
  ErrorResponse,
  ExposedError,
  IPaymentIntent,
  ISdkManagedPaymentIntent,
  Reader,
  Terminal,
  TerminalProps,
} from '@stripe/terminal-js/pure';
import { PlatformException } from './channels';
import { TerminalEvents, type TerminalSoftware, terminalHandler } from './terminal_side';

/** What this module uses of the SDK's terminal object. */
export type CardSdkTerminal = Pick<
  Terminal,
  | 'getConnectionStatus'
  | 'getConnectedReader'
  | 'discoverReaders'
  | 'connectReader'
  | 'disconnectReader'
  | 'collectPaymentMethod'
  | 'cancelCollectPaymentMethod'
  | 'processPayment'
>;

/** The SDK as its loader gives it; null where it cannot run. */
export interface CardSdk {
  create(props: TerminalProps): CardSdkTerminal;
}

export type CardSdkLoader = () => Promise<CardSdk | null>;

/** The provider's loader, imported only now: the sign-in page carries none of it. */
export const loadCardSdk: CardSdkLoader = async () => {
  const { loadStripeTerminal } = await import('@stripe/terminal-js/pure');
  return loadStripeTerminal();
};

/** The SDK's error codes that the channel names with codes of its own; any other is sent in capitals. */
const CODES: Readonly<Record<string, string>> = {
  no_established_connection: 'NOT_CONNECTED_TO_READER',
  already_connected: 'ALREADY_CONNECTED_TO_READER',
  canceled: 'CANCELED',
  card_declined: 'DECLINED_BY_STRIPE_API',
  // The reader's software is too old for the SDK: the word "update" makes the app give its update advice.
  invalid_reader_version: 'READER_SOFTWARE_UPDATE_REQUIRED',
};

const MSG_NOT_LOADED =
  "The card provider's software could not be loaded. Check the internet connection, then reload the page.";
const MSG_NO_TAP_TO_PAY = 'A browser cannot take cards on this device itself.';
const MSG_NO_BLUETOOTH = 'A browser cannot reach Bluetooth card readers: use an internet-connected reader.';

function sdkError(e: ExposedError, fallback: string): PlatformException {
  const raw = typeof e.code === 'string' && e.code !== '' ? e.code : fallback;
  const declined = typeof e.decline_code === 'string' && e.decline_code !== '';
  const code = declined ? 'DECLINED_BY_STRIPE_API' : (CODES[raw] ?? raw.toUpperCase());
  return new PlatformException(code, typeof e.message === 'string' && e.message !== '' ? e.message : code);
}

function failed<T extends object>(answer: T | ErrorResponse): answer is ErrorResponse {
  return 'error' in answer && typeof answer.error === 'object' && answer.error !== null;
}

/** One SDK request: its error answer, and a failure of the request itself, become the channel's error. */
async function sdkCall<T extends object>(call: () => Promise<T | ErrorResponse>, fallback: string): Promise<T> {
  let answer: T | ErrorResponse;
  try {
    answer = await call();
  } catch (e) {
    throw new PlatformException(fallback.toUpperCase(), e instanceof Error ? e.message : String(e));
  }
  if (failed(answer)) throw sdkError(answer.error, fallback);
  return answer;
}

function locationOf(r: Reader): string | null {
  const l = r.location;
  if (typeof l === 'string') return l;
  return l?.id ?? null;
}

function readerMap(r: Reader): Record<string, unknown> {
  return {
    id: r.id,
    serialNumber: r.serial_number,
    deviceType: r.device_type,
    label: r.label,
    locationId: locationOf(r),
    batteryLevel: null,
    simulated: false,
  };
}

function intentMap(i: IPaymentIntent | ISdkManagedPaymentIntent): Record<string, unknown> {
  const card = 'sdk_payment_details' in i ? i.sdk_payment_details?.card_payment : null;
  const pan = card?.masked_pan ?? '';
  return {
    id: i.id,
    status: typeof i.status === 'string' ? i.status.toUpperCase() : null,
    amount: i.amount,
    currency: i.currency,
    cardLastFour: /\d{4}$/.test(pan) ? pan.slice(-4) : null,
    cardBrand: card?.card_brand ?? null,
    declineReason: i.last_payment_error?.decline_code ?? null,
  };
}

/** Lets the caller subscribe to the events of a call it has just made before they are sent. */
const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

/** The card provider's SDK behind the terminal channel's methods, answers, events and error codes. */
export class CardSdkChannel implements TerminalSoftware {
  private terminal: CardSdkTerminal | null = null;
  private starting: Promise<void> | null = null;
  /** The token fetched by the start, handed to the SDK's first request for one so that none is wasted. */
  private spareToken: string | null = null;
  private discovery = 0;
  private discovering = false;
  private found: Reader[] = [];
  private clientSecret: string | null = null;
  private collected: ISdkManagedPaymentIntent | null = null;

  constructor(
    private readonly load: CardSdkLoader,
    private readonly askApp: (method: string) => Promise<unknown>,
  ) {}

  readonly handler = terminalHandler(this);
  readonly events = new TerminalEvents();

  private emit(event: Record<string, unknown>): void {
    this.events.emit(event);
  }

  async init(): Promise<boolean> {
    await this.startOnce();
    return true;
  }

  /** No report: the app reads it as this device being unable to take cards itself. */
  checkDevice(): null {
    return null;
  }

  stopDiscovery(): void {
    this.discovering = false;
  }

  async cancelCollect(): Promise<void> {
    // Nothing running is nothing to end: the SDK's refusal of that is of no interest.
    await this.terminal?.cancelCollectPaymentMethod().catch(() => null);
  }

  /** One start at a time: overlapping starts share it, and a failed one leaves the next to try afresh. */
  private startOnce(): Promise<void> {
    if (this.terminal) return Promise.resolve();
    this.starting ??= this.start().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async start(): Promise<void> {
    const token = await this.fetchToken();
    let sdk: CardSdk | null;
    try {
      sdk = await this.load();
    } catch {
      sdk = null;
    }
    if (!sdk) throw new PlatformException('SDK_NOT_LOADED', MSG_NOT_LOADED);
    this.spareToken = token;
    this.terminal = sdk.create({
      onFetchConnectionToken: () => this.tokenForSdk(),
      onUnexpectedReaderDisconnect: () => this.lost(),
      onConnectionStatusChange: (e: ConnectionStatusEvent) =>
        this.emit({ type: 'connection', status: String(e.status).toUpperCase() }),
    });
  }

  /** A fresh connection token from the app; its text never goes into an error or a log line. */
  private async fetchToken(): Promise<string> {
    let token: unknown;
    try {
      token = await this.askApp('connectionToken');
    } catch (e) {
      if (e instanceof PlatformException) throw e;
      throw new PlatformException('CONNECTION_TOKEN_FAILED', e instanceof Error ? e.message : String(e));
    }
    if (typeof token !== 'string' || token === '') {
      throw new PlatformException('CONNECTION_TOKEN_FAILED', 'The app gave no connection token');
    }
    return token;
  }

  private tokenForSdk(): Promise<string> {
    const spare = this.spareToken;
    this.spareToken = null;
    return spare === null ? this.fetchToken() : Promise.resolve(spare);
  }

  private lost(): void {
    this.clientSecret = null;
    this.collected = null;
    this.emit({ type: 'disconnected' });
  }

  private started(): CardSdkTerminal {
    if (!this.terminal) throw new PlatformException('NOT_INITIALIZED', 'The terminal has not been started');
    return this.terminal;
  }

  private isConnected(t: CardSdkTerminal): boolean {
    return String(t.getConnectionStatus()) === 'connected';
  }

  connectedReader(): Record<string, unknown> | null {
    const t = this.terminal;
    if (!t || !this.isConnected(t)) return null;
    // Typed as always there, though the SDK holds none between a connection's loss and its status change.
    const r: Reader | null | undefined = t.getConnectedReader();
    return r ? readerMap(r) : null;
  }

  discover(type: string): null {
    const t = this.started();
    if (type !== 'internet' && type !== 'bluetooth' && type !== 'tapToPay') {
      throw new PlatformException('INVALID_ARGUMENT', `No reader type ${type}`);
    }
    const run = ++this.discovery;
    this.discovering = true;
    void this.runDiscovery(run, type, t);
    return null;
  }

  private async runDiscovery(run: number, type: string, t: CardSdkTerminal): Promise<void> {
    const current = () => run === this.discovery && this.discovering;
    await nextTask();
    if (!current()) return;
    if (type === 'bluetooth') {
      this.emit({ type: 'readers', readers: [] });
      return;
    }
    if (type === 'tapToPay') {
      this.emit({ type: 'error', code: 'TAP_TO_PAY_UNSUPPORTED_DEVICE', message: MSG_NO_TAP_TO_PAY });
      return;
    }
    let answer: DiscoverResult;
    try {
      answer = await sdkCall(() => t.discoverReaders({ simulated: false }), 'discovery_failed');
    } catch (e) {
      if (!current()) return;
      const err = e as PlatformException;
      this.emit({ type: 'error', code: err.code, message: err.message });
      return;
    }
    if (!current()) return;
    this.found = answer.discoveredReaders;
    this.emit({ type: 'readers', readers: this.found.map(readerMap) });
  }

  async connect(serialNumber: string, type: string, locationId: string): Promise<Record<string, unknown>> {
    const t = this.started();
    if (type === 'tapToPay') throw new PlatformException('TAP_TO_PAY_UNSUPPORTED_DEVICE', MSG_NO_TAP_TO_PAY);
    if (type !== 'internet') throw new PlatformException('BLUETOOTH_UNSUPPORTED', MSG_NO_BLUETOOTH);
    if (this.isConnected(t)) {
      throw new PlatformException('ALREADY_CONNECTED_TO_READER', 'A reader is already connected');
    }
    const reader = this.found.find((r) => r.serial_number === serialNumber);
    if (!reader) {
      throw new PlatformException(
        'READER_NOT_FOUND',
        'No reader with that serial number was found: look for readers first',
      );
    }
    // A reader registered at another location belongs to another shop of the same provider account.
    const at = locationOf(reader);
    if (at !== null && at !== locationId) {
      throw new PlatformException('READER_AT_ANOTHER_LOCATION', 'This reader is registered for another shop');
    }
    // A reader that another till is taking a card on is not taken over.
    const answer = await sdkCall(() => t.connectReader(reader, { fail_if_in_use: true }), 'connect_failed');
    this.clientSecret = null;
    this.collected = null;
    return readerMap(answer.reader);
  }

  async disconnect(): Promise<null> {
    const t = this.terminal;
    this.clientSecret = null;
    this.collected = null;
    if (t && this.isConnected(t)) await sdkCall(() => t.disconnectReader(), 'disconnect_failed');
    return null;
  }

  private needReader(): CardSdkTerminal {
    const t = this.started();
    if (!this.isConnected(t)) throw new PlatformException('NOT_CONNECTED_TO_READER', 'No reader is connected');
    return t;
  }

  /**
   * The SDK reads a payment only when its card is collected, so the client secret is kept for that step and the
   * payment's id (the part of the secret before "_secret_") is answered at once.
   */
  retrieve(clientSecret: string): Record<string, unknown> {
    this.needReader();
    const id = /^(pi_[A-Za-z0-9]+)_secret_[A-Za-z0-9]+$/.exec(clientSecret)?.[1];
    if (!id) throw new PlatformException('INVALID_CLIENT_SECRET', 'That is not the client secret of a card payment');
    this.clientSecret = clientSecret;
    this.collected = null;
    return { id, status: null };
  }

  async collect(): Promise<Record<string, unknown>> {
    const t = this.needReader();
    const secret = this.clientSecret;
    if (!secret) throw new PlatformException('NO_PAYMENT_INTENT', 'No payment was retrieved on this reader');
    const answer = await sdkCall(() => t.collectPaymentMethod(secret), 'collect_failed');
    this.collected = answer.paymentIntent;
    return intentMap(answer.paymentIntent);
  }

  async confirm(): Promise<Record<string, unknown>> {
    const t = this.needReader();
    const intent = this.collected;
    if (!intent) throw new PlatformException('NO_CARD_READ', 'No card has been read for this payment');
    // Refused or not, this card is spent: another try needs a collection of its own.
    this.collected = null;
    const answer = await sdkCall(() => t.processPayment(intent), 'confirm_failed');
    this.clientSecret = null;
    return intentMap(answer.paymentIntent);
  }
}
