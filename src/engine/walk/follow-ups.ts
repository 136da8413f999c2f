import type { Outcome } from './story-types';
import type { WalkController } from './walk-controller';

// Explorations, rides and night fights are played by their own modules when those land; until then
// an outcome's follow-up goes on as an ordinary end of the encounter and a night is spent without a fight.

/** Starts the explore or ride an outcome leads into; false when nothing was started. */
export function startFollowUp(_c: WalkController, _outcome: Outcome): boolean {
  return false;
}

/** Whether the unsheltered night becomes a fight. */
export function nightFightStarts(_c: WalkController): boolean {
  return false;
}
