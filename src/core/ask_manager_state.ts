/** The till PIN dialog's state: what is typed, the error under the field, and the check that answers an approval. */

import { Notifier } from '../base/notifier';
import { _pinKontrol, type PinCheck } from '../v2/manager_gate';

export const MSG_TYPE_PIN = 'Type the manager PIN.';
export const MSG_WRONG_PIN = 'Wrong PIN.';
// No screen of this till sets the till PIN yet, so the notice sends nobody looking for one.
export const MANAGER_ONLY_TEXT = 'This needs a manager. Ask a manager or the owner to sign in on this till to do it.';

/** One open PIN dialog: what is typed, the error under the field, and whether a check runs. */
export class _ManagerPinDialogState extends Notifier {
  pin = '';
  error: string | null = null;
  checking = false;

  constructor(
    /** Closes the dialog: true lets the action go ahead. */
    private readonly close: (approved: boolean) => void,
    private readonly check: (pin: string) => Promise<PinCheck> = _pinKontrol,
  ) {
    super();
  }

  setPin(v: string): void {
    this.pin = v;
    this.notify();
  }

  /** "OK" and the keyboard's done key. */
  async _kontrol(): Promise<void> {
    if (this.checking) return;
    const pin = this.pin.trim();
    if (pin === '') {
      this.error = MSG_TYPE_PIN;
      this.notify();
      return;
    }
    this.checking = true;
    this.error = null;
    this.notify();
    const result = await this.check(pin);
    if (this.disposed) return;
    if (result.kind === 'right') {
      this.close(true);
      return;
    }
    this.checking = false;
    // A refusal of the server (too many tries, say) says why in its own words; anything else is a wrong PIN.
    this.error = result.kind === 'refused' ? result.message : MSG_WRONG_PIN;
    this.pin = '';
    this.notify();
  }

  cancel(): void {
    if (!this.checking) this.close(false);
  }
}
