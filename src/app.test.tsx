/*
 * Runs the app's start-up decision without drawing anything: `checkLogin` is called directly on a
 * fresh `_MyAppState`, with `restore` replaced in each test to hang, fail or succeed. Timers are
 * fake, so the 45-second attempts pass at once. The outcome is read from the `shell` flags, the
 * captured log lines and the page on top of the navigator. `shell` and `V2` are shared by the
 * tests, so `V2` is reset after each one.
 */
import { isValidElement } from 'react';
import { _MyAppState, DISPLAY_AFTER_SIGN_IN_PAGE_MS, RESTORE_ATTEMPT_MS } from './app';
import { shell } from './core/shell_state';
import { setLogSink } from './platform/log';
import { MemoryPrefs, setPrefsForTesting } from './platform/prefs';
import { LoginScreen } from './screens/login/login_screen';
import { musteriEkraniVerisi, resetCustomerDisplayForTesting } from './v2/customer_display';
import { K_TOKEN, V2 } from './v2/v2';

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  const old = setLogSink((l) => lines.push(l));
  restoreLog = () => setLogSink(old);
  vi.useFakeTimers();
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPrefsForTesting(null);
  V2.resetForTesting();
});

/**
 * `V2` must be started before the state is made: the constructor reads `isSignedIn`, and without a
 * token it puts sign-in up at once.
 */
async function start(token: string | null) {
  const prefs = new MemoryPrefs(token ? { [K_TOKEN]: token } : {});
  setPrefsForTesting(prefs);
  const v2 = await V2.start(prefs);
  return { v2, prefs, app: new _MyAppState() };
}

/**
 * Builds the top page's element and compares its type without rendering it; with no page up the
 * answer is false.
 */
function homeIsLogin(app: _MyAppState): boolean {
  const page = app.nav.top?.build();
  return isValidElement(page) && page.type === LoginScreen;
}

describe('checkLogin', () => {
  it('tries a hanging restore twice while a token is stored, then shows sign-in', async () => {
    const { v2, app } = await start('tok');
    const restore = vi.spyOn(v2, 'restore').mockReturnValue(new Promise(() => {}));
    const done = app.checkLogin();
    // The promise never settles, so only the time limit ends an attempt: the second starts at
    // 45,000 ms and is given up at 90,000 ms.
    await vi.advanceTimersByTimeAsync(RESTORE_ATTEMPT_MS);
    expect(restore).toHaveBeenCalledTimes(2);
    expect(lines).toContain('acilis ilk denemede tamamlanmadi, token duruyor: tekrar deneniyor');
    expect(shell.firstLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(RESTORE_ATTEMPT_MS);
    await done;
    expect([shell.firstLoading, shell.ifUserAuth]).toEqual([false, false]);
    expect(homeIsLogin(app)).toBe(true);
  });

  it.each([
    ['shows the brand on the customer display once the sign-in page is up', false, 'brand'],
    ['leaves the shop on the customer display when staff signed in before that', true, 'idle'],
  ])('without a session it %s', async (_, signedInMeanwhile, mode) => {
    await resetCustomerDisplayForTesting();
    const { v2, app } = await start(null);
    vi.spyOn(v2, 'restore').mockResolvedValue(false);
    await app.checkLogin();
    // Set only after `checkLogin` has finished, so the delayed display step is the first to see
    // the session and returns before it sets the brand.
    if (signedInMeanwhile) vi.spyOn(v2, 'isSignedIn', 'get').mockReturnValue(true);
    await vi.advanceTimersByTimeAsync(DISPLAY_AFTER_SIGN_IN_PAGE_MS);
    // Advancing the clock only fires the timer; the mode changes once the import it starts has
    // loaded.
    await vi.dynamicImportSettled();
    expect(musteriEkraniVerisi().mode).toBe(mode);
  });

  it('makes no second attempt once the token is gone', async () => {
    const { v2, prefs, app } = await start('tok');
    const restore = vi.spyOn(v2, 'restore').mockImplementation(async () => {
      await prefs.remove(K_TOKEN);
      return false;
    });
    await app.checkLogin();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(homeIsLogin(app)).toBe(true);
  });

  it('a restored session reads the device settings and opens the start screen', async () => {
    const { v2, app } = await start('tok');
    vi.spyOn(v2, 'restore').mockResolvedValue(true);
    const dashboard = vi.spyOn(v2, 'refreshDashboard').mockRejectedValue(new Error('offline'));
    await app.checkLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(dashboard).toHaveBeenCalledOnce();
    expect(lines).toContain('pano yuklenemedi: Error: offline');
    expect([shell.firstLoading, shell.ifUserAuth]).toEqual([false, true]);
    expect(homeIsLogin(app)).toBe(false);
  });

  it('a failure while reading the device settings counts as a failed start and is logged', async () => {
    const { v2, app } = await start('tok');
    vi.spyOn(v2, 'restore').mockResolvedValue(true);
    // Swapped in after `V2` has started, so the first read to fail is that of the device settings,
    // when `restore` has already answered true.
    setPrefsForTesting({
      getString: () => {
        throw new Error('storage gone');
      },
    } as unknown as MemoryPrefs);
    await app.checkLogin();
    expect(shell.ifUserAuth).toBe(false);
    expect(lines).toContain('acilis basarisiz: Error: storage gone');
  });
});
