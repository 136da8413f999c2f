import type { WalkController } from '../engine/walk/walk-controller';
import type { ThemeStore } from '../themes/theme-store';

/** What the walk controller uses of the theme store. */
export type WalkThemeStore = Pick<ThemeStore, 'preloadClipGroups' | 'prefetchScenery'>;

/** Once the theme store is ready, the walk controller preloads its sprites and sceneries through it. */
export function bindThemeStore(controller: WalkController, store: WalkThemeStore): void {
  controller.spriteReadiness = (plan) => store.preloadClipGroups(plan);
  controller.prefetchScenery = (key) => store.prefetchScenery(key);
}
