import type { DecodedImage } from '../../platform/images/decoded-image';
import { paintHpBarCase, paintHpBarShade } from '../../scene/hp-bar-paint';
import { type Ctx2D, drawable } from '../../scene/painter';
import type { Rasterizer } from '../../scene/scene-rasterizer';
import { BitmapLru } from './bitmap-lru';

/**
 * Enemy hit-point bars as bitmaps at device pixels, one per size and filled width: a bar is made again
 * only when a hit changes its fill, and the red shading is made once per bar height.
 */
export class HpBarSprites {
  private readonly bars = new BitmapLru(32);
  private readonly shades = new BitmapLru(2);

  constructor(private readonly rasterizer: Rasterizer) {}

  /** A bar w × b (the context's units) with its top left at (left, top), filled to `share` (0..1). */
  draw(ctx: Ctx2D, left: number, top: number, w: number, b: number, share: number): void {
    const m = ctx.getTransform();
    const W = Math.max(2, Math.round(w * m.a));
    const B = Math.max(2, Math.round(b * m.d));
    const border = 0.12 * B;
    const inner = W - 2 * border;
    const fill = Math.round(Math.min(1, Math.max(0, share)) * inner);
    const pad = Math.ceil(border / 2);
    const bar = this.bars.get(`${W}x${B}:${fill}`, () => this.make(W, B, border, fill, pad));
    if (bar === undefined) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(drawable(bar), Math.round(left * m.a + m.e) - pad, Math.round(top * m.d + m.f) - pad);
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  private make(W: number, B: number, border: number, fill: number, pad: number): DecodedImage {
    const ih = B - 2 * border;
    const shade = fill > 0 ? this.shade(Math.max(1, Math.ceil(ih))) : undefined;
    return this.rasterizer.rasterize(
      (c) => {
        paintHpBarCase(c, pad, pad, W, B, border);
        if (shade === undefined) return;
        c.beginPath();
        c.roundRect(pad + border, pad + border, fill, ih, Math.min(ih, fill) / 2);
        c.clip();
        c.drawImage(drawable(shade), pad + border, pad + border, fill, ih);
      },
      W + 2 * pad,
      B + 2 * pad,
    );
  }

  private shade(h: number): DecodedImage | undefined {
    return this.shades.get(`${h}`, () => this.rasterizer.rasterize((c) => paintHpBarShade(c, h), 1, h));
  }

  clear(): void {
    this.bars.clear();
    this.shades.clear();
  }
}
