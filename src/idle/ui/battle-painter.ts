/*
 * Draws one frame of the idle battle from back to front: scenery, companions, hero, enemies,
 * health bars, floating texts. paint works out the geometry first, which also writes the view
 * distance back to the battle, then paints the backdrop and moves the origin to the scene's corner
 * for the stage. Still scenery comes from the backdrop cache as one bitmap, and figures, bars and
 * texts go through caches of their own. Between frames the painter itself remembers just the
 * animation clocks and the hero's current clip, and it compares them with the battle's clip
 * serials to notice a new clip.
 */
import type { DecodedImage } from '../../platform/images/decoded-image';
import { CrossfadePainter } from '../../scene/crossfade-painter';
import { HeroPainter } from '../../scene/hero-painter';
import { type Ctx2D, drawable, isClosed } from '../../scene/painter';
import { ParallaxPainter } from '../../scene/parallax-painter';
import { type SceneBaker, sceneBaker } from '../../scene/scene-baker';
import { browserRasterizer, type Rasterizer } from '../../scene/scene-rasterizer';
import { drawClipFrame } from '../../scene/sprite-draw';
import type { ClipSpec } from '../../themes/clip-spec';
import type { ThemeStore } from '../../themes/theme-store';
import type { IdleController } from '../controller/idle-controller';
import { EnemyState, FloatKind } from '../sim/battle-enums';
import type { IdleEnemy } from '../sim/battle-records';
import type { IdleTexts } from '../text/idle-texts';
import { BackdropCache } from './backdrop-cache';
import { ClipClock, clipFrame } from './clip-clock';
import { daylightAt } from './daylight-at';
import { browserOpaqueBounds, FigureCache } from './figure-cache';
import { browserFloatTextEnv, FloatTextSprites } from './float-text-sprites';
import { HpBarSprites } from './hp-bar-sprites';
import {
  companionPlace,
  corpseOpacity,
  floatLook,
  floatPlace,
  type SceneGeometry,
  type SceneRect,
  sceneGeometry,
  screenX,
  shakeOffset,
  viewRightOf,
} from './scene-geometry';

/**
 * Holds edges, not sizes: the width is right - left, and y grows downwards.
 */
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Shared by the hero, while sinceHurt is under 0.18, and the enemies, while sinceHit is under
 * 0.14.
 */
const hurtTint = { color: '#FF3B2F', alpha: 0.45 };

function mirroredDraw(ctx: Ctx2D, clip: ClipSpec, frame: number, r: Rect, mirrored: boolean, low: boolean): void {
  if (!mirrored) {
    drawClipFrame(ctx, clip, frame, r, low);
    return;
  }
  // Flips about the middle of the box, as x goes to left + right - x. With left 100 and right 160,
  // 100 lands on 160 and the figure stays within its box.
  ctx.save();
  ctx.translate(r.left + r.right, 0);
  ctx.scale(-1, 1);
  drawClipFrame(ctx, clip, frame, r, low);
  ctx.restore();
}

/** A sprite's still art standing in a box h high at (left, top), its width from the art; mirrored about it. */
function drawStill(ctx: Ctx2D, still: DecodedImage, left: number, top: number, h: number, mirrored: boolean): void {
  // Art of 200 × 400 in a box 100 high comes out 50 wide.
  const w = (h * still.width) / still.height;
  if (!mirrored) {
    ctx.drawImage(drawable(still), left, top, w, h);
    return;
  }
  ctx.save();
  // 2 × left + w is left + right, the same flip as in mirroredDraw.
  ctx.translate(2 * left + w, 0);
  ctx.scale(-1, 1);
  ctx.drawImage(drawable(still), left, top, w, h);
  ctx.restore();
}

/** The caches a painter draws through; tests give fakes. */
export interface BattleSprites {
  readonly figures: FigureCache;
  readonly bars: HpBarSprites;
  readonly texts: FloatTextSprites;
  readonly backdrop: BackdropCache;
  readonly rasterizer: Rasterizer;
  /** The scenery's blends and tiles, shared with the road. */
  readonly baker: SceneBaker;
}

/**
 * Each call makes new figure, bar, text and backdrop caches around one rasterizer, so a painter
 * can empty its own without touching another's.
 */
export function browserBattleSprites(lowMemory: boolean): BattleSprites {
  const rasterizer = browserRasterizer();
  return {
    figures: new FigureCache({ rasterizer, opaqueBounds: browserOpaqueBounds }, lowMemory),
    bars: new HpBarSprites(rasterizer),
    texts: new FloatTextSprites(browserFloatTextEnv(rasterizer)),
    backdrop: new BackdropCache(),
    rasterizer,
    baker: sceneBaker(),
  };
}

/**
 * Paints the whole idle battle from the controller's state into a canvas; called once a frame by the
 * controller's notifications, so no view is rebuilt per frame.
 */
export class BattlePainter {
  /**
   * Weak keys let an enemy's clock go once the battle drops the enemy, with no clean-up here.
   */
  private readonly enemyClocks = new WeakMap<IdleEnemy, ClipClock>();
  /**
   * Indexed by companion slot and not by place in the list, so a companion keeps its clock when
   * the list changes around it.
   */
  private readonly mateClocks: ClipClock[] = [];
  private readonly heroClock = new ClipClock();
  /**
   * Undefined while the hero is in his walk or stand pose.
   */
  private heroClip: ClipSpec | undefined;
  private readonly lowMemory: boolean;

  constructor(
    readonly controller: IdleController,
    readonly theme: ThemeStore,
    readonly texts: IdleTexts,
    readonly sprites: BattleSprites = browserBattleSprites(theme.device.lowMemory),
  ) {
    this.lowMemory = theme.device.lowMemory;
  }

  /** The scenery changed without the frame's inputs changing (a late blend bake, reloaded art). */
  invalidate(): void {
    this.sprites.backdrop.invalidate();
  }

  /**
   * Empties the caches that hold bitmaps; the baker is left alone because the road uses it too.
   */
  dispose(): void {
    this.sprites.backdrop.invalidate();
    this.sprites.figures.clear();
    this.sprites.bars.clear();
    this.sprites.texts.clear();
  }

  /** Writes the battle's view distance for this layout and gives the geometry. */
  layout(rect: SceneRect, boxWidth: number): SceneGeometry {
    const b = this.controller.battle;
    const g = sceneGeometry(rect, this.theme, b.heroX);
    b.viewRight = viewRightOf(g, boxWidth, rect.left);
    return g;
  }

  paint(ctx: Ctx2D, width: number, height: number, rect: SceneRect, portrait: boolean): void {
    const c = this.controller;
    const g = this.layout(rect, width);
    // m.a is the number of device pixels per canvas unit. At 3, a shake of 1.3 units is 3.9
    // pixels, which rounds to 4 and goes back to 1.333 units.
    const m = ctx.getTransform();
    // Whole device pixels: a scene moved by a fraction of one costs several times a plain blit.
    const dx = Math.round(shakeOffset(c.sincePowerStrike, g.h) * m.a) / m.a;
    // paintBackdrop applies dx itself and leaves the transform as it found it. The stage then gets
    // the same dx, so figures and scenery shake together.
    this.paintBackdrop(ctx, width, height, rect, portrait, g, dx);
    ctx.translate(dx + rect.left, rect.top);
    this.paintStage(ctx, g);
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  private paintBackdrop(
    ctx: Ctx2D,
    width: number,
    height: number,
    rect: SceneRect,
    portrait: boolean,
    g: SceneGeometry,
    dx: number,
  ): void {
    const blend = daylightAt(this.theme.daylight, this.controller.battle.clockMinutes());
    // Only the portrait painter is given the rect and the layers, yet the key below holds the rect
    // in both cases.
    const painter = portrait
      ? new ParallaxPainter(this.theme, blend, rect, this.theme.layers, g.scroll, this.sprites.baker)
      : new CrossfadePainter(this.theme, g.scroll, blend, this.sprites.baker);
    const m = ctx.getTransform();
    const w = Math.round(width * m.a);
    const h = Math.round(height * m.d);
    // Works in canvas units and serves both the bitmap and the direct path, so the picture does
    // not change when a scene goes from drawn to baked.
    const draw = (into: Ctx2D) => {
      // The view behind is black: the backdrop starts from it, so a bitmap of it covers every pixel.
      into.fillStyle = '#000';
      into.fillRect(0, 0, width, height);
      painter.paint(into, { width, height });
    };
    // An equal key blits the held bitmap, so whatever alters the picture must either be in it or
    // be followed by invalidate, as with reloaded art. The shake stays out, which lets a shaking
    // scene keep its bitmap.
    const key =
      `${w}x${h}:${m.a}:${portrait}:${rect.left},${rect.top},${rect.right},${rect.bottom}:` +
      `${g.scroll}:${blend.from}>${blend.to}@${blend.t}`;
    // With low memory no backdrop is held, and each frame draws its scenery directly.
    const held = this.lowMemory
      ? undefined
      : this.sprites.backdrop.frame(key, () =>
          this.sprites.rasterizer.rasterize(
            (c) => {
              // Scale alone, without the screen offset: the bitmap starts at its own corner, and
              // the blit adds the position.
              c.setTransform(m.a, 0, 0, m.d, 0, 0);
              draw(c);
            },
            w,
            h,
          ),
        );
    // dx is already whole in device pixels, so this undoes the division, 1.333 × 3 = 4, and clears
    // the floating-point remainder.
    const x = Math.round(dx * m.a);
    if (held !== undefined) {
      // Without a scale the bitmap's pixels land one to one on the screen's, which is also why the
      // origin is rounded.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(drawable(held), Math.round(m.e) + x, Math.round(m.f));
    } else {
      // The translation part of a transform is not scaled, so x can be added to m.e in device
      // pixels. Both branches end on the identity transform, which the strip below needs.
      ctx.setTransform(m.a, 0, 0, m.d, m.e + x, m.f);
      draw(ctx);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    }
    // The strip the shake uncovers.
    ctx.fillStyle = '#000';
    // At w = 1080, x = 4 uncovers columns 0 to 3 and x = -4 uncovers 1076 to 1079.
    if (x > 0) ctx.fillRect(0, 0, x, h);
    else if (x < 0) ctx.fillRect(w + x, 0, -x, h);
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  private paintStage(ctx: Ctx2D, g: SceneGeometry): void {
    const b = this.controller.battle;
    this.paintMates(ctx, g);
    this.paintHero(ctx, g);
    // Sorts a copy, since sort works in place and the list belongs to the battle. Enemies at 3, 1,
    // 2 are painted 3, 2, 1, so the smallest x ends up in front.
    const enemies = [...b.enemies].sort((a, z) => z.x - a.x);
    for (const e of enemies) this.paintEnemy(ctx, g, e);
    // Bars get a pass of their own after the figures, so no enemy covers another's bar.
    for (const e of b.enemies) if (e.state !== EnemyState.dead && !e.boss) this.paintHpBar(ctx, g, e);
    for (const f of b.floatTexts) this.paintFloat(ctx, g, f.x, f.y, f.text, f.kind, f.age);
  }

  private paintMates(ctx: Ctx2D, g: SceneGeometry): void {
    const c = this.controller;
    const b = c.battle;
    const now = c.clock;
    const low = this.theme.device.lowMemory;
    const mates = b.companions;
    // Runs backwards so that the first companion is painted last, over the others.
    for (let i = mates.length - 1; i >= 0; i--) {
      const m = mates[i]!;
      const place = companionPlace(g, m.slot);
      const sprite = m.def.sprite;
      // The sprite's height is a share of the scene's: 0.3 in a scene 400 high at scale 0.9 gives
      // 108.
      const h = this.theme.spriteHeight(sprite) * g.h * place.scale;
      // While the party moves, a loaded run clip wins; if it is not loaded, the companion's
      // current clip is tried, and after that the still art.
      const run = b.moving ? this.theme.loadedClip(`${sprite}_run`) : undefined;
      const act = run === undefined ? this.theme.loadedClip(`${sprite}_${m.clip}`) : undefined;
      const clip = run ?? act;
      const shade = { color: '#000000', alpha: place.shade };
      if (clip === undefined) {
        const still = this.theme.images.get(sprite);
        // A closed bitmap can no longer be drawn, so the companion is left out for this frame.
        if (still === undefined || isClosed(still)) continue;
        this.sprites.figures.draw(ctx, shade, (cx) => drawStill(cx, still, place.footX, place.groundY - h, h, true));
        continue;
      }
      const clock = this.mateClocks[m.slot] ?? new ClipClock();
      this.mateClocks[m.slot] = clock;
      // The run is not one of the battle's numbered clips, so it goes by the fixed pair -1 and
      // 'run', which stays the same while the companion runs even if m.clipSerial moves on.
      clock.sync(run === undefined ? m.clipSerial : -1, run === undefined ? m.clip : 'run', now);
      const frame =
        run === undefined
          ? clipFrame(now - clock.start, clip.count, clip.fps, m.clipSpeed, false)
          : clipFrame(now - clock.start, clip.count, clip.fps, 0.75, true);
      // Companions flip their action clips and not the run; enemyBox does the reverse for enemies.
      const mirrored = run === undefined;
      const r = clip.destRect(place.footX, place.groundY, h, mirrored);
      this.sprites.figures.draw(ctx, shade, (cx) => mirroredDraw(cx, clip, frame, r, mirrored, low));
    }
  }

  private paintHero(ctx: Ctx2D, g: SceneGeometry): void {
    const c = this.controller;
    const b = c.battle;
    const now = c.clock;
    // The clip is looked up only when the serial changes. One that has played out and been cleared
    // below therefore does not start over while the battle still names it.
    if (this.heroClock.sync(b.heroClipSerial, undefined, now)) {
      // A clip whose sheet is not decoded yet is skipped: the hero keeps his walk or stand pose.
      this.heroClip = b.heroClip === undefined ? undefined : this.theme.loadedClip(`hero_${b.heroClip}`);
    }
    let clip = this.heroClip;
    let frame = 0;
    if (clip !== undefined) {
      const elapsed = now - this.heroClock.start;
      // 12 frames at 24 a second and speed 0.5 last 12 / 24 / 0.5 = 1 second. The floor of 0.05
      // keeps a speed of 0 from dividing by zero.
      const duration = clip.count / clip.fps / Math.max(0.05, b.heroClipSpeed);
      // A held clip stays past its end. Otherwise the local clip is cleared with the field, so the
      // hero is back in his pose in this same frame.
      if (elapsed >= duration && !b.heroClipHold) {
        this.heroClip = undefined;
        clip = undefined;
      } else {
        frame = clipFrame(elapsed, clip.count, clip.fps, b.heroClipSpeed, false);
      }
    }
    // With || a scale of 0 becomes 1 too, not just a missing clip or entry.
    const moveScale = (b.heroClip && c.catalog.tuning.heroMoveScale.get(b.heroClip)) || 1;
    const painter = new HeroPainter(
      this.theme,
      b.moving ? g.scroll : undefined,
      clip,
      frame,
      { walkClip: b.walkClip(), standClip: b.stowClip() },
      moveScale,
    );
    const r = { left: g.heroLeft, top: g.groundY - g.heroPx, right: g.heroLeft + g.heroW, bottom: g.groundY };
    this.sprites.figures.draw(ctx, c.sinceHurt < 0.18 ? hurtTint : undefined, (cx) => {
      // HeroPainter is given a size but no position, so the origin moves to the hero's corner, and
      // the restore keeps that shift from reaching later drawing.
      cx.save();
      cx.translate(r.left, r.top);
      painter.paint(cx, { width: r.right - r.left, height: r.bottom - r.top });
      cx.restore();
    });
  }

  /**
   * Used for both the figure and its bar, so the two agree on the place within a frame.
   */
  private enemyBox(
    g: SceneGeometry,
    e: IdleEnemy,
  ): { clip: ClipSpec | undefined; r: Rect; h: number; mirrored: boolean } {
    const sprite = e.def.sprite;
    const sx = screenX(g, e.x);
    const h = this.theme.spriteHeight(sprite) * g.h * e.def.scale;
    const clip = this.theme.loadedClip(`${sprite}_${e.clip}`);
    const mirrored = e.clip === 'run';
    if (clip !== undefined) return { clip, r: clip.destRect(sx, g.groundY, h, mirrored), h, mirrored };
    // The width of half the height is only nominal: drawStill uses left, top and height and takes
    // the width from the art.
    return { clip, r: { left: sx, top: g.groundY - h, right: sx + h * 0.5, bottom: g.groundY }, h, mirrored: false };
  }

  private paintEnemy(ctx: Ctx2D, g: SceneGeometry, e: IdleEnemy): void {
    const now = this.controller.clock;
    const { clip, r, mirrored } = this.enemyBox(g, e);
    const opacity = e.state === EnemyState.dead ? corpseOpacity(e.deadTime) : 1;
    if (opacity <= 0) return;
    // Set without a save, so the reset at the end of the method is needed, or whatever is painted
    // next would fade too.
    ctx.globalAlpha = opacity;
    const flash = e.sinceHit < 0.14 ? hurtTint : undefined;
    if (clip !== undefined) {
      const clock = this.enemyClocks.get(e) ?? new ClipClock();
      this.enemyClocks.set(e, clock);
      clock.sync(e.clipSerial, e.clip, now);
      const frame = clipFrame(now - clock.start, clip.count, clip.fps, e.clipSpeed, clip.loop);
      const low = this.theme.device.lowMemory;
      this.sprites.figures.draw(ctx, flash, (cx) => mirroredDraw(cx, clip, frame, r, mirrored, low));
    } else {
      const still = this.theme.images.get(e.def.sprite);
      if (still !== undefined && !isClosed(still))
        this.sprites.figures.draw(ctx, flash, (cx) => drawStill(cx, still, r.left, r.top, r.bottom - r.top, false));
    }
    ctx.globalAlpha = 1;
  }

  private paintHpBar(ctx: Ctx2D, g: SceneGeometry, e: IdleEnemy): void {
    const { clip, r, h, mirrored } = this.enemyBox(g, e);
    let ax: number;
    let ay: number;
    if (clip !== undefined) {
      // The head is a share of the unflipped box. At 0.3 in a mirrored box from 100 to 200 it
      // becomes 0.7, and the bar centres on 170.
      const hx = mirrored ? 1 - clip.head.x : clip.head.x;
      ax = r.left + hx * (r.right - r.left);
      ay = r.top + clip.head.y * (r.bottom - r.top);
    } else {
      // Without a clip the theme's anchor stands in for the head, and both its parts are shares of
      // the height, a.x included.
      const a = this.theme.spriteAnchor(e.def.sprite);
      ax = r.left + a.x * h;
      ay = g.groundY - h + a.y * h;
    }
    // In a scene 400 high the bar is 44 wide and 6.4 high, centred on the head, with its lower
    // edge 12 above it.
    const w = 0.11 * g.h;
    const bh = 0.016 * g.h;
    const left = ax - w / 2;
    const top = ay - 0.03 * g.h - bh;
    this.sprites.bars.draw(ctx, left, top, w, bh, e.hp / e.def.hp);
  }

  private paintFloat(
    ctx: Ctx2D,
    g: SceneGeometry,
    x: number,
    y: number,
    text: string,
    kind: string,
    age: number,
  ): void {
    const look = floatLook(kind);
    const { opacity, top } = floatPlace(g, kind, age, y);
    if (opacity <= 0) return;
    // A spent float carries a text key to look up; the other kinds carry the words or figures to
    // draw.
    const shown = kind === FloatKind.spent ? this.texts.tr(text) : text;
    ctx.globalAlpha = opacity;
    this.sprites.texts.draw(ctx, shown, look.color, look.size * g.h, screenX(g, x), top, 0.003 * g.h);
    ctx.globalAlpha = 1;
  }
}
