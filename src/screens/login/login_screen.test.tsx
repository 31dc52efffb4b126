/*
 * Tests signing in from the form's rules to the rendered screen. Most tests build the state
 * directly with the real `signInSession` and a callback for leaving, stub `signIn` on the session,
 * run `_girisYap` and read the fields the view would show. The rest cover the deferred `submit`,
 * the wait for the app's loader, and the rendered screen with its layout choice. A fresh session
 * is started before each test, and the stubs go on that instance because `signInSession` signs in
 * through it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetAppLoaderForTesting, setAppLoader } from '../../core/app_ready';
import { nextTask } from '../../platform/frame_ticker';
import { MemoryPrefs, setPrefsForTesting } from '../../platform/prefs';
import { musteriEkraniMarka, musteriEkraniVerisi, resetCustomerDisplayForTesting } from '../../v2/customer_display';
import { Company, CompanyProfile } from '../../v2/models/company_profile';
import { V2 } from '../../v2/v2';
import { LoginScreen, signInSession } from './login_screen';
import { _LoginScreenState, loginLayout } from './login_screen_state';

let v2: V2;
beforeEach(async () => {
  v2 = await V2.start(new MemoryPrefs());
  // The app's own preferences, a separate store from the session's; the device settings are read
  // from here after a successful sign-in.
  setPrefsForTesting(new MemoryPrefs());
});
// The loader, the preferences and the session are module-wide, so a leftover from one test would
// change the next.
afterEach(() => {
  resetAppLoaderForTesting();
  vi.restoreAllMocks();
  setPrefsForTesting(null);
  V2.resetForTesting();
});

/**
 * A refused sign-in as the session reports it: false as the result, with the message and detail
 * left in its fields. They are written during the call, not before, so the state has to read them
 * after its await. The spy is returned for checking or for a later change of answer.
 */
function failWith(error: string | null, detail: string | null) {
  return vi.spyOn(v2, 'signIn').mockImplementation(async () => {
    v2.lastError = error;
    v2.lastErrorDetail = detail;
    return false;
  });
}

describe('validation', () => {
  // Columns are e-mail, password, then the error expected under each. Spaces alone count as no
  // e-mail; the malformed rows lack a dot after the @, or the @ itself.
  it.each([
    ['', 'pw', 'Enter your email', null],
    ['   ', 'pw', 'Enter your email', null],
    ['someone@example', 'pw', 'That does not look like an email', null],
    ['someone.example.com', 'pw', 'That does not look like an email', null],
    ['a@b.example', '', null, 'Enter your password'],
  ])('%j / %j', async (email, password, emailError, passwordError) => {
    const signIn = vi.spyOn(v2, 'signIn');
    const s = new _LoginScreenState(signInSession, () => {});
    s.setEmail(email);
    s.setPassword(password);
    await s._girisYap();
    expect([s.emailError, s.passwordError]).toEqual([emailError, passwordError]);
    expect(signIn).not.toHaveBeenCalled();
    // Field errors stay apart from the band's message, which is for an attempt that was really
    // made.
    expect(s.errorText).toBeNull();
  });

  // Only the e-mail is trimmed. Spaces can be part of a password, so three of them are neither
  // shortened nor taken for an empty field.
  it('sends the e-mail trimmed and a password of spaces unchanged', async () => {
    const signIn = failWith(null, null);
    const s = new _LoginScreenState(signInSession, () => {});
    s.setEmail('  manager@demo.example  ');
    s.setPassword('   ');
    await s._girisYap();
    expect(signIn).toHaveBeenCalledWith('manager@demo.example', '   ');
  });
});

describe('after a sign-in', () => {
  it.each([
    ['the session’s message and detail', 'Quillamar is briefly unavailable. Try again in a minute.', 'HTTP 503 · x'],
    ['the fallback when the session left none', null, null],
  ])('a failure shows %s', async (_w, error, detail) => {
    failWith(error, detail);
    const s = new _LoginScreenState(signInSession, () => {});
    s.setEmail('a@b.example');
    s.setPassword('pw');
    await s._girisYap();
    expect(s.busy).toBe(false);
    // With no message from the session, the state falls back to the wording for wrong credentials.
    expect(s.errorText).toBe(error ?? 'That email and password do not match an account');
    expect(s.detailText).toBe(detail);
    // Both fields survive a failure, so the user can correct one without typing the other again.
    expect([s.email, s.password]).toEqual(['a@b.example', 'pw']);
  });

  it('a failure reading the device settings after success counts as a failed sign-in without detail', async () => {
    vi.spyOn(v2, 'signIn').mockImplementation(async () => {
      // A detail left behind by a call that succeeded; it must not appear beside the failure that
      // follows.
      v2.lastErrorDetail = 'stale';
      return true;
    });
    // Only `getString` exists, and it throws, so the failure comes from reading the settings after
    // `signIn` has already returned true.
    setPrefsForTesting({
      getString: () => {
        throw new Error('storage gone');
      },
    } as unknown as MemoryPrefs);
    const done = vi.fn();
    const s = new _LoginScreenState(signInSession, done);
    s.setEmail('a@b.example');
    s.setPassword('pw');
    await s._girisYap();
    expect(done).not.toHaveBeenCalled();
    expect([s.errorText, s.detailText]).toEqual(['That email and password do not match an account', null]);
  });

  it('success leaves for the start screen, stays busy and keeps no password', async () => {
    const signIn = vi.spyOn(v2, 'signIn').mockResolvedValue(true);
    const done = vi.fn();
    const s = new _LoginScreenState(signInSession, done);
    s.setEmail('a@b.example');
    s.setPassword('pw');
    await s._girisYap();
    expect(signIn).toHaveBeenCalledWith('a@b.example', 'pw');
    expect(done).toHaveBeenCalledOnce();
    // Success does not clear `busy`, so the form stays locked while the screen is being left; only
    // the password is wiped.
    expect(s.busy).toBe(true);
    expect(s.password).toBe('');
  });

  it('success puts the customer display from the brand to this shop’s welcome', async () => {
    // The display's data outlives a single test, so it is reset first and then put on the brand,
    // to make the change to the welcome visible.
    await resetCustomerDisplayForTesting();
    musteriEkraniMarka();
    // The stub sets the profile before it returns true, since the shop's name and welcome text are
    // taken from there.
    vi.spyOn(v2, 'signIn').mockImplementation(async () => {
      v2.profile.set(
        CompanyProfile.of({
          company: Company.of({ id: 1, name: 'Kebab House', currencyCode: 'GBP' }),
          customerDisplay: { WelcomeText: 'Hello', ThankYouText: 'Ta' },
        }),
      );
      return true;
    });
    const s = new _LoginScreenState(signInSession, () => {});
    s.setEmail('a@b.example');
    s.setPassword('pw');
    await s._girisYap();
    // The display is prepared beside the sign-in, not before it.
    await vi.waitFor(() => expect(musteriEkraniVerisi().mode).toBe('idle'));
    const d = musteriEkraniVerisi();
    expect([d.mode, d.shopName, d.welcomeText, d.thankYouText]).toEqual(['idle', 'Kebab House', 'Hello', 'Ta']);
    // Reset again, so that the shop's welcome does not carry over into the following tests.
    await resetCustomerDisplayForTesting();
  });

  it('a closed screen drops the result', async () => {
    // Holding the resolver lets the screen close while the sign-in is still under way.
    let finish: (v: boolean) => void = () => {};
    vi.spyOn(v2, 'signIn').mockReturnValue(new Promise((r) => (finish = r)));
    const done = vi.fn();
    const s = new _LoginScreenState(signInSession, done);
    s.setEmail('a@b.example');
    s.setPassword('pw');
    const p = s._girisYap();
    s.dispose();
    // Even a successful answer must not navigate once the state is disposed: the user has already
    // left this screen.
    finish(true);
    await p;
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the form sent', () => {
  // `submit` defers its work to a later task and merges repeated sends, such as Enter and a tap
  // arriving together, into one attempt.
  it('signs in once for two sends in one task, after the task that took them, and not at all once closed', async () => {
    const signIn = vi.spyOn(v2, 'signIn').mockResolvedValue(false);
    const s = new _LoginScreenState(signInSession, () => {});
    s.setEmail('a@b.example');
    s.setPassword('pw');
    const keyboardAway = vi.fn();
    s.submit(keyboardAway);
    s.submit(keyboardAway);
    // Read in the same task as the two sends: nothing has started and the keyboard has not been
    // put away.
    expect([s.busy, keyboardAway.mock.calls.length]).toEqual([false, 0]);
    await vi.waitFor(() => expect(signIn).toHaveBeenCalled());
    // Waits for the attempt to end before counting, so a second one started alongside would be
    // seen.
    await vi.waitFor(() => expect(s.busy).toBe(false));
    expect(signIn).toHaveBeenCalledOnce();
    expect(keyboardAway).toHaveBeenCalled();
    const closed = new _LoginScreenState(signInSession, () => {});
    closed.setEmail('a@b.example');
    closed.setPassword('pw');
    const closedAway = vi.fn();
    closed.submit(closedAway);
    // Disposed between the send and its task, so the pending attempt has to be dropped, the
    // keyboard callback included.
    closed.dispose();
    // Past the task its sign-in would have started in.
    await nextTask();
    await nextTask();
    // The 1 is the first form's call; the closed form added none.
    expect([signIn.mock.calls.length, closedAway.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('before the rest of the app has arrived', () => {
  it('a tap waits for the app, then signs in', async () => {
    let arrive: () => void = () => {};
    // The loader stays pending until `arrive` is called, which stands for code still downloading
    // when the user taps.
    setAppLoader(() => new Promise<void>((r) => (arrive = r)));
    const signIn = vi.spyOn(v2, 'signIn').mockResolvedValue(true);
    const done = vi.fn();
    const s = new _LoginScreenState(signInSession, done);
    s.setEmail('a@b.example');
    s.setPassword('pw');
    const p = s._girisYap();
    // The form is already locked during the wait, though no credentials have been sent yet.
    await vi.waitFor(() => expect(s.busy).toBe(true));
    expect(signIn).not.toHaveBeenCalled();
    arrive();
    await p;
    expect(signIn).toHaveBeenCalledWith('a@b.example', 'pw');
    expect(done).toHaveBeenCalledOnce();
  });

  it('an app that does not arrive says so, sends nothing, and the next tap tries again', async () => {
    // The first load fails as a browser's fetch does without a network, and later ones succeed.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(undefined);
    setAppLoader(load);
    const signIn = failWith(null, null);
    const s = new _LoginScreenState(signInSession, () => {});
    s.setEmail('a@b.example');
    s.setPassword('pw');
    await s._girisYap();
    expect([s.busy, s.errorText]).toEqual([false, 'We could not reach Quillamar. Check the network and try again.']);
    expect(signIn).not.toHaveBeenCalled();
    await s._girisYap();
    // A second call to the loader shows that the failed load was not kept as the final answer.
    expect(load).toHaveBeenCalledTimes(2);
    expect(signIn).toHaveBeenCalledOnce();
  });
});

describe('the view', () => {
  it('shows the band, toggles the detail, and clears both on a new attempt', async () => {
    const user = userEvent.setup();
    const signIn = failWith('That email and password do not match an account', 'HTTP 401 · INVALID_CREDENTIALS · x');
    render(<LoginScreen state={new _LoginScreenState(signInSession, () => {})} />);
    await user.type(screen.getByLabelText('Email'), 'a@b.example');
    // Enter in the password field sends the form, so the button is not needed for this first
    // attempt.
    await user.type(screen.getByLabelText('Password'), 'pw{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('That email and password do not match an account');
    await user.click(screen.getByRole('button', { name: 'Details' }));
    expect(screen.getByTestId('error-detail')).toHaveTextContent('HTTP 401 · INVALID_CREDENTIALS · x');
    expect(screen.getByRole('button', { name: 'Hide details' })).toBeInTheDocument();

    let finish: (v: boolean) => void = () => {};
    // The second attempt is left pending, so the screen can be examined between the tap and the
    // answer.
    signIn.mockReturnValue(new Promise((r) => (finish = r)));
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    // The old error goes as soon as the new attempt starts, not when its result arrives.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Email')).toBeDisabled();
    finish(false);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toBeEnabled();
  });

  it('hides "Details" when the error has none, and names the eye button by what it does', async () => {
    const user = userEvent.setup();
    failWith('Something went wrong on our side. Try again - if it keeps happening, call Quillamar.', null);
    render(<LoginScreen state={new _LoginScreenState(signInSession, () => {})} />);
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeInTheDocument();
    // Enter in the e-mail field moves on to the password instead of sending a half-filled form.
    await user.type(screen.getByLabelText('Email'), 'a@b.example{Enter}');
    expect(screen.getByLabelText('Password')).toHaveFocus();
    await user.type(screen.getByLabelText('Password'), 'pw{Enter}');
    await screen.findByRole('alert');
    expect(screen.queryByRole('button', { name: 'Details' })).toBeNull();
  });

  // Both sides must be large enough. Width turns at 900, as 899 × 700 is narrow and 900 × 460 is
  // wide; height turns somewhere above 450 and no later than 460, as 1000 × 450 is still narrow.
  it.each([
    [1000, 450, 'narrow'],
    [1000, 700, 'wide'],
    [1000, 600, 'wide'],
    [899, 700, 'narrow'],
    [900, 460, 'wide'],
  ])('%i × %i is %s', (w, h, want) => expect(loginLayout(w, h)).toBe(want));

  // Both heights count as wide at a width of 1000; the lower one only gets the tighter brand
  // panel.
  it.each([
    [700, 'brand-normal'],
    [600, 'brand-compact'],
  ])('a wide screen %i high shows the %s panel', (height, testId) => {
    // Set before rendering, because a plain assignment fires no resize event that the screen could
    // react to.
    Object.assign(window, { innerWidth: 1000, innerHeight: height });
    render(<LoginScreen state={new _LoginScreenState(signInSession, () => {})} />);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });
});
