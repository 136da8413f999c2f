import type { ThemeColors as UiColors, UiTheme } from '../foundation/ui/ui-theme';
import type { ThemeColor } from './theme-colors';
import type { ThemeStore } from './theme-store';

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
