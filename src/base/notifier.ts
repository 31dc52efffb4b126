export type Listener = () => void;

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
    for (const l of [...this._listeners]) this.tell(l);
  }

  /** Runs one listener; a notifier whose listeners may fail catches here. */
  protected tell(listener: Listener): void {
    listener();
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
