/*
 * Exercises the road painter through small fakes: a context that records draw calls, a test baker
 * whose async jobs can be settled by hand, and stub layers whose answers steer the painter's
 * branches. The box arithmetic is checked on its own first; the later suites paint several frames
 * on one painter, because the rules under test depend on what earlier frames left behind. The
 * order of paints inside a test is therefore part of the test: adding, dropping or swapping one
 * changes which tiles or tinted frames are already kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testClip } from '../../test/fixtures/scene/scene-fixtures';
import { recordingContext } from '../../test/support/recording-context';
import { testBaker } from '../../test/support/scene-baker-fixture';
import { fixtureTheme, loadFixture } from '../../test/support/theme-fixture';
import { FakeImage } from '../platform/images/fake-image-decoder';
import type { ActorItem, RoadSceneFrame } from './road-scene-items';
import { actorBounds, RoadScenePainter } from './road-scene-painter';
import { tintMatrix } from './scene-queries';

/**
 * Height matters most here: `actorBounds` takes its margin from it, 0.1 of the height plus 4, so a
 * 100-tall bar grows by 14 on each side and a 10-tall one by 5.
 */
const bar = (left: number, top: number, right: number, bottom: number): ActorItem => ({
  kind: 'hpBar',
  key: 'bar',
  rect: { left, top, right, bottom },
  fraction: 1,
});
/**
 * Only the left and top corner enter the box arithmetic; the box is cut by the view's size, not by
 * this right and bottom.
 */
const scene = { left: 10, top: 20, right: 400, bottom: 820 };

describe('actorBounds', () => {
  // In the joined row the second bar is 10 tall, so its margin is 5 and its right edge becomes (10
  // + 220 + 5) * 2 = 470; less the left edge 192 that gives 278. In the cut row the left edge (10
  // - 64) * 2 is negative and clamps to 0. With no actors the bounds stay infinite and inverted,
  // which the final size check turns into undefined.
  it.each<[string, ActorItem[], ReturnType<typeof actorBounds>]>([
    // 100 tall: 10 + 4 of margin each side, moved by the scene's corner, at dpr 2
    ['one box, with its margin', [bar(100, 300, 150, 400)], { left: 192, top: 612, width: 156, height: 256 }],
    [
      'boxes joined',
      [bar(100, 300, 150, 400), bar(200, 350, 220, 360)],
      { left: 192, top: 612, width: 278, height: 256 },
    ],
    ['cut at the view', [bar(-50, -50, 50, 50)], { left: 0, top: 0, width: 148, height: 168 }],
    ['nothing on screen', [bar(900, 300, 950, 400)], undefined],
    ['no actors', [], undefined],
  ])('%s', (_, actors, box) => {
    // The last two arguments are the view in device pixels, while the bars and the scene corner
    // are in logical ones, scaled by the dpr of 2.
    expect(actorBounds(actors, scene, 2, 800, 1700)).toEqual(box);
  });

  it('takes the whole view for items without a box and for a crew member walking off', () => {
    const popup: ActorItem = {
      kind: 'popup',
      key: 'p',
      cx: 5,
      top: 5,
      fontSize: 10,
      text: '+1',
      color: '#fff',
      opacity: 1,
    };
    // The presence of `slide` alone decides the result, whatever `active` says, since the shift is
    // not known to the box arithmetic.
    const leaving = {
      kind: 'sprite',
      key: 'crew',
      art: { kind: 'still', image: 'x' },
      rect: { left: 100, top: 300, right: 150, bottom: 400 },
      mirrored: false,
      opacity: 1,
      slide: { active: true, distance: 80 },
    } as ActorItem;
    // The bar comes first with a box of its own, so this also proves that a later item without one
    // overrides what was already joined.
    for (const item of [popup, leaving])
      expect(actorBounds([bar(100, 300, 150, 400), item], scene, 2, 800, 1700)).toEqual({
        left: 0,
        top: 0,
        width: 800,
        height: 1700,
      });
  });
});

describe('a road under a full cover', () => {
  it('draws nothing into its canvas, and draws the road again as the cover lifts', async () => {
    const store = await loadFixture(fixtureTheme());
    const painter = new RoadScenePainter(store, testBaker().baker);
    // The scenery's rows show it on their own canvases; under the cover they are only made ready.
    const shown: number[] = [];
    const prepared: number[] = [];
    // `push` returns the new length, so both stubs answer true: the rows count as ready, and the
    // painter does not fall back to drawing the scenery into its own canvas, which would spoil the
    // counts below.
    painter.layers = {
      show: (ops) => shown.push(ops.length) > 0,
      prepare: (ops) => prepared.push(ops.length) > 0,
      clear: () => {},
    };
    // `steadyVeil` is left out, so the veil is not laid into the tiles and has to be filled over
    // the scene as a separate rectangle.
    const frame = (covered: boolean): RoadSceneFrame => ({
      H: 800,
      scenery: { clock: 420, key: undefined, roadDistance: 0, pictureLevel: false },
      covered,
      nightAlpha: 0.3,
      actorTint: undefined,
      clipActors: false,
      actors: [],
      speed: 1,
      running: true,
    });
    const drawn = (covered: boolean) => {
      const { ctx, ops } = recordingContext();
      painter.paint(ctx, frame(covered), { width: 400, height: 800 }, undefined, 2, 1 / 60);
      // Counts only calls that touch pixels; setting a transform is not one of them.
      return ops.filter((o) => /Rect|drawImage|fill|stroke/.test(o.name)).length;
    };
    expect(drawn(true)).toBe(0);
    expect([shown.length, prepared.length]).toEqual([0, 1]);
    // Cleared, then the night veil over the scene.
    expect(drawn(false)).toBe(2);
    // Compares the number of row operations: what was made ready under the cover is as much as
    // what is shown once it lifts.
    expect(shown).toEqual(prepared);
  });
});

/** One frame of the road at a clock, painted into a context that keeps nothing. */
function paintAt(painter: RoadScenePainter, clock: number, frame: Partial<RoadSceneFrame>): void {
  // `frame` is spread last, so a test can override any default, including the whole `scenery` with
  // its clock.
  painter.paint(
    recordingContext().ctx,
    {
      H: 800,
      scenery: { clock, key: undefined, roadDistance: 0, pictureLevel: false },
      nightAlpha: 0,
      actorTint: undefined,
      clipActors: false,
      actors: [],
      speed: 1,
      running: true,
      ...frame,
    },
    { width: 400, height: 800 },
    undefined,
    2,
    1 / 60,
  );
}

describe('a road whose tiles take the night veil or lose it', () => {
  it("shows the kind of tile before until the stack has the other kind's pieces, made between frames", async () => {
    const store = await loadFixture(fixtureTheme());
    const { baker, rasterizer, nextFrame } = testBaker();
    baker.steppingInBackground = true;
    const painter = new RoadScenePainter(store, baker);
    let ready = false;
    // Holds the tile objects of each shown frame themselves, so a later check can tell one tile
    // from another by identity.
    const tiles: object[][] = [];
    painter.layers = {
      show: (ops) => tiles.push(ops.map((op) => (op.kind === 'row' ? op.tile : op))) > 0,
      prepare: () => ready,
      clear: () => {},
    };
    // Draining the rasterizer after the paint means tiles asked for in one frame can be used in
    // the next. The alpha of 0.3 is rounded to 19/64 when the veil is steady, so the veiled tiles
    // stay the same from paint to paint.
    const paint = async (steadyVeil: boolean) => {
      nextFrame();
      paintAt(painter, 1380, { nightAlpha: 0.3, steadyVeil });
      while (rasterizer.waiting.length > 0) await rasterizer.settle();
      return tiles.at(-1)!;
    };
    // The first scenery's tiles are made whole over its first frames.
    let bare = await paint(false);
    for (let i = 0; i < 4; i++) bare = await paint(false);
    // From here `prepare` answers false, so the painter composes again with the veil it last
    // showed. It gives up waiting after `veilWaitFrames` (60) and switches anyway; the few paints
    // here stay far below that.
    await paint(true);
    // The veiled tiles are made; the stack's pieces of them are not.
    expect(await paint(true)).toEqual(bare);
    ready = true;
    const veiled = await paint(true);
    expect(veiled.some((tile, i) => tile !== bare[i])).toBe(true);
    ready = false;
    // The same wait in the other direction: bare tiles are asked for, but the veiled ones stay
    // until `prepare` answers true.
    expect(await paint(false)).toEqual(veiled);
    ready = true;
    expect(await paint(false)).toEqual(bare);
  });
});

describe('a road under a full cover while its next scenery is prepared', () => {
  it('keeps its rows as they are, so the set before still has its pieces as the cover lifts', async () => {
    const store = await loadFixture(fixtureTheme());
    const { baker, nextFrame } = testBaker();
    baker.steppingInBackground = true;
    const painter = new RoadScenePainter(store, baker);
    let cleared = 0;
    painter.layers = { show: () => true, prepare: () => false, clear: () => void cleared++ };
    // Nothing is awaited between these paints, so no promise can resolve and finish the new set's
    // tiles in the meantime.
    const paint = (covered: boolean) => {
      nextFrame();
      paintAt(painter, 720, { covered });
    };
    paint(false);
    // A new set arrives; its tiles are not made yet.
    store.sceneryImages = new Map(
      [...store.sceneryImages].map(([k, image]) => [k, new FakeImage(image.width, image.height)]),
    );
    paint(true);
    // Covers the first paint too: had that frame found no scenery to show, it would have cleared
    // the rows.
    expect(cleared).toBe(0);
    // What it lacks is still being made: the road is not ready to show (a tap on the card waits).
    expect(painter.rowsReady).toBe(false);
    paint(false);
    // An uncovered frame reports ready whatever the state of the tiles, because the flag only
    // speaks of rows prepared under a cover.
    expect(painter.rowsReady).toBe(true);
  });
});

/**
 * Off-screen canvases that count the tinted frames made in a frame, and a painter's frame of `actors`:
 * what it made and how many images it drew.
 */
function countingPainter(painter: RoadScenePainter) {
  let made = 0;
  // The painter looks up `OffscreenCanvas` at the moment it needs a raster, so the stub takes
  // effect even for a painter built earlier.
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return recordingContext().ctx;
      }
      transferToImageBitmap() {
        // A tinted figure frame made during a paint is turned into a bitmap through this call,
        // which makes it the place to count.
        made++;
        return new FakeImage(this.width, this.height);
      }
    },
  );
  return (actors: ActorItem[]) => {
    // Taking the difference leaves out whatever was made between paints.
    const before = made;
    const { ctx, ops } = recordingContext();
    painter.paint(
      ctx,
      {
        H: 800,
        scenery: { clock: 720, key: undefined, roadDistance: 0, pictureLevel: false },
        nightAlpha: 0,
        actorTint: undefined,
        clipActors: false,
        actors,
        speed: 1,
        running: true,
      },
      { width: 400, height: 800 },
      undefined,
      2,
      1 / 60,
    );
    // With no `layers` set the scenery goes into this same context, so `drawn` may hold more than
    // the figures; the tests ask for at least their number.
    return { made: made - before, drawn: ops.filter((o) => o.name === 'drawImage').length };
  };
}

describe('figures tinted as night falls', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes one new tinted frame a frame while the others show a tint or a frame before, and a flash at once', async () => {
    const store = await loadFixture(fixtureTheme());
    store.images.set('walker', new FakeImage(20, 40));
    const painter = new RoadScenePainter(store, testBaker().baker);
    // The width depends on `left` (45, 55 and 65), because the size is part of the key of a kept
    // tinted frame. At equal sizes the three figures would share one frame and the counts would
    // drop.
    const figure = (left: number, d: number, flash = false): ActorItem => ({
      kind: 'sprite',
      key: left,
      art: { kind: 'still', image: 'walker' },
      rect: { left, top: 300, right: left + 40 + left / 10, bottom: 380 },
      mirrored: false,
      opacity: 1,
      tint: tintMatrix(d, flash),
    });
    const paint = countingPainter(painter);
    const three = (d: number) => [figure(50, d), figure(150, d), figure(250, d)];
    // None has a tint to show yet: all three are made.
    expect(paint(three(0.25)).made).toBe(3);
    // At 0.5, 0.75 and the first 1 the first figure uses up the frame's single make, while the
    // other two still show 0.25. The next two frames at 1 find the first one kept, so the second
    // and then the third get their turn.
    const frames = [0.5, 0.75, 1, 1, 1].map((d) => paint(three(d)));
    expect(frames.map((f) => f.made)).toEqual([1, 1, 1, 1, 1]);
    expect(frames.every((f) => f.drawn >= 3)).toBe(true);
    // All made at full night, nothing more.
    expect(paint(three(1)).made).toBe(0);
    // A hit's flash has nothing of its kind to stand in: it shows in the frame it comes.
    expect(paint([figure(50, 1, true), figure(150, 1, true)]).made).toBe(2);
    // Three figures on to their next frame: each holds its frame before until its turn comes.
    store.images.set('walker2', new FakeImage(20, 40));
    // A new image has no earlier tint to stand in, so each figure falls back on its own last
    // frame, accepted because the size is the same. The flash just before does not get in the way,
    // as flashed frames are remembered separately.
    const next = three(1).map((f) => ({ ...f, art: { kind: 'still', image: 'walker2' } }) as ActorItem);
    const steps = [0, 1, 2, 3].map(() => paint(next));
    expect(steps.map((f) => f.made)).toEqual([1, 1, 1, 0]);
    expect(steps.every((f) => f.drawn >= 3)).toBe(true);
  });

  it("makes a clip's next frame at its tint between frames, so the frame that shows it makes none", async () => {
    const store = await loadFixture(fixtureTheme());
    const { baker, rasterizer } = testBaker();
    const painter = new RoadScenePainter(store, baker);
    const clip = testClip({ count: 3 });
    const paintActors = countingPainter(painter);
    const paint = (frame: number) =>
      paintActors([
        {
          kind: 'sprite',
          key: 'foe',
          art: { kind: 'frame', clip, frame },
          rect: { left: 100, top: 300, right: 160, bottom: 380 },
          mirrored: false,
          opacity: 1,
          tint: tintMatrix(1),
        },
      ]);
    expect(paint(0).made).toBe(1);
    // Painting frame 0 queued frame 1 at the same tint; this lets that job finish before frame 1
    // is asked for.
    while (rasterizer.waiting.length > 0) await rasterizer.settle();
    const next = paint(1);
    expect([next.made, next.drawn > 0]).toEqual([0, true]);
    // Not made in time: the frame makes it, as before.
    expect(paint(0).made).toBe(0);
    // Painting frame 1 queued frame 2, but nothing has settled since, so it has to be made within
    // the paint.
    expect(paint(2).made).toBe(1);
  });
});
