import type { ClipSpec } from '../themes/clip-spec';
import type { Ctx2D, Painter, PaintSize } from './painter';
import { sceneBaker } from './scene-baker';
import { drawClipFrame } from './sprite-draw';

/** One chosen frame of a clip over the whole box (cast, props, foes, vehicles). */
export class ClipFramePainter implements Painter<ClipFramePainter> {
  constructor(
    readonly clip: ClipSpec,
    readonly frame: number,
    /** The device's low-memory flag; the scene's shared one unless given. */
    readonly lowMemory: boolean = sceneBaker().lowMemory,
  ) {}

  shouldRepaint(old: ClipFramePainter): boolean {
    return this.frame !== old.frame || this.clip !== old.clip;
  }

  paint(ctx: Ctx2D, { width: W, height: H }: PaintSize): void {
    if (!(W > 0 && H > 0)) return;
    drawClipFrame(ctx, this.clip, this.frame, { left: 0, top: 0, right: W, bottom: H }, this.lowMemory);
  }
}

/** A time-based clip's frame for an animation value t in 0..1. */
export function timedFrame(t: number, frames: number): number {
  return Math.min(Math.max(Math.floor(t * frames), 0), Math.max(0, frames - 1));
}
