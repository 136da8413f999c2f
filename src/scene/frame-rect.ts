import type { ClipSpec } from '../themes/clip-spec';
import type { Rect } from '../themes/theme-geometry';

/** Decoded height over the page's declared height; 1 while the page is not decoded. */
export function decodedScaleY(clip: ClipSpec): number {
  const image = clip.page.image;
  return image ? image.height / clip.page.size.height : 1;
}

/** Where frame i of the clip lies on its page as decoded (pages may be decoded smaller). */
export function frameRect(clip: ClipSpec, index: number, lowMemory: boolean): Rect {
  let i = clip.reverse ? clip.count - index - 1 : index;
  i += clip.from;
  const cx = clip.page.decodedScale;
  const cy = lowMemory ? decodedScaleY(clip) : cx;
  const { width: fw, height: fh } = clip.frameSize;
  const cols = Math.max(1, clip.cols);
  const column = ((i % cols) + cols) % cols;
  const row = Math.trunc(i / cols);
  const left = column * fw * cx;
  const top = row * fh * cy;
  return { left, top, right: left + fw * cx, bottom: top + fh * cy };
}

/**
 * The frame of a walk cycle at distance d for a figure h high: one cycle covers `cycle` heights
 * over n frames. A zero stride or frame count gives undefined (the caller shows its stand frame).
 */
export function walkFrame(d: number, h: number, cycle: number, n: number): number | undefined {
  const per = (h * cycle) / n;
  if (!(n >= 1 && per > 0 && Number.isFinite(d))) return undefined;
  const k = Math.floor(d / per) % n;
  return k < 0 ? k + n : k;
}
