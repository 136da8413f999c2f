/*
 * Merges a theme patch into a loaded store in place, section by section. Each section is checked
 * when its turn comes, so an error leaves the earlier ones applied. A section of the wrong kind
 * throws, except for clips, whereas unusable numbers, heads, players and scenes inside a section
 * are skipped one by one. Clips come last: a replacing patch first drops the changed ones, then
 * the store's own loader parses whatever it no longer holds.
 */
import { isJsonArray, isJsonObject, type Json, type JsonObject, stringifyJson } from '../foundation/json';
import { numberValue } from '../foundation/numbers';
import { neededPageScale } from './theme-clips';
import { ThemeFormatError } from './theme-json';
import type { ThemeStore } from './theme-store';

/** Same keys in the same order with the same values. */
function jsonText(value: Json | undefined): string | undefined {
  // A missing value stays undefined, so two entries that both lack a size compare as equal and the
  // page is kept.
  return value === undefined ? undefined : stringifyJson(value);
}

/**
 * The first character must be a letter: guard_2 passes, while Guard, _guard and 2guard do not.
 */
const playerId = /^[a-z][a-z0-9_]*$/;

/** The section, none when missing or null; a section of another kind is an error. */
function section(patch: JsonObject, key: string, kind: 'list' | 'object'): Json | undefined {
  const value = patch.get(key);
  if (value === undefined || value === null) return undefined;
  if (kind === 'list' ? !isJsonArray(value) : !isJsonObject(value)) {
    throw new ThemeFormatError(`theme patch: "${key}" is not ${kind === 'list' ? 'a list' : 'an object'}`);
  }
  return value;
}

function objectSection(patch: JsonObject, key: string): JsonObject | undefined {
  return section(patch, key, 'object') as JsonObject | undefined;
}

/** Numbers of one section into its table: replacing always, filling only for keys the table lacks. */
export function patchNumbers(table: Map<string, number>, values: JsonObject | undefined, replacing: boolean): void {
  if (values === undefined) return;
  for (const [key, value] of values) {
    const n = numberValue(value);
    if (n === undefined) continue;
    if (replacing || !table.has(key)) table.set(key, n);
  }
}

function patchPlayers(store: ThemeStore, players: Json | undefined): void {
  // Another kind has already thrown in section, so this returns for a missing list.
  if (!isJsonArray(players)) return;
  for (const id of players) {
    // Players can only be added, in either mode. An id listed twice is skipped the second time, as
    // the set holds it by then.
    if (typeof id !== 'string' || !playerId.test(id) || id === 'hero' || store.players.has(id)) continue;
    store.players.add(id);
    // The new player's clips are drawn at the hero's height from now on.
    for (const [name, clip] of store.clips) {
      if (!name.startsWith(`${id}_`)) continue;
      const needed = neededPageScale(clip, store.heroHeight);
      // A finite scale is only ever raised, because several clips can share a page and the largest
      // need has to win: 0.5 becomes 0.8, but 0.8 stays when 0.5 is needed. Infinity is tested
      // apart since it never compares as lower.
      if (clip.page.scale === Number.POSITIVE_INFINITY || clip.page.scale < needed) clip.page.scale = needed;
    }
  }
}

function twoNumbers(value: Json | undefined): { x: number; y: number } | undefined {
  // Members after the second are ignored here; patchHeads checks for exactly two itself.
  if (!isJsonArray(value) || value.length < 2) return undefined;
  const x = numberValue(value[0]);
  const y = numberValue(value[1]);
  return x === undefined || y === undefined ? undefined : { x, y };
}

function patchHeads(store: ThemeStore, heads: JsonObject | undefined, replacing: boolean): void {
  if (heads === undefined) return;
  for (const [key, value] of heads) {
    if (!isJsonArray(value) || value.length !== 2) continue;
    const point = twoNumbers(value);
    if (point !== undefined && (replacing || !store.heads.has(key))) store.heads.set(key, point);
  }
}

function patchScenes(store: ThemeStore, scenes: JsonObject | undefined, replacing: boolean): void {
  if (scenes === undefined) return;
  for (const [name, value] of scenes) {
    if (!isJsonObject(value)) continue;
    // The head decides whether a scene is held, which is why one without a usable head is never
    // stored.
    if (!replacing && store.sceneHeads.has(name)) continue;
    const head = twoNumbers(value.get('head'));
    if (head === undefined) continue;
    store.sceneHeads.set(name, head);
    const hero = value.get('hero');
    if (typeof hero === 'string') store.sceneHero.set(name, hero);
    else store.sceneHero.delete(name);
    const earth = numberValue(value.get('earth'));
    // Both bounds are excluded: 0.5 is stored, while 0, 1 or a missing value removes the old one,
    // so nothing of the former scene outlives its new head.
    if (earth !== undefined && earth > 0 && earth < 1) store.sceneEarth.set(name, earth);
    else store.sceneEarth.delete(name);
    // A picture already held is kept even when replacing. The load is not awaited, so applyPatch
    // returns before the picture is there.
    if (!store.images.has(name) && store.knownAssets.has(store.artPath(name))) store.loadSceneImage(name);
  }
}

/** Drops the stored entries a replacing patch changes, so that loading the clips parses them anew. */
function dropChangedClips(store: ThemeStore, clips: JsonObject): void {
  for (const [name, entry] of clips) {
    const stored = store.clipsJson.get(name);
    // Names without a stored entry need no dropping, since loadClips adds them as new.
    if (!isJsonObject(entry) || stored === undefined) continue;
    const of = entry.get('of');
    if (of !== undefined && of !== null && typeof of !== 'string') {
      throw new ThemeFormatError(`theme patch: clip ${name}: "of" is not text`);
    }
    if (jsonText(stored) === jsonText(entry)) continue;
    // Both tables must lose the name, or the old clip would survive the load that follows.
    store.clipsJson.delete(name);
    store.clips.delete(name);
    // An entry with "of" is cut from another clip's page, so a difference in size matters only for
    // an entry with a sheet of its own. Evicting closes the old image before the page is
    // forgotten.
    if (jsonText(stored.get('size')) !== jsonText(entry.get('size')) && !entry.has('of')) {
      store.pages.get(name)?.evict();
      store.pages.delete(name);
    }
  }
}

/** Merges a theme patch into the live store: replacing wins over the store, filling only adds. */
export function applyPatch(store: ThemeStore, patch: JsonObject, replacing: boolean): void {
  // Players go first, so patchPlayers rescales clips already held; those in this patch are loaded
  // at the end, when the new players are known.
  patchPlayers(store, section(patch, 'players', 'list'));
  patchNumbers(store.spriteHeights, objectSection(patch, 'spriteHeights'), replacing);
  patchNumbers(store.spriteAspects, objectSection(patch, 'spriteAspects'), replacing);
  patchNumbers(store.spriteSinks, objectSection(patch, 'spriteSinks'), replacing);
  patchHeads(store, objectSection(patch, 'heads'), replacing);
  patchScenes(store, objectSection(patch, 'scenes'), replacing);
  const clips = patch.get('clips');
  if (!isJsonObject(clips)) return;
  if (replacing) dropChangedClips(store, clips);
  store.loadClips(clips);
}
