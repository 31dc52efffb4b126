/** The sign-in form's state: what is typed, the checks, the sign-in itself with its failure and detail, and the way to the start screen once it goes through. */

import { Notifier } from '../../base/notifier';
import { nextTask } from '../../platform/frame_ticker';
import { log } from '../../platform/log';
import { MSG_BAD_CREDENTIALS, MSG_UNREACHABLE, takeEndedWhy } from '../../v2/sign_in_notes';
import type { V2 } from '../../v2/v2';

export const WIDE_MIN_WIDTH = 900;
export const WIDE_MIN_HEIGHT = 460;
export const BRAND_COMPACT_BELOW = 620;
export const CARD_MAX_WIDTH = 440;

export function loginLayout(width: number, height: number): 'wide' | 'narrow' {
  return width >= WIDE_MIN_WIDTH && height >= WIDE_MIN_HEIGHT ? 'wide' : 'narrow';
}

export function validateEmail(value: string): string | null {
  const t = value.trim();
  if (t === '') return 'Enter your email';
  if (!t.includes('@') || !t.includes('.')) return 'That does not look like an email';
  return null;
}

export function validatePassword(value: string): string | null {
  return value === '' ? 'Enter your password' : null;
}

/** What the form signs in with: the session, and the words of its last failure. */
export type SignInSession = Pick<V2, 'signIn' | 'lastError' | 'lastErrorDetail'>;

/** The sign-in form's state; the view only renders it. */
export class _LoginScreenState extends Notifier {
  email = '';
  password = '';
  busy = false;
  passwordShown = false;
  errorText: string | null = null;
  detailText: string | null = null;
  detailsOpen = false;
  emailError: string | null = null;
  passwordError: string | null = null;

  /** `session` settles once the app's own code has arrived; the form is drawn before it has. */
  constructor(
    private readonly session: () => Promise<SignInSession>,
    private readonly onSignedIn: () => void,
  ) {
    super();
    // A session that ended by itself says why on the form that follows it, once.
    this.errorText = takeEndedWhy();
  }

  setEmail(v: string): void {
    this.email = v;
    this.notify();
  }

  setPassword(v: string): void {
    this.password = v;
    this.notify();
  }

  togglePassword(): void {
    this.passwordShown = !this.passwordShown;
    this.notify();
  }

  toggleDetails(): void {
    this.detailsOpen = !this.detailsOpen;
    this.notify();
  }

  /**
   * The form sent: the keyboard goes away (`dropFocus`) and the sign-in starts in a task of its own straight after the
   * tap's, which on a slow tablet is long already with the tap's own events. A second send before it starts finds it
   * busy.
   */
  submit(dropFocus: () => void): void {
    void nextTask().then(() => {
      if (this.disposed) return;
      dropFocus();
      void this._girisYap();
    });
  }

  async _girisYap(): Promise<void> {
    if (this.busy) return;
    this.emailError = validateEmail(this.email);
    this.passwordError = validatePassword(this.password);
    if (this.emailError || this.passwordError) {
      this.notify();
      return;
    }
    this.busy = true;
    this.errorText = null;
    this.detailText = null;
    this.detailsOpen = false;
    this.notify();
    let v2: SignInSession;
    try {
      v2 = await this.session();
    } catch (e) {
      // The app's own code did not arrive: nothing was sent, and the next tap tries again.
      log(`sign-in could not start: ${String(e)}`);
      if (this.disposed) return;
      this.busy = false;
      this.errorText = MSG_UNREACHABLE;
      this.notify();
      return;
    }
    let ok = false;
    try {
      ok = await v2.signIn(this.email.trim(), this.password);
      if (ok) await (await import('../../core/device_settings')).cihazAyarlariniOku();
    } catch {
      ok = false;
      this.failedAfterSession = true;
    }
    if (this.disposed) return;
    if (ok) {
      // The customer display showed the brand while nobody was signed in: it greets with this shop from now on.
      // Not waited for: a display whose code does not arrive must not hold up the till.
      void import('../../v2/customer_display')
        .then((display) => {
          display.musteriEkraniniHazirla();
          display.musteriEkraniBosta();
        })
        .catch((e: unknown) => log(`customer display not prepared after sign-in: ${String(e)}`));
      // The first form's state lives on behind the app: the password typed is not kept in it once it has served.
      this.password = '';
      this.onSignedIn();
      return;
    }
    this.busy = false;
    if (this.failedAfterSession) {
      this.errorText = MSG_BAD_CREDENTIALS;
      this.detailText = null;
    } else {
      this.errorText = v2.lastError ?? MSG_BAD_CREDENTIALS;
      this.detailText = v2.lastErrorDetail;
    }
    this.failedAfterSession = false;
    this.notify();
  }

  private failedAfterSession = false;
}
