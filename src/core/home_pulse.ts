/**
 * The polling engine of a screen: named jobs driven by one shared tick every 5 s. A job runs when it is wanted, not
 * running and due; three quiet runs in a row put it on its slow interval until a run reports a change.
 */

export const PULSE_TICK_MS = 5000;
/** Quiet runs in a row after which a job waits its slow interval. */
const IDLE_RUNS_TO_SLOW = 3;
const STALE_FACTOR = 2.5;

export interface PulseJobInit {
  name: string;
  intervalMs: number;
  slowMs?: number | null;
  /** True when something changed. */
  run: () => Promise<boolean>;
  /** Asked on every tick; only an answer of exactly true makes the job eligible. */
  enable: () => boolean | undefined;
}

export class PulseJob {
  readonly name: string;
  readonly intervalMs: number;
  readonly slowMs: number | null;
  readonly run: () => Promise<boolean>;
  readonly enable: () => boolean | undefined;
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

  get currentIntervalMs(): number {
    return this.slowMs !== null && this.idle >= IDLE_RUNS_TO_SLOW ? this.slowMs : this.intervalMs;
  }

  get hata(): boolean {
    return this.error !== '';
  }

  get bayat(): boolean {
    if (!this.lastOk) return false;
    return Date.now() - this.lastOk.getTime() > Math.round(this.currentIntervalMs * STALE_FACTOR * 1000) / 1000;
  }

  get yas(): string {
    if (!this.lastOk) return '-';
    const s = Math.trunc((Date.now() - this.lastOk.getTime()) / 1000);
    if (s < 60) return `${s}s`;
    if (s < 3600) return `${Math.trunc(s / 60)}m`;
    return `${Math.trunc(s / 3600)}h`;
  }

  hizlan(): void {
    this.idle = 0;
  }
}

export class HomePulse {
  timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly jobs: PulseJob[],
    readonly onChange: () => void,
  ) {}

  basla(): void {
    this.dur();
    this.timer = setInterval(() => this._tick(), PULSE_TICK_MS);
    this._tick();
  }

  dur(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  bul(name: string): PulseJob | null {
    return this.jobs.find((j) => j.name === name) ?? null;
  }

  async simdiCalistir(name: string): Promise<void> {
    const job = this.bul(name);
    if (!job) return;
    job.hizlan();
    await this._isiCalistir(job, { zorla: true });
  }

  _tick(): void {
    const now = Date.now();
    for (const job of this.jobs) {
      if (job.enable() !== true || job.running) continue;
      if (job.lastStart === null || now - job.lastStart.getTime() >= job.currentIntervalMs) {
        void this._isiCalistir(job);
      }
    }
  }

  async _isiCalistir(job: PulseJob, { zorla = false }: { zorla?: boolean } = {}): Promise<void> {
    if (job.running && !zorla) return;
    job.running = true;
    job.lastStart = new Date();
    try {
      const changed = await job.run();
      job.lastOk = new Date();
      job.error = '';
      job.idle = changed === true ? 0 : job.idle + 1;
    } catch (e) {
      job.error = String(e);
    } finally {
      job.running = false;
      this.onChange();
    }
  }
}
