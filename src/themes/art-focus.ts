import type { Point } from './theme-geometry';

// The per-art tables of the theme's background pictures: where the picture's subject is, and from
// which fraction of its height the strip below it is taken.

export const defaultArtFocus: Point = { x: 0.2, y: 0.5 };
export const defaultArtScale = 0.82;

export interface ArtTables {
  readonly artFocuses?: ReadonlyMap<string, Point>;
  readonly artScales?: ReadonlyMap<string, number>;
}

export function artFocus(tables: ArtTables, art: string): Point {
  return tables.artFocuses?.get(art) ?? defaultArtFocus;
}

export function artScale(tables: ArtTables, art: string): number {
  return tables.artScales?.get(art) ?? defaultArtScale;
}
