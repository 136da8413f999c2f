/*
 * Draws the road's hero as one picture per paint, picking walk and run frames from the distance
 * covered, with no clock of its own. `paint` tries the played clip first, then splits on the
 * theme's `heroWalkClip`. Without one it falls from the run strip to the pose's clip to the walk
 * strip; with one it draws clips only. An undefined distance means the hero stands. The two
 * exported helpers hold the choice between standing and walking, and the idle battle's painter
 * shares them.
 */
import type { Gait } from '../engine/walk/road/road-walk';
import type { Listenable } from '../foundation/change-notifier';
import type { ClipSpec } from '../themes/clip-spec';
import type { ThemeStore } from '../themes/theme-store';
import { walkFrame } from './frame-rect';
import type { Ctx2D, Painter, PaintSize } from './painter';
import { drawClipFrame, drawFrame, stripFrame } from './sprite-draw';

/** What the hero painters read of the theme store. */
export type HeroTheme = Listenable &
  Pick<
    ThemeStore,
    | 'images'
    | 'heroWalkFrames'
    | 'heroStandFrame'
    | 'heroCycle'
    | 'heroRunFrames'
    | 'heroRunCycle'
    | 'heroRunScale'
    | 'loadedClip'
    | 'heroWalkClip'
    | 'heroRunClip'
    | 'device'
  >;

/** A clip's frame at a distance, or its stand frame standing (or when the stride is zero). */
export function clipWalkFrame(clip: ClipSpec, distance: number | undefined, h: number, heroCycle: number): number {
  if (distance === undefined) return clip.stand;
  // The clip's own cycle wins over the theme's. With h 100, a cycle of 1.2 and 8 frames, each
  // frame lasts 15 units: distance 50 gives frame 3, and 125 wraps to frame 0.
  return walkFrame(distance, h, clip.cycle ?? heroCycle, clip.count) ?? clip.stand;
}

/** The "hero_walk" strip: its stand frame standing, else the frame of the distance; nothing without the strip. */
export function drawWalkStrip(ctx: Ctx2D, theme: HeroTheme, distance: number | undefined, W: number, H: number): void {
  const strip = theme.images.get('hero_walk');
  if (strip === undefined) return;
  const n = theme.heroWalkFrames;
  const k =
    distance === undefined
      ? theme.heroStandFrame
      : (walkFrame(distance, H, theme.heroCycle, n) ?? theme.heroStandFrame);
  drawFrame(ctx, strip, stripFrame(strip, k, n), { left: 0, top: 0, right: W, bottom: H });
}

/** The road's hero: walk frames chosen by distance walked, so steps follow the walking speed. */
export class HeroWalkPainter implements Painter<HeroWalkPainter> {
  readonly repaint: Listenable;

  constructor(
    readonly theme: HeroTheme,
    readonly distance: number | undefined,
    readonly running: boolean,
    readonly pose: Gait,
    readonly clip: ClipSpec | undefined,
    readonly frame: number,
  ) {
    this.repaint = theme;
  }

  /**
   * The theme is compared by identity only, so art that arrives inside the same theme goes
   * unnoticed here; `repaint` exposes the theme as the Listenable for that.
   */
  shouldRepaint(old: HeroWalkPainter): boolean {
    return (
      this.distance !== old.distance ||
      this.running !== old.running ||
      this.pose !== old.pose ||
      this.frame !== old.frame ||
      this.theme !== old.theme ||
      this.clip !== old.clip
    );
  }

  paint(ctx: Ctx2D, { width: W, height: H }: PaintSize): void {
    if (!(W > 0 && H > 0)) return;
    const theme = this.theme;
    const low = theme.device.lowMemory;
    // A clip whose page is not decoded falls through to the walking art, so the hero does not
    // vanish meanwhile.
    if (this.clip?.page.image !== undefined) {
      drawClipFrame(ctx, this.clip, this.frame, this.clip.destRect(0, H, H), low);
      return;
    }
    const pose =
      this.distance !== undefined && this.pose !== 'walk' ? theme.loadedClip(`hero_walk_${this.pose}`) : undefined;
    const override = theme.heroWalkClip;
    if (override === undefined) {
      const run = theme.images.get('hero_run');
      if (this.running && run !== undefined) {
        const n = theme.heroRunFrames;
        // A running hero without a distance counts as distance 0, and a zero stride also gives
        // frame 0.
        const k = walkFrame(this.distance ?? 0, H, theme.heroRunCycle, n) ?? 0;
        const src = stripFrame(run, k, n);
        // The strip is scaled from the box's height, centred and kept on its bottom edge. With a
        // 60 x 100 box, scale 0.9 and a 50 x 100 cell, it is drawn 45 x 90 from (7.5, 10).
        const dh = H * theme.heroRunScale;
        const dw = (dh * (src.right - src.left)) / run.height;
        drawFrame(ctx, run, src, { left: (W - dw) / 2, top: H - dh, right: (W + dw) / 2, bottom: H });
        return;
      }
      if (pose !== undefined) {
        const frame = clipWalkFrame(pose, this.distance, H, theme.heroCycle);
        drawClipFrame(ctx, pose, frame, pose.destRect(0, H, H), low);
        return;
      }
      drawWalkStrip(ctx, theme, this.distance, W, H);
      return;
    }
    // The choice comes before the decode check, so a run clip still without its page leaves the
    // box empty even when `override` is ready.
    const chosen = (this.running ? theme.heroRunClip : undefined) ?? pose ?? override;
    if (chosen.page.image === undefined) return;
    const frame = clipWalkFrame(chosen, this.distance, H, theme.heroCycle);
    drawClipFrame(ctx, chosen, frame, chosen.destRect(0, H, H), low);
  }
}
