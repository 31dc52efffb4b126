import { log } from './log';

type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Asks the browser to hold an orientation; most browsers allow it only in full screen, so a refusal is only logged. */
async function lock(kind: 'portrait' | 'any'): Promise<void> {
  try {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as Lockable | undefined;
    if (o?.lock) await o.lock(kind);
  } catch (e) {
    log(`yon kilitlenemedi: ${String(e)}`);
  }
}

export const orientation = { lock };

/** The first view's size in logical pixels. */
export function viewSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}
