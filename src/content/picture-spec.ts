import { isJsonArray, isJsonObject, type Json, type JsonObject } from '../foundation/json';
import { numberValue } from '../foundation/numbers';
import { parseClockMinutes } from '../story/model/clock';

/** Picture ids become file names and URL parts: nothing that could leave a folder or change a URL. */
export const pictureIdPattern = /^[a-z0-9_]+$/;

export function isPictureId(id: string): boolean {
  return pictureIdPattern.test(id);
}

/** A point in a picture as fractions of its width and height. */
export interface PicturePoint {
  readonly x: number;
  readonly y: number;
}

/** An opaque colour, each channel 0..1. */
export interface SkyColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** One picture of the pictures mode and where its speakers stand. */
export interface PictureSpec {
  readonly id: string;
  readonly heroAnchor: PicturePoint;
  readonly otherAnchor: PicturePoint;
  readonly sky: SkyColor | undefined;
}

const defaultPoint: PicturePoint = Object.freeze({ x: 0.5, y: 0.4 });

function pointOf(value: Json, what: string): PicturePoint {
  const list = value as readonly Json[];
  const x = numberValue(list[0]);
  const y = numberValue(list[1]);
  if (x === undefined || y === undefined) throw new TypeError(`${what}: not an [x, y] pair of numbers`);
  return Object.freeze({ x, y });
}

function skyOf(value: Json | undefined, id: string): SkyColor | undefined {
  if (typeof value !== 'string') return undefined;
  const digits = value.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new TypeError(`picture ${id}: sky ${value} is not a colour`);
  const rgb = Number.parseInt(digits, 16);
  return Object.freeze({
    red: ((rgb >> 16) & 0xff) / 255,
    green: ((rgb >> 8) & 0xff) / 255,
    blue: (rgb & 0xff) / 255,
  });
}

export const PictureSpec = {
  /** The layout ("split" unless "split" is false, then "full") only chooses the anchor defaults. */
  fromJson(id: string, entry: JsonObject, defaults: JsonObject): PictureSpec {
    const layout = defaults.get(entry.get('split') === false ? 'full' : 'split');
    const anchor = (key: string): PicturePoint => {
      const own = entry.get(key);
      if (isJsonArray(own)) return pointOf(own, `picture ${id}: ${key}`);
      const fallback = isJsonObject(layout) ? layout.get(key) : undefined;
      return isJsonArray(fallback) ? pointOf(fallback, `defaults: ${key}`) : defaultPoint;
    };
    return Object.freeze({
      id,
      heroAnchor: anchor('hero'),
      otherAnchor: anchor('other'),
      sky: skyOf(entry.get('sky'), id),
    });
  },
};

/** A CSS form of a sky colour. */
export function skyCss(sky: SkyColor): string {
  const hex = (c: number) =>
    Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(sky.red)}${hex(sky.green)}${hex(sky.blue)}`;
}

/** One road picture from a time of day on. */
export interface WalkEntry {
  readonly minute: number;
  readonly id: string;
}

/** [["06:00", "a"], ...] sorted by minute; a malformed entry fails. */
export function parseWalks(value: Json | undefined): readonly WalkEntry[] {
  if (!isJsonArray(value)) throw new TypeError('walks: not a list');
  const out: WalkEntry[] = [];
  for (const pair of value) {
    if (!isJsonArray(pair)) throw new TypeError('walks: an entry is not a list');
    const [time, id] = pair;
    if (typeof time !== 'string' || typeof id !== 'string') throw new TypeError('walks: an entry is not [time, id]');
    out.push(Object.freeze({ minute: parseClockMinutes(time), id }));
  }
  // Array sort is stable: equal minutes keep their file order.
  out.sort((a, b) => a.minute - b.minute);
  return Object.freeze(out);
}
