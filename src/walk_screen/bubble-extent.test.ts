import { describe, expect, it } from 'vitest';
import { bubbleExtent } from './bubble-extent';

// A portrait phone 1125 units wide at scale 0.4 (450 px); x in units, times the scale on the way in.
const s = 0.4;
const extent = (x: number, other: number, width = 1125, portrait = true) =>
  bubbleExtent(x * s, other * s, width * s, s, portrait);

describe('bubbleExtent', () => {
  it.each([
    // 285 units on the left is cramped and less than the right's 810: it turns right.
    ['300 from the left, other to the right', 300, 900, { extendsLeft: false, width: 680 }],
    ['away side cramped and narrower: toward the other', 800, 300, { extendsLeft: true, width: 680 }],
    ['away side roomy (>= 420)', 700, 1000, { extendsLeft: true, width: 680 }],
    ['away side cramped but wider than the other', 600, 1100, { extendsLeft: true, width: 585 }],
    ['no other speaker, near the right edge', 1000, Number.POSITIVE_INFINITY, { extendsLeft: true, width: 680 }],
    ['the narrow side never under 300', 1060, 0, { extendsLeft: true, width: 680 }],
  ])('%s', (_, x, other, expected) => {
    expect(extent(x, other)).toEqual(expected);
  });

  it('keeps 20 units clear of a narrow portrait screen and 680 in landscape', () => {
    expect(extent(60, 900, 600)).toEqual({ extendsLeft: false, width: 525 });
    expect(extent(10, Number.NEGATIVE_INFINITY, 600).width).toBe(560);
    expect(extent(10, Number.NEGATIVE_INFINITY, 600, false).width).toBe(575);
    expect(extent(100, 900, 2000, false).width).toBe(680);
  });
});
