/**
 * One run of the camera scanner: it opens the camera and a code reader, reads frames until the first code, and
 * releases the camera as soon as it has one, or when it is disposed, however the scanner page closes.
 */
import { Notifier } from '../../base/notifier';

/** How often a frame is read while no code has been found. */
export const SCAN_EVERY_MS = 150;

export interface ScanReader<S> {
  read(source: S): Promise<string | null>;
  dispose(): void;
}

export interface ScanDeps<S> {
  openCamera(): Promise<MediaStream>;
  openReader(): Promise<ScanReader<S>>;
  /** Shows the camera's picture; settles once it plays. */
  show(stream: MediaStream): Promise<void>;
  /** The frame to read now, or null while the picture is not ready. */
  frame(): S | null;
}

export const NO_READER = 'This browser cannot read codes from the camera. Search for the member by name instead.';

/** Why the camera cannot be used, in words for the counter. */
export function cameraProblem(e: unknown): string {
  const name = e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return 'The camera is not allowed for this app. Allow it in the browser’s site settings, then try again.';
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'This device has no camera to scan with.';
  if (name === 'NotReadableError') return 'The camera is in use by another app. Close it and try again.';
  return 'The camera could not be started.';
}

export class CodeScan<S> extends Notifier {
  /** What keeps the scanner from working, in words for the counter; null while it works. */
  problem: string | null = null;
  /** A code was found: later ones are ignored. */
  done = false;
  private stream: MediaStream | null = null;
  private reader: ScanReader<S> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: ScanDeps<S>,
    private readonly found: (code: string) => void,
  ) {
    super();
  }

  get running(): boolean {
    return !this.done && !this.disposed;
  }

  initState(): void {
    void this.start();
  }

  async start(): Promise<void> {
    const camera = this.deps.openCamera();
    const reader = this.deps.openReader();
    // Both are awaited, so that whichever arrives after a failure or a close is released too.
    const [c, r] = await Promise.allSettled([camera, reader]);
    if (c.status === 'fulfilled') this.stream = c.value;
    if (r.status === 'fulfilled') this.reader = r.value;
    if (!this.running) {
      this.release();
      return;
    }
    if (c.status === 'rejected' || r.status === 'rejected') {
      this.problem = c.status === 'rejected' ? cameraProblem(c.reason) : NO_READER;
      this.release();
      this.notify();
      return;
    }
    await this.deps.show(c.value).catch(() => {});
    if (this.running) void this.tick();
  }

  private async tick(): Promise<void> {
    this.timer = null;
    const frame = this.deps.frame();
    if (frame !== null && this.reader) {
      let code: string | null = null;
      try {
        code = await this.reader.read(frame);
      } catch {
        // A frame that cannot be read is skipped; the next one may be.
      }
      if (!this.running) return;
      if (code !== null && code !== '') {
        this.done = true;
        this.release();
        this.notify();
        // Handed on after the current task, as the read that found it may still be unwinding.
        setTimeout(() => this.found(code), 0);
        return;
      }
    }
    if (this.running) this.timer = setTimeout(() => void this.tick(), SCAN_EVERY_MS);
  }

  private release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.reader?.dispose();
    this.reader = null;
  }

  override dispose(): void {
    this.release();
    super.dispose();
  }
}
