import { useEffect, useState, useSyncExternalStore } from 'react';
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

/**
 * A screen's state: made once, started after the first draw (when it has an `initState`), disposed when the screen
 * goes; the view redraws on its notifications.
 */
export function useScreenState<S extends Notifier & { initState?(): void }>(make: () => S): S {
  const [s] = useState(make);
  useNotifier(s);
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
