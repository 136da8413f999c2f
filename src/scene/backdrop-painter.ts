import type { DecodedImage } from '../platform/images/decoded-image';
import { cubicBezier } from './fight-actors';
import { heroBobAt, IllustrationBackdropState } from './illustration-backdrop';
import { type Box, type Ctx2D, deviceTransform, drawable, isClosed } from './painter';
import { type SceneBaker, sceneBaker } from './scene-baker';

const zoomSeconds = 12;
const bobSeconds = 2.8;
/** The largest scale each kind of picture is drawn at: its copy is made that large, then only shrinks. */
const zoomMax = 1.04;
const bobScale = 1.1;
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
    readonly baker: SceneBaker = sceneBaker(),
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

  /**
   * Draws the layers in logical pixels; `imageOf` gives the image of a picture, none while it loads.
   * Each picture is drawn from a copy made once at its box's device size (times its largest scale),
   * so a frame draws two boxes at most, close to 1:1, never the large source.
   */
  paint(ctx: Ctx2D, R: Box, width: number, imageOf: (p: P) => DecodedImage | undefined): void {
    const t = deviceTransform(ctx);
    for (const { picture, place } of this.placements(R, width)) {
      const image = imageOf(picture);
      const alpha = Math.min(1, Math.max(0, place.opacity));
      if (image === undefined || isClosed(image) || !(alpha > 0)) continue;
      const { box } = place;
      const w = box.right - box.left;
      const h = box.bottom - box.top;
      if (!(w > 0 && h > 0)) continue;
      const most = this.isWalkPicture(picture) ? bobScale : zoomMax;
      const copy = this.coverCopy(image, Math.round(w * t.sx * most), Math.round(h * t.sy * most));
      const dw = w * place.scale;
      const dh = h * place.scale;
      let x = box.left + (w - dw) / 2 + place.dx;
      let y = box.top + (h - dh) / 2 + place.dy;
      if (place.scale === most) {
        // At full size the copy lands on whole device pixels.
        x = (Math.round(t.ex + x * t.sx) - t.ex) / t.sx;
        y = (Math.round(t.ey + y * t.sy) - t.ey) / t.sy;
      }
      ctx.save();
      ctx.globalAlpha = alpha;
      ctx.beginPath();
      ctx.rect(box.left, box.top, w, h);
      ctx.clip();
      // The copy is drawn within 4 % (10 % bobbing) of its own size, where plain bilinear filtering
      // looks the same as the mip-mapped kind and costs a third as much.
      ctx.imageSmoothingQuality = copy !== undefined ? 'low' : 'medium';
      if (copy !== undefined) ctx.drawImage(drawable(copy), x, y, dw, dh);
      else {
        const k = Math.max(dw / image.width, dh / image.height);
        const iw = image.width * k;
        const ih = image.height * k;
        ctx.drawImage(drawable(image), x + (dw - iw) / 2, y + (dh - ih) / 2, iw, ih);
      }
      ctx.restore();
    }
  }

  /** The image covering a dw x dh box, centred, made once per size; none on low-memory devices. */
  private coverCopy(image: DecodedImage, dw: number, dh: number): DecodedImage | undefined {
    if (this.baker.lowMemory || !(dw > 0 && dh > 0)) return undefined;
    return this.baker.derive(image, `cover:${dw}x${dh}`, dw, dh, (c) => {
      const k = Math.max(dw / image.width, dh / image.height);
      c.imageSmoothingQuality = 'high';
      c.drawImage(
        drawable(image),
        (dw - image.width * k) / 2,
        (dh - image.height * k) / 2,
        image.width * k,
        image.height * k,
      );
    });
  }

  /** A picture that is neither arriving nor leaving gives up its zoom or bob. */
  private forgetGone(): void {
    const keep = new Set<string>();
    if (this.state.current !== undefined) keep.add(this.state.current.id);
    if (this.state.previous !== undefined && this.state.change.value < 1) keep.add(this.state.previous.id);
    for (const id of [...this.started.keys()]) if (!keep.has(id)) this.started.delete(id);
  }
}
