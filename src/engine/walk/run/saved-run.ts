import { savedProgressBeyond as progressBeyond } from '../../saves/hero-gone';
import { nightRunJson, isSafeNight as safeNight } from '../../saves/run-json';
import { saveWalkRun } from '../../saves/save-run';
import { endedStories } from '../../saves/story-endings';
import type { WalkState } from '../walk-state';

/** Whether the player's saved progress of the main story lies beyond the given level key. */
export function savedProgressBeyond(c: WalkState, levelKey: string): boolean {
  return progressBeyond(levelKey, [...endedStories(c.prefs)], c.runStore.mainRun);
}

/** Puts the run into the store in its next-day form and saves it. */
export function saveNextDayRun(c: WalkState, survived: boolean): void {
  c.runStore.setCurrentRun(nightRunJson(c, { survived }));
  void saveWalkRun(c);
}

/** Whether the night the run rests at is one the saved run resumes from. */
export function isSafeNight(c: WalkState): boolean {
  return safeNight(c);
}
