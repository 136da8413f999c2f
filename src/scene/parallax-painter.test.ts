/*
 * Checks the parallax scenery from its plain arithmetic up to whole painted frames. Most tests
 * build a `ParallaxPainter` with a test baker and a recording context, paint once or more, and
 * then read two logs: the draws made on the screen context, and the baker's rasterizer jobs, which
 * are the off-screen pictures made on the way. Baked pictures stay with their baker, so tests
 * about reuse keep one `env` over several frames and call `nextFrame` before each, while the
 * others take a fresh one. Work left for the background finishes only when a test settles the
 * rasterizer.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../test/support/recording-context';
import { sceneryTheme, testBaker } from '../../test/support/scene-baker-fixture';
import type { FakeImage } from '../platform/images/fake-image-decoder';
import { SceneryLayer } from '../themes/scenery-layer';
import type { SceneryTheme } from './layer-images';
import { fringeStripsFor, layerGeometry } from './parallax-geometry';
import { ParallaxPainter } from './parallax-painter';

/**
 * The last three numbers are speed, height and bottom, the latter two as shares of the scene's
 * height. Here 0.7 + 0.3 reaches exactly the scene's top, so this is the layer that can be carried
 * up, and the only one with a sky.
 */
const far = new SceneryLayer('far', 'sky', 10, 0.1, 0.7, 0.3);
const mid = new SceneryLayer('mid', undefined, 0, 0.4, 0.4, 0.22);
const road = new SceneryLayer('road', undefined, 0, 1, 0.3, 0);

const theme = (names: string[], layers = [far, mid, road]) => sceneryTheme(layers, names, 400, 200);

/**
 * There are no dusk or night names here: a blend with those suffixes falls back to the plain image
 * of the same name, so such tests can still paint.
 */
const all = ['far', 'far_dawn', 'sky', 'sky_dawn', 'mid', 'mid_dawn', 'road', 'road_dawn'];
const plain = { from: '', t: 0, to: '' };
const R = { left: 0, top: 0, right: 100, bottom: 100 };

describe('layer geometry', () => {
  // A scroll of -50 gives an offset of 150 within the pair of 200, hence -150 and not 50: the
  // pattern must start at or left of the rectangle, or a gap would show at its left edge.
  it.each([
    // scroll, speed, x0: the offset stays in [0, 2 tw) for any scroll
    [0, 1, 0],
    [50, 1, -50],
    [200, 1, 0],
    [-50, 1, -150],
    [-250, 1, -150],
    [1000, 0.1, -100],
  ])('scroll %d at speed %d starts the pattern at %d', (scroll, speed, x0) => {
    const layer = new SceneryLayer('l', undefined, 0, speed, 0.5, 0);
    // 400 × 200 drawn 50 high: one copy 100 wide, the mirrored pair 200.
    expect(layerGeometry(layer, { width: 400, height: 200 }, R, true, scroll).x0).toBeCloseTo(x0);
  });

  // The first row's layer is 60 high and starts at 80, well below the rectangle's top at 40. In
  // the fourth row it already starts at the canvas top, so there is nothing above to fill, and in
  // the last the missing rectangle alone rules it out.
  it.each([
    // top of the layer relative to the rectangle, has rect, extended
    [{ ...R, top: 40, bottom: 140 }, 0.6, true, false],
    [{ ...R, top: 40, bottom: 140 }, 1, true, true],
    [{ ...R, top: 40.5 - 1e-9, bottom: 140 }, 1, true, true],
    [{ ...R, top: 0, bottom: 100 }, 1, true, false],
    [{ ...R, top: 40, bottom: 140 }, 1, false, false],
  ])('%o with a layer %d high: extended when given a rect %s -> %s', (rect, height, hasRect, extend) => {
    const layer = new SceneryLayer('l', undefined, 0, 1, height, 0);
    expect(layerGeometry(layer, { width: 400, height: 200 }, rect, hasRect, 0).extend).toBe(extend);
  });

  it('feathers the fringe in over its top 15 % and out over its bottom 45 %, skipping what lies above the canvas', () => {
    // A band of 48 pixels gives strips one pixel high, so none is lost to rounding.
    const strips = fringeStripsFor(100, 48);
    expect(strips).toHaveLength(48);
    expect(strips[0].opacity).toBeCloseTo(0.5 / 48 / 0.15);
    expect(Math.max(...strips.map((s) => s.opacity))).toBe(1);
    expect(strips[47].opacity).toBeCloseTo(0.5 / 48 / 0.45);
    expect(fringeStripsFor(20, 48).every((s) => s.top >= 0 && s.bottom > 0)).toBe(true);
    // The band starts at 20 - 48 = -28, so the 28 strips that end at or above 0 are dropped and 20
    // remain.
    expect(fringeStripsFor(20, 48).length).toBeLessThan(48);
  });
});

/**
 * Paints one frame with a new baker, so the job list holds just what this frame needed. Without
 * options it is a noon scene on 100 × 200 with no scene rectangle.
 */
function paint(
  t: SceneryTheme,
  opts: { rect?: typeof R; blend?: typeof plain; scroll?: number; size?: [number, number] },
) {
  const env = testBaker();
  const { ctx, ops } = recordingContext();
  const painter = new ParallaxPainter(t, opts.blend ?? plain, opts.rect, t.layers, opts.scroll ?? 0, env.baker);
  painter.paint(ctx, { width: opts.size?.[0] ?? 100, height: opts.size?.[1] ?? 200 });
  const keys = env.rasterizer.jobs.map((j) => `${j.width}x${j.height}`);
  return { env, ops, keys, painter };
}

describe('ParallaxPainter', () => {
  it('without a scene rectangle extends nothing, mirrors nothing below and adds no shade', () => {
    const { ops, env } = paint(theme(all), { size: [100, 200] });
    // One mirrored tile per layer and the sun, nothing else.
    expect(env.rasterizer.jobs).toHaveLength(4);
    expect(ops.filter((o) => o.name === 'drawImage').every((o) => (o.args[2] as number) >= 0)).toBe(true);
  });

  it('in a tall canvas carries the far layer up with its sky, mirrors the ground down and shades below', () => {
    // The scene takes the middle 100 of 200 rows. That leaves 50 rows above, for the far layer to
    // be carried into, and 50 below, for the mirrored ground and the shade.
    const rect = { left: 0, top: 50, right: 100, bottom: 150 };
    const { env } = paint(theme(all), { rect, size: [100, 200] });
    const made = env.rasterizer.jobs.map((j) => j.ops.length);
    // far tile, sky tile, sky band, the sun, mid, road, lower part, its stack down to the bottom, the shade.
    expect(env.rasterizer.jobs.length).toBe(9);
    // A vertical scale of -1 marks the raster that holds the ground's upside-down image; the
    // side-by-side mirroring of a tile does not match.
    const flips = (j: (typeof env.rasterizer.jobs)[number]) =>
      j.ops.some((o) => o.name === 'scale' && o.args[0] === 1 && o.args[1] === -1);
    const stack = env.rasterizer.jobs.find(flips)!;
    expect(env.rasterizer.jobs.filter(flips)).toHaveLength(1);
    // The stack reaches from just above the road's bottom to the canvas bottom: the part, then its mirror image.
    expect(stack.height).toBeGreaterThan(50);
    expect(made.every((n) => n > 0)).toBe(true);
    const shade = env.rasterizer.jobs.find((j) => j.ops.some((o) => o.name === 'createLinearGradient'))!;
    // The shade covers the rows from the rectangle's bottom at 150 to the canvas bottom at 200,
    // over the full width.
    expect([shade.width, shade.height]).toEqual([100, 50]);
  });

  it('lays the shade into the lower part when it lies on it, so a frame blends one band less', () => {
    const rect = { left: 0, top: 50, right: 100, bottom: 150 };
    const { env, ops } = paint(theme(all), { rect, size: [100, 200] });
    const shade = env.rasterizer.jobs.find((j) => j.ops.some((o) => o.name === 'createLinearGradient'))!.image;
    // Counts the draws whose source is the shade picture itself, compared by identity, in either
    // the screen's log or a raster's.
    const drawsShade = (list: readonly { name: string; args: readonly unknown[] }[]) =>
      list.filter((o) => o.name === 'drawImage' && o.args[0] === shade).length;
    const stack = env.rasterizer.jobs.find((j) => j.ops.some((o) => o.name === 'scale' && o.args[1] === -1))!;
    // The shade is drawn once into the stack and not at all onto the screen.
    expect([drawsShade(ops), drawsShade(stack.ops)]).toEqual([0, 1]);
    // Veiled, the shade comes with the stack's veiled tile as well.
    const dusk = new ParallaxPainter(theme(all), plain, rect, theme(all).layers, 0, env.baker, 0.5);
    const again = recordingContext();
    dusk.paint(again.ctx, { width: 100, height: 200 });
    expect(drawsShade(again.ops)).toBe(0);
  });

  it('falls back to the feathered fringe when the sky exists for only one of the two variants', () => {
    const rect = { left: 0, top: 50, right: 100, bottom: 150 };
    // Image lookup falls back from a variant to the plain name but not the other way. Without
    // 'sky' the '' end of the blend has no sky picture while '_dawn' still has one, so there is no
    // pair to blend.
    const t = theme(all.filter((n) => n !== 'sky'));
    const { env } = paint(t, { rect, blend: { from: '', t: 0.5, to: '_dawn' } });
    // The fringe is composed of many thin clipped strips, so its raster is recognised by its
    // clips.
    const fringe = env.rasterizer.jobs.find((j) => j.ops.filter((o) => o.name === 'clip').length > 0);
    expect(fringe?.ops.filter((o) => o.name === 'clip').length).toBeGreaterThan(10);
  });

  it('bakes a layer drawn 5 pixels high at 8 and stretches the bake to 5', () => {
    const layer = new SceneryLayer('road', undefined, 0, 1, 0.05, 0);
    // Halfway between two variants the layer needs a blended bake first: 8 high and, at the
    // source's 2 : 1, 16 wide. The tile made from it is a mirrored pair of copies 10 wide and 5
    // high, hence 20x5.
    const { env } = paint(theme(all, [layer]), { blend: { from: '', t: 0.5, to: '_dawn' }, size: [100, 100] });
    expect(env.rasterizer.jobs.map((j) => `${j.width}x${j.height}`)).toEqual(['16x8', '20x5']);
  });

  it('draws the same picture for scrolls 2 tw / speed apart, and whole pixels on a 3x canvas', () => {
    const draws = (scroll: number) => {
      const env = testBaker();
      const { ctx, ops } = recordingContext();
      ctx.setTransform(3, 0, 0, 3, 0, 0);
      new ParallaxPainter(theme(all, [mid]), plain, undefined, [mid], scroll, env.baker).paint(ctx, {
        width: 100,
        height: 100,
      });
      // Leaves out the image, since every call has its own baker and so its own tile; only the
      // coordinates are compared.
      return ops.filter((o) => o.name === 'drawImage').map((o) => o.args.slice(1));
    };
    // mid: 40 high, a copy 80 wide, the pair 160; speed 0.4.
    expect(draws(13.3)).toEqual(draws(13.3 + 160 / 0.4));
    expect(draws(-13.3)).toEqual(draws(-13.3 + 160 / 0.4));
    // A scroll of 13.3 moves the layer by 5.32, which is 15.96 device pixels at 3x, so whole
    // numbers can come only from rounding.
    expect(
      draws(13.3)
        .flat()
        .every((v) => Number.isInteger(v)),
    ).toBe(true);
  });

  it('skips a layer whose image is missing or closed, and draws nothing in an empty box', () => {
    const t = theme(['far', 'sky', 'road']);
    // 'mid' was never loaded and 'road' is loaded but closed: both ways of lacking a picture have
    // to be passed over, without stopping the layers that are still there.
    (t.images.get('road') as FakeImage).close();
    // The far tile and the sun over it.
    expect(paint(t, {}).env.rasterizer.jobs).toHaveLength(2);
    expect(paint(theme(all), { size: [0, 100] }).ops).toHaveLength(0);
  });

  it.each([
    ['scroll', { scroll: 1 }, true],
    ['blend', { blend: { from: '', t: 0.1, to: '_dawn' } }, true],
    ['rect', { rect: { left: 0, top: 1, right: 2, bottom: 3 } }, true],
    ['nothing', {}, false],
  ])('repaints when %s changes: %s', (_what, change, expected) => {
    const t = theme(all);
    const base = new ParallaxPainter(t, plain, undefined, t.layers, 0, testBaker().baker);
    const c = change as { scroll?: number; blend?: typeof plain; rect?: typeof R };
    // Theme, layers and baker are shared with `base`, so the field named in the row is the only
    // difference `shouldRepaint` can find.
    const next = new ParallaxPainter(t, c.blend ?? plain, c.rect, t.layers, c.scroll ?? 0, base.baker);
    expect(next.shouldRepaint(base)).toBe(expected);
  });
});

describe('the sun', () => {
  // 100 × 200 without a rectangle: the far layer is 140 high from the top, the sun's halo 15 across.
  const sunDraws = (t: SceneryTheme, blend: typeof plain, layers = t.layers) => {
    const env = testBaker();
    const { ctx, ops } = recordingContext();
    new ParallaxPainter(t, blend, undefined, layers, 33, env.baker).paint(ctx, { width: 100, height: 200 });
    // The sun's raster is recognised by its arcs. When none was made, `sun[0]?.image` is undefined
    // and no draw matches, so `draws` comes out empty.
    const sun = env.rasterizer.jobs.filter((j) => j.ops.some((o) => o.name === 'arc'));
    const draws = ops.filter((o) => o.name === 'drawImage' && o.args[0] === sun[0]?.image).map((o) => o.args.slice(1));
    // Source x, y, w, h (pale left, warm right), then where it lands.
    return { suns: sun.length, draws };
  };

  // Source x tells the two halves of the sun picture apart: 0 is pale, 30 is warm. At dawn both
  // land on (9, 55), the warm one drawn last. An eighth of the way from dusk to night the sun has
  // moved from (65, 55) to (66, 61).
  it.each([
    ['at noon, pale', plain, [[0, 0, 30, 30, 41, 7, 30, 30]]],
    [
      'at dawn, warm over pale on one spot',
      { from: '_dawn', t: 0, to: '_dawn' },
      [
        [0, 0, 30, 30, 9, 55, 30, 30],
        [30, 0, 30, 30, 9, 55, 30, 30],
      ],
    ],
    ['at dusk, warm', { from: '_dusk', t: 0, to: '_dusk' }, [[30, 0, 30, 30, 65, 55, 30, 30]]],
    [
      'setting early into the night, lower and to the right',
      { from: '_dusk', t: 0.125, to: '_night' },
      [[30, 0, 30, 30, 66, 61, 30, 30]],
    ],
    ['halfway to night, already down', { from: '_dusk', t: 0.5, to: '_night' }, []],
    ['at night, none', { from: '_night', t: 0, to: '_night' }, []],
  ])('paints one sun %s', (_, blend, draws) => {
    const got = sunDraws(theme(all), blend);
    // With nothing to draw, the sun's picture must not be rasterised either.
    expect(got.suns).toBe(draws.length > 0 ? 1 : 0);
    expect(got.draws).toEqual(draws);
  });

  it('paints none under a roof, nor over a picture level that shows only the ground', () => {
    // The layers and images stay the same, so the scenery key alone takes the sun away.
    const roofed = { ...theme(all), sceneryKey: 'pharmacy_inside' };
    expect(sunDraws(roofed, plain).suns).toBe(0);
    expect(sunDraws(theme(all), plain, [road]).suns).toBe(0);
  });
});

describe('on a low-memory device', () => {
  it('keeps no device-size tiles and rasterises nothing in the frame but the shade column and the sun', async () => {
    const env = testBaker(true);
    const t = theme(all);
    const rect = { left: 0, top: 50, right: 100, bottom: 150 };
    const frame = () => {
      env.nextFrame();
      const { ctx, ops } = recordingContext();
      // At 0.6 the blend is nearer to '_dawn', so the dawn pictures stand in until the blended
      // ones are ready.
      new ParallaxPainter(t, { from: '', t: 0.6, to: '_dawn' }, rect, t.layers, 7, env.baker).paint(ctx, {
        width: 100,
        height: 200,
      });
      return ops.filter((o) => o.name === 'drawImage').map((o) => (o.args[0] as FakeImage).label);
    };
    const first = frame();
    // Until the background bakes arrive, the nearer variant of each layer is drawn straight.
    expect(first).toEqual(expect.arrayContaining(['far_dawn', 'sky_dawn', 'mid_dawn', 'road_dawn']));
    // 28 × 14 is the sun; 1 × 50 is the shade, a single column for the 50 rows below the scene
    // that can be stretched over the width.
    expect(env.rasterizer.jobs.map((j) => [j.width, j.height])).toEqual(
      expect.arrayContaining([
        [28, 14],
        [1, 50],
      ]),
    );
    expect(env.rasterizer.jobs).toHaveLength(2);
    // Settling may put further work in the queue, so it is repeated until nothing waits.
    while (env.rasterizer.waiting.length > 0) await env.rasterizer.settle();
    expect(frame().filter((l) => l.startsWith('raster')).length).toBeGreaterThan(0);
    // Exactly one job is a single pixel wide: the second frame reuses the shade column from the
    // first.
    expect(env.rasterizer.jobs.filter((j) => j.width !== 1)).toHaveLength(env.rasterizer.jobs.length - 1);
  });
});

describe('a walking frame after warm-up', () => {
  it('sets no filter or shadow, builds no gradient and bakes at most once, through a dawn transition', () => {
    const env = testBaker();
    const t = theme(all);
    const rect = { left: 0, top: 300, right: 400, bottom: 700 };
    const frame = (scroll: number, blendT: number) => {
      env.nextFrame();
      const { ctx, ops, sets } = recordingContext();
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      const before = env.baker.bakes;
      new ParallaxPainter(t, { from: '', t: blendT, to: '_dawn' }, rect, t.layers, scroll, env.baker).paint(ctx, {
        width: 400,
        height: 900,
      });
      // Filters, shadows and gradients are counted on the screen context only; what happens inside
      // off-screen rasters does not enter these sums.
      return {
        bakes: env.baker.bakes - before,
        filters: (sets.get('filter') ?? 0) + (sets.get('shadowBlur') ?? 0),
        gradients: ops.filter((o) => o.name.startsWith('create')).length,
      };
    };
    // The warm-up frame may bake as much as it needs, so its result is left out of `seen`.
    frame(0, 0);
    const seen = [];
    // The dawn blend rises to 1 at frame 240 and holds for the last 60, so the limits are tested
    // both during the change and after it. Steps of 3.7 bring fractional scroll offsets as well.
    for (let i = 1; i <= 300; i++) seen.push(frame(i * 3.7, Math.min(1, i / 240)));
    expect(Math.max(...seen.map((s) => s.bakes))).toBe(1);
    expect(seen.reduce((n, s) => n + s.filters + s.gradients, 0)).toBe(0);
    // No frame rasterises anything beyond what its one bake derives (the tiles of that image).
    expect(env.baker.blendPairs.length).toBeLessThanOrEqual(8);
  });
});

describe('the night veil laid into the tiles', () => {
  // Both ends are night, so no variants need blending and no sun is up: what is left to wait for
  // is the veiled tiles.
  const night = { from: '_night', t: 0, to: '_night' };
  const nightNames = ['far_night', 'sky_night', 'mid_night', 'road_night'];
  const veiledPaint = (env: ReturnType<typeof testBaker>, t: SceneryTheme, blend = night) => {
    env.nextFrame();
    const { ctx, ops } = recordingContext();
    const rect = { left: 0, top: 50, right: 100, bottom: 150 };
    const p = new ParallaxPainter(t, blend, rect, t.layers, 0, env.baker, 0.5, '#080E26');
    p.paint(ctx, { width: 100, height: 200 });
    return { veiled: p.veiled, draws: ops.filter((o) => o.name === 'drawImage').map((o) => o.args[0] as FakeImage) };
  };

  it('draws the plain tiles until every veiled one is made, then only veiled ones', async () => {
    const env = testBaker();
    const t = theme(nightNames);
    const first = veiledPaint(env, t);
    expect(first.veiled).toBe(false);
    while (env.rasterizer.waiting.length > 0) await env.rasterizer.settle();
    // 'source-atop' paints only where the tile already has pixels, so the veil leaves its
    // transparent parts clear. That mode also marks the veiled copies in the job list.
    const veils = new Set(env.rasterizer.jobs.filter((j) => j.ops.some((o) => o.composite === 'source-atop')));
    // One veiled copy of each bitmap the plain frame drew.
    expect(veils.size).toBe(new Set(first.draws).size);
    const second = veiledPaint(env, t);
    expect(second.veiled).toBe(true);
    const veiledImages = new Set([...veils].map((j) => j.image));
    // No plain tile may remain once `veiled` is true: the flag speaks for the whole frame, and a
    // mixture would leave some tiles without the veil.
    expect(second.draws.every((image) => veiledImages.has(image))).toBe(true);
    const fill = [...veils][0]!.ops.find((o) => o.name === 'fillRect');
    // The fill's opacity is the 0.5 given to the painter.
    expect([fill?.alpha, fill?.composite]).toEqual([0.5, 'source-atop']);
  });

  it('is laid over the screen as before while a sun shows', async () => {
    const env = testBaker();
    const t = theme(all);
    veiledPaint(env, t, { from: '', t: 0, to: '' });
    while (env.rasterizer.waiting.length > 0) await env.rasterizer.settle();
    // All background work has settled by now, so it is the sun, and not a tile still to be made,
    // that keeps `veiled` false.
    const painted = veiledPaint(env, t, { from: '', t: 0, to: '' });
    // The plain daylight has its sun up: no fold.
    expect(painted.veiled).toBe(false);
  });
});

describe('the band above the far layer in a tall canvas', () => {
  const rect = { left: 0, top: 50, right: 100, bottom: 150 };
  /** The rows composed while the baker has not made the tiles `missing` picks (by source label and key). */
  function rowsWithout(missing: (label: string, key: string) => boolean) {
    const env = testBaker();
    const t = theme(all);
    // The original is bound before it is replaced, so it still runs on the baker when the wrapper
    // passes a call on. Returning undefined imitates a tile that is not ready.
    const derive = env.baker.derive.bind(env.baker);
    env.baker.derive = (source, key, ...rest) =>
      missing((source as FakeImage).label, key) ? undefined : derive(source, key, ...rest);
    const { ctx } = recordingContext();
    const painter = new ParallaxPainter(t, plain, rect, t.layers, 0, env.baker);
    const composed = painter.compose(ctx, { width: 100, height: 200 });
    // Slots below 4 are the far layer's rows. A row without a slot would come through as undefined
    // and fail the comparison, and a frame that composes nothing gives an empty list.
    return (composed?.ops ?? []).flatMap((o) => (o.kind === 'row' && (o.slot ?? 0) < 4 ? [o.slot] : []));
  }

  // Without the sky band the fringe takes its place, [0, 1]. Without the far tile the finished sky
  // is held back too, since a band with no layer under it would hang alone.
  it.each([
    // what is not made yet, the far layer's rows drawn (0 fringe, 1 layer, 2 sky)
    ['nothing', () => false, [1, 2]],
    ['the sky band', (_: string, key: string) => key.startsWith('s'), [0, 1]],
    ['the far tile', (label: string) => label === 'far', []],
  ])('with %s still to make, the layer never shows without a band above it, nor the sky alone', (_, missing, slots) => {
    expect(rowsWithout(missing)).toEqual(slots);
  });
});
