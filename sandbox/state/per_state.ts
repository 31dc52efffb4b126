import type { SandboxState } from '../state.ts';

/**
 * What `make` gives for a sandbox, made on the first call for it and kept while the sandbox lives: each area keeps
 * its state next to the shared one without the shared state knowing the area.
 */
export function perState<T>(make: (state: SandboxState) => T): (state: SandboxState) => T {
  const made = new WeakMap<SandboxState, T>();
  return (state) => {
    let value = made.get(state);
    if (value === undefined) {
      value = make(state);
      made.set(state, value);
    }
    return value;
  };
}
