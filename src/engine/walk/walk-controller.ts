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
import type { AnalyticsSink, AnalyticsValue } from '../../services/telemetry/telemetry';
import type { DeathCause, MarketOffer } from '../../story/model';
import type { FightResult } from '../fight/fight-types';
import * as accountProgress from '../saves/account-progress';
import * as cloud from '../saves/controller-cloud';
import type { MarketDay } from '../saves/market-state';
import * as resume from '../saves/resume';
import { RunStore } from '../saves/run-store';
import { saveRun } from '../saves/save-run';
import { reportSaveTrouble } from '../saves/save-trouble';
import { savedDayOfRun } from '../saves/saved-run';
import { storyPrefKey } from '../saves/story-keys';
import { attachAnalyticsSink, type EventParams, logEvent } from './analytics/analytics';
import { initialAnalytics } from './analytics/analytics-record';
import {
  type DayBreakArm,
  dayBreakArmOf,
  dayBreakBucketKey,
  experimentBucket,
  type SearchArm,
  searchArmOf,
  searchBucketKey,
} from './analytics/experiments';
import { initialBeat } from './beat/beat-record';
import { elseChain, logOutcome, pickOutcome, resolveChoice, type Side } from './beat/choices';
import { advance, endDay, enterNode, resetOfferImpressions } from './beat/dialogue';
import * as staging from './beat/outcome-staging';
import { initialDeath } from './death/death-record';
import { endRun, endWithEnding, startDying } from './death/dying';
import { Revive, revive } from './death/revive';
import { doubleExploreLoot, hasExploreLootToDouble } from './explore/explore';
import { initialExplore } from './explore/explore-record';
import { initialCombat } from './fight/combat-record';
import { applyEffects, checkLowStats, discoverItems, startNight } from './fight/night';
import { dayBreakValues, endNight, isNightSurvived, nextDayNumber } from './fight/night-end';
import { type StepSize, speedFactor, step, tick } from './frame/frame';
import { initialFrame } from './frame/frame-record';
import { initialPause } from './frame/pause-record';
import { sceneKey } from './frame/scene-fade';
import { initialTimeline } from './frame/timeline';
import { currentDayNumber, isStoryUpdateWaiting, isTitleCardHeld } from './gates/content-gates';
import { initialGates } from './gates/gates-record';
import { initialAvatar } from './hero/avatar-record';
import { setHeartbeat, stopLoops } from './hero/sounds';
import { canOfferMarketRefill } from './market/market-actions';
import * as market from './market/market-day';
import { initialMorning } from './market/morning-record';
import {
  canUseQuickBar,
  dialogueTextSize,
  type HudSnapshot,
  hudSnapshot,
  isPictureLevel,
  quickBarKey,
  shownLevel,
  skyClock,
} from './prompts/hud';
import type { LowStat } from './prompts/low-stats';
import { isBagTutorialShown, pendingLowStat, pendingNewItem, pendingToolNotice } from './prompts/prompts';
import { initialPrompts } from './prompts/prompts-record';
import { skipTitleCard } from './prompts/title-card';
import type { ToolNotice } from './prompts/tools';
import { initialRide } from './ride/ride-record';
import { updateRide } from './ride/ride-stages';
import { updateCompanions } from './road/companions';
import { initialRoad } from './road/road-record';
import { type Gait, heroPose } from './road/road-walk';
import * as thoughts from './road/thoughts';
import * as runEnd from './run/run-end-actions';
import type { ShelterOffer } from './run/run-offers';
import * as offers from './run/run-offers';
import { initialRun } from './run/run-record';
import {
  currentEncounter,
  dayEncounters,
  nextLevel,
  refreshDayEncounters,
  restartFromHome,
  startDay,
  startRun,
} from './run/run-start';
import { optInSequel } from './run/sequel-opt-in';
import { isStoryAvailable, isStoryUnlocked, switchStory } from './run/story-switch';
import { giveFreeItem, logRewardedOffer } from './shop/items';
import { isRewardedAvailable, recordRewardedGrant } from './shop/rewarded';
import * as shop from './shop/shop';
import { initialShop } from './shop/shop-record';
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
import { type Checkpoint, initialWalkFields, type WalkFields, type WalkState } from './walk-state';

export interface WalkControllerOptions {
  /** Wall-clock instants (played time, decision time); the system clock by default. */
  readonly clock?: Clock;
  /** The interface language over the preferences; the saved choice, else the device locales, by default. */
  readonly resolveLanguage?: (prefs: Preferences) => string;
}

/** The flat hook and content fields are declared once, in walk-state.ts, and assigned from `initialWalkFields`. */
export interface WalkController extends WalkFields {}

/**
 * The one observable controller of the story and pictures modes. Its state is plain fields that the
 * screens read; its operations live in modules by concern and are reached through the methods below.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: every merged field gets its value from initialWalkFields
export class WalkController extends ChangeNotifier implements WalkState {
  readonly clockSource: Clock;
  private readonly resolveLanguage: (prefs: Preferences) => string;

  // The state by concern, each record from its own starting value.
  run = initialRun();
  beat = initialBeat();
  road = initialRoad();
  time = initialTimeline();
  pause = initialPause();
  prompts = initialPrompts();
  gates = initialGates();
  analytics = initialAnalytics();
  combat = initialCombat();
  exploring = initialExplore();
  riding = initialRide();
  avatar = initialAvatar();
  death = initialDeath();
  shop = initialShop();
  morning = initialMorning();
  frame = initialFrame();

  // Services and the run's hero; the flat fields start from `initialWalkFields`.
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
    this.rideStep = (sim) => updateRide(this, sim);
    this.companionStep = (size, sim) => updateCompanions(this, size, sim);
    this.analytics.muted = true;
    startRun(this, 0);
    this.analytics.muted = false;
  }

  // ---- Analytics (envelope, queue, experiments).

  get storyId(): string {
    return this.story.storyId;
  }

  get currentLevel(): Level {
    return this.story.levels[this.run.levelIndex]!;
  }

  get dayIndex(): number {
    return this.story.levels[this.run.levelIndex]?.nightIndex ?? 0;
  }

  get language(): string {
    return this.resolveLanguage(this.prefs);
  }

  get currentEncounterId(): string | undefined {
    return this.currentEncounter?.id;
  }

  private get searchBucket(): number {
    this.searchBucketValue ??= experimentBucket(this.prefs, searchBucketKey);
    return this.searchBucketValue;
  }

  private get dayBreakBucket(): number {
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
    const weapon = this.avatar.meleeId === undefined ? undefined : this.story.items.get(this.avatar.meleeId)?.name;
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
    return this.exploring.explore === undefined ? this.combat.fight?.result : undefined;
  }

  /** The open stall is the night's morning stall, or one opened from the market. */
  isNightShop(): boolean {
    return shop.isNightShop(this);
  }

  /** Persists the run store, then asks for a cloud save; never fails. */
  saveRun(): Promise<void> {
    return saveRun(this.runStore, this.scheduleCloudSaveHook, () => reportSaveTrouble(this, 'not_saved'));
  }

  // ---- Saved runs, resume and cloud progress.

  /** The saved day of any story's run text, without decoding its hero. */
  savedDayIndexOf(storyId: string): number | undefined {
    return savedDayOfRun(this.runStore.runOf(storyId));
  }

  hasSavedRun(): boolean {
    return resume.hasSavedRun(this);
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

  cloudSaveDocument(): JsonObject {
    return cloud.cloudSaveDocument(this);
  }

  storyRunsForCloud(): Map<string, JsonObject> {
    return cloud.storyRunsForCloud(this);
  }

  applyCloudProgress(doc: JsonObject): Promise<boolean> {
    return cloud.applyCloudProgress(this, doc);
  }

  storiesWithRuns(): Set<string> {
    return cloud.storiesWithRuns(this);
  }

  adoptNewerCloudProgress(doc: JsonObject): Promise<boolean> {
    return cloud.adoptNewerCloudProgress(this, doc);
  }

  applyCloudStoryRun(storyId: string, doc: JsonObject): Promise<boolean> {
    return accountProgress.applyCloudStoryRun(this, storyId, doc);
  }

  wipeLocalProgress(): Promise<void> {
    return accountProgress.wipeLocalProgress(this);
  }

  // ---- Runs and days.

  startRun(levelIndex = 0): void {
    startRun(this, levelIndex);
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

  step(size: StepSize, dt: number, speed: number, first = true, scale = this.road.sceneScale): void {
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

  elseChain(choice: Choice, hero: HeroState = this.hero): Choice {
    return elseChain(choice, hero);
  }

  resolveChoice(choice: Choice, side: Side, costsWaived = false): void {
    resolveChoice(this, choice, side, costsWaived);
  }

  pickOutcome(outcomes: readonly Outcome[]): Outcome {
    return pickOutcome(outcomes, this.random);
  }

  // ---- Outcome staging, tools and the rewarded offers of a run.

  logOutcome(
    name: string,
    index: number,
    changes: readonly StatChange[],
    params: Record<string, string | number | boolean> = {},
  ): void {
    logOutcome(this, name, index, changes, params);
  }

  get fireAnimName(): string {
    return staging.fireAnimName(this);
  }

  get shelterVideoOffer(): ShelterOffer | undefined {
    return offers.shelterVideoOffer(this);
  }

  takeShelterByVideo(): void {
    offers.takeShelterByVideo(this);
  }

  get hasResultLoot(): boolean {
    return offers.hasResultLoot(this);
  }

  get canOfferDoubleLoot(): boolean {
    return offers.canOfferDoubleLoot(this);
  }

  doubleResultLoot(): void {
    offers.doubleResultLoot(this);
  }

  betterSearch(): void {
    offers.betterSearch(this);
  }

  get canSkipNightByVideo(): boolean {
    return offers.canSkipNightByVideo(this);
  }

  skipNightByVideo(): void {
    offers.skipNightByVideo(this);
  }

  // ---- Nights, gains and warnings.

  startNight(): void {
    startNight(this);
  }

  get nextDayNumber(): number | undefined {
    return nextDayNumber(this);
  }

  endNight(): void {
    endNight(this);
  }

  get nightSurvived(): boolean {
    return isNightSurvived(this);
  }

  get heroValues(): { hp: number; maxHp: number; water: number; food: number } {
    return dayBreakValues(this);
  }

  applyEffects(effects: Effects, quiet = false): StatChange[] {
    return applyEffects(this, effects, quiet);
  }

  checkLowStats(): void {
    checkLowStats(this);
  }

  discoverItems(ids: Iterable<string>): void {
    discoverItems(this, ids);
  }

  // ---- Fights, explorations and rides.

  hasExploreLootToDouble(): boolean {
    return hasExploreLootToDouble(this);
  }

  doubleExploreLoot(): void {
    doubleExploreLoot(this);
  }

  // ---- Dying, revives and endings.

  revive(kind: Revive = Revive.video): void {
    revive(this, kind);
  }

  optInSequel(): Promise<void> {
    return optInSequel(this);
  }

  startDying(cause: DeathCause = 'wounds'): void {
    startDying(this, cause);
  }

  endWithEnding(): void {
    endWithEnding(this);
  }

  // Read by the browser tests inside the page, where only the controller is at hand.

  endRun(ending: Ending): void {
    endRun(this, ending);
  }

  hudSnapshot(value: unknown): HudSnapshot {
    return hudSnapshot(this, value);
  }

  get quickBarKey(): HudSnapshot {
    return quickBarKey(this);
  }

  get todayMarket(): MarketDay | undefined {
    return market.todayMarket(this);
  }

  get canOfferMarketRefill(): boolean {
    return canOfferMarketRefill(this);
  }

  get shopStock(): string[] {
    return shop.shopStock(this);
  }

  get shopDealItem(): string | undefined {
    return shop.shopDealItem(this);
  }

  canBuy(id: string): boolean {
    return shop.canBuy(this, id);
  }

  // ---- Morning market.

  isMarketOfferUseful(offer: MarketOffer, hero: HeroState = this.hero): boolean {
    return market.isMarketOfferUseful(hero, offer);
  }

  bestAmmoItem(hero: HeroState = this.hero): string | undefined {
    return market.bestAmmoItem(hero);
  }

  // ---- Items, the stall and the bag at a stall.

  giveFreeItem(id: string): void {
    giveFreeItem(this, id);
  }

  get canTakeShopDeal(): boolean {
    return shop.canTakeShopDeal(this);
  }

  takeShopDeal(): void {
    shop.takeShopDeal(this);
  }

  // ---- Rewarded offers.

  isRewardedAvailable(placement: RewardedPlacement): boolean {
    return isRewardedAvailable(this, placement);
  }

  recordRewardedGrant(placement: RewardedPlacement, params: Readonly<Record<string, AnalyticsValue>> = {}): void {
    recordRewardedGrant(this, placement, params);
  }

  logRewardedOffer(placement: RewardedPlacement, detail = ''): void {
    logRewardedOffer(this, placement, detail);
  }

  // ---- Title card and content waits.

  skipTitleCard(): void {
    if (skipTitleCard(this.prompts.titleCard)) this.notifyListeners();
  }

  get isTitleCardHeld(): boolean {
    return isTitleCardHeld(this);
  }

  get isStoryUpdateWaiting(): boolean {
    return isStoryUpdateWaiting(this);
  }

  get currentDayNumber(): number | undefined {
    return currentDayNumber(this);
  }

  // ---- HUD, sky and walking thoughts.

  get shownLevel(): Level {
    return shownLevel(this);
  }

  get skyClock(): number {
    return skyClock(this);
  }

  get isPictureLevel(): boolean {
    return isPictureLevel(this);
  }

  get canUseQuickBar(): boolean {
    return canUseQuickBar(this);
  }

  get dialogueTextSize(): number {
    return dialogueTextSize(this);
  }

  get walkingThought(): string | undefined {
    return thoughts.walkingThought(this);
  }

  get thoughtLines(): string[] {
    return thoughts.thoughtLines(this);
  }

  get thoughtLine(): string | undefined {
    return thoughts.thoughtLine(this);
  }

  // ---- Settings and stories.

  isStoryUnlocked(storyId: string): boolean {
    return isStoryUnlocked(this, storyId);
  }

  isStoryAvailable(storyId: string): boolean {
    return isStoryAvailable(this, storyId);
  }

  switchStory(storyId: string): Promise<boolean> {
    return switchStory(this, storyId);
  }

  // ---- Ways out of a run: the result screen and the settings.

  get canSecondChance(): boolean {
    return runEnd.canSecondChance(this);
  }

  countSecondChanceVideo(): void {
    runEnd.countSecondChanceVideo(this);
  }

  replayDay(): void {
    runEnd.replayDay(this);
  }

  restartGame(): void {
    runEnd.restartGame(this);
  }

  startAtDay(position: number): void {
    runEnd.startAtDay(this, position);
  }

  // ---- Sound loops and leaving the walk screen.
  // ---- Pauses.

  setUserPaused(paused: boolean): void {
    this.pause.userPaused = paused;
    if (paused) stopLoops(this);
    this.notifyListeners();
  }

  setLifecyclePaused(paused: boolean): void {
    if (paused === this.pause.lifecyclePaused) return;
    this.pause.lifecyclePaused = paused;
    // The heartbeat only: the node's countdown goes on once the pause ends.
    if (paused) {
      stopLoops(this);
      setHeartbeat(this, false);
    }
    this.notifyListeners();
  }

  setRewardedFlow(running: boolean): void {
    if (running === this.pause.rewardedFlow) return;
    this.pause.rewardedFlow = running;
    if (running) {
      setHeartbeat(this, false);
      stopLoops(this);
    }
    this.notifyListeners();
  }

  get isHardPaused(): boolean {
    return this.pause.lifecyclePaused || this.pause.rewardedFlow || this.pause.adShowing;
  }

  get isAdBlocking(): boolean {
    return this.pause.adShowing || this.pause.rewardedFlow;
  }

  // ---- Prompts: what the walk screen shows, and what waits for it.

  get pendingNewItem(): string | undefined {
    return pendingNewItem(this);
  }

  get pendingToolNotice(): ToolNotice | undefined {
    return pendingToolNotice(this);
  }

  get pendingLowStat(): LowStat | undefined {
    return pendingLowStat(this);
  }

  get isBagTutorialDue(): boolean {
    return isBagTutorialShown(this);
  }

  dismissNewItem(): void {
    if (this.prompts.newItems.length === 0) return;
    this.prompts.newItems.shift();
    this.notifyListeners();
  }
}

/** Sets the ad-showing flag (the ads service's overlay); an ad coming up silences the loops. Notifies when it changed. */
export function setControllerAdShowing(controller: WalkController, showing: boolean): void {
  if (controller.pause.adShowing === showing) return;
  controller.pause.adShowing = showing;
  if (showing) {
    stopLoops(controller);
    setHeartbeat(controller, false);
  }
  controller.notifyListeners();
}
