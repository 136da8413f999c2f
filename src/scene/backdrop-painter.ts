import { cubicBezier } from './fight-actors';
import { heroBobAt, IllustrationBackdropState } from './illustration-backdrop';
import type { Box, Ctx2D } from './painter';

/** What the backdrop draws of a picture: the image it has for it, if any yet. */
export type BackdropImage = CanvasImageSource & { readonly width: number; readonly height: number };

const zoomSeconds = 12;
const bobSeconds = 2.8;
const easeOut = (t: number) => cubicBezier(0, 0, 0.58, 1, t);

/** How a picture layer is drawn at a moment: its box on screen and the scale about the box's centre. */
export interface LayerPlacement {
  readonly box: Box;
  readonly scale: number;
  /** Offset of the scaled picture inside its box (the walk bob). */
  readonly dx: number;
  readonly dy: number;
  readonly opacity: number;
}

/**
 * The pictures mode's story picture: the change between two pictures (slide or crossfade), the slow
 * zoom of a scene picture and the bob of a walk picture, each started when its picture first shows
 * and kept by the picture's id while it leaves.
 */
export class BackdropPainter<P extends { readonly id: string }> {
  readonly state: IllustrationBackdropState<P>;
  private time = 0;
  private readonly started = new Map<string, number>();

  constructor(
    shown: P | undefined,
    readonly isWalkPicture: (p: P) => boolean,
  ) {
    this.state = new IllustrationBackdropState(shown, isWalkPicture);
  }

  show(shown: P | undefined): void {
    this.state.show(shown);
    this.forgetGone();
  }

  /** Moves the change and the layers' own motion dt seconds on. */
  advance(dt: number): void {
    if (!(dt > 0)) return;
    this.time += dt;
    this.state.change.advance(dt);
    if (this.state.change.value >= 1) this.forgetGone();
  }

  /** True while anything drawn still moves, so an idle backdrop is not painted again. */
  get moving(): boolean {
    if (this.state.change.value < 1) return true;
    const p = this.state.current;
    if (p === undefined) return false;
    const start = this.started.get(p.id);
    if (start === undefined) return true;
    return this.time - start < (this.isWalkPicture(p) ? bobSeconds : zoomSeconds);
  }

  /** The layers at this moment, leaving then arriving, for picture rectangle R on a screen `width` wide. */
  placements(R: Box, width: number): { picture: P; place: LayerPlacement }[] {
    return this.state.layers(R.left, R.right, width).map(({ picture, dx, opacity }) => {
      const start = this.started.get(picture.id) ?? this.time;
      this.started.set(picture.id, start);
      const age = this.time - start;
      const box = { left: R.left + dx, top: R.top, right: R.right + dx, bottom: R.bottom };
      if (this.isWalkPicture(picture)) {
        const bob = heroBobAt(Math.min(1, age / bobSeconds), width);
        return { picture, place: { box, scale: bob.scale, dx: bob.dx, dy: bob.dy, opacity } };
      }
      const zoom = 1 + 0.04 * easeOut(Math.min(1, age / zoomSeconds));
      return { picture, place: { box, scale: zoom, dx: 0, dy: 0, opacity } };
    });
  }

  /** Draws the layers in logical pixels; `imageOf` gives the image of a picture, none while it loads. */
  paint(ctx: Ctx2D, R: Box, width: number, imageOf: (p: P) => BackdropImage | undefined): void {
    for (const { picture, place } of this.placements(R, width)) {
      const image = imageOf(picture);
      const alpha = Math.min(1, Math.max(0, place.opacity));
      if (image === undefined || !(alpha > 0) || !(image.width > 0 && image.height > 0)) continue;
      const { box } = place;
      const w = box.right - box.left;
      const h = box.bottom - box.top;
      if (!(w > 0 && h > 0)) continue;
      // Cover the box, centred, then scale about the box's centre.
      const k = Math.max(w / image.width, h / image.height) * place.scale;
      const dw = image.width * k;
      const dh = image.height * k;
      ctx.save();
      ctx.globalAlpha = alpha;
      ctx.beginPath();
      ctx.rect(box.left, box.top, w, h);
      ctx.clip();
      ctx.imageSmoothingQuality = 'medium';
      ctx.drawImage(image, box.left + (w - dw) / 2 + place.dx, box.top + (h - dh) / 2 + place.dy, dw, dh);
      ctx.restore();
    }
  }

  /** A picture that is neither arriving nor leaving gives up its zoom or bob. */
  private forgetGone(): void {
    const keep = new Set<string>();
    if (this.state.current !== undefined) keep.add(this.state.current.id);
    if (this.state.previous !== undefined && this.state.change.value < 1) keep.add(this.state.previous.id);
    for (const id of [...this.started.keys()]) if (!keep.has(id)) this.started.delete(id);
  }
}
