import { isJsonArray, isJsonObject, type Json, type JsonObject, stringifyJson } from '../../foundation/json';
import { numberValue, truncate } from '../../foundation/numbers';
import type { Mutable } from './fields';

/** Lower-case path segments and a picture or sound file; no way out of the folder. */
export const assetNamePattern = /^(?:[a-z0-9_]+\/)*[a-z0-9_]+\.(?:webp|mp3|wav|png)$/;
/** A story's assets folder or a pack folder, then the digest, "_" and the file name. */
export const storedObjectPattern =
  /^(?:stories\/[a-z0-9][a-z0-9-]*\/assets|packs\/[a-z0-9_]+)\/([0-9a-f]{32})_([a-z0-9_]+\.(?:webp|mp3|wav|png))$/;
export const packIdPattern = /^[a-z0-9_]+$/;

/** One downloadable file. */
export interface AssetEntry {
  /** The path the game asks for. */
  readonly name: string;
  readonly kind: string;
  /** The stored object to download. */
  readonly object: string;
  readonly md5: string;
  readonly size: number;
  readonly pack?: string;
}

function textForm(value: Json): string {
  return typeof value === 'string' ? value : stringifyJson(value);
}

const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export const AssetEntry = {
  /** The entry, or nothing when any check fails; the checks are strict because names become file paths. */
  parse(value: Json | undefined): AssetEntry | undefined {
    if (!isJsonObject(value)) return undefined;
    const name = value.get('name');
    const object = value.get('object');
    const md5 = value.get('md5');
    const size = numberValue(value.get('size'));
    if (typeof name !== 'string' || typeof object !== 'string' || typeof md5 !== 'string' || size === undefined) {
      return undefined;
    }
    // The stored size is whole bytes; a fraction below one byte could never match a file.
    if (!(truncate(size) > 0)) return undefined;
    if (!assetNamePattern.test(name) || name.includes('..')) return undefined;
    const match = storedObjectPattern.exec(object);
    if (!match || match[1] !== md5 || match[2] !== lastSegment(name)) return undefined;
    const kind = value.get('kind');
    const pack = value.get('pack');
    const entry: Mutable<AssetEntry> = {
      name,
      kind: kind === undefined || kind === null ? 'other' : textForm(kind),
      object,
      md5,
      size: truncate(size),
    };
    if (typeof pack === 'string' && packIdPattern.test(pack)) entry.pack = pack;
    return Object.freeze(entry);
  },

  /** The stored form: the same keys, "pack" only when set. */
  toJson(entry: AssetEntry): JsonObject {
    const out = new Map<string, Json>([
      ['name', entry.name],
      ['kind', entry.kind],
      ['object', entry.object],
      ['md5', entry.md5],
      ['size', entry.size],
    ]);
    if (entry.pack !== undefined) out.set('pack', entry.pack);
    return out;
  },
};

/** The valid entries of a list, in order; anything else gives none, without a message. */
export function parseAssetEntries(value: Json | undefined): readonly AssetEntry[] {
  if (!isJsonArray(value)) return Object.freeze([]);
  const out: AssetEntry[] = [];
  for (const element of value) {
    const entry = AssetEntry.parse(element);
    if (entry) out.push(entry);
  }
  return Object.freeze(out);
}
