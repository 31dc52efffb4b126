import { useEffect, useState } from 'react';
import { appRootElement, viewSize, watchSize } from '../platform/orientation';

/** The app's size in logical pixels, followed as it changes (a turned tablet, a resized window). */
export function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(viewSize);
  useEffect(() => {
    let el: HTMLElement;
    try {
      el = appRootElement();
    } catch {
      return;
    }
    return watchSize(el, (next) =>
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next)),
    );
  }, []);
  return size;
}
