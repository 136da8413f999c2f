import type { Gait } from '../engine';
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
    | 'spriteAnchor'
  >;

type ClipArt = { readonly kind: 'clip'; readonly clip: ClipSpec; readonly frame: number; readonly played: boolean };

/** What the hero painter draws in its box: one frame of a clip, or a frame of the run or walk strip. */
export type HeroArt =
  | ClipArt
  | { readonly kind: 'run'; readonly strip: NonNullable<ReturnType<HeroTheme['images']['get']>> }
  | { readonly kind: 'walk' };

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

/** The "hero_walk" strip's frame: its stand frame standing, else the frame of the distance. */
function walkStripFrame(theme: HeroTheme, distance: number | undefined, H: number): number {
  if (distance === undefined) return theme.heroStandFrame;
  return walkFrame(distance, H, theme.heroCycle, theme.heroWalkFrames) ?? theme.heroStandFrame;
}

/** The run strip's frame at a distance. */
function runStripFrame(theme: HeroTheme, distance: number | undefined, H: number): number {
  return walkFrame(distance ?? 0, H, theme.heroRunCycle, theme.heroRunFrames) ?? 0;
}

/** The "hero_walk" strip at the frame of the distance; nothing without the strip. */
function drawWalkStrip(ctx: Ctx2D, theme: HeroTheme, distance: number | undefined, W: number, H: number): void {
  const strip = theme.images.get('hero_walk');
  if (strip === undefined) return;
  const k = walkStripFrame(theme, distance, H);
  drawFrame(ctx, strip, stripFrame(strip, k, theme.heroWalkFrames), { left: 0, top: 0, right: W, bottom: H });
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

  /** The art a box of height H shows now; none while a worn look's clip is not decoded. */
  art(H: number): HeroArt | undefined {
    const clip = this.clip;
    if (clip?.page.image !== undefined) return { kind: 'clip', clip, frame: this.frame, played: true };
    const s = this.stride;
    return 'pose' in s ? this.roadArt(s, H) : this.heldArt(s, H);
  }

  /**
   * Where the hero's head is drawn in a box of W x H: the clip's head in the frame it fills, else the
   * walk sprite's head anchor (fractions of the hero's height). None while nothing is drawn.
   */
  head({ width: W, height: H }: PaintSize): { x: number; y: number } | undefined {
    if (!(W > 0 && H > 0)) return undefined;
    const art = this.art(H);
    if (art === undefined) return undefined;
    if (art.kind === 'clip') {
      const r = this.clipRect(art, W, H);
      return { x: r.left + art.clip.head.x * (r.right - r.left), y: r.top + art.clip.head.y * (r.bottom - r.top) };
    }
    const a = this.theme.spriteAnchor('hero_walk');
    if (art.kind === 'walk') return { x: a.x * H, y: a.y * H };
    const dh = H * this.theme.heroRunScale;
    const top = H - dh;
    const w = (dh * art.strip.width) / this.theme.heroRunFrames / art.strip.height;
    return { x: (W - w) / 2 + a.x * dh, y: top + a.y * dh };
  }

  /**
   * What `paint` draws in a box of height H, as a key (`idOf` names objects): one key, one picture at
   * one box size. None when nothing is drawn.
   */
  drawnKey(H: number, idOf: (o: object) => number): string | undefined {
    if (!(H > 0)) return undefined;
    const art = this.art(H);
    if (art === undefined) return undefined;
    if (art.kind === 'clip') {
      const page = art.clip.page.image;
      if (page === undefined) return undefined;
      return `c${idOf(art.clip)}:${idOf(page)}:${art.frame}:${art.played ? this.clipScale : 1}`;
    }
    if (art.kind === 'walk') {
      const strip = this.theme.images.get('hero_walk');
      if (strip === undefined) return undefined;
      return `w${idOf(strip)}:${walkStripFrame(this.theme, this.distance, H)}`;
    }
    return `r${idOf(art.strip)}:${runStripFrame(this.theme, this.distance, H)}`;
  }

  paint(ctx: Ctx2D, { width: W, height: H }: PaintSize): void {
    if (!(W > 0 && H > 0)) return;
    const theme = this.theme;
    const art = this.art(H);
    if (art === undefined) return;
    if (art.kind === 'clip') {
      drawClipFrame(ctx, art.clip, art.frame, this.clipRect(art, W, H), theme.device.lowMemory);
      return;
    }
    if (art.kind === 'walk') {
      drawWalkStrip(ctx, theme, this.distance, W, H);
      return;
    }
    const run = art.strip;
    const n = theme.heroRunFrames;
    const src = stripFrame(run, runStripFrame(theme, this.distance, H), n);
    const dh = H * theme.heroRunScale;
    const dw = (dh * (src.right - src.left)) / run.height;
    drawFrame(ctx, run, src, { left: (W - dw) / 2, top: H - dh, right: (W + dw) / 2, bottom: H });
  }

  private clipRect(art: ClipArt, W: number, H: number): Rect {
    const dst = art.clip.destRect(0, H, H);
    // The last frame of a played clip is the settled pose, drawn at its own size.
    if (art.played && this.clipScale !== 1 && art.frame < art.clip.count - 1)
      return scaledAbout(dst, W / 2, H, this.clipScale);
    return dst;
  }

  private roadArt(s: RoadStride, H: number): HeroArt | undefined {
    const theme = this.theme;
    const pose = this.distance !== undefined && s.pose !== 'walk' ? theme.loadedClip(`hero_walk_${s.pose}`) : undefined;
    const override = theme.heroWalkClip;
    if (override === undefined) {
      const run = theme.images.get('hero_run');
      if (s.running && run !== undefined) return { kind: 'run', strip: run };
      if (pose === undefined) return { kind: 'walk' };
      return { kind: 'clip', clip: pose, frame: clipWalkFrame(pose, this.distance, H, theme.heroCycle), played: false };
    }
    // A worn look's clips stand in for the strips: nothing is drawn until their page is in.
    const chosen = (s.running ? theme.heroRunClip : undefined) ?? pose ?? override;
    if (chosen.page.image === undefined) return undefined;
    return {
      kind: 'clip',
      clip: chosen,
      frame: clipWalkFrame(chosen, this.distance, H, theme.heroCycle),
      played: false,
    };
  }

  private heldArt(s: HeldStride, H: number): HeroArt {
    const theme = this.theme;
    if (this.distance !== undefined) {
      const walk = s.walkClip === undefined ? undefined : theme.loadedClip(`hero_${s.walkClip}`);
      if (walk === undefined) return { kind: 'walk' };
      return { kind: 'clip', clip: walk, frame: clipWalkFrame(walk, this.distance, H, theme.heroCycle), played: false };
    }
    if (s.walkClip === undefined) return { kind: 'walk' };
    const stand = s.standClip === undefined ? undefined : theme.loadedClip(`hero_${s.standClip}`);
    if (stand === undefined) return { kind: 'walk' };
    return { kind: 'clip', clip: stand, frame: 0, played: false };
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
