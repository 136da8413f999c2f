import { Sfx } from '../../foundation/audio/sfx';
import type { JsonObject } from '../../foundation/json';
import { HeroState } from '../../story/hero';
import type { Ending } from '../../story/model';
import { resetOfferImpressions } from '../walk/beat/dialogue';
import { GamePhase } from '../walk/game-phase';
import { applyPendingStory, logPackGate, moreDaysMayCome } from '../walk/gates/content-gates';
import { playSfx, setAmbience, stopHeartbeat, stopLoops } from '../walk/hero/sounds';
import { waitingTitleCard } from '../walk/prompts/title-card';
import { encounterTime } from '../walk/road/needs';
import { newCompanion } from '../walk/road/road-actors';
import { encountersForHero, storyPackName } from '../walk/run/run-start';
import type { Checkpoint, WalkState } from '../walk/walk-state';
import { drawMarketSeed, MarketState } from './market-state';
import { saveWalkRun } from './save-run';
import { reportSaveTrouble } from './save-trouble';
import { readSavedRunRecord, type SavedRun, SavedRunCache } from './saved-run';
import * as status from './saved-run-status';
import { savedInt, savedNumber, savedTexts } from './saved-values';
import { applyHeroGoneFlag, readLivingHero, savedRunStory } from './story-saves';

const minutesPerDay = 24 * 60;

/** The runs of a newer version the player was told are kept aside, as "story id:version". */
export const newerRunsToldKey = 'newer_runs_told';

const caches = new WeakMap<WalkState, SavedRunCache>();

/** The current story's saved run decoded, one decode per stored text. */
export function savedRunJson(c: WalkState): JsonObject | undefined {
  let cache = caches.get(c);
  if (!cache) {
    cache = new SavedRunCache();
    caches.set(c, cache);
  }
  return cache.get(c.runStore.currentRun);
}

/** Makes the next `savedRunJson` decode the stored run again. */
export function clearSavedRunCache(c: WalkState): void {
  caches.get(c)?.clear();
}

function storyView(c: WalkState) {
  return savedRunStory(c.story, encountersForHero, (hero) => applyHeroGoneFlag(hero, c.story, c.prefs, c.runStore));
}

export function readSavedRun(c: WalkState): SavedRun<HeroState> | undefined {
  return readSavedRunRecord(c.runStore.currentRun, storyView(c));
}

export function isRunPastLastLevel(c: WalkState): boolean {
  return c.runStore.currentRun !== undefined && status.isRecordPastLastLevel(savedRunJson(c), c.story.levels.length);
}

export function endedRunEnding(c: WalkState): { ending: Ending; hero: HeroState } | undefined {
  return status.endingOfEndedRecord(savedRunJson(c), storyView(c));
}

export function hasSavedRun(c: WalkState): boolean {
  return status.offersSavedRun(c.runStore.currentRun, savedRunJson(c), storyView(c)) || awaitsSavedDay(c);
}

/** Far beyond any story's length: a saved day past it is not one a story made. */
const maxStoryDays = 1000;

/**
 * A run saved on a day the device does not hold (not downloaded yet, failed to download, left out as
 * broken) while more days may still come: it is kept and continued behind the wait for its day.
 */
export function awaitsSavedDay(c: WalkState): boolean {
  const record = savedRunJson(c);
  if (!isRunPastLastLevel(c) || endedRunEnding(c) !== undefined) return false;
  const day = savedInt(record?.get('day'));
  if (day === undefined || day >= maxStoryDays || !moreDaysMayCome(c)) return false;
  return storyView(c).readHero(record?.get('state')) !== undefined;
}

export function isFirstLaunch(c: WalkState): boolean {
  return status.isFirstLaunchWith(hasSavedRun(c), c.prefs);
}

/** The main story's day as its levels number their nights, while a run can be continued. */
export function mainStoryDay(c: WalkState): number | undefined {
  if (!hasSavedRun(c)) return undefined;
  const day = savedInt(savedRunJson(c)?.get('day'));
  const levels = c.story.levels;
  if (day === undefined || levels.length === 0) return undefined;
  const last = levels.at(-1)!;
  // A day the story does not hold yet counts on from the last one it has.
  if (day >= levels.length) return last.nightIndex + (last.night !== undefined ? 1 : 0) + day - levels.length;
  return levels[Math.max(0, day)]?.nightIndex;
}

export function savedDayOf(c: WalkState, storyId: string): number | undefined {
  return status.savedDayFrom(storyId, {
    loadedStoryId: c.storyId,
    runStore: c.runStore,
    mainStoryDay: () => mainStoryDay(c),
    offersSavedRun: () => hasSavedRun(c),
    savedRecord: () => savedRunJson(c),
    mainStoryDays: c.mainStoryDays,
  });
}

/** What a new run clears: prompts and the title card. */
function resetRunNotices(c: WalkState): void {
  c.prompts.newItems = [];
  c.prompts.toolNotices = [];
  c.prompts.bagTutorialDue = false;
  c.prompts.lowStat = undefined;
  c.prompts.titleCard = undefined;
}

function followingCompanions(ids: readonly string[]) {
  return ids.map((id) => newCompanion(id));
}

/**
 * Forgets the current story's run when it no longer reads, so it does not fail again at every start, and
 * tells the player. A run past the last level stays: it may be an ending to show or a day still to come.
 */
export function dropUnplayableRun(c: WalkState): void {
  if (c.runStore.currentRun === undefined || isRunPastLastLevel(c) || readSavedRun(c) !== undefined) return;
  c.runStore.setCurrentRun(undefined);
  void saveWalkRun(c);
  reportSaveTrouble(c, 'run_dropped');
}

/**
 * What the stored runs hold that the player must hear of as the story is taken up: runs that could not be
 * read, dropped now rather than left for a button that no longer shows, and a run of a newer version kept
 * aside (told once for each).
 */
export function tellStoredRunTroubles(c: WalkState): void {
  const store = c.runStore;
  if (store.droppedOnLoad) {
    store.droppedOnLoad = false;
    reportSaveTrouble(c, 'run_dropped');
  }
  dropUnplayableRun(c);
  const told = c.prefs.getStringList(newerRunsToldKey) ?? [];
  const untold = [...store.newerStories()].map(([id, version]) => `${id}:${version}`).filter((e) => !told.includes(e));
  if (untold.length === 0) return;
  // Told once for each run kept aside; a refused write only means telling again at the next start.
  void c.prefs.setStringList(newerRunsToldKey, [...told, ...untold]);
  reportSaveTrouble(c, 'kept_newer');
}

/** Continues the current story's saved run; false when there was nothing to continue. */
export function resumeRun(c: WalkState): boolean {
  if (c.analytics.saving && c.beat.phase !== GamePhase.ended) return true;
  applyPendingStory(c);
  const ended = endedRunEnding(c);
  if (ended) {
    restoreRun(c, ended.ending, ended.hero);
    return true;
  }
  if (awaitsSavedDay(c)) {
    waitForSavedDay(c);
    return true;
  }
  const saved = readSavedRun(c);
  if (!saved) {
    dropUnplayableRun(c);
    return false;
  }
  c.hero = saved.hero;
  c.run.levelIndex = saved.day;
  c.run.attempt = saved.attempt;
  c.run.revives = saved.revives;
  c.morning.market = saved.market ?? MarketState.init(drawMarketSeed(c.marketRandom));
  resetRunNotices(c);
  c.road.companions = followingCompanions(saved.company);
  c.analytics.saving = true;
  c.runStartedAt = c.now();
  c.ops.startDay(c, saved.walkedOn);
  c.notifyListeners();
  return true;
}

/** After the day start: goes on from the encounter the checkpoint names, with the hero as it was then. */
export function resumeFromCheckpoint(c: WalkState, checkpoint: Checkpoint): void {
  const hero = readLivingHero(checkpoint.get('state'), c.story);
  if (!hero) return;
  const encounter = savedInt(checkpoint.get('encounter'));
  if (encounter === undefined || encounter < 0 || encounter >= c.dayEncounters.length - 1) return;
  applyHeroGoneFlag(hero, c.story, c.prefs, c.runStore);
  c.hero = hero;
  c.road.companions = followingCompanions(savedTexts(checkpoint.get('company')));
  c.run.encounterIndex = encounter;
  const scheduled = encounterTime(c, encounter + 1);
  // A day's clock runs within one day; a stored time beyond it is held to the day.
  const paid = savedNumber(checkpoint.get('paid'));
  c.road.needsUsedUntil = paid === undefined ? scheduled : Math.min(Math.max(paid, 0), minutesPerDay);
  if (c.road.needsUsedUntil > scheduled + 0.5)
    c.road.clockMark = { encounter: encounter + 1, minutes: c.road.needsUsedUntil };
  const scenery = checkpoint.get('scenery');
  if (typeof scenery === 'string') c.road.sceneryOverride = scenery;
  c.road.dealsTaken = new Set(savedTexts(checkpoint.get('deals')));
  c.beat.phase = GamePhase.walking;
  c.road.checkpoint = checkpoint;
}

/**
 * Holds a run saved on a missing day behind the waiting card at the end of the last day the story has.
 * Nothing is saved meanwhile, so the record stays as it was; once its day is in, the run resumes from it.
 */
function waitForSavedDay(c: WalkState): void {
  const record = savedRunJson(c);
  const hero = storyView(c).readHero(record?.get('state'));
  if (hero === undefined) return;
  settleAtDayEnd(c, hero);
  c.analytics.saving = false;
  c.run.ending = undefined;
  c.beat.phase = GamePhase.walking;
  c.gates.contentWait = () => {
    if (!resumeRun(c)) c.notifyListeners();
  };
  c.prompts.titleCard = waitingTitleCard();
  void c.daysStore.start(c.language);
  c.notifyListeners();
}

/** Shows a run saved at an ending with a sequel again, in the ended phase. */
export function restoreRun(c: WalkState, ending: Ending, hero: HeroState): void {
  settleAtDayEnd(c, hero);
  const level = c.story.levels[c.run.levelIndex];
  c.ports.packs.schedule(level ? [level.id] : [], storyPackName(c), []);
  c.analytics.saving = true;
  c.runStartedAt = c.now();
  c.run.ending = ending;
  const record = savedRunJson(c);
  const savedEnding = record?.get('ending');
  c.death.sequelAsked =
    record?.get('sequel_asked') === true ||
    ((savedEnding === undefined || savedEnding === null) && c.prefs.getBool('sequel_interest') === true);
  c.death.fromContinue = true;
  c.beat.phase = GamePhase.ended;
  c.logEvent('ending_view', { ending: ending.id, humanity: hero.humanity, from: 'continue' });
  playSfx(c, Sfx.endingGood);
  c.notifyListeners();
}

/** The saved run at the end of the story's last level, its day over: what an ending or a wait shows. */
function settleAtDayEnd(c: WalkState, hero: HeroState): void {
  const record = savedRunJson(c);
  c.hero = hero;
  c.run.levelIndex = c.story.levels.length - 1;
  c.run.attempt = savedInt(record?.get('attempt')) ?? 1;
  c.run.revives = savedInt(record?.get('revives')) ?? 0;
  c.morning.market = MarketState.fromJson(record?.get('market')) ?? MarketState.init(drawMarketSeed(c.marketRandom));
  resetRunNotices(c);
  logPackGate(c, 'left');
  stopLoops(c);
  setAmbience(c, undefined);
  c.beat.choiceTimer = undefined;
  stopHeartbeat(c);
  c.road.roadGroups = [];
  c.road.companions = followingCompanions(savedTexts(record?.get('company')));
  c.road.dayCompany = c.road.companions.map((m) => m.actor.actor);
  c.ops.refreshDayEncounters(c, hero);
  c.run.encounterIndex = c.dayEncounters.length - 1;
  c.combat.nightChanges = [];
  c.combat.fight = undefined;
  c.beat.node = undefined;
  c.beat.result = undefined;
  c.beat.followUp = undefined;
  c.shop.stall = undefined;
  c.road.needsChanges = [];
  c.avatar.pendingHurt = false;
  c.death.deathSpot = undefined;
  c.run.deathCause = 'wounds';
  resetOfferImpressions(c);
  c.dayStartHero = HeroState.copyOf(hero);
  c.road.checkpoint = undefined;
}
