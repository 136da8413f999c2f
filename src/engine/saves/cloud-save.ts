import type { Json, JsonObject } from '../../foundation/json';
import type { Preferences } from '../../foundation/preferences';
import { logKeptNewer, savedVersion } from '../../foundation/saved-version';
import type { RunStore } from './run-store';
import { endedStories } from './story-endings';
import { isValidStoryId, mainStoryId, runsStartedKey, storyPrefKey, storyStartedKey } from './story-keys';

/** The version the cloud documents carry; they always had one, so a document without it is not taken in. */
export const cloudDocVersion = 1;

/** Whether this release takes a cloud document in; one of a later release is told in the log and left alone. */
export function readsCloudDoc(doc: JsonObject, what: string): boolean {
  const version = savedVersion(doc);
  if (version !== undefined && version > cloudDocVersion) logKeptNewer('run save: ', what, version, cloudDocVersion);
  return version === cloudDocVersion;
}

/** One-time tips and notices whose "already shown" flag travels with the cloud save, in upload order. */
export const cloudSeenKeys = [
  'bag_tutorial_done',
  'low_warning_water',
  'low_warning_food',
  'low_warning_hp',
  'tool_intro_ammo',
  'tool_intro_wear',
] as const;
/** The same list as the restore side names it. */
export const seenFlagKeys = cloudSeenKeys;

export interface CloudSaveSource {
  readonly prefs: Preferences;
  readonly runStore: RunStore;
  readonly discoveredItems: Iterable<string>;
  /** The interface language in use. */
  readonly language: string;
}

/** The main document: the main run as last stored and the player-wide progress. */
export function buildCloudSaveDocument(src: CloudSaveSource): JsonObject {
  const { prefs } = src;
  const doc = new Map<string, Json>([
    ['v', cloudDocVersion],
    ['run_save', src.runStore.persistedRun ?? null],
    ['story_started', prefs.getBool(storyStartedKey) ?? false],
    ['runs_started', prefs.getInt(runsStartedKey) ?? 0],
    ['discovered_items', [...src.discoveredItems]],
    ['seen', cloudSeenKeys.filter((key) => prefs.getBool(key) === true)],
    ['language', src.language],
  ]);
  const ended = [...endedStories(prefs)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (ended.length > 0) doc.set('stories_ended', ended);
  return doc;
}

const runsStartedPrefix = `${runsStartedKey}@`;

/** Side stories that get a document: those with a stored run, and those ever started. */
export function sideStoriesWithRuns(prefs: Preferences, runStore: RunStore): Set<string> {
  const ids = new Set(runStore.persistedStoryRuns.keys());
  for (const key of prefs.getKeys()) {
    if (!key.startsWith(runsStartedPrefix)) continue;
    const id = key.slice(runsStartedPrefix.length);
    if (isValidStoryId(id)) ids.add(id);
  }
  ids.delete(mainStoryId);
  return ids;
}

export function buildStoryRunsForCloud(prefs: Preferences, runStore: RunStore): Map<string, JsonObject> {
  const docs = new Map<string, JsonObject>();
  for (const id of sideStoriesWithRuns(prefs, runStore)) {
    docs.set(
      id,
      new Map<string, Json>([
        ['v', cloudDocVersion],
        ['story', id],
        ['run_save', runStore.persistedStoryRuns.get(id) ?? null],
        ['runs_started', prefs.getInt(storyPrefKey(runsStartedKey, id)) ?? 0],
      ]),
    );
  }
  return docs;
}
