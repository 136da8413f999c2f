/*
 * Adapts the content store to the interface the theme store reads, passing each call on so that
 * answers follow the store's current state.
 */
import type { ContentStore } from '../content/content-store';
import type { ThemeContentStore } from '../themes/theme-content-store';

/** The content store as the theme store reads it. */
export function themeContentOf(store: ContentStore): ThemeContentStore {
  return {
    serves: (path) => store.serves(path),
    isReady: (path) => store.isReady(path),
    whenReady: (path) => store.whenReady(path),
    loadBytes: async (path) => {
      const bytes = await store.loadBytes(path);
      // The bytes may be a view into a larger buffer, so just their range is copied out: offset 16
      // and length 4 give bytes 16 to 19.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    },
    urlOf: (path) => store.bundleUrlOf(path),
    dropFile: (path) => store.dropFile(path),
    isUnavailable: (path) => store.isUnavailable(path),
    servedPaths: () => store.wanted.keys(),
    addAssets: (packId, assets) => void store.addAssets(packId, assets),
    request: (packId) => store.request(packId),
    get hasDir() {
      return store.dir !== undefined;
    },
  };
}
