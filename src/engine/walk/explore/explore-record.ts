import type { Effects, ExplorePlace } from '../../../story/model';
import type { StatChange } from '../story-types';

/** The fade that carries the hero from the explore's loot back to the road. */
export interface LootReveal {
  readonly fadeOut: number;
  readonly fadeIn: number;
  readonly waitLimit: number;
  midpoint: (() => void) | undefined;
  readonly done: (() => void) | undefined;
  elapsed: number;
  waited: number;
  midpointPassed: boolean;
}

/** An explore under way: its place, the effects a win brings and the loot gathered. */
export interface ExploreState {
  readonly place: ExplorePlace;
  readonly effects: Effects;
  readonly startRoad: number;
  /** The entry transition has switched the scene to the place. */
  arrived: boolean;
  /** The entry transition is over. */
  entered: boolean;
  loot: StatChange[];
  doubled: boolean;
  revived: boolean;
  revealStarted: boolean;
}

export interface ExploreRecord {
  explore: ExploreState | undefined;
  lootReveal: LootReveal | undefined;
}

export function initialExplore(): ExploreRecord {
  return {
    explore: undefined,
    lootReveal: undefined,
  };
}
