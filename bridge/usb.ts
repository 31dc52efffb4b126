// USB printers that the operating system exposes as printer devices (/dev/usb/lp*), and the one connection that
// the bridge holds to one of them at a time.
import { constants } from 'node:fs';
import { open, readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Serial } from './serial_queue.ts';

/** One attached USB printer, in the shape that the printer form reads. */
export interface UsbDevice {
  vendorId: number;
  productId: number;
  productName: string;
  manufacturer: string;
  /** The printer device that prints it, e.g. /dev/usb/lp0. */
  deviceName: string;
}

export interface UsbHandle {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** What the bridge needs of the operating system's USB printers. */
export interface UsbChannel {
  list(): Promise<UsbDevice[]>;
  /** Opens the printer device of a listed device. */
  open(device: UsbDevice): Promise<UsbHandle>;
}

async function readTrimmed(path: string): Promise<string> {
  try {
    return (await readFile(path, 'utf8')).trim();
  } catch {
    return '';
  }
}

/**
 * Linux: every character device lp<n> under `devRoot`, with the ids, product and maker that the kernel gives for it
 * under `sysRoot` (the USB device is the parent of the printer interface).
 */
export class LinuxUsbChannel implements UsbChannel {
  constructor(
    private readonly devRoot = '/dev/usb',
    private readonly sysRoot = '/sys/class/usbmisc',
  ) {}

  async list(): Promise<UsbDevice[]> {
    let names: string[];
    try {
      names = await readdir(this.devRoot);
    } catch {
      return [];
    }
    const out: UsbDevice[] = [];
    for (const name of names.filter((n) => /^lp\d+$/.test(n)).sort()) {
      const deviceName = join(this.devRoot, name);
      if (!(await stat(deviceName)).isCharacterDevice()) continue;
      const usb = join(this.sysRoot, name, 'device', '..');
      const vendorId = Number.parseInt(await readTrimmed(join(usb, 'idVendor')), 16);
      const productId = Number.parseInt(await readTrimmed(join(usb, 'idProduct')), 16);
      if (!Number.isInteger(vendorId) || !Number.isInteger(productId)) continue;
      out.push({
        vendorId,
        productId,
        productName: await readTrimmed(join(usb, 'product')),
        manufacturer: await readTrimmed(join(usb, 'manufacturer')),
        deviceName,
      });
    }
    return out;
  }

  async open(device: UsbDevice): Promise<UsbHandle> {
    // Opened for writing only, never created: the path is one that list() found as a character device.
    const fh = await open(device.deviceName, constants.O_WRONLY | constants.O_NOCTTY);
    return {
      write: async (bytes) => {
        let done = 0;
        while (done < bytes.length) done += (await fh.write(bytes, done)).bytesWritten;
      },
      close: () => fh.close(),
    };
  }
}

export type UsbOutcome =
  | { ok: true }
  | { ok: false; failure: 'usb_not_connected' }
  | { ok: false; failure: 'usb_write'; detail: string }
  | { ok: false; failure: 'error'; detail: string };

interface Held {
  vendorId: number;
  productId: number;
  handle: UsbHandle;
}

/**
 * The USB side of printing. One connection is held at a time and it belongs to one device: a ticket for another
 * device connects to that device first, so that with two USB printers no ticket goes to the wrong one. Tickets are
 * written one after another, never interleaved.
 */
export class UsbPrinters {
  private held: Held | null = null;
  private readonly queue = new Serial();

  constructor(
    readonly channel: UsbChannel,
    private readonly logLine: (line: string) => void = () => {},
  ) {}

  list(): Promise<UsbDevice[]> {
    return this.channel.list();
  }

  print(vendorId: number, productId: number, bytes: Uint8Array): Promise<UsbOutcome> {
    return this.queue.run(() => this.doUSBPrint(vendorId, productId, bytes));
  }

  private async doUSBPrint(vendorId: number, productId: number, bytes: Uint8Array): Promise<UsbOutcome> {
    try {
      const heldHere = this.held !== null && this.held.vendorId === vendorId && this.held.productId === productId;
      if (!heldHere && !(await this.baglan(vendorId, productId))) return { ok: false, failure: 'usb_not_connected' };
      try {
        await this.write(bytes);
        return { ok: true };
      } catch (e) {
        this.logLine(`USB printer write failed, reconnecting: ${String(e)}`);
        await this.release();
        if (!(await this.baglan(vendorId, productId))) return { ok: false, failure: 'usb_not_connected' };
        try {
          await this.write(bytes);
          return { ok: true };
        } catch (e2) {
          await this.release();
          return { ok: false, failure: 'usb_write', detail: String(e2) };
        }
      }
    } catch (e) {
      return { ok: false, failure: 'error', detail: e instanceof Error ? e.message : String(e) };
    }
  }

  private async write(bytes: Uint8Array): Promise<void> {
    if (!this.held) throw new Error('USB printer not connected');
    await this.held.handle.write(bytes);
  }

  private async release(): Promise<void> {
    const h = this.held;
    this.held = null;
    if (h) await h.handle.close().catch(() => {});
  }

  /** Connects to the device with these ids; false when it is not attached or cannot be opened. */
  private async baglan(vendorId: number, productId: number): Promise<boolean> {
    await this.release();
    try {
      const device = (await this.channel.list()).find((d) => d.vendorId === vendorId && d.productId === productId);
      if (!device) return false;
      this.held = { vendorId, productId, handle: await this.channel.open(device) };
      return true;
    } catch (e) {
      this.logLine(`USB printer connection failed: ${String(e)}`);
      return false;
    }
  }

  async close(): Promise<void> {
    await this.queue.run(() => this.release());
  }
}
