import type { ContentStore } from '../content/content-store';
import type { ThemeColors as UiColors, UiTheme } from '../foundation/ui/ui-theme';
import type { ThemeColor } from '../themes/theme-colors';
import type { ThemeStore } from '../themes/theme-store';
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

function hex(color: ThemeColor): string {
  const c = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${c(color.red)}${c(color.green)}${c(color.blue)}`;
}

/** The kit's view of the theme store: art by key, colours as CSS, scene fractions. */
export function uiThemeOf(store: ThemeStore, base = document.baseURI): UiTheme {
  const c = store.colors;
  const colors: UiColors = {
    panel: hex(c.panel),
    accent: hex(c.accent),
    text: hex(c.text),
    bubble: hex(c.bubble),
    bubbleText: hex(c.bubbleText),
  };
  // Views ask for their art on every render: each key's URL is made once for this theme.
  const urls = new Map<string, string>();
  const artImage = (key: string) => {
    let url = urls.get(key);
    if (url === undefined) {
      url = new URL(store.artPath(key), base).href;
      urls.set(key, url);
    }
    return url;
  };
  return { uiArt: store.uiArt, colors, groundLine: store.groundLine, earthLine: store.earthLine, artImage };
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
