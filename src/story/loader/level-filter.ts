import { isJsonArray, isJsonObject, type Json, type JsonObject } from '../../foundation/json';
import { plainText } from '../compiler/plain-text';

/** The ids (as text) of the encounters of the given levels. */
export function encounterIdsOf(levels: readonly Json[]): Set<string> {
  const ids = new Set<string>();
  for (const level of levels) {
    const encounters = isJsonObject(level) ? level.get('encounters') : undefined;
    if (!isJsonArray(encounters)) continue;
    for (const encounter of encounters) {
      const id = isJsonObject(encounter) ? encounter.get('id') : undefined;
      if (id !== undefined) ids.add(plainText(id));
    }
  }
  return ids;
}

export function levelIdOf(level: Json): string {
  return plainText(isJsonObject(level) ? level.get('id') : undefined);
}

/** A copy of the map, key order kept, without the given keys. */
export function withoutKeys(map: JsonObject, keys: ReadonlySet<string>): JsonObject {
  const out = new Map<string, Json>();
  for (const [key, value] of map) if (!keys.has(key)) out.set(key, value);
  return out;
}

/** Which levels and encounters a stripped store cannot play, so their texts can go too. */
export interface DroppedContent {
  readonly levelIds: ReadonlySet<string>;
  readonly encounterIds: ReadonlySet<string>;
}

export const nothingDropped: DroppedContent = { levelIds: new Set(), encounterIds: new Set() };

export function droppedContent(kept: readonly Json[], dropped: readonly Json[]): DroppedContent {
  const keptEncounters = encounterIdsOf(kept);
  return {
    levelIds: new Set(dropped.map(levelIdOf)),
    encounterIds: new Set([...encounterIdsOf(dropped)].filter((id) => !keptEncounters.has(id))),
  };
}

/** Text files without the texts of dropped levels and encounters. */
export function withoutDroppedTexts(texts: JsonObject, dropped: DroppedContent): JsonObject {
  const out = new Map<string, Json>();
  for (const [key, value] of texts) {
    if (key === 'levels' && isJsonObject(value)) out.set(key, withoutKeys(value, dropped.levelIds));
    else if (key === 'encounters' && isJsonObject(value)) out.set(key, withoutKeys(value, dropped.encounterIds));
    else out.set(key, value);
  }
  return out;
}
