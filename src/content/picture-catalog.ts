import type { JsonObject } from '../foundation/json';
import type { AssetEntry } from '../story/model/asset-entry';

/** What start-up and the content wiring use of the pictures mode's catalog. */
export interface PictureCatalog {
  /** The catalog with no pictures, scenes or walks. */
  readonly isEmpty: boolean;
  /** Takes in a downloaded day's pictures map with its files. */
  mergeStoryPictures(pictures: JsonObject, assets: readonly AssetEntry[]): void;
  /** Starts fetching the pictures the mode opens with. */
  prefetchOpening(): void;
}

/** The empty catalog: it takes nothing in and fetches nothing. */
export const emptyPictureCatalog: PictureCatalog = {
  isEmpty: true,
  mergeStoryPictures() {},
  prefetchOpening() {},
};
