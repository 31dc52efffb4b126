// What the app's virtual lists share: a row's height taken from the frame's own layout.
import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * A row's height for a virtual list: the one its resize observer reports after the frame's layout; a row just put in
 * keeps the height known for its key, else the list's guess, rather than have its height read back at once, which
 * would lay the list out inside the task that put it in.
 */
export function measuredRowHeight<S extends Element, R extends Element>(
  el: R,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<S, R>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const i = instance.indexFromElement(el);
  return instance.itemSizeCache.get(instance.options.getItemKey(i)) ?? instance.options.estimateSize(i);
}
