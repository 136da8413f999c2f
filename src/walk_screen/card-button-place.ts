import {
  buttonHeight,
  landscapeButtonWidth,
  landscapeRowCentre,
  rowGap,
  stackGap,
} from '../foundation/ui/button-layout';
import type { Rect } from '../themes/theme-geometry';

/** Where the card's buttons stand sideways, in layout pixels: a box and how many buttons go in a row. */
export interface ButtonPlace {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly columns: number;
}

export interface LandscapeScreen {
  readonly width: number;
  readonly height: number;
  /** The UI scale (pixels per design unit). */
  readonly scale: number;
  readonly earthLine: number;
}

/** Kept free of buttons, design units: the screen's side edge, the gap to a figure, the HUD on top and the bag on the right. */
const edge = 40;
const figureGap = 30;
const hudBottom = 118;
const bagReserve = 220;

function sizeOf(n: number, columns: number, s: number): { width: number; height: number } {
  const rows = Math.ceil(n / columns);
  return {
    width: (columns * landscapeButtonWidth + (columns - 1) * rowGap) * s,
    height: (rows * buttonHeight + (rows - 1) * stackGap) * s,
  };
}

/**
 * Sideways, n buttons at their full size beside the figures on the road (the hero, the cast, the
 * companions), on their right first: in one row when it fits, else in rows of fewer; at the standard
 * band's height where the screen allows. Only when neither side has room for one button do they go
 * over the figures' heads, and failing that into the standard band.
 */
export function landscapeButtonPlace(n: number, figures: Rect | undefined, screen: LandscapeScreen): ButtonPlace {
  const s = screen.scale;
  const lo = edge * s;
  const hi = screen.width - bagReserve * s;
  const top = hudBottom * s;
  const bottom = screen.height - 20 * s;
  const centre = landscapeRowCentre(screen.earthLine) * s;
  const at = (left: number, right: number, columns: number, cy: number): ButtonPlace => {
    const size = sizeOf(n, columns, s);
    const y = Math.min(Math.max(cy - size.height / 2, top), bottom - size.height);
    return { left: (left + right - size.width) / 2, top: y, width: size.width, height: size.height, columns };
  };
  const spans: [number, number][] =
    figures === undefined
      ? [[lo, hi]]
      : [
          [Math.max(lo, figures.right + figureGap * s), hi],
          [lo, Math.min(hi, figures.left - figureGap * s)],
        ];
  for (const [left, right] of spans) {
    for (let columns = Math.max(1, n); columns >= 1; columns--) {
      const size = sizeOf(n, columns, s);
      if (size.width <= right - left + 0.5 && size.height <= bottom - top + 0.5)
        return at(left, right, columns, centre);
    }
  }
  const row = sizeOf(n, Math.max(1, n), s);
  if (figures !== undefined && figures.top - figureGap * s - row.height >= top) {
    return at(lo, hi, Math.max(1, n), figures.top - figureGap * s - row.height / 2);
  }
  return at(lo, hi, Math.max(1, n), centre);
}
