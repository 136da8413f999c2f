import type { DecodedImage } from '../platform/images/decoded-image';
import { cubicBezier } from './fight-actors';
import { type Ctx2D, drawable } from './painter';
import { browserRasterizer, type Rasterizer } from './scene-rasterizer';
import { cssRgb, type Rgb, SkyGradientState, sameColors, skyColorsAt, skyStops } from './sky-gradient';

const easeInOut = (t: number) => cubicBezier(0.42, 0, 0.58, 1, t);
/** Gradients kept: the one shown, the one arriving, and one left over from an interrupted change. */
const bakesKept = 3;

const flat = (colors: readonly Rgb[]) => colors.every((c) => sameColors([c], [colors[0]!]));
const keyOf = (colors: readonly Rgb[]) => colors.map(cssRgb).join('|');

/**
 * The sky over a picture level: each colour set is baked once per size, and a change of colours
 * fades the new bake over the old one (a fade of two gradients is the gradient of the faded colours).
 * The canvas is painted only when what it shows changes.
 */
export class SkyPainter {
  readonly state = new SkyGradientState();
  private readonly bakes = new Map<string, DecodedImage>();
  private drawn: string | undefined;
  /** Gradients built so far (benchmarks and tests read it). */
  bakeCount = 0;

  constructor(private readonly rasterizer: Rasterizer = browserRasterizer()) {}

  /** Aims at the clock's colours, or the picture's own sky, and moves dt seconds on. */
  update(clock: number, sky: Rgb | undefined, dt: number): void {
    this.state.target(skyColorsAt(clock, sky));
    this.state.advance(dt, easeInOut);
  }

  /** Paints the sky into w x h device pixels when it differs from what was painted last; true when it did. */
  paint(ctx: Ctx2D, w: number, h: number): boolean {
    const pair = this.state.pair;
    if (pair === undefined || !(w > 0 && h > 0)) return false;
    const key = `${w}x${h}:${keyOf(pair.from)}>${keyOf(pair.to)}@${pair.t.toFixed(3)}`;
    if (key === this.drawn) return false;
    this.drawn = key;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    const still = pair.t >= 1 || sameColors(pair.from, pair.to);
    this.fill(ctx, still ? pair.to : pair.from, w, h);
    if (!still) {
      ctx.globalAlpha = pair.t;
      this.fill(ctx, pair.to, w, h);
    }
    ctx.restore();
    return true;
  }

  /** Forgets what was painted, so the next paint draws (after the canvas was cleared or resized). */
  invalidate(): void {
    this.drawn = undefined;
  }

  private fill(ctx: Ctx2D, colors: readonly Rgb[], w: number, h: number): void {
    if (flat(colors)) {
      ctx.fillStyle = cssRgb(colors[0]!);
      ctx.fillRect(0, 0, w, h);
      return;
    }
    const bake = this.bake(colors, w, h);
    ctx.drawImage(drawable(bake), 0, 0);
  }

  private bake(colors: readonly Rgb[], w: number, h: number): DecodedImage {
    const key = `${w}x${h}:${keyOf(colors)}`;
    const kept = this.bakes.get(key);
    if (kept !== undefined) {
      this.bakes.delete(key);
      this.bakes.set(key, kept);
      return kept;
    }
    const image = this.rasterizer.rasterize(
      (c) => {
        const g = c.createLinearGradient(0, 0, 0, h);
        for (const [i, color] of colors.entries()) g.addColorStop(skyStops[i] ?? 1, cssRgb(color));
        c.fillStyle = g;
        c.fillRect(0, 0, w, h);
      },
      w,
      h,
    );
    this.bakeCount += 1;
    this.bakes.set(key, image);
    if (this.bakes.size > bakesKept) {
      const oldest = this.bakes.keys().next().value as string;
      this.bakes.get(oldest)?.close();
      this.bakes.delete(oldest);
    }
    return image;
  }

  dispose(): void {
    for (const image of this.bakes.values()) image.close();
    this.bakes.clear();
  }
}
