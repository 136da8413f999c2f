import { isJsonObject, type Json, type JsonObject } from '../../foundation/json';
import { copyJsonMap } from '../compiler/json-tools';

type MutableMap = Map<string, Json>;

const isComment = (key: string): boolean => key.startsWith('_');

/** Merges maps recursively; any other value of the source replaces the target's by a copy. */
export function deepMergeJsonInto(target: MutableMap, source: JsonObject): void {
  for (const [rawKey, value] of source) {
    const key = String(rawKey);
    if (isComment(key)) continue;
    const existing = target.get(key);
    if (isJsonObject(existing) && isJsonObject(value)) {
      const inner = new Map(existing);
      deepMergeJsonInto(inner, value);
      target.set(key, inner);
    } else {
      target.set(key, copyJsonMap(value));
    }
  }
}

/** actions.json and market.json: the overlay's keys replace the base's whole. */
export function mergeTopLevelJson(base: JsonObject, overlay: JsonObject | null): JsonObject {
  if (overlay === null) return base;
  const out = copyJsonMap(base) as MutableMap;
  for (const [key, value] of overlay) if (!isComment(key)) out.set(key, copyJsonMap(value));
  return out;
}

/** cast.json: the overlay's actors replace the base's actors of the same name, whole. */
export function mergeCastJson(base: JsonObject, overlay: JsonObject | null): JsonObject {
  if (overlay === null) return base;
  const out = copyJsonMap(base) as MutableMap;
  for (const [key, value] of overlay) {
    if (isComment(key)) continue;
    const actors = out.get(key);
    if (key === 'actors' && isJsonObject(value) && isJsonObject(actors)) {
      const merged = actors as MutableMap;
      for (const [id, actor] of value) merged.set(id, copyJsonMap(actor));
    } else {
      out.set(key, copyJsonMap(value));
    }
  }
  return out;
}

/**
 * story.json: the base without its levels, endings and comments, the overlay's keys over it
 * (items merged deeply); the levels are the overlay's own.
 */
export function mergeStoryJson(base: JsonObject, overlay: JsonObject | null): JsonObject {
  if (overlay === null) return base;
  const out: MutableMap = new Map();
  for (const [key, value] of base) {
    if (key !== 'levels' && key !== 'endings' && !isComment(key)) out.set(key, copyJsonMap(value));
  }
  for (const [key, value] of overlay) {
    if (isComment(key) || key === 'levels') continue;
    const items = out.get(key);
    if (key === 'items' && isJsonObject(value) && isJsonObject(items)) {
      const merged = items as MutableMap;
      deepMergeJsonInto(merged, value);
    } else {
      out.set(key, copyJsonMap(value));
    }
  }
  const levels = overlay.get('levels');
  out.set('levels', levels === undefined || levels === null ? [] : copyJsonMap(levels));
  return out;
}
