import { useEffect, useState } from 'react';
import { Notifier } from '../base/notifier';
import { nextFrame } from '../platform/frame_ticker';
import { useNotifier } from './notifier';

/**
 * A value that runs between two bounds over a duration, ticked by the screen's frames. The value is worked out
 * from the clock at each frame, so a slow frame never slows the animation down.
 */
export class AnimationController extends Notifier {
  private _value: number;
  private _startedAt = 0;
  private _startValue = 0;
  private _mode: 'idle' | 'forward' | 'repeat' = 'idle';
  private _reverse = false;
  private _cancelFrame: (() => void) | null = null;

  constructor(
    readonly durationMs: number,
    readonly lowerBound = 0,
    readonly upperBound = 1,
  ) {
    super();
    this._value = lowerBound;
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` (held within the bounds) and stops. */
  set value(v: number) {
    this.stop();
    this._value = Math.min(this.upperBound, Math.max(this.lowerBound, v));
    this.notify();
  }

  get isAnimating(): boolean {
    return this._mode !== 'idle';
  }

  /** From the lower bound to the upper one, again and again; with `reverse`, back down between the runs up. */
  repeat({ reverse = false }: { reverse?: boolean } = {}): void {
    this.start('repeat', reverse);
  }

  /** From the current value up to the upper bound, once. */
  forward(): void {
    this.start('forward', false);
  }

  stop(): void {
    this._mode = 'idle';
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private start(mode: 'forward' | 'repeat', reverse: boolean): void {
    if (this.disposed) return;
    this.stop();
    this._mode = mode;
    this._reverse = reverse;
    this._startedAt = Date.now();
    this._startValue = mode === 'repeat' ? this.lowerBound : this._value;
    this._value = this._startValue;
    this.notify();
    this.schedule();
  }

  private schedule(): void {
    this._cancelFrame = nextFrame(() => this.tick());
  }

  private tick(): void {
    this._cancelFrame = null;
    if (this._mode === 'idle' || this.disposed) return;
    const span = this.upperBound - this.lowerBound;
    const d = Math.max(1, this.durationMs);
    const elapsed = Math.max(0, Date.now() - this._startedAt);
    if (this._mode === 'forward') {
      const t = Math.min(1, elapsed / d);
      const from = this._startValue;
      this._value = from + (this.upperBound - from) * t;
      if (t >= 1) this._mode = 'idle';
    } else if (this._reverse) {
      const phase = elapsed % (2 * d);
      const t = phase < d ? phase / d : 2 - phase / d;
      this._value = this.lowerBound + span * t;
    } else {
      this._value = this.lowerBound + span * ((elapsed % d) / d);
    }
    this.notify();
    if (this._mode !== 'idle') this.schedule();
  }
}

/** One controller for the life of the calling view, released when the view leaves the screen. */
export function useAnimationController(make: () => AnimationController): AnimationController {
  const [c] = useState(make);
  useEffect(() => () => c.dispose(), [c]);
  useNotifier(c);
  return c;
}
