/*
 * Drives the connection curtain through failures and recoveries, with only the probe, the audio
 * player and the clock replaced. A scripted verdict goes through the real connection watch, which
 * notifies the curtain's state; the first group checks that state directly and the second checks
 * what the rendered component shows. The watch is a shared instance that a state picks up when it
 * is constructed, and the state creates its player at the same moment. The setup therefore has to
 * reset the watch and install the audio factory before a test builds a curtain.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { backGuards } from '../../core/back_guard';
import { MemoryAudioPlayer, setAudioFactoryForTesting } from '../../platform/audio';
import { ConnectionWatch, type ProbeVerdict } from '../../v2/connection_watch';
import { V2Config } from '../../v2/v2';
import { ConnectionCurtain } from './connection_curtain';
import {
  _ConnectionCurtainState,
  BACK_ONLINE_MS,
  CURTAIN_SOUND,
  CURTAIN_SOUND_REPEAT_MS,
} from './connection_curtain_state';

let player: MemoryAudioPlayer;
let watch: ConnectionWatch;
let verdicts: ProbeVerdict[];

beforeEach(() => {
  // Installed before the watch and the curtain exist, so that the timers they start run on the
  // fake clock.
  vi.useFakeTimers();
  V2Config._current = 'https://api.shop.example/';
  ConnectionWatch.resetForTesting();
  watch = ConnectionWatch.instance;
  verdicts = [];
  // Each probe answers the next scripted verdict, or the last one again.
  vi.spyOn(watch, '_probe').mockImplementation(async () => {
    // With [A, B] scripted, the probes answer A, B, B and so on: the last verdict is never taken
    // off the list, so repeated checks keep an answer.
    const v = verdicts.length > 1 ? verdicts.shift() : verdicts[0];
    if (!v) throw new Error('no verdict scripted');
    return v;
  });
  player = new MemoryAudioPlayer();
  // The factory hands out the same player each time, so play counts and events can be read from
  // this one variable.
  setAudioFactoryForTesting(() => player);
});
afterEach(() => {
  ConnectionWatch.resetForTesting();
  setAudioFactoryForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const DOWN: ProbeVerdict = { health: 'noServer', trace: 'HTTP 503 - api.shop.example' };
const NO_NET: ProbeVerdict = { health: 'noNetwork', trace: 'No connection - api.shop.example' };
const OK: ProbeVerdict = { health: 'ok', trace: null };

/**
 * Runs a check directly instead of waiting for the watch's own schedule. The script is replaced,
 * so later probes repeat this verdict until a test sets another; act lets a rendered curtain take
 * in the change.
 */
async function goDown(v: ProbeVerdict = DOWN) {
  verdicts = [v];
  await act(async () => {
    await watch._verify();
  });
}

/**
 * Does by hand what the component does on mount. Tests using it must also call dispose, or the
 * state's subscriptions, back guard and timers outlive them.
 */
function curtain(): _ConnectionCurtainState {
  const s = new _ConnectionCurtainState();
  s.initState();
  return s;
}

describe('the curtain’s state', () => {
  it('comes up on a failure verdict with one alarm, repeats it every 15 s, and stops on "Back online"', async () => {
    const s = curtain();
    expect(s.shown).toBe(false);
    await goDown();
    expect([s.shown, s.backOnline, player.plays]).toEqual([true, false, 1]);
    expect(player.events.at(-1)).toEqual({ kind: 'play', asset: CURTAIN_SOUND, loop: false });
    // Two intervals of 15 s: the first alarm plus two repeats makes three plays.
    await vi.advanceTimersByTimeAsync(CURTAIN_SOUND_REPEAT_MS * 2);
    expect(player.plays).toBe(3);

    // Reports the recovery without a probe. The alarm stops at once, while the curtain stays up
    // for the "Back online" moment.
    watch._reachable();
    expect([s.shown, s.backOnline, player.events.at(-1)]).toEqual([true, true, { kind: 'stop' }]);
    // The two steps pin the exact limit: still up at 1599 ms, gone at 1600 ms.
    await vi.advanceTimersByTimeAsync(BACK_ONLINE_MS - 1);
    expect(s.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.shown, s.backOnline]).toEqual([false, false]);
    // A whole further interval passes without a play, which shows that the repeat timer was
    // cleared and not just skipped once.
    await vi.advanceTimersByTimeAsync(CURTAIN_SOUND_REPEAT_MS);
    expect(player.plays).toBe(3);
    s.dispose();
  });

  it('"Silence the alert" keeps it quiet while the curtain stays up; the next time it comes up it sounds again', async () => {
    const s = curtain();
    await goDown();
    s.silence();
    // 45 s would hold three repeats, yet the count stays at the one alarm from coming up.
    await vi.advanceTimersByTimeAsync(CURTAIN_SOUND_REPEAT_MS * 3);
    expect(player.plays).toBe(1);
    // a later failure verdict while still up raises no new alarm
    await goDown(NO_NET);
    expect([s.muted, player.plays]).toEqual([true, 1]);

    watch._reachable();
    await vi.advanceTimersByTimeAsync(BACK_ONLINE_MS);
    // The curtain had gone down fully, so this failure counts as a new appearance: it clears the
    // mute and plays the second alarm.
    await goDown();
    expect([s.muted, player.plays]).toEqual([false, 2]);
    s.dispose();
  });

  it('a new failure during "Back online" returns to the down view without a new alarm', async () => {
    const s = curtain();
    await goDown();
    watch._reachable();
    // 800 ms into the 1600 ms, so the timer that would take the curtain down is still pending when
    // the next failure arrives.
    await vi.advanceTimersByTimeAsync(BACK_ONLINE_MS / 2);
    await goDown();
    expect([s.shown, s.backOnline, player.plays]).toEqual([true, false, 1]);
    // the cancelled timer does not take the curtain down later
    await vi.advanceTimersByTimeAsync(BACK_ONLINE_MS);
    expect(s.shown).toBe(true);
    s.dispose();
  });

  it('starts up when the watch is already down, and swallows the back action exactly while up', async () => {
    // The failure comes before the state exists, so no notification can reach it. It has to read
    // the watch's health in initState.
    await goDown();
    expect(backGuards.holding).toBe(false);
    const s = curtain();
    expect([s.shown, player.plays, backGuards.holding]).toEqual([true, 1, true]);
    expect(backGuards.handle()).toBe(true);
    watch._reachable();
    // The server answers again, but "Back online" still covers the app, so the back action stays
    // blocked until the curtain itself goes.
    expect(backGuards.holding).toBe(true);
    await vi.advanceTimersByTimeAsync(BACK_ONLINE_MS);
    expect([backGuards.holding, backGuards.handle()]).toEqual([false, false]);
    s.dispose();
  });

  it('checks at once when the app returns to the foreground while down, and not while up', async () => {
    const s = curtain();
    // The browser event through which the app learns that it is in the foreground again.
    const resume = () => document.dispatchEvent(new Event('visibilitychange'));
    verdicts = [OK];
    resume();
    expect(watch._probe).not.toHaveBeenCalled();
    await goDown();
    resume();
    // Read without waiting in between: the flag is already set when the resume handler returns,
    // before the probe has answered.
    expect(watch.checkingByHand).toBe(true);
    // One probe from goDown and one from the resume.
    expect(watch._probe).toHaveBeenCalledTimes(2);
    s.dispose();
  });

  it('a failing player changes nothing else; after removal nothing plays and the player is released', async () => {
    player.failPlays = true;
    const s = curtain();
    await goDown();
    expect(s.shown).toBe(true);
    s.dispose();
    expect(player.events.at(-1)).toEqual({ kind: 'dispose' });
    const plays = player.plays;
    await vi.advanceTimersByTimeAsync(CURTAIN_SOUND_REPEAT_MS * 2);
    // The watch lives on after the curtain, so this verdict shows that a disposed state no longer
    // reacts to it.
    await goDown(NO_NET);
    expect(player.plays).toBe(plays);
    expect(backGuards.holding).toBe(false);
  });
});

describe('the curtain’s view', () => {
  it('shows nothing while the server answers', () => {
    render(<ConnectionCurtain />);
    expect(screen.queryByTestId('connection-curtain')).toBeNull();
  });

  it.each([
    [DOWN, 'Quillamar is not responding', 'Not answering'],
    [NO_NET, 'No internet connection', 'Cannot be reached'],
  ])('names what is down, the server, the status, the last check and the detail', async (v, title, status) => {
    // Set before the failure, because the watch notes the time of its check. Month 2 is March, and
    // the single-digit parts test the padding; both this date and the clock text use local time,
    // so the time zone does not matter.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3));
    render(<ConnectionCurtain />);
    await goDown(v);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText('api.shop.example')).toBeInTheDocument();
    expect(screen.getByText(status)).toBeInTheDocument();
    expect(screen.getByText('09:07:03')).toBeInTheDocument();
    expect(screen.getByTestId('curtain-detail')).toHaveTextContent(v.trace ?? '');
    expect(screen.getByText('Do not restart the device and do not enter an order twice.')).toBeInTheDocument();
  });

  it('"Test again" shows "Checking..." in its place until the check ends; "Silence the alert" goes once pressed', async () => {
    render(<ConnectionCurtain />);
    await goDown();
    fireEvent.click(screen.getByRole('button', { name: 'Silence the alert' }));
    expect(screen.queryByRole('button', { name: 'Silence the alert' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Test again' }));
    expect(screen.getByText('Checking...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Test again' })).toBeNull();
    await act(async () => {
      // The script still holds the failure verdict, so the check ends with the server down and the
      // button returns instead of "Back online".
      await vi.advanceTimersByTimeAsync(700);
    });
    expect(screen.getByRole('button', { name: 'Test again' })).toBeInTheDocument();
  });

  it('turns to "Back online", then clears', async () => {
    render(<ConnectionCurtain />);
    await goDown();
    // The watch notifies outside any React event, so act is needed for the new view to be rendered
    // before the next line looks for it.
    act(() => watch._reachable());
    expect(screen.getByRole('heading', { name: 'Back online' })).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(BACK_ONLINE_MS);
    });
    expect(screen.queryByTestId('connection-curtain')).toBeNull();
  });
});
