import type { DecodedImage } from '../platform/images/decoded-image';
import { type Ctx2D, drawable } from './painter';
import type { SceneBaker } from './scene-baker';

/** The image and its mirror image side by side, w × h in all, drawn into (x, y). */
export function drawMirroredPair(ctx: Ctx2D, image: DecodedImage, x: number, y: number, w: number, h: number): void {
  const half = w / 2;
  ctx.drawImage(drawable(image), 0, 0, image.width, image.height, x, y, half, h);
  ctx.save();
  ctx.translate(x + w, y);
  ctx.scale(-1, 1);
  ctx.drawImage(drawable(image), 0, 0, image.width, image.height, 0, 0, half, h);
  ctx.restore();
}

/** A pre-scaled double tile at device size: a mirrored repeat becomes whole-pixel blits. */
export function mirroredTile(baker: SceneBaker, image: DecodedImage, w: number, h: number): DecodedImage | undefined {
  return baker.derive(image, `m${w}x${h}`, w, h, (ctx) => drawMirroredPair(ctx, image, 0, 0, w, h));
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
  for (; x < right; x += period) ctx.drawImage(drawable(tile), x, y);
}
