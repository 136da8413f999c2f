/** What the walk engine asks of the downloadable packs (the real store replaces this shape in place). */
export interface ContentStore {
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

/** The store without manifest or folder, used until start-up sets the real one. */
export const emptyContentStore: ContentStore = Object.freeze({
  schedule: () => {},
  hasStoryPack: () => false,
  isStoryPackReady: () => true,
  ensureStoryPack: () => {},
  hasFiles: false,
  isComplete: () => true,
});
