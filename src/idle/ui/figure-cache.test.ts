/*
 * Checks FigureCache against fakes that record calls: `rasterizer.jobs` gets an entry per bitmap
 * made, and `screen.ops` lists what reached the screen. The cases draw through the cache, then
 * count jobs to tell a reused bitmap from a new one and read the recorded arguments for sizes and
 * places.
 */
import { describe, expect, it } from 'vitest';
import { FakeRasterizer, recordingContext } from '../../../test/support/recording-context';
import { FakeImage } from '../../platform/images/fake-image-decoder';
import type { Ctx2D } from '../../scene/painter';
import { FigureCache, type Tint } from './figure-cache';

// A 200 × 100 sheet of two 100 × 100 frames whose visible pixels are 20..80 × 10..100 in each frame.
const sheet = new FakeImage(200, 100, 'sheet');
/**
 * Answers in sheet coordinates relative to the frame asked for: the second frame starts at 100, so
 * its visible span is 120..180.
 */
const opaque = (_image: unknown, src: { left: number; top: number; right: number; bottom: number }) => ({
  left: src.left + 20,
  top: src.top + 10,
  right: src.left + 80,
  bottom: src.bottom,
});

function setup(o: { lowMemory?: boolean; budget?: number } = {}) {
  const rasterizer = new FakeRasterizer();
  const cache = new FigureCache({ rasterizer, opaqueBounds: opaque }, o.lowMemory ?? false, o.budget);
  const screen = recordingContext();
  // Drops the image argument and keeps the numbers: a 1:1 blit leaves two, x and y, while a direct
  // sprite draw leaves all eight.
  const draws = () => screen.ops.filter((op) => op.name === 'drawImage').map((op) => op.args.slice(1));
  return { rasterizer, cache, screen, draws };
}

/** Frame `frame` of the sheet drawn into a box `size` high at (x, y), mirrored about its centre. */
const sprite =
  (frame: number, x: number, y: number, size: number, mirrored = false) =>
  (c: Ctx2D) => {
    c.save();
    if (mirrored) {
      // Sends u to 2x + size - u, which swaps the box's edges: with x = 10 and size 50, 10 lands
      // on 60 and 60 on 10.
      c.translate(2 * x + size, 0);
      c.scale(-1, 1);
    }
    c.drawImage(sheet as never, frame * 100, 0, 100, 100, x, y, size, size);
    c.restore();
  };

describe('FigureCache', () => {
  it('makes a figure once at device size, cut to its visible pixels, and blits it 1:1 at whole pixels', () => {
    const { rasterizer, cache, screen, draws } = setup();
    screen.ctx.setTransform(2, 0, 0, 2, 0, 0);
    cache.draw(screen.ctx, undefined, sprite(0, 10.3, 5, 50));
    cache.draw(screen.ctx, undefined, sprite(0, 40.1, 5, 50));
    expect(rasterizer.jobs.length).toBe(1);
    // Source 19..81 × 9..100 (a pixel of margin), at 2 × 0.5 device pixels per source pixel.
    const job = rasterizer.jobs[0]!;
    expect([job.width, job.height]).toEqual([62, 91]);
    expect(job.ops.find((op) => op.name === 'drawImage')!.args.slice(1)).toEqual([19, 9, 62, 91, 0, 0, 62, 91]);
    // The cut starts 19 × 0.5 = 9.5 right of the box and 9 × 0.5 = 4.5 below its top. So x is 2 ×
    // 19.8 = 39.6, rounded to 40, then 99.2, rounded to 99; y is 2 × 9.5 = 19.
    expect(draws()).toEqual([
      [Math.round(2 * (10.3 + 9.5)), 19],
      [Math.round(2 * (40.1 + 9.5)), 19],
    ]);
    // The screen's transform is as it was.
    expect(screen.ctx.getTransform()).toMatchObject({ a: 2, d: 2, e: 0, f: 0 });
  });

  it.each([
    ['another frame', sprite(1, 10, 5, 50)],
    ['another size (a resize, another screen density)', sprite(0, 10, 5, 60)],
    ['mirrored', sprite(0, 10, 5, 50, true)],
  ])('makes a new bitmap for %s', (_name, paint) => {
    const { rasterizer, cache, screen } = setup();
    cache.draw(screen.ctx, undefined, sprite(0, 10, 5, 50));
    cache.draw(screen.ctx, undefined, paint);
    cache.draw(screen.ctx, undefined, paint);
    // Three draws but two bitmaps: the variant gets its own on first sight and reuses it on the
    // second.
    expect(rasterizer.jobs.length).toBe(2);
  });

  it('tints a figure over its own pixels in its bitmap, keeping the plain one apart', () => {
    const { rasterizer, cache, screen } = setup();
    const flash: Tint = { color: '#FF3B2F', alpha: 0.45 };
    cache.draw(screen.ctx, undefined, sprite(0, 10, 5, 50));
    cache.draw(screen.ctx, flash, sprite(0, 10, 5, 50));
    cache.draw(screen.ctx, flash, sprite(0, 30, 5, 50));
    expect(rasterizer.jobs.length).toBe(2);
    const fill = rasterizer.jobs[1]!.ops.find((op) => op.name === 'fillRect')!;
    // With source-atop the colour lands only where the figure already has pixels, so the
    // transparent surround stays clear.
    expect([fill.composite, fill.alpha]).toEqual(['source-atop', 0.45]);
    expect(rasterizer.jobs[0]!.ops.some((op) => op.name === 'fillRect')).toBe(false);
  });

  it('mirrors a figure inside its bitmap and places it where the mirrored drawing would be', () => {
    const { rasterizer, cache, screen, draws } = setup();
    cache.draw(screen.ctx, undefined, sprite(0, 10, 5, 50, true));
    // After the slice, index 4 is the destination x and index 6 its width; 62 source pixels at
    // half size make 31.
    const args = rasterizer.jobs[0]!.ops.find((op) => op.name === 'drawImage')!.args.slice(1) as number[];
    // Drawn right to left: from the bitmap's right edge with a negative width.
    expect([args[4], args[6]]).toEqual([31, -31]);
    // Visible source 19..81 of 100 mirrored: it lands 9.5 from the box's left.
    expect(draws()).toEqual([[Math.round(10 + 50 - 40.5), 10]]);
  });

  it('closes the least recently drawn bitmaps past its pixel budget', () => {
    // The sizes give bitmaps of 62 × 91, 69 × 101 and 75 × 110, fractions rounded up. The budget
    // is exactly the last two, so the third draw pushes out the first, and a total equal to the
    // budget is allowed to stay.
    const { rasterizer, cache, screen } = setup({ budget: 69 * 101 + 75 * 110 });
    for (const size of [100, 110, 120]) cache.draw(screen.ctx, undefined, sprite(0, 0, 0, size));
    expect(rasterizer.jobs.map((j) => j.image.closed)).toEqual([true, false, false]);
    expect(cache.heldPixels).toBe(69 * 101 + 75 * 110);
  });

  it('draws nothing for a frame without visible pixels', () => {
    const { rasterizer, screen } = setup();
    // Undefined bounds stand for a fully transparent frame; the cache must not fall back to
    // drawing it directly either.
    const cache = new FigureCache({ rasterizer, opaqueBounds: () => undefined }, false);
    cache.draw(screen.ctx, undefined, sprite(0, 10, 5, 50));
    expect([rasterizer.jobs.length, screen.ops.filter((op) => op.name === 'drawImage').length]).toEqual([0, 0]);
  });

  it.each([
    ['on a low-memory device', { lowMemory: true }, sprite(0, 10, 5, 50)],
    [
      'for a painter that does more than draw images',
      {},
      (c: Ctx2D) => {
        c.fillRect(0, 0, 5, 5);
        sprite(0, 10, 5, 50)(c);
      },
    ],
  ])('keeps nothing and draws the ordinary way %s', (_name, o, paint) => {
    const { rasterizer, cache, screen, draws } = setup(o);
    cache.draw(screen.ctx, undefined, paint);
    expect(rasterizer.jobs.length).toBe(0);
    // All eight arguments arrive unchanged, which shows that the painter ran straight on the
    // screen.
    expect(draws()).toEqual([[0, 0, 100, 100, 10, 5, 50, 50]]);
  });
});
