import { matchSupportedLanguage } from '../../foundation/i18n';
import type { JsonObject } from '../../foundation/json';
import { setLanguage } from '../walk/settings';
import type { WalkState } from '../walk/walk-state';
import { startRunSilently } from './account-progress';
import { mergeCloudProgress } from './cloud-restore';
import { buildCloudSaveDocument, buildStoryRunsForCloud, sideStoriesWithRuns } from './cloud-save';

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
    {
      prefs: c.prefs,
      runStore: c.runStore,
      discoveredItems: c.discoveredItems,
      matchSupportedLanguage,
      setLanguage: (code) => setLanguage(c, code),
      restartQuietly: () => {
        startRunSilently(c);
        c.notifyListeners();
      },
    },
    doc,
  );
}
