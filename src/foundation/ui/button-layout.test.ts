/*
 * Checks the pure arithmetic of the buttons: which cells an ammunition gauge shows, and how far
 * rows and grids shrink to fit. Expected scales are written as room over need, so each number can
 * be followed back to the layout constants.
 */
import { describe, expect, it } from 'vitest';
import { iconGroupWidth } from './art-button';
import { ammoCells, landscapeGridScale, landscapeRowScale } from './button-layout';

const show = (left: number, slots: number) =>
  ammoCells(left, slots)
    .map((c) => (c.kind === 'more' ? c.text : c.filled ? '#' : '.'))
    .join('');

describe('ammunition cells', () => {
  // With 6 left of 4 slots the last cell gives way to the count: 6 - 4 + 1 = 3, hence three full
  // pips and "+3". Slots are clamped to 1 to 4, so 0 slots still give one cell.
  it.each([
    [6, 4, '###+3'],
    [4, 4, '####'],
    [0, 4, '....'],
    [2, 4, '##..'],
    [3, 0, '+3'],
    [0, 0, '.'],
    [1, 9, '#...'],
    [9, 9, '###+6'],
  ])('left %i of %i slots shows %s', (left, slots, cells) => {
    expect(show(left, slots)).toBe(cells);
  });
});

describe('button geometry', () => {
  it('three overlapping icons on a 100-unit button make a 130.2-unit group', () => {
    expect(iconGroupWidth(100, 3)).toBeCloseTo(130.2, 10);
    expect(iconGroupWidth(100, 1)).toBeCloseTo(62, 10);
  });

  it('a landscape row keeps a side reserve of 80 for up to two buttons and 520 beyond', () => {
    // Two buttons: 1130 units need 1130 + 80 of room.
    expect(landscapeRowScale(2, 1210, 1)).toBe(1);
    // One pixel less leaves 1129 of room for 1130.
    expect(landscapeRowScale(2, 1209, 1)).toBeLessThan(1);
    // Three: 1720 units need 1720 + 520.
    expect(landscapeRowScale(3, 2240, 1)).toBe(1);
    expect(landscapeRowScale(3, 2000, 1)).toBeCloseTo(1480 / 1720, 10);
  });

  it('the landscape grid is never scaled up and fits its band height', () => {
    // Height decides here: two rows of 140 and a gap of 24 need 304, and the band gives 250.
    expect(landscapeGridScale(10_000, 1)).toBeCloseTo(250 / 304, 10);
    // Width decides here: 1000 - 80 = 920 for two 720-unit buttons and a gap of 50.
    expect(landscapeGridScale(1000, 1)).toBeCloseTo(920 / 1490, 10);
    expect(landscapeGridScale(0, 1)).toBe(0);
  });
});
