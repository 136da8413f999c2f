import type { DecodedImage } from '../../platform/images/decoded-image';
import { type Ctx2D, drawable } from '../../scene/painter';
import type { Rasterizer } from '../../scene/scene-rasterizer';
import { BitmapLru } from './bitmap-lru';

export interface FloatTextEnv {
  readonly rasterizer: Rasterizer;
  /** A context to measure text with. */
  readonly measure: () => Ctx2D | undefined;
  /** False while the font is still loading: a bitmap made then would keep the stand-in font. */
  readonly fontReady: (font: string) => boolean;
}

const shadowColor = 'rgba(0, 0, 0, 0.8)';
const pad = 2;

/**
 * The floating numbers and words as bitmaps at device pixels, each text in each look made once and blitted
 * at whole pixels; the same few damage numbers come back all fight long.
 */
export class FloatTextSprites {
  private readonly texts = new BitmapLru(64);

  constructor(private readonly env: FloatTextEnv) {}

  /**
   * `text` centred on cx with its top at `top` (the context's units), `size` high, over a hard drop shadow
   * `shadowDy` lower (a blurred one would be a blur per text).
   */
  draw(ctx: Ctx2D, text: string, color: string, size: number, cx: number, top: number, shadowDy: number): void {
    const m = ctx.getTransform();
    const px = Math.round(size * m.d * 4) / 4;
    const font = `700 ${px}px Oswald, sans-serif`;
    const measure = this.env.measure();
    if (!this.env.fontReady(font) || measure === undefined || !(px > 0)) {
      drawText(ctx, text, color, size, cx, top, shadowDy);
      return;
    }
    const dy = Math.max(1, Math.round(shadowDy * m.d));
    measure.font = font;
    measure.textBaseline = 'top';
    measure.textAlign = 'left';
    const t = measure.measureText(text);
    const ox = pad + Math.ceil(Math.max(0, t.actualBoundingBoxLeft));
    const oy = pad + Math.ceil(Math.max(0, t.actualBoundingBoxAscent));
    const w = ox + Math.ceil(Math.max(t.width, t.actualBoundingBoxRight)) + pad;
    const h = oy + Math.ceil(Math.max(px, t.actualBoundingBoxDescent)) + dy + pad;
    const image = this.texts.get(`${color}|${px}|${dy}|${text}`, () => this.make(text, font, color, ox, oy, dy, w, h));
    if (image === undefined) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(drawable(image), Math.round(cx * m.a + m.e - t.width / 2) - ox, Math.round(top * m.d + m.f) - oy);
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  private make(
    text: string,
    font: string,
    color: string,
    ox: number,
    oy: number,
    dy: number,
    w: number,
    h: number,
  ): DecodedImage {
    return this.env.rasterizer.rasterize(
      (c) => {
        c.font = font;
        c.textAlign = 'left';
        fillShadowed(c, text, color, ox, oy, dy);
      },
      w,
      h,
    );
  }

  clear(): void {
    this.texts.clear();
  }
}

/** The text drawn straight into the scene (while its font loads). */
function drawText(ctx: Ctx2D, text: string, color: string, size: number, cx: number, top: number, dy: number): void {
  ctx.font = `700 ${size}px Oswald, sans-serif`;
  ctx.textAlign = 'center';
  fillShadowed(ctx, text, color, cx, top, dy);
}

/** The text over its shadow `dy` lower, from its top. */
function fillShadowed(c: Ctx2D, text: string, color: string, x: number, top: number, dy: number): void {
  c.textBaseline = 'top';
  // Amounts read left to right in every interface, "+3" never "3+".
  c.direction = 'ltr';
  c.fillStyle = shadowColor;
  c.fillText(text, x, top + dy);
  c.fillStyle = color;
  c.fillText(text, x, top);
}

let measuring: Ctx2D | undefined;
/** Fonts seen loaded: a loaded face stays loaded, so the page is asked once per font. */
const loadedFonts = new Set<string>();

/** The browser's pieces: off-screen rasters, one small context to measure with, the page's font set. */
export function browserFloatTextEnv(rasterizer: Rasterizer): FloatTextEnv {
  return {
    rasterizer,
    measure: () => {
      if (measuring === undefined && typeof OffscreenCanvas !== 'undefined')
        measuring = new OffscreenCanvas(1, 1).getContext('2d') ?? undefined;
      return measuring;
    },
    fontReady: (font) => {
      if (loadedFonts.has(font)) return true;
      const ready = globalThis.document?.fonts?.check(font) ?? true;
      if (ready) loadedFonts.add(font);
      return ready;
    },
  };
}
