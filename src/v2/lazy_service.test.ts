/*
 * Runs lazyService around a small counter whose answers show how many calls reached the same
 * instance, with a mocked maker that shows when and how often it is made.
 */
import { lazyService } from './lazy_service';

class Counter {
  calls = 0;
  constructor(readonly start: number) {}
  async next(by: number): Promise<number> {
    this.calls++;
    return this.start + this.calls * by;
  }
}

describe('lazyService', () => {
  it('makes the service once, on the first call, and keeps its state between calls', async () => {
    const make = vi.fn(async () => new Counter(10));
    const s = lazyService(make);
    expect(make).not.toHaveBeenCalled();
    // Both calls start before the service exists and share one pending make, so a single counter
    // gives 10 + 1 * 1 = 11, then 10 + 2 * 1 = 12.
    expect(await Promise.all([s.next(1), s.next(1)])).toEqual([11, 12]);
    expect(await s.next(5)).toBe(25);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next call', async () => {
    const make = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new Counter(0));
    const s = lazyService<Counter>(make);
    await expect(s.next(1)).rejects.toThrow('offline');
    expect(await s.next(1)).toBe(1);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('is not a promise itself, and lets a spy stand in for a method', async () => {
    const s = lazyService(async () => new Counter(0));
    // Promise.resolve adopts any object with a callable `then`, so getting the same object back
    // shows that none is offered.
    expect(await Promise.resolve(s)).toBe(s);
    vi.spyOn(s, 'next').mockResolvedValue(99);
    expect(await s.next(1)).toBe(99);
  });
});
