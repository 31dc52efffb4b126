/** What `within` settles with when the limit comes first. */
export const TIMED_OUT: unique symbol = Symbol('timed out');

/**
 * Settles with `p`'s outcome, or with TIMED_OUT once `ms` have passed. The work itself is not stopped; its late
 * outcome is dropped. The timer ends with whichever comes first.
 */
export function within<T>(p: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => resolve(TIMED_OUT), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}
