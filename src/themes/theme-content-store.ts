import type { AssetEntry } from '../story/model/asset-entry';

/**
 * What the theme store asks of the content store: the downloadable theme files and the bundle's
 * own bytes. Asset paths carry the "assets/" prefix.
 */
export interface ThemeContentStore {
  /** A pack file delivers the path, on disk or not. */
  serves(assetPath: string): boolean;
  /** The path comes from the bundle, or its downloaded file is installed. */
  isReady(assetPath: string): boolean;
  /** Settles once the path's file is installed; at once when it is not served or already there. */
  whenReady(assetPath: string): Promise<void>;
  /** The file's bytes: the bundle's when not served, else the downloaded file's once installed. */
  loadBytes(assetPath: string): Promise<ArrayBuffer>;
  /** Where `loadBytes` fetches the path from, when it fetches it (a decoder may fetch it there itself). */
  urlOf?(assetPath: string): string | undefined;
  /** Forgets a downloaded file that failed to decode so that it is fetched again. */
  dropFile(assetPath: string): void;
  /** The store has a download folder, the bundle lacks the path and no pack delivers it. */
  isUnavailable(assetPath: string): boolean;
  /** Every path the store serves, without the "assets/" prefix. */
  servedPaths(): Iterable<string>;
  /** Registers files under a pack id (the look pack of the player's region). */
  addAssets(packId: string, assets: readonly AssetEntry[]): void;
  /** Queues the pack for download. */
  request(packId: string): void;
  /** The store has a download folder. */
  readonly hasDir: boolean;
}
