import type { Listenable } from '../foundation/change-notifier';
import type { DecodedImage } from '../platform/images/decoded-image';

/** The 2D contexts painters draw into: the view's canvas or an off-screen raster. */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A value object rebuilt with its view: it draws into the box it is given, and tells from the
 * painter it replaces whether the new one draws anything different.
 */
export interface Painter<P> {
  paint(ctx: Ctx2D, size: PaintSize): void;
  shouldRepaint(old: P): boolean;
  /** Fires when the painter must draw again without being rebuilt. */
  readonly repaint?: Listenable;
}

/** A closed ImageBitmap reports a zero size; the fakes keep a flag. */
export function isClosed(image: DecodedImage): boolean {
  return image.width <= 0 || image.height <= 0 || (image as { closed?: boolean }).closed === true;
}

/**
 * Filtering for an image drawn at `scale` of its size. Bilinear, from two thirds of the size up:
 * mipmaps change nothing to see there and cost about twice as much per pixel. Below that, bilinear
 * alone would skip source pixels.
 */
export function smoothingFor(scale: number): ImageSmoothingQuality {
  return scale >= 2 / 3 ? 'low' : 'medium';
}

/** The image as something drawImage takes; DecodedImage is an ImageBitmap in the browser. */
export function drawable(image: DecodedImage): CanvasImageSource {
  return image as unknown as CanvasImageSource;
}

export function sameBox(a: Box | undefined, b: Box | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** x mod m in [0, m) for m > 0, also for negative x. */
export function positiveMod(x: number, m: number): number {
  const r = x % m;
  return r < 0 ? r + m : r;
}

/** The context's scale and offset, assuming no rotation or skew (scene canvases are axis-aligned). */
export function deviceTransform(ctx: Ctx2D): { sx: number; sy: number; ex: number; ey: number } {
  const m = ctx.getTransform();
  return { sx: Math.hypot(m.a, m.b), sy: Math.hypot(m.c, m.d), ex: m.e, ey: m.f };
}

/** A small picture that holds still: drawn at (x, y), w x h in device pixels, the same while its key stays. */
export interface SceneryPicture {
  readonly key: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** Draws the picture with its top left at (x, y). */
  draw(ctx: Ctx2D, x: number, y: number): void;
}
