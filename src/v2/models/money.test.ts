/*
 * Checks that `roundPence` rounds halves away from zero, absorbs binary noise as in 0.1 + 0.2, and
 * turns -0.001 into plain 0.
 */
import { roundPence } from './money';

describe('roundPence', () => {
  it.each([
    [2.675, 2.68],
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.005, 1.01],
    [12.5, 12.5],
    [0.004, 0],
    [-0.004, 0],
    [1234.565, 1234.57],
    [0.1 + 0.2, 0.3],
  ])('%s → %s', (input, expected) => {
    expect(roundPence(input)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(roundPence(-0.001), 0)).toBe(true);
  });
});
