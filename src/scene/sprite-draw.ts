import type { DecodedImage } from '../platform/images/decoded-image';
import type { ClipSpec } from '../themes/clip-spec';
import type { Rect } from '../themes/theme-geometry';
import { frameRect } from './frame-rect';
import { type Ctx2D, drawable, isClosed } from './painter';

/** One source rectangle into one destination rectangle, medium filtering; never a closed image or an empty box. */
export function drawFrame(ctx: Ctx2D, image: DecodedImage, src: Rect, dst: Rect): void {
  const sw = src.right - src.left;
  const sh = src.bottom - src.top;
  const dw = dst.right - dst.left;
  const dh = dst.bottom - dst.top;
  if (isClosed(image) || !(sw > 0 && sh > 0 && dw > 0 && dh > 0)) return;
  ctx.imageSmoothingQuality = 'medium';
  ctx.drawImage(drawable(image), src.left, src.top, sw, sh, dst.left, dst.top, dw, dh);
}

/** A clip's frame standing on the box's bottom, `height` tall; nothing while its page is not decoded. */
export function drawClipFrame(ctx: Ctx2D, clip: ClipSpec, frame: number, dst: Rect, lowMemory: boolean): boolean {
  const image = clip.page.image;
  if (image === undefined) return false;
  drawFrame(ctx, image, frameRect(clip, frame, lowMemory), dst);
  return true;
}

/** Frame k of a horizontal strip of n equal frames, its full height. */
export function stripFrame(strip: DecodedImage, k: number, n: number): Rect {
  const fw = strip.width / Math.max(1, n);
  return { left: k * fw, top: 0, right: (k + 1) * fw, bottom: strip.height };
}
