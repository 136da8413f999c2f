import type { DecodedImage } from '../../platform/images/decoded-image';
import type { Ctx2D } from '../../scene/painter';

/** One image draw of a figure: a source rectangle and where it lands in device pixels (dw < 0: mirrored). */
export interface Stroke {
  readonly image: DecodedImage;
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

interface Affine {
  a: number;
  d: number;
  e: number;
  f: number;
}

/**
 * Stands in for a 2D context while a sprite painter runs, and keeps its image draws in device pixels
 * instead of drawing them. Painters that do anything but move, flip and draw images make it `unsupported`.
 */
export class FigureRecorder {
  readonly strokes: Stroke[] = [];
  unsupported = false;
  private m: Affine;
  private readonly stack: Affine[] = [];
  /** The context to hand to the painter. */
  readonly ctx: Ctx2D;

  constructor(start: { a: number; b: number; c: number; d: number; e: number; f: number }) {
    // Scene canvases are only scaled and moved; anything else is drawn the ordinary way.
    if (start.b !== 0 || start.c !== 0) this.unsupported = true;
    this.m = { a: start.a, d: start.d, e: start.e, f: start.f };
    const own = new Set(['save', 'restore', 'translate', 'scale', 'drawImage']);
    const quiet = new Set(['imageSmoothingQuality', 'imageSmoothingEnabled']);
    this.ctx = new Proxy(this, {
      get: (target, prop) => {
        if (typeof prop === 'string' && own.has(prop)) {
          const fn = target[prop as 'save'] as (...a: unknown[]) => void;
          return fn.bind(target);
        }
        if (typeof prop === 'string' && quiet.has(prop)) return undefined;
        target.unsupported = true;
        return () => undefined;
      },
      set: (target, prop) => {
        if (!(typeof prop === 'string' && quiet.has(prop))) target.unsupported = true;
        return true;
      },
    }) as unknown as Ctx2D;
  }

  save(): void {
    this.stack.push({ ...this.m });
  }

  restore(): void {
    const top = this.stack.pop();
    if (top !== undefined) this.m = top;
  }

  translate(x: number, y: number): void {
    this.m.e += this.m.a * x;
    this.m.f += this.m.d * y;
  }

  scale(x: number, y: number): void {
    this.m.a *= x;
    this.m.d *= y;
  }

  drawImage(image: DecodedImage, ...n: number[]): void {
    let src: number[];
    let dst: number[];
    if (n.length === 8) {
      src = n.slice(0, 4);
      dst = n.slice(4);
    } else if (n.length === 4 || n.length === 2) {
      src = [0, 0, image.width, image.height];
      dst = n.length === 4 ? n : [n[0]!, n[1]!, image.width, image.height];
    } else {
      this.unsupported = true;
      return;
    }
    const [sx, sy, sw, sh] = src as [number, number, number, number];
    const [x, y, w, h] = dst as [number, number, number, number];
    const { a, d, e, f } = this.m;
    this.strokes.push({ image, sx, sy, sw, sh, dx: a * x + e, dy: d * y + f, dw: a * w, dh: d * h });
  }
}

/** The device-pixel box a stroke covers. */
export function strokeBox(s: Stroke): { left: number; top: number; right: number; bottom: number } {
  return {
    left: Math.min(s.dx, s.dx + s.dw),
    top: Math.min(s.dy, s.dy + s.dh),
    right: Math.max(s.dx, s.dx + s.dw),
    bottom: Math.max(s.dy, s.dy + s.dh),
  };
}

/**
 * The stroke narrowed to the part of its source inside `bounds` (source pixels), landing where that part
 * landed before; none when nothing of it is visible.
 */
export function cropStroke(
  s: Stroke,
  bounds: { left: number; top: number; right: number; bottom: number } | undefined,
): Stroke | undefined {
  if (bounds === undefined) return undefined;
  const left = Math.max(s.sx, bounds.left);
  const top = Math.max(s.sy, bounds.top);
  const right = Math.min(s.sx + s.sw, bounds.right);
  const bottom = Math.min(s.sy + s.sh, bounds.bottom);
  if (!(right > left && bottom > top)) return undefined;
  const kx = s.dw / s.sw;
  const ky = s.dh / s.sh;
  return {
    image: s.image,
    sx: left,
    sy: top,
    sw: right - left,
    sh: bottom - top,
    dx: s.dx + (left - s.sx) * kx,
    dy: s.dy + (top - s.sy) * ky,
    dw: (right - left) * kx,
    dh: (bottom - top) * ky,
  };
}
