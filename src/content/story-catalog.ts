/** A story's card in the catalog: what the account needs of it. */
export interface StoryCard {
  /** The story id ("story-main" for the main story). */
  readonly id: string;
}

/** The process-wide story catalog, as far as the account reads it: its sorted cards. */
export interface StoryCatalog {
  readonly cards: readonly StoryCard[];
}
