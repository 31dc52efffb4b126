/** The card readers page's state: the shop's registered readers, the one this device has connected, pairing by code, scanning, connecting, software updates and removing. */
import { Notifier } from '../../base/notifier';
import { APP_SETTINGS_HINT, openAppSettings } from '../../platform/app_settings';
import type { Subscription } from '../../platform/stream';
import { ApiException } from '../../v2/api_client';
import { type KartOkuyucu, kartOkuyucu } from '../../v2/card_reader';
import { OkuyucuDurumu } from '../../v2/card_reader_base';
import { describeFailure, failureDetail } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import type { CardReader, TerminalLocation } from '../../v2/models/terminal';
import type { TerminalService } from '../../v2/services/terminal_service';
import { type QMReader, QMTerminalException } from '../../v2/terminal/qm_records';
import type { V2 } from '../../v2/v2';

/**
 * _bluetoothAra puts this on the page when _konumuAl comes back empty, and the scan is not
 * started.
 */
export const MSG_NO_LOCATION =
  "This shop has no reader location yet and one could not be created. Check the shop's address, then try again.";
/**
 * Fallback text for a failed start when the reader gives no baslamaHatasi of its own.
 */
export const MSG_NOT_STARTED = 'The card reader could not start on this device.';
export const NO_READERS_LINES = [
  'Bluetooth reader (WisePad 3): switch it on, keep it close by and use Scan above. It does not show a code.',
  'Countertop reader (WisePOS E, S700): on the reader open Settings and choose to pair - it shows a code. Then use Add above and type it in.',
];
/** Under this width the row's buttons go to a line of their own. */
export const NARROW_PX = 620;
/**
 * These lengths go to ui.toast as seconds: 4 for an ordinary failure, 5 for a registration the
 * server refused, 6 for the settings hint.
 */
const FAILURE_TOAST_S = 4;
const REGISTER_FAILURE_TOAST_S = 5;
const CONNECT_HINT_TOAST_S = 6;

/** What the pairing sheet gives back. */
export interface _KodFormu {
  kod: string;
  ad: string;
}

/** The questions the screen asks and its toasts; the view's dialogs, or a test's answers. */
export interface TerminalSettingsUi {
  /**
   * Null means no form was given, and _kodlaEkle then stops before marking the page busy.
   */
  kodSor(): Promise<_KodFormu | null>;
  /**
   * Gets bulunanAdi's result as the starting text. Null stops the adding before anything is saved.
   */
  adSor(initial: string): Promise<string | null>;
  silmeyiOnayla(label: string): Promise<boolean>;
  toast(text: string, seconds?: number): void;
}

/** What the page reads and writes: the shop's registered readers and locations, and this device's card reader. */
export type TerminalSettingsService = Pick<
  AsyncMembers<TerminalService>,
  'readers' | 'registerReader' | 'locations' | 'konumAcVeAl' | 'saveReader' | 'readerSeen' | 'removeReader'
> & { readonly okuyucu: KartOkuyucu };

/** The session's readers and this device's card reader. */
export function terminalSettingsServiceOf(v2: V2): TerminalSettingsService {
  // The calls are wrapped in arrow functions so that they run with t as their receiver; bare
  // method references would lose it.
  const t = v2.terminals;
  return {
    readers: (id) => t.readers(id),
    registerReader: (id, label, code) => t.registerReader(id, label, code),
    locations: (id) => t.locations(id),
    konumAcVeAl: (id) => t.konumAcVeAl(id),
    saveReader: (id, type, label, location, serial) => t.saveReader(id, type, label, location, serial),
    readerSeen: (id, reader) => t.readerSeen(id, reader),
    removeReader: (id, reader) => t.removeReader(id, reader),
    okuyucu: kartOkuyucu,
  };
}

/** A found reader as staff see it: its label, else its device type, else its serial number. */
export function bulunanAdi(r: QMReader): string {
  // Trimming makes a label of spaces count as missing: label "  " with device type "abc" gives
  // "abc". The serial number is the last resort and is returned as it stands.
  const label = (r.label ?? '').trim();
  if (label !== '') return label;
  const type = (r.deviceType ?? '').trim();
  return type !== '' ? type : r.serialNumber;
}

/**
 * Holds what the page shows and runs its actions one method each. Actions change the fields and
 * then notify, so the view redraws from the fields alone. Most awaits are followed by a check of
 * disposed, because the page can be closed while a dialog, a request or the reader is still being
 * waited for.
 */
export class _TerminalSettingsState extends Notifier {
  /**
   * Replaced as a whole by a successful _oku; a failed read leaves the earlier list in place.
   */
  _okuyucular: readonly CardReader[] = [];
  /**
   * The latest list from the scan. It is emptied when a new scan begins and when an attempt to add
   * a reader ends, whether or not it succeeded.
   */
  _bulunanlar: readonly QMReader[] = [];
  _arama: Subscription | null = null;
  /**
   * True until the first _oku finishes, well or badly. Later reads do not raise it again, so a
   * refresh keeps the list on screen.
   */
  _yukleniyor = true;
  _mesgul = false;
  _mesaj = '';
  private readonly unlisten: (() => void)[] = [];

  /**
   * companyId is a function, so each request asks for the id at the moment it is sent instead of
   * keeping the one from construction.
   */
  constructor(
    private readonly companyId: () => number,
    private readonly service: TerminalSettingsService,
    private readonly ui: TerminalSettingsUi,
  ) {
    super();
  }

  get okuyucu(): KartOkuyucu {
    return this.service.okuyucu;
  }

  /**
   * Call it once per instance: a second call would add a second pair of listeners. The first read
   * is not awaited, and _oku reports its own failure through _mesaj.
   */
  initState(): void {
    this.unlisten.push(this.okuyucu.durum.subscribe(() => this._durumDegisti()));
    this.unlisten.push(this.okuyucu.guncelleme.subscribe(() => this._durumDegisti()));
    void this._oku();
  }

  /**
   * Nothing is copied here, since _bagliMi reads the reader's status live; a redraw is enough to
   * show the change.
   */
  _durumDegisti(): void {
    this.notify();
  }

  /**
   * The listeners go first, so stopping the scan cannot call back into this object through them.
   * Dispose is synchronous, hence the cancelling is started but not awaited.
   */
  override dispose(): void {
    for (const u of this.unlisten) u();
    const scan = this._arama;
    this._arama = null;
    void scan?.cancel();
    void this.okuyucu.kesif.aramayiDurdur();
    super.dispose();
  }

  /**
   * A registered reader is matched to the connected one by serial number. The blank check keeps a
   * reader without a serial number from matching a connected one whose serial number is empty.
   */
  _bagliMi(r: CardReader): boolean {
    const connected = this.okuyucu.okuyucu;
    return (
      this.okuyucu.durum.value === OkuyucuDurumu.bagli &&
      connected !== null &&
      (r.serialNumber ?? '') !== '' &&
      r.serialNumber === connected.serialNumber
    );
  }

  /** A found reader whose serial number is registered already. */
  kayitli(r: QMReader): boolean {
    return r.serialNumber !== '' && this._okuyucular.some((o) => o.serialNumber === r.serialNumber);
  }

  /**
   * Failures become _mesaj instead of being thrown, so they do not reach the catch blocks of the
   * methods that await this one. Success clears _mesaj, wiping an earlier failure text.
   */
  async _oku(): Promise<void> {
    try {
      const readers = await this.service.readers(this.companyId());
      if (this.disposed) return;
      // Inactive readers stay in the page's list but not in this count: three readers with one
      // inactive give 2.
      this.okuyucu.kesif.kayitliSayisi.value = readers.filter((r) => r.isActive).length;
      this._okuyucular = readers;
      this._yukleniyor = false;
      this._mesaj = '';
    } catch (e) {
      if (this.disposed) return;
      this._yukleniyor = false;
      this._mesaj = describeFailure(e, { terminalCode: true });
    }
    this.notify();
  }

  private _mesgulYap(v: boolean): void {
    if (this.disposed) return;
    this._mesgul = v;
    this.notify();
  }

  async _kodlaEkle(): Promise<void> {
    const form = await this.ui.kodSor();
    if (!form || this.disposed) return;
    this._mesgulYap(true);
    try {
      await this.service.registerReader(this.companyId(), form.ad, form.kod);
      await this._oku();
      this.ui.toast(`${form.ad} added`);
    } catch (e) {
      const words = describeFailure(e, { terminalCode: true, otherFrame: (t) => `Not added: ${t}` });
      // The server's refusal of a code also stays on the page, where staff can check what they typed.
      if (e instanceof ApiException) {
        // No notify is needed here, because _mesgulYap(false) at the end of the method sends one.
        if (!this.disposed) this._mesaj = words;
        this.ui.toast(words, REGISTER_FAILURE_TOAST_S);
      } else {
        this.ui.toast(words, FAILURE_TOAST_S);
      }
    }
    this._mesgulYap(false);
  }

  /** The shop's card locations; never fails, empty when none could be had. */
  async _konumuAl(): Promise<TerminalLocation[]> {
    try {
      const list = await this.service.locations(this.companyId());
      if (list.length > 0) return list;
    } catch {
      // opened below instead
    }
    try {
      const id = await this.service.konumAcVeAl(this.companyId());
      // An empty id counts as no location, so the caller gets an empty list.
      if (id !== '') {
        // The top of the file imports TerminalLocation as a type only; the class itself is loaded
        // here, when one has to be built.
        const { TerminalLocation } = await import('../../v2/models/terminal');
        return [new TerminalLocation({ id })];
      }
    } catch {
      // no location
    }
    return [];
  }

  /**
   * Order matters: a location first, then the reader software, then the end of any earlier scan,
   * and only then the new one. Either of the first two failing leaves its reason in _mesaj and the
   * current scan untouched.
   */
  async _bluetoothAra(): Promise<void> {
    const locations = await this._konumuAl();
    if (this.disposed) return;
    if (locations.length === 0) {
      this._mesaj = MSG_NO_LOCATION;
      this.notify();
      return;
    }
    if (!(await this.okuyucu.baslat())) {
      if (this.disposed) return;
      this._mesaj = this.okuyucu.baslamaHatasi ?? MSG_NOT_STARTED;
      this.notify();
      return;
    }
    if (this.disposed) return;
    // The old scan is cancelled before the list is emptied, so its results do not land in the new
    // scan's list.
    await this._aramayiDurdur();
    this._bulunanlar = [];
    this._mesaj = '';
    this._arama = this.okuyucu.kesif.ara(false).listen(
      (list) => {
        if (this.disposed) return;
        this._bulunanlar = list;
        this.notify();
      },
      {
        onError: (e) => {
          if (this.disposed) return;
          this._mesaj = e instanceof QMTerminalException ? e.aciklama : `Scan failed: ${failureDetail(e)}`;
          this.notify();
        },
      },
    );
    this.notify();
  }

  async _aramayiDurdur(): Promise<void> {
    // The field is cleared before the wait, so a second call made meanwhile finds null and does
    // not cancel the same subscription again.
    const scan = this._arama;
    this._arama = null;
    await scan?.cancel();
    await this.okuyucu.kesif.aramayiDurdur();
    if (!this.disposed) this.notify();
  }

  /**
   * Registers a scanned reader and then tries to connect to it. Saving comes first because
   * readerSeen needs the id that saveReader returns.
   */
  async _bulunaniEkle(r: QMReader): Promise<void> {
    const ad = await this.ui.adSor(bulunanAdi(r));
    if (ad === null || this.disposed) return;
    const locations = await this._konumuAl();
    const location = locations[0];
    if (!location || this.disposed) return;
    this._mesgulYap(true);
    try {
      const id = await this.service.saveReader(this.companyId(), r.deviceType, ad, location.id, r.serialNumber);
      await this._aramayiDurdur();
      await this._oku();
      // A false result is not an error: the reader is registered by now, so the toast still says
      // it was added and only the readerSeen note is skipped.
      if (await this.okuyucu.kesif.baglan(r, false, location.id)) {
        // Has its own try so that a failed note does not reach the outer catch, which would tell
        // staff the reader was not added.
        try {
          await this.service.readerSeen(this.companyId(), id);
        } catch {
          // only a note for the server
        }
      }
      this.ui.toast(`${ad} added`);
    } catch (e) {
      this.ui.toast(describeFailure(e, { terminalCode: true, otherFrame: (t) => `Not added: ${t}` }), FAILURE_TOAST_S);
    }
    if (!this.disposed) this._bulunanlar = [];
    this._mesgulYap(false);
  }

  /**
   * Works as a toggle: the reader that is connected now gets disconnected, another one gets
   * connected.
   */
  async _bagla(r: CardReader): Promise<void> {
    if (this._bagliMi(r)) {
      await this._kopar();
      return;
    }
    this._mesaj = '';
    this._mesgulYap(true);
    // Null means connected; a text is the reason it failed and goes on the page.
    const message = await this.okuyucu.kesif.kayitliyaBaglan(r);
    if (this.disposed) return;
    // Set directly and not through _mesgulYap, so that one notify covers both the busy flag and
    // the message.
    this._mesgul = false;
    this._mesaj = message ?? '';
    this.notify();
    if (message === null) this.ui.toast(`Connected to ${r.label}`);
  }

  /** "Open settings": the app's page in the system settings, or where to find it. */
  async _ayarlariAc(): Promise<void> {
    if (!(await openAppSettings())) this.ui.toast(APP_SETTINGS_HINT, CONNECT_HINT_TOAST_S);
  }

  async _kopar(): Promise<void> {
    this._mesgulYap(true);
    await this.okuyucu.kopar();
    this._mesgulYap(false);
    this.ui.toast('Reader disconnected');
  }

  async _sil(r: CardReader): Promise<void> {
    // Checked before the confirmation, so staff are not asked about a removal that would be
    // refused.
    if (this._bagliMi(r)) {
      this.ui.toast('Disconnect from this reader first');
      return;
    }
    if (!(await this.ui.silmeyiOnayla(r.label)) || this.disposed) return;
    this._mesgulYap(true);
    try {
      await this.service.removeReader(this.companyId(), r.id);
      await this._oku();
      this.ui.toast('Removed');
    } catch (e) {
      this.ui.toast(
        describeFailure(e, { terminalCode: true, otherFrame: (t) => `Not removed: ${t}` }),
        FAILURE_TOAST_S,
      );
    }
    this._mesgulYap(false);
  }
}
