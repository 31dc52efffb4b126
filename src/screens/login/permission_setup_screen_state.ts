/** The permission walkthrough's state: which of the device's permissions the shop's modules need, asking for each in turn, and the walkthrough's end, kept on this device. */

import { Notifier } from '../../base/notifier';
import { counted } from '../../core/counts';
import { qrVar, sadakatVar, telefonOdemeVar, terminalVar } from '../../core/modules';
import { log } from '../../platform/log';
import {
  isGranted,
  type RuntimePermission,
  type RuntimePermissions,
  runtimePermissions,
} from '../../platform/permissions';
import { openPrefs } from '../../platform/prefs';
import { TIMED_OUT, within } from '../../v2/time_limit';

/**
 * How long a prompt may stay unanswered before the walkthrough goes on without it: a browser that never shows or
 * answers one (a headless one, or a prompt the user has put aside) must not hold the till at a step.
 */
export const PROMPT_ANSWER_LIMIT_MS = 12_000;

/** True once the walkthrough has ended on this device; nothing clears it. */
export const K_IZINLER_SORULDU = 'izinlerSoruldu';

/** One permission request, explained before it is asked. */
export interface _Istek {
  readonly izin: RuntimePermission;
  readonly baslik: string;
  readonly aciklama: string;
}

const BILDIRIM: _Istek = {
  izin: 'notifications',
  baslik: 'Notifications',
  aciklama: 'So you hear about a new order or booking the moment it arrives.',
};
const KAMERA: _Istek = {
  izin: 'camera',
  baslik: 'Camera',
  aciklama: 'To scan loyalty and reward QR codes, and to photograph menu items.',
};
const KONUM: _Istek = {
  izin: 'locationWhenInUse',
  baslik: 'Location',
  aciklama:
    'Card payment rules require the place a card payment is taken to be recorded. It is used for payments only.',
};
const YAKIN_CIHAZLAR: _Istek = {
  izin: 'bluetoothConnect',
  baslik: 'Nearby devices',
  aciklama: 'To connect to the card reader and to Bluetooth receipt printers.',
};

/** What the loaded shop's modules need, in the order they are asked; a permission the platform cannot ask for is left out. */
export function _gerekenler(perms: RuntimePermissions = runtimePermissions()): readonly _Istek[] {
  const list: _Istek[] = [BILDIRIM];
  if (sadakatVar() || qrVar()) list.push(KAMERA);
  if (terminalVar() || telefonOdemeVar()) list.push(KONUM, YAKIN_CIHAZLAR);
  return list.filter((r) => perms.hasPrompt(r.izin));
}

/** Whether the walkthrough is due on this device; any failure counts as not due, and stores nothing. */
export async function izinEkraniGerekliMi(perms: RuntimePermissions = runtimePermissions()): Promise<boolean> {
  try {
    const prefs = await openPrefs();
    if (prefs.getBool(K_IZINLER_SORULDU) === true) return false;
    for (const r of _gerekenler(perms)) {
      if (!isGranted(await perms.status(r.izin))) return true;
    }
    await prefs.setBool(K_IZINLER_SORULDU, true);
    return false;
  } catch (e) {
    log(`izin ekrani karari verilemedi: ${String(e)}`);
    return false;
  }
}

export function girisMetni(n: number): string {
  return `This till needs ${counted(n, 'permission')} to do its job. We will ask for them one at a time and explain each one first. Nothing is used for anything else.`;
}

/** "Allow notifications", "Allow nearby devices". */
export function izinDugmesi(r: _Istek): string {
  return `Allow ${r.baslik.toLowerCase()}`;
}

/** The walkthrough: an introduction, then one step per permission that is not granted yet. */
export class _PermissionSetupScreenState extends Notifier {
  readonly istekler: readonly _Istek[];
  /** -1 is the introduction; otherwise the index of the request shown. */
  adim = -1;
  /** A system prompt is open. */
  soruyor = false;

  constructor(
    private readonly done: () => void,
    private readonly perms: RuntimePermissions = runtimePermissions(),
  ) {
    super();
    this.istekler = _gerekenler(perms);
  }

  get istek(): _Istek | null {
    return this.istekler[this.adim] ?? null;
  }

  /** From `from` on, the first request that is not granted; a failing check skips its request. */
  async _siradakine(from: number): Promise<void> {
    let found = -1;
    for (let i = from; i < this.istekler.length; i++) {
      const r = this.istekler[i];
      if (!r) continue;
      try {
        if (!isGranted(await this.perms.status(r.izin))) {
          found = i;
          break;
        }
      } catch (e) {
        log(`izin durumu okunamadi (${r.izin}): ${String(e)}`);
      }
    }
    if (this.disposed) return;
    if (found < 0) {
      await this._kapat();
      return;
    }
    this.adim = found;
    this.soruyor = false;
    this.notify();
  }

  baslat(): Promise<void> {
    return this._siradakine(0);
  }

  /** Asks through the system's prompt; whatever it answers, the walkthrough moves on. */
  async _izniIste(): Promise<void> {
    const r = this.istek;
    if (!r || this.soruyor) return;
    this.soruyor = true;
    this.notify();
    try {
      if ((await within(this.perms.request(r.izin), PROMPT_ANSWER_LIMIT_MS)) === TIMED_OUT) {
        log(`izin sorusu yanitlanmadi (${r.izin}): devam ediliyor`);
      }
    } catch (e) {
      log(`izin istenemedi (${r.izin}): ${String(e)}`);
    }
    if (this.disposed) return;
    await this._siradakine(this.adim + 1);
  }

  _atla(): Promise<void> {
    return this._siradakine(this.adim + 1);
  }

  /** Ends the walkthrough for good on this device, also when the store fails. */
  async _kapat(): Promise<void> {
    try {
      const prefs = await openPrefs();
      await prefs.setBool(K_IZINLER_SORULDU, true);
    } catch (e) {
      log(`izinlerSoruldu yazilamadi: ${String(e)}`);
    }
    this.done();
  }
}
