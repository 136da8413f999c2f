import { savedProgressBeyond as progressBeyond } from '../saves/hero-gone';
import { nightRunJson, isSafeNight as safeNight } from '../saves/run-json';
import { endedStories } from '../saves/story-endings';
import type { Checkpoint, WalkController } from './walk-controller';

/** Rebuilds the day from a walked-on checkpoint: the day goes on after the encounter it names. */
export function resumeFromCheckpoint(c: WalkController, checkpoint: Checkpoint): void {
  const encounter = checkpoint.get('encounter');
  if (typeof encounter === 'number') c.encounterIndex = Math.trunc(encounter);
  c.checkpoint = checkpoint;
}

/** Whether the player's saved progress of the main story lies beyond the given level key. */
export function savedProgressBeyond(c: WalkController, levelKey: string): boolean {
  return progressBeyond(levelKey, [...endedStories(c.prefs)], c.runStore.mainRun);
}

/** Puts the run into the store in its next-day form and saves it. */
export function saveNextDayRun(c: WalkController, survived: boolean): void {
  c.runStore.setCurrentRun(nightRunJson(c, { survived }));
  void c.saveRun();
}

/** Whether the night the run rests at is one the saved run resumes from. */
export function isSafeNight(c: WalkController): boolean {
  return safeNight(c);
}
