import { DistinctList } from '../../../foundation/distinct-list';
import type { Encounter, NightFight, StoryModel } from '../story-types';

/** Groups of sprite keys in order of urgency; the theme store answers how many leading groups are ready. */
export type SpritePlan = readonly (readonly string[])[];

/** Waits for story days and content packs. */
export interface GatesRecord {
  pendingStory: StoryModel | undefined;
  contentWait: (() => void) | undefined;
  storyWaitSince: number | undefined;
  storyWaitOffline: boolean;
  storyWaitNext: string;
  packWaitSince: number | undefined;
  packWaitOffline: boolean;
  packWaitPacks: string[];
  awaitedNightFight: NightFight | undefined;
  /** How many leading groups of the sprite plan are settled (0..3). */
  readyGroups: number;
  /** Each encounter's sprite keys; emptied when the story changes. */
  encounterSpriteCache: Map<Encounter, readonly string[]>;
  /** The sprite plan's lists, refilled at every step. */
  readonly planLists: PlanLists;
}

/** Three groups for the road, or the first alone for a fight; the answer holds until the next step. */
export interface PlanLists {
  readonly now: DistinctList<string>;
  readonly next: DistinctList<string>;
  readonly after: DistinctList<string>;
  readonly road: SpritePlan;
  readonly fight: SpritePlan;
}

function planLists(): PlanLists {
  const [now, next, after] = [new DistinctList<string>(), new DistinctList<string>(), new DistinctList<string>()];
  return { now, next, after, road: [now.items, next.items, after.items], fight: [now.items] };
}

export function initialGates(): GatesRecord {
  return {
    pendingStory: undefined,
    contentWait: undefined,
    storyWaitSince: undefined,
    storyWaitOffline: false,
    storyWaitNext: '',
    packWaitSince: undefined,
    packWaitOffline: false,
    packWaitPacks: [],
    awaitedNightFight: undefined,
    readyGroups: 0,
    encounterSpriteCache: new Map(),
    planLists: planLists(),
  };
}
