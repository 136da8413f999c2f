import type { SoundCue } from '../../foundation/audio/sound-cue';
import { ChangeNotifier } from '../../foundation/change-notifier';
import type { Clock } from '../../foundation/clock';
import { expandWeaponPlaceholder } from '../../foundation/i18n/weapon-placeholder';
import type { JsonObject } from '../../foundation/json';
import type { Preferences } from '../../foundation/preferences';
import type { RandomSource } from '../../foundation/random';
import type { DaysSource } from '../../story/loader/days-source';
import type { DeathCause, Escort, ExplorePlace, MarketOffer, Ride } from '../../story/model';
import type { FightResult, NightFoeState } from '../fight/fight-types';
import type { NightFightSim } from '../fight/night-fight-sim';
import type { AnalyticsSink, AnalyticsValue, PicturesPort, WalkPorts } from '../ports';
import type { RewardedPlacement } from '../rewarded-placement';
import * as accountProgress from '../saves/account-progress';
import * as cloud from '../saves/controller-cloud';
import type { MarketGain } from '../saves/market-gain';
import type { MarketDay } from '../saves/market-state';
import * as resume from '../saves/resume';
import { RunStore } from '../saves/run-store';
import { saveRun } from '../saves/save-run';
import { dismissSaveTrouble, reportSaveTrouble } from '../saves/save-trouble';
import { type SavedRun, savedDayOfRun } from '../saves/saved-run';
import { storyPrefKey } from '../saves/story-keys';
import { attachAnalyticsSink, type EventParams, logEvent } from './analytics';
import {
  choiceOnSide,
  chooseSide,
  continueFromResult,
  currentNodeName,
  elseChain,
  logOutcome,
  pickOutcome,
  resolveChoice,
  type Side,
} from './choices';
import {
  applyStoryUpdate,
  currentDayNumber,
  isStoryUpdateWaiting,
  isTitleCardHeld,
  packDownloadProgress,
  retryPackDownload,
  retryStoryUpdate,
  storyDownloadProgress,
  waitingDayNumber,
} from './content-gates';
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
import { finishNightFight, setFoeSound, stopFoeSound, updateFight } from './fight-phase';
import { showThought, startExplore } from './follow-ups';
import { type StepSize, speedFactor, step, tick } from './frame';
import {
  canUseQuickBar,
  dialogueTextSize,
  type HudSnapshot,
  hudSnapshot,
  isPictureLevel,
  quickBarItems,
  quickBarKey,
  shownLevel,
  skyClock,
} from './hud';
import {
  canGiftItem,
  canOfferFreeItem,
  giveFreeItem,
  leave,
  logFreeItemOffer,
  logRewardedOffer,
  useItem,
} from './items';
import type { LowStat } from './low-stats';
import * as marketActions from './market-actions';
import * as market from './market-day';
import { applyEffects, checkLowStats, discoverItems, noteNewItems, startNight } from './night';
import {
  dayBreakValues,
  endNight,
  hasNightStall,
  isNightSurvived,
  nextDayNumber,
  nightText,
  openMorningStall,
} from './night-end';
import * as staging from './outcome-staging';
import * as promptActions from './prompt-actions';
import {
  isBagTutorialShown,
  isBusy,
  isDecisionHeld,
  isDecisionTimerRunning,
  isPromptFreePhase,
  isRoadFree,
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
import { isRewardedAvailable, recordRewardedGrant, rewardedParam } from './rewarded';
import { startRide } from './ride';
import { crewMemberX } from './road';
import type { RoadActor } from './road-actors';
import { type Gait, heroPose, nextEncounter } from './road-walk';
import * as runEnd from './run-end-actions';
import type { ShelterOffer } from './run-offers';
import * as offers from './run-offers';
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
import { autoSave } from './save-point';
import { isSafeNight } from './saved-run';
import { sceneKey } from './scene-fade';
import { optInSequel } from './sequel-opt-in';
import * as settings from './settings';
import * as shop from './shop';
import { setAmbience, setHeartbeat, stopHeartbeat, stopLoops } from './sounds';
import * as speed from './speed';
import { type SpritePlan, spritePlan } from './sprite-plan';
import { changeStory, isStoryAvailable, isStoryUnlocked, switchStory } from './story-switch';
import type {
  Choice,
  DialogueNode,
  Effects,
  Encounter,
  Ending,
  HeroState,
  Level,
  Outcome,
  Shop,
  StatChange,
  StoryModel,
} from './story-types';
import * as thoughts from './thoughts';
import { advanceClock, cancelPendingCues, schedule } from './timeline';
import { skipTitleCard } from './title-card';
import { markToolIntroSeen, type ToolNotice, wearTool } from './tools';
import { type Checkpoint, initialWalkFields, type WalkFields, type WalkState } from './walk-state';

/** The shared fields are declared once, in walk-state.ts, and assigned from `initialWalkFields` in the constructor. */
export interface WalkController extends WalkFields {}

/**
 * The one observable controller of the story and pictures modes. Its state is plain fields that the
 * screens read; its operations live in modules by concern and are reached through the methods below.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: every merged field gets its value from initialWalkFields
export class WalkController extends ChangeNotifier implements WalkState {
  readonly clockSource: Clock;
  readonly ports: WalkPorts;
  daysStore: DaysSource;

  // Services and the run's hero; every other field starts from `initialWalkFields`.
  story: StoryModel;
  readonly prefs: Preferences;
  readonly random: RandomSource;
  readonly marketRandom: RandomSource;
  readonly runStore: RunStore;
  discoveredItems: Set<string>;
  hero!: HeroState;
  dayStartHero!: HeroState;
  runStartedAt: number;
  dayStartedAt: number;
  nodeEnteredAt: number;
  private searchBucketValue: number | undefined;
  private dayBreakBucketValue: number | undefined;

  /** Start-up builds the one controller through `createWalkController`; tests hand in fake ports. */
  constructor(story: StoryModel, ports: WalkPorts) {
    super();
    Object.assign(this, initialWalkFields());
    this.ports = ports;
    this.story = story;
    this.prefs = ports.prefs;
    this.random = ports.random;
    this.marketRandom = ports.marketRandom;
    this.clockSource = ports.clock;
    this.daysStore = ports.stories.daysOf(story.storyId);
    const prefs = ports.prefs;
    const now = this.clockSource.now();
    this.runStartedAt = now;
    this.dayStartedAt = now;
    this.nodeEnteredAt = now;
    this.discoveredItems = new Set(prefs.getStringList('discovered_items') ?? []);
    // A setting that no longer exists.
    if (prefs.containsKey('dialogue_mode')) void prefs.remove('dialogue_mode');
    this.runStore = RunStore.load(prefs);
    this.runStore.storyId = story.storyId;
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
    return this.ports.language(this.prefs);
  }

  get currentEncounterId(): string | undefined {
    return this.currentEncounter?.id;
  }

  get searchBucket(): number {
    this.searchBucketValue ??= experimentBucket(this.prefs, searchBucketKey, this.ports.bucketRandom);
    return this.searchBucketValue;
  }

  get dayBreakBucket(): number {
    this.dayBreakBucketValue ??= experimentBucket(this.prefs, dayBreakBucketKey, this.ports.bucketRandom);
    return this.dayBreakBucketValue;
  }

  get searchMode(): SearchArm {
    return searchArmOf(this.searchBucket, this.ports.ads.config());
  }

  get dayBreakAdKind(): DayBreakArm {
    return dayBreakArmOf(this.dayBreakBucket, this.ports.ads.config());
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

  /** The pictures screen's illustrations while it shows; the returned call detaches them unless replaced since. */
  attachPictures(pictures: PicturesPort): () => void {
    this.pictures = pictures;
    return () => {
      if (this.pictures === pictures) this.pictures = {};
    };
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

  /** The open stall is the night's morning stall, or one opened from the market. */
  isNightShop(): boolean {
    return shop.isNightShop(this);
  }

  isSafeNight(): boolean {
    return isSafeNight(this);
  }

  /** Saves the run after a change worth keeping, while the run is saved at all. */
  autoSave(): void {
    autoSave(this);
  }

  /** Persists the run store, then asks for a cloud save; never fails. */
  saveRun(): Promise<void> {
    return saveRun(
      this.runStore,
      () => this.ports.account.scheduleCloudSave?.(),
      () => reportSaveTrouble(this, 'not_saved'),
    );
  }

  /** The screen has told the player about the failed save. */
  dismissSaveTrouble(): void {
    dismissSaveTrouble(this);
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

  /** The side of the last resolved choice, as the story pictures name it. */
  get chosenSide(): string | undefined {
    return this.sideTaken;
  }

  /** That choice came from its side's else chain. */
  get choseFallback(): boolean {
    return this.tookFallback;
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

  // ---- Outcome staging, tools and the rewarded offers of a run.

  get currentNodeName(): string | undefined {
    return currentNodeName(this);
  }

  /** Clock time at which the staged outcome has played. */
  get resultRevealAt(): number {
    return this.outcomeEndsAt;
  }

  logOutcome(
    name: string,
    index: number,
    changes: readonly StatChange[],
    params: Record<string, string | number | boolean> = {},
  ): void {
    logOutcome(this, name, index, changes, params);
  }

  stageOutcome(outcome: Outcome, giveIcon: string | undefined, lastNode: boolean): number {
    return staging.stageOutcome(this, outcome, giveIcon, lastNode);
  }

  resultIcon(changes: readonly StatChange[]): string | undefined {
    return staging.resultIcon(this, changes);
  }

  extendBusy(seconds: number): void {
    staging.extendBusy(this, seconds);
  }

  applyCompanyMoves(company: ReadonlyMap<string, Escort>, group: RoadActor | undefined): void {
    staging.applyCompanyMoves(this, company, group);
  }

  crewMemberX(group: RoadActor, index: number): number {
    return crewMemberX(this, group, index);
  }

  get fireAnimName(): string {
    return staging.fireAnimName(this);
  }

  get isRoadFree(): boolean {
    return isRoadFree(this);
  }

  wearTool(item: string | undefined): StatChange[] {
    return wearTool(this, item);
  }

  markToolIntroSeen(): void {
    markToolIntroSeen(this);
  }

  get shelterVideoOffer(): ShelterOffer | undefined {
    return offers.shelterVideoOffer(this);
  }

  get canOfferShelterVideo(): boolean {
    return offers.canOfferShelterVideo(this);
  }

  takeShelterByVideo(): void {
    offers.takeShelterByVideo(this);
  }

  get hasLootToDouble(): boolean {
    return offers.hasLootToDouble(this);
  }

  get hasResultLoot(): boolean {
    return offers.hasResultLoot(this);
  }

  get canOfferDoubleLoot(): boolean {
    return offers.canOfferDoubleLoot(this);
  }

  get canOfferBetterSearch(): boolean {
    return offers.canOfferBetterSearch(this);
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

  get nightText(): string {
    return nightText(this);
  }

  get hasNightStall(): boolean {
    return hasNightStall(this);
  }

  openMorningStall(): void {
    openMorningStall(this);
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

  /** The sprites to keep decoded, most urgent group first. */
  spritePlan(): SpritePlan {
    return spritePlan(this);
  }

  showThought(text: string): void {
    showThought(this, text);
  }

  finishExplore(explore: ExploreState): void {
    finishExplore(this, explore);
  }

  /** One frame of the fight phase; true when the fight advanced. */
  updateFight(size: StepSize, dt: number): boolean {
    return updateFight(this, size, dt);
  }

  finishNightFight(sim: NightFightSim, result: FightResult): void {
    finishNightFight(this, sim, result);
  }

  setFoeSound(foe: NightFoeState, cue: SoundCue | undefined, loop: boolean): void {
    setFoeSound(this, foe, cue, loop);
  }

  stopFoeSound(foe: NightFoeState): void {
    stopFoeSound(this, foe);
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

  optInSequel(): Promise<void> {
    return optInSequel(this);
  }

  startDying(cause: DeathCause = 'wounds'): void {
    startDying(this, cause);
  }

  endWithEnding(): void {
    endWithEnding(this);
  }

  endRun(ending: Ending): void {
    endRun(this, ending);
  }

  // ---- Morning market.

  get todayMarket(): MarketDay | undefined {
    return market.todayMarket(this);
  }

  get isMarketShown(): boolean {
    return market.isMarketShown(this);
  }

  isMarketOfferUseful(offer: MarketOffer, hero: HeroState = this.hero): boolean {
    return market.isMarketOfferUseful(hero, offer);
  }

  bestAmmoItem(hero: HeroState = this.hero): string | undefined {
    return market.bestAmmoItem(hero);
  }

  pickMarketOffer(offerId: string, extra: EventParams = {}): void {
    market.pickMarketOffer(this, offerId, extra);
  }

  finishMarket(): void {
    market.finishMarket(this);
  }

  get canOfferMarketRefill(): boolean {
    return marketActions.canOfferMarketRefill(this);
  }

  get isBasicMarketCardFree(): boolean {
    return marketActions.isBasicMarketCardFree(this);
  }

  markMarketBasicVideoSeen(): void {
    marketActions.markMarketBasicVideoSeen(this);
  }

  takeBasicMarketCard(byVideo: boolean): void {
    marketActions.takeBasicMarketCard(this, byVideo);
  }

  refillAtMarket(): void {
    marketActions.refillAtMarket(this);
  }

  leaveMarket(): void {
    marketActions.leaveMarket(this);
  }

  goShopping(): void {
    marketActions.goShopping(this);
  }

  get marketGot(): MarketGain[] {
    return marketActions.marketGot(this);
  }

  marketRewardsOf(offer: MarketOffer): MarketGain[] {
    return marketActions.marketRewardsOf(this, offer);
  }

  marketOffer(id: string): MarketOffer | undefined {
    return marketActions.marketOffer(this, id);
  }

  // ---- Items, the stall and the bag at a stall.

  useItem(id: string): void {
    useItem(this, id);
  }

  canGiftItem(id: string): boolean {
    return canGiftItem(this, id);
  }

  canOfferFreeItem(id: string): boolean {
    return canOfferFreeItem(this, id);
  }

  giveFreeItem(id: string): void {
    giveFreeItem(this, id);
  }

  openShop(stall: Shop, afterNode: string | undefined): void {
    shop.openShop(this, stall, afterNode);
  }

  closeShop(): void {
    shop.closeShop(this);
  }

  isItemAvailable(id: string): boolean {
    return shop.isItemAvailable(this, id);
  }

  get shopStock(): string[] {
    return shop.shopStock(this);
  }

  canBuy(id: string): boolean {
    return shop.canBuy(this, id);
  }

  buyItem(id: string): void {
    shop.buyItem(this, id);
  }

  get shopDealItem(): string | undefined {
    return shop.shopDealItem(this);
  }

  shopDealPrice(id: string): number {
    return shop.shopDealPrice(this, id);
  }

  get canTakeShopDeal(): boolean {
    return shop.canTakeShopDeal(this);
  }

  takeShopDeal(): void {
    shop.takeShopDeal(this);
  }

  applyShopEffects(effects: Effects): void {
    shop.applyShopEffects(this, effects);
  }

  logShopSpend(event: string, item: string, price: number, extra: EventParams = {}): void {
    shop.logShopSpend(this, event, item, price, extra);
  }

  sellPrice(id: string): number | undefined {
    return shop.sellPrice(this, id);
  }

  sellItem(id: string): void {
    shop.sellItem(this, id);
  }

  upgradeTarget(id: string): string | undefined {
    return shop.upgradeTarget(this, id);
  }

  canUpgrade(id: string): boolean {
    return shop.canUpgrade(this, id);
  }

  canReload(id: string): boolean {
    return shop.canReload(this, id);
  }

  isUsesUpgradable(id: string): boolean {
    return shop.isUsesUpgradable(this, id);
  }

  canUpgradeUses(id: string): boolean {
    return shop.canUpgradeUses(this, id);
  }

  reloadItem(id: string): void {
    shop.reloadItem(this, id);
  }

  upgradeItem(id: string): void {
    shop.upgradeItem(this, id);
  }

  upgradeItemUses(id: string): void {
    shop.upgradeItemUses(this, id);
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

  logFreeItemOffer(): void {
    logFreeItemOffer(this);
  }

  // ---- Title card and content waits.

  skipTitleCard(): void {
    if (skipTitleCard(this.titleCard)) this.notifyListeners();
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

  get waitingDayNumber(): number | undefined {
    return waitingDayNumber(this);
  }

  get packDownloadProgress(): number {
    return packDownloadProgress(this);
  }

  retryPackDownload(): void {
    retryPackDownload(this);
  }

  get storyDownloadProgress(): number {
    return storyDownloadProgress(this);
  }

  retryStoryUpdate(): void {
    retryStoryUpdate(this);
  }

  applyStoryUpdate(story: StoryModel): void {
    applyStoryUpdate(this, story);
  }

  // ---- HUD, sky and walking thoughts.

  hudSnapshot(value: unknown): HudSnapshot {
    return hudSnapshot(this, value);
  }

  get quickBarKey(): HudSnapshot {
    return quickBarKey(this);
  }

  get shownLevel(): Level {
    return shownLevel(this);
  }

  get skyClock(): number {
    return skyClock(this);
  }

  get isPictureLevel(): boolean {
    return isPictureLevel(this);
  }

  get quickBarItems(): string[] {
    return quickBarItems(this);
  }

  get canUseQuickBar(): boolean {
    return canUseQuickBar(this);
  }

  get dialogueTextSize(): number {
    return dialogueTextSize(this);
  }

  get walkSeconds(): number {
    return thoughts.walkSeconds(this);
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

  get speedX2On(): boolean {
    return speed.speedX2On(this);
  }

  get speedX10On(): boolean {
    return speed.speedX10On(this);
  }

  get speedX10Allowed(): boolean {
    return speed.speedX10Allowed(this);
  }

  setSpeedX10(level: number): Promise<void> {
    return settings.setSpeedX10(this, level);
  }

  setSpeedX2(on: boolean): Promise<void> {
    return settings.setSpeedX2(this, on);
  }

  setDialogueTextSize(size: number): Promise<void> {
    return settings.setDialogueTextSize(this, size);
  }

  setLanguage(code: string): Promise<void> {
    return settings.setLanguage(this, code);
  }

  reloadStoryContent(): Promise<void> {
    return settings.reloadStoryContent(this);
  }

  isStoryUnlocked(storyId: string): boolean {
    return isStoryUnlocked(this, storyId);
  }

  isStoryAvailable(storyId: string): boolean {
    return isStoryAvailable(this, storyId);
  }

  switchStory(storyId: string): Promise<boolean> {
    return switchStory(this, storyId);
  }

  changeStory(story: StoryModel): void {
    changeStory(this, story);
  }

  get mainStoryDay(): number | undefined {
    return resume.mainStoryDay(this);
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

  logGameRestart(via: string, toLevel: number): void {
    runEnd.logGameRestart(this, via, toLevel);
  }

  startAtDay(position: number): void {
    runEnd.startAtDay(this, position);
  }

  wouldLoseEncounterProgress(): boolean {
    return runEnd.wouldLoseEncounterProgress(this);
  }

  // ---- Sound loops and leaving the walk screen.

  setHeartbeat(on: boolean): void {
    setHeartbeat(this, on);
  }

  stopHeartbeat(): void {
    stopHeartbeat(this);
  }

  setAmbience(cue: SoundCue | undefined): void {
    setAmbience(this, cue);
  }

  stopLoops(): void {
    stopLoops(this);
  }

  /** Leaving for home, the settings' home or another story. */
  leave(): void {
    leave(this);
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

  get pendingToolNotice(): ToolNotice | undefined {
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

  get isPromptFreePhase(): boolean {
    return isPromptFreePhase(this);
  }

  get isDecisionHeld(): boolean {
    return isDecisionHeld(this);
  }

  get isDecisionTimerRunning(): boolean {
    return isDecisionTimerRunning(this);
  }

  dismissNewItem(): void {
    if (this.newItems.length === 0) return;
    this.newItems.shift();
    this.notifyListeners();
  }

  skipLine(): void {
    promptActions.skipLine(this);
  }

  finishBagTutorial(): void {
    promptActions.finishBagTutorial(this);
  }

  dismissLowWarning(): void {
    promptActions.dismissLowWarning(this);
  }

  isGaugeLow(stat: LowStat): boolean {
    return promptActions.isGaugeLow(this, stat);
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
