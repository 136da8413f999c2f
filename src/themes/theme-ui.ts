import type { UiTheme } from '../foundation/ui/ui-theme';
import { artPathOf } from './art-images';
import type { ThemeStore } from './theme-store';

/**
 * The interface kit's view of the theme store: art sizes and slices, colours as CSS, and each art
 * key's image by URL under `base` (the page's own assets).
 */
export function themeUi(store: ThemeStore, base = '/'): UiTheme {
  const c = store.colors;
  return {
    uiArt: store.uiArt,
    colors: {
      panel: c.panel.css,
      accent: c.accent.css,
      text: c.text.css,
      bubble: c.bubble.css,
      bubbleText: c.bubbleText.css,
    },
    groundLine: store.groundLine,
    earthLine: store.earthLine,
    artImage: (key) => `${base}${artPathOf(store, key)}`,
  };
}
