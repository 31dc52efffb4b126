/**
 * How the app reaches receipt printers: through the device bridge on this PC, which serves the app from its own
 * origin and carries the bytes to network, USB and Bluetooth printers. The app never opens a socket itself.
 * Only this file talks to the bridge.
 */

/** A printer as the bridge is asked to reach it. */
export type PrinterTarget =
  | { kind: 'network'; host: string; port: number }
  | { kind: 'usb'; vendorId: number; productId: number }
  | { kind: 'bluetooth'; address: string };

/** Why Bluetooth cannot be used: permission refused, switched off, or no serial port support on this PC. */
export type BtNotReady = 'permission' | 'off' | 'unsupported';

/** Whether a network failure came while connecting (printer off or elsewhere) or after (it dropped the ticket). */
export type NetworkPhase = 'connect' | 'write';

/** What became of one ticket sent to one printer. */
export type SendOutcome =
  | { ok: true }
  | { ok: false; failure: 'socket'; phase: NetworkPhase; detail: string; addresses: string; probe: string }
  | { ok: false; failure: 'timeout'; phase: NetworkPhase; addresses: string; probe: string }
  | { ok: false; failure: 'usb_not_connected' }
  | { ok: false; failure: 'usb_write'; detail: string }
  | { ok: false; failure: 'bt_not_ready'; reason: BtNotReady }
  | { ok: false; failure: 'bt_connect' }
  | { ok: false; failure: 'bt_refused' }
  /** Anything else, the bridge's own refusals included, in words. */
  | { ok: false; failure: 'error'; detail: string };

/** One attached USB printer as the system lists it ("vendorId", "productId", "productName", "manufacturer"). */
export type UsbDeviceInfo = Readonly<Record<string, unknown>>;

export interface BtPairedDevice {
  name: string;
  address: string;
}

export type BtListing = { ready: true; devices: BtPairedDevice[] } | { ready: false; reason: BtNotReady };

export interface PrinterTransport {
  /** Never throws: every failure is an outcome. */
  send(target: PrinterTarget, bytes: Uint8Array): Promise<SendOutcome>;
  /** Throws an Error with a message for staff when the list cannot be had. */
  listUsb(): Promise<UsbDeviceInfo[]>;
  listBluetooth(): Promise<BtListing>;
}

/** The page's meta tag by which the bridge hands the app its pairing token. */
export const BRIDGE_TOKEN_META = 'qm-bridge-token';
const TOKEN_HEADER = 'x-qm-bridge-token';
/** Longer than the bridge's own worst case (connect, probe, write and Bluetooth retries). */
const BRIDGE_CALL_LIMIT_MS = 60_000;

export const NOT_FROM_BRIDGE = 'This app was not opened from the device bridge, so it cannot reach printers';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const FAILURES: ReadonlySet<string> = new Set([
  'socket',
  'timeout',
  'usb_not_connected',
  'usb_write',
  'bt_not_ready',
  'bt_connect',
  'bt_refused',
  'error',
]);

/** The bridge's outcome, read field by field; anything unexpected is an error in words. */
function readOutcome(v: unknown): SendOutcome {
  if (!isMap(v)) return { ok: false, failure: 'error', detail: 'The device bridge gave no answer for this ticket' };
  if (v.ok === true) return { ok: true };
  const text = (k: string) => (typeof v[k] === 'string' ? (v[k] as string) : '');
  const phase: NetworkPhase = v.phase === 'write' ? 'write' : 'connect';
  const failure = typeof v.failure === 'string' && FAILURES.has(v.failure) ? v.failure : 'error';
  switch (failure) {
    case 'socket':
      return { ok: false, failure, phase, detail: text('detail'), addresses: text('addresses'), probe: text('probe') };
    case 'timeout':
      return { ok: false, failure, phase, addresses: text('addresses'), probe: text('probe') };
    case 'usb_write':
      return { ok: false, failure, detail: text('detail') };
    case 'bt_not_ready': {
      const r = v.reason;
      return { ok: false, failure, reason: r === 'permission' || r === 'off' ? r : 'unsupported' };
    }
    case 'usb_not_connected':
    case 'bt_connect':
    case 'bt_refused':
      return { ok: false, failure };
    default:
      return { ok: false, failure: 'error', detail: text('detail') || 'The device bridge could not print' };
  }
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** The device bridge at this page's own origin, with the pairing token it put into the page. */
export class BridgeTransport implements PrinterTransport {
  constructor(
    private readonly origin: string,
    private readonly token: string | null,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly limitMs = BRIDGE_CALL_LIMIT_MS,
  ) {}

  /** The bridge that served this page; without its token every call says the app was not opened from it. */
  static fromPage(): BridgeTransport {
    const meta = document.querySelector<HTMLMetaElement>(`meta[name="${BRIDGE_TOKEN_META}"]`);
    const token = meta?.content.trim() ?? '';
    return new BridgeTransport(window.location.origin, token === '' ? null : token);
  }

  /** The answer's JSON; a refusal or a bridge that cannot be reached throws an Error with a message for staff. */
  private async call(path: string, body: unknown): Promise<Record<string, unknown>> {
    if (this.token === null) throw new Error(NOT_FROM_BRIDGE);
    let res: Response;
    try {
      res = await this.fetchFn(`${this.origin}/bridge/v1/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [TOKEN_HEADER]: this.token },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.limitMs),
      });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'TimeoutError')
        throw new Error('The device bridge did not answer in time');
      throw new Error(`The device bridge is not running on this PC (${e instanceof Error ? e.message : String(e)})`);
    }
    let answer: unknown = null;
    try {
      answer = await res.json();
    } catch {
      // not JSON: said below by status
    }
    const m = isMap(answer) ? answer : {};
    if (!res.ok) {
      const err = isMap(m.error) ? m.error : {};
      throw new Error(typeof err.message === 'string' ? err.message : `The device bridge refused (HTTP ${res.status})`);
    }
    return m;
  }

  async send(target: PrinterTarget, bytes: Uint8Array): Promise<SendOutcome> {
    try {
      return readOutcome((await this.call('print', { target, data: base64(bytes) })).outcome);
    } catch (e) {
      return { ok: false, failure: 'error', detail: e instanceof Error ? e.message : String(e) };
    }
  }

  async listUsb(): Promise<UsbDeviceInfo[]> {
    const devices = (await this.call('usb-devices', {})).devices;
    return Array.isArray(devices) ? devices.filter(isMap) : [];
  }

  async listBluetooth(): Promise<BtListing> {
    const m = await this.call('bluetooth-devices', {});
    if (m.ready !== true) {
      const r = m.reason;
      return { ready: false, reason: r === 'permission' || r === 'off' ? r : 'unsupported' };
    }
    const devices = Array.isArray(m.devices) ? m.devices.filter(isMap) : [];
    return {
      ready: true,
      devices: devices.map((d) => ({
        name: typeof d.name === 'string' ? d.name : '',
        address: typeof d.address === 'string' ? d.address : '',
      })),
    };
  }
}

let current: PrinterTransport | null = null;

/** The app's printer transport: the bridge that served the page, unless another was set. */
export function printerTransport(): PrinterTransport {
  current ??= BridgeTransport.fromPage();
  return current;
}

/** For start-up and tests: the transport that printing uses from now on (null: the page's bridge again). */
export function setPrinterTransport(t: PrinterTransport | null): void {
  current = t;
}

/** An in-memory transport for tests: keeps what was sent and answers as told. */
export class FakePrinterTransport implements PrinterTransport {
  readonly sent: { target: PrinterTarget; bytes: Uint8Array }[] = [];
  /** Answers each send; ok unless a test says otherwise. */
  answer: (target: PrinterTarget, bytes: Uint8Array) => SendOutcome | Promise<SendOutcome> = () => ({ ok: true });
  usbDevices: UsbDeviceInfo[] | Error = [];
  bluetooth: BtListing | Error = { ready: true, devices: [] };

  async send(target: PrinterTarget, bytes: Uint8Array): Promise<SendOutcome> {
    this.sent.push({ target, bytes: bytes.slice() });
    return this.answer(target, bytes);
  }

  async listUsb(): Promise<UsbDeviceInfo[]> {
    if (this.usbDevices instanceof Error) throw this.usbDevices;
    return this.usbDevices;
  }

  async listBluetooth(): Promise<BtListing> {
    if (this.bluetooth instanceof Error) throw this.bluetooth;
    return this.bluetooth;
  }
}
