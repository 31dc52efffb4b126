import { type RefObject, useEffect, useRef, useState } from 'react';
import { viewSize, watchSize } from '../platform/orientation';

/** The size of the box the ref is put on, followed as it changes; the window's size until it is laid out. */
export function useOwnSize<T extends HTMLElement = HTMLDivElement>(): [
  RefObject<T | null>,
  { width: number; height: number },
] {
  const box = useRef<T | null>(null);
  const [size, setSize] = useState(viewSize);
  useEffect(() => {
    const el = box.current;
    // An unchanged size keeps the same state, so the first report after layout does not draw the screen again.
    return el
      ? watchSize(el, (next) => setSize((old) => (old.width === next.width && old.height === next.height ? old : next)))
      : undefined;
  }, []);
  return [box, size];
}
