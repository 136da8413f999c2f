import { isJsonObject, type Json, type JsonObject } from '../../foundation/json';
import { copyJsonMap, type MutableJsonObject } from '../compiler/json-tools';

// Merges into texts and story files in place. Every target is the caller's own working copy,
// so nested maps found in it are fresh maps too.

const STRUCTURE_SECTIONS: ReadonlySet<string> = new Set(['levels', 'encounters', 'endings']);

function inner(value: JsonObject): MutableJsonObject {
  return value as MutableJsonObject;
}

/** The patch's texts for the language over the texts of that language (structure sections left alone). */
export function applyTextPatch(patch: JsonObject, language: string, target: MutableJsonObject): void {
  const text = patch.get('text');
  if (!isJsonObject(text)) return;
  const forLanguage = text.get(language);
  if (!isJsonObject(forLanguage)) return;
  for (const [key, section] of forLanguage) {
    if (STRUCTURE_SECTIONS.has(key) || !isJsonObject(section)) continue;
    const existing = target.get(key);
    if (isJsonObject(existing)) mergePatchTexts(inner(existing), section);
  }
}

/** Replaces existing texts and adds texts beside existing ones; never creates sections. */
export function mergePatchTexts(target: MutableJsonObject, patch: JsonObject): void {
  for (const [key, value] of patch) {
    const existing = target.get(key);
    if (typeof value === 'string') {
      if (typeof existing === 'string') target.set(key, value);
      else if (!target.has(key) && holdsText(target)) target.set(key, value);
    } else if (isJsonObject(value) && isJsonObject(existing)) {
      mergePatchTexts(inner(existing), value);
    }
  }
}

function holdsText(object: JsonObject): boolean {
  for (const value of object.values()) if (typeof value === 'string') return true;
  return false;
}

/** The patch's "actions", "market", "cast" and "story" sections over the loaded files. */
export function applySharedPatch(
  patch: JsonObject,
  actions: MutableJsonObject,
  cast: MutableJsonObject,
  story: MutableJsonObject,
  market: MutableJsonObject,
): void {
  mergePatchSection(actions, patch.get('actions'));
  mergePatchSection(market, patch.get('market'));
  mergePatchSection(cast, patch.get('cast'), 'actors');
  mergePatchSection(story, patch.get('story'), 'items', ['levels', 'endings']);
}

/** Replaces top-level keys by copies; under the descend key, replaces each entry whole. */
export function mergePatchSection(
  target: MutableJsonObject,
  section: Json | undefined,
  descendKey?: string,
  skippedKeys: readonly string[] = [],
): void {
  if (!isJsonObject(section)) return;
  for (const [key, value] of section) {
    if (skippedKeys.includes(key)) continue;
    const existing = target.get(key);
    if (key === descendKey && isJsonObject(value) && isJsonObject(existing)) mergePatchSection(inner(existing), value);
    else target.set(key, copyJsonMap(value));
  }
}

/** An installed day's texts: missing keys only, or, days first, its texts win outside the structure sections. */
export function mergeDayTexts(target: MutableJsonObject, dayTexts: JsonObject, daysFirst: boolean): void {
  if (!daysFirst) {
    mergeMissingJson(target, dayTexts);
    return;
  }
  for (const [key, value] of dayTexts) {
    if (STRUCTURE_SECTIONS.has(key)) mergeMissingJson(target, new Map([[key, value]]));
    else overwriteMergeJson(target, key, value);
  }
}

/** Adds what the target lacks, to any depth; never replaces. */
export function mergeMissingJson(target: MutableJsonObject, source: JsonObject): void {
  for (const [key, value] of source) {
    if (!target.has(key)) {
      target.set(key, copyJsonMap(value));
      continue;
    }
    const existing = target.get(key);
    if (isJsonObject(existing) && isJsonObject(value)) mergeMissingJson(inner(existing), value);
  }
}

/** Sets the key, merging maps entry by entry to any depth. */
export function overwriteMergeJson(target: MutableJsonObject, key: string, value: Json): void {
  mergeEntry(target, key, value, false);
}

/** A side story's texts: the main texts without their structure sections, its own texts over them. */
export function mergeTextOverlay(base: JsonObject, overlay?: JsonObject | null): MutableJsonObject {
  const out: MutableJsonObject = new Map();
  for (const [key, value] of base) if (!STRUCTURE_SECTIONS.has(key)) out.set(key, copyJsonMap(value));
  if (overlay) for (const [key, value] of overlay) if (!key.startsWith('_')) mergeEntry(out, key, value, true);
  return out;
}

// In a side story's own files, keys starting with "_" are authors' comments.
function mergeEntry(target: MutableJsonObject, key: string, value: Json, skipComments: boolean): void {
  const existing = target.get(key);
  if (isJsonObject(existing) && isJsonObject(value)) {
    for (const [k, v] of value)
      if (!(skipComments && k.startsWith('_'))) mergeEntry(inner(existing), k, v, skipComments);
  } else {
    target.set(key, copyJsonMap(value));
  }
}
