/*
 * Draws the idle battle's hero through a chain of fallbacks that ends at the shared walk strip. A
 * played clip comes first, optionally enlarged or shrunk about the feet. Otherwise the distance
 * decides: defined, it selects the walk clip; undefined, the stand clip. Each branch returns once
 * it has drawn, so reaching the end means no clip was available.
 */
import type { ClipSpec } from '../themes/clip-spec';
import type { Rect } from '../themes/theme-geometry';
import { clipWalkFrame, drawWalkStrip, type HeroTheme } from './hero-walk-painter';
import type { Ctx2D, Painter, PaintSize } from './painter';
import { drawClipFrame } from './sprite-draw';

/** The idle battle's hero: a clip being played, else the walk or stand clip of the held weapon, else the strip. */
export class IdleHeroPainter implements Painter<IdleHeroPainter> {
  constructor(
    readonly theme: HeroTheme,
    readonly distance: number | undefined,
    readonly clip: ClipSpec | undefined,
    readonly frame: number,
    readonly clipScale: number,
    readonly walkClip: string | undefined,
    readonly standClip: string | undefined,
  ) {}

  shouldRepaint(old: IdleHeroPainter): boolean {
    return (
      this.distance !== old.distance ||
      this.frame !== old.frame ||
      this.clipScale !== old.clipScale ||
      this.walkClip !== old.walkClip ||
      this.standClip !== old.standClip ||
      this.theme !== old.theme ||
      this.clip !== old.clip
    );
  }

  paint(ctx: Ctx2D, { width: W, height: H }: PaintSize): void {
    if (!(W > 0 && H > 0)) return;
    const theme = this.theme;
    const low = theme.device.lowMemory;
    const clip = this.clip;
    if (clip?.page.image !== undefined) {
      // With 5 frames, frames 0 to 3 take `clipScale` and frame 4 does not.
      let dst = clip.destRect(0, H, H);
      // The last frame is the settled pose, drawn at its own size.
      if (this.clipScale !== 1 && this.frame < clip.count - 1) dst = scaledAbout(dst, W / 2, H, this.clipScale);
      drawClipFrame(ctx, clip, this.frame, dst, low);
      return;
    }
    if (this.distance !== undefined) {
      const walk = this.walkClip === undefined ? undefined : theme.loadedClip(`hero_${this.walkClip}`);
      if (walk !== undefined) {
        drawClipFrame(ctx, walk, clipWalkFrame(walk, this.distance, H, theme.heroCycle), walk.destRect(0, H, H), low);
        return;
      }
    } else if (this.walkClip !== undefined) {
      // The stand clip is used only when a walk clip is named too; otherwise the strip's stand
      // frame is shown.
      const stand = this.standClip === undefined ? undefined : theme.loadedClip(`hero_${this.standClip}`);
      if (stand !== undefined) {
        drawClipFrame(ctx, stand, 0, stand.destRect(0, H, H), low);
        return;
      }
    }
    drawWalkStrip(ctx, theme, this.distance, W, H);
  }
}

/**
 * Scales each edge's offset from the fixed point (px, py). With px 50 and k 1.5, a left edge at 20
 * moves to 5, while a bottom edge at py stays put, keeping the feet on the ground.
 */
function scaledAbout(r: Rect, px: number, py: number, k: number): Rect {
  return {
    left: px + (r.left - px) * k,
    top: py + (r.top - py) * k,
    right: px + (r.right - px) * k,
    bottom: py + (r.bottom - py) * k,
  };
}
