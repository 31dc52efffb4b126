/**
 * The three account actions at the foot of the general settings: the sign-in password, the till PIN and log out.
 * Each acts at once, outside the form's save, and leaves the form's pending changes alone.
 */
import { musteriEkraniMarka } from '../../v2/customer_display';

import { describeFailure } from '../../v2/failure_text';
import { clearManagerPin, managerPinExists, setManagerPin } from '../../v2/manager_gate';
import { V2 } from '../../v2/v2';

export const MIN_PASSWORD_CHARS = 8;
export const MIN_PIN_DIGITS = 4;
/** The most the server takes. */
export const MAX_PIN_DIGITS = 12;
const NOTICE_SECONDS = 4;

export const ACCOUNT_TEXTS = {
  passwordChanged: 'Password changed',
  pinSaved: 'Till PIN saved',
  pinRemoved: 'The till PIN was removed',
  notChanged: (why: string) => `Not changed: ${why}`,
  notSaved: (why: string) => `Not saved: ${why}`,
} as const;

/** The current password's check. */
export function mevcutSifreKontrol(text: string): string | null {
  return text.length === 0 ? 'Required' : null;
}

/** Characters are counted as typed, spaces included. */
export function yeniSifreKontrol(text: string): string | null {
  return [...text].length < MIN_PASSWORD_CHARS ? 'At least 8 characters' : null;
}

/**
 * The till asks for the PIN on a number pad, so a PIN with anything else in it could never be typed there and would
 * lock the hub; spaces around it are dropped.
 */
export function pinKontrol(text: string): string | null {
  const t = text.trim();
  if (t.length < MIN_PIN_DIGITS) return 'At least 4 digits';
  if (!/^\d+$/.test(t)) return 'Digits only - the till asks for it on a number pad';
  if (t.length > MAX_PIN_DIGITS) return 'At most 12 digits';
  return null;
}

/** What the account actions ask and show; the view gives the real ones, tests give fakes. */
export interface AccountUi {
  toast(text: string, seconds?: number): void;
  /** The password dialog, its checks passed: both texts as typed, or null when closed. */
  askPassword(): Promise<{ current: string; next: string } | null>;
  /** The PIN dialog: the trimmed PIN, "" for "Remove" (offered only when a PIN exists), or null when closed. */
  askPin(exists: boolean): Promise<string | null>;
  /** "Are You Sure?" with "Okay" and "Cancel". */
  confirmLogOut(): Promise<boolean>;
  /** Back to the sign-in screen with nothing beneath it, the shell told that nobody is signed in. */
  toSignIn(): Promise<void>;
}

export class AccountActions {
  /** An action is between its first tap and its end. */
  _running = false;

  constructor(
    private readonly ui: AccountUi,
    private readonly screen: { readonly disposed: boolean },
  ) {}

  private get shown(): boolean {
    return !this.screen.disposed;
  }

  private async once(run: () => Promise<void>): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      await run();
    } finally {
      this._running = false;
    }
  }

  _loginSifreDegistir(): Promise<void> {
    return this.once(async () => {
      const answer = await this.ui.askPassword();
      if (answer === null) return;
      try {
        await V2.instance.auth.changePassword(answer.current, answer.next);
        if (this.shown) this.ui.toast(ACCOUNT_TEXTS.passwordChanged);
      } catch (e) {
        this.ui.toast(describeFailure(e, { otherFrame: ACCOUNT_TEXTS.notChanged }), NOTICE_SECONDS);
      }
    });
  }

  _yoneticiPin(): Promise<void> {
    return this.once(async () => {
      const exists = await managerPinExists({ yenidenOku: true });
      if (!this.shown) return;
      const answer = await this.ui.askPin(exists);
      if (answer === null || !this.shown) return;
      try {
        if (answer !== '') {
          await setManagerPin(answer);
          if (this.shown) this.ui.toast(ACCOUNT_TEXTS.pinSaved);
        } else {
          await clearManagerPin();
          if (this.shown) this.ui.toast(ACCOUNT_TEXTS.pinRemoved);
        }
      } catch (e) {
        this.ui.toast(describeFailure(e, { otherFrame: ACCOUNT_TEXTS.notSaved }), NOTICE_SECONDS);
      }
    });
  }

  /** Signs out through the shell's own way back, so it no longer believes someone is signed in. */
  _cikisYap(): Promise<void> {
    return this.once(async () => {
      if (!(await this.ui.confirmLogOut())) return;
      await V2.instance.signOut();
      musteriEkraniMarka();
      if (this.shown) await this.ui.toSignIn();
    });
  }
}
