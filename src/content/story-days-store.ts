/** What the walk engine reads of the playable days of one story. */
export interface StoryDaysStore {
  /** Days are downloaded into a folder (a remote store); false for a store that only has the app's assets. */
  readonly hasDownloadFolder: boolean;
  /** The store has synchronised with the server at least once. */
  readonly hasSynced: boolean;
  readonly offline: boolean;
  /** Asks the server for new days in the language; not awaited. */
  refresh(language: string): void;
  retryNow(): void;
}

/** A store over the application's own assets: nothing to download or wait for. */
export const assetDaysStore: StoryDaysStore = Object.freeze({
  hasDownloadFolder: false,
  hasSynced: true,
  offline: false,
  refresh: () => {},
  retryNow: () => {},
});
