import { Notifier } from '../base/notifier';
import { sameData } from './models/record';

/** What a cache needs to know of the session it belongs to. */
export interface CacheSession {
  /** Rises with every sign-in and sign-out. */
  readonly epoch: number;
  /** The shop whose data the session holds. */
  readonly companyId: number | null;
}

/**
 * One piece of the shop's data that the session keeps: what the last load brought, or its fallback until one has.
 * A load that ends after a sign-in or sign-out, or once another shop is open, changes nothing; a failed load keeps
 * what was held, and so does one that brings the same data again, so that a reload of an unchanged shop draws no
 * screen again. Every change is told to the subscribers once.
 */
export class SessionCache<T, F = T> extends Notifier {
  private _held: T | null = null;
  private _fallback: { readonly value: F } | null = null;

  constructor(
    private readonly session: CacheSession,
    private readonly load: (companyId: number) => Promise<T>,
    private readonly fallback: () => F,
  ) {
    super();
  }

  /** What the last load (or `set`) brought; null before one has. */
  get held(): T | null {
    return this._held;
  }

  /** What is held, or the fallback: made on first need and the same each time, so that a view's snapshot holds still. */
  get value(): T | F {
    if (this._held !== null) return this._held;
    this._fallback ??= { value: this.fallback() };
    return this._fallback.value;
  }

  set(v: T | null): void {
    if (sameData(v, this._held)) return;
    this._held = v;
    this.notify();
  }

  clear(): void {
    this.set(null);
  }

  /** Loads the open shop's value; a failure is passed on and leaves what was held. */
  async refresh(): Promise<void> {
    const { epoch, companyId } = this.session;
    if (companyId === null) return;
    const v = await this.load(companyId);
    if (this.session.epoch === epoch && this.session.companyId === companyId) this.set(v);
  }
}
