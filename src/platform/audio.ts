/**
 * Plays the app's own sound files. The browser plays them through an audio element; tests use the in-memory twin,
 * which records what was played and stopped.
 */
export interface AudioPlayer {
  /** Starts the asset from its beginning; `loop` repeats it until `stop`. Rejects when the browser refuses. */
  play(asset: string, opts?: { loop?: boolean }): Promise<void>;
  /** Stops whatever plays and rewinds it. */
  stop(): void;
  /** Stops and lets go of the element; the player is not used again. */
  dispose(): void;
}

/** The address of a file under the app's public folder, wherever the app is served from. */
export function assetUrl(asset: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : `${base}/`) + asset.replace(/^\/+/, '');
}

class ElementAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;

  async play(asset: string, opts: { loop?: boolean } = {}): Promise<void> {
    const url = assetUrl(asset);
    if (!this.el) this.el = new Audio();
    const el = this.el;
    if (el.getAttribute('src') !== url) el.src = url;
    el.loop = opts.loop ?? false;
    el.currentTime = 0;
    await el.play();
  }

  stop(): void {
    const el = this.el;
    if (!el) return;
    el.pause();
    el.currentTime = 0;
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

export type AudioEvent = { kind: 'play'; asset: string; loop: boolean } | { kind: 'stop' } | { kind: 'dispose' };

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

  dispose(): void {
    this.events.push({ kind: 'dispose' });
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
