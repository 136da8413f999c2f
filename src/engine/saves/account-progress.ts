import type { JsonObject } from '../../foundation/json';
import type { WalkState } from '../walk/walk-state';
import { readsCloudDoc, seenFlagKeys } from './cloud-save';
import { clearSavedRunCache } from './resume';
import { savedInt } from './saved-values';
import {
  discoveredItemsKey,
  isSideStoryStartKey,
  isValidStoryId,
  mainStoryId,
  runsStartedKey,
  storyEndingsKey,
  storyPrefKey,
  storyStartedKey,
} from './story-keys';

export const progressNotWiped = 'progress not wiped';

/** A run started with the controller's start-up silence: neither counted nor logged. */
export function startRunSilently(c: WalkState): void {
  c.analytics.muted = true;
  try {
    c.ops.startRun(c, 0);
  } finally {
    c.analytics.muted = false;
  }
}

async function removeOrFail(c: WalkState, key: string): Promise<void> {
  if (!(await c.prefs.remove(key))) throw new Error(`${progressNotWiped}: ${key}`);
}

/**
 * Forgets every run and the player-wide progress after the account was deleted. Nothing is caught:
 * a refused write stops the wipe there and reaches the caller.
 */
export async function wipeLocalProgress(c: WalkState): Promise<void> {
  c.runStore.clearRuns();
  await c.runStore.save();
  for (const key of [storyStartedKey, runsStartedKey, discoveredItemsKey, storyEndingsKey, ...seenFlagKeys]) {
    await removeOrFail(c, key);
  }
  for (const key of c.prefs.getKeys().filter(isSideStoryStartKey)) await removeOrFail(c, key);
  c.discoveredItems.clear();
  startRunSilently(c);
  c.notifyListeners();
}

/** Adopts one side story's cloud document; false, with nothing changed, when it is not one. */
export async function applyCloudStoryRun(c: WalkState, storyId: string, doc: JsonObject): Promise<boolean> {
  const runSave = doc.get('run_save') ?? null;
  if (storyId === mainStoryId || !isValidStoryId(storyId)) return false;
  if (!readsCloudDoc(doc, `the cloud copy of ${storyId}`) || doc.get('story') !== storyId) return false;
  if (runSave !== null && typeof runSave !== 'string') return false;
  c.runStore.setRun(storyId, runSave ?? undefined);
  await c.runStore.save();
  const cloudRuns = savedInt(doc.get('runs_started'));
  if (cloudRuns !== undefined) {
    const key = storyPrefKey(runsStartedKey, storyId);
    await c.ports.account.requireProgressSaved(c.prefs.setInt(key, Math.max(cloudRuns, c.prefs.getInt(key) ?? 0)));
  }
  if (storyId === c.storyId) {
    clearSavedRunCache(c);
    startRunSilently(c);
  }
  c.notifyListeners();
  return true;
}
