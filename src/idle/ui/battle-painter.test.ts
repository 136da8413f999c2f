/*
 * Checks how BattlePainter bakes, blits and shakes its backdrop, by reading recorded canvas calls
 * and rasterizer jobs instead of pixels. setup builds the painter over fakes and a controller
 * whose ticker is not started, so the scene stands still unless a test changes it. Each call of
 * frame paints once on a new recording, while the rasterizer's jobs and the bake count add up over
 * the test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { controllerScenario } from '../../../test/support/idle-controller-scenario';
import { FakeRasterizer, recordingContext } from '../../../test/support/recording-context';
import { testBaker } from '../../../test/support/scene-baker-fixture';
import { fakeTextMeasure } from '../../../test/support/text-measure';
import { fixtureTheme, loadFixture } from '../../../test/support/theme-fixture';
import type { ThemeStore } from '../../themes/theme-store';
import { IdleTexts } from '../text/idle-texts';
import { BackdropCache } from './backdrop-cache';
import { BattlePainter, type BattleSprites } from './battle-painter';
import { FigureCache } from './figure-cache';
import { FloatTextSprites } from './float-text-sprites';
import { HpBarSprites } from './hp-bar-sprites';

/**
 * Loaded once and shared by the tests, so a change made to it in one would carry over to the next.
 */
let theme: ThemeStore;
beforeAll(async () => {
  theme = await loadFixture(fixtureTheme());
});

const measure = fakeTextMeasure(10, 12);

function setup() {
  const rasterizer = new FakeRasterizer();
  const sprites: BattleSprites = {
    figures: new FigureCache({ rasterizer, opaqueBounds: (_image, src) => src }, false),
    bars: new HpBarSprites(rasterizer),
    texts: new FloatTextSprites({ rasterizer, measure: () => measure, fontReady: () => true }),
    backdrop: new BackdropCache(),
    rasterizer,
    baker: testBaker().baker,
  };
  const { controller } = controllerScenario({ startTicker: false });
  const painter = new BattlePainter(controller, theme, new IdleTexts('en', new Map()), sprites);
  // 380 wide and 400 high; the shake test counts on that height.
  const rect = { left: -20, top: 100, right: 360, bottom: 500 };
  /** One frame at a size and device scale; gives what it drew on the screen and the backdrops made. */
  const frame = (width = 360, height = 780, dpr = 3) => {
    const screen = recordingContext();
    screen.ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    painter.paint(screen.ctx, width, height, rect, true);
    // Three arguments mean a bitmap drawn at its own size. The backdrop is painted before the
    // figures, so a held one is the first of these.
    const blits = screen.ops.filter((op) => op.name === 'drawImage' && op.args.length === 3);
    // Backdrops are told from other jobs by the canvas width in device pixels, 360 × 3 = 1080. At
    // 400 wide the filter looks for 1200 and so leaves out the bitmap of the old size.
    const backdrops = rasterizer.jobs.filter((j) => j.width === Math.round(width * dpr));
    return { ops: screen.ops, blits, backdrops };
  };
  return { controller, painter, sprites, frame };
}

describe('BattlePainter', () => {
  it('draws a still scene itself once, then bakes it on the second frame and blits that one bitmap', () => {
    const { frame, sprites } = setup();
    frame();
    expect(sprites.backdrop.bakes).toBe(0);
    const second = frame();
    const third = frame();
    expect(sprites.backdrop.bakes).toBe(1);
    const [bitmap] = third.backdrops.map((j) => j.image);
    expect([bitmap!.width, bitmap!.height]).toEqual([1080, 2340]);
    for (const f of [second, third]) expect(f.blits[0]!.args).toEqual([bitmap, 0, 0]);
  });

  it('bakes anew at the new size after a resize, closing the old bitmap', () => {
    const { frame, sprites } = setup();
    frame();
    const [before] = frame().backdrops;
    // The new size gives a new key, so this frame bakes nothing and the old bitmap is still held.
    // The next frame closes it and bakes.
    frame(400, 780);
    const after = frame(400, 780);
    expect(sprites.backdrop.bakes).toBe(2);
    expect(before!.image.closed).toBe(true);
    expect(after.backdrops.map((j) => [j.width, j.height])).toEqual([[1200, 2340]]);
    expect(after.blits[0]!.args[0]).toBe(after.backdrops[0]!.image);
  });

  it('never bakes the scenery while the hero walks', () => {
    const { frame, sprites, controller } = setup();
    for (let i = 0; i < 4; i++) {
      // The hero's position feeds the scroll, which is part of the key, so no two frames running
      // match.
      controller.battle.heroX += 0.01;
      frame();
    }
    expect(sprites.backdrop.bakes).toBe(0);
  });

  it('bakes again after the scenery changed under the same frame (a late blend bake)', () => {
    const { frame, sprites, painter } = setup();
    frame();
    const [old] = frame().backdrops;
    // The key stays the same here. Invalidating forgets the last key along with the bitmap, so it
    // takes two more frames to bake again.
    painter.invalidate();
    const redrawn = frame();
    expect(old!.image.closed).toBe(true);
    expect(redrawn.blits.some((b) => b.args[0] === old!.image)).toBe(false);
    expect(sprites.backdrop.bakes).toBe(1);
    frame();
    expect(sprites.backdrop.bakes).toBe(2);
  });

  it('shakes the baked scene by whole device pixels after a power strike', () => {
    const { frame, controller } = setup();
    frame();
    frame();
    // The shake is not in the backdrop's key, so the held bitmap is still used, just moved.
    controller.sincePowerStrike = 0.08;
    const shaken = frame();
    // sin(7.2) × 0.006 × 0.68 × H (400 px) at 3 device pixels per pixel.
    const dx = Math.round(Math.sin(7.2) * 0.006 * 0.68 * 400 * 3);
    // The offset comes to about 3.89 and rounds to 4; with 0 the next check would also hold for a
    // scene that never moved.
    expect(dx).not.toBe(0);
    expect(shaken.blits[0]!.args.slice(1)).toEqual([dx, 0]);
    // On a frame that blits, the black ground under the scenery is not filled on the screen, so
    // the first fillRect is the uncovered strip.
    const strip = shaken.ops.find((op) => op.name === 'fillRect')!;
    expect(strip.args).toEqual(dx > 0 ? [0, 0, dx, 2340] : [1080 + dx, 0, -dx, 2340]);
  });
});
