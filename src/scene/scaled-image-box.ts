/*
 * Paints a nine-sliced image into a box, either slice by slice or through a cached bitmap at
 * device pixel size. A setter stores a changed input and calls onRepaint; the next paint compares
 * its inputs with the cached key, then reuses the bitmap, draws directly, or makes a new bitmap
 * and closes the old one. The box owns that bitmap and closes it in dispose, but it does not close
 * the source image.
 */
import type { DecodedImage } from '../platform/images/decoded-image';
import type { Rect } from '../themes/theme-geometry';
import { type Ctx2D, deviceTransform, drawable, isClosed, sameBox } from './painter';
import type { Rasterizer } from './scene-rasterizer';

export const maxRasterSide = 4096;

export interface ScaledImageEnv {
  readonly rasterizer: Rasterizer;
  readonly lowMemory: boolean;
  /** Runs after the current frame; the box asks for a repaint from there. */
  readonly afterFrame: (run: () => void) => void;
}

/** Draws the image nine-sliced into (x, y, w, h): corners at 1 / scale of their pixels, the rest stretched. */
export function drawNine(
  ctx: Ctx2D,
  image: DecodedImage,
  slice: Rect,
  scale: number,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const iw = image.width;
  const ih = image.height;
  const src = [0, slice.left, slice.right, iw];
  const srcY = [0, slice.top, slice.bottom, ih];
  const W = w * scale;
  const H = h * scale;
  // Destination edges are in image pixels, so corners keep their size. With iw 30, slice 10 to 20,
  // scale 2 and w 50, W is 100 and the edges are 0, 10, 90, 100; the 1 / scale transform then
  // shows a 10-pixel corner 5 units wide.
  const dst = [0, slice.left, W - (iw - slice.right), W];
  const dstY = [0, slice.top, H - (ih - slice.bottom), H];
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1 / scale, 1 / scale);
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++) {
      const sw = src[c + 1] - src[c];
      const sh = srcY[r + 1] - srcY[r];
      const dw = dst[c + 1] - dst[c];
      const dh = dstY[r + 1] - dstY[r];
      // Skips empty cells. In a box narrower than its two side columns the middle width turns
      // negative and is left out, while the side columns keep their width and overlap.
      if (sw > 0 && sh > 0 && dw > 0 && dh > 0)
        ctx.drawImage(drawable(image), src[c], srcY[r], sw, sh, dst[c], dstY[r], dw, dh);
    }
  ctx.restore();
}

/**
 * A nine-slice kept as one bitmap at the device's pixel size. While its size keeps changing it
 * draws the slices directly, and rasterises once two paints in a row ask for the same size.
 */
export class ScaledImageBox {
  private raster: DecodedImage | undefined;
  private rasterKey: { image: DecodedImage; slice: Rect; scale: number; w: number; h: number } | undefined;
  private lastRequest: { w: number; h: number } | undefined;
  private attached = true;
  /** Set by the view: draws the box again. */
  onRepaint: () => void = () => {};

  constructor(
    private readonly env: ScaledImageEnv,
    public image: DecodedImage | undefined,
    public centerSlice: Rect,
    public scale: number,
    public opacity: number,
    public pixelRatio: number,
  ) {}

  /** Each setter asks for a repaint only when the value changes. */
  setImage(image: DecodedImage | undefined): void {
    if (image === this.image) return;
    this.image = image;
    this.onRepaint();
  }

  setCenterSlice(slice: Rect): void {
    if (sameBox(slice, this.centerSlice)) return;
    this.centerSlice = slice;
    this.onRepaint();
  }

  setScale(scale: number): void {
    if (scale === this.scale) return;
    this.scale = scale;
    this.onRepaint();
  }

  setOpacity(opacity: number): void {
    if (opacity === this.opacity) return;
    this.opacity = opacity;
    this.onRepaint();
  }

  setPixelRatio(ratio: number): void {
    if (ratio === this.pixelRatio) return;
    this.pixelRatio = ratio;
    this.onRepaint();
  }

  /** Whether the raster exists (tests). */
  get hasRaster(): boolean {
    return this.raster !== undefined;
  }

  paint(ctx: Ctx2D, x: number, y: number, W: number, H: number): void {
    const image = this.image;
    // Written as negated comparisons so that NaN sizes and scales are refused too.
    if (image === undefined || isClosed(image) || !(W > 0 && H > 0) || !(this.scale > 0)) return;
    const alpha = Math.min(1, Math.max(0, this.opacity));
    const direct = () => {
      ctx.save();
      // Opacity is applied at draw time and is not in the key, so fading reuses the bitmap.
      ctx.globalAlpha *= alpha;
      ctx.imageSmoothingQuality = 'medium';
      drawNine(ctx, image, this.centerSlice, this.scale, x, y, W, H);
      ctx.restore();
    };
    if (this.env.lowMemory) {
      direct();
      return;
    }
    const t = deviceTransform(ctx);
    // Rounded up to whole pixels and at least 1: ratio 2, sx 1.5 and W 33.4 give 100.2, so 101.
    const dw = Math.max(1, Math.ceil(this.pixelRatio * t.sx * W));
    const dh = Math.max(1, Math.ceil(this.pixelRatio * t.sy * H));
    const key = this.rasterKey;
    const matches =
      this.raster !== undefined &&
      key !== undefined &&
      key.image === image &&
      sameBox(key.slice, this.centerSlice) &&
      key.scale === this.scale &&
      key.w === dw &&
      key.h === dh;
    if (!matches) {
      const same = this.lastRequest?.w === dw && this.lastRequest.h === dh;
      this.lastRequest = { w: dw, h: dh };
      // The first paint has no raster and makes one at once. After that a new size draws directly
      // until it is asked for twice running; a new image at an unchanged size is rasterised
      // immediately.
      if ((this.raster !== undefined && !same) || dw > maxRasterSide || dh > maxRasterSide) {
        direct();
        this.env.afterFrame(() => {
          // The box may have been disposed between the paint and this callback.
          if (this.attached) this.onRepaint();
        });
        return;
      }
      const slice = this.centerSlice;
      const scale = this.scale;
      const next = this.env.rasterizer.rasterize(
        (c) => {
          // Stretches the box over the whole bitmap, including the part of a pixel gained by
          // rounding up.
          c.scale(dw / W, dh / H);
          c.imageSmoothingQuality = 'medium';
          drawNine(c, image, slice, scale, 0, 0, W, H);
        },
        dw,
        dh,
      );
      // Closed after the new one exists, so a rasterize call that throws leaves the old raster and
      // its key in place.
      this.raster?.close();
      this.raster = next;
      this.rasterKey = { image, slice, scale, w: dw, h: dh };
    }
    const raster = this.raster;
    if (raster === undefined) return;
    ctx.save();
    ctx.globalAlpha *= alpha;
    ctx.drawImage(drawable(raster), 0, 0, dw, dh, x, y, W, H);
    ctx.restore();
  }

  dispose(): void {
    this.raster?.close();
    this.raster = undefined;
    this.attached = false;
  }
}
