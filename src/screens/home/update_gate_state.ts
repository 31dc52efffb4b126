/** The update gate's state: which of the mandatory update, the permission walkthrough and the start screen shows. */
import { Notifier } from '../../base/notifier';
import { afterNextFrame } from '../../platform/frame_ticker';
import { log } from '../../platform/log';

export type KapiGorunumu = 'zorunlu' | 'izinler' | 'ekran';

export interface KapiBaglantilari {
  izinGerekli: () => Promise<boolean>;
  /** The start-up update, told whether the gate is still on screen. */
  baslangicGuncellemesi: (ctx: { readonly mounted: boolean }) => Promise<void>;
  zorunlu: () => boolean;
}

/** The update gate's state: only whether the permission walkthrough is to show. */
export class _GuncellemeKapisiState extends Notifier {
  izinler = false;
  private stopWaiting: (() => void) | null = null;

  constructor(private readonly deps: KapiBaglantilari) {
    super();
  }

  /**
   * Runs once the gate is first on screen; neither step is awaited. The walkthrough check waits for the start screen's
   * first frame: its look-ups would otherwise lengthen the task that draws it, and its answer comes later anyway.
   */
  initState(): void {
    this.stopWaiting = afterNextFrame(() => {
      this.stopWaiting = null;
      void this.izinleriSor();
    });
    if (this.mounted) void this.deps.baslangicGuncellemesi(this);
  }

  override dispose(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    super.dispose();
  }

  private async izinleriSor(): Promise<void> {
    let due = false;
    try {
      due = await this.deps.izinGerekli();
    } catch (e) {
      log(`izin ekrani sorulamadi: ${String(e)}`);
    }
    if (!due || this.disposed) return;
    this.izinler = true;
    this.notify();
  }

  izinlerBitti(): void {
    if (this.disposed) return;
    this.izinler = false;
    this.notify();
  }

  /** Decided on every build: a build too old for the shop first, then the walkthrough, then the start screen. */
  get gorunum(): KapiGorunumu {
    if (this.deps.zorunlu()) return 'zorunlu';
    return this.izinler ? 'izinler' : 'ekran';
  }
}
