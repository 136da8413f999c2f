import { ObjectIds } from '../foundation/object-ids';
import type { ClipSpec } from '../themes/clip-spec';
import type { Rect } from '../themes/theme-geometry';
import type { ThemeStore } from '../themes/theme-store';
import { applyTint, type Tint, tintOf } from './color-matrix';
import { cubicBezier } from './fight-actors';
import { HeroPainter } from './hero-painter';
import { HeroSpriteState } from './hero-sprite-state';
import { HitFlashPainter } from './hit-flash-painter';
import { paintHpBarCase, paintHpBarShade } from './hp-bar-paint';
import { type Box, type Ctx2D, drawable, isClosed } from './painter';
import { ParallaxPainter } from './parallax-painter';
import { nightOverlayColor } from './road-scene';
import type { ActorItem, HeroItem, HpBarItem, PopupItem, RoadSceneFrame, SpriteItem } from './road-scene-items';
import { SceneAnimations } from './scene-animations';
import { type SceneBaker, sceneBaker } from './scene-baker';
import { blendAt, SceneClock } from './scene-keyframes';
import { SceneryHandover } from './scenery-handover';
import type { SceneryLayers } from './scenery-layers';
import { SlideOutState } from './slide-out';
import { SpriteClipState } from './sprite-clip';
import { drawClipFrame, drawFrame } from './sprite-draw';

type Canvas = HTMLCanvasElement | OffscreenCanvas;

function makeCanvas(w: number, h: number): Canvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

/** Tinted figure frames kept: a few foes' cycles at night. */
const tintedLimit = 48;
/** Figure frames kept scaled to device pixels: the hero's and the walkers' cycles on screen. */
const scaledLimit = 48;

const easeInOut = (t: number) => cubicBezier(0.42, 0, 0.58, 1, t);

/** A scratch raster that only grows, so a frame never allocates one. */
class Scratch {
  canvas: Canvas | undefined;
  ctx: Ctx2D | undefined;

  take(w: number, h: number): Ctx2D | undefined {
    if (!this.canvas || this.canvas.width < w || this.canvas.height < h) {
      this.canvas = makeCanvas(Math.max(w, this.canvas?.width ?? 0), Math.max(h, this.canvas?.height ?? 0));
      this.ctx = (this.canvas.getContext('2d') ?? undefined) as Ctx2D | undefined;
    }
    const ctx = this.ctx;
    if (!ctx) return undefined;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.clearRect(0, 0, w, h);
    return ctx;
  }
}

/**
 * The device-pixel box, within the view, that holds every pixel the actors draw: their boxes with a
 * margin, at whole pixels. The whole view when an item has no box (popups, hit flashes) or leaves it
 * (a crew member walking off); undefined
 * when nothing would show.
 */
export function actorBounds(
  actors: readonly ActorItem[],
  R: Box,
  dpr: number,
  width: number,
  height: number,
): { left: number; top: number; width: number; height: number } | undefined {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const item of actors) {
    if (item.kind === 'popup' || item.kind === 'flashes' || (item.kind === 'sprite' && item.slide !== undefined))
      return { left: 0, top: 0, width, height };
    const r = item.rect;
    const pad = 0.1 * (r.bottom - r.top) + 4;
    left = Math.min(left, r.left - pad);
    top = Math.min(top, r.top - pad);
    right = Math.max(right, r.right + pad);
    bottom = Math.max(bottom, r.bottom + pad);
  }
  const x0 = Math.max(0, Math.floor((R.left + left) * dpr));
  const y0 = Math.max(0, Math.floor((R.top + top) * dpr));
  const x1 = Math.min(width, Math.ceil((R.left + right) * dpr));
  const y1 = Math.min(height, Math.ceil((R.top + bottom) * dpr));
  if (!(x1 > x0 && y1 > y0)) return undefined;
  return { left: x0, top: y0, width: x1 - x0, height: y1 - y0 };
}

/**
 * Paints road-scene frames into one canvas: the scenery, the night veil, then the actors, each
 * sprite's clip timed by its animation state under its key. No filter, shadow or new gradient in a frame.
 */
/** Frames the rows may go on showing bare tiles for veiled ones, or veiled for bare, while the others are made. */
const veilWaitFrames = 60;

/** The key a tinted figure frame is kept under. */
function tintedKey(art: string, w: number, h: number, mirrored: boolean, tint: Tint): string {
  return `${art}:${w}x${h}:${mirrored}:${tint.multiply.map((v) => v.toFixed(3))}:${tint.add.map((v) => v.toFixed(3))}`;
}

/**
 * Draws a figure's frame into a raster of its own, at device pixels with a pixel's margin, mirrored
 * about its centre when it must be.
 */
function figureInRaster(r: Rect, mirrored: boolean, dpr: number, draw: (c: Ctx2D, r: Rect) => void) {
  const local = { left: 0, top: 0, right: r.right - r.left, bottom: r.bottom - r.top };
  return (c: Ctx2D) => {
    c.setTransform(dpr, 0, 0, dpr, 1, 1);
    if (mirrored) {
      c.translate(local.right, 0);
      c.scale(-1, 1);
    }
    draw(c, local);
  };
}

export class RoadScenePainter {
  readonly clips = new SceneAnimations();
  readonly slides = new SceneAnimations();
  private clock: SceneClock | undefined;
  private readonly spriteScratch = new Scratch();
  private readonly layerScratch = new Scratch();
  private barFill: { height: number; canvas: Canvas } | undefined;
  private lastScenery: ParallaxPainter | undefined;
  /** The veil the stack's rows last showed laid into their tiles (0 for bare tiles), and frames waited to leave it. */
  private shownVeil = 0;
  private veilWait = 0;
  /** True once a frame has shown scenery (a theme without layers has none to wait for). */
  sceneryShown = false;
  /** Marked once, the first time the rows have the scenery ready: shown, or made ready under a cover. */
  private roadReady = false;
  /** False while the rows are made ready under a cover and lack something still. */
  rowsReady = true;
  private readonly tinted = new Map<string, Canvas | ImageBitmap>();
  /** By figure frame, size, side and kind of tint (a hit's flash or not): the last tinted frame made. */
  private readonly tintedNear = new Map<string, string>();
  /** By figure: its last tinted frame shown, without a hit's flash and with one. */
  private readonly tintedLast = new Map<unknown, string>();
  private readonly tintedLastFlash = new Map<unknown, string>();
  /** Tinted frames made in this frame. */
  private tintMakes = 0;
  /** Tinted frames being made between frames, by key. */
  private readonly tintingAhead = new Set<string>();
  private disposed = false;
  /** Figure frames at their drawn size, so a frame draws them 1:1 at whole pixels. */
  private readonly scaled = new Map<string, ImageBitmap>();
  /** Sizes asked once: a frame is scaled ahead only when asked again at the same size. */
  private readonly askedOnce = new Set<string>();
  private readonly ids = new ObjectIds<object>();
  /** Where the actors' scene units start in the view. */
  private origin: Box = { left: 0, top: 0, right: 0, bottom: 0 };
  /** The hero's head as last painted, in the view's logical pixels; none when no hero was drawn. */
  heroHead: { x: number; y: number } | undefined = undefined;
  private readonly handover: SceneryHandover;
  /** Where the scenery is shown, when not in the frame's canvas. */
  layers: SceneryLayers | undefined = undefined;

  constructor(
    readonly theme: ThemeStore,
    readonly baker: SceneBaker = sceneBaker(),
  ) {
    this.handover = new SceneryHandover(theme, baker);
  }

  /**
   * One frame. `view` is the canvas's size in logical pixels, `rect` the scene rectangle in it
   * (none: the whole view), `dpr` device pixels per logical pixel, `dt` seconds since the last frame.
   */
  paint(
    ctx: Ctx2D,
    frame: RoadSceneFrame,
    view: { width: number; height: number },
    rect: Box | undefined,
    dpr: number,
    dt: number,
  ): void {
    const scope = { speed: frame.speed, running: frame.running };
    this.tintMakes = 0;
    this.clips.setScope(scope);
    this.slides.setScope(scope);
    if (frame.running) {
      this.clips.advance(dt);
      this.slides.advance(dt);
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.globalAlpha = 1;
    // Low-memory devices keep no device-size rows: their scenery is drawn here, frame by frame.
    const layers = this.layers !== undefined && !this.baker.lowMemory ? this.layers : undefined;
    // Under a full cover nothing drawn here shows: the canvas is left as it is (no new frame of it to
    // hand on), and the background's bakes may run long, as no hitch shows either.
    const covered = frame.covered === true;
    if (covered) this.baker.rush();
    if (layers === undefined) {
      this.layers?.clear();
      if (!covered) {
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, view.width, view.height);
      }
    } else if (!covered) ctx.clearRect(0, 0, view.width, view.height);
    const folded = this.paintScenery(ctx, frame, view, rect, dt, layers);
    const R = rect ?? { left: 0, top: 0, right: view.width, bottom: view.height };
    this.origin = R;
    if (covered) {
      this.clips.endFrame();
      this.slides.endFrame();
      return;
    }
    if (frame.nightAlpha > 0 && !folded) {
      ctx.globalAlpha = frame.nightAlpha;
      ctx.fillStyle = nightOverlayColor;
      ctx.fillRect(0, 0, view.width, view.height);
      ctx.globalAlpha = 1;
    }
    this.heroHead = undefined;
    const tint = frame.actorTint ? tintOf(frame.actorTint) : undefined;
    const drawActors = (c: Ctx2D, dx = 0, dy = 0) => {
      c.setTransform(dpr, 0, 0, dpr, R.left * dpr - dx, R.top * dpr - dy);
      if (frame.clipActors) {
        c.save();
        c.beginPath();
        c.rect(0, 0, R.right - R.left, R.bottom - R.top);
        c.clip();
      }
      for (const item of frame.actors) this.paintActor(c, item, frame.H, dpr);
      if (frame.clipActors) c.restore();
    };
    if (tint !== undefined && (tint.multiply.some((v) => v < 1) || tint.add.some((v) => v > 0))) {
      // Only the actors' box goes through the scratch layer: the tint's mask leaves the rest untouched.
      const b = actorBounds(frame.actors, R, dpr, Math.ceil(view.width * dpr), Math.ceil(view.height * dpr));
      const layer = b === undefined ? undefined : this.layerScratch.take(b.width, b.height);
      if (b !== undefined && layer) {
        drawActors(layer, b.left, b.top);
        applyTint(layer, tint, b.width, b.height, () => drawActors(layer, b.left, b.top));
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.globalAlpha = tint.opacity;
        ctx.drawImage(this.layerScratch.canvas!, 0, 0, b.width, b.height, b.left, b.top, b.width, b.height);
        ctx.globalAlpha = 1;
      }
    } else drawActors(ctx);
    this.clips.endFrame();
    this.slides.endFrame();
  }

  private paintScenery(
    ctx: Ctx2D,
    frame: RoadSceneFrame,
    view: { width: number; height: number },
    rect: Box | undefined,
    dt: number,
    out: SceneryLayers | undefined,
  ): boolean {
    const theme = this.theme;
    this.rowsReady = true;
    if (theme.layers.length === 0) {
      out?.clear();
      this.sceneryShown = true;
      return false;
    }
    this.clock ??= new SceneClock(frame.scenery.clock);
    this.clock.set(frame.scenery.clock);
    this.clock.advance(dt, easeInOut);
    const blend = blendAt(theme.daylight.entries, this.clock.value);
    const layers = frame.scenery.pictureLevel ? [theme.groundLayer] : theme.layers;
    const scroll = frame.scenery.roadDistance;
    const shown = this.handover.pick(ctx, blend, rect, layers, scroll, view, frame.covered === true, out);
    this.rowsReady = frame.covered !== true || shown !== undefined;
    if (shown === undefined) {
      // Nothing shows under the cover: the rows keep their pieces, so the set before has them still if
      // it shows again when the cover lifts, rather than all drawn again in that frame.
      if (frame.covered !== true) out?.clear();
      return false;
    }
    // Quantised, so a veil that holds still keeps its veiled tiles.
    const veil = frame.steadyVeil === true ? Math.round(frame.nightAlpha * 64) / 64 : 0;
    let p = new ParallaxPainter(shown, blend, rect, layers, scroll, this.baker, veil, nightOverlayColor);
    this.lastScenery = p;
    if (out === undefined) {
      p.paint(ctx, view);
      this.sceneryShown = true;
      return p.veiled;
    }
    let composed = p.compose(ctx, view);
    if (frame.covered === true && composed !== undefined) {
      // Nothing of the rows shows under the cover: what they will show is made between frames, to be
      // shown as the cover lifts, rather than drawn in these frames.
      this.sceneryShown = true;
      this.rowsReady = out.prepare(composed.ops, composed.box, this.baker);
      if (this.rowsReady) this.markRoadReady();
      return p.veiled;
    }
    // Between bare and veiled tiles the rows go over once the other kind's pieces on screen are made
    // between frames, the kind before showing meanwhile: switched at once, every row's pieces would be
    // drawn in one frame (as the night fight begins and ends).
    if (composed !== undefined && p.veiled !== this.shownVeil > 0) {
      if (++this.veilWait <= veilWaitFrames && !out.prepare(composed.ops, composed.box, this.baker)) {
        const before = new ParallaxPainter(
          shown,
          blend,
          rect,
          layers,
          scroll,
          this.baker,
          this.shownVeil,
          nightOverlayColor,
        );
        const kept = before.compose(ctx, view);
        if (kept !== undefined && before.veiled === this.shownVeil > 0) {
          p = before;
          composed = kept;
          this.lastScenery = p;
        }
      }
    }
    if (p.veiled === this.shownVeil > 0) this.veilWait = 0;
    this.shownVeil = p.veiled ? p.veil : 0;
    if (composed === undefined) {
      out.clear();
      return false;
    }
    this.sceneryShown = true;
    if (!out.show(composed.ops, composed.box, this.baker)) p.draw(ctx, composed);
    this.markRoadReady();
    return p.veiled;
  }

  /** A performance mark for the start-up figures, which can't see rows made ready under a cover. */
  private markRoadReady(): void {
    if (this.roadReady) return;
    this.roadReady = true;
    globalThis.performance?.mark?.('road-ready');
  }

  /** The scenery painter of the last frame (benchmarks read its blend). */
  get scenery(): ParallaxPainter | undefined {
    return this.lastScenery;
  }

  private paintActor(ctx: Ctx2D, item: ActorItem, H: number, dpr: number): void {
    if (item.kind === 'sprite') this.paintSprite(ctx, item, dpr);
    else if (item.kind === 'hero') this.paintHero(ctx, item, dpr);
    else if (item.kind === 'hpBar') this.paintBar(ctx, item);
    else if (item.kind === 'popup') this.paintPopup(ctx, item);
    else new HitFlashPainter(item.shots, H, this.baker).paint(ctx, { width: 0, height: 0 });
  }

  private paintSprite(ctx: Ctx2D, item: SpriteItem, dpr: number): void {
    let dx = 0;
    if (item.slide !== undefined) {
      const { active, distance } = item.slide;
      const slide = this.slides.get(item.key, SlideOutState, () => new SlideOutState(active));
      slide.update(active);
      const shift = slide.shift(distance);
      if (shift === undefined) return;
      dx = shift;
    }
    const art = item.art;
    let draw: ((c: Ctx2D, r: Rect) => void) | undefined;
    let artKey: string | undefined;
    let ahead: { art: string; draw: (c: Ctx2D, r: Rect) => void } | undefined;
    if (art.kind === 'still') {
      const image = this.theme.images.get(art.image);
      if (image === undefined || isClosed(image)) return;
      artKey = `s${this.ids.of(image)}`;
      draw = (c, r) => drawFrame(c, image, { left: 0, top: 0, right: image.width, bottom: image.height }, r);
    } else {
      const clip: ClipSpec = art.kind === 'clip' ? art.play.clip : art.clip;
      let frame = art.kind === 'frame' ? art.frame : 0;
      let item2: string | undefined;
      if (art.kind === 'clip') {
        const state = this.clips.get(item.key, SpriteClipState, () => new SpriteClipState(art.play));
        state.update(art.play);
        frame = state.frame;
        if (state.showsItem) item2 = art.play.item;
      }
      const low = this.baker.lowMemory;
      const page = clip.page.image;
      if (page !== undefined) artKey = `c${this.ids.of(page)}:${clip.from}:${frame}:${item2 ?? ''}`;
      draw = (c, r) => {
        drawClipFrame(c, clip, frame, r, low);
        if (item2 !== undefined) this.drawHeldItem(c, clip, r, item2);
      };
      ahead =
        page === undefined || clip.count < 2
          ? undefined
          : {
              art: `c${this.ids.of(page)}:${clip.from}:${(frame + 1) % clip.count}:${item2 ?? ''}`,
              draw: (c, r) => {
                drawClipFrame(c, clip, (frame + 1) % clip.count, r, low);
                if (item2 !== undefined) this.drawHeldItem(c, clip, r, item2);
              },
            };
    }
    const r = { left: item.rect.left + dx, top: item.rect.top, right: item.rect.right + dx, bottom: item.rect.bottom };
    const tint = item.tint ? tintOf(item.tint) : undefined;
    this.drawFigure(ctx, r, item.mirrored, item.opacity, tint, dpr, draw, artKey, item.key);
    if (ahead !== undefined && tint !== undefined) this.tintAhead(r, item.mirrored, tint, dpr, ahead.draw, ahead.art);
  }

  /**
   * The clip's next frame at this tint, made between frames, so the frame that shows it has it: made in
   * the frame, each costs a few milliseconds.
   */
  private tintAhead(
    r: Rect,
    mirrored: boolean,
    tint: Tint,
    dpr: number,
    draw: (c: Ctx2D, r: Rect) => void,
    art: string,
  ): void {
    if (!(tint.multiply.some((v) => v < 1) || tint.add.some((v) => v > 0)) || this.baker.lowMemory) return;
    const w = Math.ceil((r.right - r.left) * dpr) + 2;
    const h = Math.ceil((r.bottom - r.top) * dpr) + 2;
    const key = tintedKey(art, w, h, mirrored, tint);
    if (this.tinted.has(key) || this.tintingAhead.has(key)) return;
    this.tintingAhead.add(key);
    const inner = figureInRaster(r, mirrored, dpr, draw);
    this.baker.rasterizeAsync(
      (c) => {
        c.save();
        inner(c);
        c.restore();
        c.save();
        applyTint(c, tint, w, h, () => inner(c));
        c.restore();
      },
      w,
      h,
      (image) => {
        this.tintingAhead.delete(key);
        if (image === undefined) return;
        if (this.disposed || this.tinted.has(key)) {
          image.close();
          return;
        }
        this.keepTinted(key, image as ImageBitmap);
      },
      () => !this.disposed,
      true,
    );
  }

  private drawHeldItem(ctx: Ctx2D, clip: ClipSpec, r: Rect, name: string): void {
    const image = this.theme.images.get(name);
    if (image === undefined || isClosed(image)) return;
    const q = (r.bottom - r.top) * 0.16;
    const s = Math.min(q / image.width, q / image.height);
    const w = image.width * s;
    const h = image.height * s;
    const left = r.left + clip.hand.x * (r.right - r.left) - 0.8 * q + (q - w) / 2;
    const top = r.top + clip.hand.y * (r.bottom - r.top) - q / 2 + (q - h) / 2;
    drawFrame(
      ctx,
      image,
      { left: 0, top: 0, right: image.width, bottom: image.height },
      { left, top, right: left + w, bottom: top + h },
    );
  }

  /** A figure mirrored about its centre, at an opacity, tinted in a scratch raster when it must be. */
  private drawFigure(
    ctx: Ctx2D,
    r: Rect,
    mirrored: boolean,
    opacity: number,
    tint: Tint | undefined,
    dpr: number,
    draw: (c: Ctx2D, r: Rect) => void,
    art?: string,
    figure?: unknown,
  ): void {
    const colours = tint !== undefined && (tint.multiply.some((v) => v < 1) || tint.add.some((v) => v > 0));
    const alpha = tint?.opacity ?? opacity;
    if (!(alpha > 0)) return;
    if (!colours) {
      const ready = art === undefined ? undefined : this.scaledFigure(art, r, mirrored, dpr, draw);
      if (ready !== undefined) {
        ctx.save();
        ctx.globalAlpha *= alpha;
        const m = ctx.getTransform();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(ready, Math.round(m.e + r.left * m.a) - 1, Math.round(m.f + r.top * m.d) - 1);
        ctx.restore();
        return;
      }
      ctx.save();
      ctx.globalAlpha *= alpha;
      if (mirrored) {
        ctx.translate(r.left + r.right, 0);
        ctx.scale(-1, 1);
      }
      draw(ctx, r);
      ctx.restore();
      return;
    }
    const w = Math.ceil((r.right - r.left) * dpr) + 2;
    const h = Math.ceil((r.bottom - r.top) * dpr) + 2;
    // A tinted frame is made once and kept while it is drawn: reusing one scratch raster for every
    // figure stalls the frame on each reuse.
    const key = art === undefined ? undefined : tintedKey(art, w, h, mirrored, tint);
    let source = key === undefined ? undefined : this.tinted.get(key);
    if (source !== undefined && key !== undefined) {
      this.tinted.delete(key);
      this.tinted.set(key, source);
    }
    // One tinted frame is made a frame where the figure has something of its kind of tint to show
    // meanwhile: this frame at another tint (night falling as a fight begins), else its frame before (a
    // pose held one frame more). Each made in the frame costs a few milliseconds.
    const flash = tint.add.some((v) => v > 0);
    const near = art === undefined ? undefined : `${art}:${w}x${h}:${mirrored}:${flash}`;
    const lastOf = flash ? this.tintedLastFlash : this.tintedLast;
    if (source === undefined && key !== undefined && near !== undefined) {
      const before = this.tintedNear.get(near);
      const shown = figure === undefined ? undefined : lastOf.get(figure);
      const held = shown === undefined ? undefined : this.tinted.get(shown);
      const stand =
        (before === undefined ? undefined : this.tinted.get(before)) ??
        (held !== undefined && held.width === w && held.height === h ? held : undefined);
      if (stand !== undefined && this.tintMakes > 0) source = stand;
      else {
        this.tintMakes++;
        this.tintedNear.set(near, key);
        if (this.tintedNear.size > 4 * tintedLimit) this.tintedNear.clear();
      }
    }
    // The figure's own frame, made now or kept (not one standing in for it).
    if (figure !== undefined && key !== undefined && (source === undefined || this.tinted.get(key) === source)) {
      if (lastOf.size > 4 * tintedLimit) lastOf.clear();
      lastOf.set(figure, key);
    }
    const fresh = source === undefined && key !== undefined ? makeCanvas(w, h) : undefined;
    const s = fresh
      ? ((fresh.getContext('2d') ?? undefined) as Ctx2D | undefined)
      : source === undefined
        ? this.spriteScratch.take(w, h)
        : undefined;
    const figureInto = figureInRaster(r, mirrored, dpr, draw);
    const inner = () => {
      if (s !== undefined) figureInto(s);
    };
    if (s !== undefined) {
      inner();
      applyTint(s, tint, w, h, inner);
      source = fresh ?? this.spriteScratch.canvas;
      if (fresh !== undefined && key !== undefined) {
        // Kept as a bitmap: a canvas drawn from is made again from its drawing at every frame it is drawn in.
        const kept = 'transferToImageBitmap' in fresh ? fresh.transferToImageBitmap() : fresh;
        source = kept;
        this.keepTinted(key, kept);
      }
    }
    if (source === undefined) return;
    ctx.save();
    ctx.globalAlpha *= alpha;
    const m = ctx.getTransform();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(
      drawable(source as never),
      0,
      0,
      w,
      h,
      Math.round(m.e + r.left * m.a) - 1,
      Math.round(m.f + r.top * m.d) - 1,
      w,
      h,
    );
    ctx.restore();
  }

  /** Keeps a tinted frame, the least recently drawn going past the limit. */
  private keepTinted(key: string, image: Canvas | ImageBitmap): void {
    this.tinted.set(key, image);
    if (this.tinted.size > tintedLimit) {
      const [oldest, old] = this.tinted.entries().next().value as [string, Canvas | ImageBitmap];
      this.tinted.delete(oldest);
      if ('close' in old) old.close();
    }
  }

  /** The figure's frame scaled to device pixels with a pixel's margin, made on its second showing at a size. */
  private scaledFigure(
    art: string,
    r: Rect,
    mirrored: boolean,
    dpr: number,
    draw: (c: Ctx2D, r: Rect) => void,
  ): ImageBitmap | undefined {
    if (typeof OffscreenCanvas !== 'function') return undefined;
    const w = Math.ceil((r.right - r.left) * dpr) + 2;
    const h = Math.ceil((r.bottom - r.top) * dpr) + 2;
    const key = `${art}:${w}x${h}:${mirrored}`;
    const hit = this.scaled.get(key);
    if (hit !== undefined) {
      this.scaled.delete(key);
      this.scaled.set(key, hit);
      return hit;
    }
    // A figure changing size every frame is drawn scaled, as it was.
    if (!this.askedOnce.has(key)) {
      if (this.askedOnce.size > 512) this.askedOnce.clear();
      this.askedOnce.add(key);
      return undefined;
    }
    this.askedOnce.delete(key);
    const canvas = new OffscreenCanvas(w, h);
    const c = canvas.getContext('2d');
    if (!c) return undefined;
    figureInRaster(r, mirrored, dpr, draw)(c);
    const image = canvas.transferToImageBitmap();
    this.scaled.set(key, image);
    if (this.scaled.size > scaledLimit) {
      const [oldKey, old] = this.scaled.entries().next().value as [string, ImageBitmap];
      this.scaled.delete(oldKey);
      old.close();
    }
    return image;
  }

  private paintHero(ctx: Ctx2D, item: HeroItem, dpr: number): void {
    const theme = this.theme;
    const state = this.clips.get(
      item.key,
      HeroSpriteState,
      () => new HeroSpriteState(item.play, (k) => theme.loadedClip(k)),
    );
    state.update(item.play);
    const p = new HeroPainter(theme, item.distance, state.clip, state.frame, {
      running: item.running,
      pose: item.pose,
    });
    const r = item.rect;
    const size = { width: r.right - r.left, height: r.bottom - r.top };
    const head = p.head(size);
    this.heroHead =
      head === undefined ? undefined : { x: this.origin.left + r.left + head.x, y: this.origin.top + r.top + head.y };
    const drawn = p.drawnKey(size.height, (o) => this.ids.of(o));
    this.drawFigure(
      ctx,
      r,
      false,
      1,
      item.tint ? tintOf(item.tint) : undefined,
      dpr,
      (c, box) => {
        c.save();
        c.translate(box.left, box.top);
        p.paint(c, size);
        c.restore();
      },
      drawn === undefined ? undefined : `h${drawn}`,
      item.key,
    );
  }

  /** The bar's fill colours, made once per bar height: a frame only scales it. */
  private fillFor(height: number): Canvas | undefined {
    const h = Math.max(1, Math.round(height * 4));
    if (this.barFill?.height === h) return this.barFill.canvas;
    const canvas = makeCanvas(1, h);
    const c = canvas.getContext('2d') as Ctx2D | null;
    if (!c) return undefined;
    paintHpBarShade(c, h);
    this.barFill = { height: h, canvas };
    return canvas;
  }

  private paintBar(ctx: Ctx2D, item: HpBarItem): void {
    const r = item.rect;
    const b = r.bottom - r.top;
    const w = r.right - r.left;
    ctx.save();
    paintHpBarCase(ctx, r.left, r.top, w, b, 0.12 * b);
    const m = 0.14 * b;
    const fw = (w - 2 * m) * item.fraction;
    const fill = this.fillFor(b);
    if (fw > 0 && fill) {
      ctx.beginPath();
      ctx.roundRect(r.left + m, r.top + m, fw, b - 2 * m, (b - 2 * m) / 2);
      ctx.clip();
      ctx.drawImage(fill as CanvasImageSource, r.left + m, r.top + m, fw, b - 2 * m);
    }
    ctx.restore();
  }

  private paintPopup(ctx: Ctx2D, item: PopupItem): void {
    if (!(item.opacity > 0)) return;
    const f = item.fontSize;
    ctx.save();
    ctx.globalAlpha = item.opacity;
    ctx.font = `700 ${f}px Oswald, sans-serif`;
    ctx.textBaseline = 'middle';
    // Amounts read left to right in every interface, "+3" never "3+".
    ctx.direction = 'ltr';
    const icon = item.icon !== undefined ? this.theme.images.get(item.icon) : undefined;
    const iconH = 1.1 * f;
    const iconW = icon && !isClosed(icon) ? (iconH * icon.width) / icon.height : 0;
    const textW = ctx.measureText(item.text).width;
    const total = textW + (iconW > 0 ? 0.15 * f + iconW : 0);
    const left = item.cx - total / 2;
    const mid = item.top + 0.6 * f;
    ctx.textAlign = 'left';
    // A hard drop shadow: a blurred one would cost a blur every frame.
    ctx.fillStyle = 'rgba(0, 0, 0, 0.8)';
    ctx.fillText(item.text, left, mid + Math.max(1, 0.06 * f));
    ctx.fillStyle = item.color;
    ctx.fillText(item.text, left, mid);
    if (icon && iconW > 0) {
      const x = left + textW + 0.15 * f;
      drawFrame(
        ctx,
        icon,
        { left: 0, top: 0, right: icon.width, bottom: icon.height },
        { left: x, top: mid - iconH / 2, right: x + iconW, bottom: mid + iconH / 2 },
      );
    }
    ctx.restore();
  }

  dispose(): void {
    this.disposed = true;
    this.handover.dispose();
    this.clips.clear();
    this.slides.clear();
    for (const image of this.scaled.values()) image.close();
    this.scaled.clear();
  }
}
