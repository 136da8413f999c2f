import { CrossfadePainter } from '../../scene/crossfade-painter';
import { IdleHeroPainter } from '../../scene/idle-hero-painter';
import type { Ctx2D } from '../../scene/painter';
import { drawable } from '../../scene/painter';
import { ParallaxPainter } from '../../scene/parallax-painter';
import { drawClipFrame } from '../../scene/sprite-draw';
import type { ClipSpec } from '../../themes/clip-spec';
import type { ThemeStore } from '../../themes/theme-store';
import type { IdleController } from '../controller/idle-controller';
import { EnemyState, FloatKind } from '../sim/battle-enums';
import type { IdleEnemy } from '../sim/battle-records';
import type { IdleTexts } from '../text/idle-texts';
import { ClipClock, clipFrame } from './clip-clock';
import { daylightAt } from './daylight-at';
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

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A scratch raster for sprites tinted over their own pixels (hit flashes, companion shade). */
class TintScratch {
  private canvas: OffscreenCanvas | undefined;

  draw(ctx: Ctx2D, dst: Rect, color: string, alpha: number, paint: (c: Ctx2D, r: Rect) => void): void {
    if (alpha <= 0 || typeof OffscreenCanvas === 'undefined') {
      paint(ctx, dst);
      return;
    }
    const w = Math.ceil(dst.right - dst.left);
    const h = Math.ceil(dst.bottom - dst.top);
    if (w <= 0 || h <= 0) return;
    if (this.canvas === undefined || this.canvas.width < w || this.canvas.height < h) {
      this.canvas = new OffscreenCanvas(Math.max(w, this.canvas?.width ?? 0), Math.max(h, this.canvas?.height ?? 0));
    }
    const c = this.canvas.getContext('2d')!;
    c.globalCompositeOperation = 'source-over';
    c.clearRect(0, 0, w, h);
    paint(c, { left: 0, top: 0, right: w, bottom: h });
    c.globalCompositeOperation = 'source-atop';
    c.globalAlpha = alpha;
    c.fillStyle = color;
    c.fillRect(0, 0, w, h);
    c.globalAlpha = 1;
    ctx.drawImage(this.canvas, 0, 0, w, h, dst.left, dst.top, w, h);
  }
}

function mirroredDraw(ctx: Ctx2D, clip: ClipSpec, frame: number, r: Rect, mirrored: boolean, low: boolean): void {
  if (!mirrored) {
    drawClipFrame(ctx, clip, frame, r, low);
    return;
  }
  ctx.save();
  ctx.translate(r.left + r.right, 0);
  ctx.scale(-1, 1);
  drawClipFrame(ctx, clip, frame, r, low);
  ctx.restore();
}

/**
 * Paints the whole idle battle from the controller's state into a canvas; called once a frame by the
 * controller's notifications, so no view is rebuilt per frame.
 */
export class BattlePainter {
  private readonly enemyClocks = new WeakMap<IdleEnemy, ClipClock>();
  private readonly mateClocks: ClipClock[] = [];
  private readonly heroClock = new ClipClock();
  private heroClip: ClipSpec | undefined;
  private readonly tint = new TintScratch();

  constructor(
    readonly controller: IdleController,
    readonly theme: ThemeStore,
    readonly texts: IdleTexts,
  ) {}

  /** Writes the battle's view distance for this layout and gives the geometry. */
  layout(rect: SceneRect, boxWidth: number): SceneGeometry {
    const b = this.controller.battle;
    const g = sceneGeometry(rect, this.theme, b.heroX);
    b.viewRight = viewRightOf(g, boxWidth, rect.left);
    return g;
  }

  paint(ctx: Ctx2D, width: number, height: number, rect: SceneRect, portrait: boolean): void {
    const c = this.controller;
    const b = c.battle;
    const g = this.layout(rect, width);
    // The view behind is black; the scenery covers the box, so one clear is all the floor needs.
    ctx.clearRect(0, 0, width, height);
    ctx.save();
    ctx.translate(shakeOffset(c.sincePowerStrike, g.h), 0);
    const blend = daylightAt(this.theme.daylight, b.clockMinutes());
    if (portrait) {
      new ParallaxPainter(this.theme, blend, rect, this.theme.layers, g.scroll).paint(ctx, { width, height });
    } else {
      new CrossfadePainter(this.theme, g.scroll, blend).paint(ctx, { width, height });
    }
    ctx.translate(rect.left, rect.top);
    this.paintStage(ctx, g);
    ctx.restore();
  }

  private paintStage(ctx: Ctx2D, g: SceneGeometry): void {
    const c = this.controller;
    const b = c.battle;
    const now = c.clock;
    const low = this.theme.device.lowMemory;
    const mates = b.companions;
    for (let i = mates.length - 1; i >= 0; i--) {
      const m = mates[i]!;
      const place = companionPlace(g, m.slot);
      const sprite = m.def.sprite;
      const h = this.theme.spriteHeight(sprite) * g.h * place.scale;
      const run = b.moving ? this.theme.loadedClip(`${sprite}_run`) : undefined;
      const act = run === undefined ? this.theme.loadedClip(`${sprite}_${m.clip}`) : undefined;
      const clip = run ?? act;
      if (clip === undefined) continue;
      const clock = this.mateClocks[m.slot] ?? new ClipClock();
      this.mateClocks[m.slot] = clock;
      clock.sync(run === undefined ? m.clipSerial : -1, run === undefined ? m.clip : 'run', now);
      const frame =
        run === undefined
          ? clipFrame(now - clock.start, clip.count, clip.fps, m.clipSpeed, false)
          : clipFrame(now - clock.start, clip.count, clip.fps, 0.75, true);
      const mirrored = run === undefined;
      const r = clip.destRect(place.footX, place.groundY, h, mirrored);
      this.tint.draw(ctx, r, '#000000', place.shade, (cx, d) => mirroredDraw(cx, clip, frame, d, mirrored, low));
    }
    this.paintHero(ctx, g);
    const enemies = [...b.enemies].sort((a, z) => z.x - a.x);
    for (const e of enemies) this.paintEnemy(ctx, g, e);
    for (const e of b.enemies) if (e.state !== EnemyState.dead && !e.boss) this.paintHpBar(ctx, g, e);
    for (const f of b.floatTexts) this.paintFloat(ctx, g, f.x, f.y, f.text, f.kind, f.age);
  }

  private paintHero(ctx: Ctx2D, g: SceneGeometry): void {
    const c = this.controller;
    const b = c.battle;
    const now = c.clock;
    if (this.heroClock.sync(b.heroClipSerial, undefined, now)) {
      // A clip whose sheet is not decoded yet is skipped: the hero keeps his walk or stand pose.
      this.heroClip = b.heroClip === undefined ? undefined : this.theme.loadedClip(`hero_${b.heroClip}`);
    }
    let clip = this.heroClip;
    let frame = 0;
    if (clip !== undefined) {
      const elapsed = now - this.heroClock.start;
      const duration = clip.count / clip.fps / Math.max(0.05, b.heroClipSpeed);
      if (elapsed >= duration && !b.heroClipHold) {
        this.heroClip = undefined;
        clip = undefined;
      } else {
        frame = clipFrame(elapsed, clip.count, clip.fps, b.heroClipSpeed, false);
      }
    }
    const moveScale = (b.heroClip && c.catalog.tuning.heroMoveScale.get(b.heroClip)) || 1;
    const painter = new IdleHeroPainter(
      this.theme,
      b.moving ? g.scroll : undefined,
      clip,
      frame,
      moveScale,
      b.walkClip(),
      b.stowClip(),
    );
    const r = { left: g.heroLeft, top: g.groundY - g.heroPx, right: g.heroLeft + g.heroW, bottom: g.groundY };
    const flash = c.sinceHurt < 0.18 ? 0.45 : 0;
    this.tint.draw(ctx, r, '#FF3B2F', flash, (cx, d) => {
      cx.save();
      cx.translate(d.left, d.top);
      painter.paint(cx, { width: d.right - d.left, height: d.bottom - d.top });
      cx.restore();
    });
  }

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
    return { clip, r: { left: sx, top: g.groundY - h, right: sx + h * 0.5, bottom: g.groundY }, h, mirrored: false };
  }

  private paintEnemy(ctx: Ctx2D, g: SceneGeometry, e: IdleEnemy): void {
    const now = this.controller.clock;
    const { clip, r, mirrored } = this.enemyBox(g, e);
    const opacity = e.state === EnemyState.dead ? corpseOpacity(e.deadTime) : 1;
    if (opacity <= 0) return;
    ctx.globalAlpha = opacity;
    const flash = e.sinceHit < 0.14 ? 0.45 : 0;
    if (clip !== undefined) {
      const clock = this.enemyClocks.get(e) ?? new ClipClock();
      this.enemyClocks.set(e, clock);
      clock.sync(e.clipSerial, e.clip, now);
      const frame = clipFrame(now - clock.start, clip.count, clip.fps, e.clipSpeed, clip.loop);
      const low = this.theme.device.lowMemory;
      this.tint.draw(ctx, r, '#FF3B2F', flash, (cx, d) => mirroredDraw(cx, clip, frame, d, mirrored, low));
    } else {
      const still = this.theme.images.get(e.def.sprite);
      if (still !== undefined) {
        const w = ((r.bottom - r.top) * still.width) / still.height;
        ctx.drawImage(drawable(still), r.left, r.top, w, r.bottom - r.top);
      }
    }
    ctx.globalAlpha = 1;
  }

  private paintHpBar(ctx: Ctx2D, g: SceneGeometry, e: IdleEnemy): void {
    const { clip, r, h, mirrored } = this.enemyBox(g, e);
    let ax: number;
    let ay: number;
    if (clip !== undefined) {
      const hx = mirrored ? 1 - clip.head.x : clip.head.x;
      ax = r.left + hx * (r.right - r.left);
      ay = r.top + clip.head.y * (r.bottom - r.top);
    } else {
      const a = this.theme.spriteAnchor(e.def.sprite);
      ax = r.left + a.x * h;
      ay = g.groundY - h + a.y * h;
    }
    const w = 0.11 * g.h;
    const bh = 0.016 * g.h;
    const left = ax - w / 2;
    const top = ay - 0.03 * g.h - bh;
    const border = 0.12 * bh;
    ctx.fillStyle = '#0E0A0A';
    roundRect(ctx, left, top, w, bh, bh / 2);
    ctx.fillStyle = 'rgba(26, 20, 20, 0.8)';
    roundRect(ctx, left + border, top + border, w - 2 * border, bh - 2 * border, bh / 2 - border);
    const share = Math.min(1, Math.max(0, e.hp / e.def.hp));
    if (share > 0) {
      // Flat bands in place of a gradient: no gradient is built per frame.
      const inner = (w - 2 * border) * share;
      const ih = bh - 2 * border;
      ctx.fillStyle = '#D0412F';
      roundRect(ctx, left + border, top + border, inner, ih, ih / 2);
      ctx.fillStyle = '#F0705F';
      ctx.fillRect(left + border + ih / 2, top + border, Math.max(0, inner - ih), ih * 0.3);
      ctx.fillStyle = '#A02E22';
      ctx.fillRect(left + border + ih / 2, top + border + ih * 0.7, Math.max(0, inner - ih), ih * 0.3);
    }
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
    const shown = kind === FloatKind.spent ? this.texts.tr(text) : text;
    const size = look.size * g.h;
    ctx.globalAlpha = opacity;
    ctx.font = `700 ${size}px Oswald, sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    const sx = screenX(g, x);
    // A drawn offset copy stands in for a canvas shadow, which would blur every frame.
    ctx.fillStyle = 'rgba(0, 0, 0, 0.8)';
    ctx.fillText(shown, sx, top + 0.003 * g.h);
    ctx.fillStyle = look.color;
    ctx.fillText(shown, sx, top);
    ctx.globalAlpha = 1;
  }
}

function roundRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  if (w <= 0 || h <= 0) return;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.max(0, Math.min(r, w / 2, h / 2)));
  ctx.fill();
}
