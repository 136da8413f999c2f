import { isJsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { FileSystem } from '../../platform/files/file-system';
import type { Md5Factory } from '../../platform/md5/md5';
import { storyAssetFolder } from '../../story/loader/story-asset-folder';
import { deleteQuietly, errorText, writeThroughPart } from '../remote-files';
import { parseDayEntries } from './day-entry';
import { folderFile } from './day-folder';
import { type DownloadableAsset, fileNameOf } from './downloadable-asset';
import type { StoryDaysStore } from './story-days-store';
import { StoryEntry } from './story-entry';

const catalogName = 'catalog.json';

/** The file has the asset's exact size and digest; false when it differs or cannot be read. */
export async function fileMatches(
  files: FileSystem,
  path: string,
  asset: DownloadableAsset,
  md5: Md5Factory,
): Promise<boolean> {
  try {
    if ((await files.length(path)) !== asset.size) return false;
    return await bytesMatch(await files.readBytes(path), asset, md5);
  } catch {
    return false;
  }
}

async function bytesMatch(bytes: Uint8Array, asset: DownloadableAsset, md5: Md5Factory): Promise<boolean> {
  if (bytes.length !== asset.size) return false;
  const digest = await md5();
  digest.update(bytes);
  return digest.hex() === asset.md5;
}

function readCatalog(store: StoryDaysStore, text: string): void {
  const catalog = parseJson(text);
  if (!isJsonObject(catalog) || catalog.get('version') !== 2) return;
  const days = parseDayEntries(catalog.get('days'));
  const story = StoryEntry.fromDocument(catalog.get('story'), store.storyId);
  const at = catalog.get('at');
  const time = typeof at === 'string' ? new Date(at) : undefined;
  store.remoteDays = days;
  store.remoteStory = story;
  store.snapshotAt = time === undefined || Number.isNaN(time.getTime()) ? store.now() : time;
}

/** Every file the store may hold, by file name. */
function knownFiles(store: StoryDaysStore): Map<string, DownloadableAsset> {
  const known = new Map<string, DownloadableAsset>();
  for (const day of store.allDays.values()) {
    known.set(fileNameOf(day.story), day.story);
    for (const text of day.texts.values()) known.set(fileNameOf(text), text);
  }
  const current = store.currentStory;
  const asset = store.assetStory;
  for (const file of [current?.patch, asset?.patch, current?.looks, asset?.looks]) {
    if (file !== undefined) known.set(fileNameOf(file), file);
  }
  return known;
}

/**
 * At load: reads catalog.json, keeps the folder's files that match a known file's size and digest,
 * deletes every other file, then copies matching seeds from the bundle.
 */
export async function loadCatalog(store: StoryDaysStore, assetPaths: ReadonlySet<string>): Promise<void> {
  const { folder, env } = store;
  if (folder === undefined) return;
  const files = folder.files;
  await files.createFolder(folder.path);
  try {
    readCatalog(store, new TextDecoder().decode(await files.readBytes(store.catalogFile)));
  } catch {
    // no catalog kept, or one that cannot be read: the store starts without one
  }
  // Without a digest to check them with, nothing on disk can be trusted or judged.
  if (env === undefined) return;
  const known = knownFiles(store);
  for (const entry of await files.list(folder.path)) {
    if (!entry.isFile || entry.name === catalogName) continue;
    const asset = known.get(entry.name);
    if (asset !== undefined && (await fileMatches(files, entry.path, asset, env.md5))) {
      store.installed.add(entry.name);
    } else {
      await deleteQuietly(files, entry.path);
    }
  }
  await seedFromBundle(store, known, assetPaths);
}

/** Copies "seed_<file name>" assets whose size and digest match into the folder. */
export async function seedFromBundle(
  store: StoryDaysStore,
  known: ReadonlyMap<string, DownloadableAsset>,
  assetPaths: ReadonlySet<string>,
): Promise<void> {
  const { folder, env, assetSource } = store;
  if (folder === undefined || env === undefined || assetSource === undefined || assetPaths.size === 0) return;
  for (const [name, asset] of known) {
    const seedPath = `${storyAssetFolder(store.storyId)}seed_${name}`;
    if (store.installed.has(name) || !assetPaths.has(seedPath)) continue;
    try {
      const text = await assetSource.readText(seedPath);
      if (text === undefined) continue;
      const bytes = new TextEncoder().encode(text);
      if (!(await bytesMatch(bytes, asset, env.md5))) continue;
      await writeThroughPart(folder.files, folderFile(folder, name), bytes);
      store.installed.add(name);
    } catch (error) {
      log(`story days: seed ${name}: ${errorText(error)}`);
    }
  }
}
