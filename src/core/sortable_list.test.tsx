/*
 * Checks which sensors a spec yields and which of them a press would start, without performing a
 * drag. sensorsOf runs the hook and takes out the sensor classes; starts offers their activators a
 * made-up event and counts those that accept it. The specs below feed both tables, and the last
 * suite checks the drop arithmetic alone.
 */
import { KeyboardSensor } from '@dnd-kit/core';
import { renderHook } from '@testing-library/react';
import { DropSafePointerSensor, DropSafeTouchSensor } from './drop_safe_sensors';
import { DRAG_HANDLE_PROPS, dropGap, type SortSensors, useSortSensors } from './sortable_list';

interface Activator {
  eventName: string;
  handler: (event: object, options: { onActivation?: () => void }, context: object) => boolean;
}
type SensorClass = { activators: Activator[]; prototype: object };

function sensorsOf(spec: SortSensors): SensorClass[] {
  const { result } = renderHook(() => useSortSensors(spec));
  return result.current.map((d) => d.sensor as unknown as SensorClass);
}

/** Which of a list's sensors a press starts, by the press's kind and where it lands. */
function starts(spec: SortSensors, press: 'mouse' | 'finger' | 'space', onHandle: boolean): number {
  const handle = document.createElement('span');
  // Setting dragHandle in a dataset creates the data-drag-handle attribute, which is what
  // onDragHandle searches for.
  Object.assign(handle.dataset, { dragHandle: DRAG_HANDLE_PROPS['data-drag-handle'] });
  const row = document.createElement('div');
  const target = onHandle ? handle : row;
  const nativeEvent =
    press === 'mouse'
      ? { target, pointerType: 'mouse', isPrimary: true, button: 0 }
      : press === 'finger'
        ? { target, touches: [{}] }
        : { target, code: 'Space' };
  const name = press === 'mouse' ? 'onPointerDown' : press === 'finger' ? 'onTouchStart' : 'onKeyDown';
  // The context names the pressed element as the activator node, because the keyboard sensor turns
  // down a key pressed on another element.
  return sensorsOf(spec).filter((s) =>
    s.activators.some(
      (a) =>
        a.eventName === name &&
        a.handler(
          { nativeEvent, target, preventDefault: () => {} },
          { onActivation: () => {} },
          { active: { activatorNode: { current: target } } },
        ),
    ),
  ).length;
}

const GRID: SortSensors = {};
const HOLD: SortSensors = { hold: { delay: 350, tolerance: 8 } };
/**
 * Without handles, the pointer sensor takes a press anywhere in the row and waits for 4 pixels of
 * movement.
 */
const ROWS: SortSensors = { distance: 4, keyboard: true };
/**
 * Gives three sensors: pointer on the handle, finger hold off it, and keyboard on it. A mouse hold
 * would need holdMouse as well.
 */
const SECTIONS: SortSensors = { handles: true, distance: 3, hold: { delay: 300, tolerance: 8 }, keyboard: true };
const COURSES: SortSensors = { handles: true, distance: 3, hold: { delay: 500, tolerance: 8 }, holdMouse: true };

describe('the sortable list’s sensors', () => {
  it.each([
    ['tiles dragged at once', GRID],
    ['tiles lifted by a hold', HOLD],
    ['rows with a handle and the keyboard', ROWS],
    ['entries by a handle or a hold', SECTIONS],
    ['lines by a grip or a hold, the mouse too', COURSES],
  ])('%s: every pointer and touch sensor lets the tap after a drop through', (_, spec) => {
    for (const s of sensorsOf(spec)) {
      // A class's prototype is not an instance of that class itself, so the plain sensors need the
      // === checks and the handle and hold variants the instanceof ones.
      const dropSafe =
        s === (DropSafePointerSensor as unknown) ||
        s === (DropSafeTouchSensor as unknown) ||
        s.prototype instanceof DropSafePointerSensor ||
        s.prototype instanceof DropSafeTouchSensor;
      const keys = s === (KeyboardSensor as unknown) || s.prototype instanceof KeyboardSensor;
      expect(dropSafe || keys).toBe(true);
    }
  });

  // A finger here sends only onTouchStart, which the hold sensor alone listens to, hence 0 on the
  // handle. Dragging by the handle starts from the pointer event instead.
  it.each([
    // spec, press, on the handle, how many sensors start
    ['tiles: a mouse anywhere', GRID, 'mouse', false, 1],
    ['tiles: no keyboard', GRID, 'space', false, 0],
    ['rows: a mouse', ROWS, 'mouse', true, 1],
    ['rows: the keyboard', ROWS, 'space', true, 1],
    ['entries: a mouse on the handle', SECTIONS, 'mouse', true, 1],
    ['entries: a mouse off the handle', SECTIONS, 'mouse', false, 0],
    ['entries: a finger off the handle holds', SECTIONS, 'finger', false, 1],
    ['entries: a finger on the handle drags by it, not by a hold', SECTIONS, 'finger', true, 0],
    ['entries: the keyboard on the handle', SECTIONS, 'space', true, 1],
    ['entries: the keyboard off the handle', SECTIONS, 'space', false, 0],
    ['lines: a mouse on the grip', COURSES, 'mouse', true, 1],
    ['lines: a mouse held off the grip', COURSES, 'mouse', false, 1],
    ['lines: a finger held off the grip', COURSES, 'finger', false, 1],
    ['lines: no keyboard', COURSES, 'space', true, 0],
  ] as const)('%s', (_, spec, press, onHandle, count) => {
    expect(starts(spec, press, onHandle)).toBe(count);
  });

  // The hook memoises on the spec's identity, so a spec written inline in a component would build
  // new sensors at every draw.
  it('keeps the same sensors from one draw to the next', () => {
    const { result, rerender } = renderHook(() => useSortSensors(SECTIONS));
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
  });
});

describe('a drop', () => {
  // Moving down, 0 onto 2 lands after that entry, at gap 3; moving up, 3 onto 1 lands before it,
  // at gap 1. An entry dropped on itself keeps its own gap.
  it.each([
    [0, 2, 3],
    [3, 1, 1],
    [2, 2, 2],
  ])('from %i onto the entry at %i lands before gap %i', (from, over, gap) => {
    expect(dropGap(from, over)).toBe(gap);
  });
});
