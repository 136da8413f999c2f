import { ChangeNotifier, type Listenable } from '../foundation/change-notifier';
import { mainStoryId } from '../story/loader/story-asset-folder';
import type { AssetEntry } from '../story/model/asset-entry';

/** One story's card on the home screen: its id and the art files it shows. */
export interface StoryCard {
  readonly storyId: string;
  readonly art: readonly AssetEntry[];
}

/** What start-up reads of the story cards until the catalog itself is built. */
export interface StoryCatalog extends Listenable {
  readonly cards: readonly StoryCard[];
  /** The art files of every card. */
  readonly cardAssets: readonly AssetEntry[];
  /** Fetches the cards from the server; never fails. */
  refresh(): Promise<void>;
  notifyListeners(): void;
}

/** A catalog of fixed cards that never changes: the shipped game has only its main story. */
export class FixedStoryCatalog extends ChangeNotifier implements StoryCatalog {
  constructor(readonly cards: readonly StoryCard[] = [{ storyId: mainStoryId, art: [] }]) {
    super();
  }

  get cardAssets(): readonly AssetEntry[] {
    return this.cards.flatMap((card) => card.art);
  }

  async refresh(): Promise<void> {}
}

/** The process-wide catalog; start-up replaces it by the one it loaded. */
export const StoryCatalog: { instance: StoryCatalog } = { instance: new FixedStoryCatalog() };
