import type { DecodedImage } from '../platform/images/decoded-image';
import type { SceneryLayer } from '../themes/scenery-layer';
import type { ThemeStore } from '../themes/theme-store';

/** What the scenery painters read of the theme store. */
export type SceneryTheme = Pick<
  ThemeStore,
  'layers' | 'images' | 'sceneryImages' | 'sceneryKey' | 'sceneryFull' | 'downscale' | 'groundLayer'
>;

function lookup(theme: SceneryTheme, name: string, suffix: string): DecodedImage | undefined {
  const map = theme.sceneryImages.has(name) ? theme.sceneryImages : theme.images;
  return map.get(name + suffix) ?? map.get(name);
}

/** The layer's daylight variant, else its plain image: the shown scenery's first, else the theme's. */
export function layerImage(theme: SceneryTheme, layer: SceneryLayer, suffix: string): DecodedImage | undefined {
  return lookup(theme, layer.image, suffix);
}

/** The same for the layer's sky; nothing without a sky. */
export function skyImage(theme: SceneryTheme, layer: SceneryLayer, suffix: string): DecodedImage | undefined {
  return layer.sky === undefined ? undefined : lookup(theme, layer.sky, suffix);
}
