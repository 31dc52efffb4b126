// A fake clock for benchmarks that run app code for hours of its time in seconds of ours: it takes the place of the
// global timers and of Date, and moves on only when told. Node's own I/O keeps its real timers.

type Callback = (...args: unknown[]) => void;

interface Timer {
  id: number;
  at: number;
  every: number | null;
  run: Callback;
  args: unknown[];
}

const RealDate = Date;
const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
};

/** A real wait, for the I/O that the fake time set going. */
export function realSleep(ms: number): Promise<void> {
  return new Promise((r) => real.setTimeout(r, ms));
}

export class FakeClock {
  now: number;
  private readonly timers = new Map<number, Timer>();
  private nextId = 1;
  private installed = false;

  constructor(start: number) {
    this.now = start;
  }

  /** Timers set and not yet run or cleared. */
  get pending(): number {
    return this.timers.size;
  }

  install(): void {
    const clock = this;
    class FakeDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(clock.now);
        else super(...(args as [string | number | Date]));
      }

      static override now(): number {
        return clock.now;
      }
    }
    // Node's handles: some callers unref them, or keep them and use them as numbers.
    const add = (run: Callback, ms: number | undefined, every: boolean, args: unknown[]) => {
      const id = this.nextId++;
      const wait = Math.max(0, Number(ms) || 0);
      this.timers.set(id, { id, at: this.now + wait, every: every ? Math.max(1, wait) : null, run, args });
      const handle = {
        id,
        unref: () => handle,
        ref: () => handle,
        hasRef: () => true,
        refresh: () => handle,
        [Symbol.toPrimitive]: () => id,
      };
      return handle;
    };
    const clear = (handle: unknown) => {
      const id = typeof handle === 'object' && handle !== null ? (handle as { id: number }).id : Number(handle);
      this.timers.delete(id);
    };
    const g = globalThis as unknown as Record<string, unknown>;
    g.Date = FakeDate;
    g.setTimeout = (run: Callback, ms?: number, ...args: unknown[]) => add(run, ms, false, args);
    g.setInterval = (run: Callback, ms?: number, ...args: unknown[]) => add(run, ms, true, args);
    g.clearTimeout = clear;
    g.clearInterval = clear;
    this.installed = true;
  }

  uninstall(): void {
    if (!this.installed) return;
    const g = globalThis as unknown as Record<string, unknown>;
    g.Date = RealDate;
    Object.assign(g, real);
    this.installed = false;
  }

  /**
   * Moves the clock to `now + ms`, running each timer that falls due on the way in time order; after each one it
   * waits (for real) until `settled` says that the work it started has ended.
   */
  async advance(ms: number, settled: () => Promise<void>): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      let next: Timer | null = null;
      for (const t of this.timers.values()) if (t.at <= end && (next === null || t.at < next.at)) next = t;
      if (!next) break;
      this.now = Math.max(this.now, next.at);
      if (next.every === null) this.timers.delete(next.id);
      else next.at += next.every;
      next.run(...next.args);
      await settled();
    }
    this.now = end;
  }
}
