/** The second screen's state: the link to the till's window, the record it last sent, the thanks it holds, and the background video's loading. */
import { Notifier } from '../../base/notifier';
import { type MethodChannel, methodChannel } from '../../platform/channels';
import { DISPLAY_DATA_CHANNEL } from '../../platform/display_channel';
import { log } from '../../platform/log';
import { setAppCallHandler } from '../../platform/native_side';
import { CustomerDisplayData } from '../../v2/models/customer_display';

// ---- the link to the till's window ---------------------------------------------------

let dataChannel: MethodChannel = methodChannel(DISPLAY_DATA_CHANNEL);
let installHandler: (h: ((method: string, args: unknown) => Promise<unknown>) | null) => void = (h) =>
  setAppCallHandler(DISPLAY_DATA_CHANNEL, h);

/** The second window's side of the data channel; it never fails. */
export const SecondDisplayLink = {
  /** For tests: the channel and the handler's home; none goes back to the browser's. */
  setForTesting(
    channel: MethodChannel | null,
    install: ((h: ((method: string, args: unknown) => Promise<unknown>) | null) => void) | null,
  ): void {
    dataChannel = channel ?? methodChannel(DISPLAY_DATA_CHANNEL);
    installHandler = install ?? ((h) => setAppCallHandler(DISPLAY_DATA_CHANNEL, h));
  },

  /** The record most recently sent, as text; null before the first, or on a failure. */
  async current(): Promise<string | null> {
    try {
      const answer = await dataChannel.invokeMethod('current');
      return answer === null || answer === undefined ? null : String(answer);
    } catch (e) {
      log(`ikinci ekran acilis verisi okunamadi: ${String(e)}`);
      return null;
    }
  },

  /** Every new record's text goes to `handler` (null stays null); any other call is answered and ignored. */
  listen(handler: (text: string | null) => void): void {
    installHandler(async (method, args) => {
      if (method === 'data') handler(args === null || args === undefined ? null : String(args));
      return null;
    });
  },
};

// ---- the state --------------------------------------------------------------------

/** The thanks stays this long on screen, whatever the till sends meanwhile. */
export const THANKS_HOLD_MS = 7_000;

export type VideoState = 'loading' | 'ready' | 'failed';

/** A background address that plays as a video: its last path segment ends in ".mp4", in any letter case. */
export function videoMu(address: string): boolean {
  return (address.split('/').pop() ?? '').toLowerCase().endsWith('.mp4');
}

export class _SecondaryScreenState extends Notifier {
  veri: CustomerDisplayData = CustomerDisplayData.empty;
  /** The background video: its address and how its loading went; none for a picture or no background. */
  video: { url: string; state: VideoState } | null = null;
  private _sonBg: string | null = null;
  /** While the thanks is held: the record that came meanwhile, shown when the hold ends. */
  private _bekleyen: CustomerDisplayData | null = null;
  private _tesekkurZamanlayici: ReturnType<typeof setTimeout> | null = null;

  initState(): void {
    SecondDisplayLink.listen((text) => this._veriGeldi(text));
    void SecondDisplayLink.current().then((text) => this._veriGeldi(text));
    this._arkaPlanaBak();
  }

  _veriGeldi(text: string | null): void {
    const next = CustomerDisplayData.tryParse(text);
    if (!next || this.disposed) return;
    if (this._tesekkurZamanlayici !== null) {
      // The thanks is held: what comes meanwhile waits for its end, but a newer thanks shows at once.
      if (next.mode !== 'thanks') {
        this._bekleyen = next;
        return;
      }
      this._bekleyen = null;
    } else if (next.mode === 'thanks') {
      this._tesekkurZamanlayici = setTimeout(() => this._tesekkurBitti(), THANKS_HOLD_MS);
    }
    this._goster(next);
  }

  private _tesekkurBitti(): void {
    this._tesekkurZamanlayici = null;
    const waiting = this._bekleyen;
    this._bekleyen = null;
    if (waiting && !this.disposed) this._goster(waiting);
  }

  private _goster(next: CustomerDisplayData): void {
    this.veri = next;
    this.notify();
    this._arkaPlanaBak();
  }

  _arkaPlanaBak(): void {
    const bg = this.veri.bg.trim();
    if (bg === this._sonBg) return;
    this._sonBg = bg;
    this.video = bg !== '' && videoMu(bg) ? { url: bg, state: 'loading' } : null;
    this.notify();
  }

  videoHazir(url: string): void {
    if (this.disposed || this.video?.url !== url) return;
    this.video = { url, state: 'ready' };
    this.notify();
  }

  videoHata(url: string): void {
    if (this.disposed || this.video?.url !== url) return;
    this.video = { url, state: 'failed' };
    this.notify();
  }

  override dispose(): void {
    if (this._tesekkurZamanlayici !== null) clearTimeout(this._tesekkurZamanlayici);
    this._tesekkurZamanlayici = null;
    super.dispose();
  }
}
