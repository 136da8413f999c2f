/*
 * Checks the short-lived shot effects, the progress ring and the spotlights. Timing and geometry
 * are tested through plain functions that return numbers. The painters are tested by counting the
 * operations they send to a recording context and the bitmaps they ask the baker for.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../test/support/recording-context';
import { testBaker } from '../../test/support/scene-baker-fixture';
import { burstsAt, HitFlashPainter, tracerAt } from './hit-flash-painter';
import { ProgressRingPainter, ringIntervals } from './progress-ring-painter';
import { SpotlightPainter, SpotlightRectPainter } from './spotlight-painters';

describe('tracer and bursts by age', () => {
  // The rows fit a head at age / 0.07 and a tail 0.55 behind it, both held between 0 and 1. At
  // 0.1085 the quotient is 1.55, so the tail has just arrived. Opacity falls over the 0.1 s after
  // 0.07: 1 - 0.0385 / 0.1 = 0.615.
  it.each([
    // age, tail, head, opacity
    [0, 0, 0, 1],
    [0.035, 0, 0.5, 1],
    [0.07, 0.45, 1, 1],
    [0.1085, 1, 1, 0.615],
    [0.17, 1, 1, 0],
  ])('at %d s the tracer spans %d to %d at opacity %d', (age, tail, head, opacity) => {
    const t = tracerAt(age);
    expect([t.tail, t.head, t.opacity].map((v) => Math.round(v * 1000) / 1000)).toEqual([tail, head, opacity]);
  });

  // The impact begins at 0.07, when the tracer's head arrives, and the muzzle flash is over by
  // then. Halfway through its 0.07 s, at 0.105, the impact is at 0.5.
  it.each([
    [0, 0.035, undefined],
    [0.03, 0.02625, undefined],
    [0.069, undefined, undefined],
    [0.07, undefined, 1],
    [0.105, undefined, 0.5],
    [0.14, undefined, undefined],
  ])('at %d s the muzzle flash has radius %s and the impact opacity %s', (age, muzzle, impact) => {
    const b = burstsAt(age);
    // A finished burst has to be missing altogether; one with radius or opacity 0 would fail.
    if (muzzle === undefined) expect(b.muzzle).toBeUndefined();
    else expect(b.muzzle?.radius).toBeCloseTo(muzzle);
    if (impact === undefined) expect(b.impact).toBeUndefined();
    else expect(b.impact?.opacity).toBeCloseTo(impact);
  });

  it('makes its glow and bursts once, then only blits and strokes', () => {
    const env = testBaker();
    const shot = (age: number) => ({ age, from: { x: 10, y: 50 }, to: { x: 300, y: 60 } });
    const frame = (age: number) => {
      const { ctx, ops, sets } = recordingContext();
      // The second shot is 0.02 s older, so one frame can hold two stages of the effect.
      new HitFlashPainter([shot(age), shot(age + 0.02)], 500, env.baker).paint(ctx, { width: 400, height: 500 });
      return { ops, filters: sets.get('filter') ?? 0 };
    };
    // This first frame sets the baseline: whatever it bakes has to serve all the ages in the loop
    // below.
    frame(0.05);
    const made = env.rasterizer.jobs.length;
    expect(env.rasterizer.jobs.some((j) => j.ops.length > 0)).toBe(true);
    for (let a = 0; a < 0.2; a += 0.004) {
      const f = frame(a);
      // Counts filter assignments and calls such as createRadialGradient made on the canvas
      // itself, which would repeat at every frame.
      expect(f.filters + f.ops.filter((o) => o.name.startsWith('create')).length).toBe(0);
    }
    expect(env.rasterizer.jobs.length).toBe(made);
    // Age 0: no tracer, a full muzzle flash of radius 0.035 c.
    const first = frame(0).ops.filter((o) => o.name === 'drawImage');
    // The last two arguments are the drawn width and height: 0.035 of 500 is a radius of 17.5, so
    // the box is 35 by 35.
    expect(first.map((o) => o.args.slice(-2))).toContainEqual([35, 35]);
  });
});

describe('progress ring', () => {
  // Progress runs from the start point and wraps at the end of the outline. At 0.9 it covers 360:
  // 350 from 50 to 400, then 10 more from 0. Progress above 1 counts as 1, so 1.7 gives the full
  // ring.
  it.each([
    // length, start, progress, intervals
    [400, 50, 0, []],
    [400, 50, 0.5, [[50, 250]]],
    [
      400,
      50,
      1,
      [
        [50, 400],
        [0, 50],
      ],
    ],
    [
      400,
      50,
      0.9,
      [
        [50, 400],
        [0, 10],
      ],
    ],
    [
      400,
      50,
      1.7,
      [
        [50, 400],
        [0, 50],
      ],
    ],
  ])('on an outline %d long from %d at %d covers %o', (length, start, progress, parts) => {
    expect(ringIntervals(length, start, progress)).toEqual(parts);
  });

  it('draws only the track at 0 and both stretches once it wraps', () => {
    const strokes = (p: number) => {
      const { ctx, ops } = recordingContext();
      new ProgressRingPainter(p, 9, 26, false).paint(ctx, { width: 120, height: 120 });
      return ops.filter((o) => o.name === 'stroke').length;
    };
    expect(strokes(0)).toBe(1);
    expect(strokes(0.95)).toBe(2);
    const { ctx, ops } = recordingContext();
    new ProgressRingPainter(0.95, 9, 26, true).paint(ctx, { width: 120, height: 120 });
    // Both stretches of a wrapped ring share one stroke, so the stroke count cannot show the wrap;
    // the number of separate subpaths can.
    expect(ops.filter((o) => o.name === 'moveTo')).toHaveLength(3);
  });
});

describe('spotlights', () => {
  it('dim round the hole and draw no ring at a full pulse', () => {
    const strokes = (pulse: number) => {
      const { ctx, ops } = recordingContext();
      new SpotlightPainter({ x: 50, y: 50 }, 20, pulse, '#a9532e').paint(ctx, { width: 100, height: 100 });
      new SpotlightRectPainter({ left: 10, top: 10, right: 90, bottom: 40 }, pulse, '#a9532e').paint(ctx, {
        width: 100,
        height: 100,
      });
      // The even-odd rule leaves the inner shape of the path unfilled, which keeps the hole clear.
      // There is one fill for each of the two painters.
      expect(ops.filter((o) => o.name === 'fill').map((o) => o.args[0])).toEqual(['evenodd', 'evenodd']);
      return ops.filter((o) => o.name === 'stroke').length;
    };
    expect(strokes(0.3)).toBe(2);
    expect(strokes(1)).toBe(0);
  });

  it('repaints on pulse and place, not on the ring colour or radius', () => {
    const a = new SpotlightPainter({ x: 1, y: 2 }, 10, 0.5, '#000000');
    // A new radius or colour alone keeps the old picture; it shows once the pulse or the place
    // changes.
    expect(new SpotlightPainter({ x: 1, y: 2 }, 12, 0.5, '#ffffff').shouldRepaint(a)).toBe(false);
    expect(new SpotlightPainter({ x: 1, y: 3 }, 10, 0.5, '#000000').shouldRepaint(a)).toBe(true);
    const p = new ProgressRingPainter(0.5, 9, 26, false);
    expect(new ProgressRingPainter(0.5, 4, 10, false).shouldRepaint(p)).toBe(false);
    expect(new ProgressRingPainter(0.5, 9, 26, true).shouldRepaint(p)).toBe(true);
  });
});
