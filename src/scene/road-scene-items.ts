import type { Gait } from '../engine';
import type { ClipSpec } from '../themes/clip-spec';
import type { Rect } from '../themes/theme-geometry';
import type { ThemeStore } from '../themes/theme-store';
import type { HeroPlay } from './hero-sprite-state';
import type { Shot } from './hit-flash-painter';
import type { ClipPlay } from './sprite-clip';

/** What the road scene reads of the theme store. */
export type SceneTheme = Pick<
  ThemeStore,
  | 'groundLine'
  | 'heroHeight'
  | 'heroWalkAspect'
  | 'spriteHeight'
  | 'spriteAnchor'
  | 'sinkTable'
  | 'wears'
  | 'loadedClip'
  | 'images'
  | 'imageNameFor'
>;

/** A figure's art: a clip timed by its animation state, a clip frame chosen by distance, or a still. */
export type SpriteArt =
  | { readonly kind: 'clip'; readonly play: ClipPlay }
  | { readonly kind: 'frame'; readonly clip: ClipSpec; readonly frame: number }
  | { readonly kind: 'still'; readonly image: string };

export interface SpriteItem {
  readonly kind: 'sprite';
  /** Its animation state's key. */
  readonly key: unknown;
  readonly art: SpriteArt;
  readonly rect: Rect;
  readonly mirrored: boolean;
  readonly opacity: number;
  readonly tint?: readonly number[];
  /** A crew member walking off: its pace in px per second while leaving. */
  readonly slide?: { readonly active: boolean; readonly distance: number };
}

export interface HeroItem {
  readonly kind: 'hero';
  readonly key: 'hero' | 'fight';
  readonly rect: Rect;
  readonly tint?: readonly number[];
  readonly play: HeroPlay;
  readonly distance: number | undefined;
  readonly running: boolean;
  readonly pose: Gait;
}

export interface HpBarItem {
  readonly kind: 'hpBar';
  readonly key: unknown;
  readonly rect: Rect;
  readonly fraction: number;
}

export interface PopupItem {
  readonly kind: 'popup';
  readonly key: unknown;
  readonly cx: number;
  readonly top: number;
  readonly fontSize: number;
  readonly text: string;
  readonly color: string;
  readonly opacity: number;
  readonly icon?: string;
}

export interface FlashesItem {
  readonly kind: 'flashes';
  readonly shots: readonly Shot[];
}

export type ActorItem = SpriteItem | HeroItem | HpBarItem | PopupItem | FlashesItem;

/** One frame of the road scene, in logical pixels of the scene rectangle (x from its left, y from its top). */
export interface RoadSceneFrame {
  readonly H: number;
  readonly scenery: {
    readonly clock: number;
    readonly key: string | undefined;
    readonly roadDistance: number;
    readonly pictureLevel: boolean;
  };
  /** The whole scene is under a black cover (a blackout, a title card): nothing of it shows. */
  readonly covered?: boolean;
  /** Alpha of the night veil over the whole scene; 0 draws none. */
  readonly nightAlpha: number;
  /** The veil holds still (a night fight): it is laid into the scenery's tiles once, not over the screen. */
  readonly steadyVeil?: boolean;
  /** Tint of the whole actor stack (outside night fights). */
  readonly actorTint: readonly number[] | undefined;
  /** Actors are clipped to the scene only when it fills the whole view. */
  readonly clipActors: boolean;
  readonly actors: readonly ActorItem[];
  /** The box round the hero, the cast and the companions (not vehicles or places); none while none is drawn. */
  readonly figures?: Rect;
  /** How far the encounter's group (the last on the road) is drawn right of where the road puts it. */
  readonly encounterShift?: number;
  readonly speed: number;
  readonly running: boolean;
}
