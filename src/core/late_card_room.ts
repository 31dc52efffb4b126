import { useEffect } from 'react';
import { ValueNotifier } from '../base/notifier';

/** How far above the page's bottom edge the late-order card sits, so that a screen's bottom bar stays in sight. */
export const lateCardLift = new ValueNotifier(0);

const lifts = new Map<symbol, number>();

function settle(): void {
  lateCardLift.value = lifts.size === 0 ? 0 : Math.max(...lifts.values());
}

/** While the calling view is up, the late-order card keeps `px` clear above the bottom: the height of its bottom bar. */
export function useLateCardClearance(px: number): void {
  useEffect(() => {
    const me = Symbol('bottom bar');
    lifts.set(me, px);
    settle();
    return () => {
      lifts.delete(me);
      settle();
    };
  }, [px]);
}
