// Serial lines the app reads, such as the caller ID box: the USB serial devices of this PC, each opened as one
// session at a time, with its bytes streamed to the app and plug events while the app listens. Only a device that
// the listing gives can be opened; nothing else is reachable through here.
import { randomBytes } from 'node:crypto';
import { basename, join } from 'node:path';
import { deviceRefused, RuleError } from './rules.ts';
import { loadSerialPort, readTrimmed } from './serial_port.ts';

/** A USB serial device as the app lists it. */
export interface SerialDeviceInfo {
  deviceId: string;
  vendorId: number;
  productId: number;
  productName: string | null;
  manufacturerName: string | null;
}

export interface LineSettings {
  dtr?: boolean;
  rts?: boolean;
  baudRate?: number;
  dataBits?: 5 | 6 | 7 | 8;
  stopBits?: 1 | 2;
  parity?: 'none' | 'even' | 'odd';
}

/** One open line. */
export interface LineHandle {
  set(s: LineSettings): Promise<void>;
  write(bytes: Uint8Array): Promise<void>;
  /** Bytes as they come; `onEnd` once, when the device goes away or the line fails. */
  listen(onData: (bytes: Uint8Array) => void, onEnd: (error: string | null) => void): void;
  close(): Promise<void>;
}

export interface LineChannel {
  list(): Promise<SerialDeviceInfo[]>;
  /** Opens a device that `list` gave. */
  open(device: SerialDeviceInfo): Promise<LineHandle>;
}

interface SerialPortLike {
  open(cb: (e: Error | null) => void): void;
  write(data: Uint8Array, cb: (e: Error | null | undefined) => void): boolean;
  drain(cb: (e: Error | null) => void): void;
  close(cb: (e: Error | null) => void): void;
  set(opts: { dtr?: boolean; rts?: boolean }, cb: (e: Error | null) => void): void;
  update(opts: { baudRate: number }, cb: (e: Error | null) => void): void;
  on(event: 'data', cb: (d: Buffer) => void): void;
  on(event: 'error', cb: (e: Error) => void): void;
  on(event: 'close', cb: () => void): void;
}

interface PortInfo {
  path: string;
  manufacturer?: string;
  vendorId?: string;
  productId?: string;
  friendlyName?: string;
}

interface SerialPortModule {
  SerialPort: {
    new (opts: {
      path: string;
      baudRate: number;
      dataBits: number;
      stopBits: number;
      parity: string;
      autoOpen: false;
    }): SerialPortLike;
    list(): Promise<PortInfo[]>;
  };
}

const DEFAULT_SETTINGS = { baudRate: 115200, dataBits: 8, stopBits: 1, parity: 'none' } as const;

/** The USB serial ports that the serialport package lists: those with a USB vendor and product. */
export class SystemLineChannel implements LineChannel {
  async list(): Promise<SerialDeviceInfo[]> {
    const sp = await loadSerialPort<SerialPortModule>();
    if (!sp) return [];
    const out: SerialDeviceInfo[] = [];
    for (const p of await sp.SerialPort.list()) {
      const vendorId = Number.parseInt(p.vendorId ?? '', 16);
      const productId = Number.parseInt(p.productId ?? '', 16);
      if (!Number.isInteger(vendorId) || !Number.isInteger(productId)) continue;
      // Linux names the product under the USB device the tty belongs to; elsewhere the system's own name stands.
      const product =
        process.platform === 'linux'
          ? await readTrimmed(join('/sys/class/tty', basename(p.path), 'device', '..', 'product'))
          : (p.friendlyName ?? '').trim();
      out.push({
        deviceId: p.path,
        vendorId,
        productId,
        productName: product === '' ? null : product,
        manufacturerName: (p.manufacturer ?? '').trim() || null,
      });
    }
    return out;
  }

  async open(device: SerialDeviceInfo): Promise<LineHandle> {
    const sp = await loadSerialPort<SerialPortModule>();
    if (!sp) throw new Error('serial port support is not installed');
    const p = new sp.SerialPort({ path: device.deviceId, ...DEFAULT_SETTINGS, autoOpen: false });
    await new Promise<void>((resolve, reject) => p.open((e) => (e ? reject(e) : resolve())));
    const call = (run: (cb: (e: Error | null) => void) => void) =>
      new Promise<void>((resolve, reject) => run((e) => (e ? reject(e) : resolve())));
    let ended = false;
    return {
      set: async (s) => {
        if (s.dtr !== undefined || s.rts !== undefined) {
          await call((cb) =>
            p.set(
              { ...(s.dtr === undefined ? {} : { dtr: s.dtr }), ...(s.rts === undefined ? {} : { rts: s.rts }) },
              cb,
            ),
          );
        }
        // The framing is fixed when the port opens; only the speed can change on an open port.
        if (s.baudRate !== undefined)
          await call((cb) => p.update({ baudRate: s.baudRate ?? DEFAULT_SETTINGS.baudRate }, cb));
      },
      write: (bytes) =>
        new Promise((resolve, reject) => {
          p.write(bytes, (e) => {
            if (e) reject(e);
            else p.drain((e2) => (e2 ? reject(e2) : resolve()));
          });
        }),
      listen: (onData, onEnd) => {
        const end = (error: string | null) => {
          if (ended) return;
          ended = true;
          onEnd(error);
        };
        p.on('data', (d) => onData(new Uint8Array(d)));
        p.on('error', (e) => end(e.message));
        p.on('close', () => end(null));
      },
      close: async () => {
        ended = true;
        await new Promise<void>((resolve) => p.close(() => resolve()));
      },
    };
  }
}

/** Several channels as one list; each device is opened by the channel that listed it. */
export class JoinedLineChannel implements LineChannel {
  private readonly owner = new Map<string, LineChannel>();

  constructor(private readonly channels: readonly LineChannel[]) {}

  async list(): Promise<SerialDeviceInfo[]> {
    const out: SerialDeviceInfo[] = [];
    this.owner.clear();
    for (const c of this.channels) {
      for (const d of await c.list().catch(() => [])) {
        this.owner.set(d.deviceId, c);
        out.push(d);
      }
    }
    return out;
  }

  async open(device: SerialDeviceInfo): Promise<LineHandle> {
    const c = this.owner.get(device.deviceId);
    if (!c) throw deviceRefused(`${device.deviceId} is not a serial device of this PC`);
    return c.open(device);
  }
}

const BAUD_RATES = new Set([1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200, 230400, 460800, 921600]);

function badRequest(message: string): RuleError {
  return new RuleError(400, 'BAD_REQUEST', message);
}

/** The line settings a request may give; anything else is refused before the device is touched. */
export function readLineSettings(v: Record<string, unknown>): LineSettings {
  const s: LineSettings = {};
  if (v.dtr !== undefined) {
    if (typeof v.dtr !== 'boolean') throw badRequest('"dtr" must be true or false');
    s.dtr = v.dtr;
  }
  if (v.rts !== undefined) {
    if (typeof v.rts !== 'boolean') throw badRequest('"rts" must be true or false');
    s.rts = v.rts;
  }
  if (v.baudRate !== undefined) {
    if (typeof v.baudRate !== 'number' || !BAUD_RATES.has(v.baudRate))
      throw badRequest('"baudRate" is not a line speed');
    s.baudRate = v.baudRate;
  }
  if (v.dataBits !== undefined) {
    if (v.dataBits !== 5 && v.dataBits !== 6 && v.dataBits !== 7 && v.dataBits !== 8) {
      throw badRequest('"dataBits" must be 5 to 8');
    }
    s.dataBits = v.dataBits;
  }
  if (v.stopBits !== undefined) {
    if (v.stopBits !== 1 && v.stopBits !== 2) throw badRequest('"stopBits" must be 1 or 2');
    s.stopBits = v.stopBits;
  }
  if (v.parity !== undefined) {
    if (v.parity !== 'none' && v.parity !== 'even' && v.parity !== 'odd') {
      throw badRequest('"parity" must be none, even or odd');
    }
    s.parity = v.parity;
  }
  return s;
}

interface Session {
  id: string;
  deviceId: string;
  handle: LineHandle;
  /** Stops the app's stream of this line. */
  stop: () => void;
}

/** How often the device list is read for plug events while the app listens. */
export const PLUG_POLL_MS = 2_000;

/** The open lines, one per device, and the plug events. */
export class SerialLines {
  private readonly sessions = new Map<string, Session>();
  private readonly watchers = new Set<(event: 'attached' | 'detached', deviceId: string) => void>();
  private poll: ReturnType<typeof setInterval> | null = null;
  private known: Set<string> | null = null;

  constructor(
    readonly channel: LineChannel,
    private readonly pollMs = PLUG_POLL_MS,
  ) {}

  list(): Promise<SerialDeviceInfo[]> {
    return this.channel.list();
  }

  /**
   * Opens a listed device for `send`, which gets each chunk; `ended` once when the line ends. A device already open
   * for an earlier session is closed first: one app holds one line to a device.
   */
  async open(
    deviceId: string,
    send: (bytes: Uint8Array) => void,
    ended: (error: string | null) => void,
  ): Promise<string> {
    const device = (await this.channel.list()).find((d) => d.deviceId === deviceId);
    if (!device) throw deviceRefused(`${deviceId} is not a USB serial device of this PC`);
    for (const s of [...this.sessions.values()]) if (s.deviceId === deviceId) await this.close(s.id);
    const handle = await this.channel.open(device);
    const id = randomBytes(16).toString('base64url');
    let open = true;
    const session: Session = {
      id,
      deviceId,
      handle,
      stop: () => {
        if (!open) return;
        open = false;
        ended(null);
      },
    };
    this.sessions.set(id, session);
    handle.listen(
      (bytes) => open && send(bytes),
      (error) => {
        this.sessions.delete(id);
        if (!open) return;
        open = false;
        ended(error);
      },
    );
    return id;
  }

  private sessionOf(id: unknown): Session {
    const s = typeof id === 'string' ? this.sessions.get(id) : undefined;
    if (!s) throw new RuleError(404, 'NO_SESSION', 'That serial line is not open');
    return s;
  }

  set(id: unknown, settings: LineSettings): Promise<void> {
    return this.sessionOf(id).handle.set(settings);
  }

  write(id: unknown, bytes: Uint8Array): Promise<void> {
    return this.sessionOf(id).handle.write(bytes);
  }

  async close(id: unknown): Promise<void> {
    const s = typeof id === 'string' ? this.sessions.get(id) : undefined;
    if (!s) return;
    this.sessions.delete(s.id);
    s.stop();
    await s.handle.close().catch(() => {});
  }

  /** Calls `on` for each device plugged in or out from now on; the answer stops it. */
  watch(on: (event: 'attached' | 'detached', deviceId: string) => void): () => void {
    this.watchers.add(on);
    if (!this.poll) {
      this.known = null;
      void this.check();
      this.poll = setInterval(() => void this.check(), this.pollMs);
    }
    return () => {
      this.watchers.delete(on);
      if (this.watchers.size === 0 && this.poll) {
        clearInterval(this.poll);
        this.poll = null;
      }
    };
  }

  private async check(): Promise<void> {
    let now: Set<string>;
    try {
      now = new Set((await this.channel.list()).map((d) => d.deviceId));
    } catch {
      return;
    }
    const before = this.known;
    this.known = now;
    if (!before) return;
    for (const id of now) if (!before.has(id)) for (const w of this.watchers) w('attached', id);
    for (const id of before) if (!now.has(id)) for (const w of this.watchers) w('detached', id);
  }

  async closeAll(): Promise<void> {
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
    this.watchers.clear();
    for (const id of [...this.sessions.keys()]) await this.close(id);
  }
}
