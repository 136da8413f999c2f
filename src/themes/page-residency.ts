import { DistinctList } from '../foundation/distinct-list';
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

function pagesOfKey(store: ThemeStore, key: string): readonly AtlasPage[] {
  let pages = store.pagesByKey.get(key);
  if (pages === undefined) {
    pages = [...store.pagesFor(store.remap(key))];
    store.pagesByKey.set(key, pages);
  }
  return pages;
}

const recentFirst = (a: AtlasPage, b: AtlasPage) => b.lastUsed - a.lastUsed;

/**
 * Keeps decoded the pages the groups of sprite keys need (most urgent first), evicts idle pages
 * beyond the budget, least recently used first, and starts at most `pageLoadsAtOnce` loads.
 * Answers how many leading groups have all their pages settled. Called at every step, so it fills the
 * store's own lists and marks the pages needed with this call's generation.
 */
export function preloadClipGroups(store: ThemeStore, groups: readonly (readonly string[])[]): number {
  store.generation += 1;
  const generation = store.generation;
  const groupPages = store.groupPages;
  while (groupPages.length < groups.length) groupPages.push(new DistinctList());
  for (let g = 0; g < groups.length; g++) {
    const pages = groupPages[g]!;
    pages.clear();
    const keys = groups[g]!;
    for (let k = 0; k < keys.length; k++) pages.addAll(pagesOfKey(store, keys[k]!));
    if (g === 0) {
      if (store.heroWalkClip !== undefined) pages.add(store.heroWalkClip.page);
      if (store.heroRunClip !== undefined) pages.add(store.heroRunClip.page);
    }
    const needed = pages.commit();
    for (let p = 0; p < needed.length; p++) needed[p]!.lastUsed = generation;
  }

  let loads = 0;
  let idleBytes = 0;
  // forEach: one closure a call, where for-of over the values would make an object a page.
  store.pages.forEach((page) => {
    page.inUse = page.lastUsed === generation;
    if (page.loading) loads += 1;
    if (!page.inUse && page.image !== undefined) idleBytes += page.byteSize;
  });
  if (idleBytes > store.idlePageBudget) evictIdle(store);

  // A page in two groups is met twice; the second time it is loading or left as it was.
  for (let g = 0; g < groups.length && loads < store.pageLoadsAtOnce; g++) {
    const pages = groupPages[g]!.items;
    for (let p = 0; p < pages.length && loads < store.pageLoadsAtOnce; p++) if (startLoad(store, pages[p]!)) loads += 1;
  }

  let ready = 0;
  for (let g = 0; g < groups.length; g++) {
    const pages = groupPages[g]!.items;
    for (let p = 0; p < pages.length; p++) if (!pages[p]!.isSettled) return ready;
    ready += 1;
  }
  return ready;
}

/** Evicts the idle pages beyond the budget, the most recently used kept first. */
function evictIdle(store: ThemeStore): void {
  const idle: AtlasPage[] = [];
  for (const page of store.pages.values()) if (!page.inUse && page.image !== undefined) idle.push(page);
  idle.sort(recentFirst);
  let total = 0;
  for (const page of idle) {
    total += page.byteSize;
    if (total > store.idlePageBudget) page.evict();
  }
}
/** Starts decoding a page whose file is here, unless it is loading or decoded at about this scale. */
function startLoad(store: ThemeStore, page: AtlasPage): boolean {
  const content = store.store;
  if (page.failed && page.unavailable && content.serves(page.path) && content.isReady(page.path)) {
    page.failed = false;
    page.unavailable = false;
  }
  if (!content.isReady(page.path)) return false;
  const s = page.scaleFor(store.worldSizePx, store.device);
  if (page.loading) return false;
  if (page.isSettled && (page.image === undefined || page.decodedScale >= s / reloadMargin)) return false;
  void page.load(s, store).then(() => store.notifyListeners());
  return true;
}
