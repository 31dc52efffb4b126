/**
 * Plays the app's own sound files. The browser plays them through an audio element; tests use the in-memory twin,
 * which records what was played and stopped.
 */
export interface AudioPlayer {
  /** Starts the asset from its beginning; `loop` repeats it until `stop`. Rejects when the browser refuses. */
  play(asset: string, opts?: { loop?: boolean }): Promise<void>;
  /** Stops whatever plays and rewinds it. */
  stop(): void;
  /** Holds the sound where it is. */
  pause(): void;
  /** Goes on from where `pause` held it. Rejects when the browser refuses. */
  resume(): Promise<void>;
  /** Stops and lets go of the element; the player is not used again. */
  dispose(): void;
}

/** The address of a file under the app's public folder, wherever the app is served from. */
export function assetUrl(asset: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : `${base}/`) + asset.replace(/^\/+/, '');
}

// Browsers play sound only after the user has touched the page. A page restored without a tap since its load (a
// signed-in till reloaded) keeps its looping sounds waiting, and starts them with the first tap or key.
const GESTURES = ['pointerdown', 'keydown', 'touchstart'] as const;
const _waitingForGesture = new Set<() => void>();
let _gestureListening = false;

function _onGesture(): void {
  for (const g of GESTURES) window.removeEventListener(g, _onGesture, true);
  _gestureListening = false;
  const waiting = [..._waitingForGesture];
  _waitingForGesture.clear();
  for (const start of waiting) start();
}

function _whenGesture(start: () => void): void {
  _waitingForGesture.add(start);
  if (_gestureListening) return;
  _gestureListening = true;
  for (const g of GESTURES) window.addEventListener(g, _onGesture, true);
}

function _refusedForNoGesture(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotAllowedError';
}

class ElementAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private pending: (() => void) | null = null;

  private cancelPending(): void {
    if (this.pending) _waitingForGesture.delete(this.pending);
    this.pending = null;
  }

  private async start(el: HTMLAudioElement, loop: boolean): Promise<void> {
    this.cancelPending();
    try {
      await el.play();
    } catch (e) {
      // A loop waits for the first tap; a single sound that could not be heard now is not worth playing late.
      if (loop && _refusedForNoGesture(e) && this.el === el) {
        const retry = () => {
          if (this.pending !== retry || this.el !== el) return;
          this.pending = null;
          void el.play().catch(() => {});
        };
        this.pending = retry;
        _whenGesture(retry);
      }
      throw e;
    }
  }

  async play(asset: string, opts: { loop?: boolean } = {}): Promise<void> {
    const url = assetUrl(asset);
    if (!this.el) this.el = new Audio();
    const el = this.el;
    if (el.getAttribute('src') !== url) el.src = url;
    el.loop = opts.loop ?? false;
    el.currentTime = 0;
    await this.start(el, el.loop);
  }

  stop(): void {
    this.cancelPending();
    const el = this.el;
    if (!el) return;
    el.pause();
    el.currentTime = 0;
  }

  pause(): void {
    this.cancelPending();
    this.el?.pause();
  }

  async resume(): Promise<void> {
    const el = this.el;
    if (!el?.getAttribute('src')) return;
    await this.start(el, el.loop);
  }

  dispose(): void {
    this.stop();
    if (this.el) {
      this.el.removeAttribute('src');
      this.el.load();
    }
    this.el = null;
  }
}

export type AudioEvent =
  | { kind: 'play'; asset: string; loop: boolean }
  | { kind: 'stop' }
  | { kind: 'pause' }
  | { kind: 'resume' }
  | { kind: 'dispose' };

/** The in-memory twin: every call is kept in `events`; `failPlays` makes `play` reject as a refusing browser does. */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly events: AudioEvent[] = [];
  failPlays = false;

  async play(asset: string, opts: { loop?: boolean } = {}): Promise<void> {
    this.events.push({ kind: 'play', asset, loop: opts.loop ?? false });
    if (this.failPlays) throw new Error('play() refused');
  }

  stop(): void {
    this.events.push({ kind: 'stop' });
  }

  pause(): void {
    this.events.push({ kind: 'pause' });
  }

  async resume(): Promise<void> {
    this.events.push({ kind: 'resume' });
    if (this.failPlays) throw new Error('play() refused');
  }

  dispose(): void {
    this.events.push({ kind: 'dispose' });
  }

  get kinds(): string[] {
    return this.events.map((e) => e.kind);
  }

  get plays(): number {
    return this.events.filter((e) => e.kind === 'play').length;
  }
}

let factory: (() => AudioPlayer) | null = null;

/** A new player of its own for the caller, who disposes it. */
export function createAudioPlayer(): AudioPlayer {
  return factory ? factory() : new ElementAudioPlayer();
}

/** For tests: what `createAudioPlayer` makes from now on (null: the browser's player again). */
export function setAudioFactoryForTesting(make: (() => AudioPlayer) | null): void {
  factory = make;
}
