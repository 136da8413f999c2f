import type { ThemePort } from '../engine/ports';
import { sceneryTilesReady } from '../scene/scenery-handover';
import type { ThemeStore } from '../themes/theme-store';

/** What the walk controller uses of the theme store. */
export type WalkThemeStore = Pick<
  ThemeStore,
  | 'clipTable'
  | 'heightTable'
  | 'aspectTable'
  | 'heroHeight'
  | 'preloadClipGroups'
  | 'prefetchScenery'
  | 'sceneryKey'
  | 'layers'
  | 'sceneryImages'
>;

const defaultHeroHeight = 0.3;

/**
 * The walk controller's theme: clips, sprite sizes, sprite preloading and sceneries of the theme store
 * once it is loaded; before it, no clips, default sizes and every sprite group counted as ready.
 */
export function walkThemePort(store: () => WalkThemeStore | undefined): ThemePort {
  return {
    clip: (key) => store()?.clipTable.get(key),
    spriteHeight: (key) => store()?.heightTable.get(key),
    spriteAspect: (key) => store()?.aspectTable.get(key),
    heroHeight: () => store()?.heroHeight ?? defaultHeroHeight,
    spriteReadiness: (plan) => store()?.preloadClipGroups(plan) ?? 3,
    prefetchScenery: (key) => store()?.prefetchScenery(key),
    sceneryReady: (key) => {
      const s = store();
      if (s === undefined) return undefined;
      // Held black until the road has also made the scenery's tiles, so none is made inside a frame.
      return (
        s.sceneryKey === key && s.layers.every((layer) => s.sceneryImages.has(layer.image)) && sceneryTilesReady(s, key)
      );
    },
  };
}
