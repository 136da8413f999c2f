/**
 * Reads the application's own asset files by their path ("assets/story/story.json").
 * The browser fetches them; tests read a folder or a map.
 */
export interface AssetReader {
  /** The file's text, or undefined when the assets hold no such file; a failed read throws. */
  readText(path: string): Promise<string | undefined>;
}

/** An asset reader over a fixed map of paths to texts. */
export function memoryAssetReader(files: ReadonlyMap<string, string> | Record<string, string>): AssetReader {
  const map = files instanceof Map ? files : new Map(Object.entries(files));
  return { readText: async (path) => map.get(path) };
}
