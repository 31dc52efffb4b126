/*
 * Pins which budget a tap's row and an answer's row get, and when a row counts as over. The
 * recorded floors sit in module-level lists that outlive a test, so they are cleared before each
 * one. A row takes the floor's median and the CPU rate as it is built, so both must be set first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerRow,
  clearFloor,
  FRAME_MS,
  floorRows,
  isOver,
  recordFloorAnswer,
  recordFloorTap,
  tapRow,
} from './budgets';

describe('the floor taken beside a bench', () => {
  beforeEach(() => clearFloor());
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    // [CPU rate, the screen's tap, over its budget]
    ['4', 39.9, false],
    ['4', 40.1, true],
    ['1', 15.9, false],
    ['1', 16.1, true],
  ] as const)(
    'at rate %s holds a tap of %s ms to the floor tapped beside it, or a frame at full speed',
    (rate, tap, over) => {
      vi.stubEnv('QM_BENCH_CPU', rate);
      // Out of order on purpose: sorted they are 30, 40, 55, so the median is 40.
      for (const ms of [30, 55, 40]) recordFloorTap(ms);
      const row = tapRow('a tap', tap);
      expect(row.floor).toBe(40);
      expect(row.budget).toBe(rate === '1' ? FRAME_MS : 40);
      expect(isOver(row)).toBe(over);
    },
  );

  it('does not hold a bench to the floor taken beside the one before it', () => {
    vi.stubEnv('QM_BENCH_CPU', '4');
    recordFloorTap(80);
    clearFloor();
    recordFloorTap(30);
    // Had the 80 stayed, the median of 30 and 80 would give 55.
    expect(tapRow('a tap', 50).budget).toBe(30);
    clearFloor();
    // A bench that took no floor beside it proves nothing: its taps count as over.
    expect(isOver(tapRow('a tap', 1))).toBe(true);
  });

  it("holds the answer's row to a frame at any rate, its ratio against the answer floor beside it", () => {
    vi.stubEnv('QM_BENCH_CPU', '4');
    recordFloorTap(40);
    expect(floorRows().map((r) => r.figure)).toEqual([expect.stringContaining('a tap')]);
    for (const ms of [20, 30]) recordFloorAnswer(ms);
    const row = answerRow('the line after the answer', 30);
    // An even count averages the middle two, (20 + 30) / 2 = 25; the budget ignores the rate of 4.
    expect([row.budget, row.floor]).toEqual([FRAME_MS, 25]);
    expect(floorRows().map((r) => r.value)).toEqual([40, 25]);
  });
});
