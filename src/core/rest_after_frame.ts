import { useEffect, useState } from 'react';
import { afterNextFrame } from '../platform/frame_ticker';

/**
 * False while the frame that first shows `key`'s list (a value compared by identity) is drawn, true from the task
 * after it. A long list draws the screenful in view first, so that the tap that opened it is answered within a frame,
 * and the rest follows. A list drawn ahead, hidden (`shown` false), keeps to its screenful until the frame that first
 * shows it.
 */
export function useRestAfterFirstFrame(key: unknown, shown = true): boolean {
  const [drawn, setDrawn] = useState<unknown>(null);
  const all = drawn === key;
  useEffect(() => {
    if (all || !shown) return;
    return afterNextFrame(() => setDrawn(key));
  }, [key, all, shown]);
  return all;
}
