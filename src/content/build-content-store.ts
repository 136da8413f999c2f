import { parseJson } from '../foundation/json';
import { log } from '../foundation/log';
import type { AssetEntry } from '../story/model/asset-entry';
import { type BundleAssets, ContentStore, type ContentStoreEnv } from './content-store';
import type { PackFile } from './pack-file';
import { PackManifest } from './pack-manifest';
import { errorText } from './remote-files';
import { StoryId } from './story-id';

export interface ContentStoreSetup {
  readonly bundle: BundleAssets;
  readonly env: ContentStoreEnv;
  /** The support directory's path ("/support"). */
  readonly supportDir: string;
}

/**
 * The store for a theme: the files of its packs.json the bundle lacks, plus the registered groups
 * (a group key maps to its entries and, in `groupStories`, to its story).
 */
export async function buildContentStore(
  theme: string,
  groups: ReadonlyMap<string, readonly AssetEntry[]>,
  downloadsEnabled: boolean,
  groupStories: ReadonlyMap<string, string>,
  setup: ContentStoreSetup,
): Promise<ContentStore> {
  const story = StoryId.current;
  const appAssets = setup.bundle.paths;
  const manifestPath = `assets/themes/${theme}/packs.json`;
  if (!appAssets.has(manifestPath) && !downloadsEnabled) return ContentStore.empty;
  const defaultManifest = (): PackManifest => ({
    bucket: setup.env.settings.defaultBucket,
    levels: [],
    files: new Map(),
  });
  let manifest: PackManifest;
  if (appAssets.has(manifestPath)) {
    try {
      const text = await setup.bundle.readText(manifestPath);
      if (text === undefined) throw new Error('missing');
      manifest = PackManifest.parse(parseJson(text), theme);
    } catch (error) {
      log(`day packs: ${manifestPath}: ${errorText(error)}`);
      if (!downloadsEnabled) return ContentStore.empty;
      manifest = defaultManifest();
    }
  } else {
    manifest = defaultManifest();
  }
  const wanted = new Map<string, PackFile>();
  for (const file of manifest.files.values()) {
    if (!appAssets.has(`assets/${file.path}`)) wanted.set(file.path, file);
  }
  if (wanted.size === 0 && !downloadsEnabled) return ContentStore.empty;
  const copy: PackManifest = { bucket: manifest.bucket, levels: [...manifest.levels], files: new Map(manifest.files) };
  const store = new ContentStore(copy, wanted, `${setup.supportDir}/story_days/${story}/assets`, setup.env);
  store.appAssets = appAssets;
  store.bundle = setup.bundle;
  for (const [group, entries] of groups) store.registerEntries(group, entries, groupStories.get(group) ?? 'story-main');
  try {
    await store.scanFolder(`${setup.supportDir}/packs`);
  } catch (error) {
    // Without a usable folder (storage denied, no private file system) the game still starts on its bundle.
    log(`day packs: ${store.dir}: ${errorText(error)}`);
    return ContentStore.empty;
  }
  return store;
}
