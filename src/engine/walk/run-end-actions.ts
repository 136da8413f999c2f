import { RewardedPlacement } from '../rewarded-placement';
import { hasSavedRun } from '../saves/resume';
import { savedNumber } from '../saves/saved-values';
import { GamePhase } from './game-phase';
import { hasSecondChance, isRevivableDeath, Revive, revive } from './revive';
import { isRewardedAvailable } from './rewarded';
import { newCompanion } from './road-actors';
import { isSafeNight } from './saved-run';
import { HeroState } from './story-runtime';
import type { WalkState } from './walk-state';

// The result screen's buttons and the settings' ways out of a run.

/** A revive is allowed and a second-chance video can be shown for it. */
export function canSecondChance(c: WalkState): boolean {
  return isRevivableDeath(c) && hasSecondChance(c) && isRewardedAvailable(c, RewardedPlacement.secondChance);
}

/** The full revive takes two videos: the first is counted, the second revives. */
export function countSecondChanceVideo(c: WalkState): void {
  if (!canSecondChance(c)) return;
  if (c.secondChanceVideos >= 1) {
    revive(c, Revive.video2);
    return;
  }
  c.secondChanceVideos = 1;
  c.logEvent('revive_progress', { tier: 'video2', videos: 1, of: 2 });
  c.notifyListeners();
}

/** After a death: the day again, from what the hero had when it began. */
export function replayDay(c: WalkState): void {
  if (c.phase !== GamePhase.ended || c.ending !== c.story.death) return;
  c.hero = HeroState.copyOf(c.dayStartHero);
  c.newItems = [];
  c.lowStat = undefined;
  c.toolNotices = [];
  c.companions = c.dayCompany.map((id) => newCompanion(id));
  c.logEvent('day_replay', { method: 'free' });
  c.attempt += 1;
  c.startDay();
  c.notifyListeners();
}

export function restartGame(c: WalkState): void {
  logGameRestart(c, c.phase === GamePhase.ended ? 'after_ending' : 'menu', 0);
  c.startRun(0);
  c.notifyListeners();
}

/** The next run's source; a run given up on the way is logged. */
export function logGameRestart(c: WalkState, via: string, toLevel: number): void {
  c.runSource = via;
  if (!c.saving || c.phase === GamePhase.ended) return;
  c.logEvent('game_restart', {
    via,
    to_level: toLevel,
    played_s: Math.trunc((c.now() - c.runStartedAt) / 1000),
  });
}

/** The administrators' start picker: a new run at a chosen level. */
export function startAtDay(c: WalkState, position: number): void {
  logGameRestart(c, 'settings_day', position);
  c.startRun(position);
  c.notifyListeners();
}

/** Going home now would replay the current encounter from its start. */
export function wouldLoseEncounterProgress(c: WalkState): boolean {
  if (!c.saving || !hasSavedRun(c) || c.phase === GamePhase.ended || isSafeNight(c)) return false;
  const walkedOn = savedNumber(c.checkpoint?.get('encounter')) ?? -1;
  return walkedOn < c.encounterIndex;
}
