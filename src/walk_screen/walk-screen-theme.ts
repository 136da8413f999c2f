import type { UiTheme } from '../foundation/ui/ui-theme';
import type { ThemeStore } from '../themes/theme-store';
import type { HeadTheme } from './head-points';
import type { SceneryLayerSpec } from './scene-stand-in';

/** What the walk screen reads of the theme beyond the interface kit's art. */
export interface WalkScreenTheme extends UiTheme {
  /** Hero height on the road as a fraction of the scene picture's height. */
  readonly heroHeight: number;
  /** The scenery layers, for the plain road drawn until the road scene is built. */
  readonly sceneryLayers?: readonly SceneryLayerSpec[];
  /** The sprite tables the speech bubbles aim at heads with (the theme store); plain heights when absent. */
  readonly heads?: HeadTheme;
  /** The theme store the road scene draws from; the plain road stands in without one. */
  readonly store?: ThemeStore;
}
