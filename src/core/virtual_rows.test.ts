/*
 * Checks the row measuring function against a real Virtualizer whose scrolling and observers do
 * nothing. A height can then come only from the resize entry, the size cache or the guess. One
 * test watches the DOM's layout reads, the other takes the three sources in their order of
 * preference.
 */
import { Virtualizer } from '@tanstack/react-virtual';
import { measuredRowHeight } from './virtual_rows';

const GUESS = 78;

function list() {
  const scroller = document.createElement('div');
  const v = new Virtualizer<HTMLDivElement, HTMLDivElement>({
    count: 100,
    getScrollElement: () => scroller,
    estimateSize: () => GUESS,
    // Sizes are cached under this key, so row 5 is looked up as "p5".
    getItemKey: (i) => `p${i}`,
    scrollToFn: () => {},
    observeElementRect: () => () => {},
    observeElementOffset: () => () => {},
    measureElement: measuredRowHeight,
  });
  return v;
}

function row(index: number): HTMLDivElement {
  const el = document.createElement('div');
  // The virtualizer finds a row's index from its `data-index` attribute.
  el.dataset.index = String(index);
  document.body.append(el);
  return el;
}

describe('a virtual list row’s height', () => {
  it('is not read back from a row just put in, which would lay the list out inside that task', () => {
    const v = list();
    const reads: string[] = [];
    for (const prop of ['offsetHeight', 'clientHeight', 'scrollHeight'] as const) {
      vi.spyOn(HTMLElement.prototype, prop, 'get').mockImplementation(() => {
        reads.push(prop);
        return 120;
      });
    }
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    // The list's own ref callback, as when the row goes in.
    v.measureElement(row(3));
    expect(reads).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it.each([
    ['the observer’s report once the frame is laid out', { blockSize: 91.6 }, undefined, 92],
    ['the height known for its key before that', undefined, 64, 64],
    ['the guess for a key never drawn', undefined, undefined, GUESS],
  ])('is %s', (_, box, known, expected) => {
    const v = list();
    if (known !== undefined) v.itemSizeCache.set('p5', known);
    // Only `blockSize` counts, rounded to whole pixels: 91.6 becomes 92.
    const entry = box
      ? ({ borderBoxSize: [{ blockSize: box.blockSize, inlineSize: 300 }] } as unknown as ResizeObserverEntry)
      : undefined;
    expect(measuredRowHeight(row(5), entry, v)).toBe(expected);
  });
});
