import { runJson } from '../../saves/run-json';
import { saveWalkRun } from '../../saves/save-run';
import type { WalkState } from '../walk-state';

/**
 * The run is saved here after every change worth keeping, and only while the run is saved at all
 * (`saving`): runs started without the player never overwrite the player's saved run.
 */
export function autoSave(c: WalkState): void {
  if (!c.analytics.saving) return;
  c.runStore.setCurrentRun(runJson(c));
  void saveWalkRun(c);
}
