/** A downloaded file on the device, as the players read it. */
export interface LocalFile {
  readonly path: string;
  readBytes(): Promise<ArrayBuffer>;
}

/**
 * The downloadable pack files and their local copies: what the audio players and the walk engine
 * ask of it so far. Asset paths carry the "assets/" prefix.
 */
export interface ContentStore {
  /** True when a pack file delivers that asset, whether or not it is on disk yet. */
  serves(assetPath: string): boolean;
  /** The local file holding the asset once its pack file is on disk, else undefined. */
  downloadedFile(assetPath: string): LocalFile | undefined;
  /** Sets the download queue: the current packs first, then requested ones, the next packs, then the core pack. */
  schedule(current: readonly string[], corePack: string | undefined, next: readonly string[]): void;
  /** The story's core pack is registered with the store. */
  hasStoryPack(storyId: string): boolean;
  /** The story's core pack is not registered or has no missing file. */
  isStoryPackReady(storyId?: string): boolean;
  /** Queues the story's core pack unless already queued. */
  ensureStoryPack(storyId: string): void;
  /** The store serves any file. */
  readonly hasFiles: boolean;
  /** None of the packs misses a file. */
  isComplete(packs: readonly string[]): boolean;
}

/** The pack id of a story's core files. */
export function corePackId(storyId: string): string {
  return storyId === 'story-main' ? 'core' : `core:${storyId}`;
}

const emptyStore: ContentStore = Object.freeze({
  serves: () => false,
  downloadedFile: () => undefined,
  schedule: () => {},
  hasStoryPack: () => false,
  isStoryPackReady: () => true,
  ensureStoryPack: () => {},
  hasFiles: false,
  isComplete: () => true,
});

/** The process-wide store: the empty one (no manifest or folder) until start-up installs the theme's store. */
export const ContentStore: { instance: ContentStore; readonly empty: ContentStore } = {
  instance: emptyStore,
  empty: emptyStore,
};
