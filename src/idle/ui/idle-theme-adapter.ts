import type { ThemeStore } from '../../themes/theme-store';
import type { IdleClipSpec, IdleThemeStore } from '../controller/idle-theme-store';

/** The idle controller's view of the real theme store: clip timings through the worn looks. */
export function idleThemeStoreOf(store: ThemeStore): IdleThemeStore {
  return {
    get heroCycle() {
      return store.heroCycle;
    },
    clipTable: {
      lookup(key: string): IdleClipSpec | undefined {
        const c = store.clipTable.get(key);
        return c === undefined ? undefined : { count: c.count, fps: c.fps, impact: c.impact };
      },
    },
    preloadClipGroups: (groups) => store.preloadClipGroups(groups),
    addListener: (l) => store.addListener(l),
    removeListener: (l) => store.removeListener(l),
  };
}
