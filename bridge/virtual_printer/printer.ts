// A virtual network receipt printer: a raw TCP listener on loopback that takes ESC/POS bytes as a 9100 printer
// does, and keeps the last tickets it was sent. One connection is one ticket.
import { EventEmitter } from 'node:events';
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';

export interface ReceivedTicket {
  /** The printer that took it. */
  printer: string;
  bytes: Buffer;
  at: Date;
  /** False when the sender dropped the connection instead of closing it. */
  complete: boolean;
}

export interface VirtualPrinterOptions {
  name?: string;
  port?: number;
  paperWidthMm?: number;
  /** How many tickets are kept, oldest dropped first. */
  keep?: number;
}

export class VirtualPrinter extends EventEmitter<{ ticket: [ReceivedTicket]; data: [number] }> {
  readonly tickets: ReceivedTicket[] = [];
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly name: string,
    readonly port: number,
    readonly paperWidthMm: number,
    private readonly keep: number,
  ) {
    super();
  }

  /** Listens on 127.0.0.1; port 0 picks a free one. */
  static start(opts: VirtualPrinterOptions = {}): Promise<VirtualPrinter> {
    return new Promise((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(opts.port ?? 0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        const p = new VirtualPrinter(
          server,
          opts.name ?? 'Virtual printer',
          port,
          opts.paperWidthMm ?? 80,
          opts.keep ?? 50,
        );
        server.on('connection', (s) => p.take(s));
        resolve(p);
      });
    });
  }

  get charsPerLine(): number {
    return this.paperWidthMm > 58 ? 48 : 32;
  }

  private take(s: Socket): void {
    this.sockets.add(s);
    const chunks: Buffer[] = [];
    let total = 0;
    let ended = false;
    s.on('data', (d: Buffer) => {
      chunks.push(d);
      total += d.length;
      this.emit('data', total);
    });
    s.on('end', () => {
      ended = true;
      s.end();
    });
    s.on('error', () => {});
    s.on('close', () => {
      this.sockets.delete(s);
      if (total === 0) return;
      const t: ReceivedTicket = { printer: this.name, bytes: Buffer.concat(chunks), at: new Date(), complete: ended };
      this.tickets.push(t);
      while (this.tickets.length > this.keep) this.tickets.shift();
      this.emit('ticket', t);
    });
  }

  /** The next ticket that arrives, or a failure after `ms`. */
  nextTicket(ms = 5000): Promise<ReceivedTicket> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.off('ticket', got);
        reject(new Error(`${this.name}: no ticket within ${ms} ms`));
      }, ms);
      const got = (t: ReceivedTicket) => {
        clearTimeout(timer);
        resolve(t);
      };
      this.once('ticket', got);
    });
  }

  /** Every byte of every kept ticket, in order. */
  received(): Buffer {
    return Buffer.concat(this.tickets.map((t) => t.bytes));
  }

  clear(): void {
    this.tickets.length = 0;
  }

  close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
