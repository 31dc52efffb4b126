/**
 * The native side of the card terminal channels in the browser. Beside the sandbox it is a simulated terminal that
 * speaks the channel contract (methods, argument and answer keys, events and error codes) and works against the
 * sandbox's simulated card provider, which knows the shop's readers and payment intents and decides each card's
 * outcome, so that the server's capture agrees with what the reader said. Against a real platform the card
 * provider's own SDK serves the same contract (`card_sdk_terminal.ts`).
 */

import { CardSdkChannel, loadCardSdk } from './card_sdk_terminal';
import { type MethodCallHandler, PlatformException, registerBrowserChannel } from './channels';
import { builtInApiBase, cardSimulatorOn } from './config';
import { callApp, type EventSource, registerBrowserEventChannel } from './native_side';
import {
  TERMINAL_CHANNEL,
  TERMINAL_EVENTS_CHANNEL,
  TerminalEvents,
  type TerminalSoftware,
  terminalHandler,
} from './terminal_side';

export { TERMINAL_CHANNEL, TERMINAL_EVENTS_CHANNEL };

/** A reader as the provider knows it. */
export interface SimReader {
  serialNumber: string;
  deviceType: string;
  label: string | null;
  id: string;
  locationId: string | null;
  /** 0..1. */
  batteryLevel: number;
  /** The reader installs a software update while it connects. */
  updateRequired?: boolean;
}

/** A payment intent as the provider knows it; statuses in the provider's capitals. */
export interface SimIntent {
  id: string;
  amount: number;
  currency: string;
  status: string;
  cardLastFour?: string | null;
  cardBrand?: string | null;
  declineReason?: string | null;
}

export interface SimCard {
  cardLastFour: string;
  cardBrand: string;
}

/** What presenting a card comes to: a card read, an error of the reader, or the reader lost. */
export type CollectAnswer = { card: SimCard } | { error: { code: string; message: string } } | { disconnect: true };

/** The simulated card provider, reached with the connection token the app handed over. */
export interface SimProvider {
  /** Internet readers registered for the shop, or Bluetooth readers in range. */
  readers(token: string, type: 'internet' | 'bluetooth'): Promise<SimReader[]>;
  retrieve(token: string, clientSecret: string): Promise<SimIntent>;
  /** Asked once the customer presented a card. */
  collect(token: string, intentId: string): Promise<CollectAnswer>;
  /** The confirmed intent; a refusal of the provider throws a `PlatformException` with its code. */
  confirm(token: string, intentId: string): Promise<SimIntent>;
}

/** How long the simulated hardware takes; tests set them to 0 or drive them with fake timers. */
export interface SimTiming {
  discoveryMs: number;
  phonePrepareMs: number;
  /** From a collection's start until the customer's card is read. */
  cardMs: number;
  updateStepMs: number;
}

export const SIM_TIMING: SimTiming = { discoveryMs: 400, phonePrepareMs: 700, cardMs: 1500, updateStepMs: 250 };

/** This device as a tap-to-pay reader. */
export const PHONE_READER: SimReader = {
  serialNumber: 'TTP-SIMULATED-PHONE',
  deviceType: 'TAP_TO_PAY_DEVICE',
  label: null,
  id: 'tmr_this_phone',
  locationId: null,
  batteryLevel: 1,
};

/** What the simulated phone says of itself: able to take cards. */
export const SIM_DEVICE_CHECK: Readonly<Record<string, unknown>> = {
  canTakeCards: true,
  platform: 'android',
  reasons: [],
  model: 'Simulated phone',
  osVersion: '14',
  sdkInt: 34,
  hasNfc: true,
  nfcEnabled: true,
  hasPlayStore: true,
  developerOptions: false,
  debuggable: false,
  securityPatch: '2026-01-05',
  accessibilityApps: [],
  overlayApps: [],
};

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function readerMap(r: SimReader): Record<string, unknown> {
  return {
    id: r.id,
    serialNumber: r.serialNumber,
    deviceType: r.deviceType,
    label: r.label,
    locationId: r.locationId,
    batteryLevel: r.batteryLevel,
    simulated: true,
  };
}

function intentMap(i: SimIntent): Record<string, unknown> {
  return {
    id: i.id,
    status: i.status,
    amount: i.amount,
    currency: i.currency,
    cardLastFour: i.cardLastFour ?? null,
    cardBrand: i.cardBrand ?? null,
    declineReason: i.declineReason ?? null,
  };
}

function asPlatformError(e: unknown, code: string): PlatformException {
  if (e instanceof PlatformException) return e;
  return new PlatformException(code, e instanceof Error ? e.message : String(e));
}

interface Collection {
  intent: SimIntent;
  /** Ends the wait for the card with this error. */
  end(error: PlatformException): void;
}

/** The simulated terminal software: readers to discover, connect and update, and card payments on them. */
export class SimulatedTerminal implements TerminalSoftware {
  private token: string | null = null;
  private discovery = 0;
  private discovering: string | null = null;
  private found: SimReader[] = [];
  private connected: SimReader | null = null;
  private intent: SimIntent | null = null;
  private collection: Collection | null = null;
  private readonly updated = new Set<string>();

  /** This phone's report; a test may change it. */
  deviceCheck: Record<string, unknown> = { ...SIM_DEVICE_CHECK };
  /** Makes the next start fail, as a missing runtime permission does. */
  initFailure: PlatformException | null = null;
  /** Makes connects fail with this error, as a reader that needs its software updated first does. */
  connectFailure: PlatformException | null = null;
  /** Makes discoveries end with this error event, as a phone whose contactless is off does. */
  discoveryError: { code: string; message: string } | null = null;

  constructor(
    private readonly provider: SimProvider,
    private readonly askApp: (method: string) => Promise<unknown>,
    readonly timing: SimTiming = { ...SIM_TIMING },
  ) {}

  readonly handler = terminalHandler(this);
  readonly events = new TerminalEvents();

  /** Sends an event as the terminal software does; tests send their own too. */
  emit(event: Record<string, unknown>): void {
    this.events.emit(event);
  }

  /** The connected reader is lost: out of range, switched off or out of battery. */
  loseReader(): void {
    if (!this.connected) return;
    this.connected = null;
    this.intent = null;
    this.collection?.end(new PlatformException('NOT_CONNECTED_TO_READER', 'The reader was disconnected'));
    this.emit({ type: 'disconnected' });
  }

  checkDevice(): Record<string, unknown> {
    return { ...this.deviceCheck };
  }

  connectedReader(): Record<string, unknown> | null {
    return this.connected ? readerMap(this.connected) : null;
  }

  stopDiscovery(): void {
    this.discovering = null;
  }

  cancelCollect(): void {
    this.collection?.end(new PlatformException('CANCELED', 'The collection was cancelled'));
  }

  async init(): Promise<boolean> {
    if (this.token) return true;
    if (this.initFailure) throw this.initFailure;
    let token: unknown;
    try {
      token = await this.askApp('connectionToken');
    } catch (e) {
      throw asPlatformError(e, 'CONNECTION_TOKEN_FAILED');
    }
    if (typeof token !== 'string' || token === '') {
      throw new PlatformException('CONNECTION_TOKEN_FAILED', 'The app gave no connection token');
    }
    this.token = token;
    return true;
  }

  private started(): string {
    if (!this.token) throw new PlatformException('NOT_INITIALIZED', 'The terminal has not been started');
    return this.token;
  }

  async discover(type: string): Promise<null> {
    const token = this.started();
    if (type !== 'internet' && type !== 'bluetooth' && type !== 'tapToPay') {
      throw new PlatformException('INVALID_ARGUMENT', `No reader type ${type}`);
    }
    const run = ++this.discovery;
    this.discovering = type;
    void this.runDiscovery(run, type, token);
    return null;
  }

  private async runDiscovery(run: number, type: string, token: string): Promise<void> {
    const current = () => run === this.discovery && this.discovering === type;
    await sleep(type === 'tapToPay' ? this.timing.phonePrepareMs : this.timing.discoveryMs);
    if (!current()) return;
    if (this.discoveryError) {
      this.emit({ type: 'error', ...this.discoveryError });
      return;
    }
    if (type === 'tapToPay') {
      if (this.deviceCheck.canTakeCards !== true) {
        this.emit({
          type: 'error',
          code: 'TAP_TO_PAY_UNSUPPORTED_DEVICE',
          message: 'This device cannot be used as a reader',
        });
        return;
      }
      this.found = [PHONE_READER];
      this.emit({ type: 'readers', readers: [readerMap(PHONE_READER)] });
      return;
    }
    try {
      const readers = await this.provider.readers(token, type === 'internet' ? 'internet' : 'bluetooth');
      if (!current()) return;
      this.found = readers;
      this.emit({ type: 'readers', readers: readers.map(readerMap) });
    } catch (e) {
      if (!current()) return;
      const err = asPlatformError(e, 'DISCOVERY_FAILED');
      this.emit({ type: 'error', code: err.code, message: err.message });
    }
  }

  async connect(serialNumber: string, type: string, locationId: string): Promise<Record<string, unknown>> {
    this.started();
    if (this.connected) throw new PlatformException('ALREADY_CONNECTED_TO_READER', 'A reader is already connected');
    if (this.connectFailure) throw this.connectFailure;
    const reader =
      type === 'tapToPay'
        ? serialNumber === PHONE_READER.serialNumber
          ? PHONE_READER
          : undefined
        : this.found.find((r) => r.serialNumber === serialNumber);
    if (!reader) {
      throw new PlatformException(
        'READER_NOT_FOUND',
        'No reader with that serial number was found: look for readers first',
      );
    }
    if (locationId.trim() === '') throw new PlatformException('INVALID_LOCATION', 'A reader connects at a location');
    this.emit({ type: 'connection', status: 'CONNECTING' });
    if (reader.updateRequired && !this.updated.has(reader.serialNumber)) {
      this.emit({ type: 'updateStart' });
      for (const progress of [0.25, 0.5, 0.75, 1]) {
        await sleep(this.timing.updateStepMs);
        this.emit({ type: 'updateProgress', progress });
      }
      this.updated.add(reader.serialNumber);
      this.emit({ type: 'updateDone' });
    }
    const connected: SimReader = { ...reader, locationId };
    this.connected = connected;
    this.emit({ type: 'connection', status: 'CONNECTED' });
    // The events reach the app before the answer does, as the terminal software sends them.
    await sleep(0);
    return readerMap(connected);
  }

  async disconnect(): Promise<null> {
    if (this.connected) {
      this.connected = null;
      this.intent = null;
      this.collection?.end(new PlatformException('NOT_CONNECTED_TO_READER', 'The reader was disconnected'));
      this.emit({ type: 'connection', status: 'NOT_CONNECTED' });
    }
    return null;
  }

  private reader(): SimReader {
    if (!this.connected) throw new PlatformException('NOT_CONNECTED_TO_READER', 'No reader is connected');
    return this.connected;
  }

  async retrieve(clientSecret: string): Promise<Record<string, unknown>> {
    const token = this.started();
    this.reader();
    try {
      this.intent = await this.provider.retrieve(token, clientSecret);
    } catch (e) {
      throw asPlatformError(e, 'INVALID_CLIENT_SECRET');
    }
    return intentMap(this.intent);
  }

  async collect(): Promise<Record<string, unknown>> {
    const token = this.started();
    this.reader();
    const intent = this.intent;
    if (!intent) throw new PlatformException('NO_PAYMENT_INTENT', 'No payment was retrieved on this reader');
    if (this.collection) throw new PlatformException('COLLECTION_RUNNING', 'A card is already being read');
    let ended: PlatformException | null = null;
    let wake: () => void = () => {};
    const card = new Promise<void>((resolve) => {
      wake = resolve;
      setTimeout(resolve, this.timing.cardMs);
    });
    this.collection = {
      intent,
      end: (error) => {
        ended ??= error;
        wake();
      },
    };
    try {
      await card;
      if (ended) throw ended;
      let answer: CollectAnswer;
      try {
        answer = await this.provider.collect(token, intent.id);
      } catch (e) {
        throw asPlatformError(e, 'COLLECT_FAILED');
      }
      if (ended) throw ended;
      if ('disconnect' in answer) {
        this.collection = null;
        this.loseReader();
        throw new PlatformException('NOT_CONNECTED_TO_READER', 'The reader was disconnected');
      }
      if ('error' in answer) throw new PlatformException(answer.error.code, answer.error.message);
      intent.status = 'REQUIRES_CONFIRMATION';
      intent.cardLastFour = answer.card.cardLastFour;
      intent.cardBrand = answer.card.cardBrand;
      return intentMap(intent);
    } finally {
      this.collection = null;
    }
  }

  async confirm(): Promise<Record<string, unknown>> {
    const token = this.started();
    this.reader();
    const intent = this.intent;
    if (intent?.status !== 'REQUIRES_CONFIRMATION') {
      throw new PlatformException('NO_CARD_READ', 'No card has been read for this payment');
    }
    try {
      this.intent = await this.provider.confirm(token, intent.id);
    } catch (e) {
      throw asPlatformError(e, 'CONFIRM_FAILED');
    }
    return intentMap(this.intent);
  }
}

/** The API base as the page was given it, with a trailing "/"; the simulated provider lives beside the API. */
function providerBase(): string {
  const b = builtInApiBase().trim();
  if (b === '') return '';
  const withScheme = /^https?:\/\//i.test(b) ? b : `http://${b}`;
  return withScheme.endsWith('/') ? withScheme : `${withScheme}/`;
}

/** The sandbox's simulated card provider over HTTP, authenticated by the connection token. */
export class SandboxSimProvider implements SimProvider {
  constructor(
    private readonly base: () => string = providerBase,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  private async call(
    token: string,
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ): Promise<Record<string, unknown>> {
    const base = this.base();
    if (base === '') throw new PlatformException('PROVIDER_UNREACHABLE', 'No card provider is set up for this app');
    let res: Response;
    try {
      res = await this.fetchFn(`${base}terminal-sim/${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch (e) {
      throw new PlatformException('PROVIDER_UNREACHABLE', `The card provider could not be reached (${String(e)})`);
    }
    let answer: unknown = null;
    try {
      answer = await res.json();
    } catch {
      // not JSON: told by the status below
    }
    const m = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    if (!res.ok) {
      const err = typeof m.error === 'object' && m.error !== null ? (m.error as Record<string, unknown>) : {};
      const code = typeof err.code === 'string' ? err.code : `HTTP_${res.status}`;
      throw new PlatformException(
        code,
        typeof err.message === 'string' ? err.message : `The card provider refused (${res.status})`,
      );
    }
    return m;
  }

  async readers(token: string, type: 'internet' | 'bluetooth'): Promise<SimReader[]> {
    const m = await this.call(token, 'GET', `readers?type=${type}`);
    return Array.isArray(m.readers) ? (m.readers as SimReader[]) : [];
  }

  async retrieve(token: string, clientSecret: string): Promise<SimIntent> {
    return (await this.call(token, 'POST', 'intents/retrieve', { clientSecret })).intent as SimIntent;
  }

  async collect(token: string, intentId: string): Promise<CollectAnswer> {
    return (await this.call(token, 'POST', `intents/${encodeURIComponent(intentId)}/collect`, {})) as CollectAnswer;
  }

  async confirm(token: string, intentId: string): Promise<SimIntent> {
    return (await this.call(token, 'POST', `intents/${encodeURIComponent(intentId)}/confirm`, {})).intent as SimIntent;
  }
}

let browserTerminal: SimulatedTerminal | null = null;

/** The page's one simulated terminal, against the sandbox beside the API. */
export function browserSimulatedTerminal(): SimulatedTerminal {
  browserTerminal ??= new SimulatedTerminal(new SandboxSimProvider(), (method) => callApp(TERMINAL_CHANNEL, method));
  return browserTerminal;
}

/** What serves the terminal channels: a method handler and an event source. */
interface TerminalSide {
  readonly handler: MethodCallHandler;
  readonly events: EventSource;
}

let pageTerminal: TerminalSide | null = null;

/** The simulator only where the page or the build turns it on; the provider's SDK everywhere else. */
function browserTerminalSide(): TerminalSide {
  pageTerminal ??= cardSimulatorOn()
    ? browserSimulatedTerminal()
    : new CardSdkChannel(loadCardSdk, (method) => callApp(TERMINAL_CHANNEL, method));
  return pageTerminal;
}

registerBrowserChannel(TERMINAL_CHANNEL, () => browserTerminalSide().handler);
registerBrowserEventChannel(TERMINAL_EVENTS_CHANNEL, () => browserTerminalSide().events);
