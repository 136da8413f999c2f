/*
 * Checks when a scaled image box draws from a cached raster and when it draws its image directly,
 * and how a colour matrix is reduced to a tint and composited. The box tests drive frames by hand
 * against a fake rasterizer and a recording context, then look at the recorded draws, the raster
 * jobs and the number of repaint requests. Box state carries over from one frame to the next, so
 * the order of the calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { FakeRasterizer, recordingContext } from '../../test/support/recording-context';
import { FakeImage } from '../platform/images/fake-image-decoder';
import { applyTint, ColorMatrixFilter, tintOf } from './color-matrix';
import { ScaledImageBox } from './scaled-image-box';

const slice = { left: 20, top: 20, right: 80, bottom: 80 };

function box(o: { lowMemory?: boolean; ratio?: number; opacity?: number } = {}) {
  const rasterizer = new FakeRasterizer();
  const after: (() => void)[] = [];
  const b = new ScaledImageBox(
    { rasterizer, lowMemory: o.lowMemory ?? false, afterFrame: (run) => after.push(run) },
    new FakeImage(100, 100, 'art'),
    slice,
    2,
    o.opacity ?? 1,
    o.ratio ?? 1,
  );
  let repaints = 0;
  // Only counts the requests; no paint follows by itself, so each test decides when the next frame
  // comes.
  b.onRepaint = () => repaints++;
  /** One frame: paints, runs the after-frame callbacks; says whether it drew from the raster. */
  const frame = (w: number, h: number) => {
    const { ctx, ops } = recordingContext();
    b.paint(ctx, 0, 0, w, h);
    // `splice(0)` empties the queue before anything runs, so a callback queued meanwhile waits for
    // the next frame.
    for (const run of after.splice(0)) run();
    const draws = ops.filter((op) => op.name === 'drawImage');
    // A raster frame is exactly one draw whose source is not the box's own image.
    return { raster: draws.length === 1 && draws[0].args[0] !== b.image, alpha: draws[0]?.alpha };
  };
  return { b, rasterizer, frame, repaints: () => repaints };
}

describe('ScaledImageBox', () => {
  it('rasterises on its first paint and then blits that raster', () => {
    const { rasterizer, frame } = box({ ratio: 2 });
    expect(frame(100, 50).raster).toBe(true);
    expect(frame(100, 50).raster).toBe(true);
    // 100 x 50 at ratio 2 makes 200 x 100 device pixels, and the second frame adds no job.
    expect(rasterizer.jobs.map((j) => [j.width, j.height])).toEqual([[200, 100]]);
  });

  it('draws directly while its size changes, then rasterises once two paints ask for one size', () => {
    const { rasterizer, frame, repaints } = box();
    frame(100, 50);
    // The first 80 still differs from the 70 before it; the second repeats it and so gets the
    // raster.
    const seen = [60, 70, 80, 80, 80].map((h) => frame(100, h).raster);
    expect(seen).toEqual([false, false, false, true, true]);
    expect(rasterizer.jobs).toHaveLength(2);
    // Each direct frame asked for another paint, so the settled size is reached unaided.
    expect(repaints()).toBe(3);
  });

  it('never rasterises above 4096 device pixels a side, nor on a low-memory device', () => {
    const wide = box({ ratio: 3 });
    // 2000 wide at ratio 3 is 6000 device pixels, and even the repeated size stays direct.
    expect([frame2(wide, 2000), frame2(wide, 2000)]).toEqual([false, false]);
    expect(wide.rasterizer.jobs).toHaveLength(0);
    const low = box({ lowMemory: true });
    expect(low.frame(100, 50).raster).toBe(false);
    expect(low.rasterizer.jobs).toHaveLength(0);
  });

  it.each([
    [1.4, 1],
    [-0.2, 0],
    [0.5, 0.5],
  ])('draws opacity %d at %d, never rasterising for it', (opacity, alpha) => {
    const { frame, rasterizer, b } = box({ opacity });
    expect(frame(100, 50).alpha).toBe(alpha);
    b.setOpacity(0.3);
    frame(100, 50);
    // The one job is from the first frame: the changed opacity reuses its raster.
    expect(rasterizer.jobs).toHaveLength(1);
  });

  it('repaints for a new image or slice, not for the same image or an equal slice', () => {
    const { b, repaints, frame, rasterizer } = box();
    frame(100, 50);
    b.setImage(b.image);
    // The spread makes a new object with the same numbers, so slices have to be compared by value.
    b.setCenterSlice({ ...slice });
    expect(repaints()).toBe(0);
    b.setCenterSlice({ ...slice, left: 10 });
    b.setImage(new FakeImage(100, 100));
    expect(repaints()).toBe(2);
    // A new image at the same size rasterises at once.
    expect(frame(100, 50).raster).toBe(true);
    expect(rasterizer.jobs).toHaveLength(2);
    // Replacing the raster must also close the old one, or its bitmap would be kept for nothing.
    expect(rasterizer.jobs[0].image.closed).toBe(true);
  });
});

function frame2(b: ReturnType<typeof box>, w: number) {
  return b.frame(w, 100).raster;
}

describe('colour matrix', () => {
  // Four rows of five, for red, green, blue and alpha: the diagonal scales each channel and the
  // fifth column adds to it in 0 to 255, so 255 becomes an `add` of 1. A matrix that mixes
  // channels or is too short has no tint.
  const night = [0.62, 0, 0, 0, 0, 0, 0.68, 0, 0, 0, 0, 0, 0.84, 0, 0, 0, 0, 0, 0.9, 0];
  it.each([
    [night, { multiply: [0.62, 0.68, 0.84], add: [0, 0, 0], opacity: 0.9 }],
    [
      [1, 0, 0, 0, 255, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0],
      { multiply: [1, 1, 1], add: [1, 0, 0], opacity: 1 },
    ],
    [[0.3, 0.6, 0.1, 0, 0, 0.3, 0.6, 0.1, 0, 0, 0.3, 0.6, 0.1, 0, 0, 0, 0, 0, 1, 0], undefined],
    [[1, 0, 0], undefined],
  ])('%o composites as %o', (m, tint) => {
    expect(tintOf(m)).toEqual(tint);
  });

  it('multiplies, adds the wash, then masks with the group again', () => {
    const { ctx, ops } = recordingContext();
    // Order matters: a channel of 200 becomes 200 * 0.5 + 40 = 140, while adding first would give
    // 120.
    applyTint(ctx, tintOf([0.5, 0, 0, 0, 40, 0, 0.5, 0, 0, 40, 0, 0, 0.5, 0, 40, 0, 0, 0, 1, 0])!, 10, 10, () =>
      ctx.drawImage(new FakeImage(1, 1) as unknown as CanvasImageSource, 0, 0),
    );
    expect(ops.filter((o) => o.name === 'fillRect' || o.name === 'drawImage').map((o) => o.composite)).toEqual([
      'multiply',
      'lighter',
      'destination-in',
    ]);
  });

  it('repaints only for a matrix that differs, and needs a layer only with one', () => {
    const a = new ColorMatrixFilter(night);
    // The copy is another array with equal entries, so this holds only if matrices are compared
    // entry by entry.
    expect(new ColorMatrixFilter([...night]).shouldRepaint(a)).toBe(false);
    expect(new ColorMatrixFilter(undefined).shouldRepaint(a)).toBe(true);
    expect([a.needsCompositing, new ColorMatrixFilter(undefined).needsCompositing]).toEqual([true, false]);
  });
});
