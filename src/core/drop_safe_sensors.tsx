import { PointerSensor, type PointerSensorProps, TouchSensor } from '@dnd-kit/core';

/** The part of dnd-kit's own sensor that these reach: the listeners it keeps on the document after a drop. */
interface DocumentListeners {
  add(name: string, handler: (e: Event) => void, options?: AddEventListenerOptions): void;
  removeAll(): void;
}

/**
 * After a drop, dnd-kit's sensors go on swallowing every click on the page (in the capture phase, on the document)
 * until a timer 50 ms later, so that the drop's own click is not taken for a tap. On a busy till the next tap comes
 * in before that timer has run (input goes before timers) and is lost: Back does nothing. The drop's own click always
 * comes before the next press, so the next press ends the swallowing at once. The listener sits in the sensor's own
 * list, which the library empties after its timer, so nothing outlives the drag.
 */
function releaseOnNextPress(sensor: object): void {
  const listeners = (sensor as { documentListeners?: DocumentListeners }).documentListeners;
  if (!listeners) return;
  // The press that made the sensor has passed the document already: any press seen here is a new one.
  listeners.add('pointerdown', (e) => (e as PointerEvent).isPrimary && listeners.removeAll(), { capture: true });
}

/** dnd-kit's pointer sensor, but a tap straight after a drop is a tap. */
export class DropSafePointerSensor extends PointerSensor {
  constructor(props: PointerSensorProps) {
    super(props);
    releaseOnNextPress(this);
  }
}

/** dnd-kit's touch sensor, but a tap straight after a drop is a tap. */
export class DropSafeTouchSensor extends TouchSensor {
  constructor(props: PointerSensorProps) {
    super(props);
    releaseOnNextPress(this);
  }
}
