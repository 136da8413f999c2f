import { describe, expect, it } from 'vitest';
import { coverRect, landscapeRowClearOf } from './thought-scene';

const picture = { width: 960, height: 1200 };

describe('a still picture on a phone held sideways', () => {
  it.each([
    // A head mid-picture stays centred; a head at the foot slides up into view, never uncovering an edge.
    { focus: { x: 0.5, y: 0.5 }, top: -(1055 - 390) / 2 },
    { focus: { x: 0.2, y: 0.805 }, top: 0.6 * 390 - 0.805 * 1055 },
    { focus: { x: 0.2, y: 0.99 }, top: 390 - 1055 },
    { focus: { x: 0.3, y: 0.05 }, top: 0 },
  ])('covers the screen with the head at $focus.y in sight', ({ focus, top }) => {
    const r = coverRect(picture, 844, 390, focus);
    expect(r.right - r.left).toBeCloseTo(844);
    expect(r.bottom - r.top).toBeCloseTo(1055, 0);
    expect(r.top).toBeCloseTo(top, 0);
    expect(r.top).toBeLessThanOrEqual(0);
    expect(r.bottom).toBeGreaterThanOrEqual(390);
  });

  it('moves the button row to the foot of the screen only when its band would hide the head', () => {
    // Earth line 0.82: the row's usual centre is 664 units down a 1125-unit screen.
    expect(landscapeRowClearOf(300, 0.82, 1125)).toBeUndefined();
    expect(landscapeRowClearOf(700, 0.82, 1125)).toBe(1125 - 70 - 40);
    expect(landscapeRowClearOf(1000, 0.82, 1125)).toBeUndefined();
  });
});
