import type { PictureCatalog } from '../content/picture-catalog';
import type { StoryCard, StoryCatalog } from '../content/story-catalog';
import { ChangeNotifier, type Listenable } from '../foundation/change-notifier';
import type { JsonObject } from '../foundation/json';
import { mainStoryId } from '../story/loader/story-asset-folder';
import type { AssetEntry } from '../story/model/asset-entry';

/** What start-up reads of the story catalog: its cards, their art, its refresh and its listeners. */
export interface RootStoryCatalog extends StoryCatalog, Listenable {
  /** The art files of every card. */
  readonly cardAssets: readonly AssetEntry[];
  /** Fetches the cards from the server; never fails. */
  refresh(): Promise<void>;
  notifyListeners(): void;
}

/** A catalog of fixed cards that never changes: the shipped game has only its main story. */
export class FixedStoryCatalog extends ChangeNotifier implements RootStoryCatalog {
  readonly cardAssets: readonly AssetEntry[] = [];

  constructor(readonly cards: readonly StoryCard[] = [{ id: mainStoryId }]) {
    super();
  }

  async refresh(): Promise<void> {}
}

/** What start-up uses of the pictures mode's catalog beyond what the screens read. */
export interface RootPictureCatalog extends PictureCatalog {
  /** Takes in a downloaded day's pictures map with its files. */
  mergeStoryPictures(pictures: JsonObject, assets: readonly AssetEntry[]): void;
  /** Starts fetching the pictures the mode opens with. */
  prefetchOpening(): void;
}
