/*
 * Checks the motion and the copies of story pictures, and the baking and repainting of the sky.
 * Paint calls go to a recording context, and `draws` turns its operations into short strings the
 * tests compare. A baker with a recording rasterizer shows how many copies were made and at what
 * size. Time moves only through the seconds each test passes in, so the expected numbers are
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../test/support/recording-context';
import { testBaker } from '../../test/support/scene-baker-fixture';
import { FakeImage } from '../platform/images/fake-image-decoder';
import { BackdropPainter } from './backdrop-painter';
import type { Ctx2D } from './painter';
import { SkyPainter } from './sky-painter';

type Pic = { id: string };
const walk = (p: Pic) => p.id.startsWith('walk');
const R = { left: 0, top: 100, right: 400, bottom: 500 };

/** The draws of a painter as image, left, width and alpha; a copy is named after the picture it was made of. */
function draws(paint: (ctx: Ctx2D) => void, raster: ReturnType<typeof testBaker>['rasterizer']): string[] {
  const { ctx, ops } = recordingContext();
  paint(ctx);
  // Finds the raster job that made the drawn image and names the first image drawn inside it. A
  // job that drew no image, such as a sky row, keeps its own label.
  const source = (label: string) => {
    const job = raster.jobs.find((j) => j.image.label === label);
    const inner = job?.ops.find((o) => o.name === 'drawImage')?.args[0] as FakeImage | undefined;
    return inner === undefined ? label : `${inner.label}′`;
  };
  return ops.flatMap((o) => {
    if (o.name === 'fillRect') return [`fill ${o.args[2]}x${o.args[3]} @${o.alpha}`];
    if (o.name !== 'drawImage') return [];
    const [image, x, , w] = o.args as [FakeImage, number, number, number];
    const at = w === undefined ? '' : ` x=${Math.round(x)} w=${Math.round(w)}`;
    return [`${source(image.label)}${at} @${o.alpha.toFixed(2)}`];
  });
}

const image = (label: string) => new FakeImage(800, 800, label);

describe('BackdropPainter', () => {
  it('zooms a scene picture from its first showing and keeps that zoom while it leaves', () => {
    const p = new BackdropPainter<Pic>({ id: 'a' }, walk);
    // This first call also starts the zoom's clock at time 0. Without it the clock would start at
    // the next call and the scale there would still be 1.
    expect(p.placements(R, 400)[0]!.place.scale).toBe(1);
    p.advance(12);
    expect(p.placements(R, 400)[0]!.place.scale).toBeCloseTo(1.04, 6);
    expect(p.moving).toBe(false);
    p.show({ id: 'b' });
    expect(p.moving).toBe(true);
    const [leaving, arriving] = p.placements(R, 400);
    expect([leaving!.picture.id, leaving!.place.scale, arriving!.picture.id, arriving!.place.scale]).toEqual([
      'a',
      1.04,
      'b',
      1,
    ]);
  });

  it('bobs a walk picture once over 2.8 s, then rests', () => {
    const p = new BackdropPainter<Pic>({ id: 'walk1' }, walk);
    const first = p.placements(R, 400)[0]!.place;
    // `toEqual` tells -0 from 0, so the sign of the resting dy matters here.
    expect([first.scale, first.dy]).toEqual([1.1, -0]);
    expect(first.dx).toBeCloseTo(14, 6);
    p.advance(2.8);
    const rest = p.placements(R, 400)[0]!.place;
    expect(rest.dx).toBeCloseTo(-14, 6);
    expect(p.moving).toBe(false);
  });

  // Pictures first placed by the paint itself have age 0, so scene pictures are 400 wide in each
  // row. The walk picture is 400 × 1.1 = 440 wide; its box starts at 400, centring takes 20 off
  // and the bob adds 14, which gives x = 394.
  it.each([
    [
      'a crossfade fades the leaving picture out under the arriving one',
      'a',
      'b',
      0.225,
      ['a′ x=0 w=400 @0.50', 'b′ x=0 w=400 @0.50'],
    ],
    [
      'a slide pushes the leaving picture left and brings the walk picture from the right',
      'a',
      'walk1',
      0,
      ['a′ x=0 w=400 @1.00', 'walk1′ x=394 w=440 @1.00'],
    ],
    ['once the change is over only the arriving picture is drawn', 'a', 'b', 0.45, ['b′ x=0 w=400 @1.00']],
  ])('%s', (_name, from, to, seconds, expected) => {
    const { baker, rasterizer } = testBaker();
    const p = new BackdropPainter<Pic>({ id: from }, walk, baker);
    p.show({ id: to });
    p.advance(seconds);
    expect(draws((ctx) => p.paint(ctx, R, 400, (pic) => image(pic.id)), rasterizer)).toEqual(expected);
  });

  it('draws each picture from one copy made at its box’s device size, and nothing before its image comes', () => {
    const { baker, rasterizer } = testBaker();
    const p = new BackdropPainter<Pic>({ id: 'a' }, walk, baker);
    const a = image('a');
    // A paint without an image makes no copy, but it still places the layer and so starts its
    // zoom.
    expect(draws((ctx) => p.paint(ctx, R, 400, () => undefined), rasterizer)).toEqual([]);
    for (let i = 0; i < 5; i++) {
      p.advance(1);
      draws((ctx) => p.paint(ctx, R, 400, () => a), rasterizer);
    }
    // 400 × 1.04 = 416: the copy has the size of the largest zoom, so the five different scales
    // share it.
    expect(rasterizer.jobs.map((j) => [j.width, j.height])).toEqual([[416, 416]]);
  });
});

describe('SkyPainter', () => {
  it('bakes each keyframe row once per size, lays them by weight, and paints only when the sky changes', () => {
    const { baker, rasterizer } = testBaker();
    const sky = new SkyPainter(baker);
    // The painter's own answer is kept, because an empty list of draws alone would not tell a
    // skipped paint from one that drew nothing.
    const paint = () => {
      let painted = false;
      const out = draws((ctx) => {
        painted = sky.paint(ctx, 10, 20);
      }, rasterizer);
      return painted ? out : undefined;
    };
    // 13:00 is one row; 16:00 lies between the 13:00 and 18:30 rows.
    sky.update(780, undefined, 0);
    expect(paint()).toEqual(['raster0 @1.00']);
    sky.update(780, undefined, 0.016);
    expect(paint()).toBeUndefined();
    sky.update(960, undefined, 0.45);
    // 16:00 is 180 of the 330 minutes between the rows, 0.55, and the later row is laid at that
    // alpha over the full earlier one.
    expect(paint()).toEqual(['raster0 @1.00', 'raster1 @0.55']);
    // A change of clock fades the new weights in; the rows are not baked again.
    sky.update(1110, undefined, 0.2);
    expect(paint()).toEqual(['raster0 @1.00', 'raster1 @0.73']);
    sky.update(1110, undefined, 0.3);
    expect(paint()).toEqual(['raster1 @1.00']);
    expect(paint()).toBeUndefined();
    expect(rasterizer.jobs.map((j) => [j.width, j.height])).toEqual([
      [10, 20],
      [10, 20],
    ]);
  });

  it('fills a picture’s own sky flat, without a gradient', () => {
    const { baker, rasterizer } = testBaker();
    const sky = new SkyPainter(baker);
    sky.update(600, [247, 201, 161], 0);
    expect(draws((ctx) => sky.paint(ctx, 10, 20), rasterizer)).toEqual(['fill 10x20 @1']);
    // A flat colour goes straight to the context, so the baker gets no work.
    expect(rasterizer.jobs).toEqual([]);
  });
});
