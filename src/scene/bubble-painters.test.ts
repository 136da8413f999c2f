/*
 * Checks the geometry of the bubble body and its tail at scale 1, and that the painters skip boxes
 * they cannot fill. The shape functions are compared by their numbers, the painters by the
 * operations they leave in a recording context.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../test/support/recording-context';
import { BubblePainter, bubbleShape } from '../foundation/ui/bubble-painter';
import { BubbleTailPainter, tailPoints } from './bubble-tail-painter';

describe('bubble body', () => {
  it.each([
    // W, H, thought, circles per side (top, right, bottom, left)
    [600, 400, false, [11, 6, 11, 6]],
    [300, 200, true, [4, 3, 4, 3]],
    [90 + 36 + 20, 36 + 20, true, [1, 1, 1, 1]],
  ])('a %d × %d box (thought %s) has %o edge circles', (W, H, thought, perSide) => {
    const shape = bubbleShape(W, H, 1, thought);
    const n = perSide.reduce((a, b) => a + b, 0);
    expect(shape.edge).toHaveLength(n);
    // Every side starts at its corner with a full circle, smaller ones between.
    expect(shape.edge[0]).toEqual({ x: shape.inner.left, y: shape.inner.top, r: 38 });
    // With a single circle on the top side, the second entry is already the next corner's full
    // circle, so only longer sides are checked.
    if (perSide[0] > 1) expect(shape.edge[1].r).toBeCloseTo(0.85 * 38);
  });

  it.each([
    [
      false,
      [
        { x: 108, y: 440, r: 17 },
        { x: 84, y: 472, r: 10 },
      ],
    ],
    [
      true,
      [
        { x: 74, y: 456, r: 17 },
        { x: 42, y: 474, r: 10 },
      ],
    ],
  ])('places the tail circles of a thought %s', (thought, tail) => {
    expect(bubbleShape(600, 500, 1, thought).tail).toEqual(tail);
  });

  it('draws the outline under the fill, circles and all, and nothing in a box too small for a body', () => {
    const { ctx, ops } = recordingContext();
    new BubblePainter('#fff7e6', '#2b1d16', 1, false).paint(ctx, { width: 600, height: 400 });
    expect(ops.filter((o) => o.name === 'fill')).toHaveLength(2 + 4);
    const small = recordingContext();
    new BubblePainter('#fff7e6', '#2b1d16', 1, false).paint(small.ctx, { width: 30, height: 100 });
    expect(small.ops).toHaveLength(0);
  });
});

describe('bubble tail', () => {
  // The tip lies 3.5 short of the box's smaller side: 39 - 3.5 = 35.5. In an upright box that
  // distance runs from the right edge, so x is 39 - 35.5 = 3.5, or 35.5 when mirrored.
  it.each([
    // box, mirrored, tip
    [[50, 39], false, { x: 0, y: 35.5 }],
    [[50, 39], true, { x: 50, y: 35.5 }],
    [[39, 50], false, { x: 3.5, y: 50 }],
    [[39, 50], true, { x: 35.5, y: 50 }],
  ])('in a %o box (mirrored %s) points at %o', ([W, H], mirrored, tip) => {
    const p = tailPoints(W, H, 1, mirrored);
    expect(p.tip).toEqual(tip);
    // The base sits on the box edge the bubble is on.
    if (W > H) expect([p.e1.y, p.e2.y]).toEqual([0, 0]);
    else expect([p.e1.x, p.e2.x]).toEqual(mirrored ? [0, 0] : [W, W]);
  });

  it('draws nothing in an empty box', () => {
    const { ctx, ops } = recordingContext();
    // One zero side is enough for the painter to return before it even saves the context.
    new BubbleTailPainter(1, false).paint(ctx, { width: 0, height: 39 });
    expect(ops).toHaveLength(0);
  });
});
