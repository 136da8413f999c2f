import type { Json, JsonArray, JsonObject } from '../../foundation/json';

/** A content map the compiler may fill; only ever a fresh copy, never an input. */
export type MutableJsonObject = Map<string, Json>;

/**
 * Drops nothing, empty lists and empty maps from maps, to any depth. Lists keep every
 * element (their positions matter). A map or list with nothing to drop at any depth comes
 * back as itself, so clean parts are shared rather than copied; the rest are new.
 */
export function pruneEmptyJson(value: Json): Json {
  if (Array.isArray(value)) return pruneList(value);
  if (value instanceof Map) return pruneMap(value);
  return value;
}

function pruneList(list: JsonArray): JsonArray {
  let out: Json[] | undefined;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i]!;
    if (typeof entry !== 'object' || entry === null) continue;
    // Elements are kept even when empty, so not `pruneChild`.
    const pruned = pruneEmptyJson(entry);
    if (pruned === entry) continue;
    out ??= list.slice();
    out[i] = pruned;
  }
  return out ?? list;
}

/**
 * `pruneEmptyJson` of a value held in a map or list, or undefined when it is itself empty: one test
 * of its kind serves both the walk and the emptiness check, as this runs for every map and list.
 */
function pruneChild(entry: Json): Json | undefined {
  if (Array.isArray(entry)) return entry.length === 0 ? undefined : pruneList(entry);
  if (entry instanceof Map) {
    if (entry.size === 0) return undefined;
    const pruned = pruneMap(entry);
    return pruned.size === 0 ? undefined : pruned;
  }
  return entry;
}

function pruneMap(map: JsonObject): JsonObject {
  // One walk: most maps have nothing to drop, so look along the values first and copy only from
  // the first entry that changes, taking the entries before it as they are.
  let changed = 0;
  let first: Json | undefined;
  for (const entry of map.values()) {
    if (entry === null) break;
    // Texts, numbers and booleans are kept as they are, without a call.
    if (typeof entry === 'object') {
      const pruned = pruneChild(entry);
      if (pruned !== entry) {
        first = pruned;
        break;
      }
    }
    changed++;
  }
  if (changed === map.size) return map;
  const out: MutableJsonObject = new Map();
  let index = 0;
  for (const [key, entry] of map) {
    const at = index++;
    if (at < changed) out.set(key, entry);
    else {
      const pruned = at === changed ? first : entry === null || typeof entry !== 'object' ? entry : pruneChild(entry);
      if (pruned !== undefined && pruned !== null) out.set(key, pruned);
    }
  }
  return out;
}

/** Sets a text, or removes the key when there is none, so nothing is left to prune. */
export function setText(map: MutableJsonObject, key: string, text: string | undefined): void {
  if (text === undefined) map.delete(key);
  else map.set(key, text);
}

/** A new map of the same entries; a loop over them is quicker than `new Map(map)`'s iterable protocol. */
export function shallowCopy(map: JsonObject): MutableJsonObject {
  const out: MutableJsonObject = new Map();
  for (const [key, value] of map) out.set(key, value);
  return out;
}

/** A deep copy: new maps and lists all the way down; other values are shared. */
export function copyJsonMap<T extends Json>(value: T): T {
  return copyJson(value) as T;
}

function copyJson(value: Json): Json {
  if (Array.isArray(value)) return value.map(copyJson);
  if (value instanceof Map) {
    const out: MutableJsonObject = new Map();
    for (const [key, entry] of value as JsonObject) out.set(key, copyJson(entry));
    return out;
  }
  return value;
}

/** `copyJsonMap` of a map, typed as one the caller may fill. */
export function copyMap(value: JsonObject): MutableJsonObject {
  return copyJsonMap(value) as MutableJsonObject;
}

/** b over a, key by key; maps merge to any depth, lists and other values are replaced. */
export function deepMergeJson(a: JsonObject, b: JsonObject): MutableJsonObject {
  const out = copyMap(a);
  for (const [key, bv] of b) {
    const av = a.get(key);
    out.set(key, av instanceof Map && bv instanceof Map ? deepMergeJson(av, bv) : copyJsonMap(bv));
  }
  return out;
}

/** The usable parts (not nothing, not empty) joined with ".". */
export function joinIdParts(parts: readonly (string | null | undefined)[]): string {
  let out = '';
  for (const part of parts) {
    if (part === null || part === undefined || part === '') continue;
    out = out === '' ? part : `${out}.${part}`;
  }
  return out;
}

/** True for JSON null and for a missing entry. */
export { isAbsent as isNothing } from '../model/fields';
