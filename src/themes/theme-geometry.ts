/*
 * Turns JSON number lists into points, sizes and rects, with every element read through one
 * checked accessor that throws ThemeFormatError. Only presence and type are checked; ranges and
 * order, such as a size above 0 or a bottom below the top, are left to the callers.
 */
import type { Json } from '../foundation/json';
import { numberValue } from '../foundation/numbers';
import { ThemeFormatError } from './theme-json';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The caller's label starts each message. For [0.5] read at index 1, the text ends in "has fewer
 * than 2 numbers".
 */
function element(list: Json, i: number, what: string): number {
  if (!Array.isArray(list)) throw new ThemeFormatError(`${what} is not a list`);
  if (list.length <= i) throw new ThemeFormatError(`${what} has fewer than ${i + 1} numbers`);
  const v = numberValue(list[i]);
  if (v === undefined) throw new ThemeFormatError(`${what} holds a value that is not a number`);
  return v;
}

/** [x, y] as a point; later elements are ignored. */
export function parseOffset(list: Json, what = 'point'): Point {
  return { x: element(list, 0, what), y: element(list, 1, what) };
}

/** [left, top, right, bottom] as a rect. */
export function parseRect(list: Json, what = 'rect'): Rect {
  return {
    left: element(list, 0, what),
    top: element(list, 1, what),
    right: element(list, 2, what),
    bottom: element(list, 3, what),
  };
}

/** [w, h] as a size. */
export function parseSize(list: Json, what = 'size'): Size {
  return { width: element(list, 0, what), height: element(list, 1, what) };
}
