/** The caller ID setup's state: the USB serial devices, the chosen caller ID card, and its test call. */
import { Notifier } from '../../base/notifier';
import { accent } from '../../core/colors';
import { TextController } from '../../core/text_controller';
import type { UsbSerialDevice } from '../../platform/usb_serial';
import { CagriBaglantisi, type CallerIdService, cagriRakamlari } from '../../v2/caller_id';
import { alarmColors } from '../home/alarm_tones';

export const TEST_NUMBER = '07700 900123';
export const MSG_NOT_POS_PC =
  'This device is not the POS PC. Caller ID only runs on the till PC - tablets and phones never show calls.';
export const MSG_MODULE_OFF =
  'The Caller ID module is switched off for this restaurant. Calls are not shown until Quillamar turns it on.';

const GREEN = accent.greenBright;
const ORANGE_RED = accent.orangeRed;

/** What the status row says for each state of the service. */
export function _durumSatiri(s: Pick<CallerIdService, 'durum' | 'mesaj' | 'cihazAdi'>): {
  title: string;
  line: string | null;
  color: string;
} {
  switch (s.durum) {
    case CagriBaglantisi.kapali:
      return { title: 'Off', line: null, color: alarmColors.grey };
    case CagriBaglantisi.araniyor:
      return { title: 'Connecting…', line: null, color: alarmColors.grey };
    case CagriBaglantisi.bagli:
      return { title: 'Listening', line: s.cihazAdi ?? 'USB device', color: GREEN };
    case CagriBaglantisi.cihazYok:
      return {
        title: 'No caller ID box',
        line: s.mesaj ?? 'Plug the box into a USB port on this machine.',
        color: ORANGE_RED,
      };
    case CagriBaglantisi.hata:
      return { title: 'Not working', line: s.mesaj, color: ORANGE_RED };
  }
}

/** Why calls do not show on this device, or null when they do. */
export function _uyari(hasModule: boolean, posPc: boolean): string | null {
  if (hasModule && posPc) return null;
  return hasModule ? MSG_NOT_POS_PC : MSG_MODULE_OFF;
}

export interface CallerIdSetupUi {
  toast(text: string): void;
  /** Lets the app use a device, where the platform asks; from the Scan tap. */
  erisimIste(): Promise<void>;
}

export class _CallerIdSetupScreenState extends Notifier {
  readonly _numara = new TextController(TEST_NUMBER);
  _cihazlar: readonly UsbSerialDevice[] = [];
  _secili: string | null = null;
  _taraniyor = false;
  private unlisten: (() => void) | null = null;

  /** `servis` is the app's caller ID cards, which read no shop data. */
  constructor(
    readonly servis: CallerIdService,
    private readonly ui: CallerIdSetupUi,
  ) {
    super();
  }

  initState(): void {
    this.unlisten = this.servis.degisim.subscribe(() => this._yenile());
    void this._tara();
  }

  _yenile(): void {
    this.notify();
  }

  override dispose(): void {
    this.unlisten?.();
    this._numara.dispose();
    super.dispose();
  }

  async _tara(): Promise<void> {
    this._taraniyor = true;
    this.notify();
    const devices = await this.servis.cihazlar();
    const key = await this.servis.secilenAnahtar();
    if (this.disposed) return;
    this._cihazlar = devices;
    this._secili = key;
    this._taraniyor = false;
    this.notify();
  }

  /** "Scan": where the platform asks which device the app may use, it asks first. */
  async taraDugmesi(): Promise<void> {
    await this.ui.erisimIste();
    await this._tara();
  }

  async sec(device: UsbSerialDevice): Promise<void> {
    await this.servis.cihaziSec(device);
    await this._tara();
  }

  async unut(): Promise<void> {
    await this.servis.secimiUnut();
    await this._tara();
  }

  yenidenBagla(): void {
    void this.servis.baslat();
  }

  cal(): void {
    const numara = this._numara.text.trim();
    if (cagriRakamlari(numara).length >= 6) {
      this.servis.cagriGeldi(numara);
      this.ui.toast('Call sent to the screen');
    } else {
      this.ui.toast('Put a longer number in');
    }
  }

  secildi(d: UsbSerialDevice): boolean {
    return this._secili !== null && this._secili === `${d.vendorId}:${d.productId}`;
  }
}
