/*
 * Starts runs and days by resetting the shared WalkState in a fixed order. A run start sets the
 * hero, the run-wide counters and the market, then hands over to startDay, which is also where the
 * next level and a replayed day come in. startDay clears what the last day left, gathers the
 * company, takes a snapshot of the hero, picks the day's encounters from that snapshot, and then
 * saves and logs. The encounter list is cached per level object, and the pack helpers tell the
 * store what the current and the next level need.
 */
import { corePackId } from '../ports';
import { drawMarketSeed, MarketState } from '../saves/market-state';
import { logPackGate, replaceStory } from './content-gates';
import { GamePhase } from './game-phase';
import { statParams } from './hero-stats';
import { isMarketDay, openMarketDay } from './market-day';
import { newCompanion } from './road-actors';
import { autoSave } from './save-point';
import { savedProgressBeyond } from './saved-run';
import { setAmbience, setHeroAnim, stopHeartbeat, stopLoops } from './sounds';
import { Encounter, HeroState } from './story-runtime';
import type { Level } from './story-types';
import { clearTimeline } from './timeline';
import { levelTitleCard } from './title-card';
import type { Checkpoint, WalkState } from './walk-state';

export function startFirstRun(c: WalkState): void {
  // Set before startRun, which logs it as the source of game_start.
  c.runSource = 'first_launch';
  startRun(c, 0);
  c.notifyListeners();
}

export function restartFromHome(c: WalkState): void {
  c.runSource = 'home';
  startRun(c, 0);
  c.notifyListeners();
}

/** Starts a run at a level of the story; its callers notify. */
export function startRun(c: WalkState, levelIndex = 0): void {
  // The swap comes before the level is looked up, so level, start values and items all belong to
  // the same story. An update with two levels is not taken for a run at index 2; it stays pending.
  const pending = c.pendingStory;
  // The update must fit the new run's level; the old run's level says nothing about it.
  if (pending && pending.language === c.language && levelIndex < pending.levels.length) {
    c.pendingStory = undefined;
    replaceStory(c, pending);
  }
  const level = c.story.levels[levelIndex]!;
  // A level's own start replaces the story's as a whole; the two are not merged.
  const start = level.start ?? c.story.start;
  c.hero = HeroState.resetFromStart(start, c.story.items);
  // A muted run is not saved, and the run counters below skip it too.
  c.saving = !c.muted;
  c.discoverItems(start.items.keys());
  c.levelIndex = levelIndex;
  c.newItems = [];
  c.toolNotices = [];
  c.bagTutorialDue = false;
  c.lowStat = undefined;
  c.companions = [];
  // Must be empty here: startDay keeps a card that is already set, and an old one would hide the
  // new level's card.
  c.titleCard = undefined;
  if (!c.muted) {
    const runsKey = c.storyPrefKey('runs_started');
    // A missing counter reads as 0, so the first run stores 1. The write is not awaited.
    void c.prefs.setInt(runsKey, (c.prefs.getInt(runsKey) ?? 0) + 1);
    void c.prefs.setBool(c.storyPrefKey('story_started'), true);
  }
  c.runStartedAt = c.now();
  c.attempt = 1;
  c.revives = 0;
  c.market = MarketState.init(drawMarketSeed(c.marketRandom));
  c.encounterIndex = -1;
  c.logEvent('game_start', { source: c.runSource, start_level: levelIndex });
  startDay(c);
}

/** `levelIndex` + 1, then the new day. The completion of a level's title card. */
export function nextLevel(c: WalkState): void {
  c.levelIndex += 1;
  startDay(c);
}

/** Starts the current level's day, optionally from a walked-on checkpoint; its callers notify. */
export function startDay(c: WalkState, checkpoint?: Checkpoint): void {
  const level = c.currentLevel;
  c.ports.stories.applyLooks?.();
  // At level 0 this reads index −1, which gives undefined and so counts as no night before.
  const previous = c.story.levels[c.levelIndex - 1];
  c.hero.markDay(c.levelIndex, previous?.night !== undefined);
  c.extraStretchTaken = false;
  logPackGate(c, 'left');
  c.contentWait = undefined;
  c.awaitedNightFight = undefined;
  c.ports.packs.schedule(packsForLevels(c, c.levelIndex), storyPackName(c), nextLevelPacks(c, c.levelIndex));
  stopLoops(c);
  // The groups go before the company is gathered; joinDayCompany then drops the companions' links
  // to them.
  c.roadGroups = [];
  joinDayCompany(c, level);
  resetDayState(c, level);
  // Must follow resetDayState, which sets the phase to walking and would undo the market phase.
  if (isMarketDay(c)) {
    openMarketDay(c);
    c.phase = GamePhase.market;
  }
  // The flag is worked out anew in both directions, before the snapshot, so that the copy and the
  // encounters chosen from it agree with the saved progress.
  if (c.story.heroGoneAfter !== undefined) {
    if (savedProgressBeyond(c, c.story.heroGoneAfter)) c.hero.flags.add('masked_gone');
    else c.hero.flags.delete('masked_gone');
  }
  // A copy, so the day's gains and losses don't reach it; replayDay puts the hero back from it.
  c.dayStartHero = HeroState.copyOf(c.hero);
  // The list is fixed from the morning's hero: an item found during the day does not add or remove
  // encounters.
  refreshDayEncounters(c, c.dayStartHero);
  c.checkpoint = undefined;
  if (checkpoint) c.resumeFromCheckpoint(checkpoint);
  autoSave(c);
  // When the day starts underneath a running title card, that card stays and plays on.
  c.titleCard ??= levelTitleCard(level, { skipFade: true });
  c.dayStartedAt = c.now();
  c.logEvent('day_start', {
    attempt: c.attempt,
    ...statParams(c.hero),
    companions: c.companions.length,
    ...(checkpoint ? { from_encounter: c.encounterIndex + 1 } : {}),
  });
}

/** Leaders and leavers are gone by the next day; the level's company joins unless already there. */
function joinDayCompany(c: WalkState, level: Level): void {
  c.companions = c.companions.filter((companion) => companion.move === 'follow');
  for (const companion of c.companions) {
    companion.x = undefined;
    companion.group = undefined;
  }
  for (const id of level.company) {
    // The check sees companions pushed earlier in this loop, so an id listed twice joins once.
    if (!c.companions.some((companion) => companion.actor.actor === id)) c.companions.push(newCompanion(id));
  }
  // Includes followers from earlier days; replayDay rebuilds the company from these ids.
  c.dayCompany = c.companions.map((companion) => companion.actor.actor);
}

/**
 * Covers what belongs to one day. Hero, companions, new items and title card are left alone, so
 * callers that need those cleared do it themselves.
 */
function resetDayState(c: WalkState, level: Level): void {
  c.phase = GamePhase.walking;
  c.encounterIndex = -1;
  c.nightChanges = [];
  c.fight = undefined;
  c.node = undefined;
  stopHeartbeat(c);
  c.result = undefined;
  c.resultChoice = undefined;
  c.takenChoice = undefined;
  c.betterSearchIndex = undefined;
  c.searchFromOutcomes = false;
  c.ending = undefined;
  c.stall = undefined;
  c.needsChanges = [];
  clearTimeline(c);
  setHeroAnim(c, undefined);
  c.heroStance = undefined;
  c.dieEndsAt = undefined;
  c.deathSpot = undefined;
  c.endedCause = undefined;
  c.dealsTaken = new Set();
  c.busyUntil = 0;
  c.pendingHurt = false;
  c.running = false;
  setAmbience(c, undefined);
  c.heroLine = undefined;
  c.walkProgress = 0;
  c.passedGroup = undefined;
  c.needsUsedUntil = level.clockStart;
  c.explore = undefined;
  c.ride = undefined;
  c.openingRideStarted = false;
  c.sceneryOverride = undefined;
  c.fade = undefined;
  c.fadeLevel = 0;
  c.clockMark = undefined;
  c.followUp = undefined;
  // Videos don't carry over to another attempt at the day: the full revive needs both within one.
  c.secondChanceVideos = 0;
  c.stallFromMarket = false;
  c.marketBasicVideoSeen = false;
  c.marketOpenLogged = false;
}

/** A level's encounters for a hero: the level's own list when none is conditional. */
export function encountersForHero(level: Level, hero: HeroState): readonly Encounter[] {
  // Hands out the level's own array, not a copy.
  if (level.encounters.every((e) => e.requires === undefined && e.unless === undefined)) return level.encounters;
  return level.encounters.filter((e) => Encounter.takesPlaceFor(e, hero));
}

export function refreshDayEncounters(c: WalkState, hero: HeroState): void {
  c.dayEncountersLevel = c.currentLevel;
  c.dayEncountersCache = encountersForHero(c.currentLevel, hero);
}

/** Today's encounters; recomputed for the current hero when the level object changed. */
export function dayEncounters(c: WalkState): readonly Encounter[] {
  // Compares objects, not indexes, so a replaced story also causes a new list even when the level
  // number stays the same.
  if (c.dayEncountersLevel !== c.currentLevel) refreshDayEncounters(c, c.hero);
  return c.dayEncountersCache;
}

export function currentEncounter(c: WalkState): Encounter | undefined {
  const list = dayEncounters(c);
  // Index −1, before the first encounter, and an index past the end both give undefined.
  return c.encounterIndex >= 0 && c.encounterIndex < list.length ? list[c.encounterIndex] : undefined;
}

/** The level ids 0..i; from the third level on, the story's core pack when the store knows it. */
export function packsForLevels(c: WalkState, i: number): string[] {
  const packs = c.story.levels.slice(0, i + 1).map((level) => level.id);
  if (i >= 2 && c.ports.packs.hasStoryPack(c.storyId)) packs.push(storyPackName(c));
  return packs;
}

export function nextLevelPacks(c: WalkState, i: number): string[] {
  // On the last level there is nothing to fetch ahead.
  const next = c.story.levels[i + 1];
  return next ? [next.id] : [];
}

export function storyPackName(c: WalkState): string {
  return corePackId(c.storyId);
}
