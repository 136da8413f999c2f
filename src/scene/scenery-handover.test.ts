import { describe, expect, it, vi } from 'vitest';
import { recordingContext } from '../../test/support/recording-context';
import { sceneryTheme, testBaker } from '../../test/support/scene-baker-fixture';
import type { DecodedImage } from '../platform/images/decoded-image';
import { FakeImage } from '../platform/images/fake-image-decoder';
import { SceneryLayer } from '../themes/scenery-layer';
import type { ThemeStore } from '../themes/theme-store';
import { ParallaxPainter } from './parallax-painter';
import { prepareFrames, SceneryHandover, sceneryTilesReady } from './scenery-handover';
import type { SceneryLayers } from './scenery-layers';

const mid = new SceneryLayer('mid', undefined, 0, 0.4, 0.4, 0.22);
const road = new SceneryLayer('road', undefined, 0, 1, 0.3, 0);
const plain = { from: '', t: 0, to: '' };
const view = { width: 100, height: 200 };

async function settleAll(r: ReturnType<typeof testBaker>['rasterizer']): Promise<void> {
  while (r.waiting.length > 0) await r.settle();
}

/** A store showing the theme's own images, then a decoded set of the key arriving in its place. */
function fixture() {
  const env = testBaker();
  env.baker.steppingInBackground = true;
  const store = sceneryTheme([mid, road], ['mid', 'road'], 400, 200) as ThemeStore & {
    sceneryImages: Map<string, DecodedImage>;
    sceneryKey: string | undefined;
  };
  const handover = new SceneryHandover(store, env.baker);
  const { ctx } = recordingContext();
  const pick = (covered = false, out?: SceneryLayers) =>
    handover.pick(ctx, plain, undefined, store.layers, 0, view, covered, out);
  const arrive = (key: string) => {
    Object.assign(store, { requestedSceneryKey: key, requestedFull: true, sceneryFull: true });
    store.sceneryKey = key;
    store.sceneryImages = new Map([
      ['mid', new FakeImage(400, 200, `mid_${key}`)],
      ['road', new FakeImage(400, 200, `road_${key}`)],
    ]);
  };
  return { env, store, pick, arrive };
}

describe('SceneryHandover', () => {
  it('keeps the shown images until the next set has every tile, made between frames', async () => {
    const { env, store, pick, arrive } = fixture();
    expect(pick()).toBe(store);
    arrive('fields');
    const bakesBefore = env.baker.bakes + env.rasterizer.jobs.length;
    const shown = pick();
    // The theme's own images stay on screen: nothing is made in this frame for the new set.
    expect(shown).not.toBe(store);
    expect(shown?.sceneryImages.size).toBe(0);
    expect(env.rasterizer.jobs.length + env.baker.bakes).toBe(bakesBefore);
    expect(env.rasterizer.waiting.length).toBeGreaterThan(0);
    expect(sceneryTilesReady(store, 'fields')).toBe(false);
    await settleAll(env.rasterizer);
    env.nextFrame();
    expect(pick()).toBe(store);
    expect(sceneryTilesReady(store, 'fields')).toBe(true);
  });

  it('draws nothing under a blackout while a scenery whose images were closed is prepared', async () => {
    const { env, store, pick, arrive } = fixture();
    arrive('fields');
    expect(pick()).toBe(store);
    const fields = [...(store.sceneryImages.values() as Iterable<FakeImage>)];
    arrive('pharmacy');
    // The store releases the fields' set as the pharmacy's comes in.
    for (const image of fields) image.close();
    env.nextFrame();
    expect(pick(true)).toBeUndefined();
    expect(sceneryTilesReady(store, 'pharmacy')).toBe(false);
    await settleAll(env.rasterizer);
    env.nextFrame();
    expect(pick(true)).toBe(store);
    expect(sceneryTilesReady(store, 'pharmacy')).toBe(true);
  });

  it('waits under a blackout for the layers that will show the set to make their part of it', async () => {
    const { env, store, pick, arrive } = fixture();
    const asked: number[] = [];
    let made = false;
    const out = {
      prepare: (ops: readonly unknown[]) => {
        asked.push(ops.length);
        return made;
      },
    } as unknown as SceneryLayers;
    arrive('fields');
    expect(pick()).toBe(store);
    arrive('pharmacy');
    env.nextFrame();
    expect(pick(true, out)).toBeUndefined();
    // Asked only once every tile is made, with the rows a frame would show.
    expect(asked).toEqual([]);
    await settleAll(env.rasterizer);
    env.nextFrame();
    expect(pick(true, out)).toBeUndefined();
    expect(asked).toEqual([2]);
    made = true;
    env.nextFrame();
    expect(pick(true, out)).toBe(store);
  });

  it("cuts the first scenery's pieces from tiles that keep no pixels, and makes the later ones whole", async () => {
    const { env, store, pick, arrive } = fixture();
    const sizes: number[] = [];
    const out = {
      prepare: (ops: readonly { tile: DecodedImage }[]) => {
        for (const op of ops) sizes.push(op.tile.width);
        return true;
      },
    } as unknown as SceneryLayers;
    arrive('fields');
    expect(pick(true, out)).toBe(store);
    // Nothing was rastered for the rows: the layers cut them from the tiles' pictures.
    expect(env.rasterizer.jobs.length + env.rasterizer.waiting.length + env.baker.bakes).toBe(0);
    expect(sizes.length).toBe(2);
    expect(env.baker.firstTiles).toBe(false);
    arrive('pharmacy');
    env.nextFrame();
    expect(pick(true, out)).toBeUndefined();
    expect(env.rasterizer.waiting.length).toBeGreaterThan(0);
    await settleAll(env.rasterizer);
    env.nextFrame();
    expect(pick(true, out)).toBe(store);
  });

  it('holds a set the store replaces open while it is shown, and lets it go once the next is shown', async () => {
    const { env, store, pick, arrive } = fixture();
    arrive('fields');
    expect(pick()).toBe(store);
    const fields = [...(store.sceneryImages.values() as Iterable<FakeImage>)];
    // As the store does while a road holds replaced sets: the one shown is kept until let go.
    const release = vi.fn((close: (image: FakeImage) => void) => {
      for (const image of fields) close(image);
    });
    Object.assign(store, { releaseReplacedScenery: release });
    expect(store.holdsReplacedScenery).toBe(true);
    arrive('pharmacy');
    env.nextFrame();
    const made = env.rasterizer.jobs.length + env.baker.bakes;
    const shown = pick();
    expect([shown?.sceneryKey, env.rasterizer.jobs.length + env.baker.bakes - made]).toEqual(['fields', 0]);
    expect(release).not.toHaveBeenCalled();
    await settleAll(env.rasterizer);
    env.nextFrame();
    expect(pick()).toBe(store);
    // Given up at once, closed between frames.
    expect([release.mock.calls.length, fields.every((image) => image.closed)]).toEqual([1, true]);
  });

  it('with nothing open to show, paints the new set at once', () => {
    const { store, pick, arrive } = fixture();
    arrive('fields');
    pick();
    const fields = [...(store.sceneryImages.values() as Iterable<FakeImage>)];
    arrive('pharmacy');
    for (const image of fields) image.close();
    expect(pick(false)).toBe(store);
    expect(sceneryTilesReady(store, 'pharmacy')).toBe(true);
  });

  it('under the cover before any scenery shows, makes nothing of a set that one on its way replaces', async () => {
    const { env, store, pick, arrive } = fixture();
    Object.assign(store, { requestedSceneryKey: 'fields', requestedFull: true });
    for (let i = 0; i < 10; i++) {
      expect(pick(true)).toBeUndefined();
      env.nextFrame();
    }
    expect(env.rasterizer.jobs.length + env.rasterizer.waiting.length + env.baker.bakes).toBe(0);
    arrive('fields');
    expect(pick(true)).toBeUndefined();
    await settleAll(env.rasterizer);
    env.nextFrame();
    expect(pick(true)).toBe(store);
    expect(sceneryTilesReady(store, 'fields')).toBe(true);
    // Uncovered, the road shows the theme's own images meanwhile; a set that never comes holds them
    // back only so long.
    const open = fixture();
    Object.assign(open.store, { requestedSceneryKey: 'pharmacy', requestedFull: true });
    expect(open.pick()).toBe(open.store);
    const late = fixture();
    Object.assign(late.store, { requestedSceneryKey: 'pharmacy', requestedFull: true });
    for (let i = 0; i < prepareFrames; i++) late.pick(true);
    expect(late.env.rasterizer.jobs.length + late.env.rasterizer.waiting.length).toBe(0);
    late.pick(true);
    expect(late.env.rasterizer.jobs.length + late.env.rasterizer.waiting.length).toBeGreaterThan(0);
  });
});

describe('SceneryHandover, a first scenery in daylight between two variants', () => {
  // The far layer reaches the scene's top, so its sky is drawn above it.
  const far = new SceneryLayer('far', 'sky', 0.1, 0.2, 0.7, 0.3);
  const ground = new SceneryLayer('road', undefined, 0, 1, 0.4, 0);
  const names = ['far', 'far_dusk', 'sky', 'sky_dusk', 'road', 'road_dusk'];
  const dusk = { from: '', t: 0.5, to: '_dusk' };
  const rect = { left: 0, top: 40, right: 100, bottom: 160 };

  /** The theme's own images as the road's first scenery, stepping in the background. */
  function firstScenery() {
    const env = testBaker();
    env.baker.steppingInBackground = true;
    const store = sceneryTheme([far, ground], names, 400, 200) as ThemeStore;
    Object.assign(store, { requestedSceneryKey: undefined, requestedFull: true });
    const handover = new SceneryHandover(store, env.baker);
    return { env, store, handover, ctx: recordingContext().ctx };
  }

  it('asks for every row at once, and makes no tile of a variant that only stands in for its bake', async () => {
    const { env, store, handover, ctx } = firstScenery();
    const variants = new Set(names.map((n) => store.images.get(n)));
    /** For each job of a pass: how many of the theme's own variants it draws. */
    const passes: number[][] = [];
    let shown: unknown;
    for (let frame = 0; frame < 12 && shown === undefined; frame++) {
      shown = handover.pick(ctx, dusk, rect, store.layers, 0, view, true);
      const waiting = env.rasterizer.waiting.length;
      const before = env.rasterizer.jobs.length;
      await settleAll(env.rasterizer);
      const jobs = env.rasterizer.jobs.slice(before);
      if (waiting > 0)
        passes.push(
          jobs.map(
            (job) => job.ops.filter((o) => o.name === 'drawImage' && variants.has(o.args[0] as DecodedImage)).length,
          ),
        );
      env.nextFrame();
    }
    expect(shown).toBe(store);
    // The first pass: the bakes of the layer, its sky and the ground, and the ground's lower parts
    // (one from each variant); every pass after it makes only what is made from those.
    expect(passes[0]?.slice().sort()).toEqual([1, 1, 2, 2, 2]);
    expect(
      passes
        .slice(1)
        .flat()
        .every((n) => n === 0),
    ).toBe(true);
    expect(passes.length).toBeLessThanOrEqual(3);
  });

  it('composes the scenery again only once a job is done or what it looks at moves', async () => {
    const { env, store, handover, ctx } = firstScenery();
    const compose = vi.spyOn(ParallaxPainter.prototype, 'compose');
    const pick = (blend = dusk) => handover.pick(ctx, blend, rect, store.layers, 0, view, true);
    try {
      expect(pick()).toBeUndefined();
      expect(compose).toHaveBeenCalledTimes(1);
      for (let frame = 0; frame < 5; frame++) {
        env.nextFrame();
        expect(pick()).toBeUndefined();
      }
      // Nothing was done meanwhile: the pass would have lacked the same.
      expect(compose).toHaveBeenCalledTimes(1);
      // The clock moved on by a step: that pass asks for its own bakes.
      env.nextFrame();
      pick({ ...dusk, t: 0.5 + 1 / 24 });
      expect(compose).toHaveBeenCalledTimes(2);
      await env.rasterizer.settle();
      env.nextFrame();
      pick();
      expect(compose).toHaveBeenCalledTimes(3);
      await settleAll(env.rasterizer);
      let shown: unknown;
      for (let frame = 0; frame < 6 && shown === undefined; frame++) {
        env.nextFrame();
        shown = pick();
        await settleAll(env.rasterizer);
      }
      expect(shown).toBe(store);
    } finally {
      compose.mockRestore();
    }
  });
});
