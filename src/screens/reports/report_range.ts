/** The numbered, cancellable loading that the range-following report tabs share. */
import { Notifier } from '../../base/notifier';
import { ApiException } from '../../v2/api_client';
import { describeFailure } from '../../v2/failure_text';
import { LoadClock, RaporAraligi } from './reports_ui';

export const RaporHata = {
  yok: 'yok',
  baglanti: 'baglanti',
  sunucu: 'sunucu',
  bicim: 'bicim',
  iptal: 'iptal',
} as const;
export type RaporHata = (typeof RaporHata)[keyof typeof RaporHata];

export interface RaporSonuc<T> {
  readonly rows: readonly T[];
  readonly error: RaporHata;
  readonly message: string;
}

export const IPTAL_METNI = 'Cancelled. Refresh to try again.';
export const IPTAL_SONUCU: RaporSonuc<never> = Object.freeze({
  rows: [],
  error: RaporHata.iptal,
  message: IPTAL_METNI,
});

/** From this many seconds on the loading view says that a wide range can take long. */
export const RAPOR_UZUN_SANIYE = 8;

/** What a failed fetch shows; null for a cancelled request, which shows nothing. */
export function hataSonucu(e: unknown): RaporSonuc<never> | null {
  if (e instanceof ApiException) {
    if (e.isCancelled) return null;
    return { rows: [], error: e.isOffline ? RaporHata.baglanti : RaporHata.sunucu, message: describeFailure(e) };
  }
  return { rows: [], error: RaporHata.bicim, message: describeFailure(e, { otherKind: true }) };
}

/** The loading text for the seconds a load has run. */
export function yukleniyorMetni(seconds: number): string {
  return seconds < RAPOR_UZUN_SANIYE
    ? 'Building the report...'
    : `Building the report...  ${seconds}s  -  a wide range can take over a minute`;
}

/**
 * The loading a report tab shares: each load is numbered and cancels the one before, only the newest load
 * publishes, and a cancelled load publishes nothing at all, not even an answer already on its way.
 */
export abstract class RaporDurumu<T> extends Notifier {
  result: RaporSonuc<T> | null = null;
  loading = false;
  private readonly clock = new LoadClock(
    () => this.notify(),
    () => this.mounted,
  );
  private cancelToken: AbortController | null = null;
  requestNo = 0;

  /** The host's rows for the current range, the request cancelled through the signal. */
  protected abstract raporuCek(iptal: AbortSignal): Promise<readonly T[]>;

  initState(): void {
    RaporAraligi.tazele();
    void this.raporuYukle();
  }

  async raporuYukle(): Promise<void> {
    const no = ++this.requestNo;
    this.cancelToken?.abort('new request');
    const token = new AbortController();
    this.cancelToken = token;
    this.clock.stop();
    this.loading = true;
    this.result = null;
    this.notify();
    this.clock.start();
    let outcome: RaporSonuc<T>;
    try {
      outcome = { rows: await this.raporuCek(token.signal), error: RaporHata.yok, message: '' };
    } catch (e) {
      const failed = hataSonucu(e);
      if (failed === null) return;
      outcome = failed;
    }
    if (no !== this.requestNo || token.signal.aborted) return;
    this.clock.stop();
    if (!this.mounted) return;
    this.result = outcome;
    this.loading = false;
    this.cancelToken = null;
    this.notify();
  }

  raporuIptalEt(): void {
    this.cancelToken?.abort('cancelled by the user');
    this.cancelToken = null;
    // A new number, so that an answer already on its way cannot replace "Cancelled".
    this.requestNo++;
    this.clock.stop();
    if (!this.mounted) return;
    this.loading = false;
    this.result = IPTAL_SONUCU;
    this.notify();
  }

  /** A result without error and with rows is loaded: the actions that print or export may run. */
  get hazir(): boolean {
    return this.result !== null && this.result.error === RaporHata.yok && this.result.rows.length > 0;
  }

  get rows(): readonly T[] {
    return this.result?.rows ?? [];
  }

  get seconds(): number {
    return this.clock.seconds;
  }

  override dispose(): void {
    this.clock.stop();
    this.cancelToken?.abort('ekran kapandi');
    this.cancelToken = null;
    super.dispose();
  }
}
