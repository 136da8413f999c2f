/*
 * Checks two stall rules on a market story extended with made-up goods: what an item sells for and
 * from which day it can be had. Each availability case starts a run at a level, then opens the
 * stall that decides whether the coming morning counts.
 */
import { describe, expect, it } from 'vitest';
import { marketJson, marketStoryCompiled } from '../../../../test/fixtures/engine/market-story';
import { scenario } from '../../../../test/support/walk-scenario';
import { GamePhase } from '../game-phase';
import { goShopping } from '../market/market-actions';
import { startRun } from '../run/run-start';
import { isItemAvailable, openShop, sellPrice } from './shop';

/**
 * `fields` is spread last, so a case can add or override anything.
 */
const goods = (day: number, fields: object = {}) => ({ name: 'G', desc: '', icon: 'g', day, ...fields });
const compiled = {
  ...marketStoryCompiled,
  items: {
    ...marketStoryCompiled.items,
    penny: goods(0, { price: 1 }),
    coat: goods(0, { price: 9 }),
    heirloom: goods(0, { price: 20, kept: true }),
    letter: goods(0),
    day1: goods(1),
    day2: goods(2),
  },
};

function controller() {
  return scenario({ compiled, market: marketJson }).controller;
}

describe('stall rules', () => {
  it.each([
    ['penny', 0],
    ['coat', 4],
    ['heirloom', undefined],
    ['letter', undefined],
  ])('%s sells for %s', (id, price) => {
    // A price of 9 gives 4 and 1 gives 0: half, rounded down. Kept or unpriced goods give
    // undefined, which differs from selling for 0.
    expect(sellPrice(controller(), id)).toBe(price);
  });

  it.each([
    ['on the road of the first day', 0, 'road', [true, false, false]],
    ["at the first night's stall, the coming morning counted", 0, 'night', [true, true, false]],
    ['on the second day', 1, 'road', [true, true, false]],
    ['at a stall opened from the second morning market', 1, 'market', [true, true, false]],
  ] as const)('availability %s', (_name, level, where, expected) => {
    const c = controller();
    startRun(c, level);
    if (where === 'night') {
      // The phase is set before the stall opens; on level 0 this makes day 1 goods available, but
      // not day 2.
      c.beat.phase = GamePhase.night;
      openShop(c, c.currentLevel.night!.morningShop!, undefined);
    } else if (where === 'market') goShopping(c);
    // `nowhere` has no item entry and must be unavailable in each case.
    expect(['coat', 'day1', 'day2', 'nowhere'].map((id) => isItemAvailable(c, id))).toEqual([...expected, false]);
  });
});
