// Bluetooth printers bound as serial ports, and the one Bluetooth connection that the bridge holds at a time.
import { readdir, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { loadSerialPort, readTrimmed } from './serial_port.ts';
import { Serial } from './serial_queue.ts';

/** A paired Bluetooth printer as a serial port: its port, the device address when known, and a name. */
export interface BtPort {
  path: string;
  /** The device address (MAC), empty when the system does not tell it. */
  address: string;
  name: string;
}

export interface SerialHandle {
  /** True when the port took every byte. */
  write(bytes: Uint8Array): Promise<boolean>;
  close(): Promise<void>;
}

/** Why Bluetooth cannot be used: permission refused, switched off, or no serial port support installed. */
export type BtNotReady = 'permission' | 'off' | 'unsupported';

export interface SerialChannel {
  /** Null when Bluetooth can be used. */
  readiness(): Promise<BtNotReady | null>;
  list(): Promise<BtPort[]>;
  open(port: BtPort): Promise<SerialHandle>;
}

interface SerialPortLike {
  open(cb: (e: Error | null) => void): void;
  write(data: Uint8Array, cb: (e: Error | null | undefined) => void): boolean;
  drain(cb: (e: Error | null) => void): void;
  close(cb: (e: Error | null) => void): void;
  on(event: 'error', cb: (e: Error) => void): void;
}

interface SerialPortModule {
  SerialPort: {
    new (opts: { path: string; baudRate: number; autoOpen: false }): SerialPortLike;
    list(): Promise<{ path: string; pnpId?: string; friendlyName?: string; manufacturer?: string }[]>;
  };
}

/** A Windows Bluetooth port's device id ends in the device address: ...&001122AABBCC_C00000000. */
function addressFromPnpId(pnpId: string | undefined): string {
  const m = /&([0-9A-F]{12})_/i.exec(pnpId ?? '');
  return m?.[1] ? (m[1].match(/../g) ?? []).join(':').toUpperCase() : '';
}

/**
 * The serial ports that are Bluetooth links. Linux: the bound rfcomm character devices, whose device address the
 * kernel gives; Windows and macOS: the Bluetooth ports that the serialport package lists.
 */
export class SystemSerialChannel implements SerialChannel {
  constructor(
    private readonly devRoot = '/dev',
    private readonly sysRoot = '/sys/class/tty',
  ) {}

  async readiness(): Promise<BtNotReady | null> {
    if (!(await loadSerialPort<SerialPortModule>())) return 'unsupported';
    if (process.platform === 'linux' && (await this.rfkillBlocked())) return 'off';
    return null;
  }

  /** Every Bluetooth radio of this PC is switched off (rfkill). */
  private async rfkillBlocked(): Promise<boolean> {
    let names: string[];
    try {
      names = await readdir('/sys/class/rfkill');
    } catch {
      return false;
    }
    const radios: boolean[] = [];
    for (const n of names) {
      const dir = join('/sys/class/rfkill', n);
      if ((await readTrimmed(join(dir, 'type'))) !== 'bluetooth') continue;
      radios.push((await readTrimmed(join(dir, 'soft'))) === '1' || (await readTrimmed(join(dir, 'hard'))) === '1');
    }
    return radios.length > 0 && radios.every(Boolean);
  }

  async list(): Promise<BtPort[]> {
    if (process.platform === 'linux') return this.listRfcomm();
    const sp = await loadSerialPort<SerialPortModule>();
    if (!sp) return [];
    const ports = await sp.SerialPort.list();
    return ports
      .filter((p) =>
        process.platform === 'win32'
          ? (p.pnpId ?? '').toUpperCase().startsWith('BTHENUM')
          : /^\/dev\/cu\./.test(p.path) && !/usb|Bluetooth-Incoming-Port/i.test(p.path),
      )
      .map((p) => ({
        path: p.path,
        address: addressFromPnpId(p.pnpId),
        name: (p.friendlyName ?? '').trim() || basename(p.path),
      }));
  }

  private async listRfcomm(): Promise<BtPort[]> {
    let names: string[];
    try {
      names = await readdir(this.devRoot);
    } catch {
      return [];
    }
    const out: BtPort[] = [];
    for (const name of names.filter((n) => /^rfcomm\d+$/.test(n)).sort()) {
      const path = join(this.devRoot, name);
      if (!(await stat(path)).isCharacterDevice()) continue;
      const address = (await readTrimmed(join(this.sysRoot, name, 'address'))).toUpperCase();
      out.push({ path, address, name });
    }
    return out;
  }

  async open(port: BtPort): Promise<SerialHandle> {
    const sp = await loadSerialPort<SerialPortModule>();
    if (!sp) throw new Error('serial port support is not installed');
    // Raw mode, as the serialport package sets it: no line-ending translation of the ticket's bytes.
    const p = new sp.SerialPort({ path: port.path, baudRate: 115200, autoOpen: false });
    p.on('error', () => {});
    await new Promise<void>((resolve, reject) => p.open((e) => (e ? reject(e) : resolve())));
    return {
      write: (bytes) =>
        new Promise((resolve) => {
          p.write(bytes, (e) => {
            if (e) resolve(false);
            else p.drain((e2) => resolve(!e2));
          });
        }),
      close: () => new Promise((resolve) => p.close(() => resolve())),
    };
  }
}

export interface BtTiming {
  /** Between a failed connect and the one retry, and after a written ticket before the link is reused. */
  retryMs: number;
  afterWriteMs: number;
  /** After dropping another device's link, and after a fresh connect. */
  afterDisconnectMs: number;
  afterConnectMs: number;
}

export const BT_TIMING: BtTiming = { retryMs: 600, afterWriteMs: 600, afterDisconnectMs: 250, afterConnectMs: 350 };

export type BtOutcome =
  | { ok: true }
  | { ok: false; failure: 'bt_not_ready'; reason: BtNotReady }
  | { ok: false; failure: 'bt_connect' }
  | { ok: false; failure: 'bt_refused' }
  | { ok: false; failure: 'error'; detail: string };

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The Bluetooth side of printing: one device is connected at a time and reused for the next ticket to the same
 * address; tickets run one after another, so that one ticket's connect never drops another's link mid-ticket.
 */
export class BluetoothPrinters {
  private _bagliAdres: string | null = null;
  private link: SerialHandle | null = null;
  private readonly queue = new Serial();

  constructor(
    readonly channel: SerialChannel,
    private readonly timing: BtTiming = BT_TIMING,
  ) {}

  readiness(): Promise<BtNotReady | null> {
    return this.channel.readiness();
  }

  /** The listed port that an address names: its device address or its port; null when it is neither. */
  async portFor(address: string): Promise<BtPort | null> {
    const a = address.trim();
    const ports = await this.channel.list();
    return ports.find((p) => p.path === a || (p.address !== '' && p.address === a.toUpperCase())) ?? null;
  }

  print(port: BtPort, bytes: Uint8Array): Promise<BtOutcome> {
    return this.queue.run(() => this.sendBytesToBluetooth(port, bytes));
  }

  private async sendBytesToBluetooth(port: BtPort, bytes: Uint8Array): Promise<BtOutcome> {
    try {
      const notReady = await this.channel.readiness();
      if (notReady) return { ok: false, failure: 'bt_not_ready', reason: notReady };
      if (!(await this._baglan(port))) {
        await sleep(this.timing.retryMs);
        if (!(await this._baglan(port))) return { ok: false, failure: 'bt_connect' };
      }
      const link = this.link;
      if (link && (await link.write(bytes))) {
        await sleep(this.timing.afterWriteMs);
        return { ok: true };
      }
      this._bagliAdres = null;
      return { ok: false, failure: 'bt_refused' };
    } catch (e) {
      this._bagliAdres = null;
      return { ok: false, failure: 'error', detail: e instanceof Error ? e.message : String(e) };
    }
  }

  private async _baglan(port: BtPort): Promise<boolean> {
    try {
      if (this.link && this._bagliAdres === port.path) return true;
      if (this.link) {
        const old = this.link;
        this.link = null;
        await old.close().catch(() => {});
        await sleep(this.timing.afterDisconnectMs);
      }
      try {
        this.link = await this.channel.open(port);
      } catch {
        this._bagliAdres = null;
        return false;
      }
      this._bagliAdres = port.path;
      await sleep(this.timing.afterConnectMs);
      return true;
    } catch {
      this._bagliAdres = null;
      return false;
    }
  }

  async close(): Promise<void> {
    await this.queue.run(async () => {
      const l = this.link;
      this.link = null;
      this._bagliAdres = null;
      if (l) await l.close().catch(() => {});
    });
  }
}
