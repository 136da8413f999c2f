import { roundHalfAwayFromZero } from '../foundation/numbers';
import type { SceneryLayer } from '../themes/scenery-layer';
import { type Box, positiveMod } from './painter';

export interface LayerGeometry {
  /** Drawn height. */
  readonly L: number;
  /** Scale of the source image. */
  readonly s: number;
  /** Width of one (unmirrored) copy. */
  readonly tw: number;
  /** Left of a mirrored pair of copies; the pattern repeats every 2 tw. */
  readonly x0: number;
  /** The layer's top. */
  readonly y0: number;
  /** The layer reaches the scene's top but not the canvas's: it is carried up to the top. */
  readonly extend: boolean;
}

/** One layer's place in the scene rectangle R (the canvas when no rectangle was given). */
export function layerGeometry(
  layer: SceneryLayer,
  image: { width: number; height: number },
  R: Box,
  hasRect: boolean,
  scroll: number,
): LayerGeometry {
  const rh = R.bottom - R.top;
  const L = layer.height * rh;
  const s = L / image.height;
  const tw = image.width * s;
  const x0 = tw > 0 ? R.left - positiveMod(scroll * layer.speed, 2 * tw) : R.left;
  const y0 = R.bottom - layer.bottom * rh - L;
  return { L, s, tw, x0, y0, extend: hasRect && y0 <= R.top + 0.5 && y0 > 0 };
}

export const fringeStrips = 48;

export interface FringeStrip {
  readonly top: number;
  readonly bottom: number;
  readonly opacity: number;
}

/** The feathered band above a layer without a sky: its top 30 %, fading in over 15 %, out over 45 %. */
export function fringeStripsFor(y0: number, f: number): FringeStrip[] {
  const strips: FringeStrip[] = [];
  for (let j = 0; j < fringeStrips; j++) {
    const ya = roundHalfAwayFromZero(y0 - f + (f * j) / fringeStrips);
    const yb = roundHalfAwayFromZero(y0 - f + (f * (j + 1)) / fringeStrips);
    if (yb <= 0 || ya >= yb) continue;
    const u = (j + 0.5) / fringeStrips;
    const opacity = Math.min(1, u / 0.15, (1 - u) / 0.45);
    if (opacity > 0) strips.push({ top: Math.max(0, ya), bottom: yb, opacity });
  }
  return strips;
}
