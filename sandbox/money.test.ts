/*
 * Checks roundPence on written halves that binary holds slightly low, such as 1.005, on both
 * signs, and on tiny amounts that must come out as plain zero.
 */
import { describe, expect, it } from 'vitest';
import { roundPence } from './money.ts';

describe('roundPence', () => {
  it.each([
    [2.675, 2.68],
    [1.005, 1.01],
    [0.125, 0.13],
    [-0.125, -0.13],
    [-2.675, -2.68],
    [10.004, 10],
    [-0.004, 0],
    [0.1 + 0.2, 0.3],
    [123456.785, 123456.79],
    [1e-7, 0],
    [4.5, 4.5],
  ])('rounds %d to %d, halves away from zero', (amount, pence) => {
    expect(roundPence(amount)).toBe(pence);
  });

  it('never answers a negative zero', () => {
    expect(Object.is(roundPence(-0.001), 0)).toBe(true);
  });
});
