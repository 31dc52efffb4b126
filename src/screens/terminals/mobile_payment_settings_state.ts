/** The phone payment page's state: this device's check for taking cards on the phone, and switching it on. */
import { Notifier } from '../../base/notifier';
import { type KartOkuyucu, kartOkuyucu } from '../../v2/card_reader';
import { OkuyucuDurumu } from '../../v2/card_reader_base';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { TerminalService } from '../../v2/services/terminal_service';
import { QMDeviceCheck } from '../../v2/terminal/qm_records';
import type { V2 } from '../../v2/v2';

export const MSG_NO_CARD_LOCATION = 'This restaurant has no card location yet and one could not be opened.';
export const GOOD_TO_KNOW = [
  "The money lands exactly like the card reader's: it reaches you in your normal payback.",
  'No card number is ever kept on this phone.',
  'Each phone is set up on its own - turning it off here does not affect other devices.',
  'Above the contactless limit the customer types their PIN on this screen.',
];
/**
 * Added after the joined app names in the overlay and accessibility notes, so two apps read "A, B
 * - a PIN cannot be typed until this is off".
 */
const PIN_NOTE = ' - a PIN cannot be typed until this is off';

/** One thing the phone needs: whether it has it, and a word on it. */
export interface Sart {
  /**
   * Doubles as the row's key on the page, so it must be unique within one list.
   */
  label: string;
  met: boolean;
  note: string | null;
}

/** What this phone needs, row by row, from its device check. */
export function _sartlar(c: QMDeviceCheck): Sart[] {
  // The two platforms share `sdkInt` but on different scales: iOS compares it with 17, Android
  // with 33, the API level of Android 13. The iOS rows fixed as met are there for their notes, not
  // as checks. In the NFC row a missing chip is tested before a disabled one, so a phone without
  // NFC reads "This phone has none". These rows only explain; the page's title relies on
  // `canTakeCards` from the check, so changing a row here does not change that verdict.
  const rows: Sart[] = c.ios
    ? [
        {
          label: 'iOS 17 or newer',
          met: c.sdkInt >= 17,
          note: c.osVersion !== '' ? `This iPhone runs iOS ${c.osVersion}` : null,
        },
        {
          label: 'Contactless reader built in',
          met: true,
          note: 'Every supported iPhone has one and it cannot be switched off',
        },
        {
          label: 'The installed version of the app',
          met: !c.debuggable,
          note: c.debuggable ? 'This is a test build' : null,
        },
        {
          label: 'Signed in to iCloud',
          met: true,
          note: 'Apple asks for an Apple ID the first time, and for its terms to be accepted',
        },
      ]
    : [
        {
          label: 'Android 13 or newer',
          met: c.sdkInt >= 33,
          note: c.osVersion !== '' ? `This phone runs Android ${c.osVersion}` : null,
        },
        {
          label: 'Contactless (NFC) switched on',
          met: c.hasNfc && c.nfcEnabled,
          note: !c.hasNfc ? 'This phone has none' : !c.nfcEnabled ? 'Switched off right now' : null,
        },
        { label: 'Google Play services', met: c.hasPlayStore, note: null },
        {
          label: 'Developer options switched off',
          met: !c.developerOptions,
          note: c.developerOptions ? 'On right now - a PIN cannot be typed until they are off' : null,
        },
        {
          label: 'The installed version of the app',
          met: !c.debuggable,
          note: c.debuggable ? 'This is a test build' : null,
        },
        {
          label: 'Nothing drawing over the screen',
          met: c.overlayApps.length === 0,
          note: c.overlayApps.length > 0 ? `${c.overlayApps.join(', ')}${PIN_NOTE}` : null,
        },
        {
          label: 'No accessibility service running',
          met: c.accessibilityApps.length === 0,
          note: c.accessibilityApps.length > 0 ? `${c.accessibilityApps.join(', ')}${PIN_NOTE}` : null,
        },
      ];
  // Shown on either platform when known, last in the list. It is information only: `met` is fixed,
  // so an old patch does not raise a warning.
  if (c.securityPatch !== '') rows.push({ label: 'Security update', met: true, note: c.securityPatch });
  return rows;
}

/** The model and the system under the header's title, joined by " · ". */
export function _cihazSatiri(c: QMDeviceCheck): string {
  // Empty parts are skipped so no stray separator appears: model "X1" with version "14" on Android
  // gives "X1 · Android 14", no model gives "Android 14", and neither gives "".
  const parts: string[] = [];
  if (c.model !== '') parts.push(c.model);
  if (c.osVersion !== '') parts.push(`${c.ios ? 'iOS' : 'Android'} ${c.osVersion}`);
  return parts.join(' · ');
}

export interface MobilePaymentUi {
  toast(text: string): void;
}

/** What the page reads and writes: the shop's card location, opened when it has none, and this device's card reader. */
export type MobilePaymentService = Pick<AsyncMembers<TerminalService>, 'konumAcVeAl'> & {
  readonly okuyucu: KartOkuyucu;
};

/** The session's card location and this device's card reader. */
export function mobilePaymentServiceOf(v2: V2): MobilePaymentService {
  return { konumAcVeAl: (id) => v2.terminals.konumAcVeAl(id), okuyucu: kartOkuyucu };
}

export class _MobilePaymentSettingsState extends Notifier {
  /**
   * Null until the first check ends. A later check leaves the previous result in place until the
   * new one replaces it.
   */
  kontrol: QMDeviceCheck | null = null;
  yukleniyor = true;
  /**
   * True while connecting or disconnecting; the page disables its buttons on it.
   */
  calisiyor = false;
  /**
   * Empty means no error band. Starting a check or a connect clears it.
   */
  hata = '';
  /**
   * Set by `initState`, hence the optional call in `dispose` for a state that was not started.
   */
  private unlisten: (() => void) | null = null;

  constructor(
    private readonly companyId: () => number,
    private readonly service: MobilePaymentService,
    private readonly ui: MobilePaymentUi,
  ) {
    super();
  }

  get okuyucu(): KartOkuyucu {
    return this.service.okuyucu;
  }

  /** The check on show; the not-available one until the first check ends. */
  get gosterilen(): QMDeviceCheck {
    return this.kontrol ?? QMDeviceCheck.notAvailable;
  }

  /** This phone is the connected reader. */
  get kartAliyor(): boolean {
    return this.okuyucu.telefonlaOduyor && this.okuyucu.durum.value === OkuyucuDurumu.bagli;
  }

  /**
   * The connection outranks the check: a phone already connected as the reader reads "Taking
   * cards" whatever the last check said.
   */
  get baslik(): string {
    if (this.kartAliyor) return 'Taking cards';
    return this.gosterilen.canTakeCards ? 'Ready to take cards' : 'Cannot take cards';
  }

  initState(): void {
    // `kartAliyor` is computed from the reader rather than stored here, so the page has to redraw
    // whenever the reader's status changes, including changes this page did not start.
    this.unlisten = this.okuyucu.durum.subscribe(() => this.notify());
    void this._kontrol();
  }

  override dispose(): void {
    this.unlisten?.();
    super.dispose();
  }

  async _kontrol(): Promise<void> {
    this.yukleniyor = true;
    this.hata = '';
    this.notify();
    // The reader's connection is refreshed before the phone is checked, and the spinner stays
    // until both have finished.
    await this.okuyucu.bagliyiTazele();
    const check = await this.okuyucu.kesif.telefonKontrol();
    if (this.disposed) return;
    this.kontrol = check;
    this.yukleniyor = false;
    this.notify();
  }

  /**
   * Connects in two steps: get the shop's card location, then connect the phone to it. Each way
   * out clears `calisiyor` unless the page has gone, since the buttons would otherwise stay
   * disabled.
   */
  async _bagla(): Promise<void> {
    this.calisiyor = true;
    this.hata = '';
    this.notify();
    try {
      const location = await this.service.konumAcVeAl(this.companyId());
      // An empty id means there is no location to connect to, so the reader is not called.
      if (location === '') {
        if (this.disposed) return;
        this.calisiyor = false;
        this.hata = MSG_NO_CARD_LOCATION;
        this.notify();
        return;
      }
      // Null means connected; a string is the reason to show. A thrown error takes the catch below
      // and ends up in the same `hata`.
      const message = await this.okuyucu.kesif.telefonaBaglan(location);
      if (this.disposed) return;
      this.calisiyor = false;
      this.hata = message ?? '';
      this.notify();
      if (message === null) this.ui.toast('This phone is ready to take cards');
    } catch (e) {
      if (this.disposed) return;
      this.calisiyor = false;
      this.hata = describeFailure(e, { apiCode: true });
      this.notify();
    }
  }

  async _kopar(): Promise<void> {
    this.calisiyor = true;
    this.notify();
    await this.okuyucu.kopar();
    // Leaving the page during the wait skips the toast as well as the redraw. Nothing here marks
    // the phone as disconnected: the button and title change through the reader's own status.
    if (this.disposed) return;
    this.calisiyor = false;
    this.notify();
    this.ui.toast('This phone is no longer taking cards');
  }
}
