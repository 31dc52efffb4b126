/**
 * A small event stream: what device events, discovery results and announced calls travel on. Listeners get each
 * event after the code that added it has returned (on a microtask), and only events added while they listen; a
 * cancelled listener gets nothing more, not even events already on their way.
 */

export interface Subscription {
  /** Stops the listener; settles once the source has let go of it. */
  cancel(): Promise<void>;
}

export interface ListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, opts?: ListenOptions): Subscription;
}

interface Listener<T> {
  active: boolean;
  onData: (value: T) => void;
  opts: ListenOptions;
}

/**
 * Many listeners, one source. `onListen` runs when the first listener comes and `onCancel` when the last one goes;
 * events added with nobody listening are dropped.
 */
export class BroadcastController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  constructor(private readonly hooks: { onListen?: () => void; onCancel?: () => void | Promise<void> } = {}) {}

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  readonly stream: Stream<T> = {
    listen: (onData, opts = {}) => {
      const l: Listener<T> = { active: true, onData, opts };
      const first = this.listeners.size === 0;
      this.listeners.add(l);
      if (this.closed) queueMicrotask(() => this.deliverDone(l));
      else if (first) this.hooks.onListen?.();
      return {
        cancel: async () => {
          if (!l.active) return;
          l.active = false;
          this.listeners.delete(l);
          if (this.listeners.size === 0) await this.hooks.onCancel?.();
        },
      };
    },
  };

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) queueMicrotask(() => l.active && l.onData(value));
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) queueMicrotask(() => l.active && l.opts.onError?.(error));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of [...this.listeners]) queueMicrotask(() => this.deliverDone(l));
  }

  private deliverDone(l: Listener<T>): void {
    if (!l.active) return;
    l.active = false;
    this.listeners.delete(l);
    l.opts.onDone?.();
  }
}

/** Something that takes the events of a derived stream. */
export interface StreamSink<R> {
  data(value: R): void;
  error(error: unknown): void;
}

/**
 * A stream made from another: `each` turns every event into any number of events or errors of its own; errors of
 * the source pass through unless `onError` takes them. Each listener listens to the source on its own.
 */
export function derived<T, R>(
  source: Stream<T>,
  each: (value: T, sink: StreamSink<R>) => void,
  onError?: (error: unknown, sink: StreamSink<R>) => void,
): Stream<R> {
  return {
    listen(onData, opts = {}) {
      const sink: StreamSink<R> = { data: onData, error: (e) => opts.onError?.(e) };
      return source.listen((v) => each(v, sink), {
        onError: (e) => (onError ? onError(e, sink) : sink.error(e)),
        ...(opts.onDone ? { onDone: opts.onDone } : {}),
      });
    },
  };
}

/** A stream that ends at once, with nothing in it. */
export function emptyStream<T>(): Stream<T> {
  return {
    listen(_onData, opts = {}) {
      let active = true;
      queueMicrotask(() => active && opts.onDone?.());
      return {
        cancel: async () => {
          active = false;
        },
      };
    },
  };
}
