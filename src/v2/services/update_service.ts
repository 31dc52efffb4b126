/**
 * Keeps the app's build current outside any app store: reads the running
 * build from the native side, the published one from the platform, and
 * downloads the published package into the temporary directory.
 */

import { appUpdateChannel } from '../../platform/app_update_channel';
import type { MethodChannel } from '../../platform/channels';
import { log } from '../../platform/log';
import { type TempFiles, tempFiles } from '../../platform/temp_files';
import { installedBuild } from '../installed_build';
import { KuruluSurum, SunucuSurum } from '../models/app_version';
import { decodeJsonText, isJsonMap, text, textOf, truncatedNumber } from '../models/json';

export { KuruluSurum, SunucuSurum };

export const VERSION_PATH = 'v1/public/app/version';
export const VERSION_CHECK_TIMEOUT_MS = 20_000;
export const UPDATE_FOLDER = 'update';
export const PARTIAL_SUFFIX = '.indiriliyor';
export const MSG_DOWNLOAD_BROKEN = 'The download did not finish properly. Try again.';
export const MSG_UNSAFE_ADDRESS =
  'The update was not downloaded: its address is neither secure (https) nor on the server this app uses.';

export function msgVersionCheck(status: number): string {
  return `The server did not answer the version check (${status}).`;
}

/** What the update service asks of its HTTP client; an axios instance of its own fits. */
export interface PlainHttpRequest {
  timeout?: number;
  responseType?: 'text' | 'arraybuffer';
  transformResponse?: ((data: unknown) => unknown)[];
  validateStatus?: (status: number) => boolean;
  signal?: AbortSignal;
  onDownloadProgress?: (e: { loaded: number; total?: number | undefined }) => void;
}

export interface PlainHttp {
  get(url: string, config: PlainHttpRequest): Promise<{ status: number; data: unknown }>;
}

/** A downloaded package in the temporary directory. */
export interface PaketDosyasi {
  readonly path: string;
}

/** Bytes received so far and the total. */
export type IndirmeIlerlemesi = (received: number, total: number) => void;

function installedOf(answer: unknown): KuruluSurum {
  if (answer === undefined || answer === null) return KuruluSurum.okunamadi;
  if (!isJsonMap(answer)) throw new TypeError(`surum: expected a map, got ${textOf(answer)}`);
  return new KuruluSurum(text(answer, 'versionName', '-'), truncatedNumber(answer, 'build'));
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new Error(MSG_DOWNLOAD_BROKEN);
}

export class UpdateService {
  private installed: KuruluSurum | null = null;
  private reading: Promise<KuruluSurum> | null = null;

  constructor(
    private readonly http: PlainHttp,
    /** The same configured base that the REST client uses. */
    readonly apiBase: string,
    private readonly channel: MethodChannel = appUpdateChannel(),
    private readonly files: TempFiles = tempFiles(),
  ) {}

  /**
   * Read once per process and kept, also when it failed; the build is handed to
   * the module flags, which compare it with the shop's minimum build.
   */
  kuruluSurum(): Promise<KuruluSurum> {
    if (this.installed) return Promise.resolve(this.installed);
    this.reading ??= this.readInstalled();
    return this.reading;
  }

  private async readInstalled(): Promise<KuruluSurum> {
    let v: KuruluSurum;
    try {
      v = installedOf(await this.channel.invokeMethod('surum'));
    } catch (e) {
      log(`kurulu surum okunamadi: ${String(e)}`);
      v = KuruluSurum.okunamadi;
    }
    this.installed = v;
    installedBuild.value = v.build;
    return v;
  }

  /** Time-outs and transport failures come out as the HTTP client's own errors. */
  async sunucudakiSurum(): Promise<SunucuSurum> {
    const url = this.apiBase.endsWith('/') ? `${this.apiBase}${VERSION_PATH}` : `${this.apiBase}/${VERSION_PATH}`;
    const res = await this.http.get(url, {
      timeout: VERSION_CHECK_TIMEOUT_MS,
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [(d) => d],
    });
    const body = decodeJsonText(res.data);
    if (res.status !== 200 || !isJsonMap(body)) throw new Error(msgVersionCheck(res.status));
    return SunucuSurum.fromJson(body);
  }

  /** The package's full address: an http(s) address as it is, anything else under the API base. */
  tamAdres(url: string): string {
    if (url.startsWith('http://') || url.startsWith('https://')) return url;
    const base = this.apiBase.endsWith('/') ? this.apiBase.slice(0, -1) : this.apiBase;
    return url.startsWith('/') ? `${base}${url}` : `${base}/${url}`;
  }

  /** A package comes over https, or from the API base's own origin (a local server may run without TLS). */
  adresKabulMu(address: string): boolean {
    let u: URL;
    try {
      u = new URL(address);
    } catch {
      return false;
    }
    if (u.protocol === 'https:') return true;
    try {
      const base = new URL(this.apiBase);
      return (base.protocol === 'http:' || base.protocol === 'https:') && u.origin === base.origin;
    } catch {
      return false;
    }
  }

  /**
   * Downloads the published package, or hands back the one already there when
   * it has the announced size. The body goes to a partial file first, so that
   * an interrupted download never passes for a complete package.
   */
  async indir(
    surum: SunucuSurum,
    progress: IndirmeIlerlemesi,
    opts: { iptal?: AbortSignal | null } = {},
  ): Promise<PaketDosyasi> {
    const address = this.tamAdres(surum.url);
    if (!this.adresKabulMu(address)) throw new Error(MSG_UNSAFE_ADDRESS);

    const folder = `${this.files.dir}/${UPDATE_FOLDER}`;
    await this.files.createDir(folder);
    const path = `${folder}/quillamar-${surum.versionName}-${surum.build}.apk`;
    const partial = `${path}${PARTIAL_SUFFIX}`;

    if (surum.bytes > 0 && (await this.files.size(path)) === surum.bytes) {
      progress(surum.bytes, surum.bytes);
      return { path };
    }
    await this.files.remove(partial);

    const request: PlainHttpRequest = {
      responseType: 'arraybuffer',
      validateStatus: (s) => s >= 200 && s <= 299,
      onDownloadProgress: (e) => {
        const total = e.total ?? 0;
        progress(e.loaded, total > 0 ? total : surum.bytes);
      },
    };
    if (opts.iptal) request.signal = opts.iptal;
    const res = await this.http.get(address, request);
    await this.files.write(partial, bytesOf(res.data));

    if (surum.bytes >= 1 && (await this.files.size(partial)) !== surum.bytes) {
      await this.files.remove(partial);
      throw new Error(MSG_DOWNLOAD_BROKEN);
    }
    await this.files.remove(path);
    await this.files.move(partial, path);
    return { path };
  }

  /** Hands the package to the native side; a failure reaches the caller. */
  async kur(file: PaketDosyasi): Promise<void> {
    await this.channel.invokeMethod('kur', { yol: file.path });
  }

  /** An empty answer and any failure count as granted. */
  async kurulumIzniVar(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod('izinVar')) !== false;
    } catch (e) {
      log(`kurulum izni okunamadi: ${String(e)}`);
      return true;
    }
  }

  /** Its answer and any failure are ignored. */
  async kurulumIzniIste(): Promise<void> {
    try {
      await this.channel.invokeMethod('izinIste');
    } catch (e) {
      log(`kurulum izni istenemedi: ${String(e)}`);
    }
  }
}
