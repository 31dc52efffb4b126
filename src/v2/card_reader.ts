/**
 * The process's one card reader service: it starts the terminal software once, keeps the reader's state for the
 * screens, finds and connects the shop's registered readers or this phone, runs this phone's device check,
 * remembers the preferred reader on this device, and takes the steps of a card payment on the connected reader,
 * printing the slip of a declined one.
 */
import { ValueNotifier } from '../core/notifier';
import { showToast } from '../core/ui';
import { log } from '../platform/log';
import {
  isGranted,
  type RuntimePermission,
  type RuntimePermissions,
  runtimePermissions,
} from '../platform/permissions';
import { openPrefs, type Prefs } from '../platform/prefs';
import { derived, emptyStream, type Stream, type Subscription } from '../platform/stream';
import { ApiException } from './api_client';
import { type DeclinePrinter, printDeclineSlip } from './decline_printer';
import type { AsyncMembers } from './lazy_service';
import type { CardReader, PaymentOutcome } from './models/terminal';
import type { TerminalService } from './services/terminal_service';
import {
  QMDeviceCheck,
  QMPaymentIntent,
  type QMReader,
  type QMReaderType,
  QMTerminalException,
  QMReader as Reader,
} from './terminal/qm_records';
import { type QMTerminal, qmTerminal } from './terminal/qm_terminal';
import { V2 } from './v2';

export const K_PREFERRED_READER = 'cardReaderPreferredId';

/** How long a search for one registered reader, and for this phone as a reader, may take. */
export const READER_SEARCH_MS = 20_000;
export const PHONE_SEARCH_MS = 120_000;
/** How long the toast about a needed software update stays. */
export const UPDATE_TOAST_S = 8;
/** At most this many registered readers are tried by an automatic connect. */
const AUTO_CONNECT_TRIES = 2;

export const OkuyucuDurumu = { kapali: 'kapali', hazir: 'hazir', baglaniyor: 'baglaniyor', bagli: 'bagli' } as const;
export type OkuyucuDurumu = (typeof OkuyucuDurumu)[keyof typeof OkuyucuDurumu];

export const MSG_LOCATION_OFF =
  "Location is switched off on this device. The card reader cannot look for a reader over Bluetooth without it - turn Location on in the tablet's quick settings and try again.";
export const MSG_UPDATE_NEEDED =
  'The reader needs a software update. Put it on charge, keep it next to the till and press Connect again - it can take up to 15 minutes and must not be switched off.';
export const MSG_PHONE_PREPARING =
  'This phone is still being prepared as a card reader. It can take a few minutes the first time - keep the app open and try again shortly.';
export const MSG_PAYMENT_RUNNING = 'Another card payment is running on this reader. Finish or cancel it first.';
export const MSG_NO_DECLINE = 'There is no declined payment to print';

/** Why a payment that the reader left processing, and the platform then refused, took no money. */
const MSG_DID_NOT_FINISH = 'The payment did not finish';

/** Why a confirmation that the reader answered without approving took no money, by the status it answered. */
const DECLINE_REASONS: Readonly<Record<string, string>> = {
  REQUIRES_PAYMENT_METHOD: 'Card declined - try another card',
  CANCELED: 'Payment cancelled',
  PROCESSING: MSG_DID_NOT_FINISH,
  REQUIRES_CONFIRMATION: 'The payment was not confirmed',
};

/** Confirmation failures that are the card's or the customer's own refusal: no money was taken. */
const DECLINE_CODES: ReadonlySet<string> = new Set([
  'DECLINED_BY_READER',
  'DECLINED_BY_STRIPE_API',
  'CANCELED',
  'CANCELED_BY_READER',
]);

/** What the platform says of a payment that took no money; any other state may still take it. */
const NO_MONEY_STATUSES: ReadonlySet<string> = new Set([
  'requires_payment_method',
  'requires_confirmation',
  'requires_action',
  'canceled',
]);
const TAKEN_STATUSES: ReadonlySet<string> = new Set(['requires_capture', 'succeeded']);

/** The three runtime permissions the card reader asks for, with the labels staff see. */
const PERMISSIONS: readonly { permission: RuntimePermission; label: string }[] = [
  { permission: 'locationWhenInUse', label: 'Location' },
  // The platform keeps one permission for both kinds of nearby-device access.
  { permission: 'bluetoothConnect', label: 'Nearby devices (Bluetooth scan)' },
  { permission: 'bluetoothConnect', label: 'Nearby devices (Bluetooth connect)' },
];

function errorText(e: unknown): string {
  if (e instanceof QMTerminalException || e instanceof ApiException) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The text for staff of a terminal failure. */
function userText(e: unknown): string {
  return e instanceof QMTerminalException ? e.aciklama : errorText(e);
}

/** What the service reaches; the app's own unless a test gives others. */
export interface KartOkuyucuDeps {
  bridge: QMTerminal;
  permissions: () => RuntimePermissions;
  /** Whether the device's location service is on; the browser cannot tell, so it counts as on. */
  konumServisiAcik: () => Promise<boolean>;
  prefs: () => Promise<Prefs>;
  terminals: () => AsyncMembers<TerminalService>;
  /** The signed-in shop's id and name; throws when none is. */
  sirket: () => { id: number; name: string };
  toast: (text: string, sure?: number) => void;
  /** Prints a declined-card slip on the till printers: the empty text when it printed, else why not. */
  redFisiBas: DeclinePrinter;
}

function appDeps(): KartOkuyucuDeps {
  return {
    bridge: qmTerminal,
    permissions: runtimePermissions,
    konumServisiAcik: async () => true,
    prefs: openPrefs,
    terminals: () => V2.instance.terminals,
    sirket: () => V2.instance.shop.company,
    toast: (text, sure) => showToast(text, sure === undefined ? {} : { sure }),
    redFisiBas: printDeclineSlip,
  };
}

export class KartOkuyucu {
  basladi = false;
  sonKontrol: QMDeviceCheck | null = null;
  readonly durum = new ValueNotifier<OkuyucuDurumu>(OkuyucuDurumu.kapali);
  okuyucu: QMReader | null = null;
  readonly guncelleme = new ValueNotifier<number | null>(null);
  readonly kayitliSayisi = new ValueNotifier<number>(-1);
  baslamaHatasi: string | null = null;
  izinEksik = false;

  private _olayAboneligi: Subscription | null = null;
  private _tercihId: number | null = null;
  private _tercihOkundu = false;
  private _tokenHatasi: string | null = null;
  /** The start under way: a second start waits for it rather than asking everything again. */
  private _baslatma: Promise<boolean> | null = null;
  /** A card payment holds the reader from its start until it ends; only one at a time. */
  private _odemeSuruyor = false;

  /** The last decline slip's print: empty when it printed or none ran, else why it did not. */
  redFisiSonucu = '';
  /** The last decline slip started; completes with its result. */
  redFisiIsi: Promise<string> | null = null;
  /**
   * The last confirmation was neither approved nor declined, and the platform could not say either: the payment
   * may still go through, so no decline slip was started.
   */
  sonOdemeBelirsiz = false;
  private _sonRedSebebi = '';
  private _sonRedKartSonDort: string | null = null;

  private static _ornek: KartOkuyucu | null = null;

  private constructor(private readonly deps: KartOkuyucuDeps) {}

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

  get kayitliVar(): boolean {
    return this.kayitliSayisi.value !== 0;
  }

  get telefonlaOduyor(): boolean {
    return this.okuyucu?.telefon === true;
  }

  /** Sets the state; listeners hear of a changed reader even when the state stays the same. */
  private _durumYap(d: OkuyucuDurumu, okuyucu: QMReader | null): void {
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
      log(`card reader could not start: ${errorText(e)}`);
      if (errorText(e).toLowerCase().includes('permission')) this.izinEksik = true;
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
    return `The card reader could not start on this device: ${errorText(e)}`;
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
      this._tokenHatasi = e instanceof ApiException ? e.message : errorText(e);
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
        this._odemeSuruyor = false;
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
    this._odemeSuruyor = false;
    this._durumYap(this.basladi ? OkuyucuDurumu.hazir : this.durum.value, null);
  }

  // One payment at a time

  get odemeSuruyor(): boolean {
    return this._odemeSuruyor;
  }

  /**
   * Claims the reader for one card payment: null when it is now this payment's, the refusal for staff while
   * another runs. The payment frees it with `odemeyiBirak` when it ends in any way; losing the reader frees it too.
   */
  odemeyiUstlen(): string | null {
    if (this._odemeSuruyor) return MSG_PAYMENT_RUNNING;
    this._odemeSuruyor = true;
    return null;
  }

  odemeyiBirak(): void {
    this._odemeSuruyor = false;
  }

  // The steps of one card payment

  /** The payment intent taken up by the reader, or null (the failure is only logged). */
  async niyetiAl(clientSecret: string): Promise<QMPaymentIntent | null> {
    if (!this.basladi) return null;
    try {
      return await this.deps.bridge.niyetiAl(clientSecret);
    } catch (e) {
      log(`retrievePaymentIntent failed: ${errorText(e)}`);
      return null;
    }
  }

  /** The intent with the card read, or null: cancelled (silently) or failed (a toast says why). */
  async kartiOku(): Promise<QMPaymentIntent | null> {
    if (!this.basladi) return null;
    try {
      return await this.deps.bridge.kartiOku();
    } catch (e) {
      if (!(e instanceof QMTerminalException)) throw e;
      if (e.code !== 'CANCELED' && e.code !== 'CANCELED_BY_READER') this.deps.toast(e.aciklama);
      return null;
    }
  }

  /**
   * The confirmed intent when approved; null otherwise. A decline starts its slip in `redFisiIsi`. A confirmation
   * left processing, or one that failed without the card's refusal, may still take the money: the platform is asked
   * first, and while it cannot tell, `sonOdemeBelirsiz` is set and no slip is started.
   */
  async odemeyiIsle(intent: QMPaymentIntent): Promise<QMPaymentIntent | null> {
    this.sonOdemeBelirsiz = false;
    if (!this.basladi) return null;
    const intentId = intent.id ?? '';
    let reason: string;
    let refused: boolean;
    try {
      const confirmed = await this.deps.bridge.onayla();
      if (confirmed.onaylandi) return confirmed;
      reason = DECLINE_REASONS[confirmed.status ?? ''] ?? 'Card declined';
      refused = confirmed.status !== 'PROCESSING';
    } catch (e) {
      reason = userText(e);
      refused = e instanceof QMTerminalException && DECLINE_CODES.has(e.code);
    }
    if (!refused) return this._platformaSor(intentId, reason);
    this.redFisiSonucu = '';
    this.redFisiIsi = this._redFisiBas(intentId, reason, undefined);
    return null;
  }

  /**
   * After a confirmation that left the payment unknown (`sonOdemeBelirsiz`): asks the platform again, with the same
   * answers as `odemeyiIsle`. The intent when it has taken the money; null otherwise, with the decline slip started
   * when it took none, and `sonOdemeBelirsiz` still set while it cannot tell.
   */
  async odemeSonucunuSor(intent: QMPaymentIntent): Promise<QMPaymentIntent | null> {
    this.sonOdemeBelirsiz = false;
    if (!this.basladi) return null;
    return this._platformaSor(intent.id ?? '', MSG_DID_NOT_FINISH);
  }

  /** What the platform says of a payment the reader could not settle; asked once, and the slip reads the same answer. */
  private async _platformaSor(intentId: string, reason: string): Promise<QMPaymentIntent | null> {
    const outcome = await this._odemeSonucu(intentId);
    const status = (outcome?.status ?? '').toLowerCase();
    if (TAKEN_STATUSES.has(status)) return new QMPaymentIntent(intentId, status.toUpperCase());
    if (!NO_MONEY_STATUSES.has(status)) {
      log(`kart odemesi sonuclanmadi: ${intentId === '' ? 'kimliksiz odeme' : intentId}`);
      this.sonOdemeBelirsiz = true;
      return null;
    }
    this.redFisiSonucu = '';
    this.redFisiIsi = this._redFisiBas(intentId, reason, outcome);
    return null;
  }

  /** Asks the reader to end the collection running; failures are only logged. */
  async okumayiIptalEt(): Promise<void> {
    try {
      await this.deps.bridge.okumayiIptalEt();
    } catch (e) {
      log(`collect cancel failed: ${errorText(e)}`);
    }
  }

  /** Prints the last decline slip again: the empty text when it printed, else why not. */
  async redFisiniTekrarBas(): Promise<string> {
    if (this._sonRedSebebi === '') return MSG_NO_DECLINE;
    const result = await this.deps.redFisiBas(this._sonRedSebebi, this._sonRedKartSonDort);
    this.redFisiSonucu = result;
    return result;
  }

  /** What the platform says of the payment; null without an id or when it did not answer. */
  private async _odemeSonucu(intentId: string): Promise<PaymentOutcome | null> {
    if (intentId === '') return null;
    try {
      return await this.deps.terminals().paymentOutcome(this.deps.sirket().id, intentId);
    } catch {
      return null;
    }
  }

  /** The decline slip, with the platform's reason and card digits when it knows them. `known`: asked already. */
  private async _redFisiBas(intentId: string, reason: string, known: PaymentOutcome | null | undefined) {
    const outcome = known === undefined ? await this._odemeSonucu(intentId) : known;
    const message = outcome?.declineMessage ?? '';
    const sebep = message !== '' ? message : reason;
    const sonDort = outcome?.cardLastFour ?? null;
    this._sonRedSebebi = sebep;
    this._sonRedKartSonDort = sonDort;
    let result: string;
    try {
      result = await this.deps.redFisiBas(sebep, sonDort);
    } catch (e) {
      result = `Decline receipt failed: ${errorText(e)}`;
    }
    this.redFisiSonucu = result;
    if (result !== '') log(`decline receipt: ${result}`);
    return result;
  }

  // Finding and connecting readers

  /** Internet readers (`internet`) or Bluetooth ones; runs until `aramayiDurdur`. */
  ara(internet: boolean): Stream<QMReader[]> {
    return this._kesif(internet ? 'internet' : 'bluetooth', 'The scan could not start.');
  }

  /** This phone as a tap-to-pay reader. */
  telefonAra(): Stream<QMReader[]> {
    return this._kesif('tapToPay', 'This phone could not be prepared.');
  }

  private _kesif(type: QMReaderType, hataMesaji: string): Stream<QMReader[]> {
    if (!this.basladi) return emptyStream();
    void (async () => {
      if (this.durum.value === OkuyucuDurumu.bagli && this.okuyucu) await this.kopar();
      try {
        await this.deps.bridge.ara(type);
      } catch {
        // The listener hears of a failed discovery only through its events.
      }
    })();
    return derived(this.deps.bridge.olayAkisi, (e, sink) => {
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
      await this.deps.bridge.aramayiDurdur();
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
    if (!this.basladi) return null;
    this._durumYap(OkuyucuDurumu.baglaniyor, this.okuyucu);
    const type: QMReaderType = reader.telefon ? 'tapToPay' : internet ? 'internet' : 'bluetooth';
    try {
      const connected = await this.deps.bridge.baglan(reader, this.deps.sirket().name, locationId, type);
      this._durumYap(OkuyucuDurumu.bagli, connected);
      return connected;
    } catch (e) {
      log(`reader connect failed: ${errorText(e)}`);
      this.guncelleme.value = null;
      this._durumYap(OkuyucuDurumu.hazir, null);
      if (errorText(e).toLowerCase().includes('update')) this.deps.toast(MSG_UPDATE_NEEDED, UPDATE_TOAST_S);
      else this.deps.toast(`Could not connect: ${userText(e)}`);
      return null;
    }
  }

  /** Null when the registered reader is now connected; otherwise the message for staff. */
  async kayitliyaBaglan(reader: CardReader): Promise<string | null> {
    if (!(await this.baslat())) return this.baslamaHatasi ?? 'The card reader could not start on this device.';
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
    await this.tercihiKaydet(reader.id);
    try {
      await this.deps.terminals().readerSeen(this.deps.sirket().id, reader.id);
    } catch {
      // only a note for the server
    }
    return null;
  }

  /** The shop's active readers, the preferred one first, then by id; empty when the server did not answer. */
  async acikOkuyucular(): Promise<CardReader[]> {
    let all: readonly CardReader[];
    try {
      all = await this.deps.terminals().readers(this.deps.sirket().id);
    } catch {
      return [];
    }
    const active = all.filter((r) => r.isActive);
    this.kayitliSayisi.value = active.length;
    const preferred = await this.tercihEdilenId();
    return [...active].sort((a, b) => {
      if (a.id === preferred) return -1;
      if (b.id === preferred) return 1;
      return a.id - b.id;
    });
  }

  async kayitlilariTazele(): Promise<void> {
    try {
      const all = await this.deps.terminals().readers(this.deps.sirket().id);
      this.kayitliSayisi.value = all.filter((r) => r.isActive).length;
    } catch {
      // counted again next time
    }
  }

  async tercihEdilenId(): Promise<number | null> {
    if (this._tercihOkundu) return this._tercihId;
    let id: number | null = null;
    try {
      const stored = (await this.deps.prefs()).getInt(K_PREFERRED_READER);
      id = stored !== null && stored >= 1 ? stored : null;
    } catch {
      id = null;
    }
    this._tercihId = id;
    this._tercihOkundu = true;
    return id;
  }

  async tercihiKaydet(id: number): Promise<void> {
    this._tercihId = id;
    this._tercihOkundu = true;
    try {
      await (await this.deps.prefs()).setInt(K_PREFERRED_READER, id);
    } catch (e) {
      log(`okuyucu tercihi kaydedilemedi: ${errorText(e)}`);
    }
  }

  async telefonuTercihEt(): Promise<void> {
    this._tercihId = null;
    this._tercihOkundu = true;
    try {
      await (await this.deps.prefs()).remove(K_PREFERRED_READER);
    } catch (e) {
      log(`telefon tercihi kaydedilemedi: ${errorText(e)}`);
    }
  }

  /** True when a reader is connected afterwards. */
  async otomatikBaglan(): Promise<boolean> {
    if (this.bagli) return true;
    if (!(await this.baslat())) return false;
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
      check = await this.deps.bridge.cihazKontrol();
    } catch {
      check = QMDeviceCheck.notAvailable;
    }
    this.sonKontrol = check;
    try {
      await this.deps
        .terminals()
        .cihazBildir(this.deps.sirket().id, check.reasons[0] ?? null, check.canTakeCards, check.model, check.osVersion);
    } catch {
      // the report is only for the server's list of phones
    }
    return check;
  }

  /** Null when this phone is now the connected reader; otherwise the message for staff. */
  async telefonaBaglan(locationId: string): Promise<string | null> {
    if (!(await this.baslat())) return this.baslamaHatasi ?? 'Card payments could not start on this phone.';
    const check = await this.telefonKontrol();
    if (!check.canTakeCards) return check.reasons[0] ?? 'This phone cannot take card payments.';
    if ((await this.bagliyiTazele()) && this.telefonlaOduyor) {
      await this.telefonuTercihEt();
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
      const connected = await this.deps.bridge.baglan(phone, this.deps.sirket().name, locationId, 'tapToPay');
      this._durumYap(OkuyucuDurumu.bagli, connected);
      await this.telefonuTercihEt();
      return null;
    } catch (e) {
      if (e instanceof QMTerminalException && e.code === 'ALREADY_CONNECTED_TO_READER') {
        if ((await this.bagliyiTazele()) && this.telefonlaOduyor) {
          await this.telefonuTercihEt();
          return null;
        }
      }
      this._durumYap(OkuyucuDurumu.hazir, null);
      return userText(e);
    }
  }
}

/** The process's one card reader service. */
export const kartOkuyucu = KartOkuyucu.ornek;
