import type { LowStat } from '../engine/walk/low-stats';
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
 * Where the warning's arrow and panel stand under the gauge: the arrow clear of the cash pill under
 * the gauge (it would hide the number), the panel and its tag clear of the arrow and of the encounter's
 * name tag under the HUD.
 */
export function warningPlaces(
  R: PxRect,
  cash: PxRect | undefined,
  s: number,
): { arrowLeft: number; arrowTop: number; panelTop: number } {
  const centre = (R.left + R.right) / 2;
  const under = cash !== undefined && cash.right > R.left && cash.left < R.right;
  // Under the cash pill the arrow keeps to its outer end, away from the name tag in the middle.
  const arrowLeft = (under ? cash.left + 10 * s : centre) - 55 * s;
  const arrowTop = Math.max(R.bottom + 18 * s, under ? cash.bottom + 6 * s : 0);
  return { arrowLeft, arrowTop, panelTop: Math.max(R.bottom + 150 * s, arrowTop + (98 + 12 + 40) * s) };
}
