/*
 * Drives watchHold with synthetic pointer events and fake timers on an area that holds one tile,
 * which in turn holds a mark button. Each test starts with a fresh area, watcher and empty `holds`
 * list, which collects every hold reported. The last part replays a held press through pressAgain
 * and checks that the watcher ignores it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Hold, pressAgain, watchHold } from './press_hold';

const HOLD_MS = 350;

/**
 * Events must bubble: the watcher hears pointerdown on the area, but moves, lifts and cancels on
 * the document. `init` is spread last so that a case can override a default, such as the button.
 */
function press(target: Element, type: string, x = 10, y = 10, init: PointerEventInit = {}) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, isPrimary: true, button: 0, ...init }),
  );
}

describe('a held press', () => {
  let area: HTMLDivElement;
  let tile: HTMLDivElement;
  let mark: HTMLButtonElement;
  let holds: Hold[];
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    area = document.createElement('div');
    tile = document.createElement('div');
    tile.className = 'tile';
    mark = document.createElement('button');
    mark.className = 'mark';
    tile.append(mark);
    area.append(tile);
    document.body.append(area);
    holds = [];
    stop = watchHold(
      area,
      { holdMs: HOLD_MS, tolerancePx: 8, accepts: (t) => t.closest('.mark') === null && t.closest('.tile') !== null },
      (h) => holds.push(h),
    );
  });

  afterEach(() => {
    stop();
    area.remove();
    vi.useRealTimers();
  });

  it('held still on a tile, is a hold at its place that knows when the finger lifts', () => {
    press(tile, 'pointerdown', 40, 50);
    // This moves 5 px across and 2 down, about 5.4 px in all and so within the tolerance of 8. The
    // hold still reports where the press began, 40 and 50.
    press(tile, 'pointermove', 45, 52);
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(holds).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(holds).toHaveLength(1);
    const [h] = holds;
    expect([h?.x, h?.y, h?.down()]).toEqual([40, 50, true]);
    press(tile, 'pointerup', 45, 52);
    expect(h?.down()).toBe(false);
  });

  // The move case goes from y 10 to y 19, which is 9 px and just over the tolerance of 8. Each
  // interruption clears the pending timer, so waiting twice the hold time yields nothing.
  it.each([
    ['lifted early', (t: Element) => press(t, 'pointerup')],
    ['moved beyond the tolerance', (t: Element) => press(t, 'pointermove', 10, 19)],
    ['taken by the browser for a scroll', (t: Element) => press(t, 'pointercancel')],
    ['followed by a scroll of the area', () => area.dispatchEvent(new Event('scroll'))],
  ])('is no hold when %s', (_, interrupt) => {
    press(tile, 'pointerdown');
    interrupt(tile);
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(holds).toHaveLength(0);
  });

  it.each([
    ['on a target it does not accept', () => press(mark, 'pointerdown')],
    ['outside every tile', () => press(area, 'pointerdown')],
    ['with another button than the main one', () => press(tile, 'pointerdown', 10, 10, { button: 2 })],
  ])('never starts %s', (_, start) => {
    start();
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(holds).toHaveLength(0);
  });

  it('keeps the browser’s long-press menu away while a press may become a hold, and not after it', () => {
    press(tile, 'pointerdown');
    // Only a cancelable event can show defaultPrevented as true, and it has to bubble to reach the
    // document's listener.
    const menu = new Event('contextmenu', { cancelable: true, bubbles: true });
    tile.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    press(tile, 'pointerup');
    const later = new Event('contextmenu', { cancelable: true, bubbles: true });
    tile.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });

  it('given again for a drag, the held press is no new press and makes no second hold', () => {
    // pressAgain looks up its target by the hold's coordinates, so the lookup is made to answer
    // the tile.
    document.elementFromPoint = () => tile;
    press(tile, 'pointerdown', 40, 50);
    vi.advanceTimersByTime(HOLD_MS);
    const [h] = holds;
    if (!h) throw new Error('no hold');
    const seen: PointerEvent[] = [];
    tile.addEventListener('pointerdown', (e) => seen.push(e));
    expect(pressAgain(area, h)).toBe(true);
    expect(seen.map((e) => [e.clientX, e.clientY, e.isPrimary, e.button])).toEqual([[40, 50, true, 0]]);
    // Had the replayed press counted as new, a second timer would have run out here and added
    // another hold.
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(holds).toHaveLength(1);
    expect(h.down()).toBe(true);
  });

  it('watches nothing once stopped', () => {
    // afterEach calls stop a second time, which does nothing more: the timer is already cleared
    // and the listeners are gone.
    stop();
    press(tile, 'pointerdown');
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(holds).toHaveLength(0);
  });
});
