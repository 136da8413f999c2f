import { matchSupportedLanguage } from '../../foundation/i18n';
import type { JsonObject } from '../../foundation/json';
import { GamePhase } from '../walk/game-phase';
import { setLanguage } from '../walk/run/settings';
import { leave } from '../walk/shop/items';
import type { WalkState } from '../walk/walk-state';
import { startRunSilently } from './account-progress';
import { mergeCloudProgress } from './cloud-restore';
import { buildCloudSaveDocument, buildStoryRunsForCloud, sideStoriesWithRuns } from './cloud-save';
import { clearSavedRunCache, resumeRun } from './resume';
import { reportSaveTrouble } from './save-trouble';
import { mainStoryId } from './story-keys';

/** The main cloud save document of the controller's progress. */
export function cloudSaveDocument(c: WalkState): JsonObject {
  return buildCloudSaveDocument({
    prefs: c.prefs,
    runStore: c.runStore,
    discoveredItems: c.discoveredItems,
    language: c.language,
  });
}

export function storyRunsForCloud(c: WalkState): Map<string, JsonObject> {
  return buildStoryRunsForCloud(c.prefs, c.runStore);
}

export function storiesWithRuns(c: WalkState): Set<string> {
  return sideStoriesWithRuns(c.prefs, c.runStore);
}

/** Merges a main cloud document into the local progress, then restarts quietly so home offers the restored run. */
export function applyCloudProgress(c: WalkState, doc: JsonObject): Promise<boolean> {
  return mergeCloudProgress(
    mergeInto(c, () => {
      startRunSilently(c);
      c.notifyListeners();
    }),
    doc,
  );
}

/**
 * Takes in the newer progress another device saved. The main run the merge keeps replaces the one on
 * screen only when it is another: a run in play then goes on from the adopted record, saving as before.
 */
export function adoptNewerCloudProgress(c: WalkState, doc: JsonObject): Promise<boolean> {
  const before = c.runStore.mainRun;
  const playing = c.analytics.saving && c.beat.phase !== GamePhase.ended && c.storyId === mainStoryId;
  return mergeCloudProgress(
    mergeInto(c, () => {
      if (c.runStore.mainRun !== before && c.storyId === mainStoryId) {
        clearSavedRunCache(c);
        if (playing) leave(c);
        if (!playing || !resumeRun(c)) startRunSilently(c);
        reportSaveTrouble(c, 'cloud_adopted');
      }
      c.notifyListeners();
    }),
    doc,
  );
}

/** What a merge of cloud progress needs of the controller; `restartQuietly` runs once the records are in. */
function mergeInto(c: WalkState, restartQuietly: () => void): Parameters<typeof mergeCloudProgress>[0] {
  return {
    prefs: c.prefs,
    runStore: c.runStore,
    discoveredItems: c.discoveredItems,
    matchSupportedLanguage,
    setLanguage: (code) => setLanguage(c, code),
    restartQuietly,
  };
}
