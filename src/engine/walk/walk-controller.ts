import { type AdsConfig, defaultAdsConfig } from '../../ads/ads-config';
import { type RewardedDayLog, readRewardedDayLog } from '../../ads/rewarded-day-log';
import { ContentStore } from '../../content/content-store';
import { StoryDaysStore } from '../../content/story-days/story-days-store';
import { StoryId } from '../../content/story-id';
import type { SoundCue } from '../../foundation/audio/sound-cue';
import { ChangeNotifier } from '../../foundation/change-notifier';
import { type Clock, systemClock } from '../../foundation/clock';
import { resolveLanguage } from '../../foundation/i18n/languages';
import { expandWeaponPlaceholder } from '../../foundation/i18n/weapon-placeholder';
import type { JsonObject } from '../../foundation/json';
import type { Preferences } from '../../foundation/preferences';
import type { RandomSource } from '../../foundation/random';
import type { AnalyticsSink } from '../../services/telemetry/telemetry';
import * as cloud from '../saves/controller-cloud';
import { MarketState } from '../saves/market-state';
import * as resume from '../saves/resume';
import { RunStore } from '../saves/run-store';
import { saveRun } from '../saves/save-run';
import { type SavedRun, savedDayOfRun } from '../saves/saved-run';
import { storyPrefKey } from '../saves/story-keys';
import { attachAnalyticsSink, type EventParams, logEvent, type QueuedEvent } from './analytics';
import {
  choiceOnSide,
  chooseSide,
  continueFromResult,
  elseChain,
  pickOutcome,
  resolveChoice,
  type Side,
} from './choices';
import { advance, type ChoiceTimer, endDay, enterNode, resetOfferImpressions } from './dialogue';
import { endRun, endWithEnding, startDying } from './dying';
import {
  type DayBreakArm,
  dayBreakArmOf,
  dayBreakBucketKey,
  experimentBucket,
  type SearchArm,
  searchArmOf,
  searchBucketKey,
} from './experiments';
import { nextEncounter, type StepSize, speedFactor, step, tick } from './frame';
import { GamePhase } from './game-phase';
import type { LowStat } from './low-stats';
import { applyEffects, checkLowStats, discoverItems, noteNewItems, startNight } from './night';
import type { OutcomeResult } from './outcome-result';
import {
  isBagTutorialShown,
  isBusy,
  isDecisionTimerRunning,
  isUnblocked,
  pendingLowStat,
  pendingNewItem,
  pendingToolNotice,
} from './prompts';
import type { CompanionState, RoadActor } from './road-actors';
import {
  currentEncounter,
  dayEncounters,
  nextLevel,
  refreshDayEncounters,
  restartFromHome,
  startDay,
  startFirstRun,
  startRun,
} from './run-start';
import { setHeartbeat, stopLoops } from './sounds';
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
  StatChange,
  StoryModel,
} from './story-types';
import { advanceClock, cancelPendingCues, schedule, type TimelineEntry } from './timeline';
import type { LevelTitleCard } from './title-card';

/** A walked-on checkpoint: the day's progress after an encounter, saved inside the run. */
export type Checkpoint = JsonObject;

export interface WalkControllerOptions {
  /** Wall-clock instants (played time, decision time); the system clock by default. */
  readonly clock?: Clock;
  /** The interface language over the preferences; the saved choice, else the device locales, by default. */
  readonly resolveLanguage?: (prefs: Preferences) => string;
}

/**
 * The one observable controller of the story and pictures modes. Its state is plain fields that the
 * screens read; its operations live in modules by concern and are reached through the methods below.
 */
export class WalkController extends ChangeNotifier {
  readonly clockSource: Clock;
  private readonly resolveLanguage: (prefs: Preferences) => string;

  // Content and services.
  story: StoryModel;
  readonly prefs: Preferences;
  readonly random: RandomSource;
  readonly marketRandom: RandomSource;
  contentStore: ContentStore = ContentStore.empty;
  daysStore: StoryDaysStore = StoryDaysStore.main;
  daysStores = new Map<string, StoryDaysStore>();
  assetStories = new Set<string>();
  mainStoryDays = new Map<string, number>();
  readonly runStore: RunStore;
  rewardedLog: RewardedDayLog;
  discoveredItems: Set<string>;

  // Run.
  hero!: HeroState;
  dayStartHero!: HeroState;
  levelIndex = 0;
  encounterIndex = -1;
  attempt = 1;
  revives = 0;
  runSource = 'launch';
  runStartedAt: number;
  dayStartedAt: number;
  market = MarketState.init(0);
  ending: Ending | undefined = undefined;
  deathCause = 'wounds';
  secondChanceVideos = 0;

  // Phase and beat.
  phase: GamePhase = GamePhase.walking;
  node: DialogueNode | undefined = undefined;
  nodeEnteredAt: number;
  sideTaken: Side | undefined = undefined;
  tookFallback = false;
  choiceTimer: ChoiceTimer | undefined = undefined;
  timerHintShowing = false;
  timeouts = 0;
  takenChoice: Choice | undefined = undefined;
  resultChoice: Choice | undefined = undefined;
  outcomeIndex = 0;
  betterSearchIndex: number | undefined = undefined;
  struckFirst = false;
  searchFromOutcomes = false;
  result: OutcomeResult | undefined = undefined;
  heroLine: string | undefined = undefined;
  heroLineSeconds = 0;
  followUp: Outcome | undefined = undefined;
  heroStance: string | undefined = undefined;
  outcomeEndsAt = 0;
  busyUntil = 0;
  offersLogged = new Set<string>();

  // Road and scene.
  roadGroups: RoadActor[] = [];
  companions: CompanionState[] = [];
  dayCompany: string[] = [];
  roadDistance = 0;
  walkProgress = 0;
  running = false;
  fledGroup: RoadActor | undefined = undefined;
  passedGroup: { group: RoadActor; roadDistance: number } | undefined = undefined;
  sceneryOverride: string | undefined = undefined;
  clockMark: { encounter: number; minutes: number } | undefined = undefined;
  openingRideStarted = false;
  extraStretchTaken = false;
  checkpoint: Checkpoint | undefined = undefined;
  needsUsedUntil = 0;
  dealsTaken = new Set<string>();
  heldCompanions = new Set<CompanionState>();

  // Clock and timeline.
  clock = 0;
  timeline: TimelineEntry[] = [];
  cuesThisStep = new Set<string>();

  // Pauses.
  userPaused = false;
  lifecyclePaused = false;
  rewardedFlow = false;
  adShowing = false;

  // Prompts.
  newItems: string[] = [];
  bagTutorialDue = false;
  lowStat: LowStat | undefined = undefined;
  toolNotices: unknown[] = [];
  titleCard: LevelTitleCard | undefined = undefined;

  // Content gates.
  pendingStory: StoryModel | undefined = undefined;
  contentWait: (() => void) | undefined = undefined;
  storyWaitSince: number | undefined = undefined;
  storyWaitOffline = false;
  storyWaitNext = '';
  packWaitSince: number | undefined = undefined;
  packWaitOffline = false;
  packWaitPacks: string[] = [];
  awaitedNightFight: NightFight | undefined = undefined;
  readyDays = 0;

  // Analytics and saving.
  muted = false;
  saving = false;
  analyticsSink: AnalyticsSink | undefined = undefined;
  eventQueue: QueuedEvent[] = [];
  playModeName = 'story';
  private searchBucketValue: number | undefined;
  private dayBreakBucketValue: number | undefined;

  // Fights, explorations, rides and nights.
  fight: unknown = undefined;
  explore: unknown = undefined;
  ride: unknown = undefined;
  nightChanges: StatChange[] = [];
  sheltered = false;

  // Hero animation and sound.
  heroAnim: string | undefined = undefined;
  heroAnimSerial = 0;
  heroAnimHold = false;
  gunId: string | undefined = undefined;
  meleeId: string | undefined = undefined;
  pendingHurt = false;
  ambienceCue: SoundCue | undefined = undefined;
  ambienceLevel = 0;
  heartbeatOn = false;

  // Death and endings.
  deathSpot: { encounter: number; group: RoadActor | undefined } | undefined = undefined;
  endedCause: string | undefined = undefined;
  dieEndsAt: number | undefined = undefined;
  sequelAsked = false;
  fromContinue = false;

  // Stalls and market.
  stall: unknown = undefined;
  stallFromMarket = false;
  marketBasicVideoSeen = false;
  marketOpenLogged = false;

  // Scene, kept by the step.
  sceneSize: StepSize = { width: 0, height: 0 };
  needsChanges: StatChange[] = [];
  needsSteps = 0;

  // Today's encounters, cached for one level object.
  dayEncountersCache: readonly Encounter[] = [];
  dayEncountersLevel: Level | undefined = undefined;

  // Hooks: absent until start-up or the walk screen sets them; an absent hook does nothing.
  playEffectHook: ((cue: SoundCue) => void) | undefined = undefined;
  /** Starts or stops a voice loop owned by an actor or foe. */
  playVoiceHook: ((owner: string, cue: SoundCue | undefined, loop: boolean) => void) | undefined = undefined;
  stopVoicesHook: (() => void) | undefined = undefined;
  ambienceHook: ((cue: SoundCue | undefined) => void) | undefined = undefined;
  ambienceLevelHook: ((level: number) => void) | undefined = undefined;
  /** The heartbeat loop's cue, or none. */
  loopHook: ((cue: SoundCue | undefined) => void) | undefined = undefined;
  setUserProperty: ((name: string, value: string | null) => void) | undefined = undefined;
  onDayComplete: ((nightIndex: number, sheltered: boolean) => void) | undefined = undefined;
  scheduleCloudSaveHook: (() => void) | undefined = undefined;
  sequelPermissionHook: (() => void) | undefined = undefined;
  adsConfig: () => AdsConfig = () => defaultAdsConfig;
  /** The ads consent state ("disabled", "consent" or none). */
  consentState: () => string | undefined = () => undefined;
  loadStoryHook: ((storyId: string) => Promise<StoryModel | undefined>) | undefined = undefined;
  onStoryChanged: ((story: StoryModel) => void) | undefined = undefined;
  applyLooks: (() => void) | undefined = undefined;
  isPictureLevelHook: ((levelId: string) => boolean) | undefined = undefined;
  wantsStillStretch: ((levelId: string) => boolean | undefined) | undefined = undefined;
  spriteReadiness: (() => number) | undefined = undefined;
  isPictureReady: (() => boolean | undefined) | undefined = undefined;
  prefetchScenery: ((scenery: string) => void) | undefined = undefined;
  themeClips: ReadonlyMap<string, unknown> = new Map();
  spriteHeights: ReadonlyMap<string, number> = new Map();
  spriteAspects: ReadonlyMap<string, number> = new Map();
  heroHeight = 0.3;
  /** Whether the account is an administrator (×10 speed); false while no account service is present. */
  isAdminHook: (() => boolean) | undefined = undefined;

  constructor(
    story: StoryModel,
    prefs: Preferences,
    random: RandomSource,
    marketRandom: RandomSource,
    options: WalkControllerOptions = {},
  ) {
    super();
    this.story = story;
    this.prefs = prefs;
    this.random = random;
    this.marketRandom = marketRandom;
    this.clockSource = options.clock ?? systemClock;
    this.resolveLanguage = options.resolveLanguage ?? resolveLanguage;
    const now = this.clockSource.now();
    this.runStartedAt = now;
    this.dayStartedAt = now;
    this.nodeEnteredAt = now;
    this.discoveredItems = new Set(prefs.getStringList('discovered_items') ?? []);
    this.rewardedLog = readRewardedDayLog(prefs);
    // A setting that no longer exists.
    if (prefs.containsKey('dialogue_mode')) void prefs.remove('dialogue_mode');
    this.runStore = RunStore.load(prefs);
    this.runStore.storyId = story.storyId;
    StoryId.setCurrent(story.storyId);
    // The first run starts without the player: playable, but not counted, logged or saved.
    this.muted = true;
    startRun(this, 0);
    this.muted = false;
  }

  // ---- Analytics (envelope, queue, experiments).

  get storyId(): string {
    return this.story.storyId;
  }

  get currentLevel(): Level {
    return this.story.levels[this.levelIndex]!;
  }

  get dayIndex(): number {
    return this.story.levels[this.levelIndex]?.nightIndex ?? 0;
  }

  get language(): string {
    return this.resolveLanguage(this.prefs);
  }

  get currentEncounterId(): string | undefined {
    return this.currentEncounter?.id;
  }

  get searchBucket(): number {
    this.searchBucketValue ??= experimentBucket(this.prefs, searchBucketKey);
    return this.searchBucketValue;
  }

  get dayBreakBucket(): number {
    this.dayBreakBucketValue ??= experimentBucket(this.prefs, dayBreakBucketKey);
    return this.dayBreakBucketValue;
  }

  get searchMode(): SearchArm {
    return searchArmOf(this.searchBucket, this.adsConfig());
  }

  get dayBreakAdKind(): DayBreakArm {
    return dayBreakArmOf(this.dayBreakBucket, this.adsConfig());
  }

  storyPrefKey(key: string): string {
    return storyPrefKey(key, this.storyId);
  }

  logEvent(name: string, params: EventParams = {}): void {
    logEvent(this, name, params);
  }

  attachAnalytics(sink: AnalyticsSink): void {
    attachAnalyticsSink(this, sink);
  }

  /** A story text with its weapon placeholders filled by the melee weapon in hand (the fist without one). */
  expandWeaponPlaceholder(text: string): string {
    const weapon = this.meleeId === undefined ? undefined : this.story.items.get(this.meleeId)?.name;
    return expandWeaponPlaceholder(text, weapon, this.language);
  }

  /** A wall-clock instant, in milliseconds. */
  now(): number {
    return this.clockSource.now();
  }

  // ---- Saving (the run record reads these).

  get levels(): readonly Level[] {
    return this.story.levels;
  }

  /** The night fight's result tonight; fights are not played by this controller yet. */
  get nightFightResult(): 'won' | 'lost' | undefined {
    return undefined;
  }

  /** The open stall is the night's morning stall; stalls are not opened by this controller yet. */
  isNightShop(): boolean {
    return false;
  }

  /** Persists the run store, then asks for a cloud save; never fails. */
  saveRun(): Promise<void> {
    return saveRun(this.runStore, this.scheduleCloudSaveHook);
  }

  // ---- Saved runs, resume and cloud progress.

  savedRunJson(): JsonObject | undefined {
    return resume.savedRunJson(this);
  }

  readSavedRun(): SavedRun<HeroState> | undefined {
    return resume.readSavedRun(this);
  }

  /** The saved day of any story's run text, without decoding its hero. */
  savedDayIndexOf(storyId: string): number | undefined {
    return savedDayOfRun(this.runStore.runOf(storyId));
  }

  hasSavedRun(): boolean {
    return resume.hasSavedRun(this);
  }

  isFirstLaunch(): boolean {
    return resume.isFirstLaunch(this);
  }

  isRunPastLastLevel(): boolean {
    return resume.isRunPastLastLevel(this);
  }

  endedRunEnding(): { ending: Ending; hero: HeroState } | undefined {
    return resume.endedRunEnding(this);
  }

  savedDayOf(storyId: string): number | undefined {
    return resume.savedDayOf(this, storyId);
  }

  resumeRun(): boolean {
    return resume.resumeRun(this);
  }

  resumeFromCheckpoint(checkpoint: Checkpoint): void {
    resume.resumeFromCheckpoint(this, checkpoint);
  }

  restoreRun(ending: Ending, hero: HeroState): void {
    resume.restoreRun(this, ending, hero);
  }

  cloudSaveDocument(): JsonObject {
    return cloud.cloudSaveDocument(this);
  }

  storyRunsForCloud(): Map<string, JsonObject> {
    return cloud.storyRunsForCloud(this);
  }

  applyCloudProgress(doc: JsonObject, setLanguage: (code: string) => Promise<void>): Promise<boolean> {
    return cloud.applyCloudProgress(this, doc, setLanguage);
  }

  // ---- Runs and days.

  startRun(levelIndex = 0): void {
    startRun(this, levelIndex);
  }

  startFirstRun(): void {
    startFirstRun(this);
  }

  restartFromHome(): void {
    restartFromHome(this);
  }

  startDay(checkpoint?: Checkpoint): void {
    startDay(this, checkpoint);
  }

  nextLevel(): void {
    nextLevel(this);
  }

  get currentEncounter(): Encounter | undefined {
    return currentEncounter(this);
  }

  get dayEncounters(): readonly Encounter[] {
    return dayEncounters(this);
  }

  refreshDayEncounters(hero: HeroState = this.dayStartHero): void {
    refreshDayEncounters(this, hero);
  }

  // ---- Frame and timeline.

  tick(size: StepSize, dt: number, scale = 1): void {
    tick(this, size, dt, scale);
  }

  step(size: StepSize, dt: number, speed: number, first = true): void {
    step(this, size, dt, speed, first);
  }

  get speedFactor(): number {
    return speedFactor(this);
  }

  nextEncounter(width: number): void {
    nextEncounter(this, width);
  }

  schedule(delay: number, callback: () => void, keep = false): void {
    schedule(this, delay, callback, keep);
  }

  advanceClock(seconds: number): boolean {
    return advanceClock(this, seconds);
  }

  cancelPendingCues(): void {
    cancelPendingCues(this);
  }

  // ---- Dialogue and choices.

  enterNode(node: DialogueNode): void {
    enterNode(this, node);
  }

  advance(next: string | undefined, flee = false): void {
    advance(this, next, flee);
  }

  endDay(): void {
    endDay(this);
  }

  resetOfferImpressions(): void {
    resetOfferImpressions(this);
  }

  chooseSide(left: boolean): void {
    chooseSide(this, left);
  }

  choiceOnSide(left: boolean): Choice {
    return choiceOnSide(this, left);
  }

  elseChain(choice: Choice, hero: HeroState = this.hero): Choice {
    return elseChain(choice, hero);
  }

  resolveChoice(choice: Choice, side: Side, costsWaived = false): void {
    resolveChoice(this, choice, side, costsWaived);
  }

  pickOutcome(outcomes: readonly Outcome[]): Outcome {
    return pickOutcome(outcomes, this.random);
  }

  continueFromResult(): void {
    continueFromResult(this);
  }

  // ---- Nights, gains and warnings.

  startNight(): void {
    startNight(this);
  }

  applyEffects(effects: Effects, quiet = false): StatChange[] {
    return applyEffects(this, effects, quiet);
  }

  checkLowStats(): void {
    checkLowStats(this);
  }

  noteNewItems(changes: readonly StatChange[]): void {
    noteNewItems(this, changes);
  }

  discoverItems(ids: Iterable<string>): void {
    discoverItems(this, ids);
  }

  // ---- Dying and endings.

  startDying(cause = 'wounds'): void {
    startDying(this, cause);
  }

  endWithEnding(): void {
    endWithEnding(this);
  }

  endRun(ending: Ending): void {
    endRun(this, ending);
  }

  // ---- Pauses.

  setUserPaused(paused: boolean): void {
    this.userPaused = paused;
    if (paused) stopLoops(this);
    this.notifyListeners();
  }

  setLifecyclePaused(paused: boolean): void {
    if (paused === this.lifecyclePaused) return;
    this.lifecyclePaused = paused;
    // The heartbeat only: the node's countdown goes on once the pause ends.
    if (paused) {
      stopLoops(this);
      setHeartbeat(this, false);
    }
    this.notifyListeners();
  }

  setRewardedFlow(running: boolean): void {
    if (running === this.rewardedFlow) return;
    this.rewardedFlow = running;
    if (running) {
      setHeartbeat(this, false);
      stopLoops(this);
    }
    this.notifyListeners();
  }

  get isHardPaused(): boolean {
    return this.lifecyclePaused || this.rewardedFlow || this.adShowing;
  }

  get isAdBlocking(): boolean {
    return this.adShowing || this.rewardedFlow;
  }

  // ---- Prompts: what the walk screen shows, and what waits for it.

  get isBusy(): boolean {
    return isBusy(this);
  }

  get pendingNewItem(): string | undefined {
    return pendingNewItem(this);
  }

  get pendingToolNotice(): unknown {
    return pendingToolNotice(this);
  }

  get pendingLowStat(): LowStat | undefined {
    return pendingLowStat(this);
  }

  get isBagTutorialDue(): boolean {
    return isBagTutorialShown(this);
  }

  get isUnblocked(): boolean {
    return isUnblocked(this);
  }

  get isDecisionTimerRunning(): boolean {
    return isDecisionTimerRunning(this);
  }

  dismissNewItem(): void {
    if (this.newItems.length === 0) return;
    this.newItems.shift();
    this.notifyListeners();
  }
}

/** Sets the ad-showing flag (the ads service's overlay); an ad coming up silences the loops. Notifies when it changed. */
export function setControllerAdShowing(controller: WalkController, showing: boolean): void {
  if (controller.adShowing === showing) return;
  controller.adShowing = showing;
  if (showing) {
    stopLoops(controller);
    setHeartbeat(controller, false);
  }
  controller.notifyListeners();
}
