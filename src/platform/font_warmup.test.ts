import { warmFontWeights } from './font_warmup';

describe('warmFontWeights', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const word = () => document.body.querySelector('span[aria-hidden="true"]') as HTMLElement | null;

  it('lays a hidden word out in one weight a task, then takes it away', async () => {
    const laidOut: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      laidOut.push(this.style.fontWeight);
      return new DOMRect();
    });
    warmFontWeights([600, 800]);
    expect(word()?.style.visibility).toBe('hidden');
    expect(laidOut).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(laidOut).toEqual(['600']);
    await vi.advanceTimersToNextTimerAsync();
    expect(laidOut).toEqual(['600', '800']);
    await vi.advanceTimersToNextTimerAsync();
    expect(word()).toBeNull();
  });

  it('stopped early, leaves nothing behind and looks nothing more up', async () => {
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const stop = warmFontWeights([600, 800]);
    await vi.advanceTimersToNextTimerAsync();
    stop();
    await vi.advanceTimersByTimeAsync(100);
    expect(word()).toBeNull();
    expect(box).toHaveBeenCalledTimes(1);
  });
});
