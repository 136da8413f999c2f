import type { Ctx2D } from './painter';

/** 4 rows of 5 values: the red, green, blue and alpha factors and an offset (0..255) per channel. */
export type ColorMatrix = readonly number[];

export function sameMatrix(a: ColorMatrix | undefined, b: ColorMatrix | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export interface Tint {
  /** Per-channel factors in 0..1 (the diagonal). */
  readonly multiply: readonly [number, number, number];
  /** Per-channel offsets in 0..1, added after the factors. */
  readonly add: readonly [number, number, number];
  readonly opacity: number;
}

/**
 * The composite form of a matrix that only scales each channel and adds an offset (night, hit
 * flash, fade): multiply the layer by a colour, add a wash, draw it at an opacity. Other matrices
 * have no such form and give undefined.
 */
export function tintOf(m: ColorMatrix): Tint | undefined {
  if (m.length !== 20) return undefined;
  for (let row = 0; row < 4; row++)
    for (let col = 0; col < 4; col++) if (row !== col && m[row * 5 + col] !== 0) return undefined;
  if (m[19] !== 0) return undefined;
  const f = (v: number) => Math.min(1, Math.max(0, v));
  return {
    multiply: [f(m[0]), f(m[6]), f(m[12])],
    add: [f(m[4] / 255), f(m[9] / 255), f(m[14] / 255)],
    opacity: f(m[18]),
  };
}

const css = ([r, g, b]: readonly [number, number, number]) =>
  `rgb(${Math.round(r * 255)}, ${Math.round(g * 255)}, ${Math.round(b * 255)})`;

/**
 * Tints the group drawn in an off-screen layer in place: the layer is multiplied by the colour and
 * the wash added over the whole layer, then `drawGroup` draws the group again as a mask
 * ('destination-in') to give back its own alpha. The caller draws the layer at `tint.opacity`.
 * No filter is set; it costs two fills and the group's draws once more.
 */
export function applyTint(ctx: Ctx2D, tint: Tint, width: number, height: number, drawGroup: () => void): void {
  const multiplies = tint.multiply.some((v) => v < 1);
  const adds = tint.add.some((v) => v > 0);
  if (!multiplies && !adds) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  if (multiplies) {
    ctx.globalCompositeOperation = 'multiply';
    ctx.fillStyle = css(tint.multiply);
    ctx.fillRect(0, 0, width, height);
  }
  if (adds) {
    ctx.globalCompositeOperation = 'lighter';
    ctx.fillStyle = css(tint.add);
    ctx.fillRect(0, 0, width, height);
  }
  ctx.restore();
  ctx.save();
  ctx.globalCompositeOperation = 'destination-in';
  drawGroup();
  ctx.restore();
}

/** The colour-matrix layer of the scene: the child drawn plainly without a matrix, else tinted. */
export class ColorMatrixFilter {
  constructor(readonly matrix: ColorMatrix | undefined) {}

  /** True exactly when a layer is needed. */
  get needsCompositing(): boolean {
    return this.matrix !== undefined;
  }

  shouldRepaint(old: ColorMatrixFilter): boolean {
    return !sameMatrix(this.matrix, old.matrix);
  }
}
