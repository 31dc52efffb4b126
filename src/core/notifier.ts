import { useEffect, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/** A plain observable: state classes change their fields, then call notify(). */
export class Notifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  disposed = false;

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Bumped by every notify; lets React tell one snapshot from the next. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** How many listen now; a closed screen should leave none on what outlives it. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  notify(): void {
    if (this.disposed) return;
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this._listeners.clear();
  }
}

/** A notifier that carries one value, replaced as a whole on every change. */
export class ValueNotifier<T> extends Notifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notify();
  }
}

/** Re-renders the calling component whenever the notifier changes. */
export function useNotifier<N extends Notifier>(n: N): N {
  useSyncExternalStore(
    n.subscribe,
    () => n.version,
    () => n.version,
  );
  return n;
}

/**
 * A screen's state: made once, started after the first draw, disposed when the screen goes; the view redraws on
 * its notifications.
 */
export function useScreenState<S extends Notifier & { initState(): void }>(make: () => S): S {
  const [s] = useState(make);
  useNotifier(s);
  useEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);
  return s;
}

export function useValue<T>(n: ValueNotifier<T>): T {
  return useSyncExternalStore(
    n.subscribe,
    () => n.value,
    () => n.value,
  );
}
