import { ChangeNotifier } from '../../foundation/change-notifier';
import type { Clock } from '../../foundation/clock';
import { expandWeaponPlaceholder } from '../../foundation/i18n/weapon-placeholder';
import type { Preferences } from '../../foundation/preferences';
import type { RandomSource } from '../../foundation/random';
import type { DaysSource } from '../../story/loader/days-source';
import type { FightResult } from '../fight/fight-types';
import type { AnalyticsSink, AnalyticsValue, PicturesPort, WalkPorts } from '../ports';
import type { RewardedPlacement } from '../rewarded-placement';
import * as accountProgress from '../saves/account-progress';
import * as resume from '../saves/resume';
import { RunStore } from '../saves/run-store';
import { storyPrefKey } from '../saves/story-keys';
import { attachAnalyticsSink, type EventParams, logEvent } from './analytics/analytics';
import { currentNodeName, logOutcome } from './beat/choices';
import * as staging from './beat/outcome-staging';
import { Revive, revive } from './death/revive';
import { type StepSize, speedFactor, step, tick } from './frame/frame';
import { sceneKey } from './frame/scene-fade';
import { isStoryUpdateWaiting, isTitleCardHeld } from './gates/content-gates';
import { setHeartbeat, stopLoops } from './hero/sounds';
import { canUseQuickBar, dialogueTextSize, isPictureLevel, shownLevel, skyClock } from './prompts/hud';
import type { LowStat } from './prompts/low-stats';
import { isBagTutorialShown, pendingLowStat, pendingNewItem, pendingToolNotice } from './prompts/prompts';
import { skipTitleCard } from './prompts/title-card';
import type { ToolNotice } from './prompts/tools';
import { type Gait, heroPose } from './road/road-walk';
import * as thoughts from './road/thoughts';
import * as runEnd from './run/run-end-actions';
import type { ShelterOffer } from './run/run-offers';
import * as offers from './run/run-offers';
import { currentEncounter, dayEncounters, restartFromHome, startRun } from './run/run-start';
import { optInSequel } from './run/sequel-opt-in';
import { switchStory } from './run/story-switch';
import { giveFreeItem, logRewardedOffer } from './shop/items';
import { isRewardedAvailable, recordRewardedGrant } from './shop/rewarded';
import * as shop from './shop/shop';
import type { Encounter, HeroState, Level, StatChange, StoryModel } from './story-types';
import { walkOps } from './walk-ops';
import { initialWalkRecords } from './walk-records';
import { initialWalkFields, type WalkFields, type WalkRecords, type WalkState } from './walk-state';

/** The records and the flat fields are declared once, in walk-state.ts, and assigned from their starting values. */
export interface WalkController extends WalkFields, WalkRecords {}

/**
 * The one observable controller of the story and pictures modes. Its state is plain fields that the
 * screens read; its operations live in modules by concern and are reached through the methods below.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: every merged field gets its value in the constructor
export class WalkController extends ChangeNotifier implements WalkState {
  readonly clockSource: Clock;
  readonly ports: WalkPorts;
  readonly ops = walkOps;
  daysStore: DaysSource;

  // Services and the run's hero; the flat fields start from `initialWalkFields`.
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

  /** Start-up builds the one controller through `createWalkController`; tests hand in fake ports. */
  constructor(story: StoryModel, ports: WalkPorts) {
    super();
    Object.assign(this, initialWalkRecords(), initialWalkFields());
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
    this.analytics.muted = true;
    startRun(this, 0);
    this.analytics.muted = false;
    resume.tellStoredRunTroubles(this);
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
    return this.ports.language(this.prefs);
  }

  get currentEncounterId(): string | undefined {
    return this.currentEncounter?.id;
  }

  /** The name under which the current encounter holds the node on screen. */
  get currentNodeName(): string | undefined {
    return currentNodeName(this);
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

  // ---- Saved runs, resume and cloud progress.

  hasSavedRun(): boolean {
    return resume.hasSavedRun(this);
  }

  resumeRun(): boolean {
    return resume.resumeRun(this);
  }

  wipeLocalProgress(): Promise<void> {
    return accountProgress.wipeLocalProgress(this);
  }

  // ---- Runs and days.

  restartFromHome(): void {
    restartFromHome(this);
  }

  get currentEncounter(): Encounter | undefined {
    return currentEncounter(this);
  }

  get dayEncounters(): readonly Encounter[] {
    return dayEncounters(this);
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

  get hasResultLoot(): boolean {
    return offers.hasResultLoot(this);
  }

  // ---- Dying, revives and endings.

  revive(kind: Revive = Revive.video): void {
    revive(this, kind);
  }

  optInSequel(): Promise<void> {
    return optInSequel(this);
  }

  // Read by the browser tests inside the page, where only the controller is at hand.

  // ---- Items, the stall and the bag at a stall.

  giveFreeItem(id: string): void {
    giveFreeItem(this, id);
  }

  get canTakeShopDeal(): boolean {
    return shop.canTakeShopDeal(this);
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

  // ---- Pauses.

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
}
