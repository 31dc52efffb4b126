/** The app update screen's state: the installed and the published build, the check, the download with its progress, and the install; and a failure in the words the person at the till can read. */

import { Notifier } from '../../base/notifier';
import { log } from '../../platform/log';
import { type HttpClientFailure, httpClientFailure } from '../../v2/api_client';
import { describeFailure } from '../../v2/failure_text';
import type { AsyncMembers } from '../../v2/lazy_service';
import { KuruluSurum, type SunucuSurum } from '../../v2/models/app_version';
import type { UpdateService } from '../../v2/services/update_service';

/** What the update screens ask of the update service. */
export type Guncellemeler = AsyncMembers<UpdateService>;

export type _Durum = 'basliyor' | 'bosta' | 'bakiyor' | 'iniyor' | 'kuruluyor' | 'hata';

export const MSG_TIMEOUT = 'The server did not answer in time. Check the internet connection and try again.';
export const MSG_NO_CONNECTION = 'No connection to the server. Check the internet and try again.';
export const MSG_DOWNLOAD_FAILED = 'The update could not be downloaded.';
export const HOW_IT_WORKS =
  'The till is not updated from Google Play. A new version is uploaded to the Quillamar server and this screen installs it.\n\nNothing is lost: orders, printers and settings live on the server, not in the app. Android shows its own confirmation before installing — that step cannot be skipped.';

/** What a failure of the update service's own HTTP client says, in the Part's order: time-out, status, connection. */
function httpClientWords(f: HttpClientFailure): string {
  if (f.kind === 'timeout') return MSG_TIMEOUT;
  if (f.status !== null) return `The update file could not be downloaded (${f.status}).`;
  if (f.kind === 'connectionError') return MSG_NO_CONNECTION;
  return f.message || MSG_DOWNLOAD_FAILED;
}

const EXCEPTION_LEAD = 'Exception: ';

/** A failure as the person at the till can read it. */
export function _okunurHata(e: unknown): string {
  const http = httpClientFailure(e);
  if (http) return httpClientWords(http);
  return describeFailure(e, {
    otherFrame: (t) => (t.startsWith(EXCEPTION_LEAD) ? t.slice(EXCEPTION_LEAD.length) : t),
  });
}

/** Megabytes with one decimal. */
export function mb(bytes: number): string {
  return (bytes / 1_000_000).toFixed(1);
}

/** The installed and the published version, the check, the download and the install. */
export class _AppUpdateScreenState extends Notifier {
  durum: _Durum = 'basliyor';
  kurulu: KuruluSurum = KuruluSurum.okunamadi;
  kayit: SunucuSurum | null = null;
  hataMetni = '';
  alinan = 0;
  toplam = 0;
  private iptal: AbortController | null = null;
  /** Unknown until the download button is first pressed. */
  kurulumIzni: boolean | null = null;
  /** Between a press and the download's start, so that a second press starts nothing. */
  private basliyor = false;

  constructor(
    private readonly updates: Guncellemeler,
    /** The lowest build the signed-in shop still accepts; 0 while it names none. */
    private readonly shopMinBuild: () => number,
  ) {
    super();
  }

  async initState(): Promise<void> {
    let v = KuruluSurum.okunamadi;
    try {
      v = await this.updates.kuruluSurum();
    } catch (e) {
      log(`kurulu surum okunamadi: ${String(e)}`);
    }
    if (this.disposed) return;
    this.kurulu = v;
    this.durum = 'bosta';
    this.notify();
  }

  /** A newer build is offered. */
  get _yeniVar(): boolean {
    const k = this.kayit;
    if (!k?.available) return false;
    return this.kurulu.build > 0 && this.kurulu.build < k.build;
  }

  /** This build is below what the shop or the platform still accepts. */
  get _zorunlu(): boolean {
    const required = Math.max(this.shopMinBuild(), this.kayit?.minBuild ?? 0);
    return required > 0 && this.kurulu.build > 0 && this.kurulu.build < required;
  }

  get _oran(): number {
    if (this.toplam <= 0) return 0;
    return Math.min(1, Math.max(0, this.alinan / this.toplam));
  }

  async _kontrolEt(): Promise<void> {
    if (this.durum === 'bakiyor' || this.durum === 'iniyor') return;
    this.durum = 'bakiyor';
    this.hataMetni = '';
    this.notify();
    try {
      const kayit = await this.updates.sunucudakiSurum();
      if (this.disposed) return;
      this.kayit = kayit;
      this.durum = 'bosta';
    } catch (e) {
      if (this.disposed) return;
      this.hataMetni = _okunurHata(e);
      this.durum = 'hata';
    }
    this.notify();
  }

  async _indirVeKur(): Promise<void> {
    const kayit = this.kayit;
    if (!kayit?.available || this.durum === 'iniyor' || this.basliyor) return;
    this.basliyor = true;
    let izin: boolean;
    try {
      izin = await this.updates.kurulumIzniVar();
    } finally {
      this.basliyor = false;
    }
    if (this.disposed) return;
    if (!izin) {
      this.kurulumIzni = false;
      this.notify();
      return;
    }
    this.kurulumIzni = true;
    const iptal = new AbortController();
    this.iptal = iptal;
    this.durum = 'iniyor';
    this.alinan = 0;
    this.toplam = kayit.bytes;
    this.hataMetni = '';
    this.notify();
    try {
      const file = await this.updates.indir(
        kayit,
        (received, total) => {
          if (this.disposed) return;
          this.alinan = received;
          this.toplam = total;
          this.notify();
        },
        { iptal: iptal.signal },
      );
      if (this.disposed) return;
      this.durum = 'kuruluyor';
      this.notify();
      await this.updates.kur(file);
    } catch (e) {
      if (this.disposed) return;
      if (httpClientFailure(e)?.cancelled || iptal.signal.aborted) {
        this.durum = 'bosta';
      } else {
        this.hataMetni = _okunurHata(e);
        this.durum = 'hata';
      }
      this.notify();
    }
  }

  /** "Stop": the download ends and the screen goes back to idle, with no message. */
  _durdur(): void {
    this.iptal?.abort('user');
  }

  kurulumIzniIste(): Promise<void> {
    return this.updates.kurulumIzniIste();
  }

  override dispose(): void {
    this.iptal?.abort('screen closed');
    super.dispose();
  }
}
