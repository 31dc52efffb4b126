import { createContext, useContext, useEffect, useState } from 'react';
import { appRootElement, viewSize, watchSize } from '../platform/orientation';

/**
 * The box the pages lie in: the app less the late-order card's strip while it shows. Screens measure it, not the
 * window, so that what they fit to the screen's height ends above the card.
 */
export const PageRoomContext = createContext<HTMLElement | null>(null);

/** The pages' room in logical pixels, followed as it changes (a turned tablet, a resized window, the late card). */
export function useScreenSize(): { width: number; height: number } {
  const room = useContext(PageRoomContext);
  const [size, setSize] = useState(viewSize);
  useEffect(() => {
    let el: HTMLElement;
    try {
      el = room ?? appRootElement();
    } catch {
      return;
    }
    return watchSize(el, (next) =>
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next)),
    );
  }, [room]);
  return size;
}
