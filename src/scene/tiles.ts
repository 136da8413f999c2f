import type { DecodedImage } from '../platform/images/decoded-image';
import { type Ctx2D, drawable, isClosed, smoothingFor } from './painter';
import type { SceneBaker } from './scene-baker';

/** The image and its mirror image side by side, w × h in all, drawn into (x, y). */
export function drawMirroredPair(ctx: Ctx2D, image: DecodedImage, x: number, y: number, w: number, h: number): void {
  const half = w / 2;
  ctx.save();
  ctx.imageSmoothingQuality = smoothingFor(Math.min(half / image.width, h / image.height));
  ctx.drawImage(drawable(image), 0, 0, image.width, image.height, x, y, half, h);
  ctx.translate(x + w, y);
  ctx.scale(-1, 1);
  ctx.drawImage(drawable(image), 0, 0, image.width, image.height, 0, 0, half, h);
  ctx.restore();
}

/** A pre-scaled double tile at device size: a mirrored repeat becomes whole-pixel blits. */
export function mirroredTile(baker: SceneBaker, image: DecodedImage, w: number, h: number): DecodedImage | undefined {
  return baker.derive(image, `m${w}x${h}`, w, h, (ctx) => drawMirroredPair(ctx, image, 0, 0, w, h), true);
}

/** Copies of a tile `period` apart along a row, from x0's phase, covering left..right. */
export function drawRow(
  ctx: Ctx2D,
  tile: DecodedImage,
  x0: number,
  y: number,
  period: number,
  left: number,
  right: number,
): void {
  let x = x0 - Math.ceil((x0 - left) / period) * period;
  for (; x < right; x += period) blit(ctx, tile, x, y);
}

/**
 * A tile that keeps no pixels: drawing it replays its picture. Low-memory devices draw their
 * scenery this way, scaling every frame instead of holding device-size bitmaps; the road's first
 * scenery has its pieces cut from such tiles.
 */
export class DirectTile {
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly source: DecodedImage,
    private readonly picture: (ctx: Ctx2D) => void,
  ) {}

  close(): void {}

  /** Replays the picture with its origin at (x, y), showing only rows top..bottom of the result. */
  replay(ctx: Ctx2D, x: number, y: number, top: number, bottom: number, stretch = 1): void {
    if (isClosed(this.source) || bottom <= top) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, top, this.width, bottom - top);
    ctx.clip();
    ctx.translate(x, y);
    if (stretch !== 1) ctx.scale(1, stretch);
    this.picture(ctx);
    ctx.restore();
  }
}

/** The tile's whole rectangle at (x, y), 1:1. */
export function blit(ctx: Ctx2D, tile: DecodedImage, x: number, y: number): void {
  if (tile instanceof DirectTile) tile.replay(ctx, x, y, y, y + tile.height);
  else ctx.drawImage(drawable(tile), x, y);
}

/** Rows sy..sy+sh of the tile drawn at (x, y), 1:1. */
export function blitRows(ctx: Ctx2D, tile: DecodedImage, sy: number, sh: number, x: number, y: number): void {
  if (tile instanceof DirectTile) tile.replay(ctx, x, y - sy, y, y + sh);
  else ctx.drawImage(drawable(tile), 0, sy, tile.width, sh, x, y, tile.width, sh);
}

/** The tile's top row stretched over (x, y, its width, h). */
export function blitTopRow(ctx: Ctx2D, tile: DecodedImage, x: number, y: number, h: number): void {
  if (tile instanceof DirectTile) tile.replay(ctx, x, y, y, y + h, h);
  else ctx.drawImage(drawable(tile), 0, 0, tile.width, 1, x, y, tile.width, h);
}
