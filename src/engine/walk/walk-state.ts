import type { Clock } from '../../foundation/clock';
import type { Preferences } from '../../foundation/preferences';
import type { RandomSource } from '../../foundation/random';
import type { DaysSource } from '../../story/loader/days-source';
import type { DeathCause } from '../../story/model';
import type { PicturesPort, WalkPorts } from '../ports';
import type { RunStore } from '../saves/run-store';
import type { EventParams } from './analytics/analytics';
import type { AnalyticsRecord } from './analytics/analytics-record';
import type { BeatRecord } from './beat/beat-record';
import type { DeathRecord } from './death/death-record';
import type { ExploreRecord } from './explore/explore-record';
import type { CombatRecord } from './fight/combat-record';
import type { FrameRecord } from './frame/frame-record';
import type { PauseRecord } from './frame/pause-record';
import type { TimelineHost } from './frame/timeline';
import type { GatesRecord } from './gates/gates-record';
import type { AvatarRecord } from './hero/avatar-record';
import type { MorningRecord } from './market/morning-record';
import type { PromptsRecord } from './prompts/prompts-record';
import type { RideRecord } from './ride/ride-record';
import type { Checkpoint, RoadRecord } from './road/road-record';
import type { RunRecord } from './run/run-record';
import type { ShopRecord } from './shop/shop-record';
import type { Effects, Encounter, HeroState, Level, StatChange, StoryModel } from './story-types';

export type { SaveTrouble } from './prompts/prompts-record';
export type { Checkpoint, StageRect } from './road/road-record';

// The state the walk modules share: one record per concern, composed here; each record's type and starting
// value sit beside its concern's code. Modules reach other concerns through the members below.

/** The fields that stay flat on the controller. */
export interface WalkFields {
  /** The main story's day, kept while another story plays. */
  mainStoryDays: Map<string, number | undefined>;
  /** The pictures screen's illustrations, attached while it shows (the walk's own ports are in `WalkState`). */
  pictures: PicturesPort;
}

/** The state by concern: one record each, with its starting value beside its concern's code. */
export interface WalkRecords {
  run: RunRecord;
  beat: BeatRecord;
  road: RoadRecord;
  time: TimelineHost;
  pause: PauseRecord;
  prompts: PromptsRecord;
  gates: GatesRecord;
  analytics: AnalyticsRecord;
  combat: CombatRecord;
  exploring: ExploreRecord;
  riding: RideRecord;
  avatar: AvatarRecord;
  death: DeathRecord;
  shop: ShopRecord;
  morning: MorningRecord;
  frame: FrameRecord;
}

/** The controller as its modules see it: the fields, the run's services and the members they call. */
export interface WalkState extends WalkFields, WalkRecords {
  readonly clockSource: Clock;
  /** The outside world, handed in once by start-up. */
  readonly ports: WalkPorts;
  /** The current story's days. */
  daysStore: DaysSource;
  story: StoryModel;
  readonly prefs: Preferences;
  readonly random: RandomSource;
  readonly marketRandom: RandomSource;
  readonly runStore: RunStore;
  discoveredItems: Set<string>;
  hero: HeroState;
  dayStartHero: HeroState;
  runStartedAt: number;
  dayStartedAt: number;
  nodeEnteredAt: number;

  readonly storyId: string;
  readonly currentLevel: Level;
  readonly currentEncounter: Encounter | undefined;
  readonly dayEncounters: readonly Encounter[];
  readonly language: string;
  readonly isHardPaused: boolean;
  readonly levels: readonly Level[];
  readonly nightFightResult: 'won' | 'lost' | undefined;
  isNightShop(): boolean;
  now(): number;
  notifyListeners(): void;
  logEvent(name: string, params?: EventParams): void;
  storyPrefKey(key: string): string;
  expandWeaponPlaceholder(text: string): string;

  /** Operations of one concern that other concerns start, bound late so no concern imports another's caller. */
  readonly ops: WalkOps;
}

/** What the concerns start in one another; built once, in walk-ops.ts. */
export interface WalkOps {
  startRun(s: WalkState, levelIndex?: number): void;
  startDay(s: WalkState, checkpoint?: Checkpoint): void;
  refreshDayEncounters(s: WalkState, hero?: HeroState): void;
  resumeFromCheckpoint(s: WalkState, checkpoint: Checkpoint): void;
  endDay(s: WalkState): void;
  startNight(s: WalkState): void;
  applyEffects(s: WalkState, effects: Effects, quiet?: boolean): StatChange[];
  checkLowStats(s: WalkState): void;
  startDying(s: WalkState, cause?: DeathCause): void;
  endWithEnding(s: WalkState): void;
}

/** The starting value of the flat fields; each record starts from its own `initial...()`. */
export function initialWalkFields(): WalkFields {
  return {
    mainStoryDays: new Map(),
    pictures: {},
  };
}
