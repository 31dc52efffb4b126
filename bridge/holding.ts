// What the bridge holds at once: each print request's bytes count from the moment its body starts to arrive until
// its answer is sent, against the room of its printer and of the whole bridge. A request beyond either is answered
// busy before its body is read, so a printer that never takes its tickets cannot fill the PC's memory.
import { RuleError } from './rules.ts';

export interface HoldingLimits {
  /** Bytes of print requests held for one printer, the one being sent included. */
  printerBytes: number;
  /** Print requests held for one printer, the one being sent included. */
  printerTickets: number;
  /** Bytes of print requests held by the whole bridge, bodies still arriving included. */
  totalBytes: number;
}

const MB = 1024 * 1024;

// A ticket is a few kilobytes, a logo raster a few hundred: sixteen megabytes is four of the largest tickets the
// bridge takes or hundreds of ordinary ones per printer, and forty-eight holds three printers' worth.
export const HOLDING_LIMITS: HoldingLimits = { printerBytes: 16 * MB, printerTickets: 32, totalBytes: 48 * MB };

function busy(message: string): RuleError {
  return new RuleError(503, 'BRIDGE_BUSY', message);
}

export class Holding {
  private total = 0;
  private readonly printers = new Map<string, { bytes: number; tickets: number }>();

  constructor(readonly limits: HoldingLimits = HOLDING_LIMITS) {}

  /** Room for one request of `bytes`; throws busy when the bridge holds too much already. */
  take(bytes: number): Hold {
    if (this.total + bytes > this.limits.totalBytes) {
      throw busy('The device bridge is holding as many tickets as it can: try again once the printers have taken them');
    }
    this.total += bytes;
    return new Hold(this, bytes);
  }

  /** @internal Counts the request against its printer; throws busy when that printer has too much waiting. */
  addTo(printer: string, bytes: number, name: string): void {
    const held = this.printers.get(printer) ?? { bytes: 0, tickets: 0 };
    if (held.tickets + 1 > this.limits.printerTickets || held.bytes + bytes > this.limits.printerBytes) {
      throw busy(
        `The printer ${name} has ${held.tickets} ticket${held.tickets === 1 ? '' : 's'} waiting already: try again once it has printed them`,
      );
    }
    this.printers.set(printer, { bytes: held.bytes + bytes, tickets: held.tickets + 1 });
  }

  /** @internal */
  give(printer: string | null, bytes: number): void {
    this.total -= bytes;
    if (printer === null) return;
    const held = this.printers.get(printer);
    if (!held) return;
    if (held.tickets <= 1) this.printers.delete(printer);
    else this.printers.set(printer, { bytes: held.bytes - bytes, tickets: held.tickets - 1 });
  }
}

/** One request's room, given back once its answer is sent and its handler has finished, whichever is later. */
export class Hold {
  private users = 1;
  private printer: string | null = null;

  constructor(
    private readonly holding: Holding,
    private readonly bytes: number,
  ) {}

  /** Counts this request against `printer` (a key), named `name` in the busy message. */
  forPrinter(printer: string, name: string): void {
    if (this.printer !== null || this.users === 0) return;
    this.holding.addTo(printer, this.bytes, name);
    this.printer = printer;
  }

  /** The handler holds it too; the function given back lets go. */
  use(): () => void {
    this.users++;
    let done = false;
    return () => {
      if (!done) {
        done = true;
        this.answered();
      }
    };
  }

  /** The answer has gone (or the connection closed). */
  answered(): void {
    if (this.users === 0) return;
    this.users--;
    if (this.users === 0) this.holding.give(this.printer, this.bytes);
  }
}
