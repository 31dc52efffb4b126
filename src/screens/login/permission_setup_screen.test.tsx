/*
 * Drives the permission walkthrough at three levels: the list of what has to be asked, the check
 * whether the screen is due, and the state and view that ask step by step. Permissions,
 * preferences and the session are shared globals here, so `shop` installs fresh ones at the start
 * of a test and `afterEach` takes them away again. `FakePermissions` stands in for the platform
 * prompts: a test sets its statuses, makes checks fail, or holds an answer back to look at the
 * state in between. `describe`, `it`, `vi` and `expect` are not imported, so the test runner has
 * to supply them as globals.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLogSink } from '../../platform/log';
import { FakePermissions, type PermissionStatus, setRuntimePermissionsForTesting } from '../../platform/permissions';
import { MemoryPrefs, type Prefs, setPrefsForTesting } from '../../platform/prefs';
import { CompanyProfile } from '../../v2/models/company_profile';
import type { JsonMap } from '../../v2/models/json';
import { V2 } from '../../v2/v2';
import { PermissionSetupScreen } from './permission_setup_screen';
import {
  _gerekenler,
  _PermissionSetupScreenState,
  izinEkraniGerekliMi,
  K_IZINLER_SORULDU,
  PROMPT_ANSWER_LIMIT_MS,
} from './permission_setup_screen_state';

const NO_MODULES = {};
/**
 * Together these two flags bring up the longest list used here, four requests: notifications,
 * camera, location and nearby devices.
 */
const LOYALTY_AND_TERMINAL = { HasLoyalty: true, HasCardTerminal: true };

let prefs: MemoryPrefs;
let restoreLog: () => void;

/**
 * The store is installed before `V2.start`, and the profile is set after it, because the modules
 * reach the code under test through the session and not as an argument. `modules` as null means no
 * profile at all, which differs from a profile with no modules; `stored` seeds flags from an
 * earlier run.
 */
async function shop(modules: JsonMap | null, stored: Record<string, boolean> = {}) {
  prefs = new MemoryPrefs(stored);
  setPrefsForTesting(prefs);
  const v2 = await V2.start(prefs);
  v2.profile.set(modules ? CompanyProfile.fromJson({ company: { Id: 1 }, modules }) : null);
}

beforeEach(() => {
  // `setLogSink` hands back the sink it replaces. Keeping that one lets `afterEach` undo the
  // silence, which is wanted because several tests provoke failures.
  const old = setLogSink(() => {});
  restoreLog = () => setLogSink(old);
});
afterEach(() => {
  restoreLog();
  setPrefsForTesting(null);
  setRuntimePermissionsForTesting(null);
  V2.resetForTesting();
});

const titles = (perms: FakePermissions) => _gerekenler(perms).map((r) => r.baslik);

describe('what the walkthrough asks for', () => {
  it.each([
    ['no profile', null, ['Notifications']],
    ['no module', NO_MODULES, ['Notifications']],
    ['QR ordering', { HasQrOrdering: true }, ['Notifications', 'Camera']],
    ['phone payments', { HasMobilePayment: true }, ['Notifications', 'Location', 'Nearby devices']],
    ['loyalty and a card terminal', LOYALTY_AND_TERMINAL, ['Notifications', 'Camera', 'Location', 'Nearby devices']],
  ])('%s', async (_, modules, expected) => {
    await shop(modules);
    expect(titles(new FakePermissions())).toEqual(expected);
  });

  it('leaves out what the platform has no prompt for', async () => {
    await shop(LOYALTY_AND_TERMINAL);
    const perms = new FakePermissions();
    perms.withoutPrompt.add('bluetoothConnect');
    expect(titles(perms)).toEqual(['Notifications', 'Camera', 'Location']);
  });
});

describe('izinEkraniGerekliMi', () => {
  // The last column is what the store holds afterwards: null means the key was never written,
  // which is not the same as a stored false. A `limited` camera counts as good enough, so that row
  // is not due and is remembered as settled.
  it.each<[string, Partial<Record<string, PermissionStatus>>, boolean, boolean | null]>([
    ['one not granted: due, nothing stored', { notifications: 'granted', camera: 'denied' }, true, null],
    ['all granted or limited: not due, stored', { notifications: 'granted', camera: 'limited' }, false, true],
  ])('%s', async (_, statuses, due, stored) => {
    await shop({ HasLoyalty: true });
    expect(await izinEkraniGerekliMi(new FakePermissions(statuses))).toBe(due);
    expect(prefs.getBool(K_IZINLER_SORULDU)).toBe(stored);
  });

  it('once stored it is never due again, whatever was refused', async () => {
    await shop(LOYALTY_AND_TERMINAL, { [K_IZINLER_SORULDU]: true });
    const perms = new FakePermissions();
    // The spy shows that the stored flag is looked at first: no status is read at all once it is
    // set.
    const status = vi.spyOn(perms, 'status');
    expect(await izinEkraniGerekliMi(perms)).toBe(false);
    expect(status).not.toHaveBeenCalled();
  });

  it('a failing check counts as not due and stores nothing', async () => {
    await shop(NO_MODULES);
    const perms = new FakePermissions();
    perms.failingStatus.add('notifications');
    expect(await izinEkraniGerekliMi(perms)).toBe(false);
    // Nothing stored means the next start checks again, so one failing check does not cancel the
    // walkthrough for good.
    expect(prefs.getBool(K_IZINLER_SORULDU)).toBeNull();
  });
});

describe('the walkthrough', () => {
  // Traced over four requests: notifications is granted already, so the start lands on index 1,
  // the camera. Its refusal moves on to location, skipping location passes over the nearby devices
  // granted meanwhile, and the walkthrough ends with the camera as the one prompt shown.
  it('starts at the first permission not granted, asks each once, and ends for good', async () => {
    await shop(LOYALTY_AND_TERMINAL);
    const perms = new FakePermissions({ notifications: 'granted' });
    perms.onRequest = async (p) => (p === 'camera' ? 'permanentlyDenied' : 'granted');
    const done = vi.fn();
    const s = new _PermissionSetupScreenState(done, perms);

    await s.baslat();
    expect([s.adim, s.istek?.baslik]).toEqual([1, 'Camera']);
    await s._izniIste();
    // Refused: on to the next, never back to the camera.
    expect(s.istek?.baslik).toBe('Location');
    // Granted after the walkthrough began, so it is passed over only if the status is read again
    // on the way to each step, not once at the start.
    perms.statuses.set('bluetoothConnect', 'granted');
    await s._atla();
    expect(perms.requested).toEqual(['camera']);
    expect(done).toHaveBeenCalledOnce();
    expect(prefs.getBool(K_IZINLER_SORULDU)).toBe(true);
  });

  it('a failing check skips its request, and a failing request counts as answered', async () => {
    await shop(LOYALTY_AND_TERMINAL);
    const perms = new FakePermissions();
    perms.failingStatus.add('notifications');
    perms.onRequest = async () => {
      throw new Error('prompt broke');
    };
    const s = new _PermissionSetupScreenState(() => {}, perms);
    await s.baslat();
    // The notifications status could not be read, so the walkthrough moves past it rather than
    // stopping there.
    expect(s.istek?.baslik).toBe('Camera');
    await s._izniIste();
    expect([s.istek?.baslik, s.soruyor]).toEqual(['Location', false]);
  });

  it('ends, and still calls back, when the store fails on the way out', async () => {
    await shop(NO_MODULES);
    // Replaces the store that `shop` installed, so this has to come after it. The rejected write
    // must not keep `done` from running, or the user would be stuck on this screen.
    setPrefsForTesting({
      setBool: () => Promise.reject(new Error('storage full')),
    } as unknown as Prefs);
    const done = vi.fn();
    await new _PermissionSetupScreenState(done, new FakePermissions())._kapat();
    expect(done).toHaveBeenCalledOnce();
  });

  it('goes on to the next step when the browser never answers a prompt', async () => {
    // The real clock has to come back even when an assertion fails, hence the `finally`: later
    // tests that click and wait would hang on a stopped one.
    vi.useFakeTimers();
    try {
      await shop(LOYALTY_AND_TERMINAL);
      const perms = new FakePermissions();
      perms.onRequest = () => new Promise(() => {});
      const s = new _PermissionSetupScreenState(() => {}, perms);
      await s.baslat();
      // Not awaited here: the prompt never answers, so this promise settles only once the clock
      // below reaches the limit. One millisecond short of it the step is still asking; the last
      // one moves it on to the camera.
      const asking = s._izniIste();
      await vi.advanceTimersByTimeAsync(PROMPT_ANSWER_LIMIT_MS - 1);
      expect([s.istek?.baslik, s.soruyor]).toEqual(['Notifications', true]);
      await vi.advanceTimersByTimeAsync(1);
      await asking;
      expect([s.istek?.baslik, s.soruyor]).toEqual(['Camera', false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a screen closed during a prompt does nothing more', async () => {
    await shop(NO_MODULES);
    // Placeholder until the prompt is requested, when it is swapped for the resolver of the
    // pending promise. The answer is given with no wait after `_izniIste`, so the request has to
    // be made before that method first yields.
    let answer: (s: PermissionStatus) => void = () => {};
    const perms = new FakePermissions();
    perms.onRequest = () => new Promise((r) => (answer = r));
    const done = vi.fn();
    const s = new _PermissionSetupScreenState(done, perms);
    await s.baslat();
    const asking = s._izniIste();
    s.dispose();
    answer('granted');
    await asking;
    expect(done).not.toHaveBeenCalled();
  });
});

describe('PermissionSetupScreen', () => {
  it('one request: the introduction counts it, the step reads "Step 1 of 1", and the button waits for the prompt', async () => {
    await shop(NO_MODULES);
    const perms = new FakePermissions();
    let answer: (s: PermissionStatus) => void = () => {};
    perms.onRequest = () => new Promise((r) => (answer = r));
    // The component takes no permissions object, so the fake has to be in place before the render
    // that creates its state.
    setRuntimePermissionsForTesting(perms);
    const done = vi.fn();
    render(<PermissionSetupScreen done={done} />);
    expect(
      screen.getByText(/^This till needs 1 permission to do its job\. We will ask for them one at a time/),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Get started' }));
    expect(await screen.findByText('Step 1 of 1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Allow notifications' }));
    expect(screen.getByRole('button', { name: 'Asking...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Skip for now' })).toBeDisabled();
    // `act` lets the updates that follow the answer finish before `done` is checked.
    await act(async () => answer('granted'));
    expect(done).toHaveBeenCalledOnce();
  });

  it('"Not now" ends it at once and stores it', async () => {
    await shop(LOYALTY_AND_TERMINAL);
    const done = vi.fn();
    setRuntimePermissionsForTesting(new FakePermissions({ notifications: 'granted' }));
    render(<PermissionSetupScreen done={done} />);
    // Counts the granted notifications too: the introduction lists everything the till needs, not
    // just what is still open.
    expect(screen.getByText(/^This till needs 4 permissions to do its job\./)).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(done).toHaveBeenCalledOnce();
    expect(prefs.getBool(K_IZINLER_SORULDU)).toBe(true);
  });
});
