import { HomePulse, PulseJob } from './home_pulse';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/** A job whose runs answer the given values in turn (then false), recording when each run started. */
function job(answers: (boolean | Error)[], opts: { interval?: number; slow?: number; enabled?: boolean } = {}) {
  const starts: number[] = [];
  const j = new PulseJob({
    name: 'bekleyenler',
    intervalMs: opts.interval ?? 10_000,
    slowMs: opts.slow ?? 30_000,
    enable: () => opts.enabled ?? true,
    run: async () => {
      starts.push(Date.now());
      const a = answers.shift() ?? false;
      if (a instanceof Error) throw a;
      return a;
    },
  });
  return { j, starts };
}

const elapsed = (starts: number[]) => starts.map((t) => (t - (starts[0] ?? 0)) / 1000);

describe('HomePulse', () => {
  it('runs a wanted job at once, slows it after three quiet runs, and a change brings it back', async () => {
    const { j, starts } = job([false, false, false, true]);
    const pulse = new HomePulse([j], () => {});
    pulse.basla();
    await vi.advanceTimersByTimeAsync(80_000);
    // 0, 10, 20 quiet; the fourth waits the slow 30 s and reports a change; the fifth is 10 s after it.
    expect(elapsed(starts)).toEqual([0, 10, 20, 50, 60, 70, 80]);
    pulse.dur();
  });

  it('a failed run keeps the interval and the last success, and keeps its error until a good run', async () => {
    const { j } = job([false, false, new Error('offline')]);
    const pulse = new HomePulse([j], () => {});
    pulse.basla();
    await vi.advanceTimersByTimeAsync(20_000);
    expect([j.idle, j.hata, j.error]).toEqual([2, true, 'Error: offline']);
    expect(j.yas).toBe('10s');
    await vi.advanceTimersByTimeAsync(10_000);
    expect([j.idle, j.hata]).toEqual([3, false]);
    pulse.dur();
  });

  it('never runs a job that is not wanted from the tick, but a forced run runs it', async () => {
    const { j, starts } = job([true], { enabled: false });
    const pulse = new HomePulse([j], () => {});
    pulse.basla();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(starts).toEqual([]);
    await pulse.simdiCalistir('bekleyenler');
    await pulse.simdiCalistir('nobody');
    expect(starts).toHaveLength(1);
    pulse.dur();
  });

  it('after dur no run starts, and a run already going still ends and reports', async () => {
    let release: (v: boolean) => void = () => {};
    let runs = 0;
    const j = new PulseJob({
      name: 'slow',
      intervalMs: 5000,
      enable: () => true,
      run: () => {
        runs++;
        return new Promise<boolean>((r) => {
          release = r;
        });
      },
    });
    const changes = vi.fn();
    const pulse = new HomePulse([j], changes);
    pulse.basla();
    pulse.dur();
    release(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([runs, changes.mock.calls.length, pulse.timer]).toEqual([1, 1, null]);
  });

  it.each([
    [0, false, 37_500, false],
    [0, false, 37_501, true],
    [3, true, 112_500, false],
  ])('with idle %j (slow %j) a success %j ms ago is stale: %j', (idle, _slow, ago, stale) => {
    const { j } = job([], { interval: 15_000, slow: 45_000 });
    j.idle = idle;
    j.lastOk = new Date(Date.now() - ago);
    expect(j.bayat).toBe(stale);
  });

  it('a job that never succeeded is neither stale nor aged', () => {
    const { j } = job([]);
    j.error = 'Error: down';
    expect([j.yas, j.bayat]).toEqual(['-', false]);
  });
});
