import { log } from '../../foundation/log';
import type { RunStore } from './run-store';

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
