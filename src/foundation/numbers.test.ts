/*
 * Pins the edge cases of the number helpers: halves on both sides of zero, results that must be 0
 * and not -0, and the ".0" that marks an integral real.
 */
import { describe, expect, it } from 'vitest';
import { plainNumber, Real, roundHalfAwayFromZero, truncate } from './numbers';

describe('number helpers', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [1.49, 1],
  ])('rounds %d half away from zero to %d', (x, r) => expect(roundHalfAwayFromZero(x)).toBe(r));

  // Math.trunc(-0.2) is -0, which === would accept as 0; Object.is tells the two apart.
  it.each([
    [1.9, 1],
    [-1.9, -1],
    [-0.2, 0],
  ])('truncates %d toward zero to %d', (x, r) => expect(Object.is(truncate(x), r)).toBe(true));

  it.each([
    [3, false, '3'],
    [3, true, '3.0'],
    [new Real(2), false, '2.0'],
    [2.5, true, '2.5'],
    [1e21, true, '1e+21'],
  ] as const)('writes %s plainly', (x, isReal, text) => expect(plainNumber(x, isReal)).toBe(text));
});
