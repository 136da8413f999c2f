import type { Size } from '../themes/theme-geometry';

/** The size range a child may take. */
export interface Constraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** Lays a child out within the constraints and gives its size. */
export type Measure = (constraints: Constraints) => Size;

export interface Placed {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const loose = (maxWidth: number, maxHeight: number): Constraints => ({
  minWidth: 0,
  maxWidth: Math.max(0, maxWidth),
  minHeight: 0,
  maxHeight: Math.max(0, maxHeight),
});

export const tight = (width: number, height: number): Constraints => ({
  minWidth: width,
  maxWidth: width,
  minHeight: height,
  maxHeight: height,
});
