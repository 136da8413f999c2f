import type { Listenable } from '../foundation/change-notifier';
import { ObjectIds } from '../foundation/object-ids';
import type { DecodedImage } from '../platform/images/decoded-image';
import type { SceneryLayer } from '../themes/scenery-layer';
import { type DaylightBlend, sameBlend } from './daylight-blend';
import { layerImage, type SceneryTheme, skyImage } from './layer-images';
import {
  type Box,
  type Ctx2D,
  deviceTransform,
  drawable,
  isClosed,
  type Painter,
  type PaintSize,
  positiveMod,
  type SceneryPicture,
  sameBox,
  smoothingFor,
} from './painter';
import { fringeStripsFor, type LayerGeometry, layerGeometry } from './parallax-geometry';
import { type SceneBaker, sceneBaker } from './scene-baker';
import { sunHaloShare, sunPicture } from './sun-painter';
import { roofedScenery, type SunPose, sunPose } from './sun-path';
import { blit, blitTopRow, drawMirroredPair, drawRow, mirroredTile } from './tiles';

/** The ground layer's rows below this fraction are mirrored down under a tall scene. */
export const lowerPartFraction = 0.45;

interface Device {
  readonly sx: number;
  readonly sy: number;
  readonly ex: number;
  readonly ey: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The device-pixel box the scenery covers. */
export interface SceneryBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A row of copies of a tile, `period` apart, one of them at x0. */
export interface RowOp {
  readonly kind: 'row';
  readonly tile: DecodedImage;
  readonly x0: number;
  readonly y: number;
  readonly period: number;
  /** Which row of the scenery it is, the same from frame to frame whichever rows show. */
  readonly slot?: number;
}

/** The sun, centred at (cx, cy) with a halo of radius r. */
interface SunOp {
  readonly kind: 'sun';
  readonly sun: SunPose;
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

/** The shade below the scene: `sw` columns of its bitmap stretched over (left, top, w, h). */
interface ShadeOp {
  readonly kind: 'shade';
  readonly shade: DecodedImage;
  readonly sw: number;
  readonly h: number;
  readonly left: number;
  readonly top: number;
  readonly w: number;
}

/** One draw of a frame, in order: a row of a tile, the sun, the shade below the scene. */
export type SceneryOp = RowOp | SunOp | ShadeOp;

const pictureIds = new ObjectIds<object>();

/** The sun or the shade as a still picture; none when it shows nothing. */
export function sceneryPicture(op: SunOp | ShadeOp, baker: SceneBaker): SceneryPicture | undefined {
  if (op.kind === 'sun') return sunPicture(baker, op.sun, op.cx, op.cy, op.r);
  const { shade, sw, h, left, top, w } = op;
  if (isClosed(shade)) return undefined;
  return {
    key: `shade${sw}x${h}:${w}:${pictureIds.of(shade)}`,
    x: left,
    y: top,
    w,
    h,
    draw: (c, x, y) => c.drawImage(drawable(shade), 0, 0, sw, h, x, y, w, h),
  };
}

/** Draws the ops into a context at the identity transform. */
function drawSceneryOps(ctx: Ctx2D, ops: readonly SceneryOp[], d: SceneryBox, baker: SceneBaker): void {
  for (const op of ops) {
    if (op.kind === 'row') {
      drawRow(ctx, op.tile, op.x0, op.y, op.period, d.left, d.right);
      continue;
    }
    const picture = sceneryPicture(op, baker);
    if (picture === undefined) continue;
    picture.draw(ctx, picture.x, picture.y);
  }
}

/**
 * The scenery: every layer a mirrored band scrolled at its own speed, its daylight blend baked.
 * All tiles are scaled to device pixels once and drawn at whole pixels, so a frame is a few blits.
 */
export class ParallaxPainter implements Painter<ParallaxPainter> {
  readonly sceneryKey: string | undefined;
  readonly sceneryFull: boolean;
  readonly repaint: Listenable;
  /** Whether the last paint drew the veil into its tiles (the caller lays none over them). */
  veiled = false;
  private ops: SceneryOp[] = [];
  /** Whether this paint laid the shade into the lower part's stack. */
  private shadeInStack = false;
  /** The first row slot of the layer being painted. */
  private slotBase = 0;

  constructor(
    readonly theme: SceneryTheme,
    readonly blend: DaylightBlend,
    readonly sceneRect: Box | undefined,
    readonly layers: readonly SceneryLayer[],
    readonly scroll: number,
    readonly baker: SceneBaker = sceneBaker(),
    /** The night veil's alpha over the scenery; 0 for none. */
    readonly veil = 0,
    readonly veilColor = '#000',
  ) {
    this.sceneryKey = theme.sceneryKey;
    this.sceneryFull = theme.sceneryFull;
    this.repaint = baker.ready;
  }

  shouldRepaint(old: ParallaxPainter): boolean {
    return (
      this.scroll !== old.scroll ||
      this.theme !== old.theme ||
      !sameBlend(this.blend, old.blend) ||
      this.sceneryKey !== old.sceneryKey ||
      !sameBox(this.sceneRect, old.sceneRect) ||
      this.sceneryFull !== old.sceneryFull ||
      this.layers.length !== old.layers.length
    );
  }

  paint(ctx: Ctx2D, size: PaintSize): void {
    const composed = this.compose(ctx, size);
    if (composed !== undefined) this.draw(ctx, composed);
  }

  /** Draws what `compose` gave into the context, in device pixels. */
  draw(ctx: Ctx2D, { ops, box }: { ops: readonly SceneryOp[]; box: SceneryBox }): void {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingQuality = 'medium';
    drawSceneryOps(ctx, ops, box, this.baker);
    ctx.restore();
  }

  /**
   * What a frame draws, in order, in device pixels (the context's transform maps the view to them):
   * the tiles veiled when the veil is laid into them (`veiled`). None when nothing shows.
   */
  compose(ctx: Ctx2D, size: PaintSize): { ops: readonly SceneryOp[]; box: SceneryBox } | undefined {
    const { width: W, height: H } = size;
    const R = this.sceneRect ?? { left: 0, top: 0, right: W, bottom: H };
    this.veiled = false;
    if (!(W > 0 && H > 0 && R.bottom - R.top > 0)) return undefined;
    const t = deviceTransform(ctx);
    const d: Device = {
      ...t,
      left: Math.round(t.ex),
      top: Math.round(t.ey),
      right: Math.round(t.ex + W * t.sx),
      bottom: Math.round(t.ey + H * t.sy),
    };
    const ground = this.theme.layers.length > 0 ? this.theme.groundLayer : undefined;
    // The sun is painted once, over the backmost layer that carries the sky, not into each variant.
    const roofed = roofedScenery.has(this.sceneryKey ?? '');
    const sunLayer = roofed ? undefined : this.layers.find((l) => l.sky !== undefined);
    const ops: SceneryOp[] = [];
    this.ops = ops;
    const shade = this.sceneRect !== undefined && R.bottom < H ? this.shadeBelow(R, d) : undefined;
    this.shadeInStack = false;
    this.layers.forEach((layer, i) => {
      this.slotBase = 4 * i;
      this.paintLayer(layer, R, H, d, layer === ground, layer === sunLayer, shade);
    });
    if (shade !== undefined && !this.shadeInStack) ops.push(shade);
    const veiled = this.veil > 0 && ops.length > 0 ? this.veiledOps(ops) : undefined;
    this.veiled = veiled !== undefined;
    return { ops: veiled ?? ops, box: d };
  }

  /** A row of the layer being painted, in one of its roles: 0 fringe, 1 itself, 2 sky, 3 lower part. */
  private row(tile: DecodedImage, x0: number, y: number, period: number, role: number): void {
    this.ops.push({ kind: 'row', tile, x0, y, period, slot: this.slotBase + role });
  }

  /** Every tile with the veil laid over it, when each one is made (and no sun shows through it). */
  private veiledOps(ops: readonly SceneryOp[]): SceneryOp[] | undefined {
    // Every veiled tile is asked for, so the missing ones are all made together.
    let ready = true;
    const out: SceneryOp[] = [];
    for (const op of ops) {
      const source = op.kind === 'row' ? op.tile : op.kind === 'shade' ? op.shade : undefined;
      const veiled = source === undefined ? undefined : this.baker.veiled(source, this.veil, this.veilColor);
      if (veiled === undefined) ready = false;
      else if (ready) out.push(op.kind === 'row' ? { ...op, tile: veiled } : { ...(op as ShadeOp), shade: veiled });
    }
    return ready ? out : undefined;
  }

  private paintLayer(
    layer: SceneryLayer,
    R: Box,
    H: number,
    d: Device,
    ground: boolean,
    sun: boolean,
    shade: ShadeOp | undefined,
  ): void {
    const F = layerImage(this.theme, layer, this.blend.from);
    if (F === undefined || isClosed(F)) return;
    let T = layerImage(this.theme, layer, this.blend.to) ?? F;
    if (isClosed(T)) T = F;
    const g = layerGeometry(layer, F, R, this.sceneRect !== undefined, this.scroll);
    if (!(g.L > 0 && g.tw > 0)) return;
    const tileW = Math.max(1, Math.round(2 * g.tw * d.sx));
    const tileH = Math.max(1, Math.round(g.L * d.sy));
    const B = this.baker.sceneBake(F, T, this.blend.t, tileH);
    const tile = mirroredTile(this.baker, B, tileW, tileH);
    // A scenery being prepared asks for all of its rows at once, not for each only once the one before is made.
    if (tile === undefined && !this.baker.preparing) return;
    // Whole-pixel scroll: a fractional offset costs several times a plain blit.
    const x0 = Math.round(d.ex + R.left * d.sx) - positiveMod(Math.round(this.scroll * layer.speed * d.sx), tileW);
    const y0 = Math.round(d.ey + g.y0 * d.sy);
    const blend = g.extend ? this.skyBlend(layer, g, d) : undefined;
    const sky = blend !== undefined ? this.skyBand(layer, blend, g, d) : undefined;
    // The sky shows only over its own layer; while its band is still being made the fringe stands in, so
    // the canvas above the layer never shows what lies behind it.
    if (tile !== undefined) {
      if (g.extend && sky === undefined) this.paintFringe(tile, x0, y0, g, d);
      this.row(tile, x0, y0, tileW, 1);
      if (sky !== undefined) this.row(sky.band, x0, d.top, sky.period, 2);
    }
    if (sun) {
      const pose = sunPose(this.blend);
      const cx = d.ex + (R.left + pose.x * (R.right - R.left)) * d.sx;
      const cy = d.ey + (g.y0 + pose.y * g.L) * d.sy;
      if (pose.opacity > 0) this.ops.push({ kind: 'sun', sun: pose, cx, cy, r: sunHaloShare * g.L * d.sy });
    }
    if (ground && this.sceneRect !== undefined && H > g.y0 + g.L) this.paintLowerPart(F, T, x0, g, tileW, d, shade);
  }

  private skyBlend(
    layer: SceneryLayer,
    g: LayerGeometry,
    d: Device,
  ): { SF: DecodedImage; SB: DecodedImage } | undefined {
    const SF = skyImage(this.theme, layer, this.blend.from);
    const ST = skyImage(this.theme, layer, this.blend.to);
    if (SF === undefined || ST === undefined || isClosed(SF) || isClosed(ST)) return undefined;
    const h = Math.max(1, Math.round(SF.height * g.s * d.sy));
    return { SF, SB: this.baker.sceneBake(SF, ST, this.blend.t, h) };
  }

  /** The sky above the layer, reaching down over its top by the overlap; its top row carried up. */
  private skyBand(
    layer: SceneryLayer,
    { SF, SB }: { SF: DecodedImage; SB: DecodedImage },
    g: LayerGeometry,
    d: Device,
  ): { band: DecodedImage; period: number } | undefined {
    const D = (layer.sky !== undefined ? this.theme.downscale.get(layer.sky) : undefined) ?? 1;
    const yb = Math.round(d.ey + (g.y0 + layer.skyOverlap * D * g.s) * d.sy);
    const h = yb - d.top;
    const skyW = Math.max(1, Math.round(2 * g.s * SF.width * d.sx));
    const skyH = Math.max(1, Math.round(SF.height * g.s * d.sy));
    if (h <= 0) return undefined;
    const pair = mirroredTile(this.baker, SB, skyW, skyH);
    if (pair === undefined) return undefined;
    // Made from the pair, so a pair standing in for a new step brings its own band.
    const band = this.baker.derive(
      pair,
      `s${skyW}x${h}:${skyH}`,
      skyW,
      h,
      (c) => {
        blit(c, pair, 0, h - skyH);
        if (h > skyH) blitTopRow(c, pair, 0, 0, h - skyH);
      },
      true,
    );
    return band === undefined ? undefined : { band, period: skyW };
  }

  /** No sky: the layer's top row stretched up, under its own top 30 % shifted by half a copy and feathered. */
  private paintFringe(tile: DecodedImage, x0: number, y0: number, g: LayerGeometry, d: Device): void {
    const h = y0 - d.top;
    if (h <= 0) return;
    const w = tile.width;
    const f = 0.3 * g.L * d.sy;
    const band = this.baker.derive(
      tile,
      `f${w}x${tile.height}:${h}:${f}`,
      w,
      h,
      (c) => {
        blitTopRow(c, tile, 0, 0, h);
        for (const strip of fringeStripsFor(h, f)) {
          c.save();
          c.beginPath();
          c.rect(0, strip.top, w, strip.bottom - strip.top);
          c.clip();
          c.globalAlpha = strip.opacity;
          for (const x of [-w / 4, (3 * w) / 4]) blit(c, tile, x, h - f);
          c.restore();
        }
      },
      true,
    );
    if (band !== undefined) this.row(band, x0, d.top, w, 0);
  }

  /** Below the ground layer: its lower part, then the part's mirror image, down to the canvas bottom. */
  private paintLowerPart(
    F: DecodedImage,
    T: DecodedImage,
    x0: number,
    g: LayerGeometry,
    tileW: number,
    d: Device,
    shade: ShadeOp | undefined,
  ): void {
    const A = this.baker.lowerPart(F, lowerPartFraction);
    if (A === undefined) {
      if (this.baker.preparing && T !== F) this.baker.lowerPart(T, lowerPartFraction, true);
      return;
    }
    const AT = T === F ? A : (this.baker.lowerPart(T, lowerPartFraction, true) ?? A);
    const ah = Math.max(1, Math.round(A.height * g.s * d.sy));
    const AB = this.baker.sceneBake(A, AT, this.blend.t, ah);
    const top = Math.round(d.ey + (g.y0 + g.L - 2) * d.sy);
    const h = d.bottom - top;
    if (h <= 0) return;
    // The part and its mirror image, alternating down from the layer's bottom to the canvas bottom, made
    // once as one tile cut at `top`: a frame draws it as one row of whole-pixel blits (cut rows of
    // separate tiles cost several times more).
    const first = Math.round(d.ey + (g.y0 + g.L) * d.sy) - ah - top;
    // The shade below the scene, when it lies wholly on the stack, is laid into it: one blended band
    // less in every frame. A veil over both is the same as a veil over each.
    const shadeAt = shade !== undefined && shade.top >= top ? shade.top - top : undefined;
    const key = `l${tileW}x${ah}:${first}:${h}${shadeAt === undefined ? '' : `:${shadeAt}x${shade!.h}`}`;
    const stack = this.baker.derive(
      AB,
      key,
      tileW,
      h,
      (c) => {
        for (let k = 0, y = first; y < h; k++, y += ah) {
          if (y + ah <= 0) continue;
          c.save();
          c.translate(0, k % 2 === 0 ? y : y + ah);
          if (k % 2 === 1) c.scale(1, -1);
          drawMirroredPair(c, AB, 0, 0, tileW, ah);
          c.restore();
        }
        if (shadeAt !== undefined && !isClosed(shade!.shade)) {
          c.imageSmoothingQuality = smoothingFor(tileW / shade!.sw);
          c.drawImage(drawable(shade!.shade), 0, 0, shade!.sw, shade!.h, 0, shadeAt, tileW, shade!.h);
        }
      },
      true,
    );
    if (stack === undefined) return;
    this.row(stack, x0, top, tileW, 3);
    if (shadeAt !== undefined) this.shadeInStack = true;
  }

  /** What darkens the band below the scene rectangle towards the bottom, from a bitmap made once per size. */
  private shadeBelow(R: Box, d: Device): ShadeOp | undefined {
    const top = Math.round(d.ey + R.bottom * d.sy);
    const w = d.right - d.left;
    const h = d.bottom - top;
    if (w <= 0 || h <= 0) return undefined;
    // A low-memory device keeps one column of it and stretches it across.
    const sw = this.baker.lowMemory ? 1 : w;
    const shade = this.baker.fixedImage(`shade${sw}x${h}`, sw, h, (c) => {
      const gradient = c.createLinearGradient(0, 0, 0, h);
      gradient.addColorStop(0, 'rgba(0, 0, 0, 0)');
      gradient.addColorStop(1, 'rgba(0, 0, 0, 0.4)');
      c.fillStyle = gradient;
      c.fillRect(0, 0, sw, h);
    });
    return { kind: 'shade', shade, sw, h, left: d.left, top, w };
  }
}
