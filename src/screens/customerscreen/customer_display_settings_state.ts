/** The customer screen settings' state: the texts, switches and background of the second screen, saved with the shop, what the till sees of its screens, and opening or closing the customer window. */

import { Notifier } from '../../base/notifier';
import { counted } from '../../core/counts';
import { TextController } from '../../core/text_controller';
import { musteriEkraniniAc, musteriEkraniniHazirla } from '../../v2/customer_display';
import { describeFailure } from '../../v2/failure_text';
import type { JsonMap } from '../../v2/models/json';
import { DisplayDiagnostics, type DisplayInfo, DisplayStatus, SecondDisplay } from '../../v2/second_display';
import type { V2 } from '../../v2/v2';

/**
 * Toast times are in seconds.
 */
const SAVED_TOAST_S = 2;

const FAILURE_TOAST_S = 4;
/**
 * Thrown as a plain `Error` in `_resimYukle`, so the toast shows it with "Exception: " in front.
 */
export const MSG_NO_ADDRESS = 'The server did not return an address for that picture';
/** A picked picture is shrunk to fit this square. */
export const CUSTOMER_PICTURE_MAX_PX = 2000;

type Ayarlar = Readonly<Record<string, unknown>>;

/**
 * Reads a setting under either spelling. The capital one wins unless it is missing or null;
 * `false`, 0 and an empty text count as values. So `{ IsEnabled: null, isEnabled: false }` gives
 * `false`, and undefined comes back only when neither spelling has a value.
 */
function deger(a: Ayarlar, capital: string, camel: string): unknown {
  const v = a[capital];
  if (v !== undefined && v !== null) return v;
  const w = a[camel];
  return w === undefined || w === null ? undefined : w;
}

/**
 * Only `true`, 1 and "1" switch something on; the text "true" counts as off.
 */
const bayrak = (v: unknown) => v === true || v === 1 || v === '1';
/**
 * `deger` has already turned null into undefined, so the word "null" cannot end up in a text
 * field.
 */
const yazi = (v: unknown) => (v === undefined ? '' : String(v));

/** The settings as the screen opens them. */
export function _ayarlariOku(a: Ayarlar) {
  // A shop that never saved this setting starts with the screen on, whereas the other two switches
  // start off, so a missing value must be told apart from a false one.
  const enabled = deger(a, 'IsEnabled', 'isEnabled');
  return {
    acik: enabled === undefined ? true : bayrak(enabled),
    resimler: bayrak(deger(a, 'ShowItemImages', 'showItemImages')),
    sadakat: bayrak(deger(a, 'ShowLoyalty', 'showLoyalty')),
    hosgeldin: yazi(deger(a, 'WelcomeText', 'welcomeText')),
    tesekkur: yazi(deger(a, 'ThankYouText', 'thankYouText')),
    adres: yazi(deger(a, 'IdleImageUrl', 'idleImageUrl')),
  };
}

/** What the settings read and write: the shop's saved settings and picture, and this till's customer window. */
export interface CustomerDisplayService {
  ayarlar(): Ayarlar;
  sadakatAcik(): boolean;
  kaydet(companyId: number, body: JsonMap): Promise<void>;
  profiliTazele(): Promise<void>;
  /**
   * Gives back the picture's address; `_resimYukle` treats an empty one as a failure.
   */
  yukle(companyId: number, file: Blob): Promise<string>;
  hazirla(): void;
  ac(): Promise<void>;
  kapat(): Promise<void>;
  durum(): Promise<DisplayStatus>;
  ekranlar(): Promise<DisplayInfo[]>;
  teshis(): Promise<DisplayDiagnostics>;
}

export interface CustomerDisplaySettingsUi {
  /**
   * Null when no picture was picked, which ends the upload without a message.
   */
  resimSec(): Promise<Blob | null>;
  toast(text: string, sure?: number): void;
}

/** The session's shop settings and this till's customer window. */
export function customerDisplayServiceOf(v2: V2): CustomerDisplayService {
  // Each entry looks at the session when it is called, so a refreshed profile or changed loyalty
  // setting is seen without building the service again.
  return {
    ayarlar: () => v2.shop.customerDisplay ?? {},
    sadakatAcik: () => v2.loyaltySettings.value.isEnabled,
    kaydet: (id, body) => v2.company.updateCustomerDisplay(id, body),
    profiliTazele: () => v2.refreshProfile(),
    yukle: (id, file) => v2.company.uploadImage(id, file, { kind: 'gallery' }),
    hazirla: musteriEkraniniHazirla,
    ac: musteriEkraniniAc,
    kapat: () => SecondDisplay.close(),
    durum: () => SecondDisplay.status(),
    ekranlar: () => SecondDisplay.list(),
    teshis: () => SecondDisplay.diagnostics(),
  };
}

function failureText(e: unknown): string {
  return describeFailure(e, { otherKind: true, plainErrorKind: 'Exception' });
}

/**
 * Holds the edits until `_kaydet` sends them. The async methods check `disposed` after waiting,
 * before they change fields or notify, because the page may have been left meanwhile.
 */
export class _CustomerDisplaySettingsState extends Notifier {
  _acik: boolean;
  _resimler: boolean;
  _sadakat: boolean;
  readonly hosgeldin: TextController;
  readonly tesekkur: TextController;
  readonly adres: TextController;
  kaydediliyor = false;
  yukleniyor = false;
  /**
   * The neutral values stand until the first `_durumuOku` finishes.
   */
  durum: DisplayStatus = DisplayStatus.neutral;
  ekranlar: readonly DisplayInfo[] = [];
  teshis: DisplayDiagnostics = DisplayDiagnostics.neutral;
  teshisAcik = false;

  /** Fails with "Sign in first" without a shop profile. */
  constructor(
    private readonly companyId: () => number,
    private readonly service: CustomerDisplayService,
    private readonly ui: CustomerDisplaySettingsUi,
  ) {
    super();
    const a = _ayarlariOku(this.service.ayarlar());
    this._acik = a.acik;
    this._resimler = a.resimler;
    this._sadakat = a.sadakat;
    this.hosgeldin = new TextController(a.hosgeldin);
    this.tesekkur = new TextController(a.tesekkur);
    this.adres = new TextController(a.adres);
  }

  get sadakatAcik(): boolean {
    return this.service.sadakatAcik();
  }

  initState(): void {
    void this._durumuOku();
  }

  override dispose(): void {
    this.hosgeldin.dispose();
    this.tesekkur.dispose();
    this.adres.dispose();
    super.dispose();
  }

  /**
   * Accepts only the three switches and the folding of the diagnostics box; the texts change
   * through their controllers.
   */
  set(change: Partial<Pick<this, '_acik' | '_resimler' | '_sadakat' | 'teshisAcik'>>): void {
    Object.assign(this, change);
    this.notify();
  }

  /**
   * Reads all three before assigning any, so one redraw shows them together and a failed read
   * leaves the previous values in place.
   */
  async _durumuOku(): Promise<void> {
    const durum = await this.service.durum();
    const ekranlar = await this.service.ekranlar();
    const teshis = await this.service.teshis();
    if (this.disposed) return;
    this.durum = durum;
    this.ekranlar = ekranlar;
    this.teshis = teshis;
    this.notify();
  }

  /** What a save sends: all six settings, in lower camel case. */
  govde(): JsonMap {
    const address = this.adres.text.trim();
    return {
      isEnabled: this._acik,
      welcomeText: this.hosgeldin.text.trim(),
      thankYouText: this.tesekkur.text.trim(),
      idleImageUrl: address === '' ? null : address,
      showItemImages: this._resimler,
      showLoyalty: this._sadakat,
    };
  }

  /**
   * The order matters: the settings are stored, the profile is read again, and only then is the
   * customer window prepared and opened or closed. `hazirla` takes no arguments, so the new
   * settings have to be in place before it runs.
   */
  async _kaydet(): Promise<void> {
    this.kaydediliyor = true;
    this.notify();
    try {
      await this.service.kaydet(this.companyId(), this.govde());
      await this.service.profiliTazele();
      if (this.disposed) return;
      this.service.hazirla();
      if (this._acik) await this.service.ac();
      else await this.service.kapat();
      if (this.disposed) return;
      this.ui.toast('Saved', SAVED_TOAST_S);
      await this._durumuOku();
    } catch (e) {
      // A failure in any step lands here, including one after the settings were stored, such as
      // opening the window. The typed texts are kept either way.
      this.ui.toast(failureText(e), FAILURE_TOAST_S);
    }
    if (!this.disposed) {
      this.kaydediliyor = false;
      this.notify();
    }
  }

  /**
   * Fills the address field only; the shop's settings change with the next save.
   */
  async _resimYukle(): Promise<void> {
    const file = await this.ui.resimSec();
    if (!file || this.disposed) return;
    this.yukleniyor = true;
    this.notify();
    try {
      const url = await this.service.yukle(this.companyId(), file);
      if (this.disposed) return;
      // Thrown inside the try, so it is reported by the same toast as a failed upload and the old
      // address stays.
      if (url === '') throw new Error(MSG_NO_ADDRESS);
      this.adres.text = url;
      this.ui.toast('Uploaded - press Save', SAVED_TOAST_S);
    } catch (e) {
      this.ui.toast(failureText(e), FAILURE_TOAST_S);
    }
    if (!this.disposed) {
      this.yukleniyor = false;
      this.notify();
    }
  }

  /**
   * Opens the window whatever the `_acik` switch says, then rereads the status so that the band
   * follows.
   */
  async gosterSimdi(): Promise<void> {
    await this.service.ac();
    await this._durumuOku();
  }

  async kapatSimdi(): Promise<void> {
    await this.service.kapat();
    await this._durumuOku();
  }
}

/** "#2  Side screen  ·  1920x1080  ·  not a presentation screen". */
export function _digerEkranSatiri(d: DisplayInfo): string {
  let line = `#${d.displayId}  ${d.name === '' ? 'display' : d.name}`;
  // The size is given only when both sides are known: 0 by 1080 leaves it out.
  if (d.width > 0 && d.height > 0) line += `  ·  ${d.width}x${d.height}`;
  if (!d.presentation) line += '  ·  not a presentation screen';
  return line;
}

/** The header of the diagnostics box. */
export function _teshisBasligi(count: number): string {
  return `What this till sees  ·  ${counted(count, 'screen')}`;
}
