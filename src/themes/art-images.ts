/*
 * Turns art keys into image sources and collects the keys a scene needs. A key goes through the
 * theme store to a path, and that path decides between pack content and a plain asset.
 * neededArtKeys gathers keys in a set, so one shared by several encounters counts once;
 * precacheArt resolves given keys through the shared cache and waits until each has loaded or
 * failed. No state is kept here between calls.
 */
import { PackImage } from '../content/pack-image';
import type { PictureLookups as PictureCatalog } from '../content/picture-catalog';
import { AssetImage, type ImageSource, type SharedImageCache } from '../platform/images/image-source';
import { Cast } from '../story/model/cast';
import type { StoryModel } from '../story/model/story-model';
import type { ThemeStore } from './theme-store';

/** The art of the story cards, loaded by home, not by a scene. */
export const cardArtKeys: readonly string[] = [
  'ui_story_card',
  'ui_story_card_locked',
  'ui_banner_teal',
  'ui_brush',
  'ui_ribbon_new',
  'ui_lock',
];

export function isNotCardArt(key: string): boolean {
  return !cardArtKeys.includes(key);
}

/** What the art of a scene depends on in the walk controller. */
export interface ArtScene {
  readonly story: Pick<StoryModel, 'levels' | 'cast' | 'items'>;
  readonly levelIndex: number;
  readonly phase: string;
  /** The running night fight, if any. */
  readonly nightFight: { readonly foes: readonly { readonly id: string }[] } | undefined;
}

export function artPathOf(store: ThemeStore, key: string): string {
  return store.artPath(store.imageNameFor(key));
}

export function artImage(store: ThemeStore, key: string): ImageSource {
  const path = artPathOf(store, key);
  const content = store.store;
  if (content.serves(path)) return new PackImage(content, path);
  return new AssetImage(path, (p) => content.loadBytes(p), content.urlOf?.(path));
}

/** The art keys the present and next level need, in the order they were first met. */
export function neededArtKeys(store: ThemeStore, scene: ArtScene, catalog?: PictureCatalog): Set<string> {
  const { story } = scene;
  // At the last level the slice is simply shorter: with 5 levels and index 4 it holds one. Levels
  // the catalog has a picture for drop out and add no figures below.
  const levels = story.levels
    .slice(scene.levelIndex, scene.levelIndex + 2)
    .filter((level) => catalog === undefined || !catalog.hasLevelPicture(level.id));
  const fight = catalog !== undefined && scene.phase === 'fight' ? scene.nightFight : undefined;
  const keys = new Set<string>();
  for (const name of store.uiArt.keys()) if (isNotCardArt(name)) keys.add(name);
  // With both levels pictured and no fight counted, the hero and the scenery layers are left out.
  if (levels.length > 0 || fight !== undefined) for (const k of ['hero', 'bg_far', 'bg_mid', 'ground']) keys.add(k);
  for (const k of ['icon_cash', 'icon_video', 'icon_bullet']) keys.add(k);
  // A crew stands in for its id: a crew of a and b adds those two but not the id itself.
  const crewOf = (id: string): readonly string[] => {
    const crew = Cast.profileOf(story.cast, id).crew;
    return crew === undefined || crew.length === 0 ? [id] : crew;
  };
  for (const level of levels) {
    for (const id of level.company) keys.add(id);
    for (const encounter of level.encounters) {
      for (const id of crewOf(encounter.sprite)) keys.add(id);
      for (const id of crewOf(encounter.portrait)) keys.add(id);
      const vehicle = Cast.profileOf(story.cast, encounter.sprite).vehicle;
      if (vehicle !== undefined) keys.add(vehicle);
    }
  }
  for (const foe of fight?.foes ?? []) keys.add(foe.id);
  for (const item of story.items.values()) keys.add(item.icon);
  return keys;
}

/** Loads into the cache the art of the keys whose files are on the device; settles when all have. */
export async function precacheArt(store: ThemeStore, cache: SharedImageCache, keys: Iterable<string>): Promise<void> {
  const loads: Promise<void>[] = [];
  for (const key of keys) {
    // Skipped, not awaited, so a file that is not ready cannot hold up the promise.
    if (!store.store.isReady(artPathOf(store, key))) continue;
    const handle = cache.resolve(store.artImage(key));
    loads.push(
      new Promise((done) => {
        // Declared ahead of the call, so a callback run inside listen reads undefined instead of
        // throwing.
        let detach: (() => void) | undefined;
        detach = handle.listen({
          onImage: () => {
            detach?.();
            done();
          },
          // A failed image counts as done; otherwise one bad file would keep Promise.all waiting
          // forever.
          onError: () => {
            detach?.();
            done();
          },
        });
      }),
    );
  }
  await Promise.all(loads);
}
