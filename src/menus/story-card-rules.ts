import { StoryCard } from '../content/story-card';

// What each story card offers, read from the walk controller: no state of its own.

/** What the cards read of the walk controller. */
export interface StoryCardHost {
  readonly storyId: string;
  isStoryAvailable(id: string): boolean;
  isStoryUnlocked(id: string): boolean;
  savedDayOf(id: string): number | undefined;
  readonly endedStories: ReadonlySet<string>;
  readonly isAdmin: boolean;
}

export type CardState = 'playable' | 'comingLocked' | 'comingSoon' | 'locked';

export const mainStoryId = 'story-main';
const defaultMainDays = 24;

export function isCardUnlocked(host: StoryCardHost, card: StoryCard): boolean {
  const after = card.unlock.after;
  if (after === undefined) return true;
  if (host.isAdmin && !host.isStoryUnlocked(card.id)) return true;
  return host.endedStories.has(`${card.unlock.story}:${after}`);
}

function hasEnded(host: StoryCardHost, id: string): boolean {
  for (const entry of host.endedStories) if (entry.startsWith(`${id}:`)) return true;
  return false;
}

export interface CardView {
  readonly state: CardState;
  readonly unlocked: boolean;
  /** The day to show for a playable story with saved progress. */
  readonly savedDay: number | undefined;
  readonly showNew: boolean;
  readonly height: number;
}

export function cardView(host: StoryCardHost, card: StoryCard): CardView {
  const unlocked = isCardUnlocked(host, card);
  const available = unlocked && host.isStoryAvailable(card.id);
  const published = host.isStoryUnlocked(card.id);
  const savedDay = available ? host.savedDayOf(card.id) : undefined;
  const state: CardState = available
    ? 'playable'
    : !unlocked && !published
      ? 'comingLocked'
      : unlocked
        ? 'comingSoon'
        : 'locked';
  return {
    state,
    unlocked,
    savedDay,
    // A story the player has already seen to an ending is no longer new to them.
    showNew: card.isNew && (host.isAdmin || published) && !hasEnded(host, card.id),
    height: savedDay === undefined ? 330 : 390,
  };
}

/** The chapters of the main story, for the locked cards' text. */
export function mainStoryDays(cards: readonly StoryCard[]): number {
  return cards.find((c) => c.id === mainStoryId)?.days ?? defaultMainDays;
}

export const storyCardTitle = (card: StoryCard, language: string): string => StoryCard.nameFor(card, language);

/** View keys: the main story keeps the short ones. */
export function cardKey(base: string, id: string): string {
  return id === mainStoryId ? base : `${base}-${id}`;
}

export function progressFraction(savedDay: number, days: number): number {
  return Math.min(1, Math.max(0.04, days > 0 ? savedDay / days : 0));
}
