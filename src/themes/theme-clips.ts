import { isJsonObject, type JsonObject } from '../foundation/json';
import { log } from '../foundation/log';
import { AtlasPage, longestActorPrefix } from './atlas-page';
import { ClipSpec } from './clip-spec';
import { parseSize } from './theme-geometry';
import { ThemeFormatError } from './theme-json';
import type { ThemeStore } from './theme-store';

/** The text of the entry's "of", else the clip's own name. */
export function sheetOf(store: ThemeStore, clipName: string): string {
  const of = store.clipsJson.get(clipName)?.get('of');
  return typeof of === 'string' ? of : clipName;
}

function makePage(store: ThemeStore, sheet: string, base: JsonObject): AtlasPage {
  const size = parseSize(base.get('size') ?? null, `sheet "${sheet}": "size"`);
  if (!(size.width > 0 && size.height > 0)) throw new ThemeFormatError(`sheet "${sheet}": "size" must be above 0`);
  return new AtlasPage(store.artPath(sheet), size, store.store);
}

/** The page height, in scene heights, at which a clip of that figure height is drawn. */
export function neededPageScale(clip: ClipSpec, figureHeight: number): number {
  return (figureHeight / (clip.still.bottom - clip.still.top)) * clip.rows;
}

/** A clip of the hero or of a player drawn as the hero. */
function isHeroClip(store: ThemeStore, name: string): boolean {
  if (name.startsWith('hero_')) return true;
  for (const player of store.players) if (name.startsWith(`${player}_`)) return true;
  return false;
}

/** Adds the entries whose names are new; a clip that fails to parse is logged and left out. */
export function loadClips(store: ThemeStore, entries: JsonObject): void {
  const added: [string, JsonObject][] = [];
  for (const [name, entry] of entries) {
    if (!store.clipsJson.has(name) && isJsonObject(entry)) added.push([name, entry]);
  }
  if (added.length === 0) return;
  // All go in first, so a clip may name a sheet entry that comes after it.
  for (const [name, entry] of added) store.clipsJson.set(name, entry);
  const soundFolder = `themes/${store.themeName}/`;
  const made: [string, ClipSpec][] = [];
  for (const [name, entry] of added) {
    const sheet = store.sheetOf(name);
    const base = store.clipsJson.get(sheet);
    if (base === undefined) continue;
    try {
      let page = store.pages.get(sheet);
      if (page === undefined) {
        page = makePage(store, sheet, base);
        store.pages.set(sheet, page);
      }
      const merged = new Map(base);
      for (const [key, value] of entry) merged.set(key, value);
      const clip = ClipSpec.parse(merged, page, soundFolder);
      store.clips.set(name, clip);
      made.push([name, clip]);
    } catch (error) {
      log(`theme: clip ${name}: ${(error as Error).message ?? String(error)}`);
    }
  }
  store.pagesByKey.clear();
  const actors = new Set([...store.spriteHeights.keys(), ...store.spriteAspects.keys(), ...store.heads.keys()]);
  for (const [name, clip] of made) {
    const actor = isHeroClip(store, name) ? 'hero' : longestActorPrefix(name, actors);
    if (actor === undefined) {
      clip.page.scale = Number.POSITIVE_INFINITY;
      continue;
    }
    const h = actor === 'hero' ? store.heroHeight : (store.spriteHeights.get(actor) ?? 0.3);
    const needed = neededPageScale(clip, h);
    if (clip.page.scale < needed) clip.page.scale = needed;
  }
  // New clips may give the player drawn as the hero more of the hero's clips.
  if (store.heroSprite !== undefined) store.rebuildHeroOverride();
}
