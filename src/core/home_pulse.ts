/**
 * The polling engine of a screen: named jobs driven from one shared tick. A job runs when it is wanted, not already
 * running, and its interval has passed since its last start; three quiet runs in a row move it to its slow interval.
 * The engine knows nothing of what its jobs do.
 */
import { log } from '../platform/log';

/** The shared tick of every engine. */
export const PULSE_TICK_MS = 5_000;
/** Quiet runs in a row after which a job waits its slow interval. */
export const PULSE_IDLE_RUNS = 3;
/** Data older than this many current intervals shows as stale. */
export const PULSE_STALE_FACTOR = 2.5;

export interface PulseJobInit {
  name: string;
  intervalMs: number;
  /** None: the normal interval always applies. */
  slowMs?: number | null;
  /** True: something changed; anything else: nothing new. May fail. */
  run: () => Promise<boolean>;
  /** The job is wanted now only when this answers exactly true. */
  enable: () => boolean | null | undefined;
}

/** One polling job and what the engine keeps of its runs. */
export class PulseJob {
  readonly name: string;
  readonly intervalMs: number;
  readonly slowMs: number | null;
  readonly run: () => Promise<boolean>;
  readonly enable: () => boolean | null | undefined;
  lastStart: Date | null = null;
  lastOk: Date | null = null;
  error = '';
  running = false;
  idle = 0;

  constructor(init: PulseJobInit) {
    this.name = init.name;
    this.intervalMs = init.intervalMs;
    this.slowMs = init.slowMs ?? null;
    this.run = init.run;
    this.enable = init.enable;
  }

  /** The slow interval once the job has been quiet long enough, else the normal one. */
  get currentIntervalMs(): number {
    return this.slowMs !== null && this.idle >= PULSE_IDLE_RUNS ? this.slowMs : this.intervalMs;
  }

  get hata(): boolean {
    return this.error !== '';
  }

  /** The last success is more than 2.5 current intervals old; never true before a first success. */
  get bayat(): boolean {
    if (!this.lastOk) return false;
    return Date.now() - this.lastOk.getTime() > PULSE_STALE_FACTOR * this.currentIntervalMs;
  }

  /** Age of the data: "-", then "59s", "1m", "59m", "1h". */
  get yas(): string {
    if (!this.lastOk) return '-';
    const s = Math.trunc((Date.now() - this.lastOk.getTime()) / 1000);
    if (s < 60) return `${s}s`;
    if (s < 3600) return `${Math.trunc(s / 60)}m`;
    return `${Math.trunc(s / 3600)}h`;
  }

  /** Back to the normal interval from the next scheduled run on. */
  hizlan(): void {
    this.idle = 0;
  }
}

/** The engine of one screen; its owner adds the jobs, calls `basla` and, when it closes, `dur`. */
export class HomePulse {
  timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly jobs: PulseJob[],
    readonly onChange: () => void,
  ) {}

  /** Starts (or restarts) ticking, with one tick at once. */
  basla(): void {
    this.dur();
    this.timer = setInterval(() => this._guardedTick(), PULSE_TICK_MS);
    this._guardedTick();
  }

  dur(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  bul(name: string): PulseJob | null {
    return this.jobs.find((j) => j.name === name) ?? null;
  }

  /** Runs the job now, wanted or not, and puts it back on its normal interval. */
  async simdiCalistir(name: string): Promise<void> {
    const job = this.bul(name);
    if (!job) return;
    job.hizlan();
    await this._isiCalistir(job, { zorla: true });
  }

  private _guardedTick(): void {
    try {
      this._tick();
    } catch (e) {
      // A failing enable test ends this tick; the next one looks at every job again.
      log(`----nabiz turu kesildi: ${String(e)}`);
    }
  }

  /** Starts every due job without waiting for it. */
  _tick(): void {
    const now = Date.now();
    const count = this.jobs.length;
    for (const job of this.jobs) {
      if (job.enable() !== true) continue;
      if (this.jobs.length !== count) throw new Error('concurrent modification of the pulse jobs');
      if (job.running) continue;
      if (job.lastStart === null || now - job.lastStart.getTime() >= job.currentIntervalMs) {
        void this._isiCalistir(job);
      }
    }
    if (this.jobs.length !== count) throw new Error('concurrent modification of the pulse jobs');
  }

  async _isiCalistir(job: PulseJob, { zorla = false }: { zorla?: boolean } = {}): Promise<void> {
    if (job.running && !zorla) return;
    job.running = true;
    job.lastStart = new Date();
    try {
      const changed = await job.run();
      job.lastOk = new Date();
      job.error = '';
      if (changed === true) job.idle = 0;
      else job.idle += 1;
    } catch (e) {
      job.error = String(e);
    }
    job.running = false;
    this.onChange();
  }
}
