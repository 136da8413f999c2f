/*
 * Reads the files of a store's download folder back as JSON objects for the story loader. Each
 * read goes through decodeFile, which throws, and the exported readers turn a failure into
 * undefined, a shorter list or an absent key. readInstalledDays stops at the first day it cannot
 * use, whereas readDayAssets steps over such days. A store that is not remote gives nothing.
 */
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { numberValue } from '../../foundation/numbers';
import type { InstalledDay as LoaderInstalledDay } from '../../story/loader/days-source';
import { type AssetEntry, parseAssetEntries } from '../../story/model/asset-entry';
import { errorText } from '../remote-files';
import type { DayEntry } from './day-entry';
import { readFolderText } from './day-folder';
import { type DownloadableAsset, fileNameOf } from './downloadable-asset';
import type { StoryDaysStore } from './story-days-store';

/** One installed day as the story loader takes it, with the day's whole entry. */
export interface InstalledDay extends LoaderInstalledDay {
  readonly day: DayEntry;
}

/**
 * Throws when the folder is missing, the file is unreadable or its JSON is not an object, so each
 * caller must catch.
 */
async function decodeFile(store: StoryDaysStore, asset: DownloadableAsset): Promise<JsonObject> {
  const folder = store.folder;
  if (folder === undefined) throw new Error('no download folder');
  const value = parseJson(await readFolderText(folder, fileNameOf(asset)));
  if (!isJsonObject(value)) throw new Error('not a JSON object');
  return value;
}

/** An installed file decoded as a JSON object; undefined (logged) when it cannot be read. */
export async function readStoryDaysJson(
  store: StoryDaysStore,
  asset: DownloadableAsset | undefined,
): Promise<JsonObject | undefined> {
  // A file that is not installed is an ordinary state and gives undefined without a log line; only
  // a failed read is logged.
  if (asset === undefined || !store.isRemote || !store.isInstalled(asset)) return undefined;
  try {
    return await decodeFile(store, asset);
  } catch (error) {
    log(`story days: ${fileNameOf(asset)}: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * An absent or null format is readable, a format that is not a number is not. The number is
 * compared untruncated, so 4 passes and 4.5 does not.
 */
function dayFormatReadable(story: JsonObject): boolean {
  const raw = story.get('format');
  if (raw === undefined || raw === null) return true;
  const format = numberValue(raw);
  return format !== undefined && format <= 4;
}

/**
 * The list is an unbroken run from the first visible day. If the third of four days has no
 * installed story file, the result is the first two, even when the fourth is complete.
 */
export async function readInstalledDays(store: StoryDaysStore, language: string): Promise<InstalledDay[]> {
  const days: InstalledDay[] = [];
  if (!store.isRemote) return days;
  for (const day of store.visibleDays()) {
    const story = await readStoryDaysJson(store, day.story);
    if (story === undefined || !dayFormatReadable(story)) break;
    const level = story.get('level');
    // The file must name the same level as its entry; otherwise the day would be offered under one
    // level and play another.
    if (!isJsonObject(level) || level.get('id') !== day.level) break;
    const texts = await readStoryDaysJson(store, day.texts.get(language));
    // English and French are read as fallbacks, and the text already in hand is reused when it is
    // the requested language, which spares a second read.
    const en = language === 'en' ? texts : await readStoryDaysJson(store, day.texts.get('en'));
    const fr = language === 'fr' ? texts : await readStoryDaysJson(store, day.texts.get('fr'));
    // One readable text is enough, so texts may be undefined in a listed day while en or fr is
    // set.
    if (texts === undefined && en === undefined && fr === undefined) break;
    days.push(Object.freeze({ day, story, texts, en, fr }));
  }
  return days;
}

/** The story's patch or looks file when installed and the story is published or the player an administrator. */
function storyFileOf(store: StoryDaysStore, which: 'patch' | 'looks'): DownloadableAsset | undefined {
  const story = store.currentStory;
  const file = story?.[which];
  if (!store.isRemote || file === undefined || !store.isInstalled(file)) return undefined;
  return story?.published || store.isAdmin() ? file : undefined;
}

export async function readPatchFile(store: StoryDaysStore): Promise<JsonObject | undefined> {
  const patch = storyFileOf(store, 'patch');
  if (patch === undefined) return undefined;
  try {
    const value = await decodeFile(store, patch);
    const raw = value.get('format');
    // A missing format counts as 0 and passes. A format above 4 gives undefined without a log
    // line, whereas one that is not a number throws into the catch below and is logged.
    const format = raw === undefined || raw === null ? 0 : numberValue(raw);
    if (format === undefined) throw new Error('"format" is not a number');
    return format > 4 ? undefined : value;
  } catch (error) {
    log(`story days: patch: ${errorText(error)}`);
    return undefined;
  }
}

export async function readLooksFile(store: StoryDaysStore): Promise<JsonObject | undefined> {
  const looks = storyFileOf(store, 'looks');
  if (looks === undefined) return undefined;
  try {
    return await decodeFile(store, looks);
  } catch (error) {
    log(`story days: looks: ${errorText(error)}`);
    return undefined;
  }
}

/** Each installed day's downloadable files; a day whose file cannot be read is skipped quietly. */
export async function readDayAssets(store: StoryDaysStore): Promise<Map<string, AssetEntry[]>> {
  const assets = new Map<string, AssetEntry[]>();
  if (!store.isRemote) return assets;
  for (const day of store.visibleDays(true)) {
    // Skips to the next day rather than ending the loop, so a gap does not hide the files of later
    // days.
    if (!store.isInstalled(day.story)) continue;
    try {
      const entries = parseAssetEntries((await decodeFile(store, day.story)).get('assets'));
      // A day without entries gets no key, so callers must not take a missing level as a sign that
      // the day is not installed.
      if (entries.length > 0) assets.set(day.level, [...entries]);
    } catch {
      // an unreadable day simply brings no files
    }
  }
  return assets;
}
