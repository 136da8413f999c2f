import type { JsonObject } from '../../foundation/json';
import type { Preferences } from '../../foundation/preferences';
import { readsCloudDoc, seenFlagKeys } from './cloud-save';
import type { RunStore } from './run-store';
import { savedDayOfRun } from './saved-run';
import { savedInt, savedList, savedTexts } from './saved-values';
import { endedStories } from './story-endings';
import {
  discoveredItemsKey,
  runsStartedKey,
  storyEndingKeyPattern,
  storyEndingsKey,
  storyStartedKey,
} from './story-keys';

/** What a cloud restore changes on the controller. */
export interface CloudRestoreTarget {
  readonly prefs: Preferences;
  readonly runStore: RunStore;
  /** The item ids found in any run, in the order found; the restore adds to it. */
  readonly discoveredItems: Set<string>;
  matchSupportedLanguage(tag: string): string | undefined;
  setLanguage(code: string): Promise<void>;
  /** Starts a quiet run at level 0 (no analytics, not counted, not saving) and notifies. */
  restartQuietly(): void;
  /** The account's check that a progress write landed: it fails unless the store confirmed it. */
  requireProgressSaved(write: Promise<boolean>): Promise<void>;
}

/**
 * The main run the restore keeps: the cloud's, unless that would lose a local run, namely when
 * the cloud has none or is at an earlier day than the local one.
 */
function restoredMainRun(local: string | undefined, cloud: string | null): string | undefined {
  if (local === undefined) return cloud ?? undefined;
  if (cloud === null) return local;
  const localDay = savedDayOfRun(local);
  const cloudDay = savedDayOfRun(cloud);
  return localDay !== undefined && (cloudDay === undefined || localDay > cloudDay) ? local : cloud;
}

/**
 * Merges a main cloud save document into the local progress. False when the document is not
 * usable (nothing changed); fails when a local write is refused, keeping the steps already done.
 */
export async function mergeCloudProgress(target: CloudRestoreTarget, doc: JsonObject): Promise<boolean> {
  const { prefs, runStore } = target;
  const runSave = doc.get('run_save');
  if (!readsCloudDoc(doc, 'the cloud copy') || !(runSave === null || typeof runSave === 'string')) return false;
  if (!savedList(doc.get('discovered_items')) || !savedList(doc.get('seen'))) return false;

  runStore.mainRun = restoredMainRun(runStore.mainRun, runSave);
  await runStore.save();

  if (doc.get('story_started') === true) await target.requireProgressSaved(prefs.setBool(storyStartedKey, true));
  const runsStarted = savedInt(doc.get('runs_started'));
  if (runsStarted !== undefined) {
    const local = prefs.getInt(runsStartedKey) ?? 0;
    await target.requireProgressSaved(prefs.setInt(runsStartedKey, Math.max(local, runsStarted)));
  }

  for (const item of savedTexts(doc.get('discovered_items'))) target.discoveredItems.add(item);
  await target.requireProgressSaved(prefs.setStringList(discoveredItemsKey, [...target.discoveredItems]));

  for (const key of savedTexts(doc.get('seen'))) {
    if ((seenFlagKeys as readonly string[]).includes(key)) await target.requireProgressSaved(prefs.setBool(key, true));
  }

  const language = doc.get('language');
  if (typeof language === 'string' && target.matchSupportedLanguage(language) === language) {
    await target.setLanguage(language);
  }

  const endedValue = doc.get('stories_ended');
  if (savedList(endedValue)) {
    const local = prefs.getStringList(storyEndingsKey) ?? [];
    const known = endedStories(prefs);
    const added: string[] = [];
    for (const entry of savedTexts(endedValue)) {
      if (!storyEndingKeyPattern.test(entry) || known.has(entry)) continue;
      known.add(entry);
      added.push(entry);
    }
    if (added.length > 0) await target.requireProgressSaved(prefs.setStringList(storyEndingsKey, [...local, ...added]));
  }

  target.restartQuietly();
  return true;
}
