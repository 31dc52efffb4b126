/** Taps the hand can feel, where the device has a vibration motor; nothing happens elsewhere. */
export type HapticKind = 'selectionClick' | 'mediumImpact' | 'heavyImpact';

export interface Haptics {
  play(kind: HapticKind): void;
}

/** How long the motor runs for each kind, in milliseconds. */
const VIBRATE_MS: Readonly<Record<HapticKind, number>> = { selectionClick: 8, mediumImpact: 20, heavyImpact: 40 };

class BrowserHaptics implements Haptics {
  play(kind: HapticKind): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
        navigator.vibrate(VIBRATE_MS[kind]);
    } catch {
      // A browser that refuses (no user gesture yet, or no motor) simply gives no feel.
    }
  }
}

/** Records what was played, for tests. */
export class FakeHaptics implements Haptics {
  readonly played: HapticKind[] = [];
  play(kind: HapticKind): void {
    this.played.push(kind);
  }
}

let current: Haptics = new BrowserHaptics();

export function haptics(): Haptics {
  return current;
}

export function setHapticsForTesting(h: Haptics | null): void {
  current = h ?? new BrowserHaptics();
}
