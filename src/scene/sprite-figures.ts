import type { ClipSpec } from '../themes/clip-spec';
import type { Rect } from '../themes/theme-geometry';
import type { SceneTheme, SpriteArt, SpriteItem } from './road-scene-items';
import type { ClipPlay } from './sprite-clip';

export const defaultSpriteHeight = 0.3;

/** Scene units of one theme at one scene height H. */
export class SceneUnits {
  constructor(
    readonly theme: SceneTheme,
    readonly H: number,
  ) {}

  get groundY(): number {
    return (1 - this.theme.groundLine) * this.H;
  }

  /** s(id) x H. */
  height(id: string): number {
    return this.theme.spriteHeight(id) * this.H;
  }

  sink(id: string): number {
    return this.theme.sinkTable.get(id) ?? 0;
  }

  /** t(id) = g - k(id) x s(id): where the sprite's feet stand, from the bottom. */
  top(id: string): number {
    return this.theme.groundLine - this.sink(id) * this.theme.spriteHeight(id);
  }

  isMirrored(id: string): boolean {
    return this.theme.wears.get(id)?.mirrored === true;
  }

  /** The hero box's left edge. */
  get heroLeft(): number {
    return (this.H * 330) / 1125;
  }

  /** The hero's front: fight positions are measured from here. */
  get heroFront(): number {
    const t = this.theme;
    return this.heroLeft + 0.66 * t.heroHeight * this.H * t.heroWalkAspect;
  }

  heroBox(): Rect {
    const t = this.theme;
    const h = t.heroHeight * this.H;
    const top = this.H * (1 - t.groundLine - t.heroHeight);
    const left = this.heroLeft;
    return { left, top, right: left + h * t.heroWalkAspect, bottom: top + h };
  }

  /** The still sprite of an id fitted to height A, its left at x and its bottom at `bottom`. */
  stillRect(id: string, x: number, bottom: number, A: number): Rect | undefined {
    const image = this.theme.images.get(this.theme.imageNameFor(id));
    if (image === undefined || !(image.height > 0)) return undefined;
    const w = (A * image.width) / image.height;
    return { left: x, top: bottom - A, right: x + w, bottom };
  }
}

interface Figure {
  readonly key: unknown;
  readonly id: string;
  /** The clip to play, when decoded; else the still sprite of `id` stands in. */
  readonly clip: ClipSpec | undefined;
  readonly play?: Omit<ClipPlay, 'clip'>;
  /** A fixed frame of the clip in place of its timing. */
  readonly frame?: number;
  readonly x: number;
  readonly groundY: number;
  readonly A: number;
  readonly mirrored?: boolean;
  /** Mirror the still sprite too (clips and stills may differ). */
  readonly stillMirrored?: boolean;
  readonly opacity?: number;
  readonly tint?: readonly number[];
  readonly slide?: SpriteItem['slide'];
}

/** A figure as its clip in the clip's frame rectangle, else as its still sprite (its own clip's first frame, else its image); none without any art. */
export function figure(u: SceneUnits, f: Figure): SpriteItem | undefined {
  const mirrored = f.mirrored === true;
  let art: SpriteArt;
  let rect: Rect | undefined;
  // A prop's art is the one-frame clip named by the sprite itself: its first frame is the still sprite.
  const own = f.clip === undefined ? u.theme.loadedClip(f.id) : undefined;
  if (f.clip !== undefined) {
    art =
      f.frame !== undefined
        ? { kind: 'frame', clip: f.clip, frame: f.frame }
        : {
            kind: 'clip',
            play: { clip: f.clip, ...(f.play ?? { playing: true, serial: 0, reversed: false, rate: 1 }) },
          };
    rect = f.clip.destRect(f.x, f.groundY, f.A, mirrored);
  } else if (own !== undefined) {
    art = { kind: 'frame', clip: own, frame: 0 };
    rect = own.destRect(f.x, f.groundY, f.A, mirrored);
  } else {
    art = { kind: 'still', image: u.theme.imageNameFor(f.id) };
    rect = u.stillRect(f.id, f.x, f.groundY, f.A);
  }
  if (rect === undefined) return undefined;
  const item: SpriteItem = {
    kind: 'sprite',
    key: f.key,
    art,
    rect,
    mirrored: f.clip !== undefined || own !== undefined ? mirrored : (f.stillMirrored ?? mirrored),
    opacity: f.opacity ?? 1,
    ...(f.tint ? { tint: f.tint } : {}),
    ...(f.slide ? { slide: f.slide } : {}),
  };
  return item;
}
