// @vitest-environment node
import { ApiClient } from './api_client';
import {
  type ConnectionHealth,
  ConnectionWatch,
  HAND_CHECK_MIN_MS,
  HEARTBEAT_MS,
  type ProbeVerdict,
  RETRY_MS,
} from './connection_watch';
import { MemoryTokens, sandboxForFile } from './services/testing/harness';
import { V2Config } from './v2';

const sb = sandboxForFile();
const OK: ProbeVerdict = { health: 'ok', trace: null };
const DOWN: ProbeVerdict = { health: 'noServer', trace: 'HTTP 503 - api' };

let watch: ConnectionWatch;
let notified: number;
beforeEach(() => {
  // The watch is a shared instance, so the reset comes before `instance` is read; otherwise state
  // and timers of the previous test could reach this one.
  ConnectionWatch.resetForTesting();
  watch = ConnectionWatch.instance;
  notified = 0;
  watch.subscribe(() => notified++);
});
afterEach(() => {
  ConnectionWatch.resetForTesting();
  // Some groups below switch to fake timers and replace `_probe`; both are undone here so that
  // later tests get the real clock and method.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Stubs the probe with answers that settle when the test says, one per probe. */
function scriptedProbe() {
  const pending: Array<(v: ProbeVerdict) => void> = [];
  // The spy sits on the current `watch`, so `scriptedProbe` has to be called inside a test, after
  // `beforeEach` has assigned it.
  const probe = vi.spyOn(watch, '_probe').mockImplementation(
    () =>
      new Promise<ProbeVerdict>((resolve) => {
        pending.push(resolve);
      }),
  );
  return {
    probe,
    answer(v: ProbeVerdict) {
      // Answers go to the oldest waiting probe first. Answering when none waits throws, so a test
      // fails at once if the expected probe never started.
      const next = pending.shift();
      if (!next) throw new Error('no probe is running');
      next(v);
    },
  };
}

describe('the probe', () => {
  beforeEach(() => {
    // The address is set before the instance is taken anew, so the probe under test goes to this
    // file's sandbox.
    V2Config._current = sb.url;
    ConnectionWatch.resetForTesting();
    watch = ConnectionWatch.instance;
  });
  const label = () => new URL(sb.url).host;

  // The rows fix the boundary at 500: a status of 499 still counts as a reachable server, 500 does
  // not. The trace is a function of the host label, which is not known when the table is built.
  it.each<[string, Parameters<typeof sb.control.fault>[0] | null, ConnectionHealth, (l: string) => string | null]>([
    ['a healthy server', null, 'ok', () => null],
    ['a 404: the server answered', { path: 'health', status: 404 }, 'ok', () => null],
    ['a 499', { path: 'health', status: 499 }, 'ok', () => null],
    ['a 500', { path: 'health', status: 500 }, 'noServer', (l) => `HTTP 500 - ${l}`],
    ['a 503', { path: 'health', status: 503 }, 'noServer', (l) => `HTTP 503 - ${l}`],
    ['a dropped connection', { path: 'health', drop: true }, 'noNetwork', (l) => `No connection - ${l}`],
  ])('%s', async (_what, fault, health, trace) => {
    if (fault) await sb.control.fault(fault);
    expect(await watch._probe()).toEqual({ health, trace: trace(label()) });
  });

  it('asks "health" with the time as "t"', async () => {
    const before = Date.now();
    await watch._probe();
    const seen = sb.seen.at(-1);
    // The recorded url is only a path with its query, so a dummy host is put in front to make it
    // parseable.
    const t = Number(new URL(`http://x${seen?.url}`).searchParams.get('t'));
    expect(seen?.url.startsWith('/health?t=')).toBe(true);
    expect(t).toBeGreaterThanOrEqual(before);
  });

  it('a port where nothing listens gives no network', async () => {
    V2Config._current = 'http://127.0.0.1:9/';
    ConnectionWatch.resetForTesting();
    const v = await ConnectionWatch.instance._probe();
    expect(v.health).toBe('noNetwork');
    expect(v.trace).toBe('No connection - 127.0.0.1:9');
  });

  it('the REST client tells the installed watch of every answer and every transport failure', async () => {
    watch.install();
    // The stub keeps the probe off the network, so the requests below come from the REST client
    // alone and the calls can be counted.
    const probe = vi.spyOn(watch, '_probe').mockResolvedValue(OK);
    const api = new ApiClient(sb.url, new MemoryTokens(null));
    // The result is dropped on purpose: what counts is that the watch heard of an answer, not what
    // the answer said.
    await api.get('v1/public/cuisines').catch(() => {});
    expect(watch.lastGoodAt).not.toBeNull();
    expect(probe).not.toHaveBeenCalled();
    await sb.control.fault({ path: 'v1/public', drop: true });
    await api.get('v1/public/cuisines').catch(() => {});
    expect(probe).toHaveBeenCalledOnce();
    expect(watch.detail).toBeNull();
    // One lost request whose probe succeeds leaves the verdict alone.
    expect(watch.health).toBe('ok');
  });
});

describe('the heartbeat', () => {
  beforeEach(() => vi.useFakeTimers());

  it('probes only after a full minute without any answer', async () => {
    const { probe, answer } = scriptedProbe();
    watch.install();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(probe).toHaveBeenCalledTimes(1);
    // Ends the first check; while one is still running, later beats would be skipped and the
    // counts below would prove nothing.
    answer(OK);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS / 2);
    watch._reachable();
    // 30 s after the answer: too soon.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS / 2);
    expect(probe).toHaveBeenCalledTimes(1);
    // With a 60 s beat, the answer came at 90 s. The beat at 120 s sees 30 s of silence and skips;
    // the one at 180 s sees 90 s and probes.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('skips a beat while a check runs or the server is down', async () => {
    const { probe, answer } = scriptedProbe();
    watch.install();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    // still running at the next beat
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(probe).toHaveBeenCalledTimes(1);
    answer(DOWN);
    await vi.advanceTimersByTimeAsync(0);
    // Clears only the call count; the scripted answers stay in place, so the next expectation
    // counts from zero.
    probe.mockClear();
    // From now on only the 8 s retry probes, and only one at a time.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    // The first retry is never answered, so it stays running and holds back both further retries
    // and the heartbeat.
    expect(probe).toHaveBeenCalledTimes(1);
  });
});

describe('checks', () => {
  beforeEach(() => vi.useFakeTimers());

  it('a failure verdict sets health, detail and the time, and retries every 8 s until the server answers', async () => {
    const { probe, answer } = scriptedProbe();
    watch._unreachable('No connection - api');
    // A reported failure only starts a check; health stays as it was until the probe's verdict
    // arrives.
    expect(watch.health).toBe('ok');
    answer(DOWN);
    // Advancing by 0 ms lets the settled promise's follow-up code run without moving the fake
    // clock, which is why the check time can equal `Date.now()` exactly.
    await vi.advanceTimersByTimeAsync(0);
    expect([watch.health, watch.detail, watch.lastCheckAt?.getTime()]).toEqual([
      'noServer',
      'HTTP 503 - api',
      Date.now(),
    ]);
    expect(notified).toBe(1);

    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(probe).toHaveBeenCalledTimes(2);
    // a retry that hears nothing new keeps the last trace
    answer({ health: 'noNetwork', trace: null });
    await vi.advanceTimersByTimeAsync(0);
    expect([watch.health, watch.detail]).toEqual(['noNetwork', 'HTTP 503 - api']);

    await vi.advanceTimersByTimeAsync(RETRY_MS);
    answer(OK);
    await vi.advanceTimersByTimeAsync(0);
    expect([watch.health, watch.detail]).toEqual(['ok', null]);
    // Three more retry periods bring no new probe: the total stays at the first check plus two
    // retries.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('any answer of the REST client while down is ok at once and stops the retry', async () => {
    const { probe, answer } = scriptedProbe();
    // Not awaited, since the check cannot finish before the scripted answer below is given.
    void watch._verify();
    answer(DOWN);
    await vi.advanceTimersByTimeAsync(0);
    // The failure verdict has already notified, so the counter restarts to show what `_reachable`
    // alone causes.
    notified = 0;
    watch._reachable();
    expect([watch.health, watch.detail, watch.checkingByHand, notified]).toEqual(['ok', null, false, 1]);
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(probe).toHaveBeenCalledTimes(1);
    // while already ok, an answer only notes the time
    watch._reachable();
    expect(notified).toBe(1);
  });

  it('a transport failure while down changes the text only, without a notification or a probe', async () => {
    const { probe, answer } = scriptedProbe();
    void watch._verify();
    answer(DOWN);
    await vi.advanceTimersByTimeAsync(0);
    notified = 0;
    watch._unreachable('timeout - api');
    expect([watch.detail, notified, probe.mock.calls.length]).toEqual(['timeout - api', 0, 1]);
  });

  it('a hand check shows "Checking..." for at least 700 ms, however fast the answer', async () => {
    vi.spyOn(watch, '_probe').mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(OK), 100)));
    const done = watch.checkNow();
    expect([watch.checking, watch.checkingByHand, notified]).toEqual([true, true, 1]);
    // The probe answers after 100 ms, yet the flag must still be up at 699 ms and fall at 700 ms.
    await vi.advanceTimersByTimeAsync(HAND_CHECK_MIN_MS - 1);
    expect(watch.checkingByHand).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // Two notifications in all: one when the hand check starts, one when it ends.
    expect([watch.checking, watch.checkingByHand, notified]).toEqual([false, false, 2]);
  });

  it('a hand check while another check runs does nothing visible', async () => {
    const { probe, answer } = scriptedProbe();
    void watch._verify();
    // This returns although the first probe is still unanswered, so a second hand check does not
    // wait for the running one.
    await watch.checkNow();
    expect([watch.checkingByHand, notified, probe.mock.calls.length]).toEqual([false, 0, 1]);
    answer(OK);
  });

  it('an answer during a check sets ok at once; the check’s verdict then overwrites it', async () => {
    const { answer } = scriptedProbe();
    void watch._verify();
    answer(DOWN);
    await vi.advanceTimersByTimeAsync(0);
    // Starts the retry probe and leaves it unanswered, so that the next answer of the REST client
    // falls in the middle of a check.
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    watch._reachable();
    expect(watch.health).toBe('ok');
    answer(DOWN);
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.health).toBe('noServer');
  });

  it('a probe that throws clears both flags and passes the failure on', async () => {
    vi.spyOn(watch, '_probe').mockRejectedValue(new Error('boom'));
    await expect(watch.checkNow()).rejects.toThrow('boom');
    // A thrown probe gives no verdict, so health keeps its earlier value; a `checking` flag left
    // set would block later checks.
    expect([watch.checking, watch.checkingByHand, watch.health]).toEqual([false, false, 'ok']);
  });
});
