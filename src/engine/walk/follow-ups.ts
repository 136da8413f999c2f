import { clearBeat } from './dialogue';
import { GamePhase } from './game-phase';
import type { NightFight, Outcome } from './story-types';
import { waitingTitleCard } from './title-card';
import type { WalkState } from './walk-state';

// Explorations, rides and night fights are played by their own modules when those land; until then
// an outcome's follow-up goes on as an ordinary end of the encounter and a night fight is not fought.

/** Starts the explore or ride an outcome leads into; false when nothing was started. */
export function startFollowUp(_c: WalkState, _outcome: Outcome): boolean {
  return false;
}

/** Starts the night's fight; false when no fight was started and the night is spent outside. */
export function startNightFight(_c: WalkState, _rules: NightFight): boolean {
  return false;
}

/** The night fight waits behind an empty card for the story's core pack; the step starts it once ready. */
export function awaitNightFightContent(c: WalkState, rules: NightFight): void {
  c.awaitedNightFight = rules;
  clearBeat(c);
  c.phase = GamePhase.walking;
  c.titleCard = waitingTitleCard();
  c.contentStore.ensureStoryPack(c.storyId);
  c.notifyListeners();
}
