/*
 * Checks how half points become whole-heart text: minus kept, plus left out, odd halves dropped.
 */
import { describe, expect, it } from 'vitest';
import { hpDeltaText } from './stat-delta';

describe('hpDeltaText', () => {
  it.each([
    [3, '1'],
    [1, ''],
    [-1, '-'],
    [-4, '-2'],
    [2, '1'],
    [0, '0'],
    [-7, '-3'],
  ])('%i half points read "%s"', (d, text) => {
    expect(hpDeltaText(d)).toBe(text);
  });
});
