/*
 * Builds the days store of one story from the app's assets and then has loadCatalog complete it.
 * The day lists found among the assets decide the case: the story has its own, only the main story
 * has one, or there is none and the store is remote only. loadStore throws on malformed data, and
 * loadStoryDaysStore turns that into a logged error and a bare store.
 */
import { isJsonArray, isJsonObject, type Json, parseJson, stringifyJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { mainStoryId, storyAssetFolder } from '../../story/loader/story-asset-folder';
import type { AssetReader } from '../asset-reader';
import { StoryId } from '../story-id';
import { parseDayEntries } from './day-entry';
import type { DayFolder } from './day-folder';
import { loadCatalog } from './story-days-catalog';
import type { StoryDaysEnv } from './story-days-env';
import { StoryDaysStore } from './story-days-store';
import { StoryEntry } from './story-entry';
import { storyDaysAsset } from './story-id';

export interface StoryDaysLoadOptions {
  assets: AssetReader;
  /** The story's download folder; without one the store lists no downloaded days. */
  folder?: DayFolder;
  isAdmin?: () => boolean;
  apiKey?: string;
  /** How the store fetches, downloads and checks files; without it the folder is only read. */
  env?: StoryDaysEnv;
  /** Every path of the app's assets, for the seed copies of downloadable files. */
  assetPaths?: ReadonlySet<string>;
}

function textOf(value: Json | undefined): string {
  if (value === undefined) return '?';
  return typeof value === 'string' ? value : stringifyJson(value);
}

async function loadStore(id: string, options: StoryDaysLoadOptions): Promise<StoryDaysStore> {
  if (!StoryId.isValid(id)) throw new Error(`story id ${id}`);
  const { assets } = options;
  const ownText = await assets.readText(storyDaysAsset(id));
  const own = ownText !== undefined;
  // Only the presence of the main story's list matters here; its days are not taken over, as the
  // day list below stays empty for this story.
  const shared = !own && id !== mainStoryId && (await assets.readText(storyDaysAsset(mainStoryId))) !== undefined;
  const remoteOnly = !own && !shared;
  const dayList: Json = own
    ? parseJson(ownText)
    : new Map<string, Json>([
        ['version', 2],
        ['days', []],
      ]);
  const version = isJsonObject(dayList) ? dayList.get('version') : undefined;
  if (!isJsonObject(dayList) || (version !== 1 && version !== 2)) throw new Error(`version ${textOf(version)}`);
  const storyText = await assets.readText(`${storyAssetFolder(id)}story.json`);
  // A story other than the main one may do without story.json when it has no day list of its own,
  // and then has no asset levels. In the remaining cases the file is needed and its levels must be
  // a list.
  const noStory = (remoteOnly && id !== mainStoryId) || (shared && storyText === undefined);
  const story = noStory ? undefined : parseJson(storyText ?? '');
  const levels = noStory ? [] : isJsonObject(story) ? story.get('levels') : undefined;
  if (!isJsonArray(levels)) throw new Error('story.json: "levels" is not a list');
  const assetLevels = new Set<string>();
  for (const level of levels) {
    const levelId = isJsonObject(level) ? level.get('id') : undefined;
    if (levelId === undefined) continue;
    const text = textOf(levelId);
    // A remote-only store keeps just these two levels from the assets. This concerns the main
    // story alone, because any other remote-only story has an empty level list by now.
    if (!remoteOnly || text === 'prelude' || text === 'day0') assetLevels.add(text);
  }
  const store = new StoryDaysStore({
    storyId: id,
    assetSource: assets,
    assetLevels,
    assetDays: parseDayEntries(dayList.get('days')),
    folder: options.folder,
    isAdmin: options.isAdmin,
    apiKey: options.apiKey,
    assetStory: StoryEntry.fromDocument(dayList.get('story'), id),
    remoteOnly,
    env: options.env,
  });
  if (remoteOnly) {
    log(`story days: ${id} unstripped in a release build: from Firebase but {${[...assetLevels].join(', ')}}`);
  }
  // Awaited before the store is handed out, so a failure in here also ends in the bare store.
  await loadCatalog(store, options.assetPaths ?? new Set());
  return store;
}

/** The store of a story read from the app's assets; never fails (a bare store after a logged error). */
export async function loadStoryDaysStore(
  id: string = StoryId.current,
  options: StoryDaysLoadOptions,
): Promise<StoryDaysStore> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by the catch
    // below.
    return await loadStore(id, options);
  } catch (error) {
    log(`story days: ${error instanceof Error ? error.message : String(error)}`);
    return StoryDaysStore.forStory(id);
  }
}
