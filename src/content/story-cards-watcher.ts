import type { JsonObject } from '../foundation/json';
import type { AssetEntry } from '../story/model/asset-entry';
import type { StoryCard } from './story-card';
import type { StoryCatalog } from './story-catalog';

/** The days store of one story, as the watcher holds it. */
export interface WatchedDaysStore {
  readonly storyId: string;
}

/** What the root lends the watcher: where card art goes and how a story's days store is made and watched. */
export interface StoryCardsWatcherEnv<S extends WatchedDaysStore> {
  readonly content: {
    addAssets(group: string, entries: readonly AssetEntry[]): unknown;
    request(pack: string): void;
  };
  readonly theme: { addAssets(patch: JsonObject, entries: readonly AssetEntry[]): void };
  /** The main days store's story id. */
  readonly mainStoryId: string;
  /** The walk controller's days stores by story id. */
  readonly daysStores: Map<string, S>;
  loadDaysStore(storyId: string): Promise<S>;
  /** Starts the store's downloads and listens to its revisions. */
  watch(store: S): void;
}

export const storyCardsPack = 'story_cards';

/**
 * The root's reaction to a new card list: the cards' art is registered and requested, and every
 * story that has no days store yet gets one, made once and in card order.
 */
export class StoryCardsWatcher<S extends WatchedDaysStore> {
  private known: readonly StoryCard[] | undefined;
  private readonly created = new Set<string>();

  constructor(
    private readonly catalog: StoryCatalog,
    private readonly env: StoryCardsWatcherEnv<S>,
    /** The list start-up set up itself. */
    startList?: readonly StoryCard[],
  ) {
    this.known = startList;
  }

  /** Listens to the catalog; gives the detach. */
  attach(): () => void {
    const listener = () => void this.onStoryCardsChanged();
    this.catalog.addListener(listener);
    return () => this.catalog.removeListener(listener);
  }

  async onStoryCardsChanged(): Promise<void> {
    const cards = this.catalog.cards;
    if (cards === this.known) return;
    this.known = cards;
    const art = this.catalog.cardAssets;
    if (art.length > 0) {
      await this.env.content.addAssets(storyCardsPack, art);
      this.env.content.request(storyCardsPack);
      this.env.theme.addAssets(new Map(), art);
    }
    for (const card of cards) {
      const id = card.id;
      if (id === 'story-main' || id === this.env.mainStoryId || this.env.daysStores.has(id)) continue;
      if (this.created.has(id)) continue;
      this.created.add(id);
      const store = await this.env.loadDaysStore(id);
      this.env.daysStores.set(id, store);
      this.env.watch(store);
      this.catalog.notifyListeners();
    }
  }
}
