import type { Picture } from '../foundation/ui/shadow-image';
import type { UiTheme } from '../foundation/ui/ui-theme';
import type { Point } from '../themes/theme-geometry';
import type { ThemeStore } from '../themes/theme-store';
import type { HeadTheme } from './head-points';
import type { SceneryLayerSpec } from './scene-stand-in';

/** What the still moments read of the theme: its story pictures and the standing hero. */
export interface ThoughtArt {
  showsOwnHero(art: string): boolean;
  /** A decoded picture for the art, or none when the theme has none decoded at all. */
  sceneArt(art: string): Picture | undefined;
  artFocus(art: string): Point;
  artScale(art: string): number;
  /** Width over height of one frame of the hero's walk. */
  readonly heroWalkAspect: number;
  /** The hero's head as fractions of the hero rectangle. */
  readonly heroHead: Point;
  /** The hero's walk strip: its image key and frame count (the first frame stands). */
  readonly heroWalkArt: string;
  readonly heroWalkFrames: number;
  /** Width over height of one whole frame of the strip, its margins round the hero included. */
  readonly heroFrameAspect: number;
}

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
  /** The story pictures; without them every still moment is a narration card. */
  readonly thoughtArt?: ThoughtArt;
}
