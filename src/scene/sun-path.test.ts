/*
 * Checks where the sun stands, how opaque it is and how warm, starting from a schedule and a clock
 * as well as from a bare crossfade. The table samples the keyframes, the halfway points between
 * them and the quick setting after dusk, while the other cases pin down rising, unknown variants
 * and a crossfade value out of range.
 */
import { describe, expect, it } from 'vitest';
import { sunAt, sunPose } from './sun-path';

// The shipped road's schedule: dawn 05:30, day 08:30, dusk 17:30, night 20:30.
const schedule = [
  { minutes: 330, suffix: '_dawn' },
  { minutes: 510, suffix: '' },
  { minutes: 1050, suffix: '_dusk' },
  { minutes: 1230, suffix: '_night' },
];

describe('sunAt', () => {
  it.each([
    ['before dawn', 200, { x: 0.24, y: 0.5, opacity: 1, warmth: 0.35 }],
    ['dawn', 330, { x: 0.24, y: 0.5, opacity: 1, warmth: 0.35 }],
    ['halfway to day', 420, { x: 0.4, y: 0.33, opacity: 1, warmth: 0.175 }],
    ['day', 510, { x: 0.56, y: 0.16, opacity: 1, warmth: 0 }],
    ['halfway to dusk', 780, { x: 0.68, y: 0.33, opacity: 1, warmth: 0.5 }],
    ['dusk', 1050, { x: 0.8, y: 0.5, opacity: 1, warmth: 1 }],
    ['into the night, the sun setting', 1068, { x: 0.81, y: 0.532, opacity: 0.6, warmth: 1 }],
    ['19:00, stars coming out: the sun is down', 1140, { x: 0.85, y: 0.58, opacity: 0, warmth: 1 }],
    ['night', 1230, { x: 0.9, y: 0.58, opacity: 0, warmth: 1 }],
    ['late night', 1439, { x: 0.9, y: 0.58, opacity: 0, warmth: 1 }],
  ])('%s (%d) puts one sun at %j', (_, clock, pose) => {
    // At 1068 the crossfade is 0.1 of the way, so x is 0.81, but the fade runs four times as fast:
    // 0.4, giving opacity 0.6 and y 0.532.
    const got = sunAt(schedule, clock);
    for (const [k, v] of Object.entries(pose)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 6);
  });

  it('rises out of the night only in the last quarter of the crossfade', () => {
    const rising = (t: number) => sunPose({ from: '_night', t, to: '_dawn' }).opacity;
    // At 0.875 the fade is (0.875 - 0.75) / 0.25 = 0.5.
    expect([rising(0.5), rising(0.75), rising(0.875), rising(1)]).toEqual([0, 0, 0.5, 1]);
  });

  it('shows the noon sun for a variant it does not know and keeps t within the crossfade', () => {
    expect(sunPose({ from: '_rain', t: 0, to: '_rain' })).toEqual(sunPose({ from: '', t: 0, to: '' }));
    // A t of 1.5 is held at 1, which is the plain night pose.
    expect(sunPose({ from: '', t: 1.5, to: '_night' })).toEqual(sunPose({ from: '_night', t: 0, to: '_night' }));
    expect(sunAt([], 600).opacity).toBe(1);
  });
});
