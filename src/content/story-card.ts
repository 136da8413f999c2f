import { isJsonObject, type Json, type JsonObject, stringifyJson } from '../foundation/json';
import { numberValue, truncate } from '../foundation/numbers';
import { AssetEntry, parseAssetEntries } from '../story/model/asset-entry';
import { StoryId } from './story-id';

const artName = /^[a-z][a-z0-9_]*$/;
const mainId = 'story-main';

/** What opens a story: a level to have reached ("after") in another story. */
export interface StoryUnlock {
  readonly after: string | undefined;
  readonly story: string;
}

export const StoryUnlock = {
  parse(value: Json | undefined): StoryUnlock {
    if (!isJsonObject(value)) return { after: undefined, story: mainId };
    const after = value.get('after');
    const story = value.get('story');
    return Object.freeze({
      after: typeof after === 'string' && after !== '' ? after : undefined,
      story: typeof story === 'string' && StoryId.isValid(story) ? story : mainId,
    });
  },

  toJson(unlock: StoryUnlock): JsonObject {
    const out = new Map<string, Json>();
    if (unlock.after !== undefined) out.set('after', unlock.after);
    if (unlock.story !== mainId) out.set('story', unlock.story);
    return out;
  },
};

/** One story offered at home. */
export interface StoryCard {
  readonly id: string;
  readonly order: number;
  /** Language code to name; may be empty. */
  readonly name: ReadonlyMap<string, string>;
  /** The sprite shown on the card. */
  readonly actor: string;
  /** The UI art behind the card. */
  readonly background: string;
  readonly days: number | undefined;
  readonly unlock: StoryUnlock;
  readonly isNew: boolean;
  /** The card's own art files (themes/*.webp). */
  readonly assets: readonly AssetEntry[];
}

function nameOf(value: Json | undefined): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  if (typeof value === 'string') {
    const text = value.trim();
    if (text !== '') out.set('en', text);
  } else if (isJsonObject(value)) {
    for (const [key, text] of value) {
      if (typeof text !== 'string') continue;
      const trimmed = text.trim();
      if (trimmed !== '') out.set(String(key), trimmed);
    }
  }
  return out;
}

function artOf(value: Json | undefined, fallback: string): string {
  return typeof value === 'string' && artName.test(value) ? value : fallback;
}

export const StoryCard = {
  /** The card of `id`, or undefined for an invalid id, a non-map value or a card marked invisible. */
  parse(id: string, value: Json | undefined): StoryCard | undefined {
    if (!isJsonObject(value) || !StoryId.isValid(id)) return undefined;
    if (value.get('visible') === false) return undefined;
    const order = numberValue(value.get('order'));
    const days = numberValue(value.get('days'));
    return Object.freeze({
      id,
      order: order === undefined || !Number.isFinite(order) ? 0 : truncate(order),
      name: nameOf(value.get('name')),
      actor: artOf(value.get('actor'), 'hero'),
      background: artOf(value.get('background'), 'ui_story_card'),
      days: days !== undefined && days > 0 && Number.isFinite(days) ? truncate(days) : undefined,
      unlock: StoryUnlock.parse(value.get('unlock')),
      isNew: value.get('badge') === 'new',
      assets: Object.freeze(
        parseAssetEntries(value.get('assets')).filter((e) => e.name.startsWith('themes/') && e.name.endsWith('.webp')),
      ),
    });
  },

  toJson(card: StoryCard): JsonObject {
    const out = new Map<string, Json>([
      ['order', card.order],
      ['name', new Map(card.name)],
      ['actor', card.actor],
      ['background', card.background],
    ]);
    if (card.days !== undefined) out.set('days', card.days);
    if (card.unlock.after !== undefined) out.set('unlock', StoryUnlock.toJson(card.unlock));
    if (card.isNew) out.set('badge', 'new');
    if (card.assets.length > 0) out.set('assets', card.assets.map(AssetEntry.toJson));
    return out;
  },

  /** The name for the language, else English, else French, else the id. */
  nameFor(card: StoryCard, language: string): string {
    return card.name.get(language) ?? card.name.get('en') ?? card.name.get('fr') ?? card.id;
  },
};

/** The main story's built-in card. */
export const mainStoryCard: StoryCard = Object.freeze({
  id: mainId,
  order: 0,
  name: new Map([
    ['fr', 'La Route du sel'],
    ['en', 'The Salt Road'],
  ]),
  actor: 'hero',
  background: 'ui_story_card',
  days: undefined,
  unlock: Object.freeze({ after: undefined, story: mainId }),
  isNew: false,
  assets: Object.freeze([]),
});

/** The cards of a story-cards document, in the order of its "stories". */
export function parseStoryCards(value: Json | undefined): Map<string, StoryCard> {
  const out = new Map<string, StoryCard>();
  const stories = isJsonObject(value) ? value.get('stories') : undefined;
  if (!isJsonObject(stories)) return out;
  for (const [key, entry] of stories) {
    const card = StoryCard.parse(String(key), entry);
    if (card !== undefined) out.set(card.id, card);
  }
  return out;
}

// Code unit order, as the ids are ASCII.
const compareIds = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function compareCards(a: StoryCard, b: StoryCard): number {
  return a.order !== b.order ? a.order - b.order : compareIds(a.id, b.id);
}

/** Sorted by order, then id, with the main card added when none is there. */
export function sortCards(cards: Iterable<StoryCard>): readonly StoryCard[] {
  const list = [...cards];
  if (!list.some((c) => c.id === mainId)) list.unshift(mainStoryCard);
  list.sort(compareCards);
  return Object.freeze(list);
}

const cardText = (card: StoryCard): string => stringifyJson([card.id, StoryCard.toJson(card)]);

export function sameCards(a: readonly StoryCard[], b: readonly StoryCard[]): boolean {
  return a.length === b.length && a.every((card, i) => cardText(card) === cardText(b[i]!));
}

/** The story-cards document of these cards, in their order. */
export function storyCardsJson(cards: Iterable<StoryCard>): JsonObject {
  const stories = new Map<string, Json>();
  for (const card of cards) stories.set(card.id, StoryCard.toJson(card));
  return new Map([['stories', stories]]);
}
