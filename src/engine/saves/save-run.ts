import { log } from '../../foundation/log';
import type { WalkState } from '../walk/walk-state';
import type { RunStore } from './run-store';
import { reportSaveTrouble } from './save-trouble';

/**
 * The controller's save routine: stores the runs, then asks the account for a cloud save.
 * Never fails: a refused write is logged, reported through `onRefused`, and the cloud keeps what it had.
 */
export async function saveRun(
  runStore: RunStore,
  cloudSaveHook: (() => void) | undefined,
  onRefused?: () => void,
): Promise<void> {
  try {
    await runStore.save();
  } catch (error) {
    log(`run save: ${error instanceof Error ? error.message : String(error)}`);
    onRefused?.();
    return;
  }
  cloudSaveHook?.();
}

/** The walk's run saved: the run store, then a cloud save through the account port; a refusal is told to the player. */
export function saveWalkRun(c: WalkState): Promise<void> {
  return saveRun(
    c.runStore,
    () => c.ports.account.scheduleCloudSave?.(),
    () => reportSaveTrouble(c, 'not_saved'),
  );
}
