/*
 * Pins the scene's time-of-day maths, in minutes since midnight: where a clock falls in a
 * schedule, how the shown clock glides or jumps, and how one sky fades into another. Weighted
 * colours are compared with directly computed ones, so both routes must agree. The stateful
 * classes are stepped by hand with a linear ease, which makes midpoints easy to work out.
 */
import { describe, expect, it } from 'vitest';
import { blendAt, SceneClock } from './scene-keyframes';
import { SkyBlend, skyColorsAt, skyWeightsAt, weightedColors } from './sky-gradient';

const day = [
  { minutes: 360, suffix: '' },
  { minutes: 1080, suffix: '_dusk' },
  { minutes: 1260, suffix: '_night' },
];

describe('blendAt', () => {
  // At 720 the clock is 360 minutes into the 720 between the first two entries, hence 0.5. A clock
  // equal to an entry's minutes already belongs to that entry.
  it.each([
    [[], 600, ['', 0, '']],
    [[{ minutes: 600, suffix: '_x' }], 100, ['_x', 0, '_x']],
    [[{ minutes: 600, suffix: '_x' }], 900, ['_x', 0, '_x']],
    [day, 100, ['', 0, '']],
    [day, 720, ['', 0.5, '_dusk']],
    [day, 1260, ['_night', 0, '_night']],
    [day, 1400, ['_night', 0, '_night']],
  ])('schedule %j at %d gives %j', (schedule, clock, [from, t, to]) => {
    expect(blendAt(schedule, clock)).toEqual({ from, t, to });
  });
});

describe('SceneClock', () => {
  it('glides forward over 1.5 s and jumps back at once', () => {
    const c = new SceneClock(420);
    const linear = (t: number) => t;
    c.set(480);
    c.advance(0.75, linear);
    expect(c.value).toBe(450);
    c.advance(1, linear);
    expect(c.value).toBe(480);
    c.set(1200);
    // This is a fifteenth of the glide, so the value stands near 528 and 420 lies behind it.
    c.advance(0.1, linear);
    c.set(420);
    expect(c.value).toBe(420);
  });
});

describe('sky colours', () => {
  const night = [
    [0x0b, 0x14, 0x30],
    [0x16, 0x22, 0x4a],
    [0x2a, 0x3a, 0x66],
  ];
  it.each([0, 300, 330, 1440, 2880, -1440])('clock %d is night', (clock) => {
    expect(skyColorsAt(clock)).toEqual(night);
  });

  it('375 is half way from 05:30 to 07:00; a picture sky is flat', () => {
    expect(skyColorsAt(375)[0]).toEqual([(0x0b + 0x4a) / 2, (0x14 + 0xa4) / 2, (0x30 + 0xac) / 2]);
    expect(skyColorsAt(375, [1, 2, 3])).toEqual([
      [1, 2, 3],
      [1, 2, 3],
      [1, 2, 3],
    ]);
  });
});

describe('SkyBlend', () => {
  const close = (a: readonly (readonly number[])[], b: readonly (readonly number[])[]) => {
    for (const [i, c] of a.entries()) for (const [k, v] of c.entries()) expect(v).toBeCloseTo(b[i]![k]!, 9);
  };

  it.each([0, 300, 375, 600, 1000, 1200, 1439, 2880])('gives the keyframe colours at clock %i', (clock) => {
    close(weightedColors(skyWeightsAt(clock)), skyColorsAt(clock));
  });

  it('shows the first target at once and reaches a picture sky over 450 ms from what was shown', () => {
    const s = new SkyBlend();
    const linear = (t: number) => t;
    s.target(skyWeightsAt(0));
    close(weightedColors(s.shown), skyColorsAt(0));
    s.target(skyWeightsAt(0, [255, 255, 255]));
    s.advance(0.225, linear);
    expect(weightedColors(s.shown)[0]).toEqual([(0x0b + 255) / 2, (0x14 + 255) / 2, (0x30 + 255) / 2]);
    // A new target midway starts from the colours shown at that moment.
    s.target(skyWeightsAt(780));
    // A picture colour is carried under a weight key of its own, so halfway there the mix is half
    // of each night weight plus 0.5 for that key.
    close(
      weightedColors(s.shown),
      weightedColors(new Map([...skyWeightsAt(0)].map(([k, w]) => [k, w / 2])).set('flat:255,255,255', 0.5)),
    );
    s.advance(1, linear);
    close(weightedColors(s.shown), skyColorsAt(780));
  });
});
