/*
 * Starts runs and days, and answers which encounter the walk is at. The entry points set the run
 * source and go through `startRun`, which settles the story, hero and counters before handing over
 * to `startDay`. `startDay` also serves `nextLevel`, so it clears whatever the previous day left
 * in the shared `WalkState`, then builds the company, the market and the encounter list. That list
 * is cached together with its level object, and `run.encounterIndex` points into it. The save and
 * the `day_start` event come last, so they see the finished day.
 */
import { drawMarketSeed, MarketState } from '../../saves/market-state';
import { GamePhase } from '../game-phase';
import { logPackGate, replaceStory } from '../gates/content-gates';
import { encountersForHero, nextLevelPacks, packsForLevels, storyPackName } from './level-packs';

export { encountersForHero, nextLevelPacks, packsForLevels, storyPackName } from './level-packs';

import { discoverItems } from '../fight/night';
import { clearTimeline } from '../frame/timeline';
import { statParams } from '../hero/hero-stats';
import { setAmbience, setHeroAnim, stopHeartbeat, stopLoops } from '../hero/sounds';
import { isMarketDay, openMarketDay } from '../market/market-day';
import { levelTitleCard } from '../prompts/title-card';
import { initialRide } from '../ride/ride-record';
import { newCompanion } from '../road/road-actors';
import { type Encounter, HeroState } from '../story-runtime';
import type { Level } from '../story-types';
import type { Checkpoint, WalkState } from '../walk-state';
import { autoSave } from './save-point';
import { savedProgressBeyond } from './saved-run';

export function startFirstRun(c: WalkState): void {
  c.run.runSource = 'first_launch';
  startRun(c, 0);
  c.notifyListeners();
}

export function restartFromHome(c: WalkState): void {
  c.run.runSource = 'home';
  startRun(c, 0);
  c.notifyListeners();
}

/** Starts a run at a level of the story; its callers notify. */
export function startRun(c: WalkState, levelIndex = 0): void {
  const pending = c.gates.pendingStory;
  // The update must fit the new run's level; the old run's level says nothing about it.
  if (pending && pending.language === c.language && levelIndex < pending.levels.length) {
    c.gates.pendingStory = undefined;
    replaceStory(c, pending);
  }
  // Read only after a pending story has been swapped in, so level, start and items come from the
  // same story.
  const level = c.story.levels[levelIndex]!;
  const start = level.start ?? c.story.start;
  c.hero = HeroState.resetFromStart(start, c.story.items);
  // `autoSave` returns early while this is false, so a run started muted leaves the stored run
  // alone. It must be set before `startDay`, which saves.
  c.analytics.saving = !c.analytics.muted;
  discoverItems(c, start.items.keys());
  c.run.levelIndex = levelIndex;
  c.prompts.newItems = [];
  c.prompts.toolNotices = [];
  c.prompts.bagTutorialDue = false;
  c.prompts.lowStat = undefined;
  c.road.companions = [];
  c.prompts.titleCard = undefined;
  // Muted runs are left out of the count. A story without a stored count goes from 0 to 1, and
  // neither write is awaited.
  if (!c.analytics.muted) {
    const runsKey = c.storyPrefKey('runs_started');
    void c.prefs.setInt(runsKey, (c.prefs.getInt(runsKey) ?? 0) + 1);
    void c.prefs.setBool(c.storyPrefKey('story_started'), true);
  }
  c.runStartedAt = c.now();
  c.run.attempt = 1;
  c.run.revives = 0;
  c.morning.market = MarketState.init(drawMarketSeed(c.marketRandom));
  c.run.encounterIndex = -1;
  c.logEvent('game_start', { source: c.run.runSource, start_level: levelIndex });
  startDay(c);
}

/** `levelIndex` + 1, then the new day. The completion of a level's title card. */
export function nextLevel(c: WalkState): void {
  c.run.levelIndex += 1;
  startDay(c);
}

/** Starts the current level's day, optionally from a walked-on checkpoint; its callers notify. */
export function startDay(c: WalkState, checkpoint?: Checkpoint): void {
  const level = c.currentLevel;
  c.ports.stories.applyLooks?.();
  // On the first level this reads index -1 and gives undefined, so `markDay` is told that no night
  // came before.
  const previous = c.story.levels[c.run.levelIndex - 1];
  c.hero.markDay(c.run.levelIndex, previous?.night !== undefined);
  c.road.extraStretchTaken = false;
  logPackGate(c, 'left');
  c.gates.contentWait = undefined;
  c.gates.awaitedNightFight = undefined;
  c.ports.packs.schedule(packsForLevels(c, c.run.levelIndex), storyPackName(c), nextLevelPacks(c, c.run.levelIndex));
  stopLoops(c);
  c.road.roadGroups = [];
  joinDayCompany(c, level);
  // Sets the phase to walking, so it must run before the market check, which may replace that
  // phase.
  resetDayState(c, level);
  if (isMarketDay(c)) {
    openMarketDay(c);
    c.beat.phase = GamePhase.market;
  }
  // Worked out afresh each day in both directions, so a flag the hero carried over from an earlier
  // day cannot outlive a change in the saved progress.
  if (c.story.heroGoneAfter !== undefined) {
    if (savedProgressBeyond(c, c.story.heroGoneAfter)) c.hero.flags.add('masked_gone');
    else c.hero.flags.delete('masked_gone');
  }
  // Taken after `markDay` and the flag, because the day's encounters are chosen for this copy and
  // later refreshes fall back to it.
  c.dayStartHero = HeroState.copyOf(c.hero);
  refreshDayEncounters(c, c.dayStartHero);
  c.road.checkpoint = undefined;
  // Resuming comes after the reset and the encounter list, which would otherwise overwrite what it
  // restores, and before the save, which then holds the resumed state.
  if (checkpoint) c.ops.resumeFromCheckpoint(c, checkpoint);
  autoSave(c);
  // A card that is already set wins; `startRun` clears it, so a new run does not inherit an old
  // one.
  c.prompts.titleCard ??= levelTitleCard(level, { skipFade: true });
  c.dayStartedAt = c.now();
  c.logEvent('day_start', {
    attempt: c.run.attempt,
    ...statParams(c.hero),
    companions: c.road.companions.length,
    ...(checkpoint ? { from_encounter: c.run.encounterIndex + 1 } : {}),
  });
}

/** Leaders and leavers are gone by the next day; the level's company joins unless already there. */
function joinDayCompany(c: WalkState, level: Level): void {
  c.road.companions = c.road.companions.filter((companion) => companion.move === 'follow');
  for (const companion of c.road.companions) {
    // Places on the road belong to the old day; a companion who stays starts without one.
    companion.x = undefined;
    companion.group = undefined;
  }
  for (const id of level.company) {
    if (!c.road.companions.some((companion) => companion.actor.actor === id)) c.road.companions.push(newCompanion(id));
  }
  // Noted after the joins, so it lists followers from the day before as well as newcomers.
  c.road.dayCompany = c.road.companions.map((companion) => companion.actor.actor);
}

function resetDayState(c: WalkState, level: Level): void {
  c.beat.phase = GamePhase.walking;
  c.run.encounterIndex = -1;
  c.combat.nightChanges = [];
  c.combat.fight = undefined;
  c.beat.node = undefined;
  stopHeartbeat(c);
  c.beat.result = undefined;
  c.beat.resultChoice = undefined;
  c.beat.takenChoice = undefined;
  c.beat.betterSearchIndex = undefined;
  c.beat.searchFromOutcomes = false;
  c.run.ending = undefined;
  c.shop.stall = undefined;
  c.road.needsChanges = [];
  clearTimeline(c.time);
  setHeroAnim(c, undefined);
  c.beat.heroStance = undefined;
  c.death.dieEndsAt = undefined;
  c.death.deathSpot = undefined;
  c.death.endedCause = undefined;
  c.road.dealsTaken = new Set();
  c.beat.busyUntil = 0;
  c.avatar.pendingHurt = false;
  c.road.running = false;
  setAmbience(c, undefined);
  c.beat.heroLine = undefined;
  c.road.walkProgress = 0;
  c.road.passedGroup = undefined;
  c.road.needsUsedUntil = level.clockStart;
  c.exploring.explore = undefined;
  c.riding = initialRide();
  c.road.sceneryOverride = undefined;
  c.frame.fade = undefined;
  c.frame.fadeLevel = 0;
  c.road.clockMark = undefined;
  c.beat.followUp = undefined;
  c.run.secondChanceVideos = 0;
  // While rebinding a night stall, `rebindToStory` looks one level back when this is true, so a
  // value left from the morning would pick the wrong level's shop.
  c.shop.stallFromMarket = false;
  c.morning.marketBasicVideoSeen = false;
  c.morning.marketOpenLogged = false;
}

/**
 * Defaults to the hero as the day began, so what happens during the day does not reshape the list.
 */
export function refreshDayEncounters(c: WalkState, hero: HeroState = c.dayStartHero): void {
  c.road.dayEncountersLevel = c.currentLevel;
  c.road.dayEncountersCache = encountersForHero(c.currentLevel, hero);
}

/** Today's encounters; recomputed for the current hero when the level object changed. */
export function dayEncounters(c: WalkState): readonly Encounter[] {
  // Levels are compared by identity: a replaced story brings new level objects and so a new list,
  // even at the same index.
  if (c.road.dayEncountersLevel !== c.currentLevel) refreshDayEncounters(c, c.hero);
  return c.road.dayEncountersCache;
}

export function currentEncounter(c: WalkState): Encounter | undefined {
  const list = dayEncounters(c);
  // With three encounters, indexes 0 to 2 give one; -1 before the first and 3 after the last give
  // undefined.
  return c.run.encounterIndex >= 0 && c.run.encounterIndex < list.length ? list[c.run.encounterIndex] : undefined;
}
