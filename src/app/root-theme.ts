import type { ContentStore } from '../content/content-store';
import type { UiTheme } from '../foundation/ui/ui-theme';
import type { ThemeStore } from '../themes/theme-store';
import { uiThemeOf } from '../themes/ui-theme-of';
import type { WalkScreenTheme } from '../walk_screen/walk-screen-theme';
import { thoughtArtOf } from './thought-art';

/** What the root and its wiring use of the loaded theme and its content store. */
export interface RootTheme extends Pick<ThemeStore, 'applyPatch' | 'setHeroSprite' | 'addAssets'> {
  /** The loaded theme store itself, for the play screens and the looks. */
  readonly store: ThemeStore | undefined;
  readonly content: ContentStore;
  /** What the interface kit reads. */
  readonly ui: UiTheme;
}

/** The root's theme over the loaded store and the content store it was built on. */
export function rootThemeOf(store: ThemeStore, content: ContentStore, ui: UiTheme = uiThemeOf(store)): RootTheme {
  return {
    store,
    content,
    ui,
    applyPatch: (patch, replacing) => store.applyPatch(patch, replacing),
    setHeroSprite: (sprite) => store.setHeroSprite(sprite),
    addAssets: (patch, assets) => store.addAssets(patch, assets),
  };
}

const walkThemes = new WeakMap<RootTheme, WalkScreenTheme>();

/** The walk screen's view of the theme: the kit's art, the hero's height, the scenery layers and the story pictures. */
export function walkScreenThemeOf(theme: RootTheme): WalkScreenTheme {
  let walk = walkThemes.get(theme);
  if (walk === undefined) {
    const store = theme.store;
    walk = {
      ...theme.ui,
      heroHeight: store?.heroHeight ?? 0.3,
      sceneryLayers: store?.layers.map(({ image, speed, height, bottom }) => ({ image, speed, height, bottom })),
      heads: store,
      ...(store ? { store, thoughtArt: thoughtArtOf(store) } : {}),
    };
    walkThemes.set(theme, walk);
  }
  return walk;
}
