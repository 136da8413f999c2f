import type { AssetReader } from '../story/loader/days-source';

export type { AssetReader } from '../story/loader/days-source';

/** An asset reader over a fixed map of paths to texts. */
export function memoryAssetReader(files: ReadonlyMap<string, string> | Record<string, string>): AssetReader {
  const map = files instanceof Map ? files : new Map(Object.entries(files));
  return { readText: async (path) => map.get(path) };
}
