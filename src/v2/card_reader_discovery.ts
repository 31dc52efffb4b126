/**
 * Finding and connecting readers: a search for internet or Bluetooth readers or for this phone, the shop's
 * registered readers found and connected, the automatic connect, and this phone's device check.
 */
import { ValueNotifier } from '../base/notifier';
import { log } from '../platform/log';
import { derived, emptyStream, type Stream, type Subscription } from '../platform/stream';
import { type OkuyucuCekirdegi, OkuyucuDurumu, userText } from './card_reader_base';
import type { OkuyucuTercihi } from './card_reader_prefs';
import { failureDetail } from './failure_text';
import type { CardReader } from './models/terminal';
import {
  QMDeviceCheck,
  type QMReader,
  type QMReaderType,
  QMTerminalException,
  QMReader as Reader,
} from './terminal/qm_records';

/** How long a search for one registered reader, and for this phone as a reader, may take. */
export const READER_SEARCH_MS = 20_000;
export const PHONE_SEARCH_MS = 120_000;
/** How long the toast about a needed software update stays. */
export const UPDATE_TOAST_S = 8;
/** At most this many registered readers are tried by an automatic connect. */
const AUTO_CONNECT_TRIES = 2;

export const MSG_UPDATE_NEEDED =
  'The reader needs a software update. Put it on charge, keep it next to the till and press Connect again - it can take up to 15 minutes and must not be switched off.';
export const MSG_PHONE_PREPARING =
  'This phone is still being prepared as a card reader. It can take a few minutes the first time - keep the app open and try again shortly.';

export class OkuyucuKesfi {
  sonKontrol: QMDeviceCheck | null = null;
  readonly kayitliSayisi = new ValueNotifier<number>(-1);

  constructor(
    private readonly core: OkuyucuCekirdegi & { readonly bagli: boolean },
    private readonly tercih: OkuyucuTercihi,
  ) {}

  get kayitliVar(): boolean {
    return this.kayitliSayisi.value !== 0;
  }

  /** Internet readers (`internet`) or Bluetooth ones; runs until `aramayiDurdur`. */
  ara(internet: boolean): Stream<QMReader[]> {
    return this._kesif(internet ? 'internet' : 'bluetooth', 'The scan could not start.');
  }

  /** This phone as a tap-to-pay reader. */
  telefonAra(): Stream<QMReader[]> {
    return this._kesif('tapToPay', 'This phone could not be prepared.');
  }

  private _kesif(type: QMReaderType, hataMesaji: string): Stream<QMReader[]> {
    if (!this.core.basladi) return emptyStream();
    void (async () => {
      if (this.core.durum.value === OkuyucuDurumu.bagli && this.core.okuyucu) await this.core.kopar();
      try {
        await this.core.deps.bridge.ara(type);
      } catch {
        // The listener hears of a failed discovery only through its events.
      }
    })();
    return derived(this.core.deps.bridge.olayAkisi, (e, sink) => {
      if (e.type === 'readers') {
        const list = Array.isArray(e.data.readers) ? e.data.readers : [];
        sink.data(
          list
            .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
            .map((r) => Reader.fromMap(r)),
        );
      } else if (e.type === 'error') {
        const code = e.data.code === undefined || e.data.code === null ? 'ERROR' : String(e.data.code);
        const message = e.data.message === undefined || e.data.message === null ? hataMesaji : String(e.data.message);
        sink.error(new QMTerminalException(code, message));
      }
    });
  }

  async aramayiDurdur(): Promise<void> {
    try {
      await this.core.deps.bridge.aramayiDurdur();
    } catch {
      // nothing was running
    }
  }

  /** The first reader of a search that `kabul` takes, or null on an error or after `ms`; the search then ends. */
  private _ilkini(
    akis: Stream<QMReader[]>,
    ms: number,
    kabul: (list: QMReader[]) => QMReader | null,
    hata: (e: unknown) => void = () => {},
  ): Promise<QMReader | null> {
    return new Promise((resolve) => {
      let bitti = false;
      let sub: Subscription | null = null;
      const bitir = async (r: QMReader | null) => {
        if (bitti) return;
        bitti = true;
        clearTimeout(zaman);
        await sub?.cancel();
        await this.aramayiDurdur();
        resolve(r);
      };
      const zaman = setTimeout(() => void bitir(null), ms);
      sub = akis.listen(
        (list) => {
          const r = kabul(list);
          if (r) void bitir(r);
        },
        {
          onError: (e) => {
            hata(e);
            void bitir(null);
          },
        },
      );
    });
  }

  private _bul(internet: boolean, serialNumber: string | null): Promise<QMReader | null> {
    if (serialNumber === null || serialNumber === '') return Promise.resolve(null);
    return this._ilkini(
      this.ara(internet),
      READER_SEARCH_MS,
      (list) => list.find((r) => r.serialNumber === serialNumber) ?? null,
    );
  }

  /** The connected reader, or null (a toast then says why). */
  async baglan(reader: QMReader, internet: boolean, locationId: string): Promise<QMReader | null> {
    if (!this.core.basladi) return null;
    this.core._durumYap(OkuyucuDurumu.baglaniyor, this.core.okuyucu);
    const type: QMReaderType = reader.telefon ? 'tapToPay' : internet ? 'internet' : 'bluetooth';
    try {
      const connected = await this.core.deps.bridge.baglan(reader, this.core.deps.sirket().name, locationId, type);
      this.core._durumYap(OkuyucuDurumu.bagli, connected);
      return connected;
    } catch (e) {
      log(`reader connect failed: ${failureDetail(e)}`);
      this.core.guncelleme.value = null;
      this.core._durumYap(OkuyucuDurumu.hazir, null);
      if (e instanceof QMTerminalException && e.kind === 'update')
        this.core.deps.toast(MSG_UPDATE_NEEDED, UPDATE_TOAST_S);
      else this.core.deps.toast(`Could not connect: ${userText(e)}`);
      return null;
    }
  }

  /** Null when the registered reader is now connected; otherwise the message for staff. */
  async kayitliyaBaglan(reader: CardReader): Promise<string | null> {
    if (!(await this.core.baslat()))
      return this.core.baslamaHatasi ?? 'The card reader could not start on this device.';
    if (reader.locationRef === null || reader.locationRef === '') {
      return `${reader.label} has no location saved. Remove it and pair it again.`;
    }
    if (reader.serialNumber === null || reader.serialNumber === '') {
      return `${reader.label} has no serial number saved. Remove it and pair it again.`;
    }
    const found = await this._bul(reader.isInternet, reader.serialNumber);
    if (!found) {
      return reader.isInternet
        ? `${reader.label} was not found on the network. Is it switched on and on the same wifi?`
        : `${reader.label} was not found over Bluetooth. Is it switched on and close by?`;
    }
    if (!(await this.baglan(found, reader.isInternet, reader.locationRef)))
      return `Could not connect to ${reader.label}.`;
    await this.tercih.tercihiKaydet(reader.id);
    try {
      await this.core.deps.terminals().readerSeen(this.core.deps.sirket().id, reader.id);
    } catch {
      // only a note for the server
    }
    return null;
  }

  /** The shop's active readers, the preferred one first, then by id; empty when the server did not answer. */
  async acikOkuyucular(): Promise<CardReader[]> {
    let all: readonly CardReader[];
    try {
      all = await this.core.deps.terminals().readers(this.core.deps.sirket().id);
    } catch {
      return [];
    }
    const active = all.filter((r) => r.isActive);
    this.kayitliSayisi.value = active.length;
    const preferred = await this.tercih.tercihEdilenId();
    return [...active].sort((a, b) => {
      if (a.id === preferred) return -1;
      if (b.id === preferred) return 1;
      return a.id - b.id;
    });
  }

  async kayitlilariTazele(): Promise<void> {
    try {
      const all = await this.core.deps.terminals().readers(this.core.deps.sirket().id);
      this.kayitliSayisi.value = all.filter((r) => r.isActive).length;
    } catch {
      // counted again next time
    }
  }

  /** True when a reader is connected afterwards. */
  async otomatikBaglan(): Promise<boolean> {
    if (this.core.bagli) return true;
    if (!(await this.core.baslat())) return false;
    const readers = await this.acikOkuyucular();
    for (const reader of readers.slice(0, AUTO_CONNECT_TRIES)) {
      if ((await this.kayitliyaBaglan(reader)) === null) return true;
    }
    return false;
  }

  // This phone

  /** This phone's device check, kept and reported to the server; never fails. */
  async telefonKontrol(): Promise<QMDeviceCheck> {
    let check: QMDeviceCheck;
    try {
      check = await this.core.deps.bridge.cihazKontrol();
    } catch {
      check = QMDeviceCheck.notAvailable;
    }
    this.sonKontrol = check;
    try {
      await this.core.deps
        .terminals()
        .cihazBildir(
          this.core.deps.sirket().id,
          check.reasons[0] ?? null,
          check.canTakeCards,
          check.model,
          check.osVersion,
        );
    } catch {
      // the report is only for the server's list of phones
    }
    return check;
  }

  /** Null when this phone is now the connected reader; otherwise the message for staff. */
  async telefonaBaglan(locationId: string): Promise<string | null> {
    if (!(await this.core.baslat())) return this.core.baslamaHatasi ?? 'Card payments could not start on this phone.';
    const check = await this.telefonKontrol();
    if (!check.canTakeCards) return check.reasons[0] ?? 'This phone cannot take card payments.';
    if ((await this.core.bagliyiTazele()) && this.core.telefonlaOduyor) {
      await this.tercih.telefonuTercihEt();
      return null;
    }
    let hataYazisi: string | null = null;
    const phone = await this._ilkini(
      this.telefonAra(),
      PHONE_SEARCH_MS,
      (list) => list[0] ?? null,
      (e) => {
        hataYazisi = userText(e);
      },
    );
    if (!phone) return hataYazisi ?? MSG_PHONE_PREPARING;
    try {
      const connected = await this.core.deps.bridge.baglan(phone, this.core.deps.sirket().name, locationId, 'tapToPay');
      this.core._durumYap(OkuyucuDurumu.bagli, connected);
      await this.tercih.telefonuTercihEt();
      return null;
    } catch (e) {
      if (e instanceof QMTerminalException && e.code === 'ALREADY_CONNECTED_TO_READER') {
        if ((await this.core.bagliyiTazele()) && this.core.telefonlaOduyor) {
          await this.tercih.telefonuTercihEt();
          return null;
        }
      }
      this.core._durumYap(OkuyucuDurumu.hazir, null);
      return userText(e);
    }
  }
}
