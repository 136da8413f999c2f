/*
 * Turns the JSON of packs.json into a map of downloadable files, keyed by asset path. The version
 * decides how each entry is read: version 1 derives the asset and object paths from a flat name,
 * version 2 takes both from the file and checks them against patterns. Either way the results have
 * the same shape, so callers need not know the version. A wrong JSON type raises a TypeError, a
 * broken format rule a `FormatError`.
 */
import { isJsonArray, isJsonObject, type Json, type JsonObject, stringifyJson } from '../foundation/json';
import { numberValue, truncate } from '../foundation/numbers';
import { assetNamePattern, storedObjectPattern } from '../story/model/asset-entry';
import { isContainedPath, md5Pattern, type PackFile } from './pack-file';

export { md5Pattern } from './pack-file';

/** A theme's downloadable files: its bucket, its packs in priority order and every file by path. */
export interface PackManifest {
  readonly bucket: string;
  readonly levels: string[];
  readonly files: Map<string, PackFile>;
}

/** A broken rule of packs.json. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would present itself under the inherited name `Error`.
    this.name = 'FormatError';
  }
}

/**
 * Returns the value narrowed to the checked type. A missing field arrives as undefined, fails the
 * check and throws like a wrongly typed one.
 */
function typed<T>(value: Json | undefined, check: (v: Json | undefined) => v is T & Json, what: string): T {
  if (!check(value)) throw new TypeError(`packs.json: ${what} has the wrong type`);
  return value;
}
const isString = (v: Json | undefined): v is string => typeof v === 'string';

/**
 * Strings come back without quotes, other values as JSON text, and a missing value as `null`.
 */
function textOf(value: Json | undefined): string {
  if (value === undefined) return 'null';
  return typeof value === 'string' ? value : stringifyJson(value);
}

export const PackManifest = {
  /** The manifest of packs.json; throws on the first broken rule, so no partial manifest remains. */
  parse(json: Json, theme: string): PackManifest {
    if (!isJsonObject(json)) throw new TypeError('packs.json: not an object');
    const version = json.get('version');
    const v = numberValue(version);
    if (v !== 1 && v !== 2) throw new FormatError(`packs.json version ${textOf(version)}`);
    const entries = typed(json.get('files'), isJsonObject, '"files"') as JsonObject;
    // A missing prefix means none; version 2 does not read the field at all.
    const prefix = v === 1 ? typed(json.get('prefix') ?? '', isString, '"prefix"') : '';
    const files = new Map<string, PackFile>();
    for (const [name, entry] of entries) {
      if (!isJsonObject(entry)) throw new TypeError(`packs.json: entry ${name} is not an object`);
      // A function, so that an error object is created only when an entry is refused.
      const bad = () => new FormatError(`packs.json: bad entry ${name}`);
      const md5 = typed(entry.get('md5'), isString, `"md5" of ${name}`);
      if (!md5Pattern.test(md5)) throw bad();
      const level = typed(entry.get('level'), isString, `"level" of ${name}`);
      const rawSize = numberValue(entry.get('size'));
      if (rawSize === undefined) throw new TypeError(`packs.json: "size" of ${name} has the wrong type`);
      const size = truncate(rawSize);
      let file: PackFile;
      if (v === 1) {
        // With prefix `p/` and name `bg.webp` this gives `p/<md5>_bg.webp`.
        const object = `${prefix}${md5}_${name}`;
        // Flat names only; the object must not climb out of the content server's folder either.
        if (name.includes('/') || !isContainedPath(name) || !isContainedPath(object)) throw bad();
        file = { path: `themes/${theme}/${name}`, pack: level, md5, object, size };
      } else {
        const object = entry.get('object');
        // A missing object passes this line and is refused two lines on, where `match` is null.
        if (typeof object !== 'string' && object !== undefined) throw bad();
        const match = object === undefined ? null : storedObjectPattern.exec(object);
        // The md5 inside the object path must equal the entry's own, so the file fetched and the
        // checksum belong together. The `..` test comes on top of the name pattern.
        if (match === null || !assetNamePattern.test(name) || name.includes('..') || match[1] !== md5) throw bad();
        file = { path: name, pack: level, md5, object: object as string, size };
      }
      // Frozen because the same object is handed to everyone who reads the map.
      files.set(file.path, Object.freeze(file));
    }
    const bucket = typed(json.get('bucket'), isString, '"bucket"');
    const levels = typed(json.get('levels'), isJsonArray, '"levels"').map((item) => textOf(item));
    return { bucket, levels, files };
  },
};
