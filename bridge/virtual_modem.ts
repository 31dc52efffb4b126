// A caller ID box without a phone line, for the demo and the tests: it shows up among the serial devices, answers
// its AT commands, and rings when a number arrives on its loopback "phone line" port (npm run demo:call).
import { createServer, type Server, type Socket } from 'node:net';
import type { LineChannel, LineHandle, SerialDeviceInfo } from './serial_line.ts';

export const VIRTUAL_MODEM: SerialDeviceInfo = {
  deviceId: 'virtual:caller-id-box',
  // The test product id of the open-source vendor id block: a device that no real box will be mistaken for.
  vendorId: 0x1209,
  productId: 0x0001,
  productName: 'Virtual caller ID box',
  manufacturerName: 'Quillamar demo',
};

export const DEFAULT_PHONE_LINE_PORT = 8796;
/** What the phone line answers a number with. */
export const RINGING = 'ringing';
export const NOBODY_LISTENING = 'not-listening';
export const NOT_A_NUMBER = 'not-a-number';

const enc = new TextEncoder();
const HTTP_REQUEST_LINE = /^[A-Za-z-]+ \S+ HTTP\/\d/;
/**
 * The longest line the phone line reads: a number is at most 20 characters, and this leaves room for spaces around
 * it. A caller that sends more without a line break is hung up on, so that nothing it sends is held.
 */
export const PHONE_LINE_MAX_CHARS = 256;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** What the box writes for one call: a ring, the call's date, time and number, and another ring. */
export function ringLines(number: string, at: Date = new Date()): string {
  const date = `${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}`;
  return `\r\nRING\r\n\r\nDATE = ${date}\r\nTIME = ${time}\r\nNMBR = ${number}\r\n\r\nRING\r\n`;
}

interface OpenLine {
  onData: (bytes: Uint8Array) => void;
  onEnd: (error: string | null) => void;
}

export class VirtualModem implements LineChannel {
  private line: OpenLine | null = null;
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  /** Every command the app wrote, for tests. */
  readonly commands: string[] = [];
  plugged = true;

  /** The port its phone line listens on, once started. */
  port = 0;

  async list(): Promise<SerialDeviceInfo[]> {
    return this.plugged ? [VIRTUAL_MODEM] : [];
  }

  async open(): Promise<LineHandle> {
    if (!this.plugged) throw new Error('the virtual box is unplugged');
    let pending = '';
    let mine: OpenLine | null = null;
    return {
      set: async () => {},
      write: async (bytes) => {
        pending += new TextDecoder().decode(bytes);
        for (let cut = pending.indexOf('\r'); cut >= 0; cut = pending.indexOf('\r')) {
          const command = pending.slice(0, cut).trim();
          pending = pending.slice(cut + 1).replace(/^\n/, '');
          if (command === '') continue;
          this.commands.push(command);
          mine?.onData(enc.encode(`${command}\r\r\nOK\r\n`));
        }
      },
      listen: (onData, onEnd) => {
        // A later open takes the line over, as a real device has one reader.
        this.line?.onEnd(null);
        mine = { onData, onEnd };
        this.line = mine;
      },
      close: async () => {
        if (this.line === mine) this.line = null;
        mine = null;
      },
    };
  }

  /** Rings with this number; false when nobody has the box open. */
  ring(number: string, at?: Date): boolean {
    if (!this.line) return false;
    this.line.onData(enc.encode(ringLines(number, at)));
    return true;
  }

  /** The box is pulled out: an open line ends, and it is gone from the list until plugged in again. */
  unplug(): void {
    this.plugged = false;
    const line = this.line;
    this.line = null;
    line?.onEnd(null);
  }

  /** Listens for numbers on a loopback port: one number per line, each answered with what happened. */
  async listen(port = DEFAULT_PHONE_LINE_PORT): Promise<number> {
    const server = createServer((socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      let buffered = '';
      let firstLine = true;
      /** False once the caller has been hung up on. */
      const answer = (line: string): boolean => {
        const number = line.trim();
        // A web page can reach this port too (a request it need not read the answer of): such a connection
        // starts with an HTTP request line, and nothing it carries rings the shop.
        if (firstLine && HTTP_REQUEST_LINE.test(number)) return false;
        firstLine = false;
        if (!/^\+?[0-9 ]{6,20}$/.test(number)) socket.write(`${NOT_A_NUMBER}\n`);
        else socket.write(`${this.ring(number) ? RINGING : NOBODY_LISTENING}\n`);
        return true;
      };
      socket.setEncoding('utf8');
      // Only the new chunk is searched for line breaks; what came before holds none.
      socket.on('data', (chunk: string) => {
        let start = 0;
        for (let nl = chunk.indexOf('\n'); nl >= 0; nl = chunk.indexOf('\n', start)) {
          const line = buffered + chunk.slice(start, nl);
          buffered = '';
          start = nl + 1;
          if (line.length > PHONE_LINE_MAX_CHARS || !answer(line)) {
            socket.destroy();
            return;
          }
        }
        buffered += chunk.slice(start);
        if (buffered.length > PHONE_LINE_MAX_CHARS) {
          buffered = '';
          socket.destroy();
        }
      });
      socket.on('error', () => {});
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    this.server = server;
    const address = server.address();
    this.port = typeof address === 'object' && address ? address.port : port;
    return this.port;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
