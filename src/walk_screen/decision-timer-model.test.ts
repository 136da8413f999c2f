/*
 * Checks the countdown's pure logic without a screen: how wide the fill is for a given time left,
 * and when the pulse runs and a haptic tick is due. The tick tests feed one DecisionTimerTicks a
 * sequence of states, because each answer depends on the second it last ticked at.
 */
import { describe, expect, it } from 'vitest';
import { DecisionTimerTicks, fillWidth } from './decision-timer-model';

const timer = (remaining: number, total = 10) => ({ total, remaining });

describe('the countdown gauge', () => {
  it.each([
    // A 1000 × 56 gauge: margins 9, a full fill 982, never under 36.
    [10, 982],
    [5, 491],
    [0.1, 36],
    [0, 36],
    [12, 982],
  ])('at %f s of 10 the fill is %f units wide', (remaining, width) => {
    expect(fillWidth(timer(remaining), 1000, 56)).toBeCloseTo(width, 6);
  });

  it('scales the minimum with the gauge height', () => {
    // An empty timer leaves only the minimum, which grows with the height: 36 × 76 / 56 is about
    // 48.86 units.
    expect(fillWidth(timer(0), 600, 76)).toBeCloseTo((36 * 76) / 56, 6);
  });
});

describe('DecisionTimerTicks', () => {
  it('pulses and ticks at each new whole second of the last two, only while counting', () => {
    const ticks = new DecisionTimerTicks();
    const run = (remaining: number, counting = true) => ticks.sync(timer(remaining), counting);
    // The order matters: 1.9 stays silent only because 2 has already ticked on this same instance.
    const seen = [10, 4, 2.5, 2, 1.9, 1.2, 1, 0.6].map((r) => run(r));
    expect(seen.map((s) => s.pulse)).toEqual([false, false, false, true, true, true, true, true]);
    // 2 s (1.9 and 1.2 still round up to 2), then 1 s; 0 never comes while counting.
    expect(seen.map((s) => s.tick)).toEqual([false, false, false, true, false, false, true, false]);
    // Held (a prompt, a pause): the count shows but never ticks.
    expect(run(0.3, false)).toEqual({ pulse: true, tick: false });
  });

  it('ticks once for 0 when the countdown ran out into its result', () => {
    const ticks = new DecisionTimerTicks();
    // This sync ticks for 2, so the 0 that follows counts as a new second; repeating 0 does not.
    ticks.sync(timer(1.5), true);
    expect(ticks.sync(undefined, false, true)).toEqual({ pulse: false, tick: true });
    expect(ticks.sync(undefined, false, true).tick).toBe(false);
  });

  it('stops the pulse when a new node starts above 2 s', () => {
    const ticks = new DecisionTimerTicks();
    expect(ticks.sync(timer(1), true).pulse).toBe(true);
    // At 8 s the timer is not low, so the pulse flag drops in the same sync.
    expect(ticks.sync(timer(8, 8), true)).toEqual({ pulse: false, tick: false });
    expect(ticks.sync(undefined, false)).toEqual({ pulse: false, tick: false });
  });
});
