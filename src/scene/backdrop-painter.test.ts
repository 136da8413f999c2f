import { describe, expect, it } from 'vitest';
import { FakeRasterizer } from '../../test/support/recording-context';
import { type BackdropImage, BackdropPainter } from './backdrop-painter';
import type { Ctx2D } from './painter';
import { SkyPainter } from './sky-painter';

type Pic = { id: string };
const walk = (p: Pic) => p.id.startsWith('walk');
const R = { left: 0, top: 100, right: 400, bottom: 500 };

/** A context that records the draws: image label, alpha, and the destination box. */
function recorder() {
  const calls: string[] = [];
  let alpha = 1;
  const ctx = {
    save() {},
    restore() {
      alpha = 1;
    },
    beginPath() {},
    rect() {},
    clip() {},
    setTransform() {},
    fillRect(_x: number, _y: number, w: number, h: number) {
      calls.push(`fill ${ctx.fillStyle} ${w}x${h} @${alpha}`);
    },
    drawImage(image: { label: string }, x: number, _y: number, w: number) {
      calls.push(`${image.label ?? 'bake'} x=${Math.round(x)} w=${Math.round(w)} @${alpha.toFixed(2)}`);
    },
    fillStyle: '' as unknown,
    imageSmoothingQuality: 'low',
    set globalAlpha(v: number) {
      alpha = v;
    },
    get globalAlpha() {
      return alpha;
    },
  };
  return { ctx: ctx as unknown as Ctx2D, calls };
}

const image = (label: string) => ({ label, width: 400, height: 400 }) as unknown as BackdropImage;

describe('BackdropPainter', () => {
  it('zooms a scene picture from its first showing and keeps that zoom while it leaves', () => {
    const p = new BackdropPainter<Pic>({ id: 'a' }, walk);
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
    expect([first.scale, first.dy]).toEqual([1.1, -0]);
    expect(first.dx).toBeCloseTo(14, 6);
    p.advance(2.8);
    const rest = p.placements(R, 400)[0]!.place;
    expect(rest.dx).toBeCloseTo(-14, 6);
    expect(p.moving).toBe(false);
  });

  it.each([
    [
      'a crossfade draws the leaving picture fading out under the arriving one',
      'a',
      'b',
      0.225,
      ['a x=0 w=400 @0.50', 'b x=0 w=400 @0.50'],
    ],
    [
      'a slide pushes the leaving picture left and brings the arriving one from the right',
      'a',
      'walk1',
      0,
      ['a x=0 w=400 @1.00', 'walk1 x=394 w=440 @1.00'],
    ],
    ['once the change is over only the arriving picture is drawn', 'a', 'b', 0.45, ['b x=0 w=400 @1.00']],
  ])('%s', (_name, from, to, seconds, draws) => {
    const p = new BackdropPainter<Pic>({ id: from }, walk);
    p.advance(6);
    p.show({ id: to });
    p.advance(seconds);
    const { ctx, calls } = recorder();
    p.paint(ctx, R, 400, (pic) => image(pic.id));
    expect(calls).toEqual(draws);
  });

  it('draws nothing for a picture whose image has not come yet', () => {
    const p = new BackdropPainter<Pic>({ id: 'a' }, walk);
    const { ctx, calls } = recorder();
    p.paint(ctx, R, 400, () => undefined);
    expect(calls).toEqual([]);
  });
});

describe('SkyPainter', () => {
  it('bakes each colour set once per size and paints only when the sky changes', () => {
    const raster = new FakeRasterizer();
    const sky = new SkyPainter(raster);
    const { ctx, calls } = recorder();
    sky.update(780, undefined, 0);
    expect(sky.paint(ctx, 10, 20)).toBe(true);
    expect(sky.paint(ctx, 10, 20)).toBe(false);
    sky.update(780, undefined, 0.016);
    expect(sky.paint(ctx, 10, 20)).toBe(false);
    expect(raster.jobs.map((j) => [j.width, j.height])).toEqual([[10, 20]]);
    // A new target fades the new bake over the old one; settled, only the new one is drawn.
    sky.update(1260, undefined, 0.2);
    sky.paint(ctx, 10, 20);
    expect(calls.slice(-2)).toEqual([expect.stringMatching(/@1\.00$/), expect.stringMatching(/@0\.[0-9]+$/)]);
    sky.update(1260, undefined, 0.3);
    sky.paint(ctx, 10, 20);
    expect(calls.at(-1)).toMatch(/@1\.00$/);
    sky.update(1260, undefined, 0.1);
    expect(sky.paint(ctx, 10, 20)).toBe(false);
    // The colours left behind and the colours aimed at, each baked once.
    expect(raster.jobs).toHaveLength(2);
  });

  it('fills a picture’s own sky flat, without a gradient', () => {
    const raster = new FakeRasterizer();
    const sky = new SkyPainter(raster);
    const { ctx, calls } = recorder();
    sky.update(600, [247, 201, 161], 0);
    sky.paint(ctx, 10, 20);
    expect([calls, raster.jobs]).toEqual([['fill rgb(247, 201, 161) 10x20 @1'], []]);
  });
});
