import type { AxiosInstance, AxiosStatic } from 'axios';
import { Notifier } from '../base/notifier';
import { log } from '../platform/log';
import { ApiClient, FAILURE_NAMES, failureKind } from './api_client';
import { V2Config } from './v2';

/** The watch's verdict, in this order. */
export const ConnectionHealth = {
  /** the server answers */
  ok: 'ok',
  /** the network works but the server does not answer properly */
  noServer: 'noServer',
  /** no connection could be made */
  noNetwork: 'noNetwork',
} as const;
export type ConnectionHealth = (typeof ConnectionHealth)[keyof typeof ConnectionHealth];

/** Probe only after this long without any answer. */
export const HEARTBEAT_MS = 60_000;
/** The probe's own limit, far below the REST client's. */
export const PROBE_TIMEOUT_MS = 6_000;
/** While unreachable, try again this often. */
export const RETRY_MS = 8_000;
/** A check that staff started shows "Checking..." at least this long, so a quick answer does not flicker. */
export const HAND_CHECK_MIN_MS = 700;

export interface ProbeVerdict {
  health: ConnectionHealth;
  trace: string | null;
}

let _instance: ConnectionWatch | null = null;

/**
 * Whether the platform's server answers. It learns from every REST request through the client's reachability
 * hook, probes "health" itself after a minute of silence or when a request failed in transport, and retries every
 * 8 s while the server cannot be reached. At most one check runs at a time.
 */
export class ConnectionWatch extends Notifier {
  private _heartbeat: ReturnType<typeof setInterval> | null = null;
  lastGoodAt: Date | null = null;
  health: ConnectionHealth = ConnectionHealth.ok;
  checkingByHand = false;
  detail: string | null = null;
  lastCheckAt: Date | null = null;
  private _retry: ReturnType<typeof setInterval> | null = null;
  checking = false;
  /** The HTTP library comes with the first probe, so that a page that needs none does not carry it. */
  private _probeClient: Promise<{ axios: AxiosStatic; http: AxiosInstance }> | null = null;

  private constructor() {
    super();
  }

  static get instance(): ConnectionWatch {
    if (!_instance) _instance = new ConnectionWatch();
    return _instance;
  }

  /** For tests: stop every timer, unhook from the REST client, and let the next use make a fresh watch. */
  static resetForTesting(): void {
    if (_instance) {
      _instance.stopTimers();
      _instance.dispose();
    }
    _instance = null;
    ApiClient.reachabilityHook = null;
  }

  /** Hooks into the REST client and starts the heartbeat; called once, after the session started. */
  install(): void {
    ApiClient.reachabilityHook = (reached, detail) => {
      if (reached) this._reachable();
      else this._unreachable(detail);
    };
    this._kalpAtisiniBaslat();
  }

  /** A check that staff started; done when the check is. */
  checkNow(): Promise<void> {
    return this._verify({ byHand: true });
  }

  _kalpAtisiniBaslat(): void {
    if (this._heartbeat) clearInterval(this._heartbeat);
    this._heartbeat = setInterval(() => {
      if (this.health !== ConnectionHealth.ok || this.checking) return;
      const last = this.lastGoodAt;
      if (last === null || Date.now() - last.getTime() >= HEARTBEAT_MS) this.verifyInBackground();
    }, HEARTBEAT_MS);
  }

  /** Any HTTP answer of the REST client, whatever its status. */
  _reachable(): void {
    this.lastGoodAt = new Date();
    if (this.health === ConnectionHealth.ok) return;
    this.health = ConnectionHealth.ok;
    this.checkingByHand = false;
    this.detail = null;
    this.lastCheckAt = new Date();
    this.stopRetry();
    this.notify();
  }

  /** A transport failure of the REST client: raises nothing until a probe confirms it. */
  _unreachable(detail: string | null): void {
    this.detail = detail;
    if (this.health === ConnectionHealth.ok) this.verifyInBackground();
  }

  async _verify({ byHand = false }: { byHand?: boolean } = {}): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    if (byHand) {
      this.checkingByHand = true;
      this.notify();
    }
    const startedAt = Date.now();
    let verdict: ProbeVerdict;
    try {
      verdict = await this._probe();
      const elapsed = Date.now() - startedAt;
      if (byHand && elapsed < HAND_CHECK_MIN_MS) await sleep(HAND_CHECK_MIN_MS - Math.trunc(elapsed));
    } catch (e) {
      const wasShowing = this.checkingByHand;
      this.checking = false;
      this.checkingByHand = false;
      // "Checking..." must not stay up after a check that ended in a failure of its own.
      if (wasShowing) this.notify();
      throw e;
    }
    this.checking = false;
    this.checkingByHand = false;
    this.health = verdict.health;
    this.lastCheckAt = new Date();
    if (verdict.health === ConnectionHealth.ok) {
      this.lastGoodAt = new Date();
      this.detail = null;
      this.stopRetry();
    } else {
      this.detail = verdict.trace ?? this.detail;
      if (!this._retry) this._retry = setInterval(() => this.verifyInBackground(), RETRY_MS);
    }
    this.notify();
  }

  /** GET "health" on the watch's own client: no token, no interceptors, 6 s. */
  async _probe(): Promise<ProbeVerdict> {
    const label = V2Config.label;
    let client: { axios: AxiosStatic; http: AxiosInstance };
    try {
      client = await this.probeClient();
    } catch {
      // The HTTP library could not be fetched: this device reaches nothing.
      this._probeClient = null;
      return { health: ConnectionHealth.noNetwork, trace: label };
    }
    const { axios, http } = client;
    try {
      const res = await http.get('health', { params: { t: Date.now() } });
      const status = res.status ?? 0;
      if (status > 0 && status < 500) return { health: ConnectionHealth.ok, trace: null };
      return { health: ConnectionHealth.noServer, trace: `HTTP ${status} - ${label}` };
    } catch (e) {
      if (axios.isAxiosError(e)) {
        return {
          health: e.response ? ConnectionHealth.noServer : ConnectionHealth.noNetwork,
          trace: `${FAILURE_NAMES[failureKind(e)]} - ${label}`,
        };
      }
      return { health: ConnectionHealth.noNetwork, trace: label };
    }
  }

  /** Fetches the probe's HTTP library ahead of need: when the network goes, it is too late to fetch it. */
  warmUp(): void {
    void this.probeClient().catch(() => {
      this._probeClient = null;
    });
  }

  private probeClient(): Promise<{ axios: AxiosStatic; http: AxiosInstance }> {
    this._probeClient ??= import('axios').then(({ default: axios }) => ({
      axios,
      http: axios.create({
        baseURL: V2Config._current,
        timeout: PROBE_TIMEOUT_MS,
        validateStatus: () => true,
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
      }),
    }));
    return this._probeClient;
  }

  private verifyInBackground(): void {
    this._verify().catch((e: unknown) => log(`---baglanti kontrolu basarisiz: ${String(e)}`));
  }

  private stopRetry(): void {
    if (this._retry) clearInterval(this._retry);
    this._retry = null;
  }

  private stopTimers(): void {
    this.stopRetry();
    if (this._heartbeat) clearInterval(this._heartbeat);
    this._heartbeat = null;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
