import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Notifier } from '../base/notifier';

/** Re-renders the calling component whenever the notifier changes. */
export function useNotifier<N extends Notifier>(n: N): N {
  useSyncExternalStore(
    n.subscribe,
    () => n.version,
    () => n.version,
  );
  return n;
}

const versionOf = (n: Notifier) => n.version;

/**
 * A screen's state: made once, started after the first draw (when it has an `initState`), disposed when the screen
 * goes; the view redraws on its notifications, or with `follow` only when what it reads of the state changed.
 */
export function useScreenState<S extends Notifier & { initState?(): void }>(
  make: () => S,
  follow: (s: S) => unknown = versionOf,
): S {
  const [s] = useState(make);
  useSelected(s, follow);
  useEffect(() => {
    s.initState?.();
    return () => s.dispose();
  }, [s]);
  return s;
}

/** The notifier's value, redrawing the calling component when it changes: a value notifier's, a session cache's. */
export function useValue<T>(n: Notifier & { readonly value: T }): T {
  return useSyncExternalStore(
    n.subscribe,
    () => n.value,
    () => n.value,
  );
}

/**
 * What `select` reads from the notifier, redrawing the calling component only when that changed by `same`: a part of
 * a screen whose state notifies for many reasons follows only what it shows. The earlier result is kept while
 * `same` holds, so a memoised child given it is not drawn again.
 */
export function useSelected<N extends Notifier, T>(
  n: N,
  select: (n: N) => T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ version: number; select: (n: N) => T; value: T } | null>(null);
  const read = () => {
    const l = last.current;
    if (l !== null && l.version === n.version && l.select === select) return l.value;
    const next = select(n);
    const value = l !== null && same(l.value, next) ? l.value : next;
    last.current = { version: n.version, select, value };
    return value;
  };
  return useSyncExternalStore(n.subscribe, read, read);
}

function sameFields(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.is(ra[k], rb[k]));
}

/** Two lists of texts, numbers or plain records are the same when their items are, field by field. */
export function sameItems<T extends readonly unknown[]>(a: T, b: T): boolean {
  return a.length === b.length && a.every((x, i) => sameFields(x, b[i]));
}
