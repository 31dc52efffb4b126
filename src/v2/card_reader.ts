/**
 * The process's one card reader service: it starts the terminal software once and keeps the reader's state for the
 * screens. Its parts do the rest: `kesif` finds and connects the shop's registered readers or this phone and runs
 * this phone's device check, `tercih` remembers the preferred reader on this device, and `odeme` takes the steps of
 * a card payment on the connected reader, printing the slip of a declined one.
 */
import { ValueNotifier } from '../base/notifier';
import { log } from '../platform/log';
import { isGranted, type RuntimePermission } from '../platform/permissions';
import type { Subscription } from '../platform/stream';
import { appDeps, type KartOkuyucuDeps, OkuyucuDurumu } from './card_reader_base';
import { OkuyucuKesfi } from './card_reader_discovery';
import { KartOdemesi } from './card_reader_payment';
import { OkuyucuTercihi } from './card_reader_prefs';
import { describeFailure, failureDetail } from './failure_text';

import { type QMReader, QMTerminalException } from './terminal/qm_records';

export const MSG_LOCATION_OFF =
  "Location is switched off on this device. The card reader cannot look for a reader over Bluetooth without it - turn Location on in the tablet's quick settings and try again.";

/** The three runtime permissions the card reader asks for, with the labels staff see. */
const PERMISSIONS: readonly { permission: RuntimePermission; label: string }[] = [
  { permission: 'locationWhenInUse', label: 'Location' },
  // The platform keeps one permission for both kinds of nearby-device access.
  { permission: 'bluetoothConnect', label: 'Nearby devices (Bluetooth scan)' },
  { permission: 'bluetoothConnect', label: 'Nearby devices (Bluetooth connect)' },
];

export class KartOkuyucu {
  basladi = false;
  readonly durum = new ValueNotifier<OkuyucuDurumu>(OkuyucuDurumu.kapali);
  okuyucu: QMReader | null = null;
  readonly guncelleme = new ValueNotifier<number | null>(null);
  baslamaHatasi: string | null = null;
  izinEksik = false;

  readonly tercih: OkuyucuTercihi;
  readonly kesif: OkuyucuKesfi;
  readonly odeme: KartOdemesi;

  private _olayAboneligi: Subscription | null = null;
  private _tokenHatasi: string | null = null;
  /** The start under way: a second start waits for it rather than asking everything again. */
  private _baslatma: Promise<boolean> | null = null;

  private static _ornek: KartOkuyucu | null = null;

  private constructor(readonly deps: KartOkuyucuDeps) {
    this.tercih = new OkuyucuTercihi(deps);
    this.kesif = new OkuyucuKesfi(this, this.tercih);
    this.odeme = new KartOdemesi(this);
  }

  /** The process's one service. */
  static get ornek(): KartOkuyucu {
    KartOkuyucu._ornek ??= new KartOkuyucu(appDeps());
    return KartOkuyucu._ornek;
  }

  /** For tests: a service of its own, over the given fakes. */
  static forTesting(deps: Partial<KartOkuyucuDeps>): KartOkuyucu {
    return new KartOkuyucu({ ...appDeps(), ...deps });
  }

  get bagli(): boolean {
    return this.durum.value === OkuyucuDurumu.bagli && this.okuyucu !== null;
  }

  get telefonlaOduyor(): boolean {
    return this.okuyucu?.telefon === true;
  }

  /** Sets the state; listeners hear of a changed reader even when the state stays the same. */
  _durumYap(d: OkuyucuDurumu, okuyucu: QMReader | null): void {
    const readerChanged = okuyucu !== this.okuyucu;
    this.okuyucu = okuyucu;
    if (this.durum.value !== d) this.durum.value = d;
    else if (readerChanged) this.durum.notify();
  }

  // Starting and state

  /** True when the terminal software is started; never fails. A start under way is waited for, not repeated. */
  baslat(): Promise<boolean> {
    this._baslatma ??= this._baslat().finally(() => {
      this._baslatma = null;
    });
    return this._baslatma;
  }

  private async _baslat(): Promise<boolean> {
    if (this.basladi) {
      await this.bagliyiTazele();
      return true;
    }
    this.izinEksik = false;
    const eksik = await this._izinleriIste();
    this.izinEksik = eksik.length > 0;
    let konumAcik = true;
    try {
      konumAcik = await this.deps.konumServisiAcik();
    } catch {
      konumAcik = true;
    }
    this._tokenHatasi = null;
    try {
      await this.deps.bridge.baslat(() => this._tokenAl());
    } catch (e) {
      log(`card reader could not start: ${failureDetail(e)}`);
      if (e instanceof QMTerminalException && e.kind === 'permission') this.izinEksik = true;
      this.baslamaHatasi = this._baslamaHatasi(e, konumAcik, eksik);
      this.basladi = false;
      this._durumYap(OkuyucuDurumu.kapali, this.okuyucu);
      return false;
    }
    this.basladi = true;
    this.baslamaHatasi = null;
    this.izinEksik = false;
    const old = this._olayAboneligi;
    this._olayAboneligi = null;
    await old?.cancel();
    this._olayAboneligi = this.deps.bridge.olayAkisi.listen((e) => this._olayGeldi(e.type, e.data));
    if (!(await this.bagliyiTazele())) this._durumYap(OkuyucuDurumu.hazir, this.okuyucu);
    return true;
  }

  private _baslamaHatasi(e: unknown, konumAcik: boolean, eksik: readonly string[]): string {
    if (this._tokenHatasi !== null) return this._tokenHatasi;
    if (!konumAcik) return MSG_LOCATION_OFF;
    if (this.izinEksik) {
      const list = eksik.length > 0 ? ` (${eksik.join(', ')})` : '';
      return (
        `The card reader needs Location and Nearby devices permission on this device${list}. ` +
        'If they already look allowed, open Location and switch on PRECISE location - approximate location is refused for Bluetooth.'
      );
    }
    return `The card reader could not start on this device: ${failureDetail(e)}`;
  }

  /** The labels of the permissions that are not given. A platform without a prompt for one has nothing to ask. */
  private async _izinleriIste(): Promise<string[]> {
    const perms = this.deps.permissions();
    const eksik: string[] = [];
    for (const { permission, label } of PERMISSIONS) {
      if (!perms.hasPrompt(permission)) continue;
      try {
        let status = await perms.status(permission).catch(() => null);
        // The prompt comes only while the user has not decided.
        if (status === null || !isGranted(status)) status = await perms.request(permission);
        if (!isGranted(status)) eksik.push(label);
      } catch {
        // A request that fails adds nothing.
      }
    }
    return eksik;
  }

  /** The connection token for the terminal software; a secret, never logged or kept. */
  private async _tokenAl(): Promise<string> {
    try {
      return await this.deps.terminals().connectionToken(this.deps.sirket().id);
    } catch (e) {
      this._tokenHatasi = describeFailure(e, { terminalCode: true });
      throw e;
    }
  }

  private _olayGeldi(type: string, data: Readonly<Record<string, unknown>>): void {
    switch (type) {
      case 'connection': {
        const status = data.status === undefined || data.status === null ? '' : String(data.status);
        if (status === 'CONNECTED') this._durumYap(OkuyucuDurumu.bagli, this.okuyucu);
        else if (status === 'CONNECTING' || status === 'RECONNECTING') this._durumYap(OkuyucuDurumu.baglaniyor, null);
        else this._durumYap(OkuyucuDurumu.hazir, null);
        return;
      }
      case 'disconnected': {
        const lost = this.okuyucu;
        this.odeme.odemeyiBirak();
        this._durumYap(OkuyucuDurumu.hazir, null);
        this.guncelleme.value = null;
        this.deps.toast(lost ? `Card reader disconnected: ${lost.ad}` : 'Card reader disconnected');
        return;
      }
      case 'updateStart':
        this.guncelleme.value = 0;
        return;
      case 'updateProgress':
        if (typeof data.progress === 'number') this.guncelleme.value = data.progress;
        return;
      case 'updateDone':
        this.guncelleme.value = null;
        return;
      default:
        return;
    }
  }

  /** True, with the reader held, when the terminal software holds a connected reader. */
  async bagliyiTazele(): Promise<boolean> {
    let reader: QMReader | null;
    try {
      reader = await this.deps.bridge.bagliOkuyucu;
    } catch {
      return false;
    }
    if (!reader) return false;
    this._durumYap(OkuyucuDurumu.bagli, reader);
    return true;
  }

  async kopar(): Promise<void> {
    if (this.basladi) {
      try {
        await this.deps.bridge.kopar();
      } catch {
        // gone already
      }
    }
    this.odeme.odemeyiBirak();
    this._durumYap(this.basladi ? OkuyucuDurumu.hazir : this.durum.value, null);
  }
}

/** The process's one card reader service. */
export const kartOkuyucu = KartOkuyucu.ornek;
