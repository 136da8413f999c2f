import type { AssetReader } from '../story/loader/days-source';

export type { AssetReader } from '../story/loader/days-source';

/** An asset reader over a fixed map of paths to texts. */
export function memoryAssetReader(files: ReadonlyMap<string, string> | Record<string, string>): AssetReader {
  const map = files instanceof Map ? files : new Map(Object.entries(files));
  return { readText: async (path) => map.get(path) };
}

/** The folders of the story files, whose optional files (a language's texts, a side story's own) are often absent. */
const storyFolders = ['assets/story/', 'assets/stories/'];

/**
 * Reads the story folders' files through the bundle's own file list: a file the bundle does not hold
 * reads as absent without a request, as on the phone. Without a list every path is read as it comes.
 */
export function bundleIndexedReader(assets: AssetReader, bundlePaths: Promise<ReadonlySet<string>>): AssetReader {
  return {
    async readText(path) {
      if (storyFolders.some((folder) => path.startsWith(folder))) {
        const paths = await bundlePaths;
        if (paths.size > 0 && !paths.has(path)) return undefined;
      }
      return assets.readText(path);
    },
  };
}
