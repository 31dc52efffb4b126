/*
 * Tests the gate in two layers. The first drives the state object alone, with its three
 * dependencies stubbed, and reads `gorunum` to see which screen would show. The second renders the
 * real component in a navigator, over a session started from in-memory preferences, so that the
 * default dependencies and the sign-out path run too. Both layers touch module-wide values such as
 * the installed build, the preferences and the permissions, which is why they are put back after
 * each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installedBuild } from '../../core/modules';
import { NavigatorState, navigatorKey, RouteObserver } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { setLogSink } from '../../platform/log';
import { FakePermissions, setRuntimePermissionsForTesting } from '../../platform/permissions';
import { MemoryPrefs, setPrefsForTesting } from '../../platform/prefs';
import { LOGIN_ROUTE } from '../../route_names';
import { CompanyProfile } from '../../v2/models/company_profile';
import { K_TOKEN, V2 } from '../../v2/v2';
import { resetAcilistaGuncelleForTesting } from './startup_update';
import { GuncellemeKapisi } from './update_gate';
import { _GuncellemeKapisiState, type KapiBaglantilari } from './update_gate_state';

/**
 * `setLogSink` hands back the sink it replaced; it is kept here so that the silence ends with each
 * test.
 */
let restoreLog: () => void;
beforeEach(() => {
  const old = setLogSink(() => {});
  restoreLog = () => setLogSink(old);
});
afterEach(() => {
  restoreLog();
  installedBuild.value = 0;
  setPrefsForTesting(null);
  setRuntimePermissionsForTesting(null);
  resetAcilistaGuncelleForTesting();
  V2.resetForTesting();
});

/**
 * Builds a state for which nothing is due. `over` is spread last, so a test replaces just the
 * answers it cares about, and the returned `deps` is the very object the state calls, so its mocks
 * can be checked.
 */
function gate(over: Partial<KapiBaglantilari> = {}) {
  const deps: KapiBaglantilari = {
    izinGerekli: vi.fn(async () => false),
    baslangicGuncellemesi: vi.fn(async () => {}),
    zorunlu: () => false,
    ...over,
  };
  return { s: new _GuncellemeKapisiState(deps), deps };
}

describe('the gate', () => {
  // The first row has both steps due, which proves the order; the other two take one condition
  // away at a time.
  it.each([
    ['a mandatory update comes before a due walkthrough', true, true, 'zorunlu'],
    ['then the walkthrough', false, true, 'izinler'],
    ['else the start screen', false, false, 'ekran'],
  ])('%s', async (_, zorunlu, due, shown) => {
    const { s } = gate({ zorunlu: () => zorunlu, izinGerekli: async () => due });
    s.initState();
    // `initState` only schedules the walkthrough check, so its answer has to land before `gorunum`
    // is read.
    await vi.waitFor(() => expect(s.izinler).toBe(due));
    expect(s.gorunum).toBe(shown);
  });

  // No notification is sent between the two reads: `gorunum` calls `zorunlu()` afresh each time,
  // so a cached answer would fail here.
  it('decides on every build: a minimum that arrives later blocks the next build', () => {
    let zorunlu = false;
    const { s } = gate({ zorunlu: () => zorunlu });
    expect(s.gorunum).toBe('ekran');
    zorunlu = true;
    expect(s.gorunum).toBe('zorunlu');
  });

  it('starts the start-up update beside the walkthrough check, and a finished walkthrough does not come back', async () => {
    const { s, deps } = gate({ izinGerekli: async () => true });
    s.initState();
    // The state passes itself as the context, so the start-up update can read `mounted` later and
    // see the gate's current condition, not a copy.
    expect(deps.baslangicGuncellemesi).toHaveBeenCalledWith(s);
    await vi.waitFor(() => expect(s.gorunum).toBe('izinler'));
    s.izinlerBitti();
    expect(s.gorunum).toBe('ekran');
  });

  it('asks whether the walkthrough is due only after the first frame of the screen behind it', async () => {
    vi.useFakeTimers();
    try {
      const { s, deps } = gate({ izinGerekli: vi.fn(async () => true) });
      s.initState();
      await vi.advanceTimersByTimeAsync(0);
      expect(deps.izinGerekli).not.toHaveBeenCalled();
      expect(s.gorunum).toBe('ekran');
      // With 0 ms the frame is still pending; 20 ms takes the fake clock past one frame of about
      // 16 ms.
      await vi.advanceTimersByTimeAsync(20);
      expect(deps.izinGerekli).toHaveBeenCalledTimes(1);
      expect(s.gorunum).toBe('izinler');
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('a gate gone before its first frame asks nothing', async () => {
    const { s, deps } = gate();
    s.initState();
    s.dispose();
    // Several frames of real time, enough for the check to have run had `dispose` not cancelled
    // it.
    await new Promise((r) => setTimeout(r, 50));
    expect(deps.izinGerekli).not.toHaveBeenCalled();
  });

  it('a gate gone before the answer shows nothing', async () => {
    // The resolver is taken out of the promise so that the answer can be given after the gate is
    // disposed, between the question and its result.
    let answer: (v: boolean) => void = () => {};
    const { s, deps } = gate({ izinGerekli: vi.fn(() => new Promise<boolean>((r) => (answer = r))) });
    s.initState();
    await vi.waitFor(() => expect(deps.izinGerekli).toHaveBeenCalled());
    s.dispose();
    answer(true);
    await Promise.resolve();
    expect(s.izinler).toBe(false);
  });
});

describe('GuncellemeKapisi with the session', () => {
  // Sets the session, the shop's minimum and the installed build before rendering, because the
  // gate's first draw already depends on them. The returned `prefs` is the same store the session
  // and the app use, so a test can read what a screen saved.
  async function signedIn(installed: number, minAppBuild: number) {
    const prefs = new MemoryPrefs({ [K_TOKEN]: 'tok' });
    setPrefsForTesting(prefs);
    const v2 = await V2.start(prefs);
    v2.profile.set(CompanyProfile.fromJson({ company: { Id: 1 }, minAppBuild }));
    installedBuild.value = installed;
    // The walkthrough is due: nothing is granted on this device.
    setRuntimePermissionsForTesting(new FakePermissions());
    vi.spyOn(v2.updates, 'kuruluSurum').mockRejectedValue(new Error('not in this test'));
    const nav = new NavigatorState(new RouteObserver());
    nav.routes = { [LOGIN_ROUTE]: () => <p>Sign-in page</p> };
    nav.setHome(() => <GuncellemeKapisi child={() => <p>Start screen</p>} />, '/');
    navigatorKey.current = nav;
    render(<NavigatorView nav={nav} />);
    return { v2, nav, prefs };
  }

  it('build 110 under a minimum of 120 blocks the till, even with the walkthrough due', async () => {
    await signedIn(110, 120);
    expect(screen.getByText('This till needs updating')).toBeInTheDocument();
    expect(screen.getByText('110')).toBeInTheDocument();
    expect(screen.getByText('120 or newer')).toBeInTheDocument();
    // Lets a task pass, so that the walkthrough check gets a chance to run before its absence is
    // asserted.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText('Before you start')).toBeNull();
  });

  // The boundary case: a build equal to the minimum is accepted.
  it('build 120 under a minimum of 120 is not blocked: the walkthrough shows, then the start screen', async () => {
    const { prefs } = await signedIn(120, 120);
    expect(await screen.findByText('Before you start')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(await screen.findByText('Start screen')).toBeInTheDocument();
    expect(prefs.getBool('izinlerSoruldu')).toBe(true);
  });

  it('"Sign out" ends the session and leaves only the sign-in page', async () => {
    const { v2, nav } = await signedIn(110, 120);
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Sign-in page')).toBeInTheDocument();
    // A stack of one shows that the gate's own route went too, so going back cannot reach the
    // blocked session.
    expect([v2.isSignedIn, v2.profile.value, nav.stack.length]).toEqual([false, null, 1]);
  });
});
