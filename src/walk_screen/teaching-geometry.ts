import type { LowStat } from '../engine';
import type { PxRect, ScreenMetrics } from '../foundation/ui/screen-metrics';

// Where the teaching overlays put their spot, panel and arrow, in logical pixels.

/** The gauges as the designed top row (1153 units) lays them out. */
export const gaugeRects: Readonly<Record<LowStat, PxRect>> = {
  hp: { left: 30, top: 30, right: 408, bottom: 100 },
  water: { left: 440, top: 25, right: 795, bottom: 105 },
  food: { left: 828, top: 25, right: 1183, bottom: 105 },
};

export interface Circle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** The bag button's circle. */
export function bagSpot(m: ScreenMetrics, s: number, W: number, H: number): Circle {
  return m.isPortrait
    ? { x: W / 2, y: (m.bottomPanelTop - 34 + 112) * s, r: 124 * s }
    : { x: W - 125 * s, y: H - 120 * s, r: 100 * s };
}

/** The table's rectangle of a gauge on screen. */
export function gaugeScreenRect(m: ScreenMetrics, s: number, gauge: LowStat): PxRect {
  const r = gaugeRects[gauge];
  return m.isPortrait ? m.hudRect(r) : { left: r.left * s, top: r.top * s, right: r.right * s, bottom: r.bottom * s };
}

export function grow(r: PxRect, by: number): PxRect {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

/** The warning panel's left: centred under the spot, kept 30 s from the left and, in portrait, on screen. */
export function warningPanelLeft(spot: PxRect, s: number, W: number, portrait: boolean): number {
  const centred = Math.max((spot.left + spot.right) / 2 - 430 * s, 30 * s);
  return portrait ? Math.min(centred, W - 890 * s) : centred;
}

/**
 * Where the warning's arrow and panel stand under the gauge: the arrow under the gauge's centre, pushed
 * down past the cash pill and the encounter's name tag when they stand in its way (it would hide the
 * number or the name), the panel and its tag below the arrow.
 */
export function warningPlaces(
  R: PxRect,
  inTheWay: readonly (PxRect | undefined)[],
  s: number,
): { arrowLeft: number; arrowTop: number; panelTop: number } {
  const arrowLeft = (R.left + R.right) / 2 - 55 * s;
  const arrowRight = arrowLeft + 110 * s;
  let arrowTop = R.bottom + 18 * s;
  // In screen order, so a pill pushed past can push the arrow onto the next.
  const below = inTheWay
    .filter((r): r is PxRect => r !== undefined && r.right > arrowLeft && r.left < arrowRight)
    .sort((x, y) => x.top - y.top);
  for (const r of below) {
    if (r.top < arrowTop + 98 * s && r.bottom > arrowTop) arrowTop = r.bottom + 6 * s;
  }
  // The panel keeps the gap it has under an arrow that nothing pushed: 150 s below the gauge.
  return { arrowLeft, arrowTop, panelTop: arrowTop + (150 - 18) * s };
}
