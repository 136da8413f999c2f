import { isJsonObject, type Json, type JsonObject } from '../foundation/json';
import type { AssetEntry } from '../story/model/asset-entry';
import { longestActorPrefix } from './atlas-page';
import type { ClipSpec } from './clip-spec';
import { onlyLookEntries } from './looks-manifest';
import type { ThemeStore } from './theme-store';

/** A downloaded file once it is on disk; a packaged one when the theme's own files hold it. */
export function hasArt(store: ThemeStore, assetPath: string): boolean {
  const content = store.store;
  return content.serves(assetPath) ? content.isReady(assetPath) : store.packagedFiles.has(assetPath);
}

interface ActorLook {
  readonly remaps: [string, string][];
  readonly clips: [string, ClipSpec][];
  readonly sources: [string, ClipSpec][];
}

/** What an actor wears as the look, or undefined when the look's art or any of its clips is missing. */
function lookFor(store: ThemeStore, actor: string, look: string, known: ReadonlySet<string>): ActorLook | undefined {
  if (look === actor || !hasArt(store, store.artPath(look))) return undefined;
  const taken: [string, string, ClipSpec][] = [];
  for (const key of store.clips.keys()) {
    if (!key.startsWith(`${actor}_`) || longestActorPrefix(key, known) !== actor) continue;
    const lookKey = look + key.slice(actor.length);
    const lookClip = store.clips.get(lookKey);
    if (lookClip === undefined || !hasArt(store, store.artPath(store.sheetOf(lookKey)))) return undefined;
    taken.push([key, lookKey, lookClip]);
  }
  const result: ActorLook = { remaps: [[actor, look]], clips: [], sources: [] };
  for (const [key, lookKey, lookClip] of taken) {
    result.remaps.push([key, lookKey]);
    const before = store.lookClips.get(key);
    // The clip worn already stays the same object, so painters holding it see no change.
    const keep = before !== undefined && before.page === lookClip.page && store.lookSources.get(key) === lookClip;
    result.clips.push([key, keep ? before : lookClip.withSound(store.clips.get(key)?.sound)]);
    result.sources.push([key, lookClip]);
  }
  return result;
}

function sameEntries<V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (!b.has(key) || b.get(key) !== value) return false;
  return true;
}

/** Puts on the looks whose art and clips are all there; true when what is worn changed. */
export function wearLooks(store: ThemeStore, looks: ReadonlyMap<string, string>): boolean {
  const known = new Set([
    ...store.spriteHeights.keys(),
    ...store.spriteAspects.keys(),
    ...store.heads.keys(),
    ...looks.keys(),
  ]);
  const remaps = new Map<string, string>();
  const clips = new Map<string, ClipSpec>();
  const worn = new Map<string, string>();
  for (const [actor, look] of looks) {
    const found = lookFor(store, actor, look, known);
    if (found === undefined) continue;
    for (const [key, clip] of found.sources) store.lookSources.set(key, clip);
    for (const [key, alias] of found.remaps) remaps.set(key, alias);
    for (const [key, clip] of found.clips) clips.set(key, clip);
    worn.set(actor, look);
  }
  if (sameEntries(remaps, store.lookRemaps) && sameEntries(clips, store.lookClips)) return false;
  store.lookRemaps = remaps;
  store.lookClips = clips;
  store.wornLooks = worn;
  store.pagesByKey.clear();
  store.notifyListeners();
  return true;
}

function addKnown(store: ThemeStore, entries: readonly AssetEntry[], prefix: string): void {
  for (const entry of entries) if (entry.name.startsWith(prefix)) store.knownAssets.add(`assets/${entry.name}`);
}

/** The looks' files become known and their theme values replace the store's. */
export function setLookAssets(store: ThemeStore, theme: JsonObject, assets: readonly AssetEntry[]): void {
  addKnown(store, assets, `themes/${store.themeName}/look_`);
  const patch = new Map<string, Json>();
  for (const [section, members] of theme) {
    if (isJsonObject(members)) patch.set(section, onlyLookEntries(members));
  }
  store.applyPatch(patch, true);
}

/** An installed day's theme files and values: known, filled in, and its new scene pictures loaded. */
export function addAssets(store: ThemeStore, patch: JsonObject, entries: readonly AssetEntry[]): void {
  addKnown(store, entries, `themes/${store.themeName}/`);
  store.applyPatch(patch, false);
  for (const scene of store.sceneHeads.keys()) {
    if (!store.images.has(scene) && store.store.serves(store.artPath(scene))) store.loadSceneImage(scene);
  }
}

/** Only a theme player with a walk clip may be drawn as the hero; true when the override changed. */
export function setHeroSprite(store: ThemeStore, sprite: string | undefined): boolean {
  const accepted = sprite !== undefined && store.players.has(sprite) && store.clips.has(`${sprite}_walk`);
  const next = accepted ? sprite : undefined;
  if (next === store.heroSprite) return false;
  store.heroSprite = next;
  rebuildHeroOverride(store);
  store.notifyListeners();
  return true;
}

/** Each hero clip the override sprite has its own of is drawn from that clip. */
export function rebuildHeroOverride(store: ThemeStore): void {
  const remaps = new Map<string, string>();
  const clips = new Map<string, ClipSpec>();
  const s = store.heroSprite;
  if (s !== undefined) {
    const aliasOf = (key: string) => s + key.slice('hero'.length);
    for (const key of ['hero_walk', 'hero_run']) if (store.clips.has(aliasOf(key))) remaps.set(key, aliasOf(key));
    for (const key of store.clips.keys()) {
      if (!key.startsWith('hero_')) continue;
      const clip = store.clips.get(aliasOf(key));
      if (clip === undefined) continue;
      remaps.set(key, aliasOf(key));
      clips.set(key, clip);
    }
  }
  store.heroRemaps = remaps;
  store.heroClips = clips;
  store.pagesByKey.clear();
}
