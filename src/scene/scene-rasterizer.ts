import type { DecodedImage } from '../platform/images/decoded-image';
import type { Ctx2D } from './painter';

/** A recorded drawing: run against a raster's context to make its pixels. */
export type Picture = (ctx: Ctx2D) => void;

/** Turns pictures into bitmaps, at once or in the background. */
export interface Rasterizer {
  rasterize(picture: Picture, width: number, height: number): DecodedImage;
  rasterizeAsync(picture: Picture, width: number, height: number): Promise<DecodedImage>;
}

function idle(run: () => void): void {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => void };
  if (g.requestIdleCallback) g.requestIdleCallback(run, { timeout: 200 });
  else setTimeout(run, 0);
}

/** OffscreenCanvas rasters; the background path waits for an idle moment of the main thread. */
export function browserRasterizer(): Rasterizer {
  const rasterize = (picture: Picture, width: number, height: number): DecodedImage => {
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context for an off-screen canvas');
    ctx.imageSmoothingQuality = 'medium';
    picture(ctx);
    return canvas.transferToImageBitmap();
  };
  return {
    rasterize,
    rasterizeAsync: (picture, width, height) =>
      new Promise((resolve, reject) =>
        idle(() => {
          try {
            resolve(rasterize(picture, width, height));
          } catch (error) {
            reject(error);
          }
        }),
      ),
  };
}
