/*
 * Runs the warm-up on fake timers with a fake canvas, so that each timer step shows which font was
 * measured. The code under test makes its own canvas, so the fake records into a static list that
 * is emptied before each test.
 */
import { warmFontFaces } from './font_warmup';

// A canvas that records what it is asked to measure, in which font.
class FakeCanvas {
  static measured: string[] = [];
  getContext() {
    const pen = {
      font: '',
      measureText: () => {
        // Reads the font at the moment of measuring, so a face set too late would show up as the
        // wrong entry.
        FakeCanvas.measured.push(pen.font);
        return {};
      },
    };
    return pen;
  }
}

describe('warmFontFaces', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeCanvas.measured = [];
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const FAMILY = 'Roboto, Helvetica, Arial, sans-serif';
  const FACES = [
    { px: 21, weight: 800 },
    { px: 12.5, weight: 400 },
  ];

  it('measures a word in each face off the page, one face a task, and lays nothing of the page out', async () => {
    const box = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const children = document.body.childElementCount;
    warmFontFaces(FAMILY, FACES);
    expect(FakeCanvas.measured).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(FakeCanvas.measured).toEqual([`800 21px ${FAMILY}`]);
    await vi.advanceTimersToNextTimerAsync();
    expect(FakeCanvas.measured).toEqual([`800 21px ${FAMILY}`, `400 12.5px ${FAMILY}`]);
    // A third timer is still pending here; it finds no face left and sets no other, so the count
    // stays at two.
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeCanvas.measured).toHaveLength(2);
    expect(box).not.toHaveBeenCalled();
    expect(document.body.childElementCount).toBe(children);
  });

  it('stopped early, looks nothing more up', async () => {
    const stop = warmFontFaces(FAMILY, FACES);
    await vi.advanceTimersToNextTimerAsync();
    stop();
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeCanvas.measured).toHaveLength(1);
    // The first step had already queued the second, so zero timers shows that stopping cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
