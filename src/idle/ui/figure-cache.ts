import { ObjectIds } from '../../foundation/object-ids';
import type { DecodedImage } from '../../platform/images/decoded-image';
import { type Ctx2D, drawable, isClosed } from '../../scene/painter';
import type { Picture, Rasterizer } from '../../scene/scene-rasterizer';
import { BitmapLru } from './bitmap-lru';
import { cropStroke, FigureRecorder, type Stroke, strokeBox } from './figure-recorder';

/** A colour laid over a figure's own pixels (hit flash, depth shade). */
export interface Tint {
  readonly color: string;
  readonly alpha: number;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface FigureCacheEnv {
  readonly rasterizer: Rasterizer;
  /** Where a source rectangle of an image has visible pixels (source pixels), none when it has none. */
  readonly opaqueBounds: (image: DecodedImage, src: Box) => Box | undefined;
}

/** Reads a source rectangle's pixels back once, on a small raster kept for reading. */
export function browserOpaqueBounds(image: DecodedImage, src: Box): Box | undefined {
  const w = src.right - src.left;
  const h = src.bottom - src.top;
  if (!(w > 0 && h > 0) || typeof OffscreenCanvas === 'undefined') return src;
  const c = new OffscreenCanvas(w, h).getContext('2d', { willReadFrequently: true });
  if (c === null) return src;
  c.drawImage(drawable(image), src.left, src.top, w, h, 0, 0, w, h);
  const data = c.getImageData(0, 0, w, h).data;
  let left = w;
  let top = h;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < h; y++) {
    const row = y * w * 4;
    for (let x = 0; x < w; x++) {
      if (data[row + x * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  if (right < 0) return undefined;
  return { left: src.left + left, top: src.top + top, right: src.left + right + 1, bottom: src.top + bottom + 1 };
}

/** Device pixels of figure bitmaps kept: a boss fight's sprites cycle through about a third of this. */
export const figurePixelBudget = 6_000_000;
/** A figure bigger than this on either side is drawn the ordinary way. */
const maxSide = 2048;

/**
 * Sprite frames scaled to device pixels, mirrored and tinted once, then drawn 1:1 at whole pixels: a frame
 * of the scene is blits, never a scaled or filtered draw. A figure is keyed by what its painter would draw
 * (images, source rectangles and device sizes, not its place), so it stays cached while it moves.
 */
export class FigureCache {
  private readonly bitmaps: BitmapLru;
  private readonly ids = new ObjectIds<DecodedImage>();
  private readonly bounds = new WeakMap<DecodedImage, Map<string, Box | null>>();
  private readonly scratch = new TintScratch();

  constructor(
    private readonly env: FigureCacheEnv,
    /** Low-memory devices keep no device-size figures: they draw each frame the ordinary way. */
    readonly lowMemory: boolean,
    budget = figurePixelBudget,
  ) {
    this.bitmaps = new BitmapLru(budget, (image) => image.width * image.height);
  }

  /** Figures rasterized so far (tests and benchmarks). */
  get bakes(): number {
    return this.bitmaps.made;
  }

  /** Runs `paint` as if into `ctx` (at its current transform and opacity), tinted over its own pixels. */
  draw(ctx: Ctx2D, tint: Tint | undefined, paint: (c: Ctx2D) => void): void {
    // Without off-screen rasters (tests, old browsers) a tint cannot be kept to the figure's pixels.
    const tinted = tint !== undefined && tint.alpha > 0 && typeof OffscreenCanvas !== 'undefined';
    const m = ctx.getTransform();
    const rec = new FigureRecorder(m);
    paint(rec.ctx);
    const figure = rec.unsupported ? undefined : this.figure(rec.strokes);
    if (figure === undefined || (this.lowMemory && !tinted)) {
      if (!tinted) paint(ctx);
      else {
        // Whatever the painter does, tinted through a raster of the whole canvas.
        const { width, height } = ctx.canvas;
        this.scratch.draw(ctx, 0, 0, width, height, (c) => {
          c.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
          paint(c);
          c.setTransform(1, 0, 0, 1, 0, 0);
          tintOver(c, tint, width, height);
        });
      }
      return;
    }
    const { strokes, left, top, w, h } = figure;
    if (strokes.length === 0) return;
    const picture = tintedPicture(strokes, left, top, w, h, tint);
    const x = Math.round(left);
    const y = Math.round(top);
    if (this.lowMemory) {
      this.scratch.draw(ctx, x, y, w, h, picture);
      return;
    }
    const key = this.keyOf(strokes, left, top, w, h, tint);
    const image = this.bitmaps.get(key, () => this.env.rasterizer.rasterize(picture, w, h));
    if (image === undefined) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(drawable(image), x, y);
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  /** The strokes cut to their visible pixels and the device box around them; none when too big to keep. */
  private figure(recorded: readonly Stroke[]) {
    const strokes: Stroke[] = [];
    for (const s of recorded) {
      if (isClosed(s.image) || !(s.sw > 0 && s.sh > 0 && s.dw !== 0 && s.dh !== 0)) continue;
      const cropped = cropStroke(s, this.opaque(s.image, s));
      if (cropped !== undefined) strokes.push(cropped);
    }
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (const s of strokes) {
      const b = strokeBox(s);
      left = Math.min(left, b.left);
      top = Math.min(top, b.top);
      right = Math.max(right, b.right);
      bottom = Math.max(bottom, b.bottom);
    }
    const w = Math.ceil(right - left);
    const h = Math.ceil(bottom - top);
    if (strokes.length === 0) return { strokes, left: 0, top: 0, w: 0, h: 0 };
    return w > maxSide || h > maxSide ? undefined : { strokes, left, top, w, h };
  }

  private keyOf(strokes: readonly Stroke[], left: number, top: number, w: number, h: number, tint?: Tint): string {
    // An eighth of a pixel: the same figure moved along the ground keeps its key despite float noise.
    const q = (v: number) => Math.round(v * 8);
    let key = `${w}x${h}`;
    for (const s of strokes)
      key += `|${this.ids.of(s.image)}:${s.sx},${s.sy},${s.sw},${s.sh}:${q(s.dx - left)},${q(s.dy - top)},${q(s.dw)},${q(s.dh)}`;
    return tint === undefined || tint.alpha <= 0 ? key : `${key}|${tint.color}@${tint.alpha}`;
  }

  /** The visible part of a source rectangle, a pixel wider all round so the edges filter as before. */
  private opaque(image: DecodedImage, s: Stroke): Box | undefined {
    const src = {
      left: Math.floor(s.sx),
      top: Math.floor(s.sy),
      right: Math.ceil(s.sx + s.sw),
      bottom: Math.ceil(s.sy + s.sh),
    };
    const key = `${src.left},${src.top},${src.right},${src.bottom}`;
    let table = this.bounds.get(image);
    if (table === undefined) {
      table = new Map();
      this.bounds.set(image, table);
    }
    let b = table.get(key);
    if (b === undefined) {
      const found = this.env.opaqueBounds(image, src);
      b = found === undefined ? null : found;
      table.set(key, b);
    }
    if (b === null) return undefined;
    return {
      left: Math.max(src.left, b.left - 1),
      top: Math.max(src.top, b.top - 1),
      right: Math.min(src.right, b.right + 1),
      bottom: Math.min(src.bottom, b.bottom + 1),
    };
  }

  /** Device pixels held (tests). */
  get heldPixels(): number {
    return this.bitmaps.weight;
  }

  clear(): void {
    this.bitmaps.clear();
  }
}

function tintedPicture(strokes: readonly Stroke[], left: number, top: number, w: number, h: number, tint?: Tint) {
  return (c: Ctx2D) => {
    c.imageSmoothingQuality = 'medium';
    for (const s of strokes)
      c.drawImage(drawable(s.image), s.sx, s.sy, s.sw, s.sh, s.dx - left, s.dy - top, s.dw, s.dh);
    tintOver(c, tint, w, h);
  };
}

function tintOver(c: Ctx2D, tint: Tint | undefined, w: number, h: number): void {
  if (tint === undefined || tint.alpha <= 0) return;
  c.globalCompositeOperation = 'source-atop';
  c.globalAlpha = tint.alpha;
  c.fillStyle = tint.color;
  c.fillRect(0, 0, w, h);
  c.globalCompositeOperation = 'source-over';
  c.globalAlpha = 1;
}

/** Where nothing is kept: one scratch raster, drawn into and blitted for each tinted figure. */
class TintScratch {
  private canvas: OffscreenCanvas | undefined;

  draw(ctx: Ctx2D, x: number, y: number, w: number, h: number, picture: Picture): void {
    if (!(w > 0 && h > 0)) return;
    if (this.canvas === undefined || this.canvas.width < w || this.canvas.height < h)
      this.canvas = new OffscreenCanvas(Math.max(w, this.canvas?.width ?? 0), Math.max(h, this.canvas?.height ?? 0));
    const c = this.canvas.getContext('2d')!;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalCompositeOperation = 'source-over';
    c.globalAlpha = 1;
    c.clearRect(0, 0, w, h);
    picture(c);
    const m = ctx.getTransform();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.canvas, 0, 0, w, h, x, y, w, h);
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  }
}
