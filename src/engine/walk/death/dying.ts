/*
 * Brings a run to its ended phase. A death goes through startDying, which lays the fall on the
 * timeline and schedules endRun for after it; a story that closes goes through endWithEnding,
 * which picks the ending and calls endRun at once. endRun logs the end, saves what remains of the
 * run and leaves the cause in the death record, where the revive code looks for it.
 */
import { Sfx } from '../../../foundation/audio/sfx';
import { log } from '../../../foundation/log';
import type { DeathCause } from '../../../story/model';
import { encodeRun, nightRunJson } from '../../saves/run-json';
import { saveWalkRun } from '../../saves/save-run';
import { recordStoryEnding } from '../../saves/story-endings';
import { clearBeat } from '../beat/beat-record';
import { resetOfferImpressions } from '../beat/dialogue';
import { advanceClock, schedule } from '../frame/timeline';
import { GamePhase } from '../game-phase';
import { clipImpactSeconds, clipSeconds } from '../hero/clips';
import { playHeroAction } from '../hero/hero-actions';
import { statParams } from '../hero/hero-stats';
import { playSfx, setAmbience, setHeroAnim, stopHeartbeat, stopLoops } from '../hero/sounds';
import { Requirement } from '../story-runtime';
import type { Ending } from '../story-types';
import type { WalkState } from '../walk-state';

/** The hero dies now: the fall, then the death ending shortly after. */
export function startDying(c: WalkState, cause: DeathCause = 'wounds'): void {
  c.run.deathCause = cause;
  c.beat.followUp = undefined;
  // Only a death by wounds remembers the group on the road. For other causes a revive finds no
  // group and spawns the encounter at the right edge.
  c.death.deathSpot = {
    encounter: c.run.encounterIndex,
    group: cause === 'wounds' ? c.road.roadGroups.at(-1) : undefined,
  };
  c.beat.phase = GamePhase.dying;
  closeStallAtEnd(c);
  clearBeat(c.beat);
  stopHeartbeat(c);
  c.road.running = false;
  // A fall that is already on the timeline is not laid a second time; its end time still sets the
  // wait below.
  if (c.death.dieEndsAt === undefined) scheduleHeroDeath(c, 0);
  // The rest of the die clip plus 1.5 s: a clip of 1 s that starts now gives 2.5 s, no clip gives
  // 1.5 s, and an end time already past counts as 0.
  const wait = Math.max(0, (c.death.dieEndsAt ?? c.time.clock) - c.time.clock) + 1.5;
  // This cue survives a cancelling of pending cues; without it the hero would stay in the dying
  // phase.
  schedule(c.time, wait, () => endRun(c, c.story.death), true);
  advanceClock(c.time, 0);
  c.notifyListeners();
}

/** A stall left open would stand over the fall and the end screen, and over its buttons. */
function closeStallAtEnd(c: WalkState): void {
  c.shop.stall = undefined;
  c.shop.stallFromMarket = false;
  c.shop.stallContinueNode = undefined;
}

/** Lays the hero's fall on the timeline; returns the die clip's length (0 without a clip). */
export function scheduleHeroDeath(c: WalkState, delay: number): number {
  const dieLength = clipSeconds(c, 'hero', 'die');
  schedule(c.time, delay, () => setHeroAnim(c, 'die', true), true);
  schedule(c.time, delay + clipImpactSeconds(c, 'hero', 'die'), () => playHeroAction(c, 'die'), true);
  // With the clock at 12, a delay of 0.5 and a clip of 1 s, the fall ends at 13.5.
  c.death.dieEndsAt = c.time.clock + delay + dieLength;
  return dieLength;
}

/** A death keeps the day without its checkpoint; a sequel ending the next day; any other ending no run. */
function saveEndedRun(c: WalkState, ending: Ending, death: boolean): void {
  // Death is tested first, so a death ending that also had a sequel would still be saved as a
  // death.
  if (death) c.runStore.setCurrentRun(encodeRun(c, { withCheckpoint: false }));
  else if (ending.sequel) c.runStore.setCurrentRun(nightRunJson(c, { ending: ending.id }));
  else c.runStore.setCurrentRun(undefined);
  void saveWalkRun(c);
}

/** Ends the run with the first of the story's endings whose requirement holds. */
export function endWithEnding(c: WalkState): void {
  const endings = c.story.endings;
  // The first match wins, so the order of the story's list decides between endings that hold
  // together.
  let ending = endings.find((e) => Requirement.holds(e.requires, c.hero));
  if (ending === undefined) {
    // Content whose endings all fail still ends: the last one listed closes the story.
    log(`story ${c.storyId}: no ending holds for the hero; showing the last one listed`);
    // A story that lists no endings falls back to its death ending, which endRun then handles as a
    // death.
    ending = endings.at(-1) ?? c.story.death;
  }
  endRun(c, ending);
}

export function endRun(c: WalkState, ending: Ending): void {
  // Compared by identity: a copy of the story's death ending would be logged, saved and shown as a
  // good ending.
  const death = ending === c.story.death;
  const revives: Record<string, number> = c.run.revives > 0 ? { revives: c.run.revives } : {};
  if (death) {
    c.logEvent('player_death', {
      cause: c.run.deathCause,
      day_s: Math.trunc((c.now() - c.dayStartedAt) / 1000),
      ...revives,
      ...statParams(c.hero),
    });
  }
  c.logEvent('game_end', {
    ending: ending.id,
    played_s: Math.trunc((c.now() - c.runStartedAt) / 1000),
    attempt: c.run.attempt,
    humanity: c.hero.humanity,
    ...revives,
    ...statParams(c.hero),
  });
  if (ending.sequel) c.logEvent('ending_view', { ending: ending.id, humanity: c.hero.humanity });
  // Has to be read before the cause is reset to wounds below; the revive rules go by this copy.
  c.death.endedCause = death ? c.run.deathCause : undefined;
  if (!death) c.death.deathSpot = undefined;
  c.run.secondChanceVideos = 0;
  resetOfferImpressions(c);
  c.run.deathCause = 'wounds';
  saveEndedRun(c, ending, death);
  if (!death) {
    // Clamped to the last level, so an index of 3 in a story of 3 levels still records the ending
    // under level index 2.
    const level = c.story.levels[Math.min(c.run.levelIndex, c.story.levels.length - 1)]!;
    const context = {
      prefs: c.prefs,
      storyId: c.storyId,
      cloudSaveHook: () => c.ports.account.scheduleCloudSave?.(),
      logEvent: (name: string, params: ReadonlyMap<string, string>) => c.logEvent(name, params),
      notifyListeners: () => c.notifyListeners(),
    };
    void recordStoryEnding(context, level.id);
  }
  setAmbience(c, undefined);
  stopHeartbeat(c);
  stopLoops(c);
  closeStallAtEnd(c);
  c.run.ending = ending;
  c.death.sequelAsked = false;
  c.death.fromContinue = false;
  c.beat.phase = GamePhase.ended;
  playSfx(c, death ? Sfx.endingBad : Sfx.endingGood);
  c.notifyListeners();
}
