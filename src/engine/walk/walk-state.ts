import type { SoundCue } from '../../foundation/audio/sound-cue';
import type { Clock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import type { Preferences } from '../../foundation/preferences';
import type { RandomSource } from '../../foundation/random';
import type { DaysSource } from '../../story/loader/days-source';
import type { DeathCause } from '../../story/model';
import type { NightFightSetup, NightFoeState } from '../fight/fight-types';
import { NightFightSim } from '../fight/night-fight-sim';
import type { AnalyticsSink, PicturesPort, WalkPorts } from '../ports';
import { MarketState } from '../saves/market-state';
import type { RunStore } from '../saves/run-store';
import type { EventParams, QueuedEvent } from './analytics';
import type { Side } from './choices';
import type { ChoiceTimer } from './dialogue';
import type { DayBreakArm, SearchArm } from './experiments';
import type { ExploreState, LootReveal } from './explore';
import type { StepSize } from './frame';
import { GamePhase } from './game-phase';
import type { MuzzleFlash } from './hero-actions';
import type { LowStat } from './low-stats';
import type { OutcomeResult } from './outcome-result';
import type { RideState } from './ride';
import type { CompanionState, RoadActor } from './road-actors';
import type { SceneFade } from './scene-fade';
import type {
  Choice,
  DialogueNode,
  Effects,
  Encounter,
  Ending,
  HeroState,
  Level,
  NightFight,
  Outcome,
  Shop,
  StatChange,
  StoryModel,
} from './story-types';
import type { TimelineEntry, TimelineHost } from './timeline';
import type { LevelTitleCard } from './title-card';
import type { ToolNotice } from './tools';

// The state the walk modules share, by concern. The controller holds all of it; each module takes the
// `WalkState` view and reaches other concerns through the members below rather than through the class.

/** A walked-on checkpoint: the day's progress after an encounter, saved inside the run. */
export type Checkpoint = JsonObject;

/** The free stage of the scene, in pixels. */
export interface StageRect {
  readonly left: number;
  readonly right: number;
}

/** The main story's day, kept while another story plays. */
export interface ContentFields {
  mainStoryDays: Map<string, number | undefined>;
}

/** The run as a whole. */
export interface RunFields {
  levelIndex: number;
  encounterIndex: number;
  attempt: number;
  revives: number;
  runSource: string;
  ending: Ending | undefined;
  deathCause: DeathCause;
  secondChanceVideos: number;
}

/** The beat on screen: node, choice, outcome and result. */
export interface BeatFields {
  phase: GamePhase;
  node: DialogueNode | undefined;
  sideTaken: Side | undefined;
  tookFallback: boolean;
  choiceTimer: ChoiceTimer | undefined;
  timerHintShowing: boolean;
  timeouts: number;
  takenChoice: Choice | undefined;
  resultChoice: Choice | undefined;
  outcomeIndex: number;
  betterSearchIndex: number | undefined;
  struckFirst: boolean;
  searchFromOutcomes: boolean;
  result: OutcomeResult | undefined;
  /** A rewarded video was used on the result on screen; the next encounter clears it. */
  resultVideoUsed: boolean;
  heroLine: string | undefined;
  heroLineSeconds: number;
  followUp: Outcome | undefined;
  heroStance: string | undefined;
  outcomeEndsAt: number;
  busyUntil: number;
  offersLogged: Set<string>;
}

/** The road, its groups and companions, and the day's clock on it. */
export interface RoadFields {
  roadGroups: RoadActor[];
  companions: CompanionState[];
  dayCompany: string[];
  roadDistance: number;
  walkProgress: number;
  running: boolean;
  fledGroup: RoadActor | undefined;
  passedGroup: { group: RoadActor; roadDistance: number } | undefined;
  sceneryOverride: string | undefined;
  clockMark: { encounter: number; minutes: number } | undefined;
  extraStretchTaken: boolean;
  checkpoint: Checkpoint | undefined;
  needsUsedUntil: number;
  dealsTaken: Set<string>;
  /** The group whose idle sound is the ambience loop. */
  ambienceOwner: RoadActor | undefined;
  sceneSize: StepSize;
  /** The scene scale the screen gives; road speeds are multiples of it. */
  sceneScale: number;
  stageRect: StageRect | undefined;
  needsChanges: StatChange[];
  needsSteps: number;
  dayEncountersCache: readonly Encounter[];
  dayEncountersLevel: Level | undefined;
}

export interface PauseFields {
  userPaused: boolean;
  lifecyclePaused: boolean;
  rewardedFlow: boolean;
  adShowing: boolean;
}

/** What the walk screen shows over the scene, and what waits for it. */
export interface PromptFields {
  newItems: string[];
  bagTutorialDue: boolean;
  lowStat: LowStat | undefined;
  toolNotices: ToolNotice[];
  titleCard: LevelTitleCard | undefined;
  thought: string | undefined;
  thoughtSerial: number;
  /** Real seconds the thought line still shows. */
  thoughtSeconds: number;
  /** A save that failed, for the screens to tell the player; each kind is told once per launch. */
  saveTrouble: SaveTrouble | undefined;
  saveTroubleSerial: number;
  saveTroublesTold: Set<SaveTrouble>;
}

/**
 * "not_saved": the device refused to store the run; "run_dropped": a saved run did not read and was
 * removed; "cloud_adopted": newer progress another device saved replaced this one's run.
 */
export type SaveTrouble = 'not_saved' | 'run_dropped' | 'cloud_adopted';

/** Waits for story days and content packs. */
export interface GateFields {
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
}

export interface AnalyticsFields {
  muted: boolean;
  saving: boolean;
  /** Raised by every story reload; only the newest reload applies its result. */
  reloadGeneration: number;
  analyticsSink: AnalyticsSink | undefined;
  eventQueue: QueuedEvent[];
  playModeName: string;
}

/** The fight in progress (a night's or an explore's) and the night around it. */
export interface FightFields {
  /** The running fight, or the finished one after a win (its result stays readable). */
  fight: NightFightSim | undefined;
  /** Makes the fight simulation; tests hand in fights they decide themselves. */
  fightSimFactory: (setup: NightFightSetup) => NightFightSim;
  /** Road distance where the fight scene begins; the camera is this plus the hero's way. */
  fightStartRoad: number;
  /** From the hero to the fight view's right edge, in scene heights; written by the screen's layout. */
  fightViewReach: number;
  /** Foes whose voice plays. */
  foeLoops: Set<NightFoeState>;
  fightStartHp: number;
  fightLoot: StatChange[];
  /** The fight clock at the boss's entrance, until "boss_end" is logged. */
  bossStartedAt: number | undefined;
  bossStartHp: number;
  nightChanges: StatChange[];
  sheltered: boolean;
}

export interface ExploreFields {
  explore: ExploreState | undefined;
  lootReveal: LootReveal | undefined;
}

export interface RideFields {
  ride: RideState | undefined;
  openingRideStarted: boolean;
}

/** The hero's anim, weapons in hand and sounds. */
export interface HeroFields {
  heroAnim: string | undefined;
  heroAnimSerial: number;
  heroAnimHold: boolean;
  gunId: string | undefined;
  meleeId: string | undefined;
  pendingHurt: boolean;
  muzzleFlashes: MuzzleFlash[];
  ambienceCue: SoundCue | undefined;
  ambienceLevel: number;
  heartbeatOn: boolean;
}

export interface DeathFields {
  deathSpot: { encounter: number; group: RoadActor | undefined } | undefined;
  endedCause: string | undefined;
  dieEndsAt: number | undefined;
  sequelAsked: boolean;
  fromContinue: boolean;
}

export interface StallFields {
  stall: Shop | undefined;
  stallFromMarket: boolean;
  /** The dialogue node a stall reached from a choice goes on with. */
  stallContinueNode: string | undefined;
  /** The visit's key in `dealsTaken`: "morning_" and the level, or the level and encounter. */
  shopId: string;
}

export interface MarketFields {
  market: MarketState;
  marketBasicVideoSeen: boolean;
  marketOpenLogged: boolean;
}

/** The pictures screen's illustrations, attached while it shows (the walk's own ports are in `WalkState`). */
export interface HookFields {
  pictures: PicturesPort;
}

/** The frame step's own counters and the scene fade. */
export interface FrameFields {
  stepTimer: number;
  stepCount: number;
  /** Real seconds waited for the next picture on a still-picture level. */
  pictureWait: number;
  wasBusy: boolean;
  fade: SceneFade | undefined;
  /** Darkness drawn over the scene, 0..1. */
  fadeLevel: number;
  nextAmbienceCache: { encounter: Encounter; cue: SoundCue | undefined } | undefined;
}

/** The fields with a fixed starting value, which the controller takes from `initialWalkFields`. */
export interface WalkFields
  extends ContentFields,
    RunFields,
    BeatFields,
    RoadFields,
    PauseFields,
    PromptFields,
    GateFields,
    AnalyticsFields,
    FightFields,
    ExploreFields,
    RideFields,
    HeroFields,
    DeathFields,
    StallFields,
    MarketFields,
    HookFields,
    FrameFields {
  clock: number;
  timeline: TimelineEntry[];
  cuesThisStep: Set<string>;
  heldCompanions: Set<CompanionState>;
}

/** The controller as its modules see it: the fields, the run's services and the members they call. */
export interface WalkState extends WalkFields, TimelineHost {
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

/** The starting value of every field in `WalkFields`. */
export function initialWalkFields(): WalkFields {
  return {
    mainStoryDays: new Map(),

    levelIndex: 0,
    encounterIndex: -1,
    attempt: 1,
    revives: 0,
    runSource: 'launch',
    ending: undefined,
    deathCause: 'wounds',
    secondChanceVideos: 0,

    phase: GamePhase.walking,
    node: undefined,
    sideTaken: undefined,
    tookFallback: false,
    choiceTimer: undefined,
    timerHintShowing: false,
    timeouts: 0,
    takenChoice: undefined,
    resultChoice: undefined,
    outcomeIndex: 0,
    betterSearchIndex: undefined,
    struckFirst: false,
    searchFromOutcomes: false,
    result: undefined,
    resultVideoUsed: false,
    heroLine: undefined,
    heroLineSeconds: 0,
    followUp: undefined,
    heroStance: undefined,
    outcomeEndsAt: 0,
    busyUntil: 0,
    offersLogged: new Set(),

    roadGroups: [],
    companions: [],
    dayCompany: [],
    roadDistance: 0,
    walkProgress: 0,
    running: false,
    fledGroup: undefined,
    passedGroup: undefined,
    sceneryOverride: undefined,
    clockMark: undefined,
    extraStretchTaken: false,
    checkpoint: undefined,
    needsUsedUntil: 0,
    dealsTaken: new Set(),
    ambienceOwner: undefined,
    sceneSize: { width: 0, height: 0 },
    sceneScale: 1,
    stageRect: undefined,
    needsChanges: [],
    needsSteps: 0,
    dayEncountersCache: [],
    dayEncountersLevel: undefined,

    clock: 0,
    timeline: [],
    cuesThisStep: new Set(),
    heldCompanions: new Set(),

    userPaused: false,
    lifecyclePaused: false,
    rewardedFlow: false,
    adShowing: false,

    newItems: [],
    bagTutorialDue: false,
    lowStat: undefined,
    toolNotices: [],
    titleCard: undefined,
    thought: undefined,
    thoughtSerial: 0,
    thoughtSeconds: 0,
    saveTrouble: undefined,
    saveTroubleSerial: 0,
    saveTroublesTold: new Set(),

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

    muted: false,
    saving: false,
    reloadGeneration: 0,
    analyticsSink: undefined,
    eventQueue: [],
    playModeName: 'story',

    fight: undefined,
    fightSimFactory: (setup) => new NightFightSim(setup),
    fightStartRoad: 0,
    fightViewReach: Number.POSITIVE_INFINITY,
    foeLoops: new Set(),
    fightStartHp: 0,
    fightLoot: [],
    bossStartedAt: undefined,
    bossStartHp: 0,
    nightChanges: [],
    sheltered: false,

    explore: undefined,
    lootReveal: undefined,

    ride: undefined,
    openingRideStarted: false,

    heroAnim: undefined,
    heroAnimSerial: 0,
    heroAnimHold: false,
    gunId: undefined,
    meleeId: undefined,
    pendingHurt: false,
    muzzleFlashes: [],
    ambienceCue: undefined,
    ambienceLevel: 0,
    heartbeatOn: false,

    deathSpot: undefined,
    endedCause: undefined,
    dieEndsAt: undefined,
    sequelAsked: false,
    fromContinue: false,

    stall: undefined,
    stallFromMarket: false,
    stallContinueNode: undefined,
    shopId: '',

    market: MarketState.init(0),
    marketBasicVideoSeen: false,
    marketOpenLogged: false,

    pictures: {},

    stepTimer: 0,
    stepCount: 0,
    pictureWait: 0,
    wasBusy: false,
    fade: undefined,
    fadeLevel: 0,
    nextAmbienceCache: undefined,
  };
}
