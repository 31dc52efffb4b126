// The one sortable list: its drag sensors and the list around them. Every drag starts from the drop-safe sensors, so
// a tap straight after a drop is a tap.
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  type Modifier,
  type SensorDescriptor,
  type SensorOptions,
} from '@dnd-kit/core';
import { restrictToParentElement, restrictToVerticalAxis } from '@dnd-kit/modifiers';
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { type MouseEvent, type ReactNode, type RefObject, useMemo } from 'react';
import { DropSafePointerSensor, DropSafeTouchSensor } from './drop_safe_sensors';

/** The attribute that marks a drag handle: `<span {...DRAG_HANDLE_PROPS}>`. */
export const DRAG_HANDLE = 'data-drag-handle';
export const DRAG_HANDLE_PROPS = { [DRAG_HANDLE]: '' } as const;

/** Whether an event's target is on a drag handle. */
export function onDragHandle(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${DRAG_HANDLE}]`) !== null;
}

/** A pointer on a handle drags it. */
class HandlePointerSensor extends DropSafePointerSensor {
  static override activators = DropSafePointerSensor.activators.map((a) => ({
    eventName: a.eventName,
    handler: (...args: Parameters<typeof a.handler>) => onDragHandle(args[0].nativeEvent.target) && a.handler(...args),
  }));
}

/** A mouse held off the handle lifts the entry. */
class HoldMouseSensor extends DropSafePointerSensor {
  static override activators = DropSafePointerSensor.activators.map((a) => ({
    eventName: a.eventName,
    handler: (...args: Parameters<typeof a.handler>) => {
      const e = args[0].nativeEvent;
      return e.pointerType === 'mouse' && !onDragHandle(e.target) && a.handler(...args);
    },
  }));
}

/** A finger held off the handle lifts the entry; a finger that moves at once scrolls. */
class HoldTouchSensor extends DropSafeTouchSensor {
  static override activators = DropSafeTouchSensor.activators.map((a) => ({
    eventName: a.eventName,
    handler: (...args: Parameters<typeof a.handler>) => !onDragHandle(args[0].nativeEvent.target) && a.handler(...args),
  }));
}

/** The keyboard (space, arrows, space) on a handle. */
class HandleKeyboardSensor extends KeyboardSensor {
  static override activators = KeyboardSensor.activators.map((a) => ({
    eventName: a.eventName,
    handler: (...args: Parameters<typeof a.handler>) => onDragHandle(args[0].nativeEvent.target) && a.handler(...args),
  }));
}

/**
 * How a list's entries are picked up. With `handles`, a pointer drags by the handle after `distance` pixels, a
 * finger held off it for `hold` lifts the entry (a mouse too with `holdMouse`) and the keyboard works on the handle.
 * Without, a pointer anywhere drags after `distance`, or after `hold` when that is given, or at once.
 */
export interface SortSensors {
  handles?: boolean;
  distance?: number;
  hold?: { delay: number; tolerance: number };
  holdMouse?: boolean;
  keyboard?: boolean;
}

type Descriptor = SensorDescriptor<SensorOptions>;

const KEYS = { coordinateGetter: sortableKeyboardCoordinates };

function descriptors(spec: SortSensors): Descriptor[] {
  const d = (sensor: unknown, options: object): Descriptor => ({ sensor, options }) as Descriptor;
  const drag = spec.distance === undefined ? {} : { activationConstraint: { distance: spec.distance } };
  const hold = spec.hold && { activationConstraint: spec.hold };
  if (!spec.handles) {
    return [d(DropSafePointerSensor, hold ?? drag), ...(spec.keyboard ? [d(KeyboardSensor, KEYS)] : [])];
  }
  return [
    d(HandlePointerSensor, drag),
    ...(hold && spec.holdMouse ? [d(HoldMouseSensor, hold)] : []),
    ...(hold ? [d(HoldTouchSensor, hold)] : []),
    ...(spec.keyboard ? [d(HandleKeyboardSensor, KEYS)] : []),
  ];
}

/** The sensors for a `DndContext` of one's own; the spec is made once, outside the view, so the sensors stay. */
export function useSortSensors(spec: SortSensors): Descriptor[] {
  return useMemo(() => descriptors(spec), [spec]);
}

/** Where a drop from `from` onto the entry at `over` lands, as the gap it goes before in the list as it stood. */
export function dropGap(from: number, over: number): number {
  return over > from ? over + 1 : over;
}

/**
 * A click that ends a drag is swallowed before it reaches an entry; a new press ends that at once, so a tap straight
 * after a drop is a tap even before the drop's own timer has run. Spread on the element around the entries.
 */
export function swallowLiftedClick(lifted: { current: boolean }) {
  return {
    onPointerDownCapture: () => {
      lifted.current = false;
    },
    onClickCapture: (e: MouseEvent) => {
      if (!lifted.current) return;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

const ALONG_ITS_COLUMN = [restrictToVerticalAxis, restrictToParentElement];
const FREE: Modifier[] = [];

export interface SortableListProps<Id extends string | number> {
  /** The entries' ids in their order; each entry inside calls `useSortable({ id })`. */
  ids: readonly Id[];
  /** A drop of the entry at `from` onto the entry at `to` (indexes in `ids`). */
  onMove: (from: number, to: number) => void;
  sensors: SortSensors;
  /** `column`: entries move up and down inside the list; `grid`: tiles move anywhere. */
  layout: 'column' | 'grid' | 'free column';
  /** True from a lift until just after its drop, for `swallowLiftedClick` around the entries. */
  lifted?: RefObject<boolean>;
  /** After every drop, and after a drag given up, which moves nothing. */
  onEnd?: () => void;
  children: ReactNode;
}

/** A list whose entries are dragged into a new order. */
export function SortableList<Id extends string | number>({
  ids,
  onMove,
  sensors: spec,
  layout,
  lifted,
  onEnd,
  children,
}: SortableListProps<Id>) {
  const sensors = useSortSensors(spec);
  const settle = () => {
    if (lifted) {
      setTimeout(() => {
        lifted.current = false;
      }, 0);
    }
    onEnd?.();
  };
  const end = (e: DragEndEvent) => {
    settle();
    if (!e.over || e.active.id === e.over.id) return;
    const from = ids.indexOf(e.active.id as Id);
    const to = ids.indexOf(e.over.id as Id);
    if (from >= 0 && to >= 0) onMove(from, to);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={layout === 'column' ? ALONG_ITS_COLUMN : FREE}
      onDragStart={() => {
        if (lifted) lifted.current = true;
      }}
      onDragEnd={end}
      onDragCancel={settle}
    >
      <SortableContext
        items={ids as Id[]}
        strategy={layout === 'grid' ? rectSortingStrategy : verticalListSortingStrategy}
      >
        {children}
      </SortableContext>
    </DndContext>
  );
}
