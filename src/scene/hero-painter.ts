import type { Gait } from '../engine/walk/road-walk';
import type { Listenable } from '../foundation/change-notifier';
import type { ClipSpec } from '../themes/clip-spec';
import type { Rect } from '../themes/theme-geometry';
import type { ThemeStore } from '../themes/theme-store';
import { walkFrame } from './frame-rect';
import type { Ctx2D, Painter, PaintSize } from './painter';
import { drawClipFrame, drawFrame, stripFrame } from './sprite-draw';

/** What the hero painter reads of the theme store. */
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

/** The road's hero between clips: the run strip or clip, the gait's walk clip, the worn look's walk clip. */
export interface RoadStride {
  readonly running: boolean;
  readonly pose: Gait;
}

/** The idle battle's hero between clips: the held weapon's walk and stand clips. */
export interface HeldStride {
  readonly walkClip: string | undefined;
  readonly standClip: string | undefined;
}

export type HeroStride = RoadStride | HeldStride;

/** A clip's frame at a distance, or its stand frame standing (or when the stride is zero). */
function clipWalkFrame(clip: ClipSpec, distance: number | undefined, h: number, heroCycle: number): number {
  if (distance === undefined) return clip.stand;
  return walkFrame(distance, h, clip.cycle ?? heroCycle, clip.count) ?? clip.stand;
}

/** The "hero_walk" strip: its stand frame standing, else the frame of the distance; nothing without the strip. */
function drawWalkStrip(ctx: Ctx2D, theme: HeroTheme, distance: number | undefined, W: number, H: number): void {
  const strip = theme.images.get('hero_walk');
  if (strip === undefined) return;
  const n = theme.heroWalkFrames;
  const k =
    distance === undefined
      ? theme.heroStandFrame
      : (walkFrame(distance, H, theme.heroCycle, n) ?? theme.heroStandFrame);
  drawFrame(ctx, strip, stripFrame(strip, k, n), { left: 0, top: 0, right: W, bottom: H });
}

function sameStride(a: HeroStride, b: HeroStride): boolean {
  if ('pose' in a) return 'pose' in b && a.pose === b.pose && a.running === b.running;
  return !('pose' in b) && a.walkClip === b.walkClip && a.standClip === b.standClip;
}

/**
 * The hero on the road and in the idle battle: a clip being played, else what its stride wears, else the walk
 * strip. Walk frames follow the distance walked, so steps keep to the walking speed.
 */
export class HeroPainter implements Painter<HeroPainter> {
  readonly repaint: Listenable;

  constructor(
    readonly theme: HeroTheme,
    readonly distance: number | undefined,
    readonly clip: ClipSpec | undefined,
    readonly frame: number,
    readonly stride: HeroStride,
    /** The played clip's scale about the feet; its last frame keeps its own size. */
    readonly clipScale = 1,
  ) {
    this.repaint = theme;
  }

  shouldRepaint(old: HeroPainter): boolean {
    return (
      this.distance !== old.distance ||
      this.frame !== old.frame ||
      this.clipScale !== old.clipScale ||
      !sameStride(this.stride, old.stride) ||
      this.theme !== old.theme ||
      this.clip !== old.clip
    );
  }

  paint(ctx: Ctx2D, { width: W, height: H }: PaintSize): void {
    if (!(W > 0 && H > 0)) return;
    const clip = this.clip;
    if (clip?.page.image !== undefined) {
      let dst = clip.destRect(0, H, H);
      // The last frame is the settled pose, drawn at its own size.
      if (this.clipScale !== 1 && this.frame < clip.count - 1) dst = scaledAbout(dst, W / 2, H, this.clipScale);
      drawClipFrame(ctx, clip, this.frame, dst, this.theme.device.lowMemory);
      return;
    }
    const s = this.stride;
    const drawn = 'pose' in s ? this.paintRoad(ctx, s, W, H) : this.paintHeld(ctx, s, H);
    if (!drawn) drawWalkStrip(ctx, this.theme, this.distance, W, H);
  }

  /** False when the walk strip is to be drawn. */
  private paintRoad(ctx: Ctx2D, s: RoadStride, W: number, H: number): boolean {
    const theme = this.theme;
    const low = theme.device.lowMemory;
    const pose = this.distance !== undefined && s.pose !== 'walk' ? theme.loadedClip(`hero_walk_${s.pose}`) : undefined;
    const override = theme.heroWalkClip;
    if (override === undefined) {
      const run = theme.images.get('hero_run');
      if (s.running && run !== undefined) {
        const n = theme.heroRunFrames;
        const k = walkFrame(this.distance ?? 0, H, theme.heroRunCycle, n) ?? 0;
        const src = stripFrame(run, k, n);
        const dh = H * theme.heroRunScale;
        const dw = (dh * (src.right - src.left)) / run.height;
        drawFrame(ctx, run, src, { left: (W - dw) / 2, top: H - dh, right: (W + dw) / 2, bottom: H });
        return true;
      }
      if (pose === undefined) return false;
      const frame = clipWalkFrame(pose, this.distance, H, theme.heroCycle);
      drawClipFrame(ctx, pose, frame, pose.destRect(0, H, H), low);
      return true;
    }
    // A worn look's clips stand in for the strips: nothing is drawn until their page is in.
    const chosen = (s.running ? theme.heroRunClip : undefined) ?? pose ?? override;
    if (chosen.page.image === undefined) return true;
    const frame = clipWalkFrame(chosen, this.distance, H, theme.heroCycle);
    drawClipFrame(ctx, chosen, frame, chosen.destRect(0, H, H), low);
    return true;
  }

  /** False when the walk strip is to be drawn. */
  private paintHeld(ctx: Ctx2D, s: HeldStride, H: number): boolean {
    const theme = this.theme;
    const low = theme.device.lowMemory;
    if (this.distance !== undefined) {
      const walk = s.walkClip === undefined ? undefined : theme.loadedClip(`hero_${s.walkClip}`);
      if (walk === undefined) return false;
      drawClipFrame(ctx, walk, clipWalkFrame(walk, this.distance, H, theme.heroCycle), walk.destRect(0, H, H), low);
      return true;
    }
    if (s.walkClip === undefined) return false;
    const stand = s.standClip === undefined ? undefined : theme.loadedClip(`hero_${s.standClip}`);
    if (stand === undefined) return false;
    drawClipFrame(ctx, stand, 0, stand.destRect(0, H, H), low);
    return true;
  }
}

function scaledAbout(r: Rect, px: number, py: number, k: number): Rect {
  return {
    left: px + (r.left - px) * k,
    top: py + (r.top - py) * k,
    right: px + (r.right - px) * k,
    bottom: py + (r.bottom - py) * k,
  };
}
