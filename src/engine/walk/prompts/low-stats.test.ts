/*
 * Checks which gauge dueLowStat picks, at the edges of the limits, when several are low and after
 * a dismissal.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../platform/preferences/memory';
import { dueLowStat, LowStat } from './low-stats';

const calm = { hp: 10, water: 80, food: 80, cash: 0 };

describe('low-stat warnings', () => {
  // With hit points at 0 nothing warns, even though water is at 0 too.
  it.each([
    [{ water: 25 }, LowStat.water],
    [{ water: 26 }, undefined],
    [{ food: 25 }, LowStat.food],
    [{ hp: 2 }, LowStat.hp],
    [{ hp: 3 }, undefined],
    [{ water: 20, food: 20 }, LowStat.water],
    [{ hp: 0, water: 0 }, undefined],
  ])('%o warns %s', (stats, expected) => {
    expect(dueLowStat({ ...calm, ...stats }, memoryPreferences().prefs)).toBe(expected);
  });

  it('skips a gauge whose warning was dismissed once', async () => {
    const { prefs } = memoryPreferences();
    await prefs.setBool('low_warning_water', true);
    expect(dueLowStat({ ...calm, water: 20, food: 20 }, prefs)).toBe(LowStat.food);
    await prefs.setBool('low_warning_food', true);
    // Hit points are still 10 here, so no third gauge steps in.
    expect(dueLowStat({ ...calm, water: 20, food: 20 }, prefs)).toBeUndefined();
  });
});
