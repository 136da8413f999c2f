import { cubicBezier } from './fight-actors';
import { type Ctx2D, drawable } from './painter';
import { type SceneBaker, sceneBaker } from './scene-baker';
import { basisColors, cssRgb, type Rgb, SkyBlend, skyStops, skyWeightsAt } from './sky-gradient';

const easeInOut = (t: number) => cubicBezier(0.42, 0, 0.58, 1, t);

/**
 * The sky over a picture level. Each keyframe row's gradient is baked once per size; the sky of a
 * clock, and a change between two skies, is those bakes (or a picture's flat colour) laid over each
 * other at the right weights. The canvas is painted only when what it shows changes.
 */
export class SkyPainter {
  readonly blend = new SkyBlend();
  private drawn: string | undefined;

  constructor(private readonly baker: SceneBaker = sceneBaker()) {}

  /** Aims at the clock's colours, or the picture's own sky, and moves dt seconds on. */
  update(clock: number, sky: Rgb | undefined, dt: number): void {
    this.blend.target(skyWeightsAt(clock, sky));
    this.blend.advance(dt, easeInOut);
  }

  /** Paints the sky into w x h device pixels when it differs from what was painted last; true when it did. */
  paint(ctx: Ctx2D, w: number, h: number): boolean {
    const weights = [...this.blend.shown].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    if (weights.length === 0 || !(w > 0 && h > 0)) return false;
    const key = `${w}x${h}:${weights.map(([k, v]) => `${k}=${v.toFixed(3)}`).join('|')}`;
    if (key === this.drawn) return false;
    this.drawn = key;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // Laid over each other at w_i / (w_1 + ... + w_i), the layers end at their weighted mean.
    let sum = 0;
    for (const [basis, weight] of weights) {
      sum += weight;
      ctx.globalAlpha = Math.min(1, weight / sum);
      this.fill(ctx, basis, w, h);
    }
    ctx.restore();
    return true;
  }

  /** Forgets what was painted, so the next paint draws (after the canvas was cleared or resized). */
  invalidate(): void {
    this.drawn = undefined;
  }

  private fill(ctx: Ctx2D, basis: string, w: number, h: number): void {
    const colors = basisColors(basis);
    if (basis.startsWith('flat:')) {
      ctx.fillStyle = cssRgb(colors[0]!);
      ctx.fillRect(0, 0, w, h);
      return;
    }
    // The baker keeps the last few bitmaps by key: the rows of a day are four.
    const bake = this.baker.fixedImage(`sky:${basis}:${w}x${h}`, w, h, (c) => {
      const g = c.createLinearGradient(0, 0, 0, h);
      for (const [i, color] of colors.entries()) g.addColorStop(skyStops[i] ?? 1, cssRgb(color));
      c.fillStyle = g;
      c.fillRect(0, 0, w, h);
    });
    ctx.drawImage(drawable(bake), 0, 0);
  }
}
