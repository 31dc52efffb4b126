// Test helpers: a bridge on port 0 with in-memory USB and serial channels, and requests as the app sends them.
import { request } from 'node:http';
import { type Bridge, startBridge, TOKEN_HEADER } from './app.ts';
import type { BtNotReady, BtPort, SerialChannel, SerialHandle } from './bluetooth.ts';
import type { HoldingLimits } from './holding.ts';
import type { HostLookup } from './rules.ts';
import type { LineChannel } from './serial_line.ts';
import type { UsbChannel, UsbDevice, UsbHandle } from './usb.ts';

/**
 * Starts a real bridge on in-memory printers and sends it real HTTP requests. `testBridge` passes
 * the memory channels to `startBridge` and returns them beside the bridge, so a test can set
 * failures on them beforehand and read the recorded bytes afterwards. `bridgeRequest` uses the
 * same token the bridge was started with, so its requests are accepted unless a test overrides a
 * header.
 */
export const TEST_TOKEN = 'test-pairing-token-0123456789';

/** USB printers in memory: what each device got, and writes that fail while `failWrites` counts down. */
export class MemoryUsb implements UsbChannel {
  readonly written = new Map<string, number[]>();
  opens = 0;
  /**
   * With 1, `UsbPrinters.print` fails its first write, reconnects and succeeds, leaving `opens` at
   * 2 if nothing was held before. With 2, the retry fails as well and the outcome is `usb_write`.
   */
  failWrites = 0;

  constructor(readonly devices: UsbDevice[]) {}

  async list(): Promise<UsbDevice[]> {
    return this.devices;
  }

  async open(device: UsbDevice): Promise<UsbHandle> {
    this.opens++;
    return {
      write: async (bytes) => {
        // Checked before anything is recorded, so a failed write leaves no bytes behind and a
        // successful retry shows up once.
        if (this.failWrites > 0) {
          this.failWrites--;
          throw new Error('EIO: i/o error, write');
        }
        const got = this.written.get(device.deviceName) ?? [];
        got.push(...bytes);
        this.written.set(device.deviceName, got);
      },
      close: async () => {},
    };
  }
}

/** Bluetooth serial ports in memory: opens that fail while `failOpens` counts down; a port can refuse writes. */
export class MemorySerial implements SerialChannel {
  readonly written = new Map<string, number[]>();
  readonly events: string[] = [];
  notReady: BtNotReady | null = null;
  failOpens = 0;
  refuseWrites = false;

  constructor(readonly ports: BtPort[]) {}

  async readiness(): Promise<BtNotReady | null> {
    return this.notReady;
  }

  async list(): Promise<BtPort[]> {
    return this.ports;
  }

  async open(port: BtPort): Promise<SerialHandle> {
    // Recorded before the failure check, so `events` also shows the attempts that failed.
    this.events.push(`open ${port.path}`);
    if (this.failOpens > 0) {
      this.failOpens--;
      throw new Error('cannot open');
    }
    return {
      write: async (bytes) => {
        // A refusal is reported as false rather than thrown, unlike a failed open, so callers can
        // be tested on both ways of failing.
        if (this.refuseWrites) return false;
        const got = this.written.get(port.path) ?? [];
        got.push(...bytes);
        this.written.set(port.path, got);
        return true;
      },
      close: async () => {
        this.events.push(`close ${port.path}`);
      },
    };
  }
}

export const FAST_BT = { retryMs: 1, afterWriteMs: 1, afterDisconnectMs: 1, afterConnectMs: 1 };
export const FAST_NET = { connectMs: 500, settleMs: 5, writeMs: 500, probeMs: 200 };

export async function testBridge(
  extra: {
    usb?: MemoryUsb;
    serial?: MemorySerial;
    printerPorts?: number[];
    distDir?: string;
    settleMs?: number;
    lines?: LineChannel;
    holding?: HoldingLimits;
    hostLookup?: HostLookup;
  } = {},
): Promise<Bridge & { usb: MemoryUsb; serial: MemorySerial; logLines: string[] }> {
  // `log` below keeps pushing to this array, so lines logged after `testBridge` returns appear in
  // it too.
  const logLines: string[] = [];
  const usb = extra.usb ?? new MemoryUsb([]);
  const serial = extra.serial ?? new MemorySerial([]);
  const bridge = await startBridge({
    token: TEST_TOKEN,
    port: 0,
    distDir: extra.distDir ?? null,
    printerPorts: extra.printerPorts ?? [],
    usb,
    serial,
    // No serial line of this machine reaches a test.
    lines: extra.lines ?? { list: async () => [], open: async () => Promise.reject(new Error('no device')) },
    plugPollMs: 20,
    networkTiming: { ...FAST_NET, settleMs: extra.settleMs ?? FAST_NET.settleMs },
    btTiming: FAST_BT,
    ...(extra.holding ? { holding: extra.holding } : {}),
    ...(extra.hostLookup ? { hostLookup: extra.hostLookup } : {}),
    log: (line) => logLines.push(line),
  });
  // Spreading copies only own properties, so whatever tests use of the bridge, such as `url`,
  // `origin` and `close`, must be set on the object itself and not on a prototype.
  return { ...bridge, usb, serial, logLines };
}

/**
 * A POST as the app makes it; `headers` replace the app's own (undefined leaves one out). `path` goes into the
 * request line as it is spelt, encodings and absolute form included.
 */
export function bridgeRequest(
  bridge: Bridge,
  path: string,
  body: unknown,
  headers: Record<string, string | undefined> = {},
): Promise<{ status: number; body: Record<string, unknown>; text: string }> {
  const base = new URL(bridge.url);
  const all: Record<string, string | undefined> = {
    'content-type': 'application/json',
    origin: bridge.origin,
    [TOKEN_HEADER]: TEST_TOKEN,
    ...headers,
  };
  // Node throws on a header whose value is undefined, so such entries are dropped here.
  const sent = Object.fromEntries(Object.entries(all).filter((e): e is [string, string] => e[1] !== undefined));
  return new Promise((resolve, reject) => {
    // The path is passed on its own because `new URL` would normalise it, turning "/a/../b" into
    // "/b". An undefined body makes a GET; an empty object is still a POST.
    const options = { host: base.hostname, port: base.port, path, method: body === undefined ? 'GET' : 'POST' };
    const req = request({ ...options, headers: sent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolves only when the answer ends, so this does not suit an answer that stays open. The
      // chunks are joined before decoding, so a UTF-8 character split between two of them
      // survives.
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // Stays an empty object when the answer is not JSON; `text` still holds what came.
        let parsed: Record<string, unknown> = {};
        try {
          parsed = JSON.parse(text) as Record<string, unknown>;
        } catch {
          // a page, not JSON
        }
        resolve({ status: res.statusCode ?? 0, body: parsed, text });
      });
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Takes byte values from 0 to 255, so [65] gives "QQ=="; `Buffer.from` wraps larger numbers, and
 * 256 becomes 0.
 */
export function b64(bytes: readonly number[]): string {
  return Buffer.from(bytes).toString('base64');
}
