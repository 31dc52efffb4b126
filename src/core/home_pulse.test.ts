/*
 * Runs the polling engine on a fake clock and checks when its jobs start and what a finished or
 * failed run leaves on its job. Each engine test builds jobs with a scripted `run`, starts them
 * with `basla`, moves the clock and stops with `dur`. The clock moves through the async advance,
 * which also lets promises settle, so an ended run has updated its job before the next check. The
 * freshness tests need no engine: they set a job's fields by hand and read its getters.
 */
import { HomePulse, PULSE_TICK_MS, PulseJob } from './home_pulse';

/** The jobs the system polls with: name, interval and slow interval in seconds. */
const JOB_TABLE: readonly (readonly [string, number, number | null])[] = [
  ['orders', 15, 45],
  ['parked', 15, 60],
  ['alerts', 20, 45],
  ['print', 15, 40],
  ['booking', 120, 300],
  ['lateOrders', 45, 120],
  ['bekleyenler', 10, 30],
  ['onlineOrders', 25, 90],
  ['onlineOrderDetail', 20, 60],
  ['history', 20, 90],
  ['masalar', 8, 25],
  ['booking', 60, null],
  ['booking', 20, 60],
];

// The fake clock covers `Date` as well as the timers, and must be in place before `basla` creates
// its interval.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 3, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The same instant as in `beforeEach`, built from fixed parts because this line runs at load,
 * while the real clock still applies.
 */
const T0 = new Date(2026, 2, 3, 12, 0, 0).getTime();
const secondsSinceStart = () => (Date.now() - T0) / 1000;

/** A job that records the second at which each run starts and answers as told. */
function recordingJob(name: string, interval: number, slow: number | null, answers: () => boolean) {
  const starts: number[] = [];
  const job = new PulseJob({
    name,
    intervalMs: interval * 1000,
    slowMs: slow === null ? null : slow * 1000,
    run: async () => {
      starts.push(secondsSinceStart());
      return answers();
    },
    enable: () => true,
  });
  return { job, starts };
}

/** The starts the engine should make: each at the first 5 s tick at least the current interval after the last. */
function expectedStarts(interval: number, slow: number | null, runs: number): number[] {
  // The first start is at 0 s, in the tick `basla` makes itself. For 8 s slowed to 25 s the list
  // becomes 0, 10, 20, 45, 70, 95: 8 rounds up to 10, 18 to 20, and from the fourth run on the
  // wait is 25 s.
  const out = [0];
  for (let i = 1; i < runs; i++) {
    const idle = i; // every run so far answered false
    // The 3 is written out instead of taken from `PULSE_IDLE_RUNS`, so a change of that constant
    // fails the table test.
    const wait = slow !== null && idle >= 3 ? slow : interval;
    const last = out[i - 1] ?? 0;
    // The next wait counts from the rounded start, as the engine counts from `lastStart`, so
    // lateness adds up and is not made good.
    out.push(Math.ceil((last + wait) / 5) * 5);
  }
  return out;
}

describe('the polling engine against the job table', () => {
  it.each(JOB_TABLE)('%s every %is, slowed to %s s after three quiet runs', async (name, interval, slow) => {
    const { job, starts } = recordingJob(name, interval, slow, () => false);
    const pulse = new HomePulse([job], () => {});
    pulse.basla();
    const want = expectedStarts(interval, slow, 6);
    // Ends on the very second of the sixth start; timers due exactly at the end of the advance
    // still fire.
    await vi.advanceTimersByTimeAsync((want[5] ?? 0) * 1000);
    pulse.dur();
    expect(starts).toEqual(want);
  });

  it('runs an enabled job in the tick of basla, two due jobs in list order, and never a disabled one', async () => {
    const order: string[] = [];
    const mk = (name: string, enabled: () => boolean | null | undefined) =>
      new PulseJob({
        name,
        intervalMs: 15_000,
        run: async () => {
          order.push(name);
          return true;
        },
        enable: enabled,
      });
    const pulse = new HomePulse([mk('a', () => true), mk('b', () => true), mk('off', () => null)], () => {});
    pulse.basla();
    // Nothing is awaited since `basla`: the tick, and each run up to its first wait, are
    // synchronous.
    expect(order).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(order).toEqual(['a', 'b', 'a', 'b']);
    await pulse.simdiCalistir('off');
    expect(order.at(-1)).toBe('off');
    await pulse.simdiCalistir('nobody'); // nothing happens
    pulse.dur();
  });

  it('a true answer brings a slow job back to its normal interval; a forced run does too', async () => {
    // One answer for each scheduled run, at 0, 15, 30, 75, 90, 105 and 120 s; the forced run finds
    // the list empty and gets false.
    const answers = [false, false, false, true, false, false, false];
    const { job, starts } = recordingJob('orders', 15, 45, () => answers.shift() ?? false);
    const pulse = new HomePulse([job], () => {});
    pulse.basla();
    await vi.advanceTimersByTimeAsync(30_000); // runs at 0, 15, 30: idle 3
    expect(job.idle).toBe(3);
    await vi.advanceTimersByTimeAsync(45_000); // the fourth waits 45 s and answers true
    expect(starts).toEqual([0, 15, 30, 75]);
    expect(job.idle).toBe(0);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(starts.at(-1)).toBe(90);
    await vi.advanceTimersByTimeAsync(30_000); // 105, 120: idle 3 again
    expect(job.idle).toBe(3);
    await pulse.simdiCalistir('orders'); // answers false, but starts again from the normal interval
    // `hizlan` sets idle to 0 before the forced run, whose false makes it 1. Without that reset it
    // would be 4, and the next start would come at 165 s instead of 135 s.
    expect(job.idle).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(starts.at(-1)).toBe(135);
    pulse.dur();
  });

  it('a failure keeps idle and the last success, shows its text until the next success, and is no back-off', async () => {
    let fail = false;
    const job = new PulseJob({
      name: 'orders',
      intervalMs: 15_000,
      slowMs: 45_000,
      run: async () => {
        if (fail) throw new Error('offline');
        return false;
      },
      enable: () => true,
    });
    let changes = 0;
    const pulse = new HomePulse([job], () => changes++);
    pulse.basla();
    await vi.advanceTimersByTimeAsync(15_000);
    const okAt = job.lastOk;
    expect(job.idle).toBe(2);
    fail = true;
    await vi.advanceTimersByTimeAsync(15_000);
    // Had the failure counted as a quiet run, idle would be 3 and the next start would come at 75
    // s, not 45 s.
    expect(job.idle).toBe(2);
    // `toBe` compares the object itself, so a new date would fail here even with an equal time.
    expect(job.lastOk).toBe(okAt);
    expect(job.error).toBe('Error: offline');
    expect(job.hata).toBe(true);
    // One call for each ended run, at 0, 15 and 30 s, the failed one included.
    expect(changes).toBe(3);
    await vi.advanceTimersByTimeAsync(15_000); // still every 15 s
    expect(job.lastStart?.getTime()).toBe(T0 + 45_000);
    fail = false;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(job.error).toBe('');
    pulse.dur();
  });

  it('a run that outlasts its interval keeps the job out of the ticks until it ends', async () => {
    let release: () => void = () => {};
    const starts: number[] = [];
    const job = new PulseJob({
      name: 'print',
      intervalMs: 15_000,
      slowMs: 40_000,
      run: () => {
        starts.push(secondsSinceStart());
        return new Promise<boolean>((r) => {
          release = () => r(true);
        });
      },
      enable: () => true,
    });
    const pulse = new HomePulse([job], () => {});
    pulse.basla();
    // The ticks at 15 and 20 s find the job due but running, and skip it. Released at 22 s, it has
    // to wait for the tick at 25 s.
    await vi.advanceTimersByTimeAsync(22_000);
    expect(starts).toEqual([0]);
    release();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(starts).toEqual([0, 25]);
    pulse.dur();
  });

  it('after dur a run in progress still ends and reports; no new run starts until basla', async () => {
    let release: () => void = () => {};
    let runs = 0;
    const job = new PulseJob({
      name: 'orders',
      intervalMs: 15_000,
      run: () => {
        runs++;
        return new Promise<boolean>((r) => {
          release = () => r(false);
        });
      },
      enable: () => true,
    });
    let changes = 0;
    const pulse = new HomePulse([job], () => changes++);
    pulse.basla();
    pulse.dur();
    expect(pulse.timer).toBeNull();
    release();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([runs, changes]).toEqual([1, 1]);
    pulse.basla();
    // This call clears the first call's timer before setting its own; its immediate tick skips the
    // job, which the first call has just started.
    pulse.basla(); // one timer, not two
    await vi.advanceTimersByTimeAsync(PULSE_TICK_MS);
    expect(vi.getTimerCount()).toBe(1);
    pulse.dur();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a forced run of a running job runs beside it, and running clears when the first ends', async () => {
    const releases: (() => void)[] = [];
    const job = new PulseJob({
      name: 'orders',
      intervalMs: 15_000,
      run: () => new Promise<boolean>((r) => releases.push(() => r(true))),
      enable: () => true,
    });
    const pulse = new HomePulse([job], () => {});
    pulse.basla();
    const forced = pulse.simdiCalistir('orders');
    expect(releases).toHaveLength(2);
    releases[0]?.();
    await vi.advanceTimersByTimeAsync(0);
    // `running` is one flag, not a count, so it is false here although the second run is still
    // open.
    expect(job.running).toBe(false);
    releases[1]?.();
    await forced;
    pulse.dur();
  });

  it('a failing enable test ends the tick; the next tick looks at every job again', async () => {
    let throwing = true;
    const ran: string[] = [];
    const mk = (name: string, enable: () => boolean) =>
      new PulseJob({
        name,
        intervalMs: 5_000,
        run: async () => {
          ran.push(name);
          return true;
        },
        enable,
      });
    const pulse = new HomePulse(
      [
        mk('first', () => {
          if (throwing) throw new Error('no session');
          return true;
        }),
        mk('second', () => true),
      ],
      () => {},
    );
    pulse.basla();
    // The engine catches the error, so `basla` returns normally, but `second` is never reached in
    // that tick although it is wanted.
    expect(ran).toEqual([]);
    throwing = false;
    await vi.advanceTimersByTimeAsync(PULSE_TICK_MS);
    expect(ran).toEqual(['first', 'second']);
    pulse.dur();
  });
});

describe('freshness of a job', () => {
  // Parts of a unit are cut off, not rounded: 59,999 ms reads as 59 s, and 3,599 s as 59 minutes.
  it.each([
    [0, '0s'],
    [59_999, '59s'],
    [60_000, '1m'],
    [3_599_000, '59m'],
    [3_600_000, '1h'],
  ])('%i ms after the last success reads %s', (ms, want) => {
    const job = new PulseJob({ name: 'x', intervalMs: 15_000, run: async () => true, enable: () => true });
    job.lastOk = new Date(Date.now() - ms);
    expect(job.yas).toBe(want);
  });

  it('a job that never succeeded is "-" and not stale, however often it failed', () => {
    const job = new PulseJob({ name: 'x', intervalMs: 15_000, run: async () => true, enable: () => true });
    job.error = 'Error: offline';
    expect([job.yas, job.bayat]).toEqual(['-', false]);
  });

  it('is stale only after more than 2.5 current intervals', () => {
    const job = new PulseJob({
      name: 'x',
      intervalMs: 15_000,
      slowMs: 45_000,
      run: async () => true,
      enable: () => true,
    });
    // 2.5 × 15 s is 37.5 s: exactly that age still counts as fresh, one millisecond more does not.
    job.lastOk = new Date(Date.now() - 37_500);
    expect(job.bayat).toBe(false);
    vi.advanceTimersByTime(1);
    expect(job.bayat).toBe(true);
    // Three quiet runs bring in the slow interval, so the limit moves to 2.5 × 45 s = 112.5 s.
    job.idle = 3;
    job.lastOk = new Date(Date.now() - 112_500);
    expect(job.bayat).toBe(false);
    vi.advanceTimersByTime(1);
    expect(job.bayat).toBe(true);
  });
});
