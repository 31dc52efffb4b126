import { PointerSensor, type PointerSensorProps } from '@dnd-kit/core';
import { DropSafePointerSensor } from './drop_safe_sensors';

/** A pointer event as the browser sends it; jsdom has no PointerEvent of its own. */
function pointer(type: string, isPrimary = true): Event {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 10, clientY: 10, button: 0 });
  Object.defineProperty(e, 'isPrimary', { value: isPrimary });
  return e;
}

/** A drag on `tile` with the given sensor, lifted at once and dropped. */
function dragAndDrop(Sensor: typeof PointerSensor, tile: HTMLElement): void {
  const press = pointer('pointerdown');
  tile.dispatchEvent(press);
  const props = {
    active: 1,
    activeNode: {
      id: 1,
      key: 'tile',
      node: { current: tile },
      activatorNode: { current: tile },
      data: { current: {} },
    },
    event: press,
    context: { current: {} },
    options: {},
    onAbort: () => {},
    onPending: () => {},
    onStart: () => {},
    onCancel: () => {},
    onMove: () => {},
    onEnd: () => {},
  } as unknown as PointerSensorProps;
  new Sensor(props);
  tile.dispatchEvent(pointer('pointerup'));
}

describe('the drop-safe pointer sensor', () => {
  let tile: HTMLElement;
  let back: HTMLButtonElement;
  let taps: string[];
  beforeEach(() => {
    // The library lets its swallowing go only after a timer; the timer never runs here, as on a busy till.
    vi.useFakeTimers();
    tile = document.createElement('div');
    back = document.createElement('button');
    document.body.append(tile, back);
    taps = [];
    tile.addEventListener('click', () => taps.push('tile'));
    back.addEventListener('click', () => taps.push('back'));
  });
  afterEach(() => {
    tile.remove();
    back.remove();
    vi.useRealTimers();
  });

  it.each([
    ['the library’s own sensor loses the tap', PointerSensor, []],
    ['this one hands the tap on', DropSafePointerSensor, ['back']],
  ] as const)('a tap on Back right after a drop, before the timer: %s', (_, Sensor, seen) => {
    dragAndDrop(Sensor, tile);
    // The drop's own click, which neither lets through, then a new press and its click.
    tile.click();
    back.dispatchEvent(pointer('pointerdown'));
    back.click();
    expect(taps).toEqual(seen);
  });

  it('lets nothing through on a second finger’s press, which starts no tap of its own', () => {
    dragAndDrop(DropSafePointerSensor, tile);
    back.dispatchEvent(pointer('pointerdown', false));
    back.click();
    expect(taps).toEqual([]);
  });
});
