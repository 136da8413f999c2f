import type { WalkController } from '../engine/walk/walk-controller';
import type { ThemeStore } from '../themes/theme-store';

/** Once the theme store is ready, the walk controller preloads its sprites and sceneries through it. */
export function bindThemeStore(controller: WalkController, store: ThemeStore): void {
  controller.spriteReadiness = (plan) => store.preloadClipGroups(plan);
  controller.prefetchScenery = (key) => store.prefetchScenery(key);
}
