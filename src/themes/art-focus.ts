import type { Point } from './theme-geometry';

/** The per-art tables a theme may carry for full-screen art. */
export interface ArtFocusTables {
  readonly artScales?: ReadonlyMap<string, number>;
  readonly artFocuses?: ReadonlyMap<string, Point>;
}

const defaultScale = 0.82;
const defaultFocus: Point = { x: 0.2, y: 0.5 };

/** The height fraction of the art from which the strip under it is taken. */
export function artScale(theme: ArtFocusTables | undefined, key: string): number {
  return theme?.artScales?.get(key) ?? defaultScale;
}

/** The point of the art kept in view, as fractions of its width and height. */
export function artFocus(theme: ArtFocusTables | undefined, key: string): Point {
  return theme?.artFocuses?.get(key) ?? defaultFocus;
}

export type ArtTables = ArtFocusTables;
export const defaultArtFocus: Point = defaultFocus;
export const defaultArtScale = defaultScale;
