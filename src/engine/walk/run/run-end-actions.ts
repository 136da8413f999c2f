import { RewardedPlacement } from '../../rewarded-placement';
import { hasSavedRun } from '../../saves/resume';
import { savedNumber } from '../../saves/saved-values';
import { hasSecondChance, isRevivableDeath, Revive, revive } from '../death/revive';
import { GamePhase } from '../game-phase';
import { newCompanion } from '../road/road-actors';
import { isRewardedAvailable } from '../shop/rewarded';
import { HeroState } from '../story-runtime';
import type { WalkState } from '../walk-state';
import { isSafeNight } from './saved-run';

// The result screen's buttons and the settings' ways out of a run.

/** A revive is allowed and a second-chance video can be shown for it. */
export function canSecondChance(c: WalkState): boolean {
  return isRevivableDeath(c) && hasSecondChance(c) && isRewardedAvailable(c, RewardedPlacement.secondChance);
}

/** The full revive takes two videos: the first is counted, the second revives. */
export function countSecondChanceVideo(c: WalkState): void {
  if (!canSecondChance(c)) return;
  if (c.run.secondChanceVideos >= 1) {
    revive(c, Revive.video2);
    return;
  }
  c.run.secondChanceVideos = 1;
  c.logEvent('revive_progress', { tier: 'video2', videos: 1, of: 2 });
  c.notifyListeners();
}

/** After a death: the day again, from what the hero had when it began. */
export function replayDay(c: WalkState): void {
  if (c.beat.phase !== GamePhase.ended || c.run.ending !== c.story.death) return;
  c.hero = HeroState.copyOf(c.dayStartHero);
  c.prompts.newItems = [];
  c.prompts.lowStat = undefined;
  c.prompts.toolNotices = [];
  c.road.companions = c.road.dayCompany.map((id) => newCompanion(id));
  c.logEvent('day_replay', { method: 'free' });
  c.run.attempt += 1;
  c.ops.startDay(c);
  c.notifyListeners();
}

export function restartGame(c: WalkState): void {
  logGameRestart(c, c.beat.phase === GamePhase.ended ? 'after_ending' : 'menu', 0);
  c.ops.startRun(c, 0);
  c.notifyListeners();
}

/** The next run's source; a run given up on the way is logged. */
export function logGameRestart(c: WalkState, via: string, toLevel: number): void {
  c.run.runSource = via;
  if (!c.analytics.saving || c.beat.phase === GamePhase.ended) return;
  c.logEvent('game_restart', {
    via,
    to_level: toLevel,
    played_s: Math.trunc((c.now() - c.runStartedAt) / 1000),
  });
}

/** The administrators' start picker: a new run at a chosen level. */
export function startAtDay(c: WalkState, position: number): void {
  logGameRestart(c, 'settings_day', position);
  c.ops.startRun(c, position);
  c.notifyListeners();
}

/** Going home now would replay the current encounter from its start. */
export function wouldLoseEncounterProgress(c: WalkState): boolean {
  if (!c.analytics.saving || !hasSavedRun(c) || c.beat.phase === GamePhase.ended || isSafeNight(c)) return false;
  const walkedOn = savedNumber(c.road.checkpoint?.get('encounter')) ?? -1;
  return walkedOn < c.run.encounterIndex;
}
