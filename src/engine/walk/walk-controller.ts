import { type RewardedDayLog, readRewardedDayLog } from '../../ads/rewarded-day-log';
import type { RewardedPlacement } from '../../ads/rewarded-placement';
import { StoryId } from '../../content/story-id';
import { ChangeNotifier } from '../../foundation/change-notifier';
import { type Clock, systemClock } from '../../foundation/clock';
import { resolveLanguage } from '../../foundation/i18n/languages';
import { expandWeaponPlaceholder } from '../../foundation/i18n/weapon-placeholder';
import type { JsonObject } from '../../foundation/json';
import type { Preferences } from '../../foundation/preferences';
import type { RandomSource } from '../../foundation/random';
import type { AnalyticsSink } from '../../services/telemetry/telemetry';
import type { ExplorePlace, Ride } from '../../story/model';
import * as cloud from '../saves/controller-cloud';
import * as resume from '../saves/resume';
import { RunStore } from '../saves/run-store';
import { saveRun } from '../saves/save-run';
import { type SavedRun, savedDayOfRun } from '../saves/saved-run';
import { storyPrefKey } from '../saves/story-keys';
import { attachAnalyticsSink, type EventParams, logEvent } from './analytics';
import {
  choiceOnSide,
  chooseSide,
  continueFromResult,
  elseChain,
  pickOutcome,
  resolveChoice,
  type Side,
} from './choices';
import { advance, endDay, enterNode, resetOfferImpressions } from './dialogue';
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
import {
  canOfferExploreDouble,
  doubleExploreLoot,
  type ExploreState,
  finishExplore,
  hasExploreLootToDouble,
  revealExploreLoot,
} from './explore';
import { showThought, startExplore } from './follow-ups';
import { type StepSize, speedFactor, step, tick } from './frame';
import type { LowStat } from './low-stats';
import { applyEffects, checkLowStats, discoverItems, noteNewItems, startNight } from './night';
import { endNight, hasNightStall, nextDayNumber, nightText } from './night-end';
import type { FightResult } from './night-fight-sim';
import {
  isBagTutorialShown,
  isBusy,
  isDecisionTimerRunning,
  isUnblocked,
  pendingLowStat,
  pendingNewItem,
  pendingToolNotice,
} from './prompts';
import {
  hasSecondChance,
  isExploreDeath,
  isNightDeath,
  isRevivableDeath,
  isRoadDeath,
  Revive,
  registerSequelInterest,
  revive,
} from './revive';
import { rewardedParam } from './rewarded';
import { startRide } from './ride';
import { type Gait, heroPose, nextEncounter } from './road-walk';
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
import { sceneKey } from './scene-fade';
import { setHeartbeat, stopLoops } from './sounds';
import type {
  Choice,
  DialogueNode,
  Effects,
  Encounter,
  Ending,
  HeroState,
  Level,
  Outcome,
  StatChange,
  StoryModel,
} from './story-types';
import { advanceClock, cancelPendingCues, schedule } from './timeline';
import { type Checkpoint, initialWalkFields, type WalkFields, type WalkState } from './walk-state';

export interface WalkControllerOptions {
  /** Wall-clock instants (played time, decision time); the system clock by default. */
  readonly clock?: Clock;
  /** The interface language over the preferences; the saved choice, else the device locales, by default. */
  readonly resolveLanguage?: (prefs: Preferences) => string;
}

/** The shared fields are declared once, in walk-state.ts, and assigned from `initialWalkFields` in the constructor. */
export interface WalkController extends WalkFields {}

/**
 * The one observable controller of the story and pictures modes. Its state is plain fields that the
 * screens read; its operations live in modules by concern and are reached through the methods below.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: every merged field gets its value from initialWalkFields
export class WalkController extends ChangeNotifier implements WalkState {
  readonly clockSource: Clock;
  private readonly resolveLanguage: (prefs: Preferences) => string;

  // Services and the run's hero; every other field starts from `initialWalkFields`.
  story: StoryModel;
  readonly prefs: Preferences;
  readonly random: RandomSource;
  readonly marketRandom: RandomSource;
  readonly runStore: RunStore;
  rewardedLog: RewardedDayLog;
  discoveredItems: Set<string>;
  hero!: HeroState;
  dayStartHero!: HeroState;
  runStartedAt: number;
  dayStartedAt: number;
  nodeEnteredAt: number;
  private searchBucketValue: number | undefined;
  private dayBreakBucketValue: number | undefined;

  constructor(
    story: StoryModel,
    prefs: Preferences,
    random: RandomSource,
    marketRandom: RandomSource,
    options: WalkControllerOptions = {},
  ) {
    super();
    Object.assign(this, initialWalkFields());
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
    this.searchBucketValue ??= experimentBucket(this.prefs, searchBucketKey, this.random);
    return this.searchBucketValue;
  }

  get dayBreakBucket(): number {
    this.dayBreakBucketValue ??= experimentBucket(this.prefs, dayBreakBucketKey, this.random);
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

  /** The night fight's result tonight, once decided. */
  get nightFightResult(): FightResult | undefined {
    return this.explore === undefined ? this.fight?.result : undefined;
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

  step(size: StepSize, dt: number, speed: number, first = true, scale = this.sceneScale): void {
    step(this, size, dt, speed, first, scale);
  }

  get speedFactor(): number {
    return speedFactor(this);
  }

  /** How the road scene draws the hero walking. */
  get heroPose(): Gait {
    return heroPose(this);
  }

  /** The scenery the road scene shows. */
  get sceneKey(): string | undefined {
    return sceneKey(this);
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

  get nightText(): string {
    return nightText(this);
  }

  get hasNightStall(): boolean {
    return hasNightStall(this);
  }

  get nextDayNumber(): number | undefined {
    return nextDayNumber(this);
  }

  endNight(): void {
    endNight(this);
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

  // ---- Fights, explorations and rides.

  startExplore(place: ExplorePlace, effects: Effects): void {
    startExplore(this, place, effects);
  }

  startRide(ride: Ride, opening = false): void {
    startRide(this, ride, opening);
  }

  showThought(text: string): void {
    showThought(this, text);
  }

  finishExplore(explore: ExploreState): void {
    finishExplore(this, explore);
  }

  hasExploreLootToDouble(): boolean {
    return hasExploreLootToDouble(this);
  }

  canOfferExploreDouble(): boolean {
    return canOfferExploreDouble(this);
  }

  doubleExploreLoot(): void {
    doubleExploreLoot(this);
  }

  revealExploreLoot(): void {
    revealExploreLoot(this);
  }

  // ---- Dying, revives and endings.

  revive(kind: Revive = Revive.video): void {
    revive(this, kind);
  }

  isRevivableDeath(): boolean {
    return isRevivableDeath(this);
  }

  isRoadDeath(): boolean {
    return isRoadDeath(this);
  }

  isNightDeath(): boolean {
    return isNightDeath(this);
  }

  isExploreDeath(): boolean {
    return isExploreDeath(this);
  }

  hasSecondChance(): boolean {
    return hasSecondChance(this);
  }

  rewardedParam(placement: RewardedPlacement): number {
    return rewardedParam(this, placement);
  }

  registerSequelInterest(): void {
    registerSequelInterest(this);
  }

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
