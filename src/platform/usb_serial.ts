/**
 * USB serial devices: listing them, opening one as a serial line (DTR, RTS, line settings, bytes out, a stream of
 * bytes in) and the system's plug and unplug events. In the browser the device bridge on this PC carries them (it
 * offers serial devices and nothing else); without the bridge, Web Serial where the browser has it. Tests use the
 * in-memory twin.
 */
import { BRIDGE_TOKEN_META } from './printer_transport';
import { BroadcastController, type Stream } from './stream';

export const USB_ATTACHED = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';
export const USB_DETACHED = 'android.hardware.usb.action.USB_DEVICE_DETACHED';

export interface UsbSerialDevice {
  /** What a port is opened by. */
  readonly deviceId: string;
  readonly vendorId: number;
  readonly productId: number;
  readonly productName: string | null;
  readonly manufacturerName: string | null;
}

export type Parity = 'none' | 'even' | 'odd';

export interface UsbSerialPort {
  /** False when the device would not open. */
  open(): Promise<boolean>;
  setDTR(on: boolean): Promise<void>;
  setRTS(on: boolean): Promise<void>;
  setPortParameters(baudRate: number, dataBits: number, stopBits: number, parity: Parity): Promise<void>;
  write(bytes: Uint8Array): Promise<void>;
  /** The bytes the device sends; null while closed or where the device offers none. */
  readonly inputStream: Stream<Uint8Array> | null;
  close(): Promise<void>;
}

export interface UsbSerial {
  listDevices(): Promise<UsbSerialDevice[]>;
  /** A port for a listed device; null when none can be made. */
  createPort(deviceId: string): Promise<UsbSerialPort | null>;
  /** Plug and unplug events, by the system's action names. */
  readonly usbEvents: Stream<string>;
  /** Asks the user to let the app use a device, where the platform asks; call it from a tap. */
  requestAccess?(): Promise<void>;
}

// ---- through the device bridge --------------------------------------------------

const TOKEN_HEADER = 'x-qm-bridge-token';
/** How often the bridge is asked again for plug events after its stream ended. */
const EVENTS_RETRY_MS = 5_000;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** Reads a response body of JSON lines, one object per line, until it ends or fails. */
async function readLines(
  body: ReadableStream<Uint8Array>,
  onLine: (m: Record<string, unknown>) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    buffered += decoder.decode(value, { stream: true });
    let nl = buffered.indexOf('\n');
    while (nl >= 0) {
      const line = buffered.slice(0, nl).trim();
      buffered = buffered.slice(nl + 1);
      if (line !== '') {
        try {
          const m: unknown = JSON.parse(line);
          if (isMap(m)) onLine(m);
        } catch {
          // not a line of ours
        }
      }
      nl = buffered.indexOf('\n');
    }
  }
}

class BridgeSerialPort implements UsbSerialPort {
  private session: string | null = null;
  private abort: AbortController | null = null;
  private input: BroadcastController<Uint8Array> | null = null;

  constructor(
    private readonly bridge: BridgeUsbSerial,
    private readonly deviceId: string,
  ) {}

  get inputStream(): Stream<Uint8Array> | null {
    return this.input?.stream ?? null;
  }

  async open(): Promise<boolean> {
    const abort = new AbortController();
    let res: Response;
    try {
      res = await this.bridge.post('serial/open', { deviceId: this.deviceId }, abort.signal);
    } catch {
      return false;
    }
    if (!res.ok || !res.body) return false;
    const input = new BroadcastController<Uint8Array>();
    let opened: (ok: boolean) => void = () => {};
    const first = new Promise<boolean>((r) => (opened = r));
    let session: string | null = null;
    // Once the bridge has ended the line, its session is gone there: nothing more is sent for it.
    const ended = () => {
      if (this.session === session) this.session = null;
      session = null;
    };
    const reading = readLines(res.body, (m) => {
      if (typeof m.session === 'string') {
        session = m.session;
        this.session = session;
        opened(true);
      } else if (typeof m.data === 'string') {
        input.add(fromBase64(m.data));
      } else if (typeof m.error === 'string') {
        if (session === null) opened(false);
        else input.addError(new Error(m.error));
        ended();
      }
    });
    void reading.then(
      () => {
        ended();
        opened(false);
        input.close();
      },
      (e: unknown) => {
        ended();
        opened(false);
        if (!abort.signal.aborted) input.addError(e);
        input.close();
      },
    );
    this.abort = abort;
    this.input = input;
    // A line that ended as it opened (the box answered its first line with an error) did not open.
    const ok = (await first) && this.session !== null;
    if (!ok) {
      this.session = null;
      abort.abort();
    }
    return ok;
  }

  private async set(change: Record<string, unknown>): Promise<void> {
    if (this.session === null) throw new Error('the port is not open');
    const res = await this.bridge.post('serial/set', { session: this.session, ...change });
    if (!res.ok) throw new Error(await this.bridge.refusal(res));
  }

  setDTR(on: boolean): Promise<void> {
    return this.set({ dtr: on });
  }

  setRTS(on: boolean): Promise<void> {
    return this.set({ rts: on });
  }

  setPortParameters(baudRate: number, dataBits: number, stopBits: number, parity: Parity): Promise<void> {
    return this.set({ baudRate, dataBits, stopBits, parity });
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.session === null) throw new Error('the port is not open');
    const res = await this.bridge.post('serial/write', { session: this.session, data: toBase64(bytes) });
    if (!res.ok) throw new Error(await this.bridge.refusal(res));
  }

  async close(): Promise<void> {
    const session = this.session;
    this.session = null;
    this.abort?.abort();
    this.abort = null;
    this.input = null;
    if (session !== null) await this.bridge.post('serial/close', { session }).catch(() => undefined);
  }
}

/** Serial devices through the device bridge that served this page. */
export class BridgeUsbSerial implements UsbSerial {
  private readonly events: BroadcastController<string>;
  private eventsAbort: AbortController | null = null;

  constructor(
    private readonly origin: string,
    private readonly token: string,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {
    this.events = new BroadcastController<string>({
      onListen: () => this.followEvents(),
      onCancel: () => {
        this.eventsAbort?.abort();
        this.eventsAbort = null;
      },
    });
  }

  post(path: string, body: unknown, signal?: AbortSignal): Promise<Response> {
    return this.fetchFn(`${this.origin}/bridge/v1/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [TOKEN_HEADER]: this.token },
      body: JSON.stringify(body),
      ...(signal ? { signal } : {}),
    });
  }

  async refusal(res: Response): Promise<string> {
    try {
      const m: unknown = await res.json();
      if (isMap(m) && isMap(m.error) && typeof m.error.message === 'string') return m.error.message;
    } catch {
      // said by the status
    }
    return `The device bridge refused (HTTP ${res.status})`;
  }

  async listDevices(): Promise<UsbSerialDevice[]> {
    const res = await this.post('serial/devices', {});
    if (!res.ok) throw new Error(await this.refusal(res));
    const m: unknown = await res.json();
    const list = isMap(m) && Array.isArray(m.devices) ? m.devices.filter(isMap) : [];
    return list.map((d) => ({
      deviceId: String(d.deviceId ?? ''),
      vendorId: typeof d.vendorId === 'number' ? d.vendorId : 0,
      productId: typeof d.productId === 'number' ? d.productId : 0,
      productName: typeof d.productName === 'string' ? d.productName : null,
      manufacturerName: typeof d.manufacturerName === 'string' ? d.manufacturerName : null,
    }));
  }

  async createPort(deviceId: string): Promise<UsbSerialPort | null> {
    return deviceId === '' ? null : new BridgeSerialPort(this, deviceId);
  }

  get usbEvents(): Stream<string> {
    return this.events.stream;
  }

  /** The bridge's stream of plug events, asked for again a little after it ends while anyone listens. */
  private followEvents(): void {
    const abort = new AbortController();
    this.eventsAbort = abort;
    const again = () => {
      if (this.eventsAbort === abort && this.events.hasListener) setTimeout(() => this.followEvents(), EVENTS_RETRY_MS);
    };
    void this.post('serial/events', {}, abort.signal)
      .then(async (res) => {
        if (!res.ok || !res.body) return;
        await readLines(res.body, (m) => {
          if (m.event === 'attached') this.events.add(USB_ATTACHED);
          else if (m.event === 'detached') this.events.add(USB_DETACHED);
        });
      })
      .catch(() => undefined)
      .finally(again);
  }
}

// ---- Web Serial -------------------------------------------------------------------

interface WebSerialPort {
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  open(o: { baudRate: number; dataBits?: number; stopBits?: number; parity?: Parity }): Promise<void>;
  close(): Promise<void>;
  setSignals(s: { dataTerminalReady?: boolean; requestToSend?: boolean }): Promise<void>;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
}

interface WebSerial extends EventTarget {
  getPorts(): Promise<WebSerialPort[]>;
  requestPort(): Promise<WebSerialPort>;
}

function webSerial(): WebSerial | null {
  const s = (navigator as unknown as { serial?: WebSerial }).serial;
  return s ?? null;
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0');

/** A Web Serial port: the line settings are given when it opens, so they are held until then. */
class WebSerialLine implements UsbSerialPort {
  private settings = { baudRate: 115200, dataBits: 8, stopBits: 1, parity: 'none' as Parity };
  private opened = false;
  private input: BroadcastController<Uint8Array> | null = null;
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;

  constructor(private readonly port: WebSerialPort) {}

  get inputStream(): Stream<Uint8Array> | null {
    return this.input?.stream ?? null;
  }

  async open(): Promise<boolean> {
    this.input = new BroadcastController<Uint8Array>();
    return true;
  }

  private async ensureOpen(): Promise<void> {
    if (this.opened) return;
    await this.port.open(this.settings);
    this.opened = true;
    void this.pump();
  }

  private async pump(): Promise<void> {
    const input = this.input;
    const readable = this.port.readable;
    if (!input || !readable) return;
    this.reader = readable.getReader();
    try {
      for (;;) {
        const { done, value } = await this.reader.read();
        if (done) break;
        if (value) input.add(value);
      }
      input.close();
    } catch (e) {
      input.addError(e);
      input.close();
    }
  }

  async setDTR(on: boolean): Promise<void> {
    await this.ensureOpen();
    await this.port.setSignals({ dataTerminalReady: on });
  }

  async setRTS(on: boolean): Promise<void> {
    await this.ensureOpen();
    await this.port.setSignals({ requestToSend: on });
  }

  async setPortParameters(baudRate: number, dataBits: number, stopBits: number, parity: Parity): Promise<void> {
    const next = { baudRate, dataBits, stopBits, parity };
    if (this.opened && JSON.stringify(next) === JSON.stringify(this.settings)) return;
    this.settings = next;
    if (this.opened) {
      await this.close();
      this.input = new BroadcastController<Uint8Array>();
    }
    await this.ensureOpen();
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this.ensureOpen();
    const writer = this.port.writable?.getWriter();
    if (!writer) throw new Error('the port takes no bytes');
    try {
      await writer.write(bytes);
    } finally {
      writer.releaseLock();
    }
  }

  async close(): Promise<void> {
    await this.reader?.cancel().catch(() => undefined);
    this.reader = null;
    if (this.opened) await this.port.close().catch(() => undefined);
    this.opened = false;
  }
}

/** Web Serial: the ports this site was allowed to use; another is allowed from a tap. */
export class WebUsbSerial implements UsbSerial {
  private readonly ports = new Map<string, WebSerialPort>();
  private readonly events = new BroadcastController<string>({
    onListen: () => {
      this.serial.addEventListener('connect', this.onConnect);
      this.serial.addEventListener('disconnect', this.onDisconnect);
    },
    onCancel: () => {
      this.serial.removeEventListener('connect', this.onConnect);
      this.serial.removeEventListener('disconnect', this.onDisconnect);
    },
  });
  private readonly onConnect = () => this.events.add(USB_ATTACHED);
  private readonly onDisconnect = () => this.events.add(USB_DETACHED);

  constructor(private readonly serial: WebSerial) {}

  async listDevices(): Promise<UsbSerialDevice[]> {
    const ports = await this.serial.getPorts();
    this.ports.clear();
    return ports.map((p, i) => {
      const info = p.getInfo();
      const vendorId = info.usbVendorId ?? 0;
      const productId = info.usbProductId ?? 0;
      const deviceId = `webserial-${i}-${hex4(vendorId)}:${hex4(productId)}`;
      this.ports.set(deviceId, p);
      return { deviceId, vendorId, productId, productName: null, manufacturerName: null };
    });
  }

  async createPort(deviceId: string): Promise<UsbSerialPort | null> {
    const p = this.ports.get(deviceId);
    return p ? new WebSerialLine(p) : null;
  }

  get usbEvents(): Stream<string> {
    return this.events.stream;
  }

  async requestAccess(): Promise<void> {
    try {
      await this.serial.requestPort();
    } catch {
      // the user picked nothing
    }
  }
}

/** Nothing to reach: no bridge and no Web Serial. */
class NoUsbSerial implements UsbSerial {
  private readonly events = new BroadcastController<string>();
  async listDevices(): Promise<UsbSerialDevice[]> {
    return [];
  }
  async createPort(): Promise<UsbSerialPort | null> {
    return null;
  }
  get usbEvents(): Stream<string> {
    return this.events.stream;
  }
}

let current: UsbSerial | null = null;

/** The device bridge when this page came from it, else Web Serial where the browser has it. */
export function usbSerial(): UsbSerial {
  if (current) return current;
  const token = document.querySelector<HTMLMetaElement>(`meta[name="${BRIDGE_TOKEN_META}"]`)?.content.trim() ?? '';
  const web = webSerial();
  current =
    token !== '' ? new BridgeUsbSerial(window.location.origin, token) : web ? new WebUsbSerial(web) : new NoUsbSerial();
  return current;
}

// ---- the in-memory twin -------------------------------------------------------------

/** A port in memory: what was written and set, and bytes the test sends as the device. */
export class FakeSerialPort implements UsbSerialPort {
  readonly written: string[] = [];
  readonly settings: string[] = [];
  opens = true;
  failWrites = false;
  withInput = true;
  private input: BroadcastController<Uint8Array> | null = null;
  closed = false;

  get inputStream(): Stream<Uint8Array> | null {
    return this.input?.stream ?? null;
  }

  async open(): Promise<boolean> {
    if (!this.opens) return false;
    if (this.withInput) this.input = new BroadcastController();
    return true;
  }

  async setDTR(on: boolean): Promise<void> {
    this.settings.push(`dtr ${on}`);
  }

  async setRTS(on: boolean): Promise<void> {
    this.settings.push(`rts ${on}`);
  }

  async setPortParameters(baudRate: number, dataBits: number, stopBits: number, parity: Parity): Promise<void> {
    this.settings.push(`${baudRate} ${dataBits}${parity[0]?.toUpperCase()}${stopBits}`);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.written.push(new TextDecoder().decode(bytes));
  }

  async close(): Promise<void> {
    this.closed = true;
    this.input = null;
  }

  /** The device sends these characters, one byte each. */
  send(text: string): void {
    this.input?.add(Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff));
  }

  fail(error: unknown): void {
    this.input?.addError(error);
  }

  end(): void {
    this.input?.close();
  }
}

export class FakeUsbSerial implements UsbSerial {
  devices: UsbSerialDevice[] = [];
  readonly ports = new Map<string, FakeSerialPort>();
  listFails: Error | null = null;
  private readonly events = new BroadcastController<string>();

  /** The port the next `createPort` of that device gives (made when absent). */
  portOf(deviceId: string): FakeSerialPort {
    let p = this.ports.get(deviceId);
    if (!p) {
      p = new FakeSerialPort();
      this.ports.set(deviceId, p);
    }
    return p;
  }

  async listDevices(): Promise<UsbSerialDevice[]> {
    if (this.listFails) throw this.listFails;
    return [...this.devices];
  }

  async createPort(deviceId: string): Promise<UsbSerialPort | null> {
    if (!this.devices.some((d) => d.deviceId === deviceId)) return null;
    const p = this.portOf(deviceId);
    p.closed = false;
    return p;
  }

  get usbEvents(): Stream<string> {
    return this.events.stream;
  }

  emit(action: string): void {
    this.events.add(action);
  }
}
