import type { AdsConfig } from '../../ads/ads-config';
import { defaultAdsConfig } from '../../ads/ads-config';
import type { RewardedDayLog } from '../../ads/rewarded-day-log';
import type { RewardedGate } from '../../ads/rewarded-placement';
import { ContentStore } from '../../content/content-store';
import { StoryDaysStore } from '../../content/story-days/story-days-store';
import type { SoundCue } from '../../foundation/audio/sound-cue';
import type { Clock } from '../../foundation/clock';
import type { Preferences } from '../../foundation/preferences';
import type { RandomSource } from '../../foundation/random';
import type { DeathCause } from '../../story/model';
import type { ClipBasics } from '../../themes/clip-spec';
import type { RunStore } from '../saves/run-store';
import type { EventParams } from './analytics/analytics';
import type { AnalyticsRecord } from './analytics/analytics-record';
import type { DayBreakArm, SearchArm } from './analytics/experiments';
import type { BeatRecord, Side } from './beat/beat-record';
import type { DeathRecord } from './death/death-record';
import type { ExploreRecord } from './explore/explore-record';
import type { CombatRecord } from './fight/combat-record';
import type { FrameRecord } from './frame/frame-record';
import type { PauseRecord } from './frame/pause-record';
import type { TimelineHost } from './frame/timeline';
import type { GatesRecord, SpritePlan } from './gates/gates-record';
import type { AvatarRecord } from './hero/avatar-record';
import type { MorningRecord } from './market/morning-record';
import type { PromptsRecord } from './prompts/prompts-record';
import type { RideRecord } from './ride/ride-record';
import type { Checkpoint, RoadRecord, StepSize } from './road/road-record';
import type { RunRecord } from './run/run-record';
import type { ShopRecord } from './shop/shop-record';
import type {
  Choice,
  DialogueNode,
  Effects,
  Encounter,
  HeroState,
  Level,
  Outcome,
  StatChange,
  StoryModel,
} from './story-types';

export type { SaveTrouble } from './prompts/prompts-record';
export type { Checkpoint, StageRect } from './road/road-record';

// The state the walk modules share: one record per concern, composed here; each record's type and starting
// value sit beside its concern's code. Modules reach other concerns through the members below.

/** Content and the stores the controller reads and writes. */
export interface ContentFields {
  contentStore: ContentStore;
  daysStore: StoryDaysStore;
  daysStores: Map<string, StoryDaysStore>;
  assetStories: Set<string>;
  mainStoryDays: Map<string, number | undefined>;
}

/** Hooks set by start-up or the walk screen; an absent hook does nothing. */
export interface HookFields {
  playEffectHook: ((cue: SoundCue) => void) | undefined;
  /** Starts or stops a voice loop owned by an actor or foe. */
  playVoiceHook: ((owner: unknown, cue: SoundCue | undefined, loop: boolean) => void) | undefined;
  stopVoicesHook: (() => void) | undefined;
  ambienceHook: ((cue: SoundCue | undefined) => void) | undefined;
  ambienceLevelHook: ((level: number) => void) | undefined;
  /** The heartbeat loop's cue, or none. */
  loopHook: ((cue: SoundCue | undefined) => void) | undefined;
  setUserProperty: ((name: string, value: string | null) => void) | undefined;
  onDayComplete: ((nightIndex: number, sheltered: boolean) => void) | undefined;
  scheduleCloudSaveHook: (() => void) | undefined;
  /** Asks the notification permission after a sequel opt-in; awaited, and its failure only logged. */
  sequelPermissionHook: (() => void | Promise<void>) | undefined;
  adsConfig: () => AdsConfig;
  /** The ads consent state ("disabled", "consent" or none). */
  consentState: () => string | undefined;
  loadStoryHook: ((storyId: string) => Promise<StoryModel | undefined>) | undefined;
  /** Loads the story of a days store in a language (new days, another language). */
  loadContentHook: ((language: string, store: StoryDaysStore) => Promise<StoryModel>) | undefined;
  onStoryChanged: ((story: StoryModel) => void) | undefined;
  applyLooks: (() => void) | undefined;
  isPictureLevelHook: ((levelId: string) => boolean) | undefined;
  wantsStillStretch: ((levelId: string) => boolean | undefined) | undefined;
  /** The theme store's sprite preloading: given the plan's groups, how many leading ones are settled. */
  spriteReadiness: ((plan: SpritePlan) => number) | undefined;
  isPictureReady: (() => boolean | undefined) | undefined;
  prefetchScenery: ((scenery: string) => void) | undefined;
  themeClips: ReadonlyMap<string, ClipBasics>;
  spriteHeights: ReadonlyMap<string, number>;
  spriteAspects: ReadonlyMap<string, number>;
  heroHeight: number;
  /** Whether the account is an administrator (×10 speed); false while no account service is present. */
  isAdminHook: (() => boolean) | undefined;
  /** The ads service's rewarded videos; none offered while it is absent. */
  rewardedGate: RewardedGate | undefined;
}

/** The simulations that plug into the frame step. */
export interface FrameHookFields {
  /** Whether a scenery's images are ready to show; no hook or no answer counts as ready. */
  sceneryReadyHook: ((scenery: string) => boolean | undefined) | undefined;
  /** The companions' walk; nothing moves them while absent. */
  companionStep: ((size: StepSize, sim: number) => boolean) | undefined;
  /** The ride's stages; nothing moves a ride while absent. */
  rideStep: ((sim: number) => boolean) | undefined;
}

/** The fields that stay flat on the controller: content, hooks and the frame's plug-ins. */
export interface WalkFields extends ContentFields, HookFields, FrameHookFields {}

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
  story: StoryModel;
  readonly prefs: Preferences;
  readonly random: RandomSource;
  readonly marketRandom: RandomSource;
  readonly runStore: RunStore;
  rewardedLog: RewardedDayLog;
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
  readonly searchMode: SearchArm;
  readonly dayBreakAdKind: DayBreakArm;
  readonly isHardPaused: boolean;
  readonly levels: readonly Level[];
  readonly nightFightResult: 'won' | 'lost' | undefined;
  isNightShop(): boolean;
  now(): number;
  notifyListeners(): void;
  logEvent(name: string, params?: EventParams): void;
  storyPrefKey(key: string): string;
  saveRun(): Promise<void>;
  expandWeaponPlaceholder(text: string): string;

  // Operations of one concern that other concerns start.
  startRun(levelIndex?: number): void;
  startDay(checkpoint?: Checkpoint): void;
  nextLevel(): void;
  refreshDayEncounters(hero?: HeroState): void;
  resumeFromCheckpoint(checkpoint: Checkpoint): void;
  enterNode(node: DialogueNode): void;
  advance(next: string | undefined, flee?: boolean): void;
  endDay(): void;
  resetOfferImpressions(): void;
  elseChain(choice: Choice, hero?: HeroState): Choice;
  resolveChoice(choice: Choice, side: Side, costsWaived?: boolean): void;
  pickOutcome(outcomes: readonly Outcome[]): Outcome;
  startNight(): void;
  applyEffects(effects: Effects, quiet?: boolean): StatChange[];
  checkLowStats(): void;
  discoverItems(ids: Iterable<string>): void;
  startDying(cause?: DeathCause): void;
  endWithEnding(): void;
}

/** The starting value of the flat fields; each record starts from its own `initial...()`. */
export function initialWalkFields(): WalkFields {
  return {
    contentStore: ContentStore.empty,
    daysStore: StoryDaysStore.main,
    daysStores: new Map(),
    assetStories: new Set(),
    mainStoryDays: new Map(),

    playEffectHook: undefined,
    playVoiceHook: undefined,
    stopVoicesHook: undefined,
    ambienceHook: undefined,
    ambienceLevelHook: undefined,
    loopHook: undefined,
    setUserProperty: undefined,
    onDayComplete: undefined,
    scheduleCloudSaveHook: undefined,
    sequelPermissionHook: undefined,
    adsConfig: () => defaultAdsConfig,
    consentState: () => undefined,
    loadStoryHook: undefined,
    loadContentHook: undefined,
    onStoryChanged: undefined,
    applyLooks: undefined,
    isPictureLevelHook: undefined,
    wantsStillStretch: undefined,
    spriteReadiness: undefined,
    isPictureReady: undefined,
    prefetchScenery: undefined,
    themeClips: new Map(),
    spriteHeights: new Map(),
    spriteAspects: new Map(),
    heroHeight: 0.3,
    isAdminHook: undefined,
    rewardedGate: undefined,

    sceneryReadyHook: undefined,
    companionStep: undefined,
    rideStep: undefined,
  };
}
