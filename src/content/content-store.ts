/** A downloaded file on the device, as the players read it. */
export interface LocalFile {
  readonly path: string;
  readBytes(): Promise<ArrayBuffer>;
}

/**
 * The downloadable pack files and their local copies. Only what the audio players ask of it so far;
 * asset paths carry the "assets/" prefix.
 */
export interface ContentStore {
  /** True when a pack file delivers that asset, whether or not it is on disk yet. */
  serves(assetPath: string): boolean;
  /** The local file holding the asset once its pack file is on disk, else undefined. */
  downloadedFile(assetPath: string): LocalFile | undefined;
}

const emptyStore: ContentStore = {
  serves: () => false,
  downloadedFile: () => undefined,
};

/** The process-wide store: the empty one until start-up installs the theme's store. */
export const ContentStore: { instance: ContentStore; readonly empty: ContentStore } = {
  instance: emptyStore,
  empty: emptyStore,
};
