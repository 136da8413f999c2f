import type { Json, JsonObject } from '../../foundation/json';

/** A content map the compiler may fill; only ever a fresh copy, never an input. */
export type MutableJsonObject = Map<string, Json>;

/**
 * Drops nothing, empty lists and empty maps from maps, to any depth. Lists keep every
 * element (their positions matter). Always builds new maps and lists.
 */
export function pruneEmptyJson(value: Json): Json {
  if (Array.isArray(value)) return value.map(pruneEmptyJson);
  if (value instanceof Map) {
    const out: MutableJsonObject = new Map();
    // forEach needs no [key, value] array per entry; this walks every compiled value.
    (value as JsonObject).forEach((entry, key) => {
      if (entry === null) return;
      // Texts, numbers and booleans are kept as they are, without a call.
      if (typeof entry !== 'object') {
        out.set(key, entry);
        return;
      }
      const pruned = pruneEmptyJson(entry);
      if (!isEmptyJson(pruned)) out.set(key, pruned);
    });
    return out;
  }
  return value;
}

function isEmptyJson(value: Json | undefined): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  return value instanceof Map && value.size === 0;
}

/** A deep copy: new maps and lists all the way down; other values are shared. */
export function copyJsonMap<T extends Json>(value: T): T {
  return copyJson(value) as T;
}

function copyJson(value: Json): Json {
  if (Array.isArray(value)) return value.map(copyJson);
  if (value instanceof Map) {
    const out: MutableJsonObject = new Map();
    (value as JsonObject).forEach((entry, key) => {
      out.set(key, copyJson(entry));
    });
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
