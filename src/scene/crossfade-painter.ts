/*
 * Paints repeating scenery layers for one scroll position and mixes two daylight variants. The
 * current variant goes straight onto the canvas. The next one is drawn at full opacity into a
 * shared off-screen canvas, then copied once at the blend's opacity, so its layers do not show
 * through each other.
 */
import { type DaylightBlend, sameBlend } from './daylight-blend';
import { layerImage, type SceneryTheme } from './layer-images';
import { type Ctx2D, deviceTransform, isClosed, type Painter, type PaintSize, positiveMod } from './painter';
import { type SceneBaker, sceneBaker } from './scene-baker';
import { drawRow, mirroredTile } from './tiles';

/**
 * Shared by every painter in this module and kept between frames, so its old pixels have to be
 * cleared before each use.
 */
let fadeLayer: OffscreenCanvas | undefined;

/** The idle battle's scenery without a scene rectangle: the next daylight variant faded in on top. */
export class CrossfadePainter implements Painter<CrossfadePainter> {
  constructor(
    readonly theme: SceneryTheme,
    readonly scroll: number,
    readonly blend: DaylightBlend,
    readonly baker: SceneBaker = sceneBaker(),
  ) {}

  shouldRepaint(old: CrossfadePainter): boolean {
    return this.scroll !== old.scroll || this.theme !== old.theme || !sameBlend(this.blend, old.blend);
  }

  paint(ctx: Ctx2D, size: PaintSize): void {
    // Written as a negation so that NaN sizes return here too.
    if (!(size.width > 0 && size.height > 0)) return;
    this.paintLayers(ctx, size, this.blend.from);
    if (this.blend.t <= 0 || this.blend.from === this.blend.to) return;
    const t = deviceTransform(ctx);
    const w = Math.max(1, Math.round(size.width * t.sx));
    const h = Math.max(1, Math.round(size.height * t.sy));
    if (typeof OffscreenCanvas === 'undefined') {
      // No off-screen layer: each layer fades on its own (slightly lighter where layers overlap).
      ctx.save();
      ctx.globalAlpha = Math.min(1, this.blend.t);
      this.paintLayers(ctx, size, this.blend.to);
      ctx.restore();
      return;
    }
    if (fadeLayer === undefined || fadeLayer.width !== w || fadeLayer.height !== h)
      fadeLayer = new OffscreenCanvas(w, h);
    const layer = fadeLayer.getContext('2d');
    if (!layer) return;
    // The scale of the last fade is still set; clearing under it could miss part of the layer.
    layer.setTransform(1, 0, 0, 1, 0, 0);
    layer.clearRect(0, 0, w, h);
    // Scale only: the offset is added when the layer is copied. It has to be set before painting,
    // because paintLayers reads its scale from the context.
    layer.setTransform(t.sx, 0, 0, t.sy, 0, 0);
    this.paintLayers(layer, size, this.blend.to);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = Math.min(1, this.blend.t);
    ctx.drawImage(fadeLayer, Math.round(t.ex), Math.round(t.ey));
    ctx.restore();
  }

  private paintLayers(ctx: Ctx2D, size: PaintSize, suffix: string): void {
    const t = deviceTransform(ctx);
    const H = size.height;
    const left = Math.round(t.ex);
    const right = Math.round(t.ex + size.width * t.sx);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (const layer of this.theme.layers) {
      const img = layerImage(this.theme, layer, suffix);
      if (img === undefined || isClosed(img)) continue;
      const L = layer.height * H;
      const s = L / img.height;
      // Room for the image and its mirror: a 300 by 100 image drawn 120 high has s = 1.2 and a
      // tile 720 wide at scale 1.
      const tileW = Math.max(1, Math.round(2 * img.width * s * t.sx));
      const tileH = Math.max(1, Math.round(L * t.sy));
      if (!(L > 0)) continue;
      const tile = mirroredTile(this.baker, img, tileW, tileH);
      if (tile === undefined) continue;
      // Starts at or left of the edge: 800 pixels of scroll over a 720 tile leave 80, so the row
      // begins at left - 80.
      const x0 = left - positiveMod(Math.round(this.scroll * layer.speed * t.sx), tileW);
      const y0 = Math.round(t.ey + (H - layer.bottom * H - L) * t.sy);
      drawRow(ctx, tile, x0, y0, tileW, left, right);
    }
    ctx.restore();
  }
}
