import { type AtlasPage, longestActorPrefix } from './atlas-page';
import type { ClipSpec } from './clip-spec';
import type { ThemeStore } from './theme-store';

/** A decoded page is not reloaded for a scale change of less than this. */
const reloadMargin = 1.1;

/** The pages of a sprite's own clip and of its "<sprite>_" clips that belong to no longer actor. */
export function pagesFor(store: ThemeStore, sprite: string): Set<AtlasPage> {
  const pages = new Set<AtlasPage>();
  const own = store.clips.get(sprite);
  if (own !== undefined) pages.add(own.page);
  const prefix = `${sprite}_`;
  for (const [name, clip] of store.clips) {
    if (!name.startsWith(prefix)) continue;
    const actor = longestActorPrefix(name, store.spriteHeights.keys());
    if (actor === undefined || actor.length <= sprite.length) pages.add(clip.page);
  }
  return pages;
}

export function heroClip(store: ThemeStore, suffix: 'walk' | 'run'): ClipSpec | undefined {
  return store.heroSprite === undefined ? undefined : store.clips.get(`${store.heroSprite}_${suffix}`);
}

function pagesOfKey(store: ThemeStore, key: string): Set<AtlasPage> {
  let pages = store.pagesByKey.get(key);
  if (pages === undefined) {
    pages = store.pagesFor(store.remap(key));
    store.pagesByKey.set(key, pages);
  }
  return pages;
}

/**
 * Keeps decoded the pages the groups of sprite keys need (most urgent first), evicts idle pages
 * beyond the budget, least recently used first, and starts at most `pageLoadsAtOnce` loads.
 * Answers how many leading groups have all their pages settled.
 */
export function preloadClipGroups(store: ThemeStore, groups: readonly (readonly string[])[]): number {
  const groupPages = groups.map((keys) => {
    const set = new Set<AtlasPage>();
    for (const key of keys) for (const page of pagesOfKey(store, key)) set.add(page);
    return set;
  });
  const first = groupPages[0];
  if (first !== undefined) {
    for (const clip of [store.heroWalkClip, store.heroRunClip]) if (clip !== undefined) first.add(clip.page);
  }
  const needed = new Set<AtlasPage>();
  for (const set of groupPages) for (const page of set) needed.add(page);

  store.generation += 1;
  let loads = 0;
  const idle: AtlasPage[] = [];
  for (const page of store.pages.values()) {
    page.inUse = needed.has(page);
    if (page.inUse) page.lastUsed = store.generation;
    if (page.loading) loads += 1;
    if (!page.inUse && page.image !== undefined) idle.push(page);
  }

  idle.sort((a, b) => b.lastUsed - a.lastUsed);
  let total = 0;
  for (const page of idle) {
    total += page.byteSize;
    if (total > store.idlePageBudget) page.evict();
  }

  const content = store.store;
  for (const page of needed) {
    if (loads >= store.pageLoadsAtOnce) break;
    if (page.failed && page.unavailable && content.serves(page.path) && content.isReady(page.path)) {
      page.failed = false;
      page.unavailable = false;
    }
    if (!content.isReady(page.path)) continue;
    const s = page.scaleFor(store.worldSizePx, store.device);
    if (page.loading) continue;
    if (page.isSettled && (page.image === undefined || page.decodedScale >= s / reloadMargin)) continue;
    void page.load(s, store).then(() => store.notifyListeners());
    loads += 1;
  }

  let ready = 0;
  for (const set of groupPages) {
    for (const page of set) if (!page.isSettled) return ready;
    ready += 1;
  }
  return ready;
}
