import { matchSupportedLanguage } from '../../foundation/i18n';
import type { JsonObject } from '../../foundation/json';
import type { WalkController } from '../walk/walk-controller';
import { mergeCloudProgress } from './cloud-restore';
import { buildCloudSaveDocument, buildStoryRunsForCloud, sideStoriesWithRuns } from './cloud-save';

/** The main cloud save document of the controller's progress. */
export function cloudSaveDocument(c: WalkController): JsonObject {
  return buildCloudSaveDocument({
    prefs: c.prefs,
    runStore: c.runStore,
    discoveredItems: c.discoveredItems,
    language: c.language,
  });
}

export function storyRunsForCloud(c: WalkController): Map<string, JsonObject> {
  return buildStoryRunsForCloud(c.prefs, c.runStore);
}

export function storiesWithRuns(c: WalkController): Set<string> {
  return sideStoriesWithRuns(c.prefs, c.runStore);
}

/**
 * Merges a main cloud document into the local progress, then restarts quietly so home offers the
 * restored run. `setLanguage` is the controller's language switch.
 */
export function applyCloudProgress(
  c: WalkController,
  doc: JsonObject,
  setLanguage: (code: string) => Promise<void>,
): Promise<boolean> {
  return mergeCloudProgress(
    {
      prefs: c.prefs,
      runStore: c.runStore,
      discoveredItems: c.discoveredItems,
      matchSupportedLanguage,
      setLanguage,
      restartQuietly: () => {
        c.muted = true;
        try {
          c.startRun(0);
        } finally {
          c.muted = false;
        }
        c.notifyListeners();
      },
    },
    doc,
  );
}
